// Long work on the server's own thread hands the loop back every few
// milliseconds, so the requests that arrive meanwhile are answered in between.

import { performance } from "node:perf_hooks"

/** How long one slice may hold the loop; a few tasks sliced at once still leave it free most of the time. */
export const sliceMs = 8

/**
 * Turns of the loop shared out: one waiter goes on per turn, so that however
 * many copies are being written, a request that comes meanwhile waits behind
 * one slice at most.
 */
export class SliceTurns {
	private readonly waiting: Array<() => void> = []
	private scheduled = false

	next(): Promise<void> {
		return new Promise(resolve => {
			this.waiting.push(resolve)
			this.schedule()
		})
	}

	private schedule(): void {
		if (this.scheduled || this.waiting.length === 0) return
		this.scheduled = true
		// Set inside an immediate, the next one runs on the loop's next turn, after the input that came.
		setImmediate(() => {
			this.scheduled = false
			this.waiting.shift()!()
			this.schedule()
		})
	}
}

// Shared by all long work on the server's thread, exports and copies alike: each
// turn of the loop runs one slice of one of them, so however many run at once a
// request waits behind one slice, not behind a slice of each.
const turns = new SliceTurns()

/** Waits for the next turn of the loop that is this work's. */
export function nextTurn(): Promise<void> {
	return turns.next()
}

export class WorkSlices {
	private sliceStart = performance.now()

	constructor(private readonly longestMs = sliceMs) {}

	/** At once while the slice lasts; after it, on this work's next turn of the loop, so that waiting input is read first. */
	async pause(): Promise<void> {
		if (performance.now() - this.sliceStart < this.longestMs) return
		await nextTurn()
		this.sliceStart = performance.now()
	}
}

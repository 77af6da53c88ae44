// The pacing of long work written in slices on the server's own thread: whose
// slice runs on each turn of the loop, and how large each slice is.

import { performance } from "node:perf_hooks"

const firstSliceItems = 100
const fewestItemsPerSlice = 10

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

/**
 * The size of each slice, from the time slices took an item: a slower one
 * counts at once, a faster one only little by little, so that a busy machine's
 * uneven slices still seldom outlast the aim.
 */
export class SliceSizes {
	private size: number
	private msPerItem = 0

	constructor(
		private readonly most: number,
		private readonly longestMs: number,
	) {
		this.size = Math.min(most, firstSliceItems)
	}

	/** Runs `work` over the next slice of `items` from `start`, timed; answers how many it took. */
	run<T>(items: readonly T[], start: number, work: (slice: readonly T[]) => void): number {
		const slice = items.slice(start, start + this.size)
		const started = performance.now()
		work(slice)
		const measured = (performance.now() - started) / slice.length
		this.msPerItem = Math.max(measured, this.msPerItem * 0.8 + measured * 0.2)
		const fitting = Math.floor(this.longestMs / Math.max(this.msPerItem, 0.001))
		this.size = Math.min(this.most, Math.max(fewestItemsPerSlice, fitting))
		return slice.length
	}
}

// Long work on the server's own thread hands the loop back every few
// milliseconds, so the requests that arrive meanwhile are answered in between.

import { performance } from "node:perf_hooks"

/** How long one slice may hold the loop; a few tasks sliced at once still leave it free most of the time. */
export const sliceMs = 8

export class WorkSlices {
	private sliceStart = performance.now()

	constructor(private readonly longestMs = sliceMs) {}

	/** At once while the slice lasts; after it, on a later turn of the loop, so that waiting input is read first. */
	async pause(): Promise<void> {
		if (performance.now() - this.sliceStart < this.longestMs) return
		await new Promise(resolve => setImmediate(resolve))
		this.sliceStart = performance.now()
	}
}

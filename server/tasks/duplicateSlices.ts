// The size of each slice of a copy written on the server's own thread.

import { performance } from "node:perf_hooks"

const firstSliceItems = 100
const fewestItemsPerSlice = 10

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

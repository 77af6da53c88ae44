import { availableParallelism, totalmem } from "node:os"

// A unit or node test worker grows to nearly two gigabytes before it is started afresh, and the type check
// beside them takes one and a half: two runs side by side at four gigabytes a worker came within three of a
// 23 GB machine's memory, where a little more stalled tests for tens of seconds.
const bytesPerWorker = 5 * 1024 ** 3

/** How many unit and node test workers run at once: a core each, within a share of the memory; QUOREL_UNIT_WORKERS overrides. */
export function unitTestWorkers(): number {
	const setting = Number(process.env.QUOREL_UNIT_WORKERS)
	if (Number.isInteger(setting) && setting > 0) return setting
	return Math.max(1, Math.min(availableParallelism() - 1, Math.floor(totalmem() / bytesPerWorker)))
}

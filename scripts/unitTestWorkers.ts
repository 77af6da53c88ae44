import { availableParallelism, totalmem } from "node:os"

// A unit or node test worker grows to a gigabyte and a half before it is started afresh; two runs side
// by side, each with a worker per core, went past a 23 GB machine's memory and had workers killed.
const bytesPerWorker = 4 * 1024 ** 3

/** How many unit and node test workers run at once: a core each, within a share of the memory; QUOREL_UNIT_WORKERS overrides. */
export function unitTestWorkers(): number {
	const setting = Number(process.env.QUOREL_UNIT_WORKERS)
	if (Number.isInteger(setting) && setting > 0) return setting
	return Math.max(1, Math.min(availableParallelism() - 1, Math.floor(totalmem() / bytesPerWorker)))
}

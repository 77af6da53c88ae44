// A large task's operations as the IndexedDB queue stores them: JSON texts of
// a run each, in blobs, made and parsed a run at a time with a pause between.
// IndexedDB copies a graph of objects in one go, which for tens of MB held the
// page for half a second, and even tens of MB of strings for over 100 ms, while
// a blob made beforehand it only refers to. Operations are sent as JSON, so
// nothing the server would see is lost. Loaded with the first such task: the
// first screen stores none.

import { sleep } from "../core/asyncHelpers"
import type { Operation } from "./operations"

export async function operationRuns(operations: readonly Operation[], runLength: number): Promise<Blob[]> {
	const runs: Blob[] = []
	for (let start = 0; start < operations.length; start += runLength) {
		runs.push(new Blob([JSON.stringify(operations.slice(start, start + runLength))]))
		await sleep(0)
	}
	return runs
}

/** The operations of the runs: blobs, or the strings of a task stored before. */
export async function storedOperations(runs: ReadonlyArray<Blob | string>): Promise<Operation[]> {
	// Read all at once: a blob's read waits on the disk, and one after another they took seconds.
	const texts = await Promise.all(runs.map(run => (typeof run === "string" ? run : run.text())))
	const operations: Operation[] = []
	for (const text of texts) {
		operations.push(...(JSON.parse(text) as Operation[]))
		await sleep(0)
	}
	return operations
}

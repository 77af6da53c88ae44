// The threads that build the records of large copies: giving thousands of
// records new ids and rewriting their pointers never holds the server's answers.
// A small copy is built at once on the server's own thread, sooner than a
// worker would start.

import { RecordMap } from "../../src/records/recordMap"
import type { Operation } from "../../src/sync/operations"
import { copyOperations, type CopyJob } from "./duplicateCopies"
import { serverWorkerCount, WorkerPool } from "./workerPool"

/** Copies of up to this many records are built on the server's thread: a few milliseconds of work. */
export const mostRecordsCopiedInline = 500

const pool = new WorkerPool<CopyJob, Operation[], { message: string }>({
	entry: new URL("./copyWorker.ts", import.meta.url),
	size: serverWorkerCount,
	idleMs: 10_000,
	heapMb: 512,
})

/** The operations that write the copy, built on a worker when it is large. */
export async function buildCopyOperations(job: CopyJob): Promise<Operation[]> {
	if (new RecordMap(job.subtree).getSize() <= mostRecordsCopiedInline) return copyOperations(job)
	const answer = await pool.run(job).catch(() => {
		throw new Error("The page is too large to copy.")
	})
	if ("failure" in answer) throw new Error(answer.failure.message)
	return answer.result
}

// The threads that build the records of large copies: giving thousands of
// records new ids and rewriting their pointers never holds the server's answers.

import type { Operation } from "../../src/sync/operations"
import type { CopyJob } from "./duplicateCopies"
import { serverWorkerCount, WorkerPool } from "./workerPool"

const pool = new WorkerPool<CopyJob, Operation[], { message: string }>({
	entry: new URL("./copyWorker.ts", import.meta.url),
	size: serverWorkerCount,
	idleMs: 10_000,
	heapMb: 512,
})

/** The operations that write the copy, built on a worker. */
export async function copyOperationsOnWorker(job: CopyJob): Promise<Operation[]> {
	const answer = await pool.run(job).catch(() => {
		throw new Error("The page is too large to copy.")
	})
	if ("failure" in answer) throw new Error(answer.failure.message)
	return answer.result
}

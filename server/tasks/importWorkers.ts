// The threads that read uploaded files for imports, sized to the machine and
// leaving the server's own thread a core: parsing a large file, or refusing a
// file that unpacks to too much, never holds the server's answers. When the
// last one has ended, what the imports left in the server's heap is collected
// once the thread is idle.

import type { ImportContent, ImportReading, ReadingRefusal } from "./importReading"
import { TaskError } from "./serverTasks"
import { releaseHeapWhenIdle } from "./idleHeap"
import { serverWorkerCount, WorkerPool } from "./workerPool"

const pool = new WorkerPool<ImportReading, ImportContent, ReadingRefusal>({
	entry: new URL("./importWorker.ts", import.meta.url),
	size: serverWorkerCount,
	idleMs: 10_000,
	heapMb: 512,
	onIdle: releaseHeapWhenIdle,
})

/** What the file holds, read on a worker; refused with the reason the reading gave. */
export async function readOnWorker(reading: ImportReading): Promise<ImportContent> {
	const answer = await pool.run(reading).catch(() => {
		throw new Error("The file is too large to import.")
	})
	if ("result" in answer) return answer.result
	const { message, clientData } = answer.failure
	throw clientData ? new TaskError(message, clientData) : new Error(message)
}

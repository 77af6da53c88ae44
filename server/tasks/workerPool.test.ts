/*
 * Runs the pool with real threads and the real import worker, so every answer has gone through the
 * worker's start, the posted job and the reading itself. Each test makes its own pool and picks
 * the size, idle time and heap that bring about its case.
 */
import { describe, expect, it } from "vitest"
import type { ImportContent, ImportReading, ReadingRefusal } from "./importReading"
import { WorkerPool } from "./workerPool"

const entry = new URL("./importWorker.ts", import.meta.url)
const markdown = (text: string): ImportReading => ({ kind: "markdown", bytes: Buffer.from(text) })

describe("the worker pool", () => {
	it("answers each job from a worker, in order, more jobs than workers waiting their turn", async () => {
		const pool = new WorkerPool<ImportReading, ImportContent, ReadingRefusal>({ entry, size: 2, idleMs: 1_000, heapMb: 256 })
		const answers = await Promise.all(["# One", "# Two", "# Three"].map(text => pool.run(markdown(text))))
		// An answer of another kind is passed through whole, so a failed comparison shows what the
		// worker said.
		expect(answers.map(answer => ("result" in answer && answer.result.kind === "blocks" ? answer.result.drafts[0].title : answer))).toEqual([[["One"]], [["Two"]], [["Three"]]])
	})

	it("fails the job of a worker that runs out of its memory, and runs the next on a new worker", async () => {
		// Room for a worker to load the markup conversion, not for the huge file's blocks.
		const pool = new WorkerPool<ImportReading, ImportContent, ReadingRefusal>({ entry, size: 1, idleMs: 1_000, heapMb: 32 })
		const huge = markdown(Array.from({ length: 9_000 }, (_, index) => `- item ${index} ${"word ".repeat(50)}`).join("\n"))
		await expect(pool.run(huge)).rejects.toThrow(/memory/)
		// With a size of 1, this job can only run once the dead worker has left the pool and made
		// room for a new one.
		expect(await pool.run(markdown("# After"))).toMatchObject({ result: { kind: "blocks" } })
	})

	it("says it is idle once its last worker has ended for lack of work, not while a worker is left", async () => {
		let idleCalls = 0
		// The promise's executor runs at once, so `ended` is already the real resolver when the
		// pool is made.
		let ended: () => void = () => undefined
		const allEnded = new Promise<void>(resolve => (ended = resolve))
		const onIdle = () => {
			idleCalls++
			ended()
		}
		const pool = new WorkerPool<ImportReading, ImportContent, ReadingRefusal>({ entry, size: 2, idleMs: 50, heapMb: 256, onIdle })
		await Promise.all(["# One", "# Two", "# Three"].map(text => pool.run(markdown(text))))
		// The last answer has only just come, so the worker that gave it still has its 50 ms idle
		// time ahead and the pool can't be empty yet.
		expect(idleCalls).toBe(0)
		await allEnded
		expect(idleCalls).toBe(1)
		// Being idle doesn't close the pool: the next job starts a fresh worker.
		expect(await pool.run(markdown("# Again"))).toMatchObject({ result: { kind: "blocks" } })
	})

	it("answers a refusal the reading gave", async () => {
		// Room for a worker to load the markup conversion, not for the huge file's blocks.
		const pool = new WorkerPool<ImportReading, ImportContent, ReadingRefusal>({ entry, size: 1, idleMs: 1_000, heapMb: 32 })
		// A refusal resolves the promise with `failure`; rejection is left for a worker that died
		// on its job.
		expect(await pool.run({ kind: "confluence", bytes: Buffer.from("not a zip") })).toEqual({ failure: { message: "Failed to extract ZIP file. The file is not a ZIP archive.", clientData: { type: "failed_to_extract_zip" } } })
	})
})

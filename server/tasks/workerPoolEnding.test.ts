import { describe, expect, it } from "vitest"
import type { ImportContent, ImportReading, ReadingRefusal } from "./importReading"
import { WorkerPool } from "./workerPool"

const entry = new URL("./importWorker.ts", import.meta.url)
const markdown = (text: string): ImportReading => ({ kind: "markdown", bytes: Buffer.from(text) })

describe("a worker pool's idle workers", () => {
	it("answers a job that comes just as an idle worker is stopping, on another worker", async () => {
		const idleMs = 50
		const pool = new WorkerPool<ImportReading, ImportContent, ReadingRefusal>({ entry, size: 1, idleMs, heapMb: 256 })
		expect(await pool.run(markdown("# First"))).toMatchObject({ result: { kind: "blocks" } })
		// A timer of the same length set after the pool's own fires right after it, while that worker stops.
		const next = await new Promise<Promise<unknown>>(resolve => setTimeout(() => resolve(pool.run(markdown("# Second"))), idleMs))
		expect(await next).toMatchObject({ result: { kind: "blocks" } })
	})
})

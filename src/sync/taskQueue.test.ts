/*
 * Checks the limit, start order, failure handling, cancellation and flush signal of `TaskQueue`.
 * Tasks are mostly held open by `deferred` gates, so a test decides when a slot is freed. `settle`
 * then lets pending promise reactions run before the counts or the `started` list are read. Each
 * test builds its own queue, so no state passes between them.
 */
import { describe, expect, it } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { canceledTaskMessage, TaskQueue } from "./taskQueue"

/**
 * A gate's resolution passes through the task's promise, the async wrapper made by `enqueue` and
 * the handler in `start` before the next entry starts. Each takes a microtask turn, so a single
 * turn would be too few.
 */
async function settle(): Promise<void> {
	for (let turn = 0; turn < 5; turn++) await Promise.resolve()
}

describe("TaskQueue", () => {
	it("runs at most `parallel` tasks at once and starts waiting ones in order of arrival", async () => {
		const queue = new TaskQueue(2)
		const gates = [deferred(), deferred(), deferred(), deferred()]
		const started: number[] = []
		const results = gates.map((gate, index) =>
			queue.enqueue(async () => {
				started.push(index)
				await gate.promise
				return index
			}),
		)
		await settle()
		expect(started).toEqual([0, 1])
		expect(queue.getStats()).toEqual({ running: 2, queue: 2 })
		// The second gate opens first: any finished task frees a slot, so task 2 starts while task
		// 0 still runs.
		gates[1].resolve()
		await settle()
		expect(started).toEqual([0, 1, 2])
		gates[0].resolve()
		gates[2].resolve()
		gates[3].resolve()
		expect(await Promise.all(results)).toEqual([0, 1, 2, 3])
	})

	it("frees the slot of a task that fails, whose caller gets the failure", async () => {
		const queue = new TaskQueue(1)
		// This throws synchronously; the async wrapper in `enqueue` turns it into a rejection, so
		// `enqueue` itself does not throw.
		const failing = queue.enqueue(() => {
			throw new Error("broken")
		})
		const next = queue.enqueue(() => "next")
		await expect(failing).rejects.toThrow("broken")
		expect(await next).toBe("next")
	})

	it("starts the next entry after an immediate task that rejects", async () => {
		const queue = new TaskQueue(1)
		const gate = deferred()
		const immediate = queue.enqueueImmediate(async () => {
			await gate.promise
			throw new Error("immediate failed")
		})
		let ranNext = false
		const next = queue.enqueue(() => {
			ranNext = true
		})
		await settle()
		expect(ranNext).toBe(false)
		gate.resolve()
		await expect(immediate).rejects.toThrow("immediate failed")
		await next
		expect(ranNext).toBe(true)
	})

	it("starts an immediate task at once even while the queue is full", async () => {
		const queue = new TaskQueue(1)
		const gate = deferred()
		void queue.enqueue(() => gate.promise)
		let started = false
		const immediate = queue.enqueueImmediate(async () => {
			started = true
			return "done"
		})
		// Read before any await, which proves that `fn` ran inside the call. Its entry still waits
		// behind the gate.
		expect(started).toBe(true)
		expect(await immediate).toBe("done")
		gate.resolve()
	})

	it("cancels running and waiting entries, and a cancelled entry that settles later frees no one else's slot", async () => {
		const queue = new TaskQueue(1)
		const gate = deferred()
		const running = queue.enqueue(() => gate.promise)
		const waiting = queue.enqueue(() => "never")
		await settle()
		queue.cancel()
		await expect(running).rejects.toThrow(canceledTaskMessage)
		await expect(waiting).rejects.toThrow(canceledTaskMessage)

		const laterGate = deferred()
		const later = queue.enqueue(() => laterGate.promise)
		let queuedBehind = false
		const behind = queue.enqueue(() => {
			queuedBehind = true
		})
		// The cancelled entry's `finish` deletes an entry the new running set does not hold, then
		// flushes. The set still contains `later`, so `behind` must stay waiting.
		gate.resolve()
		await settle()
		expect(queuedBehind).toBe(false)
		laterGate.resolve()
		await later
		await behind
		expect(queuedBehind).toBe(true)
	})

	it("resolves afterFlush once everything has finished", async () => {
		const queue = new TaskQueue(2)
		const gates = [deferred(), deferred()]
		for (const gate of gates) void queue.enqueue(() => gate.promise)
		const events: string[] = []
		void queue.afterFlush().then(() => events.push("flush"))
		await settle()
		gates[0].resolve()
		await settle()
		expect(events).toEqual([])
		gates[1].resolve()
		await settle()
		expect(events).toEqual(["flush"])
	})

	it("maps items in order through a queue of the given limit", async () => {
		let running = 0
		let most = 0
		const results = await TaskQueue.map(2, [3, 1, 2], async (item, index) => {
			running++
			most = Math.max(most, running)
			await settle()
			running--
			return item * 10 + index
		})
		// Multiplying by ten and adding the index shows both the item and its position: 3 at index
		// 0 gives 30, 1 at index 1 gives 11.
		expect(results).toEqual([30, 11, 22])
		expect(most).toBe(2)
	})

	it("keeps arrival order and the counts over thousands of waiting entries, and cancels the ones still waiting", async () => {
		const queue = new TaskQueue(3)
		const started: number[] = []
		const results = Array.from({ length: 5000 }, (_, index) =>
			queue.enqueue(async () => {
				started.push(index)
				await settle()
				return index
			}),
		)
		// The first three start on arrival and empty the array each time, so 4997 entries wait
		// from head 0. Compaction comes after 2499 of them have started, then after 1249 of the
		// remaining 2498, both within the 4000 awaited next.
		expect(queue.getStats()).toEqual({ running: 3, queue: 4997 })
		expect(await Promise.all(results.slice(0, 4000))).toEqual(Array.from({ length: 4000 }, (_, index) => index))
		const { running, queue: waiting } = queue.getStats()
		expect(running).toBeLessThanOrEqual(3)
		expect(running + waiting).toBeLessThanOrEqual(1000)
		queue.cancel()
		const rest = await Promise.allSettled(results.slice(4000))
		expect(started).toEqual(Array.from({ length: started.length }, (_, index) => index))
		// Rejected are the entries that never started plus those running at the cancel. With 4003
		// started and 3 running, that is 997 + 3 = 1000.
		expect(rest.filter(outcome => outcome.status === "rejected")).toHaveLength(5000 - started.length + running)
		expect(queue.getStats()).toEqual({ running: 0, queue: 0 })
		expect(await queue.enqueue(() => "after")).toBe("after")
	})
})

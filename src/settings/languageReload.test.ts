/*
 * With the queue mocked, checks both ways the wait before a reload can end: at the durable limit
 * when the drain never settles, or as soon as it resolves.
 */
import { afterEach, describe, expect, it, vi } from "vitest"

const queue = vi.hoisted(() => ({ drain: vi.fn<() => Promise<void>>() }))
// The mock is a plain object, not an InMemoryTransactionQueue, so the wait takes the branch with a
// limit.
vi.mock("../sync/transactionQueue", () => ({ transactionQueue: queue }))

import { durableQueueDrainLimitMs, waitForQueueBeforeReload } from "./languageSettings"

afterEach(() => vi.useRealTimers())

describe("the reload after a language change", () => {
	it("waits for a durable queue at most its limit when a transaction is stuck", async () => {
		vi.useFakeTimers()
		queue.drain.mockReturnValue(new Promise(() => undefined))
		let done = false
		void waitForQueueBeforeReload().then(() => (done = true))
		// At 9,999 ms the timer is still pending; the next millisecond reaches the limit exactly.
		await vi.advanceTimersByTimeAsync(durableQueueDrainLimitMs - 1)
		expect(done).toBe(false)
		await vi.advanceTimersByTimeAsync(1)
		expect(done).toBe(true)
	})

	it("goes on as soon as the queue is drained", async () => {
		queue.drain.mockResolvedValue(undefined)
		await expect(waitForQueueBeforeReload()).resolves.toBeUndefined()
	})
})

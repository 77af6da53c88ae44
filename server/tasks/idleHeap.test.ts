/*
 * Measures the process's real heap around a million dropped objects: the first test collects
 * directly, the second through the idle timer, and both compare `heapTotal` before and after.
 */
import { describe, expect, it } from "vitest"
import { releaseHeapWhenIdle, releaseIdleHeap } from "./idleHeap"

const mb = 1024 * 1024

describe("the idle heap's release", () => {
	it("gives back the heap that garbage took, which no allocation would have collected", () => {
		let garbage: Array<{ id: string; text: string }> | undefined = Array.from({ length: 1_000_000 }, (_, index) => ({ id: `block-${index}`, text: `Paragraph ${index} of the imported notes` }))
		const filled = process.memoryUsage().heapTotal
		expect(garbage.length).toBe(1_000_000)
		// The array must be unreachable before collecting, or its million entries would survive.
		garbage = undefined
		releaseIdleHeap()
		expect(filled - process.memoryUsage().heapTotal).toBeGreaterThan(64 * mb)
	})

	it("collects once the thread has been idle, when asked after a burst", async () => {
		let garbage: Array<{ id: string }> | undefined = Array.from({ length: 1_000_000 }, (_, index) => ({ id: `block-${index}` }))
		const filled = process.memoryUsage().heapTotal
		expect(garbage.length).toBe(1_000_000)
		garbage = undefined
		releaseHeapWhenIdle()
		// The timer first looks after five seconds and may have to look again, hence the long
		// poll.
		await expect.poll(() => filled - process.memoryUsage().heapTotal, { timeout: 30_000, interval: 500 }).toBeGreaterThan(32 * mb)
	}, 40_000)
})

/*
 * Replaces performance.now with a fixed list of times, so that durations, averages and shares come
 * out as exact numbers.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { LatencyTracker } from "./latencyTracker"

afterEach(() => {
	vi.restoreAllMocks()
})

function clockAt(...times: number[]): void {
	const now = vi.spyOn(performance, "now")
	for (const time of times) now.mockReturnValueOnce(time)
}

describe("LatencyTracker", () => {
	it("sums measurements per bucket and summarises them in creation order", () => {
		const lines: unknown[][] = []
		const tracker = new LatencyTracker((...values) => lines.push(values))
		// Each start and end reads the clock once, so the times pair up as 10 and 30 ms for disk
		// and 5 ms for memory, 45 in all.
		clockAt(0, 10, 100, 130, 200, 205)
		tracker.start("a")
		tracker.end("a", "disk", "extra")
		tracker.start("b")
		tracker.end("b", "disk")
		tracker.start("c")
		tracker.end("c", "memory")
		expect(lines[0]).toEqual(["end a disk: 10ms", "extra"])
		expect(tracker.average).toBe(15)
		expect(tracker.summary).toBe("avg 15ms for 3 calls [disk: 66.67% avg 20ms] [memory: 33.33% avg 5ms]")
	})

	it("ignores a measurement that was not started or already ended", () => {
		const tracker = new LatencyTracker()
		// Ending "never" returns before reading the clock, leaving both times for "once".
		clockAt(0, 4)
		tracker.end("never", "disk")
		tracker.start("once")
		tracker.end("once", "disk")
		tracker.end("once", "disk")
		expect(tracker.count).toBe(1)
	})
})

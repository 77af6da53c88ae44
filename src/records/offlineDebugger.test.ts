/*
 * Runs asynchronous functions through the real shared debugger object and checks what is left
 * behind: the counts and summary in the tracker stored for the operation, and the console lines
 * seen by spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { offlineDebugger } from "./offlineDebugger"

// The debugger is one module-level object, so a flag or tracker left set would carry over into the
// next test.
afterEach(() => {
	offlineDebugger.enableLogging = false
	offlineDebugger.operationLatency.clear()
	vi.restoreAllMocks()
})

describe("offlineDebugger.measure", () => {
	it("counts successes as hits and failures as misses, passing results and errors through", async () => {
		expect(await offlineDebugger.measure("load", "a", async () => 5)).toBe(5)
		await expect(offlineDebugger.measure("load", "a", () => Promise.reject(new Error("gone")))).rejects.toThrow("gone")
		const tracker = offlineDebugger.operationLatency.get("load")!
		expect(tracker.count).toBe(2)
		expect([...tracker.buckets.keys()]).toEqual(["hit", "miss"])
		// One success and one failure give 50.00% each; the durations vary from run to run, so
		// only their shape is matched.
		expect(tracker.summary).toMatch(/^avg \d+ms for 2 calls \[hit: 50\.00% avg \d+ms\] \[miss: 50\.00% avg \d+ms\]$/)
	})

	it("writes its lines only while logging is enabled", async () => {
		const group = vi.spyOn(console, "groupCollapsed").mockImplementation(() => {})
		vi.spyOn(console, "trace").mockImplementation(() => {})
		vi.spyOn(console, "groupEnd").mockImplementation(() => {})
		await offlineDebugger.measure("load", "quiet", async () => 1)
		expect(group).not.toHaveBeenCalled()
		offlineDebugger.enableLogging = true
		await offlineDebugger.measure("load", "loud", async () => 1)
		expect(group).toHaveBeenCalledWith("OFFLINE: load:", expect.stringMatching(/^end loud \d+ hit: [\d.]+ms$/))
	})
})

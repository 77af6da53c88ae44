/*
 * Tests the three ways of running a generator of steps: whole, in slices with pauses, and in idle
 * callbacks. Time is a plain variable that the steps themselves push forward and that the mocked
 * performance clock reads, so the number of pauses or callbacks follows from arithmetic and not
 * from the machine's speed. Steps, pauses and idle callbacks write to a shared trail, from which
 * their order is read back.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { runSteps, runStepsWhenIdle, runStepsYielding, sliceMs, type IdleTime, type Steps } from "./workSteps"

// Steps that each take `stepMs` of the clock and note what ran in between.
function* timedSteps(count: number, stepMs: number, trail: string[]): Steps<number> {
	// The clock moves before the yield, so the runner sees the step's cost as soon as it gets
	// control back. The count comes back as the result, which shows that the return value gets
	// through.
	for (let index = 0; index < count; index++) {
		now += stepMs
		trail.push(`step ${index}`)
		yield
	}
	return count
}

/**
 * Shared by the steps and the mocked clocks; tests that count on it set it to 0 first.
 */
let now = 0

afterEach(() => {
	vi.restoreAllMocks()
})

describe("work in steps", () => {
	it("runs every step at once and hands back the result", () => {
		const trail: string[] = []
		expect(runSteps(timedSteps(5, 0, trail))).toBe(5)
		expect(trail).toHaveLength(5)
	})

	// A pause is due once the time since the slice began reaches the slice length. Ten steps of
	// half a slice therefore pause after every second step, five times in all; the last pause
	// follows step 9, because the runner learns of the end only by asking once more.
	it.each([
		{ name: "steps within one slice run without a pause", count: 4, stepMs: 1, pauses: 0 },
		{ name: "a slice ends once it has taken its time", count: 10, stepMs: sliceMs / 2, pauses: 5 },
		{ name: "a step longer than a slice is followed by a pause", count: 3, stepMs: sliceMs * 2, pauses: 3 },
		{ name: "a shorter slice asked for ends sooner", count: 10, stepMs: 5, slice: 10, pauses: 5 },
	])("$name", async ({ count, stepMs, slice, pauses }) => {
		now = 0
		vi.spyOn(performance, "now").mockImplementation(() => now)
		const trail: string[] = []
		let tasks = 0
		// The browser's turn comes as a new task; the trail shows where.
		const scheduler = { yield: () => new Promise<void>(resolve => setTimeout(() => (trail.push("pause"), tasks++, resolve()), 0)) }
		vi.stubGlobal("scheduler", scheduler)
		// The hook above restores spies but not stubbed globals, so the scheduler is put back here
		// even when the assertion fails.
		try {
			expect(await runStepsYielding(timedSteps(count, stepMs, trail), slice)).toBe(count)
		} finally {
			vi.unstubAllGlobals()
		}
		expect(tasks).toBe(pauses)
		// Never two pauses in a row, and every step in order.
		expect(trail.join()).not.toContain("pause,pause")
		expect(trail.filter(entry => entry.startsWith("step"))).toEqual(Array.from({ length: count }, (_, index) => `step ${index}`))
	})
})

describe("work in idle time", () => {
	afterEach(() => {
		vi.unstubAllGlobals()
	})

	// An idle callback whose time left is what the clock says of the deadline; each callback is noted on the trail.
	function stubIdleCallbacks(idleMs: number, trail: string[], didTimeout = false): { timeouts: number[] } {
		const asked = { timeouts: [] as number[] }
		vi.stubGlobal("requestIdleCallback", (callback: (deadline: IdleTime) => void, options: { timeout: number }) => {
			asked.timeouts.push(options.timeout)
			setTimeout(() => {
				trail.push("idle")
				// The deadline is fixed when the callback starts, and the time left shrinks as the
				// steps move the clock.
				const deadline = now + idleMs
				callback({ timeRemaining: () => Math.max(0, deadline - now), didTimeout })
			}, 0)
		})
		return asked
	}

	// Steps go on while more than 1 ms is left. With 4 ms steps in 10 ms, the time left goes 6, 2,
	// 0, so three steps fit; six steps fill two callbacks, and a third only finds the end.
	it.each([
		{ name: "steps that fit the idle time run in one callback", count: 4, stepMs: 2, idleMs: 10, callbacks: 1 },
		{ name: "steps go on in the next callback once the idle time is used", count: 6, stepMs: 4, idleMs: 10, callbacks: 3 },
		// The steps' end is one more call after the last step: a fourth callback.
		{ name: "a callback with no time left still runs one step", count: 3, stepMs: 1, idleMs: 0, callbacks: 4 },
		// 2 ms steps in slices of 5 ms: three steps a callback.
		{ name: "a callback called for its timeout runs a slice", count: 6, stepMs: 2, idleMs: 0, didTimeout: true, callbacks: 3 },
	])("$name", async ({ count, stepMs, idleMs, didTimeout, callbacks }) => {
		now = 0
		vi.spyOn(performance, "now").mockImplementation(() => now)
		const trail: string[] = []
		const asked = stubIdleCallbacks(idleMs, trail, didTimeout)
		expect(await runStepsWhenIdle(timedSteps(count, stepMs, trail), { timeoutMs: 50, fallbackSliceMs: 5 })).toBe(count)
		expect(trail.filter(entry => entry === "idle")).toHaveLength(callbacks)
		// Not even the first step may run in the caller's own task.
		expect(trail[0]).toBe("idle")
		expect(trail.filter(entry => entry.startsWith("step"))).toEqual(Array.from({ length: count }, (_, index) => `step ${index}`))
		// The timeout has to be passed again with each new request, not just with the first.
		expect(asked.timeouts.every(timeout => timeout === 50)).toBe(true)
	})

	it("rejects with the error a step throws and runs no step after it", async () => {
		// Nothing moves the fake clock here, so the idle time does not run out and the throwing
		// call comes in the same callback as the first step.
		stubIdleCallbacks(10, [])
		const ran: number[] = []
		function* failing(): Steps<void> {
			ran.push(1)
			yield
			throw new Error("step failed")
		}
		await expect(runStepsWhenIdle(failing())).rejects.toThrow("step failed")
		expect(ran).toEqual([1])
	})

	it("runs in slices where the browser has no idle callback", async () => {
		// Without the idle callback the steps run through the sliced runner, and the result and
		// the order must stay the same.
		vi.stubGlobal("requestIdleCallback", undefined)
		const trail: string[] = []
		expect(await runStepsWhenIdle(timedSteps(3, 0, trail))).toBe(3)
		expect(trail).toEqual(["step 0", "step 1", "step 2"])
	})
})

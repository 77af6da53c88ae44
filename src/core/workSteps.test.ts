import { afterEach, describe, expect, it, vi } from "vitest"
import { runSteps, runStepsYielding, sliceMs, type Steps } from "./workSteps"

// Steps that each take `stepMs` of the clock and note what ran in between.
function* timedSteps(count: number, stepMs: number, trail: string[]): Steps<number> {
	for (let index = 0; index < count; index++) {
		now += stepMs
		trail.push(`step ${index}`)
		yield
	}
	return count
}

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

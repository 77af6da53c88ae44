/*
 * Checks when operations are measured in steps and that an operation's length is worked out once.
 * Lengths are remembered per operation object, so the tests count calls of JSON.stringify to tell
 * fresh measuring from remembered results.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { Operation } from "./operations"
import { measureOperationsInSteps, measuresInSteps, operationLength } from "./transactionSize"

/**
 * Each call builds new objects, so nothing it returns has been measured yet.
 */
const operations = (count: number, prefix: string): Operation[] =>
	Array.from({ length: count }, (_, index) => ({ pointer: { table: "block", id: `${prefix}${index}` }, path: [], command: "set", args: { id: `${prefix}${index}`, type: "text" } }))

afterEach(() => vi.restoreAllMocks())

describe("measuring a large task's operations in steps", () => {
	it.each([
		{ name: "a key's few operations", counts: [3], inSteps: false },
		{ name: "a thousand over several tasks", counts: [400, 600], inSteps: false },
		{ name: "a paste's thousands", counts: [5000], inSteps: true },
		{ name: "several tasks over a thousand together", counts: [600, 600], inSteps: true },
	])("measures $name in steps: $inSteps", ({ counts, inSteps }) => {
		// The counts are added up over the tasks and must exceed 1000: 400 + 600 stays in one go,
		// 600 + 600 does not.
		expect(measuresInSteps(counts.map((count, index) => operations(count, `t${index}-`)))).toBe(inSteps)
	})

	it("measures each operation once, a thousand a step, and none measured before", () => {
		const measuredBefore = operations(500, "before-")
		for (const operation of measuredBefore) operationLength(operation)
		const fresh = operations(2500, "fresh-")
		// Spied on after the first 500 were measured, so the count covers the generator's own
		// work.
		const stringify = vi.spyOn(JSON, "stringify")
		const steps = [...measureOperationsInSteps([measuredBefore, fresh])]
		// The generator pauses after 1000 and after 2000 operations; the last 500 end it without
		// another pause. The 500 measured earlier are skipped and don't count towards a step.
		expect(steps).toHaveLength(2)
		expect(stringify).toHaveBeenCalledTimes(fresh.length)
		// Measured now: the lengths are the JSON text's, and asking again measures nothing.
		expect([...measureOperationsInSteps([fresh])]).toHaveLength(0)
		expect(stringify).toHaveBeenCalledTimes(fresh.length)
		stringify.mockRestore()
		expect(operationLength(fresh[7])).toBe(JSON.stringify(fresh[7]).length)
	})
})

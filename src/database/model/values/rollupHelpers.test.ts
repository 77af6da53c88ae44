/*
 * Follows rollups from a page through its relation and checks what each reader makes of them: the
 * aggregated value, the text, the filter values and the sort value. The first group shares a small
 * set of pages and replaces formula evaluation with a double that records the depth it receives,
 * which is uninstalled after each test. The second group builds two collections whose rollups
 * target each other, to show that the depth limit ends the chain.
 */
import { afterEach, describe, expect, it } from "vitest"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { installFormulaEvaluator, MAX_VALUE_DEPTH, type FormulaEvaluationArgs } from "../formula/formulaEvaluation"
import { makePage, makeRecords, page, readArgs } from "../modelFixturesForTests"
import { propertyValueToText } from "./propertyValueText"
import { getRollupRelatedBlocks, getRollupText, getRollupValue, resolveRollup } from "./rollupHelpers"
import { getPropertyFilterValues } from "./typedPropertyValues"
import { getPropertySortValue } from "../query/collectionSortHelpers"

/**
 * Titles run against the ids, "B" for `pa` and "A" for `pb`, so a result sorted by title could not
 * pass for relation order.
 */
const projectA = makePage("pa", "projects", { title: [["B"]], score: [["4"]] })
const projectB = makePage("pb", "projects", { title: [["A"]], score: [["10"]] })
const trashed = makePage("pt", "projects", { title: [["T"]], score: [["100"]] }, { alive: false })
/**
 * The dead page sits between the two live ones, and `unloaded` has no record at all. Both must be
 * skipped without disturbing the order of the rest.
 */
const task = makePage("t", "tasks", { rel: [page("pa"), [","], page("pt"), [","], page("pb"), [","], page("unloaded")] })
const records = makeRecords([projectA, projectB, trashed, task])

let uninstall: (() => void) | undefined
// The handle stays set once a test has installed the double, so later tests that install nothing
// call it again. It must therefore tolerate repeated calls.
afterEach(() => uninstall?.())

// The formula double doubles the page's score and notes the depth it was asked at.
function installDouble(calls: number[]): void {
	uninstall = installFormulaEvaluator(({ block, depth }: FormulaEvaluationArgs) => {
		// A missing depth is noted as 0, so a recorded 1 proves that the rollup passed its own
		// depth plus one.
		calls.push(depth ?? 0)
		return Number((block.properties as Record<string, [[string]]>).score?.[0]?.[0]) * 2
	})
}

describe("a rollup through a relation to a formula", () => {
	it("aggregates the live related pages one level deeper", () => {
		const calls: number[] = []
		installDouble(calls)
		// 4 × 2 + 10 × 2 = 28; the dead page would have added 200.
		expect(getRollupValue(readArgs(records, task, "sum"))).toEqual({ type: "number", value: 28 })
		// One evaluation for each live page; the skipped pages never reach the evaluator.
		expect(calls).toEqual([1, 1])
		expect(getRollupRelatedBlocks(readArgs(records, task, "sum")).map(block => block.id)).toEqual(["pa", "pb"])
	})

	it("yields the target values per related page, as text in relation order", () => {
		const calls: number[] = []
		installDouble(calls)
		expect([...getPropertyFilterValues(readArgs(records, task, "roll"))]).toEqual([
			{ type: "number", value: 8 },
			{ type: "number", value: 20 },
		])
		expect(getRollupText(readArgs(records, task, "roll"))).toBe("8,20")
		// Two related values are available, 8 and 20, and the sort value equals the first, not
		// their sum or joined text.
		expect(getPropertySortValue(readArgs(records, task, "roll"))).toBe(8)
		// Covers the calls of all three readers above. It checks only the depth and leaves open
		// how often each reader evaluates.
		expect(calls.every(depth => depth === 1)).toBe(true)
	})

	it("has no value when its target property changed type or its relation lost its target", () => {
		// The rollup keeps a copy of its target's type, and `calc` no longer matches the copied
		// "number". `resolveRollup` then gives nothing rather than reading the value under the
		// wrong type.
		const changed = normalizeSchema({ ...readArgs(records, task, "").schema, roll: { name: "R", type: "rollup", relation_property: "rel", target_property: "calc", target_property_type: "number" } })
		expect(resolveRollup({ ...readArgs(records, task, "roll"), schema: changed })).toBeUndefined()
		// Without a `collection_id` there is no collection to look up, so even a sum has no value,
		// unlike the 0 of a rollup that resolves but finds no pages.
		const lost = normalizeSchema({ ...readArgs(records, task, "").schema, rel: { name: "Rel", type: "relation" } })
		expect(getRollupValue({ ...readArgs(records, task, "sum"), schema: lost })).toBeUndefined()
	})

	it("counts zero related pages as 0 but gives no text for it", () => {
		const schema = normalizeSchema({ ...readArgs(records, task, "").schema, count: { name: "N", type: "rollup", relation_property: "rel", target_property: "title", target_property_type: "title", aggregation: "count" } })
		const empty = makePage("e", "tasks", {})
		expect(getRollupValue({ ...readArgs(records, empty, "count"), schema })).toEqual({ type: "number", value: 0 })
		// `getRollupText` turns an aggregated 0 into no text, so the number and the text differ
		// here on purpose.
		expect(getRollupText({ ...readArgs(records, empty, "count"), schema })).toBeUndefined()
		// The relation lists four pages, of which two are live.
		expect(getRollupText({ ...readArgs(records, task, "count"), schema })).toBe("2")
	})
})

describe("rollups that lead back to themselves", () => {
	// `cyc` targets `loop` in the other schema, and `loop` targets `cyc` back. `cycSum` and
	// `loopSum` form the same ring with an aggregation, which takes the other code path.
	const tasks = normalizeSchema({
		title: { name: "Name", type: "title" },
		rel: { name: "Rel", type: "relation", collection_id: "loops", property: "back" },
		cyc: { name: "Cycle", type: "rollup", relation_property: "rel", target_property: "loop", target_property_type: "rollup" },
		cycSum: { name: "Cycle sum", type: "rollup", relation_property: "rel", target_property: "loopSum", target_property_type: "rollup", aggregation: "sum" },
	})
	const loops = normalizeSchema({
		title: { name: "Name", type: "title" },
		back: { name: "Back", type: "relation", collection_id: "cycle", property: "rel" },
		loop: { name: "Loop", type: "rollup", relation_property: "back", target_property: "cyc", target_property_type: "rollup" },
		loopSum: { name: "Loop sum", type: "rollup", relation_property: "back", target_property: "cycSum", target_property_type: "rollup", aggregation: "sum" },
	})
	const a = makePage("a", "cycle", { rel: [page("b")] })
	const b = makePage("b", "loops", { back: [page("a")] })
	const cycleRecords = makeRecords([a, b])
	// `resolveRollup` reads the target schema from the collection's record, so both collections
	// must be held. Their ids must equal the relations' `collection_id`, or the chain would stop
	// at once and the limit would go untested.
	cycleRecords.set("collection:cycle", { id: "cycle", schema: tasks })
	cycleRecords.set("collection:loops", { id: "loops", schema: loops })

	it("end at the depth limit with no value, whichever reader follows them", () => {
		const args = { ...readArgs(cycleRecords, a, "cyc"), schema: tasks }
		expect([...getPropertyFilterValues(args)]).toEqual([])
		expect(getRollupText(args)).toBeUndefined()
		expect(getPropertySortValue(args)).toBeUndefined()
		// The call beyond the limit returns nothing, and each sum on the way back has nothing to
		// add, so the outermost one is 0 rather than missing.
		expect(getRollupValue({ ...args, property: "cycSum" })).toEqual({ type: "number", value: 0 })
		expect(propertyValueToText({ ...args, property: "cycSum" })).toBeUndefined()
		// Pins the limit: the rollup readers still work at depth 12 and stop at 13.
		expect(MAX_VALUE_DEPTH).toBe(12)
	})
})

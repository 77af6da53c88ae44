/*
 * Pins how filters are evaluated and cleaned, from a single typed value up to a stored tree. The
 * table of cases goes straight to evaluateFilterValue, so it tests the comparison rules without
 * any property reading. The tree tests run fixture pages through evaluateCollectionFilter, where
 * formulas and rollups are worked out before the same comparison rules decide. A fixed clock and
 * an explicit Berlin zone make the relative date cases repeatable. The last group checks that
 * normalizeFilter removes the conditions that would make evaluation throw.
 */
import { describe, expect, it } from "vitest"
import type { DateValue } from "../../../dates/dateHelpers"
import {
	evaluateCollectionFilter,
	evaluateFilterValue,
	getPropertyFilterValueType,
	normalizeFilter,
	resolveDateOperatorValue,
	type CollectionFilter,
	type PlainFilterCondition,
	type PlainFilterOperator,
} from "./collectionFilterHelpers"
import { installFormulaEvaluator } from "../formula/formulaEvaluation"
import { makePage, makeRecords, page, readArgs, tasksSchema } from "../modelFixturesForTests"
import type { FilterValue } from "../values/typedPropertyValues"

// Wednesday 31 March 2021, 12:00 in Berlin.
const now = Date.UTC(2021, 2, 31, 10, 0)
/**
 * Called without an argument this gives an operand that exists but holds no value, the state of a
 * condition whose operand is not chosen yet. Most kinds let every page pass then; a checkbox reads
 * it as false.
 */
const exact = (value?: unknown) => ({ type: "exact" as const, value })
const relative = (value: string) => ({ type: "relative" as const, value })
/**
 * A whole day carries no zone, so its midnight is placed in the zone given to the evaluation,
 * whereas a date-time from the helper below fixes Berlin itself.
 */
const day = (start_date: string): DateValue => ({ type: "date", start_date })
const at = (start_date: string, start_time: string): DateValue => ({ type: "datetime", start_date, start_time, time_zone: "Europe/Berlin" })
const u1 = { table: "quorel_user", id: "u1" }

/**
 * The fourth entry is the expected outcome; the optional fifth only explains a surprising row in
 * the test title and takes no part in the check.
 */
type Case = [FilterValue, PlainFilterOperator, ReturnType<typeof exact> | ReturnType<typeof relative> | undefined, boolean, string?]

/**
 * A left-out value stands for a page without that value. Trimming applies to the operand alone: "
 * Apple " becomes "Apple" and equals the page text "Apple", but the page text " Apple " keeps its
 * spaces and fails. Kinds differ on missing values: an absent number fails number_does_not_equal
 * 5, while an absent select passes enum_is_not "Done".
 */
const cases: Case[] = [
	// text
	[{ type: "text", value: "Apple" }, "string_is", exact(" Apple "), true],
	[{ type: "text", value: " Apple " }, "string_is", exact(" Apple "), false, "the page text is not trimmed"],
	[{ type: "text", value: "Apple" }, "string_is_not", exact("Pear"), true],
	[{ type: "text", value: "Apple" }, "string_contains", exact("pp"), true],
	[{ type: "text", value: "APPLE" }, "string_contains", exact("pp"), false, "case-sensitive"],
	[{ type: "text", value: "Apple" }, "string_contains", exact("   "), true, "a blank operand passes"],
	[{ type: "text", value: "Apple" }, "string_does_not_contain", exact("x"), true],
	[{ type: "text", value: "Apple" }, "string_starts_with", exact("Ap"), true],
	[{ type: "text", value: "Apple" }, "string_ends_with", exact("le"), true],
	[{ type: "text" }, "is_empty", undefined, true],
	[{ type: "text", value: "" }, "is_not_empty", undefined, false],
	[{ type: "text", value: "#tag" }, "string_has_no_alphabet_prefix", undefined, true],
	[{ type: "text", value: "Élan" }, "string_has_no_alphabet_prefix", undefined, true],
	[{ type: "text", value: "9 lives" }, "string_has_no_alphabet_prefix", undefined, false],
	[{ type: "text", value: "" }, "string_has_no_alphabet_prefix", undefined, false],
	// number
	[{ type: "number", value: 5 }, "number_equals", exact(5), true],
	[{ type: "number" }, "number_does_not_equal", exact(5), false, "no number fails"],
	[{ type: "number", value: 6 }, "number_greater_than", exact(5), true],
	[{ type: "number", value: 1 }, "number_greater_than", exact(), true, "no operand passes"],
	[{ type: "number", value: 4 }, "number_less_than", exact(5), true],
	[{ type: "number", value: 5 }, "number_greater_than_or_equal_to", exact(5), true],
	[{ type: "number", value: 6 }, "number_less_than_or_equal_to", exact(5), false],
	[{ type: "number" }, "is_empty", undefined, true],
	[{ type: "number", value: 0 }, "is_not_empty", undefined, true],
	// checkbox
	[{ type: "checkbox", value: true }, "checkbox_is", exact(true), true],
	[{ type: "checkbox" }, "checkbox_is", exact(), true, "absent compares as false"],
	[{ type: "checkbox", value: true }, "checkbox_is_not", exact(true), false],
	// select
	[{ type: "select", value: "Done" }, "enum_is", exact("Done"), true],
	[{ type: "select" }, "enum_is_not", exact("Done"), true, "a page without value passes"],
	[{ type: "select" }, "enum_is", exact(), true],
	[{ type: "select" }, "is_empty", undefined, true],
	[{ type: "select", value: "Done" }, "is_not_empty", undefined, true],
	// multi-select
	[{ type: "multi_select", value: ["A", "B"] }, "enum_contains", exact("B"), true],
	[{ type: "multi_select" }, "enum_does_not_contain", exact("B"), true],
	[{ type: "multi_select", value: [] }, "is_empty", undefined, true],
	[{ type: "multi_select", value: ["A"] }, "is_not_empty", undefined, true],
	// relation
	[{ type: "relation", value: [{ table: "block", id: "p1" }] }, "relation_contains", exact("p1"), true],
	[{ type: "relation", value: [{ table: "block", id: "p1" }] }, "relation_does_not_contain", exact("p1"), false],
	[{ type: "relation" }, "is_empty", undefined, true],
	[{ type: "relation", value: [] }, "is_not_empty", undefined, false],
	// person
	[{ type: "person", value: [u1] }, "person_contains", relative("me"), true],
	[{ type: "person", value: [u1] }, "person_does_not_contain", exact({ table: "quorel_user", id: "u2" }), true],
	[{ type: "person", value: [] }, "is_empty", undefined, true],
	[{ type: "person" }, "is_not_empty", undefined, false],
	// date
	[{ type: "date", value: at("2021-03-31", "23:59") }, "date_is", relative("today"), true],
	[{ type: "date", value: at("2021-04-01", "00:00") }, "date_is", relative("today"), false],
	[{ type: "date", value: day("2021-03-31") }, "date_is_before", relative("today"), false],
	[{ type: "date", value: day("2021-03-31") }, "date_is_after", relative("today"), false],
	[{ type: "date", value: day("2021-04-01") }, "date_is_after", relative("today"), true],
	[{ type: "date", value: day("2021-03-31") }, "date_is_on_or_before", relative("today"), true],
	[{ type: "date", value: day("2021-03-30") }, "date_is_on_or_after", relative("yesterday"), true],
	[{ type: "date", value: day("2021-04-07") }, "date_is", relative("one_week_from_now"), true],
	[{ type: "date", value: day("2021-02-28") }, "date_is", relative("one_month_ago"), true, "the month is clamped"],
	[{ type: "date", value: day("2021-03-25") }, "date_is_within", relative("the_past_week"), true],
	[{ type: "date", value: at("2021-03-24", "11:00") }, "date_is_within", relative("the_past_week"), false, "7 days and 1 hour ago"],
	[{ type: "date", value: day("2021-04-02") }, "date_is_within", relative("the_past_week"), false],
	[{ type: "date", value: day("2021-04-02") }, "date_is_within", relative("the_next_month"), true],
	[{ type: "date", value: day("2021-03-02") }, "date_is_within", exact({ type: "daterange", start_date: "2021-03-01", end_date: "2021-03-05" }), true],
	[{ type: "date", value: at("2021-03-05", "23:59") }, "date_is_within", exact({ type: "daterange", start_date: "2021-03-01", end_date: "2021-03-05" }), true, "a date-time on the last day of a range of days"],
	[{ type: "date", value: at("2021-03-06", "00:00") }, "date_is_within", exact({ type: "daterange", start_date: "2021-03-01", end_date: "2021-03-05" }), false],
	[{ type: "date", value: day("2021-03-06") }, "date_is_within", exact({ type: "daterange", start_date: "2021-03-01", end_date: "2021-03-05" }), false],
	[{ type: "date", value: at("2021-03-05", "12:01") }, "date_is_within", exact({ type: "datetimerange", start_date: "2021-03-01", start_time: "09:00", end_date: "2021-03-05", end_time: "12:00", time_zone: "Europe/Berlin" }), false, "a range with times ends at its time"],
	[{ type: "date", value: day("2021-03-02") }, "date_is", exact(), true, "an exact operand without date passes"],
	[{ type: "date" }, "date_is", relative("today"), false],
	[{ type: "date" }, "is_empty", undefined, true],
	[{ type: "date", value: day("2021-03-02") }, "is_not_empty", undefined, true],
	// file
	[{ type: "file", value: [] }, "is_empty", undefined, true],
	[{ type: "file", value: ["https://x.com/a"] }, "is_not_empty", undefined, true],
]

// With the clock at 12:00 on 31 March, the past week begins at 12:00 on 24 March: 11:00 that day
// is outside, and 25 March, counted from its midnight, is inside. Day operands cover the whole day
// instead, so 23:59 on 31 March is still today and 00:00 on 1 April is not.
describe("every operator of every kind", () => {
	it.each(cases)("%j %s %j gives %s %s", (filterValue, operator, value, expected) => {
		// Rows without an operand leave the value key out entirely, which is how a condition such
		// as is_empty looks.
		const filter: PlainFilterCondition = value ? { operator, value } : { operator }
		// The user u1 is passed for every row; the person row with "me" relies on it to match the
		// pointer of u1.
		expect(evaluateFilterValue({ filter, filterValue, userId: "u1", userTimeZone: "Europe/Berlin", now })).toBe(expected)
	})

	// The page holds 1 to 5 March and the operand is 3 March. By its start the page lies before
	// the operand and fails; with use_end the 5th is compared and passes.
	it("compares the end of a range only when asked", () => {
		const filterValue: FilterValue = { type: "date", value: { type: "daterange", start_date: "2021-03-01", end_date: "2021-03-05" } }
		const condition = { operator: "date_is_on_or_after" as const, value: exact(day("2021-03-03")) }
		expect(evaluateFilterValue({ filter: condition, filterValue, userTimeZone: "Europe/Berlin", now })).toBe(false)
		expect(evaluateFilterValue({ filter: { ...condition, use_end: true }, filterValue, userTimeZone: "Europe/Berlin", now })).toBe(true)
	})

	// Without a user id "me" resolves to nobody, and an unresolved operand limits nothing, so even
	// an empty person list passes. The day check expects 22:00 UTC on 30 March because Berlin is
	// on summer time, two hours ahead, so that instant is midnight of the 31st there.
	it("lets the person me pass every page without a current user, and reads days in the user's zone", () => {
		expect(evaluateFilterValue({ filter: { operator: "person_contains", value: relative("me") }, filterValue: { type: "person", value: [] } })).toBe(true)
		// 23:30 UTC on 30 March is already 31 March in Berlin.
		expect(resolveDateOperatorValue({ operatorValue: relative("today"), userTimeZone: "Europe/Berlin", now: Date.UTC(2021, 2, 30, 23, 30) })).toBe(Date.UTC(2021, 2, 30, 22, 0))
	})

	// The two errors arise at different depths: enum_is is refused before the text is looked at,
	// while "someday" sits under a valid date operator and fails only when the operand is resolved
	// to a day.
	it("raises the closed-vocabulary error for an operator outside the family", () => {
		expect(() => evaluateFilterValue({ filter: { operator: "enum_is" }, filterValue: { type: "text", value: "a" } })).toThrow('Expected value to never occur: "enum_is"')
		expect(() =>
			evaluateFilterValue({ filter: { operator: "date_is", value: relative("someday") }, filterValue: { type: "date", value: day("2021-01-01") }, now }),
		).toThrow('Expected value to never occur: "someday"')
	})
})

describe("filter trees on pages", () => {
	// The scores 4 and 10 are the inputs of the rollup figures below; the evaluator installed
	// there doubles them to 8 and 20.
	const projectA = makePage("pa", "projects", { score: [["4"]] })
	const projectB = makePage("pb", "projects", { score: [["10"]] })
	// The comma between the two page mentions is a separator segment, not a relation. The maker
	// property is left empty on purpose: the creator is found through the created_by fields of the
	// record.
	const task = makePage("t", "tasks", { num: [["3"]], rel: [page("pa"), [","], page("pb")], maker: [] }, { created_by_table: "quorel_user", created_by_id: "u1" })
	// A page without any properties has no related pages, which gives the empty case of any, every
	// and none.
	const lonely = makePage("l", "tasks", {})
	const records = makeRecords([projectA, projectB, task, lonely])
	// The empty property name is only a filler for the reading arguments, since each condition in
	// the tree names its own property.
	const evaluate = (block: typeof task, filter: CollectionFilter) => evaluateCollectionFilter({ ...readArgs(records, block, ""), filter, now })
	// The task's num is 3, so numberIs(3) is the one leaf of this shape that passes for it.
	const numberIs = (value: number) => ({ property: "num", filter: { operator: "number_equals" as const, value: exact(value) } })

	it("pass empty groups, stop at the deciding child and nest", () => {
		expect(evaluate(task, { operator: "and", filters: [] })).toBe(true)
		// An empty "or" passes too, although a plain search for a passing child would find none.
		expect(evaluate(task, { operator: "or", filters: [] })).toBe(true)
		expect(evaluate(task, { operator: "or", filters: [numberIs(1), numberIs(2)] })).toBe(false)
		// The first child passes, then the nested group fails on 1 and passes on 3, so both
		// children of the "and" hold.
		expect(evaluate(task, { operator: "and", filters: [numberIs(3), { operator: "or", filters: [numberIs(1), numberIs(3)] }] })).toBe(true)
	})

	it("test rollups page by page, and the creator as me", () => {
		// Doubling makes a computed result distinguishable from the stored score: a test that read
		// 4 and 10 directly would miss the expected values.
		installFormulaEvaluator(({ block }) => Number((block.properties as Record<string, [[string]]>).score?.[0]?.[0]) * 2)
		// The subfilter is applied to each related page, and the rollup operator then combines
		// those answers into one.
		const rollup = (operator: "any" | "none" | "every", value: number) => ({
			operator: "and" as const,
			filters: [{ property: "roll", filter: { operator, subfilter: { operator: "number_greater_than" as const, value: exact(value) } } }],
		})
		// Against 8 and 20: one value is above 10, so any passes and every fails; neither is above
		// 30, so none passes.
		expect([evaluate(task, rollup("any", 10)), evaluate(task, rollup("every", 10)), evaluate(task, rollup("none", 30))]).toEqual([true, false, true])
		// With no related pages every is false, unlike the array method of that name, and none is
		// true.
		expect([evaluate(lonely, rollup("any", 0)), evaluate(lonely, rollup("every", 0)), evaluate(lonely, rollup("none", 0))]).toEqual([false, false, true])
		// An aggregated rollup is compared as a single number, here 8 + 20 = 28, with a plain
		// operator and no subfilter.
		expect(evaluate(task, { operator: "and", filters: [{ property: "sum", filter: { operator: "number_equals", value: exact(28) } }] })).toBe(true)
		expect(evaluate(task, { operator: "and", filters: [{ property: "maker", filter: { operator: "person_contains", value: relative("me") } }] })).toBe(true)
	})

	// Validation accepts is_empty on such a formula, yet evaluation has no kind to compare as and
	// answers false.
	it("fail a formula condition on a formula without result type, even for is_empty", () => {
		// The fixture schema is spread into a new object so that the extra formula does not leak
		// into the other tests.
		const schema = { ...tasksSchema, f: { name: "F", type: "formula" as const } }
		expect(evaluateCollectionFilter({ ...readArgs(records, task, ""), schema, filter: { operator: "and", filters: [{ property: "f", filter: { operator: "is_empty" } }] } })).toBe(false)
	})

	it("offer the target's value kind for a rollup without aggregation", () => {
		const args = { ...readArgs(records, task, "roll") }
		// The kind comes from the target property in the related collection, reached through the
		// relation, because the rollup itself has no aggregation to fix it.
		expect(getPropertyFilterValueType({ ...args, property: "roll" })).toBe("number")
		expect(getPropertyFilterValueType({ ...args, property: "sel" })).toBe("select")
		// An unknown property falls back to text instead of failing, so an editor still has
		// operators to show.
		expect(getPropertyFilterValueType({ ...args, property: "gone" })).toBe("text")
	})
})

describe("normalizeFilter", () => {
	// Only the first condition survives. The second uses a select operator on a number, the third
	// an unknown day name, and the fourth a property the schema lacks. The "or" group loses its
	// only child, since "you" is not a known person operand, and goes with it; "xor" is no group
	// operator at all.
	it("drops stored conditions that would reach the closed-vocabulary error", () => {
		const stored = {
			operator: "and",
			filters: [
				{ property: "num", filter: { operator: "number_equals", value: exact(1) } },
				{ property: "num", filter: { operator: "enum_is", value: exact("x") } },
				{ property: "when", filter: { operator: "date_is", value: relative("someday") } },
				{ property: "gone", filter: { operator: "is_empty" } },
				{ operator: "or", filters: [{ property: "who", filter: { operator: "person_contains", value: relative("you") } }] },
				{ operator: "xor" },
			],
		}
		expect(normalizeFilter(stored, tasksSchema)).toEqual({
			operator: "and",
			filters: [{ property: "num", filter: { operator: "number_equals", value: exact(1) } }],
		})
	})
})

/*
 * Checks how pages are assigned to groups and how stored groups are merged with the values found.
 * The first suite sends raw property values through `keys`, which builds a page, asks
 * `getPageGroupValues` for its groups and reduces them to key strings. It then calls the date and
 * number bucket functions directly for zones, grid limits and rounding. The second suite feeds
 * hand-made stored groups and result values to `mergeCollectionGroups` and checks order, hidden
 * flags and what is dropped. Both suites share one schema, and the relative date cases depend on
 * the fixed `now`, since their buckets are counted from it.
 */
import { afterEach, describe, expect, it } from "vitest"
import {
	getDateGroupValues,
	getGroupKey,
	getNumberBucket,
	getNumberGroupGrid,
	getPageGroupValues,
	MAX_NUMBER_GROUPS,
	getTextGroupValues,
	groupValuesEqual,
	mergeCollectionGroups,
	type CollectionGroup,
	type CollectionGroupBy,
	type GroupValue,
} from "./collectionGroupHelpers"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { installFormulaEvaluator } from "../formula/formulaEvaluation"
import { date, intl, makePage, makeRecords, page, readArgs, user } from "../modelFixturesForTests"

// Wednesday 31 March 2021, 12:00 in Berlin.
const now = Date.UTC(2021, 2, 31, 10, 0)
/**
 * `sel` has the single option "Done", so a stored select group with another value is stale in the
 * merge tests. The formula declares a number result.
 */
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "1", value: "Done" }] },
	who: { name: "Owner", type: "person" },
	rel: { name: "Rel", type: "relation", collection_id: "projects" },
	when: { name: "When", type: "date" },
	text: { name: "Notes", type: "text" },
	num: { name: "Amount", type: "number" },
	done: { name: "Done?", type: "checkbox" },
	f: { name: "F", type: "formula", formula: { type: "symbol", name: "x", result_type: "number" } },
})
const records = makeRecords([])

/**
 * Returns undefined, not an empty list, when the page gives no group values. The select test
 * depends on that difference. The stored value is cast because the cases hold raw values of many
 * shapes.
 */
function keys(property: string, stored: unknown, groupBy: CollectionGroupBy): string[] | undefined {
	const block = makePage("b", "tasks", { [property]: stored as never })
	return getPageGroupValues({ ...readArgs(records, block, property), schema, reducer: { groupBy }, now })?.map(getGroupKey)
}

/**
 * Set by the formula test alone and not reset afterwards. The hook therefore calls it again after
 * that test and after later ones, so the returned function has to bear repeated calls.
 */
let uninstall: (() => void) | undefined
afterEach(() => uninstall?.())

describe("group keys of every group-by option", () => {
	const when = (start_date: string) => [date({ type: "date", start_date })]
	const dateBy = (groupBy: "relative" | "day" | "week" | "month" | "year"): CollectionGroupBy => ({ property: "when", type: "date", groupBy, sort: { type: "ascending" } })
	// Ten buckets of 100. The upper bound counts as inside the range, so 1000 passes the check and
	// floor(1000 / 100) = 10 puts it in an eleventh bucket, "1000:1100".
	const number: CollectionGroupBy = { property: "num", type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } }
	// Each row holds the test name, the property id, the raw stored value, the group-by setting
	// and the expected keys. The relative dates sit at the edges of their buckets: seen from 31
	// March, 23 March is 8 days back and opens the 30-day bucket, while 28 February is 31 days
	// back, matches no relative bucket and falls to its month, keyed "2021-02-01".
	const cases: Array<[string, string, unknown, CollectionGroupBy, string[]]> = [
		["person: one group per person", "who", [user("u1"), [","], user("u2")], { property: "who", type: "person" }, ["u1", "u2"]],
		["person: none", "who", [], { property: "who", type: "person" }, ["uncategorized"]],
		["relation", "rel", [page("p1")], { property: "rel", type: "relation" }, ["p1"]],
		["date relative: today", "when", when("2021-03-31"), dateBy("relative"), ["today"]],
		["date relative: yesterday", "when", when("2021-03-30"), dateBy("relative"), ["yesterday"]],
		["date relative: 2 days back", "when", when("2021-03-29"), dateBy("relative"), ["last_7_days"]],
		["date relative: 8 days back", "when", when("2021-03-23"), dateBy("relative"), ["last_30_days"]],
		["date relative: 31 days back", "when", when("2021-02-28"), dateBy("relative"), ["2021-02-01"]],
		["date relative: tomorrow", "when", when("2021-04-01"), dateBy("relative"), ["tomorrow"]],
		["date relative: 7 days ahead", "when", when("2021-04-07"), dateBy("relative"), ["next_7_days"]],
		["date relative: 30 days ahead", "when", when("2021-04-30"), dateBy("relative"), ["next_30_days"]],
		["date day", "when", when("2021-03-02"), dateBy("day"), ["2021-03-02"]],
		["date week (Sunday weeks in en-US)", "when", when("2021-03-03"), dateBy("week"), ["2021-02-28"]],
		["date month", "when", when("2021-03-03"), dateBy("month"), ["2021-03-01"]],
		["date year", "when", when("2021-03-03"), dateBy("year"), ["2021-01-01"]],
		["date none", "when", [], dateBy("day"), ["uncategorized"]],
		["text prefix: lower case", "text", [["apple"]], { property: "text", type: "text", groupBy: "alphabet_prefix" }, ["A"]],
		["text prefix: digit", "text", [["9 lives"]], { property: "text", type: "text", groupBy: "alphabet_prefix" }, ["9"]],
		["text prefix: accent", "text", [["Élan"]], { property: "text", type: "text", groupBy: "alphabet_prefix" }, ["other"]],
		["text prefix: sharp s", "text", [["ßig"]], { property: "text", type: "text", groupBy: "alphabet_prefix" }, ["S"]],
		["text prefix: empty", "text", [], { property: "text", type: "text", groupBy: "alphabet_prefix" }, ["uncategorized"]],
		["text exact keeps case and blanks", "text", [[" Apple"]], { property: "text", type: "text", groupBy: "exact" }, [" Apple"]],
		["number 250", "num", [["250"]], number, ["200:300"]],
		["number 1000", "num", [["1000"]], number, ["1000:1100"]],
		["number out of range", "num", [["-1"]], number, ["out_of_range"]],
		["number none", "num", [], number, ["uncategorized"]],
		["checkbox checked", "done", [["Yes"]], { property: "done", type: "checkbox" }, ["true"]],
		["checkbox unchecked", "done", [], { property: "done", type: "checkbox" }, ["uncategorized"]],
	]
	it.each(cases)("%s", (_name, property, stored, groupBy, expected) => {
		expect(keys(property, stored, groupBy)).toEqual(expected)
	})

	it("formula values through the evaluator, wrapped", () => {
		// The installed evaluator returns 250 whatever it is given, so the test covers the
		// bucketing and not formula arithmetic. On this grid 250 lands in "200:300". Once it is
		// uninstalled there is no number to place, and the page goes to the empty group.
		uninstall = installFormulaEvaluator(() => 250)
		const groupBy: CollectionGroupBy = { property: "f", type: "formula", groupBy: { type: "number", start: 0, end: 1000, size: 100 } }
		expect(keys("f", [], groupBy)).toEqual(["200:300"])
		uninstall()
		expect(keys("f", [], groupBy)).toEqual(["uncategorized"])
	})

	it("select and multi-select pages give no values (their groups are the options), a setting of another type none", () => {
		expect(keys("sel", [["Done"]], { property: "sel", type: "select" })).toBeUndefined()
		expect(keys("num", [["1"]], { property: "num", type: "text", groupBy: "exact" })).toBeUndefined()
	})

	it("date-times fall in the day of their own zone", () => {
		// 23:00 in New York on 2 March is 05:00 on 3 March in Berlin. The key must stay 2 March,
		// which shows that the value's own zone wins over the user's.
		const lateInNewYork = { type: "datetime" as const, start_date: "2021-03-02", start_time: "23:00", time_zone: "America/New_York" }
		const [bucket] = getDateGroupValues({ dateValue: lateInNewYork, groupBy: { groupBy: "day" }, userTimeZone: "Europe/Berlin", intl, now })
		expect(getGroupKey(bucket)).toBe("2021-03-02")
	})

	it.each([
		["a size of 0 becomes 1", [0, 10, 0], { start: 0, end: 10, size: 1 }],
		["a negative size becomes 1", [0, 10, -5], { start: 0, end: 10, size: 1 }],
		["an end below the start makes one bucket", [10, 0, 5], { start: 10, end: 15, size: 5 }],
		["an end equal to the start makes one bucket", [3, 3, 2], { start: 3, end: 5, size: 2 }],
		["0 to 10^12 by 1 is widened to 1,000 buckets", [0, 1e12, 1], { start: 0, end: 1e12, size: 1e9 }],
		["a grid within the cap is kept", [0, 1000, 100], { start: 0, end: 1000, size: 100 }],
		["exactly 1,000 buckets is kept", [0, 1000, 1], { start: 0, end: 1000, size: 1 }],
		["1,001 buckets are widened", [0, 1001, 1], { start: 0, end: 1001, size: 1.001 }],
	] as const)("number grid: %s", (_, [start, end, size], grid) => {
		// The cap takes effect above 1,000 buckets: a span of 1000 by 1 is kept, while 1001 / 1000
		// gives a size of 1.001. For an end not above the start, the new end is start plus size,
		// so 10, 0, 5 becomes 10 to 15.
		expect(getNumberGroupGrid(start, end, size)).toEqual(grid)
	})

	it("numbers fall into at most 1,000 buckets, and the bounds never make NaN", () => {
		expect(getNumberBucket(5, 0, 10, 0)).toEqual({ type: "range", start: 5, end: 6 })
		// 3 * 0.1 is 0.30000000000000004 in binary, so the exact 0.3 expected here also checks
		// that the bounds are rounded.
		expect(getNumberBucket(0.3, 0, 1, 0.1)).toEqual({ type: "range", start: 0.3, end: 0.4 })
		expect(getNumberBucket(11, 0, 10, 1)).toEqual({ type: "out_of_range", start: 0, end: 10 })
		// The samples are 2e8 apart and the widened size is 1e9, so five neighbours share a
		// bucket. All 5,000 stay below 1e12, and none is out of range.
		const buckets = new Set(Array.from({ length: 5000 }, (_, index) => getNumberBucket(index * 2e8, 0, 1e12, 1)).map(bucket => bucket.start))
		expect(buckets.size).toBeLessThanOrEqual(MAX_NUMBER_GROUPS)
		expect(getNumberBucket(2.5e9, 0, 1e12, 1)).toEqual({ type: "range", start: 2e9, end: 3e9 })
	})
})

describe("mergeCollectionGroups", () => {
	const group = (value: GroupValue, hidden = false): CollectionGroup => ({ property: "sel", value, hidden })

	it("puts the empty group first, keeps stored order when manual and drops stale or repeated groups", () => {
		// Three cases in one list: a hidden group that must keep its flag, a value that is no
		// option of `sel`, and a repeat of the first that is not hidden. The first "Done" wins, so
		// the result stays hidden.
		const stored = [group({ type: "select", value: "Done" }, true), group({ type: "select", value: "Gone" }), group({ type: "select", value: "Done" })]
		const merged = mergeCollectionGroups({
			schema,
			groupBy: { property: "sel", type: "select", sort: { type: "manual" } },
			resultGroupValues: [{ type: "select", value: "Done" }],
			groups: stored,
		})
		// In manual order the stored groups lead. The empty group was not stored, so it follows
		// them, ahead of the found values. The found "Done" is then dropped as a repeat of the
		// stored one.
		expect(merged.map(entry => [getGroupKey(entry.value), entry.hidden])).toEqual([
			["Done", true],
			["uncategorized", false],
		])
	})

	it("follows the results when sorted and keeps a stored group's hidden flag", () => {
		const groupBy: CollectionGroupBy = { property: "text", type: "text", groupBy: "alphabet_prefix", sort: { type: "ascending" } }
		const letter = (value: string) => ({ type: "text" as const, value: { type: "alphabet_prefix" as const, value } })
		// The results come as B before A although the setting says ascending: the merge keeps the
		// order it is given and does no sorting itself. "Z" has no page but is still a valid
		// prefix, so it stays, after the found groups.
		const merged = mergeCollectionGroups({
			schema,
			groupBy,
			resultGroupValues: [{ type: "text" }, letter("B"), letter("A")],
			groups: [
				{ property: "text", value: letter("A"), hidden: true },
				{ property: "text", value: letter("Z") },
				// Left by an exact grouping: it must not stand for the "B" group and then vanish with it.
				{ property: "text", value: { type: "text", value: { type: "exact", value: "B" } }, hidden: true },
			],
		})
		expect(merged.map(entry => [getGroupKey(entry.value), !!entry.hidden])).toEqual([
			["uncategorized", false],
			["B", false],
			["A", true],
			["Z", false],
		])
	})

	it("has one false checkbox group even when every page is checked", () => {
		const merged = mergeCollectionGroups({
			schema,
			groupBy: { property: "done", type: "checkbox", sort: { type: "manual" } },
			resultGroupValues: [{ type: "checkbox", value: true }],
			groups: [],
		})
		// A checkbox has no value-less group. False is its empty group and has the key
		// "uncategorized".
		expect(merged.map(entry => getGroupKey(entry.value))).toEqual(["uncategorized", "true"])
	})

	it("never crashes on stored groups of unknown shape", () => {
		// A person group needs an object with a string id, so the bare "u1" is dropped, as is the
		// null value. Only the empty group that the merge adds by itself remains.
		const groups = [{ property: "who", value: { type: "person", value: "u1" } }, { property: "who", value: null }] as never
		expect(mergeCollectionGroups({ schema, groupBy: { property: "who", type: "person" }, resultGroupValues: [], groups })).toEqual([
			{ property: "who", value: { type: "person" }, hidden: false },
		])
	})

	it("compares buckets by kind", () => {
		// Out-of-range groups are equal whatever grid they came from, because a grouping has one
		// such group.
		expect(groupValuesEqual({ type: "number", value: { type: "out_of_range", start: 0, end: 1 } }, { type: "number", value: { type: "out_of_range", start: 5, end: 9 } })).toBe(true)
		// A relative bucket has no range, so it must never equal a calendar bucket, even one that
		// covers the same day.
		expect(groupValuesEqual({ type: "date", value: { type: "today" } }, { type: "date", value: { type: "month", range: { type: "daterange", start_date: "2021-03-01" } } })).toBe(false)
		expect(getTextGroupValues({ textValue: "", groupBy: { groupBy: "exact" } })).toEqual([{ type: "text" }])
	})
})

/*
 * Checks the ordering of a view's pages at three levels: the sort value a property yields, the
 * multi-key sort over those values, and the bounded head that takes rows one at a time. Sort
 * values are computed first into a map from id to list, and the sort reads only that map and the
 * direction of the keys. The full sort also serves as the reference for the bounded head, so a
 * mistake in it could hide in the last group.
 */
import { describe, expect, it } from "vitest"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { compareSortValues, getPropertySortKey, pageSortKey, sortBlockIds, SortedHead, type SortKey, type SortValue } from "./collectionSortHelpers"
import { date, makePage, makeRecords, page, readArgs, user } from "../modelFixturesForTests"

const records = makeRecords([makePage("pa", "projects", { title: [["Zed, Inc"]] }), makePage("pb", "projects", { title: [["Alpha"]] })])

/**
 * Page ids follow array position, so an expected "r2" means the third entry of the `pages`
 * argument.
 */
function order(property: string, pages: Array<Record<string, unknown>>, direction: "ascending" | "descending" = "ascending"): string[] {
	const blocks = pages.map((properties, index) => makePage(`r${index}`, "tasks", properties as never))
	const key = getPropertySortKey({ ...readArgs(records, blocks[0], property), direction })
	// Each list holds one value per key, at the index of that key; here there is one key, hence
	// one element.
	const values = new Map(blocks.map(block => [block.id as string, [key.getValue(block)]]))
	return sortBlockIds(blocks.map(block => block.id as string), [key], values)
}

describe("sort values of every property type", () => {
	// Numbers compare as numbers: 9 comes before 10, though as text "10" would come first, and
	// "abc" goes last as empty.
	it.each([
		["text ignores case, not accents", "text", [{ text: [["b"]] }, { text: [["É"]] }, { text: [["A"]] }, {}], ["r2", "r0", "r1", "r3"]],
		["select follows the option order", "sel", [{ sel: [["Done"]] }, { sel: [["To do"]] }, { sel: [["nope"]] }], ["r0", "r1", "r2"]],
		["multi-select by its first option entry", "tags", [{ tags: [["x, To do"]] }, { tags: [["Done,To do"]] }], ["r1", "r0"]],
		["number text that is no number sorts as empty", "num", [{ num: [["abc"]] }, { num: [["10"]] }, { num: [["9"]] }], ["r2", "r1", "r0"]],
		["checkbox unchecked first", "done", [{ done: [["Yes"]] }, {}], ["r1", "r0"]],
		["date by time", "when", [{ when: [date({ type: "date", start_date: "2021-02-01" })] }, { when: [date({ type: "date", start_date: "2021-01-01" })] }], ["r1", "r0"]],
		["unreadable dates sort as empty", "when", [{ when: [date({ type: "date", start_date: "2021-13-45" })] }, { when: [date({ type: "date", start_date: "2021-01-01" })] }], ["r1", "r0"]],
		["person by display names", "who", [{ who: [user("u2")] }, { who: [user("u1")] }], ["r1", "r0"]],
		["relation by related titles, commas removed", "rel", [{ rel: [page("pa")] }, { rel: [page("pb")] }], ["r1", "r0"]],
	] as const)("%s", (_name, property, pages, expected) => {
		expect(order(property, pages as never)).toEqual(expected)
	})

	it("puts empty values last in both directions", () => {
		expect(order("num", [{}, { num: [["1"]] }, { num: [["2"]] }], "descending")).toEqual(["r2", "r1", "r0"])
	})
})

describe("sortBlockIds", () => {
	it("lets the last key decide first and keeps input order on ties", () => {
		// These `getValue` stubs are not called, because the sort takes its values from the map.
		const keys: SortKey[] = [
			{ descending: false, getValue: () => 0 },
			{ descending: true, getValue: () => 0 },
		]
		const values = new Map<string, SortValue[]>([
			["a", [2, "x"]],
			["b", [1, "x"]],
			["c", [1, "y"]],
			["d", [1, "y"]],
		])
		// The descending last key puts "y" before "x"; c and d tie on both keys and stay in input
		// order, then b (1) precedes a (2) by the first key.
		expect(sortBlockIds(["a", "b", "c", "d"], keys, values)).toEqual(["c", "d", "b", "a"])
	})

	it("puts pages missing from page_sort after those in it", () => {
		// Positions become b = 0 and a = 1, while c has none and so counts as empty.
		const key = pageSortKey(["b", "a"])
		const ids = ["a", "b", "c"]
		const values = new Map(ids.map(id => [id, [key.getValue({ id })]]))
		expect(sortBlockIds(ids, [key], values)).toEqual(["b", "a", "c"])
		// `false` is a real value, not an empty one, so it sorts before `true`; the empty string
		// goes last even when descending.
		expect(compareSortValues(false, true, false)).toBe(-1)
		expect(compareSortValues("", "a", true)).toBe(1)
	})

	it("sorts a schema of unknown types as empty", () => {
		const schema = normalizeSchema({ odd: { name: "Odd", type: "hologram" as never } })
		expect(getPropertySortKey({ ...readArgs(records, {}, "odd"), schema, direction: "ascending" }).getValue({})).toBeUndefined()
	})
})

describe("SortedHead", () => {
	// Few distinct values, empty ones among them, so that ties and empties decide much of the order.
	let seed = 11
	const random = (n: number) => {
		// The fixed seed gives the same rows on every run, so a failure can be repeated.
		seed = (seed * 1103515245 + 12345) % 2147483648
		return seed % n
	}
	const keys: SortKey[] = [
		{ descending: true, getValue: () => 0 },
		{ descending: false, getValue: () => 0 },
	]
	const ids = Array.from({ length: 300 }, (_, index) => `p${index}`)
	// Undefined and "" rank alike, leaving at most 4 × 4 = 16 ranks for 300 ids.
	const values = new Map<string, SortValue[]>(ids.map(id => [id, [random(4), [undefined, "", "a", "b", "c"][random(5)]]]))
	const sorted = sortBlockIds(ids, keys, values)

	it.each([
		["no limit", undefined, sorted],
		["a limit of 0", 0, []],
		["a negative limit", -3, []],
		["a limit of 1", 1, sorted.slice(0, 1)],
		["a fractional limit, cut as a list slice cuts", 7.9, sorted.slice(0, 7)],
		["a limit inside the list", 50, sorted.slice(0, 50)],
		["a limit equal to the list", 300, sorted],
		["a limit past the list", 1000, sorted],
	])("keeps the head of the sorted list with %s", (_name, limit, expected) => {
		const head = new SortedHead(keys, limit)
		// With a limit of 50, the 50th row triggers the heap build and the other 250 are each
		// compared with its top.
		for (const id of ids) head.add(id, values.get(id)!)
		expect(head.ids()).toEqual(expected)
	})
})

/*
 * Runs the sort list edits on small lists and compares the whole answer. An edit that changes
 * nothing, or whose index or order does not fit the list, must answer undefined rather than an
 * equal copy, so both outcomes sit in one table.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSort } from "../../model/query/collectionSortHelpers"
import { addSort, getStoredSorts, removeSort, reorderSorts, setSortDirection, setSortProperty } from "./sortListEdits"

const rule = (property: string, direction: CollectionSort["direction"] = "ascending"): CollectionSort => ({ property, direction })
const three = [rule("a"), rule("b", "descending"), rule("c")]

describe("edits of the sort list", () => {
	it("adds the title ascending, even when one exists", () => {
		expect(addSort([])).toEqual([rule("title")])
		expect(addSort([rule("title")])).toEqual([rule("title"), rule("title")])
	})

	// The edits run while this table is built, all on the shared `three`. An edit that changed the
	// list in place would alter the input of the entries after it.
	it.each([
		["a property", setSortProperty(three, 1, "z"), [rule("a"), rule("z", "descending"), rule("c")]],
		["the same property", setSortProperty(three, 1, "b"), undefined],
		["a direction", setSortDirection(three, 0, "descending"), [rule("a", "descending"), rule("b", "descending"), rule("c")]],
		["the current direction", setSortDirection(three, 1, "descending"), undefined],
		["a removal", removeSort(three, 1), [rule("a"), rule("c")]],
		["a removal out of range", removeSort(three, 5), undefined],
		["the third dragged first", reorderSorts(three, [2, 0, 1]), [rule("c"), rule("a"), rule("b", "descending")]],
		["a drop where it started", reorderSorts(three, [0, 1, 2]), undefined],
		["a drop of unknown positions", reorderSorts(three, [0, 0, 1]), undefined],
	])("%s", (_name, result, expected) => {
		expect(result).toEqual(expected)
	})

	it("keeps stored rules of properties gone from the schema and drops what is no rule", () => {
		// The reader consults no schema, so "gone" stays. Null fails the object check and the
		// third entry has no string `property`.
		expect(getStoredSorts([rule("gone"), null, { direction: "ascending" }, rule("b")])).toEqual([rule("gone"), rule("b")])
		expect(getStoredSorts(undefined)).toEqual([])
	})
})

/*
 * Checks how stored view formats are repaired against the current schema: property lists, covers,
 * groupings, load limits and page sections. One shared schema serves most cases, and the stored
 * formats refer to deleted, repeated or retyped properties on purpose. The expected results show
 * what is kept, what is filled in and what is forced visible for each kind of view. Separate
 * tables cover the repair of a single grouping and the question of whether a property has anything
 * to show on a page.
 */
import { describe, expect, it } from "vitest"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { getFirstLoadLimit, getNormalizedFormat, getViewFormatKind, hasPropertyValueToShow, normalizeGroupBy, ViewFormatKind } from "./collectionViewFormatHelpers"
import { isTitleShownInCards } from "../schema/collectionHelpers"
import { makePage, makeRecords, readArgs } from "../modelFixturesForTests"

/**
 * Keys, names and declaration order disagree on purpose, so a list sorted by the wrong one is
 * noticed. By name the order is Alpha, Check, Files, Num, beta: capitals come before small
 * letters, which puts "beta" last.
 */
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	b: { name: "beta", type: "text" },
	a: { name: "Alpha", type: "select", options: [] },
	f: { name: "Files", type: "file" },
	n: { name: "Num", type: "number" },
	c: { name: "Check", type: "checkbox" },
})

describe("getNormalizedFormat", () => {
	it("gives a fresh table every property in name order, the title first and visible", () => {
		// toMatchObject ignores further keys of the format, yet the property list must match in
		// length and order.
		expect(getNormalizedFormat(undefined, schema, undefined, ViewFormatKind.Table)).toMatchObject({
			table_properties: [
				{ property: "title", visible: true, width: 280 },
				{ property: "a", visible: true, width: 200 },
				{ property: "c", visible: true, width: 200 },
				{ property: "f", visible: true, width: 200 },
				{ property: "n", visible: true, width: 200 },
				{ property: "b", visible: true, width: 200 },
			],
			collection_groups: [],
		})
	})

	it("adds new properties hidden once the user hid one, and drops deleted and repeated entries", () => {
		// "n" is stored twice, first hidden and then visible, and the first entry wins. That
		// hidden entry also makes the properties missing from the list come in hidden, apart from
		// the title, which is added in front and visible.
		const format = { table_properties: [{ property: "n", visible: false }, { property: "gone", visible: true }, { property: "n", visible: true }] }
		const list = getNormalizedFormat(format, schema, undefined, ViewFormatKind.Table).table_properties ?? []
		expect(list.map(entry => [entry.property, entry.visible])).toEqual([
			["title", true],
			["n", false],
			["a", false],
			["c", false],
			["f", false],
			["b", false],
		])
	})

	it("drops a cover that is no file property any more and then forces the title", () => {
		// "b" is a text property, so it cannot serve as a cover. With the cover gone the stored
		// hidden title is overruled, as a card could otherwise have nothing to show.
		const format = { board_cover: { type: "property" as const, property: "b" }, board_properties: [{ property: "title", visible: false }] }
		const normalized = getNormalizedFormat(format, schema, undefined, ViewFormatKind.Board)
		expect(normalized.board_cover).toBeUndefined()
		expect(normalized.board_properties?.[0]).toEqual({ property: "title", visible: true })
	})

	it("derives board columns from the legacy group_by of a select, not of another type", () => {
		// The old form holds a bare property id; the type is taken from the schema and the sort is
		// filled in as manual.
		expect(getNormalizedFormat({}, schema, { group_by: "a" }, ViewFormatKind.Board).board_columns_by).toEqual({ property: "a", type: "select", sort: { type: "manual" } })
		expect(getNormalizedFormat({}, schema, { group_by: "n" }, ViewFormatKind.Board).board_columns_by).toBeUndefined()
	})

	it("keeps 100 visible groups then the hidden ones, and reads load_all as 100", () => {
		// 105 visible groups and 3 hidden ones: the cap of 100 applies to the visible ones, so 100
		// + 3 = 103 remain.
		const groups = [...Array.from({ length: 105 }, (_, index) => ({ property: "a", value: { type: "select", value: String(index) } })), ...Array.from({ length: 3 }, () => ({ property: "a", value: { type: "select" }, hidden: true }))]
		const normalized = getNormalizedFormat({ collection_groups: groups as never, inline_collection_first_load_limit: { type: "load_all" } }, schema, undefined, ViewFormatKind.List)
		expect(normalized.collection_groups).toHaveLength(103)
		// Index 99 is the last visible group kept, and the three hidden ones follow it.
		expect(normalized.collection_groups?.slice(99).map(group => !!group.hidden)).toEqual([false, true, true, true])
		expect(normalized.inline_collection_first_load_limit).toEqual({ type: "load_limit", limit: 100 })
		// Without a stored limit the answer in this call is 25, not the 100 that load_all turns
		// into.
		expect(getFirstLoadLimit(undefined, true)).toEqual({ type: "load_limit", limit: 25 })
	})

	it("turns off a timeline table without a visible entry and forces the bar title", () => {
		// The schema has the title alone and its table entry is hidden, so the table would have no
		// column and is switched off. The bars keep their own list, where the title is forced
		// visible.
		const normalized = getNormalizedFormat({ timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: false }] }, normalizeSchema({ title: { name: "Name", type: "title" } }), undefined, ViewFormatKind.Timeline)
		expect(normalized.timeline_show_table).toBe(false)
		expect(normalized.timeline_properties).toEqual([{ property: "title", visible: true }])
	})

	it("defaults page sections and rebuilds property visibility for a database", () => {
		const normalized = getNormalizedFormat(
			{ collection_page_properties: [{ property: "n", visible: true }], property_visibility: [{ property: "n", visibility: "hide" }, { property: "gone", visibility: "hide" }] },
			schema,
			undefined,
			ViewFormatKind.Collection,
		)
		expect(normalized.page_section_visibility).toEqual({ backlinks: "section_collapsed", comments: "section_show" })
		// The stored entry for "n" keeps its place and stays hidden, although the page properties
		// mark it visible; "gone" is dropped, and properties without an entry follow as shown.
		expect(normalized.property_visibility?.slice(0, 2)).toEqual([
			{ property: "n", visibility: "hide" },
			{ property: "a", visibility: "show" },
		])
	})

	it("reads an unknown view type as a gallery", () => {
		expect(getViewFormatKind("mosaic")).toBe(ViewFormatKind.Gallery)
		// An empty gallery list does not bring the title back by default.
		expect(isTitleShownInCards({ gallery_properties: [] }, "gallery")).toBe(false)
	})
})

describe("normalizeGroupBy", () => {
	// Each row gives a stored grouping and its repaired form. A grouping that no longer fits its
	// property's type is rebuilt from that type's defaults, which for numbers is 0 to 1000 in
	// steps of 100. A size of 0 cannot divide a range, so the whole grid is replaced, its end of
	// 10 included. A property that is gone or holds files cannot be grouped by, and the result is
	// undefined.
	it.each([
		["kept", { property: "a", type: "select", sort: { type: "manual" } }, { property: "a", type: "select", sort: { type: "manual" } }],
		["property changed type", { property: "n", type: "select", sort: { type: "manual" } }, { property: "n", type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } }],
		["sort not allowed", { property: "a", type: "select", sort: { type: "ascending" } }, { property: "a", type: "select", sort: { type: "manual" } }],
		["a grid without size", { property: "n", type: "number", start: 0, end: 10, size: 0, sort: { type: "ascending" } }, { property: "n", type: "number", start: 0, end: 1000, size: 100, sort: { type: "ascending" } }],
		["a text option from a newer client", { property: "b", type: "text", groupBy: "soundex", sort: { type: "ascending" } }, { property: "b", type: "text", groupBy: "alphabet_prefix", sort: { type: "ascending" } }],
		["deleted property", { property: "gone", type: "select", sort: { type: "manual" } }, undefined],
		["file property", { property: "f", type: "select", sort: { type: "manual" } }, undefined],
	])("%s", (_name, stored, expected) => {
		expect(normalizeGroupBy(stored, schema)).toEqual(expected)
	})
})

describe("hasPropertyValueToShow", () => {
	const records = makeRecords([])
	// Stores the number as the text "0" and the select as an empty text; the checkbox and the
	// title have no stored value at all.
	const block = makePage("p", "tasks", { n: [["0"]], a: [[""]] })
	it.each([
		["c", true],
		["n", true],
		["a", false],
		["title", false],
	])("%s gives %s", (property, expected) => {
		expect(hasPropertyValueToShow({ ...readArgs(records, block, property), schema, blockValue: block })).toBe(expected)
	})
})

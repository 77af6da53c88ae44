/*
 * Exercises the logic behind a page's property list on plain data, without stores or drawn
 * components. A stored format and a page's values are merged into one row per listed property, and
 * from those rows come the ones drawn and the number hidden. The Tab and reordering tests build
 * merged rows by hand, so they don't depend on merging. The schema and the order array are shared,
 * so changing either shifts expected results in several tests.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { intl } from "../model/modelFixturesForTests"
import { getNormalizedFormat, ViewFormatKind, type CollectionViewFormat } from "../model/viewState/collectionViewFormatHelpers"
import { getVisibilityLevels } from "../../blocks/page/visibilityButton"
import { getDisplayedPageProperties, getMergedPageProperties, canHideWhenEmpty, getPropertyVisibilityUpdate, getShownVisibility, getTabTarget, reorderPageProperties, type MergedPageProperty } from "./pagePropertiesHelpers"

const schema = {
	title: { name: "Name", type: "title" },
	cnt: { name: "Count", type: "number" },
	txt: { name: "Notes", type: "text" },
	box: { name: "Done", type: "checkbox" },
	mad: { name: "Made", type: "created_time" },
	tag: { name: "Tags", type: "multi_select" },
} as CollectionSchema

/**
 * The format goes in twice because merging takes the listed properties from the normalized one but
 * the visibility levels from the stored one.
 */
const merge = (storedFormat: CollectionViewFormat | undefined, properties: Record<string, unknown>) =>
	getMergedPageProperties({
		format: getNormalizedFormat(storedFormat, schema, undefined, ViewFormatKind.Page),
		storedFormat: storedFormat as Record<string, unknown> | undefined,
		schema,
		page: { id: "p", type: "page", properties },
		getRecordValue: () => undefined,
		intl,
	})

/**
 * Positions matter to the Tab and reordering tests: box and mad, which Tab skips, sit between txt
 * and tag.
 */
const order = [
	{ property: "cnt", visible: true },
	{ property: "txt", visible: true },
	{ property: "box", visible: true },
	{ property: "mad", visible: true },
	{ property: "tag", visible: true },
]

describe("which page properties show", () => {
	it("shows every property when the database stores no visibility list", () => {
		const { rows, showMoreCount } = getDisplayedPageProperties(merge({ collection_page_properties: order }, {}), false)
		expect(rows.map(row => row.property)).toEqual(["cnt", "txt", "box", "mad", "tag"])
		expect(showMoreCount).toBe(0)
	})

	it.each([
		["a number 0 is a value", { cnt: [["0"]] }, "cnt", true],
		["an empty number", {}, "cnt", false],
		["an unchecked checkbox", { box: [["No"]] }, "box", false],
		["a text", { txt: [["hi"]] }, "txt", true],
	])("under \"Hide when empty\", %s", (_case, properties, property, shown) => {
		// Only the tested property has a level; the other four fall back to "show" although they
		// are empty too. So the hidden count can only be 0 or 1.
		const stored = { collection_page_properties: order, property_visibility: [{ property, visibility: "hide_if_empty" as const }] }
		const { rows, showMoreCount } = getDisplayedPageProperties(merge(stored, properties), false)
		expect(rows.some(row => row.property === property)).toBe(shown)
		expect(showMoreCount).toBe(shown ? 0 : 1)
	})

	it("counts hidden rows also while they are forced into view", () => {
		const stored = { collection_page_properties: order, property_visibility: order.map(entry => ({ property: entry.property, visibility: "hide" as const })) }
		expect(getDisplayedPageProperties(merge(stored, {}), false)).toMatchObject({ rows: [], showMoreCount: 5 })
		// Forcing returns all five rows although each has the level "hide".
		expect(getDisplayedPageProperties(merge(stored, {}), true).rows).toHaveLength(5)
	})
})

describe("Tab between page properties", () => {
	const merged = order.map(entry => ({ ...entry, visibility: "show", hasValue: false })) as MergedPageProperty[]
	// From txt forwards, box and mad are passed over and tag is found. From tag nothing follows,
	// so the search restarts at the top and finds cnt. Backwards from cnt nothing precedes, so the
	// reversed whole list gives tag.
	it.each([
		["cnt", false, "txt"],
		["txt", false, "tag"],
		["tag", false, "cnt"],
		["cnt", true, "tag"],
		["tag", true, "txt"],
	])("from %s (backwards: %s) goes to %s, skipping checkboxes and created times", (openProperty, backwards, target) => {
		expect(getTabTarget({ merged, schema, openProperty, backwards })).toBe(target)
	})
})

describe("visibility levels", () => {
	it.each([
		["number", ["show", "hide_if_empty", "hide"]],
		["checkbox", ["show", "hide"]],
		["created_by", ["show", "hide"]],
		["last_edited_time", ["show", "hide"]],
	])("a %s property is offered %j", (type, levels) => {
		expect(getVisibilityLevels({ type: "property", canBeEmpty: canHideWhenEmpty({ name: "P", type } as never) })).toEqual(levels)
	})

	it("shows a stored \"Hide when empty\" of a checkbox as \"Always show\"", () => {
		// The stored level is only read differently here, not rewritten; a text can be empty, so
		// its level comes back unchanged.
		expect(getShownVisibility("hide_if_empty", { name: "Done", type: "checkbox" } as never)).toBe("show")
		expect(getShownVisibility("hide_if_empty", { name: "Notes", type: "text" } as never)).toBe("hide_if_empty")
	})

	it("changes only this property's stored entry, keeping another user's", () => {
		const storedFormat = { property_visibility: [{ property: "txt", visibility: "hide" }, { property: "cnt", visibility: "show" }] }
		// The stored entries keep their places, with cnt changed at index 1. Then box, mad and
		// tag, which had no entry, are appended as "show", giving five entries.
		const list = getPropertyVisibilityUpdate({ storedFormat, pageProperties: order, property: "cnt", visibility: "hide_if_empty" })
		expect(list.slice(0, 2)).toEqual([{ property: "txt", visibility: "hide" }, { property: "cnt", visibility: "hide_if_empty" }])
		expect(list.slice(2).map(entry => entry.visibility)).toEqual(["show", "show", "show"])
	})
})

it("reorders page properties by the dropped order, unlisted ones last", () => {
	const merged = order.map(entry => ({ ...entry, visibility: "show", hasValue: true })) as MergedPageProperty[]
	// Listed ids sort by their place in the dropped order: tag 0, cnt 1. The others get 2 plus
	// their old index, so txt is 3, box 4 and mad 5, which keeps them last and in their old order.
	expect(reorderPageProperties(merged, ["tag", "cnt"]).map(entry => entry.property)).toEqual(["tag", "cnt", "txt", "box", "mad"])
})

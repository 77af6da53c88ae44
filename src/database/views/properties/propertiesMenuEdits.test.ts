/*
 * Checks the pure edit functions behind the properties menu by passing small formats in and
 * comparing the complete format that comes out. Refused edits matter as much as accepted ones: the
 * menu takes undefined as "write nothing", so several cases assert exactly that. The first group
 * covers when the title may be hidden, the second showing, hiding and reordering entries, and the
 * third the card settings and the timeline's table. No rendering or environment is involved.
 */
import { describe, expect, it } from "vitest"
import type { CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { canHideProperty, getOwnPropertyListKey, reorderProperties, setCoverFormat, setCoverSize, setPropertyVisible, setTimelineShowTable, toggleCoverAspect, type PropertyListKey } from "./propertiesMenuEdits"

/**
 * Builds a list in which every entry is visible; cases that need a hidden entry write it out.
 */
const entries = (...ids: string[]) => ids.map(property => ({ property, visible: true }))

describe("which properties may be hidden", () => {
	// Each row gives the case's name, the property, the list it sits in, the format and whether
	// hiding is allowed. The title rows come in pairs that differ in the format, because that is
	// what decides the answer.
	it.each<[string, string, PropertyListKey, CollectionViewFormat, boolean]>([
		["any other property in a table", "pric", "table_properties", {}, true],
		["the title in a table", "title", "table_properties", {}, false],
		["a board's title without a cover", "title", "board_properties", {}, false],
		["a board's title with a page cover", "title", "board_properties", { board_cover: { type: "page_cover" } }, true],
		["a gallery's title with page content", "title", "gallery_properties", { gallery_cover: { type: "page_content" } }, true],
		["a gallery's title without a cover", "title", "gallery_properties", {}, false],
		["a timeline's title while the table shows the title", "title", "timeline_properties", { timeline_show_table: true, timeline_table_properties: entries("title") }, true],
		["a timeline's title without the table", "title", "timeline_properties", { timeline_show_table: false, timeline_table_properties: entries("title") }, false],
		["the title in the timeline's table", "title", "timeline_table_properties", {}, true],
	])("%s", (_name, property, listKey, format, allowed) => {
		// The view type follows from the list, and two lists lead to "timeline", since its side
		// table belongs to the same view.
		const viewType = { table_properties: "table", board_properties: "board", gallery_properties: "gallery", timeline_properties: "timeline", timeline_table_properties: "timeline" }[listKey as string]
		expect(canHideProperty({ property, listKey, viewType, format })).toBe(allowed)
	})

	it("names each view type's own list", () => {
		// The last input, undefined, stands for a view without a type and expects the table's
		// list.
		expect(["table", "board", "calendar", "gallery", "list", "timeline", undefined].map(getOwnPropertyListKey)).toEqual(["table_properties", "board_properties", "calendar_properties", "gallery_properties", "list_properties", "timeline_properties", "table_properties"])
	})
})

describe("edits of a property list", () => {
	// Shared by the tests of this group, which works because the edits return new objects. The
	// table_wrap key is there to show that unrelated settings survive.
	const format: CollectionViewFormat = { table_properties: entries("title", "a", "b"), table_wrap: true }
	it("hides and shows one entry, keeping the rest of the format", () => {
		const hidden = setPropertyVisible({ format, listKey: "table_properties", property: "a", visible: false, viewType: "table" })
		expect(hidden).toEqual({ table_properties: [{ property: "title", visible: true }, { property: "a", visible: false }, { property: "b", visible: true }], table_wrap: true })
		// Showing the entry again must restore a format equal to the starting one.
		expect(setPropertyVisible({ format: hidden!, listKey: "table_properties", property: "a", visible: true, viewType: "table" })).toEqual(format)
	})

	// Each case meets a different guard: the title may not be hidden, "a" already has the wanted
	// visibility, and "zz" has no entry.
	it.each([
		["the title of a table", "title", false],
		["an entry already shown", "a", true],
		["a property not in the list", "zz", false],
	])("writes nothing for %s", (_name, property, visible) => {
		expect(setPropertyVisible({ format, listKey: "table_properties", property, visible, viewType: "table" })).toBeUndefined()
	})

	it("reorders by the dropped ids, and writes nothing for the same order or other entries", () => {
		expect(reorderProperties(format, "table_properties", ["title", "b", "a"])?.table_properties?.map(entry => entry.property)).toEqual(["title", "b", "a"])
		expect(reorderProperties(format, "table_properties", ["title", "a", "b"])).toBeUndefined()
		// The length matches here, so it is the unknown id "x" that makes the edit refuse.
		expect(reorderProperties(format, "table_properties", ["title", "a", "x"])).toBeUndefined()
	})
})

describe("card settings", () => {
	it("sets and removes a board's cover, and ignores a table", () => {
		const covered = setCoverFormat({ board_cover_size: "small" }, "board", { type: "page_cover" })
		expect(covered).toEqual({ board_cover_size: "small", board_cover: { type: "page_cover" } })
		// Removing the cover takes out its key alone; the stored size stays for the next cover.
		expect(setCoverFormat(covered!, "board", undefined)).toEqual({ board_cover_size: "small" })
		expect(setCoverFormat({}, "table", { type: "page_cover" })).toBeUndefined()
	})

	it("sets a gallery's size and flips its fit", () => {
		expect(setCoverSize({}, "gallery", "large")).toEqual({ gallery_cover_size: "large" })
		// A missing fit counts as not "contain", so the first flip gives "contain" and the next
		// one "cover".
		expect(toggleCoverAspect({}, "gallery")).toEqual({ gallery_cover_aspect: "contain" })
		expect(toggleCoverAspect({ gallery_cover_aspect: "contain" }, "gallery")).toEqual({ gallery_cover_aspect: "cover" })
	})

	it("shows the timeline table with its title when nothing in it is visible", () => {
		// Turning the table on must leave something visible in it: a hidden title is shown, and in
		// the next case a missing list is created with the title. Turning it off leaves the list
		// alone.
		expect(setTimelineShowTable({ timeline_table_properties: [{ property: "title", visible: false }] }, true)).toEqual({ timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true }] })
		expect(setTimelineShowTable({}, true)).toEqual({ timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true }] })
		expect(setTimelineShowTable({ timeline_table_properties: entries("a") }, false)).toEqual({ timeline_show_table: false, timeline_table_properties: entries("a") })
	})
})

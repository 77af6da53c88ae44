import { describe, expect, it, vi } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { intl } from "../../model/modelFixturesForTests"
const drawnIds = vi.hoisted(() => [] as string[])
vi.mock("../../../core/uuidHelpers", async original => {
	const actual = await original<typeof import("../../../core/uuidHelpers")>()
	return { ...actual, createPropertyId: () => drawnIds.shift() ?? actual.createPropertyId() }
})

import { createUniquePropertyId } from "../../properties/uniquePropertyId"
import { canDeleteView, getChangeViewTypeChange, getDeleteViewChange, getDuplicateViewChange, getRenameViewChange, getReorderViewsChange, getSelectViewChange } from "./collectionViewChange"

const title = { name: "Name", type: "title" }
const plain = { title } as CollectionSchema
const withEverything = {
	title,
	made: { name: "Made", type: "created_time" },
	when: { name: "When", type: "date" },
	who: { name: "Who", type: "person" },
	tags: { name: "Tags", type: "multi_select" },
	state: { name: "State", type: "select", options: [] },
} as CollectionSchema

const shownQuery = { filter: { operator: "and", filters: [{ property: "tags" }] }, sort: [{ property: "title", direction: "ascending" }] }
const ownQuery = { sort: [{ property: "when", direction: "descending" }] }
const view = { id: "v1", type: "table", name: "Tasks", query2: ownQuery, format: { table_properties: [{ property: "title", visible: true }] } }

describe("changing a view's type", () => {
	const change = (schema: CollectionSchema, newType: Parameters<typeof getChangeViewTypeChange>[0]["newType"], isShown = true) =>
		getChangeViewTypeChange({ view, isShown, shownQuery: shownQuery as never, shownFormat: { table_properties: [] }, schema, newType, intl })!

	it.each([
		["table", withEverything, { query2: { ...shownQuery, aggregations: [{ property: "title", aggregator: "count" }] } }],
		["board", withEverything, { format: { table_properties: [], board_columns_by: { property: "state", type: "select", sort: { type: "manual" } } } }],
		["calendar", withEverything, { query2: { ...shownQuery, aggregations: [], calendar_by: "when" } }],
		["timeline", withEverything, { query2: { ...shownQuery, aggregations: [{ property: "title", aggregator: "count" }], timeline_by: "when" } }],
		["gallery", withEverything, { query2: { ...shownQuery, aggregations: [] }, format: { ...view.format, gallery_cover: { type: "page_content" } } }],
		["list", withEverything, { query2: { ...shownQuery, aggregations: [] }, format: { ...view.format, list_properties: [{ property: "made", visible: true }] } }],
	] as const)("writes what a %s needs and nothing else", (newType, schema, written) => {
		const result = change(schema, newType)
		expect(result.updateViewId).toBe("v1")
		expect(result.updateView).toEqual({ ...written, type: newType })
		expect(result.newSchema).toBeUndefined()
	})

	it.each([
		["board", "Status", "select"],
		["calendar", "Date", "date"],
		["timeline", "Date", "date"],
	] as const)("makes a %s's property (%s) when the schema has none, in the same change", (newType, name, type) => {
		const result = change(plain, newType)
		const made = Object.keys(result.newSchema!).find(id => id !== "title")!
		expect(result.newSchema![made]).toMatchObject({ name, type })
		const used = newType === "board" ? (result.updateView!.format as { board_columns_by: { property: string } }).board_columns_by.property : (result.updateView!.query2 as Record<string, string>)[newType === "calendar" ? "calendar_by" : "timeline_by"]
		expect(used).toBe(made)
	})

	it("uses a created time for a calendar, but a timeline still wants a date", () => {
		const schema = { title, made: { name: "Made", type: "created_time" } } as CollectionSchema
		expect(change(schema, "calendar").updateView!.query2).toMatchObject({ calendar_by: "made" })
		expect(change(schema, "timeline").newSchema).toBeDefined()
	})

	it("keeps a view's own filter and sorts when it is not the view shown", () => {
		expect(change(withEverything, "table", false).updateView!.query2).toEqual({ ...ownQuery, aggregations: [{ property: "title", aggregator: "count" }] })
	})
})

describe("deleting a view", () => {
	it.each([
		["the first of three, shown", "a", "a", "b"],
		["the second of three, shown", "b", "b", "a"],
		["another than the one shown", "c", "a", "a"],
	])("%s shows the right view", (_case, viewId, shownViewId, shown) => {
		const result = getDeleteViewChange({ viewId, viewIds: ["a", "b", "c"], shownViewId })!
		expect(result.viewIds).toEqual(["a", "b", "c"].filter(id => id !== viewId))
		expect(result.currentViewId).toBe(shown)
		expect(result.updateView).toEqual({ alive: false })
	})

	it("refuses the last view", () => {
		expect(getDeleteViewChange({ viewId: "a", viewIds: ["a"], shownViewId: "a" })).toBeUndefined()
		expect(canDeleteView(["a"])).toBe(false)
		expect(canDeleteView(["a", "b"])).toBe(true)
	})
})

describe("the other view edits", () => {
	it.each([
		["Tasks", "Copy of Tasks"],
		["Copy of Tasks", "Copy of Tasks"],
		[undefined, "Copy of Board view"],
	])("duplicating %s names the copy %s, right after its source, and shows it", (name, copyName) => {
		const source = { id: "b", type: "board", ...(name ? { name } : {}), format: { board_properties: [] } }
		const result = getDuplicateViewChange({ view: source, viewIds: ["a", "b", "c"], intl })!
		expect(result.viewIds).toEqual(["a", "b", result.updateViewId, "c"])
		expect(result.currentViewId).toBe(result.updateViewId)
		expect(result.updateView).toMatchObject({ id: result.updateViewId, name: copyName, type: "board", format: { board_properties: [] }, alive: true })
	})

	it("writes nothing for a drop in place, a rename to the same name, or choosing the shown view", () => {
		expect(getReorderViewsChange(["a", "b"], ["a", "b"])).toBeUndefined()
		expect(getReorderViewsChange(["a", "b", "c", "d"], ["c", "a", "b", "d"])).toEqual({ viewIds: ["c", "a", "b", "d"] })
		expect(getRenameViewChange({ id: "a" }, "")).toBeUndefined()
		expect(getRenameViewChange({ id: "a", name: "Old" }, "")).toEqual({ updateViewId: "a", updateView: { name: "" } })
		expect(getSelectViewChange({ viewId: "a", shownViewId: "a", metaClick: false })).toBeUndefined()
		expect(getSelectViewChange({ viewId: "a", shownViewId: "a", metaClick: true })).toEqual({ currentViewId: "a", metaClick: true })
	})

	it("gives a new property an id no property holds", () => {
		drawnIds.push("made", "when", "title", "zq9x")
		expect(createUniquePropertyId(withEverything)).toBe("zq9x")
		expect(drawnIds).toEqual([])
	})
})

/*
 * Checks which property a view ends up placed by: its own when usable, else one found in the
 * schema, else a new "Date" with an id cut from the view's id. The functions under test are pure,
 * so each case passes a query and a schema and compares the returned change, where undefined means
 * nothing to write.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { calendarPropertyIdForView, getCalendarPropertyChange, getUsableCalendarProperty } from "./calendarPropertyEdits"

/**
 * Without dashes the id begins 3f2a9c1e, so the first ids tried are "3f2a" and then "f2a9".
 */
const viewId = "3f2a9c1e-0000-4000-8000-000000000001"
const title: CollectionSchema = { title: { name: "Name", type: "title" } }

describe("the calendar's date property", () => {
	it.each<[string, CollectionSchema, string | undefined, { calendarBy: string; newSchema?: CollectionSchema } | undefined]>([
		["a usable property is kept", { ...title, when: { name: "When", type: "date" } }, "when", undefined],
		["a text property gives way to the first date", { ...title, note: { name: "Note", type: "text" }, when: { name: "When", type: "date" } }, "note", { calendarBy: "when" }],
		["a created time is taken when there is no date", { ...title, made: { name: "Made", type: "created_time" } }, undefined, { calendarBy: "made" }],
		["none makes a Date under the view's own id", title, undefined, { calendarBy: "3f2a", newSchema: { ...title, "3f2a": { name: "Date", type: "date" } } }],
	])("%s", (_name, schema, calendarBy, expected) => {
		// A case without a property passes an empty query, as a new view would have.
		expect(getCalendarPropertyChange({ query: calendarBy ? { calendar_by: calendarBy } : {}, schema, viewId, name: "Date" })).toEqual(expected)
	})

	it("derives the same id on every client and steps past a taken id of another type", () => {
		expect(calendarPropertyIdForView(viewId, title)).toBe(calendarPropertyIdForView(viewId, { ...title }))
		// "3f2a" belongs to a text property here, so the four-character window moves on by one.
		expect(calendarPropertyIdForView(viewId, { ...title, "3f2a": { name: "Text", type: "text" } })).toBe("f2a9")
		expect(getUsableCalendarProperty({ calendar_by: "note" }, { note: { name: "Note", type: "text" } })).toBeUndefined()
	})

	it.each<[string, Record<string, string>, { calendarBy: string; newSchema?: CollectionSchema } | undefined]>([
		["a timeline's usable property is kept", { timeline_by: "when" }, undefined],
		["a timeline reads its own key, not the calendar's", { calendar_by: "when" }, { calendarBy: "when" }],
	])("%s", (_name, query, expected) => {
		// With by set to timeline_by, a stored calendar_by does not count as the view's property.
		expect(getCalendarPropertyChange({ query, schema: { ...title, when: { name: "When", type: "date" } }, viewId, name: "Date", by: "timeline_by" })).toEqual(expected)
	})
})

/*
 * Checks the helpers behind the menu against one small normalized schema: which properties are
 * offered, what query a choice yields and what label is shown. The helpers take plain queries and
 * schemas, so no component or store is set up.
 */
import { describe, expect, it } from "vitest"
import { normalizeSchema } from "../model/schema/collectionSchemaHelpers"
import { getCalendarByChoices, getCalendarByLabel, setCalendarBy } from "./calendarByMenuChoices"

/**
 * Three properties yield dates: the date, the created time and the formula, whose result type is
 * date. The title, number and text are there to be left out.
 */
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	due: { name: "Due", type: "date" },
	num: { name: "Amount", type: "number" },
	made: { name: "Created", type: "created_time" },
	next: { name: "Next", type: "formula", formula: { type: "property", id: "due", name: "Due", result_type: "date" } },
	text: { name: "Notes", type: "text" },
})

describe("the calendar's By menu", () => {
	it("offers the date-valued properties in schema order", () => {
		expect(getCalendarByChoices(schema)).toEqual(["due", "made", "next"])
	})

	it.each([
		["another date property", { calendar_by: "due" }, "made", { calendar_by: "made" }],
		["the same property", { calendar_by: "due" }, "due", undefined],
		["a property that holds no date", { calendar_by: "due" }, "num", undefined],
		["a property that is gone", {}, "gone", undefined],
		["a first property, keeping the rest of the query", { sort: [{ property: "num", direction: "ascending" as const }] }, "next", { sort: [{ property: "num", direction: "ascending" }], calendar_by: "next" }],
	])("choosing %s", (_case, query, property, expected) => {
		// Undefined means there is nothing to save; otherwise the entire query is compared, so a
		// lost sort would fail.
		expect(setCalendarBy(query, schema, property)).toEqual(expected)
	})

	it.each([
		[{ calendar_by: "due" }, "Due"],
		[{ calendar_by: "gone" }, ""],
		[{}, ""],
	])("labels %j as %j", (query, label) => {
		expect(getCalendarByLabel(query, schema)).toBe(label)
	})
})

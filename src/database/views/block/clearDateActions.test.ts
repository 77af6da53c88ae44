/*
 * Runs getClearableDateProperties over a table of view types and queries against one fixed schema,
 * comparing the property ids it returns. Clearing itself is not exercised, so no store or
 * transaction is needed.
 */
import { describe, expect, it } from "vitest"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getClearableDateProperties } from "./clearDateActions"

/**
 * Only due and end are stored dates. The calc formula results in a date, yet its own type is
 * formula, so a timeline from due to calc gives [] rather than ["due"].
 */
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	due: { name: "Due", type: "date" },
	end: { name: "End", type: "date" },
	made: { name: "Made", type: "created_time" },
	calc: { name: "Calc", type: "formula", formula: { type: "constant", value: "x", value_type: "date", result_type: "date" } },
}

describe("the dates \"Clear date\" empties", () => {
	it.each<[string, string, CollectionQuery, string[]]>([
		["a calendar by a date", "calendar", { calendar_by: "due" }, ["due"]],
		["a timeline with start and end", "timeline", { timeline_by: "due", timeline_by_end: "end" }, ["due", "end"]],
		["a timeline with the same start and end", "timeline", { timeline_by: "due", timeline_by_end: "due" }, ["due"]],
		["a calendar by a created time", "calendar", { calendar_by: "made" }, []],
		["a timeline ending on a formula", "timeline", { timeline_by: "due", timeline_by_end: "calc" }, []],
		["a table", "table", { calendar_by: "due" }, []],
		["a calendar without its property", "calendar", {}, []],
	])("%s", (_name, viewType, query, expected) => {
		// Order counts in this comparison: the start property comes before the end.
		expect(getClearableDateProperties({ viewType, query, schema })).toEqual(expected)
	})
})

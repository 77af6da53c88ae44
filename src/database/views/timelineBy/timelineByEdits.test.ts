/*
 * Checks the pure functions behind the timeline-by menu and the text of its button, without
 * rendering anything. The edits take a query and return the next one, or undefined when there is
 * nothing to write. One small schema serves both groups, so its key order and property types
 * decide the expected values.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getTimelineByCandidates, setTimelineBy, setTimelineByEnd, toggleSeparateEndDate } from "./timelineByEdits"
import { getTimelineByLabel } from "./timelineByButton"

/**
 * Key order matters, as the candidates are expected in it. The two formulas differ in their result
 * type: calc gives a date and is listed, num gives a number and is not.
 */
const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	due: { name: "Due", type: "date" },
	made: { name: "Made", type: "created_time" },
	text: { name: "Note", type: "text" },
	calc: { name: "Calc", type: "formula", formula: { type: "constant", value: "x", value_type: "date", result_type: "date" } },
	num: { name: "Num", type: "formula", formula: { type: "constant", value: "1", value_type: "number", result_type: "number" } },
}

describe("the timeline-by menu", () => {
	it("lists date-valued properties in schema order, date formulas included", () => {
		expect(getTimelineByCandidates(schema)).toEqual(["due", "made", "calc"])
	})

	// Each row holds a title, the query before and the query expected after the switch. Undefined
	// stands for no write, which differs from an empty query.
	it.each([
		["turning separate dates on copies the start", { timeline_by: "due" }, { timeline_by: "due", timeline_by_end: "due" }],
		["turning them off removes the end", { timeline_by: "due", timeline_by_end: "made" }, { timeline_by: "due" }],
		["without a start nothing changes", {}, undefined],
	])("%s", (_name, query, expected) => {
		expect(toggleSeparateEndDate(query)).toEqual(expected)
	})

	it("writes the start and the end, and nothing for the marked one", () => {
		expect(setTimelineBy({ timeline_by: "due" }, "made")).toEqual({ timeline_by: "made" })
		// Choosing the property that is already the start gives undefined, so the menu makes no
		// change.
		expect(setTimelineBy({ timeline_by: "due" }, "due")).toBeUndefined()
		expect(setTimelineByEnd({ timeline_by: "due", timeline_by_end: "due" }, "calc")).toEqual({ timeline_by: "due", timeline_by_end: "calc" })
	})
})

describe("the By button's label", () => {
	// The last row names a property that the schema lacks, and the label falls back to the empty
	// string.
	it.each([
		[{ timeline_by: "due" }, "Due"],
		[{ timeline_by: "due", timeline_by_end: "made" }, "Due, Made"],
		[{ timeline_by: "due", timeline_by_end: "due" }, "Due"],
		[{ timeline_by: "gone" }, ""],
	])("%j reads %j", (query, label) => {
		expect(getTimelineByLabel(query, schema)).toBe(label)
	})
})

/*
 * Checks that swapping a record's texts for kept copies leaves its contents as they were. Each
 * test runs shareRepeatedValues on plain records and compares them by value with a snapshot or a
 * literal, as toEqual can't tell which copy of a text is held. The copies kept per column belong
 * to the module and outlast a test, so a case can start from texts left by an earlier one.
 */
import { describe, expect, it } from "vitest"
import { shareRepeatedValues } from "./sharedRecordValues"

describe("shareRepeatedValues", () => {
	it("keeps every value as it was, its own columns included", () => {
		const record = { id: "b1", type: "text", parent_id: "p1", parent_table: "block", space_id: "s1", created_by_id: "u1", properties: { title: [["x"]] }, version: 3 }
		const copy = structuredClone(record)
		shareRepeatedValues(record)
		// The call before kept these column texts, so this one takes the repeat branch, such as
		// for "p1" in parent_id.
		shareRepeatedValues(copy)
		expect(copy).toEqual(record)
		expect(record).toEqual({ id: "b1", type: "text", parent_id: "p1", parent_table: "block", space_id: "s1", created_by_id: "u1", properties: { title: [["x"]] }, version: 3 })
	})

	// Runs of records sharing some texts and not others, as pages and answers interleave.
	const parents = ["p1", "p1", "p2", "p1", "p1"]
	// With parents p1, p1, p2, p1, p1, the second and fifth records repeat the kept text while the
	// third and fourth replace it.
	it.each([
		["the same parent, then another, then the first again", parents.map((parent, index) => ({ id: `b${index}`, parent_id: parent, space_id: "s1" }))],
		["a parent equal to the previous record's id", [{ id: "p1", parent_id: "s1" }, { id: "b1", parent_id: "p1" }, { id: "b2", parent_id: "s1" }]],
		["columns missing from some records", [{ id: "b1", parent_id: "p1", created_by_id: "u1" }, { id: "b2" }, { id: "b3", created_by_id: "u2" }, { id: "b4", parent_id: "p1" }]],
		["texts swapping columns", [{ id: "b1", created_by_id: "u1", last_edited_by_id: "u2" }, { id: "b2", created_by_id: "u2", last_edited_by_id: "u1" }]],
		["an empty text after a kept one", [{ id: "b1", parent_id: "p1" }, { id: "b2", parent_id: "" }, { id: "b3", parent_id: "p1" }]],
	])("gives each record of a run its own texts: %s", (_name, records) => {
		// Taken before the loop because the records are changed in place.
		const expected = structuredClone(records)
		for (const record of records) shareRepeatedValues(record, record.id)
		expect(records).toEqual(expected)
	})

	it("keeps a record's own id when its key names another, and a later change of one record off the others", () => {
		const first = { id: "b1", parent_id: "p1" }
		const second = { id: "b2", parent_id: "p1" }
		shareRepeatedValues(first, "other")
		shareRepeatedValues(second, "b2")
		expect(first).toEqual({ id: "b1", parent_id: "p1" })
		first.parent_id = "p9"
		// Makes "p9" the kept parent, so the third record has to bring "p1" back.
		shareRepeatedValues(first, "b1")
		const third = { id: "b3", parent_id: "p1" }
		shareRepeatedValues(third, "b3")
		expect([first, second, third]).toEqual([{ id: "b1", parent_id: "p9" }, { id: "b2", parent_id: "p1" }, { id: "b3", parent_id: "p1" }])
	})

	// "__proto__" is here because assigning it on an ordinary object adds no property, which would
	// lose the text.
	it.each([{ parent_id: 7 }, { parent_id: null }, {}, { parent_id: "" }, { parent_id: "12" }, { parent_id: "__proto__" }])(
		"leaves a value that is not a repeated text, or an odd one, as it was: %j",
		record => {
			const before = { ...record }
			shareRepeatedValues(record)
			expect(record).toEqual(before)
		},
	)
})

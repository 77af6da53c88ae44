import { describe, expect, it } from "vitest"
import { shareRepeatedValues } from "./sharedRecordValues"

describe("shareRepeatedValues", () => {
	it("keeps every value as it was, its own columns included", () => {
		const record = { id: "b1", type: "text", parent_id: "p1", parent_table: "block", space_id: "s1", created_by_id: "u1", properties: { title: [["x"]] }, version: 3 }
		const copy = structuredClone(record)
		shareRepeatedValues(record)
		shareRepeatedValues(copy)
		expect(copy).toEqual(record)
		expect(record).toEqual({ id: "b1", type: "text", parent_id: "p1", parent_table: "block", space_id: "s1", created_by_id: "u1", properties: { title: [["x"]] }, version: 3 })
	})

	it.each([{ parent_id: 7 }, { parent_id: null }, {}, { parent_id: "" }, { parent_id: "12" }, { parent_id: "__proto__" }])(
		"leaves a value that is not a repeated text, or an odd one, as it was: %j",
		record => {
			const before = { ...record }
			shareRepeatedValues(record)
			expect(record).toEqual(before)
		},
	)
})

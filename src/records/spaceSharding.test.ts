/*
 * Checks how a workspace id is found for a record and for its parent's pointer, and how tables are
 * told apart. The table decides first, and the id fields of the value count only after that.
 */
import { describe, expect, it } from "vitest"
import { isSpaceRecordWithTable, isSpaceShardRecordWithTable, RecordWithParent, RecordWithTable } from "./spaceSharding"

describe("space sharding", () => {
	// The space row has a differing space_id to show that its own id wins, while the quorel_user
	// row's "s4" must be ignored.
	it.each([
		["space", { id: "s1", space_id: "other" }, "s1"],
		["comment", { id: "c1", space_id: "s2" }, "s2"],
		["activity", { id: "a1", space_id: "s3" }, "s3"],
		["quorel_user", { id: "u1", space_id: "s4" }, undefined],
	])("the space id of a %s record is %s", (table, value, expected) => {
		expect(RecordWithTable.getSpaceId(RecordWithTable.create(table, value))).toBe(expected)
	})

	it.each([
		[{ parent_table: "space", parent_id: "s1", space_id: "s1" }, "s1"],
		[{ parent_table: "block", parent_id: "b1", space_id: "s1" }, "s1"],
		[{ parent_table: "user_root", parent_id: "u1", space_id: "s1" }, undefined],
		[{ parent_table: "block", space_id: "s1" }, undefined],
	])("a parent pointer of %j gets the space id %s", (value, expected) => {
		expect(RecordWithParent.getSpaceId(value)).toBe(expected)
	})

	it("tells spaces and sharded records", () => {
		// Empty values are enough, since both checks read the table alone.
		expect(isSpaceRecordWithTable(RecordWithTable.create("space", {}))).toBe(true)
		expect(isSpaceShardRecordWithTable(RecordWithTable.create("page_visit", {}))).toBe(true)
		expect(isSpaceShardRecordWithTable(RecordWithTable.create("notification", {}))).toBe(false)
	})
})

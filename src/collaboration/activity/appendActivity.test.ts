/*
 * Checks how appended edits become an activity record, first through the plain functions and then
 * through the registered "appendActivity" command. The function tests compare the times, validity,
 * ids and parent derived from the edits. The command tests add what applyOperation contributes,
 * the record's id and version, and the refusal of malformed args.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { createIdFromString } from "../../core/nameBasedIds"
import { applyOperation, InvalidOperationError, registerOperationCommands, type Operation } from "../../sync/operations"
import type { ActivityEdit } from "./activityEditMerging"
import { activityOperationCommands, applyAppendActivity, isActivityInvalid } from "./appendActivity"
import { getActivityContextId, getActivityParent } from "./activityTableSchema"

const spaceId = "00000000-0000-4000-8000-00000000abcd"
const author = { table: "quorel_user", id: "alice" }
/**
 * Timestamp and block id are the only things that vary, so edits made here share space and page,
 * and with them the context id.
 */
const created = (timestamp: number, blockId = "b"): ActivityEdit => ({
	type: "block-created",
	timestamp,
	authors: [author],
	space_id: spaceId,
	navigable_block_id: "page",
	block_id: blockId,
	block_data: { block_value: { id: blockId, type: "page" } },
})

describe("applyAppendActivity", () => {
	it("builds a record that did not exist from the appended edits", () => {
		// The edits are given newest first on purpose. The fold sorts them, so the start time
		// comes from 10 and the end time from 20, both stored as strings.
		const record = applyAppendActivity({ edits: [created(20), created(10, "c")], index: 0 }, {})
		expect(record).toMatchObject({
			type: "block-edited",
			index: 0,
			start_time: "10",
			end_time: "20",
			invalid: false,
			in_log: true,
			space_id: spaceId,
			navigable_block_id: "page",
			parent_table: "block",
			parent_id: "page",
			shard_id: 0xabcd,
			context_id: getActivityContextId({ space_id: spaceId, navigable_block_id: "page" }),
		})
		// The stored edits keep their numeric timestamps, oldest first; only the record's own
		// times are strings.
		expect((record.edits as ActivityEdit[]).map(edit => edit.timestamp)).toEqual([10, 20])
	})

	it("keeps the stored times and marks the record invalid when the appended edit cancels the only one", () => {
		const current = { start_time: "5", end_time: "6", edits: [created(5)], other: "dropped" }
		// Same block as the stored creation, so the fold leaves no edits and there is no timestamp
		// to take. The times then come from the current record, "5" and "6", not from the deletion
		// at 7.
		const deleted: ActivityEdit = { ...created(7), type: "block-deleted" }
		const record = applyAppendActivity({ edits: [deleted], index: 2 }, current)
		expect(record).toMatchObject({ start_time: "5", end_time: "6", invalid: true, edits: [], index: 2 })
		// The record is built anew from the args and the fold, so a field of the old value that is
		// not derived again disappears.
		expect(record).not.toHaveProperty("other")
	})

	it("stores the oldest 1000 of 1001 edits and keeps the newest time as end time", () => {
		// Timestamps run from 1 to 1001, each on its own block. The list is cut to 1000 only after
		// the end time has been read from the full fold, so the edit at 1001 is dropped while its
		// time stays.
		const edits = Array.from({ length: 1001 }, (_, index) => created(index + 1, `b${index}`))
		const record = applyAppendActivity({ edits, index: 0 }, {})
		expect(record.edits).toHaveLength(1000)
		expect(record.end_time).toBe("1001")
	})
})

describe("isActivityInvalid", () => {
	// The mentioned user is fixed as "bob", so the author alone decides whether this is a
	// self-mention.
	const mention = (authorId: string): ActivityEdit => ({
		type: "mention-created",
		timestamp: 1,
		authors: [{ table: "quorel_user", id: authorId }],
		space_id: spaceId,
		mentioned_user_id: "bob",
		mentioned_block_id: "b",
		mentioned_property: "title",
	})

	// The last case matches neither the mention rules nor the one for deleted comments; it is
	// invalid because no edit is left to display.
	it.each<[string, ActivityEdit[], boolean]>([
		["a mention by the mentioned user", [mention("bob")], true],
		["a mention by another user", [mention("alice")], false],
		["a deleted mention first", [{ ...mention("alice"), type: "mention-deleted" }], true],
		["only deleted comments", [{ type: "comment-deleted", timestamp: 1, comment_id: "c", discussion_id: "d" }], true],
		["only an untitled text block's creation", [{ ...created(1), block_data: { block_value: { id: "b", type: "text" } } }], true],
	])("%s", (_name, edits, invalid) => {
		expect(isActivityInvalid(edits)).toBe(invalid)
	})
})

describe("activity ids and parent", () => {
	it("give the same context id for null and absent fields, another for an empty text", () => {
		expect(getActivityContextId({ space_id: "s", discussion_id: null })).toBe(getActivityContextId({ space_id: "s" }))
		expect(getActivityContextId({ space_id: "s", discussion_id: "" })).not.toBe(getActivityContextId({ space_id: "s" }))
		// The id is made from JSON with the field names in alphabetical order, though the call
		// names space_id first. A change to that order would give existing activities other
		// context ids.
		expect(getActivityContextId({ space_id: "s", navigable_block_id: "n" })).toBe(createIdFromString('{"navigable_block_id":"n","space_id":"s"}'))
	})

	it("hang an activity under its page before its discussion, and under its space when nothing else is set", () => {
		expect(getActivityParent({ space_id: "s", navigable_block_id: "p", discussion_id: "d" })).toEqual({ parent_table: "block", parent_id: "p" })
		expect(getActivityParent({ space_id: "s" })).toEqual({ parent_table: "space", parent_id: "s" })
	})
})

describe("the appendActivity command", () => {
	// applyOperation is handed only the command's name, so the table must be registered before any
	// of these tests runs.
	beforeAll(() => registerOperationCommands(activityOperationCommands))
	const pointer = { table: "activity", id: "a1" }

	it("replaces the whole record and sets its id and version", () => {
		// The current value is undefined, as for a record that does not exist yet, and the version
		// therefore starts at 1.
		const record = applyOperation({ pointer, path: [], command: "appendActivity", args: { edits: [created(3)], index: 1 } }, undefined)
		expect(record).toMatchObject({ id: "a1", version: 1, type: "block-edited", index: 1 })
	})

	it.each<[string, unknown]>([
		["no edits", { edits: [], index: 0 }],
		["an unknown edit type", { edits: [{ type: "block-moved", timestamp: 1 }], index: 0 }],
		["no index", { edits: [created(1)] }],
	])("refuses %s", (_name, args) => {
		// The cast lets malformed args past the type checker, so that the check at run time is
		// what refuses them.
		expect(() => applyOperation({ pointer, path: [], command: "appendActivity", args } as Operation, undefined)).toThrow(InvalidOperationError)
	})
})

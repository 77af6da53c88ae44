/*
 * Runs prepareTransaction over a small set of records held in memory and checks the changes it
 * returns or the refusal it throws. The records are two workspaces with one editor each, a page
 * with a child and a grandchild in the first, and a page in the second. Operations go through
 * prepare, which acts as the first workspace's editor unless told otherwise, and refusalOf turns a
 * thrown refusal into a value the tests can compare. The tests share the stored records, so
 * preparing a transaction must leave them as they were.
 */
import { describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import type { RecordValue } from "../src/records/recordTables"
import type { RecordReader } from "./recordStore"
import { prepareTransaction, TransactionRefusal } from "./transactionApplier"

/**
 * Ids come from createId because a record id that is not a UUID is refused by itself, as the
 * "page-1" case shows, which would hide the rule a case is about.
 */
const userId = createId()
const otherUserId = createId()
const spaceId = createId()
const otherSpaceId = createId()
const pageId = createId()
const childId = createId()
const grandchildId = createId()
const otherPageId = createId()

/**
 * `extra` is spread last, so a page can replace the default "text" type. The starting version of 3
 * is what the version sums below build on.
 */
function blockValue(id: string, parentId: string, parentTable: string, space: string, extra: RecordValue = {}): RecordValue {
	return { id, version: 3, type: "text", space_id: space, parent_id: parentId, parent_table: parentTable, alive: true, ...extra }
}

/**
 * Keys have the form `table:id`, the same form `read` builds. Parent ids and content lists agree
 * with each other, so the cases about moves start from a sound tree: page, child, grandchild.
 */
const stored: Record<string, RecordValue> = {
	[`space:${spaceId}`]: { id: spaceId, version: 1, permissions: [{ type: "user_permission", role: "editor", user_id: userId }] },
	[`space:${otherSpaceId}`]: { id: otherSpaceId, version: 1, permissions: [{ type: "user_permission", role: "editor", user_id: otherUserId }] },
	[`block:${pageId}`]: blockValue(pageId, spaceId, "space", spaceId, { type: "page", content: [childId] }),
	[`block:${childId}`]: blockValue(childId, pageId, "block", spaceId, { content: [grandchildId] }),
	[`block:${grandchildId}`]: blockValue(grandchildId, childId, "block", spaceId),
	[`block:${otherPageId}`]: blockValue(otherPageId, otherSpaceId, "space", otherSpaceId, { type: "page" }),
}
/**
 * Gives undefined for an id not stored, which is how a new record looks to the applier. It hands
 * out the stored object itself, not a copy.
 */
const read: RecordReader = pointer => stored[`${pointer.table}:${pointer.id}`]

function op(table: string, id: string, path: unknown[], command: string, args?: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * `operations` is unknown so that malformed input can be passed without casts.
 */
function prepare(operations: unknown, user = userId) {
	return prepareTransaction({ id: createId(), operations }, user, read)
}

/**
 * Any other error is thrown on, so a crash in the applier fails the test instead of passing for a
 * refusal. A transaction that goes through fails it too.
 */
function refusalOf(operations: unknown, user = userId): TransactionRefusal {
	try {
		prepare(operations, user)
	} catch (error) {
		if (error instanceof TransactionRefusal) return error
		throw error
	}
	throw new Error("the transaction was not refused")
}

describe("prepareTransaction", () => {
	it("applies the operations in order with the shared operation code, raising versions by their sizes", () => {
		const newId = createId()
		// The second operation names the block the first one makes, so it relies on the order of
		// the list.
		const { changes } = prepare([
			op("block", newId, [], "set", { type: "text", space_id: spaceId, parent_id: pageId, parent_table: "block", alive: true }),
			op("block", pageId, ["content"], "listAfter", { id: newId, after: childId }),
			{ ...op("block", pageId, ["properties", "title"], "set", [["Plans"]]), size: 2 },
		])
		// The two operations on the page come back as one change. Its version goes from 3 to 6: 1
		// for the operation without a size and 2 for the one of size 2. The new block has no
		// version before, so its one operation makes it 1.
		expect(changes.map(change => [change.pointer.id, change.after.version])).toEqual([
			[newId, 1],
			[pageId, 6],
		])
		const page = changes[1]
		// Compared by identity: `before` is the very object the reader gave, so the new value has
		// to be built beside it. The check of the stored content below guards the same rule.
		expect(page.before).toBe(stored[`block:${pageId}`])
		expect(page.after).toMatchObject({ content: [childId, newId], properties: { title: [["Plans"]] } })
		expect(stored[`block:${pageId}`].content).toEqual([childId])
	})

	// Each row holds the case's title, its operations, the name of the refusal and the type in its
	// client data, undefined where the refusal carries none.
	it.each<[string, unknown, string, string | undefined]>([
		["operations that are not a list", "set", "ValidationError", undefined],
		["an operation without a path", [{ pointer: { table: "block", id: pageId }, command: "set", args: 1 }], "ValidationError", undefined],
		["an unknown table", [op("nonsense", pageId, ["x"], "set", 1)], "ValidationError", undefined],
		["a record id that is not a UUID", [op("block", "page-1", ["alive"], "set", true)], "ValidationError", undefined],
		["an unknown command", [op("block", pageId, ["content"], "explode", {})], "ValidationError", undefined],
		["arguments of the wrong shape", [op("block", pageId, ["content"], "listAfter", { after: childId })], "ValidationError", undefined],
		["a path through a prototype", [op("block", pageId, ["format", "__proto__"], "set", 1)], "ValidationError", undefined],
		["a column the table lacks", [op("block", pageId, ["nonsense"], "set", 1)], "ValidationError", undefined],
		["a value of the wrong type", [op("block", pageId, ["alive"], "set", "yes")], "ValidationError", undefined],
		["a new record without its required columns", [op("block", createId(), ["type"], "set", "text")], "ValidationError", undefined],
		["a secret table", [op("password", createId(), ["password_hash"], "set", "x")], "PermissionError", undefined],
		["a record of another user's workspace", [op("block", otherPageId, ["alive"], "set", false)], "PermissionError", undefined],
		[
			"a move into another user's workspace",
			[op("block", grandchildId, [], "update", { space_id: otherSpaceId, parent_id: otherPageId })],
			"PermissionError",
			undefined,
		],
		["another user's root", [op("user_root", otherUserId, ["space_views"], "listAfter", { id: createId() })], "PermissionError", undefined],
		[
			"a block moved inside its own descendant",
			[op("block", childId, ["parent_id"], "set", grandchildId), op("block", grandchildId, ["content"], "listAfter", { id: childId })],
			"ValidationError",
			"blocks_inside_themselves_not_allowed",
		],
		["a block made its own parent", [op("block", childId, ["parent_id"], "set", childId)], "ValidationError", "blocks_inside_themselves_not_allowed"],
	])("refuses %s", (_case, operations, name, type) => {
		const refusal = refusalOf(operations)
		expect(refusal.name).toBe(name)
		expect(refusal.message).not.toBe("")
		// A refusal without client data gives undefined here as well, so it matches the rows that
		// expect no type.
		expect(refusal.clientData?.type).toBe(type)
	})

	it("takes the workspace a record was in before and after: a reader may not edit, a removed member may not come back", () => {
		// Replaces just the workspace record, turning the user's role from editor to reader. The
		// blocks still come from `read`, so the role is the one thing that differs from the other
		// tests.
		const readerRead: RecordReader = pointer =>
			pointer.table === "space" && pointer.id === spaceId
				? { id: spaceId, version: 1, permissions: [{ type: "user_permission", role: "reader", user_id: userId }] }
				: read(pointer)
		expect(() => prepareTransaction({ id: createId(), operations: [op("block", childId, ["alive"], "set", false)] }, userId, readerRead)).toThrow(
			TransactionRefusal,
		)
		// The user is an editor before this operation and not in the permissions after it, so the
		// refusal comes from looking at the workspace as the change would leave it.
		const leaving = [op("space", spaceId, ["permissions"], "set", [{ type: "user_permission", role: "editor", user_id: otherUserId }])]
		expect(refusalOf(leaving).name).toBe("PermissionError")
	})
})

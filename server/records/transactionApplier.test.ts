/*
 * Runs `prepareTransaction` on a handful of records held in memory, with no database behind it. A
 * literal map stands for the stored records, a reader looks them up by table and id, and small
 * builders make the operations. A test then inspects the returned changes, or catches the
 * `TransactionRefusal` and compares its name and type. The deep-chain tests prepare a long chain
 * first and lay its results over the same map, so that a second transaction finds it already
 * stored. The write rules have to be installed before the first test, and no test may change the
 * shared map.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "./recordStore"
import { mostOperationsPerTransaction, prepareTransaction } from "./transactionApplier"
import { deepestRecordPath } from "./recordWriteRules"
import { TransactionRefusal } from "./recordChange"
import { installWriteRules } from "../writeRuleWiring"

// `prepareTransaction` throws a plain `Error` while no write rules are registered. Without this
// hook the refusal helpers would rethrow that error and the accepting tests would fail on it.
beforeAll(installWriteRules)

const userId = createId()
const otherUserId = createId()
const spaceId = createId()
const otherSpaceId = createId()
const pageId = createId()
const childId = createId()
const grandchildId = createId()
const otherPageId = createId()
const sourceRowId = createId()
const ownFileId = createId()
const foreignFileId = createId()

/**
 * Stored blocks start at version 3, so an expected version is 3 plus the sizes of the operations
 * applied. `extra` is spread last and can replace a default such as `type`.
 */
function blockValue(id: string, parentId: string, parentTable: string, space: string, extra: RecordValue = {}): RecordValue {
	return { id, version: 3, type: "text", space_id: space, parent_id: parentId, parent_table: parentTable, alive: true, ...extra }
}

/**
 * Two workspaces, each with one editor. In the user's own, the page holds the child and the child
 * holds the grandchild, which gives the loop tests real ancestors. The source row names the page
 * as its parent but is missing from the page's `content`. The other page belongs to the other
 * user's workspace and lists a file of its own.
 */
const stored: Record<string, RecordValue> = {
	[`space:${spaceId}`]: { id: spaceId, version: 1, permissions: [{ type: "user_permission", role: "editor", user_id: userId }] },
	[`space:${otherSpaceId}`]: { id: otherSpaceId, version: 1, permissions: [{ type: "user_permission", role: "editor", user_id: otherUserId }] },
	[`block:${pageId}`]: blockValue(pageId, spaceId, "space", spaceId, { type: "page", content: [childId], permissions: [{ type: "space_permission", role: "editor" }] }),
	[`block:${childId}`]: blockValue(childId, pageId, "block", spaceId, { content: [grandchildId] }),
	[`block:${grandchildId}`]: blockValue(grandchildId, childId, "block", spaceId),
	[`block:${otherPageId}`]: blockValue(otherPageId, otherSpaceId, "space", otherSpaceId, { type: "page", file_ids: [foreignFileId] }),
	[`block:${sourceRowId}`]: blockValue(sourceRowId, pageId, "block", spaceId, { type: "page", file_ids: [ownFileId] }),
}
/**
 * Keys are the table and id joined by a colon. An id that is not in the map reads as undefined,
 * which `prepareTransaction` takes for a record that does not exist yet.
 */
const read: RecordReader = pointer => stored[`${pointer.table}:${pointer.id}`]

function op(table: string, id: string, path: unknown[], command: string, args?: unknown) {
	return { pointer: { table, id }, path, command, args }
}

/**
 * `operations` is unknown so that malformed input, such as a bare string, can be passed in and
 * reach the shape check.
 */
function prepare(operations: unknown, user = userId) {
	return prepareTransaction({ id: createId(), operations }, user, read)
}

/**
 * Gives back the refusal itself rather than asserting that something was thrown, so a test can
 * look at its name, message and type.
 */
function refusalOf(operations: unknown, user = userId): TransactionRefusal {
	try {
		prepare(operations, user)
	} catch (error) {
		// Another kind of error is thrown on, so a crash inside the code under test cannot pass
		// for a refusal.
		if (error instanceof TransactionRefusal) return error
		throw error
	}
	throw new Error("the transaction was not refused")
}

describe("prepareTransaction", () => {
	it("applies the operations in order with the shared operation code, raising versions by their sizes", () => {
		const newId = createId()
		const { changes } = prepare([
			op("block", newId, [], "set", { type: "text", space_id: spaceId, parent_id: pageId, parent_table: "block", alive: true }),
			op("block", pageId, ["content"], "listAfter", { id: newId, after: childId }),
			{ ...op("block", pageId, ["properties", "title"], "set", [["Plans"]]), size: 2 },
		])
		// Changes come in the order in which their records were first touched. The new block ends
		// at version 1. The page starts at 3, gains 1 from the list operation and 2 from the title
		// set with `size: 2`, and so ends at 6.
		expect(changes.map(change => [change.pointer.id, change.after.version])).toEqual([
			[newId, 1],
			[pageId, 6],
		])
		const page = changes[1]
		// `before` is the very object the reader returned, while the draft works on a copy. The
		// last line checks this from the other side: the stored `content` still holds the child
		// alone.
		expect(page.before).toBe(stored[`block:${pageId}`])
		expect(page.after).toMatchObject({ content: [childId, newId], properties: { title: [["Plans"]] } })
		expect(stored[`block:${pageId}`].content).toEqual([childId])
	})

	// Each row gives the case, the operations, the refusal's name and the type in its client data.
	// An undefined type is an assertion too: that refusal must carry no type.
	it.each<[string, unknown, string, string | undefined]>([
		["operations that are not a list", "set", "ValidationError", undefined],
		["an operation without a path", [{ pointer: { table: "block", id: pageId }, command: "set", args: 1 }], "ValidationError", undefined],
		["an unknown table", [op("nonsense", pageId, ["x"], "set", 1)], "ValidationError", undefined],
		["a record id that is not a UUID", [op("block", "page-1", ["alive"], "set", true)], "ValidationError", undefined],
		["an unknown command", [op("block", pageId, ["content"], "explode", {})], "ValidationError", undefined],
		["arguments of the wrong shape", [op("block", pageId, ["content"], "listAfter", { after: childId })], "ValidationError", undefined],
		[
			"text splices of the wrong shape",
			[op("block", pageId, ["properties", "title"], "spliceText", { base: 3, edit: "e1", splices: [{ at: -1, remove: 0, insert: [] }] })],
			"ValidationError",
			undefined,
		],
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
			"cross_workspace_move",
		],
		[
			"a page put under a page of another workspace, keeping its own workspace id",
			[op("block", childId, [], "update", { parent_id: otherPageId }), op("block", otherPageId, ["content"], "listAfter", { id: childId })],
			"PermissionError",
			"cross_workspace_move",
		],
		["a page given another workspace's id in place", [op("block", pageId, ["space_id"], "set", otherSpaceId)], "PermissionError", "cross_workspace_move"],
		[
			"a workspace record made by a save",
			[op("space", createId(), [], "set", { permissions: [{ type: "user_permission", role: "editor", user_id: userId }] })],
			"PermissionError",
			"workspace_not_created_here",
		],
		[
			"a page of a workspace that does not exist",
			[op("block", createId(), [], "set", { type: "page", space_id: createId(), parent_id: spaceId, parent_table: "space", alive: true })],
			"PermissionError",
			"cross_workspace_move",
		],
		[
			"a page under a workspace that does not exist",
			(() => {
				// The missing id has to appear as both workspace and parent, hence the inline
				// function that makes it once. The page grants the user an editor role itself, and
				// the expected type still names the missing workspace.
				const goneSpaceId = createId()
				return [op("block", createId(), [], "set", { type: "page", space_id: goneSpaceId, parent_id: goneSpaceId, parent_table: "space", alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: userId }] })]
			})(),
			"PermissionError",
			"workspace_missing",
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
		expect(refusal.clientData?.type).toBe(type)
	})

	it("checks a long content list for loops without reading the blocks it lists", () => {
		// None of these 500 ids has a stored record. What matters is whether the loop check tries
		// to read them.
		const listed = Array.from({ length: 500 }, () => createId())
		const readIds = new Set<string>()
		// Wraps the ordinary reader and notes each id asked for, so the test can tell afterwards
		// which records were looked up.
		const counting: RecordReader = pointer => {
			readIds.add(pointer.id)
			return read(pointer)
		}
		prepareTransaction({ id: createId(), operations: [op("block", pageId, ["content"], "set", [childId, ...listed])] }, userId, counting)
		expect(listed.filter(id => readIds.has(id))).toEqual([])
		// The counterpart: the page is an ancestor of the grandchild, so listing it there closes a
		// loop. It stands last, behind 500 harmless ids, so a check that gave up early on a long
		// list would miss it.
		expect(refusalOf([op("block", grandchildId, ["content"], "set", [...listed, pageId])]).clientData?.type).toBe("blocks_inside_themselves_not_allowed")
	})

	it("applies text splices with the shared operation code", () => {
		// The second splice counts its position after the first has been applied: "Plans" is five
		// characters long, so 5 is its end. The base of 3 is the child's stored version, so there
		// is no later edit to merge with, and one operation takes the version to 4.
		const splices = [{ at: 0, remove: 0, insert: [["Plans", [["b"]]]] }, { at: 5, remove: 0, insert: [[" for May"]] }]
		const { changes } = prepare([op("block", childId, ["properties", "title"], "spliceText", { base: 3, edit: "e1", splices })])
		expect(changes[0].after).toMatchObject({ version: 4, properties: { title: [["Plans", [["b"]]], [" for May"]] } })
	})

	it("takes the workspace a record was in before and after: a reader may not edit, a removed member may not come back", () => {
		// Replaces the workspace record alone, with the user as a reader; the other records come
		// from the shared map.
		const readerRead: RecordReader = pointer =>
			pointer.table === "space" && pointer.id === spaceId
				? { id: spaceId, version: 1, permissions: [{ type: "user_permission", role: "reader", user_id: userId }] }
				: read(pointer)
		expect(() => prepareTransaction({ id: createId(), operations: [op("block", childId, ["alive"], "set", false)] }, userId, readerRead)).toThrow(
			TransactionRefusal,
		)
		// The user is an editor before this operation and absent from the permissions after it.
		// The right to change a record is checked on both sides, so the transaction is refused
		// although the user held the role at the start.
		const leaving = [op("space", spaceId, ["permissions"], "set", [{ type: "user_permission", role: "editor", user_id: otherUserId }])]
		expect(refusalOf(leaving).name).toBe("PermissionError")
	})
})

describe("prepareTransaction on deep chains", () => {
	/** Operations that put `depth` new blocks under `parentId`, each inside the one before; the ids come back too. */
	function chain(parentId: string, depth: number, type = "text") {
		const ids: string[] = []
		const operations = []
		// Each level adds two operations, one that creates the block and one that lists it in its
		// parent. A chain of `depth` blocks therefore takes twice that many operations and changes
		// `depth + 1` records, since the parent's list changes as well.
		for (let level = 0; level < depth; level++) {
			const id = createId()
			operations.push(
				op("block", id, [], "set", { type, space_id: spaceId, parent_id: level === 0 ? parentId : ids[level - 1], parent_table: "block", alive: true }),
				op("block", level === 0 ? parentId : ids[level - 1], ["content"], "listAfter", { id }),
			)
			ids.push(id)
		}
		return { ids, operations }
	}

	/** A reader of `read`'s records and of a stored chain of `depth` blocks under the page, the page locked or not. */
	function withStoredChain(depth: number, locked = false) {
		const { ids, operations } = chain(pageId, depth)
		// The chain goes through `prepare` itself, so a depth beyond the bound would be refused
		// here, before the test proper begins.
		const { changes } = prepare(operations)
		const records = new Map(changes.map(change => [`block:${change.pointer.id}`, change.after]))
		// The lock is put straight into the map after the chain is prepared, so it does not stand
		// in the way of building the chain. The page is sure to be there, as the first block was
		// listed in it.
		if (locked) records.set(`block:${pageId}`, { ...records.get(`block:${pageId}`)!, format: { block_locked: true } })
		// Chain records come first, because the page exists in both places and the copy in
		// `records` is the one that lists the chain.
		const chainRead: RecordReader = pointer => records.get(`${pointer.table}:${pointer.id}`) ?? read(pointer)
		return { ids, prepareOn: (operations: unknown[]) => prepareTransaction({ id: createId(), operations }, userId, chainRead) }
	}

	// Like `refusalOf`, but takes a callback, since these transactions run on a reader that
	// includes the stored chain.
	function refusalIn(prepareOn: () => unknown): TransactionRefusal {
		try {
			prepareOn()
		} catch (error) {
			if (error instanceof TransactionRefusal) return error
			throw error
		}
		throw new Error("the transaction was not refused")
	}

	// The page lies below its workspace, so its blocks go one less deep than the bound.
	const deepestUnderPage = deepestRecordPath - 1

	it("accepts blocks as deep as the bound and refuses the next with the reason", () => {
		// The extra change is the page, whose `content` gained the first block.
		expect(prepare(chain(pageId, deepestUnderPage).operations).changes).toHaveLength(deepestUnderPage + 1)
		const refusal = refusalOf(chain(pageId, deepestUnderPage + 1).operations)
		expect(refusal.name).toBe("ValidationError")
		expect(refusal.clientData?.type).toBe("blocks_nested_too_deeply")
		expect(refusal.message).toContain(`at most ${deepestRecordPath}`)
	})

	it("refuses a block moved under the deepest one, and lets blocks placed before stay editable", () => {
		const { ids, prepareOn } = withStoredChain(deepestUnderPage)
		const deepest = ids.at(-1)!
		// The chain already reaches the bound, so the grandchild would lie one level past it. The
		// title edit below touches the same deepest block without moving it, and has to pass.
		const moved = [op("block", grandchildId, [], "update", { parent_id: deepest }), op("block", deepest, ["content"], "listAfter", { id: grandchildId })]
		expect(refusalIn(() => prepareOn(moved)).clientData?.type).toBe("blocks_nested_too_deeply")
		expect(() => prepareOn([op("block", deepest, ["properties", "title"], "set", [["Notes"]])])).not.toThrow()
	})

	// Each row gives the title, whether the page is locked, the operations built from the chain's
	// ids, and the refusal's name or undefined for acceptance. `ids[3]` is an ancestor of
	// `ids[400]`, so listing it there makes a loop, while the other page is on no path above the
	// child.
	it.each<[string, boolean, (ids: string[]) => unknown[], string | undefined]>([
		["refuses a block far down a locked page", true, ids => [op("block", ids[150], ["properties", "title"], "set", [["Notes"]])], "PermissionError"],
		["refuses a content list that holds a block far above", false, ids => [op("block", ids[400], ["content"], "listAfter", { id: ids[3] })], "ValidationError"],
		["accepts a content list that holds a block of another branch", false, () => [op("block", childId, ["content"], "listAfter", { id: otherPageId })], undefined],
	])("%s", (_case, locked, operations, name) => {
		const { ids, prepareOn } = withStoredChain(500, locked)
		if (name === undefined) expect(() => prepareOn(operations(ids))).not.toThrow()
		else expect(refusalIn(() => prepareOn(operations(ids))).name).toBe(name)
	})

	it("answers a 9,999-deep chain, the most that fits under the operation cap, within a second", () => {
		// Two operations a level make 19,998, which is within the cap of 20,000. The refusal thus
		// comes from the depth and not from `too_many_operations`.
		const { operations } = chain(pageId, 9_999)
		expect(operations.length).toBeLessThanOrEqual(mostOperationsPerTransaction)
		// The clock starts once the chain is built, so the time measured is that of preparing and
		// refusing it.
		const started = performance.now()
		expect(refusalOf(operations).clientData?.type).toBe("blocks_nested_too_deeply")
		// About 0.15 s on an idle machine; the quadratic walk this replaces took minutes.
		expect(performance.now() - started).toBeLessThan(1_000)
	})
})

describe("copied files", () => {
	const copy = (source: unknown, fileId: string) => op("block", grandchildId, [], "copyFile", { source, fileId })
	// The copy check goes by `table` and `id`; the `spaceId` is carried along without being
	// compared.
	const sourceOf = (id: string) => ({ table: "block", id, spaceId })

	it("copies a file the readable source block refers to into the target's file list", () => {
		const { changes } = prepare([copy(sourceOf(sourceRowId), ownFileId)])
		// The grandchild had no file list, so the copied file is its sole entry.
		expect(changes[0].after.file_ids).toEqual([ownFileId])
	})

	// The rows stop at different checks: a source that is missing or no block is refused before
	// anything is read, one that is absent or unreadable after the lookup, and the foreign file
	// only once the source's own `file_ids` have been searched.
	it.each([
		["a block the user may not read", () => copy(sourceOf(otherPageId), foreignFileId)],
		["a file the source does not refer to", () => copy(sourceOf(sourceRowId), foreignFileId)],
		["a source that is no block", () => copy({ table: "collection", id: sourceRowId }, ownFileId)],
		["a missing source", () => copy(undefined, ownFileId)],
		["a source that does not exist", () => copy(sourceOf(createId()), ownFileId)],
	])("refuses the whole transaction for %s", (_name, operation) => {
		// A valid title edit goes first. The refusal is thrown out of `prepareTransaction`, so no
		// changes are returned for that edit either.
		const refusal = refusalOf([op("block", grandchildId, ["properties", "title"], "set", [["kept?"]]), operation()])
		expect(refusal.name).toBe("PermissionError")
	})
})

/*
 * Checks the editing actions by the two traces they leave: the operations added to a transaction
 * and the record values in an in-memory cache. Records are seeded straight into the cache, so the
 * transaction holds nothing but what the tested actions add. Actions apply their operations at
 * once, which lets a test read the new value right after the call without submitting. The first
 * suite covers creating records and setting values; the second covers lists together with the
 * parent pointer and `alive` flag of their children.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"
import { BlockStore } from "../records/blockStore"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordValue } from "../records/recordTables"
import { RecordStore } from "../records/recordStore"
import {
	createBlockRecord,
	createRecord,
	insertListChildAfter,
	insertListChildBefore,
	insertListChildrenAfter,
	prependListChild,
	removeListChild,
	replaceListChild,
	setNumberValue,
	setValue,
} from "./recordActions"
import { seedRecord, makeSyncTestEnvironment, testSpaceId, testUserId } from "./syncTestSupport"
import { applyOperation } from "./operations"
import { create, type Transaction } from "./transaction"
import { installTransactionServices, resetTransactionServices } from "./transactionServices"
import { installAppServices } from "../app/installAppServices"

const environment = makeSyncTestEnvironment()

let cache: InMemoryRecordCache
let transaction: Transaction

// The cache, the transaction and the installed services are renewed for each test, so a mocked
// service or leftover operation does not reach the next one.
beforeEach(() => {
	installAppServices()
	cache = new InMemoryRecordCache()
	transaction = create(environment)
	transaction.spaceId = testSpaceId
	transaction.userId = testUserId
	resetTransactionServices()
	installAppServices()
})

function block(id: string, extra: RecordValue = {}): void {
	seedRecord("block", { id, type: "text", alive: true, space_id: testSpaceId, ...extra }, { cache })
}

/**
 * Builds a new store on each call, addressed by the record alone. A child that must know the list
 * it came from is taken from `getContentStores` instead.
 */
function blockStore(id: string): BlockStore {
	return new BlockStore(environment, { table: "block", id }, { inMemoryRecordCache: cache })
}

function valueOf(id: string, table = "block"): RecordValue | undefined {
	return cache.getRecord({ pointer: { table, id }, userId: testUserId })?.value
}

describe("record actions", () => {
	it("creates a block in the transaction's space with only the given members", () => {
		const store = createBlockRecord({ environment, type: "text", properties: { title: [["Hi"]] }, transaction, inMemoryRecordCache: cache })
		expect(store.pointer.spaceId).toBe(testSpaceId)
		// `permissions` and `format` were passed on as undefined, which `toEqual` treats as
		// absent. The id and version are not part of the value the action sets, yet the cached
		// record has them.
		expect(valueOf(store.id)).toEqual({ id: store.id, version: 1, type: "text", properties: { title: [["Hi"]] }, space_id: testSpaceId })
	})

	it("keeps the id of a created record that has one and writes one into a value without", () => {
		const withId = { id: "d0000000-0000-4000-8000-000000000004", name: "x" }
		expect(createRecord({ environment, table: "space", value: withId, transaction, inMemoryRecordCache: cache }).id).toBe(withId.id)
		const withoutId: RecordValue = { name: "y" }
		const store = createRecord({ environment, table: "space", value: withoutId, transaction, inMemoryRecordCache: cache })
		// The new id is written into the caller's own object, so the passed value changes.
		expect(withoutId.id).toBe(store.id)
		// A space is its own space: the pointer's `spaceId` equals its id.
		expect(store.pointer).toEqual({ table: "space", id: store.id, spaceId: store.id })
	})

	it.each([undefined, false, 0, ""])("sends %j as null, which removes the member", empty => {
		block("b", { properties: { checked: "Yes" } })
		const checked = RecordStore.createChildPathStore(blockStore("b"), { table: "block", id: "b" }, ["properties", "checked"])
		setValue({ store: checked, value: empty, transaction })
		expect(transaction.operations.at(-1)?.args).toBeNull()
		// `checked` was the sole property, so removing it takes the emptied `properties` object
		// away too.
		expect(valueOf("b")?.properties).toBeUndefined()
	})

	it.each([0, 0.25, 1])("sets the number %j as it is, 0 included", position => {
		block("b", { format: { page_cover_position: 0.5 } })
		const stored = RecordStore.createChildPathStore(blockStore("b"), { table: "block", id: "b" }, ["format", "page_cover_position"])
		setNumberValue({ store: stored, value: position, transaction })
		// 0 is the case that matters: `setValue` would have sent null and removed the cover
		// position.
		expect(transaction.operations.at(-1)?.args).toBe(position)
		expect(valueOf("b")?.format).toEqual({ page_cover_position: position })
	})
})

describe("child list actions", () => {
	it("gives a new block its parent in one update and places it at the end or the start", () => {
		block("page", { type: "page", content: ["a"] })
		block("a", { parent_id: "page", parent_table: "block" })
		const page = blockStore("page")
		const created = createBlockRecord({ environment, type: "text", transaction, inMemoryRecordCache: cache })
		insertListChildAfter({ parent: page.getContentStore(), insert: created, transaction })
		// Creating the block added a "set" and placing it a "listAfter"; filtering leaves the
		// parent change, which must be one operation carrying all three members.
		const updates = transaction.operations.filter(operation => operation.command === "update")
		expect(updates).toEqual([
			{ pointer: created.pointer, path: [], command: "update", args: { parent_id: "page", parent_table: "block", alive: true } },
		])
		expect(valueOf("page")?.content).toEqual(["a", created.id])
		const first = createBlockRecord({ environment, type: "text", transaction, inMemoryRecordCache: cache })
		// Without a neighbour to go by, "listBefore" means the start of the list, as "listAfter"
		// means the end.
		insertListChildBefore({ parent: page.getContentStore(), insert: first, transaction })
		expect(valueOf("page")?.content).toEqual([first.id, "a", created.id])
	})

	it("places a run of children as one-by-one inserts would: same records, same list operations, same undo, one notice", () => {
		// The run holds 302 ids. "c" is already in the list and must move, while the others are
		// new to it.
		const run = ["c", ...Array.from({ length: 300 }, (_, index) => `n${index}`), "missing-anchor-neighbour"]
		const outcome = (together: boolean) => {
			// Each call starts from a fresh cache and transaction, so both ways of inserting begin
			// with the same records.
			cache = new InMemoryRecordCache()
			transaction = create(environment)
			block("page", { type: "page", content: ["a", "b", "c", "d"] })
			for (const id of ["a", "b", "c", "d"]) block(id, { parent_id: "page", parent_table: "block" })
			// These blocks are seeded without a parent, so each of them also needs a parent
			// update.
			for (const id of run.slice(1)) block(id)
			const list = blockStore("page").getContentStore()
			const heard = vi.fn()
			list.addListener(heard)
			// "c" comes from the page's content stores and so carries its list as store parent;
			// the others are plain block stores.
			const children = run.map(id => (id === "c" ? blockStore("page").getContentStores()[2] : blockStore(id)))
			if (together) insertListChildrenAfter({ parent: list, children, after: blockStore("a"), transaction })
			else children.reduce((after, insert) => insertListChildAfter({ parent: list, insert, after, transaction }).child, blockStore("a") as RecordStore)
			let undone = valueOf("page")
			// Inverses are applied newest first, since each one undoes the list as its own
			// operation left it. Those of the child records are skipped because just the page's
			// content is compared.
			for (const inverse of [...transaction.invertedOperations].reverse()) if (inverse.pointer.id === "page") undone = applyOperation(inverse, undone)
			return {
				records: ["page", ...run].map(id => valueOf(id)),
				listOperations: transaction.operations.filter(operation => operation.pointer.id === "page"),
				undoneContent: undone?.content,
				notices: heard.mock.calls.length,
			}
		}
		const oneByOne = outcome(false)
		const together = outcome(true)
		expect(together.records).toEqual(oneByOne.records)
		// "c" appears once, at its new place: 302 ids of the run plus "a", "b" and "d" make 305
		// entries.
		expect(together.records[0]?.content).toEqual(["a", ...run, "b", "d"])
		expect(together.listOperations).toEqual(oneByOne.listOperations)
		expect(together.undoneContent).toEqual(["a", "b", "c", "d"])
		expect(oneByOne.undoneContent).toEqual(["a", "b", "c", "d"])
		// The list's listener hears a single change for all 302 children.
		expect(together.notices).toBe(1)
	})

	it("adds no update for a block that already has this parent", () => {
		block("page", { type: "page", content: [] })
		block("a", { parent_id: "page", parent_table: "block" })
		insertListChildAfter({ parent: blockStore("page").getContentStore(), insert: blockStore("a"), transaction })
		// The block is alive and names this page as its parent, so attaching it would change
		// nothing and just the list operation remains.
		expect(transaction.operations.map(operation => operation.command)).toEqual(["listAfter"])
	})

	it("moves a block: removal marks it not alive, insertion under the old list's store moves and revives it", () => {
		block("old", { type: "page", content: ["a"] })
		block("new", { type: "page", content: [] })
		block("a", { parent_id: "old", parent_table: "block" })
		// Taken from the old list, the store remembers that list as its parent, which the later
		// insertion depends on.
		const [child] = blockStore("old").getContentStores()
		const { child: removed } = removeListChild({ parent: blockStore("old").getContentStore(), remove: child, shouldGarbageCollect: false, transaction })
		// Removal clears `alive` but keeps `parent_id`, so the block still names its old owner.
		expect(valueOf("a")).toMatchObject({ parent_id: "old", alive: false })
		// `attachToParent` replaces an existing parent when it matches the one the store came
		// from. Here both are "old", so the block may move; otherwise it would count as owned by
		// another record and keep its parent.
		insertListChildAfter({ parent: blockStore("new").getContentStore(), insert: removed, transaction })
		expect(valueOf("a")).toMatchObject({ parent_id: "new", parent_table: "block", alive: true })
		// A list that loses its last child is removed from the record instead of staying as an
		// empty array.
		expect(valueOf("old")?.content).toBeUndefined()
		expect(valueOf("new")?.content).toEqual(["a"])
	})

	it("leaves a block alone when it is removed from a list of another record", () => {
		block("page", { type: "page", content: ["a"] })
		block("other", { type: "page", content: ["a"] })
		block("a", { parent_id: "page", parent_table: "block" })
		// The block's parent is "page", not "other", so `detachFromParent` leaves it alive and
		// just the list entry goes.
		removeListChild({ parent: blockStore("other").getContentStore(), remove: blockStore("a"), shouldGarbageCollect: false, transaction })
		expect(valueOf("a")).toMatchObject({ parent_id: "page", alive: true })
	})

	it("changes only a space view's bookmarks when a page is prepended there", () => {
		block("a", { parent_id: "page", parent_table: "block" })
		seedRecord("space_view", { id: "view", bookmarked_pages: ["z"], parent_id: testUserId, parent_table: "user_root", alive: true }, { cache })
		const bookmarks = RecordStore.createChildKeyStore(new RecordStore({ environment, pointer: { table: "space_view", id: "view" }, inMemoryRecordCache: cache }), { table: "space_view", id: "view" }, "bookmarked_pages")
		prependListChild({ parent: bookmarks, prepend: blockStore("a"), transaction })
		// A space view is not among the tables that own their children, so no parent update is
		// added beside the list operation.
		expect(transaction.operations).toHaveLength(1)
		expect(valueOf("view", "space_view")?.bookmarked_pages).toEqual(["a", "z"])
		expect(valueOf("a")).toMatchObject({ parent_id: "page", alive: true })
	})

	it("replaces a child in place, and only attaches and detaches when the old child is not listed", () => {
		block("page", { type: "page", content: ["a", "b"] })
		block("a", { parent_id: "page", parent_table: "block" })
		block("b", { parent_id: "page", parent_table: "block" })
		const created = createBlockRecord({ environment, type: "text", transaction, inMemoryRecordCache: cache })
		replaceListChild({ parent: blockStore("page").getContentStore(), oldChild: blockStore("a"), newChild: created, transaction })
		// The new child goes in after "a" and then "a" is removed, so the new one ends up in its
		// place: a, b becomes a, new, b and then new, b.
		expect(valueOf("page")?.content).toEqual([created.id, "b"])
		expect(valueOf("a")?.alive).toBe(false)

		// Counted before the next block is created, so the slice below begins with that creation's
		// "set".
		const count = transaction.operations.length
		const another = createBlockRecord({ environment, type: "text", transaction, inMemoryRecordCache: cache })
		replaceListChild({ parent: blockStore("page").getContentStore(), oldChild: blockStore("a"), newChild: another, transaction })
		// "a" has left the list and is no longer alive, so neither a list operation nor a
		// detaching update follows. The "update" attaches the new block, although the list does
		// not gain it.
		expect(transaction.operations.slice(count).map(operation => operation.command)).toEqual(["set", "update"])
		expect(valueOf("page")?.content).toEqual([created.id, "b"])
	})

	it("cleans up columns before submission only when asked to", () => {
		const collapseEmptyColumns = vi.fn()
		installTransactionServices({ collapseEmptyColumns })
		block("page", { type: "page", content: ["a", "b"] })
		block("a", { parent_id: "page", parent_table: "block" })
		block("b", { parent_id: "page", parent_table: "block" })
		const list = blockStore("page").getContentStore()
		removeListChild({ parent: list, remove: blockStore("a"), shouldGarbageCollect: false, transaction })
		expect(transaction.preSubmitActions).toHaveLength(0)
		// Garbage collection is on by default, so leaving the option out queues the cleanup.
		removeListChild({ parent: list, remove: blockStore("b"), transaction })
		// Run by hand here, because the transaction is not submitted and the cleanup waits in its
		// pre-submit actions.
		transaction.preSubmitActions.forEach(action => action())
		expect(collapseEmptyColumns).toHaveBeenCalledWith({ parent: list, transaction })
	})
})

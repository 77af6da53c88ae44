/*
 * Checks how a transaction turns record edits into cache changes, undo data, audit stamps and a
 * queued task. A typical test seeds linked blocks in the in-memory cache, edits them through
 * stores bound to a transaction, calls commit, then reads the cache and the queue. The
 * environment, the queue, the default cache and the app state are shared by the whole suite, so a
 * hook puts them back before each test. The queue gives no answer by itself here: a test that
 * wants a commit to resolve has to call cleanupTasks in the server's place. Many tests read
 * results right after an unawaited commit, because they count on stamping and queueing being done
 * before commit returns its promise.
 */
import { SpaceStore } from "../records/spaceStore"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { AppStore } from "../records/appStore"
import { minute } from "../core/commonHelpers"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { ingestRecordMap } from "../records/recordIngestion"
import { RecordMap } from "../records/recordMap"
import { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import { ConnectionStore } from "./connectionStore"
import type { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import { createBlockRecord, insertListChildAfter, removeListChild, setValue } from "./recordActions"
import { resetUndoHistory } from "./revisionStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "./syncTestSupport"
import {
	addOperation,
	commit,
	create,
	createAndCommit,
	findMissingParentIdChanges,
	getAuditFieldChanges,
	TransactionValidationError,
	updateConnectionState,
	validateTransaction,
} from "./transaction"
import { setupTransactionQueue } from "./transactionQueue"
import { installTransactionServices, resetTransactionServices } from "./transactionServices"
import { forgetAllUnsavedEdits, getUnsavedOperations } from "./unsavedEdits"
import { installAppServices } from "../app/installAppServices"

/**
 * Pairs the command with the shape of its args: an update needs an object of members, a set takes
 * any value. The pointer is left out because the test that uses this type adds it to every change.
 */
type TestChange = { path: string[] } & ({ command: "set"; args: unknown } | { command: "update"; args: Record<string, unknown> })

const environment = makeSyncTestEnvironment()
/**
 * Assigned once in beforeAll. The cast to the in-memory class gives the tests access to members
 * such as tasks, cleanupTasks and reset.
 */
let queue: InMemoryTransactionQueue

beforeAll(async () => {
	installRecordServicesForTests()
	queue = (await setupTransactionQueue(environment)) as InMemoryTransactionQueue
})

// Order matters for the services: they are cleared first and the app's own set is installed
// afterwards, so an override made by one test with installTransactionServices does not reach the
// next one.
beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	resetTransactionServices()
	installAppServices()
	resetUndoHistory()
	// Not awaited, so the tasks must be gone by the time reset returns its promise. The record
	// ingestion test at the end relies on the same behaviour.
	void queue.reset()
	forgetAllUnsavedEdits()
	// create reads the space from here, and one test clears it, so it has to be set again before
	// every test.
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
})

afterEach(() => {
	// Runs even when an assertion fails, so the faked Date of the audit tests cannot leak into
	// later ones.
	vi.useRealTimers()
})

/**
 * Seeds straight into the cache without a transaction, so nothing is queued or recorded for undo.
 * Members in extra are spread last and win over the defaults, as with a type of "page".
 */
function block(id: string, extra: RecordValue = {}): void {
	seedRecord("block", { id, type: "text", alive: true, space_id: testSpaceId, ...extra })
}

function blockStore(id: string, inMemoryRecordCache?: InMemoryRecordCache): BlockStore {
	return new BlockStore(environment, { table: "block", id }, { inMemoryRecordCache })
}

/**
 * Reads the cache directly instead of going through a store, so assertions see what was really
 * written. A record that is absent gives undefined rather than an error.
 */
function valueOf(id: string, table = "block", cache = DefaultInMemoryRecordCache): RecordValue | undefined {
	return cache.getRecord({ pointer: { table, id }, userId: testUserId })?.value
}

function titleStore(id: string): RecordStore {
	return blockStore(id).getBlockTitleStore()
}

/**
 * The link is seeded in both directions, content on the page and parent_id on the text. The parent
 * link is what lets an edit of "a" also stamp "page", and "old" is the title that reverts must
 * bring back.
 */
function pageWithText(): void {
	block("page", { type: "page", content: ["a"], parent_id: testSpaceId, parent_table: "space" })
	block("a", { parent_id: "page", parent_table: "block", properties: { title: [["old"]] } })
}

describe("adding operations", () => {
	it("applies each one at once, tells the record's listeners before returning, and keeps its inverse", () => {
		pageWithText()
		const transaction = create(environment)
		const store = titleStore("a")
		const heard = vi.fn()
		store.addListener(heard)
		setValue({ store, value: [["new"]], transaction })
		// Checked before any await or commit, so a listener that was told later, in a microtask,
		// would fail here.
		expect(heard).toHaveBeenCalledTimes(1)
		expect(valueOf("a")?.properties).toEqual({ title: [["new"]] })
		expect(valueOf("a")?.version).toBe(2)
		// The inverse carries the value found before the edit, so running it puts "old" back.
		expect(transaction.invertedOperations).toEqual([
			{ pointer: store.pointer, path: ["properties", "title"], command: "set", args: [["old"]] },
		])
		// A second edit of the same record must not overwrite the remembered starting value: it
		// stays "old", not "new", otherwise a revert would stop halfway.
		setValue({ store, value: [["newer"]], transaction })
		expect(transaction.initialRecordMap.get({ table: "block", id: "a" })?.value?.properties).toEqual({ title: [["old"]] })
	})

	// The edit stamp is an update of the record's root: stores under other keys must not hear it.
	it.each<{ name: string; change: TestChange; heard: string[] }>([
		{ name: "an update of the root", change: { path: [], command: "update", args: { last_edited_time: 5 } }, heard: ["root", "last_edited_time"] },
		{ name: "an update inside format", change: { path: ["format"], command: "update", args: { page_icon: "x" } }, heard: ["root", "format", "page_icon"] },
		{ name: "an update replacing a text", change: { path: ["format", "page_font"], command: "update", args: { a: 1 } }, heard: ["root", "format", "page_font"] },
		{ name: "an update creating the object", change: { path: ["format", "missing"], command: "update", args: { a: 1 } }, heard: ["root", "format"] },
		{ name: "a set of the root", change: { path: [], command: "set", args: { id: "a", type: "text", alive: true } }, heard: ["root", "format", "page_icon", "page_font", "last_edited_time"] },
		{ name: "a set inside format", change: { path: ["format", "page_icon"], command: "set", args: "y" }, heard: ["root", "format", "page_icon"] },
	])("$name tells only the stores whose value it can change", ({ change, heard }) => {
		// The edit stamp is an update of the record's root: stores under other keys must not hear it.
		block("a", { format: { page_icon: "i", page_font: "serif" }, last_edited_time: 1 })
		// One listening store per path. A change reaches the stores above its path, the path
		// itself and the members it writes: updating page_icon under format tells root, format and
		// page_icon, but not the sibling page_font. Setting the root can change anything below it,
		// so all five hear it.
		const paths: Record<string, string[]> = { root: [], format: ["format"], page_icon: ["format", "page_icon"], page_font: ["format", "page_font"], last_edited_time: ["last_edited_time"] }
		const told: string[] = []
		for (const [name, storePath] of Object.entries(paths)) {
			const store = new RecordStore({ environment, pointer: { table: "block", id: "a" }, path: storePath })
			// Pushes a name on every call, so a store told twice would show up twice and fail the
			// comparison.
			store.addListener(() => told.push(name))
		}
		const transaction = create(environment)
		addOperation({ transaction, store: blockStore("a"), operation: { pointer: { table: "block", id: "a" }, ...change } })
		// Sorted because the order of notification is not part of the rule. The expected list is
		// copied first, since sort would otherwise reorder the table row itself.
		expect(told.sort()).toEqual([...heard].sort())
	})

	it("refuses operations once committed", async () => {
		pageWithText()
		const transaction = create(environment)
		setValue({ store: titleStore("a"), value: [["x"]], transaction })
		// Deliberately not awaited: the transaction must refuse further operations from the moment
		// commit is called, not from when the queue answers. The catch keeps a later rejection
		// from surfacing as unhandled.
		void commit({ environment, transaction }).catch(() => undefined)
		expect(() => setValue({ store: titleStore("a"), value: [["y"]], transaction })).toThrow("Transaction has already been committed.")
	})

	// The flag comes from the edit, not from commit: setting a value through a store bound to the
	// preview cache is enough. No cleanupTasks call is needed, because no server answer is
	// awaited.
	it("marks a transaction on another record cache as local; it resolves at once and is never queued", async () => {
		const preview = new InMemoryRecordCache()
		seedRecord("block", { id: "p", type: "page", alive: true, space_id: testSpaceId }, { cache: preview })
		const transaction = create(environment)
		setValue({ store: blockStore("p", preview).getBlockTitleStore(), value: [["t"]], transaction })
		expect(transaction.isLocal).toBe(true)
		await commit({ environment, transaction })
		expect(queue.hasTasks()).toBe(false)
	})
})

describe("creating", () => {
	it("takes the current space and the user together, or neither", () => {
		expect(create(environment)).toMatchObject({ spaceId: testSpaceId, userId: testUserId })
		// The environment still has its user, yet userId must become undefined too. A transaction
		// therefore never carries a user without a space.
		AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
		expect(create(environment)).toMatchObject({ spaceId: undefined, userId: undefined })
	})
})

describe("committing", () => {
	it("finishes an empty transaction at once without running its actions", async () => {
		const transaction = create(environment)
		const callback = vi.fn()
		const action = vi.fn()
		transaction.postSubmitCallbacks.push(callback)
		transaction.preSubmitActions.push(action)
		transaction.postSubmitActions.push(action)
		await commit({ environment, transaction })
		// Called with no arguments, which is how a callback learns of success. After a refusal it
		// receives the error instead.
		expect(callback).toHaveBeenCalledWith()
		expect(action).not.toHaveBeenCalled()
	})

	it("queues the task and resolves only when the queue reports the server's answer", async () => {
		pageWithText()
		const transaction = create(environment)
		setValue({ store: titleStore("a"), value: [["x"]], transaction })
		let settled = false
		// The flag makes the pending state observable, as a promise cannot be asked whether it has
		// settled.
		const committed = commit({ environment, transaction }).then(() => (settled = true))
		// Read before any await, so the task has to be in the queue when commit returns. It is
		// keyed by the transaction's id.
		expect(queue.tasks.get(transaction.id)).toMatchObject({ userId: testUserId, spaceId: testSpaceId, operations: transaction.operations })
		// Gives promise callbacks that are already due a turn, so that a commit resolving too
		// early has a chance to set the flag.
		await Promise.resolve()
		expect(settled).toBe(false)
		await queue.cleanupTasks([...queue.tasks.values()])
		await committed
		expect(settled).toBe(true)
	})

	it("keeps its operations as unsaved edits until the queue reports the server's answer", async () => {
		pageWithText()
		const transaction = create(environment)
		setValue({ store: titleStore("a"), value: [["x"]], transaction })
		const committed = commit({ environment, transaction })
		// A function rather than a value, because the same question is asked before and after the
		// queue's answer.
		const unsaved = () => getUnsavedOperations({ table: "block", id: "a" }, testUserId, new Set())
		// The filter is needed because commit also adds an audit stamp for "page", which does not
		// belong to the edits of "a".
		expect(unsaved()).toEqual(transaction.operations.filter(operation => operation.pointer.id === "a"))
		await queue.cleanupTasks([...queue.tasks.values()])
		await committed
		expect(unsaved()).toEqual([])
	})

	it("rejects, reverts and tells its callbacks when the task cannot be queued", async () => {
		pageWithText()
		const failure = new Error("disk full")
		// Only the next call fails. Later calls go through to the real queue again, so the spy
		// needs no restoring here.
		vi.spyOn(queue, "enqueueTask").mockRejectedValueOnce(failure)
		const transaction = create(environment)
		setValue({ store: titleStore("a"), value: [["x"]], transaction })
		// Taken before commit, to show that someone already waiting gets the very same error
		// object as the caller of commit.
		const done = transaction.awaitDone()
		await expect(commit({ environment, transaction })).rejects.toBe(failure)
		await expect(done).rejects.toBe(failure)
		expect(valueOf("a")?.properties).toEqual({ title: [["old"]] })
	})
})

describe("moving a block inside itself", () => {
	// Builds the loop step by step: "outer" leaves the page and enters "inner", whose parent is
	// "outer". The extra created block is there so that the revert also has a new record to undo.
	function moveIntoOwnChild() {
		block("page", { type: "page", content: ["outer"], parent_id: testSpaceId, parent_table: "space" })
		block("outer", { type: "toggle", content: ["inner"], parent_id: "page", parent_table: "block" })
		block("inner", { parent_id: "outer", parent_table: "block" })
		const transaction = create(environment)
		const created = createBlockRecord({ environment, type: "text", transaction })
		insertListChildAfter({ parent: blockStore("page").getContentStore(), insert: created, transaction })
		// Takes the first child as "outer", which relies on the created block having been inserted
		// behind it.
		const [outer] = blockStore("page").getContentStores()
		// Garbage collection is off because the removed block is inserted again in the next step
		// and must stay alive.
		const { child } = removeListChild({ parent: blockStore("page").getContentStore(), remove: outer, shouldGarbageCollect: false, transaction })
		insertListChildAfter({ parent: blockStore("inner").getContentStore(), insert: child, transaction })
		return { transaction, created }
	}

	it("is refused: reverted, shown, rejected with the error that its callbacks also get, and never queued", async () => {
		const showErrorMessage = vi.fn()
		installTransactionServices({ showErrorMessage })
		const { transaction, created } = moveIntoOwnChild()
		const callback = vi.fn()
		transaction.postSubmitCallbacks.push(callback)
		// The promise is kept in a variable so that both its class and its message can be checked
		// without committing twice.
		const result = commit({ environment, transaction })
		await expect(result).rejects.toBeInstanceOf(TransactionValidationError)
		await expect(result).rejects.toThrow("Hey there! Blocks cannot be moved inside of themselves.")
		expect(callback).toHaveBeenCalledWith(expect.any(TransactionValidationError))
		expect(showErrorMessage).toHaveBeenCalledWith("Hey there! Blocks cannot be moved inside of themselves.")
		expect(queue.hasTasks()).toBe(false)
		// A refused transaction does not count as committed, unlike one that was handed to the
		// queue.
		expect(transaction.committed).toBe(false)
		expect(valueOf("outer")).toMatchObject({ parent_id: "page", alive: true })
		expect(valueOf("page")?.content).toEqual(["outer"])
		// A record first seen absent is removed again.
		expect(valueOf(created.id)).toBeUndefined()
	})

	it.each([
		["a block already under that parent is checked first", ["other", "outer"], true],
		["the moved block is checked first", ["outer", "other"], true],
		["no block moves inside itself", ["other", "inner"], false],
	])("is found however the touched blocks share a parent: %s", (_case, order, refused) => {
		// The chain is page, outer, inner, other. The test rewrites only parent_id and leaves the
		// content lists as seeded, so the loop can be found through the parent links alone.
		block("page", { type: "page", content: ["outer"], parent_id: testSpaceId, parent_table: "space" })
		block("outer", { type: "toggle", content: ["inner"], parent_id: "page", parent_table: "block" })
		block("inner", { type: "toggle", content: ["other"], parent_id: "outer", parent_table: "block" })
		block("other", { parent_id: "inner", parent_table: "block" })
		const transaction = create(environment)
		// With "other" first, its parent "inner" is visited before "outer" is looked at, and the
		// shared parent must not hide the loop from "outer" to "inner" and back. With "other" and
		// "inner" both keep their seeded parents, so the walk ends at the page and nothing is
		// refused.
		for (const id of order) {
			const edited = blockStore(id)
			// Each touched block ends up under "inner": "outer" is thereby inside its own child.
			setValue({ store: edited.getRecordStoreAtRootPath(), value: { ...valueOf(id), parent_id: id === "inner" ? "outer" : "inner" }, transaction })
		}
		expect(validateTransaction(transaction) instanceof TransactionValidationError).toBe(refused)
	})

	// createAndCommit hands back the result of the fill, not the commit promise, so its caller has
	// no way to catch a rejection.
	it("through createAndCommit shows the refusal without an unhandled rejection", async () => {
		const rejections = vi.fn()
		// The test runner's own process reports unhandled rejections.
		const runner = (globalThis as unknown as { process: { on(event: string, fn: () => void): void; off(event: string, fn: () => void): void } }).process
		runner.on("unhandledRejection", rejections)
		block("page", { type: "page", content: ["outer"], parent_id: testSpaceId, parent_table: "space" })
		block("outer", { type: "toggle", content: [], parent_id: "page", parent_table: "block" })
		createAndCommit(environment, transaction => {
			const [outer] = blockStore("page").getContentStores()
			const { child } = removeListChild({ parent: blockStore("page").getContentStore(), remove: outer, shouldGarbageCollect: false, transaction })
			insertListChildAfter({ parent: blockStore("outer").getContentStore(), insert: child, transaction })
		})
		// Unhandled rejections are reported only after pending microtasks have run. Waiting for a
		// timer lets such a report arrive before the listener is removed.
		await new Promise(resolve => setTimeout(resolve, 0))
		runner.off("unhandledRejection", rejections)
		expect(rejections).not.toHaveBeenCalled()
		expect(valueOf("outer")).toMatchObject({ parent_id: "page", alive: true })
	})
})

describe("createAndCommit", () => {
	it("returns what the fill returned, and a fill that throws leaves nothing applied", () => {
		pageWithText()
		// The comma expression makes the edit and then returns 42. This transaction goes through,
		// so "x" is the state the failing fill below has to fall back to, not the seeded "old".
		expect(createAndCommit(environment, transaction => (setValue({ store: titleStore("a"), value: [["x"]], transaction }), 42))).toBe(42)
		expect(() =>
			createAndCommit(environment, transaction => {
				setValue({ store: titleStore("a"), value: [["y"]], transaction })
				throw new Error("half done")
			}),
		).toThrow("half done")
		expect(valueOf("a")?.properties).toEqual({ title: [["x"]] })
	})
})

describe("audit stamps", () => {
	const now = Date.UTC(2024, 0, 1, 10, 30, 45, 123)
	// Rounds down to the start of the minute: 10:30:45.123 becomes 10:30:00.000. Edits within one
	// minute thus share a stamp.
	const stamp = now - (now % minute)

	it.each([
		{
			name: "a new block",
			value: {},
			isComment: false,
			expected: {
				created_by_id: testUserId,
				created_by_table: "quorel_user",
				created_time: stamp,
				last_edited_time: stamp,
				last_edited_by_id: testUserId,
				last_edited_by_table: "quorel_user",
			},
		},
		{
			name: "a block stamped earlier this minute by the same user",
			value: { created_by_id: "x", created_time: 1, last_edited_time: stamp, last_edited_by_id: testUserId },
			isComment: false,
			expected: {},
		},
		{
			name: "a new comment",
			value: {},
			isComment: true,
			expected: { created_by_id: testUserId, created_by_table: "quorel_user", created_time: now, last_edited_time: stamp },
		},
	])("give $name the changed members only", ({ value, isComment, expected }) => {
		// Creation members are left out when the value already has them, and edit members when
		// both time and user are unchanged. A comment differs from a block: its created_time keeps
		// the exact milliseconds, and no last editor is given.
		expect(getAuditFieldChanges(value, { userId: testUserId, now, isComment })).toEqual(expected)
	})

	it("stamp the edited block and the page that holds it, and not again within the same minute", async () => {
		// Only Date is faked, so real timers and promises keep working.
		vi.useFakeTimers({ toFake: ["Date"] })
		vi.setSystemTime(now)
		pageWithText()
		const edit = () => {
			const transaction = create(environment)
			// The time is part of the text, so the second edit writes a different value from the
			// first.
			setValue({ store: titleStore("a"), value: [["x" + Date.now()]], transaction })
			void commit({ environment, transaction })
			return transaction
		}
		const first = edit()
		// The title edit is a set, so filtering on update leaves just the stamps: first the edited
		// block, then its page.
		expect(first.operations.filter(operation => operation.command === "update").map(operation => operation.pointer.id)).toEqual(["a", "page"])
		expect(valueOf("a")).toMatchObject({ last_edited_time: stamp, last_edited_by_id: testUserId })
		expect(valueOf("page")).toMatchObject({ last_edited_time: stamp })
		vi.setSystemTime(now + 5000)
		// Five seconds later is 10:30:50.123, still the same minute. Both stamps would be equal to
		// the stored ones, so only the title edit remains in the transaction.
		expect(edit().operations).toHaveLength(1)
	})

	it("stamp each page of the edited blocks once, siblings and nested blocks alike", () => {
		vi.useFakeTimers({ toFake: ["Date"] })
		vi.setSystemTime(now)
		block("page", { type: "page", content: ["a", "b", "toggle"], parent_id: testSpaceId, parent_table: "space" })
		for (const id of ["a", "b", "toggle"]) block(id, { parent_id: "page", parent_table: "block" })
		block("nested", { parent_id: "toggle", parent_table: "block" })
		block("other", { type: "page", content: ["c"], parent_id: testSpaceId, parent_table: "space" })
		block("c", { parent_id: "other", parent_table: "block" })
		const transaction = create(environment)
		for (const id of ["a", "b", "nested", "c"]) setValue({ store: titleStore(id), value: [["x"]], transaction })
		void commit({ environment, transaction })
		const stamped = transaction.operations.filter(operation => operation.command === "update").map(operation => operation.pointer.id)
		// "page" appears once, after the first block that leads to it, although "b" and "nested"
		// lead there too. The toggle between "nested" and the page is passed through without a
		// stamp of its own.
		expect(stamped).toEqual(["a", "page", "b", "nested", "c", "other"])
	})

	it("stamp the block that shows a database when one of its views is edited", () => {
		block("db", { type: "collection_view", view_ids: ["view"], parent_id: testSpaceId, parent_table: "space" })
		seedRecord("collection_view", { id: "view", type: "table", parent_id: "db", parent_table: "block", alive: true })
		const view = new RecordStore({ environment, pointer: { table: "collection_view", id: "view" }, path: ["name"] })
		const transaction = create(environment)
		setValue({ store: view, value: "Tasks", transaction })
		void commit({ environment, transaction })
		// The first entry is the name edit itself, the second the stamp on the block. The view
		// gets no stamp, and the search stops at "db" because its parent is a space.
		expect(transaction.operations.map(operation => operation.pointer.id)).toEqual(["view", "db"])
	})

	// Stamps are added during commit, after the caller's own operations, so the revert must cover
	// them as well. The seeded records have no edit time, which is why undefined is the expected
	// result.
	it("are taken back when the transaction is reverted", async () => {
		pageWithText()
		vi.spyOn(queue, "enqueueTask").mockRejectedValueOnce(new Error("disk full"))
		const transaction = create(environment)
		setValue({ store: titleStore("a"), value: [["x"]], transaction })
		await commit({ environment, transaction }).catch(() => undefined)
		expect(valueOf("a")?.last_edited_time).toBeUndefined()
		expect(valueOf("page")?.last_edited_time).toBeUndefined()
	})
})

describe("uploaded files", () => {
	it("are added to the block's file ids once", () => {
		installTransactionServices({
			getBlockFileReferences: () => [
				{ id: "f1", url: "u1" },
				{ id: "f2", url: "u2" },
			],
		})
		block("img", { type: "image", file_ids: ["f1"], parent_id: testSpaceId, parent_table: "space" })
		const transaction = create(environment)
		// Changes only the width. The file ids are filled in from the references that the
		// installed service returns: "f1" is already listed, so only "f2" is added.
		setValue({ store: blockStore("img").getFormatStore(), value: { block_width: 100 }, transaction })
		void commit({ environment, transaction })
		expect(valueOf("img")?.file_ids).toEqual(["f1", "f2"])
	})
})

describe("the move check of development builds", () => {
	const pointer = (id: string) => ({ table: "block", id })
	it.each([
		{ name: "a move without a parent change", parentChange: [], missing: 1 },
		{ name: "a move with a parent change", parentChange: [{ pointer: pointer("x"), path: [], command: "update" as const, args: { parent_id: "new" } }], missing: 0 },
	])("finds $name", ({ parentChange, missing }) => {
		// Plain operations are enough here, with no records seeded. Block "x" leaves the list of
		// "old" and enters that of "new", so an operation giving "x" its new parent_id is expected
		// as well. Without it one change is reported missing.
		const operations = [
			{ pointer: pointer("old"), path: ["content"], command: "listRemove" as const, args: { id: "x" } },
			{ pointer: pointer("new"), path: ["content"], command: "listAfter" as const, args: { id: "x" } },
			...parentChange,
		]
		expect(findMissingParentIdChanges(operations)).toHaveLength(missing)
	})
})

describe("updateConnectionState", () => {
	it.each([
		{ online: true, userId: testUserId, expected: "unpause" },
		{ online: false, userId: testUserId, expected: "pause" },
		{ online: true, userId: undefined, expected: "pause" },
	] as const)("online $online with user $userId: $expected", ({ online, userId, expected }) => {
		// The spies count calls but still run the real methods, so the shared queue really changes
		// state.
		const unpause = vi.spyOn(queue, "unpause")
		const pause = vi.spyOn(queue, "pause")
		ConnectionStore.setState({ online, syncing: false })
		updateConnectionState(makeSyncTestEnvironment({ userId }))
		// Being online is not enough: the queue runs only with a user as well. Checking both
		// counts makes sure the opposite method was not called along the way.
		expect((expected === "unpause" ? unpause : pause).mock.calls).toHaveLength(1)
		expect((expected === "unpause" ? pause : unpause).mock.calls).toHaveLength(0)
		// Without restoring, the counts would carry over into the next row, where exactly one call
		// and none are expected.
		unpause.mockRestore()
		pause.mockRestore()
	})
})

describe("record ingestion", () => {
	it("keeps a local change that waits in the queue against the server's copy", () => {
		pageWithText()
		const transaction = create(environment)
		setValue({ store: titleStore("a"), value: [["local"]], transaction })
		void commit({ environment, transaction })
		// The version is far above that of the local record, so a comparison of versions alone
		// would let the server's title win.
		const serverCopy = { value: { id: "a", version: 99, type: "text", properties: { title: [["server"]] } }, role: "editor" }
		ingestRecordMap({ environment, recordMap: new RecordMap({ block: { a: serverCopy } }), inMemoryRecordCache: DefaultInMemoryRecordCache })
		expect(valueOf("a")?.properties).toEqual({ title: [["local"]] })
		// Empties the queue, so nothing local is waiting any more. The identical copy, ingested
		// again, now replaces "local" with "server", which shows that the waiting task was what
		// protected the edit.
		void queue.reset()
		ingestRecordMap({ environment, recordMap: new RecordMap({ block: { a: serverCopy } }), inMemoryRecordCache: DefaultInMemoryRecordCache })
		expect(valueOf("a")?.properties).toEqual({ title: [["server"]] })
	})
})

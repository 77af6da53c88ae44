/*
 * Drives undo and redo through real commits and checks the record cache, the revision stack and
 * the queued tasks. Edits are committed at chosen offsets from a fixed start, because the time
 * since a step began decides whether an edit joins it. The stack is read newest first throughout.
 * The last group adds server copies from another user, to show that undoing a text edit leaves
 * other people's words in place.
 */
import { SpaceStore } from "../records/spaceStore"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import type { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import type { RichText } from "../records/richTextHelpers"
import { setValue, spliceRichText } from "./recordActions"
import { adoptServerCopy } from "./textEditSync"
import { textEditTracker } from "./textEditTracker"
import { forgetAllUnsavedEdits } from "./unsavedEdits"
import { handOverCreationStep, hasRedoRevision, hasUndoRevision, RevisionStore, resetUndoHistory } from "./revisionStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "./syncTestSupport"
import { addOperation, commit, create, type Transaction } from "./transaction"
import { setupTransactionQueue } from "./transactionQueue"
import { installTransactionServices, resetTransactionServices } from "./transactionServices"
import { redo, undo } from "./undoActions"
import { installOperationCommands } from "../app/operationCommands"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"

const environment = makeSyncTestEnvironment()
let queue: InMemoryTransactionQueue
const start = Date.UTC(2024, 0, 1, 9, 0, 0)

// The queue is set up once for the whole file and emptied before each test; setting it up also
// installs the check for pending records that ingestion uses.
beforeAll(async () => {
	installRecordServicesForTests()
	installOperationCommands()
	queue = (await setupTransactionQueue(environment)) as InMemoryTransactionQueue
})

beforeEach(() => {
	// Just the date is faked, so real timers and promises go on working while the tests choose the
	// commit times.
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(start)
	DefaultInMemoryRecordCache.reset()
	resetUndoHistory()
	// Drops the stubs a previous test installed; the two installs below then put the usual
	// services back, so they have to come after it.
	resetTransactionServices()
	installAppServicesForTests()
	installTransactionLayerServices()
	void queue.reset()
	textEditTracker.clear()
	forgetAllUnsavedEdits()
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	// Seeded after the cache was emptied. The empty title is the state that a full undo returns to
	// in most tests.
	seedRecord("block", { id: "t", type: "text", alive: true, space_id: testSpaceId, properties: { title: [[""]] } })
})

afterEach(() => {
	vi.useRealTimers()
})

/**
 * A store over another cache edits a separate copy of the same block, as a preview does.
 */
function titleStore(cache?: InMemoryRecordCache): RecordStore {
	return new BlockStore(environment, { table: "block", id: "t" }, { inMemoryRecordCache: cache }).getBlockTitleStore()
}

function permissionsOf(id: string): unknown[] {
	const value = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: testUserId })?.value as RecordValue | undefined
	return Array.isArray(value?.permissions) ? value.permissions : []
}

/**
 * Returns the block's whole properties object, which is why expectations are written as { title:
 * ... }.
 */
function title(cache = DefaultInMemoryRecordCache): unknown {
	return (cache.getRecord({ pointer: { table: "block", id: "t" }, userId: testUserId })?.value as RecordValue | undefined)?.properties
}

/**
 * Replaces the whole title with the text and commits it at that many milliseconds after the start.
 * The commit isn't awaited, as the tests read the history directly afterwards. The returned
 * transaction can be passed as undoWith, to tie a later edit to this one's step.
 */
function type(text: string, { at, cache, undoCheckpoint, undoWith }: { at: number; cache?: InMemoryRecordCache; undoCheckpoint?: boolean; undoWith?: Transaction }): Transaction {
	vi.setSystemTime(start + at)
	const transaction = create(environment)
	setValue({ store: titleStore(cache), value: [[text]], transaction })
	void commit({ environment, transaction, undoCheckpoint, undoWith })
	return transaction
}

describe("undo and redo", () => {
	it("take back and put back three characters typed within 700 ms as one step", () => {
		type("a", { at: 0 })
		type("ab", { at: 300 })
		type("abc", { at: 600 })
		// The edits at 300 and 600 ms both fall within 700 ms of the first, so a single undo takes
		// back all three.
		expect(RevisionStore.state.revisionStack).toHaveLength(1)
		undo(environment)
		expect(title()).toEqual({ title: [[""]] })
		expect(hasRedoRevision()).toBe(true)
		expect(hasUndoRevision()).toBe(false)
		redo(environment)
		expect(title()).toEqual({ title: [["abc"]] })
		expect(hasRedoRevision()).toBe(false)
	})

	it("start a new step 700 ms after a step's first edit, and at a checkpoint", () => {
		type("a", { at: 0 })
		type("ab", { at: 600 })
		type("abc", { at: 900 })
		type("abcd", { at: 950, undoCheckpoint: true })
		// From newest to oldest: "abcd" stands alone because of its checkpoint, "abc" because 900
		// ms is past the first step's 700, and "a" and "ab" share the oldest step.
		expect(RevisionStore.state.revisionStack.map(revision => revision.transactions.length)).toEqual([1, 1, 2])
	})

	// The 700 ms run from the step's first edit, not its latest, and the limit itself still counts
	// as inside. With edits at 0, 800, 1400 and 1501, the second step begins at 800 and takes 1400
	// (600 later) but not 1501 (701 later).
	it.each([
		{ name: "four edits 300 ms apart", times: [0, 300, 600, 900], steps: [1, 3] },
		{ name: "an edit exactly 700 ms after the step began", times: [0, 700], steps: [2] },
		{ name: "an edit 701 ms after the step began", times: [0, 701], steps: [1, 1] },
		{ name: "edits close to the second step's start, not the first's", times: [0, 800, 1400, 1501], steps: [1, 2, 1] },
	])("group $name into steps of $steps, newest first", ({ times, steps }) => {
		times.forEach((at, index) => type(`v${index}`, { at }))
		expect(RevisionStore.state.revisionStack.map(revision => revision.transactions.length)).toEqual(steps)
	})

	// Naming the first part's transaction overrides the time limit as long as its step is still
	// the newest. In the third row the step began at -500, so an edit at 300 is 800 ms later and
	// still joins. In the last row the edit at 800 has its own step on top, so the second part
	// starts a third.
	it.each([
		{ name: "701 ms after the step began", edits: [0], firstPart: 0, secondAt: 701, steps: [2] },
		{ name: "seconds later", edits: [0], firstPart: 0, secondAt: 5000, steps: [2] },
		{ name: "when the first part joined a step begun before it", edits: [-500, 0], firstPart: 1, secondAt: 300, steps: [3] },
		{ name: "unless another step came between", edits: [0, 800], firstPart: 0, secondAt: 2000, steps: [1, 1, 1] },
	])("keep the second part of a gesture in the step of its first part $name", ({ edits, firstPart, secondAt, steps }) => {
		// The list of made transactions follows the order of the edits, so firstPart picks the one
		// that the second part is tied to.
		const made = edits.map((at, index) => type(`v${index}`, { at }))
		type("second part", { at: secondAt, undoWith: made[firstPart] })
		expect(RevisionStore.state.revisionStack.map(revision => revision.transactions.length)).toEqual(steps)
	})

	it("undo both parts of a gesture at once, however far apart they were committed", () => {
		const drop = type("dropped", { at: 0 })
		type("dated", { at: 3000, undoWith: drop })
		undo(environment)
		expect(title()).toEqual({ title: [[""]] })
		expect(hasUndoRevision()).toBe(false)
	})

	it("drop both undone steps when an edit follows two undos", () => {
		type("a", { at: 0 })
		type("ab", { at: 1000 })
		type("abc", { at: 2000 })
		undo(environment)
		undo(environment)
		// The index counts undone steps from the newest: "abc" and "ab" sit at 0 and 1, and "a" at
		// 2 is the next to undo.
		expect(RevisionStore.state.currentIndex).toBe(2)
		type("x", { at: 3000 })
		expect(RevisionStore.state).toMatchObject({ currentIndex: 0 })
		// What remains is "a" and the new "x"; the new edit removed both undone steps and moved
		// the index back to 0.
		expect(RevisionStore.state.revisionStack).toHaveLength(2)
		expect(hasRedoRevision()).toBe(false)
		expect(title()).toEqual({ title: [["x"]] })
	})

	it("are sent like any edit, without becoming history themselves", () => {
		type("a", { at: 0 })
		undo(environment)
		// One task is the edit and the other its undo, which reaches the server as a transaction
		// of its own.
		expect(queue.tasks.size).toBe(2)
		expect(RevisionStore.state.revisionStack).toHaveLength(1)
	})

	it("lose the undone step when an edit follows", () => {
		type("a", { at: 0 })
		undo(environment)
		type("b", { at: 2000 })
		expect(hasRedoRevision()).toBe(false)
		expect(RevisionStore.state.revisionStack).toHaveLength(1)
	})

	// A new row opened in the peek view: opening it empties the histories, and
	// the peek's editor takes the step that made the row, if it was the newest.
	it.each([
		{ name: "the newest step made the page", typedAfter: false, kept: "n", opened: "n", undoable: true },
		{ name: "an edit came after the page was made", typedAfter: true, kept: "n", opened: "n", undoable: false },
		{ name: "another page is opened", typedAfter: false, kept: "n", opened: "t", undoable: false },
		{ name: "nothing was kept", typedAfter: false, kept: undefined, opened: "n", undoable: false },
	])("hand the step that made a page to its own editor when $name: $undoable", ({ typedAfter, kept, opened, undoable }) => {
		const transaction = create(environment)
		const made = new BlockStore(environment, { table: "block", id: "n", spaceId: testSpaceId })
		// A set at the empty path writes the whole record, so undoing this step takes the page
		// itself away again.
		addOperation({ transaction, store: made, operation: { pointer: made.pointer, path: [], command: "set", args: { id: "n", type: "page", alive: true, space_id: testSpaceId } } })
		void commit({ environment, transaction })
		// At 2000 ms this edit makes a step of its own, so the step that made the page is no
		// longer the newest and isn't kept.
		if (typedAfter) type("a", { at: 2000 })
		// Names the page whose creation step may survive the emptying; without a pointer nothing
		// is held back.
		resetUndoHistory(kept === undefined ? undefined : { table: "block", id: kept })
		// The step passes to the "peek" editor when the page opened is the one that was kept. In
		// the other rows that editor's history stays empty.
		handOverCreationStep({ table: "block", id: opened }, "peek")
		expect(hasUndoRevision()).toBe(false)
		expect(hasUndoRevision("peek")).toBe(undoable)
		undo(environment, false, "peek")
		const value = DefaultInMemoryRecordCache.getRecord({ pointer: made.pointer, userId: testUserId })?.value as RecordValue | undefined
		// A successful undo leaves the page gone or not alive; otherwise the undo did nothing and
		// the page is still there.
		expect(Boolean(value?.alive)).toBe(!undoable)
		resetUndoHistory()
	})

	it("keep a preview's edits apart from the page's", () => {
		const preview = new InMemoryRecordCache()
		seedRecord("block", { id: "t", type: "text", alive: true, space_id: testSpaceId }, { cache: preview })
		type("page", { at: 0 })
		type("preview", { at: 100, cache: preview })
		// The edits are 100 ms apart and on the same block, yet they don't share a step because
		// they were written to different caches.
		expect(RevisionStore.state.revisionStack).toHaveLength(2)
	})

	it("undo every command of a step that has an inverse, keyed lists included", () => {
		vi.setSystemTime(start)
		const transaction = create(environment)
		const list = RecordStore.createChildKeyStore(titleStore().getRecordStoreAtRootPath(), { table: "block", id: "t" }, "format")
		addOperation({ transaction, store: list, operation: { pointer: { table: "block", id: "t" }, path: ["format", "items"], command: "keyedObjectListAfter", args: { value: { id: "k" } } } })
		setValue({ store: titleStore(), value: [["x"]], transaction })
		void commit({ environment, transaction })
		expect(undo(environment)).toEqual({ status: "undone" })
		const value = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "t" }, userId: testUserId })?.value
		// Undo removes the whole format value that the list brought into being, not just the item
		// with the key "k".
		expect(value?.format).toBeUndefined()
		expect(value?.properties).toEqual({ title: [[""]] })
	})

	it("record no step for an edit holding a command without an inverse, and say so when undo reaches it", () => {
		const showNotice = vi.fn()
		// The stub returns the descriptor's default text, so the notice can be compared without
		// any translations.
		installTransactionServices({ showNotice, formatMessage: descriptor => String(descriptor.defaultMessage) })
		type("a", { at: 0 })
		vi.setSystemTime(start + 100)
		const transaction = create(environment)
		const root = titleStore().getRecordStoreAtRootPath()
		const permissions = RecordStore.createChildKeyStore(root, { table: "block", id: "t" }, "permissions")
		addOperation({ transaction, store: permissions, operation: { pointer: { table: "block", id: "t" }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "reader" } } })
		setValue({ store: titleStore(), value: [["ab"]], transaction })
		void commit({ environment, transaction })
		expect(transaction.commandWithoutInverse).toBe("setPermissionItem")
		// The edit leaves an entry with no transactions on top of "a", although at 100 ms it would
		// otherwise have joined that step. The empty entry is what lets undo stop there and
		// explain itself.
		expect(RevisionStore.state.revisionStack.map(revision => revision.transactions.length)).toEqual([0, 1])
		const sent = queue.tasks.size

		// The transaction's title change could be inverted by itself, but the edit is left whole:
		// "ab" and the permission both stay, and no task is queued.
		expect(undo(environment)).toEqual({ status: "cannotBeUndone", command: "setPermissionItem" })
		expect(showNotice).toHaveBeenCalledWith("That change can't be undone.")
		expect(queue.tasks.size).toBe(sent)
		expect(title()).toEqual({ title: [["ab"]] })
		expect(permissionsOf("t")).toHaveLength(1)

		// The steps before it can still be undone, and redo passes over it.
		expect(undo(environment)).toEqual({ status: "undone" })
		// The title goes from "ab" straight to empty, because the inverse of a set puts back the
		// whole value from before "a".
		expect(title()).toEqual({ title: [[""]] })
		expect(permissionsOf("t")).toHaveLength(1)
		// Two redos for two entries: the title ends as "a" and not "ab", so the edit behind the
		// empty entry isn't replayed.
		redo(environment)
		redo(environment)
		expect(title()).toEqual({ title: [["a"]] })
		expect(hasRedoRevision()).toBe(false)
	})

	it("start a new step after an edit that cannot be undone, however soon", () => {
		vi.setSystemTime(start)
		const transaction = create(environment)
		const permissions = RecordStore.createChildKeyStore(titleStore().getRecordStoreAtRootPath(), { table: "block", id: "t" }, "permissions")
		addOperation({ transaction, store: permissions, operation: { pointer: { table: "block", id: "t" }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role: "reader" } } })
		void commit({ environment, transaction })
		type("a", { at: 100 })
		// The newer step holds "a" alone; 100 ms is well within the limit, but an entry that
		// cannot be undone takes in no later edits.
		expect(RevisionStore.state.revisionStack.map(revision => revision.transactions.length)).toEqual([1, 0])
		undo(environment)
		expect(title()).toEqual({ title: [[""]] })
	})

	it("restore the selections of the step unless the text selection is to stay", () => {
		let selection = "before"
		const restoreSelections = vi.fn()
		// The stub reads the variable when it is called, so changing it between the edit and the
		// commit gives the step two different snapshots, one for undo and one for redo.
		installTransactionServices({ cloneSelections: () => ({ selection, textSelection: selection + " text" }), restoreSelections })
		const transaction = create(environment)
		setValue({ store: titleStore(), value: [["x"]], transaction })
		selection = "after"
		void commit({ environment, transaction })
		// With true the block selection is still restored, while the text selection is passed as
		// undefined and so left as it is.
		undo(environment, true)
		expect(restoreSelections).toHaveBeenLastCalledWith({ selection: "before", textSelection: undefined })
		redo(environment)
		expect(restoreSelections).toHaveBeenLastCalledWith({ selection: "after", textSelection: "after text" })
	})

	it("do nothing without history", () => {
		undo(environment)
		redo(environment)
		expect(queue.tasks.size).toBe(0)
	})
})

describe("undo and redo of text edits among other users' edits", () => {
	// Unlike the helper above, this one records the edit as splices of the text rather than a new
	// whole value, which is what lets undo find the words after others have moved them. The
	// checkpoint gives each call its own step.
	function typeSpliced(text: string, at: number): void {
		vi.setSystemTime(start + at)
		const transaction = create(environment)
		spliceRichText({ store: titleStore(), value: [[text]], transaction })
		void commit({ environment, transaction, undoCheckpoint: true })
	}

	// Another user's words, adopted as a push of the record would bring them in.
	function adoptOthers(text: RichText, version: number): void {
		const current = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "t" }, userId: testUserId })?.value as RecordValue
		const value = { ...current, version, properties: { title: text } }
		// The server copy carries the other user's text alone; adopting it has to merge in the
		// local edit that is still waiting.
		adoptServerCopy(environment, { table: "block", id: "t" }, testUserId, { value, role: "editor" }, new Set())
	}

	it("takes back my word and leaves the one another user typed meanwhile, and puts mine back beside it", () => {
		typeSpliced("mine", 0)
		adoptOthers([["theirs "]], 2)
		// The waiting "mine" is kept and lands behind the adopted words, although the server's
		// copy doesn't contain it.
		expect(title()).toEqual({ title: [["theirs mine"]] })
		undo(environment)
		// "mine" was typed at offset 0 but now starts at 7, so undo has to follow it there;
		// putting the old title back would have erased the other user's words.
		expect(title()).toEqual({ title: [["theirs "]] })
		adoptOthers([["theirs and more "]], 3)
		redo(environment)
		// More words came in while "mine" was undone, and redo inserts it behind them instead of
		// at its former offset.
		expect(title()).toEqual({ title: [["theirs and more mine"]] })
	})

	it("sends the undo as a text edit based on the last version adopted", () => {
		typeSpliced("mine", 0)
		adoptOthers([["theirs "]], 7)
		undo(environment)
		// Tasks keep their insertion order, so the last one is the undo rather than the original
		// edit.
		const sent = [...queue.tasks.values()].at(-1)?.operations.find(operation => operation.command === "spliceText")
		// Comparing the command narrows the type for the arguments; if no such operation was
		// found, the expression isn't 7 and the test fails.
		expect(sent?.command === "spliceText" && sent.args.base).toBe(7)
		// The offset is the length of "theirs ", which happens to equal the version number 7, and
		// 4 is the length of "mine". Nothing is inserted, so the undo is a pure removal.
		expect(sent?.command === "spliceText" && sent.args.splices).toEqual([{ at: 7, remove: 4, insert: [] }])
	})
})

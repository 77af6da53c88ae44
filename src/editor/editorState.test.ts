/*
 * Runs editors against an in-memory record cache to check that each one holds its own caret, block
 * selection and undo history, and that the focus decides which editor shared readers see. The
 * tests open editors through `open`, write selections straight into their stores, move the focus,
 * and then read back the stores, the listeners' logs or the undo stacks. The main editor and the
 * record cache are shared by all the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { AppStore } from "../records/appStore"
import { SpaceStore } from "../records/spaceStore"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"
import { installOperationCommands } from "../app/operationCommands"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordStore } from "../records/recordStore"
import { setValue } from "../sync/recordActions"
import { RevisionStore, resetUndoHistory, undoHistoryOf } from "../sync/revisionStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../sync/syncTestSupport"
import { commit, create } from "../sync/transaction"
import { setupTransactionQueue } from "../sync/transactionQueue"
import { resetTransactionServices } from "../sync/transactionServices"
import { undo } from "../sync/undoActions"
import { EagerComputedStore } from "../core/stores/computedStore"
import { closeEditor, findEditor, focusedEditor, focusEditor, listenToFocusedEditor, mainEditor, openEditor, type EditorState } from "./editorState"
import { installSelectionSnapshots } from "./selectionSnapshots"
import { SelectionPhase } from "./selectionStore"
import type { TextSelectionState } from "./textSelectionStore"

const environment = makeSyncTestEnvironment()

function block(id: string): BlockStore {
	// Each call makes a new store over the same record, so the tests compare ids, and a value set
	// through one store is read back through another.
	return new BlockStore(environment, { table: "block", id })
}

/**
 * A caret is a selection whose start and end agree; the end is a copy, so the two endpoints are
 * not one object.
 */
function caretIn(store: RecordStore, index: number): TextSelectionState {
	const endpoint = { store, index }
	return { mode: "editing", multiSelection: { start: endpoint, end: { ...endpoint } }, forceExtendAnnotations: {} }
}

/**
 * Gives `undefined` when there is no selection, which keeps that case apart from a caret at index
 * 0.
 */
function caretIndexOf(editor: EditorState): number | undefined {
	const state = editor.textSelection.instanceState
	return state.mode === "empty" ? undefined : state.multiSelection.start.index
}

/**
 * Lists what `afterEach` has to close; its length also numbers the pages, from `page-0` in each
 * test.
 */
let opened: EditorState[] = []

function open(): EditorState {
	const editor = openEditor(block(`page-${opened.length}`))
	opened.push(editor)
	return editor
}

beforeAll(async () => {
	installRecordServicesForTests()
	installOperationCommands()
	await setupTransactionQueue(environment)
})

beforeEach(() => {
	// The cache is emptied before the seeding below, so the titles start as "one" and "two"
	// whatever an earlier test wrote.
	DefaultInMemoryRecordCache.reset()
	resetUndoHistory()
	resetTransactionServices()
	installAppServicesForTests()
	installTransactionLayerServices()
	installSelectionSnapshots()
	// The current space takes the same id as the `space_id` of the seeded blocks.
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	seedRecord("block", { id: "a", type: "text", alive: true, space_id: testSpaceId, properties: { title: [["one"]] } })
	seedRecord("block", { id: "b", type: "text", alive: true, space_id: testSpaceId, properties: { title: [["two"]] } })
})

afterEach(() => {
	// An editor that a test closed itself is closed a second time here, so `closeEditor` has to
	// accept that.
	for (const editor of opened) closeEditor(editor)
	opened = []
	// The main editor is never in `opened` and outlives each test, so its selections are cleared
	// by hand.
	mainEditor().selection.reset()
	mainEditor().textSelection.reset()
})

describe("editor state", () => {
	it("keeps a selection per editor: writes to the focused editor go to it only", () => {
		const peek = open()
		const main = mainEditor()
		const a = block("a").getBlockTitleStore()
		const b = block("b").getBlockTitleStore()
		// Nothing has been focused yet, so this writes to the main editor.
		focusedEditor().textSelection.setState(caretIn(a, 1))
		focusedEditor().selection.setState({ ...focusedEditor().selection.instanceState, stores: [block("a")], phase: SelectionPhase.Editing })
		focusEditor(peek)
		// Read before the peek is written to: it starts empty and does not take over the main
		// editor's caret at 1.
		expect(focusedEditor().textSelection.state.mode).toBe("empty")
		focusedEditor().textSelection.setState(caretIn(b, 2))
		expect(caretIndexOf(main)).toBe(1)
		expect(caretIndexOf(peek)).toBe(2)
		expect(main.focusedBlock?.id).toBe("a")
		// The peek has a caret in b's title but no block selection, and the caret alone gives it
		// no focused block.
		expect(peek.focusedBlock).toBeUndefined()
		focusEditor(main)
		expect(caretIndexOf(focusedEditor())).toBe(1)
		expect(focusedEditor().selection.getEditing()?.id).toBe("a")
	})

	it("focuses the editor last focused, and the window's page once that editor closes", () => {
		const first = open()
		const second = open()
		expect(focusedEditor()).toBe(mainEditor())
		focusEditor(first)
		focusEditor(second)
		expect(focusedEditor()).toBe(second)
		focusEditor(first)
		expect(focusedEditor()).toBe(first)
		// The focus goes to the main editor, not back to `second`, although that was focused
		// before `first`; `second` stays open and can still be found.
		closeEditor(first)
		expect(focusedEditor()).toBe(mainEditor())
		expect(findEditor(first.id)).toBeUndefined()
		expect(findEditor(second.id)).toBe(second)
	})

	it("tells a listener of the focused editor's changes and of a move to an editor holding another state, not of others' changes", () => {
		const peek = open()
		const other = open()
		const heard: string[] = []
		const stop = listenToFocusedEditor(
			editor => editor.textSelection,
			() => heard.push(focusedEditor().textSelection.instanceState.mode),
		)
		// The main editor has the focus here, so this change is not heard; the move below is, and
		// reports the caret set now.
		peek.textSelection.setState(caretIn(block("b").getBlockTitleStore(), 0))
		expect(heard).toEqual([])
		focusEditor(peek)
		expect(heard).toEqual(["editing"])
		peek.textSelection.reset()
		expect(heard).toEqual(["editing", "empty"])
		// Both editors are in the "empty" mode, yet the move is heard: an equal mode does not
		// silence it.
		focusEditor(other)
		expect(heard).toEqual(["editing", "empty", "empty"])
		// The editor that lost the focus is no longer heard, nor is any once the listener stops.
		peek.textSelection.setState(caretIn(block("b").getBlockTitleStore(), 1))
		stop()
		other.textSelection.setState(caretIn(block("a").getBlockTitleStore(), 0))
		expect(heard).toEqual(["editing", "empty", "empty"])
	})

	it("recomputes a store that reads the focused editor when the focus moves, and one that reads an editor of its own only for that editor", () => {
		const peek = open()
		peek.textSelection.setState(caretIn(block("b").getBlockTitleStore(), 0))
		const focusedMode = new EagerComputedStore(() => focusedEditor().textSelection.state.mode)
		const mainMode = new EagerComputedStore(() => mainEditor().textSelection.state.mode)
		const heard: string[] = []
		const focusedListener = () => heard.push(`focused ${focusedMode.state}`)
		const mainListener = () => heard.push(`main ${mainMode.state}`)
		focusedMode.addListener(focusedListener)
		mainMode.addListener(mainListener)
		// Drops whatever was logged while the listeners were being added, so the counts start at
		// the focus move.
		heard.length = 0
		focusEditor(peek)
		expect(heard).toEqual(["focused editing"])
		peek.textSelection.reset()
		// The peek still has the focus, so only `mainMode` reports this write; a third "focused"
		// entry would mean the focused reader also followed the main editor.
		mainEditor().textSelection.setState(caretIn(block("a").getBlockTitleStore(), 0))
		expect(heard).toEqual(["focused editing", "focused empty", "main editing"])
		focusedMode.removeListener(focusedListener)
		mainMode.removeListener(mainListener)
	})

	it("shows its selections only while it has the focus, and keeps them meanwhile", () => {
		const peek = open()
		const main = mainEditor()
		main.textSelection.setState(caretIn(block("a").getBlockTitleStore(), 1))
		main.selection.setState({ ...main.selection.instanceState, stores: [block("a")], phase: SelectionPhase.Selected })
		// Joins both shown selections in one string: "1 editing" is one selected block with a
		// caret, "0 empty" is neither.
		const shown = new EagerComputedStore(() => `${main.shownSelection.stores.length} ${main.shownTextSelection.mode}`)
		// Does nothing when called; it keeps `shown` subscribed while the focus moves, and the
		// test reads the state directly.
		const listener = () => {}
		shown.addListener(listener)
		expect(shown.state).toBe("1 editing")
		focusEditor(peek)
		expect(shown.state).toBe("0 empty")
		// The editor's own selection still holds the block while the shown one is empty, which is
		// what lets it come back on refocus.
		expect(main.selection.instanceState.stores).toHaveLength(1)
		focusEditor(main)
		expect(shown.state).toBe("1 editing")
		shown.removeListener(listener)
	})

	it("names the editor a transaction was made in, and undoes it in that editor's history, with the caret back there", () => {
		const peek = open()
		const title = block("b").getBlockTitleStore()
		focusEditor(peek)
		// Index 3 is the end of "two" and 4 the end of "two!". The first caret has to be set
		// before the transaction is created and the second before the commit, as the undo below
		// must bring back 3.
		focusedEditor().textSelection.setState(caretIn(title, 3))
		const transaction = create(environment)
		setValue({ store: title, value: [["two!"]], transaction })
		focusedEditor().textSelection.setState(caretIn(title, 4))
		// The promise is not awaited: the expectations below need the selections and the revision
		// to be recorded by the time `commit` returns.
		void commit({ environment, transaction })
		expect(transaction.selectionBefore?.editorId).toBe(peek.id)
		expect(transaction.selectionAfter?.editorId).toBe(peek.id)
		expect(undoHistoryOf(peek.id).state.revisionStack).toHaveLength(1)
		expect(RevisionStore.state.revisionStack).toHaveLength(0)

		// The page's undo leaves the peek's edit alone.
		focusEditor(mainEditor())
		// The focus and the history asked for are both the main editor's, so the peek's revision
		// is not found and its text stays "two!".
		expect(undo(environment, false, mainEditor().id)).toEqual({ status: "nothingToUndo" })
		expect(block("b").getBlockTitleStore().getValue()).toEqual([["two!"]])

		// With the peek's caret cleared and the focus on the main editor, the caret at 3 and the
		// focus on the peek can only come from the undo.
		peek.textSelection.reset()
		expect(undo(environment, false, peek.id)).toEqual({ status: "undone" })
		expect(block("b").getBlockTitleStore().getValue()).toEqual([["two"]])
		expect(focusedEditor()).toBe(peek)
		expect(caretIndexOf(peek)).toBe(3)
		expect(mainEditor().textSelection.instanceState.mode).toBe("empty")
	})

	it("drops an editor's history when it closes", () => {
		const peek = open()
		focusEditor(peek)
		const transaction = create(environment)
		setValue({ store: block("a").getBlockTitleStore(), value: [["x"]], transaction })
		void commit({ environment, transaction })
		// Held from before the close, so that the same id can be shown to give another history
		// object afterwards, with an empty stack.
		const history = undoHistoryOf(peek.id)
		expect(history.state.revisionStack).toHaveLength(1)
		closeEditor(peek)
		expect(undoHistoryOf(peek.id)).not.toBe(history)
		expect(undoHistoryOf(peek.id).state.revisionStack).toHaveLength(0)
	})
})

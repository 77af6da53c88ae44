/*
 * Checks that each editor has its own selection and undo history, while the module-level stores
 * act on whichever editor has focus. The tests open extra editors beside the main one, move the
 * focus between them, and compare what the module-level stores report with what each editor holds.
 * Two seeded text blocks serve as places for the caret and as targets for edits. Editors, records
 * and undo history are shared module state, so the hooks rebuild or clear them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { AppStore } from "../../records/appStore"
import { SpaceStore } from "../../records/spaceStore"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { installOperationCommands } from "../../app/operationCommands"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import { RevisionStore, resetUndoHistory, undoHistoryOf } from "../../sync/revisionStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { commit, create } from "../../sync/transaction"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { resetTransactionServices } from "../../sync/transactionServices"
import { undo } from "../../sync/undoActions"
import { closeEditor, findEditor, focusedEditor, focusEditor, mainEditor, openEditor, type EditorState } from "./editorState"
import { installSelectionSnapshots } from "./selectionSnapshots"
import { SelectionPhase, SelectionStore } from "./selectionStore"
import { TextSelectionStore, type TextSelectionState } from "./textSelectionStore"

const environment = makeSyncTestEnvironment()

/**
 * Makes a new store object on each call, which is why the tests compare blocks by id and read
 * values through a fresh store.
 */
function block(id: string): BlockStore {
	return new BlockStore(environment, { table: "block", id })
}

function caretIn(store: RecordStore, index: number): TextSelectionState {
	const endpoint = { store, index }
	// A collapsed selection: start and end name the same place, but end is a copy, so the two
	// endpoints are not one shared object.
	return { mode: "editing", multiSelection: { start: endpoint, end: { ...endpoint } }, forceExtendAnnotations: {} }
}

function caretIndexOf(editor: EditorState): number | undefined {
	const state = editor.textSelection.instanceState
	// The empty mode is ruled out first, because multiSelection is read only in the other modes;
	// undefined therefore means no caret, as distinct from index 0.
	return state.mode === "empty" ? undefined : state.multiSelection.start.index
}

let opened: EditorState[] = []

function open(): EditorState {
	// The page id follows the number of editors already open, so two editors in one test get
	// page-0 and page-1.
	const editor = openEditor(block(`page-${opened.length}`))
	opened.push(editor)
	return editor
}

beforeAll(async () => {
	installRecordServicesForTests()
	installOperationCommands()
	// The queue is set up once for the shared environment and awaited, so that no test commits
	// before it is ready.
	await setupTransactionQueue(environment)
})

beforeEach(() => {
	// Records, undo history and transaction services are cleared before the services are installed
	// again and the blocks seeded, so each test starts from the titles "one" and "two".
	DefaultInMemoryRecordCache.reset()
	resetUndoHistory()
	resetTransactionServices()
	installAppServicesForTests()
	installTransactionLayerServices()
	installSelectionSnapshots()
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	seedRecord("block", { id: "a", type: "text", alive: true, space_id: testSpaceId, properties: { title: [["one"]] } })
	seedRecord("block", { id: "b", type: "text", alive: true, space_id: testSpaceId, properties: { title: [["two"]] } })
})

afterEach(() => {
	for (const editor of opened) closeEditor(editor)
	opened = []
	// The main editor is not in the opened list and outlives each test, so its selections are
	// emptied by hand.
	mainEditor().selection.reset()
	mainEditor().textSelection.reset()
})

describe("editor state", () => {
	it("keeps a selection per editor: writes through the module-level stores go to the focused editor only", () => {
		const peek = open()
		const main = mainEditor()
		const a = block("a").getBlockTitleStore()
		const b = block("b").getBlockTitleStore()
		TextSelectionStore.setState(caretIn(a, 1))
		SelectionStore.setState({ ...SelectionStore.instanceState, stores: [block("a")], phase: SelectionPhase.Editing })
		focusEditor(peek)
		// The caret at 1 belongs to the main editor; with the peek focused, the same module-level
		// store shows the peek's still empty selection.
		expect(TextSelectionStore.state.mode).toBe("empty")
		TextSelectionStore.setState(caretIn(b, 2))
		expect(caretIndexOf(main)).toBe(1)
		expect(caretIndexOf(peek)).toBe(2)
		expect(main.focusedBlock?.id).toBe("a")
		// Only the text selection was written while the peek had focus. The focused block comes
		// from the block selection, which was set in the main editor alone.
		expect(peek.focusedBlock).toBeUndefined()
		focusEditor(main)
		expect(caretIndexOf(focusedEditor())).toBe(1)
		expect(SelectionStore.getEditing()?.id).toBe("a")
	})

	it("focuses the editor last focused, and the window's page once that editor closes", () => {
		const first = open()
		const second = open()
		// Opening an editor does not focus it.
		expect(focusedEditor()).toBe(mainEditor())
		focusEditor(first)
		focusEditor(second)
		expect(focusedEditor()).toBe(second)
		focusEditor(first)
		expect(focusedEditor()).toBe(first)
		closeEditor(first)
		// The focus falls back to the main editor, not to the second one, although that was
		// focused earlier and is still open.
		expect(focusedEditor()).toBe(mainEditor())
		expect(findEditor(first.id)).toBeUndefined()
		expect(findEditor(second.id)).toBe(second)
	})

	it("tells the module-level stores' listeners of the focused editor's changes and of a change of focus, not of others' changes", () => {
		const peek = open()
		const heard: string[] = []
		const listener = () => heard.push(TextSelectionStore.instanceState.mode)
		TextSelectionStore.addListener(listener)
		// Written straight to the peek while the main editor has focus, so the module-level
		// listener must stay silent.
		peek.textSelection.setState(caretIn(block("b").getBlockTitleStore(), 0))
		expect(heard).toEqual([])
		focusEditor(peek)
		// Changing focus alone notifies the listener, which then already reads the newly focused
		// editor's mode.
		expect(heard).toEqual(["editing"])
		peek.textSelection.reset()
		expect(heard).toEqual(["editing", "empty"])
		TextSelectionStore.removeListener(listener)
	})

	it("names the editor a transaction was made in, and undoes it in that editor's history, with the caret back there", () => {
		const peek = open()
		const title = block("b").getBlockTitleStore()
		focusEditor(peek)
		TextSelectionStore.setState(caretIn(title, 3))
		const transaction = create(environment)
		setValue({ store: title, value: [["two!"]], transaction })
		// The caret moves from 3 to 4 between creating and committing the transaction, so the
		// check after the undo can tell the selection before the edit from the one after it.
		TextSelectionStore.setState(caretIn(title, 4))
		// The promise is not awaited: the selections and the revision checked next must be
		// recorded before commit first yields.
		void commit({ environment, transaction })
		expect(transaction.selectionBefore?.editorId).toBe(peek.id)
		expect(transaction.selectionAfter?.editorId).toBe(peek.id)
		expect(undoHistoryOf(peek.id).state.revisionStack).toHaveLength(1)
		expect(RevisionStore.state.revisionStack).toHaveLength(0)

		// The page's undo leaves the peek's edit alone.
		focusEditor(mainEditor())
		expect(undo(environment, false, mainEditor().id)).toEqual({ status: "nothingToUndo" })
		expect(block("b").getBlockTitleStore().getValue()).toEqual([["two!"]])

		// Emptying the selection first ensures that the caret found at 3 below was restored by the
		// undo and not merely left there.
		peek.textSelection.reset()
		expect(undo(environment, false, peek.id)).toEqual({ status: "undone" })
		expect(block("b").getBlockTitleStore().getValue()).toEqual([["two"]])
		// The main editor had focus when the undo ran, so the undo itself moved the focus to the
		// editor that owns the edit.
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
		const history = undoHistoryOf(peek.id)
		expect(history.state.revisionStack).toHaveLength(1)
		closeEditor(peek)
		// Asking again for the closed editor's id yields a different, empty history object.
		expect(undoHistoryOf(peek.id)).not.toBe(history)
		expect(undoHistoryOf(peek.id).state.revisionStack).toHaveLength(0)
	})
})

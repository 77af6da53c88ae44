// The state of one editor on the screen: the block it shows, its block
// selection and its text selection. Each editor (the window's page, a peek
// beside it) has its own; components inside an editor reach theirs through
// the editor context, and code outside any editor asks `focusedEditor()`,
// the editor the user last pressed or focused into.

import { exposeDebugGetter } from "../core/exposeDebugValue"
import { ListenerList } from "../core/stores/listenerList"
import { Store } from "../core/stores/store"
import { createId } from "../core/uuidHelpers"
import type { AnyRecordStore } from "../records/recordStore"
import { forgetUndoHistory } from "../sync/revisionStore"
import { mainEditorId, type EditorSelectionSnapshot } from "../sync/transactionServices"
import { registerTextSelectionStore } from "../ui/interaction/draggable"
import { SelectionStoreClass, type SelectionSnapshot, type SelectionState } from "./selectionStore"
import { TextSelectionStoreClass, type TextSelectionState } from "./textSelectionStore"

const noSelection: SelectionState = new SelectionStoreClass().getInitialState()
const noTextSelection: TextSelectionState = { mode: "empty" }

/** What an undo step keeps of an editor's selections. */
export type EditorSelections = EditorSelectionSnapshot<SelectionSnapshot, TextSelectionState>

export class EditorState {
	readonly selection = new SelectionStoreClass()
	readonly textSelection = new TextSelectionStoreClass()
	/** The block the editor shows: its page. */
	rootBlock: AnyRecordStore | undefined

	constructor(readonly id: string = createId()) {}

	/** The block being edited, else the first selected one. */
	get focusedBlock(): AnyRecordStore | undefined {
		return this.selection.instanceState.stores[0]
	}

	isFocused(): boolean {
		return focusedEditor() === this
	}

	/** The block selection as the editor shows it: none while another editor has the focus. */
	get shownSelection(): SelectionState {
		return this.isFocused() ? this.selection.state : noSelection
	}

	/** The text selection as the editor shows it: none while another editor has the focus. */
	get shownTextSelection(): TextSelectionState {
		return this.isFocused() ? this.textSelection.state : noTextSelection
	}

	snapshot(): EditorSelections {
		return { editorId: this.id, selection: this.selection.cloneState(), textSelection: this.textSelection.cloneState() }
	}

	restore({ selection, textSelection }: EditorSelections): void {
		if (selection) this.selection.setState({ ...this.selection.instanceState, ...selection })
		if (textSelection) this.textSelection.setState(textSelection)
	}
}

let main: EditorState | undefined
// A store, so that a render or computed store that reads `focusedEditor()` runs again when the focus moves.
const focus = new Store<{ editor?: EditorState }>()
const editors = new Map<string, EditorState>()
const focusListeners = new ListenerList<[EditorState]>()

/** The editor of the window's page; it has focus whenever no other editor has. */
export function mainEditor(): EditorState {
	if (!main) {
		main = new EditorState(mainEditorId)
		editors.set(main.id, main)
	}
	return main
}

export function focusedEditor(): EditorState {
	return focus.state.editor ?? mainEditor()
}

export function findEditor(id: string): EditorState | undefined {
	return id === mainEditorId ? mainEditor() : editors.get(id)
}

export function focusEditor(editor: EditorState): void {
	const previous = focusedEditor()
	if (previous === editor) return
	focus.setState({ editor: editor === main ? undefined : editor })
	focusListeners.emit(editor)
}

/**
 * Listens to one store of the focused editor, whichever it is: its changes, and a move of the focus to an
 * editor whose store holds another state.
 */
export function listenToFocusedEditor<S>(storeOf: (editor: EditorState) => Store<S>, listener: () => void): () => void {
	let current = storeOf(focusedEditor())
	current.addListener(listener)
	const onFocus = () => {
		const next = storeOf(focusedEditor())
		if (next === current) return
		current.removeListener(listener)
		const changed = next.instanceState !== current.instanceState
		current = next
		next.addListener(listener)
		if (changed) listener()
	}
	focus.addListener(onFocus)
	return () => {
		focus.removeListener(onFocus)
		current.removeListener(listener)
	}
}

export function onEditorFocusChange(listener: (editor: EditorState) => void): () => void {
	focusListeners.addListener(listener)
	return () => focusListeners.removeListener(listener)
}

/** Makes an editor for a view that shows its own page, with an undo history of its own. */
export function openEditor(rootBlock?: AnyRecordStore): EditorState {
	const editor = new EditorState()
	editor.rootBlock = rootBlock
	editors.set(editor.id, editor)
	return editor
}

/** The editor's view has gone: focus returns to the window's page, and its history is dropped. */
export function closeEditor(editor: EditorState): void {
	if (editor === main) return
	if (focus.instanceState.editor === editor) focusEditor(mainEditor())
	editors.delete(editor.id)
	forgetUndoHistory(editor.id)
}

/** Puts an undo step's selections back into the editor they came from, focusing it. */
export function restoreEditorSelections(snapshot: EditorSelections): void {
	const editor = snapshot.editorId === undefined ? focusedEditor() : findEditor(snapshot.editorId)
	// An editor that has closed takes its history with it; a late step has nowhere to go.
	if (!editor) return
	focusEditor(editor)
	editor.restore(snapshot)
}

// The focused editor's selections, for the console and browser tests.
exposeDebugGetter("SelectionStore", () => focusedEditor().selection)
exposeDebugGetter("TextSelectionStore", () => focusedEditor().textSelection)
exposeDebugGetter("editorStates", () => ({
	focused: focusedEditor().id,
	editors: [mainEditor(), ...[...editors.values()].filter(editor => editor !== main)].map(editor => ({
		id: editor.id,
		rootBlockId: editor.rootBlock?.id,
		selection: editor.selection.instanceState,
		textSelection: editor.textSelection.instanceState,
	})),
}))

// Touch drags stand down while a text is being edited in the focused editor.
registerTextSelectionStore({
	get instanceState() {
		return focusedEditor().textSelection.instanceState
	},
})

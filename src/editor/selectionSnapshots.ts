// The block and text selections kept with each undo step, so undo and redo
// put the caret back where the edit found or left it, in the editor it was in.

import { installTransactionServices } from "../sync/transactionServices"
import { splitCharacters } from "../core/textCharacters"
import { getText, type RichText } from "../records/richTextHelpers"
import { mapCaretOffset, type TypingRunEnd } from "../sync/textOffsetMapping"
import { focusedEditor, restoreEditorSelections, type EditorSelections } from "./editorState"
import { isSameTextStore, type TextSelectionEndpoint } from "./multiTextSelectionUtils"

// Selections count characters, splices count UTF-16 units.
function mapCharacterIndex(index: number, before: RichText, after: RichText, runEnd: TypingRunEnd | undefined): number {
	const offset = splitCharacters(getText(before)).slice(0, index).join("").length
	const mapped = mapCaretOffset(offset, before, after, runEnd)
	return splitCharacters(getText(after).slice(0, mapped)).length
}

export function installSelectionSnapshots(): void {
	installTransactionServices({
		cloneSelections: () => focusedEditor().snapshot(),
		// Only this module's snapshots reach undo.
		restoreSelections: snapshot => restoreEditorSelections(snapshot as EditorSelections),
		isEditingText: () => focusedEditor().textSelection.instanceState.mode === "editing",
		mapTextSelection: ({ pointer, path, before, after, runEnd }) => {
			const store = focusedEditor().textSelection
			const state = store.instanceState
			if (state.mode === "empty") return
			const isThisText = (endpoint: TextSelectionEndpoint) =>
				isSameTextStore(endpoint.store, { table: pointer.table, id: pointer.id, path, getValue: () => after })
			const { start, end } = state.multiSelection
			if (!isThisText(start) && !isThisText(end)) return
			const map = (endpoint: TextSelectionEndpoint) => (isThisText(endpoint) ? { ...endpoint, index: mapCharacterIndex(endpoint.index, before, after, runEnd) } : endpoint)
			store.setState({ ...state, multiSelection: { start: map(start), end: map(end) } })
		},
	})
}

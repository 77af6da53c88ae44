// The block and text selections kept with each undo step, so undo and redo
// put the caret back where the edit found or left it, in the editor it was in.

import { installTransactionServices } from "../../sync/transactionServices"
import { focusedEditor, restoreEditorSelections, type EditorSelections } from "./editorState"

export function installSelectionSnapshots(): void {
	installTransactionServices({
		cloneSelections: () => focusedEditor().snapshot(),
		// Only this module's snapshots reach undo.
		restoreSelections: snapshot => restoreEditorSelections(snapshot as EditorSelections),
		isEditingText: () => focusedEditor().textSelection.instanceState.mode === "editing",
	})
}

// The block and text selections kept with each undo step, so undo and redo
// put the caret back where the edit found or left it.

import { installTransactionServices } from "../../sync/transactionServices"
import { SelectionStore, type SelectionSnapshot } from "./selectionStore"
import { TextSelectionStore, type TextSelectionState } from "./textSelectionStore"

export function installSelectionSnapshots(): void {
	installTransactionServices({
		cloneSelections: () => ({ selection: SelectionStore.cloneState(), textSelection: TextSelectionStore.cloneState() }),
		restoreSelections: ({ selection, textSelection }) => {
			if (selection) SelectionStore.setState({ ...SelectionStore.instanceState, ...(selection as SelectionSnapshot) })
			if (textSelection) TextSelectionStore.setState(textSelection as TextSelectionState)
		},
		isEditingText: () => TextSelectionStore.instanceState.mode === "editing",
	})
}

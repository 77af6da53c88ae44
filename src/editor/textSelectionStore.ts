// The record of the caret or text selection, in text stores and character
// indexes, never in DOM nodes. Each editor holds one (`EditorState`).

import { ComputedStore } from "../core/stores/computedStore"
import { shallowEqual } from "../core/shallowEqual"
import { Store } from "../core/stores/store"
import { cloneMultiTextSelection, isCollapsedMultiTextSelection, type MultiTextSelection, type TextStoreLike } from "./multiTextSelectionUtils"
import type { ForcedAnnotation } from "../records/richTextHelpers"

export type ForceExtendAnnotations = Record<string, ForcedAnnotation>

/**
 * The mode decides which fields exist: an empty state has no selection to read, and only an
 * editing state carries forced annotations. Check the mode before touching multiSelection.
 */
export type TextSelectionState =
	| { mode: "empty" }
	| {
			mode: "editing"
			multiSelection: MultiTextSelection
			savedSelectionXPosition?: number
			forceExtendAnnotations: ForceExtendAnnotations
	  }
	| { mode: "readOnly"; multiSelection: MultiTextSelection; savedSelectionXPosition?: number }

/**
 * Leaves out the remembered column, so that setState can tell whether anything else changed.
 */
function withoutSavedPosition(state: TextSelectionState): Omit<TextSelectionState, "savedSelectionXPosition"> {
	if (state.mode === "empty") return state
	const { savedSelectionXPosition: _saved, ...rest } = state
	return rest
}

function isCaptionPath(path: readonly unknown[]): boolean {
	return path.length === 2 && path[0] === "properties" && path[1] === "caption"
}

export class TextSelectionStoreClass extends Store<TextSelectionState> {
	override getInitialState(): TextSelectionState {
		return { mode: "empty" }
	}

	// A write that only moves the remembered caret column is kept silently.
	override setState(next: TextSelectionState): void {
		// Listeners run after the new state is in place, so one that reads the store sees `next`.
		const current = this.instanceState
		if (shallowEqual(current, next)) return
		this.instanceState = next
		// Two empty states have already returned as equal, so the mode tests here stand for
		// entering or leaving the empty mode, which always notifies. Between two selections the
		// rest is compared shallowly: going from no column to 40 with the same multiSelection
		// object stays silent, while moving the end index from 1 to 3 in a new object emits.
		if (next.mode === "empty" || current.mode === "empty" || !shallowEqual(withoutSavedPosition(current), withoutSavedPosition(next))) {
			this.emit()
		}
	}

	/**
	 * Gives a copy whose nested parts can outlive later changes to the live state. The column key
	 * is present in the copy even when its value is undefined.
	 */
	cloneState(): TextSelectionState {
		const state = this.instanceState
		switch (state.mode) {
			case "empty":
				return { mode: "empty" }
			case "readOnly":
				return { mode: "readOnly", multiSelection: cloneMultiTextSelection(state.multiSelection), savedSelectionXPosition: state.savedSelectionXPosition }
			case "editing":
				return {
					mode: "editing",
					multiSelection: cloneMultiTextSelection(state.multiSelection),
					savedSelectionXPosition: state.savedSelectionXPosition,
					// Nearly always empty; a structured clone of nothing still costs a serialisation per edit.
					forceExtendAnnotations: Object.keys(state.forceExtendAnnotations).length === 0 ? {} : structuredClone(state.forceExtendAnnotations),
				}
		}
	}

	/**
	 * A caret counts as empty here: start and end both at index 2 of one store give true, although
	 * hasSelection also gives true for it.
	 */
	isEmptySelection(): boolean {
		const state = this.state
		return state.mode === "empty" || isCollapsedMultiTextSelection(state.multiSelection)
	}

	hasSelection(): boolean {
		return this.state.mode !== "empty"
	}

	/**
	 * Both ends are returned, so a selection with just one end in a comment or caption still
	 * counts as editing it. Outside editing the list is empty and `some` answers false.
	 */
	private editingStores(): TextStoreLike[] {
		const state = this.state
		return state.mode === "editing" ? [state.multiSelection.start.store, state.multiSelection.end.store] : []
	}

	isEditingComment(): boolean {
		return this.editingStores().some(store => store.table === "comment")
	}

	isEditingCaption(): boolean {
		return this.editingStores().some(store => isCaptionPath(store.path))
	}

	readonly isEditingStore = new ComputedStore(() => this.state.mode === "editing")

	/**
	 * The exact opposite of isEmptySelection, held as a computed store so that a reader can follow
	 * the flag instead of the whole selection.
	 */
	readonly isExpandedStore = new ComputedStore(() => {
		const state = this.state
		return state.mode !== "empty" && !isCollapsedMultiTextSelection(state.multiSelection)
	})
}

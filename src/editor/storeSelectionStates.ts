// One small store per text store that says whether the text holds the text
// selection, so that a change of the selection re-renders only the texts it
// leaves and enters, not every text on the page.

import { Store } from "../core/stores/store"
import { isSameTextStore, type TextStoreLike } from "./multiTextSelectionUtils"
import { getEditingState, isSelectionEndpointStore, type EditingState } from "./textSelectionHelpers"
import { type TextSelectionState } from "./textSelectionStore"
import { focusedEditor, listenToFocusedEditor } from "./editorState"

export interface StoreSelectionState {
	isEditing: EditingState
	isSelectionEndpoint: boolean
	/** The raw endpoints in this store, compared to decide whether it must render again. */
	startIndex?: number
	endIndex?: number
	mode: TextSelectionState["mode"]
}

class StoreSelectionStateStore extends Store<StoreSelectionState> {
	override getInitialState(): StoreSelectionState {
		return { isEditing: false, isSelectionEndpoint: false, mode: "empty" }
	}
}

const stateStores = new Map<string, StoreSelectionStateStore>()

// One text, whichever store object shows it.
function textKey(store: TextStoreLike): string {
	return `${store.table}:${store.id ?? ""}:${store.path.join("/")}`
}
let endpointStores: TextStoreLike[] = []

function compute(store: TextStoreLike, state: TextSelectionState): StoreSelectionState {
	if (state.mode === "empty") return { isEditing: false, isSelectionEndpoint: false, mode: "empty" }
	const { start, end } = state.multiSelection
	return {
		isEditing: getEditingState(store, state),
		isSelectionEndpoint: isSelectionEndpointStore(store, state),
		startIndex: isSameTextStore(start.store, store) ? start.index : undefined,
		endIndex: isSameTextStore(end.store, store) ? end.index : undefined,
		mode: isSameTextStore(start.store, store) || isSameTextStore(end.store, store) ? state.mode : "empty",
	}
}

function storesOf(state: TextSelectionState): TextStoreLike[] {
	return state.mode === "empty" ? [] : [state.multiSelection.start.store, state.multiSelection.end.store]
}

listenToFocusedEditor(editor => editor.textSelection, () => {
	const state = focusedEditor().textSelection.instanceState
	const next = storesOf(state)
	for (const store of new Set([...endpointStores, ...next])) stateStores.get(textKey(store))?.setState(compute(store, state))
	endpointStores = next
})

/** The selection state of one text; reading its `state` subscribes the reader to that text alone. */
export function getStoreSelectionStateStore(store: TextStoreLike): Store<StoreSelectionState> {
	const key = textKey(store)
	let found = stateStores.get(key)
	if (!found) {
		found = new StoreSelectionStateStore()
		found.setState(compute(store, focusedEditor().textSelection.instanceState))
		stateStores.set(key, found)
	}
	return found
}

// Whether the caret is still where an inline menu was opened: editing, within
// one text, and that text the menu's.

import type { AnyRecordStore } from "../../../records/recordStore"
import { isSameTextStore } from "../multiTextSelectionUtils"
import { TextSelectionStore } from "../textSelectionStore"

export type CaretPlace = { inText: true; startIndex: number; endIndex: number } | { inText: false }

/** Reads the selection, so a component rendering this re-renders as it moves. */
export function caretInText(textStore: AnyRecordStore): CaretPlace {
	const selection = TextSelectionStore.state
	if (selection.mode !== "editing") return { inText: false }
	const { start, end } = selection.multiSelection
	if (!isSameTextStore(start.store, textStore) || !isSameTextStore(end.store, textStore)) return { inText: false }
	return { inText: true, startIndex: Math.min(start.index, end.index), endIndex: Math.max(start.index, end.index) }
}

// Whether the caret is still where an inline menu was opened: editing, within
// one text, and that text the menu's; and typing a menu's trigger for a menu
// opened from an action.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { splitCharacters } from "../../core/textCharacters"
import { getText, insertTokens, mergeTokens, type RichText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { isSameTextStore, type TextRange } from "../multiTextSelectionUtils"
import { getSingleStoreSelection } from "../textSelectionAcrossEditables"
import { setTextSelection } from "../textSelectionActions"
import { type TextSelectionState } from "../textSelectionStore"
import { focusedEditor } from "../editorState"

export type CaretPlace = { inText: true; startIndex: number; endIndex: number } | { inText: false }

/** Reads the selection, so a component rendering this re-renders as it moves. */
export function caretInText(textStore: AnyRecordStore, selection: TextSelectionState = focusedEditor().textSelection.state): CaretPlace {
	if (selection.mode !== "editing") return { inText: false }
	const { start, end } = selection.multiSelection
	if (!isSameTextStore(start.store, textStore) || !isSameTextStore(end.store, textStore)) return { inText: false }
	return { inText: true, startIndex: Math.min(start.index, end.index), endIndex: Math.max(start.index, end.index) }
}

/**
 * A caret past the end of its text: the editable read its old DOM selection
 * back before drawing a text changed by code (a trigger typed from a menu
 * entry), and puts it back in the text on its next selection change.
 */
export function caretPastTextEnd(textStore: AnyRecordStore, caret: { endIndex: number }): boolean {
	return caret.endIndex > splitCharacters(getText(textStore.getValue())).length
}

export interface TypedTriggerPlace {
	oldSelection: TextRange
	oldTextValue: RichText
}

/**
 * Types an inline menu's trigger at the caret for a menu opened from an
 * action, in a committed transaction of its own: the caret collapses to its
 * end, and a blank goes first when it follows a non-blank. Answers where the
 * trigger went, for the menu's own trigger check; nothing outside editing
 * or with a selection across texts.
 */
export function typeTriggerFromAction({ environment, textStore, trigger, callerName }: { environment: ClientEnvironment; textStore: AnyRecordStore; trigger: string; callerName: string }): TypedTriggerPlace | undefined {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing") return undefined
	const single = getSingleStoreSelection(state.multiSelection, callerName)
	if (!single || !isSameTextStore(single.store, textStore)) return undefined
	const caret = Math.max(single.selection.startIndex, single.selection.endIndex)
	return createAndCommit(environment, transaction => {
		let value = mergeTokens(textStore.getValue())
		const before = splitCharacters(getText(value))[caret - 1]
		let at = caret
		if (caret > 0 && before !== undefined && !/^\s$/.test(before)) {
			value = mergeTokens(insertTokens(value, [[" "]], at))
			at += 1
		}
		const oldTextValue = value
		setValue({ store: textStore, value: mergeTokens(insertTokens(value, [[trigger]], at)), transaction })
		const after = at + splitCharacters(trigger).length
		setTextSelection({ store: textStore, selection: { startIndex: after, endIndex: after } })
		return { oldSelection: { startIndex: at, endIndex: at }, oldTextValue }
	})
}

// The value a text shows, which may differ from the stored one while a menu or
// overlay works on it: the new-comment popup's range, the equation being
// typed, the mention menu's typed filter, the link menu's range, and a page
// mention selected as one character. The stored value never changes for them.
// The menus live above the editor; each registers the reader of its state.

import { createServiceSlots, notBuilt } from "../core/serviceSlots"
import type { TemporaryInputData } from "../records/richTextHelpers"
import { withMentionMenuInput, withNewCommentHighlight, withSelectedPageMention, withTemporaryEquation, withTemporarySelection, type DiscussionPopupState, type EquationOverlayState } from "./editableTextHelpers"
import type { TextRange, TextStoreLike } from "./multiTextSelectionUtils"
import { getStoreSelectionStateStore } from "./storeSelectionStates"

export interface TemporaryMarkSources {
	discussionPopup(): DiscussionPopupState | undefined
	equationOverlay(): EquationOverlayState | undefined
	/** The mention menu's typed trigger and filter in this text, while it is open on it. */
	mentionMenuInput(store: TextStoreLike): { inputRange?: TextRange; data?: TemporaryInputData } | undefined
	/** The range the link menu works on in this text, while it is open on it. */
	linkMenuRange(store: TextStoreLike): TextRange | undefined
}

// A menu or overlay not loaded yet marks nothing; the discussion popup is not built yet. The link
// menu keeps the real selection on its range itself, so it hands over no reader.
const slots = createServiceSlots<TemporaryMarkSources>("temporaryMarks", {
	discussionPopup: notBuilt(() => undefined),
	equationOverlay: () => undefined,
	mentionMenuInput: () => undefined,
	linkMenuRange: () => undefined,
})
const sources = slots.services

export const registerTemporaryMarkSources = slots.install

export const resetTemporaryMarkSources = slots.reset

/** The first of the temporary forms that applies, else the stored value. */
export function getShownTextValue(store: TextStoreLike, storedValue: unknown): unknown {
	const popup = sources.discussionPopup()
	if (popup?.type === "inline" && popup.store === store && popup.selection) return withNewCommentHighlight({ store, textValue: storedValue, popup })
	const equation = withTemporaryEquation({ store, textValue: storedValue, overlay: sources.equationOverlay() })
	if (equation) return equation
	const mention = sources.mentionMenuInput(store)
	if (mention?.inputRange && mention.data) return withMentionMenuInput({ textValue: storedValue, ...mention })
	const linkRange = sources.linkMenuRange(store)
	if (linkRange) return withTemporarySelection({ textValue: storedValue, selection: linkRange })
	const state = getStoreSelectionStateStore(store).state
	if (state.isEditing === "contains-selection" && state.startIndex !== undefined && state.endIndex !== undefined && state.endIndex - state.startIndex === 1) {
		return withSelectedPageMention({ textValue: storedValue, selection: { startIndex: state.startIndex, endIndex: state.endIndex } })
	}
	return storedValue
}

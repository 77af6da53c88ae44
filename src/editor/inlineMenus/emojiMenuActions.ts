// The inline emoji menu's state and the operations that open, fill and close
// it. Typing ":" opens it under the caret; the letters typed after the colon
// search the emoji picker, and choosing one replaces the colon and letters.
// Small on purpose: every keystroke passes through `openEmojiMenuOnInput`.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { splitCharacters } from "../../core/textCharacters"
import { getText, mergeTokens, type RichText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { shellCore } from "../../shell/services/shellCore"
import type { Transaction } from "../../sync/transaction"
import { get as getDomRange, getRect, type SelectionRect } from "../domSelection"
import type { TextRange } from "../multiTextSelectionUtils"
import { isOtherInlineMenuOpen, registerInlineMenu } from "./inlineMenuRegistry"
import { typeTriggerFromAction } from "./inlineMenuSelection"
import { getMenuFilter, replaceTypedTrigger } from "./menuFilterHelpers"

export type EmojiMenuState =
	| { open: false }
	| {
			open: true
			textStore: AnyRecordStore
			oldTextValue: RichText
			oldSelection: TextRange
			selectionRect: SelectionRect
			showPopupWithEmptyFilter?: boolean
	  }

export class EmojiMenuStoreType extends Store<EmojiMenuState> {
	override getInitialState(): EmojiMenuState {
		return { open: false }
	}
}

export const EmojiMenuStore = new EmojiMenuStoreType()

registerInlineMenu("emoji", () => EmojiMenuStore.instanceState.open)

const eventInterval = 60_000
let lastEventTime: number | undefined

export interface InlineTriggerArgs {
	environment: ClientEnvironment
	textStore: AnyRecordStore
	oldSelection: TextRange
	oldTextValue: RichText
}

export function openEmojiMenuOnInput({ environment, textStore, oldSelection, oldTextValue }: InlineTriggerArgs): void {
	const characters = splitCharacters(getText(textStore.getValue()))
	if (characters[oldSelection.startIndex] !== ":") return
	// Times such as 12:30.
	if (/^[0-9]$/.test(characters[oldSelection.startIndex - 1] ?? "")) return
	if (EmojiMenuStore.instanceState.open || isOtherInlineMenuOpen("emoji")) return
	if (environment.device.isPhone) return
	const selectionRect = getRect(getDomRange())
	if (!selectionRect) return
	EmojiMenuStore.setState({ open: true, textStore, oldTextValue: mergeTokens(oldTextValue), oldSelection, selectionRect })
	const now = Date.now()
	if (lastEventTime === undefined || now - lastEventTime >= eventInterval) {
		lastEventTime = now
		shellCore.trackEvent(environment, "open_emoji_menu", {})
	}
}

/**
 * The slash menu's "Emoji" entry: types ":" at the caret (after a blank when
 * needed), which opens the menu, and shows the picker before any letter.
 */
export function openEmojiMenuFromAction({ environment, textStore }: { environment: ClientEnvironment; textStore: AnyRecordStore }): boolean {
	const typed = typeTriggerFromAction({ environment, textStore, trigger: ":", callerName: "emojiMenuActions" })
	if (!typed) return false
	openEmojiMenuOnInput({ environment, textStore, ...typed })
	const state = EmojiMenuStore.instanceState
	if (!state.open) return false
	EmojiMenuStore.setState({ ...state, showPopupWithEmptyFilter: true })
	return true
}

/** The text typed after the colon; none once the colon is gone. */
export function getEmojiMenuFilter(): string | undefined {
	const state = EmojiMenuStore.instanceState
	return state.open ? getMenuFilter(state.textStore, state.oldTextValue, true) : undefined
}

/**
 * Replaces the colon and the typed filter by the emoji. The filter the
 * picker showed results for must still be there: a text changed since
 * (the colon deleted, the filter edited) gets nothing, and the menu closes.
 */
export function insertEmojiFromMenu({ emoji, filter, transaction }: { environment: ClientEnvironment; emoji: string; filter: string; transaction: Transaction }): boolean {
	const state = EmojiMenuStore.instanceState
	if (!state.open) return false
	closeEmojiMenu()
	return replaceTypedTrigger({ textStore: state.textStore, typed: { trigger: ":", oldTextValue: state.oldTextValue }, expectedFilter: filter, tokens: [[emoji]], transaction })
}

export function closeEmojiMenu(): void {
	if (EmojiMenuStore.instanceState.open) EmojiMenuStore.setState({ open: false })
}

export const emojiMenuActions = { openEmojiMenuOnInput, openEmojiMenuFromAction, insertEmojiFromMenu, closeEmojiMenu }

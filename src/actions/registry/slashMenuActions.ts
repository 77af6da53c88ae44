// The slash menu's state and the operations that open, fill and close it.
// Typing "/" opens it under the caret; accepting an entry takes the typed
// trigger and query out of the text again before the entry's action runs.
// The menu itself loads with the window's shared menus; this module is small
// because every keystroke passes through `openOnTypedTrigger`.

import { isOtherInlineMenuOpen } from "../../editor/inlineMenus/inlineMenuRegistry"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { locale } from "../../i18n/localeBootstrap"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { getText, mergeTokens, splitTokens, type RichText } from "../../records/richTextHelpers"
import { setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { transactionServices } from "../../sync/transactionServices"
import { characterCount, splitCharacters } from "../../core/textCharacters"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import { get as getDomRange, getRect, type SelectionRect } from "../../editor/domSelection"
import { isSameTextStore, type TextRange } from "../../editor/multiTextSelectionUtils"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { editStore } from "../../editor/selectionActions"
import { setTextSelection } from "../../editor/textSelectionActions"
import { trackEventOncePerMinute } from "./actionAnalytics"
import { focusedEditor } from "../../editor/editorState"

export type SlashMenuState =
	| { open: false }
	| {
			open: true
			isAddMenu: boolean
			textStore: AnyRecordStore
			oldTextValue: RichText
			oldSelection: TextRange
			selectionRect: SelectionRect
	  }

export class SlashMenuStoreType extends Store<SlashMenuState> {
	override getInitialState(): SlashMenuState {
		return { open: false }
	}
}

export const SlashMenuStore = new SlashMenuStoreType()


export function getTriggerCharacters(currentLocale: string = locale): readonly string[] {
	return currentLocale === "ja-JP" ? ["/", "／", "；"] : ["/", "／"]
}

export function openOnTypedTrigger({
	environment,
	store,
	oldSelection,
	oldTextValue,
}: {
	environment: ClientEnvironment
	store: AnyRecordStore
	oldSelection: TextRange
	oldTextValue: RichText
}): void {
	const characters = splitCharacters(getText(store.getValue()))
	const typed = characters[oldSelection.startIndex]
	if (!typed || !getTriggerCharacters().includes(typed)) return
	// In that experiment a slash opens the menu only at the start or after a plain space.
	const before = characters[oldSelection.startIndex - 1]
	if (before !== undefined && before !== " " && transactionServices().getExperimentGroup(environment, "preceding-space-slash-menu") === "on") return
	// A slash typed into another open inline menu opens nothing.
	if (SlashMenuStore.instanceState.open || isOtherInlineMenuOpen("slash")) return
	if (environment.device.isPhone) return
	const selectionRect = getRect(getDomRange())
	if (!selectionRect) return
	SlashMenuStore.setState({ open: true, isAddMenu: false, textStore: store, oldTextValue, oldSelection, selectionRect })
	trackEventOncePerMinute(environment, "open_slash_menu", "open_slash_menu", {})
}

export function openAsAddMenu({ environment, store }: { environment: ClientEnvironment; store: BlockStore }): void {
	if (SlashMenuStore.instanceState.open || environment.device.isPhone) return
	const node = SelectableRegistry.findNodeFromStore(store)
	if (!(node instanceof Element)) return
	const { top, left, bottom, right, width, height } = node.getBoundingClientRect()
	const textStore = store.getBlockTitleStore()
	SlashMenuStore.setState({
		open: true,
		isAddMenu: true,
		textStore,
		oldTextValue: mergeTokens(textStore.getValue()),
		oldSelection: { startIndex: 0, endIndex: 0 },
		selectionRect: { top, left, bottom, right, width, height },
	})
}

export function closeSlashMenu(): void {
	if (SlashMenuStore.instanceState.open) SlashMenuStore.setState({ open: false })
}

export interface TypedQuery {
	/** The text typed after the trigger (or, for the add menu, all typed). */
	query: string
	/** The trigger and query, as character indexes into the current text. */
	range: TextRange
}

/**
 * The query typed since the menu opened, read from the text itself: from
 * the trigger to the caret. Nothing when the trigger is gone (deleted), so
 * the menu closes.
 */
export function getTypedQuery(state: Extract<SlashMenuState, { open: true }>): TypedQuery | undefined {
	const characters = splitCharacters(getText(state.textStore.getValue()))
	const selection = focusedEditor().textSelection.instanceState
	const caret =
		selection.mode === "editing" && isSameTextStore(selection.multiSelection.end.store, state.textStore) ? selection.multiSelection.end.index : characters.length
	const start = state.oldSelection.startIndex
	if (state.isAddMenu) {
		if (getText(state.textStore.getValue()) === getText(state.oldTextValue)) return undefined
		return { query: characters.slice(start, caret).join(""), range: { startIndex: start, endIndex: Math.max(start, caret) } }
	}
	// An edit from elsewhere before the trigger can only have moved it later.
	const triggers = getTriggerCharacters()
	let trigger = start
	while (trigger < caret && !triggers.includes(characters[trigger] ?? "")) trigger++
	if (trigger >= caret) return undefined
	return { query: characters.slice(trigger + 1, caret).join(""), range: { startIndex: trigger, endIndex: caret } }
}

/**
 * The query the menu searches for; nothing once it must close. The add menu
 * opens with nothing typed, and stays open with an empty query.
 */
export function getMenuQuery(state: Extract<SlashMenuState, { open: true }>): string | undefined {
	const typed = getTypedQuery(state)
	return state.isAddMenu ? (typed?.query ?? "") : typed?.query
}

/**
 * Takes the typed trigger and query out of the text and puts the caret where
 * the trigger was, then closes the menu. Only that range goes: whatever else
 * changed in the text meanwhile (an edit from elsewhere) stays.
 */
export function acceptAndRestoreText({ environment, transaction }: { environment: ClientEnvironment; transaction: Transaction }): void {
	const state = SlashMenuStore.instanceState
	if (!state.open) return
	const typed = getTypedQuery(state)
	const { textStore } = state
	closeSlashMenu()
	const caret = typed?.range.startIndex ?? state.oldSelection.startIndex
	if (typed && typed.range.endIndex > typed.range.startIndex) {
		const { tokensBeforeRange, tokensAfterRange } = splitTokens(textStore.getValue(), typed.range.startIndex, typed.range.endIndex)
		setValue({ store: textStore, value: mergeTokens([...tokensBeforeRange, ...tokensAfterRange]), transaction })
	}
	const block = getClosestBlockStore(textStore)
	if (block) editStore({ environment, store: block })
	const limit = characterCount(getText(textStore.getValue()))
	setTextSelection({ store: textStore, selection: { startIndex: Math.min(caret, limit), endIndex: Math.min(caret, limit) } })
}

export const slashMenuActions = { openOnTypedTrigger, openAsAddMenu, closeSlashMenu, acceptAndRestoreText, getTypedQuery, getMenuQuery }

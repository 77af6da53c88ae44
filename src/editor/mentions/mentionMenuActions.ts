// The inline mention menu's state and the operations that open, fill and
// close it. "@", "[[" or "+" typed at the start of a text or after a blank or
// bracket opens it under the caret; choosing an entry replaces the trigger
// and everything typed after it with one mention token and a space.
// Small on purpose: every keystroke passes through `openMentionMenuOnInput`.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { splitCharacters } from "../../core/textCharacters"
import { getText, insertTokens, makeMentionToken, mergeTokens, pageMentionAnnotation, type Annotation, type RichText, type TemporaryInputData } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { shellCore } from "../../shell/services/shellCore"
import { commitWithoutWaiting, create, revertTransaction, type Transaction } from "../../sync/transaction"
import { setValue } from "../../sync/recordActions"
import { get as getDomRange, getRect, type SelectionRect } from "../domSelection"
import { isOtherInlineMenuOpen, registerInlineMenu } from "../inlineMenus/inlineMenuRegistry"
import { typeTriggerFromAction } from "../inlineMenus/inlineMenuSelection"
import { getMenuFilterText, getMenuInputRanges, replaceTypedTrigger } from "../inlineMenus/menuFilterHelpers"
import { isSameTextStore, type TextRange, type TextStoreLike } from "../multiTextSelectionUtils"
import { registerTemporaryMarkSources } from "../temporaryMarks"
import { setTextSelection } from "../textSelectionActions"
import { caretInText } from "../inlineMenus/inlineMenuSelection"
import { getClosestBlockStore } from "../blockTitleHelpers"
import { mentionMenuServices, type MentionCreateInState, type MentionCreateInValue } from "./mentionMenuServices"
import type { SelectionRestorerStore } from "../selectionRestorer"

export type MentionInsertionType = "@" | "[[" | "+"

export interface MentionTypes {
	page: boolean
	createPage: boolean
	user: boolean
	bot: boolean
	date: boolean
	reminder: boolean
}

const noMentionTypes: MentionTypes = { page: false, createPage: false, user: false, bot: false, date: false, reminder: false }
const mentionKinds = Object.keys(noMentionTypes) as (keyof MentionTypes)[]
export const allMentionTypes: MentionTypes = { page: true, createPage: true, user: true, bot: true, date: true, reminder: true }

export type MentionMenuState =
	| { open: false; mentionTypes: MentionTypes }
	| {
			open: true
			insertionType: MentionInsertionType
			textStore: AnyRecordStore
			oldTextValue: RichText
			oldSelection: TextRange
			selectionRect: SelectionRect
			mentionTypes: MentionTypes
			/** "date", "user" or "page" when that section shows all its items. */
			expandSection?: string
			/** Drawn by the text in place of the trigger and filter: the trigger, "]]" and the completion Tab would add. */
			temporaryInputData?: TemporaryInputData
			/** The picker of where a new page goes shows instead of the results. */
			showCreateIn: boolean
			/** The search typed into that picker. */
			createInQuery: string
	  }

export class MentionMenuStoreType extends Store<MentionMenuState> {
	override getInitialState(): MentionMenuState {
		return { open: false, mentionTypes: noMentionTypes }
	}
}

export const MentionMenuStore = new MentionMenuStoreType()

registerInlineMenu("mention", () => MentionMenuStore.instanceState.open)

/** Characters a trigger may follow. */
const triggerBoundary = /^(\s|\(|\)|\[|\])$/

function normalized(character: string | undefined): string {
	return (character ?? "").normalize("NFKD")
}

function mayStartTrigger(before: string | undefined): boolean {
	return before === undefined || triggerBoundary.test(normalized(before))
}

/** What the text may mention: pages only in the default record cache and comments. */
export function getAllowedMentionTypes(textStore: AnyRecordStore): MentionTypes {
	const page = textStore.isDefaultRecordCache() || textStore.pointer.table === "comment"
	return { page, createPage: page && textStore.isDefaultRecordCache(), user: true, bot: true, date: true, reminder: true }
}

export interface MentionTriggerArgs {
	environment: ClientEnvironment
	textStore: AnyRecordStore
	oldSelection: TextRange
	oldTextValue: RichText
	disableDateMentions?: boolean
	disableDateReminderMentions?: boolean
}

function typedTrigger(characters: readonly string[], at: number): MentionInsertionType | undefined {
	const typed = normalized(characters[at])
	if (typed === "@" && mayStartTrigger(characters[at - 1])) return "@"
	if (typed === "+" && mayStartTrigger(characters[at - 1])) return "+"
	if (characters[at] === "[" && characters[at - 1] === "[" && mayStartTrigger(characters[at - 2])) return "[["
	return undefined
}

/** "]]" typed after "[[" and a title: the title's closing brackets show, and the picker of where the page goes opens. */
function closeBracketsTyped(state: Extract<MentionMenuState, { open: true }>, characters: readonly string[], at: number): void {
	if (state.insertionType !== "[[" || normalized(characters[at]) !== "]" || normalized(characters[at - 1]) !== "]") return
	const temporaryInputData = state.temporaryInputData && { ...state.temporaryInputData, suffix: "]]" }
	MentionMenuStore.setState({ ...state, temporaryInputData, showCreateIn: true })
}

export function openMentionMenuOnInput({ environment, textStore, oldSelection, oldTextValue, disableDateMentions, disableDateReminderMentions }: MentionTriggerArgs): void {
	if (isOtherInlineMenuOpen("mention")) return
	const characters = splitCharacters(getText(textStore.getValue()))
	const open = MentionMenuStore.instanceState
	if (open.open) return closeBracketsTyped(open, characters, oldSelection.startIndex)
	const insertionType = typedTrigger(characters, oldSelection.startIndex)
	if (!insertionType) return
	const selectionRect = getRect(getDomRange())
	if (!selectionRect) return
	const allowed = getAllowedMentionTypes(textStore)
	const at = insertionType === "@"
	const mentionTypes: MentionTypes = {
		page: allowed.page,
		createPage: allowed.createPage,
		user: at && allowed.user,
		bot: at && allowed.bot,
		date: at && allowed.date && !disableDateMentions,
		reminder: at && allowed.reminder && !disableDateMentions && !disableDateReminderMentions,
	}
	const offersSomething = mentionTypes.user || mentionTypes.page || mentionTypes.createPage || mentionTypes.date || mentionTypes.reminder
	if (!offersSomething || (insertionType === "+" && !mentionTypes.createPage)) return
	MentionMenuStore.setState({ open: true, insertionType, textStore, oldTextValue: mergeTokens(oldTextValue), oldSelection, selectionRect, mentionTypes, showCreateIn: false, createInQuery: "" })
	shellCore.trackEvent(environment, "open_mention_menu", {})
}

/** Dates and reminders, where the text allows them, in the menu a typed "@" has just opened in it. */
export function offerDateMentionsOnInput({ textStore, oldSelection }: Pick<MentionTriggerArgs, "textStore" | "oldSelection">): void {
	const state = MentionMenuStore.instanceState
	if (!state.open || state.insertionType !== "@" || state.textStore !== textStore || state.oldSelection !== oldSelection) return
	const allowed = getAllowedMentionTypes(textStore)
	MentionMenuStore.setState({ ...state, mentionTypes: { ...state.mentionTypes, date: allowed.date, reminder: allowed.reminder } })
}

/**
 * A mention entry of a menu or toolbar: types "@" at the caret (after a blank
 * when needed), which opens the menu, then offers only the kinds both the
 * action and the text allow.
 */
export function openMentionMenuFromAction({ environment, textStore, mentionTypes }: { environment: ClientEnvironment; textStore: AnyRecordStore; mentionTypes: Partial<MentionTypes> }): boolean {
	const typed = typeTriggerFromAction({ environment, textStore, trigger: "@", callerName: "mentionMenuActions" })
	if (!typed) return false
	openMentionMenuOnInput({ environment, textStore, ...typed })
	const state = MentionMenuStore.instanceState
	if (!state.open) return false
	const allowed = getAllowedMentionTypes(textStore)
	const narrowed = { ...noMentionTypes }
	for (const kind of mentionKinds) narrowed[kind] = allowed[kind] && mentionTypes[kind] === true
	MentionMenuStore.setState({ ...state, mentionTypes: narrowed })
	return true
}

/** The trigger and the filter typed after it, in the text's current value. */
export function getMentionMenuInput(): { filter: string; ranges: NonNullable<ReturnType<typeof getMenuInputRanges>> } | undefined {
	const state = MentionMenuStore.instanceState
	if (!state.open) return undefined
	const ranges = getMenuInputRanges(state.textStore, state.oldTextValue, state.insertionType)
	const filter = getMenuFilterText(state.textStore, ranges)
	return ranges?.prefix && filter !== undefined ? { filter, ranges } : undefined
}

/**
 * Replaces the trigger and the typed filter (which must still be the one the
 * menu searched for) by a mention token and a space, and closes the menu.
 */
export function insertMentionFromMenu({ annotation, filter, transaction }: { environment: ClientEnvironment; annotation: Annotation; filter: string; transaction: Transaction }): boolean {
	const state = MentionMenuStore.instanceState
	if (!state.open) return false
	closeMentionMenu()
	return replaceTypedTrigger({
		textStore: state.textStore,
		typed: { trigger: state.insertionType, oldTextValue: state.oldTextValue },
		expectedFilter: filter,
		tokens: [makeMentionToken(annotation), [" "]],
		transaction,
	})
}

/** The trigger and filter's range, while the menu is open on this text. */
function typedRange(store: TextStoreLike): TextRange | undefined {
	const state = MentionMenuStore.state
	if (!state.open || !isSameTextStore(state.textStore, store)) return undefined
	const input = getMentionMenuInput()
	return input?.ranges.prefix ? { startIndex: input.ranges.prefix.startIndex, endIndex: input.ranges.filter.endIndex } : undefined
}

registerTemporaryMarkSources({
	mentionMenuInput(store) {
		const inputRange = typedRange(store)
		const state = MentionMenuStore.state
		return inputRange && state.open ? { inputRange, data: state.temporaryInputData } : undefined
	},
})

export function setMentionTemporaryInput(data: TemporaryInputData): void {
	const state = MentionMenuStore.instanceState
	if (!state.open) return
	const current = state.temporaryInputData
	if (current && current.prefix === data.prefix && current.suffix === data.suffix && current.completion === data.completion && current.prefixIcon === data.prefixIcon) return
	MentionMenuStore.setState({ ...state, temporaryInputData: data })
}

/** Tab: the completion typed at the caret, in a transaction of its own that opens no menu. */
export function insertMentionCompletion({ environment, completion }: { environment: ClientEnvironment; completion: string }): boolean {
	const state = MentionMenuStore.instanceState
	if (!state.open || completion === "") return false
	const caret = caretInText(state.textStore)
	if (!caret.inText) return false
	const transaction = create(environment)
	setValue({ store: state.textStore, value: mergeTokens(insertTokens(mergeTokens(state.textStore.getValue()), [[completion]], caret.endIndex)), transaction })
	const after = caret.endIndex + splitCharacters(completion).length
	setTextSelection({ store: state.textStore, selection: { startIndex: after, endIndex: after } })
	commitWithoutWaiting({ environment, transaction })
	return true
}

/**
 * A new page titled `titleText` in `createInValue` (by default a sub-page of
 * the text's block), mentioned in place of the trigger and filter, committed
 * once the page is in its place. Answers nothing when no page was made or it
 * could not be placed, and then nothing is kept.
 */
export async function createPageFromMentionMenu({
	environment,
	titleText,
	filter,
	createInValue,
	ignoreSelectionAreaStore,
	onPageCreated,
}: {
	environment: ClientEnvironment
	titleText: string
	/** The typed filter the menu showed, which must still follow the trigger. */
	filter: string
	createInValue?: MentionCreateInValue
	/** Kept the text selection while the picker had the keyboard; the mention now places the caret. */
	ignoreSelectionAreaStore?: SelectionRestorerStore
	onPageCreated?: (page: AnyRecordStore) => void
}): Promise<MentionCreateInState | undefined> {
	const state = MentionMenuStore.instanceState
	if (!state.open) return undefined
	ignoreSelectionAreaStore?.setState({})
	const target = createInValue ?? mentionMenuServices.getCreateInTarget(environment, getClosestBlockStore(state.textStore) ?? state.textStore)?.createInValue
	if (!target) return undefined
	const transaction = create(environment)
	const createInState = mentionMenuServices.createPageIn({ environment, transaction, titleText, recordStoreParent: state.textStore, createInValue: target })
	const page = createInState.createdPages[0]
	// No page, or the typed filter gone meanwhile: nothing is kept.
	if (!page || !insertMentionFromMenu({ environment, annotation: pageMentionAnnotation(page.id), filter, transaction })) {
		revertTransaction(environment, transaction)
		return undefined
	}
	onPageCreated?.(page)
	// An inline sub-page has no place to wait for; a page in a target must have reached it.
	if (createInState.moveToStorePromise && !(await createInState.moveToStorePromise)) {
		revertTransaction(environment, transaction)
		return undefined
	}
	commitWithoutWaiting({ environment, transaction })
	await mentionMenuServices.finishCreatePageIn({ analyticsFrom: "mention_menu", createInState })
	return createInState
}

/** Shows the picker of where a new page goes, or goes back to the results with its search emptied. */
export function showMentionCreateIn(show: boolean): void {
	MentionMenuStore.update(state => (state.open ? { ...state, showCreateIn: show, createInQuery: "" } : state))
}

export function setMentionCreateInQuery(createInQuery: string): void {
	MentionMenuStore.update(state => (state.open ? { ...state, createInQuery } : state))
}

export function closeMentionMenu(): void {
	const state = MentionMenuStore.instanceState
	if (state.open) MentionMenuStore.setState({ open: false, mentionTypes: state.mentionTypes })
}

export const mentionMenuActions = { openMentionMenuOnInput, openMentionMenuFromAction, insertMentionFromMenu, closeMentionMenu, createPageFromMentionMenu, insertMentionCompletion }

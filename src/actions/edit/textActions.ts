// Text editing as transactions: a text change read from the element, typed
// text at the selection, Backspace and Delete, formatting, and indenting.
// Each writes one "set" of a text's whole value; typed text gets the input
// rules in a transaction of their own and may open the slash menu.

import { getAnnotationType, getText, getTextLength, deleteRange, mergeTokens, sliceTokens, stripControlCharacters, type Annotation, type RichText } from "../../records/richTextHelpers"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { splitCharacters } from "../../core/textCharacters"
import type { AnyRecordStore } from "../../records/recordStore"
import { spliceRichText } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import type { TextSplice } from "../../sync/textSplices"
import { getEditableTitleStore } from "../../editor/blockTitleHelpers"
import { isCollapsedMultiTextSelection, type MultiTextSelection, type TextRange, isSameTextStore } from "../../editor/multiTextSelectionUtils"
import { editStore } from "../../editor/selectionActions"
import { getEditableRanges, getSingleStoreSelection } from "../../editor/textSelectionAcrossEditables"
import { setMultiSelection, setTextSelection, toggleForceExtendAnnotation } from "../../editor/textSelectionActions"
import { installTextEditingServices, type TextChangeArgs } from "../../editor/textEditingServices"
import { openEmojiMenuOnInput } from "../../editor/inlineMenus/emojiMenuActions"
import { offerDateMentionsOnInput, openMentionMenuOnInput } from "../../editor/mentions/mentionMenuActions"
import { editorHandlersFor, handlerNames, menuTriggerHandlers, menuTriggerLevels, type MenuTriggerEvent } from "../../editor/editorHandlers"
import { openOnTypedTrigger } from "../registry/slashMenuActions"
import { rangeCarriesCode, setAnnotationInRange } from "./annotationRanges"
import { handleBackspaceOrDelete } from "./blockEdgeDeletion"
import { indentLines, outdentLines } from "./codeLines"
import { asBlockStores } from "./blockTree"
import { indentBlocks, outdentBlocks } from "./indentActions"
import { scheduleTextFilters } from "./inputRules"
import { deleteMultiSelection } from "./multiSelectionDeletion"
import { diffCodePoints, type DiffPart } from "./textDiff"
import { diffText, replaceRange, rewriteRichText, rewriteText } from "./textRewriting"
import { focusedEditor } from "../../editor/editorState"

function forcedAnnotationsFor(store: AnyRecordStore) {
	const state = focusedEditor().textSelection.instanceState
	return state.mode === "editing" && isSameTextStore(state.multiSelection.start.store, store) ? state.forceExtendAnnotations : {}
}

const partLength = (part: DiffPart) => splitCharacters(part.text).length

/**
 * A run typed into a repeat of itself ("a" into "aa") could lie at several
 * places; the diff puts it last, the caret says where it went.
 */
export function alignInsertionToCaret(parts: readonly DiffPart[], newText: string, caretAfter: number | undefined): DiffPart[] {
	const changes = parts.filter(part => part.kind !== "same")
	if (caretAfter === undefined || changes.length !== 1 || changes[0].kind !== "insert") return [...parts]
	const inserted = changes[0].text
	const before = parts[0].kind === "same" ? splitCharacters(parts[0].text) : []
	const at = caretAfter - splitCharacters(inserted).length
	if (at < 0 || at >= before.length) return [...parts]
	const after = parts.slice(parts.indexOf(changes[0]) + 1).map(part => part.text).join("")
	const head = before.slice(0, at).join("")
	if (head + inserted + before.slice(at).join("") + after !== newText) return [...parts]
	return [
		...(head ? [{ kind: "same" as const, text: head }] : []),
		{ kind: "insert" as const, text: inserted },
		{ kind: "same" as const, text: before.slice(at).join("") + after },
	]
}

/**
 * The splices that make `value` of the text the parts were diffed from, as the splice's own diff would find them:
 * the changes between two kept runs are one splice, its inserted characters as `value` holds them. None where a
 * typed part holds characters the value leaves out, so that the splice diffs the text itself.
 */
function splicesOfParts(parts: readonly DiffPart[], value: RichText): TextSplice[] | undefined {
	const splices: TextSplice[] = []
	let character = 0
	let unit = 0
	let pending: { at: number; remove: number; from: number } | undefined
	const flush = () => {
		if (pending && (pending.remove > 0 || character > pending.from)) {
			splices.push({ at: pending.at, remove: pending.remove, insert: character > pending.from ? sliceTokens(value, pending.from, character) : [] })
		}
		pending = undefined
	}
	for (const part of parts) {
		if (part.kind === "same") {
			flush()
			character += partLength(part)
			unit += part.text.length
			continue
		}
		if (part.kind === "insert" && stripControlCharacters(part.text) !== part.text) return undefined
		pending ??= { at: unit, remove: 0, from: character }
		if (part.kind === "delete") pending.remove += part.text.length
		else {
			character += partLength(part)
			unit += part.text.length
		}
	}
	flush()
	return splices
}

/**
 * A change of the element's text: its parts applied to the stored value in
 * one "set", formatting of the unchanged text kept, the caret where the
 * element has it. Typed text gets the input rules after the commit and may
 * open the slash menu.
 */
export function handleTextChange({ environment, store, newValue, selectionAfter, handlers = editorHandlersFor(store), transaction }: TextChangeArgs): void {
	const oldValue = mergeTokens(store.getValue())
	const parts = alignInsertionToCaret(diffCodePoints(getText(oldValue), newValue), newValue, selectionAfter?.endIndex)
	if (parts.every(part => part.kind === "same")) return
	const forced = forcedAnnotationsFor(store)
	let value: RichText = oldValue
	let position = 0
	let firstInsertion: { at: number; valueBefore: RichText } | undefined
	let caret = 0
	for (const part of parts) {
		const length = partLength(part)
		if (part.kind === "same") position += length
		else if (part.kind === "delete") value = mergeTokens(deleteRange(value, position, position + length))
		else {
			firstInsertion ??= { at: position, valueBefore: value }
			value = replaceRange(value, { startIndex: position, endIndex: position }, part.text, forced)
			position += length
			caret = position
		}
		if (part.kind === "delete") caret = position
	}
	const firstChange = parts.findIndex(part => part.kind !== "same")
	const changedAt = parts.slice(0, firstChange).reduce((sum, part) => sum + partLength(part), 0)
	spliceRichText({ store, value, transaction, changedAt, splices: splicesOfParts(parts, value) })
	setTextSelection({ store, selection: selectionAfter ?? { startIndex: caret, endIndex: caret } })
	if (!firstInsertion) return
	scheduleTextFilters(environment, store, transaction, handlers.inputRules)
	const oldSelection = { startIndex: firstInsertion.at, endIndex: firstInsertion.at }
	handlers.menuTriggers.run({ environment, textStore: store, oldSelection, oldTextValue: firstInsertion.valueBefore })
}

/** The inline menus, in this order, each opening only on its own trigger: none takes the insertion from the next. */
const menuOpeners = [
	{ name: handlerNames.mentionMenu, open: (event: MenuTriggerEvent) => openMentionMenuOnInput({ ...event, disableDateMentions: true }) },
	{ name: handlerNames.dateMentions, open: offerDateMentionsOnInput },
	{ name: handlerNames.slashMenu, open: ({ environment, textStore, oldSelection, oldTextValue }: MenuTriggerEvent) => openOnTypedTrigger({ environment, store: textStore, oldSelection, oldTextValue }) },
	{ name: handlerNames.emojiMenu, open: openEmojiMenuOnInput },
]

menuOpeners.forEach(({ name, open }) =>
	menuTriggerHandlers.add({
		name,
		priority: menuTriggerLevels.inlineMenus,
		handle: event => {
			open(event)
			return undefined
		},
	}),
)

function currentSingleSelection() {
	const state = focusedEditor().textSelection.instanceState
	return state.mode === "editing" ? getSingleStoreSelection(state.multiSelection, "textActions") : undefined
}

/** Typed text at the selection, menus left closed (Shift+Enter's line break); the input rules follow. */
export function insertTextAtSelection({ environment, text, transaction }: { environment: ClientEnvironment; text: string; transaction: Transaction }): void {
	const single = currentSingleSelection()
	if (!single) return
	const store = single.store as AnyRecordStore
	const typed = stripControlCharacters(text)
	spliceRichText({ store, value: replaceRange(store.getValue(), single.selection, typed, forcedAnnotationsFor(store)), transaction, changedAt: single.selection.startIndex })
	const caret = single.selection.startIndex + splitCharacters(typed).length
	setTextSelection({ store, selection: { startIndex: caret, endIndex: caret } })
	if (typed) scheduleTextFilters(environment, store, transaction)
}

/** Backspace and Delete: the selection, one character, or at a block's edge the block rules. */
export function deleteBackwardOrForward(args: { environment: ClientEnvironment; multiSelection: MultiTextSelection; deleteForwards: boolean; transaction: Transaction }): void {
	handleBackspaceOrDelete(args)
}

/**
 * At a caret, switches the formatting of the text typed next; over a
 * selection, one decision for every selected range: off when all of them
 * carry the mark throughout, else on everywhere.
 */
export function toggleAnnotation({ annotation, transaction }: { environment: ClientEnvironment; annotation: Annotation; transaction: Transaction }): void {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing") return
	if (isCollapsedMultiTextSelection(state.multiSelection)) {
		if (caretFixedCodes.has(getAnnotationType(annotation))) return
		return toggleForceExtendAnnotation({ annotation })
	}
	const ranges = getEditableRanges(state.multiSelection)
		.map(range => ({
			store: range.store as AnyRecordStore,
			range: { startIndex: range.selection.startIndex, endIndex: Math.min(range.selection.endIndex, getTextLength(range.store.getValue())) },
		}))
		.filter(({ range }) => range.startIndex < range.endIndex)
	const code = getAnnotationType(annotation)
	const add = !ranges.every(({ store, range }) => rangeCarriesCode(store.getValue(), range, code))
	for (const { store, range } of ranges) spliceRichText({ store, value: setAnnotationInRange(store.getValue(), range, annotation, add), transaction })
	setMultiSelection({ multiSelection: state.multiSelection })
}

/** Every mark of the code off the selected text of each text the selection touches; the selection stays. */
export function removeSelectionAnnotation({ annotationType, transaction }: { environment: ClientEnvironment; annotationType: string; transaction: Transaction }): void {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing" || isCollapsedMultiTextSelection(state.multiSelection)) return
	for (const range of getEditableRanges(state.multiSelection)) {
		const store = range.store as AnyRecordStore
		const selection = { startIndex: range.selection.startIndex, endIndex: Math.min(range.selection.endIndex, getTextLength(store.getValue())) }
		if (selection.startIndex < selection.endIndex) spliceRichText({ store, value: setAnnotationInRange(store.getValue(), selection, [annotationType], false), transaction })
	}
	setMultiSelection({ multiSelection: state.multiSelection })
}

/** Marks that belong to a token (links, mentions, comments, equations) are never switched at a bare caret. */
const caretFixedCodes: ReadonlySet<string> = new Set(["a", "u", "p", "d", "m", "z", "e"])

/** Tab makes the block the last child of the block before it; Shift+Tab puts it after its parent. The caret stays. */
export function indentOrOutdent({ environment, block, shiftKey, transaction }: { environment: ClientEnvironment; block: AnyRecordStore; shiftKey: boolean; transaction: Transaction }): void {
	const [blockStore] = asBlockStores([block])
	const moved = (shiftKey ? outdentBlocks : indentBlocks)({ blocks: [blockStore], transaction })?.[0]
	if (!moved) return
	editStore({ environment, store: moved })
	const title = getEditableTitleStore(moved)
	const state = focusedEditor().textSelection.instanceState
	if (title && state.mode === "editing") {
		setTextSelection({ store: title, selection: { startIndex: state.multiSelection.start.index, endIndex: state.multiSelection.end.index } })
	}
}

/**
 * Tab (or with shift, Shift+Tab) in a code block: the touched lines indented
 * or outdented as one text change, menus left closed, the selection kept on
 * the same text.
 */
export function indentOrOutdentLines({ store, selection, shiftKey, transaction }: { environment: ClientEnvironment; store: AnyRecordStore; selection: TextRange; shiftKey: boolean; transaction: Transaction }): void {
	const change = (shiftKey ? outdentLines : indentLines)(getText(store.getValue()), selection)
	spliceRichText({ store, value: rewriteRichText(store.getValue(), change.text), transaction })
	setTextSelection({ store, selection: change.selection })
}

/** Hands the actions to the editor's texts. */
export function installTextActions(): void {
	installTextEditingServices({ handleTextChange, insertTextAtSelection, deleteBackwardOrForward, toggleAnnotation, indentOrOutdent })
}

export const textActions = {
	rewriteText,
	rewriteRichText,
	diffText,
	replaceRange,
	handleTextChange,
	insertTextAtSelection,
	deleteBackwardOrForward,
	deleteMultiSelection,
	toggleAnnotation,
	removeSelectionAnnotation,
	indentOrOutdent,
	indentOrOutdentLines,
	installTextActions,
}

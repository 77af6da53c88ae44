// Text editing as transactions: a text change read from the element, typed
// text at the selection, deletion backwards and forwards (merging texts at
// their edges), formatting, and indenting. Each writes one "set" of a text's
// whole value.

import {
	getText,
	getTextLength,
	getInheritedAnnotations,
	getTokenAnnotations,
	getTokenText,
	makeToken,
	mergeTokens,
	sliceTokens,
	splitTokens,
	stripControlCharacters,
	toTokens,
	addAnnotation,
	type Annotation,
	type RichText,
} from "../../../records/richTextHelpers"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { splitCharacters } from "../../../core/textCharacters"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { appendListChild, insertListChildAfter, insertListChildBefore, removeListChild, setValue, updateValue } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { getClosestBlockStore, getEditableTitleStore } from "../../core/blockTitleHelpers"
import { isCollapsedMultiTextSelection, type MultiTextSelection, type TextRange, isSameTextStore } from "../../core/multiTextSelectionUtils"
import { editStore } from "../../core/selectionActions"
import { getEditableRanges, getSingleStoreSelection } from "../../core/textSelectionAcrossEditables"
import { TextSelectionBlockRange } from "../../core/textSelectionBlockRange"
import { getNextEditableStore, getPreviousEditableStore } from "../../core/textSelectionHelpers"
import { selectTextAndEditBlock, setTextSelection, toggleForceExtendAnnotation } from "../../core/textSelectionActions"
import { installTextEditingServices, type TextChangeArgs } from "../../core/textEditingServices"
import { TextSelectionStore } from "../../core/textSelectionStore"
import { asBlockStores } from "./blockTree"
import { indentBlocks, outdentBlocks } from "./indentActions"
import { diffText, replaceRange, rewriteRichText, rewriteText } from "./textRewriting"

function forcedAnnotationsFor(store: AnyRecordStore) {
	const state = TextSelectionStore.instanceState
	return state.mode === "editing" && isSameTextStore(state.multiSelection.start.store, store) ? state.forceExtendAnnotations : {}
}

/** A change of the element's text: one "set" of the new value, the caret where the element has it. */
export function handleTextChange({ store, newValue, selectionAfter, transaction }: TextChangeArgs): void {
	const value = store.getValue()
	const change = diffText(getText(value), newValue, selectionAfter?.endIndex)
	if (!change) return
	const next = replaceRange(value, { startIndex: change.at, endIndex: change.at + change.removed }, change.inserted, forcedAnnotationsFor(store))
	setValue({ store, value: next, transaction })
	const caret = selectionAfter ?? { startIndex: change.at + splitCharacters(change.inserted).length, endIndex: change.at + splitCharacters(change.inserted).length }
	setTextSelection({ store, selection: caret })
}

function currentSingleSelection() {
	const state = TextSelectionStore.instanceState
	return state.mode === "editing" ? getSingleStoreSelection(state.multiSelection, "textActions") : undefined
}

export function insertTextAtSelection({ text, transaction }: { environment: ClientEnvironment; text: string; transaction: Transaction }): void {
	const single = currentSingleSelection()
	if (!single) return
	const store = single.store as AnyRecordStore
	setValue({ store, value: replaceRange(store.getValue(), single.selection, text, forcedAnnotationsFor(store)), transaction })
	const caret = single.selection.startIndex + splitCharacters(stripControlCharacters(text)).length
	setTextSelection({ store, selection: { startIndex: caret, endIndex: caret } })
}

function deleteInStore(store: AnyRecordStore, range: TextRange, transaction: Transaction): void {
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(store.getValue(), range.startIndex, range.endIndex)
	setValue({ store, value: mergeTokens([...tokensBeforeRange, ...tokensAfterRange]), transaction })
	setTextSelection({ store, selection: { startIndex: range.startIndex, endIndex: range.startIndex } })
}

/** Removes the block from its parent; its children go to `heir`'s block. */
function removeBlockOf(textStore: AnyRecordStore, heir: BlockStore | undefined, transaction: Transaction): void {
	const block = getClosestBlockStore(textStore)
	const parent = block?.getParentBlockStore()
	if (!block || !parent) return
	if (heir) for (const child of block.getContentStores()) {
		removeListChild({ parent: block.getContentStore(), remove: child, shouldGarbageCollect: false, transaction })
		appendListChild({ parent: heir.getContentStore(), append: child, transaction })
	}
	removeListChild({ parent: parent.getContentStore(), remove: block, transaction })
}

/** `into` takes the text of `from` at its end; `from`'s block goes. */
function mergeTexts({ environment, into, from, transaction }: { environment: ClientEnvironment; into: AnyRecordStore; from: AnyRecordStore; transaction: Transaction }): void {
	const joinAt = getTextLength(into.getValue())
	setValue({ store: into, value: mergeTokens([...toTokens(into.getValue()), ...toTokens(from.getValue())]), transaction })
	removeBlockOf(from, getClosestBlockStore(into), transaction)
	selectTextAndEditBlock({ environment, store: into, selection: { startIndex: joinAt, endIndex: joinAt } })
}

function asBlockStore(store: AnyRecordStore): BlockStore {
	return store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)
}

/**
 * Deletes a selection that spans texts: the blocks between its ends go, level
 * by level of the block tree, the children after the end move over to the
 * start side, and the rest of the end text joins the start text.
 */
export function deleteMultiSelection({ environment, multiSelection, transaction }: { environment: ClientEnvironment; multiSelection: MultiTextSelection; transaction: Transaction }): void {
	const ranges = getEditableRanges(multiSelection)
	if (ranges.length === 0) return
	const clamp = (store: AnyRecordStore, range: TextRange) => ({ startIndex: range.startIndex, endIndex: Math.min(range.endIndex, getTextLength(store.getValue())) })
	if (ranges.length === 1) return deleteInStore(ranges[0].store, clamp(ranges[0].store, ranges[0].selection), transaction)
	const blockRange = TextSelectionBlockRange.fromMultiTextSelection(multiSelection)
	if (!blockRange) throw new Error("Cannot find start or end block for deletion")
	const first = multiSelection.start.store as AnyRecordStore
	const last = multiSelection.end.store as AnyRecordStore
	if (isSameTextStore(blockRange.startBlock, blockRange.endBlock)) {
		// Two texts of one block (a title and a caption) are cut, never joined.
		for (const range of ranges) deleteInStore(range.store, clamp(range.store, range.selection), transaction)
		return setTextSelection({ store: first, selection: { startIndex: multiSelection.start.index, endIndex: multiSelection.start.index } })
	}
	const tail = sliceTokens(last.getValue(), multiSelection.end.index, getTextLength(last.getValue()))
	for (const { deleteAtStart, moveFromEnd } of blockRange) {
		if (deleteAtStart) {
			const parent = asBlockStore(deleteAtStart.deleteFromParent).getContentStore()
			for (const block of deleteAtStart.deletingContent) removeListChild({ parent, remove: block, transaction })
		}
		if (moveFromEnd) {
			const from = asBlockStore(moveFromEnd.moveFromParent).getContentStore()
			const to = asBlockStore(moveFromEnd.moveToParent).getContentStore()
			for (const block of [...moveFromEnd.movingContent].reverse()) {
				removeListChild({ parent: from, remove: block, shouldGarbageCollect: false, transaction })
				if (moveFromEnd.moveToInsertAfterSibling) insertListChildAfter({ parent: to, insert: block, after: moveFromEnd.moveToInsertAfterSibling, transaction })
				else insertListChildBefore({ parent: to, insert: block, transaction })
			}
		}
	}
	const head = sliceTokens(first.getValue(), 0, multiSelection.start.index)
	setValue({ store: first, value: mergeTokens([...head, ...tail]), transaction })
	selectTextAndEditBlock({ environment, store: first, selection: { startIndex: multiSelection.start.index, endIndex: multiSelection.start.index } })
}

const styledBlockTypes: ReadonlySet<string> = new Set(["header", "sub_header", "sub_sub_header", "to_do", "bulleted_list", "numbered_list", "toggle", "quote", "callout"])

/** Backspace and Delete: the selection, one character, or at a text's edge the merge with its neighbour. */
export function deleteBackwardOrForward({
	environment,
	multiSelection,
	deleteForwards,
	transaction,
}: {
	environment: ClientEnvironment
	multiSelection: MultiTextSelection
	deleteForwards: boolean
	transaction: Transaction
}): void {
	if (!isSameTextStore(multiSelection.start.store, multiSelection.end.store)) return deleteMultiSelection({ environment, multiSelection, transaction })
	const store = multiSelection.start.store as AnyRecordStore
	if (!isCollapsedMultiTextSelection(multiSelection)) return deleteInStore(store, { startIndex: multiSelection.start.index, endIndex: multiSelection.end.index }, transaction)
	const index = multiSelection.start.index
	const length = getTextLength(store.getValue())
	if (!deleteForwards && index > 0) return deleteInStore(store, { startIndex: index - 1, endIndex: index }, transaction)
	if (deleteForwards && index < length) return deleteInStore(store, { startIndex: index, endIndex: index + 1 }, transaction)
	if (!deleteForwards) {
		const block = getClosestBlockStore(store)
		const type = block?.getType()
		if (block && type && styledBlockTypes.has(type)) return updateValue({ store: block, data: { type: "text" }, transaction })
		const previous = getPreviousEditableStore(store)
		if (previous) mergeTexts({ environment, into: previous, from: store, transaction })
		return
	}
	const next = getNextEditableStore(store)
	if (next) mergeTexts({ environment, into: store, from: next, transaction })
}

function rangeHasAnnotationEverywhere(value: unknown, range: TextRange, code: string): boolean {
	const inside = splitTokens(value, range.startIndex, range.endIndex).tokensInsideRange
	return inside.length > 0 && inside.every(token => getTokenAnnotations(token).some(annotation => annotation[0] === code))
}

function removeAnnotationInRange(value: unknown, range: TextRange, code: string): RichText {
	const { tokensBeforeRange, tokensInsideRange, tokensAfterRange } = splitTokens(value, range.startIndex, range.endIndex)
	const cleared = tokensInsideRange.map(token => makeToken(getTokenText(token), getTokenAnnotations(token).filter(annotation => annotation[0] !== code)))
	return mergeTokens([...tokensBeforeRange, ...cleared, ...tokensAfterRange])
}

/** At a caret, switches the formatting of the text typed next; over a selection, toggles it on every selected text. */
export function toggleAnnotation({ annotation, transaction }: { environment: ClientEnvironment; annotation: Annotation; transaction: Transaction }): void {
	const state = TextSelectionStore.instanceState
	if (state.mode !== "editing") return
	if (isCollapsedMultiTextSelection(state.multiSelection)) return toggleForceExtendAnnotation({ annotation })
	const ranges = getEditableRanges(state.multiSelection).map(range => ({
		store: range.store,
		range: { startIndex: range.selection.startIndex, endIndex: Math.min(range.selection.endIndex, getTextLength(range.store.getValue())) },
	}))
	const code = annotation[0]
	const remove = ranges.every(({ store, range }) => range.startIndex === range.endIndex || rangeHasAnnotationEverywhere(store.getValue(), range, code))
	for (const { store, range } of ranges) {
		if (range.startIndex === range.endIndex) continue
		const value = store.getValue()
		setValue({ store, value: remove ? removeAnnotationInRange(value, range, code) : mergeTokens(addAnnotation({ textValue: value, selection: range, annotation })), transaction })
	}
}

/** Tab makes the block the last child of the block before it; Shift+Tab puts it after its parent. The caret stays. */
export function indentOrOutdent({ environment, block, shiftKey, transaction }: { environment: ClientEnvironment; block: AnyRecordStore; shiftKey: boolean; transaction: Transaction }): void {
	const [blockStore] = asBlockStores([block])
	const moved = (shiftKey ? outdentBlocks : indentBlocks)({ blocks: [blockStore], transaction })?.[0]
	if (!moved) return
	editStore({ environment, store: moved })
	const title = getEditableTitleStore(moved)
	const state = TextSelectionStore.instanceState
	if (title && state.mode === "editing") {
		setTextSelection({ store: title, selection: { startIndex: state.multiSelection.start.index, endIndex: state.multiSelection.end.index } })
	}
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
	indentOrOutdent,
	installTextActions,
}

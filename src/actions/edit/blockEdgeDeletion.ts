// Backspace and Delete in a text: inside it they delete one character (as
// the user sees it) or the selection; at a block's start Backspace turns a
// styled block into text, then joins a text block to the one above (or
// outdents the last item of a nested list); at a block's end Delete pulls the
// next text-like block's text up and puts that block's children in its place.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import type { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { getAnnotationType, getTextLength, getTokenAnnotations, mergeTokens, sliceTokens, toTokens } from "../../records/richTextHelpers"
import { insertListChildBefore, removeListChild, setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { getClosestBlockStore, getEditableTitleStore } from "../../editor/blockTitleHelpers"
import { isCollapsedMultiTextSelection, isSameTextStore, type MultiTextSelection } from "../../editor/multiTextSelectionUtils"
import { editStore } from "../../editor/selectionActions"
import { getNextEditableStore, getPreviousEditableStore } from "../../editor/textSelectionHelpers"
import { clearForceExtendAnnotations, selectTextAndEditBlock, setForceExtendAnnotation, setMultiSelection } from "../../editor/textSelectionActions"
import { removeBlock } from "./blockActions"
import { getDisplayParentBlock, getDisplayParentList } from "./blockTree"
import { canOutdent, outdentBlocks } from "./indentActions"
import { deleteInStore, deleteMultiSelection } from "./multiSelectionDeletion"
import { turnInto } from "./turnIntoActions"
import { blockTypeFacts, foldableBlockTypes, previewTextBlockTypes, revertToTextBlockTypes, textLikeBlockTypes, transclusionBlockTypes } from "../../records/blockTypes"
import { focusedEditor } from "../../editor/editorState"


/** The text of `from` appended to `into`, annotations kept; `from` is emptied; returns the junction. */
function moveTextToEnd(from: AnyRecordStore, into: AnyRecordStore, transaction: Transaction): number {
	const junction = getTextLength(into.getValue())
	setValue({ store: into, value: mergeTokens([...toTokens(into.getValue()), ...toTokens(from.getValue())]), transaction })
	if (toTokens(from.getValue()).length > 0) setValue({ store: from, value: [], transaction })
	return junction
}

/** Each child of `block` goes into the list that shows `block`, right before it, in order. */
function moveChildrenBefore(block: BlockStore, transaction: Transaction): void {
	const list = getDisplayParentList(block)
	if (!list) return
	for (const child of block.getContentStores()) {
		removeListChild({ parent: block.getContentStore(), remove: child, shouldGarbageCollect: false, transaction })
		insertListChildBefore({ parent: list, insert: child, before: block, transaction })
	}
}

function editAtStartAfterRender(environment: ClientEnvironment, block: BlockStore): void {
	void renderQueue.afterNextFlush(() => {
		const title = getEditableTitleStore(block)
		if (title) selectTextAndEditBlock({ environment, store: title, selection: { startIndex: 0, endIndex: 0 } })
	})
}

/** The block of the text becomes a text block (one whose colour is its frame's loses it); the caret stays at its start. */
export function turnIntoTextAtStart({ environment, store, transaction }: { environment: ClientEnvironment; store: AnyRecordStore; transaction: Transaction }): AnyRecordStore {
	const block = getClosestBlockStore(store)
	if (!block) return store
	if (blockTypeFacts(block.getType())?.edges?.dropsColorOnRevert) setValue({ store: RecordStore.createChildPathStore(block, block.pointer, ["format", "block_color"]), value: undefined, transaction })
	turnInto({ environment, block, blockType: "text", transaction })
	editAtStartAfterRender(environment, block)
	return store
}

function mergeIntoBlockAbove(environment: ClientEnvironment, store: AnyRecordStore, block: BlockStore, transaction: Transaction): void {
	const parent = getDisplayParentBlock(block)
	const siblings = parent?.getContentStores() ?? []
	const isLastChild = siblings[siblings.length - 1]?.id === block.id
	if (parent && isLastChild && !transclusionBlockTypes.has(parent.getType()) && canOutdent(block)) {
		const [moved] = outdentBlocks({ blocks: [block], transaction }) ?? []
		if (moved) editAtStartAfterRender(environment, moved)
		return
	}
	const previous = getPreviousEditableStore(store)
	if (!previous) return
	const junction = moveTextToEnd(store, previous, transaction)
	selectTextAndEditBlock({ environment, store: previous, selection: { startIndex: junction, endIndex: junction } })
	if (!foldableBlockTypes.has(block.getType()) && parent) moveChildrenBefore(block, transaction)
	removeBlock({ store: block, transaction })
}

/** Delete at the end: the next block's text comes up when that block is text-like; the block goes and its children take its place. */
function pullUpNextBlock(environment: ClientEnvironment, store: AnyRecordStore, multiSelection: MultiTextSelection, transaction: Transaction): void {
	const next = getNextEditableStore(store)
	const nextBlock = next && getClosestBlockStore(next)
	if (!next || !nextBlock || !textLikeBlockTypes.has(nextBlock.getType()) || !isSameTextStore(next, getEditableTitleStore(nextBlock))) return
	const current = getClosestBlockStore(store)
	const readOnly = focusedEditor().textSelection.instanceState.mode === "readOnly"
	moveTextToEnd(next, store, transaction)
	if (getDisplayParentList(nextBlock) && current?.getType() && !foldableBlockTypes.has(current.getType())) moveChildrenBefore(nextBlock, transaction)
	removeBlock({ store: nextBlock, transaction })
	setMultiSelection({ multiSelection, readOnly })
	if (current) editStore({ environment, store: current })
}

/** Typing right after inline code goes on inside it. */
function continueInlineCode(): void {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing") return
	const { store, index } = state.multiSelection.start
	if (index === 0) return
	const [before] = sliceTokens((store as AnyRecordStore).getValue(), index - 1, index)
	const code = before && getTokenAnnotations(before).find(annotation => getAnnotationType(annotation) === "c")
	if (code) setForceExtendAnnotation({ annotation: code, extend: true })
}

export function handleBackspaceOrDelete({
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
	clearForceExtendAnnotations()
	const store = multiSelection.start.store as AnyRecordStore
	const collapsed = isCollapsedMultiTextSelection(multiSelection)
	const index = multiSelection.start.index
	if (collapsed && !deleteForwards && index === 0) {
		const block = getClosestBlockStore(store)
		const kind = block?.getType() ?? ""
		if (!block) return
		if (revertToTextBlockTypes.has(kind)) turnIntoTextAtStart({ environment, store, transaction })
		else if (kind === "text") mergeIntoBlockAbove(environment, store, block, transaction)
		else if (previewTextBlockTypes.has(kind)) {
			const previous = getPreviousEditableStore(store)
			if (previous) {
				const junction = moveTextToEnd(store, previous, transaction)
				selectTextAndEditBlock({ environment, store: previous, selection: { startIndex: junction, endIndex: junction } })
			}
		}
		return
	}
	if (collapsed && deleteForwards && index >= getTextLength(store.getValue())) return pullUpNextBlock(environment, store, multiSelection, transaction)
	if (!collapsed) deleteMultiSelection({ environment, multiSelection, transaction })
	// Indexes count whole characters, so one step removes an emoji with its modifiers or a letter with its marks.
	else if (deleteForwards) deleteInStore(store, { startIndex: index, endIndex: index + 1 }, transaction)
	else deleteInStore(store, { startIndex: index - 1, endIndex: index }, transaction)
	continueInlineCode()
}

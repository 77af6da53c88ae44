// A deletion of a selection that spans texts: the blocks between its ends
// go, level by level of the block tree, the children after the end move over
// to the start side, and the rest of the end text joins the start text.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { getTextLength, mergeTokens, sliceTokens, splitTokens } from "../../records/richTextHelpers"
import { insertListChildAfter, insertListChildBefore, removeListChild, spliceRichText } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { isSameTextStore, type MultiTextSelection, type TextRange } from "../../editor/multiTextSelectionUtils"
import { getEditableRanges } from "../../editor/textSelectionAcrossEditables"
import { TextSelectionBlockRange } from "../../editor/textSelectionBlockRange"
import { selectTextAndEditBlock, setTextSelection } from "../../editor/textSelectionActions"

/** The range of one text deleted, the caret collapsed at its start. */
export function deleteInStore(store: AnyRecordStore, range: TextRange, transaction: Transaction): void {
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(store.getValue(), range.startIndex, range.endIndex)
	spliceRichText({ store, value: mergeTokens([...tokensBeforeRange, ...tokensAfterRange]), transaction })
	setTextSelection({ store, selection: { startIndex: range.startIndex, endIndex: range.startIndex } })
}

function asBlockStore(store: AnyRecordStore): BlockStore {
	return store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)
}

/**
 * Deletes a selection that may span texts: the blocks between its ends go, level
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
	spliceRichText({ store: first, value: mergeTokens([...head, ...tail]), transaction })
	selectTextAndEditBlock({ environment, store: first, selection: { startIndex: multiSelection.start.index, endIndex: multiSelection.start.index } })
}


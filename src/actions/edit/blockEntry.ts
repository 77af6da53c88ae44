// Where the caret goes after a click on a block's empty part or Enter on a
// selected block: into the block's own text, into the nearest block with
// text, or into a new text block added below the last block of the page, so
// that a page always lets the user start typing.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { createBlockRecord, insertListChildAfter } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { getEditableTitleStore } from "../../editor/blockTitleHelpers"
import { getSelectableStores, selectStores } from "../../editor/selectionActions"
import { SelectionPhase } from "../../editor/selectionStore"
import { editBlockText } from "./blockActions"
import { getDisplayParentBlock, getDisplayParentList } from "./blockTree"
import { templateButtonBlockTypes, transclusionBlockTypes } from "../../records/blockTypes"
import { focusedEditor } from "../../editor/editorState"

export interface BlockEntryCall {
	environment: ClientEnvironment
	targetStore: BlockStore
	targetParentStore: AnyRecordStore
	isAtStart: boolean
	isClick: boolean
	transaction: Transaction
}

const nearestTextReach = 19

function placeCaretInBlock(environment: ClientEnvironment, block: BlockStore, atStart: boolean): boolean {
	if (templateButtonBlockTypes.has(block.getType()) || !getEditableTitleStore(block)) return false
	editBlockText({ environment, store: block, atStart })
	return true
}

function addTextBlockBelow({ environment, targetStore, targetParentStore, transaction }: BlockEntryCall): boolean {
	if (!targetParentStore) return false
	const created = createBlockRecord({ environment, type: "text", spaceId: targetStore.getValue()?.space_id as string | undefined, transaction, inMemoryRecordCache: targetStore.inMemoryRecordCache })
	const placed = insertListChildAfter({ parent: targetParentStore, insert: created, after: targetStore, transaction }).child
	void renderQueue.afterNextFlush(() => placeCaretInBlock(environment, placed, false))
	return true
}

/** The target is the page's last block: the last child of its list, and every block above it the last of its own. */
function isLastOfPage(block: BlockStore): boolean {
	for (let current: BlockStore | undefined = block; current; ) {
		const parent = getDisplayParentBlock(current)
		if (!parent) return true
		const siblings = parent.getContentStores()
		if (siblings[siblings.length - 1]?.id !== current.id) return false
		if (!getDisplayParentBlock(parent)) return true
		current = parent
	}
	return true
}

function nearestSyncedBlock(block: BlockStore): BlockStore | undefined {
	let synced: BlockStore | undefined
	for (let current: BlockStore | undefined = block; current; current = getDisplayParentBlock(current)) {
		if (current.isType("transclusion_reference")) return current
		if (!synced && transclusionBlockTypes.has(current.getType())) synced = current
	}
	return synced
}

function addBelowLastBlock(call: BlockEntryCall): boolean {
	const { targetStore } = call
	if (focusedEditor().selection.instanceState.stores.length > 0 || !isLastOfPage(targetStore) || targetStore.isEmptyTextBlock()) return false
	return addTextBlockBelow(call)
}

/** A click into a part of a block that holds no text; answers whether a rule applied. */
export function editBlockAfterClick(call: BlockEntryCall): boolean {
	const { environment, targetStore, isAtStart, isClick } = call
	const synced = isClick ? nearestSyncedBlock(targetStore) : undefined
	if (synced) {
		const list = getDisplayParentList(synced)
		if (!list) return false
		if (isAtStart || !addBelowLastBlock({ ...call, targetStore: synced, targetParentStore: list })) selectStores({ environment, stores: [synced], phase: SelectionPhase.Selected })
		return true
	}
	if (addBelowLastBlock(call)) return true
	if (placeCaretInBlock(environment, targetStore, isAtStart)) return true
	const stores = getSelectableStores()
	const index = stores.findIndex(store => store.id === targetStore.id)
	if (index < 0) return false
	const step = isAtStart ? -1 : 1
	for (let offset = 0; offset <= nearestTextReach; offset++) {
		const store = stores[index + offset * step]
		if (!store) break
		const block = store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)
		if (placeCaretInBlock(environment, block, !isAtStart)) return true
	}
	return false
}

/** Enter on a selected block without an Enter of its own: the caret at its text's end, else a new text block below. */
export function editBlockOnEnter(call: BlockEntryCall): boolean {
	return placeCaretInBlock(call.environment, call.targetStore, false) || addTextBlockBelow(call)
}

// Which block a text store belongs to, which text of a block the user types
// into, and whether a text belongs to the page that is open.

import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { captionBlockTypes, typedTitleBlockTypes } from "../records/blockTypes"
import type { AnyRecordStore, RecordStore } from "../records/recordStore"
import { shellNavigation } from "../shell/services/shellNavigation"

/** The nearest block store above the store, never the store itself. */
export function getClosestBlockStore(store: AnyRecordStore): BlockStore | undefined {
	for (let parent = store.recordStoreParent(); parent; parent = parent.recordStoreParent()) {
		if (parent instanceof BlockStore) return parent
	}
	return undefined
}

/** The text store a block's typing goes into; a code block's title before its caption. */
export function getEditableTitleStore(store: BlockStore): RecordStore | undefined {
	const type = store.getType()
	if (!type) return undefined
	if (typedTitleBlockTypes.has(type)) return store.getBlockTitleStore()
	if (type === "collection_view") return store.getCollectionTitleStore()
	if (captionBlockTypes.has(type) && store.getProperties().caption !== undefined) return store.getCaptionStore()
	return undefined
}

function sameRecord(a: AnyRecordStore | undefined, b: AnyRecordStore | undefined): boolean {
	return a !== undefined && b !== undefined && a.id === b.id && a.table === b.table
}

/** Whether the text is on the page of the main view or of the open peek. */
export function isOpenPageText(store: AnyRecordStore): boolean | undefined {
	const block = getClosestBlockStore(store)
	if (!block) return undefined
	const peek = shellNavigation.peekStore?.state
	return sameRecord(block, AppStore.state.currentBlockStore) || (peek?.open === true && sameRecord(block, peek.target))
}

export const blockTitleHelpers = { getClosestBlockStore, getEditableTitleStore, isOpenPageText }

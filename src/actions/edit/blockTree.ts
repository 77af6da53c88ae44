// The block tree as the editing operations see it: a block is reached through
// the content list of the block that shows it (its display parent), and only
// some kinds of block hold children.

import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { blockTypesWithChildren } from "../../records/blockTypes"

export function canHoldChildren(type: string | undefined): boolean {
	return blockTypesWithChildren.has(type)
}

/** The content list the block is listed in, when it was reached through one. */
export function getDisplayParentList(block: AnyRecordStore): AnyRecordStore | undefined {
	const list = block.recordStoreParent()
	return list && list.table === Table.block && list.path.length === 1 && list.path[0] === "content" ? list : undefined
}

/** The block whose content list shows `block`. */
export function getDisplayParentBlock(block: AnyRecordStore): BlockStore | undefined {
	const owner = getDisplayParentList(block)?.recordStoreParent()
	return owner instanceof BlockStore ? owner : undefined
}

/** The blocks listed with `block` in its display parent, itself included. */
export function getSiblings(block: AnyRecordStore): BlockStore[] {
	return getDisplayParentBlock(block)?.getContentStores() ?? []
}

function isCurrentPage(block: BlockStore): boolean {
	return AppStore.instanceState.currentBlockStore?.id === block.id
}

/** Whether blocks may be placed inside `block`: its kind holds children, or it is the open page. */
export function takesNesting(block: BlockStore | undefined): block is BlockStore {
	return Boolean(block?.hasValue() && (canHoldChildren(block.getType()) || isCurrentPage(block)))
}

/** The blocks in `blocks` that are not inside another one of them, in their order. */
export function asBlockStores(blocks: readonly AnyRecordStore[]): BlockStore[] {
	return blocks.map(block => (block instanceof BlockStore ? block : BlockStore.fromRecordStore(block)))
}

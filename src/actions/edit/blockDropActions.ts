// Dropping dragged blocks above, below, beside (a new column) or onto a
// block, or into an empty list. Each dropped block leaves its old parent in
// the drop's own transaction (or is copied), so no block is ever listed
// under two parents; a drop into a dropped block's own subtree is refused.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { appendListChild, insertListChildAfter, insertListChildBefore, removeListChild } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import { DropDirection } from "../../ui/interaction/dragStores"
import { clearBlockSelection, selectStores } from "../../editor/selectionActions"
import { duplicateBlocks } from "./blockActions"
import { insertColumnLeft, insertColumnRight } from "./blockDropColumns"
import { addAsDatabaseRow, fullPageDatabaseCollection } from "./fullPageDatabaseRows"
import { asBlockStores, getDisplayParentList } from "./blockTree"

export interface BlockDrop {
	environment: ClientEnvironment
	targetParentStore: AnyRecordStore
	targetStore: BlockStore | undefined
	droppedDirection: DropDirection
	droppedStores: AnyRecordStore[]
	duplicate: boolean
	transaction: Transaction
}

const maxDepth = 1000

/** Whether the block with `id`, or a record above it, is one of `ancestorIds`; walks the stored parents. */
export function isInsideAny(from: AnyRecordStore, id: string, ancestorIds: ReadonlySet<string>): boolean {
	let current: string | undefined = id
	for (let depth = 0; current && depth < maxDepth; depth++) {
		if (ancestorIds.has(current)) return true
		const value = RecordStore.createChildRecordStore(from, { table: Table.block, id: current }).getValue() as
			| { parent_id?: string; parent_table?: string }
			| undefined
		current = value?.parent_table === Table.block ? value.parent_id : undefined
	}
	return false
}

/** The list the block is stored in: the one it was reached through, else its parent block's content. */
function currentList(block: BlockStore): AnyRecordStore | undefined {
	const shown = getDisplayParentList(block)
	if (shown) return shown
	const value = block.getValue() as { parent_id?: string; parent_table?: string } | undefined
	if (value?.parent_table !== Table.block || !value.parent_id) return undefined
	const parent = BlockStore.createChildStore(block, { table: Table.block, id: value.parent_id })
	return parent.getContentIds().includes(block.id) ? parent.getContentStore() : undefined
}

/** The blocks to insert at the drop place: copies, or the blocks themselves taken out of their lists. */
export function prepareDroppedStores({
	environment,
	droppedStores,
	duplicate,
	transaction,
}: {
	environment: ClientEnvironment
	droppedStores: readonly AnyRecordStore[]
	duplicate: boolean
	transaction: Transaction
}): BlockStore[] {
	const blocks = asBlockStores(droppedStores)
	if (duplicate) {
		return duplicateBlocks({ environment, blocks, transaction }).map(copy => {
			const list = getDisplayParentList(copy)
			return list ? removeListChild({ parent: list, remove: copy, shouldGarbageCollect: false, transaction }).child : copy
		})
	}
	return blocks.map(block => {
		const list = currentList(block)
		return list ? removeListChild({ parent: list, remove: block, transaction }).child : block
	})
}

/** Whether the drop would put a block inside itself; such a drop changes nothing. */
export function isDropIntoOwnSubtree({ targetParentStore, targetStore, droppedDirection, droppedStores }: Pick<BlockDrop, "targetParentStore" | "targetStore" | "droppedDirection" | "droppedStores">): boolean {
	const ids = new Set(droppedStores.map(store => store.id))
	const landsIn = targetStore && droppedDirection === DropDirection.Onto ? targetStore.id : targetParentStore.getRecordStoreAtRootPath().id
	if (isInsideAny(targetParentStore, landsIn, ids)) return true
	// Beside a dropped block: it would be wrapped into a column it also moves into.
	return Boolean(targetStore && ids.has(targetStore.id) && (droppedDirection === DropDirection.Left || droppedDirection === DropDirection.Right))
}

const messages = defineMessages({
	aliasWithoutTarget: { id: "blockDropActions.aliasWithoutTarget", defaultMessage: "Alias has no target.", description: "Shown when blocks are dropped onto a link to a page that no longer exists" },
})

/** A link to a page takes what is dropped onto it into the page; answers nothing when that page is gone. */
function realDropTarget(target: BlockStore): BlockStore | undefined {
	if (!target.isType("alias")) return target
	const page = target.getAliasTargetStore()
	return page?.hasValue() && page.getValue()?.alive !== false ? page : undefined
}

/** Adds the drop's operations to the transaction; answers the blocks at the drop place. */
export function dropBlocks(given: BlockDrop): BlockStore[] {
	const isOnto = given.targetStore !== undefined && given.droppedDirection === DropDirection.Onto
	const onto = isOnto && given.targetStore ? realDropTarget(given.targetStore) : given.targetStore
	if (isOnto && !onto) {
		showErrorMessage(formatMessage(messages.aliasWithoutTarget))
		return []
	}
	const drop = { ...given, targetStore: onto }
	const { environment, targetParentStore, targetStore, droppedDirection, droppedStores, duplicate, transaction } = drop
	if (droppedStores.length === 0 || (!duplicate && isDropIntoOwnSubtree(drop))) return []
	// A block dropped right beside itself stays where it is.
	const dropped = droppedStores.filter(store => store.id !== targetStore?.id || duplicate)
	if (dropped.length === 0) return []
	if (targetStore && droppedDirection === DropDirection.Onto) {
		clearBlockSelection(environment)
		const prepared = prepareDroppedStores({ environment, droppedStores: dropped, duplicate, transaction })
		const collection = fullPageDatabaseCollection(targetStore)
		if (collection) return prepared.map(block => addAsDatabaseRow({ environment, block, collection, transaction }))
		return prepared.map(block => appendListChild({ parent: targetStore.getContentStore(), append: block, transaction }).child)
	}
	const prepared = prepareDroppedStores({ environment, droppedStores: dropped, duplicate, transaction })
	let placed: BlockStore[]
	if (droppedDirection === DropDirection.Left || droppedDirection === DropDirection.Right) {
		if (!targetStore) return []
		placed =
			droppedDirection === DropDirection.Left
				? insertColumnLeft({ environment, parent: targetParentStore, insertStores: prepared, left: targetStore, transaction })
				: insertColumnRight({ environment, parent: targetParentStore, insertStores: prepared, right: targetStore, transaction })
	} else if (droppedDirection === DropDirection.Above) {
		placed = targetStore
			? prepared.map(block => insertListChildBefore({ parent: targetParentStore, insert: block, before: targetStore, transaction }).child)
			: [...prepared].reverse().map(block => insertListChildBefore({ parent: targetParentStore, insert: block, transaction }).child).reverse()
	} else if (targetStore) {
		let after: AnyRecordStore = targetStore
		placed = prepared.map(block => {
			const child = insertListChildAfter({ parent: targetParentStore, insert: block, after, transaction }).child
			after = child
			return child
		})
	} else {
		placed = prepared.map(block => appendListChild({ parent: targetParentStore, append: block, transaction }).child)
	}
	selectStores({ environment, stores: placed })
	return placed
}

export const blockDropActions = { dropBlocks, prepareDroppedStores }

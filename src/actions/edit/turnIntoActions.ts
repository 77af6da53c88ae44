// Changing the kind of blocks in place. A block keeps its id, place, text,
// properties and format; only its type changes, with the adjustments that
// keep the tree sound. Turning blocks into a synced block wraps them instead.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { appendListChild, createBlockRecord, insertListChildAfter, removeListChild, setValue, updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { selectStores } from "../../editor/selectionActions"
import { clearTextSelection } from "../../editor/textSelectionActions"
import { applyNewBlockDefaults } from "../create/createBlock"
import { asBlockStores, canHoldChildren, getDisplayParentBlock, getDisplayParentList } from "./blockTree"
import { navigableBlockTypes } from "../../records/blockTypes"

const isRestrictedItem = (item: unknown) => (item as { type?: unknown } | null)?.type === "restricted_permission"

/**
 * Turns one block into `blockType`. Children a kind cannot hold move out to
 * follow the block, in the same transaction, so one undo puts them back; a
 * block whose children are not all loaded is left as it is.
 */
export function turnInto({ block, blockType, transaction }: { environment: ClientEnvironment; block: BlockStore; blockType: string; transaction: Transaction }): BlockStore {
	const oldType = block.getType()
	if (!block.hasValue() || oldType === blockType) return block
	const parentList = getDisplayParentList(block)
	const children = block.getContentStores()
	const movesChildren = parentList !== undefined && !canHoldChildren(blockType) && children.length > 0
	if (movesChildren && !children.every(child => child.hasValue())) return block
	updateValue({ store: block, data: { type: blockType }, transaction })
	// A block that is no longer a page has no restrictions of its own.
	if (navigableBlockTypes.has(oldType) && !navigableBlockTypes.has(blockType)) {
		const items = block.getPermissionItems()
		if (items.some(isRestrictedItem)) setValue({ store: block.getPermissionsStore(), value: items.filter(item => !isRestrictedItem(item)), transaction })
	}
	if (movesChildren) {
		// Last first, each right after the block, so they keep their order.
		for (const child of [...children].reverse()) {
			removeListChild({ parent: block.getContentStore(), remove: child, shouldGarbageCollect: false, transaction })
			insertListChildAfter({ parent: parentList, insert: child, after: block, transaction })
		}
	}
	applyNewBlockDefaults({ store: block, transaction })
	return block
}

/** A new synced block at the first block's place, holding the blocks in their order; each leaves its own parent. */
function wrapInSyncedBlock(environment: ClientEnvironment, blocks: readonly BlockStore[], transaction: Transaction): void {
	const [first] = blocks
	const list = first && getDisplayParentList(first)
	const parent = first && getDisplayParentBlock(first)
	if (!list || !parent?.hasValue()) return
	const spaceId = parent.getValue()?.space_id
	const container = createBlockRecord({
		environment,
		type: "transclusion_container",
		spaceId: typeof spaceId === "string" ? spaceId : undefined,
		transaction,
		inMemoryRecordCache: parent.inMemoryRecordCache,
	})
	const placed = insertListChildAfter({ parent: list, insert: container, after: first, transaction }).child
	for (const block of blocks) {
		const own = getDisplayParentList(block)
		if (own) removeListChild({ parent: own, remove: block, shouldGarbageCollect: false, transaction })
		appendListChild({ parent: placed.getContentStore(), append: block, transaction })
	}
	clearTextSelection(environment)
	selectStores({ environment, stores: [placed] })
}

export function turnBlocksInto({
	environment,
	blocks,
	blockType,
	transaction,
}: {
	environment: ClientEnvironment
	blocks: readonly AnyRecordStore[]
	blockType: string
	transaction: Transaction
}): readonly AnyRecordStore[] {
	const stores = asBlockStores(blocks)
	if (blockType === "transclusion_container") wrapInSyncedBlock(environment, stores, transaction)
	else for (const block of stores) turnInto({ environment, block, blockType, transaction })
	return blocks
}

/** Loads the children that turning the blocks into `blockType` moves out, so that the turn can move them at once. */
export async function loadChildrenToMove({ blocks, blockType }: { blocks: readonly AnyRecordStore[]; blockType: string }): Promise<void> {
	if (canHoldChildren(blockType) || blockType === "transclusion_container") return
	await Promise.all(asBlockStores(blocks).flatMap(block => block.getContentStores().map(child => child.load())))
}

export const turnIntoActions = { turnInto, turnBlocksInto, loadChildrenToMove }

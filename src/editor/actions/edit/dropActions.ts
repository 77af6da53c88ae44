// Dropping dragged blocks above, below or onto a block, or into an empty
// list: each dropped block leaves its own parent (or is copied) and lands at
// the drop place, in its old order.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import type { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { appendListChild, insertListChildAfter, insertListChildBefore, removeListChild } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { DropDirection } from "../../../ui/interaction/dragStores"
import { selectStores } from "../../core/selectionActions"
import { duplicateBlocks } from "./blockActions"
import { asBlockStores, getDisplayParentList } from "./blockTree"

/** Side drops make columns, which these blocks do not build: such a drop changes nothing. */
const placedDirections: ReadonlySet<DropDirection> = new Set([DropDirection.Above, DropDirection.Below, DropDirection.Onto])

export function dropBlocks({
	environment,
	targetParentStore,
	targetStore,
	droppedDirection,
	droppedStores,
	duplicate,
	transaction,
}: {
	environment: ClientEnvironment
	targetParentStore: AnyRecordStore
	targetStore: BlockStore | undefined
	droppedDirection: DropDirection
	droppedStores: AnyRecordStore[]
	duplicate: boolean
	transaction: Transaction
}): BlockStore[] {
	// A block dropped onto or next to itself stays where it is.
	const dropped = asBlockStores(droppedStores).filter(block => block.id !== targetStore?.id && !block.contains(targetParentStore))
	if (dropped.length === 0 || !placedDirections.has(droppedDirection)) return []
	const moving = duplicate
		? duplicateBlocks({ environment, blocks: dropped, transaction }).map(copy => {
				removeListChild({ parent: getDisplayParentList(copy)!, remove: copy, shouldGarbageCollect: false, transaction })
				return copy
			})
		: dropped.map(block => {
				const list = getDisplayParentList(block)
				return list ? removeListChild({ parent: list, remove: block, transaction }).child : block
			})
	let placed: BlockStore[]
	if (!targetStore || droppedDirection === DropDirection.Onto) {
		const list = targetStore ? targetStore.getContentStore() : targetParentStore
		placed = moving.map(block => appendListChild({ parent: list, append: block, transaction }).child)
	} else if (droppedDirection === DropDirection.Above) {
		placed = moving.map(block => insertListChildBefore({ parent: targetParentStore, insert: block, before: targetStore, transaction }).child)
	} else {
		let after: AnyRecordStore = targetStore
		placed = moving.map(block => {
			const child = insertListChildAfter({ parent: targetParentStore, insert: block, after, transaction }).child
			after = child
			return child
		})
	}
	selectStores({ environment, stores: placed })
	return placed
}

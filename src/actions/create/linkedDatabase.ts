// A linked database: an inline database block with a table view of its own
// that shows an existing collection, put in the place of a picker block.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createId } from "../../core/uuidHelpers"
import { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import { Table } from "../../records/recordTables"
import { createRecord, replaceListChild } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

export const noBlockToReplaceMessage = "Block to replace was not defined."

/** The new database block in `store`'s place, or nothing without a list holding `store` or without a signed-in user. */
export function replaceWithLinkedDatabase({
	environment,
	store,
	collectionStore,
	transaction,
}: {
	environment: ClientEnvironment
	store: BlockStore
	collectionStore: CollectionStore
	transaction: Transaction
}): BlockStore | undefined {
	// A block without a record is a caller's error and throws, while a missing list, owner or user
	// below is answered quietly with undefined.
	const replaced = store.getValue()
	if (!replaced) throw new Error(noBlockToReplaceMessage)
	// Two steps up: the store's parent is the list that holds it, and the list's parent is the
	// record owning that list, which becomes the new block's parent.
	const list = store.recordStoreParent()
	const owner = list?.recordStoreParent()
	const userId = environment.currentUser.id
	// Decided before the first createRecord, so returning undefined adds nothing to the
	// transaction.
	if (!list || !owner || !userId) return undefined
	// The block and its view take the space of the block they replace. The collection may live in
	// another space, which is worked out separately below.
	const spaceId = typeof replaced.space_id === "string" ? replaced.space_id : undefined
	// Both ids are needed before either record is written, because the records name each other:
	// the view has the block as parent_id, and the block lists the view in view_ids.
	const blockId = createId()
	const viewId = createId()
	// Both records and the returned store use the replaced block's cache, so the new block is
	// found where the old one was read.
	const cache = store.inMemoryRecordCache
	createRecord({
		environment,
		table: Table.collection_view,
		value: { id: viewId, version: 0, type: "table", parent_id: blockId, parent_table: Table.block, alive: true, ...(spaceId && { space_id: spaceId }) },
		transaction,
		inMemoryRecordCache: cache,
	})
	// Read once, so that the creation time and the last edit time of the new block are equal.
	const now = Date.now()
	// The pointer's space is preferred and the collection's record is asked only when the pointer
	// has none. If neither gives a string, the collection pointer is written without a spaceId.
	const collectionSpaceId = collectionStore.pointer.spaceId ?? collectionStore.getValue()?.space_id
	createRecord({
		environment,
		table: Table.block,
		value: {
			id: blockId,
			type: "collection_view",
			collection_id: collectionStore.id,
			view_ids: [viewId],
			properties: {},
			parent_id: owner.id,
			parent_table: Table.block,
			alive: true,
			created_by_table: "quorel_user",
			created_by_id: userId,
			last_edited_by_table: "quorel_user",
			last_edited_by_id: userId,
			created_time: now,
			last_edited_time: now,
			...(spaceId && { space_id: spaceId }),
			format: { collection_pointer: { table: Table.collection, id: collectionStore.id, ...(typeof collectionSpaceId === "string" && { spaceId: collectionSpaceId }) } },
		},
		transaction,
		inMemoryRecordCache: cache,
	})
	const block = new BlockStore(environment, { table: Table.block, id: blockId, ...(spaceId && { spaceId }) }, { userId: transaction.userId, inMemoryRecordCache: cache })
	// Comes last, when the new block's record exists. The child handed back is the store placed in
	// the list, which is what the caller should go on with.
	return replaceListChild({ parent: list, oldChild: store, newChild: block, transaction }).child
}

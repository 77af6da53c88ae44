// Blocks put into a full-page database (dropped onto it, or pasted while it
// is the open page) become its rows: a page as it is, any other block inside
// a new page of its own.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { appendListChild, createBlockRecord, setParentPointer } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"

/** The collection whose rows a full-page database shows; nothing for any other block. */
export function fullPageDatabaseCollection(store: BlockStore): AnyRecordStore | undefined {
	return store.isType("collection_view_page") ? store.getCollectionViewCollectionStore() : undefined
}

/** Makes the block a row of the collection in the transaction; answers the row as the collection holds it. */
export function addAsDatabaseRow({ environment, block, collection, transaction }: { environment: ClientEnvironment; block: BlockStore; collection: AnyRecordStore; transaction: Transaction }): BlockStore {
	const spaceId = (collection.getValue() as { space_id?: unknown } | undefined)?.space_id
	const row = block.isType("page") ? block : createBlockRecord({ environment, type: "page", spaceId: typeof spaceId === "string" ? spaceId : undefined, transaction, inMemoryRecordCache: block.inMemoryRecordCache })
	if (row !== block) {
		setParentPointer({ childStore: block, parentStore: row, alive: true, transaction })
		appendListChild({ parent: row.getContentStore(), append: block, transaction })
	}
	setParentPointer({ childStore: row, parentStore: collection, alive: true, transaction })
	return BlockStore.createChildStore(collection, row.pointer)
}

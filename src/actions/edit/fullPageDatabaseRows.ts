// Blocks put into a full-page database (dropped onto it, or pasted while it
// is the open page) become its rows: a page as it is, a block of text turned
// into a page titled with its text, a file or an embed inside a new page.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { isEmbedType } from "../../records/blockHelpers"
import { appendListChild, createBlockRecord, setParentPointer, updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

/** The collection whose rows a full-page database shows; nothing for any other block. */
export function fullPageDatabaseCollection(store: BlockStore): AnyRecordStore | undefined {
	return store.isType("collection_view_page") ? store.getCollectionViewCollectionStore() : undefined
}

/** Makes the block a row of the collection in the transaction; answers the row as the collection holds it. */
export function addAsDatabaseRow({ environment, block, collection, transaction }: { environment: ClientEnvironment; block: BlockStore; collection: AnyRecordStore; transaction: Transaction }): BlockStore {
	const spaceId = (collection.getValue() as { space_id?: unknown } | undefined)?.space_id
	const value = block.getValue()
	const wrapped = value !== undefined && (value.type === "file" || isEmbedType(value))
	const row = wrapped ? createBlockRecord({ environment, type: "page", spaceId: typeof spaceId === "string" ? spaceId : undefined, transaction, inMemoryRecordCache: block.inMemoryRecordCache }) : block
	if (!wrapped && value !== undefined && value.type !== "page") updateValue({ store: block, data: { type: "page" }, transaction })
	if (row !== block) {
		setParentPointer({ childStore: block, parentStore: row, alive: true, transaction })
		appendListChild({ parent: row.getContentStore(), append: block, transaction })
	}
	setParentPointer({ childStore: row, parentStore: collection, alive: true, transaction })
	return BlockStore.createChildStore(collection, row.pointer)
}

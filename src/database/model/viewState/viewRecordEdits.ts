// The record edits of views and databases that database menus use, each added
// to the caller's transaction: a new view, an update of a view or of a
// database (its schema through the one schema change), and a new property
// placed in a view's property list.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import type { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { RecordStore } from "../../../records/recordStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { createRecord, updateValue } from "../../../sync/recordActions"
import { addOperation, type Transaction } from "../../../sync/transaction"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import type { CollectionViewFormat, PropertyFormat } from "./collectionViewFormatHelpers"
import type { CollectionViewLocalStore } from "./collectionViewLocalStore"
import { changeSchema } from "../schema/schemaChanges"
import { insertViewProperty as placeNewProperty } from "../schema/viewHelpers"

/** Creates the view record (a new id when it has none) and appends its id to the block's `view_ids`. */
export function createCollectionView({ environment, collectionViewBlockStore, collectionView, transaction }: { environment: ClientEnvironment; collectionViewBlockStore: BlockStore; collectionView: RecordValue; transaction: Transaction }): CollectionViewStore {
	const cache: InMemoryRecordCache = collectionViewBlockStore.inMemoryRecordCache
	const created = createRecord({ environment, table: Table.collection_view, value: { ...collectionView }, transaction, inMemoryRecordCache: cache })
	const viewIds = RecordStore.createChildKeyStore(collectionViewBlockStore, collectionViewBlockStore.pointer, "view_ids")
	addOperation({ transaction, store: viewIds, operation: { pointer: collectionViewBlockStore.pointer, path: ["view_ids"], command: "listAfter", args: { id: created.id } } })
	return CollectionViewStore.createChildStore(collectionViewBlockStore, created.pointer)
}

export function updateCollectionView({ collectionViewStore, update, transaction }: { collectionViewStore: CollectionViewStore; update: RecordValue; transaction: Transaction }): void {
	updateValue({ store: collectionViewStore, data: update, transaction })
}

/**
 * An update of a database record. A schema in the update is written as the
 * entries that differ from `baseSchema` (the schema it was made from; the
 * stored one when not given), each at its own path, never as a whole.
 */
export function updateCollection({ environment, collectionStore, update, baseSchema, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; update: RecordValue; baseSchema?: CollectionSchema; transaction: Transaction }): void {
	const { schema, ...rest } = update
	if (Object.keys(rest).length > 0) updateValue({ store: collectionStore, data: rest, transaction })
	if (schema) changeSchema({ environment, collectionStore, baseSchema, newSchema: schema as CollectionSchema, transaction })
}

/** A new text property named from the prefix and placed in the view's list under `formatKey`; answers its id. */
export function insertViewProperty({
	environment,
	collectionViewLocalStore: store,
	transaction,
	formatKey,
	uniqueNamePrefix,
	beforeProperty,
	afterProperty,
}: {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	transaction: Transaction
	formatKey: keyof CollectionViewFormat
	uniqueNamePrefix: string
	beforeProperty?: string
	afterProperty?: string
}): string | undefined {
	const collectionStore = store.collectionStore.get()
	const collectionViewStore = store.collectionViewStore.get()
	if (!collectionStore?.getValue() || !collectionViewStore?.getValue()) return undefined
	const format = store.normalizedFormatStore.getState()
	const list = (format[formatKey] ?? []) as PropertyFormat[]
	const { property, newSchema, newProperties } = placeNewProperty({ schema: store.normalizedSchemaStore.getState(), properties: list, uniqueNamePrefix, beforeProperty, afterProperty })
	updateCollectionView({ collectionViewStore, update: { format: { ...format, [formatKey]: newProperties } }, transaction })
	updateCollection({ environment, collectionStore, update: { schema: newSchema }, transaction })
	return property
}

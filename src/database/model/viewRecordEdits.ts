// The record edits of views and databases that database menus use, each added
// to the caller's transaction: a new view, an update of a view or of a
// database (with the follow-ups of a schema change), and a new property
// placed in a view's property list.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { errorToLoggable, log } from "../../core/logger"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import { CollectionViewStore } from "../../records/collectionViewStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { callApiMethod } from "../../sync/api"
import { createRecord, updateValue } from "../../sync/recordActions"
import { addOperation, createAndCommit, type Transaction } from "../../sync/transaction"
import type { CollectionSchema } from "./collectionSchemaHelpers"
import type { CollectionViewFormat, PropertyFormat } from "./collectionViewFormatHelpers"
import type { CollectionViewLocalStore } from "./collectionViewLocalStore"
import { addOptionsFromValues, getNewSelectProperties, getRenamedOptions } from "./databaseActions"
import { renameGroupValueInPages } from "./groupEditActions"
import { insertViewProperty as placeNewProperty } from "./viewHelpers"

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

export function updateCollection({ environment, collectionStore, update, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; update: RecordValue; transaction: Transaction }): void {
	const oldSchema = (collectionStore.getValue()?.schema ?? {}) as CollectionSchema
	updateValue({ store: collectionStore, data: update, transaction })
	if (update.schema) {
		// The change itself is written already; a failed follow-up (the server's values for new options) is logged, not left unhandled.
		handleSchemaChange({ environment, collectionStore, oldSchema, newSchema: update.schema as CollectionSchema, transaction }).catch(error =>
			log({ level: "error", from: "viewRecordEdits", type: "schemaChangeFollowUpFailed", error: errorToLoggable(error) }),
		)
	}
}

/**
 * The follow-ups of a schema change: a property that became a select takes its
 * options from the values the rows hold (asked of the server once the change
 * is written), and a renamed option is renamed in the rows.
 */
export async function handleSchemaChange({ environment, collectionStore, oldSchema, newSchema, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; oldSchema: CollectionSchema; newSchema: CollectionSchema; transaction: Transaction }): Promise<void> {
	for (const { property, oldValue, newValue } of getRenamedOptions(oldSchema, newSchema)) {
		renameGroupValueInPages({ environment, collectionStore, property, oldValue, newValue, transaction })
	}
	for (const property of getNewSelectProperties(oldSchema, newSchema)) {
		const answer = await callApiMethod<{ values: string[] }>(environment, "getSelectPropertyValues", { collection: { id: collectionStore.id, ...(collectionStore.pointer.spaceId ? { spaceId: collectionStore.pointer.spaceId } : {}) }, property })
		if (answer.type !== "success") throw new Error(`getSelectPropertyValues failed: ${JSON.stringify(answer.error ?? answer)}`)
		const definition = newSchema[property]
		if (!definition) continue
		createAndCommit(environment, next => {
			// The schema as it is now, which other edits may have changed meanwhile.
			const current = (collectionStore.getValue()?.schema ?? {}) as CollectionSchema
			updateValue({ store: collectionStore, data: { schema: { ...current, [property]: addOptionsFromValues(definition, answer.data.values) } }, transaction: next })
		})
	}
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

// Edits of the table's columns: a new property added as a column, and the
// view's column order and widths. A new property is written at its own path
// under the schema, so properties others add meanwhile are kept.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { makeUniqueName } from "../../../core/makeUniqueName"
import { createPropertyId } from "../../../core/uuidHelpers"
import { addOperation, createAndCommit } from "../../../sync/transaction"
import type { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"
import type { PropertyFormat } from "../../model/collectionViewFormatHelpers"
import { updateCollectionView } from "../../model/viewRecordEdits"

/** Adds a text property named "Column" (or "Column 1", …) as the last column; answers its id. */
export function addTableColumn({ environment, collectionViewLocalStore: local, name }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; name: string }): string | undefined {
	const collectionStore = local.collectionStore.get()
	const viewStore = local.collectionViewStore.get()
	if (!collectionStore?.getValue() || !viewStore?.getValue()) return undefined
	const schema = local.normalizedSchemaStore.getState()
	const names = new Set(Object.values(schema).map(entry => entry?.name))
	const property = createPropertyId()
	const format = local.normalizedFormatStore.getState()
	createAndCommit(environment, transaction => {
		addOperation({ transaction, store: collectionStore, operation: { pointer: collectionStore.pointer, path: ["schema", property], command: "set", args: { name: makeUniqueName(name, candidate => !names.has(candidate)), type: "text" } } })
		updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...format, table_properties: [...(format.table_properties ?? []), { property, visible: true }] } }, transaction })
	})
	return property
}

/** Writes the view's table properties (the whole normalized format with that key changed). */
export function setTableProperties({ environment, collectionViewLocalStore: local, properties }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; properties: PropertyFormat[] }): void {
	const viewStore = local.collectionViewStore.get()
	if (!viewStore?.getValue()) return
	const format = local.normalizedFormatStore.getState()
	createAndCommit(environment, transaction => updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...format, table_properties: properties } }, transaction }))
}

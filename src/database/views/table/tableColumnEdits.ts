// Edits of the table's columns: a property added as a column (beside another
// or last), hidden, duplicated or deleted, and the view's column order and
// widths. Schema edits go through the one schema-change function, which
// writes only the changed properties' entries.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { makeUniqueName } from "../../../core/makeUniqueName"
import { createPropertyId } from "../../../core/uuidHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import { CollectionStore } from "../../../records/collectionStore"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { Table } from "../../../records/recordTables"
import { createAndCommit } from "../../../sync/transaction"
import { getRelationTargetCollectionId, type CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import type { PropertyFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { changeSchema } from "../../model/schema/schemaChanges"
import { duplicatePropertyInSchema, removePropertyFromSchema } from "../../model/schema/viewHelpers"
import { updateCollectionView } from "../../model/viewState/viewRecordEdits"

/** Adds a text property named "Column" (or "Column 1", …) as a column beside `beside`, or last; answers its id. */
export function addTableColumn({
	environment,
	collectionViewLocalStore: local,
	name,
	beside,
}: {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	name: string
	/**
	 * Without this, or when the named property is not in the view's list, the new column goes
	 * last.
	 */
	beside?: { property: string; side: "left" | "right" }
}): string | undefined {
	const collectionStore = local.collectionStore.get()
	const viewStore = local.collectionViewStore.get()
	// Both records must hold a value before anything is written; undefined tells the caller that
	// no column was added.
	if (!collectionStore?.getValue() || !viewStore?.getValue()) return undefined
	const schema = local.normalizedSchemaStore.getState()
	// Names already taken in the whole schema, hidden columns included, since the list of visible
	// columns alone would let a duplicate name through.
	const names = new Set(Object.values(schema).map(entry => entry?.name))
	const property = createPropertyId()
	const format = local.normalizedFormatStore.getState()
	// A copy, because the splice below would otherwise change the array held by the format store.
	const list = [...(format.table_properties ?? [])]
	// Here -1 stands both for no neighbour given and for a neighbour that the list does not hold.
	const at = beside ? list.findIndex(entry => entry.property === beside.property) : -1
	const entry = { property, visible: true }
	// With the list title, a and the neighbour a at index 1, "left" inserts at 1 (title, new, a)
	// and "right" at 2 (title, a, new).
	if (at >= 0) list.splice(beside?.side === "left" ? at : at + 1, 0, entry)
	else list.push(entry)
	// The schema entry and the view entry belong in one transaction: a list entry whose property
	// has no schema entry is not shown as a column.
	createAndCommit(environment, transaction => {
		// The base is the same snapshot that the new schema spreads, so the two differ by the
		// added property alone.
		changeSchema({ environment, collectionStore, baseSchema: schema, newSchema: { ...schema, [property]: { name: makeUniqueName(name, candidate => !names.has(candidate)), type: "text" } }, transaction })
		updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...format, table_properties: list } }, transaction })
	})
	return property
}

/** Writes the view's table properties (the whole normalized format with that key changed). */
export function setTableProperties({ environment, collectionViewLocalStore: local, properties }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; properties: PropertyFormat[] }): void {
	const viewStore = local.collectionViewStore.get()
	if (!viewStore?.getValue()) return
	const format = local.normalizedFormatStore.getState()
	// The given list replaces the stored one, so callers pass every entry, hidden ones included;
	// an entry left out loses its place and width.
	createAndCommit(environment, transaction => updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...format, table_properties: properties } }, transaction }))
}

/**
 * Turns off the entry's visible flag and keeps it in the list, so its position and width are still
 * there when the column is shown again. The schema and the property's values are not touched.
 */
export function hideTableColumn({ environment, collectionViewLocalStore: local, property }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; property: string }): void {
	const list = local.normalizedFormatStore.getState().table_properties ?? []
	setTableProperties({ environment, collectionViewLocalStore: local, properties: list.map(entry => (entry.property === property ? { ...entry, visible: false } : entry)) })
	trackEventByName(environment, "configure_view", { view_type: "table", action: "table_hide_column" })
}

/**
 * Takes the new schema and the new column list from one helper result, so both name the same
 * copied property. When the helper returns nothing, the table stays as it is.
 */
export function duplicateTableColumn({ environment, collectionViewLocalStore: local, property }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; property: string }): void {
	const collectionStore = local.collectionStore.get()
	const viewStore = local.collectionViewStore.get()
	if (!collectionStore || !viewStore) return
	const schema = local.normalizedSchemaStore.getState()
	const format = local.normalizedFormatStore.getState()
	const duplicated = duplicatePropertyInSchema({ schema, properties: format.table_properties ?? [], property, intl: getIntl() })
	if (!duplicated) return
	// One transaction for both writes, so the copy does not reach the schema without its place in
	// the view.
	createAndCommit(environment, transaction => {
		changeSchema({ environment, collectionStore, baseSchema: schema, newSchema: duplicated.newSchema, transaction })
		updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...format, table_properties: duplicated.newProperties } }, transaction })
	})
}

/**
 * Deletes a property. The other database of a two-way relation is loaded
 * first; only then is one transaction built, from the schemas as they are at
 * that moment, so that no transaction stays open across the wait and nothing
 * another client changed meanwhile is written back.
 */
export async function deleteTableColumn({ environment, collectionViewLocalStore: local, property }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; property: string }): Promise<void> {
	const collectionStore = local.collectionStore.get()
	if (!collectionStore) return
	// Read before the wait only to learn whether another database is involved; the removal itself
	// uses the schema read again below.
	const before = local.normalizedSchemaStore.getState()[property]
	const targetId = before?.type === "relation" ? getRelationTargetCollectionId(before) : undefined
	// A relation that points back at its own database gets no second store: its other side lives
	// in the schema that is already being changed.
	const otherStore = targetId && targetId !== collectionStore.id ? CollectionStore.createChildStore(collectionStore, { table: Table.collection, id: targetId }) : undefined
	// Loads only when no value is there yet. A failed load is swallowed, so the column is still
	// deleted, with the other database left out.
	if (otherStore && otherStore.getValue() === undefined) await otherStore.load().catch(() => undefined)
	// From here to the commit nothing is awaited, so the schemas, the format and the transaction
	// all belong to the same moment.
	const schema = local.normalizedSchemaStore.getState()
	// Stays undefined when the other database could not be loaded, which also keeps it out of the
	// removal and the commit below.
	const otherSchema = otherStore?.getValue() ? (otherStore.getSchema() as CollectionSchema) : undefined
	const removal = removePropertyFromSchema({
		collectionId: collectionStore.id,
		schema,
		property,
		otherCollection: otherStore && otherSchema ? { id: otherStore.id, schema: otherSchema, canEdit: otherStore.canEdit() } : undefined,
	})
	if (!removal) return
	const viewStore = local.collectionViewStore.get()
	const format = local.normalizedFormatStore.getState()
	createAndCommit(environment, transaction => {
		changeSchema({ environment, collectionStore, baseSchema: schema, newSchema: removal.newSchema, transaction })
		// The other side is written against its own base schema, and only when the removal
		// returned a changed schema for it.
		if (otherStore && otherSchema && removal.otherCollectionSchema) changeSchema({ environment, collectionStore: otherStore, baseSchema: otherSchema, newSchema: removal.otherCollectionSchema, transaction })
		// The view is optional here, unlike when adding a column: the property is deleted even
		// without one. Just this view's list is trimmed; in other table views getTableColumns
		// passes over an entry that has no schema entry.
		if (viewStore?.getValue()) updateCollectionView({ collectionViewStore: viewStore, update: { format: { ...format, table_properties: (format.table_properties ?? []).filter(entry => entry.property !== property) } }, transaction })
	})
}

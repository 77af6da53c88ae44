// "Edit property" on selected rows: the properties the rows' database lets a
// page edit (the title first; created and edited times and people are
// computed), and the edit itself, which touches only rows of the first row's
// database, whose schema gives the property id its meaning.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import type { BlockStore } from "../../../records/blockStore"
import type { RecordValue } from "../../../records/recordTables"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { getNormalizedFormat, ViewFormatKind, type CollectionViewFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValueFormat"
import { openPropertyValueOverlay, pageBlockPropertyValueOverlayStore, togglePropertyCheckboxes } from "../../properties/blockPropertyValueOverlayActions"

const computedTypes = new Set(["created_by", "created_time", "last_edited_by", "last_edited_time"])

export function getRowEditProperties(collection: RecordValue | undefined, schema: CollectionSchema): string[] {
	if (!collection) return []
	const format = getNormalizedFormat(collection.format as CollectionViewFormat | undefined, schema, undefined, ViewFormatKind.Collection)
	const listed = (format.collection_page_properties ?? []).map(entry => entry.property)
	const ids = ["title", ...listed.filter(id => id !== "title")]
	return ids.filter(id => schema[id] && !computedTypes.has(String(schema[id]?.type)))
}

/** The rows of the first row's database; the others are left out of the edit. */
function rowsOfFirstDatabase(rows: readonly BlockStore[]): BlockStore[] {
	const [first] = rows
	if (!first) return []
	return rows.filter(row => row.getParentTable() === "collection" && row.getParentId() === first.getParentId())
}

export function editRowsProperty({ environment, rows, property, schema, rect }: { environment: ClientEnvironment; rows: readonly BlockStore[]; property: string; schema: CollectionSchema; rect: DOMRect | undefined }): void {
	const kept = rowsOfFirstDatabase(rows)
	const [first, ...others] = kept
	if (!first || !schema[property]) return
	if (schema[property]?.type === "checkbox") {
		createAndCommit(environment, transaction => togglePropertyCheckboxes({ stores: kept, property, transaction }))
		return
	}
	if (!rect) return
	openPropertyValueOverlay({
		environment,
		blockPropertyValueOverlayStore: pageBlockPropertyValueOverlayStore,
		store: first,
		additionalStores: others,
		property,
		format: BlockPropertyValueFormat.Page,
		rect: { top: rect.top, left: rect.left, width: 200, height: rect.height, right: rect.left + 200, bottom: rect.bottom } as DOMRect,
		preventClearSelection: true,
	})
}

// The table's visible columns: the view's table properties that are shown
// and have a schema entry, each with its width.

import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { DEFAULT_PROPERTY_WIDTH, MIN_PROPERTY_WIDTH, TITLE_PROPERTY_WIDTH, type CollectionViewFormat, type PropertyFormat } from "../../model/viewState/collectionViewFormatHelpers"

export interface TableColumn extends PropertyFormat {
	width: number
}

export function getTableColumns(format: CollectionViewFormat, schema: CollectionSchema): TableColumn[] {
	return (format.table_properties ?? [])
		.filter(entry => entry.visible && schema[entry.property])
		.map(entry => ({ ...entry, width: Math.max(MIN_PROPERTY_WIDTH, entry.width ?? (schema[entry.property]?.type === "title" ? TITLE_PROPERTY_WIDTH : DEFAULT_PROPERTY_WIDTH)) }))
}

/** The list with the entry of `property` moved to the place of visible column `toIndex` (hidden entries keep their places). */
export function moveColumn(list: readonly PropertyFormat[], columns: readonly TableColumn[], property: string, toIndex: number): PropertyFormat[] {
	const fromIndex = columns.findIndex(column => column.property === property)
	if (fromIndex < 0 || toIndex === fromIndex) return [...list]
	const target = columns[Math.max(0, Math.min(toIndex, columns.length - 1))]
	const moved = list.find(entry => entry.property === property)
	if (!moved || !target) return [...list]
	const without = list.filter(entry => entry.property !== property)
	const at = without.findIndex(entry => entry.property === target.property)
	without.splice(toIndex > fromIndex ? at + 1 : at, 0, moved)
	return without
}

export function resizeColumn(list: readonly PropertyFormat[], property: string, width: number): PropertyFormat[] {
	return list.map(entry => (entry.property === property ? { ...entry, width: Math.max(MIN_PROPERTY_WIDTH, Math.round(width)) } : entry))
}

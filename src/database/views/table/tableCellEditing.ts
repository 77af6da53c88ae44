// Which cell, if any, shows its editor while the property value overlay is
// not there for its type: bound to the table instance, the row and the
// property it was opened for, so that a late key of an editor that has moved
// on writes nothing.

import { ValueStore } from "../../../core/stores/valueStore"
import type { AnyRecordStore } from "../../../records/recordStore"

export interface EditedCell {
	collectionStore: AnyRecordStore
	rowId: string
	property: string
	/** A typed character that opened the editor, added at the end of the value. */
	insertChar?: string
}

export const TableCellEditingStore = new ValueStore<EditedCell | undefined>(undefined)

export function isEditingCell(cell: EditedCell): boolean {
	const current = TableCellEditingStore.get()
	return !!current && current.collectionStore === cell.collectionStore && current.rowId === cell.rowId && current.property === cell.property
}

export function closeCellEditor(cell?: EditedCell): void {
	if (cell && !isEditingCell(cell)) return
	if (TableCellEditingStore.get()) TableCellEditingStore.set(undefined)
}

/** Types edited as text in the cell itself. */
export const textEditedCellTypes: ReadonlySet<string> = new Set(["title", "text", "number", "url", "email", "phone_number"])

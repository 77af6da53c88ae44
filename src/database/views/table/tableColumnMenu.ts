// The menu of a table column: the properties layer's edit-property popup,
// anchored at the column's header cell.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import type { CollectionViewLocalStore } from "../../model/collectionViewLocalStore"

export interface ColumnMenuArgs {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	property: string
	anchor: HTMLElement
	/** The column was just added: its name is selected for renaming. */
	isNew: boolean
}

export function openColumnMenu(_args: ColumnMenuArgs): void {
	// The edit-property popup comes with the properties layer.
}

// The one cell selection of the app. It belongs to the table whose collection
// store instance it names (compared by identity, so each group's table is its
// own); selecting cells clears the block selection, and the two never coexist.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { Store } from "../../../core/stores/store"
import { clearBlockSelection } from "../../../editor/selectionActions"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { TableSelection } from "./tableSelection"

export type TableCellSelectionState = { isActive: false; collectionStore?: undefined; selection?: undefined } | { isActive: true; collectionStore: AnyRecordStore; selection: TableSelection }

class TableCellSelectionStoreClass extends Store<TableCellSelectionState> {
	override getInitialState(): TableCellSelectionState {
		return { isActive: false }
	}

	/** A copy to set back later (the peek view keeps a selection across a look at a row). */
	cloneState(): TableCellSelectionState {
		return { ...this.state }
	}

	/** The selection when it is this table's. */
	selectionOf(collectionStore: AnyRecordStore): TableSelection | undefined {
		const state = this.state
		return state.isActive && state.collectionStore === collectionStore ? state.selection : undefined
	}
}

export const TableCellSelectionStore = new TableCellSelectionStoreClass()

export function selectTableCells({ environment, collectionStore, selection }: { environment: ClientEnvironment; collectionStore: AnyRecordStore; selection: TableSelection }): void {
	TableCellSelectionStore.setState({ isActive: true, collectionStore, selection })
	clearBlockSelection(environment)
}

export function clearTableCellSelection(): void {
	if (TableCellSelectionStore.getState().isActive) TableCellSelectionStore.setState({ isActive: false })
}

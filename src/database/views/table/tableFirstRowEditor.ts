// A column's settings that live with its values (select options, a rollup's
// set-up, a date's or a number's format, a formula) are edited from the
// table's first row: its cell's editor opens, or, for a number, the cell's
// format menu. A table without rows gets one at its start first.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { renderQueue } from "../../../core/stores/renderQueue"
import type { BlockStore } from "../../../records/blockStore"
import { createAndCommit } from "../../../sync/transaction"
import type { PropertyType } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore, GroupState } from "../../model/viewState/collectionViewLocalStore"
import { createPageInView } from "../../model/edits/rowEditActions"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import { openPropertyValueOverlay, pageBlockPropertyValueOverlayStore } from "../../properties/blockPropertyValueOverlayActions"
import { BlockPropertyValueRegistry } from "../../properties/blockPropertyValueRegistry"
import { clearTableCellSelection } from "./tableCellSelectionStore"

// A new row reaches the results and mounts its cells a few flushes after its transaction.
const mountFlushes = 30

/** The group whose rows stand first: the first drawn group with rows in a grouped table. */
function firstGroup(local: CollectionViewLocalStore): GroupState {
	const root = local.getGroupState([])
	if (!local.isGrouped()) return root
	return local.getAllGroupStates().find(state => state.groupsPointer.length > 0 && state.resultsStore.getState().length > 0) ?? root
}

function openEditor(environment: ClientEnvironment, row: BlockStore, property: string, type: PropertyType): boolean {
	const value = BlockPropertyValueRegistry.findBlockPropertyValue(row, property)
	if (!value) return false
	if (type === "number") value.openNumberFormat?.()
	else openPropertyValueOverlay({ environment, blockPropertyValueOverlayStore: pageBlockPropertyValueOverlayStore, store: row, property, format: BlockPropertyValueFormat.Table, disableHorizontalEdgeScroll: true })
	clearTableCellSelection()
	return true
}

export function configureFirstRow({ environment, collectionViewLocalStore: local, property }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; property: string }): void {
	const type = local.normalizedSchemaStore.getState()[property]?.type
	if (!type || !local.collectionStore.get() || !local.collectionViewStore.get()) return
	const group = firstGroup(local)
	const rowId =
		group.resultsStore.getState()[0]?.id ??
		createAndCommit(environment, transaction =>
			createPageInView({ environment, parentStore: group.parentStore, collectionViewLocalStore: local, results: [], groupsPointer: group.groupsPointer, insertAtStart: true, coerce: true, transaction }),
		).newStore.id
	const tryOpen = (flushesLeft: number): void => {
		const row = group.resultsStore.getState().find(candidate => candidate.id === rowId)
		if ((row && openEditor(environment, row, property, type)) || flushesLeft === 0) return
		void renderQueue.afterNextFlush(() => tryOpen(flushesLeft - 1))
	}
	void renderQueue.afterNextFlush(() => tryOpen(mountFlushes))
}

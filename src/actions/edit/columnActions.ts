// Keeps column layouts sound after a block left a column: empty columns go,
// the others widen to fill their place, and a column list with one column or
// none dissolves into its surroundings.

import { BlockStore } from "../../records/blockStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { insertListChildAfter, removeListChild, setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

function blockOfType(store: AnyRecordStore | undefined, type: string): BlockStore | undefined {
	return store instanceof BlockStore && store.isType(type) ? store : undefined
}

function numericRatio(column: BlockStore): number | undefined {
	const ratio = column.getFormat().column_ratio
	return typeof ratio === "number" && Number.isFinite(ratio) ? ratio : undefined
}

// The removed columns' share goes to the remaining ones in proportion; columns
// without ratios share the width equally and need nothing.
function widenRemainingColumns(remaining: readonly BlockStore[], removed: readonly BlockStore[], transaction: Transaction): void {
	const removedShare = removed.reduce((sum, column) => sum + (numericRatio(column) ?? 0), 0)
	if (removedShare <= 0 || removedShare >= 1) return
	for (const column of remaining) {
		const ratio = numericRatio(column)
		if (ratio === undefined) continue
		const ratioStore = RecordStore.createChildPathStore(column, column.pointer, ["format", "column_ratio"])
		setValue({ store: ratioStore, value: ratio / (1 - removedShare), transaction })
	}
}

export function collapseEmptyColumns({ parent, transaction }: { parent: AnyRecordStore; transaction: Transaction }): void {
	const column = blockOfType(parent.recordStoreParent(), "column")
	const columnList = blockOfType(column?.recordStoreAncestor(2), "column_list")
	if (!column || !columnList) return
	const columnListContent = columnList.getContentStore()
	const columns = columnList.getContentStores()
	const removed = columns.filter(candidate => candidate.getContentIds().length === 0)
	for (const empty of removed) {
		removeListChild({ parent: columnListContent, remove: empty, shouldGarbageCollect: false, transaction })
	}
	const remaining = columns.filter(candidate => !removed.includes(candidate))
	widenRemainingColumns(remaining, removed, transaction)
	if (remaining.length > 1) return
	const outerList = columnList.recordStoreParent()
	if (!outerList) return
	const [lastColumn] = remaining
	if (lastColumn) {
		const lastColumnContent = lastColumn.getContentStore()
		// Last first, each placed right after the column list, so their order is kept.
		for (const child of [...lastColumn.getContentStores()].reverse()) {
			const { child: movedChild } = removeListChild({ parent: lastColumnContent, remove: child, shouldGarbageCollect: false, transaction })
			insertListChildAfter({ parent: outerList, insert: movedChild, after: columnList, transaction })
		}
	}
	removeListChild({ parent: outerList, remove: columnList, shouldGarbageCollect: false, transaction })
}

export const columnActions = { collapseEmptyColumns }

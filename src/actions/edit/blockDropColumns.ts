// Columns made by drops beside a block: the block is wrapped into a column
// list when it stands alone, the dropped blocks go into a new column on the
// chosen side, and the widths are shared out again so they sum to one.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { shellCore } from "../../shell/services/shellCore"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { appendListChild, createBlockRecord, insertListChildAfter, insertListChildBefore, replaceListChild, updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

/** A stored ratio read as a width share: clamped to 0 … 1, anything else counts as 1. */
export function readColumnRatio(value: unknown): number {
	return typeof value === "number" && Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 1
}

/**
 * The ratios of a column list after adding a column at `newIndex`: the old
 * ratios are first scaled to sum to one, then the new column takes 1 / n and
 * the others give up that share in proportion.
 */
export function ratiosWithNewColumn(oldRatios: readonly number[], newIndex: number): number[] {
	const n = oldRatios.length + 1
	const sum = oldRatios.reduce((total, ratio) => total + ratio, 0)
	const normalized = oldRatios.map(ratio => (sum > 0 ? ratio / sum : 1 / oldRatios.length))
	const others = normalized.map(ratio => ratio * (1 - 1 / n))
	return [...others.slice(0, newIndex), 1 / n, ...others.slice(newIndex)]
}

function setColumnRatios(columns: readonly BlockStore[], ratios: readonly number[], transaction: Transaction): void {
	columns.forEach((column, index) => {
		if (readColumnRatio(column.getFormat().column_ratio) === ratios[index] && column.getFormat().column_ratio !== undefined) return
		updateValue({ store: column.getFormatStore(), data: { column_ratio: ratios[index] }, transaction })
	})
}

function isType(store: AnyRecordStore | undefined, type: string): store is BlockStore {
	return store instanceof BlockStore && store.isType(type)
}

function insertColumn({
	environment,
	parent,
	insertStores,
	target,
	side,
	transaction,
}: {
	environment: ClientEnvironment
	parent: AnyRecordStore
	insertStores: readonly BlockStore[]
	target: BlockStore
	side: "left" | "right"
	transaction: Transaction
}): BlockStore[] {
	shellCore.trackEvent(environment, "insert_column", { side })
	let anchor: BlockStore
	let columnList: BlockStore
	const grandparent = target.recordStoreAncestor(2)
	if (target.isType("column") && isType(grandparent, "column_list")) {
		anchor = target
		columnList = grandparent
	} else {
		const column = createBlockRecord({ environment, type: "column", format: { column_ratio: 1 }, transaction, inMemoryRecordCache: target.inMemoryRecordCache })
		const list = createBlockRecord({ environment, type: "column_list", properties: {}, transaction, inMemoryRecordCache: target.inMemoryRecordCache })
		const placedList = replaceListChild({ parent, oldChild: target, newChild: list, transaction }).child as BlockStore
		const placedColumn = appendListChild({ parent: placedList.getContentStore(), append: column, transaction }).child as BlockStore
		appendListChild({ parent: placedColumn.getContentStore(), append: target, transaction })
		shellCore.trackEvent(environment, "create_column_list", {})
		anchor = placedColumn
		columnList = placedList
	}
	const listContent = columnList.getContentStore()
	const column = createBlockRecord({ environment, type: "column", format: { column_ratio: 1 }, transaction, inMemoryRecordCache: target.inMemoryRecordCache })
	const placedColumn = (
		side === "left"
			? insertListChildBefore({ parent: listContent, insert: column, before: anchor, transaction })
			: insertListChildAfter({ parent: listContent, insert: column, after: anchor, transaction })
	).child as BlockStore
	const inserted = insertStores.map(store => appendListChild({ parent: placedColumn.getContentStore(), append: store, transaction }).child)
	const columns = columnList.getContentStores()
	const newIndex = columns.findIndex(candidate => candidate.id === placedColumn.id)
	const others = columns.filter(candidate => candidate.id !== placedColumn.id)
	const ratios = ratiosWithNewColumn(
		others.map(other => readColumnRatio(other.getFormat().column_ratio)),
		newIndex,
	)
	setColumnRatios(columns, ratios, transaction)
	return inserted
}

export function insertColumnLeft(args: { environment: ClientEnvironment; parent: AnyRecordStore; insertStores: readonly BlockStore[]; left: BlockStore; transaction: Transaction }): BlockStore[] {
	return insertColumn({ ...args, target: args.left, side: "left" })
}

export function insertColumnRight(args: { environment: ClientEnvironment; parent: AnyRecordStore; insertStores: readonly BlockStore[]; right: BlockStore; transaction: Transaction }): BlockStore[] {
	return insertColumn({ ...args, target: args.right, side: "right" })
}

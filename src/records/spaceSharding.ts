// Which tables are sharded by workspace, and how a record's workspace is found.

import {
	getParentSpaceId,
	getRecordSpaceId,
	hasParentFields,
	type RecordWithTable as RecordWithTableOf,
} from "./pointers"
import { isSpaceShardedTable, Table, type RecordValue } from "./recordTables"

export type RecordWithTable<V extends RecordValue = RecordValue> = RecordWithTableOf<V>

export const RecordWithTable = {
	create<V extends RecordValue>(table: string, value: V): RecordWithTable<V> {
		return { table, value }
	},
	/** For a space its own id; for another space-sharded table or `activity`, the value's `space_id`. */
	getSpaceId: getRecordSpaceId,
}

export const RecordWithParent = {
	/** The space id given to the parent's pointer. */
	getSpaceId: getParentSpaceId,
}

export function isSpaceRecordWithTable(record: RecordWithTable): boolean {
	return record.table === Table.space
}

export function isSpaceShardRecordWithTable(record: RecordWithTable): boolean {
	return isSpaceShardedTable(record.table)
}

export const spaceShardHelpers = {
	isSpaceShardedTable,
	RecordWithTable,
	RecordWithParent,
	isSpaceRecordWithTable,
	isSpaceShardRecordWithTable,
	hasParentFields,
}

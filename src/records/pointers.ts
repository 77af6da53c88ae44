// Record pointers: how every part of the client names a record, and the
// string keys made from them.

import { isUuid } from "../core/uuidHelpers"
import { isSpaceShardedTable, Table, type RecordValue, type TableName } from "./recordTables"

export interface RecordPointer<T extends string = string> {
	table: T
	id: string
	/** The space holding the record, for space-sharded tables when known; never compared. */
	spaceId?: string
}

/** A record id with its space id but without its table. */
export interface SpaceShardRecordId {
	id: string
	spaceId?: string
}

/** A record value with the name of its table. */
export interface RecordWithTable<V extends RecordValue = RecordValue> {
	table: string
	value: V
}

/** The text that stands for a space id; callers use it where a text becomes a pointer's `spaceId`. */
export function toSpaceId(spaceId: string): string {
	return spaceId
}

/** The pointer, with the space id only when it is a text that is not empty. */
export function withSpaceId<T extends string>(table: T, id: string, spaceId: unknown): RecordPointer<T> {
	return typeof spaceId === "string" && spaceId !== "" ? { table, id, spaceId } : { table, id }
}

/** For a space its own id; for another space-sharded table or `activity`, the value's `space_id`. */
export function getRecordSpaceId(record: RecordWithTable): string | undefined {
	if (record.table === Table.space) {
		return asText(record.value.id)
	}
	if (isSpaceShardedTable(record.table) || record.table === Table.activity) {
		return asText(record.value.space_id)
	}
	return undefined
}

export function hasParentFields(value: RecordValue): boolean {
	return "parent_table" in value && "parent_id" in value
}

/** The space id a record gives its parent's pointer: its own `space_id` when the parent is space-sharded. */
export function getParentSpaceId(value: RecordValue): string | undefined {
	if (!hasParentFields(value) || typeof value.parent_table !== "string") {
		return undefined
	}
	if (isSpaceShardedTable(value.parent_table) || value.parent_table === Table.activity) {
		return asText(value.space_id)
	}
	return undefined
}

function asText(value: unknown): string | undefined {
	return typeof value === "string" ? value : undefined
}

export const RecordPointer = {
	fromSpaceShardRecordId<T extends string>(shardId: SpaceShardRecordId, table: T): RecordPointer<T> {
		return withSpaceId(table, shardId.id, shardId.spaceId)
	},

	/** A new pointer of the value's `table`, `id` and `spaceId`, other members dropped. */
	fromPointerLike<T extends string>(value: RecordPointer<T>): RecordPointer<T> {
		return withSpaceId(value.table, value.id, value.spaceId)
	},

	fromRecordWithTable(record: RecordWithTable): RecordPointer {
		return withSpaceId(record.table, String(record.value.id), getRecordSpaceId(record))
	},

	getParentPointerFromRecordWithParent(value: RecordValue): RecordPointer {
		return withSpaceId(String(value.parent_table), String(value.parent_id), getParentSpaceId(value))
	},

	/** The pointers without repeated ids, the first of each id kept (the table is not compared). */
	uniq<P extends RecordPointer>(pointers: readonly P[]): P[] {
		const seen = new Set<string>()
		return pointers.filter(pointer => {
			if (seen.has(pointer.id)) {
				return false
			}
			seen.add(pointer.id)
			return true
		})
	},
}

export function isPointerOfTable<T extends TableName>(pointer: RecordPointer, table: T): pointer is RecordPointer<T> {
	return pointer.table === table
}

/** A dashed identifier, or any id of a temporary password (whose ids are not identifiers). */
export function isValidPointer(pointer: RecordPointer): boolean {
	return pointer.table === Table.temporary_password || isUuid(pointer.id)
}

export function isSamePointer(a: RecordPointer, b: RecordPointer): boolean {
	return a.table === b.table && a.id === b.id
}

/** The id, ":" and the table; the space id is left out. */
export function getPointerKey(pointer: RecordPointer): string {
	return `${pointer.id}:${pointer.table}`
}

/** The space id (empty when absent), ":" and the id. */
export function getSpaceShardIdKey(shardId: SpaceShardRecordId): string {
	return `${shardId.spaceId ?? ""}:${shardId.id}`
}

export function parseSpaceShardIdKey(key: string): SpaceShardRecordId {
	const separator = key.indexOf(":")
	if (separator < 0) {
		throw new Error(`Invalid space shard id key ${JSON.stringify(key)}.`)
	}
	const spaceId = key.slice(0, separator)
	const id = key.slice(separator + 1)
	return spaceId ? { id, spaceId } : { id }
}

/** A block's collection: its format's `collection_pointer`, else its `collection_id` in its own space. */
export function getCollectionPointer(block: RecordValue): RecordPointer<"collection"> | undefined {
	const format = block.format as { collection_pointer?: RecordPointer<"collection"> } | undefined
	if (format?.collection_pointer) {
		return format.collection_pointer
	}
	if (typeof block.collection_id === "string") {
		return withSpaceId(Table.collection, block.collection_id, block.space_id)
	}
	return undefined
}

export function getCollectionPointerOfRecord(record: RecordWithTable | undefined): RecordPointer | undefined {
	return record?.table === Table.block && record.value ? getCollectionPointer(record.value) : undefined
}

export function getParentPointerOfRecord(record: RecordWithTable): RecordPointer | undefined {
	const { parent_id: parentId, parent_table: parentTable } = record.value
	if (typeof parentId !== "string" || typeof parentTable !== "string" || !parentId || !parentTable) {
		return undefined
	}
	return withSpaceId(parentTable, parentId, getRecordSpaceId(record))
}

/** Stored operations of an older form name their record by `table` and `id`; give them a `pointer`, in place. */
export function ensurePointers(operations: Array<{ pointer?: RecordPointer; table?: string; id?: string }>): void {
	for (const operation of operations) {
		if (!operation.pointer && operation.table !== undefined && operation.id !== undefined) {
			operation.pointer = { table: operation.table, id: operation.id }
		}
	}
}

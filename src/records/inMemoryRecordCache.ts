// The records the client currently knows, each as one user sees it. Writing
// never notifies by itself: writers call `emitRecord` once they are done.

import { EventEmitter, type Listener } from "../core/stores/listenerList"
import { errorToLoggable, log } from "../core/logger"
import type { RecordPointer } from "./pointers"
import { UserPointerMap } from "./pointerMap"
import type { GetRecordValueFn, RecordRole, RecordWithRole } from "./recordMap"
import { Table } from "./recordTables"
import { shareRepeatedValues } from "./sharedRecordValues"

/** Keys and indexes from the record value down to the part that changed; empty for the whole record. */
export type UpdatePath = ReadonlyArray<string | number>

/** The keys an update merged into the object at its path: none when the whole value there may have changed. */
export type UpdatedKeys = ReadonlyArray<string> | undefined
export type RecordListener = Listener<[UpdatePath, UpdatedKeys]>

export interface RecordCacheEntry {
	pointer: RecordPointer
	userId: string | undefined
	value: RecordWithRole
}

export interface RecordCacheKey {
	pointer: RecordPointer
	userId: string | undefined
}

/** Set on the cache of a page-history snapshot being viewed. */
export interface SnapshotData {
	blockId: string
	timestamp: number
}

/** The record value's `version`; 0 without a record, a value or a version. */
export function getRecordVersion(record: RecordWithRole | undefined): number {
	const version = record?.value?.version
	return typeof version === "number" ? version : 0
}

type RecordEvents = EventEmitter<Record<string, [UpdatePath, UpdatedKeys]>>

export class InMemoryRecordCache {
	// The record alone: its pointer and user are the keys it is found by, so an entry is made only when asked for,
	// not kept beside each of a long page's records.
	private readonly recordsByUser = new UserPointerMap<RecordWithRole>()
	// By table, then by id; every user's change of a record reaches the same listeners.
	private readonly recordEvents = new Map<string, RecordEvents>()
	appliedTransaction = false
	snapshotData: SnapshotData | undefined
	isTemplatePreview = false

	getEntry({ pointer, userId }: RecordCacheKey): RecordCacheEntry | undefined {
		const value = this.recordsByUser.get(pointer, userId)
		return value && { pointer, userId, value }
	}

	/** Every user's entries. */
	*entries(): IterableIterator<RecordCacheEntry> {
		for (const [pointer, userId, value] of this.recordsByUser.entries()) yield { pointer, userId, value }
	}

	/** How many entries, every user's. */
	get size(): number {
		return this.recordsByUser.size
	}

	getRecord({ pointer, userId }: RecordCacheKey): RecordWithRole | undefined {
		return this.recordsByUser.get(pointer, userId)
	}

	makeGetRecordValueFn(userId: string | undefined): GetRecordValueFn {
		return pointer => this.getRecord({ pointer, userId })?.value ?? undefined
	}

	getRole(key: RecordCacheKey): RecordRole | undefined {
		return this.getRecord(key)?.role
	}

	getVersion(key: RecordCacheKey): number {
		return getRecordVersion(this.getRecord(key))
	}

	setRecord(key: RecordCacheKey, value: RecordWithRole | undefined): void {
		if (key.pointer.table === Table.collection_view && !value?.value?.type) {
			// A view without a type cannot be rendered; the stack shows who wrote it.
			log({
				level: "warning",
				from: "InMemoryRecordCache",
				type: "undefinedViewType",
				error: errorToLoggable(new Error("Collection view without a type")),
				data: { miscDataToConvertToString: { current: this.getEntry(key), new: value } },
			})
		}
		if (!value) {
			this.deleteRecord(key)
			return
		}
		if (value.value) shareRepeatedValues(value.value, key.pointer.id)
		this.recordsByUser.set(key.pointer, key.userId, value)
	}

	deleteRecord({ pointer, userId }: RecordCacheKey): void {
		this.recordsByUser.delete(pointer, userId)
	}

	forEachRecord(userId: string | undefined, fn: (pointer: RecordPointer, record: RecordWithRole) => void): void {
		for (const [pointer, record] of this.recordsByUser.entriesOf(userId)) if (record.role !== "none") fn(pointer, record)
	}

	reset(): void {
		this.recordsByUser.clear()
		this.appliedTransaction = false
	}

	addListenerToRecord(pointer: RecordPointer, listener: RecordListener): void {
		let events = this.recordEvents.get(pointer.table)
		if (!events) this.recordEvents.set(pointer.table, (events = new EventEmitter()))
		events.addListener(pointer.id, listener)
	}

	removeListenerToRecord(pointer: RecordPointer, listener: RecordListener): void {
		this.recordEvents.get(pointer.table)?.removeListener(pointer.id, listener)
	}

	emitRecord(pointer: RecordPointer, updatePath: UpdatePath, updatedKeys?: UpdatedKeys): void {
		this.recordEvents.get(pointer.table)?.emit(pointer.id, updatePath, updatedKeys)
	}

	listenerCount(pointer: RecordPointer): number {
		return this.recordEvents.get(pointer.table)?.listenerCount(pointer.id) ?? 0
	}

	hasListener(pointer: RecordPointer): boolean {
		return this.listenerCount(pointer) > 0
	}
}

/** The app-wide cache of the workspace's live records. */
export const DefaultInMemoryRecordCache = new InMemoryRecordCache()

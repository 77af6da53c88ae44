// The records the client currently knows, each as one user sees it. Writing
// never notifies by itself: writers call `emitRecord` once they are done.

import { EventEmitter, type Listener } from "../core/stores/listenerList"
import { errorToLoggable, log } from "../core/logger"
import { getPointerKey, type RecordPointer } from "./pointers"
import type { GetRecordValueFn, RecordRole, RecordWithRole } from "./recordMap"
import { Table } from "./recordTables"
import { shareRepeatedValues } from "./sharedRecordValues"

/** Keys and indexes from the record value down to the part that changed; empty for the whole record. */
export type UpdatePath = ReadonlyArray<string | number>

export type RecordListener = Listener<[UpdatePath]>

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

// No "guest" here: a record seen by no user keys with a trailing colon.
export function getRecordCacheEntryKey({ pointer, userId }: RecordCacheKey): string {
	return `${getPointerKey(pointer)}:${userId ?? ""}`
}

/** The record value's `version`; 0 without a record, a value or a version. */
export function getRecordVersion(record: RecordWithRole | undefined): number {
	const version = record?.value?.version
	return typeof version === "number" ? version : 0
}

export class InMemoryRecordCache {
	cache: Map<string, RecordCacheEntry>
	// Keyed by record only, so every user's change of a record reaches the same listeners.
	readonly recordEvents = new EventEmitter<Record<string, [UpdatePath]>>()
	appliedTransaction = false
	snapshotData: SnapshotData | undefined
	isTemplatePreview = false

	constructor(cache: Map<string, RecordCacheEntry> = new Map()) {
		this.cache = cache
	}

	getEntry(key: RecordCacheKey): RecordCacheEntry | undefined {
		return this.cache.get(getRecordCacheEntryKey(key))
	}

	getRecord(key: RecordCacheKey): RecordWithRole | undefined {
		return this.getEntry(key)?.value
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
		const entryKey = getRecordCacheEntryKey(key)
		if (key.pointer.table === Table.collection_view && !value?.value?.type) {
			// A view without a type cannot be rendered; the stack shows who wrote it.
			log({
				level: "warning",
				from: "InMemoryRecordCache",
				type: "undefinedViewType",
				error: errorToLoggable(new Error("Collection view without a type")),
				data: { miscDataToConvertToString: { current: this.cache.get(entryKey), new: value } },
			})
		}
		if (value) {
			if (value.value) shareRepeatedValues(value.value, key.pointer.id)
			this.cache.set(entryKey, { pointer: key.pointer, userId: key.userId, value })
		} else {
			this.cache.delete(entryKey)
		}
	}

	deleteRecord(key: RecordCacheKey): void {
		this.cache.delete(getRecordCacheEntryKey(key))
	}

	forEachRecord(userId: string | undefined, fn: (pointer: RecordPointer, record: RecordWithRole) => void): void {
		for (const entry of this.cache.values()) {
			if (entry.userId === userId && entry.value && entry.value.role !== "none") {
				fn(entry.pointer, entry.value)
			}
		}
	}

	reset(): void {
		this.cache = new Map()
		this.appliedTransaction = false
	}

	addListenerToRecord(pointer: RecordPointer, listener: RecordListener): void {
		this.recordEvents.addListener(getPointerKey(pointer), listener)
	}

	removeListenerToRecord(pointer: RecordPointer, listener: RecordListener): void {
		this.recordEvents.removeListener(getPointerKey(pointer), listener)
	}

	emitRecord(pointer: RecordPointer, updatePath: UpdatePath): void {
		this.recordEvents.emit(getPointerKey(pointer), updatePath)
	}

	hasListener(pointer: RecordPointer): boolean {
		return this.recordEvents.listenerCount(getPointerKey(pointer)) > 0
	}
}

/** The app-wide cache of the workspace's live records. */
export const DefaultInMemoryRecordCache = new InMemoryRecordCache()

// The on-device record cache of older phone apps: one legacy key-value entry
// per record under its pointer key, shared by every user of the device.

import { sleep } from "../core/asyncHelpers"
import type { PersistedRecordCache } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import type { AsyncStorageKeyValueStore } from "./legacyKeyValueStorage"
import type { PageBlock, RecordsWithParentRequest } from "./persistedRecordCache"
import { parsePointerKey } from "./pointerKeyParsing"
import { getPointerKey, type RecordPointer } from "./pointers"
import type { RecordWithRole } from "./recordMap"

export const legacyRecordStoreNamespace = "LocalRecordStore4"
export const legacyRecordStoreLimit = 2_000
const squeezeIntervalMs = 60_000

function logWriteFailure(type: string, error: unknown): void {
	log({ level: "error", from: "AsyncStorageRecordCache", type, error: errorToLoggable(error) })
}

export class AsyncStorageRecordCache implements PersistedRecordCache {
	constructor(private readonly store: AsyncStorageKeyValueStore<RecordWithRole>) {}

	async initialize(): Promise<void> {}

	/** The user, importance and staleness are not kept in this storage. */
	set(pointer: RecordPointer, recordWithRole: RecordWithRole): void {
		this.store.set(getPointerKey(pointer), recordWithRole).catch(error => logWriteFailure("setFailed", error))
	}

	get(pointer: RecordPointer): Promise<RecordWithRole | undefined> {
		return this.store.get(getPointerKey(pointer))
	}

	deleteRecord(pointer: RecordPointer): void {
		this.store.remove(getPointerKey(pointer)).catch(error => logWriteFailure("deleteFailed", error))
	}

	async getRecordsWithParent({ table, parent }: RecordsWithParentRequest): Promise<RecordWithRole[]> {
		const found: RecordWithRole[] = []
		await this.store.scan((key, recordWithRole) => {
			const record = recordWithRole.value
			if (parsePointerKey(key).table !== table || !record) return
			if (record.parent_table === parent.table && record.parent_id === parent.id) found.push(recordWithRole)
		})
		return found
	}

	async getPageBlocksByParent(): Promise<PageBlock[]> {
		return []
	}

	/** Logout clears the whole legacy table instead. */
	async reset(): Promise<void> {}
}

/** Keeps the legacy store in bounds for the page's life; a failed squeeze is logged and the loop goes on. */
export function squeezeRecordStoreForever(store: Pick<AsyncStorageKeyValueStore, "squeeze">): void {
	void (async () => {
		for (;;) {
			await sleep(squeezeIntervalMs)
			try {
				await store.squeeze(legacyRecordStoreLimit)
			} catch (error) {
				log({ level: "error", from: "initializeEnvironment", type: "LocalStorageSqueezeError", error: errorToLoggable(error) })
			}
		}
	})()
}

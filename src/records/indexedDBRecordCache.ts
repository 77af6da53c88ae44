// The desktop shell's on-device record cache in IndexedDB: writes wait in
// memory and go to disk in one transaction per flush, the store is kept to a
// size limit by dropping the entries read or written longest ago, and reads
// that miss in memory are gathered into shared transactions.

import { RequestBatcher } from "../core/requestBatcher"
import { keyPathName, unwrap, type Result } from "../core/typeHelpers"
import { IndexedDBError, type IndexedDBEnvironment } from "./indexedDb/indexedDBError"
import { IndexedDBWrapper, type IndexedDBOpenCallbacks, type IndexedDBTransaction, type IndexedDBTransactionMode } from "./indexedDb/indexedDBWrapper"
import {
	PersistedRecordCacheBase,
	toCacheUserId,
	type CacheOperation,
	type CachedRecord,
	type PageBlock,
	type RecordsWithParentRequest,
} from "./persistedRecordCache"
import type { RecordPointer } from "./pointers"
import type { RecordWithRole } from "./recordMap"

export const recordCacheDatabaseName = "LocalRecordStore4"
export const recordCacheDatabaseVersion = 5
export const defaultIndexedDBRecordCacheSize = 40_000

export const entryStoreName = "Entry"
// The per-user store of version 4; from version 5 on only emptied into "Entry".
const version4StoreName = "Entry2"
export const byTimestamp = "byTimestamp"
const byParentTableAndId = "byParentTableAndId"
const byUserId = "byUserId"
const firstVersionWithUsers = 5

const readBatchSize = 1000
const readWorkers = 4

/** One record of one user as the store holds it. */
export interface RecordCacheEntry {
	/** Record id, table and user id joined by ":". */
	id: string
	table: string
	/** "guest" for no user. */
	userId: string
	value: RecordWithRole
	/** The last write or read. */
	timestamp: number
}

export function getEntryKey(pointer: Pick<RecordPointer, "id" | "table">, userId: string): string {
	return `${pointer.id}:${pointer.table}:${userId}`
}

function parseEntryKey(key: string): { id: string; table: string; userId: string } | undefined {
	const [id, table, userId, ...rest] = key.split(":")
	return userId === undefined || rest.length > 0 ? undefined : { id, table, userId }
}

function toEntry(record: CachedRecord, value: RecordWithRole): RecordCacheEntry {
	const { pointer, userId, timestamp } = record
	return { id: getEntryKey(pointer, userId), table: pointer.table, userId, value, timestamp }
}

function isNewerVersion(entry: RecordCacheEntry, stored: RecordCacheEntry): boolean {
	const version = entry.value.value?.version
	const storedVersion = stored.value.value?.version
	return typeof version === "number" && typeof storedVersion === "number" && version > storedVersion
}

function createEntryIndexes(store: { createIndex(name: string, keyPath: string | string[]): unknown }): void {
	store.createIndex(byTimestamp, keyPathName<RecordCacheEntry>("timestamp"))
	store.createIndex(byParentTableAndId, ["value.value.parent_table", "value.value.parent_id"])
}

interface ReadRequest {
	pointer: RecordPointer
	userId: string
}

export class IndexedDBRecordCache extends PersistedRecordCacheBase {
	readonly wrapper: IndexedDBWrapper
	readonly maxSize: number
	/** The stored version before this page's open upgraded the database, if it did. */
	private upgradedFromVersion: number | undefined
	// Reads that miss in memory at about the same time share one transaction.
	private readonly reader: RequestBatcher<ReadRequest, RecordWithRole>

	constructor(args: { environment: IndexedDBEnvironment; databaseName?: string; maxSize?: number }) {
		super("IndexedDBRecordCache", { waitMs: 200, maxWaitMs: 2_000 })
		this.maxSize = args.maxSize ?? defaultIndexedDBRecordCacheSize
		const callbacks: IndexedDBOpenCallbacks = {
			upgrade: (db, oldVersion, _newVersion, transaction) => {
				this.upgradedFromVersion = oldVersion
				const entryKeyPath = keyPathName<RecordCacheEntry>("id")
				if (oldVersion < 1) createEntryIndexes(db.createObjectStore(entryStoreName, { keyPath: entryKeyPath }))
				if (oldVersion < 4) {
					const version4 = db.createObjectStore(version4StoreName, { keyPath: ["table", "id", "userId"] })
					createEntryIndexes(version4)
					version4.createIndex(byUserId, keyPathName<RecordCacheEntry>("userId"))
				}
				if (oldVersion < firstVersionWithUsers) {
					const entries = db.objectStoreNames.contains(entryStoreName)
						? transaction.objectStore(entryStoreName)
						: db.createObjectStore(entryStoreName, { keyPath: entryKeyPath })
					if (!entries.indexNames.contains(byTimestamp)) createEntryIndexes(entries)
					if (!entries.indexNames.contains(byUserId)) entries.createIndex(byUserId, keyPathName<RecordCacheEntry>("userId"))
				}
			},
		}
		this.wrapper = new IndexedDBWrapper(args.environment, args.databaseName ?? recordCacheDatabaseName, recordCacheDatabaseVersion, callbacks)
		this.reader = new RequestBatcher({ performRequests: requests => this.readFromDisk(requests), batchSize: readBatchSize, maxWorkers: readWorkers })
	}

	private async run<T, Mode extends IndexedDBTransactionMode>(
		storeNames: string[],
		mode: Mode,
		errorDetails: string,
		body: (transaction: IndexedDBTransaction<Mode>) => Promise<T>,
	): Promise<Result<T, IndexedDBError>> {
		return this.wrapper.startTransaction({ storeNames, mode, errorDetails }, async transaction => ({ value: await body(transaction) }))
	}

	/** After an upgrade from before per-user entries, old entries become the given user's. */
	async initialize(userId?: string): Promise<void> {
		await this.run([entryStoreName, version4StoreName], "readwrite", "Failed to initialize DB", async transaction => {
			const from = this.upgradedFromVersion
			if (from === undefined || from === 0 || from >= firstVersionWithUsers) return
			this.upgradedFromVersion = undefined
			await moveToPerUserEntries(transaction, toCacheUserId(userId))
		})
	}

	async get(pointer: RecordPointer, userId?: string): Promise<RecordWithRole | undefined> {
		const user = toCacheUserId(userId)
		const pending = this.pendingRead(pointer, user)
		if (pending?.state === "deleted") return undefined
		const value = pending ? pending.value : await this.reader.enqueue({ pointer, userId: user })
		if (value) this.queueAccess(pointer, user)
		return value
	}

	// Operations queued while the read was under way are newer than what it found.
	private async readFromDisk(requests: ReadRequest[]): Promise<Array<RecordWithRole | undefined>> {
		const stored = unwrap(
			await this.run([entryStoreName], "readonly", "Failed to get entry", transaction => {
				const store = transaction.objectStore(entryStoreName)
				return Promise.all(requests.map(({ pointer, userId }) => store.get(getEntryKey(pointer, userId)) as Promise<RecordCacheEntry | undefined>))
			}),
		)
		return requests.map(({ pointer, userId }, index) => {
			const pending = this.pendingRead(pointer, userId)
			if (pending) return pending.state === "set" ? pending.value : undefined
			return stored[index]?.value
		})
	}

	async getRecordsWithParent({ table, parent, userId }: RecordsWithParentRequest): Promise<RecordWithRole[]> {
		const user = toCacheUserId(userId)
		const stored = unwrap(
			await this.run([entryStoreName], "readonly", "Failed to get records with parent", transaction =>
				transaction.objectStore(entryStoreName).index(byParentTableAndId).getAll([parent.table, parent.id]) as Promise<RecordCacheEntry[]>,
			),
		)
		const isChild = (value: RecordWithRole | undefined): value is RecordWithRole =>
			value?.value?.parent_id === parent.id && value.value.parent_table === parent.table
		const found = new Map<string, RecordWithRole>()
		for (const entry of stored) {
			const key = parseEntryKey(entry.id)
			if (!key || key.table !== table || key.userId !== user) continue
			const pending = this.pendingRead({ table, id: key.id }, user)
			const value = pending ? (pending.state === "set" ? pending.value : undefined) : entry.value
			if (isChild(value)) found.set(key.id, value)
		}
		// Children written since the last flush are not on disk yet.
		for (const operation of this.pending.ofUser(user)) {
			const { pointer, value } = operation.record
			if (operation.type === "set" && pointer.table === table && isChild(value)) found.set(pointer.id, value)
		}
		for (const id of found.keys()) this.queueAccess({ table, id }, user)
		return [...found.values()]
	}

	async getPageBlocksByParent(_request: { page: RecordPointer; userId?: string }): Promise<PageBlock[]> {
		return []
	}

	/** Deletes the database; a failure leaves it for the next reset. */
	reset(): Promise<void> {
		return this.resetPending(async () => {
			await this.wrapper.reset()
		})
	}

	protected async writeOperations(operations: CacheOperation[]): Promise<void> {
		unwrap(await this.run([entryStoreName], "readwrite", "Failed to write entries", transaction => this.writeEntries(transaction, operations)))
	}

	// Plain sets are written blind; accesses and maybe-stale sets depend on the stored entry.
	private async writeEntries(transaction: IndexedDBTransaction<"readwrite">, operations: CacheOperation[]): Promise<void> {
		const store = transaction.objectStore(entryStoreName)
		const requests: Promise<unknown>[] = []
		const dependent: CacheOperation[] = []
		let mayHaveAdded = false
		for (const operation of operations) {
			const { record } = operation
			if (operation.type === "delete") requests.push(store.delete(getEntryKey(record.pointer, record.userId)))
			else if (operation.type === "access" || operation.maybeStaleRecord) dependent.push(operation)
			else if (record.value) {
				requests.push(store.put(toEntry(record, record.value)))
				mayHaveAdded = true
			}
		}
		const stored = (await Promise.all(dependent.map(({ record }) => store.get(getEntryKey(record.pointer, record.userId))))) as Array<
			RecordCacheEntry | undefined
		>
		dependent.forEach(({ type, record }, index) => {
			const existing = stored[index]
			if (type === "access") {
				if (existing) requests.push(store.put({ ...existing, timestamp: record.timestamp }))
				return
			}
			if (!record.value) return
			const entry = toEntry(record, record.value)
			if (existing?.value.value && entry.value.value && !isNewerVersion(entry, existing)) return
			requests.push(store.put(entry))
			mayHaveAdded ||= !existing
		})
		await Promise.all(requests)
		if (mayHaveAdded) await trimToLimit(transaction, this.maxSize)
	}

	protected isOutOfSpace(error: unknown): boolean {
		return error instanceof IndexedDBError && error.type === "QuotaFull"
	}

	protected async purge(count: number): Promise<void> {
		unwrap(
			await this.run([entryStoreName], "readwrite", "Failed to delete oldest", async transaction => {
				const store = transaction.objectStore(entryStoreName)
				const keys = await store.index(byTimestamp).getAllKeys(null, count)
				await Promise.all(keys.map(key => store.delete(key)))
			}),
		)
	}
}

/**
 * Deletes the entries read or written longest ago until at most `maxSize`
 * remain. The flush's own entries are the newest, so they go only when the
 * flush alone holds more than the limit.
 */
async function trimToLimit(transaction: IndexedDBTransaction<"readwrite">, maxSize: number): Promise<void> {
	const store = transaction.objectStore(entryStoreName)
	const count = await store.count()
	if (count <= maxSize) return
	const oldest = await store.index(byTimestamp).getAllKeys(null, count - maxSize)
	await Promise.all(oldest.map(key => store.delete(key)))
}

// Before version 5 entries were keyed by pointer alone (one user per device),
// and version 4 kept per-user entries in a store of their own.
async function moveToPerUserEntries(transaction: IndexedDBTransaction<"readwrite">, userId: string): Promise<void> {
	const entries = transaction.objectStore(entryStoreName)
	const moved: RecordCacheEntry[] = []
	for (let cursor = await entries.openCursor(); cursor; cursor = await cursor.continue()) {
		const [id, keyTable, ...rest] = String(cursor.primaryKey).split(":")
		if (rest.length > 0) continue
		const entry = cursor.value as RecordCacheEntry
		const table = keyTable ?? entry.table
		moved.push({ ...entry, id: getEntryKey({ id, table }, userId), table, userId })
		await cursor.delete()
	}
	const version4 = transaction.objectStore(version4StoreName)
	for (let cursor = await version4.openCursor(); cursor; cursor = await cursor.continue()) {
		const entry = cursor.value as RecordCacheEntry
		moved.push({ ...entry, id: getEntryKey(entry, entry.userId) })
		await cursor.delete()
	}
	await Promise.all(moved.map(entry => entries.put(entry)))
}

// The on-device record cache over the SQLite database of the phone app and of
// the desktop shell. Misses are read in batches that stay within the bound
// argument limit of one statement.

import { LatencyTracker } from "../core/latencyTracker"
import { RequestBatcher } from "../core/requestBatcher"
import { PersistedRecordCacheBase, toCacheUserId, type CacheOperation, type PageBlock, type RecordsWithParentRequest } from "./persistedRecordCache"
import { getPointerKey, type RecordPointer } from "./pointers"
import type { RecordWithRole } from "./recordMap"
import { isSqliteError, maxBoundArguments, sqliteOutOfSpaceName, type SqliteBatchRunner } from "./sqlite/sqliteHelpers"
import {
	deleteAllRecords,
	purgeLowestRecords,
	selectPageRecords,
	selectRecords,
	selectRecordsWithParent,
	writeRecordOperations,
} from "./sqlite/sqliteRecordQueries"

/** Three arguments per request, one short of the limit. */
export const batchReadSize = Math.floor(maxBoundArguments / 3) - 1
/**
 * With 332 requests in a batch, 15 workers cover up to 4,980 reads at a time.
 */
export const batchReadWorkers = 15
/**
 * Counts rows of all users together; it is enforced by the trim that follows the sets of a flush.
 */
export const defaultSqliteRecordCacheSize = 100_000

/** One measurement per `get`, in the buckets "memory", "disk" and "miss". */
export const getLatency = new LatencyTracker()
/**
 * Gives each `get` its own measurement name, so overlapping reads of the same record are timed
 * separately.
 */
let getCounter = 0

interface ReadRequest {
	pointer: RecordPointer
	userId: string
}

/**
 * Reads combine the stored rows with the operations still queued in the base class, and wherever
 * both know a record the queued one wins. Writing, purging and recognising a full device are
 * supplied to the base class through the protected methods.
 */
export class SqliteRecordCache extends PersistedRecordCacheBase {
	private readonly connection: SqliteBatchRunner
	readonly maxSize: number
	private readonly reader: RequestBatcher<ReadRequest, RecordWithRole>

	constructor(args: { connection: SqliteBatchRunner; maxSize?: number }) {
		super("SqliteRecordCache", { waitMs: 500, maxWaitMs: 3_000 })
		this.connection = args.connection
		// Only a missing size takes the default; an explicit 0 is kept and makes each trim empty
		// the table.
		this.maxSize = args.maxSize ?? defaultSqliteRecordCacheSize
		this.reader = new RequestBatcher({
			performRequests: requests => this.readFromDisk(requests),
			batchSize: batchReadSize,
			maxWorkers: batchReadWorkers,
		})
	}

	/** The table needs nothing per user: rows without an owner are claimed at start-up, before the cache is used. */
	async initialize(): Promise<void> {}

	async get(pointer: RecordPointer, userId?: string): Promise<RecordWithRole | undefined> {
		const user = toCacheUserId(userId)
		const measurement = `get ${++getCounter}`
		getLatency.start(measurement)
		// Queued before it is known whether the record exists; for a record without a row the
		// later time update matches nothing.
		this.queueAccess(pointer, user)
		const pending = this.pendingRead(pointer, user)
		if (pending) {
			getLatency.end(measurement, "memory")
			// A queued delete answers undefined at once, without asking the disk, where the old
			// row may still be.
			return pending.state === "set" ? pending.value : undefined
		}
		const value = await this.reader.enqueue({ pointer, userId: user })
		getLatency.end(measurement, value ? "disk" : "miss")
		return value
	}

	// Operations queued while the read was under way are newer than the rows.
	private async readFromDisk(requests: ReadRequest[]): Promise<Array<RecordWithRole | undefined>> {
		const rows = await selectRecords(this.connection, requests)
		// The user is part of the key because one batch can mix requests of several users for the
		// same record.
		const byKey = new Map(rows.map(row => [`${getPointerKey(row.pointer)}:${row.userId}`, row.value]))
		// Answers follow the order of the requests, with undefined for a miss, since the rows
		// themselves have neither that order nor that length.
		return requests.map(({ pointer, userId }) => {
			const pending = this.pendingRead(pointer, userId)
			if (pending) return pending.state === "set" ? pending.value : undefined
			return byKey.get(`${getPointerKey(pointer)}:${userId}`)
		})
	}

	async getRecordsWithParent({ table, parent, userId }: RecordsWithParentRequest): Promise<RecordWithRole[]> {
		const timestamp = Date.now()
		const user = toCacheUserId(userId)
		const rows = await selectRecordsWithParent(this.connection, { table, parent, userId: user, timestamp })
		const found: RecordWithRole[] = []
		const pendingKeys = new Set<string>()
		// Walked after the read has finished, so sets queued in the meantime are included as well.
		for (const operation of this.pending.ofUser(user)) {
			const { record } = operation
			const value = record.value?.value
			if (operation.type !== "set" || !value || record.pointer.table !== table) continue
			if (value.parent_id !== parent.id || value.parent_table !== parent.table) continue
			found.push(record.value!)
			pendingKeys.add(getPointerKey(record.pointer))
			// The refresh in the database reaches only stored rows. Without raising the time here,
			// the flush of this set would write its older time over the refreshed one.
			if (record.timestamp < timestamp) record.timestamp = timestamp
		}
		for (const row of rows) {
			// The key set covers rows already added from the queue; `pendingRead` covers the rest.
			// A row stored under this parent whose queued set moves it to another parent, or whose
			// delete is queued, is left out.
			if (pendingKeys.has(getPointerKey(row.pointer)) || this.pendingRead(row.pointer, user)) continue
			found.push(row.value)
		}
		return found
	}

	/**
	 * The stored rows decide which blocks are considered; queued operations then replace their
	 * values or drop the deleted ones.
	 */
	async getPageBlocksByParent({ page, userId }: { page: RecordPointer; userId?: string }): Promise<PageBlock[]> {
		const user = toCacheUserId(userId)
		const rows = await selectPageRecords(this.connection, { page, userId: user })
		// One time for the whole page, so its blocks do not differ in age when rows are purged.
		const timestamp = Date.now()
		const blocks: PageBlock[] = []
		for (const row of rows) {
			const pending = this.pendingRead(row.pointer, row.userId)
			this.queueAccess(row.pointer, row.userId, timestamp)
			if (pending?.state === "deleted") continue
			blocks.push({ pointer: row.pointer, value: pending?.state === "set" ? pending.value : row.value, userId: row.userId })
		}
		return blocks
	}

	/** Every user's records go; the transactions table is left alone. */
	reset(): Promise<void> {
		// The delete is handed over as a callback, which leaves its timing relative to the queued
		// operations to the base class.
		return this.resetPending(() => deleteAllRecords(this.connection))
	}

	protected writeOperations(operations: CacheOperation[]): Promise<void> {
		return writeRecordOperations(this.connection, this.maxSize, operations)
	}

	/**
	 * Any other error answers false and so does not count as a full device.
	 */
	protected isOutOfSpace(error: unknown): boolean {
		return isSqliteError(error, sqliteOutOfSpaceName)
	}

	protected purge(count: number): Promise<void> {
		return purgeLowestRecords(this.connection, count)
	}
}

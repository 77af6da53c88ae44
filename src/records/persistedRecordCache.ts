// What the on-device record caches share: writes wait in memory, one pending
// operation per record and user, and go to storage in one debounced flush.
// A flush that fails puts its operations back, and a full device is met by
// purging stored records in growing steps before the flush is tried again.

import { debounce } from "lodash-es"
import type { PersistedRecordCache } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { getPointerKey, type RecordPointer } from "./pointers"
import { guestUserKey, type RecordWithRole } from "./recordMap"

export interface CachedRecord {
	pointer: RecordPointer
	/** "guest" for no user. */
	userId: string
	/** Absent in an access or a delete. */
	value?: RecordWithRole
	/** The last write or read, in milliseconds since the epoch. */
	timestamp: number
	/** Higher survives trimming longer. */
	importance?: number
}

export type CacheOperationType = "set" | "access" | "delete"

export interface CacheOperation {
	type: CacheOperationType
	record: CachedRecord
	/** On a "set": the record may be older than the stored one. */
	maybeStaleRecord?: boolean
}

/** What the memory layer knows of a record: a value waiting to be written, or a deletion. */
export type PendingRead = { state: "set"; value: RecordWithRole } | { state: "deleted" }

export interface PageBlock {
	pointer: RecordPointer
	value: RecordWithRole
	userId: string
}

export interface RecordsWithParentRequest {
	table: string
	parent: RecordPointer
	userId?: string
}

export function toCacheUserId(userId: string | undefined): string {
	return userId || guestUserKey
}

function numericVersion(record: CachedRecord): number | undefined {
	const version = record.value?.value?.version
	return typeof version === "number" ? version : undefined
}

/** The operation that stays pending when `next` arrives for the same record and user. */
export function combineOperations(pending: CacheOperation | undefined, next: CacheOperation): CacheOperation {
	if (!pending) return next
	if (next.type === "access") {
		if (pending.type === "set") return { ...pending, record: { ...pending.record, timestamp: next.record.timestamp } }
		if (pending.type === "delete") return pending
	}
	if (pending.type === "set" && !pending.maybeStaleRecord && next.type === "set" && next.maybeStaleRecord) {
		const pendingVersion = numericVersion(pending.record)
		const nextVersion = numericVersion(next.record)
		if (pendingVersion !== undefined && nextVersion !== undefined && pendingVersion >= nextVersion) return pending
	}
	return next
}

function operationKey(pointer: RecordPointer, userId: string): string {
	return `${getPointerKey(pointer)}:${userId}`
}

/** At most one operation per record and user; other users' operations on the same record are never touched. */
export class PendingWrites {
	private operations = new Map<string, CacheOperation>()

	get size(): number {
		return this.operations.size
	}

	get(pointer: RecordPointer, userId: string): CacheOperation | undefined {
		return this.operations.get(operationKey(pointer, userId))
	}

	add(operation: CacheOperation): void {
		const key = operationKey(operation.record.pointer, operation.record.userId)
		this.operations.set(key, combineOperations(this.operations.get(key), operation))
	}

	ofUser(userId: string): CacheOperation[] {
		return [...this.operations.values()].filter(operation => operation.record.userId === userId)
	}

	/** Everything pending, leaving nothing behind. */
	take(): CacheOperation[] {
		const taken = [...this.operations.values()]
		this.operations = new Map()
		return taken
	}

	/** Puts back operations that could not be written; what was queued since stays the newer. */
	restore(operations: readonly CacheOperation[]): void {
		for (const operation of operations) {
			const key = operationKey(operation.record.pointer, operation.record.userId)
			const newer = this.operations.get(key)
			this.operations.set(key, newer ? combineOperations(operation, newer) : operation)
		}
	}

	clear(): void {
		this.operations = new Map()
	}
}

/** Purged before each retry of a flush that found the device full. */
export const outOfSpacePurgeSteps: readonly number[] = [100, 1_000, 10_000]

export interface FlushTiming {
	/** After the last queued operation. */
	waitMs: number
	/** At the latest after the first operation still waiting. */
	maxWaitMs: number
}

export abstract class PersistedRecordCacheBase implements PersistedRecordCache {
	protected readonly pending = new PendingWrites()
	private readonly scheduleFlush: ReturnType<typeof debounce>
	// Flushes run one after the other, so a failed one puts back its operations before the next takes any.
	private flushes: Promise<void> = Promise.resolve()
	// Bumped by a reset: work begun before it must not write afterwards.
	private generation = 0

	constructor(
		protected readonly logSource: string,
		timing: FlushTiming,
	) {
		this.scheduleFlush = debounce(() => this.flushInBackground(), timing.waitMs, { maxWait: timing.maxWaitMs })
	}

	abstract initialize(userId?: string): Promise<void>
	abstract get(pointer: RecordPointer, userId?: string): Promise<RecordWithRole | undefined>
	abstract getRecordsWithParent(request: RecordsWithParentRequest): Promise<RecordWithRole[]>
	abstract getPageBlocksByParent(request: { page: RecordPointer; userId?: string }): Promise<PageBlock[]>
	abstract reset(): Promise<void>

	/** Writes one flush's operations in one transaction; raises the storage's failure. */
	protected abstract writeOperations(operations: CacheOperation[]): Promise<void>
	protected abstract isOutOfSpace(error: unknown): boolean
	/** Drops up to `count` stored records, those that matter least first. */
	protected abstract purge(count: number): Promise<void>

	set(
		pointer: RecordPointer,
		recordWithRole: RecordWithRole,
		importance: number | undefined,
		userId: string | undefined,
		maybeStaleRecord: unknown,
	): void {
		const record: CachedRecord = { pointer, userId: toCacheUserId(userId), value: recordWithRole, timestamp: Date.now() }
		if (typeof importance === "number") record.importance = importance
		this.queueOperation({ type: "set", record, maybeStaleRecord: Boolean(maybeStaleRecord) })
	}

	deleteRecord(pointer: RecordPointer, userId: string | undefined): void {
		this.queueOperation({ type: "delete", record: { pointer, userId: toCacheUserId(userId), timestamp: Date.now() } })
	}

	protected queueOperation(operation: CacheOperation): void {
		this.scheduleFlush()
		this.pending.add(operation)
	}

	protected queueAccess(pointer: RecordPointer, userId: string, timestamp = Date.now()): void {
		this.queueOperation({ type: "access", record: { pointer, userId, timestamp } })
	}

	protected pendingRead(pointer: RecordPointer, userId: string): PendingRead | undefined {
		const operation = this.pending.get(pointer, userId)
		if (operation?.type === "set" && operation.record.value) return { state: "set", value: operation.record.value }
		if (operation?.type === "delete") return { state: "deleted" }
		return undefined
	}

	/** Writes everything pending now; fails with the storage's failure after putting the operations back. */
	flush(): Promise<void> {
		this.scheduleFlush.cancel()
		const run = this.flushes.then(() => this.flushPending())
		this.flushes = run.catch(() => undefined)
		return run
	}

	private flushInBackground(): void {
		this.flush().catch(error =>
			log({ level: "error", from: this.logSource, type: "flushFailed", error: errorToLoggable(error), data: { pending: this.pending.size } }),
		)
	}

	private async flushPending(): Promise<void> {
		const generation = this.generation
		const operations = this.pending.take()
		if (operations.length === 0) return
		try {
			await this.writeWithPurging(operations, generation)
		} catch (error) {
			if (generation === this.generation) this.pending.restore(operations)
			throw error
		}
	}

	private async writeWithPurging(operations: CacheOperation[], generation: number): Promise<void> {
		for (let attempt = 0; ; attempt++) {
			if (generation !== this.generation) return
			try {
				await this.writeOperations(operations)
				return
			} catch (error) {
				if (!this.isOutOfSpace(error) || attempt >= outOfSpacePurgeSteps.length) throw error
				log({ level: "warning", from: this.logSource, type: "outOfSpacePurge", data: { count: outOfSpacePurgeSteps[attempt] } })
				await this.purge(outOfSpacePurgeSteps[attempt])
			}
		}
	}

	/**
	 * Forgets every pending operation and deletion, then runs `clearStorage` once
	 * the flushes under way are done, so nothing queued before ends up in storage
	 * after it.
	 */
	protected async resetPending(clearStorage: () => Promise<void>): Promise<void> {
		this.generation++
		this.scheduleFlush.cancel()
		this.pending.clear()
		const cleared = this.flushes.then(clearStorage)
		this.flushes = cleared.catch(() => undefined)
		await cleared
	}
}

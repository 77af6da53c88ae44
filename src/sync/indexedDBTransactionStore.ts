// The transaction queue's tasks in IndexedDB, shared by every tab. Each tab
// writes under a session of its own and sends the sessions it owns; a tab
// takes over the sessions of tabs that went silent. A task that one tab sends
// for another leaves a note of its save behind, so that the tab that made the
// edit can tell a save from a refusal or a clearing.

import type { Device } from "../core/device"
import type { BatchedLogger } from "../core/logger"
import { errorToLoggable, log } from "../core/logger"
import { keyPathName, type Result } from "../core/typeHelpers"
import { IndexedDBError, withErrorStack } from "../records/indexedDb/indexedDBError"
import { IndexedDBWrapper, type IndexedDBOpenCallbacks, type IndexedDBTransaction, type TransactionResult } from "../records/indexedDb/indexedDBWrapper"
import { ensurePointers } from "../records/pointers"
import type { Operation } from "./operations"
import type { TransactionTask } from "./transaction"
import { UnsavedTaskError } from "./unsavedTaskError"

export const transactionStoreDatabaseName = "TransactionStore"
export const transactionStoreVersion = 2
export const sessionStoreName = "Session"
export const transactionStoreName = "Transaction"
/** Another tab's send of a task is taken for granted once the task is this old and gone. */
export const finishedTaskAge = 45_000
/** How long a note of a save waits for the tab that made the edit. */
export const saveNoteRetention = 10 * 60_000
const logSource = "IndexedDBTransactionStore"

export interface TransactionSessionRecord {
	index?: number
	sessionId: string
	updatedAt: number
	ownerSessionId: string
}

export interface StoredTransactionTask {
	index?: number
	id: string
	userId: string | undefined
	spaceId: string | undefined
	sessionId: string
	timestamp: number
	operations: Operation[]
	/** A large task's operations as JSON texts of a run each, in place of `operations` (then empty): blobs, or strings in tasks stored before. */
	operationRuns?: Array<Blob | string>
}

// Stored in place of a task another tab sent. It has no session and no
// timestamp, so no session range, count or user index sees it as a task.
interface SaveNote {
	index?: number
	id: string
	userId: typeof saveNoteOwner
	savedAt: number
}

const saveNoteOwner = "\u0000saved"

type StoredRecord = StoredTransactionTask | SaveNote

function isSaveNote(record: StoredRecord | undefined): record is SaveNote {
	return record?.userId === saveNoteOwner
}

/** A task of this tab with the sessionId it is stored under, as the loop sends it. */
export interface SessionTask extends TransactionTask {
	sessionId: string
}

export interface TransactionStoreLogicalError {
	type: "LogicalError"
	message: string
	userDetails: string
}

type GoneTaskOutcome = { task: TransactionTask; saved: boolean }

function logicalError(message: string): TransactionStoreLogicalError {
	return { type: "LogicalError", message, userDetails: "Could not perform an operation due to a logical error." }
}

// Whatever the callback does, it runs once: a task may be finished by the
// loop and by a clearing at nearly the same time.
function once(callback: TransactionTask["callback"]): TransactionTask["callback"] {
	if (!callback) return undefined
	let called = false
	return error => {
		if (called) return
		called = true
		callback(error)
	}
}

/** Operations a task may hold before it is stored as runs of JSON text. */
export const operationsPerStoredRun = 1000

/** The task as stored: a large one (a paste of thousands of blocks) keeps its operations as runs (`storedOperationRuns.ts`). */
async function toStored(sessionId: string, task: TransactionTask): Promise<StoredTransactionTask> {
	const { id, userId, spaceId, timestamp, operations } = task
	if (operations.length <= operationsPerStoredRun) return { id, userId, spaceId, sessionId, timestamp, operations }
	const operationRuns = await (await import("./storedOperationRuns")).operationRuns(operations, operationsPerStoredRun)
	return { id, userId, spaceId, sessionId, timestamp, operations: [], operationRuns }
}

function sessionRange(sessionId: string): IDBKeyRange {
	return IDBKeyRange.bound([sessionId, 0], [sessionId, Number.MAX_VALUE], true, true)
}

const upgrade: IndexedDBOpenCallbacks["upgrade"] = (db, oldVersion, _newVersion, transaction) => {
	if (oldVersion < 1) {
		const sessions = db.createObjectStore(sessionStoreName, { keyPath: keyPathName<TransactionSessionRecord>("index"), autoIncrement: true })
		sessions.createIndex("byUpdatedAt", keyPathName<TransactionSessionRecord>("updatedAt"), { unique: false })
		sessions.createIndex("byOwnerSessionId", keyPathName<TransactionSessionRecord>("ownerSessionId"), { unique: false })
		sessions.createIndex("bySessionId", keyPathName<TransactionSessionRecord>("sessionId"), { unique: true })
		const tasks = db.createObjectStore(transactionStoreName, { keyPath: keyPathName<StoredTransactionTask>("index"), autoIncrement: true })
		tasks.createIndex("byTimestamp", keyPathName<StoredTransactionTask>("timestamp"), { unique: false })
		tasks.createIndex("bySessionId", [keyPathName<StoredTransactionTask>("sessionId"), keyPathName<StoredTransactionTask>("timestamp")], {
			unique: false,
		})
		tasks.createIndex("byId", keyPathName<StoredTransactionTask>("id"), { unique: true })
	}
	if (oldVersion < 2) {
		transaction.objectStore(transactionStoreName).createIndex("byUserId", keyPathName<StoredTransactionTask>("userId"), { unique: false })
	}
}

type ReadTransaction = IndexedDBTransaction<"readonly">
type WriteTransaction = IndexedDBTransaction<"readwrite">
type SessionTransaction = IndexedDBTransaction

export class IndexedDBTransactionStore {
	readonly wrapper: IndexedDBWrapper
	/** Every task this tab enqueued and has not seen finished, with its callback. */
	readonly activeTasks = new Map<string, TransactionTask>()
	/** Other tabs' sessions that this tab sends. */
	ownedSessionIds = new Set<string>()
	// The legacy Edge engine answers range reads of the compound index wrongly.
	readonly runOptimizedScans: boolean
	private readonly debugLogger: BatchedLogger

	constructor(args: { environment: { device: Pick<Device, "isNative" | "isBrowser" | "isEdgeHTML"> }; debugLogger: BatchedLogger }) {
		this.wrapper = new IndexedDBWrapper(args.environment, transactionStoreDatabaseName, transactionStoreVersion, { upgrade })
		this.runOptimizedScans = !args.environment.device.isEdgeHTML
		this.debugLogger = args.debugLogger
	}

	hasTasks(): boolean {
		return this.activeTasks.size > 0 || this.ownedSessionIds.size > 0
	}

	hasTask(test: (task: TransactionTask) => boolean): boolean {
		for (const task of this.activeTasks.values()) if (test(task)) return true
		return false
	}

	private debug(type: string, data: Record<string, unknown>): void {
		this.debugLogger.log({ level: "debug", from: logSource, type, data })
	}

	private readSessionTasks(transaction: SessionTransaction, sessionId: string): Promise<StoredTransactionTask[]> {
		const tasks = transaction.objectStore(transactionStoreName)
		if (this.runOptimizedScans) return tasks.index("bySessionId").getAll(sessionRange(sessionId)) as Promise<StoredTransactionTask[]>
		return (tasks.getAll() as Promise<StoredRecord[]>).then(records =>
			records.filter((record): record is StoredTransactionTask => !isSaveNote(record) && record.sessionId === sessionId),
		)
	}

	private async sessionHasTasks(transaction: SessionTransaction, sessionId: string): Promise<{ id: string } | undefined> {
		if (this.runOptimizedScans) {
			return (await transaction.objectStore(transactionStoreName).index("bySessionId").get(sessionRange(sessionId))) as StoredTransactionTask | undefined
		}
		for (let cursor = await transaction.objectStore(transactionStoreName).openCursor(); cursor; cursor = await cursor.continue()) {
			const record = cursor.value as StoredRecord
			if (!isSaveNote(record) && record.sessionId === sessionId) return record
		}
		return undefined
	}

	private finishTasks(outcomes: readonly GoneTaskOutcome[], cutoff?: number): void {
		for (const { task, saved } of outcomes) {
			this.activeTasks.delete(task.id)
			try {
				task.callback?.(saved ? undefined : new UnsavedTaskError(`Task ${task.id} left the queue without being saved.`))
			} catch (error) {
				log({ level: "error", from: logSource, type: "activeTaskGarbageCollectCleanupError", data: { taskId: task.id }, error: errorToLoggable(error) })
			}
			if (cutoff !== undefined) {
				log({
					level: "warning",
					from: logSource,
					type: "activeTaskGarbageCollect",
					data: { taskId: task.id, timestamp: task.timestamp, cutoff, saved },
				})
			}
		}
	}

	/** Keeps this tab's sessions alive and finishes its tasks that another tab has dealt with. */
	async heartbeat(sessionId: string, collect: boolean): Promise<Result<void, IndexedDBError>> {
		const now = Date.now()
		const cutoff = now - finishedTaskAge
		const result = await this.wrapper.startTransaction(
			{ storeNames: collect ? [sessionStoreName, transactionStoreName] : [sessionStoreName], mode: "readwrite", errorDetails: "Failure updating heartbeat" },
			async transaction => {
				const sessions = transaction.objectStore(sessionStoreName)
				const owned = (await sessions.index("byOwnerSessionId").getAll(sessionId)) as TransactionSessionRecord[]
				await Promise.all(owned.map(record => sessions.put({ ...record, updatedAt: now })))
				const finished = collect ? await this.collectFinishedTasks(transaction, now, cutoff) : []
				return { value: { owned: owned.map(record => record.sessionId).filter(id => id !== sessionId), finished } }
			},
		)
		if ("error" in result) return result
		this.ownedSessionIds = new Set(result.value.owned)
		this.finishTasks(result.value.finished, cutoff)
		return { value: undefined }
	}

	private async collectFinishedTasks(transaction: WriteTransaction, now: number, cutoff: number): Promise<GoneTaskOutcome[]> {
		const store = transaction.objectStore(transactionStoreName)
		const candidates = [...this.activeTasks.values()].filter(task => task.timestamp < cutoff)
		const stored = (await Promise.all(candidates.map(task => store.index("byId").get(task.id)))) as Array<StoredRecord | undefined>
		// Still stored as a task: still to be sent, by whichever tab owns its session.
		const finished = candidates.flatMap((task, index) =>
			stored[index] && !isSaveNote(stored[index]) ? [] : [{ task, saved: isSaveNote(stored[index]) }],
		)
		const finishedIds = new Set(finished.map(({ task }) => task.id))
		const notes = (await store.index("byUserId").getAll(saveNoteOwner)) as SaveNote[]
		const expired = notes.filter(note => finishedIds.has(note.id) || note.savedAt < now - saveNoteRetention)
		await Promise.all(expired.map(note => store.delete(note.index!)))
		return finished
	}

	/**
	 * Takes over every session whose owner has not refreshed it since `cutoff`
	 * (inclusive), and every session owned by one of `leftSessionIds`, pages that are gone.
	 */
	async claimSessions(sessionId: string, cutoff: number, leftSessionIds: readonly string[] = []): Promise<Result<string[], IndexedDBError>> {
		const now = Date.now()
		const result = await this.wrapper.startTransaction(
			{ storeNames: [sessionStoreName], mode: "readwrite", errorDetails: "Failure claiming sessions" },
			async transaction => {
				const sessions = transaction.objectStore(sessionStoreName)
				const found = (await Promise.all([
					sessions.index("byUpdatedAt").getAll(IDBKeyRange.upperBound(cutoff)),
					...leftSessionIds.map(left => sessions.index("byOwnerSessionId").getAll(left)),
				])) as TransactionSessionRecord[][]
				const taken = [...new Map(found.flat().map(record => [record.sessionId, record])).values()]
				await Promise.all(taken.map(record => sessions.put({ ...record, ownerSessionId: sessionId, updatedAt: now })))
				for (const record of taken) this.debug("claimSession", { sessionId: record.sessionId, sinceLastUpdate: now - record.updatedAt })
				return { value: taken.map(record => record.sessionId).filter(id => id !== sessionId) }
			},
		)
		if ("error" in result) return result
		for (const id of result.value) this.ownedSessionIds.add(id)
		return result
	}

	/** The tasks of the oldest session this tab owns, oldest first; nothing when it owns none. */
	async getTasks(ownerSessionId: string): Promise<Result<{ sessionId: string; tasks: SessionTask[] } | undefined, IndexedDBError>> {
		const result = await this.wrapper.startTransaction(
			{ storeNames: [sessionStoreName, transactionStoreName], mode: "readonly", errorDetails: "Failure getting tasks" },
			async (transaction: ReadTransaction) => {
				const owned = (await transaction.objectStore(sessionStoreName).index("byOwnerSessionId").getAll(ownerSessionId)) as TransactionSessionRecord[]
				if (owned.length === 0) return { value: undefined }
				const oldest = owned.reduce((first, record) => (record.index! < first.index! ? record : first))
				return { value: { sessionId: oldest.sessionId, stored: await this.readSessionTasks(transaction, oldest.sessionId) } }
			},
		)
		if ("error" in result) return result
		if (!result.value) return { value: undefined }
		const tasks: SessionTask[] = []
		for (const { index: _index, operationRuns, ...task } of result.value.stored) {
			const active = this.activeTasks.get(task.id)
			// This tab's own large task is in memory as stored (new operations are stored whole, not as runs): parsing its runs would make a second copy of every operation.
			if (operationRuns && active) task.operations = active.operations
			// Read back outside the database's transaction, parsed a run at a time as they were written.
			else if (operationRuns) task.operations = await (await import("./storedOperationRuns")).storedOperations(operationRuns)
			ensurePointers(task.operations)
			const callback = active?.callback
			tasks.push(callback ? { ...task, callback } : task)
		}
		tasks.sort((a, b) => a.timestamp - b.timestamp)
		return { value: { sessionId: result.value.sessionId, tasks } }
	}

	/** Stores the task under the session, which is created with its first task. */
	async saveTask(sessionId: string, task: TransactionTask, timeoutMs?: number): Promise<Result<void, IndexedDBError>> {
		this.activeTasks.set(task.id, { ...task, callback: once(task.callback) })
		const record = await toStored(sessionId, task)
		const result = await this.wrapper.startTransaction(
			{ storeNames: [sessionStoreName, transactionStoreName], mode: "readwrite", errorDetails: "saveTask Failed", timeoutMs },
			async transaction => {
				const sessions = transaction.objectStore(sessionStoreName)
				const isNewSession = (await sessions.index("bySessionId").getKey(sessionId)) === undefined
				if (isNewSession) {
					const session: TransactionSessionRecord = { sessionId, updatedAt: Date.now(), ownerSessionId: sessionId }
					await sessions.add(session).catch(error => {
						throw withErrorStack(error, `session ${sessionId}`)
					})
				}
				await transaction
					.objectStore(transactionStoreName)
					.add(record)
					.catch(error => {
						throw withErrorStack(error, `task ${task.id}`)
					})
				return { value: isNewSession }
			},
		)
		if ("error" in result) {
			this.activeTasks.delete(task.id)
			return result
		}
		this.debug("saveTask", {
			sessionId,
			taskId: task.id,
			isNewSession: result.value,
			message: `save task ${task.id} in ${result.value ? "NEW" : "existing"} session ${sessionId}`,
		})
		return { value: undefined }
	}

	/** Stores new operations for tasks already kept (their text edits rebased), so a reload sends those. */
	async replaceOperations(tasks: readonly TransactionTask[]): Promise<Result<void, IndexedDBError>> {
		return this.wrapper.startTransaction(
			{ storeNames: [transactionStoreName], mode: "readwrite", errorDetails: "replaceOperations Failed" },
			async transaction => {
				const store = transaction.objectStore(transactionStoreName)
				const stored = (await Promise.all(tasks.map(task => store.index("byId").get(task.id)))) as Array<StoredRecord | undefined>
				const writes = tasks.flatMap((task, index) => {
					const record = stored[index]
					if (!record || isSaveNote(record)) return []
					const { operationRuns: _runs, ...kept } = record
					return [store.put({ ...kept, operations: task.operations })]
				})
				await Promise.all(writes)
				return { value: undefined }
			},
		)
	}

	/** Deletes an empty session that this tab owns; refuses anything else. */
	async deleteSession({ currentSessionId, sessionId }: { currentSessionId: string; sessionId: string }) {
		const result = await this.wrapper.startTransaction<void, TransactionStoreLogicalError, "readwrite">(
			{ storeNames: [sessionStoreName, transactionStoreName], mode: "readwrite", errorDetails: "deleteSession Failed" },
			async (transaction): Promise<TransactionResult<void, TransactionStoreLogicalError>> => {
				const task = await this.sessionHasTasks(transaction, sessionId)
				if (task) return { error: logicalError(`Attempt to delete non-empty session: has task ${task.id}`), abort: true }
				const sessions = transaction.objectStore(sessionStoreName)
				const record = (await sessions.index("bySessionId").get(sessionId)) as TransactionSessionRecord | undefined
				if (!record) return { error: logicalError("Session is missing"), abort: true }
				if (record.ownerSessionId !== currentSessionId) {
					return { error: logicalError(`Attempt to delete another tab's session: owned by ${record.ownerSessionId}`), abort: true }
				}
				await sessions.delete(record.index!)
				return { value: undefined }
			},
		)
		if (!("error" in result)) this.ownedSessionIds.delete(sessionId)
		return result
	}

	/**
	 * Deletes sent or refused tasks and then the sessions left empty. A task
	 * that another tab enqueued leaves a note behind when it was saved.
	 */
	async deleteTasks(tasks: readonly TransactionTask[], { saved }: { saved: boolean }): Promise<Result<void, IndexedDBError>> {
		const now = Date.now()
		const result = await this.wrapper.startTransaction(
			{ storeNames: [transactionStoreName, sessionStoreName], mode: "readwrite", errorDetails: "deleteTasks Failed" },
			async transaction => {
				const store = transaction.objectStore(transactionStoreName)
				const stored = (await Promise.all(tasks.map(task => store.index("byId").get(task.id)))) as Array<StoredRecord | undefined>
				const touchedSessions = new Set<string>()
				const writes: Promise<unknown>[] = []
				tasks.forEach((task, index) => {
					const record = stored[index]
					const finishedHere = this.activeTasks.has(task.id)
					if (!record) {
						this.debugLogger.flush()
						log({ level: "warning", from: logSource, type: "deleteTasksTaskNotExist", data: { message: `could not delete task not stored in indexeddb ${task.id}` } })
						return
					}
					if (isSaveNote(record)) {
						if (finishedHere) writes.push(store.delete(record.index!))
						return
					}
					touchedSessions.add(record.sessionId)
					this.debug("deleteTasksDeleteTask", { taskId: task.id, sessionId: record.sessionId })
					const note: SaveNote = { index: record.index, id: record.id, userId: saveNoteOwner, savedAt: now }
					writes.push(saved && !finishedHere ? store.put(note) : store.delete(record.index!))
				})
				await Promise.all(writes)
				const emptied: string[] = []
				for (const sessionId of touchedSessions) {
					if (await this.sessionHasTasks(transaction, sessionId)) continue
					const sessions = transaction.objectStore(sessionStoreName)
					const key = await sessions.index("bySessionId").getKey(sessionId)
					if (key !== undefined) await sessions.delete(key)
					emptied.push(sessionId)
					this.debug("deleteTasksDeleteSession", { sessionId })
				}
				return { value: emptied }
			},
		)
		if ("error" in result) return result
		for (const task of tasks) this.activeTasks.delete(task.id)
		for (const sessionId of result.value) this.ownedSessionIds.delete(sessionId)
		return { value: undefined }
	}

	/** Removes the user's tasks; this tab's transactions among them fail. Session records stay. */
	async clearTasksForUser(userId: string): Promise<Result<void, IndexedDBError>> {
		const result = await this.wrapper.startTransaction(
			{ storeNames: [transactionStoreName], mode: "readwrite", errorDetails: "clearTasksForUser Failed" },
			async transaction => {
				const store = transaction.objectStore(transactionStoreName)
				const records = (await store.index("byUserId").getAll(userId)) as StoredTransactionTask[]
				await Promise.all(records.map(record => store.delete(record.index!)))
				return { value: records.map(record => record.id) }
			},
		)
		if ("error" in result) return result
		const cleared = result.value.flatMap(id => {
			const task = this.activeTasks.get(id)
			return task ? [{ task, saved: false }] : []
		})
		this.finishTasks(cleared)
		return { value: undefined }
	}

	getTotalNumberOfTasks(timeoutMs?: number): Promise<Result<number, IndexedDBError>> {
		return this.wrapper.startTransaction(
			{ storeNames: [transactionStoreName], mode: "readonly", errorDetails: "getTotalNumberOfTasks failed", timeoutMs },
			async transaction => ({ value: await transaction.objectStore(transactionStoreName).index("byTimestamp").count() }),
		)
	}

	getTotalNumberOfTasksForUser(userId: string, timeoutMs?: number): Promise<Result<number, IndexedDBError>> {
		return this.wrapper.startTransaction(
			{ storeNames: [transactionStoreName], mode: "readonly", errorDetails: "getTotalNumberOfTasks failed", timeoutMs },
			async transaction => ({ value: await transaction.objectStore(transactionStoreName).index("byUserId").count(userId) }),
		)
	}

	async anySessionHasTasks(timeoutMs?: number): Promise<Result<boolean, IndexedDBError>> {
		const count = await this.getTotalNumberOfTasks(timeoutMs)
		return "error" in count ? count : { value: count.value > 0 }
	}

	async hasTasksForUser(userId: string, timeoutMs?: number): Promise<Result<boolean, IndexedDBError>> {
		const count = await this.getTotalNumberOfTasksForUser(userId, timeoutMs)
		return "error" in count ? count : { value: count.value > 0 }
	}

	/** Whether each object store can be read at all. */
	async checkObjectStores(): Promise<{ session: Result<string, IndexedDBError>; transaction: Result<string, IndexedDBError> }> {
		const check = (storeName: string) =>
			this.wrapper.startTransaction(
				{ storeNames: [storeName], mode: "readonly", errorDetails: `Cannot read from ${storeName} object store` },
				async () => ({ value: "created IndexedDB transaction" }),
			)
		const [session, transaction] = await Promise.all([check(sessionStoreName), check(transactionStoreName)])
		return { session, transaction }
	}

	/** Deletes the whole database; the tasks held in memory are forgotten with it. */
	async reset(): Promise<Result<void, IndexedDBError>> {
		const result = await this.wrapper.reset()
		this.activeTasks.clear()
		this.ownedSessionIds.clear()
		return result
	}
}

// The transaction queue of desktop browsers and the desktop shell: tasks are
// kept in IndexedDB under this tab's session, so edits survive a reload or a
// crash. A heartbeat keeps the sessions this tab sends alive and takes over
// those of tabs that went silent, so a closed tab's edits are still sent. A
// page that follows another in the same tab (a reload) takes over the
// sessions the page before left at once, and sends them before its own
// edits: they were made first.

import { sleep } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { clientLogglyEnvironmentData, errorToLoggable, log } from "../core/logger"
import type { Result } from "../core/typeHelpers"
import { setLeftQueueSessions, takeLeftQueueSessions } from "../core/sessionStorageHelpers"
import { mobileNativePlatformName } from "../core/userAgent"
import { createId, nilUuid } from "../core/uuidHelpers"
import type { IndexedDBError } from "../records/indexedDb/indexedDBError"
import { localPreferenceHelpers } from "../records/localPreferences"
import type { RecordPointer } from "../records/pointers"
import { IndexedDBTransactionStore } from "./indexedDBTransactionStore"
import type { TransactionTask } from "./transaction"
import { LoopingTransactionQueue } from "./transactionLoop"
import { TransactionQueueStatusStore } from "./transactionQueueStatusStore"
import { transactionServices } from "./transactionServices"

/**
 * Milliseconds from the end of one beat to the start of the next, so a slow database stretches the
 * real period.
 */
export const heartbeatInterval = 2500
/** Five heartbeats without a sign of life. */
export const claimSessionDelay = 5 * heartbeatInterval
/**
 * Failures in a row of one kind that are borne quietly; the error is shown from the sixth.
 */
export const maxErrors = 5
const databaseTimeoutMs = 10_000
const timeoutExperimentId = "indexeddb-transaction-timeout"
const queueName = "IndexedDBTransactionQueue"

/**
 * Each kind has its own count, so a success of one does not hide that another keeps failing.
 */
export type QueueErrorKind = "enqueueTask" | "heartbeat" | "txLoop"

/** What the queue uses of its store; tests stand in for it. */
export type TransactionStoreOperations = Pick<
	IndexedDBTransactionStore,
	| "hasTasks"
	| "hasTask"
	| "heartbeat"
	| "claimSessions"
	| "getTasks"
	| "saveTask"
	| "replaceOperations"
	| "deleteSession"
	| "deleteTasks"
	| "clearTasksForUser"
	| "anySessionHasTasks"
	| "hasTasksForUser"
	| "getTotalNumberOfTasks"
	| "checkObjectStores"
	| "reset"
>

/**
 * One matching operation is enough. Table and id must both agree, as the same id in another table
 * is another record.
 */
function touchesRecord(task: TransactionTask, pointer: RecordPointer): boolean {
	return task.operations.some(operation => operation.pointer.table === pointer.table && operation.pointer.id === pointer.id)
}

/**
 * Tasks go to the store first and are sent from there: enqueueTask saves and wakes the loop, whose
 * pass reads one session's tasks through takeTasksToSend and removes them through cleanupTasks.
 * Heartbeats run beside the passes and change which sessions this tab owns, and so what a later
 * pass finds.
 */
export class IndexedDBTransactionQueue extends LoopingTransactionQueue {
	readonly sessionId: string
	readonly transactionStore: TransactionStoreOperations
	readonly isActive = true
	/**
	 * Holds only kinds whose latest attempt failed; a success removes the entry instead of setting
	 * it to zero.
	 */
	readonly errorCounts = new Map<QueueErrorKind, number>()
	/** The sessions the tab's previous page left, until this page has taken them over. */
	private leftSessionIds: string[] = []
	// Nothing is sent before the left sessions are this tab's: they hold the older edits.
	private leftSessionsClaimed: Promise<void> = Promise.resolve()

	constructor(environment: ClientEnvironment, options: { transactionStore?: TransactionStoreOperations } = {}) {
		super(queueName, environment)
		// The phone app keeps one fixed session, so a new launch owns its old tasks without a
		// claim. Elsewhere each queue gets a new id, and tabs do not mix their tasks.
		this.sessionId = environment.device.platform === mobileNativePlatformName ? nilUuid : createId()
		this.transactionStore = options.transactionStore ?? new IndexedDBTransactionStore({ environment, debugLogger: this.debugLogger })
	}

	/**
	 * Asked anew for each operation, so a change of group applies from the next call. Outside the
	 * group no limit is passed.
	 */
	private databaseTimeout(): number | undefined {
		return transactionServices().getExperimentGroup(this.environment, timeoutExperimentId) === "enforce_timeout" ? databaseTimeoutMs : undefined
	}

	override startLoop(): void {
		clientLogglyEnvironmentData.idbSessionId = this.sessionId
		// With a fixed session id the note can name this very session, which needs no takeover.
		this.leftSessionIds = takeLeftQueueSessions().filter(id => id !== this.sessionId)
		// Must be set before the base loop starts, since the first pass waits on this promise
		// before it reads any tasks.
		if (this.leftSessionIds.length > 0) this.leftSessionsClaimed = this.claimLeftSessions()
		// For the tab's next page, which takes these over at once rather than after the claim
		// delay. A page kept for going back may return, and notes nothing.
		if (typeof window !== "undefined") {
			window.addEventListener("pagehide", event => {
				// The list is read when the page goes, not when the listener is added: sessions
				// already taken over are gone from it, and those still unclaimed are passed on.
				if (!event.persisted) setLeftQueueSessions([this.sessionId, ...this.leftSessionIds])
			})
		}
		setTimeout(() => void this.heartbeatLoop(), 1)
		super.startLoop()
	}

	async enqueueTask(task: TransactionTask): Promise<void> {
		// The maximum keeps the value from going back: after 1000, a task stamped 900 leaves it at
		// 1000. It is raised even if the save then fails.
		this.lastTaskTimestamp = Math.max(this.lastTaskTimestamp, task.timestamp)
		const result = await this.transactionStore.saveTask(this.sessionId, task, this.databaseTimeout())
		if ("error" in result) {
			this.incrementErrors(result.error, "enqueueTask")
			// The caller must learn of this, as the edit is not in the store and no pass will find
			// it.
			throw result.error
		}
		this.clearErrors("enqueueTask")
		// Only after the save, because a pass reads its tasks from the store and would miss one
		// still being written.
		this.wakeLoop()
	}

	hasTasks(): boolean {
		return this.transactionStore.hasTasks()
	}

	isPendingTransactionForRecord(pointer: RecordPointer): boolean {
		return this.transactionStore.hasTask(task => touchesRecord(task, pointer))
	}

	/**
	 * For questions where a failed read must not stop the caller. The fallback looks like a real
	 * answer, so false or 0 can also mean that the store could not be read.
	 */
	private answerOrLog<T>(result: Result<T, IndexedDBError>, type: string, fallback: T): T {
		if (!("error" in result)) return result.value
		this.debugLogger.flush()
		log({ level: "error", from: this.name, type, error: errorToLoggable(result.error) })
		return fallback
	}

	async hasTasksForUser(userId: string): Promise<boolean> {
		const result = await this.transactionStore.hasTasksForUser(userId, this.databaseTimeout())
		return this.answerOrLog(result, "IndexedDBTransactionStore.hasTasksForUser", false)
	}

	async anySessionHasTasks(): Promise<boolean> {
		const result = await this.transactionStore.anySessionHasTasks(this.databaseTimeout())
		return this.answerOrLog(result, "IndexedDBTransactionStore.anySessionHasTasks", false)
	}

	async getTotalNumberOfTasks(): Promise<number> {
		const result = await this.transactionStore.getTotalNumberOfTasks(this.databaseTimeout())
		return this.answerOrLog(result, "getTotalNumberOfTasks", 0)
	}

	async reset(): Promise<void> {
		const result = await this.transactionStore.reset()
		// Unlike the questions above, a failure is thrown: a caller that believed the tasks gone
		// would be wrong.
		if ("error" in result) throw result.error
	}

	async clearForUser(userId: string): Promise<void> {
		const result = await this.transactionStore.clearTasksForUser(userId)
		if ("error" in result) throw result.error
	}

	checkObjectStores() {
		return this.transactionStore.checkObjectStores()
	}

	override async runPass(): Promise<void> {
		try {
			await super.runPass()
		} catch (error) {
			this.incrementErrors(error, "txLoop")
			// Counted here and passed on, so the caller still sees that the pass failed.
			throw error
		}
		this.clearErrors("txLoop")
	}

	/** The tasks of the oldest session this tab owns; an empty session is deleted instead. */
	protected async takeTasksToSend(): Promise<TransactionTask[]> {
		// This promise does not reject, as claimLeftSessions catches its errors: a failed claim
		// lets sending go on, while one still running holds it back.
		await this.leftSessionsClaimed
		const result = await this.transactionStore.getTasks(this.sessionId)
		if ("error" in result) throw result.error
		if (!result.value) return []
		const { sessionId, tasks } = result.value
		if (tasks.length === 0) {
			// An emptied session would otherwise remain in the store. A failed delete is only
			// logged, since no edit depends on it.
			const deleted = await this.transactionStore.deleteSession({ currentSessionId: this.sessionId, sessionId })
			if ("error" in deleted) {
				this.debugLogger.flush()
				log({ level: "error", from: this.name, type: "IndexedDBTransactionStore.deleteSession", data: { sessionId, message: deleted.error.message } })
			}
			return []
		}
		this.debugLogger.log({
			level: "debug",
			from: this.name,
			type: "handleSubmitTransactionAttempt",
			data: { sessionId, taskIds: tasks.map(task => task.id) },
		})
		return tasks
	}

	/**
	 * A failed write is logged and not thrown, so it does not end the pass.
	 */
	protected override async rewriteTasks(tasks: readonly TransactionTask[]): Promise<void> {
		const result = await this.transactionStore.replaceOperations(tasks)
		if ("error" in result) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: "IndexedDBTransactionStore.replaceOperations", error: errorToLoggable(result.error) })
		}
	}

	async cleanupTasks(tasks: readonly TransactionTask[], error?: unknown): Promise<void> {
		// Callbacks run before the delete is awaited, so those waiting for the outcome do not
		// depend on the database.
		this.runTaskCallbacks(tasks, error)
		// A missing error is the sign of success; with any other value the tasks are deleted as
		// not saved.
		const result = await this.transactionStore.deleteTasks(tasks, { saved: error === undefined })
		if ("error" in result) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: "IndexedDBTransactionStore.deleteTasks", error: errorToLoggable(result.error) })
		}
	}

	private async heartbeatLoop(): Promise<void> {
		for (;;) {
			// The catch is inside the loop, so one failed beat does not end the later ones.
			// Without them other tabs would take this one for silent and claim its sessions.
			try {
				await this.heartbeat()
			} catch (error) {
				this.debugLogger.flush()
				log({ level: "error", from: this.name, type: "heartbeatLoopIteration", error: errorToLoggable(error) })
			}
			await sleep(heartbeatInterval)
		}
	}

	async heartbeat(): Promise<void> {
		// Its own sign of life comes first; if that fails, the beat ends before claiming from
		// others.
		const beat = await this.transactionStore.heartbeat(this.sessionId, this.isActive)
		if ("error" in beat) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: "IndexedDBTransactionStore.heartbeat", error: errorToLoggable(beat.error) })
			this.incrementErrors(beat.error, "heartbeat")
			return
		}
		this.clearErrors("heartbeat")
		if (await this.claimSessions()) await this.publishStorageEstimate()
	}

	private async claimLeftSessions(): Promise<void> {
		try {
			// The ids are dropped only once the claim succeeded. After a failure they stay for the
			// note to the tab's next page; later heartbeats claim by silence alone and do not name
			// them.
			if (await this.claimSessions(this.leftSessionIds)) this.leftSessionIds = []
		} catch (error) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: "claimLeftSessions", error: errorToLoggable(error) })
		}
	}

	/** Takes over the silent sessions and those of the left pages given; false when the store failed. */
	private async claimSessions(leftSessionIds?: readonly string[]): Promise<boolean> {
		// At time 100 000 the cutoff is 87 500. Sessions named in the list are meant to be taken
		// regardless of it.
		const claimed = await this.transactionStore.claimSessions(this.sessionId, Date.now() - claimSessionDelay, leftSessionIds)
		if ("error" in claimed) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: "IndexedDBTransactionStore.claimSessions", error: errorToLoggable(claimed.error) })
			return false
		}
		// A silent tab's edits have waited long enough already.
		if (claimed.value.length > 0) this.wakeLoop()
		return true
	}

	private async publishStorageEstimate(): Promise<void> {
		const estimate = await localPreferenceHelpers.getStorageEstimate()
		if (!estimate) return
		clientLogglyEnvironmentData.storageQuotaEstimate = estimate.quota
		clientLogglyEnvironmentData.storageUsageEstimate = estimate.usage
		const state = TransactionQueueStatusStore.instanceState
		const known = state.storageUsageEstimate
		// With nothing published yet, the first comparison is against undefined and fails, so the
		// first estimate goes out. Equal numbers stop here and spare the listeners a needless
		// change.
		if (known?.quota === estimate.quota && known.usage === estimate.usage) return
		TransactionQueueStatusStore.setState({ ...state, storageUsageEstimate: estimate })
	}

	private largestErrorCount(): number {
		// The leading 0 covers an empty map, for which Math.max alone would give -Infinity.
		return Math.max(0, ...this.errorCounts.values())
	}

	incrementErrors(error: unknown, kind: QueueErrorKind): void {
		const count = (this.errorCounts.get(kind) ?? 0) + 1
		this.errorCounts.set(kind, count)
		// Equality, not "more than", logs a long run of failures once; counting starts over after
		// a success.
		if (count === maxErrors + 1) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: `maxErrors.${kind}`, error: errorToLoggable(error) })
		}
		// Looks at the largest count of all kinds: with enqueueTask at 6, a first heartbeat
		// failure also replaces the shown error by its own.
		if (this.largestErrorCount() > maxErrors) {
			TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.instanceState, transactionQueueError: error })
		}
	}

	clearErrors(kind: QueueErrorKind): void {
		// The usual success finds no entry and ends here, without touching the status store.
		if (!this.errorCounts.delete(kind)) return
		const state = TransactionQueueStatusStore.instanceState
		// The shown error goes only when no other kind is above the limit: with enqueueTask still
		// at 6, clearing heartbeat leaves it.
		if (this.largestErrorCount() <= maxErrors && state.transactionQueueError !== undefined) {
			TransactionQueueStatusStore.setState({ ...state, transactionQueueError: undefined })
		}
	}
}

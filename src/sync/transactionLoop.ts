// The sending loop shared by the queues that keep their own tasks (in memory,
// IndexedDB, SQLite): passes paced by a trigger that new tasks fire, each pass
// sending what the queue hands out and handling the server's answer.

import { deferred, sleep, TimeoutTrigger } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { minute } from "../core/commonHelpers"
import { EventEmitter } from "../core/stores/listenerList"
import { BatchedLogger, errorToLoggable, log } from "../core/logger"
import type { Result } from "../core/typeHelpers"
import type { RecordPointer } from "../records/pointers"
import { BackoffController } from "./backoffController"
import { ConnectionStore } from "./connectionStore"
import { saveTransactionTasks, type SaveTransactionsFailure } from "./saveTransactions"
import { refreshQueuedTextEdits } from "./textEditSync"
import type { TransactionTask } from "./transaction"
import type { LocalTransactionQueue } from "./transactionQueue"

/** The shortest pause between two passes, and the whole pause while tasks wait. */
export const activeLoopInterval = 750
/** The longest pause while no task waits. */
export const idleLoopInterval = 1500
export const failedPassPause = 15_000
export const healthcheckInterval = 15 * minute
export const transactionSizeHealthcheckThreshold = 1000
const debugTrailLength = 250

export abstract class LoopingTransactionQueue implements LocalTransactionQueue {
	readonly events = new EventEmitter<{ drain: [] }>()
	readonly transactionBackoffController = new BackoffController()
	readonly debugLogger: BatchedLogger
	lastTaskTimestamp = 0
	protected waiter = new TimeoutTrigger()
	// Someone waits for the server's answer to a stored task: the next pass goes without its pause.
	private promptSendWanted = false
	private promptSend = deferred()

	constructor(
		/** The source of the queue's log entries. */
		readonly name: string,
		protected environment: ClientEnvironment,
	) {
		this.debugLogger = new BatchedLogger({ from: name, type: "BulkDebug", level: "info", maxLength: debugTrailLength })
	}

	abstract enqueueTask(task: TransactionTask): Promise<void>
	abstract hasTasks(): boolean
	abstract hasTasksForUser(userId: string): Promise<boolean>
	abstract anySessionHasTasks(): Promise<boolean>
	abstract getTotalNumberOfTasks(): Promise<number>
	abstract isPendingTransactionForRecord(pointer: RecordPointer): boolean
	abstract reset(): Promise<void>
	abstract clearForUser(userId: string): Promise<void>
	/** The tasks the next request should carry, oldest first. */
	protected abstract takeTasksToSend(): Promise<TransactionTask[]>
	/** Stores the tasks' new operations where the queue keeps copies of its own. */
	protected async rewriteTasks(_tasks: readonly TransactionTask[]): Promise<void> {}
	/** Finishes the tasks' transactions with the error (or nothing) and forgets the tasks. */
	abstract cleanupTasks(tasks: readonly TransactionTask[], error?: unknown): Promise<void>

	/** Tells each task's transaction how it ended; one callback's throw does not keep the others from theirs. */
	protected runTaskCallbacks(tasks: readonly TransactionTask[], error?: unknown): void {
		for (const task of tasks) {
			try {
				task.callback?.(error)
			} catch (callbackError) {
				log({ level: "error", from: this.name, type: "cleanupTask", data: { taskId: task.id }, error: errorToLoggable(callbackError) })
			}
		}
	}

	startLoop(): void {
		setTimeout(() => void this.transactionLoop(), 1)
		setTimeout(() => void this.healthcheckLoop(), 1)
	}

	unpause(): void {
		this.transactionBackoffController.reset()
		this.waiter.trigger()
	}

	pause(): void {}

	getLastTaskTimestamp(): number {
		return this.lastTaskTimestamp
	}

	updateEnvironment(environment: ClientEnvironment): void {
		this.environment = environment
	}

	drain(): Promise<void> {
		if (!this.hasTasks()) return Promise.resolve()
		return new Promise(resolve => this.events.addOnceListener("drain", resolve))
	}

	async awaitRecordTransaction(pointer: RecordPointer): Promise<void> {
		if (this.isPendingTransactionForRecord(pointer)) await this.drain()
	}

	/** Wakes a waiting pass; fired while sending, it shortens the next idle pause. */
	protected wakeLoop(): void {
		this.waiter.trigger()
	}

	sendPromptly(): void {
		this.promptSendWanted = true
		this.promptSend.resolve()
	}

	/** The pacing pause, cut short by `sendPromptly` unless a failure is being backed off from. */
	private async pace(hadTasks: boolean): Promise<void> {
		const pause = this.waiter.wait(activeLoopInterval, hadTasks ? activeLoopInterval : idleLoopInterval)
		// After a failure the retry keeps its whole delay.
		if (this.transactionBackoffController.failures > 0) await pause
		else if (!this.promptSendWanted) await Promise.race([pause, this.promptSend.promise])
		this.waiter = new TimeoutTrigger()
	}

	protected async transactionLoop(): Promise<void> {
		for (;;) {
			try {
				await this.runPass()
			} catch (error) {
				this.debugLogger.flush()
				log({ level: "error", from: this.name, type: "txLoopIteration", error: errorToLoggable(error) })
				await sleep(failedPassPause)
			}
		}
	}

	async runPass(): Promise<void> {
		const hadTasks = this.hasTasks()
		if (!hadTasks) {
			ConnectionStore.setSyncing(false)
			this.events.emit("drain")
		}
		await this.pace(hadTasks)
		// Every task stored by now is taken below; a later request waits for the pass after.
		this.promptSendWanted = false
		this.promptSend = deferred()
		const tasks = await this.takeTasksToSend()
		if (tasks.length === 0) return
		// Text edits rebased since they were queued go in their new form, kept so for a reload too.
		// Sent before anything is awaited: a copy adopted in between would rebase the edits
		// again, and the request would carry their older form.
		const rebased = refreshQueuedTextEdits(tasks)
		const storing = rebased.length > 0 ? this.rewriteTasks(rebased) : undefined
		ConnectionStore.setSyncing(true)
		// Stored before the answer can delete them, so a late write cannot bring them back.
		const [result] = await Promise.all([saveTransactionTasks({ environment: this.environment, tasks }), storing])
		await this.handleSaveTransactionsResult(result)
	}

	/** Saved tasks leave, refused ones leave failed, and the rest waits for the back-off. */
	async handleSaveTransactionsResult(result: Result<TransactionTask[], SaveTransactionsFailure>): Promise<void> {
		const backoff = this.transactionBackoffController
		if ("value" in result) {
			this.debugLogger.log({ level: "debug", from: this.name, type: "handleSaveTransactionsSuccess" })
			await this.cleanupTasks(result.value)
			backoff.reset()
			return
		}
		const failure = result.error
		const { savedTasks, failedTasks, message, retryDelay } = failure
		if (savedTasks.length > 0) {
			this.debugLogger.log({
				level: "debug",
				from: this.name,
				type: "handlePartialSaveTransactionsSuccess",
				data: { count: savedTasks.length, taskIds: savedTasks.map(task => task.id) },
			})
			await this.cleanupTasks(savedTasks)
		}
		if (failedTasks.length > 0) {
			this.debugLogger.flush()
			log({
				level: "warning",
				from: this.name,
				type: "handleSaveTransactionsError",
				data: { message, taskIds: failedTasks.map(task => task.id), retryDelay },
			})
			await this.cleanupTasks(failedTasks, failure)
		} else {
			this.debugLogger.log({ level: "debug", from: this.name, type: "handleSaveTransactionsRetryableError", data: { message } })
		}
		// The next pass adds its own pause, so the retry comes after the whole delay.
		if (retryDelay > 0) await backoff.backOffOnFailure(retryDelay - activeLoopInterval)
		else backoff.reset()
	}

	protected async healthcheckLoop(): Promise<void> {
		for (;;) {
			const queueSize = await this.getTotalNumberOfTasks()
			if (queueSize > transactionSizeHealthcheckThreshold) {
				log({ level: "info", from: this.name, type: "transactionSizeHealthcheck", data: { queueSize } })
			}
			await sleep(healthcheckInterval)
		}
	}
}

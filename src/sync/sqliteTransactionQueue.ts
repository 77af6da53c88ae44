// The transaction queue of the phone app whose host offers SQLite: tasks are
// written to the on-device database before they are sent, so edits survive
// the app being closed. Every pass sends what the table holds, tasks of
// earlier runs included; only this page's tasks count as waiting.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { nilUuid } from "../core/uuidHelpers"
import { ensurePointers, type RecordPointer } from "../records/pointers"
import { isSqliteError, sqliteOutOfSpaceName, type SqliteBatchRunner } from "../records/sqlite/sqliteHelpers"
import {
	countTransactions,
	countTransactionsForUser,
	deleteAllTransactions,
	deleteTransactions,
	deleteTransactionsForUser,
	insertTransaction,
	selectAllTransactions,
} from "../records/sqlite/sqliteRecordQueries"
import type { TransactionTask } from "./transaction"
import { LoopingTransactionQueue } from "./transactionLoop"
import { transactionServices } from "./transactionServices"
import { UnsavedTaskError } from "./unsavedTaskError"

const queueName = "SqliteTransactionQueue"

export const saveEditsErrorMessage = {
	id: "saveEditsError.message",
	defaultMessage: "There was an issue persisting your edits. Please message us for help.",
	description: "Shown when an edit could not be stored on the device before sending",
}

interface QueuedTask extends TransactionTask {
	sessionId: string
}

type StoredTask = Omit<TransactionTask, "callback">

export class SqliteTransactionQueue extends LoopingTransactionQueue {
	readonly sessionId = nilUuid
	/** This page's tasks, with their callbacks. */
	readonly tasks = new Map<string, QueuedTask>()

	constructor(
		private readonly connection: SqliteBatchRunner,
		environment: ClientEnvironment,
	) {
		super(queueName, environment)
		log({ level: "debug", from: this.name, type: "SqliteTransactionQueueCreated" })
	}

	async enqueueTask(task: TransactionTask): Promise<void> {
		this.lastTaskTimestamp = Math.max(this.lastTaskTimestamp, task.timestamp)
		const wasEmpty = this.tasks.size === 0
		this.tasks.set(task.id, { ...task, sessionId: this.sessionId })
		try {
			await insertTransaction(this.connection, task)
		} catch (error) {
			// Only stored tasks are sent: one that is not must not hold up drain or the pending-record test.
			this.tasks.delete(task.id)
			if (!isSqliteError(error, sqliteOutOfSpaceName)) {
				const services = transactionServices()
				services.showErrorMessage(services.formatMessage(saveEditsErrorMessage))
			}
			throw error
		}
		this.debugLogger.log({
			level: "debug",
			from: this.name,
			type: "saveTask",
			data: {
				message: `save task ${task.id} in memory (${this.tasks.size} total now)`,
				sessionId: this.sessionId,
				taskId: task.id,
				isNewSession: wasEmpty,
			},
		})
		this.wakeLoop()
	}

	hasTasks(): boolean {
		return this.tasks.size > 0
	}

	async hasTasksForUser(userId: string): Promise<boolean> {
		return (await countTransactionsForUser(this.connection, userId)) > 0
	}

	async getTotalNumberOfTasks(): Promise<number> {
		return countTransactions(this.connection)
	}

	async anySessionHasTasks(): Promise<boolean> {
		return (await this.getTotalNumberOfTasks()) > 0
	}

	isPendingTransactionForRecord(pointer: RecordPointer): boolean {
		for (const task of this.tasks.values()) {
			if (task.operations.some(operation => operation.pointer.table === pointer.table && operation.pointer.id === pointer.id)) return true
		}
		return false
	}

	async reset(): Promise<void> {
		await deleteAllTransactions(this.connection)
		this.tasks.clear()
	}

	/** This page's transactions among the cleared tasks fail. */
	async clearForUser(userId: string): Promise<void> {
		const cleared = await deleteTransactionsForUser(this.connection, userId)
		for (const id of cleared) {
			const task = this.tasks.get(id)
			if (!task) continue
			this.tasks.delete(id)
			this.finishTask(task, new UnsavedTaskError(`Task ${id} was cleared before it was saved.`))
		}
	}

	/** Every stored task, oldest first; this page's tasks keep their callbacks. */
	protected async takeTasksToSend(): Promise<TransactionTask[]> {
		const stored = await selectAllTransactions<StoredTask & { id: string }>(this.connection)
		const tasks = stored.map((task): QueuedTask => {
			ensurePointers(task.operations)
			const queued = this.tasks.get(task.id)
			return queued ? { ...queued, ...task, callback: queued.callback } : { ...task, sessionId: this.sessionId }
		})
		return tasks.sort((a, b) => a.timestamp - b.timestamp)
	}

	protected override async rewriteTasks(tasks: readonly TransactionTask[]): Promise<void> {
		for (const task of tasks) {
			const { id, userId, spaceId, timestamp, operations } = task
			const stored: TransactionTask = { id, userId, spaceId, timestamp, operations }
			try {
				await insertTransaction(this.connection, stored)
			} catch (error) {
				// The task goes in its new form all the same; only a reload would send the stored one.
				log({ level: "error", from: this.name, type: "rewriteTask", data: { taskId: task.id }, error: errorToLoggable(error) })
			}
		}
	}

	private finishTask(task: TransactionTask, error?: unknown): void {
		try {
			task.callback?.(error)
		} catch (callbackError) {
			this.debugLogger.flush()
			log({ level: "error", from: this.name, type: "cleanupTask", data: { taskId: task.id }, error: errorToLoggable(callbackError) })
		}
	}

	async cleanupTasks(tasks: readonly TransactionTask[], error?: unknown): Promise<void> {
		for (const task of tasks) this.finishTask(task, error)
		for (const task of tasks) {
			this.debugLogger.log({ level: "debug", from: this.name, type: "deleteTasksDeleteTask", data: { message: `delete task ${task.id}` } })
			this.tasks.delete(task.id)
		}
		await deleteTransactions(
			this.connection,
			tasks.map(task => task.id),
		)
	}
}

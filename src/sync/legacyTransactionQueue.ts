// The transaction queue of older phone apps whose host has no SQLite batch
// connection: tasks are mirrored into the legacy key-value storage and sent by
// a loop of its own, a pass after every edit and at least every ten seconds.

import { throttle } from "lodash-es"
import { sleep } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { EventEmitter } from "../core/stores/listenerList"
import { errorToLoggable, log, rateLimitedLog } from "../core/logger"
import type { Result } from "../core/typeHelpers"
import { AsyncStorageKeyValueStore, type LegacyStorageBridge } from "../records/legacyKeyValueStorage"
import { ensurePointers, type RecordPointer } from "../records/pointers"
import { BackoffController } from "./backoffController"
import { ConnectionStore } from "./connectionStore"
import { saveTransactionTasks, type SaveTransactionsFailure } from "./saveTransactions"
import type { TransactionTask } from "./transaction"
import { activeLoopInterval, healthcheckInterval, transactionSizeHealthcheckThreshold } from "./transactionLoop"
import type { LocalTransactionQueue } from "./transactionQueue"
import { TaskQueue } from "./taskQueue"
import { TransactionQueueStatusStore } from "./transactionQueueStatusStore"
import { transactionServices } from "./transactionServices"
import { UnsavedTaskError } from "./unsavedTaskError"

export const legacyTransactionNamespace = "LocalTransactionStore3"
export const webUseMessage = "Cannot use LocalTransactionQueue on web."
const passInterval = 10_000
const queueName = "LegacyTransactionQueue"
// Answer handling has always reported under the interface's name.
const answerLogSource = "LocalTransactionQueue"

export const saveEditsMobileErrorMessage = {
	id: "saveEditsError.mobile.message",
	defaultMessage: "There was an issue persisting your edits. Please message us for help.",
	description: "Shown when an edit could not be stored on the phone before sending",
}

/** A task as the storage keeps it: callbacks are never stored. */
export type StoredLegacyTask = Omit<TransactionTask, "callback">

function touchesRecord(task: StoredLegacyTask, pointer: RecordPointer): boolean {
	return task.operations.some(operation => operation.pointer.table === pointer.table && operation.pointer.id === pointer.id)
}

/** Where the tasks are kept: the legacy key-value storage on the phone. */
export type LegacyTaskStore = Pick<AsyncStorageKeyValueStore<StoredLegacyTask>, "set" | "remove" | "scan">

/** The task store of the namespace, over the phone bridge. */
export function openLegacyTaskStore(bridge: LegacyStorageBridge | undefined): LegacyTaskStore {
	return new AsyncStorageKeyValueStore<StoredLegacyTask>(bridge, legacyTransactionNamespace, true)
}

export class LegacyTransactionManager {
	tasks: StoredLegacyTask[] = []

	constructor(readonly transactionStore: LegacyTaskStore) {}

	/** A task that could not be stored is never sent: its transaction has been reverted. */
	async saveTask(task: StoredLegacyTask): Promise<void> {
		this.tasks.push(task)
		TransactionQueueStatusStore.setOrIncTotal(this.tasks.length)
		try {
			await this.transactionStore.set(task.id, task)
		} catch (error) {
			this.tasks = this.tasks.filter(waiting => waiting !== task)
			TransactionQueueStatusStore.updateRemaining(this.tasks.length)
			const services = transactionServices()
			services.showErrorMessage(services.formatMessage(saveEditsMobileErrorMessage))
			throw error
		}
	}

	async removeTask(id: string): Promise<void> {
		this.tasks = this.tasks.filter(task => task.id !== id)
		TransactionQueueStatusStore.updateRemaining(this.tasks.length)
		await this.transactionStore.remove(id)
	}

	/** Joins the stored tasks (earlier runs' among them) with those in memory, oldest first. */
	async refreshTasks(): Promise<void> {
		const stored: StoredLegacyTask[] = []
		await this.transactionStore.scan((_key, task) => stored.push(task))
		const byId = new Map<string, StoredLegacyTask>()
		for (const task of [...this.tasks, ...stored]) if (!byId.has(task.id)) byId.set(task.id, task)
		const tasks = [...byId.values()].sort((a, b) => a.timestamp - b.timestamp)
		TransactionQueueStatusStore.updateRemaining(tasks.length)
		for (const task of tasks) ensurePointers(task.operations)
		this.tasks = tasks
	}
}

export class LegacyTransactionQueue implements LocalTransactionQueue {
	readonly transactionManager: LegacyTransactionManager
	/** The manager's storage work, one piece at a time. */
	readonly queue = new TaskQueue(1)
	isActive = false
	isProcessingTask = false
	lastTaskTimestamp = 0
	readonly events = new EventEmitter<{ enqueueTask: []; drain: [] }>()
	readonly transactionBackoffController = new BackoffController()
	readonly callbacks = new Map<string, NonNullable<TransactionTask["callback"]>>()
	private environment: ClientEnvironment
	private readonly requestPass = throttle(() => void this.dequeueNextTask(), activeLoopInterval)

	/** `openStore` runs only on the phone app. */
	constructor(environment: ClientEnvironment, openStore: () => LegacyTaskStore) {
		if (!environment.device.isMobileNative) throw new Error(webUseMessage)
		this.environment = environment
		this.transactionManager = new LegacyTransactionManager(openStore())
	}

	startLoop(): void {
		this.isActive = true
		this.queue
			.enqueue(() => this.transactionManager.refreshTasks())
			.then(() => this.dequeueNextTask())
			.catch(error => log({ level: "error", from: queueName, type: "txLoop", error: errorToLoggable(error) }))
		setTimeout(() => void this.passLoop(), 0)
		setTimeout(() => void this.healthcheckLoop(), 1)
	}

	private async passLoop(): Promise<void> {
		for (;;) {
			await sleep(passInterval)
			try {
				await this.flush()
			} catch (error) {
				log({ level: "error", from: queueName, type: "txLoop", error: errorToLoggable(error) })
			}
		}
	}

	private async healthcheckLoop(): Promise<void> {
		for (;;) {
			const queueSize = await this.getTotalNumberOfTasks()
			if (queueSize > transactionSizeHealthcheckThreshold) {
				log({ level: "info", from: queueName, type: "transactionSizeHealthcheck", data: { queueSize } })
			}
			await sleep(healthcheckInterval)
		}
	}

	async enqueueTask(task: TransactionTask): Promise<void> {
		this.events.emit("enqueueTask")
		this.lastTaskTimestamp = Date.now()
		const { callback, ...stored } = task
		try {
			// Started at once, even while a refresh waits its turn; later refreshes wait for it.
			await this.queue.enqueueImmediate(async () => {
				if (callback) this.callbacks.set(task.id, callback)
				await this.transactionManager.saveTask(stored)
			})
		} catch (error) {
			this.callbacks.delete(task.id)
			throw error
		}
		this.requestPass()
	}

	flush(): Promise<void> {
		return this.dequeueNextTask()
	}

	unpause(): void {
		this.transactionBackoffController.reset()
	}

	// A pass already running (or backing off) sends these tasks or asks again when it ends.
	sendPromptly(): void {
		void this.dequeueNextTask()
	}

	pause(): void {}

	getLastTaskTimestamp(): number {
		return this.lastTaskTimestamp
	}

	hasTasks(): boolean {
		return this.transactionManager.tasks.length > 0
	}

	async hasTasksForUser(userId: string): Promise<boolean> {
		return this.transactionManager.tasks.some(task => task.userId === userId)
	}

	updateEnvironment(environment: ClientEnvironment): void {
		this.environment = environment
	}

	async anySessionHasTasks(): Promise<boolean> {
		return this.hasTasks()
	}

	async getTotalNumberOfTasks(): Promise<number> {
		return this.transactionManager.tasks.length
	}

	drain(): Promise<void> {
		if (!this.hasTasks() && !this.isProcessingTask) return Promise.resolve()
		return new Promise(resolve => this.events.addOnceListener("drain", resolve))
	}

	async awaitRecordTransaction(pointer: RecordPointer): Promise<void> {
		await this.queue.afterFlush()
		if (this.isPendingTransactionForRecord(pointer)) await this.drain()
	}

	isPendingTransactionForRecord(pointer: RecordPointer): boolean {
		return this.transactionManager.tasks.some(task => touchesRecord(task, pointer))
	}

	/** Forgets the tasks in memory; logout clears the storage itself. */
	async reset(): Promise<void> {
		this.transactionManager.tasks = []
	}

	/** This page's transactions among the cleared tasks fail. */
	async clearForUser(userId: string): Promise<void> {
		for (const task of this.transactionManager.tasks.filter(waiting => waiting.userId === userId)) {
			const callback = this.callbacks.get(task.id)
			this.callbacks.delete(task.id)
			await this.transactionManager.removeTask(task.id)
			callback?.(new UnsavedTaskError(`Task ${task.id} was cleared before it was saved.`))
		}
	}

	private async dequeueNextTask(): Promise<void> {
		if (!this.isActive) {
			ConnectionStore.setSyncing(false)
			return
		}
		if (this.isProcessingTask) return
		ConnectionStore.setSyncing(true)
		this.isProcessingTask = true
		let askAgain = true
		try {
			await this.queue.enqueue(() => this.transactionManager.refreshTasks())
			const tasks = this.transactionManager.tasks.map(task => ({ ...task, callback: this.callbacks.get(task.id), sessionId: "unused" }))
			if (tasks.length === 0) {
				askAgain = false
				this.isProcessingTask = false
				ConnectionStore.setSyncing(false)
				this.events.emit("drain")
				return
			}
			const result = await saveTransactionTasks({ environment: this.environment, tasks })
			await this.handleSaveTransactionsResult(result)
		} catch (error) {
			rateLimitedLog({ level: "error", from: answerLogSource, type: "handleSaveTransactions", error: errorToLoggable(error) })
		} finally {
			// Whatever went wrong, later passes must not find the queue still busy.
			this.isProcessingTask = false
		}
		if (askAgain) this.requestPass()
	}

	private async handleSaveTransactionsResult(result: Result<TransactionTask[], SaveTransactionsFailure>): Promise<void> {
		const backoff = this.transactionBackoffController
		if ("value" in result) {
			backoff.reset()
			await this.cleanupTasks(result.value)
			return
		}
		const failure = result.error
		await this.cleanupTasks(failure.savedTasks)
		if (failure.failedTasks.length === 0) {
			await backoff.backOffOnFailure(failure.retryDelay)
			return
		}
		await this.cleanupTasks(failure.failedTasks, failure)
		if (failure.retryDelay === 0) backoff.reset()
	}

	// The server's answer stands even when the stored copy cannot be removed.
	private async cleanupTasks(tasks: readonly TransactionTask[], error?: unknown): Promise<void> {
		await Promise.all(
			tasks.map(async task => {
				try {
					await this.queue.enqueueImmediate(async () => {
						this.callbacks.delete(task.id)
						await this.transactionManager.removeTask(task.id)
					})
				} finally {
					try {
						task.callback?.(error)
					} catch (callbackError) {
						log({ level: "error", from: answerLogSource, type: "cleanupTask", data: { taskId: task.id }, error: errorToLoggable(callbackError) })
					}
				}
			}),
		)
	}
}

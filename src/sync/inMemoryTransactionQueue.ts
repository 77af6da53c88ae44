// The queue of platforms that cannot keep tasks durably: phone and tablet
// browsers, desktop browsers without a usable IndexedDB and anything else.
// Unsent edits are lost when the page goes away.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { nilUuid } from "../core/uuidHelpers"
import { getPointerKey, type RecordPointer } from "../records/pointers"
import type { TransactionTask } from "./transaction"
import { LoopingTransactionQueue } from "./transactionLoop"

export interface InMemoryTask extends TransactionTask {
	sessionId: string
}

const queueName = "InMemoryTransactionQueue"

export class InMemoryTransactionQueue extends LoopingTransactionQueue {
	/**
	 * The same for each queue of this class: tasks live only in this page's memory, so there are
	 * no other sessions to tell apart.
	 */
	readonly sessionId = nilUuid
	/** In the order enqueued. */
	readonly tasks = new Map<string, InMemoryTask>()
	// How many waiting operations touch each record, so the pending test does not walk every task.
	private readonly pendingOperationCounts = new Map<string, number>()

	constructor(environment: ClientEnvironment) {
		super(queueName, environment)
	}

	async enqueueTask(task: TransactionTask): Promise<void> {
		// Never moves back: after timestamps 20 and then 10 it is still 20.
		this.lastTaskTimestamp = Math.max(this.lastTaskTimestamp, task.timestamp)
		const isNewSession = this.tasks.size === 0
		// A task enqueued again under the same id replaces the old one. Without this its
		// operations would be counted twice and its records would stay pending after the task had
		// gone. It also moves the task to the end of the map's order.
		this.removeTask(task.id)
		this.tasks.set(task.id, { ...task, sessionId: this.sessionId })
		this.countOperations(task, 1)
		this.debugLogger.log({
			level: "debug",
			from: this.name,
			type: "saveTask",
			data: { sessionId: this.sessionId, taskId: task.id, isNewSession },
		})
		// Comes last, so that a pass started by it finds the task already stored.
		this.wakeLoop()
	}

	hasTasks(): boolean {
		return this.tasks.size > 0
	}

	async anySessionHasTasks(): Promise<boolean> {
		return this.tasks.size > 0
	}

	async getTotalNumberOfTasks(): Promise<number> {
		return this.tasks.size
	}

	async hasTasksForUser(userId: string): Promise<boolean> {
		for (const task of this.tasks.values()) {
			if (task.userId === userId) return true
		}
		return false
	}

	isPendingTransactionForRecord(pointer: RecordPointer): boolean {
		// Counts that reach zero are deleted, so the presence of a key is enough.
		return this.pendingOperationCounts.has(getPointerKey(pointer))
	}

	async reset(): Promise<void> {
		// Tasks and counts must be emptied together, or records would stay pending with no task
		// behind them.
		this.tasks.clear()
		this.pendingOperationCounts.clear()
	}

	async clearForUser(userId: string): Promise<void> {
		for (const task of [...this.tasks.values()]) {
			if (task.userId === userId) this.removeTask(task.id)
		}
	}

	/**
	 * Tasks are handed out but stay in the map until cleanupTasks, so a pass that fails can send
	 * them again. The sort is stable: tasks with equal timestamps keep the order in which they
	 * were enqueued.
	 */
	protected async takeTasksToSend(): Promise<TransactionTask[]> {
		const inOrder = [...this.tasks.values()]
		const sorted = [...inOrder].sort((a, b) => a.timestamp - b.timestamp)
		// The places where the two orders disagree. Timestamps 20, 10 sort to 10, 20, which gives
		// [0, 1]; an ordered queue gives an empty list and no warning.
		const differingPositions = inOrder.flatMap((task, index) => (task === sorted[index] ? [] : [index]))
		if (differingPositions.length > 0) {
			this.debugLogger.flush()
			log({
				level: "warning",
				from: this.name,
				type: "TasksNotOrdered",
				data: {
					miscDataToConvertToString: {
						taskIds: inOrder.map(task => task.id),
						differingPositions,
						sortedTaskIds: sorted.map(task => task.id),
					},
				},
			})
		}
		return sorted
	}

	async cleanupTasks(tasks: readonly TransactionTask[], error?: unknown): Promise<void> {
		// Callbacks run before the removal, so one that runs here still finds its task in the
		// queue and its records pending.
		this.runTaskCallbacks(tasks, error)
		for (const task of tasks) {
			this.removeTask(task.id)
			this.debugLogger.log({ level: "debug", from: this.name, type: "deleteTasksDeleteTask", data: { taskId: task.id } })
		}
	}

	private removeTask(id: string): void {
		const task = this.tasks.get(id)
		// An id that is already gone is ignored, so counts are never lowered twice for one task.
		if (!task) return
		this.tasks.delete(id)
		this.countOperations(task, -1)
	}

	/**
	 * Counts operations, not tasks. If one task has two operations on a record and another has
	 * one, the count is 3; removing the first leaves 1, still pending, and removing the second
	 * deletes the key. A task's operations must therefore be the same at removal as when it was
	 * enqueued.
	 */
	private countOperations(task: TransactionTask, change: 1 | -1): void {
		for (const { pointer } of task.operations) {
			const key = getPointerKey(pointer)
			const count = (this.pendingOperationCounts.get(key) ?? 0) + change
			if (count > 0) this.pendingOperationCounts.set(key, count)
			else this.pendingOperationCounts.delete(key)
		}
	}
}

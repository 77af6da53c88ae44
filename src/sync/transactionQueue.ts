// The one transaction queue of the client: committed transactions wait here
// until the server has accepted them. Start-up picks the kind that the
// platform can keep durably; every kind offers the same operations.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { Device } from "../core/device"
import { exposeDebugGetter } from "../core/exposeDebugValue"
import { log } from "../core/logger"
import type { RecordPointer } from "../records/pointers"
import { installRecordIngestionServices } from "../records/recordIngestion"
import { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import type { TransactionTask } from "./transaction"

export interface LocalTransactionQueue {
	/** Starts the queue's timers and loops; once, after start-up has restored the session. */
	startLoop(): void
	/** Stores the task and wakes the loop; rejects when it cannot be stored. */
	enqueueTask(task: TransactionTask): Promise<void>
	/** Cuts a running failure back-off short and wakes the loop. */
	unpause(): void
	/** Someone waits for the server's answer to the tasks stored so far: send them without the pacing pause. */
	sendPromptly(): void
	pause(): void
	/** The largest timestamp of the tasks this page enqueued, 0 before any. */
	getLastTaskTimestamp(): number
	/** Whether this queue holds tasks that it is going to send. */
	hasTasks(): boolean
	hasTasksForUser(userId: string): Promise<boolean>
	/** The environment used for sending from now on. */
	updateEnvironment(environment: ClientEnvironment): void
	/** Whether any task is stored, other tabs' included. */
	anySessionHasTasks(): Promise<boolean>
	getTotalNumberOfTasks(): Promise<number>
	/** Resolves once the queue has nothing left to send. */
	drain(): Promise<void>
	/** Waits for `drain` while a task touches the record. */
	awaitRecordTransaction(pointer: RecordPointer): Promise<void>
	/** Whether a waiting task has an operation on the record (same table and id). */
	isPendingTransactionForRecord(pointer: RecordPointer): boolean
	reset(): Promise<void>
	clearForUser(userId: string): Promise<void>
}

type NamedQueues = Record<string, LocalTransactionQueue>

/** A queue over named queues: new tasks go to the active one, questions to all. */
export class MultiTransactionQueue implements LocalTransactionQueue {
	private queues: NamedQueues | undefined

	constructor(
		private readonly getActiveQueueName: () => string,
		private readonly createQueues: () => NamedQueues,
	) {}

	private all(): LocalTransactionQueue[] {
		this.queues ??= this.createQueues()
		return Object.values(this.queues)
	}

	private active(): LocalTransactionQueue {
		this.queues ??= this.createQueues()
		const name = this.getActiveQueueName()
		const queue = this.queues[name]
		if (!queue) throw new Error(`No transaction queue named ${JSON.stringify(name)}.`)
		return queue
	}

	startLoop(): void {
		for (const queue of this.all()) queue.startLoop()
	}

	enqueueTask(task: TransactionTask): Promise<void> {
		return this.active().enqueueTask(task)
	}

	unpause(): void {
		for (const queue of this.all()) queue.unpause()
	}

	sendPromptly(): void {
		this.active().sendPromptly()
	}

	pause(): void {
		for (const queue of this.all()) queue.pause()
	}

	getLastTaskTimestamp(): number {
		return this.active().getLastTaskTimestamp()
	}

	hasTasks(): boolean {
		return this.all().some(queue => queue.hasTasks())
	}

	async hasTasksForUser(userId: string): Promise<boolean> {
		const answers = await Promise.all(this.all().map(queue => queue.hasTasksForUser(userId)))
		return answers.includes(true)
	}

	updateEnvironment(environment: ClientEnvironment): void {
		for (const queue of this.all()) queue.updateEnvironment(environment)
	}

	async anySessionHasTasks(): Promise<boolean> {
		const answers = await Promise.all(this.all().map(queue => queue.anySessionHasTasks()))
		return answers.includes(true)
	}

	async getTotalNumberOfTasks(): Promise<number> {
		const counts = await Promise.all(this.all().map(queue => queue.getTotalNumberOfTasks()))
		return counts.reduce((sum, count) => sum + count, 0)
	}

	async drain(): Promise<void> {
		await Promise.all(this.all().map(queue => queue.drain()))
	}

	awaitRecordTransaction(pointer: RecordPointer): Promise<void> {
		return this.active().awaitRecordTransaction(pointer)
	}

	isPendingTransactionForRecord(pointer: RecordPointer): boolean {
		return this.all().some(queue => queue.isPendingTransactionForRecord(pointer))
	}

	async reset(): Promise<void> {
		await Promise.all(this.all().map(queue => queue.reset()))
	}

	async clearForUser(userId: string): Promise<void> {
		await Promise.all(this.all().map(queue => queue.clearForUser(userId)))
	}
}

export const setupNeededMessage = "Need to await setupTransactionQueue"

function createPlaceholder(): LocalTransactionQueue {
	return new MultiTransactionQueue(
		() => "error",
		() => {
			throw new Error(setupNeededMessage)
		},
	)
}

/** The placeholder until `setupTransactionQueue` resolves, then the platform's queue for the page's life. */
export let transactionQueue: LocalTransactionQueue = createPlaceholder()

/** The durable kinds of queue, by preference; memory is the fallback of every platform. */
export type DurableQueueKind = "indexedDB" | "sqlite" | "legacy"

/** Opens a queue of its kind, or gives nothing when the platform cannot keep one. */
export type TransactionQueueFactory = (environment: ClientEnvironment) => Promise<LocalTransactionQueue | undefined>

const queueFactories: Partial<Record<DurableQueueKind, TransactionQueueFactory>> = {}

/** The modules of the durable kinds register here at start-up, before `setupTransactionQueue`. */
export function registerTransactionQueueFactory(kind: DurableQueueKind, factory: TransactionQueueFactory): void {
	queueFactories[kind] = factory
}

type QueueChoiceDevice = Pick<
	Device,
	"isBrowser" | "isDesktop" | "isMobile" | "isSafari" | "isChrome" | "isFirefox" | "isDesktopShell" | "isMobileNative"
>

/** The durable kinds the platform may use, best first; memory when none of them opens. */
export function getDurableQueueKinds(device: QueueChoiceDevice): DurableQueueKind[] {
	if (device.isMobileNative) return ["sqlite", "legacy"]
	if (device.isDesktopShell) return ["indexedDB"]
	if (device.isBrowser && device.isDesktop && (device.isSafari || device.isChrome || device.isFirefox)) return ["indexedDB"]
	// Phone and tablet browsers keep edits across reloads too; the factory falls back to memory where IndexedDB fails.
	if (device.isBrowser && device.isMobile) return ["indexedDB"]
	return []
}

const logSource = "FeatureFlagTransactionQueue"

async function openPlatformQueue(environment: ClientEnvironment): Promise<LocalTransactionQueue> {
	for (const kind of getDurableQueueKinds(environment.device)) {
		const queue = await queueFactories[kind]?.(environment)
		if (queue) return queue
	}
	log({ level: "info", from: logSource, type: "preferInMemory" })
	return new InMemoryTransactionQueue(environment)
}

export async function setupTransactionQueue(environment: ClientEnvironment): Promise<LocalTransactionQueue> {
	const queue = await openPlatformQueue(environment)
	transactionQueue = queue
	// Records with a local change waiting keep that change against server copies.
	installRecordIngestionServices({ isPendingTransactionForRecord: pointer => queue.isPendingTransactionForRecord(pointer) })
	exposeDebugGetter("LocalTransactionQueue", () => transactionQueue)
	return queue
}

/** Back to the placeholder; for tests. */
export function resetTransactionQueue(): void {
	transactionQueue = createPlaceholder()
}

// A queue of asynchronous tasks of which at most `parallel` run at once; the
// others wait in order of arrival.

import { deferred, type Deferred } from "../core/asyncHelpers"

interface TaskEntry {
	action: () => Promise<unknown>
	deferred: Deferred<unknown>
}

export const canceledTaskMessage = "CanceledTask."

export class TaskQueue {
	/** Runs `fn` for every item with at most `parallel` at once; the results keep the items' order. */
	static map<T, R>(parallel: number, items: readonly T[], fn: (item: T, index: number, items: readonly T[]) => R | Promise<R>): Promise<R[]> {
		const queue = new TaskQueue(parallel)
		return Promise.all(items.map((item, index) => queue.enqueue(() => fn(item, index, items))))
	}

	// Waiting entries are `waiting[head..]`: starting one moves the head instead of
	// shifting the array, so a long queue costs the same per task as a short one.
	private waiting: Array<TaskEntry | undefined> = []
	private head = 0
	private running = new Set<TaskEntry>()
	afterFlushes: Array<Deferred<void>> = []

	constructor(readonly parallel: number) {}

	/** Settles with the outcome of `fn` once it has had its turn. */
	enqueue<T>(fn: () => T | Promise<T>): Promise<T> {
		const entry: TaskEntry = { action: async () => fn(), deferred: deferred<unknown>() }
		this.waiting.push(entry)
		this.flush()
		return entry.deferred.promise as Promise<T>
	}

	wrap<Args extends unknown[], T>(fn: (...args: Args) => T | Promise<T>): (...args: Args) => Promise<T> {
		return (...args) => this.enqueue(() => fn(...args))
	}

	/**
	 * Starts `fn` at once, outside the limit, and returns its own promise; the
	 * queue still counts it from its turn until it settles, so that work queued
	 * after it waits for it.
	 */
	enqueueImmediate<T>(fn: () => Promise<T>): Promise<T> {
		const promise = fn()
		const entry: TaskEntry = { action: () => promise, deferred: deferred<unknown>() }
		// The caller holds `promise` itself; this copy only marks the slot.
		entry.deferred.promise.catch(() => undefined)
		this.waiting.push(entry)
		this.flush()
		return promise
	}

	flush(): void {
		if (this.waitingCount() === 0) {
			if (this.running.size === 0) this.resolveAll(this.afterFlushes)
			return
		}
		while (this.running.size < this.parallel && this.head < this.waiting.length) {
			const entry = this.waiting[this.head]
			// Cleared, so a settled entry is not kept alive until the next compaction.
			this.waiting[this.head++] = undefined
			if (entry) this.start(entry)
		}
		this.compact()
	}

	/** Resolves once nothing waits and nothing runs. */
	afterFlush(): Promise<void> {
		return this.wait(this.afterFlushes)
	}

	getStats(): { running: number; queue: number } {
		return { running: this.running.size, queue: this.waitingCount() }
	}

	/** Drops every running and waiting entry; their promises reject with "CanceledTask.". */
	cancel(): void {
		const dropped = [...this.running, ...this.waiting.slice(this.head).filter((entry): entry is TaskEntry => entry !== undefined)]
		this.running = new Set()
		this.waiting = []
		this.head = 0
		for (const entry of dropped) entry.deferred.reject(new Error(canceledTaskMessage))
	}

	private waitingCount(): number {
		return this.waiting.length - this.head
	}

	// The started entries before the head are dropped once they are most of the array, so each is copied at most once.
	private compact(): void {
		if (this.head === this.waiting.length) {
			this.waiting = []
			this.head = 0
		} else if (this.head >= 1024 && this.head * 2 >= this.waiting.length) {
			this.waiting = this.waiting.slice(this.head)
			this.head = 0
		}
	}

	private start(entry: TaskEntry): void {
		this.running.add(entry)
		const finish = () => {
			// An entry dropped by `cancel` no longer holds a slot.
			this.running.delete(entry)
			this.flush()
		}
		entry.action().then(
			value => {
				entry.deferred.resolve(value)
				finish()
			},
			(error: unknown) => {
				entry.deferred.reject(error)
				finish()
			},
		)
	}

	private wait(list: Array<Deferred<void>>): Promise<void> {
		const waiting = deferred()
		list.push(waiting)
		this.flush()
		return waiting.promise
	}

	private resolveAll(list: Array<Deferred<void>>): void {
		for (const waiting of list.splice(0)) waiting.resolve()
	}
}

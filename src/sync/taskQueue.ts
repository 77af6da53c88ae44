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

	queue: TaskEntry[] = []
	running: TaskEntry[] = []
	afterFlushes: Array<Deferred<void>> = []
	afterClogs: Array<Deferred<void>> = []

	constructor(readonly parallel: number) {}

	/** Settles with the outcome of `fn` once it has had its turn. */
	enqueue<T>(fn: () => T | Promise<T>): Promise<T> {
		const entry: TaskEntry = { action: async () => fn(), deferred: deferred<unknown>() }
		this.queue.push(entry)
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
		this.queue.push(entry)
		this.flush()
		return promise
	}

	flush(): void {
		if (this.queue.length === 0) {
			if (this.running.length === 0) this.resolveAll(this.afterFlushes)
			if (this.running.length < this.parallel) this.resolveAll(this.afterClogs)
			return
		}
		const free = this.parallel - this.running.length
		if (free <= 0) return
		for (const entry of this.queue.splice(0, free)) this.start(entry)
	}

	/** Resolves once nothing waits and nothing runs. */
	afterFlush(): Promise<void> {
		return this.wait(this.afterFlushes)
	}

	/** Resolves once nothing waits and a slot is free. */
	afterClog(): Promise<void> {
		return this.wait(this.afterClogs)
	}

	getStats(): { running: number; queue: number } {
		return { running: this.running.length, queue: this.queue.length }
	}

	/** Drops every running and waiting entry; their promises reject with "CanceledTask.". */
	cancel(): void {
		const dropped = [...this.running, ...this.queue]
		this.running = []
		this.queue = []
		for (const entry of dropped) entry.deferred.reject(new Error(canceledTaskMessage))
	}

	private start(entry: TaskEntry): void {
		this.running.push(entry)
		const finish = () => {
			const index = this.running.indexOf(entry)
			// An entry dropped by `cancel` no longer holds a slot.
			if (index >= 0) this.running.splice(index, 1)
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

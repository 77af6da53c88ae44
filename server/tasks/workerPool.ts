// A few worker threads that run jobs off the server's own thread, one job a
// worker at a time, the rest waiting in order. A worker is started when a job
// needs one and ends after a while without work, so the memory a large job
// took is given back; once the last one has ended the pool says so. A worker
// that dies (out of its memory bound, say) fails its job and is replaced by
// the next job that needs one.

import { availableParallelism } from "node:os"
import { Worker } from "node:worker_threads"

/** Workers of one pool: as many as the machine has cores, one left to the server's own thread, at most four. */
export const serverWorkerCount = Math.max(1, Math.min(4, availableParallelism() - 1))

export interface WorkerPoolOptions {
	/** The module the workers run; it answers each job with `{ result }` or `{ failure }`. */
	entry: URL
	size: number
	idleMs: number
	/** The most heap a worker may take before it is stopped. */
	heapMb: number
	/** Called when the pool's last worker has ended and no job waits. */
	onIdle?: () => void
}

export type WorkerAnswer<Result, Failure> = { result: Result } | { failure: Failure }

interface Waiting<Job, Result, Failure> {
	job: Job
	resolve(answer: WorkerAnswer<Result, Failure>): void
	reject(error: Error): void
}

interface PoolWorker<Job, Result, Failure> {
	worker: Worker
	current?: Waiting<Job, Result, Failure>
	idleTimer?: NodeJS.Timeout
}

// Loads the TypeScript entry through the same loader as the server.
const bootUrl = new URL("./workerBoot.mjs", import.meta.url)

export class WorkerPool<Job, Result, Failure> {
	private readonly workers = new Set<PoolWorker<Job, Result, Failure>>()
	private readonly waiting: Array<Waiting<Job, Result, Failure>> = []

	constructor(private readonly options: WorkerPoolOptions) {}

	/** The worker's answer to the job; rejected when the worker died on it. */
	run(job: Job): Promise<WorkerAnswer<Result, Failure>> {
		return new Promise((resolve, reject) => {
			this.waiting.push({ job, resolve, reject })
			this.startNext()
		})
	}

	private startNext(): void {
		while (this.waiting.length > 0) {
			const free = [...this.workers].find(each => !each.current) ?? (this.workers.size < this.options.size ? this.spawn() : undefined)
			if (!free) return
			const task = this.waiting.shift()!
			clearTimeout(free.idleTimer)
			free.current = task
			free.worker.postMessage(task.job)
		}
	}

	/** Once the last worker has ended and nothing waits. */
	private reportIdle(): void {
		if (this.workers.size === 0 && this.waiting.length === 0) this.options.onIdle?.()
	}

	private spawn(): PoolWorker<Job, Result, Failure> {
		const worker = new Worker(bootUrl, { workerData: { entry: this.options.entry.href }, resourceLimits: { maxOldGenerationSizeMb: this.options.heapMb } })
		// An idle pool never keeps the process alive.
		worker.unref()
		const entry: PoolWorker<Job, Result, Failure> = { worker }
		this.workers.add(entry)
		worker.on("message", (answer: WorkerAnswer<Result, Failure>) => {
			const task = entry.current
			entry.current = undefined
			task?.resolve(answer)
			// Out of the pool before it ends: a job that comes while it stops goes to another worker.
			entry.idleTimer = setTimeout(() => {
				this.workers.delete(entry)
				void worker.terminate().then(() => this.reportIdle())
			}, this.options.idleMs).unref()
			this.startNext()
		})
		const lost = (error: Error) => {
			if (!this.workers.delete(entry)) return
			clearTimeout(entry.idleTimer)
			entry.current?.reject(error)
			entry.current = undefined
			this.startNext()
			this.reportIdle()
		}
		worker.on("error", lost)
		worker.on("exit", code => lost(new Error(`The worker stopped (${code}).`)))
		return entry
	}
}

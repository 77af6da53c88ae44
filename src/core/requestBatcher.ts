// Gathers requests that callers make one by one into batched calls, with a cap
// on the calls in flight and an optional time-out per call.

import { deferred, withTimeout, type Deferred } from "./asyncHelpers"

export interface RequestBatcherOptions<Request, Response> {
	/** Answers a batch with one result per request, in order. */
	performRequests(requests: Request[]): Promise<ReadonlyArray<Response | undefined>>
	batchSize: number
	maxWorkers: number
	requestDelayMs?: number
	requestTimeoutMs?: number
}

interface QueueEntry<Request, Response> {
	request: Request
	deferred: Deferred<Response | undefined>
}

export const timedOutMessage = "Timed out."

export class RequestBatcher<Request, Response> {
	private readonly performRequests: RequestBatcherOptions<Request, Response>["performRequests"]
	private batchSize: number
	private maxWorkers: number
	private requestDelayMs: number
	private readonly requestTimeoutMs: number | undefined
	private readonly queue: QueueEntry<Request, Response>[] = []
	private currentWorkers = 0
	private currentSetTimeouts = 0

	constructor({ performRequests, batchSize, maxWorkers, requestDelayMs = 0, requestTimeoutMs }: RequestBatcherOptions<Request, Response>) {
		this.performRequests = performRequests
		this.batchSize = batchSize
		this.maxWorkers = maxWorkers
		this.requestDelayMs = requestDelayMs
		this.requestTimeoutMs = requestTimeoutMs
	}

	/** Settles with this request's result, or fails with the error of its batch. */
	enqueue(request: Request): Promise<Response | undefined> {
		const entry: QueueEntry<Request, Response> = { request, deferred: deferred() }
		this.queue.push(entry)
		this.dequeueAfterTimeout()
		return entry.deferred.promise
	}

	getQueueSize(): number {
		return this.queue.length
	}

	updateBatchSize(batchSize: number): void {
		this.batchSize = batchSize
	}

	updateRequestDelayMs(requestDelayMs: number): void {
		this.requestDelayMs = requestDelayMs
	}

	updateMaxWorkers(maxWorkers: number): void {
		this.maxWorkers = maxWorkers
		this.dequeueAfterTimeout()
	}

	// Requests that arrive within the delay of the first one share its call.
	private dequeueAfterTimeout(): void {
		if (this.currentSetTimeouts >= this.maxWorkers) return
		this.currentSetTimeouts++
		setTimeout(() => void this.dequeue(), this.requestDelayMs)
	}

	private async dequeue(): Promise<void> {
		this.currentSetTimeouts = 0
		if (this.currentWorkers >= this.maxWorkers || this.queue.length === 0) return
		this.currentWorkers++
		const batch = this.queue.splice(0, this.batchSize)
		try {
			const results = await this.perform(batch.map(entry => entry.request))
			batch.forEach((entry, index) => entry.deferred.resolve(results[index]))
		} catch (error) {
			for (const entry of batch) entry.deferred.reject(error)
		} finally {
			this.currentWorkers--
			if (this.queue.length >= this.batchSize) void this.dequeue()
			else if (this.queue.length > 0) this.dequeueAfterTimeout()
		}
	}

	// A timed-out call keeps running; its late answer is dropped.
	private async perform(requests: Request[]): Promise<ReadonlyArray<Response | undefined>> {
		if (this.requestTimeoutMs === undefined) return this.performRequests(requests)
		const outcome = await withTimeout(this.performRequests(requests), this.requestTimeoutMs)
		if (outcome.timeout) throw new Error(timedOutMessage)
		return outcome.result
	}
}

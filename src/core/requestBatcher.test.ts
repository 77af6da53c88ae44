/*
 * Drives the batcher on fake timers and checks how single requests are grouped into calls, how
 * many calls run together, and how results, failures and time-outs reach each caller. Most tests
 * hand it a performRequests whose calls hang until answered, so a worker stays busy for as long as
 * the test wants. Time is moved with the asynchronous timer function, which also lets promise
 * callbacks run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred, type Deferred } from "./asyncHelpers"
import { RequestBatcher } from "./requestBatcher"

// Each call waits until the test answers it, so calls in flight can be counted.
function controlledCalls() {
	const calls: Array<{ requests: number[]; answer: Deferred<number[]> }> = []
	let inFlight = 0
	let maxInFlight = 0
	const performRequests = async (requests: number[]) => {
		const answer = deferred<number[]>()
		calls.push({ requests, answer })
		inFlight++
		maxInFlight = Math.max(maxInFlight, inFlight)
		try {
			return await answer.promise
		} finally {
			inFlight--
		}
	}
	const answerAll = () => {
		// Answers only the calls made so far. Ten times the request makes each result traceable to
		// its caller: 7 gets 70.
		for (const call of calls) call.answer.resolve(call.requests.map(request => request * 10))
	}
	return { calls, performRequests, answerAll, maxInFlight: () => maxInFlight }
}

beforeEach(() => {
	vi.useFakeTimers()
})

afterEach(() => {
	vi.useRealTimers()
})

describe("RequestBatcher", () => {
	it("sends 1,200 requests as calls of 500, 500 and 200, at most two at a time", async () => {
		const control = controlledCalls()
		const batcher = new RequestBatcher({ performRequests: control.performRequests, batchSize: 500, maxWorkers: 2, requestDelayMs: 20 })
		// The first two requests set one timer each, the limit for two workers. Both fire at 20 ms
		// and take 500 requests each, leaving 200.
		const results = Array.from({ length: 1200 }, (_, index) => batcher.enqueue(index))
		await vi.advanceTimersByTimeAsync(19)
		expect(control.calls).toHaveLength(0)
		await vi.advanceTimersByTimeAsync(1)
		expect(control.calls.map(call => call.requests.length)).toEqual([500, 500])
		control.calls[0].answer.resolve(control.calls[0].requests.map(request => request * 10))
		// The 200 left are fewer than a full batch, so the freed worker waits out the delay again
		// instead of starting at once.
		await vi.advanceTimersByTimeAsync(20)
		expect(control.calls.map(call => call.requests.length)).toEqual([500, 500, 200])
		control.answerAll()
		await vi.advanceTimersByTimeAsync(20)
		expect(control.maxInFlight()).toBe(2)
		expect(await Promise.all(results)).toEqual(Array.from({ length: 1200 }, (_, index) => index * 10))
		expect(batcher.getQueueSize()).toBe(0)
	})

	it("gathers the requests made within the delay into one call and later ones into the next", async () => {
		const control = controlledCalls()
		const batcher = new RequestBatcher({ performRequests: control.performRequests, batchSize: 500, maxWorkers: 1, requestDelayMs: 20 })
		void batcher.enqueue(1)
		await vi.advanceTimersByTimeAsync(15)
		void batcher.enqueue(2)
		await vi.advanceTimersByTimeAsync(5)
		// At 20 ms the timer has already taken 1 and 2, so this request sets a timer of its own.
		void batcher.enqueue(3)
		expect(control.calls.map(call => call.requests)).toEqual([[1, 2]])
		control.answerAll()
		await vi.advanceTimersByTimeAsync(20)
		expect(control.calls.map(call => call.requests)).toEqual([[1, 2], [3]])
	})

	it("fails every request of a failed call and resolves missing results with nothing", async () => {
		let call = 0
		const batcher = new RequestBatcher<number, string>({
			performRequests: async requests => {
				call++
				if (call === 1) throw new Error("refused")
				// Gives one result too few. Results are matched by position, so request 3 gets "4"
				// and request 4 gets undefined.
				return requests.slice(1).map(String)
			},
			batchSize: 2,
			maxWorkers: 1,
		})
		// The handlers are attached before time moves, so the rejections are never left unhandled.
		const failed = [batcher.enqueue(1), batcher.enqueue(2)].map(promise => promise.catch((error: Error) => error.message))
		await vi.advanceTimersByTimeAsync(0)
		expect(await Promise.all(failed)).toEqual(["refused", "refused"])
		const answered = [batcher.enqueue(3), batcher.enqueue(4)]
		await vi.advanceTimersByTimeAsync(0)
		expect(await Promise.all(answered)).toEqual(["4", undefined])
	})

	it("times a call out, freeing its worker while the call goes on", async () => {
		const control = controlledCalls()
		const batcher = new RequestBatcher({ performRequests: control.performRequests, batchSize: 1, maxWorkers: 1, requestTimeoutMs: 30_000 })
		const first = batcher.enqueue(1).catch((error: Error) => error.message)
		const second = batcher.enqueue(2)
		await vi.advanceTimersByTimeAsync(29_999)
		expect(control.calls).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(await first).toBe("Timed out.")
		await vi.advanceTimersByTimeAsync(0)
		// The time-out rejected the first request and released the only worker, which took the
		// second request although the first call is still unanswered.
		expect(control.calls).toHaveLength(2)
		control.answerAll()
		expect(await second).toBe(20)
	})

	it("drains a queue longer than a reduced batch size without waiting for the delay", async () => {
		const control = controlledCalls()
		const batcher = new RequestBatcher({ performRequests: control.performRequests, batchSize: 10, maxWorkers: 1, requestDelayMs: 1000 })
		for (let index = 0; index < 6; index++) void batcher.enqueue(index)
		// The size is read when a batch is taken, so the six requests already queued go out in
		// pairs.
		batcher.updateBatchSize(2)
		await vi.advanceTimersByTimeAsync(1000)
		expect(control.calls).toHaveLength(1)
		for (let round = 0; round < 2; round++) {
			// An empty answer is enough to free the worker. After the first call four requests
			// remain, after the second two; both fill a batch of 2, so the next call skips the
			// 1000 ms delay.
			control.calls[round].answer.resolve([])
			await vi.advanceTimersByTimeAsync(0)
		}
		expect(control.calls.map(call => call.requests)).toEqual([[0, 1], [2, 3], [4, 5]])
	})

	it("starts another call at once when given another worker", async () => {
		const control = controlledCalls()
		const batcher = new RequestBatcher({ performRequests: control.performRequests, batchSize: 1, maxWorkers: 1 })
		void batcher.enqueue(1)
		void batcher.enqueue(2)
		await vi.advanceTimersByTimeAsync(0)
		expect(control.calls).toHaveLength(1)
		// Sets a timer itself, so the waiting request goes out without another enqueue while the
		// first call is still in flight.
		batcher.updateMaxWorkers(2)
		await vi.advanceTimersByTimeAsync(0)
		expect(control.calls).toHaveLength(2)
	})
})

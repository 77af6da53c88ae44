/*
 * Checks the promise and timer helpers under fake time, so that long waits finish at once and
 * durations can be asserted to the millisecond. The fake timers replace Date as well as
 * setTimeout, which is what lets a test measure elapsed time. A test either moves the clock by
 * hand to a chosen moment or gives its promise to settleTime, which jumps from timer to timer and
 * returns the fake milliseconds used. Where a rejection comes from moving the clock, its handler
 * is attached first, because a rejection without a handler would fail the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import {
	deferred,
	firstResolved,
	processInChunks,
	raceWithTimeout,
	retryOnTimeout,
	sleep,
	TimeoutTrigger,
	withTimeout,
} from "./asyncHelpers"

beforeEach(() => {
	vi.useFakeTimers()
})

afterEach(() => {
	vi.useRealTimers()
})

// Settles `promise` while fake time runs, and reports when it settled.
async function settleTime(promise: Promise<unknown>): Promise<number> {
	const start = Date.now()
	let end: number | undefined
	// Both outcomes record the time, so a rejecting promise is measured too and this branch of it
	// leaves no unhandled rejection.
	promise.then(
		() => (end = Date.now()),
		() => (end = Date.now()),
	)
	// The cap turns a promise that never settles into the error below instead of an endless loop.
	for (let i = 0; end === undefined && i < 1000; i++) {
		await vi.advanceTimersToNextTimerAsync()
	}
	await Promise.resolve()
	if (end === undefined) {
		throw new Error("never settled")
	}
	return end - start
}

function resolveAfter<T>(ms: number, value: T): Promise<T> {
	return sleep(ms).then(() => value)
}

describe("deferred", () => {
	it("hands out the settling functions", async () => {
		const a = deferred<number>()
		a.resolve(3)
		await expect(a.promise).resolves.toBe(3)
		const b = deferred()
		b.reject(new Error("no"))
		await expect(b.promise).rejects.toThrow("no")
	})
})

describe("raceWithTimeout", () => {
	it("gives the first result and leaves no timer running", async () => {
		const outcome = raceWithTimeout(2000, [resolveAfter(100, "p"), resolveAfter(300, "q")])
		await vi.advanceTimersByTimeAsync(100)
		await expect(outcome).resolves.toEqual({ result: "p", timeout: false })
		// This takes the clock to 400 ms, past the 300 ms sleep but short of the 2000 ms limit. A
		// count of zero therefore shows that the limit's timer was cleared, not that it fired.
		await vi.advanceTimersByTimeAsync(300)
		expect(vi.getTimerCount()).toBe(0)
	})

	it("times out when nothing settles in time", async () => {
		const outcome = raceWithTimeout(2000, [new Promise(() => undefined)])
		expect(await settleTime(outcome)).toBe(2000)
		await expect(outcome).resolves.toEqual({ timeout: true })
	})

	it("fails with the first failure", async () => {
		const outcome = raceWithTimeout(2000, [sleep(50).then(() => Promise.reject(new Error("lost"))), resolveAfter(100, 1)])
		const assertion = expect(outcome).rejects.toThrow("lost")
		await vi.advanceTimersByTimeAsync(50)
		await assertion
	})
})

describe("withTimeout", () => {
	it.each([
		[100, 500, { result: "done", timeout: false }],
		[500, 100, { timeout: true }],
	])("a promise of %d ms against %d ms gives %j", async (promiseMs, timeoutMs, expected) => {
		const outcome = withTimeout(resolveAfter(promiseMs, "done"), timeoutMs)
		await settleTime(outcome)
		await expect(outcome).resolves.toEqual(expected)
	})
})

describe("retryOnTimeout", () => {
	it("makes every attempt when each one hangs", async () => {
		const makePromise = vi.fn(() => new Promise<string>(() => undefined))
		const outcome = retryOnTimeout(3, 10_000, makePromise)
		// Attempts run one after another, so three hanging ones take 3 × 10,000 ms.
		expect(await settleTime(outcome)).toBe(30_000)
		await expect(outcome).resolves.toEqual({ timeout: true })
		expect(makePromise).toHaveBeenCalledTimes(3)
	})

	it("stops at the first attempt that answers in time", async () => {
		let attempt = 0
		const makePromise = vi.fn(() => (++attempt === 2 ? resolveAfter(10, "second") : new Promise<string>(() => undefined)))
		const outcome = retryOnTimeout(3, 1000, makePromise)
		// The first attempt uses up its 1000 ms limit and the second answers 10 ms after it
		// starts, which gives 1010.
		expect(await settleTime(outcome)).toBe(1010)
		await expect(outcome).resolves.toEqual({ result: "second", timeout: false })
		expect(makePromise).toHaveBeenCalledTimes(2)
	})

	it("does not retry after a failure", async () => {
		const makePromise = vi.fn(() => Promise.reject(new Error("refused")))
		// The rejection leaves the retry loop through its await, so the second attempt is never
		// made. No timer has to fire for that, hence no clock movement here.
		await expect(retryOnTimeout(3, 1000, makePromise)).rejects.toThrow("refused")
		expect(makePromise).toHaveBeenCalledTimes(1)
	})
})

describe("firstResolved", () => {
	it("names the first promise to resolve, ignoring failures", async () => {
		const failing = sleep(10).then(() => Promise.reject(new Error("first to settle")))
		const { winner, rest } = firstResolved([resolveAfter(300, "a"), failing, resolveAfter(100, "c")])
		// The failure at 10 ms rejects `rest` while the clock runs to 100, so the handler must be
		// in place beforehand. The same failure is ignored by `winner`, which gives index 2, the
		// promise that resolves at 100 ms.
		const restFails = expect(rest).rejects.toThrow("first to settle")
		await vi.advanceTimersByTimeAsync(100)
		await expect(winner).resolves.toBe(2)
		await restFails
	})

	it("gives all results in order through rest", async () => {
		const { rest } = firstResolved([resolveAfter(30, 1), resolveAfter(10, 2)])
		await vi.advanceTimersByTimeAsync(30)
		// The value 2 arrives first, at 10 ms, yet the results follow the order of the input.
		await expect(rest).resolves.toEqual([1, 2])
	})
})

describe("processInChunks", () => {
	it("hands out slices in order, each after the previous resolved", async () => {
		const calls: Array<{ chunk: number[]; at: number }> = []
		const start = Date.now()
		const done = processInChunks([1, 2, 3, 4, 5], 2, async chunk => {
			calls.push({ chunk, at: Date.now() - start })
			await sleep(100)
		})
		await settleTime(done)
		expect(calls.map(call => call.chunk)).toEqual([[1, 2], [3, 4], [5]])
		// Each slice takes the 100 ms of its sleep; the zero-delay timer between slices adds no
		// fake time.
		expect(calls.map(call => call.at)).toEqual([0, 100, 200])
	})

	it("yields to the event loop between slices", async () => {
		const fn = vi.fn(() => Promise.resolve())
		const done = processInChunks([1, 2, 3], 1, fn)
		// Microtasks alone must not start the second slice: it waits for a timer, and the clock
		// has not moved yet.
		await Promise.resolve()
		await Promise.resolve()
		expect(fn).toHaveBeenCalledTimes(1)
		await settleTime(done)
		expect(fn).toHaveBeenCalledTimes(3)
	})

	// Size 0 returns before any slicing, while an empty list ends the loop at its first, empty
	// slice.
	it.each([
		[[1, 2], 0],
		[[], 3],
	])("with %j and chunk size %d resolves without calling fn", async (list, size) => {
		const fn = vi.fn(() => Promise.resolve())
		await settleTime(processInChunks(list, size, fn))
		expect(fn).not.toHaveBeenCalled()
	})

	it("stops at the first failure", async () => {
		const fn = vi.fn(() => Promise.reject(new Error("upload failed")))
		await expect(processInChunks([1, 2, 3], 1, fn)).rejects.toThrow("upload failed")
		expect(fn).toHaveBeenCalledTimes(1)
	})
})

describe("TimeoutTrigger", () => {
	// A triggerAt of -1 means triggering before wait() is called, and undefined means never.
	// Triggered at 1000, the wait spends its 750 ms minimum and then 250 of the 750 ms left;
	// triggered at 100, it still has to finish the minimum.
	it.each([
		["no trigger", undefined, 1500],
		["a trigger within the minimum", 100, 750],
		["a trigger after the minimum", 1000, 1000],
		["a trigger before the wait", -1, 750],
	])("wait(750, 1500) with %s lasts %d ms", async (_, triggerAt, expected) => {
		const trigger = new TimeoutTrigger()
		if (triggerAt === -1) {
			trigger.trigger()
		} else if (triggerAt !== undefined) {
			setTimeout(() => trigger.trigger(), triggerAt)
		}
		expect(await settleTime(trigger.wait(750, 1500))).toBe(expected)
		expect(trigger.isCompleted).toBe(true)
	})

	it("lasts only its minimum once completed", async () => {
		const trigger = new TimeoutTrigger()
		await settleTime(trigger.wait(750, 1500))
		// The first wait resolved the shared promise for good, so the second skips the 1300 ms
		// beyond its minimum.
		expect(await settleTime(trigger.wait(200, 1500))).toBe(200)
	})

	it("leaves no timer behind after an early trigger", async () => {
		const trigger = new TimeoutTrigger()
		// With a minimum of 0 there is no sleep, so wait() has already set its 60,000 ms timer
		// when it returns here. The trigger then wins the race, and the timer has to be cleared.
		const waiting = trigger.wait(0, 60_000)
		trigger.trigger()
		await waiting
		expect(vi.getTimerCount()).toBe(0)
	})
})

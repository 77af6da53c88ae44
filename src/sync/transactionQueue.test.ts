/*
 * Checks the queue's start-up choice, the queue over named queues, the failure back-off and the
 * progress figures of the status store. Real in-memory queues stand behind most queue checks, so
 * routing shows in what those queues hold afterwards. The factories and the installed queue are
 * module state that outlives a single test, whereas mocks and fake timers are undone after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { TimeoutTrigger } from "../core/asyncHelpers"
import { BackoffController } from "./backoffController"
import { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import { makeSyncTestEnvironment } from "./syncTestSupport"
import type { TransactionTask } from "./transaction"
import {
	getDurableQueueKinds,
	MultiTransactionQueue,
	registerTransactionQueueFactory,
	resetTransactionQueue,
	setupTransactionQueue,
	transactionQueue,
	type LocalTransactionQueue,
} from "./transactionQueue"
import { TransactionQueueStatusStoreClass } from "./transactionQueueStatusStore"

const environment = makeSyncTestEnvironment()

/**
 * The record id is the task id with an "r" in front, so task "1" touches block "r1"; the pending
 * check below relies on that.
 */
function task(id: string, timestamp: number): TransactionTask {
	return { id, userId: "u", spaceId: "s", timestamp, operations: [{ pointer: { table: "block", id: `r${id}` }, path: [], command: "update", args: {} }] }
}

beforeEach(() => {
	vi.spyOn(console, "info").mockImplementation(() => undefined)
})

afterEach(() => {
	// One back-off test switches to fake timers; left on, they would keep later tests from seeing
	// time pass.
	vi.useRealTimers()
	vi.restoreAllMocks()
})

describe("before setup", () => {
	it("throws on any use of the queue", () => {
		resetTransactionQueue()
		// The placeholder's function for creating queues throws, so its list of queues stays unset
		// and a second call fails in the same way. The import is a live binding, so it shows the
		// placeholder that the reset has just assigned.
		expect(() => transactionQueue.hasTasks()).toThrow("Need to await setupTransactionQueue")
		expect(() => transactionQueue.unpause()).toThrow("Need to await setupTransactionQueue")
	})
})

describe("the choice of queue", () => {
	// No browser is named here, so as it stands this device gets no durable kind; the rows switch
	// on the flags they need.
	const desktop = { isBrowser: true, isDesktop: true, isMobile: false, isSafari: false, isChrome: false, isFirefox: false, isDesktopShell: false, isMobileNative: false }
	it.each([
		{ name: "Chrome on a desktop", device: { ...desktop, isChrome: true }, kinds: ["indexedDB"] },
		{ name: "Safari on a desktop", device: { ...desktop, isSafari: true }, kinds: ["indexedDB"] },
		{ name: "Firefox on a desktop", device: { ...desktop, isFirefox: true }, kinds: ["indexedDB"] },
		{ name: "another desktop browser", device: desktop, kinds: [] },
		{ name: "a phone or tablet browser", device: { ...desktop, isDesktop: false, isMobile: true, isChrome: true }, kinds: ["indexedDB"] },
		{ name: "the desktop shell", device: { ...desktop, isBrowser: false, isDesktopShell: true }, kinds: ["indexedDB"] },
		{ name: "the phone app", device: { ...desktop, isBrowser: false, isDesktop: false, isMobile: true, isMobileNative: true }, kinds: ["sqlite", "legacy"] },
	])("for $name tries $kinds before memory", ({ device, kinds }) => {
		// The order counts as well as the members, because start-up tries the kinds from first to
		// last.
		expect(getDurableQueueKinds(device)).toEqual(kinds)
	})

	it("keeps tasks in memory when no durable kind opens, and installs the queue it chose", async () => {
		// Chrome asks for indexedDB, but no factory is registered for that kind here, so the
		// optional call gives undefined and the loop ends without a queue.
		const queue = await setupTransactionQueue(makeSyncTestEnvironment({ device: { isBrowser: true, isDesktop: true, isChrome: true } }))
		expect(queue).toBeInstanceOf(InMemoryTransactionQueue)
		expect(transactionQueue).toBe(queue)
	})

	it("takes the first durable kind whose factory opens a queue", async () => {
		const durable = new InMemoryTransactionQueue(environment)
		// A factory that resolves to undefined counts as unable to open, so the loop goes on from
		// "sqlite" to "legacy". Both registrations stay in the module's table after this test.
		registerTransactionQueueFactory("sqlite", async () => undefined)
		registerTransactionQueueFactory("legacy", async () => durable)
		expect(await setupTransactionQueue(makeSyncTestEnvironment({ device: { isMobileNative: true } }))).toBe(durable)
	})
})

describe("MultiTransactionQueue", () => {
	it("sends new tasks to the active queue and asks every queue", async () => {
		const first = new InMemoryTransactionQueue(environment)
		const second = new InMemoryTransactionQueue(environment)
		let active = "first"
		const createQueues = vi.fn(() => ({ first, second }) as Record<string, LocalTransactionQueue>)
		// The name is passed as a function and read again at each routed call, so changing the
		// variable redirects the next task without building a new queue.
		const multi = new MultiTransactionQueue(() => active, createQueues)
		await multi.enqueueTask(task("1", 10))
		active = "second"
		await multi.enqueueTask(task("2", 5))
		// The queues are created at first use and then kept; creating them again would lose the
		// task already stored in the first one.
		expect(createQueues).toHaveBeenCalledTimes(1)
		expect(await multi.getTotalNumberOfTasks()).toBe(2)
		// The timestamp comes from the active queue alone: 5 from the second, although the first
		// holds a task stamped 10.
		expect(multi.getLastTaskTimestamp()).toBe(5)
		// Block "r1" waits in the first queue, which is no longer active, yet still counts as
		// pending because all queues are asked.
		expect(multi.isPendingTransactionForRecord({ table: "block", id: "r1" })).toBe(true)
		const hurried = [vi.spyOn(first, "sendPromptly"), vi.spyOn(second, "sendPromptly")]
		multi.sendPromptly()
		expect(hurried.map(spy => spy.mock.calls.length)).toEqual([0, 1])
		await multi.reset()
		expect(multi.hasTasks()).toBe(false)
	})
})

describe("BackoffController", () => {
	// Gives the simulated milliseconds that a run takes, in steps of 50. The run is started
	// without awaiting it, since it can finish only while the loop moves the fake clock.
	async function measure(run: () => Promise<void>): Promise<number> {
		const start = Date.now()
		let finished = false
		void run().then(() => (finished = true))
		while (!finished) await vi.advanceTimersByTimeAsync(50)
		return Date.now() - start
	}

	it("waits longer with each failure in a row, up to its maximum", async () => {
		// The mocked wait resolves at once, so nine failures take no real time and the recorded
		// arguments tell how long they would have lasted.
		const wait = vi.spyOn(TimeoutTrigger.prototype, "wait").mockResolvedValue()
		const backoff = new BackoffController()
		for (let failure = 0; failure < 9; failure++) await backoff.backOffOnFailure(1250)
		// A wait lasts its minimum, or its maximum when that is longer.
		const waits = wait.mock.calls.map(([min, max]) => Math.max(min, max))
		expect(waits.slice(0, 4)).toEqual([1250, 1250, 1562.5, 2968.75])
		// The eighth and ninth failures get the same wait, which shows that the growth has stopped
		// at the maximum.
		expect(waits.slice(7)).toEqual([17_500, 17_500])
	})

	it("ends a running wait right after its first part when reset", async () => {
		vi.useFakeTimers()
		const backoff = new BackoffController()
		backoff.failures = 5
		// Left unawaited so that the reset can arrive while the wait is still running.
		const elapsed = measure(() => backoff.backOffOnFailure(1000))
		await vi.advanceTimersByTimeAsync(100)
		backoff.reset()
		// The reset comes early in the first 1000 ms. That part still runs out in full, and what
		// would have followed it is skipped.
		expect(await elapsed).toBe(1000)
		expect(backoff.failures).toBe(0)
	})
})

describe("TransactionQueueStatusStore", () => {
	// Ignores the formatting options and rounds by itself, so the expected strings don't depend on
	// a locale.
	const intl = { formatNumber: (value: number) => `${Math.round(value * 100)}%` }

	it("shows a burst's progress and 100 % without one", () => {
		const store = new TransactionQueueStatusStoreClass()
		// With a total of 0 the share is taken as 1, which also avoids dividing by zero.
		expect(store.percentComplete(intl)).toBe("100%")
		for (let count = 1; count <= 4; count++) store.setOrIncTotal(count)
		// The counts 1 to 4 each exceed the total before them, so the total is 4; with one task
		// left, 1 - 1/4 gives 75%.
		store.updateRemaining(1)
		expect(store.percentComplete(intl)).toBe("75%")
		store.updateRemaining(0)
		expect(store.state).toMatchObject({ totalPending: 0, remainingPending: 0 })
	})

	it("grows a larger burst by one", () => {
		const store = new TransactionQueueStatusStoreClass()
		store.setOrIncTotal(5)
		store.setOrIncTotal(2)
		// A total of 5 is larger than the reported 2, so it becomes 5 + 1 rather than falling to
		// 2.
		expect(store.state.totalPending).toBe(6)
	})
})

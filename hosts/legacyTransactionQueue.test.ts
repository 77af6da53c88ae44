// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { legacyNativeStorage, type LegacyStorageBridge } from "../src/records/legacyKeyValueStorage"
import { installRecordServicesForTests } from "../src/app/recordServicesForTests"
import { installAppServicesForTests } from "../src/app/appServicesForTests"
import { installTransactionLayerServices } from "../src/app/installAppServices"
import { resetUserCheck } from "../src/sync/api"
import { LegacyTransactionQueue, openLegacyTaskStore, webUseMessage } from "../src/sync/legacyTransactionQueue"
import { createFakeSaveServer, makeSyncTestEnvironment, testSpaceId, testUserId, unsavedTransactionsBody, type FakeSaveServer, type SaveReply } from "../src/sync/syncTestSupport"
import type { TransactionTask } from "../src/sync/transaction"
import { TransactionQueueStatusStore } from "../src/sync/transactionQueueStatusStore"
import { installTransactionServices, resetTransactionServices } from "../src/sync/transactionServices"
import { FakeSqliteHost } from "./fakeSqliteHost"

/**
 * The queue's constructor throws for an environment that is not the phone app.
 */
const phone = makeSyncTestEnvironment({ device: { isMobileNative: true } })
/**
 * The locale is fixed to English, so the formatted percentage does not depend on the machine.
 */
const percent = { formatNumber: (value: number, options?: Intl.NumberFormatOptions) => new Intl.NumberFormat("en", options).format(value) }

/**
 * Each id gets its own block, so tasks do not touch the same record. The timestamp decides the
 * order in which stored tasks are sent.
 */
function task(id: string, timestamp: number, callback?: TransactionTask["callback"]): TransactionTask {
	return {
		id,
		userId: testUserId,
		spaceId: testSpaceId,
		timestamp,
		operations: [{ pointer: { table: "block", id: `block-${id}` }, path: ["properties", "title"], command: "set", args: [["x"]] }],
		callback,
	}
}

let host: FakeSqliteHost
let bridge: LegacyStorageBridge & { failing: RegExp | undefined; failures: number }
let server: FakeSaveServer
/**
 * Answers for the coming requests, in order. A test adds one only where it needs something other
 * than the fake server's default.
 */
let replies: Array<SaveReply | undefined>
let shown: string[]
let logged: Array<{ type?: string; from?: string }>

/**
 * Queues made in one test open their store over the same bridge, so a second queue finds what the
 * first one stored, as after a restart.
 */
const newQueue = () => new LegacyTransactionQueue(phone, () => openLegacyTaskStore(bridge))
const sentIds = (index: number) => server.requests[index].transactions.map(sent => sent.id)

beforeAll(() => installRecordServicesForTests())

beforeEach(async () => {
	installAppServicesForTests()
	installTransactionLayerServices()
	// The clock is replaced before a queue exists, so the passes of its loop happen only when a
	// test advances time.
	vi.useFakeTimers()
	host = new FakeSqliteHost({ recordBatches: false })
	// The next `failures` statements matching `failing` fail, as a host in trouble would answer.
	bridge = {
		failing: undefined,
		failures: 0,
		api: {
			// `bridge` is read when a statement runs, so a test can set the pattern and the count
			// long after this object was made. Each failure uses up one of the count, and then
			// statements reach the database again.
			execSql: async (sql, args) => {
				if (bridge.failures > 0 && bridge.failing?.test(sql)) {
					bridge.failures--
					return { error: { message: "disk I/O error" } }
				}
				return host.execSql(sql, args)
			},
		},
	}
	await legacyNativeStorage.initializeStorage(bridge)
	replies = []
	// An empty list gives undefined, which leaves the reply to the server's default.
	server = createFakeSaveServer(() => replies.shift())
	vi.stubGlobal("fetch", server.fetch)
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	vi.spyOn(console, "error").mockImplementation(() => undefined)
	shown = []
	installTransactionServices({ showErrorMessage: message => shown.push(message) })
	logged = []
	// Log entries are pushed into this array, which lets a test find a logged failure.
	window.__quorelLogQueue = logged as never
	// The user check and the status counts are shared between queues, so they are cleared for
	// every test.
	resetUserCheck()
	TransactionQueueStatusStore.reset()
})

afterEach(() => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	resetTransactionServices()
	delete window.__quorelLogQueue
})

describe("LegacyTransactionQueue", () => {
	it("is refused outside the phone app", () => {
		expect(() => new LegacyTransactionQueue(makeSyncTestEnvironment(), () => openLegacyTaskStore(bridge))).toThrow(webUseMessage)
	})

	it("sends the tasks an earlier run stored with its first pass, counting them down to nothing", async () => {
		// This queue's loop is not started, so its tasks are stored and not sent.
		const earlier = newQueue()
		await earlier.enqueueTask(task("b", 20))
		await earlier.enqueueTask(task("a", 10))
		// Clears what the earlier queue counted, so that the totals below come from the new one.
		TransactionQueueStatusStore.reset()

		const queue = newQueue()
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		// "b" was stored first but has timestamp 20, and "a" has 10, so "a" goes first.
		expect(sentIds(0)).toEqual(["a", "b"])
		expect(TransactionQueueStatusStore.instanceState).toMatchObject({ totalPending: 0, remainingPending: 0 })
		expect(await queue.getTotalNumberOfTasks()).toBe(0)
		await queue.drain()
	})

	it("shows 75 percent while one of a burst of four saved tasks is left", async () => {
		const queue = newQueue()
		for (const [index, id] of ["t1", "t2", "t3", "t4"].entries()) await queue.enqueueTask(task(id, index))
		expect(TransactionQueueStatusStore.instanceState.totalPending).toBe(4)
		// The answer names only t4 as unsaved, so the other three count as saved. That leaves 1 of
		// 4, and (4 - 1) / 4 is the 75% expected below.
		replies.push({ status: 400, body: unsavedTransactionsBody([{ id: "t4", retryable: true }]) })
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(0)).toEqual(["t1", "t2", "t3", "t4"])
		expect(TransactionQueueStatusStore.percentComplete(percent)).toBe("75%")
	})

	it("fails the transaction of a task it could not store and never sends it", async () => {
		const queue = newQueue()
		// A write is tried again after each of three purges.
		bridge.failing = /^INSERT OR REPLACE INTO quorel/
		// One first attempt and three repeats make 4 failures. With 3 the last repeat would
		// succeed, and with 5 one would be left over for the later task "kept".
		bridge.failures = 4
		await expect(queue.enqueueTask(task("lost", 1))).rejects.toThrow("disk I/O error")
		expect(shown).toEqual(["There was an issue persisting your edits. Please message us for help."])
		// The refused task is gone from memory too; otherwise the next pass would send it.
		expect(queue.hasTasks()).toBe(false)
		await queue.enqueueTask(task("kept", 2))
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(0)).toEqual(["kept"])
	})

	it("goes on passing after a failure while it handled an answer", async () => {
		const queue = newQueue()
		const callback = vi.fn()
		await queue.enqueueTask(task("t", 1, callback))
		// The save itself succeeds, and it is the removal of the stored task afterwards that
		// fails, once.
		bridge.failing = /^DELETE FROM quorel WHERE key/
		bridge.failures = 1
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(logged).toContainEqual(expect.objectContaining({ from: "LocalTransactionQueue", type: "handleSaveTransactions" }))
		// The mark must be cleared on the failure path as well, or the following pass would take
		// the queue for busy.
		expect(queue.isProcessingTask).toBe(false)
		// The task is still stored, so the next pass sends it again and then lets it go.
		await vi.advanceTimersByTimeAsync(750)
		// The same task was sent twice. The second time its removal works, and the callback is
		// called with undefined, meaning no error.
		expect(server.requests).toHaveLength(2)
		expect(await queue.getTotalNumberOfTasks()).toBe(0)
		expect(callback).toHaveBeenCalledWith(undefined)
	})

	it("sends at once when someone waits for the answer, though a pass has just gone", async () => {
		const queue = newQueue()
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		await queue.enqueueTask(task("first", 1))
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(0)).toEqual(["first"])
		// A pass has just gone, so this task waits for the next one; 100 ms later there is still a
		// single request.
		await queue.enqueueTask(task("left", 2))
		await vi.advanceTimersByTimeAsync(100)
		expect(server.requests).toHaveLength(1)
		await queue.enqueueTask(task("awaited", 3))
		// Brings the next pass forward. It takes everything that is waiting, so "left" goes along
		// with "awaited".
		queue.sendPromptly()
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(1)).toEqual(["left", "awaited"])
	})

	it("waits for storage work already under way before it tells whether a record is pending", async () => {
		const queue = newQueue()
		const enqueued = queue.enqueueTask(task("t", 1))
		// Asked while the enqueue is still writing. If it looked at once, it could find no task
		// for the block and resolve too early.
		const awaited = queue.awaitRecordTransaction({ table: "block", id: "block-t" })
		let done = false
		void awaited.then(() => (done = true))
		await enqueued
		await vi.advanceTimersByTimeAsync(0)
		// The task is stored by now, but the loop has not started, so the record is still pending.
		expect(done).toBe(false)
		queue.startLoop()
		// Long enough for a pass even if it comes only after the 750 ms interval.
		await vi.advanceTimersByTimeAsync(800)
		await awaited
		expect(server.requests).toHaveLength(1)
	})
})

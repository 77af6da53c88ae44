// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../src/app/recordServicesForTests"
import { installAppServicesForTests } from "../src/app/appServicesForTests"
import { installTransactionLayerServices } from "../src/app/installAppServices"
import type { SqliteBatch, SqliteBatchRunner } from "../src/records/sqlite/sqliteHelpers"
import { insertTransaction, selectAllTransactions } from "../src/records/sqlite/sqliteRecordQueries"
import { resetUserCheck } from "../src/sync/api"
import { SaveTransactionsFailure } from "../src/sync/saveTransactions"
import { SqliteTransactionQueue } from "../src/sync/sqliteTransactionQueue"
import {
	createFakeSaveServer,
	makeSyncTestEnvironment,
	otherUserId,
	testSpaceId,
	testUserId,
	unsavedTransactionsBody,
	type FakeSaveServer,
	type SaveReply,
} from "../src/sync/syncTestSupport"
import type { TransactionTask } from "../src/sync/transaction"
import { installTransactionServices, resetTransactionServices } from "../src/sync/transactionServices"
import { UnsavedTaskError } from "../src/sync/unsavedTaskError"
import { createFakeSqliteConnection, type FakeSqliteHost } from "./fakeSqliteHost"

const environment = makeSyncTestEnvironment()

/**
 * The operation's record id is built from the task id, so task "mine" touches block "block-mine",
 * and the pending-record checks below ask for exactly that id.
 */
function task(id: string, timestamp: number, { userId = testUserId, callback }: { userId?: string; callback?: TransactionTask["callback"] } = {}): TransactionTask {
	return {
		id,
		userId,
		spaceId: testSpaceId,
		timestamp,
		operations: [{ pointer: { table: "block", id: `block-${id}` }, path: ["properties", "title"], command: "set", args: [["x"]] }],
		callback,
	}
}

/** Passes batches on, failing the next `failures` of them as a host that went away would. */
function flakyConnection(inner: SqliteBatchRunner) {
	// The counter sits on the returned object and the method reads it through that name, so a test
	// can set failures at any time. It drops before the throw: with failures at 1, one batch
	// rejects and the following one reaches the inner connection.
	const connection = {
		failures: 0,
		async execSqliteBatch(batch: SqliteBatch) {
			if (connection.failures > 0) {
				connection.failures--
				throw new Error("host went away")
			}
			return inner.execSqliteBatch(batch)
		},
	}
	return connection
}

let host: FakeSqliteHost
let connection: ReturnType<typeof flakyConnection>
let queue: SqliteTransactionQueue
let server: FakeSaveServer
/**
 * Taken from the front, one per request. Once the list is empty the server gets undefined, and the
 * tests that push nothing still see their tasks leave the table.
 */
let replies: Array<SaveReply | undefined>
let shown: string[]

const sentIds = (index: number) => server.requests[index].transactions.map(sent => sent.id)
/**
 * Sorted by id, so these checks say nothing about row order. The read goes through the flaky
 * connection as well, so a failure left over from a test would hit it.
 */
const storedIds = async () => (await selectAllTransactions(connection)).map(stored => stored.id).sort()

beforeAll(() => installRecordServicesForTests())

beforeEach(async () => {
	installAppServicesForTests()
	installTransactionLayerServices()
	const created = await createFakeSqliteConnection()
	host = created.host
	// The queue and the tests' direct inserts share this wrapper, and with it one failure counter.
	connection = flakyConnection(created.connection)
	replies = []
	// The arrow function looks at replies when a request comes in, so a test may push its answers
	// after this setup, as long as it does so before the loop sends.
	server = createFakeSaveServer(() => replies.shift())
	vi.stubGlobal("fetch", server.fetch)
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	vi.spyOn(console, "error").mockImplementation(() => undefined)
	shown = []
	installTransactionServices({ showErrorMessage: message => shown.push(message) })
	resetUserCheck()
	queue = new SqliteTransactionQueue(connection, environment)
})

afterEach(() => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	resetTransactionServices()
})

describe("SqliteTransactionQueue", () => {
	it("sends the tasks of an earlier run in timestamp order, after a drain and the idle wait", async () => {
		vi.useFakeTimers()
		// These rows go straight into the table without enqueueTask, as if left by an earlier run.
		// They are inserted as c, a, b, so the expected a, b, c can't be plain insertion order.
		for (const [id, timestamp] of [["c", 30], ["a", 10], ["b", 20]] as const) await insertTransaction(connection, task(id, timestamp))
		const drains = vi.fn()
		// Listening starts before drain and before the loop, so the single call expected below
		// counts the events of both.
		queue.events.addListener("drain", drains)
		await queue.drain()
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(drains).toHaveBeenCalledTimes(1)
		// Together with the 1 ms above this makes 1499 ms without a request. The next 2 ms bring
		// the clock to 1501, which pins the idle wait to about 1500 ms.
		await vi.advanceTimersByTimeAsync(1498)
		expect(server.requests).toHaveLength(0)
		await vi.advanceTimersByTimeAsync(2)
		expect(sentIds(0)).toEqual(["a", "b", "c"])
		expect(await storedIds()).toEqual([])
	})

	it("finishes this page's transactions and keeps the callback of a task it reads back", async () => {
		vi.useFakeTimers()
		const callback = vi.fn()
		await queue.enqueueTask(task("mine", 5, { callback }))
		expect(queue.hasTasks()).toBe(true)
		expect(queue.isPendingTransactionForRecord({ table: "block", id: "block-mine" })).toBe(true)
		queue.startLoop()
		// A task enqueued by this page goes out sooner than the stored ones above: its request and
		// its callback are both done within 752 ms.
		await vi.advanceTimersByTimeAsync(752)
		expect(sentIds(0)).toEqual(["mine"])
		// Undefined as the argument means the task was saved; the failure tests find an error in
		// the same place.
		expect(callback).toHaveBeenCalledWith(undefined)
		expect(queue.hasTasks()).toBe(false)
		expect(JSON.parse(JSON.stringify(server.requests[0].transactions[0].operations))).toEqual(task("mine", 5).operations)
	})

	// Each row holds a label, a function that arranges the failure, the expected error name and
	// the number of dialogs. The arranging has to be a function because connection is only
	// assigned in beforeEach, after these rows are built.
	it.each([
		["a full device", (host: FakeSqliteHost) => (host.outOfSpaceBatches = 1), "SqliteOutOfSpace", 0],
		["any other failure", () => (connection.failures = 1), "Error", 1],
	])("lets a task whose insert failed with %s go at once, so nothing waits for it", async (_case, fail, name, dialogs) => {
		fail(host)
		await expect(queue.enqueueTask(task("lost", 1))).rejects.toMatchObject({ name })
		expect(queue.hasTasks()).toBe(false)
		expect(queue.isPendingTransactionForRecord({ table: "block", id: "block-lost" })).toBe(false)
		// No loop is running, so this await finishes only if drain isn't held up by the lost task.
		await queue.drain()
		expect(shown).toEqual(Array(dialogs).fill("There was an issue persisting your edits. Please message us for help."))
		expect(await storedIds()).toEqual([])
	})

	it("resends after the retry delay, later after repeated failures, and soon after unpause", async () => {
		vi.useFakeTimers()
		const retryable = { status: 400, body: unsavedTransactionsBody([{ id: "t", retryable: true }]) }
		// Four refusals for the first four requests; the fifth finds the list empty.
		replies.push(retryable, retryable, retryable, retryable)
		await queue.enqueueTask(task("t", 1))
		queue.startLoop()
		// Steps of 10 ms until the next request arrives.
		const msUntilRequest = async (count: number) => {
			let elapsed = 0
			// The count is the total since the test began, not the number of new requests. The 30
			// second limit turns a request that never comes into a failed comparison instead of an
			// endless loop.
			while (server.requests.length < count && elapsed < 30_000) {
				await vi.advanceTimersByTimeAsync(10)
				elapsed += 10
			}
			return elapsed
		}
		// The awaits run from left to right, so each gap starts where the one before it was
		// detected.
		const gaps = [await msUntilRequest(1), await msUntilRequest(2), await msUntilRequest(3), await msUntilRequest(4)]
		// The fourth back-off would last 2968.75 ms; unpause ends it once its first 1250 ms are over.
		await vi.advanceTimersByTimeAsync(1300)
		queue.unpause()
		// The 1300 ms already spent are added back, so this gap also runs from the fourth request.
		// An expected 2050 therefore means about 750 ms after unpause.
		gaps.push(1300 + (await msUntilRequest(5)))
		const expected = [751, 2000, 2000, 2312.5, 2050]
		// The tolerance equals the polling step: a request due at 751 ms is noticed at 760, which
		// is 9 off.
		gaps.forEach((gap, index) => expect(Math.abs(gap - expected[index])).toBeLessThanOrEqual(10))
	})

	it("fails refused tasks and removes them from the table", async () => {
		vi.useFakeTimers()
		const callback = vi.fn()
		await queue.enqueueTask(task("refused", 1, { callback }))
		// The status is 400 as in the retry test; only the retryable flag differs, and it decides
		// between resending and failing the task.
		replies.push({ status: 400, body: unsavedTransactionsBody([{ id: "refused", retryable: false }]) })
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(752)
		expect(callback.mock.calls[0][0]).toBeInstanceOf(SaveTransactionsFailure)
		expect(await storedIds()).toEqual([])
	})

	it("clears one user's tasks, stored and in memory, and fails this page's among them", async () => {
		const callback = vi.fn()
		await queue.enqueueTask(task("mine", 1, { callback }))
		await queue.enqueueTask(task("other", 2, { userId: otherUserId }))
		// This row exists only in the table, whereas the two above are also in the queue's memory.
		// The total of 3 shows that stored rows are counted too.
		await insertTransaction(connection, task("earlier", 0))
		expect(await queue.hasTasksForUser(testUserId)).toBe(true)
		expect(await queue.getTotalNumberOfTasks()).toBe(3)
		await queue.clearForUser(testUserId)
		expect(await storedIds()).toEqual(["other"])
		expect([...queue.tasks.keys()]).toEqual(["other"])
		// A cleared task fails with a different error class than one the server refused, so
		// callbacks can tell the two apart.
		expect(callback.mock.calls[0][0]).toBeInstanceOf(UnsavedTaskError)
		expect(await queue.hasTasksForUser(testUserId)).toBe(false)
	})
})

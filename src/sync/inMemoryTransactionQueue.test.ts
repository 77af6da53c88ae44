/*
 * Runs the in-memory queue's sending loop on a fake clock against a fake save server. Before each
 * test the server, the scripted replies, the log, the queue and the seeded records are made
 * afresh. The first group makes real edits, which reach the shared queue through commit, and moves
 * the clock step by step to see which request leaves when. The second group builds queues of its
 * own and hands them raw tasks, so that order, users, parts and callbacks can be set directly.
 */
import { SpaceStore } from "../records/spaceStore"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordIngestionServices, resetRecordIngestionServices } from "../records/recordIngestion"
import type { RecordWithRole } from "../records/recordMap"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { resetUserCheck } from "./api"
import { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import { setValue } from "./recordActions"
import { SaveTransactionsFailure } from "./saveTransactions"
import {
	createFakeSaveServer,
	makeSyncTestEnvironment,
	otherUserId,
	seedRecord,
	testSpaceId,
	testUserId,
	unsavedTransactionsBody,
	type FakeSaveServer,
	type SaveReply,
} from "./syncTestSupport"
import { commit, commitWithoutWaiting, create, type TransactionTask } from "./transaction"
import { setupTransactionQueue } from "./transactionQueue"
import { maxPartOperationCount, partId } from "./transactionParts"
import type { Operation } from "./operations"
import { installAppServices } from "../app/installAppServices"
import { serverErrorMessagesPart } from "../shell/serverErrorMessagesOnDemand"

// Before-hooks run in the order they are registered, so the app services are in place when the
// longer set-up below makes the queue.
beforeEach(() => installAppServices())

const environment = makeSyncTestEnvironment()
const blockIds = ["b1", "b2", "b3", "b4"]

let queue: InMemoryTransactionQueue
let server: FakeSaveServer
/**
 * One entry is used up per request, in order. An undefined entry, or an empty list, lets the
 * server save everything it is sent.
 */
let replies: Array<SaveReply | undefined>
/**
 * What a reload of a record finds, by record id; an id that is not in the map gives undefined.
 */
let serverRecords: Map<string, RecordWithRole>
let logQueue: Array<Record<string, unknown>>

beforeAll(async () => {
	installRecordServicesForTests()
	// As start-up does, so a refusal's text is at hand when the fake clock runs.
	await serverErrorMessagesPart.load()
})

beforeEach(async () => {
	// Comes before the queue is made, so that timers set from here on run on the fake clock.
	vi.useFakeTimers()
	replies = []
	// The closure reads the variable at each request, so a test can push replies after this, once
	// it knows the ids of its edits.
	server = createFakeSaveServer(() => replies.shift())
	vi.stubGlobal("fetch", server.fetch)
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	vi.spyOn(console, "error").mockImplementation(() => undefined)
	logQueue = []
	// Log entries land in this array, where tests look them up by type.
	window.__quorelLogQueue = logQueue as never
	queue = (await setupTransactionQueue(environment)) as InMemoryTransactionQueue
	serverRecords = new Map()
	installRecordIngestionServices({ syncRecordValue: async (_environment, { pointer }) => serverRecords.get(pointer.id) })
	// Emptied before the seeding below; otherwise titles edited by the previous test would still
	// be there.
	DefaultInMemoryRecordCache.reset()
	resetUserCheck()
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	for (const id of blockIds) seedRecord("block", { id, type: "text", alive: true, space_id: testSpaceId, properties: { title: [["saved"]] } })
})

afterEach(() => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	resetRecordIngestionServices()
	delete window.__quorelLogQueue
})

/**
 * The outcome resolves with the failure instead of rejecting, so a test can leave it unread
 * without an unhandled rejection.
 */
interface Edit {
	id: string
	blockId: string
	outcome: Promise<"saved" | SaveTransactionsFailure>
}

/** An edit whose caller waits for the server's answer, or one made and left (as typing does). */
function edit(blockId: string, { awaited = true }: { awaited?: boolean } = {}): Edit {
	const transaction = create(environment)
	const store = new BlockStore(environment, { table: "block", id: blockId }).getBlockTitleStore()
	setValue({ store, value: [["edited"]], transaction })
	// Even for an edit nobody waits for, the test wants to know its end, so it asks the
	// transaction itself. Using commit for that would make it a waited save, which is sent at once
	// instead of after the 750 ms pause.
	const accepted = awaited ? commit({ environment, transaction }) : transaction.awaitDone()
	if (!awaited) commitWithoutWaiting({ environment, transaction })
	const outcome = accepted.then(
		() => "saved" as const,
		(error: SaveTransactionsFailure) => error,
	)
	return { id: transaction.id, blockId, outcome }
}

/**
 * Gives the whole properties object from the cache, such as { title: [["from server"]] }, or
 * undefined for a record that is not there.
 */
function title(blockId: string): unknown {
	return DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: blockId }, userId: testUserId })?.value?.properties
}

/**
 * Throws when the request at that index has not been made, which fails the test as well.
 */
const sentIds = (index: number) => server.requests[index].transactions.map(transaction => transaction.id)

async function settled<T>(promise: Promise<T>): Promise<T | "pending"> {
	// Both entries may already be settled, and the race goes to the one listed first, so the
	// promise under test must stay ahead of "pending".
	return Promise.race([promise, Promise.resolve("pending" as const)])
}

describe("the sending loop", () => {
	it("passes at least every 1500 ms while idle, and sends a new task within 750 ms", async () => {
		const drains = vi.fn()
		queue.events.addListener("drain", drains)
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(15_000)
		// 15 000 ms at no more than 1500 ms a pass makes at least ten passes.
		expect(drains.mock.calls.length).toBeGreaterThanOrEqual(10)
		const { id } = edit("b1", { awaited: false })
		await vi.advanceTimersByTimeAsync(750)
		expect(sentIds(0)).toEqual([id])
	})

	it("sends edits nobody waits for together, after the pause", async () => {
		queue.startLoop()
		// Lets the first pass run and find nothing, so that the edits below meet a loop that is
		// already idle.
		await vi.advanceTimersByTimeAsync(1)
		const first = edit("b1", { awaited: false })
		await vi.advanceTimersByTimeAsync(300)
		const second = edit("b2", { awaited: false })
		// The clock now stands at 1 + 300 + 449 = 750 ms, which is 749 ms after the first edit.
		// The next millisecond completes the pause, so the second edit, only 450 ms old by then,
		// did not start it anew.
		await vi.advanceTimersByTimeAsync(449)
		expect(server.requests).toHaveLength(0)
		await vi.advanceTimersByTimeAsync(1)
		expect(server.requests).toHaveLength(1)
		expect(sentIds(0)).toEqual([first.id, second.id])
	})

	it("sends a save someone waits for at once, with the edits queued before it and in their order", async () => {
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		// The awaited save does not overtake this one: both go in one request, in the order
		// queued.
		const left = edit("b1", { awaited: false })
		const awaited = edit("b2")
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(0)).toEqual([left.id, awaited.id])
		expect(await settled(awaited.outcome)).toBe("saved")
		expect(await settled(left.outcome)).toBe("saved")
		// Well inside the 750 ms pause after the last request, to show that an awaited save is not
		// held back by it.
		await vi.advanceTimersByTimeAsync(300)
		const next = edit("b3")
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(1)).toEqual([next.id])
	})

	it("sends a save someone waits for after the request in flight, not beside it", async () => {
		const answered = deferred()
		let arrived = 0
		// The first request is held before it reaches the server, which therefore has not recorded
		// it yet. That is why arrivals are counted here and server.requests is read only after the
		// release.
		vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
			arrived++
			if (arrived === 1) await answered.promise
			return server.fetch(input, init)
		})
		const first = edit("b1")
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(arrived).toBe(1)
		const second = edit("b2")
		// Long enough for a second request to show up if the loop did not wait for the answer to
		// the first.
		await vi.advanceTimersByTimeAsync(400)
		expect(arrived).toBe(1)
		answered.resolve()
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(0)).toEqual([first.id])
		expect(sentIds(1)).toEqual([second.id])
		expect(await settled(second.outcome)).toBe("saved")
	})

	it("keeps backing off from a failure when a save someone waits for comes meanwhile", async () => {
		const first = edit("b1")
		// The reply names the edit's id, so the edit has to exist first; the loop starts only
		// after the reply is in place.
		replies.push({ status: 400, body: unsavedTransactionsBody([{ id: first.id, retryable: true }]) })
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(server.requests).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(100)
		const second = edit("b2")
		// 100 + 1899 = 1999 ms after the failed request, one short of the 2 s wait. The awaited
		// edit made in between neither shortens the wait nor gets a request of its own.
		await vi.advanceTimersByTimeAsync(1899)
		expect(server.requests).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(1)).toEqual([first.id, second.id])
		expect(await settled(second.outcome)).toBe("saved")
	})

	it("lets saved tasks go, fails refused ones after reloading their records, and resends retryable ones after 2 s", async () => {
		serverRecords.set("b3", { value: { id: "b3", version: 9, type: "text", properties: { title: [["from server"]] } }, role: "editor" })
		const edits = blockIds.map(id => edit(id))
		// The reply lists b2 as retryable and b3 as refused. b1 stands before them and counts as
		// saved. b4 is not listed but stands behind them, so it is not taken as saved and goes
		// again together with b2.
		replies.push({ status: 400, body: unsavedTransactionsBody([{ id: edits[1].id, retryable: true }, { id: edits[2].id, retryable: false }]) })
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(0)).toEqual(edits.map(each => each.id))

		expect(await settled(edits[0].outcome)).toBe("saved")
		const refused = await settled(edits[2].outcome)
		expect(refused).toBeInstanceOf(SaveTransactionsFailure)
		// By the time the failure is reported the record has been reloaded, so the refused
		// "edited" title has given way to the server's.
		expect(title("b3")).toEqual({ title: [["from server"]] })
		expect(await settled(edits[1].outcome)).toBe("pending")
		expect([...queue.tasks.keys()]).toEqual([edits[1].id, edits[3].id])
		// The pending test follows the tasks: b1's is gone, while b2's still waits for its second
		// try.
		expect(queue.isPendingTransactionForRecord({ table: "block", id: "b1" })).toBe(false)
		expect(queue.isPendingTransactionForRecord({ table: "block", id: "b2" })).toBe(true)

		await vi.advanceTimersByTimeAsync(1999)
		expect(server.requests).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(1)).toEqual([edits[1].id, edits[3].id])
		expect(await settled(edits[1].outcome)).toBe("saved")
		expect(await settled(edits[3].outcome)).toBe("saved")
		expect(queue.hasTasks()).toBe(false)
	})

	it("keeps the tasks of a save answered for another user, and sends them again after 5 s", async () => {
		const { id, outcome } = edit("b1")
		// The server answers in another user's name, so the answer must not settle this user's
		// task.
		replies.push({ userId: otherUserId })
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(server.requests).toHaveLength(1)
		expect(await settled(outcome)).toBe("pending")
		expect(queue.tasks.has(id)).toBe(true)
		// 4999 ms pass without a request; the next one completes the 5 s.
		await vi.advanceTimersByTimeAsync(4999)
		expect(server.requests).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(sentIds(1)).toEqual([id])
		expect(await settled(outcome)).toBe("saved")
	})

	it("sends the tasks of two users in separate requests, oldest first", async () => {
		const first = edit("b1")
		// Only the transaction belongs to the other user; the record store below still uses the
		// first user's environment.
		const other = create(makeSyncTestEnvironment({ userId: otherUserId }), otherUserId)
		setValue({ store: new BlockStore(environment, { table: "block", id: "b2" }).getBlockTitleStore(), value: [["x"]], transaction: other })
		void commit({ environment, transaction: other })
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(751)
		expect(sentIds(0)).toEqual([first.id])
		// One request carries one user's tasks, so the second user's have to wait for the
		// following pass.
		await vi.advanceTimersByTimeAsync(750)
		expect(sentIds(1)).toEqual([other.id])
	})

	it("drains at once when idle, and otherwise once a pass finds nothing left", async () => {
		// The loop has not been started yet, so an empty queue has to answer this without a pass.
		await expect(queue.drain()).resolves.toBeUndefined()
		const { outcome } = edit("b1", { awaited: false })
		let drained = false
		void queue.drain().then(() => (drained = true))
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(700)
		expect(drained).toBe(false)
		// 700 + 51 = 751 ms, just past the pause: the edit is sent and saved, and the drain ends
		// in the same stretch.
		await vi.advanceTimersByTimeAsync(51)
		expect(await settled(outcome)).toBe("saved")
		expect(drained).toBe(true)
	})
	it("logs a pass that throws and sleeps 15 s before the next one", async () => {
		const { id } = edit("b1")
		// Fails the pass after the request has gone out but before its result is handled, so the
		// task is never cleaned up. That is why the same id is sent a second time below.
		vi.spyOn(queue, "handleSaveTransactionsResult").mockRejectedValueOnce(new Error("broken pass"))
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(logQueue.map(entry => entry.type)).toContain("txLoopIteration")
		await vi.advanceTimersByTimeAsync(15_000)
		// Still the one request from before the failure; the next leaves within 750 ms after the
		// 15 s sleep.
		expect(server.requests).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(750)
		expect(sentIds(1)).toEqual([id])
	})
})

describe("the queue's own rules", () => {
	// Skips the transaction layer. Each task touches a record named after its own id, "r2" for
	// task "2", so that the pending test can tell the tasks apart.
	function rawTask(id: string, timestamp: number, userId = testUserId): TransactionTask {
		return { id, userId, spaceId: testSpaceId, timestamp, operations: [{ pointer: { table: "block", id: `r${id}` }, path: [], command: "update", args: {} }] }
	}

	it("sends tasks in timestamp order and warns when they were enqueued out of order", async () => {
		// The shared queue's loop is not started in this group, so the requests the server records
		// come from this queue.
		const own = new InMemoryTransactionQueue(environment)
		await own.enqueueTask(rawTask("late", 20))
		await own.enqueueTask(rawTask("early", 10))
		own.startLoop()
		await vi.advanceTimersByTimeAsync(751)
		expect(sentIds(0)).toEqual(["early", "late"])
		expect(logQueue.map(entry => entry.type)).toContain("TasksNotOrdered")
		// The highest timestamp seen, 20, and not the 10 of the task enqueued last.
		expect(own.getLastTaskTimestamp()).toBe(20)
	})

	it("answers and clears per user", async () => {
		const own = new InMemoryTransactionQueue(environment)
		await own.enqueueTask(rawTask("1", 1))
		await own.enqueueTask(rawTask("2", 2, otherUserId))
		expect(await own.hasTasksForUser(otherUserId)).toBe(true)
		await own.clearForUser(otherUserId)
		expect(await own.hasTasksForUser(otherUserId)).toBe(false)
		// Clearing a user's tasks has to take their records out of the pending counts too.
		expect(own.isPendingTransactionForRecord({ table: "block", id: "r2" })).toBe(false)
		expect(await own.getTotalNumberOfTasks()).toBe(1)
		await own.reset()
		expect(await own.anySessionHasTasks()).toBe(false)
	})

	describe("a task too large for one request", () => {
		// Fixed, because partId derives the part ids from it, and both the scripted reply and the
		// expected requests name those.
		const pasteId = "f0000000-0000-4000-8000-000000000020"
		function paste(callback: (error?: unknown) => void): TransactionTask {
			// One operation more than a part may hold, which is the smallest task that needs two
			// parts.
			const operations = Array.from({ length: maxPartOperationCount + 1 }, (_, index): Operation => ({ pointer: { table: "block", id: `p${index}` }, path: [], command: "update", args: { type: "text" } }))
			return { id: pasteId, userId: testUserId, spaceId: testSpaceId, timestamp: 1, operations, callback }
		}

		it.each([
			{ name: "all parts saved", refusedPart: undefined, outcome: "saved" },
			{ name: "the second part refused", refusedPart: 1, outcome: "failed" },
		])("sends its parts one after another in one pass and ends its transaction once: $name", async ({ refusedPart, outcome }) => {
			const own = new InMemoryTransactionQueue(environment)
			const callback = vi.fn()
			await own.enqueueTask(paste(callback))
			await own.enqueueTask(rawTask("next", 2))
			// Holds the place of the first part's reply, so that a refusal pushed next meets the
			// second part.
			replies.push(undefined)
			if (refusedPart !== undefined) replies.push({ status: 400, body: unsavedTransactionsBody([{ id: partId(pasteId, refusedPart), retryable: false }]) })
			own.startLoop()
			await vi.advanceTimersByTimeAsync(751)
			// Sending stops at a refused part, so refusing index 1 means 1 + 1 = 2 requests, the
			// same number as when both parts are saved.
			const parts = refusedPart === undefined ? 2 : refusedPart + 1
			expect(server.requests.map((_, index) => sentIds(index))).toEqual(Array.from({ length: parts }, (_, index) => [partId(pasteId, index)]))
			expect(callback).toHaveBeenCalledTimes(1)
			const [error] = callback.mock.calls[0]
			// A callback called without an error means saved; an error of another kind gives false
			// here and matches neither outcome.
			expect(error === undefined ? "saved" : error instanceof SaveTransactionsFailure && "failed").toBe(outcome)
			expect(own.tasks.has(pasteId)).toBe(false)
			await vi.advanceTimersByTimeAsync(750)
			// The small task waits for a later pass and does not share a request with a part.
			expect(sentIds(server.requests.length - 1)).toEqual(["next"])
		})
	})

	it("logs a callback that throws and still removes its task", async () => {
		const own = new InMemoryTransactionQueue(environment)
		const task = { ...rawTask("1", 1), callback: () => {
			throw new Error("boom")
		} }
		await own.enqueueTask(task)
		// Called directly, without the loop. The throw must not come out of this call, or the
		// removal after it would be skipped.
		await own.cleanupTasks([task])
		expect(own.hasTasks()).toBe(false)
		expect(logQueue.map(entry => entry.type)).toContain("cleanupTask")
	})
})

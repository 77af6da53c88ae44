/*
 * Runs the IndexedDB queue against a fake store, a fake save server and fake timers, so failures
 * and elapsed time are chosen by the test. Each test builds on a fresh fake store whose next
 * answers can be queued, then drives the queue through a single call, one pass or the started
 * loop. What the store was asked, what the server received, the logged types and the shared status
 * store show the outcome. The nested group swaps in a small model of session ownership to follow
 * edits from one page of a tab to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { Result } from "../core/typeHelpers"
import { nilUuid } from "../core/uuidHelpers"
import { IndexedDBError } from "../records/indexedDb/indexedDBError"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { resetUserCheck } from "./api"
import { claimSessionDelay, heartbeatInterval, IndexedDBTransactionQueue, type TransactionStoreOperations } from "./indexedDBTransactionQueue"
import type { SessionTask } from "./indexedDBTransactionStore"
import { SaveTransactionsFailure } from "./saveTransactions"
import { createFakeSaveServer, makeSyncTestEnvironment, testSpaceId, testUserId, unsavedTransactionsBody, type SaveReply } from "./syncTestSupport"
import type { Operation } from "./operations"
import { textEditTracker } from "./textEditTracker"
import type { TransactionTask } from "./transaction"
import { TransactionQueueStatusStore } from "./transactionQueueStatusStore"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { setLeftQueueSessions, takeLeftQueueSessions } from "../core/sessionStorageHelpers"

// Registered ahead of the other set-up hook, so the app services are in place before a queue is
// built.
beforeEach(() => installAppServicesForTests())

const environment = makeSyncTestEnvironment()

/**
 * Only the details differ between failures. Tests compare by identity or by class, so the other
 * fields are fixed.
 */
function storageFailure(details: string): IndexedDBError {
	return new IndexedDBError({ type: "UnknownIndexedDBError", message: "An unknown IndexedDB error occurred.", details, error: undefined, closed: false, aborted: false })
}

const ok = <T>(value: T): Result<T, IndexedDBError> => ({ value })

/**
 * The id also names the record the task edits: task "a" sets the title of block "block-a". The
 * timestamp of 1000 is what the queue reports as its last task time after a successful save.
 */
function task(id: string, callback?: TransactionTask["callback"]): TransactionTask {
	return {
		id,
		userId: testUserId,
		spaceId: testSpaceId,
		timestamp: 1000,
		operations: [{ pointer: { table: "block", id: `block-${id}` }, path: ["properties", "title"], command: "set", args: [["x"]] }],
		callback,
	}
}

/** Answers like the store would; each operation's next answers can be queued. */
function fakeStore() {
	// Each list is used first in, first out, one answer per call. An empty list yields undefined,
	// and the fake then falls back to success, so a test queues only the answers it cares about.
	const answers = {
		saveTask: [] as Array<Result<void, IndexedDBError>>,
		heartbeat: [] as Array<Result<void, IndexedDBError>>,
		getTasks: [] as Array<Result<{ sessionId: string; tasks: SessionTask[] } | undefined, IndexedDBError>>,
	}
	// Stands for the tasks the store knows without a database read. Only a successful save adds to
	// it, and deleting does not take anything out, so tests of deletion look at the calls instead.
	const active: TransactionTask[] = []
	const store = {
		hasTasks: vi.fn(() => active.length > 0),
		hasTask: vi.fn((test: (task: TransactionTask) => boolean) => active.some(test)),
		heartbeat: vi.fn(async () => answers.heartbeat.shift() ?? ok(undefined)),
		claimSessions: vi.fn(async (_sessionId: string, _cutoff: number, _leftSessionIds?: readonly string[]) => ok<string[]>([])),
		getTasks: vi.fn(async (_ownerSessionId: string) => answers.getTasks.shift() ?? ok(undefined)),
		saveTask: vi.fn(async (_sessionId: string, saved: TransactionTask) => {
			const answer = answers.saveTask.shift() ?? ok(undefined)
			// A refused save leaves the task out, which is why hasTasks is still false after six
			// failures.
			if ("value" in answer) active.push(saved)
			return answer
		}),
		deleteSession: vi.fn(async () => ok(undefined)),
		deleteTasks: vi.fn(async () => ok(undefined)),
		replaceOperations: vi.fn(async () => ok(undefined)),
		clearTasksForUser: vi.fn(async () => ok(undefined)),
		anySessionHasTasks: vi.fn(async () => ok(false)),
		hasTasksForUser: vi.fn(async (): Promise<Result<boolean, IndexedDBError>> => ({ error: storageFailure("getTotalNumberOfTasks failed") })),
		getTotalNumberOfTasks: vi.fn(async () => ok(0)),
		checkObjectStores: vi.fn(async () => ({ session: ok("created IndexedDB transaction"), transaction: ok("created IndexedDB transaction") })),
		reset: vi.fn(async () => ok(undefined)),
	}
	// The cast goes through unknown because the mocks' signatures are narrower than the store's. A
	// method newly used by the queue therefore has to be added here by hand; the compiler will not
	// ask for it.
	return { store, answers, active, operations: store as unknown as TransactionStoreOperations }
}

let fake: ReturnType<typeof fakeStore>
let queue: IndexedDBTransactionQueue
let replies: Array<SaveReply | undefined>
let logged: Array<{ type?: string; level?: string }>

beforeAll(() => installRecordServicesForTests())

// Fake timers come first, so the queue and whatever it starts run on the test's clock.
beforeEach(() => {
	vi.useFakeTimers()
	fake = fakeStore()
	queue = new IndexedDBTransactionQueue(environment, { transactionStore: fake.operations })
	replies = []
	// The arrow reads the variable at each request, so a reply pushed later in a test is still
	// found. With none left it answers undefined, which the fake server treats as a normal save.
	vi.stubGlobal("fetch", createFakeSaveServer(() => replies.shift()).fetch)
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	vi.spyOn(console, "error").mockImplementation(() => undefined)
	logged = []
	// Log entries land in this array, where loggedTypes can read them.
	window.__quorelLogQueue = logged as never
	resetUserCheck()
	// The status store is shared by all queues, so an error or estimate published in one test
	// would otherwise show in the next.
	TransactionQueueStatusStore.reset()
})

// Real timers return first; a loop started in a test keeps its pending sleep on the fake clock and
// does not beat again.
afterEach(() => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	delete window.__quorelLogQueue
})

const loggedTypes = () => logged.map(entry => entry.type)

describe("IndexedDBTransactionQueue", () => {
	it("gives the tab a session of its own, except in the phone app", () => {
		expect(queue.sessionId).toMatch(/^[0-9a-f-]{36}$/)
		expect(queue.sessionId).not.toBe(nilUuid)
		// The phone's queue gets the fixed nil id, so each launch finds its tasks under the same
		// session.
		const phone = new IndexedDBTransactionQueue(makeSyncTestEnvironment({ device: { platform: "mobile-native" } }), { transactionStore: fake.operations })
		expect(phone.sessionId).toBe(nilUuid)
	})

	// The count must exceed maxErrors, which is 5: the fifth failure gives 5 > 5, false, and the
	// sixth gives 6 > 5, true.
	it("rejects a task it cannot store, and shows a lasting error from the sixth failure in a row until one succeeds", async () => {
		for (let attempt = 1; attempt <= 6; attempt++) {
			const failure = storageFailure("saveTask Failed")
			fake.answers.saveTask.push({ error: failure })
			await expect(queue.enqueueTask(task(`t${attempt}`))).rejects.toBe(failure)
			expect(TransactionQueueStatusStore.instanceState.transactionQueueError !== undefined).toBe(attempt === 6)
		}
		// The log line is tied to reaching exactly six, so it is written once per run of failures.
		expect(loggedTypes().filter(type => type === "maxErrors.enqueueTask")).toHaveLength(1)
		expect(queue.hasTasks()).toBe(false)
		await queue.enqueueTask(task("t7"))
		expect(TransactionQueueStatusStore.instanceState.transactionQueueError).toBeUndefined()
		// The timestamp is raised before the save is tried, so this value was already reached by
		// the failed tasks.
		expect(queue.getLastTaskTimestamp()).toBe(1000)
	})

	// Error counts are kept per kind, but the shown error is shared. Both kinds reach 6 here; a
	// good heartbeat removes its own count, yet the largest is still 6, so the error stays until a
	// save succeeds as well.
	it("keeps the lasting error while another kind still fails more than five times", async () => {
		for (let attempt = 0; attempt < 6; attempt++) {
			fake.answers.saveTask.push({ error: storageFailure("saveTask Failed") })
			await queue.enqueueTask(task(`t${attempt}`)).catch(() => undefined)
			fake.answers.heartbeat.push({ error: storageFailure("Failure updating heartbeat") })
			await queue.heartbeat()
		}
		expect(queue.errorCounts).toEqual(new Map([["enqueueTask", 6], ["heartbeat", 6]]))
		await queue.heartbeat()
		expect(queue.errorCounts.has("heartbeat")).toBe(false)
		expect(TransactionQueueStatusStore.instanceState.transactionQueueError).toBeDefined()
		await queue.enqueueTask(task("fine"))
		expect(TransactionQueueStatusStore.instanceState.transactionQueueError).toBeUndefined()
	})

	it("claims every session silent for the claim delay, after refreshing its own", async () => {
		vi.setSystemTime(100_000)
		await queue.heartbeat()
		expect(fake.store.heartbeat).toHaveBeenCalledWith(queue.sessionId, true)
		// The cutoff is 100 000 - 12 500 = 87 500: a session last seen before about that moment
		// counts as silent. The undefined says that no left pages are named.
		expect(fake.store.claimSessions).toHaveBeenCalledWith(queue.sessionId, 100_000 - claimSessionDelay, undefined)
		expect(claimSessionDelay).toBe(12_500)
	})

	// A tab that could not record its own sign of life does not take over others' sessions.
	it("claims nothing when the heartbeat itself failed", async () => {
		fake.answers.heartbeat.push({ error: storageFailure("Failure updating heartbeat") })
		await queue.heartbeat()
		expect(fake.store.claimSessions).not.toHaveBeenCalled()
		expect(loggedTypes()).toContain("IndexedDBTransactionStore.heartbeat")
	})

	// The first beat comes from a 1 ms timer and each later one 2500 ms after the last ended. At
	// 7501 ms the beats at 1, 2501, 5001 and 7501 have run, which makes four.
	it("beats every 2.5 s once started", async () => {
		queue.startLoop()
		await vi.advanceTimersByTimeAsync(1)
		expect(fake.store.heartbeat).toHaveBeenCalledTimes(1)
		await vi.advanceTimersByTimeAsync(3 * heartbeatInterval)
		expect(fake.store.heartbeat).toHaveBeenCalledTimes(4)
	})

	it("deletes an owned session that has no tasks left instead of sending", async () => {
		fake.answers.getTasks.push(ok({ sessionId: "silent-tab", tasks: [] }))
		// The pass is started without being awaited, as the clock has to be moved on before its
		// timers can fire; awaiting it at once would hang the test.
		const running = queue.runPass()
		await vi.advanceTimersByTimeAsync(1500)
		await running
		expect(fake.store.deleteSession).toHaveBeenCalledWith({ currentSessionId: queue.sessionId, sessionId: "silent-tab" })
		expect(fake.store.deleteTasks).not.toHaveBeenCalled()
	})

	// The tasks carry another session's id than the queue's own, as after a takeover. The callback
	// receiving undefined means success, and the same missing error becomes saved: true in the
	// delete.
	it("sends the oldest owned session's tasks and deletes them as saved", async () => {
		const callback = vi.fn()
		const tasks = [{ ...task("a", callback), sessionId: "silent-tab" }, { ...task("b"), sessionId: "silent-tab" }]
		fake.answers.getTasks.push(ok({ sessionId: "silent-tab", tasks }))
		const running = queue.runPass()
		await vi.advanceTimersByTimeAsync(1500)
		await running
		expect(callback).toHaveBeenCalledWith(undefined)
		expect(fake.store.deleteTasks).toHaveBeenCalledWith(tasks, { saved: true })
	})

	it("stores a task again with its text edit rebased since it was queued, and sends it so", async () => {
		const typed = (base: number, at: number): Operation<"spliceText"> => ({
			pointer: { table: "block", id: "block-typed" },
			path: ["properties", "title"],
			command: "spliceText",
			args: { base, edit: "typed", splices: [{ at, remove: 0, insert: [["b"]] }] },
		})
		// The tracker holds the newer form, made on version 9 at position 8, the end of "theirs
		// a". The stored task still has version 3 and position 1, so a pass that sent what it read
		// would send the old form.
		const current = typed(9, 8)
		textEditTracker.track("typed", 0, testUserId, current, [["theirs a"]])
		const stored = { ...task("typed"), operations: [typed(3, 1)], sessionId: queue.sessionId }
		fake.answers.getTasks.push(ok({ sessionId: queue.sessionId, tasks: [stored] }))
		const server = createFakeSaveServer(() => undefined)
		vi.stubGlobal("fetch", server.fetch)
		try {
			const running = queue.runPass()
			await vi.advanceTimersByTimeAsync(1500)
			await running
			// The new form must reach the store as well as the server, so that a task read again
			// later has it too.
			expect(fake.store.replaceOperations).toHaveBeenCalledWith([expect.objectContaining({ id: "typed", operations: [current] })])
			expect(server.requests[0].transactions[0].operations).toEqual([current])
		} finally {
			// The tracker is shared by the module, so edits left in it would reach later tests,
			// even when an expectation here fails.
			textEditTracker.clear()
		}
	})

	// The two edits depend on each other: the second, at 9, counts the "b" the first puts in at 8.
	// If only one of them moved to a newer copy, their positions would no longer fit together.
	it("sends the queued text edits in the form the pass found them, though a copy is adopted while they are stored", async () => {
		const pointer = { table: "block", id: "block-typed" }
		const typed = (edit: string, base: number, at: number, text: string): Operation<"spliceText"> => ({
			pointer,
			path: ["properties", "title"],
			command: "spliceText",
			args: { base, edit, splices: [{ at, remove: 0, insert: [[text]] }] },
		})
		textEditTracker.adopt(pointer, testUserId, { version: 9, value: { id: "block-typed", version: 9, properties: { title: [["theirs a"]] } } })
		textEditTracker.track("first", 0, testUserId, typed("first", 9, 8, "b"), [["theirs a"]])
		textEditTracker.track("second", 0, testUserId, typed("second", 9, 9, "c"), [["theirs ab"]])
		// The first was rebased since it was stored; the second was stored as it stands.
		const stored = [
			{ ...task("first"), operations: [typed("first", 3, 1, "b")], sessionId: queue.sessionId },
			{ ...task("second"), operations: [typed("second", 9, 9, "c")], sessionId: queue.sessionId },
		]
		fake.answers.getTasks.push(ok({ sessionId: queue.sessionId, tasks: stored }))
		// The pause lets the call return its promise before the new copy arrives, so the change
		// falls while the pass is waiting for the write. Three characters now stand in front, so
		// positions on that copy would be 11 and 12.
		fake.store.replaceOperations.mockImplementationOnce(async () => {
			await Promise.resolve()
			// Others' words come in while the rebased task is written.
			textEditTracker.adopt(pointer, testUserId, { version: 20, value: { id: "block-typed", version: 20, properties: { title: [["zz theirs a"]] } } })
			return ok(undefined)
		})
		const server = createFakeSaveServer(() => undefined)
		vi.stubGlobal("fetch", server.fetch)
		try {
			const running = queue.runPass()
			await vi.advanceTimersByTimeAsync(1500)
			await running
			// The edits are gathered across transactions in sending order, since each task goes
			// out as a transaction of its own.
			const sent = server.requests[0].transactions.flatMap(transaction => transaction.operations)
			// Both as made on "theirs a": the server moves them past what it saved since.
			expect(sent.flatMap(operation => (operation.command === "spliceText" ? operation.args.splices : []))).toEqual([
				{ at: 8, remove: 0, insert: [["b"]] },
				{ at: 9, remove: 0, insert: [["c"]] },
			])
		} finally {
			textEditTracker.clear()
		}
	})

	// A refusal marked as not retryable ends the task: it leaves the store, but with saved: false,
	// and whoever waits on the callback gets the failure.
	it("deletes refused tasks as not saved, and fails their transactions with the refusal", async () => {
		const callback = vi.fn()
		const refused = { ...task("refused", callback), sessionId: queue.sessionId }
		fake.answers.getTasks.push(ok({ sessionId: queue.sessionId, tasks: [refused] }))
		replies.push({ status: 400, body: unsavedTransactionsBody([{ id: "refused", retryable: false }]) })
		const running = queue.runPass()
		await vi.advanceTimersByTimeAsync(1500)
		await running
		expect(callback.mock.calls[0][0]).toBeInstanceOf(SaveTransactionsFailure)
		expect(fake.store.deleteTasks).toHaveBeenCalledWith([refused], { saved: false })
	})

	it("counts a pass whose read fails as a loop error, and clears it after a pass that ends normally", async () => {
		fake.answers.getTasks.push({ error: storageFailure("Failure getting tasks") })
		// The catch is attached at once, because the rejection happens while the clock is being
		// advanced; attached later, it would count as unhandled.
		const failing = queue.runPass().catch(error => error)
		await vi.advanceTimersByTimeAsync(1500)
		expect(await failing).toBeInstanceOf(IndexedDBError)
		expect(queue.errorCounts.get("txLoop")).toBe(1)
		// No answer is queued, so the store reports no session at all. A pass with nothing to send
		// still ends normally and clears the count.
		const passing = queue.runPass()
		await vi.advanceTimersByTimeAsync(1500)
		await passing
		expect(queue.errorCounts.has("txLoop")).toBe(false)
	})

	it("answers questions it cannot read the store for with no", async () => {
		// The fake's hasTasksForUser fails by default, so this false is the fallback, not
		// something read; only the log entry tells the two apart.
		expect(await queue.hasTasksForUser(testUserId)).toBe(false)
		expect(loggedTypes()).toContain("IndexedDBTransactionStore.hasTasksForUser")
	})

	it("tells a pending record from the active tasks alone", async () => {
		await queue.enqueueTask(task("a"))
		expect(queue.isPendingTransactionForRecord({ table: "block", id: "block-a" })).toBe(true)
		// The id is the same and only the table differs: a record is matched by both.
		expect(queue.isPendingTransactionForRecord({ table: "collection", id: "block-a" })).toBe(false)
		expect(fake.store.getTasks).not.toHaveBeenCalled()
	})

	it("publishes the storage estimate only when it changed", async () => {
		// Each call returns a new object with equal numbers, so the single notification shows that
		// the estimate is compared by its values, not by identity.
		vi.stubGlobal("navigator", { storage: { estimate: async () => ({ quota: 1000, usage: 10 }) } })
		const listener = vi.fn()
		TransactionQueueStatusStore.addListener(listener)
		await queue.heartbeat()
		await queue.heartbeat()
		expect(TransactionQueueStatusStore.instanceState.storageUsageEstimate).toEqual({ quota: 1000, usage: 10 })
		expect(listener).toHaveBeenCalledTimes(1)
		TransactionQueueStatusStore.removeListener(listener)
	})

	describe("after the tab's previous page", () => {
		interface ModelSession {
			sessionId: string
			owner: string
			tasks: SessionTask[]
		}

		// The store's ownership of sessions: the sessions of a page that is gone go to a
		// claim that names it; the oldest owned session with tasks is sent first.
		function modelSessions(sessions: ModelSession[]): void {
			// The cutoff is ignored, so a session changes hands only when its owner is named.
			// Matching goes by owner rather than session id, which brings along sessions the left
			// page had itself taken over.
			fake.store.claimSessions.mockImplementation(async (sessionId, _cutoff, leftSessionIds = []) => {
				const claimed = sessions.filter(session => leftSessionIds.includes(session.owner))
				for (const session of claimed) session.owner = sessionId
				return ok(claimed.map(session => session.sessionId))
			})
			fake.store.getTasks.mockImplementation(async ownerSessionId => {
				// The array order stands for age, so the first match is the oldest.
				const oldest = sessions.find(session => session.owner === ownerSessionId && session.tasks.length > 0)
				// Emptying the list hands each task out once; the next read moves on to the next
				// session, and gives undefined when none has tasks.
				return ok(oldest && { sessionId: oldest.sessionId, tasks: oldest.tasks.splice(0) })
			})
		}

		const stored = (id: string, sessionId: string): SessionTask => ({ ...task(id), sessionId })

		// Ten seconds cover several heartbeats and passes. Each inner list is one request, so the
		// result shows the order of sending as well as which tasks went together.
		async function sentTransactionIds(): Promise<string[][]> {
			const server = createFakeSaveServer(() => undefined)
			vi.stubGlobal("fetch", server.fetch)
			queue.startLoop()
			await vi.advanceTimersByTimeAsync(10_000)
			return server.requests.map(request => request.transactions.map(transaction => transaction.id))
		}

		// The queue reads only the event's persisted flag, so a plain event with that property
		// added is enough.
		const leave = (persisted: boolean) => window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }))

		// Taking the note also removes it, so the next test starts without one.
		afterEach(() => void takeLeftQueueSessions())

		it("sends the edits the pages before it left unsent before its own, though their owners were seen a moment ago", async () => {
			// "left-page" held a session it had taken over from a tab closed earlier.
			setLeftQueueSessions(["left-page", "page-before"])
			modelSessions([
				{ sessionId: "closed-tab", owner: "left-page", tasks: [stored("from-closed-tab", "closed-tab")] },
				{ sessionId: "page-before", owner: "page-before", tasks: [stored("two-reloads-ago", "page-before")] },
				{ sessionId: "left-page", owner: "left-page", tasks: [stored("before-reload", "left-page")] },
				{ sessionId: queue.sessionId, owner: queue.sessionId, tasks: [stored("after-reload", queue.sessionId)] },
			])
			// Four sessions give four requests. The page's own edit comes last, although its
			// session was there from the start, because nothing is read before the claim has
			// ended.
			expect(await sentTransactionIds()).toEqual([["from-closed-tab"], ["two-reloads-ago"], ["before-reload"], ["after-reload"]])
			// Taken over: the page after this one is told of this one's session alone.
			leave(false)
			expect(takeLeftQueueSessions()).toEqual([queue.sessionId])
		})

		it("leaves the sessions of a live tab alone, and names none in its claims when no page was left or the note is its own", async () => {
			// The first round has no note; the second has one naming the queue itself, which
			// startLoop filters out. Both must lead to the same claims.
			for (const note of [[], ["own"]]) {
				if (note.length > 0) setLeftQueueSessions([queue.sessionId])
				modelSessions([
					{ sessionId: "live-tab", owner: "live-tab", tasks: [stored("live", "live-tab")] },
					{ sessionId: queue.sessionId, owner: queue.sessionId, tasks: [stored(`own-${note.length}`, queue.sessionId)] },
				])
				expect(await sentTransactionIds()).toEqual([[`own-${note.length}`]])
				// The recorded calls add up over both rounds, so the second check covers the first
				// queue's claims too.
				expect(fake.store.claimSessions.mock.calls.every(call => call[2] === undefined)).toBe(true)
				queue = new IndexedDBTransactionQueue(environment, { transactionStore: fake.operations })
			}
		})

		it("notes its sessions as the page goes, those it has not taken over yet included, unless the page is kept for going back", async () => {
			setLeftQueueSessions(["left-page"])
			// A claim that never settles keeps the queue in the state between taking the note and
			// owning the sessions.
			fake.store.claimSessions.mockImplementation(() => new Promise(() => undefined))
			queue.startLoop()
			await vi.advanceTimersByTimeAsync(1)
			leave(true)
			// Starting the loop had already used up the old note, so an empty list shows that a
			// page kept for going back wrote nothing.
			expect(takeLeftQueueSessions()).toEqual([])
			leave(false)
			expect(takeLeftQueueSessions()).toEqual([queue.sessionId, "left-page"])
		})
	})
})

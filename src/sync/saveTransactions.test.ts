/*
 * Exercises the way from queued tasks to save requests and back: how `batchTransactionTasks` picks
 * and merges tasks, and how `saveTransactionTasks` sorts them by the server's answer. A result
 * carries either the saved tasks as `value` or an error with `savedTasks`, `failedTasks` and
 * `retryDelay`; a task in neither list is still to be sent by a later call. A fake server answers
 * `fetch`, and `serverRecords` holds the copies that a record read again gets. The save code
 * remembers things between calls, so several tests call it repeatedly with the same tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordIngestionServices, resetRecordIngestionServices } from "../records/recordIngestion"
import type { RecordWithRole } from "../records/recordMap"
import { resetUserCheck } from "./api"
import type { Operation } from "./operations"
import {
	batchTransactionTasks,
	maxBatchOperationsLength,
	saveTransactionTasks,
	SaveTransactionsFailure,
	toggleTransactionQueue,
	unknownTaskReportLimit,
} from "./saveTransactions"
import {
	createFakeSaveServer,
	makeSyncTestEnvironment,
	otherUserId,
	seedRecord,
	testUserId,
	unsavedTransactionsBody,
	type FakeSaveServer,
	type SaveReply,
} from "./syncTestSupport"
import type { TransactionTask } from "./transaction"
import { installTransactionServices, resetTransactionServices } from "./transactionServices"
import { maxPartOperationCount, maxPartOperationsLength, partId } from "./transactionParts"
import { textEditTracker } from "./textEditTracker"
import { forgetUnsavedEdits, trackUnsavedEdits } from "./unsavedEdits"
import { forgetUnansweredTasks } from "./textEditSync"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"

const environment = makeSyncTestEnvironment()

let server: FakeSaveServer
let logQueue: Array<Record<string, unknown>>
/**
 * Keyed by record id alone, without the table. A record that is not entered here reads as
 * undefined.
 */
let serverRecords: Map<string, RecordWithRole>
/**
 * Not reset between tests, so a task made later has a higher timestamp than those made before it.
 */
let nextTimestamp = 1

/**
 * Replaces both the fake server and the stubbed `fetch`. After a second call in one test,
 * `server.requests` belongs to the new server, so requests sent to the earlier one are no longer
 * seen through it. An answer of undefined lets the request be saved.
 */
function serve(answer: (request: FakeSaveServer["requests"][number], userId: string) => SaveReply | undefined): void {
	server = createFakeSaveServer(answer)
	vi.stubGlobal("fetch", server.fetch)
}

beforeEach(() => {
	serve(() => undefined)
	logQueue = []
	window.__quorelLogQueue = logQueue as never
	serverRecords = new Map()
	// Looks the map up when a record is read, so a test can add its records after this setup has
	// run.
	installRecordIngestionServices({ syncRecordValue: async (_environment, { pointer }) => serverRecords.get(pointer.id) })
	DefaultInMemoryRecordCache.reset()
	resetTransactionServices()
	installAppServicesForTests()
	installTransactionLayerServices()
	resetUserCheck()
	// Tasks left without an answer are remembered between calls, and the tests reuse ids such as
	// "1". A leftover memory would change which tasks the next test's first request holds.
	forgetUnansweredTasks()
	vi.spyOn(console, "error").mockImplementation(() => undefined)
})

afterEach(() => {
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	resetRecordIngestionServices()
	delete window.__quorelLogQueue
})

function setOperation(id: string, text: string, path: string[] = ["properties", "title"]): Operation {
	return { pointer: { table: "block", id }, path, command: "set", args: [[text]] }
}

/**
 * Splices made for one record share the base 3 and the edit id `edit-<id>`, as steps of one run of
 * typing do. The caller has to give positions that follow on from one another: "a" at 0, then "b"
 * at 1.
 */
function spliceOperation(id: string, at: number, text: string): Operation {
	return { pointer: { table: "block", id }, path: ["properties", "title"], command: "spliceText", args: { base: 3, edit: `edit-${id}`, splices: [{ at, remove: 0, insert: [[text]] }] } }
}

/**
 * Without given operations a task sets the title of a record of its own, `record-<id>`, so such
 * tasks touch different records. Task "3", for example, writes `record-3`, which the refusal test
 * seeds and reads again.
 */
function task(id: string, { userId = testUserId, operations = [setOperation(`record-${id}`, id)] }: { userId?: string; operations?: Operation[] } = {}): TransactionTask {
	return { id, userId, spaceId: "space", timestamp: nextTimestamp++, operations }
}

const ids = (tasks: readonly TransactionTask[]) => tasks.map(each => each.id)

/**
 * Narrows the result to its failure, and throws when the save succeeded so that a test expecting a
 * refusal cannot pass by accident.
 */
function failureOf(result: Awaited<ReturnType<typeof saveTransactionTasks>>): SaveTransactionsFailure {
	if (!("error" in result)) throw new Error("expected a failure")
	return result.error
}

describe("batching", () => {
	it("stops at the first task of another user", () => {
		// Task "4" is the first user's again but must stay out too: taking it would carry it past
		// task "3" and break the queue's order.
		const tasks = [task("1"), task("2"), task("3", { userId: otherUserId }), task("4")]
		const batch = batchTransactionTasks(tasks, { allowSquashing: false })
		expect(batch.userId).toBe(testUserId)
		expect(batch.squashedTasks.map(entry => entry.task.id)).toEqual(["1", "2"])
	})

	it("takes tasks until their operations reach the character limit, the last one crossing it", () => {
		// Thirty tasks of just over 9,000 characters make more than 270,000 in all. That total has
		// to stay above the batch limit, or the batch would take all the tasks and the last
		// expectation would fail.
		const text = "x".repeat(9_000)
		const tasks = Array.from({ length: 30 }, (_, index) => task(String(index), { operations: [setOperation("r", text + index)] }))
		const { squashedTasks } = batchTransactionTasks(tasks, { allowSquashing: false })
		// Measures the operations of the first `count` tasks as one JSON array. Leaving out the
		// last task must give a length below the limit, and counting it must reach the limit,
		// which pins down the exact task at which the batch stops.
		const length = (count: number) => JSON.stringify(squashedTasks.slice(0, count).flatMap(entry => entry.task.operations)).length
		expect(length(squashedTasks.length - 1)).toBeLessThan(maxBatchOperationsLength)
		expect(length(squashedTasks.length)).toBeGreaterThanOrEqual(maxBatchOperationsLength)
		expect(squashedTasks.length).toBeLessThan(tasks.length)
	})

	it("sends a single task above the limit alone", () => {
		// The first task has to be taken whatever its size; if the limit could exclude it, the
		// batch would be empty and the queue could not move on.
		const huge = task("huge", { operations: [setOperation("r", "y".repeat(maxBatchOperationsLength + 1))] })
		const { squashedTasks } = batchTransactionTasks([huge, task("next")], { allowSquashing: false })
		expect(squashedTasks.map(entry => entry.task.id)).toEqual(["huge"])
	})

	it("squashes ten sets of one path of one record into one set of size 10 when allowed", () => {
		const tasks = Array.from({ length: 10 }, (_, index) => task(String(index), { operations: [setOperation("same", `v${index}`)] }))
		const squashed = batchTransactionTasks(tasks, { allowSquashing: true }).squashedTasks
		expect(squashed).toHaveLength(1)
		// The last value wins and `size` counts the sets merged into it: v0 to v9 become one set
		// of v9 with size 10.
		expect(squashed[0].task.operations).toEqual([{ ...setOperation("same", "v9"), size: 10 }])
		// The squashed entry keeps the original tasks, since an answer for the one transaction
		// sent has to be traced back to all ten of them.
		expect(ids(squashed[0].subTasks)).toEqual(ids(tasks))
		// Squashing must build a new operation. The queued tasks keep their own, so the same ten
		// can be batched again without squashing, as the next line does.
		expect(tasks[0].operations).toEqual([setOperation("same", "v0")])
		expect(batchTransactionTasks(tasks, { allowSquashing: false }).squashedTasks).toHaveLength(10)
	})

	// Joining text edits does not depend on the squashing option. Three splices at 0, 1 and 2
	// become one operation that lists them in order, with the shared base and edit id and a size
	// of 3.
	it.each([false, true])("joins text edits made one on another into one transaction, squashing allowed: %s", allowSquashing => {
		const tasks = ["a", "b", "c"].map((text, index) => task(String(index), { operations: [spliceOperation("same", index, text)] }))
		const { squashedTasks } = batchTransactionTasks(tasks, { allowSquashing })
		expect(squashedTasks).toHaveLength(1)
		expect(squashedTasks[0].task.operations).toEqual([
			{ ...spliceOperation("same", 0, "a"), args: { base: 3, edit: "edit-same", splices: [0, 1, 2].map(at => ({ at, remove: 0, insert: [["abc"[at]]] })) }, size: 3 },
		])
		expect(ids(squashedTasks[0].subTasks)).toEqual(["0", "1", "2"])
	})

	it("sends a text edit that cannot join the earlier edit of its text as a transaction of its own, in order", () => {
		// Tasks "1" and "3" edit the same text, but task "2" stands between them. Joining "3" to
		// "1" would send it ahead of "2", so all three stay apart.
		const tasks = [task("1", { operations: [spliceOperation("same", 0, "a")] }), task("2", { operations: [setOperation("other", "x")] }), task("3", { operations: [spliceOperation("same", 1, "b")] })]
		const apart = batchTransactionTasks(tasks, { allowSquashing: false }).squashedTasks
		expect(apart.map(entry => entry.task)).toEqual(tasks.map(each => ({ ...each, operations: each.operations })))
		// Position 6 is the end of "pasted", so the splice makes sense only on the text that the
		// set before it leaves. The two have to go as separate transactions in this order.
		const afterSet = [task("4", { operations: [setOperation("same", "pasted")] }), task("5", { operations: [spliceOperation("same", 6, "b")] })]
		expect(ids(batchTransactionTasks(afterSet, { allowSquashing: false }).squashedTasks.map(entry => entry.task))).toEqual(["4", "5"])
	})

	it("does not squash a task that touches a second record", () => {
		// Both tasks set the title of "a", but the second also writes "b". A single set of "a"
		// could not stand for both tasks, so they remain two even with squashing allowed.
		const tasks = [task("1", { operations: [setOperation("a", "1")] }), task("2", { operations: [setOperation("a", "2"), setOperation("b", "2")] })]
		expect(batchTransactionTasks(tasks, { allowSquashing: true }).squashedTasks).toHaveLength(2)
	})
})

describe("sending", () => {
	it("reports every task of the request saved, with the batch's user and the tasks' ids", async () => {
		const tasks = [task("1"), task("2")]
		const result = await saveTransactionTasks({ environment, tasks })
		expect(result).toEqual({ value: tasks })
		expect(server.requests).toHaveLength(1)
		expect(server.requests[0].transactions.map(transaction => transaction.id)).toEqual(["1", "2"])
	})

	it("saves the tasks before a refusal report, fails the refused ones after reloading them, and keeps the retryable ones", async () => {
		// The seeded title stands for the edit shown before the server has answered; the copy in
		// `serverRecords` is what must replace it once task "3" is refused.
		seedRecord("block", { id: "record-3", type: "text", properties: { title: [["optimistic"]] } })
		serverRecords.set("record-3", { value: { id: "record-3", version: 7, type: "text", properties: { title: [["server"]] } }, role: "editor" })
		serve(() => ({
			status: 400,
			body: unsavedTransactionsBody([
				{ id: "2", retryable: true },
				{ id: "3", retryable: false },
			]),
		}))
		const tasks = [task("1"), task("2"), task("3"), task("4")]
		const failure = failureOf(await saveTransactionTasks({ environment, tasks }))
		// The report names "2" and "3". Task "1" comes before the first one named, so it counts as
		// saved. Task "2" may be tried again and "4" comes after the report's tasks, so neither is
		// in a list and both stay queued.
		expect(ids(failure.savedTasks)).toEqual(["1"])
		expect(ids(failure.failedTasks)).toEqual(["3"])
		// One retryable error is enough to ask for a wait, even though another task in the same
		// report failed for good.
		expect(failure.retryDelay).toBe(2000)
		expect(failure.message).toBe("1 retryable errors: Conflict and 1 failed errors: Forbidden")
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "record-3" }, userId: testUserId })?.value?.properties).toEqual({
			title: [["server"]],
		})
	})

	it("reads a record again once its text edits are saved, and shows the copy with the edits still waiting", async () => {
		const record = { table: "block", id: "record-typed" }
		seedRecord("block", { id: record.id, type: "text", version: 5, properties: { title: [["ab"]] } })
		serverRecords.set(record.id, { value: { id: record.id, version: 9, type: "text", properties: { title: [["theirs a"]] } }, role: "editor" })
		// Two letters typed one after the other: "a" is in the request being saved, while "b" at
		// position 1 is still waiting. The server's copy already holds "a", behind text somebody
		// else wrote.
		const saved = task("1", { operations: [spliceOperation(record.id, 0, "a")] })
		const typedOn = spliceOperation(record.id, 1, "b")
		const waiting = task("2", { operations: [typedOn] })
		trackUnsavedEdits(waiting.id, [{ operation: typedOn, userId: testUserId }])
		// The check narrows the operation's type for `track`. The last argument is the text the
		// splice was made on, here "a", from which its position can be carried over to the
		// server's text.
		if (typedOn.command === "spliceText") textEditTracker.track(waiting.id, 0, testUserId, typedOn, [["a"]])
		try {
			expect(await saveTransactionTasks({ environment, tasks: [saved] })).toEqual({ value: [saved] })
			// The copy read has version 9, and applying the waiting edit to it makes 10.
			expect(DefaultInMemoryRecordCache.getRecord({ pointer: record, userId: testUserId })?.value).toMatchObject({ version: 10, properties: { title: [["theirs ab"]] } })
			// The waiting operation itself is changed, so its next sending fits the new copy.
			// "theirs a" has 8 characters, so "b" moves from position 1 to 8 and its base becomes
			// 9; the edit id stays the same.
			expect(typedOn.args).toEqual({ base: 9, edit: "edit-record-typed", splices: [{ at: 8, remove: 0, insert: [["b"]] }] })
		} finally {
			forgetUnsavedEdits(waiting.id)
			textEditTracker.clear()
		}
	})

	it("rebases the text edits still waiting onto the copy read after a refusal, leaving the refused one out", async () => {
		const record = { table: "block", id: "record-refused" }
		seedRecord("block", { id: record.id, type: "text", version: 5, properties: { title: [["xab"]] } })
		serverRecords.set(record.id, { value: { id: record.id, version: 9, type: "text", properties: { title: [["theirs "]] } }, role: "editor" })
		serve(() => ({ status: 400, body: unsavedTransactionsBody([{ id: "1", retryable: false }]) }))
		const typing = (at: number, text: string, edit: string): Operation<"spliceText"> => ({
			pointer: record,
			path: ["properties", "title"],
			command: "spliceText",
			args: { base: 5, edit, splices: [{ at, remove: 0, insert: [[text]] }] },
		})
		// "x" is typed into an empty text and "ab" right after it, at position 1. Once "x" is
		// refused, "ab" has to find its place without it.
		const refused = typing(0, "x", "edit-1")
		const typedOn = typing(1, "ab", "edit-2")
		trackUnsavedEdits("2", [{ operation: typedOn, userId: testUserId }])
		textEditTracker.track("1", 0, testUserId, refused, [])
		textEditTracker.track("2", 0, testUserId, typedOn, [["x"]])
		try {
			failureOf(await saveTransactionTasks({ environment, tasks: [task("1", { operations: [refused] })] }))
			// The server's "theirs " is 7 characters long, and "ab" lands at its end. The refused
			// "x" is gone although "ab" was typed on top of it.
			expect(DefaultInMemoryRecordCache.getRecord({ pointer: record, userId: testUserId })?.value).toMatchObject({ version: 10, properties: { title: [["theirs ab"]] } })
		} finally {
			forgetUnsavedEdits("2")
			textEditTracker.clear()
		}
	})

	it("gives a reloaded record back the edits still waiting, and not those the same answer saved", async () => {
		const record = { table: "block", id: "record-shared" }
		const title = (text: string) => setOperation(record.id, text)
		seedRecord("block", { id: record.id, type: "text", properties: { title: [["optimistic"]] } })
		serverRecords.set(record.id, { value: { id: record.id, version: 7, type: "text", properties: { title: [["saved"]] } }, role: "editor" })
		serve(() => ({ status: 400, body: unsavedTransactionsBody([{ id: "2", retryable: false }]) }))
		const tasks = [task("1", { operations: [title("saved")] }), task("2", { operations: [title("refused")] }), task("3", { operations: [title("waiting")] })]
		// All three edits are tracked as unsaved before the request, so the save itself has to
		// drop "1" as saved and "2" as refused before the record is shown again. The copy's
		// version 7 then becomes 8, for the one edit applied again.
		for (const each of tasks) trackUnsavedEdits(each.id, each.operations.map(operation => ({ operation, userId: testUserId })))
		try {
			const failure = failureOf(await saveTransactionTasks({ environment, tasks }))
			expect(ids(failure.failedTasks)).toEqual(["2"])
			// Only the waiting edit is applied again: the server's copy holds the saved one.
			expect(DefaultInMemoryRecordCache.getRecord({ pointer: record, userId: testUserId })?.value).toEqual({
				id: record.id,
				version: 8,
				type: "text",
				properties: { title: [["waiting"]] },
			})
		} finally {
			for (const each of tasks) forgetUnsavedEdits(each.id)
		}
	})

	it("skips report errors that do not follow the request's order", async () => {
		// The report names "2", "9" and "3". No task has the id "9", so that entry is logged and
		// passed over, and the matching goes on to "3" instead of ending there.
		serve(() => ({ status: 400, body: unsavedTransactionsBody([{ id: "2", retryable: false }, { id: "9", retryable: false }, { id: "3", retryable: false }]) }))
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [task("1"), task("2"), task("3")] }))
		expect(ids(failure.savedTasks)).toEqual(["1"])
		expect(ids(failure.failedTasks)).toEqual(["2", "3"])
		// Nothing in the report is retryable, so the queue need not wait before its next request.
		expect(failure.retryDelay).toBe(0)
		expect(logQueue.filter(entry => entry.type === "ClientTransactionNotFoundError")).toHaveLength(1)
	})

	it("backs off on a report that names no task of the request, and gives the tasks up after a limit", async () => {
		serve(() => ({ status: 400, body: unsavedTransactionsBody([{ id: "unknown", retryable: false }]) }))
		const tasks = [task("1"), task("2")]
		// Attempts up to one below the limit keep both tasks and ask for a wait; the attempt that
		// reaches the limit fails them. Without an end to this, tasks the server keeps answering
		// in this way would block the queue for good.
		for (let attempt = 1; attempt < unknownTaskReportLimit; attempt++) {
			const failure = failureOf(await saveTransactionTasks({ environment, tasks }))
			expect(failure.savedTasks).toEqual([])
			expect(failure.failedTasks).toEqual([])
			expect(failure.retryDelay).toBeGreaterThan(0)
		}
		const last = failureOf(await saveTransactionTasks({ environment, tasks }))
		expect(ids(last.failedTasks)).toEqual(["1", "2"])
	})

	// Only the 400 with a server error body is a final refusal: both tasks fail and there is no
	// wait. The other answers leave open whether a later try would work, so the tasks stay queued
	// for 5000 ms. A 413 counts among these only while its body is not a server error.
	it.each([
		{ name: "a 400 with a server error body", reply: { status: 400, body: { errorId: "e", name: "ValidationError", message: "bad" } }, failed: 2, retryDelay: 0 },
		{ name: "a 500", reply: { status: 500, body: { errorId: "e", name: "ServerError", message: "down" } }, failed: 0, retryDelay: 5000 },
		{ name: "a 413 without a server error body", reply: { status: 413, body: "too large" }, failed: 0, retryDelay: 5000 },
		{ name: "no answer", reply: "offline" as const, failed: 0, retryDelay: 5000 },
	])("handles $name", async ({ reply, failed, retryDelay }) => {
		serve(() => reply)
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [task("1"), task("2")] }))
		expect(failure.failedTasks).toHaveLength(failed)
		expect(failure.savedTasks).toEqual([])
		expect(failure.retryDelay).toBe(retryDelay)
	})

	it("sends the tasks of a request left without an answer again alone, so that nothing newer joins a transaction the server may have saved", async () => {
		const record = "record-retried"
		const sent = task("1", { operations: [spliceOperation(record, 0, "a")] })
		const typedAfter = task("2", { operations: [spliceOperation(record, 1, "b")] })
		serve(() => "offline")
		failureOf(await saveTransactionTasks({ environment, tasks: [sent] }))
		serve(() => undefined)
		// The two splices could be joined, but "1" may already be saved under its id with just the
		// "a". It therefore goes alone, and the result names only that task, leaving "2" to the
		// next call.
		expect(await saveTransactionTasks({ environment, tasks: [sent, typedAfter] })).toEqual({ value: [sent] })
		// The repeated transaction has the same id and the same operations as the first time, so
		// the server gets exactly what it may have saved before.
		expect(server.requests.at(-1)?.transactions).toEqual([{ id: "1", spaceId: "space", operations: sent.operations }])
		expect(await saveTransactionTasks({ environment, tasks: [typedAfter] })).toEqual({ value: [typedAfter] })
		expect(server.requests.at(-1)?.transactions.map(transaction => transaction.id)).toEqual(["2"])
	})

	it("sends the tasks left without an answer with the newer ones once the server has answered for them, even with a refusal", async () => {
		serve(() => "offline")
		failureOf(await saveTransactionTasks({ environment, tasks: [task("1")] }))
		serve(() => ({ status: 500, body: { errorId: "e", name: "ServerError", message: "down" } }))
		// Task "1" is still without an answer when this request is built, so it goes alone
		// although "2" is passed as well. The 500 is an answer, if not a saving one, and ends that
		// state: the next call sends both.
		failureOf(await saveTransactionTasks({ environment, tasks: [task("1"), task("2")] }))
		expect(server.requests.at(-1)?.transactions.map(transaction => transaction.id)).toEqual(["1"])
		serve(() => undefined)
		await saveTransactionTasks({ environment, tasks: [task("1"), task("2")] })
		expect(server.requests.at(-1)?.transactions.map(transaction => transaction.id)).toEqual(["1", "2"])
	})

	it("keeps the tasks queued when the server answered for another user", async () => {
		// The request can succeed in itself and still be answered for a user other than the tasks'
		// own. Such an answer proves nothing about these tasks, so they are neither saved nor
		// failed.
		serve(() => ({ userId: otherUserId }))
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [task("1")] }))
		expect(failure.savedTasks).toEqual([])
		expect(failure.failedTasks).toEqual([])
		expect(failure.retryDelay).toBe(5000)
	})

	it("gives up tasks the server keeps answering for another user, so that they hold back no others", async () => {
		serve(() => ({ userId: otherUserId }))
		const tasks = [task("mismatched-1"), task("mismatched-2")]
		// Answers for another user are counted up to the same limit as reports that name no known
		// task. Before the limit the tasks wait; on reaching it they fail, and they are not
		// reported saved at any point.
		for (let attempt = 1; attempt < unknownTaskReportLimit; attempt++) {
			const failure = failureOf(await saveTransactionTasks({ environment, tasks }))
			expect(failure.failedTasks).toEqual([])
			expect(failure.retryDelay).toBeGreaterThan(0)
		}
		const last = failureOf(await saveTransactionTasks({ environment, tasks }))
		expect(ids(last.failedTasks)).toEqual(["mismatched-1", "mismatched-2"])
		expect(last.savedTasks).toEqual([])
		// The next tasks start a fresh count.
		expect(failureOf(await saveTransactionTasks({ environment, tasks: [task("mismatched-3")] })).failedTasks).toEqual([])
	})

	it("shows a too-large request and logs its size, never the operations or the transactions", async () => {
		const showErrorMessage = vi.fn()
		installTransactionServices({ showErrorMessage })
		serve(() => ({ status: 413, body: { errorId: "e", name: "PayloadTooLarge", message: "too large" } }))
		// Put into an operation so that its text would turn up in the log queue if the operation,
		// or the transaction holding it, were logged.
		const secret = "private words of the user"
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [task("1", { operations: [setOperation("r", secret)] })] }))
		expect(showErrorMessage).toHaveBeenCalledWith("Sorry, that request was too large. Try import instead?")
		expect(failure.failedTasks).toHaveLength(1)
		// Tells the caller that the user has already seen the message, so it need not be shown
		// again.
		expect(failure.shown).toBe(true)
		expect(logQueue.map(entry => entry.type)).toEqual(expect.arrayContaining(["ClientTransactionError", "ClientTransaction413Error"]))
		expect(JSON.stringify(logQueue)).not.toContain(secret)
	})

	it("sends nothing while paused by the debug switch", async () => {
		vi.spyOn(console, "log").mockImplementation(() => undefined)
		// The switch outlives the test, so the `finally` block has to flip it back even when an
		// expectation fails; otherwise the tests after this one would send nothing.
		toggleTransactionQueue()
		try {
			// A paused queue gives a success with no saved tasks, not a failure, so the task is
			// neither lost nor reported as refused.
			expect(await saveTransactionTasks({ environment, tasks: [task("1")] })).toEqual({ value: [] })
			expect(server.requests).toHaveLength(0)
		} finally {
			toggleTransactionQueue()
		}
	})
})

describe("a transaction too large for one request", () => {
	const pasteId = "e0000000-0000-4000-8000-000000000010"
	// A paste: each block created, then entered in the page's list.
	function paste(blocks: number): TransactionTask {
		// Each block gives two operations next to each other, so a paste of n blocks has 2n
		// operations, and every paste also touches the record "page".
		const operations = Array.from({ length: blocks }, (_, index): Operation[] => [
			setOperation(`pasted-${index}`, `paragraph ${index}`),
			{ pointer: { table: "block", id: "page" }, path: ["content"], command: "listAfter", args: { id: `pasted-${index}` } },
		]).flat()
		return { ...task(pasteId, { operations }) }
	}
	// Part numbers start at 0, so the second part's id is `partId(pasteId, 1)`.
	const partIds = (count: number) => Array.from({ length: count }, (_, index) => partId(pasteId, index))
	const sentTransactions = () => server.requests.map(request => request.transactions.map(transaction => transaction.id))

	// With two operations a block, half the part limit in blocks fills one part exactly. One block
	// more gives two operations too many, hence a second part. A paste of limit + 1 blocks has
	// twice the limit plus 2 operations, hence a third.
	it.each([
		{ blocks: maxPartOperationCount / 2, requests: 1 },
		{ blocks: maxPartOperationCount / 2 + 1, requests: 2 },
		{ blocks: maxPartOperationCount + 1, requests: 3 },
	])("sends $blocks pasted blocks in $requests requests, in order, and reports the task saved once", async ({ blocks, requests }) => {
		const pasted = paste(blocks)
		// Above the batch limit, the paste goes without the task behind it.
		expect(await saveTransactionTasks({ environment, tasks: [pasted, task("after")] })).toEqual({ value: [pasted] })
		expect(sentTransactions()).toEqual(partIds(requests).map(id => [id]))
		// Put back together, the parts give the original operations in the original order: none
		// lost, repeated or moved. The order matters because a block is created before it is
		// entered in the list.
		expect(server.requests.flatMap(request => request.transactions.flatMap(transaction => transaction.operations))).toEqual(pasted.operations)
	})

	it("takes a task that needs parts only first, never behind another task", () => {
		// The paste has twice as many operations as one part may hold. The batch ends before it,
		// so it comes first in a later batch and can be sent in parts there.
		const { squashedTasks } = batchTransactionTasks([task("small"), paste(maxPartOperationCount)], { allowSquashing: false })
		expect(squashedTasks.map(entry => entry.task.id)).toEqual(["small"])
	})

	it("fails the whole task when its second part is refused, and reads every record it touched again", async () => {
		seedRecord("block", { id: "pasted-9000", type: "text", properties: { title: [["optimistic"]] } })
		serverRecords.set("pasted-9000", { value: { id: "pasted-9000", version: 3, type: "text", properties: { title: [["server"]] } }, role: "editor" })
		const second = partId(pasteId, 1)
		// The first part is saved and only the second is refused. The task still counts as failed
		// as a whole, with nothing in `savedTasks`, because its caller knows only the task and not
		// its parts.
		serve(request => (request.transactions[0].id === second ? { status: 400, body: unsavedTransactionsBody([{ id: second, retryable: false }]) } : undefined))
		const callback = vi.fn()
		const pasted = { ...paste(maxPartOperationCount), callback }
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [pasted] }))
		expect(failure.savedTasks).toEqual([])
		expect(ids(failure.failedTasks)).toEqual([pasteId])
		expect(sentTransactions()).toEqual(partIds(2).map(id => [id]))
		// A block of the part never sent gives way to the server's copy too.
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "pasted-9000" }, userId: testUserId })?.value?.properties).toEqual({ title: [["server"]] })
		// The callback must not run for a task that was saved only in part.
		expect(callback).not.toHaveBeenCalled()
	})

	it("goes on from the first part not saved after a request that got no answer", async () => {
		const third = partId(pasteId, 2)
		// Read at each request, so the test can bring the server back without calling `serve`
		// again, which would lose the list of requests sent so far.
		let offline = true
		serve(request => (request.transactions[0].id === third && offline ? "offline" : undefined))
		const pasted = paste(maxPartOperationCount + 1)
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [pasted] }))
		expect(failure.failedTasks).toEqual([])
		expect(failure.savedTasks).toEqual([])
		expect(failure.retryDelay).toBe(5000)
		offline = false
		expect(await saveTransactionTasks({ environment, tasks: [pasted] })).toEqual({ value: [pasted] })
		// Three parts go out first, the last without an answer. The second call sends only that
		// third part again, since the two before it are already saved.
		expect(sentTransactions()).toEqual([...partIds(3), third].map(id => [id]))
	})

	it("refuses a task with an operation no request can carry before sending any part, with the too-large message, its records read again", async () => {
		const showErrorMessage = vi.fn()
		installTransactionServices({ showErrorMessage })
		seedRecord("block", { id: "huge", type: "text", properties: { title: [["optimistic"]] } })
		serverRecords.set("huge", { value: { id: "huge", version: 2, type: "text", properties: { title: [["server"]] } }, role: "editor" })
		// The text alone is as long as a part may be, and the JSON around it takes the operation
		// over the limit. Parts are cut between operations, so it fits in none. The ten small
		// blocks before it could be sent, but doing so would leave half a paste on the server.
		const operations = [...paste(10).operations, setOperation("huge", "x".repeat(maxPartOperationsLength))]
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [task(pasteId, { operations })] }))
		expect(server.requests).toHaveLength(0)
		expect(ids(failure.failedTasks)).toEqual([pasteId])
		// No wait is asked for, as sending the same task again could not succeed.
		expect(failure).toMatchObject({ message: "Sorry, that request was too large. Try import instead?", shown: true, retryDelay: 0 })
		expect(showErrorMessage).toHaveBeenCalledTimes(1)
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "huge" }, userId: testUserId })?.value?.properties).toEqual({ title: [["server"]] })
	})

	it("keeps a retryable refusal of a part queued, to be sent again", async () => {
		const second = partId(pasteId, 1)
		let refusals = 1
		// The count goes down only when the second part arrives, because the id is compared first.
		// The first time 1 > 0 gives the refusal; the second time 0 > 0 is false and the part is
		// saved.
		serve(request => (request.transactions[0].id === second && refusals-- > 0 ? { status: 409, body: unsavedTransactionsBody([{ id: second, retryable: true }]) } : undefined))
		const pasted = paste(maxPartOperationCount)
		const failure = failureOf(await saveTransactionTasks({ environment, tasks: [pasted] }))
		expect(failure.failedTasks).toEqual([])
		expect(failure.retryDelay).toBe(2000)
		expect(await saveTransactionTasks({ environment, tasks: [pasted] })).toEqual({ value: [pasted] })
		// As after a missing answer, the first part is not sent twice: the sequence is first,
		// second, then second again.
		expect(sentTransactions()).toEqual([...partIds(2), second].map(id => [id]))
	})
})

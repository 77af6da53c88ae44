// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest"
import { BlockStore } from "../../../records/blockStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { dialogStore } from "../../../core/appWideStores"
import { dismissDialog } from "../../../ui/dialogActions"
import { loadingMessageStore } from "../../../ui/loadingMessageActions"

type UploadOutcome = { type: "complete"; url: string } | { type: "error" } | { type: "none" }
let chosen: File[] = []
let uploadOutcome: UploadOutcome = { type: "complete", url: "/temporary/f1/rows.csv" }
/**
 * Holds the import requests in the order they were sent, including one that is then refused.
 */
const taskRequests: unknown[] = []
const shownMessages: (string | undefined)[] = []


/** "reported" is a running task that has sent a progress report; "in_progress" one that has only started. */
type TaskState = "not_started" | "in_progress" | "reported" | "success" | "failure"
/** The task's states as successive `getTasks` calls see them; the last one repeats. */
let states: TaskState[] = []
let enqueueFails = false
/**
 * Counts the getTasks calls and also picks the state that the next call sees.
 */
let stateReads = 0

// Vitest moves this call above the imports, so the factory uses the variables only inside the two
// functions, which run once a test has set them.
vi.mock("../../../sync/api", () => ({
	enqueueTask: async (_environment: unknown, { task }: { task: { request: unknown } }) => {
		taskRequests.push(task.request)
		shownMessages.push(loadingMessageStore.state.message)
		// A refusal comes back as a result of type "failed" and is not thrown, so this takes the
		// action's own early return and not its catch block.
		return enqueueFails ? { type: "failed", error: new Error("offline") } : { type: "success", data: { taskId: "t1" } }
	},
	getTasks: async () => {
		// The index stops at the last state. With in_progress and failure, read 0 sees
		// in_progress, read 1 sees failure, and a further read would see failure again.
		const state = states[Math.min(stateReads++, states.length - 1)]
		// The task API has no "reported" state: it is in_progress with a status. The action tells
		// the two apart by that status alone, so a plain in_progress must leave the field out.
		const result = state === "reported" ? { state: "in_progress", status: { rows: 1 } } : { state }
		return { type: "success", data: { results: [{ id: "t1", eventName: "importFile", ...result, request: {} }] } }
	},
}))

/**
 * Loaded after the mock and the variables above are set up, so the action gets the mocked
 * enqueueTask and getTasks.
 */
const { mergeCsvIntoCollection } = await import("./csvMergeAction")
const { installRowDropServices } = await import("./rowDropServices")
installRowDropServices({
	chooseFiles: async () => chosen,
	uploadFile: async args => {
		if (uploadOutcome.type === "none") return
		args.onStart?.()
		// Read after onStart has run, so the first recorded message is "Uploading"; the second is
		// recorded when the task is enqueued.
		shownMessages.push(loadingMessageStore.state.message)
		if (uploadOutcome.type === "complete") args.onComplete?.(uploadOutcome.url)
		else args.onError?.("Upload failed.")
	},
})

const environment = makeSyncTestEnvironment()

function databaseBlock(withCollection: boolean): BlockStore {
	const cache = new InMemoryRecordCache()
	// Only the collection record is optional. The block names "tasks" in both cases, so leaving
	// the record out gives a database whose collection cannot be read.
	if (withCollection) seedRecord("collection", { id: "tasks", space_id: testSpaceId, schema: {}, parent_id: "db", parent_table: "block" }, { cache })
	seedRecord("block", { id: "db", type: "collection_view", collection_id: "tasks", view_ids: [], alive: true, space_id: testSpaceId }, { cache })
	return new BlockStore(environment, { table: "block", id: "db", spaceId: testSpaceId }, { inMemoryRecordCache: cache })
}

beforeEach(() => {
	chosen = [new File(["Name\nA\n"], "rows.csv", { type: "text/csv" })]
	uploadOutcome = { type: "complete", url: "/temporary/f1/rows.csv" }
	states = ["success"]
	enqueueFails = false
	// Must go back to 0 for each test, because it is the index into the states as well as the
	// number that the test checks.
	stateReads = 0
	// The arrays are constants shared with the mocks, so they are emptied and not replaced.
	taskRequests.length = 0
	shownMessages.length = 0
	dismissDialog()
})

/**
 * False stands for no open dialog; otherwise this is the text of the message shown.
 */
const errorShown = () => dialogStore.state.open && dialogStore.state.message

describe("merging a CSV file into the block's database", () => {
	// The last number is how many times the task is asked for. In the first row not_started and
	// the bare in_progress keep the action waiting and the third read ends it. The timers are
	// real, so its two waits of 500 ms take about a second.
	it.each([
		["reports progress after waiting to start", ["not_started", "in_progress", "reported"], false, 3],
		["is refused after it started, before any report", ["in_progress", "failure"], "Import failed.", 2],
		["succeeds", ["success"], false, 1],
		["fails", ["not_started", "failure"], "Import failed.", 2],
	] as [string, TaskState[], string | false, number][])("the import task %s", async (_name, taskStates, error, reads) => {
		states = taskStates
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		expect(taskRequests).toEqual([{ importType: "MergeIntoCollection", fileURL: "/temporary/f1/rows.csv", fileName: "rows.csv", collectionId: "tasks", spaceId: testSpaceId }])
		// Two entries in this order show that the upload message was replaced before the task was
		// enqueued.
		expect(shownMessages).toEqual(["Uploading", "Importing"])
		expect(loadingMessageStore.state.open).toBe(false)
		expect(errorShown()).toBe(error)
		// Only the first report is waited for.
		expect(stateReads).toBe(reads)
	})

	it("shows the failure of a refused task", async () => {
		// The upload succeeds here and the server refuses the task, so the failure comes before
		// the first state is read.
		enqueueFails = true
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		expect([loadingMessageStore.state.open, errorShown()]).toEqual([false, "Import failed."])
	})

	it("shows the failure of the upload and starts no import", async () => {
		uploadOutcome = { type: "error" }
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		// No request is recorded, because without an uploaded URL the action ends before the
		// import step.
		expect([taskRequests.length, loadingMessageStore.state.open, errorShown()]).toEqual([0, false, "Import failed."])
	})

	it("stops quietly without a chosen file or without the database", async () => {
		chosen = []
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		chosen = [new File(["x"], "rows.csv")]
		// The file is uploaded in this run, and the action stops when it finds no collection. It
		// must take down the loading message without opening a dialog.
		await mergeCsvIntoCollection({ environment, store: databaseBlock(false) })
		expect([taskRequests.length, loadingMessageStore.state.open, errorShown()]).toEqual([0, false, false])
	})
})

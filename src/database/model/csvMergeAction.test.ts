// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { TaskResult } from "../../sync/api"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { dialogStore } from "../../core/appWideStores"
import { dismissDialog } from "../../ui/dialogActions"
import { loadingMessageStore } from "../../ui/loadingMessageActions"

type UploadOutcome = { type: "complete"; url: string } | { type: "error" } | { type: "none" }
/**
 * The mocks below read these variables when they are called, so a test can set them after the
 * services are installed.
 */
let chosen: File[] = []
let uploadOutcome: UploadOutcome = { type: "complete", url: "/temporary/f1/rows.csv" }
let reports: TaskResult[] = []
const taskRequests: unknown[] = []
const shownMessages: (string | undefined)[] = []
let followingStopped = false


// Vitest moves this call above the imports. The factory therefore touches the variables only
// inside the generator, which runs long after they are initialised.
vi.mock("../../sync/api", () => ({
	createTaskMethod: () =>
		async function* (_environment: unknown, request: unknown) {
			taskRequests.push(request)
			// Records what the user sees at the moment the request goes out, which proves that the
			// message had already changed to "Importing".
			shownMessages.push(loadingMessageStore.state.message)
			try {
				for (const report of reports) yield report
			} finally {
				// Runs when the reports are used up and also when the caller ends the generator
				// early with return, so the flag shows that the action let go of the task.
				followingStopped = true
			}
		},
}))

/**
 * The action calls createTaskMethod while its module loads, so the mock has to be in place before
 * this import.
 */
const { mergeCsvIntoCollection } = await import("./csvMergeAction")
const { installRowDropServices } = await import("./rowDropServices")
installRowDropServices({
	chooseFiles: async () => chosen,
	uploadFile: async args => {
		if (uploadOutcome.type === "none") return
		args.onStart?.()
		// Read after onStart, since that callback is what puts up the "Uploading" message.
		shownMessages.push(loadingMessageStore.state.message)
		if (uploadOutcome.type === "complete") args.onComplete?.(uploadOutcome.url)
		else args.onError?.("Upload failed.")
	},
})

const environment = makeSyncTestEnvironment()

/**
 * Without the collection record the block still points to "tasks", but its store has no value,
 * which is the case where the action gives up.
 */
function databaseBlock(withCollection: boolean): BlockStore {
	const cache = new InMemoryRecordCache()
	if (withCollection) seedRecord("collection", { id: "tasks", space_id: testSpaceId, schema: {}, parent_id: "db", parent_table: "block" }, { cache })
	seedRecord("block", { id: "db", type: "collection_view", collection_id: "tasks", view_ids: [], alive: true, space_id: testSpaceId }, { cache })
	return new BlockStore(environment, { table: "block", id: "db", spaceId: testSpaceId }, { inMemoryRecordCache: cache })
}

beforeEach(() => {
	chosen = [new File(["Name\nA\n"], "rows.csv", { type: "text/csv" })]
	uploadOutcome = { type: "complete", url: "/temporary/f1/rows.csv" }
	reports = []
	// Emptied in place because the mocks hold on to these same arrays.
	taskRequests.length = 0
	shownMessages.length = 0
	followingStopped = false
	dismissDialog()
})

/**
 * Gives false when no dialog is open and its message otherwise, so one comparison covers both
 * outcomes.
 */
const errorShown = () => dialogStore.state.open && dialogStore.state.message

describe("merging a CSV file into the block's database", () => {
	// Each row has the reports the task yields and the expected dialog. With no reports the first
	// read is already done, which the action treats as a failure.
	it.each([
		["a first progress report", [{ value: { rows: 1 } }], false],
		["success", [{ value: { createdRows: 1 } }], false],
		["a failure", [{ error: new Error("You do not have access to this database.") }], "Import failed."],
		["no report at all", [], "Import failed."],
	] as [string, TaskResult[], string | false][])("the task answering %s", async (_name, answers, error) => {
		reports = answers
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		expect(taskRequests).toEqual([{ importType: "MergeIntoCollection", fileURL: "/temporary/f1/rows.csv", fileName: "rows.csv", collectionId: "tasks", spaceId: testSpaceId }])
		expect(shownMessages).toEqual(["Uploading", "Importing"])
		expect(loadingMessageStore.state.open).toBe(false)
		expect(errorShown()).toBe(error)
		// Only the first report is waited for.
		expect(followingStopped).toBe(true)
	})

	it("shows the failure of the upload and starts no import", async () => {
		uploadOutcome = { type: "error" }
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		// The failed upload leaves no URL, so the action returns before it requests the import.
		expect([taskRequests.length, loadingMessageStore.state.open, errorShown()]).toEqual([0, false, "Import failed."])
	})

	it("stops quietly without a chosen file or without the database", async () => {
		chosen = []
		await mergeCsvIntoCollection({ environment, store: databaseBlock(true) })
		chosen = [new File(["x"], "rows.csv")]
		// This run gets through the upload and stops at the missing collection; the loading
		// message must be closed there too, without an error.
		await mergeCsvIntoCollection({ environment, store: databaseBlock(false) })
		expect([taskRequests.length, loadingMessageStore.state.open, errorShown()]).toEqual([0, false, false])
	})
})

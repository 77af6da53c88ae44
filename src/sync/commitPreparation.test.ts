/*
 * Runs the same edits twice, once with only a commit and once with prepareCommitInSteps between
 * the early and the late edits, and expects the same operations and records. Each scenario
 * supplies the edits on both sides of that point. The file reference service is replaced by a
 * recorder, so the tests also see which blocks the commit still had to read. The environment and
 * queue are shared by all tests, while the clock, cache, services and recorder are set again
 * before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServices } from "../app/installAppServices"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { minute } from "../core/commonHelpers"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordValue } from "../records/recordTables"
import { SpaceStore } from "../records/spaceStore"
import { prepareCommitInSteps } from "./commitPreparation"
import type { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import type { Operation } from "./operations"
import { insertListChildAfter, setValue } from "./recordActions"
import { resetUndoHistory } from "./revisionStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "./syncTestSupport"
import { commit, create, type Transaction } from "./transaction"
import { setupTransactionQueue } from "./transactionQueue"
import { installTransactionServices, resetTransactionServices, type FileReference } from "./transactionServices"
import { forgetAllUnsavedEdits } from "./unsavedEdits"

const environment = makeSyncTestEnvironment()
let queue: InMemoryTransactionQueue
const now = Date.UTC(2024, 0, 1, 10, 30, 45, 123)
/**
 * Rounds down to the whole minute: 10:30:45.123 loses 45.123 seconds and gives 10:30:00.000.
 */
const stamp = now - (now % minute)

/** A title "file:<id>" refers to the uploaded file <id>; the blocks whose references were read are counted. */
const referencesRead: string[] = []
/**
 * The id is noted before the title is looked at, so blocks without a file count as read too.
 * "file:f2" loses its first five characters and gives the id "f2".
 */
function fileReferences({ block }: { block: RecordValue }): FileReference[] {
	referencesRead.push(String(block.id))
	const title = (block.properties as { title?: string[][] } | undefined)?.title?.[0]?.[0]
	return title?.startsWith("file:") ? [{ id: title.slice(5), url: title }] : []
}

beforeAll(async () => {
	installRecordServicesForTests()
	queue = (await setupTransactionQueue(environment)) as InMemoryTransactionQueue
})

beforeEach(() => {
	// Only Date is faked; promises and timers keep running as usual, while every time stamp comes
	// out the same in both runs.
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(now)
	DefaultInMemoryRecordCache.reset()
	resetTransactionServices()
	installAppServices()
	// Installed after the app's own services, so that nothing they install can take the place of
	// the recorder.
	installTransactionServices({ getBlockFileReferences: fileReferences })
	resetUndoHistory()
	void queue.reset()
	forgetAllUnsavedEdits()
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	// Emptied in place, because fileReferences goes on pushing to this same array.
	referencesRead.length = 0
})

afterEach(() => {
	vi.useRealTimers()
})

const blockStore = (id: string) => new BlockStore(environment, { table: "block", id })

/**
 * The page lists "a" as content and "a" names the page as its parent, so the two agree from the
 * start. The given members are spread last and so override the defaults.
 */
function seedPage(pageValue: RecordValue = {}): void {
	seedRecord("block", { id: "page", type: "page", alive: true, space_id: testSpaceId, content: ["a"], parent_id: testSpaceId, parent_table: "space", ...pageValue })
	seedRecord("block", { id: "a", type: "text", alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block", properties: { title: [["old"]] } })
}

/**
 * Sets the block's own record only; the page's content list stays as it is until a scenario
 * inserts the block. Without `audit` the block arrives unstamped.
 */
function addNewBlock(transaction: Transaction, id: string, title: string, audit: RecordValue = {}): void {
	const value = { id, type: "text", alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block", properties: { title: [[title]] }, ...audit }
	setValue({ store: blockStore(id), value, transaction })
}

const stamped = { created_by_id: testUserId, created_by_table: "quorel_user", created_time: stamp, last_edited_time: stamp, last_edited_by_id: testUserId, last_edited_by_table: "quorel_user" }

interface Scenario {
	name: string
	page?: RecordValue
	/** The records added before the preparation would run. */
	before(transaction: Transaction): void
	/** What the last task adds after it. */
	after(transaction: Transaction): void
	/** The blocks whose file references the commit still reads after a preparation. */
	readAtCommit: string[]
	/** The file ids of the blocks that list any afterwards. */
	fileIds: Record<string, string[]>
}

const scenarios: Scenario[] = [
	{
		name: "new blocks stamped by their conversion, then placed",
		// Only n2 gets a title that refers to a file, so it alone may end up with file ids.
		before: transaction => ["n1", "n2", "n3"].forEach(id => addNewBlock(transaction, id, id === "n2" ? "file:f2" : id, stamped)),
		after: transaction => insertListChildAfter({ parent: blockStore("page").getContentStore(), insert: blockStore("n1"), after: blockStore("a"), transaction }),
		readAtCommit: ["page"],
		fileIds: { n2: ["f2"] },
	},
	{
		name: "new blocks without stamps, one changed again after the preparation",
		before: transaction => ["n1", "n2"].forEach(id => addNewBlock(transaction, id, id)),
		after: transaction => {
			// The preparation saw the title "n2", which has no file. The commit has to read the
			// block again to find "late".
			setValue({ store: blockStore("n2").getBlockTitleStore(), value: [["file:late"]], transaction })
			insertListChildAfter({ parent: blockStore("page").getContentStore(), insert: blockStore("n2"), after: blockStore("a"), transaction })
		},
		readAtCommit: ["n2", "page"],
		fileIds: { n2: ["late"] },
	},
	{
		name: "an edit of an existing block whose page has a cover file and is not touched later",
		page: { format: { page_cover: "file:cover" }, properties: { title: [["file:cover"]] } },
		before: transaction => setValue({ store: blockStore("a").getBlockTitleStore(), value: [["file:fa"]], transaction }),
		// The new block names the page as its parent but is not inserted into its content, so the
		// page is untouched after the preparation and the commit reads n1 alone.
		after: transaction => addNewBlock(transaction, "n1", "file:f1", stamped),
		readAtCommit: ["n1"],
		// The page is stamped as the page of the edited block, and then its own files are listed.
		fileIds: { page: ["cover"], a: ["fa"], n1: ["f1"] },
	},
]

/**
 * A preparation puts its operations ahead of the later edits, so the order may differ between
 * runs. Sorting ignores that but keeps duplicates, so an operation added twice still shows.
 */
function sortedOperations(operations: readonly Operation[]): string[] {
	return operations.map(operation => JSON.stringify(operation)).sort()
}

function run(scenario: Scenario, prepared: boolean): { operations: string[]; records: Record<string, RecordValue | undefined>; readAtCommit: string[] } {
	DefaultInMemoryRecordCache.reset()
	seedPage(scenario.page)
	const transaction = create(environment)
	scenario.before(transaction)
	// A generator does nothing until it is iterated. It must also run to its end, since
	// preparedOperations is set only after the last step.
	if (prepared) for (const step of prepareCommitInSteps(environment, transaction)) void step
	scenario.after(transaction)
	// Forgets the reads of the preparation, so that those counted below are the commit's.
	referencesRead.length = 0
	// Not awaited: what is compared is the state in place as soon as the call returns.
	void commit({ environment, transaction })
	const records: Record<string, RecordValue | undefined> = {}
	// Ids that a scenario never creates, such as n3 in the second one, give undefined in both
	// runs.
	for (const id of ["page", "a", "n1", "n2", "n3"]) records[id] = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: testUserId })?.value
	return { operations: sortedOperations(transaction.operations), records, readAtCommit: [...new Set(referencesRead)].sort() }
}

describe("preparing a commit ahead", () => {
	it.each(scenarios)("gives the same operations and records as a commit alone: $name", scenario => {
		const alone = run(scenario, false)
		const prepared = run(scenario, true)
		
		expect(prepared.operations).toEqual(alone.operations)
		expect(prepared.records).toEqual(alone.records)
		// Equality alone would also hold if both runs missed the same files, so each outcome is
		// checked against the expected ids as well.
		for (const outcome of [alone, prepared]) {
			const listed = Object.entries(outcome.records).filter(([, value]) => Array.isArray(value?.file_ids))
			expect(Object.fromEntries(listed.map(([id, value]) => [id, value?.file_ids]))).toEqual(scenario.fileIds)
		}
	})

	it.each(scenarios)("leaves the commit only the records touched after it: $name", scenario => {
		expect(run(scenario, true).readAtCommit).toEqual(scenario.readAtCommit)
	})

	it("yields between batches and prepares each record once", () => {
		seedPage()
		const transaction = create(environment)
		// With 500 records to a step, 1200 blocks start batches at 0, 500 and 1000, so the
		// generator yields more than once.
		const ids = Array.from({ length: 1200 }, (_, index) => `n${index}`)
		for (const id of ids) addNewBlock(transaction, id, `file:${id}`, stamped)
		const steps = [...prepareCommitInSteps(environment, transaction)]
		expect(steps.length).toBeGreaterThan(1)
		const fileIdOperations = transaction.operations.filter(operation => operation.path[0] === "file_ids")
		// One operation for each block, in the order of adding, shows that no batch repeats or
		// skips a record.
		expect(fileIdOperations.map(operation => operation.pointer.id)).toEqual(ids)
		expect(transaction.preparedOperations).toBe(transaction.operations.length)
		// Stamping can bring the page into a batch's file listing, so its reads are left out of
		// the count.
		expect(referencesRead.filter(id => id !== "page")).toEqual(ids)
	})
})

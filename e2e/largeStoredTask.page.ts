// A large task through the IndexedDB transaction store in a real browser:
// stored as runs of JSON text in blobs, read back, given new operations and
// deleted; one stored before as runs of strings is read back too.

import { openDB } from "idb"
import { BatchedLogger } from "../src/core/logger"
import { installRecordServices } from "../src/records/recordServices"
import type { Operation } from "../src/sync/operations"
import { IndexedDBTransactionStore, operationsPerStoredRun, transactionStoreDatabaseName, transactionStoreName } from "../src/sync/indexedDBTransactionStore"
import type { TransactionTask } from "../src/sync/transaction"

// Set up before any store is made: messages come back as their default text and no icon counts as
// an emoji.
installRecordServices({ localization: { getIntl: () => ({ formatMessage: descriptor => descriptor.defaultMessage }), isEmojiIcon: () => false } })

const sessionId = "session-large"

/**
 * Ids follow from the index alone, so two calls with the same count but another text address the
 * same blocks. The title mixes accented letters, a dash and an emoji with marks, so text damaged
 * on its way into or out of a blob shows when the JSON is compared.
 */
function operations(count: number, text: string): Operation[] {
	return Array.from({ length: count }, (_, index): Operation => ({
		pointer: { table: "block", id: `block-${index}`, spaceId: "s" },
		path: [],
		command: "set",
		args: { id: `block-${index}`, type: "text", properties: { title: [[`${text} ${index} — ünïcødé 😀`, [["b"], ["a", "https://example.com/"]]]] }, alive: true, version: 0 },
	}))
}

function task(id: string, count: number): TransactionTask {
	return { id, userId: "u", spaceId: "s", timestamp: Date.now(), operations: operations(count, "paragraph") }
}

/**
 * Reads the records past the store class, to see the form they are kept in. No version is given to
 * openDB, so it takes the database as it stands; the store must have created it first, or there is
 * no object store to read.
 */
async function rawTasks(): Promise<Array<StoredForm>> {
	const db = await openDB(transactionStoreDatabaseName)
	try {
		return await db.getAll(transactionStoreName)
	} finally {
		db.close()
	}
}

interface StoredForm {
	id: string
	operations: unknown[]
	operationRuns?: unknown[]
}

/**
 * Writes the record exactly as given, past the store's own choice of form; this is how a task with
 * runs of strings gets in.
 */
async function putRawTask(record: object): Promise<void> {
	const db = await openDB(transactionStoreDatabaseName)
	try {
		await db.put(transactionStoreName, record)
	} finally {
		db.close()
	}
}

/**
 * Reduces a record to counts the test can compare. Two runs with no blob runs means both are
 * strings.
 */
const storedForm = (record: StoredForm) => ({
	id: record.id,
	operations: record.operations.length,
	runs: record.operationRuns?.length ?? 0,
	blobRuns: record.operationRuns?.filter(run => run instanceof Blob).length ?? 0,
})

/**
 * The store answers a failure as a value; throwing it here makes the test fail with its message
 * rather than compare an empty list.
 */
async function readBack(store: IndexedDBTransactionStore): Promise<TransactionTask[]> {
	const read = await store.getTasks(sessionId)
	if ("error" in read) throw new Error(read.error.message)
	return read.value?.tasks ?? []
}

const newStore = () =>
	new IndexedDBTransactionStore({ environment: { device: { isNative: false, isBrowser: true, isEdgeHTML: false } }, debugLogger: new BatchedLogger({ from: "test", type: "BulkDebug", level: "error", maxLength: 250 }) })

/**
 * The order counts too: both lists must run earlier, large, small. Only ids and operations are
 * compared, not the other fields.
 */
const sameOperations = (tasks: readonly TransactionTask[], expected: readonly TransactionTask[]) =>
	tasks.map(each => each.id).join() === "earlier,large,small" && JSON.stringify(tasks.map(each => each.operations)) === JSON.stringify(expected.map(each => each.operations))

window.roundTripLargeTask = async () => {
	const store = newStore()
	// Two full runs and one operation over, so three runs are expected, while the small task sits
	// exactly at the limit and stays whole.
	const large = task("large", operationsPerStoredRun * 2 + 1)
	const small = task("small", operationsPerStoredRun)
	await store.saveTask(sessionId, large)
	await store.saveTask(sessionId, small)
	// Saved last but dated a millisecond before the large task, so reading in the order of saving
	// would fail sameOperations.
	const earlier: TransactionTask = { ...task("earlier", operationsPerStoredRun + 1), timestamp: large.timestamp - 1 }
	const { operations: earlierOperations, ...earlierFields } = earlier
	await putRawTask({ ...earlierFields, sessionId, operations: [], operationRuns: [JSON.stringify(earlierOperations.slice(0, operationsPerStoredRun)), JSON.stringify(earlierOperations.slice(operationsPerStoredRun))] })
	const stored = await rawTasks()
	const read = await readBack(store)
	// A second store, as a later page has: it knows none of the tasks, so it reads every run back.
	const readByAnother = await readBack(newStore())
	// As many operations as the large task had, so a change of stored form comes from the
	// replacing and not from the size.
	const replaced = operations(operationsPerStoredRun * 2 + 1, "rebased")
	await store.replaceOperations([{ ...large, operations: replaced }])
	const afterReplace = await rawTasks()
	const readAfterReplace = await readBack(store)
	await store.deleteTasks(readAfterReplace, { saved: true })
	return {
		storedForms: stored.map(storedForm),
		readBackWhole: sameOperations(read, [earlier, large, small]) && sameOperations(readByAnother, [earlier, large, small]),
		// The tab's own large task is read from its memory, not parsed into a second copy.
		ownLargeFromMemory: read.find(each => each.id === "large")?.operations === large.operations,
		othersParsed: readByAnother.find(each => each.id === "large")?.operations !== large.operations,
		replacedForms: afterReplace.map(storedForm),
		readReplaced: JSON.stringify(readAfterReplace.find(each => each.id === "large")?.operations) === JSON.stringify(replaced),
		left: (await rawTasks()).map(record => ("operations" in record ? record.id : "note")),
	}
}

declare global {
	interface Window {
		roundTripLargeTask(): Promise<unknown>
	}
}

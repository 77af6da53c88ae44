// A large task through the IndexedDB transaction store in a real browser:
// stored as runs of JSON text, read back, given new operations and deleted.

import { openDB } from "idb"
import { BatchedLogger } from "../src/core/logger"
import { installRecordServices } from "../src/records/recordServices"
import type { Operation } from "../src/sync/operations"
import { IndexedDBTransactionStore, operationsPerStoredRun, transactionStoreDatabaseName, transactionStoreName } from "../src/sync/indexedDBTransactionStore"
import type { TransactionTask } from "../src/sync/transaction"

installRecordServices({ localization: { getIntl: () => ({ formatMessage: descriptor => descriptor.defaultMessage }), isEmojiIcon: () => false } })

const sessionId = "session-large"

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

async function rawTasks(): Promise<Array<{ id: string; operations: unknown[]; operationRuns?: string[] }>> {
	const db = await openDB(transactionStoreDatabaseName)
	try {
		return await db.getAll(transactionStoreName)
	} finally {
		db.close()
	}
}

async function readBack(store: IndexedDBTransactionStore): Promise<TransactionTask[]> {
	const read = await store.getTasks(sessionId)
	if ("error" in read) throw new Error(read.error.message)
	return read.value?.tasks ?? []
}

window.roundTripLargeTask = async () => {
	const store = new IndexedDBTransactionStore({ environment: { device: { isNative: false, isBrowser: true, isEdgeHTML: false } }, debugLogger: new BatchedLogger({ from: "test", type: "BulkDebug", level: "error", maxLength: 250 }) })
	const large = task("large", operationsPerStoredRun * 2 + 1)
	const small = task("small", operationsPerStoredRun)
	await store.saveTask(sessionId, large)
	await store.saveTask(sessionId, small)
	const stored = await rawTasks()
	const read = await readBack(store)
	const replaced = operations(operationsPerStoredRun * 2 + 1, "rebased")
	await store.replaceOperations([{ ...large, operations: replaced }])
	const afterReplace = await rawTasks()
	const readAfterReplace = await readBack(store)
	await store.deleteTasks(readAfterReplace, { saved: true })
	return {
		storedForms: stored.map(record => ({ id: record.id, operations: record.operations.length, runs: record.operationRuns?.length ?? 0 })),
		readBackWhole: read.map(each => each.id).join() === "large,small" && JSON.stringify(read.map(each => each.operations)) === JSON.stringify([large.operations, small.operations]),
		replacedForms: afterReplace.map(record => ({ id: record.id, operations: record.operations.length, runs: record.operationRuns?.length ?? 0 })),
		readReplaced: JSON.stringify(readAfterReplace.find(each => each.id === "large")?.operations) === JSON.stringify(replaced),
		left: (await rawTasks()).length,
	}
}

declare global {
	interface Window {
		roundTripLargeTask(): Promise<unknown>
	}
}

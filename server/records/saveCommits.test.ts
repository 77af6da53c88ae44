/*
 * Checks whether saves made at the same moment are answered by one commit or by two. Each answer
 * is logged, and so is an event loop turn scheduled at the first answer: a second answer logged
 * before that turn came with the first, one logged after it came from a later commit.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { openDatabase } from "./database"
import { RecordStore } from "./recordStore"
import { mostOperationsSharingACommit, TransactionSaver } from "./transactionSaver"

const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-save-commits-"))
const db = openDatabase(dataDir)
const saver = new TransactionSaver(db, new RecordStore(db), Date.now)
afterAll(() => {
	db.close()
	rmSync(dataDir, { recursive: true, force: true })
})

// The operations are refused (they name no record): what counts here is which commit answers each save.
const save = (operations: number) => saver.saveSoon(createId(), [{ id: createId(), operations: Array.from({ length: operations }, () => ({})) }])

describe("saves that arrive together", () => {
	it.each([
		{ saves: "two small ones", sizes: [10, 10], order: ["save 0", "save 1", "turn"] },
		{ saves: "a large one, then a small one", sizes: [mostOperationsSharingACommit + 1, 10], order: ["save 0", "turn", "save 1"] },
		{ saves: "a small one, then a large one", sizes: [10, mostOperationsSharingACommit], order: ["save 0", "turn", "save 1"] },
	])("share a commit unless together they pass the bound: $saves", async ({ sizes, order }) => {
		const seen: string[] = []
		await Promise.all(
			sizes.map((size, index) =>
				save(size).then(() => {
					seen.push(`save ${index}`)
					// The loop's next turn after the first answer.
					if (index === 0) setImmediate(() => seen.push("turn"))
				}),
			),
		)
		// When both saves share a commit, the awaited promises settle before the scheduled turn
		// has run. Immediates run in the order they were queued, so waiting for one more puts
		// "turn" in the list before it is compared.
		await new Promise(resolve => setImmediate(resolve))
		expect(seen).toEqual(order)
	})
})

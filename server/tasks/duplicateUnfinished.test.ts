// Copies cut off by a stop, when several server processes share one
// PostgreSQL database: a starting process removes only those of processes gone.

import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest"
import type { RecordPointer } from "../../src/records/pointers"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "../storage/postgresStorage"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { UnfinishedCopies } from "./duplicateUnfinished"

const databases = testPostgres()
const skipped = engineUnavailable({ engine: "postgres", missing: databases.missing })
afterAll(() => databases.stop())

/** The records a copy's removal took away, in place of the record store. */
function removedRecords() {
	const removed: RecordPointer[] = []
	return { removed, records: { transaction: <T>(fn: () => T) => fn(), remove: (pointers: readonly RecordPointer[]) => void removed.push(...pointers) } }
}

describe.skipIf(skipped !== undefined)("copies cut off by a stop, on one PostgreSQL database of several processes", () => {
	let url: string
	const opened: PostgresSyncDatabase[] = []
	const open = () => {
		const db = new PostgresSyncDatabase(url)
		opened.push(db)
		return db
	}
	beforeEach(async () => {
		url = await databases.newDatabase()
		await (await openPostgresStorage(url, Date.now)).close()
	}, 120_000)
	afterEach(() => {
		for (const db of opened.splice(0)) if (db.open) db.close()
	})

	it("leaves the copy another live process is writing, and removes it once that process is gone", async () => {
		const writer = open()
		const pointers = [{ table: "block", id: "b1" }, { table: "block", id: "b2" }]
		new UnfinishedCopies(writer, removedRecords().records, Date.now).begin("copy-1", pointers)

		const starting = removedRecords()
		expect(new UnfinishedCopies(open(), starting.records, Date.now).removeAll()).toBe(0)
		expect(starting.removed).toEqual([])

		writer.close()
		const later = removedRecords()
		const laterCopies = new UnfinishedCopies(open(), later.records, Date.now)
		// The database notices the closed connection soon after; the copy waits for that.
		const deadline = Date.now() + 30_000
		let removed = laterCopies.removeAll()
		while (removed === 0 && Date.now() < deadline) {
			await new Promise(resolve => setTimeout(resolve, 50))
			removed = laterCopies.removeAll()
		}
		expect(removed).toBe(1)
		expect(later.removed).toEqual(pointers)
		expect(laterCopies.removeAll()).toBe(0)
	})
})

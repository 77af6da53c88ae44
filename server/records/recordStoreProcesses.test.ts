/*
 * Checks how two record stores, each on its own connection to one PostgreSQL database, keep up
 * with each other's writes. One store writes and the other reads through its memory, which may lag
 * until `catchUp` or a transaction of its own brings it up to date. The tests share the stores,
 * the database and an adjustable clock, so each works on fresh ids to stay clear of the others'
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "../storage/postgresStorage"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { RecordStore } from "./recordStore"

const databases = testPostgres()
const skip = engineUnavailable({ engine: "postgres", missing: databases.missing })

// Two server processes, each with its own connection and record store, on one database.
describe.skipIf(skip !== undefined)("the record stores of two processes on one PostgreSQL database", () => {
	const clock = { now: Date.now() }
	// Both stores read the time through this closure, so moving `clock.now` forward ages the log
	// for both without waiting.
	const times = { keptForMs: 10 * 60 * 1000, pruneEveryMs: 60 * 1000, now: () => clock.now }
	const connections: PostgresSyncDatabase[] = []
	let writer: RecordStore
	let reader: RecordStore

	beforeAll(async () => {
		const url = await databases.newDatabase()
		// Brings the schema up to date, as a server's start does.
		await (await openPostgresStorage(url, () => clock.now)).close()
		connections.push(new PostgresSyncDatabase(url), new PostgresSyncDatabase(url))
		writer = new RecordStore(connections[0], times)
		reader = new RecordStore(connections[1], times)
	}, 120_000)
	afterAll(async () => {
		for (const db of connections) db.close()
		await databases.stop()
	})

	const block = (id: string, version: number, fields: RecordValue = {}): RecordValue => ({ id, version, type: "text", alive: true, ...fields })
	const row = (id: string, version: number, collectionId: string) => block(id, version, { parent_table: "collection", parent_id: collectionId })
	const write = (...values: RecordValue[]) => writer.transaction(() => writer.write(values.map(value => ({ table: "block", value }))))
	const read = (id: string) => reader.get({ table: "block", id })

	it("reads a record the other process wrote anew once caught up, and inside its next transaction", () => {
		const id = createId()
		write(block(id, 1))
		expect(read(id)?.version).toBe(1)
		write(block(id, 2))
		// Held in memory until told.
		expect(read(id)?.version).toBe(1)
		reader.catchUp()
		expect(read(id)?.version).toBe(2)

		// No `catchUp` follows this write: version 3 must become visible through the reader's own
		// transaction alone.
		write(block(id, 3))
		expect(reader.transaction(() => read(id)?.version)).toBe(3)
	})

	it("forgets a record the other process removed", () => {
		const id = createId()
		write(block(id, 1))
		expect(read(id)).toBeDefined()
		writer.transaction(() => writer.remove([{ table: "block", id }]))
		reader.catchUp()
		expect(read(id)).toBeUndefined()
	})

	it("follows the rows of collections: rows added, edited and moved to another collection", () => {
		const [first, second] = [createId(), createId()]
		const [kept, moved, added] = [createId(), createId(), createId()]
		write(row(kept, 1, first), row(moved, 1, first))
		// Each row becomes `id@version`, so one comparison covers both which rows belong and which
		// edits arrived. Sorting leaves row order out of the test.
		const versions = (collectionId: string) => reader.getCollectionRows(collectionId).values.map(value => `${value?.id}@${value?.version}`).sort()
		expect(versions(first)).toEqual([`${kept}@1`, `${moved}@1`].sort())
		// Reading both collections now, the empty one included, lets the reader hold lists that
		// the next write makes out of date.
		expect(reader.findCollectionRowIds(second)).toEqual([])

		write(row(kept, 2, first), row(moved, 2, second), row(added, 1, first))
		reader.catchUp()
		expect(versions(first)).toEqual([`${kept}@2`, `${added}@1`].sort())
		expect(reader.findCollectionRowIds(second)).toEqual([moved])
		expect(versions(second)).toEqual([`${moved}@2`])
	})

	it("forgets everything it holds when the log was pruned past what it last read", () => {
		const [stale, other] = [createId(), createId()]
		write(block(stale, 1))
		reader.catchUp()
		expect(read(stale)?.version).toBe(1)
		write(block(stale, 2))
		// Written last, so this is the newest log entry, the one that pruning leaves in place.
		write(block(other, 1))
		// Past the time writes are kept: the writer's next transaction prunes all but the newest entry.
		clock.now += times.keptForMs + times.pruneEveryMs
		// An empty transaction is enough to set off pruning. The clock has moved 600,000 + 60,000
		// = 660,000 ms, past both the keeping time and the pruning interval.
		writer.transaction(() => undefined)
		const logged = connections[0].prepare<[string], number>("SELECT count(*) FROM record_changes WHERE id = ?").pluck()
		expect([logged.get(stale), logged.get(other)]).toEqual([0, 1])

		// No entry names the stale record any more, so replaying the log could not reveal version
		// 2; the reader has to drop the version 1 it holds.
		reader.catchUp()
		expect(read(stale)?.version).toBe(2)
	})

	it("keeps what it wrote itself in memory", () => {
		const [collectionId, id] = [createId(), createId()]
		write(row(id, 1, collectionId))
		reader.catchUp()
		const rows = reader.getCollectionRows(collectionId)
		reader.transaction(() => reader.write([{ table: "block", value: row(id, 2, collectionId) }]))
		reader.catchUp()
		// `toBe` compares identity: catching up on its own write must leave the same rows object
		// in place, with the row inside it now at version 2.
		expect(reader.getCollectionRows(collectionId)).toBe(rows)
		expect(rows.get(id)?.version).toBe(2)
	})
})

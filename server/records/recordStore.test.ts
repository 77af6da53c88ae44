/*
 * Runs the record store against real databases and checks that what it holds in memory, its
 * columns and its indexes stay in step through writes, moves, removals and rollbacks. Both openers
 * put the database in the shared `db` and its cleanup in `opened`, which is closed after each
 * test. Several tests build a second store over the same `db`: it starts with nothing in memory,
 * so its answers show what the tables hold.
 */
import { afterEach, describe, expect, it } from "vitest"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { createId } from "../../src/core/uuidHelpers"
import { openDatabase, type ServerDatabase } from "./database"
import { migrations } from "./migrations"
import { collectionRowValuesQuery, RecordStore } from "./recordStore"
import { openTestServerDatabase, useTestServerDatabases } from "../storage/serverDatabaseTestSupport"

useTestServerDatabases()
let opened: { db: ServerDatabase; close(): void }
let db: ServerDatabase
afterEach(() => opened.close())

function open(): RecordStore {
	opened = openTestServerDatabase()
	db = opened.db
	return new RecordStore(db)
}

/** A data folder's SQLite file, whatever engine the other tests run on, for what only that file has. */
function openSqliteFolder(steps = migrations): { dataDir: string; db: ServerDatabase } {
	const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-records-"))
	db = openDatabase(dataDir, steps)
	opened = {
		db,
		// Closes whatever the shared `db` holds by then, not the handle first opened: a test may
		// close that one and open the folder again. The database is closed before its folder is
		// deleted.
		close() {
			db.close()
			rmSync(dataDir, { recursive: true, force: true })
		},
	}
	return { dataDir, db }
}

describe("RecordStore", () => {
	it("keeps the stored value, with its workspace, and forgets what a failed transaction wrote", () => {
		const records = open()
		const spaceId = createId()
		const pointer = { table: "block", id: createId() }
		records.transaction(() => records.write([{ table: "block", value: { id: pointer.id, version: 1, space_id: spaceId } }]))
		expect(records.get(pointer)).toEqual({ id: pointer.id, version: 1, space_id: spaceId })
		// Asks the table itself, because `get` would answer from the value the write left in
		// memory.
		expect(db.prepare("SELECT space_id, version FROM records WHERE id = ?").get(pointer.id)).toEqual({ space_id: spaceId, version: 1 })

		expect(() =>
			records.transaction(() => {
				// Version 2 is already in memory when the error is thrown. The rollback undoes
				// only the table, so `transaction` must also clear the memory for the next `get`
				// to find version 1.
				records.write([{ table: "block", value: { id: pointer.id, version: 2, space_id: spaceId } }])
				throw new Error("disk full")
			}),
		).toThrow("disk full")
		expect(records.get(pointer)).toEqual({ id: pointer.id, version: 1, space_id: spaceId })
	})

	it("answers a record that does not exist with nothing, also once written it is found", () => {
		const records = open()
		const pointer = { table: "space", id: createId() }
		// This absence is itself remembered, so the write below has to replace that entry or the
		// record would stay missing.
		expect(records.get(pointer)).toBeUndefined()
		records.transaction(() => records.write([{ table: "space", value: { id: pointer.id, version: 1 } }]))
		expect(records.get(pointer)).toEqual({ id: pointer.id, version: 1 })
		// The value names no workspace, yet the column holds one: a space belongs to itself.
		expect(db.prepare("SELECT space_id FROM records WHERE id = ?").get(pointer.id)).toEqual({ space_id: pointer.id })
	})

	it("indexes the pages a block mentions as it is written", () => {
		const records = open()
		const [page, other, block] = [createId(), createId(), createId()]
		const mentioning = (ids: string[]) => ({ id: block, version: 1, properties: { title: ids.map(id => ["‣", [["p", id]]]) } })
		records.transaction(() => records.write([{ table: "block", value: mentioning([page, other]) }]))
		expect([records.findMentioningBlockIds(page), records.findMentioningBlockIds(other)]).toEqual([[block], [block]])
		// Writing a block first deletes its mention rows and then adds those of the new value, so
		// the page no longer mentioned stops finding it.
		records.transaction(() => records.write([{ table: "block", value: mentioning([other]) }]))
		expect([records.findMentioningBlockIds(page), records.findMentioningBlockIds(other)]).toEqual([[], [block]])
	})

	// A step of the SQLite file's own migrations: the PostgreSQL schema starts with the index.
	it("fills the SQLite file's mention index for blocks stored before it existed", () => {
		const [page, block] = [createId(), createId()]
		const { dataDir } = openSqliteFolder(migrations.slice(0, 2))
		const mentioning = { id: block, version: 1, properties: { title: [["‣", [["p", page]]]] } }
		// Inserted by SQL, past the store's `write`, so nothing indexes the mention at this point
		// and the later answer must come from the row already in the file.
		db.prepare("INSERT INTO records (table_name, id, version, value) VALUES ('block', ?, 1, ?)").run(block, JSON.stringify(mentioning))
		db.close()
		db = openDatabase(dataDir)
		expect(new RecordStore(db).findMentioningBlockIds(page)).toEqual([block])
	})

	it("keeps a collection's row values until one of its rows is written, moved away or removed, or a transaction fails", () => {
		const records = open()
		const [collectionId, otherId] = [createId(), createId()]
		const row = (id: string, version: number, parentId = collectionId) => ({ table: "block", value: { id, version, parent_id: parentId, parent_table: "collection", alive: true } })
		const [a, b] = [createId(), createId()]
		records.transaction(() => records.write([row(a, 1), row(b, 1)]))
		// Keyed by id, because the ids are random and the query for a collection's rows sets no
		// order.
		const versions = () => Object.fromEntries(records.getCollectionRows(collectionId).values.map(value => [value?.id, value?.version]))
		expect(versions()).toEqual({ [a]: 1, [b]: 1 })
		// Compares identity, not content: the second call must return the remembered list instead
		// of building one.
		expect(records.getCollectionRows(collectionId)).toBe(records.getCollectionRows(collectionId))
		expect(records.getCollectionRows(collectionId).get(b)).toEqual(row(b, 1).value)

		// The collection is the same before and after, so the kept list stays and b's value is
		// replaced in its place.
		records.transaction(() => records.write([row(b, 2)]))
		expect(versions()).toEqual({ [a]: 1, [b]: 2 })
		// The parent changes from one collection to the other, so what is kept of both is dropped
		// and the next question reads the row index again.
		records.transaction(() => records.write([row(a, 2, otherId)]))
		expect(versions()).toEqual({ [b]: 2 })
		expect(records.getCollectionRows(otherId).values.map(value => value?.id)).toEqual([a])
		records.transaction(() => records.remove([{ table: "block", id: b }]))
		expect(versions()).toEqual({})
		expect(() =>
			records.transaction(() => {
				records.write([row(b, 3)])
				// Asking inside the transaction makes the store remember a list containing the
				// uncommitted row. The empty answer after the failure shows that this list was
				// forgotten too.
				expect(versions()).toEqual({ [b]: 3 })
				throw new Error("disk full")
			}),
		).toThrow("disk full")
		expect(versions()).toEqual({})
	})

	it("reads a collection's rows from the table together, and answers later single reads with the same values", () => {
		const records = open()
		const collectionId = createId()
		const ids = [createId(), createId(), createId()]
		// Neither of these is a row of the collection: the first has another collection as parent,
		// the second carries the right parent id but under the table "block".
		const elsewhere = [{ id: createId(), version: 1, parent_id: createId(), parent_table: "collection" }, { id: createId(), version: 1, parent_id: collectionId, parent_table: "block" }]
		records.transaction(() => records.write([...ids.map(id => ({ id, version: 1, parent_id: collectionId, parent_table: "collection" })), ...elsewhere].map(value => ({ table: "block", value }))))
		// A second store over the same database keeps nothing yet, so all are read from the table.
		const fresh = new RecordStore(db)
		const rows = fresh.getCollectionRows(collectionId)
		expect(rows.values.map(value => value?.id)).toEqual(fresh.findCollectionRowIds(collectionId))
		expect(rows.values.map(value => value?.id).sort()).toEqual([...ids].sort())
		// The values parsed for the list are also put in the cache, so a single read must give the
		// very same object. With none of the three rows held, they are read together.
		for (const value of rows.values) expect(fresh.get({ table: "block", id: value!.id as string })).toBe(value)
		expect(fresh.getCollectionRows(createId()).values).toEqual([])
	})

	// The counts fall on both sides of the store's limit of one row in eight, which is 5 of 40.
	// With 4 missing the rows are fetched one by one; with 20 or 40 missing they are read together
	// through the row index.
	it.each([
		["all held, as just written", 40, 40],
		["one in ten not held", 40, 36],
		["half not held", 40, 20],
		["none held", 40, 0],
	])("answers a collection's rows in the order of its row ids, whether they are held or read (%s)", (_case, count, held) => {
		const writer = open()
		const collectionId = createId()
		const values = Array.from({ length: count }, (_, index) => ({ id: createId(), version: index + 1, parent_id: collectionId, parent_table: "collection", properties: { title: [[`Row ${index}`]] } }))
		writer.transaction(() => writer.write(values.map(value => ({ table: "block", value }))))
		// Held by the store that wrote them; a second store holds only those it was asked for one by one.
		const records = held === count ? writer : new RecordStore(db)
		// Each `get` leaves one value in the second store's memory, so exactly the first `held`
		// rows are there when the list is built.
		if (records !== writer) for (const value of values.slice(0, held)) records.get({ table: "block", id: value.id })
		const rows = records.getCollectionRows(collectionId)
		const byId = new Map(values.map(value => [value.id, value]))
		// Rows read together may arrive in another order than the ids, so each has to be put at
		// the place of its id.
		expect(rows.values).toEqual(records.findCollectionRowIds(collectionId).map(id => byId.get(id)))
		for (const value of rows.values) expect(records.get({ table: "block", id: value!.id as string })).toBe(value)
	})

	it("holds a database row just written as its stored text reads back, as a restarted store would", () => {
		const records = open()
		const collectionId = createId()
		const id = createId()
		// JSON text drops a key whose value is undefined and turns -0 into 0, so the object passed
		// in differs from what its stored text gives back.
		records.transaction(() => records.write([{ table: "block", value: { id, version: 1, parent_id: collectionId, parent_table: "collection", gone: undefined, zero: -0 } }]))
		const [held] = records.getCollectionRows(collectionId).values
		expect(held).toBe(records.get({ table: "block", id }))
		// Lists the keys because `toEqual` treats a key set to undefined like an absent one and
		// would not notice `gone`.
		expect(Object.keys(held!)).toEqual(["id", "version", "parent_id", "parent_table", "zero"])
		// `===` holds 0 and -0 equal; Object.is tells them apart.
		expect(Object.is(held!.zero, 0)).toBe(true)
		expect(held).toEqual(new RecordStore(db).get({ table: "block", id }))
	})

	// SQLite's planner, left to itself, walked every stored block.
	it("reads a collection's rows from the SQLite file through its row index, one key look-up each, never walking every stored block", () => {
		openSqliteFolder()
		const plan = db.prepare<[string], { detail: string }>(`EXPLAIN QUERY PLAN ${collectionRowValuesQuery}`).all(createId())
		// The plan lists the outer loop first, so this pins the join order as well: the
		// collection's index entries, then one record by its full key for each. A step that walks
		// a whole table would read SCAN instead of SEARCH.
		expect(plan.map(step => step.detail)).toEqual([expect.stringMatching(/^SEARCH collection_rows USING PRIMARY KEY \(collection_id=\?\)/), expect.stringMatching(/^SEARCH records USING PRIMARY KEY \(table_name=\? AND id=\?\)/)])
	})
})

/*
 * Exercises SqliteRecordCache as a layer of pending operations over the records table. Calls to
 * set and deleteRecord are queued in memory and reach the disk on flush, while reads combine the
 * queue with stored rows, kept apart by user. Tests look at the table directly or open a second
 * cache on the same connection, which has no memory of its own. Wrapped connections that fail or
 * wait on a gate produce the awkward orders: a failed flush, a read overtaken by a deletion, a
 * reset during a flush.
 */
import { describe, expect, it } from "vitest"
import { deferred } from "../src/core/asyncHelpers"
import type { SqliteBatch, SqliteBatchRunner } from "../src/records/sqlite/sqliteHelpers"
import { claimRecordsWithoutUser } from "../src/records/sqlite/sqliteRecordQueries"
import { SqliteRecordCache } from "../src/records/sqliteRecordCache"
import { createFakeSqliteConnection, type FakeSqliteHost } from "./fakeSqliteHost"

const block = (id: string) => ({ table: "block", id })
const value = (id: string, version = 1, extra: Record<string, unknown> = {}) => ({ value: { id, version, ...extra }, role: "editor" })

/**
 * Reads the table behind the cache's back, so pending operations do not show up here until a flush
 * has written them.
 */
function storedIds(host: FakeSqliteHost, userId = "u1"): string[] {
	return (host.db.prepare("SELECT record_id FROM records WHERE user_id = ? ORDER BY record_id").all(userId) as Array<{ record_id: string }>).map(
		row => row.record_id,
	)
}

/** A connection whose next batches fail, for the flush's failure paths. */
function failingConnection(inner: SqliteBatchRunner) {
	const wrapper = {
		failures: 0,
		received: [] as SqliteBatch[],
		async execSqliteBatch(batch: SqliteBatch) {
			// The batch is recorded before the failure is decided, so received holds failed
			// attempts too. A failures value of 1 rejects one batch and lets the following ones
			// through.
			wrapper.received.push(batch)
			if (wrapper.failures > 0) {
				wrapper.failures--
				throw new Error("host went away")
			}
			return inner.execSqliteBatch(batch)
		},
	}
	return wrapper
}

async function setup(maxSize?: number) {
	const { host, connection } = await createFakeSqliteConnection()
	return { host, connection, cache: new SqliteRecordCache({ connection, maxSize }) }
}

describe("SqliteRecordCache", () => {
	it("answers a get after a set from memory without reading the disk", async () => {
		const { host, cache } = await setup()
		cache.set(block("b1"), value("b1"), undefined, "u1", false)
		expect(await cache.get(block("b1"), "u1")).toEqual(value("b1"))
		expect(host.batches).toHaveLength(0)
		await cache.flush()
		expect(storedIds(host)).toEqual(["b1"])
	})

	it("reads stored records back, each user seeing only their own", async () => {
		const { cache } = await setup()
		cache.set(block("b1"), value("b1", 1), undefined, "u1", false)
		cache.set(block("b1"), value("b1", 2), undefined, "u2", false)
		// Stored without a user. The last two reads show that such a record is found without a
		// user id but not on behalf of u1.
		cache.set(block("b2"), value("b2"), undefined, undefined, false)
		await cache.flush()
		// The new cache starts with an empty queue, so its answers must come from the disk.
		const fresh = new SqliteRecordCache({ connection: (cache as unknown as { connection: SqliteBatchRunner }).connection })
		expect(await fresh.get(block("b1"), "u1")).toEqual(value("b1", 1))
		expect(await fresh.get(block("b1"), "u2")).toEqual(value("b1", 2))
		expect(await fresh.get(block("b2"))).toEqual(value("b2"))
		expect(await fresh.get(block("b2"), "u1")).toBeUndefined()
	})

	it("reads misses in batches of 332 records", async () => {
		const { host, cache } = await setup()
		await Promise.all(Array.from({ length: 700 }, (_, index) => cache.get(block(`b${index}`), "u1")))
		// Index 1 is the statement after BEGIN. Each record takes three arguments, so 332 records
		// make 996, and a 333rd would reach the limit of 999 exactly. The 700 gets split into 332,
		// 332 and 36, the last with 108 arguments.
		expect(host.argumentCounts().map(counts => counts[1])).toEqual([996, 996, 108])
	})

	it("replaces only the same user's pending operation", async () => {
		const { host, cache } = await setup()
		cache.set(block("b1"), value("b1"), undefined, "u1", false)
		cache.set(block("b1"), value("b1"), undefined, "u2", false)
		await cache.flush()
		// For u1 a deletion is queued and then replaced by a set, with a set of u2 for the same
		// record in between. If the queue were keyed by record alone, one user's operation would
		// push out the other's and a version would be missing below.
		cache.deleteRecord(block("b1"), "u1")
		cache.set(block("b1"), value("b1", 2), undefined, "u2", false)
		cache.set(block("b1"), value("b1", 3), undefined, "u1", false)
		await cache.flush()
		expect(await new SqliteRecordCache({ connection: host }).get(block("b1"), "u1")).toEqual(value("b1", 3))
		expect(await new SqliteRecordCache({ connection: host }).get(block("b1"), "u2")).toEqual(value("b1", 2))
	})

	it("answers nothing for a record whose deletion is pending, and then deletes it", async () => {
		const { host, cache } = await setup()
		cache.set(block("b1"), value("b1"), undefined, "u1", false)
		await cache.flush()
		cache.deleteRecord(block("b1"), "u1")
		// The row is still on the disk at this point, so the pending deletion has to hide it.
		expect(await cache.get(block("b1"), "u1")).toBeUndefined()
		expect(await cache.getRecordsWithParent({ table: "block", parent: block("p"), userId: "u1" })).toEqual([])
		await cache.flush()
		expect(storedIds(host)).toEqual([])
	})

	it("does not answer a read with a row deleted while the read was under way", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		const gate = deferred()
		// Holds each batch until the gate opens, then hands it to the working connection.
		const slow = { execSqliteBatch: async (batch: SqliteBatch) => (await gate.promise, connection.execSqliteBatch(batch)) }
		const cache = new SqliteRecordCache({ connection: slow })
		// Inserted directly, so the cache has nothing in memory and must go to the disk for it.
		host.db.prepare("INSERT INTO records (record_table, record_id, record_value, timestamp, user_id) VALUES ('block', 'b2', ?, 1, 'u1')").run(
			JSON.stringify(value("b2")),
		)
		const read = cache.get(block("b2"), "u1")
		// One turn of the event loop lets the read get under way before the deletion is queued.
		// Deleting first would test the simpler case of a deletion already pending.
		await new Promise(resolve => setTimeout(resolve, 0))
		cache.deleteRecord(block("b2"), "u1")
		gate.resolve()
		expect(await read).toBeUndefined()
	})

	it("lists the records under a parent with pending moves taken into account", async () => {
		const { cache } = await setup()
		const under = (parent: string) => ({ parent_id: parent, parent_table: "block" })
		cache.set(block("stays"), value("stays", 1, under("p")), undefined, "u1", false)
		cache.set(block("moves-in"), value("moves-in", 1, under("q")), undefined, "u1", false)
		cache.set(block("moves-out"), value("moves-out", 1, under("p")), undefined, "u1", false)
		cache.set(block("other-user"), value("other-user", 1, under("p")), undefined, "u2", false)
		await cache.flush()
		// From here disk and queue disagree. The disk has stays and moves-out under p; the queue
		// moves moves-in there and takes moves-out away. The right answer is therefore moves-in at
		// version 2 and stays at version 1.
		cache.set(block("moves-in"), value("moves-in", 2, under("p")), undefined, "u1", false)
		cache.set(block("moves-out"), value("moves-out", 2, under("q")), undefined, "u1", false)
		const found = await cache.getRecordsWithParent({ table: "block", parent: block("p"), userId: "u1" })
		expect(found.map(record => [record.value?.id, record.value?.version])).toEqual([
			["moves-in", 2],
			["stays", 1],
		])
	})

	it("reads a page's blocks and refreshes their times", async () => {
		const { host, cache } = await setup()
		cache.set(block("page"), value("page", 1, { type: "page" }), undefined, "u1", false)
		cache.set(block("text"), value("text", 1, { type: "text", parent_id: "page", parent_table: "block" }), undefined, "u1", false)
		await cache.flush()
		// Sets the stored times back to a known low value, so a refresh shows as anything above 5.
		host.db.prepare("UPDATE records SET timestamp = 5").run()
		const blocks = await cache.getPageBlocksByParent({ page: block("page"), userId: "u1" })
		expect(blocks.map(entry => entry.pointer.id).sort()).toEqual(["page", "text"])
		// Flushing before the times are read lets access updates that are still queued reach the
		// table.
		await cache.flush()
		const times = host.db.prepare("SELECT timestamp FROM records").all() as Array<{ timestamp: number }>
		expect(times.every(row => row.timestamp > 5)).toBe(true)
	})

	it("puts the writes of a failed flush back, under what was queued since", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		const flaky = failingConnection(connection)
		const cache = new SqliteRecordCache({ connection: flaky })
		cache.set(block("b1"), value("b1", 1), undefined, "u1", false)
		cache.set(block("b2"), value("b2", 1), undefined, "u1", false)
		flaky.failures = 1
		const failed = cache.flush()
		// Version 2 is queued while the flush carrying version 1 is still unfinished. When that
		// flush fails, its b1 must return to the queue, but its b2 must not overwrite the newer
		// one.
		cache.set(block("b2"), value("b2", 2), undefined, "u1", false)
		await expect(failed).rejects.toThrow("host went away")
		expect(await cache.get(block("b1"), "u1")).toEqual(value("b1", 1))
		await cache.flush()
		expect(storedIds(host)).toEqual(["b1", "b2"])
		expect(await new SqliteRecordCache({ connection }).get(block("b2"), "u1")).toEqual(value("b2", 2))
	})

	it("purges 100, 1,000 and 10,000 records on a full disk and keeps the pending deletions", async () => {
		const { host, cache } = await setup()
		cache.set(block("doomed"), value("doomed"), undefined, "u1", false)
		await cache.flush()
		host.batches.length = 0
		cache.set(block("new"), value("new"), undefined, "u1", false)
		cache.deleteRecord(block("doomed"), "u1")
		// The sequence is a write, a purge of 100, a write, a purge of 1,000, a write, a purge of
		// 10,000, and a fourth write that succeeds.
		host.outOfSpaceBatches = 3
		await cache.flush()
		// A purge is recognised by its length: BEGIN, one statement with the number of records as
		// its argument, and COMMIT. Longer batches are attempts at the write.
		const purges = host.batches.filter(batch => batch.body.length === 3).map(batch => batch.body[1].args)
		expect(purges).toEqual([[100], [1_000], [10_000]])
		const writes = host.batches.filter(batch => batch.body.length > 3)
		expect(writes).toHaveLength(4)
		// The deletion must be part of each attempt, or doomed could outlive a flush that needed a
		// retry.
		for (const write of writes) expect(write.body.some(statement => statement.sql.startsWith("DELETE FROM records WHERE (record_id"))).toBe(true)
		expect(storedIds(host)).toEqual(["new"])
	})

	it("keeps every pending write when the disk stays full", async () => {
		const { host, cache } = await setup()
		cache.set(block("b1"), value("b1"), undefined, "u1", false)
		// One more than the three purges can make up for, so the write after the last purge fails
		// as well and the error reaches the caller.
		host.outOfSpaceBatches = 4
		await expect(cache.flush()).rejects.toMatchObject({ name: "SqliteOutOfSpace" })
		// Nothing is set again before this flush; b1 can only come from what the failed one kept.
		await cache.flush()
		expect(storedIds(host)).toEqual(["b1"])
	})

	it("frees room on a really full database by purging the records that matter least", async () => {
		const { host, cache } = await setup()
		const insert = host.db.prepare("INSERT INTO records (record_table, record_id, record_value, timestamp, user_id) VALUES ('block', ?, ?, ?, 'u1')")
		const pageCount = host.db.pragma("page_count", { simple: true }) as number
		// Allows the file 40 pages more than it has now, so SQLite itself reports the full
		// database.
		host.db.pragma(`max_page_count = ${pageCount + 40}`)
		let filled = 0
		try {
			// The loop has no end condition and stops when an insert throws. By then filled equals
			// the number of rows stored, and since it also serves as the timestamp, old-00000 is
			// the oldest.
			for (; ; filled++) insert.run(`old-${String(filled).padStart(5, "0")}`, JSON.stringify(value("x", 1, { text: "x".repeat(200) })), filled)
		} catch (error) {
			expect((error as { code: string }).code).toBe("SQLITE_FULL")
		}
		cache.set(block("important"), value("important", 1, { text: "y".repeat(2_000) }), 100, "u1", false)
		await cache.flush()
		const ids = storedIds(host)
		expect(ids).toContain("important")
		expect(ids).not.toContain("old-00000")
		// Without a purge there would be filled + 1 rows: the old ones and the important one.
		expect(ids.length).toBeLessThan(filled + 1)
	})

	it("trims the table to its size after a flush", async () => {
		const { host, cache } = await setup(1_000)
		const insert = host.db.prepare(
			"INSERT INTO records (record_table, record_id, record_value, timestamp, importance, user_id) VALUES ('block', ?, '{}', ?, ?, 'u1')",
		)
		// One transaction around the loop saves a commit for each of the 1,000 inserts.
		host.db.transaction(() => {
			// b0 and b1 are the oldest rows but carry importance 100 and 50. With newest the table
			// holds 1,001 rows, one too many, and the oldest row without importance is b2.
			for (let index = 0; index < 1_000; index++) insert.run(`b${index}`, 10 + index, index === 0 ? 100 : index === 1 ? 50 : null)
		})()
		cache.set(block("newest"), value("newest"), undefined, "u1", false)
		await cache.flush()
		const ids = storedIds(host)
		expect(ids).toHaveLength(1_000)
		expect(ids).toEqual(expect.arrayContaining(["b0", "b1", "newest"]))
		expect(ids).not.toContain("b2")
	})

	it("leaves nothing of one user's pending records for the next after a reset", async () => {
		const { host, cache } = await setup()
		cache.set(block("a-stored"), value("a-stored"), undefined, "u1", false)
		await cache.flush()
		cache.set(block("a-pending"), value("a-pending"), undefined, "u1", false)
		// One write and one deletion are pending at the reset, next to a row already stored. All
		// three belong to u1 and none may affect what u2 sees or writes.
		cache.deleteRecord(block("a-stored"), "u1")
		await cache.reset()
		expect(await cache.get(block("a-pending"), "u1")).toBeUndefined()
		cache.set(block("b-record"), value("b-record"), undefined, "u2", false)
		await cache.flush()
		expect(host.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b-record", user_id: "u2" }])
	})

	it("does not write back a flush that failed across a reset", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		const gate = deferred()
		let calls = 0
		const slow = {
			async execSqliteBatch(batch: SqliteBatch) {
				// The first batch waits for the gate and then fails; later ones go straight
				// through.
				if (calls++ === 0) {
					await gate.promise
					throw new Error("host went away")
				}
				return connection.execSqliteBatch(batch)
			},
		}
		const cache = new SqliteRecordCache({ connection: slow })
		cache.set(block("a-record"), value("a-record"), undefined, "u1", false)
		const flushed = cache.flush().catch(() => undefined)
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(calls).toBe(1)
		// The reset starts while the flush is still held, and the gate opens afterwards, so the
		// failure arrives during the reset. Putting the writes back, as after an ordinary failure,
		// would store a-record with the next user's flush.
		const reset = cache.reset()
		gate.resolve()
		await Promise.all([flushed, reset])
		cache.set(block("b-record"), value("b-record"), undefined, "u2", false)
		await cache.flush()
		expect(host.db.prepare("SELECT record_id FROM records").all()).toEqual([{ record_id: "b-record" }])
	})

	it("reads a row without an owner once start-up's claim gave it to the current user", async () => {
		const { host, cache, connection } = await setup()
		host.db.prepare("INSERT INTO records (record_table, record_id, record_value, timestamp) VALUES ('block', 'b1', ?, 1)").run(JSON.stringify(value("b1")))
		await cache.initialize()
		expect(await cache.get(block("b1"), "u1")).toBeUndefined()
		// The claim changes the table without telling the cache. The miss just answered must
		// therefore not be remembered, or the next get would still find nothing.
		await claimRecordsWithoutUser(connection, "u1")
		expect(await cache.get(block("b1"), "u1")).toEqual(value("b1"))
	})
})

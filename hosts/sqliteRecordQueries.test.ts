/*
 * Tests the queries beneath the record cache and the transaction queue against a migrated fake
 * connection. Operations built by small helpers go through writeRecordOperations, and the tests
 * then inspect either the statements of the recorded batches or the resulting rows. Much of it
 * concerns two limits: at most 999 arguments in a statement, which forces long lists into chunks,
 * and a maximum table size, which causes a trim after sets. The rest covers which rows each read
 * returns for a user and how queued tasks are stored, counted and deleted.
 */
import { describe, expect, it } from "vitest"
import type { CacheOperation, CachedRecord } from "../src/records/persistedRecordCache"
import {
	countTransactions,
	countTransactionsForUser,
	deleteAllTransactions,
	claimRecordsWithoutUser,
	deleteTransactions,
	deleteTransactionsForUser,
	insertTransaction,
	selectAllTransactions,
	selectPageRecords,
	selectRecords,
	selectRecordsWithParent,
	writeRecordOperations,
} from "../src/records/sqlite/sqliteRecordQueries"
import { createFakeSqliteConnection, type FakeSqliteHost } from "./fakeSqliteHost"

/**
 * Builds a block record of u1 with timestamp 1. The given fields are spread last, so a passed
 * value replaces the default as a whole, even when it is undefined. The version goes into the
 * default value alone and has no effect together with a value.
 */
function record(id: string, fields: Partial<CachedRecord> & { version?: number; value?: CachedRecord["value"] } = {}): CachedRecord {
	const { version, ...rest } = fields
	return {
		pointer: { table: "block", id },
		userId: "u1",
		value: { value: { id, ...(version === undefined ? {} : { version }) }, role: "editor" },
		timestamp: 1,
		...rest,
	}
}

const set = (r: CachedRecord, maybeStaleRecord = false): CacheOperation => ({ type: "set", record: r, maybeStaleRecord })
const del = (r: CachedRecord): CacheOperation => ({ type: "delete", record: r })
const access = (r: CachedRecord): CacheOperation => ({ type: "access", record: r })

function rows(host: FakeSqliteHost) {
	return host.db.prepare("SELECT record_id, user_id, timestamp, importance, space_id, parent_id, record_value FROM records ORDER BY record_id").all() as Array<{
		record_id: string
		user_id: string
		timestamp: number
		importance: number | null
		space_id: string | null
		parent_id: string | null
		record_value: string
	}>
}

/**
 * Reduces the last batch to the first word and argument count of each statement. The slice drops
 * the first and last entries, which are BEGIN and COMMIT.
 */
function statementsOfLastBatch(host: FakeSqliteHost): Array<{ sql: string; args: number }> {
	const batch = host.batches.at(-1)!
	return batch.body.slice(1, -1).map(statement => ({ sql: statement.sql.split(" ")[0], args: statement.args?.length ?? 0 }))
}

describe("writeRecordOperations", () => {
	it("sends 250 sets as upserts of 111, 111 and 28 records, then trims", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		// A set binds nine arguments, so 111 records fill a statement with 999 and the remaining
		// 28 need 252. The limit of 100,000 rows keeps the trailing DELETE, the trim, from
		// removing anything.
		await writeRecordOperations(connection, 100_000, Array.from({ length: 250 }, (_, index) => set(record(`b${index}`))))
		expect(statementsOfLastBatch(host)).toEqual([
			{ sql: "INSERT", args: 999 },
			{ sql: "INSERT", args: 999 },
			{ sql: "INSERT", args: 252 },
			{ sql: "DELETE", args: 1 },
		])
		expect(rows(host)).toHaveLength(250)
	})

	it("sends 1,200 deletes as 499, 499 and 202 records in the batch of the other writes", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		const stored = Array.from({ length: 1_200 }, (_, index) => record(`b${index}`))
		await writeRecordOperations(connection, 100_000, stored.map(r => set(r)))
		// A delete binds two arguments, so 499 records make 998 and a 500th would pass the limit.
		// The 1,200 records split into 499, 499 and 202. No trim follows, as the batch contains no
		// set.
		await writeRecordOperations(connection, 100_000, [access(record("b0", { value: undefined, timestamp: 9 })), ...stored.map(del)])
		expect(statementsOfLastBatch(host)).toEqual([
			{ sql: "UPDATE", args: 4 },
			{ sql: "DELETE", args: 998 },
			{ sql: "DELETE", args: 998 },
			{ sql: "DELETE", args: 404 },
		])
		// One batch for each call: the three DELETE statements share a transaction with the
		// UPDATE, so they succeed or fail together.
		expect(host.batches).toHaveLength(2)
		expect(rows(host)).toHaveLength(0)
	})

	it("never binds more than 999 arguments in a statement", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		// Mixes 667 plain sets, 667 maybe-stale sets and 666 deletes, so that each kind is long
		// enough to need several statements.
		const operations = Array.from({ length: 2_000 }, (_, index) =>
			index % 3 === 0 ? set(record(`b${index}`)) : index % 3 === 1 ? set(record(`b${index}`), true) : del(record(`b${index}`)),
		)
		await writeRecordOperations(connection, 100_000, operations)
		expect(Math.max(...host.argumentCounts().flat())).toBeLessThanOrEqual(999)
	})

	it("sends nothing when there is nothing to write", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		await writeRecordOperations(connection, 10, [])
		// Not even an empty BEGIN and COMMIT is sent.
		expect(host.batches).toHaveLength(0)
	})

	// A maybe-stale set replaces the row when its version is higher than the stored one. Version 9
	// loses to 10 and 11 wins, but a stored record without a version stays, whatever the new one
	// carries.
	it.each([
		["version 9 over version 10", 9, 10, false],
		["version 11 over version 10", 11, 10, true],
		["version 11 over a record without a version", 11, undefined, false],
	])("judges a maybe-stale set of %s", async (_name, newVersion, storedVersion, replaces) => {
		const { host, connection } = await createFakeSqliteConnection()
		await writeRecordOperations(connection, 100, [set(record("b1", { version: storedVersion, timestamp: 1, importance: 50 }))])
		const incoming = record("b1", { version: newVersion, timestamp: 2 })
		// The parent is put inside the value, and the test reads it back from the parent_id
		// column, which is filled from there.
		incoming.value!.value!.parent_id = "p2"
		incoming.value!.value!.parent_table = "block"
		await writeRecordOperations(connection, 100, [set(incoming, true)])
		const [row] = rows(host)
		expect(row.timestamp).toBe(replaces ? 2 : 1)
		// The row changes as a whole or not at all. An accepted set without importance clears the
		// stored 50; a refused one leaves time, importance, parent and value alone.
		expect(row.importance).toBe(replaces ? null : 50)
		expect(row.parent_id).toBe(replaces ? "p2" : null)
		expect(JSON.parse(row.record_value).value.version).toBe(replaces ? newVersion : storedVersion)
	})

	it("keeps a stored space id against sets without one and with another", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		// The column starts as null, takes s1 from the second write and holds it through the two
		// that follow.
		await writeRecordOperations(connection, 100, [set(record("b1", { pointer: { table: "block", id: "b1" } }))])
		await writeRecordOperations(connection, 100, [set(record("b1", { pointer: { table: "block", id: "b1", spaceId: "s1" } }))])
		await writeRecordOperations(connection, 100, [set(record("b1", { pointer: { table: "block", id: "b1" } }))])
		await writeRecordOperations(connection, 100, [set(record("b1", { pointer: { table: "block", id: "b1", spaceId: "s2" } }), true)])
		expect(rows(host)[0].space_id).toBe("s1")
	})

	it("trims to the size limit, dropping rows without importance and then the oldest", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		await writeRecordOperations(connection, 1_000, [
			set(record("a-old-none", { timestamp: 1 })),
			set(record("b-new-none", { timestamp: 5 })),
			set(record("c-old-50", { timestamp: 1, importance: 50 })),
			set(record("d-old-100", { timestamp: 1, importance: 100 })),
			set(record("e-new-50", { timestamp: 9, importance: 50 })),
		])
		// The sixth row meets a limit of 3, so three rows must go. Exactly three have no
		// importance, and they go before c-old-50 and d-old-100 although those two are among the
		// oldest.
		await writeRecordOperations(connection, 3, [set(record("f-newest-none", { timestamp: 10 }))])
		// Even the newest row goes when it has no importance.
		expect(rows(host).map(row => row.record_id)).toEqual(["c-old-50", "d-old-100", "e-new-50"])
	})

	it("does not trim a flush of only accesses and deletes", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		await writeRecordOperations(connection, 100, [set(record("b1")), set(record("b2")), set(record("b3"))])
		// A trim to the limit of 1 would leave a single row. Two remain, so b2 went through its
		// deletion alone and b1 only had its time refreshed.
		await writeRecordOperations(connection, 1, [access(record("b1", { timestamp: 7 })), del(record("b2"))])
		expect(rows(host).map(row => [row.record_id, row.timestamp])).toEqual([
			["b1", 7],
			["b3", 1],
		])
	})

	it("deletes only the named user's row", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		// The same record stored for two users makes two rows, so a deletion that ignored the user
		// would remove both.
		await writeRecordOperations(connection, 100, [set(record("b1")), set(record("b1", { userId: "u2" }))])
		await writeRecordOperations(connection, 100, [del(record("b1"))])
		expect(rows(host).map(row => row.user_id)).toEqual(["u2"])
	})
})

describe("record reads", () => {
	function child(id: string, parent: string, type = "text", userId = "u1"): CacheOperation {
		return set(record(id, { userId, value: { value: { id, type, parent_id: parent, parent_table: "block" } } }))
	}

	it("selects the requested rows with their times and importance", async () => {
		const { connection } = await createFakeSqliteConnection()
		await writeRecordOperations(connection, 100, [
			set(record("b1", { importance: 100, timestamp: 3, pointer: { table: "block", id: "b1", spaceId: "s1" } })),
			set(record("b2")),
		])
		// The second request asks for b2 as u2 while the row belongs to u1, so it yields no entry.
		// For b1 the space id is filled in from the stored row, though the request did not name
		// one.
		const found = await selectRecords(connection, [
			{ pointer: { table: "block", id: "b1" }, userId: "u1" },
			{ pointer: { table: "block", id: "b2" }, userId: "u2" },
		])
		expect(found).toEqual([
			{ pointer: { table: "block", id: "b1", spaceId: "s1" }, value: record("b1").value, userId: "u1", timestamp: 3, importance: 100 },
		])
	})

	it("selects the children of a parent in one table and refreshes their times", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		// Two near misses surround c1: c2 has the same parent but another user, and v1 has the
		// same parent but sits in the collection table.
		await writeRecordOperations(connection, 100, [
			child("c1", "p"),
			child("c2", "p", "text", "u2"),
			set(record("v1", { pointer: { table: "collection", id: "v1" }, value: { value: { id: "v1", parent_id: "p", parent_table: "block" } } })),
		])
		const found = await selectRecordsWithParent(connection, { table: "block", parent: { table: "block", id: "p" }, userId: "u1", timestamp: 50 })
		expect(found.map(row => row.pointer.id)).toEqual(["c1"])
		// Only the row that was returned gets the new time; the near misses keep 1.
		expect(rows(host).map(row => [row.record_id, row.user_id, row.timestamp])).toEqual([
			["c1", "u1", 50],
			["c2", "u2", 1],
			["v1", "u1", 1],
		])
	})

	it("reads a page without descending into sub-pages and toggles", async () => {
		const { connection } = await createFakeSqliteConnection()
		// The starting page is itself of type page, so that type stops the descent only below the
		// root.
		await writeRecordOperations(connection, 100, [
			set(record("page", { value: { value: { id: "page", type: "page", parent_id: "space", parent_table: "space" } } })),
			child("text", "page"),
			child("text-child", "text"),
			child("toggle", "page", "toggle"),
			child("toggle-child", "toggle"),
			child("sub-page", "page", "page"),
			child("sub-page-child", "sub-page"),
			child("other-user", "page", "text", "u2"),
		])
		const found = await selectPageRecords(connection, { page: { table: "block", id: "page" }, userId: "u1" })
		// The sub-page and the toggle are returned themselves, but their children are not. The
		// descent does pass through the plain text block to text-child, and it skips the block of
		// u2.
		expect(found.map(row => row.pointer.id).sort()).toEqual(["page", "sub-page", "text", "text-child", "toggle"])
	})

	it("gives the rows that have no owner to the named user, leaving others' rows", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		await writeRecordOperations(connection, 100, [set(record("b1", { userId: "u2" }))])
		// Leaves out user_id, so the row has no owner, as the one of u2 does.
		host.db.prepare("INSERT INTO records (record_table, record_id, record_value, timestamp) VALUES ('block', 'old', '{}', 1)").run()
		await claimRecordsWithoutUser(connection, "u1")
		const owners = host.db.prepare("SELECT record_id, user_id FROM records ORDER BY record_id").all()
		expect(owners).toEqual([
			{ record_id: "b1", user_id: "u2" },
			{ record_id: "old", user_id: "u1" },
		])
	})
})

describe("transaction queries", () => {
	// The text contains U+2028, a line separator, so that the round trip through storage covers
	// this character as well.
	const task = (id: string, userId?: string) => ({ id, userId, spaceId: "s1", timestamp: 1, operations: [{ text: "a\u2028b" }] })

	it("stores tasks without their callback and reads them back", async () => {
		const { connection } = await createFakeSqliteConnection()
		await insertTransaction(connection, { ...task("t1", "u1"), callback: () => undefined })
		// Storing the same id a second time neither fails nor adds a row, as the count of 1 shows.
		await insertTransaction(connection, task("t1", "u1"))
		expect(await selectAllTransactions(connection)).toEqual([{ ...task("t1", "u1"), operations: [{ text: "ab" }] }])
		expect(await countTransactions(connection)).toBe(1)
	})

	it("deletes a user's tasks and names them, leaving other users and tasks without a user", async () => {
		const { connection } = await createFakeSqliteConnection()
		// Two tasks for u1, one for u2 and one without a user. Deleting by user must spare the
		// last one too, which only deleteAllTransactions removes.
		for (const t of [task("t1", "u1"), task("t2", "u1"), task("t3", "u2"), task("t4")]) await insertTransaction(connection, t)
		expect(await countTransactionsForUser(connection, "u1")).toBe(2)
		expect((await deleteTransactionsForUser(connection, "u1")).sort()).toEqual(["t1", "t2"])
		expect((await selectAllTransactions(connection)).map(t => t.id).sort()).toEqual(["t3", "t4"])
		await deleteAllTransactions(connection)
		expect(await countTransactions(connection)).toBe(0)
	})

	it("deletes tasks by id in statements of at most 999 ids", async () => {
		const { host, connection } = await createFakeSqliteConnection()
		const ids = Array.from({ length: 1_500 }, (_, index) => `t${index}`)
		// Only three of the 1,500 ids exist; naming the others in the deletion does no harm.
		for (const id of ids.slice(0, 3)) await insertTransaction(connection, task(id))
		await deleteTransactions(connection, ids)
		// The zeros are BEGIN and COMMIT. Each id is one argument, so 1,500 ids split into 999 and
		// 501 within one transaction.
		expect(host.argumentCounts().at(-1)).toEqual([0, 999, 501, 0])
		expect(await countTransactions(connection)).toBe(0)
	})
})

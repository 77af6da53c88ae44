/*
 * Runs executeBatch and querySqlite against FakeSqliteHost, which executes the SQL in its db and
 * records what it was sent in its batches array. The tests compare both sides: the recorded
 * statements show the transaction wrapping, the database shows what survived a failure. One case
 * moves a fake clock through the waits between attempts, so real timers are restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { SqliteConnection } from "../src/records/sqlite/sqliteConnection"
import { executeBatch, querySqlite, SqliteBatchError } from "../src/records/sqlite/sqliteHelpers"
import { AllMigrations } from "../src/records/sqlite/sqliteMigrations"
import { createFakeSqliteConnection, FakeSqliteHost } from "./fakeSqliteHost"

afterEach(() => {
	vi.useRealTimers()
})

describe("executeBatch", () => {
	it("wraps the statements in one transaction and returns only their results", async () => {
		const host = new FakeSqliteHost()
		host.db.exec("CREATE TABLE t (x)")
		const results = await executeBatch(host, [{ sql: "INSERT INTO t VALUES (?)", args: [1] }, { sql: "  SELECT x FROM t\n   WHERE x = 1  ", getData: true }])
		expect(results).toEqual([{ type: "Success" }, { type: "Success", data: [{ x: 1 }] }])
		// Outer blanks and the indentation of the second line are gone, while the line break
		// inside the statement stays.
		expect(host.batches[0].body.map(statement => statement.sql)).toEqual(["BEGIN", "INSERT INTO t VALUES (?)", "SELECT x FROM t\nWHERE x = 1", "COMMIT"])
		expect(host.batches[0].onError).toEqual({ sql: "ROLLBACK" })
	})

	it("names the failing statement and leaves nothing of the batch behind", async () => {
		const host = new FakeSqliteHost()
		host.db.exec("CREATE TABLE t (x UNIQUE)")
		const error = (await executeBatch(host, [
			{ sql: "INSERT INTO t VALUES (1)" },
			{ sql: "INSERT INTO t VALUES (1)" },
			{ sql: "INSERT INTO t VALUES (2)" },
		]).catch(failure => failure)) as SqliteBatchError
		expect(error).toBeInstanceOf(SqliteBatchError)
		// The index counts positions in the wrapped body, where BEGIN is 0, so the second INSERT
		// is 2 and not 1.
		expect(error.errorIndex).toBe(2)
		expect(error.message).toMatch(/ \(sql: `INSERT INTO t VALUES \(1\)`\)$/)
		expect(error.errorSql).toBe("INSERT INTO t VALUES (1)")
		expect(error.result.body.map(result => result.type)).toEqual(["Success", "Success", "Error", "ErrorBefore", "ErrorBefore"])
		expect(host.db.prepare("SELECT count(*) AS n FROM t").get()).toEqual({ n: 0 })
		// A transaction left open here would make the next BEGIN on this connection fail.
		expect(host.db.inTransaction).toBe(false)
	})

	it("reports a full device as out of space", async () => {
		const host = new FakeSqliteHost()
		host.db.exec("CREATE TABLE t (x)")
		host.outOfSpaceBatches = 1
		await expect(executeBatch(host, [{ sql: "INSERT INTO t VALUES (1)" }])).rejects.toMatchObject({
			name: "SqliteOutOfSpace",
			message: "Sqlite has run out of space",
		})
	})

	it("tries a batch whose precondition fails four times, then raises", async () => {
		const { host } = await createFakeSqliteConnection({ type: "v2" })
		host.db.pragma("user_version = 10")
		const connection = new SqliteConnection({ connection: host, type: "v2", migrations: AllMigrations })
		// The schema is already in place; only the version is behind.
		vi.spyOn(connection, "ensureMigrated").mockResolvedValue()
		host.batches.length = 0
		vi.useFakeTimers()
		// The catch is attached at once, because the rejection arrives while the clock is still
		// being advanced.
		const outcome = querySqlite(connection, "SELECT 1").catch(error => error)
		// The steps add up to 9, 69, 219 and 1,269 ms. One more attempt has been sent by each
		// later mark, and the error of the fourth reaches the caller.
		await vi.advanceTimersByTimeAsync(9)
		expect(host.batches).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(60)
		expect(host.batches).toHaveLength(2)
		await vi.advanceTimersByTimeAsync(150)
		expect(host.batches).toHaveLength(3)
		await vi.advanceTimersByTimeAsync(1_050)
		expect(host.batches).toHaveLength(4)
		expect((await outcome).name).toBe("SqlitePreconditionFail")
	})

	it("runs batches of a desktop connection at the end version", async () => {
		const { connection } = await createFakeSqliteConnection({ type: "v2" })
		expect(await querySqlite(connection, "SELECT ? AS answer", [42])).toEqual([{ answer: 42 }])
	})
})

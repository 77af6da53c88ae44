import { afterEach, describe, expect, it, vi } from "vitest"
import { SqliteConnection } from "../src/records/sqlite/sqliteConnection"
import { executeBatch } from "../src/records/sqlite/sqliteHelpers"
import { runMigrations, type SqliteMigration } from "../src/records/sqlite/sqliteMigrationRunner"
import { AllMigrations, endSchema, migrations } from "../src/records/sqlite/sqliteMigrations"
import { checkSchema, readSqliteSchema } from "../src/records/sqlite/sqliteSchema"
import { FakeSqliteHost } from "./fakeSqliteHost"

function legacyHost(): FakeSqliteHost {
	const host = new FakeSqliteHost()
	host.db.exec(`CREATE TABLE quorel (id integer primary key, key unique, value);
		CREATE TABLE key_value_store (id INTEGER PRIMARY KEY, key TEXT UNIQUE, value TEXT)`)
	return host
}

async function hostAtVersion(version: number): Promise<FakeSqliteHost> {
	const host = legacyHost()
	for (const migration of migrations.filter(m => m.id <= version)) {
		// The version is set in the same transaction as the statements, so a failing migration
		// cannot leave a version that claims it was applied.
		await executeBatch(host, [...migration.statements, { sql: `PRAGMA user_version = ${migration.id}` }])
	}
	return host
}

function userVersion(host: FakeSqliteHost): number {
	return host.db.pragma("user_version", { simple: true }) as number
}

/**
 * Returns the message so that callers can match a part of it. The final throw stands outside the
 * try block; inside, the catch would take it for the mismatch under test.
 */
function mismatchMessage(run: () => void): string {
	try {
		run()
	} catch (error) {
		expect((error as Error).name).toBe("SqliteSchemaMismatch")
		return (error as Error).message
	}
	throw new Error("the schema check passed")
}

afterEach(() => {
	vi.useRealTimers()
})

describe("migrations", () => {
	it("builds the end schema on an empty database with the fast-forward alone", async () => {
		const host = new FakeSqliteHost()
		await runMigrations(host, AllMigrations)
		// One read of the schema, the fast-forward, and the final read.
		expect(host.batches).toHaveLength(3)
		expect(userVersion(host)).toBe(11)
	})

	it("takes the older phone storage through migrations 1 to 11 and keeps its queued tasks", async () => {
		const host = legacyHost()
		const task = { id: "t1", userId: "u1", operations: [{ command: "set" }] }
		host.db.prepare("INSERT INTO quorel (key, value) VALUES (?, ?)").run(
			`LocalTransactionStore3:${task.id}`,
			JSON.stringify({ id: `LocalTransactionStore3:${task.id}`, value: task, timestamp: 5, important: true }),
		)
		// A row under another key prefix, which must not turn up among the transactions.
		host.db.prepare("INSERT INTO quorel (key, value) VALUES (?, ?)").run("LocalRecordStore4:b1:block", JSON.stringify({ id: "x", value: {} }))
		await runMigrations(host, AllMigrations)
		expect(userVersion(host)).toBe(11)
		// One batch per migration between the two schema reads.
		expect(host.batches).toHaveLength(13)
		// The stored envelope is unwrapped: the id loses its prefix and the value is the inner
		// task alone. The user_id column stays null although the task itself names u1.
		expect(host.db.prepare("SELECT id, value, user_id FROM transactions").all()).toEqual([
			{ id: "t1", value: JSON.stringify(task), user_id: null },
		])
		checkSchema(await readSqliteSchema(host), endSchema)
	})

	it("leaves records from before owners existed without a user", async () => {
		const host = await hostAtVersion(3)
		// The insert names no user_id, so the row reaches the later migrations without an owner
		// and must come out with null.
		host.db.prepare("INSERT INTO records (record_table, record_id, record_value, timestamp) VALUES ('block', 'b1', '{}', 1)").run()
		await runMigrations(host, AllMigrations)
		expect(host.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: null }])
	})

	it.each([
		[9, [10, 11]],
		[10, [11]],
	])("runs only the remaining migrations from version %i", async (version, expected) => {
		const host = await hostAtVersion(version)
		host.batches.length = 0
		await runMigrations(host, AllMigrations)
		const applied = host.batches.flatMap(batch => batch.body.map(statement => /^PRAGMA user_version = (\d+)$/.exec(statement.sql)?.[1])).filter(Boolean)
		expect(applied.map(Number)).toEqual(expected)
	})

	it("moves the parent index back at version 10", async () => {
		const host = await hostAtVersion(10)
		await runMigrations(host, AllMigrations)
		const indexes = host.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'records'").all()
		expect(indexes).not.toContainEqual({ name: "record_user_parent_id" })
		// The column order matters as well as the columns: parent_id has to lead for lookups by
		// parent alone to use the index.
		expect(host.db.prepare("SELECT name FROM pragma_index_info('record_parent')").all()).toEqual([{ name: "parent_id" }, { name: "user_id" }])
	})

	// The second list swaps ids 6 and 7, so the sixth place holds 7 where 6 is due. Both lists
	// must be refused before migration 1 runs, which the untouched version and the absent records
	// table show afterwards.
	it.each<[string, SqliteMigration[], string]>([
		["a gap", migrations.filter(m => m.id !== 6), "Migrating 0 -> 11: missing migration from 5 to 6"],
		["a wrong order", [...migrations.slice(0, 5), migrations[6], migrations[5], ...migrations.slice(7)], "Migrating 0 -> 11: migration order mismatch: expected id 6, had id 7"],
	])("fails on %s in the list before applying anything", async (_name, list, message) => {
		const host = legacyHost()
		await expect(runMigrations(host, { ...AllMigrations, migrations: list })).rejects.toThrow(message)
		expect(userVersion(host)).toBe(0)
		expect(host.db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'records'").get()).toEqual({ n: 0 })
	})

	it("refuses a database written by a newer client", async () => {
		const host = new FakeSqliteHost()
		await runMigrations(host, AllMigrations)
		// One past the end version, with the schema itself left correct, so the version alone
		// causes the refusal.
		host.db.pragma("user_version = 12")
		await expect(runMigrations(host, AllMigrations)).rejects.toMatchObject({ name: "SqliteSchemaMismatch" })
	})

	it("fails a plain connection whose version moved under it", async () => {
		const host = legacyHost()
		host.db.pragma("user_version = 2")
		// The slice starts at the second entry, so this is migration 2, applied below as if the
		// database were still at version 1.
		const [second] = migrations.slice(1)
		const { applyMigration } = await import("../src/records/sqlite/sqliteMigrationRunner")
		await expect(applyMigration(host.plainConnection(), second, 1)).rejects.toThrow("Cannot apply migration 2: DB user_version=2, expected 1")
	})

	it("lets the precondition stop a second page from applying a migration twice", async () => {
		const host = await hostAtVersion(10)
		// Another page applied migration 11 in the meantime; this page still expects 10.
		host.db.exec("DROP INDEX record_user_parent_id; CREATE INDEX record_parent ON records (parent_id, user_id); PRAGMA user_version = 11")
		// Fake timers let any waits between attempts pass at once. They must be in place before
		// applyMigration starts, or its waits would run on the real clock.
		vi.useFakeTimers()
		const { applyMigration } = await import("../src/records/sqlite/sqliteMigrationRunner")
		const applied = applyMigration(host, migrations[10], 10)
		await vi.runAllTimersAsync()
		// The promise resolves: finding that migration 11 is already in place counts as success,
		// not as an error.
		await applied
		expect(userVersion(host)).toBe(11)
		checkSchema(await readSqliteSchema(host), endSchema)
	})

	it("fails every batch of a connection whose migration failed, with the same error", async () => {
		const host = legacyHost()
		host.db.exec("CREATE TABLE unexpected (x)")
		const connection = new SqliteConnection({ connection: host.plainConnection(), type: "v1", migrations: AllMigrations })
		// The batch carries no statements of its own, so the error can only come from the
		// migration that precedes it.
		const first = await connection.execSqliteBatch({ body: [], onError: { sql: "ROLLBACK" } }).catch(error => error)
		const second = await connection.execSqliteBatch({ body: [], onError: { sql: "ROLLBACK" } }).catch(error => error)
		expect(first.name).toBe("SqliteSchemaMismatch")
		// Compares identity, so the second batch must receive the very error object of the first.
		expect(second).toBe(first)
	})
})

describe("developer reset", () => {
	it("drops every table and index, so the next run builds the database afresh", async () => {
		const host = legacyHost()
		const connection = new SqliteConnection({ connection: host.plainConnection(), type: "v1", migrations: AllMigrations })
		await connection.ensureMigrated()
		vi.spyOn(console, "log").mockImplementation(() => undefined)
		await connection.debugDeleteAllDataAndResetDatabase()
		expect(userVersion(host)).toBe(0)
		expect(host.db.prepare("SELECT count(*) AS n FROM sqlite_master").get()).toEqual({ n: 0 })
		host.batches.length = 0
		await runMigrations(host.plainConnection(), AllMigrations)
		// The schema, the version check of a plain connection, the fast-forward and the final schema.
		expect(host.batches).toHaveLength(4)
		expect(userVersion(host)).toBe(11)
	})
})

describe("schema check", () => {
	async function migratedHost() {
		const host = new FakeSqliteHost()
		await runMigrations(host, AllMigrations)
		return host
	}

	it("accepts an extra last column and the platform's statistics table", async () => {
		const host = await migratedHost()
		// The row gives ANALYZE something to count, which makes SQLite create sqlite_stat1. The
		// next expectation confirms the table exists, as the check would otherwise prove nothing
		// about it.
		host.db.exec("ALTER TABLE records ADD COLUMN extra TEXT; INSERT INTO records (record_table, record_id) VALUES ('block', 'b'); ANALYZE")
		expect(host.db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_stat1'").get()).toBeDefined()
		checkSchema(await readSqliteSchema(host), endSchema)
	})

	it.each([
		["a missing index", "DROP INDEX record_parent", "schema.indexes.record_parent should be defined"],
		["an extra index", "CREATE INDEX extra_index ON records (timestamp)", "schema.indexes.extra_index should be not present"],
		["an extra table", "CREATE TABLE extra (x)", "schema.tables.extra should be not present"],
	])("rejects %s", async (_name, sql, message) => {
		const host = await migratedHost()
		host.db.exec(sql)
		const schema = await readSqliteSchema(host)
		expect(mismatchMessage(() => checkSchema(schema, endSchema))).toContain(message)
	})

	it("rejects a column of another type", async () => {
		const host = await migratedHost()
		// The index is created again because dropping the table removes it too. That leaves the
		// type of value, column 1 counting from zero, as the difference to report.
		host.db.exec("DROP TABLE transactions; CREATE TABLE transactions (id TEXT PRIMARY KEY, value BLOB, user_id TEXT); CREATE INDEX transactions_user_id ON transactions (user_id)")
		const schema = await readSqliteSchema(host)
		expect(mismatchMessage(() => checkSchema(schema, endSchema))).toContain("schema.tables.transactions.columns[1].type should be")
	})

	it("fails when values do not come back unchanged from the host", async () => {
		const host = new FakeSqliteHost()
		// Passes batches through to the real fake host and then alters one float in the result at
		// index 1, the first statement after BEGIN. readSqliteSchema has to notice the changed
		// value before anyone relies on the schema it read.
		const lossy = {
			async execSqliteBatch(batch: Parameters<FakeSqliteHost["execSqliteBatch"]>[0]) {
				const result = await host.execSqliteBatch(batch)
				const sanity = result.body[1] as { data: Array<Record<string, unknown>> }
				sanity.data[0].arg_float = 10
				return result
			},
		}
		await expect(readSqliteSchema(lossy)).rejects.toMatchObject({ name: "SqliteTypeSanityError" })
	})
})

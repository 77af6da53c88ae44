// The client's handle on the on-device database: migrated before its first
// batch, and on the desktop guarded by the schema version on every batch.

import { executeBatch, querySqlite, rowsOf, type RawSqliteConnection, type SqliteArgument, type SqliteBatch, type SqliteBatchResult, type SqliteStatement } from "./sqliteHelpers"
import { runMigrations, userVersionPrecondition, type SqliteMigrationSet } from "./sqliteMigrationRunner"
import { ignorableTables, readSqliteSchema, type SqliteSchema } from "./sqliteSchema"

/** "v1": plain batches (phone app); "v2": every batch carries the schema precondition (desktop shell). */
export type SqliteConnectionType = "v1" | "v2"

export class SqliteConnection {
	readonly connection: RawSqliteConnection
	readonly type: SqliteConnectionType
	readonly migrations: SqliteMigrationSet
	readonly preconditionSchemaCheck: string
	private migrationsCompleted: Promise<void> | undefined

	constructor(args: { connection: RawSqliteConnection; type: SqliteConnectionType; migrations: SqliteMigrationSet }) {
		this.connection = args.connection
		this.type = args.type
		this.migrations = args.migrations
		this.preconditionSchemaCheck = userVersionPrecondition(args.migrations.endSchema.pragmas.user_version)
	}

	/** One run for the connection's life; a failed run fails every later call the same way. */
	ensureMigrated(): Promise<void> {
		this.migrationsCompleted ??= runMigrations(this.connection, this.migrations)
		return this.migrationsCompleted
	}

	async execSqliteBatch(batch: SqliteBatch): Promise<SqliteBatchResult> {
		await this.ensureMigrated()
		if (this.type === "v1") return this.connection.execSqliteBatch(batch)
		if (!this.connection.execSqliteBatchV2) throw new Error("This SQLite connection cannot check preconditions.")
		return this.connection.execSqliteBatchV2({ batch, precondition: { sql: this.preconditionSchemaCheck, getData: true } })
	}

	async optimize(): Promise<void> {
		await executeBatch(this.connection, [
			{ sql: "PRAGMA analysis_limit=40000", getData: true },
			{ sql: "PRAGMA optimize", getData: true },
		])
	}

	debugSchema(): Promise<SqliteSchema> {
		return readSqliteSchema(this.connection)
	}

	async debugQuery(sql: string, args: SqliteArgument[] = []) {
		const label = "debug query round-trip from JS"
		console.time(label)
		try {
			return await querySqlite(this, sql, args)
		} finally {
			console.timeEnd(label)
		}
	}

	async debugTransaction(statements: SqliteStatement[]) {
		const label = "debug transaction round-trip from JS"
		console.time(label)
		try {
			return await executeBatch(this, statements)
		} finally {
			console.timeEnd(label)
		}
	}

	/** Drops every table and index and sets the version back to 0; the next page load migrates afresh. */
	async debugDeleteAllDataAndResetDatabase(): Promise<void> {
		console.log("Resetting database")
		const [master] = await executeBatch(this.connection, [{ sql: "SELECT type, name, tbl_name FROM sqlite_master", getData: true }])
		const rows = rowsOf(master).filter(row => !ignorableTables.includes(String(row.tbl_name)))
		const quote = (name: unknown) => `"${String(name).replace(/"/g, '""')}"`
		const statements: SqliteStatement[] = [
			...rows.filter(row => row.type === "index" && !String(row.name).startsWith("sqlite_autoindex")).map(row => ({ sql: `DROP INDEX IF EXISTS ${quote(row.name)}` })),
			...rows.filter(row => row.type === "table").map(row => ({ sql: `DROP TABLE IF EXISTS ${quote(row.name)}` })),
			{ sql: "PRAGMA user_version = 0" },
		]
		await executeBatch(this.connection, statements)
	}
}

// The SQL connection the server's stores are written against. On SQLite it is
// better-sqlite3 itself; on PostgreSQL each statement runs on a connection a
// worker thread holds, and the server's thread waits for its answer, as it
// waits for the disk on SQLite: the record rules read records synchronously,
// and a save stays one transaction that nothing else runs inside of.

import type Database from "better-sqlite3"

export type SqlEngine = "sqlite" | "postgres"

export interface SqlRunResult {
	changes: number
	lastInsertRowid: number | bigint
}

/** A statement's parameters: a list of positional ones, or one object of named ones. */
type Bound<Params> = Params extends unknown[] ? Params : [Params]

/** A prepared statement: positional `?` or named `@name` parameters, as better-sqlite3 takes them. */
export interface SqlStatement<Params extends unknown[] | object = unknown[], Row = unknown> {
	run(...params: Bound<Params>): SqlRunResult
	get(...params: Bound<Params>): Row | undefined
	all(...params: Bound<Params>): Row[]
	iterate(...params: Bound<Params>): IterableIterator<Row>
	/** Answers rows as their first column alone. */
	pluck(toggle?: boolean): this
	/** Answers rows as lists of their columns. */
	raw(toggle?: boolean): this
}

export interface ServerDatabase {
	readonly engine: SqlEngine
	prepare<Params extends unknown[] | object = unknown[], Row = unknown>(sql: string): SqlStatement<Params, Row>
	/**
	 * `fn` as one transaction that writes alone: on SQLite `BEGIN IMMEDIATE`, on
	 * PostgreSQL a lock every process's writing transactions take. Nested
	 * calls are savepoints.
	 */
	transaction<Args extends unknown[], Answer>(fn: (...args: Args) => Answer): (...args: Args) => Answer
	/** Statements without parameters, one after the other. */
	exec(sql: string): void
	readonly inTransaction: boolean
	/** False once closed. */
	readonly open: boolean
	/** The SQLite connection underneath, for what only SQLite has (its pragmas); absent on PostgreSQL. */
	readonly sqlite: Database.Database | undefined
	close(): void
}

/** The better-sqlite3 connection as the server's database. Statements are better-sqlite3's own: nothing comes between a read and SQLite. */
export function sqliteServerDatabase(db: Database.Database): ServerDatabase {
	return {
		engine: "sqlite",
		sqlite: db,
		// better-sqlite3 types its statements' parameters with a conditional type of its own; the statement is the same object.
		prepare: <Params extends unknown[] | object = unknown[], Row = unknown>(sql: string) => db.prepare(sql) as unknown as SqlStatement<Params, Row>,
		transaction: fn => db.transaction(fn),
		exec: sql => void db.exec(sql),
		get inTransaction() {
			return db.inTransaction
		},
		get open() {
			return db.open
		},
		close: () => db.close(),
	}
}

/** A refused insert or update: a unique key, a foreign key or a check, on either engine. */
export function isConstraintError(error: unknown): boolean {
	const code = String((error as { code?: unknown } | null)?.code ?? "")
	return code.startsWith("SQLITE_CONSTRAINT") || /^23\d{3}$/.test(code)
}

/** The column that keeps the order a table's rows were made in: SQLite's rowid, or the `seq` column the PostgreSQL table has for it. */
export function madeOrderColumn(engine: SqlEngine): string {
	return engine === "postgres" ? "seq" : "rowid"
}

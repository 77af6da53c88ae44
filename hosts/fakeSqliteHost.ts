// Stands in for the SQLite of the phone and desktop hosts: runs the client's
// batches on better-sqlite3 the way the hosts do, one result per statement.

import Database from "better-sqlite3"
import type {
	RawSqliteConnection,
	SqliteArgument,
	SqliteBatch,
	SqliteBatchResult,
	SqliteRow,
	SqliteStatement,
	SqliteStatementResult,
} from "../src/records/sqlite/sqliteHelpers"

export type ExecSqlAnswer = { value: SqliteRow[] } | { error: { message: string } }

interface SqliteFailure {
	code?: string
	name: string
	message: string
}

// The host's way of saying the device is full, whatever the statement was.
const outOfSpaceCodes = new Set(["SQLITE_FULL"])

export class FakeSqliteHost implements RawSqliteConnection {
	readonly db: Database.Database
	/** Every batch received, in order, when recording is on. */
	readonly batches: SqliteBatch[] = []
	/** The next this-many batches that write answer "OutOfSpace" at their first write. */
	outOfSpaceBatches = 0
	private readonly statements = new Map<string, Database.Statement>()
	private readonly recordBatches: boolean

	constructor(options: { filename?: string; recordBatches?: boolean } = {}) {
		this.db = new Database(options.filename ?? ":memory:")
		this.recordBatches = options.recordBatches ?? true
	}

	async execSqliteBatch(batch: SqliteBatch): Promise<SqliteBatchResult> {
		return this.runBatch(batch)
	}

	async execSqliteBatchV2({ batch, precondition }: { batch: SqliteBatch; precondition: SqliteStatement }): Promise<SqliteBatchResult> {
		return this.runBatch(batch, precondition)
	}

	/** The phone host's connection: plain batches, no precondition. */
	plainConnection(): RawSqliteConnection {
		return { execSqliteBatch: batch => this.execSqliteBatch(batch) }
	}

	/** The older phone hosts' single-statement call. */
	async execSql(sql: string, args: SqliteArgument[] = []): Promise<ExecSqlAnswer> {
		try {
			return { value: this.run({ sql, args, getData: true }) ?? [] }
		} catch (error) {
			return { error: { message: (error as Error).message } }
		}
	}

	runBatch(batch: SqliteBatch, precondition?: SqliteStatement): SqliteBatchResult {
		if (this.recordBatches) this.batches.push(batch)
		if (precondition && !this.preconditionPasses(precondition)) {
			return { body: batch.body.map(() => ({ type: "PreconditionFailed" })) }
		}
		const body: SqliteStatementResult[] = []
		let failed = false
		let spaceChecked = false
		for (const statement of batch.body) {
			if (failed) {
				body.push({ type: "ErrorBefore" })
				continue
			}
			try {
				if (!spaceChecked && this.outOfSpaceBatches > 0 && isWrite(statement)) {
					spaceChecked = true
					this.outOfSpaceBatches--
					throw Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" })
				}
				const data = this.run(statement)
				body.push(statement.getData ? { type: "Success", data: data ?? [] } : { type: "Success" })
			} catch (error) {
				failed = true
				body.push(resultOfFailure(error as SqliteFailure))
			}
		}
		if (failed) this.runOnError(batch.onError)
		return { body }
	}

	private preconditionPasses(precondition: SqliteStatement): boolean {
		try {
			const [row] = this.run({ ...precondition, getData: true }) ?? []
			return row?.precondition_result === 1
		} catch {
			return false
		}
	}

	private runOnError(statement: SqliteStatement): void {
		try {
			this.run(statement)
		} catch {
			// SQLite may have rolled the transaction back by itself already.
		}
		if (this.db.inTransaction) this.db.prepare("ROLLBACK").run()
	}

	private prepare(sql: string): Database.Statement {
		let statement = this.statements.get(sql)
		if (!statement) {
			statement = this.db.prepare(sql)
			if (this.statements.size > 500) this.statements.clear()
			this.statements.set(sql, statement)
		}
		return statement
	}

	private run({ sql, args = [], getData }: SqliteStatement): SqliteRow[] | undefined {
		const statement = this.prepare(sql)
		if (statement.reader) {
			const rows = statement.all(...args) as SqliteRow[]
			return getData ? rows : undefined
		}
		statement.run(...args)
		return getData ? [] : undefined
	}

	/** The arguments of every statement received, by batch. */
	argumentCounts(): number[][] {
		return this.batches.map(batch => batch.body.map(statement => statement.args?.length ?? 0))
	}

	close(): void {
		this.db.close()
	}
}

function isWrite(statement: SqliteStatement): boolean {
	return /^\s*(INSERT|UPDATE|REPLACE)\b/i.test(statement.sql)
}

function resultOfFailure(error: SqliteFailure): SqliteStatementResult {
	if (error.code && outOfSpaceCodes.has(error.code)) return { type: "OutOfSpace" }
	return { type: "Error", name: error.code ?? error.name, message: error.message }
}

/** A fake host with the client's connection over it, migrated on first use. */
export async function createFakeSqliteConnection(options: { type?: "v1" | "v2"; recordBatches?: boolean } = {}) {
	const { SqliteConnection } = await import("../src/records/sqlite/sqliteConnection")
	const { AllMigrations } = await import("../src/records/sqlite/sqliteMigrations")
	const host = new FakeSqliteHost({ recordBatches: options.recordBatches })
	const type = options.type ?? "v1"
	const raw = type === "v1" ? host.plainConnection() : host
	const connection = new SqliteConnection({ connection: raw, type, migrations: AllMigrations })
	await connection.ensureMigrated()
	host.batches.length = 0
	return { host, connection }
}

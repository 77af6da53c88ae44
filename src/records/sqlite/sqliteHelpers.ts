// Batches of SQLite statements as the native hosts run them, and the
// transaction wrapping every caller goes through.

import { sleep } from "../../core/asyncHelpers"
import { trimLines } from "../../core/commonHelpers"

/** The most arguments one statement may bind. */
export const maxBoundArguments = 999

export type SqliteArgument = string | number | null

export interface SqliteStatement {
	sql: string
	args?: SqliteArgument[]
	/** True when the rows are wanted. */
	getData?: boolean
}

export interface SqliteBatch {
	body: SqliteStatement[]
	/** Run by the host when a statement of the body fails. */
	onError: SqliteStatement
}

export type SqliteRow = { [column: string]: SqliteArgument }

export type SqliteFailureType = "Error" | "ErrorBefore" | "PreconditionFailed" | "OutOfSpace"

/** One result per statement; any type but the failure types is a success. */
export type SqliteStatementResult =
	| { type: "Error"; name: string; message: string }
	| { type: "ErrorBefore" | "PreconditionFailed" | "OutOfSpace" }
	| { type: string; data?: SqliteRow[] }

export interface SqliteBatchResult {
	body: SqliteStatementResult[]
}

/** What runs a batch: a host's raw connection or a `SqliteConnection`. */
export interface SqliteBatchRunner {
	execSqliteBatch(batch: SqliteBatch): Promise<SqliteBatchResult>
}

/** The desktop shell's raw connection also runs a batch after a precondition query. */
export interface RawSqliteConnection extends SqliteBatchRunner {
	execSqliteBatchV2?(request: { batch: SqliteBatch; precondition: SqliteStatement }): Promise<SqliteBatchResult>
}

const failureTypes: ReadonlySet<string> = new Set<SqliteFailureType>(["Error", "ErrorBefore", "PreconditionFailed", "OutOfSpace"])

export const sqlitePreconditionFailName = "SqlitePreconditionFail"
export const sqliteOutOfSpaceName = "SqliteOutOfSpace"

export class SqliteBatchError extends Error {
	readonly errorSql: string
	readonly errorArgs: SqliteArgument[] | undefined

	constructor(
		name: string,
		message: string,
		readonly failure: SqliteStatementResult,
		readonly batch: SqliteBatch,
		readonly result: SqliteBatchResult,
		/** Position in the sent body, "BEGIN" being 0. */
		readonly errorIndex: number,
	) {
		super(message)
		Object.assign(this, failure)
		this.name = name
		this.message = message
		this.errorSql = batch.body[errorIndex].sql
		this.errorArgs = batch.body[errorIndex].args
	}
}

export function isSqliteError(error: unknown, name: string): boolean {
	return error instanceof Error && error.name === name
}

function describeFailure(failure: SqliteStatementResult, statement: SqliteStatement): { name: string; message: string } {
	switch (failure.type) {
		case "Error": {
			const { name, message } = failure as { name: string; message: string }
			return { name, message: `${message} (sql: \`${statement.sql}\`)` }
		}
		case "ErrorBefore":
			return { name: "SqliteInvalidResult", message: "ErrorBefore before first Error" }
		case "PreconditionFailed":
			return {
				name: sqlitePreconditionFailName,
				message: "The precondition SQL query did not pass, the batch execution was not attempted.",
			}
		default:
			return { name: sqliteOutOfSpaceName, message: "Sqlite has run out of space" }
	}
}

const begin: SqliteStatement = { sql: "BEGIN" }
const commitStatement: SqliteStatement = { sql: "COMMIT" }
const rollback: SqliteStatement = { sql: "ROLLBACK" }

async function executeBatchOnce(connection: SqliteBatchRunner, statements: readonly SqliteStatement[]): Promise<SqliteStatementResult[]> {
	const batch: SqliteBatch = {
		body: [begin, ...statements.map(statement => ({ ...statement, sql: trimLines(statement.sql) })), commitStatement],
		onError: rollback,
	}
	const result = await connection.execSqliteBatch(batch)
	const errorIndex = result.body.findIndex(statementResult => failureTypes.has(statementResult.type))
	if (errorIndex >= 0) {
		const failure = result.body[errorIndex]
		const { name, message } = describeFailure(failure, batch.body[errorIndex])
		throw new SqliteBatchError(name, message, failure, batch, result, errorIndex)
	}
	return result.body.slice(1, -1)
}

// Another page may be migrating the shared database; give it a moment.
const preconditionRetryWaits = [10, 100, 1_000]
const retryJitterMs = 50

/** Runs the statements as one transaction and returns their results. */
export async function executeBatch(connection: SqliteBatchRunner, statements: readonly SqliteStatement[]): Promise<SqliteStatementResult[]> {
	for (let attempt = 0; ; attempt++) {
		try {
			return await executeBatchOnce(connection, statements)
		} catch (error) {
			if (!isSqliteError(error, sqlitePreconditionFailName) || attempt >= preconditionRetryWaits.length) throw error
			await sleep(preconditionRetryWaits[attempt] + Math.random() * retryJitterMs)
		}
	}
}

export function rowsOf(result: SqliteStatementResult): SqliteRow[] {
	return "data" in result && result.data ? result.data : []
}

export async function querySqlite(connection: SqliteBatchRunner, sql: string, args: SqliteArgument[] = []): Promise<SqliteRow[]> {
	const [result] = await executeBatch(connection, [{ sql, args, getData: true }])
	return rowsOf(result)
}

export async function execSqlite(connection: SqliteBatchRunner, sql: string, args: SqliteArgument[] = []): Promise<void> {
	await executeBatch(connection, [{ sql, args }])
}

export function firstRow(result: SqliteStatementResult): SqliteRow {
	const [row] = rowsOf(result)
	if (!row) throw new Error("Expected >1 result rows, instead had none.")
	return row
}

// The hosts pass statements through JSON inside script text, where these two break lines.
const lineSeparators = /[\u2028\u2029]/g

export function toSqliteJson(value: unknown): string {
	return JSON.stringify(value).replace(lineSeparators, "")
}

export function toSqliteBoolean(flag: boolean): 0 | 1 {
	return flag ? 1 : 0
}

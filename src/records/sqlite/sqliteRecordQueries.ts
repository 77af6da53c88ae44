// Every statement the client sends to the `records` and `transactions` tables
// of the on-device database. Each operation is one batch, so one transaction.

import { chunk } from "lodash-es"
import type { CacheOperation, CachedRecord } from "../persistedRecordCache"
import type { RecordPointer } from "../pointers"
import type { RecordWithRole } from "../recordMap"
import { SqlTemplate, sqlTemplate } from "./sqlTemplate"
import { executeBatch, maxBoundArguments, rowsOf, toSqliteJson, type SqliteBatchRunner, type SqliteRow, type SqliteStatement } from "./sqliteHelpers"

export interface SqliteRecordRow {
	pointer: RecordPointer
	value: RecordWithRole
	userId: string
	timestamp?: number
	importance?: number
}

/**
 * Must equal the number of values `upsertValues` binds for one row, because the chunk size is
 * derived from it: 111 rows × 9 values = 999 arguments. A tenth column added without raising it
 * would push a full chunk past the limit.
 */
const upsertColumnCount = 9
/** 111 records per upsert. */
export const recordsPerUpsert = Math.floor(maxBoundArguments / upsertColumnCount)
/** 499 records per delete: two arguments each. */
export const recordsPerDelete = Math.floor((maxBoundArguments - 1) / 2)

/**
 * Separators are templates themselves, so the fragments they join keep their values as bound
 * arguments instead of SQL text.
 */
const comma = sqlTemplate`, `
const or = sqlTemplate` OR `

/**
 * A null or empty space id leaves the `spaceId` key out altogether, rather than present with an
 * undefined value.
 */
function toPointer(row: SqliteRow): RecordPointer {
	const table = String(row.record_table)
	const id = String(row.record_id)
	return typeof row.space_id === "string" && row.space_id !== "" ? { table, id, spaceId: row.space_id } : { table, id }
}

/**
 * `withTimes` is false where the row has no usable time: the page query does not select those
 * columns, and the parent query reads rows before it refreshes them. Text that does not parse
 * throws and fails the whole read.
 */
function toRecordRow(row: SqliteRow, withTimes: boolean): SqliteRecordRow {
	const result: SqliteRecordRow = { pointer: toPointer(row), value: JSON.parse(String(row.record_value)), userId: String(row.user_id) }
	if (withTimes) {
		result.timestamp = Number(row.timestamp)
		if (typeof row.importance === "number") result.importance = row.importance
	}
	return result
}

/**
 * Binds three arguments, which sets the limit on requests per select. The columns are the conflict
 * target of the upserts, so the space id plays no part in finding a row. The parentheses let
 * conditions be joined with OR.
 */
function recordKeyCondition(pointer: RecordPointer, userId: string): SqlTemplate {
	return sqlTemplate`(record_table = ${pointer.table} AND record_id = ${pointer.id} AND user_id = ${userId})`
}

/** At most 333 requests per call (three arguments each); the record cache sends at most 332. */
export async function selectRecords(connection: SqliteBatchRunner, requests: ReadonlyArray<{ pointer: RecordPointer; userId: string }>) {
	// Without requests there is no condition to put after WHERE.
	if (requests.length === 0) return []
	const conditions = or.joins(requests.map(({ pointer, userId }) => recordKeyCondition(pointer, userId)))
	// Rows come back in no promised order, a missing record yields none, and a request made twice
	// yields one row. Callers have to match by key, not by position.
	const rows = await sqlTemplate`SELECT * FROM records WHERE ${conditions}`.all(connection)
	return rows.map(row => toRecordRow(row, true))
}

/** The rows under a parent, their times refreshed in the same transaction. */
export async function selectRecordsWithParent(
	connection: SqliteBatchRunner,
	args: { table: string; parent: RecordPointer; userId: string; timestamp: number },
): Promise<SqliteRecordRow[]> {
	// Shared by both statements below, so the update touches the same rows the select returned.
	const condition = sqlTemplate`record_table = ${args.table} AND parent_table = ${args.parent.table} AND parent_id = ${args.parent.id} AND user_id = ${args.userId}`
	// Only the result of the first statement is used. Its rows still carry the times from before
	// the update, which is why they are converted without them.
	const [selected] = await executeBatch(connection, [
		sqlTemplate`SELECT * FROM records WHERE ${condition}`.asRead(),
		sqlTemplate`UPDATE records SET timestamp = ${args.timestamp} WHERE ${condition}`.asWrite(),
	])
	return rowsOf(selected).map(row => toRecordRow(row, false))
}

/** The page's block and its descendants, without the content of nested pages and toggles. */
export async function selectPageRecords(connection: SqliteBatchRunner, args: { page: RecordPointer; userId: string }): Promise<SqliteRecordRow[]> {
	// Starts at the page's own row and repeatedly adds the blocks whose parent was already found.
	// UNION drops rows met before, which ends a cycle of parents. The page's children are taken
	// whatever its type; below it, a page or toggle is returned but not entered: for a page
	// holding toggle G, which holds text X, the result has the page and G, not X. Without
	// `coalesce` a parent lacking a type would compare as null and lose its children. INDEXED BY
	// makes the statement fail if the index `record_parent` does not exist.
	const rows = await sqlTemplate`
		WITH RECURSIVE page_rows(record_table, record_id, record_value, parent_table, parent_id, user_id, space_id) AS (
			SELECT record_table, record_id, record_value, parent_table, parent_id, user_id, space_id FROM records
			WHERE record_table = 'block' AND record_id = ${args.page.id} AND user_id = ${args.userId}
			UNION
			SELECT child.record_table, child.record_id, child.record_value, child.parent_table, child.parent_id, child.user_id, child.space_id
			FROM page_rows AS parent JOIN records AS child INDEXED BY record_parent
			ON child.parent_id = parent.record_id AND child.user_id = ${args.userId}
			WHERE child.record_table = 'block' AND child.parent_table = parent.record_table
			AND (parent.record_id = ${args.page.id} OR coalesce(json_extract(parent.record_value, '$.value.type'), '') NOT IN ('page', 'toggle'))
		)
		SELECT * FROM page_rows`.all(connection)
	return rows.map(row => toRecordRow(row, false))
}

/**
 * Both parts or neither: a record with a parent table but no parent id is stored with two nulls.
 * Such a row is not found by any parent query, since equality with NULL is never true.
 */
function parentOf(record: CachedRecord): { table: string | null; id: string | null } {
	const value = record.value?.value
	const table = value?.parent_table
	const id = value?.parent_id
	return typeof table === "string" && typeof id === "string" ? { table, id } : { table: null, id: null }
}

/**
 * The order has to follow the column list of `upsertInsert`. A missing importance becomes NULL,
 * which SQLite sorts before every number, so such rows are purged first.
 */
function upsertValues(record: CachedRecord): SqlTemplate {
	const parent = parentOf(record)
	const importance = typeof record.importance === "number" ? record.importance : null
	// An empty space id is written as NULL, because the `coalesce` in the updates keeps the first
	// value that is not null; a stored empty string would block a real id arriving later.
	return sqlTemplate`(${record.pointer.table}, ${record.pointer.id}, ${toSqliteJson(record.value)}, ${record.timestamp}, ${parent.table}, ${parent.id}, ${importance}, ${record.userId}, ${record.pointer.spaceId || null})`
}

const upsertInsert = "INSERT INTO records (record_table, record_id, record_value, timestamp, parent_table, parent_id, importance, user_id, space_id) VALUES "

// A stored space id never changes.
const plainUpdate = `ON CONFLICT (record_table, record_id, user_id) DO UPDATE SET
	record_value = excluded.record_value, timestamp = excluded.timestamp, parent_table = excluded.parent_table,
	parent_id = excluded.parent_id, importance = excluded.importance, user_id = excluded.user_id,
	space_id = coalesce(records.space_id, excluded.space_id)`

// Without a version on either side the comparison is null, so the stored row stays.
const newerVersion = "json_extract(excluded.record_value, '$.value.version') > json_extract(records.record_value, '$.value.version')"
/**
 * The version test is repeated in each of the five columns so they move together: stored version 5
 * against incoming 4 or 5 keeps the row, incoming 6 replaces it. SQLite evaluates all right-hand
 * sides before assigning, so setting `record_value` first does not disturb the later tests. A
 * space id still missing is filled in even when the rest stays. A record without a stored row is
 * inserted without any comparison.
 */
const maybeStaleUpdate = `ON CONFLICT (record_table, record_id, user_id) DO UPDATE SET
	${["record_value", "timestamp", "parent_table", "parent_id", "importance"]
		.map(column => `${column} = CASE WHEN ${newerVersion} THEN excluded.${column} ELSE records.${column} END`)
		.join(", ")},
	user_id = excluded.user_id, space_id = coalesce(records.space_id, excluded.space_id)`

/**
 * 250 records become three statements of 111, 111 and 28 rows; an empty list becomes none. The
 * conflict clause is wrapped as plain SQL text and binds nothing, so only the rows count towards
 * the argument limit.
 */
function upsertStatements(records: CachedRecord[], onConflict: string): SqliteStatement[] {
	return chunk(records, recordsPerUpsert).map(part =>
		new SqlTemplate([upsertInsert]).push(comma.joins(part.map(upsertValues))).push(new SqlTemplate([` ${onConflict}`])).asWrite(),
	)
}

// Rows ordered by importance (none lowest) and then time go first, all users together.
function purgeLowestStatement(count: SqlTemplate): SqliteStatement {
	// The rows are picked in a subselect because SQLite accepts ORDER BY and LIMIT directly on
	// DELETE only when built with that option. `is_offline` sorts ahead of importance and time, so
	// a row with 1 there goes only after all rows with 0 or NULL.
	return sqlTemplate`DELETE FROM records WHERE rowid IN (
		SELECT rowid FROM records ORDER BY is_offline ASC, importance ASC, timestamp ASC LIMIT ${count})`.asWrite()
}

function trimStatement(maxSize: number): SqliteStatement {
	// With 100,250 rows and a maximum of 100,000 this removes 250. With 100 rows the difference is
	// -99,900, and SQLite reads a negative LIMIT as no limit, so without `max(0, …)` a small table
	// would be emptied.
	return purgeLowestStatement(sqlTemplate`max(0, (SELECT count(*) FROM records) - ${maxSize})`)
}

/** Statements for a flush, in the order they must run; empty when there is nothing to write. */
export function recordOperationStatements(maxSize: number, operations: readonly CacheOperation[]): SqliteStatement[] {
	// Sorting into lists drops the order between operations: a delete followed by a set of the
	// same record would still end deleted. Each record should therefore appear in at most one
	// operation.
	const plainSets: CachedRecord[] = []
	const maybeStaleSets: CachedRecord[] = []
	const accesses: CachedRecord[] = []
	const deletes: CachedRecord[] = []
	for (const operation of operations) {
		if (operation.type === "set") (operation.maybeStaleRecord ? maybeStaleSets : plainSets).push(operation.record)
		else if (operation.type === "access") accesses.push(operation.record)
		else deletes.push(operation.record)
	}
	// Accesses and sets come before the trim, so it judges rows by their new times and counts the
	// inserted ones. Each access needs its own statement because each has its own time; for a
	// record that is not stored it changes nothing.
	const statements: SqliteStatement[] = [
		...accesses.map(record =>
			sqlTemplate`UPDATE records SET timestamp = ${record.timestamp} WHERE ${recordKeyCondition(record.pointer, record.userId)}`.asWrite(),
		),
		...upsertStatements(plainSets, plainUpdate),
		...upsertStatements(maybeStaleSets, maybeStaleUpdate),
	]
	// Only sets can add rows, so a flush of accesses and deletes skips counting the table.
	if (plainSets.length + maybeStaleSets.length > 0) statements.push(trimStatement(maxSize))
	// The table is left out of the condition: two arguments per record fit more per statement.
	for (const part of chunk(deletes, recordsPerDelete)) {
		const conditions = or.joins(part.map(record => sqlTemplate`(record_id = ${record.pointer.id} AND user_id = ${record.userId})`))
		statements.push(sqlTemplate`DELETE FROM records WHERE ${conditions}`.asWrite())
	}
	return statements
}

export async function writeRecordOperations(connection: SqliteBatchRunner, maxSize: number, operations: readonly CacheOperation[]): Promise<void> {
	const statements = recordOperationStatements(maxSize, operations)
	if (statements.length > 0) await executeBatch(connection, statements)
}

/** Frees room on a full device: the rows trimming would drop first. */
export async function purgeLowestRecords(connection: SqliteBatchRunner, count: number): Promise<void> {
	// Unlike in trimming, the count is not clamped: it must not be negative, or SQLite would apply
	// no limit and delete every row.
	await executeBatch(connection, [purgeLowestStatement(sqlTemplate`${count}`)])
}

export async function deleteAllRecords(connection: SqliteBatchRunner): Promise<void> {
	await sqlTemplate`DELETE FROM records`.run(connection)
}

/** Rows stored before records had owners go to the user restored at start-up (or "guest"), who was the one signed in then. */
export async function claimRecordsWithoutUser(connection: SqliteBatchRunner, userId: string): Promise<void> {
	// Rows that already have an owner are not touched, so a second run changes nothing.
	await sqlTemplate`UPDATE records SET user_id = ${userId} WHERE user_id IS NULL`.run(connection)
}

/** What the transaction queue stores; the callback never is. */
export interface StoredTransactionTask {
	id: string
	/**
	 * Stored as NULL when absent, so the queries for one user neither count nor delete such a
	 * task.
	 */
	userId?: string
	callback?: unknown
}

export async function insertTransaction(connection: SqliteBatchRunner, task: StoredTransactionTask): Promise<void> {
	// Taken out through a copy, so the caller's task keeps its callback.
	const { callback: _callback, ...stored } = task
	// The id and user are repeated in columns of their own so that deletes and counts can filter
	// without parsing the JSON; reads use only `value`.
	await sqlTemplate`INSERT OR REPLACE INTO transactions (id, user_id, value) VALUES (${task.id}, ${task.userId ?? null}, ${toSqliteJson(stored)})`.run(
		connection,
	)
}

export async function deleteTransactions(connection: SqliteBatchRunner, ids: readonly string[]): Promise<void> {
	if (ids.length === 0) return
	// Each id binds one argument, so a chunk may use the whole limit. All chunks share one batch,
	// so the ids go together.
	const statements = chunk(ids, maxBoundArguments).map(part =>
		sqlTemplate`DELETE FROM transactions WHERE id IN (${comma.joins(part.map(id => sqlTemplate`${id}`))})`.asWrite(),
	)
	await executeBatch(connection, statements)
}

export async function selectAllTransactions<T extends StoredTransactionTask>(connection: SqliteBatchRunner): Promise<T[]> {
	// No order is requested, so callers must not take the rows to be in queue order.
	const rows = await sqlTemplate`SELECT value FROM transactions`.all(connection)
	// The cast is not checked against the stored JSON, and one text that does not parse fails the
	// whole read.
	return rows.map(row => JSON.parse(String(row.value)) as T)
}

export async function countTransactions(connection: SqliteBatchRunner): Promise<number> {
	return Number((await sqlTemplate`SELECT count(*) AS count FROM transactions`.first(connection))?.count ?? 0)
}

export async function countTransactionsForUser(connection: SqliteBatchRunner, userId: string): Promise<number> {
	return Number((await sqlTemplate`SELECT count(*) AS count FROM transactions WHERE user_id = ${userId}`.first(connection))?.count ?? 0)
}

export async function deleteAllTransactions(connection: SqliteBatchRunner): Promise<void> {
	await sqlTemplate`DELETE FROM transactions`.run(connection)
}

/** The ids of the removed tasks. */
export async function deleteTransactionsForUser(connection: SqliteBatchRunner, userId: string): Promise<string[]> {
	// The ids have to be read before the delete, and in the same transaction, so that the returned
	// list names exactly the removed tasks.
	const [selected] = await executeBatch(connection, [
		sqlTemplate`SELECT id FROM transactions WHERE user_id = ${userId}`.asRead(),
		sqlTemplate`DELETE FROM transactions WHERE user_id = ${userId}`.asWrite(),
	])
	return rowsOf(selected).map(row => String(row.id))
}

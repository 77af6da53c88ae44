// Snapshots of a database's layout, read from the live database or declared
// as the layout the migrations must reach, and the check between the two.

import { not } from "../../core/validationCombinators"
import { makeValidator, validate } from "../../core/validationCore"
import { isAny, isLiteral, isNull, isObject, isString, isTuple, isUnion } from "../recordValueValidators"
import { executeBatch, firstRow, rowsOf, toSqliteBoolean, type SqliteArgument, type SqliteBatchRunner, type SqliteRow } from "./sqliteHelpers"

/**
 * One row of SQLite's own catalogue, `sqlite_master`.
 */
export interface SqliteMasterInfo {
	type: string
	name: string
	/**
	 * The table an index belongs to; for a table, its own name.
	 */
	tbl_name: string
	/** Null for the indexes SQLite makes for unique and primary-key constraints. */
	sql: string | null
}

export interface SqliteColumnInfo {
	/**
	 * Position in the table, counted from 0.
	 */
	cid: number
	name: string
	/** The declared type, "" when none was declared. */
	type: string | null
	notnull: number
	/**
	 * The default as SQL text, so a string default keeps its quotes; null when there is none.
	 */
	dflt_value: SqliteArgument
	/**
	 * 0 outside the primary key, otherwise the column's place within it, counted from 1.
	 */
	pk: number
}

export interface SqliteIndexColumnInfo {
	/**
	 * Position within the index, while `cid` is the column's position in the table.
	 */
	seqno: number
	cid: number
	/**
	 * Null when the index entry is the rowid or an expression instead of a column.
	 */
	name: string | null
}

export interface SqliteSchema {
	pragmas: { user_version: number }
	tables: { [name: string]: { info: SqliteMasterInfo; columns: SqliteColumnInfo[] } }
	indexes: { [name: string]: { info: SqliteMasterInfo; columns: SqliteIndexColumnInfo[] } }
}

/** Tables the platform makes; never part of a schema. */
export const ignorableTables: readonly string[] = ["android_metadata", "sqlite_stat1", "sqlite_stat2", "sqlite_stat3", "sqlite_stat4"]

/**
 * A newly created SQLite database also has `user_version` 0.
 */
export const emptySqliteSchema: SqliteSchema = { pragmas: { user_version: 0 }, tables: {}, indexes: {} }

/**
 * Each kind of value appears twice: the `db_` column is a literal in the SQL and tests the way
 * out, the `arg_` column is bound and tests the way in and back. The placeholders must keep the
 * order of the arguments in `readSqliteSchema`.
 */
const sanityRowSql = `SELECT 1 AS db_true, ? AS arg_true, 0 AS db_false, ? AS arg_false, 10.5 AS db_float, ? AS arg_float,
	'hello' AS db_string, ? AS arg_string, NULL AS db_null, ? AS arg_null`

const expectedSanityRow = {
	db_true: 1,
	arg_true: 1,
	db_false: 0,
	arg_false: 0,
	db_float: 10.5,
	arg_float: 10.5,
	db_string: "hello",
	arg_string: "hello",
	db_null: null,
	arg_null: null,
}

const sanityRowValidator = isObject({
	required: Object.fromEntries(Object.entries(expectedSanityRow).map(([key, value]) => [key, isLiteral(value)])),
	exact: true,
})

/**
 * Gives one row per column with the table's details repeated on each. The prefixes keep apart the
 * `name` and `type` that both sides have, and "notnull" is quoted because it is an SQL keyword.
 */
const tableColumnsSql = `SELECT m.type AS master_type, m.name AS master_name, m.tbl_name AS master_tbl_name, m.sql AS master_sql,
	c.cid AS col_cid, c.name AS col_name, c.type AS col_type, c."notnull" AS col_notnull, c.dflt_value AS col_dflt_value, c.pk AS col_pk
	FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS c
	WHERE m.type = 'table'`

const indexColumnsSql = `SELECT m.type AS master_type, m.name AS master_name, m.tbl_name AS master_tbl_name, m.sql AS master_sql,
	i.seqno AS idx_seqno, i.cid AS idx_cid, i.name AS idx_name
	FROM sqlite_master AS m JOIN pragma_index_info(m.name) AS i
	WHERE m.type = 'index'`

/**
 * Serves two failures told apart by `name`, and carries both values so that a handler can report
 * the difference.
 */
export class SqliteValidationError extends Error {
	constructor(
		name: string,
		message: string,
		readonly actual: unknown,
		readonly expected: unknown,
	) {
		super(message)
		this.name = name
	}
}

/**
 * A null `sql` is kept, since `String(null)` would turn it into the text "null".
 */
function masterInfo(row: SqliteRow): SqliteMasterInfo {
	return {
		type: String(row.master_type),
		name: String(row.master_name),
		tbl_name: String(row.master_tbl_name),
		sql: row.master_sql === null ? null : String(row.master_sql),
	}
}

/**
 * Turns the joined rows into one entry per table or index: three rows for a three-column table
 * become one entry with three columns, its info taken from the first row.
 */
function groupByName<C>(rows: SqliteRow[], column: (row: SqliteRow) => C, order: (column: C) => number) {
	const grouped: { [name: string]: { info: SqliteMasterInfo; columns: C[] } } = {}
	for (const row of rows) {
		const name = String(row.master_name)
		grouped[name] ??= { info: masterInfo(row), columns: [] }
		grouped[name].columns.push(column(row))
	}
	// The queries ask for no order, and the validator compares columns position by position.
	for (const entry of Object.values(grouped)) entry.columns.sort((a, b) => order(a) - order(b))
	return grouped
}

/** The live layout, after checking that values cross the bridge unchanged. */
export async function readSqliteSchema(connection: SqliteBatchRunner): Promise<SqliteSchema> {
	// The results are taken apart in the order of the statements, so the two lists must change
	// together.
	const [sanity, tableColumns, indexColumns, userVersion] = await executeBatch(connection, [
		{ sql: sanityRowSql, args: [toSqliteBoolean(true), toSqliteBoolean(false), 10.5, "hello", null], getData: true },
		{ sql: tableColumnsSql, getData: true },
		{ sql: indexColumnsSql, getData: true },
		{ sql: "SELECT * FROM pragma_user_version()", getData: true },
	])
	const sanityRow = rowsOf(sanity)[0]
	const sanityError = validate(sanityRowValidator, sanityRow, { rootVariableName: "sanityRow" })
	// Thrown before any layout is built: if numbers or nulls arrived altered, the comparison of
	// layouts would report differences that are not in the database.
	if (sanityError) throw new SqliteValidationError("SqliteTypeSanityError", sanityError.message, sanityRow, expectedSanityRow)
	return {
		pragmas: { user_version: Number(firstRow(userVersion).user_version) },
		tables: groupByName(
			rowsOf(tableColumns),
			(row): SqliteColumnInfo => ({
				cid: Number(row.col_cid),
				name: String(row.col_name),
				type: row.col_type === null ? null : String(row.col_type),
				notnull: Number(row.col_notnull),
				dflt_value: row.col_dflt_value,
				pk: Number(row.col_pk),
			}),
			column => column.cid,
		),
		indexes: groupByName(
			rowsOf(indexColumns),
			(row): SqliteIndexColumnInfo => ({
				seqno: Number(row.idx_seqno),
				cid: Number(row.idx_cid),
				name: row.idx_name === null ? null : String(row.idx_name),
			}),
			column => column.seqno,
		),
	}
}

/**
 * The check for `sql` is passed in because a table must have a creation text while an index may
 * have null.
 */
function infoValidator(info: SqliteMasterInfo, sql: ReturnType<typeof isString>) {
	return isObject({ required: { name: isLiteral(info.name), type: isLiteral(info.type), tbl_name: isLiteral(info.tbl_name), sql } })
}

// Newer SQLite versions report standard type names in upper case ("integer" comes back as "INTEGER");
// the type's affinity does not depend on case either.
function isDeclaredType(expected: string | null) {
	// The condition handed to `claim` describes the mismatch, not the match. Expected "integer"
	// against "INTEGER" is equal in upper case and gives no mismatch; an expected null accepts
	// only null.
	const claim = not`${expected}`
	return makeValidator((value: unknown) =>
		claim(expected === null ? value !== null : typeof value !== "string" || value.toUpperCase() !== expected.toUpperCase()),
	)
}

/**
 * The key `type` alone gets the case-insensitive check. Index columns have no such field, so
 * theirs are all compared literally.
 */
function literalFields<T extends object>(expected: T) {
	return isObject({
		required: Object.fromEntries(
			Object.entries(expected).map(([key, value]) => [key, key === "type" ? isDeclaredType(value as string | null) : isLiteral(value)]),
		),
	})
}

/** Creation texts are not compared, and columns after the expected ones are not examined. */
export function schemaValidator(expected: SqliteSchema) {
	const tables = Object.fromEntries(
		Object.entries(expected.tables).map(([name, table]) => [
			name,
			isObject({ required: { info: infoValidator(table.info, isString()), columns: isTuple(table.columns.map(literalFields)) } }),
		]),
	)
	const indexes = Object.fromEntries(
		Object.entries(expected.indexes).map(([name, index]) => [
			name,
			isObject({
				required: {
					info: infoValidator(index.info, isUnion([isString(), isNull()])),
					columns: isTuple(index.columns.map(literalFields)),
				},
			}),
		]),
	)
	// A table or index that is not expected fails as much as a missing one, apart from the
	// ignorable tables. The indexes SQLite makes for constraints are read too, so the expected
	// schema has to list them.
	return isObject({
		required: {
			pragmas: isObject({ required: { user_version: isLiteral(expected.pragmas.user_version) }, exact: true }),
			tables: isObject({ required: tables, optional: Object.fromEntries(ignorableTables.map(name => [name, isAny()])), exact: true }),
			indexes: isObject({ required: indexes, exact: true }),
		},
	})
}

/**
 * Returns silently on a match. A different `user_version` is a mismatch even when tables and
 * indexes agree.
 */
export function checkSchema(actual: SqliteSchema, expected: SqliteSchema): void {
	const error = validate(schemaValidator(expected), actual, { rootVariableName: "schema" })
	if (error) throw new SqliteValidationError("SqliteSchemaMismatch", error.message, actual, expected)
}

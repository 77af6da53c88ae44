// Brings a database to the layout of a migration set, one numbered step at a
// time, or in one step from an empty database.

import { sleep } from "../../core/asyncHelpers"
import {
	executeBatch,
	isSqliteError,
	querySqlite,
	sqlitePreconditionFailName,
	type RawSqliteConnection,
	type SqliteBatch,
	type SqliteStatement,
} from "./sqliteHelpers"
import { checkSchema, emptySqliteSchema, readSqliteSchema, type SqliteSchema } from "./sqliteSchema"

export interface SqliteMigration {
	/** The version the database is at once the migration ran. */
	id: number
	description: string
	statements: Array<{ sql: string }>
}

export interface SqliteMigrationSet {
	migrations: readonly SqliteMigration[]
	endSchema: SqliteSchema
	/** Builds the end schema directly on an empty database. */
	fastForward?: SqliteMigration
}

/** The select that answers 1 when the database is at `version`. */
export function userVersionPrecondition(version: number): string {
	return `SELECT (user_version = ${Math.trunc(version)}) AS precondition_result FROM pragma_user_version LIMIT 1`
}

// Raw connections on their own give no precondition; this one adds the version test.
function withVersionPrecondition(connection: RawSqliteConnection, version: number) {
	const precondition: SqliteStatement = { sql: userVersionPrecondition(version), getData: true }
	const execSqliteBatchV2 = connection.execSqliteBatchV2!.bind(connection)
	return { execSqliteBatch: (batch: SqliteBatch) => execSqliteBatchV2({ batch, precondition }) }
}

// Another page that shares the database applied it first.
const otherProcessSettleMs = 50

export async function applyMigration(connection: RawSqliteConnection, migration: SqliteMigration, expectedVersion: number): Promise<void> {
	const statements: SqliteStatement[] = [...migration.statements, { sql: `PRAGMA user_version = ${Math.trunc(migration.id)}` }]
	if (connection.execSqliteBatchV2) {
		try {
			await executeBatch(withVersionPrecondition(connection, expectedVersion), statements)
		} catch (error) {
			if (!isSqliteError(error, sqlitePreconditionFailName)) throw error
			await sleep(otherProcessSettleMs)
		}
		return
	}
	const [row] = await querySqlite(connection, "SELECT * from pragma_user_version() LIMIT 1")
	const version = Number(row?.user_version)
	if (version !== expectedVersion) {
		throw new Error(`Cannot apply migration ${migration.id}: DB user_version=${version}, expected ${expectedVersion}`)
	}
	await executeBatch(connection, statements)
}

function checkContiguous(pending: readonly SqliteMigration[], current: number, target: number): void {
	for (let version = current + 1; version <= target; version++) {
		const migration = pending[version - current - 1]
		if (!pending.some(candidate => candidate.id === version)) throw new Error(`Migrating ${current} -> ${target}: missing migration from ${version - 1} to ${version}`)
		if (migration.id !== version) {
			throw new Error(`Migrating ${current} -> ${target}: migration order mismatch: expected id ${version}, had id ${migration.id}`)
		}
	}
}

function isEmptySchema(schema: SqliteSchema): boolean {
	try {
		checkSchema(schema, emptySqliteSchema)
		return true
	} catch {
		return false
	}
}

export async function runMigrations(connection: RawSqliteConnection, set: SqliteMigrationSet): Promise<void> {
	const target = set.endSchema.pragmas.user_version
	const live = await readSqliteSchema(connection)
	const current = live.pragmas.user_version
	const pending = set.migrations.filter(migration => migration.id > current && migration.id <= target)
	if (pending.length === 0) {
		checkSchema(live, set.endSchema)
		return
	}
	checkContiguous(pending, current, target)
	const { fastForward } = set
	if (fastForward && current === 0 && fastForward.id === target && isEmptySchema(live)) {
		await applyMigration(connection, fastForward, 0)
	} else {
		for (const migration of pending) await applyMigration(connection, migration, migration.id - 1)
	}
	checkSchema(await readSqliteSchema(connection), set.endSchema)
}

// A fresh server database for the tests of a store: a SQLite file in a new
// data folder, or, with QUOREL_TEST_DATABASE=postgres, a fresh database of the
// test file's throwaway PostgreSQL cluster (started at the first one asked
// for), its schema brought up to date.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { openDatabase, type ServerDatabase } from "../records/database"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "./postgresStorage"
import type { SqlEngine } from "../sql/sqlDatabase"
import { testPostgres, type TestPostgres } from "./storageTestEngines"

export interface TestServerDatabase {
	db: ServerDatabase
	/** Another connection to the same database, as a second server process holds. */
	connect(): ServerDatabase
	/** Closes every connection and removes the database's folder. */
	close(): void
}

let databases: TestPostgres | undefined

/** The engine the tests run on: PostgreSQL with QUOREL_TEST_DATABASE=postgres, else SQLite. */
export const testEngine: SqlEngine = process.env.QUOREL_TEST_DATABASE === "postgres" ? "postgres" : "sqlite"

/** Why PostgreSQL cannot run here, when it cannot. */
export function postgresMissing(): string | undefined {
	databases ??= testPostgres()
	return databases.missing
}

export async function openTestServerDatabase(engine: SqlEngine = testEngine): Promise<TestServerDatabase> {
	const connections: ServerDatabase[] = []
	const track = (db: ServerDatabase) => (connections.push(db), db)
	const closeAll = () => {
		for (const db of connections) if (db.open) db.close()
	}
	if (engine === "postgres") {
		databases ??= testPostgres()
		const url = await databases.newDatabase()
		// The storage interface's pool runs the schema's steps; the store's own connection follows.
		await (await openPostgresStorage(url, () => 0)).close()
		const connect = () => track(new PostgresSyncDatabase(url))
		return { db: connect(), connect, close: closeAll }
	}
	const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-store-test-"))
	const connect = () => track(openDatabase(dataDir))
	return {
		db: connect(),
		connect,
		close() {
			closeAll()
			rmSync(dataDir, { recursive: true, force: true })
		},
	}
}

/** Stops the test file's cluster, if it started one. */
export async function stopTestServerDatabases(): Promise<void> {
	await databases?.stop()
}

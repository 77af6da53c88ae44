// A fresh server database for the tests of a store: a SQLite file in a new
// data folder, or, with QUOREL_TEST_DATABASE=postgres, a fresh database of the
// test file's throwaway PostgreSQL cluster, its schema brought up to date.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { openDatabase, type ServerDatabase } from "../records/database"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "./postgresStorage"
import { testPostgres } from "./storageTestEngines"

export interface TestServerDatabase {
	db: ServerDatabase
	/** Another connection to the same database, as a second server process holds. */
	connect(): ServerDatabase
	/** Closes every connection and removes the database's folder. */
	close(): void
}

const databases = process.env.QUOREL_TEST_DATABASE === "postgres" ? testPostgres() : undefined

export async function openTestServerDatabase(): Promise<TestServerDatabase> {
	const connections: ServerDatabase[] = []
	const track = (db: ServerDatabase) => (connections.push(db), db)
	const closeAll = () => {
		for (const db of connections) if (db.open) db.close()
	}
	if (databases) {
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

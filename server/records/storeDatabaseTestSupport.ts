// The database of a store's own tests, opened at once as the stores open it:
// a fresh SQLite file in a folder of its own, or, with
// QUOREL_TEST_DATABASE=postgres, a fresh database of a throwaway PostgreSQL
// cluster with the server's schema, started for the test file that asks.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll } from "vitest"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { postgresMigrations } from "../storage/postgresMigrations"
import { testPostgres } from "../storage/storageTestEngines"
import { openDatabase, type ServerDatabase } from "./database"

export interface StoreTestDatabase {
	db: ServerDatabase
	close(): void
}

const onPostgres = process.env.QUOREL_TEST_DATABASE === "postgres"
// The cluster of the test file running now: test files share this module within a worker.
let admin: { db: PostgresSyncDatabase; url: URL } | undefined
let made = 0

/** Starts the test file's cluster before its tests and stops it after them; called at the top of the file. */
export function useStoreTestDatabases(): void {
	if (!onPostgres) return
	const cluster = testPostgres()
	beforeAll(async () => {
		const url = new URL(await cluster.newDatabase())
		admin = { db: new PostgresSyncDatabase(url.toString()), url }
	}, 120_000)
	afterAll(async () => {
		admin?.db.close()
		admin = undefined
		await cluster.stop()
	}, 60_000)
}

export function openStoreTestDatabase(): StoreTestDatabase {
	if (!onPostgres) {
		const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-store-"))
		const db = openDatabase(dataDir)
		return {
			db,
			close() {
				db.close()
				rmSync(dataDir, { recursive: true, force: true })
			},
		}
	}
	if (!admin) throw new Error("call useStoreTestDatabases() at the top of the test file, and open the database inside a test or a hook")
	const name = `store_${++made}`
	admin.db.exec(`CREATE DATABASE ${name}`)
	const url = new URL(admin.url)
	url.pathname = `/${name}`
	const db = new PostgresSyncDatabase(url.toString())
	for (const step of postgresMigrations) db.exec(step)
	return { db, close: () => db.close() }
}

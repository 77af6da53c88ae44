// A fresh server database for the tests of a store, opened at once as the
// stores open theirs: a SQLite file in a data folder of its own, or, with
// QUOREL_TEST_DATABASE=postgres (or a file that asks for both engines), a
// fresh database of the test file's throwaway PostgreSQL cluster with the
// server's schema.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll } from "vitest"
import { openDatabase, type ServerDatabase } from "../records/database"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import type { SqlEngine } from "../sql/sqlDatabase"
import { postgresMigrations } from "./postgresMigrations"
import { testPostgres } from "./storageTestEngines"

export interface TestServerDatabase {
	db: ServerDatabase
	/** Another connection to the same database, as a second server process holds. */
	connect(): ServerDatabase
	/** Closes every connection and removes the database. */
	close(): void
}

/** The engine the tests run on: PostgreSQL with QUOREL_TEST_DATABASE=postgres, else SQLite. */
export const testEngine: SqlEngine = process.env.QUOREL_TEST_DATABASE === "postgres" ? "postgres" : "sqlite"

// The cluster of the test file running now: test files share this module within a worker.
let cluster: ReturnType<typeof testPostgres> | undefined
let admin: { db: PostgresSyncDatabase; url: URL } | undefined
let made = 0

/** Why PostgreSQL cannot run here, when it cannot. */
export function postgresMissing(): string | undefined {
	cluster ??= testPostgres()
	return cluster.missing
}

/**
 * Called at the top of a test file: when `engines` holds PostgreSQL and it can
 * run here, starts the file's cluster before its tests and stops it after them.
 */
export function useTestServerDatabases(engines: readonly SqlEngine[] = [testEngine]): void {
	if (!engines.includes("postgres")) return
	beforeAll(async () => {
		cluster ??= testPostgres()
		if (cluster.missing) return
		const url = new URL(await cluster.newDatabase())
		admin = { db: new PostgresSyncDatabase(url.toString()), url }
	}, 120_000)
	afterAll(async () => {
		admin?.db.close()
		admin = undefined
		await cluster?.stop()
		cluster = undefined
	}, 60_000)
}

export function openTestServerDatabase(engine: SqlEngine = testEngine): TestServerDatabase {
	const connections: ServerDatabase[] = []
	const track = (db: ServerDatabase) => (connections.push(db), db)
	const closeAll = () => {
		for (const db of connections) if (db.open) db.close()
	}
	if (engine === "postgres") {
		if (!admin) throw new Error("call useTestServerDatabases() at the top of the test file, and open the database inside a test or a hook")
		const name = `store_${++made}`
		admin.db.exec(`CREATE DATABASE ${name}`)
		const url = new URL(admin.url)
		url.pathname = `/${name}`
		const db = track(new PostgresSyncDatabase(url.toString()))
		for (const step of postgresMigrations) db.exec(step)
		return { db, connect: () => track(new PostgresSyncDatabase(url.toString())), close: closeAll }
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

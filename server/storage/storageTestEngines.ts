// Both engines for tests of the storage interface: a fresh SQLite data folder,
// or a fresh database in this run's throwaway PostgreSQL cluster. Without the
// PostgreSQL binaries the PostgreSQL side is skipped locally and fails in CI.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import pg from "pg"
import { openDatabase } from "../records/database"
import { openPostgresStorage } from "./postgresStorage"
import { sqliteStorage } from "./sqliteStorage"
import type { Storage, StorageEngine } from "./storage"
import { findPostgresBinaries, startThrowawayPostgres, type ThrowawayPostgres } from "./throwawayPostgres"

export interface TestStorage {
	storage: Storage
	/** The storage's clock, moved by the test. */
	clock: { now: number }
	close(): Promise<void>
}

export interface TestEngine {
	engine: StorageEngine
	/** Why the engine cannot run here, when it cannot. */
	missing: string | undefined
	open(): Promise<TestStorage>
	/** Stops what the engine started for the run. */
	stop(): Promise<void>
}

function sqliteEngine(): TestEngine {
	return {
		engine: "sqlite",
		missing: undefined,
		async open() {
			const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-storage-"))
			const db = openDatabase(dataDir)
			const clock = { now: 1_000_000 }
			return {
				storage: sqliteStorage(db, () => clock.now),
				clock,
				async close() {
					db.close()
					rmSync(dataDir, { recursive: true, force: true })
				},
			}
		},
		async stop() {},
	}
}

/** Fresh databases in one throwaway cluster, started at the first one asked for. */
export interface TestPostgres {
	/** Why PostgreSQL cannot run here, when it cannot. */
	missing: string | undefined
	newDatabase(): Promise<string>
	stop(): Promise<void>
}

export function testPostgres(): TestPostgres {
	const binaries = findPostgresBinaries()
	const missing = binaries
		? undefined
		: "no PostgreSQL binaries (initdb, pg_ctl, postgres) were found through pg_config or under /usr/lib/postgresql; install Debian's postgresql package"
	let cluster: Promise<ThrowawayPostgres> | undefined
	let databases = 0
	return {
		missing,
		async newDatabase() {
			if (!binaries) throw new Error(missing)
			cluster ??= startThrowawayPostgres(binaries)
			const { url } = await cluster
			const name = `test_${++databases}`
			const admin = new pg.Client({ connectionString: url })
			await admin.connect()
			try {
				await admin.query(`CREATE DATABASE ${name}`)
			} finally {
				await admin.end()
			}
			return url.replace(/\/[^/]*$/, `/${name}`)
		},
		async stop() {
			const started = await cluster?.catch(() => undefined)
			started?.stop()
		},
	}
}

function postgresEngine(): TestEngine {
	const databases = testPostgres()
	return {
		engine: "postgres",
		missing: databases.missing,
		async open() {
			const databaseUrl = await databases.newDatabase()
			const clock = { now: 1_000_000 }
			const storage = await openPostgresStorage(databaseUrl, () => clock.now)
			return { storage, clock, close: () => storage.close() }
		},
		stop: () => databases.stop(),
	}
}

export function testEngines(): TestEngine[] {
	return [sqliteEngine(), postgresEngine()]
}

/** The engine's reason to be skipped, or a failure in CI, where every engine must run. */
export function engineUnavailable(engine: { engine: StorageEngine; missing: string | undefined }): string | undefined {
	if (engine.missing === undefined) return undefined
	if (process.env.CI) throw new Error(`the ${engine.engine} storage tests must run in CI: ${engine.missing}`)
	console.warn(`skipping the ${engine.engine} storage tests: ${engine.missing}`)
	return engine.missing
}

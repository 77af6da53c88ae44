import Database from "better-sqlite3"
import { mkdirSync } from "node:fs"
import path from "node:path"
import { migrations } from "./migrations"

export type ServerDatabase = Database.Database

export const databaseFileName = "quorel.sqlite"

/**
 * Opens the data folder's database and brings its schema up to date.
 * Write-ahead logging with full syncs: a commit is on disk before the server
 * answers, so a save that was answered survives a crash of the process or the
 * machine.
 */
export function openDatabase(dataDir: string, steps: readonly string[] = migrations): ServerDatabase {
	mkdirSync(dataDir, { recursive: true })
	const db = new Database(path.join(dataDir, databaseFileName))
	try {
		db.pragma("journal_mode = WAL")
		db.pragma("synchronous = FULL")
		db.pragma("foreign_keys = ON")
		db.pragma("busy_timeout = 5000")
		migrate(db, steps)
		return db
	} catch (error) {
		db.close()
		throw error
	}
}

/** Runs the steps after the stored schema version, each in its own transaction. */
export function migrate(db: ServerDatabase, steps: readonly string[]): void {
	const stored = db.pragma("user_version", { simple: true }) as number
	if (stored > steps.length) {
		throw new Error(`the data folder's database has schema version ${stored}, newer than this server knows (${steps.length})`)
	}
	for (let step = stored; step < steps.length; step++) {
		db.transaction(() => {
			db.exec(steps[step])
			db.pragma(`user_version = ${step + 1}`)
		})()
	}
}

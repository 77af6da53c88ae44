import Database from "better-sqlite3"
import { sqliteServerDatabase, type ServerDatabase } from "../sql/sqlDatabase"
import { accessSync, constants, mkdirSync } from "node:fs"
import path from "node:path"
import { migrations } from "./migrations"

export type { ServerDatabase }

export const databaseFileName = "quorel.sqlite"

// More than a large workspace's file; only address space, filled as pages are read.
const mappedBytes = 1024 * 1024 * 1024

/**
 * Opens the data folder's database and brings its schema up to date.
 * Write-ahead logging with full syncs: a commit is on disk before the server
 * answers, so a save that was answered survives a crash of the process or the
 * machine.
 */
export function openDatabase(dataDir: string, steps: readonly string[] = migrations): ServerDatabase {
	const file = path.join(dataDir, databaseFileName)
	prepareDataFolder(dataDir)
	let db: Database.Database
	try {
		db = new Database(file)
	} catch (error) {
		throw explainOpenError(dataDir, file, error)
	}
	try {
		db.pragma("journal_mode = WAL")
		db.pragma("synchronous = FULL")
		db.pragma("foreign_keys = ON")
		db.pragma("busy_timeout = 5000")
		// Reads map the file rather than copy each page through a read call: reading a large database's rows back took three times longer.
		db.pragma(`mmap_size = ${mappedBytes}`)
		migrate(db, steps)
		return sqliteServerDatabase(db)
	} catch (error) {
		db.close()
		throw explainOpenError(dataDir, file, error)
	}
}

/**
 * Makes the data folder when it is missing and checks that it can be read and
 * written; anything stored in it waits for this, so a bad folder is named as such.
 */
export function prepareDataFolder(dataDir: string): void {
	try {
		mkdirSync(dataDir, { recursive: true })
		accessSync(dataDir, constants.R_OK | constants.W_OK)
	} catch (error) {
		throw explainOpenError(dataDir, path.join(dataDir, databaseFileName), error)
	}
}

/** Why the data folder or its database cannot be used, its path and what to do, instead of the bare cause. */
export class DataFolderError extends Error {
	override name = "DataFolderError"
}

const corruptCodes: ReadonlySet<string> = new Set(["SQLITE_CORRUPT", "SQLITE_NOTADB"])
const unusableCodes = /^(E[A-Z]+|SQLITE_(READONLY|CANTOPEN|PERM|IOERR|FULL|AUTH)\w*)$/

function explainOpenError(dataDir: string, file: string, error: unknown): unknown {
	const code = String((error as { code?: unknown }).code ?? "")
	const cause = error instanceof Error ? error.message : String(error)
	if (corruptCodes.has(code)) {
		return new DataFolderError(
			`the database file ${file} is damaged or is not a Quorel database (${cause}). ` +
				"Restore it from a backup, or move it out of the data folder to start with an empty one.",
			{ cause: error },
		)
	}
	if (unusableCodes.test(code)) {
		return new DataFolderError(
			`the data folder ${dataDir} cannot be used (${cause}). ` +
				"Make it a folder that the user running the server may read and write, or set QUOREL_DATA_DIR to one.",
			{ cause: error },
		)
	}
	return error
}

/** Runs the steps after the stored schema version, each in its own transaction. */
export function migrate(db: Database.Database, steps: readonly string[]): void {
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

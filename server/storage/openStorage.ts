// Which database the server keeps what is behind the storage interface in:
// the data folder's SQLite file unless `QUOREL_DATABASE_URL` names PostgreSQL.

import { openDatabase, type ServerDatabase } from "../records/database"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "./postgresStorage"
import { sqliteStorage } from "./sqliteStorage"
import type { Storage } from "./storage"

const postgresUrl = /^postgres(ql)?:\/\//

/** Refuses a URL of any other database, so a typing error never falls back to SQLite unseen. */
export function checkDatabaseUrl(url: string | undefined): string | undefined {
	if (url !== undefined && !postgresUrl.test(url)) throw new Error("QUOREL_DATABASE_URL must be a postgres:// or postgresql:// URL, or be left unset for the data folder's SQLite file")
	return url
}

export interface ServerStores {
	/** The connection the record store and the other synchronous stores use. */
	db: ServerDatabase
	storage: Storage
}

/**
 * On SQLite one connection to the data folder's file serves both; on
 * PostgreSQL the storage interface has a pool of its own, which brings the
 * schema up to date before the synchronous connection opens.
 */
export async function openStores(settings: { databaseUrl: string | undefined; dataDir: string }, now: () => number): Promise<ServerStores> {
	const url = checkDatabaseUrl(settings.databaseUrl)
	if (url === undefined) {
		const db = openDatabase(settings.dataDir)
		return { db, storage: sqliteStorage(db, now) }
	}
	const storage = await openPostgresStorage(url, now)
	return { db: new PostgresSyncDatabase(url), storage }
}

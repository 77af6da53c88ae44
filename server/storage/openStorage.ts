// Which database the server keeps what is behind the storage interface in:
// the data folder's SQLite file unless `QUOREL_DATABASE_URL` names PostgreSQL.

import type { ServerDatabase } from "../records/database"
import { openPostgresStorage } from "./postgresStorage"
import { sqliteStorage } from "./sqliteStorage"
import type { Storage } from "./storage"

const postgresUrl = /^postgres(ql)?:\/\//

/** Refuses a URL of any other database, so a typing error never falls back to SQLite unseen. */
export function checkDatabaseUrl(url: string | undefined): string | undefined {
	if (url !== undefined && !postgresUrl.test(url)) throw new Error("QUOREL_DATABASE_URL must be a postgres:// or postgresql:// URL, or be left unset for the data folder's SQLite file")
	return url
}

/** `db` is the data folder's SQLite connection, which the engine shares with the record store. */
export function openStorage(settings: { databaseUrl: string | undefined }, db: ServerDatabase, now: () => number): Promise<Storage> {
	const url = checkDatabaseUrl(settings.databaseUrl)
	return url === undefined ? Promise.resolve(sqliteStorage(db, now)) : openPostgresStorage(url, now)
}

// The storage interface over the data folder's SQLite file, on the same
// connection the record store uses.

import type { ServerDatabase } from "../records/database"
import { MemoryPasswordGuesses, MemoryRateLimits } from "./memoryLimits"
import { SqliteCredentials, SqliteLoginCodes, SqliteSessions } from "./sqliteSignInTables"
import type { CredentialStorage, LoginCodeStorage, PasswordGuessStorage, RateLimitStorage, SessionStorage, Storage, StorageDomains } from "./storage"
import { asynchronous } from "./synchronous"

/** The SQLite engine's domains in their synchronous form, for callers inside a record store transaction. */
export interface SqliteDomains {
	sessions: SqliteSessions
	loginCodes: SqliteLoginCodes
	credentials: SqliteCredentials
}

export interface SqliteStorage extends Storage {
	readonly engine: "sqlite"
	readonly synchronous: SqliteDomains
}

export function sqliteStorage(db: ServerDatabase, now: () => number): SqliteStorage {
	const synchronous: SqliteDomains = { sessions: new SqliteSessions(db), loginCodes: new SqliteLoginCodes(db), credentials: new SqliteCredentials(db) }
	const domains: StorageDomains = {
		sessions: asynchronous<SessionStorage>(synchronous.sessions),
		loginCodes: asynchronous<LoginCodeStorage>(synchronous.loginCodes),
		credentials: asynchronous<CredentialStorage>(synchronous.credentials),
		rateLimits: asynchronous<RateLimitStorage>(new MemoryRateLimits(now)),
		passwordGuesses: asynchronous<PasswordGuessStorage>(new MemoryPasswordGuesses(now)),
	}
	// One connection: transactions take turns, so one's awaits never let another's statements into it.
	let turns: Promise<unknown> = Promise.resolve()
	return {
		engine: "sqlite",
		synchronous,
		...domains,
		transaction<T>(work: (domains: StorageDomains) => Promise<T>): Promise<T> {
			const run = turns.then(async () => {
				db.exec("BEGIN IMMEDIATE")
				try {
					const answer = await work(domains)
					db.exec("COMMIT")
					return answer
				} catch (error) {
					if (db.inTransaction) db.exec("ROLLBACK")
					throw error
				}
			})
			turns = run.catch(() => undefined)
			return run
		},
		async close() {
			// The record store owns the connection and closes it.
		},
	}
}

// The storage interface over the data folder's SQLite file, on the same
// connection the record store uses.

import type { ServerDatabase } from "../records/database"
import { MemoryPasswordGuesses, MemoryRateLimits } from "./memoryLimits"
import { SqlCredentials, SqlLoginCodes, SqlSessions } from "./sqlSignInTables"
import type { CredentialStorage, LoginCodeStorage, PasswordGuessStorage, RateLimitStorage, SessionStorage, Storage, StorageDomains } from "./storage"
import { asynchronous } from "./synchronous"

export function sqliteStorage(db: ServerDatabase, now: () => number): Storage {
	const domains: StorageDomains = {
		sessions: asynchronous<SessionStorage>(new SqlSessions(db)),
		loginCodes: asynchronous<LoginCodeStorage>(new SqlLoginCodes(db)),
		credentials: asynchronous<CredentialStorage>(new SqlCredentials(db)),
		rateLimits: asynchronous<RateLimitStorage>(new MemoryRateLimits(now)),
		passwordGuesses: asynchronous<PasswordGuessStorage>(new MemoryPasswordGuesses(now)),
	}
	// One connection: transactions take turns, so one's awaits never let another's statements into it.
	let turns: Promise<unknown> = Promise.resolve()
	return {
		engine: "sqlite",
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

// What the PostgreSQL engine does that SQLite has no need of: several server
// processes open one database and count against the same limits.

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import pg from "pg"
import { openPostgresStorage } from "./postgresStorage"
import { postgresMigrations } from "./postgresMigrations"
import type { Storage } from "./storage"
import { engineUnavailable, testPostgres } from "./storageTestEngines"

const databases = testPostgres()
const skipped = engineUnavailable({ engine: "postgres", missing: databases.missing })

/**
 * Stands in for several server processes: each storage has its own pool and runs the migration
 * itself, so they share only the database. The clock stands still at 1,000,000, so no window ends
 * and no wait passes between calls.
 */
async function openProcesses(url: string, count: number): Promise<Storage[]> {
	return Promise.all(Array.from({ length: count }, () => openPostgresStorage(url, () => 1_000_000)))
}

describe.skipIf(skipped)("PostgreSQL storage shared by several processes", () => {
	let url: string
	beforeAll(async () => {
		url = await databases.newDatabase()
	})
	afterAll(() => databases.stop())

	it("runs each migration once when processes start together", async () => {
		const processes = await openProcesses(url, 4)
		const client = new pg.Client({ connectionString: url })
		await client.connect()
		const { rows } = await client.query<{ step: number }>("SELECT step FROM schema_migrations ORDER BY step")
		await client.end()
		// A step's number is its list position plus one. A step run twice would already have
		// failed, on its CREATE TABLE or on the primary key of schema_migrations.
		expect(rows.map(row => row.step)).toEqual(postgresMigrations.map((_, index) => index + 1))
		await Promise.all(processes.map(storage => storage.close()))
	})

	it("refuses a database that a newer server migrated further", async () => {
		const [newer] = await openProcesses(url, 1)
		await newer.close()
		// The empty step list plays the older server: the stored step is above 0, so opening fails
		// before any step runs.
		await expect(openPostgresStorage(url, () => 0, postgresMigrations.slice(0, 0))).rejects.toThrow(/newer than this server knows/)
	})

	it("holds a rate limit and an account's guesses across processes", async () => {
		const [first, second] = await openProcesses(url, 2)
		const rule = { limit: 2, windowMs: 60_000 }
		expect([await first.rateLimits.take("shared", rule), await first.rateLimits.take("shared", rule)]).toEqual([true, true])
		expect(await second.rateLimits.take("shared", rule)).toBe(false)
		const guesses = { keptForMs: 60_000, waits: [0, 1000] }
		expect(await first.passwordGuesses.take("a@example.com", guesses)).toBe(1)
		// The first guess left a count of 1, so the wait is the second entry, 1000 ms. No time has
		// passed, so the other process gets undefined.
		expect(await second.passwordGuesses.take("a@example.com", guesses)).toBeUndefined()
		await Promise.all([first.close(), second.close()])
	})
})

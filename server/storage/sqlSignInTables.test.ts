// The synchronous sign-in tables on the server's own connection, on both
// engines, and sessions shared by two server processes on PostgreSQL.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest"
import { openDatabase, type ServerDatabase } from "../records/database"
import { SessionStore } from "../signIn/sessions"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "./postgresStorage"
import { SqlCredentials, SqlLoginCodes, SqlSessions } from "./sqlSignInTables"
import { AddressTakenError } from "./storage"
import { engineUnavailable, testPostgres } from "./storageTestEngines"

/**
 * Runs the synchronous tables through the same cases on SQLite and PostgreSQL, then lets two
 * `SessionStore`s on separate connections change one session. Every test opens a database of its
 * own, so ids such as "u1" can be used again without clashing. The PostgreSQL databases come from
 * one shared `databases`, stopped after the last test, while each SQLite database lives in a
 * temporary folder removed with it.
 */
const databases = testPostgres()
const postgresSkipped = engineUnavailable({ engine: "postgres", missing: databases.missing })
afterAll(() => databases.stop())

/** A fresh migrated PostgreSQL database, as a URL each "process" connects to. */
async function postgresUrl(): Promise<string> {
	const url = await databases.newDatabase()
	// Opened only to bring the schema in, then closed: the synchronous connections made later
	// expect the tables to be there.
	await (await openPostgresStorage(url, Date.now)).close()
	return url
}

interface OpenedDatabase {
	db: ServerDatabase
	close(): void
}

/**
 * `open` is a function so that a database is made per test, and none for an engine that is
 * skipped.
 */
const engines: Array<{ engine: string; skipped: string | undefined; open(): Promise<OpenedDatabase> }> = [
	{
		engine: "sqlite",
		skipped: undefined,
		async open() {
			const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-signin-"))
			const db = openDatabase(dataDir)
			// The connection closes before its folder is removed, as the file is in use until
			// then.
			return { db, close: () => (db.close(), rmSync(dataDir, { recursive: true, force: true })) }
		},
	},
	{
		engine: "postgres",
		skipped: postgresSkipped,
		async open() {
			const db = new PostgresSyncDatabase(await postgresUrl())
			return { db, close: () => db.close() }
		},
	},
]

describe.each(engines)("the synchronous sign-in tables on $engine", engine => {
	let opened: OpenedDatabase
	beforeEach(async context => {
		// Skipping happens before `open`, so `opened` stays undefined for a skipped engine and the
		// closing hook must allow for that.
		if (engine.skipped) return context.skip()
		opened = await engine.open()
	}, 120_000)
	afterEach(() => opened?.close())

	it("answers a session's users in the order they signed in, two in one millisecond as they came", () => {
		const sessions = new SqlSessions(opened.db)
		opened.db.transaction(() => {
			sessions.create("s1", "hash", 10, 5000)
			// All three share the time 20 and their ids run backwards, so sorting by time or id
			// could not give the expected order; only the order of insertion does.
			for (const userId of ["u2", "u1", "u0"]) sessions.putUser("s1", { userId, signedInAt: 20, recentlyVerifiedUntil: 0 })
		})()
		expect(sessions.findByTokenHash("hash")?.users.map(user => user.userId)).toEqual(["u2", "u1", "u0"])
	})

	it("answers a user's newest code of a purpose, the later made of two that end together", () => {
		const codes = new SqlLoginCodes(opened.db)
		// Both codes end at 2000, which leaves the order they were made in to decide.
		for (const name of ["first", "second"]) {
			codes.insert({ stateHash: Buffer.from(name), email: "a@example.com", codeHash: Buffer.from("code"), purpose: "sign_in", expiresAt: 2000, browserHash: null, userId: "u1" })
		}
		expect(codes.latestForUser("u1", "sign_in")?.stateHash.toString()).toBe("second")
	})

	it("keeps whether an account must verify its address again, and refuses an address another account signs in with", () => {
		const credentials = new SqlCredentials(opened.db)
		credentials.create("u1", "a@example.com", 10)
		credentials.create("u2", "b@example.com", 10)
		// Set to true and back to false, so both values make the trip through the engine's own
		// form of the flag.
		credentials.setMustReverify("u1", true)
		expect(credentials.findByEmail("a@example.com")).toEqual({ userId: "u1", email: "a@example.com", passwordHash: null, mustReverify: true })
		credentials.setMustReverify("u1", false)
		expect(credentials.findByUserId("u1")?.mustReverify).toBe(false)
		expect(() => credentials.create("u3", "a@example.com", 10)).toThrow(AddressTakenError)
		// The insert above and this update reach the unique address by different statements, and
		// both must give the same error.
		expect(() => credentials.setEmail("u2", "a@example.com")).toThrow(AddressTakenError)
		expect(credentials.findByUserId("u2")?.email).toBe("b@example.com")
	})
})

describe.skipIf(postgresSkipped !== undefined)("sessions of two server processes on one PostgreSQL database", () => {
	let first: PostgresSyncDatabase
	let second: PostgresSyncDatabase
	// A clock that stands still, so no session can run out between the steps.
	const now = () => 1_000_000
	beforeEach(async () => {
		const url = await postgresUrl()
		first = new PostgresSyncDatabase(url)
		second = new PostgresSyncDatabase(url)
	}, 120_000)
	afterEach(() => {
		first?.close()
		second?.close()
	})

	it("finds on one process the session signed in on the other, and ends it there when the other signs out", () => {
		const here = new SessionStore(first, now, 60_000)
		const there = new SessionStore(second, now, 60_000)
		const { token, session } = here.signIn(undefined, "u1", 0)
		expect(there.findByToken(token)?.users.map(user => user.userId)).toEqual(["u1"])
		expect(there.findById(session.id)?.id).toBe(session.id)
		// Passing the session adds u2 to it instead of starting another, so the id the other store
		// knows stays good.
		here.signIn(session, "u2", 0)
		expect(there.findById(session.id)?.users.map(user => user.userId)).toEqual(["u1", "u2"])
		// The session is read again because the `session` from the first sign-in was answered
		// before u2 joined. After u1 leaves, u2 is its last user, so signing u2 out everywhere
		// ends the session for both stores.
		const renewed = here.signOut(here.findById(session.id)!, "u1")
		there.signOutEverywhere("u2")
		expect(renewed?.users.map(user => user.userId)).toEqual(["u2"])
		expect(here.findById(session.id)).toBeUndefined()
		expect(there.findById(session.id)).toBeUndefined()
	})
})

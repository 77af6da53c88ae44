// The server in the test's own process, on a free port with a fresh data
// folder, a clock the test moves and the console lines it printed.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { startServer, type RunningServer, type ServerOptions } from "./app"
import { readServerSettings } from "./settings"
import Database from "better-sqlite3"
import { databaseFileName, openDatabase, type ServerDatabase } from "./records/database"
import { PostgresSyncDatabase } from "./sql/postgresSyncDatabase"
import { sqliteServerDatabase } from "./sql/sqlDatabase"
import { testPostgres } from "./storage/storageTestEngines"
import { setSamlDomains } from "./signIn/samlConfigs"

export interface TestApp {
	server: RunningServer
	url: string
	dataDir: string
	/** The PostgreSQL database the server keeps everything in; absent on SQLite. */
	databaseUrl: string | undefined
	output: string[]
	clock: { now: number }
	close(): Promise<void>
}

// QUOREL_TEST_DATABASE=postgres runs the servers of the tests on PostgreSQL, each on a fresh database
// of one throwaway cluster per test worker.
const testDatabases = process.env.QUOREL_TEST_DATABASE === "postgres" ? testPostgres() : undefined

export async function startTestApp(options: ServerOptions = {}, env: Record<string, string> = {}): Promise<TestApp> {
	const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-server-test-"))
	const output: string[] = []
	const clock = { now: Date.now() }
	const databaseUrl = testDatabases ? await testDatabases.newDatabase() : undefined
	const database = databaseUrl ? { QUOREL_DATABASE_URL: databaseUrl } : {}
	const server = await startServer(readServerSettings({ PORT: "0", QUOREL_DATA_DIR: dataDir, ...database, ...env }), {
		now: () => clock.now,
		print: line => output.push(line),
		...options,
	})
	// Tests close in afterEach the app a test before may have closed already: the second close waits for the first.
	let closed: Promise<void> | undefined
	return {
		server,
		url: server.url,
		dataDir,
		databaseUrl,
		output,
		clock,
		close() {
			closed ??= server.close().then(() => rmSync(dataDir, { recursive: true, force: true }))
			return closed
		},
	}
}

export interface SignedInUser {
	client: ApiClient
	userId: string
	spaceId: string
	pageId: string
}

/** A new user signed in on a new browser, with the ids of their first workspace and page. */
export async function signUp(app: { url: string; output: string[] }, email = `${createId().slice(0, 8)}@example.com`): Promise<SignedInUser> {
	const client = new ApiClient(app.url)
	const { userId } = await signInByCode(client, app.output, email)
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	return { client, userId, spaceId: space.id, pageId: space.pages[0] }
}

export function setTitle(pageId: string, text: string) {
	return { pointer: { table: "block", id: pageId }, path: ["properties", "title"], command: "set", args: [[text]] }
}

export function transaction(operations: unknown[], id = createId()) {
	return { id, spaceId: "", operations }
}

export function saveBody(...transactions: unknown[]) {
	return { requestId: createId(), transactions }
}

/** A server of this process, on either engine, or one in a process of its own on the data folder's SQLite file. */
type ServerDatabaseHolder = { server: RunningServer } | { dataDir: string }

/** Runs `use` on the server's own connection, or on the SQLite file of a server in another process. */
export function withServerDatabase<T>(app: ServerDatabaseHolder, use: (db: ServerDatabase) => T): T {
	if ("server" in app) return use(app.server.db)
	const db = new Database(path.join(app.dataDir, databaseFileName))
	try {
		return use(sqliteServerDatabase(db))
	} finally {
		db.close()
	}
}

/**
 * A workspace's SCIM bot, as support makes one: written straight into the
 * data folder's database, since no save may make a bot of that kind.
 */
export function seedScimBot(app: ServerDatabaseHolder, spaceId: string, createdById: string, name = "SCIM"): string {
	const id = createId()
	const value = { id, version: 1, name, type: "scim", parent_table: "space", parent_id: spaceId, space_id: spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: createdById, alive: true }
	withServerDatabase(app, db => db.prepare("INSERT INTO records (table_name, id, space_id, version, value) VALUES ('bot', ?, ?, 1, ?)").run(id, spaceId, JSON.stringify(value)))
	return id
}

/** A workspace's single sign-on domains, as support sets them: written straight into the server's database. */
export function seedSamlDomains(app: ServerDatabaseHolder, spaceId: string, domains: readonly string[]): void {
	withServerDatabase(app, db => setSamlDomains(db, spaceId, domains))
}

/** A connection of its own to the test server's database: its data folder's file, or its PostgreSQL database. */
export function connectToAppDatabase(app: { dataDir: string; databaseUrl?: string }): ServerDatabase {
	return app.databaseUrl ? new PostgresSyncDatabase(app.databaseUrl) : openDatabase(app.dataDir)
}

/** The e-mails the outbox holds for an address, oldest first, read straight from the server's database. */
export function outboxTo(app: ServerDatabaseHolder, email: string): Array<{ to: string; subject: string; body: string }> {
	return withServerDatabase(app, db => db.prepare<[string], { to: string; subject: string; body: string }>("SELECT to_email AS \"to\", subject, body FROM email_outbox WHERE to_email = ? ORDER BY id").all(email))
}

/** One operation of a save, by the record it writes. */
export function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

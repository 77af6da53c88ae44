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
import { databaseFileName } from "./records/database"
import { sqliteServerDatabase, type ServerDatabase } from "./sql/sqlDatabase"
import { PostgresSyncDatabase } from "./sql/postgresSyncDatabase"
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
	const database = testDatabases ? { QUOREL_DATABASE_URL: await testDatabases.newDatabase() } : {}
	const server = await startServer(readServerSettings({ PORT: "0", QUOREL_DATA_DIR: dataDir, ...database, ...env }), {
		now: () => clock.now,
		print: line => output.push(line),
		...options,
	})
	return {
		server,
		url: server.url,
		dataDir,
		databaseUrl: database.QUOREL_DATABASE_URL,
		output,
		clock,
		async close() {
			await server.close()
			rmSync(dataDir, { recursive: true, force: true })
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

/**
 * A workspace's SCIM bot, as support makes one: written straight into the
 * data folder's database, since no save may make a bot of that kind.
 */
export function seedScimBot(app: { dataDir: string }, spaceId: string, createdById: string, name = "SCIM"): string {
	const id = createId()
	const db = new Database(path.join(app.dataDir, databaseFileName))
	try {
		const value = { id, version: 1, name, type: "scim", parent_table: "space", parent_id: spaceId, space_id: spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: createdById, alive: true }
		db.prepare("INSERT INTO records (table_name, id, space_id, version, value) VALUES ('bot', ?, ?, 1, ?)").run(id, spaceId, JSON.stringify(value))
	} finally {
		db.close()
	}
	return id
}

/** A workspace's single sign-on domains, as support sets them: written straight into the data folder's database. */
export function seedSamlDomains(app: { dataDir: string }, spaceId: string, domains: readonly string[]): void {
	const db = new Database(path.join(app.dataDir, databaseFileName))
	try {
		setSamlDomains(sqliteServerDatabase(db), spaceId, domains)
	} finally {
		db.close()
	}
}

/** The e-mails the outbox holds for an address, oldest first, read straight from the data folder's database. */
export function outboxTo(app: { dataDir: string }, email: string): Array<{ to: string; subject: string; body: string }> {
	const db = new Database(path.join(app.dataDir, databaseFileName), { readonly: true })
	try {
		return db.prepare<[string], { to: string; subject: string; body: string }>("SELECT to_email AS \"to\", subject, body FROM email_outbox WHERE to_email = ? ORDER BY id").all(email)
	} finally {
		db.close()
	}
}

/** `use` of a connection of the test's own to the server's database, on either engine; closed after. */
export function withServerDatabase<T>(app: Pick<TestApp, "dataDir" | "databaseUrl">, use: (db: ServerDatabase) => T): T {
	const db = app.databaseUrl ? new PostgresSyncDatabase(app.databaseUrl) : sqliteServerDatabase(new Database(path.join(app.dataDir, databaseFileName)))
	try {
		return use(db)
	} finally {
		db.close()
	}
}

/** One operation of a save, by the record it writes. */
export function op(table: string, id: string, path: unknown[], command: string, args: unknown) {
	return { pointer: { table, id }, path, command, args }
}

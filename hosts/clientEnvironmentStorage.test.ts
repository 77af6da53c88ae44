// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest"
import WebSocket from "ws"
import { createClientEnvironment } from "../src/app/createClientEnvironment"
import { AsyncStorageRecordCache } from "../src/records/asyncStorageRecordCache"
import { IndexedDBRecordCache } from "../src/records/indexedDBRecordCache"
import { SqliteRecordCache } from "../src/records/sqliteRecordCache"
import { SwitchingRecordCache } from "../src/records/switchingRecordCache"
import { desktopShellUserAgent, installFakeDesktopShell, startFakeSqliteServer, type FakeSqliteServer } from "./fakeDesktopShell"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "./fakePhoneHost"
import { FakeSqliteHost } from "./fakeSqliteHost"

const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36"
const phoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const servers: FakeSqliteServer[] = []
const globals = window as unknown as Record<string, unknown>

/**
 * The property has to stay configurable, because the next test defines it again and a fixed one
 * would throw.
 */
function useUserAgent(userAgent: string): void {
	Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true })
}

// The host globals decide which storage is chosen, so one left behind would make the next test
// look like a phone or a desktop shell. `splice(0)` empties the shared list while handing over its
// servers, so none is closed twice.
afterEach(async () => {
	for (const name of ["__isDesktopShell", "__platform", "__desktopShellApi", "__nativeCapabilities", "NativeHostWebView"]) delete globals[name]
	await Promise.all(servers.splice(0).map(server => server.close()))
})

describe("the platform's record cache", () => {
	it("is SQLite in a phone app whose host runs batches", async () => {
		useUserAgent(phoneAgent)
		const sqlite = new FakeSqliteHost()
		const { fireDeviceReady } = installFakePhoneHost(window, { capabilities: ["execSqliteBatch"], call: callOperation(phoneStorageOperations(sqlite)) })
		fireDeviceReady()
		const environment = await createClientEnvironment()
		expect(environment.PersistedRecordCache).toBeInstanceOf(SqliteRecordCache)
		expect(environment.mobileNative?.sqliteConnection).toBeDefined()
		// The database's version is read straight from the fake host, so the migration has to be
		// awaited first.
		await environment.mobileNative!.sqliteConnection!.ensureMigrated()
		// 11 is the schema version once the migrations have run. A migration that raises it must
		// change this number here and in the DesktopSqlite test.
		expect(sqlite.db.pragma("user_version", { simple: true })).toBe(11)
	})

	it("is the legacy key-value storage in a phone app that only runs single statements", async () => {
		useUserAgent(phoneAgent)
		// The announced capability makes the difference from the test above: `execSql` in place of
		// `execSqliteBatch` gives the older cache and no SQLite connection.
		installFakePhoneHost(window, { capabilities: ["execSql"], call: callOperation(phoneStorageOperations(new FakeSqliteHost())) }).fireDeviceReady()
		const environment = await createClientEnvironment()
		expect(environment.PersistedRecordCache).toBeInstanceOf(AsyncStorageRecordCache)
		expect(environment.mobileNative?.sqliteConnection).toBeUndefined()
	})

	it("switches between IndexedDB and SQLite in a desktop shell with a SQLite server", async () => {
		const server = await startFakeSqliteServer({ sqlite: new FakeSqliteHost(), authToken: "token" })
		servers.push(server)
		// Page code looks up `WebSocket` on the window, so the ws client is put there to reach the
		// local server through a real socket.
		globals.WebSocket = WebSocket
		useUserAgent(desktopShellUserAgent(browserAgent, "7.1.0"))
		installFakeDesktopShell(globals, { serverProcessPort: server.port, authToken: "token" })
		const environment = await createClientEnvironment()
		// The cast is for the compiler alone; the next line checks the class at run time, before
		// its two caches are read.
		const cache = environment.PersistedRecordCache as SwitchingRecordCache
		expect(cache).toBeInstanceOf(SwitchingRecordCache)
		expect(cache.caches.indexedDB).toBeInstanceOf(IndexedDBRecordCache)
		expect(cache.caches.sqlite).toBeInstanceOf(SqliteRecordCache)
		expect(environment.DesktopSqlite?.sqliteConnection).toBeDefined()
	})

	// Both rows install the same shell with no server port, so the version alone decides: 7.0.0
	// gets IndexedDB, while 5.2.0 gets no persisted cache, written here as undefined.
	it.each([
		["a desktop shell without a SQLite server", "7.0.0", IndexedDBRecordCache],
		["a desktop shell before version 6", "5.2.0", undefined],
	])("fits %s", async (_name, version, expected) => {
		useUserAgent(desktopShellUserAgent(browserAgent, version))
		installFakeDesktopShell(globals, {})
		const environment = await createClientEnvironment()
		// `toBeInstanceOf` needs a class to compare with, so the row that expects no cache takes
		// its own branch.
		if (expected) expect(environment.PersistedRecordCache).toBeInstanceOf(expected)
		else expect(environment.PersistedRecordCache).toBeUndefined()
		expect(environment.DesktopSqlite).toBeUndefined()
	})

	it("is none in a browser", async () => {
		// With the cleanup having removed the host globals, a plain browser agent leaves nothing
		// that points to a native host.
		useUserAgent(browserAgent)
		const environment = await createClientEnvironment()
		expect(environment.PersistedRecordCache).toBeUndefined()
		expect(environment.mobileNative).toBeUndefined()
	})
})

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser, BrowserContext } from "playwright-core"
import { desktopShellUserAgent, installFakeDesktopShell, startFakeSqliteServer, type FakeSqliteServer } from "../hosts/fakeDesktopShell"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, startTestServer, type TestServer } from "./harness"

const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"
const phoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"

// Runs in the page: writes one record through the environment's SQLite cache and reads it back from disk.
async function writeAndReadBack(cacheName: "phone" | "desktop"): Promise<unknown> {
	type Cache = {
		set(pointer: object, value: object, importance: undefined, userId: string, stale: boolean): void
		flush(): Promise<void>
		get(pointer: object, userId: string): Promise<unknown>
		constructor: new (args: { connection: unknown }) => Cache
	}
	const environment = (globalThis as unknown as { __console: { environment: Record<string, unknown> } }).__console.environment
	const persisted = environment.PersistedRecordCache as Cache & { caches?: { sqlite: Cache } }
	const cache = cacheName === "phone" ? persisted : persisted.caches!.sqlite
	const pointer = { table: "block", id: "b1" }
	cache.set(pointer, { value: { id: "b1", version: 4 }, role: "editor" }, undefined, "u1", false)
	await cache.flush()
	const connection = (cache as unknown as { connection: unknown }).connection
	return new cache.constructor({ connection }).get(pointer, "u1")
}

describe("native host configurations", () => {
	let server: TestServer
	let browser: Browser
	const contexts: BrowserContext[] = []
	const sqliteServers: FakeSqliteServer[] = []

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	})
	afterAll(async () => {
		await Promise.all(contexts.map(context => context.close()))
		await Promise.all(sqliteServers.map(sqliteServer => sqliteServer.close()))
		await browser?.close()
		await server?.stop()
	})

	it("keeps records in the phone host's SQLite through the bridge", async () => {
		const sqlite = new FakeSqliteHost()
		const call = callOperation(phoneStorageOperations(sqlite))
		const context = await browser.newContext({ userAgent: phoneAgent })
		contexts.push(context)
		await context.exposeFunction("__fakePhoneHostCall", (name: string, args: unknown[]) => call(name, args))
		await context.addInitScript({
			content: `(${installFakePhoneHost})(window, { capabilities: ["execSqliteBatch"], call: (name, args) => window.__fakePhoneHostCall(name, args), deviceReadyOnLoad: true })`,
		})
		const page = await context.newPage()
		await page.goto(server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		expect(await page.evaluate(writeAndReadBack, "phone" as const)).toEqual({ value: { id: "b1", version: 4 }, role: "editor" })
		expect(sqlite.db.pragma("user_version", { simple: true })).toBe(11)
		expect(sqlite.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: "u1" }])
	})

	it("keeps records in the desktop shell's SQLite server over its socket", async () => {
		const sqlite = new FakeSqliteHost()
		const sqliteServer = await startFakeSqliteServer({ sqlite, authToken: "shell-token" })
		sqliteServers.push(sqliteServer)
		const context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "7.0.0") })
		contexts.push(context)
		await context.addInitScript({
			content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ serverProcessPort: sqliteServer.port, authToken: "shell-token" })})`,
		})
		const page = await context.newPage()
		await page.goto(server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		expect(await page.evaluate(writeAndReadBack, "desktop" as const)).toEqual({ value: { id: "b1", version: 4 }, role: "editor" })
		expect(sqlite.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: "u1" }])
		expect(sqliteServer.refusals).toBe(0)
	})
})

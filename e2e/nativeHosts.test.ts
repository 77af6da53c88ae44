import { randomUUID } from "node:crypto"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { desktopShellUserAgent, installFakeDesktopShell, startFakeSqliteServer, type FakeSqliteServer } from "../hosts/fakeDesktopShell"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { ApiClient, signInByCode } from "./serverApiClient"

const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"
const phoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"

type SqliteCacheName = "phone" | "desktop"

// Runs in the page: writes the record through the environment's SQLite cache when given one, and reads it back from disk.
async function sqliteCacheRecord({ cacheName, pointer, userId, write }: { cacheName: SqliteCacheName; pointer: object; userId: string; write?: object }): Promise<unknown> {
	type Cache = {
		set(pointer: object, value: object, importance: undefined, userId: string, stale: boolean): void
		flush(): Promise<void>
		get(pointer: object, userId: string): Promise<unknown>
		constructor: new (args: { connection: unknown }) => Cache
	}
	const environment = (globalThis as unknown as { __console: { environment: Record<string, unknown> } }).__console.environment
	const persisted = environment.PersistedRecordCache as Cache & { caches?: { sqlite: Cache } }
	// The desktop shell's records reach SQLite only in the experiment's group, so its SQLite cache is used directly.
	const cache = cacheName === "phone" ? persisted : persisted.caches!.sqlite
	if (write) {
		cache.set(pointer, write, undefined, userId, false)
		await cache.flush()
	}
	const connection = (cache as unknown as { connection: unknown }).connection
	return new cache.constructor({ connection }).get(pointer, userId)
}

const sampleRecord = { pointer: { table: "block", id: "b1" }, userId: "u1" }
const sampleValue = { value: { id: "b1", version: 4 }, role: "editor" }

interface DebugValues {
	environment: { currentUser: { id?: string } }
	AppStore: { state: Record<string, { getRecordStoreAtRootPath(): object } | undefined> }
	transactionActions: typeof import("../src/sync/transaction")
	LocalTransactionQueue: { getTotalNumberOfTasks(): Promise<number> }
}

// Runs in the page: the client has restored the signed-in user and set up its queue.
function clientIsReady(userId: string): boolean {
	const debug = (globalThis as unknown as { __console?: Partial<DebugValues> }).__console
	return debug?.environment?.currentUser.id === userId && Boolean(debug.LocalTransactionQueue && debug.AppStore?.state.currentUserRootStore)
}

// Runs in the page: loads the page block into a record store, as a component on screen would.
async function loadBlock(blockId: string): Promise<void> {
	const { environment, AppStore } = (globalThis as unknown as { __console: DebugValues }).__console
	type Store = { load(): Promise<void> }
	// The bundle exports nothing; a child store of the user's root store is of the base record store class.
	const root = AppStore.state.currentUserRootStore! as unknown as { pointer: object; constructor: { createChildRecordStore(parent: object, pointer: object): object } }
	const RecordStoreKind = root.constructor.createChildRecordStore(root, root.pointer).constructor as new (args: object) => Store
	await new RecordStoreKind({ environment, pointer: { table: "block", id: blockId } }).load()
}

// Runs in the page: appends a child id to the block's content through the client's transaction actions; gives the transaction's id.
function commitContentEdit({ userId, spaceId, blockId, childId }: { userId: string; spaceId: string; blockId: string; childId: string }): string {
	const { environment, AppStore, transactionActions } = (globalThis as unknown as { __console: DebugValues }).__console
	// The bundle exports nothing; a child store of the user's root store is of the base record store class.
	const root = AppStore.state.currentUserRootStore! as unknown as { pointer: object; constructor: { createChildRecordStore(parent: object, pointer: object): object } }
	const RecordStoreKind = root.constructor.createChildRecordStore(root, root.pointer).constructor as new (args: object) => never
	const store = new RecordStoreKind({ environment, pointer: { table: "block", id: blockId } })
	const transaction = transactionActions.create(environment as never)
	// No space is open on screen to tell whose edit this is.
	transaction.userId = userId
	transaction.spaceId = spaceId
	transactionActions.addOperation({ transaction, store, operation: { pointer: { table: "block", id: blockId }, path: ["content"], command: "listAfter", args: { id: childId } } })
	// The server is away: the commit settles after the test has looked at the queue, or never.
	void transactionActions.commit({ environment: environment as never, transaction }).catch(() => undefined)
	return transaction.id
}

// Runs in the page: the phone host sends an event; "answered" once the client's handler has run.
function sendHostEvent([name, args]: [string, unknown[]]): Promise<string> {
	const host = (globalThis as unknown as { __fakePhoneHost: { sendHostEvent(name: string, ...args: unknown[]): Promise<unknown> } }).__fakePhoneHost
	// A client without a handler never answers: the deadline only names that failure.
	return Promise.race([host.sendHostEvent(name, ...args).then(() => "answered"), new Promise<string>(resolve => setTimeout(() => resolve(`no answer to ${name}`), 15_000))])
}

function queuedTaskCount(): Promise<number> {
	return (globalThis as unknown as { __console: DebugValues }).__console.LocalTransactionQueue.getTotalNumberOfTasks()
}

interface SignedIn {
	userId: string
	spaceId: string
	pageId: string
	/** The same user, signed in from the test, to read what the server holds. */
	reader: ApiClient
}

/** Signs in by e-mail code from the test, gives the context the session's cookies, and opens the client as that user. */
async function signInPage(server: TestServer, context: BrowserContext, page: Page, email: string): Promise<SignedIn> {
	const reader = new ApiClient(server.url)
	const { userId } = await signInByCode(reader, server.output, email)
	await context.addCookies([...reader.cookies].map(([name, value]) => ({ name, value, url: server.url })))
	const spaces = await reader.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	await page.goto(server.url + "/")
	await page.waitForFunction(clientIsReady, userId)
	return { userId, spaceId: space.id, pageId: space.pages[0], reader }
}

async function serverContent({ reader, pageId }: SignedIn): Promise<string[]> {
	const answer = await reader.ok<{ recordMap: { block: Record<string, { value: { content?: string[] } }> } }>("syncRecordValues", {
		requests: [{ pointer: { table: "block", id: pageId }, version: -1 }],
	})
	return answer.recordMap.block[pageId].value.content ?? []
}

/** Whether the server holds the user's settings with the phone app noted, the write every start of the phone client makes first. */
async function phoneUseSaved({ reader, userId }: SignedIn): Promise<boolean> {
	const answer = await reader.ok<{ recordMap: { user_settings?: Record<string, { value?: { settings?: { used_ios_app?: boolean } } }> } }>("syncRecordValues", {
		requests: [{ pointer: { table: "user_settings", id: userId }, version: -1 }],
	})
	return answer.recordMap.user_settings?.[userId]?.value?.settings?.used_ios_app === true
}

async function waitUntil(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 25_000): Promise<void> {
	const deadline = Date.now() + timeoutMs
	while (!(await condition())) {
		if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
		await new Promise(resolve => setTimeout(resolve, 100))
	}
}

/** Saves from the context's pages fail while blocked, so that a reloaded page cannot send before the test has looked. */
async function blockSaves(context: BrowserContext): Promise<{ release(): void }> {
	let blocked = true
	await context.route("**/api/v3/saveTransactions", route => (blocked ? route.abort("connectionrefused") : route.continue()))
	return { release: () => (blocked = false) }
}

function queuedTransactionIds(sqlite: FakeSqliteHost): string[] {
	return (sqlite.db.prepare("SELECT id FROM transactions").all() as Array<{ id: string }>).map(row => row.id)
}

function cachedBlockIds(sqlite: FakeSqliteHost): string[] {
	return (sqlite.db.prepare("SELECT record_id FROM records WHERE record_table = 'block'").all() as Array<{ record_id: string }>).map(row => row.record_id)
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

	async function openPhoneContext(sqlite: FakeSqliteHost): Promise<BrowserContext> {
		const call = callOperation(phoneStorageOperations(sqlite))
		const context = await browser.newContext({ userAgent: phoneAgent })
		contexts.push(context)
		await context.exposeFunction("__fakePhoneHostCall", (name: string, args: unknown[]) => call(name, args))
		await context.addInitScript({
			content: `(${installFakePhoneHost})(window, { capabilities: ["execSqliteBatch"], call: (name, args) => window.__fakePhoneHostCall(name, args), deviceReadyOnLoad: true, features: { supportsWebViewCookies: true } })`,
		})
		return context
	}

	async function openDesktopShellContext(sqlite: FakeSqliteHost): Promise<{ context: BrowserContext; sqliteServer: FakeSqliteServer }> {
		const sqliteServer = await startFakeSqliteServer({ sqlite, authToken: "shell-token" })
		sqliteServers.push(sqliteServer)
		const context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "7.0.0") })
		contexts.push(context)
		await context.addInitScript({
			content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ serverProcessPort: sqliteServer.port, authToken: "shell-token" })})`,
		})
		return { context, sqliteServer }
	}

	/** A page of the context that answers the leave-with-unsent-edits question as a user who leaves. */
	async function newLeavingPage(context: BrowserContext): Promise<Page> {
		const page = await context.newPage()
		page.on("dialog", dialog => void dialog.accept())
		return page
	}

	it("keeps records in the phone host's SQLite through the bridge", async () => {
		const sqlite = new FakeSqliteHost()
		const page = await (await openPhoneContext(sqlite)).newPage()
		await page.goto(server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		expect(await page.evaluate(sqliteCacheRecord, { cacheName: "phone" as const, ...sampleRecord, write: sampleValue })).toEqual(sampleValue)
		expect(sqlite.db.pragma("user_version", { simple: true })).toBe(11)
		expect(sqlite.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: "u1" }])
	})

	it("hands the phone host's events to the app: the keyboard, the back button, pause and resume, and a status-bar tap scrolls the page up", async () => {
		const page = await (await openPhoneContext(new FakeSqliteHost())).newPage()
		await page.goto(server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		const events: Array<[string, unknown[]]> = [
			["keyboardWillShow", [280]],
			["keyboardDidShow", [280]],
			["keyboardWillHide", []],
			["keyboardDidHide", []],
			["backButtonPress", []],
			["pause", []],
			["resume", []],
		]
		for (const event of events) expect(await page.evaluate(sendHostEvent, event)).toBe("answered")

		await page.evaluate(() => {
			const spacer = document.createElement("div")
			spacer.style.height = "5000px"
			document.body.append(spacer)
		})
		// The page may still settle its own scroll after it is drawn, so the scroll is asked for until it holds.
		await page.waitForFunction(() => {
			if (window.scrollY < 1500) window.scrollTo(0, 1500)
			return window.scrollY >= 1500
		})
		expect(await page.evaluate(sendHostEvent, ["statusBarTap", []] as [string, unknown[]])).toBe("answered")
		// Back at the top: some browsers stop a smooth scroll a few pixels short of it.
		await page.waitForFunction(() => window.scrollY < 40)
	})

	it("keeps records in the desktop shell's SQLite server over its socket", async () => {
		const sqlite = new FakeSqliteHost()
		const { context, sqliteServer } = await openDesktopShellContext(sqlite)
		const page = await context.newPage()
		await page.goto(server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		expect(await page.evaluate(sqliteCacheRecord, { cacheName: "desktop" as const, ...sampleRecord, write: sampleValue })).toEqual(sampleValue)
		expect(sqlite.db.prepare("SELECT record_id, user_id FROM records").all()).toEqual([{ record_id: "b1", user_id: "u1" }])
		expect(sqliteServer.refusals).toBe(0)
	})

	it("keeps the phone's records and queued edit in the host's SQLite across a reload until the server has the edit", async () => {
		const sqlite = new FakeSqliteHost()
		const context = await openPhoneContext(sqlite)
		const page = await newLeavingPage(context)
		const user = await signInPage(server, context, page, "phone-queue@example.com")
		await page.evaluate(loadBlock, user.pageId)
		await waitUntil(() => cachedBlockIds(sqlite).includes(user.pageId), "the page is in the host's SQLite")
		// The start's own settings write (time zone, device) comes after the first screen: saved before the saves are
		// held, so that the edit is the one transaction queued.
		await waitUntil(() => phoneUseSaved(user), "the start's settings write is saved")
		const saves = await blockSaves(context)

		await server.kill()
		const childId = randomUUID()
		const transactionId = await page.evaluate(commitContentEdit, { userId: user.userId, spaceId: user.spaceId, blockId: user.pageId, childId })
		await waitUntil(() => queuedTransactionIds(sqlite).includes(transactionId), "the edit is in the host's SQLite")
		await server.restart()
		await page.reload()
		await page.waitForFunction(clientIsReady, user.userId)
		expect(queuedTransactionIds(sqlite)).toEqual([transactionId])
		expect(await page.evaluate(queuedTaskCount)).toBe(1)
		const pagePointer = { table: "block", id: user.pageId }
		expect(await page.evaluate(sqliteCacheRecord, { cacheName: "phone" as const, pointer: pagePointer, userId: user.userId })).toMatchObject({ value: { id: user.pageId } })
		expect(await serverContent(user)).not.toContain(childId)

		saves.release()
		await waitUntil(async () => (await serverContent(user)).includes(childId), "the server holds the edit")
		await waitUntil(() => queuedTransactionIds(sqlite).length === 0, "the edit leaves the host's SQLite")
		expect(await page.evaluate(queuedTaskCount)).toBe(0)
	})

	it("keeps the desktop shell's records in its SQLite and its queued edit across a reload until the server has the edit", async () => {
		const sqlite = new FakeSqliteHost()
		const { context } = await openDesktopShellContext(sqlite)
		const page = await newLeavingPage(context)
		const user = await signInPage(server, context, page, "shell-queue@example.com")
		expect(await page.evaluate(sqliteCacheRecord, { cacheName: "desktop" as const, ...sampleRecord, write: sampleValue })).toEqual(sampleValue)
		await page.evaluate(loadBlock, user.pageId)
		const saves = await blockSaves(context)

		await server.kill()
		const childId = randomUUID()
		await page.evaluate(commitContentEdit, { userId: user.userId, spaceId: user.spaceId, blockId: user.pageId, childId })
		// The device's settings written at start may wait in the queue beside the edit.
		await waitUntil(async () => (await page.evaluate(queuedTaskCount)) >= 1, "the edit is queued")
		await server.restart()
		await page.reload()
		await page.waitForFunction(clientIsReady, user.userId)
		expect(await page.evaluate(queuedTaskCount)).toBeGreaterThanOrEqual(1)
		expect(await page.evaluate(sqliteCacheRecord, { cacheName: "desktop" as const, ...sampleRecord })).toEqual(sampleValue)
		// The shell's queue is IndexedDB: its SQLite holds no edits.
		expect(queuedTransactionIds(sqlite)).toEqual([])
		expect(await serverContent(user)).not.toContain(childId)

		saves.release()
		// The reloaded page takes over the old page's tasks once that session has been silent for a while.
		await waitUntil(async () => (await serverContent(user)).includes(childId), "the server holds the edit")
		await waitUntil(async () => (await page.evaluate(queuedTaskCount)) === 0, "the edit leaves the queue")
	})
})

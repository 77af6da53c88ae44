/*
 * Checks which class of queue setupTransactionQueue returns for a given device, browser storage
 * and phone host. Each test stubs the globals or registers hosts first, then sets up a queue,
 * because the choice is made during that call. The log entries tell apart the different ways of
 * ending in memory. Globals, mocks and the chosen queue are undone after each test, so that no
 * choice carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { Device } from "../core/device"
import type { LegacyStorageBridge } from "../records/legacyKeyValueStorage"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { registerDurableTransactionQueues } from "./durableTransactionQueues"
import { IndexedDBTransactionQueue } from "./indexedDBTransactionQueue"
import { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import { SqliteTransactionQueue } from "./sqliteTransactionQueue"
import { makeSyncTestEnvironment } from "./syncTestSupport"
import { MultiTransactionQueue, resetTransactionQueue, setupTransactionQueue } from "./transactionQueue"
import { installAppServicesForTests } from "../app/appServicesForTests"

beforeEach(() => installAppServicesForTests())

const desktopChrome: Partial<Device> = { isBrowser: true, isDesktop: true, isChrome: true }
const desktopFirefox: Partial<Device> = { isBrowser: true, isDesktop: true, isFirefox: true }
const phoneApp: Partial<Device> = { isMobileNative: true, isBrowser: false, platform: "mobile-native" }

let logged: Array<{ type?: string; level?: string; data?: unknown }>
let persist: ReturnType<typeof vi.fn>

/**
 * Replaces the whole navigator and makes a new `persist` mock, so its calls are those of the
 * current test. An undefined estimate stands for a browser that reports no figures.
 */
function stubStorage(estimate: { quota: number; usage: number } | undefined): void {
	persist = vi.fn(async () => true)
	vi.stubGlobal("navigator", { userAgent: "test", storage: { persist, estimate: async () => estimate } })
}

// Enough of IndexedDB to be present; opening anything fails at once.
const brokenIndexedDB = {}

beforeAll(() => installRecordServicesForTests())

// Registers without hosts, so the SQLite and legacy factories give nothing until a test registers
// its own. Doing it each time also drops the hosts of the test before.
beforeEach(() => {
	logged = []
	window.__quorelLogQueue = logged as never
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	registerDurableTransactionQueues()
})

afterEach(() => {
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	resetTransactionQueue()
	delete window.__quorelLogQueue
})

/**
 * A function, because `logged` is a new array in each test.
 */
const loggedTypes = () => logged.map(entry => entry.type)

describe("the durable queue choice", () => {
	it("keeps a desktop browser's tasks in IndexedDB and asks the browser to keep the site's storage", async () => {
		vi.stubGlobal("indexedDB", brokenIndexedDB)
		stubStorage({ quota: 10_000_000, usage: 1000 })
		const queue = await setupTransactionQueue(makeSyncTestEnvironment({ device: desktopChrome }))
		// The stub cannot open a database, yet the IndexedDB queue is still chosen here; the
		// Firefox test below gets memory from the same stub.
		expect(queue).toBeInstanceOf(IndexedDBTransactionQueue)
		expect(loggedTypes()).toContain("preferIndexedDB")
		expect(persist).toHaveBeenCalled()
	})

	it("falls back to memory where IndexedDB is missing", async () => {
		vi.stubGlobal("indexedDB", undefined)
		stubStorage(undefined)
		const queue = await setupTransactionQueue(makeSyncTestEnvironment({ device: desktopChrome }))
		expect(queue).toBeInstanceOf(InMemoryTransactionQueue)
		expect(logged).toContainEqual(
			expect.objectContaining({ type: "preferIndexedDBUnavailable", data: { message: "The IndexedDB API is missing or disabled on this platform." } }),
		)
		expect(loggedTypes()).toContain("preferInMemory")
	})

	it("falls back to memory in Firefox when a test database cannot be opened, without asking for persistence", async () => {
		vi.stubGlobal("indexedDB", brokenIndexedDB)
		stubStorage(undefined)
		const queue = await setupTransactionQueue(makeSyncTestEnvironment({ device: desktopFirefox }))
		expect(queue).toBeInstanceOf(InMemoryTransactionQueue)
		expect(logged).toContainEqual(
			expect.objectContaining({ type: "preferIndexedDBUnavailable", data: { message: "IndexedDB is disabled in Firefox Private Browsing." } }),
		)
		expect(persist).not.toHaveBeenCalled()
	})

	// 950 of 1000 is 95% used. The entry's hasTasks is false, so no stored tasks are left behind
	// by choosing memory.
	it("keeps tasks in memory on a nearly full disk when none are stored", async () => {
		vi.stubGlobal("indexedDB", brokenIndexedDB)
		stubStorage({ quota: 1000, usage: 950 })
		const queue = await setupTransactionQueue(makeSyncTestEnvironment({ device: desktopChrome }))
		expect(queue).toBeInstanceOf(InMemoryTransactionQueue)
		expect(logged).toContainEqual(
			expect.objectContaining({ type: "indexedDBStorageVeryFull", data: { storage: { hasTasks: false, quota: 1000, usage: 950 } } }),
		)
		// This way into memory has its own log entry, unlike the fallback for a missing IndexedDB.
		expect(loggedTypes()).not.toContain("preferInMemory")
	})

	it("uses the SQLite queue in a phone app whose host offers a connection", async () => {
		const connection = { execSqliteBatch: vi.fn() }
		// Registering again replaces the factories set up without hosts before the test.
		registerDurableTransactionQueues({ getSqliteConnection: () => connection })
		const queue = await setupTransactionQueue(makeSyncTestEnvironment({ device: phoneApp }))
		expect(queue).toBeInstanceOf(SqliteTransactionQueue)
	})

	it("uses the legacy queue in a phone app that runs single statements only, and memory without either", async () => {
		const bridge: LegacyStorageBridge = { api: { execSql: async () => ({ value: [] }) } }
		registerDurableTransactionQueues({ getLegacyStorageBridge: () => bridge })
		// The factory wraps the legacy queue in a MultiTransactionQueue, so that is the class to
		// expect.
		expect(await setupTransactionQueue(makeSyncTestEnvironment({ device: phoneApp }))).toBeInstanceOf(MultiTransactionQueue)
		// A bridge is present but has no execSql, so the legacy factory gives nothing and memory
		// is used.
		registerDurableTransactionQueues({ getLegacyStorageBridge: () => ({ api: {} }) })
		expect(await setupTransactionQueue(makeSyncTestEnvironment({ device: phoneApp }))).toBeInstanceOf(InMemoryTransactionQueue)
	})
})

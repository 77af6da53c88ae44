/*
 * Exercises the phone app's older storage, which keeps JSON values in one SQLite table, `quorel`,
 * reached through the host's execSql. legacyNativeStorage issues the statements,
 * AsyncStorageKeyValueStore puts a store name before its keys, and AsyncStorageRecordCache keeps
 * records through such a store. The stores share the table, so sizes and squeezing count the
 * entries of them all. Tests that really store something begin with setup(), which initializes the
 * storage before anything is read or written. Several then look into the fake host's database
 * directly, to check the rows themselves and not just what the storage reads back.
 */
import { describe, expect, it, vi } from "vitest"
import * as logger from "../src/core/logger"
import { AsyncStorageRecordCache } from "../src/records/asyncStorageRecordCache"
import { AsyncStorageKeyValueStore, deprecatedStorageMessage, legacyNativeStorage, type LegacyStorageBridge } from "../src/records/legacyKeyValueStorage"
import { LocalStorageStore } from "../src/records/localStorageStore"
import type { RecordWithRole } from "../src/records/recordMap"
import { FakeSqliteHost } from "./fakeSqliteHost"

/**
 * A Storage held in a Map, fresh for each caller, so no entry passes from one case to the next. As
 * in a browser, a missing key or an index past the end gives null, and values are turned into
 * strings.
 */
function memoryStorage(): Storage {
	const items = new Map<string, string>()
	return {
		get length() {
			return items.size
		},
		key: index => [...items.keys()][index] ?? null,
		getItem: key => items.get(key) ?? null,
		setItem: (key, value) => void items.set(key, String(value)),
		removeItem: key => void items.delete(key),
		clear: () => items.clear(),
	}
}

/**
 * The bridge has execSql and no sqliteConnection, the one combination the older stores accept.
 * Initializing must be awaited before the bridge is handed out.
 */
async function setup() {
	const host = new FakeSqliteHost({ recordBatches: false })
	const bridge: LegacyStorageBridge = { api: { execSql: (sql, args) => host.execSql(sql, args) } }
	await legacyNativeStorage.initializeStorage(bridge)
	return { host, bridge }
}

describe("legacyNativeStorage", () => {
	it("stores values as JSON without line and paragraph separators", async () => {
		const { host, bridge } = await setup()
		await legacyNativeStorage.setItem(bridge, "k", { text: "a\u2028b\u2029c" })
		// The separators are dropped before the text is stored, not escaped, so reading the value
		// back gives "abc" and the original characters are gone.
		expect(host.db.prepare("SELECT value FROM quorel WHERE key = 'k'").get()).toEqual({ value: '{"text":"abc"}' })
		expect(await legacyNativeStorage.getItem(bridge, "k")).toEqual({ text: "abc" })
		expect(await legacyNativeStorage.getSize(bridge)).toBe(1)
		await legacyNativeStorage.removeItem(bridge, "k")
		expect(await legacyNativeStorage.getItem(bridge, "k")).toBeUndefined()
	})

	it("raises the host's message when a statement fails", async () => {
		// The host reports a failure as a normal answer holding an error, and its promise does not
		// reject. The storage has to turn that answer into an exception itself.
		const bridge: LegacyStorageBridge = { api: { execSql: async () => ({ error: { message: "disk I/O error" } }) } }
		await expect(legacyNativeStorage.getItem(bridge, "k")).rejects.toThrow("disk I/O error")
	})

	// The id in the host's table wins over one in local storage. A local id is used only where the
	// host has none.
	it.each([
		["both places", "from-host", "from-local", "from-host"],
		["local storage only", undefined, "from-local", "from-local"],
	])("keeps the current user id from %s in the host's table", async (_name, hostId, localId, expected) => {
		const { bridge } = await setup()
		const storage = memoryStorage()
		const keyValueStore = new LocalStorageStore("KeyValueStore2", true, () => storage)
		// An id that is already in the host's table has to be saved before the local one is set,
		// so that the second initialization meets both.
		if (hostId) {
			await legacyNativeStorage.initializeKeyValueStore(bridge, keyValueStore)
			await legacyNativeStorage.saveCurrentUserId(bridge, hostId)
		}
		keyValueStore.set("current-user-id", localId)
		// This is the call under test: it settles which id is kept and empties the local entry,
		// also when the local id lost.
		await legacyNativeStorage.initializeKeyValueStore(bridge, keyValueStore)
		expect(await legacyNativeStorage.loadCurrentUserId(bridge)).toBe(expected)
		expect(keyValueStore.get("current-user-id")).toBeUndefined()
		await legacyNativeStorage.clearCurrentUserId(bridge)
		expect(await legacyNativeStorage.loadCurrentUserId(bridge)).toBeUndefined()
	})

	it("logs the tables and indexes of the database", async () => {
		const { bridge } = await setup()
		const log = vi.spyOn(logger, "log").mockImplementation(() => undefined)
		await legacyNativeStorage.legacyLogSqliteSchema(bridge)
		// Entries are written as name:type and joined by commas. The index is the one SQLite
		// itself creates for a key that must be unique.
		expect(log).toHaveBeenCalledWith(
			expect.objectContaining({ level: "info", type: "legacyLogSqliteSchema", data: expect.objectContaining({ message: "quorel:table,sqlite_autoindex_quorel_1:index" }) }),
		)
		log.mockRestore()
	})
})

describe("AsyncStorageKeyValueStore and AsyncStorageRecordCache", () => {
	it("cannot be built where the host has a batch connection or no execSql", () => {
		// Two different reasons for refusal: here execSql is missing, while the next bridge has it
		// but also has a batch connection.
		expect(() => new AsyncStorageKeyValueStore({ api: {} }, "LocalRecordStore4", false)).toThrow(deprecatedStorageMessage)
		expect(() => new AsyncStorageKeyValueStore({ api: { execSql: async () => ({ value: [] }) }, sqliteConnection: {} }, "LocalRecordStore4", false)).toThrow(
			deprecatedStorageMessage,
		)
	})

	it("keeps records under their pointer keys and lists those of a table under a parent", async () => {
		const { host, bridge } = await setup()
		const cache = new AsyncStorageRecordCache(new AsyncStorageKeyValueStore<RecordWithRole>(bridge, "LocalRecordStore4", false))
		const child = (id: string) => ({ value: { id, parent_id: "p", parent_table: "block" }, role: "editor" })
		cache.set({ table: "block", id: "b1" }, child("b1"))
		cache.set({ table: "collection", id: "c1" }, child("c1"))
		// A third entry under another store's prefix goes into the same table, so the table and
		// parent lookups run among foreign rows.
		await legacyNativeStorage.setItem(bridge, "LocalTransactionStore3:t1", { id: "t1", value: {}, timestamp: 1, important: true })
		// The cache's set returns before the row is written, so the test polls until all three
		// rows are there.
		await vi.waitFor(async () => expect(await legacyNativeStorage.getSize(bridge)).toBe(3))
		// A record's key is the store name, the id and then the table, so "b1" in "block" becomes
		// "LocalRecordStore4:b1:block".
		expect(host.db.prepare("SELECT key FROM quorel ORDER BY key").all()).toEqual([
			{ key: "LocalRecordStore4:b1:block" },
			{ key: "LocalRecordStore4:c1:collection" },
			{ key: "LocalTransactionStore3:t1" },
		])
		expect(await cache.get({ table: "block", id: "b1" })).toEqual(child("b1"))
		// The collection c1 names the same parent but lies in another table, so it is left out.
		expect(await cache.getRecordsWithParent({ table: "block", parent: { table: "block", id: "p" } })).toEqual([child("b1")])
		cache.deleteRecord({ table: "block", id: "b1" })
		// Deleting is not awaited either, hence another poll.
		await vi.waitFor(async () => expect(await cache.get({ table: "block", id: "b1" })).toBeUndefined())
	})

	it("squeezes the whole table but never the important task entries", async () => {
		const { bridge } = await setup()
		const records = new AsyncStorageKeyValueStore<number>(bridge, "LocalRecordStore4", false)
		// The third argument marks this store's entries as important, which is what keeps them
		// through a squeeze.
		const tasks = new AsyncStorageKeyValueStore<number>(bridge, "LocalTransactionStore3", true)
		for (let index = 0; index < 30; index++) await records.set(`r${index}`, index)
		for (let index = 0; index < 5; index++) await tasks.set(`t${index}`, index)
		// There are 30 + 5 = 35 rows before the squeeze and 10 after it. The 5 tasks all stay, so
		// 25 of the 30 records go.
		await records.squeeze(20)
		const kept: string[] = []
		await tasks.scan(key => kept.push(key))
		expect(kept).toHaveLength(5)
		expect(await legacyNativeStorage.getSize(bridge)).toBe(10)
	})
})

/*
 * Checks which of two caches the switching cache picks, with map-backed fakes for both. The
 * module-level `group` and `loaded` are read through the closures that `setup` installs, so a test
 * can change them after the cache is built and its next call sees the change. They outlive a test,
 * so `afterEach` puts both back.
 */
import { afterEach, describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { RecordWithRole } from "./recordMap"
import { installRecordCacheExperiments, SwitchingRecordCache, type CompletePersistedRecordCache } from "./switchingRecordCache"

class MapCache implements CompletePersistedRecordCache {
	records = new Map<string, RecordWithRole>()
	calls: string[] = []
	async initialize() {
		this.calls.push("initialize")
	}
	set(pointer: { id: string }, value: RecordWithRole) {
		this.records.set(pointer.id, value)
	}
	async get(pointer: { id: string }) {
		return this.records.get(pointer.id)
	}
	deleteRecord(pointer: { id: string }) {
		this.records.delete(pointer.id)
	}
	async getRecordsWithParent() {
		return [...this.records.values()]
	}
	async getPageBlocksByParent() {
		return []
	}
	async reset() {
		this.records.clear()
	}
}

const environment = {} as ClientEnvironment
let group = "control"
let loaded = true

function setup(serverEnabled = true) {
	// Only the id `desktop-sqlite` gets the changeable group; a cache asking under another id
	// would get "control" and stay on IndexedDB.
	installRecordCacheExperiments({ isLoaded: () => loaded, getGroup: (_environment, id) => (id === "desktop-sqlite" ? group : "control") })
	const caches = { indexedDB: new MapCache(), sqlite: new MapCache() }
	const cache = new SwitchingRecordCache(caches, () => serverEnabled)
	return { caches, cache }
}

afterEach(() => {
	group = "control"
	loaded = true
})

describe("SwitchingRecordCache", () => {
	it("moves reads and writes to SQLite when the experiment turns on, without carrying records over", async () => {
		const { caches, cache } = setup()
		cache.setEnvironment(environment)
		cache.set({ table: "block", id: "b1" }, { value: { id: "b1" } }, undefined, "u1", false)
		group = "on"
		// `b1` was written while the group was "control", so it sits in the IndexedDB fake alone,
		// and this read goes to the still empty SQLite fake.
		expect(await cache.get({ table: "block", id: "b1" }, "u1")).toBeUndefined()
		cache.set({ table: "block", id: "b2" }, { value: { id: "b2" } }, undefined, "u1", false)
		expect([...caches.indexedDB.records.keys()]).toEqual(["b1"])
		expect([...caches.sqlite.records.keys()]).toEqual(["b2"])
	})

	it.each([
		["the server is off", { serverEnabled: false }],
		["no environment was set", { withoutEnvironment: true }],
		["the experiments have not loaded", { notLoaded: true }],
	])("stays on IndexedDB while %s", async (_name, options: { serverEnabled?: boolean; withoutEnvironment?: boolean; notLoaded?: boolean }) => {
		// The group is on in each case, so the one condition the case names is what keeps
		// IndexedDB chosen.
		group = "on"
		loaded = !options.notLoaded
		const { caches, cache } = setup(options.serverEnabled ?? true)
		if (!options.withoutEnvironment) cache.setEnvironment(environment)
		expect(cache.activeCache).toBe(caches.indexedDB)
	})

	it("initializes IndexedDB first and resets both caches", async () => {
		const { caches, cache } = setup()
		const order: string[] = []
		// Both fakes push to one array, which shows the order of the calls and not merely that
		// both ran.
		caches.indexedDB.initialize = async () => void order.push("indexedDB")
		caches.sqlite.initialize = async () => void order.push("sqlite")
		await cache.initialize("u1")
		expect(order).toEqual(["indexedDB", "sqlite"])
		// Written past the switch so that each fake holds one record; a reset of the active cache
		// alone would leave a total of 1.
		caches.indexedDB.set({ id: "a" }, {})
		caches.sqlite.set({ id: "b" }, {})
		await cache.reset()
		expect(caches.indexedDB.records.size + caches.sqlite.records.size).toBe(0)
	})
})

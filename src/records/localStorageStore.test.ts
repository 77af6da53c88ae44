import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest"
import { LocalStorageStore } from "./localStorageStore"
import { QuotaStorage } from "./quotaStorageTestSupport"

/**
 * Renewed before each test, because restoring the mocks afterwards ends the old spy.
 */
let info: MockInstance<typeof console.info>

beforeEach(() => {
	// Only `Date` is faked, so timestamps are exact while promises and timers, needed by the
	// dynamic import below, run normally.
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(1_000_000)
	info = vi.spyOn(console, "info").mockImplementation(() => {})
})

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

/**
 * Filters by text, because other messages may go to the same console method.
 */
function failureLogs(): unknown[] {
	return info.mock.calls.filter(([line]) => String(line).includes("LocalStorageStore set"))
}

/**
 * Writes entries one millisecond apart, so a lower index is always older, and each value equals
 * its index. `from` continues the numbering, so a second store's entries are younger than the
 * first's.
 */
function fill(store: LocalStorageStore, count: number, from = 0): void {
	for (let index = from; index < from + count; index++) {
		vi.setSystemTime(1_000_000 + index)
		store.set(`k${index}`, index)
	}
}

describe("LocalStorageStore entries", () => {
	it("stores an important device key under LRU:, the namespace and the key", () => {
		const storage = new QuotaStorage(10_000)
		const store = new LocalStorageStore("KeyValueStore2", true, () => storage)
		store.set("deviceId", "d-1")
		expect(JSON.parse(storage.getItem("LRU:KeyValueStore2:deviceId")!)).toEqual({
			id: "KeyValueStore2:deviceId",
			value: "d-1",
			timestamp: 1_000_000,
			important: true,
		})
		expect(store.get("deviceId")).toBe("d-1")
	})

	it("leaves important out of entries of a store that is not important", () => {
		const storage = new QuotaStorage(10_000)
		new LocalStorageStore("LocalPreferenceStore3", false, () => storage).set("guest:a", 1)
		expect(JSON.parse(storage.getItem("LRU:LocalPreferenceStore3:guest:a")!)).not.toHaveProperty("important")
	})

	it("stamps an entry with the time it is read", () => {
		const storage = new QuotaStorage(10_000)
		const store = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		store.set("a", 1)
		vi.setSystemTime(2_000_000)
		// Read for its side effect: the entry is written back with the current time, which is what
		// makes the purge order least recently used and not merely oldest written.
		store.get("a")
		expect(JSON.parse(storage.getItem("LRU:LocalPreferenceStore3:a")!).timestamp).toBe(2_000_000)
	})

	it("scans its namespace only and deletes every legacy key on the way", () => {
		const storage = new QuotaStorage(10_000)
		// Four keys of former stores and one unrelated key. The scan must remove the four and
		// leave `theme`.
		for (const key of ["LocalRecordStore2:x", "BlockCache:y", "KeyValueStore:z", "LocalTransactionStore:w", "theme"]) {
			storage.setItem(key, "1")
		}
		const preferences = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		const device = new LocalStorageStore("KeyValueStore2", true, () => storage)
		preferences.set("u1:a", "A")
		device.set("deviceId", "D")
		const seen: Array<[string, unknown]> = []
		preferences.scan((key, value) => seen.push([key, value]))
		// The callback gets the key without mark and namespace, and nothing from the device store.
		expect(seen).toEqual([["u1:a", "A"]])
		expect(storage.keys()).toEqual(["theme", "LRU:LocalPreferenceStore3:u1:a", "LRU:KeyValueStore2:deviceId"])
	})
})

describe("LocalStorageStore when the storage is full", () => {
	it("deletes outside scripts' keys first and keeps the client's entries", () => {
		const storage = new QuotaStorage(2_000)
		const store = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		fill(store, 5)
		// These four values take 1,200 of the 2,000 units, so the 500 characters below do not fit
		// beside them. Deleting them frees enough, and no entry of the client has to go.
		storage.setItem("ajs_user_id", "x".repeat(300))
		storage.setItem("intercom-session", "x".repeat(300))
		storage.setItem("amplitude_id", "x".repeat(300))
		storage.setItem("segmentio.x", "x".repeat(300))
		store.set("big", "y".repeat(500))
		expect(storage.keys().filter(key => !key.startsWith("LRU:"))).toEqual([])
		expect([0, 1, 2, 3, 4].map(index => store.get(`k${index}`))).toEqual([0, 1, 2, 3, 4])
		expect(store.get("big")).toBe("y".repeat(500))
	})

	it("purges the oldest entries that are not important, sparing one read a moment ago", () => {
		const storage = new QuotaStorage(100_000)
		const device = new LocalStorageStore("KeyValueStore2", true, () => storage)
		const preferences = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		device.set("deviceId", "D")
		fill(preferences, 150)
		vi.setSystemTime(2_000_000)
		// Gives k3 the newest timestamp, though it was among the first written.
		preferences.get("k3")
		// Leaves 100 units free, far too few for the 3,000 characters that follow, so the write
		// must purge.
		storage.capacity = storage.used() + 100
		expect(() => preferences.set("k-new", "n".repeat(3_000))).not.toThrow()
		expect(device.get("deviceId")).toBe("D")
		expect(preferences.get("k3")).toBe(3)
		// The 100 oldest, k3 left out: k0 to k2 and k4 to k100.
		expect(preferences.get("k2")).toBeUndefined()
		expect(preferences.get("k100")).toBeUndefined()
		// The first survivor: k0 to k100 are 101 keys, and without the spared k3 exactly 100 were
		// purged.
		expect(preferences.get("k101")).toBe(101)
	})

	it("never purges important entries and raises a write that still does not fit", () => {
		const storage = new QuotaStorage(3_000)
		const device = new LocalStorageStore("KeyValueStore2", true, () => storage)
		// The important entries are also the oldest, so purging by age alone would take them
		// first.
		fill(device, 10)
		const preferences = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		fill(preferences, 10, 10)
		let thrown: unknown
		try {
			// Larger than the whole capacity, so no amount of purging can make room and the last
			// attempt must throw.
			preferences.set("huge", "h".repeat(5_000))
		} catch (error) {
			thrown = error
		}
		expect((thrown as DOMException).name).toBe("QuotaExceededError")
		expect(Array.from({ length: 10 }, (_, index) => device.get(`k${index}`))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
		// The purge is not undone when the write fails: the preferences are gone although the new
		// value was not stored.
		expect(preferences.get("k10")).toBeUndefined()
	})

	it("writes once more after the largest purge", () => {
		const storage = new QuotaStorage(1_000_000)
		const preferences = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		fill(preferences, 1_200)
		// The average size of an entry, used to express the large value as a number of entries.
		const entrySize = storage.used() / 1_200
		storage.capacity = storage.used()
		// Fits only once more than 100 + 1 000 entries are gone.
		preferences.set("large", "l".repeat(Math.round(entrySize * 1_150)))
		// The value needs the room of about 1,150 entries. Purging 100 and then 1,000 frees too
		// little, so the remaining 100 entries must go as well before the write succeeds.
		expect(storage.keys()).toEqual(["LRU:LocalPreferenceStore3:large"])
	})

	it("logs the failure once per page however many writes fail", async () => {
		// Whether the failure was logged is remembered for the life of the module, and earlier
		// tests have already caused failures. A fresh import starts that memory anew.
		vi.resetModules()
		const { LocalStorageStore: FreshStore } = await import("./localStorageStore")
		const storage = new QuotaStorage(200)
		// 200 units cannot hold either value of 300 characters, so both writes fail for certain.
		const store = new FreshStore("LocalPreferenceStore3", false, () => storage)
		expect(() => store.set("a", "x".repeat(300))).toThrow()
		expect(() => store.set("b", "x".repeat(300))).toThrow()
		expect(failureLogs()).toHaveLength(1)
	})
})

describe("LocalStorageStore.squeeze", () => {
	it("brings all of local storage down to about half the limit, keeping important entries", () => {
		const storage = new QuotaStorage(100_000)
		const device = new LocalStorageStore("KeyValueStore2", true, () => storage)
		const preferences = new LocalStorageStore("LocalPreferenceStore3", false, () => storage)
		fill(device, 5)
		// Numbered from 5, so the preferences are younger than the important entries and would
		// outlive them if only age counted.
		fill(preferences, 45, 5)
		preferences.squeeze(20)
		// 50 keys: 50 - 20 + 10 = 40 purged.
		expect(storage.length).toBe(10)
		expect(Array.from({ length: 5 }, (_, index) => device.get(`k${index}`))).toEqual([0, 1, 2, 3, 4])
		// Ten keys are within the limit of 20, so a second call changes nothing. Going down to
		// half the limit leaves room for new entries before the next trimming.
		preferences.squeeze(20)
		expect(storage.length).toBe(10)
	})
})

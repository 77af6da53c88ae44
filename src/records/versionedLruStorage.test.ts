/*
 * Exercises the storage against the global `localStorage`, checking both the returned results and
 * the raw entries, so the key layout (`P:3::a`, `P:3:keys`, `P:version`) is fixed by these tests
 * along with the behaviour. Each test starts from an emptied `localStorage`, because storages with
 * the same prefix and version share their data. Storage failures are tried with a hand-made store
 * whose reads and writes throw.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { VersionedLruStorage, type KeyStorage } from "./versionedLruStorage"

function makeStorage(maxSize = 2, version = 3): VersionedLruStorage<string> {
	return new VersionedLruStorage<string>({ maxSize, prefix: "P", store: localStorage, version })
}

/**
 * Only `getItem` and `setItem` throw, so an operation tested with this store has to fail through
 * one of them.
 */
const failingStore: KeyStorage = {
	length: 0,
	key: () => null,
	getItem: () => {
		throw new Error("storage disabled")
	},
	setItem: () => {
		throw new Error("storage disabled")
	},
	removeItem: () => {},
}

beforeEach(() => {
	localStorage.clear()
})

describe("VersionedLruStorage", () => {
	it("keeps the most recently set keys first and evicts beyond the limit", () => {
		const storage = makeStorage()
		storage.set("a", "A")
		storage.set("b", "B")
		storage.set("c", "C")
		expect(storage.keys()).toEqual({ value: ["c", "b"] })
		expect(localStorage.getItem("P:3::a")).toBeNull()
		// `b` is already listed, so it moves to the front and nothing is evicted: c, b becomes b,
		// c.
		storage.set("b", "B2")
		expect(storage.keys()).toEqual({ value: ["b", "c"] })
		expect(storage.entries()).toEqual({ value: [["b", "B2"], ["c", "C"]] })
	})

	it("reads without moving the key, and removes and clears listed keys", () => {
		const storage = makeStorage(5)
		storage.set("a", "A")
		storage.set("b", "B")
		expect(storage.get("a")).toEqual({ value: "A" })
		expect(storage.keys()).toEqual({ value: ["b", "a"] })
		storage.remove("b")
		expect(storage.keys()).toEqual({ value: ["a"] })
		expect(storage.get("b")).toEqual({ value: undefined })
		storage.clear()
		expect(storage.keys()).toEqual({ value: [] })
		expect(localStorage.getItem("P:3::a")).toBeNull()
	})

	it("counts an unreadable key list as empty", () => {
		localStorage.setItem("P:3:keys", "{not json")
		expect(makeStorage().keys()).toEqual({ value: [] })
		// Valid JSON that is not an array takes a different path from the parse failure above,
		// with the same outcome.
		localStorage.setItem("P:3:keys", '{"a":1}')
		expect(makeStorage().keys()).toEqual({ value: [] })
	})

	it("fails a scan over a listed key without a value", () => {
		const storage = makeStorage()
		storage.set("a", "A")
		// Removes the value directly, so that `a` stays in the key list with nothing behind it.
		localStorage.removeItem("P:3::a")
		const scanned = storage.scan(() => {})
		expect("error" in scanned && scanned.error.message).toBe("Item not found: a")
	})

	it("deletes every key of lower versions when the version rises", () => {
		const older = makeStorage(5, 2)
		older.updateVersionAndGC()
		older.set("a", "A")
		older.set("b", "B")
		localStorage.setItem("Other:2::a", "kept")
		const current = makeStorage(5, 3)
		current.updateVersionAndGC()
		// `P:2:keys` has gone together with both values; `Other:2::a` stays because its prefix
		// differs.
		expect(Object.keys(localStorage).sort()).toEqual(["Other:2::a", "P:version"])
		expect(localStorage.getItem("P:version")).toBe("3")
	})

	it("deletes nothing without a stored version, and records a lower version too", () => {
		localStorage.setItem("P:2::a", '"A"')
		makeStorage(5, 3).updateVersionAndGC()
		expect(localStorage.getItem("P:2::a")).toBe('"A"')
		// The stored version is 3 by now, which is not below 1, so nothing is deleted although 1
		// gets recorded.
		makeStorage(5, 1).updateVersionAndGC()
		expect(localStorage.getItem("P:version")).toBe("1")
		expect(localStorage.getItem("P:2::a")).toBe('"A"')
	})

	it("turns storage failures into error results", () => {
		const storage = new VersionedLruStorage<string>({ maxSize: 2, prefix: "P", store: failingStore, version: 3 })
		for (const result of [storage.set("a", "A"), storage.get("a"), storage.keys(), storage.updateVersionAndGC()]) {
			expect("error" in result && result.error.message).toBe("storage disabled")
		}
	})
})

/*
 * Drives the cache with small hand-computed sizes and checks which keys survive. Sizes are plain
 * numbers given to `set`, so each case follows from the total bound and the protected share alone.
 */
import { describe, expect, it } from "vitest"
import { ScanResistantCache } from "./scanResistantCache"

/**
 * Asks with `has`, since a `get` would promote the very entries being checked.
 */
function keys(cache: ScanResistantCache<string>, candidates: string[]): string[] {
	return candidates.filter(key => cache.has("t", key))
}

describe("ScanResistantCache", () => {
	it("keeps values within its size bound, dropping the least recently used newcomer first", () => {
		const cache = new ScanResistantCache<string>(10, 0.5)
		// Three values take 9 of 10; the fourth makes 12, so "a" goes and 9 remain.
		for (const key of ["a", "b", "c", "d"]) cache.set("t", key, key.toUpperCase(), 3)
		expect(cache.size).toBeLessThanOrEqual(10)
		expect(keys(cache, ["a", "b", "c", "d"])).toEqual(["b", "c", "d"])
		expect(cache.get("t", "a")).toBeUndefined()
		expect(cache.get("t", "d")).toBe("D")
	})

	it("keeps values asked for again through a scan of values read once", () => {
		const cache = new ScanResistantCache<string>(100, 0.8)
		for (let index = 0; index < 8; index++) cache.set("t", `hot${index}`, "hot", 10)
		// The second request promotes each one: eight of size 10 exactly fill the protected 80,
		// leaving 20 for the scan, which then holds two values at a time.
		for (let index = 0; index < 8; index++) expect(cache.get("t", `hot${index}`)).toBe("hot")
		for (let index = 0; index < 1000; index++) cache.set("t", `scan${index}`, "cold", 10)
		expect(keys(cache, Array.from({ length: 8 }, (_, index) => `hot${index}`))).toHaveLength(8)
		expect(cache.size).toBeLessThanOrEqual(100)
	})

	it("lets stale protected values fall back to probation and out", () => {
		const cache = new ScanResistantCache<string>(40, 0.5)
		for (const key of ["a", "b", "c"]) {
			cache.set("t", key, key, 10)
			cache.get("t", key)
		}
		// Only two fit the protected half: the least used one is a newcomer again.
		for (const key of ["x", "y", "z"]) cache.set("t", key, key, 10)
		// Promoting "c" brought the protected part to 30 of 20, so "a" fell back. "y" then pushed
		// out "a", and "z" pushed out "x".
		expect(keys(cache, ["a", "b", "c", "x", "y", "z"])).toEqual(["b", "c", "y", "z"])
	})

	it("gives a protected value used since its last turn a second chance before an unused one", () => {
		const cache = new ScanResistantCache<string>(40, 0.5)
		for (const key of ["a", "b"]) {
			cache.set("t", key, key, 10)
			cache.get("t", key)
		}
		// Marks "a" as used. When "c" overflows the protected part, "a" loses the mark and goes to
		// the newest end, so "b" is demoted instead and is the first out when "y" arrives.
		cache.get("t", "a")
		cache.set("t", "c", "c", 10)
		cache.get("t", "c")
		cache.set("t", "x", "x", 10)
		cache.set("t", "y", "y", 10)
		expect(keys(cache, ["a", "b", "c", "x", "y"])).toEqual(["a", "c", "x", "y"])
	})

	it.each([
		["a newcomer", false],
		["a protected value", true],
	])("replaces %s in place, with its new size", (_, promoted) => {
		const cache = new ScanResistantCache<string>(100, 0.8)
		cache.set("t", "a", "old", 10)
		if (promoted) cache.get("t", "a")
		// A new value of 30 would be refused here, as probation admits at most 20; a replacement
		// skips that check and only adds the difference of 20 to its queue's size.
		cache.set("t", "a", "new", 30)
		expect(cache.get("t", "a")).toBe("new")
		expect([cache.size, cache.count]).toEqual([30, 1])
		cache.delete("t", "a")
		expect([cache.size, cache.count, cache.get("t", "a")]).toEqual([0, 0, undefined])
	})

	it("does not keep a value bigger than the probation part, nor drop others for it", () => {
		const cache = new ScanResistantCache<string>(100, 0.8)
		cache.set("t", "small", "s", 10)
		// The total would be only 60 of 100, but 50 is over the 20 that probation admits.
		cache.set("t", "huge", "h", 50)
		expect(keys(cache, ["small", "huge"])).toEqual(["small"])
	})
})

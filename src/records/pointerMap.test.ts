/*
 * Checks that values are stored and found by table and id alone, and that the size stays in step
 * with what a walk yields. Rows of cases each fill a fresh map and then compare lookups, size and
 * the number of walked values. Separate tests cover the walking order and the split by user.
 */
import { describe, expect, it } from "vitest"
import { PointerMap, UserPointerMap } from "./pointerMap"
import type { RecordPointer } from "./pointers"

const block = (id: string): RecordPointer => ({ table: "block", id })
const space = (id: string): RecordPointer => ({ table: "space", id })

describe("PointerMap", () => {
	// Each row gives a name, a function that fills the map, the lookups expected afterwards and
	// the final size. An expected undefined means the record must be absent.
	it.each<[string, (map: PointerMap<number>) => void, Array<[RecordPointer, number | undefined]>, number]>([
		["tells tables apart for one id", map => (map.set(block("a"), 1), map.set(space("a"), 2)), [[block("a"), 1], [space("a"), 2]], 2],
		["ignores the space id", map => (map.set({ ...block("a"), spaceId: "s1" }, 1), map.set(block("a"), 2)), [[{ ...block("a"), spaceId: "s2" }, 2]], 1],
		["counts a replaced value once", map => (map.set(block("a"), 1), map.set(block("a"), 3)), [[block("a"), 3]], 1],
		["forgets a deleted value", map => (map.set(block("a"), 1), map.set(block("b"), 2), map.delete(block("a"))), [[block("a"), undefined], [block("b"), 2]], 1],
		["counts nothing for deleting what is absent", map => (map.set(block("a"), 1), map.delete(block("b")), map.delete(space("a"))), [[block("a"), 1]], 1],
		["empties on clear", map => (map.set(block("a"), 1), map.set(space("b"), 2), map.clear()), [[block("a"), undefined], [space("b"), undefined]], 0],
	])("%s", (_name, fill, expected, size) => {
		const map = new PointerMap<number>()
		fill(map)
		for (const [pointer, value] of expected) {
			expect(map.get(pointer)).toBe(value)
			// This holds because no row stores undefined; a stored undefined would still make
			// `has` true.
			expect(map.has(pointer)).toBe(value !== undefined)
		}
		expect(map.size).toBe(size)
		expect([...map.values()]).toHaveLength(size)
	})

	it("walks table by table, each in the order of first setting", () => {
		const map = new PointerMap<string>()
		map.set(block("a"), "a")
		map.set(space("s"), "s")
		map.set(block("b"), "b")
		// Setting a again replaces its value but keeps its place. Block b comes before the earlier
		// space s because the block table was entered first.
		map.set(block("a"), "a again")
		expect([...map.values()]).toEqual(["a again", "b", "s"])
	})
})

describe("UserPointerMap", () => {
	it("keeps users apart, no user being the empty text", () => {
		const map = new UserPointerMap<number>()
		map.set(block("a"), "u1", 1)
		map.set(block("a"), undefined, 2)
		map.set(block("b"), "u2", 3)
		expect(map.get(block("a"), "u1")).toBe(1)
		expect(map.get(block("a"), "")).toBe(2)
		expect(map.get(block("b"), "u1")).toBeUndefined()
		expect(map.size).toBe(3)
		expect([...map.valuesOf("u1")]).toEqual([1])
		expect([...map.valuesOf("u3")]).toEqual([])
		expect(map.delete(block("a"), "u1")).toBe(true)
		// The first delete emptied u1's records and dropped that user's entry, so this one finds
		// nothing to delete.
		expect(map.delete(block("a"), "u1")).toBe(false)
		expect([...map.values()]).toEqual([2, 3])
		map.clear()
		expect(map.size).toBe(0)
	})
})

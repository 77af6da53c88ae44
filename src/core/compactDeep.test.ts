/*
 * Checks that compactDeep strips empty parts at any depth, changes the value it was given, and
 * answers undefined when nothing is left.
 */
import { describe, expect, it } from "vitest"
import { compactDeep } from "./compactDeep"

describe("compactDeep", () => {
	it("removes empty members and keeps 0 and the empty text", () => {
		const value = { a: [null, {}], b: 0, c: "", d: { e: undefined, f: false } }
		expect(compactDeep(value)).toEqual({ b: 0, c: "", d: { f: false } })
		// toEqual treats a member holding undefined like an absent one, so the key list is what
		// proves that "a" was really deleted.
		expect(Object.keys(value)).toEqual(["b", "c", "d"])
	})

	it("gives nothing for a list of empty parts", () => {
		expect(compactDeep([[], {}])).toBeUndefined()
	})

	it("moves kept list elements forward in the same list", () => {
		const list = [null, 1, [undefined], { x: 2 }, [], 3]
		const result = compactDeep(list)
		expect(result).toBe(list)
		expect(list).toEqual([1, { x: 2 }, 3])
	})

	it.each([
		[null, undefined],
		[undefined, undefined],
		[{}, undefined],
		["", ""],
		[0, 0],
		[false, false],
	])("compactDeep(%j) is %j", (value, expected) => {
		expect(compactDeep(value)).toBe(expected)
	})
})

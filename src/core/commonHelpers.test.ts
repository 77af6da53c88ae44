/*
 * Pins the small general helpers by their edge cases: identity against deep equality, absent
 * against undefined members, and changing an object in place against leaving it alone. The
 * `matchAll` cases go furthest, as the result depends on the pattern's flags and on its
 * `lastIndex`.
 */
import { describe, expect, it, vi } from "vitest"
import {
	day,
	fromEntries,
	hour,
	isFiniteNumber,
	isNullish,
	mapValues,
	matchAll,
	minute,
	omit,
	pick,
	reject,
	second,
	skipFirstCall,
	trimLines,
	undefinedToNull,
	unique,
	uniqueByValue,
} from "./commonHelpers"

describe("time units", () => {
	it("are milliseconds", () => {
		expect([second, minute, hour, day]).toEqual([1000, 60_000, 3_600_000, 86_400_000])
	})
})

describe("unique and uniqueByValue", () => {
	const a = { id: 1 }
	const b = { id: 1 }

	it("unique keeps the first of identical elements only", () => {
		expect(unique([a, b, a, 1, 1, "1"])).toEqual([a, b, 1, "1"])
		// `toEqual` cannot tell `a` from `b`, which have equal content, so identity is checked
		// separately.
		expect(unique([a, b, a])[1]).toBe(b)
	})

	it("uniqueByValue also drops deeply equal ones, keeping order", () => {
		// The second object repeats the first and the last 3 repeats the earlier one; the object
		// with `y: 3` differs deep inside and stays.
		const list = [{ x: [1, { y: 2 }] }, 3, { x: [1, { y: 2 }] }, { x: [1, { y: 3 }] }, 3]
		expect(uniqueByValue(list)).toEqual([{ x: [1, { y: 2 }] }, 3, { x: [1, { y: 3 }] }])
	})
})

describe("isNullish", () => {
	it.each([
		[null, true],
		[undefined, true],
		[0, false],
		["", false],
		[false, false],
		[Number.NaN, false],
	])("isNullish(%j) is %s", (value, expected) => {
		expect(isNullish(value)).toBe(expected)
	})
})

describe("undefinedToNull", () => {
	it("nulls present empty members in place and leaves absent ones absent", () => {
		// `a` is present but undefined, `b` is a falsy value that must survive, and `c` is never
		// assigned.
		const object: { a?: number; b?: number; c?: number } = { a: undefined, b: 0 }
		const result = undefinedToNull(object)
		expect(result).toBe(object)
		expect(result).toEqual({ a: null, b: 0 })
		expect("c" in result).toBe(false)
	})
})

describe("object helpers", () => {
	it("mapValues passes value and key", () => {
		expect(mapValues({ a: 1, b: 2 }, (value, key) => key + value)).toEqual({ a: "a1", b: "b2" })
	})

	it("fromEntries lets a later pair win", () => {
		expect(fromEntries([["a", 1], ["b", 2], ["a", 3]])).toEqual({ a: 3, b: 2 })
	})

	it("pick takes only keys the object has; omit leaves the input alone", () => {
		const object: { a: number; b?: number; c: number } = { a: 1, c: 3 }
		const picked = pick(object, ["a", "b"])
		expect(picked).toEqual({ a: 1 })
		// `toEqual` ignores undefined members, so just this check proves that the key was not
		// copied.
		expect("b" in picked).toBe(false)
		expect(omit(object, ["a"])).toEqual({ c: 3 })
		expect(object).toEqual({ a: 1, c: 3 })
	})
})

describe("skipFirstCall", () => {
	it("ignores the first call and passes the later ones with their arguments and results", () => {
		const fn = vi.fn((x: number) => x * 2)
		const wrapped = skipFirstCall(fn)
		expect(wrapped(1)).toBeUndefined()
		expect(wrapped(2)).toBe(4)
		expect(wrapped(3)).toBe(6)
		// The recorded calls show that the first call never reached the function, not merely that
		// its result was dropped.
		expect(fn.mock.calls).toEqual([[2], [3]])
	})
})

describe("reject and trimLines", () => {
	it("reject keeps the elements failing the predicate, in order", () => {
		expect(reject([1, 2, 3, 4, 5], n => n % 2 === 0)).toEqual([1, 3, 5])
	})

	it("trimLines trims each line only at its ends", () => {
		// The tab goes, the blank inside "a b" stays, and the empty line is kept.
		expect(trimLines("  a b \n\tc\n\n  d  ")).toBe("a b\nc\n\nd")
	})
})

describe("matchAll", () => {
	const texts = (matches: RegExpExecArray[]) => matches.map(match => match[0])

	it("finds every match of a non-global pattern, from the start", () => {
		const matches = matchAll(/(\d)x/, "1x 2x 3y 4x")
		expect(texts(matches)).toEqual(["1x", "2x", "4x"])
		// The indexes refer to the whole text: "3y" at 6 is passed over and the search goes on to
		// "4x" at 9.
		expect(matches.map(match => [match[1], match.index])).toEqual([["1", 0], ["2", 3], ["4", 9]])
	})

	it("searches a global pattern from its position and restores that position", () => {
		const pattern = /\d/g
		// Position 2 is where "2" stands, so "1" is skipped. A search that runs out of matches
		// resets `lastIndex` to 0, so finding 2 afterwards shows it was put back.
		pattern.lastIndex = 2
		expect(texts(matchAll(pattern, "1 2 3"))).toEqual(["2", "3"])
		expect(pattern.lastIndex).toBe(2)
	})

	it("converts a sticky pattern so that gaps do not stop it", () => {
		// A sticky pattern matches just at its current position, so the first dash would otherwise
		// end the search.
		expect(texts(matchAll(/a/y, "a-a-a"))).toEqual(["a", "a", "a"])
	})

	it("keeps the other flags of a converted pattern", () => {
		expect(texts(matchAll(/a/i, "aA"))).toEqual(["a", "A"])
	})

	it("advances past empty matches", () => {
		// The empty matches lie at 0, 1 and 2, the end of the text. An empty match does not move
		// `lastIndex` by itself, so a plain `exec` loop would never finish.
		expect(matchAll(/x*/g, "ab")).toHaveLength(3)
	})
})

describe("isFiniteNumber", () => {
	it.each([
		[1.5, true],
		[0, true],
		[Number.NaN, false],
		[Infinity, false],
		[-Infinity, false],
		["1", false],
		[null, false],
	])("isFiniteNumber(%j) is %s", (value, expected) => {
		// The string "1" is refused, whereas the global `isFinite` would convert it first.
		expect(isFiniteNumber(value)).toBe(expected)
	})
})

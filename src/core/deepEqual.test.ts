import { describe, expect, it } from "vitest"
import { deepEqual } from "./deepEqual"

describe("deepEqual", () => {
	const cycleA: Record<string, unknown> = { name: "a" }
	cycleA.self = cycleA
	const cycleB: Record<string, unknown> = { name: "a" }
	cycleB.self = cycleB
	const cases: Array<[string, unknown, unknown, boolean]> = [
		["equal records at depth", { a: [1, { b: "x" }], c: null }, { c: null, a: [1, { b: "x" }] }, true],
		["a differing leaf", { a: [1, { b: "x" }] }, { a: [1, { b: "y" }] }, false],
		["a missing key against an undefined one", { a: undefined }, { b: undefined }, false],
		["arrays of other lengths", [1, 2], [1, 2, 3], false],
		["an array against a record with its keys", [1], { 0: 1 }, false],
		["NaN", { n: Number.NaN }, { n: Number.NaN }, true],
		["dates by time", new Date(5), new Date(5), true],
		["dates apart", new Date(5), new Date(6), false],
		["maps by entries", new Map([["k", { v: 1 }]]), new Map([["k", { v: 1 }]]), true],
		["maps with another value", new Map([["k", 1]]), new Map([["k", 2]]), false],
		["sets by members", new Set([1, 2]), new Set([2, 1]), true],
		["sets apart", new Set([1, 2]), new Set([1, 3]), false],
		["null against a record", null, {}, false],
		["cycles of the same shape", cycleA, cycleB, true],
	]
	it.each(cases)("%s", (_name, a, b, expected) => {
		expect(deepEqual(a, b)).toBe(expected)
		expect(deepEqual(b, a)).toBe(expected)
	})
})

/*
 * Runs the same pairs of values through isDeepEqual and lodash's isEqual and demands the same
 * answer, so no case states an expected result of its own. A hand-written table covers the edge
 * cases by name, in both argument orders. A seeded generator then builds nested values and
 * compares each with a rebuilt copy, exact in even rounds and randomly altered in odd ones. The
 * equal answers are counted along the way, so a run in which nearly every pair came out the same
 * way fails.
 */
import { isEqual } from "lodash-es"
import { describe, expect, it } from "vitest"
import { isDeepEqual } from "./deepEqual"

// lodash's `isEqual` is the reference: the stores were written against it.

class Point {
	/**
	 * With y defaulting to 0, new Point(1) owns two keys and new OtherPoint(1) one, so that pair
	 * already differs by key count. The row against { x: 1, y: 0 } has matching keys and is
	 * decided by the constructor.
	 */
	constructor(
		public x: number,
		public y = 0,
	) {}
}
class OtherPoint {
	constructor(public x: number) {}
}
class Tagged {
	/**
	 * An own, writable property despite the compile-time readonly, so the tag is masked and
	 * instances compare by their keys like ordinary objects.
	 */
	readonly [Symbol.toStringTag] = "Tagged"
	constructor(public value: number) {}
}
class GetterTagged {
	/**
	 * A getter without a setter can't be written over, so the tag stays "[object GetterTagged]".
	 * No comparison handles that kind, and two instances with the same value come out unequal.
	 */
	get [Symbol.toStringTag]() {
		return "GetterTagged"
	}
	constructor(public value: number) {}
}
const symbolKey = Symbol("key")
/**
 * Each call builds a separate loop, so comparing two of them has to walk into self instead of
 * stopping at identity.
 */
const circular = (): object => {
	const value: Record<string, unknown> = { name: "loop" }
	value.self = value
	return value
}
const nullPrototype = (entries: Record<string, unknown>) => Object.assign(Object.create(null) as object, entries)
/**
 * Has to be a function declaration, since an arrow function has no arguments object of its own.
 */
function argumentsOf(..._values: unknown[]) {
	// eslint-disable-next-line prefer-rest-params
	return arguments
}

/**
 * Each row holds a name for the test title and the two values. The values are built once, when the
 * module loads.
 */
const cases: Array<[string, unknown, unknown]> = [
	["a key holding undefined against a missing key", { a: 1, b: undefined }, { a: 1 }],
	["undefined-valued keys on both sides", { b: undefined }, { b: undefined }],
	["arrays against objects with the same entries", [1, 2], { 0: 1, 1: 2 }],
	["an array against an arguments object", [1, 2], argumentsOf(1, 2)],
	["arguments against a plain object", argumentsOf(1, 2), { 0: 1, 1: 2 }],
	["sparse and undefined-filled arrays", [1, , 3], [1, undefined, 3]],
	["arrays with extra properties", Object.assign([1], { extra: true }), [1]],
	["instances of different classes", new Point(1), new OtherPoint(1)],
	["an instance against a plain object", new Point(1, 0), { x: 1, y: 0 }],
	["two instances of one class", new Point(1, 2), new Point(1, 2)],
	["a null-prototype object against a plain one", nullPrototype({ a: 1 }), { a: 1 }],
	["objects with a constructor key", { constructor: 1 }, { constructor: 1 }],
	["objects tagged by Symbol.toStringTag", new Tagged(1), new Tagged(1)],
	["objects tagged differently", new Tagged(1), new Tagged(2)],
	["objects tagged by a getter", new GetterTagged(1), new GetterTagged(1)],
	["equal dates", new Date(5), new Date(5)],
	["different dates", new Date(5), new Date(6)],
	["invalid dates", new Date(Number.NaN), new Date(Number.NaN)],
	["a date against its time", new Date(5), 5],
	["NaN", Number.NaN, Number.NaN],
	["NaN in objects", { a: Number.NaN }, { a: Number.NaN }],
	["zeros of both signs", 0, -0],
	["zeros in arrays", [0], [-0]],
	["a number against its box", 1, Object(1)],
	["a string against its box", "x", Object("x")],
	["boxed booleans", Object(true), Object(false)],
	["equal regular expressions", /a/g, /a/g],
	["regular expressions with other flags", /a/g, /a/i],
	["errors by name and message", new Error("x"), new Error("x")],
	["errors of other kinds", new Error("x"), new TypeError("x")],
	["maps in another order", new Map<string, unknown>([["a", 1], ["b", { c: 2 }]]), new Map<string, unknown>([["b", { c: 2 }], ["a", 1]])],
	["maps with another value", new Map([["a", 1]]), new Map([["a", 2]])],
	["maps with object keys", new Map([[{ k: 1 }, 1]]), new Map([[{ k: 1 }, 1]])],
	["sets in another order", new Set([1, { a: 2 }]), new Set([{ a: 2 }, 1])],
	["sets with duplicates by structure", new Set([{ a: 1 }, { a: 1 }]), new Set([{ a: 1 }, { a: 2 }])],
	["a set against an array", new Set([1]), [1]],
	["equal typed arrays", new Uint8Array([1, 2]), new Uint8Array([1, 2])],
	["typed arrays of other kinds", new Uint8Array([1, 2]), new Int8Array([1, 2])],
	["typed arrays of other lengths", new Float64Array([1]), new Float64Array([1, 0])],
	["NaN in typed arrays", new Float32Array([Number.NaN]), new Float32Array([Number.NaN])],
	["array buffers", new Uint8Array([1]).buffer, new Uint8Array([2]).buffer],
	["data views", new DataView(new Uint8Array([1, 2]).buffer), new DataView(new Uint8Array([1, 3]).buffer)],
	["equal data views", new DataView(new Uint8Array([1, 2]).buffer), new DataView(new Uint8Array([1, 2]).buffer)],
	["circular values", circular(), circular()],
	["a circular value against a flat one", circular(), { name: "loop", self: { name: "loop" } }],
	["symbol keys", { [symbolKey]: 1 }, { [symbolKey]: 2 }],
	["a symbol key against none", { [symbolKey]: 1 }, {}],
	["symbol values", Symbol("a"), Symbol("a")],
	["boxed symbols", Object(Symbol("a")), Object(Symbol("b"))],
	["functions", () => 1, () => 1],
	["a function against an object", () => 1, {}],
	["the same function in objects", { f: isEqual }, { f: isEqual }],
	["promises", Promise.resolve(1), Promise.resolve(1)],
	["weak maps", new WeakMap(), new WeakMap()],
	["null and undefined", null, undefined],
	["an empty object against null", {}, null],
	["big integers", 10n, 10n],
	["nested structures", { a: [{ b: new Map([[1, new Set([2])]]) }] }, { a: [{ b: new Map([[1, new Set([2])]]) }] }],
]

describe("isDeepEqual", () => {
	it.each(cases)("decides %s as lodash does", (_name, a, b) => {
		expect(isDeepEqual(a, b)).toBe(isEqual(a, b))
		// The swapped order is checked separately because the comparison takes its keys and items
		// from the first argument and looks them up in the second.
		expect(isDeepEqual(b, a)).toBe(isEqual(b, a))
	})

	it("decides random values and their near copies as lodash does", () => {
		// The fixed seed makes each run produce the same values, so a failing round number can be
		// reproduced.
		let seed = 11
		// The shift wraps the seed to 32 unsigned bits and the division brings it into 0 up to but
		// not including 1. From seed 11 the first draw is 3548745448 / 2 ** 32, about 0.826.
		const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32
		const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]
		const leaves: unknown[] = [0, -0, 1, Number.NaN, "", "a", true, false, null, undefined, new Date(1), symbolKey]
		const make = (depth: number): unknown => {
			// Depth 0 forces a leaf, which bounds the nesting; above that, about three draws in
			// ten end early.
			if (depth === 0 || random() < 0.3) return pick(leaves)
			const children = Array.from({ length: Math.floor(random() * 4) }, () => make(depth - 1))
			switch (pick(["array", "object", "map", "set", "instance"])) {
				case "array":
					return children
				case "object":
					// Picked keys can repeat, and the last child then wins, so an object may hold
					// fewer entries than there are children.
					return Object.fromEntries(children.map((child, index) => [pick(["a", "b", "c", String(index)]), child]))
				case "map":
					// Keys run 0, "1", 2, mixing numbers and strings without repeats.
					return new Map(children.map((child, index) => [index % 2 ? String(index) : index, child]))
				case "set":
					return new Set(children)
				default:
					return new Point(children.length, children.length % 2)
			}
		}
		const copy = (value: unknown, tweak: boolean): unknown => {
			// Without tweak nothing is drawn and the copy keeps the structure. With it, each
			// visited value may be swapped for a small new one, which can still happen to equal
			// the old.
			if (tweak && random() < 0.15) return make(1)
			if (Array.isArray(value)) return value.map(item => copy(item, tweak))
			if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, copy(item, tweak)]))
			if (value instanceof Set) return new Set([...value].map(item => copy(item, tweak)))
			if (value instanceof Date) return new Date(value.getTime())
			// Has to come before the general object branch, which would rebuild a Point as a plain
			// object with another constructor.
			if (value instanceof Point) return new Point(value.x, value.y)
			if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy(item, tweak)]))
			return value
		}
		let equalSeen = 0
		for (let round = 0; round < 3000; round++) {
			const a = make(4)
			const b = copy(a, round % 2 === 1)
			const expected = isEqual(a, b)
			equalSeen += expected ? 1 : 0
			expect(isDeepEqual(a, b), `round ${round}`).toBe(expected)
		}
		// Both answers came up often enough for the comparison to mean something.
		expect(equalSeen).toBeGreaterThan(1000)
		// At least 101 of the 3000 rounds must give unequal pairs; these come from the 1500
		// tweaked rounds.
		expect(equalSeen).toBeLessThan(2900)
	})
})

/*
 * Covers collections that compare keys by content and two-way maps that compare by identity.
 * KeyedMap and KeyedSet turn a key or member into text, through canonicalJson unless a key
 * function is given, and use that text in a plain Map, so the member order of objects does not
 * matter while the order of arrays does. BiMap keeps two mirrored maps that assoc and the deletes
 * change together; NamedBiMap picks a side by member name and forwards to a BiMap.
 */
import { describe, expect, it } from "vitest"
import { BiMap, canonicalJson, KeyedMap, KeyedSet, NamedBiMap } from "./keyedCollections"

describe("canonicalJson", () => {
	it("writes members in name order at every depth", () => {
		expect(canonicalJson({ b: 1, a: { d: [{ z: 1, y: 2 }], c: null } })).toBe('{"a":{"c":null,"d":[{"y":2,"z":1}]},"b":1}')
	})

	it("is standard JSON otherwise", () => {
		// JSON.stringify has already turned the date into text when the replacer sees it, and it
		// drops the undefined member, so both sides parse to the same value.
		const value = { list: [1, "two", true, null], date: new Date(0), skipped: undefined }
		expect(JSON.parse(canonicalJson(value))).toEqual(JSON.parse(JSON.stringify(value)))
	})
})

describe("KeyedMap", () => {
	it("finds the entry of an equal key whatever its member order", () => {
		const map = new KeyedMap<{ table: string; id: string }, number>()
		map.set({ table: "block", id: "x" }, 1)
		expect(map.get({ id: "x", table: "block" })).toBe(1)
		expect(map.has({ id: "x", table: "space" })).toBe(false)
	})

	it("replaces key and value of an equal key in place", () => {
		const first = { id: "a", n: 1 }
		// Both objects give the key text {"id":"a","n":1}, so the later set overwrites the entry
		// where it stands, ahead of "b".
		const replacement = { n: 1, id: "a" }
		const map = new KeyedMap({
			from: [
				[first, "old"],
				[{ id: "b" }, "b"],
			] as Array<[object, string]>,
		})
		map.set(replacement, "new")
		expect(map.size).toBe(2)
		const entries = Array.from(map)
		expect(entries[0][0]).toBe(replacement)
		expect(entries.map(([, value]) => value)).toEqual(["new", "b"])
	})

	it("gives copies of the keys and the compacted values", () => {
		const key = { id: "a" }
		const map = new KeyedMap<object, unknown>({
			from: [
				[key, 0],
				[{ id: "b" }, "x"],
				[{ id: "c" }, Number.NaN],
				[{ id: "d" }, ""],
				[{ id: "e" }, null],
				[{ id: "f" }, { kept: true }],
			],
		})
		expect(map.keys()[0]).toEqual(key)
		expect(map.keys()[0]).not.toBe(key)
		// The filter goes by truthiness, not just by null: 0, NaN, "" and null all drop out,
		// leaving two of the six values.
		expect(map.compactedValuesArray()).toEqual(["x", { kept: true }])
		expect(map.valuesArray()).toHaveLength(6)
	})

	it("takes a key function for texts", () => {
		const map = new KeyedMap<string, number>({ getKey: text => text.toLowerCase() })
		map.set("A", 1).set("a", 2)
		expect([map.size, map.get("A")]).toEqual([1, 2])
	})

	it("fails for a key that is not an object with the default key function", () => {
		const map = new KeyedMap<unknown, number>()
		// The error comes from the WeakMap behind stableKey, which refuses a string as a key when
		// the computed text is stored.
		expect(() => map.set("text", 1)).toThrow()
	})
})

describe("KeyedSet", () => {
	const bold = ["b"]
	const link = ["a", "https://example.com"]

	it("holds equal members once, keeping the first place for the last one", () => {
		// The third array has the same key text as bold, so it takes over the first place while
		// being a different object.
		const set = KeyedSet.fromArray([bold, link, ["b"]])
		expect(set.size).toBe(2)
		expect(set.entries()[0]).not.toBe(bold)
		expect(set.has(["a", "https://example.com"])).toBe(true)
	})

	it("is equal to a set of the same members in another order", () => {
		expect(KeyedSet.fromArray([bold, link]).equals(KeyedSet.fromArray([link, bold]))).toBe(true)
		expect(KeyedSet.fromArray([bold]).equals(KeyedSet.fromArray([bold, link]))).toBe(false)
	})

	it("compares members deeply when the key function ignores parts", () => {
		const byCode = (annotation: string[]) => annotation[0]
		const a = new KeyedSet(byCode).add(["h", "red"])
		const b = new KeyedSet(byCode).add(["h", "blue"])
		// Both members have the key "h", which is all that has looks at; equals goes on to compare
		// the members themselves and finds "red" against "blue".
		expect(a.has(["h", "blue"])).toBe(true)
		expect(a.equals(b)).toBe(false)
	})

	it("clones deeply with the same key function", () => {
		const byCode = (annotation: string[]) => annotation[0]
		const set = new KeyedSet(byCode).add(["h", "red"])
		const copy = set.clone()
		// The array from entries is new but holds the set's own members, so this write changes the
		// copy's member and would reach the original if clone were shallow.
		copy.entries()[0][1] = "blue"
		expect(set.entries()[0][1]).toBe("red")
		expect(copy.makeKey).toBe(byCode)
	})

	it("deletes, clears and searches", () => {
		const set = KeyedSet.fromArray([bold, link])
		expect(set.find(member => member[0] === "a")).toEqual(link)
		expect(set.some(member => member[0] === "i")).toBe(false)
		expect(set.delete(["b"])).toBe(true)
		expect(set.entries()).toEqual([link])
		set.clear()
		expect(set.size).toBe(0)
	})
})

describe("BiMap", () => {
	it("keeps pairs one to one when a right value is paired again", () => {
		// The second assoc removes the pair of "a" and "x" from both maps before it adds its own,
		// so "x" never has two partners.
		const map = new BiMap<string, string>().assoc("a", "x").assoc("b", "x")
		expect(map.getLeft("a")).toBeUndefined()
		expect(map.getRight("x")).toBe("b")
		expect(Array.from(map)).toEqual([["b", "x"]])
	})

	it("drops the old partner when a left value is paired again", () => {
		const map = new BiMap([["a", "x"]]).assoc("a", "y")
		expect(map.hasRight("x")).toBe(false)
		expect(map.getRight("y")).toBe("a")
	})

	it("deletes on both sides and reports whether there was a pair", () => {
		const map = new BiMap([
			["a", "x"],
			["b", "y"],
		])
		expect(map.deleteRight("z")).toBe(false)
		expect(Array.from(map)).toEqual([
			["a", "x"],
			["b", "y"],
		])
		expect(map.deleteRight("x")).toBe(true)
		expect(map.hasLeft("a")).toBe(false)
		expect(map.deleteLeft("b")).toBe(true)
		expect([map.leftToRight.size, map.rightToLeft.size]).toEqual([0, 0])
	})
})

describe("NamedBiMap", () => {
	const node = { tag: "div" }
	const component = { name: "Leaf" }

	it("addresses either side by a record with one named member", () => {
		const map = new NamedBiMap<"node", "component", object, object>("node", "component")
		map.assoc({ node, component })
		expect(map.get({ node })).toBe(component)
		expect(map.get({ component })).toBe(node)
		expect(map.has({ component })).toBe(true)
		expect(map.delete({ node })).toBe(true)
		expect(map.has({ component })).toBe(false)
	})

	it("refuses equal side names", () => {
		// With equal names one record member would stand for both sides, and a lookup could not
		// tell which was meant.
		expect(() => new NamedBiMap("node", "node")).toThrow(
			expect.objectContaining({ name: "LogicalError", message: "NamedBiMap left and right names are equal", data: { name: "node" } }),
		)
	})

	it.each(["get", "has", "delete"] as const)("fails %s for a record with neither name", operation => {
		const map = new NamedBiMap<"node", "component", object, object>("node", "component")
		// The cast gets a record past the type check that has neither side's name, the one way to
		// reach the final throw.
		const record = { other: 1 } as unknown as { node: object }
		expect(() => map[operation](record)).toThrow(
			expect.objectContaining({ name: "LogicalError", message: `NamedBiMap.${operation} fallthrough should never occur`, data: record }),
		)
	})
})

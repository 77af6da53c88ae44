/*
 * Checks the record map in its plain and its versioned form, the maps kept per user, and the small
 * functions that read records through a pointer. The suites share two block pointers, while each
 * test builds its own maps, so no state passes from one test to the next. Many expectations look
 * at the raw data object as well as at the answers, so a change of the stored layout fails here
 * too.
 */
import { describe, expect, it, vi } from "vitest"
import {
	deleteFromUserRecordMaps,
	getFromUserRecordMaps,
	GetRecordValueFn,
	iterateUserRecordMaps,
	LoadRecordValueFn,
	RecordMap,
	setInUserRecordMaps,
	type UserRecordMaps,
} from "./recordMap"

/**
 * Neither pointer has a space id, so one that shows up in a result must come from the stored data.
 */
const a = { table: "block", id: "a" }
const b = { table: "block", id: "b" }

describe("RecordMap in the plain form", () => {
	it("keeps the data object it was given and answers nothing for missing tables and ids", () => {
		const data = { block: { a: { value: { id: "a" } } }, __meta__: { x: 1 } }
		const map = new RecordMap(data)
		// Identity is checked, not equality: writes to the map land in the caller's object.
		expect(map.toJson()).toBe(data)
		expect(map.get(a)).toEqual({ value: { id: "a" } })
		expect(map.get(b)).toBeUndefined()
		expect(map.get({ table: "space", id: "a" })).toBeUndefined()
		// A plain index would find the inherited Object.prototype.constructor here; only own keys
		// may count.
		expect(map.get({ table: "block", id: "constructor" })).toBeUndefined()
		// The key __meta__ starts with two underscores, so it is neither listed as a table nor
		// counted in the size.
		expect(map.getTables()).toEqual(["block"])
		expect(map.getSize()).toBe(1)
	})

	it("sets, deletes and iterates with the space id of the record inside each entry", () => {
		const map = new RecordMap()
		map.set(a, { role: "editor", value: { id: "a", space_id: "S" } }).set({ table: "space", id: "S" }, { value: { id: "S" } })
		expect([...map].map(entry => entry.pointer)).toEqual([
			{ table: "block", id: "a", spaceId: "S" },
			{ table: "space", id: "S" },
		])
		map.delete(a)
		expect(map.getSize()).toBe(1)
	})

	it("maps into a new map and leaves the original alone", async () => {
		const map = new RecordMap<number>().set(a, 1).set(b, 2)
		expect(map.map(entry => entry.value * 10).toJson()).toEqual({ block: { a: 10, b: 20 } })
		const doubled = await map.mapAsync(async entry => entry.value * 2)
		expect(doubled.toJson()).toEqual({ block: { a: 2, b: 4 } })
		expect(map.toJson()).toEqual({ block: { a: 1, b: 2 } })
	})
})

describe("RecordMap in the versioned form", () => {
	// Built afresh for each test, because set writes into the data object itself.
	const versioned = () => new RecordMap<{ id: string }>({ __version__: 3, block: { a: { spaceId: "S", value: { id: "a" } } } })

	it("reads values and pointers with their stored space id", () => {
		const map = versioned()
		expect(map.get(a)).toEqual({ id: "a" })
		expect(map.getByTable("block")).toEqual([{ pointer: { table: "block", id: "a", spaceId: "S" }, value: { id: "a" } }])
		expect(map.getTables()).toEqual(["block"])
	})

	it("keeps the stored space id when a pointer without one is set", () => {
		const map = versioned().set(a, { id: "a2" })
		// The pointer had no space id, so S was carried over from the entry being replaced.
		expect(map.toJson().block).toEqual({ a: { spaceId: "S", value: { id: "a2" } } })
	})

	it("clones into the plain form", () => {
		const clone = versioned().clone()
		expect(clone.toJson()).toEqual({ block: { a: { id: "a" } } })
	})
})

describe("per-user record maps", () => {
	it("write and read under guest when there is no user", () => {
		const maps: UserRecordMaps<number> = {}
		setInUserRecordMaps(maps, a, undefined, 1)
		setInUserRecordMaps(maps, a, "u1", 2)
		// The missing user was written first, and string keys keep their insertion order.
		expect(Object.keys(maps)).toEqual(["guest", "u1"])
		expect(getFromUserRecordMaps(maps, a, undefined)).toBe(1)
		expect([...iterateUserRecordMaps(maps)].map(entry => [entry.userId, entry.value])).toEqual([
			["guest", 1],
			["u1", 2],
		])
		deleteFromUserRecordMaps(maps, a, "u1")
		expect(getFromUserRecordMaps(maps, a, "u1")).toBeUndefined()
	})
})

describe("record-loading functions", () => {
	it("tryEach returns nothing without functions and stops at the first value, null included", () => {
		expect(GetRecordValueFn.tryEach()(a)).toBeUndefined()
		// These values are falsy but not undefined, so a truthiness test in tryEach would wrongly
		// go on to the later function.
		for (const value of [null, 0, ""]) {
			const second = vi.fn(() => "later")
			expect(GetRecordValueFn.tryEach<unknown>(() => undefined, () => value, second)(a)).toBe(value)
			expect(second).not.toHaveBeenCalled()
		}
	})

	it("read a record map with roles by the value of its entries", async () => {
		const map = new RecordMap().set(a, { role: "reader", value: { id: "a" } }).set(b, { role: "none" })
		const get = GetRecordValueFn.fromRecordMapWithRole(map)
		expect(get(a)).toEqual({ id: "a" })
		// Record b has a role but no value, which reads the same as a missing record.
		expect(get(b)).toBeUndefined()
		expect(await LoadRecordValueFn.fromGetRecordValueFn(get)(a)).toEqual({ id: "a" })
	})

	it("throw gives a function that throws the given error", () => {
		const error = new Error("offline")
		expect(() => GetRecordValueFn.throw(error)(a)).toThrow(error)
	})
})

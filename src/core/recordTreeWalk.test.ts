/*
 * Exercises the breadth-first record loader against an in-memory store, watching which records it
 * loads, in what order, and what it writes to the record map. Most tests take a fresh map, spied
 * loaders and a child-following callback from one setup function, run the walk from a single
 * starting pointer, then read the spies' calls or the map's entries. The tests about arrival order
 * and failure bring their own loader, so they decide when a load settles or throws. The last
 * suites cover the variant that passes the parent separately and the parallel mapper that the walk
 * loads single records through.
 */
import { describe, expect, it, vi } from "vitest"
import { deferred } from "./asyncHelpers"
import { mapParallel, type WalkedRecord, type WalkPointer, walkRecordTree, walkRecordTreeWithParents } from "./recordTreeWalk"

interface Row {
	id: string
	children: string[]
}

const pointer = (id: string, spaceId?: string): WalkPointer & { spaceId?: string } => ({ table: "block", id, spaceId })
/**
 * Leaves out the space id, as the walk's own key does; with it, this map would hold two entries
 * for what the walk counts as one record. The pointer for "page" gives "page:block".
 */
const key = (p: WalkPointer) => `${p.id}:${p.table}`

// A record map keyed like the record layer's, and a store to load from.
function setup(rows: Row[]) {
	// What a load can find, kept apart from what the walk has filled in, so a test can make the
	// two differ.
	const stored = new Map(rows.map(row => [row.id, row]))
	// Stores undefined as a value too, so has() tells a record found missing from one never
	// reached, which get() cannot.
	const entries = new Map<string, Row | undefined>()
	const recordMap = {
		get: (p: WalkPointer) => entries.get(key(p)),
		set: (p: WalkPointer, value: Row | undefined) => entries.set(key(p), value),
	}
	const loadRecordValue = vi.fn(async (p: WalkPointer) => stored.get(p.id))
	const loadRecordValues = vi.fn(async (pointers: WalkPointer[]) => {
		const found = new Map(pointers.map(p => [key(p), stored.get(p.id)]))
		return { get: (p: WalkPointer) => found.get(key(p)) }
	})
	// The unused depth is declared so that the spy's recorded calls are typed with it; the first
	// test reads it from there.
	const recurFn = vi.fn((record: WalkedRecord<WalkPointer, Row>, _depth: number) => record.value.children.map(id => pointer(id)))
	return { entries, recordMap, loadRecordValue, loadRecordValues, recurFn }
}

const loadedIds = (fn: { mock: { calls: Array<[WalkPointer]> } }) => fn.mock.calls.map(([p]) => p.id)

describe("walkRecordTree", () => {
	const tree: Row[] = [
		{ id: "page", children: ["a", "b"] },
		{ id: "a", children: ["a1"] },
		{ id: "b", children: [] },
		{ id: "a1", children: [] },
	]

	it("loads level by level and tells recurFn the depth and parent", async () => {
		const { entries, recordMap, loadRecordValue, recurFn } = setup(tree)
		await walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, recurFn })
		// b comes before a1 because a whole level is loaded before the next; going depth first
		// would give page, a, a1, b.
		expect(loadedIds(loadRecordValue)).toEqual(["page", "a", "b", "a1"])
		expect(recurFn.mock.calls.map(([record, depth]) => [record.id, depth, record.parentPointer?.id])).toEqual([
			["page", 0, undefined],
			["a", 1, "page"],
			["b", 1, "page"],
			["a1", 2, "a"],
		])
		expect(Array.from(entries.keys())).toEqual(["page:block", "a:block", "b:block", "a1:block"])
	})

	it("makes one batched call per level when it can", async () => {
		const { recordMap, loadRecordValue, loadRecordValues, recurFn } = setup(tree)
		await walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, loadRecordValues, recurFn })
		// b has no children, so a1 alone makes the third level. It adds nothing to the next one,
		// and the walk ends without a call for an empty batch.
		expect(loadRecordValues.mock.calls.map(([pointers]) => pointers.map(p => p.id))).toEqual([["page"], ["a", "b"], ["a1"]])
		expect(loadRecordValue).not.toHaveBeenCalled()
	})

	it("ends on a cycle, loading each record once", async () => {
		const { recordMap, loadRecordValue, recurFn } = setup([
			{ id: "x", children: ["y"] },
			{ id: "y", children: ["z", "x"] },
			{ id: "z", children: ["x", "y"] },
		])
		await walkRecordTree({ recordPointers: [pointer("x")], recordMap, loadRecordValue, recurFn })
		// A starting pointer is not marked as seen, so y puts x on the third level again. There x
		// is found in the map and visited a second time without a load, and its child y is already
		// seen, which ends the walk.
		expect(loadedIds(loadRecordValue)).toEqual(["x", "y", "z"])
	})

	it("takes a starting record already in the map without loading it and follows it", async () => {
		const { entries, recordMap, loadRecordValue, recurFn } = setup(tree)
		// Differs from the stored page, whose children are a and b: loading b alone shows that the
		// walk followed the map's value.
		entries.set("page:block", { id: "page", children: ["b"] })
		await walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, recurFn })
		expect(loadedIds(loadRecordValue)).toEqual(["b"])
	})

	it("records a missing record as absent and does not follow it", async () => {
		const { entries, recordMap, loadRecordValue, recurFn } = setup([{ id: "page", children: ["gone"] }])
		await walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, recurFn })
		expect(entries.has("gone:block")).toBe(true)
		expect(entries.get("gone:block")).toBeUndefined()
		// The one call is for page; an absent value is written to the map and the visit stops
		// before recurFn.
		expect(recurFn).toHaveBeenCalledTimes(1)
	})

	it("treats pointers differing only in space id as one record", async () => {
		const { recordMap, loadRecordValue } = setup(tree)
		// Returns the same two pointers for every record, b included. Both have the key "b:block",
		// so the second is dropped under page and both are dropped under b, which ends the walk.
		const recurFn = () => [pointer("b", "space-1"), pointer("b", "space-2")]
		await walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, recurFn })
		expect(loadedIds(loadRecordValue)).toEqual(["page", "b"])
	})

	it("loads a level's single records at once and visits them as they arrive", async () => {
		const { recordMap, recurFn } = setup([])
		const arrivals = { a: deferred<Row>(), b: deferred<Row>() }
		const loadRecordValue = vi.fn((p: WalkPointer) =>
			p.id === "page" ? Promise.resolve({ id: "page", children: ["a", "b"] }) : arrivals[p.id as "a" | "b"].promise,
		)
		const walk = walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, recurFn })
		// Three calls are page, a and b. Neither child has been answered yet, so b's load did not
		// wait for a's.
		await vi.waitFor(() => expect(loadRecordValue).toHaveBeenCalledTimes(3))
		arrivals.b.resolve({ id: "b", children: [] })
		// The second visit is b's, made while a is still pending; a walk that waited for the whole
		// level would stay at one visit here.
		await vi.waitFor(() => expect(recurFn).toHaveBeenCalledTimes(2))
		arrivals.a.resolve({ id: "a", children: [] })
		await walk
		expect(recurFn.mock.calls.map(([record]) => record.id)).toEqual(["page", "b", "a"])
	})

	it("fails with the first failing load and keeps what it visited", async () => {
		const { entries, recordMap, recurFn } = setup([])
		const loadRecordValue = async (p: WalkPointer) => {
			if (p.id === "a") {
				throw new Error("offline")
			}
			return { id: p.id, children: ["a"] }
		}
		await expect(walkRecordTree({ recordPointers: [pointer("page")], recordMap, loadRecordValue, recurFn })).rejects.toThrow(
			"offline",
		)
		// page was written on the level before the failing load, and the failure does not undo it.
		expect(entries.has("page:block")).toBe(true)
	})
})

describe("walkRecordTreeWithParents", () => {
	it("hands the parent pointer as a separate argument", async () => {
		const { recordMap, loadRecordValue } = setup([
			{ id: "page", children: ["a"] },
			{ id: "a", children: [] },
		])
		const calls: unknown[] = []
		await walkRecordTreeWithParents<WalkPointer, Row>({
			recordPointers: [pointer("page")],
			recordMap,
			loadRecordValue,
			recurFn: (record, parentPointer, depth) => {
				calls.push([record, parentPointer?.id, depth])
				return record.value.children.map(id => pointer(id))
			},
		})
		// toEqual ignores properties that are undefined, so it is the second record, whose parent
		// is set, that shows parentPointer was taken out of the record.
		expect(calls).toEqual([
			[{ table: "block", id: "page", value: { id: "page", children: ["a"] } }, undefined, 0],
			[{ table: "block", id: "a", value: { id: "a", children: [] } }, "page", 1],
		])
	})
})

describe("mapParallel", () => {
	it("starts every call at once and keeps item order", async () => {
		const started: number[] = []
		const gates = [deferred<string>(), deferred<string>()]
		const all = mapParallel(new Set([0, 1]), item => {
			started.push(item)
			return gates[item].promise
		})
		// Read before anything is awaited: mapParallel calls the function for each item while it
		// is itself still running.
		expect(started).toEqual([0, 1])
		// Settled in reverse order, so the expected result can only come from item position, not
		// from arrival.
		gates[1].resolve("second")
		gates[0].resolve("first")
		await expect(all).resolves.toEqual(["first", "second"])
	})
})

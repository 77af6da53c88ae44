/*
 * Exercises the in-memory record cache through its public methods, with a fresh cache in each test
 * so that no state passes between them. The tests write records for one or more users, then read
 * them back by key, by user or as a whole. The later ones cover what surrounds the records: the
 * warning about untyped views, the listeners, and what a reset leaves in place. Writing does not
 * notify listeners, so the listener tests call `emitRecord` themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { InMemoryRecordCache, type UpdatePath } from "./inMemoryRecordCache"
import type { RecordPointer } from "./pointers"

const block: RecordPointer = { table: "block", id: "b1" }
const view: RecordPointer = { table: "collection_view", id: "v1" }
const space: RecordPointer = { table: "space", id: "s1" }

// The view test mutes `console.info`; without this the spy would stay in place for the tests after
// it.
afterEach(() => {
	vi.restoreAllMocks()
})

describe("InMemoryRecordCache", () => {
	it("keys entries by table, id and user: not by space id, and no user is the empty text", () => {
		const cache = new InMemoryRecordCache()
		// Written with a space id but read below without one: both must lead to the same entry, or
		// the read would give 0 instead of 3.
		cache.setRecord({ pointer: { ...block, spaceId: "s1" }, userId: "U" }, { value: { id: "b1", version: 3 }, role: "editor" })
		cache.setRecord({ pointer: { table: "space", id: "b1" }, userId: "U" }, { value: { id: "b1", version: 4 }, role: "editor" })
		// Stored without a user, found below under the empty text, and listed by `entries()` with
		// the user `undefined` again.
		cache.setRecord({ pointer: block, userId: undefined }, { value: { id: "b1", version: 5 }, role: "reader" })
		expect(cache.getVersion({ pointer: block, userId: "U" })).toBe(3)
		expect(cache.getVersion({ pointer: { table: "space", id: "b1" }, userId: "U" })).toBe(4)
		expect(cache.getVersion({ pointer: block, userId: "" })).toBe(5)
		expect(cache.size).toBe(3)
		expect([...cache.entries()].map(entry => [entry.pointer.table, entry.userId, entry.value.value?.version])).toEqual([
			["block", "U", 3],
			["space", "U", 4],
			["block", undefined, 5],
		])
		// Writing `undefined` takes the delete path, so the count falls from 3 to 2 and no empty
		// entry is left behind.
		cache.setRecord({ pointer: block, userId: "U" }, undefined)
		expect(cache.getEntry({ pointer: block, userId: "U" })).toBeUndefined()
		expect(cache.size).toBe(2)
	})

	it("keeps the views of different users apart", () => {
		const cache = new InMemoryRecordCache()
		cache.setRecord({ pointer: block, userId: "U" }, { value: { id: "b1", version: 2 }, role: "editor" })
		cache.setRecord({ pointer: block, userId: undefined }, { value: { id: "b1", version: 1 }, role: "reader" })
		expect(cache.getRole({ pointer: block, userId: "U" })).toBe("editor")
		expect(cache.getRole({ pointer: block, userId: undefined })).toBe("reader")
		// Deleting the userless view must leave U's version 2 of the same block in place.
		cache.deleteRecord({ pointer: block, userId: undefined })
		expect(cache.getRecord({ pointer: block, userId: undefined })).toBeUndefined()
		expect(cache.getVersion({ pointer: block, userId: "U" })).toBe(2)
	})

	// A caller cannot tell a stored version 0 from a missing record by the version alone; the last
	// row fixes that these look the same.
	it.each([
		["no entry", undefined],
		["no value", { role: "reader" }],
		["no version", { value: { id: "b1" } }],
		["version 0", { value: { id: "b1", version: 0 } }],
	])("gives version 0 for %s", (_name, record) => {
		const cache = new InMemoryRecordCache()
		// The first row has no record, so nothing is written and the lookup itself comes back
		// empty.
		if (record) cache.setRecord({ pointer: block, userId: "U" }, record)
		expect(cache.getVersion({ pointer: block, userId: "U" })).toBe(0)
	})

	it("reads record values through a get function, nothing for an empty value", () => {
		const cache = new InMemoryRecordCache()
		cache.setRecord({ pointer: block, userId: "U" }, { value: { id: "b1" }, role: "reader" })
		// This entry exists but holds only a role, so the getter must give `undefined` for it just
		// as for a record never stored.
		cache.setRecord({ pointer: space, userId: "U" }, { role: "none" })
		const get = cache.makeGetRecordValueFn("U")
		expect(get(block)).toEqual({ id: "b1" })
		expect(get(space)).toBeUndefined()
		expect(cache.makeGetRecordValueFn(undefined)(block)).toBeUndefined()
	})

	it("walks the entries of exactly one user, skipping role none, in insertion order", () => {
		const cache = new InMemoryRecordCache()
		cache.setRecord({ pointer: { table: "block", id: "a" }, userId: "U" }, { value: { id: "a" }, role: "editor" })
		cache.setRecord({ pointer: { table: "block", id: "b" }, userId: "U" }, { value: { id: "b" }, role: "none" })
		cache.setRecord({ pointer: { table: "block", id: "c" }, userId: "V" }, { value: { id: "c" }, role: "editor" })
		// This record has no role at all. Only the exact role "none" is skipped, so "d" is
		// visited, while "b" is dropped for its role and "c" for its user.
		cache.setRecord({ pointer: { table: "block", id: "d" }, userId: "U" }, { value: { id: "d" } })
		const seen: string[] = []
		cache.forEachRecord("U", pointer => seen.push(pointer.id))
		expect(seen).toEqual(["a", "d"])
	})

	it("warns before writing a collection view without a type, and writes anyway", () => {
		// The logged warning is observed through `console.info`, and the empty implementation
		// keeps it out of the test output.
		const info = vi.spyOn(console, "info").mockImplementation(() => {})
		const cache = new InMemoryRecordCache()
		cache.setRecord({ pointer: view, userId: "U" }, { value: { id: "v1" } })
		expect(cache.getRecord({ pointer: view, userId: "U" })).toEqual({ value: { id: "v1" } })
		cache.setRecord({ pointer: view, userId: "U" }, { value: { id: "v1", type: "table" } })
		// An `undefined` record has no type either, so this delete warns too. Of the three writes
		// the first and third warn and the typed one does not, which gives the 2 expected below.
		cache.setRecord({ pointer: view, userId: "missing" }, undefined)
		// Counts only lines naming this warning, so that other output on the same console method
		// cannot change the result.
		const warnings = info.mock.calls.filter(([line]) => String(line).includes("undefinedViewType"))
		expect(warnings).toHaveLength(2)
		expect(cache.getRecord({ pointer: view, userId: "missing" })).toBeUndefined()
	})

	it("tells the listeners of a record for any space id, in the order they were added", () => {
		const cache = new InMemoryRecordCache()
		const calls: Array<[string, UpdatePath]> = []
		const first = (path: UpdatePath) => calls.push(["first", path])
		const second = (path: UpdatePath) => calls.push(["second", path])
		// Listeners are filed by table and then id, so the space id given here plays no part when
		// the event is emitted without one.
		cache.addListenerToRecord({ ...block, spaceId: "S" }, first)
		cache.addListenerToRecord(block, second)
		cache.emitRecord(block, ["properties", "title"])
		expect(calls).toEqual([
			["first", ["properties", "title"]],
			["second", ["properties", "title"]],
		])
		// `first` was added with a space id and is removed without one; if the space id counted,
		// it would stay behind and `hasListener` would remain true.
		cache.removeListenerToRecord(block, first)
		cache.removeListenerToRecord(block, second)
		expect(cache.hasListener(block)).toBe(false)
	})

	it("reset forgets records and the applied flag but keeps listeners and markers", () => {
		const cache = new InMemoryRecordCache()
		const listener = vi.fn()
		cache.addListenerToRecord(block, listener)
		cache.setRecord({ pointer: block, userId: "U" }, { value: { id: "b1" }, role: "editor" })
		cache.appliedTransaction = true
		cache.isTemplatePreview = true
		cache.snapshotData = { blockId: "b1", timestamp: 5 }
		cache.reset()
		expect(cache.getRecord({ pointer: block, userId: "U" })).toBeUndefined()
		expect(cache.appliedTransaction).toBe(false)
		expect(cache.isTemplatePreview).toBe(true)
		expect(cache.snapshotData).toEqual({ blockId: "b1", timestamp: 5 })
		// The listener was added before the reset, so this call shows that it survived. The
		// omitted third argument reaches it as `undefined`, meaning that the whole value may have
		// changed.
		cache.emitRecord(block, [])
		expect(listener).toHaveBeenCalledWith([], undefined)
	})
})

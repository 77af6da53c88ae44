/*
 * Checks where device-side record lookups get their answers and how they combine them. Records are
 * planted in an in-memory cache through `seedRecord` and in a fake on-device cache carried by the
 * environment; the returned values and the mocks' calls then show which of the two answered. The
 * default in-memory cache is one instance shared by the loaders and all tests, so it is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { PersistedRecordCache } from "../core/clientEnvironment"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import type { RecordWithRole } from "../records/recordMap"
import { generateLocalRecordMap, getLocalRecord, getLocalRecordsWithParent } from "./recordLoaders"
import { makeSyncTestEnvironment, seedRecord, testUserId } from "./syncTestSupport"

/**
 * Keys have the form `id:table`, as in `b1:block`, and a key that is absent resolves to undefined
 * like a record the device lacks. Writes are dropped, so `get` answers only from `records`.
 * `extra` is spread last and can add the queries by parent or replace a method above.
 */
function fakePersisted(records: Record<string, RecordWithRole>, extra: object = {}): PersistedRecordCache {
	return {
		set() {},
		deleteRecord() {},
		get: vi.fn(async (pointer: RecordPointer) => records[`${pointer.id}:${pointer.table}`]),
		...extra,
	}
}

beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
})

describe("getLocalRecord", () => {
	it("takes memory first, then the device", async () => {
		seedRecord("block", { id: "b1", version: 2 })
		// `b1` sits in both caches under different versions, so version 2 in the result can only
		// have come from memory. `b2` is on the device alone and `b3` in neither.
		const persisted = fakePersisted({ "b1:block": { value: { id: "b1", version: 1 } }, "b2:block": { value: { id: "b2", version: 1 } } })
		const environment = makeSyncTestEnvironment({ persisted })
		expect((await getLocalRecord({ environment, pointer: { table: "block", id: "b1" } }))?.value?.version).toBe(2)
		expect((await getLocalRecord({ environment, pointer: { table: "block", id: "b2" } }))?.value?.id).toBe("b2")
		expect(await getLocalRecord({ environment, pointer: { table: "block", id: "b3" } })).toBeUndefined()
	})

	it("reads only the given cache when one is given", async () => {
		const persisted = fakePersisted({ "b1:block": { value: { id: "b1" } } })
		const environment = makeSyncTestEnvironment({ persisted })
		const cache = new InMemoryRecordCache()
		expect(await getLocalRecord({ environment, pointer: { table: "block", id: "b1" }, inMemoryRecordCache: cache })).toBeUndefined()
		expect(persisted.get).not.toHaveBeenCalled()
	})
})

describe("getLocalRecordsWithParent", () => {
	const parent = { table: "block", id: "p1" }

	it("asks the device for the default cache", async () => {
		const fromDevice = [{ value: { id: "c1", parent_id: "p1", parent_table: "block" } }]
		const getRecordsWithParent = vi.fn(async () => fromDevice)
		const environment = makeSyncTestEnvironment({ persisted: fakePersisted({}, { getRecordsWithParent }) })
		// `toBe` compares identity: the device's array is handed on as it is, with no second
		// filtering.
		expect(await getLocalRecordsWithParent({ environment, table: "discussion", parent })).toBe(fromDevice)
		expect(getRecordsWithParent).toHaveBeenCalledWith({ table: "discussion", parent, userId: testUserId })
	})

	it("looks through another cache's records of the current user, leaving out those without access", async () => {
		const cache = new InMemoryRecordCache()
		const child = (id: string, extra: object = {}) => ({ id, parent_id: "p1", parent_table: "block", ...extra })
		seedRecord("discussion", child("d1"), { cache })
		// Each seed from here to `d4` misses on one point: role, parent, table, then user. The
		// loader's callback compares only table and parent, so `d2` and `d4` must be held back
		// before it runs.
		seedRecord("discussion", child("d2"), { cache, role: "none" })
		seedRecord("discussion", { id: "d3", parent_id: "p2", parent_table: "block" }, { cache })
		seedRecord("comment", child("c1"), { cache })
		seedRecord("discussion", child("d4"), { cache, userId: "someone-else" })
		// The device offers the parent query here too, but its mock returns undefined, so asking
		// it by mistake would make `records.map` throw.
		const environment = makeSyncTestEnvironment({ persisted: fakePersisted({}, { getRecordsWithParent: vi.fn() }) })
		const records = await getLocalRecordsWithParent({ environment, table: "discussion", parent, inMemoryRecordCache: cache })
		expect(records.map(record => record.value?.id)).toEqual(["d1"])
	})
})

describe("generateLocalRecordMap", () => {
	// A record without `content` names no children, which ends the walk on that branch.
	const recurFn = (_table: string, _id: string, record: RecordWithRole): RecordPointer[] =>
		((record.value?.content as string[] | undefined) ?? []).map(id => ({ table: "block", id }))

	it("walks memory and the device from the pointers", async () => {
		seedRecord("block", { id: "root", content: ["a", "b"] })
		const environment = makeSyncTestEnvironment({ persisted: fakePersisted({ "a:block": { value: { id: "a", content: ["c"] } } }) })
		seedRecord("block", { id: "c" })
		const recordMap = await generateLocalRecordMap({
			environment,
			recordPointers: [{ table: "block", id: "root" }],
			recurFn,
			recordIsRequired: () => false,
		})
		// `c` is reached only through `a`, which came from the device. `b` is named by `root` but
		// held nowhere, and is left out because nothing is required.
		expect([...recordMap].map(entry => entry.pointer.id).sort()).toEqual(["a", "c", "root"])
	})

	it("fails the whole load for a required record found nowhere", async () => {
		seedRecord("block", { id: "root", content: ["missing"] })
		const environment = makeSyncTestEnvironment()
		await expect(
			generateLocalRecordMap({
				environment,
				recordPointers: [{ table: "block", id: "root" }],
				recurFn,
				// The expected message ends in `undefined` because the pointers made by `recurFn`
				// carry no `spaceId`.
				recordIsRequired: pointer => pointer.id === "missing",
			}),
		).rejects.toThrow("Failed to load a required record: block, missing, undefined.")
	})
})

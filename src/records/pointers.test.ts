/*
 * Pins down how record pointers are written as keys, read back, compared and built from record
 * values. Most cases turn on the space id: pointer keys and comparisons leave it out, space shard
 * keys keep it, and builders add it only for certain tables. The lookups then find a record's
 * collection or parent, and the last test fills in pointers on stored operations by changing them
 * in place.
 */
import { describe, expect, it } from "vitest"
import {
	ensurePointers,
	getCollectionPointerOfRecord,
	getParentPointerOfRecord,
	getPointerKey,
	getSpaceShardIdKey,
	isSamePointer,
	isValidPointer,
	parseSpaceShardIdKey,
	RecordPointer,
} from "./pointers"
import { parsePointerKey } from "./pointerKeyParsing"

const id = "5a0d5c3e-2b1f-4c6d-8e9f-0a1b2c3d4e5f"
const spaceId = "11111111-2222-4333-8444-555555555555"

describe("pointer keys", () => {
	it("leave the space id out and parse back without it", () => {
		const key = getPointerKey({ table: "block", id, spaceId })
		expect(key).toBe(`${id}:block`)
		expect(parsePointerKey(key)).toEqual({ table: "block", id })
	})

	it("parse three parts as space id, id and table", () => {
		// The order of parts shifts with their number: the first part is the space id here, but
		// the id in a two-part key.
		expect(parsePointerKey(`${spaceId}:${id}:block`)).toEqual({ table: "block", id, spaceId })
	})

	it("refuse a key of one or four parts", () => {
		expect(() => parsePointerKey(id)).toThrow("Invalid record pointer key")
		expect(() => parsePointerKey("a:b:c:d")).toThrow("Invalid record pointer key")
	})

	// A missing space id leaves an empty part before the colon, as in ":" followed by the id.
	// Parsing turns that back into an object without `spaceId`, not one with an empty text.
	it.each([
		[{ id }, `:${id}`],
		[{ id, spaceId }, `${spaceId}:${id}`],
	])("round-trip space shard ids %#", (shardId, key) => {
		expect(getSpaceShardIdKey(shardId)).toBe(key)
		expect(parseSpaceShardIdKey(key)).toEqual(shardId)
	})
})

describe("pointer tests", () => {
	it("validate dashed version-4 ids, and any id of a temporary password", () => {
		expect(isValidPointer({ table: "block", id })).toBe(true)
		expect(isValidPointer({ table: "block", id: id.replace(/-/g, "") })).toBe(false)
		// The table is tested before the form of the id, so "anything" passes here though it would
		// fail for a block.
		expect(isValidPointer({ table: "temporary_password", id: "anything" })).toBe(true)
	})

	it("compare table and id only", () => {
		expect(isSamePointer({ table: "block", id, spaceId }, { table: "block", id })).toBe(true)
		expect(isSamePointer({ table: "block", id }, { table: "collection", id })).toBe(false)
	})
})

describe("pointer builders", () => {
	it("drop members other than table, id and space id", () => {
		const like = { table: "block", id, spaceId, extra: 1 }
		expect(RecordPointer.fromPointerLike(like)).toEqual({ table: "block", id, spaceId })
	})

	it("keep the first pointer of each id, whatever its table", () => {
		const first = { table: "block", id }
		// Only ids are remembered, so the collection pointer is dropped although it names a
		// different record from the block. The third pointer stays because its id is new.
		expect(RecordPointer.uniq([first, { table: "collection", id }, { table: "block", id: spaceId }])).toEqual([
			first,
			{ table: "block", id: spaceId },
		])
	})

	it("give a space record its own id as space id, and a user none", () => {
		expect(RecordPointer.fromRecordWithTable({ table: "space", value: { id: spaceId } })).toEqual({
			table: "space",
			id: spaceId,
			spaceId,
		})
		// The value does carry a `space_id`, but the table decides whether it is used, and for
		// this one it is left out.
		expect(RecordPointer.fromRecordWithTable({ table: "quorel_user", value: { id, space_id: spaceId } })).toEqual({
			table: "quorel_user",
			id,
		})
	})

	it("give a parent pointer the child's space id only for space-sharded parents", () => {
		const block = { id, parent_id: spaceId, parent_table: "space", space_id: spaceId }
		expect(RecordPointer.getParentPointerFromRecordWithParent(block)).toEqual({
			table: "space",
			id: spaceId,
			spaceId,
		})
		// The child has a space id here too; it is the parent's table, `user_root`, that keeps it
		// from being passed on.
		const spaceView = { id, parent_id: spaceId, parent_table: "user_root", space_id: spaceId }
		expect(RecordPointer.getParentPointerFromRecordWithParent(spaceView)).toEqual({ table: "user_root", id: spaceId })
	})
})

describe("record lookups", () => {
	it("find a block's collection by its format pointer first, else by its collection id", () => {
		const pointer = { table: "collection", id, spaceId }
		// The format's pointer is handed back as the same object, hence `toBe`; the collection id
		// "x" is not consulted.
		expect(
			getCollectionPointerOfRecord({ table: "block", value: { format: { collection_pointer: pointer }, collection_id: "x" } }),
		).toBe(pointer)
		expect(getCollectionPointerOfRecord({ table: "block", value: { collection_id: id, space_id: spaceId } })).toEqual(pointer)
		expect(getCollectionPointerOfRecord({ table: "collection", value: { collection_id: id } })).toBeUndefined()
	})

	it("find the parent only when both parent fields are set", () => {
		// Here the comment's own table decides whether its `space_id` is used, whereas
		// `getParentPointerFromRecordWithParent` goes by the parent's table.
		expect(getParentPointerOfRecord({ table: "comment", value: { parent_id: id, parent_table: "discussion", space_id: spaceId } })).toEqual({
			table: "discussion",
			id,
			spaceId,
		})
		expect(getParentPointerOfRecord({ table: "comment", value: { parent_id: id } })).toBeUndefined()
	})
})

describe("ensurePointers", () => {
	it("fills in the pointer of stored operations of the older form, in place", () => {
		// The first operation gains a pointer, the second keeps the one it has though its table
		// and id name another record, and the third lacks an id and stays without.
		const operations: Array<{ pointer?: RecordPointer; table?: string; id?: string }> = [
			{ table: "block", id },
			{ pointer: { table: "space", id: spaceId }, table: "block", id },
			{ table: "block" },
		]
		ensurePointers(operations)
		expect(operations.map(operation => operation.pointer)).toEqual([
			{ table: "block", id },
			{ table: "space", id: spaceId },
			undefined,
		])
	})
})

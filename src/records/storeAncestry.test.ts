/*
 * Exercises the walk from a record up to its space, and the loading of a page's blocks, through
 * real stores over an in-memory cache. Each test fills its own cache through `setup` and builds
 * stores that read from it, so a record put later shows up in a store made earlier. The path tests
 * cover missing parents, cycles, deleted ancestors and the reduction to access members. The
 * subtree tests cover where the descent stops: at nested pages and at blocks already seen.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { BlockStore } from "./blockStore"
import { CommentRecordStore } from "./commentRecordStore"
import { InMemoryRecordCache } from "./inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { RecordValue } from "./recordTables"
import { SpaceStore } from "./spaceStore"
import {
	getPathRecords,
	getPathStores,
	getPermissionPathRecords,
	isPathDeleted,
	isPathReady,
	isSubtreeLoaded,
	loadPathStores,
	loadSubtree,
} from "./storeAncestry"

/**
 * Records are written and read under the same user.
 */
const userId = "me"

beforeAll(installRecordServicesForTests)

function setup(...records: Array<[table: string, value: RecordValue]>) {
	const cache = new InMemoryRecordCache()
	const put = ([table, value]: [string, RecordValue]) =>
		cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role: "editor" })
	records.forEach(put)
	// Each call builds a new store without a parent; what two stores have in common is the cache.
	const blockStore = (id: string) => new BlockStore(undefined, { table: "block", id }, { userId, inMemoryRecordCache: cache })
	return { cache, put, blockStore }
}

/**
 * `extra` is spread last, so a test can override any default, such as `alive` or `type`.
 */
const block = (id: string, parent: [string, string], extra: RecordValue = {}): [string, RecordValue] => [
	"block",
	{ id, type: "text", alive: true, space_id: "s1", parent_table: parent[0], parent_id: parent[1], ...extra },
]

describe("store path", () => {
	it("ends with a store without value for a parent not in memory, and fills in when it arrives", () => {
		const { blockStore, put } = setup(block("t", ["block", "page"]))
		const start = blockStore("t")
		// The store for "page" exists because "t" names it as parent, but without a value there is
		// no next parent, so the path ends there and is not ready.
		expect(getPathStores(start).map(store => [store.id, store.hasValue()])).toEqual([
			["t", true],
			["page", false],
		])
		expect(isPathReady(start)).toBe(false)
		put(block("page", ["space", "s1"], { type: "page" }))
		put(["space", { id: "s1" }])
		const path = getPathStores(start)
		expect(path.map(store => store.id)).toEqual(["t", "page", "s1"])
		expect(path[2]).toBeInstanceOf(SpaceStore)
		expect(isPathReady(start)).toBe(true)
		// Holds for the first entry too: the path begins with a child store for the same record,
		// not with `start` itself.
		expect(path.every(store => store.recordStoreParent() === start)).toBe(true)
	})

	it("holds three stores for a block under a database page under a space", () => {
		const { blockStore } = setup(
			block("row", ["block", "db"]),
			block("db", ["space", "s1"], { type: "collection_view_page" }),
			["space", { id: "s1" }],
		)
		expect(getPathRecords(blockStore("row")).map(({ table }) => table)).toEqual(["block", "block", "space"])
	})

	// Comments are not among the path tables, so the walk stops at its first step and never
	// reaches the discussion.
	it("holds no store for a comment", () => {
		const { cache } = setup(["comment", { id: "c", parent_table: "discussion", parent_id: "d" }])
		const comment = new CommentRecordStore(undefined, { table: "comment", id: "c" }, { userId, inMemoryRecordCache: cache })
		expect(getPathStores(comment)).toEqual([])
	})

	it("terminates on a cycle of parents", () => {
		const { blockStore } = setup(block("a", ["block", "b"]), block("b", ["block", "a"]))
		// `getPathStores` keeps no list of visited records; the stop comes from the record walk
		// beneath it, which must not visit "a" twice.
		expect(getPathStores(blockStore("a")).map(store => store.id)).toEqual(["a", "b"])
	})

	it("loads path stores one after another", async () => {
		const { blockStore } = setup(block("t", ["space", "s1"]), ["space", { id: "s1" }])
		expect((await loadPathStores(blockStore("t"))).map(store => store.id)).toEqual(["t", "s1"])
	})

	it("is deleted when a block on the path is not alive", () => {
		// "t" itself is alive, so the result can only come from its parent.
		const { blockStore } = setup(block("t", ["block", "p"]), block("p", ["space", "s1"], { alive: false }))
		expect(isPathDeleted(blockStore("t"))).toBe(true)
		expect(blockStore("t").pathIsAlive()).toBe(false)
	})

	it("keeps only the access members of complete blocks and spaces", () => {
		const permissions = [{ type: "space_permission", role: "editor" }]
		const { blockStore } = setup(
			block("t", ["block", "p"], { properties: { title: [["secret"]] } }),
			["block", { id: "p", parent_table: "space", parent_id: "s1" }],
			["space", { id: "s1", name: "Team", permissions }],
		)
		// "p" is missing because it has neither `alive` nor `type`, though its parent is known,
		// and the title of "t" must not appear. `toEqual` treats an undefined member like an
		// absent one.
		expect(getPermissionPathRecords(blockStore("t"))).toEqual([
			{ table: "block", value: { id: "t", permissions: undefined, alive: true, parent_id: "p", type: "text" } },
			{ table: "space", value: { id: "s1", permissions, permission_groups: undefined } },
		])
	})
})

describe("subtree", () => {
	const page = (id: string, content: string[], parent: [string, string] = ["space", "s1"]) =>
		block(id, parent, { type: "page", content })

	it("counts a loaded sub-page as loaded without looking inside it", () => {
		// "unloaded" is never put in the cache, so the result would be false if the walk entered
		// "sub".
		const { blockStore } = setup(page("root", ["t", "sub"]), block("t", ["block", "root"]), page("sub", ["unloaded"], ["block", "root"]))
		expect(isSubtreeLoaded(blockStore("root"))).toBe(true)
	})

	it("is not loaded while a block below is missing, and survives shared content", () => {
		// "a" is listed twice and its content leads back to "root"; the seen ids end both. Only
		// "t" is missing at first.
		const { blockStore, put } = setup(page("root", ["a", "a", "t"]), block("a", ["block", "root"], { content: ["root"] }))
		expect(isSubtreeLoaded(blockStore("root"))).toBe(false)
		put(block("t", ["block", "root"]))
		expect(isSubtreeLoaded(blockStore("root"))).toBe(true)
	})

	it("loads down to nested pages", async () => {
		const { blockStore } = setup(page("root", ["t"]), block("t", ["block", "root"], { content: ["root"] }))
		// The content of "t" leads back to "root", so without the seen ids this promise would
		// never settle.
		await expect(loadSubtree(blockStore("root"))).resolves.toBeUndefined()
	})
})

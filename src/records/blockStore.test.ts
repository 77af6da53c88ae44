/*
 * Checks the block store against records put straight into an in-memory cache, with no server and
 * no component. `setup` fills the cache and hands back a `store` function, so a case declares its
 * records, opens a store by id and compares what the store answers. Later `setRecord` calls on the
 * same cache are seen by stores already open. One case also emits change paths, to check which
 * changes reach a listener. The cases run from missing records through titles, tree position and
 * sharing to clones and views.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { AutoListener } from "../core/stores/autoListener"
import { BlockStore } from "./blockStore"
import { CollectionStore } from "./collectionStore"
import { InMemoryRecordCache } from "./inMemoryRecordCache"
import type { RecordPointer } from "./pointers"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { RecordStore } from "./recordStore"
import type { RecordValue } from "./recordTables"
import { SpaceStore } from "./spaceStore"

const userId = "me"
/**
 * Only `currentUser` is filled in; the double cast gets this partial object past the type check,
 * so reading another member would find undefined.
 */
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

// `getSchema` on a plain block looks up the database and localization services when it is called,
// so they must be installed before the cases run.
beforeAll(installRecordServicesForTests)

function setup(...records: Array<[table: string, value: RecordValue]>) {
	const cache = new InMemoryRecordCache()
	for (const [table, value] of records) {
		cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role: "editor" })
	}
	// Each call makes a new store with no parent over the shared cache. The identity checks below
	// therefore hold on to one store and ask it twice.
	const store = (id: string, table = "block") => new BlockStore(environment, { table, id }, { inMemoryRecordCache: cache })
	return { cache, store }
}

/**
 * `extra` is spread last, so a case can override any default. The default parent "page" is not in
 * the cache unless the case adds it.
 */
const block = (id: string, extra: RecordValue = {}): [string, RecordValue] => [
	"block",
	{ id, type: "text", alive: true, space_id: "s1", parent_table: "block", parent_id: "page", ...extra },
]

describe("a block that is not loaded", () => {
	const { store } = setup()
	const unloaded = store("missing")

	it("answers the value tests with false, except an empty title", () => {
		expect(unloaded.isPageBlock()).toBe(false)
		expect(unloaded.isLocked()).toBe(false)
		expect(unloaded.isTemplate()).toBe(false)
		expect(unloaded.isEmptyPage()).toBe(false)
		// With no type the store is not a database block, so it looks at its own title path, finds
		// nothing there and counts the title as empty.
		expect(unloaded.isEmptyTitle()).toBe(true)
		expect(unloaded.pathIsAlive()).toBe(false)
	})

	it("gives empty defaults", () => {
		expect(unloaded.getProperties()).toEqual({})
		expect(unloaded.getFormat()).toEqual({})
		expect(unloaded.getPermissionItems()).toEqual([])
		expect(unloaded.getContentIds()).toEqual([])
		expect(unloaded.getCollectionViewStores()).toEqual([])
		expect(unloaded.getColumnRatio()).toBe(1)
		expect(unloaded.getTitleValue()).toEqual([])
	})
})

describe("content and title", () => {
	it("lists content stores under the content list, the same objects each time", () => {
		const { store } = setup(block("page", { type: "page", content: ["a", "b"] }), block("a"), block("b"))
		const page = store("page")
		const children = page.getContentStores()
		expect(children.map(child => child.id)).toEqual(["a", "b"])
		expect(page.getContentStores()).toEqual(children)
		expect(children[0]).toBe(page.getContentStores()[0])
		// The parent in the store tree is the store of the content list, not the page itself,
		// which `isColumnChild` relies on when it goes two steps up.
		expect(children[0].recordStoreParent()).toBe(page.getContentStore())
		expect(children[0].isRootChild()).toBe(true)
	})

	it("ignores an image's content in the ids but lists it as stores", () => {
		const { store } = setup(block("img", { type: "image", content: ["x"] }))
		expect(store("img").getContentIds()).toEqual([])
		expect(store("img").getContentStores().map(child => child.id)).toEqual(["x"])
	})

	it("counts an empty title list as a title", () => {
		const { store } = setup(block("t", { properties: { title: [] } }), block("u"))
		expect(store("t").isEmptyTitle()).toBe(false)
		expect(store("u").isEmptyTitle()).toBe(true)
		expect(store("u").isEmptyTextBlock()).toBe(true)
	})

	it("has no title store for a database block until its collection arrives", () => {
		const database = block("db", { type: "collection_view", collection_id: "c1" })
		const { cache, store } = setup(database)
		const db = store("db")
		expect(db.getTitleStore()).toBeUndefined()
		expect(db.getIconStore()).toBeUndefined()
		expect(db.getCoverStore()).toBeUndefined()
		// No title store yet means the title is unknown, so the block is not reported as empty.
		expect(db.isEmptyTitle()).toBe(false)
		// The cache is set without an emit, which is enough for a direct read. The parent "other"
		// differs from "db", so the block counts as showing another block's collection.
		cache.setRecord({ pointer: { table: "collection", id: "c1" }, userId }, { value: { id: "c1", name: [["Tasks"]], parent_id: "other" }, role: "editor" })
		expect(db.getTitleValue()).toEqual([["Tasks"]])
		expect(db.isCollectionViewAlias()).toBe(true)
	})

	it("draws a database's name again for its arrival, removal and a new name, not for a change of its schema", () => {
		const { cache, store } = setup(block("db", { type: "collection_view", collection_id: "c1" }))
		const collection = { table: "collection", id: "c1" }
		const db = store("db")
		// As a component reads it: told of a change of any store read while drawing, and drawn again.
		const changed = vi.fn()
		const listener = new AutoListener({ onChange: changed })
		// Runs one read of the title as a complete listening cycle, opened and closed by the two
		// flags.
		const draw = () => listener.listen(() => db.getTitleValue(), { incrementCycle: true, isEndOfCycle: true })
		draw()
		const put = (value: RecordValue | undefined, path: string[]) => {
			// Calls from the previous step are cleared first, so the result says whether this one
			// change notified the listener. Passing an undefined value stands for the record's
			// removal.
			changed.mockClear()
			cache.setRecord({ pointer: collection, userId }, value && { value, role: "editor" })
			cache.emitRecord(collection, path)
			draw()
			return changed.mock.calls.length > 0
		}
		expect(put({ id: "c1", name: [["Tasks"]], schema: {} }, [])).toBe(true)
		expect(db.getTitleValue()).toEqual([["Tasks"]])
		// The emitted path touches neither `id` nor `name`, the two collection paths the title is
		// read through, so no redraw is asked for.
		expect(put({ id: "c1", name: [["Tasks"]], schema: { calc: { name: "Calc", type: "formula" } } }, ["schema", "calc"])).toBe(false)
		expect(put({ id: "c1", name: [["Chores"]], schema: {} }, ["name"])).toBe(true)
		expect(db.getTitleValue()).toEqual([["Chores"]])
		expect(put(undefined, [])).toBe(true)
		expect(db.getTitleValue()).toEqual([])
		listener.destroy()
	})

	// Numbers are clamped, so 1.7 gives 1 and -0.2 gives 0. A string is not parsed: "0.5" falls
	// back to 1, as does NaN.
	it.each([
		[0.4, 0.4],
		[1.7, 1],
		[-0.2, 0],
		["0.5", 1],
		[Number.NaN, 1],
	])("a column ratio of %j gives %j", (ratio, expected) => {
		const { store } = setup(block("col", { type: "column", format: { column_ratio: ratio } }))
		expect(store("col").getColumnRatio()).toBe(expected)
	})

	it("takes a row's schema from its collection and a plain block's from the plain schema", () => {
		const { store } = setup(
			block("row", { parent_table: "collection", parent_id: "c1" }),
			["collection", { id: "c1", schema: { title: { name: "Task", type: "title" } } }],
			block("plain"),
		)
		expect(store("row").getSchema()).toEqual({ title: { name: "Task", type: "title" } })
		expect(store("plain").getSchema()).toEqual({ title: { name: "Name", type: "title" } })
	})
})

describe("place in the store tree", () => {
	it("is a column child only when reached through a column", () => {
		const { store } = setup(block("col", { type: "column", content: ["t"] }), block("t"))
		const reached = store("col").getContentStores()[0]
		expect(reached.isColumnChild()).toBe(true)
		// Opened directly, the same record has no column above it in the store tree, even though a
		// column lists its id.
		expect(store("t").isColumnChild()).toBe(false)
	})

	it("is inside a transclusion when an ancestor store is a synced block", () => {
		const { store } = setup(block("sync", { type: "transclusion_container", content: ["t"] }), block("t"))
		expect(store("sync").getContentStores()[0].isInsideTransclusion()).toBe(true)
		expect(store("t").isInsideTransclusion()).toBe(false)
	})

	it("finds its page and the page's lock on the record path", () => {
		const { store } = setup(
			block("t", { parent_id: "page" }),
			block("page", { type: "page", parent_table: "space", parent_id: "s1", format: { block_locked: true } }),
			["space", { id: "s1" }],
		)
		const text = store("t")
		expect(text.getNavigableBlockStore()?.id).toBe("page")
		expect(text.isNavigableAncestorLocked()).toBe(true)
		// The page's own lock does not count here, and its parent is a space, so there is no
		// navigable ancestor to be locked.
		expect(store("page").isNavigableAncestorLocked()).toBe(false)
		expect(text.pathIsAlive()).toBe(true)
	})

	it("creates parents of the kind their table names, without space id", () => {
		const { store } = setup(block("a", { parent_table: "space", parent_id: "s1" }), block("b", { parent_table: "collection", parent_id: "c1" }))
		const a = store("a")
		const space = a.getParentStore()
		expect(space).toBeInstanceOf(SpaceStore)
		// The block carries `space_id` "s1", yet its parent's pointer has no `spaceId`, unlike the
		// view pointers checked below.
		expect(space?.pointer).toEqual({ table: "space", id: "s1" })
		expect(a.getParentSpaceStore()).toBe(space)
		expect(store("b").getParentStore()).toBeInstanceOf(CollectionStore)
		expect(store("b").getParentCollectionId()).toBe("c1")
		expect(store("b").getParentBlockStore()).toBeUndefined()
	})

	it("places database views under the block with the block's space id", () => {
		const { store } = setup(block("db", { type: "collection_view", view_ids: ["v1"] }))
		const [view] = store("db").getCollectionViewStores()
		expect(view.pointer).toEqual({ table: "collection_view", id: "v1", spaceId: "s1" })
	})
})


describe("top-level shared and private pages", () => {
	const user = (id: string) => ({ type: "user_permission", role: "editor", user_id: id })
	const topPage = (permissions: unknown[]) => block("p", { type: "page", parent_table: "space", parent_id: "s1", permissions })

	function classify(permissions: unknown[], groups: RecordValue[] = []) {
		const { store } = setup(topPage(permissions), ["space", { id: "s1", permission_groups: groups }])
		// The space store reads the same cache as the page, so the groups placed there by `setup`
		// are the ones consulted.
		const spaceStore = new SpaceStore(environment, { table: "space", id: "s1" }, { inMemoryRecordCache: store("p").inMemoryRecordCache })
		const page = store("p")
		return { shared: page.isTopLevelSharedPage(spaceStore, environment), private: page.isTopLevelPrivatePage("s1", environment) }
	}

	// In the row with a group, the space holds no groups, so sharing comes from the user's own
	// item standing beside a group item. A public reader role makes the page neither: there is no
	// user item to share it, and the role rules out private.
	it.each([
		["the user and another user", [user(userId), user("other")], { shared: true, private: false }],
		["the user alone", [user(userId)], { shared: false, private: true }],
		["nobody, public with role none", [{ type: "public_permission", role: "none" }], { shared: false, private: true }],
		["nobody, public reader", [{ type: "public_permission", role: "reader" }], { shared: false, private: false }],
		["the user and a group", [user(userId), { type: "group_permission", group_id: "g", role: "reader" }], { shared: true, private: false }],
		["the workspace", [{ type: "space_permission", role: "editor" }, user(userId)], { shared: false, private: false }],
	])("a page shared with %s", (_, permissions, expected) => {
		expect(classify(permissions)).toEqual(expected)
	})

	it("is shared through a group that holds the user", () => {
		const groups = [{ id: "g", user_ids: [userId] }]
		expect(classify([{ type: "group_permission", group_id: "g", role: "reader" }], groups).shared).toBe(true)
		// The same item, but the space lists no group holding the user, so the membership test
		// fails.
		expect(classify([{ type: "group_permission", group_id: "g", role: "reader" }]).shared).toBe(false)
	})

	it("is a workspace page only under the given space", () => {
		const { store } = setup(topPage([{ type: "space_permission", role: "editor" }]))
		expect(store("p").isTopLevelWorkspacePage("s1")).toBe(true)
		expect(store("p").isTopLevelWorkspacePage("s2")).toBe(false)
	})
})

describe("clones and views of other stores", () => {
	it("clones as a block store with the space id filled in", () => {
		const { store } = setup(block("b"))
		const clone = store("b").clone()
		expect(clone).toBeInstanceOf(BlockStore)
		// The store was opened without a space id; the clone takes "s1" from the record.
		expect(clone.pointer).toEqual({ table: "block", id: "b", spaceId: "s1" })
	})

	it("places a block view of a plain store under it", () => {
		const { store } = setup(block("b"))
		const plain = RecordStore.createChildRecordStore(store("b"), { table: "block", id: "b" } as RecordPointer)
		const view = BlockStore.fromRecordStore(plain)
		expect(view.recordStoreParent()).toBe(plain)
		// A second view of the same store gives the same object, so views can be compared by
		// identity.
		expect(BlockStore.fromRecordStore(plain)).toBe(view)
	})
})

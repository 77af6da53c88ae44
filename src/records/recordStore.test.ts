/*
 * Drives RecordStore through a small in-memory cache: records go in with a role, and stores over
 * them are asked for values, rights, events and relatives. Most groups give each test a cache of
 * its own, so nothing is subscribed. The subscription group uses the shared default cache with
 * mocked hooks, and must put both back after each test. The tree group builds chains of parent and
 * child stores and checks identity, since children are found again by key and held only weakly.
 */
import { setFlagsFromString } from "node:v8"
import { runInNewContext } from "node:vm"
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { AutoListener } from "../core/stores/autoListener"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "./inMemoryRecordCache"
import type { RecordPointer } from "./pointers"
import type { RecordRole } from "./recordMap"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { RecordStore } from "./recordStore"
import { installRecordSubscriptionHooks, type RecordSubscriptionHooks } from "./recordSubscriptionHooks"
import type { RecordValue } from "./recordTables"

const userId = "user-1"
const block: RecordPointer = { table: "block", id: "b1" }

/**
 * Writes the entry for the one test user, then announces a change at the empty path, which touches
 * stores at every path of that record. Leaving out the role keeps a store over the record not
 * ready.
 */
function put(cache: InMemoryRecordCache, pointer: RecordPointer, value: RecordValue | undefined, role?: RecordRole) {
	cache.setRecord({ pointer, userId }, { value, role })
	cache.emitRecord(pointer, [])
}

/**
 * Each call makes a new root store without a parent. Passing the cache explicitly keeps the store
 * off the default one, so its constructor calls no subscription hook.
 */
function storeAt(cache: InMemoryRecordCache, path: (string | number)[] = [], pointer = block) {
	return new RecordStore({ pointer, path, userId, inMemoryRecordCache: cache })
}

// The capability tests go through recordService("sharing"), which has to be filled before they
// run.
beforeAll(installRecordServicesForTests)

// The flag has to be set before the new context is made: V8 puts gc on the global object of
// contexts created afterwards, not on the one already running.
setFlagsFromString("--expose-gc")
const collectGarbage = runInNewContext("gc") as () => void

describe("reading", () => {
	it("follows the path into the record and is not ready without a role", () => {
		const cache = new InMemoryRecordCache()
		const title = storeAt(cache, ["properties", "title"])
		expect(title.state).toEqual({ ready: false, value: undefined, role: undefined })
		expect(title.hasValue()).toBe(false)

		put(cache, block, { id: "b1", properties: { title: [["Hi"]] } }, "editor")
		expect(title.getValue()).toEqual([["Hi"]])
		expect(title.isReady()).toBe(true)
		// The caption is missing, so the walk stands at undefined when it comes to index 0 and
		// stops there instead of throwing.
		expect(storeAt(cache, ["properties", "caption", 0]).getValue()).toBeUndefined()
	})

	it("reads the entry of its own user only", () => {
		const cache = new InMemoryRecordCache()
		// Entries are kept per user. The store asks as user-1, finds no role and so stays not
		// ready, although the record itself is in the cache.
		cache.setRecord({ pointer: block, userId: "other" }, { value: { id: "b1" }, role: "editor" })
		expect(storeAt(cache).isReady()).toBe(false)
	})

	// The two rows easily got wrong are the empty list and the text "0": both count as a value,
	// unlike the number 0 and the empty text.
	it.each([
		[undefined, false],
		[null, false],
		[false, false],
		[0, false],
		["", false],
		[[], true],
		["0", true],
		[1, true],
	])("hasValue of %j is %s", (value, expected) => {
		const cache = new InMemoryRecordCache()
		put(cache, block, { id: "b1", x: value }, "editor")
		expect(storeAt(cache, ["x"]).hasValue()).toBe(expected)
	})

	it("reports each state read to the current automatic listener", () => {
		const cache = new InMemoryRecordCache()
		const store = storeAt(cache)
		const listener = new AutoListener({ onChange: () => {} })
		// The read has to go through the public state, which logs the access. The store's internal
		// reads skip that step, so they would leave the listener's map without this store.
		listener.listen(() => store.getValue(), { incrementCycle: true, isEndOfCycle: true })
		expect(listener.listenerVersionMap.has(store)).toBe(true)
		listener.destroy()
	})

	// The store sits at properties, yet the space id comes from the top of the record. Once found
	// it goes into a new pointer object, so deleting the record does not undo it and the shared
	// block constant stays unchanged.
	it("fills the space id of a sharded pointer from the record and keeps it", () => {
		const cache = new InMemoryRecordCache()
		const store = storeAt(cache, ["properties"])
		expect(store.pointer.spaceId).toBeUndefined()
		put(cache, block, { id: "b1", space_id: "s1" }, "editor")
		expect(store.pointer).toEqual({ table: "block", id: "b1", spaceId: "s1" })
		cache.deleteRecord({ pointer: block, userId })
		expect(store.pointer.spaceId).toBe("s1")
		expect(block.spaceId).toBeUndefined()
	})

	it("leaves the pointer of a table that is not sharded alone", () => {
		const cache = new InMemoryRecordCache()
		const pointer = { table: "quorel_user", id: "u1" }
		put(cache, pointer, { id: "u1", space_id: "s1" }, "reader")
		expect(storeAt(cache, [], pointer).pointer.spaceId).toBeUndefined()
	})
})

describe("capability tests", () => {
	// The four booleans stand for read, comment, edit and admin, in that order. An undefined role
	// allows everything without asking the sharing rules, whereas "none" is a known role and is
	// refused. Flags are judged one by one: update_property gives edit without read.
	const cases: Array<[string, RecordRole | undefined, [boolean, boolean, boolean, boolean]]> = [
		["unknown role", undefined, [true, true, true, true]],
		["none", "none", [false, false, false, false]],
		["reader", "reader", [true, false, false, false]],
		["comment_only", "comment_only", [true, true, false, false]],
		["read_and_write", "read_and_write", [true, true, true, false]],
		["editor", "editor", [true, true, true, true]],
		["read_content flag", { read_content: true }, [true, false, false, false]],
		["update_property flag", { update_property: true }, [false, false, true, false]],
	]

	it.each(cases)("%s gives canRead, canComment, canEdit, canAdmin = %j", (_, role, expected) => {
		const cache = new InMemoryRecordCache()
		if (role !== undefined) put(cache, block, undefined, role)
		const store = storeAt(cache)
		expect([store.canRead(), store.canComment(), store.canEdit(), store.canAdmin()]).toEqual(expected)
	})

	// Readiness depends on the role alone, so a refused record without a value counts as arrived.
	// Here load has two grounds to return at once: the role is known, and the cache is not the
	// default one.
	it("is ready with role none and no value, and loads at once", async () => {
		const cache = new InMemoryRecordCache()
		put(cache, block, undefined, "none")
		const store = storeAt(cache)
		expect(store.isReady()).toBe(true)
		await expect(store.load()).resolves.toBeUndefined()
	})
})

describe("emission", () => {
	const storePath = ["properties", "title"]

	// Only the part both paths share is compared. For properties.title, a change at
	// properties.title.0 matches on its first two elements and emits, while properties.caption
	// differs at the second. The empty path shares nothing that could differ, so it reaches every
	// store.
	it.each([
		[[], true],
		[["properties"], true],
		[["properties", "title"], true],
		[["properties", "title", 0], true],
		[["format"], false],
		[["properties", "caption"], false],
	])("a store at properties.title, for a change at %j, emits: %s", (updatePath, expected) => {
		const cache = new InMemoryRecordCache()
		const store = storeAt(cache, storePath)
		const listener = vi.fn()
		store.addListener(listener)
		cache.emitRecord(block, updatePath)
		expect(listener).toHaveBeenCalledTimes(expected ? 1 : 0)
	})

	it("compares path elements exactly", () => {
		// The number 0 and the text "0" are different path elements, so an update must name a list
		// index by the same type as the store does.
		expect(storeAt(new InMemoryRecordCache(), ["content", 0]).pathIsSubsetOfStorePath(["content", "0"])).toBe(false)
	})

	it("hears changes of its pointer whatever the space id or user of the event", () => {
		const cache = new InMemoryRecordCache()
		const store = storeAt(cache)
		const listener = vi.fn()
		store.addListener(listener)
		cache.emitRecord({ ...block, spaceId: "s9" }, [])
		cache.emitRecord({ table: "block", id: "other" }, [])
		expect(listener).toHaveBeenCalledTimes(1)
	})

	it("registers on the cache once and unregisters with its last listener", () => {
		const cache = new InMemoryRecordCache()
		const store = storeAt(cache)
		const first = vi.fn()
		const second = vi.fn()
		// Added twice but removed once below, this listener must count once; otherwise the store
		// would still hold it after the second one goes and would stay registered on the cache.
		store.addListener(first)
		store.addListener(first)
		store.addListener(second)
		expect(cache.listenerCount({ table: "block", id: "b1" })).toBe(1)
		store.removeListener(first)
		expect(cache.hasListener(block)).toBe(true)
		store.removeListener(second)
		expect(cache.hasListener(block)).toBe(false)
		expect(store.addedListeners).toBe(false)
	})
})

describe("subscription of default-cache records", () => {
	let hooks: { [Name in keyof RecordSubscriptionHooks]: ReturnType<typeof vi.fn> }

	// The hooks must be in place before a test builds its store, because the constructor already
	// subscribes when the store is on the default cache.
	beforeEach(() => {
		hooks = { subscribeToRecord: vi.fn(), scheduleRecordUnsubscribe: vi.fn() }
		installRecordSubscriptionHooks(hooks as unknown as RecordSubscriptionHooks)
	})

	// The hooks and the default cache are shared by the whole module, so a mock or a record left
	// behind would reach the next test.
	afterEach(() => {
		installRecordSubscriptionHooks({ subscribeToRecord() {}, scheduleRecordUnsubscribe() {} })
		DefaultInMemoryRecordCache.reset()
	})

	it("subscribes on creation and on the first listener, and schedules the drop after the last", () => {
		const store = new RecordStore({ pointer: block, userId })
		expect(hooks.subscribeToRecord).toHaveBeenCalledTimes(1)
		const first = () => {}
		const second = () => {}
		store.addListener(first)
		store.addListener(second)
		// One call comes from the constructor and one from the first listener. The second listener
		// finds the store already registered and adds none.
		expect(hooks.subscribeToRecord).toHaveBeenCalledTimes(2)
		expect(hooks.subscribeToRecord).toHaveBeenLastCalledWith(expect.objectContaining({ pointer: block, userId }))
		store.removeListener(first)
		expect(hooks.scheduleRecordUnsubscribe).not.toHaveBeenCalled()
		store.removeListener(second)
		expect(hooks.scheduleRecordUnsubscribe).toHaveBeenCalledWith({ pointer: block, userId })
	})

	it("never subscribes records of another cache", () => {
		const store = storeAt(new InMemoryRecordCache())
		store.addListener(() => {})
		expect(hooks.subscribeToRecord).not.toHaveBeenCalled()
	})

	it("load waits for the record and then stops listening", async () => {
		const store = new RecordStore({ pointer: block, userId })
		let loaded = false
		const loading = store.load().then(() => (loaded = true))
		// Had load resolved at once, its callback would have been queued before this await and
		// would have run by now, so the check below can tell waiting from not waiting.
		await Promise.resolve()
		expect(loaded).toBe(false)
		put(DefaultInMemoryRecordCache, block, { id: "b1" }, "reader")
		await loading
		expect(loaded).toBe(true)
		expect(DefaultInMemoryRecordCache.hasListener(block)).toBe(false)
	})

	it("load resolves at once without an id", async () => {
		await expect(new RecordStore({ pointer: { table: "block", id: "" }, userId }).load()).resolves.toBeUndefined()
	})

})

describe("store tree", () => {
	it("keys children by table, id, kind and path", () => {
		// The space id is left out of the key, so a child is found under the same key before and
		// after its pointer learns the space.
		expect(RecordStore.getChildStoreKey(block, "RecordStore", ["properties", "title", 0])).toBe(
			"block:b1:RecordStore:properties:title:0",
		)
		expect(RecordStore.getChildStoreKey({ ...block, spaceId: "s1" }, "BlockStore")).toBe("block:b1:BlockStore")
	})

	// Children belong to the parent that made them, so two parents over the same page give two
	// stores. Their values are still the identical object, since both read the one cache entry and
	// keep no copy.
	it("gives the same child for the same parent and another child that reads the same for another parent", () => {
		const cache = new InMemoryRecordCache()
		put(cache, block, { id: "b1", properties: { title: [["T"]] } }, "editor")
		const parent = storeAt(cache, [], { table: "block", id: "page" })
		const other = storeAt(cache, [], { table: "block", id: "page" })
		const child = RecordStore.createChildPathStore(parent, block, ["properties", "title"])
		expect(RecordStore.createChildPathStore(parent, block, ["properties", "title"])).toBe(child)
		expect(RecordStore.createChildKeyStore(parent, block, "properties")).not.toBe(child)
		const elsewhere = RecordStore.createChildPathStore(other, block, ["properties", "title"])
		expect(elsewhere).not.toBe(child)
		expect(elsewhere.getValue()).toBe(child.getValue())
		expect(child.recordStoreParent()).toBe(parent)
		expect(child.userId).toBe(userId)
		expect(child.inMemoryRecordCache).toBe(cache)
	})

	// The whole-record store is made below the store inside the record, so its parent is title,
	// not the other way round. Asking again gives the same one, as the variable root still holds
	// it.
	it("answers a store of the whole record as its own root, and a store inside one with a child over the whole record", () => {
		const cache = new InMemoryRecordCache()
		put(cache, block, { id: "b1", properties: { title: [["T"]] } }, "editor")
		const whole = storeAt(cache)
		expect(whole.getRecordStoreAtRootPath()).toBe(whole)
		const title = storeAt(cache, ["properties", "title"])
		const root = title.getRecordStoreAtRootPath()
		expect(root).not.toBe(title)
		expect(root.recordStoreParent()).toBe(title)
		expect(root.path).toEqual([])
		expect(root.getValue()).toEqual({ id: "b1", properties: { title: [["T"]] } })
		expect(title.getRecordStoreAtRootPath()).toBe(root)
	})

	it("lets go of a child that nothing holds, and keeps one listened to", async () => {
		const cache = new InMemoryRecordCache()
		const parent = storeAt(cache, [], { table: "block", id: "page" })
		const far = { table: "block", id: "far" }
		const near = { table: "block", id: "near" }
		// The stores are made inside a function that returns only a number, so no variable of the
		// test keeps them alive. The near store survives because the cache holds its change
		// listener, which refers to the store. Comparing serial numbers shows it was not rebuilt:
		// a new store would have a higher one.
		const nearKey = (() => {
			RecordStore.createChildRecordStore(parent, far)
			const listened = RecordStore.createChildRecordStore(parent, near)
			listened.addListener(() => undefined)
			return listened.key
		})()
		// A weakly held store stays alive until the task that made it ends.
		await new Promise(done => setTimeout(done, 0))
		collectGarbage()
		expect(parent.getRecordStoreChildStore(RecordStore.getChildStoreKey(far, RecordStore.keyName, []))).toBeUndefined()
		expect(RecordStore.createChildRecordStore(parent, near).key).toBe(nearKey)
	})

	it("gives every store its own serial number", () => {
		const cache = new InMemoryRecordCache()
		const a = storeAt(cache)
		const b = storeAt(cache)
		expect(b.key).toBe(a.key + 1)
	})

	it("reads other records through children of the store", () => {
		const cache = new InMemoryRecordCache()
		const other = { table: "block", id: "b2" }
		put(cache, other, { id: "b2", alive: true }, "reader")
		const store = storeAt(cache)
		expect(store.getRecordValue(other)).toEqual({ id: "b2", alive: true })
		// getRecordValue leaves its child under the usual key with an empty path, so a later
		// createChildRecordStore finds that store instead of making a second one.
		expect(store.getRecordStoreChildStore(RecordStore.getChildStoreKey(other, RecordStore.keyName, []))).toBe(RecordStore.createChildRecordStore(store, other))
	})

	// Builds a line of stores, s0 at the root and each next one a child of the one before. The
	// returned array holds them all, which the weak child references would not.
	function chain(length: number) {
		const cache = new InMemoryRecordCache()
		const stores = [storeAt(cache, [], { table: "block", id: "s0" })]
		for (let index = 1; index < length; index++) {
			stores.push(RecordStore.createChildRecordStore(stores[index - 1], { table: "block", id: `s${index}` }))
		}
		return stores
	}

	// A store counts as a root child when three steps up lead past the root. From s2 the steps are
	// s1, s0, nothing, so it counts; from s3 the third step lands on s0, so it does not.
	it("is a root child at depths 0 to 2 only", () => {
		const stores = chain(4)
		expect(stores.map(store => store.depth())).toEqual([0, 1, 2, 3])
		expect(stores.map(store => store.isRootChild())).toEqual([true, true, true, false])
		expect(stores[3].getRoot()).toBe(stores[0])
		expect(stores[3].recordStoreAncestor(2)).toBe(stores[1])
		expect(stores[1].recordStoreAncestor(5)).toBeUndefined()
	})

	// The search starts at the store itself, so a match there has no child. For root it passes
	// leaf, then middle, and reports middle, the last store before the match. Without a match the
	// child is undefined too, not the topmost store passed.
	it("finds ancestors nearest first, with the child met before the match", () => {
		const [root, middle, leaf] = chain(3)
		expect(leaf.findRecordStoreAncestor(store => store === leaf)).toEqual({ ancestor: leaf, child: undefined })
		expect(leaf.findRecordStoreAncestor(store => store === root)).toEqual({ ancestor: root, child: middle })
		expect(leaf.findRecordStoreAncestor(() => false)).toEqual({ ancestor: undefined, child: undefined })
		expect(root.contains(leaf)).toBe(true)
		expect(leaf.contains(root)).toBe(false)
	})

	it("clones as a new root and re-parents under the clone's key", () => {
		const [root, child] = chain(2)
		const clone = child.clone()
		expect(clone).not.toBe(child)
		expect(clone.recordStoreParent()).toBeUndefined()
		expect(clone.pointer).toEqual(child.pointer)
		const other = storeAt(child.inMemoryRecordCache, [], { table: "block", id: "x" })
		const moved = child.cloneWithNewParent(other)
		expect(moved.recordStoreParent()).toBe(other)
		expect(child.cloneWithNewParent(other)).toBe(moved)
		// The child already sits under root with the same record, kind and path, so the lookup
		// finds it and no clone is made.
		expect(child.cloneWithNewParent(root)).toBe(child)
	})
})

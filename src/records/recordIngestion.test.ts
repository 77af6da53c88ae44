/*
 * Follows records from a server answer or a direct write into the in-memory cache, the on-device
 * cache and the listeners. Tests get a fresh in-memory cache with a spy listening on block b1, an
 * environment for user u1 and, where needed, a fake on-device cache that logs its writes. Server
 * reads, pending transactions and the adoption of server copies are faked through
 * installRecordIngestionServices. Those services and the default cache are shared by the whole
 * module, so the state must be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment, type PersistedRecordCache } from "../core/clientEnvironment"
import { DefaultInMemoryRecordCache, InMemoryRecordCache, type UpdatePath } from "./inMemoryRecordCache"
import type { RecordPointer } from "./pointers"
import { RecordMap, type RecordWithRole } from "./recordMap"
import {
	clearDefaultCache,
	getPersistedImportance,
	ingestRecordMap,
	installRecordIngestionServices,
	putRecordWithRole,
	reloadRecord,
	resetRecordIngestionServices,
	syncRecord,
} from "./recordIngestion"
import { installRecordSubscriptionHooks } from "./recordSubscriptionHooks"
import { installAppServicesForTests } from "../app/appServicesForTests"

// The ingestion services are reset after each test, so the app services are installed anew before
// the next one.
beforeEach(() => installAppServicesForTests())

const userId = "u1"
const block: RecordPointer = { table: "block", id: "b1" }

/**
 * The map lets a test seed or read device copies. The list keeps the arguments of each set call in
 * order, including importance and staleness, which the map does not hold.
 */
interface FakePersistedCache extends PersistedRecordCache {
	stored: Map<string, RecordWithRole>
	sets: Array<{ pointer: RecordPointer; importance: number | undefined; userId: string | undefined; stale: unknown }>
}

function fakePersistedCache(): FakePersistedCache {
	const stored = new Map<string, RecordWithRole>()
	// Copies are kept per user: block b1 of user u1 gets the key "block:b1:u1", which tests below
	// seed and read literally.
	const key = (pointer: RecordPointer, user: string | undefined) => `${pointer.table}:${pointer.id}:${user ?? "guest"}`
	const sets: FakePersistedCache["sets"] = []
	return {
		stored,
		sets,
		set(pointer, record, importance, user, stale) {
			sets.push({ pointer, importance, userId: user, stale })
			stored.set(key(pointer, user), record as RecordWithRole)
		},
		async get(pointer, user) {
			return stored.get(key(pointer, user))
		},
		deleteRecord(pointer, user) {
			stored.delete(key(pointer, user))
		},
	}
}

/**
 * Holds just the current user and the on-device cache. The cast hides the absence of the rest, so
 * ingestion code that starts to read another field would find undefined here.
 */
function makeEnvironment(persisted?: PersistedRecordCache): ClientEnvironment {
	return { currentUser: new CurrentUser(userId, [userId]), PersistedRecordCache: persisted } as unknown as ClientEnvironment
}

/**
 * Leaves the version or role key out altogether when it is not given, instead of setting it to
 * undefined. The distinction matters for the input, as toEqual would not tell the two apart in the
 * result.
 */
function blockRecord(version: number | undefined, role?: RecordWithRole["role"], extra: object = {}): RecordWithRole {
	const value = version === undefined ? { id: "b1", ...extra } : { id: "b1", version, ...extra }
	return role === undefined ? { value } : { value, role }
}

let cache: InMemoryRecordCache
let listener: ReturnType<typeof vi.fn<(path: UpdatePath) => void>>

beforeEach(() => {
	cache = new InMemoryRecordCache()
	listener = vi.fn<(path: UpdatePath) => void>()
	// The listener is registered for the record without naming a user, so it also hears the write
	// made for u2 in a later test.
	cache.addListenerToRecord(block, listener)
})

// Unlike the cache and listener made above, these things outlive a test: installed services,
// subscription hooks, the default cache and console spies. Left in place, they would change the
// outcome of the next test.
afterEach(() => {
	resetRecordIngestionServices()
	installRecordSubscriptionHooks({ subscribeToRecord() {}, scheduleRecordUnsubscribe() {} })
	DefaultInMemoryRecordCache.reset()
	vi.restoreAllMocks()
})

describe("putRecordWithRole merging", () => {
	const cached = blockRecord(5, "editor", { title: "cached" })
	// The starting point is version 5 with role editor. A forced or higher version replaces the
	// whole record, role included, so version 6 without a role loses editor. Otherwise the cached
	// value stays and only a different incoming role is taken over: version 4 as reader gives
	// version 5 as reader. An incoming record with no role cannot change the role this way.
	// Nothing is ignored unless forced, and then it clears the record.
	it.each<[string, RecordWithRole | undefined, boolean, RecordWithRole | undefined]>([
		["a forced lower version", blockRecord(3, "editor"), true, blockRecord(3, "editor")],
		["a higher version", blockRecord(6, "editor"), false, blockRecord(6, "editor")],
		["a higher version without a role", blockRecord(6), false, blockRecord(6)],
		["an equal version with the same role", blockRecord(5, "editor"), false, cached],
		["a lower version with the same role", blockRecord(4, "editor"), false, cached],
		["no version and no role", blockRecord(undefined), false, cached],
		["no version with the same role", blockRecord(undefined, "editor"), false, cached],
		["no version with a changed role", blockRecord(undefined, "reader"), false, { ...cached, role: "reader" }],
		["a lower version with a changed role", blockRecord(4, "reader"), false, { ...cached, role: "reader" }],
		["an equal version with a changed role", blockRecord(5, "comment_only"), false, { ...cached, role: "comment_only" }],
		["an unreadable record with role none", { role: "none" }, false, { ...cached, role: "none" }],
		["nothing", undefined, false, cached],
		["a forced nothing", undefined, true, undefined],
	])("with %s", (_name, incoming, force, expected) => {
		const environment = makeEnvironment()
		cache.setRecord({ pointer: block, userId }, cached)
		putRecordWithRole({ environment, pointer: block, inMemoryRecordCache: cache, recordWithRole: incoming, force })
		expect(cache.getRecord({ pointer: block, userId })).toEqual(expected)
		// The comparison is by identity: rows that expect no change hold the very cached object.
		// It also shows that the seeding setRecord told no listener, so a counted call comes from
		// the put.
		expect(listener).toHaveBeenCalledTimes(expected === cached ? 0 : 1)
	})

	// Against a cached copy a record without a version loses its value, as the table above shows.
	// With nothing cached there is no newer value to protect, so value and role are both taken.
	it("takes a record without a version but with a role when nothing is cached", () => {
		putRecordWithRole({ environment: makeEnvironment(), pointer: block, inMemoryRecordCache: cache, recordWithRole: blockRecord(undefined, "reader") })
		expect(cache.getRecord({ pointer: block, userId })).toEqual(blockRecord(undefined, "reader"))
	})

	it("counts two role objects as different", () => {
		const environment = makeEnvironment()
		const role = { read_content: true }
		cache.setRecord({ pointer: block, userId }, blockRecord(2, role))
		putRecordWithRole({ environment, pointer: block, inMemoryRecordCache: cache, recordWithRole: blockRecord(2, role) })
		expect(listener).not.toHaveBeenCalled()
		// Equal contents are not enough. The first put passes the same role object and is no
		// change; this one passes a new object with the same field, which counts as a changed role
		// and notifies once.
		putRecordWithRole({ environment, pointer: block, inMemoryRecordCache: cache, recordWithRole: blockRecord(2, { read_content: true }) })
		expect(listener).toHaveBeenCalledTimes(1)
	})

	it("writes for the given user, or the current user, and tells the update path", () => {
		const environment = makeEnvironment()
		putRecordWithRole({ environment, pointer: block, userId: "u2", inMemoryRecordCache: cache, recordWithRole: blockRecord(1), updatePath: ["properties"] })
		expect(cache.getVersion({ pointer: block, userId: "u2" })).toBe(1)
		// Nothing was written for the current user, and getVersion answers 0 for a record that is
		// not cached.
		expect(cache.getVersion({ pointer: block, userId })).toBe(0)
		expect(listener).toHaveBeenCalledWith(["properties"], undefined)
	})
})

describe("putRecordWithRole with bad input", () => {
	// Each row breaks one check. The put below is forced, which shows that force skips the version
	// comparison but not the validation. The last row would otherwise file the value of b2 under
	// the pointer of b1.
	it.each<[string, RecordPointer, unknown, RegExp]>([
		["an unknown table", { table: "no_such_table", id: "x" }, { value: { id: "x", version: 1 } }, /Unknown record table "no_such_table"/],
		["a version that is text", block, { value: { id: "b1", version: "7" } }, /recordWithRole\.value\.version should be a number/],
		["a value without an id", block, { value: { version: 7 } }, /recordWithRole\.value\.id should be defined/],
		["a role that is a number", block, { value: { id: "b1", version: 7 }, role: 3 }, /recordWithRole\.role should be/],
		["a value of another record", block, { value: { id: "b2", version: 7 } }, /has the id "b2"/],
	])("rejects %s and leaves the cache as it was", (_name, pointer, incoming, message) => {
		const environment = makeEnvironment(fakePersistedCache())
		cache.setRecord({ pointer: block, userId }, blockRecord(1, "editor"))
		expect(() =>
			putRecordWithRole({ environment, pointer, inMemoryRecordCache: cache, recordWithRole: incoming as RecordWithRole, force: true }),
		).toThrow(message)
		expect(cache.getRecord({ pointer: block, userId })).toEqual(blockRecord(1, "editor"))
		// Lists the whole cache, not just b1, so a stray entry left under the unknown table or
		// another id would show up as well.
		expect([...cache.entries()].map(entry => [entry.pointer.id, entry.pointer.table, entry.userId])).toEqual([["b1", "block", "u1"]])
		expect(listener).not.toHaveBeenCalled()
		// The device must be untouched too, so validation has to come before both writes.
		expect((environment.PersistedRecordCache as FakePersistedCache).sets).toEqual([])
	})

	it("ingests the good entries of a map and logs the bad one", () => {
		const info = vi.spyOn(console, "info").mockImplementation(() => {})
		// The version of b3 is text, which makes a direct put throw. In a map the failure stays
		// with its entry: b1 and the space are still written.
		const recordMap = new RecordMap({
			block: { b1: blockRecord(2, "editor"), b3: { value: { id: "b3", version: "x" } } },
			space: { s1: { value: { id: "s1", version: 1 }, role: "reader" } },
		})
		ingestRecordMap({ environment: makeEnvironment(), recordMap, inMemoryRecordCache: cache })
		expect(cache.getVersion({ pointer: block, userId })).toBe(2)
		expect(cache.getVersion({ pointer: { table: "space", id: "s1" }, userId })).toBe(1)
		expect(cache.getRecord({ pointer: { table: "block", id: "b3" }, userId })).toBeUndefined()
		// Looks for the word in the first logged argument only, so the rest of the message can
		// change freely.
		expect(info.mock.calls.some(([line]) => String(line).includes("invalidRecord"))).toBe(true)
	})
})

describe("block titles", () => {
	it("drops control, separator and zero-width characters and keeps whole emoji", () => {
		// The first token loses the carriage return, zero-width space, line separator and null
		// character but keeps the tab and line feed. The emoji is two UTF-16 units, and both must
		// survive together. The second token loses its empty list, while the third keeps its
		// filled one.
		const title = [["a\rb\u200bc😀\td\ne\u2028\u0000"], ["x", []], ["y", [["b"]]]]
		const record = { value: { id: "b1", version: 1, properties: { title } } }
		putRecordWithRole({ environment: makeEnvironment(), pointer: block, inMemoryRecordCache: cache, recordWithRole: record })
		expect(cache.getRecord({ pointer: block, userId })?.value?.properties).toEqual({
			title: [["abc😀\td\ne"], ["x"], ["y", [["b"]]]],
		})
	})

	it.each([
		["a clean title", [["a"], ["b", [["i"]]]], [["a"], ["b", [["i"]]]]],
		["a title clean up to its last token", [["a"], ["b", [["i"]]], ["c\u200b", []]], [["a"], ["b", [["i"]]], ["c"]]],
	])("cleans %s token by token and keeps the clean ones as they were", (_name, title, cleaned) => {
		const record = { value: { id: "b1", version: 1, properties: { title } } }
		putRecordWithRole({ environment: makeEnvironment(), pointer: block, inMemoryRecordCache: cache, recordWithRole: record })
		const written = cache.getRecord({ pointer: block, userId })?.value?.properties as { title: unknown[] }
		expect(written.title).toEqual(cleaned)
		// Checks identity, not equality: a clean token must be the same array as in the input,
		// even when a later token in the title had to be rebuilt.
		expect(written.title[0]).toBe(title[0])
	})
})

describe("writing through to the on-device cache", () => {
	// The current user's own two records rank highest. A space view counts as own when its
	// parent_id is the user's id, and a space ranks by an editing role given as text; a role
	// object earns nothing, even with update_content set.
	it.each<[string, RecordPointer, RecordWithRole, number | undefined]>([
		["the current user", { table: "quorel_user", id: userId }, { value: { id: userId, version: 1 } }, 100],
		["the current user's root", { table: "user_root", id: userId }, { value: { id: userId, version: 1 } }, 100],
		["another user", { table: "quorel_user", id: "u2" }, { value: { id: "u2", version: 1 } }, undefined],
		["an own space view", { table: "space_view", id: "sv" }, { value: { id: "sv", version: 1, parent_id: userId } }, 50],
		["an editable space", { table: "space", id: "s1" }, { value: { id: "s1", version: 1 }, role: "editor" }, 50],
		["a readable space", { table: "space", id: "s1" }, { value: { id: "s1", version: 1 }, role: "reader" }, undefined],
		["a space with a role object", { table: "space", id: "s1" }, { value: { id: "s1", version: 1 }, role: { update_content: true } }, undefined],
	])("gives %s its importance", (_name, pointer, record, importance) => {
		const persisted = fakePersistedCache()
		const environment = makeEnvironment(persisted)
		expect(getPersistedImportance(environment, pointer, record)).toBe(importance)
		putRecordWithRole({ environment, pointer, inMemoryRecordCache: cache, recordWithRole: record, maybeStaleRecordMap: true })
		// The write passes on the same importance that the function gave directly, and the stale
		// flag with it. An undefined importance does not prevent the write: one set call is
		// expected in each row.
		expect(persisted.sets).toEqual([{ pointer, importance, userId, stale: true }])
	})

	it("keeps activity records in memory only and persists the merged role", () => {
		const persisted = fakePersistedCache()
		const environment = makeEnvironment(persisted)
		const activity = { table: "activity", id: "a1" }
		putRecordWithRole({ environment, pointer: activity, inMemoryRecordCache: cache, recordWithRole: { value: { id: "a1", version: 1 } } })
		expect(persisted.sets).toEqual([])
		cache.setRecord({ pointer: block, userId }, blockRecord(5, "editor"))
		// Only a role comes in, without a value. The device must receive the merged record,
		// version 5 as reader; writing the bare input would lose the value stored there.
		putRecordWithRole({ environment, pointer: block, inMemoryRecordCache: cache, recordWithRole: { role: "reader" } })
		expect(persisted.stored.get("block:b1:u1")).toEqual(blockRecord(5, "reader"))
	})

	it("schedules the drop from memory only for the default cache", () => {
		const scheduled: string[] = []
		installRecordSubscriptionHooks({ subscribeToRecord() {}, scheduleRecordUnsubscribe: ({ pointer }) => scheduled.push(pointer.id) })
		const environment = makeEnvironment()
		putRecordWithRole({ environment, pointer: block, inMemoryRecordCache: cache, recordWithRole: blockRecord(1) })
		// The two writes differ only in their cache, so a single id in the list shows that the
		// test's own cache scheduled nothing.
		putRecordWithRole({ environment, pointer: block, inMemoryRecordCache: DefaultInMemoryRecordCache, recordWithRole: blockRecord(1) })
		expect(scheduled).toEqual(["b1"])
	})
})

describe("ingestRecordMap with a pending local transaction", () => {
	beforeEach(() => {
		// Reports a pending transaction for b1 and for no other id, which steers ingestRecordMap
		// away from the server's copy.
		installRecordIngestionServices({ isPendingTransactionForRecord: pointer => pointer.id === "b1" })
	})

	it("takes the on-device copy that holds the local change", async () => {
		const persisted = fakePersistedCache()
		persisted.stored.set("block:b1:u1", blockRecord(4, "editor", { title: "local" }))
		const environment = makeEnvironment(persisted)
		// By version alone the server's 9 would beat the device's 4. The device copy must win
		// because it holds the local change, which the server's copy would overwrite.
		ingestRecordMap({ environment, recordMap: new RecordMap({ block: { b1: blockRecord(9, "editor") } }), inMemoryRecordCache: cache })
		// The device is read asynchronously, so memory is still empty when ingestRecordMap
		// returns; waitFor then polls until version 4 arrives.
		expect(cache.getRecord({ pointer: block, userId })).toBeUndefined()
		await vi.waitFor(() => expect(cache.getVersion({ pointer: block, userId })).toBe(4))
	})

	it("leaves the memory copy unchanged without an on-device cache", async () => {
		cache.setRecord({ pointer: block, userId }, blockRecord(2, "editor"))
		// With no device copy to turn to, the server's version 9 is still not taken, since the
		// transaction remains pending. Memory stays at version 2.
		ingestRecordMap({ environment: makeEnvironment(), recordMap: new RecordMap({ block: { b1: blockRecord(9, "editor") } }), inMemoryRecordCache: cache })
		// Lets already queued promise callbacks run, so that a late write would have a chance to
		// show before the checks.
		await Promise.resolve()
		expect(cache.getVersion({ pointer: block, userId })).toBe(2)
		expect(listener).not.toHaveBeenCalled()
	})
})

describe("a server's copy the sync layer adopts itself", () => {
	const copy = blockRecord(9, "editor", { title: "theirs" })
	// Two routes by which a server copy arrives: as part of a response's record map, and as the
	// answer to a single read. Both target the default cache, the one for which adoption is
	// offered.
	const answers: Array<[string, (environment: ClientEnvironment) => Promise<unknown>]> = [
		["in a response's records", async environment => ingestRecordMap({ environment, recordMap: new RecordMap({ block: { b1: copy } }), inMemoryRecordCache: DefaultInMemoryRecordCache })],
		["read for a record store", environment => syncRecord({ environment, inMemoryRecordCache: DefaultInMemoryRecordCache, pointer: block })],
	]

	it.each(answers)("is handed to it %s and not written as it came", async (_name, receive) => {
		// Answering true means the copy has been taken over, so ingestion must not write it as
		// well.
		const adoptServerCopy = vi.fn(() => true)
		installRecordIngestionServices({ adoptServerCopy, syncRecordValue: async () => copy })
		// The cached version 5 is lower than the copy's 9, so an ordinary merge would replace it.
		// Finding it unchanged proves that the handover took the place of the write.
		DefaultInMemoryRecordCache.setRecord({ pointer: block, userId }, blockRecord(5, "editor", { title: "mine" }))
		const environment = makeEnvironment()
		await receive(environment)
		expect(adoptServerCopy).toHaveBeenCalledWith(environment, block, userId, copy)
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: block, userId })).toEqual(blockRecord(5, "editor", { title: "mine" }))
	})

	// A forced write, or one into another cache, goes past adoption. The fake would accept the
	// copy if asked, so version 9 in the target shows that it was not consulted.
	it.each<[string, Partial<Parameters<typeof ingestRecordMap>[0]>]>([
		["forced", { force: true, inMemoryRecordCache: DefaultInMemoryRecordCache }],
		["for another cache", {}],
	])("is written as it came when %s", (_name, args) => {
		const adoptServerCopy = vi.fn(() => true)
		installRecordIngestionServices({ adoptServerCopy })
		const target = args.inMemoryRecordCache ?? cache
		// The row's arguments are spread last, so the forced row swaps the test's cache for the
		// default one; target above makes the same choice.
		ingestRecordMap({ environment: makeEnvironment(), recordMap: new RecordMap({ block: { b1: copy } }), inMemoryRecordCache: cache, ...args })
		expect(adoptServerCopy).not.toHaveBeenCalled()
		expect(target.getVersion({ pointer: block, userId })).toBe(9)
	})
})

describe("syncRecord and reloadRecord", () => {
	// A cached copy at version 0 is sent as -1, just like no copy at all; from version 3 on the
	// row shows the real number being sent. The space id is added to the pointer from the cached
	// value, so without a cached copy the pointer goes out as given.
	it.each<[string, RecordWithRole | undefined, number]>([
		["not cached", undefined, -1],
		["cached at version 0", blockRecord(0, "editor", { space_id: "s1" }), -1],
		["cached at version 3", blockRecord(3, "editor", { space_id: "s1" }), 3],
	])("asks the server with the right version and the record's space when %s", async (_name, cached, version) => {
		const syncRecordValue = vi.fn(async () => blockRecord(8, "editor"))
		installRecordIngestionServices({ syncRecordValue })
		if (cached) cache.setRecord({ pointer: block, userId }, cached)
		const result = await syncRecord({ environment: makeEnvironment(), inMemoryRecordCache: cache, pointer: block })
		expect(syncRecordValue).toHaveBeenCalledWith(expect.anything(), {
			userId,
			version,
			pointer: cached ? { ...block, spaceId: "s1" } : block,
		})
		expect(result).toEqual(blockRecord(8, "editor"))
		expect(cache.getVersion({ pointer: block, userId })).toBe(8)
	})

	it("answers from the device while a transaction is pending, without the server or memory", async () => {
		const syncRecordValue = vi.fn(async () => blockRecord(8, "editor"))
		installRecordIngestionServices({ syncRecordValue, isPendingTransactionForRecord: () => true })
		const persisted = fakePersistedCache()
		persisted.stored.set("block:b1:u1", blockRecord(4, "editor"))
		const result = await syncRecord({ environment: makeEnvironment(persisted), inMemoryRecordCache: cache, pointer: block })
		expect(result).toEqual(blockRecord(4, "editor"))
		expect(syncRecordValue).not.toHaveBeenCalled()
		// The device copy is only returned, not put into memory. This differs from
		// ingestRecordMap, which does write the device copy to memory while a transaction is
		// pending.
		expect(cache.getRecord({ pointer: block, userId })).toBeUndefined()
	})

	it("falls back to the device copy when the server fails", async () => {
		const error = vi.spyOn(console, "error").mockImplementation(() => {})
		// The rejection does not reach the caller of syncRecord. It is logged, and the device copy
		// is both returned and, unlike in the pending case, written to memory.
		installRecordIngestionServices({ syncRecordValue: () => Promise.reject(new Error("offline")) })
		const persisted = fakePersistedCache()
		persisted.stored.set("block:b1:u1", blockRecord(4, "editor"))
		const result = await syncRecord({ environment: makeEnvironment(persisted), inMemoryRecordCache: cache, pointer: block })
		expect(result).toEqual(blockRecord(4, "editor"))
		expect(cache.getVersion({ pointer: block, userId })).toBe(4)
		expect(error).toHaveBeenCalled()
	})

	it("reload replaces a newer cached copy by the server's and changes nothing without an answer", async () => {
		const persisted = fakePersistedCache()
		const environment = makeEnvironment(persisted)
		cache.setRecord({ pointer: block, userId }, blockRecord(9, "editor"))
		// No answer must not be read as a deletion. A forced put of nothing clears a record, so
		// reload has to leave the cache alone here.
		installRecordIngestionServices({ syncRecordValue: async () => undefined })
		await reloadRecord({ environment, inMemoryRecordCache: cache, pointer: block })
		expect(cache.getVersion({ pointer: block, userId })).toBe(9)
		// Version 7 is lower than the cached 9 and would lose an ordinary merge. Reload takes it
		// regardless, in memory and on the device.
		installRecordIngestionServices({ syncRecordValue: async () => blockRecord(7, "editor") })
		await reloadRecord({ environment, inMemoryRecordCache: cache, pointer: block })
		expect(cache.getVersion({ pointer: block, userId })).toBe(7)
		expect(persisted.stored.get("block:b1:u1")).toEqual(blockRecord(7, "editor"))
	})
})

describe("clearDefaultCache", () => {
	it("unsubscribes and drops every record without telling listeners", () => {
		const unsubscribed: string[] = []
		installRecordIngestionServices({ unsubscribeRecordForAllUsers: ({ pointer }) => unsubscribed.push(pointer.id) })
		DefaultInMemoryRecordCache.setRecord({ pointer: block, userId }, blockRecord(1))
		DefaultInMemoryRecordCache.setRecord({ pointer: block, userId: "u2" }, blockRecord(1))
		const defaultListener = vi.fn()
		DefaultInMemoryRecordCache.addListenerToRecord(block, defaultListener)
		clearDefaultCache(makeEnvironment())
		// The call comes once for each cache entry, not for each record, so b1, held for u1 and
		// u2, appears twice.
		expect(unsubscribed).toEqual(["b1", "b1"])
		expect(DefaultInMemoryRecordCache.size).toBe(0)
		expect(defaultListener).not.toHaveBeenCalled()
		// The default cache is shared between tests, so a listener added to it is taken off by
		// hand.
		DefaultInMemoryRecordCache.removeListenerToRecord(block, defaultListener)
	})
})

describe("a page's new role", () => {
	const page: RecordPointer = { table: "block", id: "p1" }
	const child = (id: string, extra: object = {}) => ({ value: { id, version: 1, alive: true, parent_id: "p1", ...extra }, role: "editor" as const })
	// The page goes from editor to reader, and a cached child follows only if it is alive, names
	// the page as its parent and has no permission items of its own. The last three rows each
	// break one of these conditions and keep editor.
	it.each<[string, RecordWithRole, string]>([
		["a child holding no items of its own", child("c1"), "reader"],
		["a child with items of its own", child("c1", { permissions: [{ role: "editor" }] }), "editor"],
		["a block listed but with another parent", child("c1", { parent_id: "p2" }), "editor"],
		["a deleted child", child("c1", { alive: false }), "editor"],
	])("reaches %s as it should", (_name, held, expected) => {
		const environment = makeEnvironment()
		cache.setRecord({ pointer: { table: "block", id: "c1" }, userId }, held)
		cache.setRecord({ pointer: page, userId }, { value: { id: "p1", version: 1, content: ["c1"] }, role: "editor" })
		// Version and content are the same as in the cached page, so the role is the only change,
		// and that alone must set off the pass to the children.
		putRecordWithRole({ environment, pointer: page, inMemoryRecordCache: cache, recordWithRole: { value: { id: "p1", version: 1, content: ["c1"] }, role: "reader" } })
		expect(cache.getRole({ pointer: { table: "block", id: "c1" }, userId })).toBe(expected)
	})

	it("goes down to the children's children, and a block without content passes nothing", () => {
		const environment = makeEnvironment()
		cache.setRecord({ pointer: { table: "block", id: "c1" }, userId }, child("c1", { content: ["g1"] }))
		cache.setRecord({ pointer: { table: "block", id: "g1" }, userId }, child("g1", { parent_id: "c1" }))
		// The write names p1 only. The role reaches c1 through the page's content and g1 through
		// the content of c1, with each child's parent_id pointing back.
		putRecordWithRole({ environment, pointer: page, inMemoryRecordCache: cache, recordWithRole: { value: { id: "p1", version: 1, content: ["c1"] }, role: "reader" } })
		expect(cache.getRole({ pointer: { table: "block", id: "g1" }, userId })).toBe("reader")
		// The block g1 lists no content, so its new role stops there. It must not climb to the
		// parent either: c1 keeps reader.
		putRecordWithRole({ environment, pointer: { table: "block", id: "g1" }, inMemoryRecordCache: cache, recordWithRole: { value: { id: "g1", version: 2, alive: true, parent_id: "c1" }, role: "comment_only" } })
		expect(cache.getRole({ pointer: { table: "block", id: "c1" }, userId })).toBe("reader")
	})
})

/*
 * Runs a backlink store through loading, following changes, keeping lists between runs and
 * applying updates, with fake timers, a fake socket and a storage of limited size in place of the
 * real ones. A load goes from initializeBacklinks to the installed server caller, which counts the
 * request and hands back the current answer; the result is then read from the store's entries.
 * Stores built within one test share one preferences object, so a second store stands for a later
 * run that finds what the first one kept. Tests must set the answer before the load begins, and
 * advance the fake clock before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { LocalPreferenceStore } from "../records/localPreferences"
import { QuotaStorage } from "../records/quotaStorageTestSupport"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../records/recordServerApi"
import { FakeWebSocket } from "../sync/messageStoreTestSupport"
import { makeSyncTestEnvironment, testUserId } from "../sync/syncTestSupport"
import { LocalBacklinkStore } from "./localBacklinkStore"
import { startEarlyBacklinks } from "../records/earlyBacklinks"

const environment = makeSyncTestEnvironment()
/**
 * Counts getBacklinksForBlock calls alone; other server methods get the same answer without being
 * counted.
 */
let loads = 0
let answer: ServerMethodResult
let storage: QuotaStorage
let preferences: LocalPreferenceStore

beforeEach(() => {
	vi.useFakeTimers()
	vi.stubGlobal("WebSocket", FakeWebSocket)
	vi.spyOn(console, "info").mockImplementation(() => {})
	loads = 0
	storage = new QuotaStorage(100_000)
	// The storage is passed as a function over the variable, and both are made anew before a test,
	// so nothing kept by one test reaches the next.
	preferences = new LocalPreferenceStore(() => storage)
	answer = { type: "success", data: { backlinks: [{ block_id: "page" }], inaccessibleBacklinkCount: 2 } }
	installServerMethodCaller(async <T,>(_environment: unknown, method: string) => {
		if (method === "getBacklinksForBlock") loads++
		// The answer is read when the call arrives, not when the caller is installed, so a test
		// can swap in a failure or a larger list after this setup has run.
		return answer as ServerMethodResult<T>
	})
})

afterEach(() => {
	resetServerMethodCaller()
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
})

describe("LocalBacklinkStore", () => {
	it("loads a page's backlinks once however often it is initialised", async () => {
		const store = new LocalBacklinkStore(preferences)
		let loaded = false
		// The wait begins before the page is initialised, so it has to be settled by a load that
		// starts later. A flag records this instead of an await, which would hang the test if the
		// promise never resolved.
		void store.awaitLoaded("page").then(() => (loaded = true))
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		// Advancing by zero milliseconds lets the pending promises and timers already due run
		// without moving the clock.
		await vi.advanceTimersByTimeAsync(0)
		expect(loaded).toBe(true)
		expect(loads).toBe(1)
		expect(store.state.entries.page).toEqual({ state: { backlinks: [{ block_id: "page" }], inaccessibleBacklinkCount: 2 }, loaded: true })
	})

	// The expected number includes the early request itself: 1 means the store took that result, 2
	// means it sent a request of its own.
	it.each([
		{ name: "the same page and user take it", blockId: "page", userId: testUserId, loads: 1 },
		{ name: "another page asks again", blockId: "other", userId: testUserId, loads: 2 },
		{ name: "another user asks again", blockId: "page", userId: "user-2", loads: 2 },
	])("takes the backlinks started with the page's route: $name", async ({ blockId, userId, loads: expected }) => {
		startEarlyBacklinks(environment, "page")
		const store = new LocalBacklinkStore(preferences)
		// The environment here is a new object even in the first row, so the early result has to
		// be matched by page and user rather than by the environment's identity.
		store.initializeBacklinks({ blockId, currentUserId: userId, environment: makeSyncTestEnvironment({ userId }) })
		await vi.advanceTimersByTimeAsync(0)
		expect(loads).toBe(expected)
		expect(store.state.entries[blockId]?.loaded).toBe(true)
	})

	it("asks the server nothing for a signed-out visitor, whom it would refuse", async () => {
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "public", currentUserId: undefined, environment: makeSyncTestEnvironment({ userId: undefined }) })
		await vi.advanceTimersByTimeAsync(0)
		expect(loads).toBe(0)
	})

	it("stays not loaded when the server fails", async () => {
		answer = { type: "failed", offline: true }
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "other", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		// The entry must exist with loaded false; a missing entry would give undefined and fail
		// here.
		expect(store.state.entries.other?.loaded).toBe(false)
	})

	it("reloads when the page's backlinks key changes after its first value", async () => {
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "pushed", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await vi.advanceTimersByTimeAsync(0)
		expect(socket.requests("registerSubscription").map(frame => frame.key)).toContain("backlinks/pushed")
		// The first value pushed for the key is the starting point and causes no load, so the
		// count stays at 1 after a full second. The change from 1 to 2 is what triggers the second
		// load.
		socket.push("backlinks/pushed", 1)
		await vi.advanceTimersByTimeAsync(1000)
		expect(loads).toBe(1)
		socket.push("backlinks/pushed", 2)
		await vi.advanceTimersByTimeAsync(1000)
		expect(loads).toBe(2)
	})
})

describe("LocalBacklinkStore users", () => {
	it("stops following a page's changes with its last user, and follows and loads again for a new one", async () => {
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "shared", currentUserId: testUserId, environment })
		// Two initialisations count as two users of the page, so the first destroy must leave it
		// followed and the second ends it.
		store.initializeBacklinks({ blockId: "shared", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await vi.advanceTimersByTimeAsync(0)
		store.destroyBacklinks("shared")
		expect(store.isFollowing("shared")).toBe(true)
		store.destroyBacklinks("shared")
		// One destroy more than there were users. It must neither send a second unregister nor
		// leave a debt that would keep the next initialisation from following the page again.
		store.destroyBacklinks("shared")
		expect(store.isFollowing("shared")).toBe(false)
		await vi.advanceTimersByTimeAsync(0)
		expect(socket.requests("unregisterSubscription").map(frame => frame.key)).toEqual(["backlinks/shared"])
		store.initializeBacklinks({ blockId: "shared", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		// The first two initialisations shared one load; the one after the last user left asks the
		// server again, which makes 2.
		expect([store.isFollowing("shared"), loads]).toEqual([true, 2])
	})
})

const link = (blockId: string) => ({ block_id: blockId, mentioned_from: { type: "alias", pointer: { table: "block", id: "linking" } } })
const kept = { backlinks: [{ block_id: "page", mentioned_from: { type: "alias", pointer: { table: "block", id: "link" } } }], inaccessibleBacklinkCount: 1 }
/**
 * Rebuilds the key under which the preferences write an entry to storage, user id included, so a
 * test can look there directly; it has to change together with that layout.
 */
const storedKey = (blockId: string) => `LRU:LocalPreferenceStore3:${testUserId}:${LocalBacklinkStore.getCacheKey(blockId)}`

describe("LocalBacklinkStore kept backlinks", () => {
	it("shows a page's backlinks from the last run at once, as loaded, until the server's replace them", async () => {
		const before = new LocalBacklinkStore(preferences)
		before.setBacklinkState({ blockId: "page", state: kept, currentUserId: testUserId })
		// Holds the resolver of the pending request, so the test can look at the entry while the
		// server has not yet answered and release the reply afterwards.
		let answerLoad: (result: ServerMethodResult) => void = () => {}
		installServerMethodCaller(<T,>() => new Promise<ServerMethodResult<T>>(resolve => (answerLoad = resolve as typeof answerLoad)))
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		expect(store.state.entries.page).toEqual({ state: kept, loaded: true })
		answerLoad(answer)
		await vi.advanceTimersByTimeAsync(0)
		const fromServer = { backlinks: [{ block_id: "page" }], inaccessibleBacklinkCount: 2 }
		expect(store.state.entries.page).toEqual({ state: fromServer, loaded: true })
		// A further store has no entries in memory, so this value can only come from storage: the
		// server's reply replaced the kept list there too.
		expect(new LocalBacklinkStore(preferences).getCachedBacklinkState({ blockId: "page", currentUserId: testUserId })).toEqual(fromServer)
	})

	it("keeps each user's backlinks apart, and answers none for a page never seen", () => {
		const store = new LocalBacklinkStore(preferences)
		store.setBacklinkState({ blockId: "page", state: kept, currentUserId: testUserId })
		expect(store.getBacklinkState({ blockId: "page", currentUserId: testUserId })).toEqual(kept)
		expect(store.getBacklinkState({ blockId: "page", currentUserId: "someone-else" })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
		expect(store.getBacklinkState({ blockId: "never", currentUserId: testUserId })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
	})

	// The rows that parse to an object each break one condition: the count must be present, whole
	// and not negative, and the backlinks a list of objects.
	it.each([
		{ name: "text that is not JSON", text: "{backlinks" },
		{ name: "null", text: "null" },
		{ name: "a list", text: "[]" },
		{ name: "no count", text: JSON.stringify({ backlinks: [] }) },
		{ name: "a negative count", text: JSON.stringify({ backlinks: [], inaccessibleBacklinkCount: -1 }) },
		{ name: "a fractional count", text: JSON.stringify({ backlinks: [], inaccessibleBacklinkCount: 0.5 }) },
		{ name: "backlinks that are not a list", text: JSON.stringify({ backlinks: {}, inaccessibleBacklinkCount: 0 }) },
		{ name: "a backlink that is not an object", text: JSON.stringify({ backlinks: ["page"], inaccessibleBacklinkCount: 0 }) },
	])("takes a kept value of $name for none, and waits for the server", async ({ text }) => {
		// With the server failing, whatever the entry shows can come only from the kept text; an
		// empty list with loaded false means that text was not used.
		answer = { type: "failed", offline: true }
		preferences.set({ userId: testUserId, key: LocalBacklinkStore.getCacheKey("page"), value: text })
		const store = new LocalBacklinkStore(preferences)
		expect(store.getCachedBacklinkState({ blockId: "page", currentUserId: testUserId })).toBeUndefined()
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		expect(store.state.entries.page).toEqual({ state: { backlinks: [], inaccessibleBacklinkCount: 0 }, loaded: false })
	})

	it("loses the least recently used pages' backlinks first when storage is full", () => {
		const store = new LocalBacklinkStore(preferences)
		const keep = (blockId: string) => {
			// Moves the clock between writes so that no two entries share a time and their order
			// of use is unambiguous.
			vi.advanceTimersByTime(10)
			store.setBacklinkState({ blockId, state: { backlinks: [link(blockId)], inaccessibleBacklinkCount: 0 }, currentUserId: testUserId })
		}
		// Looked up in storage itself: a read through the store would make the entry the newest.
		const cached = (blockId: string) => storage.getItem(storedKey(blockId)) !== null
		keep("first")
		// Room for 150 pages' backlinks.
		storage.capacity = 150 * storage.used()
		keep("second")
		let page = 0
		// Together with the first two this makes 122 entries, below the room for about 150, so
		// nothing should have been dropped yet.
		while (page < 120) keep(`page-${page++}`)
		vi.advanceTimersByTime(10)
		// Read again, the first page's are among the newest; the second's are the oldest.
		expect(store.getCachedBacklinkState({ blockId: "first", currentUserId: testUserId })).toBeDefined()
		expect(cached("second")).toBe(true)
		while (cached("second")) {
			// Bounds the loop, so the test fails instead of running forever if the second entry is
			// never dropped.
			expect(page).toBeLessThan(1_000)
			keep(`page-${page++}`)
		}
		expect([cached("first"), cached(`page-${page - 1}`), storage.used() <= storage.capacity]).toEqual([true, true, true])
	})

	it("still shows backlinks too large to keep, and keeps nothing of them", async () => {
		storage.capacity = 500
		// The id alone has 1,000 characters against a capacity of 500, so the entry cannot fit
		// even in an empty storage.
		const large = { backlinks: [{ block_id: "page", mentioned_from: { type: "alias", pointer: { table: "block", id: "x".repeat(1_000) } } }], inaccessibleBacklinkCount: 0 }
		answer = { type: "success", data: large }
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		expect(store.state.entries.page).toEqual({ state: large, loaded: true })
		expect(storage.getItem(storedKey("page"))).toBeNull()
	})
})

describe("LocalBacklinkStore updateBacklinks", () => {
	// Takes the linking block as well, since several links to one page differ only in where they
	// come from.
	const link = (blockId: string, from: string) => ({ block_id: blockId, mentioned_from: { type: "alias", pointer: { table: "block", id: from } } })

	it("adds each created backlink once and takes the deleted out, in memory and in what is kept", async () => {
		answer = { type: "success", data: { backlinks: [link("open", "a"), link("open", "b")], inaccessibleBacklinkCount: 3 } }
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "open", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		// Starting from a and b, c is added once although it is passed twice, a is already there,
		// and b is removed, which leaves a and c. The inaccessible count stays at 3.
		const changed = store.updateBacklinks({ createdBacklinks: [link("open", "c"), link("open", "a"), link("open", "c")], deletedBacklinks: [link("open", "b")], currentUserId: testUserId })
		const expected = { backlinks: [link("open", "a"), link("open", "c")], inaccessibleBacklinkCount: 3 }
		expect(changed).toEqual(["open"])
		expect(store.state.entries.open).toEqual({ state: expected, loaded: true })
		expect(store.getCachedBacklinkState({ blockId: "open", currentUserId: testUserId })).toEqual(expected)
	})

	it("updates a page kept from a visit in what is kept alone, and leaves a page never seen without a list", () => {
		const store = new LocalBacklinkStore(preferences)
		// Writes the kept list without opening the page, so the entries in memory stay empty
		// before and after the update.
		store.setCachedBacklinkState({ blockId: "visited", state: { backlinks: [link("visited", "a")], inaccessibleBacklinkCount: 0 }, currentUserId: testUserId })
		const changed = store.updateBacklinks({ createdBacklinks: [link("visited", "b"), link("unseen", "b")], deletedBacklinks: [], currentUserId: testUserId })
		// The unseen page is not reported as changed: a list holding just the new link would pass
		// for the page's full list.
		expect(changed).toEqual(["visited"])
		expect(store.state.entries).toEqual({})
		expect(store.getCachedBacklinkState({ blockId: "visited", currentUserId: testUserId })?.backlinks).toEqual([link("visited", "a"), link("visited", "b")])
		expect(store.getCachedBacklinkState({ blockId: "unseen", currentUserId: testUserId })).toBeUndefined()
	})

	it("resets what is kept of the pages and leaves their open lists alone", async () => {
		const store = new LocalBacklinkStore(preferences)
		store.initializeBacklinks({ blockId: "page", currentUserId: testUserId, environment })
		await vi.advanceTimersByTimeAsync(0)
		const shown = store.state.entries.page
		store.resetBacklinkState({ blockIds: ["page"], currentUserId: testUserId })
		// Compares by identity, so the open entry may not even be replaced by an equal copy.
		expect(store.state.entries.page).toBe(shown)
		// A reset page reads as an empty list, unlike a page never seen, for which the kept value
		// is undefined.
		expect(store.getCachedBacklinkState({ blockId: "page", currentUserId: testUserId })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
	})
})

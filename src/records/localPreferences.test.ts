/*
 * Runs the preference store and its helpers against the global `localStorage`, checking both what
 * the helpers return and which raw keys end up in storage. The store and helpers are shared
 * module-level objects, so the tests are independent only because storage is emptied before each
 * one. Callbacks that would load records are replaced by small async functions, and browser
 * storage features by a stubbed `navigator`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { KeyValueStore2 } from "./localStorageStore"
import { localPreferenceHelpers, localPreferenceStore } from "./localPreferences"

beforeEach(() => {
	// Lists and preferences would otherwise carry over, since every test writes for the same users
	// through the same store.
	localStorage.clear()
})

afterEach(() => {
	// Puts back the real `navigator` after the storage checks, also when an expectation failed
	// halfway.
	vi.unstubAllGlobals()
})

describe("LocalPreferenceStore", () => {
	it("stores a preference without a user under guest only", () => {
		localPreferenceStore.set({ userId: undefined, key: "k", value: 1 })
		// The raw key is the `LRU:` mark, the store's namespace, then the user part and the key. A
		// missing user id becomes `guest`.
		expect(localStorage.getItem("LRU:LocalPreferenceStore3:guest:k")).not.toBeNull()
		expect(localPreferenceStore.get({ userId: undefined, key: "k" })).toBe(1)
		expect(localPreferenceStore.get({ userId: "u1", key: "k" })).toBeUndefined()
	})

	it("clears one user's entries and leaves other users and guest", () => {
		for (const userId of ["u1", "u2", undefined]) localPreferenceHelpers.addRecentSearch(userId, "s1", { text: "q" })
		// A second, unrelated key shows that clearing goes by the user prefix and not by a list of
		// known preferences.
		localPreferenceStore.set({ userId: "u1", key: "other", value: true })
		localPreferenceStore.clearStorageForUser("u1")
		expect(localPreferenceHelpers.getRecentSearches("u1", "s1")).toEqual([])
		expect(localPreferenceStore.get({ userId: "u1", key: "other" })).toBeUndefined()
		expect(localPreferenceHelpers.getRecentSearches("u2", "s1")).toEqual([{ text: "q" }])
		expect(localPreferenceHelpers.getRecentSearches(undefined, "s1")).toEqual([{ text: "q" }])
	})
})

describe("recent lists", () => {
	it("moves a search differing only by blanks to the front and keeps ten", () => {
		// Each search goes to the front, so the list is now full and runs from q9 down to q0.
		for (let index = 0; index < 10; index++) localPreferenceHelpers.addRecentSearch("u1", "s1", { text: `q${index}` })
		// Searches are compared by trimmed text, so this one replaces q3 but is stored with its
		// blanks. The count stays at ten and q0 survives.
		localPreferenceHelpers.addRecentSearch("u1", "s1", { text: "  q3 " })
		const searches = localPreferenceHelpers.getRecentSearches("u1", "s1").map(search => search.text)
		expect(searches).toEqual(["  q3 ", "q9", "q8", "q7", "q6", "q5", "q4", "q2", "q1", "q0"])
		// The eleventh distinct search pushes out the last one, q0.
		localPreferenceHelpers.addRecentSearch("u1", "s1", { text: "new" })
		expect(localPreferenceHelpers.getRecentSearches("u1", "s1").map(search => search.text)).toEqual([
			"new", "  q3 ", "q9", "q8", "q7", "q6", "q5", "q4", "q2", "q1",
		])
	})

	it("reads a stored value that is not a JSON list as empty", () => {
		// A string passes the type check in the list reader and fails only in `JSON.parse`, so
		// this exercises its catch branch.
		localPreferenceStore.set({ userId: "u1", key: "recentlyVisitedPages:s1", value: "{oops" })
		expect(localPreferenceHelpers.getRecentlyVisitedPages("u1", "s1")).toEqual([])
		// Adding to the unreadable list starts from an empty one and overwrites the bad text. The
		// second visit to p1 then moves it ahead of p2 instead of listing it twice.
		localPreferenceHelpers.addRecentlyVisitedPage("u1", "s1", "p1")
		localPreferenceHelpers.addRecentlyVisitedPage("u1", "s1", "p2")
		localPreferenceHelpers.addRecentlyVisitedPage("u1", "s1", "p1")
		expect(localPreferenceHelpers.getRecentlyVisitedPages("u1", "s1")).toEqual(["p1", "p2"])
	})

	it("returns the move-to targets the user may edit, in their order", async () => {
		for (const id of ["a", "b", "c"]) localPreferenceHelpers.addRecentMoveToTarget("u1", "s1", id)
		// The saved order is c, b, a, newest first. Refusing b must leave a gap-free list without
		// reordering the rest.
		const targets = await localPreferenceHelpers.getRecentMoveToTargets("u1", "s1", async id => id !== "b")
		expect(targets).toEqual(["c", "a"])
	})
})

describe("named preferences", () => {
	it("gives the callout defaults until a choice is stored", () => {
		expect(localPreferenceHelpers.getCalloutBlockIcon("u1")).toBe("💡")
		localPreferenceHelpers.setCalloutBlockIcon("u1", "🔥")
		expect(localPreferenceHelpers.getCalloutBlockIcon("u1")).toBe("🔥")
	})

	it("keeps the first source page unless the stored one is the text undefined", () => {
		// The text "undefined" counts as nothing stored, so "/first" may replace it. "/second"
		// then finds a real path and is ignored.
		localPreferenceHelpers.recordSourceInitialPage("u1", "undefined")
		localPreferenceHelpers.recordSourceInitialPage("u1", "/first")
		localPreferenceHelpers.recordSourceInitialPage("u1", "/second")
		expect(localPreferenceHelpers.getSourceInitialPage("u1")).toBe("/first")
	})

	it("uses a saved quick-add parent only when it can be loaded", async () => {
		localPreferenceHelpers.setQuickAddParent("u1", "s1", { type: "page", id: "p1" })
		expect(await localPreferenceHelpers.getQuickAddParent("u1", "s1", async () => true)).toEqual({ type: "page", id: "p1" })
		expect(await localPreferenceHelpers.getQuickAddParent("u1", "s1", async () => false)).toEqual({ type: "current-space" })
		// Nothing was saved for s2, so the default comes back although the callback would accept
		// any parent.
		expect(await localPreferenceHelpers.getQuickAddParent("u1", "s2", async () => true)).toEqual({ type: "current-space" })
	})

	it("keys unsent comments by parent block and discussion", () => {
		localPreferenceHelpers.setUnsentDiscussion("u1", { parentBlockId: "b1" }, "new thread")
		localPreferenceHelpers.setUnsentDiscussion("u1", { parentBlockId: "b1", discussionId: "d1" }, "reply")
		// Without a discussion id the key ends at the block. The reply goes under
		// `UnsentDiscussion-b1-d1`, so both drafts on one block coexist.
		expect(localPreferenceStore.get({ userId: "u1", key: "UnsentDiscussion-b1" })).toBe("new thread")
		expect(localPreferenceHelpers.getUnsentDiscussion("u1", { parentBlockId: "b1", discussionId: "d1" })).toBe("reply")
	})

	it("remembers and clears the last visited route", () => {
		localPreferenceHelpers.setLastVisitedRoute({ name: "page", blockId: "b1" }, "u1")
		expect(localPreferenceHelpers.getLastVisitedRoute()).toEqual({ route: { name: "page", blockId: "b1" }, userId: "u1" })
		localPreferenceHelpers.clearLastVisitedRoute()
		expect(localPreferenceHelpers.getLastVisitedRoute()).toEqual({ route: undefined, userId: undefined })
	})

	it("saves the theme under the raw key", () => {
		localPreferenceHelpers.saveTheme({ mode: "dark" })
		// No LRU prefix and no user part: the value is plain JSON under a fixed key.
		expect(localStorage.getItem("theme")).toBe('{"mode":"dark"}')
	})
})

describe("clearLocalData", () => {
	it("without a user leaves only the device identifier", () => {
		KeyValueStore2.set("deviceId", "d1")
		// Lives in the same namespace as the device identifier, so the test shows that a single
		// key is kept and not the whole namespace.
		KeyValueStore2.set("sidebar", { expanded: true })
		localPreferenceStore.set({ userId: "u1", key: "k", value: 1 })
		localStorage.setItem("theme", "{}")
		localPreferenceHelpers.clearLocalData()
		expect(Object.keys(localStorage)).toEqual(["LRU:KeyValueStore2:deviceId"])
		expect(KeyValueStore2.get("deviceId")).toBe("d1")
	})

	it("without a user and no stored identifier leaves nothing", () => {
		localStorage.setItem("theme", "{}")
		localPreferenceHelpers.clearLocalData()
		// An absent identifier must not be written back as an entry of its own.
		expect(localStorage.length).toBe(0)
	})

	it("with a user removes that user's preferences and quick-find statistics", () => {
		// Set directly under the raw key, user id first and space second, which is the form the
		// removal matches by prefix.
		localStorage.setItem("BlockFrecency:u1:s1:3:keys", "[]")
		localStorage.setItem("BlockFrecency:u2:s1:3:keys", "[]")
		localPreferenceStore.set({ userId: "u1", key: "k", value: 1 })
		localPreferenceStore.set({ userId: "u2", key: "k", value: 2 })
		localPreferenceHelpers.clearLocalData("u1")
		expect(Object.keys(localStorage).sort()).toEqual(["BlockFrecency:u2:s1:3:keys", "LRU:LocalPreferenceStore3:u2:k"])
	})
})

describe("storage checks", () => {
	// Both limits are inclusive. 90,000 of 100,000 is exactly 0.9 and passes, while 0.91 fails; 15
	// × 1,024 = 15,360 is the smallest accepted quota, so 15,359 fails even with nothing used.
	it.each([
		[{ quota: 100_000, usage: 90_000 }, true],
		[{ quota: 100_000, usage: 91_000 }, false],
		[{ quota: 15_360, usage: 0 }, true],
		[{ quota: 15_359, usage: 0 }, false],
	])("judges %o healthy: %s", (estimate, healthy) => {
		expect(localPreferenceHelpers.isStorageHealthy(estimate)).toBe(healthy)
	})

	it("estimates from the storage manager, else the older engine query, else nothing", async () => {
		vi.stubGlobal("navigator", { storage: { estimate: async () => ({ quota: 10, usage: 2 }) } })
		expect(await localPreferenceHelpers.getStorageEstimate()).toEqual({ quota: 10, usage: 2 })
		// An estimate without numbers falls through to the older query. That one reports usage
		// before quota, so `success(3, 30)` must come out as quota 30 and usage 3.
		vi.stubGlobal("navigator", {
			storage: { estimate: async () => ({}) },
			webkitPersistentStorage: { queryUsageAndQuota: (success: (usage: number, quota: number) => void) => success(3, 30) },
		})
		expect(await localPreferenceHelpers.getStorageEstimate()).toEqual({ quota: 30, usage: 3 })
		vi.stubGlobal("navigator", {})
		expect(await localPreferenceHelpers.getStorageEstimate()).toBeUndefined()
	})

	it("reports a refused persistence request on the console and gives nothing", async () => {
		const trace = vi.spyOn(console, "trace").mockImplementation(() => {})
		// The rejection must end in the catch branch, giving `undefined` and not `false`, which
		// would be an answer from the browser.
		vi.stubGlobal("navigator", { storage: { persist: () => Promise.reject(new Error("denied")) } })
		expect(await localPreferenceHelpers.requestPersistentStorage()).toBeUndefined()
		expect(trace).toHaveBeenCalledWith("Persistence is disabled", expect.any(Error))
		vi.stubGlobal("navigator", { storage: { persist: async () => true } })
		expect(await localPreferenceHelpers.requestPersistentStorage()).toBe(true)
	})
})

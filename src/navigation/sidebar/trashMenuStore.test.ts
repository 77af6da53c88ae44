/*
 * Checks the trash popup's state rules without rendering anything: how the request key is spelled,
 * when more rows are asked for, and what the stores hold after a popup starts, hides a page, puts
 * one back or closes. The stores are shared by the whole module, so the cases rely on the resets
 * that run before each of them. The key and paging functions are pure and get tables of cases; the
 * key is also followed through a chain of steps on the live store.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { shouldLoadMoreTrash, TrashMenuOpenStore, TrashMenuStore, trashListing, trashRequestKey, openTrashOnCurrentPage, closeTrashMenu, type TrashListProgress } from "./trashMenuStore"

beforeEach(() => {
	TrashMenuStore.reset()
	TrashMenuOpenStore.reset()
})

describe("trashRequestKey", () => {
	// The filter is not escaped, so it may hold a colon itself. Limit and tab hold none, so the
	// last colon in "a:b:60all_pages" still marks where the filter ends.
	it.each([
		{ filter: "notes", limit: 40, currentTab: "all_pages" as const, key: "notes:40all_pages" },
		{ filter: "", limit: 20, currentTab: "in_current_page" as const, key: ":20in_current_page" },
		{ filter: "a:b", limit: 60, currentTab: "all_pages" as const, key: "a:b:60all_pages" },
	])("$filter, $limit, $currentTab gives $key", ({ key, ...state }) => {
		expect(trashRequestKey(state)).toBe(key)
	})

	it("changes with each step the user takes, and resets the limit on a new filter or tab", () => {
		const keys = [trashRequestKey(TrashMenuStore.state)]
		// Two steps of paging come first, taking the limit to 60, so that the fall back to 20 on
		// the new filter can be seen; the third does the same for the tab.
		const steps = [() => TrashMenuStore.loadMore(), () => TrashMenuStore.loadMore(), () => TrashMenuStore.setFilter("plan"), () => TrashMenuStore.loadMore(), () => TrashMenuStore.setTab("in_current_page")]
		for (const step of steps) {
			step()
			keys.push(trashRequestKey(TrashMenuStore.state))
		}
		expect(keys).toEqual([":20all_pages", ":40all_pages", ":60all_pages", "plan:20all_pages", "plan:40all_pages", "plan:20in_current_page"])
	})
})

describe("shouldLoadMoreTrash", () => {
	// Meets every condition at once, so each case below changes at most one field and a false can
	// only come from that field.
	const near: TrashListProgress = { offset: trashListing.loadMoreOffset, hasResult: true, ready: true, loading: false, endOfResultsReached: false }
	it.each<[string, Partial<TrashListProgress>, boolean]>([
		["at the threshold", {}, true],
		["above the visible bottom", { offset: -50 }, true],
		["one pixel too far below", { offset: trashListing.loadMoreOffset + 1 }, false],
		["before any answer", { hasResult: false }, false],
		["while not ready", { ready: false }, false],
		["while loading", { loading: true }, false],
		["at the end of the results", { endOfResultsReached: true }, false],
	])("%s", (_name, change, expected) => {
		expect(shouldLoadMoreTrash({ ...near, ...change })).toBe(expected)
	})
})

describe("the trash's stores", () => {
	it("a new popup starts unfiltered at 20 with no page hidden, on the opener's tab", () => {
		openTrashOnCurrentPage()
		TrashMenuStore.setFilter("old")
		TrashMenuStore.loadMore()
		TrashMenuStore.exclude("a")
		TrashMenuStore.startListing()
		expect(TrashMenuStore.state).toMatchObject({ filter: "", limit: 20, currentTab: "in_current_page" })
		expect([...TrashMenuStore.state.excludePages]).toEqual([])
		expect(TrashMenuOpenStore.state.open).toBe(true)
		closeTrashMenu()
		expect(TrashMenuOpenStore.state.open).toBe(false)
	})

	it("a page put back after a refusal shows again; others stay hidden", () => {
		TrashMenuStore.exclude("a")
		TrashMenuStore.exclude("b")
		TrashMenuStore.include("a")
		expect([...TrashMenuStore.state.excludePages]).toEqual(["b"])
	})
})

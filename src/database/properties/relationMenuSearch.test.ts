/*
 * Checks the relation menu's two stores without drawing anything. The first group runs short
 * series of actions on the menu state and compares the whole state at the end. The second drives
 * the request store with fake timers and promises the test settles by hand, so the pause after
 * typing, answers out of order, failures and disposal can each be played exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { RelationPropertyMenuStore, RelationSearchRequests, type RelationSearchRequest } from "./relationMenuSearch"

describe("the relation menu's search state", () => {
	// The first case grows the limit to 40 before typing, so the expected 20 shows that typing
	// puts it back. The scrolling case grows twice from 20, giving 60.
	it.each<[string, (store: RelationPropertyMenuStore) => void, { searchQuery: string; searchLimit: number; searchPopupOpen: boolean }]>([
		["typing opens the results and starts from the first page", store => (store.growLimit(), store.setQuery("Al")), { searchQuery: "Al", searchLimit: 20, searchPopupOpen: true }],
		["emptying the text closes them", store => (store.setQuery("Al"), store.setQuery("")), { searchQuery: "", searchLimit: 20, searchPopupOpen: false }],
		["a click opens them and keeps the text", store => (store.setQuery("Al"), store.growLimit(), store.openSearch()), { searchQuery: "Al", searchLimit: 20, searchPopupOpen: true }],
		["scrolling asks for twenty more", store => (store.openSearch(), store.growLimit(), store.growLimit()), { searchQuery: "", searchLimit: 60, searchPopupOpen: true }],
		["a reset goes back to the start", store => (store.setQuery("Al"), store.growLimit(), store.reset()), { searchQuery: "", searchLimit: 20, searchPopupOpen: false }],
	])("%s", (_name, act, expected) => {
		const store = new RelationPropertyMenuStore()
		act(store)
		expect(store.state).toEqual(expected)
	})
})

describe("the relation menu's search requests", () => {
	beforeEach(() => vi.useFakeTimers())
	afterEach(() => vi.useRealTimers())

	// Each search performed is pushed to `pending` and stays open until the test resolves or
	// rejects it, so `pending` also counts the searches really sent.
	function setUp() {
		const pending: Array<{ request: RelationSearchRequest; resolve: (ids: string[]) => void; reject: (error: Error) => void }> = []
		const requests = new RelationSearchRequests<string[]>(request => new Promise((resolve, reject) => pending.push({ request, resolve, reject })), 300)
		return { requests, pending }
	}

	it("asks at once first, then after the typing pauses, and shows only the latest answer", async () => {
		const { requests, pending } = setUp()
		requests.request({ query: "", limit: 20 })
		// Even the first request goes through a timer, with a delay of 0, so the clock has to be
		// advanced before it is sent.
		await vi.advanceTimersByTimeAsync(0)
		expect(pending.map(entry => entry.request.query)).toEqual([""])
		requests.request({ query: "A", limit: 20 })
		requests.request({ query: "Al", limit: 20 })
		// The request for "Al" cleared the timer of "A", so nothing is sent at 299 ms and only
		// "Al" at 300.
		await vi.advanceTimersByTimeAsync(299)
		expect(pending).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(pending.map(entry => entry.request.query)).toEqual(["", "Al"])
		// The newer answer settles first. "Al" was the third request scheduled and the empty query
		// the first, so "late" carries an old number and is dropped.
		pending[1].resolve(["alpha"])
		pending[0].resolve(["late"])
		await vi.advanceTimersByTimeAsync(0)
		expect(requests.state).toEqual({ type: "done", request: { query: "Al", limit: 20 }, answer: ["alpha"] })
	})

	it("keeps the last answer while the next one loads, and asks nothing again for the same request", async () => {
		const { requests, pending } = setUp()
		requests.request({ query: "", limit: 20 })
		await vi.advanceTimersByTimeAsync(0)
		pending[0].resolve(["a"])
		await vi.advanceTimersByTimeAsync(0)
		requests.request({ query: "", limit: 20 })
		expect(pending).toHaveLength(1)
		// A larger limit counts as a different request even with the same text, and the old answer
		// is carried along as `previous`.
		requests.request({ query: "", limit: 40 })
		expect(requests.state).toMatchObject({ type: "loading", previous: ["a"] })
	})

	it("shows a failure as an error, and a retry asks again at once", async () => {
		const { requests, pending } = setUp()
		requests.request({ query: "Al", limit: 20 })
		await vi.advanceTimersByTimeAsync(0)
		pending[0].reject(new Error("offline"))
		await vi.advanceTimersByTimeAsync(0)
		expect(requests.state).toEqual({ type: "error", request: { query: "Al", limit: 20 } })
		requests.retry()
		// The state turns to loading within the call itself; the search goes out when the timer of
		// 0 ms runs.
		expect(requests.state.type).toBe("loading")
		await vi.advanceTimersByTimeAsync(0)
		expect(pending).toHaveLength(2)
		pending[1].resolve(["alpha"])
		await vi.advanceTimersByTimeAsync(0)
		expect(requests.state).toMatchObject({ type: "done", answer: ["alpha"] })
	})

	it("drops an answer arriving after it is disposed", async () => {
		const { requests, pending } = setUp()
		requests.request({ query: "Al", limit: 20 })
		await vi.advanceTimersByTimeAsync(0)
		// Disposing cannot stop a search already sent, but it raises the request number, so the
		// answer no longer matches and the state stays at loading.
		requests.dispose()
		pending[0].resolve(["alpha"])
		await vi.advanceTimersByTimeAsync(0)
		expect(requests.state.type).toBe("loading")
	})
})

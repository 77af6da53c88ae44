/*
 * Drives the view result pipeline with in-memory services and checks what a view ends up showing.
 * The pipeline cases build a fresh state, request and service set, replace the services they care
 * about, run the pipeline and read the state. Row ids name where an answer came from, so comparing
 * ids tells which path won. Deferred promises hold a server reply or a queue drain open to fix how
 * runs overlap. Later cases call the choice between local and remote results directly and run the
 * change scheduler on fake timers. The result cache is module-wide, so its contents outlive a
 * single case.
 */
import { describe, expect, it, vi } from "vitest"
import { deferred } from "../../../core/asyncHelpers"
import type { QueryResult } from "../query/collectionQueryReducers"
import {
	collectionResultCache,
	computeLocalQueryResponse,
	runViewResultPipeline,
	createCollectionChangeScheduler,
	getResultFromLocalAndRemote,
	CollectionViewResultState,
	getRemoteRequest,
	registerReducer,
	requestNeedsComputation,
	restoreCachedResult,
	type QueryCollectionRequest,
	type QueryCollectionResponse,
	type ViewResultServices,
} from "./viewResultPipeline"
import { intl, makePage, tasksSchema } from "../modelFixturesForTests"

/**
 * The sort on "gone" must not reach the request: the first case expects normalization to leave
 * just the sort on "num".
 */
const view = { id: "v1", type: "table", query2: { sort: [{ property: "gone", direction: "ascending" }, { property: "num", direction: "ascending" }] } }

/**
 * The total equals the number of ids, so the list counts as whole, not cut.
 */
function answer(ids: string[]): QueryCollectionResponse {
	return { result: { type: "reducer", reducerResults: { list: { type: "results", blockIds: ids, total: ids.length } } } }
}

/**
 * Overrides are spread last and so replace the defaults. The non-null assertion on the request
 * holds because a view is passed and a reducer has just been registered; without either,
 * getRemoteRequest returns undefined. The short time-out keeps the time-out case quick on real
 * timers.
 */
function setUp(overrides: Partial<ViewResultServices> = {}) {
	const state = new CollectionViewResultState("tasks", "v1")
	registerReducer({ reducerId: "list", instanceId: "i1", reducer: { type: "results", limit: 50 }, state })
	const request = getRemoteRequest({ state, view, schema: tasksSchema, userTimeZone: "UTC" })!
	let timestamp = 1
	const services: ViewResultServices = {
		isOnline: () => true,
		usesDefaultRecordCache: () => true,
		queryCollection: () => Promise.resolve(answer(["server"])),
		drain: () => Promise.resolve(),
		getLastTaskTimestamp: () => timestamp,
		computeLocally: () => Promise.resolve(answer(["local"])),
		timeoutMs: 20,
		...overrides,
	}
	// Raising the timestamp is all it takes to imitate a queued edit: the pipeline compares the
	// value read before asking with the one read when the answer is applied.
	return { state, request, services, queueEdit: () => timestamp++ }
}

/**
 * Gives undefined until a result has been applied or restored.
 */
const shown = (state: CollectionViewResultState) => (state.remoteResult.get()?.reducerResults.list as { blockIds: string[] } | undefined)?.blockIds

describe("the view result pipeline", () => {
	it("asks for the registered reducers with the normalized sort, and only when something was added or changed", () => {
		const { state, request } = setUp()
		expect(request.loader).toEqual({ type: "reducer", reducers: { list: { type: "results", limit: 50 } }, sort: [{ property: "num", direction: "ascending" }], searchQuery: "", userTimeZone: "UTC" })
		// Both instances share the one "list" entry, so unregistering i1 leaves the reducer in
		// place for i2.
		registerReducer({ reducerId: "list", instanceId: "i2", reducer: { type: "results", limit: 50 }, state })
		registerReducer({ reducerId: "list", instanceId: "i1", reducer: undefined, state })
		expect(state.reducers.get().list?.instanceIds).toEqual(["i2"])
		registerReducer({ reducerId: "list", instanceId: "i2", reducer: undefined, state })
		// Once the last instance is gone the id stays as a key with an undefined entry. Such
		// entries are skipped when reducers are collected, so there is nothing to ask for.
		expect(getRemoteRequest({ state, view, schema: tasksSchema, userTimeZone: "UTC" })).toBeUndefined()
		const changed = { ...request, loader: { ...request.loader, reducers: { list: { type: "results" as const, limit: 75 } } } }
		const removed = { ...request, loader: { ...request.loader, reducers: {} } }
		expect(requestNeedsComputation(request, changed)).toBe(true)
		// Only the reducers of the next request are compared with the previous ones. An empty set
		// has nothing to compare, so a removal asks for no new answer, while the limit going from
		// 50 to 75 does.
		expect(requestNeedsComputation(request, removed)).toBe(false)
		expect(requestNeedsComputation(request, undefined)).toBe(false)
	})

	it("shows the server's answer while online and the local one offline", async () => {
		const online = setUp()
		await runViewResultPipeline(online.services, online.state, online.request)
		expect(shown(online.state)).toEqual(["server"])
		expect(online.state.isLoading.get()).toBe(false)
		const offline = setUp({ isOnline: () => false })
		await runViewResultPipeline(offline.services, offline.state, offline.request)
		expect(shown(offline.state)).toEqual(["local"])
	})

	it("shows the local answer after a time-out, then the late server answer", async () => {
		const server = deferred<QueryCollectionResponse>()
		// The promise stays open past the 20 ms time-out, which sends the run on to the local
		// answer.
		const { state, request, services } = setUp({ queryCollection: () => server.promise })
		await runViewResultPipeline(services, state, request)
		expect(shown(state)).toEqual(["local"])
		server.resolve(answer(["late server"]))
		// The run has already finished, and it does not await the late answer, so the test must
		// wait on the store. The late answer is still accepted because the update counter and the
		// queue timestamp are unchanged.
		await state.remoteResult.waitUntil(result => (result?.reducerResults.list as { blockIds: string[] }).blockIds[0] === "late server")
		expect(shown(state)).toEqual(["late server"])
	})

	it("falls back to the local answer when the server fails", async () => {
		const { state, request, services } = setUp({ queryCollection: () => Promise.reject(new Error("down")) })
		await runViewResultPipeline(services, state, request)
		expect(shown(state)).toEqual(["local"])
	})

	it("drops an answer made stale by an edit queued meanwhile and asks again", async () => {
		let calls = 0
		const setup = setUp({
			queryCollection: async () => {
				calls++
				// The run read timestamp 1 before asking, and this edit makes it 2, so the first
				// answer is discarded and the same request runs again. Queuing on the first call
				// alone matters: an edit during each call would make every answer stale and the
				// run would never settle.
				if (calls === 1) setup.queueEdit()
				return answer([`answer ${calls}`])
			},
		})
		await runViewResultPipeline(setup.services, setup.state, setup.request)
		expect(calls).toBe(2)
		expect(shown(setup.state)).toEqual(["answer 2"])
	})

	it("lets the latest computation win over an older one that finishes late", async () => {
		const first = deferred<QueryCollectionResponse>()
		// The older run takes the first promise. The newer one finds a query out, shows the local
		// answer and waits its turn, so it takes the second.
		const answers = [first.promise, Promise.resolve(answer(["newer"]))]
		const { state, request, services } = setUp({ queryCollection: () => answers.shift()!, timeoutMs: 10_000 })
		const older = runViewResultPipeline(services, state, request)
		await runViewResultPipeline(services, state, request)
		first.resolve(answer(["older"]))
		await older
		// The waiting request is sent when the first query is released, in a run nobody awaits.
		// The older answer carries counter 1, which is no longer the current one, and is dropped.
		await state.remoteResult.waitUntil(result => (result?.reducerResults.list as { blockIds: string[] }).blockIds[0] === "newer")
		await state.isLoading.waitUntil(loading => !loading)
		expect(shown(state)).toEqual(["newer"])
	})

	it("keeps one server query out at a time: a newer request is answered locally at once, and only the newest is sent after", async () => {
		// The nth query sent gets the nth promise, so the test decides when each reply arrives.
		const out = [deferred<QueryCollectionResponse>(), deferred<QueryCollectionResponse>()]
		const sent: string[] = []
		const { state, request, services } = setUp({
			queryCollection: request => {
				sent.push(request.loader.searchQuery ?? "")
				return out[sent.length - 1].promise
			},
			computeLocally: request => Promise.resolve(answer([`local ${request.loader.searchQuery}`])),
			timeoutMs: 10_000,
		})
		const typed = (text: string) => ({ ...request, loader: { ...request.loader, searchQuery: text } })
		const first = runViewResultPipeline(services, state, typed("r"))
		await runViewResultPipeline(services, state, typed("ri"))
		expect(shown(state)).toEqual(["local ri"])
		// Overwrites "ri" as the waiting request, which is why "ri" gets a local answer but is
		// never sent.
		await runViewResultPipeline(services, state, typed("riv"))
		expect(shown(state)).toEqual(["local riv"])
		expect(sent).toEqual(["r"])
		out[0].resolve(answer(["server r"]))
		await first
		// The first answer is stale and dropped; the newest text is asked for next, and its answer shown.
		expect(shown(state)).toEqual(["local riv"])
		// A result is already shown, so the follow-up run drains the queue before it sends. The
		// second query therefore goes out a little after the first run ends.
		await vi.waitFor(() => expect(sent).toEqual(["r", "riv"]))
		out[1].resolve(answer(["server riv"]))
		await state.remoteResult.waitUntil(result => (result?.reducerResults.list as { blockIds: string[] }).blockIds[0] === "server riv")
		// The claim is released before the answer is applied, so it is already free once the new
		// rows are visible.
		expect(state.serverQueryOut).toBe(false)
	})

	it("sends one query for requests made while the queue drains, the newest", async () => {
		const drained = deferred<void>()
		const sent: string[] = []
		const { state, request, services } = setUp({
			drain: () => drained.promise,
			queryCollection: request => {
				sent.push(request.loader.searchQuery ?? "")
				return Promise.resolve(answer([`server ${request.loader.searchQuery}`]))
			},
			computeLocally: request => Promise.resolve(answer([`local ${request.loader.searchQuery}`])),
		})
		// A first result has to be shown, because the queue is drained only when there is one.
		// This run therefore skips the open drain and sends the empty search text.
		await runViewResultPipeline(services, state, request)
		const typed = (text: string) => ({ ...request, loader: { ...request.loader, searchQuery: text } })
		// Claims the server slot and then waits on the drain, so "ab" finds the slot taken and
		// becomes the waiting request.
		const first = runViewResultPipeline(services, state, typed("a"))
		await runViewResultPipeline(services, state, typed("ab"))
		expect(shown(state)).toEqual(["local ab"])
		drained.resolve()
		await first
		await state.remoteResult.waitUntil(result => (result?.reducerResults.list as { blockIds: string[] }).blockIds[0] === "server ab")
		// When the drain ends, the run for "a" sees that its counter is outdated and releases the
		// slot without sending. That release sends "ab".
		expect(sent).toEqual(["", "ab"])
	})

	it("keeps the last 25 views' results and shows a view's cached rows at once", async () => {
		// Earlier cases stored results under "v1" in the shared cache; clearing it makes the count
		// below start from zero.
		collectionResultCache.clear()
		for (let index = 0; index < 30; index++) collectionResultCache.set(`view${index}`, answer([`p${index}`]).result.type === "reducer" ? (answer([`p${index}`]).result as Extract<QueryResult, { type: "reducer" }>).reducerResults : {})
		// Thirty entries against a limit of 25 push out the five oldest, view0 to view4, so view5
		// is the oldest one left.
		expect(collectionResultCache.get("view4")).toBeUndefined()
		expect(collectionResultCache.get("view5")).toBeDefined()
		const { state, request, services } = setUp()
		await runViewResultPipeline(services, state, request)
		// A new state with the same view id finds the cached rows, since the cache is keyed by
		// view id and is filled when an answer is applied.
		const reopened = new CollectionViewResultState("tasks", "v1")
		expect(restoreCachedResult(reopened)).toBe(true)
		expect(shown(reopened)).toEqual(["server"])
		expect([...reopened.resultSet.get()]).toEqual(["server"])
	})

	it("computes the local answer over the pages at hand", async () => {
		const { request } = setUp()
		const pages = [makePage("a", "tasks", { num: [["2"]] }), makePage("b", "tasks", { num: [["1"]] }), makePage("c", "tasks", {}, { alive: false })]
		const response = await computeLocalQueryResponse({ collection: { id: "tasks", schema: tasksSchema }, view, pages, request, intl, now: 0, loadRecordValue: async () => undefined })
		// Page c is not alive and is filtered out before the query runs. The other two sort by
		// "num" ascending, 1 before 2, giving b then a with a total of 2.
		expect(response.result).toEqual(answer(["b", "a"]).result)
	})
})

describe("a list that asks for more rows", () => {
	it("tells the server how many rows of its last answer the view holds, and only when the list grew", async () => {
		const sent: QueryCollectionRequest[] = []
		const { state, request, services } = setUp({
			queryCollection: asked => {
				sent.push(asked)
				return Promise.resolve(answer(["a", "b", "c"]))
			},
		})
		const grown = { ...request, loader: { ...request.loader, reducers: { list: { type: "results" as const, limit: 75 } } } }
		await runViewResultPipeline(services, state, request)
		await runViewResultPipeline(services, state, grown)
		await runViewResultPipeline(services, state, grown)
		// The first request has no earlier answer to refer to. The second raises the limit from 50
		// to 75 while three rows are held. The third repeats the second's limit, so it names no
		// held rows.
		expect(sent.map(asked => asked.loader.heldRows)).toEqual([undefined, { list: 3 }, undefined])
		// The remembered loader is the request as the caller made it, without the held rows added
		// for sending.
		expect(state.lastServerAnswer?.loader).toEqual(grown.loader)
	})

	it("holds nothing after a failed answer", async () => {
		const sent: QueryCollectionRequest[] = []
		let fails = true
		const { state, request, services } = setUp({
			queryCollection: asked => {
				sent.push(asked)
				return fails ? Promise.reject(new Error("offline")) : Promise.resolve(answer(["a"]))
			},
		})
		const grown = { ...request, loader: { ...request.loader, reducers: { list: { type: "results" as const, limit: 75 } } } }
		await runViewResultPipeline(services, state, request)
		fails = false
		await runViewResultPipeline(services, state, grown)
		// The first run showed the local rows, but only a successful server reply is remembered as
		// held, so the larger request names none.
		expect(sent.map(asked => asked.loader.heldRows)).toEqual([undefined, undefined])
	})
})

describe("choosing the local or the remote answer", () => {
	// Passing a total above the number of ids makes a cut list; the default makes a whole one.
	const results = (ids: string[], total = ids.length) => ({ type: "results" as const, blockIds: ids, total })
	const count = (value: number) => ({ type: "aggregation" as const, aggregationResult: { type: "number" as const, value } })
	// Neither reducer has a filter, so the two filters compare equal and the list can vouch for
	// the count.
	const reducers = { list: { type: "results" as const, limit: 50 }, count: { type: "aggregation" as const, aggregation: { aggregator: "count" as const } } }
	const reducerResult = (entries: Record<string, unknown>) => ({ type: "reducer", reducerResults: entries }) as QueryResult

	it("shows nothing for a list before the server answered, unless the database was just made", () => {
		const local = reducerResult({ list: results(["a"]) })
		expect(getResultFromLocalAndRemote({ reducerId: "list", reducers, localResult: local, remoteResult: undefined, wasCreatedThisSession: false })).toBeUndefined()
		expect(getResultFromLocalAndRemote({ reducerId: "list", reducers, localResult: local, remoteResult: undefined, wasCreatedThisSession: true })).toEqual(results(["a"]))
	})

	it("shows local ids with the server's total when its list was cut", () => {
		const chosen = getResultFromLocalAndRemote({ reducerId: "list", reducers, localResult: reducerResult({ list: results(["a", "b"]) }), remoteResult: reducerResult({ list: results(["a"], 120) }), wasCreatedThisSession: false })
		// The server sent 1 of 120 rows, so its total is kept while the ids come from the local
		// answer.
		expect(chosen).toEqual(results(["a", "b"], 120))
	})

	it("trusts a local aggregation only when the server sent the whole list of the same filter", () => {
		const local = reducerResult({ list: results(["a", "b"]), count: count(2) })
		const whole = getResultFromLocalAndRemote({ reducerId: "count", reducers, localResult: local, remoteResult: reducerResult({ list: results(["a"]), count: count(1) }), wasCreatedThisSession: false })
		// The server's list is whole, 1 of 1, so the local count of 2 is shown instead of the
		// server's 1.
		expect(whole).toEqual(count(2))
		const cut = getResultFromLocalAndRemote({ reducerId: "count", reducers, localResult: local, remoteResult: reducerResult({ list: results(["a"], 5), count: count(5) }), wasCreatedThisSession: false })
		// With 1 of 5 rows sent, the local engine may lack pages, so the server's count stands.
		expect(cut).toEqual(count(5))
		const searched = { ...reducers, list: { ...reducers.list, searchQuery: "x" } }
		// A list narrowed by a search does not prove that all pages of the filter are at hand,
		// even when its total matches its ids.
		expect(getResultFromLocalAndRemote({ reducerId: "count", reducers: searched, localResult: local, remoteResult: reducerResult({ list: results(["a"]), count: count(1) }), wasCreatedThisSession: false })).toEqual(count(1))
	})
})

describe("collection change reports", () => {
	it("ignores the first report, collapses reports during a run and waits while hidden", async () => {
		vi.useFakeTimers()
		try {
			let runs = 0
			let visible = false
			const shown = deferred()
			const scheduler = createCollectionChangeScheduler({ compute: async () => void runs++, isVisible: () => visible, whenVisible: () => shown.promise })
			scheduler.report()
			// The second report starts a run, which then waits on the visibility promise; no
			// amount of elapsed time makes it compute before that resolves.
			scheduler.report()
			await vi.advanceTimersByTimeAsync(5000)
			expect(runs).toBe(0)
			visible = true
			shown.resolve()
			await vi.advanceTimersByTimeAsync(10)
			expect(runs).toBe(1)
			scheduler.report()
			scheduler.report()
			scheduler.report()
			await vi.advanceTimersByTimeAsync(3000)
			// The three reports fall within the first run's one-second minimum and set a single
			// flag, so one further run follows: 2 in total, not 4.
			expect(runs).toBe(2)
		} finally {
			// Placed in finally so that a failed assertion does not leave fake timers installed
			// for whatever runs next.
			vi.useRealTimers()
		}
	})
})

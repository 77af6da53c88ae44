/*
 * Checks which first-rows request a view yields, and what becomes of an answer asked for before
 * its view needs it. Fake services record each request and leave its answer open, so a test can
 * queue an edit, switch views or cache another answer before settling it. Results are read back
 * from collectionResultCache, from the shown state, or from takeFirstRowsAnswer. The cache, the
 * set of views being prefetched and the first rows asked ahead are shared by all tests, so a
 * prefetch has to be settled before a later test can ask for the same view again.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { deferred } from "../../../core/asyncHelpers"
import { isCollectionGroupingEnabled } from "../../../core/config"
import type { RecordValue } from "../../../records/recordTables"
import { COLLECTION_CHANGE_MIN_RUN_MS, collectionResultCache, CollectionViewResultState, type QueryCollectionRequest, type QueryCollectionResponse, type ViewResultServices } from "../viewState/viewResultPipeline"
import { tasksSchema } from "../modelFixturesForTests"
import { askFirstRowsAhead, getFirstRowsRequest, prefetchViewResults, takeFirstRowsAnswer } from "./viewResultPrefetch"

const rows = (limit: number, extra: Record<string, unknown> = {}) => ({ collection_group_results: { type: "results", limit, ...extra } })

describe("the first rows a view asks for", () => {
	const grouped = { collection_group_by: { property: "sel", type: "select" } }
	// Undefined reducers stand for no request at all. The grouped table depends on the grouping
	// setting: with it off, the view counts as a plain table and asks for 50 rows.
	it.each([
		{ name: "a full-page table", view: { type: "table" }, isFullScreen: true, reducers: rows(50) },
		{ name: "a full-page list", view: { type: "list" }, isFullScreen: true, reducers: rows(50) },
		{ name: "an inline table, by its stored first load", view: { type: "table", format: { inline_collection_first_load_limit: { type: "load_limit", limit: 10 } } }, isFullScreen: false, reducers: rows(10) },
		{ name: "a gallery showing page content", view: { type: "gallery", format: { gallery_cover: { type: "page_content" } } }, isFullScreen: true, reducers: rows(50, { loadContentCover: true }) },
		{ name: "a board", view: { type: "board" }, isFullScreen: true, reducers: undefined },
		{ name: "a calendar", view: { type: "calendar" }, isFullScreen: true, reducers: undefined },
		{ name: "a deleted table", view: { type: "table", alive: false }, isFullScreen: true, reducers: undefined },
		{ name: "a grouped table", view: { type: "table", format: grouped }, isFullScreen: true, reducers: isCollectionGroupingEnabled() ? undefined : rows(50) },
	])("$name", ({ view, isFullScreen, reducers }) => {
		const request = getFirstRowsRequest({ view: { id: "v2", ...view }, collectionId: "tasks", schema: tasksSchema, isFullScreen })
		expect(request?.loader.reducers).toEqual(reducers)
		if (request) expect(request).toMatchObject({ collectionId: "tasks", collectionViewId: "v2" })
	})

	it("keeps the view's own filter and sort", () => {
		const filter = { operator: "and", filters: [{ property: "num", filter: { operator: "number_greater_than", value: { type: "exact", value: 3 } } }] }
		const view = { id: "v2", type: "table", query2: { sort: [{ property: "num", direction: "descending" }], filter } }
		const request = getFirstRowsRequest({ view, collectionId: "tasks", schema: tasksSchema, isFullScreen: true })
		expect(request?.loader.sort).toEqual([{ property: "num", direction: "descending" }])
		expect(request?.loader.filter).toBeDefined()
	})
})

const results = (ids: string[]) => ({ collection_group_results: { type: "results" as const, blockIds: ids, total: ids.length } })

function answer(ids: string[]): QueryCollectionResponse {
	return { result: { type: "reducer", reducerResults: results(ids) } }
}

/**
 * Builds services whose answers[i] belongs to asked[i] and stays open until settle or a direct
 * resolve or reject. The view v1 is the shown one, v2 is a table that can be prefetched, and v3 is
 * a board, which yields no request.
 */
function setUp() {
	let timestamp = 1
	const asked: QueryCollectionRequest[] = []
	const answers: Array<ReturnType<typeof deferred<QueryCollectionResponse>>> = []
	const services: ViewResultServices = {
		isOnline: () => true,
		usesDefaultRecordCache: () => true,
		queryCollection: request => {
			asked.push(request)
			const next = deferred<QueryCollectionResponse>()
			answers.push(next)
			return next.promise
		},
		drain: () => Promise.resolve(),
		getLastTaskTimestamp: () => timestamp,
		computeLocally: () => Promise.reject(new Error("not used")),
	}
	const shown = new CollectionViewResultState("tasks", "v1")
	const target = { shown, collectionId: "tasks", schema: tasksSchema, isFullScreen: true }
	const views: RecordValue[] = [
		{ id: "v1", type: "table" },
		{ id: "v2", type: "table", query2: { sort: [{ property: "num", direction: "descending" }] } },
		{ id: "v3", type: "board" },
	]
	const settle = async (index: number, ids: string[]) => {
		answers[index].resolve(answer(ids))
		await answers[index].promise
		// A timer runs only after the pending promise callbacks, so by then the answer has been
		// cached or dropped and the view is no longer marked as on its way.
		await new Promise(resolve => setTimeout(resolve, 0))
	}
	// An edit is simulated by moving the timestamp on, from 1 to 2 at the first call; code that
	// remembered 1 when it asked then sees a mismatch.
	return { services, target, views, asked, answers, settle, queueEdit: () => timestamp++ }
}

const cachedIds = (viewId: string) => (collectionResultCache.get(viewId)?.collection_group_results as { blockIds: string[] } | undefined)?.blockIds

describe("asking ahead for the other views' rows", () => {
	afterEach(() => collectionResultCache.clear())

	it("asks once for each other list view and caches its answer", async () => {
		const { services, target, views, asked, settle } = setUp()
		prefetchViewResults(services, target, views)
		// The repeat is stopped by the mark that v2 is on its way; the third call, after settling,
		// is stopped by the cached answer instead.
		prefetchViewResults(services, target, views)
		expect(asked.map(request => request.collectionViewId)).toEqual(["v2"])
		await settle(0, ["b", "a"])
		expect(cachedIds("v2")).toEqual(["b", "a"])
		expect(cachedIds("v1")).toBeUndefined()
		prefetchViewResults(services, target, views)
		expect(asked).toHaveLength(1)
	})

	it("drops an answer when an edit was queued meanwhile, or when the view cached its own", async () => {
		const edited = setUp()
		prefetchViewResults(edited.services, edited.target, edited.views)
		edited.queueEdit()
		await edited.settle(0, ["stale"])
		expect(cachedIds("v2")).toBeUndefined()

		const ownFirst = setUp()
		prefetchViewResults(ownFirst.services, ownFirst.target, ownFirst.views)
		// Set after the request left, since an entry already there would have kept v2 from being
		// asked for at all.
		collectionResultCache.set("v2", results(["own"]))
		await ownFirst.settle(0, ["prefetched"])
		expect(cachedIds("v2")).toEqual(["own"])
	})

	it("shows the answer on a view switched to while it was on its way, unless the view's own came first", async () => {
		const { services, target, views, settle } = setUp()
		prefetchViewResults(services, target, views)
		// A switch points the same state object at another view, which is why the arriving answer
		// can find out whether its view is now shown.
		target.shown.collectionViewId = "v2"
		await settle(0, ["b"])
		expect(target.shown.remoteResult.get()?.reducerResults).toEqual(results(["b"]))

		// Without this, v2 would still be cached, the second prefetch would ask nothing and there
		// would be no answer to settle.
		collectionResultCache.clear()
		const other = setUp()
		prefetchViewResults(other.services, other.target, other.views)
		other.target.shown.collectionViewId = "v2"
		const own = { type: "reducer" as const, reducerResults: results(["own"]) }
		other.target.shown.remoteResult.set(own)
		await other.settle(0, ["prefetched"])
		// Identity is checked, not equality: a filled remoteResult must be left untouched by the
		// late answer.
		expect(other.target.shown.remoteResult.get()).toBe(own)
	})

	it("asks nothing offline or for a separate record cache", () => {
		for (const override of [{ isOnline: () => false }, { usesDefaultRecordCache: () => false }]) {
			const { services, target, views, asked } = setUp()
			prefetchViewResults({ ...services, ...override }, target, views)
			expect(asked).toHaveLength(0)
		}
	})
})

describe("a full page's first rows asked ahead of its view", () => {
	// The first rows asked ahead are not reset here; each test starts by asking anew, which
	// replaces whatever an earlier one left.
	afterEach(() => {
		collectionResultCache.clear()
		vi.restoreAllMocks()
	})

	// Builds a new object at each call, so a request that is handed its answer was matched by
	// content and not by identity.
	const firstRows = (viewId = "v1", limit = 100): QueryCollectionRequest => ({
		collectionId: "tasks",
		collectionViewId: viewId,
		query: {},
		loader: { type: "reducer", reducers: { collection_group_results: { type: "results", limit } }, searchQuery: "", userTimeZone: "UTC" },
	})

	function askAhead() {
		const context = setUp()
		const ingested: QueryCollectionResponse[] = []
		// Has to be set before asking, so that the records of the answer are caught.
		context.services.ingest = response => ingested.push(response)
		askFirstRowsAhead(context.services, firstRows())
		return { ...context, ingested }
	}

	it("hands the answer on its way to the view's own first query, once, its records already taken in", async () => {
		const { asked, answers, ingested } = askAhead()
		const taken = takeFirstRowsAnswer(firstRows(), 1)
		expect(taken).toBeDefined()
		// The first take cleared the slot, so the same request finds nothing the second time, even
		// though the answer has not arrived.
		expect(takeFirstRowsAnswer(firstRows(), 1)).toBeUndefined()
		const withRecords = { ...answer(["a", "b"]), recordMap: { block: { a: { value: { id: "a" } } } } }
		answers[0].resolve(withRecords)
		// The view receives the result without its recordMap, because the records were ingested
		// once on arrival.
		expect(await taken).toEqual({ result: withRecords.result })
		expect(ingested).toEqual([withRecords])
		expect(asked).toHaveLength(1)
	})

	it("caches an answer that arrives before the view, which the view's first query then takes", async () => {
		const { settle } = askAhead()
		await settle(0, ["a"])
		expect(cachedIds("v1")).toEqual(["a"])
		expect((await takeFirstRowsAnswer(firstRows(), 1))?.result).toEqual(answer(["a"]).result)
	})

	// The cases differ in whether the slot is cleared. A take for v1 clears it even when refused,
	// by timestamp 2 against 1 or limit 50 against 100, so the late answer is not cached. A take
	// for v2 returns before clearing, so the answer is still cached under v1.
	it.each([
		{ name: "an edit queued meanwhile", meanwhile: (context: ReturnType<typeof askAhead>) => context.queueEdit(), taken: firstRows(), timestamp: 2, cached: false },
		{ name: "another view chosen", meanwhile: () => undefined, taken: firstRows("v2"), timestamp: 1, cached: true },
		{ name: "the view asking for other rows", meanwhile: () => undefined, taken: firstRows("v1", 50), timestamp: 1, cached: false },
	])("is dropped for $name", async ({ meanwhile, taken, timestamp, cached }) => {
		const context = askAhead()
		meanwhile(context)
		expect(takeFirstRowsAnswer(taken, timestamp)).toBeUndefined()
		await context.settle(0, ["stale"])
		expect(cachedIds("v1")).toEqual(cached ? ["stale"] : undefined)
	})

	it("is not handed over once older than the collection's re-query interval, or after it failed", async () => {
		const { settle } = askAhead()
		await settle(0, ["old"])
		const now = Date.now()
		// One millisecond past the allowed age, counted from a moment no earlier than the arrival;
		// an age equal to the interval would still be accepted.
		vi.spyOn(Date, "now").mockReturnValue(now + COLLECTION_CHANGE_MIN_RUN_MS + 1)
		expect(takeFirstRowsAnswer(firstRows(), 1)).toBeUndefined()

		const failing = askAhead()
		failing.answers[0].reject(new Error("offline"))
		// Gives the rejection time to clear the slot. A failed request has no arrival time and
		// would otherwise count as fresh, handing the view a rejected promise.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(takeFirstRowsAnswer(firstRows(), 1)).toBeUndefined()
	})

	it.each([
		{ type: "table", reducers: rows(150) },
		{ type: "list", reducers: rows(50) },
		{ type: "gallery", reducers: rows(50) },
	])("asks for what an empty $type asks first, a table loading ahead at once", ({ type, reducers }) => {
		// With nothing loaded, the load-ahead function turns the table's 50 into 0 + 50 * 3 = 150;
		// lists and galleries ignore it and keep 50.
		const request = getFirstRowsRequest({ view: { id: "v1", type }, collectionId: "tasks", schema: tasksSchema, isFullScreen: true, tableLoadAheadLimit: (limit, loaded) => loaded + limit * 3 })
		expect(request?.loader.reducers).toEqual(reducers)
	})
})

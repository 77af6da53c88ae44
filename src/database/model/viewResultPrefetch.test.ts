/*
 * Checks which request for first rows a database view yields, and where the answers asked ahead
 * for the other views end up. The request cases are plain calls compared with an expected loader.
 * The prefetch cases each take fake services from `setUp`, whose answers stay pending until
 * `settle` resolves them, so a test can change state between the question and the answer.
 * `collectionResultCache` is module state shared by those cases, which is why it is emptied after
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest"
import { deferred } from "../../core/asyncHelpers"
import { isCollectionGroupingEnabled } from "../../core/config"
import type { RecordValue } from "../../records/recordTables"
import { collectionResultCache, CollectionViewResultState, type QueryCollectionRequest, type QueryCollectionResponse, type ViewResultServices } from "./databaseViewActions"
import { tasksSchema } from "./modelFixturesForTests"
import { getFirstRowsRequest, prefetchViewResults } from "./viewResultPrefetch"

/**
 * Keys in `extra` land beside `limit`, so `rows(50, { loadContentCover: true })` expects both in
 * the one `collection_group_results` reducer.
 */
const rows = (limit: number, extra: Record<string, unknown> = {}) => ({ collection_group_results: { type: "results", limit, ...extra } })

describe("the first rows a view asks for", () => {
	// Used by the last case alone, whose expectation follows the grouping switch: no request when
	// grouping is enabled, otherwise the same 50 rows as an ungrouped table.
	const grouped = { collection_group_by: { property: "sel", type: "select" } }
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
		// A view that gets no request also reads as `undefined` here, which is what the board,
		// calendar and deleted cases expect.
		expect(request?.loader.reducers).toEqual(reducers)
		if (request) expect(request).toMatchObject({ collectionId: "tasks", collectionViewId: "v2" })
	})

	it("keeps the view's own filter and sort", () => {
		const filter = { operator: "and", filters: [{ property: "num", filter: { operator: "number_greater_than", value: { type: "exact", value: 3 } } }] }
		const view = { id: "v2", type: "table", query2: { sort: [{ property: "num", direction: "descending" }], filter } }
		const request = getFirstRowsRequest({ view, collectionId: "tasks", schema: tasksSchema, isFullScreen: true })
		expect(request?.loader.sort).toEqual([{ property: "num", direction: "descending" }])
		// The sort has to come back unchanged, while for the filter only its presence is checked,
		// so a loader may reshape it.
		expect(request?.loader.filter).toBeDefined()
	})
})

const results = (ids: string[]) => ({ collection_group_results: { type: "results" as const, blockIds: ids, total: ids.length } })

/**
 * Carries no `recordMap`, so these cases cover result ids only.
 */
function answer(ids: string[]): QueryCollectionResponse {
	return { result: { type: "reducer", reducerResults: results(ids) } }
}

/**
 * Each call starts with its own clock, request log and pending answers. `v1` is the shown view,
 * `v2` the one expected to be asked for, and `v3` a board, which gets no request.
 */
function setUp() {
	let timestamp = 1
	const asked: QueryCollectionRequest[] = []
	const answers: Array<ReturnType<typeof deferred<QueryCollectionResponse>>> = []
	const services: ViewResultServices = {
		isOnline: () => true,
		usesDefaultRecordCache: () => true,
		// The request and its pending answer are pushed together, so `settle(0, ...)` answers
		// `asked[0]`.
		queryCollection: request => {
			asked.push(request)
			const next = deferred<QueryCollectionResponse>()
			answers.push(next)
			return next.promise
		},
		drain: () => Promise.resolve(),
		getLastTaskTimestamp: () => timestamp,
		// Rejects so that a local computation could never supply rows that a test takes for the
		// server's.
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
		// A zero timeout runs after the pending promise callbacks, so the code waiting on the
		// answer has finished before the test looks at the cache.
		await new Promise(resolve => setTimeout(resolve, 0))
	}
	// `queueEdit` moves the timestamp from 1 to 2, which is how an edit made during a request
	// shows up.
	return { services, target, views, asked, settle, queueEdit: () => timestamp++ }
}

const cachedIds = (viewId: string) => (collectionResultCache.get(viewId)?.collection_group_results as { blockIds: string[] } | undefined)?.blockIds

describe("asking ahead for the other views' rows", () => {
	afterEach(() => collectionResultCache.clear())

	it("asks once for each other list view and caches its answer", async () => {
		const { services, target, views, asked, settle } = setUp()
		prefetchViewResults(services, target, views)
		// Repeated while the first answer is still pending: the second call must not ask for `v2`
		// again.
		prefetchViewResults(services, target, views)
		// Read without awaiting anything, so the request has to go out during the call itself.
		expect(asked.map(request => request.collectionViewId)).toEqual(["v2"])
		await settle(0, ["b", "a"])
		expect(cachedIds("v2")).toEqual(["b", "a"])
		expect(cachedIds("v1")).toBeUndefined()
		// Now the answer is cached, and the count of requests must still stay at one.
		prefetchViewResults(services, target, views)
		expect(asked).toHaveLength(1)
	})

	it("drops an answer when an edit was queued meanwhile, or when the view cached its own", async () => {
		const edited = setUp()
		prefetchViewResults(edited.services, edited.target, edited.views)
		edited.queueEdit()
		await edited.settle(0, ["stale"])
		expect(cachedIds("v2")).toBeUndefined()

		// The dropped answer left nothing under `v2`, so this half starts uncached without
		// clearing.
		const ownFirst = setUp()
		prefetchViewResults(ownFirst.services, ownFirst.target, ownFirst.views)
		collectionResultCache.set("v2", results(["own"]))
		await ownFirst.settle(0, ["prefetched"])
		expect(cachedIds("v2")).toEqual(["own"])
	})

	it("shows the answer on a view switched to while it was on its way, unless the view's own came first", async () => {
		const { services, target, views, settle } = setUp()
		prefetchViewResults(services, target, views)
		// Switches the shown view after the request left, so the answer arrives for the view now
		// on screen.
		target.shown.collectionViewId = "v2"
		await settle(0, ["b"])
		expect(target.shown.remoteResult.get()?.reducerResults).toEqual(results(["b"]))

		// Nothing cached for `v2` in the first half may carry over into the second.
		collectionResultCache.clear()
		const other = setUp()
		prefetchViewResults(other.services, other.target, other.views)
		other.target.shown.collectionViewId = "v2"
		const own = { type: "reducer" as const, reducerResults: results(["own"]) }
		other.target.shown.remoteResult.set(own)
		await other.settle(0, ["prefetched"])
		// Compares identity: replacing the view's own result, even with an equal copy, would fail.
		expect(other.target.shown.remoteResult.get()).toBe(own)
	})

	it("asks nothing offline or for a separate record cache", () => {
		// One service is overridden at a time, so either condition alone has to stop the request.
		for (const override of [{ isOnline: () => false }, { usesDefaultRecordCache: () => false }]) {
			const { services, target, views, asked } = setUp()
			prefetchViewResults({ ...services, ...override }, target, views)
			expect(asked).toHaveLength(0)
		}
	})
})

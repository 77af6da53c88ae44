// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { deferred } from "../../../core/asyncHelpers"
import { isCollectionGroupingEnabled } from "../../../core/config"
import { AutoListener } from "../../../core/stores/autoListener"
import { AppStore } from "../../../records/appStore"
import { BlockStore } from "../../../records/blockStore"
import { CollectionStore } from "../../../records/collectionStore"
import type { RecordValue } from "../../../records/recordTables"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { seedRecord, testSpaceId, testUserId } from "../../../sync/syncTestSupport"

/**
 * Just the part of a queryCollection request that the tests look at: the view being asked for, and
 * the limit of each reducer by its name.
 */
interface QueryBody {
	collectionViewId: string
	loader: { reducers: Record<string, { limit?: number }> }
}

/**
 * Queries in the order they were asked. Each keeps its own unresolved answer, so a test decides
 * when the server replies, or leaves the query open to see what happens before a reply.
 */
const queries: Array<{ body: QueryBody; answer: ReturnType<typeof deferred<{ type: "success"; data: unknown }>> }> = []
// The factory closes over `queries` and `deferred` and touches them when a call is made, not when
// the mocked module is built.
vi.mock("../../../sync/api", () => ({
	callApiMethod: (_environment: unknown, method: string, body: QueryBody) => {
		// Other methods fail at once and are not recorded, so the lengths checked below count
		// collection queries alone.
		if (method !== "queryCollection") return Promise.resolve({ type: "failed", error: new Error("not answered here") })
		const answer = deferred<{ type: "success"; data: unknown }>()
		queries.push({ body, answer })
		return answer.promise
	},
}))

const { prefetchFullPageFirstRows } = await import("./fullPageFirstRows")
const { rememberViewId } = await import("../viewState/collectionViewChoice")
const { COLLECTION_CHANGE_MIN_RUN_MS, collectionResultCache, runViewResultPipeline, CollectionViewResultState, getRemoteRequest, registerReducer } = await import("../viewState/viewResultPipeline")
const { createViewResultServices } = await import("./viewResultServices")
const { setUpActionTests, environment } = await import("../../../app/blockActionsForTests")
const { installAppServicesForTests } = await import("../../../app/appServicesForTests")
const queues = await import("../../../sync/transactionQueue")
const { getIntl } = await import("../../../i18n/globalIntl")
const { resetRecordServices } = await import("../../../records/recordServices")
const { installRecordServicesOfApp } = await import("../../../app/installAppServices")
const { installRecordServicesForTests } = await import("../../../app/recordServicesForTests")

// Runs once for the whole file, so seeded records outlive each test; `openDatabase` therefore
// gives each page a new id.
beforeAll(async () => {
	await setUpActionTests()
	installAppServicesForTests()
})

afterEach(() => {
	// Emptied in place because the mocked `callApiMethod` pushes to this same array.
	queries.length = 0
	// The cache is shared by the module, so a result left in it could answer a query of the next
	// test.
	collectionResultCache.clear()
})

const schema: CollectionSchema = { title: { name: "Name", type: "title" }, status: { name: "Status", type: "select" } }
/**
 * With no rows loaded this gives twice the limit: a limit of 50 becomes 0 + 50 * 2 = 100.
 */
const tableLoadAheadLimit = (limit: number, loaded: number) => loaded + limit * 2
let pages = 0

/** A full-page database with the given views, opened as the current page. */
function openDatabase(views: RecordValue[]): BlockStore {
	const id = `db${++pages}`
	const collectionId = `${id}-c`
	// The order of `views` becomes the order of `view_ids`, which settles what the first view is
	// when neither the route nor a remembered choice names one.
	seedRecord("block", { id, type: "collection_view_page", alive: true, space_id: testSpaceId, collection_id: collectionId, view_ids: views.map(view => view.id) })
	seedRecord("collection", { id: collectionId, alive: true, space_id: testSpaceId, schema, parent_id: id, parent_table: "block" })
	// The view is spread last, so a case supplies its id, type and format and could override the
	// defaults before it. The ids t1 and t2 are seeded again for each database, which points them
	// at the newest page.
	for (const view of views) seedRecord("collection_view", { alive: true, space_id: testSpaceId, parent_id: id, parent_table: "block", ...view })
	const store = new BlockStore(environment, { table: "block", id, spaceId: testSpaceId }, { userId: testUserId })
	// The prefetch compares this store by identity once the records are loaded, so the page counts
	// as opened only while this very object is the current one.
	AppStore.setState({ ...AppStore.state, currentBlockStore: store })
	return store
}

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so the loads and the ask that follows them have had their turn when this resolves.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))
const tableViews = [
	{ id: "t1", type: "table" },
	{ id: "t2", type: "table" },
]

describe("a full-page database's first rows, asked as its records arrive", () => {
	// `asked` is the one view expected in the queries, or undefined when no query may be sent. The
	// grouped table depends on the configuration: with grouping enabled it is not asked for, with
	// grouping disabled it is asked for like a plain table.
	it.each([
		{ name: "the first view", views: tableViews, route: undefined, remembered: undefined, asked: "t1" },
		{ name: "the view this user chose last", views: tableViews, route: undefined, remembered: "t2", asked: "t2" },
		{ name: "the view the address names", views: tableViews, route: { name: "page", collectionViewId: "t2" }, remembered: "t1", asked: "t2" },
		{ name: "the view chosen last, under an address of another kind", views: tableViews, route: { name: "space", collectionViewId: "t1" }, remembered: "t2", asked: "t2" },
		{ name: "no board", views: [{ id: "b1", type: "board" }, tableViews[0]], route: undefined, remembered: undefined, asked: undefined },
		{ name: "no grouped table", views: [{ id: "g1", type: "table", format: { collection_group_by: { property: "status", type: "select" } } }], route: undefined, remembered: undefined, asked: isCollectionGroupingEnabled() ? undefined : "g1" },
	])("asks for $name", async ({ views, route, remembered, asked }) => {
		const page = openDatabase(views)
		// Has to come before the prefetch, which reads the remembered view synchronously, before
		// it waits for any record.
		if (remembered) rememberViewId(testUserId, page.id, remembered)
		prefetchFullPageFirstRows(page, route, tableLoadAheadLimit)
		await settle()
		expect(queries.map(query => query.body.collectionViewId)).toEqual(asked ? [asked] : [])
		// The limit must be the one the view's own first query will use, as the last test relies
		// on; a different number would make two separate requests.
		if (asked) expect(queries[0].body.loader.reducers.collection_group_results.limit).toBe(100)
	})

	it("settles once asked, and hands a failed read of the records to its caller rather than leaving it uncaught", async () => {
		// This resolves although nobody has answered the query: the promise covers reading the
		// records and sending the ask, not the server's reply.
		await prefetchFullPageFirstRows(openDatabase(tableViews), undefined, tableLoadAheadLimit)
		expect(queries.map(query => query.body.collectionViewId)).toEqual(["t1"])
		// Replaced on the prototype because the prefetch gets its collection store from the page,
		// out of the test's reach.
		const load = vi.spyOn(CollectionStore.prototype, "load").mockRejectedValue(new Error("The database could not be read."))
		try {
			await expect(prefetchFullPageFirstRows(openDatabase(tableViews), undefined, tableLoadAheadLimit)).rejects.toThrow("The database could not be read.")
			// The single query is the one from the first half of the test; the failed read added
			// none.
			expect(queries).toHaveLength(1)
		} finally {
			load.mockRestore()
		}
	})

	it("asks once per page opened, however often the frame draws it", async () => {
		const page = openDatabase(tableViews)
		prefetchFullPageFirstRows(page, undefined, tableLoadAheadLimit)
		await settle()
		// Answers the first ask, so it is no longer under way when the page is drawn again.
		queries[0].answer.resolve({ type: "success", data: { result: { type: "reducer", reducerResults: {} } } })
		await settle()
		// Long after its answer came, when another ask could no longer take it.
		vi.spyOn(Date, "now").mockReturnValue(Date.now() + COLLECTION_CHANGE_MIN_RUN_MS + 1)
		try {
			// The same store object as before, so the prefetch returns at its first check and
			// reads no records.
			prefetchFullPageFirstRows(page, undefined, tableLoadAheadLimit)
			await settle()
			expect(queries).toHaveLength(1)
			// A second store for the same block id is another object, and the check for a repeated
			// ask compares objects, not ids. It must also be made the current one, or the ask
			// would be dropped after the loads.
			const reopened = new BlockStore(environment, { table: "block", id: page.id, spaceId: testSpaceId }, { userId: testUserId })
			AppStore.setState({ ...AppStore.state, currentBlockStore: reopened })
			prefetchFullPageFirstRows(reopened, undefined, tableLoadAheadLimit)
			await settle()
			expect(queries.map(query => query.body.collectionViewId)).toEqual(["t1", "t1"])
		} finally {
			// Puts the real clock back even when an expectation fails, so later tests do not run
			// with a frozen time.
			vi.restoreAllMocks()
		}
	})

	it("leaves the frame that calls it as it draws following none of the records it reads", async () => {
		const page = openDatabase(tableViews)
		// Takes the place of a rendering component: whatever is read inside `listen` would
		// normally be recorded as something to follow.
		const frame = new AutoListener({ onChange: () => undefined })
		frame.listen(() => prefetchFullPageFirstRows(page, undefined, tableLoadAheadLimit), { incrementCycle: true, isEndOfCycle: true })
		await settle()
		// Checked first, because an empty listener map proves nothing unless the prefetch really
		// read the records and asked.
		expect(queries).toHaveLength(1)
		expect(frame.listenerVersionMap.size).toBe(0)
	})

	it("asks nothing for a page no longer the one opened", async () => {
		const page = openDatabase(tableViews)
		// Opening another database replaces the current store, so the first page fails the
		// identity check that comes after its records have loaded.
		openDatabase(tableViews)
		prefetchFullPageFirstRows(page, undefined, tableLoadAheadLimit)
		await settle()
		expect(queries).toHaveLength(0)
	})

	it("asks while the parts that install the database's record services are still on their way", async () => {
		// Drops the record services set up for the tests and installs them the way the app does,
		// so the prefetch has to work from the raw collection record and normalize its schema
		// itself.
		resetRecordServices()
		installRecordServicesOfApp()
		try {
			const page = openDatabase(tableViews)
			prefetchFullPageFirstRows(page, undefined, tableLoadAheadLimit)
			await settle()
			expect(queries.map(query => query.body.collectionViewId)).toEqual(["t1"])
		} finally {
			// Restores the test services, which the setup before all tests installs just once and
			// the next test needs.
			installRecordServicesForTests()
		}
	})

	it("is the answer the view's first query shows, asked once", async () => {
		const page = openDatabase(tableViews)
		prefetchFullPageFirstRows(page, undefined, tableLoadAheadLimit)
		await settle()
		const collectionId = `${page.id}-c`
		const state = new CollectionViewResultState(collectionId, "t1")
		// The reducer id and the limit of 100 repeat what the prefetch asked for; the view's
		// request can take over the earlier one only if the two match.
		registerReducer({ reducerId: "collection_group_results", instanceId: "table", reducer: { type: "results", limit: 100 }, state })
		const services = createViewResultServices({ environment, queue: queues.transactionQueue, intl: getIntl() })
		const request = getRemoteRequest({ state, view: { id: "t1", type: "table" }, schema, userTimeZone: deviceTimeZone })
		// Started while the prefetched query is still open, and awaited only after the answer is
		// given, so the pipeline has to join a request already on its way.
		const shown = runViewResultPipeline(services, state, request)
		// Only the first query gets an answer. Had the pipeline sent its own, `shown` would go on
		// waiting for a reply that never comes.
		queries[0].answer.resolve({ type: "success", data: { result: { type: "reducer", reducerResults: { collection_group_results: { type: "results", blockIds: ["r1", "r2"], total: 2 } } } } })
		await shown
		expect(queries).toHaveLength(1)
		expect(state.resultSet.get()).toEqual(new Set(["r1", "r2"]))
	})
})

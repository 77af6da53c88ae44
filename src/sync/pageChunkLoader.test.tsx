/*
 * Drives page loading from the walk over local records and the single chunk request up to the
 * mounted loader. Records built by `pageTree` go into memory, a device cache or a fake `fetch`,
 * and the methods and chunk numbers that the fake notes down tell where a chunk came from. The
 * in-memory cache, connection state and installed services are shared between tests, so they are
 * set up before each one, and a mounted loader is taken down afterwards. Tests of overlapping work
 * hold answers or frames back, look at what was asked for meanwhile, then let them go.
 */
import { render } from "preact"
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest"
import { PageVisitStore } from "../core/appStores"
import { Store } from "../core/stores/store"
import { CurrentUser, type ClientEnvironment, type PersistedRecordCache } from "../core/clientEnvironment"
import { EnvironmentContextProvider } from "../core/preactBinding/environmentContext"
import { renderQueue } from "../core/stores/renderQueue"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import { ConnectionStore } from "./connectionStore"
import { PageChunkLoader, type PageChunkLoaderProps, type PageChunkLoaderRenderArgs } from "./pageChunkLoader"
import {
	installPageChunkLoaderServices,
	resetPageChunkLoaderServices,
	type PageChunkLoaderServices,
	type PageChunkLoadingState,
	type PageChunkLoadingStore,
} from "./pageChunkLoaderServices"
import { messageStore } from "./messageStore"
import { FakeWebSocket } from "./messageStoreTestSupport"
import { computeLocalPageChunk, loadPageChunkFromServer, requestPageChunk, resultCursorMissingMessage } from "./pageChunkLoading"
import { largestPageChunkLimit, walkPageChunk, type PageChunkRequest } from "./pageChunkWalk"
import { makeSyncTestEnvironment, testUserId } from "./syncTestSupport"
import { startEarlyFirstPageChunk } from "./firstPageChunk"
import { installAppServicesForTests } from "../app/appServicesForTests"



/**
 * Starts without a `currentChunkNumber`, which the loader takes to mean that the first chunk is
 * still to be loaded.
 */
class TestLoadingStore extends Store<PageChunkLoadingState> {
	override getInitialState(): PageChunkLoadingState {
		return { ready: false, initialRequestCompleted: false, loading: false, endOfResultsReached: false }
	}
}

/**
 * Keyed by `id:table`, the same key the fake server builds from a pointer when it looks a record
 * up.
 */
type Records = Map<string, { pointer: RecordPointer; value: RecordValue }>

const pageId = "page"
const spaceId = "space"

function addRecord(records: Records, table: string, value: RecordValue): void {
	// The spread comes last, so a value with its own version keeps it; the others get version 1,
	// which the test of newer copies in memory relies on.
	records.set(`${value.id}:${table}`, { pointer: { table, id: String(value.id) }, value: { version: 1, ...value } })
}

/** A page in a space with `count` text blocks, the first ones with `extra` members. */
function pageTree(count: number, extra: (index: number) => RecordValue = () => ({})): Records {
	const records: Records = new Map()
	const children = Array.from({ length: count }, (_, index) => `b${index}`)
	addRecord(records, "space", { id: spaceId, pages: [pageId] })
	addRecord(records, "block", { id: pageId, type: "page", parent_id: spaceId, parent_table: "space", space_id: spaceId, content: children })
	children.forEach((id, index) =>
		addRecord(records, "block", { id, type: "text", parent_id: pageId, parent_table: "block", space_id: spaceId, ...extra(index) }),
	)
	return records
}

/**
 * Passing `only` leaves chosen records out of memory, which is how a test makes the local walk
 * come up short. Records are stored under `testUserId`, so a lookup has to name the same user to
 * find them.
 */
function cacheRecords(records: Records, only: (id: string) => boolean = () => true): void {
	for (const { pointer, value } of records.values()) {
		if (only(pointer.id)) DefaultInMemoryRecordCache.setRecord({ pointer, userId: testUserId }, { value, role: "editor" })
	}
}

interface FakeServer {
	methods: string[]
	chunkNumbers: number[]
	limits: number[]
	fail: boolean
	/** Answers wait for this while it is set. */
	gate?: Promise<void>
}

/** Answers the page chunk methods from `records` through the same walk the server uses. */
function serveChunks(records: Records): FakeServer {
	const server: FakeServer = { methods: [], chunkNumbers: [], limits: [], fail: false }
	vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
		const method = url.split("/").at(-1) ?? ""
		const request = JSON.parse(String(init.body)) as PageChunkRequest
		// The request is noted before the gate and before any failure, so a test can count
		// requests that are still waiting for an answer or that end in an error.
		server.methods.push(method)
		server.chunkNumbers.push(request.chunkNumber)
		server.limits.push(request.limit)
		// The gate is read when the request comes in: clearing it later frees later requests only,
		// and one already waiting goes on when its promise resolves.
		await server.gate
		// Read after the gate, and thrown rather than answered, as `fetch` itself rejects with a
		// `TypeError` when the network fails.
		if (server.fail) throw new TypeError("Failed to fetch")
		const chunk = await walkPageChunk(request, {
			loadRecord: pointer => {
				const record = records.get(`${pointer.id}:${pointer.table}`)
				// A record the tree lacks is passed to the walk as undefined rather than thrown
				// here.
				return record && { value: record.value, role: "editor" }
			},
			getPageIdFromUrl: () => undefined,
		})
		return Response.json(chunk)
	})
	return server
}

/**
 * Hands back the backlinks mock made by `beforeEach`, so a test can change its behaviour or check
 * its calls without installing the service again.
 */
function makeEnvironment(persisted?: PersistedRecordCache) {
	const environment = makeSyncTestEnvironment({ persisted })
	return { environment, backlinks: loadBacklinks }
}

/**
 * Makes a new store on each call, even for the same page. Tests in which the loader should take
 * over the route's first chunk therefore create one store and pass it to both.
 */
const pageStoreFor = (environment: ClientEnvironment) => new BlockStore(environment, { table: "block", id: pageId, spaceId })

let container: HTMLElement
let loadPageVisits: Mock<PageChunkLoaderServices["loadPageVisits"]>
let loadBacklinks: Mock<PageChunkLoaderServices["loadBacklinks"]>

beforeEach(() => {
	// The cache outlives a single test; records left in it would let a later test find its page
	// locally and send no request.
	DefaultInMemoryRecordCache.reset()
	container = document.createElement("div")
	document.body.append(container)
	loadPageVisits = vi.fn<PageChunkLoaderServices["loadPageVisits"]>(async () => {})
	// Backlinks that never finish loading.
	loadBacklinks = vi.fn<PageChunkLoaderServices["loadBacklinks"]>(() => new Promise<void>(() => {}))
	installAppServicesForTests()
	// A test may install a few services again over these, and the others stay in place: the
	// backlinks test replaces only the visibility check and still sees its call reach this
	// `loadBacklinks`.
	installPageChunkLoaderServices({
		createPagedLoadingStore: () => new TestLoadingStore(),
		loadPageVisits,
		loadBacklinks,
		// Backlinks count as not shown, so the mock that never settles does not hold up the first
		// chunk.
		isPageSectionVisibility: () => false,
		getPageIdFromUrl: () => undefined,
		openTogglesAroundBlocks: async () => {},
		// Without a container the loader takes any scroll position as reached, so readiness does
		// not depend on layout.
		findVerticalScrollContainer: () => undefined,
		// Zero matches the length of an empty target list, so a loader without scroll targets is
		// ready at its first chunk. With one target, 0 is not 1, and it would wait for the last
		// chunk unless the test replaces this.
		countRenderedBlocks: () => 0,
		setParentLimits: () => {},
	})
	// Set before any loader is created, because a loader notes at construction whether the client
	// was online.
	ConnectionStore.setState({ online: true, syncing: false })
	vi.spyOn(console, "error").mockImplementation(() => {})
})

afterEach(async () => {
	// Unmounting comes first, so the loader drops its listener on the shared connection store and
	// its hold on record subscriptions before the services are reset.
	render(null, container)
	container.remove()
	// Queued work runs out while the test's services and stubbed globals are still in place.
	await renderQueue.flush()
	resetPageChunkLoaderServices()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
})

/**
 * Mounts a loader with chunks of 30 that grow from 30, each overridable through `props`. `done`
 * resolves through `onDone`, which the loader calls once no chunk follows; it stays pending when a
 * chunk fails, so failure tests wait on the store's error instead. A test that passes its own
 * `onDone` would lose `done`.
 */
function mountLoader(environment: ClientEnvironment, props: Partial<PageChunkLoaderProps> = {}) {
	const renders: PageChunkLoaderRenderArgs[] = []
	// Also passed after the spread props, so the store returned here is the one the loader writes
	// to.
	const store: PageChunkLoadingStore = props.pagedLoadingStore ?? new TestLoadingStore()
	const done = new Promise<void>(resolve => {
		render(
			<EnvironmentContextProvider value={environment}>
				<PageChunkLoader
					pageStore={pageStoreFor(environment)}
					pageVisitStore={new PageVisitStore()}
					initialChunkSize={30}
					incrementChunkSize={30}
					render={args => {
						renders.push(args)
						return <div />
					}}
					onDone={resolve}
					{...props}
					pagedLoadingStore={store}
				/>
			</EnvironmentContextProvider>,
			container,
		)
	})
	return { renders, store, done }
}

/**
 * Polls for up to 2000 turns of a timer, then asserts, so a condition that is not met fails the
 * test instead of hanging it. It needs the real `setTimeout`: under fake timers the wait would not
 * end by itself.
 */
async function until(predicate: () => boolean): Promise<void> {
	for (let turn = 0; turn < 2000 && !predicate(); turn++) await new Promise(resolve => setTimeout(resolve, 1))
	expect(predicate()).toBe(true)
}

describe("computeLocalPageChunk", () => {
	it("fails with the missing record when one is neither in memory nor on the device", async () => {
		const records = pageTree(3)
		cacheRecords(records, id => id !== "b1")
		const { environment } = makeEnvironment()
		await expect(
			computeLocalPageChunk(environment, { page: { id: pageId }, limit: 30, cursor: { stack: [] }, chunkNumber: 0, verticalColumns: false }),
		).rejects.toThrow("Record not found: block,b1")
	})

	it("takes records the device holds when memory lacks them", async () => {
		const records = pageTree(2)
		cacheRecords(records, id => id !== "b1")
		const b1 = records.get("b1:block")!
		const persisted: PersistedRecordCache = {
			set() {},
			deleteRecord() {},
			// Knows b1 alone, the one record missing from memory, so the walk has to combine both
			// sources to get through the page.
			get: async pointer => (pointer.id === "b1" ? { value: b1.value, role: "editor" } : undefined),
		}
		const { environment } = makeEnvironment(persisted)
		const chunk = await computeLocalPageChunk(environment, { page: { id: pageId }, limit: 30, cursor: { stack: [] }, chunkNumber: 0, verticalColumns: false })
		expect(new RecordMap(chunk.recordMap).get({ table: "block", id: "b1" })?.value?.id).toBe("b1")
		// An empty stack means that nothing is left to walk: two blocks fit well within the limit
		// of 30.
		expect(chunk.cursor.stack).toEqual([])
	})
})

describe("requestPageChunk", () => {
	it("asks the server for a missing record, and starts the page's backlinks and visits once its first chunk is in", async () => {
		const records = pageTree(3)
		const server = serveChunks(records)
		const { environment, backlinks } = makeEnvironment()
		const pageInMemory = () => DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: pageId }, userId: testUserId }) !== undefined
		const pageInMemoryWhenAsked: boolean[] = []
		backlinks.mockImplementation(() => {
			pageInMemoryWhenAsked.push(pageInMemory())
			return new Promise<void>(() => {})
		})
		loadPageVisits.mockImplementation(async () => void pageInMemoryWhenAsked.push(pageInMemory()))
		const target = { environment, pageStore: pageStoreFor(environment), pageVisitStore: new PageVisitStore() }
		// Memory is empty, so the local walk fails and the server is asked. A limit of 2 on a page
		// of three blocks leaves a rest, which gives a next chunk to go on with.
		const next = await requestPageChunk(target, 2, undefined, 0)
		expect(server.methods).toEqual(["loadCachedPageChunk"])
		// They do not compete with the page's own records for the first paint.
		expect(pageInMemoryWhenAsked).toEqual([true, true])
		expect(next?.chunkNumber).toBe(1)
		expect(backlinks).toHaveBeenCalledWith(environment, pageId)
		expect(loadPageVisits).toHaveBeenCalledWith(environment, expect.objectContaining({ incremental: false }))
		// The server's records are in memory now, so the rest of the page comes from there.
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: pageId }, userId: testUserId })).toBeDefined()
		// The first answer stopped short of the page's end, so the records it did not bring are
		// put in memory by hand; the next request can then do without the server.
		cacheRecords(records)
		// Undefined is the sign of the page's end, here reached because a limit of 30 covers what
		// is left.
		expect(await requestPageChunk(target, 30, next!.cursor, next!.chunkNumber)).toBeUndefined()
		expect(server.methods).toEqual(["loadCachedPageChunk"])
	})

	it("tells the next chunk's cursor as soon as the server's answer is read, before its records are in memory", async () => {
		const records = pageTree(5)
		serveChunks(records)
		const { environment, backlinks } = makeEnvironment()
		backlinks.mockResolvedValue(undefined)
		const target = { environment, pageStore: pageStoreFor(environment), pageVisitStore: new PageVisitStore() }
		const blockInMemory = () => DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "b0" }, userId: testUserId }) !== undefined
		const told: Array<{ next: unknown; blockInMemory: boolean }> = []
		// The callback looks at memory at the moment it is called, which is what fixes the order
		// of telling and storing. The loader counts on that order to ask for a chunk while the one
		// before is still being taken in.
		const next = await requestPageChunk(target, 2, undefined, 0, following => told.push({ next: following, blockInMemory: blockInMemory() }))
		// Comparing the whole list also shows that the callback ran just once, with the same next
		// chunk that the promise returns.
		expect(told).toEqual([{ next, blockInMemory: false }])
		expect(next?.chunkNumber).toBe(1)
		expect(blockInMemory()).toBe(true)
	})

	it("computes a cached first chunk without initialising backlinks or loading visits", async () => {
		const records = pageTree(3)
		cacheRecords(records)
		const server = serveChunks(records)
		const { environment, backlinks } = makeEnvironment()
		const setParentLimits = vi.fn()
		installPageChunkLoaderServices({ setParentLimits })
		const pageStore = pageStoreFor(environment)
		expect(await requestPageChunk({ environment, pageStore, pageVisitStore: new PageVisitStore() }, 30, undefined, 0)).toBeUndefined()
		expect(server.methods).toEqual([])
		expect(backlinks).not.toHaveBeenCalled()
		expect(loadPageVisits).not.toHaveBeenCalled()
		// A chunk that ends the page still passes on its cursor, with an empty stack.
		expect(setParentLimits).toHaveBeenCalledWith({ rootStore: pageStore, cursors: [{ stack: [] }] })
	})

	it("waits at most the backlinks' time for a page that shows its backlinks", async () => {
		// Only the timeouts are faked, so the promises of the fake server and the walk go on
		// settling by themselves.
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] })
		try {
			serveChunks(pageTree(1))
			const { environment, backlinks } = makeEnvironment()
			installPageChunkLoaderServices({ isPageSectionVisibility: (section, visibility) => section === "backlinks" && visibility === "section_show" })
			let finished = false
			// Not awaited, since the request cannot finish until the clock is moved below.
			void requestPageChunk({ environment, pageStore: pageStoreFor(environment), pageVisitStore: new PageVisitStore() }, 30, undefined, 0).then(
				() => (finished = true),
			)
			// The backlinks never load, so only the time limit can end the wait: at 999 ms the
			// chunk is still held, and one more millisecond makes the full 1000.
			await vi.advanceTimersByTimeAsync(999)
			expect(backlinks).toHaveBeenCalledWith(environment, pageId)
			expect(finished).toBe(false)
			await vi.advanceTimersByTimeAsync(1)
			expect(finished).toBe(true)
		} finally {
			// Has to happen even when an assertion fails, or later tests would wait on a clock
			// that nobody moves.
			vi.useRealTimers()
		}
	})

	it("fails the chunk when neither the device nor the server gives a cursor", async () => {
		const server = serveChunks(pageTree(1))
		// Memory is empty and the request fails, so neither source can give a cursor.
		server.fail = true
		const { environment } = makeEnvironment()
		await expect(requestPageChunk({ environment, pageStore: pageStoreFor(environment), pageVisitStore: new PageVisitStore() }, 30, undefined, 0)).rejects.toThrow(
			resultCursorMissingMessage,
		)
	})
})

describe("PageChunkLoader", () => {
	it("opens a page whose blocks are all in memory without any request", async () => {
		// Every tenth block, from b0 to b90, has an empty child list and the others have none at
		// all; neither kind may make the local walk look for more records.
		const records = pageTree(100, index => (index % 10 === 0 ? { content: [] } : {}))
		cacheRecords(records)
		const server = serveChunks(records)
		const { environment } = makeEnvironment()
		const reportPerformanceMetric = vi.fn()
		installPageChunkLoaderServices({ reportPerformanceMetric })
		const onReady = vi.fn()
		const { store, done, renders } = mountLoader(environment, { onReady })
		await done
		expect(server.methods).toEqual([])
		expect(store.instanceState).toMatchObject({ ready: true, endOfResultsReached: true, loading: false, error: undefined })
		expect(reportPerformanceMetric).toHaveBeenCalledWith(environment, expect.objectContaining({ type: "full_page_load" }))
		// The loader calls `onReady` two flushes of the render queue after it becomes ready, so
		// the call may still be outstanding when `done` resolves.
		await until(() => onReady.mock.calls.length > 0)
		// Gives a second call the chance to happen before the count is checked.
		await renderQueue.flush()
		expect(onReady).toHaveBeenCalledTimes(1)
		expect(renders.at(-1)).toEqual({ error: undefined, ready: true, initialRequestCompleted: true, endOfResultsReached: true })
	})

	it("loads the first chunk from the server and continues from the server's cursor", async () => {
		const records = pageTree(70)
		const server = serveChunks(records)
		const { environment } = makeEnvironment()
		const { store, done } = mountLoader(environment)
		await done
		expect(server.methods[0]).toBe("loadCachedPageChunk")
		expect(store.instanceState.endOfResultsReached).toBe(true)
		// One block from each chunk: with limits of 30, 30 and 60, the chunks cover b0 to b29, b30
		// to b59 and b60 to b69.
		for (const id of ["b0", "b35", "b69"]) {
			expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: testUserId })).toBeDefined()
		}
	})

	it("asks for later chunks, each twice the one before, the second as soon as the first is in, a few ahead of the frames that show them, in page order", async () => {
		const records = pageTree(2000)
		const server = serveChunks(records)
		// No frame runs until the chunks asked for ahead are counted.
		const heldFrames: Array<() => void> = []
		// Held callbacks keep the loop at its first chunk, so the requests counted below can only
		// be those asked for ahead of it.
		vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
			heldFrames.push(callback)
			return 0
		})
		const limitedAt: Array<number | "end"> = []
		// Notes the index at which each chunk's cursor stops, or "end" when its stack is empty.
		installPageChunkLoaderServices({ setParentLimits: ({ cursors }) => limitedAt.push(cursors[0].stack[0]?.[0].index ?? "end") })
		const { environment } = makeEnvironment()
		const { store, done } = mountLoader(environment)
		await until(() => server.chunkNumbers.length === 5)
		// Twenty further turns give a sixth request time to show up if the cap of four chunks
		// ahead did not hold.
		for (let turn = 0; turn < 20; turn++) await new Promise(resolve => setTimeout(resolve, 0))
		// While no frame shows the first chunk, four more are asked for, and no further.
		expect(server.chunkNumbers).toEqual([0, 1, 2, 3, 4])
		expect(store.instanceState.endOfResultsReached).toBe(false)
		// Replaced before the held frames run, so the frames they ask for in turn go through a
		// timer and are not held again.
		vi.stubGlobal("requestAnimationFrame", (callback: () => void) => setTimeout(callback, 0))
		for (const frame of heldFrames.splice(0)) frame()
		await done
		expect(server.chunkNumbers).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
		// The first seven chunks add up to 30 + 30 + 60 + 120 + 240 + 480 + 960 = 1920 blocks. The
		// eighth may bring 1920 more but finds only the last 80.
		expect(server.limits).toEqual([30, 30, 60, 120, 240, 480, 960, 1920])
		// Each entry is the running total of the limits so far, which shows that chunks take
		// effect in page order although their requests overlap.
		expect(limitedAt).toEqual([30, 60, 120, 240, 480, 960, 1920, "end"])
		for (const id of ["b0", "b1000", "b1999"]) {
			expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: testUserId })).toBeDefined()
		}
	})

	it("stops growing the chunks at the largest one the server walks", async () => {
		// Doubling half the largest size lands exactly on the cap, so the third chunk reaches it
		// and the fourth would go past it.
		const half = largestPageChunkLimit / 2
		// The 100 blocks beyond the first three chunks force a fourth request, whose limit shows
		// whether growth has stopped.
		const server = serveChunks(pageTree(10 + half + largestPageChunkLimit + 100))
		const { environment } = makeEnvironment()
		const { done } = mountLoader(environment, { initialChunkSize: 10, incrementChunkSize: half })
		await done
		expect(server.limits).toEqual([10, half, largestPageChunkLimit, largestPageChunkLimit])
	})

	it("fails offline, and loads again from the first chunk once the connection is back", async () => {
		const records = pageTree(5)
		const server = serveChunks(records)
		server.fail = true
		const { environment } = makeEnvironment()
		const { store, done } = mountLoader(environment)
		await until(() => store.instanceState.error !== undefined)
		await renderQueue.flush()
		// After the flush has drawn the error there is still one request: a loader in error does
		// not ask again on its own.
		expect(server.chunkNumbers).toEqual([0])
		// A failed page counts as ready too, so its content and the error are shown instead of a
		// lasting wait.
		expect(store.instanceState).toMatchObject({ ready: true, initialRequestCompleted: true, loading: false })
		expect((store.instanceState.error as Error).message).toBe(resultCursorMissingMessage)
		// The loader resets only on a change from offline to online, and only while it holds an
		// error, so the connection has to go down first.
		ConnectionStore.setState({ online: false, syncing: false })
		// Cleared before the connection returns, because that return is what sets off the new
		// request.
		server.fail = false
		ConnectionStore.setState({ online: true, syncing: false })
		await done
		expect(store.instanceState).toMatchObject({ endOfResultsReached: true, error: undefined })
		expect(server.chunkNumbers).toEqual([0, 0])
	})

	it("stays not ready while the scroll position lies beyond the page's scrollable height", async () => {
		const records = pageTree(80)
		cacheRecords(records)
		serveChunks(records)
		const { environment } = makeEnvironment()
		// Each chunk makes the page 300 px taller.
		let checks = 0
		// Hides the outer `container` within this test only; `mountLoader` still renders into the
		// outer one.
		const container = {
			get scrollHeight() {
				// The loader reads the height once per check, so the reads count the checks and
				// stand for the page growing.
				checks++
				return 300 * checks
			},
			clientHeight: 100,
		} as HTMLElement
		installPageChunkLoaderServices({ findVerticalScrollContainer: () => container })
		const states: string[] = []
		const { done } = mountLoader(environment, {
			scrollToPosition: 900,
			initialChunkSize: 10,
			incrementChunkSize: 10,
			render: ({ ready, initialRequestCompleted, endOfResultsReached }) => {
				const state = `${ready ? "ready" : "waiting"}${endOfResultsReached ? ", complete" : ""}`
				// Leaves out renders from before the first chunk and repeats of the same state, so
				// the list holds the changes alone.
				if (initialRequestCompleted && states.at(-1) !== state) states.push(state)
				return <div />
			},
		})
		await done
		await renderQueue.flush()
		expect(states).toEqual(["waiting", "ready", "ready, complete"])
		// The scrollable heights are 200, 500, 800 and 1100, so the fourth check is the first to
		// reach 900. Once ready, the loader stays ready and does not check again, which keeps the
		// count at 4.
		expect(checks).toBe(4)
	})

	it("is ready at the first chunk once the scroll targets are rendered", async () => {
		const records = pageTree(80)
		cacheRecords(records)
		serveChunks(records)
		const { environment } = makeEnvironment()
		const openTogglesAroundBlocks = vi.fn(async () => {})
		// Reports as many rendered blocks as it is asked about, so the targets count as drawn from
		// the first check on.
		installPageChunkLoaderServices({ openTogglesAroundBlocks, countRenderedBlocks: ids => ids.length })
		const { store } = mountLoader(environment, { scrollToBlockIds: ["b3"], initialChunkSize: 10, incrementChunkSize: 10 })
		// The state as the first chunk lands: the later chunks may follow before a poll looks.
		let atFirstChunk: { ready: boolean; endOfResultsReached: boolean } | undefined
		store.addListener(() => {
			const { initialRequestCompleted, ready, endOfResultsReached } = store.instanceState
			if (!atFirstChunk && initialRequestCompleted) atFirstChunk = { ready: Boolean(ready), endOfResultsReached: Boolean(endOfResultsReached) }
		})
		await until(() => store.instanceState.initialRequestCompleted)
		expect(atFirstChunk).toEqual({ ready: true, endOfResultsReached: false })
		expect(openTogglesAroundBlocks).toHaveBeenCalledWith(expect.any(BlockStore), ["b3"])
	})

	it("copies the device's blocks of the page into memory first, keeping newer copies in memory", async () => {
		const records = pageTree(2)
		// Without b0 in memory, the page can be walked locally only if the device's copy is
		// brought in first.
		cacheRecords(records, id => id !== "b0")
		const newer: RecordWithRole = { value: { ...records.get("b1:block")!.value, version: 5 }, role: "editor" }
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: "b1" }, userId: testUserId }, newer)
		const deviceCopy = (id: string) => ({ pointer: { table: "block", id }, value: { value: records.get(`${id}:block`)!.value, role: "editor" }, userId: testUserId })
		// Both copies carry version 1, so b1 is older here than the version 5 just stored in
		// memory.
		const getPageBlocksByParent = vi.fn(async () => [deviceCopy("b0"), deviceCopy("b1")])
		// Single lookups find nothing, so b0 can reach memory only through the query for the whole
		// page.
		const persisted = { set() {}, deleteRecord() {}, get: async () => undefined, getPageBlocksByParent }
		const server = serveChunks(records)
		const { environment } = makeEnvironment(persisted)
		environment.currentUser = new CurrentUser(testUserId, [testUserId])
		const { done } = mountLoader(environment)
		await done
		expect(getPageBlocksByParent).toHaveBeenCalledWith({ page: { table: "block", id: pageId, spaceId }, userId: testUserId })
		// No request was sent, so b0 did come from the device and in time for the first chunk.
		expect(server.methods).toEqual([])
		expect(DefaultInMemoryRecordCache.getVersion({ pointer: { table: "block", id: "b1" }, userId: testUserId })).toBe(5)
	})
})

describe("the first chunk started by the route", () => {
	it("is taken by the page's loader, so the first chunk is asked for once and before the loader mounts", async () => {
		const records = pageTree(40)
		const server = serveChunks(records)
		let answer = () => {}
		// The executor runs at once, so `answer` is the real release before anything is requested.
		server.gate = new Promise(resolve => (answer = resolve))
		const { environment, backlinks } = makeEnvironment()
		const pageStore = pageStoreFor(environment)
		const pageVisitStore = new PageVisitStore()
		startEarlyFirstPageChunk({ environment, pageStore, pageVisitStore })
		await until(() => server.chunkNumbers.length === 1)
		const { store, done } = mountLoader(environment, { pageStore, pageVisitStore })
		// Loading is set just before the loader takes its first chunk, so from here on a request
		// of its own would be on its way.
		await until(() => store.instanceState.loading)
		// A loader asking on its own would have sent its request within these turns: nothing it waits for is a timer.
		for (let turn = 0; turn < 20; turn++) await new Promise(resolve => setTimeout(resolve, 0))
		expect(server.chunkNumbers).toEqual([0])
		server.gate = undefined
		answer()
		await done
		// Forty blocks take two chunks of 30; chunk 0 appears once, although both the route and
		// the loader wanted it.
		expect(server.chunkNumbers).toEqual([0, 1])
		// The chunk's side work belongs to the shared request, so it is not done a second time for
		// the loader.
		expect(backlinks).toHaveBeenCalledTimes(1)
		expect(loadPageVisits).toHaveBeenCalledTimes(1)
		expect(store.instanceState).toMatchObject({ endOfResultsReached: true, error: undefined })
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: "b39" }, userId: testUserId })).toBeDefined()
	})

	it.each([
		["another page store", (environment: ClientEnvironment) => ({ pageStore: pageStoreFor(environment) })],
		["another chunk size", () => ({ initialChunkSize: 10 })],
		["blocks to reveal", () => ({ scrollToBlockIds: ["b3"] })],
	])("is not taken by a loader with %s, which asks on its own", async (_case, differing) => {
		const records = pageTree(5)
		const server = serveChunks(records)
		let answer = () => {}
		server.gate = new Promise(resolve => (answer = resolve))
		const { environment } = makeEnvironment()
		const pageStore = pageStoreFor(environment)
		const pageVisitStore = new PageVisitStore()
		startEarlyFirstPageChunk({ environment, pageStore, pageVisitStore })
		await until(() => server.chunkNumbers.length === 1)
		// The differing prop is spread last, so it replaces the matching one; everything else is
		// what the route used.
		const { done } = mountLoader(environment, { pageStore, pageVisitStore, ...differing(environment) })
		// The loader's own request goes out while the route's is still held at the gate, so it
		// does not wait for that one first.
		await until(() => server.chunkNumbers.length === 2)
		// Both requests wait on the same promise, so one call releases them.
		answer()
		await done
		expect(server.chunkNumbers).toEqual([0, 0])
	})

	it("hands its failure to the loader, which shows it as its own", async () => {
		const records = pageTree(5)
		const server = serveChunks(records)
		server.fail = true
		const { environment } = makeEnvironment()
		const pageStore = pageStoreFor(environment)
		const pageVisitStore = new PageVisitStore()
		startEarlyFirstPageChunk({ environment, pageStore, pageVisitStore })
		const { store } = mountLoader(environment, { pageStore, pageVisitStore })
		await until(() => store.instanceState.error !== undefined)
		// One request in all: the loader takes the route's failure as the result of its first
		// chunk and does not try again by itself.
		expect(server.chunkNumbers).toEqual([0])
		expect(store.instanceState).toMatchObject({ ready: true, initialRequestCompleted: true, loading: false })
	})
})

describe("loadPageChunkFromServer", () => {
	it("asks for the server's cached chunk while the socket is up or coming up, and for a fresh one otherwise", async () => {
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] })
		// Stubbed before the message store gets its first listener below, so the connection it
		// opens is the fake one.
		vi.stubGlobal("WebSocket", FakeWebSocket)
		vi.spyOn(console, "info").mockImplementation(() => {})
		try {
			const server = serveChunks(pageTree(1))
			const { environment } = makeEnvironment()
			// Builds a new request for each call, so no call can see changes made to the object by
			// an earlier one.
			const request = () => ({ page: { id: pageId }, limit: 30, cursor: { stack: [] }, chunkNumber: 0, verticalColumns: false })
			await loadPageChunkFromServer(environment, request())
			messageStore.addListener("presence/page", () => {})
			await loadPageChunkFromServer(environment, request())
			FakeWebSocket.latest().acceptConnection()
			await loadPageChunkFromServer(environment, request())
			FakeWebSocket.latest().failConnection()
			await loadPageChunkFromServer(environment, request())
			// The four answers match the socket's states in order: no listener yet, connecting,
			// connected and failed. Only after the failure is the uncached method used.
			expect(server.methods).toEqual(["loadCachedPageChunk", "loadCachedPageChunk", "loadCachedPageChunk", "loadPageChunk"])
		} finally {
			vi.useRealTimers()
		}
	})
})

/*
 * Drives the page routing and start-up actions against the real app state, with the shell's
 * network and notification services replaced by mocks, and checks what ends up current and what
 * was asked for. The app state, the public page data and the service registry are shared module
 * state, so the setup before each test rebuilds them in a fixed order. Page tests pass a route
 * through the handler, sometimes after preparing it, then read the stores and the call counts. A
 * prepared page also lives in module state until a handler or another prepare call replaces it, so
 * tests that prepare one let a handler consume it.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest"

// Vitest lifts this call above the imports, so the actions under test already get the mocked
// loader. Both methods resolve at once; a test that needs the user's content to be late overrides
// one call.
vi.mock("../../records/userContentLoader", () => ({
	userContentLoader: { initializeUserContent: vi.fn(() => Promise.resolve()), awaitUserContent: vi.fn(() => Promise.resolve()) },
}))

import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import { CurrentUser, RouterStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { deferred } from "../../core/asyncHelpers"
import type { PageRoute, SpaceRoute } from "../routing/route"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordStore } from "../../records/recordStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { UserRootStore } from "../../records/userRootStore"
import { userContentLoader } from "../../records/userContentLoader"
import { registerShellServices, resetShellServices, type ShellServices } from "../shellServices"
import type { PublicPageDataLike } from "../services/shellSharing"
import { handlePageRoute, initializeAppStore, preparePageRoute } from "./appStoreActions"
import { claimEarlyBacklinks } from "../../records/earlyBacklinks"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installShellAndApiServices } from "../../app/installAppServices"

const pageA = "01234567-89ab-cdef-0123-456789abcdef"
const pageB = "11111111-2222-3333-4444-555555555555"
const viewA = "aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee"

/**
 * Passing null means nobody is logged in: the default applies only to an omitted argument, and
 * null then becomes an undefined id with an empty user list. Each call returns a new object, which
 * matters because a prepared page is matched to its handler by the identity of the environment.
 */
function makeEnvironment(userId: string | null = "user-1"): ClientEnvironment {
	return {
		RouterStore: new RouterStore(),
		device: { isMobile: false, isDesktopShell: false, isMobileNative: false, isNative: false },
		currentUser: new CurrentUser(userId ?? undefined, userId ? [userId] : []),
	} as unknown as ClientEnvironment
}

const page = (blockId: string, extra: Partial<PageRoute> = {}): PageRoute => ({ name: "page", blockId, ...extra })

function currentId(key: "currentBlockStore" | "currentCollectionViewStore" | "currentSpaceStore"): string | undefined {
	return (AppStore.state[key] as RecordStore | undefined)?.id
}

let loadPublicPageData: Mock<ShellServices["sharing"]["loadPublicPageData"]>
let recordPageVisit: Mock<ShellServices["collaboration"]["recordPageVisit"]>
let markPageNotificationsRead: Mock<ShellServices["collaboration"]["markPageNotificationsRead"]>
let topbarShareMenuStore: { reset: Mock<() => void> }
let loadUserSharedPages: Mock<ShellServices["navigation"]["loadUserSharedPages"]>

beforeEach(() => {
	// The order counts: the registry is emptied, the general services are installed, and the mocks
	// are registered last so that they replace the installed ones.
	resetShellServices()
	installAppServicesForTests()
	installShellAndApiServices()
	AppStore.reset()
	// Opening a new page waits for this flag, so without it the handler would stay pending.
	AppStore.setState({ ...AppStore.state, initialized: true })
	publicPageDataStore.reset()
	// Answers once and ends. The block id is echoed back as the page, so a test can tell whose
	// answer was published.
	loadPublicPageData = vi.fn(async function* ({ request }) {
		yield { spaceId: undefined, page: request.blockId }
	})
	recordPageVisit = vi.fn()
	markPageNotificationsRead = vi.fn()
	topbarShareMenuStore = { reset: vi.fn<() => void>() }
	loadUserSharedPages = vi.fn()
	registerShellServices({
		navigation: { loadUserSharedPages },
		sharing: { loadPublicPageData },
		collaboration: { recordPageVisit, markPageNotificationsRead },
		ui: { topbarShareMenuStore },
	})
})

describe("handlePageRoute", () => {
	it("makes a new page current and publishes its public data", async () => {
		const environment = makeEnvironment()
		await handlePageRoute({ environment, route: page(pageA, { collectionViewId: viewA }) })
		expect(currentId("currentBlockStore")).toBe(pageA)
		expect(currentId("currentCollectionViewStore")).toBe(viewA)
		expect(publicPageDataStore.state.publicPageData).toEqual({ spaceId: undefined, page: pageA })
		expect(recordPageVisit).toHaveBeenCalledTimes(1)
		expect(topbarShareMenuStore.reset).toHaveBeenCalledTimes(1)
	})

	it("keeps the page's stores when the same page is opened again, replacing only a changed view", async () => {
		const environment = makeEnvironment()
		await handlePageRoute({ environment, route: page(pageA) })
		const { currentBlockStore, currentLoadingContainerStore, presenceStore } = AppStore.state

		// Same block and same user, so the handler takes its short branch: it marks notifications
		// read and requests nothing. The view id goes from undefined to viewA, which is the one
		// difference that leads to a write; the scroll target does not make it a new page.
		await handlePageRoute({ environment, route: page(pageA, { collectionViewId: viewA, scrollToBlockId: pageB }) })

		// Compares identity, since a rebuilt store with the same id would lose what the old one
		// held.
		expect(AppStore.state.currentBlockStore).toBe(currentBlockStore)
		expect(AppStore.state.currentLoadingContainerStore).toBe(currentLoadingContainerStore)
		expect(AppStore.state.presenceStore).toBe(presenceStore)
		expect(currentId("currentCollectionViewStore")).toBe(viewA)
		expect(loadPublicPageData).toHaveBeenCalledTimes(1)
		expect(recordPageVisit).toHaveBeenCalledTimes(1)
		expect(topbarShareMenuStore.reset).toHaveBeenCalledTimes(1)
		expect(markPageNotificationsRead).toHaveBeenCalledWith(environment, pageA)
	})

	it("lets the later of two quick page routes win the app state and the public data", async () => {
		const slowFirst = deferred<PublicPageDataLike>()
		loadPublicPageData.mockImplementation(async function* ({ request }) {
			// Page A's answer hangs until the test releases it, while page B's comes at once.
			if (request.blockId === pageA) yield await slowFirst.promise
			else yield { spaceId: undefined, page: request.blockId }
		})
		const environment = makeEnvironment()
		const first = handlePageRoute({ environment, route: page(pageA, { collectionViewId: viewA }) })
		await handlePageRoute({ environment, route: page(pageB) })
		// Page A's handler resumes only after page B's has finished. The token in the app state is
		// then B's, so A's remaining writes, including its view, are dropped.
		slowFirst.resolve({ spaceId: undefined, page: pageA })
		await first

		expect(currentId("currentBlockStore")).toBe(pageB)
		expect(currentId("currentCollectionViewStore")).toBeUndefined()
		expect(publicPageDataStore.state.publicPageData).toEqual({ spaceId: undefined, page: pageB })
	})

	it("leaves no current page on a space route and resets no page interface", async () => {
		const environment = makeEnvironment()
		await handlePageRoute({ environment, route: page(pageA) })
		const route: SpaceRoute = { name: "space", spaceDomain: "acme" }
		await handlePageRoute({ environment, route })
		expect(AppStore.state.currentBlockStore).toBeUndefined()
		expect(AppStore.state.currentLoadingContainerStore).toBeUndefined()
		// The one reset belongs to the page opened first; the space route added none.
		expect(topbarShareMenuStore.reset).toHaveBeenCalledTimes(1)
		// The route's name is stripped before the request is built, so only the remaining fields
		// travel with the type.
		expect(loadPublicPageData).toHaveBeenLastCalledWith({ environment, request: { type: "block-space", spaceDomain: "acme" } })
	})

	it("joins the workspace the public data names when the user may join it", async () => {
		DefaultInMemoryRecordCache.setRecord(
			{ pointer: { table: "space_view", id: "space-view-1" }, userId: undefined },
			{ value: { id: "space-view-1", space_id: "space-1" }, role: "editor" },
		)
		const spaceView = new SpaceViewStore(undefined, { table: "space_view", id: "space-view-1" })
		const joinSpace = vi.fn<ShellServices["settings"]["joinSpace"]>(() => Promise.resolve({ spaceViewStore: spaceView }))
		loadPublicPageData.mockImplementation(async function* () {
			yield { spaceId: "space-1", canJoinSpace: true }
		})
		// Adds to the services registered before each test; the sharing and navigation mocks stay
		// in place.
		registerShellServices({ settings: { joinSpace } })
		// The workspace step runs only when a user root store is present.
		AppStore.setState({ ...AppStore.state, currentUserRootStore: new UserRootStore(undefined, { table: "user_root", id: "user-1" }) })
		await handlePageRoute({ environment: makeEnvironment(), route: page(pageA) })
		expect(joinSpace).toHaveBeenCalledWith(expect.objectContaining({ spaceId: "space-1", navigate: false, analyticsFrom: "redirect" }))
		expect(AppStore.state.currentSpaceViewStore).toBe(spaceView)
		// This id is read through the returned space view: its record has space_id "space-1".
		expect(currentId("currentSpaceStore")).toBe("space-1")
		expect(loadUserSharedPages).toHaveBeenCalledWith(expect.objectContaining({ spaceId: "space-1" }))
	})

	// Joining marks the workspace's notifications read, so a page of a workspace joined before only switches to it.
	it.each([
		{ name: "switches to a joined workspace's view without joining it again", joined: true, joins: false },
		{ name: "joins a workspace whose view is not joined yet", joined: undefined, joins: true },
	])("$name", async ({ joined, joins }) => {
		// With joined undefined the spread adds nothing, so the field is absent from the record
		// rather than false.
		DefaultInMemoryRecordCache.setRecord(
			{ pointer: { table: "space_view", id: "space-view-2" }, userId: undefined },
			{ value: { id: "space-view-2", space_id: "space-2", parent_table: "user_root", parent_id: "user-2", ...(joined && { joined }) }, role: "editor" },
		)
		// The user root must list the space view, since joined views are looked up through it.
		DefaultInMemoryRecordCache.setRecord(
			{ pointer: { table: "user_root", id: "user-2" }, userId: undefined },
			{ value: { id: "user-2", space_views: ["space-view-2"] }, role: "editor" },
		)
		const spaceView = new SpaceViewStore(undefined, { table: "space_view", id: "space-view-2" })
		const joinSpace = vi.fn<ShellServices["settings"]["joinSpace"]>(() => Promise.resolve({ spaceViewStore: spaceView }))
		loadPublicPageData.mockImplementation(async function* () {
			yield { spaceId: "space-2", canJoinSpace: true }
		})
		registerShellServices({ settings: { joinSpace } })
		AppStore.setState({ ...AppStore.state, currentUserRootStore: new UserRootStore(undefined, { table: "user_root", id: "user-2" }) })
		await handlePageRoute({ environment: makeEnvironment(), route: page(pageA) })
		expect(joinSpace).toHaveBeenCalledTimes(joins ? 1 : 0)
		// Both cases end on the same view, because the mocked join returns it too; the call count
		// above is what tells them apart.
		expect(AppStore.state.currentSpaceViewStore?.id).toBe("space-view-2")
		expect(currentId("currentSpaceStore")).toBe("space-2")
	})
})

describe("preparePageRoute", () => {
	/** The pages whose public data was asked for of the server, in order. */
	function followRequests(): string[] {
		const asked: string[] = []
		// A generator's body starts at the first next(), not at the call, so an entry here means
		// that the answer was really being pulled.
		loadPublicPageData.mockImplementation(async function* ({ request }) {
			asked.push(String(request.type === "block-space" ? request.blockId : request.type))
			yield { spaceId: undefined, page: request.type === "block-space" ? request.blockId : undefined }
		})
		return asked
	}

	it("asks for a new page's public data and backlinks before its handler runs, and the handler takes that answer and the page's store", async () => {
		const asked = followRequests()
		const environment = makeEnvironment()
		preparePageRoute(environment, page(pageA))
		// The requests leave at once, before any wait of the handler.
		expect(asked).toEqual([pageA])
		expect(claimEarlyBacklinks(pageA, environment.currentUser.id)).toBeDefined()
		await handlePageRoute({ environment, route: page(pageA) })
		expect(asked).toEqual([pageA])
		expect(currentId("currentBlockStore")).toBe(pageA)
		// The current store carries the environment given at preparation, which is also what let
		// the handler accept the prepared page.
		expect(AppStore.state.currentBlockStore?.environment).toBe(environment)
		expect(publicPageDataStore.state.publicPageData).toEqual({ spaceId: undefined, page: pageA })
	})

	it.each([
		{ name: "the handler of another page", prepared: () => preparePageRoute(makeEnvironment(), page(pageB)), route: page(pageA), asked: [pageB, pageA] },
		{ name: "another user's handler of the same page", prepared: () => preparePageRoute(makeEnvironment("user-2"), page(pageA)), route: page(pageA), asked: [pageA, pageA] },
	])("leaves what it started to the same handler: $name asks again", async ({ prepared, route, asked: expected }) => {
		// Recording starts before the preparation runs, which is why each case holds it in a
		// function.
		const asked = followRequests()
		prepared()
		// A fresh environment never equals the prepared one, and in the first case the block id
		// differs too, so the handler makes its own request after the prepared one.
		await handlePageRoute({ environment: makeEnvironment(), route })
		expect(asked).toEqual(expected)
		expect(currentId("currentBlockStore")).toBe(route.blockId)
	})

	it.each([
		{ name: "a workspace location", route: { name: "space" } as SpaceRoute },
		{ name: "the page already current", route: page(pageA) },
	])("asks for nothing for $name", async ({ route }) => {
		const environment = makeEnvironment()
		await handlePageRoute({ environment, route: page(pageA) })
		// Recording starts after page A was opened, so its own request is not counted.
		const asked = followRequests()
		preparePageRoute(environment, route)
		expect(asked).toEqual([])
	})

	it("does not leave a failed answer unhandled before the handler takes it, and the handler meets the failure", async () => {
		const failure = new Error("offline")
		loadPublicPageData.mockImplementation(async function* () {
			// Yields nothing, so the very first next() rejects.
			yield* []
			throw failure
		})
		const environment = makeEnvironment()
		preparePageRoute(environment, page(pageA))
		// Gives the rejection a full turn of the event loop with no handler waiting on it. Without
		// the catch attached during preparation, it would be reported as unhandled here.
		await new Promise(resolve => setTimeout(resolve, 0))
		// That catch made a separate promise; the stored one still rejects, with the same error
		// object.
		await expect(handlePageRoute({ environment, route: page(pageA) })).rejects.toBe(failure)
		// The page is made current before its data is awaited, so the failure leaves it in place.
		expect(currentId("currentBlockStore")).toBe(pageA)
	})
})

describe("initializeAppStore", () => {
	it("is initialized at once when nobody is logged in", () => {
		AppStore.reset()
		initializeAppStore(makeEnvironment(null))
		// Checked without waiting: with no user the flag is set synchronously.
		expect(AppStore.state.initialized).toBe(true)
		expect(AppStore.state.currentUserStore).toBeUndefined()
	})

	it("waits for the user's content before counting as initialized", async () => {
		const content = deferred<void>()
		// Holds back one call only; later calls resolve at once again.
		vi.mocked(userContentLoader.awaitUserContent).mockReturnValueOnce(content.promise)
		initializeAppStore(makeEnvironment("user-2"))
		expect(userContentLoader.initializeUserContent).toHaveBeenCalledWith(expect.anything(), "user-2")
		// The user stores and the false flag are written before the first await, so both can be
		// read right after the call.
		expect(AppStore.state.initialized).toBe(false)
		expect((AppStore.state.currentUserStore as RecordStore).id).toBe("user-2")
		content.resolve()
		// The flag turns true in a later microtask, not within resolve() itself.
		await AppStore.waitUntil(state => state.initialized)
		expect(AppStore.state.initialized).toBe(true)
	})
})

/*
 * Exercises the shared-pages loader against a hand-answered fetch, then the choice of which loaded
 * pages the section shows. The loader tests settle requests in a chosen order and read the outcome
 * from sharedPagesStateStore, the same store the second group fills directly to skip loading. Both
 * groups use one user and workspace key, so the store, the record cache and the loader's own
 * request counts and timers are cleared around each test. Experiment state is shared as well and
 * is reset by the second group itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../app/blockActionsForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { SpaceViewStore } from "../records/spaceViewStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { seedRecord, testSpaceId, testUserId } from "../sync/syncTestSupport"
import { getSharedPageContext } from "./sharedPageContext"
import { loadUserSharedPages, stopSharedPagesRetries } from "./sharedPagesActions"
import { sharedPagesStateStore } from "./sharedPagesStateStore"
import { ExperimentStore, type LoadedExperimentState } from "../shell/runtime/experimentStore"

beforeAll(setUpActionTests)

const viewId = "d0000000-0000-4000-8000-00000000000d"
const key = { userId: testUserId, spaceId: testSpaceId }
const ids = (count: number) => Array.from({ length: count }, (_, index) => `shared-${index + 1}`)

/**
 * Holds each request open until the test answers it by its place in call order, from 0. Leaving
 * out the page ids sends an error body instead, and the status has to be passed along with it,
 * since it defaults to 200.
 */
function deferredFetch() {
	const answers: Array<(response: Response) => void> = []
	const fetch = vi.fn(() => new Promise<Response>(resolve => answers.push(resolve)))
	vi.stubGlobal("fetch", fetch)
	return { fetch, answer: (index: number, pageIds: string[] | undefined, status = 200) => answers[index](Response.json(pageIds ? { pageIds, recordMap: {} } : { name: "Error", message: "Down" }, { status })) }
}

beforeEach(() => {
	installAppServicesForTests()
	DefaultInMemoryRecordCache.reset()
	sharedPagesStateStore.reset()
	vi.useRealTimers()
})
afterEach(() => {
	// Besides cancelling a pending retry, this drops the request numbers and the doubled wait, so
	// the next test starts again at 500 ms. It runs before the real timers return, so a retry set
	// on the fake clock is cleared on that clock.
	stopSharedPagesRetries()
	vi.unstubAllGlobals()
	vi.useRealTimers()
})

describe("loadUserSharedPages", () => {
	it("keeps only the answer to the newest of two loads started together, whichever arrives last", async () => {
		const server = deferredFetch()
		const older = loadUserSharedPages({ environment, ...key })
		const newer = loadUserSharedPages({ environment, ...key })
		// Both requests must have reached fetch first, because an answer can only be given to a
		// call that was made.
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledTimes(2))
		server.answer(1, ["new"])
		expect(await newer).toBe(true)
		// The late answer belongs to request 1 while the latest is 2, so the loader returns false
		// before touching the state and "new" stays.
		server.answer(0, ["old"])
		expect(await older).toBe(false)
		expect(sharedPagesStateStore.getSharedPagesState(key)?.currentPageIds).toEqual(["new"])
	})

	it("keeps no list after a failure, and tries again after 500 ms, then after twice as long", async () => {
		vi.useFakeTimers()
		const server = deferredFetch()
		const first = loadUserSharedPages({ environment, ...key })
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledTimes(1))
		server.answer(0, undefined, 500)
		// The failed load still resolves, and by then its retry timer is set, so the clock can be
		// moved from here.
		await first
		expect(sharedPagesStateStore.getSharedPagesState(key)?.currentPageIds).toBeUndefined()
		// One millisecond short of the wait proves that the retry doesn't come early; the next
		// step completes the 500.
		await vi.advanceTimersByTimeAsync(499)
		expect(server.fetch).toHaveBeenCalledTimes(1)
		await vi.advanceTimersByTimeAsync(1)
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledTimes(2))
		server.answer(1, undefined, 500)
		// The first failure doubled the wait from 500 to 1000, so 999 must still be too soon.
		await vi.advanceTimersByTimeAsync(999)
		expect(server.fetch).toHaveBeenCalledTimes(2)
		await vi.advanceTimersByTimeAsync(1)
		await vi.waitFor(() => expect(server.fetch).toHaveBeenCalledTimes(3))
		server.answer(2, ["back"])
		await vi.waitFor(() => expect(sharedPagesStateStore.getSharedPagesState(key)?.currentPageIds).toEqual(["back"]))
	})
})

describe("getSharedPageContext", () => {
	const enhancementsOn: LoadedExperimentState = {
		isLoaded: true,
		userId: testUserId,
		deviceId: "device",
		test: true,
		experimentsBySpace: {},
		experimentsWithoutSpace: [],
		experiments: [{ experimentId: "sidebar-enhancements", group: "on" }],
	}
	afterEach(() => ExperimentStore.reset())

	// Takes the pinned list and the pin mark separately, since a space view can hold pinned ids
	// while the settings carry no mark. The shared ids go straight into the state store, in the
	// order the context should return them.
	function seed({ count, pinned, hasPinned }: { count: number; pinned: string[]; hasPinned: boolean }) {
		for (const id of ids(count)) seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: "elsewhere", parent_table: "block" }, { role: "reader" })
		seedRecord("space_view", { id: viewId, space_id: testSpaceId, parent_id: testUserId, parent_table: "user_root", shared_pages: pinned })
		seedRecord("user_settings", { id: testUserId, settings: hasPinned ? { sidebar_outliner_settings: { [testSpaceId]: { shared: { has_pinned: true } } } } : {} })
		sharedPagesStateStore.setSharedPagesState(key, { currentPageIds: ids(count) })
		return getSharedPageContext(environment, new SpaceViewStore(environment, { table: "space_view", id: viewId }), new UserSettingsStore(environment, { table: "user_settings", id: testUserId }))
	}

	// Nine pages exceed the limit of 7, so the first two rows differ only through the experiment:
	// off gives all nine, on without pins cuts to shared-1 through shared-7.
	it.each([
		{ name: "with the experiment off every shared page, pinned or not", experiment: false, count: 9, pinned: ["shared-3"], hasPinned: true, visible: ids(9) },
		{ name: "with the experiment on and nothing pinned the first seven", experiment: true, count: 9, pinned: [], hasPinned: false, visible: ids(7) },
		{ name: "without pins every shared page up to seven", experiment: true, count: 3, pinned: [], hasPinned: false, visible: ids(3) },
		{ name: "once pinned exactly the pinned ones, in their order", experiment: true, count: 3, pinned: ["shared-3", "shared-1"], hasPinned: true, visible: ["shared-3", "shared-1"] },
		{ name: "pinned ids no longer shared are left out", experiment: true, count: 2, pinned: ["shared-9", "shared-2"], hasPinned: true, visible: ["shared-2"] },
		{ name: "a pinned list written without the pin mark does not count", experiment: true, count: 2, pinned: ["shared-2"], hasPinned: false, visible: ids(2) },
	])("$name", ({ experiment, count, pinned, hasPinned, visible }) => {
		ExperimentStore.reset()
		if (experiment) ExperimentStore.updateState(enhancementsOn, environment)
		const context = seed({ count, pinned, hasPinned })
		expect(context.allSharedPagesStores.map(store => store.id)).toEqual(ids(count))
		expect(context.visibleSharedPagesStores.map(store => store.id)).toEqual(visible)
	})
})

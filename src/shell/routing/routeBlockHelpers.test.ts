/*
 * Checks which toggles get opened around a block, which blocks a route points at, and when a page
 * is scrolled to them, using block records written straight into the in-memory cache. The outer
 * setup resets the services and the app store and registers a fake toggle opener; the scrolling
 * tests add editor, discussion and page fakes, a current page and its loader. A route reaches the
 * tested code through a router store filled by environmentWith, and the assertions read the calls
 * the fakes recorded. The loader starts out not ready, so a scrolling test that expects an effect
 * has to mark it ready first.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest"
import { AppStore } from "../../records/appStore"
import { RouterStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import { registerShellServices, resetShellServices, type ShellServices } from "../shellServices"
import { LoadingContainerStore } from "../../records/loadingContainerStore"
import type { RouterStoreState } from "./historyState"
import { getRouteTargetBlockIds, openTogglesAroundBlocks, scrollToRouteTarget } from "./routeBlockHelpers"
import { setRouterState } from "./routerState"

const userId = "user-1"

// A page with a block inside two nested toggles, a sub-page inside a third
// toggle, and a block on another page.
const records: Array<[string, RecordValue]> = [
	["space", { id: "s1", pages: ["page"] }],
	["block", { id: "page", type: "page", parent_table: "space", parent_id: "s1", content: ["t1", "t3"], alive: true }],
	["block", { id: "t1", type: "toggle", parent_table: "block", parent_id: "page", content: ["t2"], alive: true }],
	["block", { id: "t2", type: "toggle", parent_table: "block", parent_id: "t1", content: ["deep"], alive: true }],
	["block", { id: "deep", type: "text", parent_table: "block", parent_id: "t2", alive: true }],
	["block", { id: "t3", type: "toggle", parent_table: "block", parent_id: "page", content: ["sub"], alive: true }],
	["block", { id: "sub", type: "page", parent_table: "block", parent_id: "t3", content: ["inside-sub"], alive: true }],
	["block", { id: "inside-sub", type: "text", parent_table: "block", parent_id: "sub", alive: true }],
	["block", { id: "other", type: "page", parent_table: "space", parent_id: "s1", content: ["t4"], alive: true }],
	["block", { id: "t4", type: "toggle", parent_table: "block", parent_id: "other", content: ["elsewhere"], alive: true }],
	["block", { id: "elsewhere", type: "text", parent_table: "block", parent_id: "t4", alive: true }],
]

/**
 * Carries the user id the records are cached under. openTogglesAroundBlocks hands the same id on
 * as currentUserId, which the toggle tests check.
 */
function pageStore(): BlockStore {
	return new BlockStore(undefined, { table: "block", id: "page" }, { userId })
}

let setToggleOpen: Mock<ShellServices["editor"]["setToggleOpen"]>

beforeEach(() => {
	resetShellServices()
	AppStore.reset()
	for (const [table, value] of records) {
		DefaultInMemoryRecordCache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role: "editor" })
	}
	// A new mock for each test, because the assertions read the whole call list and would
	// otherwise see the calls of earlier cases.
	setToggleOpen = vi.fn()
	registerShellServices({ editor: { setToggleOpen } })
})

describe("openTogglesAroundBlocks", () => {
	// Each row holds a name, the target ids and the toggles expected to open. For "deep" the way
	// up is t2, t1, page, so both toggles open. For "elsewhere" and "inside-sub" the nearest page
	// is "other" and "sub", not "page", so nothing opens.
	it.each<[string, string[], string[]]>([
		["a block inside two nested toggles", ["deep"], ["t1", "t2"]],
		["a sub-page inside a toggle", ["sub"], ["t3"]],
		["several blocks, each toggle once", ["deep", "sub", "deep"], ["t1", "t2", "t3"]],
		["a block of another page", ["elsewhere"], []],
		["a block inside a sub-page", ["inside-sub"], []],
		["a block that is not inside a toggle", ["t1"], []],
	])("opens the toggles around %s", async (_name, blockIds, expected) => {
		await openTogglesAroundBlocks(pageStore(), blockIds)
		// Toggles are collected from the inside out, t2 before t1, so the ids are sorted to keep
		// the check independent of that order.
		expect(setToggleOpen.mock.calls.map(([args]) => args.blockId).sort()).toEqual(expected)
		for (const [args] of setToggleOpen.mock.calls) expect(args).toMatchObject({ state: true, currentUserId: userId })
	})
})

/**
 * The router store is the one member present; the tested code may pass this environment on, but
 * reading another member from it gives undefined.
 */
function environmentWith(state: RouterStoreState): ClientEnvironment {
	const environment = { RouterStore: new RouterStore() } as unknown as ClientEnvironment
	setRouterState(environment, state)
	return environment
}

describe("route targets", () => {
	const saved = { scrollTop: 300, blockIds: ["deep"], index: 2 }

	it("are the block to scroll to, else the selection saved with the entry", () => {
		// Both sources are filled here: the route names t1 and the entry saved "deep", and the
		// route wins.
		expect(getRouteTargetBlockIds(environmentWith({ route: { name: "page", blockId: "page", scrollToBlockId: "t1" }, historyState: saved }).RouterStore)).toEqual(["t1"])
		expect(getRouteTargetBlockIds(environmentWith({ route: { name: "page", blockId: "page" }, historyState: saved }).RouterStore)).toEqual(["deep"])
		// With neither source the answer is an empty list, not undefined, so callers can loop over
		// it directly.
		expect(getRouteTargetBlockIds(environmentWith({ route: { name: "page", blockId: "page" } }).RouterStore)).toEqual([])
	})
})

describe("scrollToRouteTarget", () => {
	let editor: { scrollToAndSelectBlocks: Mock; selectBlocks: Mock; getSelectedBlockIds: Mock<() => string[]> }
	let openBlockDiscussions: Mock<ShellServices["collaboration"]["openBlockDiscussions"]>
	let scrollPageTo: Mock<(scrollTop: number) => void>
	let loading: LoadingContainerStore

	beforeEach(() => {
		// The selection is empty by default, and a discussion on a block target needs a selected
		// block, so a test that expects one has to return an id here.
		editor = { scrollToAndSelectBlocks: vi.fn(), selectBlocks: vi.fn(), getSelectedBlockIds: vi.fn(() => []) }
		openBlockDiscussions = vi.fn()
		scrollPageTo = vi.fn()
		registerShellServices({ editor, collaboration: { openBlockDiscussions }, pages: { scrollPageTo } })
		loading = new LoadingContainerStore()
		// Both stores are needed: the loader decides whether anything happens at all, and the page
		// is the parent for block stores and the fallback place for a discussion.
		AppStore.setState({ ...AppStore.state, currentBlockStore: pageStore(), currentLoadingContainerStore: loading })
	})

	it("waits for the page's loader, then scrolls to and selects the block and opens its discussion", () => {
		const environment = environmentWith({ action: "push", route: { name: "page", blockId: "page", scrollToBlockId: "deep", discussionId: "d1" } })
		scrollToRouteTarget(environment)
		expect(editor.scrollToAndSelectBlocks).not.toHaveBeenCalled()

		// Marking the loader ready does not scroll by itself; the test has to call the function a
		// second time.
		loading.update(state => ({ ...state, ready: true }))
		// The discussion opens on the block the editor reports as selected, not on the id in the
		// route, so the fake must report "deep".
		editor.getSelectedBlockIds.mockReturnValue(["deep"])
		scrollToRouteTarget(environment)
		expect(editor.scrollToAndSelectBlocks).toHaveBeenCalledWith(environment, ["deep"])
		expect(openBlockDiscussions).toHaveBeenCalledWith(
			expect.objectContaining({ discussionIds: ["d1"], analyticsFrom: "page_load", shouldFocusDiscussion: true, recursivelyLoadAllDiscussions: false }),
		)
		expect(openBlockDiscussions.mock.calls[0][0].blockStore.id).toBe("deep")
		scrollToRouteTarget(environment)
		// Handled targets are not remembered, so the same route scrolls again. The count is two
		// and not three because the first call came before the loader was ready.
		expect(editor.scrollToAndSelectBlocks).toHaveBeenCalledTimes(2)
	})

	it("opens a discussion without a block target on the page itself", () => {
		loading.update(state => ({ ...state, ready: true }))
		scrollToRouteTarget(environmentWith({ action: "push", route: { name: "page", blockId: "page", discussionId: "d2" } }))
		expect(openBlockDiscussions.mock.calls[0][0].blockStore.id).toBe("page")
	})

	it("restores the offset and selection on a pop, and nothing on a push", () => {
		loading.update(state => ({ ...state, ready: true }))
		// The same saved entry is used for both actions, so the action alone makes the difference.
		const historyState = { scrollTop: 300, blockIds: ["deep"], index: 2 }
		scrollToRouteTarget(environmentWith({ action: "push", historyState, route: { name: "page", blockId: "page" } }))
		expect(scrollPageTo).not.toHaveBeenCalled()
		scrollToRouteTarget(environmentWith({ action: "pop", historyState, route: { name: "page", blockId: "page" } }))
		expect(scrollPageTo).toHaveBeenCalledWith(300)
		expect(editor.selectBlocks).toHaveBeenCalledWith(expect.anything(), ["deep"])
	})

	it("closes the updates popups of the top bars once the content is ready", () => {
		const topbarUpdatesMenuStore = { reset: vi.fn() }
		const peekUpdatesMenuStore = { reset: vi.fn() }
		registerShellServices({ ui: { topbarUpdatesMenuStore, peekUpdatesMenuStore } })
		loading.update(state => ({ ...state, ready: true }))
		// The route has no block, discussion or saved entry, which shows that the popups are reset
		// before the function looks for a target.
		scrollToRouteTarget(environmentWith({ action: "push", route: { name: "page", blockId: "page" } }))
		expect(topbarUpdatesMenuStore.reset).toHaveBeenCalledTimes(1)
		expect(peekUpdatesMenuStore.reset).toHaveBeenCalledTimes(1)
	})
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { dialogStore } from "../../core/appWideStores"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { localPreferenceStore } from "../../records/localPreferences"
import type { RecordRole } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import { SpaceStore } from "../../records/spaceStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { create, createAndCommit } from "../../sync/transaction"
import { privateOutlinerToggleStore } from "../../ui/openStateStores"
import { peekBlock } from "../../shell/routing/navigationActions"
import { bookmarkPage, leaveBlocks, pinSharedPage, quickAddPage, unbookmarkPage, unpinSharedPage } from "./sidebarPageListActions"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { sharedPagesStateStore } from "../sharedPagesStateStore"

vi.mock("../../shell/routing/navigationActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../shell/routing/navigationActions")>()),
	navigateToBlock: vi.fn(),
	peekBlock: vi.fn(),
	navigateAwayIfCurrentPage: vi.fn(async () => undefined),
}))

beforeAll(setUpActionTests)

const viewId = "d0000000-0000-4000-8000-00000000000d"
const parentId = "e0000000-0000-4000-8000-00000000000e"

function record(table: string, id: string): RecordValue | undefined {
	return DefaultInMemoryRecordCache.getRecord({ pointer: { table, id }, userId: testUserId })?.value
}

function seedWorkspace({ role = "editor", bookmarks = [] as string[], shared = [] as string[] }: { role?: RecordRole; bookmarks?: string[]; shared?: string[] } = {}) {
	seedRecord("space", { id: testSpaceId, pages: ["existing"], permissions: [{ type: "user_permission", role, user_id: testUserId }] }, { role })
	seedRecord("space_view", { id: viewId, space_id: testSpaceId, parent_id: testUserId, parent_table: "user_root", bookmarked_pages: bookmarks, shared_pages: shared })
	seedRecord("block", { id: "existing", type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space" })
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: new SpaceStore(environment, { table: "space", id: testSpaceId }),
		currentSpaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: viewId }),
		currentBlockStore: new BlockStore(environment, { table: "block", id: "existing" }),
	})
}

function rememberParent(parent: { type: "page" | "space"; id: string }) {
	localPreferenceStore.set({ userId: testUserId, key: `quickAddParent3:${testSpaceId}`, value: parent })
}

beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	installAppServicesForTests()
	installTransactionLayerServices()
	dialogStore.reset()
	localStorage.clear()
	privateOutlinerToggleStore.reset()
	AppStore.reset()
})
afterEach(() => vi.unstubAllGlobals())

describe("favorites", () => {
	it("puts a page first in the favorites and takes it out again", () => {
		seedWorkspace({ bookmarks: ["older"] })
		const store = new BlockStore(environment, { table: "block", id: "existing" })
		const spaceViewStore = AppStore.state.currentSpaceViewStore!
		createAndCommit(environment, transaction => bookmarkPage({ store, spaceViewStore, transaction }))
		expect(record("space_view", viewId)?.bookmarked_pages).toEqual(["existing", "older"])
		createAndCommit(environment, transaction => unbookmarkPage({ store, spaceViewStore, transaction }))
		expect(record("space_view", viewId)?.bookmarked_pages).toEqual(["older"])
	})
})

describe("quickAddPage", () => {
	it.each([
		{ name: "nothing remembered: a private page of the workspace", remembered: undefined, parentRole: undefined, inParent: false },
		{ name: "a remembered page the user may edit: inside it", remembered: "page", parentRole: "editor", inParent: true },
		{ name: "a remembered page the user may only read now: a private page", remembered: "page", parentRole: "reader", inParent: false },
		{ name: "a remembered page in the trash: a private page", remembered: "trashed", parentRole: "editor", inParent: false },
	] as const)("$name", async ({ remembered, parentRole, inParent }) => {
		seedWorkspace()
		if (remembered) {
			seedRecord("block", { id: parentId, type: "page", alive: remembered !== "trashed", space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", content: [] }, { role: parentRole })
			rememberParent({ type: "page", id: parentId })
		}
		const page = await quickAddPage({ environment, from: "sidebar_new_page_button" })
		const created = record("block", page!.id)
		expect(vi.mocked(peekBlock)).toHaveBeenLastCalledWith(expect.objectContaining({ store: page, showMoveTo: true, saveParent: true }))
		if (inParent) {
			expect([created?.parent_id, created?.parent_table, created?.permissions]).toEqual([parentId, "block", undefined])
			expect(record("block", parentId)?.content).toEqual([page!.id])
		} else {
			expect([created?.parent_id, created?.parent_table, created?.permissions]).toEqual([testSpaceId, "space", [{ type: "user_permission", user_id: testUserId, role: "editor" }]])
			expect(record("space", testSpaceId)?.pages).toEqual(["existing", page!.id])
		}
	})

	it("waits for the remembered parent before it makes anything, so no transaction is open across the wait", async () => {
		seedWorkspace()
		rememberParent({ type: "page", id: parentId })
		const adding = quickAddPage({ environment, from: "cmd_n" })
		await Promise.resolve()
		expect(record("space", testSpaceId)?.pages).toEqual(["existing"])
		seedRecord("block", { id: parentId, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", content: [] })
		DefaultInMemoryRecordCache.emitRecord({ table: "block", id: parentId }, [])
		const page = await adding
		expect(record("block", parentId)?.content).toEqual([page!.id])
	})

	it("does nothing for a guest, and shows the Private section again when it was hidden", async () => {
		seedWorkspace({ role: "reader" })
		expect(await quickAddPage({ environment, from: "sidebar_new_page_button" })).toBeUndefined()
		seedWorkspace()
		privateOutlinerToggleStore.setState({ isHidden: true })
		await quickAddPage({ environment, from: "sidebar_new_page_button" })
		expect(privateOutlinerToggleStore.state.isHidden).toBe(false)
	})
})

describe("leaveBlocks", () => {
	function stubLeave(status: (id: string) => number) {
		const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
			const { block } = JSON.parse(String(init?.body)) as { block: { id: string } }
			const code = status(block.id)
			return Response.json(code === 200 ? {} : { errorId: "x", name: "ValidationError", message: "You cannot leave this page." }, { status: code })
		})
		vi.stubGlobal("fetch", fetch)
		return fetch
	}

	it("takes the pages off the pinned list, and puts a refused one back and says why", async () => {
		seedWorkspace({ shared: ["kept", "left"] })
		for (const id of ["kept", "left"]) seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space" })
		const fetch = stubLeave(id => (id === "kept" ? 400 : 200))
		const blocks = ["kept", "left"].map(id => new BlockStore(environment, { table: "block", id }))
		const transaction = create(environment)
		const leaving = leaveBlocks({ environment, blocks, transaction })
		expect(record("space_view", viewId)?.shared_pages ?? []).toEqual([])
		const outcome = await leaving
		expect(fetch).toHaveBeenCalledTimes(2)
		expect(outcome.left.map(store => store.id)).toEqual(["left"])
		expect(outcome.refused.map(({ store }) => store.id)).toEqual(["kept"])
		expect(record("space_view", viewId)?.shared_pages).toEqual(["kept"])
		expect(dialogStore.state.message).toContain("cannot leave")
	})
})

describe("pinning shared pages", () => {
	const sharedIds = ["one", "two", "three"]
	function seedShared() {
		seedWorkspace()
		for (const id of [...sharedIds, "four"]) seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: "elsewhere", parent_table: "block" }, { role: "reader" })
		seedRecord("user_settings", { id: testUserId, settings: {} })
		sharedPagesStateStore.setSharedPagesState({ userId: testUserId, spaceId: testSpaceId }, { currentPageIds: [...sharedIds, "four"] })
		return { spaceViewStore: AppStore.state.currentSpaceViewStore!, userSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: testUserId }) }
	}
	const store = (id: string) => new BlockStore(environment, { table: "block", id })
	const pinnedFlag = () => (record("user_settings", testUserId)?.settings as { sidebar_outliner_settings?: Record<string, { shared?: { has_pinned?: boolean } }> })?.sidebar_outliner_settings?.[testSpaceId]?.shared?.has_pinned

	it("freezes the shown list on the first pin and puts the pinned page first; later pins only add", () => {
		const stores = seedShared()
		createAndCommit(environment, transaction => pinSharedPage({ environment, store: store("four"), ...stores, transaction }))
		// All four were shown; pinning one of them moves it to the top of the frozen list.
		expect(record("space_view", viewId)?.shared_pages).toEqual(["four", "one", "two", "three"])
		expect(pinnedFlag()).toBe(true)
		createAndCommit(environment, transaction => unpinSharedPage({ environment, store: store("two"), ...stores, transaction }))
		expect(record("space_view", viewId)?.shared_pages).toEqual(["four", "one", "three"])
	})

	it("freezes the shown list on a first unpin too, without the unpinned page", () => {
		const stores = seedShared()
		createAndCommit(environment, transaction => unpinSharedPage({ environment, store: store("one"), ...stores, transaction }))
		expect(record("space_view", viewId)?.shared_pages).toEqual(["two", "three", "four"])
		expect(pinnedFlag()).toBe(true)
	})
})

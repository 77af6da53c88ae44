import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testPageId, testUserId } from "../../blocks/children/blockMountForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { callServerMethod } from "../../records/recordServerApi"
import { SpaceStore } from "../../records/spaceStore"
import { UserStore } from "../../records/userStore"
import { UpdatesTabStore, type UpdatesTab } from "./notificationRecords"
import { lastUpdatesTabKey, restoreUpdatesTab, UpdatesPopup } from "./updatesButton"

vi.mock("../../records/recordServerApi", async original => ({
	...(await original<typeof import("../../records/recordServerApi")>()),
	callServerMethod: vi.fn(async () => ({ type: "success", data: { activityIds: [], notificationIds: [] } })),
}))

const { mount } = blockMountForTests()

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
})

afterEach(() => {
	AppStore.reset()
	UpdatesTabStore.reset()
	KeyValueStore2.remove(lastUpdatesTabKey)
	vi.mocked(callServerMethod).mockClear()
})

function pageOn(mobile: boolean): { environment: ClientEnvironment; spaceStore: SpaceStore } {
	const { cache, environment, page } = createTestPage([{ id: testPageId, type: "page", parent_id: "space-1", parent_table: "space" }])
	Object.assign(environment.device, { isMobile: mobile })
	const spaceStore = new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: testUserId, inMemoryRecordCache: cache })
	const currentUserStore = new UserStore(environment, { table: "quorel_user", id: testUserId }, { userId: testUserId, inMemoryRecordCache: cache })
	AppStore.setState({ ...AppStore.state, currentBlockStore: page, currentSpaceStore: spaceStore, currentUserStore })
	return { environment, spaceStore }
}

const tabTitles = (popup: HTMLElement) => [...popup.querySelectorAll(".quorel-updates-tab [data-selected]")].map(tab => tab.textContent)

describe("the updates popup's tabs", () => {
	it.each<[string, boolean, string[]]>([
		["a phone or tablet", true, ["Inbox", "Following", "All", "This page", "Archived"]],
		["a computer", false, ["Inbox", "Following", "All", "Archived"]],
	])("on %s are the listed ones", async (_name, mobile, titles) => {
		const { environment, spaceStore } = pageOn(mobile)
		expect(tabTitles(await mount(environment, <UpdatesPopup spaceStore={spaceStore} />))).toEqual(titles)
	})

	it("\"This page\" lists the page's updates below its follow switch, saying when there are none", async () => {
		const { environment, spaceStore } = pageOn(true)
		const popup = await mount(environment, <UpdatesPopup spaceStore={spaceStore} />)
		;[...popup.querySelectorAll<HTMLElement>(".quorel-updates-tab")].find(tab => tab.textContent === "This page")!.click()
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(popup.querySelector(".quorel-updates-empty")?.textContent).toBe("No page updatesAny changes to this page will show up here.")
		})
		expect([UpdatesTabStore.state.currentTab, KeyValueStore2.get(lastUpdatesTabKey)]).toEqual(["currentPage", "currentPage"])
		expect(popup.querySelector(".quorel-updates-tabs + .quorel-follow-page")).not.toBeNull()
		expect(vi.mocked(callServerMethod).mock.calls.some(([, method, request]) => method === "getActivityLog" && (request as { navigableBlockId?: string }).navigableBlockId === testPageId)).toBe(true)
	})

	it.each<[string, boolean, UpdatesTab]>([
		["restored on a phone or tablet", true, "currentPage"],
		["ignored on a computer", false, "mentions"],
	])("stored as the last tab, \"This page\" is %s", (_name, mobile, tab) => {
		const { environment } = pageOn(mobile)
		KeyValueStore2.set(lastUpdatesTabKey, "currentPage")
		restoreUpdatesTab(environment)
		expect(UpdatesTabStore.state.currentTab).toBe(tab)
	})
})

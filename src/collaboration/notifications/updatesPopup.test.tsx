import { render } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testPageId, testUserId } from "../../blocks/children/blockMountForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../../core/lazyLoading"
import { InputCaptureRegistry } from "../../core/inputCapture"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { callServerMethod } from "../../records/recordServerApi"
import { SpaceStore } from "../../records/spaceStore"
import { UserStore } from "../../records/userStore"
import { setAnalyticsSender } from "../../shell/runtime/analyticsEvents"
import { getIcon } from "../../ui/icons/icon"
import { mobileSettingsPopupStore } from "../../ui/openStateStores"
import { updatesButtonPopupStore, UpdatesTabStore, type UpdatesTab } from "./notificationRecords"
import { nextNotificationLogSize, SidebarUpdatesButton, UpdatesPopup } from "./updatesButton"
import { lastUpdatesTabKey, restoreUpdatesTab } from "./updatesTabs"

vi.mock("../../records/recordServerApi", async original => ({
	...(await original<typeof import("../../records/recordServerApi")>()),
	callServerMethod: vi.fn(async () => ({ type: "success", data: { activityIds: [], notificationIds: [] } })),
}))

// The items themselves are drawn and tested with the activity feed.
vi.mock("../activity/activity", async original => ({
	...(await original<typeof import("../activity/activity")>()),
	Activity: ({ notification }: { notification?: { id: string } }) => <div class="listed-notification" data-id={notification?.id} />,
}))

const { mount } = blockMountForTests()

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	// The full-screen frame of phones and tablets, which the app loads with its mobile part.
	registerDependencyLoaders({ mobile: async () => (await import("../../ui/menuMobileModal")) as unknown as DependencyModules["mobile"] })
})

afterEach(() => {
	AppStore.reset()
	UpdatesTabStore.reset()
	updatesButtonPopupStore.reset()
	mobileSettingsPopupStore.reset()
	setAnalyticsSender(undefined)
	KeyValueStore2.remove(lastUpdatesTabKey)
	vi.mocked(callServerMethod).mockClear()
	vi.mocked(callServerMethod).mockImplementation(async () => ({ type: "success", data: { activityIds: [], notificationIds: [] } }))
})

function pageOn(mobile: boolean): { environment: ClientEnvironment; spaceStore: SpaceStore; cache: ReturnType<typeof createTestPage>["cache"] } {
	const { cache, environment, page } = createTestPage([{ id: testPageId, type: "page", parent_id: "space-1", parent_table: "space" }])
	Object.assign(environment.device, { isMobile: mobile })
	const spaceStore = new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: testUserId, inMemoryRecordCache: cache })
	const currentUserStore = new UserStore(environment, { table: "quorel_user", id: testUserId }, { userId: testUserId, inMemoryRecordCache: cache })
	AppStore.setState({ ...AppStore.state, currentBlockStore: page, currentSpaceStore: spaceStore, currentUserStore })
	return { environment, spaceStore, cache }
}

type CachedRecord = { table: string; value: { id: string } & Record<string, unknown> }

/** The popup of a phone or tablet, or of a computer, once drawn: the full-screen frame loads with the mobile part. */
async function showPopup(mobile: boolean, records: CachedRecord[] = []): Promise<HTMLElement> {
	const { environment, spaceStore, cache } = pageOn(mobile)
	for (const { table, value } of records) cache.setRecord({ pointer: { table, id: value.id, spaceId: "space-1" }, userId: testUserId }, { value: { version: 1, space_id: "space-1", ...value }, role: "editor" })
	const popup = await mount(
		environment,
		<DependencyProviderAll>
			<UpdatesPopup spaceStore={spaceStore} />
		</DependencyProviderAll>,
	)
	await vi.waitFor(async () => {
		await renderQueue.flush()
		expect(popup.querySelector(".quorel-updates-tabs")).not.toBeNull()
		// The frame's code loads on the first popup, slowly on a busy machine.
	}, { timeout: 15_000 })
	return popup
}

const tabTitles = (popup: HTMLElement) => [...popup.querySelectorAll(".quorel-updates-tab [data-selected]")].map(tab => tab.textContent)
const selectedTab = (popup: HTMLElement) => popup.querySelector(".quorel-updates-tab [data-selected=true]")?.textContent
// The bar of the full-screen frame, above the menu: its left button, its title and its right button.
const frameBarOf = (popup: HTMLElement) => popup.querySelector<HTMLElement>(".quorel-updates-menu > :first-child:not(.quorel-updates-menu)")!

function swipe(element: Element, fromX: number, toX: number): void {
	const touch = (type: string, x: number) => element.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === "touchend" ? [] : [{ clientX: x, clientY: 300 } as Touch] }))
	touch("touchstart", fromX)
	touch("touchmove", (fromX + toX) / 2)
	touch("touchmove", toX)
	touch("touchend", toX)
}

describe("the updates popup's tabs", () => {
	it.each<[string, boolean, string[]]>([
		["a phone or tablet", true, ["Inbox", "Following", "All", "This page", "Archived"]],
		["a computer", false, ["Inbox", "Following", "All", "Archived"]],
	])("on %s are the listed ones", async (_name, mobile, titles) => {
		expect(tabTitles(await showPopup(mobile))).toEqual(titles)
	})

	it("\"This page\" lists the page's updates below its follow switch, saying when there are none", async () => {
		const popup = await showPopup(true)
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

	it("on a phone or tablet fill a full-screen frame titled \"All Updates\", with the settings on its left and Done on its right", async () => {
		const popup = await showPopup(true)
		const frameBar = frameBarOf(popup)
		expect([...frameBar.children].map(part => part.textContent)).toEqual(["", "All Updates", "Done"])
		expect(frameBar.firstElementChild?.querySelector(".quorel-updates-settings")).not.toBeNull()
		// The tab bar is the menu's header and holds no settings button of its own.
		expect(popup.querySelectorAll(".quorel-updates-settings").length).toBe(1)
		expect(popup.querySelector(".quorel-updates-tabs .quorel-updates-settings")).toBeNull()
	})

	it("close with Done, which marks the shown tab read", async () => {
		const frameBar = frameBarOf(await showPopup(true))
		updatesButtonPopupStore.setState({ open: true })
		UpdatesTabStore.setState({ ...UpdatesTabStore.state, currentTab: "following" })
		await renderQueue.flush()
		frameBar.lastElementChild!.querySelector<HTMLElement>("[role=button], button")!.click()
		expect(updatesButtonPopupStore.state.open).toBe(false)
		expect(vi.mocked(callServerMethod).mock.calls.filter(([, method]) => method === "setNotificationsAsRead").map(([, , request]) => (request as { type: string }).type)).toEqual(["following"])
	})

	it("on a computer stand in a popup whose tab bar ends with the settings", async () => {
		const popup = await showPopup(false)
		expect(popup.querySelector(".quorel-updates-tabs .quorel-updates-settings")).not.toBeNull()
		expect(popup.textContent).not.toContain("All Updates")
	})

	it.each<[string, UpdatesTab, number, string]>([
		["left from Inbox shows Following", "mentions", -200, "Following"],
		["right from Following shows Inbox", "following", 200, "Inbox"],
		["left from All shows This page", "allPages", -200, "This page"],
		["left from Archived, the last, stays", "archive", -200, "Archived"],
		["right from Inbox, the first, stays", "mentions", 200, "Inbox"],
		["of 100 px is no swipe", "mentions", -100, "Inbox"],
	])("on a phone or tablet, a swipe %s", async (_name, from, distance, shown) => {
		UpdatesTabStore.setState({ ...UpdatesTabStore.state, currentTab: from })
		const popup = await showPopup(true)
		swipe(popup.querySelector(".quorel-updates-tabs")!, 200, 200 + distance)
		await renderQueue.flush()
		expect(selectedTab(popup)).toBe(shown)
	})

	it("on a computer do not follow a swipe", async () => {
		const popup = await showPopup(false)
		swipe(popup.querySelector(".quorel-updates-tabs")!, 300, 50)
		await renderQueue.flush()
		expect(selectedTab(popup)).toBe("Inbox")
	})

	it("swiped to, a tab is stored as the last one and reported as visited", async () => {
		const tracked: Array<[string, unknown]> = []
		setAnalyticsSender({ track: (_environment, name, properties) => void tracked.push([name, properties]), trackThrottled: () => undefined })
		const popup = await showPopup(true)
		swipe(popup.querySelector(".quorel-updates-tabs")!, 300, 50)
		await renderQueue.flush()
		expect(KeyValueStore2.get(lastUpdatesTabKey)).toBe("following")
		expect(tracked).toEqual([
			["open_sidebar_updates", { tab: "followed_pages" }],
			["tap_mobile_bottom_bar_item", { itemName: "updates" }],
		])
	})
})

describe("the updates popup", () => {
	it.each<[string, boolean]>([
		["a phone or tablet", true],
		["a computer", false],
	])("on %s holds its content in an input capture that lets undo and Esc through", async (_name, mobile) => {
		await showPopup(mobile)
		const captures = InputCaptureRegistry.getMembers().map(({ props: { capture, allowEsc, allowUndo, allowMenuList } }) => ({ capture, allowEsc, allowUndo, allowMenuList }))
		expect(captures).toContainEqual({ capture: true, allowEsc: true, allowUndo: true, allowMenuList: undefined })
	})

	it("on a tablet opens the settings sheet for the notification settings, closing itself without marking the tab read", async () => {
		const popup = await showPopup(true)
		updatesButtonPopupStore.setState({ open: true })
		frameBarOf(popup).firstElementChild!.querySelector<HTMLElement>("[role=button], button")!.click()
		expect([mobileSettingsPopupStore.state.open, updatesButtonPopupStore.state.open]).toEqual([true, false])
		expect(vi.mocked(callServerMethod).mock.calls.some(([, method]) => method === "setNotificationsAsRead")).toBe(false)
	})

	it.each<[string, "currentUserStore" | "currentSpaceStore"]>([
		["signed-out", "currentUserStore"],
		["workspace-less", "currentSpaceStore"],
	])("on a %s screen neither asks for the inbox nor shows it", async (_name, missing) => {
		const { environment, spaceStore } = pageOn(false)
		AppStore.setState({ ...AppStore.state, [missing]: undefined })
		const popup = await mount(environment, <UpdatesPopup spaceStore={spaceStore} />)
		await renderQueue.flush()
		expect(popup.querySelector(".quorel-updates-tabs")).not.toBeNull()
		expect(popup.querySelector(".quorel-updates-menu [role=progressbar], .quorel-updates-empty")).toBeNull()
		expect(vi.mocked(callServerMethod).mock.calls.some(([, method]) => method === "getNotificationLog")).toBe(false)
	})

	it("shows an empty tab below the inbox tray drawn 48 px high", async () => {
		const popup = await showPopup(false)
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(popup.querySelector(".quorel-updates-empty")).not.toBeNull()
		})
		const tray = popup.querySelector<SVGElement>(".quorel-updates-empty > svg:first-child")
		expect([tray?.style.width, tray?.style.height]).toEqual(["48px", "48px"])
	})

	/** The popup on the inbox, listing something, while its list is still on its way. */
	async function showLoadingInbox(): Promise<HTMLElement> {
		vi.mocked(callServerMethod).mockImplementation(() => new Promise(() => undefined))
		UpdatesTabStore.setState({ currentTab: "mentions", isCurrentTabEmpty: false })
		return showPopup(false)
	}

	it("spins until the inbox has its first answer", async () => {
		const popup = await showLoadingInbox()
		expect(popup.querySelector(".quorel-updates-menu [role=progressbar]")).not.toBeNull()
		expect(popup.textContent).not.toContain("…")
	})

	it("draws \"Archive all\" with the archive box", async () => {
		const archiveAll = (await showLoadingInbox()).querySelector(".quorel-updates-archive-all")
		expect(archiveAll?.textContent).toBe("Archive all")
		expect(archiveAll?.querySelector("svg path")).not.toBeNull()
	})
})

describe("the sidebar's updates row", () => {
	it("leads its label with the created-at clock", async () => {
		const { environment, spaceStore } = pageOn(false)
		const row = await mount(environment, <SidebarUpdatesButton spaceStore={spaceStore} />)
		await renderQueue.flush()
		const icon = row.querySelector(".quorel-sidebar-updates svg")
		const expected = document.createElement("div")
		render(getIcon("typesCreatedAt")({}), expected)
		expect(icon?.innerHTML).toBe(expected.firstElementChild!.innerHTML)
	})
})

describe("a notification list scrolled near its end", () => {
	it("asks for 20 more than a full answer once its end comes within 200 px of its scroller's bottom", async () => {
		const observers: Array<{ options: IntersectionObserverInit | undefined; report(near: boolean): void }> = []
		vi.stubGlobal(
			"IntersectionObserver",
			class {
				constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
					observers.push({ options, report: near => callback([{ isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver) })
				}
				observe(): void {}
				disconnect(): void {}
			},
		)
		const ids = Array.from({ length: 20 }, (_, index) => `c0000000-0000-4000-8000-${String(index).padStart(12, "0")}`)
		const activityId = "d0000000-0000-4000-8000-000000000001"
		vi.mocked(callServerMethod).mockImplementation(async (_environment, method) => ({ type: "success", data: { activityIds: [], notificationIds: method === "getNotificationLog" ? ids : [] } }))
		const records: CachedRecord[] = [
			{ table: "activity", value: { id: activityId, type: "commented", navigable_block_id: testPageId, parent_id: testPageId, parent_table: "block", end_time: String(Date.UTC(2026, 0, 1)) } },
			...ids.map(id => ({ table: "notification", value: { id, user_id: testUserId, activity_id: activityId, navigable_block_id: testPageId, type: "commented" } })),
		]
		try {
			const popup = await showPopup(false, records)
			await vi.waitFor(async () => {
				await renderQueue.flush()
				expect(popup.querySelectorAll(".quorel-notification-list .listed-notification").length).toBe(20)
				expect(observers.length).toBeGreaterThan(0)
			})
			const end = observers.at(-1)!
			const scroller = end.options?.root
			expect(scroller instanceof HTMLElement && scroller.contains(popup.querySelector(".quorel-notification-list")) && getComputedStyle(scroller).overflowY).toBe("auto")
			expect(end.options?.rootMargin).toBe("0px 0px 200px 0px")
			end.report(true)
			await vi.waitFor(() => {
				const sizes = vi.mocked(callServerMethod).mock.calls.filter(([, method]) => method === "getNotificationLog").map(([, , request]) => (request as { size: number }).size)
				expect(sizes).toEqual([20, 40])
			}, { timeout: 5_000 })
		} finally {
			vi.unstubAllGlobals()
		}
	})

	it.each<[number, number]>([
		[20, 40],
		[45, 65],
	])("having been answered %i ids asks for %i", (answered, next) => {
		expect(nextNotificationLogSize(answered)).toBe(next)
	})
})

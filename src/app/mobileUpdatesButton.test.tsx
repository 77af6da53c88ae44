import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { testUserId } from "../blocks/children/blockMountForTests"
import { UpdatesTabStore, updatesButtonPopupStore, type UpdatesTab } from "../collaboration/notifications/notificationRecords"
import { lastUpdatesTabKey } from "../collaboration/notifications/updatesTabs"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { renderQueue } from "../core/stores/renderQueue"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { KeyValueStore2 } from "../records/localStorageStore"
import { SpaceStore } from "../records/spaceStore"
import { UserStore } from "../records/userStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { setAnalyticsSender } from "../shell/runtime/analyticsEvents"
import { androidPhone } from "../ui/interaction/interactionEnvironmentForTests"
import { mountFloating } from "../ui/popupEnvironmentForTests"
import { installAppServicesForTests } from "./appServicesForTests"
import { MobileUpdatesButton } from "./mobileUpdatesButton"
import { UpdatesButtonFormat } from "../navigation/mobile/updatesButtonFormat"
import { installRecordServicesForTests } from "./recordServicesForTests"

vi.mock("../records/recordServerApi", async original => ({
	...(await original<typeof import("../records/recordServerApi")>()),
	callServerMethod: vi.fn(async () => ({ type: "success", data: { activityIds: [], notificationIds: [] } })),
}))

let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	registerDependencyLoaders({ mobile: async () => (await import("../ui/menuMobileModal")) as unknown as DependencyModules["mobile"] })
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	AppStore.reset()
	UpdatesTabStore.reset()
	updatesButtonPopupStore.reset()
	KeyValueStore2.remove(lastUpdatesTabKey)
	setAnalyticsSender(undefined)
})

/** A phone's bottom-bar updates button on a page of the workspace, as the app draws it after a start. */
async function showButton(format = UpdatesButtonFormat.MobileBottomBarPhone): Promise<HTMLElement> {
	const environment = createShellTestEnvironment({ userId: testUserId, device: androidPhone })
	const cache = new InMemoryRecordCache()
	const userId = testUserId
	cache.setRecord({ pointer: { table: "space", id: "space-1" }, userId }, { value: { id: "space-1" }, role: "editor" })
	cache.setRecord({ pointer: { table: "block", id: "page" }, userId }, { value: { id: "page", type: "page", alive: true, space_id: "space-1", parent_id: "space-1", parent_table: "space" }, role: "editor" })
	const spaceStore = new SpaceStore(environment, { table: "space", id: "space-1" }, { userId, inMemoryRecordCache: cache })
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: spaceStore,
		currentBlockStore: new BlockStore(environment, { table: "block", id: "page", spaceId: "space-1" }, { userId, inMemoryRecordCache: cache }),
		currentUserStore: new UserStore(environment, { table: "quorel_user", id: userId }, { userId, inMemoryRecordCache: cache }),
	})
	mounted = mountFloating(environment)
	await mounted.show(
		<DependencyProviderAll>
			<IntlContextProvider value={getIntl()}>
				<MobileUpdatesButton spaceStore={spaceStore} format={format} />
			</IntlContextProvider>
		</DependencyProviderAll>,
	)
	return mounted.root
}

describe("the phone's updates button", () => {
	it.each<[UpdatesButtonFormat, string, string, string]>([
		[UpdatesButtonFormat.TopbarMobile, "quorel-topbar-mobile-updates", "20px", ""],
		[UpdatesButtonFormat.MobileBottomBarPhone, "quorel-mobile-bottom-bar-updates", "26px", ""],
		[UpdatesButtonFormat.MobileBottomBarTablet, "quorel-mobile-bottom-bar-updates", "26px", "54px"],
	])("in the format %s is drawn as its place's button", async (format, className, iconSize, width) => {
		const button = (await showButton(format)).querySelector<HTMLElement>(`.${className}`)
		expect([button?.querySelector("svg")?.style.width, button?.style.width]).toEqual([iconSize, width])
	})

	it.each<[UpdatesTab, string, string]>([
		["following", "Following", "followed_pages"],
		["currentPage", "This page", "all_updates"],
		["archive", "Archived", "all_updates"],
	])("opens the popup again on the tab last chosen, %s, and reports that tab's visit", async (stored, title, visit) => {
		KeyValueStore2.set(lastUpdatesTabKey, stored)
		const tracked: Array<[string, unknown]> = []
		setAnalyticsSender({ track: (_environment, name, properties) => void tracked.push([name, properties]), trackThrottled: () => undefined })
		const root = await showButton()
		root.querySelector<HTMLElement>(".quorel-mobile-bottom-bar-updates")!.click()
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(root.querySelector(".quorel-updates-tab [data-selected=true]")?.textContent).toBe(title)
			// The popup's code loads on the first tap.
		}, { timeout: 15_000 })
		expect(tracked.slice(0, 2)).toEqual([
			["open_sidebar_updates", { tab: visit }],
			["tap_mobile_bottom_bar_item", { itemName: "updates" }],
		])
	})
})

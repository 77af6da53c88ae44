// The tabs of the updates popup: which a device has and in what order, the
// one last chosen (kept on the device), the step a swipe takes, and what a
// visit of a tab reports. Light, so the updates buttons restore the tab
// before the popup's code has loaded.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { UpdatesTabStore, type UpdatesTab } from "./notificationRecords"

export const lastUpdatesTabKey = "LastUpdatesTab"

const desktopTabs: readonly UpdatesTab[] = ["mentions", "following", "allPages", "archive"]
const mobileTabs: readonly UpdatesTab[] = ["mentions", "following", "allPages", "currentPage", "archive"]

/** The popup's tabs in order: phones and tablets add the page shown. */
export function updatesTabsFor(environment: ClientEnvironment): readonly UpdatesTab[] {
	return environment.device.isMobile ? mobileTabs : desktopTabs
}

/** The tab `step` places after the current one, none past either end. */
export function adjacentUpdatesTab(environment: ClientEnvironment, current: UpdatesTab, step: 1 | -1): UpdatesTab | undefined {
	const tabs = updatesTabsFor(environment)
	const index = tabs.indexOf(current)
	return index < 0 ? undefined : tabs[index + step]
}

/** The tab last chosen, when this device has it. */
export function restoreUpdatesTab(environment: ClientEnvironment): void {
	const stored = KeyValueStore2.get(lastUpdatesTabKey)
	if (typeof stored === "string" && (updatesTabsFor(environment) as readonly string[]).includes(stored)) UpdatesTabStore.setState({ ...UpdatesTabStore.state, currentTab: stored as UpdatesTab })
}

function tabVisitName(tab: UpdatesTab): string {
	return tab === "mentions" ? "mentions_comments" : tab === "following" ? "followed_pages" : "all_updates"
}

/** Reports that the tab was shown: on opening the popup and on every change of tab. */
export function trackUpdatesTabVisit(environment: ClientEnvironment, tab: UpdatesTab): void {
	trackEventByName(environment, "open_sidebar_updates", { tab: tabVisitName(tab) })
	trackEventByName(environment, "tap_mobile_bottom_bar_item", { itemName: "updates" })
}

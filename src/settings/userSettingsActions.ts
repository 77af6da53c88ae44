// Writes to the current user's settings record: what start-up records of the
// device (its time zone, that the product was used on this kind of device),
// the first day of the week, the sidebar's flags and a pending ad click.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import type { Device } from "../core/device"
import { deviceTimeZone } from "../dates/dateHelpers"
import { AppStore } from "../records/appStore"
import type { RecordValue } from "../records/recordTables"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { clearAdClick, getAdClick } from "../shell/runtime/adClicks"
import { RecordStore } from "../records/recordStore"
import { setValue, updateValue } from "../sync/recordActions"
import { createAndCommit, type Transaction } from "../sync/transaction"

/** Merges the fields into the record's settings. */
export function updateUserSettings({ userSettingsStore, data, transaction }: { userSettingsStore: UserSettingsStore; data: RecordValue; transaction: Transaction }): void {
	updateValue({ store: userSettingsStore.getSettingsStore(), data, transaction })
}

type DeviceFlags = Pick<Device, "isDesktopBrowser" | "isMobileBrowser" | "isDesktopShell" | "isMobileNative" | "isMac" | "isWindows" | "isIOS" | "isAndroid">

/** The settings flag of the one kind of device the client runs on; none for the desktop shell on Linux or a phone app on another system. */
export function deviceUsageFlag(device: DeviceFlags): string | undefined {
	if (device.isDesktopShell) return device.isMac ? "used_mac_app" : device.isWindows ? "used_windows_app" : undefined
	if (device.isMobileNative) return device.isIOS ? "used_ios_app" : device.isAndroid ? "used_android_app" : undefined
	if (device.isMobileBrowser) return "used_mobile_web_app"
	if (device.isDesktopBrowser) return "used_desktop_web_app"
	return undefined
}

/** The start fields that differ from what the record holds. */
export function startSettingsChanges(settings: RecordValue, device: DeviceFlags, timeZone: string): RecordValue {
	const changes: RecordValue = {}
	if (settings.time_zone !== timeZone) changes.time_zone = timeZone
	const flag = deviceUsageFlag(device)
	if (flag && settings[flag] !== true) changes[flag] = true
	return changes
}

/** Keeps the time zone current and notes this kind of device, writing only what changed; nothing in admin mode. */
export async function recordUserSettingsAtStart(environment: ClientEnvironment): Promise<void> {
	const userSettingsStore = AppStore.state.currentUserSettingsStore
	if (!userSettingsStore || config.isAdminMode) return
	await userSettingsStore.load()
	// A record made at sign-up has no settings object yet: the first write makes it.
	if (!userSettingsStore.hasValue()) return
	const changes = startSettingsChanges(userSettingsStore.getSettings(), environment.device, deviceTimeZone)
	if (Object.keys(changes).length === 0) return
	createAndCommit(environment, transaction => updateUserSettings({ userSettingsStore, data: changes, transaction }))
}

function setStartDayOfWeek(environment: ClientEnvironment, day: 0 | 1): void {
	const userSettingsStore = AppStore.state.currentUserSettingsStore
	if (!userSettingsStore) return
	createAndCommit(environment, transaction => updateUserSettings({ userSettingsStore, data: { start_day_of_week: day }, transaction }))
}

export function setStartDayOfWeekMonday(environment: ClientEnvironment): void {
	setStartDayOfWeek(environment, 1)
}

export function setStartDayOfWeekSunday(environment: ClientEnvironment): void {
	setStartDayOfWeek(environment, 0)
}

/** Sets only the one flag: the other workspaces' and sections' entries stay. */
export function markSidebarSectionPinned({ transaction, userSettingsStore, spaceId, type }: { transaction: Transaction; userSettingsStore: UserSettingsStore; spaceId: string; type: string }): void {
	const store = RecordStore.createChildPathStore(userSettingsStore, userSettingsStore.pointer, ["settings", "sidebar_outliner_settings", spaceId, type, "has_pinned"])
	setValue({ store, value: true, transaction })
}

export function completeEnhancedSidebarIntro({ environment, userSettingsStore }: { environment: ClientEnvironment; userSettingsStore: UserSettingsStore }): void {
	createAndCommit(environment, transaction => updateUserSettings({ userSettingsStore, data: { completed_enhanced_sidebar_intro: true }, transaction }))
}

/** Moves the ad click kept on the device into the settings, once. */
export function savePendingAdClick(environment: ClientEnvironment, userSettingsStore: UserSettingsStore): void {
	const click = getAdClick()
	if (!click) return
	createAndCommit(environment, transaction => updateUserSettings({ userSettingsStore, data: { click_ids: { type: click.type, id: click.id } }, transaction }))
	clearAdClick()
}

export const userSettingsActions = {
	recordUserSettingsAtStart,
	updateUserSettings,
	setStartDayOfWeekMonday,
	setStartDayOfWeekSunday,
	markSidebarSectionPinned,
	completeEnhancedSidebarIntro,
	savePendingAdClick,
}

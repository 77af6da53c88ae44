import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"

const { committed } = vi.hoisted(() => ({ committed: [] as unknown[][] }))
vi.mock("../sync/transaction", async importOriginal => {
	const original = await importOriginal<typeof import("../sync/transaction")>()
	return {
		...original,
		createAndCommit: vi.fn((environment, fill) => {
			const transaction = original.create(environment)
			const result = fill(transaction)
			committed.push(transaction.operations.map(operation => ({ path: operation.path, args: operation.args })))
			return result
		}),
	}
})

import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { config } from "../core/config"
import { deviceTimeZone } from "../dates/dateHelpers"
import { AppStore } from "../records/appStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { UserSettingsStore } from "../records/userSettingsStore"
import { recordAdClick } from "../shell/runtime/adClicks"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { create } from "../sync/transaction"
import { deviceUsageFlag, markSidebarSectionPinned, recordUserSettingsAtStart, savePendingAdClick, setStartDayOfWeekMonday, startSettingsChanges } from "./userSettingsActions"

const userId = "u1"
const environment = createShellTestEnvironment({ userId, device: { isDesktopBrowser: true, isMobileBrowser: false } })
const browser = { isDesktopBrowser: false, isMobileBrowser: false, isDesktopShell: false, isMobileNative: false, isMac: false, isWindows: false, isIOS: false, isAndroid: false }

function settingsAre(settings: Record<string, unknown> | undefined): UserSettingsStore {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "user_settings", id: userId }, userId }, { value: { id: userId, ...(settings ? { settings } : {}) }, role: "editor" })
	const store = new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId })
	AppStore.setState({ ...AppStore.state, currentUserSettingsStore: store })
	return store
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	committed.length = 0
})
afterEach(() => {
	config.isAdminMode = false
	localStorage.clear()
	AppStore.setState({ ...AppStore.state, currentUserSettingsStore: undefined })
})

describe("the device's usage flag", () => {
	it.each([
		[{ isDesktopBrowser: true }, "used_desktop_web_app"],
		[{ isMobileBrowser: true }, "used_mobile_web_app"],
		[{ isDesktopShell: true, isMac: true }, "used_mac_app"],
		[{ isDesktopShell: true, isWindows: true }, "used_windows_app"],
		[{ isDesktopShell: true }, undefined],
		[{ isMobileNative: true, isIOS: true }, "used_ios_app"],
		[{ isMobileNative: true, isAndroid: true }, "used_android_app"],
		[{ isMobileNative: true }, undefined],
	])("%j sets %s", (device, flag) => {
		expect(deviceUsageFlag({ ...browser, ...device })).toBe(flag)
	})
})

describe("the changes at start", () => {
	it.each([
		["a first start", {}, { time_zone: "Europe/Paris", used_desktop_web_app: true }],
		["a second start in the same zone", { time_zone: "Europe/Paris", used_desktop_web_app: true }, {}],
		["a start after moving", { time_zone: "Asia/Tokyo", used_desktop_web_app: true }, { time_zone: "Europe/Paris" }],
	])("%s writes %j", (_, settings, changes) => {
		expect(startSettingsChanges(settings, { ...browser, isDesktopBrowser: true }, "Europe/Paris")).toEqual(changes)
	})
})

describe("recordUserSettingsAtStart", () => {
	it("commits the changed fields once, and nothing at an unchanged second start", async () => {
		settingsAre({})
		await recordUserSettingsAtStart(environment)
		expect(committed).toEqual([[{ path: ["settings"], args: { time_zone: deviceTimeZone, used_desktop_web_app: true } }]])
		await recordUserSettingsAtStart(environment)
		expect(committed).toHaveLength(1)
	})

	it("writes nothing in admin mode", async () => {
		config.isAdminMode = true
		settingsAre({})
		await recordUserSettingsAtStart(environment)
		expect(committed).toEqual([])
	})

	it("makes the settings of a record that has none yet", async () => {
		settingsAre(undefined)
		await recordUserSettingsAtStart(environment)
		expect(committed).toEqual([[{ path: ["settings"], args: { time_zone: deviceTimeZone, used_desktop_web_app: true } }]])
	})
})

it("the week starts on Monday in the current user's settings, and nothing is written without them", () => {
	setStartDayOfWeekMonday(environment)
	expect(committed).toEqual([])
	const store = settingsAre({ start_day_of_week: 0 })
	setStartDayOfWeekMonday(environment)
	expect(store.getSettings().start_day_of_week).toBe(1)
})

it("markSidebarSectionPinned sets its one path and keeps the other entries", () => {
	const store = settingsAre({ sidebar_outliner_settings: { s1: { private: { has_pinned: true } }, s2: { shared: { has_pinned: false } } } })
	markSidebarSectionPinned({ transaction: create(environment), userSettingsStore: store, spaceId: "s2", type: "shared" })
	expect(store.getSettings().sidebar_outliner_settings).toEqual({ s1: { private: { has_pinned: true } }, s2: { shared: { has_pinned: true } } })
})

it("savePendingAdClick writes the stored click once and forgets it", () => {
	const store = settingsAre({})
	recordAdClick({ type: "google", id: "gclid-1" })
	savePendingAdClick(environment, store)
	savePendingAdClick(environment, store)
	expect(committed).toHaveLength(1)
	expect(store.getSettings().click_ids).toEqual({ type: "google", id: "gclid-1" })
})

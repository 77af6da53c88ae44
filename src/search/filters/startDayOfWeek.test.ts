/*
 * Checks the reading of a raw setting on its own, then the computed store that applies it to the
 * current user's settings. App state is reset before each case, so the store starts without a
 * settings store and gives the locale's default.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { defaultStartDayOfWeek } from "../../dates/dateHelpers"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { readStartDayOfWeek, startDayOfWeekStore } from "./startDayOfWeek"

const environment = createShellTestEnvironment({ userId: "user-1" })

beforeEach(() => {
	installAppServicesForTests()
	AppStore.reset()
})

describe("the first day of the week", () => {
	// Only the numbers 0 and 1 are accepted. The text "1" fails the strict comparison and 3 is out
	// of range, so both give the default.
	it.each<[string, unknown, number]>([
		["Sunday chosen", 0, 0],
		["Monday chosen", 1, 1],
		["nothing chosen", undefined, defaultStartDayOfWeek()],
		["a value the calendar cannot start with", 3, defaultStartDayOfWeek()],
		["a text", "1", defaultStartDayOfWeek()],
	])("%s", (_, setting, expected) => {
		expect(readStartDayOfWeek(setting)).toBe(expected)
	})

	it("follows the current user's settings", () => {
		expect(startDayOfWeekStore.state).toBe(defaultStartDayOfWeek())
		// Takes the day that differs from the default, 0 when that is 1 and otherwise 1, so the
		// last check cannot pass through the fallback.
		const chosen = defaultStartDayOfWeek() === 1 ? 0 : 1
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "user_settings", id: "user-1" }, userId: "user-1" }, { value: { id: "user-1", version: 1, settings: { start_day_of_week: chosen } }, role: "editor" })
		AppStore.setState({ ...AppStore.state, currentUserSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: "user-1" }, { userId: "user-1" }) })
		expect(startDayOfWeekStore.state).toBe(chosen)
	})
})

/*
 * Checks that the month title follows the UI locale while month and weekday names follow the date
 * library's current locale, and that the month grid has six full rows. That locale is shared by
 * the whole library, so tests that change it rely on `afterEach` to put "en" back.
 */
import { afterEach, expect, test, vi } from "vitest"
import { baseDateLibrary } from "./baseDateLibrary"
import { getLocaleUtils, localeDateFormats } from "./dateLocale"
import { calendarDays } from "./monthCalendar"

afterEach(() => {
	vi.useRealTimers()
	baseDateLibrary.locale("en")
})

const may2021 = new Date(Date.UTC(2021, 4, 15))

test.each([
	["en-US", "en", "May 2021"],
	["ko-KR", "ko", "2021년 5월"],
	["ja-JP", "ja", "2021年5月"],
])("the month title in %s", (uiLocale, libraryLocale, title) => {
	baseDateLibrary.locale(libraryLocale)
	expect(getLocaleUtils(uiLocale).formatMonthTitle(may2021)).toBe(title)
})

test("locale formats exist for the supported locales only", () => {
	expect(localeDateFormats("ja-JP")?.time["12h"]).toBe("A h:mm")
	expect(localeDateFormats("en-US")?.time).toEqual({ "12h": "LT", "24h": "H:mm" })
	expect(localeDateFormats("de-DE")).toBeUndefined()
})

test("month names do not skip a month on the 31st, and weeks start by the locale", () => {
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(new Date("2021-01-31T12:00:00Z"))
	const utils = getLocaleUtils("en-US")
	expect(utils.getMonths().slice(0, 3)).toEqual(["January", "February", "March"])
	expect(utils.getFirstDayOfWeek()).toBe(0)
	expect(utils.formatWeekdayShort(0)).toBe("Su")
	// `utils` was made before this switch, yet its functions ask the library at each call, so the
	// same object now starts the week on Monday.
	baseDateLibrary.locale("fr")
	expect(utils.getFirstDayOfWeek()).toBe(1)
	expect(utils.formatWeekdayLong(1)).toBe("lundi")
})

// 1 May 2021 is a Saturday: a Sunday start needs six days of April before it, a Monday start five.
test.each([
	[0, "2021-04-25", "2021-06-05"],
	[1, "2021-04-26", "2021-06-06"],
])("May 2021 with weeks from day %i shows six rows from %s to %s", (firstDay, first, last) => {
	const days = calendarDays(baseDateLibrary.utc("2021-05-15", "YYYY-MM-DD"), firstDay)
	expect(days).toHaveLength(42)
	expect([days[0], days[41]]).toEqual([first, last])
})

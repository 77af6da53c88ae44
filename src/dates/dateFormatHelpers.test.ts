import "./fixedZoneForTests"
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import { createIntl } from "../i18n/intlFormatter"
import { baseDateLibrary } from "./baseDateLibrary"
import {
	formatDateValue,
	formatFullDateSetting,
	formatReminderText,
	formatShortDateSetting,
	formatTimeRangeText,
	formatTimeText,
} from "./dateFormatHelpers"
import type { DateFormat, DateReminder, DateValue } from "./dateHelpers"

const en = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const ko = createIntl({ locale: "ko-KR", messages: {}, defaultLocale: "en-US" })
const paris = "Europe/Paris"
const newYork = "America/New_York"

function setNow(iso: string) {
	vi.setSystemTime(new Date(iso))
}

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["Date"] })
	setNow("2021-05-05T10:00:00-04:00")
})

afterEach(() => {
	vi.useRealTimers()
	baseDateLibrary.locale("en")
})

const day = (start_date: string): DateValue => ({ type: "date", start_date })

describe("relative dates on Wednesday 5 May 2021", () => {
	test.each([
		["2021-05-05", "Today"],
		["2021-05-06", "Tomorrow"],
		["2021-05-04", "Yesterday"],
		["2021-05-08", "Saturday"],
		["2021-05-09", "Next Sunday"],
		["2021-05-12", "Next Wednesday"],
		["2021-05-13", "May 13, 2021"],
		["2021-05-03", "Monday"],
		["2021-05-01", "Last Saturday"],
		["2021-04-28", "Last Wednesday"],
	])("%s reads %s", (date, text) => {
		expect(formatDateValue({ value: day(date), date_format: "relative", intl: en })).toBe(text)
	})

	test("a week starting on Monday holds the coming Sunday", () => {
		baseDateLibrary.locale("fr")
		expect(formatDateValue({ value: day("2021-05-09"), date_format: "relative", intl: en })).toBe("Sunday")
	})

	test("calendar days count across a change of offset", () => {
		setNow("2021-03-14T23:30:00-04:00")
		expect(formatDateValue({ value: day("2021-03-15"), date_format: "relative", intl: en })).toBe("Tomorrow")
		expect(formatDateValue({ value: day("2021-03-13"), date_format: "relative", intl: en })).toBe("Yesterday")
	})

	test("exports show relative dates as the full date", () => {
		expect(formatDateValue({ value: day("2021-05-05"), date_format: "relative", allowRelativeDates: false, intl: en })).toBe("May 5, 2021")
	})
})

describe("date formats", () => {
	test.each([
		["ll", "en-US", "May 3, 2021"],
		["MMM DD, YYYY", "en-US", "May 03, 2021"],
		["MM/DD/YYYY", "en-US", "05/03/2021"],
		["DD/MM/YYYY", "en-US", "03/05/2021"],
		["YYYY/MM/DD", "en-US", "2021/05/03"],
		["DD/MM/YYYY", "ko-KR", "03/05/2021"],
		["YYYY/MM/DD", "ko-KR", "2021/05/03"],
		// A stored format this client does not know shows the default one.
		["YYYY.MM.DD", "en-US", "May 3, 2021"],
		[undefined, "en-US", "May 3, 2021"],
	] as const)("%s in %s", (date_format, locale, text) => {
		expect(formatDateValue({ value: day("2021-05-03"), date_format, intl: locale === "ko-KR" ? ko : en })).toBe(text)
	})

	test("an unreadable stored date shows as itself", () => {
		expect(formatDateValue({ value: day("someday"), date_format: "MM/DD/YYYY", intl: en })).toBe("someday")
		expect(formatDateValue({ value: { type: "daterange", start_date: "2021-05-03", end_date: "2021-05-07" }, intl: en })).toBe(
			"May 3, 2021 → May 7, 2021",
		)
	})
})

describe("date-times and zones", () => {
	const evening: DateValue = { type: "datetime", start_date: "2021-05-03", start_time: "17:00", time_zone: paris }

	test.each([
		[paris, "May 3, 2021 5:00 PM"],
		[newYork, "May 3, 2021 5:00 PM (CEST)"],
	])("seen from %s", (userTimeZone, text) => {
		expect(formatDateValue({ value: evening, userTimeZone, intl: en })).toBe(text)
	})

	test.each<[Partial<DateValue>, DateFormat, string | undefined, string]>([
		[{ end_date: "2021-05-03", start_time: "09:00", end_time: "11:00" }, "ll", undefined, "May 3, 2021 9:00 AM-11:00 AM"],
		[{ end_date: "2021-05-03", start_time: "09:00", end_time: "11:00" }, "relative", "h:mm A", "Monday 9-11am"],
		[{ end_date: "2021-05-04", start_time: "09:00", end_time: "11:00" }, "ll", "H:mm", "May 3, 2021 9:00 (CEST) → May 4, 2021 11:00 (CEST)"],
	])("range %j in %s, %s", (fields, date_format, time_format, text) => {
		const value: DateValue = { type: "datetimerange", start_date: "2021-05-03", time_zone: paris, ...fields }
		expect(formatDateValue({ value, date_format, time_format, userTimeZone: newYork, intl: en })).toBe(text)
	})
})

describe("times", () => {
	test.each([
		["09:00", "h:mm A", true, "9am"],
		["21:30", "h:mm A", true, "9:30pm"],
		["21:30", "LT", true, "9:30 PM"],
		["21:30", "H:mm", false, "21:30"],
		// A time that a daylight-saving day skips still shows as stored.
		["02:30", "HH:mm", false, "02:30"],
	])("%s with %s (compact %s)", (start_time, time_format, humanReadable, text) => {
		expect(formatTimeText({ start_time, time_format, humanReadable, intl: en })).toBe(text)
	})

	test.each([
		["09:00", "11:00", true, "9-11am"],
		["09:00", "13:00", true, "9am-1pm"],
		["09:30", "11:00", true, "9:30-11:00am"],
		["09:00", "11:00", false, "9:00 AM-11:00 AM"],
	])("%s to %s (compact %s)", (start_time, end_time, humanReadable, text) => {
		expect(formatTimeRangeText({ start_time, end_time, time_format: "h:mm A", humanReadable, intl: en })).toBe(text)
	})

	test("a 12-hour time in Japanese puts the noon text first", () => {
		expect(formatDateValue({ value: { type: "datetime", start_date: "2021-05-03", start_time: "15:00", time_zone: newYork }, intl: createIntl({ locale: "ja-JP", messages: {}, defaultLocale: "en-US" }) })).toMatch(/午後 3:00$/)
	})
})

test.each<[DateReminder | undefined, boolean, string]>([
	[undefined, true, "None"],
	[{ unit: "day", value: 1, time: "09:00" }, true, "1 day before (9:00 AM)"],
	[{ unit: "day", value: 1, time: "09:00" }, false, "1 day before "],
	[{ unit: "day", value: 0, time: "09:00" }, true, "On day of event (9:00 AM)"],
	[{ unit: "week", value: 2, time: "09:00" }, true, "2 weeks before (9:00 AM)"],
	[{ unit: "minute", value: 0 }, true, "At time of event"],
	[{ unit: "minute", value: 15 }, true, "15 minutes before"],
	[{ unit: "hour", value: 1 }, true, "1 hour before"],
])("reminder %j (time shown %s) is labelled %j", (reminder, shouldShowTime, text) => {
	expect(formatReminderText({ reminder, shouldShowTime, intl: en })).toBe(text)
})

describe("regional setting examples", () => {
	const monday = () => baseDateLibrary.tz("2021-05-03 12:00", newYork)
	test.each([
		["full", undefined, "Monday, May 3, 2021"],
		["long", undefined, "May 3, 2021"],
		["medium", undefined, "May 03, 2021"],
		["short", undefined, "05/03/21"],
		["iso", undefined, "2021-05-03"],
		["custom", "D MMMM", "3 May"],
	] as const)("%s", (type, format, text) => {
		expect(formatFullDateSetting("en-US", monday(), { type, format })).toBe(text)
	})

	test("the short setting offers no long types, and an invalid date shows its input", () => {
		expect(() => formatShortDateSetting("en-US", monday(), { type: "long" })).toThrow("Expected value to never occur")
		expect(formatShortDateSetting("en-US", baseDateLibrary("not a date", "YYYY-MM-DD", true), { type: "iso" })).toBe("not a date")
	})
})

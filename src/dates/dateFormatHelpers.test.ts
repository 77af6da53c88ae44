/*
 * Pins down the texts produced for dates, times, ranges, reminders and regional settings across
 * formats, zones and locales. The zone import stands first because modules are evaluated in import
 * order, and the date modules read the device zone while loading. The clock is faked for each test
 * and the library's locale is put back after it, as both are shared by the whole module. The small
 * groups each check one rule; the large table near the end crosses the rules with one another, and
 * the last group compares stored values with the date library itself.
 */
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
import { dateTimeValueFromInstant, type DateFormat, type DateReminder, type DateValue } from "./dateHelpers"

/**
 * Neither formatter has translated messages, so the locale shows only in how dates and times are
 * written.
 */
const en = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const ko = createIntl({ locale: "ko-KR", messages: {}, defaultLocale: "en-US" })
const paris = "Europe/Paris"
const newYork = "America/New_York"

function setNow(iso: string) {
	vi.setSystemTime(new Date(iso))
}

beforeEach(() => {
	// Fakes Date alone, leaving timers real. The default moment is Wednesday 5 May 2021, 10:00 in
	// New York, on which the relative texts below depend.
	vi.useFakeTimers({ toFake: ["Date"] })
	setNow("2021-05-05T10:00:00-04:00")
})

afterEach(() => {
	vi.useRealTimers()
	// One test switches the library's global locale to French; left in place, it would move the
	// start of the week for the tests after it.
	baseDateLibrary.locale("en")
})

const day = (start_date: string): DateValue => ({ type: "date", start_date })

// In English the week runs from Sunday to Saturday, here 2 to 8 May. Days inside it go by their
// bare name, so the 3rd is "Monday" and the 8th "Saturday". Outside it, up to seven days away,
// they get "Next" or "Last": the 12th is exactly seven ahead and still "Next Wednesday", while the
// 13th is eight ahead and falls back to the full date.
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
		// With a Monday start the current week is 3 to 9 May, so the 9th loses its "Next". The
		// week's start comes from the library's locale while the words come from intl, which is
		// why the answer is still in English.
		baseDateLibrary.locale("fr")
		expect(formatDateValue({ value: day("2021-05-09"), date_format: "relative", intl: en })).toBe("Sunday")
	})

	test("calendar days count across a change of offset", () => {
		// New York's clocks go forward on this day, so it lasts 23 hours from midnight to
		// midnight; dividing by 24 and rounding down would make the 15th zero days away. The time
		// is also 03:30 on the 15th in UTC, so counting days in UTC would call that date today.
		setNow("2021-03-14T23:30:00-04:00")
		expect(formatDateValue({ value: day("2021-03-15"), date_format: "relative", intl: en })).toBe("Tomorrow")
		expect(formatDateValue({ value: day("2021-03-13"), date_format: "relative", intl: en })).toBe("Yesterday")
	})

	test("exports show relative dates as the full date", () => {
		// The date is the faked today, so it would read "Today" if relative texts were allowed.
		expect(formatDateValue({ value: day("2021-05-05"), date_format: "relative", allowRelativeDates: false, intl: en })).toBe("May 5, 2021")
	})
})

describe("date formats", () => {
	// "ll" follows the locale, while the numeric patterns keep their order in Korean too. May is
	// spelled the same long and short; the table further down tells the two apart, with "March 14,
	// 2021" for "ll" and "Jul 04, 2021" for the MMM pattern.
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

	// The stored wall-clock time is not converted for the reader: 17:00 in Paris stays 5:00 PM
	// when seen from New York, and the zone's abbreviation is added because the two zones differ.
	test.each([
		[paris, "May 3, 2021 5:00 PM"],
		[newYork, "May 3, 2021 5:00 PM (CEST)"],
	])("seen from %s", (userTimeZone, text) => {
		expect(formatDateValue({ value: evening, userTimeZone, intl: en })).toBe(text)
	})

	// Each row is laid over a Paris range seen from New York. A range within one day writes its
	// date once and carries no zone name, whereas one that crosses midnight writes date, time and
	// zone at both ends. The relative row also shortens the times to "9-11am".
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
	// The compact form drops ":00" and joins a lower-case am or pm, so 09:00 becomes "9am" and
	// 21:30 "9:30pm". It applies to the "h:mm A" format; "LT" keeps its usual look even when
	// compact is asked for.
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

	// Two times in the same half of the day share one suffix, while 9am to 1pm needs both. Minutes
	// are dropped only if both times are on the hour: 09:30 to 11:00 keeps the ":00" of its end.
	test.each([
		["09:00", "11:00", true, "9-11am"],
		["09:00", "13:00", true, "9am-1pm"],
		["09:30", "11:00", true, "9:30-11:00am"],
		["09:00", "11:00", false, "9:00 AM-11:00 AM"],
	])("%s to %s (compact %s)", (start_time, end_time, humanReadable, text) => {
		expect(formatTimeRangeText({ start_time, end_time, time_format: "h:mm A", humanReadable, intl: en })).toBe(text)
	})

	test("a 12-hour time in Japanese puts the noon text first", () => {
		// No viewer zone is passed, and the pattern ends right after the time, so an added zone
		// name would fail it. The viewer's default zone therefore has to agree with New York here.
		expect(formatDateValue({ value: { type: "datetime", start_date: "2021-05-03", start_time: "15:00", time_zone: newYork }, intl: createIntl({ locale: "ja-JP", messages: {}, defaultLocale: "en-US" }) })).toMatch(/午後 3:00$/)
	})
})

// A value of zero has its own wording, which differs between days and minutes. The time is part of
// the day and week labels and can be switched off; the minute and hour reminders have none to
// show.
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
	// A function rather than a shared value, since the library's date objects can be changed in
	// place. Noon in a named zone keeps the date clear of midnight.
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
		// The third argument asks for strict parsing, which makes the date invalid but keeps its
		// input; that input is expected back instead of the library's own "Invalid date" text.
		expect(formatShortDateSetting("en-US", baseDateLibrary("not a date", "YYYY-MM-DD", true), { type: "iso" })).toBe("not a date")
	})
})

describe("texts of table cells across formats, zones and locales", () => {
	// The cases below look these up by name. Objects are stored values with wall-clock times,
	// while plain numbers are instants in milliseconds that get their date and time from the
	// viewer's zone.
	const values: Record<string, DateValue | number> = {
		date: { type: "date", start_date: "2021-03-14" },
		"date new year": { type: "date", start_date: "2020-12-31" },
		"bad date": { type: "date", start_date: "2021-13-45" },
		range: { type: "daterange", start_date: "2021-01-02", end_date: "2021-11-07" },
		"datetime same zone": { type: "datetime", start_date: "2021-07-04", start_time: "09:05", time_zone: newYork },
		// A time the clocks skip, shown from other zones.
		"datetime other zone": { type: "datetime", start_date: "2021-03-28", start_time: "02:30", time_zone: paris },
		"datetime no zone": { type: "datetime", start_date: "2021-11-07", start_time: "01:30" },
		"time range same day": {
			type: "datetimerange",
			start_date: "2021-05-05",
			start_time: "13:00",
			end_date: "2021-05-05",
			end_time: "14:30",
			time_zone: "Asia/Kolkata",
		},
		"time range two days": {
			type: "datetimerange",
			start_date: "2021-05-05",
			start_time: "23:00",
			end_date: "2021-05-06",
			end_time: "00:15",
			time_zone: "Australia/Lord_Howe",
		},
		// Created and edited times, read in the viewer's zone (the second is in the hour that repeats in New York).
		"created 1": 1_620_223_200_000,
		"created 2": 1_636_263_000_000,
		"created 3": 1_616_893_200_123,
	}
	// Each row holds the value's name, viewer zone, locale, date format, time format and expected
	// text; null means that no time format is stored. An unknown viewer zone acts like New York: a
	// New York time then shows no zone name, but a Paris one still shows "(CEST)". Lord Howe
	// appears as "(+1030)", an offset instead of letters. With "h:mm A" Korean puts the noon text
	// last, as in "1:00 오후", while its own default puts it first, as in "오전 9:05".
	const cases: Array<[string, string, string, DateFormat, string | null, string]> = [
		["date", "America/New_York", "en-US", "ll", null, "March 14, 2021"],
		["date", "UTC", "ko-KR", "MM/DD/YYYY", "H:mm", "03/14/2021"],
		["date", "Asia/Kolkata", "ja-JP", "YYYY/MM/DD", "h:mm A", "2021/03/14"],
		["date", "Australia/Lord_Howe", "es-ES", "MMM DD, YYYY", null, "mar. 14, 2021"],
		["date", "Not/AZone", "zh-TW", "DD/MM/YYYY", "H:mm", "14/03/2021"],
		["date new year", "America/New_York", "ko-KR", "MMM DD, YYYY", "H:mm", "12월 31, 2020"],
		["date new year", "UTC", "ja-JP", "DD/MM/YYYY", "h:mm A", "31/12/2020"],
		["date new year", "Asia/Kolkata", "es-ES", "ll", null, "31 de diciembre de 2020"],
		["date new year", "Australia/Lord_Howe", "zh-TW", "MM/DD/YYYY", "H:mm", "12/31/2020"],
		["date new year", "Not/AZone", "en-US", "YYYY/MM/DD", "h:mm A", "2020/12/31"],
		["bad date", "America/New_York", "ja-JP", "MM/DD/YYYY", "h:mm A", "2021-13-45"],
		["bad date", "UTC", "es-ES", "YYYY/MM/DD", null, "2021-13-45"],
		["bad date", "Asia/Kolkata", "zh-TW", "MMM DD, YYYY", "H:mm", "2021-13-45"],
		["bad date", "Australia/Lord_Howe", "en-US", "DD/MM/YYYY", "h:mm A", "2021-13-45"],
		["bad date", "Not/AZone", "ko-KR", "ll", null, "2021-13-45"],
		["range", "America/New_York", "es-ES", "DD/MM/YYYY", null, "02/01/2021 → 07/11/2021"],
		["range", "UTC", "zh-TW", "ll", "H:mm", "2021年1月2日 → 2021年11月7日"],
		["range", "Asia/Kolkata", "en-US", "MM/DD/YYYY", "h:mm A", "01/02/2021 → 11/07/2021"],
		["range", "Australia/Lord_Howe", "ko-KR", "YYYY/MM/DD", null, "2021/01/02 → 2021/11/07"],
		["range", "Not/AZone", "ja-JP", "MMM DD, YYYY", "H:mm", "1月 02, 2021 → 11月 07, 2021"],
		["datetime same zone", "America/New_York", "zh-TW", "YYYY/MM/DD", "H:mm", "2021/07/04 9:05"],
		["datetime same zone", "UTC", "en-US", "MMM DD, YYYY", "h:mm A", "Jul 04, 2021 9:05 AM (EDT)"],
		["datetime same zone", "Asia/Kolkata", "ko-KR", "DD/MM/YYYY", null, "04/07/2021 오전 9:05 (EDT)"],
		["datetime same zone", "Australia/Lord_Howe", "ja-JP", "ll", "H:mm", "2021年7月4日 9:05 (EDT)"],
		["datetime same zone", "Not/AZone", "es-ES", "MM/DD/YYYY", "h:mm A", "07/04/2021 9:05 AM"],
		["datetime other zone", "America/New_York", "en-US", "ll", "h:mm A", "March 28, 2021 2:30 AM (CEST)"],
		["datetime other zone", "UTC", "ko-KR", "MM/DD/YYYY", null, "03/28/2021 오전 2:30 (CEST)"],
		["datetime other zone", "Asia/Kolkata", "ja-JP", "YYYY/MM/DD", "H:mm", "2021/03/28 2:30 (CEST)"],
		["datetime other zone", "Australia/Lord_Howe", "es-ES", "MMM DD, YYYY", "h:mm A", "mar. 28, 2021 2:30 AM (CEST)"],
		["datetime other zone", "Not/AZone", "zh-TW", "DD/MM/YYYY", null, "28/03/2021 02:30 (CEST)"],
		["datetime no zone", "America/New_York", "ko-KR", "MMM DD, YYYY", null, "11월 07, 2021 오전 1:30"],
		["datetime no zone", "UTC", "ja-JP", "DD/MM/YYYY", "H:mm", "07/11/2021 1:30 (EDT)"],
		["datetime no zone", "Asia/Kolkata", "es-ES", "ll", "h:mm A", "7 de noviembre de 2021 1:30 AM (EDT)"],
		["datetime no zone", "Australia/Lord_Howe", "zh-TW", "MM/DD/YYYY", null, "11/07/2021 01:30 (EDT)"],
		["datetime no zone", "Not/AZone", "en-US", "YYYY/MM/DD", "H:mm", "2021/11/07 1:30"],
		["time range same day", "America/New_York", "ja-JP", "MM/DD/YYYY", "H:mm", "05/05/2021 13:00-14:30"],
		["time range same day", "UTC", "es-ES", "YYYY/MM/DD", "h:mm A", "2021/05/05 1:00 PM-2:30 PM"],
		["time range same day", "Asia/Kolkata", "zh-TW", "MMM DD, YYYY", null, "5月 05, 2021 13:00-14:30"],
		["time range same day", "Australia/Lord_Howe", "en-US", "DD/MM/YYYY", "H:mm", "05/05/2021 13:00-14:30"],
		["time range same day", "Not/AZone", "ko-KR", "ll", "h:mm A", "2021년 5월 5일 1:00 오후-2:30 오후"],
		["time range two days", "America/New_York", "es-ES", "DD/MM/YYYY", "h:mm A", "05/05/2021 11:00 PM (+1030) → 06/05/2021 12:15 AM (+1030)"],
		["time range two days", "UTC", "zh-TW", "ll", null, "2021年5月5日 23:00 (+1030) → 2021年5月6日 00:15 (+1030)"],
		["time range two days", "Asia/Kolkata", "en-US", "MM/DD/YYYY", "H:mm", "05/05/2021 23:00 (+1030) → 05/06/2021 0:15 (+1030)"],
		["time range two days", "Australia/Lord_Howe", "ko-KR", "YYYY/MM/DD", "h:mm A", "2021/05/05 11:00 오후 → 2021/05/06 12:15 오전"],
		["time range two days", "Not/AZone", "ja-JP", "MMM DD, YYYY", null, "5月 05, 2021 午後 11:00 (+1030) → 5月 06, 2021 午前 12:15 (+1030)"],
		["created 1", "America/New_York", "zh-TW", "YYYY/MM/DD", null, "2021/05/05 10:00"],
		["created 1", "UTC", "en-US", "MMM DD, YYYY", "H:mm", "May 05, 2021 14:00"],
		["created 1", "Asia/Kolkata", "ko-KR", "DD/MM/YYYY", "h:mm A", "05/05/2021 7:30 오후"],
		["created 1", "Australia/Lord_Howe", "ja-JP", "ll", null, "2021年5月6日 午前 12:30"],
		["created 1", "Not/AZone", "es-ES", "MM/DD/YYYY", "H:mm", "05/05/2021 10:00"],
		["created 2", "America/New_York", "en-US", "ll", "H:mm", "November 7, 2021 1:30"],
		["created 2", "UTC", "ko-KR", "MM/DD/YYYY", "h:mm A", "11/07/2021 5:30 오전"],
		["created 2", "Asia/Kolkata", "ja-JP", "YYYY/MM/DD", null, "2021/11/07 午前 11:00"],
		["created 2", "Australia/Lord_Howe", "es-ES", "MMM DD, YYYY", "H:mm", "nov. 07, 2021 16:30"],
		["created 2", "Not/AZone", "zh-TW", "DD/MM/YYYY", "h:mm A", "07/11/2021 1:30 凌晨"],
		["created 3", "America/New_York", "ko-KR", "MMM DD, YYYY", "h:mm A", "3월 27, 2021 9:00 오후"],
		["created 3", "UTC", "ja-JP", "DD/MM/YYYY", null, "28/03/2021 午前 1:00"],
		["created 3", "Asia/Kolkata", "es-ES", "ll", "H:mm", "28 de marzo de 2021 6:30"],
		["created 3", "Australia/Lord_Howe", "zh-TW", "MM/DD/YYYY", "h:mm A", "03/28/2021 12:00 中午"],
		["created 3", "Not/AZone", "en-US", "YYYY/MM/DD", null, "2021/03/27 9:00 PM"],
	]
	// Twice: the second pass reads the texts kept from the first.
	test.each([...cases, ...cases])("%s in %s, %s, %s, %s", (name, zone, locale, date_format, time_format, expected) => {
		// The assertion holds as long as each name in the cases is a key of values.
		const raw = values[name]!
		// An instant becomes a date and time in the viewer's own zone, so these texts carry no
		// zone name. The first one is 14:00 in UTC, 10:00 in New York and already 12:30 AM on 6
		// May on Lord Howe.
		const value = typeof raw === "number" ? dateTimeValueFromInstant(raw, zone) : raw
		const intl = createIntl({ locale, messages: {}, defaultLocale: "en-US" })
		expect(formatDateValue({ value, date_format, time_format: time_format ?? undefined, userTimeZone: zone, intl, allowRelativeDates: false })).toBe(expected)
	})

	// The second and third instants lie one hour apart, on either side of New York's change back
	// to standard time, so both must give 01:30 on 7 November. The last two reach far out: a
	// negative instant before 1970 and one beyond the year 9999.
	test.each([
		[1_620_223_200_000, newYork],
		[1_636_263_000_000, newYork],
		[1_636_266_600_000, newYork],
		[1_616_893_200_123, "Australia/Lord_Howe"],
		[-2_208_988_800_000, "Asia/Kolkata"],
		[253_402_300_800_000, "UTC"],
	])("the stored date and time of instant %d in %s match the date library's", (instant, zone) => {
		// Expected values come from the library instead of being written out. Setting a locale
		// changes the object it is called on, hence the clones, and English keeps the stored
		// digits independent of the current locale.
		const dateTime = baseDateLibrary.tz(instant, zone)
		expect(dateTimeValueFromInstant(instant, zone)).toEqual({
			type: "datetime",
			start_date: dateTime.clone().locale("en").format("YYYY-MM-DD"),
			start_time: dateTime.clone().locale("en").format("HH:mm"),
			time_zone: zone,
		})
	})
})

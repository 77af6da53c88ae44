/*
 * Pins by table what typed text means: each row gives a text and the value expected for it, with
 * the clock held at one moment so that relative words have fixed answers. The first block covers
 * the English grammar, later ones other locales, the remind word, and the entry points for fields
 * and for any text. The fixed zone is imported first so that it is evaluated before the date
 * modules, and expected times carry that same zone.
 */
import { testDeviceZone } from "./fixedZoneForTests"
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import { createIntl } from "../i18n/intlFormatter"
import { baseDateLibrary } from "./baseDateLibrary"
import type { DateValue } from "./dateHelpers"
import {
	parseAnyDateText,
	parseDateInputWithFormat,
	parseDateOrReminder,
	parseNaturalDate,
	parseTimeInput,
} from "./dateParserHelpers"

/**
 * With empty `messages` the words come from the default messages; `es` and `ko` override just the
 * few words their tests need.
 */
const en = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const fr = createIntl({ locale: "fr-FR", messages: {}, defaultLocale: "en-US" })
const es = createIntl({
	locale: "es-LA",
	messages: { "dateParserHelpers.tomorrow": "mañana", "dateParserHelpers.tomorrow.short": "mñ" },
	defaultLocale: "en-US",
})
const ko = createIntl({
	locale: "ko-KR",
	messages: { "dateParserHelpers.year": "년", "dateParserHelpers.month": "월", "dateParserHelpers.day": "일" },
	defaultLocale: "en-US",
})

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["Date"] })
	// Wednesday 5 May 2021, 10:00 in the device zone.
	vi.setSystemTime(new Date("2021-05-05T10:00:00-04:00"))
})

afterEach(() => {
	vi.useRealTimers()
})

const day = (start_date: string): DateValue => ({ type: "date", start_date })
const at = (start_date: string, start_time: string): DateValue => ({ type: "datetime", start_date, start_time, time_zone: testDeviceZone })
const between = (start_date: string, start_time: string, end_date: string, end_time: string): DateValue => ({
	type: "datetimerange",
	start_date,
	start_time,
	end_date,
	end_time,
	time_zone: testDeviceZone,
})

// Short inputs show the order of the alternatives. "n" is now, which is tried before next, while
// "ne" fits next, and next alone means 14 days ahead. "s" is Sunday, the first day that fits, and
// "a" is April rather than August or am. "w" names today, a Wednesday, so it moves on to 12 May,
// whereas "m" stays in this week at 3 May.
describe("natural dates in en-US", () => {
	// Without a year the nearest one wins: 20 December 2020 is 136 days back, 20 December 2021 is
	// 229 ahead. In "tomorrow, 5pm" the comma does not end the word, so nothing is read, while
	// "may 6, 5pm" allows commas after the day. "1-3pm" starts at 13:00, but "9-5pm" keeps 09:00
	// because 21:00 would be after the end.
	test.each<[string, DateValue | undefined]>([
		// relative days
		["t", day("2021-05-05")],
		["to", day("2021-05-05")],
		["tom", day("2021-05-06")],
		["td", day("2021-05-05")],
		["tm", day("2021-05-06")],
		["yd", day("2021-05-04")],
		["Yesterday", day("2021-05-04")],
		["tdx", undefined],
		// weekdays within this Sunday-to-Saturday week
		["tu", day("2021-05-04")],
		["th", day("2021-05-06")],
		["s", day("2021-05-02")],
		["sa", day("2021-05-08")],
		["m", day("2021-05-03")],
		["w", day("2021-05-12")],
		["next mon", day("2021-05-10")],
		["last fri", day("2021-04-30")],
		["mon last", day("2021-04-26")],
		["ne", day("2021-05-19")],
		["next", day("2021-05-19")],
		["l", day("2021-04-28")],
		["last", day("2021-04-28")],
		["n", at("2021-05-05", "10:00")],
		["now", at("2021-05-05", "10:00")],
		// month names, the nearest year when none is typed
		["a", day("2021-04-01")],
		["jan 3", day("2021-01-03")],
		["oct 20", day("2021-10-20")],
		["dec 20", day("2020-12-20")],
		["DEcémber 20 2022", day("2022-12-20")],
		["feb 30", undefined],
		// numeric dates
		["5/3", day("2021-05-03")],
		["13/5", day("2021-05-13")],
		["2021/5/3", day("2021-05-03")],
		["5/3/21", day("2021-05-03")],
		["3.5", day("2021-03-05")],
		["13/13", undefined],
		// times, with and without am/pm
		["3", at("2021-05-05", "03:00")],
		["15", at("2021-05-05", "01:50")],
		["930", at("2021-05-05", "09:30")],
		["1530", at("2021-05-05", "15:30")],
		["12", at("2021-05-05", "12:00")],
		["9:30", at("2021-05-05", "09:30")],
		["5pm", at("2021-05-05", "17:00")],
		["5 PM", at("2021-05-05", "17:00")],
		["930pm", at("2021-05-05", "21:30")],
		["12am", at("2021-05-05", "00:00")],
		["p", at("2021-05-05", "18:00")],
		["am", at("2021-05-05", "09:00")],
		["99pm", undefined],
		["99", undefined],
		["25:00", undefined],
		["9:75", undefined],
		// dates with times, and ranges
		["tomorrow 5pm", at("2021-05-06", "17:00")],
		["tomorrow at 5pm", at("2021-05-06", "17:00")],
		["may 6, 5pm", at("2021-05-06", "17:00")],
		["tomorrow, 5pm", undefined],
		["tomorrow 5-7pm", between("2021-05-06", "17:00", "2021-05-06", "19:00")],
		["tomorrow 10pm-2am", between("2021-05-06", "22:00", "2021-05-07", "02:00")],
		["9pm-11", between("2021-05-05", "21:00", "2021-05-05", "23:00")],
		["1-3pm", between("2021-05-05", "13:00", "2021-05-05", "15:00")],
		["9-5pm", between("2021-05-05", "09:00", "2021-05-05", "17:00")],
		["3-3pm", between("2021-05-05", "03:00", "2021-05-05", "15:00")],
		["may 6 5pm - may 8", between("2021-05-06", "17:00", "2021-05-08", "00:00")],
		["may 6 5pm - may 8 9am", between("2021-05-06", "17:00", "2021-05-08", "09:00")],
		["may 6 - may 8", { type: "daterange", start_date: "2021-05-06", end_date: "2021-05-08" }],
		["may 8 → may 6", { type: "daterange", start_date: "2021-05-06", end_date: "2021-05-06" }],
		["may 6 -", day("2021-05-06")],
		// nothing
		["", undefined],
		["2021-05-03", undefined],
		["soon", undefined],
		["tomorrow 5pm please", undefined],
	])("%j", (text, expected) => {
		expect(parseNaturalDate(text, en)).toEqual(expected)
	})
})

describe("locales", () => {
	// 5/3 is month first in English and day first in French; 13 can be no month, so 13/5 is the
	// same day in both.
	test.each([
		["5/3", en, "2021-05-03"],
		["5/3", fr, "2021-03-05"],
		["13/5", fr, "2021-05-13"],
		["5/3/2022", fr, "2022-03-05"],
	])("%s in %s", (text, intl, start_date) => {
		expect(parseNaturalDate(text, intl)).toEqual(day(start_date))
	})

	test("the catalog's words and the locale's names are read beside the English ones", () => {
		// Capitals and accents are removed from the typed text before matching, and the catalog
		// word is simplified the same way.
		expect(parseNaturalDate("MAÑANA", es)).toEqual(day("2021-05-06"))
		expect(parseNaturalDate("tomorrow", es)).toEqual(day("2021-05-06"))
		// Exact words keep their accent, and simplified input no longer has it.
		expect(parseNaturalDate("mñ", es)).not.toEqual(day("2021-05-06"))
		expect(parseNaturalDate("vendredi", fr)).toEqual(day("2021-05-07"))
		expect(parseNaturalDate("2021년 5월 3일", ko)).toEqual(day("2021-05-03"))
		expect(parseNaturalDate("5월 3일", ko)).toEqual(day("2021-05-03"))
		// The locale's own afternoon word stands before the number here: 3 + 12 = 15.
		expect(parseNaturalDate("오후 3", ko)).toEqual(at("2021-05-05", "15:00"))
	})

	test("the page's locale is put back after a parse, also after one that throws", () => {
		baseDateLibrary.locale("ko")
		parseNaturalDate("5/3", fr)
		expect(baseDateLibrary.locale()).toBe("ko")
		// Building the grammar asks for the words, so the error comes while the French locale is
		// set.
		const throwing = { locale: "fr-FR", formatMessage: () => { throw new Error("broken catalog") } }
		expect(() => parseNaturalDate("5/3", throwing as never)).toThrow("broken catalog")
		expect(baseDateLibrary.locale()).toBe("ko")
		baseDateLibrary.locale("en")
	})
})

// A value without a time is reminded on its day at 09:00, one with a time at that minute, and the
// remind word alone means tomorrow. Between that word and the date there is room for "me" or a
// comma, so "at" stops the parse.
test.each<[string, DateValue | undefined]>([
	["remind me tomorrow", { ...day("2021-05-06"), reminder: { unit: "day", value: 0, time: "09:00" } }],
	["remind me 5pm", { ...at("2021-05-05", "17:00"), reminder: { unit: "minute", value: 0 } }],
	["remind me", { ...day("2021-05-06"), reminder: { unit: "day", value: 0, time: "09:00" } }],
	["r", { ...day("2021-05-06"), reminder: { unit: "day", value: 0, time: "09:00" } }],
	["remind me at 5pm", undefined],
	["next fri", day("2021-05-14")],
])("reminder %j", (text, expected) => {
	expect(parseDateOrReminder(text, en)).toEqual(expected)
})

describe("fields and other texts", () => {
	// A time field takes one time, so the range 9-10 is left partly unread and rejected.
	test.each([
		["9", "09:00"],
		["5:30 pm", "17:30"],
		["pm", "18:00"],
		["99pm", undefined],
		["9-10", undefined],
	])("time %j", (text, time) => {
		expect(parseTimeInput(text, en)).toBe(time)
	})

	test("a date field reads its own format strictly, then typed words", () => {
		expect(parseDateInputWithFormat("May 3, 2021", "ll", en)).toBe("2021-05-03")
		expect(parseDateInputWithFormat("tomorrow", "ll", en)).toBe("2021-05-06")
		// The time after the day stays unread, which rejects the text.
		expect(parseDateInputWithFormat("tomorrow 5pm", "ll", en)).toBeUndefined()
		expect(parseDateInputWithFormat("blue", "ll", en)).toBeUndefined()
	})

	test("any text: exported form, ISO 8601, then words", () => {
		expect(parseAnyDateText("2021-05-03", en)).toEqual(day("2021-05-03"))
		// 10:15 UTC is 06:15 in the fixed zone, four hours behind.
		expect(parseAnyDateText("2021-05-03T10:15:00Z", en)).toEqual(at("2021-05-03", "06:15"))
		expect(parseAnyDateText("May 3 2021", en)).toEqual(day("2021-05-03"))
		expect(parseAnyDateText("tomorrow", en)).toEqual(day("2021-05-06"))
	})
})

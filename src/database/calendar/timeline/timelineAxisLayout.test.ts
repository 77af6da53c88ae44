/*
 * Checks the axis arithmetic on fixed dates in March, August and September 2021, from the now
 * label's time to the wording of the range pill. Times go in and come out as wall-clock text in
 * the device's zone, so the expectations don't depend on where the tests run. Pixel positions come
 * from the real zoom settings, which means a changed scale or alignment can fail these cases.
 */
import { describe, expect, it } from "vitest"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import { collidesWithNowLabel, formatDisplayRange, getActiveRange, getHighlightedDays, getNowLabelTime, getPrimaryDisplayUnitPosition } from "./timelineAxisLayout"
import type { TimelineZoomLevel } from "./timelineHelpers"

const at = (text: string) => baseDateLibrary.tz(text, deviceTimeZone).valueOf()
/**
 * The inverse of `at`, to the minute, so a failure shows a readable time instead of a timestamp.
 */
const clock = (time: number) => baseDateLibrary.tz(time, deviceTimeZone).format("YYYY-MM-DD HH:mm")
const day = (date: string): DateValue => ({ type: "date", start_date: date })
/**
 * The end date is inclusive, while the ranges computed from it end at the following midnight.
 */
const days = (start: string, end: string): DateValue => ({ type: "daterange", start_date: start, end_date: end })

describe("getNowLabelTime", () => {
	it.each<[TimelineZoomLevel, string]>([
		["hours", "2021-03-04 10:07"],
		["day", "2021-03-04 10:07"],
		["week", "2021-03-04 00:00"],
		["year", "2021-03-04 00:00"],
	])("at %s marks %s", (zoomLevel, expected) => {
		expect(clock(getNowLabelTime(zoomLevel, at("2021-03-04 10:07:42")))).toBe(expected)
	})
})

describe("the lower-row labels the now label hides at hours", () => {
	const startTimestamp = at("2021-03-04 09:00")
	const position = (time: string) => getPrimaryDisplayUnitPosition({ zoomLevel: "hours", startTimestamp, time: at(time), unit: "fifteen_minutes" })
	// 10:07 is no quarter-hour start: the box takes its place from the minute and its width from
	// the quarter around it.
	const now = getPrimaryDisplayUnitPosition({ zoomLevel: "hours", startTimestamp, time: at("2021-03-04 10:07"), unit: "fifteen_minutes" })
	// All the boxes are a quarter hour wide. 10:00 and 10:15 are 7 and 8 minutes from now and
	// overlap it even after losing 9 pixels at each end; 09:45 and 10:30 are 22 and 23 minutes
	// away and stay clear.
	it.each([
		["10:00", true],
		["10:15", true],
		["10:30", false],
		["09:45", false],
	])("%s hidden: %s", (time, hidden) => {
		expect(collidesWithNowLabel(position(`2021-03-04 ${time}`), now, 9)).toBe(hidden)
	})

	it("spans a day at month, from its start", () => {
		// Two days at 40 pixels put the left edge at 80. A label centred on its start would begin
		// at 60.
		expect(getPrimaryDisplayUnitPosition({ zoomLevel: "month", startTimestamp: at("2021-03-01 00:00"), time: at("2021-03-03 00:00"), unit: "day" })).toEqual({ left: 80, width: 40 })
	})
})

describe("the active range", () => {
	it.each<[string, DateValue[], string?, string?]>([
		["one page of three days", [days("2021-03-03", "2021-03-05")], "2021-03-03 00:00", "2021-03-06 00:00"],
		["three pages, earliest start to latest end", [day("2021-03-08"), days("2021-03-03", "2021-03-04"), days("2021-03-05", "2021-03-10")], "2021-03-03 00:00", "2021-03-11 00:00"],
		["a timed page, by whole days", [{ type: "datetime", start_date: "2021-03-04", start_time: "10:00", time_zone: deviceTimeZone }], "2021-03-04 00:00", "2021-03-05 00:00"],
		["nothing", []],
	])("of %s", (_case, values, start, end) => {
		const range = getActiveRange(values)
		// Passes undefined through for the case without values, where `clock` would have no range
		// to read.
		expect(range && [clock(range.start), clock(range.end)]).toEqual(start && end ? [start, end] : undefined)
	})

	it("highlights the days of the range within the window", () => {
		const range = getActiveRange([days("2021-03-03", "2021-03-05")])!
		// The window opens at noon on the 4th, yet that day is listed by its midnight. The 3rd
		// falls before the window, and the 6th is the exclusive end.
		expect(getHighlightedDays(range, at("2021-03-04 12:00"), at("2021-04-01 00:00")).map(clock)).toEqual(["2021-03-04 00:00", "2021-03-05 00:00"])
	})
})

describe("formatDisplayRange", () => {
	// The widths equal 12 pixels a day plus 8: 20, 56, 80 and 116 for one, four, six and nine
	// days. Just 116 reaches the 110 needed for separate ends.
	it.each<[string, DateValue, number, string, { start: string; end?: string }]>([
		["one day", day("2021-03-04"), 20, "en-US", { start: "Mar 4" }],
		["a short range across months", days("2021-08-30", "2021-09-02"), 56, "en-US", { start: "Aug 30 – Sep 2" }],
		["a short range in one month", days("2021-03-04", "2021-03-09"), 80, "en-US", { start: "Mar 4 – 9" }],
		["a wide range", days("2021-03-04", "2021-03-12"), 116, "en-US", { start: "Mar 4", end: "Mar 12" }],
		["a wide range in Korean", days("2021-03-04", "2021-03-12"), 116, "ko-KR", { start: "3월 4일", end: "3월 12일" }],
	])("%s", (_case, value, width, locale, expected) => {
		expect(formatDisplayRange({ range: getActiveRange([value])!, width, locale })).toEqual(expected)
	})
})

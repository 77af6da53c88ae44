/*
 * Runs the label functions over tables of values, zooms and locales and compares the exact
 * strings. Each call names its locale, so the results don't hang on the app's current one. Values
 * meant to be read in the device's zone are built with `deviceTimeZone`, which keeps the expected
 * hours the same on a machine in any zone.
 */
import { describe, expect, it } from "vitest"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import type { TimelineZoomLevel } from "./timelineHelpers"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { formatPrimaryLabel, formatTimelineDateRange, formatTimelineEndLabel, formatTimelineStartLabel, is24HourClock } from "./timelineLabels"
import type { TimelineUnit } from "./timelineHelpers"

const date: DateValue = { type: "date", start_date: "2021-03-04" }
const dateRange: DateValue = { type: "daterange", start_date: "2021-03-04", end_date: "2021-03-06" }
/**
 * The zone is fixed while the device's varies, so the expected 9:30 AM holds only if the label
 * keeps the value's own zone.
 */
const timedRange: DateValue = { type: "datetimerange", start_date: "2021-03-04", start_time: "09:30", end_date: "2021-03-04", end_time: "14:00", time_zone: "Asia/Tokyo" }
const dateTime: DateValue = { type: "datetime", start_date: "2021-03-04", start_time: "21:05", time_zone: deviceTimeZone }

describe("formatTimelineDateRange", () => {
	it.each<[string, DateValue, TimelineZoomLevel, string, string]>([
		["a date at month", date, "month", "en-US", "Mar 4, 2021"],
		["a date range at week", dateRange, "week", "en-US", "Mar 4, 2021 → Mar 6, 2021"],
		["a timed range at day, in its own zone", timedRange, "day", "en-US", "Mar 4, 2021 9:30 AM → Mar 4, 2021 2:00 PM"],
		["a timed range at quarter, without times", timedRange, "quarter", "en-US", "Mar 4, 2021 → Mar 4, 2021"],
		["a date at hours, at midnight", date, "hours", "en-US", "Mar 4, 2021 12:00 AM"],
		["a date range in Spanish", dateRange, "month", "es-ES", "4 de mar. de 2021 → 6 de mar. de 2021"],
	])("%s", (_case, value, zoomLevel, locale, expected) => {
		expect(formatTimelineDateRange(value, zoomLevel, locale)).toBe(expected)
	})
})

describe("the labels beside the resize handles", () => {
	// A value without an end takes the start for its right-hand label, so both columns match for
	// the date and the date-time.
	it.each<[string, DateValue, TimelineZoomLevel, string, string, string]>([
		["a date range at month", dateRange, "month", "en-US", "Mar 4", "Mar 6"],
		["a date, its start on both sides", date, "year", "en-US", "Mar 4", "Mar 4"],
		["a timed range at hours", timedRange, "hours", "en-US", "Mar 4 9:30 AM", "Mar 4 2:00 PM"],
		["a date-time at day", dateTime, "day", "en-US", "Mar 4 9:05 PM", "Mar 4 9:05 PM"],
		["a date range in Korean", dateRange, "week", "ko-KR", "3월 4일", "3월 6일"],
	])("%s", (_case, value, zoomLevel, locale, start, end) => {
		expect([formatTimelineStartLabel(value, zoomLevel, locale), formatTimelineEndLabel(value, zoomLevel, locale)]).toEqual([start, end])
	})
})

describe("is24HourClock", () => {
	it.each([
		["en-US", false],
		["fr-FR", true],
		["ja-JP", true],
		["ko-KR", false],
	])("%s: %s", (locale, expected) => {
		expect(is24HourClock(locale)).toBe(expected)
	})
})

describe("formatPrimaryLabel", () => {
	// Parsed in the device's zone because `formatPrimaryLabel` reads the time back in that zone;
	// 15:30 then stays 15:30 wherever the test runs.
	const time = baseDateLibrary.tz("2021-03-04 15:30", deviceTimeZone).valueOf()
	// An hour unit drops the minutes on a 12-hour clock, so 15:30 gives "3 PM". Korean puts the
	// meridiem first, as its short time does. At week zoom the day gets its weekday's first
	// letter: Thursday the 4th is "T 4".
	it.each<[TimelineUnit, TimelineZoomLevel, string, string]>([
		["fifteen_minutes", "hours", "en-US", "3:30 PM"],
		["hour", "day", "en-US", "3 PM"],
		["fifteen_minutes", "hours", "fr-FR", "15:30"],
		["hour", "day", "ko-KR", "오후 3"],
		["day", "week", "en-US", "T 4"],
		["day", "month", "en-US", "4"],
	])("%s at %s in %s: %s", (unit, zoomLevel, locale, expected) => {
		expect(formatPrimaryLabel(time, unit, zoomLevel, locale)).toBe(expected)
	})
})

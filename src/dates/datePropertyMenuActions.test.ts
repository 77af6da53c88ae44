/*
 * Checks the functions that turn typed text, calendar clicks and menu switches into a new date
 * value, calling them directly without a store or component. Three base values are spread into
 * variants, and the cases compare the returned value, error or focus. The clock is frozen because
 * words such as "tomorrow" are read relative to it. The zone import stands first since modules run
 * in import order, ahead of the date modules.
 */
import { testDeviceZone } from "./fixedZoneForTests"
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import { createIntl } from "../i18n/intlFormatter"
import type { DateValue } from "./dateHelpers"
import {
	applyTimeZone,
	chooseReminder,
	clickCalendarDay,
	commitField,
	DateMenuInputError,
	DateMenuInputField,
	toggleEndDate,
	toggleIncludeTime,
	type FieldReading,
} from "./datePropertyMenuActions"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const reading: FieldReading = { dateFormat: "ll", timeFormat: "LT", isMobile: false, intl }
const { StartDate, StartTime, EndDate, EndTime } = DateMenuInputField

beforeEach(() => {
	// Only Date is faked, so timers stay real; at the instant set below, "tomorrow" has to give
	// 2021-05-06.
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(new Date("2021-05-05T10:00:00-04:00"))
})
afterEach(() => vi.useRealTimers())

const day: DateValue = { type: "date", start_date: "2021-05-05" }
const days: DateValue = { type: "daterange", start_date: "2021-05-03", end_date: "2021-05-07" }
const hours: DateValue = { type: "datetimerange", start_date: "2021-05-03", start_time: "09:00", end_date: "2021-05-03", end_time: "17:00", time_zone: testDeviceZone }

describe("committing typed fields", () => {
	// Moving a range's start keeps its length: May 3 to May 10 is seven days, so the end goes from
	// May 7 to May 14, and 09:00 to 10:30 takes 17:00 to 18:30. Moving the end leaves the start
	// alone, so an earlier end is an error while an equal one is accepted.
	test.each<[string, DateMenuInputField, string | undefined, DateValue, DateValue | DateMenuInputError | "unchanged"]>([
		["the field's own format", StartDate, "May 9, 2021", day, { ...day, start_date: "2021-05-09" }],
		["typed words", StartDate, "tomorrow", day, { ...day, start_date: "2021-05-06" }],
		["unreadable text", StartDate, "blue", day, DateMenuInputError.InvalidDate],
		["an empty field", StartDate, "", day, "unchanged"],
		["a range's new start, moving the end", StartDate, "May 10, 2021", days, { ...days, start_date: "2021-05-10", end_date: "2021-05-14" }],
		["an end before the start", EndDate, "May 1, 2021", days, DateMenuInputError.InvalidRange],
		["an end equal to the start", EndDate, "May 3, 2021", days, { ...days, end_date: "2021-05-03" }],
		["a time range's new start time, moving the end", StartTime, "10:30 AM", hours, { ...hours, start_time: "10:30", end_time: "18:30" }],
		["a typed time form", StartTime, "8pm", { ...hours, type: "datetime" }, { ...hours, type: "datetime", start_time: "20:00" }],
		["an unreadable time", EndTime, "99pm", hours, DateMenuInputError.InvalidTime],
		["an end time before the start", EndTime, "8am", hours, DateMenuInputError.InvalidRange],
		["an end time equal to the start", EndTime, "9am", hours, { ...hours, end_time: "09:00" }],
	])("%s", (_, field, text, value, expected) => {
		const result = commitField(field, text, value, reading)
		// Error members are strings too, so "unchanged" must be ruled out before the typeof test.
		// A changed result also carries a month, which toMatchObject lets the cases leave out.
		if (expected === "unchanged") expect(result.kind).toBe("unchanged")
		else if (typeof expected === "string") expect(result).toEqual({ kind: "error", error: expected })
		else expect(result).toMatchObject({ kind: "changed", value: expected })
	})

	test("a phone's native field gives the stored form", () => {
		expect(commitField(StartDate, "2021-06-01", day, { ...reading, isMobile: true })).toMatchObject({ value: { start_date: "2021-06-01" } })
	})
})

describe("calendar clicks in a range", () => {
	test("a click on the other end only moves the focus there", () => {
		expect(clickCalendarDay(days, "2021-05-07", StartDate)).toEqual({ focus: EndDate })
	})

	test("a click after the end makes the old end the start", () => {
		// A start on May 10 would fall after the end on May 7, so the ends swap and the focus
		// follows the clicked day to the end field.
		expect(clickCalendarDay(days, "2021-05-10", StartDate)).toEqual({
			value: { ...days, start_date: "2021-05-07", end_date: "2021-05-10" },
			focus: EndDate,
		})
	})

	test("the times swap with the dates", () => {
		// The end becomes May 1 at 17:00, before the start on May 3 at 09:00. Each time travels
		// with its own date, so 17:00 now opens the range and 09:00 closes it.
		const result = clickCalendarDay({ ...hours, end_date: "2021-05-04" }, "2021-05-01", EndDate)
		expect(result.value).toMatchObject({ start_date: "2021-05-01", start_time: "17:00", end_date: "2021-05-03", end_time: "09:00" })
		expect(result.focus).toBe(StartDate)
	})

	test("a single value moves to the day, keeping its time", () => {
		expect(clickCalendarDay({ ...hours, type: "datetime" }, "2021-05-20", StartDate).value).toMatchObject({ start_date: "2021-05-20", start_time: "09:00" })
	})
})

describe("switches", () => {
	test("the end date starts where the value starts and takes the focus; off drops the end", () => {
		expect(toggleEndDate(day)).toEqual({ value: { type: "daterange", start_date: "2021-05-05", end_date: "2021-05-05" }, focus: EndDate })
		expect(toggleEndDate(hours)).toEqual({ value: { type: "datetime", start_date: "2021-05-03", start_time: "09:00", time_zone: testDeviceZone } })
	})

	// Adding a time turns the same-day reminder into a minute one. Removing it drops the zone,
	// Asia/Tokyo here, and turns 5 minutes before into 09:00 on the day. In the last row the
	// reminder already counts in days and comes through unchanged.
	test.each<[DateValue, DateValue]>([
		[
			{ ...day, reminder: { unit: "day", value: 0, time: "09:00" } },
			{ type: "datetime", start_date: "2021-05-05", start_time: "00:00", time_zone: testDeviceZone, reminder: { unit: "minute", value: 0 } },
		],
		[
			{ type: "datetime", start_date: "2021-05-05", start_time: "10:00", time_zone: "Asia/Tokyo", reminder: { unit: "minute", value: 5 } },
			{ type: "date", start_date: "2021-05-05", reminder: { unit: "day", value: 0, time: "09:00" } },
		],
		[
			{ ...hours, reminder: { unit: "day", value: 1, time: "09:00" } },
			{ type: "daterange", start_date: "2021-05-03", end_date: "2021-05-03", reminder: { unit: "day", value: 1, time: "09:00" } },
		],
	])("include time on %j", (value, expected) => {
		expect(toggleIncludeTime(value)).toEqual(expected)
	})
})

test("reminders and zones that do not fit the value are not applied", () => {
	// An undefined result means the choice is refused, whereas an undefined reminder argument is a
	// valid choice that removes the stored one.
	expect(chooseReminder(day, { unit: "minute", value: 5 })).toBeUndefined()
	expect(chooseReminder(day, { unit: "week", value: 1, time: "09:00" })).toEqual({ ...day, reminder: { unit: "week", value: 1, time: "09:00" } })
	expect(chooseReminder({ ...day, reminder: { unit: "day", value: 0, time: "09:00" } }, undefined)).toEqual(day)
	expect(applyTimeZone(hours, "Mars/Olympus")).toBeUndefined()
	expect(applyTimeZone(day, "Asia/Tokyo")).toBeUndefined()
	// Only the zone changes: 09:00 to 17:00 stays as written, so the range now stands for other
	// instants.
	expect(applyTimeZone(hours, "Asia/Tokyo")).toEqual({ ...hours, time_zone: "Asia/Tokyo" })
})

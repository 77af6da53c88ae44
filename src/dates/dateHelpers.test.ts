/*
 * Tests the date helpers: reading stored values as instants, zone changes, reminders, plain-text
 * parsing, range editing, weeks and labels. The zone import comes first so that its module runs
 * before dateHelpers is loaded. The clock is set anew before each test, and the date library's
 * global locale is put back after each, so tests may change either. Many expected values turn on
 * UTC offsets, above all around the spring change of March 2021.
 */
import { testDeviceZone } from "./fixedZoneForTests"
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import { baseDateLibrary } from "./baseDateLibrary"
import {
	clampRangeEnd,
	clampRangeStart,
	collapseEmptyRange,
	convertToTimeZone,
	defaultStartDayOfWeek,
	deviceTimeZone,
	earlierDateValue,
	endOfWeek,
	formatDateValueLong,
	formatDayOfMonth,
	getLongWeekdayNames,
	getMonthNames,
	getReminderDateTime,
	isDayFirstLocale,
	isReminderDue,
	joinDateValues,
	moveRangeStartDate,
	moveRangeStartTime,
	parseDateValueText,
	parseStartDate,
	rangesOverlap,
	startOfWeek,
	toRangeInstants,
	toZonedRange,
	type DateValue,
} from "./dateHelpers"

const paris = "Europe/Paris"

beforeEach(() => {
	// Only Date is faked; timers such as setTimeout stay real, so nothing has to advance them by
	// hand.
	vi.useFakeTimers({ toFake: ["Date"] })
	// This is 14:00 UTC on Wednesday 5 May 2021, and code that asks for the current time gets it.
	vi.setSystemTime(new Date("2021-05-05T10:00:00-04:00"))
})

afterEach(() => {
	vi.useRealTimers()
	// The locale is global to the date library. Tests below switch it to "fr" and "x-saturday",
	// and later tests would inherit that without this line.
	baseDateLibrary.locale("en")
})

// Values below that name testDeviceZone, and calls that leave the zone out, rely on this equality.
test("the device zone is the runtime's", () => {
	expect(deviceTimeZone).toBe(testDeviceZone)
})

describe("reading values as instants", () => {
	test("an all-day value starts at midnight of the zone it is read in", () => {
		const value: DateValue = { type: "date", start_date: "2021-05-03" }
		const newYork = toZonedRange(value, "America/New_York").start
		const tokyo = toZonedRange(value, "Asia/Tokyo").start
		expect(newYork.format("YYYY-MM-DD HH:mm")).toBe("2021-05-03 00:00")
		// In May New York is at UTC-4 and Tokyo at UTC+9. Midnight of the 3rd is 04:00 UTC in New
		// York but 15:00 UTC on the 2nd in Tokyo, 13 hours earlier.
		expect(newYork.diff(tokyo, "hours")).toBe(13)
	})

	test("kept instants answer for the zone they were read in, and the range's end as well", () => {
		const value: DateValue = { type: "daterange", start_date: "2021-05-03", end_date: "2021-05-04" }
		const newYork = toRangeInstants(value, "America/New_York")
		// toBe asks for the very same object although the value is a copy, so instants must be
		// kept by the value's contents and not by its identity.
		expect(toRangeInstants({ ...value }, "America/New_York")).toBe(newYork)
		expect(newYork).toEqual({ start: toZonedRange(value, "America/New_York").start.valueOf(), end: toZonedRange(value, "America/New_York").end!.valueOf() })
		// Asking for another zone must not return the instants kept for New York. The gap is the
		// same 13 hours, here in milliseconds.
		expect(newYork.start - toRangeInstants(value, "Asia/Tokyo").start).toBe(13 * 3_600_000)
		expect(toRangeInstants({ type: "date", start_date: "2021-05-03" }, "Asia/Tokyo").end).toBeUndefined()
		// Unreadable text gives NaN instead of throwing, so a caller comparing instants has to
		// expect it.
		expect(toRangeInstants({ type: "date", start_date: "2021-5-3" }, "Asia/Tokyo").start).toBeNaN()
	})

	test("a stored field not in its exact format gives an invalid date-time", () => {
		expect(parseStartDate({ start_date: "2021-5-3" }).isValid()).toBe(false)
	})
})

// In May 17:00 in Paris (UTC+2) is 15:00 UTC, which is 11:00 in New York (UTC-4). The reminder is
// relative to the start and needs no change.
test("a zone change keeps the instant and the reminder", () => {
	const value: DateValue = {
		type: "datetime",
		start_date: "2021-05-03",
		start_time: "17:00",
		time_zone: paris,
		reminder: { unit: "hour", value: 1 },
	}
	expect(convertToTimeZone(value, "America/New_York")).toEqual({
		type: "datetime",
		start_date: "2021-05-03",
		start_time: "11:00",
		time_zone: "America/New_York",
		reminder: { unit: "hour", value: 1 },
	})
	// A range without an end is refused even when the target zone is the one it already has.
	expect(() => convertToTimeZone({ type: "datetimerange", start_date: "2021-05-03", start_time: "10:00", time_zone: paris }, paris)).toThrow(
		"Datetimerange with no end.",
	)
})

describe("reminders", () => {
	// Each row holds a value and its due time. The all-day values count back whole days or weeks
	// from 10 May and then take the reminder's own time of day.
	test.each([
		[{ type: "date", start_date: "2021-05-10", reminder: { unit: "day", value: 1, time: "09:00" } }, "2021-05-09 09:00"],
		[{ type: "date", start_date: "2021-05-10", reminder: { unit: "week", value: 1, time: "09:00" } }, "2021-05-03 09:00"],
		// The time of day is not used for a timed value.
		[
			{ type: "datetime", start_date: "2021-05-10", start_time: "17:00", time_zone: paris, reminder: { unit: "day", value: 1, time: "09:00" } },
			"2021-05-09 17:00",
		],
	] as Array<[DateValue, string]>)("%j falls due at %s Paris time", (value, due) => {
		// The result is shown in Paris time whatever zone it came back in, on a clone because tz()
		// changes its object in place.
		expect(getReminderDateTime(value, paris)?.clone().tz(paris).format("YYYY-MM-DD HH:mm")).toBe(due)
	})

	// The third argument stands in for the current time, which lets the test probe both sides of
	// the boundary: one millisecond before 09:00 is not due, 09:00 itself is.
	test("a reminder is due from its own millisecond on", () => {
		const value: DateValue = { type: "date", start_date: "2021-05-06", reminder: { unit: "day", value: 0, time: "09:00" } }
		const due = getReminderDateTime(value)!.valueOf()
		expect(isReminderDue(value, deviceTimeZone, due - 1)).toBe(false)
		expect(isReminderDue(value, deviceTimeZone, due)).toBe(true)
		// A value without a reminder is not due.
		expect(isReminderDue({ type: "date", start_date: "2021-05-06" })).toBe(false)
	})
})

describe("reading plain text", () => {
	// undefined means the text is not taken as a date. In the range rows one zone at the end
	// covers both ends, and a range with a time on one end only is refused. 10:00 +0000 comes out
	// as 12:00 because Paris is two hours ahead in May.
	test.each([
		["May 3 2021", { type: "date", start_date: "2021-05-03" }],
		["May 3, 2021", undefined],
		["05/03/2021 → 05/07/2021", { type: "daterange", start_date: "2021-05-03", end_date: "2021-05-07" }],
		["05/03/2021, 10:00 (Europe/Paris)", { type: "datetime", start_date: "2021-05-03", start_time: "10:00", time_zone: paris }],
		// An offset fixes the instant, which is then shown in the named zone.
		["05/03/2021, 10:00 +0000 (Europe/Paris)", { type: "datetime", start_date: "2021-05-03", start_time: "12:00", time_zone: paris }],
		// A zone the database does not know is not written into the value.
		["05/03/2021, 10:00 (Mars/Olympus)", { type: "datetime", start_date: "2021-05-03", start_time: "10:00", time_zone: testDeviceZone }],
		[
			"05/03/2021, 10:00 → 05/04/2021, 11:30 (Asia/Tokyo)",
			{ type: "datetimerange", start_date: "2021-05-03", start_time: "10:00", end_date: "2021-05-04", end_time: "11:30", time_zone: "Asia/Tokyo" },
		],
		["05/03/2021, 10:00 → 05/04/2021", undefined],
		["", undefined],
		["soon", undefined],
	])("%s", (text, expected) => {
		expect(parseDateValueText(text)).toEqual(expected)
	})
})

describe("joining, clamping and collapsing", () => {
	// The all-day side becomes 00:00, since a date-time range needs a time at both ends.
	test("a date joined to a date-time is a date-time range in the date-time's zone", () => {
		expect(
			joinDateValues({ type: "date", start_date: "2021-05-03" }, { type: "datetime", start_date: "2021-05-05", start_time: "10:00", time_zone: "Asia/Tokyo" }),
		).toEqual({ type: "datetimerange", start_date: "2021-05-03", start_time: "00:00", end_date: "2021-05-05", end_time: "10:00", time_zone: "Asia/Tokyo" })
		// Only the start of the second value counts: with nothing to join it to, a range of 3 to 4
		// May becomes the single date 3 May.
		expect(joinDateValues(undefined, { type: "daterange", start_date: "2021-05-03", end_date: "2021-05-04" })).toEqual({
			type: "date",
			start_date: "2021-05-03",
		})
	})

	test("a reversed range clamps to either end", () => {
		const reversed: DateValue = { type: "datetimerange", start_date: "2021-05-06", start_time: "22:00", end_date: "2021-05-06", end_time: "02:00", time_zone: testDeviceZone }
		// The range runs from 22:00 back to 02:00 on one day. Clamping the start pulls it to
		// 02:00, and clamping the end pushes it to 22:00, so either way the range becomes empty
		// and not negative.
		expect(clampRangeStart(reversed)).toMatchObject({ start_date: "2021-05-06", start_time: "02:00", end_time: "02:00" })
		expect(clampRangeEnd(reversed)).toMatchObject({ start_time: "22:00", end_time: "22:00" })
	})

	test("only a range whose ends are equal texts collapses", () => {
		const sameDay: DateValue = { type: "datetimerange", start_date: "2021-05-03", start_time: "10:00", end_date: "2021-05-03", end_time: "11:00", time_zone: paris }
		// A range that does not collapse comes back as the same object, not as a copy.
		expect(collapseEmptyRange(sameDay)).toBe(sameDay)
		// With equal dates and times the end fields go and the zone stays. toEqual would fail on a
		// leftover end_date or end_time.
		expect(collapseEmptyRange({ ...sameDay, end_time: "10:00" })).toEqual({ type: "datetime", start_date: "2021-05-03", start_time: "10:00", time_zone: paris })
		expect(collapseEmptyRange({ type: "daterange", start_date: "2021-05-03", end_date: "2021-05-03" })).toEqual({ type: "date", start_date: "2021-05-03" })
	})

	test("of two values with the same start the second is the earlier", () => {
		const a: DateValue = { type: "date", start_date: "2021-05-03" }
		const b: DateValue = { type: "daterange", start_date: "2021-05-03", end_date: "2021-05-09" }
		// The tie is settled by argument order, so swapping the arguments changes the result.
		expect(earlierDateValue(a, b)).toBe(b)
	})
})

describe("moving a range's start", () => {
	test("a date range crossing a daylight-saving change keeps its length in days", () => {
		// 13 to 15 March 2021 holds New York's spring change: 47 hours, not 48.
		const previous: DateValue = { type: "daterange", start_date: "2021-03-13", end_date: "2021-03-15" }
		// Moving by hours would fail here: 47 hours after midnight of 20 March is 23:00 on the
		// 21st, one day short of the expected 22nd.
		expect(moveRangeStartDate({ previous, updatedStartDate: "2021-03-20" }).newDate).toEqual({
			type: "daterange",
			start_date: "2021-03-20",
			end_date: "2021-03-22",
		})
		// The opposite case: two ordinary days are moved onto the change, and the end must still
		// fall two calendar days after the start.
		expect(moveRangeStartDate({ previous: { ...previous, start_date: "2021-03-08", end_date: "2021-03-10" }, updatedStartDate: "2021-03-13" }).newDate.end_date).toBe(
			"2021-03-15",
		)
	})

	// The range lasts 26 hours before the move. With the hour lost on the night to 14 March,
	// adding 26 elapsed hours would end it at 13:00; the end has to stay at 12:00.
	test("a date-time range keeps its wall-clock end time across the change", () => {
		const previous: DateValue = { type: "datetimerange", start_date: "2021-03-06", start_time: "10:00", end_date: "2021-03-07", end_time: "12:00", time_zone: testDeviceZone }
		const { newDate, currentMonth } = moveRangeStartDate({ previous, updatedStartDate: "2021-03-13" })
		expect(newDate).toMatchObject({ start_date: "2021-03-13", start_time: "10:00", end_date: "2021-03-14", end_time: "12:00" })
		// currentMonth is the new start itself, time included, and not the first of its month.
		expect(currentMonth.format("YYYY-MM-DD HH:mm")).toBe("2021-03-13 10:00")
	})

	test("a new start time moves the end by the same amount", () => {
		const previous: DateValue = { type: "datetimerange", start_date: "2021-05-03", start_time: "10:00", end_date: "2021-05-03", end_time: "23:00", time_zone: paris }
		// The start moves by two and a half hours, so the end goes from 23:00 to 01:30 and its
		// date moves on to the next day.
		expect(moveRangeStartTime({ previous, updatedStartTime: "12:30" }).newDate).toMatchObject({ start_time: "12:30", end_date: "2021-05-04", end_time: "01:30" })
	})
})

describe("weeks", () => {
	// A function, so each call gives a fresh object: hour() below changes the date-time in place.
	const sunday = () => parseStartDate({ start_date: "2021-05-09" })
	// Start day 0 is Sunday and 1 is Monday. 9 May 2021 is a Sunday, so it closes the week begun
	// on the 3rd when weeks start on Monday, and opens a new one when they start on Sunday.
	test.each([
		["2021-05-09", 1, "2021-05-03", "2021-05-09"],
		["2021-05-09", 0, "2021-05-09", "2021-05-15"],
		["2021-05-05", 1, "2021-05-03", "2021-05-09"],
		["2021-05-05", 0, "2021-05-02", "2021-05-08"],
	] as const)("%s with start day %i runs %s to %s", (day, startDay, first, last) => {
		const dateTime = parseStartDate({ start_date: day })
		expect(startOfWeek(dateTime, startDay).format("YYYY-MM-DD HH:mm")).toBe(`${first} 00:00`)
		// The end is the last millisecond of the week, not midnight of the next, so it belongs to
		// the week.
		expect(endOfWeek(dateTime, startDay).format("YYYY-MM-DD HH:mm:ss.SSS")).toBe(`${last} 23:59:59.999`)
	})

	test("the week bounds leave their argument as it was", () => {
		// Set to 15:00 because at midnight a stray change to the start of the day would go
		// unnoticed.
		const dateTime = sunday().hour(15)
		const before = dateTime.valueOf()
		startOfWeek(dateTime, 1)
		endOfWeek(dateTime, 1)
		expect(dateTime.valueOf()).toBe(before)
	})

	test("the locale's first weekday decides the default start day", () => {
		expect(defaultStartDayOfWeek()).toBe(0)
		baseDateLibrary.locale("fr")
		expect(defaultStartDayOfWeek()).toBe(1)
		// A week starting on Saturday has dow 6, yet the expected default is 0: such a locale
		// falls back to Sunday.
		baseDateLibrary.defineLocale("x-saturday", { parentLocale: "en", week: { dow: 6, doy: 12 } })
		baseDateLibrary.locale("x-saturday")
		expect(defaultStartDayOfWeek()).toBe(0)
	})
})

describe("labels", () => {
	test("long text keeps the times of a date-time range", () => {
		const value: DateValue = { type: "datetimerange", start_date: "2021-05-03", start_time: "10:00", end_date: "2021-05-04", end_time: "11:30", time_zone: paris }
		// The value's zone and the zone passed in are both Paris, so the stored times appear
		// unshifted.
		expect(formatDateValueLong(value, paris, { locale: "en-US" })).toBe("May 3, 2021 10:00 AM → May 4, 2021 11:30 AM")
		expect(formatDateValueLong({ type: "daterange", start_date: "2021-05-03", end_date: "2021-05-04" }, paris, { locale: "en-US" })).toBe(
			"May 3, 2021 → May 4, 2021",
		)
	})

	test("names and day numbers follow the locale", () => {
		// Korean writes a suffix after the day number; without a locale argument the bare number
		// is expected.
		expect(formatDayOfMonth(parseStartDate({ start_date: "2021-05-03" }, paris, "ko"))).toBe("3일")
		expect(formatDayOfMonth(parseStartDate({ start_date: "2021-05-03" }, paris))).toBe("3")
		expect(getLongWeekdayNames({ locale: "en-US" })[0]).toBe("Sunday")
		expect(getMonthNames({ locale: "fr-FR" })[11]).toBe("décembre")
		// isDayFirstLocale takes no argument and follows the library's global locale, unlike the
		// name lists above, which are given theirs.
		expect(isDayFirstLocale()).toBe(false)
		baseDateLibrary.locale("fr")
		expect(isDayFirstLocale()).toBe(true)
	})
})

// Both bounds are inclusive: an item ending at 10 touches a window that starts at 10. An item
// without an end counts as a single point, so 20 is still inside and 21 is not.
test.each([
	[10, 20, 5, 10, true],
	[10, 20, 5, 25, true],
	[10, 20, 21, undefined, false],
	[10, 20, 20, undefined, true],
	[10, 20, 1, 9, false],
])("window [%i, %i] and item [%i, %s] overlap: %s", (a, b, c, d, expected) => {
	expect(rangesOverlap(a, b, c, d)).toBe(expected)
})

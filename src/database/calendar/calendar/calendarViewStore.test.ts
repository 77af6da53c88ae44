/*
 * Checks where calendar items land in week rows and how tall those rows become, then how the view
 * store remembers a month and ends a drag. Wall-clock texts become epoch milliseconds in one fixed
 * zone, pass through the week layout functions, and come back as columns, column counts and
 * stacking rows. The pixel cases feed such rows into the height and top formulas. The last cases
 * go through local preferences and a store instance of their own, so they share no state with the
 * layout cases.
 */
import { describe, expect, it } from "vitest"
import { layoutCalendarWeeks, getCalendarWeekDays, getCalendarWeekLayout, startOfCalendarWeek, endOfCalendarWeek } from "../../model/query/calendarWeekLayout"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { CalendarViewStore, getCalendarItemHeight, getCalendarItemTop, getCalendarWeekHeight, isWeekendDay } from "./calendarViewStore"

const zone = "America/New_York"
/**
 * Reads the text as a wall-clock time in the zone, not the machine's own, so the expected columns
 * hold wherever the tests run.
 */
const at = (text: string) => baseDateLibrary.tz(text, zone).valueOf()

describe("placing an item in a week", () => {
	// Sunday 7 to Saturday 13 March 2021 holds the spring change (14 March is the Sunday after).
	const sundayWeek = [at("2021-03-14T00:00"), endOfCalendarWeek(at("2021-03-14T00:00"), 0, zone)] as const
	it.each<[string, string, string | undefined, number, number, number]>([
		["a single date in its weekday's column", "2021-03-17T00:00", undefined, 0, 3, 1],
		["a date-time on one day", "2021-03-17T15:30", undefined, 0, 3, 1],
		["a range begun the week before starts in column 0", "2021-03-08T00:00", "2021-03-17T00:00", 0, 0, 4],
		["a range past both ends covers the week", "2021-03-01T00:00", "2021-04-01T00:00", 0, 0, 7],
		["a timed range over midnight covers two days", "2021-03-16T22:00", "2021-03-17T01:00", 0, 2, 2],
		["whole days in a week of a daylight-saving change", "2021-03-14T00:00", "2021-03-20T00:00", 0, 0, 7],
		["a Sunday closes a Monday week", "2021-03-21T00:00", undefined, 1, 6, 1],
		["the last instant of the week is its last day", "2021-03-20T23:59", undefined, 0, 6, 1],
		["a range ending at 00:00 of a day covers that day", "2021-03-15T10:00", "2021-03-18T00:00", 0, 1, 4],
	])("%s", (_name, start, end, startDay, column, columns) => {
		// Sunday cases share the week of 14 to 20 March. The Monday case derives its week from the
		// item: Sunday 21 March belongs to the week begun on Monday 15 March, hence column 6.
		const weekStart = startDay === 0 ? sundayWeek[0] : startOfCalendarWeek(at(start), 1, zone)
		expect(getCalendarWeekLayout({ start: at(start), ...(end ? { end: at(end) } : {}) }, getCalendarWeekDays(weekStart, zone))).toEqual({ column, columns })
	})

	it("counts the days of a week of the autumn change from their 00:00", () => {
		const days = getCalendarWeekDays(at("2021-11-07T00:00"), zone)
		expect(days.map(day => baseDateLibrary.tz(day, zone).format("DD HH:mm"))).toEqual(["07 00:00", "08 00:00", "09 00:00", "10 00:00", "11 00:00", "12 00:00", "13 00:00"])
		// Clocks go back on 7 November 2021 in New York, so that day lasts 25 hours. Day starts
		// made by adding 24 hours each would drift to 23:00.
		expect(days[1] - days[0]).toBe(25 * 3600_000)
	})

	it("places a range across three weeks in each of them and stacks overlapping items", () => {
		const items = [
			{ id: "long", start: at("2021-03-10T00:00"), end: at("2021-03-24T00:00"), includeTime: false },
			{ id: "short", start: at("2021-03-16T00:00"), includeTime: false },
			{ id: "beside", start: at("2021-03-19T00:00"), includeTime: false },
		]
		const weeks = layoutCalendarWeeks(items, at("2021-03-07T00:00"), at("2021-03-27T23:59"), 0, zone)
		// Rows are given per week. In the middle week "short" (16th) and "beside" (19th) both
		// overlap "long" but not each other, so they share row 1.
		expect(weeks.map(week => week.items.map(item => `${item.id}:${item.row}`))).toEqual([["long:0"], ["long:0", "short:1", "beside:1"], ["long:0"]])
		expect(weeks.every(week => baseDateLibrary.tz(week.start, zone).day() === 0)).toBe(true)
	})
})

describe("the pixels of items and weeks", () => {
	it.each<[number, number, number, number]>([
		// visible properties, highest row, item height, week height
		[0, 0, 30, 124],
		[0, 3, 30, 154],
		[0, 19, 30, 634],
		[2, 0, 70, 124],
		[2, 1, 70, 174],
	])("%i properties, row %i", (visible, row, height, week) => {
		expect(getCalendarItemHeight(visible)).toBe(height)
		// With 30-pixel items, row 3 gives 4 * 30 + 30 + 4 = 154, while row 0 gives 64 and is
		// raised to the minimum of 124.
		expect(getCalendarWeekHeight(row, height)).toBe(week)
	})

	it("puts track 0 below the day numbers", () => {
		expect(getCalendarItemTop(0, 30)).toBe(30)
		expect(getCalendarItemTop(2, 70)).toBe(170)
		expect([0, 1, 5, 6].map(isWeekendDay)).toEqual([true, false, false, true])
	})
})

describe("the remembered month", () => {
	it("opens on now, then on the month stored, keeping other keys", () => {
		// The random id gives the test a key with nothing stored under it, which the fallback to
		// the current time depends on.
		const key = { collectionViewId: `view-${Math.random()}`, currentUserId: "user" }
		const before = Date.now()
		expect(CalendarViewStore.getLocalDateRangeStart(key)).toBeGreaterThanOrEqual(before)
		CalendarViewStore.setLocalDateRangeStart({ ...key, dateRangeStart: at("2021-03-06T23:59") })
		expect(CalendarViewStore.getLocalDateRangeStart(key)).toBe(at("2021-03-06T23:59"))
	})

	it("ends a drag keeping the month", () => {
		const store = new CalendarViewStore()
		store.merge({ currentlyScrolledMonth: 5, isDragging: true, hoveredDay: 3 })
		store.resetDrag()
		expect(store.state).toEqual({ isDragging: false, currentlyScrolledMonth: 5 })
	})
})

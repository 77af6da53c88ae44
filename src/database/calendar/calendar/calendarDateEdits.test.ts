/*
 * Describes what happens to a stored date when a calendar page is dropped on another day or one of
 * its edges is dragged. Days are given in the viewer's zone while values may carry a zone of their
 * own, so several cases check that the move is counted in local days and written back in the
 * value's zone. Whole values are compared in nearly every case, which also catches a changed type
 * or a leftover field.
 */
import { describe, expect, it } from "vitest"
import type { DateValue } from "../../../dates/dateHelpers"
import { CalendarDragDirection, dateValueChanged, getEdgeDragValue, moveDateValueToDay, readAsSoundValue } from "./calendarDateEdits"

/**
 * The viewer's zone: six hours behind Paris on the January dates used here.
 */
const zone = "America/New_York"
const date = (start_date: string): DateValue => ({ type: "date", start_date })
const range = (start_date: string, end_date: string): DateValue => ({ type: "daterange", start_date, end_date })

describe("dropping a page on a day", () => {
	// Each row holds a name, the stored value, the day of the drop and the expected value. The
	// start lands on the day and the end follows by the same number of days: 10 to 12 dropped on
	// 20 becomes 20 to 22. In the last row the ranges hold March 14, a day of 23 hours in New
	// York, so the distance must be kept in calendar days.
	it.each<[string, DateValue | undefined, string, DateValue]>([
		["a date", date("2021-01-10"), "2021-01-15", date("2021-01-15")],
		["a range keeps its length", range("2021-01-10", "2021-01-12"), "2021-01-20", range("2021-01-20", "2021-01-22")],
		[
			"a timed range over midnight keeps its times",
			{ type: "datetimerange", start_date: "2021-01-10", start_time: "22:00", end_date: "2021-01-11", end_time: "02:00", time_zone: zone },
			"2021-01-15",
			{ type: "datetimerange", start_date: "2021-01-15", start_time: "22:00", end_date: "2021-01-16", end_time: "02:00", time_zone: zone },
		],
		[
			"a date-time of another zone is moved by the local day and kept in its zone",
			{ type: "datetime", start_date: "2021-01-10", start_time: "09:00", time_zone: "Europe/Paris" },
			"2021-01-15",
			{ type: "datetime", start_date: "2021-01-15", start_time: "09:00", time_zone: "Europe/Paris" },
		],
		["a range stored without its end is read as a single date", { type: "daterange", start_date: "2021-01-10" }, "2021-01-12", date("2021-01-12")],
		["a range across the spring change keeps its days", range("2021-03-12", "2021-03-15"), "2021-03-13", range("2021-03-13", "2021-03-16")],
	])("%s", (_name, value, day, expected) => {
		expect(moveDateValueToDay({ value, day, zone })).toEqual(expected)
	})

	// With nothing stored there is no time or length to keep, so a plain date is expected.
	it("dates a page without a date on the day", () => {
		expect(moveDateValueToDay({ value: undefined, day: "2021-02-01", zone })).toEqual(date("2021-02-01"))
	})

	it("moves a Paris date-time that falls on the previous local day by that local day", () => {
		// 02:00 in Paris is 20:00 the day before in New York.
		const moved = moveDateValueToDay({ value: { type: "datetime", start_date: "2021-01-10", start_time: "02:00", time_zone: "Europe/Paris" }, day: "2021-01-15", zone })
		// The local day is January 9, so a drop on the 15th is a move of six days, and the Paris
		// date goes from the 10th to the 16th. Counting from the Paris date would give five days
		// and the wrong result.
		expect(moved).toEqual({ type: "datetime", start_date: "2021-01-16", start_time: "02:00", time_zone: "Europe/Paris" })
	})
})

describe("dragging an edge", () => {
	const timed: DateValue = { type: "datetime", start_date: "2021-01-05", start_time: "10:00", time_zone: zone }
	// The columns are the stored value, the value shown during the drag (undefined before any
	// change), the day under the pointer, the edge and the expected value. An expected undefined
	// means there is no new value, so the shown one stays. The result is worked out from the
	// stored value: with 10 to 14 on show, dragging the end back to the 12th gives the stored 10
	// to 12 again.
	it.each<[string, DateValue, DateValue | undefined, string, CalendarDragDirection, DateValue | undefined]>([
		["the start of a date to an earlier day makes a range", date("2021-01-10"), undefined, "2021-01-07", CalendarDragDirection.Left, range("2021-01-07", "2021-01-10")],
		["the start of a date to a later day changes nothing", date("2021-01-10"), undefined, "2021-01-12", CalendarDragDirection.Left, undefined],
		["the start on its own day changes nothing", date("2021-01-10"), undefined, "2021-01-10", CalendarDragDirection.Left, undefined],
		["the end of a date makes a range", date("2021-01-10"), undefined, "2021-01-12", CalendarDragDirection.Right, range("2021-01-10", "2021-01-12")],
		[
			"the end of a date-time ends at midnight",
			timed,
			undefined,
			"2021-01-08",
			CalendarDragDirection.Right,
			{ type: "datetimerange", start_date: "2021-01-05", start_time: "10:00", end_date: "2021-01-08", end_time: "00:00", time_zone: zone },
		],
		[
			"the start of a date-time makes a timed range to its old day",
			timed,
			undefined,
			"2021-01-03",
			CalendarDragDirection.Left,
			{ type: "datetimerange", start_date: "2021-01-03", start_time: "10:00", end_date: "2021-01-05", end_time: "10:00", time_zone: zone },
		],
		["the end before the start keeps the shown value", range("2021-01-10", "2021-01-12"), range("2021-01-10", "2021-01-14"), "2021-01-08", CalendarDragDirection.Right, undefined],
		["the start past the end keeps the shown value", range("2021-01-10", "2021-01-12"), undefined, "2021-01-13", CalendarDragDirection.Left, undefined],
		["the start within a range moves it", range("2021-01-10", "2021-01-12"), undefined, "2021-01-11", CalendarDragDirection.Left, range("2021-01-11", "2021-01-12")],
		["back on the first day restores the stored value", range("2021-01-10", "2021-01-12"), range("2021-01-10", "2021-01-14"), "2021-01-12", CalendarDragDirection.Right, range("2021-01-10", "2021-01-12")],
		["a range without its end is a single date", { type: "daterange", start_date: "2021-01-10" }, undefined, "2021-01-11", CalendarDragDirection.Right, range("2021-01-10", "2021-01-11")],
	])("%s", (_name, stored, current, day, direction, expected) => {
		expect(getEdgeDragValue({ stored, current, day, direction, zone })).toEqual(expected)
	})

	it("writes back a date-time of another zone in that zone", () => {
		// The new end is midnight of January 12 in New York, which is 06:00 of the same day in
		// Paris, while the start keeps its 09:00.
		const value = getEdgeDragValue({ stored: { type: "datetime", start_date: "2021-01-10", start_time: "09:00", time_zone: "Europe/Paris" }, current: undefined, day: "2021-01-12", direction: CalendarDragDirection.Right, zone })
		expect(value).toMatchObject({ type: "datetimerange", time_zone: "Europe/Paris", start_date: "2021-01-10", start_time: "09:00", end_date: "2021-01-12", end_time: "06:00" })
	})

	it("counts nothing as changed for the value already stored", () => {
		// The two ranges are separate objects with equal fields, so the comparison has to go by
		// content and not by identity.
		expect(dateValueChanged(range("2021-01-10", "2021-01-12"), range("2021-01-10", "2021-01-12"))).toBe(false)
		expect(dateValueChanged(range("2021-01-10", "2021-01-12"), range("2021-01-10", "2021-01-13"))).toBe(true)
		// A timed range without an end is read as a single date-time, and its start time is kept.
		expect(readAsSoundValue({ type: "datetimerange", start_date: "2021-01-10", start_time: "08:00" })).toEqual({ type: "datetime", start_date: "2021-01-10", start_time: "08:00" })
	})
})

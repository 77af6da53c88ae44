/*
 * Pins down the date arithmetic of the timeline with instants and expected results written as
 * wall-clock times. The cases go from the pixel scale and unit boundaries up to the snapping of
 * whole values, then to the property update and the remembered preference. Spans have an exclusive
 * end while stored dates name their last day, and many expected values turn on that difference.
 * The cases are read and printed in the device's zone, so they hold wherever they run.
 */
import { describe, expect, it } from "vitest"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import { localPreferenceStore } from "../../../records/localPreferences"
import { writeDateValue } from "../../model/values/propertyValueHelpers"
import {
	ceilToUnit,
	getCenterTimestampForLeftEdge,
	getCenterTimestampForMiddle,
	getCenterTimestampForRightEdge,
	getRenderedWindow,
	getSnappedRange,
	getTimelineDatePropertyUpdate,
	getTimelinePreferenceKey,
	loadTimelinePreference,
	msToPixels,
	pixelsToMs,
	snapDateValue,
	snapToUnitBoundary,
	startOfNextUnit,
	startOfPreviousUnit,
	timelineZoomLevels,
	type TimelineUnit,
	type TimelineZoomLevel,
} from "./timelineHelpers"

const zone = deviceTimeZone
/**
 * Reads a wall-clock text as an instant in the device's zone, the zone the helpers fall back to.
 */
const at = (text: string) => baseDateLibrary.tz(text, zone).valueOf()
/**
 * Prints an instant back as wall-clock text, so a failed case shows two readable times instead of
 * two long numbers.
 */
const clock = (time: number) => baseDateLibrary.tz(time, zone).format("YYYY-MM-DD HH:mm")

describe("time and pixels", () => {
	it.each<[TimelineZoomLevel, number]>([
		["hours", 7000],
		["day", 1250],
		["week", 180],
		["bi_week", 80],
		["month", 40],
		["quarter", 12],
		["year", 5],
	])("%s draws a day %f px wide", (zoomLevel, pixels) => {
		// A day is 86,400,000 ms, so at "month" 86,400,000 / 2,160,000 gives 40 px. The tolerance
		// allows for the fractional scale of "hours".
		expect(msToPixels(zoomLevel, 86_400_000)).toBeCloseTo(pixels, 9)
		expect(pixelsToMs(zoomLevel, pixels)).toBeCloseTo(86_400_000, 3)
	})

	it("does not round", () => {
		// A quarter-hour is 7000 / 96 px at "hours", about 72.92. Rounding each step would add up
		// to a visible drift across a day.
		expect(msToPixels("hours", 900_000)).toBeCloseTo(72.9166666, 6)
		expect(msToPixels("hours", 900_000) % 1).not.toBe(0)
	})

	it("renders the window's width and 4,000 px each side at every level", () => {
		for (const zoomLevel of timelineZoomLevels) {
			// The window is 1200 px wide with 4000 px on either side, 9200 px in all, and the
			// centre lies halfway between its ends.
			const { startTimestamp, endTimestamp } = getRenderedWindow(zoomLevel, 1_000_000_000, 1200)
			expect(msToPixels(zoomLevel, endTimestamp - startTimestamp)).toBeCloseTo(9200, 6)
			expect((startTimestamp + endTimestamp) / 2).toBeCloseTo(1_000_000_000, 3)
		}
	})
})

describe("quarter-hour boundaries", () => {
	// A time already on a boundary still moves on, as 10:45 does to 11:00. Going back starts from
	// the quarter-hour that holds the time, so 10:05 counts as 10:00 and gives 09:45.
	it.each<[string, "next" | "previous", string]>([
		["2021-03-04 10:50", "next", "2021-03-04 11:00"],
		["2021-03-04 10:45", "next", "2021-03-04 11:00"],
		["2021-03-04 10:05", "previous", "2021-03-04 09:45"],
		["2021-03-04 23:50", "next", "2021-03-05 00:00"],
	])("%s, %s: %s", (time, way, expected) => {
		const moved = way === "next" ? startOfNextUnit(at(time), "fifteen_minutes") : startOfPreviousUnit(at(time), "fifteen_minutes")
		expect(clock(moved)).toBe(expected)
	})
})

describe("ceilToUnit", () => {
	// Unlike the step to the next unit, a time already on a boundary stays where it is. One minute
	// past it is enough to reach the following one.
	it.each<[string, TimelineUnit, string]>([
		["2021-03-04 10:50", "fifteen_minutes", "2021-03-04 11:00"],
		["2021-03-04 10:45", "fifteen_minutes", "2021-03-04 10:45"],
		["2021-03-04 00:00", "day", "2021-03-04 00:00"],
		["2021-03-04 00:01", "day", "2021-03-05 00:00"],
		["2021-03-01 00:00", "month", "2021-03-01 00:00"],
		["2021-03-01 09:00", "month", "2021-04-01 00:00"],
	])("%s up to a %s boundary: %s", (time, unit, expected) => {
		expect(clock(ceilToUnit(at(time), unit))).toBe(expected)
	})
})

describe("centres that show a time at a place", () => {
	// At "month" a pixel is 2,160,000 ms; the view is 1000 px wide, its table 300.
	const px = 2_160_000
	// The px, timestamp and offsets here are whole numbers small enough for exact arithmetic, so
	// the check below can use toBe without a tolerance.
	const timestamp = 1_600_000_000_000
	it.each<[string, number]>([
		["the middle right of the table", getCenterTimestampForMiddle({ timestamp, zoomLevel: "month", tableWidth: 300 })],
		["the table's right edge", getCenterTimestampForLeftEdge({ timestamp, zoomLevel: "month", tableWidth: 300, outerWidth: 1000 })],
		["the view's right edge", getCenterTimestampForRightEdge({ timestamp, zoomLevel: "month", outerWidth: 1000 })],
	])("%s", (place, center) => {
		// The middle of the free part is 300 + 350 = 650 px, which lies 150 px right of the view's
		// own centre. An unknown place gives NaN and fails the check.
		const shownAt = { "the middle right of the table": 300 + 700 / 2, "the table's right edge": 300, "the view's right edge": 1000 }[place] ?? NaN
		// The centre stands at 500 px: the time shown at x is centre + (x − 500) px.
		expect(center + (shownAt - 500) * px).toBe(timestamp)
	})
})

describe("snapped spans", () => {
	// Ends are exclusive, so a range to 6 March ends at midnight on the 7th. A date covers its
	// whole day at quarter-hours too, while a date-time there has equal start and end.
	it.each<[string, DateValue, TimelineUnit, string, string]>([
		["a date at days", { type: "date", start_date: "2021-03-04" }, "day", "2021-03-04 00:00", "2021-03-05 00:00"],
		["a date at quarter-hours", { type: "date", start_date: "2021-03-04" }, "fifteen_minutes", "2021-03-04 00:00", "2021-03-05 00:00"],
		["a date range at days", { type: "daterange", start_date: "2021-03-04", end_date: "2021-03-06" }, "day", "2021-03-04 00:00", "2021-03-07 00:00"],
		["a date range at quarter-hours", { type: "daterange", start_date: "2021-03-04", end_date: "2021-03-06" }, "fifteen_minutes", "2021-03-04 00:00", "2021-03-07 00:00"],
		["a date-time at quarter-hours has no width", { type: "datetime", start_date: "2021-03-04", start_time: "10:20", time_zone: zone }, "fifteen_minutes", "2021-03-04 10:15", "2021-03-04 10:15"],
		["a date-time at days covers its day", { type: "datetime", start_date: "2021-03-04", start_time: "10:20", time_zone: zone }, "day", "2021-03-04 00:00", "2021-03-05 00:00"],
		["a range without its end is its start", { type: "daterange", start_date: "2021-03-04" }, "day", "2021-03-04 00:00", "2021-03-05 00:00"],
	])("%s", (_name, value, unit, start, end) => {
		const range = getSnappedRange(value, unit)
		expect([clock(range.start), clock(range.end)]).toEqual([start, end])
	})
})

describe("snapping to a boundary", () => {
	// The turn comes at noon for both sides, but an end names the last day covered. At 11:59 the
	// nearest boundary is midnight on the 4th, so a span ending there has the 3rd as its last day.
	it.each<[string, "start" | "end", string]>([
		["2021-03-04 11:59", "start", "2021-03-04"],
		["2021-03-04 12:00", "start", "2021-03-05"],
		["2021-03-04 11:59", "end", "2021-03-03"],
		["2021-03-04 12:00", "end", "2021-03-04"],
	])("%s on the %s side at days", (time, side, date) => {
		expect(snapToUnitBoundary(at(time), "day", side)).toEqual({ type: "date", start_date: date })
	})

	it("gives a timed value at quarter-hours, the later boundary on a tie", () => {
		// Half a quarter-hour is 7 minutes 30 seconds: 10:07 falls short of it and goes back to
		// 10:00.
		expect(snapToUnitBoundary(at("2021-03-04 10:07"), "fifteen_minutes", "start")).toMatchObject({ type: "datetime", start_date: "2021-03-04", start_time: "10:00" })
		// Exactly on the half the later boundary wins. An end at quarter-hours is an instant, not
		// a last day, so it is not moved back by a unit.
		expect(snapToUnitBoundary(at("2021-03-04 10:07:30"), "fifteen_minutes", "end")).toMatchObject({ start_time: "10:15" })
	})
})

describe("snapping a dragged value", () => {
	// The reminder shows which paths keep the extra fields of a value and which build a new one
	// without them.
	const date: DateValue = { type: "date", start_date: "2021-03-04", reminder: { unit: "day", value: 0, time: "09:00" } }
	it("keeps a date moved by less than half a day", () => {
		const { start, end } = getSnappedRange(date, "day")
		// The bar moves to 05:00 on the 4th and 05:00 on the 5th. The start snaps to the 4th and
		// the end to the 4th as last day, so the range of one day collapses to the same date.
		const shift = 5 * 3600_000
		expect(snapDateValue({ startValue: date, snapUnit: "day", desiredStart: start + shift, desiredEnd: end + shift })).toEqual(date)
	})

	it("makes a date moved at the hours zoom a timed range over its day, without reminder", () => {
		const { start, end } = getSnappedRange(date, "fifteen_minutes")
		// Five minutes are less than half a quarter-hour, so both ends snap back to midnight. The
		// value still changes its type, because the unit is below a day.
		const shift = 5 * 60_000
		expect(snapDateValue({ startValue: date, snapUnit: "fifteen_minutes", desiredStart: start + shift, desiredEnd: end + shift })).toEqual({
			type: "datetimerange",
			start_date: "2021-03-04",
			start_time: "00:00",
			end_date: "2021-03-05",
			end_time: "00:00",
			time_zone: zone,
		})
	})

	// Each row moves one side only and the other must stay as stored. In the last row the start
	// passes the end and the result keeps that order, since snapping does not compare the two
	// sides.
	it.each<[string, DateValue, number | undefined, number | undefined, DateValue]>([
		["a date pulled back at the start becomes a range", { type: "date", start_date: "2021-03-04" }, at("2021-03-02 01:00"), undefined, { type: "daterange", start_date: "2021-03-02", end_date: "2021-03-04" }],
		["a date pulled on at the end becomes a range", { type: "date", start_date: "2021-03-04" }, undefined, at("2021-03-07 01:00"), { type: "daterange", start_date: "2021-03-04", end_date: "2021-03-06" }],
		[
			"a timed range keeps its times at days",
			{ type: "datetimerange", start_date: "2021-03-04", start_time: "09:00", end_date: "2021-03-05", end_time: "17:00", time_zone: zone },
			at("2021-03-06 02:00"),
			undefined,
			{ type: "datetimerange", start_date: "2021-03-06", start_time: "09:00", end_date: "2021-03-05", end_time: "17:00", time_zone: zone },
		],
	])("%s", (_name, startValue, desiredStart, desiredEnd, expected) => {
		// A side that is not dragged is left out of the call, which tells the function to keep it.
		expect(snapDateValue({ startValue, snapUnit: "day", ...(desiredStart !== undefined ? { desiredStart } : {}), ...(desiredEnd !== undefined ? { desiredEnd } : {}) })).toEqual(expected)
	})
})

describe("writing a date back", () => {
	const range: DateValue = { type: "daterange", start_date: "2021-03-04", end_date: "2021-03-06" }
	// A start property is needed for any write. With two distinct properties the range is split,
	// and each gets a single date.
	it.each<[string, { timeline_by?: string; timeline_by_end?: string }, Record<string, DateValue> | undefined]>([
		["one property takes the whole range", { timeline_by: "s" }, { s: range }],
		["the same property twice is one", { timeline_by: "s", timeline_by_end: "s" }, { s: range }],
		["two properties take a date each", { timeline_by: "s", timeline_by_end: "e" }, { s: { type: "date", start_date: "2021-03-04" }, e: { type: "date", start_date: "2021-03-06" } }],
		["no property writes nothing", {}, undefined],
	])("%s", (_name, query, expected) => {
		const update = getTimelineDatePropertyUpdate({ value: range, query, current: {} })
		// The expected values go through the same writer as the update, so the cases depend on
		// which property gets which date and not on the stored text form. An undefined expectation
		// stays undefined.
		expect(update).toEqual(expected && Object.fromEntries(Object.entries(expected).map(([id, value]) => [id, writeDateValue(value)])))
	})

	it("keeps a side's reminder only when of the same kind", () => {
		const reminder = { unit: "day" as const, value: 1, time: "09:00" }
		// The stored start is a date like the new one and keeps its reminder. The stored end has a
		// time while the new one has none, so its reminder is dropped.
		const update = getTimelineDatePropertyUpdate({
			value: range,
			query: { timeline_by: "s", timeline_by_end: "e" },
			current: { s: { type: "date", start_date: "2021-01-01", reminder }, e: { type: "datetime", start_date: "2021-01-01", start_time: "10:00", reminder } },
		})
		expect(update).toEqual({ s: writeDateValue({ type: "date", start_date: "2021-03-04", reminder }), e: writeDateValue({ type: "date", start_date: "2021-03-06" }) })
	})
})

describe("the remembered zoom and centre", () => {
	// A preference is taken whole or not at all: the valid zoom "week" in the last row is not
	// combined with another centre.
	it.each<[string, unknown, unknown, { zoomLevel: string; centerTimestamp: number }]>([
		["the user's own first", { zoomLevel: "week", centerTimestamp: 5 }, { zoomLevel: "year", centerTimestamp: 6 }, { zoomLevel: "week", centerTimestamp: 5 }],
		["an unknown level falls back to the view's", { zoomLevel: "decade", centerTimestamp: 5 }, { zoomLevel: "year", centerTimestamp: 6 }, { zoomLevel: "year", centerTimestamp: 6 }],
		["a centre that is no number falls back", { zoomLevel: "week", centerTimestamp: "5" }, undefined, { zoomLevel: "month", centerTimestamp: 42 }],
	])("%s", (_name, local, shared, expected) => {
		// The store outlives a single case, so a random view id keeps one row from finding the
		// value set by another.
		const viewId = `view-${Math.random()}`
		localPreferenceStore.set({ userId: "u", key: getTimelinePreferenceKey(viewId), value: local })
		expect(loadTimelinePreference({ viewId, userId: "u", sharedPreference: shared, now: 42 })).toEqual(expected)
	})
})

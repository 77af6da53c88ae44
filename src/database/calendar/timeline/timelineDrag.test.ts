/*
 * Checks drag arithmetic without a pointer or a view: start values and a pixel distance go in, new
 * date values come out. The second half covers the steps on either side of that, choosing the rows
 * that move and picking the values to write. Plain strings stand in for stores, since rows are
 * matched by identity alone.
 */
import { describe, expect, it } from "vitest"
import type { DateValue } from "../../../dates/dateHelpers"
import { getChangedDragValues, getDraggedRows, getDragValues, TimelineDragType } from "./timelineDrag"
import { msToPixels } from "./timelineHelpers"

const date = (start_date: string): DateValue => ({ type: "date", start_date })
const range = (start_date: string, end_date: string): DateValue => ({ type: "daterange", start_date, end_date })
/**
 * Derived from the zoom's own scale, so the cases speak of days and survive a change in pixels per
 * day.
 */
const threeDays = msToPixels("month", 3 * 86_400_000)

describe("dragging bars", () => {
	const bars = [date("2021-03-04"), range("2021-03-10", "2021-03-12"), range("2021-03-01", "2021-03-20")]
	// A seventh of three days is about 0.43 of a day, so it snaps back. With a handle, the bars
	// share the grabbed bar's new edge, not its distance: a right edge at the 15th lengthens one
	// range and shortens the one ending on the 20th. A bar that would turn inside out stops at one
	// day, and a range cut to one day becomes a plain date.
	it.each<[string, TimelineDragType, number, number, DateValue[]]>([
		["three bars moved together by three days", TimelineDragType.ItemDrag, 0, threeDays, [date("2021-03-07"), range("2021-03-13", "2021-03-15"), range("2021-03-04", "2021-03-23")]],
		["a move of less than half a day changes nothing", TimelineDragType.ItemDrag, 1, threeDays / 7, bars],
		["the left handle gives every bar the grabbed bar's new start", TimelineDragType.LeftResizer, 1, -threeDays, [date("2021-03-04"), range("2021-03-07", "2021-03-12"), range("2021-03-07", "2021-03-20")]],
		["the right handle gives every bar the grabbed bar's new end", TimelineDragType.RightResizer, 1, threeDays, [range("2021-03-04", "2021-03-15"), range("2021-03-10", "2021-03-15"), range("2021-03-01", "2021-03-15")]],
		["the right handle past a single date's start leaves it at its start", TimelineDragType.RightResizer, 0, -threeDays, [date("2021-03-04"), date("2021-03-10"), date("2021-03-01")]],
	])("%s", (_name, type, grabbedIndex, deltaPixels, expected) => {
		expect(getDragValues({ type, zoomLevel: "month", startValues: bars, grabbedIndex, deltaPixels })).toEqual(expected)
	})
})

describe("the rows a drag moves and writes", () => {
	const row = (id: string, collectionId: string, value?: DateValue) => ({ store: id, collectionId, value })
	it("moves only selected rows of this database that have a date", () => {
		const grabbed = row("a", "db", date("2021-03-04"))
		const selected = [grabbed, row("b", "db", date("2021-03-05")), row("copy", "other-db", date("2021-03-05")), row("undated", "db")]
		expect(getDraggedRows({ grabbed, selected, collectionId: "db" }).map(candidate => candidate.store)).toEqual(["a", "b"])
		// Grabbing a row outside the selection moves that row alone and leaves the selected ones
		// in place.
		expect(getDraggedRows({ grabbed: row("c", "db", date("2021-03-01")), selected, collectionId: "db" }).map(candidate => candidate.store)).toEqual(["c"])
	})

	it("writes only the values that changed", () => {
		const startValues = [date("2021-03-04"), date("2021-03-05")]
		expect(getChangedDragValues({ stores: ["a", "b"], startValues, temporaryValues: startValues })).toEqual([])
		// The value for "a" is a new object with equal content, so the comparison must be by
		// content for it to be left out.
		expect(getChangedDragValues({ stores: ["a", "b"], startValues, temporaryValues: [date("2021-03-04"), date("2021-03-06")] })).toEqual([{ store: "b", value: date("2021-03-06") }])
	})
})

/*
 * Checks two pieces of group geometry by their numbers: the stack of bands inside a group, and how
 * far a group's header row shifts to stay in view. Both work in rows 33 pixels high, so a changed
 * row height would alter most expectations here.
 */
import { describe, expect, it } from "vitest"
import { getGroupHeaderRowShift, getTimelineGroupBands } from "./timelineGroupLayout"

describe("getTimelineGroupBands", () => {
	// Rows, load more and New take 33 pixels each, and calculations add 32, as in 99 + 32 = 131.
	// An empty group keeps one row's height even with no band in it, so its calculations start at
	// 33.
	it.each([
		["rows alone", { rowCount: 2, showLoadMore: false, canEdit: false, aggregationRow: false }, ["row:0", "row:33"], 66],
		["rows, then New", { rowCount: 2, showLoadMore: false, canEdit: true, aggregationRow: false }, ["row:0", "row:33", "new:66"], 99],
		["load more before New", { rowCount: 1, showLoadMore: true, canEdit: true, aggregationRow: false }, ["row:0", "load_more:33", "new:66"], 99],
		["an empty group a reader sees", { rowCount: 0, showLoadMore: false, canEdit: false, aggregationRow: false }, [], 33],
		["an empty group an editor sees", { rowCount: 0, showLoadMore: false, canEdit: true, aggregationRow: false }, ["new:0"], 33],
		["calculations under New beside the table", { rowCount: 2, showLoadMore: false, canEdit: true, aggregationRow: true }, ["row:0", "row:33", "new:66", "aggregation:99"], 131],
		["calculations under load more for a reader", { rowCount: 1, showLoadMore: true, canEdit: false, aggregationRow: true }, ["row:0", "load_more:33", "aggregation:66"], 98],
		["calculations under an empty group's kept row", { rowCount: 0, showLoadMore: false, canEdit: false, aggregationRow: true }, ["aggregation:33"], 65],
	])("%s", (_case, args, expected, height) => {
		const layout = getTimelineGroupBands(args)
		expect(layout.bands.map(band => `${band.kind}:${band.top}`)).toEqual(expected)
		expect(layout.height).toBe(height)
	})
})

describe("getGroupHeaderRowShift", () => {
	// The shift fits the distance down to the target, capped so the row ends at the group's
	// bottom, and never below 0. For a bottom of 50 the cap is 50 - 33 + 200 = 217, less than the
	// 300 wanted.
	it.each([
		["a row below the axis stays", { naturalTop: 400, groupBottom: 900, targetTop: 100 }, 0],
		["a row at the axis's lower row stays", { naturalTop: 100, groupBottom: 900, targetTop: 100 }, 0],
		["a row scrolled above it comes down to it", { naturalTop: -200, groupBottom: 900, targetTop: 100 }, 300],
		["it stops at its group's last row", { naturalTop: -200, groupBottom: 50, targetTop: 100 }, 217],
		["a group scrolled away keeps its row at its end", { naturalTop: -500, groupBottom: -400, targetTop: 100 }, 67],
		["a row with no room under it stays", { naturalTop: -200, groupBottom: -180, targetTop: 100 }, 0],
	])("%s", (_case, args, expected) => {
		expect(getGroupHeaderRowShift(args)).toBe(expected)
	})
})

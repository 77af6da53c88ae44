/*
 * Checks the pure functions that decide what a timeline draws: which date places a page, which
 * rows are mounted, where the axis ticks fall, how wide the side table is and what date an empty
 * row offers. The cases are mostly tables of literal inputs and expected results, with no state
 * carried between them. Zoned cases turn wall-clock text into an instant, call the function, then
 * compare calendar text or date fields, so the expectations hold whatever zone the tests run in.
 * Several dates sit around New York's clock change of 8 March 2026, where counting in fixed
 * 24-hour days would go wrong.
 */
import { describe, expect, it } from "vitest"
import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { deviceTimeZone, type DateValue } from "../../../dates/dateHelpers"
import { writeDateValue } from "../../model/values/propertyValueHelpers"
import { canShowTimelineTable, getMountedRowRange, getPlaceholderValue, getShowTableUpdate, getTimelineTableColumns, getTimelineTableWidth, getUnitStarts, getWeekendDays, isInlineFullWidth, readTimelineValue, shouldShowTimelineTable } from "./timelineRows"

/**
 * Values are encoded with writeDateValue because readTimelineValue decodes what it finds under
 * each property id; a bare DateValue would skip that round trip.
 */
const stored = (values: Record<string, DateValue>) => Object.fromEntries(Object.entries(values).map(([id, value]) => [id, writeDateValue(value)]))
const day = (start_date: string): DateValue => ({ type: "date", start_date })

describe("readTimelineValue", () => {
	// One property, or the same one named twice, gives its value whole, so a range keeps its end.
	// Two different properties each give only their start, and the pair becomes a range. With just
	// one of them stored, the result is a single date. An end before its start is pulled to the
	// start: 6 March to 2 March becomes 6 March to 6 March. If either side has a time, the range
	// is timed, the date-only side counts as 00:00, and the zone comes from the start when that is
	// the timed one.
	it.each([
		["one property", { s: day("2026-03-02") }, { timeline_by: "s" }, day("2026-03-02")],
		["the same property twice", { s: { type: "daterange", start_date: "2026-03-02", end_date: "2026-03-04" } }, { timeline_by: "s", timeline_by_end: "s" }, { type: "daterange", start_date: "2026-03-02", end_date: "2026-03-04" }],
		["two date properties", { s: day("2026-03-02"), e: day("2026-03-06") }, { timeline_by: "s", timeline_by_end: "e" }, { type: "daterange", start_date: "2026-03-02", end_date: "2026-03-06" }],
		["only the start", { s: day("2026-03-02") }, { timeline_by: "s", timeline_by_end: "e" }, day("2026-03-02")],
		["only the end", { e: day("2026-03-06") }, { timeline_by: "s", timeline_by_end: "e" }, day("2026-03-06")],
		["an end before its start", { s: day("2026-03-06"), e: day("2026-03-02") }, { timeline_by: "s", timeline_by_end: "e" }, { type: "daterange", start_date: "2026-03-06", end_date: "2026-03-06" }],
		[
			"a timed start with a date-only end",
			{ s: { type: "datetime", start_date: "2026-03-02", start_time: "09:30", time_zone: "Europe/Paris" }, e: day("2026-03-03") },
			{ timeline_by: "s", timeline_by_end: "e" },
			{ type: "datetimerange", start_date: "2026-03-02", start_time: "09:30", end_date: "2026-03-03", end_time: "00:00", time_zone: "Europe/Paris" },
		],
		["a stored range without its end", { s: { type: "daterange", start_date: "2026-03-02" } }, { timeline_by: "s" }, day("2026-03-02")],
		["no property", { s: day("2026-03-02") }, {}, undefined],
		["nothing stored", {}, { timeline_by: "s", timeline_by_end: "e" }, undefined],
	] as const)("%s", (_case, values, query, expected) => {
		expect(readTimelineValue(stored(values as Record<string, DateValue>), query)).toEqual(expected)
	})
})

describe("getMountedRowRange", () => {
	// Rows are 33 px high, with 10 extra rows on either side and the result widened to chunks of
	// 10. In the middle case the top is row 500, less 10 is 490. The bottom is 17400 / 33, rounded
	// up to 528, plus 10 is 538, and the chunk ends at 539. The end case is capped at the last
	// index, 999. A view wholly above the visible part still gets the first chunk, and an empty
	// list gives last -1, so a loop from first to last runs zero times.
	it.each([
		["the top of a long list", 0, 900, 1000, { first: 0, last: 39 }],
		["the middle", 33 * 500, 33 * 500 + 900, 1000, { first: 490, last: 539 }],
		["the end", 33 * 990, 33 * 990 + 900, 1000, { first: 980, last: 999 }],
		["a view above the visible part", -2000, -1000, 1000, { first: 0, last: 9 }],
		["no rows", 0, 900, 0, { first: 0, last: -1 }],
	])("%s", (_case, visibleTop, visibleBottom, rowCount, expected) => {
		expect(getMountedRowRange({ visibleTop, visibleBottom, rowCount })).toEqual(expected)
	})

	it("mounts every visible row", () => {
		// The offsets cover the very top, a point inside a row (137), an exact row edge (3300 =
		// 100 × 33) and a point far down. Each bottom stays well short of the list's 33,000 px, so
		// the cap at the last row plays no part.
		for (const top of [0, 137, 3300, 20_001]) {
			const { first, last } = getMountedRowRange({ visibleTop: top, visibleBottom: top + 700, rowCount: 1000 })
			expect(first * 33).toBeLessThanOrEqual(top)
			// Row `last` ends where the next one begins, hence the + 1. For 20,001 the range is
			// 590 to 639, whose bottom edge of 21,120 px lies below the visible 20,701.
			expect((last + 1) * 33).toBeGreaterThanOrEqual(top + 700)
		}
	})
})

describe("getUnitStarts", () => {
	it("gives each day's start, also across a daylight-saving change", () => {
		const start = baseDateLibrary.tz("2026-03-07 12:00", "YYYY-MM-DD HH:mm", "America/New_York").valueOf()
		// Three times 24 hours from noon on the 7th ends at 13:00 on the 10th, as an hour is
		// skipped on the way. The midnight of the 10th is therefore still inside the window, and
		// the 7th counts although the window opens halfway through it.
		const starts = getUnitStarts("day", start, start + 3 * 86_400_000, "America/New_York")
		expect(starts.map(time => baseDateLibrary.tz(time, "America/New_York").format("YYYY-MM-DD HH:mm"))).toEqual(["2026-03-07 00:00", "2026-03-08 00:00", "2026-03-09 00:00", "2026-03-10 00:00"])
		// 8 March lasts 23 hours in New York. Stepping by a fixed 24 hours would put the next tick
		// at 01:00 on the 9th.
		expect(starts[2]! - starts[1]!).toBe(23 * 3_600_000)
	})

	it("gives the weekend days", () => {
		const start = baseDateLibrary.tz("2026-03-05 12:00", "YYYY-MM-DD HH:mm", "America/New_York").valueOf()
		// The window runs from Thursday noon to 13:00 on Sunday the 15th, so that last Sunday is
		// listed though it is only partly covered.
		const days = getWeekendDays(start, start + 10 * 86_400_000, "America/New_York")
		expect(days.map(time => baseDateLibrary.tz(time, "America/New_York").format("YYYY-MM-DD ddd"))).toEqual(["2026-03-07 Sat", "2026-03-08 Sun", "2026-03-14 Sat", "2026-03-15 Sun"])
	})

	it("gives quarter-hours", () => {
		const start = baseDateLibrary.tz("2026-03-02 09:10", "YYYY-MM-DD HH:mm", deviceTimeZone).valueOf()
		// The window 09:10 to 10:10 touches the quarters starting at 09:00, 09:15, 09:30, 09:45
		// and 10:00. No zone is passed, so the default has to match the deviceTimeZone used to
		// build the start.
		expect(getUnitStarts("fifteen_minutes", start, start + 3_600_000)).toHaveLength(5)
	})
})

describe("the side table", () => {
	const desktop = { isPhone: false, isFullScreen: false, isRootChild: true }
	// Only `title` and `p` count towards the width: 240 as stored, and the default 200 for `p`,
	// which has none. The hidden `q` adds nothing despite its 90.
	const shown = { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 240 }, { property: "p", visible: true }, { property: "q", visible: false, width: 90 }] }
	const schema = { title: {}, p: {}, q: {} }
	it.each([
		["an inline view directly on its page, asked for", desktop, shown, { can: true, shown: true, inlineFullWidth: true, width: 40 + 240 + 200 }],
		["a full page, asked for", { ...desktop, isFullScreen: true, isRootChild: false }, shown, { can: true, shown: true, inlineFullWidth: false, width: 40 + 240 + 200 }],
		["a view directly on its page, not asked for", desktop, {}, { can: true, shown: false, inlineFullWidth: false, width: 0 }],
		["a view nested in another block", { ...desktop, isRootChild: false }, shown, { can: false, shown: false, inlineFullWidth: false, width: 0 }],
		["a phone", { ...desktop, isPhone: true }, shown, { can: false, shown: false, inlineFullWidth: false, width: 0 }],
	])("for %s", (_case, place, format, expected) => {
		// The four answers are compared together because they depend on one another: a place that
		// cannot hold the table must also report it as not shown, not full width and 0 px wide.
		// That 0 leaves out the 40 px of padding as well.
		expect({
			can: canShowTimelineTable(place),
			shown: shouldShowTimelineTable({ ...place, format }),
			inlineFullWidth: isInlineFullWidth({ ...place, format }),
			width: getTimelineTableWidth({ ...place, paddingLeft: 40, format, schema }),
		}).toEqual(expected)
	})

	// Showing the table must never leave it without columns. A list with a visible entry passes
	// through unchanged; otherwise the title is made visible where it stands, or put first if it
	// is absent. It is given no width, so the column reader's default applies later.
	it.each([
		["keeps a visible column", [{ property: "title", visible: true, width: 240 }], [{ property: "title", visible: true, width: 240 }]],
		["shows a hidden title", [{ property: "title", visible: false }, { property: "p", visible: false }], [{ property: "title", visible: true }, { property: "p", visible: false }]],
		["adds a title first", [{ property: "p", visible: false }], [{ property: "title", visible: true }, { property: "p", visible: false }]],
	])("showing it %s", (_case, list, expected) => {
		expect(getShowTableUpdate({ timeline_table_properties: list }, true)).toEqual({ timeline_show_table: true, timeline_table_properties: expected })
	})
})

describe("getPlaceholderValue", () => {
	const at = (text: string) => baseDateLibrary.tz(text, "YYYY-MM-DD HH:mm", "America/New_York").valueOf()
	// Day-based ranges name their last day, so five days from 6 March end on the 10th, and a
	// single day starts and ends on the 6th. Timed ones begin at the snap step at or before the
	// pointer: 15:20 gives 15:15. In the spring case 00:40 snaps to 00:30, and three elapsed hours
	// later the clock reads 04:30, because 02:00 to 03:00 does not exist that night.
	it.each([
		["five days at month", "month", "2026-03-06 15:20", { type: "daterange", start_date: "2026-03-06", end_date: "2026-03-10" }],
		["one day at week", "week", "2026-03-06 15:20", { type: "daterange", start_date: "2026-03-06", end_date: "2026-03-06" }],
		["two weeks at quarter", "quarter", "2026-03-06 15:20", { type: "daterange", start_date: "2026-03-06", end_date: "2026-03-19" }],
		["an hour from the quarter-hour at hours", "hours", "2026-03-06 15:20", { type: "datetimerange", start_date: "2026-03-06", start_time: "15:15", end_date: "2026-03-06", end_time: "16:15", time_zone: "America/New_York" }],
		["three hours across the spring change at day", "day", "2026-03-08 00:40", { type: "datetimerange", start_date: "2026-03-08", start_time: "00:30", end_date: "2026-03-08", end_time: "04:30", time_zone: "America/New_York" }],
	] as const)("%s", (_case, level, time, expected) => {
		expect(getPlaceholderValue(level, at(time), "America/New_York")).toEqual(expected)
	})
})

describe("getTimelineTableColumns", () => {
	// The schema has no `gone`, which is how a list entry that outlived its property is recognised
	// and dropped.
	const schema = { title: { name: "Name", type: "title" }, owner: { name: "Owner", type: "person" }, cost: { name: "Cost", type: "number" } }
	it.each([
		{ name: "no list", list: undefined, expected: [] },
		{ name: "visible entries in list order", list: [{ property: "cost", visible: true, width: 120 }, { property: "title", visible: true, width: 240 }], expected: [{ property: "cost", width: 120 }, { property: "title", width: 240 }] },
		{ name: "hidden entries left out", list: [{ property: "title", visible: true, width: 240 }, { property: "owner", visible: false, width: 180 }], expected: [{ property: "title", width: 240 }] },
		{ name: "a deleted property left out", list: [{ property: "gone", visible: true, width: 100 }, { property: "owner", visible: true, width: 150 }], expected: [{ property: "owner", width: 150 }] },
		{ name: "default widths", list: [{ property: "title", visible: true }, { property: "cost", visible: true }], expected: [{ property: "title", width: 280 }, { property: "cost", width: 200 }] },
	])("$name", ({ list, expected }) => {
		expect(getTimelineTableColumns({ timeline_table_properties: list }, schema)).toEqual(expected)
	})
})

// The weeks of a calendar month holding 500 pages (single dates, ranges of up
// to ten days and date-times, in a zone with daylight saving): the pages read
// from their records and placed in week rows, as the month view does on each
// change of its results (the placing in week rows targets under 5 ms), and the drag arithmetic of an
// edge drag per pointer move. Run with `npx tsx bench/calendarWeeks.ts`.

import { installPageGlobals, percentile } from "./benchHelpers"

const window = installPageGlobals()
const { getCalendarItemValue, getCalendarWeeks } = await import("../src/database/model/query/calendarQueryHelpers")
const { layoutCalendarWeeks } = await import("../src/database/model/query/calendarWeekLayout")
const { intl, makePage, makeRecords, date, tasksSchema } = await import("../src/database/model/modelFixturesForTests")
const { baseDateLibrary } = await import("../src/dates/baseDateLibrary")
const { getEdgeDragValue, CalendarDragDirection } = await import("../src/database/calendar/calendar/calendarDateEdits")
const { getDragValues, TimelineDragType } = await import("../src/database/calendar/timeline/timelineDrag")

const zone = "America/New_York"
const day = (offset: number) => baseDateLibrary.tz("2021-03-01", zone).add(offset, "days").format("YYYY-MM-DD")
const pages = Array.from({ length: 500 }, (_, index) => {
	const start = index % 31
	const value =
		index % 3 === 0
			? { type: "daterange" as const, start_date: day(start), end_date: day(start + (index % 10)) }
			: index % 3 === 1
				? { type: "datetime" as const, start_date: day(start), start_time: "09:30", time_zone: "Europe/Paris" }
				: { type: "date" as const, start_date: day(start) }
	return makePage(`page-${index}`, "tasks", { when: [date(value)] })
})
const records = makeRecords(pages)
const getRecordValue = (pointer: { table: string; id: string }) => records.get(`${pointer.table}:${pointer.id}`)
const rangeStart = baseDateLibrary.tz("2021-02-28", zone).valueOf()
const rangeEnd = baseDateLibrary.tz("2021-04-10", zone).endOf("day").valueOf()

function measure(label: string, rounds: number, run: () => unknown, target?: number): void {
	for (let warm = 0; warm < 5; warm++) run()
	const times: number[] = []
	for (let round = 0; round < rounds; round++) {
		const start = performance.now()
		run()
		times.push(performance.now() - start)
	}
	const p50 = percentile(times, 0.5)
	const p95 = percentile(times, 0.95)
	console.log(`${label}: median ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms${target ? ` (target under ${target} ms: ${p50 < target ? "met" : "missed"})` : ""}`)
}

const items = pages.map(block => getCalendarItemValue({ block, calendarBy: "when", schema: tasksSchema, getRecordValue, intl, zone })!)
measure("500 items placed in the week rows of a month", 50, () => layoutCalendarWeeks(items, rangeStart, rangeEnd, 0, zone), 5)
measure("500 pages read from their records and placed", 50, () => getCalendarWeeks({ results: pages, query: { calendar_by: "when" }, schema: tasksSchema, dateRangeStart: rangeStart, dateRangeEnd: rangeEnd, startDayOfWeek: 0, getRecordValue, intl, zone }))
const stored = { type: "daterange" as const, start_date: "2021-03-10", end_date: "2021-03-12" }
let target = 0
measure("an edge drag's value per pointer move", 2000, () => getEdgeDragValue({ stored, current: undefined, day: day(10 + (target++ % 20)), direction: CalendarDragDirection.Right, zone }), 1)
const fifty = pages.slice(0, 50).map(() => stored)
let shift = 0
measure("50 timeline bars moved per pointer move", 500, () => getDragValues({ type: TimelineDragType.ItemDrag, zoomLevel: "month", startValues: fifty, grabbedIndex: 0, deltaPixels: shift++ % 400 }), 16)
await window.happyDOM.close()

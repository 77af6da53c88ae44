/*
 * Checks the calendar's two steps separately: choosing the pages that touch a date range, and
 * laying pages out in weeks and rows. The first runs a range reducer through the real query over
 * fixture pages; the second passes pages straight to the week layout. Both use the same two weeks
 * in a fixed zone, so the outcome doesn't depend on the device.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { RecordPointer } from "../../../records/pointers"
import { runQuery } from "./collectionQueryReducers"
import { createNormalizedSchemaCache } from "../schema/collectionSchemaHelpers"
import { getCalendarRangeReducer, getCalendarWeeks } from "./calendarQueryHelpers"
import { installFormulaEvaluatorModule } from "../formula/formulaEvaluator"
import { date, intl, makePage, makeRecords, tasksSchema } from "../modelFixturesForTests"

beforeAll(() => {
	installFormulaEvaluatorModule()
})

const zone = "Europe/Berlin"
// Monday 1 March to Sunday 14 March 2021, in Berlin.
const rangeStart = Date.UTC(2021, 1, 28, 23)
/**
 * Months count from 0, so 2 is March. Berlin is one hour ahead of UTC on both dates, which makes
 * this 23:59 on the 14th.
 */
const rangeEnd = Date.UTC(2021, 2, 14, 22, 59)
const span = (id: string, start: string, end?: string) => makePage(id, "tasks", { when: [date(end ? { type: "daterange", start_date: start, end_date: end } : { type: "date", start_date: start })] })

describe("calendar range queries", () => {
	it("returns pages whose span overlaps the range, counting their end", () => {
		// Each page tests one edge: "into" starts before the range but ends on its first day,
		// "before" ends one day too early, and "after" starts one day too late.
		const pages = [span("into", "2021-02-27", "2021-03-01"), span("before", "2021-02-20", "2021-02-28"), span("inside", "2021-03-10"), span("after", "2021-03-15")]
		const records = makeRecords(pages)
		const reducer = getCalendarRangeReducer({ query: { calendar_by: "when" }, dateRangeStart: rangeStart, dateRangeEnd: rangeEnd, zone })!
		// Without `calendar_by` there is no date to filter on, so no reducer is made.
		expect(getCalendarRangeReducer({ query: {}, dateRangeStart: rangeStart, dateRangeEnd: rangeEnd })).toBeUndefined()
		const result = runQuery(
			{ collectionValue: records.get("collection:tasks") as never, pageSort: [], query: {}, loader: { type: "reducer", userTimeZone: zone, reducers: { range: reducer } }, currentTime: 0, getRecordValue: (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`), intl, normalizedSchemaCache: createNormalizedSchemaCache() },
			pages,
		)
		expect(result.type === "reducer" && result.reducerResults.range).toMatchObject({ blockIds: ["into", "inside"], total: 2 })
	})

	it("puts the earlier-starting item in row 0 whatever the result order, and repeats spans in each week", () => {
		// "second" is listed first but starts a day later, "first" runs past Sunday 7 March into
		// the next week, and "none" has no date and is left out.
		const pages = [span("second", "2021-03-04"), span("first", "2021-03-03", "2021-03-09"), makePage("none", "tasks", {})]
		const records = makeRecords(pages)
		const weeks = getCalendarWeeks({ results: pages, query: { calendar_by: "when" }, schema: tasksSchema, dateRangeStart: rangeStart, dateRangeEnd: rangeEnd, startDayOfWeek: 1, getRecordValue: pointer => records.get(`${pointer.table}:${pointer.id}`), intl, zone })!
		// In week one "first" covers 3 to 7 March in row 0, so "second" on the 4th moves to row 1.
		// In week two only "first" remains.
		expect(weeks.map(week => week.items.map(item => `${item.id}:${item.row}`))).toEqual([["first:0", "second:1"], ["first:0"]])
		const oneWeek = getCalendarWeeks({ results: [], query: { calendar_by: "when" }, schema: tasksSchema, dateRangeStart: rangeStart, dateRangeEnd: rangeStart + 3600_000, startDayOfWeek: 1, getRecordValue: () => undefined, intl, zone })!
		// A range of one hour still gives its whole week, even with no pages to place.
		expect(oneWeek).toHaveLength(1)
	})
})

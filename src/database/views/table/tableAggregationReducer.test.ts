/*
 * Runs the reducers of a table's aggregation cells through the real query code over five fixture
 * pages, and compares each group's sum and page count with totals worked out by hand. Groups are
 * built as plain values, turned into reducers keyed by their ids, run together in one query, and
 * read back by the same ids. The remaining cases look at a reducer directly: its missing filter
 * when there is no group, and the form of its id.
 */
import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import { getDateGroupValues, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import { runQuery, type QueryLoader, type QueryReducer } from "../../model/query/collectionQueryReducers"
import { createNormalizedSchemaCache } from "../../model/schema/collectionSchemaHelpers"
import { date, intl, makePage, makeRecords, tasksSchema } from "../../model/modelFixturesForTests"
import { getTableAggregationReducer } from "./tableAggregationReducer"

/**
 * Different sets of the numbers 3, 4, 10 and 100 never add up to the same sum, so a wrong total
 * tells which pages a group took. Page e has no number and shows up only in the counts.
 */
const pages = [
	// 05:00 on 30 March in Tokyo is still 29 March in UTC.
	makePage("a", "tasks", { num: [["3"]], sel: [["Done"]], tags: [["Done,To do"]], when: [date({ type: "datetime", start_date: "2021-03-30", start_time: "05:00", time_zone: "Asia/Tokyo" })] }),
	makePage("b", "tasks", { num: [["4"]], sel: [["Done"]], tags: [["Done"]], when: [date({ type: "datetime", start_date: "2021-03-30", start_time: "10:00", time_zone: "UTC" })] }),
	makePage("c", "tasks", { num: [["10"]], sel: [["To do"]] }),
	makePage("d", "tasks", { num: [["100"]] }),
	makePage("e", "tasks", { sel: [["To do"]], tags: [["To do"]] }),
]

function aggregate(reducers: Record<string, QueryReducer>, userTimeZone = "Europe/Berlin"): Record<string, unknown> {
	const records = makeRecords(pages)
	const loader = { type: "reducer", userTimeZone, reducers } as QueryLoader
	const result = runQuery(
		{
			collectionValue: records.get("collection:tasks") as RecordValue & { id: string },
			pageSort: [],
			query: {},
			loader,
			userId: "u1",
			currentTime: Date.UTC(2021, 2, 31),
			getRecordValue: (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`),
			intl,
			normalizedSchemaCache: createNormalizedSchemaCache(),
		},
		pages,
	)
	// Narrows the result's type, so that the reducer results can be read below.
	if (result.type !== "reducer") throw new Error("not a reducer result")
	return Object.fromEntries(Object.entries(result.reducerResults).map(([id, entry]) => [id, entry.type === "aggregation" ? entry.aggregationResult.value : undefined]))
}

/**
 * Without a value the group carries only its type, which stands for the pages that have nothing in
 * that property.
 */
const group = (property: string, type: string, value?: unknown): CollectionGroup => ({ property, value: value === undefined ? { type } : { type, value } }) as CollectionGroup
const range = (start: number, end: number) => ({ type: "range", start, end })
/** The group of a day of March 2021 as a grouping in the zone makes it. */
const dayGroup = (timeZone: string, day = 30): CollectionGroup => ({ property: "when", value: getDateGroupValues({ dateValue: { type: "date", start_date: `2021-03-${day}` }, groupBy: { groupBy: "day" }, userTimeZone: timeZone, intl })[0] })

/** Each group's Price sum and page count, computed through the reducers its row registers, in the zone. */
function groupTotals(groups: readonly CollectionGroup[], timeZone: string) {
	// Two reducers per group, all in one query. They become entries of one object keyed by id, so
	// groups whose ids were equal would overwrite each other and read the same total.
	const reducers = groups.flatMap(entry => [getTableAggregationReducer({ schema: tasksSchema, group: entry, property: "num", aggregator: "sum", timeZone }), getTableAggregationReducer({ schema: tasksSchema, group: entry, property: "title", aggregator: "count", timeZone })])
	const values = aggregate(Object.fromEntries(reducers.map(entry => [entry.id, entry.reducer])), timeZone)
	// Builds the id again from the same inputs to find the result, so these totals do not depend
	// on how an id is spelled.
	const of = (entry: CollectionGroup, property: string, aggregator: "sum" | "count") => values[getTableAggregationReducer({ schema: tasksSchema, group: entry, property, aggregator, timeZone }).id]
	return { sums: groups.map(entry => of(entry, "num", "sum")), counts: groups.map(entry => of(entry, "title", "count")) }
}

describe("the aggregation row of each group of a grouped table", () => {
	// Page a has both tags, so its 3 counts in two groups and the tag counts add up to 6 over five
	// pages. In the ranges, c's 10 falls in 10 to 20 and not in 0 to 10, so the upper bound is
	// exclusive. Page e, without a number, gives its group a sum of 0 but a count of 1.
	it.each([
		{ name: "select groups", groups: [group("sel", "select", "Done"), group("sel", "select", "To do"), group("sel", "select")], sums: [7, 10, 100], counts: [2, 2, 1] },
		{ name: "multi-select groups, a page with two tags in both", groups: [group("tags", "multi_select", "Done"), group("tags", "multi_select", "To do"), group("tags", "multi_select")], sums: [7, 3, 110], counts: [2, 2, 2] },
		{ name: "number ranges, out of range and no value", groups: [group("num", "number", range(0, 10)), group("num", "number", range(10, 20)), group("num", "number", { type: "out_of_range", start: 0, end: 20 }), group("num", "number")], sums: [7, 10, 100, 0], counts: [2, 1, 1, 1] },
	])("computes over the pages of its own group: $name", ({ groups, sums, counts }) => {
		expect(groupTotals(groups, "Europe/Berlin")).toEqual({ sums, counts })
	})

	it.each(["UTC", "Asia/Tokyo", "America/Los_Angeles"])("holds a date-time in the day of its own zone, shown in %s", timeZone => {
		// Page a's time is 13:00 on 29 March in Los Angeles, yet it stays in day 30, the date
		// written in its own zone. Day 29 is therefore empty everywhere, and c, d and e, which
		// have no date, make up the 110.
		expect(groupTotals([dayGroup(timeZone, 30), dayGroup(timeZone, 29), group("when", "date")], timeZone)).toEqual({ sums: [7, 0, 110], counts: [2, 0, 3] })
	})

	it("computes over every page of an ungrouped table", () => {
		const { id, reducer } = getTableAggregationReducer({ schema: tasksSchema, group: undefined, property: "num", aggregator: "sum", timeZone: "Europe/Berlin" })
		expect(reducer.filter).toBeUndefined()
		// 3 + 4 + 10 + 100, with e adding nothing to the sum.
		expect(aggregate({ [id]: reducer })).toEqual({ [id]: 117 })
	})

	// A group without a value and an ungrouped table both give the key "uncategorized", and a
	// range gives both its bounds. The day group is made in Tokyo while the reducer is asked for
	// in UTC: the zone goes into the filter, not into the id.
	it.each([
		{ group: group("sel", "select", "Done"), property: "num", aggregator: "sum", id: "table:Done:num:sum" },
		{ group: group("sel", "select"), property: "num", aggregator: "sum", id: "table:uncategorized:num:sum" },
		{ group: undefined, property: "title", aggregator: "count", id: "table:uncategorized:title:count" },
		{ group: group("sel", "select", "Done"), property: "num", aggregator: "average", id: "table:Done:num:average" },
		{ group: group("num", "number", range(0, 10)), property: "num", aggregator: "sum", id: "table:0:10:num:sum" },
		{ group: dayGroup("Asia/Tokyo"), property: "num", aggregator: "max", id: "table:2021-03-30:num:max" },
	] as const)("names the reducer by group, property and aggregator: $id", ({ group: entry, property, aggregator, id }) => {
		expect(getTableAggregationReducer({ schema: tasksSchema, group: entry, property, aggregator, timeZone: "UTC" }).id).toBe(id)
	})
})

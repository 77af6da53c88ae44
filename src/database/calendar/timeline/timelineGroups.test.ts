/*
 * Checks that the totals in a grouped side table cover the same pages its groups list. A first
 * query finds the groups of a property, then a second asks in one request for each group's rows,
 * its sum of "num" and its count of titles. The rows come through the group's filter and the
 * totals through the table's aggregation reducer, so two separate paths must agree. Both queries
 * go through one helper over the same five pages.
 */
import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionGroup, CollectionGroupBy, GroupValue } from "../../model/query/collectionGroupHelpers"
import { runQuery, type QueryLoader, type QueryReducer, type ReducerResult } from "../../model/query/collectionQueryReducers"
import { createNormalizedSchemaCache } from "../../model/schema/collectionSchemaHelpers"
import { date, intl, makePage, makeRecords, tasksSchema, user } from "../../model/modelFixturesForTests"
import { getGroupFilterGroup } from "../../model/values/propertyCoercionHelpers"
import { getTableAggregationReducer } from "../../views/table/tableAggregationReducer"

/**
 * Goes to the query, the group filters and the aggregation reducers alike, so that all three cut
 * weeks at the same instants.
 */
const timeZone = "Europe/Berlin"
const when = (start_date: string) => [date({ type: "date", start_date })]
const pages = [
	makePage("a", "tasks", { num: [["3"]], sel: [["Done"]], done: [["Yes"]], when: when("2021-03-29"), who: [user("u1")] }),
	makePage("b", "tasks", { num: [["4"]], sel: [["Done"]], when: when("2021-04-04"), who: [user("u2")] }),
	makePage("c", "tasks", { num: [["10"]], sel: [["To do"]], done: [["Yes"]], when: when("2021-04-05") }),
	makePage("d", "tasks", { num: [["100"]], when: when("2021-04-12"), who: [user("u1")] }),
	makePage("e", "tasks", { sel: [["To do"]] }),
]
/**
 * The "num" of each page again as plain numbers, to add up expected sums without the reducers
 * under test. Page e has no number and counts as 0.
 */
const numbers: Record<string, number> = { a: 3, b: 4, c: 10, d: 100, e: 0 }

/**
 * Runs the reducers over all the pages and gives their results under the same names.
 */
function run(reducers: Record<string, QueryReducer>): Record<string, ReducerResult> {
	const records = makeRecords(pages)
	const result = runQuery(
		{
			collectionValue: records.get("collection:tasks") as RecordValue & { id: string },
			pageSort: [],
			query: {},
			loader: { type: "reducer", userTimeZone: timeZone, reducers } as QueryLoader,
			userId: "u1",
			currentTime: Date.UTC(2021, 2, 31),
			getRecordValue: (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`),
			intl,
			normalizedSchemaCache: createNormalizedSchemaCache(),
		},
		pages,
	)
	if (result.type !== "reducer") throw new Error("not a reducer result")
	return result.reducerResults
}

describe("the calculation rows of a grouped timeline's side table", () => {
	// A select's groups are its options, the reducer adds only the empty one.
	it.each<[string, CollectionGroupBy, GroupValue[]]>([
		["select", { property: "sel", type: "select" }, [{ type: "select", value: "Done" }, { type: "select", value: "To do" }]],
		["checkbox", { property: "done", type: "checkbox" }, []],
		["person", { property: "who", type: "person" }, []],
		["date by week", { property: "when", type: "date", groupBy: "week", sort: { type: "ascending" } }, []],
	])("compute over exactly the pages each group lists: %s", (_name, groupBy, options) => {
		// Only the groups are asked for here, since the filters of the second query are built from
		// them.
		const found = run({ groups: { type: "groups", groupBy } }).groups
		if (found?.type !== "groups") throw new Error("no groups")
		const groups: CollectionGroup[] = [...found.groups, ...options].map(value => ({ property: groupBy.property, value }))
		// With a single group the comparison below could pass even if the group were ignored.
		expect(groups.length).toBeGreaterThan(1)
		const scoped = groups.map(group => {
			const filter = getGroupFilterGroup({ schema: tasksSchema, group, timeZone })
			return {
				rows: { type: "results" as const, ...(filter ? { filter } : {}) },
				sum: getTableAggregationReducer({ schema: tasksSchema, group, property: "num", aggregator: "sum", timeZone }),
				count: getTableAggregationReducer({ schema: tasksSchema, group, property: "title", aggregator: "count", timeZone }),
			}
		})
		// One request holds every group's cells, each under its own name.
		const ids = scoped.flatMap(entry => [entry.sum.id, entry.count.id])
		// The ids become object keys in the next request, where a duplicate would silently replace
		// another group's reducer.
		expect(new Set(ids).size).toBe(ids.length)
		const results = run(Object.fromEntries(scoped.flatMap((entry, index) => [[`rows:${index}`, entry.rows], [entry.sum.id, entry.sum.reducer], [entry.count.id, entry.count.reducer]])))
		// Gives undefined for a missing result or one of another kind, so a count then fails its
		// comparison instead of passing.
		const value = (id: string) => {
			const entry = results[id]
			return entry?.type === "aggregation" ? entry.aggregationResult.value : undefined
		}
		let listed = 0
		scoped.forEach((entry, index) => {
			const rows = results[`rows:${index}`]
			if (rows?.type !== "results") throw new Error("no rows")
			listed += rows.total
			expect(value(entry.count.id)).toBe(rows.total)
			// A group without numbers may have no sum, which counts as 0. For "Done" the rows are
			// a and b, so the sum is 3 + 4 = 7.
			expect(value(entry.sum.id) ?? 0).toBe(rows.blockIds.reduce((sum, id) => sum + (numbers[id] ?? 0), 0))
		})
		// Each page in one group: the groups' counts add up to the view's.
		expect(listed).toBe(pages.length)
	})
})

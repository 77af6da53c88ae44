import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionGroup } from "../../model/collectionGroupHelpers"
import { runQuery, type QueryLoader, type QueryReducer } from "../../model/collectionQueryReducers"
import { createNormalizedSchemaCache } from "../../model/collectionSchemaHelpers"
import { intl, makePage, makeRecords, tasksSchema } from "../../model/modelFixturesForTests"
import { getTableAggregationReducer } from "./tableAggregationReducer"

const pages = [
	makePage("a", "tasks", { num: [["3"]], sel: [["Done"]], tags: [["Done,To do"]] }),
	makePage("b", "tasks", { num: [["4"]], sel: [["Done"]], tags: [["Done"]] }),
	makePage("c", "tasks", { num: [["10"]], sel: [["To do"]] }),
	makePage("d", "tasks", { num: [["100"]] }),
	makePage("e", "tasks", { sel: [["To do"]], tags: [["To do"]] }),
]

function aggregate(reducers: Record<string, QueryReducer>): Record<string, unknown> {
	const records = makeRecords(pages)
	const loader = { type: "reducer", userTimeZone: "Europe/Berlin", reducers } as QueryLoader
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
	if (result.type !== "reducer") throw new Error("not a reducer result")
	return Object.fromEntries(Object.entries(result.reducerResults).map(([id, entry]) => [id, entry.type === "aggregation" ? entry.aggregationResult.value : undefined]))
}

const group = (property: string, type: string, value?: string): CollectionGroup => ({ property, value: value === undefined ? { type } : { type, value } }) as CollectionGroup

describe("the aggregation row of each group of a grouped table", () => {
	it.each([
		{ name: "select groups", groups: [group("sel", "select", "Done"), group("sel", "select", "To do"), group("sel", "select")], sums: [7, 10, 100], counts: [2, 2, 1] },
		{ name: "multi-select groups, a page with two tags in both", groups: [group("tags", "multi_select", "Done"), group("tags", "multi_select", "To do"), group("tags", "multi_select")], sums: [7, 3, 110], counts: [2, 2, 2] },
	])("computes over the pages of its own group: $name", ({ groups, sums, counts }) => {
		const reducers = groups.flatMap(entry => [getTableAggregationReducer({ schema: tasksSchema, group: entry, property: "num", aggregator: "sum", timeZone: "Europe/Berlin" }), getTableAggregationReducer({ schema: tasksSchema, group: entry, property: "title", aggregator: "count", timeZone: "Europe/Berlin" })])
		const values = aggregate(Object.fromEntries(reducers.map(entry => [entry.id, entry.reducer])))
		expect(groups.map(entry => values[getTableAggregationReducer({ schema: tasksSchema, group: entry, property: "num", aggregator: "sum", timeZone: "Europe/Berlin" }).id])).toEqual(sums)
		expect(groups.map(entry => values[getTableAggregationReducer({ schema: tasksSchema, group: entry, property: "title", aggregator: "count", timeZone: "Europe/Berlin" }).id])).toEqual(counts)
	})

	it("computes over every page of an ungrouped table", () => {
		const { id, reducer } = getTableAggregationReducer({ schema: tasksSchema, group: undefined, property: "num", aggregator: "sum", timeZone: "Europe/Berlin" })
		expect(reducer.filter).toBeUndefined()
		expect(aggregate({ [id]: reducer })).toEqual({ [id]: 117 })
	})

	it.each([
		{ group: group("sel", "select", "Done"), property: "num", aggregator: "sum", id: "table:Done:num:sum" },
		{ group: group("sel", "select"), property: "num", aggregator: "sum", id: "table:uncategorized:num:sum" },
		{ group: undefined, property: "title", aggregator: "count", id: "table:uncategorized:title:count" },
		{ group: group("sel", "select", "Done"), property: "num", aggregator: "average", id: "table:Done:num:average" },
	] as const)("names the reducer by group, property and aggregator: $id", ({ group: entry, property, aggregator, id }) => {
		expect(getTableAggregationReducer({ schema: tasksSchema, group: entry, property, aggregator, timeZone: "UTC" }).id).toBe(id)
	})
})

/*
 * Checks how a growing list avoids being sent records the client already has. One half compares
 * the last answer with the next request and expects a count of held rows per list; the other takes
 * such counts with a new answer and expects the ids whose records are left out. The first half
 * starts from a shared loader and result, and its cases change the request or the last answer to
 * show what still counts as the same list. The cases that expect undefined matter most, since a
 * wrong count would leave rows without records.
 */
import { describe, expect, it } from "vitest"
import type { QueryLoader, QueryResult } from "./collectionQueryReducers"
import { heldResultRows, leftOutRowIds, type ServerAnswer } from "./heldResultRows"

type ReducerLoader = Extract<QueryLoader, { type: "reducer" }>

const done = { operator: "and" as const, filters: [{ property: "sel", filter: { operator: "enum_is" as const, value: { type: "exact" as const, value: "Done" } } }] }
/**
 * Holds a plain list, a filtered list and an aggregation. The aggregation has no rows, so it must
 * never show up among the held counts.
 */
const loader: ReducerLoader = {
	type: "reducer",
	userTimeZone: "UTC",
	searchQuery: "",
	sort: [{ property: "num", direction: "ascending" }],
	reducers: { list: { type: "results", limit: 100 }, done: { type: "results", filter: done, limit: 25 }, sum: { type: "aggregation", aggregation: { aggregator: "count" } } },
}
/**
 * For example, `ids(3)` gives r0, r1 and r2, and `ids(2, "d")` gives d0 and d1.
 */
const ids = (count: number, prefix = "r") => Array.from({ length: count }, (_, index) => `${prefix}${index}`)
/**
 * Both lists are filled to their limits with more rows on the server, 100 of 10,000 and 25 of 40.
 * The held count is taken from the number of ids here, not from the limit.
 */
const result: QueryResult = {
	type: "reducer",
	reducerResults: {
		list: { type: "results", blockIds: ids(100), total: 10_000 },
		done: { type: "results", blockIds: ids(25, "d"), total: 40 },
		sum: { type: "aggregation", aggregationResult: { type: "number", value: 10_000 } },
	},
}
const previous: ServerAnswer = { collectionId: "tasks", collectionViewId: "v1", loader, result }
/**
 * Reducers are merged by name, and a named one is replaced whole. A case that raises the limit of
 * `done` must therefore repeat its filter, or it would count as another list.
 */
const withReducers = (reducers: ReducerLoader["reducers"]) => ({ collectionId: "tasks", collectionViewId: "v1", loader: { ...loader, reducers: { ...loader.reducers, ...reducers } } })

describe("the rows a view's next query may leave out", () => {
	// The expected value names only the lists that grew: raising `list` from 100 to 400 gives {
	// list: 100 }, while `done` stays at 25 and is left out. When no list grew, the result is
	// undefined, not an empty object. The optional last entry replaces the shared previous answer.
	const cases: Array<[name: string, next: Omit<ServerAnswer, "result">, held: Record<string, number> | undefined, last?: ServerAnswer]> = [
		["a list asking for more rows", withReducers({ list: { type: "results", limit: 400 } }), { list: 100 }],
		["two lists asking for more rows", withReducers({ list: { type: "results", limit: 400 }, done: { type: "results", filter: done, limit: 75 } }), { list: 100, done: 25 }],
		["the same request again (a change another user made)", withReducers({}), undefined],
		["a list asking for fewer rows", withReducers({ list: { type: "results", limit: 50 } }), undefined],
		["a list asking for more rows under another filter", withReducers({ list: { type: "results", filter: done, limit: 400 } }), undefined],
		["a list asking for more rows of a search", withReducers({ list: { type: "results", limit: 400, searchQuery: "pear" } }), undefined],
		["a new list", withReducers({ more: { type: "results", limit: 400 } }), undefined],
		["more rows in another sort", { ...withReducers({ list: { type: "results", limit: 400 } }), loader: { ...withReducers({ list: { type: "results", limit: 400 } }).loader, sort: [{ property: "num", direction: "descending" }] } }, undefined],
		["more rows under another view filter", { ...withReducers({ list: { type: "results", limit: 400 } }), loader: { ...withReducers({ list: { type: "results", limit: 400 } }).loader, filter: done } }, undefined],
		["more rows of another view", { ...withReducers({ list: { type: "results", limit: 400 } }), collectionViewId: "v2" }, undefined],
		["more rows after an empty answer", withReducers({ list: { type: "results", limit: 400 } }), undefined, { ...previous, result: { type: "reducer", reducerResults: { list: { type: "results", blockIds: [], total: 0 } } } }],
		["more rows of a list that had no limit", withReducers({ list: { type: "results", limit: 400 } }), undefined, { ...previous, loader: { ...loader, reducers: { list: { type: "results" } } } }],
	]
	// The default applies to the tuples without a fourth entry, which are compared with the shared
	// previous answer.
	it.each(cases)("%s", (_name, next, held, last = previous) => {
		expect(heldResultRows(last, next)).toEqual(held)
	})

	it("none before any answer", () => {
		expect(heldResultRows(undefined, withReducers({ list: { type: "results", limit: 400 } }))).toBeUndefined()
	})
})

describe("the rows an answer leaves out", () => {
	// An aggregation is added to each answer and must be passed over. An answer with one list thus
	// still takes the short path that just cuts the list, while two lists go through the sets.
	const answer = (lists: Record<string, string[]>): QueryResult => ({
		type: "reducer",
		reducerResults: { ...Object.fromEntries(Object.entries(lists).map(([name, blockIds]) => [name, { type: "results" as const, blockIds, total: blockIds.length }])), sum: { type: "aggregation", aggregationResult: { type: "number", value: 3 } } },
	})
	// In the last case `list` holds a and b, and `done` holds d. Since b also comes after the held
	// rows of `done`, its record has to be sent, which leaves a and d. Where a list has shrunk to
	// one row but two were held, the cut simply ends at that row.
	const cases: Array<[name: string, lists: Record<string, string[]>, held: Record<string, number> | undefined, leftOut: string[]]> = [
		["the held rows of one list", { list: ["a", "b", "c", "d"] }, { list: 2 }, ["a", "b"]],
		["no held rows", { list: ["a", "b"] }, undefined, []],
		["held rows of a list that has fewer now", { list: ["a"] }, { list: 2 }, ["a"]],
		["the held rows of two lists", { list: ["a", "b", "c"], done: ["d", "e"] }, { list: 2, done: 1 }, ["a", "b", "d"]],
		["a held row another list shows after its held rows", { list: ["a", "b", "c"], done: ["d", "b"] }, { list: 2, done: 1 }, ["a", "d"]],
	]
	it.each(cases)("%s", (_name, lists, held, leftOut) => {
		// Compares arrays, so the order is checked too: list by list, each in row order.
		expect(leftOutRowIds(answer(lists), held)).toEqual(leftOut)
	})
})

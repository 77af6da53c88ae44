/*
 * Checks the two shortcuts that reuse a list's last local answer against a full run of the query
 * engine. One appends rows that arrived after those already read, the other keeps the answer when
 * just the limits of its lists change. Each accepted shortcut must equal what the full query gives
 * for the same rows and loader. A refused one must return undefined, which leaves the work to the
 * full query.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionFilter } from "./collectionFilterHelpers"
import { runQuery, type QueryContext, type QueryLoader, type QueryReducer } from "./collectionQueryReducers"
import { normalizeSchema, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import { answerUnderLimits, appendToLocalQuery } from "./localQueryGrowth"
import type { ReducerQueryResult } from "./localQueryUpdate"
import { makePage, tasksQueryContext } from "../modelFixturesForTests"

/**
 * The relation is there for the case whose sort reads rows other than the one being placed; such
 * an answer may change as rows arrive, so it can't be extended.
 */
const schema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	num: { name: "Amount", type: "number" },
	rel: { name: "Projects", type: "relation", collection_id: "projects", property: "back" },
})
const contextFor = (pages: readonly RecordValue[], loader: QueryLoader): QueryContext => tasksQueryContext(schema, pages, loader)

/**
 * The full query, used both to make the earlier answer and as the reference for the shortcut's
 * result.
 */
const answer = (pages: readonly RecordValue[], loader: QueryLoader) => runQuery(contextFor(pages, loader), pages) as ReducerQueryResult
/**
 * `from` continues the ids: `pagesOf(["dog", "eel"], 3)` makes p3 and p4, which follow the p0 to
 * p2 of `first` without a clash.
 */
const pagesOf = (titles: string[], from = 0) => titles.map((title, index) => makePage(`p${from + index}`, "tasks", { title: [[title]], num: [[String(index)]] }))
const byTitle = (reducers: Record<string, QueryReducer>, filter?: CollectionFilter, direction: "ascending" | "descending" = "ascending"): QueryLoader => ({ type: "reducer", sort: [{ property: "title", direction }], reducers, ...(filter ? { filter } : {}) })
const containing = (value: string): CollectionFilter => ({ operator: "and", filters: [{ property: "title", filter: { operator: "string_contains", value: { type: "exact", value } } }] })
/**
 * Without an argument the reducer has no `limit` key at all, so the list takes every row.
 */
const list = (limit?: number): Record<string, QueryReducer> => ({ list: { type: "results", ...(limit === undefined ? {} : { limit }) } })

describe("rows appended after those of the last answer", () => {
	// Already in title order, so by ascending title cat is the last listed row, the one that new
	// rows must sort after.
	const first = pagesOf(["ant", "bee", "cat"])
	// Each case: the loader, the rows added after `first`, and whether the answer is made from the new rows alone.
	const cases: Array<[name: string, loader: QueryLoader, added: RecordValue[], appended: boolean]> = [
		["rows that sort after the last", byTitle(list()), pagesOf(["dog", "eel"], 3), true],
		["a row that sorts between the old ones", byTitle(list()), pagesOf(["bat", "eel"], 3), false],
		["a row tied with the last, listed after it as read", byTitle(list()), pagesOf(["cat", "dog"], 3), true],
		["rows the filter takes in part", byTitle(list(), containing("e")), pagesOf(["elk", "dog", "emu"], 3), true],
		["rows beyond the limit", byTitle(list(4)), pagesOf(["dog", "eel", "fox"], 3), true],
		["rows in read order, with no sort", { type: "reducer", reducers: list() }, pagesOf(["aardvark"], 3), true],
		["a relation the rows read", { type: "reducer", sort: [{ property: "rel", direction: "ascending" }], reducers: list() }, pagesOf(["dog"], 3), false],
		["an aggregation", byTitle({ ...list(), count: { type: "aggregation", aggregation: { aggregator: "count", property: "title" } } }), pagesOf(["dog"], 3), false],
	]
	it.each(cases)("%s: what the full query gives", (_name, loader, added, appended) => {
		// The old rows are passed on as the same objects. The shortcut compares them by identity,
		// so copies would make it refuse.
		const pages = [...first, ...added]
		// The earlier answer is made with the same loader over the old rows alone. With a limit of
		// 4, its three rows are followed by dog, eel and fox, the joined list is cut after dog,
		// and the total is still 3 + 3 = 6.
		const grown = appendToLocalQuery(contextFor(pages, loader), { pages: first, result: answer(first, loader) }, pages, schema)
		// Checks two things at once: whether the shortcut was taken, and that its answer is the
		// full one. After a refusal the answer falls back to the full query, so the flag alone
		// decides those cases.
		expect({ appended: grown !== undefined, answer: grown ?? answer(pages, loader) }).toEqual({ appended, answer: answer(pages, loader) })
	})

	// Each snapshot is a function, so its query runs inside the test and not while the cases are
	// collected. In the second case the copied first row has equal contents but is another object,
	// which is enough to refuse.
	const refused: Array<[name: string, snapshot: () => { pages: RecordValue[]; result: ReducerQueryResult }, pages: RecordValue[]]> = [
		["a last answer cut by its limit", () => ({ pages: first, result: answer(first, byTitle(list(2))) }), [...first, ...pagesOf(["dog"], 3)]],
		["old rows replaced", () => ({ pages: first, result: answer(first, byTitle(list(2))) }), [{ ...first[0] }, ...first.slice(1), ...pagesOf(["dog"], 3)]],
		["no rows added", () => ({ pages: first, result: answer(first, byTitle(list())) }), first],
	]
	it.each(refused)("leaves %s to the full query", (_name, snapshot, pages) => {
		// The new loader has no limit, so in the first case the refusal comes from the snapshot:
		// its list shows 2 rows of a total of 3, and the missing one can't be recovered from the
		// added rows.
		expect(appendToLocalQuery(contextFor(pages, byTitle(list())), snapshot(), pages, schema)).toBeUndefined()
	})
})

describe("the last answer under a list's new limit", () => {
	// Deliberately out of title order, so the sorted list (ant, bee, cat, dog) differs from the
	// order in which the rows are read.
	const pages = pagesOf(["cat", "ant", "bee", "dog"])
	// An aggregation that is equal before and after is skipped in the comparison, so having it
	// beside a list doesn't stop the answer from being kept.
	const count: Record<string, QueryReducer> = { count: { type: "aggregation", aggregation: { aggregator: "count", property: "title" } } }
	// Each case: the loader before and after, and whether the last answer holds.
	const cases: Array<[name: string, before: QueryLoader, after: QueryLoader, holds: boolean]> = [
		["a larger limit over a list that held every row", byTitle(list(4)), byTitle(list(8)), true],
		["a limit set where there was none", byTitle(list()), byTitle(list(10)), true],
		["a larger limit with an aggregation beside", byTitle({ ...list(6), ...count }), byTitle({ ...list(9), ...count }), true],
		["a larger limit over a list cut by the old one", byTitle(list(3)), byTitle(list(8)), false],
		["a smaller limit that cuts the list", byTitle(list(8)), byTitle(list(2)), false],
		["another filter", byTitle(list(4)), byTitle(list(8), containing("a")), false],
		["another sort", byTitle(list(4)), byTitle(list(8), undefined, "descending"), false],
		["another list", byTitle(list(4)), byTitle({ other: { type: "results", limit: 8 } }), false],
	]
	it.each(cases)("%s", (_name, before, after, holds) => {
		const held = answerUnderLimits(before, after, answer(pages, before))
		expect(held !== undefined).toBe(holds)
		// Keeping the answer is right only if a fresh run under the new loader gives the same rows
		// and totals.
		if (held) expect(held).toEqual(answer(pages, after))
	})
})

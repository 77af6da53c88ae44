/*
 * Checks that an answer updated after an edit equals what the full query gives over the edited
 * rows. Eight shared rows go through each pairing of a view's loader with an edit: fullQuery gives
 * the old answer, the edit makes a new array, and updateLocalQuery must get from one to the other.
 * Further cases pin when the old answer object itself is kept, when the update declines with
 * undefined, and which property reads decide that. The edit helpers copy rather than mutate, so
 * tests can share the rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { RecordValue } from "../../../records/recordTables"
import { runQuery, type QueryContext, type QueryLoader, type QueryReducer } from "./collectionQueryReducers"
import { normalizeSchema, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import type { CollectionFilter } from "./collectionFilterHelpers"
import { installFormulaEvaluatorModule } from "../formula/formulaEvaluator"
import type { FormulaNode } from "../formula/formulaTypeHelpers"
import { getQueryPropertyReads, pageChangeMatters, updateLocalQuery, type ReducerQueryResult } from "./localQueryUpdate"
import { makePage, tasksQueryContext } from "../modelFixturesForTests"

let uninstall: () => void
// The len property is a formula, so sorting or filtering by it needs the evaluator installed
// first. afterAll wraps uninstall in an arrow because it is still unassigned when that hook is
// registered.
beforeAll(() => {
	uninstall = installFormulaEvaluatorModule()
})
afterAll(() => uninstall())

const titleLength: FormulaNode = { type: "function", name: "length", result_type: "number", args: [{ type: "property", id: "title", name: "Name", result_type: "text" }] }
/**
 * The property types steer getQueryPropertyReads: len pulls in title through its formula, edited
 * makes the answer "all", and rel makes it "others".
 */
const schema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	text: { name: "Notes", type: "text" },
	num: { name: "Amount", type: "number" },
	len: { name: "Length", type: "formula", formula: titleLength },
	edited: { name: "Edited", type: "last_edited_time" },
	rel: { name: "Projects", type: "relation", collection_id: "projects", property: "back" },
})
const contextFor = (pages: readonly RecordValue[], loader: QueryLoader): QueryContext => tasksQueryContext(schema, pages, loader)

const fullQuery = (pages: readonly RecordValue[], loader: QueryLoader) => runQuery(contextFor(pages, loader), pages) as ReducerQueryResult

/**
 * Indexes 1 and 5 share the title apple and the created time 101, so in a title sort only their
 * input order separates them.
 */
const titles = ["pear", "apple", "fig", "banana", "cherry", "apple", "kiwi", "date"]
// Equal created times, so ties fall back to the input order as well.
const rows = titles.map((title, index) => makePage(`r${index}`, "tasks", { title: [[title]], text: [[`note ${index}`]], num: [[String(index % 3)]] }, { created_time: 100 + (index % 2) }))

/**
 * Only the row at index becomes a new object; the others keep their identity, by which
 * updateLocalQuery finds the changed rows. The edited time moves too (5003 for index 3), and that
 * alone must not count as a change to a query that does not read it.
 */
const withTitle = (pages: readonly RecordValue[], index: number, title: string) =>
	pages.map((page, at) => (at === index ? { ...page, properties: { ...(page.properties as object), title: [[title]] }, last_edited_time: 5000 + at } : page))
const withText = (pages: readonly RecordValue[], index: number, text: string) =>
	pages.map((page, at) => (at === index ? { ...page, properties: { ...(page.properties as object), text: [[text]] }, last_edited_time: 5000 + at } : page))

const titleContains = (value: string): CollectionFilter => ({ operator: "and", filters: [{ property: "title", filter: { operator: "string_contains", value: { type: "exact", value } } }] })
const loaderOf = (reducers: Record<string, QueryReducer>, extra: object = {}) => ({ type: "reducer", userTimeZone: "Europe/Berlin", reducers, ...extra }) as QueryLoader

/**
 * Each list holds all its matching rows before the edit, the condition for placing rows one at a
 * time. The limit of 5 just fits pear, apple, banana, apple and date; once fig becomes mango six
 * rows match, so five ids must remain with a total of 6.
 */
const views: Array<[name: string, loader: QueryLoader]> = [
	["neither sorted nor filtered", loaderOf({ list: { type: "results" } })],
	["sorted by title", loaderOf({ list: { type: "results" } }, { sort: [{ property: "title", direction: "ascending" }] })],
	["sorted by title, descending, limited to as many", loaderOf({ list: { type: "results", limit: 8 } }, { sort: [{ property: "title", direction: "descending" }] })],
	["filtered on title, limited to those it takes", loaderOf({ list: { type: "results", limit: 5, filter: titleContains("a") } })],
	["searched", loaderOf({ list: { type: "results" } }, { searchQuery: "an" })],
	["filtered on title", loaderOf({ list: { type: "results", filter: titleContains("an") } })],
	["filtered on title by the loader, sorted by amount", loaderOf({ list: { type: "results" } }, { filter: titleContains("e"), sort: [{ property: "num", direction: "ascending" }] })],
	["sorted by a formula over the title", loaderOf({ list: { type: "results" } }, { sort: [{ property: "len", direction: "descending" }] })],
	["two lists, one filtered by the formula", loaderOf({ all: { type: "results" }, long: { type: "results", filter: { operator: "and", filters: [{ property: "len", filter: { operator: "number_greater_than", value: { type: "exact", value: 4 } } }] } } })],
]

/**
 * Indexes refer to titles. Turning kiwi (6) into fig ties it with row 2 on both title and created
 * time 100. For the filter on "an", plum takes row 3 out and mango brings row 2 in.
 */
const edits: Array<[name: string, edit: (pages: readonly RecordValue[]) => RecordValue[]]> = [
	["a title moved to the front", pages => withTitle(pages, 3, "aardvark")],
	["a title moved to the end", pages => withTitle(pages, 1, "zucchini")],
	["a title equal to another's", pages => withTitle(pages, 6, "fig")],
	["a title that leaves the filter", pages => withTitle(pages, 3, "plum")],
	["a title that joins the filter", pages => withTitle(pages, 2, "mango")],
	["a title emptied", pages => withTitle(pages, 4, "")],
	["two titles at once", pages => withTitle(withTitle(pages, 0, "a"), 7, "zzzzzzzz")],
	["a note only", pages => withText(pages, 5, "changed")],
]

describe("a local answer brought up to date after an edit", () => {
	for (const [viewName, loader] of views) {
		for (const [editName, edit] of edits) {
			it(`${viewName}: ${editName} gives what the full query gives`, () => {
				const before = fullQuery(rows, loader)
				const after = edit(rows)
				const updated = updateLocalQuery(contextFor(after, loader), { pages: rows, result: before }, after, schema)
				expect(updated).toBeDefined()
				expect(updated).toEqual(fullQuery(after, loader))
			})
		}
	}

	// The rows changed in place, as the view's store keeps them: the rows replaced are named, not found by comparing.
	for (const [editName, edit] of edits) {
		it(`sorted by title: ${editName}, with the rows changed in place and named, gives what the full query gives`, () => {
			const loader = loaderOf({ list: { type: "results" } }, { sort: [{ property: "title", direction: "ascending" }] })
			const before = fullQuery(rows, loader)
			const pages = [...rows]
			const after = edit(rows)
			const replaced = new Map<number, RecordValue>()
			// The old row must go into the map before its slot is overwritten, and walking by
			// index gives the map the ascending order updateLocalQuery asks for. The slots belong
			// to a copy, so the shared rows stay as they were.
			after.forEach((page, index) => {
				if (page === pages[index]) return
				replaced.set(index, pages[index])
				pages[index] = page
			})
			// Snapshot and current pages are the same array here, so without the replaced map the
			// comparison would find no difference and hand back the old answer.
			expect(updateLocalQuery(contextFor(pages, loader), { pages, result: before }, pages, schema, replaced)).toEqual(fullQuery(after, loader))
		})
	}

	it("keeps the very same answer when the query reads nothing that changed", () => {
		const loader = loaderOf({ list: { type: "results" } }, { sort: [{ property: "num", direction: "ascending" }] })
		const before = fullQuery(rows, loader)
		const after = withTitle(rows, 2, "grape")
		// toBe asks for the same object, not an equal one: the loader names only num, so the new
		// title and edited time do not matter and snapshot.result is returned.
		expect(updateLocalQuery(contextFor(after, loader), { pages: rows, result: before }, after, schema)).toBe(before)
	})

	const many = Array.from({ length: 20 }, (_, index) => makePage(`m${index}`, "tasks", { title: [[`m${index}`]] }))
	const byTitle = loaderOf({ list: { type: "results" } }, { sort: [{ property: "title", direction: "ascending" }] })
	// Each case trips a different check: 8 rows against 7, a list of 3 ids with a total of 8, a
	// reducer that is not a results list, a relation, and 20 changes where 16 are allowed. The
	// aggregation names title so that the edit matters; otherwise the old answer would be returned
	// before the reducers are looked at.
	it.each<[string, RecordValue[], (pages: RecordValue[]) => RecordValue[], QueryLoader]>([
		["another set of rows", rows, pages => pages.slice(1), byTitle],
		["a list cut short by its limit", rows, pages => withTitle(pages, 0, "a"), loaderOf({ list: { type: "results", limit: 3 } }, { sort: [{ property: "title", direction: "ascending" }] })],
		["an aggregation", rows, pages => withTitle(pages, 0, "a"), loaderOf({ list: { type: "results" }, count: { type: "aggregation", aggregation: { aggregator: "count", property: "title" } } })],
		["rows whose answer reads other rows", rows, pages => withTitle(pages, 0, "a"), loaderOf({ list: { type: "results" } }, { sort: [{ property: "rel", direction: "ascending" }] })],
		["too many changed rows", many, pages => pages.map((page, index) => ({ ...page, properties: { title: [[`t${index}`]] } })), byTitle],
	])("leaves %s to the full query", (_name, pages, edit, loader) => {
		const after = edit(pages)
		expect(updateLocalQuery(contextFor(after, loader), { pages, result: fullQuery(pages, loader) }, after, schema)).toBeUndefined()
	})
})

describe("what a query reads of a row", () => {
	it.each<[string, QueryLoader, string[] | "all" | "others"]>([
		["nothing but rows", loaderOf({ list: { type: "results" } }), []],
		["a sort and a filter", loaderOf({ list: { type: "results", filter: titleContains("a") } }, { sort: [{ property: "num", direction: "ascending" }] }), ["num", "title"]],
		["a formula and what it reads", loaderOf({ list: { type: "results" } }, { sort: [{ property: "len", direction: "ascending" }] }), ["len", "title"]],
		["the edited time", loaderOf({ list: { type: "results" } }, { sort: [{ property: "edited", direction: "ascending" }] }), "all"],
		["a relation", loaderOf({ list: { type: "results" } }, { sort: [{ property: "rel", direction: "ascending" }] }), "others"],
		["a search", loaderOf({ list: { type: "results", searchQuery: "x" } }), "all"],
	])("%s", (_name, loader, expected) => {
		const reads = getQueryPropertyReads(schema, loader)
		// The set holds ids in the order they were reached, so it is sorted before comparing;
		// "all" and "others" pass through unchanged.
		expect(typeof reads === "string" ? reads : [...reads].sort()).toEqual(expected)
	})

	// The note edit also changes last_edited_time, but that key is skipped. alive is not an audit
	// key, so its change matters whichever properties are read.
	it.each<[string, RecordValue, string[] | "all", boolean]>([
		["an edit of a property not read", withText(rows, 0, "x")[0], ["title"], false],
		["an edit of a property read", withTitle(rows, 0, "x")[0], ["title"], true],
		["a row moved to the trash", { ...rows[0], alive: false }, ["title"], true],
		["any edit when the query reads everything", withText(rows, 0, "x")[0], "all", true],
	])("%s matters: %s", (_name, next, reads, matters) => {
		expect(pageChangeMatters(rows[0], next, reads === "all" ? reads : new Set(reads))).toBe(matters)
	})
})

/*
 * Runs the query engine end to end on small made-up collections and checks the exact answers. The
 * formula evaluator is installed before the tests start and removed after them, so queries run
 * between those two steps. One helper turns a list of pages into the context a query needs, and
 * another wraps reducers into a loader. The first suite pins down single rules with hand-worked
 * results. The second builds seeded random rows and compares the engine with a short, plain
 * reimplementation of filter, order, sum, median and grouping.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import { createNormalizedSchemaCache } from "../schema/collectionSchemaHelpers"
import { getResultBlockIds, runQuery, type QueryContext, type QueryLoader, type QueryResult } from "./collectionQueryReducers"
import { installFormulaEvaluatorModule } from "../formula/formulaEvaluator"
import { date, intl, makePage, makeRecords, page, tasksSchema, user } from "../modelFixturesForTests"

/**
 * Filled by beforeAll with the function that undoes the installation. afterAll wraps the call in
 * an arrow function because the variable has no value yet while the hooks are being registered.
 */
let uninstall: () => void
beforeAll(() => {
	uninstall = installFormulaEvaluatorModule()
})
afterAll(() => uninstall())

// Wednesday 31 March 2021, 12:00 in Berlin.
const now = Date.UTC(2021, 2, 31, 10, 0)

/**
 * The same pages serve twice: here as records the engine can look up, and again as the pages
 * handed to runQuery. Fields in `extra` are spread last, so a test replaces a default such as
 * `query` or `pageSort` as a whole, not merged into it.
 */
function context(pages: RecordValue[], loader: QueryLoader, extra: Partial<QueryContext> = {}): QueryContext {
	const records = makeRecords(pages)
	return {
		collectionValue: records.get("collection:tasks") as RecordValue & { id: string },
		pageSort: [],
		query: {},
		loader,
		userId: "u1",
		currentTime: now,
		// The key must match the "table:id" form the records are stored under, as in
		// "collection:tasks" above.
		getRecordValue: (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`),
		intl,
		normalizedSchemaCache: createNormalizedSchemaCache(),
		...extra,
	}
}

/**
 * Reducers are typed loosely and cast, so tests can write filters and groupings as plain literals.
 * A misspelt field is therefore not caught by the type checker and shows up as a wrong result.
 */
const reducerLoader = (reducers: Record<string, unknown>, extra: object = {}) => ({ type: "reducer", userTimeZone: "Europe/Berlin", reducers, ...extra }) as QueryLoader

describe("the local query engine", () => {
	it("never counts dead pages, pages of other collections or templates", () => {
		// Just "a" survives the liveness test: "b" is not alive, "c" has another parent and "d" is
		// a template. Both the list and the count must leave the other three out.
		const pages = [
			makePage("a", "tasks", {}),
			makePage("b", "tasks", {}, { alive: false }),
			makePage("c", "projects", {}),
			makePage("d", "tasks", {}, { is_template: true }),
		]
		const result = runQuery(context(pages, reducerLoader({ list: { type: "results" }, count: { type: "aggregation", aggregation: { aggregator: "count" } } })), pages)
		expect(result).toEqual({ type: "reducer", reducerResults: { list: { type: "results", blockIds: ["a"], total: 1 }, count: { type: "aggregation", aggregationResult: { type: "number", value: 1 } } } })
	})

	it("breaks sort ties by page_sort, then newest first, then reduction order", () => {
		// All five pages share the number 1, so the requested sort decides nothing. Creation times
		// are a 100, b 101, c 102, d 103 and e 0. The hand-made order puts c and a first, and the
		// unlisted rest follows newest first: d, b, e.
		const pages = ["a", "b", "c", "d", "e"].map((id, index) => makePage(id, "tasks", { num: [["1"]] }, { created_time: id === "e" ? 0 : 100 + index }))
		const loader = reducerLoader({ list: { type: "results" } }, { sort: [{ property: "num", direction: "ascending" }] })
		const result = runQuery(context(pages, loader, { pageSort: ["c", "a"] }), pages)
		// The type test narrows the union for the compiler. Should the result be of another type,
		// the expression becomes false and the comparison fails.
		expect(result.type === "reducer" && result.reducerResults.list).toEqual({ type: "results", blockIds: ["c", "a", "d", "b", "e"], total: 5 })
	})

	it("counts every match in total while the limit cuts the list", () => {
		const pages = ["a", "b", "c"].map(id => makePage(id, "tasks", {}))
		const result = runQuery(context(pages, reducerLoader({ list: { type: "results", limit: 2 } })), pages)
		expect(result.type === "reducer" && result.reducerResults.list).toMatchObject({ blockIds: ["a", "b"], total: 3 })
	})

	it("always reports the empty group, and only it for selects", () => {
		// Page "a" holds the option "Done", yet the select grouping is expected to report nothing
		// but its empty group. The person grouping reports the empty group first and then the
		// person found on the page.
		const pages = [makePage("a", "tasks", { sel: [["Done"]], who: [user("u1")] })]
		const loader = reducerLoader({
			status: { type: "groups", groupBy: { property: "sel", type: "select" } },
			people: { type: "groups", groupBy: { property: "who", type: "person" } },
		})
		const result = runQuery(context(pages, loader), pages)
		expect(result.type === "reducer" && result.reducerResults).toEqual({
			status: { type: "groups", groups: [{ type: "select" }], total: 1 },
			people: { type: "groups", groups: [{ type: "person" }, { type: "person", value: { table: "quorel_user", id: "u1" } }], total: 2 },
		})
	})

	it("orders text groups ignoring case and accents, symbols last in both directions", () => {
		// "A" and "á" are there to tie under a comparison that ignores case and accents, while
		// "#x" begins with a symbol and has to land in the "other" bucket of the prefix grouping.
		const pages = ["b", "A", "á", "#x", "c"].map((text, index) => makePage(`p${index}`, "tasks", { text: [[text]] }))
		const groups = (direction: "ascending" | "descending", groupBy: "exact" | "alphabet_prefix") => {
			const loader = reducerLoader({ g: { type: "groups", groupBy: { property: "text", type: "text", groupBy, sort: { type: direction } } } })
			// Exact grouping is run without the "#" page, so its expected lists hold letters
			// alone. Prefix grouping keeps all five pages.
			const kept = pages.filter(page => groupBy === "alphabet_prefix" || !(page.properties as { text: string[][] }).text[0][0].startsWith("#"))
			const result = runQuery(context(kept, loader), kept)
			if (result.type !== "reducer" || result.reducerResults.g.type !== "groups") return []
			return result.reducerResults.g.groups.map(group => {
				const bucket = group.value as { type: string; value?: string } | undefined
				// Turns a group into a readable label: the symbol bucket, the text itself, or
				// "(none)" for the empty group, which has no value.
				return bucket?.type === "other" ? "(other)" : (bucket?.value ?? "(none)")
			})
		}
		// "A" and "á" compare as equal, so ascending order keeps them as they were found.
		// Descending order reverses the finished list, ties included, which is why "á" then
		// precedes "A". The empty group stays in front both times.
		expect(groups("ascending", "exact")).toEqual(["(none)", "A", "á", "b", "c"])
		expect(groups("descending", "exact")).toEqual(["(none)", "c", "b", "á", "A"])
		// Both "A" and "á" fall under the prefix "A", so five pages yield three letters and the
		// symbol bucket. That bucket stays last when the direction flips.
		expect(groups("ascending", "alphabet_prefix")).toEqual(["(none)", "A", "B", "C", "(other)"])
		expect(groups("descending", "alphabet_prefix")).toEqual(["(none)", "C", "B", "A", "(other)"])
	})

	it("matches search text in displayed values, with an empty search being no search", () => {
		// Page "c" has its properties removed altogether, which separates a skipped search from
		// one that runs and matches blank text.
		const pages = [makePage("a", "tasks", { title: [["Hello"]], who: [user("u1")] }), makePage("b", "tasks", { title: [["Other"]] }), makePage("c", "tasks", {}, { properties: undefined })]
		const ids = (searchQuery: string) => getResultBlockIds(runQuery(context(pages, reducerLoader({ list: { type: "results" } }, { searchQuery })), pages))
		expect(ids("@ada")).toEqual(["a"])
		expect(ids("HELLO ")).toEqual(["a"])
		// An empty string skips the search, so "c" is listed too. Three spaces do start one: the
		// trimmed text is empty and is contained in any stored value, but "c" has no properties to
		// look at and drops out.
		expect(ids("")).toEqual(["a", "b", "c"])
		expect(ids("   ")).toEqual(["a", "b"])
	})

	it("lays calendar items out in weeks and rows", () => {
		const pages = [
			makePage("long", "tasks", { when: [date({ type: "daterange", start_date: "2021-03-06", end_date: "2021-03-09" })] }),
			makePage("one", "tasks", { when: [date({ type: "date", start_date: "2021-03-07" })] }),
			makePage("later", "tasks", { when: [date({ type: "date", start_date: "2021-03-12" })] }),
			makePage("none", "tasks", {}),
		]
		// The hour -1 means 23:00 UTC on 28 February, which is midnight on 1 March in Berlin. The
		// end, 22:00 UTC on 14 March, is 23:00 there, so the range covers two weeks.
		const loader: QueryLoader = { type: "calendar", dateRangeStart: Date.UTC(2021, 2, 1, -1), dateRangeEnd: Date.UTC(2021, 2, 14, 22), userTimeZone: "Europe/Berlin", startDayOfWeek: 1, scale: "month" }
		const result = runQuery(context(pages, loader, { query: { calendar_by: "when" } }), pages) as Extract<QueryResult, { type: "calendar" }>
		expect(result.noDateTotal).toBe(1)
		// In the first week "long" takes row 0 and pushes the overlapping "one" to row 1. In the
		// second week "long" appears again, and "later" can share row 0 because the two do not
		// touch.
		expect(result.groups.map(week => week.items.map(item => `${item.id}:${item.row}`))).toEqual([["long:0", "one:1"], ["long:0", "later:0"]])
	})

	it("gives boards one group per new person, hidden groups counting but listing nothing", () => {
		const pages = [makePage("a", "tasks", { who: [user("u1")] }), makePage("b", "tasks", { who: [user("u2")] }), makePage("c", "tasks", {})]
		// The loader names one group, the hidden one for "u1". The engine adds the empty group
		// when the state is made and "u2" when it meets page "b", which explains the order of the
		// expected results.
		const loader: QueryLoader = { type: "board", limit: 10, userTimeZone: "UTC", groups: [{ property: "who", value: { type: "person", value: { table: "quorel_user", id: "u1" } }, hidden: true }] }
		const result = runQuery(context(pages, loader, { query: { group_by: "who" } }), pages) as Extract<QueryResult, { type: "board" }>
		expect(result.groupResults.map(group => [group.value.value ? (group.value.value as { id: string }).id : "none", group.blockIds, group.total])).toEqual([
			["u1", [], 1],
			["none", ["c"], 1],
			["u2", ["b"], 1],
		])
	})
})

// A reference written straight from the rules, without the engine's machinery.
function naive(pages: RecordValue[], threshold: number, status: string): { ids: string[]; sum: number; median: number; groups: Set<string> } {
	// There is no template check because the random rows below contain no templates.
	const live = pages.filter(page => page.alive && page.parent_id === "tasks")
	// An empty number is kept apart from zero: Number("") would give 0 and could wrongly pass a
	// negative threshold or enter the median.
	const amount = (page: RecordValue) => {
		const text = ((page.properties as Record<string, string[][]>).num?.[0]?.[0] ?? "").trim()
		return text === "" ? undefined : Number(text)
	}
	const statusOf = (page: RecordValue) => (page.properties as Record<string, string[][]>).sel?.[0]?.[0]
	const kept = live.filter(page => {
		const value = amount(page)
		return (value !== undefined && value > threshold) || statusOf(page) === status
	})
	// Larger numbers come first, pages without a number come last, and equal ones go newest first.
	// Creation times differ within a round, so the order is fully determined.
	const order = [...kept].sort((a, b) => {
		const x = amount(a)
		const y = amount(b)
		if (x === undefined && y !== undefined) return 1
		if (y === undefined && x !== undefined) return -1
		if (x !== undefined && y !== undefined && x !== y) return y - x
		return (b.created_time as number) - (a.created_time as number)
	})
	// Missing amounts become empty arrays and vanish, while a real 0 is kept. With four amounts
	// `middle` is 2, so the median below averages the entries at positions 1 and 2.
	const amounts = kept.flatMap(page => amount(page) ?? []).sort((a, b) => a - b)
	const middle = Math.floor(amounts.length / 2)
	return {
		ids: order.map(page => page.id as string),
		sum: kept.reduce((total, page) => total + (amount(page) ?? 0), 0),
		median: amounts.length === 0 ? 0 : amounts.length % 2 === 1 ? amounts[middle] : (amounts[middle - 1] + amounts[middle]) / 2,
		groups: new Set(kept.map(page => ((page.properties as Record<string, string[][]>).text?.[0]?.[0] ?? "").charAt(0).toUpperCase()).map(letter => (/[A-Z0-9]/.test(letter) ? letter : "other"))),
	}
}

describe("the engine against a reference", () => {
	it("agrees on filters, sorts, groups and aggregations over random rows", () => {
		let seed = 3
		const random = (n: number) => {
			// The fixed starting seed gives the same rows on every run, so a failure can be
			// repeated. Each call advances the seed, so an added or moved call changes all the
			// rows after it.
			seed = (seed * 1103515245 + 12345) % 2147483648
			return seed % n
		}
		for (let round = 0; round < 20; round++) {
			const pages = Array.from({ length: 60 }, (_, index) =>
				makePage(
					`p${round}-${index}`,
					random(10) === 0 ? "projects" : "tasks",
					{
						text: [[["alpha", "Beta", "gamma", "delta", "Zeta", "#tag"][random(6)] + index]],
						...(random(4) ? { num: [[String(random(50) - 10)]] } : {}),
						...(random(3) ? { sel: [[["Done", "To do"][random(2)]]] } : {}),
					},
					{ alive: random(12) !== 0, created_time: random(1000) * 1000 + index },
				),
			)
			const threshold = random(30)
			// A row passes when its number exceeds the threshold or its status is "Done". The
			// second condition sits in a nested group so that recursion into filters is exercised
			// as well.
			const filter = { operator: "or", filters: [{ property: "num", filter: { operator: "number_greater_than", value: { type: "exact", value: threshold } } }, { operator: "and", filters: [{ property: "sel", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } }] }] }
			// A cut list is the head of the whole sorted list, ties in the same order, whatever the limit.
			const limit = [0, 1, 5, 30, 100][random(5)]
			const loader = reducerLoader(
				{
					list: { type: "results" },
					head: { type: "results", limit },
					done: { type: "results", limit: 3, filter: { operator: "and", filters: [{ property: "sel", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } }] } },
					sum: { type: "aggregation", aggregation: { property: "num", aggregator: "sum" } },
					median: { type: "aggregation", aggregation: { property: "num", aggregator: "median" } },
					count: { type: "aggregation", aggregation: { aggregator: "count" } },
					letters: { type: "groups", groupBy: { property: "text", type: "text", groupBy: "alphabet_prefix", sort: { type: "ascending" } } },
				},
				{ filter, sort: [{ property: "num", direction: "descending" }] },
			)
			const result = runQuery(context(pages, loader), pages)
			const expected = naive(pages, threshold, "Done")
			if (result.type !== "reducer") throw new Error("not a reducer result")
			const { list, head, done, sum, median, count, letters } = result.reducerResults
			expect(list.type === "results" && list.blockIds).toEqual(expected.ids)
			expect(head).toEqual({ type: "results", blockIds: expected.ids.slice(0, limit), total: expected.ids.length })
			// The reducer's own filter works on top of the loader's. The expected list is
			// therefore the already filtered and ordered ids, narrowed to "Done" and cut to three,
			// with the total taken before the cut.
			const doneIds = expected.ids.filter(id => (pages.find(page => page.id === id)!.properties as Record<string, string[][]>).sel?.[0]?.[0] === "Done")
			expect(done).toEqual({ type: "results", blockIds: doneIds.slice(0, 3), total: doneIds.length })
			expect(sum.type === "aggregation" && sum.aggregationResult.value).toBeCloseTo(expected.sum)
			expect(median.type === "aggregation" && median.aggregationResult.value).toBe(expected.median)
			expect(count.type === "aggregation" && count.aggregationResult.value).toBe(expected.ids.length)
			// The empty group is reported even though no row lacks text. It has no value, so
			// filter(Boolean) removes it before the comparison.
			const found = letters.type === "groups" ? letters.groups.map(group => (group.value as { type: string; value?: string } | undefined)).filter(Boolean).map(bucket => (bucket!.type === "other" ? "other" : bucket!.value!)) : []
			expect(new Set(found)).toEqual(expected.groups)
			// Letters must ascend, with "other" kept out of that check and then required to be the
			// final group.
			const letterGroups = found.filter(key => key !== "other")
			expect(letterGroups).toEqual([...letterGroups].sort())
			if (found.includes("other")) expect(found.at(-1)).toBe("other")
		}
	})

	it("lists related pages of relation groups among the result's pages", () => {
		const pages = [makePage("a", "tasks", { rel: [page("pr1")] })]
		const result = runQuery(context(pages, reducerLoader({ list: { type: "results" }, g: { type: "groups", groupBy: { property: "rel", type: "relation" } } })), pages)
		// "a" comes from the results list and "pr1" from the value of the relation group. Pages of
		// the list come first.
		expect(getResultBlockIds(result)).toEqual(["a", "pr1"])
		expect(tasksSchema.rel?.type).toBe("relation")
	})
})

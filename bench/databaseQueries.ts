// Filtering, sorting by two properties and grouping 1,000, 10,000 and 50,000
// database rows held in memory, with the database model's own readers: the
// work a view does each time its rows change. No page globals: the model runs
// in the server as it is. Run with `npx tsx bench/databaseQueries.ts`.

import { performance } from "node:perf_hooks"
import { createIntl } from "../src/i18n/intlFormatter"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { createNormalizedSchemaCache, normalizeSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { evaluateCollectionFilter, type CollectionFilter } from "../src/database/model/query/collectionFilterHelpers"
import { getPropertySortKey, sortBlockIds, type SortValue } from "../src/database/model/query/collectionSortHelpers"
import { getGroupKey, getPageGroupValues, type CollectionGroupBy } from "../src/database/model/query/collectionGroupHelpers"
import { withChanges } from "../src/database/model/values/propertyReadArgs"
import { median } from "./benchHelpers"

/**
 * The report at the end takes the first and third results and prints "from 1,000 to 50,000 rows"
 * as fixed text, so keep three sizes in ascending order or change both places together.
 */
const sizes = [1_000, 10_000, 50_000]
const rounds = 5
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const statuses = ["Backlog", "Doing", "Review", "Done"]

const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	status: { name: "Status", type: "select", options: statuses.map((value, index) => ({ id: String(index), value })) },
	points: { name: "Points", type: "number" },
	due: { name: "Due", type: "date" },
})

/**
 * Builds rows from the index alone, so every run measures the same data. The multipliers scatter
 * the values: 7919 shares no factor with the three sizes, so titles are a shuffled run of distinct
 * numbers, and 13 takes points through all of 0 to 99 in every 100 rows. Row 2 gets points 26,
 * status Review and due 2021-03-03.
 */
function makeRows(count: number): RecordValue[] {
	const rows: RecordValue[] = []
	for (let index = 0; index < count; index++) {
		// Days stop at 28 so that any month paired with them gives a real date.
		const day = String((index % 28) + 1).padStart(2, "0")
		const month = String((index % 12) + 1).padStart(2, "0")
		rows.push({
			id: `row-${index}`,
			parent_id: "tasks",
			parent_table: "collection",
			alive: true,
			created_time: index,
			properties: {
				title: [[`Task ${(index * 7919) % count}`]],
				status: [[statuses[(index * 31) % statuses.length]]],
				points: [[String((index * 13) % 100)]],
				due: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: `2021-${month}-${day}` }])],
			},
		})
	}
	return rows
}

/**
 * Both conditions must hold. Row 1 has 13 points but is Done, so it drops out; row 2, with 26
 * points in Review, stays. By these conditions 67 of every 100 rows pass.
 */
const filter: CollectionFilter = {
	operator: "and",
	filters: [
		{ property: "points", filter: { operator: "number_greater_than", value: { type: "exact", value: 10 } } },
		{ property: "status", filter: { operator: "enum_is_not", value: { type: "exact", value: "Done" } } },
	],
}
const groupBy: CollectionGroupBy = { property: "due", type: "date", groupBy: "month", sort: { type: "ascending" } }

// One reading of the clock per computation, as the query engine does.
function context() {
	// The schema cache starts empty for each computation and is then shared by all its rows, so
	// every timed sample includes filling it.
	return { now: Date.now(), schema, getRecordValue: () => undefined, userId: "u1", userTimeZone: "Europe/Berlin", intl, normalizedSchemaCache: createNormalizedSchemaCache() }
}

function runFilter(rows: RecordValue[]): RecordValue[] {
	const shared = context()
	return rows.filter(block => evaluateCollectionFilter(withChanges(shared, { block, filter })))
}

function runSort(rows: RecordValue[]): string[] {
	const shared = context()
	// Least significant first: the engine's chains end with the user's first sort.
	const keys = [
		getPropertySortKey(withChanges(shared, { property: "points", direction: "descending" })),
		getPropertySortKey(withChanges(shared, { property: "status", direction: "ascending" })),
	]
	// Sort values are read once per row, ahead of the sort. Each array follows the order of
	// `keys`, so position 0 holds points and position 1 status.
	const values = new Map<string, SortValue[]>()
	for (const block of rows) values.set(block.id as string, keys.map(key => key.getValue(block)))
	return sortBlockIds(rows.map(block => block.id as string), keys, values)
}

function runGroup(rows: RecordValue[]): Map<string, number> {
	const shared = context()
	const counts = new Map<string, number>()
	const reducer = { groupBy }
	for (const block of rows) {
		// A row counts once for each group value it yields, and not at all when there is none, so
		// the counts need not add up to the number of rows.
		for (const value of getPageGroupValues(withChanges(shared, { block, reducer })) ?? []) {
			const key = getGroupKey(value)
			counts.set(key, (counts.get(key) ?? 0) + 1)
		}
	}
	return counts
}

/**
 * `run` must be synchronous: a returned promise would not be awaited, and only its creation would
 * be timed.
 */
function time(run: () => unknown): number {
	const samples: number[] = []
	for (let round = 0; round < rounds; round++) {
		const start = performance.now()
		run()
		samples.push(performance.now() - start)
	}
	return median(samples)
}

const results: Array<{ rows: number; filter: number; sort: number; group: number }> = []
for (const size of sizes) {
	const rows = makeRows(size)
	// One warm-up pass so the first size does not carry the compiler's start.
	runFilter(rows)
	runSort(rows)
	runGroup(rows)
	// The three computations share one array, built outside the timing, so none of them may modify
	// it.
	results.push({ rows: size, filter: time(() => runFilter(rows)), sort: time(() => runSort(rows)), group: time(() => runGroup(rows)) })
}

console.log("rows      filter ms   sort (2 keys) ms   group (month) ms")
for (const { rows, filter: f, sort, group } of results) {
	// The pad widths line up with the header's columns; change them together.
	console.log(`${String(rows).padEnd(9)} ${f.toFixed(1).padStart(9)} ${sort.toFixed(1).padStart(18)} ${group.toFixed(1).padStart(18)}`)
}
const [small, , large] = results
/**
 * About 78.3 for these sizes, against 50 for purely linear work; a step well above it grows faster
 * than a sort should.
 */
const nLogN = (large.rows * Math.log2(large.rows)) / (small.rows * Math.log2(small.rows))
for (const step of ["filter", "sort", "group"] as const) {
	console.log(`${step}: ${(large[step] / small[step]).toFixed(1)}x from 1,000 to 50,000 rows (n log n would be ${nLogN.toFixed(1)}x)`)
}

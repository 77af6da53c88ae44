// What a database's header controls cost: the action bar's search, one
// keystroke over 10,000 rows held locally (the local engine with the search
// text in its loader), against 50 ms; and a database page's header of 50
// properties (which rows show, their emptiness tests, the hidden count),
// against 20 ms. Run with `npx tsx bench/databaseViewControls.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { createIntl } from "../src/i18n/intlFormatter"
import type { RecordValue } from "../src/records/recordTables"
import { runQuery, type QueryContext, type QueryLoader } from "../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { getNormalizedFormat, ViewFormatKind } from "../src/database/model/viewState/collectionViewFormatHelpers"
import { installPageGlobals, median } from "./benchHelpers"

// The page header's helpers load with client modules that read the page's globals.
const window = installPageGlobals()
const { getDisplayedPageProperties, getMergedPageProperties } = await import("../src/database/properties/pagePropertiesHelpers")

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const rounds = 20
const rowCount = 10_000
const searchBudgetMs = 50
const headerBudgetMs = 20

const schema: CollectionSchema = normalizeSchema({ title: { name: "Name", type: "title" }, notes: { name: "Notes", type: "text" }, points: { name: "Points", type: "number" } })
const words = ["apple", "river", "stone", "cloud", "ember", "grove", "lumen", "quartz"]
/**
 * Words repeat every 8 rows and points every 100. Row 7 is titled "quartz 7", its note is words[21
 * % 8], "grove", and its points are "7".
 */
const rows: RecordValue[] = Array.from({ length: rowCount }, (_, index) => ({
	id: createId(),
	type: "page",
	alive: true,
	parent_id: "tasks",
	parent_table: "collection",
	properties: { title: [[`${words[index % words.length]} ${index}`]], notes: [[words[(index * 3) % words.length]]], points: [[String(index % 100)]] },
}))
const byId = new Map(rows.map(row => [row.id as string, row]))

/**
 * Times one query for the text typed so far. The loader, context and schema cache are new on each
 * call, so no key profits from a schema normalized for the one before, and they are built before
 * the clock starts.
 */
function keystroke(searchQuery: string): number {
	const loader: QueryLoader = { type: "reducer", userTimeZone: "UTC", searchQuery, reducers: { results: { type: "results", limit: 50 } } }
	const context: QueryContext = { collectionValue: { id: "tasks", schema }, pageSort: [], query: {}, loader, currentTime: Date.now(), getRecordValue: pointer => byId.get(pointer.id), intl, normalizedSchemaCache: createNormalizedSchemaCache() }
	const started = performance.now()
	runQuery(context, rows)
	return performance.now() - started
}

/**
 * Each round types the text one character at a time, from "q" to "quartz 7", which gives 8 samples
 * a round and 160 in all. The median is taken over short and long texts together.
 */
const typed = "quartz 7"
const keystrokes: number[] = []
for (let round = 0; round < rounds; round++) for (let length = 1; length <= typed.length; length++) keystrokes.push(keystroke(typed.slice(0, length)))

const types = ["text", "number", "select", "checkbox", "date", "url"]
/**
 * Ids run from p000 to p049 and the six types repeat in order, so p002 and p008 are selects. Only
 * selects are given an options list, here an empty one.
 */
const wideSchema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	...Object.fromEntries(Array.from({ length: 50 }, (_, index) => [`p${String(index).padStart(3, "0")}`, { name: `Property ${index}`, type: types[index % types.length], ...(types[index % types.length] === "select" ? { options: [] } : {}) }])),
})
/**
 * Positions are counted after the title is taken out: p000, p003 and so on to p048 are hidden if
 * empty, 17 of the 50, and the rest are shown.
 */
const storedFormat = { property_visibility: Object.keys(wideSchema).filter(id => id !== "title").map((property, index) => ({ property, visibility: index % 3 === 0 ? "hide_if_empty" : "show" })) }
/**
 * Here the title counts as position 0, so p001, p003 and the other odd ids have a value and the
 * even ones have none. Together with the visibility above this gives both cases: p000 is hidden if
 * empty and has no value, p003 is hidden if empty but filled.
 */
const page: RecordValue = { id: "page", type: "page", alive: true, properties: Object.fromEntries(Object.keys(wideSchema).filter((_, index) => index % 2 === 0).map(id => [id, [["1"]]])) }
const headers: number[] = []
// A header takes far less time than a query, so it gets 100 samples.
for (let round = 0; round < rounds * 5; round++) {
	const started = performance.now()
	// Normalizing the stored format is inside the clock, so the figure covers the whole way from
	// stored format to displayed rows.
	const format = getNormalizedFormat(storedFormat as never, wideSchema, undefined, ViewFormatKind.Page)
	const merged = getMergedPageProperties({ format, storedFormat, schema: wideSchema, page, getRecordValue: () => undefined, intl })
	getDisplayedPageProperties(merged, false)
	headers.push(performance.now() - started)
}

const search = median(keystrokes)
const header = median(headers)
console.log(`search keystroke over ${rowCount} local rows: ${search.toFixed(2)} ms median (budget ${searchBudgetMs} ms)`)
console.log(`page header of 50 properties, rows and hidden count: ${header.toFixed(3)} ms median (budget ${headerBudgetMs} ms)`)
// Either figure over its budget fails the run, and setting the exit code leaves time to close the
// window.
if (search > searchBudgetMs || header > headerBudgetMs) process.exitCode = 1
await window.happyDOM.close()

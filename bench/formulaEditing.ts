// The formula editor on a 40-property schema: one keystroke's work in the
// input (the highlighted copy, then the parse with its type check) for every
// prefix of a formula typed key by key; and a 10,000-row table view sorted by
// the formula, sorted again by the local engine each time a changed formula
// is saved. Run with `npx tsx bench/formulaEditing.ts`.

import { performance } from "node:perf_hooks"
import { createIntl } from "../src/i18n/intlFormatter"
import type { RecordValue } from "../src/records/recordTables"
import { runQuery, type QueryContext } from "../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema, type PropertySchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { installFormulaEvaluatorModule } from "../src/database/model/formula/formulaEvaluator"
import { checkFormulaText, getFormulaInputRuns } from "../src/database/properties/formulaInputStore"
import { formulaHighlighter } from "../src/database/properties/formulaHighlighter"
import { median } from "./benchHelpers"

installFormulaEvaluatorModule()
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const warmUpRounds = 5
const rounds = 20

// Forty properties of the usual kinds, the edited formula among them.
const types = ["text", "number", "select", "multi_select", "date", "checkbox", "url", "person"] as const
const entries: Record<string, PropertySchema> = { title: { name: "Name", type: "title" }, calc: { name: "Calc", type: "formula" } }
entries.price = { name: "Price", type: "number" }
for (let index = 0; Object.keys(entries).length < 40; index++) {
	const type = types[index % types.length]
	entries[`p${String(index).padStart(3, "0")}`] = { name: `${type} ${index}`, type, ...(type === "select" || type === "multi_select" ? { options: [] } : {}) }
}
const schema: CollectionSchema = normalizeSchema(entries)

const typed = 'if(prop("Price") > 100, prop("Price") * 2, round(prop("Price") / 3)) + length(concat(prop("Name"), "!"))'

function keystroke(text: string): void {
	getFormulaInputRuns({ highlighter: formulaHighlighter, text, placeholder: "Type a formula", disabled: false })
	checkFormulaText({ text, property: "calc", schema, intl })
}

function typeFormula(): number[] {
	const times: number[] = []
	for (let length = 1; length <= typed.length; length++) {
		const started = performance.now()
		keystroke(typed.slice(0, length))
		times.push(performance.now() - started)
	}
	return times
}

function quantile(values: readonly number[], q: number): number {
	const sorted = [...values].sort((a, b) => a - b)
	return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
}

for (let round = 0; round < warmUpRounds; round++) typeFormula()
const keystrokes = Array.from({ length: rounds }, typeFormula).flat()
console.log(
	`formula input, one keystroke (highlight, parse and type check) on a ${Object.keys(schema).length}-property schema: median ${median(keystrokes).toFixed(3)} ms, p95 ${quantile(keystrokes, 0.95).toFixed(3)} ms, max ${Math.max(...keystrokes).toFixed(3)} ms over ${keystrokes.length} keystrokes (budget 5 ms)`,
)

const rowCount = 10_000
const rows: RecordValue[] = Array.from({ length: rowCount }, (_, index) => ({
	id: `row${index}`,
	version: 1,
	type: "page",
	parent_id: "tasks",
	parent_table: "collection",
	alive: true,
	created_time: index,
	properties: { title: [[`Task ${(index * 7919) % rowCount}`]], price: [[String((index * 37) % 500)]] },
}))
const byId = new Map(rows.map(row => [row.id as string, row]))

/** The view's answer for the schema as a saved formula left it. */
function sortedByFormula(text: string): { ms: number; first: string | undefined } {
	const check = checkFormulaText({ text, property: "calc", schema, intl })
	if (!check.formula) throw new Error(`${text}: ${check.error}`)
	const saved: CollectionSchema = { ...schema, calc: { name: "Calc", type: "formula", formula: check.formula } }
	const context: QueryContext = {
		collectionValue: { id: "tasks", schema: saved },
		pageSort: [],
		query: { sort: [{ property: "calc", direction: "descending" }] },
		loader: { type: "table", limit: 50, userTimeZone: "UTC" },
		currentTime: Date.now(),
		getRecordValue: pointer => byId.get(pointer.id),
		intl,
		normalizedSchemaCache: createNormalizedSchemaCache(),
	}
	const started = performance.now()
	const result = runQuery(context, rows)
	const ms = performance.now() - started
	return { ms, first: result.type === "table" ? result.blockIds[0] : undefined }
}

// Each saved formula differs from the one before, as typing key by key makes it.
const savedFormulas = Array.from({ length: warmUpRounds + rounds }, (_, index) => `prop("Price") * ${index + 2} - length(prop("Name"))`)
for (const text of savedFormulas.slice(0, warmUpRounds)) sortedByFormula(text)
const resorts = savedFormulas.slice(warmUpRounds).map(text => sortedByFormula(text))
if (resorts.some(resort => resort.first === undefined)) throw new Error("the view answered no rows")
const resortTimes = resorts.map(resort => resort.ms)
console.log(
	`${rowCount} rows sorted by a formula, sorted again by the local engine after each save: median ${median(resortTimes).toFixed(1)} ms, max ${Math.max(...resortTimes).toFixed(1)} ms over ${rounds} saves (budget 100 ms)`,
)

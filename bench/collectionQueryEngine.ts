// The query engine over 10,000 and 50,000 rows (a nested filter, two sorts,
// grouping and three aggregations), locally and through the server's
// queryCollection, and a five-function formula evaluated for every row; then
// 10,000 rows sorted by that formula through queryCollection, first just after
// the server started (the rows read from SQLite) and then with them kept.
// Run with `npx tsx bench/collectionQueryEngine.ts`; `--profile` prints where
// the timed server queries spent their time (self time by function).

import { rmSync } from "node:fs"
import { Session } from "node:inspector/promises"
import { performance } from "node:perf_hooks"
import { parseArgs } from "node:util"
import { createId } from "../src/core/uuidHelpers"
import { createIntl } from "../src/i18n/intlFormatter"
import type { RecordValue } from "../src/records/recordTables"
import { runQuery, type QueryContext, type QueryLoader } from "../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { evaluateFormulaValue, installFormulaEvaluatorModule } from "../src/database/model/formula/formulaEvaluator"
import { parseFormula } from "../src/database/model/formula/formulaParser"
import type { FormulaNode } from "../src/database/model/formula/formulaTypeHelpers"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median, topSelfTimes } from "./benchHelpers"

installFormulaEvaluatorModule()
const profile = parseArgs({ options: { profile: { type: "boolean" } } }).values.profile
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const statuses = ["Backlog", "Doing", "Review", "Done"]
// Warm-up rounds first, so that the figures are of the optimized code rather than of its first runs.
const warmUpRounds = 5
const rounds = 10

const baseSchema: CollectionSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	status: { name: "Status", type: "select", options: statuses.map((value, index) => ({ id: String(index), value })) },
	points: { name: "Points", type: "number" },
	notes: { name: "Notes", type: "text" },
})
const formula = parseFormula('if(prop("Points") > 50, concat(upper, "!"), replace(prop("Name"), "Task", "T")) + format(round(sqrt(prop("Points"))))'.replace("upper", 'slice(prop("Name"), 0, 4)'), "calc", baseSchema, intl) as FormulaNode
if (formula.type === "error") throw new Error(String((formula as { message?: string }).message))
const schema: CollectionSchema = { ...baseSchema, calc: { name: "Calc", type: "formula", formula } }

function makeRows(count: number, collectionId: string, spaceId = ""): RecordValue[] {
	return Array.from({ length: count }, (_, index) => ({
		id: createId(),
		version: 0,
		type: "page",
		space_id: spaceId,
		parent_id: collectionId,
		parent_table: "collection",
		alive: true,
		created_time: index,
		properties: {
			title: [[`Task ${(index * 7919) % count}`]],
			status: [[statuses[(index * 31) % statuses.length]]],
			points: [[String((index * 13) % 100)]],
			notes: [[index % 5 === 0 ? "urgent" : "routine"]],
		},
	}))
}

const loader: QueryLoader = {
	type: "reducer",
	userTimeZone: "UTC",
	filter: {
		operator: "and",
		filters: [
			{ property: "points", filter: { operator: "number_greater_than", value: { type: "exact", value: 10 } } },
			{ operator: "or", filters: [{ property: "status", filter: { operator: "enum_is_not", value: { type: "exact", value: "Done" } } }, { property: "notes", filter: { operator: "string_contains", value: { type: "exact", value: "urgent" } } }] },
		],
	},
	sort: [
		{ property: "status", direction: "ascending" },
		{ property: "points", direction: "descending" },
	],
	reducers: {
		results: { type: "results", limit: 50 },
		groups: { type: "groups", groupBy: { property: "notes", type: "text", groupBy: "exact", sort: { type: "ascending" } } },
		count: { type: "aggregation", aggregation: { aggregator: "count" } },
		sum: { type: "aggregation", aggregation: { property: "points", aggregator: "sum" } },
		median: { type: "aggregation", aggregation: { property: "points", aggregator: "median" } },
	},
}

function localQuery(rows: RecordValue[]): number {
	const byId = new Map(rows.map(row => [row.id as string, row]))
	const context: QueryContext = {
		collectionValue: { id: "tasks", schema: baseSchema },
		pageSort: [],
		query: {},
		loader,
		currentTime: Date.now(),
		getRecordValue: pointer => byId.get(pointer.id),
		intl,
		normalizedSchemaCache: createNormalizedSchemaCache(),
	}
	const started = performance.now()
	runQuery(context, rows)
	return performance.now() - started
}

function formulaPerRow(rows: RecordValue[]): number {
	// One argument object pointed at each row in turn, as the sort and filter readers do.
	const args = { schema, property: "calc", getRecordValue: () => undefined, userTimeZone: "UTC", intl, normalizedSchemaCache: createNormalizedSchemaCache(), depth: 0, block: rows[0] }
	const started = performance.now()
	for (const block of rows) {
		args.block = block
		evaluateFormulaValue(args)
	}
	return performance.now() - started
}

async function serverQuery(size: number): Promise<number[]> {
	const app = await startTestApp()
	try {
		const user = await signUp(app)
		const collectionId = createId()
		const rows = makeRows(size, collectionId, user.spaceId)
		const set = (table: string, id: string, args: object) => ({ pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args })
		await user.client.ok("saveTransactions", saveBody(transaction([set("collection", collectionId, { id: collectionId, version: 0, space_id: user.spaceId, alive: true, parent_id: user.pageId, parent_table: "block", schema: baseSchema })])))
		for (let start = 0; start < rows.length; start += 2000) {
			await user.client.ok("saveTransactions", saveBody(transaction(rows.slice(start, start + 2000).map(row => set("block", row.id as string, row)))))
		}
		for (let round = 0; round < warmUpRounds; round++) await user.client.ok("queryCollection", { collectionId, query: {}, loader })
		const profiler = profile ? new Session() : undefined
		if (profiler) {
			profiler.connect()
			await profiler.post("Profiler.enable")
			await profiler.post("Profiler.start")
		}
		const times: number[] = []
		for (let round = 0; round < rounds; round++) {
			const started = performance.now()
			await user.client.ok("queryCollection", { collectionId, query: {}, loader })
			times.push(performance.now() - started)
		}
		if (profiler) {
			const { profile: taken } = await profiler.post("Profiler.stop")
			console.log([`${size} rows, self time of the server queries:`, ...topSelfTimes(taken, 20)].join("\n"))
			profiler.disconnect()
		}
		return times
	} finally {
		await app.close()
	}
}

/** A table view's first page sorted by the formula, as the client asks it: the first query after a server start, then the median of later ones. */
async function formulaSortQuery(size: number): Promise<{ cold: number; warm: number[] }> {
	const writer = await startTestApp()
	const email = `${createId().slice(0, 8)}@example.com`
	const user = await signUp(writer, email)
	const collectionId = createId()
	const set = (table: string, id: string, args: object) => ({ pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args })
	await user.client.ok("saveTransactions", saveBody(transaction([set("collection", collectionId, { id: collectionId, version: 0, space_id: user.spaceId, alive: true, parent_id: user.pageId, parent_table: "block", schema })])))
	const rows = makeRows(size, collectionId, user.spaceId)
	for (let start = 0; start < rows.length; start += 2000) {
		await user.client.ok("saveTransactions", saveBody(transaction(rows.slice(start, start + 2000).map(row => set("block", row.id as string, row)))))
	}
	await writer.server.close()
	// A new server over the same data folder holds none of the rows in memory.
	const app = await startTestApp({}, { QUOREL_DATA_DIR: writer.dataDir })
	try {
		const reader = await signUp(app, email)
		const request = { collectionId, query: {}, loader: { type: "reducer", reducers: { results: { type: "results", limit: 100 } }, sort: [{ property: "calc", direction: "descending" }], searchQuery: "", userTimeZone: "UTC" } }
		const timed = async () => {
			const started = performance.now()
			await reader.client.ok("queryCollection", request)
			return performance.now() - started
		}
		const cold = await timed()
		for (let round = 0; round < warmUpRounds; round++) await timed()
		const warm: number[] = []
		for (let round = 0; round < rounds; round++) warm.push(await timed())
		return { cold, warm }
	} finally {
		await app.close()
		rmSync(writer.dataDir, { recursive: true, force: true })
	}
}

for (const size of [10_000, 50_000]) {
	const rows = makeRows(size, "tasks")
	for (let round = 0; round < warmUpRounds; round++) localQuery(rows)
	const local = median(Array.from({ length: rounds }, () => localQuery(rows)))
	for (let round = 0; round < warmUpRounds; round++) formulaPerRow(rows)
	const formulaTime = median(Array.from({ length: rounds }, () => formulaPerRow(rows)))
	const server = await serverQuery(size)
	console.log(
		`${size} rows: local engine ${local.toFixed(1)} ms; server queryCollection ${median(server).toFixed(1)} ms (over HTTP, after ${warmUpRounds} warm-up queries); 5-function formula ${formulaTime.toFixed(1)} ms for all rows (${((formulaTime * 1000) / size).toFixed(2)} µs per row)`,
	)
}

const sorted = await formulaSortQuery(10_000)
console.log(`10000 rows sorted by the 5-function formula, server queryCollection: first after the server started ${sorted.cold.toFixed(1)} ms (rows read from SQLite), then ${median(sorted.warm).toFixed(1)} ms (after ${warmUpRounds} warm-up queries)`)

// A filter nested three levels deep over 50,000 rows of a view: the local
// engine must answer under 100 ms and the server's queryCollection (over
// HTTP, on the rows it stores) under 300 ms. Medians after warm-up rounds.
// Run with `npx tsx bench/nestedFilterQuery.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { createIntl } from "../src/i18n/intlFormatter"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import type { RecordValue } from "../src/records/recordTables"
import { runQuery, type QueryLoader } from "../src/database/model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, normalizeSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const size = 50_000
const warmUpRounds = 5
const rounds = 10
const targets = { local: 100, server: 300 }
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * Rows store an option's text, such as "Done", while the schema below gives that option the id
 * "3", its position here. The filter also compares by text.
 */
const statuses = ["Backlog", "Doing", "Review", "Done"]
/**
 * The keys are the property ids that makeRows fills and the loader filters and sorts on; a renamed
 * key has to change in all three places.
 */
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	status: { name: "Status", type: "select", options: statuses.map((value, index) => ({ id: String(index), value })) },
	points: { name: "Points", type: "number" },
	notes: { name: "Notes", type: "text" },
	due: { name: "Due", type: "date" },
	done: { name: "Done", type: "checkbox" },
})

/**
 * Builds the rows from their index alone, apart from the random ids, so each run queries the same
 * values. The multipliers scatter them: 7919 shares no factor with 50,000, so each title number
 * occurs once, and 13 shares none with 100, so points take each value from 0 to 99 equally often.
 */
function makeRows(collectionId: string, spaceId: string): RecordValue[] {
	// Row 1 is Done with 13 points and matches by status alone. Row 10 is in Review with 30 points
	// and "urgent call", so it matches through the notes. Row 7 is Doing with 91 points, routine,
	// due 2026-08-08 and unchecked, so only the deepest branch lets it in. Row 0 is in Backlog
	// with 0 points and stays out.
	return Array.from({ length: size }, (_, index) => ({
		id: createId(),
		version: 0,
		type: "page",
		space_id: spaceId,
		parent_id: collectionId,
		parent_table: "collection",
		alive: true,
		created_time: index,
		properties: {
			title: [[`Task ${(index * 7919) % size}`]],
			status: [[statuses[(index * 31) % statuses.length]]],
			points: [[String((index * 13) % 100)]],
			notes: [[index % 5 === 0 ? "urgent call" : "routine"]],
			due: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: `2026-${String((index % 12) + 1).padStart(2, "0")}-${String((index % 28) + 1).padStart(2, "0")}` }])],
			done: [[index % 3 === 0 ? "Yes" : "No"]],
		},
	}))
}

// Status is Done, or (Points > 10 and (Notes contains "urgent" or (Due is after June 1 and not done))).
const loader: QueryLoader = {
	type: "reducer",
	userTimeZone: "UTC",
	filter: {
		operator: "or",
		filters: [
			{ property: "status", filter: { operator: "enum_is", value: { type: "exact", value: "Done" } } },
			{
				operator: "and",
				filters: [
					{ property: "points", filter: { operator: "number_greater_than", value: { type: "exact", value: 10 } } },
					{
						operator: "or",
						filters: [
							{ property: "notes", filter: { operator: "string_contains", value: { type: "exact", value: "urgent" } } },
							{
								operator: "and",
								filters: [
									{ property: "due", filter: { operator: "date_is_after", value: { type: "exact", value: { type: "date", start_date: "2026-06-01" } } } },
									{ property: "done", filter: { operator: "checkbox_is", value: { type: "exact", value: false } } },
								],
							},
						],
					},
				],
			},
		],
	},
	sort: [{ property: "points", direction: "descending" }],
	reducers: { results: { type: "results", limit: 50 }, count: { type: "aggregation", aggregation: { aggregator: "count" } } },
}

/**
 * Times one synchronous run of the same loader the server gets and drops the result. The schema
 * cache is new on each call, so no round profits from one filled earlier.
 */
function localQuery(rows: RecordValue[], collectionId: string): number {
	const started = performance.now()
	runQuery(
		{
			collectionValue: { id: collectionId, schema },
			pageSort: [],
			query: {},
			loader,
			currentTime: Date.now(),
			// Lookups of other records find nothing here; the filter and the sort need only the
			// properties the rows carry themselves.
			getRecordValue: () => undefined,
			intl,
			normalizedSchemaCache: createNormalizedSchemaCache(),
		},
		rows,
	)
	return performance.now() - started
}

/**
 * Started outside the try: if this fails there is no app yet for the finally block to close.
 */
const app = await startTestApp()
try {
	const user = await signUp(app)
	const collectionId = createId()
	const rows = makeRows(collectionId, user.spaceId)
	// An empty path with "set" writes the whole record, so args must be the complete value.
	const set = (table: string, id: string, args: object) => ({ pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args })
	await user.client.ok("saveTransactions", saveBody(transaction([set("collection", collectionId, { id: collectionId, version: 0, space_id: user.spaceId, alive: true, parent_id: user.pageId, parent_table: "block", schema })])))
	// The collection is saved first because every row names it as its parent. The rows follow in
	// 50 transactions of 1,000, each awaited before the next is sent.
	for (let start = 0; start < rows.length; start += 1000) await user.client.ok("saveTransactions", saveBody(transaction(rows.slice(start, start + 1000).map(row => set("block", row.id as string, row)))))

	const serverTimes: number[] = []
	// Runs 15 rounds and keeps the last 10. The clock covers the full client call, so HTTP and the
	// reading of the answer count towards the 300 ms.
	for (let round = 0; round < warmUpRounds + rounds; round++) {
		const started = performance.now()
		await user.client.ok("queryCollection", { collectionId, query: {}, loader })
		if (round >= warmUpRounds) serverTimes.push(performance.now() - started)
	}
	const server = median(serverTimes)
	// After the server's rounds: a connection left idle through the local rounds would be closed under the client.
	for (let round = 0; round < warmUpRounds; round++) localQuery(rows, collectionId)
	// The callback is synchronous, so Array.from runs the ten queries one after another and their
	// times don't overlap.
	const local = median(Array.from({ length: rounds }, () => localQuery(rows, collectionId)))
	// A time equal to the target counts as missed. The verdict is only printed; it doesn't change
	// the exit code.
	const verdict = (ms: number, target: number) => `${ms.toFixed(1)} ms (target under ${target} ms: ${ms < target ? "met" : "MISSED"})`
	console.log(`three-level nested filter over ${size.toLocaleString("en-US")} rows: local engine ${verdict(local, targets.local)}; server queryCollection ${verdict(server, targets.server)}`)
} finally {
	await app.close()
}

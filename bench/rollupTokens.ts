// One rollup cell over 5,000 related pages: finding the live related pages,
// reading each page's value as the key of its token and keeping ten tokens
// and the count of the rest, as the cell does before it draws. Without and
// with "show_unique". Prints the median per cell against a 5 ms budget. Run
// with `npx tsx bench/rollupTokens.ts`.

import { performance } from "node:perf_hooks"
import { createIntl } from "../src/i18n/intlFormatter"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import type { RecordPointer } from "../src/records/pointers"
import type { RecordValue } from "../src/records/recordTables"
import { createNormalizedSchemaCache, normalizeSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import type { PropertyReadArgs } from "../src/database/model/values/propertyReadArgs"
import { propertyValueToText } from "../src/database/model/values/propertyValueText"
import { getRollupRelatedBlocks, resolveRollup } from "../src/database/model/values/rollupHelpers"
import { MAX_VALUE_TOKENS, pickTokenRun } from "../src/database/properties/valueTokenRun"
import { median } from "./benchHelpers"

const related = 5_000
const rounds = 30
const budgetMs = 5
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const statuses = ["Backlog", "Doing", "Review", "Done"]

const tasksSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	status: { name: "Status", type: "select", options: statuses.map((value, index) => ({ id: String(index), value })) },
})
/**
 * The aggregation key is spread in only when given, so the plain variant has no such key at all
 * rather than one holding undefined.
 */
const projectsSchema = (aggregation?: "show_unique") =>
	normalizeSchema({
		title: { name: "Name", type: "title" },
		tasks: { name: "Tasks", type: "relation", collection_id: "tasks" },
		roll: { name: "Statuses", type: "rollup", relation_property: "tasks", target_property: "status", target_property_type: "select", ...(aggregation ? { aggregation } : {}) },
	})

/**
 * Keys have the form "table:id", and getRecordValue below builds the same form from a pointer. A
 * record stored under any other form would read as undefined.
 */
const records = new Map<string, RecordValue>([["collection:tasks", { id: "tasks", schema: tasksSchema }]])
const relation: unknown[] = []
for (let index = 0; index < related; index++) {
	const id = `task-${index}`
	// The four statuses take turns, so each one stands on 1,250 of the 5,000 pages.
	records.set(`block:${id}`, { id, type: "page", alive: true, parent_id: "tasks", parent_table: "collection", properties: { title: [[`Task ${index}`]], status: [[statuses[index % statuses.length]]] } })
	// A comma entry goes between mentions and none before the first, so the 5,000 pages make a
	// relation value of 9,999 entries.
	if (index > 0) relation.push([","])
	relation.push(makeMentionToken([AnnotationType.Page, id]))
}
const project: RecordValue = { id: "project", type: "page", alive: true, parent_id: "projects", parent_table: "collection", properties: { tasks: relation } }
const getRecordValue = (pointer: RecordPointer) => records.get(`${pointer.table}:${pointer.id}`)

/**
 * Schema and normalized schema cache are made anew for each call, so a timed cell cannot profit
 * from what an earlier one left in that cache. Their cost is part of the measured time.
 */
function cell(aggregation?: "show_unique"): { shown: number; more: number } {
	const args: PropertyReadArgs = { block: project, schema: projectsSchema(aggregation), property: "roll", getRecordValue, userId: "u1", userTimeZone: "UTC", intl, normalizedSchemaCache: createNormalizedSchemaCache(), depth: 0 }
	// The assertion relies on the fixture: "roll" names an existing relation, and the tasks
	// collection is in the records. Without a resolution the cell would throw when it reads the
	// target below.
	const resolution = resolveRollup(args)!
	const run = pickTokenRun({
		items: getRollupRelatedBlocks(args),
		// The key is the status text of the related page, so block, schema and property are
		// swapped for those of the target, while record access and locale carry over from the
		// cell. Depth goes up by one because this read happens inside the rollup's own.
		keyOf: page => propertyValueToText({ ...args, block: page, schema: resolution.targetCollectionSchema, property: resolution.targetProperty, depth: 1 }),
		unique: aggregation === "show_unique",
		cap: MAX_VALUE_TOKENS,
	})
	// Without uniqueness ten tokens leave 4,990 more. With it the pages have only four different
	// status texts between them, fewer than the cap.
	return { shown: run.shown.length, more: run.more }
}

for (const aggregation of [undefined, "show_unique"] as const) {
	// One untimed call per variant, so code that runs for the first time does not weigh on the
	// samples.
	cell(aggregation)
	const times: number[] = []
	let result = { shown: 0, more: 0 }
	for (let round = 0; round < rounds; round++) {
		const started = performance.now()
		// Kept from the last round for the printed counts; the input is the same every time.
		result = cell(aggregation)
		times.push(performance.now() - started)
	}
	const ms = median(times)
	console.log(`rollup cell over ${related} related pages${aggregation ? " (show_unique)" : ""}: ${ms.toFixed(2)} ms per cell (budget ${budgetMs} ms) ${ms <= budgetMs ? "ok" : "OVER BUDGET"}; ${result.shown} tokens and ${result.more} more`)
}

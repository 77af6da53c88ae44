// Rollups as a table computes them, with the database model's own readers and
// no page globals: one rollup (sum, and the related titles shown as they are)
// over 5,000 related pages (target under 5 ms a cell), and the rollup cells
// of the rows a 1,000-row table mounts at each scroll frame, each row rolling
// up 10 related pages (target: well inside a 16 ms frame). Painting is not
// measured here. Run with `npx tsx bench/rollups.ts`.

import { performance } from "node:perf_hooks"
import { createIntl } from "../src/i18n/intlFormatter"
import type { RecordValue } from "../src/records/recordTables"
import { createNormalizedSchemaCache, normalizeSchema, type CollectionSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { writeRelationPointers } from "../src/database/model/values/relationValueHelpers"
import { getRollupText, getRollupValue } from "../src/database/model/values/rollupHelpers"
import { RowOffsets } from "../src/database/views/table/rowOffsets"
import { median } from "./benchHelpers"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const pointer = (id: string) => ({ table: "collection" as const, id })
/**
 * Both rollups follow the same relation and differ in their target: "sum" adds up the costs, while
 * "names" has no aggregation and shows the titles. The relation points to "tsk" in the projects
 * schema, which points back to "prj".
 */
const tasksSchema = normalizeSchema({
	title: { name: "Name", type: "title" },
	prj: { name: "Projects", type: "relation", collection_id: "projects", collection_pointer: pointer("projects"), property: "tsk" },
	sum: { name: "Total", type: "rollup", relation_property: "prj", target_property: "cost", target_property_type: "number", aggregation: "sum" },
	names: { name: "Names", type: "rollup", relation_property: "prj", target_property: "title", target_property_type: "title" },
} as CollectionSchema)
const projectsSchema: CollectionSchema = { title: { name: "Name", type: "title" }, cost: { name: "Cost", type: "number" }, tsk: { name: "Tasks", type: "relation", collection_id: "tasks", property: "prj" } }

const records = new Map<string, RecordValue>()
records.set("collection:projects", { id: "projects", alive: true, schema: projectsSchema })
// Costs are number texts that run from 0 to 96 and start over. Summed over all 5,000 projects they
// give 238,834: 51 full runs of 4,656 plus 1,378 for the last 53 pages.
for (let index = 0; index < 5_000; index++) records.set(`block:p${index}`, { id: `p${index}`, alive: true, parent_id: "projects", parent_table: "collection", properties: { title: [[`Project ${index}`]], cost: [[String(index % 97)]] } })
const getRecordValue = ({ table, id }: { table: string; id: string }) => records.get(`${table}:${id}`)

function task(id: string, related: number, offset: number): RecordValue {
	// The modulo keeps every link on an existing project. The row with offset 9,990 links p4990 to
	// p4999, and the one with offset 5,000 starts again at p0.
	const links = Array.from({ length: related }, (_, index) => ({ table: "block" as const, id: `p${(offset + index) % 5_000}` }))
	return { id, alive: true, parent_id: "tasks", parent_table: "collection", properties: { title: [[id]], prj: writeRelationPointers(links) } }
}

function cell(block: RecordValue, property: string): unknown {
	// Every cell gets its own normalized schema cache, so no cell reuses what another has
	// normalized, and that work counts in each timing.
	const args = { block, schema: tasksSchema, property, getRecordValue, intl, userTimeZone: "UTC", depth: 0, normalizedSchemaCache: createNormalizedSchemaCache() }
	// The sum is read as a value and the titles as text, so the two properties measure different
	// readers.
	return property === "sum" ? getRollupValue(args) : getRollupText(args)
}

const wide = task("wide", 5_000, 0)
for (const property of ["sum", "names"]) {
	// Five untimed runs for each property warm its reader up before the 30 samples.
	for (let round = 0; round < 5; round++) cell(wide, property)
	const times = Array.from({ length: 30 }, () => {
		const start = performance.now()
		cell(wide, property)
		return performance.now() - start
	})
	console.log(`one rollup cell over 5,000 related pages (${property === "sum" ? "sum of a number" : "related titles shown"}): median ${median(times).toFixed(2)} ms (target < 5 ms)`)
}

/**
 * Each row starts ten projects after the one before, so neighbouring rows share no related page.
 * The 1,000 rows need 10,000 links, which makes every project appear in two rows.
 */
const rows = Array.from({ length: 1_000 }, (_, index) => task(`t${index}`, 10, index * 10))
const offsets = new RowOffsets(rows.length)
const viewport = 900
const frames: number[] = []
// The scroll position moves from 0 to 32,900 in steps of 100, which makes 330 frames.
for (let top = 0; top < rows.length * 33; top += 100) {
	const start = performance.now()
	// Finding the window is timed along with the cells. Its end is exclusive, and every row inside
	// is computed afresh in each frame, even when the previous frame already had it.
	const { first, end } = offsets.getWindow(top, top + viewport, viewport / 2)
	for (let index = first; index < end; index++) {
		cell(rows[index], "sum")
		cell(rows[index], "names")
	}
	frames.push(performance.now() - start)
}
// Sorting in place gives up the scroll order, which is no longer needed. Of 330 frames the p95 is
// then the entry at index 313 and the maximum the last one.
frames.sort((a, b) => a - b)
console.log(`1,000-row table, each row rolling up 10 related pages: rollup cells of the mounted rows per scroll frame p95 ${frames[Math.floor(frames.length * 0.95)].toFixed(3)} ms, max ${frames[frames.length - 1].toFixed(3)} ms (frame budget 16 ms)`)

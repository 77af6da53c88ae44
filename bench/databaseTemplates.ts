// A row started from a 300-block template with a property value: the
// template's records copied under new ids into the new row, and the
// transaction that holds the row and its copy committed, against 200 ms
// locally. Run with `npx tsx bench/databaseTemplates.ts`.

import { installPageGlobals, median } from "./benchHelpers"

/**
 * Installed ahead of the dynamic imports below: static imports would be evaluated before this
 * call, and those modules would load without the page's globals.
 */
const window = installPageGlobals()
const { environment, openPage, setUpActionTests } = await import("../src/app/blockActionsForTests")
const { BlockStore } = await import("../src/records/blockStore")
const { RecordMap } = await import("../src/records/recordMap")
const { addOperation, createAndCommit } = await import("../src/sync/transaction")
const { testSpaceId } = await import("../src/sync/syncTestSupport")
const { copyTemplateInto } = await import("../src/transfer/databaseTemplateActions")

const blocks = 300
const rounds = 20
const budgetMs = 200

await setUpActionTests()

/**
 * Builds the page tpl and its lines, line-0 to line-299, 301 records in all. The page's content
 * and each line's parent_id describe the same tree from both ends, so they have to change
 * together.
 */
function templateSubtree() {
	const map = new RecordMap()
	const lines = Array.from({ length: blocks }, (_, index) => `line-${index}`)
	map.set({ table: "block", id: "tpl" }, { role: "editor", value: { id: "tpl", type: "page", alive: true, is_template: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId, content: lines, properties: { title: [["Review"]], "a:b1": [["Classic"]] } } })
	for (const id of lines) map.set({ table: "block", id }, { role: "editor", value: { id, type: "text", alive: true, parent_id: "tpl", parent_table: "block", space_id: testSpaceId, properties: { title: [[`The text of ${id}, a line of a review`]] } } })
	return map
}

const times: number[] = []
for (let round = 0; round < rounds; round++) {
	// Opening the page and building the records stay outside the clock. Each round has a fresh map
	// and its own row id, row-0 to row-19, so none writes to a row made by an earlier one.
	openPage([])
	const recordMap = templateSubtree()
	const pointer = { table: "block", id: `row-${round}`, spaceId: testSpaceId }
	const started = performance.now()
	createAndCommit(environment, transaction => {
		const row = new BlockStore(environment, pointer)
		// The row's own record enters the transaction first, so the copy has a row to go under and
		// both are committed together.
		addOperation({ transaction, store: row, operation: { pointer, path: [], command: "set", args: { id: pointer.id, version: 0, type: "page", alive: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId } } })
		copyTemplateInto({ templateId: "tpl", recordMap, targetStore: row, asTemplate: false, transaction })
	})
	times.push(performance.now() - started)
}

const result = median(times)
console.log(`a row from a ${blocks}-block template, copied and committed: ${result.toFixed(1)} ms median (budget ${budgetMs} ms)`)
// Setting the exit code instead of exiting lets the window still be closed below.
if (result > budgetMs) process.exitCode = 1
await window.happyDOM.close()

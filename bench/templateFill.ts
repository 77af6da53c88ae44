// The server filling a page from a gallery template of 500 blocks (the kept
// records of an edited preview: walked, copied under new ids and saved as the
// user's transaction), against 500 ms. The median of its runs. Run with
// `npx tsx bench/templateFill.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { templatePageIds } from "../src/transfer/templates/templatePageIds"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const blocks = 500
const runs = 7
const budgetMs = 500
const source = templatePageIds.quickNote["en-US"].previewRootId

/**
 * Answers a record map keyed by table, then by id. The root lists its children in content, and
 * each child names the root as its parent, so both directions agree. The child ids are new on each
 * call, while the root keeps the template's own id, which the request also sends as sourceBlockId.
 */
function keptPreview(): Record<string, Record<string, unknown>> {
	const ids = Array.from({ length: blocks }, () => createId())
	const block: Record<string, unknown> = { [source]: { role: "editor", value: { id: source, type: "page", alive: true, properties: { title: [["Notes"]] }, content: ids } } }
	for (const [index, id] of ids.entries()) block[id] = { role: "editor", value: { id, type: "text", alive: true, parent_id: source, parent_table: "block", properties: { title: [[`Line ${index} of the kept notes`]] } } }
	return { block }
}

/**
 * Creates the page a run will fill: one transaction sets a copy_indicator block under the space,
 * with editor permission for the user, and adds its id to the space's pages. Each run needs its
 * own, so that no run fills a page already filled.
 */
async function placeholder(user: SignedInUser): Promise<string> {
	const id = createId()
	const operations = [
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "copy_indicator", space_id: user.spaceId, parent_id: user.spaceId, parent_table: "space", alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: user.userId }] } },
		{ pointer: { table: "space", id: user.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
	]
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
	return id
}

const app = await startTestApp()
try {
	const user = await signUp(app, "fill@bench.test")
	const times: number[] = []
	for (let run = 0; run < runs; run++) {
		// The target page and the record map are both made before the clock starts, so the time
		// covers the one request, including its trip to the local server and back.
		const targetBlockId = await placeholder(user)
		const recordMap = keptPreview()
		const started = performance.now()
		const answer = await user.client.ok<{ copiedRecords: number }>("initializePageTemplate", { recordMap, sourceBlockId: source, targetBlockId, spaceId: user.spaceId })
		times.push(performance.now() - started)
		// The root is copied along with its children, so 500 blocks must answer 501. A run that
		// copied less would look fast for the wrong reason, so it ends the bench.
		if (answer.copiedRecords !== blocks + 1) throw new Error(`copied ${answer.copiedRecords} records`)
	}
	const result = median(times)
	console.log(`initializePageTemplate of ${blocks} blocks: ${result.toFixed(1)} ms median (budget ${budgetMs} ms)`)
	// Setting the exit code instead of exiting lets the finally block close the app first.
	if (result > budgetMs) process.exitCode = 1
} finally {
	await app.close()
}

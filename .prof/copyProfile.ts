/*
 * Times the duplication of a large page as a client sees it. It saves one page of 9,999 text
 * blocks, then runs three rounds that each save an empty target block, enqueue a duplicateBlock
 * task from the page to that target, and poll the task until it reports success or failure. The
 * source page is saved before the rounds because all three copy it. Each printed time includes the
 * enqueue call and the polling.
 */
import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"

const app = await startTestApp()
const ann = await signUp(app)
/**
 * The caller's args are spread last, so they can override the defaults for version, space and
 * alive.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: ann.spaceId, alive: true, ...args } })
const listAfter = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } })
const pageId = createId()
const ids = Array.from({ length: 9_999 }, () => createId())
await ann.client.ok("saveTransactions", saveBody(transaction([set("block", pageId, { type: "page", parent_id: ann.pageId, parent_table: "block", properties: { title: [["Long"]] }, content: ids, created_time: Date.now(), last_edited_time: Date.now(), created_by_id: ann.userId, created_by_table: "quorel_user", last_edited_by_id: ann.userId, last_edited_by_table: "quorel_user" }), ...ids.map((id, i) => set("block", id, { type: "text", parent_id: pageId, parent_table: "block", properties: { title: [[`Paragraph ${i} of the notes, with a few more words to export and copy.`]] }, created_time: Date.now(), last_edited_time: Date.now(), created_by_id: ann.userId, created_by_table: "quorel_user", last_edited_by_id: ann.userId, last_edited_by_table: "quorel_user" })), listAfter(ann.pageId, pageId)])))
for (let round = 0; round < 3; round++) {
	// A new target each round keeps a copy from landing in the block an earlier round filled.
	const target = createId()
	await ann.client.ok("saveTransactions", saveBody(transaction([set("block", target, { type: "copy_indicator", parent_id: ann.pageId, parent_table: "block" }), listAfter(ann.pageId, target)])))
	const started = performance.now()
	const { taskId } = await ann.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "duplicateBlock", request: { sourceBlockId: pageId, targetBlockId: target, addCopyName: true } } })
	for (;;) {
		const { results } = await ann.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") { console.log(results[0].state, results[0].error ?? "", (performance.now() - started).toFixed(0), "ms"); break }
		// The 20 ms pause limits the polling, but a printed time can exceed the task's real end by
		// about that much plus a round trip.
		await new Promise(resolve => setTimeout(resolve, 20))
	}
}
await app.close()

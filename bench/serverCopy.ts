// A server copy ("duplicateBlock") of a page of 10,000 records, the most one
// copy holds, against a server in this process: from the task's start to its
// success (target under 2 s). Prints the median of several runs and fails
// past the target.
// Run with `npx tsx bench/serverCopy.ts`.

import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser } from "../server/testServerHelpers"
import { mostCopiedRecords } from "../server/tasks/duplicateBlockTask"
import { median } from "./benchHelpers"

const runs = 3
const targetMs = 2_000

/**
 * `args` is spread last, so a caller's fields override the defaults, `parent_table` among them.
 */
function set(user: SignedInUser, id: string, args: Record<string, unknown>) {
	return { pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: { id, space_id: user.spaceId, alive: true, parent_table: "block", ...args } }
}

const listAfter = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } })

/**
 * Sends slices of at most 15,000 operations, each as a request with one transaction, awaited in
 * turn so that operations keep their order across slices. An empty list sends nothing.
 */
async function save(user: SignedInUser, operations: unknown[]): Promise<void> {
	for (let start = 0; start < operations.length; start += 15_000) await user.client.ok("saveTransactions", saveBody(transaction(operations.slice(start, start + 15_000))))
}

/**
 * Saves a new target block, listed in the user's page, before the clock starts, then enqueues the
 * copy and polls until it ends. The enqueue request and the polls are part of the time.
 */
async function copyTime(user: SignedInUser, sourceBlockId: string): Promise<number> {
	const targetBlockId = createId()
	await save(user, [set(user, targetBlockId, { type: "copy_indicator", parent_id: user.pageId }), listAfter(user.pageId, targetBlockId)])
	const started = performance.now()
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "duplicateBlock", request: { sourceBlockId, targetBlockId, addCopyName: true } } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "failure") throw new Error(`the copy failed: ${results[0].error}`)
		if (results[0].state === "success") return performance.now() - started
		// The pause between polls bounds the precision: a finished copy is noticed up to about 5
		// ms plus one request late, little against a target of 2,000 ms.
		await new Promise(resolve => setTimeout(resolve, 5))
	}
}

const app = await startTestApp()
try {
	const user = await signUp(app, "bench-server-copy@bench.example")
	const pageId = createId()
	// One less than the limit because the page itself is a record too: 9,999 lines and the page
	// make 10,000.
	const lines = Array.from({ length: mostCopiedRecords - 1 }, () => createId())
	await save(user, [
		set(user, pageId, { type: "page", parent_id: user.pageId, properties: { title: [["Handbook"]] }, content: lines }),
		listAfter(user.pageId, pageId),
		...lines.map((id, index) => set(user, id, { type: "text", parent_id: pageId, properties: { title: [[`Line ${index} with `], ["bold", [["b"]]], [" words"]] } })),
	])
	const times: number[] = []
	// Runs go one after another so that copies do not compete. Each copies the same source into a
	// new target.
	for (let run = 0; run < runs; run++) times.push(await copyTime(user, pageId))
	// With three runs this is the middle one: 1,500, 1,700 and 2,400 ms give 1,700, which passes
	// despite one slow run.
	const ms = median(times)
	console.log(`server copy of ${mostCopiedRecords.toLocaleString("en-US")} records: ${ms.toFixed(0)} ms (target under ${targetMs} ms)`)
	// Setting the exit code instead of exiting lets the `finally` below still close the app.
	// Exactly 2,000 ms already fails.
	if (ms >= targetMs) process.exitCode = 1
} finally {
	await app.close()
}

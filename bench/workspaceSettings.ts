// The workspace tab's domain suggestions over 5,000 members, one key at a
// time; createSpace; and deleteSpace of a workspace of 10,000 pages while
// another workspace keeps saving. Run with `npx tsx bench/workspaceSettings.ts`.

import { createId } from "../src/core/uuidHelpers"
import { domainSuggestions, memberEmailDomains } from "../src/settings/emailDomainSuggestions"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median, percentile } from "./benchHelpers"


// Suggestions: every member at a domain of their own, the query typed key by key.
const members = Array.from({ length: 5_000 }, (_, index) => ({ role: index % 3 === 0 ? "editor" : "read_and_write", email: `person${index}@team${index}.example` }))
/**
 * Ten characters typed over 20 runs give 200 samples.
 */
const query = "team42.exa"
const perKey: number[] = []
for (let run = 0; run < 20; run++) {
	for (let length = 1; length <= query.length; length++) {
		const started = performance.now()
		// The list of domains is built again from all members for each key, so the time covers
		// that work as well as the matching.
		domainSuggestions(memberEmailDomains(members), [], query.slice(0, length))
		perKey.push(performance.now() - started)
	}
}
console.log(`domain suggestions over 5,000 members: median ${median(perKey).toFixed(2)} ms, p95 ${percentile(perKey, 0.95).toFixed(2)} ms a key`)

const app = await startTestApp()
try {
	const owner = await signUp(app, "bench-owner@bench.example")
	const createTimes: number[] = []
	// The calls run one after another, and the workspaces stay, so later calls are made by an
	// owner who already has more of them.
	for (let run = 0; run < 30; run++) {
		const started = performance.now()
		await owner.client.ok("createSpace", { name: `Bench ${run}` })
		createTimes.push(performance.now() - started)
	}
	console.log(`createSpace: median ${median(createTimes).toFixed(1)} ms, p95 ${percentile(createTimes, 0.95).toFixed(1)} ms`)

	// A workspace of 10,000 pages, written in batches.
	const { spaceId } = await owner.client.ok<{ spaceId: string }>("createSpace", { name: "Doomed" })
	const pages = 10_000
	// Twenty requests of 500 pages, each page with two operations, so every request carries 1,000.
	for (let start = 0; start < pages; start += 500) {
		// Each page yields a pair, its record and its entry in the space's `pages`. Flattening
		// keeps the record ahead of the entry that refers to it.
		const operations = Array.from({ length: 500 }, () => {
			const id = createId()
			return [
				{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", parent_id: spaceId, parent_table: "space", alive: true, space_id: spaceId, permissions: [{ type: "user_permission", role: "editor", user_id: owner.userId }] } },
				{ pointer: { table: "space", id: spaceId }, path: ["pages"], command: "listAfter", args: { id } },
			]
		}).flat()
		await owner.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] })
	}
	const other = await signUp(app, "bench-other@bench.example")
	// Every call creates a fresh page under a new id, so no save repeats an earlier one. The same
	// function serves the quiet baseline and the saves during the deletion, which makes the two
	// comparable.
	const otherSave = () => {
		const id = createId()
		const operations = [
			{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", parent_id: other.spaceId, parent_table: "space", alive: true, space_id: other.spaceId, permissions: [{ type: "user_permission", role: "editor", user_id: other.userId }] } },
			{ pointer: { table: "space", id: other.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
		]
		return other.client.call("saveTransactions", saveBody(transaction(operations)))
	}
	// Taken before the deletion is enqueued, this is the figure to hold the later p99 against.
	const quiet: number[] = []
	for (let run = 0; run < 100; run++) {
		const at = performance.now()
		await otherSave()
		quiet.push(performance.now() - at)
	}
	console.log(`saves of another workspace with nothing else running: p99 ${percentile(quiet, 0.99).toFixed(1)} ms`)
	const { taskId } = await owner.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "deleteSpace", request: { spaceId } } })
	// Starts once the enqueue request is answered, so that request is not part of the reported
	// time.
	const started = performance.now()
	const saveTimes: number[] = []
	let done = false
	// Started without being awaited, so polling and the saves below take turns in the same
	// process. It resolves to the final state, whether success or failure.
	const deletion = (async () => {
		for (;;) {
			const { results } = await owner.client.ok<{ results: Array<{ state: string }> }>("getTasks", { taskIds: [taskId] })
			if (results[0].state === "success" || results[0].state === "failure") return results[0].state
			await new Promise(resolve => setTimeout(resolve, 20))
		}
	})()
	const saving = (async () => {
		// The flag is read only between saves, so a save under way always finishes and is counted.
		while (!done) {
			const at = performance.now()
			await otherSave()
			saveTimes.push(performance.now() - at)
		}
	})()
	const state = await deletion
	// Must be set before `saving` is awaited, or the loop would never end. The deletion time
	// printed below therefore also includes the last save still running.
	done = true
	await saving
	console.log(`deleteSpace of ${pages} pages: ${state} in ${((performance.now() - started) / 1000).toFixed(2)} s; ${saveTimes.length} saves of another workspace meanwhile, p99 ${percentile(saveTimes, 0.99).toFixed(1)} ms`)
} finally {
	await app.close()
}

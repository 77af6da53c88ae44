// The account and workspace settings' server work and the region search:
// getBots over 1,000 bots, deleteUser of a user in 20 workspaces with items on
// 5,000 pages, and the region search one key at a time. Run with
// `npx tsx bench/accountSettings.ts`.

import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median, percentile } from "./benchHelpers"


const app = await startTestApp()
try {
	const owner = await signUp(app, "bots-owner@bench.example")
	// Four saves of 250 operations each, with start at 0, 250, 500 and 750, make the 1,000 bots.
	for (let start = 0; start < 1_000; start += 250) {
		const operations = Array.from({ length: 250 }, () => {
			const id = createId()
			return { pointer: { table: "bot", id }, path: [], command: "set", args: { id, name: `Bot ${id.slice(0, 4)}`, type: "guest", parent_table: "space", parent_id: owner.spaceId, space_id: owner.spaceId, created_at: Date.now(), created_by_table: "quorel_user", created_by_id: owner.userId, alive: true } }
		})
		await owner.client.ok("saveTransactions", saveBody(transaction(operations)))
	}
	const botTimes: number[] = []
	for (let run = 0; run < 30; run++) {
		const started = performance.now()
		const answer = await owner.client.ok<{ botIds: string[] }>("getBots", { table: "space", id: owner.spaceId, type: "guest" })
		botTimes.push(performance.now() - started)
		// A wrong count stops the run, so the figures below can't describe a partial answer. The
		// check comes after the clock is read and adds nothing to the sample.
		if (answer.botIds.length !== 1_000) throw new Error(`getBots answered ${answer.botIds.length} bots`)
	}
	// With 30 samples the p95 is the sorted value at index floor(0.95 × 30) = 28, the second
	// slowest run.
	console.log(`getBots of 1,000 bots (round trip): median ${median(botTimes).toFixed(1)} ms, p95 ${percentile(botTimes, 0.95).toFixed(1)} ms`)

	// A member of 20 workspaces, named on 250 pages of each.
	const leaving = await signUp(app, "leaving@bench.example")
	for (let space = 0; space < 20; space++) {
		const host = await signUp(app, `host${space}@bench.example`)
		const viewId = createId()
		// The host grants the permission from its own session before the leaving user saves a view
		// of the space, so the membership exists by then.
		await host.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "space", id: host.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: leaving.userId } },
		])))
		await leaving.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "space_view", id: viewId }, path: [], command: "set", args: { id: viewId, space_id: host.spaceId, parent_id: leaving.userId, parent_table: "user_root", alive: true, joined: true } },
			{ pointer: { table: "user_root", id: leaving.userId }, path: ["space_view_pointers"], command: "keyedObjectListBefore", args: { value: { table: "space_view", id: viewId, spaceId: host.spaceId } } },
		])))
		// Each page is a pair of operations, its set followed by its listing in the space, and
		// flat() puts the pairs in one list of 500. Over 20 hosts that makes 20 × 250 = 5,000
		// pages.
		const operations = Array.from({ length: 250 }, () => {
			const id = createId()
			return [
				{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type: "page", parent_id: host.spaceId, parent_table: "space", alive: true, space_id: host.spaceId, permissions: [{ type: "user_permission", role: "editor", user_id: host.userId }, { type: "user_permission", role: "reader", user_id: leaving.userId }] } },
				{ pointer: { table: "space", id: host.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
			]
		}).flat()
		await host.client.ok("saveTransactions", saveBody(transaction(operations)))
	}
	// The clock starts only after the setup, and there is a single sample, because the user is
	// gone after one deletion.
	const started = performance.now()
	await leaving.client.ok("deleteUser", {})
	console.log(`deleteUser in 20 workspaces with items on 5,000 pages: ${(performance.now() - started).toFixed(0)} ms`)
} finally {
	// The app is closed even when a step above throws. The error still goes on, so the region
	// search then doesn't run.
	await app.close()
}

// The region search, typed key by key; the menu draws the rows it keeps.
const { installPageGlobals } = await import("./benchHelpers")
// This has to run before the import below, because client modules read the page globals while they
// load. A static import would be evaluated too early.
installPageGlobals()
const { searchRegions } = await import("../src/settings/regionSettings")
const perKey: number[] = []
for (let run = 0; run < 50; run++) {
	// Two words are typed as growing prefixes, ten searches a run, so 50 runs give 500 samples and
	// the p95 is the one at sorted index 475.
	for (const text of ["j", "ja", "jap", "japa", "u", "un", "uni", "unit", "unite", "united"]) {
		const keyStarted = performance.now()
		searchRegions(text)
		perKey.push(performance.now() - keyStarted)
	}
}
console.log(`region search over 249 regions: median ${median(perKey).toFixed(3)} ms, p95 ${percentile(perKey, 0.95).toFixed(3)} ms a key`)

// getJoinableSpaces for a user invited to 50 workspaces on a server of 10,000,
// and an onboarding store change with its persistence. Run with
// `npx tsx bench/onboardingSpaces.ts`.

import Database from "better-sqlite3"
import path from "node:path"
import { createId } from "../src/core/uuidHelpers"
import { databaseFileName } from "../server/records/database"
import { signUp, startTestApp } from "../server/testServerHelpers"
import { installPageGlobals, median } from "./benchHelpers"

const page = installPageGlobals()
/**
 * Loaded dynamically because static imports are evaluated before any statement of this module, so
 * the store's module would run before the page globals were installed.
 */
const { OnboardingStore } = await import("../src/onboarding/onboardingStore")

const app = await startTestApp()
try {
	const invited = await signUp(app, "invited@bench.example")
	const owner = await signUp(app, "owner@bench.example")
	const db = new Database(path.join(app.dataDir, databaseFileName))
	const insert = db.prepare("INSERT INTO records (table_name, id, space_id, version, value) VALUES ('space', ?, ?, 1, ?)")
	// One transaction around all the inserts: left to itself, SQLite would commit each of the
	// 10,000 rows separately, and the seeding would take far longer.
	db.transaction(() => {
		for (let index = 0; index < 10_000; index++) {
			const id = createId()
			const permissions = [{ type: "user_permission", role: "editor", user_id: owner.userId }]
			// Indexes 0, 200 and so on up to 9,800 also name the invited user, which gives 10,000
			// / 200 = 50 workspaces.
			if (index % 200 === 0) permissions.push({ type: "user_permission", role: "read_and_write", user_id: invited.userId })
			const value = { id, name: `Workspace ${index}`, permissions, pages: [], created_by_id: owner.userId, ...(index % 7 === 0 && { email_domains: [`team${index}.example`] }) }
			// The id is bound twice, as the record's own id and as its space_id.
			insert.run(id, id, JSON.stringify(value))
		}
	})()
	db.close()
	const times: number[] = []
	let listed = 0
	for (let run = 0; run < 30; run++) {
		const started = performance.now()
		const answer = await invited.client.ok<{ results: unknown[] }>("getJoinableSpaces", {})
		times.push(performance.now() - started)
		// Taken from the answer, so the printed line reports what the server returned rather than
		// an assumed 50.
		listed = answer.results.length
	}
	console.log(`getJoinableSpaces, invited to ${listed} of 10,000 workspaces: median ${median(times).toFixed(1)} ms a call (round trip included)`)
} finally {
	await app.close()
}

const userId = createId()
const storeTimes: number[] = []
for (let run = 0; run < 2_000; run++) {
	const started = performance.now()
	// Only the synchronous part of the call is timed. The first name differs in each run, so no
	// call repeats the state before it.
	OnboardingStore.setState({
		isOnboarding: true,
		isLoading: false,
		currentUserId: userId,
		flow: "desktop_cold_start",
		stage: "profile",
		stageNumber: 1,
		isNewUser: true,
		redirectData: { type: "getting_started_page" },
		firstName: `Ada ${run}`,
		password: "not stored",
	})
	storeTimes.push(performance.now() - started)
}
console.log(`onboarding store change with its persistence: median ${(median(storeTimes) * 1000).toFixed(0)} µs`)
await page.happyDOM.close()

/*
 * Checks one migration step on real data: it opens a database with only the steps before it,
 * writes a user in the old form, closes it, and opens the same directory again with every step.
 * What the step did is then read from the user's record and from how `markSignedUp` answers.
 */
import { afterEach, describe, expect, it } from "vitest"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { openDatabase } from "../records/database"
import { migrations } from "../records/migrations"
import { Credentials } from "./credentials"

let dataDir: string
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

// The step that keeps the first sign-in and moves the onboarding flags onto user records.
const stepIndex = migrations.findIndex(step => step.includes("ADD COLUMN signed_up_at"))

describe("the data of accounts made before sign-up stopped making a workspace", () => {
	it.each([
		// name, signed in before, has a workspace, first sign-in is the sign-up, onboarded after the step
		["a user who signed up with their workspace", true, true, false, true],
		["a user who signed in but left every workspace", true, false, false, false],
		["an account made for an invitation, never signed in", false, false, true, false],
	])("%s", (_name, signedIn, hasWorkspace, signsUpNext, onboarded) => {
		dataDir = mkdtempSync(path.join(tmpdir(), "quorel-signed-up-"))
		const before = openDatabase(dataDir, migrations.slice(0, stepIndex))
		before.prepare("INSERT INTO credentials (user_id, email, created_at) VALUES ('u1', 'a@example.com', 1)").run()
		const insert = before.prepare("INSERT INTO records (table_name, id, version, value) VALUES (?, ?, 1, ?)")
		insert.run("quorel_user", "u1", JSON.stringify({ id: "u1", email: "a@example.com" }))
		insert.run("user_root", "u1", JSON.stringify({ id: "u1", ...(hasWorkspace ? { space_views: ["v1"] } : {}) }))
		if (signedIn) {
			// The session's expiry of 2 is long past, yet the sign-in must still count as the
			// user's first.
			before.prepare("INSERT INTO sessions (id, token_hash, created_at, expires_at) VALUES ('s1', 'h', 1, 2)").run()
			before.prepare("INSERT INTO session_users (session_id, user_id, signed_in_at) VALUES ('s1', 'u1', 1)").run()
		}
		// Closed before the directory is opened again, so that one connection at a time holds the
		// file.
		before.close()

		const after = openDatabase(dataDir)
		const user = after.prepare<[], { value: string; version: number }>("SELECT value, version FROM records WHERE table_name = 'quorel_user' AND id = 'u1'").get()!
		expect(JSON.parse(user.value).onboarding_completed === true).toBe(onboarded)
		// Version 2 shows that the step rewrote the record; a user it does not mark keeps version
		// 1.
		expect(user.version).toBe(onboarded ? 2 : 1)
		// True only for a sign-in that is the user's first, so the second call is false in each
		// case, even right after a true one.
		expect(new Credentials(after).markSignedUp("u1", 5)).toBe(signsUpNext)
		expect(new Credentials(after).markSignedUp("u1", 6)).toBe(false)
		after.close()
	})
})

/*
 * Drives the account-settings calls over HTTP against a server started afresh in each test, then
 * checks the answers together with what the server holds afterwards. The tests and helpers share
 * one app variable, so a test has to start the app before it calls a helper. Codes are read back
 * from the mails the server sends, and expiry is reached by moving the app's clock instead of
 * waiting. A refusal is followed, where it matters, by a second call showing that nothing changed.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import { ApiClient, MessageStoreClient, requestSignInCode, signInByCode } from "../../e2e/serverApiClient"
import { waitForOutboxCode } from "../../e2e/settingsOutbox"
import { loginCodeLifetimeMs } from "../signIn/loginCodes"
import { saveBody, signUp, startTestApp, transaction, type TestApp } from "../testServerHelpers"
import { dataAccessGrantMs } from "./accountMethods"

let app: TestApp
// The optional call covers a failure before the first app has started, when there is nothing to
// close.
afterEach(() => app?.close())

/**
 * The password has to be really set: for an account without one the server answers
 * incorrect_password whatever is typed, and a refusal test would then pass for the wrong reason.
 */
async function userWithPassword(email: string, password = "correct horse battery") {
	const user = await signUp(app, email)
	await user.client.ok("setPassword", { newPassword: password })
	return user
}

/**
 * A record absent from the answer gives undefined, so the caller's expectation fails on the value
 * instead of on a TypeError here.
 */
async function recordValue(client: ApiClient, table: string, id: string): Promise<unknown> {
	const answer = await client.ok<{ recordMap: Record<string, Record<string, { value?: unknown }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
	return answer.recordMap[table]?.[id]?.value
}

/**
 * changeEmail looks this code up under the user's id and stored address, so it proves the account
 * only if email is the address the client signs in with.
 */
async function currentEmailCode(client: ApiClient, email: string, previous?: string) {
	await client.ok("sendTemporaryPassword", { email, disableLoginLink: true, isSignup: false })
	return waitForOutboxCode(app.url, email, previous)
}

/**
 * The server ties the code to the asking user, the normalized address and the new-address purpose,
 * so it fits no other address. A call that gets as far as sending also uses one of the user's five
 * codes per hour.
 */
async function newEmailCode(client: ApiClient, email: string, previous?: string) {
	await client.ok("sendEmailVerification", { email })
	return waitForOutboxCode(app.url, email, previous)
}

describe("the password rule on the server", () => {
	// Some rows break several rules and so pin which one is reported: 123456789 has nine
	// characters and no letter, yet counts as too short, and the twenty characters of a and b lack
	// a number, yet count as too consistent. The ten symbols of the last row are long enough.
	it.each([
		["123456789", "password_too_short"],
		["aaaabbbbaaaabbbbaaaa", "password_too_consistent"],
		["abcdefghijk", "password_missing_number"],
		["12345678901", "password_missing_letter"],
		["!@#$%^&*()", "password_missing_letter_and_number"],
	])("refuses %j with %s and keeps no password", async (password, type) => {
		app = await startTestApp()
		const user = await signUp(app, "rule@example.com")
		const answer = await user.client.call("setPassword", { newPassword: password })
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ clientData: { type } })
		// Sign-up leaves the account without a password, so false here shows that the refused one
		// was not stored.
		expect((await user.client.ok<{ hasPassword: boolean }>("checkEmailType", { email: "rule@example.com" })).hasPassword).toBe(false)
	})
})

describe("checking the account's password", () => {
	it("answers whether it is right and signs nobody in", async () => {
		app = await startTestApp()
		const user = await userWithPassword("check@example.com")
		const before = user.client.cookies.get("quorel_session")
		expect((await user.client.call("checkAccountPassword", { password: "wrong one entirely" })).body).toMatchObject({ clientData: { type: "incorrect_password" } })
		const right = await user.client.call("checkAccountPassword", { password: "correct horse battery" })
		expect(right.status).toBe(200)
		// Comparing the cookie jar alone would miss a session cookie sent again with the same
		// value, so the header is checked too.
		expect(right.headers.getSetCookie()).toEqual([])
		expect(user.client.cookies.get("quorel_session")).toBe(before)
		// A client without a session gets 401 even with the right password, because the call needs
		// a signed-in user before it looks at any password.
		const stranger = new ApiClient(app.url)
		expect((await stranger.call("checkAccountPassword", { password: "correct horse battery" })).status).toBe(401)
	})
})

describe("changing the e-mail address", () => {
	it("takes the current-address code and the new-address code and changes the address everywhere", async () => {
		app = await startTestApp()
		const user = await signUp(app, "old@example.com")
		const currentCode = await currentEmailCode(user.client, "old@example.com")
		const newCode = await newEmailCode(user.client, "new@example.com")
		await user.client.ok("changeEmail", { type: "CurrentEmail", currentEmailPasscode: currentCode, newEmail: "New@Example.com", newEmailPasscode: newCode })
		expect(await recordValue(user.client, "quorel_user", user.userId)).toMatchObject({ email: "new@example.com" })
		expect((await user.client.ok<{ hasAccount: boolean }>("checkEmailType", { email: "old@example.com" })).hasAccount).toBe(false)
		// Comparing user ids tells the moved account from a new one opened under the same address.
		expect((await signInByCode(new ApiClient(app.url), app.output, "new@example.com")).userId).toBe(user.userId)
	})

	it.each([
		["a wrong password", "Password"],
		["a current-address code of another account", "foreign"],
		["a new-address code sent to another address", "edited"],
		["a new-address code used once already", "reused"],
		["an expired new-address code", "expired"],
	])("refuses %s and leaves the address", async (_name, kind) => {
		app = await startTestApp()
		const user = await userWithPassword("keep@example.com")
		let request: Record<string, string>
		if (kind === "Password") {
			request = { type: "Password", password: "not the password at all", newEmail: "next@example.com", newEmailPasscode: await newEmailCode(user.client, "next@example.com") }
		} else if (kind === "foreign") {
			// This code is genuine, but it was made for another user and address, so the lookup
			// with this user's id and address finds no match.
			const other = await signUp(app, "other@example.com")
			const othersCode = await currentEmailCode(other.client, "other@example.com")
			request = { type: "CurrentEmail", currentEmailPasscode: othersCode, newEmail: "next@example.com", newEmailPasscode: await newEmailCode(user.client, "next@example.com") }
		} else if (kind === "edited") {
			request = { type: "Password", password: "correct horse battery", newEmail: "edited@example.com", newEmailPasscode: await newEmailCode(user.client, "next@example.com") }
		} else {
			const code = await newEmailCode(user.client, "next@example.com")
			request = { type: "Password", password: "correct horse battery", newEmail: "next@example.com", newEmailPasscode: code }
			if (kind === "reused") {
				await user.client.ok("changeEmail", request)
				await user.client.ok("changeEmail", { ...request, newEmail: "keep@example.com", newEmailPasscode: await newEmailCode(user.client, "keep@example.com") })
			} else {
				// One millisecond past the lifetime is enough, and the session has to outlast the
				// jump for the answer to be 400 and not 401.
				app.clock.now += loginCodeLifetimeMs + 1
			}
		}
		const answer = await user.client.call("changeEmail", request)
		expect(answer.status).toBe(400)
		expect((await user.client.ok<{ hasAccount: boolean }>("checkEmailType", { email: "keep@example.com" })).hasAccount).toBe(true)
	})

	it("refuses an address another account holds, before sending it a code", async () => {
		app = await startTestApp()
		const user = await signUp(app, "mine@example.com")
		await signUp(app, "theirs@example.com")
		// The address lookup comes before the limit is counted and the code is made, so this
		// refusal uses up neither.
		const answer = await user.client.call("sendEmailVerification", { email: "theirs@example.com" })
		expect(answer.body).toMatchObject({ clientData: { type: "user_with_email_already_exists" } })
	})

	it("takes as proof of the account only a code sent to the signed-in user's own address", async () => {
		app = await startTestApp()
		const user = await signUp(app, "own@example.com")
		await signUp(app, "victim@example.com")
		const { state, code } = await requestSignInCode(user.client, app.output, "victim@example.com")
		// A state shows that the code was really issued, so the refusal below is not due to a
		// missing code.
		expect(state).toEqual(expect.any(String))
		const request = { type: "CurrentEmail", currentEmailPasscode: code, newEmail: "next@example.com", newEmailPasscode: await newEmailCode(user.client, "next@example.com") }
		expect((await user.client.call("changeEmail", request)).status).toBe(400)
	})

	it("limits the new-address codes per user", async () => {
		app = await startTestApp()
		const user = await signUp(app, "many@example.com")
		const statuses: number[] = []
		// The addresses all differ, which shows that the limit counts by user: n0 to n4 pass, n5
		// and n6 get 429. Awaiting each call keeps the statuses in order.
		for (let index = 0; index < 7; index++) statuses.push((await user.client.call("sendEmailVerification", { email: `n${index}@example.com` })).status)
		expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429])
	})
})

describe("ending the other sign-ins", () => {
	it("signs the user out on the other browser, closes its socket, and keeps this one", async () => {
		app = await startTestApp()
		const here = await signUp(app, "two@example.com")
		const there = new ApiClient(app.url)
		await signInByCode(there, app.output, "two@example.com")
		const socket = await MessageStoreClient.open(app.url, there.cookieHeader())
		// The listener is attached before the sign-out, or the close could happen unheard and the
		// test would hang.
		const closed = new Promise<number>(resolve => socket.socket.once("close", code => resolve(code)))
		await here.client.ok("logoutActiveSessions", {})
		// WebSocket codes from 4000 to 4999 are left to applications, so this tells a deliberate
		// close by the server from a normal or dropped one.
		expect(await closed).toBeGreaterThan(4000)
		expect((await there.call("getSpaces", {})).status).toBe(401)
		expect((await here.client.call("getSpaces", {})).status).toBe(200)
	})
})

describe("support access", () => {
	it("grants for 14 days from the server's clock whatever the request says, revokes, and keeps each change", async () => {
		app = await startTestApp()
		const user = await signUp(app, "help@example.com")
		expect(await user.client.ok("getDataAccessConsent", {})).toEqual({})
		const tenYears = app.clock.now + 10 * 365 * 24 * 3600 * 1000
		// An expiry without an action does not fit the request's shape.
		expect((await user.client.call("setDataAccessConsent", { expiryTime: tenYears })).status).toBe(400)
		const granted = await user.client.ok<{ expiryTime: number }>("setDataAccessConsent", { action: "grant", expiryTime: tenYears })
		// The ten years asked for are ignored: the answer is the server's time plus 14 days, or
		// 1,209,600,000 ms. The exact match relies on the test clock standing still between call
		// and check.
		expect(granted).toEqual({ expiryTime: app.clock.now + dataAccessGrantMs })
		expect(await user.client.ok("getDataAccessConsent", {})).toEqual(granted)
		expect(await user.client.ok("setDataAccessConsent", { action: "revoke" })).toEqual({})
		expect(await user.client.ok("getDataAccessConsent", {})).toEqual({})
		await user.client.ok("setDataAccessConsent", { action: "grant" })
		// A grant counts while its expiry is later than now, so the stored row stops counting by
		// time alone, without a revoke.
		app.clock.now += dataAccessGrantMs + 1
		expect(await user.client.ok("getDataAccessConsent", {})).toEqual({})
	})
})

describe("the language", () => {
	it("stores one of the nine locales and refuses others", async () => {
		// A start page of our own, so the test does not wait for the client's build.
		const distDir = mkdtempSync(path.join(tmpdir(), "quorel-dist-"))
		// The file holds no catalog script of its own, so the one matched at the end must have
		// been put in by the server.
		writeFileSync(path.join(distDir, "index.html"), `<html><body><div id="quorel-app"></div><!--quorel-messages--><script type="module" src="/a.js"></script></body></html>`)
		app = await startTestApp({}, { QUOREL_DIST_DIR: distDir })
		const user = await signUp(app, "lang@example.com")
		expect((await user.client.call("setlocale", { locale: "xx-XX" })).status).toBe(400)
		await user.client.ok("setlocale", { locale: "ko-KR" })
		expect(await recordValue(user.client, "user_settings", user.userId)).toMatchObject({ settings: { preferred_locale: "ko-KR" } })
		// The next start page carries the Korean catalog.
		const page = await (await fetch(`${app.url}/`, { headers: { cookie: user.client.cookieHeader(), "accept-language": "en-US" } })).text()
		// The request asks for en-US in its header, so ko-KR can come only from the stored
		// setting, which therefore wins.
		expect(page).toMatch(/id="messages" type="application\/json" data-locale="ko-KR"/)
	})
})

describe("deleting the account", () => {
	it("deletes the workspace only the user holds, leaves a shared one with its pages, frees the address and ends every sign-in", async () => {
		app = await startTestApp()
		const gone = await signUp(app, "leaving@example.com")
		const owner = await signUp(app, "owner@example.com")
		const viewId = "0f0e0d0c-0b0a-4909-8807-060504030201"
		// The leaver joins as read_and_write, not as editor, so the owner's workspace falls among
		// those left and not those deleted.
		await owner.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: gone.userId } },
			{ pointer: { table: "block", id: owner.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: gone.userId } },
		])))
		// Deletion finds workspaces through the pointers in user_root, not through permissions.
		// Without this pointer the shared workspace would be passed over and the leaver's
		// permission items would stay.
		await gone.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "space_view", id: viewId }, path: [], command: "set", args: { id: viewId, space_id: owner.spaceId, parent_id: gone.userId, parent_table: "user_root", alive: true, joined: true } },
			{ pointer: { table: "user_root", id: gone.userId }, path: ["space_view_pointers"], command: "keyedObjectListBefore", args: { value: { table: "space_view", id: viewId, spaceId: owner.spaceId } } },
		])))
		const answer = await gone.client.ok<{ deletedSpaceIds: string[] }>("deleteUser", {})
		// The answer names the workspaces chosen for deletion; the deletion itself is queued as a
		// task and may still be running.
		expect(answer.deletedSpaceIds).toEqual([gone.spaceId])
		expect((await gone.client.call("getSpaces", {})).status).toBe(401)
		const space = (await recordValue(owner.client, "space", owner.spaceId)) as { permissions: Array<{ user_id?: string }> }
		expect(space.permissions.some(item => item.user_id === gone.userId)).toBe(false)
		const page = (await recordValue(owner.client, "block", owner.pageId)) as { permissions: Array<{ user_id?: string }> }
		expect(page.permissions.some(item => item.user_id === gone.userId)).toBe(false)
		const fresh = await signUp(app, "leaving@example.com")
		// A different id shows that the old credential is gone and the address opened a new
		// account.
		expect(fresh.userId).not.toBe(gone.userId)
	})
})

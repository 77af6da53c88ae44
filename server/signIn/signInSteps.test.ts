/*
 * Starts a server for each test and drives its sign-in methods over HTTP: e-mail codes, passwords,
 * reset links and the local identity provider. The running server is shared through `app`, which a
 * test must assign before it calls `lastEmailTo`, `withPassword` or `providerCode`, and which is
 * closed after the test. Codes and links are read back from the server's own outbox table, then
 * sent in again as a browser would send them. A new `ApiClient` stands for a browser on which
 * nobody has signed in yet.
 */
import { afterEach, describe, expect, it } from "vitest"
import { ApiClient } from "../../e2e/serverApiClient"
import { signUp, startTestApp, type TestApp } from "../testServerHelpers"
import { Credentials } from "./credentials"

let app: TestApp
// The `?.` covers a first test that fails before `app` is assigned, so its own error is the one
// reported.
afterEach(() => app?.close())

/**
 * Takes the newest row by id, because a test may have several mails sent to one address and means
 * the last. It throws when there is none, so a missing mail fails here and not as an undefined
 * subject.
 */
function lastEmailTo(email: string): { subject: string; body: string } {
	const row = app.server.db.prepare<[string], { subject: string; body: string }>("SELECT subject, body FROM email_outbox WHERE to_email = ? ORDER BY id DESC LIMIT 1").get(email)
	if (!row) throw new Error(`No e-mail to ${email}`)
	return row
}

/**
 * Sets the password through the client that signed up, since that client is signed in. Only the
 * user id is returned: tests then sign in from clients of their own.
 */
async function withPassword(email: string, password: string): Promise<string> {
	const user = await signUp(app, email)
	await user.client.ok("setPassword", { newPassword: password })
	return user.userId
}

/**
 * Base64 of the JSON text, the form in which `providerCode` passes its `state` parameter.
 */
const encodeState = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64")

describe("the e-mail step's answer", () => {
	// The columns after the name are whether an account with a password is made first, whether it
	// is flagged for verification, and the `hasPassword` expected. `hasAccount` is compared with
	// the first of them, as the unknown address is the only one without an account.
	it.each([
		["an unknown address", false, false, false],
		["an address with a password", true, false, true],
		["an address with a password to verify again", true, true, true],
	])("for %s", async (_name, password, reverify, hasPassword) => {
		app = await startTestApp()
		const email = "ann@example.com"
		if (password) {
			const userId = await withPassword(email, "correct horse 1")
			// The flag is written straight to the credentials store of the running server, so the
			// next request already sees it.
			if (reverify) new Credentials(app.server.db).setMustReverify(userId, true)
		}
		const answer = await new ApiClient(app.url).ok("checkEmailType", { email, allowAdminBypass: true })
		expect(answer).toMatchObject({ hasPassword, mustReverify: reverify, hasAccount: password })
		expect(answer).not.toHaveProperty("samlRedirect")
	})
})

describe("verifying an address again", () => {
	it("sends a verification code to the outbox that proves the address but signs nobody in", async () => {
		app = await startTestApp()
		const email = "bo@example.com"
		const userId = await withPassword(email, "correct horse 1")
		new Credentials(app.server.db).setMustReverify(userId, true)
		const client = new ApiClient(app.url)
		// The password is right, so the refusal comes from the flag alone.
		const refused = await client.call("loginWithEmail", { email, password: "correct horse 1" })
		expect(refused.body).toMatchObject({ clientData: { type: "email_verification_required" } })

		const { csrfState } = await client.ok<{ csrfState: string }>("sendTemporaryPassword", { email })
		const mail = lastEmailTo(email)
		expect(mail.subject).toBe("Your verification code")
		// The match is greedy but must end at a full stop, so "code is ab-12." gives "ab-12"
		// without the stop.
		const code = /code is (\S+)\./.exec(mail.body)![1]
		// The order matters: the right code is first tried as a login, then a wrong code is tried,
		// and only then is the right one spent. Both refusals must leave it usable.
		expect((await client.call("loginWithEmail", { state: csrfState, password: code })).status).toBe(400)
		expect((await client.call("verifyEmail", { state: csrfState, password: "wrong-code" })).status).toBe(400)
		// Refused as a login, the code is not used up: it still verifies.
		expect((await client.call("verifyEmail", { state: csrfState, password: code })).status).toBe(200)
		// The reverse case: this address has no account, so its code is for signing in, and
		// `verifyEmail` must refuse it.
		const signIn = await client.ok<{ csrfState: string }>("sendTemporaryPassword", { email: "bo2@example.com" })
		const signInCode = /code is (\S+)\./.exec(lastEmailTo("bo2@example.com").body)![1]
		expect((await client.call("verifyEmail", { state: signIn.csrfState, password: signInCode })).status).toBe(400)
	})

	it("takes the right code once and then lets the password sign in", async () => {
		app = await startTestApp()
		const email = "cy@example.com"
		const userId = await withPassword(email, "correct horse 1")
		new Credentials(app.server.db).setMustReverify(userId, true)
		const client = new ApiClient(app.url)
		const { csrfState } = await client.ok<{ csrfState: string }>("sendTemporaryPassword", { email })
		const code = /code is (\S+)\./.exec(lastEmailTo(email).body)![1]
		expect((await client.call("verifyEmail", { state: csrfState, password: code })).status).toBe(200)
		// Verifying clears the stored flag; without that the password login below would be refused
		// again.
		expect(await client.ok("checkEmailType", { email })).toMatchObject({ mustReverify: false })
		expect(await client.ok("loginWithEmail", { email, password: "correct horse 1" })).toEqual({ userId, isNewSignup: false })
	})
})

describe("codes and links in the outbox", () => {
	it("sends the login code with a sign-in link, and the reset link that signs in for a new password", async () => {
		app = await startTestApp()
		const email = "di@example.com"
		const userId = await withPassword(email, "correct horse 1")
		const client = new ApiClient(app.url)
		await client.ok("sendTemporaryPassword", { email })
		// The link is part of the ordinary login mail; `disableLoginLink` below leaves it out
		// while the code is still sent.
		expect(lastEmailTo(email)).toMatchObject({ subject: "Your login code", body: expect.stringMatching(/\/loginwithemail\?state=/) })
		await client.ok("sendTemporaryPassword", { email, disableLoginLink: true })
		expect(lastEmailTo(email).body).not.toContain("/loginwithemail")

		await client.ok("sendTemporaryPassword", { email, passwordReset: true })
		const reset = lastEmailTo(email)
		expect(reset.subject).toBe("Reset your password")
		// The address runs up to the first white space. Its query carries both the state and the
		// one-time password, which are handed back to `loginWithEmail` below.
		const link = new URL(/(http\S+)/.exec(reset.body)![1])
		expect(link.pathname).toBe("/loginpasswordreset")
		const signedIn = await client.ok("loginWithEmail", { state: link.searchParams.get("state"), password: link.searchParams.get("password"), passwordReset: true })
		expect(signedIn).toEqual({ userId, isNewSignup: false })
		// No old password is given: the session opened by the reset link is enough. The next line
		// signs in from a fresh client, so only the new password can explain its success.
		await client.ok("setPassword", { newPassword: "another horse 2" })
		expect(await new ApiClient(app.url).ok("loginWithEmail", { email, password: "another horse 2" })).toMatchObject({ userId })
	})
})

describe("the user a request acts for", () => {
	it("is chosen by the cookie or the header only among the users signed in on the browser", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "ea@example.com")
		const bo = await signUp(app, "eb@example.com")
		// `getSpaces` answers an object keyed by user id, so its keys show whom the request acted
		// for.
		const spacesOf = async (client: ApiClient, activeUser = "") => Object.keys(await client.ok<Record<string, unknown>>("getSpaces", {}, activeUser))
		expect(await spacesOf(ann.client)).toEqual([ann.userId])
		// The other user exists and is signed in, but on another client. Naming them must give 401
		// rather than fall back to this client's own user.
		ann.client.cookies.set("quorel_user_id", bo.userId)
		expect((await ann.client.call("getSpaces", {})).status).toBe(401)
		expect((await ann.client.call("getSpaces", {}, bo.userId)).status).toBe(401)
		// Naming the own user again works at once, so the refusals did not end the session.
		ann.client.cookies.set("quorel_user_id", ann.userId)
		expect(await spacesOf(ann.client)).toEqual([ann.userId])
	})
})

describe("the local identity provider", () => {
	async function providerCode(provider: string, email: string, token: string): Promise<{ location: URL }> {
		const state = encodeState({ nonce: "n", encryptedToken: token, encryptedNonce: "n" })
		// With `redirect: "manual"` fetch does not follow the 302, which leaves its `location`
		// header to be read.
		const answer = await fetch(`${app.url}/local-services/identity/continue?${new URLSearchParams({ provider, email, name: "Ann", state })}`, { redirect: "manual" })
		expect(answer.status).toBe(302)
		return { location: new URL(answer.headers.get("location")!, app.url) }
	}

	it.each([
		["google", "loginWithGoogleAuth", "/oauth2callback"],
		["apple", "loginWithAppleAuth", "/appleauthcallback"],
	])("returns to the %s callback with a code that signs in only with the started sign-in's token", async (provider, method, callback) => {
		app = await startTestApp()
		// The address is given in mixed case; the last check finds the account under the
		// lower-case form.
		const { location } = await providerCode(provider, "Fa@Example.com", "token-1")
		expect(location.pathname).toBe(callback)
		const code = location.searchParams.get("code")!
		// Changes the first character whatever it is: "e" becomes "f", and anything else becomes
		// "e".
		const tampered = code.replace(/^./, first => (first === "e" ? "f" : "e"))
		const client = new ApiClient(app.url)
		// Each of the three refused calls differs from the good one in a single thing: the token,
		// the code, then the provider's method. The code must survive them all, as the sign-in
		// below uses it.
		expect((await client.call(method, { code, encryptedToken: "token-2", encryptedNonce: "n" })).status).toBe(400)
		expect((await client.call(method, { code: tampered, encryptedToken: "token-1", encryptedNonce: "n" })).status).toBe(400)
		const other = provider === "google" ? "loginWithAppleAuth" : "loginWithGoogleAuth"
		expect((await client.call(other, { code, encryptedToken: "token-1", encryptedNonce: "n" })).status).toBe(400)
		const signedIn = await client.ok<{ userId: string; isNewSignup: boolean }>(method, { code, encryptedToken: "token-1", encryptedNonce: "n" })
		expect(signedIn).toMatchObject({ isNewSignup: true })
		expect(await new ApiClient(app.url).ok("checkEmailType", { email: "fa@example.com" })).toMatchObject({ hasAccount: true })
	})

	it("is not there outside the local and development environments", async () => {
		app = await startTestApp({}, { QUOREL_ENV: "production" })
		const page = await fetch(`${app.url}/local-services/identity?provider=google`)
		expect(page.status).toBe(404)
		// The made-up code is not what gets reported: the answer says that the method itself is
		// unavailable.
		expect((await new ApiClient(app.url).call("loginWithGoogleAuth", { code: "x.y", encryptedToken: "t" })).body).toMatchObject({
			clientData: { type: "sign_in_method_unavailable" },
		})
	})

	it("signs an enforced single-sign-on domain in through its provider only", async () => {
		app = await startTestApp({}, { QUOREL_SAML_DOMAINS: "corp.example" })
		const client = new ApiClient(app.url)
		expect(await client.ok("checkEmailType", { email: "ga@corp.example" })).toMatchObject({ samlRedirect: { enforced: true } })
		const { redirectUrl } = await client.ok<{ redirectUrl: string }>("getSamlRedirect", { email: "ga@corp.example" })
		// The redirect is relative to the server, with the address escaped: "@" becomes "%40".
		expect(redirectUrl).toBe("/local-services/identity?provider=saml&email=ga%40corp.example")
		expect((await client.call("getSamlRedirect", { email: "ga@example.com" })).status).toBe(400)

		// Unlike the other providers' flow, no state is passed and no login call follows: the
		// redirect's own answer sets the cookies that sign the user in.
		const answer = await fetch(`${app.url}/local-services/identity/continue?${new URLSearchParams({ provider: "saml", email: "ga@corp.example", name: "Ga" })}`, { redirect: "manual" })
		const location = new URL(answer.headers.get("location")!, app.url)
		expect(location.pathname).toBe("/samlauthcallback")
		expect(location.searchParams.get("isNewSignup")).toBe("true")
		// `getSetCookie` keeps the headers apart, so the one for `quorel_users` can be found by
		// its start.
		const cookies = answer.headers.getSetCookie()
		expect(cookies.find(cookie => cookie.startsWith("quorel_users="))).toContain(location.searchParams.get("userId"))

		// Enforcement covers the whole domain: an address never seen before cannot get a code by
		// e-mail either.
		expect((await client.call("sendTemporaryPassword", { email: "gb@corp.example" })).body).toMatchObject({ clientData: { type: "saml_sso_required" } })
	})
})

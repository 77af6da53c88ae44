/*
 * Drives sign-in from outside, sending API calls to a started test server and judging the status,
 * the body and the cookies that come back. Codes are read from what the server prints, mails from
 * its outbox, and time moves only where a test advances the app's clock, so limits and expiries
 * are met to the millisecond. A client stands for one browser with its own cookies, and its
 * optional second argument puts it on another network. The groups go from codes to passwords, then
 * guesses at one account, then the sessions that sign-ins leave behind.
 */
import { afterEach, describe, expect, it } from "vitest"
import { ApiClient, requestSignInCode, signInByCode } from "../../e2e/serverApiClient"
import { loginCodeLifetimeMs, maxFailedCodeAttempts } from "./loginCodes"
import { otherBrowserSignInType } from "./signInMethods"
import { outboxTo, signUp, startTestApp, type TestApp } from "../testServerHelpers"
import { passwordGuessLimits, passwordGuessWait } from "./passwordGuesses"

/**
 * Shared so that the helpers and table rows below can reach the running server. They read it when
 * they are called, so a test must assign it before using them.
 */
let app: TestApp
// The question mark covers a first test whose server failed to start, when there is nothing to
// close yet.
afterEach(() => app?.close())

/**
 * The outer key is a user id, as one browser may have several users signed in.
 */
type SpacesAnswer = Record<string, { space?: Record<string, unknown>; block?: Record<string, { value?: { type?: string; content?: string[] } }> }>

describe("sign-in by e-mail code", () => {
	// The state comes from the answer to the code request and the code from the server's output;
	// the two are only good as a pair.
	async function loginByCode(client: ApiClient, email: string) {
		const { state, code } = await requestSignInCode(client, app.output, email)
		return client.ok<{ userId: string; isNewSignup: boolean }>("loginWithEmail", { state, password: code })
	}

	it("creates the user, their settings and root at the first sign-in, with no workspace, which onboarding makes", async () => {
		app = await startTestApp()
		const client = new ApiClient(app.url)
		const first = await loginByCode(client, "Ann@Example.com ")
		expect(first).toEqual({ userId: expect.any(String), isNewSignup: true })
		const spaces = await client.ok<SpacesAnswer & Record<string, Record<string, Record<string, { value?: Record<string, unknown> }>>>>("getSpaces", {})
		const records = spaces[first.userId]
		// A missing space table and an empty one both count as having no workspace.
		expect(records.space ?? {}).toEqual({})
		expect(records.quorel_user[first.userId].value).toMatchObject({ email: "ann@example.com" })
		// expect.anything() matches neither null nor undefined, so this fails only when
		// space_views holds a real value.
		expect(records.user_root[first.userId].value).toEqual(expect.not.objectContaining({ space_views: expect.anything() }))
		expect(records.user_settings[first.userId].value).toMatchObject({ id: first.userId })

		// A new client brings no cookies, so the same user id can only have been found through the
		// address.
		const again = await loginByCode(new ApiClient(app.url), "ann@example.com")
		expect(again).toEqual({ userId: first.userId, isNewSignup: false })
	})

	it("counts the first sign-in of an account made for an invitation as its sign-up, once, and keeps what the invitation set", async () => {
		app = await startTestApp()
		const inviter = await signUp(app)
		// The account exists before its owner has ever signed in. The next sign-in must still
		// report a sign-up, so having a user record cannot be what decides isNewSignup.
		const { userId } = await inviter.client.ok<{ userId: string }>("createEmailUser", { email: "invited@example.com", preferredLocale: "ko-KR" }, inviter.userId)
		const client = new ApiClient(app.url)
		expect(await loginByCode(client, "invited@example.com")).toEqual({ userId, isNewSignup: true })
		const settings = await client.ok<{ recordMap: { user_settings: Record<string, { value: unknown }> } }>("loadUserContent", {}, userId)
		expect(settings.recordMap.user_settings[userId].value).toMatchObject({ settings: { preferred_locale: "ko-KR" } })
		expect(await loginByCode(new ApiClient(app.url), "invited@example.com")).toEqual({ userId, isNewSignup: false })
	})

	it("sets the session cookie HttpOnly and the readable cookies with the signed-in users", async () => {
		app = await startTestApp()
		const client = new ApiClient(app.url)
		const { state, code } = await requestSignInCode(client, app.output, "bo@example.com")
		const answer = await client.call<{ userId: string }>("loginWithEmail", { state, password: code })
		// getSetCookie keeps the cookies as separate strings; read as one joined header, the
		// HttpOnly of one cookie could be taken for another's.
		const setCookies = answer.headers.getSetCookie()
		expect(setCookies.find(cookie => cookie.startsWith("quorel_session="))).toMatch(/HttpOnly/)
		expect(setCookies.find(cookie => cookie.startsWith("quorel_users="))).not.toMatch(/HttpOnly/)
		// The cookie value is a URL-encoded JSON array of user ids, so it is decoded before it is
		// parsed.
		expect(JSON.parse(decodeURIComponent(client.cookies.get("quorel_users")!))).toEqual([answer.body.userId])
		expect(client.cookies.get("quorel_user_id")).toBe(answer.body.userId)
		expect(client.cookies.get("quorel_browser_id")).toMatch(/^[0-9a-f-]{36}$/)
	})

	// In each row, a function gets the code that was sent and returns the one to try, changing the
	// clock or spending the code first where the case needs it. The wrong code swaps the first
	// character for "a", or for "b" if it was "a" already, so it differs from the real one at the
	// same length. The expired one is tried one millisecond past its lifetime.
	it.each([
		["a wrong code", async (_client: ApiClient, code: string) => code.replace(/^./, c => (c === "a" ? "b" : "a")), undefined],
		["an expired code", async (_client: ApiClient, code: string) => ((app.clock.now += loginCodeLifetimeMs + 1), code), undefined],
		[
			"a code used once already",
			async (client: ApiClient, code: string, state: string) => (await client.ok("loginWithEmail", { state, password: code }), code),
			undefined,
		],
	])("refuses %s", async (_name, prepare) => {
		app = await startTestApp()
		const client = new ApiClient(app.url)
		const { state, code } = await requestSignInCode(client, app.output, "cy@example.com")
		const tried = await prepare(client, code, state)
		// The try comes from a browser that did not ask for the code. A valid code would be
		// answered 409 there, as a later test shows, so the 400 also proves that a bad code is
		// refused before any question about the browser.
		const answer = await new ApiClient(app.url).call("loginWithEmail", { state, password: tried })
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ errorId: expect.any(String), clientData: { type: "invalid_or_expired_password" } })
		expect(answer.headers.getSetCookie().some(cookie => cookie.startsWith("quorel_session="))).toBe(false)
	})

	it("takes the code typed in capitals and without its dash, and stops taking it after too many wrong tries", async () => {
		app = await startTestApp()
		const client = new ApiClient(app.url)
		const typed = await requestSignInCode(client, app.output, "di@example.com")
		expect((await client.call("loginWithEmail", { state: typed.state, password: typed.code.toUpperCase().replace("-", "") })).status).toBe(200)

		// The first code is spent by now, so the wrong tries go against a new one. After the
		// permitted number of failures even the right code must get 400.
		const guessed = await requestSignInCode(client, app.output, "ed@example.com")
		for (let attempt = 0; attempt < maxFailedCodeAttempts; attempt++) {
			expect((await client.call("loginWithEmail", { state: guessed.state, password: "wrong-code" })).status).toBe(400)
		}
		expect((await client.call("loginWithEmail", { state: guessed.state, password: guessed.code })).status).toBe(400)
	})

	it("limits code requests per network and per e-mail from a network, and failed attempts per network", async () => {
		// The third request for fa@ goes over the 2 per e-mail. The request for gi@ is the fourth
		// from this network and goes over its 3, which holds only if the refused third one was
		// counted too.
		app = await startTestApp({ signInLimits: { codesPerAddress: 3, codesPerEmail: 2, failuresPerAddress: 2, lookupsPerAddress: 60, windowMs: 60_000 } })
		const client = new ApiClient(app.url)
		const ask = (email: string) => client.call("sendTemporaryPassword", { email })
		expect((await ask("fa@example.com")).status).toBe(200)
		expect((await ask("fa@example.com")).status).toBe(200)
		const perEmail = await ask("fa@example.com")
		expect(perEmail.status).toBe(429)
		expect(perEmail.body).toMatchObject({ clientData: { type: "rate_limited" } })
		expect((await ask("gi@example.com")).status).toBe(429)

		// Exactly one window later the counts must have run out, or this code request would be
		// refused as well.
		app.clock.now += 60_000
		await requestSignInCode(client, app.output, "ha@example.com")
		// A bad state and a wrong password are one failure each and share a count: together they
		// reach the limit of 2, after which both kinds of attempt get 429.
		await client.call("loginWithEmail", { state: "not a state", password: "nope" })
		await client.call("loginWithEmail", { email: "ha@example.com", password: "wrong password" })
		expect((await client.call("loginWithEmail", { email: "ha@example.com", password: "another" })).status).toBe(429)
		expect((await client.call("loginWithEmail", { state: "not a state", password: "nope" })).status).toBe(429)
	})

	it("lets the owner of an address sign in whatever another network asked for or guessed", async () => {
		// codesPerAddress is set high so that the limit per e-mail is the one that stops the
		// requests from the first network.
		app = await startTestApp({ signInLimits: { codesPerAddress: 30, codesPerEmail: 2, failuresPerAddress: 2, lookupsPerAddress: 60, windowMs: 60_000 } })
		const attacker = new ApiClient(app.url, "127.0.0.2")
		for (let attempt = 0; attempt < 3; attempt++) await attacker.call("sendTemporaryPassword", { email: "owner@example.com" })
		expect((await attacker.call("sendTemporaryPassword", { email: "owner@example.com" })).status).toBe(429)

		const owner = new ApiClient(app.url, "127.0.0.3")
		// The other network has used up its requests for this very address. This one succeeds only
		// because the count is kept per pair of e-mail and network.
		const { state, code } = await requestSignInCode(owner, app.output, "owner@example.com")
		// Someone on the owner's own network fails sign-ins until its limit is spent.
		const neighbour = new ApiClient(app.url, "127.0.0.3")
		for (let attempt = 0; attempt < 3; attempt++) await neighbour.call("loginWithEmail", { email: "owner@example.com", password: "guess" })
		expect((await neighbour.call("loginWithEmail", { email: "owner@example.com", password: "guess" })).status).toBe(429)
		// The neighbour has spent the failures of the network they share, yet a right code must
		// still be taken. Otherwise anyone on that network could lock the owner out.
		expect(await owner.ok("loginWithEmail", { state, password: code })).toMatchObject({ userId: expect.any(String) })
	})

	it("asks before a link opened in another browser signs it in, and signs in the browser that asked at once", async () => {
		app = await startTestApp()
		const attacker = new ApiClient(app.url)
		const { state, code } = await requestSignInCode(attacker, app.output, "attacker@example.com")
		expect(attacker.cookies.get("quorel_sign_in")).toMatch(/^[\w-]{32}$/)

		const victim = new ApiClient(app.url)
		// Signing in at once here would put this browser into an account that someone else chose,
		// so the server answers 409 and names the account's address for the user to confirm.
		const unasked = await victim.call("loginWithEmail", { state, password: code })
		expect(unasked.status).toBe(409)
		expect(unasked.body).toMatchObject({ clientData: { type: otherBrowserSignInType, email: "attacker@example.com" } })
		expect(victim.cookies.has("quorel_session")).toBe(false)
		// The same state and code work on the second call, so the unconfirmed try must not have
		// spent the code. It is still a new sign-up, so that try did not count as the first
		// sign-in either.
		expect(await victim.ok("loginWithEmail", { state, password: code, otherBrowserConfirmed: true })).toMatchObject({ isNewSignup: true })

		// The asking browser needs no confirmation. A new code is requested because the earlier
		// one has been used.
		const own = await requestSignInCode(attacker, app.output, "attacker@example.com")
		expect(await attacker.ok("loginWithEmail", { state: own.state, password: own.code })).toMatchObject({ isNewSignup: false })
	})

	it("never shows the code outside the local environment", async () => {
		app = await startTestApp({}, { QUOREL_ENV: "production" })
		await new ApiClient(app.url).ok("sendTemporaryPassword", { email: "iv@example.com" })
		// Finding the address in the output shows that the request did leave a trace there, so the
		// check for the missing code is not passed by empty output.
		expect(app.output.join("\n")).toContain("iv@example.com")
		expect(app.output.join("\n")).not.toMatch(/sign-in code for/)
	})

	it.each([
		[{}, 400],
		[{ email: "not an address" }, 400],
		[{ email: 5 }, 400],
	])("refuses a code request of %j", async (body, status) => {
		app = await startTestApp()
		// Starting the server may print lines of its own, so only what is added after this point
		// is compared.
		const printedAtStart = app.output.length
		expect((await new ApiClient(app.url).call("sendTemporaryPassword", body)).status).toBe(status)
		expect(app.output.slice(printedAtStart)).toEqual([])
	})
})

describe("passwords", () => {
	it("signs in with a password once one is set, and answers an unknown address like a wrong password", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "jo@example.com")
		await ann.client.ok("setPassword", { newPassword: "correct horse battery" })
		const fresh = new ApiClient(app.url)
		expect(await fresh.ok("loginWithEmail", { email: "JO@example.com", password: "correct horse battery" })).toEqual({ userId: ann.userId, isNewSignup: false })
		const wrong = await fresh.call("loginWithEmail", { email: "jo@example.com", password: "battery horse" })
		const unknown = await fresh.call("loginWithEmail", { email: "nobody@example.com", password: "battery horse" })
		// Status, message and type must agree for both addresses, so that this answer does not
		// tell a caller which of them has an account.
		expect([wrong.status, unknown.status]).toEqual([400, 400])
		expect(wrong.body).toMatchObject({ message: "Incorrect password.", clientData: { type: "incorrect_password" } })
		expect(unknown.body).toMatchObject({ message: "Incorrect password.", clientData: { type: "incorrect_password" } })
	})

	it("tells the e-mail step whether the address has an account and a password", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "lu@example.com")
		const fresh = new ApiClient(app.url)
		const check = (email: string) => fresh.ok("checkEmailType", { email, allowAdminBypass: true })
		// The answer for an unknown address, used as the base of the others, so each expectation
		// names only the fields that change. A malformed address must give this same answer and
		// not an error.
		const noAccount = { hasAccount: false, hasPassword: false, mustReverify: false, isGoogleAppsEmail: false }
		expect(await check(" LU@example.com")).toEqual({ ...noAccount, hasAccount: true })
		await ann.client.ok("setPassword", { newPassword: "correct horse battery" })
		expect(await check("lu@example.com")).toEqual({ ...noAccount, hasAccount: true, hasPassword: true })
		expect(await check("nobody@example.com")).toEqual(noAccount)
		expect(await check("not an address")).toEqual(noAccount)
	})

	it("limits account look-ups per address", async () => {
		app = await startTestApp({ signInLimits: { lookupsPerAddress: 2 } })
		const client = new ApiClient(app.url)
		// Three different e-mails are looked up, so the third is refused for the caller's network
		// and not for a repeated address.
		const check = (email: string) => client.call("checkEmailType", { email })
		expect((await check("a@example.com")).status).toBe(200)
		expect((await check("b@example.com")).status).toBe(200)
		expect((await check("c@example.com")).status).toBe(429)
	})

	it("asks for the old password to change it, except shortly after a sign-in by code", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "ka@example.com")
		await ann.client.ok("setPassword", { newPassword: "first password 1" })
		expect((await ann.client.call("setPassword", { newPassword: "short" })).body).toMatchObject({ clientData: { type: "password_too_short" } })
		// An hour is enough to end the time after a sign-in by code in which no old password is
		// asked for, so the same kind of call that worked above now gets 400.
		app.clock.now += 60 * 60 * 1000
		expect((await ann.client.call("setPassword", { newPassword: "third password 3" })).status).toBe(400)

		const byPassword = new ApiClient(app.url)
		await byPassword.ok("loginWithEmail", { email: "ka@example.com", password: "first password 1" })
		// No time has passed since this sign-in, yet the old password is still required: signing
		// in by password does not open the period that a code does.
		expect((await byPassword.call("setPassword", { newPassword: "second password 2" })).status).toBe(400)
		await byPassword.ok("setPassword", { newPassword: "second password 2", oldPassword: "first password 1" })
		expect((await new ApiClient(app.url).call("loginWithEmail", { email: "ka@example.com", password: "second password 2" })).status).toBe(200)
	})

	// Each row gives the password set beforehand, where an empty object means none, and then the
	// change that must end the other sessions.
	it.each([
		["setting a first password", {}, { newPassword: "first password 1" }],
		["changing it", { newPassword: "first password 1" }, { newPassword: "second password 2", oldPassword: "first password 1" }],
		["clearing it", { newPassword: "first password 1" }, { clearPassword: true, oldPassword: "first password 1" }],
	])("ends every other session of the account on %s, and keeps the one that did it", async (_case, first, change) => {
		app = await startTestApp()
		const ann = await signUp(app, "sa@example.com")
		if ("newPassword" in first) await ann.client.ok("setPassword", first)
		// This browser holds two users, sa@ and ta@, to show that only the changed account is
		// signed out of it.
		const elsewhere = new ApiClient(app.url)
		await signInByCode(elsewhere, app.output, "sa@example.com")
		const bo = await signInByCode(elsewhere, app.output, "ta@example.com")
		const copied = new ApiClient(app.url)
		await signInByCode(copied, app.output, "sa@example.com")
		const stolen = new ApiClient(app.url, "127.0.4.1")
		// The same token is now used from two clients on different networks, so ending that one
		// session must shut out both.
		stolen.cookies.set("quorel_session", copied.cookies.get("quorel_session")!)
		// Shows that the token works before the change; without this the 401 below would prove
		// nothing.
		expect((await stolen.call("loadUserContent", {}, ann.userId)).status).toBe(200)
		// Past the hour the old password is needed, which is why two rows send it. The first row
		// sends none, as the account has no password yet.
		app.clock.now += 60 * 60 * 1000

		await ann.client.ok("setPassword", change, ann.userId)
		expect((await ann.client.call("loadUserContent", {}, ann.userId)).status).toBe(200)
		expect((await stolen.call("loadUserContent", {}, ann.userId)).status).toBe(401)
		expect((await copied.call("loadUserContent", {}, ann.userId)).status).toBe(401)
		// SessionStore.signOut deletes a session only with its last user. Here ta@ remains, so the
		// cookie goes on working for that user while sa@ gets 401.
		expect((await elsewhere.call("loadUserContent", {}, ann.userId)).status).toBe(401)
		// The other users of those browsers stay signed in.
		expect((await elsewhere.call("loadUserContent", {}, bo.userId)).status).toBe(200)
	})
})

describe("password guesses at one account", () => {
	// Taken from the code under test, so the counts and waits below follow when the limits are
	// changed.
	const { guessesBeforeSlowing, guessesBeforePause, pauseMs } = passwordGuessLimits
	const email = "target@example.com"
	const password = "correct horse battery"
	// Guesses wrong unless told otherwise; passing the real password checks that a right one is
	// held back too.
	const guessFrom = (client: ApiClient, guess = "battery horse") => client.call("loginWithEmail", { email, password: guess })
	// Filtered by subject, since other mail can go to the same address.
	const notices = () => outboxTo(app, email).filter(mail => mail.subject === "Someone is trying to sign in to your account")

	// 1,160 requests: a busy machine gets the time it needs.
	it("checks only the first few of many networks' guesses sent at once, then makes each wait longer, then pauses them, telling the owner once", { timeout: 30_000 }, async () => {
		app = await startTestApp()
		const owner = await signUp(app, email)
		await owner.client.ok("setPassword", { newPassword: password })
		// 40 networks, each staying under its own limit of failures.
		const networks = Array.from({ length: 40 }, (_, index) => new ApiClient(app.url, `127.0.1.${index + 1}`))
		// All 1,160 guesses are under way together. A count raised only after a password had been
		// checked would let many through at once; the expected number of 400s allows no more than
		// guessesBeforeSlowing.
		const answers = await Promise.all(networks.flatMap(client => Array.from({ length: 29 }, () => guessFrom(client))))
		const statuses = answers.map(answer => answer.status)
		expect(statuses.filter(status => status === 400)).toHaveLength(guessesBeforeSlowing)
		expect(statuses.filter(status => status === 429)).toHaveLength(40 * 29 - guessesBeforeSlowing)
		// The right password is refused like a wrong one during a wait, so a 429 tells nothing
		// about the guess.
		expect((await guessFrom(networks[0], password)).status).toBe(429)

		const guesser = new ApiClient(app.url, "127.0.2.1")
		// The burst already counted guessesBeforeSlowing failures, so the loop goes on from there.
		// Each turn tries one millisecond early and then on time. The second try succeeds in being
		// checked only if the refused one neither added to the count nor restarted the wait.
		for (let count = guessesBeforeSlowing; count < guessesBeforePause; count++) {
			app.clock.now += passwordGuessWait(passwordGuessLimits, count) - 1
			expect((await guessFrom(guesser)).status, `guess ${count + 1} a moment early`).toBe(429)
			app.clock.now += 1
			expect((await guessFrom(guesser)).status, `guess ${count + 1} in time`).toBe(400)
		}
		expect(passwordGuessWait(passwordGuessLimits, guessesBeforePause)).toBe(pauseMs)
		// One millisecond before the pause ends, even the right password from a network not used
		// before is refused, so the pause belongs to the account.
		app.clock.now += pauseMs - 1
		expect((await guessFrom(new ApiClient(app.url, "127.0.2.2"), password)).status).toBe(429)
		expect(notices()).toEqual([expect.objectContaining({ to: email, body: expect.stringContaining(`${guessesBeforePause} wrong passwords`) })])

		// The owner signs in by code meanwhile.
		expect(await signInByCode(new ApiClient(app.url, "127.0.2.3"), app.output, email)).toMatchObject({ userId: owner.userId })
		// This is the last millisecond of the pause. The guess is checked again and fails, which
		// starts another full pause but must not send a second notice.
		app.clock.now += 1
		expect((await guessFrom(guesser)).status).toBe(400)
		app.clock.now += pauseMs
		expect(await new ApiClient(app.url, "127.0.2.4").ok("loginWithEmail", { email, password })).toMatchObject({ userId: owner.userId })
		expect(notices()).toHaveLength(1)
		// The right password starts the count again.
		expect((await guessFrom(guesser)).status).toBe(400)
	})

	it("counts the old password asked for to change it against the same account", async () => {
		app = await startTestApp()
		const owner = await signUp(app, email)
		await owner.client.ok("setPassword", { newPassword: password })
		app.clock.now += 60 * 60 * 1000
		// Every guess comes from its own network, so no network's limit is reached and the 429
		// below can only come from the account's count, although the old password given is right.
		for (let count = 0; count < guessesBeforeSlowing; count++) await guessFrom(new ApiClient(app.url, `127.0.3.${count + 1}`))
		const change = await owner.client.call("setPassword", { newPassword: "another horse 2", oldPassword: password })
		expect(change.status).toBe(429)
	})
})

describe("sessions", () => {
	it("acts for the user the header names only when that user is signed in on this browser", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "la@example.com")
		const bo = await signUp(app, "mo@example.com")
		// Signs a second user in on a browser that already has one; both share its session, and
		// the readable cookie lists them in the order they signed in.
		const second = await signInByCode(ann.client, app.output, "mo@example.com")
		expect(second.userId).toBe(bo.userId)
		expect(JSON.parse(decodeURIComponent(ann.client.cookies.get("quorel_users")!))).toEqual([ann.userId, bo.userId])

		for (const userId of [ann.userId, bo.userId]) {
			const answer = await ann.client.call("loadUserContent", {}, userId)
			expect(answer.headers.get("x-quorel-user-id")).toBe(userId)
		}
		const spaces = await ann.client.ok<SpacesAnswer>("getSpaces", {})
		// Without a named user the answer covers both users of the browser. The ids are sorted
		// because their order does not matter here.
		expect(Object.keys(spaces).sort()).toEqual([ann.userId, bo.userId].sort())

		// A real account, but signed in on another browser: naming it must give 401.
		const stranger = await signUp(app, "ni@example.com")
		const refused = await ann.client.call("loadUserContent", {}, stranger.userId)
		expect(refused.status).toBe(401)
		expect(refused.body).toMatchObject({ errorId: expect.any(String), name: "UnauthorizedError" })
	})

	it("answers 401 without a session and once the session has expired", async () => {
		app = await startTestApp()
		expect((await new ApiClient(app.url).call("getSpaces", {})).status).toBe(401)
		const ann = await signUp(app)
		// Moves past the session's lifetime. The cookie is still sent, and
		// SessionStore.findByToken deletes the expired session instead of returning it.
		app.clock.now += 31 * 24 * 60 * 60 * 1000
		const expired = await ann.client.call("getSpaces", {})
		expect(expired.status).toBe(401)
		expect(expired.body).toMatchObject({ errorId: expect.any(String), clientData: { type: "login_try_again" } })
	})

	it("logs out one user, then every user of the browser", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "ot@example.com")
		const bo = await signInByCode(ann.client, app.output, "pa@example.com")
		await ann.client.ok("logout", { userId: bo.userId })
		expect(JSON.parse(decodeURIComponent(ann.client.cookies.get("quorel_users")!))).toEqual([ann.userId])
		expect((await ann.client.call("loadUserContent", {}, bo.userId)).status).toBe(401)
		expect((await ann.client.call("loadUserContent", {}, ann.userId)).status).toBe(200)

		// Kept because logging out removes the cookie from the client. Putting it back afterwards
		// shows that the server itself has ended the session and not merely cleared the browser.
		const token = ann.client.cookies.get("quorel_session")!
		await ann.client.ok("logout", {})
		expect(ann.client.cookies.has("quorel_session")).toBe(false)
		expect(ann.client.cookies.has("quorel_users")).toBe(false)
		ann.client.cookies.set("quorel_session", token)
		expect((await ann.client.call("loadUserContent", {})).status).toBe(401)
	})

	it("replaces the token at every sign-in, so a token known before no longer works", async () => {
		app = await startTestApp()
		const ann = await signUp(app, "qu@example.com")
		const before = ann.client.cookies.get("quorel_session")!
		// SessionStore.signIn keeps the session's id and users but replaces the stored digest, so
		// the earlier token no longer finds anything while the browser that got the new one
		// carries on.
		await signInByCode(ann.client, app.output, "ra@example.com")
		const planted = new ApiClient(app.url)
		planted.cookies.set("quorel_session", before)
		expect((await planted.call("getSpaces", {})).status).toBe(401)
		expect((await ann.client.call("getSpaces", {})).status).toBe(200)
	})
})

// Two server processes on one PostgreSQL database count requests against
// the same limits, so a second process is no way around them, and share the
// sign-in codes either made.

import { afterAll, afterEach, describe, expect, it } from "vitest"
import { ApiClient, requestSignInCode } from "../../e2e/serverApiClient"
import { engineUnavailable, testPostgres } from "./storageTestEngines"
import { startTestApp, type TestApp } from "../testServerHelpers"
import { passwordGuessLimits } from "../signIn/passwordGuesses"

/**
 * Each test starts two apps against one newly made database, spends something through the first,
 * and checks the answer of the second. What is spent is an address's code requests, an account's
 * free password guesses, a sign-in code or an address's page reports. The apps are handed the same
 * QUOREL_DATABASE_URL, and that database is how a count or code reaches the other one. The second
 * argument of `ApiClient` sets the address a request comes from, which decides whose limit it
 * draws on.
 */
const databases = testPostgres()
const skipped = engineUnavailable({ engine: "postgres", missing: databases.missing })

describe.skipIf(skipped)("two server processes sharing one PostgreSQL database", () => {
	let apps: TestApp[] = []
	afterEach(async () => {
		await Promise.all(apps.map(app => app.close()))
		apps = []
	})
	afterAll(() => databases.stop())

	async function twoProcesses(options: Parameters<typeof startTestApp>[0] = {}): Promise<TestApp[]> {
		// A database for each test, so what one test counted cannot use up the limits of the next.
		const url = await databases.newDatabase()
		// Kept in the outer `apps` as well, where `afterEach` finds them to close.
		apps = await Promise.all([startTestApp(options, { QUOREL_DATABASE_URL: url }), startTestApp(options, { QUOREL_DATABASE_URL: url })])
		return apps
	}

	it("refuses a network's code requests on one process once the other took its limit", async () => {
		const [first, second] = await twoProcesses({ signInLimits: { codesPerAddress: 2 } })
		// One address with a different email each time, so the limit that fills is the address's:
		// with 2 allowed, the third request gets 429.
		const ask = (app: TestApp, email: string) => new ApiClient(app.url, "127.0.0.9").call("sendTemporaryPassword", { email })
		expect((await ask(first, "a@example.com")).status).toBe(200)
		expect((await ask(first, "b@example.com")).status).toBe(200)
		expect((await ask(second, "c@example.com")).status).toBe(429)
		expect(first.output.concat(second.output).join("\n")).toContain("kept in PostgreSQL")
	})

	it("makes a guess at an account wait on one process after the other took the free ones", async () => {
		const [first, second] = await twoProcesses()
		const guess = (app: TestApp, network: number) => new ApiClient(app.url, `127.0.3.${network}`).call("loginWithEmail", { email: "target@example.com", password: "guess" })
		// Each guess comes from another address, so the account is what they have in common: a
		// wrong guess answers 400, one that must wait 429.
		for (let network = 1; network <= passwordGuessLimits.guessesBeforeSlowing; network++) expect((await guess(first, network)).status).toBe(400)
		expect((await guess(second, 99)).status).toBe(429)
	})

	it("signs in on one process with a code the other made, once", async () => {
		const [first, second] = await twoProcesses()
		const asker = new ApiClient(first.url)
		const { state, code } = await requestSignInCode(asker, first.output, "ann@example.com")
		// The same browser, its requests reaching the other process.
		const elsewhere = new ApiClient(second.url)
		// The cookies tie the code to the browser that asked for it, so they must travel with the
		// state.
		for (const [name, value] of asker.cookies) elsewhere.cookies.set(name, value)
		expect(await elsewhere.ok("loginWithEmail", { state, password: code })).toMatchObject({ userId: expect.any(String) })
		expect((await asker.call("loginWithEmail", { state, password: code })).status).toBe(400)
	})

	it("refuses a network's page reports on one process once the other took its limit", async () => {
		const [first, second] = await twoProcesses()
		const report = (app: TestApp) => new ApiClient(app.url, "127.0.4.1").call("reportPage", { reason: "phishing_or_spam", page: { id: "00000000-0000-4000-8000-000000000000" } })
		// Counted before the page is looked for: an unknown page spends the limit too.
		for (let sent = 0; sent < 10; sent++) expect((await report(first)).status).toBe(404)
		// The eleventh report from this address, after ten on the first app.
		expect((await report(second)).status).toBe(429)
	})
})

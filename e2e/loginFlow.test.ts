/*
 * Drives the login form in a real browser against a test server, by code, password, reset link,
 * Google and SAML. Codes and links are read from the server's outbox page, which is polled until
 * the expected e-mail is there. Success is judged by the first page showing and by the users
 * cookie, except for the new address that ends in onboarding and the double press that ends at the
 * code field. The tests share one server and one browser, so each uses an e-mail address of its
 * own and counts only the mail sent to it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser, Page } from "playwright-core"
import { launchChromium, openPage, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { withFirstWorkspace } from "./firstWorkspaceRoute"
import { ApiClient } from "./serverApiClient"
import { openWorkspaceSession } from "./shellTestSession"

const firstPageTitle = "Getting Started"
/**
 * Given to the server as its single-sign-on domain and used for the staff address below; the two
 * must agree.
 */
const ssoDomain = "sso.example"

interface OutboxEmail {
	to: string
	subject: string
	body: string
}

/**
 * Numbers are decoded before &amp;, so text is decoded once only: "&amp;#39;" becomes "&#39;" and
 * not an apostrophe. Other named entities stay as they are.
 */
function decodeHtml(text: string): string {
	return text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code))).replace(/&amp;/g, "&")
}

/** The outbox's e-mails to `to`, newest first. */
async function outboxTo(server: TestServer, to: string): Promise<OutboxEmail[]> {
	const html = await (await fetch(`${server.url}/local/outbox`)).text()
	// The piece before the first article is dropped, and each later piece holds one e-mail. A
	// field whose markup is not found becomes an empty string, so an article without a recipient
	// drops out in the filter.
	return html
		.split("<article")
		.slice(1)
		.map(article => ({
			to: decodeHtml(/class="outbox-to">To: ([^<]*)</.exec(article)?.[1] ?? ""),
			subject: decodeHtml(/<h2>([^<]*)<\/h2>/.exec(article)?.[1] ?? ""),
			body: decodeHtml(/<pre>([\s\S]*?)<\/pre>/.exec(article)?.[1] ?? ""),
		}))
		.filter(email => email.to === to)
}

/**
 * Waits until at least `count` e-mails bear the subject and returns the newest of them, as the
 * outbox lists newest first. With a count of 2 it therefore gives the second one sent, not the
 * first. The count must be at least 1, or there may be nothing to return.
 */
async function waitForEmail(server: TestServer, to: string, subject: string, count = 1): Promise<OutboxEmail> {
	const emails = await pollUntil(
		() => outboxTo(server, to),
		found => found.filter(email => email.subject === subject).length >= count,
		`${count} e-mail "${subject}" to ${to}`,
	)
	return emails.find(email => email.subject === subject)!
}

async function typeEmail(page: Page, email: string): Promise<void> {
	await page.click("input[name=email]")
	await page.keyboard.type(email)
}

/** Signed in: the browser's users cookie lists someone and the first page shows. */
async function waitSignedIn(page: Page, errors: readonly string[]): Promise<string[]> {
	await waitShowingPageErrors(page.locator(`text=${firstPageTitle}`).first(), errors, 20_000)
	// A count in front of the title is ignored: "(3) Getting Started" passes as "Getting Started".
	// The title is handed over as an argument because the function runs in the page, where this
	// module's constants do not exist.
	await page.waitForFunction(expected => document.title.replace(/^\(\d+\) /, "") === expected, firstPageTitle)
	return signedInUsers(page)
}

/** The users the browser's users cookie lists. */
async function signedInUsers(page: Page): Promise<string[]> {
	const cookies = await page.context().cookies()
	// The cookie holds a URL-encoded JSON list; a browser without the cookie counts as one with no
	// users.
	return JSON.parse(decodeURIComponent(cookies.find(cookie => cookie.name === "quorel_users")?.value ?? "[]"))
}

/**
 * Waits for the e-mail field, so the caller can type the next address at once.
 */
async function logOut(page: Page): Promise<void> {
	const server = new URL(page.url()).origin
	await page.goto(`${server}/logout`)
	await page.locator("input[name=email]").waitFor()
}

describe("the login form in the browser", () => {
	let server: TestServer
	let browser: Browser

	// Both are assigned together once both have started. If either fails neither is set, which is
	// why the teardown allows for missing ones.
	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: { QUOREL_SAML_DOMAINS: ssoDomain } }), launchChromium()])
	})
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("signs a new address up with the code from the outbox, pasted with blanks around it", async () => {
		const email = "new-paste@example.com"
		const { page, context, errors } = await openPage(browser, server.url + "/login")
		await typeEmail(page, email)
		await page.keyboard.press("Enter")
		const sent = await waitForEmail(server, email, "Your login code")
		// The full stop that ends the sentence is left out of the code: "login code is ab-12."
		// gives "ab-12".
		const code = /login code is (\S+)\./.exec(sent.body)![1]
		await page.locator("input[name=code]").waitFor()
		await page.click("input[name=code]")
		// insertText enters the whole string at once without key presses, as a paste does.
		await page.keyboard.insertText(`  ${code} `)
		await page.keyboard.press("Enter")
		// A new user has no workspace yet: onboarding makes one.
		await page.waitForURL(url => url.pathname === "/onboarding", { timeout: 20_000 })
		await waitShowingPageErrors(page.locator(".quorel-use-case-onboarding-profile, .quorel-use-case-onboarding-gdpr").first(), errors, 20_000)
		expect(await signedInUsers(page)).toHaveLength(1)
		await context.close()
	})

	it("sends one code however often Continue with email is pressed while the check runs", async () => {
		const email = "double-press@example.com"
		const { page, context } = await openPage(browser, server.url + "/login")
		// The check is held until both presses are in, so the second lands while the first runs.
		let release: () => void = () => {}
		// The promise runs its function at once, so `release` is the real resolver before any
		// request can come in.
		const held = new Promise<void>(resolve => (release = resolve))
		let checks = 0
		await page.route("**/api/v3/checkEmailType", async route => {
			// Counted before the wait, so the poll below sees the first check while it is still
			// held.
			checks++
			await held
			await route.continue()
		})
		await typeEmail(page, email)
		const button = page.getByText("Continue with email", { exact: true })
		await button.click()
		await pollUntil(async () => checks, count => count === 1, "the first check")
		await page.locator("[aria-busy=true]").waitFor()
		// The button may be disabled while busy, and an ordinary click would wait for it to be
		// enabled; force presses it regardless. Both presses must come before release(), or the
		// first check could be over by then.
		await button.click({ force: true })
		await page.keyboard.press("Enter")
		release()
		await page.locator("input[name=code]").waitFor()
		await waitForEmail(server, email, "Your login code")
		// Anything sent by a second press would have been asked for by now: the code field shows after the send.
		expect(checks).toBe(1)
		expect((await outboxTo(server, email)).length).toBe(1)
		await context.close()
	})

	it("signs in with a password, again after logging out, and a wrong one says so", async () => {
		const email = "password-user@example.com"
		const password = "correct horse 1"
		// The account and its password are made through the API, so the browser has only the login
		// itself to show.
		const session = await openWorkspaceSession(server, email)
		await session.client.ok("setPassword", { newPassword: password }, session.userId)
		const { page, context, errors } = await openPage(browser, server.url + "/login")
		// Round 1 types a wrong password, sees the message and corrects it; round 2 signs in
		// directly after the logout.
		for (const round of [1, 2]) {
			await typeEmail(page, email)
			await page.keyboard.press("Enter")
			await page.locator("input[name=password]").waitFor()
			await page.keyboard.type(round === 1 ? "wrong password 9" : password)
			await page.keyboard.press("Enter")
			if (round === 1) {
				await page.getByRole("alert").filter({ hasText: "Incorrect password." }).waitFor()
				await page.click("input[name=password]")
				// Selects the wrong password so that typing replaces it; otherwise the right one
				// could be added to its end.
				await page.keyboard.press("Control+A")
				await page.keyboard.type(password)
				await page.keyboard.press("Enter")
			}
			expect(await waitSignedIn(page, errors)).toEqual([session.userId])
			await logOut(page)
		}
		await context.close()
	})

	it("sends a reset link to the outbox from Forgot password?, which signs in and asks only for the new password", async () => {
		const email = "forgot@example.com"
		const session = await openWorkspaceSession(server, email)
		await session.client.ok("setPassword", { newPassword: "first horse 1" }, session.userId)
		const { page, context, errors } = await openPage(browser, server.url + "/login")
		await typeEmail(page, email)
		await page.keyboard.press("Enter")
		await page.locator("input[name=password]").waitFor()
		await page.getByText("Forgot password?").click()
		await page.getByText("Send reset link").click()
		await page.getByText("Check your inbox for the link to reset your password.").waitFor()
		const mail = await waitForEmail(server, email, "Reset your password")
		const link = /(http\S+)/.exec(mail.body)![1]
		await page.goto(link)
		// Opening the link is enough to be signed in: no password has been typed since the reset
		// was asked for.
		expect(await waitSignedIn(page, errors)).toEqual([session.userId])
		// The forgotten password is not asked for: the new one, twice, is all.
		const newPassword = page.locator(".quorel-new-password-input")
		await newPassword.waitFor({ timeout: 20_000 })
		// count() does not wait, so this comes after the new password field has appeared; earlier
		// it would be 0 on a form not yet drawn.
		expect(await page.locator(".quorel-old-password-input").count()).toBe(0)
		await newPassword.click()
		await page.keyboard.type("second horse 2")
		await page.locator(".quorel-repeat-password-input").click()
		await page.keyboard.type("second horse 2")
		await page.locator(".quorel-password-submit").click()
		await page.getByText("Okay", { exact: true }).click()
		// A separate client logs in with the new password, which shows that the server took the
		// change and not just that the dialog closed.
		expect((await new ApiClient(server.url).call("loginWithEmail", { email, password: "second horse 2" })).status).toBe(200)
		expect(errors).toEqual([])
		await context.close()
	})

	it("signs in with Google through the stand-in provider", async () => {
		const email = "google-user@example.com"
		const { page, context, errors } = await openPage(browser, server.url + "/login")
		await page.getByText("Continue with Google", { exact: true }).click()
		await page.getByText("Sign in with Google").waitFor()
		await page.click("input[name=email]")
		await page.keyboard.type(email)
		await page.click("input[name=name]")
		await page.keyboard.type("Grace Google")
		// The press that completes the sign-in has to run inside withFirstWorkspace: the address
		// is new, and waitSignedIn expects the first page, where a new user would otherwise meet
		// onboarding as in the first test.
		await withFirstWorkspace(context, () => page.getByText("Continue", { exact: true }).click())
		expect(await waitSignedIn(page, errors)).toHaveLength(1)
		// The server now knows the address typed at the provider as an account.
		expect(await new ApiClient(server.url).ok("checkEmailType", { email })).toMatchObject({ hasAccount: true })
		await context.close()
	})

	it("sends an address of a single-sign-on domain to its provider, never to a password", async () => {
		const email = `staff@${ssoDomain}`
		const { page, context, errors } = await openPage(browser, server.url + "/login")
		await typeEmail(page, email)
		await page.keyboard.press("Enter")
		await page.getByText("Sign in with SAML SSO").waitFor()
		// The address typed into the login form has been carried over, so only the name is left to
		// fill in.
		expect(await page.inputValue("input[name=email]")).toBe(email)
		await page.click("input[name=name]")
		await page.keyboard.type("Staff Member")
		await withFirstWorkspace(context, () => page.keyboard.press("Enter"))
		expect(await waitSignedIn(page, errors)).toHaveLength(1)
		await context.close()
	})
})

/*
 * Takes one new account through sign-up in a browser, then checks what the server kept of it. The
 * test types the address, reads the sign-in code from the server's own output, and answers
 * consent, profile and workspace choice in the order the screens come. After that an API client
 * outside the browser signs in as the same user to read the stored records, and the analytics
 * entries are fetched to count registrations. Uncaught page errors are gathered from before the
 * first load and must still be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser, Locator, Page } from "playwright-core"
import { launchChromium, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { ApiClient, requestSignInCode, waitForLine } from "./serverApiClient"

interface SinkEntry {
	event?: string
	properties?: { networks?: { google?: { event?: string }; facebook?: { event?: string } } }
}

const sinkEntries = async (server: TestServer) => ((await (await fetch(`${server.url}/telemetry/analytics`)).json()) as { entries: SinkEntry[] }).entries
/**
 * Both names must match, so an ad conversion of another kind is not counted, and an entry without
 * properties or networks simply drops out.
 */
const registrations = (entries: SinkEntry[]) => entries.filter(entry => entry.event === "ad_conversion" && entry.properties?.networks?.google?.event === "registration")

/** Moves the mouse onto the element, then clicks it, as a person would. */
async function press(page: Page, target: Locator): Promise<void> {
	await target.waitFor()
	// A hidden element has no box; the wait above is for a visible one, which is what the non-null
	// assertion rests on.
	const box = (await target.boundingBox())!
	// Aims at the centre, so a box at x 100 with width 40 is clicked at x 120. The four steps send
	// mouse moves on the way instead of one jump.
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 })
	await page.mouse.down()
	await page.mouse.up()
}

/**
 * Keyed by user id, then by table, then by record id.
 */
type Spaces = Record<string, { space?: Record<string, { value: { name: string; plan_type?: string } }>; quorel_user?: Record<string, { value: Record<string, unknown> }> }>

describe("signing up as a new user", () => {
	let server: TestServer
	let browser: Browser
	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	})
	afterAll(async () => {
		// If start-up failed, both variables are still unset, and the optional calls keep that
		// first error from being joined by a second one.
		await browser?.close()
		await server?.stop()
	})

	it("goes from the address and its code through consent, the profile and the workspace choice into the new workspace, and reports the registration once", async () => {
		const email = "ada@example.com"
		// In Europe the first step asks for consent.
		const context = await browser.newContext({ timezoneId: "Europe/Paris", viewport: { width: 1280, height: 900 } })
		const page = await context.newPage()
		const errors: string[] = []
		page.on("pageerror", error => errors.push(error.message))
		await page.goto(`${server.url}/signup`)

		await press(page, page.locator("input[name=email]"))
		await page.keyboard.type(email)
		// Marks the end of the output before Enter is pressed. Taken afterwards, the mark could
		// already lie past the line with the code, and the wait would never find it.
		const from = server.output.length
		await page.keyboard.press("Enter")
		const [, code] = await waitForLine(server.output, from, /^sign-in code for ada@example\.com: (\S+)$/)
		await press(page, page.locator("input[name=code]"))
		await page.keyboard.type(code)
		await page.keyboard.press("Enter")

		await page.waitForURL(url => url.pathname === "/onboarding", { timeout: 20_000 })
		const consent = page.locator(".quorel-use-case-onboarding-gdpr")
		await waitShowingPageErrors(consent.getByText("Privacy & Data Collection"), errors, 20_000)
		await press(page, consent.getByText("Agree", { exact: true }))

		const profile = page.locator(".quorel-use-case-onboarding-profile")
		await profile.getByText("Welcome to Quorel").waitFor()
		await press(page, page.locator("#onboarding-first-name"))
		await page.keyboard.type("Ada")
		// Tab carries the focus to the last name, so the typing after it depends on that field
		// coming next in the tab order.
		await page.keyboard.press("Tab")
		await page.keyboard.type("Lovelace")
		await press(page, page.locator("#onboarding-password"))
		await page.keyboard.type("engine1843x")
		await page.keyboard.press("Enter")

		await page.getByText("How are you planning to use Quorel?").waitFor({ timeout: 15_000 })
		await press(page, page.getByText("For myself", { exact: true }))
		await press(page, page.getByText("Take me to Quorel", { exact: true }))

		// The new workspace's page, out of onboarding.
		await page.waitForURL(url => url.pathname.length > 1 && url.pathname !== "/onboarding", { timeout: 20_000 })
		await page.locator("[data-block-id]").first().waitFor({ timeout: 20_000 })
		// Onboarding ends with the tip about the workspace's templates.
		const popup = page.locator(".quorel-onboarding-popup")
		await waitShowingPageErrors(popup.getByText("Here are some templates to help you get started"), errors)
		await press(page, popup.getByText("OK", { exact: true }))
		await popup.waitFor({ state: "detached" })

		const side = new ApiClient(server.url)
		const { state, code: sideCode } = await requestSignInCode(side, server.output, email)
		const { userId, isNewSignup } = await side.ok<{ userId: string; isNewSignup: boolean }>("loginWithEmail", { state, password: sideCode })
		// The account must already exist from the browser's sign-up; true here would mean this
		// sign-in had created it.
		expect(isNewSignup).toBe(false)
		const records = await pollUntil(
			async () => (await side.ok<Spaces>("getSpaces", {}))[userId],
			found => found.quorel_user?.[userId]?.value.onboarding_completed === true,
			"the user's onboarding marked done",
		)
		// Comparing the whole list also proves that sign-up left the user with exactly one
		// workspace.
		expect(Object.values(records.space ?? {}).map(entry => entry.value.name)).toEqual(["Ada's Quorel"])
		expect(records.quorel_user?.[userId]?.value).toMatchObject({ given_name: "Ada", family_name: "Lovelace" })
		// The password set on the profile signs in.
		expect(await new ApiClient(server.url).ok("loginWithEmail", { email, password: "engine1843x" })).toEqual({ userId, isNewSignup: false })

		const reported = await pollUntil(() => sinkEntries(server), entries => registrations(entries).length > 0, "the registration conversion in the analytics sink")
		// Equality with a one-element list checks two things: there is a single registration, and
		// its facebook part carries the matching event.
		expect(registrations(reported).map(entry => entry.properties?.networks?.facebook)).toEqual([{ event: "CompleteRegistration" }])
		// Back at "/", the user goes into the workspace: no second onboarding, no second registration.
		await page.goto(`${server.url}/`)
		// The path "/" has length 1 and does not satisfy this wait, so it ends only once the app
		// has moved on to another page.
		await page.waitForURL(url => url.pathname.length > 1 && url.pathname !== "/onboarding", { timeout: 20_000 })
		await page.locator("[data-block-id]").first().waitFor({ timeout: 20_000 })
		expect(registrations(await sinkEntries(server))).toHaveLength(1)
		expect(errors).toEqual([])
		await context.close()
	})
})

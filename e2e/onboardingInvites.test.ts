/*
 * Drives the invite stage of onboarding in Chromium, against a server whose environment names the
 * team-onboarding-invite experiment. A user signs in through the page, the stage is stored on the
 * device with its link, and the onboarding route opens on it. The single test then works through
 * one page in order: typed rows, the copy button, an invalid row. The last part depends on the
 * first, which leaves two valid addresses around an empty second row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { launchChromium, openPage, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { openWithStoredStage, waitForSignedIn } from "./onboardingStoredStage"
import { signInThroughPage } from "./shellTestSession"
import { experimentsOnEnv } from "./experimentsEnv"


describe("the row invite step", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("team-onboarding-invite") }), launchChromium()])
	})
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("adds a row when the last one gets an address, copies the invite link with a short Copied!, and keeps an invalid row red with its message", async () => {
		const { page, context, errors } = await openPage(browser, server.url + "/")
		// The test reads the clipboard back from inside the page, which the browser allows only
		// with this permission for the server's origin.
		await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
		await page.setViewportSize({ width: 1280, height: 900 })
		await signInThroughPage(page, server, "inviter@example.com")
		await waitForSignedIn(page)
		const inviteLinkUrl = `${server.url}/invite/0123456789abcdef`
		await openWithStoredStage(page, server, "invite", { inviteLinkUrl, emails: [], isChecked: true, emailDomain: "example.com" })
		const step = page.locator(".quorel-workspace-invite")
		await waitShowingPageErrors(step.getByText("Invite teammates", { exact: true }), errors)
		const rows = step.locator(".quorel-invite-row input")
		expect(await rows.count()).toBe(3)
		await step.getByText("Allow anyone with a", { exact: false }).waitFor()

		// Filling the first of three rows adds none; filling the third, then the last, makes four.
		await rows.nth(0).click()
		await page.keyboard.type("ann@example.com")
		expect(await rows.count()).toBe(3)
		await rows.nth(2).click()
		await page.keyboard.type("bo@example.com")
		await pollUntil(() => rows.count(), count => count === 4, "a fourth row")

		const copy = step.locator(".quorel-invite-copy-link")
		await copy.hover()
		await copy.click()
		// Taken once the click is done, so the time measured below covers the short label: it must
		// stay about 1.4 seconds, yet be gone within the five-second wait.
		const copiedAt = Date.now()
		await copy.getByText("Copied!").waitFor()
		expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inviteLinkUrl)
		await copy.getByText("Get shareable link").waitFor({ timeout: 5000 })
		expect(Date.now() - copiedAt).toBeGreaterThanOrEqual(1400)

		await rows.nth(1).click()
		await page.keyboard.type("nobody")
		await step.getByText("Invite and continue").click()
		await step.getByText("Looks like some of the emails are invalid. Try again?").waitFor()
		expect(await step.locator(".quorel-invite-row-invalid").count()).toBe(1)
		// Editing the row takes its mark away at once; the message stays until the next press.
		await rows.nth(1).click()
		// What remains is still no address, so the mark goes because of the edit and not because
		// the row became valid.
		await page.keyboard.press("Backspace")
		await pollUntil(() => step.locator(".quorel-invite-row-invalid").count(), count => count === 0, "the row's mark gone")
		expect(await step.getByText("Looks like some of the emails are invalid. Try again?").count()).toBe(1)
		expect(errors).toEqual([])
		await context.close()
	})
})

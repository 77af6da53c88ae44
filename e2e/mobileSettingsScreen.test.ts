// The phone's "Notifications & settings" screen, in Chromium as an iPhone's
// browser with touch: opened from the phone sidebar, its appearance applies at
// once, and Done closes it.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

/**
 * Playwright takes this at context creation beside the touch and viewport settings. Those settings
 * alone would leave Chromium's own agent string in place, so the page would not be told it runs on
 * an iPhone.
 */
const iPhoneSafari = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"

describe("the phone settings screen", () => {
	let server: TestServer
	let browser: Browser

	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	}, 60_000)

	afterAll(async () => {
		// Both variables are assigned together, after the two starts have succeeded. If either
		// start fails they stay undefined, and the optional calls keep this hook from adding an
		// error of its own.
		await browser?.close()
		await server?.stop()
	})

	it("opens from the phone sidebar, applies an appearance at once and closes with Done", async () => {
		const email = "phone-settings@example.com"
		await openWorkspaceSession(server, email)
		const context = await browser.newContext({ userAgent: iPhoneSafari, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
		const page = await context.newPage()
		await page.goto(server.url + "/login")
		await signInThroughPage(page, server, email)
		await page.locator(".quorel-topbar-mobile-hamburger").tap({ timeout: 30_000 })
		await page.locator(".quorel-sidebar-mobile-settings").tap()
		const screen = page.locator(".quorel-mobile-settings")
		await screen.getByText("General", { exact: true }).waitFor()
		await screen.getByText("Password", { exact: true }).waitFor()
		await screen.locator(".quorel-calendar-settings").waitFor()
		// Checked before the tap, so that the dark class found afterwards can only come from the
		// choice made here.
		expect(await page.evaluate(() => document.body.classList.contains("dark"))).toBe(false)
		await screen.locator(".quorel-appearance-button").tap()
		// Searched on the whole page instead of inside the settings screen, so the choice is found
		// wherever its popup is mounted.
		await page.locator(".quorel-appearance-button-choice").getByText("Dark", { exact: true }).tap()
		await pollUntil(() => page.evaluate(() => document.body.classList.contains("dark")), dark => dark, "the dark appearance applied")
		await screen.getByText("Done", { exact: true }).tap()
		await screen.waitFor({ state: "detached" })
		// The sidebar's settings button is still there, so Done took away the settings screen and
		// left the sidebar.
		expect(await page.locator(".quorel-sidebar-mobile-settings").count()).toBe(1)
		await context.close()
	}, 90_000)
})

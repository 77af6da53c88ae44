// Faults of the peek view met with the real mouse in Chromium against the
// real server: its "Open as page" shows the peeked page as the main page;
// the "Add to" place of a page just made opens the move-to menu.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { signInThroughPage } from "./shellTestSession"

let server: TestServer
let browser: Browser
let page: Page
/**
 * The same array serves both tests and is not emptied between them, so an entry left by the first
 * test also fails the second.
 */
let errors: string[]

const panel = () => page.locator(".quorel-peek-renderer")

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 900 })
	await signInThroughPage(page, server, "peek-faults@example.com")
	// Waits for the exact title, so sign-in has ended on a loaded page before any test clicks in
	// the sidebar.
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 60_000)

afterAll(async () => {
	// `?.` because a start-up that failed leaves these variables unset.
	await browser?.close()
	await server?.stop()
})

describe("the peek's topbar", () => {
	it("opens the move-to menu from the \"Add to\" place of a page just made", async () => {
		await page.locator(".quorel-sidebar-new-page").click()
		await panel().waitFor({ timeout: 15_000 })
		await page.locator(".quorel-peek-add-to").click()
		await page.locator(".quorel-move-to-menu").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Escape")
		// The menu has to be gone before the next Escape, which is meant for the panel. Leaving
		// the panel closed also gives the next test a fresh one to open.
		await page.locator(".quorel-move-to-menu").waitFor({ state: "detached" })
		await page.keyboard.press("Escape")
		await panel().waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})

	it("opens the peeked page as the main page with \"Open as page\"", async () => {
		await page.locator(".quorel-sidebar-new-page").click()
		await panel().waitFor({ timeout: 15_000 })
		// Read before the click, since opening as a page drops `p` from the address. `Boolean`
		// keeps the poll going while the parameter is still null.
		const peeked = await pollUntil(async () => new URL(page.url()).searchParams.get("p"), Boolean, "The peeked page in the address")
		await page.locator(".quorel-peek-open-as-page").click()
		// Compares only the end of the path, so text in front of the id does not matter.
		await pollUntil(async () => new URL(page.url()), url => url.pathname.endsWith(peeked!) && !url.searchParams.has("p"), "The peeked page open as the page")
		await panel().waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})
})

// The updates on a phone in Chromium with a 390 × 844 touch viewport, against
// the real server: the topbar's updates button opens the full-screen "All
// Updates" menu, a swipe moves between its tabs, Done closes it, and after a
// reload the button opens it again on the tab last shown.

import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"
const viewport = { width: 390, height: 844 }
const updatesButton = ".quorel-topbar-mobile-updates"
const menu = ".quorel-updates-menu"

describe("the updates on a phone", () => {
	let server: TestServer
	let browser: Browser
	let context: BrowserContext
	let page: Page
	let cdp: CDPSession

	// The touch session is created last because it attaches to a page that must already exist. The
	// wait for the updates button before it means the tests start from a signed-in page with the
	// topbar drawn.
	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
		context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport, hasTouch: true, isMobile: true })
		await openWorkspaceSession(server, "phone-updates@example.com")
		page = await context.newPage()
		await page.goto(server.url + "/login")
		await signInThroughPage(page, server, "phone-updates@example.com")
		await page.locator(updatesButton).waitFor({ timeout: 30_000 })
		cdp = await context.newCDPSession(page)
	}, 120_000)

	afterAll(async () => {
		await context?.close()
		await browser?.close()
		await server?.stop()
	})

	// A touchEnd carries an empty point list because the protocol lists the fingers still on the
	// screen, so the x and y given for it are ignored.
	const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
		cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] })

	// Drags one finger 220 px to the left, from x 320 to x 100 in a 390 px wide viewport, at about
	// mid-height. Each event is awaited before the next, so the page receives the moves in order.
	async function swipeLeft(): Promise<void> {
		await touch("touchStart", 320, 420)
		for (const x of [280, 220, 160, 100]) await touch("touchMove", x, 420)
		await touch("touchEnd", 100, 420)
	}

	const shownTab = () => page.locator(`${menu} .quorel-updates-tab [data-selected=true]`).first().textContent()
	// Polls because the selected tab changes some time after the gesture. The whole text must
	// match, so "All" is not satisfied by a longer title containing it.
	const tabShown = (title: string) => pollUntil(shownTab, text => text === title, `the tab ${title} shown`, 15_000)

	async function openUpdates(): Promise<void> {
		await page.locator(updatesButton).tap()
		await page.locator(menu).getByText("All Updates", { exact: true }).waitFor({ timeout: 15_000 })
	}

	it("opens a full-screen menu titled All Updates whose tabs follow a swipe, and closes it with Done", async () => {
		await openUpdates()
		await tabShown("Inbox")
		// The frame fills the screen's width.
		const box = (await page.locator(menu).first().boundingBox())!
		expect(box.width).toBe(viewport.width)
		await swipeLeft()
		await tabShown("Following")
		await swipeLeft()
		// Ending on "All" matters beyond this test: the next one expects this tab, which differs
		// from the "Inbox" a first opening shows.
		await tabShown("All")
		await page.locator(menu).getByText("Done", { exact: true }).tap()
		await page.locator(menu).first().waitFor({ state: "detached", timeout: 15_000 })
	})

	// Relies on the test above having run in the same browser context, whose storage survives the
	// reload.
	it("after a reload, opens again on the tab last shown", async () => {
		await page.reload()
		await page.locator(updatesButton).waitFor({ timeout: 30_000 })
		await openUpdates()
		await tabShown("All")
		await page.locator(menu).getByText("Done", { exact: true }).tap()
		await page.locator(menu).first().waitFor({ state: "detached", timeout: 15_000 })
	})
})

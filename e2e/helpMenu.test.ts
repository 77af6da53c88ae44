// The help button in Chromium against the real server: its menu opens the
// support chat, its survey entry takes an answer the server keeps for the
// user, and the button fades with the top bar while the user types.

import Database from "better-sqlite3"
import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { databaseFileName } from "../server/records/database"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"
import { experimentsOnEnv } from "./experimentsEnv"

/**
 * Used both for the sign-in through the page and for the workspace session, so what the tests ask
 * the server belongs to the user who clicked in the browser.
 */
const email = "asks-for-help@example.com"

/**
 * Set up once and shared by the tests below, which run in order on the same page. A test that left
 * a menu, panel or popup open would leave it there for the next one.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace


/**
 * Presses the mouse at the middle of the element's box: a box at x 100 that is 40 wide is pressed
 * at x 120. Raw mouse events skip the scrolling and the wait for a steady, uncovered target that a
 * locator's click does, so the element must already be in place. The pointer stays there
 * afterwards.
 */
async function clickCentre(selector: string): Promise<void> {
	const box = await page.locator(selector).boundingBox()
	if (!box) throw new Error(`${selector} is not on screen`)
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await page.mouse.down()
	await page.mouse.up()
}

/**
 * Answers the entries' data-help-menu-item values in document order, so a caller can check the
 * order as well as the set.
 */
async function openHelpMenu(): Promise<string[]> {
	await clickCentre(".quorel-help-button")
	const menu = page.locator(".quorel-help-menu")
	// The version entry is the last one the list test expects; once it is there, reading the items
	// without a further wait does not catch a half-built menu.
	await menu.locator("[data-help-menu-item=version]").waitFor()
	return menu.locator("[data-help-menu-item]").evaluateAll(items => items.map(item => (item as HTMLElement).dataset.helpMenuItem!))
}

/**
 * The computed style is a string, "0" or "1" at the ends and a fraction in mid-fade, so callers
 * compare with strings.
 */
const opacity = (selector: string) => page.locator(selector).first().evaluate(element => getComputedStyle(element).opacity)

// Server and browser don't depend on one another and start side by side; the page needs the
// server's address and so comes after both.
beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env: experimentsOnEnv("csat") }), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1300, height: 800 })
	await signInThroughPage(page, server, email)
	await page.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
	await page.locator(".quorel-help-button").waitFor({ timeout: 20_000 })
	// A second way to the same account: the tests use its client to ask the server what it stored,
	// instead of trusting what the page shows.
	workspace = await openWorkspaceSession(server, email)
}, 120_000)

// When the set-up fails while starting either one, the joint assignment never happens and both
// variables are still undefined; the optional calls keep that first error from being followed by
// another here.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the help menu", () => {
	it("stands in the window's bottom-right corner, however short the page", async () => {
		const box = (await page.locator(".quorel-help-button").boundingBox())!
		const window = page.viewportSize()!
		// Measures the gap between the button's lower edge and the viewport's: a button 36 high at
		// y 752 ends at 788, which leaves 12 of the 800.
		expect(window.height - (box.y + box.height)).toBeLessThan(40)
		expect(window.width - (box.x + box.width)).toBeLessThan(40)
	})

	it("lists its entries and opens the support chat, which keeps the conversation", async () => {
		expect(await openHelpMenu()).toEqual(["guide", "message", "csat", "keyboardshortcut", "news", "join-us", "twitter", "terms", "status", "version"])
		const menu = page.locator(".quorel-help-menu")
		// Pins the major and minor version but lets the rest vary, so this line has to change when
		// the minor version does.
		expect(await menu.locator("[data-help-menu-item=version]").textContent()).toMatch(/^Quorel 2\.11\./)
		await menu.getByText("Send us a message", { exact: true }).click()
		await menu.waitFor({ state: "detached" })
		const panel = page.locator(".quorel-support-chat")
		await panel.waitFor({ timeout: 15_000 })
		await panel.locator("textarea").click()
		await page.keyboard.type("Where are my shortcuts?")
		await page.keyboard.press("Enter")
		// The team's message comes after the user's own; waiting for it keeps the request below
		// from reading the conversation before the sent text has arrived.
		await panel.locator(".quorel-support-chat-message-team").waitFor()
		const conversation = await workspace.client.ok<{ messages: Array<{ author: string; text: string }> }>("getSupportChatConversation", {})
		expect(conversation.messages[0]).toMatchObject({ author: "user", text: "Where are my shortcuts?" })
		await panel.getByRole("button", { name: "Close" }).click()
		await panel.waitFor({ state: "detached" })
	})

	it("opens the survey, whose answer the server keeps for the user", async () => {
		await openHelpMenu()
		await page.locator(".quorel-help-menu").getByText("Give feedback", { exact: true }).click()
		const popup = page.locator(".quorel-csat-popup")
		await popup.waitFor({ timeout: 15_000 })
		// Counted from zero, so 4 is the fifth star, which the stored row below shows as rating 5.
		await popup.locator(".quorel-csat-star").nth(4).hover()
		await popup.locator(".quorel-csat-rating-label").getByText("Very satisfied").waitFor()
		await popup.locator(".quorel-csat-star").nth(4).click()
		await popup.locator("textarea").waitFor()
		// Typed into whatever has the focus; nothing here clicks the text area, so the popup has
		// to focus it when it appears.
		await page.keyboard.type("Quick to find help")
		await popup.locator(".quorel-csat-send").click()
		await popup.getByText("Thanks for your feedback!").waitFor()
		const { milestones } = await workspace.client.ok<{ milestones: Array<{ milestone: string }> }>("getCsatMilestones", {})
		expect(milestones.map(entry => entry.milestone)).toEqual(["passive"])
		// Opened beside the running server, read-only so that the test cannot change the records
		// it checks.
		const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true })
		try {
			const rows = db.prepare<[string], { value: string }>("SELECT value FROM records WHERE table_name = ?").all("csat_feedback")
			expect(rows.map(row => JSON.parse(row.value) as Record<string, unknown>)).toEqual([
				expect.objectContaining({ user_id: workspace.userId, space_id: workspace.spaceId, milestone: "passive", rating: 5, additional_feedback: "Quick to find help" }),
			])
		} finally {
			// Closed even when the expectation above throws, so a failed test leaves no handle on
			// a file that the server's stop is about to delete.
			db.close()
		}
		// Nothing closes the popup here: after the thanks it has to go away by itself within ten
		// seconds.
		await popup.waitFor({ state: "detached", timeout: 10_000 })
	})

	it("shows the update information beside the version item on hover in a development build", async () => {
		await openHelpMenu()
		const version = page.locator(".quorel-help-menu [data-help-menu-item=version]")
		const box = (await version.boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		const information = page.locator(".quorel-update-information")
		await information.waitFor({ timeout: 10_000 })
		// Anchored at the start only, since any of the three states may be current and more text
		// may follow.
		expect(await information.textContent()).toMatch(/^App: (Waiting…|No update|Checking for updates…)/)
		expect((await information.boundingBox())!.x).toBeLessThan(box.x)
		await page.keyboard.press("Escape")
		await page.locator(".quorel-help-menu").waitFor({ state: "detached" })
	})

	it("fades with the top bar while the user types, and comes back when the mouse moves", async () => {
		await page.locator(".quorel-page-title").first().click()
		// The click puts the caret somewhere inside the title; End moves it behind the text, so
		// the typing appends.
		await page.keyboard.press("End")
		await page.keyboard.type(" notes")
		// Reads both values in one round and accepts them only when both are fully faded; a bar at
		// "0" with the button still at "0.4" is read again.
		await pollUntil(() => Promise.all([opacity(".quorel-topbar"), opacity(".quorel-help-button-corner")]), ([bar, button]) => bar === "0" && button === "0", "the faded chrome")
		// Two different positions, so that at least one of them is a real movement wherever the
		// pointer stood before.
		await page.mouse.move(600, 400)
		await page.mouse.move(620, 420)
		await pollUntil(() => opacity(".quorel-topbar"), value => value === "1", "the top bar back")
	})
})

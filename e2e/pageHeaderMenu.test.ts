// The page's "…" menu in the top bar and the banners under it, in Chromium
// against the real server: full width switched from the menu stays after a
// reload, a font chosen keeps the menu open with the choice marked, a lock
// from the menu holds, the page's link is copied, and a page in the trash
// says so in a banner.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * One address serves both the sign-in through the page and the workspace session, so the browser
 * and the direct server calls act for the same account.
 */
const email = "page-menu@example.com"

/**
 * Filled once in beforeAll and shared by the tests, which run in order on one page. Each menu test
 * expects to start on the test page with the menu closed, and has to leave it that way for the
 * next.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const pageId = createId()
const trashedPageId = createId()

/**
 * Asks the server, not the page's DOM, so a check proves that a change was saved. A missing block
 * or one without a format gives an empty object, so a check such as "not true" also holds for a
 * page whose format was never set.
 */
async function serverFormat(id: string): Promise<Record<string, unknown>> {
	return (await serverBlock<{ format?: Record<string, unknown> }>(workspace, id))?.format ?? {}
}

const waitForFormat = (id: string, check: (format: Record<string, unknown>) => boolean) => pollUntil(() => serverFormat(id), check, `The format of ${id}`)

async function openTestPage(id: string): Promise<void> {
	// Addresses carry the id without dashes; the g flag is needed to strip all of them and not
	// just the first.
	await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
}

/**
 * A function because page is assigned only in beforeAll; a locator built while the module loads
 * would read it undefined.
 */
const menu = () => page.locator("[data-topbar-page-menu]")

async function openMenu(): Promise<void> {
	await page.locator(".quorel-topbar-more-button").click()
	await menu().waitFor({ timeout: 15_000 })
}

/**
 * The title's box stands for the width of the page's column, in CSS pixels.
 */
const titleWidth = () => page.locator(".quorel-page-title").first().evaluate(element => element.getBoundingClientRect().width)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	// Wide enough that full width can gain the more than 100 px the test below asks for.
	await page.setViewportSize({ width: 1400, height: 800 })
	await signInThroughPage(page, server, email)
	// The sign-in ends on the first page; going elsewhere before would be cut short by it.
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	// Both pages are put under the first page with ids made at load time, so the tests can address
	// them directly. The title "Menu test" comes back in the copied link.
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Menu test"),
		...blockOperations(workspace, workspace.firstPageId, trashedPageId, "page", "Thrown away"),
	])
	await openTestPage(pageId)
}, 120_000)

afterAll(async () => {
	// If the setup failed early, these are still undefined, and the optional calls keep the
	// teardown from adding an error of its own. The browser goes first, so no open page outlives
	// its server.
	await browser?.close()
	await server?.stop()
})

describe("the page menu of the top bar", () => {
	it("sets the page font and keeps the menu open with the chosen font marked", async () => {
		await openMenu()
		await menu().locator('[data-font-option="Serif"]').click()
		await waitForFormat(pageId, format => format.page_font === "serif")
		// Checked after the format is saved: the choice must not have closed the menu.
		await menu().waitFor()
		// Compares the two options' colours with each other rather than with a fixed value, so the
		// check does not depend on the theme.
		await page.waitForFunction(() => {
			const color = (caption: string) => getComputedStyle(document.querySelector(`[data-font-option="${caption}"] [role=button], [data-font-option="${caption}"] > div`)!).color
			return color("Serif") !== color("Default")
		})
		const titleFont = await page.locator(".quorel-page-title").first().evaluate(element => getComputedStyle(element).fontFamily)
		expect(titleFont.toLowerCase()).toMatch(/serif|georgia|times/)
		// A chosen font leaves the menu open, so it is closed by hand; openMenu in the next test
		// clicks the same button and counts on a closed menu.
		await page.keyboard.press("Escape")
		await menu().waitFor({ state: "detached" })
	})

	it("switches the page to full width, and the page stays full width after a reload", async () => {
		// Taken before the switch as the measure for all the comparisons below. With a title of
		// 700 px, full width must pass 800 both times, and switching back must fall under 750.
		const narrow = await titleWidth()
		await openMenu()
		await menu().getByText("Full width", { exact: true }).click()
		await waitForFormat(pageId, format => format.page_full_width === true)
		// Unlike the font, this switch closes the menu by itself.
		await menu().waitFor({ state: "detached" })
		await page.waitForFunction(before => document.querySelector(".quorel-page-title")!.getBoundingClientRect().width > before + 100, narrow)

		await page.reload()
		await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
		// While the reloaded page is still drawing, a missing title counts as width 0, which fails
		// the comparison and lets the wait go on.
		await page.waitForFunction(before => (document.querySelector(".quorel-page-title")?.getBoundingClientRect().width ?? 0) > before + 100, narrow)

		// Switching it again from the menu narrows the page.
		await openMenu()
		await menu().getByText("Full width", { exact: true }).click()
		// Accepts a stored false as well as a removed key.
		await waitForFormat(pageId, format => format.page_full_width !== true)
		await page.waitForFunction(before => document.querySelector(".quorel-page-title")!.getBoundingClientRect().width < before + 50, narrow)
	})

	it("locks the page from the menu, and then offers to unlock it", async () => {
		await openMenu()
		await menu().getByText("Lock page", { exact: true }).click()
		await waitForFormat(pageId, format => format.block_locked === true)
		// The menu stays open after locking and changes the item's caption in place, so the unlock
		// needs no second openMenu. Unlocking also leaves the page editable for later tests.
		await menu().getByText("Unlock page", { exact: true }).waitFor()
		await menu().getByText("Unlock page", { exact: true }).click()
		await waitForFormat(pageId, format => format.block_locked === false)
		await page.keyboard.press("Escape")
	})

	it("copies the page's link from the menu and says so", async () => {
		await openMenu()
		await menu().getByText("Copy link", { exact: true }).click()
		await page.getByText("Copied link to clipboard", { exact: true }).waitFor({ timeout: 15_000 })
		await menu().waitFor({ state: "detached" })
		// Needed for the test's own readText below; the copy above went through on the click
		// before this grant.
		await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
		// The link is the title with its space turned into a hyphen, another hyphen, then the id
		// without dashes.
		expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/Menu-test-${pageId.replace(/-/g, "")}`)
	})
})

describe("the page banners", () => {
	it("tells that a page is in the trash, and shows no banner on a live page", async () => {
		// Relies on the page still standing on the live test page from the tests before, so it has
		// to come ahead of the first navigation here.
		expect(await page.locator("[data-banner-id]").count()).toBe(0)
		// Without permanent deletion the block stays on the server, so its page can still be
		// opened and show the banner.
		await workspace.client.ok("deleteBlocks", { blocks: [{ id: trashedPageId, spaceId: workspace.spaceId }], permanentlyDelete: false }, workspace.userId)
		await openTestPage(trashedPageId)
		// A locator is looked up anew at each use, so this one serves for the trashed page and,
		// further down, for the live one.
		const banner = page.locator('[data-banner-id="DeletedPage"]')
		await banner.getByText("This page is in Trash.").waitFor({ timeout: 15_000 })

		await openTestPage(pageId)
		await banner.waitFor({ state: "detached" })
	})
})

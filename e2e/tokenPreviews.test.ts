// Previews of the links the mouse rests on, and renaming a page where it
// stands, in Chromium against the real server.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart, waitShowingPageErrors } from "./harness"
import { blockOperations, openWorkspaceSession, plainTitle, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "token-previews@example.com"

/**
 * The tests share one page and one server, set up once by beforeAll, and must run in the order
 * written. A title left by one rename test is the title the next one starts from, and errors keeps
 * what the page reported across earlier tests too.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Filled by beforeAll, under the same names the locators below use. A name not put in here gives a
 * selector with "undefined" in it, which matches no block, so the test times out.
 */
const ids: Record<string, string> = {}

/**
 * A piece of text alone, or with its list of formats: ["Sub link", [["a", "/<id>"]]] is the text
 * "Sub link" carrying a link.
 */
type Token = [string] | [string, unknown[][]]
/**
 * Asks the server rather than the page, so a matching title shows that the rename was saved and
 * not just drawn.
 */
async function serverTitle(id: string): Promise<string> {
	return plainTitle(await serverBlock<{ properties?: { title?: Token[] } }>(workspace, id))
}

/**
 * The id is looked up at the call, so these helpers may be defined before beforeAll creates the
 * ids. Taking the first match matters because Playwright refuses to act on a locator that matches
 * several elements.
 */
const block = (name: string) => page.locator(`[data-block-id="${ids[name]}"]`).first()
const linkToken = (text: string) => block("Links").locator("[data-token-index]", { hasText: text }).first()
const preview = () => page.locator(".quorel-token-hover-preview")

/** Rests the mouse on a link and waits for its preview. */
async function restOn(text: string): Promise<void> {
	// The box is null for a link that isn't drawn, and reading it does not scroll, so the link
	// must already be in the window. The mouse goes to its middle: x 100 and width 60 give 130.
	const box = (await linkToken(text).boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
	await preview().waitFor({ timeout: 10_000 })
}

/** Moves the mouse off every text and waits for the preview to go. */
async function restAway(): Promise<void> {
	// Waiting until the element has left the document keeps the next restOn from taking the old
	// preview for its own.
	await page.mouse.move(2, 300)
	await preview().waitFor({ state: "detached", timeout: 10_000 })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	// The ids are made before anything is saved, because the link tokens below must already name
	// the pages they lead to.
	for (const name of ["Links", "Sub page", "Other page", "Rename me", "Dates"]) ids[name] = createId()
	const links: Token[] = [
		["Sub link", [["a", `/${ids["Sub page"]}`]]],
		[" and "],
		["Other link", [["a", `/${ids["Other page"]}`]]],
		[" and "],
		["Web link", [["a", "https://example.com/docs"]]],
	]
	// blockOperations takes a plain title, while this text needs tokens with links. Its two
	// operations are taken apart so that the first can have its properties replaced in the save
	// below; the second goes in unchanged.
	const [setLinks, placeLinks] = blockOperations(workspace, workspace.firstPageId, ids.Links, "text", "")
	const tomorrow = new Date(Date.now() + 24 * 3600 * 1000)
	// Built from local date fields, since toISOString would give the UTC day, which can differ
	// near midnight. Months count from 0, so 5 March gives 2 + 1, padded to "03", and the day
	// "05".
	const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`
	const [setDates, placeDates] = blockOperations(workspace, workspace.firstPageId, ids.Dates, "text", "")
	const dates: Token[] = [["Due "], ["\u2023", [["d", { type: "date", start_date: day, date_format: "relative" }]]]]
	// Forty extra lines make the page taller than its window, which the scrolling test needs. Each
	// call returns a list of operations, hence the flat.
	const filler = Array.from({ length: 40 }, (_, index) => blockOperations(workspace, workspace.firstPageId, createId(), "text", `Line ${index + 1}`)).flat()
	await saveOperations(workspace, [
		{ ...setLinks, args: { ...(setLinks.args as object), properties: { title: links } } },
		placeLinks,
		{ ...setDates, args: { ...(setDates.args as object), properties: { title: dates } } },
		placeDates,
		// A page inside the linking block itself, and one beside it.
		...blockOperations(workspace, ids.Links, ids["Sub page"], "page", "Sub page"),
		...blockOperations(workspace, workspace.firstPageId, ids["Other page"], "page", "Other page"),
		...blockOperations(workspace, workspace.firstPageId, ids["Rename me"], "page", "Rename me"),
		...filler,
	])
	// Loads the page again with the saved blocks in it, before waiting for the links to be drawn.
	await page.reload()
	await waitShowingPageErrors(linkToken("Web link"), errors)
	// Hovers and renames act once the editor's services are in.
	await waitForPart(page, "installEditorServices", 15_000)
}, 120_000)

afterAll(async () => {
	// When beforeAll fails early these may still be unset, and the optional calls keep that from
	// adding a second error.
	await browser?.close()
	await server?.stop()
})

describe("the preview of a hovered link", () => {
	it("shows a web address as written", async () => {
		await restOn("Web link")
		expect(await preview().textContent()).toContain("https://example.com/docs")
		await restAway()
	})

	it("shows a sub-page of the block without an arrow and another page with one", async () => {
		await restOn("Sub link")
		// Polled, because the page's title may reach the preview after the preview itself has
		// opened.
		await expect.poll(() => preview().textContent()).toContain("Sub page")
		// count does not wait, so it comes after the title has shown; earlier, a zero could just
		// mean an unfinished preview.
		expect(await preview().locator(".quorel-token-hover-arrow").count()).toBe(0)
		await restAway()
		await restOn("Other link")
		await expect.poll(() => preview().textContent()).toContain("Other page")
		await preview().locator(".quorel-token-hover-arrow").waitFor()
		await restAway()
	})

	it("closes when the page scrolls", async () => {
		await restOn("Web link")
		// A few pixels, so the mouse stays on the link: the scroll alone closes the preview.
		const scrolled = await linkToken("Web link").evaluate(node => {
			// Climbs from the link to the nearest ancestor that both overflows and may scroll, and
			// falls back to the document's own scroller when there is none.
			let scroller: Element | null = node.parentElement
			while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
			const target = scroller ?? document.scrollingElement!
			const before = target.scrollTop
			target.scrollTop += 3
			// Returns the distance really moved: 3 with room below, 0 at the end. The check for
			// more than 0 makes sure a scroll took place before its effect is awaited.
			return target.scrollTop - before
		})
		expect(scrolled).toBeGreaterThan(0)
		await preview().waitFor({ state: "detached", timeout: 10_000 })
		expect(errors).toEqual([])
	})
})

describe("a date mention", () => {
	const dateToken = () => block("Dates").locator("[data-token-index]").last()

	it("stored as relative, reads Tomorrow, previews its calendar date, and opens its menu on a click", async () => {
		// The date library draws the mention in its own format once it has loaded.
		await expect.poll(() => dateToken().textContent()).toBe("@Tomorrow")
		const box = (await dateToken().boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		await preview().waitFor({ timeout: 10_000 })
		expect(await preview().textContent()).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/)
		await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
		const menu = page.locator(".date-menu-format-and-zone")
		await menu.waitFor({ timeout: 10_000 })
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached", timeout: 10_000 })
		await restAway()
		expect(errors).toEqual([])
	})
})

const blockMenu = () => page.locator("[data-block-menu]")
const renamePopup = () => page.locator(".quorel-rename-popup")

/** A right click on the page row opens its block menu; the click also selects the block. */
async function openBlockMenuOn(name: string): Promise<void> {
	const box = (await block(name).boundingBox())!
	// Clicks at most 60 pixels from the left edge: a row 800 wide is hit at 60, one 80 wide at its
	// middle, 40.
	await page.mouse.click(box.x + Math.min(60, box.width / 2), box.y + box.height / 2, { button: "right" })
	await blockMenu().waitFor({ timeout: 15_000 })
}

/** The rename key on the selected page, once its block menu is closed again; resolves with the whole title selected. */
async function renameByKey(name: string, title: string): Promise<void> {
	await openBlockMenuOn(name)
	await page.keyboard.press("Escape")
	// The menu was opened just to select the block, and must be gone before the shortcut is
	// pressed so that it cannot take the keys.
	await blockMenu().waitFor({ state: "detached" })
	await page.keyboard.press("Control+Shift+R")
	await renamePopup().waitFor({ timeout: 10_000 })
	// The title is handed over as an argument because the callback runs in the browser, where the
	// test's variables do not exist.
	await page.waitForFunction(title => window.getSelection()?.toString() === title, title, { timeout: 10_000 })
}

describe("the rename-page popup", () => {
	it("opens from the block menu, takes a new title, closes on Enter and the server has the title", async () => {
		// restAway rejects if a preview is still there after ten seconds. That is ignored here, as
		// this test is about the popup.
		await restAway().catch(() => undefined)
		const row = block("Rename me")
		// openBlockMenuOn clicks at raw window coordinates, which, unlike a locator's click, does
		// not scroll the row into view first.
		await row.scrollIntoViewIfNeeded()
		await openBlockMenuOn("Rename me")
		await blockMenu().getByText("Rename", { exact: true }).click()
		const popup = renamePopup()
		const input = popup.locator("[data-content-editable-leaf]")
		await input.waitFor({ timeout: 10_000 })
		// The whole title is selected, so typing replaces it.
		await page.waitForFunction(() => window.getSelection()?.toString() === "Rename me")
		await page.keyboard.type("Renamed page")
		await expect.poll(() => input.textContent()).toBe("Renamed page")
		await page.keyboard.press("Enter")
		await popup.waitFor({ state: "detached", timeout: 10_000 })
		// The popup can close before the save arrives, so the server is asked repeatedly until it
		// has the new title.
		await pollUntil(() => serverTitle(ids["Rename me"]), title => title === "Renamed page", "The renamed page's title on the server")
		await expect.poll(() => row.textContent()).toContain("Renamed page")
		expect(errors).toEqual([])
	})

	it("opens on the rename key for the selected page, and Esc closes it keeping the title", async () => {
		// Relies on the test before having left the title "Renamed page"; with another title the
		// wait for the selection would time out.
		await renameByKey("Rename me", "Renamed page")
		const popup = renamePopup()
		await page.keyboard.press("Escape")
		await popup.waitFor({ state: "detached", timeout: 10_000 })
		expect(await serverTitle(ids["Rename me"])).toBe("Renamed page")
		expect(errors).toEqual([])
	})

	it("opens no emoji menu on a typed colon, so Enter keeps the letters and closes", async () => {
		await renameByKey("Rename me", "Renamed page")
		const popup = renamePopup()
		// In a page's text ":smi" opens the emoji menu, where Enter would put an emoji in.
		await page.keyboard.type("Tea :smi")
		await expect.poll(() => popup.locator("[data-content-editable-leaf]").textContent()).toBe("Tea :smi")
		await page.keyboard.press("Enter")
		await popup.waitFor({ state: "detached", timeout: 10_000 })
		await pollUntil(() => serverTitle(ids["Rename me"]), title => title === "Tea :smi", "The renamed page's title on the server")
		expect(await page.locator("[data-emoji-menu]").count()).toBe(0)
		expect(errors).toEqual([])
	})

	it("opens from the block menu right after Esc closed it, with the title selected for the new one", async () => {
		const row = block("Rename me")
		const menu = blockMenu()
		const popup = renamePopup()
		// Used twice with the same expected selection, since Esc leaves "Tea :smi" in place.
		// Waiting for the selection matters before typing, which would otherwise add to the title
		// instead of replacing it.
		const openFromMenu = async () => {
			await openBlockMenuOn("Rename me")
			await menu.getByText("Rename", { exact: true }).click()
			await popup.waitFor({ timeout: 10_000 })
			await page.waitForFunction(() => window.getSelection()?.toString() === "Tea :smi", undefined, { timeout: 10_000 })
		}
		await openFromMenu()
		await page.keyboard.press("Escape")
		await popup.waitFor({ state: "detached", timeout: 10_000 })
		// The block menu must be gone as well, or the second round could find the first menu still
		// there and click its Rename.
		await menu.waitFor({ state: "detached" })
		await openFromMenu()
		await page.keyboard.type("Again renamed")
		await expect.poll(() => popup.locator("[data-content-editable-leaf]").textContent()).toBe("Again renamed")
		await page.keyboard.press("Enter")
		await popup.waitFor({ state: "detached", timeout: 10_000 })
		await pollUntil(() => serverTitle(ids["Rename me"]), title => title === "Again renamed", "The renamed page's title on the server")
		await expect.poll(() => row.textContent()).toContain("Again renamed")
		expect(errors).toEqual([])
	})
})

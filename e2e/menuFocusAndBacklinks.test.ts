// Menus and links as a new user meets them in Chromium against the real
// server: a video block's link field takes the caret at every opening, Enter on the
// slash menu's "No results" after a query that matched is consumed with the
// menu left open, and a page that mentions itself does not list itself among
// the pages that link to it.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, browserBlock, openWorkspaceSession, plainTitle, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "menus-backlinks@example.com"
/**
 * Both ids are made before anything is saved, so the setup, the mention stored in the linking page
 * and the tests' selectors all refer to the same two pages.
 */
const pageId = createId()
const linkingPageId = createId()

let server: TestServer
let browser: Browser
let page: Page
/**
 * Comes from openPage along with the page and is checked once, at the end of the last test, so
 * that check stands for the whole run and not for backlinks alone.
 */
let errors: string[]
let workspace: Workspace

interface BlockFields {
	type?: string
	content?: string[]
	properties?: { title?: unknown }
}

/**
 * Reads the block through the browser tab, not through the workspace session, so a test sees what
 * the tab itself holds after a key press.
 */
const record = (id: string) => browserBlock<BlockFields>(page, id)

const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

/** A text block at the end of the page with the caret in it, emptied; answers its id. */
async function emptyLine(): Promise<string> {
	const id = createId()
	// The block starts with one letter, so that a single Backspace further down empties it through
	// the editor itself.
	await saveOperations(workspace, blockOperations(workspace, pageId, id, "text", "x"))
	await leaf(id).waitFor({ timeout: 15_000 })
	await leaf(id).scrollIntoViewIfNeeded()
	const box = (await leaf(id).boundingBox())!
	// Two pixels inside the right edge and halfway down, so the click lands in the leaf whatever
	// its size; End then settles the caret behind the "x".
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	// Keys go to whatever has the focus, so Backspace must wait until the focus is inside this
	// very block.
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, id)
	await page.keyboard.press("Backspace")
	await pollUntil(() => record(id), value => plainTitle(value) === "", "The emptied line")
	return id
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Orchard notes"),
		...blockOperations(workspace, workspace.firstPageId, linkingPageId, "page", "Linking page"),
	])
	// The block is built with an empty title and its properties are replaced before saving. This
	// relies on the first operation being the one that carries the block's properties in its args.
	const mention = blockOperations(workspace, linkingPageId, createId(), "text", "")
	;(mention[0].args as { properties: unknown }).properties = { title: [["See "], ["‣", [["p", pageId, workspace.spaceId]]]] }
	await saveOperations(workspace, mention)
	// The address takes the page id without its dashes: 36 characters become 32.
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.waitForFunction(() => document.title.includes("Orchard notes"), undefined, { timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 120_000)

// Both variables are assigned only once the server and the browser have started; if either fails,
// both are still undefined here, hence the optional calls.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the video block", () => {
	it("puts the caret in its link field when inserted and each time its placeholder is clicked", async () => {
		await emptyLine()
		await page.keyboard.type("/video")
		await page.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		const field = page.locator("input[type=url]")
		await field.waitFor({ timeout: 15_000 })
		// A visible field need not have the focus yet. Typing waits for it, as the letters would
		// otherwise go to another element.
		await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement && document.activeElement.type === "url")
		await page.keyboard.type("abc")
		expect(await field.inputValue()).toBe("abc")
		await page.keyboard.press("Escape")
		// The old field has to be gone first, or the wait after the next click could be met by it
		// instead of the newly opened one.
		await field.waitFor({ state: "detached" })
		// Opened again from its placeholder by the mouse.
		await page.locator("[data-embed-block=video] [data-media-placeholder]").last().click()
		await field.waitFor({ timeout: 15_000 })
		await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement && document.activeElement.type === "url")
		await page.keyboard.type("xyz")
		// The exact match also shows that the field reopened empty: a leftover "abc" would fail
		// it.
		expect(await field.inputValue()).toBe("xyz")
		await page.keyboard.press("Escape")
		await field.waitFor({ state: "detached" })
	})
})

describe("the slash menu", () => {
	it("consumes Enter on \"No results\" after a query that matched, and stays open", async () => {
		const id = await emptyLine()
		await page.keyboard.type("/tod")
		const menu = page.locator("[data-slash-menu]")
		await menu.waitFor({ timeout: 15_000 })
		// The query has to match once before it stops matching, so "To-do" must be seen before
		// "qq" is added.
		await page.waitForFunction(() => (document.querySelector("[data-slash-menu]")?.textContent ?? "").includes("To-do"))
		await page.keyboard.type("qq")
		await page.waitForFunction(() => (document.querySelector("[data-slash-menu]")?.textContent ?? "").includes("No results"))
		// Counts the page's blocks before Enter; the same count afterwards shows that the key
		// added no line below.
		const before = (await record(pageId))?.content?.length
		await page.keyboard.press("Enter")
		// The key reached the menu and was consumed: a further letter still goes into the query.
		await page.keyboard.press("Backspace")
		// Two Backspaces take "/todqq" back to "/tod", which matches again. The title check below
		// holds only if both of them removed a "q".
		await page.keyboard.press("Backspace")
		await page.waitForFunction(() => (document.querySelector("[data-slash-menu]")?.textContent ?? "").includes("To-do"))
		expect(await menu.isVisible()).toBe(true)
		expect((await record(pageId))?.content?.length).toBe(before)
		expect(plainTitle(await record(id))).toBe("/tod")
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
	})
})

describe("backlinks", () => {
	it("lists the pages that mention a page, and not the page itself when it mentions itself", async () => {
		await emptyLine()
		// The open page is itself titled "Orchard notes", so picking that row makes the page
		// mention itself.
		await page.keyboard.type("@Orchard")
		await page.waitForFunction(() => [...document.querySelectorAll("[role=option], [role=button], [role=menuitem]")].some(row => row.textContent?.includes("Orchard notes")), undefined, { timeout: 15_000 })
		await page.keyboard.press("Enter")
		await page.locator(`.quorel-page-mention-token`).first().waitFor({ timeout: 15_000 })
		// The server holds the self-mention, and answers with the other page only.
		const answer = await pollUntil(
			() => workspace.client.ok<{ backlinks: Array<{ mentioned_from: { block_id: string } }> }>("getBacklinksForBlock", { blockId: pageId }, workspace.userId),
			value => value.backlinks.length > 0,
			"The server's backlinks",
		)
		expect(answer.backlinks).toHaveLength(1)
		await page.reload()
		const section = page.locator(".quorel-page-backlinks-section")
		// Waiting for the linking page's entry first means the list is drawn by the time the count
		// of zero is read; an unloaded section would give zero too.
		await section.locator(`[data-backlink-page-id="${linkingPageId}"]`).waitFor({ timeout: 20_000 })
		expect(await section.locator(`[data-backlink-page-id="${pageId}"]`).count()).toBe(0)
		expect(errors).toEqual([])
	})
})

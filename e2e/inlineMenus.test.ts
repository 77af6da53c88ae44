// The inline menus as a user meets them in Chromium, typing with real key
// presses against the real server: ":" and letters insert an emoji, "@" and
// part of a page title a live page mention, "@today" a date mention.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil, waitForPart } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "inline-menus@example.com"
const firstPageTitle = "Getting Started"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Block ids by the text each block was created with. The key stays the same when the text changes:
 * "Project Alpha" still finds its page after the rename to "Project Beta".
 */
const ids: Record<string, string> = {}

/**
 * A block that is missing or has no title reads as an empty list, so a check can run on every poll
 * without guarding against undefined.
 */
async function serverTitle(id: string): Promise<unknown[]> {
	return (await serverBlock<{ properties?: { title?: unknown[] } }>(workspace, id))?.properties?.title ?? []
}

async function waitForServerTitle(id: string, check: (title: unknown[]) => boolean): Promise<unknown[]> {
	return pollUntil(() => serverTitle(id), check, `The server's title of ${id}`)
}

/**
 * A locator is looked up afresh at each use, so this keeps working after a reload. `first()` picks
 * the block's own text, which precedes that of any block nested in it.
 */
const leaf = (text: string) => page.locator(`[data-block-id="${ids[text]}"] [data-content-editable-leaf]`).first()

/**
 * Mouse clicks take viewport coordinates and do not scroll by themselves, so the block is brought
 * into view before it is measured. The click lands 2 pixels inside the right edge, halfway down,
 * and End then moves the caret behind the last character.
 */
async function caretAtEnd(text: string): Promise<void> {
	await leaf(text).scrollIntoViewIfNeeded()
	const box = (await leaf(text).boundingBox())!
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	// Key presses go to whatever has the focus, so this waits until the nearest block around the
	// focused element is the wanted one.
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids[text])
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(title => document.title === title, firstPageTitle, { timeout: 20_000 })
	// A second session for the same user, separate from the page: the tests use it to write blocks
	// and to read what the server really holds.
	workspace = await openWorkspaceSession(server, email)
	// These two become pages so that the mention menu can find them by title; the other texts
	// become plain text blocks.
	const pages = new Set(["Project Alpha", "Quarterly Plan"])
	// Each text gets a fresh id, noted in `ids` for the tests, and the operations of all blocks
	// are flattened into one save.
	const operations = ["Project Alpha", "Quarterly Plan", "Emoji line", "Mention line", "Date line", "Paste mention", "Paste keep", "Paste image", "Tab line", "Create line"].flatMap(text => {
		ids[text] = createId()
		return blockOperations(workspace, workspace.firstPageId, ids[text], pages.has(text) ? "page" : "text", text)
	})
	await saveOperations(workspace, operations)
	await page.reload()
	await leaf("Date line").waitFor({ timeout: 15_000 })
	// Typing is committed once the editor's services are in, and the menus arrive with the window's shared menus.
	await waitForPart(page, "mentionMenu", 15_000)
}, 60_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("inline menus", () => {
	it('":smi" shows matching emoji, and Enter puts the first one in place of the colon and letters', async () => {
		await caretAtEnd("Emoji line")
		await page.keyboard.type(" :smi")
		const first = page.locator("[data-emoji-menu] [data-emoji]").first()
		await first.waitFor({ timeout: 10_000 })
		// The emoji is read from the menu, so the test does not depend on which one is listed
		// first for "smi".
		const emoji = await first.getAttribute("data-emoji")
		// An empty string is contained in every title, so the wait below would pass at once
		// without this check.
		expect(emoji).toBeTruthy()
		await page.keyboard.press("Enter")
		await page.locator("[data-emoji-menu]").waitFor({ state: "detached" })
		const title = await waitForServerTitle(ids["Emoji line"], value => JSON.stringify(value).includes(emoji!))
		// One single piece of text: the typed space stays, and ":smi" is gone.
		expect(title).toEqual([[`Emoji line ${emoji}`]])
		// The caret stays right after the emoji: typing goes on there, with no menu.
		await page.keyboard.type("!")
		await waitForServerTitle(ids["Emoji line"], value => JSON.stringify(value) === JSON.stringify([[`Emoji line ${emoji}!`]]))
	})

	it('"@" and part of a page title insert a mention that links the page and follows its renames', async () => {
		await caretAtEnd("Mention line")
		await page.keyboard.type(" @Project Al")
		const item = page.locator(`[data-mention-menu] [data-mention-item="page:${ids["Project Alpha"]}"]`)
		await item.waitFor({ timeout: 10_000 })
		await page.keyboard.press("Enter")
		await page.locator("[data-mention-menu]").waitFor({ state: "detached" })
		const title = await waitForServerTitle(ids["Mention line"], value => JSON.stringify(value).includes('"p"'))
		expect(title).toEqual([["Mention line "], ["‣", [["p", ids["Project Alpha"]]]], [" "]])
		// The address may carry the id with or without its hyphens, so either form is accepted.
		const link = page.locator(`[data-block-id="${ids["Mention line"]}"] a[href*="${ids["Project Alpha"].replace(/-/g, "")}"], [data-block-id="${ids["Mention line"]}"] a[href*="${ids["Project Alpha"]}"]`).first()
		await link.waitFor({ timeout: 10_000 })
		expect(await link.textContent()).toContain("Project Alpha")
		// Renamed elsewhere: the mention shows the new title without a reload.
		await saveOperations(workspace, [{ pointer: { table: "block", id: ids["Project Alpha"] }, path: ["properties", "title"], command: "set", args: [["Project Beta"]] }])
		await page.waitForFunction(({ id }) => document.querySelector(`[data-block-id="${id}"] a`)?.textContent?.includes("Project Beta") === true, { id: ids["Mention line"] }, { timeout: 15_000 })
	})

	it('"@today" offers today and Enter inserts a date mention', async () => {
		await caretAtEnd("Date line")
		await page.keyboard.type(" @today")
		const item = page.locator('[data-mention-menu] [data-mention-item="date:0"]')
		await item.waitFor({ timeout: 10_000 })
		expect(await item.textContent()).toContain("Today")
		await page.keyboard.press("Enter")
		await page.locator("[data-mention-menu]").waitFor({ state: "detached" })
		const title = await waitForServerTitle(ids["Date line"], value => JSON.stringify(value).includes('"d"'))
		// Piece 0 is the text before the mention, piece 1 the mention itself: its character, then
		// a list of marks, each a name with its data.
		const mention = title[1] as [string, [[string, { type: string; start_date: string; date_format: string }]]]
		expect(mention[0]).toBe("‣")
		expect(mention[1][0][0]).toBe("d")
		expect(mention[1][0][1]).toMatchObject({ type: "date", date_format: "relative" })
		// The date is worked out in the browser because the browser's time zone decides which day
		// it is. Months count from 0, so July gives 6, then 7, then "07".
		const today = await page.evaluate(() => {
			const now = new Date()
			return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`
		})
		expect(mention[1][0][1].start_date).toBe(today)
		// This function is sent into the page, so it may use only its argument. It gives an empty
		// string until the mention is drawn, which keeps the wait below going; the second call
		// then reads the finished label.
		const shown = (id: string) => document.querySelector(`[data-block-id="${id}"] .quorel-reminder`)?.textContent ?? ""
		await page.waitForFunction(shown, ids["Date line"], { timeout: 10_000 })
		const label = await page.evaluate(shown, ids["Date line"])
		// The mention survives a reload, drawn the same.
		await page.reload()
		// Until the block is drawn again the optional chain gives undefined, which never equals
		// the label, so the wait goes on.
		await page.waitForFunction(({ id, label }) => document.querySelector(`[data-block-id="${id}"] .quorel-reminder`)?.textContent === label, { id: ids["Date line"], label }, { timeout: 15_000 })
	})

	it("Tab completes the focused page's title, in the typed text, and Enter then mentions the page", async () => {
		await caretAtEnd("Tab line")
		await page.keyboard.type(" @quart")
		await page.locator(`[data-mention-menu] [data-mention-item="page:${ids["Quarterly Plan"]}"]`).waitFor({ timeout: 10_000 })
		// Tab fills in the rest of the title but keeps the letters as typed: "quart" becomes
		// "quarterly Plan" with a small q.
		await page.keyboard.press("Tab")
		// The editable may hand blanks back as no-break spaces while the menu draws the filter.
		await waitForServerTitle(ids["Tab line"], value => JSON.stringify(value).replace(/\u00a0/g, " ").includes("@quarterly Plan"))
		// Completing must not choose: the menu is still open, and the mention comes only with the
		// Enter that follows.
		expect(await page.locator("[data-mention-menu]").count()).toBe(1)
		await page.keyboard.press("Enter")
		await page.locator("[data-mention-menu]").waitFor({ state: "detached" })
		expect(await waitForServerTitle(ids["Tab line"], value => JSON.stringify(value).includes('"p"'))).toEqual([["Tab line "], ["‣", [["p", ids["Quarterly Plan"]]]], [" "]])
	})

	it('"New … sub-page" makes a page inside the block, titled as typed, and mentions it', async () => {
		await caretAtEnd("Create line")
		await page.keyboard.type(" @Launch notes")
		const create = page.locator('[data-mention-menu] [data-mention-item="create:subpage"]')
		await create.waitFor({ timeout: 10_000 })
		expect(await create.textContent()).toContain("Launch notes")
		await create.click()
		await page.locator("[data-mention-menu]").waitFor({ state: "detached" })
		const title = await waitForServerTitle(ids["Create line"], value => JSON.stringify(value).includes('"p"'))
		// The new page's id is not known beforehand, so it is dug out of the mention: second
		// piece, its marks, the first mark, that mark's value. It then serves to look the page up
		// on the server.
		const newId = ((title[1] as [string, [[string, string]]])[1][0][1])
		expect(title).toEqual([["Create line "], ["‣", [["p", newId]]], [" "]])
		// The parent is the text block that was typed into, not the page around it.
		expect(await serverBlock<Record<string, unknown>>(workspace, newId)).toMatchObject({ type: "page", parent_id: ids["Create line"], properties: { title: [["Launch notes"]] } })
	})

	it('a page mention selected with the keyboard shows "Open page", and Enter opens the page', async () => {
		// Into the text at its start (its end is the mention's link), past "Tab line ", then over the mention itself.
		const box = (await leaf("Tab line").boundingBox())!
		// This relies on the mention the Tab test left in this block. The click lands 2 pixels
		// inside the left edge, away from the link, which a click could open.
		await page.mouse.click(box.x + 2, box.y + box.height / 2)
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids["Tab line"])
		await page.keyboard.press("Home")
		// "Tab line " has 9 characters with its last blank, so 9 presses bring the caret right in
		// front of the mention. One Shift+ArrowRight then selects the mention as a whole.
		for (let step = 0; step < "Tab line ".length; step++) await page.keyboard.press("ArrowRight")
		await page.keyboard.press("Shift+ArrowRight")
		const hint = page.locator("[data-page-mention-overlay]")
		await hint.waitFor({ timeout: 10_000 })
		expect(await hint.textContent()).toContain("Open page")
		await page.keyboard.press("Enter")
		// Hyphens are dropped on both sides, so the form in which the address writes the id does
		// not matter.
		await page.waitForFunction(id => location.pathname.replace(/-/g, "").includes(id.replace(/-/g, "")), ids["Quarterly Plan"], { timeout: 10_000 })
		await hint.waitFor({ state: "detached" })
		// The next test works on the first page's blocks, so the page is left again.
		await page.goBack()
		await leaf("Tab line").waitFor({ timeout: 15_000 })
	})

	it("a pasted link offers what it may become, and each entry gives what it says", async () => {
		// Builds the paste event by hand with plain text only, so the system clipboard is not
		// involved. It starts at the focused element, so the caret must be placed first; it
		// bubbles to reach handlers further up, and it can be cancelled as a real paste can.
		const paste = (text: string) =>
			page.evaluate(text => {
				const data = new DataTransfer()
				data.setData("text/plain", text)
				const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true })
				;(document.activeElement ?? document.body).dispatchEvent(event)
			}, text)
		const choices = () => page.locator("[data-embed-menu] [data-embed-menu-item]").evaluateAll(items => items.map(item => item.getAttribute("data-embed-menu-item")))
		await leaf("Date line").waitFor({ timeout: 15_000 })

		// A page of this workspace: mentioned where it was pasted.
		const pageUrl = await page.evaluate(id => {
			// The address comes from the mention inserted by the earlier test. Resolving it
			// against the current location makes a relative link absolute, as a copied one would
			// be.
			const link = document.querySelector<HTMLAnchorElement>(`[data-block-id="${id}"] a[href]`)
			return link ? new URL(link.getAttribute("href")!, location.href).href : ""
		}, ids["Mention line"])
		expect(pageUrl).not.toBe("")
		await caretAtEnd("Paste mention")
		await page.keyboard.type(" ")
		await paste(pageUrl)
		await page.locator("[data-embed-menu]").waitFor({ timeout: 10_000 })
		// The order matters as well as the entries: "dismiss" has the focus at first, so one
		// ArrowDown reaches "mention-page".
		expect(await choices()).toEqual(["dismiss", "mention-page", "page"])
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Enter")
		await page.locator("[data-embed-menu]").waitFor({ state: "detached" })
		expect(await waitForServerTitle(ids["Paste mention"], value => JSON.stringify(value).includes('"p"'))).toEqual([["Paste mention "], ["‣", [["p", ids["Project Alpha"]]]], [" "]])

		// Dismiss, focused first: the pasted link stays a link.
		await caretAtEnd("Paste keep")
		await page.keyboard.type(" ")
		await paste("https://example.com/article")
		await page.locator("[data-embed-menu]").waitFor({ timeout: 10_000 })
		expect(await choices()).toEqual(["dismiss", "bookmark", "embed"])
		await page.keyboard.press("Enter")
		await page.locator("[data-embed-menu]").waitFor({ state: "detached" })
		const kept = await waitForServerTitle(ids["Paste keep"], value => JSON.stringify(value).includes("example.com/article"))
		// The "a" mark carries the address, so the text was kept as a link and not just as
		// characters.
		expect(JSON.stringify(kept)).toContain('["a","https://example.com/article"]')

		// An image address: "Embed image" makes an image block after the text, the link taken out.
		await caretAtEnd("Paste image")
		await page.keyboard.type(" ")
		await paste("https://example.com/picture.png")
		await page.locator("[data-embed-menu]").waitFor({ timeout: 10_000 })
		// A picture's address is offered "image" in second place, so the same ArrowDown and Enter
		// now choose it.
		expect(await choices()).toEqual(["dismiss", "image", "bookmark"])
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Enter")
		await page.locator("[data-embed-menu]").waitFor({ state: "detached" })
		// Only the link is taken out; the blank typed before pasting stays at the end.
		await waitForServerTitle(ids["Paste image"], value => JSON.stringify(value) === JSON.stringify([["Paste image "]]))
		// Looks up the block that follows the text in the first page's content. It gives undefined
		// while the text is still the last entry, and the poll below then asks again.
		const blockAfterText = async () => {
			const read = (id: string) => serverBlock<{ content?: string[]; type?: string }>(workspace, id)
			const content = (await read(workspace.firstPageId))?.content ?? []
			const after = content[content.indexOf(ids["Paste image"]) + 1]
			return after ? read(after) : undefined
		}
		const next = await pollUntil(blockAfterText, block => block?.type === "image", "The block after the pasted-into text")
		expect(next?.type).toBe("image")
	})

	it("logs no errors", () => {
		// The embedded picture's host does not resolve here, so the server refuses to send the browser on
		// to it; the browser reports that load itself.
		const pictureRefused = ["Failed to load resource: net::ERR_NAME_NOT_RESOLVED", "Failed to load resource: the server responded with a status of 403 (Forbidden)"]
		// Only these two exact messages are let through. The list has been filling since the page
		// was opened, so this test has to run last to cover the others.
		expect(errors.filter(error => !pictureRefused.includes(error))).toEqual([])
	})
})

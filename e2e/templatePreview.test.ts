// Inside the template gallery's preview, in Chromium against the real server
// with real keys: a link to another page of the template moves the preview
// there, undo in the preview takes back only the preview's edits and leaves
// the user's own page alone, and blocks copied out of the preview paste into a
// page with everything below them.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, waitShowingPageErrors, type TestServer } from "./harness"
import { openPageWithTextBlock, serverBlock, serverBlocks, type Workspace } from "./shellTestSession"

/**
 * One signed-in page serves all three cases, so each closes the gallery before it ends or goes on
 * to the user's own page.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let blockId: string

type Block = { type?: string; content?: string[]; parent_id?: string; properties?: { title?: unknown } }

const modal = () => page.locator(".quorel-page-template-modal")
const preview = () => modal().locator(".quorel-template-preview")
const previewTitle = () => preview().locator(".quorel-page-title").first()
/**
 * blockId is read when the function is called, after beforeAll has set it.
 */
const ownLine = () => page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
/**
 * A title is a list of tokens with the text first in each: [["Mine "], ["and more"]] gives "Mine
 * and more". A missing block or title gives an empty string, so a poll can call this before the
 * record exists.
 */
const plain = (value: Block | undefined) => ((value?.properties?.title as [string][] | undefined) ?? []).map(token => token[0]).join("")

/** Opens the gallery from the sidebar on the template of this name. */
async function openGalleryOn(name: string): Promise<void> {
	await page.locator(".quorel-sidebar-templates").click()
	await waitShowingPageErrors(previewTitle(), errors, 20_000)
	// hasText matches part of the item's text, so first() settles on one when several items
	// contain the name.
	const item = modal().locator(".quorel-template-sidebar-item", { hasText: name }).first()
	const labels = modal().locator(".quorel-template-section-label")
	// An item in a folded section is not visible. The labels are clicked from the top, one a
	// round, and isVisible answers without waiting, so the loop stops at the section that shows
	// the item.
	for (let index = 0; !(await item.isVisible()); index++) await labels.nth(index).click()
	await item.click()
	// The gallery already shows some template when the item is clicked, so a title being present
	// proves nothing; it has to contain the chosen name.
	await pollUntil(() => previewTitle().innerText(), title => title.includes(name), `The preview of ${name}`)
}

/** Closes the gallery with Escape (the first ones leave the text and the block selection), dropping the preview's changes when it asks. */
async function closeGallery(): Promise<void> {
	const discard = page.getByText("Discard", { exact: true })
	// The state is looked at before each press: no further Escape is sent once the gallery is gone
	// or the question is showing. Four presses are the limit.
	for (let presses = 0; presses < 4 && (await modal().count()) > 0 && !(await discard.isVisible()); presses++) {
		await page.keyboard.press("Escape")
		// Whichever comes first ends the wait. If neither does within a second, the timeout is
		// swallowed and the next round presses Escape again.
		await Promise.race([modal().waitFor({ state: "detached", timeout: 1_000 }), discard.waitFor({ timeout: 1_000 })]).catch(() => undefined)
	}
	// Without edits there is no question, and this is passed over.
	if (await discard.isVisible()) await discard.click()
	// This is the real check that the gallery closed; the loop above can also end by running out
	// of presses.
	await modal().waitFor({ state: "detached" })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// The whole result is kept because the context is needed below, besides page and errors.
	const opened = await openPage(browser, server.url + "/")
	;({ page, errors } = opened)
	await page.setViewportSize({ width: 1280, height: 800 })
	// The copy case reads and writes navigator.clipboard from inside the page, which needs both
	// permissions for the server's origin.
	await opened.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
	;({ workspace, pageId, blockId } = await openPageWithTextBlock(page, server, "template-preview@example.com", { subpageTitle: "Notes", text: "Mine" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the template preview", () => {
	it("moves to another page of the template by its link, the app staying where it was", async () => {
		await openGalleryOn("Engineering Wiki")
		// The text can match an outer block as well as the one inside it; last() takes the latest
		// in document order, the inner of two nested ones.
		await preview().locator(".quorel-page-block", { hasText: "Getting around" }).last().click()
		await pollUntil(() => previewTitle().innerText(), title => title.includes("Getting around"), "The linked page in the preview")
		await preview().getByText("Every page of this wiki starts from here.").waitFor()
		// The breadcrumb's way back ends at the template's root.
		await expect(preview().locator(".quorel-breadcrumb-page").allInnerTexts()).resolves.toEqual([expect.stringContaining("Engineering Wiki")])
		// The app's own address must still end with the user's page id, written without dashes:
		// the link moved only the preview.
		expect(new URL(page.url()).pathname.endsWith(pageId.replace(/-/g, ""))).toBe(true)
		await closeGallery()
	})

	it("undoes only its own edits: the user's page keeps what was typed there", async () => {
		await ownLine().click()
		await page.keyboard.press("End")
		await page.keyboard.type(" and more")
		// Waiting for the server to hold the line fixes the state that the later undos must leave
		// as it is.
		await pollUntil(async () => plain(await serverBlock<Block>(workspace, blockId)), text => text === "Mine and more", "The user's own line saved")
		await openGalleryOn("Journal")
		const line = preview().getByText("Journal: a starting point you can change as you like.")
		await line.click()
		// Home puts the caret before the first letter, so "Draft " becomes a prefix and the undone
		// line can be told from the edited one.
		await page.keyboard.press("Home")
		await page.keyboard.type("Draft ")
		await preview().getByText("Draft Journal: a starting point").waitFor()
		await page.keyboard.press("Control+z")
		// exact is needed: without it the unfinished "Draft Journal: ..." line would match too, as
		// it contains this text.
		await preview().getByText("Journal: a starting point you can change as you like.", { exact: true }).waitFor()
		// Nothing of the preview is left to undo; the user's page must not be reached from here.
		await page.keyboard.press("Control+z")
		await page.keyboard.press("Control+z")
		await closeGallery()
		// The line is compared on the screen and then on the server, since an undo that reached it
		// could show in either place.
		await expect.poll(() => ownLine().innerText()).toBe("Mine and more")
		await expect(serverBlock<Block>(workspace, blockId).then(plain)).resolves.toBe("Mine and more")
	})

	it("copies a block of the template with everything below it into the user's page", async () => {
		await openGalleryOn("Engineering Wiki")
		await preview().getByText("Drag a block by its handle to move it").click()
		// Escape turns the caret into a selection of the clicked block, and ArrowDown moves that
		// selection to the next block, the "Getting around" page.
		await page.keyboard.press("Escape")
		await page.keyboard.press("ArrowDown")
		// The copy takes whatever is selected, so the test waits until exactly one block is
		// selected and it is a page. The selection is read from the app's own store, through the
		// __console global.
		await page.waitForFunction(() => {
			const { stores } = (globalThis as never as { __console: { SelectionStore: { state: { stores: Array<{ getValue(): { type?: string } | undefined }> } } } }).__console.SelectionStore.state
			return stores.length === 1 && stores[0].getValue()?.type === "page"
		})
		// With the clipboard emptied first, the text found after Control+c can only come from this
		// copy.
		await page.evaluate(() => navigator.clipboard.writeText(""))
		await page.keyboard.press("Control+c")
		await pollUntil(() => page.evaluate(() => navigator.clipboard.readText()), text => text.includes("Getting around"), "The copied block")
		await page.keyboard.press("Escape")
		await closeGallery()
		await ownLine().click()
		await page.keyboard.press("End")
		await page.keyboard.press("Control+v")
		const pasted = await pollUntil(
			async () => {
				// The pasted page is looked for by type and title among the children of the user's
				// page, since its new id is not known here. Until it arrives, find gives undefined
				// and the poll goes on.
				const content = (await serverBlock<Block>(workspace, pageId))?.content ?? []
				const blocks = Object.values(await serverBlocks<Block>(workspace, content))
				return blocks.find(block => block?.type === "page" && plain(block).includes("Getting around"))
			},
			block => block !== undefined,
			"The pasted page on the server",
		)
		// The page's content can list an id before that block's record can be read, so both
		// entries must be there and filled before their texts are compared.
		const lines = await pollUntil(() => serverBlocks<Block>(workspace, pasted?.content ?? []), found => Object.keys(found).length === 2 && Object.values(found).every(Boolean), "The pasted page's own blocks")
		expect(Object.values(lines).map(plain)).toEqual(["Every page of this wiki starts from here.", "Make a page of your own"])
		expect(errors).toEqual([])
	})
})

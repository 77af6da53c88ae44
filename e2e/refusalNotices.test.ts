// Refusals a new user is told about, in Chromium against the real server with
// a small upload limit: a file over the limit says so, with the limit, in the
// file block and as a page cover; typing into a locked page says the page is
// locked and changes nothing.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "refusals@example.com"
/**
 * The server gets this limit through QUOREL_MAX_UPLOAD_BYTES, and both upload tests send twice as
 * much, so 1000 here means files of 2000 bytes. The message in tooLarge spells the same number out
 * as "1,000 B" and has to change together with it.
 */
const maxUploadBytes = 1000
const tooLarge = "This file is too large: files can be at most 1,000 B."
const pageId = createId()
const lockedPageId = createId()
const fileBlockId = createId()
const lockedTextId = createId()

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

/**
 * A locator is looked up again at each use, so this can be called before the block is drawn and
 * still finds the current element afterwards.
 */
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

/**
 * The address carries the id with its hyphens removed. The page content has to be there and the
 * "installEditorServices" part loaded before this returns, so the clicks and keys that follow do
 * not reach a page that is still starting.
 */
async function openPageById(id: string): Promise<void> {
	await page.goto(`${server.url}/${id.replace(/-/g, "")}`)
	await page.locator(".quorel-page-content").waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env: { QUOREL_MAX_UPLOAD_BYTES: String(maxUploadBytes) } }), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	// The first operation returned has its args extended in place, here with the lock and below
	// with the cover. That has to happen before saveOperations sends them, or the pages would be
	// saved without either.
	const [lockedPage, placeLocked] = blockOperations(workspace, workspace.firstPageId, lockedPageId, "page", "Settled")
	Object.assign(lockedPage.args, { format: { block_locked: true, block_locked_by: workspace.userId } })
	const [coveredPage, placeCovered] = blockOperations(workspace, workspace.firstPageId, pageId, "page", "Uploads")
	Object.assign(coveredPage.args, { format: { page_cover: "/images/page-cover/gradients_10.jpg" } })
	// One save carries both pages and their contents, with each page's operations ahead of those
	// of the block inside it.
	await saveOperations(workspace, [
		coveredPage,
		placeCovered,
		lockedPage,
		placeLocked,
		...blockOperations(workspace, pageId, fileBlockId, "file", ""),
		...blockOperations(workspace, lockedPageId, lockedTextId, "text", "Fixed words"),
	])
}, 120_000)

// When beforeAll fails before the assignment, both variables are still undefined; the optional
// calls then keep the cleanup from throwing a second error.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("an upload over the limit", () => {
	it("says in the file block that the file is too large, with the limit", async () => {
		await openPageById(pageId)
		const placeholder = page.locator(`[data-block-id="${fileBlockId}"] [data-media-placeholder]`).first()
		await placeholder.waitFor({ timeout: 20_000 })
		await placeholder.click()
		// The wait for the chooser starts before the click that opens it. Started afterwards, it
		// could miss the event and run into its timeout.
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose a file" }).click()
		await (await chooser).setFiles({ name: "large.bin", mimeType: "application/octet-stream", buffer: Buffer.alloc(maxUploadBytes * 2) })
		const alert = page.locator(`[data-block-id="${fileBlockId}"] [role="alert"]`)
		await alert.waitFor({ timeout: 20_000 })
		expect(await alert.textContent()).toBe(tooLarge)
	})

	// This goes on with the page the test before it left open, and does not open one itself. It
	// also counts on that test's alert still being shown: one message in the file block plus one
	// in the dialog makes the 2 that are waited for.
	it("says so for a page cover too, and keeps the cover it had", async () => {
		const cover = page.locator(".quorel-page-cover-image")
		await cover.waitFor({ timeout: 20_000 })
		await cover.hover()
		await page.getByText("Change cover", { exact: true }).click()
		await page.getByRole("tab", { name: "Upload" }).click()
		const chooser = page.waitForEvent("filechooser")
		await page.getByRole("button", { name: "Choose an image" }).click()
		await (await chooser).setFiles({ name: "large.png", mimeType: "image/png", buffer: Buffer.alloc(maxUploadBytes * 2) })
		// The file block above still says it for its own upload; the dialog says it a second time.
		await page.waitForFunction(text => [...document.querySelectorAll("body *")].filter(element => element.childElementCount === 0 && element.textContent === text).length === 2, tooLarge, { timeout: 20_000 })
		// The preview of the refused file is gone: the cover it had is drawn.
		await page.waitForFunction(() => document.querySelector(".quorel-page-cover-image")?.getAttribute("src")?.includes("gradients_10"))
	})
})

describe("a locked page", () => {
	it("says it is locked when typed in, and keeps its text", async () => {
		// The errors list is shared by all tests in the file, so only entries added from here on
		// count. With 2 errors already listed, slice(2) leaves just those of the locked page.
		const errorsBefore = errors.length
		await openPageById(lockedPageId)
		await leaf(lockedTextId).waitFor({ timeout: 20_000 })
		const box = (await leaf(lockedTextId).boundingBox())!
		// The click lands 2 pixels inside the right edge, at half the height: a box at x 100 that
		// is 300 wide is clicked at 398. The wait above makes the leaf visible first, since
		// boundingBox gives null for an element that is not.
		await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
		await page.keyboard.type("x")
		const toast = page.locator(".quorel-toast")
		// Waiting for the toast first shows that the key press has been handled. Comparing the
		// text straight after typing could pass merely because nothing had happened yet.
		await toast.waitFor({ timeout: 15_000 })
		expect(await toast.textContent()).toContain("This page is locked.")
		expect(await leaf(lockedTextId).textContent()).toBe("Fixed words")
		expect(errors.slice(errorsBefore)).toEqual([])
	})
})

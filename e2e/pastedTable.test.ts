// A table pasted with Ctrl+V from the system clipboard in Chromium, against
// the real server: it becomes a database block whose table shows the pasted
// rows, before and after a reload, never as an empty strip.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "pasted-table@example.com"
/**
 * One header row and three body rows. The header is to become the columns, so the table is
 * expected to show three rows, not four.
 */
const tableHtml =
	"<table><thead><tr><th>Fruit</th><th>Count</th></tr></thead><tbody><tr><td>Apple</td><td>3</td></tr><tr><td>Pear</td><td>5</td></tr><tr><td>Plum</td><td>8</td></tr></tbody></table>"

let server: TestServer
let browser: Browser
/**
 * Kept beside the page because clipboard permissions are granted on the context.
 */
let context: BrowserContext
let page: Page
let workspace: Workspace
const pageId = createId()
const lineId = createId()

/**
 * The part of a block these checks read; content holds the ids of its children.
 */
type BlockValue = { type: string; content?: string[] }

const table = () => page.locator(".quorel-table-view").first()

/**
 * Run before and after the reload, so both states are held to the same demands.
 */
async function expectShown(): Promise<void> {
	await table().waitFor({ timeout: 15_000 })
	await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === 3, "The pasted table's three rows")
	for (const fruit of ["Apple", "Pear", "Plum"]) await table().getByText(fruit, { exact: true }).first().waitFor()
	// Rows can be in the DOM while the table is squeezed flat; the height catches that case.
	expect((await table().boundingBox())!.height).toBeGreaterThan(30)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page } = await openPage(browser, server.url + "/"))
	// The test fills the clipboard from a script and not by a user's copy, so the permission must
	// be in place beforehand.
	await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	// The sign-in ends on the first page; going elsewhere before would be cut short by it.
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	// The text line gives the test a place to put the caret before pasting.
	await saveOperations(workspace, [...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Pasted table"), ...blockOperations(workspace, pageId, lineId, "text", "Fruit")])
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
	// The paste is the editor's: a paste before its handlers are in would land as plain text.
	await waitForPart(page, "installEditorServices")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a pasted table", () => {
	it("shows as a table of its rows, and still does after a reload", async () => {
		await page.evaluate(async html => {
			// The same data in two forms, markup and tab-separated text, so the editor has to
			// choose the markup or at least make a table of what it takes.
			const item = new ClipboardItem({ "text/html": new Blob([html], { type: "text/html" }), "text/plain": new Blob(["Fruit\tCount\nApple\t3\nPear\t5\nPlum\t8"], { type: "text/plain" }) })
			await navigator.clipboard.write([item])
		}, tableHtml)
		await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().click()
		// End and Enter open a new line below "Fruit", so the table is pasted there and not into
		// the middle of existing text.
		await page.keyboard.press("End")
		await page.keyboard.press("Enter")
		// The paste shortcut uses the Command key on macOS and Ctrl elsewhere.
		await page.keyboard.press(process.platform === "darwin" ? "Meta+V" : "Control+V")
		await expectShown()

		// Reads the page's child ids first and then each child. A page or block not there yet is
		// tolerated, and the poll goes on until a database block turns up.
		const saved = await pollUntil(
			async () => {
				const ids = (await serverBlock<BlockValue>(workspace, pageId))?.content ?? []
				return Promise.all(ids.map(id => serverBlock<BlockValue>(workspace, id)))
			},
			blocks => blocks.some(block => block?.type === "collection_view"),
			"The page's blocks on the server",
		)
		// One paste must make exactly one database block.
		expect(saved.filter(block => block?.type === "collection_view")).toHaveLength(1)

		// Safe to reload now that the block is known to be saved; what shows next comes from a
		// fresh load and not from the editor's memory.
		await page.reload()
		await expectShown()
	})
})

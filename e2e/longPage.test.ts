// A page of 10,000 paragraphs in Chromium, against the real server: blocks
// far from the window are drawn as plain text, not as editors, yet every
// block's text is in the document and select-all reaches the blocks off
// screen and copies them all.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "long-page@example.com"
const count = 10_000
const farWord = "zephyrine"
const farIndex = 9_500
// Blocks per saved transaction, so no request passes the server's size limit.
const blocksPerSave = 4000

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
let ids: string[]

const lineText = (index: number) => (index === farIndex ? `Line ${index + 1} holds the word ${farWord}` : `Line ${index + 1}`)

async function createLongPage(): Promise<{ pageId: string; ids: string[] }> {
	const pageId = createId()
	const blockIds = Array.from({ length: count }, () => createId())
	await saveOperations(workspace, blockOperations(workspace, workspace.firstPageId, pageId, "page", "Long page"))
	for (let start = 0; start < count; start += blocksPerSave) {
		// The blocks alone; the page's list of them is set once at the end.
		const operations = blockIds.slice(start, start + blocksPerSave).map((id, offset) => blockOperations(workspace, pageId, id, "text", lineText(start + offset))[0])
		await saveOperations(workspace, operations)
	}
	await saveOperations(workspace, [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: blockIds }])
	return { pageId, ids: blockIds }
}

/** How many blocks of the page are drawn, and how many of them as editable text. */
const drawnCounts = () =>
	page.evaluate(() => ({
		blocks: document.querySelectorAll(".quorel-page-content [data-block-id]").length,
		editors: document.querySelectorAll(".quorel-page-content [data-block-id] [data-content-editable-leaf]").length,
	}))

const selectedCount = () => page.evaluate(() => (globalThis as never as { __console: { SelectionStore: { state: { stores: unknown[] } } } }).__console.SelectionStore.state.stores.length)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 720 })
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	const created = await createLongPage()
	ids = created.ids
	await page.goto(`${server.url}/${created.pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${ids[count - 1]}"]`).waitFor({ state: "attached", timeout: 60_000 })
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a page of 10,000 paragraphs", () => {
	it("holds every block's text in the document, with editors only near the window", async () => {
		const { blocks, editors } = await drawnCounts()
		expect(blocks).toBe(count)
		expect(editors).toBeGreaterThan(0)
		expect(editors).toBeLessThan(count / 10)
	})

	it.each([{ at: "the middle", index: count / 2 }, { at: "the end", index: count - 1 }])("draws a block at $at in full once it is scrolled to, and lets the blocks left far behind go", async ({ index }) => {
		await page.evaluate(id => document.querySelector(`[data-block-id="${id}"]`)!.scrollIntoView({ block: "center" }), ids[index])
		await page.locator(`[data-block-id="${ids[index]}"] [data-content-editable-leaf]`).waitFor({ timeout: 10_000 })
		expect(await page.locator(`[data-block-id="${ids[index]}"]`).textContent()).toBe(lineText(index))
		await expect.poll(async () => (await drawnCounts()).editors).toBeLessThan(count / 10)
		await page.locator(`[data-block-id="${ids[0]}"] [data-content-editable-leaf]`).waitFor({ state: "detached" })
	})

	it("selects every block with select-all, those far off screen too, and copies them all", async () => {
		await page.evaluate(() => scrollTo(0, 0))
		await page.locator(`[data-block-id="${ids[0]}"] [data-content-editable-leaf]`).click()
		await page.keyboard.press("Escape")
		await expect.poll(selectedCount).toBe(1)
		await page.keyboard.press("ControlOrMeta+a")
		await expect.poll(selectedCount, { timeout: 30_000 }).toBe(count)
		const plain = await page.evaluate(() => {
			const data = new DataTransfer()
			;(document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }))
			return data.getData("text/plain")
		})
		const lines = plain.split("\n").filter(line => line.trim() !== "")
		expect(lines).toHaveLength(count)
		expect(lines[0]).toContain("Line 1")
		expect(lines[farIndex]).toContain(farWord)
		expect(lines[count - 1]).toContain(`Line ${count}`)
		await page.keyboard.press("Escape")
		await expect.poll(selectedCount).toBe(0)
	}, 120_000)

})

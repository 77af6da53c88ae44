// The slash menu's database layouts in Chromium against the real server, with
// the real keys: each of the six full-page layouts is found by its own title
// and makes a database that is a page of its own, in the page's content, with
// a view of its kind; opened, it shows that view.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, serverBlock, serverBlocks, type Workspace } from "./shellTestSession"
import { serverCollectionView } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let lineId: string

type BlockValue = { type?: string; content?: string[]; view_ids?: string[]; alive?: boolean }

const focusedRow = () => page.evaluate(() => document.querySelector("[data-slash-menu] [data-action-row][data-focused]")?.textContent ?? "")
const pageContent = async () => (await serverBlock<BlockValue>(workspace, pageId))?.content ?? []

/** On a new line at the end of the page, "/" and the title, and Enter once the title is the focused row. */
async function insertFromSlashMenu(title: string): Promise<void> {
	await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().click()
	await page.keyboard.press("End")
	await page.keyboard.press("Enter")
	await page.keyboard.type("/")
	const menu = page.locator("[data-slash-menu]")
	await menu.waitFor({ timeout: 15_000 })
	await page.keyboard.type(title)
	await pollUntil(focusedRow, text => text.includes(title), `"${title}" focused in the slash menu`)
	await page.keyboard.press("Enter")
	await menu.waitFor({ state: "detached" })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 900 })
	;({ workspace, pageId, blockId: lineId } = await openPageWithTextBlock(page, server, "database-slash-layouts@example.com", { subpageTitle: "Projects", text: "Projects" }))
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

const databasePagesIn = async (ids: readonly string[]) => {
	const blocks = await serverBlocks<BlockValue>(workspace, ids)
	return ids.filter(id => blocks[id]?.type === "collection_view_page" && blocks[id]?.alive)
}

describe("the slash menu's full-page databases", () => {
	// Each layout's database page, by its view's type.
	const made = new Map<string, string>()

	it.each([
		["Table - Full page", "table"],
		["Board - Full page", "board"],
		["Gallery - Full page", "gallery"],
		["List - Full page", "list"],
		["Calendar - Full page", "calendar"],
		["Timeline - Full page", "timeline"],
	])("%s makes a database page holding a %s view, and opens it", async (title, viewType) => {
		const before = await databasePagesIn(await pageContent())
		await insertFromSlashMenu(title)
		const [database] = await pollUntil(async () => (await databasePagesIn(await pageContent())).filter(id => !before.includes(id)), ids => ids.length === 1, "A new database page in the page's content")
		const value = await serverBlock<BlockValue>(workspace, database)
		const view = await serverCollectionView<{ type?: string }>(workspace, value!.view_ids![0])
		expect(view?.type).toBe(viewType)
		made.set(viewType, database)
		await pollUntil(async () => new URL(page.url()).pathname, path => path.endsWith(database.replace(/-/g, "")), "The database page open")
		expect(errors).toEqual([])
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
	})

	it("shows a full-page table's rows when it is opened", async () => {
		const table = made.get("table")!
		await page.goto(`${server.url}/${table.replace(/-/g, "")}`)
		await pollUntil(() => page.locator(".quorel-table-view .quorel-table-row").count(), count => count === 3, "The table's three rows", 20_000)
		expect(errors).toEqual([])
	})
})

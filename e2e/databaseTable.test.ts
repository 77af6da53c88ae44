// The table of a database, as a new user meets it in Chromium against the real
// server: inserted from the slash menu, a title typed into a cell, Tab and
// Enter moving the cell selection, Enter on the last row adding a row, and
// everything still there after a reload.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, plainTitle, serverBlock, type Workspace } from "./shellTestSession"
import { insertTableAfter } from "./databaseTableSession"

const email = "database-table@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let lineId: string

const table = () => page.locator(".quorel-table-view").first()
const rows = () => table().locator(".quorel-table-row")
/**
 * Both indexes count from zero, so cell(2, 0) is the title of the third row.
 */
const cell = (row: number, column: number) => table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`)
/**
 * Looked up from the page and not from the table, because the editor is drawn in an overlay of its
 * own.
 */
const editor = () => page.locator(".quorel-property-value-overlay [data-content-editable-leaf]").first()
const anchor = () => table().locator(".quorel-table-selection-anchor")

type RowValue = { properties?: { title?: unknown }; parent_table?: string }

/** Whether the anchor outline stands over that cell. */
async function anchorIsOver(row: number, column: number): Promise<boolean> {
	// A box is null while its element is absent, which gives false here, so a caller that polls
	// simply tries again.
	const [outline, target] = await Promise.all([anchor().boundingBox(), cell(row, column).boundingBox()])
	// Compares the top left corners alone, with two pixels allowed on each axis: an outline at x
	// 302 over a cell at x 300 passes, one at 303 does not.
	return !!outline && !!target && Math.abs(outline.x - target.x) <= 2 && Math.abs(outline.y - target.y) <= 2
}

async function rowId(row: number): Promise<string> {
	return (await table().locator(`.quorel-table-row[data-row-index="${row}"]`).getAttribute("data-row-id"))!
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 900 })
	;({ workspace, pageId, blockId: lineId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Fruit", text: "Fruit list" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

// The tests share one page and run in order, each building on the rows the earlier ones left, so
// none of them can run alone.
describe("a table database", () => {
	it("is inserted from the slash menu with its first view and three rows", async () => {
		await insertTableAfter(page, lineId)
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(() => rows().count(), count => count === 3, "The table's three rows")
		const headers = await table().locator(".quorel-table-header-cell").allInnerTexts()
		// With two columns, column 1 is a row's last cell; the wrapping step in the next test
		// depends on that.
		expect(headers).toEqual(["Name", "Tags"])
		expect(errors).toEqual([])
	})

	it("takes a name typed into a title cell, and Tab selects the cell to its right", async () => {
		await cell(0, 0).click()
		await editor().waitFor()
		await page.keyboard.type("Apples")
		// Tab does two things here: it ends the editing, keeping the text, and moves the selection
		// one cell right.
		await page.keyboard.press("Tab")
		await pollUntil(() => anchorIsOver(0, 1), Boolean, "The selection on the second cell of the first row")
		await expect(cell(0, 0).innerText()).resolves.toContain("Apples")
		const id = await rowId(0)
		const saved = await pollUntil(() => serverBlock<RowValue>(workspace, id), value => plainTitle(value) === "Apples", "The row's title on the server")
		expect(saved?.parent_table).toBe("collection")
		// Arrow keys move the selection; Left at a row's first cell wraps to the row above's last.
		await page.keyboard.press("ArrowLeft")
		await pollUntil(() => anchorIsOver(0, 0), Boolean, "The selection back on the title")
		// From (0, 0) Down goes to (1, 0), and Left from there wraps to (0, 1). Each key waits for
		// the outline to arrive, so a wrong step is reported where it happens.
		await page.keyboard.press("ArrowDown")
		await pollUntil(() => anchorIsOver(1, 0), Boolean, "The selection one row down")
		await page.keyboard.press("ArrowLeft")
		await pollUntil(() => anchorIsOver(0, 1), Boolean, "The selection wrapped to the first row's last cell")
		// Leaves no cell selected, so that the next test starts from a plain click.
		await page.keyboard.press("Escape")
		await anchor().waitFor({ state: "detached" })
	})

	it("adds a row on Enter in the last row and selects the cell below", async () => {
		// Index 2 is the last of the three rows, the case in which Enter has no row below to go to
		// and must make one.
		await cell(2, 0).click()
		await editor().waitFor()
		await page.keyboard.type("Pears")
		await page.keyboard.press("Enter")
		await pollUntil(() => rows().count(), count => count === 4, "A fourth row")
		// The typing that follows goes to whatever is selected, so the new row's title has to be
		// selected first.
		await pollUntil(() => anchorIsOver(3, 0), Boolean, "The selection on the new row's title")
		// Typing on a selected text cell opens its editor with the typed character.
		await page.keyboard.type("Plums")
		await pollUntil(() => cell(3, 0).innerText(), text => text.includes("Plums"), "The typed title in the new row")
		// Escape closes the editor but keeps what was typed: the poll below expects "Plums" on the
		// server.
		await page.keyboard.press("Escape")
		const id = await rowId(3)
		await pollUntil(() => serverBlock<RowValue>(workspace, id), value => plainTitle(value) === "Plums", "The new row on the server")
		expect(errors).toEqual([])
	})

	it("shows the same rows after a reload", async () => {
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(() => rows().count(), count => count === 4, "Four rows after the reload")
		const titles = await Promise.all([0, 1, 2, 3].map(row => cell(row, 0).innerText()))
		// The text of a title cell can include the label "Open", which is taken out before
		// comparing. The second title is empty because nothing was typed into that row.
		expect(titles.map(title => title.replace("Open", "").trim())).toEqual(["Apples", "", "Pears", "Plums"])
		expect(pageId).toBeTruthy()
	})
})

// Table rows as blocks in Chromium against the real server: a drag across
// the cells of three rows, then a right click among them, opens the block
// menu for those three rows, and "Edit property" → Status → Done sets all
// three while the fourth keeps its value; Esc turns a cell selection into a
// selection of its rows.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * Set once in `beforeAll` and shared by both tests, which use the same rows one after the other.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/**
 * The text block above the table; the first test clicks into it to end the selection of rows.
 */
let lineId: string
const ids = { block: createId(), collection: createId(), table: createId() }
const fruit = [
	["Apples", "To do"],
	["Bananas", "To do"],
	["Cherries", "Doing"],
	["Dates", "To do"],
] as const
/**
 * In step with `fruit` by index when the rows are written. The tests take their ids from
 * `shownRowIds` instead, so they do not depend on the table showing the rows in this order.
 */
const rowIds = fruit.map(() => createId())
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }, { id: "o3", value: "Done", color: "green" }] },
}

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const table = () => page.locator(".quorel-table-view").first()
/**
 * Counts rows as shown, from 0, so index 1 is the second row on screen whichever fruit that is.
 */
const row = (index: number) => table().locator(`.quorel-table-row[data-row-index="${index}"]`)
/**
 * Found by property id and not by column number, so the place of the Status column does not
 * matter.
 */
const statusCell = (index: number) => row(index).locator('.quorel-table-cell[data-property="sel"]')
const blockMenu = () => page.locator("[data-block-menu]")
const selectedRowIds = () => table().locator('.quorel-table-row[data-selected="true"]').evaluateAll(rows => rows.map(entry => entry.getAttribute("data-row-id") ?? ""))
const shownRowIds = () => table().locator(".quorel-table-row").evaluateAll(rows => rows.map(entry => entry.getAttribute("data-row-id") ?? ""))

/**
 * In window coordinates, which is what `page.mouse` takes; a position is good only until the page
 * scrolls or the table moves.
 */
async function centerOf(index: number): Promise<{ x: number; y: number }> {
	const box = (await statusCell(index).boundingBox())!
	return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Presses on the Status cell of the first row and lets go on that of `lastRow`. */
async function dragAcrossStatus(lastRow: number): Promise<void> {
	// Both ends are measured before the press, while the table is at rest.
	const [from, to] = [await centerOf(0), await centerOf(lastRow)]
	await page.mouse.move(from.x, from.y)
	await page.mouse.down()
	// The eight steps carry the pointer through the cells in between, so the table sees a drag and
	// not one jump.
	await page.mouse.move(to.x, to.y, { steps: 8 })
	await page.mouse.up()
	// The fill over the chosen cells shows that the table took the drag as a cell selection; the
	// Esc or right click that follows acts on that selection.
	await table().locator(".quorel-table-selection-fill").waitFor()
}

async function statuses(): Promise<Record<string, string>> {
	const stored = await serverBlocks<{ properties?: { sel?: string[][] } }>(workspace, rowIds)
	// Keyed by row id, so callers need no row order. A row that is missing or has no status gives
	// an empty string, which keeps a poll going instead of throwing.
	return Object.fromEntries(rowIds.map(id => [id, stored[id]?.properties?.sel?.[0]?.[0] ?? ""]))
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1000 })
	;({ workspace, pageId, blockId: lineId } = await openPageWithTextBlock(page, server, "rows-edit-property@example.com", { subpageTitle: "Orchard", text: "Harvest" }))
	// Unlike the rows' creation times, which run from 1000 to 1003, no order of rows is stored in
	// the view: there is no `page_sort` here.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block" }),
		...fruit.map(([title, status], index) => set("block", rowIds[index], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[title]], sel: [[status]] }, created_time: 1000 + index })),
	])
	await page.reload()
	// Waits for the number of rows alone, since their order is read by the tests themselves.
	await pollUntil(() => table().locator(".quorel-table-row").count(), count => count === fruit.length, "The table's rows", 20_000)
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("selected table rows", () => {
	it("become a block selection of their rows when Esc ends a cell selection", async () => {
		const shown = await shownRowIds()
		await dragAcrossStatus(1)
		await page.keyboard.press("Escape")
		await pollUntil(selectedRowIds, found => found.join("|") === shown.slice(0, 2).join("|"), "The two rows selected as blocks")
		// `count` answers at once without waiting, so it stands after the poll that has seen the
		// rows selected.
		expect(await table().locator(".quorel-table-selection-fill").count()).toBe(0)
		// Ends the row selection, so the next test starts with nothing selected.
		await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().click()
		await pollUntil(selectedRowIds, found => found.length === 0, "The rows' selection gone after a click into the text above")
		expect(errors).toEqual([])
	})

	it('set one property of three rows through "Edit property" in the block menu', async () => {
		const shown = await shownRowIds()
		// The ids are taken before anything is selected: the first three shown are to change, the
		// fourth is the control.
		const [chosen, left] = [shown.slice(0, 3), shown[3]]
		const before = await statuses()
		await dragAcrossStatus(2)
		// The second of the three selected rows, so the right click falls inside the selection and
		// the menu has to open for the three rows, not just for the one under the pointer.
		const middle = await centerOf(1)
		await page.mouse.click(middle.x, middle.y, { button: "right" })
		await blockMenu().waitFor()
		await pollUntil(selectedRowIds, found => found.join("|") === chosen.join("|"), "The three rows selected as blocks")
		await blockMenu().locator('[data-action-row="action extension edit property"]').click()
		const properties = page.locator('[data-action-submenu="extension edit property"]')
		await properties.waitFor({ timeout: 10_000 })
		await properties.locator('[data-edit-property-choice="sel"]').click()
		// Looked for on the whole page: the list of options opens in the property overlay, not in
		// the submenu.
		const option = page.locator('.quorel-property-value-overlay [data-select-option-row="Done"]')
		await option.waitFor({ timeout: 10_000 })
		await option.click()
		// Passes only when the three chosen rows hold "Done" on the server, and answers that same
		// reading, from which the fourth row is checked next.
		const after = await pollUntil(statuses, values => chosen.every(id => values[id] === "Done"), "Done on the three rows on the server")
		// Compared with the value read beforehand, so it holds whether the fourth row shown is a
		// "To do" or the "Doing" one.
		expect(after[left]).toBe(before[left])
		await page.keyboard.press("Escape")
		// Looks for the text within the cell rather than an exact match, since `innerText` gives
		// whatever else the cell draws too.
		await pollUntil(() => Promise.all(chosen.map(id => table().locator(`.quorel-table-row[data-row-id="${id}"] .quorel-table-cell[data-property="sel"]`).innerText())), texts => texts.every(text => text.includes("Done")), "Done shown on the three rows")
		expect(await table().locator(`.quorel-table-row[data-row-id="${left}"] .quorel-table-cell[data-property="sel"]`).innerText()).toContain(before[left])
		// The list is never emptied, so this covers the first test and the set-up as well.
		expect(errors).toEqual([])
	})
})

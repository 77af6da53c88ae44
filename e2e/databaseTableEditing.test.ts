// Editing a table's columns and cells in Chromium against the real server:
// "+" adds "Column" with its menu open, renamed and turned into a number; a
// spreadsheet's HTML range pasted as typed values; a dragged range copied and
// pasted elsewhere; Delete and undo; column order and width kept across a
// reload; and a crafted clipboard payload that stores no unsafe link.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, rowIdAt } from "./databaseTableSession"

const email = "database-table-editing@example.com"
/**
 * The copy, paste and undo shortcuts use Meta on macOS and Control elsewhere. The browser runs on
 * the same machine as the test, so the test's own platform decides.
 */
const modifier = process.platform === "darwin" ? "Meta" : "Control"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let lineId: string

const table = () => page.locator(".quorel-table-view").first()
const rows = () => table().locator(".quorel-table-row")
const cell = (row: number, column: number) => table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`)
const headers = () => table().locator(".quorel-table-header-cell").allInnerTexts()

type RowValue = { properties?: Record<string, string[][]> }

/**
 * Reads one record of the given table as the signed-in user. Any missing level of the answer gives
 * undefined, so a caller can poll until the record is there.
 */
async function serverRecord<T>(table: string, id: string): Promise<T | undefined> {
	const answer = await workspace.client.ok<{ recordMap?: Record<string, Record<string, { value?: T }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap?.[table]?.[id]?.value
}

const rowId = (row: number) => rowIdAt(table(), row)

/**
 * Finds a column's property id by its visible name, since the stored values are keyed by id. The
 * place in the list of header texts serves as the column index, so the lookup still holds after
 * columns are moved.
 */
async function propertyIdOf(name: string): Promise<string> {
	const names = await headers()
	const index = names.indexOf(name)
	return (await table().locator(`.quorel-table-header-cell[data-col-index="${index}"]`).getAttribute("data-header-property"))!
}

/**
 * A stored value is a list of tokens, each a text with optional marks, and the texts are joined:
 * [["click me", [["b"]]]] reads as "click me". A missing row or property gives an empty string,
 * which is also how a cleared cell reads.
 */
async function serverValue(row: number, property: string): Promise<string> {
	const value = await serverBlock<RowValue>(workspace, await rowId(row))
	return (value?.properties?.[property] ?? []).map(token => token[0]).join("")
}

/** Whether the table's selection anchor stands on the cell, read in one step: a click's editor may open (and take the anchor away) between two reads. */
async function anchorIsOn(row: number, column: number): Promise<boolean> {
	// This function runs inside the page, so the indexes are handed over as an argument; it can't
	// see the test's variables.
	return table().evaluate(
		(view, [row, column]) => {
			const at = view.querySelector(".quorel-table-selection-anchor")?.getBoundingClientRect()
			const target = view.querySelector(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`)?.getBoundingClientRect()
			if (!at || !target) return false
			// The anchor's centre has to lie within the cell, which allows for an outline slightly
			// larger or smaller than the cell. For a cell from x 200 to 350, an outline from 198
			// to 352 has its centre at 275 and passes.
			const [x, y] = [at.x + at.width / 2, at.y + at.height / 2]
			return x >= target.x && x <= target.x + target.width && y >= target.y && y <= target.y + target.height
		},
		[row, column],
	)
}

/** Clicks the cell and leaves it selected: a click that opened its editor (which may arrive a moment later) is closed with Escape. */
async function selectCell(row: number, column: number): Promise<void> {
	await cell(row, column).click()
	const overlay = page.locator(".quorel-property-value-overlay [data-property-value-editor]")
	// An anchor left on another cell by an earlier step is no answer to this click.
	const shown = await pollUntil(async () => ((await overlay.count()) > 0 ? "overlay" : (await anchorIsOn(row, column)) ? "anchor" : ""), Boolean, "The cell's editor or its selection")
	// Escape is pressed only when an editor is open. On a cell that is merely selected it would
	// give up the cell's selection, and the wait below would fail.
	if (shown === "overlay") await page.keyboard.press("Escape")
	await pollUntil(() => anchorIsOn(row, column), Boolean, "The cell selected")
}

/**
 * Sends the page a paste event carrying the given types and texts without touching the system
 * clipboard, so a test can choose the exact payload, the table's own type included. The transfer
 * is built inside the page because it is a browser object, and the event is sent to the window,
 * not to a focused element.
 */
async function pasteEvent(data: Record<string, string>): Promise<void> {
	await page.evaluate(entries => {
		const transfer = new DataTransfer()
		for (const [type, text] of Object.entries(entries)) transfer.setData(type, text)
		window.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }))
	}, data)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace, lineId } = await openNewTable(browser, server, email, { subpageTitle: "Prices", text: "Prices" }))
	// The copy and paste test uses the real clipboard through the keyboard, which needs these
	// permissions for the server's origin.
	await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

// The tests run in order on one table: the Price column made first is filled, copied, cleared and
// moved by the later ones, and the values they expect come from the earlier pastes.
describe("editing a table", () => {
	it('adds "Column" with "+", opens its menu, and takes a new name and type', async () => {
		await table().locator(".quorel-table-add-column").click()
		const popup = page.locator("[data-edit-property-popup]")
		await popup.waitFor()
		await expect(popup.locator("input").inputValue()).resolves.toBe("Column")
		await pollUntil(headers, names => names.includes("Column"), "The new column")
		// Fill replaces the whole proposed name, and Enter then stores it and closes the popup.
		await popup.locator("input").fill("Price")
		await page.keyboard.press("Enter")
		await popup.waitFor({ state: "detached" })
		// Joining the names checks their number, order and text in one comparison.
		await pollUntil(headers, names => names.join("|") === "Name|Tags|Price", "The renamed column")
		await table().locator(".quorel-table-header-cell", { hasText: "Price" }).locator(".quorel-table-header-name").click()
		await popup.waitFor()
		// The type submenu opens on hover; a click that lands while it is still placing itself is tried again.
		await pollUntil(
			async () => {
				// The hover is repeated in every round because the submenu may have closed since
				// the last one. A click that fails within two seconds becomes false, and the poll
				// tries again.
				await popup.locator("[data-edit-property-type]").hover()
				return page
					.locator('[data-property-type-choice="number"]')
					.click({ timeout: 2_000 })
					.then(() => true)
					.catch(() => false)
			},
			Boolean,
			"The Number choice of the type menu",
		)
		const price = await propertyIdOf("Price")
		// The database block's id stands on an element around the table, found by walking up its
		// ancestors. A block not yet on the server reads as an empty object, so its collection id
		// is undefined and the poll goes on.
		await pollUntil(
			async () => ((await serverBlock<{ collection_id?: string }>(workspace, (await table().locator("..").locator("xpath=ancestor::*[@data-collection-view-block]").getAttribute("data-collection-view-block"))!)) ?? {}).collection_id,
			Boolean,
			"The database's collection",
		)
		await page.keyboard.press("Escape")
		expect(price).toBeTruthy()
		expect(errors).toEqual([])
	})

	it("pastes a spreadsheet range as tags and numbers, creating the missing options", async () => {
		// The paste starts at the selected cell: from row 0, column 1, a range of three rows and
		// two columns fills Tags and Price in all three rows.
		await selectCell(0, 1)
		const html = "<table><tr><td>Red</td><td>12</td></tr><tr><td>green</td><td>3.5</td></tr><tr><td>Red</td><td>1,200</td></tr></table>"
		// The same range is given as HTML and as tab-separated text, the two forms a spreadsheet
		// puts on the clipboard.
		await pasteEvent({ "text/html": html, "text/plain": "Red\t12\ngreen\t3.5\nRed\t1,200" })
		const price = await propertyIdOf("Price")
		const tags = await propertyIdOf("Tags")
		// The thousands separator is dropped when the text becomes a number: "1,200" is stored as
		// "1200". This is the last cell of the range, so the other cells are read once after it
		// has arrived.
		await pollUntil(() => serverValue(2, price), value => value === "1200", "The third price on the server")
		expect(await serverValue(0, price)).toBe("12")
		expect(await serverValue(1, price)).toBe("3.5")
		expect(await serverValue(1, tags)).toBe("green")
		await pollUntil(() => cell(1, 2).innerText(), text => text.includes("3.5"), "The pasted number shown")
		// Numbers stand at the cell's right, whole: the last digit is not cut off by the cell's edge.
		const shownWhole = await cell(2, 2).evaluate(element => {
			// Measures the text itself rather than the element around it: a range over the text
			// node gives the extent of the digits even where the cell would clip them.
			const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
			const range = document.createRange()
			for (let node = walker.nextNode(); node; node = walker.nextNode()) {
				// The number may be drawn with or without its separator, so both spellings are
				// accepted.
				if (!node.textContent?.includes("1200") && !node.textContent?.includes("1,200")) continue
				range.selectNodeContents(node)
				const text = range.getBoundingClientRect()
				// Half a pixel is allowed for fractional layout positions.
				return text.right <= element.getBoundingClientRect().right + 0.5
			}
			// Without a matching text the check fails instead of passing with nothing measured.
			return false
		})
		expect(shownWhole).toBe(true)
	})

	it("copies a dragged 2×3 range and pastes it onto the last row, creating the rows it needs", async () => {
		await page.keyboard.press("Escape")
		// An open editor or popup could lie over the cells and take the mouse press, so the drag
		// waits until none is left.
		await page.locator("[data-edit-property-popup], .quorel-property-value-overlay [data-property-value-editor]").first().waitFor({ state: "detached" })
		// The drag goes from (0, 1) to (2, 2), which takes in the tags and prices of all three
		// rows.
		const from = (await cell(0, 1).boundingBox())!
		const to = (await cell(2, 2).boundingBox())!
		await page.mouse.move(from.x + 20, from.y + 10)
		await page.mouse.down()
		// The first short move starts the drag, and the second carries it to the far corner. The
		// button stays down in between.
		await page.mouse.move(from.x + 60, from.y + 30, { steps: 4 })
		await page.mouse.move(to.x + 20, to.y + 10, { steps: 6 })
		await page.mouse.up()
		// The fill follows the pointer a frame behind; it covers the dragged range once the drag's last move is drawn.
		const fill = table().locator(".quorel-table-selection-fill")
		await expect
			.poll(async () => {
				// Compares the fill's left edge with the first cell's and its right edge with the
				// last cell's, within four pixels. Before the fill is drawn there is no box, and
				// undefined keeps the poll going.
				const box = await fill.boundingBox()
				return box ? [Math.abs(box.x - from.x) <= 4, Math.abs(box.x + box.width - (to.x + to.width)) <= 4] : undefined
			}, { timeout: 15_000 })
			.toEqual([true, true])
		// Copying has to wait for the fill above, or it could take a smaller range than the one
		// dragged.
		await page.keyboard.press(`${modifier}+C`)
		await page.keyboard.press("Escape")
		await selectCell(0, 0)
		// From (0, 0), two Downs reach (2, 0) and Right reaches (2, 1), where one more Down must
		// leave the selection.
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("ArrowRight")
		// Down at the last row goes nowhere.
		await page.keyboard.press("ArrowDown")
		await pollUntil(() => anchorIsOn(2, 1), Boolean, "The selection on the last row's tags")
		await page.keyboard.press(`${modifier}+V`)
		// Three copied rows pasted from row 2 need rows 2, 3 and 4. The table has rows 0 to 2, so
		// two are added and the count becomes five.
		await pollUntil(() => rows().count(), count => count === 5, "Two rows made by the paste")
		const price = await propertyIdOf("Price")
		const tags = await propertyIdOf("Tags")
		await pollUntil(() => serverValue(4, price), value => value === "1200", "The copied prices on the server")
		// The first copied row lands on row 2, whose own 1200 gives way to 12; the second lands on
		// row 3 with 3.5, and the third on row 4 with 1200.
		expect([await serverValue(2, price), await serverValue(3, price)]).toEqual(["12", "3.5"])
		expect([await serverValue(2, tags), await serverValue(3, tags), await serverValue(4, tags)]).toEqual(["Red", "green", "Red"])
	})

	it("clears with Delete and restores with undo", async () => {
		const price = await propertyIdOf("Price")
		// Row 1, column 2 is the price 3.5 from the spreadsheet paste, the value the undo has to
		// bring back.
		await selectCell(1, 2)
		await page.keyboard.press("Delete")
		// The empty value must reach the server before the undo; otherwise the last poll could be
		// met by the old 3.5, before anything was cleared.
		await pollUntil(() => serverValue(1, price), value => value === "", "The cleared price")
		await page.keyboard.press(`${modifier}+Z`)
		await pollUntil(() => serverValue(1, price), value => value === "3.5", "The price back after undo")
	})

	it("keeps a moved and a resized column across a reload", async () => {
		const priceHeader = table().locator(".quorel-table-header-cell", { hasText: "Price" })
		const nameHeader = table().locator(".quorel-table-header-cell", { hasText: "Name" })
		const start = (await priceHeader.boundingBox())!
		const target = (await nameHeader.boundingBox())!
		// Pressed on the header well away from its edges, so that the drag moves the column and
		// does not resize it.
		await page.mouse.move(start.x + 30, start.y + 15)
		await page.mouse.down()
		await page.mouse.move(start.x - 40, start.y + 15, { steps: 4 })
		// Let go 20 pixels into the Name header, near its left edge, which puts Price before it.
		await page.mouse.move(target.x + 20, target.y + 15, { steps: 8 })
		await page.mouse.up()
		await pollUntil(headers, names => names.join("|") === "Price|Name|Tags", "Price moved first")
		const resizer = table().locator(".quorel-table-header-cell", { hasText: "Tags" }).locator(".quorel-table-column-resizer")
		const edge = (await resizer.boundingBox())!
		// Measured before the drag; all the later width checks compare with this value.
		const before = (await table().locator(".quorel-table-header-cell", { hasText: "Tags" }).boundingBox())!.width
		await page.mouse.move(edge.x + 3, edge.y + 10)
		await page.mouse.down()
		await page.mouse.move(edge.x + 40, edge.y + 10, { steps: 4 })
		// The pointer goes from 3 to 83 pixels past the resizer's left edge, so the column should
		// grow by 80. A column 200 wide becomes 280, and 277 to 283 is accepted.
		await page.mouse.move(edge.x + 83, edge.y + 10, { steps: 4 })
		await page.mouse.up()
		await pollUntil(async () => (await table().locator(".quorel-table-header-cell", { hasText: "Tags" }).boundingBox())!.width, width => Math.abs(width - (before + 80)) <= 3, "The wider column")
		// Saved before the reload.
		const viewId = await page.evaluate(() => document.querySelector("[data-collection-view-id]")?.getAttribute("data-collection-view-id") ?? "")
		// Waits for the view's record to hold the new width, since a reload before the save could
		// show the old one. Entries that carry no width are passed over.
		await pollUntil(
			() => serverRecord<{ format?: { table_properties?: { width?: number }[] } }>("collection_view", viewId),
			value => (value?.format?.table_properties ?? []).some(entry => entry.width !== undefined && Math.abs(entry.width - (before + 80)) <= 3),
			"The width on the server",
		)
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(headers, names => names.join("|") === "Price|Name|Tags", "The order after the reload")
		const width = (await table().locator(".quorel-table-header-cell", { hasText: "Tags" }).boundingBox())!.width
		expect(Math.abs(width - (before + 80))).toBeLessThanOrEqual(3)
	})

	it("stores no unsafe link from a crafted table payload and refuses one that is too large", async () => {
		// The title's property id is the fixed word "title", so it needs no lookup by header.
		const title = "title"
		// The column is found by name because the earlier test moved Price to the front, which
		// leaves Name at index 1.
		await selectCell(0, (await headers()).indexOf("Name"))
		// The table's own clipboard form nests rows, then cells, and each cell pairs a value with
		// a pointer to its block. This single cell holds one text with two marks, a link to a
		// script address and "b".
		const crafted = JSON.stringify([[[[["click me", [["a", "javascript:alert(1)"], ["b"]]]], { table: "block", id: "00000000-0000-4000-8000-000000000001", spaceId: "00000000-0000-4000-8000-000000000002" }]]])
		await pasteEvent({ "text/_quorel-table": crafted, "text/plain": "click me" })
		const id = await rowId(0)
		const saved = await pollUntil(
			() => serverBlock<RowValue>(workspace, id),
			value => (value?.properties?.[title] ?? []).map(token => token[0]).join("") === "click me",
			"The pasted title on the server",
		)
		expect(JSON.stringify(saved?.properties?.[title])).not.toContain("javascript")
		// The text and the "b" mark are kept and the link mark is gone entirely, not merely
		// emptied of its address.
		expect(saved?.properties?.[title]).toEqual([["click me", [["b"]]]])
		// Two cells in each of 10,001 rows make 20,002, just over the limit of 20,000.
		const big = JSON.stringify(Array.from({ length: 10_001 }, () => [[[["x"]]], [[["y"]]]]))
		await pasteEvent({ "text/_quorel-table": big })
		// The message shows that the paste has been handled. Without this wait the unchanged title
		// below would prove nothing, as the paste might still be on its way.
		await page.getByText("A paste into a table takes at most 20,000 cells; nothing was pasted.").waitFor()
		// Nothing of the refused paste was written.
		expect(await serverValue(0, title)).toBe("click me")
	})

	it("ends a quick drag's range at the cell where the pointer is let go", async () => {
		await page.keyboard.press("Escape")
		const from = (await cell(0, 1).boundingBox())!
		const to = (await cell(2, 2).boundingBox())!
		// The press, the moves and the release in one task, as a busy page receives them: the second move comes
		// too soon after the first to be taken as a move of its own.
		await page.evaluate(([press, start, end]) => {
			// Looks up the element under the point for each event, as real mouse input would, so
			// the last events go to the cell at the far end. The buttons field says that the left
			// button is held for all but the release.
			const send = (type: string, [clientX, clientY]: number[]) =>
				document.elementFromPoint(clientX, clientY)!.dispatchEvent(new MouseEvent(type, { clientX, clientY, bubbles: true, cancelable: true, button: 0, buttons: type === "mouseup" ? 0 : 1 }))
			// The four events are sent one after another without a pause, so no frame is drawn and
			// no timer runs between them.
			send("mousedown", press)
			send("mousemove", start)
			send("mousemove", end)
			send("mouseup", end)
		}, [[from.x + 20, from.y + 10], [from.x + 40, from.y + 20], [to.x + 20, to.y + 10]])
		const fill = table().locator(".quorel-table-selection-fill")
		await expect
			.poll(async () => {
				// Checks the left, right and bottom edges, each within four pixels. If the last
				// move were lost, the range would end in its first cell, and the right and bottom
				// edges would fall short by a column and two rows.
				const box = await fill.boundingBox()
				return box && [box.x - from.x, box.x + box.width - (to.x + to.width), box.y + box.height - (to.y + to.height)].map(offset => Math.abs(offset) <= 4)
			}, { timeout: 15_000 })
			.toEqual([true, true, true])
		await page.keyboard.press("Escape")
	})
})

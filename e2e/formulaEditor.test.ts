// The formula menu and the aggregation row in the app's own table, in
// Chromium against the real server: a formula typed key by key is saved at
// each step that checks, an invalid step shows its error and disables Done,
// Ctrl+Enter accepts and the column shows the values; a formula cell opens
// the menu too, whose change leaves the property's other keys as stored;
// "Calculate" then Sum fills the aggregation row.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { addSavedColumn, headerNames, openNewTable, propertyIdOf as propertyIdOfHeader, quotedPropertyId, rowIdAt, serverCollection as serverCollectionOf, tableCollectionId } from "./databaseTableSession"

const email = "formula-editor@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Set by the setup together with the page and the workspace, since one call opens the new table
 * and returns them all.
 */
let lineId: string

/**
 * The locators here are functions because the page is assigned only in the setup. They look the
 * elements up anew at each use, so they keep working after the table is drawn again.
 */
const table = () => page.locator(".quorel-table-view").first()
const rows = () => table().locator(".quorel-table-row")
const headers = () => headerNames(table())
const popup = () => page.locator("[data-edit-property-popup]")
const formulaMenu = () => page.locator("[data-formula-menu]")

type RowValue = { properties?: Record<string, unknown>; parent_id?: string }
/**
 * A saved formula is a tree with the operation applied last at its top. The tests read just that
 * top: prop("Price") alone has type "property", times 2 it is named "multiply", and with + 1 after
 * that it is named "add".
 */
type FormulaTree = { type?: string; name?: string; id?: string; args?: FormulaTree[] }
/**
 * The schema is keyed by property id, not by column name, so the tests keep the ids addColumn
 * returns.
 */
type Collection = { schema?: Record<string, { name?: string; type?: string; formula?: FormulaTree | null; number_format?: string } | undefined> }

const rowId = (row: number) => rowIdAt(table(), row)

const propertyIdOf = (name: string) => propertyIdOfHeader(table(), name)

/**
 * Asks the server anew at each call and gives undefined while the table has no collection id yet.
 * That lets pollUntil call it again and again without special handling.
 */
async function serverCollection(): Promise<Collection | undefined> {
	const id = await tableCollectionId(workspace, table())
	return id ? serverCollectionOf<Collection>(workspace, id) : undefined
}

const addColumn = (name: string, type: string) => addSavedColumn(page, workspace, table(), name, type)

/**
 * The text as shown, with the number format applied, so 2400 can read "2,400". The row is found by
 * its index in the table and the cell by its property id, which has to be quoted for the selector.
 */
async function cellText(row: number, property: string): Promise<string> {
	return table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell [data-property=${quotedPropertyId(property)}]`).innerText()
}

/**
 * One price for each of the first three rows. Doubled they give 24, 7 and 2400, and with one added
 * 25, 8 and 2401; the later expectations rest on these numbers.
 */
const prices = ["12", "3.5", "1200"]

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace, lineId } = await openNewTable(browser, server, email, { subpageTitle: "Orders", text: "Orders" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a formula column", () => {
	// Both ids are set in the first test and read by the ones after it, and the formula is carried
	// on from test to test as well, so the tests work only together and in this order.
	let price: string
	let total: string

	it("is written key by key, saved at each step that checks, and accepted with Ctrl+Enter", async () => {
		price = await addColumn("Price", "number")
		const ids = await Promise.all([0, 1, 2].map(rowId))
		// The prices are written through the session in one save rather than typed, as this test
		// is about the formula column and not about number cells.
		await saveOperations(
			workspace,
			ids.map((id, index) => ({ pointer: { table: "block", id, spaceId: workspace.spaceId }, path: ["properties", price], command: "set", args: [[prices[index]]] })),
		)
		// Waits until the page itself shows the last price, with or without a thousands separator,
		// so the formula column is added to a table that already has its values.
		await pollUntil(() => cellText(2, price), text => text.includes("1,200") || text.includes("1200"), "The prices shown")
		total = await addColumn("Total", "formula")

		await table().locator(".quorel-table-header-cell", { hasText: "Total" }).locator(".quorel-table-header-name").click()
		await popup().waitFor()
		await popup().locator('[data-edit-property-action="Edit Formula"]').click()
		const input = formulaMenu().locator("textarea[data-formula-text]")
		await input.waitFor({ timeout: 15_000 })
		// The input can be on screen before it has the focus, and keys typed in between would go
		// elsewhere.
		await pollUntil(() => input.evaluate(element => element === document.activeElement), Boolean, "The formula input focused")

		await page.keyboard.type('prop("Price")')
		// This text is a complete formula by itself, so it has to reach the server without Done or
		// Ctrl+Enter.
		await pollUntil(serverCollection, collection => collection?.schema?.[total]?.formula?.type === "property", "The first valid step saved")
		expect((await serverCollection())?.schema?.[total]?.name).toBe("Total")

		// A "*" with nothing on its right is no valid formula. The server must keep the property
		// formula of the step before, which the last check of this step reads.
		await page.keyboard.type(" *")
		const status = formulaMenu().locator("[data-formula-status]")
		await pollUntil(() => status.getAttribute("data-formula-error"), value => value === "true", "The error of the invalid step")
		expect((await status.innerText()).length).toBeGreaterThan(0)
		expect(await formulaMenu().locator("[data-formula-done]").getAttribute("data-disabled")).toBe("true")
		expect((await serverCollection())?.schema?.[total]?.formula?.type).toBe("property")

		await page.keyboard.type(" 2")
		// The attribute holds the words "true" and "false", so it is compared as text; its mere
		// presence would not tell the two states apart.
		await pollUntil(() => formulaMenu().locator("[data-formula-done]").getAttribute("data-disabled"), value => value === "false", "Done enabled again")
		await pollUntil(serverCollection, collection => collection?.schema?.[total]?.formula?.name === "multiply", "The valid formula saved")

		await page.keyboard.press("Control+Enter")
		await formulaMenu().waitFor({ state: "detached" })
		const entry = (await serverCollection())?.schema?.[total]
		expect(entry?.type).toBe("formula")
		expect(entry?.name).toBe("Total")
		// 12 * 2 gives 24 in the first row and 3.5 * 2 gives 7 in the second, so a fraction is
		// computed too and a whole result is shown without decimals.
		await pollUntil(() => cellText(0, total), text => text.trim() === "24", "The first row's total")
		await pollUntil(() => cellText(1, total), text => text.trim() === "7", "The second row's total")
		expect(errors).toEqual([])
	})

	it("opens from a formula cell and writes only the formula", async () => {
		// A row of the table is a block whose parent is the collection, so the first row leads to
		// the id the next save needs.
		const collectionId = (await serverBlock<RowValue>(workspace, await rowId(0)))!.parent_id!
		// Puts a key beside the formula that the formula menu must not lose. It is stored from
		// outside the page, so a menu that wrote back an entry without it would be found out by
		// the check on number_format at the end.
		await saveOperations(workspace, [{ pointer: { table: "collection", id: collectionId, spaceId: workspace.spaceId }, path: ["schema", total], command: "update", args: { number_format: "number_with_commas" } }])
		await pollUntil(serverCollection, collection => collection?.schema?.[total]?.number_format === "number_with_commas", "The number format stored")
		// The format has to have reached the page as well, not just the server, before the menu
		// opens and a change is saved from there.
		await pollUntil(() => cellText(2, total), text => text.trim() === "2,400", "The format shown")

		await table().locator(`.quorel-table-row[data-row-index="0"] .quorel-table-cell [data-property=${quotedPropertyId(total)}]`).click()
		const input = formulaMenu().locator("textarea[data-formula-text]")
		await input.waitFor({ timeout: 15_000 })
		expect(await input.inputValue()).toBe('prop("Price") * 2')
		await pollUntil(() => input.evaluate(element => element === document.activeElement), Boolean, "The formula input focused")
		// Moves the caret behind the existing text, so that " + 1" extends the formula instead of
		// landing in the middle of it.
		await page.keyboard.press("End")
		await page.keyboard.type(" + 1")
		await page.keyboard.press("Control+Enter")
		await formulaMenu().waitFor({ state: "detached" })
		// Multiplication binds tighter than addition, so in prop("Price") * 2 + 1 the sum is the
		// outer operation and "add" stands at the top of the tree.
		await pollUntil(serverCollection, collection => collection?.schema?.[total]?.formula?.name === "add", "The changed formula saved")
		const entry = (await serverCollection())?.schema?.[total]
		expect(entry?.number_format).toBe("number_with_commas")
		expect(entry?.name).toBe("Total")
		await pollUntil(() => cellText(2, total), text => text.trim() === "2,401", "The changed totals")
		expect(errors).toEqual([])
	})

	it('fills the aggregation row with "Calculate" then Sum', async () => {
		// The aggregation row is addressed by position, which relies on its cells standing in the
		// same order as the headers.
		const index = (await headers()).indexOf("Total")
		const cell = table().locator(".quorel-table-aggregation-cell").nth(index)
		// Property ids are random and may hold a quote or a backslash.
		const menu = page.locator(`[data-aggregation-menu=${quotedPropertyId(total)}]`)
		await cell.hover()
		await cell.getByText("Calculate").click()
		await menu.waitFor()
		const choices = await menu.locator("[data-aggregation-choice]").evaluateAll(elements => elements.map(element => element.getAttribute("data-aggregation-choice")))
		// An exact list, so an added, missing or moved choice fails the test, not just a missing
		// Sum.
		expect(choices).toEqual(["none", "count", "count_values", "unique", "empty", "not_empty", "percent_empty", "percent_not_empty", "sum", "average", "median", "min", "max", "range"])
		await menu.locator('[data-aggregation-choice="sum"]').click()
		await menu.waitFor({ state: "detached" })
		// 25 + 8 + 2401 makes 2434. The pattern accepts a comma, a point or nothing after the 2,
		// and may match anywhere in the cell's text, so a label beside the number does no harm.
		await pollUntil(() => cell.innerText(), text => /2[,.]?434/.test(text), "The sum of the totals")
		expect(errors).toEqual([])
	})

	it("focuses the first entry the typed word leaves, so Enter puts that entry in place of the word", async () => {
		await table().locator(`.quorel-table-row[data-row-index="0"] .quorel-table-cell [data-property=${quotedPropertyId(total)}]`).click()
		const input = formulaMenu().locator("textarea[data-formula-text]")
		await input.waitFor({ timeout: 15_000 })
		await pollUntil(() => input.evaluate(element => element === document.activeElement), Boolean, "The formula input focused")
		await page.keyboard.press("Control+A")
		await page.keyboard.press("Backspace")
		await page.keyboard.type("su")
		const firstRow = formulaMenu().locator("[data-formula-entry]").first()
		await pollUntil(() => firstRow.getAttribute("data-formula-entry"), name => name === "subtract", "The list filtered by the word")
		// Enter acts on the focused entry, so both the filtered list and the documentation of its
		// first entry have to have caught up with the word before the key is pressed.
		await pollUntil(() => formulaMenu().locator("[data-formula-documentation]").getAttribute("data-formula-documentation"), name => name === "subtract", "The first entry's documentation")
		await page.keyboard.press("Enter")
		// Waits for just any change and leaves the exact text to the next check, so a wrong result
		// such as "susubtract(" fails with its value instead of as a timeout.
		await pollUntil(() => input.inputValue(), value => value !== "su", "The entry inserted")
		expect(await input.inputValue()).toBe("subtract(")
		await page.keyboard.press("Escape")
		await formulaMenu().waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})
})

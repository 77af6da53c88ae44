// Property values in the app's own table, in Chromium against the real
// server: a column turned into a date takes a date picked in the value
// editor, a checkbox column ticks in place, and a number column's
// format is chosen from the button its cells show on hover.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { serverBlock, type Workspace } from "./shellTestSession"
import { addSavedColumn, headerNames, openNewTable, propertyIdOf as propertyIdOfHeader, quotedPropertyId, rowIdAt, serverCollection as serverCollectionOf, tableCollectionId } from "./databaseTableSession"

/**
 * One signed-in page and one new table are shared by the three tests, each of which adds a column
 * of its own and works through that column's cells. An action is made in the page, then the
 * server's stored record is polled until it holds the expected value, so a change that was merely
 * drawn does not pass. The errors list gathers over the whole run, so a late check also covers the
 * earlier tests.
 */
const email = "database-property-table@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let lineId: string

const table = () => page.locator(".quorel-table-view").first()
const rows = () => table().locator(".quorel-table-row")
const headers = () => headerNames(table())
const popup = () => page.locator("[data-edit-property-popup]")

type RowValue = { properties?: Record<string, unknown>; parent_id?: string }
type Collection = { schema?: Record<string, { name?: string; type?: string; number_format?: string } | undefined> }

/**
 * Turns a row's position in the table into its block id, which is what server reads need.
 */
const rowId = (row: number) => rowIdAt(table(), row)

const propertyIdOf = (name: string) => propertyIdOfHeader(table(), name)

/**
 * Finds a cell by the column's visible name: the name is looked up in the header for its property
 * id, and the cell is then matched by row index and that id. The column must already show in the
 * header.
 */
async function valueCell(row: number, name: string) {
	const property = await propertyIdOf(name)
	return table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell [data-property=${quotedPropertyId(property)}]`)
}

/**
 * Gives undefined when the table's collection id is not found, which a poll takes as not there
 * yet.
 */
async function serverCollection(): Promise<Collection | undefined> {
	const id = await tableCollectionId(workspace, table())
	return id ? serverCollectionOf<Collection>(workspace, id) : undefined
}

const addColumn = (name: string, type: string) => addSavedColumn(page, workspace, table(), name, type)

// The server and the browser do not depend on each other and start together; opening the table
// needs both.
beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace, lineId } = await openNewTable(browser, server, email, { subpageTitle: "Chores", text: "Chores" }))
}, 120_000)

afterAll(async () => {
	// The optional calls let the clean-up run when the set-up failed before assigning one of them.
	await browser?.close()
	await server?.stop()
})

describe("property values in the table", () => {
	it("take a date picked in the value editor", async () => {
		const property = await addColumn("When", "date")
		const cell = await valueCell(0, "When")
		await cell.click()
		const editor = page.locator('.quorel-property-value-overlay [data-property-value-editor="date"]')
		await editor.waitFor({ timeout: 10_000 })
		// Every month has a 15th, so the choice works whichever month the picker opens on. The
		// first match is taken in case several are drawn.
		const day = editor.locator('[role="gridcell"][data-day$="-15"]').first()
		// Read before the click, so the expected value comes from the picker itself and not from
		// today's date.
		const picked = (await day.getAttribute("data-day"))!
		await day.click()
		const id = await rowId(0)
		// The property is unset at first, and JSON.stringify of undefined gives undefined, not a
		// string. The empty fallback keeps includes callable until the date arrives.
		await pollUntil(() => serverBlock<RowValue>(workspace, id), row => JSON.stringify(row?.properties?.[property] ?? "").includes(`"start_date":"${picked}"`), "The picked date on the server")
		await page.keyboard.press("Escape")
		await editor.waitFor({ state: "detached" })
		await pollUntil(() => cell.innerText(), text => text.trim().length > 0, "The date shown in its cell")
		expect(errors).toEqual([])
	})

	it("tick a checkbox in place with a click", async () => {
		const property = await addColumn("Done", "checkbox")
		const cell = await valueCell(1, "Done")
		await cell.click()
		const id = await rowId(1)
		await pollUntil(() => serverBlock<RowValue>(workspace, id), row => JSON.stringify(row?.properties?.[property]) === JSON.stringify([["Yes"]]), "The ticked box on the server")
		// A checkbox is changed by the click itself, so no value editor may be open after it.
		await expect(page.locator(".quorel-property-value-overlay [data-property-value-editor]").count()).resolves.toBe(0)
		// The second click must store an explicit No; a removed value would not match.
		await cell.click()
		await pollUntil(() => serverBlock<RowValue>(workspace, id), row => JSON.stringify(row?.properties?.[property]) === JSON.stringify([["No"]]), "The unticked box on the server")
	})

	it("choose a number format from a number cell's button", async () => {
		const property = await addColumn("Cost", "number")
		const cell = await valueCell(0, "Cost")
		// The format button shows on hover, so the pointer has to be over the cell before the
		// button is waited for.
		await cell.hover()
		const button = cell.locator("[data-number-format-button]")
		await button.waitFor({ timeout: 10_000 })
		await button.locator("div, button").first().click()
		const choice = page.locator('[data-number-format="euro"]')
		await choice.waitFor({ timeout: 10_000 })
		await choice.click()
		// The format belongs to the column's schema entry, not to the row, so the collection is
		// polled here.
		await pollUntil(serverCollection, collection => collection?.schema?.[property]?.number_format === "euro", "The number format on the server")
		expect(errors).toEqual([])
	})
})

// Browser test set-up shared by the table tests: a table inserted as a new
// user does, from the slash menu on a new line under a text block.

import type { Browser, Locator, Page } from "playwright-core"
import { openPage, pollUntil, type OpenedPage, type TestServer } from "./harness"
import { openPageWithTextBlock, serverBlock, type Workspace } from "./shellTestSession"

/** Types "/table" on a new line after the text block and picks "Table - Inline"; answers once the menu has closed. */
export async function insertTableAfter(page: Page, lineId: string): Promise<void> {
	await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().click()
	await page.keyboard.press("End")
	await page.keyboard.press("Enter")
	await page.keyboard.type("/")
	const menu = page.locator("[data-slash-menu]")
	await menu.waitFor({ timeout: 15_000 })
	await page.keyboard.type("table")
	await menu.getByText("Table - Inline").first().waitFor()
	await page.keyboard.press("Enter")
	await menu.waitFor({ state: "detached" })
}

/** A property id as a quoted attribute value for a selector: ids are random characters, quotes and backslashes among them. */
export const quotedPropertyId = (value: string): string => `"${value.replace(/["\\]/g, "\\$&")}"`

/** The names on the table's header cells, in order. */
export function headerNames(table: Locator): Promise<string[]> {
	return table.locator(".quorel-table-header-cell").allInnerTexts()
}

/** The id of the property whose header shows `name`. */
export async function propertyIdOf(table: Locator, name: string): Promise<string> {
	const index = (await headerNames(table)).indexOf(name)
	return (await table.locator(`.quorel-table-header-cell[data-col-index="${index}"]`).getAttribute("data-header-property"))!
}

async function serverRecordValue<T>(workspace: Workspace, table: "collection" | "collection_view", id: string): Promise<T | undefined> {
	const answer = await workspace.client.ok<{ recordMap?: Record<string, Record<string, { value?: T }> | undefined> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap?.[table]?.[id]?.value
}

/** The database record as the server holds it. */
export function serverCollection<T>(workspace: Workspace, id: string): Promise<T | undefined> {
	return serverRecordValue<T>(workspace, "collection", id)
}

/** A view record as the server holds it. */
export function serverCollectionView<T>(workspace: Workspace, id: string): Promise<T | undefined> {
	return serverRecordValue<T>(workspace, "collection_view", id)
}

/** Opens the type menu from the open edit-property popup's type row and chooses the type. */
export async function chooseTypeInPopup(page: Page, type: string): Promise<void> {
	await page.locator("[data-edit-property-popup] [data-edit-property-type]").hover()
	await page.locator(`[data-property-type-choice="${type}"]`).click()
}

/** "+" adds a column to the table, renamed in its popup and given the type from the popup's type menu, as a user does; answers once the type is clicked. */
export async function addColumnOfType(page: Page, table: Locator, name: string, type: string): Promise<void> {
	const popup = page.locator("[data-edit-property-popup]")
	await table.locator(".quorel-table-add-column").click()
	await popup.waitFor()
	await popup.locator("input").fill(name)
	await page.keyboard.press("Enter")
	await popup.waitFor({ state: "detached" })
	await pollUntil(() => headerNames(table), names => names.includes(name), `The column ${name}`)
	await table.locator(".quorel-table-header-cell", { hasText: name }).locator(".quorel-table-header-name").click()
	await popup.waitFor()
	await chooseTypeInPopup(page, type)
}

/** The id of the database the table shows, read off its first row on the server. */
export async function tableCollectionId(workspace: Workspace, table: Locator): Promise<string | undefined> {
	const rowId = await table.locator('.quorel-table-row[data-row-index="0"]').getAttribute("data-row-id")
	return rowId ? (await serverBlock<{ parent_id?: string }>(workspace, rowId))?.parent_id : undefined
}

/** A column added as `addColumnOfType` does, once the server holds its type, its popup closed; answers its property id. */
export async function addSavedColumn(page: Page, workspace: Workspace, table: Locator, name: string, type: string): Promise<string> {
	const popup = page.locator("[data-edit-property-popup]")
	await addColumnOfType(page, table, name, type)
	const property = await propertyIdOf(table, name)
	type Schema = { schema?: Record<string, { type?: string } | undefined> }
	const collection = async () => {
		const id = await tableCollectionId(workspace, table)
		return id ? serverCollection<Schema>(workspace, id) : undefined
	}
	await pollUntil(collection, value => value?.schema?.[property]?.type === type, `The ${type} column on the server`)
	if (await popup.count()) await page.keyboard.press("Escape")
	await popup.waitFor({ state: "detached" })
	return property
}

/** The id of the table's row at `row`. */
export async function rowIdAt(table: Locator, row: number): Promise<string> {
	return (await table.locator(`.quorel-table-row[data-row-index="${row}"]`).getAttribute("data-row-id"))!
}

/**
 * A new user's page in a wide window, its text line titled `text` on a
 * page named `subpageTitle`, with a table inserted under the line and its
 * three first rows drawn.
 */
export async function openNewTable(browser: Browser, server: TestServer, email: string, { subpageTitle, text }: { subpageTitle: string; text: string }): Promise<OpenedPage & { workspace: Workspace; lineId: string }> {
	const opened = await openPage(browser, server.url + "/")
	await opened.page.setViewportSize({ width: 1500, height: 900 })
	const { workspace, blockId: lineId } = await openPageWithTextBlock(opened.page, server, email, { subpageTitle, text })
	await insertTableAfter(opened.page, lineId)
	await pollUntil(() => opened.page.locator(".quorel-table-view").first().locator(".quorel-table-row").count(), count => count === 3, "The new table's rows")
	return { ...opened, workspace, lineId }
}

/** Selects one cell of the table: a click opens its editor, and Esc leaves the cell selected. */
export async function selectTableCell(page: Page, table: Locator, row: number, column: number): Promise<void> {
	const anchor = table.locator(".quorel-table-selection-anchor")
	await table.locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`).click()
	const overlay = page.locator(".quorel-property-value-overlay [data-property-value-editor]")
	const shown = await pollUntil(async () => ((await overlay.count()) > 0 ? "overlay" : (await anchor.count()) > 0 ? "anchor" : ""), Boolean, "The cell's editor or its selection")
	if (shown === "overlay") await page.keyboard.press("Escape")
	await anchor.waitFor()
}

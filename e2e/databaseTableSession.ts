// Browser test set-up shared by the table tests: a table inserted as a new
// user does, from the slash menu on a new line under a text block.

import type { Page } from "playwright-core"

/** Types "/table" on a new line after the text block and picks "Table view"; answers once the menu has closed. */
export async function insertTableAfter(page: Page, lineId: string): Promise<void> {
	await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).first().click()
	await page.keyboard.press("End")
	await page.keyboard.press("Enter")
	await page.keyboard.type("/")
	const menu = page.locator("[data-slash-menu]")
	await menu.waitFor({ timeout: 15_000 })
	await page.keyboard.type("table")
	await menu.getByText("Table view").first().waitFor()
	await page.keyboard.press("Enter")
	await menu.waitFor({ state: "detached" })
}

/** A property id as a quoted attribute value for a selector: ids are random characters, quotes and backslashes among them. */
export const quotedPropertyId = (value: string): string => `"${value.replace(/["\\]/g, "\\$&")}"`

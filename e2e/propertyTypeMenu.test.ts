// Naming a new column and choosing its type with the mouse, as a new user
// does in Chromium against the real server: "+" opens the column's popup with
// its name field taking the typing, and the pointer travels from the type row
// into the type menu beside it, which stays open on the way, whichever side
// of the popup it opened on. A click on a type's entry in the menu opened
// from the "+" popup gives the new column that type.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { headerNames, openNewTable, propertyIdOf, serverCollection, tableCollectionId } from "./databaseTableSession"
import type { Workspace } from "./shellTestSession"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace

const table = (): Locator => page.locator(".quorel-table-view").first()
const popup = () => page.locator("[data-edit-property-popup]")

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page, workspace } = await openNewTable(browser, server, "property-type-menu@example.com", { subpageTitle: "Prices", text: "Above the table" }))
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

/** Moves the pointer in small steps along the way a hand goes: out of the row sideways, then up or down to the choice. */
async function travel(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
	await page.mouse.move(from.x, from.y)
	await page.mouse.move(to.x, from.y, { steps: 8 })
	await page.mouse.move(to.x, to.y, { steps: 8 })
}

describe("a new column's name and type", () => {
	it.each([
		{ name: "Price", type: "number" },
		{ name: "Owner", type: "person" },
		{ name: "Total", type: "formula" },
	])("named by typing after +, and made $type by moving into the type menu", async ({ name, type }) => {
		await table().locator(".quorel-table-add-column").click()
		await popup().waitFor()
		// The name field has the focus with its text selected: typing replaces the default name.
		await pollUntil(() => popup().locator("input").evaluate(input => input === document.activeElement), Boolean, "The name field focused")
		await page.keyboard.type(name)
		await page.keyboard.press("Enter")
		await popup().waitFor({ state: "detached" })
		await pollUntil(() => headerNames(table()), names => names.includes(name), `The column ${name}`)

		await table().locator(".quorel-table-header-cell", { hasText: name }).locator(".quorel-table-header-name").click()
		const row = (await popup().locator("[data-edit-property-type]").boundingBox())!
		const start = { x: row.x + row.width / 2, y: row.y + row.height / 2 }
		await page.mouse.move(start.x, start.y)
		const choice = page.locator(`[data-property-type-choice="${type}"]`)
		await choice.waitFor()
		const box = (await choice.boundingBox())!
		await travel(start, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
		await choice.click()
		const property = await propertyIdOf(table(), name)
		const collectionId = (await tableCollectionId(workspace, table()))!
		const collection = await pollUntil(
			() => serverCollection<{ schema?: Record<string, { type?: string }> }>(workspace, collectionId),
			value => value?.schema?.[property]?.type === type,
			`The ${type} column on the server`,
		)
		expect(collection?.schema?.[property]?.type).toBe(type)
		await page.keyboard.press("Escape")
		await page.locator("[data-edit-property-popup], [data-formula-menu]").first().waitFor({ state: "detached" })
	})

	it.each(["file", "checkbox", "text"])("made %s by a click on its entry in the type menu opened from the + popup", async type => {
		const before = await headerNames(table())
		await table().locator(".quorel-table-add-column").click()
		await popup().waitFor()
		await popup().locator("[data-edit-property-type]").hover()
		await page.locator(`[data-property-type-choice="${type}"]`).click({ timeout: 5_000 })
		const name = (await pollUntil(() => headerNames(table()), names => names.length > before.length, "The new column")).find(name => !before.includes(name))!
		const property = await propertyIdOf(table(), name)
		const collectionId = (await tableCollectionId(workspace, table()))!
		await pollUntil(
			() => serverCollection<{ schema?: Record<string, { type?: string }> }>(workspace, collectionId),
			value => value?.schema?.[property]?.type === type,
			`The ${type} column on the server`,
		)
		await page.keyboard.press("Escape")
		await page.locator("[data-edit-property-popup]").first().waitFor({ state: "detached" })
	})
})

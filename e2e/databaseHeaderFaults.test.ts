// A table's header in Chromium against the real server, with the real mouse
// and keys: a new column's name typed before its type is chosen is kept; a
// locked database's header adds no column and its popups offer no type
// change, duplicate or delete; a word typed onto a selected url, e-mail or
// phone cell keeps its first character.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { addSavedColumn, headerNames, openNewTable, propertyIdOf, rowIdAt, selectTableCell, serverCollection, tableCollectionId } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const table = () => page.locator(".quorel-table-view").first()
const popup = () => page.locator("[data-edit-property-popup]")

/** Chooses the type from the popup's type menu, resting on its row again when the menu has not come up by the click. */
async function chooseType(type: string): Promise<void> {
	await pollUntil(
		async () => {
			// Typing put the menus in keyboard mode: a move of the pointer onto the row takes it out.
			const row = (await popup().locator("[data-edit-property-type]").boundingBox())!
			await page.mouse.move(row.x + 10, row.y - 30)
			await page.mouse.move(row.x + 20, row.y + row.height / 2, { steps: 5 })
			return page.locator(`[data-property-type-choice="${type}"]`).click({ timeout: 3_000 }).then(() => true, () => false)
		},
		Boolean,
		`The ${type} type chosen`,
		30_000,
	)
}

type Schema = { schema?: Record<string, { name?: string; type?: string } | undefined> }

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-header-faults@example.com", { subpageTitle: "Trips", text: "Trips" }))
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a new column", () => {
	it("keeps the name typed before its type is chosen", async () => {
		await table().locator(".quorel-table-add-column").click()
		await popup().waitFor()
		await popup().locator("input").click()
		await page.keyboard.press(process.platform === "darwin" ? "Meta+A" : "Control+A")
		await page.keyboard.type("Departure")
		await chooseType("number")
		await pollUntil(() => headerNames(table()), names => names.includes("Departure"), "The column named Departure")
		const property = await propertyIdOf(table(), "Departure")
		const collectionId = (await tableCollectionId(workspace, table()))!
		await pollUntil(() => serverCollection<Schema>(workspace, collectionId), value => value?.schema?.[property]?.name === "Departure" && value.schema[property]?.type === "number", "The named number column on the server")
		if (await popup().count()) await page.keyboard.press("Escape")
		await popup().waitFor({ state: "detached" })
		expect(await headerNames(table())).toContain("Departure")
		expect(errors).toEqual([])
	})
})

describe("typing onto a selected cell", () => {
	it.each([
		["Site", "url", "Zed.example"],
		["Mail", "email", "Zed@example.com"],
		["Phone", "phone_number", "5551234"],
	])("keeps the first character typed onto a %s cell (%s)", async (name, type, typed) => {
		const property = await addSavedColumn(page, workspace, table(), name, type)
		const column = (await headerNames(table())).indexOf(name)
		await selectTableCell(page, table(), 0, column)
		await page.keyboard.type(typed)
		await page.keyboard.press("Enter")
		const rowId = await rowIdAt(table(), 0)
		const stored = async () => ((await serverBlock<{ properties?: Record<string, string[][]> }>(workspace, rowId))?.properties?.[property] ?? []).map(token => token[0]).join("")
		await pollUntil(stored, text => text === typed, `${typed} stored`)
		expect(errors).toEqual([])
	})
})

describe("a locked database's header", () => {
	it("adds no column and offers no type change, duplicate or delete", async () => {
		const collectionId = (await tableCollectionId(workspace, table()))!
		const collection = await serverCollection<{ parent_id?: string }>(workspace, collectionId)
		await saveOperations(workspace, [{ pointer: { table: "block", id: collection!.parent_id!, spaceId: workspace.spaceId }, path: ["format"], command: "update", args: { block_locked: true } }])
		await table().locator(".quorel-table-add-column").waitFor({ state: "detached", timeout: 15_000 })
		await table().locator(".quorel-table-header-cell", { hasText: "Departure" }).locator(".quorel-table-header-name").click()
		await popup().waitFor()
		expect(await popup().locator("[data-edit-property-type]").count()).toBe(0)
		expect(await popup().locator('[data-edit-property-action="duplicate"], [data-edit-property-action="delete"]').count()).toBe(0)
		await page.keyboard.press("Escape")
		await popup().waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})
})

// The properties menu of a table view in Chromium against the real server:
// opened from the block menu, it hides a column, keeps the title shown, and
// reorders two columns by drag; the table follows and the view keeps it.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { type Workspace } from "./shellTestSession"
import { addSavedColumn, headerNames, openNewTable, serverCollectionView } from "./databaseTableSession"

/**
 * The setup makes a new table and adds a number column, whose generated id both tests use to find
 * its row in the menu. Each change is made in the menu and then looked for in the table's header.
 * Hiding is also checked in the view's record on the server, and the new order after a reload. The
 * second test relies on the first having left the menu open and all three columns visible.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const block = () => page.locator(".quorel-collection-view-block").first()
const table = () => page.locator(".quorel-table-view").first()
const menu = () => page.locator("[data-properties-menu]")
// Property ids are random and may hold a quote or a backslash, which the selector must escape.
const row = (property: string) => menu().locator(`.quorel-view-property-row[data-view-property="${property.replace(/["\\]/g, "\\$&")}"]`)

type ViewValue = { format?: { table_properties?: Array<{ property: string; visible: boolean }> } }

/**
 * Reads the view's id from the block on every call, so a poll follows whichever view is shown at
 * that moment.
 */
async function serverView(): Promise<ViewValue | undefined> {
	const id = (await block().getAttribute("data-collection-view-id"))!
	return serverCollectionView<ViewValue>(workspace, id)
}

/**
 * Right-clicks the middle of the view's header to reach the block menu, then picks its properties
 * entry. Returns with the menu open, and nothing here closes it.
 */
async function openPropertiesMenu(): Promise<void> {
	const box = (await block().locator(".quorel-collection-view-header").boundingBox())!
	await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" })
	await page.locator('[data-block-menu] [data-database-action="properties"]').click()
	await menu().waitFor({ timeout: 15_000 })
}

let priceId: string

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-view-properties@example.com", { subpageTitle: "Stock", text: "Stock list" }))
	priceId = await addSavedColumn(page, workspace, table(), "Price", "number")
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the properties menu of a table", () => {
	it("keeps the title's toggle on and disabled, and hides another column", async () => {
		await openPropertiesMenu()
		await expect(row("title").getAttribute("data-visible")).resolves.toBe("true")
		await expect(row("title").locator(".quorel-view-property-toggle").getAttribute("data-disabled")).resolves.toBe("true")
		// The contrast with the title: its toggle is locked, while an ordinary column's is not.
		await expect(row(priceId).locator(".quorel-view-property-toggle").getAttribute("data-disabled")).resolves.toBe("false")
		await pollUntil(() => headerNames(table()), names => names.join() === "Name,Tags,Price", "The three columns")
		await row(priceId).locator(".quorel-view-property-toggle").click()
		await pollUntil(() => headerNames(table()), names => names.join() === "Name,Tags", "Price hidden")
		// Until the view's record has an entry for this column, `find` gives undefined, which
		// isn't `false`, so the poll goes on.
		await pollUntil(serverView, view => view?.format?.table_properties?.find(entry => entry.property === priceId)?.visible === false, "The hidden column on the server")
		// Brings the column back, since the next test expects to drag it among three.
		await row(priceId).locator(".quorel-view-property-toggle").click()
		await pollUntil(() => headerNames(table()), names => names.join() === "Name,Tags,Price", "Price shown again")
	})

	it("reorders two columns by drag", async () => {
		const from = (await row(priceId).boundingBox())!
		// Row 0 is the title, so index 1 is Tags, the row Price has to land in front of.
		const to = (await menu().locator(".quorel-view-property-row").nth(1).boundingBox())!
		await page.mouse.move(from.x + 14, from.y + from.height / 2)
		await page.mouse.down()
		// A short move of 6 pixels with the button held comes first, so the drag is under way
		// before the long move to the target.
		await page.mouse.move(from.x + 14, from.y + from.height / 2 - 6, { steps: 4 })
		// Ends 2 pixels inside the upper edge of the Tags row, which places Price before it and
		// not after.
		await page.mouse.move(to.x + 14, to.y + 2, { steps: 10 })
		await page.mouse.up()
		await pollUntil(() => headerNames(table()), names => names.join() === "Name,Price,Tags", "Price before Tags")
		await page.keyboard.press("Escape")
		await menu().waitFor({ state: "detached" })
		// The reload discards the page's memory, so the order seen afterwards has to come from
		// what was stored.
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(() => headerNames(table()), names => names.join() === "Name,Price,Tags", "The order after a reload")
		expect(errors).toEqual([])
	})
})

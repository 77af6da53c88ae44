// A database as a reader of its page meets it in Chromium against the real
// server: no "New", a view menu without edit buttons, drag handles or "Add a
// view", and a row's page whose properties offer no "Add a property".

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, rowIdAt } from "./databaseTableSession"

/**
 * Two users look at the same database: the owner builds it in one browser context and gives the
 * second user the reader role, and that user opens it in a context of its own. The tests mostly
 * check that controls are absent. An absent control proves little on a page that is still loading,
 * so each check comes after a wait for something the reader does get to see. The owner's page
 * stays open and supplies the ids of rows.
 */
let server: TestServer
let browser: Browser
let owner: Page
let reader: Page
let workspace: Workspace
let pageId: string
let readerSession: Workspace

const block = (page: Page) => page.locator(".quorel-collection-view-block").first()

/**
 * Opens a path as the given user. Each call makes a new context, so the cookies of owner and
 * reader never mix in one browser.
 */
async function openAs(session: Workspace, path: string): Promise<Page> {
	const context = await browser.newContext({ viewport: { width: 1500, height: 900 } })
	const { hostname } = new URL(server.url)
	// A cookie's domain takes no port, so the bare host name is used and not the server's full
	// address.
	await context.addCookies([...session.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	await page.goto(`${server.url}/${path}`)
	return page
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const opened = await openNewTable(browser, server, "database-reader-owner@example.com", { subpageTitle: "Shelf", text: "Books" })
	;({ page: owner, workspace } = opened)
	// The text line lies directly on the subpage, so its parent is the page that is to be shared.
	pageId = (await serverBlock<{ parent_id?: string }>(workspace, opened.lineId))!.parent_id!
	// A second view, so that the reader meets the view menu.
	await block(owner).locator(".quorel-collection-add-view").click()
	await owner.locator("[data-create-view-menu]").waitFor()
	// Enter accepts what the create menu has already selected. Which kind of view results does not
	// matter here, just that there are two.
	await owner.keyboard.press("Enter")
	await block(owner).locator(".quorel-collection-view-select").waitFor()
	const databaseId = (await block(owner).getAttribute("data-collection-view-block"))!
	// The reader loads from the server, so the second view must be saved there before the reader's
	// page opens.
	await pollUntil(() => serverBlock<{ view_ids?: string[] }>(workspace, databaseId), value => value?.view_ids?.length === 2, "Two views on the server")
	readerSession = await openWorkspaceSession(server, "database-reader@example.com")
	// Without this item the second user has no role on the page, so it is saved before the page is
	// opened as that user.
	await saveOperations(workspace, [{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: readerSession.userId } }])
	// Page addresses carry the id without its dashes.
	reader = await openAs(readerSession, pageId.replace(/-/g, ""))
	// A visible row shows that the table has been drawn, which gives the absence checks in the
	// tests their meaning.
	await block(reader).locator(".quorel-table-row").first().waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a database for a reader", () => {
	it("shows no New button, and a view menu to switch views only", async () => {
		expect(await block(reader).locator(".quorel-collection-view-item-add").count()).toBe(0)
		expect(await block(reader).locator(".quorel-collection-add-view").count()).toBe(0)
		await block(reader).locator(".quorel-collection-view-select").click()
		const menu = reader.locator("[data-view-select-menu]")
		await menu.waitFor()
		// Both views must be listed before the buttons are counted: an empty menu would have no
		// edit buttons either.
		await pollUntil(() => menu.locator(".quorel-view-select-row").count(), count => count === 2, "Both views listed")
		expect(await menu.locator(".quorel-edit-view-button").count()).toBe(0)
		expect(await menu.locator("[data-view-select-add]").count()).toBe(0)
		await reader.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
	})

	it("shows a row's properties without \"Add a property\", their names read-only", async () => {
		// The row's id is taken from the owner's page, which shows the same table; the row is then
		// opened as the reader.
		const rowId = await rowIdAt(block(owner).locator(".quorel-table-view").first(), 0)
		const rowPage = await openAs(readerSession, rowId.replace(/-/g, ""))
		// The properties have to be drawn first, or the missing add button would prove nothing.
		await rowPage.locator(".quorel-page-property-row").first().waitFor({ timeout: 20_000 })
		expect(await rowPage.locator(".quorel-page-properties-add").count()).toBe(0)
		// The name cells are not buttons for a reader: no menu to open.
		await expect(rowPage.locator(".quorel-page-property-name").first().getAttribute("aria-disabled")).resolves.toBe("true")
	})
})

// A database in a phone browser, in Chromium with touch against the real
// server: the action bar keeps New, the three dots and Open as page, with the
// search field under the header (which works offline too); the view menu is a
// full-screen "Select view" whose views are renamed through "Rename" and made
// in "Create view"; the templates are "Database templates"; a row's properties
// have narrow names, their visibility opens "Select visibility", and
// "Customize page" takes the whole screen, its properties' levels too.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { growFirstPage, openWorkspaceSession, pageAddress, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"
import { serverCollection, serverCollectionView } from "./databaseTableSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * Only what the page reads about its browser changes: the engine underneath is still Chromium.
 */
const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"
/**
 * Used both for the sign-in through the page and for the session that writes records, so that the
 * two act for the same account.
 */
const email = "database-views-phone@example.com"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
let pageId: string
let errors: string[]
/**
 * Made before anything is saved, so that the records can name each other as parents and the
 * locators can point at one exact block, view or row. "all" and "second" are the views, and the
 * last three are rows.
 */
const ids = { block: createId(), collection: createId(), all: createId(), second: createId(), dune: createId(), emma: createId(), ivanhoe: createId() }

/**
 * Reads workspace when called, so it can be used only after the setup has opened the session.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const block = () => page.locator(`[data-collection-view-block="${ids.block}"]`)
const rows = () => block().locator(".quorel-table-row")
const search = () => block().locator(".quorel-collection-mobile-search-input")

// The order matters: the account must have signed in before its workspace session is opened, the
// page must exist before the database is put in it, and the records are saved before the browser
// goes to the page, so that the first drawing already has the three rows.
beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// tap() is refused by Playwright in a context without touch. The width of 390 is the measure
	// for the later checks that a menu is wider than 380.
	context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	page = await context.newPage()
	errors = []
	// Attached before the first navigation, so errors thrown on the login page are collected as
	// well.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	// Any address other than the login page counts as having arrived, since the workspace's own
	// address is not known here.
	await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace", 30_000)
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Reading" })
	// A row is a page block whose parent is the collection, not the block that shows the table.
	const row = (id: string, title: string) => set("block", id, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[title]] } })
	// A view belongs to the block, while the rows belong to the collection, so both views draw the
	// same three rows.
	const view = (id: string, name: string) => set("collection_view", id, { type: "table", name, parent_id: ids.block, parent_table: "block", format: { table_properties: [{ property: "title", visible: true }, { property: "txt", visible: true }] } })
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.all, ids.second], collection: { name: [["Books"]], schema: { title: { name: "Name", type: "title" }, txt: { name: "Notes", type: "text" } } } }),
		view(ids.all, "All"),
		view(ids.second, "Second"),
		row(ids.dune, "Dune"),
		row(ids.emma, "Emma"),
		row(ids.ivanhoe, "Ivanhoe"),
	])
	await page.goto(pageAddress(server, pageId))
	await pollUntil(() => rows().count(), count => count === 3, "The table's rows", 20_000)
}, 180_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("a database on a phone", () => {
	it("keeps New, the three dots and Open as page in its action bar, and no desktop search or menu buttons", async () => {
		const bar = block().locator(".quorel-collection-action-bar")
		await bar.locator(".quorel-collection-view-item-add").waitFor()
		await bar.locator(".quorel-collection-more-actions").waitFor()
		await bar.locator(".quorel-collection-open-as-page").waitFor()
		// count() does not wait, so a zero would mean little on an empty bar. The three waits
		// above make sure that the bar has been drawn first.
		for (const gone of [".quorel-collection-search-button", ".quorel-collection-filter-button"]) expect(await bar.locator(gone).count()).toBe(0)
		// The search field stands under the header's row of controls.
		await search().waitFor()
		const [barBox, searchBox] = await Promise.all([bar.boundingBox(), search().boundingBox()])
		// One pixel of overlap is allowed for borders and fractions: with a bar at 100 that is 36
		// high, the field must start below 135.
		expect(searchBox!.y).toBeGreaterThan(barBox!.y + barBox!.height - 1)
	})

	it("filters the rows from the search field under the header, also with the network off", async () => {
		// The tap gives the field the focus, which the keyboard calls below depend on.
		await search().tap()
		await page.keyboard.type("dun")
		// Checks the number and the text together. The number alone would not tell the result for
		// "emm" from the earlier one for "dun", as both leave one row.
		await pollUntil(() => rows().allInnerTexts(), texts => texts.length === 1 && texts[0].includes("Dune"), "Dune alone")
		await context.setOffline(true)
		// One press for each letter of "dun".
		for (let count = 0; count < 3; count++) await page.keyboard.press("Backspace")
		await page.keyboard.type("emm")
		await pollUntil(() => rows().allInnerTexts(), texts => texts.length === 1 && texts[0].includes("Emma"), "Emma alone, offline")
		// Back online before the search is cleared, so the cases that follow can reach the server.
		await context.setOffline(false)
		await block().locator(".quorel-collection-mobile-search [aria-label]").tap()
		await pollUntil(() => rows().count(), count => count === 3, "Every row once the search is cleared")
	})

	it("opens the views as a full-screen \"Select view\" without drag handles, and renames one through \"Rename\"", async () => {
		await block().locator(".quorel-collection-view-select").tap()
		const menu = page.locator("[data-view-select-menu]")
		await menu.waitFor()
		await page.getByText("Select view", { exact: true }).waitFor()
		const menuBox = (await menu.boundingBox())!
		// The screen is 390 wide, so anything above 380 means the menu fills it and is not a small
		// popup.
		expect(menuBox.width).toBeGreaterThan(380)
		expect(await menu.locator(".quorel-drag-handle").count()).toBe(0)
		await menu.locator(`[data-edit-view-button="${ids.second}"]`).tap()
		const popup = page.locator(`[data-edit-view-popup="${ids.second}"]`)
		await popup.waitFor()
		await page.getByText("Edit view", { exact: true }).waitFor()
		await popup.getByText("Rename", { exact: true }).tap()
		await page.keyboard.type("Phone list")
		// Compares the whole value. If the typing were added to the old name, the field would also
		// hold "Second" and the poll would run out.
		await pollUntil(() => popup.locator("input").inputValue(), value => value === "Phone list", "The typed name replacing the old one")
		// The menu of views lies beneath this one and may have a Done of its own, so the last
		// match in the document is taken for the level on top.
		await page.getByText("Done", { exact: true }).last().tap()
		// The name is looked up by the view's id, so the check does not depend on its place in the
		// list.
		await pollUntil(() => serverCollectionView<{ name?: string }>(workspace, ids.second), value => value?.name === "Phone list", "The new name on the server")
	})

	it("creates a view from the full-screen \"Create view\" with its Create button, and lists the templates as \"Database templates\" with Cancel", async () => {
		// Still open from the rename, which closed only the view's own menu.
		const menu = page.locator("[data-view-select-menu]")
		// Works from either state: a menu left open is used as it is, and a closed one is opened.
		if ((await menu.count()) === 0) await block().locator(".quorel-collection-view-select").tap()
		await menu.waitFor()
		await menu.locator("[data-view-select-add]").tap()
		const create = page.locator("[data-create-view-menu]")
		await create.waitFor()
		await page.getByText("Create view", { exact: true }).waitFor()
		// No submit row on a phone: the top bar's Create is the one.
		await expect(page.getByText("Create", { exact: true }).count()).resolves.toBe(1)
		await create.locator("input").tap()
		await page.keyboard.type("Pocket")
		// The exact match keeps the title "Create view" from being tapped instead.
		await page.getByText("Create", { exact: true }).tap()
		// The poll hands back the list that passed its check, so index 2 exists below. The two
		// views of the setup come first and the new one last.
		const viewIds = await pollUntil(() => serverBlocks<{ view_ids?: string[] }>(workspace, [ids.block]).then(found => found[ids.block]?.view_ids ?? []), list => list.length === 3, "The third view on the server")
		await expect(serverCollectionView<{ name?: string }>(workspace, viewIds[2]).then(view => view?.name)).resolves.toBe("Pocket")
		await create.waitFor({ state: "detached" })
		// Covers both outcomes, a menu that closed along with the form and one that is still open
		// underneath. The wait after it holds for both.
		if (await menu.count()) await page.getByText("Done", { exact: true }).last().tap()
		await menu.waitFor({ state: "detached" })

		await block().locator(".quorel-collection-new-templates").tap()
		await page.locator("[data-template-list]").waitFor()
		await page.getByText("Database templates", { exact: true }).waitFor()
		// The desktop heading must be absent. The phone's title has been awaited just before, so
		// the list is already drawn when this is counted.
		expect(await page.getByText("Templates for").count()).toBe(0)
		await page.getByText("Cancel", { exact: true }).tap()
		await page.locator("[data-template-list]").waitFor({ state: "detached" })
	})

	it("shows a row's properties with narrow names and full-width buttons, and a property's visibility as \"Select visibility\"", async () => {
		// A row is a page too, so its id alone gives an address to open.
		await page.goto(pageAddress(server, ids.dune))
		const name = page.locator(".quorel-page-property-row .quorel-page-property-name").first()
		await name.waitFor({ timeout: 20_000 })
		const cell = (await name.boundingBox())!
		// Rounded because a box may have a fractional width: 119.6 passes as 120, while 121 fails.
		expect(Math.round(cell.width)).toBe(120)
		const add = page.locator(".quorel-page-properties-add")
		const [addBox, listBox] = await Promise.all([add.boundingBox(), page.locator(".quorel-page-properties").boundingBox()])
		// Compared with the list around it and not with a fixed number, so the page's margins do
		// not matter.
		expect(Math.round(addBox!.width)).toBe(Math.round(listBox!.width))
		// This is the first property listed, and the selector that opens must be for "txt", so the
		// title is not among these rows.
		await name.tap()
		await page.getByText("Hide property", { exact: true }).tap()
		const select = page.locator('[data-visibility-select="txt"]')
		await select.waitFor()
		await page.getByText("Select visibility", { exact: true }).waitFor()
		await page.getByText("Done", { exact: true }).last().tap()
		await select.waitFor({ state: "detached" })
	})

	it("opens \"Customize page\" from a property's menu as a full-screen menu that Done closes", async () => {
		// Continues on the Dune page that the case before left open.
		await page.locator(".quorel-page-property-row .quorel-page-property-name").first().tap()
		await page.getByText("Customize page", { exact: true }).tap()
		// This text stands for the whole menu: it is awaited to know that the menu has opened, and
		// its removal shows that Done has closed it.
		const sections = page.getByText("Backlinks", { exact: true })
		await sections.waitFor()
		// The phone's title, beside the property menu's own item, in place of the desktop heading.
		await pollUntil(() => page.getByText("Customize page", { exact: true }).count(), count => count === 2, "The menu's title")
		expect(await page.getByText("Page view for").count()).toBe(0)
		// A property's levels take the whole screen too, as "Select visibility" with its own Done.
		await page.locator('[data-customize-page-menu] [data-visibility-button="txt"] [data-visibility-label]').tap()
		const levels = page.locator("[data-visibility-levels]")
		await levels.waitFor()
		await page.getByText("Select visibility", { exact: true }).waitFor()
		expect((await levels.boundingBox())!.width).toBeGreaterThan(380)
		await levels.getByText("Always hide", { exact: true }).tap()
		// The label "Always hide" is stored as "hide". A collection without a format or a
		// visibility list gives undefined, which the comparison with true turns into another round
		// of polling.
		await pollUntil(
			() => serverCollection<{ format?: { property_visibility?: Array<{ property: string; visibility: string }> } }>(workspace, ids.collection),
			collection => collection?.format?.property_visibility?.some(entry => entry.property === "txt" && entry.visibility === "hide") === true,
			"Notes always hidden on the server",
		)
		// Choosing a level closes this screen without a tap on its Done, so the Done tapped next
		// belongs to the menu below.
		await levels.waitFor({ state: "detached" })
		await page.getByText("Done", { exact: true }).last().tap()
		await sections.waitFor({ state: "detached" })
		// Covers the errors of all the cases, since the list is never emptied after the setup.
		expect(errors).toEqual([])
	})
})

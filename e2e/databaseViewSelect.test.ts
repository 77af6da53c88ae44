// The views of a database as a new user meets them in Chromium against the
// real server: "Add a view" makes a second table and the view menu appears;
// views are switched, kept after a reload, reordered by drag, renamed,
// duplicated and deleted, and the last view leaves no menu to delete it from.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, serverCollectionView } from "./databaseTableSession"

/**
 * Filled once in beforeAll and shared by the cases, which run in order on one page and one
 * database. A case relies on what the earlier ones left behind: the renaming case needs the second
 * view that the first case made, and the drag needs three views.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

/**
 * Playwright resolves a locator anew at each use, so these helpers keep working after a reload or
 * a redraw.
 */
const block = () => page.locator(".quorel-collection-view-block").first()
const viewSelect = () => block().locator(".quorel-collection-view-select")
/**
 * Looked up on the whole page, whereas the button that opens it is looked up inside the block.
 */
const menu = () => page.locator("[data-view-select-menu]")
const menuRows = () => menu().locator(".quorel-view-select-row")
/**
 * Gives null when the block is drawn without the attribute, which is why the first poll that waits
 * for a change also checks that the id is set.
 */
const shownViewId = () => block().getAttribute("data-collection-view-id")

async function databaseBlockId(): Promise<string> {
	return (await block().getAttribute("data-collection-view-block"))!
}

/**
 * Asks the server on each call, so polling it shows when a change in the browser has been saved.
 * The order of the list matters, as the cases compare positions in it. A record without views
 * reads as an empty list, so a poll goes on waiting instead of throwing.
 */
async function serverViewIds(): Promise<string[]> {
	const value = await serverBlock<{ view_ids?: string[] }>(workspace, await databaseBlockId())
	return value?.view_ids ?? []
}

function serverView(id: string): Promise<{ name?: string } | undefined> {
	return serverCollectionView<{ name?: string }>(workspace, id)
}

/**
 * Can be called whether or not the previous step left the menu open, as it clicks the button only
 * when no menu is found. The count is taken at once, without waiting, so a caller that expects the
 * menu to close should wait for it to detach before calling this again.
 */
async function openMenu(): Promise<void> {
	if ((await menu().count()) === 0) await viewSelect().click()
	await menu().waitFor()
}

/**
 * The index is a position in the menu. Callers take it from the server's view_ids, so it holds
 * only while the menu lists the views in that same order.
 */
async function openEditPopup(index: number): Promise<void> {
	await openMenu()
	await menuRows().nth(index).hover()
	await menuRows().nth(index).locator(".quorel-edit-view-button").click()
	await page.locator("[data-edit-view-popup]").waitFor()
}

// Server and browser start side by side since neither needs the other, while openNewTable needs
// both and comes after. The leading semicolon before the second destructuring is required: without
// it the parenthesis would be read as a call on the line above.
beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-views@example.com", { subpageTitle: "Reading", text: "Books" }))
}, 120_000)

// When the setup fails halfway, one or both of these are still undefined, and the optional calls
// let the rest be closed all the same.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the views of a database", () => {
	it("adds a second table view from \"Add a view\", shows it, and the view menu appears", async () => {
		// Read before anything is added, as it is the value the shown id must move away from.
		const first = await shownViewId()
		await block().locator(".quorel-collection-add-view").click()
		const create = page.locator("[data-create-view-menu]")
		await create.waitFor()
		// Typed without clicking a field first, so the case also needs the menu to put the focus
		// in its name field when it opens.
		await page.keyboard.type("Second")
		await page.keyboard.press("Enter")
		await create.waitFor({ state: "detached" })
		await viewSelect().waitFor()
		await pollUntil(shownViewId, id => !!id && id !== first, "The new view shown")
		await expect(viewSelect().innerText()).resolves.toContain("Second")
		// The old view must keep index 0, so the new one has been appended and not put in front.
		await pollUntil(serverViewIds, ids => ids.length === 2 && ids[0] === first, "Two views on the server")
		await pollUntil(() => block().locator(".quorel-table-row").count(), count => count === 3, "The new table's rows")
	})

	it("switches views from the menu and keeps the choice after a reload", async () => {
		const [first] = await serverViewIds()
		await openMenu()
		// Row 0 of the menu stands for view_ids[0], and the shown id is then checked against it.
		await menuRows().nth(0).click()
		await pollUntil(shownViewId, id => id === first, "The first view shown")
		// openMenu would take a menu that is still closing for an open one, so its removal is
		// awaited before the next call.
		await menu().waitFor({ state: "detached" })
		await openMenu()
		await menuRows().nth(1).click()
		const [, second] = await serverViewIds()
		await pollUntil(shownViewId, id => id === second, "The second view shown")
		await page.reload()
		await block().waitFor({ timeout: 20_000 })
		// The first view is at index 0, so a page that forgot the choice and fell back to the
		// start of the list would fail here.
		await pollUntil(shownViewId, id => id === second, "The second view still shown after the reload")
		await expect(viewSelect().innerText()).resolves.toContain("Second")
	})

	it("opens the database on a view in a new tab with Ctrl or Cmd held, and leaves the menu open", async () => {
		const [first] = await serverViewIds()
		await openMenu()
		// The wait for the new tab is set up before the click is sent, so the tab cannot open
		// unnoticed between the two.
		const [opened] = await Promise.all([page.context().waitForEvent("page"), menuRows().nth(0).click({ modifiers: ["ControlOrMeta"] })])
		// The address carries the view's id without its dashes in "v", so an id such as
		// "12ab-34cd" is compared as "12ab34cd".
		await opened.waitForURL(url => new URL(url).searchParams.get("v") === first.replace(/-/g, ""))
		await opened.locator(".quorel-collection-view-block").waitFor({ timeout: 20_000 })
		await pollUntil(() => opened.locator(".quorel-collection-view-block").first().getAttribute("data-collection-view-id"), id => id === first, "The chosen view in the new tab")
		await opened.close()
		// Checks the original tab, whose menu must have outlived the click. Escape then closes it,
		// so the next case starts with no menu.
		await menu().waitFor()
		await page.keyboard.press("Escape")
		await menu().waitFor({ state: "detached" })
	})

	it("renames a view from its popup", async () => {
		await openEditPopup(1)
		// Selects the old name so that the typing replaces it instead of adding to it.
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("Shelf")
		await page.keyboard.press("Enter")
		await page.locator("[data-edit-view-popup]").waitFor({ state: "detached" })
		// The button shows the name of the view on display. Index 1 is still that view, because
		// the click with the modifier switched only the new tab.
		await pollUntil(() => viewSelect().innerText(), text => text.includes("Shelf"), "The new name on the menu's button")
		const [, second] = await serverViewIds()
		await pollUntil(() => serverView(second), value => value?.name === "Shelf", "The name on the server")
	})

	it("duplicates a view as \"Copy of …\" right after it, and shows the copy", async () => {
		await openEditPopup(1)
		await page.locator('[data-edit-view-action="duplicate"]').click()
		await pollUntil(serverViewIds, ids => ids.length === 3, "Three views on the server")
		const ids = await serverViewIds()
		// With the views [first, Shelf], a copy right after index 1 lands at index 2.
		await pollUntil(shownViewId, id => id === ids[2], "The copy shown")
		await expect(viewSelect().innerText()).resolves.toContain("Copy of Shelf")
		await menu().waitFor({ state: "detached" })
	})

	it("reorders views by drag", async () => {
		// Taken before the drag, since both the poll and the final comparison are made against the
		// old order.
		const before = await serverViewIds()
		await openMenu()
		const handle = menuRows().nth(2)
		const target = menuRows().nth(0)
		const from = (await handle.boundingBox())!
		const to = (await target.boundingBox())!
		await page.mouse.move(from.x + 20, from.y + from.height / 2)
		await page.mouse.down()
		// A short move of 10 pixels in four steps, 2.5 pixels each, comes before the long one, so
		// the page receives a series of small movements after the press and not a single jump.
		await page.mouse.move(from.x + 20, from.y + from.height / 2 - 10, { steps: 4 })
		// Ends 2 pixels below the top edge of the first row, so the drop falls near the place
		// before it and not after it.
		await page.mouse.move(to.x + 20, to.y + 2, { steps: 10 })
		await page.mouse.up()
		await pollUntil(serverViewIds, ids => ids[0] === before[2], "The dragged view first on the server")
		// From [A, B, C], dragging C to the top must give [C, A, B]. Comparing the whole list also
		// proves that the other two kept their order.
		expect(await serverViewIds()).toEqual([before[2], before[0], before[1]])
	})

	it("deletes a view after the confirmation and keeps the shown one; the last view leaves only \"Add a view\"", async () => {
		const ids = await serverViewIds()
		const shown = await shownViewId()
		// Picks the first view that is not on display, so that the deletion can be told apart from
		// a switch: the shown id must stay the same afterwards.
		const other = ids.find(id => id !== shown)!
		await openEditPopup(ids.indexOf(other))
		await page.locator('[data-edit-view-action="delete"]').click()
		await page.getByText("Are you sure you want to delete this view?").waitFor()
		await page.getByText("Remove", { exact: true }).click()
		await pollUntil(serverViewIds, list => list.length === 2 && !list.includes(other), "The view gone from the list")
		expect(await shownViewId()).toBe(shown)
		// Delete the other remaining view, which leaves one: the menu gives way to "Add a view".
		const remaining = await serverViewIds()
		// Worked out again from a fresh list, as the first deletion has shifted the positions.
		const notShown = remaining.find(id => id !== shown)!
		await openEditPopup(remaining.indexOf(notShown))
		await page.locator('[data-edit-view-action="delete"]').click()
		await page.getByText("Remove", { exact: true }).click()
		await pollUntil(serverViewIds, list => list.length === 1, "One view left")
		// With a single view the block offers the same button that the first case started from.
		await block().locator(".quorel-collection-add-view").waitFor()
		expect(await shownViewId()).toBe(shown)
	})

	it("filters the rows as the search text is typed, also with the network off", async () => {
		const rows = () => block().locator(".quorel-table-row")
		// The row index counts the rows as drawn, not as stored. Emma is typed into row 1 but is
		// read from row 0 once the search has hidden the others.
		const titleCell = (row: number) => block().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="0"]`)
		for (const [row, title] of [[0, "Dune"], [1, "Emma"]] as const) {
			await titleCell(row).click()
			// The keyboard types into whatever has the focus, so the editor must be there before
			// the title is typed.
			await page.locator(".quorel-property-value-overlay [data-content-editable-leaf]").first().waitFor()
			await page.keyboard.type(title)
			await page.keyboard.press("Escape")
			await page.keyboard.press("Escape")
		}
		await pollUntil(() => titleCell(1).innerText(), text => text.includes("Emma"), "The second title")
		await block().locator(".quorel-collection-search-button").click()
		const input = block().locator(".quorel-collection-search-input")
		await input.waitFor()
		// Lower case and incomplete on purpose of the check: "dun" has to find "Dune".
		await page.keyboard.type("dun")
		await pollUntil(() => rows().count(), count => count === 1, "One row matching")
		await expect(titleCell(0).innerText()).resolves.toContain("Dune")
		await page.context().setOffline(true)
		await pollUntil(() => block().locator(".quorel-collection-search-offline").count(), count => count === 1, "The offline note")
		// Three presses remove the three letters of "dun", leaving the field empty for the next
		// search.
		await page.keyboard.press("Backspace")
		await page.keyboard.press("Backspace")
		await page.keyboard.press("Backspace")
		await page.keyboard.type("emm")
		await pollUntil(() => rows().count(), count => count === 1, "One row matching offline")
		await expect(titleCell(0).innerText()).resolves.toContain("Emma")
		await page.keyboard.press("Escape")
		await input.waitFor({ state: "detached" })
		// The third row was given no title here, so it matches neither search and returns only
		// when the search is closed.
		await pollUntil(() => rows().count(), count => count === 3, "Every row after closing the search")
		// The offline state belongs to the context, so it would last into the next case, which
		// loads the database as its own page.
		await page.context().setOffline(false)
		// Requests made while the network was off fail as they should; nothing else may.
		expect(errors.filter(error => !error.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([])
	})

	it("opens the block's action menu from the three dots, whose \"Filter\" shows the Filter button, and opens the database as its own page", async () => {
		await block().hover()
		await block().locator(".quorel-collection-more-actions [role=button]").click()
		await page.locator('[data-database-action="filter"]').click()
		await page.getByText("Use a filter to:").waitFor()
		await block().locator(".quorel-collection-filter-button").waitFor()
		await page.keyboard.press("Escape")
		await page.getByText("Use a filter to:").waitFor({ state: "detached" })
		// Read before the navigation, while block() still stands for the database inside its
		// parent page.
		const id = await databaseBlockId()
		await block().locator(".quorel-collection-open-as-page a").click()
		await pollUntil(() => page.evaluate(() => location.pathname), path => path.endsWith(id.replace(/-/g, "")), "The database's own address")
		// The page it came from may still be drawn for a frame after the address changes.
		const shown = () => page.evaluate(() => ({ views: document.querySelectorAll(".quorel-collection-view-block").length, openLinks: document.querySelectorAll(".quorel-collection-open-as-page").length }))
		// Both counts come from one evaluation, so they describe the same moment. The missing link
		// is what tells the database's own page from the parent page, which also holds a view
		// block.
		await pollUntil(shown, ({ views, openLinks }) => views > 0 && openLinks === 0, "The database drawn as its own page, with no open-as-page link")
		// The list has been growing since the setup, so the errors of the offline search are still
		// in it and must be left out here too.
		expect(errors.filter(error => !error.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([])
	})
})

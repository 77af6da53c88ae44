// A database's more menu as a new user meets it in Chromium against the real
// server: the inline database's three dots offer "Wrap cells", the templates
// of "New", the group-by menu and "Database lock"; a locked database's menu keeps only what leaves it as it is, and the
// header's "Locked" button unlocks it; a database page's top-bar menu holds the
// lock too.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { serverBlock, type Workspace } from "./shellTestSession"
import { openNewTable, serverCollectionView } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const block = () => page.locator(".quorel-collection-view-block").first()
const databaseBlockId = async () => (await block().getAttribute("data-collection-view-block"))!
/**
 * Read from the block at the moment of the call, as the attribute names whichever view is shown
 * then.
 */
const shownViewId = async () => (await block().getAttribute("data-collection-view-id"))!

type LockedValue = { format?: { block_locked?: boolean; block_locked_by?: string } }

/**
 * Asks the server, not the page, so a change counts only once it is saved. A view with no stored
 * format gives undefined, which the callers' comparison with true treats as not wrapped.
 */
async function serverViewFormat(id: string): Promise<{ table_wrap?: boolean } | undefined> {
	return (await serverCollectionView<{ format?: { table_wrap?: boolean } }>(workspace, id))?.format
}

/**
 * "Duplicate" is the sign that the menu is up. The lock test opens the locked menu through here as
 * well, so that item has to be offered in both states.
 */
async function openMoreMenu(): Promise<void> {
	await block().hover()
	await block().locator(".quorel-collection-more-actions [role=button]").click()
	await page.getByText("Duplicate", { exact: true }).waitFor()
}

/**
 * Waits until the menu has left the document, so that the next step does not click into one that
 * is still closing.
 */
async function closeMenu(): Promise<void> {
	await page.keyboard.press("Escape")
	await page.getByText("Duplicate", { exact: true }).waitFor({ state: "detached" })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-more-menu@example.com", { subpageTitle: "Shelf", text: "Books" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a database's more menu", () => {
	it("turns cell wrapping of the shown table off and on, saved on the view", async () => {
		const viewId = await shownViewId()
		// The starting value is taken from the view and not assumed. If it is false, the first
		// click must bring true and the second false; if it is true, the other way round.
		const before = (await serverViewFormat(viewId))?.table_wrap === true
		await openMoreMenu()
		await page.getByText("Wrap cells", { exact: true }).click()
		await pollUntil(async () => (await serverViewFormat(viewId))?.table_wrap === true, wrapped => wrapped !== before, "The view's wrapping changed on the server")
		// The menu is still open after the first click, so the item is clicked again without
		// reopening it. The poll above has already seen the first change on the server, which
		// keeps the two saves from being confused.
		await page.getByText("Wrap cells", { exact: true }).click()
		await pollUntil(async () => (await serverViewFormat(viewId))?.table_wrap === true, wrapped => wrapped === before, "The view's wrapping back as it was")
		await closeMenu()
	})

	it("opens the templates of \"New\" from \"Templates\"", async () => {
		await openMoreMenu()
		await page.locator('[data-database-action="templates"]').click()
		await page.getByText("New template", { exact: true }).waitFor()
		await page.keyboard.press("Escape")
		// The shared close helper waits for "Duplicate" to go, which says nothing about the
		// templates, so this menu is closed by its own text.
		await page.getByText("New template", { exact: true }).waitFor({ state: "detached" })
	})

	it("opens the group-by menu from \"Group\"", async () => {
		await openMoreMenu()
		await page.locator('[data-database-action="group"]').click()
		await page.locator('[data-group-by-menu="collection_group_by"]').waitFor()
		await page.keyboard.press("Escape")
		await page.locator('[data-group-by-menu="collection_group_by"]').waitFor({ state: "detached" })
	})

	it("locks the database from its menu; the locked menu offers no filter, and \"Locked\" unlocks it", async () => {
		const id = await databaseBlockId()
		await openMoreMenu()
		// Shows that the selector finds the filter item while the database is unlocked. Without
		// this, the count of 0 further down could come from a selector that matches nothing.
		await expect(page.locator('[data-database-action="filter"]').count()).resolves.toBe(1)
		await page.getByText("Database lock", { exact: true }).click()
		// The lock must carry the id of the user who set it, not just the flag.
		await pollUntil(() => serverBlock<LockedValue>(workspace, id), value => value?.format?.block_locked === true && value.format.block_locked_by === workspace.userId, "The lock on the server")
		await closeMenu()
		await block().locator(".quorel-collection-lock", { hasText: "Locked" }).waitFor()

		await openMoreMenu()
		// A count does not wait, so it would be 0 on a menu that has not been drawn yet. An item
		// the locked menu does hold is awaited first, and only then are the absent ones counted.
		await page.getByText("Open as page", { exact: true }).waitFor()
		expect(await page.locator('[data-database-action="filter"]').count()).toBe(0)
		expect(await page.getByText("Database lock", { exact: true }).count()).toBe(0)
		await closeMenu()

		await block().locator(".quorel-collection-lock", { hasText: "Locked" }).click()
		// Only a stored false ends the wait; a missing flag would not. The next test relies on
		// this unlocked state, since its own poll for true would otherwise pass before its click
		// had done anything.
		await pollUntil(() => serverBlock<LockedValue>(workspace, id), value => value?.format?.block_locked === false, "The database unlocked on the server")
	})

	it("holds the lock in a database page's top-bar menu", async () => {
		// The id is taken before the click, while the inline block is still the one on the page.
		const id = await databaseBlockId()
		await block().locator(".quorel-collection-open-as-page a").click()
		// The address carries the id without its dashes, so an id part like 1a2b-3c4d is looked
		// for as 1a2b3c4d at the end of the path.
		await pollUntil(() => page.evaluate(() => location.pathname), path => path.endsWith(id.replace(/-/g, "")), "The database's own address")
		await page.locator(".quorel-collection-view-block").first().waitFor()
		await page.locator(".quorel-topbar-more-button").click()
		await page.getByText("Database lock", { exact: true }).click()
		await pollUntil(() => serverBlock<LockedValue>(workspace, id), value => value?.format?.block_locked === true, "The lock set from the top bar")
		// The list is not emptied between the tests, so this last check speaks for the whole file.
		// Messages about a disconnected network are left out of it.
		expect(errors.filter(error => !error.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([])
	})
})

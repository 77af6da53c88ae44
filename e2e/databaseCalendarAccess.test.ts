// Who may change a calendar, in Chromium against the real server: a reader
// sees the pages but gets no handles, no add button, and neither a double
// click nor a drag changes anything; a calendar placed by the created time
// offers no creation on days and takes no drops, even for its owner.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { browserBlock, openPageWithTextBlock, openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { insertTableAfter } from "./databaseTableSession"
import { addCalendarView, calendarByOf, calendarOf, calendarZone, createOnDay, dayIn, dayOf, doubleClickDay, dragTo, itemOf, localMonth, storedDate, type Row } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let owner: Page
let reader: Page
let workspace: Workspace
/**
 * This id and the next are set by the set-up. The date property is read by the first test and used
 * again by the second, so the two must run in order.
 */
let pageId = ""
let itemId = ""
let dateProperty = ""

/**
 * Opens a page that is already signed in by giving a new context the session's cookies. They have
 * to be added before the first navigation, or that request would go out signed out.
 */
async function openIn(cookies: Workspace["client"]["cookies"], path: string): Promise<Page> {
	const context = await browser.newContext({ viewport: { width: 1500, height: 1000 }, timezoneId: calendarZone, locale: "en-US" })
	// The host name without the port, because a cookie's domain holds no port.
	const { hostname } = new URL(server.url)
	await context.addCookies([...cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	const page = await context.newPage()
	await page.goto(`${server.url}/${path}`)
	return page
}

/** Hovers a day, double-clicks it and drags the item onto it: nothing may change. */
async function expectNoChangesFrom(page: Page, property: string): Promise<void> {
	// The item is dated the 12th, so a drop on the 20th that was accepted would change its date.
	const target = dayIn(localMonth(), 20)
	const before = await serverBlock<Row>(workspace, itemId)
	// The browser's copy is kept beside the server's: the first shows a local write at once, the
	// second shows one that was sent.
	const localBefore = await browserBlock<Row>(page, itemId)
	const box = (await dayOf(page, target).boundingBox())!
	// Aims 12 pixels above the day's lower edge, at its horizontal middle. The short second move
	// stays in the same cell, so the day also gets a mouse move after the mouse has entered it.
	await page.mouse.move(box.x + box.width / 2, box.y + box.height - 12)
	await page.mouse.move(box.x + box.width / 2 + 3, box.y + box.height - 14)
	expect(await calendarOf(page).locator(".quorel-calendar-add").count()).toBe(0)
	// An editor's bar shows its handles under the mouse.
	await itemOf(page, itemId).hover()
	expect(await itemOf(page, itemId).locator(".quorel-calendar-item-handle").count()).toBe(0)
	// Counted before both gestures, so a page made by the double click or a copy left by the drag
	// would raise the number.
	const items = await calendarOf(page).locator(".quorel-calendar-item").count()
	await doubleClickDay(page, target)
	await dragTo(page, itemOf(page, itemId).locator(".quorel-calendar-item-bar"), dayOf(page, target))
	// Creating or opening a page puts its id in the address, so a missing parameter shows that
	// nothing was opened.
	expect(new URL(page.url()).searchParams.get("p")).toBeNull()
	expect(await calendarOf(page).locator(".quorel-calendar-item").count()).toBe(items)
	// A write shows in the browser's own records at once, before any answer of the server.
	expect(await browserBlock<Row>(page, itemId)).toEqual(localBefore)
	const after = await serverBlock<Row>(workspace, itemId)
	expect(storedDate(after, property)).toEqual(storedDate(before, property))
	// The version also catches a write that touched something other than the date.
	expect(after?.version).toBe(before?.version)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const context = await browser.newContext({ viewport: { width: 1500, height: 1000 }, timezoneId: calendarZone, locale: "en-US" })
	owner = await context.newPage()
	await owner.goto(server.url + "/")
	const opened = await openPageWithTextBlock(owner, server, "calendar-owner@example.com", { subpageTitle: "Rota", text: "Shifts" })
	workspace = opened.workspace
	pageId = opened.pageId
	await insertTableAfter(owner, opened.blockId)
	await owner.locator(".quorel-table-view .quorel-table-row").first().waitFor()
	await addCalendarView(owner, "Month")
	itemId = await createOnDay(owner, dayIn(localMonth(), 12))
	// The reader can be shown the item only once the server has it, so the set-up waits here
	// before opening the second browser context.
	await pollUntil(() => serverBlock<Row>(workspace, itemId), value => !!value, "The page on the server")
	const readerSession = await openWorkspaceSession(server, "calendar-reader@example.com")
	// The role is given on the page that holds the database, not on the item itself. It must be
	// saved before the reader opens that page.
	await saveOperations(workspace, [{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: readerSession.userId } }])
	reader = await openIn(readerSession.client.cookies, pageId.replace(/-/g, ""))
	// Each user keeps their own choice of view: the reader picks the calendar.
	await reader.locator(".quorel-collection-view-select").first().click({ timeout: 20_000 })
	// The table was made first and the calendar added after it, so the calendar is the second row
	// of the menu.
	await reader.locator("[data-view-select-menu] .quorel-view-select-row").nth(1).click()
	await itemOf(reader, itemId).waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a calendar one may not change", () => {
	it("shows a reader the pages without handles, and neither a double click nor a drag writes", async () => {
		dateProperty = await calendarByOf(owner)
		// The set-up waited only for the page to exist. Without this wait the owner's own date
		// could reach the server between the two snapshots and look like a change made by the
		// reader.
		await pollUntil(() => serverBlock<Row>(workspace, itemId), value => storedDate(value, dateProperty)?.start_date === dayIn(localMonth(), 12), "The page's date on the server")
		await expectNoChangesFrom(reader, dateProperty)
	})

	it("offers no creation and takes no drops on a calendar placed by the created time", async () => {
		// The database was made through the page and not by the test, so its ids are read from the
		// block's attributes.
		const databaseId = (await owner.locator(".quorel-collection-view-block").first().getAttribute("data-collection-view-block"))!
		const viewId = (await owner.locator(".quorel-collection-view-block").first().getAttribute("data-collection-view-id"))!
		const database = await serverBlock<{ collection_id?: string }>(workspace, databaseId)
		const created = "crtd"
		// The new property's key in the schema and the value the view is placed by must be the
		// same string. The property is added first, so the view refers to one that exists.
		await saveOperations(workspace, [
			{ pointer: { table: "collection", id: database!.collection_id!, spaceId: workspace.spaceId }, path: ["schema", created], command: "set", args: { name: "Created", type: "created_time" } },
			{ pointer: { table: "collection_view", id: viewId, spaceId: workspace.spaceId }, path: ["query2", "calendar_by"], command: "set", args: created },
		])
		// The owner's page is not reloaded. The test waits until the open calendar has taken over
		// the change, or the gestures would still meet a calendar placed by date.
		await pollUntil(() => calendarByOf(owner), property => property === created, "The calendar placed by the created time")
		await itemOf(owner, itemId).waitFor()
		// The owner may edit, so missing handles come from the property and not from the role. The
		// earlier date property is passed in, because that is the value a wrongly accepted drop
		// could alter.
		await expectNoChangesFrom(owner, dateProperty)
	})
})

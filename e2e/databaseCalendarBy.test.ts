// A calendar's "By" menu in Chromium against the real server: the database's
// more menu offers "Calendar by" on a calendar view, the menu lists the date
// properties with the current one checked, and choosing another places the
// pages by it, on the server and on screen.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, type Workspace } from "./shellTestSession"
import { insertTableAfter, serverCollectionView, tableCollectionId } from "./databaseTableSession"
import { addCalendarView, calendarByOf, dayIn, itemOf, localMonth } from "./databaseCalendarSession"

/**
 * Assigned in `beforeAll` and shared from there on. `server` and `browser` are set together, so
 * when either start fails both stay undefined.
 */
let server: TestServer
let browser: Browser
let page: Page
/**
 * Messages of uncaught page exceptions, collected from before the first navigation. The test ends
 * by expecting none, so an exception during setup fails it too.
 */
const errors: string[] = []
let workspace: Workspace
let collectionId: string
const rowId = crypto.randomUUID()

const block = () => page.locator(".quorel-collection-view-block").first()

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const context = await browser.newContext({ viewport: { width: 1500, height: 1000 }, locale: "en-US" })
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(server.url + "/")
	const opened = await openPageWithTextBlock(page, server, "calendar-by@example.com", { subpageTitle: "Plans", text: "Trips" })
	workspace = opened.workspace
	await insertTableAfter(page, opened.blockId)
	await page.locator(".quorel-table-view .quorel-table-row").first().waitFor()
	// Read off the table once its first row is drawn, because the collection was made through the
	// interface and its id is not known beforehand. The new property and the new page are both
	// written under this id.
	collectionId = (await tableCollectionId(workspace, page.locator(".quorel-table-view").first()))!
	await addCalendarView(page, "Month")
}, 120_000)

afterAll(async () => {
	// The optional calls let a failed setup report its own error rather than a second one from
	// closing something that never started.
	await browser?.close()
	await server?.stop()
})

describe("the calendar's By menu", () => {
	it("is offered by the more menu and places the pages by the date property chosen", async () => {
		// The property a fresh calendar view starts with is taken from the screen instead of being
		// assumed, then looked for among the menu's choices.
		const first = await calendarByOf(page)
		// Day 12 exists in every month, so the target is a real date in the current month whenever
		// the test runs.
		const target = dayIn(localMonth(), 12)
		// `dued` is the schema key, and the same string comes back as the page's property key, the
		// menu choice and the stored `calendar_by`. The display name "Due" is not used to find
		// anything.
		await saveOperations(workspace, [
			{ pointer: { table: "collection", id: collectionId, spaceId: workspace.spaceId }, path: ["schema", "dued"], command: "set", args: { name: "Due", type: "date" } },
			{
				pointer: { table: "block", id: rowId, spaceId: workspace.spaceId },
				path: [],
				command: "set",
				args: { id: rowId, version: 0, type: "page", space_id: workspace.spaceId, alive: true, parent_id: collectionId, parent_table: "collection", properties: { title: [["Trip"]], dued: [["‣", [["d", { type: "date", start_date: target }]]]] } },
			},
		])
		await block().hover()
		await block().locator(".quorel-collection-more-actions [role=button]").click()
		await page.locator('[data-database-action="calendar_by"]').click()
		const menu = page.locator("[data-calendar-by-menu]")
		await menu.waitFor()
		// `arrayContaining` lets the menu list further date properties, in whatever order, as long
		// as these two are present.
		await expect(menu.locator("[data-calendar-by-choice]").evaluateAll(choices => choices.map(choice => choice.getAttribute("data-calendar-by-choice")))).resolves.toEqual(expect.arrayContaining([first, "dued"]))
		await menu.locator('[data-calendar-by-choice="dued"]').click()
		await menu.waitFor({ state: "detached" })
		// The view was added through the interface, so its id has to be read from the block before
		// the server can be asked about it.
		const viewId = (await block().getAttribute("data-collection-view-id"))!
		// The stored value and the drawn attribute are polled separately, since a change on one
		// side does not prove the other has followed.
		await pollUntil(() => serverCollectionView<{ query2?: { calendar_by?: string } }>(workspace, viewId), view => view?.query2?.calendar_by === "dued", "The calendar placed by Due on the server")
		await pollUntil(() => calendarByOf(page), property => property === "dued", "The calendar placed by Due on screen")
		await itemOf(page, rowId).waitFor({ timeout: 15_000 })
		// The column is the weekday counted from Sunday as 0: a 12th that falls on a Wednesday
		// must give "3". Parsing at noon UTC and reading the UTC weekday keeps the machine's zone
		// from shifting the day.
		await expect(itemOf(page, rowId).getAttribute("data-column")).resolves.toBe(String(new Date(`${target}T12:00:00Z`).getUTCDay()))
		// The inline calendar's bar shows the button only while its menu is open.
		await pollUntil(() => block().locator(".quorel-collection-calendar-by-button").count(), count => count === 0, "The By button gone with its menu")
		expect(errors).toEqual([])
	})
})

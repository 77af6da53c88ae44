// "No date (n)" on a full-page calendar in Chromium against the real server:
// the count of the undated pages, their list with a search, and a click that
// puts one on today's day of the month shown; the server holds the date.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarZone, dayIn, itemOf, localMonth, storedDate, type Row } from "./databaseCalendarSession"

/**
 * The suite seeds a calendar database with one dated row and two undated ones, then takes a single
 * browser page through the list of undated pages. The setup fills these variables and both tests
 * share the page and the stored rows, so their order matters: the second test starts with the menu
 * the first left open and counts on the one page the first left undated. Uncaught errors in the
 * page gather in the errors array, which each test expects to be empty at its end.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const [dated, firstUndated, secondUndated] = [createId(), createId(), createId()]

/**
 * The en-CA locale writes a day as YYYY-MM-DD, the form start_date is stored in. The zone is the
 * one given to the browser context, so test and page agree on the day even close to midnight.
 */
function today(): string {
	return new Date().toLocaleDateString("en-CA", { timeZone: calendarZone })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "calendar-no-date@example.com")
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// Without a date the "when" property is left out altogether, which is what makes a row
	// undated.
	const row = (id: string, title: string, date?: string) =>
		set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]], ...(date ? { when: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: date }])] } : {}) } })
	// The ids are made beforehand, so the block, collection, view and rows can name one another
	// within one save. The dated row falls on the 12th of the current month and so shows without
	// paging the calendar.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Events"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "calendar", name: "Month", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { calendar_by: "when" } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		row(dated, "Launch", dayIn(localMonth(), 12)),
		row(firstUndated, "Retreat"),
		row(secondUndated, "Offsite"),
	])
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	// Listening starts before the navigation, so errors thrown during the first load are caught
	// too.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await itemOf(page, dated).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	// Both may still be undefined if the setup failed early, hence the optional calls.
	await browser?.close()
	await server?.stop()
})

describe("No date on a calendar", () => {
	it("counts and lists the undated pages, searches them and puts one on today", async () => {
		const button = page.locator(".quorel-collection-no-date-button")
		// A failed read counts as empty text, so polling goes on until the button shows its count.
		await pollUntil(() => button.innerText().catch(() => ""), text => text === "No date (2)", "The No date count")
		await button.click()
		const menu = page.locator(".quorel-no-date-menu")
		await menu.getByText("Click to add to the calendar").waitFor()
		await menu.getByText("2 pages with no date in").waitFor()
		// Sorted before comparing, so the list's own order doesn't matter here.
		await pollUntil(() => menu.locator(".quorel-no-date-page").allInnerTexts(), titles => [...titles].sort().join() === "Offsite,Retreat", "The undated pages listed")
		await menu.locator(".quorel-no-date-search").fill("Offs")
		await pollUntil(() => menu.locator(".quorel-no-date-page").allInnerTexts(), titles => titles.length === 1 && titles[0] === "Offsite", "The search's one result")
		await menu.locator(`.quorel-no-date-page[data-block-id="${secondUndated}"]`).click()
		await pollUntil(() => serverBlock<Row>(workspace, secondUndated), value => storedDate(value, "when")?.start_date === today(), "The placed page's date on the server")
		// The poll looked at start_date alone; this also rules out extra fields such as an end
		// date or a time.
		expect(storedDate(await serverBlock<Row>(workspace, secondUndated), "when")).toEqual({ type: "date", start_date: today() })
		await itemOf(page, secondUndated).waitFor()
		await pollUntil(() => button.innerText().catch(() => ""), text => text === "No date (1)", "One page left without a date")
		expect(errors).toEqual([])
	})

	it("opens the same list from the database's more menu", async () => {
		await page.keyboard.press("Escape")
		const menu = page.locator(".quorel-no-date-menu")
		// Waiting for the old menu to go keeps the checks below from matching it instead of the
		// newly opened one.
		await menu.waitFor({ state: "detached" })
		await page.locator(".quorel-collection-more-actions [role=button]").first().click()
		await page.locator('[data-database-action="no_date"]').click()
		await menu.getByText("Click to add to the calendar").waitFor()
		await pollUntil(() => menu.locator(".quorel-no-date-page").count(), count => count === 1, "The one undated page listed")
		expect(errors).toEqual([])
	})
})

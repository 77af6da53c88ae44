// "Clear date" from the block menu of timeline bars and calendar items in
// Chromium against the real server: a right click on a bar of a timeline
// placed by a start and an end property empties both, for every selected
// bar; on a calendar it empties its date; a calendar placed by the created
// time offers nothing to clear.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarZone, storedDate, type DateMention, type Row } from "./databaseCalendarSession"

/**
 * Seeds three databases into one workspace on a real server, then drives a single Chromium page
 * through them and reads the rows back from the server. The tests share that page, the session and
 * the list of page errors, so they run in order: the second goes on with the timeline the first
 * one opened and has already emptied one bar of. Each clearing test works through the block menu,
 * polls the server until the dates are gone, and then looks at what the page still draws. Errors
 * thrown in the page pile up across the tests and are checked once, at the end of the last.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const [timelinePage, calendarPage, createdPage] = [createId(), createId(), createId()]
const [alone, second, third, untouched, onCalendar, created] = Array.from({ length: 6 }, () => createId())

/**
 * Today is read in the calendar's zone, since the machine running the test may already be on
 * another day. The en-CA locale writes year-month-day, which splits straight into numbers. The sum
 * is done in UTC, where no day is shorter or longer, and Date.UTC carries an overflowing day into
 * the next month: January 30 plus 3 becomes January 33, which is February 2.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

const date = (offset: number): DateMention => ({ type: "date", start_date: localDay(offset) })
/**
 * A property value is rich text, so a date is stored as a list holding one mention token.
 */
const mention = (value: DateMention) => [makeMentionToken([AnnotationType.Date, value])]
/**
 * The locators are functions because the page exists only once beforeAll has run.
 */
const blockMenu = () => page.locator("[data-block-menu]")
const bar = (id: string) => page.locator(`.quorel-timeline-item[data-block-id="${id}"]`)
const calendarItem = (id: string) => page.locator(`.quorel-calendar-item[data-block-id="${id}"] .quorel-calendar-item-bar`).first()

/** A full-page database with one view under the user's first page. */
function database(pageId: string, view: Record<string, unknown>, schema: Record<string, unknown>, rows: Array<{ id: string; title: string; properties: Record<string, unknown>; created_time?: number }>) {
	// Only builds the operations; the caller sends them with saveOperations. It reads the
	// workspace, so the session must be open before it is called. Collection and view get new ids
	// on each call, which lets one batch hold several databases. The view argument is spread last
	// over the defaults and brings the type, the query and the format.
	const [collectionId, viewId] = [createId(), createId()]
	// An empty path sets the whole record rather than one field of it.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	return [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Plans"]], schema: { title: { name: "Name", type: "title" }, ...schema }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { name: "Plans", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, ...view }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...rows.map(row => set("block", row.id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, ...(row.created_time ? { created_time: row.created_time } : {}), properties: { title: [[row.title]], ...row.properties } })),
	]
}

// A timeline centres its window once it knows its width, which moves its bars after they are first drawn: the
// click goes where the bar is once it holds still, not where it was first seen.
async function openMenuOn(target: ReturnType<typeof bar>): Promise<void> {
	await target.click({ button: "right" })
	// The menu has to be on screen before a test counts its rows, as a count does not wait.
	await blockMenu().waitFor()
}

async function open(pageId: string, ready: string): Promise<void> {
	// The address takes the id without its dashes. Going there loads the document anew, so no open
	// menu or selection is carried over from the test before.
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(ready).first().waitFor({ timeout: 20_000 })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// The session comes before the operations are built, because they carry its space id and the
	// id of its first page.
	workspace = await openWorkspaceSession(server, "clear-date@example.com")
	// Each bar spans three days: offset 3 starts on day 3 and ends on day 5, the two values later
	// expected of the untouched row.
	const ranged = (offset: number) => ({ start: mention(date(offset)), end: mention(date(offset + 2)) })
	await saveOperations(workspace, [
		...database(
			timelinePage,
			// Rows in this order: a Shift-click selects every row up to the clicked one.
			{ type: "timeline", query2: { timeline_by: "start", timeline_by_end: "end" }, format: { timeline_show_table: false }, page_sort: [alone, second, third, untouched] },
			{ start: { name: "Start", type: "date" }, end: { name: "End", type: "date" } },
			[
				{ id: alone, title: "Alone", properties: ranged(0) },
				{ id: second, title: "Second", properties: ranged(1) },
				{ id: third, title: "Third", properties: ranged(2) },
				{ id: untouched, title: "Untouched", properties: ranged(3) },
			],
		),
		...database(calendarPage, { type: "calendar", query2: { calendar_by: "when" } }, { when: { name: "When", type: "date" } }, [{ id: onCalendar, title: "Dentist", properties: { when: mention(date(0)) } }]),
		...database(createdPage, { type: "calendar", query2: { calendar_by: "made" } }, { made: { name: "Made", type: "created_time" } }, [{ id: created, title: "Made today", properties: {}, created_time: Date.now() }]),
	])
	// The browser runs in the same zone localDay counts in, so the page and the test agree on
	// which day is today.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// The page acts as the workspace's user by carrying over the client's cookies, set before the
	// first navigation. A cookie's domain has no port, hence the bare hostname.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
}, 120_000)

afterAll(async () => {
	// If the setup failed before either was assigned, the optional calls keep the teardown from
	// throwing a second error over the first.
	await browser?.close()
	await server?.stop()
})

describe("Clear date", () => {
	it("empties the start and the end property of a timeline bar", async () => {
		await open(timelinePage, `.quorel-timeline-item[data-block-id="${alone}"]`)
		await openMenuOn(bar(alone))
		await blockMenu().locator('[data-action-row="action clear date"]').click()
		await blockMenu().waitFor({ state: "detached" })
		// The menu closing says nothing about the write having arrived, so the server is polled
		// until both properties are empty; one emptied date is not enough.
		const row = await pollUntil(() => serverBlock<Row>(workspace, alone), value => !storedDate(value, "start") && !storedDate(value, "end"), "Both dates emptied on the server")
		// The title must come through unchanged: clearing touches the dates and not the rest of
		// the row.
		expect(JSON.stringify(row?.properties?.title)).toBe(JSON.stringify([["Alone"]]))
		await bar(alone).waitFor({ state: "detached" })
		// A row that was neither clicked nor selected keeps its start, three days from today.
		expect(storedDate(await serverBlock<Row>(workspace, untouched), "start")).toEqual(date(3))
	})

	it("clears every selected bar at once", async () => {
		for (const id of [second, third]) {
			await bar(id).click({ modifiers: ["Shift"] })
			// The next click waits until this bar reports itself selected, so that the second
			// Shift-click extends a selection already in place.
			await pollUntil(() => bar(id).getAttribute("data-selected"), value => value === "true", "The bar selected")
		}
		// Untouched comes after Third in the page sort, so the range ends before it. This is
		// checked before clearing, while a selection that is too wide can still be told from a
		// clear that reaches too far.
		expect(await bar(untouched).getAttribute("data-selected")).toBe("false")
		// The right click lands on a bar of the selection, and the one action must then reach
		// Second as well, which was not clicked.
		await openMenuOn(bar(third))
		await blockMenu().locator('[data-action-row="action clear date"]').click()
		for (const id of [second, third]) await pollUntil(() => serverBlock<Row>(workspace, id), value => !storedDate(value, "start") && !storedDate(value, "end"), "A selected bar's dates emptied")
		// Its end was seeded at offset 3 + 2, so day 5 must still be there.
		expect(storedDate(await serverBlock<Row>(workspace, untouched), "end")).toEqual(date(5))
		await bar(untouched).waitFor()
	})

	it("empties a calendar item's date", async () => {
		await open(calendarPage, `.quorel-calendar-item[data-block-id="${onCalendar}"]`)
		await openMenuOn(calendarItem(onCalendar))
		await blockMenu().locator('[data-action-row="action clear date"]').click()
		await pollUntil(() => serverBlock<Row>(workspace, onCalendar), value => !storedDate(value, "when"), "The date emptied on the server")
		// Without a date the item has no day to stand on, so it leaves the calendar.
		await page.locator(`.quorel-calendar-item[data-block-id="${onCalendar}"]`).waitFor({ state: "detached" })
	})

	it("is not offered on a calendar placed by the created time", async () => {
		await open(createdPage, `.quorel-calendar-item[data-block-id="${created}"]`)
		await openMenuOn(calendarItem(created))
		// Another row of the same menu is awaited first. Counting at once could find zero simply
		// because the rows were not drawn yet.
		await blockMenu().locator('[data-action-row="action duplicate"]').waitFor()
		expect(await blockMenu().locator('[data-action-row="action clear date"]').count()).toBe(0)
		await page.keyboard.press("Escape")
		await blockMenu().waitFor({ state: "detached" })
		// The list has been filling since the page was created, so this covers the earlier tests
		// as well.
		expect(errors).toEqual([])
	})
})

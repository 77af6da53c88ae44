// Dragging near an edge scrolls, in Chromium against the real server: a
// timeline bar held at the right edge of the timeline moves on with the
// scrolling time, and at the side table's right edge goes back; a calendar
// page held at the bottom of the window scrolls the page down to a day that
// was out of sight. The server holds what the screen shows.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarOf, calendarZone, centerOf, createFullPageCalendar, dayIn, localMonth, storedDate, type DateMention, type Row } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const [timelinePage, later, earlier] = [createId(), createId(), createId()]
let calendarPage = ""
const viewport = { width: 1400, height: 800 }

function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

const daysBetween = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000)
const bar = (id: string) => page.locator(`.quorel-timeline-item[data-block-id="${id}"]`)
const scroller = () => page.locator(".quorel-timeline-scroller")
const scrollLeft = () => scroller().evaluate(node => node.scrollLeft)

/** Presses the middle of a bar and moves in steps to `x` on its line; the button stays down. */
async function holdBarAt(id: string, x: number): Promise<void> {
	const start = await centerOf(bar(id))
	await page.mouse.move(start.x, start.y)
	await page.mouse.down()
	await page.mouse.move(start.x + (x > start.x ? 8 : -8), start.y, { steps: 3 })
	await page.mouse.move(x, start.y, { steps: 10 })
}

/** Lets go of the held bar; the row's ghost that followed the pointer goes with the next frame. */
async function releaseBar(): Promise<void> {
	await page.mouse.up()
	await page.locator(".quorel-drag-ghost").waitFor({ state: "detached" })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "edge-scroll@example.com")
	const [collectionId, viewId] = [createId(), createId()]
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	const row = (id: string, title: string, date: DateMention) =>
		set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]], when: [makeMentionToken([AnnotationType.Date, date])] } })
	await saveOperations(workspace, [
		set("block", timelinePage, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Roadmap"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: timelinePage, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Roadmap",
			version: 0,
			parent_id: timelinePage,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 240 }] },
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: timelinePage } },
		row(later, "Later", { type: "date", start_date: localDay(0) }),
		row(earlier, "Earlier", { type: "date", start_date: localDay(1) }),
	])
	calendarPage = await createFullPageCalendar(workspace, 1, () => ({ type: "date", start_date: dayIn(localMonth(), 3) }))
	const context = await browser.newContext({ viewport, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${timelinePage.replace(/-/g, "")}`)
	await bar(later).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

/** The date a dropped bar shows once the server holds that same date for its row. */
async function settledDate(id: string): Promise<string> {
	const [shown] = await pollUntil(
		async () => [(await bar(id).getAttribute("data-start")) ?? "", storedDate(await serverBlock<Row>(workspace, id), "when")?.start_date] as const,
		([shown, stored]) => shown !== "" && shown === stored,
		"The server holds the shown date",
	)
	return shown
}

describe("edge scrolling while dragging", () => {
	it("scrolls the timeline on while a bar is held at its right edge", async () => {
		const box = (await scroller().boundingBox())!
		const before = await scrollLeft()
		const grabbedAt = (await centerOf(bar(later))).x
		const heldAt = box.x + box.width - 10
		await holdBarAt(later, heldAt)
		// 40 px a day at the month zoom: well past what the pointer alone moves.
		await pollUntil(scrollLeft, left => left > before + 800, "The timeline scrolled on")
		await releaseBar()
		// The drop's date is the one the bar settles on and the server keeps.
		const shown = await settledDate(later)
		expect(daysBetween(localDay(0), shown)).toBeGreaterThan(Math.ceil((heldAt - grabbedAt) / 40) + 15)
	})

	it("scrolls back from the side table's right edge, not from the view's left edge", async () => {
		await page.locator(".quorel-timeline-today").click()
		await bar(earlier).waitFor()
		const table = (await page.locator(".quorel-timeline-table").boundingBox())!
		const tableRight = table.x + table.width
		// Between the view's left edge and the table's right one, nothing scrolls: the table covers it.
		await pollUntil(async () => (await bar(earlier).boundingBox())?.x ?? 0, x => x > tableRight + 200, "The bar right of the table")
		const before = await scrollLeft()
		await holdBarAt(earlier, tableRight + 12)
		await pollUntil(scrollLeft, left => left < before - 800, "The timeline scrolled back")
		await releaseBar()
		const shown = await settledDate(earlier)
		expect(daysBetween(localDay(1), shown)).toBeLessThan(-20)
	})

	it("scrolls a full-page calendar down while a page is held at the bottom of the window", async () => {
		await page.goto(`${server.url}/${calendarPage.replace(/-/g, "")}`)
		const item = calendarOf(page).locator(".quorel-calendar-item-bar").first()
		await item.waitFor({ timeout: 20_000 })
		const id = (await calendarOf(page).locator(".quorel-calendar-item").first().getAttribute("data-block-id"))!
		const target = dayIn(localMonth(1), 20)
		const cell = calendarOf(page).locator(`.quorel-calendar-day[data-day="${target}"]`)
		expect((await cell.boundingBox())!.y).toBeGreaterThan(viewport.height)
		const start = await centerOf(item)
		await page.mouse.move(start.x, start.y)
		await page.mouse.down()
		await page.mouse.move(start.x + 6, start.y + 6, { steps: 3 })
		await page.mouse.move(start.x, viewport.height - 20, { steps: 10 })
		await pollUntil(async () => (await cell.boundingBox())!.y, y => y < viewport.height / 2, "The page scrolled down to the target day")
		// Out of the edge zone the page rests; the day is under the pointer.
		await page.mouse.move(start.x, viewport.height / 2, { steps: 4 })
		const box = (await cell.boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + box.height - 10, { steps: 6 })
		await page.mouse.up()
		await pollUntil(() => serverBlock<Row>(workspace, id), value => storedDate(value, "when")?.start_date === target, "The page moved to the day scrolled to")
		await calendarOf(page).locator(`.quorel-calendar-item[data-block-id="${id}"]`).first().waitFor()
		expect(errors).toEqual([])
	})
})

// A timeline at the day zoom over the spring daylight-saving change, in
// Chromium against the real server: a timed bar dragged by three hours of
// the axis keeps its length in real time and is written in its own zone; the
// server holds what the bar shows.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarZone, storedDate, type Row } from "./databaseCalendarSession"

/**
 * Stores one timed row on a timeline already set to the day zoom, opens it in Chromium, and drags
 * its bar with raw mouse moves. The bar's box is measured before and after, and the date the
 * server ends up with is compared as a whole. Setup leaves the page open with the bar visible, so
 * the test can measure straight away. The pixel distance rests on the zoom level, which the test
 * therefore confirms first.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const rowId = createId()
const errors: string[] = []
// 00:30 to 01:30 on the night the clocks in New York go from 02:00 to 03:00.
const night = { type: "datetimerange", start_date: "2027-03-14", start_time: "00:30", end_date: "2027-03-14", end_time: "01:30", time_zone: calendarZone }

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-daylight@example.com")
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// The view is stored with its centre at 06:00 UTC, which is 01:00 in New York before the
	// change and so the middle of the 00:30 to 01:30 bar. The bar is thus near the centre of the
	// window when the page opens, with room on its right for the drag.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Shifts"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Night",
			version: 0,
			parent_id: pageId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: { timeline_show_table: false, timeline_preference: { zoomLevel: "day", centerTimestamp: Date.parse("2027-03-14T06:00:00Z") } },
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		set("block", rowId, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [["Night shift"]], when: [makeMentionToken([AnnotationType.Date, night])] } }),
	])
	// The browser's zone is the one the row is stored in, so the clock times on the axis and in
	// the row refer to the same hours.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`.quorel-timeline-item[data-block-id="${rowId}"]`).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a timeline over the daylight-saving change", () => {
	it("moves a timed bar by three real hours across the change", async () => {
		// At another zoom the same number of pixels would stand for a different stretch of time.
		expect(await page.locator(".quorel-timeline-view").getAttribute("data-zoom-level")).toBe("day")
		const bar = page.locator(`.quorel-timeline-item[data-block-id="${rowId}"]`)
		const box = (await bar.boundingBox())!
		// An hour is 3,600,000 / 69,120 px at this zoom.
		const threeHours = (3 * 3_600_000) / 69_120
		// Three hours come to 10,800,000 / 69,120 = 156.25 px. The bar is grabbed in its middle,
		// away from both ends, so that the whole bar moves.
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		await page.mouse.down()
		// The way is split into two moves with steps between them, so the page sees a run of
		// pointer moves as from a hand, not one jump.
		await page.mouse.move(box.x + box.width / 2 + threeHours / 2, box.y + box.height / 2, { steps: 4 })
		await page.mouse.move(box.x + box.width / 2 + threeHours, box.y + box.height / 2, { steps: 6 })
		await page.mouse.up()
		// Three real hours after 00:30 the clocks read 04:30, because the hour from 02:00 to 03:00
		// does not exist that night. Adding three to the clock time would give 03:30, only two
		// real hours later. The end goes from 01:30 to 05:30 in the same way, and the date, type
		// and zone stay as they were.
		const moved = { ...night, start_time: "04:30", end_time: "05:30" }
		await pollUntil(() => serverBlock<Row>(workspace, rowId).then(row => storedDate(row, "when")), value => (value as { start_time?: string } | undefined)?.start_time === "04:30", "The moved bar on the server")
		// The poll looked at the start time alone; this compares the full value, including the end
		// and the zone.
		expect(storedDate(await serverBlock<Row>(workspace, rowId), "when")).toEqual(moved)
		// The bar is as wide as before: one hour of real time.
		const after = (await bar.boundingBox())!
		expect(Math.abs(after.width - box.width)).toBeLessThan(1)
		// The left edge must have gone the full 156.25 px, give or take 2 px, so the drawn
		// position agrees with the stored time.
		expect(Math.abs(after.x - box.x - threeHours)).toBeLessThan(2)
		expect(errors).toEqual([])
	})
})

// A timeline a reader may not change, in Chromium against the real server:
// the bars show without handles, no row offers a new bar, the side table has
// no "New", and a drag of a bar writes nothing.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { browserBlock, openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarZone, type Row } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let reader: Page
let workspace: Workspace
/**
 * Made before the set-up runs, since the set-up stores these rows and the test later finds them on
 * the page by the same ids.
 */
const [dated, undated] = [createId(), createId()]

/**
 * Gives the day that lies offset days from today in the calendar's zone, as YYYY-MM-DD. The en-CA
 * format writes year, month and day with dashes, so the parts split cleanly. Date.UTC rolls over
 * month ends: 31 January with offset 2 is day 33 of January, which becomes 2 February. Building
 * and printing the date in UTC keeps the test machine's own zone from shifting the day.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-owner@example.com")
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	// An empty path sets the record as a whole, and the id goes both into the pointer and into the
	// record itself.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	const row = (id: string, title: string, properties: Record<string, unknown>) => set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]], ...properties } })
	// Opened before the save, because the permission item below names the reader by the user id of
	// this session.
	const readerSession = await openWorkspaceSession(server, "timeline-reader@example.com")
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Roadmap"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "timeline", name: "Roadmap", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { timeline_by: "when" }, format: { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 240 }] } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		row(dated, "Design", { when: [makeMentionToken([AnnotationType.Date, { type: "daterange", start_date: localDay(0), end_date: localDay(2) }])] }),
		row(undated, "Someday", {}),
		{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: readerSession.userId } },
	])
	// The browser runs in the zone localDay counts in, so its today and the seeded dates agree.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// The page is opened with the reader's cookies, while the records are saved through the
	// owner's session.
	await context.addCookies([...readerSession.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	reader = await context.newPage()
	await reader.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The test counts absent parts at once, without waiting. A drawn bar proves first that the
	// timeline is there, so a count of zero cannot come from a page still loading.
	await reader.locator(`.quorel-timeline-item[data-block-id="${dated}"]`).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a timeline one may not change", () => {
	it("shows a reader the bars without handles, offers no new bar, and a drag writes nothing", async () => {
		const bar = reader.locator(`.quorel-timeline-item[data-block-id="${dated}"]`)
		expect(await reader.locator(".quorel-timeline-item-handle").count()).toBe(0)
		expect(await reader.locator(".quorel-timeline-new-row").count()).toBe(0)
		expect(await reader.locator(".quorel-timeline-table-new").count()).toBe(0)
		const emptyRow = (await reader.locator(`.quorel-timeline-row[data-block-id="${undated}"]`).boundingBox())!
		const scroller = (await reader.locator(".quorel-timeline-scroller").boundingBox())!
		// The height comes from the undated row and the x from the scroller, which puts the
		// pointer on that row in the middle of the timeline's width.
		await reader.mouse.move(scroller.x + scroller.width / 2, emptyRow.y + emptyRow.height / 2, { steps: 3 })
		expect(await reader.locator(".quorel-timeline-placeholder").count()).toBe(0)
		// Afterwards the server's record is compared by its version and the browser's copy as a
		// whole.
		const before = await serverBlock<Row>(workspace, dated)
		const localBefore = await browserBlock<Row>(reader, dated)
		const box = (await bar.boundingBox())!
		await reader.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		await reader.mouse.down()
		// Pressed at the bar's middle and carried 120 pixels right in eight moves of 15, so the
		// page gets a run of pointer moves and not one jump.
		await reader.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 8 })
		await reader.mouse.up()
		// A write shows in the browser's own records at once, before any answer of the server.
		expect(await browserBlock<Row>(reader, dated)).toEqual(localBefore)
		expect(await bar.getAttribute("data-start")).toBe(localDay(0))
		expect((await serverBlock<Row>(workspace, dated))?.version).toBe(before?.version)
	})
})

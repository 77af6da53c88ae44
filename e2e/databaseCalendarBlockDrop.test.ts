// A page block dragged by its handle onto a day of an inline calendar, in
// Chromium against the real server: it becomes a page of the calendar's
// database dated that day and leaves the page that held it, in one move; a
// calendar placed by the created time takes no drop.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarZone, dayIn, localMonth, pickUpByHandle, storedDate, type Row } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
/**
 * Filled by the page's error listener and checked at the end of the second test, for both tests
 * together.
 */
const errors: string[] = []
/**
 * The ids exist before the records, so parents and children can name one another in a single save.
 * The gym page is created only in the second test.
 */
const [pageId, visit, gym, calendarBlock, collectionId, viewId] = Array.from({ length: 6 }, () => createId())

/**
 * Adds the two fields that tell where a block lives: the list of its children and the table its
 * parent is in.
 */
interface Block extends Row {
	content?: string[]
	parent_table?: string
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "calendar-drop@example.com")
	// An empty path sets the whole record and not one field of it, so each call has to give
	// everything the record needs, its id included.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// The page holds the visit above the calendar, and the schema has both a date and a created
	// time. The second test can therefore switch the calendar by changing the view alone. The last
	// operation hangs the page under the workspace's first page.
	await saveOperations(workspace, [
		set("block", pageId, { type: "page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, properties: { title: [["Plans"]] }, content: [visit, calendarBlock] }),
		set("block", visit, { type: "page", space_id: workspace.spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [["Dentist visit"]] } }),
		set("block", calendarBlock, { type: "collection_view", space_id: workspace.spaceId, parent_id: pageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Diary"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" }, made: { name: "Made", type: "created_time" } }, parent_id: calendarBlock, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "calendar", name: "Month", version: 0, parent_id: calendarBlock, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { calendar_by: "when" } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	const context = await browser.newContext({ viewport: { width: 1400, height: 1000 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// The browser takes over the session's cookies instead of signing in, which has to happen
	// before the page is opened.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// Waits for the calendar's own ready mark, since the days must be in place before the tests
	// measure them.
	await page.locator('.quorel-calendar-view[data-ready="true"]').waitFor({ timeout: 20_000 })
	// Carrying a block by its handle is the editor's work, so the set-up also waits for that part
	// to be loaded.
	await waitForPart(page, "installEditorServices")
	// A first press in the page's text wakes its editor, whose hover buttons carry blocks.
	await page.locator(".quorel-page-title [contenteditable]").first().click()
	await page.keyboard.press("Escape")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a block dropped on a calendar day", () => {
	it("becomes a page of the database dated that day and leaves its old parent", async () => {
		const target = dayIn(localMonth(), 12)
		// Leaves the mouse button pressed, so the moves below carry the block and the later
		// release drops it.
		await pickUpByHandle(page, visit)
		const cell = page.locator(`.quorel-calendar-day[data-day="${target}"]`)
		const box = (await cell.boundingBox())!
		// Several small moves instead of one jump, so the calendar is told of the drag on its way
		// to the day.
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 })
		// The drop zone is drawn in the day's parent element, not in the day itself. Waiting for
		// it before the release shows that the calendar has accepted the block as a drop.
		await cell.locator("xpath=..").locator(".quorel-drop-zone").waitFor()
		await page.mouse.up()
		// The poll looks only at the date, and the parent is then read from that same record. A
		// page that was dated first and moved later would fail the next two checks.
		const moved = await pollUntil(() => serverBlock<Block>(workspace, visit), value => storedDate(value, "when")?.start_date === target, "The page dated on the server")
		expect(moved?.parent_id).toBe(collectionId)
		expect(moved?.parent_table).toBe("collection")
		expect(JSON.stringify(moved?.properties?.title)).toBe(JSON.stringify([["Dentist visit"]]))
		// The old parent is a record of its own, so it is polled apart from the moved page. Its
		// content must then hold the calendar alone, which also shows that nothing else was
		// removed.
		const holder = await pollUntil(() => serverBlock<Block>(workspace, pageId), value => !value?.content?.includes(visit), "The page gone from its old parent")
		expect(holder?.content).toEqual([calendarBlock])
		await page.locator(`.quorel-calendar-item[data-block-id="${visit}"]`).waitFor()
		// The column counts weekdays from Sunday as 0, and noon in UTC keeps the date on its own
		// day.
		expect(await page.locator(`.quorel-calendar-item[data-block-id="${visit}"]`).getAttribute("data-column")).toBe(String(new Date(`${target}T12:00:00Z`).getUTCDay()))
	})

	it("is not taken by a calendar placed by the created time", async () => {
		// The save goes to the server while the page is open in the browser. It switches the
		// calendar to the created time and adds a second page block above it, ready to be dragged.
		await saveOperations(workspace, [
			{ pointer: { table: "collection_view", id: viewId, spaceId: workspace.spaceId }, path: ["query2"], command: "update", args: { calendar_by: "made" } },
			{ pointer: { table: "block", id: gym, spaceId: workspace.spaceId }, path: [], command: "set", args: { id: gym, type: "page", space_id: workspace.spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [["Gym"]] } } },
			{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["content"], command: "listBefore", args: { id: gym, before: calendarBlock } },
		])
		// The open calendar must have taken over the new property before the drag. Until then it
		// would still be placed by date and would accept the drop.
		await page.locator('.quorel-calendar-view[data-calendar-by="made"]').waitFor()
		// The new block also has to be drawn in the page, or there would be no handle to pick it
		// up by.
		await page.locator(`.quorel-page-content [data-block-id="${gym}"]`).first().waitFor()
		const target = dayIn(localMonth(), 14)
		await pickUpByHandle(page, gym)
		const cell = page.locator(`.quorel-calendar-day[data-day="${target}"]`)
		const box = (await cell.boundingBox())!
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 })
		// The same zone that the first test waits for must be absent here while the block is held
		// over the day.
		expect(await cell.locator("xpath=..").locator(".quorel-drop-zone").count()).toBe(0)
		// Released over the day all the same, so the checks below cover the drop itself and not
		// only the missing zone.
		await page.mouse.up()
		// A later edit proves the queue has sent everything before it.
		await page.locator(".quorel-page-title [contenteditable]").first().click()
		// Puts the caret after the title's last letter, so the typed mark gives "Plans!" wherever
		// the click landed.
		await page.keyboard.press("End")
		await page.keyboard.type("!")
		await pollUntil(() => serverBlock<Block>(workspace, pageId), value => JSON.stringify(value?.properties?.title) === JSON.stringify([["Plans!"]]), "The later edit on the server")
		// Read after the title's edit has arrived. An earlier read could miss a move that was
		// still on its way.
		const still = await serverBlock<Block>(workspace, gym)
		expect(still?.parent_id).toBe(pageId)
		// The date must be absent altogether, since a drop that was half carried out could leave
		// the page in place but dated.
		expect(storedDate(still, "when")).toBeUndefined()
		expect(errors).toEqual([])
	})
})

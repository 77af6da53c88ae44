// The comment count on the bars of a desktop calendar, in Chromium against
// the real server: a page's bar counts the comments of its own open threads,
// not those of resolved threads nor of the blocks inside it, and a page
// without any shows none.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { calendarZone, itemOf } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
/**
 * Ids are made up front because the records point at one another: the page lists the view, the
 * view and the collection name the page as parent, and the rows name the collection.
 */
const [pageId, collectionId, viewId, meeting, quiet, innerBlock] = [createId(), createId(), createId(), createId(), createId(), createId()]

/**
 * Takes today's date in `calendarZone`, not in the machine's zone, and moves it by `offset` days.
 * The en-CA format gives year, month and day in that order, ready to split. `Date.UTC` carries
 * overflow, so day 31 plus 1 in January comes out as the first of February.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "calendar-comments@example.com")
	// Builds an operation that writes a whole record: the empty path addresses the record itself,
	// and the id goes into both the pointer and the stored value.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	const row = (id: string, title: string) => set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]], when: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: localDay(0) }])] } })
	// Builds a thread from both ends: the discussion and its comments name their parents, and each
	// is also appended to its parent's list, `comments` or `discussions`. Resolved threads are
	// linked in the same way, so the flag is what tells them apart. The discussion is set before
	// anything is appended to it.
	const thread = (blockId: string, resolved: boolean, count: number) => {
		const id = createId()
		const comments = Array.from({ length: count }, () => createId())
		return [
			set("discussion", id, { parent_id: blockId, parent_table: "block", resolved, space_id: workspace.spaceId }),
			...comments.flatMap((commentId, index) => [
				set("comment", commentId, { parent_id: id, parent_table: "discussion", alive: true, space_id: workspace.spaceId, text: [[`Note ${index + 1}`]], created_time: 2000 + index, created_by_table: "quorel_user", created_by_id: workspace.userId }),
				{ pointer: { table: "discussion", id, spaceId: workspace.spaceId }, path: ["comments"], command: "listAfter", args: { id: commentId } },
			]),
			{ pointer: { table: "block", id: blockId, spaceId: workspace.spaceId }, path: ["discussions"], command: "listAfter", args: { id } },
		]
	}
	// The comment numbers are chosen so that a wrong sum shows. Meeting has 2 + 1 comments in open
	// threads, which gives the expected 3. Adding its resolved thread would give 7, adding the
	// inner block's thread 6, and adding both 10.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Agenda"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "calendar", name: "Month", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { calendar_by: "when" } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		row(meeting, "Meeting"),
		row(quiet, "Quiet"),
		set("block", innerBlock, { type: "text", space_id: workspace.spaceId, parent_id: meeting, parent_table: "block", alive: true, properties: { title: [["Agenda"]] } }),
		{ pointer: { table: "block", id: meeting, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: innerBlock } },
		...thread(meeting, false, 2),
		...thread(meeting, false, 1),
		...thread(meeting, true, 4),
		...thread(innerBlock, false, 3),
	])
	// The browser runs in the same zone that `localDay` uses, so both agree on which day is today.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// Hands the session's cookies to the browser before its first navigation, so the page opens
	// signed in as the user who owns the workspace. Cookies are scoped by host without a port,
	// hence `hostname`.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// Waiting for Quiet's bar, which carries no comments, makes setup depend on the rows being
	// drawn and not on the count under test.
	await itemOf(page, quiet).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the comment count on a calendar's bars", () => {
	it("counts the comments of the page's own open threads beside its title", async () => {
		const count = itemOf(page, meeting).locator(".quorel-calendar-item-comments")
		// The bar can be drawn before its count. A failed read becomes an empty string, so polling
		// goes on until the text is exactly "3".
		await pollUntil(() => count.innerText().catch(() => ""), text => text === "3", "Meeting's open comments")
		// Measures the icon against the title's box: its left edge may touch the title's right
		// edge but not lie before it, and it must be drawn 12 pixels wide.
		const [title, bubble] = [(await itemOf(page, meeting).locator(".quorel-calendar-item-title").boundingBox())!, (await count.locator("svg").boundingBox())!]
		expect(bubble.x).toBeGreaterThanOrEqual(title.x + title.width)
		expect(bubble.width).toBe(12)
	})

	it("shows none on a page without comments", async () => {
		// `count()` reads the page at once without waiting. Setup has already waited for this bar
		// and the test before has seen Meeting's count, so zero here is not just an early look.
		expect(await itemOf(page, quiet).locator(".quorel-calendar-item-comments").count()).toBe(0)
		expect(errors).toEqual([])
	})
})

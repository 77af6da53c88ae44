// Where a timeline's side table may stand, in Chromium against the real
// server: a database directly on its page shows the table it asks for with
// a 96 px left padding; one inside a column never shows it nor offers it;
// a bar's arrow brings its end 200 px inside the view's right edge.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { calendarZone } from "./databaseCalendarSession"

/**
 * One page is seeded with two timeline databases built alike, one directly on it and one in the
 * left column of a column list, and the tests measure what the browser draws for them. They share
 * that page, its zoom and its scroll position, so tests that hover, zoom or scroll put things back
 * for the next. The last one leaves the timeline scrolled to the far bar. Pixel sums rest on the
 * month zoom, where a day is 40 px wide.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const [pageId, rootBlock, listId, leftColumn, rightColumn, nestedBlock, textId] = [createId(), createId(), createId(), createId(), createId(), createId(), createId()]
/**
 * Rows of the root database, as day offsets from today: near is at 0, far at 200, and spanning
 * runs from 2 to 4, three days with both ends counted.
 */
const [near, far, spanning] = [createId(), createId(), createId()]

/**
 * Takes today's date in the calendar's zone, then adds the offset in UTC, where no clock change
 * can shift the day. Date.UTC carries overflowing days into the next month: 30 January with offset
 * 4 becomes day 34 of January, which is 3 February.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

/**
 * Needs the browser, server and workspace to be set already. The session's cookies are copied to
 * the server's host name, so the page opens signed in.
 */
async function signedInContext(): Promise<BrowserContext> {
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	return context
}

/**
 * Narrows to one database's timeline by its block id, since the page holds two and a bare class
 * selector would match both.
 */
const viewIn = (blockId: string) => page.locator(`[data-collection-view-block="${blockId}"] .quorel-timeline-view`)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-placement@example.com")
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// The given args are spread last, so they can override the defaults.
	const block = (id: string, parentId: string, args: Record<string, unknown>) => set("block", id, { space_id: workspace.spaceId, parent_id: parentId, parent_table: "block", alive: true, ...args })
	const append = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id } })
	// Each row is an id, a start offset and an optional end offset; with an end the date is stored
	// as a daterange, otherwise as a single date. Titles come from the start offset, so the
	// spanning row is "Step 2". The block's operation must stay first in the returned array,
	// because withParent picks it by index.
	const database = (blockId: string, rows: Array<[string, number, number?]>) => {
		const [collectionId, viewId] = [createId(), createId()]
		return [
			block(blockId, "", { type: "collection_view", collection_id: collectionId, view_ids: [viewId] }),
			set("collection", collectionId, { name: [["Plan"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: blockId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
			set("collection_view", viewId, { type: "timeline", name: "Timeline", version: 0, parent_id: blockId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { timeline_by: "when" }, format: { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 240 }] } }),
			...rows.map(([id, offset, end]) => set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[`Step ${offset}`]], when: [makeMentionToken([AnnotationType.Date, end === undefined ? { type: "date", start_date: localDay(offset) } : { type: "daterange", start_date: localDay(offset), end_date: localDay(end) }])] } })),
		]
	}
	// Fills in the parent that database() left empty. Only operation 0, the block itself, changes;
	// the collection and view keep the block as their parent, and the rows keep the collection.
	const withParent = (operations: ReturnType<typeof database>, parentId: string) => operations.map((operation, index) => (index === 0 ? { ...operation, args: { ...operation.args, parent_id: parentId } } : operation))
	await saveOperations(workspace, [
		set("block", pageId, { type: "page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, properties: { title: [["Plans"]] } }),
		append(workspace.firstPageId, pageId),
		...withParent(database(rootBlock, [[near, 0], [far, 200], [spanning, 2, 4]]), pageId),
		append(pageId, rootBlock),
		block(listId, pageId, { type: "column_list" }),
		append(pageId, listId),
		block(leftColumn, listId, { type: "column", format: { column_ratio: 0.5 } }),
		block(rightColumn, listId, { type: "column", format: { column_ratio: 0.5 } }),
		append(listId, leftColumn),
		append(listId, rightColumn),
		...withParent(database(nestedBlock, [[createId(), 1]]), leftColumn),
		append(leftColumn, nestedBlock),
		block(textId, rightColumn, { type: "text", properties: { title: [["Beside"]] } }),
		append(rightColumn, textId),
	])
	page = await (await signedInContext()).newPage()
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await viewIn(rootBlock).locator(".quorel-timeline-table").waitFor({ timeout: 20_000 })
	// The nested view has no side table to wait for, so its ready mark is awaited instead. The
	// later checks that the table is absent rely on this, as they read counts at once.
	await viewIn(nestedBlock).and(page.locator('[data-ready="true"]')).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the time axis", () => {
	const axis = () => viewIn(rootBlock).locator(".quorel-timeline-axis")
	// Cuts the day out of the date and drops a leading zero: "2025-03-07" gives "07", then "7".
	const dayNumber = (offset: number) => String(Number(localDay(offset).slice(8)))

	it("marks today with its number in a red disc, a dot on the axis's edge and the now line", async () => {
		await expect(axis().locator(".quorel-timeline-now-disc").innerText()).resolves.toBe(dayNumber(0))
		const dot = (await axis().locator(".quorel-timeline-now-dot").boundingBox())!
		const line = (await viewIn(rootBlock).locator(".quorel-timeline-now").boundingBox())!
		// Compares the dot's centre with the line's left edge, leaving room for the line's own
		// width and for rounding.
		expect(Math.abs(dot.x + dot.width / 2 - line.x)).toBeLessThan(1.5)
	})

	it("highlights the days of the hovered bar, its first and last day marked", async () => {
		const bar = viewIn(rootBlock).locator(`.quorel-timeline-item[data-block-id="${spanning}"]`)
		await bar.hover()
		const pill = axis().locator(".quorel-timeline-active-range")
		await pill.waitFor()
		const marked = axis().locator(".quorel-timeline-axis-label-highlighted")
		// Only the two ends are highlighted; day 3 lies under the pill but its label isn't marked.
		await expect(marked.allInnerTexts()).resolves.toEqual([dayNumber(2), dayNumber(4)])
		const [pillBox, barBox] = [(await pill.boundingBox())!, (await bar.boundingBox())!]
		// Three days of 40 px and 4 px on each side.
		expect(Math.round(pillBox.width)).toBe(128)
		// The pill starts 4 px before the bar, so adding 4 should bring it to the bar's left edge.
		expect(Math.abs(pillBox.x + 4 - barBox.x)).toBeLessThan(4)
		// Moving the pointer off the bar clears the highlight before the next test.
		await page.mouse.move(5, 5)
		await pill.waitFor({ state: "detached" })
	})

	it("shows the time as the now label and short dates above at the day zoom, hiding the hours it covers", async () => {
		await viewIn(rootBlock).locator(".quorel-timeline-zoom-button").click()
		await page.locator('[data-zoom-choice="day"]').click()
		await viewIn(rootBlock).and(page.locator('[data-zoom-level="day"]')).waitFor()
		try {
			const label = axis().locator(".quorel-timeline-now-label")
			const expected = await page.evaluate(() => new Date().toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit", timeZone: "America/New_York" }))
			// The minute may turn between the two readings.
			await pollUntil(() => label.innerText(), text => /^\d{1,2}:\d\d [AP]M$/.test(text), "The time as the now label")
			// Two characters cover the hour alone: "10:42 AM" gives "10" and "9:05 AM" gives "9:",
			// so a changed minute does no harm.
			expect((await label.innerText()).slice(0, 2)).toBe(expected.slice(0, 2))
			const secondary = await axis().locator(".quorel-timeline-axis-secondary").allInnerTexts()
			expect(secondary.some(text => /^[A-Z][a-z]{2} \d{1,2}$/.test(text))).toBe(true)
			// No hour label takes in an end of the now label, each shrunk by 2 px (the label itself is widened by 4 px each side).
			const now = (await label.boundingBox())!
			// Takes off the widening and then the 2 px shrink at each end. A label box from 100 to
			// 168 gives the points 106 and 162.
			const ends = [now.x + 4 + 2, now.x + now.width - 4 - 2]
			// The callback runs inside the page, so the two points are passed in as an argument.
			// Both sides use window coordinates, and a label counts if either point falls within
			// it.
			const overlapping = await axis().locator(".quorel-timeline-axis-label").evaluateAll(
				(nodes, points) => nodes.map(node => node.getBoundingClientRect()).filter(rect => points.some(point => point >= rect.left + 2 && point <= rect.right - 2)).length,
				ends,
			)
			expect(overlapping).toBe(0)
		} finally {
			// Goes back to the month zoom even when a check above fails, because later tests count
			// on 40 px days.
			await viewIn(rootBlock).locator(".quorel-timeline-zoom-button").click()
			await page.locator('[data-zoom-choice="month"]').click()
			await viewIn(rootBlock).and(page.locator('[data-zoom-level="month"]')).waitFor()
		}
	})
})

describe("a bar's handles and arrows", () => {
	const bar = (id: string) => viewIn(rootBlock).locator(`.quorel-timeline-item[data-block-id="${id}"]`)
	// Noon UTC, formatted in UTC, can't slip to a neighbouring day whatever zone the test runs in.
	const monthDay = (offset: number) => new Date(`${localDay(offset)}T12:00:00Z`).toLocaleDateString("en-US", { month: "short", day: "numeric", timeZone: "UTC" })

	it("shows the end's date beside a resize handle under the pointer and while it is dragged", async () => {
		const box = (await bar(spanning).boundingBox())!
		const handle = bar(spanning).locator(".quorel-timeline-item-handle-right")
		// 3 px inside the bar's right edge is where the resize handle takes the pointer.
		await page.mouse.move(box.x + box.width - 3, box.y + box.height / 2, { steps: 3 })
		await handle.locator(".quorel-timeline-item-handle-indicator").waitFor()
		await expect(handle.locator(".quorel-timeline-item-handle-label").innerText()).resolves.toBe(monthDay(4))
		// Dragged one day on, the label follows the end; Esc puts it back.
		await page.mouse.down()
		// 40 px is one day at this zoom, so the end moves from offset 4 to offset 5.
		await page.mouse.move(box.x + box.width - 3 + 40, box.y + box.height / 2, { steps: 6 })
		await pollUntil(() => handle.locator(".quorel-timeline-item-handle-label").innerText(), text => text === monthDay(5), "The dragged end's date")
		// Escape is pressed while the button is still down, so the drag is cancelled before the
		// release.
		await page.keyboard.press("Escape")
		await page.mouse.up()
		await page.mouse.move(5, 5)
		await handle.locator(".quorel-timeline-item-handle-indicator").waitFor({ state: "detached" })
		const left = bar(spanning).locator(".quorel-timeline-item-handle-left")
		await page.mouse.move(box.x + 3, box.y + box.height / 2, { steps: 3 })
		await expect(left.locator(".quorel-timeline-item-handle-label").innerText()).resolves.toBe(monthDay(2))
		await page.mouse.move(5, 5)
	})

	it("keeps a bar's title 21 px inside the visible left edge while that edge cuts the bar", async () => {
		const scroller = viewIn(rootBlock).locator(".quorel-timeline-scroller")
		const strip = viewIn(rootBlock).locator(`.quorel-timeline-row[data-block-id="${spanning}"] .quorel-timeline-item-strip`)
		const [edge, start] = [(await scroller.boundingBox())!.x, (await bar(spanning).boundingBox())!.x]
		const box = (await scroller.boundingBox())!
		// Wheel events go to whatever is under the pointer, so it must stand over the timeline
		// first.
		await page.mouse.move(box.x + box.width / 2, box.y + 80)
		// The bar is three days of 40 px: the edge comes 60 px past its start.
		await page.mouse.wheel(start - edge + 60, 0)
		// Any cut within the bar's 120 px will do, as the title's place is measured from the edge
		// and not from the bar's start.
		const cut = await pollUntil(
			async () => edge - (await bar(spanning).boundingBox())!.x,
			past => past > 0 && past < 120,
			"The visible left edge inside the bar",
		)
		await pollUntil(async () => (await strip.boundingBox())!.x - edge, offset => Math.abs(offset - 21) < 1, `The title 21 px inside the edge (${cut} px past the start)`)
		await expect(strip.locator(".quorel-timeline-item-title").innerText()).resolves.toBe("Step 2")
		// Undoes the same distance; uncut, the title sits 8 px after the bar's start.
		await page.mouse.wheel(-(start - edge + 60), 0)
		await pollUntil(async () => (await strip.boundingBox())!.x - (await bar(spanning).boundingBox())!.x, offset => Math.abs(offset - 8) < 1, "The title back at the bar's start")
	})

	it("shows a bar's dates beside its arrow under the pointer", async () => {
		const arrow = viewIn(rootBlock).locator(`.quorel-timeline-row[data-block-id="${far}"] .quorel-timeline-arrow-right`)
		await arrow.waitFor({ state: "visible" })
		await arrow.hover()
		// The arrow's label carries the year, which monthDay leaves out, so it is taken from the
		// date itself.
		const year = localDay(200).slice(0, 4)
		await expect(arrow.locator(".quorel-timeline-arrow-label").innerText()).resolves.toBe(`${monthDay(200)}, ${year}`)
		await page.mouse.move(5, 5)
		await arrow.locator(".quorel-timeline-arrow-label").waitFor({ state: "detached" })
	})
})

describe("where a timeline's side table stands", () => {
	it("shows the table of a database directly on its page after a 96 px left padding", async () => {
		const table = viewIn(rootBlock).locator(".quorel-timeline-table")
		const [padding, width] = await table.evaluate(node => [getComputedStyle(node).paddingLeft, node.getBoundingClientRect().width])
		expect(padding).toBe("96px")
		// The measured width takes in the padding as well as the 240 px title column set in the
		// view's format.
		expect(width).toBe(96 + 240)
	})

	it("neither shows nor offers the table of a database inside a column", async () => {
		const view = viewIn(nestedBlock)
		// The nested view is seeded with the same request for a table, so its absence comes from
		// where the database stands. The control header counted below shows that the view itself
		// is drawn.
		expect(await view.locator(".quorel-timeline-table").count()).toBe(0)
		expect(await view.locator(".quorel-timeline-show-table").count()).toBe(0)
		expect(await view.locator(".quorel-timeline-control-header").count()).toBe(1)
	})

	it("brings a far bar's end 200 px inside the right edge with its arrow", async () => {
		const view = viewIn(rootBlock)
		const arrow = view.locator(`.quorel-timeline-row[data-block-id="${far}"] .quorel-timeline-arrow-right`)
		await arrow.waitFor({ state: "visible" })
		await arrow.click()
		const scroller = (await view.locator(".quorel-timeline-scroller").boundingBox())!
		const bar = view.locator(`.quorel-timeline-item[data-block-id="${far}"]`)
		const end = await pollUntil(
			async () => {
				// The box is null while the bar isn't visible; undefined then keeps the poll going
				// until the scroll has brought it in.
				const box = await bar.boundingBox()
				return box ? box.x + box.width : undefined
			},
			right => right !== undefined && Math.abs(scroller.x + scroller.width - 200 - right) < 2,
			"The far bar's end 200 px inside the right edge",
		)
		// For a scroller running from 100 to 1300, the bar's end should come to 1100.
		expect(Math.round(scroller.x + scroller.width - Number(end))).toBe(200)
		// This is the only check of errors in these tests, so it covers the page's errors since
		// the setup and belongs in the last one.
		expect(errors).toEqual([])
	})
})

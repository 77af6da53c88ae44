// A full-page timeline in Chromium against the real server, in a browser
// zone with daylight saving: bars are dragged by days and resized at both
// ends with the real mouse, three selected bars move together, the zoom menu
// keeps the centre, the side table edits a title and hides, a scroll arrow
// brings a far bar into view, and "No date" places an undated page; after
// each gesture the server holds what the screen shows.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { browserBlock, openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { calendarZone, storedDate, type DateMention, type Row } from "./databaseCalendarSession"

/**
 * The tests run in order on one page, and the bars' dates carry over from one to the next. In days
 * from today, the first bar goes from 0–2 to 3–5, the second from 1–3 through 1–5 and 0–5 to -2–3,
 * the third from 2–4 to 0–2 and the fourth from 3–5 to 1–3. Changing one drag means following its
 * dates through the later tests.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
const errors: string[] = []
const ids = Array.from({ length: 6 }, () => createId())
const [first, second, third, fourth, far, undated] = ids

/** The day `offset` days from today in the browser's zone. */
function localDay(offset: number): string {
	// The en-CA locale writes a date as year-month-day, which splits straight into numbers. The
	// zone is given so that today is the browser's day and not that of the machine running the
	// test.
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	// Date.UTC carries days past the month's end: 30 January plus 3 is day 33, which comes out as
	// 2 February. Counting in UTC keeps daylight saving from shifting the result by a day.
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

/**
 * Both ends are included, so dateOf(0, 2) covers three days. Only a missing end gives a single
 * date; an end of 0 still makes a range.
 */
const dateOf = (start: number, end?: number): DateMention => (end === undefined ? { type: "date", start_date: localDay(start) } : { type: "daterange", start_date: localDay(start), end_date: localDay(end) })
const bar = (id: string) => page.locator(`.quorel-timeline-item[data-block-id="${id}"]`)
/**
 * The whole row of a bar, needed for the properties, which stand beside the bar and not in it.
 */
const barRow = (id: string) => page.locator(`.quorel-timeline-item-row[data-block-id="${id}"]`)
const stored = (id: string) => serverBlock<Row>(workspace, id).then(row => storedDate(row, "when"))

/**
 * Moves level from the given point, first a third of the way and then the rest, so the page sees a
 * run of moves and not one jump. A dx of 120 goes through 40; a negative dx goes left.
 */
async function dragBy(from: { x: number; y: number }, dx: number, modifiers: { shift?: boolean } = {}): Promise<void> {
	if (modifiers.shift) await page.keyboard.down("Shift")
	await page.mouse.move(from.x, from.y)
	await page.mouse.down()
	await page.mouse.move(from.x + dx / 3, from.y, { steps: 4 })
	await page.mouse.move(from.x + dx, from.y, { steps: 8 })
	await page.mouse.up()
	if (modifiers.shift) await page.keyboard.up("Shift")
}

/** The page ids of the side table's rows, top to bottom. */
async function tableOrder(): Promise<string[]> {
	// Sorted by place on the screen, since the document order of the rows need not match it.
	return page.evaluate(() =>
		[...document.querySelectorAll<HTMLElement>(".quorel-timeline-table-row")].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map(node => node.dataset.blockId ?? ""),
	)
}

async function barBox(id: string) {
	const box = await bar(id).boundingBox()
	// Fails with the page's id, which says more than an error from reading a missing box.
	if (!box) throw new Error(`No bar for ${id}`)
	return box
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline@example.com")
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// Without a date the when property is left out altogether, which is what makes Someday an
	// undated page.
	const row = (id: string, title: string, date?: DateMention) =>
		set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]], ...(date ? { when: [makeMentionToken([AnnotationType.Date, date])] } : {}) } })
	// The page, collection and view point at each other through ids made beforehand, so one save
	// can hold them all. The listAfter operation puts the database into the first page's content.
	// Design's operation is taken apart and put together again only to add the icon, which the row
	// helper has no parameter for.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Roadmap"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Roadmap",
			version: 0,
			parent_id: pageId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 240 }], timeline_properties: [{ property: "title", visible: true }, { property: "when", visible: true }] },
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		{ ...row(first, "Design", dateOf(0, 2)), args: { ...row(first, "Design", dateOf(0, 2)).args, format: { page_icon: "🚀" } } },
		row(second, "Build", dateOf(1, 3)),
		row(third, "Test", dateOf(2, 4)),
		row(fourth, "Ship", dateOf(3, 5)),
		row(far, "Later", dateOf(200, 201)),
		row(undated, "Someday"),
	])
	// The zone must be the one localDay counts in, or today would differ between test and page
	// around midnight. The fixed window size keeps the pixel distances the same on every machine.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// The session was opened outside the browser; its cookies are copied over so that the page
	// loads as the same user.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	// Gathers uncaught exceptions from before the first load onwards; a later test expects none.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await bar(first).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the timeline", () => {
	it("shows a bar's icon and title inside it and its visible properties beside it", async () => {
		await expect(barRow(first).locator(".quorel-item-icon").innerText()).resolves.toBe("🚀")
		await expect(barRow(first).locator(".quorel-timeline-item-title").innerText()).resolves.toBe("Design")
		const property = barRow(first).locator('.quorel-timeline-item-property[data-property="when"]')
		await property.waitFor()
		const [barBoxNow, propertyBox] = [await barBox(first), (await property.boundingBox())!]
		// The property's left edge lies at or beyond the bar's right edge, which is what beside it
		// means here.
		expect(propertyBox.x).toBeGreaterThanOrEqual(barBoxNow.x + barBoxNow.width)
	})

	it("drags a bar three days on at the month zoom", async () => {
		expect(await page.locator(".quorel-timeline-view").getAttribute("data-zoom-level")).toBe("month")
		const box = await barBox(first)
		// A day is 40 px at this zoom.
		await dragBy({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 120)
		// 120 px are three days, so 0–2 becomes 3–5. The poll waits for the start alone; the full
		// comparison after it shows that the end moved as well and the length was kept.
		await pollUntil(() => stored(first), value => value?.start_date === localDay(3), "The moved bar on the server")
		expect(await stored(first)).toEqual(dateOf(3, 5))
		expect(await bar(first).getAttribute("data-start")).toBe(localDay(3))
	})

	it("resizes both ends of a bar", async () => {
		let box = await barBox(second)
		// Three pixels inside the right edge takes hold of the end and not of the whole bar. 80 px
		// are two days, so the end goes from day 3 to day 5.
		await dragBy({ x: box.x + box.width - 3, y: box.y + box.height / 2 }, 80)
		await pollUntil(() => stored(second), value => value?.end_date === localDay(5), "The later end on the server")
		// Measured again, because the first resize changed the bar's box.
		box = await barBox(second)
		// One day to the left: the start goes from day 1 to day 0, and the end must stay at day 5.
		await dragBy({ x: box.x + 3, y: box.y + box.height / 2 }, -40)
		await pollUntil(() => stored(second), value => value?.start_date === localDay(0), "The earlier start on the server")
		expect(await stored(second)).toEqual(dateOf(0, 5))
	})

	it("moves three selected bars together", async () => {
		for (const id of [second, third, fourth]) {
			const box = await barBox(id)
			// Shift is held for each click so that it adds the bar to the selection and keeps
			// those already in it.
			await page.keyboard.down("Shift")
			await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
			await page.keyboard.up("Shift")
			await pollUntil(() => bar(id).getAttribute("data-selected"), value => value === "true", "The bar selected")
		}
		const box = await barBox(third)
		// Only the third bar is dragged, without Shift, and the other two must follow. -80 px are
		// two days back for each: 0–5 becomes -2–3, 2–4 becomes 0–2, and 3–5 becomes 1–3.
		await dragBy({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, -80)
		await pollUntil(() => stored(fourth), value => value?.start_date === localDay(1), "The third bar moved")
		expect(await stored(second)).toEqual(dateOf(-2, 3))
		expect(await stored(third)).toEqual(dateOf(0, 2))
		expect(await stored(fourth)).toEqual(dateOf(1, 3))
	})

	it("keeps the centre through every zoom level", async () => {
		// The time one pixel stands for at each zoom level. At month, 40 px times 2,160,000 ms
		// make one day; a day is 180 px at week, 12 px at quarter and 5 px at year. The figures
		// must match the view's own scale, or the centre is worked out wrongly.
		const msPerPixel: Record<string, number> = { hours: 86_400_000 / 7000, day: 69_120, week: 480_000, bi_week: 1_080_000, month: 2_160_000, quarter: 7_200_000, year: 17_280_000 }
		// The moment under the middle of the visible part, measured from the now line.
		const centre = async (level: string) => {
			const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
			const now = (await page.locator(".quorel-timeline-now").boundingBox())!
			// The page's own clock, because the now line is measured in that same page.
			const at = await page.evaluate(() => Date.now())
			// If the line stands 100 px left of the middle at month, the centre is 216,000,000 ms,
			// or two and a half days, after now.
			return at + (scroller.x + scroller.width / 2 - now.x) * msPerPixel[level]
		}
		// Every level is compared with this one value and not with the level before, so small
		// shifts that add up would show. The allowance is 4,320,000 ms, or 72 minutes, at week and
		// 9.6 hours at year.
		const before = await centre("month")
		// The levels are taken out of order, for jumps in both directions, and end at month
		// because later tests count on 40 px a day.
		for (const level of ["week", "day", "hours", "bi_week", "quarter", "year", "month"]) {
			await page.locator(".quorel-timeline-zoom-button").click()
			await page.locator(`[data-zoom-choice="${level}"]`).click()
			await pollUntil(() => page.locator(".quorel-timeline-view").getAttribute("data-zoom-level"), value => value === level, `The ${level} zoom`)
			// To within two pixels of the coarser of the two levels.
			expect(Math.abs((await centre(level)) - before)).toBeLessThanOrEqual(2 * Math.max(msPerPixel[level], msPerPixel.month))
		}
	})

	it("brings an off-screen bar into view with its arrow", async () => {
		// The bar starts 200 days from today, about 8,000 px away at this zoom and far outside the
		// 1,400 px window.
		const arrow = page.locator(`.quorel-timeline-row[data-block-id="${far}"] .quorel-timeline-arrow-right`)
		await arrow.waitFor({ state: "visible" })
		await arrow.click()
		const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
		// Polled until the scroll has come to rest with both edges of the bar inside the visible
		// part. A missing box becomes undefined and counts as not there yet.
		await pollUntil(
			async () => (await bar(far).boundingBox()) ?? undefined,
			box => !!box && box.x >= scroller.x && box.x + box.width <= scroller.x + scroller.width,
			"The far bar within the visible part",
		)
	})

	it("edits a title in the side table, hides the table and shows it again", async () => {
		await page.locator(`.quorel-timeline-table-row[data-block-id="${first}"] .quorel-timeline-table-title`).click()
		const input = page.locator(".quorel-timeline-title-input")
		await input.waitFor()
		await input.fill("Design review")
		await page.keyboard.press("Enter")
		await pollUntil(() => serverBlock<Row>(workspace, first), value => JSON.stringify(value?.properties?.title) === JSON.stringify([["Design review"]]), "The new title on the server")
		await page.locator(".quorel-timeline-hide-table").click()
		await page.locator(".quorel-timeline-table").waitFor({ state: "detached" })
		// The table has to be back for the next test, which reads the order of its rows.
		await page.locator(".quorel-timeline-show-table").click()
		await page.locator(".quorel-timeline-table").waitFor()
	})

	it("makes a page with the bar the New row offers under the pointer", async () => {
		const row = page.locator(".quorel-timeline-new-row")
		const box = (await row.boundingBox())!
		const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
		// The pointer only hovers here: the placeholder bar appears under it, and nothing is made
		// until the click.
		await page.mouse.move(scroller.x + scroller.width / 2, box.y + box.height / 2, { steps: 4 })
		const placeholder = row.locator(".quorel-timeline-placeholder")
		await placeholder.waitFor()
		// Read before the click, so the stored dates can be compared with exactly what was
		// offered.
		const shown = { type: "daterange", start_date: (await placeholder.getAttribute("data-start"))!, end_date: (await placeholder.getAttribute("data-end"))! }
		// Five days at the month zoom.
		expect((Date.parse(shown.end_date) - Date.parse(shown.start_date)) / 86_400_000).toBe(4)
		// Taken before the click, so the new page can be told from the rows already there and its
		// place checked.
		const before = await tableOrder()
		await page.mouse.click(scroller.x + scroller.width / 2, box.y + box.height / 2)
		// The caret stands in the new bar's title: the name is typed there, no peek opens.
		const editor = page.locator(".quorel-timeline-item-title-editor input")
		await editor.waitFor()
		expect(await editor.getAttribute("placeholder")).toBe("Type a name…")
		expect(await editor.evaluate(node => node === document.activeElement)).toBe(true)
		// The page's id is made by the client, so it is read from the nearest enclosing row. On
		// the ancestor axis, [1] is the closest match.
		const pageId = (await editor.locator("xpath=ancestor::*[contains(@class, 'quorel-timeline-row')][1]").getAttribute("data-block-id"))!
		await page.keyboard.type("Review")
		await page.keyboard.press("Enter")
		// The editor goes away once Enter has taken the name.
		await editor.waitFor({ state: "detached" })
		expect(await page.locator(".quorel-peek-renderer").count()).toBe(0)
		await pollUntil(() => serverBlock<Row>(workspace, pageId), value => JSON.stringify(value?.properties?.title) === JSON.stringify([["Review"]]), "The typed name on the server")
		expect(await stored(pageId)).toEqual(shown)
		expect(await bar(pageId).getAttribute("data-selected")).toBe("true")
		// The new page comes last.
		await pollUntil(tableOrder, order => order.length === before.length + 1, "The new page's row in the table")
		expect(await tableOrder()).toEqual([...before, pageId])
	})

	it("lists the undated page under No date with the table hidden and places it today", async () => {
		await page.locator(".quorel-timeline-hide-table").click()
		const button = page.locator(".quorel-collection-no-date-button")
		// A failed read counts as empty text, so the poll goes on until the button is there. The
		// one page counted is Someday, the only one saved without a date.
		await pollUntil(() => button.innerText().catch(() => ""), text => text === "No date (1)", "The No date count")
		await button.click()
		await page.locator(`.quorel-no-date-page[data-block-id="${undated}"]`).click()
		await pollUntil(() => stored(undated), value => value?.start_date === localDay(0), "The placed page's date on the server")
		// Placing gives a single date and not a range of one day.
		expect(await stored(undated)).toEqual(dateOf(0))
		await bar(undated).waitFor()
		expect(errors).toEqual([])
	})

	it("keeps a page dragged in the sidebar out of the rows that scroll under it", async () => {
		// The No date menu an earlier test opened would take the press.
		await page.keyboard.press("Escape")
		await page.locator(".quorel-no-date-page").first().waitFor({ state: "detached" })
		const notes = createId()
		// The new page hangs directly on the workspace: its parent is the space, and its id is
		// listed in the space's pages, which brings it into the sidebar.
		await saveOperations(workspace, [
			{ pointer: { table: "block", id: notes }, path: [], command: "set", args: { id: notes, type: "page", parent_id: workspace.spaceId, parent_table: "space", alive: true, space_id: workspace.spaceId, properties: { title: [["Notes"]] }, permissions: [{ type: "user_permission", role: "editor", user_id: workspace.userId }] } },
			{ pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "listAfter", args: { id: notes } },
		])
		const item = page.locator(`.quorel-sidebar .quorel-outliner-item[data-block-id="${notes}"]`)
		await item.waitFor({ timeout: 20_000 })
		const from = (await item.boundingBox())!
		const sidebar = (await page.locator(".quorel-sidebar").boundingBox())!
		// Only the height of this bar's row is used; the release point takes its x from the
		// sidebar.
		const row = (await bar(fourth).boundingBox())!
		// Released over the sidebar at the height of a timeline row, whose far left lies under the sidebar.
		const start = { x: from.x + 100, y: from.y + from.height / 2 }
		const end = { x: sidebar.x + sidebar.width / 2, y: row.y + row.height / 2 }
		await page.mouse.move(start.x, start.y)
		await page.mouse.down()
		// A short first move with the button down starts the drag before the long one to the
		// target.
		await page.mouse.move(start.x + 10, start.y + 20, { steps: 4 })
		await page.mouse.move(end.x, end.y, { steps: 8 })
		// The drag follows the pointer at most every 60 ms: step again until its ghost stands where the pointer is.
		const ghostAt = (offset: { x: number; y: number }) =>
			page.evaluate(({ x, y }) => (document.querySelector(".quorel-drag-ghost") as HTMLElement | null)?.style.transform.startsWith(`translate3d(${x}px, ${y}px`) ?? false, offset)
		// The ghost's shift is the pointer's distance from where it was pressed. Each retry moves
		// the pointer one pixel down or back up, because a move to the same spot would change
		// nothing, and the expected y follows: attempt 0 looks for the target itself, attempt 1
		// for one pixel lower.
		for (let attempt = 0; !(await ghostAt({ x: end.x - start.x, y: end.y - start.y + (attempt % 2) })); attempt++) {
			// Ends the loop with a clear message if the ghost has not caught up after 40 extra
			// moves.
			if (attempt === 40) throw new Error("The drag never reached the pointer")
			await page.mouse.move(end.x, end.y + ((attempt + 1) % 2))
		}
		await page.mouse.up()
		// The ghost's removal marks the end of the drag, so the page's state is read only after
		// that.
		await page.waitForFunction(() => !document.querySelector(".quorel-drag-ghost"))
		const value = await browserBlock<{ parent_table?: string }>(page, notes)
		// A drop into the timeline would have moved the page under the collection and given it a
		// row there. Its parent must still be the space, and the timeline must hold no row for it.
		expect(value?.parent_table).toBe("space")
		expect(await page.locator(`.quorel-timeline-row[data-block-id="${notes}"]`).count()).toBe(0)
	})
})

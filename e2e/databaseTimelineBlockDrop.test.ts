// A page block dragged by its handle below a row of an inline timeline, in
// Chromium against the real server: it becomes a row of the database right
// after that row, leaving the page that held it; its dates stay as they were.
// A file dropped below the last row becomes a page of its own after it.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { serverCollectionView } from "./databaseTableSession"
import { calendarZone, pickUpByHandle, storedDate, type Row } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
/**
 * Filled by the page's error listener and not emptied between tests, so an error in one test also
 * fails the ones after it.
 */
const errors: string[] = []
/**
 * The ids are fixed before the set-up because the tests compare whole row orders and page contents
 * against them.
 */
const [pageId, note, timelineBlock, collectionId, viewId, first, second] = Array.from({ length: 7 }, () => createId())

interface Block extends Row {
	content?: string[]
	parent_table?: string
}

/**
 * Today in the calendar's zone plus offset days, as YYYY-MM-DD. Day numbers past the end of a
 * month roll over in Date.UTC, so 30 April with offset 2 gives 2 May.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

/**
 * Reads the row ids in the order they stand on screen, sorted by their top edge, so the result
 * does not depend on the order of the nodes in the document.
 */
const tableOrder = () => page.locator(".quorel-timeline-table-row").evaluateAll(nodes => [...nodes].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map(node => node.getAttribute("data-block-id")))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-drop@example.com")
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// Each row gets a single day and no end: Design is today, Build two days later. The tests
	// compare against these two offsets after drags and undos.
	const row = (id: string, title: string, offset: number) =>
		set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]], when: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: localDay(offset) }])] } })
	// The parents form a chain the first test relies on: the page holds the note and the timeline
	// block, the block holds the collection, and the collection holds the rows. The view's
	// page_sort starts as Design, Build, so a drop has a stored order to change.
	await saveOperations(workspace, [
		set("block", pageId, { type: "page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, properties: { title: [["Roadmap"]] }, content: [note, timelineBlock] }),
		set("block", note, { type: "page", space_id: workspace.spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [["Kickoff notes"]] } }),
		set("block", timelineBlock, { type: "collection_view", space_id: workspace.spaceId, parent_id: pageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Plan"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: timelineBlock, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Plan",
			version: 0,
			parent_id: timelineBlock,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: { timeline_show_table: true, timeline_table_properties: [{ property: "title", visible: true, width: 220 }] },
			page_sort: [first, second],
		}),
		row(first, "Design", 0),
		row(second, "Build", 2),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	const context = await browser.newContext({ viewport: { width: 1400, height: 1000 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	// Attached before the page is opened, so errors thrown while it loads are caught too.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`.quorel-timeline-item[data-block-id="${first}"]`).waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	// A first press in the page's text wakes its editor, whose hover buttons carry blocks.
	await page.locator(".quorel-page-title [contenteditable]").first().click()
	await page.keyboard.press("Escape")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

// The tests share one page and run in order, each starting from the rows the one before left. The
// order goes from Design, Build to Design, note, Build; then the file's page joins at the end. The
// bar drags make it note, Build, Design and then note, Design, Build, which the undo turns back to
// note, Build, Design. Running one alone or moving it breaks its first check.
describe("a block dropped on a timeline", () => {
	it("becomes a row right after the row it was dropped below and leaves its old parent", async () => {
		expect(await tableOrder()).toEqual([first, second])
		await pickUpByHandle(page, note)
		const row = page.locator(`.quorel-timeline-row[data-block-id="${first}"]`)
		const box = (await row.boundingBox())!
		const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
		// Four pixels above the row's bottom edge is still inside Design's row but close to its
		// lower border, so the drop is meant for the gap after it.
		await page.mouse.move(scroller.x + 200, box.y + box.height - 4, { steps: 12 })
		// The line between the two rows, not one the pointer passed on its way.
		const boundary = box.y + box.height
		// The zone's top plus 2 must lie within 3 pixels of the border: for a border at 300, tops
		// from 295 to 301 pass. Letting go before this line is drawn could drop the page at an
		// earlier place.
		await page.waitForFunction(y => [...document.querySelectorAll(".quorel-timeline-rows .quorel-drop-zone")].some(zone => Math.abs(zone.getBoundingClientRect().top + 2 - y) <= 3), boundary, { polling: 50 })
		await page.mouse.up()
		// The drop reaches the server some time after the button is released, so the record is
		// polled and not read once.
		const moved = await pollUntil(() => serverBlock<Block>(workspace, note), value => value?.parent_id === collectionId, "The page a row of the database on the server")
		expect(moved?.parent_table).toBe("collection")
		// The note had no date, and being dropped beside a dated row must not give it one.
		expect(storedDate(moved, "when")).toBeUndefined()
		// The move touches two records, the note and the page that held it. The note's new parent
		// says nothing about the old content list, so that list gets a wait of its own.
		const holder = await pollUntil(() => serverBlock<Block>(workspace, pageId), value => !value?.content?.includes(note), "The page gone from its old parent")
		expect(holder?.content).toEqual([timelineBlock])
		await pollUntil(tableOrder, order => order.length === 3, "The new row in the table")
		expect((await serverCollectionView<{ page_sort?: string[] }>(workspace, viewId))?.page_sort).toEqual([first, note, second])
		expect(await tableOrder()).toEqual([first, note, second])
		expect(errors).toEqual([])
	})

	it("makes a page of a file dropped below the last row, placed after it", async () => {
		const box = (await page.locator(`.quorel-timeline-row[data-block-id="${second}"]`).boundingBox())!
		const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
		const point = { x: scroller.x + 200, y: box.y + box.height - 4 }
		// The mouse cannot carry a file in from outside the browser, so the drag events are made
		// inside the page. They share one DataTransfer, and the promise resolves to whether the
		// page accepted the drop.
		const prevented = await page.evaluate(
			point =>
				new Promise<boolean>((resolve, reject) => {
					const transfer = new DataTransfer()
					transfer.items.add(new File(["Agenda of the kickoff"], "agenda.txt", { type: "text/plain" }))
					// The target is looked up anew for each event, since the element under the
					// point can change once a drop line is drawn. dispatchEvent returns false when
					// a handler called preventDefault on the event.
					const send = (type: string) => (document.elementFromPoint(point.x, point.y) ?? document.body).dispatchEvent(new DragEvent(type, { dataTransfer: transfer, clientX: point.x, clientY: point.y, bubbles: true, cancelable: true }))
					send("dragenter")
					const started = Date.now()
					// Repeats dragover every 50 ms, as a held drag would, until a drop line
					// exists, and gives up after 15 seconds. The timer is cleared before the drop,
					// so no dragover follows it.
					const timer = setInterval(() => {
						send("dragover")
						if (document.querySelector(".quorel-timeline-rows .quorel-drop-zone")) {
							clearInterval(timer)
							// The negation turns a prevented drop into true, which the test
							// expects.
							resolve(!send("drop"))
						} else if (Date.now() - started > 15_000) {
							clearInterval(timer)
							reject(new Error("No drop line was drawn"))
						}
					}, 50)
				}),
			point,
		)
		expect(prevented).toBe(true)
		// The app chooses the new page's id, so it is read from the fourth row of the table and
		// used below to find the record on the server.
		const order = await pollUntil(tableOrder, rows => rows.length === 4, "The file's page in the table")
		expect(order.slice(0, 3)).toEqual([first, note, second])
		const made = await pollUntil(() => serverBlock<Block>(workspace, order[3]!), value => value?.parent_id === collectionId, "The file's page on the server")
		// The title is the file's name without its extension: agenda.txt becomes agenda.
		expect(JSON.stringify(made?.properties?.title)).toBe(JSON.stringify([["agenda"]]))
		// Exactly one block in the page, whose id the wait below uses.
		expect(made?.content?.length).toBe(1)
		// The upload ends in an edit of the file's block: done here, it never lands among the next test's edits.
		await pollUntil(() => serverBlock<Block & { file_ids?: string[] }>(workspace, made!.content![0]!), value => (value?.file_ids?.length ?? 0) > 0, "The file's upload saved")
		expect(errors).toEqual([])
	})

	it("moves a page below another row when its bar is dragged there, the bar's row as the ghost, its dates kept", async () => {
		const order = await tableOrder()
		expect(order.slice(0, 3)).toEqual([first, note, second])
		const bar = (await page.locator(`.quorel-timeline-item[data-block-id="${first}"]`).boundingBox())!
		const below = (await page.locator(`.quorel-timeline-row[data-block-id="${second}"]`).boundingBox())!
		const x = bar.x + bar.width / 2
		await page.mouse.move(x, bar.y + bar.height / 2)
		await page.mouse.down()
		// Straight down: the bar's dates do not move with it.
		await page.mouse.move(x, below.y + below.height - 4, { steps: 12 })
		// Attached is enough here: the ghost has to exist in the document, whether or not it
		// counts as visible.
		await page.locator(`.quorel-drag-ghost .quorel-timeline-item-row[data-block-id="${first}"]`).waitFor({ state: "attached", timeout: 15_000 })
		// Gives the display style of Design's bars outside the ghost. The ghost carries a bar with
		// the same id, which would otherwise be counted as shown. Joined, the list equals "none"
		// just when there is one such bar and it is hidden; two hidden ones would give
		// "none,none".
		const shownBars = () => page.locator(`.quorel-timeline-item-selectable[data-block-id="${first}"]`).evaluateAll(nodes => nodes.filter(node => !node.closest(".quorel-drag-ghost")).map(node => getComputedStyle(node).display))
		await pollUntil(shownBars, displays => displays.join() === "none", "The dragged bar hidden behind its ghost")
		// The lookup is limited to the timeline's rows, and the expected list also fixes the
		// number of arrows at two.
		const arrowVisibility = await page.locator(`.quorel-timeline-rows .quorel-timeline-item-row[data-block-id="${first}"] .quorel-timeline-arrow`).evaluateAll(nodes => nodes.map(node => getComputedStyle(node).visibility))
		expect(arrowVisibility).toEqual(["hidden", "hidden"])
		const boundary = below.y + below.height
		await page.waitForFunction(y => [...document.querySelectorAll(".quorel-timeline-rows .quorel-drop-zone")].some(zone => Math.abs(zone.getBoundingClientRect().top + 2 - y) <= 3), boundary, { polling: 50 })
		await page.mouse.up()
		// With the file's page at the end, Design moves from index 0 to 2: note, Build, Design,
		// file. The comparisons cut the list to three because the file's page has no id known
		// beforehand.
		const view = await pollUntil(() => serverCollectionView<{ page_sort?: string[] }>(workspace, viewId), stored => stored?.page_sort?.indexOf(first) === 2, "The page after Build on the server")
		expect(view?.page_sort?.slice(0, 3)).toEqual([note, second, first])
		await pollUntil(tableOrder, rows => rows.slice(0, 3).join() === [note, second, first].join(), "The table in the new order")
		expect(storedDate(await serverBlock<Block>(workspace, first), "when")?.start_date).toBe(localDay(0))
		await pollUntil(shownBars, displays => displays.length === 1 && displays[0] !== "none", "The bar shown again")
		// A drag is no click: the page does not open.
		expect(await page.locator(".quorel-peek-smokescreen").count()).toBe(0)
		expect(errors).toEqual([])
	})
	it("saves a bar dragged onto a row and sideways as the drop first, then its new dates, undone together", async () => {
		expect((await tableOrder()).slice(0, 3)).toEqual([note, second, first])
		// Typed down to the fields the order check reads: which record an operation points at and
		// along which path.
		const saved: Array<{ operations: Array<{ pointer: { table: string; id: string }; path: string[] }> }> = []
		// Appends the transactions in the order the requests are sent, so an index in saved tells
		// which came earlier.
		const record = (request: { url(): string; postDataJSON(): unknown }) => {
			if (request.url().endsWith("/saveTransactions")) saved.push(...((request.postDataJSON() as { transactions: typeof saved }).transactions ?? []))
		}
		// Listening starts before the drag, so its first save is recorded. The finally block takes
		// the listener off even when a step fails, as the page is shared with the next test.
		page.on("request", record)
		try {
			const bar = (await page.locator(`.quorel-timeline-item[data-block-id="${second}"]`).boundingBox())!
			const below = (await page.locator(`.quorel-timeline-row[data-block-id="${first}"]`).boundingBox())!
			const x = bar.x + bar.width / 2
			await page.mouse.move(x, bar.y + bar.height / 2)
			await page.mouse.down()
			// Down past the next row and days to the right: both the row and the dates change.
			await page.mouse.move(x + 160, below.y + below.height - 4, { steps: 12 })
			await page.locator(`.quorel-drag-ghost .quorel-timeline-item-row[data-block-id="${second}"]`).waitFor({ state: "attached", timeout: 15_000 })
			const boundary = below.y + below.height
			await page.waitForFunction(y => [...document.querySelectorAll(".quorel-timeline-rows .quorel-drop-zone")].some(zone => Math.abs(zone.getBoundingClientRect().top + 2 - y) <= 3), boundary, { polling: 50 })
			await page.mouse.up()
			const view = await pollUntil(() => serverCollectionView<{ page_sort?: string[] }>(workspace, viewId), stored => stored?.page_sort?.indexOf(second) === 2, "Build after Design on the server")
			expect(view?.page_sort?.slice(0, 3)).toEqual([note, first, second])
			// Waits for any date other than the old one; the next check then asks for a later one.
			// Comparing the strings works because YYYY-MM-DD sorts by date: "2025-01-31" comes
			// before "2025-02-02".
			const moved = await pollUntil(() => serverBlock<Block>(workspace, second), value => storedDate(value, "when")?.start_date !== localDay(2), "Build's new dates on the server")
			expect(storedDate(moved, "when")?.start_date! > localDay(2)).toBe(true)
		} finally {
			page.off("request", record)
		}
		// True if one of the transaction's operations points at this record and has the key
		// somewhere in its path.
		const touches = (transaction: (typeof saved)[number], table: string, id: string, key: string) => transaction.operations.some(operation => operation.pointer.table === table && operation.pointer.id === id && operation.path.includes(key))
		const drop = saved.findIndex(transaction => touches(transaction, "collection_view", viewId, "page_sort"))
		const dates = saved.findIndex(transaction => touches(transaction, "block", second, "when"))
		// findIndex gives -1 when nothing matches, so the drop must be found before the comparison
		// means anything. A larger index for the dates then proves both that they were saved and
		// that they came in a later transaction.
		expect(drop).toBeGreaterThanOrEqual(0)
		expect(dates).toBeGreaterThan(drop)
		// One gesture, one undo: the row and the dates come back together.
		await page.keyboard.press("Control+z")
		// Index 1 is where Build stood before the drag: note, Build, Design.
		await pollUntil(() => serverCollectionView<{ page_sort?: string[] }>(workspace, viewId), stored => stored?.page_sort?.indexOf(second) === 1, "Build back before Design on the server")
		await pollUntil(() => serverBlock<Block>(workspace, second), value => storedDate(value, "when")?.start_date === localDay(2), "Build's dates back on the server")
		expect(errors).toEqual([])
	})

	it("undoes a bar's drag, not the timeline's place saved for everyone while the user looked further on", async () => {
		const bar = (await page.locator(`.quorel-timeline-item[data-block-id="${first}"]`).boundingBox())!
		const y = bar.y + bar.height / 2
		await page.mouse.move(bar.x + bar.width / 2, y)
		await page.mouse.down()
		// The height stays the same, so the bar remains in its row and the drag changes its dates
		// without reordering.
		await page.mouse.move(bar.x + bar.width / 2 + 160, y, { steps: 12 })
		await page.mouse.up()
		// The dates must be saved before the timeline is scrolled, so that the drag is the older
		// change when the undo comes. A date not there yet compares as false and keeps the wait
		// going.
		await pollUntil(() => serverBlock<Block>(workspace, first), value => storedDate(value, "when")?.start_date! > localDay(0), "Design's new dates on the server")
		// Looking two weeks further on: the view keeps that place for everyone a few seconds later.
		const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
		// Wheel events go to whatever lies under the pointer, so it is first put over the
		// timeline.
		await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + scroller.height / 2)
		await page.mouse.wheel(600, 0)
		// Undefined as long as the view has no saved place.
		const sharedCenter = () => serverCollectionView<{ format?: { timeline_preference?: { centerTimestamp?: number } } }>(workspace, viewId).then(view => view?.format?.timeline_preference?.centerTimestamp)
		const week = 7 * 86_400_000
		// A centre more than a week ahead can't be a place saved around today, and it leaves room
		// for the scroll to land short of the full two weeks.
		const saved = await pollUntil(sharedCenter, center => center !== undefined && center > Date.now() + week, "The place further on saved in the view", 30_000)
		await page.keyboard.press("Control+z")
		await pollUntil(() => serverBlock<Block>(workspace, first), value => storedDate(value, "when")?.start_date === localDay(0), "Design's dates back on the server")
		// The exact timestamp must survive: the undo took back the dates, which are the older
		// change, and left the place alone.
		expect(await sharedCenter()).toBe(saved)
		expect(errors).toEqual([])
	}, 60_000)
})

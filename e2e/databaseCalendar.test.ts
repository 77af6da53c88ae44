// A database view as a month calendar in Chromium against the real server,
// in a browser zone with daylight saving: a view turned into a calendar shows
// the month from Sunday, a double click makes a page on that day and opens
// it aside, a card opens its page aside and Escape closes it, a page is
// dragged to another day, its end edge drawn two days on and copied with
// Option; the months move; and the server holds what the screen shows, also
// for a range across the spring change.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, serverBlock, type Workspace } from "./shellTestSession"
import { insertTableAfter } from "./databaseTableSession"
import { addCalendarView, calendarByOf, calendarOf, calendarZone, centerOf, createOnDay as createOn, dayIn, dayOf, dragTo as drag, itemOf, localMonth, storedDate, type Row } from "./databaseCalendarSession"

/**
 * These short forms bind the shared calendar helpers to this file's page. They are functions
 * because the page is assigned only in the set-up.
 */
const calendar = () => calendarOf(page)
const day = (date: string) => dayOf(page, date)
const item = (id: string) => itemOf(page, id)
const monthTitle = () => calendar().locator(".quorel-calendar-month-title").innerText()
const calendarBy = () => calendarByOf(page)
const center = centerOf
/**
 * The type takes the parameters of the shared helper and drops the leading page, so this wrapper
 * follows when the helper's other parameters change.
 */
const dragTo = (...args: Parameters<typeof drag> extends [Page, ...infer Rest] ? Rest : never) => drag(page, ...args)
const createOnDay = (date: string) => createOn(page, date)

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
/**
 * Filled by the listener in the set-up and compared only at the end of the last test, so an error
 * thrown during an earlier test makes that last one fail.
 */
let errors: string[] = []
let workspace: Workspace

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// A fixed zone and locale keep the days, the weekday names and the month titles the same on
	// whatever machine runs the tests.
	context = await browser.newContext({ timezoneId: calendarZone, locale: "en-US" })
	page = await context.newPage()
	// Attached before the first navigation, so errors thrown while the page loads are gathered
	// too.
	page.on("pageerror", error => errors.push(error.message))
	await page.setViewportSize({ width: 1500, height: 1000 })
	await page.goto(server.url + "/")
	const opened = await openPageWithTextBlock(page, server, "calendar@example.com", { subpageTitle: "Plans", text: "Trips" })
	workspace = opened.workspace
	await insertTableAfter(page, opened.blockId)
	await page.locator(".quorel-table-view .quorel-table-row").first().waitFor()
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the calendar", () => {
	it("turns a view into a month calendar with weeks from Sunday", async () => {
		// The tests after this one work in the calendar added here and on the pages made in it, so
		// they depend on running in order.
		await addCalendarView(page, "Month")
		const { year, month } = localMonth()
		// The month counts from 1 while Date.UTC counts from 0, so March is passed as 2. The
		// middle of the month, read in UTC, cannot slip into a neighbouring month through a zone
		// offset.
		const expectedTitle = new Date(Date.UTC(year, month - 1, 15)).toLocaleDateString("en-US", { month: "long", year: "numeric", timeZone: "UTC" })
		expect(await monthTitle()).toBe(expectedTitle)
		const weekdays = await calendar().locator(".quorel-calendar-header-days > div").allInnerTexts()
		expect(weekdays).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"])
		const firstWeek = calendar().locator(".quorel-calendar-week").first()
		const firstDay = await firstWeek.locator(".quorel-calendar-day").first().getAttribute("data-day")
		// Noon in UTC keeps the date on its own day, and weekday 0 is Sunday.
		expect(new Date(`${firstDay}T12:00:00Z`).getUTCDay()).toBe(0)
		// The first of the month must be drawn, and only once.
		expect(await day(dayIn({ year, month }, 1)).count()).toBe(1)
	})

	// Set by the next test and used by those after it, which move, stretch, copy and open this
	// same page.
	let pageId = ""

	it("makes a page dated the day double-clicked and opens it in the peek view", async () => {
		const target = dayIn(localMonth(), 10)
		pageId = await createOnDay(target)
		const property = await calendarBy()
		// The poll waits for the start date alone. The full comparison after it then shows that no
		// end date or time was stored along with it.
		const row = await pollUntil(() => serverBlock<Row>(workspace, pageId), value => storedDate(value, property)?.start_date === target, "The new page's date on the server")
		expect(storedDate(row, property)).toEqual({ type: "date", start_date: target })
		await item(pageId).waitFor()
		// The column is the weekday counted from Sunday as 0. For 2026-03-10, a Tuesday, the
		// attribute must read "2".
		await expect(item(pageId).getAttribute("data-column")).resolves.toBe(String(new Date(`${target}T12:00:00Z`).getUTCDay()))
	})

	it("moves a page to another day by drag", async () => {
		const target = dayIn(localMonth(), 15)
		// Dragging by the bar moves the whole page, while the handles used further down change one
		// end.
		await dragTo(item(pageId).locator(".quorel-calendar-item-bar"), day(target))
		const property = await calendarBy()
		await pollUntil(() => serverBlock<Row>(workspace, pageId), value => storedDate(value, property)?.start_date === target, "The moved date on the server")
		// The server's date and the drawn bar are checked apart, since either could be right
		// without the other.
		await pollUntil(() => item(pageId).getAttribute("data-column"), column => column === String(new Date(`${target}T12:00:00Z`).getUTCDay()), "The bar on its new day")
	})

	it("draws the end edge two days on into a range", async () => {
		// The 15th is where the test before left the page, so only the end should change here.
		const start = dayIn(localMonth(), 15)
		const end = dayIn(localMonth(), 17)
		await item(pageId).hover()
		await dragTo(item(pageId).locator(".quorel-calendar-item-handle-right"), day(end), { toBottom: false })
		const property = await calendarBy()
		const row = await pollUntil(() => serverBlock<Row>(workspace, pageId), value => storedDate(value, property)?.end_date === end, "The range on the server")
		// The day the edge is dropped on is itself the stored end: from the 15th to the 17th
		// covers three days. The value also changes its type from a single date to a range.
		expect(storedDate(row, property)).toEqual({ type: "daterange", start_date: start, end_date: end })
	})

	it("writes nothing for a press and release on a handle in place", async () => {
		// The version is compared at the end, so a write that left the dates as they were would be
		// noticed as well.
		const before = await serverBlock<Row & { version?: number }>(workspace, pageId)
		// A range across a week's end is drawn in two pieces, and only its last has a right handle, shown under the mouse.
		const last = calendar().locator(`.quorel-calendar-item[data-block-id="${pageId}"]:not(.quorel-calendar-bleeds-right)`)
		await last.hover()
		const handle = await center(last.locator(".quorel-calendar-item-handle-right"))
		await page.mouse.move(handle.x, handle.y)
		await page.mouse.down()
		await page.mouse.up()
		// A later edit proves the queue has sent everything before it.
		const marker = await createOnDay(dayIn(localMonth(), 3))
		await pollUntil(() => serverBlock<Row>(workspace, marker), value => !!value, "The marker page on the server")
		// Read only after the marker has arrived. Read sooner, a write still waiting in the
		// browser would look like no write at all.
		const after = await serverBlock<Row & { version?: number }>(workspace, pageId)
		expect(after?.version).toBe(before?.version)
	})

	it("copies a page with Option held, the original staying where it was", async () => {
		const property = await calendarBy()
		const target = dayIn(localMonth(), 22)
		// A range across a week's end is drawn as several elements with the same id, so the set
		// reduces them to one entry per page.
		const before = await calendar().locator(".quorel-calendar-item").evaluateAll(nodes => [...new Set(nodes.map(node => node.getAttribute("data-block-id")))])
		// Alt is the Option key. It stays down through the whole drag, release included, and is
		// let go only after the drop.
		await page.keyboard.down("Alt")
		await dragTo(item(pageId).locator(".quorel-calendar-item-bar"), day(target))
		await page.keyboard.up("Alt")
		// The known ids are passed as an argument because the callback runs in the browser and
		// cannot see the test's variables. While no new id exists it gives an empty string, which
		// keeps the poll going.
		const copyId = await pollUntil(
			() => calendar().locator(".quorel-calendar-item").evaluateAll((nodes, known) => nodes.map(node => node.getAttribute("data-block-id")).find(id => id && !known.includes(id)) ?? "", before),
			Boolean,
			"The copy on the calendar",
		)
		const copy = await pollUntil(() => serverBlock<Row>(workspace, copyId), value => storedDate(value, property)?.start_date === target, "The copy's date on the server")
		// The copy keeps the length of the range: the 15th to the 17th, dropped on the 22nd,
		// becomes the 22nd to the 24th.
		expect(storedDate(copy, property)).toEqual({ type: "daterange", start_date: target, end_date: dayIn(localMonth(), 24) })
		expect(storedDate(await serverBlock<Row>(workspace, pageId), property)).toEqual({ type: "daterange", start_date: dayIn(localMonth(), 15), end_date: dayIn(localMonth(), 17) })
	})

	it("opens a page from its card in the peek view, and Escape closes it", async () => {
		// The range may be drawn in two pieces, so the first one is taken.
		await item(pageId).locator(".quorel-calendar-item-bar").first().click()
		const peek = page.locator(".quorel-peek-renderer")
		await peek.waitFor()
		// The peek view names its page in the address. Dashes are removed on both sides, so the
		// ids compare equal with or without them.
		await pollUntil(async () => new URL(page.url()).searchParams.get("p") ?? "", id => id.replace(/-/g, "") === pageId.replace(/-/g, ""), "The card's page in the peek view")
		await page.keyboard.press("Escape")
		await peek.waitFor({ state: "detached", timeout: 10_000 })
	})

	it("moves to the next and previous months and back to today", async () => {
		const title = (offset: number) => {
			const { year, month } = localMonth(offset)
			return new Date(Date.UTC(year, month - 1, 15)).toLocaleDateString("en-US", { month: "long", year: "numeric", timeZone: "UTC" })
		}
		await calendar().locator(".quorel-calendar-next").click()
		await pollUntil(monthTitle, text => text === title(1), "The next month")
		// Every month has a 28th, so this day can be awaited in any month, and it shows that the
		// grid moved along with the title.
		await day(dayIn(localMonth(1), 28)).waitFor()
		await calendar().locator(".quorel-calendar-previous").click()
		// The calendar stands one month ahead, so two steps back lead to the month before the
		// current one.
		await calendar().locator(".quorel-calendar-previous").click()
		await pollUntil(monthTitle, text => text === title(-1), "The month before")
		// Pressed from the month before, so the button really has to move the calendar.
		await calendar().locator(".quorel-calendar-today").click()
		await pollUntil(monthTitle, text => text === title(0), "This month")
	})

	it("keeps whole days for a range drawn across the spring change", async () => {
		// The second Sunday of March: clocks go forward in New York.
		const now = localMonth()
		// From March on, next year's March is taken, so the target lies ahead and the "next"
		// button alone reaches it. The steps below run from 1 in February to 12 in March; in
		// December they are 12 + 3 - 12 = 3.
		const year = now.month >= 3 ? now.year + 1 : now.year
		// The second Sunday of a month falls between the 8th and the 14th, so exactly one of these
		// dates matches. The month is given as 2 because Date.UTC counts from 0.
		const sunday = [8, 9, 10, 11, 12, 13, 14].find(date => new Date(Date.UTC(year, 2, date)).getUTCDay() === 0)!
		const offset = (year - now.year) * 12 + 3 - now.month
		// Counts from the current month, to which the test before returned the calendar.
		for (let step = 0; step < offset; step++) await calendar().locator(".quorel-calendar-next").click()
		const march = { year, month: 3 }
		await day(dayIn(march, sunday + 1)).waitFor()
		const id = await createOnDay(dayIn(march, sunday - 1))
		await item(id).hover()
		await dragTo(item(id).locator(".quorel-calendar-item-handle-right"), day(dayIn(march, sunday + 1)), { toBottom: false })
		const property = await calendarBy()
		const row = await pollUntil(() => serverBlock<Row>(workspace, id), value => storedDate(value, property)?.type === "daterange", "The range across the change on the server")
		// The range holds the shortened Sunday, and the stored days must still be the ones drawn.
		// In 2026 that is the 7th to the 9th of March.
		expect(storedDate(row, property)).toEqual({ type: "daterange", start_date: dayIn(march, sunday - 1), end_date: dayIn(march, sunday + 1) })
		// Gives the number of day columns each piece covers, in document order.
		const columns = () => calendar().locator(`.quorel-calendar-item[data-block-id="${id}"]`).evaluateAll(nodes => nodes.map(node => Number(node.getAttribute("data-columns"))))
		// Saturday closes one week row, Sunday and Monday open the next.
		await pollUntil(columns, counts => counts.join(",") === "1,2", "The bar's pieces over the change")
		expect(errors).toEqual([])
	})
})

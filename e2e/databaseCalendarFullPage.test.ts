// A full-page calendar in Chromium against the real server: it opens on this
// month and the next, scrolling near its bottom loads two more months of week
// rows, the header names the month of the top row, and "Today" scrolls back.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession } from "./shellTestSession"
import { calendarOf, calendarZone, createFullPageCalendar, dayIn, localMonth } from "./databaseCalendarSession"

let server: TestServer
let browser: Browser
let page: Page

/**
 * The first day of each drawn week row, from top to bottom. The tests compare these values as
 * text, which follows calendar order because years come first and months and days are padded with
 * zeros.
 */
const weekStarts = () => calendarOf(page).locator(".quorel-calendar-week").evaluateAll(nodes => nodes.map(node => node.getAttribute("data-week-start") ?? ""))
const monthTitle = () => calendarOf(page).locator(".quorel-calendar-month-title").innerText()
/**
 * The header text expected for the month `offset` months from now. The 15th, built and formatted
 * in UTC, cannot slip into a neighbouring month.
 */
const titleOf = (offset: number) => {
	const { year, month } = localMonth(offset)
	return new Date(Date.UTC(year, month - 1, 15)).toLocaleDateString("en-US", { month: "long", year: "numeric", timeZone: "UTC" })
}

/** The scroll position of the page's scrolling frame. */
const scrollTop = () =>
	page.evaluate("(() => { let node = document.querySelector('.quorel-calendar-view'); while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement; return (node ?? document.scrollingElement).scrollTop })()") as Promise<number>

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const workspace = await openWorkspaceSession(server, "calendar-full-page@example.com")
	// Three pages, on the 10th of this month, the next and the one after. The first two fall in
	// the months the calendar opens on, which is why the test waits for at least two bars.
	const pageId = await createFullPageCalendar(workspace, 3, index => ({ type: "date", start_date: dayIn(localMonth(index), 10) }))
	// The browser's zone has to match the one `localMonth` uses, or the two could disagree about
	// the current month around midnight on its last day.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator('.quorel-calendar-view[data-ready="true"]').waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a full-page calendar", () => {
	it("loads two more months near its bottom and names the month of the top row", async () => {
		await pollUntil(() => calendarOf(page).locator(".quorel-calendar-item").count(), count => count >= 2, "This month's and next month's pages")
		const next = dayIn(localMonth(1), 20)
		// The first load may already have grown once to fill the window; scrolling to the end asks for more.
		const before = await weekStarts()
		// At least one row must begin within or after next month before any scrolling, which shows
		// that the calendar did not open on this month alone.
		expect(before.some(start => start >= dayIn(localMonth(1), 1))).toBe(true)
		await calendarOf(page).locator(".quorel-calendar-week").last().scrollIntoViewIfNeeded()
		// Wheel events go to whatever lies under the pointer, so it is moved over the calendar
		// first.
		await page.mouse.move(700, 500)
		await page.mouse.wheel(0, 4000)
		// Two consecutive months have at least 59 days, so they add no fewer than 8 full weeks: 10
		// rows before must become 18 or more.
		const after = await pollUntil(weekStarts, starts => starts.length >= before.length + 8, "Two more months of week rows")
		// An unchanged first row shows that the new weeks were appended below and that none were
		// dropped from the top.
		expect(after[0]).toBe(before[0])
		expect(after[after.length - 1] > before[before.length - 1]).toBe(true)
		expect(after.some(start => start > next)).toBe(true)
		await pollUntil(monthTitle, title => title !== titleOf(0), "The header follows the scrolled rows")
	})

	it("scrolls back to the top with Today", async () => {
		// Depends on the test before having left the page scrolled down; without that, "Today"
		// would have nothing to undo.
		expect(await scrollTop()).toBeGreaterThan(0)
		await calendarOf(page).locator(".quorel-calendar-today").click()
		await pollUntil(scrollTop, top => top === 0, "Back at the top")
		await pollUntil(monthTitle, title => title === titleOf(0), "This month in the header")
	})
})

// A calendar and a timeline on a phone in Chromium against the real server:
// the month as day buttons with a dot under each day a page touches; a tap
// slides up the day's menu with its pages in time order and their own times,
// moves a day on and back, shows beside a page the comments of its own open
// threads (not of resolved ones, nor of blocks inside it), and "New item" makes a page on the day shown (not
// offered on a calendar placed by the created time); the timeline's zoom
// choice is a sheet titled "Select a zoom level" with "Done".

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { calendarZone, storedDate, type DateMention, type Row } from "./databaseCalendarSession"

const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
const errors: string[] = []
/**
 * Three pages, each with a view of its own, share one collection: a calendar by `when`, a timeline
 * by `when` and a calendar by the created time. The rows are therefore written once.
 */
const [calendarPageId, timelinePageId, createdPageId, collectionId, calendarViewId, timelineViewId, createdViewId] = [createId(), createId(), createId(), createId(), createId(), createId(), createId()]
const [meeting, allDay, tomorrow] = [createId(), createId(), createId()]
const [openThread, resolvedThread, innerThread, innerBlock] = [createId(), createId(), createId(), createId()]

/**
 * Today in `calendarZone` moved by `offset` days, as year-month-day text that matches the buttons'
 * `data-day`. Overflow is carried into the next month, so day 30 plus 2 in a month of 30 days
 * gives day 2 of the following one.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

const dayButton = (date: string) => page.locator(`.quorel-calendar-mobile-day[data-day="${date}"]`)
const menu = () => page.locator(".quorel-calendar-day-menu")
/**
 * Titles in the order they stand in the menu. The tests join them with "|", so a single comparison
 * covers order, number and text.
 */
const menuTitles = () => menu().locator(".quorel-calendar-day-menu-title").allInnerTexts()

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "calendar-phone@example.com")
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// `created_time` grows with `index`, and Meeting is given 0 while Holiday is given 1. A menu
	// sorted by creation would therefore put Meeting first, so the expected order, Holiday first,
	// has to come from the dates and times.
	const row = (id: string, title: string, when: DateMention, index: number) =>
		set("block", id, { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, created_time: 1000 + index, properties: { title: [[title]], when: [makeMentionToken([AnnotationType.Date, when])] } })
	const view = (id: string, type: string, parent: string, query2: Record<string, unknown>) => set("collection_view", id, { type, name: type, version: 0, parent_id: parent, parent_table: "block", space_id: workspace.spaceId, alive: true, query2 })
	// Builds the discussion, its comments and the list entries that tie them to the block. Every
	// link is written on both sides: the child names its parent and the parent's list receives the
	// child's id.
	const thread = (id: string, blockId: string, resolved: boolean, count: number) => {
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
	// A page under the user's first page that shows the shared collection through a single view.
	// The collection's own parent is the calendar page; the other two pages merely refer to it by
	// `collection_id`.
	const holder = (id: string, viewId: string) => set("block", id, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] })
	// Days are filled to give three cases: today has a timed page and an all-day one, tomorrow has
	// one page, and the day after has none. Meeting's expected count is 2; adding its resolved
	// thread would make it 3, adding the inner block's thread 5, and adding both 6.
	await saveOperations(workspace, [
		holder(calendarPageId, calendarViewId),
		holder(timelinePageId, timelineViewId),
		holder(createdPageId, createdViewId),
		set("collection", collectionId, { name: [["Agenda"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date", time_format: "h:mm A" }, made: { name: "Created", type: "created_time" } }, parent_id: calendarPageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		view(calendarViewId, "calendar", calendarPageId, { calendar_by: "when" }),
		view(timelineViewId, "timeline", timelinePageId, { timeline_by: "when" }),
		view(createdViewId, "calendar", createdPageId, { calendar_by: "made" }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: calendarPageId } },
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: timelinePageId } },
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: createdPageId } },
		row(meeting, "Meeting", { type: "datetimerange", start_date: localDay(0), start_time: "09:00", end_date: localDay(0), end_time: "10:00", time_zone: calendarZone } as DateMention, 0),
		row(allDay, "Holiday", { type: "date", start_date: localDay(0) }, 1),
		row(tomorrow, "Dentist", { type: "date", start_date: localDay(1) }, 2),
		// Meeting's own threads: one open with two comments, one resolved; a block inside it has a thread of its own.
		set("block", innerBlock, { type: "text", space_id: workspace.spaceId, parent_id: meeting, parent_table: "block", alive: true, properties: { title: [["Agenda"]] } }),
		{ pointer: { table: "block", id: meeting, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: innerBlock } },
		...thread(openThread, meeting, false, 2),
		...thread(resolvedThread, meeting, true, 1),
		...thread(innerThread, innerBlock, false, 3),
	])
	// `hasTouch` is required for the `tap()` calls below, which Playwright refuses in a context
	// without touch. The zone matches `localDay`, so the browser's today is the day the rows were
	// written for.
	context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// The cookies are set on the context, so the one tab that all the groups below reuse is signed
	// in from its first navigation.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	// The listener stays on this tab for the whole run and the list is never emptied, so an error
	// in an early test also fails the later ones that check it.
	page.on("pageerror", error => errors.push(error.message))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the calendar on a phone", () => {
	// Each group navigates the shared tab to its own page. Within this group the tests run on from
	// one another: the menu opened by a tap stays open, and the day it shows carries over to the
	// next test.
	beforeAll(async () => {
		await page.goto(`${server.url}/${calendarPageId.replace(/-/g, "")}`)
		await dayButton(localDay(0)).waitFor({ timeout: 20_000 })
	}, 60_000)

	it("draws the month as day buttons with a dot under each day a page touches", async () => {
		// Only today's dot is polled for. The reads after it do not wait, so they rely on the
		// other days being marked by the time today is.
		await pollUntil(() => dayButton(localDay(0)).getAttribute("data-has-items"), has => has === "true", "Today's dot")
		expect(await dayButton(localDay(1)).getAttribute("data-has-items")).toBe("true")
		// No row falls two days from now, which makes it the counterexample: a button is drawn for
		// the day, but it has no dot.
		expect(await dayButton(localDay(2)).getAttribute("data-has-items")).toBe("false")
		// The bars of the desktop calendar must be absent, not merely out of sight, since this
		// counts elements in the page.
		expect(await page.locator(".quorel-calendar-item").count()).toBe(0)
	})

	it("lists a tapped day's pages, the all-day one first, with their own times", async () => {
		await dayButton(localDay(0)).tap()
		await menu().waitFor()
		const [year, month, day] = localDay(0).split("-").map(Number)
		// Built and formatted in UTC so that the month name belongs to the same date as the number
		// beside it.
		const monthName = new Date(Date.UTC(year, month - 1, day)).toLocaleDateString("en-US", { month: "long", timeZone: "UTC" })
		// Expects the month, the day without a leading zero and an ordinal ending, such as "May
		// 3rd". The pattern accepts whichever of the four endings appears and does not check that
		// it suits the number.
		await expect(page.locator(".quorel-calendar-day-menu-day").innerText()).resolves.toMatch(new RegExp(`^${monthName} ${day}(st|nd|rd|th)$`))
		await pollUntil(menuTitles, titles => titles.join("|") === "Holiday|Meeting", "The day's pages in order")
		// One entry for two pages: Holiday has no time, so it adds no element. Meeting's 09:00 to
		// 10:00 is shortened to "9-10am", with the half of the day written once.
		await expect(menu().locator(".quorel-calendar-day-menu-time").allInnerTexts()).resolves.toEqual(["9-10am"])
		expect(errors).toEqual([])
	})

	it("counts beside a page the comments of its own open threads", async () => {
		// Looks within the page's own menu row, so a count drawn beside another page cannot
		// satisfy the check.
		const count = (id: string) => menu().locator(`.quorel-calendar-day-menu-item[data-block-id="${id}"] .quorel-calendar-day-menu-comments`)
		await pollUntil(() => count(meeting).allInnerTexts(), texts => texts.join("|") === "2", "Meeting's open comments")
		// No element at all is expected for a page without comments, rather than a zero.
		expect(await count(allDay).count()).toBe(0)
	})

	it("moves a day on and back", async () => {
		// Starts from today, where the menu was left. One step on shows Dentist, a second reaches
		// the empty day, and two steps back return to today. Waiting for each day's content before
		// going on makes sure that every forward step took effect.
		await page.locator(".quorel-calendar-day-menu-next").tap()
		await pollUntil(menuTitles, titles => titles.join("|") === "Dentist", "The next day's page")
		await page.locator(".quorel-calendar-day-menu-next").tap()
		await menu().locator(".quorel-calendar-day-menu-empty").waitFor()
		await page.locator(".quorel-calendar-day-menu-previous").tap()
		await page.locator(".quorel-calendar-day-menu-previous").tap()
		await pollUntil(menuTitles, titles => titles.join("|") === "Holiday|Meeting", "The first day's pages again")
	})

	it("makes a page on the day shown from New item and opens it", async () => {
		// Moves one day on first, so the new page should be dated tomorrow. Had it been made on
		// today's date instead, the check on the stored value would notice.
		await page.locator(".quorel-calendar-day-menu-next").tap()
		await pollUntil(menuTitles, titles => titles.join("|") === "Dentist", "The next day's page")
		await menu().locator(".quorel-calendar-day-menu-new").tap()
		// Takes the 32 hex digits that end the path, whatever stands before them. The calendar
		// page's own address ends in the same form, so its id is ruled out; otherwise the poll
		// would succeed before the new page had opened.
		const id = await pollUntil(async () => /([0-9a-f]{32})$/.exec(new URL(page.url()).pathname)?.[1] ?? "", found => found.length === 32 && found !== calendarPageId.replace(/-/g, ""), "The new page opened")
		// Puts the dashes back in the 8-4-4-4-12 grouping, because the server's blocks are looked
		// up by dashed id while the address carries the id without them.
		const dashed = `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`
		// The page can open before its date has reached the server, so the poll waits for a
		// readable `when` value and not just for the block to exist.
		const stored = await pollUntil(async () => (await serverBlocks<Row>(workspace, [dashed]))[dashed], value => !!storedDate(value, "when"), "The new page's date on the server")
		expect(stored?.parent_id).toBe(collectionId)
		// An exact match: a plain date with its start day and nothing more, so an added time or
		// end date would fail.
		expect(storedDate(stored, "when")).toEqual({ type: "date", start_date: localDay(1) })
		expect(errors).toEqual([])
	})
})

describe("a calendar by the created time on a phone", () => {
	it("offers no New item in a day's menu", async () => {
		await page.goto(`${server.url}/${createdPageId.replace(/-/g, "")}`)
		// The day button is part of the month itself, so it can be waited for even though this
		// calendar is not placed by the rows' `when` dates.
		await dayButton(localDay(0)).waitFor({ timeout: 20_000 })
		await dayButton(localDay(0)).tap()
		// The section is drawn with the menu itself, whatever the day holds.
		await page.locator(".quorel-calendar-day-menu-day").waitFor()
		expect(await menu().locator(".quorel-calendar-day-menu-new").count()).toBe(0)
		expect(errors).toEqual([])
	})
})

describe("the timeline on a phone", () => {
	// Leaves the calendar pages for the timeline in the same tab. The zoom button serves as the
	// sign that the view is drawn, and the first thing each test does is tap it.
	beforeAll(async () => {
		await page.goto(`${server.url}/${timelinePageId.replace(/-/g, "")}`)
		await page.locator(".quorel-timeline-zoom-button").waitFor({ timeout: 20_000 })
	}, 60_000)

	it("picks the zoom level from a sheet titled Select a zoom level", async () => {
		await page.locator(".quorel-timeline-zoom-button").tap()
		const sheet = page.locator(".quorel-timeline-zoom-menu")
		await sheet.waitFor()
		await page.getByText("Select a zoom level", { exact: true }).waitFor()
		await sheet.locator('[data-zoom-choice="week"]').tap()
		// A choice closes the sheet by itself, unlike the next test, which closes it with "Done".
		await sheet.waitFor({ state: "detached" })
		// The level is read from the view and not from the sheet, which is gone by now and could
		// only show what was tapped.
		await pollUntil(() => page.locator(".quorel-timeline-view").getAttribute("data-zoom-level"), level => level === "week", "The week zoom")
		// The control for showing the table is expected to be missing altogether from the phone's
		// timeline.
		expect(await page.locator(".quorel-timeline-show-table").count()).toBe(0)
	})

	// Builds on the week level picked in the test before: nothing is chosen this time, so the
	// level must still be "week" once the sheet has gone.
	it("closes the sheet with Done, keeping the level", async () => {
		await page.locator(".quorel-timeline-zoom-button").tap()
		await page.locator(".quorel-timeline-zoom-menu").waitFor()
		await page.getByText("Done", { exact: true }).tap()
		await page.locator(".quorel-timeline-zoom-menu").waitFor({ state: "detached" })
		expect(await page.locator(".quorel-timeline-view").getAttribute("data-zoom-level")).toBe("week")
		// The last look at the shared list, which by now covers the page errors of all three
		// groups.
		expect(errors).toEqual([])
	})
})

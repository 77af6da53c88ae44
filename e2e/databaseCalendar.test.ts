// A database view as a month calendar in Chromium against the real server,
// in a browser zone with daylight saving: a view turned into a calendar shows
// the month from Sunday, a double click makes a page on that day and opens
// it aside, a page is dragged to another day, its end edge drawn two days on
// and copied with Option; the months move; and the server holds what the
// screen shows, also for a range across the spring change.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, serverBlock, type Workspace } from "./shellTestSession"
import { insertTableAfter } from "./databaseTableSession"

const zone = "America/New_York"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[] = []
let workspace: Workspace

const calendar = () => page.locator(".quorel-calendar-view").first()
const day = (date: string) => calendar().locator(`.quorel-calendar-day[data-day="${date}"]`)
const item = (id: string) => calendar().locator(`.quorel-calendar-item[data-block-id="${id}"]`).first()
const monthTitle = () => calendar().locator(".quorel-calendar-month-title").innerText()

interface DateMention {
	type: string
	start_date: string
	end_date?: string
}

interface Row {
	alive?: boolean
	parent_id?: string
	properties?: Record<string, unknown>
}

/** The date value stored in a row's property, read from its one date mention. */
function storedDate(row: Row | undefined, property: string): DateMention | undefined {
	const text = JSON.stringify(row?.properties?.[property] ?? [])
	const match = /\["d",(\{[^}]*\})\]/.exec(text)
	return match ? (JSON.parse(match[1]) as DateMention) : undefined
}

/** Today's year and month as the browser's zone sees them. */
function localMonth(offset = 0): { year: number; month: number } {
	const [year, month] = new Date().toLocaleDateString("en-CA", { timeZone: zone }).split("-").map(Number)
	const index = year * 12 + (month - 1) + offset
	return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

function dayIn({ year, month }: { year: number; month: number }, date: number): string {
	return `${year}-${String(month).padStart(2, "0")}-${String(date).padStart(2, "0")}`
}

async function calendarBy(): Promise<string> {
	return (await calendar().getAttribute("data-calendar-by"))!
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
	const box = (await locator.boundingBox())!
	return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A real press, a move in steps and a release over the target. */
async function dragTo(from: Locator, to: Locator, { toBottom = true }: { toBottom?: boolean } = {}): Promise<void> {
	const start = await center(from)
	const box = (await to.boundingBox())!
	const end = { x: box.x + box.width / 2, y: toBottom ? box.y + box.height - 10 : box.y + box.height / 2 }
	await page.mouse.move(start.x, start.y)
	await page.mouse.down()
	await page.mouse.move(start.x + 6, start.y + 2, { steps: 3 })
	await page.mouse.move(end.x, end.y, { steps: 12 })
	await page.mouse.up()
}

async function createOnDay(date: string): Promise<string> {
	const cell = day(date)
	const box = (await cell.boundingBox())!
	await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height - 12)
	const id = await pollUntil(async () => new URL(page.url()).searchParams.get("p") ?? "", Boolean, "The new page in the peek view")
	// A page left untouched goes when the peek closes: it gets a title first.
	const peek = page.locator(".quorel-peek-renderer")
	await peek.locator(".quorel-page-title [contenteditable]").first().click()
	await page.keyboard.type(`Trip ${date}`)
	await page.keyboard.press("Escape")
	await peek.waitFor({ state: "detached" })
	return id.length === 32 ? `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}` : id
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ timezoneId: zone, locale: "en-US" })
	page = await context.newPage()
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
		await page.locator(".quorel-collection-add-view").first().click()
		const create = page.locator("[data-create-view-menu]")
		await create.waitFor()
		await page.keyboard.type("Month")
		await create.locator('[data-view-type-choice="calendar"]').click()
		await create.getByText("Create", { exact: true }).click()
		await create.waitFor({ state: "detached" })
		await calendar().locator('[data-ready="true"]').or(page.locator('.quorel-calendar-view[data-ready="true"]')).first().waitFor({ timeout: 20_000 })
		const { year, month } = localMonth()
		const expectedTitle = new Date(Date.UTC(year, month - 1, 15)).toLocaleDateString("en-US", { month: "long", year: "numeric", timeZone: "UTC" })
		expect(await monthTitle()).toBe(expectedTitle)
		const weekdays = await calendar().locator(".quorel-calendar-header-days > div").allInnerTexts()
		expect(weekdays).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"])
		const firstWeek = calendar().locator(".quorel-calendar-week").first()
		const firstDay = await firstWeek.locator(".quorel-calendar-day").first().getAttribute("data-day")
		expect(new Date(`${firstDay}T12:00:00Z`).getUTCDay()).toBe(0)
		expect(await day(dayIn({ year, month }, 1)).count()).toBe(1)
	})

	let pageId = ""

	it("makes a page dated the day double-clicked and opens it in the peek view", async () => {
		const target = dayIn(localMonth(), 10)
		pageId = await createOnDay(target)
		const property = await calendarBy()
		const row = await pollUntil(() => serverBlock<Row>(workspace, pageId), value => storedDate(value, property)?.start_date === target, "The new page's date on the server")
		expect(storedDate(row, property)).toEqual({ type: "date", start_date: target })
		await item(pageId).waitFor()
		await expect(item(pageId).getAttribute("data-column")).resolves.toBe(String(new Date(`${target}T12:00:00Z`).getUTCDay()))
	})

	it("moves a page to another day by drag", async () => {
		const target = dayIn(localMonth(), 15)
		await dragTo(item(pageId).locator(".quorel-calendar-item-bar"), day(target))
		const property = await calendarBy()
		await pollUntil(() => serverBlock<Row>(workspace, pageId), value => storedDate(value, property)?.start_date === target, "The moved date on the server")
		await pollUntil(() => item(pageId).getAttribute("data-column"), column => column === String(new Date(`${target}T12:00:00Z`).getUTCDay()), "The bar on its new day")
	})

	it("draws the end edge two days on into a range", async () => {
		const start = dayIn(localMonth(), 15)
		const end = dayIn(localMonth(), 17)
		await item(pageId).hover()
		await dragTo(item(pageId).locator(".quorel-calendar-item-handle-right"), day(end), { toBottom: false })
		const property = await calendarBy()
		const row = await pollUntil(() => serverBlock<Row>(workspace, pageId), value => storedDate(value, property)?.end_date === end, "The range on the server")
		expect(storedDate(row, property)).toEqual({ type: "daterange", start_date: start, end_date: end })
	})

	it("writes nothing for a press and release on a handle in place", async () => {
		const before = await serverBlock<Row & { version?: number }>(workspace, pageId)
		const handle = await center(item(pageId).locator(".quorel-calendar-item-handle-right").first())
		await page.mouse.move(handle.x, handle.y)
		await page.mouse.down()
		await page.mouse.up()
		// A later edit proves the queue has sent everything before it.
		const marker = await createOnDay(dayIn(localMonth(), 3))
		await pollUntil(() => serverBlock<Row>(workspace, marker), value => !!value, "The marker page on the server")
		const after = await serverBlock<Row & { version?: number }>(workspace, pageId)
		expect(after?.version).toBe(before?.version)
	})

	it("copies a page with Option held, the original staying where it was", async () => {
		const property = await calendarBy()
		const target = dayIn(localMonth(), 22)
		const before = await calendar().locator(".quorel-calendar-item").evaluateAll(nodes => [...new Set(nodes.map(node => node.getAttribute("data-block-id")))])
		await page.keyboard.down("Alt")
		await dragTo(item(pageId).locator(".quorel-calendar-item-bar"), day(target))
		await page.keyboard.up("Alt")
		const copyId = await pollUntil(
			() => calendar().locator(".quorel-calendar-item").evaluateAll((nodes, known) => nodes.map(node => node.getAttribute("data-block-id")).find(id => id && !known.includes(id)) ?? "", before),
			Boolean,
			"The copy on the calendar",
		)
		const copy = await pollUntil(() => serverBlock<Row>(workspace, copyId), value => storedDate(value, property)?.start_date === target, "The copy's date on the server")
		expect(storedDate(copy, property)).toEqual({ type: "daterange", start_date: target, end_date: dayIn(localMonth(), 24) })
		expect(storedDate(await serverBlock<Row>(workspace, pageId), property)).toEqual({ type: "daterange", start_date: dayIn(localMonth(), 15), end_date: dayIn(localMonth(), 17) })
	})

	it("moves to the next and previous months and back to today", async () => {
		const title = (offset: number) => {
			const { year, month } = localMonth(offset)
			return new Date(Date.UTC(year, month - 1, 15)).toLocaleDateString("en-US", { month: "long", year: "numeric", timeZone: "UTC" })
		}
		await calendar().locator(".quorel-calendar-next").click()
		await pollUntil(monthTitle, text => text === title(1), "The next month")
		await day(dayIn(localMonth(1), 28)).waitFor()
		await calendar().locator(".quorel-calendar-previous").click()
		await calendar().locator(".quorel-calendar-previous").click()
		await pollUntil(monthTitle, text => text === title(-1), "The month before")
		await calendar().locator(".quorel-calendar-today").click()
		await pollUntil(monthTitle, text => text === title(0), "This month")
	})

	it("keeps whole days for a range drawn across the spring change", async () => {
		// The second Sunday of March: clocks go forward in New York.
		const now = localMonth()
		const year = now.month >= 3 ? now.year + 1 : now.year
		const sunday = [8, 9, 10, 11, 12, 13, 14].find(date => new Date(Date.UTC(year, 2, date)).getUTCDay() === 0)!
		const offset = (year - now.year) * 12 + 3 - now.month
		for (let step = 0; step < offset; step++) await calendar().locator(".quorel-calendar-next").click()
		const march = { year, month: 3 }
		await day(dayIn(march, sunday + 1)).waitFor()
		const id = await createOnDay(dayIn(march, sunday - 1))
		await item(id).hover()
		await dragTo(item(id).locator(".quorel-calendar-item-handle-right"), day(dayIn(march, sunday + 1)), { toBottom: false })
		const property = await calendarBy()
		const row = await pollUntil(() => serverBlock<Row>(workspace, id), value => storedDate(value, property)?.type === "daterange", "The range across the change on the server")
		expect(storedDate(row, property)).toEqual({ type: "daterange", start_date: dayIn(march, sunday - 1), end_date: dayIn(march, sunday + 1) })
		const columns = () => calendar().locator(`.quorel-calendar-item[data-block-id="${id}"]`).evaluateAll(nodes => nodes.map(node => Number(node.getAttribute("data-columns"))))
		// Saturday closes one week row, Sunday and Monday open the next.
		await pollUntil(columns, counts => counts.join(",") === "1,2", "The bar's pieces over the change")
		expect(errors).toEqual([])
	})
})

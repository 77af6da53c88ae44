// Browser test helpers of the calendar: its parts on screen, the dates the
// server stores, real mouse drags and creating a page on a day.

import type { Locator, Page } from "playwright-core"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { pollUntil } from "./harness"
import { saveOperations, type Workspace } from "./shellTestSession"

export const calendarZone = "America/New_York"

export const calendarOf = (page: Page) => page.locator(".quorel-calendar-view").first()
export const dayOf = (page: Page, date: string) => calendarOf(page).locator(`.quorel-calendar-day[data-day="${date}"]`)
export const itemOf = (page: Page, id: string) => calendarOf(page).locator(`.quorel-calendar-item[data-block-id="${id}"]`).first()

export interface DateMention {
	type: string
	start_date: string
	end_date?: string
}

export interface Row {
	alive?: boolean
	parent_id?: string
	version?: number
	properties?: Record<string, unknown>
}

/** The date value stored in a row's property, read from its one date mention. */
export function storedDate(row: Row | undefined, property: string): DateMention | undefined {
	const text = JSON.stringify(row?.properties?.[property] ?? [])
	const match = /\["d",(\{[^}]*\})\]/.exec(text)
	return match ? (JSON.parse(match[1]) as DateMention) : undefined
}

/** Today's year and month as the browser's zone sees them, moved by `offset` months. */
export function localMonth(offset = 0): { year: number; month: number } {
	const [year, month] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	const index = year * 12 + (month - 1) + offset
	return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function dayIn({ year, month }: { year: number; month: number }, date: number): string {
	return `${year}-${String(month).padStart(2, "0")}-${String(date).padStart(2, "0")}`
}

export async function calendarByOf(page: Page): Promise<string> {
	return (await calendarOf(page).getAttribute("data-calendar-by"))!
}

export async function centerOf(locator: Locator): Promise<{ x: number; y: number }> {
	const box = (await locator.boundingBox())!
	return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A real press, a move in steps and a release over the target. */
export async function dragTo(page: Page, from: Locator, to: Locator, { toBottom = true }: { toBottom?: boolean } = {}): Promise<void> {
	const start = await centerOf(from)
	const box = (await to.boundingBox())!
	const end = { x: box.x + box.width / 2, y: toBottom ? box.y + box.height - 10 : box.y + box.height / 2 }
	await page.mouse.move(start.x, start.y)
	await page.mouse.down()
	await page.mouse.move(start.x + 6, start.y + 2, { steps: 3 })
	await page.mouse.move(end.x, end.y, { steps: 12 })
	await page.mouse.up()
}

export async function doubleClickDay(page: Page, date: string): Promise<void> {
	const box = (await dayOf(page, date).boundingBox())!
	await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height - 12)
}

/** Double-clicks a day, titles the page the peek view opens and closes it; answers the page's id. */
export async function createOnDay(page: Page, date: string): Promise<string> {
	await doubleClickDay(page, date)
	const id = await pollUntil(async () => new URL(page.url()).searchParams.get("p") ?? "", Boolean, "The new page in the peek view")
	// A page left untouched goes when the peek closes: it gets a title first.
	const peek = page.locator(".quorel-peek-renderer")
	await peek.locator(".quorel-page-title [contenteditable]").first().click()
	await page.keyboard.type(`Trip ${date}`)
	await page.keyboard.press("Escape")
	await peek.waitFor({ state: "detached" })
	return id.length === 32 ? `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}` : id
}

/** Adds a calendar view from "Add a view" and waits for its first results. */
export async function addCalendarView(page: Page, name: string): Promise<void> {
	await page.locator(".quorel-collection-add-view").first().click()
	const create = page.locator("[data-create-view-menu]")
	await create.waitFor()
	await page.keyboard.type(name)
	await create.locator('[data-view-type-choice="calendar"]').click()
	await create.getByText("Create", { exact: true }).click()
	await create.waitFor({ state: "detached" })
	await page.locator('.quorel-calendar-view[data-ready="true"]').first().waitFor({ timeout: 20_000 })
}

/** A full-page calendar database under the user's first page, its pages dated by `dateOf`; answers its page id. */
export async function createFullPageCalendar(workspace: Workspace, count: number, dateOf: (index: number) => DateMention): Promise<string> {
	const [pageId, collectionId, viewId] = [createId(), createId(), createId()]
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	const rows = Array.from({ length: count }, (_, index) =>
		set("block", createId(), { type: "page", space_id: workspace.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[`Shift ${index}`]], when: [makeMentionToken([AnnotationType.Date, dateOf(index)])] } }),
	)
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Shifts"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, { type: "calendar", name: "Month", version: 0, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true, query2: { calendar_by: "when" } }),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...rows,
	])
	return pageId
}

/** Hovers a block of the page until its drag handle shows, presses it and moves past the drag threshold. */
export async function pickUpByHandle(page: Page, id: string): Promise<void> {
	const box = (await page.locator(`.quorel-page-content [data-block-id="${id}"]`).first().boundingBox())!
	const handle = page.locator(`[data-hover-block-id="${id}"] .quorel-drag-handle-button`)
	// The hover buttons follow pointer moves from the moment the editor's part has mounted.
	let nudge = 0
	await pollUntil(
		async () => {
			nudge = (nudge + 1) % 2
			await page.mouse.move(box.x + 40 + nudge * 6, box.y + box.height / 2, { steps: 3 })
			return handle.isVisible()
		},
		Boolean,
		"The block's drag handle",
	)
	const handleBox = (await handle.boundingBox())!
	await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2)
	await page.mouse.down()
	await page.mouse.move(handleBox.x + 30, handleBox.y + 30, { steps: 5 })
	await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") !== null, undefined, { polling: 50 })
}

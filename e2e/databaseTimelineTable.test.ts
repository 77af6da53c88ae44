// The side table of a timeline in Chromium against the real server: its
// visible columns beyond the title, each as wide as the view says and level
// with the bars; a number edited in its cell; and "Calculate" under a column
// giving the column's sum, kept in the view.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { AnnotationType, makeMentionToken } from "../src/records/richTextHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { serverCollectionView } from "./databaseTableSession"
import { calendarZone, type Row } from "./databaseCalendarSession"

/**
 * The setup saves a database page, its collection, one timeline view and three rows in a single
 * call, then opens the page in a browser context that carries the workspace's cookies. The tests
 * share that page and build on each other in order: the first reads the costs 10, 20 and 30, the
 * second turns 10 into 45, and the third expects the sum that follows from that edit. Locators
 * find rows by the ids generated here, so what the browser draws and what the server holds can be
 * matched record by record.
 */
let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
/**
 * Filled by the page's error listener from the setup on and checked once, at the end of the last
 * test, so an error thrown during an earlier test fails there.
 */
const errors: string[] = []
const [pageId, viewId] = [createId(), createId()]
const rows = [createId(), createId(), createId()]

/**
 * Gives the calendar zone's today plus `offset` days as YYYY-MM-DD. The en-CA locale writes year,
 * month and day in that order, which is what the split relies on.
 */
function localDay(offset: number): string {
	const [year, month, day] = new Date().toLocaleDateString("en-CA", { timeZone: calendarZone }).split("-").map(Number)
	// Months count from zero here, and a day past the month's end rolls over: 2024-01-31 with
	// offset 1 becomes day 32 of January, so "2024-02-01". Building and printing in UTC keeps the
	// machine's own zone from shifting the day.
	return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10)
}

/**
 * A function, because `page` is assigned only in the setup.
 */
const table = () => page.locator(".quorel-timeline-table")
const tableCell = (id: string, property: string) => table().locator(`.quorel-timeline-table-row[data-block-id="${id}"] .quorel-timeline-table-cell[data-property="${property}"]`)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, "timeline-table@example.com")
	const collectionId = createId()
	// An empty path makes the command write the whole record, so each call has to name every field
	// the record needs.
	const set = (table: string, id: string, args: Record<string, unknown>) => ({ pointer: { table, id, spaceId: workspace.spaceId }, path: [], command: "set", args: { id, ...args } })
	// The page, collection and view point at one another by ids made beforehand, so they can go in
	// one save. Row `index` costs (index + 1) * 10 and starts `index` days from today.
	await saveOperations(workspace, [
		set("block", pageId, { type: "collection_view_page", space_id: workspace.spaceId, parent_id: workspace.firstPageId, parent_table: "block", alive: true, collection_id: collectionId, view_ids: [viewId] }),
		set("collection", collectionId, { name: [["Budget"]], schema: { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" }, cost: { name: "Cost", type: "number" }, notes: { name: "Notes", type: "text" } }, parent_id: pageId, parent_table: "block", space_id: workspace.spaceId, alive: true }),
		set("collection_view", viewId, {
			type: "timeline",
			name: "Budget",
			version: 0,
			parent_id: pageId,
			parent_table: "block",
			space_id: workspace.spaceId,
			alive: true,
			query2: { timeline_by: "when" },
			format: {
				timeline_show_table: true,
				timeline_table_properties: [
					{ property: "title", visible: true, width: 220 },
					{ property: "cost", visible: true, width: 130 },
					{ property: "notes", visible: false, width: 160 },
				],
			},
		}),
		{ pointer: { table: "block", id: workspace.firstPageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
		...rows.map((id, index) =>
			set("block", id, {
				type: "page",
				space_id: workspace.spaceId,
				parent_id: collectionId,
				parent_table: "collection",
				alive: true,
				properties: { title: [[`Item ${index}`]], cost: [[String((index + 1) * 10)]], notes: [["hidden"]], when: [makeMentionToken([AnnotationType.Date, { type: "date", start_date: localDay(index) }])] },
			}),
		),
	])
	// The browser runs in the same zone `localDay` uses; otherwise its today could differ from the
	// first row's date around midnight.
	const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, timezoneId: calendarZone, locale: "en-US" })
	const { hostname } = new URL(server.url)
	// Cookies are scoped by host without a port, hence `hostname` instead of the server's full
	// address.
	await context.addCookies([...workspace.client.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
	page = await context.newPage()
	// Attached before the navigation, so errors thrown while the page loads are caught too.
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`.quorel-timeline-item[data-block-id="${rows[0]}"]`).waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	// The optional calls cover a setup that failed before the assignment, where a second error
	// here would only add noise.
	await browser?.close()
	await server?.stop()
})

describe("the timeline's side table", () => {
	it("shows the visible columns as wide as the view says, level with the bars", async () => {
		const names = await table().locator(".quorel-timeline-table-column").allInnerTexts()
		expect(names).toEqual(["Name", "Cost"])
		expect((await tableCell(rows[0], "title").boundingBox())!.width).toBe(220)
		expect((await tableCell(rows[0], "cost").boundingBox())!.width).toBe(130)
		for (const [index, id] of rows.entries()) {
			await pollUntil(() => tableCell(id, "cost").innerText(), text => text.trim() === String((index + 1) * 10), "The row's cost")
			const [cell, bar] = [(await tableCell(id, "cost").boundingBox())!, (await page.locator(`.quorel-timeline-item[data-block-id="${id}"]`).boundingBox())!]
			// Vertical centres are compared, since a cell and a bar may differ in height: a cell
			// at 100 with height 40 and a bar at 105 with height 30 both centre on 120.
			expect(Math.abs(cell.y + cell.height / 2 - (bar.y + bar.height / 2))).toBeLessThanOrEqual(2)
		}
		// The timeline starts where the columns end.
		const scroller = (await page.locator(".quorel-timeline-scroller").boundingBox())!
		const cost = (await tableCell(rows[0], "cost").boundingBox())!
		expect(Math.abs(scroller.x - (cost.x + cost.width))).toBeLessThanOrEqual(2)
		// Each row stores the text "hidden" under the invisible notes property, so a single match
		// would mean that column is drawn.
		expect(await table().getByText("hidden").count()).toBe(0)
	})

	it("edits a number in its cell", async () => {
		await tableCell(rows[0], "cost").click()
		const editor = page.locator(".quorel-property-value-overlay [data-property-value-editor]")
		await editor.waitFor()
		// Selects the old 10 first, so that the typed 45 replaces it instead of joining its
		// digits.
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("45")
		await page.keyboard.press("Enter")
		// The number is stored as text in nested arrays; comparing the JSON compares their
		// contents, where `===` would compare identities.
		await pollUntil(() => serverBlock<Row>(workspace, rows[0]), value => JSON.stringify(value?.properties?.cost) === JSON.stringify([["45"]]), "The new cost on the server")
		await pollUntil(() => tableCell(rows[0], "cost").innerText(), text => text.trim() === "45", "The new cost in the table")
	})

	it("sums a column from its calculation cell and keeps the choice in the view", async () => {
		const cell = table().locator('.quorel-timeline-table-aggregation-cell[data-property="cost"]')
		await cell.hover()
		await cell.getByText("Calculate").click()
		const menu = page.locator('[data-aggregation-menu="cost"]')
		await menu.waitFor()
		await menu.locator('[data-aggregation-choice="sum"]').click()
		await menu.waitFor({ state: "detached" })
		// 45 + 20 + 30 = 95, which needs the previous test's edit; the untouched costs would give
		// 60. The pattern leaves room for a label beside the number.
		await pollUntil(() => cell.innerText(), text => /95/.test(text), "The sum of the costs")
		const view = await pollUntil(
			() => serverCollectionView<{ query2?: { aggregations?: Array<{ property: string; aggregator: string }> } }>(workspace, viewId),
			value => !!value?.query2?.aggregations?.length,
			"The calculation kept in the view",
		)
		expect(view?.query2?.aggregations).toEqual([{ property: "cost", aggregator: "sum" }])
		expect(errors).toEqual([])
	})
})

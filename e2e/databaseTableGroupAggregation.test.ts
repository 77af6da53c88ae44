// The aggregation rows of a grouped table in Chromium against the real
// server: every group has its own row; "Calculate" then Sum under Price shows
// each group the sum of its own pages, equal to the server's answer for that
// group, and stores one entry for the view; editing a price changes only its
// group's sum; the sums stay per group after a reload; another group's row
// replaces that one entry for all groups; a closed group draws no row. A
// table grouped by day holds each date-time in the day of its own zone, and
// each day's sum is its own rows'.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import type { DateValue } from "../src/dates/dateHelpers"
import type { CollectionGroup } from "../src/database/model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../src/database/model/schema/collectionSchemaHelpers"
import { date } from "../src/database/model/modelFixturesForTests"
import { getTableAggregationReducer } from "../src/database/views/table/tableAggregationReducer"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"
import { serverCollectionView } from "./databaseTableSession"

/**
 * These are filled once in beforeAll and shared by every test below. The tests of the first
 * describe build on one another in order: Sum is chosen, a price goes from 5 to 20, the page
 * reloads, Average replaces Sum, and the Done group is closed. Running one alone or moving it
 * changes the numbers it should expect.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const ids = { block: createId(), collection: createId(), table: createId() }
/**
 * Title, status and price. The sums by status are To do 3 + 4 = 7, Doing 10 + 5 = 15 and Done 25.
 * Figs has no status, so its 100 lands in the uncategorized group.
 */
const fruit = [
	["Apples", "To do", 3],
	["Bananas", "To do", 4],
	["Cherries", "Doing", 10],
	["Dates", "Doing", 5],
	["Elderberries", "Done", 25],
	["Figs", undefined, 100],
] as const
/**
 * Parallel to fruit by index, so rowIds[3] is the Dates row that the price edit targets.
 */
const rowIds = fruit.map(() => createId())
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }, { id: "o3", value: "Done", color: "green" }] },
	pric: { name: "Price", type: "number" },
}
/**
 * The order matters beyond display: shownResults builds its object in this order, and sameAs
 * compares the serialized text.
 */
const groupKeys = ["uncategorized", "To do", "Doing", "Done"]
// A second database on the page, grouped by the day of "When", with a Price sum.
const days = { block: createId(), collection: createId(), table: createId() }
/**
 * The sums by day are 1 + 2 + 4 = 7 for 10 March, 8 for 11 March and 100 for the visit without a
 * date. Were the Tokyo call placed by its UTC day, 10 March would show only 5.
 */
const visits: ReadonlyArray<readonly [string, DateValue | undefined, number]> = [
	["Breakfast", { type: "date", start_date: "2026-03-10" }, 1],
	// 05:00 in Tokyo is still 9 March in UTC: its own zone's day counts.
	["Tokyo call", { type: "datetime", start_date: "2026-03-10", start_time: "05:00", time_zone: "Asia/Tokyo" }, 2],
	["Supper", { type: "datetime", start_date: "2026-03-10", start_time: "21:30", time_zone: "UTC" }, 4],
	["Market", { type: "date", start_date: "2026-03-11" }, 8],
	["Someday", undefined, 100],
]
const visitIds = visits.map(() => createId())
const daysSchema = { title: { name: "Name", type: "title" }, when: { name: "When", type: "date" }, pric: { name: "Price", type: "number" } }
/**
 * Two days in ascending order, then the group of pages with no date. The expected lists [7, 8,
 * 100] and their on-screen counterparts follow this order.
 */
const dayKeys = ["2026-03-10", "2026-03-11", "uncategorized"]

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

/**
 * The page holds two databases, so this relies on the fruit one standing first. The day table is
 * found by one of its group keys instead.
 */
const block = () => page.locator(".quorel-collection-view-block").first()
const group = (key: string) => block().locator(`[data-group="${key}"]`)
/**
 * The key is asked for twice, on the enclosing group and on the row itself, so a row drawn under
 * the wrong group does not match.
 */
const aggregationRow = (key: string) => group(key).locator(`.quorel-table-aggregation-row[data-aggregation-group="${key}"]`)
const priceCell = (key: string) => aggregationRow(key).locator('[data-aggregation-cell="pric"]')
/**
 * The uncategorized group is expressed by leaving value out, not by passing the word as a status.
 */
const groupOf = (key: string): CollectionGroup => ({ property: "sel", value: key === "uncategorized" ? { type: "select" } : { type: "select", value: key } })

/** The Price results the screen shows, by group. */
async function shownResults(): Promise<Record<string, string>> {
	// Whitespace between the label and the number is removed, so a cell reads as one token such as
	// "SUM15". Promise.all keeps the order of groupKeys whichever cell answers first.
	const entries = await Promise.all(groupKeys.map(async key => [key, (await priceCell(key).innerText()).replace(/\s+/g, "")] as const))
	return Object.fromEntries(entries)
}

/**
 * Comparing JSON text makes key order count: an expected object must list uncategorized, To do,
 * Doing, Done, or the poll never succeeds even with the right values.
 */
const sameAs = (expected: Record<string, string>) => (shown: Record<string, string>) => JSON.stringify(shown) === JSON.stringify(expected)

/** Each group's Price result as the server computes it for the reducer the group's row registers. */
async function serverResults(aggregator: "sum" | "average"): Promise<Record<string, number | undefined>> {
	// Each reducer comes with its own id, and the server's results are keyed by that id. Keeping
	// scoped in groupKeys order lets the return line pair each key with its answer by index.
	const scoped = groupKeys.map(key => getTableAggregationReducer({ schema: schema as CollectionSchema, group: groupOf(key), property: "pric", aggregator, timeZone: "UTC" }))
	const reducers = Object.fromEntries(scoped.map(({ id, reducer }) => [id, reducer]))
	const answer = await workspace.client.ok<{ result: { reducerResults: Record<string, { aggregationResult?: { value?: number } }> } }>("queryCollection", { collectionId: ids.collection, collectionViewId: ids.table, loader: { type: "reducer", userTimeZone: "UTC", reducers } })
	return Object.fromEntries(groupKeys.map((key, index) => [key, answer.result.reducerResults[scoped[index].id]?.aggregationResult?.value]))
}

const storedAggregations = async () => (await serverCollectionView<{ query2?: { aggregations?: unknown } }>(workspace, ids.table))?.query2?.aggregations

/** Chooses the aggregator from the Price cell of the group's row, with the mouse. */
async function choosePriceAggregation(key: string, aggregator: string): Promise<void> {
	// The menu is looked up on the whole page, not inside the group. Waiting until it is detached
	// after the choice keeps a later step from acting while it is still open.
	const menu = page.locator('[data-aggregation-menu="pric"]')
	await priceCell(key).hover()
	await priceCell(key).click()
	await menu.waitFor()
	await menu.locator(`[data-aggregation-choice="${aggregator}"]`).click()
	await menu.waitFor({ state: "detached" })
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1200 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "grouped-sums@example.com", { subpageTitle: "Market", text: "Stalls" }))
	// The fruit view is saved without aggregations, so its Sum has to come from the menu, while
	// the day view already stores one. Prices are written as text, and a page without a status or
	// date gets no such property at all, which puts it in the uncategorized group.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block", format: { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } } } }),
		...fruit.map(([title, status, price], index) =>
			set("block", rowIds[index], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[title]], pric: [[String(price)]], ...(status ? { sel: [[status]] } : {}) }, created_time: 1000 + index }),
		),
		...databaseBlockOperations(workspace, { pageId, blockId: days.block, collectionId: days.collection, viewIds: [days.table], collection: { schema: daysSchema } }),
		set("collection_view", days.table, { type: "table", name: "Days", parent_id: days.block, parent_table: "block", format: { collection_group_by: { property: "when", type: "date", groupBy: "day", sort: { type: "ascending" } } }, query2: { aggregations: [{ property: "pric", aggregator: "sum" }] } }),
		...visits.map(([title, when, price], index) =>
			set("block", visitIds[index], { type: "page", parent_id: days.collection, parent_table: "collection", properties: { title: [[title]], pric: [[String(price)]], ...(when ? { when: [date(when)] } : {}) }, created_time: 2000 + index }),
		),
	])
	// The page was opened before these records were written, so it is loaded afresh. The poll
	// after it holds the tests back until all four groups have their row.
	await page.reload()
	await block().waitFor({ timeout: 20_000 })
	await pollUntil(() => block().locator(".quorel-table-aggregation-row").count(), count => count === groupKeys.length, "An aggregation row per group")
}, 180_000)

afterAll(async () => {
	// The optional calls let cleanup run when setup failed before the browser or server was
	// assigned.
	await browser?.close()
	await server?.stop()
})

describe("the aggregation rows of a grouped table", () => {
	it("has one row under each group and none under the whole table", async () => {
		for (const key of groupKeys) expect(await aggregationRow(key).count()).toBe(1)
		// A row without a group attribute would be one for the whole table, which a grouped table
		// must not have.
		expect(await block().locator(".quorel-table-aggregation-row:not([data-aggregation-group])").count()).toBe(0)
		expect(errors).toEqual([])
	})

	it('sums Price per group after "Calculate" then Sum, as the server does', async () => {
		await priceCell("Doing").hover()
		await priceCell("Doing").getByText("Calculate").waitFor()
		await choosePriceAggregation("Doing", "sum")
		// The choice was made in the Doing row only, yet all four groups must show a sum.
		await pollUntil(shownResults, sameAs({ uncategorized: "SUM100", "To do": "SUM7", Doing: "SUM15", Done: "SUM25" }), "Each group's own sum")
		await expect(serverResults("sum")).resolves.toEqual({ uncategorized: 100, "To do": 7, Doing: 15, Done: 25 })
		// The whole list is compared, so an entry stored per group would fail here.
		await pollUntil(storedAggregations, stored => JSON.stringify(stored) === JSON.stringify([{ property: "pric", aggregator: "sum" }]), "One Sum entry on the view")
		expect(errors).toEqual([])
	})

	it("changes only the group's sum when one of its prices is edited", async () => {
		// This is the Dates row, whose price goes from 5 to 20, taking Doing from 15 to 10 + 20 =
		// 30 while the other groups stay put.
		const dates = group("Doing").locator(`.quorel-table-row[data-row-id="${rowIds[3]}"] .quorel-table-cell[data-property="pric"]`)
		await dates.click()
		const input = page.locator(".quorel-property-value-overlay input").first()
		await input.waitFor()
		// Selecting the old text first makes the typed 20 replace the 5 instead of joining it.
		await page.keyboard.press("ControlOrMeta+A")
		await page.keyboard.type("20")
		await page.keyboard.press("Enter")
		await pollUntil(() => serverBlock<{ properties?: { pric?: string[][] } }>(workspace, rowIds[3]), value => value?.properties?.pric?.[0]?.[0] === "20", "The new price on the server")
		await pollUntil(shownResults, sameAs({ uncategorized: "SUM100", "To do": "SUM7", Doing: "SUM30", Done: "SUM25" }), "The Doing sum after the edit")
		await expect(serverResults("sum")).resolves.toEqual({ uncategorized: 100, "To do": 7, Doing: 30, Done: 25 })
		expect(errors).toEqual([])
	})

	it("shows each group's own sum again after a reload", async () => {
		await page.reload()
		await block().waitFor({ timeout: 20_000 })
		await pollUntil(shownResults, sameAs({ uncategorized: "SUM100", "To do": "SUM7", Doing: "SUM30", Done: "SUM25" }), "Each group's sum after the reload")
		expect(errors).toEqual([])
	})

	it("replaces the view's one entry for every group when another group's row chooses", async () => {
		// With the edited price, the averages are To do 7 / 2 = 3.5 and Doing 30 / 2 = 15; Done
		// and uncategorized hold one page each, so theirs equal the price. Doing's 15 is also its
		// first sum, so the AVERAGE label is what tells them apart.
		await choosePriceAggregation("Done", "average")
		await pollUntil(storedAggregations, stored => JSON.stringify(stored) === JSON.stringify([{ property: "pric", aggregator: "average" }]), "One Average entry on the view")
		await pollUntil(shownResults, sameAs({ uncategorized: "AVERAGE100", "To do": "AVERAGE3.5", Doing: "AVERAGE15", Done: "AVERAGE25" }), "Each group's own average")
		await expect(serverResults("average")).resolves.toEqual({ uncategorized: 100, "To do": 3.5, Doing: 15, Done: 25 })
		expect(errors).toEqual([])
	})

	it("draws no row under a closed group and keeps the others'", async () => {
		await group("Done").locator("[data-group-toggle] > *").first().click()
		await pollUntil(() => group("Done").getAttribute("data-group-open"), open => open === "false", "The Done group closed")
		// Three rows remain of four. The count is polled because the row may leave after the
		// group's open state has changed.
		await pollUntil(() => block().locator(".quorel-table-aggregation-row").count(), count => count === groupKeys.length - 1, "A row per open group")
		expect(await aggregationRow("Done").count()).toBe(0)
		await expect(priceCell("Doing").innerText()).resolves.toContain("15")
		expect(errors).toEqual([])
	})
})

describe("the aggregation rows of a table grouped by day", () => {
	// Both tables have an uncategorized group, so the day table is picked by a key only it can
	// have, and its groups are searched within that block.
	const daysBlock = () => page.locator(`.quorel-collection-view-block:has([data-group="${dayKeys[0]}"])`)
	const dayGroup = (key: string) => daysBlock().locator(`[data-group="${key}"]`)
	// Ids are sorted here and in the expectation, so the check is about which pages a day holds,
	// not their order.
	const rowsOf = (key: string) => dayGroup(key).locator(".quorel-table-row").evaluateAll(rows => rows.map(row => row.getAttribute("data-row-id")).sort())
	const daySum = async (key: string) => (await dayGroup(key).locator(`.quorel-table-aggregation-row[data-aggregation-group="${key}"] [data-aggregation-cell="pric"]`).innerText()).replace(/\s+/g, "")

	it("shows every page in the day of its date, and each day the sum of its own pages, as the server does", async () => {
		await daysBlock().scrollIntoViewIfNeeded()
		await pollUntil(() => rowsOf("2026-03-10"), found => JSON.stringify(found) === JSON.stringify([visitIds[0], visitIds[1], visitIds[2]].sort()), "The 10 March rows, the Tokyo call among them")
		await pollUntil(() => Promise.all(dayKeys.map(daySum)), sums => JSON.stringify(sums) === JSON.stringify(["SUM7", "SUM8", "SUM100"]), "Each day's own sum")
		// The server answers the reducers each day's row registers, in the browser's zone.
		const timeZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)
		const scoped = dayKeys.map(key => {
			// A day is a range whose start and end are the same date; pages without a date are
			// again asked for by omitting value.
			const value = key === "uncategorized" ? { type: "date" } : { type: "date", value: { type: "day", range: { type: "daterange", start_date: key, end_date: key } } }
			return getTableAggregationReducer({ schema: daysSchema as CollectionSchema, group: { property: "when", value } as CollectionGroup, property: "pric", aggregator: "sum", timeZone })
		})
		const reducers = Object.fromEntries(scoped.map(({ id, reducer }) => [id, reducer]))
		// The zone read from the browser goes into both the reducers and the loader, so the server
		// works out the days with the same zone as the page.
		const answer = await workspace.client.ok<{ result: { reducerResults: Record<string, { aggregationResult?: { value?: number } }> } }>("queryCollection", { collectionId: days.collection, collectionViewId: days.table, loader: { type: "reducer", userTimeZone: timeZone, reducers } })
		expect(scoped.map(({ id }) => answer.result.reducerResults[id]?.aggregationResult?.value)).toEqual([7, 8, 100])
		expect(errors).toEqual([])
	})
})

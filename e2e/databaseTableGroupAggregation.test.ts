// The aggregation rows of a grouped table in Chromium against the real
// server: every group has its own row; "Calculate" then Sum under Price shows
// each group the sum of its own pages, equal to the server's answer for that
// group; editing a price changes only its group's sum.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import type { CollectionGroup } from "../src/database/model/collectionGroupHelpers"
import type { CollectionSchema } from "../src/database/model/collectionSchemaHelpers"
import { getTableAggregationReducer } from "../src/database/views/table/tableAggregationReducer"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const ids = { block: createId(), collection: createId(), table: createId() }
const fruit = [
	["Apples", "To do", 3],
	["Bananas", "To do", 4],
	["Cherries", "Doing", 10],
	["Dates", "Doing", 5],
	["Elderberries", "Done", 25],
	["Figs", undefined, 100],
] as const
const rowIds = fruit.map(() => createId())
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }, { id: "o3", value: "Done", color: "green" }] },
	pric: { name: "Price", type: "number" },
}
const groupKeys = ["uncategorized", "To do", "Doing", "Done"]

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const block = () => page.locator(".quorel-collection-view-block").first()
const group = (key: string) => block().locator(`[data-group="${key}"]`)
const aggregationRow = (key: string) => group(key).locator(`.quorel-table-aggregation-row[data-aggregation-group="${key}"]`)
const priceCell = (key: string) => aggregationRow(key).locator('[data-aggregation-cell="pric"]')
const groupOf = (key: string): CollectionGroup => ({ property: "sel", value: key === "uncategorized" ? { type: "select" } : { type: "select", value: key } })

/** The Price sums the screen shows, by group. */
async function shownSums(): Promise<Record<string, string>> {
	const entries = await Promise.all(groupKeys.map(async key => [key, (await priceCell(key).innerText()).replace(/\s+/g, "")] as const))
	return Object.fromEntries(entries)
}

/** Each group's Price sum as the server computes it for the reducer the group's row registers. */
async function serverSums(): Promise<Record<string, number | undefined>> {
	const reducers = Object.fromEntries(groupKeys.map(key => {
		const { id, reducer } = getTableAggregationReducer({ schema: schema as CollectionSchema, group: groupOf(key), property: "pric", aggregator: "sum", timeZone: "UTC" })
		return [id, reducer]
	}))
	const answer = await workspace.client.ok<{ result: { reducerResults: Record<string, { aggregationResult?: { value?: number } }> } }>("queryCollection", { collectionId: ids.collection, collectionViewId: ids.table, loader: { type: "reducer", userTimeZone: "UTC", reducers } })
	return Object.fromEntries(groupKeys.map(key => [key, answer.result.reducerResults[getTableAggregationReducer({ schema: schema as CollectionSchema, group: groupOf(key), property: "pric", aggregator: "sum", timeZone: "UTC" }).id]?.aggregationResult?.value]))
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1200 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "grouped-sums@example.com", { subpageTitle: "Market", text: "Stalls" }))
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block", format: { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } } } }),
		...fruit.map(([title, status, price], index) =>
			set("block", rowIds[index], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[title]], pric: [[String(price)]], ...(status ? { sel: [[status]] } : {}) }, created_time: 1000 + index }),
		),
	])
	await page.reload()
	await block().waitFor({ timeout: 20_000 })
	await pollUntil(() => block().locator(".quorel-table-aggregation-row").count(), count => count === groupKeys.length, "An aggregation row per group")
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the aggregation rows of a grouped table", () => {
	it("has one row under each group and none under the whole table", async () => {
		for (const key of groupKeys) expect(await aggregationRow(key).count()).toBe(1)
		expect(await block().locator(".quorel-table-aggregation-row:not([data-aggregation-group])").count()).toBe(0)
		expect(errors).toEqual([])
	})

	it('sums Price per group after "Calculate" then Sum, as the server does', async () => {
		const menu = page.locator('[data-aggregation-menu="pric"]')
		await priceCell("Doing").hover()
		await priceCell("Doing").getByText("Calculate").click()
		await menu.waitFor()
		await menu.locator('[data-aggregation-choice="sum"]').click()
		await menu.waitFor({ state: "detached" })
		const expected = { uncategorized: "SUM100", "To do": "SUM7", Doing: "SUM15", Done: "SUM25" }
		await pollUntil(shownSums, sums => JSON.stringify(sums) === JSON.stringify(expected), "Each group's own sum")
		await expect(serverSums()).resolves.toEqual({ uncategorized: 100, "To do": 7, Doing: 15, Done: 25 })
		expect(errors).toEqual([])
	})

	it("changes only the group's sum when one of its prices is edited", async () => {
		const dates = group("Doing").locator(`.quorel-table-row[data-row-id="${rowIds[3]}"] .quorel-table-cell[data-property="pric"]`)
		await dates.click()
		const input = page.locator(".quorel-property-value-overlay input").first()
		await input.waitFor()
		await page.keyboard.press("ControlOrMeta+A")
		await page.keyboard.type("20")
		await page.keyboard.press("Enter")
		await pollUntil(() => serverBlock<{ properties?: { pric?: string[][] } }>(workspace, rowIds[3]), value => value?.properties?.pric?.[0]?.[0] === "20", "The new price on the server")
		const expected = { uncategorized: "SUM100", "To do": "SUM7", Doing: "SUM30", Done: "SUM25" }
		await pollUntil(shownSums, sums => JSON.stringify(sums) === JSON.stringify(expected), "The Doing sum after the edit")
		await expect(serverSums()).resolves.toEqual({ uncategorized: 100, "To do": 7, Doing: 30, Done: 25 })
		expect(errors).toEqual([])
	})
})

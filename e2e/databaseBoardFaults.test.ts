// A board in Chromium against the real server: after a reload its cards show
// their formula values, and a hidden column is no "more group" to load.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * Filled in by beforeAll. Both tests read the same loaded board and change nothing in it.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/**
 * Here the board has an id of its own, because it is written straight to the server and not made
 * through the menu.
 */
const ids = { block: createId(), collection: createId(), board: createId() }
/**
 * Double is Price times the constant 2, so the card with Price 21 should read 42. Nothing stores
 * that result in the row; it has to be worked out after the load.
 */
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Done", color: "green" }] },
	num: { name: "Price", type: "number" },
	dbl: { name: "Double", type: "formula", formula: { type: "operator", operator: "*", name: "multiply", result_type: "number", args: [{ type: "property", id: "num", name: "Price", result_type: "number" }, { type: "constant", value: "2", value_type: "number", result_type: "number" }] } },
}
const columnsBy = { property: "sel", type: "select", sort: { type: "manual" } }

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)
/**
 * Bound to this database's block by id, so another board on the page couldn't match.
 */
const board = () => page.locator(`[data-collection-view-block="${ids.block}"] .quorel-board-view`)
const columnKeys = () => board().locator("[data-board-column]").evaluateAll(columns => columns.map(entry => entry.getAttribute("data-board-column") ?? ""))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "database-board-faults@example.com", { subpageTitle: "Orders", text: "Orders" }))
	// To do is shown, Done is stored as hidden, and the entry without a value is the column for
	// rows that have no Status. Plums gives the hidden column a page, so it isn't left out for
	// being empty. Double is the one property switched on for the cards.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.board], collection: { schema } }),
		set("collection_view", ids.board, {
			type: "board",
			name: "Board",
			parent_id: ids.block,
			parent_table: "block",
			format: {
				board_columns_by: columnsBy,
				board_columns: [{ property: "sel", value: { type: "select", value: "To do" } }, { property: "sel", value: { type: "select", value: "Done" }, hidden: true }, { property: "sel", value: { type: "select" } }],
				board_properties: [{ property: "dbl", visible: true }],
			},
		}),
		set("block", createId(), { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Pears"]], sel: [["To do"]], num: [["21"]] } }),
		set("block", createId(), { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Plums"]], sel: [["Done"]], num: [["5"]] } }),
	])
	// The page was opened before these records existed, so it is loaded again to build the board
	// from what is stored.
	await page.reload()
	await board().waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	// Optional calls, so that a setup which failed halfway still closes what it had started.
	await browser?.close()
	await server?.stop()
})

describe("a board after a reload", () => {
	it("offers no more groups when the only one left out is hidden", async () => {
		// The hidden area and the columns are awaited first. The count below doesn't wait, and
		// before the board is drawn it would be zero for the wrong reason.
		await page.locator('[data-board-hidden-column="Done"]').waitFor({ timeout: 15_000 })
		await pollUntil(columnKeys, keys => keys.includes("To do") && !keys.includes("Done"), "To do shown, Done hidden")
		expect(await board().locator(".quorel-board-more-groups").count()).toBe(0)
		expect(errors).toEqual([])
	})

	it("shows its cards' formula values", async () => {
		const card = board().locator('[data-card-title="Pears"]')
		await card.waitFor({ timeout: 15_000 })
		// Polled because the card can appear before its formula value. The number can't be the raw
		// Price, which is 21.
		await pollUntil(() => card.innerText(), text => text.includes("42"), "The formula value on the card")
		expect(errors).toEqual([])
	})
})

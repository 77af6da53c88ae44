// Views where grouping is switched off, in Chromium against the real server
// run as "staging": a user signs in while the server runs locally, which
// shows the sign-in code, and the server then restarts on the same data as
// "staging". There a table ignores its stored "Group by", and a board's
// "Group by" lists only its select, multi-select and person properties and
// sets the board's columns.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, pageAddress, saveOperations, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

let dataDir: string
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const ids = { block: createId(), collection: createId(), table: createId(), board: createId() }
const schema = {
	title: { name: "Name", type: "title" },
	when: { name: "Due", type: "date" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Done", color: "green" }] },
	num: { name: "Price", type: "number" },
	tags: { name: "Tags", type: "multi_select", options: [{ id: "t1", value: "Fruit", color: "blue" }] },
	txt: { name: "Notes", type: "text" },
	who: { name: "Owner", type: "person" },
	chk: { name: "Ripe", type: "checkbox" },
}
const groupByStatus = { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } } }

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const block = () => page.locator(`[data-collection-view-block="${ids.block}"]`)
const columnKeys = () => block().locator(".quorel-board-view [data-board-column]").evaluateAll(columns => columns.map(entry => entry.getAttribute("data-board-column") ?? ""))

async function showView(index: number): Promise<void> {
	await block().locator(".quorel-collection-view-select").click()
	await page.locator("[data-view-select-menu] .quorel-view-select-row").nth(index).click()
}

beforeAll(async () => {
	dataDir = mkdtempSync(path.join(tmpdir(), "quorel-e2e-grouping-off-"))
	;[server, browser] = await Promise.all([startTestServer({ dataDir }), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "grouping-off@example.com", { subpageTitle: "Stall", text: "Stall" }))
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table, ids.board], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block", format: groupByStatus }),
		set("collection_view", ids.board, { type: "board", name: "Board", parent_id: ids.block, parent_table: "block", format: { ...groupByStatus, board_columns_by: { property: "sel", type: "select", sort: { type: "manual" } } } }),
		set("block", createId(), { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Apples"]], sel: [["To do"]], who: [["‣", [["u", workspace.userId]]]] } }),
	])
	// The same data, now served as "staging", where grouping is off; the browser keeps its session.
	await server.stop()
	server = await startTestServer({ dataDir, env: { QUOREL_ENV: "staging" } })
	await page.goto(pageAddress(server, pageId))
	await block().waitFor({ timeout: 20_000 })
	// The page's socket to the stopped server was refused until the page moved on: expected, not a fault of these views.
	errors.length = 0
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
	if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

describe("with grouping switched off", () => {
	it("shows a table stored with a Group by ungrouped, with no Group by button", async () => {
		await expect(page.evaluate(() => window.CONFIG?.env)).resolves.toBe("staging")
		await block().locator(".quorel-table-view .quorel-table-row").first().waitFor({ timeout: 20_000 })
		await expect(block().locator("[data-group]").count()).resolves.toBe(0)
		await expect(block().locator(".quorel-collection-group-by-button").count()).resolves.toBe(0)
	})

	it("offers on a board only its legacy Group by, listing select, multi-select and person properties", async () => {
		await showView(1)
		await pollUntil(columnKeys, keys => keys.join("|") === "uncategorized|To do|Done", "The Status columns")
		await expect(block().locator("[data-group]").count()).resolves.toBe(0)
		const buttons = block().locator(".quorel-collection-group-by-button")
		// Inline, the button shows only while its menu is open; the block's more menu opens it.
		await expect(buttons.count()).resolves.toBe(0)
		await block().hover()
		await block().locator(".quorel-collection-more-actions [role=button]").click()
		await page.locator('[data-database-action="group_by"]').click()
		const menu = page.locator('[data-group-by-menu="board_columns_by"]')
		await menu.waitFor()
		await expect(buttons.evaluateAll(found => found.map(button => button.getAttribute("data-group-by-key")))).resolves.toEqual(["board_columns_by"])
		await expect(buttons.innerText()).resolves.toMatch(/^Group by\s*Status$/)
		await expect(menu.locator("[data-group-by-choice]").evaluateAll(choices => choices.map(choice => choice.getAttribute("data-group-by-choice")))).resolves.toEqual(["sel", "tags", "who"])
		await menu.locator('[data-group-by-choice="who"]').click()
		await pollUntil(columnKeys, keys => keys.join("|") === `uncategorized|${workspace.userId}`, "The Owner columns")
		await page.reload()
		await block().waitFor({ timeout: 20_000 })
		await pollUntil(columnKeys, keys => keys.join("|") === `uncategorized|${workspace.userId}`, "The Owner columns after a reload")
		expect(errors.filter(error => !error.includes("Failed to load resource"))).toEqual([])
	})
})

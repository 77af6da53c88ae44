// A board in a phone browser, in Chromium with touch against the real server:
// a hidden column opens as a sheet whose top bar holds the column's title,
// its menu and Done, with the page search below; "Create new page" on a
// column opens the new page itself.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { growFirstPage, openWorkspaceSession, pageAddress, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * The context pairs this agent with a 390 pixel wide viewport and touch, so agent, size and touch
 * all agree on a phone. The sheet's layout checked below is the phone's.
 */
const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"
const email = "board-phone@example.com"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
let pageId: string
/**
 * Chosen before anything is saved, so the operations can refer to one another and the locators and
 * expectations can name the same records.
 */
const ids = { block: createId(), collection: createId(), view: createId(), plum: createId(), pear: createId() }

/**
 * Reads the workspace when called, so it works only after the set-up has opened the session.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

/**
 * A function, because the page is assigned only in the set-up. The block's id keeps the lookup to
 * this one board.
 */
const board = () => page.locator(`[data-collection-view-block="${ids.block}"] .quorel-board-view`)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	// The address leaving /login marks the end of the sign-in in the browser. Only then is a
	// second session opened for the same email, which writes records straight to the server.
	await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace", 30_000)
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Stall" })
	const status = { property: "sel", type: "select" }
	// Both pages carry the status "Done", whose column is hidden, so the hidden column holds two
	// pages and "To do" starts empty. Everything is saved before the browser opens the page, so
	// the board loads with its columns already set.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.view], collection: { schema: { title: { name: "Name", type: "title" }, sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Done", color: "green" }] } } } }),
		set("collection_view", ids.view, {
			type: "board",
			name: "Board",
			parent_id: ids.block,
			parent_table: "block",
			format: {
				board_columns_by: { ...status, sort: { type: "manual" } },
				board_columns: [
					{ property: "sel", value: { type: "select" }, hidden: false },
					{ property: "sel", value: { type: "select", value: "To do" }, hidden: false },
					{ property: "sel", value: { type: "select", value: "Done" }, hidden: true },
				],
			},
		}),
		set("block", ids.plum, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Plums"]], sel: [["Done"]] } }),
		set("block", ids.pear, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Pears"]], sel: [["Done"]] } }),
	])
	await page.goto(pageAddress(server, pageId))
	await board().waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	// The optional calls let the clean-up run when the set-up failed halfway and some of these
	// were never assigned.
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("a board on a phone", () => {
	it("opens a hidden column as a sheet with the column's title, its menu and Done above the search", async () => {
		// Counted over the whole page before the sheet opens, so the sheet's own button shows up
		// as exactly one more.
		const menusBefore = await page.locator(".quorel-board-group-actions").count()
		await board().locator('[data-board-hidden-column="Done"]').tap()
		const sheet = page.locator('[data-board-hidden-popup="Done"]')
		// A count does not wait for elements, so it is polled until both Plums and Pears are
		// drawn.
		await pollUntil(() => sheet.locator("[data-board-hidden-cards] > [data-block-id]").count(), count => count === 2, "The hidden column's pages")
		// The column's header is the sheet's top bar on a phone, not a row of its own.
		await expect(sheet.locator(".quorel-board-column-header").count()).resolves.toBe(0)
		// The column's title and the closing button both read "Done", so this matches more than
		// one element. It is looked up afresh on use, and the tap below takes the last match in
		// document order.
		const done = page.getByText("Done", { exact: true }).filter({ hasNot: page.locator(".quorel-board-hidden-group") })
		// The top bar's menu button is the only one the sheet adds.
		await expect(page.locator(".quorel-board-group-actions").count()).resolves.toBe(menusBefore + 1)
		await sheet.locator("input").fill("Plu")
		// "Plu" fits Plums but not Pears. Joining a list of one id gives that id itself, while two
		// ids would hold a comma and no ids would give an empty string, so the comparison passes
		// only for Plums alone.
		await pollUntil(() => sheet.locator("[data-board-hidden-cards] > [data-block-id]").evaluateAll(cards => cards.map(card => card.getAttribute("data-block-id"))), found => found.join() === ids.plum, "The page found")
		await done.last().tap()
		await sheet.waitFor({ state: "detached" })
	})

	it("opens the page that Create new page made, instead of editing its title in the card", async () => {
		await board().locator('[data-board-column="To do"] .quorel-board-add-top').tap()
		// The poll returns the first path that differs from the board page's own, and that path
		// names the new page.
		const opened = await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== new URL(pageAddress(server, pageId)).pathname, "The new page opened")
		// Addresses carry ids without their dashes.
		const newId = opened.slice(1).replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, "$1-$2-$3-$4-$5")
		// The browser may show the new page before its write has reached the server, so the record
		// is polled for.
		const rows = await pollUntil(() => serverBlocks<{ parent_id?: string; properties?: { sel?: unknown } }>(workspace, [newId]), found => !!found[newId], "The new page on the server")
		const made = rows[newId]!
		expect(made.parent_id).toBe(ids.collection)
		// The status comes from the column whose button was tapped, and is stored as the option's
		// text, not its id "o1".
		expect(made.properties?.sel).toEqual([["To do"]])
	})
})

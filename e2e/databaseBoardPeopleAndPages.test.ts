// Boards whose columns are people or pages, in Chromium against the real
// server: a person column's title opens a person search, and picking another
// person renames the column in every card; a page's column title links to the
// page; "Add a group" searches the people (a person held already is refused)
// and, for pages, the related database, where it can also make a new page.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, openWorkspaceSession, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * Filled in by beforeAll and shared by both boards. The tests run in order: the second relies on
 * the column the first renamed, and the last on the Beta column added before it.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let otherUserId: string

const people = { block: createId(), collection: createId(), view: createId(), rows: [createId(), createId()] }
/**
 * The target is the related database that holds Alpha and Beta. It is a collection of its own,
 * apart from the one whose board is shown, and the row is the single card on that board.
 */
const pages = { block: createId(), collection: createId(), view: createId(), target: createId(), alpha: createId(), beta: createId(), row: createId() }

/**
 * The stored form of a mention: a marker character with an annotation that carries the id. A page
 * mention also carries the space id, so pageMention needs workspace to be set when it is called.
 */
const userMention = (id: string) => [["‣", [["u", id]]]]
const pageMention = (id: string) => [["‣", [["p", id, workspace.spaceId]]]]

const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

/**
 * Builds the operations for one database with a board and saves nothing, so the caller can put
 * both databases in one batch. The view is stored without a list of columns, so the first columns
 * on screen have to come from the values in the rows.
 */
function database(ids: { block: string; collection: string; view: string }, schema: Record<string, unknown>, columnsBy: Record<string, unknown>) {
	return [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.view], collection: { schema } }),
		set("collection_view", ids.view, { type: "board", name: "Board", parent_id: ids.block, parent_table: "block", format: { board_columns_by: columnsBy } }),
	]
}

/**
 * There are two boards on the page, so each lookup names the block it means.
 */
const board = (blockId: string) => page.locator(`[data-collection-view-block="${blockId}"] .quorel-board-view`)
const columnKeys = (blockId: string) => board(blockId).locator("[data-board-column]").evaluateAll(columns => columns.map(entry => entry.getAttribute("data-board-column") ?? ""))

type RowValue = { properties?: Record<string, unknown> }
/**
 * For these boards a column's value is an object with an id, not plain text. The column for rows
 * without a value has none.
 */
type ViewValue = { format?: { board_columns?: Array<{ value: { value?: { id?: string } } }> } }

/**
 * Reads the stored view from the server, so a match shows that the columns were saved and not only
 * drawn. It gives undefined while the record is missing.
 */
async function view(id: string): Promise<ViewValue | undefined> {
	const answer = await workspace.client.ok<{ recordMap?: { collection_view?: Record<string, { value?: ViewValue }> } }>("syncRecordValues", { requests: [{ pointer: { table: "collection_view", id }, version: -1 }] }, workspace.userId)
	return answer.recordMap?.collection_view?.[id]?.value
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1500, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "board-people@example.com", { subpageTitle: "Owners", text: "Owners" }))
	// Opening a second session gives a real user who isn't the one signed in on the page. Only the
	// id is kept, and both tasks name that user as owner.
	otherUserId = (await openWorkspaceSession(server, "board-people-other@example.com")).userId
	// One batch with the people board, the related database with its two pages, and the board that
	// refers to them. Both tasks have the same owner, so they share one column. Kickoff points to
	// Alpha, and Beta is left without a column for a later test to add.
	await saveOperations(workspace, [
		...database(people, { title: { name: "Name", type: "title" }, who: { name: "Owner", type: "person" } }, { property: "who", type: "person", sort: { type: "manual" } }),
		...people.rows.map((id, index) => set("block", id, { type: "page", parent_id: people.collection, parent_table: "collection", properties: { title: [[`Task ${index}`]], who: userMention(otherUserId) } })),
		set("collection", pages.target, { parent_id: pageId, parent_table: "block", name: [["Projects"]], schema: { title: { name: "Name", type: "title" } } }),
		set("block", pages.alpha, { type: "page", parent_id: pages.target, parent_table: "collection", properties: { title: [["Alpha"]] } }),
		set("block", pages.beta, { type: "page", parent_id: pages.target, parent_table: "collection", properties: { title: [["Beta"]] } }),
		...database(pages, { title: { name: "Name", type: "title" }, proj: { name: "Project", type: "relation", collection_id: pages.target } }, { property: "proj", type: "relation", sort: { type: "manual" } }),
		set("block", pages.row, { type: "page", parent_id: pages.collection, parent_table: "collection", properties: { title: [["Kickoff"]], proj: pageMention(pages.alpha) } }),
	])
	// The records were saved outside the page, so it has to load them anew.
	await page.reload()
	await board(people.block).waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	// Optional calls, so a setup that stopped early doesn't make the clean-up fail as well.
	await browser?.close()
	await server?.stop()
})

describe("a board of people", () => {
	it("renames a person's column to the person picked in its title's search", async () => {
		// A person's column has the user id as its key, so a rename shows as a change of key from
		// the other user to this one.
		await pollUntil(() => columnKeys(people.block), keys => keys.join("|") === `uncategorized|${otherUserId}`, "The other user's column")
		await board(people.block).locator(`[data-board-column="${otherUserId}"] .quorel-board-column-header .quorel-group-value`).click()
		const me = page.locator(`.quorel-group-value-search [data-group-search-person="${workspace.userId}"]`)
		await me.waitFor()
		await expect(page.locator(".quorel-group-value-search").innerText()).resolves.toContain("Select a person")
		// The placeholder tells the search field from other inputs, and the check also shows that
		// it took the focus by itself.
		await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement && document.activeElement.placeholder === "Search for a person…")
		await me.click()
		await pollUntil(() => columnKeys(people.block), keys => keys.join("|") === `uncategorized|${workspace.userId}`, "The column renamed to me")
		// The mention is nested arrays, so the two are compared as JSON text. A row that hasn't
		// arrived gives undefined, which doesn't match, and the poll goes on.
		await pollUntil(
			() => serverBlocks<RowValue>(workspace, people.rows),
			rows => people.rows.every(id => JSON.stringify(rows[id]?.properties?.who) === JSON.stringify(userMention(workspace.userId))),
			"Every card renamed on the server",
		)
	})

	it("refuses a person already holding a column when adding a group", async () => {
		await board(people.block).locator(".quorel-board-add-group").click()
		const me = page.locator(`.quorel-group-value-search [data-group-search-person="${workspace.userId}"]`)
		await me.waitFor()
		// This user holds the column since the test before, so picking them again has to be
		// refused.
		await me.click()
		await page.getByText("This group already exists.").waitFor()
		// The message alone wouldn't show that nothing was added, so the columns are compared as
		// well.
		expect(await columnKeys(people.block)).toEqual(["uncategorized", workspace.userId])
	})
})

describe("a board of related pages", () => {
	it("adds a page found in the related database as a column", async () => {
		// The refused pick can leave the person search open. Escape closes it, so that it doesn't
		// cover the second board or take the keys typed there.
		await page.keyboard.press("Escape")
		await board(pages.block).scrollIntoViewIfNeeded()
		await pollUntil(() => columnKeys(pages.block), keys => keys.join("|") === `uncategorized|${pages.alpha}`, "The Alpha column")
		// A page's column is titled with a link to the page.
		const title = board(pages.block).locator(`[data-board-column="${pages.alpha}"] a.quorel-group-value-page`)
		await expect(title.innerText()).resolves.toBe("Alpha")
		// The address holds the page's id without its dashes, so they are removed before
		// comparing.
		await expect(title.getAttribute("href")).resolves.toContain(pages.alpha.replace(/-/g, ""))
		await board(pages.block).locator(".quorel-board-add-group").click()
		// Wait for the focus, since the search text below is typed without clicking the field.
		await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement && document.activeElement.placeholder === "Search for a page...")
		await page.keyboard.type("Beta")
		const beta = page.locator(`.quorel-group-value-search [data-group-search-page="${pages.beta}"]`)
		await beta.waitFor()
		await beta.click()
		await pollUntil(() => columnKeys(pages.block), keys => keys.includes(pages.beta), "The Beta column")
		// The column can be on screen before it is stored. The next test counts the stored
		// columns, so this waits for the server too.
		await pollUntil(() => view(pages.view), value => !!value?.format?.board_columns?.some(group => group.value.value?.id === pages.beta), "Beta stored in the columns")
	})

	it("makes a new page of the related database from the search, and a column for it", async () => {
		await board(pages.block).locator(".quorel-board-add-group").click()
		await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement && document.activeElement.placeholder === "Search for a page...")
		await page.keyboard.type("Gamma")
		const create = page.locator(".quorel-group-value-search [data-group-search-create]")
		await create.waitFor()
		// innerText may break the lines between these parts. The pattern therefore allows any
		// characters there, line breaks included, and checks only the words and their order.
		await expect(create.innerText()).resolves.toMatch(/Create a new page[\s\S]*Gamma[\s\S]*in[\s\S]*Projects/)
		await create.click()
		// Four entries are No Project, Alpha, Beta and the new page. With fewer, the new column
		// isn't stored yet.
		const stored = await pollUntil(() => view(pages.view), value => (value?.format?.board_columns ?? []).length >= 4, "The new page's column stored")
		// The new page's id is made by the page under test, so it is found by elimination. The
		// entry without an id is skipped, then Alpha and Beta, which leaves the new one.
		const newId = stored!.format!.board_columns!.map(group => group.value.value?.id).find(id => id && id !== pages.alpha && id !== pages.beta)!
		const made = await pollUntil(() => serverBlocks<RowValue & { parent_id?: string }>(workspace, [newId]), blocks => !!blocks[newId], "The new page on the server")
		// The parent must be the related database and not the one whose board was used to make the
		// page.
		expect(made[newId]?.parent_id).toBe(pages.target)
		expect(made[newId]?.properties?.title).toEqual([["Gamma"]])
		await pollUntil(() => columnKeys(pages.block), keys => keys.includes(newId), "The Gamma column")
		expect(errors).toEqual([])
	})
})

// A grouped table as a new user meets it in Chromium against the real server:
// "Group by" Status through the menu gives a section per option and "No
// Status"; a collapsed group stays collapsed after a reload; "New" in a group
// makes a page holding the group's value.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
const ids = { block: createId(), collection: createId(), table: createId() }
/**
 * Position ties this table to the rest of the test: entry 3, Dates, gets rowIds[3] and
 * created_time 1003. Elderberries has no status, so it is the one row expected under
 * "uncategorized".
 */
const fruit = [
	["Apples", "To do"],
	["Bananas", "To do"],
	["Cherries", "Doing"],
	["Dates", "Done"],
	["Elderberries", undefined],
] as const
const rowIds = fruit.map(() => createId())
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }, { id: "o3", value: "Done", color: "green" }] },
}

/**
 * The workspace is read when this is called, not when it is defined, so it may be used only after
 * setUp has assigned it.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const block = () => page.locator(".quorel-collection-view-block").first()
const group = (key: string) => block().locator(`[data-group="${key}"]`)
/**
 * Keys come back in document order, so the joined comparisons below check the order of the groups
 * as well as their presence.
 */
const groupKeys = () => block().locator("[data-group]").evaluateAll(groups => groups.map(entry => entry.getAttribute("data-group") ?? ""))
const rowIdsOf = (key: string) => group(key).locator(".quorel-table-row").evaluateAll(rows => rows.map(row => row.getAttribute("data-row-id") ?? ""))

// An inline database shows its Group by button only while the menu is open; the block's more menu opens it.
async function openGroupByMenu() {
	// The button must be gone first. Otherwise one left from an earlier opening would satisfy the
	// wait for the button below, before this opening had done anything.
	await pollUntil(() => block().locator(".quorel-collection-group-by-button").count(), count => count === 0, "No Group by button while its menu is closed")
	await block().hover()
	await block().locator(".quorel-collection-more-actions [role=button]").click()
	await page.locator('[data-database-action="group"]').click()
	await block().locator('.quorel-collection-group-by-button[data-group-by-key="collection_group_by"]').waitFor()
	// The menu is looked up in the whole page, unlike its button, which is looked up inside the
	// block.
	const menu = page.locator('[data-group-by-menu="collection_group_by"]')
	await menu.waitFor()
	return menu
}

async function setUp(): Promise<void> {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "grouped-table@example.com", { subpageTitle: "Orchard", text: "Harvest" }))
	// The workspace and pageId used here come from the call above, so the order matters. A row
	// without a status gets no sel property at all, rather than an empty one.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block" }),
		...fruit.map(([title, status], index) =>
			set("block", rowIds[index], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[title]], ...(status ? { sel: [[status]] } : {}) }, created_time: 1000 + index }),
		),
	])
	// Reloading makes the page start from the saved records, and the wait for the block keeps the
	// tests from starting on a half-loaded page.
	await page.reload()
	await block().waitFor({ timeout: 20_000 })
}

async function tearDown(): Promise<void> {
	await browser?.close()
	await server?.stop()
}

describe("a table grouped by a select property", () => {
	// The tests run in order on one page and build on each other: the first sets the grouping, the
	// second closes Doing, the third adds a row to Done and the last hides Done. None of them
	// resets the state, so moving or skipping one changes what the later ones find.
	beforeAll(setUp, 180_000)
	afterAll(tearDown)

	it("is grouped through the \"Group by\" menu with a group per option and No Status", async () => {
		const menu = await openGroupByMenu()
		await menu.locator('[data-group-by-row="property"]').click()
		const properties = page.locator('[data-group-by-properties="collection_group_by"]')
		await properties.waitFor()
		await properties.locator('[data-group-by-choice="sel"]').click()
		// Choosing a property closes the property list by itself, but the menu it came from stays
		// open and needs the Escape that follows.
		await properties.waitFor({ state: "detached" })
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		// The group without a value comes first, then the options in the order the schema lists
		// them.
		await pollUntil(groupKeys, keys => keys.join("|") === "uncategorized|To do|Doing|Done", "The groups")
		await expect(group("uncategorized").locator(".quorel-collection-group-header").innerText()).resolves.toContain("No Status")
		// Row ids are random, so both sides are sorted to compare membership only. Apples and
		// Bananas, rowIds[0] and rowIds[1], are the two expected.
		await pollUntil(async () => (await rowIdsOf("To do")).sort(), found => found.join("|") === [rowIds[0], rowIds[1]].sort().join("|"), "The To do rows")
		await pollUntil(() => rowIdsOf("uncategorized"), found => found.join("|") === rowIds[4], "The rows without a status")
		expect(errors).toEqual([])
	})

	it("keeps a collapsed group collapsed after a reload", async () => {
		await group("Doing").locator("[data-group-toggle] > *").first().click()
		await pollUntil(() => group("Doing").getAttribute("data-group-open"), open => open === "false", "The Doing group closed")
		expect(await group("Doing").locator(".quorel-table-row").count()).toBe(0)
		await page.reload()
		await block().waitFor({ timeout: 20_000 })
		await pollUntil(groupKeys, keys => keys.includes("Doing") && keys.includes("Done"), "The groups after the reload")
		// Waiting for the Dates row in the open Done group shows that rows have loaded after the
		// reload. Without it, the zero count in Doing could just mean that no rows had arrived
		// yet.
		await pollUntil(() => rowIdsOf("Done"), found => found.join("|") === rowIds[3], "The open Done group's rows")
		expect(await group("Doing").getAttribute("data-group-open")).toBe("false")
		expect(await group("Doing").locator(".quorel-table-row").count()).toBe(0)
		expect(await group("To do").getAttribute("data-group-open")).toBe("true")
	})

	it("writes the group's value into a page made by that group's \"New\"", async () => {
		// The ids are taken before the click so that the new row can be told apart. Done holds
		// only Dates at this point, and the poll ends when exactly one unknown id appears.
		const before = new Set(await rowIdsOf("Done"))
		await group("Done").locator(".quorel-table-new-row").click()
		const added = await pollUntil(async () => (await rowIdsOf("Done")).filter(id => !before.has(id)), found => found.length === 1, "The new row in Done")
		// The row can be on screen before the server has it, so the server is polled too. While
		// the record or its sel is missing, the comparison is false and polling goes on.
		const stored = await pollUntil(
			async () => (await serverBlocks(workspace, [added[0]]))[added[0]] as { properties?: Record<string, unknown>; parent_id?: string } | undefined,
			value => JSON.stringify(value?.properties?.sel) === JSON.stringify([["Done"]]),
			"The new page's Status on the server",
		)
		// The new page belongs to the collection, as the saved rows do, not to the block that
		// shows it.
		expect(stored?.parent_id).toBe(ids.collection)
		expect(errors).toEqual([])
	})

	it("hides a group from the menu's group list and shows it again from the hidden groups", async () => {
		const menu = await openGroupByMenu()
		// Four entries are the group without a value plus the three options. The earlier collapse
		// of Doing does not take it off this list.
		await pollUntil(() => menu.locator('[data-group-by-section="visible"] [data-group-by-group]').count(), count => count === 4, "The menu's visible groups")
		await menu.locator('[data-group-by-group="Done"] .quorel-group-by-eye').click()
		await pollUntil(() => menu.locator('[data-group-by-section="hidden"] [data-group-by-group="Done"]').count(), count => count === 1, "Done among the hidden groups")
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		await pollUntil(groupKeys, keys => keys.join("|") === "uncategorized|To do|Doing", "The groups without Done")
		await expect(block().locator(".quorel-collection-hidden-groups").innerText()).resolves.toContain("1 hidden group")
		// Each step into the answer is optional, so a missing record, format or group list gives
		// undefined and another try instead of an error.
		const view = await pollUntil(
			async () => (await workspace.client.ok<{ recordMap?: { collection_view?: Record<string, { value?: { format?: { collection_groups?: Array<{ value: { value?: string }; hidden?: boolean }> } } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "collection_view", id: ids.table }, version: -1 }] }, workspace.userId)).recordMap?.collection_view?.[ids.table]?.value,
			value => !!value?.format?.collection_groups?.some(group => group.value.value === "Done" && group.hidden),
			"The hidden flag on the server",
		)
		// The poll above accepts a list in which other groups are hidden too. This exact match
		// shows that Done is the only one flagged.
		expect(view?.format?.collection_groups?.filter(group => group.hidden).map(group => group.value.value)).toEqual(["Done"])
		// A click on the hidden-groups line brings Done back into the document, so the keys go
		// from three to four again.
		await block().locator(".quorel-collection-hidden-groups").click()
		await pollUntil(groupKeys, keys => keys.join("|") === "uncategorized|To do|Doing|Done", "The hidden group listed under the others")
		expect(errors).toEqual([])
	})
})

// Table rows moved by their hover handle in Chromium against the real server,
// with the real mouse: a row dragged below another takes its place there, in
// the order shown, on the server and after a reload; dragged into another
// group of a grouped table it takes that group's value (and leaves the tag
// of the group it came from); the handle's plus adds an empty row right
// below its row.

import type { Browser, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { serverCollectionView } from "./databaseTableSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * Set once in `beforeAll` and shared by the tests below, which run in the order written on one
 * database: the row moved by the first test and the row added by the second are still there when
 * the grouped tables come in.
 */
let server: TestServer
let browser: Browser
let page: Page
/**
 * Compared with an empty list only at the end of the last test, so that one check also covers what
 * was reported during the tests before it.
 */
let errors: string[]
let workspace: Workspace
let pageId: string
/**
 * Three blocks show the same collection, each through a view of its own: a plain table, one
 * grouped by Status and one grouped by Colours. A value changed in one of them is the value the
 * next test starts from.
 */
const ids = { block: createId(), collection: createId(), table: createId(), groupedBlock: createId(), groupedTable: createId(), tagsBlock: createId(), tagsTable: createId() }
/**
 * Title, Status and Colours of each row. The empty colour of Dates is not stored as an empty tag:
 * `beforeAll` leaves its `tags` property out.
 */
const fruit = [
	["Apples", "To do", "Red"],
	["Bananas", "To do", "Yellow"],
	["Cherries", "Done", "Red"],
	["Dates", "To do", ""],
] as const
/**
 * In step with `fruit` by index, which is what lets the tests pick `[apples, bananas, cherries,
 * dates]` out of it by position.
 */
const rowIds = fruit.map(() => createId())
/**
 * The keys are the property ids that the rows' `properties` and the views' `collection_group_by`
 * refer to. A row stores an option's `value`, such as "To do", and not its `id`.
 */
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o3", value: "Done", color: "green" }] },
	tags: { name: "Colours", type: "multi_select", options: [{ id: "t1", value: "Red", color: "red" }, { id: "t2", value: "Yellow", color: "yellow" }] },
}

/**
 * Reads `workspace` at the time of the call, so it works only once `beforeAll` has assigned it.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

/**
 * Narrows a search to one database block. Later in the run the same row ids are drawn in several
 * tables of the page, and an unscoped row locator would match more than one element.
 */
const block = (id: string) => page.locator(`[data-collection-view-block="${id}"]`)
const table = () => block(ids.block).locator(".quorel-table-view")
const selectedRowIds = () => table().locator('.quorel-table-row[data-selected="true"]').evaluateAll(rows => rows.map(entry => entry.getAttribute("data-row-id") ?? ""))
/**
 * Rows come in document order, so the list is the order shown. A row without an id becomes an
 * empty string, which makes a comparison fail instead of dropping out of it.
 */
const shownRowIds = () => table().locator(".quorel-table-row").evaluateAll(rows => rows.map(entry => entry.getAttribute("data-row-id") ?? ""))
/**
 * A view that is missing or has no `page_sort` counts as an empty order, so a poll tries again
 * instead of throwing.
 */
const storedOrder = () => serverCollectionView<{ page_sort?: string[] }>(workspace, ids.table).then(view => view?.page_sort ?? [])
/**
 * Not tied to a row: it finds the handle of whichever hover menu is open. That is why
 * `dragRowBelow` goes through `hoverRow` first, which waits for the menu of the right row.
 */
const handle = () => page.locator(".quorel-block-hover-menu .quorel-drag-handle-button")

/** Rests the pointer on the row's title until its hover buttons stand beside it. */
async function hoverRow(rowId: string, scope: Locator = table()): Promise<void> {
	const cell = scope.locator(`.quorel-table-row[data-row-id="${rowId}"] .quorel-table-cell[data-col-index="0"]`)
	// The menu carries the id of its row, so buttons still standing beside a row hovered earlier
	// do not count.
	const buttons = page.locator(`.quorel-block-hover-menu[data-hover-block-id="${rowId}"] .quorel-drag-handle-button`)
	// A table that has just drawn its groups may still move under a resting pointer: it is measured and rested on again.
	await pollUntil(
		async () => {
			const box = (await cell.boundingBox())!
			await page.mouse.move(box.x + 20, box.y + box.height / 2)
			// A timeout becomes `false`, so it ends this try and not the whole wait; `Boolean`
			// rejects it and the poll measures and moves again.
			return buttons.waitFor({ timeout: 2_000 }).then(() => true, () => false)
		},
		Boolean,
		"The row's hover buttons",
	)
}

/** Presses the hover handle of `rowId` and lets go just above the bottom edge of `targetId`'s row, once its drop line shows. */
async function dragRowBelow(rowId: string, targetId: string, scope: Locator = table()): Promise<void> {
	await hoverRow(rowId, scope)
	// Boxes and mouse positions are both counted from the window's top left corner, so nothing may
	// scroll between measuring here and letting go below.
	const from = (await handle().boundingBox())!
	const target = (await scope.locator(`.quorel-table-row[data-row-id="${targetId}"]`).boundingBox())!
	await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
	await page.mouse.down()
	// Stops 3 px above the bottom edge: for a row at y 200 that is 36 px high, at 233. The twelve
	// steps send a run of mouse moves, as a hand does, where a plain jump would send one.
	await page.mouse.move(target.x + 60, target.y + target.height - 3, { steps: 12 })
	// The line below the row, not the box of a drop onto it.
	const zone = scope.locator(`.quorel-collection-item[data-block-id="${targetId}"] > .quorel-drop-zone`)
	// `boundingBox` answers null while the drop zone is not drawn, which counts as another try.
	// The button stays down until the line is there, so the drop lands on the place the line
	// marks.
	await pollUntil(() => zone.boundingBox(), box => box !== null && box.height < 10, "The drop line below the row")
	await page.mouse.up()
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "table-row-drag@example.com", { subpageTitle: "Orchard", text: "Harvest" }))
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block", page_sort: rowIds }),
		...fruit.map(([title, status, colour], index) => set("block", rowIds[index], { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [[title]], sel: [[status]], ...(colour ? { tags: [[colour]] } : {}) } })),
	])
	// The records were written through the API and not by this page, so it is loaded again to read
	// them from the server.
	await page.reload()
	await pollUntil(shownRowIds, shown => shown.join("|") === rowIds.join("|"), "The table's rows in their hand-made order", 20_000)
}, 180_000)

// Both are still unset when `beforeAll` fails early; the `?.` then keeps the clean-up from adding
// an error of its own.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a table row's drag handle", () => {
	it("moves the row below the one it is dropped under, on the server and after a reload", async () => {
		const [apples, bananas, cherries, dates] = rowIds
		// The last row goes below the first: Apples, Bananas, Cherries, Dates becomes Apples,
		// Dates, Bananas, Cherries.
		await dragRowBelow(dates, apples)
		const expected = [apples, dates, bananas, cherries]
		await pollUntil(shownRowIds, shown => shown.join("|") === expected.join("|"), "Dates second on screen")
		// Waited for before the reload, so that the reload shows a stored order and cannot cut off
		// a save still on its way.
		await pollUntil(storedOrder, order => order.join("|") === expected.join("|"), "Dates second on the server")
		await page.reload()
		await pollUntil(shownRowIds, shown => shown.join("|") === expected.join("|"), "Dates second after a reload", 20_000)
		// Nothing else about the row changed.
		const stored = await serverBlocks<{ parent_id?: string; alive?: boolean; properties?: { sel?: string[][] } }>(workspace, [dates])
		expect(stored[dates]).toMatchObject({ parent_id: ids.collection, alive: true, properties: { sel: [["To do"]] } })
	})

	it("adds an empty row right below its row from its plus button", async () => {
		// Read from the server and not taken from `rowIds`, because the test before has already
		// changed the order.
		const before = await storedOrder()
		await hoverRow(before[0])
		await page.locator(".quorel-block-hover-menu .quorel-block-add-button").click()
		const order = await pollUntil(storedOrder, found => found.length === before.length + 1, "The new row in the stored order")
		// Without its second entry the new order must equal the old one. From A, D, B, C, the
		// order A, new, D, B, C passes; a row added at the end would leave A, B, C, new and fail.
		expect(order.filter((_, index) => index !== 1)).toEqual(before)
		const created = order[1]
		await pollUntil(shownRowIds, shown => shown[1] === created, "The new row second on screen")
		const stored = await serverBlocks<{ parent_id?: string; parent_table?: string }>(workspace, [created])
		expect(stored[created]).toMatchObject({ parent_id: ids.collection, parent_table: "collection" })
		await pollUntil(selectedRowIds, selected => selected.join("|") === created, "The new row selected")
	})

	it("moves a row of a grouped table into another group, which gives it that group's value", async () => {
		// Written while the page is open and with no reload after it: the wait for the Cherries
		// row below is what tells that the page has picked up the new block and drawn its groups.
		await saveOperations(workspace, [
			set("block", ids.groupedBlock, { type: "collection_view", parent_id: pageId, parent_table: "block", collection_id: ids.collection, view_ids: [ids.groupedTable] }),
			{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: ids.groupedBlock } },
			set("collection_view", ids.groupedTable, { type: "table", name: "By status", parent_id: ids.groupedBlock, parent_table: "block", format: { collection_group_by: { property: "sel", type: "select", sort: { type: "manual" } } } }),
		])
		const grouped = block(ids.groupedBlock)
		const [apples, , cherries] = rowIds
		await grouped.locator(`.quorel-table-row[data-row-id="${cherries}"]`).waitFor({ timeout: 20_000 })
		// Away from the window's edges, where a drag scrolls the page.
		await grouped.evaluate(element => element.scrollIntoView({ block: "center" }))
		// Apples starts as "To do" and Cherries as "Done", so this drop crosses from one group
		// into the other.
		await dragRowBelow(apples, cherries, grouped)
		await pollUntil(
			() => serverBlocks<{ properties?: { sel?: string[][] } }>(workspace, [apples]).then(found => found[apples]?.properties?.sel?.[0]?.[0]),
			status => status === "Done",
			"Apples in the Done group on the server",
		)
	})

	it("takes a row moved to another group of a multi-select off the group it left", async () => {
		await saveOperations(workspace, [
			set("block", ids.tagsBlock, { type: "collection_view", parent_id: pageId, parent_table: "block", collection_id: ids.collection, view_ids: [ids.tagsTable] }),
			{ pointer: { table: "block", id: pageId, spaceId: workspace.spaceId }, path: ["content"], command: "listAfter", args: { id: ids.tagsBlock } },
			set("collection_view", ids.tagsTable, { type: "table", name: "By colour", parent_id: ids.tagsBlock, parent_table: "block", format: { collection_group_by: { property: "tags", type: "multi_select", sort: { type: "manual" } } } }),
		])
		const grouped = block(ids.tagsBlock)
		const [, bananas, cherries] = rowIds
		await grouped.locator(`.quorel-table-row[data-row-id="${bananas}"]`).waitFor({ timeout: 20_000 })
		await grouped.evaluate(element => element.scrollIntoView({ block: "center" }))
		// Cherries is tagged Red and Bananas Yellow, so the row leaves the Red group for the
		// Yellow one.
		await dragRowBelow(cherries, bananas, grouped)
		// The stored text must be exactly "Yellow": one that still named Red beside it would not
		// pass.
		await pollUntil(
			() => serverBlocks<{ properties?: { tags?: string[][] } }>(workspace, [cherries]).then(found => found[cherries]?.properties?.tags?.[0]?.[0]),
			tags => tags === "Yellow",
			"Cherries tagged Yellow alone on the server",
		)
		expect(errors).toEqual([])
	})
})

// Faults of a table's rows met with the real mouse and keys in Chromium
// against the real server: a row deleted from its hover menu or with the
// Delete key leaves the table, on the server and after a reload; a row open
// as a page is duplicated into its database from the topbar's page menu; an
// arrow key in the table leaves the menus' hover working once the mouse moves.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { pageAddress, serverBlock, serverBlocks, type Workspace } from "./shellTestSession"
import { openNewTable, rowIdAt, selectTableCell } from "./databaseTableSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

/**
 * Locators are resolved anew at each use, so this one still works after the reload and the
 * navigation below.
 */
const table = () => page.locator(".quorel-table-view").first()
/**
 * A row without the attribute gives an empty string, so it still counts towards the list's length.
 */
const shownRowIds = () => table().locator(".quorel-table-row").evaluateAll(rows => rows.map(row => row.getAttribute("data-row-id") ?? ""))
/**
 * Gives undefined when the answer holds no such block, which is why the tests wait for exactly
 * false: a missing record must not pass for a deleted one.
 */
const alive = async (id: string) => (await serverBlocks<{ alive?: boolean }>(workspace, [id]))[id]?.alive

/** Rests the pointer on the row's first cell until its hover handle shows. */
async function hoverRow(rowId: string): Promise<void> {
	// Found by row id rather than by index, because the indexes shift when a row is deleted.
	const cell = table().locator(`.quorel-table-row[data-row-id="${rowId}"] .quorel-table-cell[data-col-index="0"]`)
	const handle = page.locator(`.quorel-block-hover-menu[data-hover-block-id="${rowId}"] .quorel-drag-handle-button`)
	// Each round measures the cell again and moves the pointer there, then gives the handle two
	// seconds. A timeout becomes false instead of an error, so the poll goes on to another round,
	// and a row that shifted meanwhile is still met.
	await pollUntil(
		async () => {
			const box = (await cell.boundingBox())!
			await page.mouse.move(box.x + 20, box.y + box.height / 2)
			return handle.waitFor({ timeout: 2_000 }).then(() => true, () => false)
		},
		Boolean,
		"The row's hover handle",
	)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-row-faults@example.com", { subpageTitle: "Chores", text: "Chores" }))
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("deleting a table row", () => {
	it("deletes the row from its hover menu's Delete, on the server and after a reload", async () => {
		// The id is taken before the deletion; afterwards index 0 belongs to another row.
		const rowId = await rowIdAt(table(), 0)
		await hoverRow(rowId)
		await page.locator(`.quorel-block-hover-menu[data-hover-block-id="${rowId}"] .quorel-drag-handle-button`).click()
		await page.getByText("Delete", { exact: true }).first().click()
		await pollUntil(shownRowIds, ids => !ids.includes(rowId), "The row gone from the table")
		await pollUntil(() => alive(rowId), value => value === false, "The row in the trash on the server")
		await page.reload()
		// The new table starts with three rows, so two are left. The length is part of the
		// condition because the list is empty just after the reload, and an empty list also lacks
		// the deleted id.
		await pollUntil(shownRowIds, ids => ids.length === 2 && !ids.includes(rowId), "The row still gone after a reload", 20_000)
		expect(errors).toEqual([])
	})

	it("deletes the selected row with the Delete key", async () => {
		const rowId = await rowIdAt(table(), 0)
		// Esc on a selected cell turns it into its row's selection.
		await selectTableCell(page, table(), 0, 1)
		await page.keyboard.press("Escape")
		// Delete must wait for the row's selection: pressed while the cell is still the selection,
		// it would act on the cell and leave the row in place.
		await pollUntil(() => table().locator(`.quorel-table-row[data-row-id="${rowId}"]`).getAttribute("data-selected"), value => value === "true", "The row selected")
		await page.keyboard.press("Delete")
		await pollUntil(shownRowIds, ids => !ids.includes(rowId), "The row gone from the table")
		await pollUntil(() => alive(rowId), value => value === false, "The row in the trash on the server")
		expect(errors).toEqual([])
	})
})

describe("the table's keys", () => {
	it("leave the menus' hover working once the mouse moves again", async () => {
		await selectTableCell(page, table(), 0, 0)
		await page.keyboard.press("ArrowRight")
		await page.keyboard.press("Escape")
		// Two of the three rows were deleted by the tests above, so index 0 is the one that
		// remains.
		const rowId = await rowIdAt(table(), 0)
		await hoverRow(rowId)
		await page.locator(`.quorel-block-hover-menu[data-hover-block-id="${rowId}"] .quorel-drag-handle-button`).click()
		const menu = page.locator("[data-block-menu]")
		await menu.waitFor()
		const duplicate = menu.locator('[data-action-row="action duplicate"]')
		const box = (await duplicate.boundingBox())!
		// The steps send several mouse moves rather than a single jump, as a hand would on its way
		// to the row.
		await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 4 })
		// The attribute's presence is what counts, whatever its value: null means the row is not
		// highlighted.
		await pollUntil(() => duplicate.getAttribute("data-focused"), value => value !== null, "The hovered row highlighted")
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})
})

describe("a row open as a page", () => {
	it("is duplicated into its database from the topbar's page menu, and the copy opens", async () => {
		const rowId = await rowIdAt(table(), 0)
		// Read while the row is still the original, to have its collection's id for the comparison
		// with the copy.
		const row = await serverBlock<{ parent_id?: string }>(workspace, rowId)
		await page.goto(pageAddress(server, rowId))
		await page.locator(".quorel-topbar-more-button").waitFor({ timeout: 20_000 })
		await page.locator(".quorel-topbar-more-button").click()
		await page.locator("[data-topbar-page-menu]").getByText("Duplicate", { exact: true }).click()
		// The last 32 characters of the path are the page's id without dashes, so the row's id is
		// stripped of its dashes for the comparison. While the address still names the original
		// row the poll goes on.
		const copyId = await pollUntil(async () => new URL(page.url()).pathname.slice(-32), id => id !== rowId.replace(/-/g, ""), "The copy open")
		// The server is asked by the dashed form, so the 32 characters are cut into groups of 8,
		// 4, 4, 4 and 12 and joined with dashes. The copy may be open before it is saved, hence
		// the poll and the optional read.
		const copy = await pollUntil(
			() => serverBlock<{ parent_id?: string; parent_table?: string; alive?: boolean }>(workspace, copyId.replace(/(.{8})(.{4})(.{4})(.{4})(.{12})/, "$1-$2-$3-$4-$5")),
			value => value?.alive === true,
			"The copy on the server",
		)
		// The same collection as parent is what makes the copy a row of the same database rather
		// than a page somewhere else.
		expect([copy?.parent_table, copy?.parent_id]).toEqual(["collection", row?.parent_id])
		expect(errors).toEqual([])
	})
})

// The filter menu of a table in Chromium against the real server: a group
// nested in a group keeps every row's columns inside the menu, the menu
// growing as the user adds a deeper group.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { saveOperations, type Workspace } from "./shellTestSession"
import { openNewTable } from "./databaseTableSession"

/**
 * Assigned in beforeAll and read by the helpers below at the time they are called, so no helper
 * may run before the setup has finished.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const block = () => page.locator(".quorel-collection-view-block").first()
const filterMenu = () => page.locator("[data-filter-menu]")
/**
 * Builds one stored filter on the title column, in the shape the view's query2.filter holds. Setup
 * writes it straight to the server instead of clicking through the menu.
 */
const contains = (text: string) => ({ property: "title", filter: { operator: "string_contains", value: { type: "exact", value: text } } })

interface Box {
	left: number
	right: number
}
interface Layout {
	menu: Box
	rowMenus: Box[]
	valueInputs: Array<Box & { width: number }>
	deepestLevel: number
}

/** Where the menu's rows stand, read in one pass so that no re-layout falls between the reads. */
function readLayout(): Promise<Layout> {
	// The callback runs inside the page, so it can use nothing from this module. That is why the
	// box helper is defined within it and only plain numbers come back.
	return page.evaluate(() => {
		const box = (element: Element) => {
			const rect = element.getBoundingClientRect()
			return { left: rect.left, right: rect.right, width: rect.width }
		}
		const menu = document.querySelector('[data-filter-menu] .quorel-filter-combinator-grid[data-filter-level="0"]')
		// A grid's level is its nesting depth, 0 for the root. With no grid drawn yet the deepest
		// level comes out as -1, so a poll waiting for level 1 or 2 goes on.
		const levels = [...document.querySelectorAll("[data-filter-menu] .quorel-filter-combinator-grid")].map(grid => Number(grid.getAttribute("data-filter-level")))
		return {
			menu: menu ? box(menu) : { left: 0, right: 0, width: 0 },
			rowMenus: [...document.querySelectorAll("[data-filter-menu] .quorel-filter-row-menu")].map(box),
			valueInputs: [...document.querySelectorAll("[data-filter-menu] .quorel-filter-value-input")].map(box),
			deepestLevel: Math.max(-1, ...levels),
		}
	})
}

/** Every row's menu button and value field lies within the menu, each value field at least its least width. */
function fits(layout: Layout): boolean {
	// Half a pixel of slack on both sides absorbs fractional layout positions: with a menu from
	// 100 to 500, an item ending at 500.4 passes and one ending at 501 fails.
	const inside = (item: Box) => item.left >= layout.menu.left - 0.5 && item.right <= layout.menu.right + 0.5
	// The length check matters because every() is true for an empty list, so a menu without rows
	// would otherwise count as fitting.
	return layout.rowMenus.length > 0 && layout.rowMenus.every(inside) && layout.valueInputs.every(input => inside(input) && input.width >= 169)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-filter-groups@example.com", { subpageTitle: "Groups", text: "Groups" }))
	const viewId = (await block().getAttribute("data-collection-view-id"))!
	// Stores title contains "a" and (contains "b" or contains "c"), which gives the menu a root
	// grid at level 0 and one group at level 1.
	await saveOperations(workspace, [
		{ pointer: { table: "collection_view", id: viewId, spaceId: workspace.spaceId }, path: ["query2", "filter"], command: "set", args: { operator: "and", filters: [contains("a"), { operator: "or", filters: [contains("b"), contains("c")] }] } },
	])
	await pollUntil(() => block().locator(".quorel-collection-filter-button").getAttribute("data-in-use"), inUse => inUse === "true", "The stored filter in use")
}, 180_000)

afterAll(async () => {
	// The optional calls cover a setup that failed before the browser or server was assigned.
	await browser?.close()
	await server?.stop()
})

describe("a nested filter group", () => {
	it("keeps its rows inside the menu, which grows for a group added inside it", async () => {
		await block().locator(".quorel-collection-filter-button").click()
		await filterMenu().locator('.quorel-filter-combinator-grid[data-filter-level="1"]').waitFor({ timeout: 15_000 })
		// pollUntil hands back the layout that passed the check, so this is a settled measurement
		// and can serve as the baseline for the deeper menu.
		const first = await pollUntil(readLayout, layout => layout.deepestLevel === 1 && fits(layout), "The level-1 group's rows inside the menu", 20_000)

		await filterMenu().locator('.quorel-filter-add[data-filter-add-level="1"]').click()
		await page.locator('[data-filter-add-choice="add_filter_group"]').click()
		await filterMenu().locator('.quorel-filter-combinator-grid[data-filter-level="2"]').waitFor({ timeout: 15_000 })
		const deeper = await pollUntil(readLayout, layout => layout.deepestLevel === 2 && fits(layout), "The level-2 group's rows inside the menu", 20_000)
		expect(deeper.menu.right - deeper.menu.left).toBeGreaterThan(first.menu.right - first.menu.left)
		// The added group is expected to bring two row menu buttons, one for the group itself and
		// one for the rule it starts with.
		expect(deeper.rowMenus.length).toBe(first.rowMenus.length + 2)
		expect(errors).toEqual([])
	})
})

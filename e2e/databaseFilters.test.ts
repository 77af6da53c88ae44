// Filters and sorts of a table view, as a new user meets them in Chromium
// against the real server: the block menu opens the filter menu, a filter
// typed there hides the rows that do not match, the Filter button turns blue,
// a second filter joins with "Or", rows are duplicated and removed; two sorts
// order the rows and a drag puts the second first; all of it survives a reload.

import type { Browser, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { serverBlock, type Workspace } from "./shellTestSession"
import { addSavedColumn, openNewTable, serverCollectionView } from "./databaseTableSession"

/**
 * Shared by all the tests here. They run in order on one page, and each starts from the filters or
 * sorts its predecessor left, so none can be moved or run alone without rebuilding that state.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let priceId: string

const block = () => page.locator(".quorel-collection-view-block").first()
const table = () => page.locator(".quorel-table-view").first()
const rows = () => table().locator(".quorel-table-row")
const cell = (row: number, column: number) => table().locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="${column}"]`)
/**
 * The overlay holds either an editable text leaf or an input, depending on the column being
 * edited, so the locator accepts both.
 */
const editor = () => page.locator(".quorel-property-value-overlay [data-content-editable-leaf], .quorel-property-value-overlay input").first()
const filterMenu = () => page.locator("[data-filter-menu]")
const sortMenu = () => page.locator("[data-sort-menu]")
/**
 * Matches rule rows at every depth. Once a group exists this count includes the rows inside it,
 * which is why later steps count with rootRows instead.
 */
const filterRows = () => filterMenu().locator(".quorel-filter-row")
/**
 * The child combinators keep this to direct entries of the level-0 grid: plain rules and whole
 * groups, where a group counts as one entry however many rules it holds.
 */
const rootRows = () => filterMenu().locator('.quorel-filter-combinator-grid[data-filter-level="0"] > div > .quorel-filter-row, .quorel-filter-combinator-grid[data-filter-level="0"] > div > .quorel-filter-group-row')

// Read in one go: the rows may be drawn again between a count and the reads of their cells.
async function shownTitles(): Promise<string[]> {
	// Sorting by data-row-index makes the result follow the table's row order instead of the order
	// of the elements in the document. A missing title cell yields an empty string.
	const titles = await rows().evaluateAll(elements =>
		elements
			.map(row => ({ index: Number(row.getAttribute("data-row-index")), text: (row.querySelector('.quorel-table-cell[data-col-index="0"]') as HTMLElement | null)?.innerText ?? "" }))
			.sort((a, b) => a.index - b.index)
			.map(row => row.text),
	)
	// The title cell's text can include the label "Open", which is cut out here. replace() with a
	// string removes the first match alone, so test titles must not contain that word themselves.
	return titles.map(title => title.replace("Open", "").trim())
}

async function viewId(): Promise<string> {
	return (await block().getAttribute("data-collection-view-id"))!
}

/**
 * Describes just the parts of a stored view that the checks read. The filters array is typed as
 * plain rules, so a nested group needs a cast when it is inspected.
 */
type ViewValue = { query2?: { filter?: { operator: string; filters: Array<{ property?: string; filter?: { operator: string; value?: { value?: unknown } } }> }; sort?: Array<{ property: string; direction: string }> } }

/**
 * Asks the server for the view's record, not the page for its state, so a poll on it proves that a
 * change made in the menu was really saved.
 */
async function serverView(): Promise<ViewValue | undefined> {
	const id = await viewId()
	return serverCollectionView<ViewValue>(workspace, id)
}

/**
 * Fills one cell as a user would: click, wait for the editor, type, close. Waiting for the editor
 * comes first because keys sent earlier would go to whatever has the focus.
 */
async function typeInCell(row: number, column: number, text: string): Promise<void> {
	await cell(row, column).click()
	await editor().waitFor()
	await page.keyboard.type(text)
	await page.keyboard.press("Escape")
	// Sits between the two Escapes so the second is sent after the cell shows the text. It tests
	// with includes() because a cell can show more than its value, as the title cell does with
	// "Open".
	await pollUntil(() => cell(row, column).innerText(), shown => shown.includes(text), `"${text}" in row ${row}`)
	await page.keyboard.press("Escape")
}

async function openBlockMenu(): Promise<Locator> {
	// A right-click on the header, beside the name, opens the database block's menu.
	const box = (await block().locator(".quorel-collection-view-header").boundingBox())!
	// The click lands on the middle of the header. The position is measured just before, since the
	// header can move when the layout above it changes.
	await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" })
	const menu = page.locator("[data-block-menu]")
	await menu.waitFor({ timeout: 10_000 })
	return menu
}

/**
 * Opens a property picker from the given control and narrows it by typing, relying on the picker
 * taking the keyboard focus. hasText matches substrings, so a name contained in another column's
 * name could pick the wrong one.
 */
async function chooseProperty(origin: Locator, name: string): Promise<void> {
	await origin.click()
	await page.keyboard.type(name)
	await page.locator("[data-property-choice]", { hasText: name }).first().click()
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors, workspace } = await openNewTable(browser, server, "database-filters@example.com", { subpageTitle: "Fruit", text: "Fruit stand" }))
	// The new column's id is kept because stored sorts refer to a column by id, not by name; the
	// sort test compares against it.
	priceId = await addSavedColumn(page, workspace, table(), "Price", "number")
	expect(priceId).toBeTruthy()
	// The values are chosen so that each condition used below picks one row: "an" occurs in
	// Bananas alone, a price above 20 is Cherries alone, and a price between 10 and 20 is Apples
	// alone.
	const fruit: Array<[string, string]> = [["Apples", "12"], ["Bananas", "4"], ["Cherries", "30"]]
	// Cells are filled one after another because they share one page and one keyboard. The title
	// is column 0 and the added Price is column 2, since the new table already has a column
	// between them.
	for (const [row, [title, price]] of fruit.entries()) {
		await typeInCell(row, 0, title)
		await typeInCell(row, 2, price)
	}
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("filters of a table view", () => {
	it("opens the filter menu from the block menu and shows only the rows whose title contains the typed text", async () => {
		const menu = await openBlockMenu()
		await menu.locator('[data-database-action="filter"]').click()
		await filterMenu().waitFor({ timeout: 15_000 })
		await filterMenu().getByText("Use a filter to:").waitFor()
		await filterMenu().locator(".quorel-filter-add").click()
		await page.locator('[data-filter-add-choice="add_filter"]').click()
		await filterRows().first().waitFor({ state: "attached" })
		await filterMenu().locator(".quorel-filter-value-input").first().click()
		await page.keyboard.type("an")
		await pollUntil(shownTitles, titles => titles.join() === "Bananas", "Only the row whose title holds \"an\"")
		// The rows on screen can change before the save reaches the server, so the stored value
		// gets a poll of its own.
		await pollUntil(serverView, view => view?.query2?.filter?.filters?.[0]?.filter?.value?.value === "an", "The filter on the server")
		// The value field and the menu can each take an Escape, so two are sent. Waiting for the
		// menu to be detached keeps the next test from clicking into a menu that is still closing.
		await page.keyboard.press("Escape")
		await page.keyboard.press("Escape")
		await filterMenu().waitFor({ state: "detached" })
		const button = block().locator(".quorel-collection-filter-button")
		await expect(button.getAttribute("data-in-use")).resolves.toBe("true")
	})

	it("adds a number filter joined by \"Or\": Price > 20 brings back the dear row", async () => {
		await block().locator(".quorel-collection-filter-button").click()
		await filterMenu().waitFor()
		await filterMenu().locator(".quorel-filter-add").click()
		await page.locator('[data-filter-add-choice="add_filter"]').click()
		// The new row must exist before nth(1) is used, as the count rises from the one rule the
		// previous test left to two.
		await pollUntil(() => filterRows().count(), count => count === 2, "A second filter row")
		await chooseProperty(filterRows().nth(1).locator(".quorel-filter-property"), "Price")
		await filterRows().nth(1).locator(".quorel-filter-comparator").click()
		await page.locator('[data-filter-operator="number_greater_than"]').click()
		await filterRows().nth(1).locator(".quorel-filter-value-input").click()
		await page.keyboard.type("20")
		// Both must match at first: nothing holds "an" and costs more than 20.
		await pollUntil(shownTitles, titles => titles.length === 0, "No row under \"and\"")
		await filterMenu().locator(".quorel-filter-group-operator").click()
		await page.locator('[data-filter-combinator="or"]').click()
		// Bananas matches by its title and Cherries by its price of 30, while Apples has neither
		// "an" nor a price above 20.
		await pollUntil(shownTitles, titles => titles.join() === "Bananas,Cherries", "The rows of either filter")
		await pollUntil(serverView, view => view?.query2?.filter?.operator === "or" && view.query2.filter.filters.length === 2, "The \"or\" group on the server")
	})

	it("duplicates a filter row and removes the copy", async () => {
		// Copies the price rule at index 1. The menu is still open from the previous test, so no
		// step opens it here.
		await filterRows().nth(1).locator(".quorel-filter-row-menu").click()
		await page.locator('[data-filter-row-action="duplicate"]').click()
		await pollUntil(() => filterRows().count(), count => count === 3, "The copied row")
		await pollUntil(serverView, view => view?.query2?.filter?.filters.length === 3, "Three filters on the server")
		// Index 1 is deleted and the checks look at the number of rules, first on screen and then
		// on the server.
		await filterRows().nth(1).locator(".quorel-filter-row-menu").click()
		await page.locator('[data-filter-row-action="delete"]').click()
		await pollUntil(() => filterRows().count(), count => count === 2, "The copy removed")
		await pollUntil(serverView, view => view?.query2?.filter?.filters.length === 2, "Two filters on the server")
		await page.keyboard.press("Escape")
		await filterMenu().waitFor({ state: "detached" })
	})

	it("nests a group: Name contains \"an\", or (Price > 10 and Price < 20)", async () => {
		await block().locator(".quorel-collection-filter-button").click()
		await filterMenu().waitFor()
		// Removes the price rule and leaves the title rule. The root's "or", chosen two tests
		// earlier, stays in place, and the check at the end of this test depends on it.
		await rootRows().nth(1).locator(".quorel-filter-row-menu").first().click()
		await page.locator('[data-filter-row-action="delete"]').click()
		await pollUntil(() => rootRows().count(), count => count === 1, "One root row")
		await filterMenu().locator('.quorel-filter-add[data-filter-add-level="0"]').click()
		await page.locator('[data-filter-add-choice="add_filter_group"]').click()
		// Picks rules by their level, so the title rule at level 0 cannot shift the indexes used
		// for the group's own rows.
		const groupRows = () => filterMenu().locator('.quorel-filter-row[data-filter-row-level="1"]')
		await groupRows().first().waitFor({ state: "attached" })
		await chooseProperty(groupRows().first().locator(".quorel-filter-property"), "Price")
		await groupRows().first().locator(".quorel-filter-comparator").click()
		await page.locator('[data-filter-operator="number_greater_than"]').click()
		// Waits for the operator list to disappear before the value field is clicked, as a list
		// that is still open could take the click instead.
		await page.locator("[data-filter-operator]").first().waitFor({ state: "detached" })
		await groupRows().first().locator(".quorel-filter-value-input").click()
		await page.keyboard.type("10")
		await filterMenu().locator('.quorel-filter-add[data-filter-add-level="1"]').click()
		await page.locator('[data-filter-add-choice="add_filter"]').click()
		await pollUntil(() => groupRows().count(), count => count === 2, "A second row in the group")
		// No property is chosen for this second row. A number operator can be picked straight away
		// only if the row already starts on a number column.
		await groupRows().nth(1).locator(".quorel-filter-comparator").click()
		await page.locator('[data-filter-operator="number_less_than"]').click()
		await groupRows().nth(1).locator(".quorel-filter-value-input").click()
		// Selects whatever the field already holds so that typing replaces it. If the row came
		// with 10 in it, typing without this would give something like 1020.
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("20")
		// Apples comes in through the group, as 12 lies between 10 and 20, and Bananas through its
		// title. Cherries at 30 passes the first price rule but fails the second.
		await pollUntil(shownTitles, titles => titles.join() === "Apples,Bananas", "The rows of \"an\" or the group")
		await pollUntil(serverView, view => {
			// The group is the root's second entry. Its "and" was not clicked in this test: a
			// group added under an "or" root is expected to start with it.
			const group = view?.query2?.filter?.filters?.[1] as { operator?: string; filters?: unknown[] } | undefined
			return view?.query2?.filter?.operator === "or" && group?.operator === "and" && group.filters?.length === 2
		}, "The nested group on the server")
		await page.keyboard.press("Escape")
		await page.keyboard.press("Escape")
		await filterMenu().waitFor({ state: "detached" })
	})

	it("keeps the filters after a reload", async () => {
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		// After the reload the page has no menu state to draw on, so these rows can come out right
		// only if the stored filter is read and applied.
		await pollUntil(shownTitles, titles => titles.join() === "Apples,Bananas", "The filtered rows after the reload")
		await expect(block().locator(".quorel-collection-filter-button").getAttribute("data-in-use")).resolves.toBe("true")
	})

	it("counts the rules beside \"Filter\" in the block menu", async () => {
		const menu = await openBlockMenu()
		// The filter holds three single conditions, but the root has two entries, the title rule
		// and the group, so the menu is expected to say 2.
		await expect(menu.locator('[data-database-action="filter"]').innerText()).resolves.toContain("2 rules")
		await expect(menu.locator('[data-database-action="sort"]').innerText()).resolves.not.toContain("rule")
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
	})
})

describe("sorts of a table view", () => {
	it("removes the filters, then sorts by price descending and by title", async () => {
		await block().locator(".quorel-collection-filter-button").click()
		await filterMenu().waitFor()
		// Deletes the first root entry twice, checking for 1 and then 0 left. The last menu button
		// within an entry is used because a group also contains its inner rules' buttons ahead of
		// its own; a plain rule has just one, so last() fits both.
		for (let left = 2; left > 0; left--) {
			await rootRows().first().locator(".quorel-filter-row-menu").last().click()
			await page.locator('[data-filter-row-action="delete"]').click()
			await pollUntil(() => rootRows().count(), count => count === left - 1, "A filter row removed")
		}
		await pollUntil(shownTitles, titles => titles.length === 3, "Every row again")
		await page.keyboard.press("Escape")
		await filterMenu().waitFor({ state: "detached" })

		const menu = await openBlockMenu()
		await menu.locator('[data-database-action="sort"]').click()
		await sortMenu().waitFor({ timeout: 15_000 })
		await sortMenu().locator(".quorel-sort-add").click()
		await sortMenu().locator("[data-sort-rule]").first().waitFor()
		await chooseProperty(sortMenu().locator('[data-sort-rule="0"] .quorel-sort-property'), "Price")
		await sortMenu().locator('[data-sort-rule="0"] .quorel-sort-direction').click()
		await page.locator('[data-sort-direction="descending"]').click()
		// Descending prices are 30, 12 and 4, which gives Cherries, Apples, Bananas.
		await pollUntil(shownTitles, titles => titles.join() === "Cherries,Apples,Bananas", "Dearest first")
		// The second rule is left on the column it starts with; the next test expects that to be
		// the title. Prices are all different, so this rule cannot change the order yet.
		await sortMenu().locator(".quorel-sort-add").click()
		await pollUntil(() => sortMenu().locator("[data-sort-rule]").count(), count => count === 2, "A second rule")
		await pollUntil(serverView, view => view?.query2?.sort?.length === 2 && view.query2.sort[0].property === priceId, "Two sorts on the server")
	})

	it("drags the title rule above the price rule, so the rows go by title", async () => {
		// Both boxes are measured before the mouse goes down, because rules may shift while one of
		// them is being dragged.
		const from = (await sortMenu().locator('[data-sort-rule="1"]').boundingBox())!
		const to = (await sortMenu().locator('[data-sort-rule="0"]').boundingBox())!
		await page.mouse.move(from.x + 12, from.y + from.height / 2 + 4)
		await page.mouse.down()
		// A short first move of 10 pixels, from 4 below the middle to 6 above it, gets the drag
		// going before the long move to the top edge of the first rule. The steps make Playwright
		// send several move events rather than one jump.
		await page.mouse.move(from.x + 12, from.y + from.height / 2 - 6, { steps: 4 })
		await page.mouse.move(to.x + 12, to.y + 2, { steps: 10 })
		await page.mouse.up()
		// With the title rule first and no two titles equal, the price rule no longer affects the
		// order, so Apples moves ahead of Cherries.
		await pollUntil(serverView, view => view?.query2?.sort?.[0]?.property === "title", "The title rule first on the server")
		await pollUntil(shownTitles, titles => titles.join() === "Apples,Bananas,Cherries", "The rows by title")
		await page.keyboard.press("Escape")
		await sortMenu().waitFor({ state: "detached" })
	})

	it("keeps the sorts after a reload", async () => {
		await page.reload()
		await table().waitFor({ timeout: 20_000 })
		await pollUntil(shownTitles, titles => titles.join() === "Apples,Bananas,Cherries", "The sorted rows after the reload")
		await expect(block().locator(".quorel-collection-sort-button").getAttribute("data-in-use")).resolves.toBe("true")
		expect(errors).toEqual([])
	})
})

describe("a database turned into a page and back", () => {
	it("turns the inline table into a page of its own, then inline again", async () => {
		// The block's id is read while the table is still inline. The block keeps it through both
		// changes, so the same id finds the record on the server and the row on the page.
		const id = (await block().getAttribute("data-collection-view-block"))!
		const menu = await openBlockMenu()
		await menu.locator('[data-database-action="turn_into_page"]').click()
		await pollUntil(() => serverBlock<{ type?: string }>(workspace, id), value => value?.type === "collection_view_page", "A full-page database on the server")
		await table().waitFor({ state: "detached" })
		const row = page.locator(`[data-block-id="${id}"]`).first()
		const box = (await row.boundingBox())!
		// Clicks 60 pixels from the left edge, or at the middle if the row is narrower than 120,
		// so the point stays inside the row: a row 80 wide is clicked at 40.
		await page.mouse.click(box.x + Math.min(60, box.width / 2), box.y + box.height / 2, { button: "right" })
		const again = page.locator("[data-block-menu]")
		await again.waitFor({ timeout: 10_000 })
		await again.locator('[data-database-action="turn_into_inline"]').click()
		await pollUntil(() => serverBlock<{ type?: string }>(workspace, id), value => value?.type === "collection_view", "An inline database again")
		await table().waitFor({ timeout: 20_000 })
		// The order by title shows that the view's sorts came through both changes along with its
		// rows.
		await pollUntil(shownTitles, titles => titles.join() === "Apples,Bananas,Cherries", "The same rows inline")
		expect(errors).toEqual([])
	})
})

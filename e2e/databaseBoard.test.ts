// The board as a new user meets it in Chromium against the real server: a
// board view added to a database shows a column per Status option and "No
// Status"; cards and columns are dragged with the mouse, groups are added,
// renamed, coloured, hidden (searched and dropped on in the hidden area),
// shown and deleted, a column sums a property, and a new untitled card leaves
// on Esc while an old one stays.

import type { Browser, Locator, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { openPageWithTextBlock, saveOperations, serverBlocks, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

/**
 * Filled in by beforeAll and shared by the tests, which run in order on one page and one database.
 * Each step builds on the one before: the rename to Packing is what the hiding test looks up, and
 * the sums count on the drags already made. A test moved or run alone would find other columns and
 * cards.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/**
 * Set by the first test once the new board is on screen. Later reads of the stored view use it, so
 * they can't run before that test.
 */
let boardId = ""
/**
 * There is no id for the board here, because the first test creates that view through the page's
 * own menu.
 */
const ids = { block: createId(), collection: createId(), table: createId() }
/**
 * Title, Status and Price of each row. The const assertion keeps the tuple types, so destructuring
 * gives a number for the price and not a union with string.
 */
const fruit = [
	["Apples", "To do", 12],
	["Bananas", "To do", 4],
	["Cherries", "Doing", 30],
	["Dates", "Done", 7],
] as const
/**
 * Parallel to fruit by index: 0 is Apples, 1 Bananas, 2 Cherries, 3 Dates. The tests address rows
 * by these positions, so a new fruit belongs at the end.
 */
const rowIds = fruit.map(() => createId())
// Enough rows in one column that some lie beyond the first load of a column.
const manyIds = Array.from({ length: 30 }, () => createId())
/**
 * A row with neither title nor Status, so it stands under No Status. Its one child block is what
 * sets it apart from a freshly made empty card.
 */
const oldUntitled = createId()
const oldContent = createId()
/**
 * The order of the options is the column order the first test expects, and their three colours are
 * the ones the group Later must differ from.
 */
const schema = {
	title: { name: "Name", type: "title" },
	sel: { name: "Status", type: "select", options: [{ id: "o1", value: "To do", color: "red" }, { id: "o2", value: "Doing", color: "blue" }, { id: "o3", value: "Done", color: "green" }] },
	num: { name: "Price", type: "number" },
}

/**
 * Reads workspace when called, not when defined, so it works only after beforeAll has opened the
 * session.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

/**
 * The extra fields are spread last, so they add to the defaults and would win over one of the same
 * name.
 */
const row = (id: string, properties: Record<string, unknown>, extra: Record<string, unknown> = {}) => set("block", id, { type: "page", parent_id: ids.collection, parent_table: "collection", properties, ...extra })

/**
 * These helpers are functions because page is assigned only in beforeAll. A locator looks its
 * element up again at each use, so they go on working after a reload.
 */
const block = () => page.locator(".quorel-collection-view-block").first()
const board = () => page.locator(".quorel-board-view").first()
/**
 * The key is the option's name, or "uncategorized" for rows without one. Renaming an option
 * therefore changes its column's key: after Doing becomes Packing, column("Doing") matches
 * nothing.
 */
const column = (key: string) => board().locator(`[data-board-column="${key}"]`)
/**
 * Titles in document order, which is the order on screen that the drag test compares. evaluateAll
 * doesn't wait for elements and gives an empty list when there are none, so callers poll it after
 * a change. A card without the attribute counts as an empty title.
 */
const cardTitles = (key: string) => column(key).locator("[data-board-cards] > [data-block-id]").evaluateAll(cards => cards.map(card => card.getAttribute("data-card-title") ?? ""))
const columnKeys = () => board().locator("[data-board-column]").evaluateAll(columns => columns.map(entry => entry.getAttribute("data-board-column") ?? ""))

/**
 * Nearly every field is optional, since these records are read while a change may still be on its
 * way to the server.
 */
type ViewValue = { format?: { board_columns?: Array<{ value: { value?: string }; hidden?: boolean }>; board_columns_by?: { property: string } }; page_sort?: string[]; query2?: unknown }
type CollectionValue = { schema?: Record<string, { name: string; type: string; options?: Array<{ value: string; color?: string }> }> }
type RowValue = { alive?: boolean; properties?: Record<string, string[][]> }

/**
 * Asks the server through the client and not the page, so a match proves that a change was stored
 * and not just drawn. A missing table, record or value gives undefined, which lets a polling
 * caller try again.
 */
async function record<T>(table: string, id: string): Promise<T | undefined> {
	const answer = await workspace.client.ok<{ recordMap?: Record<string, Record<string, { value?: T }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap?.[table]?.[id]?.value
}

/**
 * Call it once the board is visible, so that the id belongs to the new view and not to the table
 * shown before. The assertion only satisfies the type checker; it doesn't test for a missing
 * attribute.
 */
async function boardViewId(): Promise<string> {
	return (await block().getAttribute("data-collection-view-id"))!
}

/** Presses at the element's middle, moves there in steps, and lets go: a drag by a user's hand. */
async function dragTo(from: Locator, to: { x: number; y: number }): Promise<void> {
	// The box is null for an element that isn't visible, and its coordinates are relative to the
	// viewport. The mouse can't reach a point outside the viewport, so scroll the source into view
	// before calling this.
	const box = (await from.boundingBox())!
	// Grabs at most 16 pixels below the top edge: a card 80 high is taken at 16, a header 24 high
	// at 12.
	await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 16))
	await page.mouse.down()
	// A short first leg, 10 pixels to the right and to 20 below the top edge, gives the page
	// pointer moves close to the source before the long leg to the target.
	await page.mouse.move(box.x + box.width / 2 + 10, box.y + 20, { steps: 3 })
	// The steps make the browser send moves along the way, so the page can follow the pointer over
	// what lies between. One jump would send a single move.
	await page.mouse.move(to.x, to.y, { steps: 12 })
	await page.mouse.up()
}

/** A hidden column's menu is in the header of its popup. */
async function openMenuOf(key: string): Promise<Locator> {
	// count() answers at once without waiting, so the caller must first let a hide or show settle.
	// Otherwise the wrong branch is taken. The popup's button is clicked only while the popup is
	// absent, which leaves an open one as it is.
	if (await page.locator(`[data-board-hidden-column="${key}"]`).count()) {
		if (!(await page.locator(`[data-board-hidden-popup="${key}"]`).count())) await page.locator(`[data-board-hidden-column="${key}"]`).click()
		await page.locator(`[data-board-hidden-popup="${key}"] .quorel-board-group-actions`).click()
	} else {
		await column(key).locator(".quorel-board-group-actions").click()
	}
	// Looked up from the page and not from the column, so the same locator serves shown and hidden
	// columns. Waiting here lets callers count the menu's entries straight away.
	const menu = page.locator(`[data-group-menu="${key}"]`)
	await menu.waitFor()
	return menu
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	// The drags use viewport coordinates, so their source and target both have to be on screen.
	await page.setViewportSize({ width: 1500, height: 1000 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "database-board@example.com", { subpageTitle: "Fruit stand", text: "Stock" }))
	// This needs workspace from the line before, since set and row read it. The created times are
	// distinct and rising: the fruit from 1000, the crates 2000 to 2029, the untitled row 5000.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.table], collection: { schema } }),
		set("collection_view", ids.table, { type: "table", name: "Table", parent_id: ids.block, parent_table: "block" }),
		...fruit.map(([title, status, price], index) => row(rowIds[index], { title: [[title]], sel: [[status]], num: [[String(price)]] }, { created_time: 1000 + index })),
		...manyIds.map((id, index) => row(id, { title: [[`Crate ${index}`]], sel: [["Doing"]] }, { created_time: 2000 + index })),
		row(oldUntitled, {}, { created_time: 5000, content: [oldContent] }),
		set("block", oldContent, { type: "text", parent_id: oldUntitled, parent_table: "block", properties: { title: [["Kept inside"]] } }),
	])
	// The records were saved through the client, so the page is loaded again to start from them.
	await page.reload()
	await block().waitFor({ timeout: 20_000 })
}, 180_000)

afterAll(async () => {
	// The optional calls cover a beforeAll that failed before both were assigned; whatever did
	// start is still closed. The browser goes first, so the page is gone before its server stops.
	await browser?.close()
	await server?.stop()
})

describe("a board view", () => {
	it("is added from \"Add a view\" with a column per Status option and No Status", async () => {
		await block().locator(".quorel-collection-add-view").click()
		const create = page.locator("[data-create-view-menu]")
		await create.waitFor()
		// The keys go to whatever has the focus, so this relies on the menu focusing its name
		// field when it opens.
		await page.keyboard.type("Board")
		await create.locator('[data-view-type-choice="board"]').click()
		await create.getByText("Create", { exact: true }).last().click()
		// A bare timeout wouldn't say why the menu stayed open, so the errors gathered from the
		// page are added to the message.
		await create.waitFor({ state: "detached", timeout: 5000 }).catch(error => {
			throw new Error(`${String(error)} ${errors.join("\n")}`)
		})
		await board().waitFor({ timeout: 20_000 })
		boardId = await boardViewId()
		// No Status comes first, then the options in the order of the schema.
		await pollUntil(columnKeys, keys => keys.join("|") === "uncategorized|To do|Doing|Done", "The columns")
		await expect(column("uncategorized").innerText()).resolves.toContain("No Status")
		// Sorted before comparing, because this step checks which cards are in the column and not
		// their order.
		await pollUntil(async () => (await cardTitles("To do")).sort(), titles => titles.join("|") === "Apples|Bananas", "The To do cards")
		expect(errors).toEqual([])
	})

	it("moves a dragged card to another column: its value and the column's order reach the server", async () => {
		// Dates is the only card in Done. The drop point lies 4 pixels above its bottom edge,
		// which asks for the place after it: a card at 200 that is 60 high gives 256.
		const target = (await column("Done").locator("[data-board-cards] > [data-block-id]").first().boundingBox())!
		await dragTo(column("To do").locator('[data-card-title="Apples"]'), { x: target.x + target.width / 2, y: target.y + target.height - 4 })
		await pollUntil(() => cardTitles("Done"), titles => titles.join("|") === "Dates|Apples", "Apples under Dates")
		expect(await cardTitles("To do")).toEqual(["Bananas"])
		// The page shows the move before the server need have it, so the server is polled too. The
		// title is then compared to show that the move left the row's other values alone.
		const saved = await pollUntil(() => serverBlocks<RowValue>(workspace, [rowIds[0]]), rows => rows[rowIds[0]]?.properties?.sel?.[0]?.[0] === "Done", "Apples done on the server")
		expect(saved[rowIds[0]]?.properties?.title).toEqual([["Apples"]])
		const view = await pollUntil(() => record<ViewValue>("collection_view", boardId), value => (value?.page_sort ?? []).includes(rowIds[0]), "The board's order")
		const order = view!.page_sort!
		// Only the relative order is compared, since the list may hold other rows as well.
		expect(order.indexOf(rowIds[3])).toBeLessThan(order.indexOf(rowIds[0]))
	})

	it("moves a dragged column to a new place, kept in the stored columns", async () => {
		const first = (await column("uncategorized").locator(".quorel-board-column-header").boundingBox())!
		// Dropping 10 pixels inside the left edge of the first header asks for the place before
		// it.
		await dragTo(column("Done").locator(".quorel-board-column-header"), { x: first.x + 10, y: first.y + first.height / 2 })
		await pollUntil(columnKeys, keys => keys[0] === "Done", "Done first")
		await pollUntil(() => record<ViewValue>("collection_view", boardId), value => value?.format?.board_columns?.[0]?.value.value === "Done", "Done first on the server")
	})

	it("adds the group Later, a new option in a colour no other option has", async () => {
		await board().locator(".quorel-board-add-group").click()
		// Typing before the editor has the focus would send the keys elsewhere on the page.
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-board-add-group-editor") !== null)
		await page.keyboard.type("Later")
		await page.keyboard.press("Enter")
		await pollUntil(columnKeys, keys => keys.includes("Later"), "The Later column")
		const collection = await pollUntil(() => record<CollectionValue>("collection", ids.collection), value => !!value?.schema?.sel?.options?.some(option => option.value === "Later"), "Later on the server")
		const options = collection!.schema!.sel.options!
		const later = options.find(option => option.value === "Later")!
		// Checked before the count below, because an option with no colour would match only itself
		// there and pass as unique. The filter includes Later, so a length of one means that no
		// other option shares its colour.
		expect(later.color).toBeTruthy()
		expect(options.filter(option => option.color === later.color)).toHaveLength(1)
	})

	it("renames a column, and after a reload every card shows the new name, also those beyond the first load", async () => {
		await column("Doing").locator(".quorel-board-column-header .quorel-group-value").click()
		await column("Doing").locator(".quorel-group-value-editor input").waitFor()
		// The input can be visible before it has the focus, and select-all would then act on the
		// page.
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-group-value-editor") !== null)
		// Select-all selects the name being typed, not the page's blocks.
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.type("Packing")
		await page.keyboard.press("Enter")
		await pollUntil(columnKeys, keys => keys.includes("Packing") && !keys.includes("Doing"), "The renamed column")
		// Cherries and the thirty crates, 31 rows in all. Checking them on the server covers the
		// rows whose cards the column hadn't loaded.
		const all = [rowIds[2], ...manyIds]
		await pollUntil(() => serverBlocks<RowValue>(workspace, all), rows => all.every(id => rows[id]?.properties?.sel?.[0]?.[0] === "Packing"), "Every Doing row renamed on the server", 30_000)
		await page.reload()
		await board().waitFor({ timeout: 20_000 })
		await pollUntil(() => cardTitles("Packing"), titles => titles.includes("Cherries"), "The renamed column after the reload")
		const loadMore = board().locator('[data-board-column="Packing"] .quorel-board-load-more')
		// Each poll clicks the button if it is there and then reads the titles. The click sits
		// inside the poll because one load may not bring in every card. The end is 31 titles.
		await pollUntil(
			async () => {
				if (await loadMore.count()) await loadMore.click()
				return cardTitles("Packing")
			},
			titles => titles.length === 31,
			"Every card of the renamed column",
		)
	})

	it("colours a column from its menu, which stays open for another pick", async () => {
		const menu = await openMenuOf("Later")
		await menu.locator('[data-group-color="purple"]').click()
		// Waiting for the mark shows that the first pick was taken and that the menu is still
		// there for the second.
		await menu.locator('[data-group-color="purple"][data-selected]').waitFor()
		await menu.locator('[data-group-color="pink"]').click()
		await menu.locator('[data-group-color="pink"][data-selected]').waitFor()
		await pollUntil(() => record<CollectionValue>("collection", ids.collection), value => value?.schema?.sel?.options?.find(option => option.value === "Later")?.color === "pink", "Later pink on the server")
		await page.keyboard.press("Escape")
		// Wait until this menu is gone before opening the next, so the two don't overlap.
		await menu.waitFor({ state: "detached" })
		const noValue = await openMenuOf("uncategorized")
		// No Status stands for the lack of an option, so there is nothing to colour or delete.
		// openMenuOf has already waited for the menu, so a count of zero doesn't come from reading
		// too early.
		await expect(noValue.locator("[data-group-color]").count()).resolves.toBe(0)
		await expect(noValue.locator('[data-group-action="delete"]').count()).resolves.toBe(0)
		await page.keyboard.press("Escape")
		await noValue.waitFor({ state: "detached" })
	})

	it("hides a column, searches its pages in the hidden area's popup, takes a card dropped on it, then shows it again", async () => {
		const menu = await openMenuOf("Packing")
		await menu.locator('[data-group-action="hide"]').click()
		await page.locator('[data-board-hidden-column="Packing"]').waitFor()
		await pollUntil(columnKeys, keys => !keys.includes("Packing"), "Packing hidden")
		await page.locator('[data-board-hidden-column="Packing"]').click()
		const popup = page.locator('[data-board-hidden-popup="Packing"]')
		const found = () => popup.locator("[data-board-hidden-cards] > [data-block-id]").evaluateAll(cards => cards.map(card => card.getAttribute("data-card-title") ?? ""))
		// The popup loads in parts: 20 of the 31 pages at first.
		await pollUntil(found, titles => titles.length === 20, "The first 20 pages of the hidden column")
		// The search text is typed without a click, so the focus must already be inside the popup.
		await page.waitForFunction(() => document.activeElement?.closest("[data-board-hidden-popup]") !== null)
		await page.keyboard.type("Cherr")
		await pollUntil(found, titles => titles.join("|") === "Cherries", "The page found")
		// The header is read-only while a search is typed.
		await expect(popup.locator(".quorel-board-group-actions").count()).resolves.toBe(0)
		await page.keyboard.press("ControlOrMeta+a")
		await page.keyboard.press("Backspace")
		await pollUntil(found, titles => titles.length === 20, "Every page again")
		// The wheel acts on what lies under the pointer, so the pointer has to be over the list
		// and not over the board behind it.
		await popup.locator("[data-board-hidden-cards] > [data-block-id]").last().hover()
		// Scrolls again on each poll until the remaining 11 pages have come in, since one turn of
		// the wheel may come before the list can grow.
		await pollUntil(
			async () => {
				await page.mouse.wheel(0, 2000)
				return found()
			},
			titles => titles.length === 31,
			"The rest after scrolling to the end",
		)
		await page.keyboard.press("Escape")
		await popup.waitFor({ state: "detached" })
		// A card dropped on the hidden column's button joins it; the popup left the board scrolled to the hidden area.
		const dates = column("Done").locator('[data-card-title="Dates"]')
		// Scroll before measuring the button below. Done the other way round, the scroll could
		// move the button away from the coordinates just read.
		await dates.scrollIntoViewIfNeeded()
		const face = (await page.locator('[data-board-hidden-column="Packing"]').boundingBox())!
		await dragTo(dates, { x: face.x + face.width / 2, y: face.y + face.height / 2 })
		await pollUntil(() => cardTitles("Done"), titles => !titles.includes("Dates"), "Dates gone from Done")
		await pollUntil(() => serverBlocks<RowValue>(workspace, [rowIds[3]]), rows => rows[rowIds[3]]?.properties?.sel?.[0]?.[0] === "Packing", "Dates packing on the server")
		// Packing is still hidden, so this goes through the popup's header and not through a
		// column.
		const hiddenMenu = await openMenuOf("Packing")
		await hiddenMenu.locator('[data-group-action="show"]').click()
		await pollUntil(columnKeys, keys => keys.includes("Packing"), "Packing shown again")
		await page.locator('[data-board-hidden-column="Packing"]').waitFor({ state: "detached" })
	})

	it("sums Price in each column, with the tooltip Sum in Price", async () => {
		await column("Done").locator(".quorel-board-aggregation").click()
		await page.locator('[data-aggregation-choice="Price:sum"]').click()
		// Apples was dragged into Done and Dates out of it, so the sum is 12 alone. With Dates
		// still there it would be 19. To do holds just Bananas, hence 4, although the choice was
		// made in Done: it applies to the other columns too.
		await pollUntil(() => column("Done").locator(".quorel-board-aggregation").innerText(), text => text.trim() === "12", "The sum of Done")
		await expect(column("To do").locator(".quorel-board-aggregation").innerText()).resolves.toBe("4")
		await expect(column("Done").locator(".quorel-board-aggregation").getAttribute("data-aggregation-title")).resolves.toBe("Sum in Price")
	})

	it("takes a new untitled card away on Esc, and keeps an old untitled card with content", async () => {
		const before = await cardTitles("To do")
		await column("To do").locator(".quorel-board-new").click()
		await column("To do").locator(".quorel-card-title-editor input").waitFor()
		// Compared by count, because the new card has no title to look for.
		await pollUntil(() => cardTitles("To do"), titles => titles.length === before.length + 1, "The new card")
		await page.keyboard.press("Escape")
		await pollUntil(() => cardTitles("To do"), titles => titles.length === before.length, "The new card gone")
		// Found by id, since an untitled card can't be told apart by its title.
		const old = column("uncategorized").locator(`[data-block-id="${oldUntitled}"]`)
		await old.hover()
		await old.locator(".quorel-card-rename").click()
		await old.locator(".quorel-card-title-editor input").waitFor()
		await page.keyboard.press("Escape")
		await old.locator(".quorel-card-title-editor").waitFor({ state: "detached" })
		// Escape closes the same kind of editor as above, but here the row must survive. Comparing
		// with true also fails when the record is missing.
		expect((await serverBlocks<RowValue>(workspace, [oldUntitled]))[oldUntitled]?.alive).toBe(true)
		await expect(old.count()).resolves.toBe(1)
	})

	it("deletes a group after the question: its pages are in the trash and restore from there", async () => {
		const menu = await openMenuOf("To do")
		await menu.locator('[data-group-action="delete"]').click()
		await page.getByText("Are you sure? All blocks inside this group will be deleted.").waitFor()
		// The menu entry just used may carry the same word, so the last match in the document is
		// taken, which is the button in the question.
		await page.getByText("Delete", { exact: true }).last().click()
		await pollUntil(columnKeys, keys => !keys.includes("To do"), "To do gone")
		const bananas = rowIds[1]
		// The row is marked as not alive and not erased, which is what makes the restore below
		// possible.
		await pollUntil(() => serverBlocks<RowValue>(workspace, [bananas]), rows => rows[bananas]?.alive === false, "Bananas in the trash")
		await workspace.client.ok("restoreBlock", { pointer: { table: "block", id: bananas, spaceId: workspace.spaceId } }, workspace.userId)
		await pollUntil(() => serverBlocks<RowValue>(workspace, [bananas]), rows => rows[bananas]?.alive === true, "Bananas restored")
		// The list of errors isn't cleared between tests, so this covers the whole run since the
		// page was opened.
		expect(errors).toEqual([])
	})
})

// The block action menu and the link-to-page picker with real key presses
// and mouse moves in Chromium against the real server: a typed filter
// highlights its best match, so "del" and Enter deletes; "Turn into" opens
// its list by hover, click, Right and Enter; Escape puts the caret back
// where it was, also after the page's "⋯" menu; Ctrl+/ opens the menu at the
// edited or selected block, also one Enter just made; "Link to page" lists the sidebar's pages and
// finds a nested page by its title as "@" does.

import type { Browser, Page } from "playwright-core"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, plainTitle, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "block-menu-keys@example.com"

/**
 * Set once in beforeAll and shared by all tests, which run on one page and leave their blocks
 * there. Nothing here empties `errors`, so an error from one test also fails the later tests that
 * expect the list to be empty.
 */
let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
let gardenId: string

interface BlockFields {
	type?: string
	alive?: boolean
	content?: string[]
	format?: { alias_pointer?: { id?: string } }
	properties?: { title?: unknown }
}

/**
 * The locators are functions because `page` is assigned only in beforeAll, after this module has
 * been evaluated. `first()` picks the block's own leaf, since the selector also matches leaves of
 * blocks nested inside it.
 */
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
const blockMenu = () => page.locator("[data-block-menu]")
const subMenu = () => page.locator('[data-action-submenu="extension turn into section"]')
const picker = () => page.locator(".quorel-link-picker")
/**
 * A string `hasText` matches any part of the row's text and ignores case, so a row may hold more
 * than the title.
 */
const pickerRow = (title: string) => picker().locator(".quorel-menu-item", { hasText: title }).first()

/**
 * Saves the block through the workspace session, not through the editor, then waits until the open
 * page has drawn it. The id is made here, so callers can find the block in the browser and on the
 * server.
 */
async function addTextBlock(text: string): Promise<string> {
	const id = createId()
	await saveOperations(workspace, blockOperations(workspace, pageId, id, "text", text))
	await leaf(id).waitFor({ timeout: 15_000 })
	return id
}

/** Clicks into the block's text, puts the caret at `offset` with Home and Right, and waits until the editor holds it there. */
async function caretAt(id: string, offset: number): Promise<void> {
	// Mouse coordinates count from the viewport's corner, so the block has to be in view before
	// its box is measured.
	await leaf(id).scrollIntoViewIfNeeded()
	const box = (await leaf(id).boundingBox())!
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("Home")
	// Home goes to the start of the visual line, so the text must fit on one line and `offset`
	// must not exceed its length. With "Bravo" and 3 the caret ends between "a" and "v"; with 0 no
	// arrow key is pressed.
	for (let step = 0; step < offset; step++) await page.keyboard.press("ArrowRight")
	// A key press can resolve before the editor has updated its selection, so the test goes on
	// only when the store reports this block and index. The function runs in the browser and sees
	// no variables of this module, which is why `id` and `offset` are passed as an argument.
	await page.waitForFunction(
		({ id, offset }) => {
			const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { store: { id: string }; index: number } } } } })
				.TextSelectionStore.state
			return state.mode === "editing" && state.multiSelection?.start.store.id === id && state.multiSelection.start.index === offset
		},
		{ id, offset },
	)
}

/**
 * Does not scroll, so the block must already lie within the viewport for the click to reach it.
 */
async function rightClick(id: string): Promise<void> {
	const box = (await leaf(id).boundingBox())!
	await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" })
	await blockMenu().waitFor({ timeout: 15_000 })
}

/** The key of the block menu's highlighted row. */
function focusedRow(): Promise<string | undefined> {
	// Gives undefined when no menu is open or no row is highlighted. The highlight may follow a
	// key press late, so after typing a filter the tests poll this instead of reading it once.
	return page.evaluate(() => document.querySelector("[data-block-menu] [data-action-row][data-focused]")?.getAttribute("data-action-row") ?? undefined)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	// A private page of the workspace's own list, so the sidebar holds it; the others are nested in the first page.
	const recipesId = createId()
	// Only the first operation, the one carrying the record's args, is kept. Its parent is
	// replaced by the space below, and a separate `listAfter` enters the id in the space's
	// `pages`, so Recipes is not nested in the first page.
	const recipes = blockOperations(workspace, workspace.firstPageId, recipesId, "page", "Recipes")[0]
	const ownPermission = { type: "user_permission", role: "editor", user_id: workspace.userId }
	await saveOperations(workspace, [
		{ ...recipes, args: { ...recipes.args, parent_id: workspace.spaceId, parent_table: "space", permissions: [ownPermission] } },
		{ pointer: { table: "space", id: workspace.spaceId }, path: ["pages"], command: "listAfter", args: { id: recipesId } },
	])
	// The page that the link test at the end expects its alias to point to.
	gardenId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Garden notes" })
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Menus" })
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The page was made with no text blocks, so its title is accepted as a sign that it is drawn,
	// as well as a block.
	await page.locator("[data-page-title], [data-block-id]").first().waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 120_000)

// A failed step leaves no menu or picker open for the next test.
afterEach(async () => {
	// The menu is counted again before each press, and the limit of three keeps a menu that will
	// not close from hanging the cleanup.
	for (let tries = 0; tries < 3 && (await blockMenu().count()) > 0; tries++) await page.keyboard.press("Escape")
	if ((await picker().count()) > 0) {
		await page.mouse.click(5, 300)
		await picker().waitFor({ state: "detached" })
	}
})

afterAll(async () => {
	// When the setup fails before these are assigned they are undefined; the optional calls keep
	// the cleanup from adding an error of its own.
	await browser?.close()
	await server?.stop()
})

describe("the block menu's filter", () => {
	it('highlights the best match as it is typed, so "del" and Enter deletes the block', async () => {
		const id = await addTextBlock("Doomed")
		await rightClick(id)
		await page.keyboard.type("del")
		// Enter runs the highlighted row, so it must wait until the filter has moved the highlight
		// here.
		await expect.poll(focusedRow, { timeout: 10_000 }).toBe("action delete block")
		await page.keyboard.press("Enter")
		await blockMenu().waitFor({ state: "detached" })
		// A deleted block keeps its record with `alive` false, which is why its type can still be
		// checked afterwards.
		const value = await pollUntil(() => serverBlock<BlockFields>(workspace, id), value => value?.alive === false, "the block deleted on the server")
		// Deleted, never turned into something else.
		expect(value?.type).toBe("text")
		expect(errors).toEqual([])
	})
})

describe("Turn into", () => {
	async function focusTurnInto(): Promise<void> {
		// Reads the highlight before each step and stops as soon as the row is reached, after ten
		// presses at most; the expectation below then reports which row was highlighted instead.
		for (let step = 0; step < 10 && (await focusedRow()) !== turnIntoKey; step++) await page.keyboard.press("ArrowDown")
		expect(await focusedRow()).toBe(turnIntoKey)
	}

	const turnIntoKey = "action extension turn into section"
	const turnIntoRow = () => blockMenu().locator(`[data-action-row="${turnIntoKey}"]`)

	it.each([
		{
			how: "Right",
			open: async () => {
				await focusTurnInto()
				await page.keyboard.press("ArrowRight")
			},
		},
		{
			how: "Enter",
			open: async () => {
				await focusTurnInto()
				await page.keyboard.press("Enter")
			},
		},
		{ how: "a click", open: () => turnIntoRow().click() },
		{
			how: "hovering",
			open: async () => {
				const box = (await turnIntoRow().boundingBox())!
				// Moving in four steps sends several mouse move events, as a real pointer would,
				// instead of one jump onto the row.
				await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 4 })
			},
		},
	])("opens its list by $how, and Down and Enter there turn the block into a heading", async ({ open }) => {
		const id = await addTextBlock("Shape me")
		await rightClick(id)
		await open()
		await subMenu().waitFor({ timeout: 10_000 })
		await subMenu().getByText("Heading 1", { exact: true }).waitFor()
		// The list's first row is highlighted: one step down is the first heading.
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Enter")
		await blockMenu().waitFor({ state: "detached" })
		const value = await pollUntil(() => serverBlock<BlockFields>(workspace, id), value => value?.type === "header", "the block turned into a heading")
		expect(plainTitle(value)).toBe("Shape me")
		expect(errors).toEqual([])
	})
})

describe("Escape", () => {
	it("closes the block menu opened with Ctrl+/ and puts the caret back where it was", async () => {
		const id = await addTextBlock("Bravo")
		await caretAt(id, 3)
		await page.keyboard.press("Control+/")
		await blockMenu().waitFor({ timeout: 10_000 })
		await page.keyboard.press("Escape")
		await blockMenu().waitFor({ state: "detached" })
		// The letter shows where the caret is: at 3 in "Bravo" it gives "Braqvo", while a caret
		// moved to the end would give "Bravoq".
		await page.keyboard.type("q")
		// Waits for any change, not for the expected text, so a letter in the wrong place fails
		// the comparison below with the actual title instead of running into a timeout.
		const value = await pollUntil(() => serverBlock<BlockFields>(workspace, id), value => plainTitle(value) !== "Bravo", "the typed letter on the server")
		expect(plainTitle(value)).toBe("Braqvo")
	})

	it("closes the page's ⋯ menu and puts the caret back where it was", async () => {
		const id = await addTextBlock("Charlie")
		await caretAt(id, 4)
		// This click lands outside the text, so the caret has to come back from there: 4 in
		// "Charlie" makes the typed letter give "Charqlie".
		await page.locator(".quorel-topbar-more-button").click()
		const menu = page.locator("[data-topbar-page-menu]")
		await menu.waitFor({ timeout: 10_000 })
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		await page.keyboard.type("q")
		const value = await pollUntil(() => serverBlock<BlockFields>(workspace, id), value => plainTitle(value) !== "Charlie", "the typed letter on the server")
		expect(plainTitle(value)).toBe("Charqlie")
	})
})

describe("Ctrl+/", () => {
	it("opens the block menu in a block just made by Enter and typed into, and Escape keeps the caret there", async () => {
		const id = await addTextBlock("Before")
		// 6 is the length of "Before", so Enter starts an empty block after it instead of
		// splitting the text.
		await caretAt(id, 6)
		await page.keyboard.press("Enter")
		// The new block's id is known only to the editor. The function returns undefined while the
		// caret is still in the old block, and the wait ends with the first truthy value, which is
		// the new id.
		const freshId = await page.waitForFunction(
			previous => {
				const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { store: { id: string } } } } } }).TextSelectionStore.state
				const current = state.mode === "editing" ? state.multiSelection?.start.store.id : undefined
				return current !== undefined && current !== previous ? current : undefined
			},
			id,
			{ timeout: 15_000 },
		)
		const fresh = String(await freshId.jsonValue())
		await page.keyboard.type("Fresh")
		await page.keyboard.press("Control+/")
		await blockMenu().waitFor({ timeout: 10_000 })
		await page.keyboard.press("Escape")
		await blockMenu().waitFor({ state: "detached" })
		await page.keyboard.type("q")
		// Waits for the whole text, because "Fresh" may reach the server before the last letter
		// does.
		const value = await pollUntil(() => serverBlock<BlockFields>(workspace, fresh), value => plainTitle(value) === "Freshq", "the letters typed around the menu on the server", 20_000)
		expect(plainTitle(value)).toBe("Freshq")
	})

	it("opens the block menu at the block whose text is edited, for that block", async () => {
		const id = await addTextBlock("Edited")
		await caretAt(id, 2)
		await page.keyboard.press("Control+/")
		await blockMenu().waitFor({ timeout: 10_000 })
		const menuBox = (await blockMenu().boundingBox())!
		const blockBox = (await page.locator(`[data-block-id="${id}"]`).first().boundingBox())!
		// Anchored at the block it acts on: below it, or above it when the window has no room below.
		const gap = Math.min(Math.abs(menuBox.y - (blockBox.y + blockBox.height)), Math.abs(menuBox.y + menuBox.height - blockBox.y))
		expect(gap).toBeLessThan(24)
		await page.keyboard.type("dup")
		await expect.poll(focusedRow, { timeout: 10_000 }).toBe("action duplicate")
		await page.keyboard.press("Escape")
		await blockMenu().waitFor({ state: "detached" })
	})

	it("opens the block menu for the selected block", async () => {
		const id = await addTextBlock("Selected")
		await caretAt(id, 1)
		await page.keyboard.press("Escape")
		// Escape turns the caret into a block selection. Without this wait Ctrl+/ could still act
		// on the edited text, which is the case of the test before.
		await page.waitForFunction(id => {
			const state = (globalThis.__console as never as { SelectionStore: { state: { phase: number; stores: { id: string }[] } } }).SelectionStore.state
			return state.stores.length === 1 && state.stores[0].id === id
		}, id)
		await page.keyboard.press("Control+/")
		await blockMenu().waitFor({ timeout: 10_000 })
		await page.keyboard.type("del")
		await expect.poll(focusedRow, { timeout: 10_000 }).toBe("action delete block")
		await page.keyboard.press("Enter")
		await pollUntil(() => serverBlock<BlockFields>(workspace, id), value => value?.alive === false, "the selected block deleted")
		expect(errors).toEqual([])
	})
})

describe("Link to page", () => {
	async function openPicker(): Promise<void> {
		await caretAt(await addTextBlock(""), 0)
		await page.keyboard.type("/link to page")
		const slash = page.locator("[data-slash-menu]")
		await slash.getByText("Link to page", { exact: true }).first().waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		await slash.waitFor({ state: "detached" })
		await page.getByPlaceholder("Search for a page…").waitFor({ timeout: 10_000 })
	}

	it("lists the sidebar's pages before anything is typed, and no page nested in them", async () => {
		await openPicker()
		await pickerRow("Recipes").waitFor({ timeout: 15_000 })
		// The first page's title is not set in this file, so it is read from the server.
		const firstTitle = plainTitle(await serverBlock<BlockFields>(workspace, workspace.firstPageId))
		await pickerRow(firstTitle).waitFor()
		// `allTextContents` does not wait for anything. The two rows awaited above show that the
		// list is filled, so a missing nested page is not just a list still empty.
		const titles = await picker().locator(".quorel-menu-item").allTextContents()
		expect(titles.filter(title => /Garden notes|Menus/.test(title))).toEqual([])
		// A click outside leaves without a link: the transient block goes.
		await page.mouse.click(5, 300)
		await picker().waitFor({ state: "detached" })
	})

	it("finds a page by its title, and Enter links to it", async () => {
		await openPicker()
		await page.keyboard.type("garden")
		await pickerRow("Garden notes").waitFor({ timeout: 15_000 })
		// Enter is pressed only once the results have settled on the query, with the wanted page
		// listed and its sibling gone.
		await pickerRow("Menus").waitFor({ state: "detached" })
		await page.keyboard.press("Enter")
		// Reads the page's content list afresh on each poll and then each child's record, so the
		// link is found without knowing its id.
		const children = async () => Promise.all(((await serverBlock<BlockFields>(workspace, pageId))?.content ?? []).map(id => serverBlock<BlockFields>(workspace, id)))
		const saved = await pollUntil(children, values => values.some(value => value?.type === "alias"), "the link block on the server")
		// Comparing with a list of one also rejects a second link block on the page.
		expect(saved.filter(value => value?.type === "alias").map(value => value?.format?.alias_pointer?.id)).toEqual([gardenId])
		// The picker's transient block gave its place to the link.
		expect(saved.some(value => value?.type === "link_to_page" && value.alive !== false)).toBe(false)
		expect(errors).toEqual([])
	})
})

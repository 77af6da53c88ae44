// Dragging blocks with real mouse moves in Chromium against the real server:
// by the handle beside a block above another, onto a closed toggle and beside
// a block into two columns, with the server's order equal to the screen's; a
// drag held at the window's edge scrolls; a rectangle drawn over five blocks
// selects exactly those and Delete removes them in one undo step; a block
// dropped into its own child changes nothing; a page mentioned from another
// lists that page among its backlinks.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Builds one page of blocks on the server, opens it in Chromium and drags with real pointer
 * events, then compares the stored records with the DOM. The page, the workspace and the `ids` map
 * are shared state filled by `beforeAll`, and the tests run in order on the same page, each
 * starting from what the earlier ones moved. Tests speak of blocks by their text: `row` and `leaf`
 * go from text to element, `name` from id back to text. A drag is `pickUpByHandle` followed by
 * `dropAt`, or by `moveTo` and a release, after which `waitForServer` waits for the save.
 */
const email = "drag-and-drop@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/** Block ids by their text. */
const ids: Record<string, string> = {}
/**
 * Thirty more lines make the page taller than the 800 pixel window, without which it could not
 * scroll. The text drags further down use them as well, as blocks the earlier tests leave alone.
 */
const fillers = Array.from({ length: 30 }, (_, index) => `Filler ${index + 1}`)

/**
 * Just the record fields these tests read. All are optional because a record may lack any of them.
 */
interface Fields {
	type?: string
	content?: string[]
	parent_id?: string
	alive?: boolean
	format?: { column_ratio?: number }
}

/** Polls the server until its records of the blocks pass the check. */
async function waitForServer(blockIds: readonly string[], check: (blocks: Record<string, Fields | undefined>) => boolean): Promise<Record<string, Fields | undefined>> {
	// The records that passed the check are returned, so a caller asserts on that same state
	// instead of reading again. The check must allow for blocks that are `undefined`.
	return pollUntil(() => serverBlocks<Fields>(workspace, blockIds), check, "The server's blocks", 20_000)
}

/**
 * Looks the id up in reverse. An id the test did not create, such as that of a column list made by
 * a drop, comes back unchanged, so lists holding it can still be compared.
 */
const name = (id: string) => Object.keys(ids).find(key => ids[key] === id) ?? id
const pageContent = async () => ((await serverBlock<Fields>(workspace, pageId))?.content ?? []).map(name)
const row = (text: string) => page.locator(`[data-block-id="${ids[text]}"]`).first()
/**
 * A toggle's element also encloses the texts of its children, so the selector can match several.
 * The first in document order is taken as the block's own: "Open" and not "Shown".
 */
const leaf = (text: string) => page.locator(`[data-block-id="${ids[text]}"] [data-content-editable-leaf]`).first()

/** The page's top-level blocks in screen order. */
function screenOrder(): Promise<string[]> {
	return page.evaluate(() => {
		const content = document.querySelector(".quorel-page-content")!
		// Keeps a block when its nearest enclosing block is absent or lies outside the page's
		// content. "Shown" has "Open" around it and is left out, while "Open" is kept, which makes
		// the result comparable with the page record's `content`.
		return [...content.querySelectorAll("[data-block-id]")]
			.filter(element => element.parentElement?.closest("[data-block-id]") === null || !content.contains(element.parentElement!.closest("[data-block-id]")))
			.map(element => element.getAttribute("data-block-id")!)
	})
}

/** Moves the pointer in steps, as a hand does. */
async function moveTo(x: number, y: number, steps = 12): Promise<void> {
	// With `steps` the way is split into that many mouse moves, so the page sees the pointer pass
	// through the points between instead of one jump.
	await page.mouse.move(x, y, { steps })
}

/** Hovers the block, presses its drag handle and moves past the drag threshold. */
async function pickUpByHandle(text: string): Promise<void> {
	const box = (await leaf(text).boundingBox())!
	await moveTo(box.x + 10, box.y + box.height / 2, 3)
	// The handle is looked up by the hovered block's id, so a handle still standing beside another
	// block cannot be pressed by mistake.
	const handle = page.locator(`[data-hover-block-id="${ids[text]}"] .quorel-drag-handle-button`)
	await handle.waitFor({ state: "visible" })
	const handleBox = (await handle.boundingBox())!
	await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2)
	// Going from the text to the handle leaves the text, so the handle must be shown to have
	// stayed before the button goes down.
	await handle.waitFor({ state: "visible" })
	await page.mouse.down()
	await moveTo(handleBox.x + 30, handleBox.y + 30, 5)
	await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") !== null, undefined, { polling: 50 })
}

/** Moves the dragged block until the drop line or box is drawn, then lets go. */
async function dropAt(x: number, y: number, zone: "Above" | "Below" | "Onto" | "Side"): Promise<void> {
	await moveTo(x, y)
	await page.waitForFunction(
		zone => {
			const drawn = document.querySelector<HTMLElement>(".quorel-drop-zone")
			if (!drawn) return false
			const style = drawn.style
			// The same full box can be read as the `inset` shorthand or as four separate sides, so
			// both forms are accepted.
			if (zone === "Onto") return style.inset === "0px" || (style.top === "0px" && style.bottom === "0px" && style.left === "0px" && style.right === "0px")
			if (zone === "Side") return style.width === "4px"
			if (zone === "Above") return style.top === "-4px"
			return style.bottom.startsWith("-4")
		},
		zone,
		{ timeout: 10_000, polling: 50 },
	)
	await page.mouse.up()
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 800 })
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Dragging" })
	ids.Dragging = pageId
	const blocks: Array<{ text: string; type?: string; parent?: string }> = [
		{ text: "One" },
		{ text: "Two" },
		{ text: "Three" },
		{ text: "Closed", type: "toggle" },
		{ text: "Hidden", parent: "Closed" },
		{ text: "Open", type: "toggle" },
		{ text: "Shown", parent: "Open" },
		{ text: "Beside" },
		{ text: "A" },
		{ text: "B" },
		{ text: "C" },
		{ text: "D" },
		{ text: "E" },
		{ text: "F" },
		...fillers.map(text => ({ text })),
	]
	// Ids are handed out while the list is walked, so a parent must stand before its children.
	// "Hidden" finds the id of "Closed" only because "Closed" came first.
	const operations = blocks.flatMap(({ text, type = "text", parent }) => {
		ids[text] = createId()
		return blockOperations(workspace, parent ? ids[parent] : pageId, ids[text], type, text)
	})
	await saveOperations(workspace, operations)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	// The last filler being drawn means that the page has been laid out down to its end, so
	// positions measured later do not shift under the pointer.
	await leaf(fillers[fillers.length - 1]).waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	// Only "Open" is expanded, and "Shown" appears with it. "Closed" stays shut for the test that
	// drops onto it.
	await page.locator(`[data-block-id="${ids.Open}"] [aria-expanded]`).first().click()
	await leaf("Shown").waitFor()
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("dragging blocks by their handle", () => {
	it("drops a block above another, and the server's order is the screen's", async () => {
		await pickUpByHandle("Three")
		const one = (await row("One").boundingBox())!
		// Two pixels below the top edge of "One" aims at the place above it. Near the middle of a
		// block's height the drag can mean "Onto" instead, as with the toggle in the next test.
		await dropAt(one.x + 40, one.y + 2, "Above")
		const content = await waitForServer([pageId], blocks => blocks[pageId]?.content?.[0] === ids.Three)
		expect(content[pageId]!.content!.slice(0, 3).map(name)).toEqual(["Three", "One", "Two"])
		expect((await screenOrder()).map(name)).toEqual(await pageContent())
	})

	it("drops a block onto a closed toggle, which takes it as its last child and its only parent", async () => {
		await pickUpByHandle("One")
		const closed = (await row("Closed").boundingBox())!
		await dropAt(closed.x + 60, closed.y + closed.height / 2, "Onto")
		// Once the child's `parent_id` has changed, both lists are checked: the toggle's must end
		// with the new block, and the page's must have lost it. A block left in both would have
		// two parents.
		const blocks = await waitForServer([pageId, ids.Closed, ids.One], blocks => blocks[ids.One]?.parent_id === ids.Closed)
		expect(blocks[ids.Closed]!.content!.map(name)).toEqual(["Hidden", "One"])
		expect(blocks[pageId]?.content).not.toContain(ids.One)
		expect(blocks[ids.One]?.alive).toBe(true)
		expect((await screenOrder()).map(name)).toEqual(await pageContent())
	})

	it("drops a block beside another, making two columns of half the width each", async () => {
		await pickUpByHandle("Two")
		const beside = (await row("Beside").boundingBox())!
		await dropAt(beside.x + beside.width + 40, beside.y + beside.height / 2, "Side")
		// The column list is created by the drop, so its id is unknown here and is read from the
		// screen. The wait lasts while "Beside" has no column list around it, because the lookup
		// then gives `undefined`.
		const listId = await page.waitForFunction(
			id => document.querySelector(`[data-block-id="${id}"]`)?.closest(".quorel-column_list-block")?.getAttribute("data-block-id"),
			ids.Beside,
		)
		const list = (await listId.jsonValue()) as string
		// The new list is followed downwards: first until it has two columns, then until each
		// column holds one block. The columns' ids are known only after the first wait.
		const { [list]: columnList } = await waitForServer([list], blocks => blocks[list]?.content?.length === 2)
		const columns = await waitForServer(columnList!.content!, blocks => Object.values(blocks).every(column => (column?.content ?? []).length === 1))
		expect(columnList!.content!.map(id => columns[id]!.content!.map(name))).toEqual([["Beside"], ["Two"]])
		expect(columnList!.content!.map(id => columns[id]?.format?.column_ratio)).toEqual([0.5, 0.5])
		const content = await pageContent()
		expect(content).not.toContain("Two")
		// Before the drop the page began Three, Two, Closed, Open, Beside. "Two" leaves and the
		// list takes the place of "Beside", giving Three, Closed, Open, list, so the list stands
		// two places after "Closed".
		expect(content[content.indexOf("Closed") + 2]).toBe(list)
		// On screen the two columns stand side by side.
		const [left, right] = await Promise.all([row("Beside").boundingBox(), row("Two").boundingBox()])
		expect(right!.x).toBeGreaterThan(left!.x + left!.width)
		expect(Math.abs(right!.y - left!.y)).toBeLessThan(4)
	})

	it("refuses to drop a toggle into its own child: nothing changes on screen or on the server", async () => {
		const before = await serverBlocks<Fields>(workspace, [pageId, ids.Open, ids.Shown])
		await pickUpByHandle("Open")
		const shown = (await row("Shown").boundingBox())!
		// One pixel inside the lower edge of "Shown" would be a place to drop any other block, but
		// here it lies within the toggle being dragged.
		await moveTo(shown.x + 40, shown.y + shown.height - 1)
		// Over its own block the drag offers no place at all.
		await page.waitForFunction(() => document.querySelector(".quorel-drop-zone") === null)
		await page.mouse.up()
		await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") === null)
		expect(await serverBlocks<Fields>(workspace, [pageId, ids.Open, ids.Shown])).toEqual(before)
		expect((await screenOrder()).map(name)).toEqual(await pageContent())
	})

	it("scrolls the window while the dragged block is held at its bottom edge", async () => {
		// Starting from the very top makes a scroll position above 200 something only the held
		// drag can have caused.
		await page.evaluate(() => window.scrollTo(0, 0))
		await pickUpByHandle("A")
		const height = page.viewportSize()!.height
		await moveTo(300, height - 3)
		await page.waitForFunction(() => window.scrollY > 200, undefined, { timeout: 10_000 })
		// Escape ends the drag before the button is released. In the other order the release would
		// drop "A" wherever the page had scrolled to.
		await page.keyboard.press("Escape")
		await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") === null)
		await page.mouse.up()
		// An index above 0 rules out both a lost block, which gives -1, and one moved to the top.
		expect((await pageContent()).indexOf("A")).toBeGreaterThan(0)
	})
})

describe("rectangle selection", () => {
	it("selects exactly the five blocks the rectangle touches, and Delete removes them in one undo step", async () => {
		await row("B").scrollIntoViewIfNeeded()
		// Both boxes are measured after the scrolling, because mouse positions count from the
		// window's corner and an earlier measurement would be out of date.
		const [first, last] = await Promise.all([row("B").boundingBox(), row("F").boundingBox()])
		// Left of the hover buttons, in the page's margin.
		const startX = first!.x - 70
		await page.mouse.move(startX, first!.y + first!.height / 2)
		await page.mouse.down()
		// Ending halfway down "F" makes the rectangle touch "B" to "F" and stop short of the first
		// filler below.
		await moveTo(first!.x + 60, last!.y + last!.height / 2)
		await page.waitForFunction(() => document.querySelector(".quorel-selection-rectangle") !== null)
		await page.mouse.up()
		const selected = await page.evaluate(() =>
			[...document.querySelectorAll(".quorel-selection-halo")].map(halo => halo.closest("[data-block-id]")!.getAttribute("data-block-id")!),
		)
		expect(selected.map(name)).toEqual(["B", "C", "D", "E", "F"])

		const five = ["B", "C", "D", "E", "F"].map(text => ids[text])
		await page.keyboard.press("Delete")
		await waitForServer([pageId], blocks => five.every(id => !blocks[pageId]!.content!.includes(id)))
		expect((await screenOrder()).map(name)).toEqual(await pageContent())
		await page.keyboard.press("Control+z")
		// A single undo has to bring all five back. The slice from "B" on then checks that they
		// stand together in their old order, not merely somewhere on the page.
		const restored = await waitForServer([pageId], blocks => five.every(id => blocks[pageId]!.content!.includes(id)))
		const content = restored[pageId]!.content!.map(name)
		expect(content.slice(content.indexOf("B"), content.indexOf("B") + 5)).toEqual(["B", "C", "D", "E", "F"])
		expect(errors).toEqual([])
	})
})

describe("dragging from inside a text", () => {
	const haloIds = () =>
		page.evaluate(() => [...document.querySelectorAll(".quorel-selection-halo")].map(halo => halo.closest("[data-block-id]")!.getAttribute("data-block-id")!))

	/** Lets go and leaves nothing selected: Escape in a text selects its block, Escape on blocks clears them. */
	async function release(): Promise<void> {
		await page.mouse.up()
		// Goes on while a halo or a stretch of selected text is left, for two presses at most. A
		// text selection needs both, one to become a block selection and one to clear it; a block
		// selection needs one.
		for (let presses = 0; presses < 2 && (await page.locator(".quorel-selection-halo").count()) + (await page.evaluate(() => (window.getSelection()?.isCollapsed === false ? 1 : 0))) > 0; presses++) {
			await page.keyboard.press("Escape")
		}
		await page.waitForFunction(() => document.querySelector(".quorel-selection-halo") === null)
	}

	it.each([
		{ name: "beyond the text's margin becomes a block selection from the press", to: "Filler 6", selected: ["Filler 3", "Filler 4", "Filler 5", "Filler 6"] },
		{ name: "within the text's margin stays the browser's text selection", to: undefined, selected: [] },
	])("a press in a text and a drag $name", async ({ to, selected }) => {
		await row("Filler 3").scrollIntoViewIfNeeded()
		const from = (await leaf("Filler 3").boundingBox())!
		await page.mouse.move(from.x + 4, from.y + from.height / 2)
		await page.mouse.down()
		if (to) {
			const target = (await leaf(to).boundingBox())!
			await moveTo(from.x + 30, target.y + target.height / 2)
			// Waiting for the exact number of halos lets the selection grow to its end, here four
			// blocks from "Filler 3" to "Filler 6", before the button is released.
			await page.waitForFunction(count => document.querySelectorAll(".quorel-selection-halo").length === count, selected.length)
		} else {
			// Along the text's first word, never leaving it.
			await moveTo(from.x + 40, from.y + from.height / 2 + 4)
			await page.waitForFunction(() => (window.getSelection()?.toString() ?? "").length > 0)
		}
		expect((await haloIds()).map(name)).toEqual(selected)
		// A block selection leaves no text selected behind it.
		const textSelected = await page.evaluate(() => {
			const selection = window.getSelection()
			const anchor = selection?.anchorNode
			// A selection is usually anchored in a text node, which has no `closest`, so the
			// search starts from its parent element.
			const element = anchor instanceof Element ? anchor : anchor?.parentElement
			return Boolean(selection && !selection.isCollapsed && element?.closest("[data-content-editable-leaf]"))
		})
		// With a target block no text may remain selected, so `false` is expected. Without one the
		// browser's own selection must still be there.
		expect(textSelected).toBe(!to)
		await release()
	})

	it("Shift-press on a text selects its block, and the Shift-drag from there moves the selected blocks", async () => {
		await row("Filler 1").scrollIntoViewIfNeeded()
		const before = await pageContent()
		const text = (await leaf("Filler 4").boundingBox())!
		await page.mouse.move(text.x + 6, text.y + text.height / 2)
		await page.keyboard.down("Shift")
		await page.mouse.down()
		// The block must be selected by the press alone, before the pointer moves, as the drag
		// that follows carries the selected blocks.
		await page.waitForFunction(id => document.querySelector(`[data-block-id="${id}"] .quorel-selection-halo`) !== null, ids["Filler 4"])
		await moveTo(text.x + 40, text.y + 40, 4)
		await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") !== null, undefined, { polling: 50 })
		const target = (await row("Filler 1").boundingBox())!
		await moveTo(target.x + 40, target.y + target.height - 2)
		// The `>` asks for the drop line directly in "Filler 1". The pointer is 2 pixels above its
		// lower edge, so the block will land after it.
		await page.waitForFunction(id => document.querySelector(`[data-block-id="${id}"] > .quorel-drop-zone`) !== null, ids["Filler 1"], { timeout: 10_000, polling: 50 })
		await page.mouse.up()
		await page.keyboard.up("Shift")
		const { [pageId]: after } = await waitForServer([pageId], blocks => blocks[pageId]!.content!.indexOf(ids["Filler 4"]) < blocks[pageId]!.content!.indexOf(ids["Filler 2"]))
		const moved = after!.content!.map(name)
		// With "Filler 4" taken out, the order before and after must be equal, so nothing else has
		// moved. The fillers now begin 1, 4, 2, 3.
		expect(moved.filter(text => text !== "Filler 4")).toEqual(before.filter(text => text !== "Filler 4"))
		expect(moved[moved.indexOf("Filler 1") + 1]).toBe("Filler 4")
		expect((await screenOrder()).map(name)).toEqual(await pageContent())
		await release()
	})
})

describe("toggles from the keyboard", () => {
	it("from a caret in a toggle: Escape selects it, Left closes it, Right opens it again, Right once more selects its first child", async () => {
		await row("Open").scrollIntoViewIfNeeded()
		await leaf("Shown").waitFor()
		const text = (await leaf("Open").boundingBox())!
		await page.mouse.click(text.x + 10, text.y + text.height / 2)
		// The caret must be in the text before the first key, or Escape would go to something
		// other than the toggle.
		await page.waitForFunction(() => (window.getSelection()?.anchorNode?.parentElement?.closest("[data-content-editable-leaf]") ?? null) !== null)
		const selected = () =>
			page.evaluate(() => [...document.querySelectorAll(".quorel-selection-halo")].map(halo => halo.closest("[data-block-id]")!.getAttribute("data-block-id")!))
		// Each step starts from the state the one before left, so their order is fixed. The same
		// key acts differently by state: Right opens a closed toggle, and on an open one moves to
		// its first child.
		const steps: Array<{ key: string; shown: boolean; selected: string }> = [
			{ key: "Escape", shown: true, selected: "Open" },
			{ key: "ArrowLeft", shown: false, selected: "Open" },
			{ key: "ArrowRight", shown: true, selected: "Open" },
			{ key: "ArrowRight", shown: true, selected: "Shown" },
		]
		for (const { key, shown, selected: expected } of steps) {
			await page.keyboard.press(key)
			await leaf("Shown").waitFor({ state: shown ? "visible" : "detached" })
			// "Shown" lies inside "Open", so a halo on the child would also be found below the
			// parent. The `>` accepts only the halo of the expected block itself.
			await page.waitForFunction(id => document.querySelector(`[data-block-id="${id}"] > .quorel-selection-halo`) !== null, ids[expected])
			expect((await selected()).map(name)).toEqual([expected])
		}
		await page.keyboard.press("Escape")
		await page.waitForFunction(() => document.querySelector(".quorel-selection-halo") === null)
	})
})

describe("backlinks", () => {
	it("lists a page that mentions this one among its backlinks", async () => {
		const targetId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Linked to" })
		const sourceId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Linking" })
		const mentionId = createId()
		const operations = blockOperations(workspace, sourceId, mentionId, "text", "See ")
		// The plain text is replaced before saving by two pieces: "See " and a single character
		// whose mark names the target page and its workspace. That mark is what makes this block a
		// mention, since the text itself holds no id.
		Object.assign((operations[0].args as { properties: unknown }), { properties: { title: [["See "], ["‣", [["p", targetId, workspace.spaceId]]]] } })
		await saveOperations(workspace, operations)
		await page.goto(`${server.url}/${targetId.replace(/-/g, "")}`)
		const row = page.locator(`.quorel-backlink-row[data-backlink-page-id="${sourceId}"]`)
		// The details area lists the backlinks, or offers them behind a button.
		const button = page.getByText("1 backlink", { exact: true })
		// Whichever of the two appears first ends the wait. The button is pressed only if the row
		// is not already in view.
		await Promise.race([row.waitFor({ timeout: 20_000 }), button.waitFor({ timeout: 20_000 })])
		if (!(await row.isVisible())) await button.click()
		await row.waitFor()
		expect(await row.textContent()).toContain("Linking")
	})
})

// Where the caret and the blocks end up after edits of whole blocks, in
// Chromium against the real server with real keys and mouse: a block dropped
// onto a link to a page lands in the linked page, and a link whose page is
// gone refuses the drop; Cut with a caret leaves the caret in the block that
// takes the cut one's place, so typing goes on there; a block moved with
// Ctrl+Shift+Up or Down keeps the caret where it was in its text.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "caret-after-block-edits@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

interface Fields {
	content?: string[]
	parent_id?: string
	alive?: boolean
	properties?: { title?: string[][] }
}

/** Block ids by a name for the test. */
const ids: Record<string, string> = {}
const idOf = (name: string) => (ids[name] ??= createId())

const leaf = (name: string) => page.locator(`[data-block-id="${ids[name]}"] [data-content-editable-leaf]`).first()
const row = (name: string) => page.locator(`[data-block-id="${ids[name]}"]`).first()

/** The server's blocks by name; one it does not answer reads as no fields. */
async function serverBlocksByName(names: readonly string[]): Promise<Record<string, Fields>> {
	const byId = await serverBlocks<Fields>(workspace, names.map(name => ids[name]))
	return Object.fromEntries(names.map(name => [name, byId[ids[name]] ?? {}]))
}

const waitForServer = (names: readonly string[], check: (blocks: Record<string, Fields>) => boolean) =>
	pollUntil(() => serverBlocksByName(names), check, "The server's blocks", 20_000)

const titleOf = (block: Fields) => (block.properties?.title ?? []).map(token => token[0]).join("")
const nameOf = (id: string) => Object.keys(ids).find(name => ids[name] === id) ?? id

/** The page's blocks on the server, by name. */
async function contentOf(name: string): Promise<string[]> {
	return ((await serverBlocksByName([name]))[name].content ?? []).map(nameOf)
}

/** Blocks under the parent, each text block titled by its name. */
function textBlocks(parent: string, names: readonly string[]): unknown[] {
	return names.flatMap(name => blockOperations(workspace, ids[parent], idOf(name), "text", name))
}

/** A link to page block under the parent pointing at the target. */
function aliasBlock(parent: string, name: string, target: string): unknown[] {
	const [block, place] = blockOperations(workspace, ids[parent], idOf(name), "alias", "")
	Object.assign(block.args, { format: { alias_pointer: { table: "block", id: ids[target], spaceId: workspace.spaceId } } })
	return [block, place]
}

async function openPageNamed(name: string, firstBlock: string): Promise<void> {
	await page.goto(`${server.url}/${ids[name].replace(/-/g, "")}`)
	await page.locator(".quorel-page-content").waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	await row(firstBlock).waitFor({ timeout: 20_000 })
}

/** Clicks into the block's text and puts the caret at the offset with the arrow keys. */
async function caretAt(name: string, offset: number): Promise<void> {
	const box = (await leaf(name).boundingBox())!
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("Home")
	// The editor learns of each move from the browser's selection change, which comes a moment after the key:
	// the changes are counted from before the first key, so none is missed.
	const selectionChanges = () => page.evaluate(() => (window as unknown as { selectionChanges: number }).selectionChanges)
	await page.evaluate(() => {
		const counted = window as unknown as { selectionChanges?: number }
		if (counted.selectionChanges !== undefined) return
		counted.selectionChanges = 0
		document.addEventListener("selectionchange", () => void (counted.selectionChanges = (counted.selectionChanges ?? 0) + 1))
	})
	for (let step = 0; step < offset; step++) {
		const before = await selectionChanges()
		await page.keyboard.press("ArrowRight")
		await page.waitForFunction(before => (window as unknown as { selectionChanges: number }).selectionChanges > before, before)
	}
	await page.waitForFunction(
		({ id, offset }) => {
			const selection = window.getSelection()
			const leafNode = document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf]`)
			return Boolean(selection?.anchorNode && leafNode?.contains(selection.anchorNode) && selection.anchorOffset === offset)
		},
		{ id: ids[name], offset },
	)
}

/** Picks the block up by its drag handle and moves past the drag threshold. */
async function pickUpByHandle(name: string): Promise<void> {
	const box = (await leaf(name).boundingBox())!
	const handle = page.locator(`[data-hover-block-id="${ids[name]}"] .quorel-drag-handle-button`)
	// From outside the block, so the pointer is seen entering it even where it stood before a reload. Moves made
	// before the page's hover handling is in are not seen at all: the pointer then enters again.
	for (let attempt = 1; ; attempt++) {
		await page.mouse.move(box.x + box.width + 200, box.y + box.height / 2)
		await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 })
		const shown = await handle.waitFor({ state: "visible", timeout: 5_000 }).then(() => true, () => false)
		if (shown) break
		if (attempt === 4) throw new Error(`The drag handle of "${name}" did not show`)
	}
	const handleBox = (await handle.boundingBox())!
	await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2)
	await page.mouse.down()
	await page.mouse.move(handleBox.x + 30, handleBox.y + 30, { steps: 5 })
	await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") !== null, undefined, { polling: 50 })
}

/** Moves over the middle of the block until the drop box covers that block, then lets go. */
async function dropOnto(name: string): Promise<void> {
	const box = (await row(name).boundingBox())!
	await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 12 })
	// The box must be the target's own: the one the drag started with may still stand for a frame.
	await page.waitForFunction(
		id => {
			const style = document.querySelector<HTMLElement>(`[data-block-id="${id}"] .quorel-drop-zone`)?.style
			return Boolean(style && (style.inset === "0px" || (style.top === "0px" && style.bottom === "0px")))
		},
		ids[name],
		{ timeout: 10_000, polling: 50 },
	)
	await page.mouse.up()
	await page.waitForFunction(() => document.querySelector(".quorel-drag-ghost") === null)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 900 })
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	ids.Home = workspace.firstPageId
	const [gonePage, placeGone] = blockOperations(workspace, ids.Home, idOf("Gone"), "page", "Gone")
	Object.assign(gonePage.args, { alive: false })
	await saveOperations(workspace, [
		...blockOperations(workspace, ids.Home, idOf("Moves"), "page", "Moves"),
		...blockOperations(workspace, ids.Home, idOf("Garden"), "page", "Garden"),
		...blockOperations(workspace, ids.Home, idOf("Cutting"), "page", "Cutting"),
		gonePage,
		placeGone,
		{ pointer: { table: "block", id: ids.Home }, path: ["content"], command: "listRemove", args: { id: ids.Gone } },
	])
	await saveOperations(workspace, [
		...textBlocks("Moves", ["Alpha", "Bravo", "Charlie"]),
		...aliasBlock("Moves", "Link", "Garden"),
		...aliasBlock("Moves", "Dead link", "Gone"),
		...textBlocks("Moves", ["Seed", "Stone"]),
		...textBlocks("Garden", ["Bed"]),
		...textBlocks("Cutting", ["Head", "Middle", "Tail"]),
	])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("dropping a block onto a link to a page", () => {
	it("puts the block at the end of the linked page, not under the link", async () => {
		await openPageNamed("Moves", "Alpha")
		await pickUpByHandle("Seed")
		await dropOnto("Link")
		const blocks = await waitForServer(["Garden", "Seed", "Link"], blocks => blocks.Seed.parent_id === ids.Garden)
		expect(blocks.Garden.content!.map(nameOf)).toEqual(["Bed", "Seed"])
		expect(blocks.Link.content ?? []).toEqual([])
		expect(await contentOf("Moves")).not.toContain("Seed")
		await row("Seed").waitFor({ state: "detached" })
	})

	it("refuses a drop onto a link whose page is gone, saying so, and changes nothing", async () => {
		const before = await serverBlocksByName(["Moves", "Stone", "Dead link"])
		await pickUpByHandle("Stone")
		await dropOnto("Dead link")
		await page.getByText("Alias has no target.", { exact: true }).waitFor({ timeout: 15_000 })
		await row("Stone").waitFor()
		expect(await serverBlocksByName(["Moves", "Stone", "Dead link"])).toEqual(before)
	})
})

describe("moving a block with the caret in it", () => {
	it("keeps the caret's offset in the moved block, up and then down", async () => {
		await openPageNamed("Moves", "Alpha")
		await caretAt("Bravo", 3)
		await page.keyboard.press("Control+Shift+ArrowUp")
		await waitForServer(["Moves"], blocks => blocks.Moves.content!.map(nameOf).indexOf("Bravo") === 0)
		await page.keyboard.type("q")
		let blocks = await waitForServer(["Bravo"], blocks => titleOf(blocks.Bravo) !== "Bravo")
		expect(titleOf(blocks.Bravo)).toBe("Braqvo")
		await page.keyboard.press("Control+Shift+ArrowDown")
		await waitForServer(["Moves"], blocks => blocks.Moves.content!.map(nameOf).indexOf("Bravo") === 1)
		await page.keyboard.type("r")
		blocks = await waitForServer(["Bravo"], blocks => titleOf(blocks.Bravo) !== "Braqvo")
		expect(titleOf(blocks.Bravo)).toBe("Braqrvo")
	})
})

describe("cutting with a caret", () => {
	it("puts the caret at the end of the previous block, and typing goes there", async () => {
		await openPageNamed("Cutting", "Head")
		await caretAt("Middle", 2)
		await page.keyboard.press("Control+x")
		await row("Middle").waitFor({ state: "detached" })
		await page.keyboard.type("z")
		const blocks = await waitForServer(["Cutting", "Head"], blocks => titleOf(blocks.Head) !== "Head")
		expect(titleOf(blocks.Head)).toBe("Headz")
		expect(blocks.Cutting.content!.map(nameOf)).toEqual(["Head", "Tail"])
	})

	it("puts the caret at the start of the next block when the cut one was first", async () => {
		await caretAt("Head", 1)
		await page.keyboard.press("Control+x")
		await row("Head").waitFor({ state: "detached" })
		await page.keyboard.type("y")
		const blocks = await waitForServer(["Cutting", "Tail"], blocks => titleOf(blocks.Tail) !== "Tail")
		expect(titleOf(blocks.Tail)).toBe("yTail")
		expect(blocks.Cutting.content!.map(nameOf)).toEqual(["Tail"])
	})

	it("reports no page errors", () => {
		expect(errors.filter(error => !/favicon|Failed to load resource|Content Security Policy/.test(error))).toEqual([])
	})
})

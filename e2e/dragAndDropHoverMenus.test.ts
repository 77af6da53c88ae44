// The menus a block opens with the mouse, on the app's own page against the
// real server: a right click on a block and a click on its drag handle open
// the block action menu for it, whose actions change the server's blocks; the
// "+" beside a block opens the list of blocks to add below it (or on the
// block itself when that is an empty text); the buttons' tooltips say so.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "hover-menus@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/** Block ids by their text. */
const ids: Record<string, string> = {}

interface Fields {
	type?: string
	content?: string[]
	alive?: boolean
	properties?: { title?: string[][] }
}

const pageContent = async () => (await serverBlock<Fields>(workspace, pageId))?.content ?? []
const waitForContent = (check: (content: string[]) => boolean) =>
	pollUntil(pageContent, check, "The page's blocks", 20_000)
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
const blockMenu = () => page.locator("[data-block-menu]")
const slashMenu = () => page.locator("[data-slash-menu]")

/** The ids of the blocks drawn selected. */
const selectedIds = () =>
	page.evaluate(() => [...document.querySelectorAll(".quorel-selection-halo")].map(halo => halo.closest("[data-block-id]")!.getAttribute("data-block-id")!))

/** Rests the pointer on the block's text until its hover buttons stand beside it. */
async function hover(id: string): Promise<void> {
	const box = (await leaf(id).boundingBox())!
	await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 3 })
	await page.locator(`[data-hover-block-id="${id}"] .quorel-drag-handle-button`).waitFor()
}

async function hoverButton(id: string, button: "handle" | "add") {
	await hover(id)
	const name = button === "handle" ? ".quorel-drag-handle-button" : ".quorel-block-add-button"
	const locator = page.locator(`[data-hover-block-id="${id}"] ${name}`)
	const box = (await locator.boundingBox())!
	await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 })
	return { locator, box }
}

/** Closes any menu and puts the pointer in a corner, away from every block. */
async function settle(): Promise<void> {
	await page.keyboard.press("Escape")
	await blockMenu().waitFor({ state: "detached" })
	await slashMenu().waitFor({ state: "detached" })
	await page.mouse.move(2, 2)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1400, height: 900 })
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Hover menus" })
	const operations = ["Alpha", "Beta", "Gamma", "Delta", ""].flatMap(text => {
		const key = text || "Empty"
		ids[key] = createId()
		return blockOperations(workspace, pageId, ids[key], "text", text)
	})
	await saveOperations(workspace, operations)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await leaf(ids.Delta).waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	// The shared menus mount with the rest of the window's overlays, after the first screen.
	await waitForPart(page, "slashMenu")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the block action menu", () => {
	it("opens at the pointer on a right click, for the block clicked, and its action changes that block only", async () => {
		const box = (await leaf(ids.Gamma).boundingBox())!
		const point = { x: box.x + 30, y: box.y + box.height / 2 }
		await page.mouse.click(point.x, point.y, { button: "right" })
		await blockMenu().waitFor({ timeout: 10_000 })
		expect(await selectedIds()).toEqual([ids.Gamma])
		const menuBox = (await blockMenu().boundingBox())!
		expect(Math.abs(menuBox.y - point.y)).toBeLessThan(60)
		await blockMenu().getByText("Duplicate", { exact: true }).click()
		await blockMenu().waitFor({ state: "detached" })
		const content = await waitForContent(content => content.length === 6)
		const copy = content[content.indexOf(ids.Gamma) + 1]
		expect(content.filter(id => id !== copy)).toEqual([ids.Alpha, ids.Beta, ids.Gamma, ids.Delta, ids.Empty])
		const duplicated = await serverBlock<Fields>(workspace, copy)
		expect(duplicated?.properties?.title).toEqual([["Gamma"]])
		await settle()
	})

	it("keeps a selection of several blocks for the menu when one of them is right-clicked", async () => {
		// A rectangle from the page's margin over the two blocks selects them.
		const [alpha, beta] = await Promise.all([leaf(ids.Alpha).boundingBox(), leaf(ids.Beta).boundingBox()])
		await page.mouse.move(alpha!.x - 70, alpha!.y + alpha!.height / 2)
		await page.mouse.down()
		await page.mouse.move(alpha!.x + 20, beta!.y + beta!.height / 2, { steps: 8 })
		await page.mouse.up()
		await page.waitForFunction(() => document.querySelectorAll(".quorel-selection-halo").length === 2)
		const box = (await leaf(ids.Beta).boundingBox())!
		await page.mouse.click(box.x + 10, box.y + box.height / 2, { button: "right" })
		await blockMenu().waitFor({ timeout: 10_000 })
		expect(await selectedIds()).toEqual([ids.Alpha, ids.Beta])
		await settle()
	})

	it("opens below the drag handle on a click, selecting the block, and its action reaches the server", async () => {
		const { locator, box } = await hoverButton(ids.Delta, "handle")
		await locator.click()
		await blockMenu().waitFor({ timeout: 10_000 })
		expect(await selectedIds()).toEqual([ids.Delta])
		const menuBox = (await blockMenu().boundingBox())!
		expect(menuBox.y).toBeGreaterThanOrEqual(box.y + box.height - 2)
		// The handle stays on its block while the menu is open, though the pointer moves over others.
		await page.mouse.move(box.x + 200, (await leaf(ids.Beta).boundingBox())!.y + 5, { steps: 4 })
		expect(await page.locator(`[data-hover-block-id="${ids.Delta}"]`).count()).toBe(1)
		await blockMenu().getByText("Delete", { exact: true }).click()
		await blockMenu().waitFor({ state: "detached" })
		await waitForContent(content => !content.includes(ids.Delta))
		expect((await serverBlock<Fields>(workspace, ids.Delta))?.alive).toBe(false)
		await page.mouse.move(2, 2)
	})
})

describe("the add button", () => {
	it("adds a text block below a written one and opens the list of blocks to add under it; a choice turns the new block", async () => {
		const before = await pageContent()
		const { locator } = await hoverButton(ids.Beta, "add")
		await locator.click()
		await slashMenu().waitFor({ timeout: 10_000 })
		const content = await waitForContent(content => content.length === before.length + 1)
		const added = content[content.indexOf(ids.Beta) + 1]
		expect(content.filter(id => id !== added)).toEqual(before)
		const [menuBox, addedBox] = await Promise.all([slashMenu().boundingBox(), page.locator(`[data-block-id="${added}"]`).first().boundingBox()])
		expect(menuBox!.y).toBeGreaterThanOrEqual(addedBox!.y + addedBox!.height - 2)
		await page.keyboard.type("hea")
		await page.keyboard.press("Enter")
		await slashMenu().waitFor({ state: "detached" })
		// The chosen kind fills the new block's place: a heading right below the block, and no empty text left.
		const afterBeta = async () => {
			const content = await pageContent()
			const below = content[content.indexOf(ids.Beta) + 1]
			return { content, below: await serverBlock<Fields>(workspace, below) }
		}
		const turned = await pollUntil(afterBeta, ({ below }) => below?.type === "header", "The block below Beta")
		expect(turned.content.length).toBe(before.length + 1)
		expect(turned.below?.properties?.title?.[0]?.[0] ?? "").toBe("")
		await page.mouse.move(2, 2)
	})

	it("adds nothing beside an empty text block: the list opens on that block", async () => {
		const before = await pageContent()
		const { locator } = await hoverButton(ids.Empty, "add")
		await locator.click()
		await slashMenu().waitFor({ timeout: 10_000 })
		expect(await pageContent()).toEqual(before)
		await page.keyboard.type("to-do")
		await page.keyboard.press("Enter")
		await slashMenu().waitFor({ state: "detached" })
		// The chosen kind takes the empty block's place; no block is added.
		const place = before.indexOf(ids.Empty)
		const atPlace = async () => {
			const content = await pageContent()
			return { content, block: await serverBlock<Fields>(workspace, content[place]) }
		}
		const filled = await pollUntil(atPlace, ({ block }) => block?.type === "to_do", "The empty block's place")
		expect(filled.content.length).toBe(before.length)
		await page.mouse.move(2, 2)
	})
})

describe("the hover buttons' tooltips", () => {
	it.each([
		{ button: "handle" as const, lines: ["Drag to move", "Click to open menu"] },
		{ button: "add" as const, lines: ["Click to add a block below"] },
	])("the $button button explains itself once the pointer rests on it", async ({ button, lines }) => {
		await hoverButton(ids.Alpha, button)
		const tooltip = page.locator(".quorel-hover-button-tooltip")
		await tooltip.waitFor({ timeout: 5_000 })
		expect(await tooltip.locator(":scope > div").allTextContents()).toEqual(lines)
		await page.mouse.move(2, 2)
		await tooltip.waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})
})

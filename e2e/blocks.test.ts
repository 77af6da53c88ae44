// The page's blocks as a new user meets them in Chromium, against the real
// server: the first page's blocks styled by type, to-dos and toggles, typing
// with Enter, Backspace, Tab and the arrows, kept across a reload and seen
// live by a second browser of the same user.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil, waitForPart } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "blocks@example.com"
const firstPageTitle = "Getting Started"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[]
let workspace: Workspace
/** Block ids of the first page by their text (the server's blocks and the ones added here). */
const ids: Record<string, string> = {}

type BlockValue = { content?: string[]; properties?: Record<string, unknown>; parent_id?: string }

/** Adds blocks at the end of the page (or inside a given block) through the server's transactions. */
async function addBlocks(blocks: ReadonlyArray<{ type: string; text: string; parent?: string }>): Promise<void> {
	const operations = blocks.flatMap(({ type, text, parent }) => {
		ids[text] = createId()
		return blockOperations(workspace, parent ? ids[parent] : workspace.firstPageId, ids[text], type, text)
	})
	await saveOperations(workspace, operations)
}

/** Polls the server until the block's record passes the check. */
async function waitForServer(id: string, check: (value: BlockValue | undefined) => boolean): Promise<void> {
	await pollUntil(() => serverBlock<BlockValue>(workspace, id), check, `The server's block ${id}`)
}

const block = (on: Page, text: string) => on.locator(`[data-block-id="${ids[text]}"]`).first()
const leaf = (on: Page, text: string) => on.locator(`[data-block-id="${ids[text]}"] [data-content-editable-leaf]`).first()
const fontSize = (on: Page, text: string) => leaf(on, text).evaluate(element => parseFloat(getComputedStyle(element).fontSize))

async function waitForText(on: Page, id: string, text: string): Promise<void> {
	await on.waitForFunction(
		({ id, text }) => document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf]`)?.textContent === text,
		{ id, text },
		{ timeout: 15_000 },
	)
}

/** Clicks at the end of the block's text and waits until the caret is in it. */
async function caretAtEnd(on: Page, text: string): Promise<void> {
	const box = (await leaf(on, text).boundingBox())!
	await on.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await on.keyboard.press("End")
	await on.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids[text])
}

/** The block ids of the page's content, in document order, top level only. */
const pageContent = () => serverBlock<BlockValue>(workspace, workspace.firstPageId).then(value => value?.content ?? [])

async function waitForEditor(on: Page): Promise<void> {
	// Typing is committed once the editor's services are in: they arrive after the first render.
	await waitForPart(on, "installEditorServices", 15_000)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(title => document.title === title, firstPageTitle, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	const first = await serverBlock<BlockValue>(workspace, workspace.firstPageId)
	for (const id of first?.content ?? []) {
		const value = await serverBlock<BlockValue>(workspace, id)
		const title = (value?.properties?.title as string[][] | undefined)?.[0]?.[0]
		if (title) ids[title] = id
	}
	await addBlocks([
		{ type: "sub_header", text: "A smaller heading" },
		{ type: "numbered_list", text: "First step" },
		{ type: "numbered_list", text: "Second step" },
		{ type: "toggle", text: "Open me" },
		{ type: "text", text: "Inside the toggle", parent: "Open me" },
		{ type: "quote", text: "A quote" },
		{ type: "text", text: "Last line" },
	])
	await page.reload()
	await leaf(page, "Last line").waitFor({ timeout: 15_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the first page's blocks", () => {
	it("shows each block styled by its type: heading sizes, list markers, a quote", async () => {
		const welcome = Object.keys(ids).find(text => text.startsWith("Welcome"))!
		const [text, header, subHeader] = await Promise.all([fontSize(page, welcome), fontSize(page, "The basics"), fontSize(page, "A smaller heading")])
		expect(header).toBeGreaterThan(subHeader)
		expect(subHeader).toBeGreaterThan(text)
		const bullets = page.locator(`[data-block-id="${ids["Drag a block by its handle to move it"]}"] .quorel-list-marker`)
		await bullets.first().waitFor()
		const numbers = await Promise.all(["First step", "Second step"].map(item => block(page, item).locator(".quorel-list-marker").first().textContent()))
		expect(numbers.map(number => number?.trim())).toEqual(["1.", "2."])
		// A quote is set off by a bar on its left.
		const quoteBar = await block(page, "A quote").evaluate(element => [element, ...element.querySelectorAll("*")].some(node => getComputedStyle(node).borderLeftStyle === "solid"))
		expect(quoteBar).toBe(true)
	})

	it("checks and unchecks a to-do, and the check is kept after a reload", async () => {
		const todo = "Click the box to check this off"
		const box = () => block(page, todo).locator('[role="checkbox"]')
		const boxIs = (checked: string) =>
			page.waitForFunction(({ id, checked }) => document.querySelector(`[data-block-id="${id}"] [role="checkbox"]`)?.getAttribute("aria-checked") === checked, { id: ids[todo], checked })
		expect(await box().getAttribute("aria-checked")).toBe("false")
		await box().locator('[role="button"]').click()
		await boxIs("true")
		await waitForServer(ids[todo], value => JSON.stringify(value?.properties?.checked) === '[["Yes"]]')
		await page.reload()
		await box().waitFor()
		expect(await box().getAttribute("aria-checked")).toBe("true")
		await box().locator('[role="button"]').click()
		await boxIs("false")
		await waitForServer(ids[todo], value => JSON.stringify(value?.properties?.checked) !== '[["Yes"]]')
	})

	it("opens and closes a toggle", async () => {
		const inside = `[data-block-id="${ids["Inside the toggle"]}"]`
		const button = block(page, "Open me").locator("[aria-expanded]").first()
		expect(await page.locator(inside).count()).toBe(0)
		await button.click()
		await page.locator(inside).waitFor()
		expect(await button.getAttribute("aria-expanded")).toBe("true")
		await button.click()
		await page.locator(inside).waitFor({ state: "detached" })
	})
})

describe("editing the page", () => {
	it("types, splits with Enter, deletes with Backspace, indents with Tab, moves with the arrows, keeps it all after a reload and shows it live elsewhere", async () => {
		const second = await openPage(browser)
		await second.context.addCookies(await context.cookies())
		await second.page.goto(`${server.url}/${workspace.firstPageId.replace(/-/g, "")}`)
		await leaf(second.page, "Last line").waitFor({ timeout: 15_000 })
		await waitForEditor(page)

		await caretAtEnd(page, "Last line")
		await page.keyboard.type(" typed")
		await waitForText(page, ids["Last line"], "Last line typed")

		// Enter opens a new block after it; Backspace takes a character back.
		const before = await pageContent()
		await page.keyboard.press("Enter")
		await page.keyboard.type("Nexx")
		await page.keyboard.press("Backspace")
		await page.keyboard.type("t")
		await waitForServer(workspace.firstPageId, value => (value?.content?.length ?? 0) === before.length + 1)
		const newId = (await pageContent()).find(id => !before.includes(id))!
		ids["Next"] = newId
		await waitForText(page, newId, "Next")

		// The arrow up goes to the end of the line above; the arrow down comes back.
		await page.keyboard.press("ArrowUp")
		await page.keyboard.press("End")
		await page.keyboard.type("!")
		await waitForText(page, ids["Last line"], "Last line typed!")
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Home")
		await page.keyboard.type(">")
		await waitForText(page, newId, ">Next")

		// Tab moves the new block inside the one above it.
		await page.keyboard.press("Tab")
		await waitForServer(newId, value => value?.parent_id === ids["Last line"])
		await page.locator(`[data-block-id="${ids["Last line"]}"] [data-block-id="${newId}"]`).waitFor()

		await waitForServer(ids["Last line"], value => JSON.stringify(value?.properties?.title) === '[["Last line typed!"]]')
		await waitForServer(newId, value => JSON.stringify(value?.properties?.title) === '[[">Next"]]')
		// The other browser of the user sees it all without reloading.
		await waitForText(second.page, ids["Last line"], "Last line typed!")
		await second.page.locator(`[data-block-id="${ids["Last line"]}"] [data-block-id="${newId}"]`).waitFor({ timeout: 15_000 })
		await waitForText(second.page, newId, ">Next")

		await page.reload()
		await waitForText(page, ids["Last line"], "Last line typed!")
		await waitForText(page, newId, ">Next")
		expect(second.errors).toEqual([])
		await second.context.close()
	})

	it("opens an empty page with the caret in its title, and a click below the title writes its first text block", async () => {
		await addBlocks([{ type: "page", text: "Empty page" }])
		const pageId = ids["Empty page"]
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-page-title") !== null, undefined, { timeout: 15_000 })
		await waitForEditor(page)
		const content = (await page.locator(".quorel-page-content").boundingBox())!
		await page.mouse.click(content.x + content.width / 2, content.y + 40)
		await waitForServer(pageId, value => (value?.content?.length ?? 0) === 1)
		const [childId] = (await serverBlock<BlockValue>(workspace, pageId))!.content!
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, childId)
		await page.keyboard.type("First words")
		await waitForServer(childId, value => JSON.stringify(value?.properties?.title) === '[["First words"]]')
	})

	it("reported no errors in the page", () => {
		expect(errors).toEqual([])
	})
})

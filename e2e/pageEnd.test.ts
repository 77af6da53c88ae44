// Writing at the end of a page as a new user does in Chromium, against the
// real server: a click in the space under a final code block or image gives
// a new text line to type in, a click under an empty last line types there,
// and pressing Enter again and again at the bottom of a long page keeps the
// caret in the window.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "page-end@example.com"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace

type BlockValue = { type: string; content?: string[]; properties?: { title?: unknown[][] } }

/** The page's blocks on the server, in order, as type and plain text. */
async function serverContent(pageId: string): Promise<Array<{ type: string; text: string }>> {
	const ids = (await serverBlocks<BlockValue>(workspace, [pageId]))[pageId]?.content ?? []
	const blocks = await serverBlocks<BlockValue>(workspace, ids)
	return ids.map(id => ({ type: blocks[id]?.type ?? "", text: (blocks[id]?.properties?.title ?? []).map(token => token[0]).join("") }))
}

/** A new page under the first one with the given blocks, opened in the browser. */
async function openNewPage(blocks: ReadonlyArray<{ type: string; text?: string; source?: string }>): Promise<{ pageId: string; ids: string[] }> {
	const pageId = createId()
	const ids = blocks.map(() => createId())
	const operations = [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "End of page"),
		...blocks.flatMap(({ type, text, source }, index) => {
			const made = blockOperations(workspace, pageId, ids[index], type, text ?? "", ids[index - 1])
			// A line the user has not written in yet has no title at all.
			if (text === undefined) Reflect.deleteProperty(made[0].args, "properties")
			if (source) Object.assign(made[0].args, { properties: { source: [[source]] }, format: { block_page_width: true, display_source: source } })
			return made
		}),
	]
	await saveOperations(workspace, operations)
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${ids[ids.length - 1]}"]`).waitFor({ timeout: 20_000 })
	return { pageId, ids }
}

/** Clicks the page's empty space 60 px under the block, where nothing else is drawn. */
async function clickUnder(blockId: string): Promise<void> {
	const block = page.locator(`[data-block-id="${blockId}"]`)
	await block.scrollIntoViewIfNeeded()
	const box = (await block.boundingBox())!
	const x = box.x + box.width / 2
	const y = box.y + box.height + 60
	expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, { x, y })).toContain("quorel-page-content")
	await page.mouse.click(x, y)
}

/** The caret's line, as the browser draws it, lies inside the window. */
const caretInWindow = () =>
	page.evaluate(() => {
		const selection = document.getSelection()
		if (!selection || selection.rangeCount === 0) return false
		const range = selection.getRangeAt(0)
		const rect = range.getClientRects()[0] ?? (range.startContainer instanceof Element ? range.startContainer : range.startContainer.parentElement)?.getBoundingClientRect()
		return rect !== undefined && rect.height > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight
	})

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 720 })
	await signInThroughPage(page, server, email)
	// The sign-in ends on the first page; going elsewhere before would be cut short by it.
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a click under the last block", () => {
	it.each([
		{ name: "a code block", last: { type: "code", text: "let a = 1" } },
		{ name: "an image", last: { type: "image", source: "/images/page-cover/paintings_30.svg" } },
	])("after $name adds a text line with the caret in it", async ({ last }) => {
		const { pageId } = await openNewPage([{ type: "text", text: "Above" }, last])
		const before = await serverContent(pageId)
		await clickUnder((await openedIds(pageId)).at(-1)!)
		await page.keyboard.type("after it")
		const content = await pollUntil(() => serverContent(pageId), blocks => blocks.length === 3 && blocks[2].text === "after it", "The page's blocks")
		expect(content.slice(0, 2)).toEqual(before)
		expect(content[2].type).toBe("text")
	})

	it("into an empty last line types there and adds nothing", async () => {
		const { pageId } = await openNewPage([
			{ type: "code", text: "let b = 2" },
			{ type: "text" },
		])
		await clickUnder((await openedIds(pageId)).at(-1)!)
		await page.keyboard.type("here")
		const content = await pollUntil(() => serverContent(pageId), blocks => blocks[1]?.text === "here", "The page's blocks")
		expect(content).toEqual([
			{ type: "code", text: "let b = 2" },
			{ type: "text", text: "here" },
		])
	})
})

describe("the caret at the bottom of a long page", () => {
	it("stays in the window through 60 Enters, each new line typed into", async () => {
		const fillers = Array.from({ length: 20 }, (_, index) => ({ type: "text", text: `Line ${index + 1}` }))
		const { pageId, ids } = await openNewPage(fillers)
		const last = page.locator(`[data-block-id="${ids.at(-1)}"] [data-content-editable-leaf]`).first()
		await last.scrollIntoViewIfNeeded()
		await last.click()
		await page.keyboard.press("End")
		const caretBlock = () =>
			page.evaluate(() => {
				const selection = document.getSelection()
				const node = selection?.rangeCount ? selection.getRangeAt(0).startContainer : null
				const element = node instanceof Element ? node : node?.parentElement
				return element?.closest("[data-block-id]")?.getAttribute("data-block-id") ?? null
			})
		for (let count = 1; count <= 60; count++) {
			const before = await caretBlock()
			await page.keyboard.press("Enter")
			// The caret has moved into the new line, and a frame has been drawn since.
			await page.waitForFunction(
				previous => {
					const selection = document.getSelection()
					const node = selection?.rangeCount ? selection.getRangeAt(0).startContainer : null
					const element = node instanceof Element ? node : node?.parentElement
					const id = element?.closest("[data-block-id]")?.getAttribute("data-block-id")
					return id && id !== previous ? new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))) : false
				},
				before,
				{ timeout: 10_000 },
			)
			expect(await caretInWindow(), `after Enter ${count}`).toBe(true)
			await page.keyboard.type(`n${count}`)
		}
		expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
		// The last line reaches the server first empty, as Enter made it; its text follows in a later save.
		const content = await pollUntil(() => serverContent(pageId), blocks => blocks.length === 80 && blocks.at(-1)?.text === "n60", "The page's blocks, the last one's text typed", 30_000)
		expect(content.at(-1)).toEqual({ type: "text", text: "n60" })
	}, 120_000)
})

async function openedIds(pageId: string): Promise<string[]> {
	return (await serverBlocks<BlockValue>(workspace, [pageId]))[pageId]?.content ?? []
}

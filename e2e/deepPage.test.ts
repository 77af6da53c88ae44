// A page holding one chain of lists 1,000 deep, made through the server's
// methods: it opens without an error, shows its deepest block, and that block
// takes typed text, Enter, Tab, Shift+Tab and Backspace, each saved. And a
// paste of 500 nested lists: nested as deep as the browser's parser reads,
// the rest kept at that level, with a notice that says so.

import type { Browser, Page } from "playwright-core"
import { beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { openPage, pollUntil, waitForPart, waitShowingPageErrors, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "deep-page@example.com"
const depth = 1_000

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string
/** The chain's blocks, the page's child first. */
const chain: string[] = []

useServerAndBrowser((startedServer, startedBrowser) => {
	server = startedServer
	browser = startedBrowser
})

interface Fields {
	type?: string
	parent_id?: string
	content?: string[]
	alive?: boolean
	properties?: { title?: unknown }
}

const waitForServer = (ids: readonly string[], check: (blocks: Record<string, Fields | undefined>) => boolean, what: string) =>
	pollUntil(() => serverBlocks<Fields>(workspace, ids), check, what, 20_000)

const titleOf = (fields: Fields | undefined) => JSON.stringify(fields?.properties?.title ?? "")
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
const focusIn = (id: string) => page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, id)

beforeAll(async () => {
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Deep" })
	for (let level = 0; level < depth; level++) chain.push(createId())
	// A few hundred levels a transaction, each transaction going on from the last one's deepest block.
	for (let start = 0; start < depth; start += 250) {
		const operations = chain
			.slice(start, start + 250)
			.flatMap((id, offset) => blockOperations(workspace, start + offset === 0 ? pageId : chain[start + offset - 1], id, "bulleted_list", `level ${start + offset + 1}`))
		await saveOperations(workspace, operations)
	}
}, 120_000)

describe("a page 1,000 lists deep", () => {
	it("opens, shows its deepest block, and saves what is typed there and what Enter, Tab, Shift+Tab and Backspace do", async () => {
		const deepest = chain[depth - 1]
		const parent = chain[depth - 2]
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitShowingPageErrors(leaf(deepest), errors, 60_000)
		await waitForPart(page, "installEditorServices")
		expect(await page.getByText("Oops! Something went wrong.").count()).toBe(0)
		await leaf(deepest).scrollIntoViewIfNeeded()
		expect(await leaf(deepest).textContent()).toBe(`level ${depth}`)

		// Clicked once the leaf holds still and nothing covers it: on a busy machine the page may still be
		// drawing itself again with the editor's parts when the leaf first shows.
		await leaf(deepest).click({ timeout: 30_000 })
		await focusIn(deepest)
		// As deep as this, the line is narrow and wraps: the end of the text is the end of its last line.
		await page.keyboard.press("Control+End")
		await page.keyboard.type(" typed")
		await waitForServer([deepest], blocks => titleOf(blocks[deepest]).includes(`level ${depth} typed`), "The deepest block's text")

		// Enter makes a sibling below the deepest block, in the same list.
		await page.keyboard.press("Enter")
		const sibling = (
			await waitForServer([parent], blocks => (blocks[parent]?.content ?? []).length === 2, "The deepest list's second item")
		)[parent]!.content![1]
		await focusIn(sibling)
		await page.keyboard.type("next")
		await waitForServer([sibling], blocks => titleOf(blocks[sibling]).includes("next"), "The new item's text")

		await page.keyboard.press("Tab")
		await waitForServer([sibling, deepest], blocks => blocks[sibling]?.parent_id === deepest && (blocks[deepest]?.content ?? []).includes(sibling), "The item indented")
		await focusIn(sibling)
		await page.keyboard.press("Shift+Tab")
		await waitForServer([sibling, parent], blocks => blocks[sibling]?.parent_id === parent && (blocks[parent]?.content ?? [])[1] === sibling, "The item outdented")
		await focusIn(sibling)

		// Emptied, the item turns into text with one more Backspace; with the next, as the last of its list, it moves out of the list.
		for (let typed = 0; typed < "next".length; typed++) await page.keyboard.press("Backspace")
		await waitForServer([sibling], blocks => !titleOf(blocks[sibling]).includes("n"), "The item emptied")
		await page.keyboard.press("Backspace")
		await waitForServer([sibling], blocks => blocks[sibling]?.type === "text", "The item turned into text")
		await focusIn(sibling)
		await page.keyboard.press("Backspace")
		const grandparent = chain[depth - 3]
		await waitForServer(
			[sibling, parent, grandparent],
			blocks => blocks[sibling]?.parent_id === grandparent && (blocks[parent]?.content ?? []).length === 1 && (blocks[grandparent]?.content ?? [])[1] === sibling,
			"The emptied item moved out of its list",
		)
		await focusIn(sibling)
		expect(await page.getByText("Oops! Something went wrong.").count()).toBe(0)
		expect(errors).toEqual([])
	}, 180_000)

	it("pastes 500 nested lists nested as deep as the browser reads them, keeps the rest at that level and says so", async () => {
		const targetPage = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Paste target" })
		const emptyBlock = createId()
		await saveOperations(workspace, blockOperations(workspace, targetPage, emptyBlock, "text", ""))
		await page.goto(`${server.url}/${targetPage.replace(/-/g, "")}`)
		await waitShowingPageErrors(leaf(emptyBlock), errors, 20_000)
		await waitForPart(page, "installEditorServices")
		await leaf(emptyBlock).click()
		await focusIn(emptyBlock)
		let html = ""
		for (let level = 500; level >= 1; level--) html = `<ul><li>level ${level}${html}</li></ul>`
		const text = Array.from({ length: 500 }, (_, index) => `${"  ".repeat(index)}- level ${index + 1}`).join("\n")
		await page.evaluate(([html, text]) => {
			const data = new DataTransfer()
			data.setData("text/html", html)
			data.setData("text/plain", text)
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
		}, [html, text])
		await page.getByText("deeper than the browser reads", { exact: false }).waitFor({ timeout: 20_000 })

		// Walked from the page down, level by level: the titles in document order and the deepest level.
		const walk = async () => {
			const titles: string[] = []
			let deepest = 0
			let level: Array<{ id: string; depth: number }> = [{ id: targetPage, depth: 0 }]
			const byId = new Map<string, { text: string; depth: number; children: string[] }>()
			const order: string[] = []
			while (level.length > 0) {
				const blocks = await serverBlocks<Fields>(workspace, level.map(entry => entry.id))
				const next: Array<{ id: string; depth: number }> = []
				for (const { id, depth } of level) {
					const children = blocks[id]?.alive === false ? [] : (blocks[id]?.content ?? [])
					byId.set(id, { text: JSON.parse(titleOf(blocks[id])).flat().join(""), depth, children })
					for (const child of children) next.push({ id: child, depth: depth + 1 })
				}
				level = next
			}
			const stack = [targetPage]
			for (let id = stack.pop(); id; id = stack.pop()) {
				order.push(id)
				stack.push(...[...byId.get(id)!.children].reverse())
			}
			for (const id of order.slice(1)) {
				const entry = byId.get(id)!
				if (entry.text.startsWith("level ")) titles.push(entry.text)
				deepest = Math.max(deepest, entry.depth)
			}
			return { titles, deepest }
		}
		const { titles, deepest } = await pollUntil(walk, shape => shape.titles.length === 500, "The pasted lists on the server", 30_000)
		expect(titles).toEqual(Array.from({ length: 500 }, (_, index) => `level ${index + 1}`))
		// Chromium's parser keeps 512 open elements: a list and its item a level.
		expect(deepest).toBe(256)
		expect(errors).toEqual([])
	}, 120_000)
})

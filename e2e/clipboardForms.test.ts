// Clipboard forms in Chromium against the real server, through the system
// clipboard and real keys: code pasted as a listing's markup or as a Markdown
// fence keeps the blanks of its indented empty lines, and a drive block
// copied with Ctrl+C is written as a Markdown link to its file.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { blockOperations, openPageWithTextBlock, saveOperations, serverBlock, type Workspace } from "./shellTestSession"

const email = "clipboard-forms@example.com"

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
let pageId: string

interface Fields {
	type?: string
	content?: string[]
	properties?: Record<string, unknown>
}

const plain = (fields: Fields | undefined, property = "title") => ((fields?.properties?.[property] as [string][] | undefined) ?? []).map(token => token[0]).join("")
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

/** A new empty text block at the end of the page, with the caret in it. */
async function emptyBlockWithCaret(): Promise<string> {
	const id = createId()
	const operations = blockOperations(workspace, pageId, id, "text", "x")
	await saveOperations(workspace, operations)
	await leaf(id).waitFor({ timeout: 15_000 })
	await leaf(id).click()
	await page.keyboard.press("End")
	await page.keyboard.press("Backspace")
	await pollUntil(() => serverBlock<Fields>(workspace, id), fields => plain(fields) === "", "The emptied block")
	return id
}

/** Puts these flavours on the system clipboard and presses Ctrl+V. */
async function pasteWithKeys(flavours: Record<string, string>): Promise<void> {
	await page.evaluate(flavours => navigator.clipboard.write([new ClipboardItem(Object.fromEntries(Object.entries(flavours).map(([type, text]) => [type, new Blob([text], { type })])))]), flavours)
	await page.keyboard.press("Control+v")
}

/** The code block the paste made in place of or after block `id`. */
async function pastedCode(id: string): Promise<Fields> {
	const found = await pollUntil(
		async () => {
			const content = (await serverBlock<Fields>(workspace, pageId))?.content ?? []
			for (const candidate of content.slice(Math.max(0, content.indexOf(id)))) {
				const fields = await serverBlock<Fields>(workspace, candidate)
				if (fields?.type === "code") return fields
			}
			return undefined
		},
		fields => fields !== undefined,
		"The pasted code block",
	)
	return found!
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const opened = await openPage(browser, server.url + "/")
	page = opened.page
	await opened.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Listings", text: "Start" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("pasted code", () => {
	it.each<{ form: string; flavours: Record<string, string> }>([
		{ form: "a listing's markup", flavours: { "text/plain": "a = 1\n  \nb = 2", "text/html": "<pre><code>a = 1\n  \nb = 2</code></pre>" } },
		{ form: "a Markdown fence", flavours: { "text/plain": "```python\na = 1\n  \nb = 2\n```" } },
	])("keeps the blanks of an indented empty line from $form", async ({ flavours }) => {
		const id = await emptyBlockWithCaret()
		await pasteWithKeys(flavours)
		expect(plain(await pastedCode(id))).toBe("a = 1\n  \nb = 2")
	})
})

/** A text block and, after it, a block of `type` with these fields; answers both ids. */
async function textThen(type: string, fields: Record<string, unknown>): Promise<[string, string]> {
	const [text, other] = [createId(), createId()]
	const [set, place] = blockOperations(workspace, pageId, other, type, "")
	Object.assign(set.args, fields)
	delete (set.args as { properties?: unknown }).properties
	await saveOperations(workspace, [...blockOperations(workspace, pageId, text, "text", "Above"), set, place])
	await leaf(text).waitFor({ timeout: 15_000 })
	await page.locator(`[data-block-id="${other}"]`).waitFor({ state: "attached", timeout: 15_000 })
	return [text, other]
}

/** Selects the block after the text block with keys, copies it with Ctrl+C and answers the plain text written. */
async function copyNextWithKeys(text: string, next: string): Promise<string> {
	await leaf(text).click()
	await page.keyboard.press("Escape")
	await page.keyboard.press("ArrowDown")
	await page.waitForFunction(next => {
		const { stores } = (globalThis as never as { __console: { SelectionStore: { state: { stores: Array<{ id: string }> } } } }).__console.SelectionStore.state
		return stores.length === 1 && stores[0].id === next
	}, next)
	await page.evaluate(() => navigator.clipboard.writeText(""))
	await page.keyboard.press("Control+c")
	return pollUntil(() => page.evaluate(() => navigator.clipboard.readText()), text => text !== "", "The copied text")
}

describe("copied as Markdown", () => {
	it("writes a drive block as a link to its file, named by the file", async () => {
		const [text, drive] = await textThen("drive", { format: { drive_properties: { title: "Plan", url: "https://files.example/d/1" } } })
		expect(await copyNextWithKeys(text, drive)).toBe("[Plan](https://files.example/d/1)")
	})
})

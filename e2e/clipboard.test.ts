// Copy and paste in Chromium against the real server, with synthetic clipboard
// events: blocks copied between two pages and back, markdown with nested task
// lists, a word processor's fragment, a spreadsheet range becoming a database,
// and hostile markup that must run nothing, load nothing and store no unsafe address.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "clipboard@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageA: string
let pageB: string
const ids: Record<string, string> = {}
const requested: string[] = []

interface Fields {
	type?: string
	content?: string[]
	properties?: Record<string, unknown>
	collection_id?: string
	[key: string]: unknown
}

async function serverRecords(table: string, recordIds: readonly string[]): Promise<Record<string, Fields | undefined>> {
	const answer = await workspace.client.ok<{ recordMap: Record<string, Record<string, { value: Fields }>> }>(
		"syncRecordValues",
		{ requests: recordIds.map(id => ({ pointer: { table, id }, version: -1 })) },
		workspace.userId,
	)
	return Object.fromEntries(recordIds.map(id => [id, answer.recordMap[table]?.[id]?.value]))
}

const titleText = (fields: Fields | undefined) => ((fields?.properties?.title as [string][] | undefined) ?? []).map(token => token[0]).join("")

/** The page's blocks on the server, once `check` passes, as [type, title, children] outlines. */
async function settledOutline(pageId: string, check: (outline: unknown[]) => boolean): Promise<{ outline: unknown[]; records: Record<string, Fields> }> {
	const deadline = Date.now() + 20_000
	for (;;) {
		const records: Record<string, Fields> = {}
		const build = async (id: string): Promise<unknown[]> => {
			const { [id]: fields } = await serverRecords("block", [id])
			if (!fields) return []
			records[id] = fields
			const children = []
			for (const child of fields.content ?? []) children.push(await build(child))
			return children.length > 0 ? [fields.type, titleText(fields), children] : [fields.type, titleText(fields)]
		}
		const root = await build(pageId)
		const outline = (root[2] as unknown[] | undefined) ?? []
		if (check(outline)) return { outline, records }
		if (Date.now() > deadline) {
			expect(outline).toEqual("a state that passes the check")
			throw new Error("never settled")
		}
		await new Promise(resolve => setTimeout(resolve, 150))
	}
}

const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

async function caretIn(id: string): Promise<void> {
	await leaf(id).click()
	await page.keyboard.press("End")
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, id)
}

async function openPageView(pageId: string, firstBlock: string): Promise<void> {
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await leaf(firstBlock).waitFor({ timeout: 20_000 })
	await page.waitForFunction(() => performance.getEntriesByType("resource").some(entry => entry.name.includes("/installEditorServices")), undefined, { timeout: 20_000 })
}

const selectedCount = (count: number) =>
	page.waitForFunction(count => (globalThis as never as { __console: { SelectionStore: { state: { stores: unknown[] } } } }).__console.SelectionStore.state.stores.length === count, count)

/** A copy event on the focused element; answers every flavour it wrote. */
function dispatchCopy(): Promise<Record<string, string>> {
	return page.evaluate(() => {
		const data = new DataTransfer()
		const target = document.activeElement ?? document.body
		target.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }))
		return Object.fromEntries(data.types.map(type => [type, data.getData(type)]))
	})
}

function dispatchPaste(flavours: Record<string, string>): Promise<boolean> {
	return page.evaluate(flavours => {
		const data = new DataTransfer()
		for (const [type, value] of Object.entries(flavours)) data.setData(type, value)
		const target = document.activeElement ?? document.body
		const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true })
		target.dispatchEvent(event)
		return event.defaultPrevented
	}, flavours)
}

async function saveBlocks(blocks: Array<{ key: string; parent: string; type?: string; text: string }>): Promise<void> {
	const operations = blocks.flatMap(({ key, parent, type = "text", text }) => {
		ids[key] = createId()
		const operations = blockOperations(workspace, parent, ids[key], type, text)
		// An empty block, as a new one is: no title at all.
		if (text === "") delete (operations[0].args as { properties?: unknown }).properties
		return operations
	})
	await workspace.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: workspace.spaceId, operations }] }, workspace.userId)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	page.on("request", request => requested.push(request.url()))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageA = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Source" })
	pageB = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Target" })
	await saveBlocks([
		{ key: "one", parent: pageA, text: "One" },
		{ key: "task", parent: pageA, type: "to_do", text: "Task" },
		{ key: "emptyB", parent: pageB, text: "" },
	])
	await saveBlocks([{ key: "child", parent: ids.task, text: "Child" }])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("clipboard", () => {
	it("copies blocks with their children to another page and back, nothing lost", async () => {
		await openPageView(pageA, ids.one)
		await caretIn(ids.one)
		await page.keyboard.press("Escape")
		await page.keyboard.press("Shift+ArrowDown")
		await selectedCount(2)
		const copied = await dispatchCopy()
		const blocksType = Object.keys(copied).find(type => type.startsWith("text/_quorel-blocks-v3-"))!
		expect(JSON.parse(copied[blocksType]).blocks.length).toBeGreaterThanOrEqual(1)
		expect(copied["text/plain"]).toContain("One")

		await openPageView(pageB, ids.emptyB)
		await caretIn(ids.emptyB)
		expect(await dispatchPaste(copied)).toBe(true)
		const { outline } = await settledOutline(pageB, outline => outline.length >= 2)
		expect(outline).toEqual([["text", "One"], ["to_do", "Task", [["text", "Child"]]]])

		// And back: the copies are new blocks, the originals stay.
		const { records } = await settledOutline(pageB, () => true)
		const [firstCopy] = (records[pageB].content ?? []) as string[]
		expect(firstCopy).not.toBe(ids.one)
		await caretIn(firstCopy)
		await page.keyboard.press("Escape")
		await page.keyboard.press("Shift+ArrowDown")
		await selectedCount(2)
		const again = await dispatchCopy()
		await openPageView(pageA, ids.one)
		await caretIn(ids.task)
		await page.keyboard.press("Escape")
		await selectedCount(1)
		await dispatchPaste(again)
		const back = await settledOutline(pageA, outline => outline.length >= 4)
		expect(back.outline).toEqual([["text", "One"], ["to_do", "Task", [["text", "Child"]]], ["text", "One"], ["to_do", "Task", [["text", "Child"]]]])
	})

	it("pastes markdown with nested task lists, a word processor's fragment and a spreadsheet range", async () => {
		await saveBlocks([{ key: "md", parent: pageB, text: "" }])
		await openPageView(pageB, ids.md)
		await caretIn(ids.md)
		await dispatchPaste({ "text/plain": "- [ ] Buy\n    - [x] Milk\n- Eggs <b>raw</b>" })
		await settledOutline(pageB, outline => JSON.stringify(outline).includes("Milk"))

		await saveBlocks([{ key: "doc", parent: pageB, text: "" }])
		await leaf(ids.doc).waitFor()
		await caretIn(ids.doc)
		await dispatchPaste({
			"text/plain": "Report\nbold words",
			"text/html": `<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span style="font-size:26pt;">Report</span></p><p dir="ltr"><span style="font-weight:700;">bold</span><span> words</span></p></b>`,
		})
		await settledOutline(pageB, outline => JSON.stringify(outline).includes("Report"))

		await saveBlocks([{ key: "sheet", parent: pageB, text: "" }])
		await leaf(ids.sheet).waitFor()
		await caretIn(ids.sheet)
		await dispatchPaste({
			"text/plain": "Name\tDone\nAda\tyes\nBob\tno",
			"text/html": `<google-sheets-html-origin><table><tbody><tr><td>Name</td><td>Done</td></tr><tr><td>Ada</td><td>yes</td></tr><tr><td>Bob</td><td>no</td></tr></tbody></table></google-sheets-html-origin>`,
		})
		const { outline, records } = await settledOutline(pageB, outline => JSON.stringify(outline).includes("collection_view"))
		const markdownPart = outline.slice(outline.findIndex(entry => JSON.stringify(entry).includes("Buy")))
		expect(markdownPart.slice(0, 2)).toEqual([["to_do", "Buy", [["to_do", "Milk"]]], ["bulleted_list", "Eggs <b>raw</b>"]])
		const milk = Object.values(records).find(fields => titleText(fields) === "Milk")!
		expect(milk.properties?.checked).toEqual([["Yes"]])
		expect(JSON.stringify(outline)).toContain(JSON.stringify(["header", "Report"]))
		const bold = Object.values(records).find(fields => titleText(fields) === "bold words")!
		expect(bold.properties?.title).toEqual([["bold", [["b"]]], [" words"]])
		const database = Object.values(records).find(fields => fields.type === "collection_view")!
		const { [database.collection_id!]: collection } = await serverRecords("collection", [database.collection_id!])
		const schema = collection!.schema as Record<string, { name: string; type: string }>
		expect(Object.values(schema).map(entry => [entry.name, entry.type]).sort()).toEqual([["Done", "checkbox"], ["Name", "title"]])
	})

	it("names a copied page \"Copy of\", and a cut page keeps its name", async () => {
		await saveBlocks([
			{ key: "sub", parent: pageA, type: "page", text: "Plans" },
			{ key: "afterSub", parent: pageA, text: "After" },
		])
		await saveBlocks([{ key: "landing", parent: pageB, text: "Landing" }])
		await openPageView(pageA, ids.afterSub)
		await caretIn(ids.afterSub)
		await page.keyboard.press("Escape")
		await page.keyboard.press("ArrowUp")
		await page.waitForFunction(id => (globalThis as never as { __console: { SelectionStore: { state: { stores: Array<{ id: string }> } } } }).__console.SelectionStore.state.stores[0]?.id === id, ids.sub)
		const copied = await dispatchCopy()
		const cut = await page.evaluate(() => {
			const data = new DataTransfer()
			;(document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent("cut", { clipboardData: data, bubbles: true, cancelable: true }))
			return Object.fromEntries(data.types.map(type => [type, data.getData(type)]))
		})
		await settledOutline(pageA, outline => !JSON.stringify(outline).includes("Plans"))

		await openPageView(pageB, ids.landing)
		await caretIn(ids.landing)
		await page.keyboard.press("Escape")
		await dispatchPaste(copied)
		await settledOutline(pageB, outline => JSON.stringify(outline).includes("Copy of Plans"))
		await caretIn(ids.landing)
		await page.keyboard.press("Escape")
		await dispatchPaste(cut)
		const { outline } = await settledOutline(pageB, outline => JSON.stringify(outline).includes(JSON.stringify(["page", "Plans"])))
		expect(outline.filter(entry => (entry as unknown[])[0] === "page")).toEqual([["page", "Plans"], ["page", "Copy of Plans"]])
	})

	it("runs nothing, loads nothing and stores no unsafe address from hostile markup", async () => {
		await saveBlocks([{ key: "hostile", parent: pageB, text: "" }])
		await leaf(ids.hostile).waitFor()
		await caretIn(ids.hostile)
		const before = requested.length
		const hostile = [
			`<script>window.__pwned = 1</script>`,
			`<img src="/beacon-image" onerror="window.__pwned = 2">`,
			`<img src="x" onerror="window.__pwned = 3">`,
			`<p onclick="window.__pwned = 4"><a href="javascript:window.__pwned = 5">js link</a> <a href="data:text/html,<script>parent.__pwned=6</script>">data link</a></p>`,
			`<iframe src="javascript:window.parent.__pwned = 7"></iframe><iframe src="data:text/html,<script>parent.__pwned = 8</script>"></iframe>`,
			`<iframe srcdoc="<script>parent.__pwned = 9</script>"></iframe>`,
			`<link rel="stylesheet" href="/beacon-style"><video poster="/beacon-poster"><source src="/beacon-video.mp4"></video>`,
			`<svg><script>window.__pwned = 10</script></svg><object data="/beacon-object"></object>`,
			`<p>Sentinel text</p>`,
			"<div>".repeat(5000) + "deep" + "</div>".repeat(5000),
		].join("")
		await dispatchPaste({ "text/plain": "Sentinel text", "text/html": hostile })
		const { records } = await settledOutline(pageB, outline => JSON.stringify(outline).includes("Sentinel text"))
		expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
		expect(requested.slice(before).filter(url => url.includes("beacon"))).toEqual([])
		const stored = JSON.stringify(records)
		expect(stored).not.toMatch(/javascript:|data:text|__pwned|onerror|srcdoc/)
		// Chromium reports each handler attribute it meets while the sanitizer parses the markup, blocked by the page's policy; none runs.
		expect(errors.filter(error => !/favicon|Failed to load resource|Executing inline event handler violates the following Content Security Policy/.test(error))).toEqual([])
	})
})

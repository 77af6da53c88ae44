// Copy and paste in Chromium against the real server, with synthetic clipboard
// events: blocks copied between two pages and back, markdown with nested task
// lists, a word processor's fragment, a spreadsheet range becoming a database,
// and hostile markup that must run nothing, load nothing and store no unsafe address.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "clipboard@example.com"

let server: TestServer
let browser: Browser
let page: Page
/**
 * Nothing in this suite empties the list, so the hostile-markup test, which reads it, also judges
 * whatever the page reported during the tests before it.
 */
let errors: string[]
let workspace: Workspace
let pageA: string
let pageB: string
/**
 * Block ids by the short keys given to saveBlocks. The tests share it and run in order, and a key
 * used twice would make the later block hide the earlier one.
 */
const ids: Record<string, string> = {}
/**
 * Addresses of the requests the page made since beforeAll attached its listener. It grows through
 * the whole run, so a test that reads it notes the length first and looks at what came after.
 */
const requested: string[] = []

/**
 * A loose view of a record of any table. The index signature lets a test read fields not named
 * here, such as a collection's schema, through a cast.
 */
interface Fields {
	type?: string
	content?: string[]
	properties?: Record<string, unknown>
	collection_id?: string
	[key: string]: unknown
}

/**
 * Asks the server through the workspace's own client, not the browser, so the answer shows what
 * was stored and not what the page has in memory. All ids go in one request, so a caller with a
 * long list has to split it.
 */
async function serverRecords(table: string, recordIds: readonly string[]): Promise<Record<string, Fields | undefined>> {
	const answer = await workspace.client.ok<{ recordMap: Record<string, Record<string, { value: Fields }>> }>(
		"syncRecordValues",
		{ requests: recordIds.map(id => ({ pointer: { table, id }, version: -1 })) },
		workspace.userId,
	)
	// An id the server has no record for stays in the result with undefined. An answer without the
	// table at all gives undefined for each id instead of throwing.
	return Object.fromEntries(recordIds.map(id => [id, answer.recordMap[table]?.[id]?.value]))
}

/**
 * A title is a list of tokens, each with its text first and its marks after. For example [["bold",
 * [["b"]]], [" words"]] gives "bold words", and a block without a title gives an empty string.
 */
const titleText = (fields: Fields | undefined) => ((fields?.properties?.title as [string][] | undefined) ?? []).map(token => token[0]).join("")

/** The page's blocks on the server, once `check` passes, as [type, title, children] outlines. */
async function settledOutline(pageId: string, check: (outline: unknown[]) => boolean): Promise<{ outline: unknown[]; records: Record<string, Fields> }> {
	const deadline = Date.now() + 20_000
	// Each round reads the whole tree again and starts with empty records, so the records returned
	// belong to the same round as the outline that passed the check.
	for (;;) {
		const records: Record<string, Fields> = {}
		// Walks depth first and waits for each child in turn, which keeps the outline in content
		// order at the cost of one request a block. A listed child the server does not return
		// becomes an empty array, so it still counts towards the outline's length.
		const build = async (id: string): Promise<unknown[]> => {
			const { [id]: fields } = await serverRecords("block", [id])
			if (!fields) return []
			records[id] = fields
			const children = []
			for (const child of fields.content ?? []) children.push(await build(child))
			// A block without children gives two entries and one with children gives three, for
			// example ["to_do", "Task", [["text", "Child"]]]. Expectations have to follow this,
			// because a leaf carries no empty list.
			return children.length > 0 ? [fields.type, titleText(fields), children] : [fields.type, titleText(fields)]
		}
		const root = await build(pageId)
		// The page's own type and title are dropped. The third entry is absent when the page has
		// no blocks or was not found, and both read as an empty outline.
		const outline = (root[2] as unknown[] | undefined) ?? []
		if (check(outline)) return { outline, records }
		if (Date.now() > deadline) {
			// An array does not equal a string, so this fails on purpose and the message prints
			// the last outline seen. The throw after it tells the compiler that the loop does not
			// go on from here.
			expect(outline).toEqual("a state that passes the check")
			throw new Error("never settled")
		}
		await new Promise(resolve => setTimeout(resolve, 150))
	}
}

/**
 * When nested blocks are drawn inside their parent's element, the selector matches their leaves
 * too. The first in document order is the block's own, and Playwright refuses to click a locator
 * with several matches.
 */
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

/**
 * A click lands in the middle of the leaf, so End then moves the caret to the end of the line. The
 * wait matters because dispatchCopy and dispatchPaste send their events to whatever element has
 * the focus.
 */
async function caretIn(id: string): Promise<void> {
	await leaf(id).click()
	await page.keyboard.press("End")
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, id)
}

/**
 * The address takes the page id without its dashes. firstBlock must be a block of that page with
 * an editable leaf, otherwise the wait fails after 20 seconds.
 */
async function openPageView(pageId: string, firstBlock: string): Promise<void> {
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await leaf(firstBlock).waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}

/** Waits until the editor's text selection spans these symbol indexes, in either direction. */
const textSelected = (startIndex: number, endIndex: number) =>
	page.waitForFunction(
		([startIndex, endIndex]) => {
			const state = (globalThis as never as { __console: { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { index: number }; end: { index: number } } } } } }).__console.TextSelectionStore.state
			// A selection extended to the left can start after its end, so the two indexes are
			// sorted: 11 and 6 compare as 6 and 11. Without a selection both are -1, which matches
			// no range a test asks for.
			const indexes = [state.multiSelection?.start.index ?? -1, state.multiSelection?.end.index ?? -1].sort((a, b) => a - b)
			return state.mode === "editing" && indexes[0] === startIndex && indexes[1] === endIndex
		},
		[startIndex, endIndex],
	)

/**
 * Counts selected blocks, not their descendants: selecting "One" and "Task" gives 2 although
 * "Task" holds a child. Waiting here keeps a copy or paste from running before the keys have taken
 * effect.
 */
const selectedCount = (count: number) =>
	page.waitForFunction(count => (globalThis as never as { __console: { SelectionStore: { state: { stores: unknown[] } } } }).__console.SelectionStore.state.stores.length === count, count)

/** A copy event on the focused element; answers every flavour it wrote. */
function dispatchCopy(): Promise<Record<string, string>> {
	// The event carries a DataTransfer of its own, so the system clipboard plays no part. The
	// flavours are read right after the dispatch, so the page's handler has to write them
	// synchronously.
	return page.evaluate(() => {
		const data = new DataTransfer()
		const target = document.activeElement ?? document.body
		target.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }))
		return Object.fromEntries(data.types.map(type => [type, data.getData(type)]))
	})
}

/**
 * Answers whether a handler in the page took the paste by preventing its default. A synthetic
 * paste inserts nothing by itself, so false means the page left it alone. The event must be
 * cancelable, or defaultPrevented would stay false.
 */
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

/**
 * Records an id for each key, then saves all the blocks together. A caller's `parent: ids.x` is
 * evaluated before this function runs, so a child needs a later call than its parent, as "child"
 * and "task" have in beforeAll.
 */
async function saveBlocks(blocks: Array<{ key: string; parent: string; type?: string; text: string }>): Promise<void> {
	const operations = blocks.flatMap(({ key, parent, type = "text", text }) => {
		ids[key] = createId()
		// The first of these operations carries the block's fields in its args, which is why the
		// empty case changes operations[0].
		const operations = blockOperations(workspace, parent, ids[key], type, text)
		// An empty block, as a new one is: no title at all.
		if (text === "") delete (operations[0].args as { properties?: unknown }).properties
		return operations
	})
	await saveOperations(workspace, operations)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	// Attached after the first load, so the requests of that load are not in the list.
	page.on("request", request => requested.push(request.url()))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	// A second way in for the same account, beside the browser. What the tests save through it
	// reaches the open page as changes made elsewhere.
	workspace = await openWorkspaceSession(server, email)
	pageA = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Source" })
	pageB = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Target" })
	await saveBlocks([
		{ key: "one", parent: pageA, text: "One" },
		{ key: "task", parent: pageA, type: "to_do", text: "Task" },
		{ key: "emptyB", parent: pageB, text: "" },
	])
	// A call of its own, because ids.task has no value until the call above has run.
	await saveBlocks([{ key: "child", parent: ids.task, text: "Child" }])
}, 120_000)

// Either variable is still undefined if beforeAll failed early. The optional calls let the
// teardown run without adding an error of its own.
afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("clipboard", () => {
	it("copies blocks with their children to another page and back, nothing lost", async () => {
		await openPageView(pageA, ids.one)
		await caretIn(ids.one)
		// Escape turns the caret into a selection of its block, and Shift+ArrowDown extends that
		// to the next one, so "One" and "Task" are selected as blocks.
		await page.keyboard.press("Escape")
		await page.keyboard.press("Shift+ArrowDown")
		await selectedCount(2)
		const copied = await dispatchCopy()
		// The type ends in the name of the running environment, so it is found by its prefix.
		const blocksType = Object.keys(copied).find(type => type.startsWith("text/_quorel-blocks-v3-"))!
		expect(JSON.parse(copied[blocksType]).blocks.length).toBeGreaterThanOrEqual(1)
		expect(copied["text/plain"]).toContain("One")

		await openPageView(pageB, ids.emptyB)
		await caretIn(ids.emptyB)
		expect(await dispatchPaste(copied)).toBe(true)
		const { outline } = await settledOutline(pageB, outline => outline.length >= 2)
		// The exact match also shows that the empty block gave way to the paste: had it stayed,
		// the outline would have three entries.
		expect(outline).toEqual([["text", "One"], ["to_do", "Task", [["text", "Child"]]]])
		// Blocks copied from another page are offered as a link or a synced block; kept as copies here.
		const dismiss = page.locator('[data-block-paste-menu] [data-block-paste-menu-item="dismiss"]')
		await dismiss.waitFor({ timeout: 20_000 })
		await dismiss.click()
		await page.locator("[data-block-paste-menu]").waitFor({ state: "detached" })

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
		// "Task" is selected as a block, with no caret in its text, so the copies land after it as
		// siblings and its child stays where it was.
		await selectedCount(1)
		await dispatchPaste(again)
		const back = await settledOutline(pageA, outline => outline.length >= 4)
		expect(back.outline).toEqual([["text", "One"], ["to_do", "Task", [["text", "Child"]]], ["text", "One"], ["to_do", "Task", [["text", "Child"]]]])
	})

	it("draws a paste of thousands of paragraphs from its first ones on, and in the end every block, in order, here and on the server; so does the undo of their deletion", async () => {
		const pageF = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Long paste" })
		await saveBlocks([{ key: "longHere", parent: pageF, text: "" }])
		await openPageView(pageF, ids.longHere)
		await caretIn(ids.longHere)
		// More than one request to the server may ask for, so savedLines has to read in slices.
		const count = 3000
		// The two forms a line can take: the leaf of a live editor, or a static block whose own
		// element holds the text.
		const lineSelector = "[data-block-id] [data-content-editable-leaf], .quorel-static-block[data-block-id]"
		const html = Array.from({ length: count }, (_, index) => `<p>Pasted line ${index} with <strong>bold</strong> words.</p>`).join("")
		// Pasting and measuring happen in one evaluate. With a round trip between them the page
		// could draw more frames, and the count would no longer be that of the first.
		const firstFrame = await page.evaluate(async html => {
			const data = new DataTransfer()
			data.setData("text/html", html)
			// The plain flavour holds none of the expected lines, so a paste that used it instead
			// of the markup would fail the checks.
			data.setData("text/plain", "x\ny")
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
			// An animation frame callback runs before its frame is painted. The timeout set inside
			// it runs after that, so the measurement sees what the frame drew.
			await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
			const lines = [...document.querySelectorAll("[data-block-id]")].filter(node => /^Pasted line \d+ /.test(node.textContent ?? ""))
			const first = lines.find(node => node.textContent!.startsWith("Pasted line 0 "))
			const rect = first?.getBoundingClientRect()
			return { drawn: lines.length, firstOnScreen: rect !== undefined && rect.bottom > 0 && rect.top < innerHeight, lastDrawn: lines.some(node => node.textContent!.startsWith("Pasted line 2999 ")) }
		}, html)
		// The frame after the paste shows the first lines and the last one, not all of them.
		expect(firstFrame.firstOnScreen).toBe(true)
		expect(firstFrame.lastDrawn).toBe(true)
		expect(firstFrame.drawn).toBeGreaterThan(0)
		expect(firstFrame.drawn).toBeLessThan(count)

		// A line is drawn as its editor near the viewport, and as its text farther away.
		const drawnLines = () => page.evaluate(selector => [...document.querySelectorAll(selector)].map(node => node.textContent ?? "").filter(text => text.startsWith("Pasted line ")), lineSelector)
		// Waits for exactly 3,000 matches. A line drawn in both forms at once would count twice,
		// and the wait would not end on such a state.
		await page.waitForFunction(({ count, selector }) => [...document.querySelectorAll(selector)].filter(node => node.textContent?.startsWith("Pasted line ")).length === count, { count, selector: lineSelector }, { timeout: 30_000 })
		expect(await drawnLines()).toEqual(Array.from({ length: count }, (_, index) => `Pasted line ${index} with bold words.`))
		// The pasted blocks are selected, in document order.
		await selectedCount(count)
		const ends = await page.evaluate(() => {
			const stores = (globalThis as never as { __console: { SelectionStore: { state: { stores: Array<{ id: string }> } } } }).__console.SelectionStore.state.stores
			const text = (id: string) => document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf], .quorel-static-block[data-block-id="${id}"]`)?.textContent
			return [text(stores[0].id), text(stores[stores.length - 1].id)]
		})
		expect(ends).toEqual(["Pasted line 0 with bold words.", "Pasted line 2999 with bold words."])

		const savedLines = async () => {
			const { [pageF]: pageFields } = await serverRecords("block", [pageF])
			const content = pageFields?.content ?? []
			// The server answers at most 1,000 records a request.
			const blocks: Record<string, Fields | undefined> = {}
			// With 3,000 ids the slices start at 0, 1000 and 2000, and their answers are merged
			// into one map before the titles are read in content order.
			for (let start = 0; start < content.length; start += 1000) Object.assign(blocks, await serverRecords("block", content.slice(start, start + 1000)))
			// A block listed on the page but not yet stored has an empty title and is filtered
			// out, so the count reaches 3,000 only when each line's own record is there.
			return content.map(id => titleText(blocks[id])).filter(text => text.startsWith("Pasted line "))
		}
		const saved = await pollUntil(savedLines, lines => lines.length === count, "The pasted lines on the server", 30_000)
		expect(saved).toEqual(Array.from({ length: count }, (_, index) => `Pasted line ${index} with bold words.`))

		// Deleting the selected blocks and undoing that brings every one back, drawn run by run too.
		await page.keyboard.press("Backspace")
		// The lines must be gone before the undo, or leftovers would be counted as restored ones.
		await page.waitForFunction(selector => ![...document.querySelectorAll(selector)].some(node => node.textContent?.startsWith("Pasted line ")), lineSelector, { timeout: 30_000 })
		// The undo key is dispatched from inside the page, not pressed through Playwright, so the
		// frame that follows can be measured in the same evaluate, as for the paste.
		const restoredInFrame = await page.evaluate(async selector => {
			document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "z", code: "KeyZ", ctrlKey: true, bubbles: true, cancelable: true }))
			await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
			return [...document.querySelectorAll(selector)].filter(node => node.textContent?.startsWith("Pasted line ")).length
		}, lineSelector)
		expect(restoredInFrame).toBeGreaterThan(0)
		expect(restoredInFrame).toBeLessThan(count)
		await page.waitForFunction(({ count, selector }) => [...document.querySelectorAll(selector)].filter(node => node.textContent?.startsWith("Pasted line ")).length === count, { count, selector: lineSelector }, { timeout: 30_000 })
		expect(await drawnLines()).toEqual(Array.from({ length: count }, (_, index) => `Pasted line ${index} with bold words.`))
	}, 120_000)

	it("pastes markdown with nested task lists, a word processor's fragment and a spreadsheet range", async () => {
		await saveBlocks([{ key: "md", parent: pageB, text: "" }])
		await openPageView(pageB, ids.md)
		await caretIn(ids.md)
		// The four spaces make "Milk" a child of "Buy". The b tags arrive as plain text and must
		// stay as typed characters, not become bold.
		await dispatchPaste({ "text/plain": "- [ ] Buy\n    - [x] Milk\n- Eggs <b>raw</b>" })
		await settledOutline(pageB, outline => JSON.stringify(outline).includes("Milk"))

		await saveBlocks([{ key: "doc", parent: pageB, text: "" }])
		await leaf(ids.doc).waitFor()
		await caretIn(ids.doc)
		// The outer b element has a normal font weight, so it must not make its contents bold.
		// Only the span of weight 700 does, and the 26pt paragraph is expected as a header.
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
		// The page still holds the blocks of earlier tests, so the comparison starts at the first
		// entry that mentions "Buy".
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
		// The column of yes and no values is expected as a checkbox and the first column as the
		// title. Sorting makes the comparison independent of the order of the schema's keys.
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
		// The copy is taken before the cut, since the cut removes the page from its place. Both
		// sets of flavours are kept in variables and pasted later.
		const copied = await dispatchCopy()
		const cut = await page.evaluate(() => {
			const data = new DataTransfer()
			;(document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent("cut", { clipboardData: data, bubbles: true, cancelable: true }))
			return Object.fromEntries(data.types.map(type => [type, data.getData(type)]))
		})
		// Waits until the server has the removal before the test leaves this page.
		await settledOutline(pageA, outline => !JSON.stringify(outline).includes("Plans"))

		await openPageView(pageB, ids.landing)
		await caretIn(ids.landing)
		await page.keyboard.press("Escape")
		await dispatchPaste(copied)
		await settledOutline(pageB, outline => JSON.stringify(outline).includes("Copy of Plans"))
		// "Landing" is selected again, so the cut page goes directly after it and above the copy
		// pasted first. That gives "Plans" before "Copy of Plans" in the expected order.
		await caretIn(ids.landing)
		await page.keyboard.press("Escape")
		await dispatchPaste(cut)
		// Looks for the exact type and title pair, because "Plans" alone would already be found in
		// "Copy of Plans".
		const { outline } = await settledOutline(pageB, outline => JSON.stringify(outline).includes(JSON.stringify(["page", "Plans"])))
		expect(outline.filter(entry => (entry as unknown[])[0] === "page")).toEqual([["page", "Plans"], ["page", "Copy of Plans"]])
	})

	it("runs nothing, loads nothing and stores no unsafe address from hostile markup", async () => {
		await saveBlocks([{ key: "hostile", parent: pageB, text: "" }])
		// No page is opened here: the test relies on the target page still being open from the
		// test before it.
		await leaf(ids.hostile).waitFor()
		await caretIn(ids.hostile)
		const before = requested.length
		// Each script or handler sets a different number, so a failure tells which one ran. The
		// beacon addresses are on the server's own origin and would show up in `requested`. The
		// 5,000 nested divs check that depth does not stop the paste.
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
		// The sentinel is in both flavours. Its arrival shows the paste was handled, without which
		// the checks for absence below would prove nothing.
		const { records } = await settledOutline(pageB, outline => JSON.stringify(outline).includes("Sentinel text"))
		expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
		expect(requested.slice(before).filter(url => url.includes("beacon"))).toEqual([])
		const stored = JSON.stringify(records)
		// This searches the page's whole tree, not just the pasted blocks. The link test later
		// stores "javascript:alert(1)" as text on the same page, so it has to run after this one.
		expect(stored).not.toMatch(/javascript:|data:text|__pwned|onerror|srcdoc/)
		// Chromium reports each handler attribute it meets while the sanitizer parses the markup, blocked by the page's policy; none runs.
		expect(errors.filter(error => !/favicon|Failed to load resource|Executing inline event handler violates the following Content Security Policy/.test(error))).toEqual([])
	})
	it("pastes a long document as one transaction, in order, and keeps a block a peer put in meanwhile", async () => {
		const pageC = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Long" })
		await saveBlocks([
			{ key: "anchor", parent: pageC, text: "Anchor" },
			{ key: "tail", parent: pageC, text: "Tail" },
		])
		await openPageView(pageC, ids.anchor)
		await caretIn(ids.anchor)
		// The paste's request waits at the network until the peer's block is saved: the server gets the two in that order.
		let release!: () => void
		// The promise's executor runs at once, so `release` is set before any request can be
		// waiting on `held`.
		const held = new Promise<void>(resolve => (release = resolve))
		const pasteSaves: Array<{ transactions: Array<{ operations: Array<{ pointer: { id: string }; command: string; path: string[] }> }> }> = []
		// The route covers the browser page's requests. The peer's block is saved through the
		// workspace session, so it passes while the paste is held back.
		await page.route("**/api/v3/saveTransactions", async route => {
			const body = route.request().postDataJSON() as (typeof pasteSaves)[number]
			// Saves that do not mention this page go through without delay and are not recorded.
			if (JSON.stringify(body).includes(pageC)) {
				pasteSaves.push(body)
				await held
			}
			await route.continue()
		})
		const count = 400
		const paragraphs = Array.from({ length: count }, (_, index) => `<p>Para ${index} <b>bold</b></p>`).join("")
		await dispatchPaste({ "text/plain": "many\nlines", "text/html": paragraphs })
		await expect.poll(() => pasteSaves.length, { timeout: 20_000 }).toBeGreaterThan(0)
		const peerId = createId()
		await saveOperations(workspace, blockOperations(workspace, pageC, peerId, "text", "Peer", ids.anchor))
		release()
		// The peer's block is saved first, giving Anchor, Peer, Tail. The paste then also goes
		// after Anchor and pushes Peer down behind its 400 paragraphs.
		const expected = ["Anchor", ...Array.from({ length: count }, (_, index) => `Para ${index} bold`), "Peer", "Tail"]
		const { outline, records } = await settledOutline(pageC, outline => outline.length === count + 3)
		await page.unroute("**/api/v3/saveTransactions")
		expect(outline.map(entry => (entry as unknown[])[1])).toEqual(expected)
		// Picks the transactions that touch the page's own record. Exactly one may do so, with one
		// listAfter for each paragraph, which shows that the paste was not split.
		const placing = pasteSaves.flatMap(save => save.transactions).filter(transaction => transaction.operations.some(operation => operation.pointer.id === pageC))
		expect(placing).toHaveLength(1)
		expect(placing[0].operations.filter(operation => operation.pointer.id === pageC && operation.command === "listAfter")).toHaveLength(count)
		// The browser's own copy of the page ends as the server's.
		const serverContent = records[pageC].content
		// The lists are compared as JSON, so the same ids in another order do not pass.
		await page.waitForFunction(
			({ id, userId, content }) => JSON.stringify((globalThis as never as { __console: { DefaultInMemoryRecordCache: { getRecord(args: unknown): { value?: { content?: string[] } } | undefined } } }).__console.DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId })?.value?.content) === JSON.stringify(content),
			{ id: pageC, userId: workspace.userId, content: serverContent },
			{ timeout: 20_000 },
		)
	})
	it("pastes files as blocks of the kind their type makes, each uploaded", async () => {
		const pageF = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Files" })
		await saveBlocks([{ key: "filesHere", parent: pageF, text: "" }])
		await openPageView(pageF, ids.filesHere)
		await caretIn(ids.filesHere)
		await page.evaluate(png => {
			const data = new DataTransfer()
			data.items.add(new File([Uint8Array.from(atob(png), character => character.charCodeAt(0))], "dot.png", { type: "image/png" }))
			data.items.add(new File(["just notes"], "notes.txt", { type: "text/plain" }))
			// Three files go in and two blocks are expected: the file of zero bytes must make
			// none.
			data.items.add(new File([], "empty.bin", { type: "application/octet-stream" }))
			;(document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
		}, "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEElEQVR4nGP4z8DwHwyBNAA6SAb6pBWPXgAAAABJRU5ErkJggg==")
		// A source counts as uploaded once it contains a slash. A block without a source gives an
		// empty string and fails.
		const uploaded = (fields: Fields) => JSON.stringify(fields.properties?.source ?? "").includes("/")
		// Passes as soon as both blocks exist with their types, which can be before their uploads
		// end, so the sources are polled separately below.
		const { records } = await settledOutline(pageF, outline => outline.length === 2 && outline.every(entry => ["image", "file"].includes(String((entry as unknown[])[0]))))
		const blocks = ((records[pageF].content ?? []) as string[]).map(id => records[id])
		expect(blocks.map(fields => fields.type)).toEqual(["image", "file"])
		await expect.poll(async () => Object.values(await serverRecords("block", records[pageF].content ?? [])).every(fields => fields && uploaded(fields)), { timeout: 20_000 }).toBe(true)
		// The empty text block the caret was in gave its place to the files.
		expect(records[pageF].content).not.toContain(ids.filesHere)
	})

	it("links a selected word to a pasted address, and to one of the workspace's pages by its path", async () => {
		await saveBlocks([{ key: "words", parent: pageB, text: "Hello world" }])
		await openPageView(pageB, ids.words)
		await caretIn(ids.words)
		await textSelected(11, 11)
		// "Hello world" has 11 symbols, so five steps left from the end select 6 to 11, the word
		// "world".
		for (let index = 0; index < 5; index++) await page.keyboard.press("Shift+ArrowLeft")
		await textSelected(6, 11)
		await dispatchPaste({ "text/plain": "https://example.com/a?b=1" })
		await expect.poll(async () => (await serverRecords("block", [ids.words]))[ids.words]?.properties?.title, { timeout: 20_000 }).toEqual([["Hello "], ["world", [["a", "https://example.com/a?b=1"]]]])
		await page.keyboard.press("Home")
		await textSelected(0, 0)
		for (let index = 0; index < 5; index++) await page.keyboard.press("Shift+ArrowRight")
		await textSelected(0, 5)
		// A full address on this server, which is expected to be stored as a path without the
		// origin.
		await dispatchPaste({ "text/plain": `${server.url}/${pageA.replace(/-/g, "")}` })
		await expect
			.poll(async () => JSON.stringify((await serverRecords("block", [ids.words]))[ids.words]?.properties?.title), { timeout: 20_000 })
			.toContain(`["Hello",[["a","/${pageA.replace(/-/g, "")}"]]]`)
		// An unsafe address over a selection is not a link: it goes in as text.
		await page.keyboard.press("End")
		await textSelected(11, 11)
		await page.keyboard.press("Shift+ArrowLeft")
		await textSelected(10, 11)
		await dispatchPaste({ "text/plain": "javascript:alert(1)" })
		await expect.poll(async () => JSON.stringify((await serverRecords("block", [ids.words]))[ids.words]?.properties?.title), { timeout: 20_000 }).toContain("javascript:alert(1)")
		// The address may stand in the title as text, but not as the target of a link mark.
		expect(JSON.stringify((await serverRecords("block", [ids.words]))[ids.words])).not.toContain(`["a","javascript`)
	})
	it("pastes a copied database as a copy the server makes, with a database of its own", async () => {
		const pageD = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Database source" })
		const pageE = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Database target" })
		await saveBlocks([
			{ key: "sheetHere", parent: pageD, text: "" },
			{ key: "copyHere", parent: pageE, text: "" },
		])
		await openPageView(pageD, ids.sheetHere)
		await caretIn(ids.sheetHere)
		await dispatchPaste({ "text/plain": "Name\tCity\nAda\tLondon", "text/html": `<google-sheets-html-origin><table><tr><td>Name</td><td>City</td></tr><tr><td>Ada</td><td>London</td></tr></table></google-sheets-html-origin>` })
		const source = await settledOutline(pageD, outline => JSON.stringify(outline).includes("collection_view"))
		const databaseId = (source.records[pageD].content ?? []).find(id => source.records[id].type === "collection_view")!
		// What a copy of the database block writes: the block without its records, which are not all on the page.
		const copied = await page.evaluate(() => {
			const name = (globalThis as never as { __console: { config: { env: string } } }).__console.config.env
			return `text/_quorel-blocks-v3-${name}`
		})
		await openPageView(pageE, ids.copyHere)
		await caretIn(ids.copyHere)
		// The flavour names the database block by id and carries no records, so the paste has to
		// get the contents from elsewhere. Had the plain text been used instead, the wait below
		// would not find a collection_view.
		await dispatchPaste({ [copied]: JSON.stringify({ blocks: [{ blockId: databaseId }], action: "copy", wasContiguousSelection: true }), "text/plain": "Database" })
		const target = await settledOutline(pageE, outline => JSON.stringify(outline).includes("collection_view"))
		const [copyId] = target.records[pageE].content ?? []
		const copy = target.records[copyId]
		expect(copyId).not.toBe(databaseId)
		expect(copy.collection_id).toBeDefined()
		// A different collection id shows that the copy has a database of its own and is not a
		// second view of the source's.
		expect(copy.collection_id).not.toBe(source.records[databaseId].collection_id)
		const { [copy.collection_id!]: collection } = await serverRecords("collection", [copy.collection_id!])
		expect(Object.values(collection!.schema as Record<string, { name: string }>).map(entry => entry.name).sort()).toEqual(["City", "Name"])
	})
})

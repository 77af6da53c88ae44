// The editor typed into with real keys in Chromium, on text blocks of the
// user's first page, committed through the real transaction queue to the
// real server.

import { readFile } from "node:fs/promises"
import path from "node:path"
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { chromium } from "playwright-core"
import { chromiumArgs, findChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { buildPageBundle } from "./pageBundle"
import { appendTextBlocks, openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"
import type { EditorProbe } from "./editorPage/editorPage"

/**
 * Filled once in beforeAll and shared by the tests of this suite, which run one after another
 * against the same user and the same first page. Blocks pile up on that page from test to test, so
 * a test finds its blocks by id and compares counts with one it took before acting.
 */
let server: TestServer
let browser: Browser
let context: BrowserContext
let workspace: Workspace
let bundle: string
/**
 * Uncaught exceptions from the pages, gathered over the whole run and not emptied between tests. A
 * test that wants to judge its own part remembers the length first and looks at the slice after
 * it.
 */
const errors: string[] = []
/** Pages a test opened; one a failed test left open is closed before the next test. */
const openPages = new Set<Page>()

/**
 * The browser is launched on the machine that runs the tests, so the platform of the test process
 * decides which key its shortcuts use.
 */
const modifier = process.platform === "darwin" ? "Meta" : "Control"

/**
 * Appends the blocks through the workspace session, opens the test page and returns once the
 * editor reports ready. The ids come back in the order of the given texts. The keys of children
 * are indexes into those texts: { 0: ["First child", "Second child"] } puts two blocks under the
 * first one, and childIds[0] holds their two ids.
 */
async function openEditor(
	blockTexts: string[],
	{ multiSelect, children = {}, browserContext = context }: { multiSelect?: string; children?: Record<number, string[]>; browserContext?: BrowserContext } = {},
): Promise<{ page: Page; ids: string[]; childIds: Record<number, string[]> }> {
	// The parents come first because the children are appended under their ids, and both are
	// written before the page opens, so the editor starts with blocks that already exist.
	const ids = await appendTextBlocks(workspace, workspace.firstPageId, blockTexts)
	const childIds: Record<number, string[]> = {}
	// Object.entries turns the numeric keys into strings, hence the conversion back to index ids
	// and childIds.
	for (const [index, texts] of Object.entries(children)) childIds[Number(index)] = await appendTextBlocks(workspace, ids[Number(index)], texts)
	const page = await browserContext.newPage()
	// Registered before the page loads, so a page whose load or ready check fails is still closed
	// by afterEach. A page that a test closes itself leaves the set through its close event.
	openPages.add(page)
	page.on("close", () => openPages.delete(page))
	// Attached before the navigation, so that exceptions thrown while the editor starts are
	// recorded too.
	page.on("pageerror", error => errors.push(error.message))
	if (process.env.EDITOR_TEST_DEBUG) page.on("console", message => console.log("page:", message.text()))
	// The address is answered by the route that routeEditorPage sets up, so a context passed in as
	// browserContext must have gone through that function first. Without multiSelect the parameter
	// is left off altogether rather than sent empty.
	await page.goto(`${server.url}/editor-test?page=${workspace.firstPageId}${multiSelect ? `&multiSelect=${multiSelect}` : ""}`)
	// The object is put on the window by the page's own script, so it can still be absent at the
	// first checks; the optional access makes that count as not ready.
	await page.waitForFunction(() => window.editor?.ready, undefined, { timeout: 15_000 })
	return { page, ids, childIds }
}

const probe = <R>(page: Page, fn: (editor: EditorProbe) => R) => page.evaluate(fn as (editor: EditorProbe) => R, undefined as never)
/**
 * Fetches one member of the page's editor object by name: a function is called with the arguments
 * and its result awaited, anything else is returned as it is. Arguments and result cross between
 * the test and the browser, so they have to be serialisable. The value is a snapshot, so a test
 * waits for the state it expects before reading.
 */
const read = <K extends keyof EditorProbe>(page: Page, key: K, ...args: unknown[]) =>
	page.evaluate(
		({ key, args }) => {
			// Taken out of the object before the call, so a function member runs without the
			// editor object as its this.
			const member = window.editor[key] as unknown
			return typeof member === "function" ? (member as (...a: unknown[]) => unknown)(...args) : member
		},
		{ key, args },
	) as Promise<EditorProbe[K] extends (...a: never[]) => infer R ? Awaited<R> : EditorProbe[K]>

/**
 * Returns a locator, which looks the element up again at each use, so it keeps working when the
 * editor replaces the element while rendering.
 */
function leaf(page: Page, blockId: string) {
	// A block's own title comes before the texts of its children.
	return page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
}

/**
 * The box of the block's own text, scrolled into the viewport first (earlier
 * tests' blocks stay on the page above) and once it stays put: blocks that
 * come into view take their real height in place of their estimate.
 */
async function boxOf(page: Page, blockId: string) {
	// Two nested frames, because the first callback runs before its frame is painted; by the
	// second, one whole frame with the layout caused by the scrolling has passed.
	const nextFrames = () => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
	let box = undefined as Awaited<ReturnType<ReturnType<typeof leaf>["boundingBox"]>> | undefined
	for (;;) {
		await leaf(page, blockId).scrollIntoViewIfNeeded()
		await nextFrames()
		const now = (await leaf(page, blockId).boundingBox())!
		// Ends when two measurements in a row agree in position, so there are at least two rounds.
		// Size is not compared, since the callers need the place to click. The loop has no limit
		// of its own; a block that keeps moving ends in the test's timeout.
		if (box && now.x === box.x && now.y === box.y) return now
		box = now
	}
}

/** Clicks at the end of the block's text and waits for the caret to be saved there. */
async function caretAtEnd(page: Page, blockId: string): Promise<void> {
	// The click, 2 px inside the right edge and halfway down, gives the block the focus; End then
	// moves the caret to the end of the line it landed on. This suits texts that fit on one line:
	// in a wrapped text, the end of the clicked line need not be the end of the text, and the wait
	// below would time out.
	const box = await boxOf(page, blockId)
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	// The click alone already selects the block: the next key must find the caret at the end.
	await page.waitForFunction(id => {
		const selection = window.editor.selection()
		const text = window.editor.tree().find(block => block.id === id)?.text
		// Indexes count what the caret steps over: a letter, or an emoji with its modifiers.
		const length = text === undefined ? undefined : [...new Intl.Segmenter().segment(text)].length
		// Both ends have to match, so a selection that is still a range does not pass. For "Hi 👍🏽"
		// the length is 4, three characters and one emoji, although the string itself has 7 UTF-16
		// units.
		return selection.blockId === id && selection.startIndex === length && selection.endIndex === length
	}, blockId)
}

/**
 * Extends the selection by `steps` characters with Shift+Right, each key once the editor has taken the one before:
 * a page that lags behind the keys reads each from the selection the last one left.
 */
async function extendRight(page: Page, steps: number): Promise<void> {
	// The index counts within the block where the selection ends, so the selection must already
	// end in the block to extend over, and the steps must stay inside its text. From index 0 of
	// "cut|end", four steps wait for 1, 2, 3 and 4 and cover "cut|". A step into another block
	// would restart the index and leave the wait unfulfilled.
	const start = (await read(page, "selection")).endIndex
	for (let step = 1; step <= steps; step++) {
		await page.keyboard.press("Shift+ArrowRight")
		await page.waitForFunction(index => window.editor.selection().endIndex === index, start + step)
	}
}

/**
 * Pairs ids and texts by position from two separate reads, so the page must have settled: a block
 * added between them would shift the pairs. An id that is not on the page gives undefined, which
 * fails a comparison with the expected texts.
 */
async function blockTexts(page: Page, ids: string[]): Promise<string[]> {
	const all = (await read(page, "blockIds")) as string[]
	const texts = (await read(page, "texts")) as string[]
	return ids.map(id => texts[all.indexOf(id)])
}

/** The test page is the app's own page with its configuration, and this script in place of the app's. */
async function routeEditorPage(target: BrowserContext): Promise<void> {
	// The trailing wildcard lets the pattern match the address with its query string. The response
	// is fetched from the server's root, and passing it on to fulfill keeps its status and headers
	// while the body is swapped.
	await target.route(`${server.url}/editor-test**`, async route => {
		const response = await route.fetch({ url: `${server.url}/` })
		// The first pattern has no global flag and replaces one script tag, while the second
		// removes all preload links, which would otherwise load modules this page does not run.
		// Like a module script, a deferred one waits until the document has been parsed.
		const html = (await response.text()).replace(/<script[^>]*type="module"[^>]*><\/script>/, '<script defer src="/editor-test.js"></script>').replace(/<link rel="modulepreload"[^>]*>/g, "")
		await route.fulfill({ response, body: html })
	})
	// The page pattern above matches this address as well. Playwright tries the route registered
	// last first, so this one has to come after the other, or the script request would be answered
	// with HTML.
	await target.route(`${server.url}/editor-test.js`, route => route.fulfill({ contentType: "text/javascript", body: bundle }))
}

// Prepares what the tests share, in an order that matters: server and browser side by side, then
// the bundle that the script route serves, then the signed-in context, and last the workspace
// session. The long timeout covers the start of both processes and the build.
beforeAll(async () => {
	// The test page is answered by the test, not the server: Chromium must still let it reach the loopback server.
	const launch = chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs, "--disable-features=LocalNetworkAccessChecks"], headless: true })
	;[server, browser] = await Promise.all([startTestServer(), launch])
	const outDir = await buildPageBundle(path.resolve(import.meta.dirname, "editorPage/editorPage.tsx"), "editorPage", { jsx: true })
	bundle = await readFile(path.join(outDir, "page.js"), "utf8")
	const email = "editor@example.com"
	context = await browser.newContext()
	await routeEditorPage(context)
	const first = await context.newPage()
	await first.goto(server.url + "/")
	// The sign-in belongs to the context and not to this page, so the page can be closed
	// afterwards and the ones opened later in the same context are still signed in as this user.
	await signInThroughPage(first, server, email)
	// The title shows that the client has loaded the user's first page, the one whose id
	// openEditor later puts into the address.
	await first.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	await first.close()
}, 120_000)

afterEach(async () => {
	// Spread into an array first, because closing a page removes it from the set while the closing
	// is still under way. After a test that closed its pages the set is empty and nothing happens.
	await Promise.all([...openPages].map(page => page.close()))
})

afterAll(async () => {
	// If beforeAll failed early, neither variable was assigned; the optional calls keep that first
	// error from being followed by a second one here.
	await browser?.close()
	await server?.stop()
})

describe("typing into text blocks", () => {
	it("commits one transaction per typed key with one text edit of the title, and the DOM shows the model", async () => {
		const { page, ids } = await openEditor(["Alpha", "Beta"])
		await caretAtEnd(page, ids[0])
		// The page's list of commits only serves as a baseline here: the test compares what comes
		// after this length, so commits from before the typing don't count.
		const before = ((await read(page, "commits")) as unknown[]).length
		const inputsBefore = (await read(page, "inputs")) as number
		await page.keyboard.type(" one")
		// "Alpha" has 5 characters and " one" adds 4, so index 9 means that the last key has
		// reached the editor.
		await page.waitForFunction(id => window.editor.selection().endIndex === 9 && window.editor.selection().blockId === id, ids[0])
		const commits = ((await read(page, "commits")) as Array<Array<{ path: string[]; command: string }>>).slice(before)
		expect((await read(page, "inputs")) as number).toBe(inputsBefore + 4)
		expect(commits).toHaveLength(4)
		// Typing is saved as splices that merge with what others type, never as a set of the whole title.
		for (const operations of commits) {
			// A commit may hold further operations beside the edit, so the check picks out the
			// text splices and asks for exactly one, on the title. The next line rules out a
			// whole-title set in the same commit.
			expect(operations.filter(operation => operation.command === "spliceText").map(operation => operation.path)).toEqual([["properties", "title"]])
			expect(operations.filter(operation => operation.command === "set")).toEqual([])
		}
		expect(await blockTexts(page, ids)).toEqual(["Alpha one", "Beta"])
		// Compares what the browser shows with the text the editor's tree holds, over the blocks
		// of the whole page, so a key that the browser inserted but the model missed, or the
		// reverse, would show up.
		expect(await read(page, "domTexts")).toEqual(await read(page, "treeTexts"))
		await page.close()
	})

	it.each([
		{ language: "Japanese", steps: ["k", "か", "かn", "かん", "かんじ"], committed: "漢字" },
		{ language: "Korean", steps: ["ㅎ", "하", "한", "한ㄱ", "한그", "한글"], committed: "한글" },
	])("commits $language composition once it ends, with the DOM equal to the model", async ({ steps, committed }) => {
		const { page, ids } = await openEditor(["Say "])
		await caretAtEnd(page, ids[0])
		const client: CDPSession = await context.newCDPSession(page)
		const before = ((await read(page, "commits")) as unknown[]).length
		const inputsBefore = (await read(page, "inputs")) as number
		// Each call replaces the text composed so far, as an input method does while the user
		// types, with the caret at its end. Spreading counts code points, which for these
		// characters equals the UTF-16 length.
		for (const text of steps) await client.send("Input.imeSetComposition", { text, selectionStart: [...text].length, selectionEnd: [...text].length })
		// Ends the composition: the composed text gives way to the committed one, so "かんじ" becomes
		// "漢字" instead of standing beside it.
		await client.send("Input.insertText", { text: committed })
		await page.waitForFunction(({ id, text }) => window.editor.texts().includes(text) && window.editor.selection().blockId === id, { id: ids[0], text: `Say ${committed}` })
		const inputs = ((await read(page, "inputs")) as number) - inputsBefore
		const commits = ((await read(page, "commits")) as unknown[]).slice(before)
		// Every input commits at most once, and the composed text ends up stored exactly once.
		expect(commits.length).toBeGreaterThan(0)
		// How many inputs the browser raises for a composition is left open, so the test sets
		// bounds instead of an exact count: at least one commit, and no more than there were
		// inputs.
		expect(commits.length).toBeLessThanOrEqual(inputs)
		expect(await blockTexts(page, ids)).toEqual([`Say ${committed}`])
		expect(await read(page, "domTexts")).toEqual(await read(page, "treeTexts"))
		// "Say " takes 4 characters and both committed words have 2, so the caret belongs at index
		// 6.
		expect(await read(page, "selection")).toMatchObject({ startIndex: 4 + [...committed].length, endIndex: 4 + [...committed].length })
		await client.detach()
		await page.close()
	})

	it("types bold after the bold shortcut at a caret", async () => {
		const { page, ids } = await openEditor(["Plain "])
		await caretAtEnd(page, ids[0])
		// With a bare caret there is no text to format, so the shortcut can only affect what is
		// typed next.
		await page.keyboard.press(`${modifier}+b`)
		await page.keyboard.type("bold")
		await page.waitForFunction(id => window.editor.texts().includes("Plain bold") && window.editor.selection().blockId === id, ids[0])
		// The mark sits on the typed part alone: "Plain " stays a token without marks, and "bold"
		// forms a second token that carries b.
		expect(await read(page, "tokens", ids[0])).toEqual([["Plain "], ["bold", [["b"]]]])
		// Accepts a bold tag or an inline font weight, so the check does not depend on which of
		// them the editor renders.
		expect(await leaf(page, ids[0]).locator("b, strong, [style*='font-weight']").count()).toBeGreaterThan(0)
		await page.close()
	})

	it("removes an emoji with a skin tone whole on Backspace", async () => {
		const { page, ids } = await openEditor(["Hi 👍🏽"])
		await caretAtEnd(page, ids[0])
		// The emoji is two code points, the thumb and the skin tone. Deleting just the last one
		// would leave a plain 👍, and the wait for "Hi " would fail.
		await page.keyboard.press("Backspace")
		await page.waitForFunction(() => window.editor.texts().includes("Hi "))
		expect(await read(page, "domTexts")).toEqual(await read(page, "treeTexts"))
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 3, endIndex: 3 })
		await page.close()
	})
})

describe("moving the caret between blocks", () => {
	it("keeps the caret's column through Down then Up, and Left at index 0 goes to the end of the previous block", async () => {
		const { page, ids } = await openEditor(["Same width line one", "Short", "Same width line two"])
		const box = await boxOf(page, ids[0])
		// The click picks the column by pixels, so the test reads the resulting index instead of
		// assuming one.
		await page.mouse.click(box.x + 60, box.y + box.height / 2)
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[0])
		const start = (await read(page, "selection")) as { startIndex: number }
		// The two long lines share their first 15 characters, "Same width line". Below index 15
		// the same horizontal position therefore means the same index in both, which the
		// comparison after the two Down keys relies on.
		expect(start.startIndex).toBeLessThan(15)
		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[1])
		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[2])
		// "Short" lies between and can end before the column. If the caret took over its position
		// there instead of remembering the starting column, it would arrive at a different index
		// here.
		expect(((await read(page, "selection")) as { startIndex: number }).startIndex).toBe(start.startIndex)
		await page.keyboard.press("ArrowUp")
		await page.keyboard.press("ArrowUp")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[0])
		expect(await read(page, "selection")).toMatchObject({ startIndex: start.startIndex, endIndex: start.startIndex })
		expect(await read(page, "domCaret")).toEqual({ blockId: ids[0], index: start.startIndex })

		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[1])
		await page.keyboard.press("Home")
		await page.waitForFunction(() => window.editor.selection().startIndex === 0)
		await page.keyboard.press("ArrowLeft")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[0])
		// "Same width line one" has 19 characters, so index 19 is its end. The caret does not
		// return to the remembered column, since Left goes by text order.
		expect(await read(page, "selection")).toMatchObject({ startIndex: 19, endIndex: 19 })
		expect(await read(page, "domCaret")).toEqual({ blockId: ids[0], index: 19 })
		await page.close()
	})
})

describe("splitting, merging and undo", () => {
	it("opens an empty block above on Enter at the start, keeping the block's id with its text", async () => {
		const { page, ids } = await openEditor(["Keep me"])
		const box = await boxOf(page, ids[0])
		await page.mouse.click(box.x + 1, box.y + box.height / 2)
		await page.keyboard.press("Home")
		await page.waitForFunction(id => window.editor.selection().blockId === id && window.editor.selection().startIndex === 0, ids[0])
		// Earlier tests left blocks on the page, so the expected number is relative to this one.
		const countBefore = ((await read(page, "blockIds")) as string[]).length
		await page.keyboard.press("Enter")
		await page.waitForFunction(count => window.editor.blockIds().length === count + 1, countBefore)
		const all = (await read(page, "blockIds")) as string[]
		const index = all.indexOf(ids[0])
		expect(((await read(page, "texts")) as string[])[index]).toBe("Keep me")
		expect(((await read(page, "texts")) as string[])[index - 1]).toBe("")
		// The caret stays with the text and its id, and the new id goes to the empty block above.
		// An Enter in the middle of a text differs: there the new id goes to the part after the
		// caret.
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 0 })
		await page.close()
	})

	it("splits on Enter and undo puts the text and the caret back", async () => {
		const { page, ids } = await openEditor(["HelloWorld"])
		const box = await boxOf(page, ids[0])
		await page.mouse.click(box.x + 1, box.y + box.height / 2)
		await page.keyboard.press("Home")
		// Five steps from the start put the caret between "Hello" and "World". The wait that
		// follows makes sure that the editor has taken all five before Enter splits the text.
		for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowRight")
		await page.waitForFunction(() => window.editor.selection().startIndex === 5)
		const countBefore = ((await read(page, "blockIds")) as string[]).length
		await page.keyboard.press("Enter")
		await page.waitForFunction(count => window.editor.blockIds().length === count + 1, countBefore)
		const afterSplit = (await read(page, "blockIds")) as string[]
		// The new block stands directly after the one that was split, so its id is the next in
		// document order.
		const newId = afterSplit[afterSplit.indexOf(ids[0]) + 1]
		expect(await blockTexts(page, [ids[0], newId])).toEqual(["Hello", "World"])
		await page.waitForFunction(id => window.editor.selection().blockId === id && window.editor.selection().startIndex === 0, newId)
		expect(await read(page, "domCaret")).toEqual({ blockId: newId, index: 0 })

		await page.keyboard.press(`${modifier}+z`)
		await page.waitForFunction(count => window.editor.blockIds().length === count, countBefore)
		expect(await blockTexts(page, [ids[0]])).toEqual(["HelloWorld"])
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 5, endIndex: 5 })
		// The selection in the model is already back at this point; the wait lets the browser's
		// own caret follow before its index is compared.
		await page.waitForFunction(id => window.editor.domCaret()?.blockId === id, ids[0])
		expect(await read(page, "domCaret")).toEqual({ blockId: ids[0], index: 5 })
		await page.close()
	})

	it("merges into the previous block on Backspace at the start and undo splits it again", async () => {
		const { page, ids } = await openEditor(["Hello", "World"])
		const box = await boxOf(page, ids[1])
		await page.mouse.click(box.x + 1, box.y + box.height / 2)
		await page.keyboard.press("Home")
		await page.waitForFunction(id => window.editor.selection().blockId === id && window.editor.selection().startIndex === 0, ids[1])
		await page.keyboard.press("Backspace")
		await page.waitForFunction(id => !window.editor.blockIds().includes(id), ids[1])
		expect(await blockTexts(page, [ids[0]])).toEqual(["HelloWorld"])
		// Index 5 is the seam between the two texts, the length of "Hello" before the merge.
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 5, endIndex: 5 })
		expect(await read(page, "domCaret")).toEqual({ blockId: ids[0], index: 5 })

		await page.keyboard.press(`${modifier}+z`)
		await page.waitForFunction(id => window.editor.blockIds().includes(id), ids[1])
		expect(await blockTexts(page, ids)).toEqual(["Hello", "World"])
		// Undo also brings back the selection from before the Backspace, so the caret returns to
		// the start of the second block and does not stay at the seam.
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[1], startIndex: 0, endIndex: 0 })
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		await page.waitForFunction(id => window.editor.domCaret()?.blockId === id, ids[1])
		await page.close()
	})
})

describe("a remote change to the block being edited", () => {
	it("shows the other page's text and keeps the caret inside the block without errors", async () => {
		const { page, ids } = await openEditor(["Edited here and there"])
		// Opened directly and not through openEditor, so it is not in openPages and has to be
		// closed by this test. It shares the context, and with it the signed-in user.
		const other = await context.newPage()
		other.on("pageerror", error => errors.push(error.message))
		await other.goto(`${server.url}/editor-test?page=${workspace.firstPageId}`)
		await other.waitForFunction(() => window.editor?.ready)
		await caretAtEnd(page, ids[0])
		const errorCount = errors.length
		await other.evaluate(id => window.editor.setTitle(id, "Short"), ids[0])
		// The change is made in the other page and has to travel to this one, hence the longer
		// timeout. The text is looked up by the block's id, so an equal text in another block
		// would not pass.
		await page.waitForFunction(id => window.editor.texts()[window.editor.blockIds().indexOf(id)] === "Short", ids[0], { timeout: 30_000 })
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		const caret = (await read(page, "domCaret")) as { blockId: string; index: number }
		expect(caret.blockId).toBe(ids[0])
		// The caret stood at index 21, the end of "Edited here and there", which the new text of 5
		// characters no longer has. The test asks for an index inside the text without fixing
		// which one.
		expect(caret.index).toBeLessThanOrEqual(5)
		await page.keyboard.type("!")
		// Typing shows that the block is still editable after the change. Where the character
		// lands follows from the caret, so the test looks for it anywhere in the text.
		await page.waitForFunction(id => window.editor.texts()[window.editor.blockIds().indexOf(id)].includes("!"), ids[0])
		expect(errors.slice(errorCount)).toEqual([])
		await Promise.all([page.close(), other.close()])
	})
})

describe("indenting and outdenting while typing", () => {
	it("gives the moved block's text the focus and the caret within the Tab key's own handling", async () => {
		const { page, ids } = await openEditor(["Parent line", "Moved"])
		await caretAtEnd(page, ids[1])
		// Read in the same task as the key: no other key can come between.
		const after = await page.evaluate(() => {
			// A dispatched event runs its handlers before dispatchEvent returns, so the reads
			// below see what the handler itself did. An editor that moved the focus in a later
			// task or frame would fail here, and a fast typist's next key could miss the block.
			document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", code: "Tab", keyCode: 9, bubbles: true, cancelable: true }))
			const focused = document.activeElement
			return {
				focusedBlock: focused?.closest("[data-block-id]")?.getAttribute("data-block-id"),
				focusedLeaf: focused?.hasAttribute("data-content-editable-leaf"),
				caret: window.editor.domCaret(),
				parents: window.editor.tree().map(entry => [entry.id, entry.parentId]),
			}
		})
		expect(after.parents).toContainEqual([ids[1], ids[0]])
		// The caret was at the end of "Moved", index 5, and must still be there in the element
		// that now shows the text under its new parent.
		expect(after).toMatchObject({ focusedBlock: ids[1], focusedLeaf: true, caret: { blockId: ids[1], index: 5 } })
		await page.close()
	})

	it("puts keys typed right after Tab or Shift+Tab into the moved block's text, on a slowed-down page", async () => {
		const { page, ids } = await openEditor(["Parent line", "Moved"])
		await caretAtEnd(page, ids[1])
		const client: CDPSession = await context.newCDPSession(page)
		// Makes the page 20 times slower, so that keys arrive while the editor is still busy with
		// the indent before them.
		await client.send("Emulation.setCPUThrottlingRate", { rate: 20 })
		const keys = ["Tab", "Shift+Tab", "Tab", "Shift+Tab", "Tab", "Shift+Tab"]
		// No wait for the editor between the keys, on purpose. The rounds type the digits 0 to 5,
		// so a digit that is lost, swapped or put into another block changes the expected
		// "Moved012345".
		for (const [round, key] of keys.entries()) {
			await page.keyboard.press(key)
			await page.keyboard.type(`${round}`)
		}
		await client.send("Emulation.setCPUThrottlingRate", { rate: 1 })
		await page.waitForFunction(id => window.editor.tree().find(entry => entry.id === id)?.text === "Moved012345", ids[1])
		// Three indents and three outdents cancel out, so the block ends up directly under the
		// page again.
		expect(((await read(page, "tree")) as Array<{ id: string; parentId: string }>).find(entry => entry.id === ids[1])?.parentId).toBe(workspace.firstPageId)
		// 5 characters of "Moved" and 6 digits make 11.
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[1], startIndex: 11, endIndex: 11 })
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		await client.detach()
		await page.close()
	})
})

describe("one selection over several texts", () => {
	it("moves the caret from the end of a text to the start of the next with Right, and back with Left", async () => {
		const { page, ids } = await openEditor(["First", "Second"], { multiSelect: "on" })
		await caretAtEnd(page, ids[0])
		// One key press crosses the border between the texts: from index 5 of "First" to index 0
		// of "Second", without a stop in between.
		await page.keyboard.press("ArrowRight")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[1])
		expect(await read(page, "selection")).toMatchObject({ startIndex: 0, endIndex: 0 })
		await page.waitForFunction(id => window.editor.domCaret()?.blockId === id, ids[1])
		expect(await read(page, "blockSelection")).toMatchObject({ ids: [ids[1]], phase: "editing" })
		await page.keyboard.press("ArrowLeft")
		await page.waitForFunction(id => window.editor.selection().blockId === id, ids[0])
		expect(await read(page, "selection")).toMatchObject({ startIndex: 5, endIndex: 5 })
		await page.close()
	})

	it("extends with Shift+Right into the next text, shows it in the browser, and Backspace deletes it and joins the rest", async () => {
		const { page, ids } = await openEditor(["Keep this|gone", "gone too|kept"], { multiSelect: "on" })
		await caretAtEnd(page, ids[0])
		// The first step just carries the selection's end over the border to the start of the
		// second text. The nine steps after it cover "gone too|".
		await page.keyboard.press("Shift+ArrowRight")
		await page.waitForFunction(id => window.editor.selection().endBlockId === id, ids[1])
		await extendRight(page, 9)
		// The start remains at 14, the full length of "Keep this|gone", so nothing of the first
		// text is selected although it belongs to the selection.
		expect(await read(page, "selection")).toMatchObject({ startBlockId: ids[0], startIndex: 14, endBlockId: ids[1] })
		expect(await page.evaluate(() => getSelection()?.toString())).toContain("gone too|")
		expect(await read(page, "blockSelection")).toMatchObject({ ids: [ids[0], ids[1]], phase: "editing" })
		await page.keyboard.press("Backspace")
		await page.waitForFunction(id => !window.editor.blockIds().includes(id), ids[1])
		// The first text survives whole and takes in what lies behind the selection in the second,
		// "kept". The second block is gone, and the caret stays at the seam.
		expect(await blockTexts(page, [ids[0]])).toEqual(["Keep this|gonekept"])
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 14, endIndex: 14 })
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		await page.close()
	})

	it("replaces a selection over two texts with the typed character in one transaction", async () => {
		const { page, ids } = await openEditor(["Start here", "cut|end"], { multiSelect: "on" })
		await caretAtEnd(page, ids[0])
		await page.keyboard.press("Shift+ArrowRight")
		await page.waitForFunction(id => window.editor.selection().endBlockId === id, ids[1])
		// Covers "cut|", so that "end" is what remains of the second text.
		await extendRight(page, 4)
		const before = ((await read(page, "commits")) as unknown[]).length
		await page.keyboard.type("X")
		await page.waitForFunction(id => !window.editor.blockIds().includes(id), ids[1])
		expect(await blockTexts(page, [ids[0]])).toEqual(["Start hereXend"])
		// Deleting, joining and inserting the letter have to arrive together. With separate
		// commits the difference would be 2 or more.
		expect(((await read(page, "commits")) as unknown[]).length - before).toBe(1)
		// "Start here" has 10 characters, and the caret stands behind the typed letter, at 11.
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 11, endIndex: 11 })
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		await page.close()
	})

	it.each([
		{ language: "Japanese", steps: ["k", "か", "かn", "かん", "かんじ"], committed: "漢字", multiSelect: "on" },
		{ language: "Korean", steps: ["ㅎ", "하", "한", "한ㄱ", "한그", "한글"], committed: "한글", multiSelect: "on" },
		// The root stays the editing host throughout.
		{ language: "Japanese", steps: ["k", "か", "かn", "かん", "かんじ"], committed: "漢字", multiSelect: "always" },
	])("replaces a selection over two texts with a $language composition (multi-selection $multiSelect): one deletion, the composed text once in the first text", async ({ steps, committed, multiSelect }) => {
		const { page, ids } = await openEditor(["Start here", "cut|end"], { multiSelect })
		await caretAtEnd(page, ids[0])
		await page.keyboard.press("Shift+ArrowRight")
		await page.waitForFunction(id => window.editor.selection().endBlockId === id, ids[1])
		await extendRight(page, 4)
		const client: CDPSession = await context.newCDPSession(page)
		// Taken after the selection is in place, so that the first commit counted is the one the
		// composition causes.
		const before = ((await read(page, "commits")) as unknown[]).length
		for (const text of steps) await client.send("Input.imeSetComposition", { text, selectionStart: [...text].length, selectionEnd: [...text].length })
		await client.send("Input.insertText", { text: committed })
		const joined = `Start here${committed}end`
		await page.waitForFunction(({ id, text }) => window.editor.texts().includes(text) && window.editor.selection().blockId === id, { id: ids[0], text: joined })
		const commits = ((await read(page, "commits")) as Array<Array<{ pointer: { id: string }; path: string[] }>>).slice(before)
		// The first commit deletes the selection and joins the texts; the ones after only write the first text's title.
		expect(commits[0].some(operation => operation.pointer.id === ids[1])).toBe(true)
		// Each later commit must consist of one operation on the first block's title. Another
		// attempt to delete or join, or a write to the removed block, would make the lists differ.
		for (const operations of commits.slice(1)) expect(operations.map(operation => [operation.pointer.id, operation.path])).toEqual([[ids[0], ["properties", "title"]]])
		expect((await read(page, "blockIds")) as string[]).not.toContain(ids[1])
		expect(await blockTexts(page, [ids[0]])).toEqual([joined])
		expect(await read(page, "domTexts")).toEqual(await read(page, "treeTexts"))
		// 10 characters of "Start here" and 2 composed ones put the caret at 12, in front of
		// "end".
		expect(await read(page, "selection")).toMatchObject({ startIndex: 10 + [...committed].length, endIndex: 10 + [...committed].length })
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		await client.detach()
		await page.close()
	})

	it("deletes a selection from a block into a later sibling's text by the block tree: the blocks between go, the end block's children move to the start block", async () => {
		const { page, ids, childIds } = await openEditor(["Alpha start line", "Beta end line here"], { multiSelect: "on", children: { 0: ["child of alpha"], 1: ["child of beta"] } })
		const box = await boxOf(page, ids[0])
		await page.mouse.click(box.x + 1, box.y + box.height / 2)
		await page.keyboard.press("Home")
		for (let step = 0; step < 5; step++) await page.keyboard.press("ArrowRight")
		await page.waitForFunction(() => window.editor.selection().startIndex === 5)
		await page.keyboard.press("Shift+ArrowDown")
		// Down goes through the blocks in the order they are shown, so the first step reaches the
		// child of the start block and the second the sibling after it.
		await page.waitForFunction(id => window.editor.selection().endBlockId === id, childIds[0][0])
		await page.keyboard.press("Shift+ArrowDown")
		await page.waitForFunction(id => window.editor.selection().endBlockId === id, ids[1])
		// The end depends on the horizontal position that the Down keys keep, in pixels, so it is
		// read here and used to work out the remaining text below.
		const { startIndex, endIndex } = (await read(page, "selection")) as { startIndex: number; endIndex: number }
		expect(startIndex).toBe(5)
		// The child inside the start block is not listed beside it.
		expect(await read(page, "blockSelection")).toMatchObject({ ids: [ids[0], ids[1]], phase: "editing" })
		await page.keyboard.press("Backspace")
		await page.waitForFunction(id => !window.editor.blockIds().includes(id), ids[1])
		const tree = (await read(page, "tree")) as Array<{ id: string; parentId: string; text: string }>
		// Narrowed to this test's four blocks, since the tree also holds those of earlier tests.
		// Two entries remain: the second block and the first one's child were deleted, and the
		// second one's child now hangs under the first.
		const mine = tree.filter(entry => [ids[0], ids[1], childIds[0][0], childIds[1][0]].includes(entry.id))
		expect(mine).toEqual([
			{ id: ids[0], parentId: workspace.firstPageId, text: "Alpha" + "Beta end line here".slice(endIndex) },
			{ id: childIds[1][0], parentId: ids[0], text: "child of beta" },
		])
		await page.waitForFunction(() => window.editor.domTexts().join("|") === window.editor.treeTexts().join("|"))
		expect(await read(page, "selection")).toMatchObject({ blockId: ids[0], startIndex: 5, endIndex: 5 })
		await page.close()
	})
})

describe("keyboard block selection", () => {
	it("selects the block on Escape, moves and extends through the tree with the arrows, edits with Enter, and clears on Escape", async () => {
		const { page, ids, childIds } = await openEditor(["Parent block", "Next block"], { children: { 0: ["First child", "Second child"] } })
		const [first, second] = childIds[0]
		await caretAtEnd(page, first)
		await page.keyboard.press("Escape")
		await page.waitForFunction(() => window.editor.blockSelection().phase === "selected")
		// Escape turns the caret into a selection of its block, which is also the pivot, the block
		// from which the arrow keys go on.
		expect(await read(page, "blockSelection")).toEqual({ ids: [first], phase: "selected", pivot: first })
		expect(await read(page, "selection")).toMatchObject({ mode: "empty" })
		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(id => window.editor.blockSelection().ids.join() === id, second)
		// The second child is the last one under its parent, so extending down leaves that level
		// and takes in the parent's next sibling. The pivot moves along to the newly added block.
		await page.keyboard.press("Shift+ArrowDown")
		await page.waitForFunction(() => window.editor.blockSelection().ids.length === 2)
		expect(await read(page, "blockSelection")).toEqual({ ids: [second, ids[1]], phase: "selected", pivot: ids[1] })
		expect(await page.locator(`[data-block-id="${ids[1]}"][data-selected]`).count()).toBe(1)
		// Shrinking at the pivot, extending up over the previous sibling, then to the parent, which takes its children's place.
		await page.keyboard.press("Shift+ArrowUp")
		await page.waitForFunction(id => window.editor.blockSelection().ids.join() === id, second)
		await page.keyboard.press("Shift+ArrowUp")
		await page.waitForFunction(() => window.editor.blockSelection().ids.length === 2)
		expect(await read(page, "blockSelection")).toEqual({ ids: [first, second], phase: "selected", pivot: first })
		await page.keyboard.press("Shift+ArrowUp")
		await page.waitForFunction(id => window.editor.blockSelection().ids.join() === id, ids[0])
		// The parent stands for its children, which are dropped from the list; a block and its own
		// descendants are not listed together.
		expect(await read(page, "blockSelection")).toEqual({ ids: [ids[0]], phase: "selected", pivot: ids[0] })
		// Right goes from the selected parent to its first child, the way back down the tree.
		await page.keyboard.press("ArrowRight")
		await page.waitForFunction(id => window.editor.blockSelection().ids.join() === id, first)
		await page.keyboard.press("Enter")
		await page.waitForFunction(id => window.editor.selection().blockId === id, first)
		// Enter puts the caret at the end of the text, and "First child" has 11 characters.
		expect(await read(page, "selection")).toMatchObject({ mode: "editing", startIndex: 11, endIndex: 11 })
		expect(await read(page, "blockSelection")).toMatchObject({ ids: [first], phase: "editing" })
		await page.waitForFunction(id => window.editor.domCaret()?.blockId === id, first)
		await page.keyboard.press("Escape")
		await page.waitForFunction(() => window.editor.blockSelection().phase === "selected")
		// The first Escape went from editing to a selected block; this second one clears the
		// selection.
		await page.keyboard.press("Escape")
		await page.waitForFunction(() => window.editor.blockSelection().ids.length === 0)
		await page.close()
	})
})

describe("revealing the block the selection moves to", () => {
	it("scrolls a block selected with Down from below the window into view", async () => {
		const { page, ids } = await openEditor(["Selected at the bottom", "Below the window"])
		await caretAtEnd(page, ids[0])
		await page.keyboard.press("Escape")
		await page.waitForFunction(() => window.editor.blockSelection().phase === "selected")
		// The first block's bottom at the window's bottom edge: the next one starts out of view.
		await page.evaluate(id => {
			// Padding of one window height above and below makes the page long enough to scroll
			// the block to the bottom edge, whatever the number of blocks.
			document.body.style.padding = "100vh 0"
			window.scrollBy(0, document.querySelector(`[data-block-id="${id}"]`)!.getBoundingClientRect().bottom - innerHeight)
		}, ids[0])
		const below = () => page.evaluate(id => document.querySelector(`[data-block-id="${id}"]`)!.getBoundingClientRect().top >= innerHeight, ids[1])
		// Confirms the starting position. If the block were already visible, the check at the end
		// would pass without any scrolling.
		expect(await below()).toBe(true)
		await page.keyboard.press("ArrowDown")
		await page.waitForFunction(id => window.editor.blockSelection().ids.join() === id, ids[1])
		// Both edges must lie within the window, so a block that is only partly revealed does not
		// pass.
		await page.waitForFunction(id => {
			const box = document.querySelector(`[data-block-id="${id}"]`)!.getBoundingClientRect()
			return box.top >= 0 && box.bottom <= innerHeight
		}, ids[1])
		await page.close()
	})
})

describe("the caret on a phone", () => {
	it("scrolls the caret back into view when the visual viewport shrinks over it, as the on-screen keyboard makes it", async () => {
		const phone = await browser.newContext({
			storageState: await context.storageState(),
			userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
			viewport: { width: 390, height: 700 },
		})
		// Routes belong to a context, so the new one needs its own, while the copied storage state
		// above brings the sign-in along.
		await routeEditorPage(phone)
		const { page, ids } = await openEditor(
			Array.from({ length: 30 }, (_, index) => `Phone line ${index + 1}`),
			{ browserContext: phone },
		)
		// The sixteenth of thirty lines, with blocks above and below it, so the scroller has room
		// in both directions.
		const target = ids[15]
		// The blocks scroll inside an element, as a page does inside its scroller; blocks coming into view take their
		// real heights in place of their estimates, so the target is scrolled to 500 px until it stays put.
		await page.evaluate(async id => {
			const root = document.getElementById("editor-root")!
			Object.assign(root.style, { position: "fixed", inset: "0", overflowY: "auto" })
			const offset = () => document.querySelector(`[data-block-id="${id}"]`)!.getBoundingClientRect().top - 500
			// Adding the distance to the scroll position moves the block to the mark, but newly
			// rendered blocks can shift it again. The loop repeats until it is within 1 px and
			// gives up after 20 rounds.
			for (let step = 0; step < 20 && Math.abs(offset()) > 1; step++) {
				root.scrollTop += offset()
				await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
			}
		}, target)
		// The caret put where a tap puts it: the text focused and the browser's selection at its end.
		await leaf(page, target).evaluate(element => {
			;(element as HTMLElement).focus({ preventScroll: true })
			getSelection()!.collapse(element.lastChild, element.lastChild?.textContent?.length ?? 0)
		})
		await page.waitForFunction(id => window.editor.selection().blockId === id, target)
		const caretBottom = () => page.evaluate(() => getSelection()!.getRangeAt(0).getBoundingClientRect().bottom)
		// The client rectangle of the caret is measured from the layout viewport, and so is
		// offsetTop. Their sum with the height gives the visible bottom in the same coordinates,
		// so the two can be compared even while zoomed.
		const visibleBottom = () => page.evaluate(() => visualViewport!.offsetTop + visualViewport!.height)
		// In view, and below the top half of the window.
		const before = await caretBottom()
		expect(before).toBeGreaterThan(360)
		expect(before).toBeLessThan(700 - 64)
		const client: CDPSession = await phone.newCDPSession(page)
		// Zoomed in to twice the size, the visual viewport is the window's top half, as when the keyboard covers the lower half: the caret is below it.
		await client.send("Emulation.setPageScaleFactor", { pageScaleFactor: 2 })
		// At twice the size, the 700 px window shows 350 px of its height. The limit of 360 leaves
		// a little slack.
		await pollUntil(visibleBottom, bottom => bottom <= 360, "the visual viewport's bottom")
		const bottom = await visibleBottom()
		await pollUntil(caretBottom, caret => caret <= bottom - 64 + 1, "the caret's bottom")
		// The two bounds form a narrow band. With the visible bottom at 350, the caret has to end
		// at 287 or above but still below 256, so it was brought just into view and not scrolled
		// far up.
		expect(await caretBottom()).toBeGreaterThan(bottom - 64 - 30)
		await client.detach()
		// Closing the context closes its page as well, and the page's close event takes it out of
		// openPages.
		await phone.close()
	})
})

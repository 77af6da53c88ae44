// Code blocks in Chromium against the real server: editing a long block with
// real keys (only the changed pieces are drawn again), and the
// diagram of a Mermaid block and its parser's error.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart, waitShowingPageErrors } from "./harness"
import { blockOperations, openWorkspaceSession, plainTitle, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * The page signs in with this address and the workspace session opens with it too, so blocks saved
 * through the session land in the workspace the page shows.
 */
const email = "code-blocks@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Block ids under the short names the tests use. addCodeBlock fills it and nothing clears it, so
 * tests share blocks: the error test edits the "Diagram" block the test before it added, and the
 * dots button test uses "Long" from the setup.
 */
const ids: Record<string, string> = {}

type Token = [string] | [string, unknown[][]]
type BlockValue = { properties?: { title?: Token[] } }

// Sixty lines, the twentieth empty.
const longCode = Array.from({ length: 60 }, (_, index) => (index === 20 ? "" : `const value${index} = compute(${index}) // line ${index}`)).join("\n")

/**
 * Saves a code block on the workspace's first page straight through the server session, without
 * the page's editor. The id is stored under the name before anything else, because the selectors
 * below look it up there.
 */
async function addCodeBlock(name: string, code: string, language: string): Promise<void> {
	ids[name] = createId()
	const [set, append] = blockOperations(workspace, workspace.firstPageId, ids[name], "code", name)
	// The properties come after the spread, so they replace whatever title the helper built from
	// the name: the block holds the code and its language, and the name stays a key of this test
	// alone.
	const operations = [{ ...set, args: { ...(set.args as object), properties: { title: [[code]], language: [[language]] } } }, append]
	await saveOperations(workspace, operations)
}

/**
 * The code as the server stores it. Tests compare it apart from drawnText, since an edit can be
 * right on screen and not saved yet, or saved and drawn wrongly.
 */
async function serverText(name: string): Promise<string> {
	return plainTitle(await serverBlock<BlockValue>(workspace, ids[name]))
}

/**
 * A function rather than a constant, because the id exists only once addCodeBlock has run for that
 * name; called earlier it would look for a block called "undefined".
 */
const blockSelector = (name: string) => `[data-block-id="${ids[name]}"]`
const leaf = (name: string) => page.locator(`${blockSelector(name)} [data-content-editable-leaf]`).first()

async function focusCode(name: string): Promise<void> {
	await leaf(name).click()
	// Keys go to whatever element has the focus, so this waits until the focused element lies
	// inside this very block. Without it the first keys could reach the block edited before.
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids[name])
}

/** A JavaScript code block added from the server, coloured on screen, with the focus in it. */
async function focusNewCode(name: string, code: string): Promise<void> {
	// The wait that follows is for a keyword token, so the code passed in needs at least one
	// JavaScript keyword; the "Wide" test has none and adds its block by itself.
	await addCodeBlock(name, code, "JavaScript")
	await page.locator(`${blockSelector(name)} .token.keyword`).first().waitFor({ timeout: 15_000 })
	await focusCode(name)
}

/** A key, then the frame after it: the caret the key moved is the one the next key starts from. */
async function press(key: string, times = 1): Promise<void> {
	// Each repeat is a key and a frame of its own: 31 presses of ArrowDown wait for 31 frames, not
	// for one at the end.
	for (let count = 0; count < times; count++) {
		await page.keyboard.press(key)
		// The evaluate call waits for the promise made in the page, which resolves only when the
		// browser runs its next animation frame callback.
		await page.evaluate(() => new Promise(resolve => requestAnimationFrame(resolve)))
	}
}

/** The drawn text of a code block. */
async function drawnText(name: string): Promise<string> {
	// This text has one line break more than the stored code, which is why the tests expect a "\n"
	// after the code here and none in serverText.
	return (await leaf(name).textContent()) ?? ""
}

/**
 * Filled by the listener in the setup, which outlives the reload, so it covers the page's whole
 * life. The Mermaid test expects it empty at its start, which holds only while no earlier test
 * adds a Mermaid block.
 */
const mermaidRequests: string[] = []

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	// Counted from the requests themselves: the browser's resource timing list stops at 250 entries, fewer than this app's parts.
	page.on("request", request => {
		if (/mermaid/i.test(request.url())) mermaidRequests.push(request.url())
	})
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	// addCodeBlock reads this variable, so the session has to be open before the first block is
	// saved.
	workspace = await openWorkspaceSession(server, email)
	await addCodeBlock("Long", longCode, "JavaScript")
	// The long block is saved behind the page's back, and the reload draws it from a fresh load.
	// The blocks of the later tests are added while the page stays open.
	await page.reload()
	await waitShowingPageErrors(page.locator(`${blockSelector("Long")} .token.keyword`).first(), errors)
	await waitForPart(page, "installEditorServices", 15_000)
}, 120_000)

afterAll(async () => {
	// If the setup fails before both have started, neither variable is set; the optional calls
	// keep that first failure from being followed by a second one here.
	await browser?.close()
	await server?.stop()
})

describe("a long code block", () => {
	it("takes typing, Enter and Backspace in the middle, and colours the new line", async () => {
		expect(await drawnText("Long")).toBe(`${longCode}\n`)
		await focusCode("Long")
		// The test repeats every edit on this array, so the expected code comes from plain string
		// work and not from the editor. Line numbers count from 0, as the number of ArrowDown
		// presses from the top does.
		const lines = longCode.split("\n")
		// A new line before line 31, typed into from the line under it.
		await press("Control+Home")
		await press("ArrowDown", 31)
		await press("Enter")
		await press("ArrowUp")
		await page.keyboard.type("let added = 1")
		// Removes the "1" just typed, so the line ends as "let added = 2" and a deletion is tested
		// inside a line that did not exist before.
		await press("Backspace")
		await page.keyboard.type("2")
		lines.splice(31, 0, "let added = 2")
		await press("Control+Home")
		await press("ArrowDown", 10)
		await page.keyboard.type(";")
		lines[10] = `;${lines[10]}`
		// Into the empty line 20.
		await press("Control+Home")
		// The line inserted at 31 lies below, so the empty line is still number 20.
		await press("ArrowDown", 20)
		await page.keyboard.type("x")
		lines[20] = "x"
		// Backspace at the start of line 5 joins it to line 4.
		await press("Control+Home")
		await press("ArrowDown", 5)
		await press("Backspace")
		await page.keyboard.type(";")
		lines.splice(4, 2, `${lines[4]};${lines[5]}`)
		const expected = lines.join("\n")
		await pollUntil(() => serverText("Long"), text => text === expected, `The server's code`)
		await expect.poll(() => drawnText("Long")).toBe(`${expected}\n`)
		// The sixty original lines use only "const", so a "let" among the keywords can come only
		// from the added line and shows that it was coloured.
		expect(await page.locator(`${blockSelector("Long")} .token.keyword`).allTextContents()).toContain("let")
		expect(errors).toEqual([])
	})
})

describe("the caret in a code block", () => {
	it("stays in its own text while a key re-colours the word it is in, and the next keys land after it", async () => {
		await focusNewCode("Caret", "let a = 1\nconst b = 2\n\nreturn b")
		await press("Control+Home")
		await press("ArrowDown")
		// Four steps from the start of the second line put the caret between "cons" and "t". The
		// next key makes the word "consxt", which is no keyword, so its colour has to change
		// around the caret.
		await press("ArrowRight", 4)
		// Keeps the text node itself in the page. A node cannot be carried out to the test, so the
		// later comparison by identity has to run in the page as well.
		await page.evaluate(() => Object.assign(window, { caretText: getSelection()?.anchorNode }))
		await press("KeyX")
		const caret = () => page.evaluate(() => ({ same: getSelection()?.anchorNode === (window as unknown as { caretText: Node }).caretText, offset: getSelection()?.anchorOffset }))
		// If colouring had put a new text node in place of the old one, "same" would be false even
		// with equal text. The offset is the four characters before the caret plus the typed one.
		await expect.poll(caret).toEqual({ same: true, offset: 5 })
		await page.keyboard.type("y")
		// Into the empty line, and back up to the end of the line above it.
		await press("ArrowDown")
		await page.keyboard.type("z")
		// From behind the "z", the first step goes before it and the second crosses the line break
		// to the end of the line above, where the ";" then lands.
		await press("ArrowLeft", 2)
		await page.keyboard.type(";")
		const expected = "let a = 1\nconsxyt b = 2;\nz\nreturn b"
		await pollUntil(() => serverText("Caret"), text => text === expected, "The server's code")
		await expect.poll(() => drawnText("Caret")).toBe(`${expected}\n`)
		expect(await page.locator(`${blockSelector("Caret")} .token.keyword`).allTextContents()).not.toContain("const")
	})
})

describe("typing over a selection in a code block", () => {
	it("replaces the selected characters with the typed one and leaves the caret after it", async () => {
		await focusNewCode("Over", "let name = 1\nreturn name")
		await press("Control+Home")
		await press("ArrowRight", 4)
		await press("Shift+ArrowRight", 4)
		// The "é" has no key on the US layout Playwright types with, so it arrives as inserted
		// text without key events, while "Q" comes as a key press. Both ways of input are covered,
		// the first one replacing the selected "name".
		await page.keyboard.type("Qé")
		await press("ArrowDown")
		await press("End")
		await page.keyboard.type("!")
		const expected = "let Qé = 1\nreturn name!"
		await pollUntil(() => serverText("Over"), text => text === expected, "The server's code")
		expect(await drawnText("Over")).toBe(`${expected}\n`)
	})
})

describe("colours after an edit", () => {
	it("colour the lines a key changed at once, and the lines after them once a comment the key opened runs on", async () => {
		await focusNewCode("Comment", "let a = 1\nlet b = 2\nlet c = 3")
		await press("Control+Home")
		await press("ArrowDown")
		await page.keyboard.type("/*")
		const comments = () => page.locator(`${blockSelector("Comment")} .token.comment`).allTextContents()
		// This line was not touched by a key, so its colour may come later and is polled for. Once
		// it is there, the edited line above it can be read without waiting.
		await expect.poll(comments).toContain("let c = 3")
		expect(await comments()).toContain("/*let b = 2")
		// The comment is never closed and swallows the "let" of the second and third lines, so the
		// exact list holds just the one of the first line.
		expect(await page.locator(`${blockSelector("Comment")} .token.keyword`).allTextContents()).toEqual(["let"])
		expect(await drawnText("Comment")).toBe("let a = 1\n/*let b = 2\nlet c = 3\n")
	})
})

describe("lines of a code block", () => {
	it("are each as wide as the longest line that does not wrap, so the lines' own painting clips no text", async () => {
		// "wide(" sixty times gives 300 characters without a space. The code has no keyword, so
		// the wait below also accepts a function token.
		const code = `short\n${"wide(".repeat(60)}\nend`
		await addCodeBlock("Wide", code, "JavaScript")
		await page.locator(`${blockSelector("Wide")} .token.keyword, ${blockSelector("Wide")} .token.function`).first().waitFor({ timeout: 15_000 })
		const sizes = await leaf("Wide").evaluate(element => {
			const range = document.createRange()
			range.selectNodeContents(element)
			const scroller = element.closest(".quorel-code-block") as HTMLElement
			const lines = [...element.children].filter(child => child.classList.contains("quorel-text-line"))
			return {
				text: Math.ceil(range.getBoundingClientRect().right),
				lines: lines.map(line => Math.floor(line.getBoundingClientRect().right)),
				scrolls: scroller.scrollWidth > scroller.clientWidth,
			}
		})
		// Without overflow the lines would reach as far as the text simply by filling the block,
		// and the comparison below would prove nothing.
		expect(sizes.scrolls).toBe(true)
		// Fixes the count before the loop, which would pass without a check on an empty list.
		expect(sizes.lines).toHaveLength(2)
		for (const right of sizes.lines) expect(right).toBeGreaterThanOrEqual(sizes.text - 1)
	})
})

describe("a Mermaid code block", () => {
	it("loads the renderer only once a Mermaid block shows, and draws the diagram", async () => {
		const fetched = () => mermaidRequests.length
		expect(fetched()).toBe(0)
		await addCodeBlock("Diagram", "graph TD\n  Start --> Finish", "Mermaid")
		await page.locator(`${blockSelector("Diagram")} .quorel-diagram svg`).waitFor({ timeout: 30_000 })
		expect(fetched()).toBeGreaterThan(0)
		expect(await page.locator(`${blockSelector("Diagram")} .quorel-diagram svg`).getAttribute("height")).toBeNull()
		await expect.poll(() => page.locator(`${blockSelector("Diagram")} .quorel-diagram`).textContent()).toContain("Finish")
	})

	it("shows the parser's error with the examples link, and the diagram again once the text is fixed", async () => {
		await focusCode("Diagram")
		await page.keyboard.press("Control+End")
		// The last line becomes "Start --> Finish -->", an arrow without a target, which the
		// parser refuses. Typing " Again" further down supplies the target and makes the text
		// valid again.
		await page.keyboard.type(" -->")
		const error = page.locator(`${blockSelector("Diagram")} .quorel-diagram-error`)
		await error.waitFor({ timeout: 15_000 })
		// The error takes the diagram's place: the drawing of the last valid text must not stay
		// beside it.
		expect(await page.locator(`${blockSelector("Diagram")} .quorel-diagram svg`).count()).toBe(0)
		expect(await error.locator("pre").textContent()).toMatch(/error/i)
		expect(await error.locator("a", { hasText: "See Mermaid examples" }).getAttribute("href")).toMatch(/^https:\/\//)
		await page.keyboard.type(" Again")
		await page.locator(`${blockSelector("Diagram")} .quorel-diagram svg`).waitFor({ timeout: 15_000 })
		await expect.poll(() => page.locator(`${blockSelector("Diagram")} .quorel-diagram`).textContent()).toContain("Again")
		expect(await error.count()).toBe(0)
	})
})

describe("the dots button of a code block", () => {
	it("shows while the pointer is over the block and opens the block's action menu for it", async () => {
		// The Mermaid renderer's own inline styles are refused before this; only what follows counts here.
		const earlierErrors = errors.length
		await page.keyboard.press("Escape")
		const button = page.locator(`${blockSelector("Long")} .quorel-block-more-button`)
		// Drawn but see-through until the pointer is over the block.
		await button.waitFor({ timeout: 10_000 })
		// Opacity is not inherited, so the button's own computed value would not show that its
		// parent is see-through; the parent has to be asked.
		const shown = () => button.evaluate(node => getComputedStyle(node.parentElement!).opacity)
		expect(await shown()).toBe("0")
		await button.hover()
		await expect.poll(shown).toBe("1")
		await button.click()
		const menu = page.locator("[data-block-menu]")
		await menu.waitFor({ timeout: 10_000 })
		await menu.getByText("Delete", { exact: true }).waitFor()
		// The caret was last in the "Diagram" block, so this checks that the button selected the
		// block under the pointer, and that block alone, for the menu's actions.
		expect(await page.evaluate(() => (globalThis as unknown as { __console: { SelectionStore: { state: { stores: { id: string }[] } } } }).__console.SelectionStore.state.stores.map(store => store.id))).toEqual([ids.Long])
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached", timeout: 10_000 })
		expect(errors.slice(earlierErrors)).toEqual([])
	})
})

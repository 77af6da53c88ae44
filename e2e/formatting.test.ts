// Formatting in Chromium against the real server: the selection toolbar and
// its shortcuts, links written with Ctrl+K and followed (an unsafe one does
// nothing), code coloured by its language, and equations drawn by the TeX
// renderer, with the error of a bad one.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil, waitForPart, waitShowingPageErrors } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * The browser signs in with this address and the server session is opened with it too, so edits
 * made in the page can be checked in the same workspace.
 */
const email = "formatting@example.com"

/**
 * One server, browser and page serve the whole file, so the tests depend on their order: "Link me"
 * must still be without a link in the first link test, and "Mention here" is used by two tests in
 * a row.
 */
let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Maps a block's name in the tests to its id. `addBlocks` fills it, and selectors and server reads
 * look names up here, so a name has to be added before it is used.
 */
const ids: Record<string, string> = {}

/**
 * A run of text with its optional annotations, each a code that may be followed by an argument:
 * bold red text is `["Format me", [["b"], ["h", "red"]]]`, plain text is `["Format me"]`.
 */
type Token = [string] | [string, unknown[][]]
type BlockValue = { type?: string; parent_id?: string; alive?: boolean; properties?: { title?: Token[]; language?: Token[] } }

/**
 * Creates the blocks under the workspace's first page in a single save. For each one it records a
 * new id under the name, takes the set and append operations from `blockOperations`, and replaces
 * the properties of the set so that the title can carry annotations and a code block its language.
 */
async function addBlocks(blocks: ReadonlyArray<{ type: string; name: string; title: Token[]; language?: string }>): Promise<void> {
	const operations = blocks.flatMap(({ type, name, title, language }) => {
		ids[name] = createId()
		const [set, append] = blockOperations(workspace, workspace.firstPageId, ids[name], type, name)
		// `language` is left out entirely when none is given, so blocks that are not code get no
		// empty property.
		const properties = { title, ...(language ? { language: [[language]] } : {}) }
		return [{ ...set, args: { ...(set.args as object), properties } }, append]
	})
	await saveOperations(workspace, operations)
}

/**
 * Resolves with the value that passed the check, so a test can go on to assert other parts of that
 * same record without reading it again.
 */
async function waitForServer(name: string, check: (value: BlockValue | undefined) => boolean): Promise<BlockValue | undefined> {
	return pollUntil(() => serverBlock<BlockValue>(workspace, ids[name]), check, `The server's block "${name}"`)
}

/**
 * Builds a check for `waitForServer`. `titleHas("h")` accepts any argument, while `titleHas("h",
 * "red")` needs that one. A single annotated token is enough, so it does not prove that the whole
 * text is formatted; a missing title gives false.
 */
const titleHas = (code: string, argument?: string) => (value: BlockValue | undefined) =>
	(value?.properties?.title ?? []).some(token => (token[1] ?? []).some(annotation => annotation[0] === code && (argument === undefined || annotation[1] === argument)))

const blockSelector = (name: string) => `[data-block-id="${ids[name]}"]`
/**
 * The locator is resolved anew on each use, so it still works after a reload. `first()` keeps it
 * to one element when the block holds more than one leaf, since acting on several matches would be
 * an error.
 */
const leaf = (name: string) => page.locator(`${blockSelector(name)} [data-content-editable-leaf]`).first()

/** Puts the caret at the end of the block's text, then selects all of it with Shift+Home. */
async function selectWholeText(name: string): Promise<void> {
	// Blocks above drawn late (an equation, coloured code) can move this one between measuring and
	// clicking, most after the page has loaded again; a click that landed elsewhere is measured again.
	await pollUntil(
		async () => {
			// Scrolling comes before measuring because the box is relative to the viewport; a box
			// taken earlier would point to the wrong place.
			await leaf(name).scrollIntoViewIfNeeded()
			const box = (await leaf(name).boundingBox())!
			// Clicks two pixels inside the right edge at half height: a box at x 100, y 200 that
			// is 600 wide and 24 high is clicked at 698, 212, past the end of a short line, which
			// puts the caret after its last character.
			await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
			// The short timeout is turned into false instead of an exception, so that `pollUntil`
			// measures and clicks again until its own limit of 30 seconds.
			return page
				.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids[name], { timeout: 3_000 })
				.then(
					() => true,
					() => false,
				)
		},
		focused => focused,
		`the caret in "${name}"`,
		30_000,
	)
	// The caret's click hides any toolbar left from before, so the one awaited below is this selection's.
	await page.waitForFunction(() => {
		const menu = document.querySelector(".quorel-rich-text-menu")
		return menu === null || getComputedStyle(menu).opacity !== "1"
	})
	// The toolbar shows once the editor has taken the selection in; a selection made while the toolbar's
	// code was still being registered is made again.
	await pollUntil(
		async () => {
			// End first collapses what an earlier attempt selected, so Shift+Home starts from the
			// end of the line on every retry.
			await page.keyboard.press("End")
			await page.keyboard.press("Shift+Home")
			await page.waitForFunction(() => (window.getSelection()?.toString().length ?? 0) > 0)
			return page
				.waitForFunction(
					() => {
						const menu = document.querySelector(".quorel-rich-text-menu")
						// Requires full opacity, so a toolbar that is present but still fading in
						// does not count as shown.
						return menu !== null && getComputedStyle(menu).opacity === "1"
					},
					undefined,
					{ timeout: 3_000 },
				)
				.then(
					() => true,
					() => false,
				)
		},
		shown => shown,
		"the toolbar shown for the selection",
		30_000,
	)
}

/**
 * Finds a button in the toolbar and returns it ready to click. Playwright counts an element with
 * opacity 0 as visible, so the toolbar's opacity is awaited separately; otherwise a hidden or
 * fading toolbar could be clicked.
 */
async function toolbarButton(selector: string) {
	const button = page.locator(`.quorel-rich-text-menu ${selector}`)
	await button.waitFor({ state: "visible", timeout: 10_000 })
	await page.waitForFunction(() => getComputedStyle(document.querySelector(".quorel-rich-text-menu")!).opacity === "1")
	return button
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page, errors } = await openPage(browser, server.url + "/"))
	// Outside addresses are answered here, so following a link needs no network.
	await context.route("https://example.com/**", route => route.fulfill({ status: 200, contentType: "text/html", body: "<title>Followed</title>followed" }))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	// Opened once the browser has signed in and shows the first page, the page whose id
	// `addBlocks` uses as the parent.
	workspace = await openWorkspaceSession(server, email)
	// The unsafe link is written straight to the server because the link menu offers no way to
	// make one, as a later test checks. "Broken" holds a fraction whose second brace is never
	// closed, which gives the renderer something to reject.
	await addBlocks([
		{ type: "text", name: "Format me", title: [["Format me"]] },
		{ type: "text", name: "Link me", title: [["Link me"]] },
		{ type: "text", name: "Unsafe", title: [["Unsafe link", [["a", "javascript:window.__followed=1"]]]] },
		{ type: "text", name: "Inline", title: [["a^2"]] },
		{ type: "code", name: "Code", title: [["const answer = 42"]], language: "JavaScript" },
		{ type: "equation", name: "Formula", title: [["E = mc^2"]] },
		{ type: "equation", name: "Broken", title: [["\\frac{1}{"]] },
		{ type: "text", name: "Link to page", title: [["Link to page"]] },
		{ type: "text", name: "Link to new", title: [["Link to new"]] },
		{ type: "page", name: "Roadmap planning", title: [["Roadmap planning"]] },
		{ type: "text", name: "Turn me", title: [["Turn me"]] },
		{ type: "text", name: "Mention here", title: [["Mention here"]] },
		{ type: "text", name: "Type and link", title: [["Type and link"]] },
		{ type: "text", name: "Double-click", title: [["Wordy text here"]] },
	])
	// The blocks were saved through the server session, not this page, so the page is loaded again
	// to draw them before the tests look for them.
	await page.reload()
	await waitShowingPageErrors(leaf("Inline"), errors)
	// Typing is committed once the editor's services are in, and the toolbar comes with the shared overlays.
	await waitForPart(page, "installEditorServices", 15_000)
	await waitForPart(page, "formatOverlays", 15_000)
}, 120_000)

afterAll(async () => {
	// Optional calls let the cleanup run when start-up failed before either variable was set, so
	// the original failure is not buried under a second one.
	await browser?.close()
	await server?.stop()
})

describe("the selection toolbar", () => {
	it("makes selected text bold, italic, code and coloured from its buttons and with shortcuts", async () => {
		await selectWholeText("Format me")
		// After each change the test waits for the server before making the next, so a failure
		// points to one annotation. The text is selected only once; the later buttons and
		// shortcuts rely on the selection surviving each change.
		await (await toolbarButton('[data-annotation="b"]')).click()
		await waitForServer("Format me", titleHas("b"))
		await page.keyboard.press("Control+i")
		await waitForServer("Format me", titleHas("i"))
		await (await toolbarButton('[data-annotation="c"]')).click()
		await waitForServer("Format me", titleHas("c"))
		await (await toolbarButton(".quorel-color-button")).click()
		// The second red row: the first is "Last used".
		await page.locator('.quorel-color-menu [data-color="red"]').nth(1).click()
		const value = await waitForServer("Format me", titleHas("h", "red"))
		// The title must still be a single token, so the formatting covers the whole text without
		// splitting it. `arrayContaining` leaves the order of the annotations free.
		expect(value?.properties?.title).toEqual([["Format me", expect.arrayContaining([["b"], ["i"], ["c"], ["h", "red"]])]])
		// The bold button shows the selection is bold; the shortcut takes it off again.
		await expect.poll(() => page.locator('.quorel-rich-text-menu [data-annotation="b"]').getAttribute("aria-pressed")).toBe("true")
		await page.keyboard.press("Control+b")
		// Italic is required along with the missing bold, so a shortcut that cleared all the
		// formatting would not pass.
		await waitForServer("Format me", value => !titleHas("b")(value) && titleHas("i")(value))
	})

	it("hides when the selection collapses", async () => {
		await selectWholeText("Format me")
		await toolbarButton('[data-annotation="b"]')
		await page.keyboard.press("End")
		await page.waitForFunction(() => {
			const menu = document.querySelector(".quorel-rich-text-menu")
			// The toolbar may either be taken out of the document or stay in it fully transparent;
			// both count as hidden.
			return !menu || getComputedStyle(menu).opacity === "0"
		})
	})
})

describe("links", () => {
	it("refuses an unsafe address in the link menu", async () => {
		await selectWholeText("Link me")
		await page.keyboard.press("Control+k")
		const input = page.locator(".quorel-link-menu input")
		await input.waitFor({ timeout: 10_000 })
		// The menu takes the focus after it is drawn, so the test waits for the focus to be inside
		// it before using the field.
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-link-menu") !== null)
		await input.fill("javascript:alert(1)")
		expect(await page.locator('.quorel-link-menu [data-row-key="link to url"]').count()).toBe(0)
		// Only a new page titled as typed is offered: nothing links to the address.
		await page.locator('.quorel-link-menu [data-row-key="create page"]').waitFor()
		// Counted after the create row has appeared, so the menu has been filled by then and an
		// address row would make it two.
		expect(await page.locator('.quorel-link-menu [role="menuitem"]').count()).toBe(1)
		await page.keyboard.press("Escape")
		await page.locator(".quorel-link-menu").waitFor({ state: "detached" })
		// Read from the server to show that leaving with Escape saved no link, which also leaves
		// "Link me" plain for the test that links it.
		expect(titleHas("a")(await serverBlock<BlockValue>(workspace, ids["Link me"]))).toBe(false)
	})

	it("does nothing on a click on a javascript: link", async () => {
		const before = page.url()
		await leaf("Unsafe").click()
		// The click is over once the caret stands in the text.
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids["Unsafe"])
		expect(page.url()).toBe(before)
		// The seeded address sets `__followed` to 1 when it runs, so undefined proves that the
		// script did not. An unchanged page address alone would not show this, as a script can run
		// without navigating.
		expect(await page.evaluate(() => (window as unknown as { __followed?: number }).__followed)).toBeUndefined()
	})

	it("adds a link by Ctrl+K, writing https:// before an address without a scheme, and follows it", async () => {
		await selectWholeText("Link me")
		await page.keyboard.press("Control+k")
		const input = page.locator(".quorel-link-menu input")
		await input.waitFor({ timeout: 10_000 })
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-link-menu") !== null)
		await page.keyboard.type("example.com/followed")
		await page.locator('.quorel-link-menu [data-row-key="link to url"]').waitFor()
		await page.keyboard.press("Enter")
		await waitForServer("Link me", titleHas("a", "https://example.com/followed"))
		// Collapses the selection first, so that the click below falls on a plain link and not on
		// selected text.
		await page.keyboard.press("End")
		await page.locator(`${blockSelector("Link me")} [data-token-index="0"]`).first().click()
		await page.waitForURL("https://example.com/followed", { timeout: 15_000 })
		// The tests that follow use the same page, so the browser goes back and waits for the text
		// and the editor's services before handing it on.
		await page.goBack()
		await leaf("Inline").waitFor({ timeout: 15_000 })
		await waitForPart(page, "installEditorServices", 15_000)
	})
	it("opens the link menu, not quick find, by Ctrl+K on a word selected by double-click", async () => {
		await leaf("Double-click").scrollIntoViewIfNeeded()
		// The caret stands in another text first, as when a reader moves on to a word further down.
		const other = (await leaf("Type and link").boundingBox())!
		await page.mouse.click(other.x + other.width - 2, other.y + other.height / 2)
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids["Type and link"])
		// Measures the second character, the "o" of "Wordy", and returns its left edge at half
		// height. That point lies inside the word, whereas the middle of the leaf could fall on
		// another word or on blank space.
		const word = await leaf("Double-click").evaluate(element => {
			const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
			const text = walker.nextNode()!
			const range = document.createRange()
			range.setStart(text, 1)
			range.setEnd(text, 2)
			const { x, y, height } = range.getBoundingClientRect()
			return { x, y: y + height / 2 }
		})
		await page.mouse.dblclick(word.x, word.y)
		// Trimmed because a double-click may take in the space after the word on some platforms.
		await page.waitForFunction(() => window.getSelection()?.toString().trim() === "Wordy")
		await page.keyboard.press("Control+k")
		await page.locator(".quorel-link-menu input").waitFor({ timeout: 10_000 })
		expect(await page.locator(".quorel-quick-find-menu").count()).toBe(0)
		await page.keyboard.press("Escape")
		await page.locator(".quorel-link-menu").waitFor({ state: "detached" })
	})
	it("keeps the keys in the link menu opened on words just typed, while the words reach the page", async () => {
		await selectWholeText("Type and link")
		await page.keyboard.press("End")
		await page.keyboard.type(" fresh")
		// Selects and opens the menu straight after typing, without waiting for the server, so
		// that the save of " fresh" falls while the menu is open.
		await page.keyboard.press("Shift+Home")
		await page.keyboard.press("Control+k")
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-link-menu") !== null, undefined, { timeout: 10_000 })
		// The typed words are committed and drawn again with the menu open.
		await waitForServer("Type and link", value => JSON.stringify(value?.properties?.title ?? []).includes("fresh"))
		// Typed only after the save has been seen. Had the redraw pulled the focus back into the
		// text, these characters would end up in the block and the final comparison would fail.
		await page.keyboard.type("example.com/typed")
		await page.locator('.quorel-link-menu [data-row-key="link to url"]').waitFor()
		await page.keyboard.press("Enter")
		const linked = await waitForServer("Type and link", titleHas("a", "https://example.com/typed"))
		// Joins the token texts, so it does not matter how the title is split. It shows that "
		// fresh" was kept and that the address became a link instead of text.
		expect(linked?.properties?.title?.map(token => token[0]).join("")).toBe("Type and link fresh")
	})
})

describe("the selection toolbar's own items", () => {
	it("turns the block into a heading from Turn into, naming the block's type", async () => {
		await selectWholeText("Turn me")
		const button = await toolbarButton(".quorel-turn-into-button")
		// The button names the block's current type, here a text block, before anything is
		// changed.
		expect(await button.textContent()).toContain("Text")
		await button.click()
		await page.locator(".quorel-turn-into-menu").getByText("Heading 1", { exact: true }).click()
		const value = await waitForServer("Turn me", value => value?.type === "header")
		// Only the type may change: the title has to come through whole and without annotations.
		expect(value?.properties?.title).toEqual([["Turn me"]])
		await page.locator(".quorel-turn-into-menu").waitFor({ state: "detached" })
		// The choice hides the toolbar; the text stays selected, so the next selection update may bring it back, naming the new type.
		await page.waitForFunction(() => {
			// Two end states are accepted: hidden or absent, or fully shown with the new type's
			// name. A toolbar caught in mid-fade, or one still naming the old type, keeps the wait
			// going.
			const menu = document.querySelector(".quorel-rich-text-menu")
			if (!menu || getComputedStyle(menu).opacity === "0") return true
			return getComputedStyle(menu).opacity === "1" && menu.querySelector(".quorel-turn-into-button")?.textContent?.includes("Heading 1") === true
		})
	})

	it("types @ after the selection from Mention, which opens the mention menu", async () => {
		await selectWholeText("Mention here")
		await (await toolbarButton(".quorel-mention-button")).click()
		await page.locator("[data-mention-item]").first().waitFor({ timeout: 10_000 })
		await page.keyboard.press("Escape")
		await page.locator("[data-mention-item]").first().waitFor({ state: "detached" })
		// The "@" goes after the selected words with a space before it and does not replace them.
		// It stays in the text after Escape closes the menu, so the title ends as "Mention here
		// @".
		const value = await waitForServer("Mention here", value => value?.properties?.title?.map(token => token[0]).join("") === "Mention here @")
		expect(value?.type).toBe("text")
	})

	it("opens the block's action menu from More", async () => {
		await selectWholeText("Mention here")
		await (await toolbarButton(".quorel-rich-text-more-button")).click()
		await page.locator("[data-block-menu]").waitFor({ timeout: 10_000 })
		await page.keyboard.press("Escape")
		await page.locator("[data-block-menu]").waitFor({ state: "detached" })
	})
})

describe("the link menu's pages", () => {
	// Returns the address of the first link in the title, or undefined when there is none, which
	// lets the tests wait for a link whose address they do not know beforehand.
	const linkOf = (value: BlockValue | undefined) =>
		(value?.properties?.title ?? []).flatMap(token => (token[1] ?? []).filter(annotation => annotation[0] === "a").map(annotation => String(annotation[1])))[0]
	// Turns the compact id of a page address back into the dashed form used to read records:
	// "0123456789abcdef0123456789abcdef" becomes "01234567-89ab-cdef-0123-456789abcdef". Text that
	// is not 32 characters long does not match and comes back unchanged.
	const withDashes = (compact: string) => compact.replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, "$1-$2-$3-$4-$5")

	// Resolves only when the focus is inside the menu, so callers can type at once; keys pressed
	// earlier would replace the selected text.
	async function openLinkMenuOn(name: string): Promise<void> {
		await selectWholeText(name)
		await page.keyboard.press("Control+k")
		await page.locator(".quorel-link-menu input").waitFor({ timeout: 10_000 })
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-link-menu") !== null)
	}

	it("lists the pages matching typed words and links the selection to the one picked", async () => {
		await openLinkMenuOn("Link to page")
		await page.keyboard.type("roadmap")
		// The row is found by the page's id, so another page with a similar title could not be
		// picked by mistake.
		const row = page.locator(`.quorel-link-menu [data-row-key="page:${ids["Roadmap planning"]}"]`)
		await row.waitFor({ timeout: 10_000 })
		expect(await row.textContent()).toContain("Roadmap planning")
		// Words that are no address offer no address row.
		expect(await page.locator('.quorel-link-menu [data-row-key="link to url"]').count()).toBe(0)
		await row.click()
		const value = await waitForServer("Link to page", value => linkOf(value) !== undefined)
		// A link to a page is stored as a path of a slash and the id without dashes, with no host
		// and no title.
		expect(linkOf(value)).toBe(`/${ids["Roadmap planning"].replace(/-/g, "")}`)
		await page.locator(".quorel-link-menu").waitFor({ state: "detached" })
	})

	it("creates a page titled as typed where the picker says, a sub-page here, and links the selection to it", async () => {
		await openLinkMenuOn("Link to new")
		await page.keyboard.type("Fresh idea")
		const create = page.locator('.quorel-link-menu [data-row-key="create page"]')
		// The row follows the typed words once the menu has read the last of them.
		await expect.poll(() => create.textContent(), { timeout: 10_000 }).toContain("New “Fresh idea” page in…")
		await create.click()
		const subpage = page.locator(".quorel-link-menu-create-in [data-move-to-new-subpage]")
		await subpage.waitFor({ timeout: 15_000 })
		expect(await subpage.textContent()).toContain("New sub-page")
		await subpage.click()
		const value = await waitForServer("Link to new", value => linkOf(value) !== undefined)
		const link = linkOf(value)!
		// Checked before the id is cut out, because `withDashes` would pass a path of another
		// shape through unchanged and the read below would then just time out.
		expect(link).toMatch(/^\/[0-9a-f]{32}$/)
		// The link and the new page are checked separately, so the test polls for the page's
		// record in case the link is readable first.
		const created = await pollUntil(() => serverBlock<BlockValue>(workspace, withDashes(link.slice(1))), page => page?.type === "page", "the new page on the server")
		expect(created?.properties?.title).toEqual([["Fresh idea"]])
		// The new page hangs under the text block that holds the link, not under the page around
		// it.
		expect(created?.parent_id).toBe(ids["Link to new"])
	})
})

describe("code blocks", () => {
	// Reads the texts of the coloured tokens of one class as they stand at that moment. It does
	// not wait, so callers poll it after a change that causes recolouring.
	const codeTokens = (className: string) =>
		page.locator(`${blockSelector("Code")} .quorel-code-block .token.${className}`).allTextContents()

	it("colours typed code, and colours it again when the language changes", async () => {
		await expect.poll(() => codeTokens("keyword"), { timeout: 15_000 }).toContain("const")
		const box = (await leaf("Code").boundingBox())!
		await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2)
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, ids["Code"])
		// The click only has to bring the focus into the block; Control+End then moves the caret
		// to the end, so Enter adds a second line wherever the click landed.
		await page.keyboard.press("Control+End")
		await page.keyboard.press("Enter")
		await page.keyboard.type("let greeting = 'hi'")
		await waitForServer("Code", value => value?.properties?.title?.map(token => token[0]).join("") === "const answer = 42\nlet greeting = 'hi'")
		await expect.poll(() => codeTokens("string")).toContain("'hi'")
		await page.locator(`${blockSelector("Code")} .quorel-code-language-button`).click()
		await page.locator(".quorel-code-language-menu input").waitFor()
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-code-language-menu") !== null)
		await page.keyboard.type("pyth")
		await page.locator('.quorel-code-language-menu [role="menuitem"]', { hasText: "Python" }).click()
		// The server's language and the attribute on the drawn block are awaited separately: the
		// first shows that the choice was saved, the second that the page has taken it up.
		await waitForServer("Code", value => value?.properties?.language?.[0]?.[0] === "Python")
		await page.waitForSelector(`${blockSelector("Code")} [data-code-language="Python"]`)
		// "const" and "let" are no Python keywords; the string stays a string.
		await expect.poll(() => codeTokens("keyword")).toEqual([])
		expect(await codeTokens("string")).toContain("'hi'")
	})
})

describe("equations", () => {
	// A fresh page: nothing of the earlier tests' menus or selections is left.
	beforeAll(async () => {
		await page.reload()
		// "Inline" is also the block the last test here edits; its text and the editor's services
		// must be back before keys are sent.
		await leaf("Inline").waitFor({ timeout: 15_000 })
		await waitForPart(page, "installEditorServices", 15_000)
	}, 60_000)

	it("draws a block equation with the TeX renderer, and a bad one as its error", async () => {
		await page.locator(`${blockSelector("Formula")} .katex`).first().waitFor({ timeout: 15_000 })
		const alert = page.locator(`${blockSelector("Broken")} [role="alert"]`)
		await alert.waitFor()
		// Accepts either wording, so the test asks for a description of the problem without fixing
		// the renderer's exact message.
		expect(await alert.textContent()).toMatch(/parse error|Expected/i)
	})

	it("edits a block equation in its editor, refusing Done while the source is invalid", async () => {
		await page.locator(`${blockSelector("Formula")} .quorel-equation-block`).click()
		const input = page.locator(".quorel-equation-input [data-content-editable-leaf], .quorel-equation-input [contenteditable]").first()
		await input.waitFor({ timeout: 10_000 })
		await page.keyboard.press("End")
		await page.keyboard.type("{")
		await page.locator(".quorel-equation-input-error").waitFor()
		expect(await page.locator(".quorel-equation-input-error").textContent()).toContain("Invalid equation:")
		expect(await page.locator(".quorel-equation-done").isDisabled()).toBe(true)
		// The unfinished source reaches the server even though Done is disabled: the button holds
		// back closing the editor, not saving what is typed.
		await waitForServer("Formula", value => value?.properties?.title?.[0]?.[0] === "E = mc^2{")
		// A valid source again takes the error away and lets Done close the editor.
		await page.keyboard.press("Control+a")
		// Inserts the text in one step over the selection, so the editor does not pass through
		// half-typed sources such as "x^", which are invalid themselves.
		await page.keyboard.insertText("x^2")
		// On a timeout the failure is thrown again with the field's text and the server's title
		// added, which tells whether the new source missed the editor or was entered and still
		// rejected.
		await page.locator(".quorel-equation-input-error").waitFor({ state: "detached", timeout: 10_000 }).catch(async error => {
			const input = await page.locator(".quorel-equation-input [data-content-editable-leaf]").first().textContent()
			throw new Error(`${String(error)}\ninput: ${JSON.stringify(input)}\nserver: ${JSON.stringify((await serverBlock<BlockValue>(workspace, ids["Formula"]))?.properties?.title)}`)
		})
		await page.locator(".quorel-equation-done").click()
		await page.locator(".quorel-equation-input").waitFor({ state: "detached" })
		await waitForServer("Formula", value => value?.properties?.title?.[0]?.[0] === "x^2")
		await page.locator(`${blockSelector("Formula")} .katex`).first().waitFor()
	})

	it("shows the dots button over a block equation, labelled, and opens the block's action menu from it", async () => {
		const formula = page.locator(`${blockSelector("Formula")} .quorel-equation-block`)
		await formula.hover()
		const button = page.locator(`${blockSelector("Formula")} .quorel-block-more-button`)
		await button.waitFor({ timeout: 10_000 })
		// Hovering over the button itself brings up its label, which is checked before the click
		// opens the menu.
		await button.hover()
		await page.getByText("Rename, delete, and more…", { exact: true }).waitFor({ timeout: 10_000 })
		await button.click()
		const menu = page.locator("[data-block-menu]")
		await menu.waitFor({ timeout: 10_000 })
		await menu.getByText("Delete", { exact: true }).waitFor()
		// The click opened the menu, not the equation's editor.
		expect(await page.locator(".quorel-equation-input").count()).toBe(0)
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached", timeout: 10_000 })
	})

	it("turns selected text into an inline equation with the shortcut and draws it", async () => {
		await selectWholeText("Inline")
		await page.keyboard.press("Control+Shift+E")
		await page.locator(".quorel-equation-input").waitFor({ timeout: 10_000 })
		await page.keyboard.press("Enter")
		// The selected text "a^2" becomes the argument of an "e" annotation; the shortcut fills
		// the editor with it, so Enter can confirm without any typing.
		await waitForServer("Inline", titleHas("e", "a^2"))
		await page.locator(`${blockSelector("Inline")} .quorel-text-equation-token .katex`).waitFor({ timeout: 15_000 })
	})
})

describe("the page", () => {
	it("reported no errors", () => {
		// Has to run last, because `errors` collects what the shared page reported during the
		// tests before it. Chromium's own message for a resource that failed to load is left out;
		// any other entry fails the test.
		expect(errors.filter(error => !/Failed to load resource/.test(error))).toEqual([])
	})
})

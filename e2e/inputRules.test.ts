// Typing shortcuts with real key presses in Chromium against the real server:
// a table of sequences typed into an empty block and the kind or text each
// gives, the space typed after "[]" or "---" taken by the mark, the undo that gives back the typed characters first, "/hea" then
// Enter giving a heading without the typed query, and Backspace at a block's
// start joining it to the block above with the formatting at the junction.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer, pollUntil } from "./harness"
import { blockOperations, openPageWithTextBlock, saveOperations, serverBlock, type Workspace } from "./shellTestSession"

const email = "input-rules@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string

interface BlockFields {
	type?: string
	content?: string[]
	alive?: boolean
	format?: Record<string, unknown>
	properties?: { title?: unknown }
}

/** The browser's record of each block. */
function clientRecords(blockIds: readonly string[]): Promise<Record<string, BlockFields | undefined>> {
	return page.evaluate(
		blockIds =>
			Object.fromEntries(
				blockIds.map(id => {
					const { DefaultInMemoryRecordCache, environment } = globalThis.__console as never as {
						DefaultInMemoryRecordCache: { getRecord(key: unknown): { value?: BlockFields } | undefined }
						environment: { currentUser: { id: string } }
					}
					return [id, DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: environment.currentUser.id })?.value]
				}),
			),
		blockIds,
	)
}

/** Polls the browser's (or the server's) record until it passes the check. */
const waitFor = <T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> => pollUntil(read, check, what)

const record = (id: string) => clientRecords([id]).then(records => records[id])
const plain = (value: BlockFields | undefined) => ((value?.properties?.title as string[][] | undefined) ?? []).map(token => token[0]).join("")
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

/** Adds blocks at the end of the page, each with its text (and rich title when given); answers their ids. */
async function addBlocks(blocks: ReadonlyArray<{ text: string; title?: unknown }>): Promise<string[]> {
	const blockIds = blocks.map(() => createId())
	const operations = blocks.flatMap(({ text, title }, index) => {
		const [set, place] = blockOperations(workspace, pageId, blockIds[index], "text", text)
		if (title) (set.args as { properties: unknown }).properties = { title }
		return [set, place]
	})
	await saveOperations(workspace, operations)
	await leaf(blockIds[blockIds.length - 1]).waitFor({ timeout: 15_000 })
	return blockIds
}

/** Clicks at the end of the block's text and waits until the caret is in it. */
async function caretAtEnd(id: string): Promise<void> {
	// The block above may still be changing its kind, and its height with it, between measuring and clicking: a click
	// that missed is made again.
	await pollUntil(
		async () => {
			await leaf(id).scrollIntoViewIfNeeded()
			const box = (await leaf(id).boundingBox())!
			await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
			await page.keyboard.press("End")
			// The editor's own selection, not only the focus, is in the block before a key goes to it.
			return page
				.waitForFunction(
					id => {
						const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { store: { id: string } } } } } }).TextSelectionStore.state
						return document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id && state.mode === "editing" && state.multiSelection?.start.store.id === id
					},
					id,
					{ timeout: 5_000 },
				)
				.then(
					() => true,
					() => false,
				)
		},
		Boolean,
		`The caret in block ${id}`,
	)
}

/** The caret in the block, its one letter taken back: an empty text block being edited. */
async function emptyBlock(id: string): Promise<void> {
	await caretAtEnd(id)
	await page.keyboard.press("Backspace")
	await waitFor(() => record(id), value => plain(value) === "", "The emptied block")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Shortcuts", text: "Start" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("typing shortcuts", () => {
	const cases: ReadonlyArray<{ typed: string; type: string; text: string; format?: Record<string, unknown> }> = [
		{ typed: "# Title", type: "header", text: "Title" },
		{ typed: "## ", type: "sub_header", text: "" },
		{ typed: "### ", type: "sub_sub_header", text: "" },
		{ typed: "[]", type: "to_do", text: "" },
		{ typed: "- item", type: "bulleted_list", text: "item" },
		{ typed: "3. ", type: "numbered_list", text: "", format: { list_start_index: 3 } },
		{ typed: '" ', type: "quote", text: "" },
		// After a block that is not a list item, "a." starts a list in letters.
		{ typed: "a. ", type: "numbered_list", text: "", format: { list_format: "letters" } },
		// Right after a list item numbered 1, "5." neither continues nor starts a list.
		{ typed: "5. ", type: "text", text: "5. " },
		{ typed: "> ", type: "toggle", text: "" },
		{ typed: "```", type: "code", text: "" },
		{ typed: "a->b <= c", type: "text", text: "a→b ≤ c" },
		{ typed: "x # ", type: "text", text: "x # " },
		{ typed: "c. ", type: "text", text: "c. " },
		{ typed: "#x ", type: "text", text: "#x " },
	]

	it("turns each typed sequence into its kind or text, and leaves the others as typed", async () => {
		const blockIds = await addBlocks(cases.map(() => ({ text: "x" })))
		for (const [index, { typed, type, text, format }] of cases.entries()) {
			await emptyBlock(blockIds[index])
			await page.keyboard.type(typed)
			const found = await waitFor(
				() => record(blockIds[index]),
				value => value?.type === type && plain(value) === text,
				`"${typed}"`,
			)
			if (format) expect(found?.format).toEqual(format)
		}
		// The server holds what the browser shows.
		await waitFor(() => serverBlock<BlockFields>(workspace, blockIds[0]), value => value?.type === "header" && plain(value) === "Title", "The server's heading")
		expect(errors).toEqual([])
	})

	it("makes a divider of three hyphens and keeps the text after the caret in a new block below", async () => {
		const [id] = await addBlocks([{ text: "kept" }])
		await caretAtEnd(id)
		await page.keyboard.press("Home")
		await page.keyboard.type("---")
		await waitFor(() => record(id), value => value?.type === "divider", "The divider")
		const content = await waitFor(() => record(pageId), value => (value?.content ?? []).indexOf(id) < (value?.content ?? []).length - 1, "The page")
		const below = content!.content![content!.content!.indexOf(id) + 1]
		expect(plain(await record(below))).toBe("kept")
		// The caret went into the new block: typing lands there.
		await page.keyboard.type("!")
		await waitFor(() => record(below), value => plain(value) === "!kept", "The block below")
	})

	it("takes the space typed out of habit after a mark that needs none: \"[] x\" and \"--- x\"", async () => {
		const [todo, rule] = await addBlocks([{ text: "t" }, { text: "d" }])
		await emptyBlock(todo)
		await page.keyboard.type("[] x")
		await waitFor(() => record(todo), value => value?.type === "to_do" && plain(value) === "x", "The to-do")
		await waitFor(() => serverBlock<BlockFields>(workspace, todo), value => value?.type === "to_do" && plain(value) === "x", "The server's to-do")
		await emptyBlock(rule)
		await page.keyboard.type("--- x")
		await waitFor(() => record(rule), value => value?.type === "divider", "The divider")
		const content = (await record(pageId))?.content ?? []
		const below = content[content.indexOf(rule) + 1]
		await waitFor(() => record(below), value => plain(value) === "x", "The line below the divider")
	})

	it("gives back the typed characters on the first undo, then removes them", async () => {
		const [id] = await addBlocks([{ text: "u" }])
		await emptyBlock(id)
		await page.keyboard.type("# ")
		await waitFor(() => record(id), value => value?.type === "header", "The heading")
		await page.keyboard.press("Control+z")
		await waitFor(() => record(id), value => value?.type === "text" && plain(value) === "# ", "The undone heading")
		await page.keyboard.press("Control+z")
		await waitFor(() => record(id), value => plain(value) !== "# ", "The undone typing")
	})
})

describe("the slash menu and Backspace", () => {
	it('inserts a heading for "/hea" and Enter, leaving no "/hea"', async () => {
		const [id] = await addBlocks([{ text: "s" }])
		await emptyBlock(id)
		await page.keyboard.type("/hea")
		await page.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		await page.locator("[data-slash-menu]").waitFor({ state: "detached" })
		const content = await waitFor(
			async () => {
				const pageRecord = await record(pageId)
				const last = pageRecord?.content?.[pageRecord.content.length - 1]
				return last ? record(last) : undefined
			},
			value => value?.type === "header",
			"The inserted heading",
		)
		expect(plain(content)).toBe("")
		const pageRecord = await record(pageId)
		const texts = Object.values(await clientRecords(pageRecord?.content ?? [])).map(plain)
		expect(texts.some(text => text.includes("/hea"))).toBe(false)
	})

	it("keeps the menu open on Enter when nothing matches, and the Enter splits nothing; Escape leaves the query as typed", async () => {
		const [id] = await addBlocks([{ text: "n" }])
		await emptyBlock(id)
		await page.keyboard.type("/zzq")
		const menu = page.locator("[data-slash-menu]")
		await menu.waitFor({ timeout: 15_000 })
		await page.waitForFunction(() => (document.querySelector("[data-slash-menu]")?.textContent ?? "").includes("No results"))
		const before = (await record(pageId))?.content?.length ?? 0
		await page.keyboard.press("Enter")
		// The Enter was the menu's: the next letter still goes into the query, in the same block.
		await page.keyboard.type("z")
		await waitFor(() => record(id), value => plain(value) === "/zzqz", "The query typed on")
		expect(await menu.isVisible()).toBe(true)
		expect((await record(pageId))?.content?.length ?? 0).toBe(before)
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		expect(plain(await record(id))).toBe("/zzqz")
	})

	it("joins a text block to the one above at its start, keeping the formatting on both sides of the junction", async () => {
		const [above, below] = await addBlocks([
			{ text: "Bold", title: [["Bo", [["b"]]], ["ld"]] },
			{ text: "tail", title: [["tail", [["i"]]]] },
		])
		await caretAtEnd(below)
		await page.keyboard.press("Home")
		await page.waitForFunction(() => {
			const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { index: number } } } } }).TextSelectionStore.state
			return state.mode === "editing" && state.multiSelection?.start.index === 0
		})
		await page.keyboard.press("Backspace")
		const joined = await waitFor(() => record(above), value => plain(value) === "Boldtail", "The joined block")
		expect(joined?.properties?.title).toEqual([["Bo", [["b"]]], ["ld"], ["tail", [["i"]]]])
		expect((await record(below))?.alive).toBe(false)
		// The caret sits at the junction.
		await page.keyboard.type("|")
		await waitFor(() => record(above), value => plain(value) === "Bold|tail", "The caret at the junction")
		expect(errors).toEqual([])
	})
})

// Two editors on one screen, in Chromium against the real server: a page and
// a second page in the peek panel beside it, opened by the address. Text is
// selected and typed in each with real keys and mouse, then undone in each:
// each editor keeps its own selection and its own undo history, and undo
// puts the caret back in the editor the edit was made in.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, startTestServer, type TestServer, waitForPart } from "./harness"
import { peekModeSwitchEnv } from "./peekModeExperiment"
import { appendTextBlocks, growFirstPage, openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "peek-editors@example.com"
const mainText = "alpha beta"
const peekText = "gamma delta"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let mainBlockId: string
let peekBlockId: string

interface EditorSnapshot {
	id: string
	rootBlockId?: string
	textSelection: { mode: string; multiSelection?: { start: { store: { id?: string }; index: number }; end: { store: { id?: string }; index: number } } }
}

interface EditorStates {
	focused: string
	editors: EditorSnapshot[]
}

/** The text selection of each editor as the page holds it, by the block the editor shows. */
function editorStates(): Promise<{ focused: string | undefined; byRoot: Record<string, { block?: string; start?: number; end?: number; mode: string }> }> {
	return page.evaluate(() => {
		const { focused, editors } = (globalThis as unknown as { __console: { editorStates: EditorStates } }).__console.editorStates
		const byRoot: Record<string, { block?: string; start?: number; end?: number; mode: string }> = {}
		let focusedRoot: string | undefined
		for (const editor of editors) {
			const { mode, multiSelection } = editor.textSelection
			const key = editor.rootBlockId ?? editor.id
			byRoot[key] = { mode, block: multiSelection?.start.store.id, start: multiSelection?.start.index, end: multiSelection?.end.index }
			if (editor.id === focused) focusedRoot = key
		}
		return { focused: focusedRoot, byRoot }
	})
}

const peekPanel = () => page.locator(".quorel-peek-renderer")
const mainLeaf = () => page.locator(`.quorel-frame [data-block-id="${mainBlockId}"] [data-content-editable-leaf]`).first()
const peekLeaf = () => page.locator(`.quorel-peek-renderer [data-block-id="${peekBlockId}"] [data-content-editable-leaf]`).first()

/** The block holding the document's caret, and whether it is inside the peek. */
function caretPlace(): Promise<{ block?: string | null; inPeek: boolean; offset?: number }> {
	return page.evaluate(() => {
		const selection = document.getSelection()
		const node = selection?.focusNode
		const element = node instanceof Element ? node : node?.parentElement
		return {
			block: element?.closest("[data-block-id]")?.getAttribute("data-block-id"),
			inPeek: Boolean(element?.closest(".quorel-peek-renderer")),
			offset: selection?.focusOffset,
		}
	})
}

const textOf = (leaf: ReturnType<typeof mainLeaf>) => leaf.evaluate(element => element.textContent ?? "")

async function waitForText(leaf: ReturnType<typeof mainLeaf>, text: string): Promise<void> {
	await leaf.evaluate(
		(element, wanted) =>
			new Promise<void>(resolve => {
				const check = () => (element.textContent === wanted ? (observer.disconnect(), resolve()) : undefined)
				const observer = new MutationObserver(check)
				observer.observe(element, { childList: true, characterData: true, subtree: true })
				check()
			}),
		text,
	)
}

/**
 * Clicks into a leaf's text at its first point that nothing covers (the selection toolbar of the other editor's
 * selection may stand over the peek's text); the press gives its editor the focus.
 */
async function clickInto(leaf: ReturnType<typeof mainLeaf>, blockId: string): Promise<void> {
	const point = await leaf.evaluate(element => {
		const box = element.getBoundingClientRect()
		const y = box.top + box.height / 2
		for (let x = box.left + 3; x < box.right; x += 8) if (element.contains(document.elementFromPoint(x, y))) return { x, y }
		throw new Error("The leaf is covered")
	})
	await page.mouse.click(point.x, point.y)
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, blockId)
}

async function waitForSelection(rootId: string, check: { block: string; start: number; end: number }): Promise<void> {
	await page.waitForFunction(
		({ rootId, check }) => {
			const { editors } = (globalThis as unknown as { __console: { editorStates: EditorStates } }).__console.editorStates
			const selection = editors.find(editor => editor.rootBlockId === rootId)?.textSelection.multiSelection
			return selection?.start.store.id === check.block && selection.start.index === check.start && selection.end.index === check.end
		},
		{ rootId, check },
	)
}

/** Waits a step apart from the last, so one undo takes back one step. */
const pause = () => page.waitForFunction(started => Date.now() - started > 800, Date.now(), { polling: 100 })

beforeAll(async () => {
	// The side panel, beside the page, is the mode of the experiment's "on" group.
	;[server, browser] = await Promise.all([startTestServer({ env: peekModeSwitchEnv() }), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	const mainPageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Main" })
	const peekPageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Beside" })
	;[mainBlockId] = await appendTextBlocks(workspace, mainPageId, [mainText])
	;[peekBlockId] = await appendTextBlocks(workspace, peekPageId, [peekText])
	await page.goto(`${server.url}/${mainPageId.replace(/-/g, "")}?p=${peekPageId.replace(/-/g, "")}`)
	await mainLeaf().waitFor({ timeout: 20_000 })
	await peekLeaf().waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a page and a peek beside it", () => {
	it("shows the peeked page in a 700 px panel at the right edge", async () => {
		const box = (await peekPanel().boundingBox())!
		const width = await page.evaluate(() => window.innerWidth)
		expect(box.width).toBe(700)
		expect(box.x + box.width).toBe(width)
		expect(await textOf(peekLeaf())).toBe(peekText)
	})

	it("keeps a selection in each editor, types in each and undoes each in its own editor", async () => {
		// The address puts the page's title before its id once the title is in.
		const mainPageId = (await page.evaluate(() => location.pathname)).slice(-32)
		const rootOf = async (blockId: string) => {
			const { byRoot } = await editorStates()
			return Object.keys(byRoot).find(root => byRoot[root].block === blockId)!
		}

		// A selection in the page, then one in the peek: the page's stays as it was.
		await clickInto(mainLeaf(), mainBlockId)
		await page.keyboard.press("End")
		await page.keyboard.press("Shift+Home")
		const mainRoot = await rootOf(mainBlockId)
		await waitForSelection(mainRoot, { block: mainBlockId, start: 0, end: mainText.length })
		// The selected text's toolbar, which may stand over the peek's text.
		await page.locator(".quorel-rich-text-menu").waitFor()
		await clickInto(peekLeaf(), peekBlockId)
		await page.keyboard.press("End")
		await page.keyboard.press("Shift+Home")
		const peekRoot = await rootOf(peekBlockId)
		await waitForSelection(peekRoot, { block: peekBlockId, start: 0, end: peekText.length })
		let states = await editorStates()
		expect(states.focused).toBe(peekRoot)
		expect(states.byRoot[mainRoot]).toEqual({ mode: "editing", block: mainBlockId, start: 0, end: mainText.length })
		expect(mainRoot.replace(/-/g, "")).toBe(mainPageId)
		expect(peekRoot).not.toBe(mainRoot)

		// Typing in each.
		await page.keyboard.press("End")
		await page.keyboard.type(" two")
		await waitForText(peekLeaf(), `${peekText} two`)
		await pause()
		await clickInto(mainLeaf(), mainBlockId)
		await page.keyboard.press("End")
		await page.keyboard.type(" one")
		await waitForText(mainLeaf(), `${mainText} one`)
		states = await editorStates()
		expect(states.focused).toBe(mainRoot)
		// The peek's caret stays where its typing left it.
		expect(states.byRoot[peekRoot]).toMatchObject({ block: peekBlockId, start: peekText.length + 4, end: peekText.length + 4 })
		await pause()

		// Undo in the page takes back the page's typing only, with the caret back in the page where the typing began.
		await page.keyboard.press("Control+z")
		await waitForText(mainLeaf(), mainText)
		expect(await textOf(peekLeaf())).toBe(`${peekText} two`)
		await waitForSelection(mainRoot, { block: mainBlockId, start: mainText.length, end: mainText.length })
		await page.waitForFunction(id => document.getSelection()?.focusNode?.parentElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, mainBlockId)
		expect(await caretPlace()).toMatchObject({ block: mainBlockId, inPeek: false })

		// A second undo in the page finds nothing of the peek's to take back.
		await page.keyboard.press("Control+z")
		await pause()
		expect(await textOf(peekLeaf())).toBe(`${peekText} two`)
		expect(await textOf(mainLeaf())).toBe(mainText)

		// Undo in the peek takes back the peek's typing, with the caret back in the peek.
		await clickInto(peekLeaf(), peekBlockId)
		await page.keyboard.press("Control+z")
		await waitForText(peekLeaf(), peekText)
		expect(await textOf(mainLeaf())).toBe(mainText)
		await waitForSelection(peekRoot, { block: peekBlockId, start: peekText.length, end: peekText.length })
		await page.waitForFunction(id => document.getSelection()?.focusNode?.parentElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, peekBlockId)
		expect(await caretPlace()).toMatchObject({ block: peekBlockId, inPeek: true })
		expect((await editorStates()).focused).toBe(peekRoot)
		expect(errors).toEqual([])
	})
})

// The slash menu's insertions, the block menu's footer and the template
// button with real key presses and clicks in Chromium against the real
// server: "/" lists the Inline section, and "Mention a person" or "Mention
// a page" behind a word types "@", opens the mention menu on it and inserts
// the chosen mention; a right click
// on a block shows who last edited it under the actions until a filter is
// typed, and a database's menu ends with the help link; a template button made from the slash menu copies its template next
// to itself on each click, and the copies and the button are there again
// after a reload.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, browserBlock, growFirstPage, openWorkspaceSession, plainTitle, saveOperations, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "block-menus@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string

interface BlockFields {
	type?: string
	content?: string[]
	parent_id?: string
	alive?: boolean
	properties?: { title?: unknown }
}

const clientRecord = (id: string) => browserBlock<BlockFields>(page, id)

const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

async function addTextBlock(text: string): Promise<string> {
	const id = createId()
	await saveOperations(workspace, blockOperations(workspace, pageId, id, "text", text))
	await leaf(id).waitFor({ timeout: 15_000 })
	return id
}

/** Clicks at the end of the block's text and waits until the editor's caret is in it. */
async function caretAtEnd(id: string): Promise<void> {
	await leaf(id).scrollIntoViewIfNeeded()
	const box = (await leaf(id).boundingBox())!
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	await page.waitForFunction(id => {
		const state = (globalThis.__console as never as { TextSelectionStore: { state: { mode: string; multiSelection?: { start: { store: { id: string } } } } } }).TextSelectionStore.state
		return state.mode === "editing" && state.multiSelection?.start.store.id === id
	}, id)
}

async function openTestPage(): Promise<void> {
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await page.locator("[data-block-id]").first().waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "Menus" })
	await saveOperations(workspace, blockOperations(workspace, pageId, createId(), "text", "Start"))
	await openTestPage()
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the slash menu's Inline section", () => {
	it("lists the inline insertions", async () => {
		const id = await addTextBlock("word")
		await caretAtEnd(id)
		await page.keyboard.type("/")
		const menu = page.locator("[data-slash-menu]")
		await menu.waitFor({ timeout: 15_000 })
		// The section's title finds all its entries.
		await page.keyboard.type("inline")
		for (const title of ["Mention a person", "Mention a page", "Date or reminder", "Emoji", "Inline equation"]) {
			await menu.getByText(title, { exact: true }).first().waitFor()
		}
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})

	// Behind a word the entry types a blank and the trigger; the mention menu opened on it lists only the entry's kind.
	it.each([
		{ entry: "Mention a person", query: "mention a pers", kind: "user", annotationType: "u" },
		{ entry: "Mention a page", query: "mention a pa", kind: "page", annotationType: "p" },
	])('$entry opens the mention menu on a typed "@", and Enter on its first $kind inserts that mention', async ({ entry, query, kind, annotationType }) => {
		const id = await addTextBlock("word")
		await caretAtEnd(id)
		await page.keyboard.type("/")
		const menu = page.locator("[data-slash-menu]")
		await menu.waitFor({ timeout: 15_000 })
		await page.keyboard.type(query)
		await menu.getByText(entry, { exact: true }).waitFor()
		await page.keyboard.press("Enter")
		await menu.waitFor({ state: "detached" })
		await pollUntil(() => clientRecord(id), value => plainTitle(value) === "word @", "The text with the typed trigger")
		const mentionMenu = page.locator("[data-mention-menu]")
		const first = mentionMenu.locator(`[data-mention-item^="${kind}:"]`).first()
		await first.waitFor({ timeout: 15_000 })
		const items = await mentionMenu.locator("[data-mention-item]").evaluateAll(nodes => nodes.map(node => node.getAttribute("data-mention-item") ?? ""))
		expect(items.every(key => key.startsWith(`${kind}:`))).toBe(true)
		const mentioned = (await first.getAttribute("data-mention-item"))!.slice(kind.length + 1)
		if (kind === "user") expect(mentioned).toBe(workspace.userId)
		await page.keyboard.press("ArrowDown")
		await page.keyboard.press("Enter")
		await mentionMenu.waitFor({ state: "detached" })
		const title = await pollUntil(
			() => clientRecord(id),
			value => ((value?.properties?.title as unknown[][] | undefined) ?? []).length > 1,
			"The text with the mention",
		)
		const tokens = (title?.properties?.title as [string, unknown[][]?][]).map(([text, annotations]) => [text, annotations?.[0]?.slice(0, 2)])
		expect(tokens).toEqual([["word ", undefined], ["\u2023", [annotationType, mentioned]], [" ", undefined]])
		expect(errors).toEqual([])
	})
})

describe("the block menu's footer", () => {
	it("names the block's last editor under the actions, and hides the line while a filter is typed", async () => {
		const id = await addTextBlock("Footer")
		const box = (await leaf(id).boundingBox())!
		await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" })
		const menu = page.locator("[data-block-menu]")
		await menu.waitFor({ timeout: 15_000 })
		const footer = menu.locator("[data-block-menu-footer]")
		await footer.getByText(/^Last edited by .+/).waitFor({ timeout: 15_000 })
		// The creator's e-mail stands for a user without a name.
		expect(await footer.textContent()).toMatch(/Last edited by (.+)Today at/)
		await page.keyboard.type("dup")
		await menu.getByText("Duplicate", { exact: true }).waitFor()
		await footer.waitFor({ state: "detached" })
		for (let typed = 0; typed < 3; typed++) await page.keyboard.press("Backspace")
		await footer.waitFor()
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
		expect(errors).toEqual([])
	})

	it("ends a database's menu with the help link about databases", async () => {
		const id = createId()
		const [set, place] = blockOperations(workspace, pageId, id, "collection_view_page", "Tasks")
		await saveOperations(workspace, [set, place])
		const row = page.locator(`[data-block-id="${id}"]`).first()
		await row.waitFor({ timeout: 15_000 })
		await row.scrollIntoViewIfNeeded()
		const box = (await row.boundingBox())!
		await page.mouse.click(box.x + Math.min(60, box.width / 2), box.y + box.height / 2, { button: "right" })
		const menu = page.locator("[data-block-menu]")
		await menu.waitFor({ timeout: 15_000 })
		const help = menu.locator("[data-block-menu-footer] a", { hasText: "Learn about databases" })
		await help.waitFor({ timeout: 15_000 })
		expect(await help.getAttribute("href")).toMatch(/^https?:\/\//)
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
	})
})

describe("the template button", () => {
	it("made from the slash menu, copies its template next to itself on each click; the copies outlive a reload", async () => {
		const id = await addTextBlock("t")
		await caretAtEnd(id)
		await page.keyboard.press("Backspace")
		await pollUntil(() => clientRecord(id), value => plainTitle(value) === "", "The emptied block")
		await page.keyboard.type("/template")
		const menu = page.locator("[data-slash-menu]")
		await menu.getByText("Template button", { exact: true }).waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		await menu.waitFor({ state: "detached" })
		// The empty line gives way to the button, which opens its settings at once.
		const lastBlock = async () => {
			const value = await clientRecord(pageId)
			const last = value?.content?.[value.content.length - 1]
			return { value, last: last ? await clientRecord(last) : undefined }
		}
		const { value: pageRecord } = await pollUntil(lastBlock, found => found.last?.type === "factory", "The new template button")
		const buttonId = pageRecord!.content![pageRecord!.content!.length - 1]
		const buttonBlock = page.locator(`[data-block-id="${buttonId}"]`)
		await buttonBlock.locator(".quorel-template-button-panel").waitFor({ timeout: 15_000 })
		const button = (await clientRecord(buttonId))!
		expect(button.content).toHaveLength(1)
		const templateId = button.content![0]
		expect((await clientRecord(templateId))?.type).toBe("to_do")
		expect(plainTitle(button)).toBe("Add a new to-do")

		// The button ends a longer list: each click puts the copy above it.
		for (let click = 1; click <= 2; click++) {
			await buttonBlock.locator(".quorel-template-button").first().click()
			await pollUntil(() => clientRecord(pageId), value => (value?.content ?? []).length === pageRecord!.content!.length + click, `Copy ${click}`)
		}
		const after = (await clientRecord(pageId))!.content!
		expect(after[after.length - 1]).toBe(buttonId)
		const copies = after.slice(after.length - 3, after.length - 1)
		expect(copies).not.toContain(templateId)
		for (const copy of copies) expect(await clientRecord(copy)).toMatchObject({ type: "to_do", parent_id: pageId, alive: true })
		// The template keeps its one block.
		expect((await clientRecord(buttonId))?.content).toEqual([templateId])

		// The server holds the copies; after a reload they and the button are drawn again.
		await pollUntil(
			() => serverBlocks<BlockFields>(workspace, [pageId, ...copies]),
			records => records[pageId]?.content?.join() === after.join() && copies.every(copy => records[copy]?.type === "to_do"),
			"The server's copies",
		)
		await openTestPage()
		await page.locator(`[data-block-id="${buttonId}"] .quorel-template-button`).first().waitFor({ timeout: 20_000 })
		for (const copy of copies) await page.locator(`[data-block-id="${copy}"]`).first().waitFor({ timeout: 15_000 })
		expect(await page.locator(`[data-block-id="${buttonId}"] .quorel-template-button-panel`).count()).toBe(0)
		expect(errors).toEqual([])
	})
})

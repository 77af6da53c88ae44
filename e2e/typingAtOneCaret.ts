// Two typists with their carets at one place, the end of a text, each in a
// browser profile of their own, typing numbered tokens ("a001 a002 …" and
// "b001 b002 …") with real key presses for 30 seconds against the real
// server: every token ends whole and once, in both tabs and on the server,
// and each caret stays after its typist's own last token. Run for one
// account signed in twice and for two members, in a paragraph at 10 and at
// 20 keys a second, with one tab offline for 20 seconds, in the page's title
// and in a table cell; and for 10 seconds at 10 keys a second in a code
// block's caption and in its highlighted code.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { insertTableAfter } from "./databaseTableSession"
import { blockOperations, openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { placeCaret, serverTitle, signInTab, textBeforeCaret, tokens, typeTokens, type TextTarget, type TypingStep, waitForDrawnText } from "./typingTogether"

const typingFor = 30_000
// A text that only shows that its typing goes the way a paragraph's does is typed into for less.
const shortTypingFor = 10_000
const keysPerToken = 5

/** The suite for two profiles signed in with these emails: one account when they are equal. */
export function typingAtOneCaretSuite(name: string, emails: readonly [string, string]): void {
	let server: TestServer
	let browser: Browser
	let owner: Workspace
	let tabs: Array<{ context: BrowserContext; page: Page }>
	let rowId: string
	const pageId = createId()
	const [slowId, fastId, offlineId, codeId, tableLineId] = [createId(), createId(), createId(), createId(), createId()]
	const start = "start"

	const paragraph = (id: string): TextTarget => ({ id, selector: `[data-block-id="${id}"] [data-content-editable-leaf]` })
	const title: TextTarget = { id: pageId, selector: `.quorel-page-title[data-block-id="${pageId}"] [data-content-editable-leaf]` }
	// The code's own text is not spell-checked; its caption is.
	const caption: TextTarget = { id: codeId, property: "caption", selector: `[data-block-id="${codeId}"] [data-content-editable-leaf]:not([spellcheck="false"])` }
	// Code without a language set is highlighted as the default one.
	const code: TextTarget = { id: codeId, selector: `[data-block-id="${codeId}"] [data-content-editable-leaf][spellcheck="false"]`, drawnAfter: "\n" }
	const cellEditor = (): TextTarget => ({ id: rowId, selector: ".quorel-property-value-overlay [data-content-editable-leaf]" })
	const table = (page: Page) => page.locator(".quorel-table-view").first()
	const firstTitleCell = (page: Page) => table(page).locator('.quorel-table-row[data-row-index="0"] .quorel-table-cell[data-col-index="0"]')

	/** Whether the text is the start followed by exactly the typed tokens, each whole and once, in any order. */
	function holdsEachTokenOnce(text: string, typed: readonly string[]): boolean {
		if (!text.startsWith(start)) return false
		const words = text.slice(start.length).split(" ").filter(word => word !== "")
		return words.length === typed.length && new Set(words).size === words.length && typed.every(token => words.includes(token))
	}

	async function typeAtTheEnd(target: TextTarget, interval: number, during: TypingStep[] = [], duration = typingFor): Promise<void> {
		const [first, second] = tabs
		await placeCaret(first.page, target, 0)
		await placeCaret(second.page, target, 0)
		const count = duration / interval / keysPerToken
		const firstWords = tokens("a", count, true)
		const secondWords = tokens("b", count, true)
		await Promise.all([typeTokens(first.page, firstWords, [], interval), typeTokens(second.page, secondWords, during, interval)])
		const typed = [...firstWords, ...secondWords].map(word => word.trim())
		const text = await pollUntil(() => serverTitle(owner, target.id, target.property), text => holdsEachTokenOnce(text, typed), "The text on the server", 60_000)
		for (const [index, { page }] of tabs.entries()) await waitForDrawnText(page, target, text + (target.drawnAfter ?? ""), `tab ${index + 1}`)
		expect((await textBeforeCaret(first.page, target))?.endsWith(firstWords.at(-1)!)).toBe(true)
		expect((await textBeforeCaret(second.page, target))?.endsWith(secondWords.at(-1)!)).toBe(true)
	}

	describe(name, () => {
		beforeAll(async () => {
			;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
			// One after the other: each sign-in reads the next code the server prints.
			const firstTab = await signInTab(browser, server, emails[0])
			owner = await openWorkspaceSession(server, emails[0])
			const secondTab = await signInTab(browser, server, emails[1])
			const secondId = (await openWorkspaceSession(server, emails[1])).userId
			tabs = [firstTab, secondTab]
			const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
			await saveOperations(owner, [
				{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "set", args: [...new Set([owner.userId, secondId])].map(editor) },
				// The page lives under the owner's private first page, shared with the member.
				...(secondId === owner.userId ? [] : [{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(secondId) }]),
				...blockOperations(owner, owner.firstPageId, pageId, "page", start),
				...blockOperations(owner, pageId, slowId, "text", start),
				...blockOperations(owner, pageId, fastId, "text", start, slowId),
				...blockOperations(owner, pageId, offlineId, "text", start, fastId),
				...blockOperations(owner, pageId, codeId, "code", start, offlineId),
				{ pointer: { table: "block", id: codeId }, path: ["properties", "caption"], command: "set", args: [[start]] },
				...blockOperations(owner, pageId, tableLineId, "text", "Rows", codeId),
			])
			for (const { page } of tabs) {
				await page.setViewportSize({ width: 1400, height: 900 })
				await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
				await waitForPart(page, "installEditorServices")
				await page.locator(paragraph(tableLineId).selector).waitFor({ timeout: 20_000 })
			}
			await insertTableAfter(firstTab.page, tableLineId)
			await pollUntil(() => table(firstTab.page).locator(".quorel-table-row").count(), count => count === 3, "The new table's rows")
			rowId = (await table(firstTab.page).locator('.quorel-table-row[data-row-index="0"]').getAttribute("data-row-id"))!
			await saveOperations(owner, [{ pointer: { table: "block", id: rowId }, path: ["properties", "title"], command: "set", args: [[start]] }])
			for (const { page } of tabs) await pollUntil(() => firstTitleCell(page).innerText(), text => text.includes(start), "The first row's title in each tab", 30_000)
		}, 120_000)

		afterAll(async () => {
			await browser?.close()
			await server?.stop()
		})

		it("keep every token whole and once at 10 keys a second", async () => {
			await typeAtTheEnd(paragraph(slowId), 100)
		}, 150_000)

		it("keep every token whole and once at 20 keys a second", async () => {
			await typeAtTheEnd(paragraph(fastId), 50)
		}, 150_000)

		it("keep every token whole and once when one tab is offline for 20 seconds of it", async () => {
			const second = tabs[1].context
			await typeAtTheEnd(paragraph(offlineId), 50, [
				{ at: 5_000, run: () => second.setOffline(true) },
				{ at: 25_000, run: () => second.setOffline(false) },
			])
		}, 150_000)

		it("keep every token whole and once in the page's title", async () => {
			await typeAtTheEnd(title, 50)
		}, 150_000)

		it("keep every token whole and once in a caption", async () => {
			await typeAtTheEnd(caption, 100, [], shortTypingFor)
		}, 120_000)

		it("keep every token whole and once in a code block", async () => {
			await typeAtTheEnd(code, 100, [], shortTypingFor)
		}, 120_000)

		it("keep every token whole and once in a table cell", async () => {
			await Promise.all(
				tabs.map(async ({ page }) => {
					await firstTitleCell(page).click()
					await page.locator(cellEditor().selector).first().waitFor({ timeout: 15_000 })
				}),
			)
			await typeAtTheEnd(cellEditor(), 50)
			for (const { page } of tabs) await page.keyboard.press("Escape")
		}, 150_000)
	})
}

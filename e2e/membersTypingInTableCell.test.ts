// Two members of one workspace, each in a browser profile of their own, with
// the same title cell of a table open and typing distinct tokens into it at
// about 20 keys a second with real key presses, against the real server:
// every token ends once, whole and in its typist's order, in both tabs and on
// the server, and each typist's caret stays after their own last token, also
// when one stops first and takes in the other's words as they come.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { insertTableAfter } from "./databaseTableSession"
import { blockOperations, openWorkspaceSession, saveOperations, type Workspace } from "./shellTestSession"
import { keyInterval, placeCaret, serverTitle, signInTab, textBeforeCaret, tokens, typeTokens, type TextTarget, waitForDrawnText } from "./typingTogether"

const ownerEmail = "cell-owner@example.com"
const memberEmail = "cell-member@example.com"

let server: TestServer
let browser: Browser
let owner: Workspace
let tabs: Array<{ context: BrowserContext; page: Page }>
let rowIds: string[]
const pageId = createId()
const lineId = createId()

const table = (page: Page) => page.locator(".quorel-table-view").first()
const titleCell = (page: Page, row: number) => table(page).locator(`.quorel-table-row[data-row-index="${row}"] .quorel-table-cell[data-col-index="0"]`)
const cellEditor: TextTarget = { id: "", selector: ".quorel-property-value-overlay [data-content-editable-leaf]" }

async function openCellEditor(page: Page, row: number): Promise<void> {
	await titleCell(page, row).click()
	await page.locator(cellEditor.selector).first().waitFor({ timeout: 15_000 })
}

async function expectEverywhere(rowId: string, expected: string): Promise<void> {
	await pollUntil(() => serverTitle(owner, rowId), text => text === expected, "The cell's text on the server", 60_000)
	for (const [index, { page }] of tabs.entries()) await waitForDrawnText(page, { ...cellEditor, id: rowId }, expected, index === 0 ? "the owner's tab" : "the member's tab")
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// One after the other: each sign-in reads the next code the server prints.
	const ownerTab = await signInTab(browser, server, ownerEmail)
	owner = await openWorkspaceSession(server, ownerEmail)
	const memberTab = await signInTab(browser, server, memberEmail)
	const memberId = (await openWorkspaceSession(server, memberEmail)).userId
	tabs = [ownerTab, memberTab]
	const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
	await saveOperations(owner, [
		{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "set", args: [editor(owner.userId), editor(memberId)] },
		// The table lives under the owner's private first page, shared with the member.
		{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(memberId) },
		...blockOperations(owner, owner.firstPageId, pageId, "page", "Shared table"),
		...blockOperations(owner, pageId, lineId, "text", "Rows"),
	])
	for (const { page } of tabs) {
		await page.setViewportSize({ width: 1400, height: 900 })
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(`[data-block-id="${lineId}"] [data-content-editable-leaf]`).waitFor({ timeout: 20_000 })
	}
	await insertTableAfter(ownerTab.page, lineId)
	await pollUntil(() => table(ownerTab.page).locator(".quorel-table-row").count(), count => count === 3, "The new table's rows")
	rowIds = await table(ownerTab.page).locator(".quorel-table-row").evaluateAll(rows => rows.map(row => row.getAttribute("data-row-id")!))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("two members typing into one table cell", () => {
	// Ten seconds at 20 keys a second, five keys a token.
	const count = 10_000 / keyInterval / 5
	// A member who stops first takes the other's words in from pushes and from the table's answers to its queries alike.
	it.each([
		["both typing to the end", 0, count],
		["the member stopping first while the owner types on", 1, count / 5],
	])("keep every token once, whole, in both tabs and on the server, each caret after its typist's last token: %s", async (_case, row, memberCount) => {
		const [ownerTab, memberTab] = tabs
		const rowId = rowIds[row]
		await saveOperations(owner, [{ pointer: { table: "block", id: rowId }, path: ["properties", "title"], command: "set", args: [["alpha omega"]] }])
		for (const { page } of tabs) {
			await pollUntil(() => titleCell(page, row).innerText(), text => text.includes("alpha omega"), "The row's title in each tab", 30_000)
		}
		await Promise.all(tabs.map(({ page }) => openCellEditor(page, row)))
		// The owner types after "alpha", the member before "omega": the owner's words move the member's caret.
		await placeCaret(ownerTab.page, cellEditor, " omega".length)
		await placeCaret(memberTab.page, cellEditor, "omega".length)
		const ownerWords = tokens("o", count, true)
		const memberWords = tokens("m", memberCount, false)
		await Promise.all([typeTokens(ownerTab.page, ownerWords), typeTokens(memberTab.page, memberWords)])
		const expected = "alpha" + ownerWords.join("") + " " + memberWords.join("") + "omega"
		await expectEverywhere(rowId, expected)
		expect(await textBeforeCaret(ownerTab.page, cellEditor)).toBe("alpha" + ownerWords.join(""))
		expect(await textBeforeCaret(memberTab.page, cellEditor)).toBe("alpha" + ownerWords.join("") + " " + memberWords.join(""))
		// Closed, the cell shows the same text in both tabs.
		for (const { page } of tabs) {
			await page.keyboard.press("Escape")
			await pollUntil(() => titleCell(page, row).innerText(), text => text.includes(expected), "The cell's text once its editor closed")
		}
	}, 120_000)
})

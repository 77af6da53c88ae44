// The picker of where a new page goes in a phone's browser (a 390 × 844 touch
// viewport) against the real server: opened from the mention menu's
// New … page in… row, it slides up over the mention menu, which stays
// beneath it, with a search icon before its field; a page picked there gets
// the new page, which the text mentions.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"
import { workspacePage } from "./sidebarSession"

const phoneBrowserAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36"
const email = "create-in-phone@example.com"

type Token = [string] | [string, unknown[][]]
type BlockValue = { parent_id?: string; content?: string[]; properties?: { title?: Token[] } }

/**
 * Filled once by beforeAll and shared by the whole file. The test changes the note and Archive, so
 * another test added here would start from what it leaves behind.
 */
let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
let archiveId: string
let noteId: string

/**
 * A function, because page is assigned only in beforeAll; a locator built at module level would
 * read it while still undefined.
 */
const picker = () => page.locator("[data-mention-create-in]")
/**
 * Tokens without annotations add nothing, and an absent block gives an empty list, which keeps the
 * polls below waiting instead of throwing.
 */
const mentionedIds = (value: BlockValue | undefined) => (value?.properties?.title ?? []).flatMap(token => (token[1] ?? []).filter(annotation => annotation[0] === "p").map(annotation => String(annotation[1])))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	workspace = await openWorkspaceSession(server, email)
	const inbox = workspacePage(workspace, "Inbox")
	const archive = workspacePage(workspace, "Archive")
	archiveId = archive.id
	noteId = createId()
	await saveOperations(workspace, [...inbox.operations, ...archive.operations, ...blockOperations(workspace, inbox.id, noteId, "text", "Notes")])
	// The touch setting is required by the tap calls below. The user agent is given as well, since
	// isMobile changes how the page is laid out but not how the browser names itself.
	context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	// Shows that sign-in has finished and the phone layout is up before the next navigation leaves
	// this page.
	await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 30_000 })
	await page.goto(`${server.url}/${inbox.id.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${noteId}"] [data-content-editable-leaf]`).first().waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	await waitForPart(page, "moveToMenuRenderer")
}, 120_000)

afterAll(async () => {
	// Closed from the inside out: context, browser, then server. Any of them may be undefined if
	// the set-up failed part way.
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the create-in picker on a phone", () => {
	it("slides up over the mention menu, which stays beneath it, with a search icon before its field; the page picked there gets the new page, mentioned", async () => {
		await page.locator(`[data-block-id="${noteId}"] [data-content-editable-leaf]`).first().tap()
		// Typing waits for the tap to put focus in the note's block; End then moves the caret past
		// the last letter, wherever the tap landed.
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, noteId)
		await page.keyboard.press("End")
		await page.keyboard.type(" @Plan")
		const row = page.locator('[data-mention-item="create:in"]')
		await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain("New “Plan” page in…")
		await row.tap()
		await picker().locator(".quorel-move-to-menu").waitFor({ timeout: 15_000 })
		// count doesn't wait, so this reads the moment after the picker appeared: the mention menu
		// is still mounted, and there is just one.
		expect(await page.locator("[data-mention-menu]").count()).toBe(1)
		await expect.poll(() => picker().innerText(), { timeout: 15_000 }).toContain("Add new page in")
		// The search field is led by its icon: a drawing before the field in the row that holds it.
		const iconBeforeField = await picker().evaluate(root => {
			const input = root.querySelector("input")
			const row = input?.closest(".quorel-menu-item")
			const icon = row?.querySelector("svg")
			// compareDocumentPosition returns a bit mask. When the field comes after the icon, the
			// FOLLOWING bit (4) is set and the result is true; in the opposite order the masked
			// value is 0 and the result false. A missing field, row or icon also gives false.
			return Boolean(input && icon && icon.compareDocumentPosition(input) & Node.DOCUMENT_POSITION_FOLLOWING)
		})
		expect(iconBeforeField).toBe(true)
		// A sheet across the screen, not a popup beside the caret.
		await pollUntil(() => picker().locator(".quorel-move-to-menu").boundingBox(), box => box !== null && box.x === 0 && box.width === 390, "the picker as wide as the screen", 15_000)

		const archiveRow = picker().locator(`[data-move-to-target="${archiveId}"]`)
		await archiveRow.waitFor({ timeout: 15_000 })
		await archiveRow.tap()
		await picker().waitFor({ state: "detached", timeout: 15_000 })
		// Exactly one mention ends the wait, and its id leads to the new page, whose parent is
		// then polled separately.
		const note = await pollUntil(() => serverBlock<BlockValue>(workspace, noteId), value => mentionedIds(value).length === 1, "the mention in the text", 15_000)
		const [pageId] = mentionedIds(note)
		const created = await pollUntil(() => serverBlock<BlockValue>(workspace, pageId), value => value?.parent_id === archiveId, "the new page under Archive", 15_000)
		expect(created?.properties?.title).toEqual([["Plan"]])
		// Archive started empty, so its content must now be the mentioned page alone.
		expect((await serverBlock<BlockValue>(workspace, archiveId))?.content).toEqual([pageId])
	})
})

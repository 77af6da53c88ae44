// An edit that cannot merge, in Chromium against the real server: one member
// deletes the block the other is typing into. The deletion stands, and what
// the typist wrote is not lost: undoing the deletion brings the block back
// with the text the server took.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, serverBlock, type Workspace } from "./shellTestSession"
import { keyInterval, placeCaret, signInTab, tokens, typeTokens, type TextTarget } from "./typingTogether"

type BlockValue = { type?: string; alive?: boolean; properties?: { title?: string[][] } }

let server: TestServer
let browser: Browser
let owner: Workspace
let tabs: Array<{ context: BrowserContext; page: Page }>
const pageId = createId()
const deletedId = createId()

const paragraph = (id: string): TextTarget => ({ id, selector: `[data-block-id="${id}"] [data-content-editable-leaf]` })
const block = (id: string) => serverBlock<BlockValue>(owner, id)
const plain = (value: BlockValue | undefined) => (value?.properties?.title ?? []).map(token => token[0]).join("")

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// One after the other: each sign-in reads the next code the server prints.
	const typistTab = await signInTab(browser, server, "conflict-typist@example.com")
	owner = await openWorkspaceSession(server, "conflict-typist@example.com")
	const otherTab = await signInTab(browser, server, "conflict-other@example.com")
	const otherId = (await openWorkspaceSession(server, "conflict-other@example.com")).userId
	tabs = [typistTab, otherTab]
	const editor = (userId: string) => ({ type: "user_permission", role: "editor", user_id: userId })
	await owner.client.ok(
		"saveTransactions",
		{
			requestId: createId(),
			transactions: [
				{
					id: createId(),
					spaceId: owner.spaceId,
					operations: [
						{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "set", args: [editor(owner.userId), editor(otherId)] },
						// The page lives under the owner's private first page, shared with the other account.
						{ pointer: { table: "block", id: owner.firstPageId }, path: ["permissions"], command: "setPermissionItem", args: editor(otherId) },
						...blockOperations(owner, owner.firstPageId, pageId, "page", "Conflicts"),
						...blockOperations(owner, pageId, deletedId, "text", "start"),
					],
				},
			],
		},
		owner.userId,
	)
	for (const { page } of tabs) {
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await waitForPart(page, "installEditorServices")
		await page.locator(paragraph(deletedId).selector).waitFor({ timeout: 20_000 })
	}
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

/** The other member selects the block with Escape and runs `change` on it a third of the way into the typist's words. */
async function changeWhileTyping(id: string, words: string[], change: (page: Page) => Promise<void>): Promise<void> {
	const [typist, other] = tabs
	await placeCaret(typist.page, paragraph(id), 0)
	await placeCaret(other.page, paragraph(id), 0)
	await other.page.keyboard.press("Escape")
	await other.page.waitForFunction(
		blockId => (globalThis as unknown as { __console: { SelectionStore: { state: { stores: Array<{ id?: string }> } } } }).__console.SelectionStore.state.stores[0]?.id === blockId,
		id,
	)
	const third = (words.join("").length * keyInterval) / 3
	await typeTokens(typist.page, words, [{ at: third, run: () => change(other.page) }])
}

describe("an edit that cannot merge with typing", () => {
	it("a block deleted while the other member types in it stays deleted, and undo brings it back with what the typist wrote before it went", async () => {
		const words = tokens("t", 20, true)
		await changeWhileTyping(deletedId, words, page => page.keyboard.press("Backspace"))
		await pollUntil(() => block(deletedId), value => value?.alive === false, "The deleted block on the server")
		// The typist's keys after the deletion went nowhere on screen; the ones the server took are kept in the deleted block.
		await tabs[0].page.locator(paragraph(deletedId).selector).waitFor({ state: "detached", timeout: 20_000 })
		// Read once the typist's last keys, sent before the deletion reached them, have had their answer.
		await tabs[0].page.waitForFunction(() => !(window as unknown as { __console: { LocalTransactionQueue: { hasTasks(): boolean } } }).__console.LocalTransactionQueue.hasTasks(), undefined, { timeout: 30_000 })
		const kept = plain(await block(deletedId))
		expect(kept.length).toBeGreaterThan("start".length)
		expect(("start" + words.join("")).startsWith(kept)).toBe(true)
		await tabs[1].page.keyboard.press("Control+z")
		const restored = await pollUntil(() => block(deletedId), value => value?.alive === true, "The restored block on the server")
		expect(plain(restored)).toBe(kept)
		for (const { page } of tabs) {
			await page.waitForFunction(({ selector, text }) => document.querySelector(selector)?.textContent === text, { selector: paragraph(deletedId).selector, text: kept }, { timeout: 20_000 })
		}
	}, 90_000)
})

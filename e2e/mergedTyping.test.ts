// Two pages typing into one paragraph at once, in Chromium against the real
// server with real key presses: each page's words are saved as text edits
// that merge, so once both stop, both screens and the server hold every word
// of both once.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "merged-typing@example.com"

let server: TestServer
let browser: Browser
let pages: Page[]
let workspace: Workspace
const pageId = createId()
const paragraphId = createId()

const leaf = (page: Page) => page.locator(`[data-block-id="${paragraphId}"] [data-content-editable-leaf]`).first()

async function serverTitle(): Promise<string> {
	const answer = await workspace.client.ok<{ recordMap: { block: Record<string, { value: { properties?: { title?: string[][] } } }> } }>(
		"syncRecordValues",
		{ requests: [{ pointer: { table: "block", id: paragraphId }, version: -1 }] },
		workspace.userId,
	)
	return (answer.recordMap.block[paragraphId]?.value.properties?.title ?? []).map(token => token[0]).join("")
}

async function openSignedInPage(): Promise<Page> {
	const { page } = await openPage(browser, server.url + "/")
	await signInThroughPage(page, server, email)
	// Signed in once the login form has gone.
	await page.waitForFunction(() => document.title !== "" && !document.querySelector("input[name=code], input[name=email]"), undefined, { timeout: 20_000 })
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await waitForPart(page, "installEditorServices")
	await leaf(page).waitFor({ timeout: 20_000 })
	return page
}

/** Clicks into the paragraph and puts the caret at its start or its end. */
async function placeCaret(page: Page, key: "Home" | "End"): Promise<void> {
	const box = (await leaf(page).boundingBox())!
	await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
	await page.keyboard.press(key)
	await page.waitForFunction(
		({ id, atEnd }) => {
			const selection = window.getSelection()
			const node = document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf]`)
			if (!selection?.anchorNode || !node?.contains(selection.anchorNode)) return false
			const range = document.createRange()
			range.selectNodeContents(node)
			range.setEnd(selection.anchorNode, selection.anchorOffset)
			return atEnd ? range.toString() === node.textContent : range.toString() === ""
		},
		{ id: paragraphId, atEnd: key === "End" },
	)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const first = await openPage(browser, server.url + "/")
	await signInThroughPage(first.page, server, email)
	await first.page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	await first.page.context().close()
	await workspace.client.ok(
		"saveTransactions",
		{
			requestId: createId(),
			transactions: [
				{
					id: createId(),
					spaceId: workspace.spaceId,
					operations: [...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Shared"), ...blockOperations(workspace, pageId, paragraphId, "text", "middle")],
				},
			],
		},
		workspace.userId,
	)
	// One after the other: each sign-in reads the next code the server prints.
	pages = [await openSignedInPage(), await openSignedInPage()]
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("two pages typing into one paragraph", () => {
	it("keep every word of both, once, on both screens and on the server", async () => {
		const [left, right] = pages
		await placeCaret(left, "Home")
		await placeCaret(right, "End")
		const leftWords = ["amber ", "basil ", "cedar ", "delta "]
		const rightWords = [" ember", " fjord", " grove", " heron"]
		const press = (page: Page, character: string) => page.keyboard.press(character === " " ? "Space" : character)
		// Key by key in turn, so that each page's edits meet the other's unsaved ones; every other word waits
		// for the server to hold the words so far, so later words are typed while the other's arrive on screen.
		for (let word = 0; word < leftWords.length; word++) {
			for (let index = 0; index < leftWords[word].length; index++) {
				await press(left, leftWords[word][index])
				await press(right, rightWords[word][index])
			}
			if (word % 2 === 1) {
				const typed = leftWords.slice(0, word + 1).join("") + "middle" + rightWords.slice(0, word + 1).join("")
				await pollUntil(serverTitle, title => title === typed, "The paragraph on the server", 30_000)
			}
		}
		const expected = leftWords.join("") + "middle" + rightWords.join("")
		await pollUntil(serverTitle, title => title === expected, "The paragraph on the server", 30_000)
		for (const page of pages) {
			await page.waitForFunction(({ id, text }) => document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf]`)?.textContent === text, { id: paragraphId, text: expected }, { timeout: 20_000 })
		}
		expect(await Promise.all(pages.map(page => leaf(page).textContent()))).toEqual([expected, expected])
	})
})

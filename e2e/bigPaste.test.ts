// A paste of a few MB of HTML in Chromium against the real server: the page
// keeps answering while it is read and saved (no main-thread task near a
// second; bench/bigPaste.ts reports the real figure), the save goes through
// whole in several requests, and after a reload every pasted paragraph is on
// the server and on the page, in order.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer, waitForPart } from "./harness"
import { blockOperations, growFirstPage, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "big-paste@example.com"
/**
 * Each paragraph's markup runs to about 150 characters, which makes some 2.24 million in all,
 * above the two million the test asks for.
 */
const paragraphCount = 15_000
/** A bound a loaded machine keeps: a paste read in one task took seconds. */
const longestTaskBoundMs = 1000

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
/**
 * Holds the status of each save response the page receives from before sign-in on. Saves made
 * through the workspace client don't pass through the page and are not in it.
 */
const saveStatuses: number[] = []

interface Fields {
	content?: string[]
	properties?: { title?: Array<[string, ...unknown[]]> }
}

/**
 * Must equal the text of the markup below with its tags removed, since it is used both to find
 * paragraphs on the page and to compare the saved titles.
 */
const paragraphText = (index: number) => `Paragraph ${index} with bold, italic and a link in a sentence of ordinary length.`

function paragraphsHtml(count: number): string {
	return Array.from({ length: count }, (_, index) => `<p>Paragraph ${index} with <strong>bold</strong>, <em>italic</em> and <a href="https://example.com/${index}">a link</a> in a sentence of ordinary length.</p>`).join("")
}

/**
 * The result keeps the order of the ids asked for, with undefined where the server gave no record,
 * so callers can match the two by position.
 */
async function serverBlocks(ids: readonly string[]): Promise<Array<Fields | undefined>> {
	const answer = await workspace.client.ok<{ recordMap: { block?: Record<string, { value: Fields }> } }>(
		"syncRecordValues",
		{ requests: ids.map(id => ({ pointer: { table: "block", id }, version: -1 })) },
		workspace.userId,
	)
	return ids.map(id => answer.recordMap.block?.[id]?.value)
}

/** A new page holding one empty text block, opened with the caret in that block. */
async function openPageWithEmptyBlock(title: string): Promise<{ pageId: string; emptyBlock: string }> {
	const pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: title })
	// The block is built by hand because its id is needed later, to tell it from the pasted ones
	// and to check what an undo leaves.
	const emptyBlock = createId()
	const created = blockOperations(workspace, pageId, emptyBlock, "text", "")
	// Without this the new block would carry a title made from the empty string; dropping the
	// properties leaves it with no title at all.
	delete (created[0].args as { properties?: unknown }).properties
	await saveOperations(workspace, created)
	const leaf = page.locator(`[data-block-id="${emptyBlock}"] [data-content-editable-leaf]`).first()
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await leaf.waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
	await leaf.click()
	// The tests send their paste to document.activeElement, so the page is not handed back until
	// the focus is inside this very block.
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, emptyBlock)
	return { pageId, emptyBlock }
}

/**
 * A title is a list of tokens with the text first and any marks after it, so "bold" stands in a
 * token of its own. Joining the first parts gives the plain sentence, and a missing block gives an
 * empty string.
 */
const titleOf = (fields: Fields | undefined) => (fields?.properties?.title ?? []).map(token => token[0]).join("")

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	// Attached before sign-in so that no save of the page goes unrecorded.
	page.on("response", response => {
		if (response.url().includes("/saveTransactions")) saveStatuses.push(response.status())
	})
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a paste of a few MB of HTML", () => {
	it("keeps the page answering, saves whole in several requests, and every paragraph is there after a reload", async () => {
		const { pageId, emptyBlock } = await openPageWithEmptyBlock("Big paste")
		const html = paragraphsHtml(paragraphCount)
		expect(html.length).toBeGreaterThan(2_000_000)
		await page.evaluate(markup => {
			const tasks: number[] = []
			// The observer starts before the paste and skips earlier entries, so the time spent
			// loading the page doesn't count. Browsers report a task as long from 50 ms up.
			new PerformanceObserver(list => list.getEntries().forEach(entry => tasks.push(entry.duration))).observe({ type: "longtask", buffered: false })
			// The list is hung on the window for a later evaluate to read. A reload throws it
			// away, so it is read before that.
			Object.assign(window, { pasteLongTasks: tasks })
			const data = new DataTransfer()
			data.setData("text/html", markup)
			data.setData("text/plain", "x\ny")
			// The event is dispatched from script with its own clipboard data, so the system
			// clipboard plays no part. The call returns once the handlers have run, while the
			// paste itself may still be going on.
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
		}, html)

		// Drawn and saved: the last paragraph shows, and the server holds every one in the page.
		await page.getByText(paragraphText(paragraphCount - 1)).waitFor({ timeout: 90_000 })
		// The drawn paragraph alone would not prove the save, so the page's content list on the
		// server is awaited too and kept for the comparison after the reload.
		const [saved] = await pollUntil(() => serverBlocks([pageId]), ([fields]) => (fields?.content?.length ?? 0) >= paragraphCount, "every pasted block in the page on the server", 90_000)
		// The 0 covers a run without a single long task, where the maximum of an empty list would
		// be -Infinity.
		const longest = Math.max(0, ...(await page.evaluate(() => (window as unknown as { pasteLongTasks: number[] }).pasteLongTasks)))
		expect(longest).toBeLessThan(longestTaskBoundMs)
		// More than one response shows that the save was split, and the next check that no part of
		// it was refused.
		expect(saveStatuses.length).toBeGreaterThan(1)
		expect(saveStatuses.every(status => status === 200)).toBe(true)

		await page.reload()
		await page.getByText(paragraphText(0)).waitFor({ timeout: 30_000 })
		const content = (await serverBlocks([pageId]))[0]?.content ?? []
		// The ids are compared in order, so a block lost, doubled or moved by the reload fails
		// here.
		expect(content).toEqual(saved?.content)
		// The block that held the caret may still be in the page; without it the count must be
		// exactly that of the pasted paragraphs.
		const pasted = content.filter(id => id !== emptyBlock)
		expect(pasted).toHaveLength(paragraphCount)
		const titles: string[] = []
		// The titles are fetched 1000 blocks at a time, 15 requests in a row, and pushed in page
		// order, so the comparison below checks the order as well as the text.
		for (let start = 0; start < pasted.length; start += 1000) titles.push(...(await serverBlocks(pasted.slice(start, start + 1000))).map(titleOf))
		expect(titles).toEqual(Array.from({ length: paragraphCount }, (_, index) => paragraphText(index)))
		expect(errors).toEqual([])
	}, 300_000)

	it("gives the page its paragraphs mention a backlink from every mentioning block, shown on that page", async () => {
		const count = 3000
		// Indexes 0, 100 and so on up to 2900 carry a mention, which gives 3000 / 100 = 30
		// mentioning blocks.
		const mentionEvery = 100
		const mentionedId = createId()
		await saveOperations(workspace, blockOperations(workspace, workspace.firstPageId, mentionedId, "page", "Mentioned page"))
		const { pageId } = await openPageWithEmptyBlock("Mentioning paste")
		// The mention travels as a link whose data attributes name the page and its space.
		const mention = `<a data-quorel-page-id="${mentionedId}" data-quorel-space-id="${workspace.spaceId}">Mentioned page</a>`
		const html = Array.from({ length: count }, (_, index) => `<p>Paragraph ${index} with <strong>bold</strong> text${index % mentionEvery === 0 ? ` and ${mention}` : ""} in a sentence of ordinary length.</p>`).join("")
		expect(html.length).toBeGreaterThan(200_000)
		await page.evaluate(markup => {
			const data = new DataTransfer()
			data.setData("text/html", markup)
			data.setData("text/plain", "x\ny")
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
		}, html)
		// Waits for the whole paste on the server before leaving the page, since going away sooner
		// could cut off saves still under way.
		await pollUntil(() => serverBlocks([pageId]), ([fields]) => (fields?.content?.length ?? 0) >= count, "the pasted blocks on the server", 60_000)

		await page.goto(`${server.url}/${mentionedId.replace(/-/g, "")}`)
		await page.locator(`.quorel-page-backlinks-section [data-backlink-page-id="${pageId}"]`).waitFor({ timeout: 30_000 })
		// Backlinks are counted per mentioning block, while the row awaited above stands for the
		// page that holds them. The function gives undefined until the entry is loaded with at
		// least 30, and the check after it turns that into exactly 30.
		const mentioners = await page.waitForFunction(
			({ blockId, expected }) => {
				const registry = (window as unknown as { __console: { environment: { LocalBacklinkStore: { state: { entries: Record<string, { loaded: boolean; state: { backlinks: unknown[] } } | undefined> } } } } }).__console
				const entry = registry.environment.LocalBacklinkStore.state.entries[blockId]
				return entry?.loaded && entry.state.backlinks.length >= expected ? entry.state.backlinks.length : undefined
			},
			{ blockId: mentionedId, expected: count / mentionEvery },
			{ timeout: 30_000 },
		)
		expect(await mentioners.jsonValue()).toBe(count / mentionEvery)
		expect(errors).toEqual([])
	}, 180_000)

	it("is one undo step: a paste read in slices goes away whole with one undo, here and on the server", async () => {
		const count = 2000
		const { pageId, emptyBlock } = await openPageWithEmptyBlock("Undone paste")
		await page.evaluate(markup => {
			const data = new DataTransfer()
			data.setData("text/html", markup)
			// Lines of plain text beside it, as a copy from a page gives: the markup goes in as blocks.
			data.setData("text/plain", "x\ny")
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
		}, paragraphsHtml(count))
		await page.getByText(paragraphText(count - 1)).waitFor({ timeout: 60_000 })
		// The undo is pressed after the paste has reached the server as a whole, so what follows
		// tests the taking back of saved blocks.
		await pollUntil(() => serverBlocks([pageId]), ([fields]) => (fields?.content?.length ?? 0) >= count, "the pasted blocks on the server", 60_000)
		await page.keyboard.press("Control+z")
		// The first and last paragraphs stand at the two ends of a paste read in slices, so both
		// being gone shows that the undo did not stop at one slice.
		await page.getByText(paragraphText(0)).waitFor({ state: "detached", timeout: 30_000 })
		expect(await page.getByText(paragraphText(count - 1)).count()).toBe(0)
		const [undone] = await pollUntil(() => serverBlocks([pageId]), ([fields]) => (fields?.content?.length ?? 0) <= 1, "the paste undone on the server", 60_000)
		// The undo must also leave the block that was there before the paste, as the page's one
		// child.
		expect(undone?.content).toEqual([emptyBlock])
		expect(errors).toEqual([])
	}, 180_000)
})

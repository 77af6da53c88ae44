// A page of 10,000 paragraphs in Chromium, against the real server: blocks
// far from the window are drawn as plain text, not as editors, yet the page
// scrolls end to end with every screen drawn in full blocks, the browser's
// own find-in-page finds a word far below, select-all reaches the blocks off
// screen and copies them all, a far block that comes near takes typing, the
// block selection and menus where it was shown, a block reached by a link to
// it stays where the link showed it, and a far block shows a change made
// elsewhere.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "long-page@example.com"
const count = 10_000
const farWord = "zephyrine"
const farIndex = 9_500
// Blocks per saved transaction, so no request passes the server's size limit.
const blocksPerSave = 4000

let server: TestServer
let browser: Browser
let page: Page
let workspace: Workspace
let ids: string[]
let longPageId: string

const lineText = (index: number) => (index === farIndex ? `Line ${index + 1} holds the word ${farWord}` : `Line ${index + 1}`)

async function createLongPage(): Promise<{ pageId: string; ids: string[] }> {
	const pageId = createId()
	const blockIds = Array.from({ length: count }, () => createId())
	await saveOperations(workspace, blockOperations(workspace, workspace.firstPageId, pageId, "page", "Long page"))
	for (let start = 0; start < count; start += blocksPerSave) {
		// The blocks alone; the page's list of them is set once at the end.
		const operations = blockIds.slice(start, start + blocksPerSave).map((id, offset) => blockOperations(workspace, pageId, id, "text", lineText(start + offset))[0])
		await saveOperations(workspace, operations)
	}
	await saveOperations(workspace, [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "set", args: blockIds }])
	return { pageId, ids: blockIds }
}

/** How many blocks of the page are drawn, and how many of them as editable text. */
const drawnCounts = () =>
	page.evaluate(() => ({
		blocks: document.querySelectorAll(".quorel-page-content [data-block-id]").length,
		editors: document.querySelectorAll(".quorel-page-content [data-block-id] [data-content-editable-leaf]").length,
	}))

/** The id of the first block at or below the middle of the window, once it is drawn as a full block with its text editor. */
const fullBlockAtMiddle = () =>
	page.waitForFunction(() => {
		const column = document.querySelector(".quorel-page-content")!.getBoundingClientRect()
		const x = column.left + column.width / 2
		for (let y = innerHeight / 2; y < innerHeight / 2 + 60; y += 4) {
			const block = document.elementFromPoint(x, y)?.closest("[data-block-id]")
			if (block) return block.querySelector("[data-content-editable-leaf]") ? block.getAttribute("data-block-id") : false
		}
		return false
	})

/**
 * Scrolls the block, drawn as text, to the middle of the window and follows its top in every frame painted
 * after, measured once the frame is drawn; answers where it was shown.
 */
const jumpAndFollow = (id: string) =>
	page.evaluate(`(() => {
		const block = () => document.querySelector('.quorel-page-content [data-block-id="${id}"]')
		block().scrollIntoView({ block: "center" })
		const followed = { shownAt: block().getBoundingClientRect().top, frames: [], stopped: false }
		window.__followed = followed
		const next = () => requestAnimationFrame(() => {
			const channel = new MessageChannel()
			channel.port1.onmessage = () => {
				if (followed.stopped) return
				followed.frames.push({ top: block().getBoundingClientRect().top, editors: document.querySelectorAll(".quorel-page-content [data-content-editable-leaf]").length })
				next()
			}
			channel.port2.postMessage(undefined)
		})
		next()
		return followed.shownAt
	})()`) as Promise<number>

/** Follows the block's top in every frame painted from the first that shows it in the window on. */
const followOnceShown = (id: string) =>
	page.evaluate(`(() => {
		const followed = { frames: [], stopped: false }
		window.__followed = followed
		const next = () => requestAnimationFrame(() => {
			const channel = new MessageChannel()
			channel.port1.onmessage = () => {
				if (followed.stopped) return
				const box = document.querySelector('.quorel-page-content [data-block-id="${id}"]')?.getBoundingClientRect()
				if (box && (followed.frames.length > 0 || (box.height > 0 && box.bottom > 0 && box.top < innerHeight))) {
					followed.frames.push({ top: box.top, editors: document.querySelectorAll(".quorel-page-content [data-content-editable-leaf]").length })
				}
				next()
			}
			channel.port2.postMessage(undefined)
		})
		next()
	})()`)

/** Navigates in the app, as a link does. */
const navigateInApp = (url: string) =>
	page.evaluate(url => {
		history.pushState({}, "", url)
		dispatchEvent(new PopStateEvent("popstate", { state: {} }))
	}, url)

/** The frames followed since the jump, once the page has stopped drawing runs anew for a while, and the following stopped. */
async function followedUntilSettled(): Promise<Array<{ top: number; editors: number }>> {
	const frames = () => page.evaluate(() => (window as never as { __followed: { frames: Array<{ top: number; editors: number }> } }).__followed.frames)
	const settled = (list: Array<{ editors: number }>) => list.length > 30 && list.slice(-20).every(frame => frame.editors === list[list.length - 1].editors)
	await expect.poll(async () => settled(await frames()), { timeout: 60_000 }).toBe(true)
	return page.evaluate(() => {
		const followed = (window as never as { __followed: { frames: Array<{ top: number; editors: number }>; stopped: boolean } }).__followed
		followed.stopped = true
		return followed.frames
	})
}

const selectedCount = () => page.evaluate(() => (globalThis as never as { __console: { SelectionStore: { state: { stores: unknown[] } } } }).__console.SelectionStore.state.stores.length)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 720 })
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	const created = await createLongPage()
	ids = created.ids
	longPageId = created.pageId
	await page.goto(`${server.url}/${created.pageId.replace(/-/g, "")}`)
	await page.locator(`[data-block-id="${ids[count - 1]}"]`).waitFor({ state: "attached", timeout: 60_000 })
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("a page of 10,000 paragraphs", () => {
	it("holds every block's text in the document, with editors only near the window", async () => {
		const { blocks, editors } = await drawnCounts()
		expect(blocks).toBe(count)
		expect(editors).toBeGreaterThan(0)
		expect(editors).toBeLessThan(count / 10)
	})

	it("lets go of a run's full blocks once a jump far away draws the run as text again", async () => {
		const firstEditor = `[data-block-id="${ids[0]}"] [data-content-editable-leaf]`
		await page.locator(firstEditor).waitFor()
		await page.evaluate(id => ((window as never as { __fullBlock: WeakRef<Element> }).__fullBlock = new WeakRef(document.querySelector(`[data-block-id="${id}"]`)!)), ids[0])
		await page.evaluate(id => document.querySelector(`[data-block-id="${id}"]`)!.scrollIntoView({ block: "center" }), ids[count / 2])
		await page.locator(firstEditor).waitFor({ state: "detached", timeout: 30_000 })
		const session = await page.context().newCDPSession(page)
		for (let round = 0; round < 3; round++) await session.send("HeapProfiler.collectGarbage")
		await session.detach()
		expect(await page.evaluate(() => (window as never as { __fullBlock: WeakRef<Element> }).__fullBlock.deref() === undefined)).toBe(true)
	}, 60_000)

	it("scrolls end to end, each screen drawn in full blocks, their text in order", async () => {
		const seen: number[] = []
		for (let top = 1000; ; top += 4000) {
			await page.evaluate(top => scrollTo(0, top), top)
			const id = (await (await fullBlockAtMiddle()).jsonValue()) as string
			seen.push(ids.indexOf(id))
			if (await page.evaluate(() => scrollY + innerHeight >= document.scrollingElement!.scrollHeight - 2)) break
		}
		expect(seen.length).toBeGreaterThan(20)
		expect(seen.every(index => index >= 0)).toBe(true)
		expect([...seen].sort((a, b) => a - b)).toEqual(seen)
		// At the end the last block is a full block with its text, and what was left far above is plain text again.
		await page.locator(`[data-block-id="${ids[count - 1]}"] [data-content-editable-leaf]`).waitFor()
		expect(await page.locator(`[data-block-id="${ids[count - 1]}"]`).textContent()).toBe(lineText(count - 1))
		expect((await drawnCounts()).editors).toBeLessThan(count / 10)
	}, 120_000)

	it("finds a word far below with the browser's find-in-page, and draws its block in full", async () => {
		await page.evaluate(() => scrollTo(0, 0))
		await page.locator(`[data-block-id="${ids[0]}"] [data-content-editable-leaf]`).click()
		// The click may start a scroll that keeps the caret clear of the top bar; a find made during it is scrolled back.
		await expect.poll(() => page.evaluate(() => new Promise(resolve => { const before = scrollY; requestAnimationFrame(() => requestAnimationFrame(() => resolve(scrollY === before))) }))).toBe(true)
		const found = await page.evaluate(word => {
			const hit = (window as unknown as { find(text: string): boolean }).find(word)
			const anchor = document.getSelection()?.anchorNode
			const element = anchor instanceof Element ? anchor : anchor?.parentElement
			return { hit, blockId: element?.closest("[data-block-id]")?.getAttribute("data-block-id") }
		}, farWord)
		expect(found).toEqual({ hit: true, blockId: ids[farIndex] })
		// The find scrolled the block into the window, where it becomes a full block.
		await page.locator(`[data-block-id="${ids[farIndex]}"] [data-content-editable-leaf]`).waitFor()
	})

	it.each([{ at: "the middle", index: count / 2 }, { at: "the end", index: count - 1 }])("draws a block at $at in full once it is jumped to, keeping in full the far block that holds the caret", async ({ index }) => {
		await page.evaluate(id => document.querySelector(`[data-block-id="${id}"]`)!.scrollIntoView({ block: "center" }), ids[index])
		await page.locator(`[data-block-id="${ids[index]}"] [data-content-editable-leaf]`).waitFor({ timeout: 10_000 })
		expect(await page.locator(`[data-block-id="${ids[index]}"]`).textContent()).toBe(lineText(index))
		await expect.poll(async () => (await drawnCounts()).editors).toBeLessThan(count / 10)
		// The first block, clicked into above, keeps its editor and the caret however far the page has scrolled.
		expect(await page.evaluate(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id"), ids[0])).toBe(ids[0])
		expect(await page.locator(`[data-block-id="${ids[0]}"] [data-content-editable-leaf]`).count()).toBe(1)
	})

	it("selects every block with select-all, those far off screen too, and copies them all", async () => {
		await page.evaluate(() => scrollTo(0, 0))
		await page.locator(`[data-block-id="${ids[0]}"] [data-content-editable-leaf]`).click()
		await page.keyboard.press("Escape")
		await expect.poll(selectedCount).toBe(1)
		await page.keyboard.press("ControlOrMeta+a")
		await expect.poll(selectedCount, { timeout: 30_000 }).toBe(count)
		const plain = await page.evaluate(() => {
			const data = new DataTransfer()
			;(document.activeElement ?? document.body).dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }))
			return data.getData("text/plain")
		})
		const lines = plain.split("\n").filter(line => line.trim() !== "")
		expect(lines).toHaveLength(count)
		expect(lines[0]).toContain("Line 1")
		expect(lines[farIndex]).toContain(farWord)
		expect(lines[count - 1]).toContain(`Line ${count}`)
		await page.keyboard.press("Escape")
		await expect.poll(selectedCount).toBe(0)
	}, 120_000)

	it.each([
		{ at: "first in its run", index: 4_000 },
		{ at: "in the middle of its run", index: 2_550 },
	])("keeps a block jumped to while drawn as text, $at, where it was shown as the runs around it are drawn anew", async ({ index }) => {
		await page.evaluate(() => scrollTo(0, 0))
		await expect.poll(async () => (await drawnCounts()).editors, { timeout: 60_000 }).toBeLessThan(count / 10)
		const block = page.locator(`[data-block-id="${ids[index]}"]`)
		expect(await block.evaluate(element => element.classList.contains("quorel-static-block"))).toBe(true)
		const shownAt = await jumpAndFollow(ids[index])
		await block.locator("[data-content-editable-leaf]").waitFor({ timeout: 20_000 })
		const frames = await followedUntilSettled()
		const moves = frames.map(frame => Math.round(frame.top - shownAt))
		expect(moves.filter(move => Math.abs(move) >= 4)).toEqual([])
		expect(Math.abs((await block.evaluate(element => element.getBoundingClientRect().top)) - shownAt)).toBeLessThan(4)
	}, 90_000)

	it("keeps the block a link to it jumped to where the link showed it, as the runs around it are drawn anew", async () => {
		const index = 6_500
		const compact = (id: string) => id.replace(/-/g, "")
		await navigateInApp(`/${compact(workspace.firstPageId)}`)
		await page.locator(`[data-block-id="${ids[0]}"]`).waitFor({ state: "detached", timeout: 20_000 })
		await followOnceShown(ids[index])
		await navigateInApp(`/${compact(longPageId)}#${compact(ids[index])}`)
		const frames = await followedUntilSettled()
		expect(frames.at(-1)!.editors).toBeGreaterThan(0)
		const shownAt = frames[0].top
		expect(frames.map(frame => Math.round(frame.top - shownAt)).filter(move => Math.abs(move) >= 4)).toEqual([])
	}, 60_000)

	it("gives a far block that comes near its whole behaviour, where it was shown: typing, the block selection and the slash menu", async () => {
		await page.evaluate(() => scrollTo(0, 0))
		// The runs an earlier selection drew in full turn back into text one a frame first.
		await expect.poll(async () => (await drawnCounts()).editors, { timeout: 60_000 }).toBeLessThan(count / 10)
		const index = 7_000
		const block = page.locator(`[data-block-id="${ids[index]}"]`)
		expect(await block.evaluate(element => element.classList.contains("quorel-static-block"))).toBe(true)
		// Jumped to while drawn as text; its run turns full after the frame that shows it, in the same place.
		const shownAt = await jumpAndFollow(ids[index])
		const leaf = block.locator("[data-content-editable-leaf]")
		await leaf.waitFor({ timeout: 20_000 })
		const frames = await followedUntilSettled()
		expect(frames.map(frame => Math.round(frame.top - shownAt)).filter(move => Math.abs(move) >= 4)).toEqual([])
		await leaf.click()
		await page.keyboard.press("End")
		await page.keyboard.type(" typed near")
		await expect.poll(() => block.textContent()).toBe(`${lineText(index)} typed near`)
		await page.keyboard.press("Escape")
		await expect.poll(selectedCount).toBe(1)
		await page.keyboard.press("Shift+ArrowDown")
		await expect.poll(selectedCount).toBe(2)
		await page.keyboard.press("Escape")
		await expect.poll(selectedCount).toBe(0)
		await leaf.click()
		await page.keyboard.press("End")
		await page.keyboard.type(" /")
		await page.locator("[data-slash-menu]").waitFor({ timeout: 20_000 })
		await page.keyboard.press("Escape")
		await page.locator("[data-slash-menu]").waitFor({ state: "detached" })
		await page.keyboard.press("Backspace")
		await page.keyboard.press("Backspace")
		await expect.poll(() => block.textContent()).toBe(`${lineText(index)} typed near`)
	}, 60_000)

	it("shows a far block's text changed elsewhere, still drawn as plain text", async () => {
		await page.evaluate(() => scrollTo(0, 0))
		const far = page.locator(`[data-block-id="${ids[6000]}"]`)
		expect(await far.evaluate(element => element.classList.contains("quorel-static-block"))).toBe(true)
		await saveOperations(workspace, [{ pointer: { table: "block", id: ids[6000] }, path: ["properties", "title"], command: "set", args: [["Changed in another window"]] }])
		await expect.poll(() => far.textContent(), { timeout: 20_000 }).toBe("Changed in another window")
		expect(await far.evaluate(element => element.classList.contains("quorel-static-block"))).toBe(true)
	}, 30_000)

})

// What the browser tests of several people typing into one text share: the
// caret placed with real key presses, the text before it read back, tokens
// typed key by key at 20 keys a second, and a text's plain value on the server.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { openPage, type TestServer } from "./harness"
import { serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

export const keyInterval = 50

/**
 * A block's rich text, the property that holds it (its title when not given), the element that shows it while
 * it is edited, and what that element draws after the text (highlighted code's closing line break).
 */
export type TextTarget = { id: string; selector: string; property?: string; drawnAfter?: string }

/** Something to do at a time into the typing. */
export type TypingStep = { at: number; run: () => Promise<void> }

/** A browser profile of its own, signed in with the email, showing its first page. */
export async function signInTab(browser: Browser, server: TestServer, email: string): Promise<{ context: BrowserContext; page: Page }> {
	const { context, page } = await openPage(browser, server.url + "/")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	return { context, page }
}

/** The plain text of the block's title, or of another of its texts, as the server holds it now. */
export async function serverTitle(workspace: Workspace, id: string, property = "title"): Promise<string> {
	const value = await serverBlock<{ properties?: Record<string, string[][]> }>(workspace, id)
	return (value?.properties?.[property] ?? []).map(token => token[0]).join("")
}

/** The text of the target before the caret, or null while the caret is elsewhere. */
export function textBeforeCaret(page: Page, target: TextTarget): Promise<string | null> {
	return page.evaluate(selector => {
		const selection = window.getSelection()
		const node = document.querySelector(selector)
		if (!selection?.anchorNode || !node?.contains(selection.anchorNode)) return null
		const range = document.createRange()
		range.selectNodeContents(node)
		range.setEnd(selection.anchorNode, selection.anchorOffset)
		return range.toString()
	}, target.selector)
}

/** Clicks into the text and puts the caret `fromEnd` characters before its end. */
export async function placeCaret(page: Page, target: TextTarget, fromEnd: number): Promise<void> {
	const text = page.locator(target.selector).first()
	const focused = () => page.evaluate(selector => document.querySelector(selector)?.contains(document.activeElement) ?? false, target.selector)
	// Long texts above may have pushed it out of view or under the top bar, where a click does not reach it, so
	// it is brought to the middle of the window; text arriving from the other typist may move it between reading
	// its box and the click, so a click that missed is made again.
	for (let attempt = 0; attempt < 3; attempt++) {
		await text.evaluate(element => element.scrollIntoView({ block: "center" }))
		const box = (await text.boundingBox())!
		await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
		if (await focused()) break
	}
	await page.keyboard.press("End")
	for (let step = 0; step < fromEnd; step++) await page.keyboard.press("ArrowLeft")
	await page.waitForFunction(
		({ selector, fromEnd }) => {
			const selection = window.getSelection()
			const node = document.querySelector(selector)
			if (!selection?.anchorNode || !node?.contains(selection.anchorNode)) return false
			const range = document.createRange()
			range.selectNodeContents(node)
			range.setStart(selection.anchorNode, selection.anchorOffset)
			return range.toString().length === fromEnd
		},
		{ selector: target.selector, fromEnd: fromEnd + (target.drawnAfter?.length ?? 0) },
		{ timeout: 10_000 },
	).catch(async error => {
		const where = await page.evaluate(() => ({ active: document.activeElement?.outerHTML.slice(0, 200), anchor: window.getSelection()?.anchorNode?.textContent }))
		throw new Error(`${String(error)}\ncaret: ${JSON.stringify(where)}`)
	})
}

/** `count` numbered tokens of the mark, each with a space before it (`leading`) or after it. */
export function tokens(mark: string, count: number, leading: boolean): string[] {
	return Array.from({ length: count }, (_, index) => {
		const token = `${mark}${String(index + 1).padStart(3, "0")}`
		return leading ? ` ${token}` : `${token} `
	})
}

/**
 * Types the tokens key by key, one key every `interval` ms from the start
 * (typing pace, not a wait); `during` runs at the given times into the typing.
 */
export async function typeTokens(page: Page, words: readonly string[], during: TypingStep[] = [], interval = keyInterval): Promise<void> {
	const keys = words.join("")
	const start = Date.now()
	const pending = [...during]
	for (let index = 0; index < keys.length; index++) {
		while (pending.length > 0 && Date.now() - start >= pending[0].at) await pending.shift()!.run()
		const wait = start + index * interval - Date.now()
		if (wait > 0) await new Promise(resolve => setTimeout(resolve, wait))
		await page.keyboard.press(keys[index] === " " ? "Space" : keys[index])
	}
	for (const step of pending) await step.run()
}

/**
 * Waits until the page draws `expected` in the target. A timeout says what the page drew and what its record
 * cache holds of the text (the target's record id, when known), which tells a copy never taken in from one
 * taken in but not drawn.
 */
export async function waitForDrawnText(page: Page, target: TextTarget, expected: string, label: string): Promise<void> {
	await page
		.waitForFunction(({ selector, text }) => document.querySelector(selector)?.textContent === text, { selector: target.selector, text: expected }, { timeout: 30_000 })
		.catch(async error => {
			const shown = await page.evaluate(
				({ selector, id, property }) => {
					type Cached = { value?: { version?: number; properties?: Record<string, string[][]> } } | undefined
					type Debug = { environment: { currentUser: { id?: string } }; DefaultInMemoryRecordCache: { getRecord(key: unknown): Cached } }
					const debug = (window as unknown as { __console: Debug }).__console
					const record = id ? debug.DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: debug.environment.currentUser.id }) : undefined
					return { drawn: document.querySelector(selector)?.textContent, cached: record?.value?.properties?.[property]?.map(token => token[0]).join(""), version: record?.value?.version }
				},
				{ selector: target.selector, id: target.id, property: target.property ?? "title" },
			)
			throw new Error(`${String(error)}\n${label}: expected ${JSON.stringify(expected)}, shown ${JSON.stringify(shown)}`)
		})
}

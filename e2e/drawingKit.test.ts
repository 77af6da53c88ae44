// What a new user sees drawn in Chromium against the real server: the empty
// file, image, PDF, bookmark, video, audio and embed blocks and the date menu's "Remind" row draw
// the app's icons (no emoji characters, which need an emoji font), the emoji
// menu's grid keeps its buttons apart before any filter, a date mention is
// faded once, and focus wears one style: none of the browser's outline on
// edited text, one ring on a field.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, waitForPart, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "drawing@example.com"
const pageId = createId()
const mediaIds = { file: createId(), image: createId(), pdf: createId(), bookmark: createId(), video: createId(), audio: createId(), tweet: createId() }
const dateLineId = createId()
const emojiCharacters = /[\u{1F300}-\u{1FAFF}\u{2300}-\u{23FF}\u{2600}-\u{27BF}]/u

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace

const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

/** The element's opacity as drawn: its own times that of every element around it. */
function drawnOpacity(selector: string): Promise<number> {
	return page.evaluate(selector => {
		let opacity = 1
		for (let element = document.querySelector(selector); element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity)
		return opacity
	}, selector)
}

async function caretAtEnd(id: string): Promise<void> {
	await leaf(id).scrollIntoViewIfNeeded()
	const box = (await leaf(id).boundingBox())!
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, id)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	const dateLine = blockOperations(workspace, pageId, dateLineId, "text", "")
	;(dateLine[0].args as { properties: unknown }).properties = { title: [["Due "], ["‣", [["d", { type: "date", start_date: "2030-05-14" }]]]] }
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Drawn"),
		...Object.entries(mediaIds).flatMap(([type, id]) => blockOperations(workspace, pageId, id, type, "")),
		...dateLine,
	])
	await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await leaf(dateLineId).waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("icons", () => {
	it.each(Object.keys(mediaIds) as Array<keyof typeof mediaIds>)("draws the empty %s block's placeholder with the app's icon", async type => {
		const placeholder = page.locator(`[data-block-id="${mediaIds[type]}"] [data-media-placeholder]`)
		await placeholder.waitFor({ timeout: 15_000 })
		expect(await placeholder.locator("svg").count()).toBe(1)
		expect(await placeholder.textContent()).not.toMatch(emojiCharacters)
	})

	it("draws the date menu's Remind row with the app's icon, and fades the date mention once", async () => {
		const mention = page.locator(`[data-block-id="${dateLineId}"] .quorel-reminder`)
		await mention.waitFor()
		// Faded once, the "@" as much as the date.
		expect(await drawnOpacity(`[data-block-id="${dateLineId}"] .quorel-reminder`)).toBeCloseTo(0.5)
		expect(await drawnOpacity(`[data-block-id="${dateLineId}"] .quorel-text-mention-token > span:nth-child(2) > span:first-child`)).toBeCloseTo(0.5)
		await mention.click()
		const remind = page.locator(".date-menu-remind")
		await remind.waitFor({ timeout: 15_000 })
		expect(await remind.locator("svg").count()).toBe(1)
		expect(await remind.textContent()).not.toMatch(emojiCharacters)
		// The date field has the focus: its box shows it, the field draws no outline of its own.
		await page.waitForFunction(() => document.activeElement?.id === "date-menu-startDate")
		expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe("none")
		await page.keyboard.press("Escape")
		await remind.waitFor({ state: "detached" })
	})
})

describe("the emoji menu", () => {
	it("lays out its buttons twelve to a row, none over another, before any filter", async () => {
		const id = createId()
		await saveOperations(workspace, blockOperations(workspace, pageId, id, "text", "x"))
		await leaf(id).waitFor()
		await caretAtEnd(id)
		await page.keyboard.press("Backspace")
		await page.keyboard.type("/emoji")
		await page.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		await page.locator("[data-emoji-picker] [data-emoji]").nth(24).waitFor({ timeout: 15_000 })
		// The popup scales in as it opens: measured once it stands at its size.
		await page.waitForFunction(() => {
			const picker = document.querySelector<HTMLElement>("[data-emoji-picker]")
			return picker !== null && Math.abs(picker.getBoundingClientRect().width - picker.offsetWidth) < 0.05
		})
		const boxes = await page.locator("[data-emoji-picker] [data-emoji]").evaluateAll(buttons =>
			buttons.slice(0, 36).map(button => {
				const { x, y, width, height } = button.getBoundingClientRect()
				return { x, y, width, height }
			}),
		)
		for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(32)
		for (const [index, box] of boxes.entries()) {
			for (const other of boxes.slice(index + 1)) {
				const apart = other.x >= box.x + box.width - 0.5 || box.x >= other.x + other.width - 0.5 || other.y >= box.y + box.height - 0.5 || box.y >= other.y + other.height - 0.5
				expect(apart).toBe(true)
			}
		}
		// Twelve in the first row of the first section.
		expect(boxes.filter(box => Math.abs(box.y - boxes[0].y) < 1)).toHaveLength(12)
		await page.keyboard.press("Escape")
		await page.locator("[data-emoji-picker]").waitFor({ state: "detached" })
	})
})

describe("focus", () => {
	it("draws no browser outline on the text being edited", async () => {
		await caretAtEnd(dateLineId)
		const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
		expect(outline).toBe("none")
		expect(errors).toEqual([])
	})
})

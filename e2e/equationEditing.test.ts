// The equation editors as a new user meets them in Chromium against the real
// server: the session's first block equation opens its editor as it is
// inserted, every key typed lands once and in order (block and inline),
// Ctrl+A and Backspace clear the source, and an invalid source is drawn in the
// block as the short error, inside the block.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { browserBlock, openPageWithTextBlock, plainTitle } from "./shellTestSession"

const email = "equations@example.com"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let pageId: string
let firstId: string

interface BlockFields {
	type?: string
	content?: string[]
	properties?: { title?: unknown }
}

const record = (id: string) => browserBlock<BlockFields>(page, id)

const title = (value: BlockFields | undefined) => (value?.properties?.title as Array<[string, unknown[]?]> | undefined) ?? []
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
const editorInput = () => page.locator(".quorel-equation-input [data-content-editable-leaf]").first()

/** The last block of the page once it passes the check. */
async function lastBlock(check: (value: BlockFields | undefined) => boolean, what: string): Promise<string> {
	let lastId = ""
	await pollUntil(
		async () => {
			const content = (await record(pageId))?.content ?? []
			lastId = content[content.length - 1] ?? ""
			return lastId ? record(lastId) : undefined
		},
		check,
		what,
	)
	return lastId
}

/** A new empty line at the end of the first block, the caret in it. */
async function newLineAfterFirst(): Promise<void> {
	const box = (await leaf(firstId).boundingBox())!
	await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
	await page.keyboard.press("End")
	await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, firstId)
}

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	;({ pageId, blockId: firstId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Formulas", text: "Start" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the block equation", () => {
	let equationId = ""

	it("opens the session's first block equation as it is inserted, and stores every key typed, in order", async () => {
		await newLineAfterFirst()
		await page.keyboard.press("Enter")
		await page.keyboard.type("/block equ")
		await page.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		// No click: the insert itself opens the editor, with the focus in it.
		await editorInput().waitFor({ timeout: 15_000 })
		await page.waitForFunction(() => document.activeElement?.closest(".quorel-equation-input") !== null)
		equationId = await lastBlock(value => value?.type === "equation", "The inserted equation")
		const source = "E = mc^2 + \\frac{a}{b}"
		await page.keyboard.type(source)
		await pollUntil(() => record(equationId), value => plainTitle(value) === source, "The typed source")
		expect(title(await record(equationId))).toEqual([[source]])
		await page.keyboard.press("Enter")
		await page.locator(".quorel-equation-input").waitFor({ state: "detached" })
		// Drawn by the renderer, the fraction included.
		await page.locator(`[data-block-id="${equationId}"] .katex .mfrac`).waitFor()
		expect(errors).toEqual([])
	})

	it("clears the source with Ctrl+A and Backspace", async () => {
		await page.locator(`[data-block-id="${equationId}"] .quorel-equation-block`).click()
		await editorInput().waitFor()
		// The editor opens with its text selected; a click in it puts the caret at the end first.
		await editorInput().click()
		await page.keyboard.press("Control+a")
		await page.keyboard.press("Backspace")
		await pollUntil(() => record(equationId), value => title(value).length === 0, "The cleared source")
		await page.waitForFunction(() => (document.querySelector(".quorel-equation-input [data-content-editable-leaf]")?.textContent ?? "x") === "")
	})

	it("draws an invalid source in the block as the short error, inside the block", async () => {
		// The editor is still open and empty.
		await page.keyboard.type("\\frac{1}{")
		await pollUntil(() => record(equationId), value => plainTitle(value) === "\\frac{1}{", "The invalid source")
		await page.locator(".quorel-equation-input-error").waitFor()
		expect(await page.locator(".quorel-equation-done").isDisabled()).toBe(true)
		await page.keyboard.press("Escape")
		await page.locator(".quorel-equation-input").waitFor({ state: "detached" })
		const alert = page.locator(`[data-block-id="${equationId}"] [role=alert]`)
		await alert.waitFor()
		const text = (await alert.textContent()) ?? ""
		expect(text.startsWith("Invalid equation")).toBe(true)
		expect(text).not.toContain("parse error")
		const [alertBox, blockBox] = await Promise.all([alert.boundingBox(), page.locator(`[data-block-id="${equationId}"] .quorel-equation-block`).boundingBox()])
		expect(alertBox!.x + alertBox!.width).toBeLessThanOrEqual(blockBox!.x + blockBox!.width + 1)
		// Nothing wider than the window.
		expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
	})
})

describe("the inline equation", () => {
	it("stores every key typed into the inline editor, in order", async () => {
		await page.keyboard.press("Escape")
		await newLineAfterFirst()
		await page.keyboard.type(" /inline equ")
		await page.locator("[data-slash-menu]").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Enter")
		await editorInput().waitFor({ timeout: 15_000 })
		await page.keyboard.type("abcdefghij")
		await page.waitForFunction(() => document.querySelector(".quorel-equation-input [data-content-editable-leaf]")?.textContent?.startsWith("abcdefghij") ?? false)
		await page.keyboard.press("Enter")
		await page.locator(".quorel-equation-input").waitFor({ state: "detached" })
		const stored = await pollUntil(
			() => record(firstId),
			value => title(value).some(token => (token[1] ?? []).some(annotation => (annotation as unknown[])[0] === "e")),
			"The inline equation",
		)
		const equation = title(stored)
			.flatMap(token => token[1] ?? [])
			.find(annotation => (annotation as unknown[])[0] === "e") as [string, string]
		expect(equation[1]).toBe("abcdefghij")
		expect(plainTitle(stored).startsWith("Start ")).toBe(true)
		expect(errors).toEqual([])
	})
})

/*
 * Checks in Chromium that character indexes and DOM points of a drawn rich text agree in both
 * directions. A bundled fixture page draws the text once and exposes its results on
 * window.richText, which the tests read through one helper. Reading back and round trips are
 * computed inside the page, while the last test sends real mouse clicks and reads what the page's
 * click listener recorded. All tests share the one page, so the click counter keeps growing.
 */
import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { splitCharacters } from "../src/core/textCharacters"
import { launchChromium, openPage, type OpenedPage } from "./harness"
import { servePageBundle, type ServedPage } from "./pageBundle"
import type { RichTextProbe } from "./richTextPage/richTextPage"

describe("rich text in an editable in Chromium", () => {
	let server: ServedPage
	let browser: Browser
	let opened: OpenedPage
	let page: Page

	beforeAll(async () => {
		;[server, browser] = await Promise.all([
			servePageBundle(path.resolve(import.meta.dirname, "richTextPage/richTextPage.tsx"), "richTextPage", { jsx: true, style: "body { margin: 0; font-family: sans-serif; }" }),
			launchChromium(),
		])
		opened = await openPage(browser, server.url)
		page = opened.page
		// The fixture sets ready last, after drawing the text and storing readBack, so no probe is
		// read half filled.
		await page.waitForFunction(() => window.richText?.ready)
	})
	afterAll(async () => {
		await browser?.close()
		await server?.close()
	})

	// Members are picked by name inside the page; a function is called there and its result sent
	// back, anything else is returned as it is. The call has no "this", which works because the
	// fixture's methods refer to their probe object by name.
	const probe = <K extends keyof RichTextProbe>(key: K) => page.evaluate(name => {
		const member = window.richText[name]
		return typeof member === "function" ? (member as () => unknown)() : member
	}, key) as Promise<RichTextProbe[K] extends () => infer R ? R : RichTextProbe[K]>

	it("reads the rendered mention, emoji image, equation and link back as the value's text", async () => {
		expect(await probe("readBack")).toBe(await probe("text"))
		expect(await page.locator("#leaf img.quorel-emoji").count()).toBe(1)
		expect(await page.locator("#leaf .quorel-text-equation-token .katex").count()).toBe(1)
	})

	it("maps every index to a DOM point and back to the same index and point", async () => {
		const trips = await probe("roundTrips")
		// Positions lie between characters and include both ends, so a text of 3 characters has 4
		// of them, 0 to 3.
		expect(trips).toHaveLength((await probe("length")) + 1)
		expect(trips.filter(trip => trip.backToIndex !== trip.index || !trip.samePoint)).toEqual([])
	})

	it("reports the index of a click on either half of every character", async () => {
		const boxes = await probe("characterBoxes")
		const characters = splitCharacters(await probe("text"))
		// The set below exempts a token and both its neighbours from the caret check: a token at
		// index 5 takes out 4, 5 and 6.
		const isToken = (character: string | undefined) => character === "‣" || character === "⁍" || character === "😀"
		// Clicks at the edge of a token land where the browser likes; only the mapping of the click decides there.
		const tokenIndexes = new Set(characters.flatMap((character, index) => (isToken(character) || isToken(characters[index - 1]) || isToken(characters[index + 1]) ? [index] : [])))
		// A character without a rectangle is left out of the boxes, so this count catches it
		// before the loop would silently skip it.
		expect(boxes).toHaveLength(await probe("length"))
		const misses: string[] = []
		for (const box of boxes) {
			const y = (box.top + box.bottom) / 2
			// For character 4 drawn from 100 to 110, the click at 102 must give index 4 and the
			// one at 108 index 5.
			for (const [share, expected] of [[0.2, box.index], [0.8, box.index + 1]] as const) {
				// The count is taken before the click, and the page raises it only after storing
				// both indexes. A higher count therefore means the values read next belong to this
				// click.
				const clicks = await probe("clicks")
				await page.mouse.click(box.left + (box.right - box.left) * share, y)
				await page.waitForFunction(count => window.richText.clicks > count, clicks)
				const reported = await probe("lastClickIndex")
				if (reported !== expected) misses.push(`character ${box.index} at ${share}: ${reported}, not ${expected}`)
				// Between plain characters the browser's own caret maps to the same index.
				const caret = await probe("selectionIndex")
				if (!tokenIndexes.has(box.index) && caret !== expected) misses.push(`caret for character ${box.index} at ${share}: ${caret}, not ${expected}`)
			}
		}
		expect(misses).toEqual([])
		expect(opened.errors).toEqual([])
	})
})

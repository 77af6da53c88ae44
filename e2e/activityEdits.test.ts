/*
 * Loads a bundled page that draws many activity edits at once and checks the result in Chromium.
 * The page publishes a probe on its window, and the setup waits for its ready flag before the
 * tests read it. The tests share one page and one error list; they look up a section by its edit's
 * name and read its text and computed styles without changing the page.
 */
import path from "node:path"
import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, type OpenedPage } from "./harness"
import { servePageBundle, type ServedPage } from "./pageBundle"
import type { ActivityEditsProbe } from "./activityEditsPage/activityEditsPage"

describe("the edit views in Chromium", () => {
	let server: ServedPage
	let browser: Browser
	let opened: OpenedPage
	let page: Page
	// Shared by the tests and not emptied between them, so an error thrown while the page loads
	// fails each check that expects an empty list.
	const errors: string[] = []

	beforeAll(async () => {
		;[server, browser] = await Promise.all([
			servePageBundle(path.resolve(import.meta.dirname, "activityEditsPage/activityEditsPage.tsx"), "activityEditsPage", { jsx: true, style: "body { margin: 0; font-family: sans-serif; }" }),
			launchChromium(),
		])
		opened = await openPage(browser, server.url)
		page = opened.page
		// Script errors only: the fixture's images name hosts that do not exist.
		page.on("pageerror", error => errors.push(error.message))
		// The page had already run once before the listener was attached. Loading it again makes
		// its start-up errors reach the list.
		await page.reload()
		await page.waitForFunction(() => window.activityEdits?.ready, undefined, { timeout: 30_000 })
	}, 60_000)
	afterAll(async () => {
		await browser?.close()
		await server?.close()
	})

	const shown = () => page.evaluate(() => window.activityEdits.shown) as Promise<ActivityEditsProbe["shown"]>
	const section = (name: string) => page.locator(`section[data-edit-name="${name}"]`)

	it("draws every block type created, deleted and changed, and nothing for a changed database block", async () => {
		const drawn = await shown()
		// Keeps the names whose section held no element. They come out in drawing order, so the
		// expected list must follow the order of the fixture's block types.
		const blank = Object.entries(drawn).filter(([, isShown]) => !isShown).map(([name]) => name)
		expect(blank).toEqual(["changed collection_view", "changed collection_view_page"])
		expect(await section("created video").locator("[data-edit-frame]").getAttribute("data-edit-frame")).toBe("Video")
		expect(await section("changed code").textContent()).toContain("Code - Python")
		// A deleted block is built from version 0, whose title is "text before". The label and the
		// title have no space between them because textContent joins neighbouring elements
		// directly.
		expect(await section("deleted text").textContent()).toBe("Deletedtext before")
		expect(errors).toEqual([])
	})

	it("shows a swapped mention as the old one removed and the new one added", async () => {
		const text = await section("swapped mention").textContent()
		expect(text).toContain("Ann")
		expect(text).toContain("Bo")
		// The computed style is read rather than a class name, so the test holds however the
		// line-through is applied.
		const struck = await section("swapped mention").locator("span").evaluateAll(spans =>
			spans.filter(span => getComputedStyle(span).textDecorationLine.includes("line-through")).map(span => span.textContent),
		)
		expect(struck.join("")).toContain("Ann")
	})

	it("shows a 70,000-symbol text unmarked, with no error outside its view", async () => {
		const length = await page.evaluate(() => window.activityEdits.longTextLength)
		const view = section("long text")
		// Array.from counts code points, as the fixture does, so a symbol stored as two UTF-16
		// units counts once. An exact match also means the section holds no other text, such as
		// the old title "short".
		expect(await view.evaluate(element => Array.from(element.textContent ?? "").length)).toBe(length)
		expect(await view.locator("span").evaluateAll(spans => spans.some(span => getComputedStyle(span).textDecorationLine.includes("line-through")))).toBe(false)
		expect(errors).toEqual([])
	})
})

// The page column as a new user meets it in Chromium, against the real
// server: the title, the text and a page-width image start at one left edge
// in a wide window, a narrower one and a phone's, and no window down to
// 320 px scrolls sideways; the title keeps the headings' colour in light and
// dark mode and takes the page's font.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { launchChromium, openPage, startTestServer, type TestServer } from "./harness"
import { blockOperations, openWorkspaceSession, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"

const email = "page-column@example.com"
const phoneUserAgent =
	"Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1"
const imageSource = "/images/page-cover/paintings_30.svg"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
const pageId = createId()
const headingId = createId()
const textId = createId()
const imageId = createId()

async function openTestPage(on: Page): Promise<void> {
	await on.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
	await on.locator(`[data-block-id="${imageId}"] img`).waitFor({ timeout: 20_000 })
	await on.waitForFunction(id => (document.querySelector(`[data-block-id="${id}"] img`) as HTMLImageElement | null)?.complete === true, imageId)
}

/** The left edges of the title, the text and the image, and whether the window scrolls sideways. */
function readColumn(on: Page) {
	return on.evaluate(
		({ textId, imageId }) => {
			const left = (selector: string) => Math.round(document.querySelector(selector)!.getBoundingClientRect().left)
			const scroller = document.scrollingElement!
			return {
				title: left(".quorel-page-title"),
				text: left(`[data-block-id="${textId}"]`),
				image: left(`[data-block-id="${imageId}"] img`),
				sideways: scroller.scrollWidth > scroller.clientWidth,
			}
		},
		{ textId, imageId },
	)
}

/** Waits until the page has laid itself out for the window's new width. */
async function resizeTo(on: Page, width: number): Promise<void> {
	await on.setViewportSize({ width, height: 800 })
	await on.waitForFunction(expected => document.documentElement.clientWidth <= expected && document.querySelector(".quorel-page-content") !== null, width)
}

/** Closes the docked sidebar with a click on its edge, as a user does when the window is too narrow for both. */
async function closeSidebar(on: Page): Promise<void> {
	await on.waitForSelector(".quorel-sidebar", { state: "attached" })
	if ((await on.locator('.quorel-sidebar[data-expanded="true"]').count()) === 0) return
	const edge = (await on.locator(".quorel-sidebar-resizer").boundingBox())!
	await on.mouse.click(edge.x + edge.width / 2, edge.y + edge.height / 2)
	await on.waitForSelector('.quorel-sidebar[data-expanded="false"]', { state: "attached" })
	// The page takes the sidebar's width back as it slides away.
	await on.waitForFunction(() => document.querySelector(".quorel-frame")!.getBoundingClientRect().left < 1)
}

const titleText = () => page.locator(".quorel-page-title [contenteditable]").first()
const headingText = () => page.locator(`[data-block-id="${headingId}"] [contenteditable]`).first()
const color = (element: Element) => getComputedStyle(element).color

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 800 })
	await signInThroughPage(page, server, email)
	// The sign-in ends on the first page; going elsewhere before would be cut short by it.
	await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
	workspace = await openWorkspaceSession(server, email)
	const image = blockOperations(workspace, pageId, imageId, "image", "")
	Object.assign(image[0].args, { properties: { source: [[imageSource]] }, format: { block_page_width: true, display_source: imageSource } })
	await saveOperations(workspace, [
		...blockOperations(workspace, workspace.firstPageId, pageId, "page", "Column edges"),
		...blockOperations(workspace, pageId, headingId, "header", "A heading"),
		...blockOperations(workspace, pageId, textId, "text", "Some body text that runs along the column", headingId),
		...image.slice(0, 1),
		{ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id: imageId, after: textId } },
	])
	await openTestPage(page)
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the page column", () => {
	it.each([1280, 1000, 375])("puts the title, the text and a page-width image on one left edge at %i px, without sideways scrolling", async width => {
		// The docked sidebar takes 240 px of any desktop window; below 500 px the page needs them.
		if (width < 500) await closeSidebar(page)
		await resizeTo(page, width)
		const column = await readColumn(page)
		expect(column.text).toBe(column.title)
		expect(column.image).toBe(column.title)
		expect(column.sideways).toBe(false)
	})

	it("never scrolls sideways down to 320 px with the sidebar closed", async () => {
		await closeSidebar(page)
		for (const width of [900, 700, 500, 320]) {
			await resizeTo(page, width)
			expect((await readColumn(page)).sideways, `${width} px`).toBe(false)
		}
		await resizeTo(page, 1280)
	})

	it("keeps the phone's text off the screen's edge, on the title's edge", async () => {
		const phone = await browser.newContext({ userAgent: phoneUserAgent, viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true })
		try {
			await phone.addCookies(await context.cookies())
			const onPhone = await phone.newPage()
			await openTestPage(onPhone)
			const column = await readColumn(onPhone)
			expect(column.title).toBeGreaterThanOrEqual(24)
			expect(column.text).toBe(column.title)
			expect(column.image).toBe(column.title)
			expect(column.sideways).toBe(false)
		} finally {
			await phone.close()
		}
	})
})

describe("the page title", () => {
	it("has the headings' colour in light mode and, after Ctrl+Shift+L, in dark mode, where it stands out from the background", async () => {
		const light = await titleText().evaluate(color)
		expect(light).toBe(await headingText().evaluate(color))
		await titleText().click()
		await page.keyboard.press("Control+Shift+L")
		await page.waitForFunction(() => document.body.classList.contains("dark"))
		await page.waitForFunction(before => getComputedStyle(document.querySelector(".quorel-page-title [contenteditable]")!).color !== before, light)
		const dark = await titleText().evaluate(color)
		expect(dark).toBe(await headingText().evaluate(color))
		// Light ink on the dark background: each channel well above the background's.
		const channels = dark.match(/\d+/g)!.slice(0, 3).map(Number)
		expect(Math.min(...channels)).toBeGreaterThan(200)
		await page.keyboard.press("Control+Shift+L")
		await page.waitForFunction(() => !document.body.classList.contains("dark"))
	})

	it.each([
		{ font: "serif", family: "georgia" },
		{ font: "mono", family: "monospace" },
	])("takes the $font page font, as the headings do", async ({ font, family }) => {
		await saveOperations(workspace, [{ pointer: { table: "block", id: pageId }, path: ["format"], command: "update", args: { page_font: font } }])
		const fontOf = (element: Element) => getComputedStyle(element).fontFamily.toLowerCase()
		await page.waitForFunction(({ id, family }) => getComputedStyle(document.querySelector(`[data-block-id="${id}"] [contenteditable]`)!).fontFamily.toLowerCase().includes(family), {
			id: headingId,
			family,
		})
		expect(await titleText().evaluate(fontOf)).toBe(await headingText().evaluate(fontOf))
	})
})

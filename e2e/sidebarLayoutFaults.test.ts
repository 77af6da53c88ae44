// The frame's layout in Chromium against the real server, drawn with the
// scroll bars a desktop browser shows: a page taller than the window scrolls
// only down, never sideways; a list nested 40 levels deep keeps its text
// readable, its indentation stopping where the text would get narrower; the
// topbar's menu button floats and docks the closed sidebar; the topbar's
// page menu deletes the open page, which leaves for its parent page and
// leaves the Favorites too.

import { chromium, type Browser, type Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { chromiumArgs, findChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { createId } from "../src/core/uuidHelpers"
import { appendTextBlocks, blockOperations, openPageWithTextBlock, pageAddress, saveOperations, serverBlock, type Workspace } from "./shellTestSession"
import { row } from "./sidebarSession"

let server: TestServer
let browser: Browser
let page: Page
let errors: string[]
let workspace: Workspace
let pageId: string

/** How far the window and every scroller in it can scroll sideways, by the scroller's classes. */
const sidewaysOverflow = () =>
	page.evaluate(() => {
		const scrollers = [document.scrollingElement!, ...[...document.querySelectorAll("*")].filter(element => ["auto", "scroll"].includes(getComputedStyle(element).overflowX))]
		return scrollers.flatMap(element => (element.scrollWidth > element.clientWidth ? [`${element.tagName} ${element.className}: ${element.scrollWidth - element.clientWidth}`] : []))
	})

beforeAll(async () => {
	// Headless Chromium hides scroll bars unless told not to, and a scroll bar's width is what this file measures.
	;[server, browser] = await Promise.all([startTestServer(), chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true, ignoreDefaultArgs: ["--hide-scrollbars"] })])
	;({ page, errors } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1280, height: 800 })
	;({ workspace, pageId } = await openPageWithTextBlock(page, server, "sidebar-layout-faults@example.com", { subpageTitle: "Long read", text: "Start" }))
}, 180_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the frame's layout", () => {
	it("scrolls a page taller than the window only down", async () => {
		const texts = Array.from({ length: 60 }, (_, index) => `Paragraph ${index + 1}`)
		await appendTextBlocks(workspace, pageId, texts)
		await page.reload()
		await page.getByText("Paragraph 60", { exact: true }).waitFor({ timeout: 20_000 })
		await pollUntil(sidewaysOverflow, overflowing => overflowing.length === 0, "Nothing scrolling sideways")
		await page.mouse.move(700, 400)
		await page.mouse.wheel(200, 0)
		expect(await page.evaluate(() => window.scrollX)).toBe(0)
		expect(errors).toEqual([])
	})

	it("stops indenting a deep list where its text would get narrower than readable", async () => {
		await page.setViewportSize({ width: 1280, height: 800 })
		const ids = Array.from({ length: 40 }, () => createId())
		const operations = ids.flatMap((id, level) => blockOperations(workspace, level === 0 ? pageId : ids[level - 1], id, "bulleted_list", `Level ${level + 1} item`))
		await saveOperations(workspace, operations)
		await page.reload()
		const text = (level: number) => page.locator(`[data-block-id="${ids[level]}"] [data-content-editable-leaf]`).first()
		await text(39).waitFor({ timeout: 20_000 })
		const boxes = await Promise.all([0, 5, 39].map(async level => (await text(level).boundingBox())!))
		// The first levels still indent; the deepest text keeps a readable width inside the page.
		expect(boxes[1].x).toBeGreaterThan(boxes[0].x + 5 * 20)
		expect(boxes[2].width).toBeGreaterThanOrEqual(200)
		expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(boxes[0].x + boxes[0].width + 1)
		expect(errors).toEqual([])
	})

	it("floats the closed sidebar from the topbar's menu button on hover and docks it on a click", async () => {
		await page.setViewportSize({ width: 1280, height: 800 })
		// A click on the resizer without moving collapses the sidebar.
		const resizer = (await page.locator(".quorel-sidebar-resizer").boundingBox())!
		await page.mouse.click(resizer.x + resizer.width / 2, resizer.y + 300)
		await page.waitForSelector('.quorel-sidebar[data-expanded="false"][data-open="false"]', { state: "attached" })
		await page.waitForFunction(() => document.querySelector(".quorel-frame")!.getBoundingClientRect().left < 1)
		await page.mouse.move(700, 400)
		const button = (await page.locator(".quorel-sidebar-expand").boundingBox())!
		await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2, { steps: 5 })
		await page.waitForSelector('.quorel-sidebar[data-open="true"]', { state: "attached" })
		await page.locator(".quorel-open-sidebar").click()
		await page.waitForSelector('.quorel-sidebar[data-expanded="true"]', { state: "attached" })
		// Docked, it stays when the pointer leaves for the page.
		await page.mouse.move(700, 400, { steps: 5 })
		await page.waitForFunction(() => document.querySelector(".quorel-frame")!.getBoundingClientRect().left > 100)
		expect(errors).toEqual([])
	})

	it("deletes the open page from the topbar's menu: it leaves for its parent page, and the Favorites drop it", async () => {
		const recipesId = createId()
		await saveOperations(workspace, blockOperations(workspace, pageId, recipesId, "page", "Recipes"))
		await page.goto(pageAddress(server, recipesId))
		await page.locator(".quorel-topbar").getByText("Favorite", { exact: true }).click()
		await row(page, "Recipes").waitFor({ timeout: 15_000 })
		await page.locator(".quorel-topbar-more-button").click()
		await page.locator("[data-topbar-page-menu]").getByText("Delete", { exact: true }).click()
		await pollUntil(async () => new URL(page.url()).pathname, path => path.endsWith(pageId.replace(/-/g, "")), "The parent page open")
		await pollUntil(() => serverBlock<{ alive?: boolean }>(workspace, recipesId), value => value?.alive === false, "Recipes in the trash on the server")
		await row(page, "Recipes").waitFor({ state: "detached" })
		await page.reload()
		await row(page, "Getting Started").waitFor({ timeout: 20_000 })
		expect(await row(page, "Recipes").count()).toBe(0)
		expect(errors).toEqual([])
	})
})

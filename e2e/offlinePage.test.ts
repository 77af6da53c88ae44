// Losing the network with a page open in a browser, against the real server:
// the page stays, editable, its edits kept, and the connection indicator says
// offline; a page never loaded gets the offline screen in its place.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"
import { growFirstPage, openPageWithTextBlock, serverBlock, type Workspace } from "./shellTestSession"

const email = "offline-page@example.com"
const offlineScreen = "you seem to be offline"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
let pageId: string
let textId: string

const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	;({ context, page } = await openPage(browser, server.url + "/"))
	;({ workspace, pageId, blockId: textId } = await openPageWithTextBlock(page, server, email, { subpageTitle: "Kept open", text: "Written" }))
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("going offline", () => {
	it("keeps the open page, editable, with the indicator saying offline", async () => {
		await context.setOffline(true)
		// The indicator follows the connection check, which is what would have swapped the page for the screen.
		const badge = page.locator(".quorel-connection-offline")
		await badge.waitFor({ timeout: 30_000 })
		expect(await badge.textContent()).toBe("Offline")
		// Typing still reaches the page, and each key is drawn in it.
		const box = (await leaf(textId).boundingBox())!
		await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2)
		await page.keyboard.press("End")
		await page.keyboard.type(" offline")
		await page.waitForFunction(id => document.querySelector(`[data-block-id="${id}"] [data-content-editable-leaf]`)?.textContent === "Written offline", textId)
		expect(await page.locator("body").textContent()).not.toContain(offlineScreen)
		expect(await page.locator(".quorel-connection-offline").isVisible()).toBe(true)
	})

	it("saves the edits made offline once the network is back", async () => {
		await context.setOffline(false)
		await page.locator(".quorel-connection-offline").waitFor({ state: "detached", timeout: 30_000 })
		await pollUntil(
			async () => {
				const fields = await serverBlock<{ properties?: { title?: string[][] } }>(workspace, textId)
				return fields?.properties?.title?.map(token => token[0]).join("")
			},
			text => text === "Written offline",
			"The server's text",
		)
	})

	it("says offline before the saving indicator's part came, and shows the offline screen for a page the browser never loaded", async () => {
		const { context: freshContext, page: fresh } = await openPage(browser)
		await freshContext.addCookies(await context.cookies())
		// As when the network goes before the saving indicator's part has come: the badge shows all the same.
		await fresh.route(/\/assets\/connectionState-[^/]*\.js$/, route => route.abort())
		await fresh.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await fresh.locator(`[data-block-id="${textId}"]`).waitFor({ timeout: 20_000 })
		await freshContext.setOffline(true)
		await fresh.locator(".quorel-connection-offline").waitFor({ timeout: 30_000 })
		// Made while this browser is offline: none of its records ever reached it.
		const madeElsewhere = await growFirstPage(workspace, { textBlocks: 1, subpageTitle: "Made elsewhere" })
		await fresh.evaluate(path => {
			history.pushState({}, "", path)
			dispatchEvent(new PopStateEvent("popstate"))
		}, `/${madeElsewhere.replace(/-/g, "")}`)
		await fresh.waitForFunction(text => document.body.textContent?.includes(text), offlineScreen, { timeout: 30_000 })
		await freshContext.close()
	})
})

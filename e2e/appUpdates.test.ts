// A newer client build on the server reaches an open tab: the banner under
// the top bar offers it, and its click loads the new build.

import type { Browser, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { launchChromium, openPage, startTestServer, type TestServer } from "./harness"
import { signInThroughPage } from "./shellTestSession"

const runningVersion = "23.9.0.30"
const newerVersion = "23.10.0.0"

let server: TestServer
let browser: Browser
let page: Page
const env: Record<string, string> = { QUOREL_CLIENT_VERSION: runningVersion }

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer({ env }), launchChromium()])
	;({ page } = await openPage(browser, server.url + "/"))
	await page.setViewportSize({ width: 1300, height: 800 })
	await signInThroughPage(page, server, "updates-early@example.com")
	await page.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("app-code updates in a browser", () => {
	it("offers a newer build on the server in a banner within its poll, and its click loads that build", async () => {
		expect(await page.evaluate(() => window.CONFIG?.version)).toBe(runningVersion)
		const banner = page.locator(".quorel-update-banner")
		expect(await banner.count()).toBe(0)

		// The same data and port, now serving a newer build.
		env.QUOREL_CLIENT_VERSION = newerVersion
		await server.restart()
		const shownBy = Date.now()
		await banner.waitFor({ timeout: 20_000 })
		// The first ask comes 5 s after mount and then every 10 s in the local environment.
		expect(Date.now() - shownBy).toBeLessThan(15_000)
		expect(await banner.textContent()).toBe("Update and see what's new")
		// The banner stands under the top bar.
		const topbar = (await page.locator(".quorel-topbar").first().boundingBox())!
		const bannerBox = (await banner.boundingBox())!
		expect(bannerBox.y).toBeGreaterThanOrEqual(topbar.y + topbar.height - 1)

		// The news page is outside; the test answers it.
		await page.context().route(/What-s-New/, route => route.fulfill({ contentType: "text/html", body: "<p>What's new</p>" }))
		const news = page.context().waitForEvent("page")
		const box = bannerBox
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		await page.mouse.down()
		await page.mouse.up()
		const newsPage = await news
		expect(newsPage.url()).toMatch(/What-s-New/)
		await newsPage.close()
		await page.waitForFunction(version => window.CONFIG?.version === version, newerVersion, { timeout: 20_000 })
		await page.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
		expect(await page.locator(".quorel-update-banner").count()).toBe(0)
		const remembered = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes("lastKnownAppJsVersion"))?.[1])
		expect(remembered).toContain("[23,10,0,0]")
	}, 90_000)
})

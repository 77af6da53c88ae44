import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"

describe("page bootstrap", () => {
	let server: TestServer
	let browser: Browser

	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("renders the root into quorel-app and removes the loading indicator without console errors", async () => {
		const { page, errors, context } = await openPage(browser, server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		const state = await page.evaluate(() => ({
			htmlClass: document.documentElement.className,
			bodyClass: document.body.className,
			hasRoot: document.getElementById("quorel-app") !== null,
			startTime: typeof (window as unknown as { __webStartTime: unknown }).__webStartTime,
			env: (window as unknown as { CONFIG?: { env: string } }).CONFIG?.env,
		}))
		expect(state).toMatchObject({ bodyClass: "quorel-body", hasRoot: true, startTime: "number", env: "local" })
		expect(state.htmlClass.split(" ")).toContain("quorel-html")
		expect(errors).toEqual([])
		await context.close()
	})

	it("applies a stored dark theme before any bundle and leaves a malformed one light", async () => {
		const { page, context } = await openPage(browser, server.url + "/")
		// Only the page's own scripts run: the client applies the user's setting later.
		await page.route("**/assets/*.js", route => route.abort())
		await page.evaluate(() => localStorage.setItem("theme", JSON.stringify({ mode: "dark" })))
		await page.reload()
		expect(await page.evaluate(() => document.body.classList.contains("dark"))).toBe(true)
		await page.evaluate(() => localStorage.setItem("theme", "{not json"))
		await page.reload()
		expect(await page.evaluate(() => document.body.classList.contains("dark"))).toBe(false)
		await context.close()
	})
})

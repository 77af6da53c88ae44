/*
 * Loads the login page on a server that has a LinkedIn conversion id in its environment, then
 * follows one page view from the browser to the server's analytics sink. The page reports through
 * a hidden sandboxed frame, and the test reads the outcome back over HTTP from the sink. Server
 * and browser start together before the test and are stopped after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { launchChromium, openPage, pollUntil, startTestServer, type TestServer } from "./harness"

/**
 * The sink takes other events too, so every field is optional and entries are filtered by event
 * name before they are read.
 */
interface SinkEntry {
	event?: string
	properties?: { networks?: { facebook?: { event?: string; content_name?: string }; google?: { event?: string; path?: string } } }
}

describe("ad conversions on the local server", () => {
	let server: TestServer
	let browser: Browser
	beforeAll(async () => {
		;[server, browser] = await Promise.all([startTestServer({ env: { QUOREL_LINKEDIN_CONVERSION_ID: "7654321" } }), launchChromium()])
	})
	afterAll(async () => {
		await browser?.close()
		await server?.stop()
	})

	it("go through the hidden stand-in page into the analytics sink, with the deployment's LinkedIn conversion in the configuration", async () => {
		// An address holding a code: what reaches the ad network is the page's address alone.
		const { page, context, errors } = await openPage(browser, server.url + "/login?code=secret-code#state")
		await page.locator("input[name=email]").waitFor()
		const frame = page.locator("iframe[aria-hidden=true]")
		// The frame is hidden, so the wait is for its presence in the document; a wait for
		// visibility could run out.
		await frame.waitFor({ state: "attached" })
		expect(await frame.getAttribute("src")).toBe(`${server.url}/local-services/ad-conversion`)
		expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin")
		expect(await page.evaluate(() => window.CONFIG?.linkedin?.conversionId)).toBe("7654321")
		const reports = await pollUntil(
			async () => ((await (await fetch(`${server.url}/telemetry/analytics`)).json()) as { entries: SinkEntry[] }).entries.filter(entry => entry.event === "ad_conversion"),
			found => found.length > 0,
			"the ad conversion in the analytics sink",
		)
		// Comparing the whole array also proves that there was exactly one report. The query and
		// the hash of the opened address must be gone from both networks' fields.
		expect(reports.map(entry => entry.properties?.networks)).toEqual([{ facebook: { event: "PageView", content_name: `${server.url}/login` }, google: { event: "pageView", path: "/login" } }])
		expect(errors).toEqual([])
		await context.close()
	})
})

// The topbar's connection indicator in a real page of the desktop shell, which
// keeps showing the page offline from its on-device records: without a
// network the indicator shows how many edits wait in the queue, and it clears
// once they are saved. The shell's app version reaches every server call.

import type { Browser } from "playwright-core"
import { describe, expect, it } from "vitest"
import { desktopShellUserAgent, installFakeDesktopShell } from "../hosts/fakeDesktopShell"
import type { TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { ApiClient, signInByCode } from "./serverApiClient"
import { installSyncProbe, type SyncProbe } from "./syncProbe"

declare global {
	interface Window {
		syncProbe: SyncProbe
	}
}

const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"

let server: TestServer
let browser: Browser

useServerAndBrowser((startedServer, startedBrowser) => {
	server = startedServer
	browser = startedBrowser
})

describe("the connection indicator", () => {
	it("shows the edits waiting while offline and clears once they are saved", async () => {
		const reader = new ApiClient(server.url)
		const { userId } = await signInByCode(reader, server.output, "offline-edits@example.com")
		const context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "7.0.0") })
		await context.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ authToken: "t" })})` })
		await context.addInitScript(installSyncProbe)
		await context.addCookies([...reader.cookies].map(([name, value]) => ({ name, value, url: server.url })))
		const page = await context.newPage()
		page.on("dialog", dialog => void dialog.accept())
		const versionHeaders: Array<string | undefined> = []
		page.on("request", request => {
			if (request.url().includes("/api/v3/")) versionHeaders.push(request.headers()["quorel-mac-version"])
		})
		await page.goto(server.url + "/")
		await page.waitForSelector(".quorel-topbar")
		await page.waitForFunction(expected => window.syncProbe.isReady() && window.syncProbe.currentUserId() === expected, userId)
		const { pageId, spaceId } = await page.evaluate(() => window.syncProbe.firstPage())
		const pointer = { table: "block", id: pageId, spaceId }
		await page.evaluate(pointer => window.syncProbe.watch(pointer), pointer)
		// The shell's start-up step gave the device its app version, which every server call names.
		expect(versionHeaders.length).toBeGreaterThan(0)
		expect(new Set(versionHeaders)).toEqual(new Set(["7.0.0"]))

		// The start's own writes (the device's settings) are saved before the network goes, so the badge counts only these edits.
		await expect.poll(() => page.evaluate(() => window.syncProbe.queuedTaskCount()), { timeout: 20_000 }).toBe(0)
		await context.setOffline(true)
		const badge = page.locator(".quorel-connection-offline")
		await badge.waitFor({ timeout: 15_000 })
		for (const title of ["Offline one", "Offline two", "Offline three"]) {
			await page.evaluate(
				({ pointer, title }) => window.syncProbe.editWithoutWaiting([{ pointer, path: ["properties", "title"], command: "set", args: [[title]] }]),
				{ pointer, title },
			)
		}
		await expect.poll(() => badge.getAttribute("data-pending-edits"), { timeout: 10_000 }).toBe("3")
		await badge.hover()
		await page.getByText("You have 3 edits that will be synced next time you are online.").waitFor()

		await context.setOffline(false)
		await badge.waitFor({ state: "detached", timeout: 20_000 })
		await expect.poll(() => page.evaluate(() => window.syncProbe.queuedTaskCount()), { timeout: 20_000 }).toBe(0)
		const saved = await reader.ok<{ recordMap: { block: Record<string, { value: { properties: unknown } }> } }>("syncRecordValues", {
			requests: [{ pointer, version: -1 }],
		})
		expect(saved.recordMap.block[pageId].value.properties).toEqual({ title: [["Offline three"]] })
		await context.close()
	})
})

// A Mac window of the desktop shell stand-in: the top bar leaves room for the
// window buttons only while the window is not in full screen.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, it } from "vitest"
import { desktopShellUserAgent, installFakeDesktopShell, type FakeDesktopShell } from "../hosts/fakeDesktopShell"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { signInThroughPage } from "./shellTestSession"

/**
 * The shell's version is added to this agent in beforeAll. The same version is given to the fake
 * shell as appVersion, so change the two together.
 */
const macAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page

type ShellWindow = Window & { __fakeDesktopShell: FakeDesktopShell }

/**
 * page.evaluate takes a single argument and serializes it, so the channel and its arguments travel
 * as one pair. Only serializable values can be fired this way.
 */
const fire = (channel: string, ...args: unknown[]) => page.evaluate(([name, given]) => (window as unknown as ShellWindow).__fakeDesktopShell.fire(name as string, ...(given as unknown[])), [channel, args] as const)
/**
 * The browser reports computed padding as a string in pixels, which is why the polls below compare
 * with "73px" and "12px" exactly.
 */
const contentInset = () => page.locator(".quorel-topbar-content").first().evaluate(element => getComputedStyle(element).paddingLeft)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: desktopShellUserAgent(macAgent, "2.0.9"), viewport: { width: 1300, height: 800 } })
	// The installer is sent as its source text and called inside the page, so it cannot use
	// anything from its own module's scope. Being an init script, it runs before the page's own
	// scripts on each navigation; it must be added before the page is opened.
	await context.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ appVersion: "2.0.9", platform: "darwin", zoom: 1 })})` })
	page = await context.newPage()
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, "mac-user@example.com")
	await page.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
	await waitForPart(page, "installEditorServices")
}, 120_000)

afterAll(async () => {
	// The optional calls matter when beforeAll fails halfway: whatever did start is still closed,
	// and the first error is not hidden by one from here.
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("a Mac window of the desktop shell", () => {
	it("makes room for the window buttons beside a collapsed sidebar, and none in full screen", async () => {
		// A click on the sidebar's edge that does not drag folds it away.
		const edge = (await page.locator(".quorel-sidebar-resizer").first().boundingBox())!
		await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2)
		await page.mouse.down()
		await page.mouse.up()
		// This first wait shows that the sidebar has folded and the room is there. Without it, the
		// 12px seen next could be the inset from before the fold and would prove nothing about
		// full screen. The difference, 61px, is what the window buttons are given.
		await pollUntil(contentInset, inset => inset === "73px", "the window buttons' room")
		await fire("fullscreen", true)
		await pollUntil(contentInset, inset => inset === "12px", "no room in full screen")
		await fire("fullscreen", false)
		await pollUntil(contentInset, inset => inset === "73px", "the room back after full screen")
	})
})

// The desktop shell stand-in against the real server: zoom and find through
// their shortcuts, the app's own right-click menu on what the shell reports,
// and the shell's update announcements turned into a banner or a dialog.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { desktopShellUserAgent, installFakeDesktopShell, type FakeDesktopShell } from "../hosts/fakeDesktopShell"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { signInThroughPage } from "./shellTestSession"
import { clickAt, fireShellEvent, shellCalls, waitForShellListener } from "./desktopShellPage"

const browserAgent = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"

/**
 * One page serves all the tests, in order. The recorded shell calls pile up from test to test, and
 * the title typed in one test is edited in the next, so moving a test changes the counts and texts
 * others expect.
 */
let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page

type ShellWindow = Window & { __fakeDesktopShell: FakeDesktopShell }

/**
 * Gives one entry per call of that name, oldest first, each entry being the call's list of
 * arguments. So list.length counts calls, and list.at(-1)![0] is the first argument of the latest
 * one.
 */
const calls = (name: string) => shellCalls(page, name)
const fire = (channel: string, ...args: unknown[]) => fireShellEvent(page, channel, ...args)

const pressAt = (selector: string) => clickAt(page, selector)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "2.0.9"), viewport: { width: 1300, height: 800 } })
	// The platform matches the Windows user agent above, and the tests press Control for the
	// shortcuts. Zoom begins at 1, which the step counts below rely on.
	await context.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ appVersion: "2.0.9", platform: "win32", zoom: 1 })})` })
	page = await context.newPage()
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, "shell-user@example.com")
	await page.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
	// The shortcuts and the menu come with the editor's services and the window's shared menus.
	await waitForPart(page, "installEditorServices")
	await waitForPart(page, "electronContextMenu")
	await waitForPart(page, "inPageSearchListener")
	// A shell event fired before the page listens for it would be lost, so the tests wait until
	// the listener is registered.
	await waitForShellListener(page, "inPageSearch.started")
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the desktop shell", () => {
	it("zooms the window by 0.1 for each Ctrl and =, so three presses send 1.3", async () => {
		await page.mouse.click(650, 600)
		for (let press = 0; press < 3; press++) await page.keyboard.press("Control+Equal")
		const sent = await pollUntil(() => calls("zoom.set"), list => list.length === 3, "three zoom steps")
		// Steps of 0.1 are not exact in floating point: 1 + 0.1 + 0.1 + 0.1 gives
		// 1.3000000000000003. Hence the comparison to ten decimals.
		expect(sent.at(-1)![0]).toBeCloseTo(1.3, 10)
		await page.keyboard.press("Control+Digit0")
		// The reset is the fourth call and sends exactly 1. It also leaves the window at zoom 1,
		// from which a later test counts its five steps.
		await pollUntil(() => calls("zoom.set"), list => list.length === 4 && list[3][0] === 1, "the zoom reset")
	})

	it("starts the find bar with Ctrl and F, and the top bar then stays while the user types", async () => {
		await page.keyboard.press("Control+KeyF")
		await pollUntil(() => calls("inPageSearch.start"), list => list.length === 1, "the find bar asked for")
		expect((await calls("inPageSearch.start"))[0]).toEqual([false])
		// The test plays the shell's part here: the page has asked for the find bar, and this
		// event tells it that the bar is open.
		await fire("inPageSearch.started")
		await pressAt(".quorel-page-title")
		await page.keyboard.press("End")
		await page.keyboard.type("Draft")
		const opacity = () => page.locator(".quorel-topbar").first().evaluate(element => getComputedStyle(element).opacity)
		// Typing with the find bar open leaves the top bar where it is.
		await page.waitForFunction(() => document.querySelector(".quorel-page-title")?.textContent?.includes("Draft"))
		// Two frames after the typing has rendered, a fade would have begun. On a busy machine the bar may still be
		// ending its fade in from the click: it reaches 1 and stays there two frames on.
		const twoFrames = () => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
		await twoFrames()
		await pollUntil(opacity, value => value === "1", "the top bar shown whole")
		await twoFrames()
		// Read once and not polled: the bar must still be whole two frames after it was seen
		// whole. A poll alone would also accept a bar that was just beginning to fade.
		expect(await opacity()).toBe("1")
		await fire("inPageSearch.stopped")
		// The fade comes from typing, so one more letter is needed after the find bar closes. It
		// makes the title "Drafts", which the next test adds to.
		await page.keyboard.type("s")
		await pollUntil(opacity, value => value === "0", "the top bar faded once the find bar closed")
		await page.mouse.move(600, 400)
		await page.mouse.move(620, 420)
	})

	it("opens its own menu for a right click on a misspelled word at the zoomed point, and a correction replaces the word", async () => {
		await pressAt(".quorel-page-title")
		await page.keyboard.press("End")
		await page.keyboard.type(" teh plan")
		// The title now reads "Drafts teh plan". Two steps left from its end put the caret inside
		// "plan", so the caret is not in the misspelled word when its menu opens.
		await page.keyboard.press("ArrowLeft")
		await page.keyboard.press("ArrowLeft")
		// The shell's window is at zoom 1.5 now: its coordinates are the page's times 1.5.
		for (let press = 0; press < 5; press++) await page.keyboard.press("Control+Equal")
		// Five steps of 0.1 from 1 give 1.5, within a tiny tolerance for rounding. Earlier tests
		// have left calls in the list, so only the last one is looked at.
		await pollUntil(() => calls("zoom.set"), list => Math.abs((list.at(-1)![0] as number) - 1.5) < 1e-9, "zoom 1.5")
		// In page coordinates this point is 300 / 1.5 = 200 across and 150 / 1.5 = 100 down. Of
		// the edit flags only canPaste is true, which is why the menu expected below has Paste but
		// neither Cut nor Copy.
		const info = { x: 300, y: 150, misspelledWord: "teh", dictionarySuggestions: ["the", "tea"], isEditable: true, inputFieldType: "none", editFlags: { canCut: false, canCopy: false, canPaste: true } }
		await page.evaluate(given => {
			;(window as unknown as ShellWindow).__fakeDesktopShell.fire("contextMenu", { preventDefault: () => undefined }, given)
		}, info)
		const menu = page.locator(".quorel-context-menu")
		await menu.waitFor()
		const box = (await menu.boundingBox())!
		// The ranges allow for a small offset of the menu from the pointer. Unscaled coordinates
		// would put it near 300 and 150, outside both ranges.
		expect(Math.abs(box.x - 200)).toBeLessThan(12)
		expect(box.y).toBeGreaterThanOrEqual(100)
		expect(box.y).toBeLessThan(125)
		expect(await menu.locator("[data-context-menu-item]").evaluateAll(items => items.map(item => (item as HTMLElement).dataset.contextMenuItem))).toEqual(["correction-the", "correction-tea", "disableSpellcheck", "paste"])
		await pressAt(".quorel-context-menu [data-context-menu-item=correction-the]")
		await menu.waitFor({ state: "detached" })
		await pollUntil(() => page.locator(".quorel-page-title").first().textContent(), text => text?.includes("the plan") === true && !text.includes("teh"), "the corrected title")
		// One call with the chosen word: the page hands the correction to the shell's
		// replaceMisspelling.
		expect(await calls("replaceMisspelling")).toEqual([["the"]])
		// Back to zoom 1, so that the coordinates fired in the next test are the page's own.
		await page.keyboard.press("Control+Digit0")
	})

	it("opens nothing for a javascript: link's Open link", async () => {
		await page.evaluate(() => {
			;(window as unknown as ShellWindow).__fakeDesktopShell.fire("contextMenu", { preventDefault: () => undefined }, { x: 400, y: 300, linkURL: "javascript:alert(1)", linkText: "run" })
		})
		await page.locator(".quorel-context-menu").waitFor()
		await pressAt(".quorel-context-menu [data-context-menu-item=openLink]")
		await page.locator(".quorel-context-menu").waitFor({ state: "detached" })
		// Checked after the menu has gone, when the click has been handled. The list covers the
		// whole run so far, so no earlier test may open an external address.
		expect(await calls("openExternalUrl")).toEqual([])
	})

	// The fake shell reports version 2.0.9, so 2.1.0 changes the second number and gets the
	// banner, while 3.0.0 in the next test changes the first and gets the dialog.
	it("turns a minor shell update into the banner, whose click opens the news and installs once nothing waits to be sent", async () => {
		await fire("updateAvailable", {}, { version: "2.1.0" })
		await fire("updateProgress", {}, { transferred: 50, total: 100 })
		await fire("updateReady", {}, { version: "2.1.0" })
		const banner = page.locator(".quorel-update-banner")
		await banner.waitFor()
		expect(await banner.textContent()).toBe("Update and see what's new")
		await pressAt(".quorel-update-banner")
		await pollUntil(() => calls("installUpdate"), list => list.length === 1, "the shell's install")
		// Exactly one address has been opened in the run so far, the news page. This relies on the
		// link test above having opened none.
		expect((await calls("openExternalUrl")).map(([url]) => url)).toEqual([expect.stringMatching(/What-s-New/)])
		// The key is searched for by a part of its name, so anything put before or after that part
		// does not matter. With no such key the result is undefined and the check fails.
		expect(await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes("electronUpdateReady2"))?.[1])).toContain("2.1.0")
	})

	it("shows the major dialog for a major shell update", async () => {
		// Fired on its own, without the available and progress events: the ready event is enough
		// to bring up the dialog.
		await fire("updateReady", {}, { version: "3.0.0" })
		await page.getByText("We just launched new features!").waitFor()
	})
})

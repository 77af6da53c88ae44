// A user with an account signs in with the keys on the login screen of the
// desktop shell and goes on into the app without the page loading again: the
// top bar is there, the shortcuts that need a signed-in user work, a paste
// makes blocks, the shell's menu offers the spell check, and the find bar keeps
// the top bar in view while the user types, as after a load of the signed-in app.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { desktopShellUserAgent, installFakeDesktopShell, type FakeDesktopShell } from "../hosts/fakeDesktopShell"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { waitForLine } from "./serverApiClient"
import { appendTextBlocks, openWorkspaceSession, readRouterState, type Workspace } from "./shellTestSession"
import { clickAt, fireShellEvent, shellCalls } from "./desktopShellPage"

const browserAgent = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"
const email = "returning-user@example.com"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
let anchorId: string

type TestWindow = Window & {
	__fakeDesktopShell: FakeDesktopShell
	__loadedBeforeSignIn?: boolean
	__console: { environment: { KeyboardShortcutStackStore: { instanceState: { stack: ReadonlyArray<{ listener: { name?: string } }> } } } }
}

const calls = (name: string) => shellCalls(page, name)
const fire = (channel: string, ...args: unknown[]) => fireShellEvent(page, channel, ...args)
const topBarOpacity = () => page.locator(".quorel-topbar").first().evaluate(element => getComputedStyle(element).opacity)
const nextFrames = () => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
const leaf = (id: string) => page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()

const pressAt = (selector: string) => clickAt(page, selector)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	// The account, its workspace and a text on its first page exist before the browser sees the login screen.
	workspace = await openWorkspaceSession(server, email)
	;[anchorId] = await appendTextBlocks(workspace, workspace.firstPageId, ["Paste after this"])
	context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "2.0.9"), viewport: { width: 1300, height: 800 } })
	await context.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ appVersion: "2.0.9", platform: "win32", zoom: 1 })})` })
	page = await context.newPage()
	await page.goto(server.url + "/")
	await page.locator("input[name=email]").waitFor({ timeout: 20_000 })
	// The editor's part comes after the login screen too: its install puts the block shortcuts at the bottom of the shortcut stack.
	await page.waitForFunction(
		() => (window as unknown as TestWindow).__console.environment.KeyboardShortcutStackStore.instanceState.stack.some(entry => entry.listener.name === "BlockShortcutHandler"),
		undefined,
		{ timeout: 20_000 },
	)
	await page.evaluate(() => {
		;(window as unknown as TestWindow).__loadedBeforeSignIn = true
	})
	await page.locator("input[name=email]").click()
	await page.keyboard.type(email)
	const from = server.output.length
	await page.keyboard.press("Enter")
	const [, code] = await waitForLine(server.output, from, new RegExp(`sign-in code for ${email.replace(/[.]/g, "\\.")}: (\\S+)`))
	await page.locator("input[name=code]").click()
	await page.keyboard.type(code)
	const answered = page.waitForResponse(response => /\/api\/v3\/loginWith[A-Za-z]*$/.test(new URL(response.url()).pathname))
	await page.keyboard.press("Enter")
	expect((await answered).status()).toBe(200)
	await page.locator('.quorel-topbar[data-ready="true"]').waitFor({ timeout: 20_000 })
	await leaf(anchorId).waitFor({ timeout: 20_000 })
	// What a test of the signed-in app waits for after a load: the shell's menu and find bar come with the window's shared menus.
	await waitForPart(page, "electronContextMenu")
	await waitForPart(page, "inPageSearchListener")
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("a sign-in without a reload", () => {
	it("keeps the page of the login screen and shows the first page with its top bar, though the last input was keys", async () => {
		expect(await page.evaluate(() => (window as unknown as TestWindow).__loadedBeforeSignIn)).toBe(true)
		expect((await readRouterState(page)).route).toMatchObject({ name: "page", blockId: workspace.firstPageId })
		await nextFrames()
		expect(await topBarOpacity()).toBe("1")
	})

	it("takes Ctrl and N as a new page, shown beside the open one", async () => {
		await page.mouse.click(650, 600)
		await page.keyboard.press("Control+KeyN")
		await page.locator(".quorel-peek-renderer").waitFor({ timeout: 10_000 })
		// The new page opens in the centre: a click beside it closes it.
		await page.locator(".quorel-peek-outside").click({ position: { x: 10, y: 10 } })
		await page.locator(".quorel-peek-renderer").waitFor({ state: "detached" })
	})

	it("pastes copied paragraphs as blocks after the text with the caret", async () => {
		await leaf(anchorId).click()
		await page.keyboard.press("End")
		await page.waitForFunction(id => document.activeElement?.closest("[data-block-id]")?.getAttribute("data-block-id") === id, anchorId)
		await page.evaluate(() => {
			const data = new DataTransfer()
			data.setData("text/html", "<p>First pasted</p><p>Second pasted</p>")
			data.setData("text/plain", "First pasted\nSecond pasted")
			document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }))
		})
		const texts = () => page.evaluate(() => [...document.querySelectorAll("[data-block-id] [data-content-editable-leaf]")].map(node => node.textContent ?? ""))
		const drawn = await pollUntil(texts, list => list.includes("Second pasted"), "the pasted blocks drawn")
		expect(drawn.slice(drawn.indexOf("Paste after this"), drawn.indexOf("Paste after this") + 3)).toEqual(["Paste after this", "First pasted", "Second pasted"])
	})

	it("offers the spell check's corrections and its switch in the shell's menu for a misspelled word", async () => {
		const info = { x: 300, y: 150, misspelledWord: "teh", dictionarySuggestions: ["the", "tea"], isEditable: true, inputFieldType: "none", editFlags: { canCut: false, canCopy: false, canPaste: true } }
		await page.evaluate(given => (window as unknown as TestWindow).__fakeDesktopShell.fire("contextMenu", { preventDefault: () => undefined }, given), info)
		const menu = page.locator(".quorel-context-menu")
		await menu.waitFor()
		expect(await menu.locator("[data-context-menu-item]").evaluateAll(items => items.map(item => (item as HTMLElement).dataset.contextMenuItem))).toEqual(["correction-the", "correction-tea", "disableSpellcheck", "paste"])
		await page.keyboard.press("Escape")
		await menu.waitFor({ state: "detached" })
	})

	it("starts the find bar with Ctrl and F, and the top bar stays while the user types with it open", async () => {
		await page.mouse.click(650, 600)
		await page.keyboard.press("Control+KeyF")
		await pollUntil(() => calls("inPageSearch.start"), list => list.length === 1, "the find bar asked for")
		expect((await calls("inPageSearch.start"))[0]).toEqual([false])
		await fire("inPageSearch.started")
		await pressAt(".quorel-page-title")
		await pollUntil(topBarOpacity, value => value === "1", "the top bar shown with the find bar open")
		await page.keyboard.press("End")
		await page.keyboard.type("Draft")
		await page.waitForFunction(() => document.querySelector(".quorel-page-title")?.textContent?.includes("Draft"))
		// Two frames after the typing has rendered, a fade would have begun.
		await nextFrames()
		expect(await topBarOpacity()).toBe("1")
		// Once the bar is closed typing fades the top bar, as it does after a load.
		await fire("inPageSearch.stopped")
		await page.keyboard.type("s")
		await pollUntil(topBarOpacity, value => value === "0", "the top bar faded once the find bar closed")
	})
})

// The keyboard toolbar the client draws itself, in Chromium with a phone
// browser's viewport and touch, against the real server: it shows under the
// text being edited, its Bold bolds the selected words, and it goes when the
// text loses the focus.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { appendTextBlocks, growFirstPage, openWorkspaceSession, pageAddress, serverBlock, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"

/**
 * Shared by the whole file. The first group's tests run in order on one page and build on each
 * other: the bold, blur and hide-keyboard tests use the block the first test appends, so they
 * cannot run alone. The second group reuses the server and browser but opens its own context and
 * user.
 */
let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace

/**
 * A locator is resolved anew at each use, so a block that is redrawn between two steps is still
 * found.
 */
const leaf = (blockId: string) => page.locator(`[data-block-id="${blockId}"] [data-content-editable-leaf]`).first()
const bar = () => page.locator('[data-mobile-action-bar="floating"]')
/**
 * Gives null both when no floating toolbar is drawn and when the toolbar has no row element. A
 * null therefore proves nothing about the toolbar's presence; tests that need it wait for the
 * toolbar or count it separately.
 */
const barRow = () => page.evaluate(() => document.querySelector('[data-mobile-action-bar="floating"] [data-mobile-action-bar-row]')?.getAttribute("data-mobile-action-bar-row") ?? null)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	workspace = await openWorkspaceSession(server, "webbar@example.com")
	page = await context.newPage()
	if (process.env.MOBILE_TEST_DEBUG) page.on("console", message => console.log("page:", message.text()))
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, "webbar@example.com")
	// Sign-in ends with the client leaving /login. Without this wait the first test could look for
	// its block while the login page is still on screen.
	await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace", 30_000)
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the web keyboard toolbar in a phone browser", () => {
	let blockId: string

	it("shows the block actions under the text once it is focused", async () => {
		;[blockId] = await appendTextBlocks(workspace, workspace.firstPageId, ["hello world"])
		// The block is saved through the test's own session while the page is already open, so it
		// has to reach the page before it can be tapped.
		await leaf(blockId).waitFor({ timeout: 20_000 })
		// count() does not wait. Finding none here shows that the toolbar awaited below comes from
		// the tap.
		expect(await bar().count()).toBe(0)
		await leaf(blockId).tap()
		await bar().waitFor({ timeout: 10_000 })
		expect(await barRow()).toBe("block")
		const [barBox, textBox] = await Promise.all([bar().boundingBox(), leaf(blockId).boundingBox()])
		// Under the caret's line, not over it.
		expect(barBox!.y).toBeGreaterThanOrEqual(textBox!.y)
	})

	it("swaps to the formatting row for selected words, and Bold bolds them", async () => {
		// The tap may have put the caret anywhere in the text. Home brings it to the start, so two
		// steps to the right select exactly "he" of "hello world".
		await page.keyboard.press("Home")
		await page.keyboard.press("Shift+ArrowRight")
		await page.keyboard.press("Shift+ArrowRight")
		await pollUntil(barRow, row => row === "text", "the formatting row")
		// The selection has to outlive this tap, as the bold is expected on just the two selected
		// letters.
		await page.locator('[data-mobile-action-bar-item="bold"] button').tap()
		// Saving happens some time after the tap, so the server is asked until the mark shows. The
		// plain title [["hello world"]] has no "b" in quotes; once bolded it starts with ["he",
		// [["b"]]], which does.
		const block = await pollUntil(
			() => serverBlock<{ properties?: { title?: unknown[][] } }>(workspace, blockId),
			value => JSON.stringify(value?.properties?.title ?? []).includes('"b"'),
			"the bold words saved",
		)
		expect(block?.properties?.title?.[0]).toEqual(["he", [["b"]]])
	})

	it("goes when the text loses the focus", async () => {
		// Blurs through the DOM, so no other element is tapped and the loss of focus alone has to
		// close the toolbar.
		await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
		await pollUntil(() => bar().count(), count => count === 0, "the toolbar closed")
	})

	it("hides the keyboard with its last button", async () => {
		await leaf(blockId).tap()
		await bar().waitFor()
		await page.locator('[data-mobile-action-bar-item="hideKeyboard"]').tap()
		// After a blur the active element is normally the body, which is not editable, so the read
		// turns false and the negated check ends the wait.
		await pollUntil(() => page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.isContentEditable), focused => !focused, "the text blurred")
		await pollUntil(() => bar().count(), count => count === 0, "the toolbar closed")
	})

	it("turns the block into a heading through Turn into", async () => {
		// A fresh block, so neither the bold mark nor the focus changes of the earlier tests play
		// a part.
		const [id] = await appendTextBlocks(workspace, workspace.firstPageId, ["a heading soon"])
		await leaf(id).waitFor({ timeout: 20_000 })
		await leaf(id).tap()
		await bar().waitFor()
		await page.locator('[data-mobile-action-bar="floating"] [data-mobile-action-bar-item="turnInto"]').tap()
		const heading = page.getByText("Heading 1", { exact: true }).first()
		await heading.waitFor({ timeout: 10_000 })
		await heading.tap()
		// The server's name for this type is "header", not the "Heading 1" that the menu shows.
		await pollUntil(() => serverBlock<{ type: string }>(workspace, id), value => value?.type === "header", "the block turned into a heading")
	})

	it("offers only the templates button on an empty page, and \"Page with icon\" fills it", async () => {
		// With no text blocks and an empty title, the page is in the state where the toolbar
		// should offer templates instead of block actions.
		const pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "" })
		await page.goto(pageAddress(server, pageId))
		// The title is an editable leaf of the page's own block, so it is found by the page's id,
		// as a text is by its block's.
		const title = page.locator(`.quorel-page-title[data-block-id="${pageId}"] [data-content-editable-leaf]`).first()
		await title.waitFor({ timeout: 20_000 })
		await title.tap()
		await page.locator('[data-mobile-action-bar="floating"] [data-mobile-action-bar-item="templates"]').waitFor({ timeout: 10_000 })
		expect(await page.locator('[data-mobile-action-bar="floating"]').textContent()).toContain("Choose a template...")
		// The toolbar is known to be on screen by now, so null means that it shows neither the
		// "block" nor the "text" row.
		expect(await barRow()).toBe(null)
		await page.locator('[data-mobile-action-bar="floating"] [data-mobile-action-bar-item="templates"]').tap()
		const choice = page.getByText("Page with icon", { exact: true })
		await choice.waitFor({ timeout: 10_000 })
		await choice.tap()
		// Both parts must hold in the same read: a page with its first line but no icon yet, or
		// with an icon and no line, keeps the wait going.
		const filled = await pollUntil(
			() => serverBlock<{ content?: string[]; format?: { page_icon?: string } }>(workspace, pageId),
			value => (value?.content?.length ?? 0) === 1 && Boolean(value?.format?.page_icon),
			"the page given an icon and a first line",
		)
		// The answer is keyed by block id. The wait above ensured a single child, so the first
		// value is the only one.
		const [first] = await serverBlocks<{ type: string }>(workspace, filled!.content!).then(found => Object.values(found))
		expect(first?.type).toBe("text")
		await pollUntil(() => page.getByText("Page with icon", { exact: true }).count(), count => count === 0, "the popup closed")
	})
})

describe("in the phone app whose host draws no toolbar", () => {
	const phoneAppAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
	// What the fake host says it can do. No toolbar is among it, which leaves the client to draw
	// its own.
	const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]
	let appContext: BrowserContext
	let app: Page
	let appWorkspace: Workspace

	beforeAll(async () => {
		appContext = await browser.newContext({ userAgent: phoneAppAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
		// Storage lives in the test's process. The page reaches it through the exposed function,
		// which has to be in place before the first page loads.
		const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
		await appContext.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
		// The installer is pasted in as source text, because its options include a function and
		// that could not be passed as serialised data. It runs in the page before the page's own
		// scripts, so it can use nothing from this module's scope.
		await appContext.addInitScript({
			content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { deviceModel: "iPhone 15", systemVersion: "17.0", appVersion: "4.2.0" } })`,
		})
		appWorkspace = await openWorkspaceSession(server, "webbar-app@example.com")
		app = await appContext.newPage()
		await app.goto(server.url + "/login")
		await signInThroughPage(app, server, "webbar-app@example.com")
		await pollUntil(() => app.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace", 30_000)
	}, 60_000)

	afterAll(() => appContext?.close())

	it("docks the web toolbar at the bottom while a text is edited, and hides it with the keyboard", async () => {
		const [id] = await appendTextBlocks(appWorkspace, appWorkspace.firstPageId, ["docked"])
		const text = app.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
		await text.waitFor({ timeout: 20_000 })
		const docked = app.locator('[data-mobile-action-bar="bottom"]')
		await text.tap()
		// Unlike the floating toolbar, which is counted as present or gone, the docked one tells
		// its state by data-open. Closing is therefore awaited as "false", not as a missing
		// element.
		await pollUntil(() => docked.getAttribute("data-open"), open => open === "true", "the docked toolbar open")
		const box = await docked.boundingBox()
		// Sizes are in CSS pixels; 390 is the full width of the viewport set for this context.
		expect(box!.height).toBe(42)
		expect(box!.width).toBe(390)
		await app.locator('[data-mobile-action-bar="bottom"] [data-mobile-action-bar-item="hideKeyboard"]').tap()
		await pollUntil(() => docked.getAttribute("data-open"), open => open === "false", "the docked toolbar closed")
	})
})

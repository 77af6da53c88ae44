// More of the phone screens in Chromium with a 390 × 844 touch viewport,
// against the real server: the sidebar's "Notifications & settings" and
// Members sheets with what they save, their offline texts, its help row and
// the back button; the topbar's add-to menu remembering where the next quick
// add goes; and, in a phone's browser, the share and updates buttons and the
// templates popup's database layouts.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { appendTextBlocks, growFirstPage, openWorkspaceSession, pageAddress, plainTitle, serverBlock, signInThroughPage, type Workspace } from "./shellTestSession"

/**
 * Taps through the phone's sheets, menus and topbar, then asks the server for the records behind
 * them, since a change on the screen alone does not show that it was saved. One group runs as the
 * Android app with a fake host, the other as a plain phone browser without one; both go through
 * signIn and then keep a single page for all their tests. The Android tests form a chain: the
 * first opens the sidebar, the following ones work inside it, and the back button closes it before
 * the quick add is tried.
 */
const androidAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MobileNative"
const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]
const viewport = { width: 390, height: 844 }

type PhoneWindow = Window & { __fakePhoneHost: FakePhoneHost }

let server: TestServer
let browser: Browser

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

/**
 * The context must have its host set up already, if it is to have one, because the page is created
 * and loaded here. The hamburger marks the end of the sign-in in both groups.
 */
async function signIn(context: BrowserContext, email: string): Promise<{ page: Page; workspace: Workspace }> {
	const workspace = await openWorkspaceSession(server, email)
	const page = await context.newPage()
	if (process.env.MOBILE_TEST_DEBUG) page.on("console", message => console.log("page:", message.text()))
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 30_000 })
	return { page, workspace }
}

/**
 * Binding and init script come before signIn, which loads the page. The host's source is injected
 * as text, and its `call` leads through the exposed function back to storage kept in this process.
 */
async function openAndroidApp(email: string): Promise<{ context: BrowserContext; page: Page; workspace: Workspace }> {
	const context = await browser.newContext({ userAgent: androidAgent, viewport, hasTouch: true, isMobile: true })
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
	await context.addInitScript({
		content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { systemVersion: "14", appVersion: "4.2.0" } })`,
	})
	return { context, ...(await signIn(context, email)) }
}

/**
 * Records lie under their table and then their id. Either step may be missing, so readers go down
 * with optional chaining.
 */
type RecordAnswer = { recordMap: Record<string, Record<string, { value?: Record<string, unknown> } | undefined> | undefined> }

/**
 * Asks the server through the workspace's own client, not through the page, so a value seen here
 * has left the browser. A record that is missing gives undefined, which the polls treat as not
 * yet.
 */
async function serverRecord(workspace: Workspace, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await workspace.client.ok<RecordAnswer>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] }, workspace.userId)
	return answer.recordMap[table]?.[id]?.value
}

async function spaceViewId(workspace: Workspace): Promise<string> {
	const content = await workspace.client.ok<RecordAnswer>("loadUserContent", {}, workspace.userId)
	// Picks the view belonging to this workspace by its space_id, as the answer may hold views of
	// other spaces too. The empty array lets the destructuring give undefined, so a miss ends in
	// the error below.
	const [id] = Object.entries(content.recordMap.space_view ?? {}).find(([, record]) => record?.value?.space_id === workspace.spaceId) ?? []
	if (!id) throw new Error("the workspace has no view of the user")
	return id
}

const styleOf = (page: Page, selector: string, property: "transform" | "filter") =>
	page.evaluate(({ selector, property }) => document.querySelector<HTMLElement>(selector)?.style[property] ?? "", { selector, property })
/**
 * Open means a shift to the right whose first digit is not 0, as in "translate3d(300px"; closed
 * means "translate3d(0px". A transform that was never set is neither, so both polls would wait on
 * it.
 */
const sidebarOpen = (page: Page) => pollUntil(() => styleOf(page, ".quorel-sidebar-mobile", "transform"), transform => /^translate3d\([1-9]/.test(transform), "the sidebar open", 10_000)
const sidebarClosed = (page: Page) => pollUntil(() => styleOf(page, ".quorel-sidebar-mobile", "transform"), transform => transform.startsWith("translate3d(0px"), "the sidebar closed", 10_000)
const pathOf = (page: Page) => page.evaluate(() => window.location.pathname)
/**
 * Takes the last 32 characters once the dashes are gone, so a title in front of the id does no
 * harm: "/ab-" followed by 0123456789abcdef0123456789abcdef gives
 * 01234567-89ab-cdef-0123-456789abcdef.
 */
const idFromPath = (pathname: string) => {
	const hex = pathname.replace(/-/g, "").slice(-32)
	return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

describe("the phone sidebar on an Android phone", () => {
	let context: BrowserContext
	let page: Page
	let workspace: Workspace

	beforeAll(async () => {
		;({ context, page, workspace } = await openAndroidApp("sheets@example.com"))
	}, 60_000)

	afterAll(() => context?.close())

	it("\"Notifications & settings\" switches e-mail notifications and the start of the week on the server", async () => {
		// The sidebar opened here stays open for the following tests, which tap its rows without
		// opening it again.
		await page.locator(".quorel-topbar-mobile-hamburger").tap()
		await sidebarOpen(page)
		await page.locator(".quorel-sidebar-mobile-settings").tap()
		const sheet = page.locator(".quorel-sidebar-settings-sheet").first()
		await sheet.getByText("Notifications & settings", { exact: true }).waitFor({ timeout: 15_000 })
		await sheet.getByText("General", { exact: true }).waitFor()
		// The two settings live in different records: notify_email in the user's view of this
		// workspace, the start of the week in user_settings under the user's own id.
		const viewId = await spaceViewId(workspace)
		await sheet.locator(".quorel-notification-notify_email").tap()
		await pollUntil(() => serverRecord(workspace, "space_view", viewId), value => value?.notify_email === true, "e-mail notifications on")
		await sheet.locator(".quorel-start-week-monday").tap()
		await pollUntil(() => serverRecord(workspace, "user_settings", workspace.userId), value => (value?.settings as { start_day_of_week?: number } | undefined)?.start_day_of_week === 1, "the week starting on Monday")
		// The same control turns the setting back, from 1 to 0. Waiting for the 1 on the server
		// first keeps the two saves from being mistaken for each other.
		await sheet.locator(".quorel-start-week-monday").tap()
		await pollUntil(() => serverRecord(workspace, "user_settings", workspace.userId), value => (value?.settings as { start_day_of_week?: number } | undefined)?.start_day_of_week === 0, "the week starting on Sunday again")
		await sheet.getByText("Done", { exact: true }).tap()
		// The sheet must be gone before the next test taps the sidebar row under it.
		await sheet.waitFor({ state: "detached" })
	})

	it("opens the Members sheet with the workspace's members", async () => {
		await page.locator(".quorel-sidebar-mobile-members").tap()
		const sheet = page.locator(".quorel-sidebar-members-sheet").first()
		await sheet.locator(`.quorel-members-row[data-user-id="${workspace.userId}"]`).waitFor({ timeout: 15_000 })
		await sheet.getByText("Done", { exact: true }).tap()
		await sheet.waitFor({ state: "detached" })
	})

	it("offline, both sheets say to go online instead", async () => {
		await context.setOffline(true)
		// The page learns of the lost connection a moment later; a tap before the banner shows
		// could still open the normal sheet.
		await pollUntil(() => page.locator(".quorel-topbar-mobile-offline").count(), count => count === 1, "the offline banner")
		await page.locator(".quorel-sidebar-mobile-settings").tap()
		await page.getByText("Please go online to manage settings.", { exact: true }).waitFor()
		// The text must come in place of the sheet, not on top of it.
		expect(await page.locator(".quorel-sidebar-settings-sheet").count()).toBe(0)
		await page.keyboard.press("Escape")
		await pollUntil(() => page.getByText("Please go online to manage settings.", { exact: true }).count(), count => count === 0, "the settings sheet closed")
		await page.locator(".quorel-sidebar-mobile-members").tap()
		await page.getByText("Please go online to manage members.", { exact: true }).waitFor()
		await page.keyboard.press("Escape")
		await pollUntil(() => page.getByText("Please go online to manage members.", { exact: true }).count(), count => count === 0, "the members sheet closed")
		await context.setOffline(false)
		// The connection belongs to the context shared by the later tests, so the page has to know
		// it is online again before they start.
		await pollUntil(() => page.locator(".quorel-topbar-mobile-offline").count(), count => count === 0, "back online")
	})

	it("offers the help menu from its help row", async () => {
		await page.locator(".quorel-sidebar-mobile .quorel-help-button").tap()
		await page.locator(".quorel-help-menu").waitFor({ timeout: 15_000 })
		await page.keyboard.press("Escape")
		await page.locator(".quorel-help-menu").waitFor({ state: "detached" })
	})

	it("closes on the phone's back button", async () => {
		// The button exists only on a device, so its press is sent as a host event. It also leaves
		// the sidebar closed for the quick add in the next test.
		await page.evaluate(() => void (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent("backButtonPress"))
		await sidebarClosed(page)
	})

	it("remembers the place chosen in a quick-added page's add-to menu for the next quick add", async () => {
		const before = await pathOf(page)
		await page.locator(".quorel-mobile-bottom-bar-add_page").dispatchEvent("click")
		await page.locator(".quorel-topbar-mobile-cancel").waitFor()
		// Cancel can appear before the address changes, and reading the path too early would give
		// the id of the page that was left.
		await pollUntil(() => pathOf(page), pathname => pathname !== before, "the new page open")
		const first = idFromPath(await pathOf(page))
		await page.locator(".quorel-topbar-mobile-add-to").tap()
		const menu = page.locator(".quorel-move-to-menu")
		await menu.waitFor({ timeout: 15_000 })
		// Goes to whatever has the focus, so the menu must take it on opening. Six letters of the
		// first page's title narrow the list enough for its row to show.
		await page.keyboard.type(plainTitle(await serverBlock(workspace, workspace.firstPageId)).slice(0, 6))
		await menu.locator(`[data-move-to-target="${workspace.firstPageId}"]`).first().tap()
		await menu.waitFor({ state: "detached" })
		// A private page carries its own access, which it gives up under another page.
		await page.getByText("Move", { exact: true }).tap()
		await pollUntil(() => serverBlock<{ parent_id?: string }>(workspace, first), value => value?.parent_id === workspace.firstPageId, "the page moved under the first page")
		await page.locator(".quorel-mobile-bottom-bar-add_page").dispatchEvent("click")
		// Neither the first added page nor the page the test began on will do: accepting either
		// would take a wrong id for the second page.
		await pollUntil(() => pathOf(page), pathname => idFromPath(pathname) !== first && !pathname.endsWith(before), "the second new page open")
		const second = idFromPath(await pathOf(page))
		// No place was chosen this time, so the parent can only come from the choice saved with
		// the first page.
		await pollUntil(() => serverBlock<{ parent_id?: string }>(workspace, second), value => value?.parent_id === workspace.firstPageId, "the second page added under the first page")

		// The add-to menu names the saved place, checked, above the private pages.
		await page.locator(".quorel-topbar-mobile-add-to").tap()
		await menu.locator(`[data-move-to-target="${workspace.firstPageId}"][data-checked]`).waitFor({ timeout: 15_000 })
		const privatePages = menu.locator("[data-move-to-private]")
		expect(await privatePages.textContent()).toBe("Add to Private pages")
		// An attribute present without a value reads as an empty string, so null shows that
		// data-checked is not there at all.
		expect(await privatePages.getAttribute("data-checked")).toBeNull()
		expect(await page.locator(`input[placeholder="Search page to add to…"]`).count()).toBe(1)
		await page.getByText("Add new page in", { exact: true }).waitFor()
		await page.getByText("Done", { exact: true }).tap()
		await menu.waitFor({ state: "detached" })
	})
})

describe("the phone topbar in a phone's browser", () => {
	let context: BrowserContext
	let page: Page
	let workspace: Workspace

	beforeAll(async () => {
		// No function is exposed and no script injected, so the page finds no phone host and must
		// draw the topbar meant for a browser.
		context = await browser.newContext({ userAgent: phoneBrowserAgent, viewport, hasTouch: true, isMobile: true })
		;({ page, workspace } = await signIn(context, "topbar-web@example.com"))
	}, 60_000)

	afterAll(() => context?.close())

	it("puts More, Share and the updates button on the right, and Share opens the share menu", async () => {
		await page.locator(".quorel-topbar-mobile-updates").waitFor({ timeout: 15_000 })
		// A button that is not there reads as -1 and fails the comparisons, which go from left to
		// right.
		const order = await page.evaluate(() =>
			[".quorel-topbar-more-button", ".quorel-topbar-mobile-share", ".quorel-topbar-mobile-updates"].map(selector => document.querySelector(selector)?.getBoundingClientRect().left ?? -1),
		)
		expect(order[0]).toBeGreaterThan(0)
		expect(order[1]).toBeGreaterThan(order[0]!)
		expect(order[2]).toBeGreaterThan(order[1]!)
		await page.locator(".quorel-topbar-mobile-share").tap()
		await page.locator(".quorel-share-menu").first().waitFor({ timeout: 15_000 })
		await page.keyboard.press("Escape")
		await page.locator(".quorel-share-menu").first().waitFor({ state: "detached" })
	})

	it("opens the sidebar's settings sheet from the updates popup's settings link", async () => {
		await page.locator(".quorel-topbar-mobile-updates").tap()
		await page.locator(".quorel-updates-settings").waitFor({ timeout: 15_000 })
		// Reaches the settings sheet without opening the sidebar first, so the popup has to bring
		// it up by itself.
		await page.locator(".quorel-updates-settings").tap()
		const sheet = page.locator(".quorel-sidebar-settings-sheet").first()
		await sheet.getByText("Notifications & settings", { exact: true }).waitFor({ timeout: 15_000 })
		await sheet.getByText("Done", { exact: true }).tap()
		await sheet.waitFor({ state: "detached" })
	})

	it("keeps the floating toolbar under the text as the page scrolls", async () => {
		// Only the first line is used; the other 59 give the page the height it needs to scroll.
		const [id] = await appendTextBlocks(workspace, workspace.firstPageId, Array.from({ length: 60 }, (_, index) => `scrolled line ${index}`))
		const text = page.locator(`[data-block-id="${id}"] [data-content-editable-leaf]`).first()
		await text.waitFor({ timeout: 20_000 })
		await text.tap()
		const bar = page.locator('[data-mobile-action-bar="floating"]')
		await bar.waitFor({ timeout: 10_000 })
		// Both tops are measured from the viewport, so a shared scroll cancels out. With the text
		// at 300 and the bar at 340 the gap is 40; after 120 px they should be at 180 and 220,
		// while a bar left at 340 would give 160.
		const gap = async () => (await bar.boundingBox())!.y - (await text.boundingBox())!.y
		const before = await gap()
		await page.evaluate(() => window.scrollBy(0, 120))
		await pollUntil(() => page.evaluate(() => window.scrollY), scrollY => scrollY > 0, "the page scrolled")
		// The bar keeps its place under the text rather than its place on the screen.
		await pollUntil(gap, after => Math.abs(after - before) < 2, "the bar under the text again", 5_000)
	})

	it("offers the database layouts in an empty page's templates, and Table turns the page into a database", async () => {
		// No text blocks and an empty title make the page count as empty, the state in which the
		// templates are offered.
		const pageId = await growFirstPage(workspace, { textBlocks: 0, subpageTitle: "" })
		await page.goto(pageAddress(server, pageId))
		const title = page.locator(`.quorel-page-title[data-block-id="${pageId}"] [data-content-editable-leaf]`).first()
		await title.waitFor({ timeout: 20_000 })
		// The tap puts the caret in the title, which brings up the floating toolbar holding the
		// templates button.
		await title.tap()
		const templates = page.locator('[data-mobile-action-bar="floating"] [data-mobile-action-bar-item="templates"]')
		await templates.waitFor({ timeout: 10_000 })
		await templates.tap()
		await page.getByText("Database", { exact: true }).waitFor({ timeout: 10_000 })
		await page.getByText("Table", { exact: true }).tap()
		// The record is asked for under the same id: the page itself changes its type, and no new
		// page is made beside it.
		await pollUntil(() => serverBlock<{ type: string }>(workspace, pageId), value => value?.type === "collection_view_page", "the page turned into a database")
	})
})

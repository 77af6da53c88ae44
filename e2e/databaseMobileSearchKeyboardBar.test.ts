// A database's search field in the iPhone app, drawn against the phone host
// stand-in in Chromium with touch and the real server: while the field has the
// focus the "Done" bar rides above the keyboard, and its tap puts the keyboard
// away while the search stays applied.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, pageAddress, saveOperations, signInThroughPage, type Workspace } from "./shellTestSession"
import { databaseBlockOperations, setRecord } from "./databaseRecords"

const phoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
/**
 * This list is written into the init script through JSON.stringify, so it must stay plain JSON
 * data: strings survive the trip into the page, functions would not.
 */
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]
const email = "database-search-keyboard@example.com"

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page
let workspace: Workspace
let errors: string[]
/**
 * The ids are made here, ahead of any record, because the block locator below and the operations
 * in the setup both have to use the same ones.
 */
const ids = { block: createId(), collection: createId(), view: createId(), dune: createId(), emma: createId() }

/**
 * The workspace is read when this is called, not when it is defined, so it may be used only after
 * the setup has opened the session.
 */
const set = (table: string, id: string, args: Record<string, unknown>) => setRecord(workspace, table, id, args)

const block = () => page.locator(`[data-collection-view-block="${ids.block}"]`)
const rows = () => block().locator(".quorel-table-row")
const search = () => block().locator(".quorel-collection-mobile-search-input")
const bar = () => page.locator("[data-dismiss-keyboard-bar]")
/**
 * Reads the inline style as the page wrote it, such as "translateY(-44px)". The computed style
 * would give a matrix instead, and the comparisons with these strings would fail.
 */
const barLift = () => bar().evaluate(element => (element as HTMLElement).style.transform)
const searchFocused = () => search().evaluate(input => document.activeElement === input)

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: phoneAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	// The storage lives in the test's own process. The page reaches it through the exposed
	// function, which has to be registered before the page loads, since the host calls it from
	// there.
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
	// The host's installer goes into the page as source text, so it can use only its own body and
	// the arguments given here, not this module's imports. An init script runs before the page's
	// own scripts on each navigation, so the host is in place for both the login page and the
	// database page.
	await context.addInitScript({
		content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { deviceModel: "iPhone 15", systemVersion: "17.0", appVersion: "4.2.0" } })`,
	})
	workspace = await openWorkspaceSession(server, email)
	page = await context.newPage()
	errors = []
	page.on("pageerror", error => errors.push(error.message))
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace", 30_000)
	const pageId = workspace.firstPageId
	// The view hangs on the block, while the two rows hang on the collection. The titles are
	// chosen so that "dun" matches Dune and not Emma.
	await saveOperations(workspace, [
		...databaseBlockOperations(workspace, { pageId, blockId: ids.block, collectionId: ids.collection, viewIds: [ids.view], collection: { name: [["Books"]], schema: { title: { name: "Name", type: "title" } } } }),
		set("collection_view", ids.view, { type: "table", name: "All", parent_id: ids.block, parent_table: "block" }),
		set("block", ids.dune, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Dune"]] } }),
		set("block", ids.emma, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Emma"]] } }),
	])
	await page.goto(pageAddress(server, pageId))
	// Both rows must be up before the search. Otherwise a single row later could mean slow loading
	// and not a filtered table.
	await pollUntil(() => rows().count(), count => count === 2, "The table's rows", 30_000)
}, 180_000)

afterAll(async () => {
	// The optional calls let the clean-up run when the setup failed half-way and some of these
	// were never assigned.
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the database search field in the iPhone app", () => {
	it("shows the keyboard's Done bar while focused, and Done blurs the field and keeps the search", async () => {
		// The resting position is checked first, so the lift to -44px after the tap is known to
		// come from the focus.
		expect(await barLift()).toBe("translateY(0px)")
		await search().tap()
		await pollUntil(barLift, lift => lift === "translateY(-44px)", "The Done bar above the keyboard")
		await page.keyboard.type("dun")
		await pollUntil(() => rows().allInnerTexts(), texts => texts.length === 1 && texts[0].includes("Dune"), "Dune alone")
		await bar().getByText("Done", { exact: true }).tap()
		await pollUntil(searchFocused, focused => !focused, "The field without the focus")
		await pollUntil(barLift, lift => lift === "translateY(0px)", "The Done bar gone below the screen")
		// Read only once the focus has gone and the bar is back at 0px: the text "dun" and the
		// single row must both have outlived the blur.
		expect(await search().inputValue()).toBe("dun")
		expect(await rows().count()).toBe(1)
		expect(errors).toEqual([])
	})
})

// Importing from an outside service on a phone, where no popup is used: in
// the phone app (the host stand-in) the service's login shows in the host's
// browser and comes back by the app's link; in a phone's browser the window
// itself leaves for the service and returns to the service's callback route.
// Either way the login resumes there and the chosen boards are imported.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openFakeAuthBrowser } from "../hosts/fakeAuthBrowser"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, plainTitle, serverBlocks, signInThroughPage, type Workspace } from "./shellTestSession"

const phoneAppAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme", "openInAppBrowser", "closeInAppBrowser"]
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }

type SpaceAnswer = { recordMap: { space?: Record<string, { value?: { pages?: string[] } }> } }
type BlockValue = { type?: string; properties?: { title?: unknown } }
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

async function spacePages(workspace: Workspace): Promise<string[]> {
	const answer = await workspace.client.ok<SpaceAnswer>("syncRecordValues", { requests: [{ pointer: { table: "space", id: workspace.spaceId }, version: -1 }] }, workspace.userId)
	return answer.recordMap.space?.[workspace.spaceId]?.value?.pages ?? []
}

/** Signs in, opens the import modal by its link and presses the Trello card. */
async function pressTrelloCard(page: Page, email: string): Promise<void> {
	await page.goto(server.url + "/")
	await signInThroughPage(page, server, email)
	await page.waitForFunction(() => document.title === "Getting Started", undefined, { timeout: 20_000 })
	await page.goto(server.url + "/?target=import")
	const card = page.locator('.quorel-import-modal [data-import-option="trello"]')
	await card.waitFor({ timeout: 20_000 })
	await card.click()
}

/** The resumed login: the picker over the modal, both boards chosen, imported on top of the workspace's pages. */
async function importBothBoards(page: Page, workspace: Workspace, before: string[]): Promise<void> {
	await page.locator('[data-import-item="board-garden"][aria-checked="true"]').waitFor({ timeout: 20_000 })
	await page.locator('[data-import-item="board-reading"]').click()
	await page.locator('[data-import-item="board-reading"][aria-checked="true"]').waitFor()
	await page.locator(".quorel-import-popup").getByText("Import", { exact: true }).click()
	await page.locator(".quorel-import-modal").waitFor({ state: "detached", timeout: 20_000 })
	const pages = await pollUntil(() => spacePages(workspace), ids => ids.length === before.length + 2, "the workspace's pages")
	const boards = await pollUntil(() => serverBlocks<BlockValue>(workspace, pages.slice(0, 2)), blocks => Object.values(blocks).every(block => block?.type === "collection_view_page"), "the imported boards")
	expect(pages.slice(0, 2).map(id => plainTitle(boards[id]))).toEqual(["Reading list", "Garden plan"])
}

describe("importing from an outside service on a phone", () => {
	let context: BrowserContext | undefined
	afterAll(() => context?.close())

	it("in the phone app, logs in in the host's browser and resumes when the app's link comes back", async () => {
		const email = "phone-app-import@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const before = await spacePages(workspace)
		context = await browser.newContext({ userAgent: phoneAppAgent, ...phone })
		const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
		const inAppBrowserUrls: string[] = []
		await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => {
			if (name === "openInAppBrowser") inAppBrowserUrls.push(String(args[0]))
			return storage(name, args)
		})
		await context.addInitScript({
			content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true })`,
		})
		const page = await context.newPage()
		await pressTrelloCard(page, email)

		// The host's browser shows the service's own login page, asked of the server by the app.
		const [loginUrl] = await pollUntil(async () => inAppBrowserUrls, urls => urls.length > 0, "the host's browser opened")
		expect(new URL(loginUrl).pathname).toBe("/local-services/trello/authorize")
		const hostBrowser = await openFakeAuthBrowser(browser, loginUrl, "quorel")
		await hostBrowser.page.locator("input[name=account]").click()
		await hostBrowser.page.keyboard.type("sam")
		await hostBrowser.page.keyboard.press("Enter")
		const appLink = await hostBrowser.appLink
		expect(appLink).toMatch(/^quorel:\/+trelloauthcallback\?oauth_token=/)
		await hostBrowser.close()

		await page.evaluate(link => void (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent("openLink", link), appLink)
		await importBothBoards(page, workspace, before)
		const calls = await page.evaluate(() => (window as unknown as PhoneWindow).__fakePhoneHost.calls.map(([name]) => name))
		expect(calls).toContain("closeInAppBrowser")
	}, 120_000)

	it("in a phone's browser, leaves for the service and resumes at the callback route", async () => {
		const email = "phone-browser-import@example.com"
		const workspace = await openWorkspaceSession(server, email)
		const before = await spacePages(workspace)
		const phoneBrowser = await browser.newContext({ userAgent: phoneBrowserAgent, ...phone })
		try {
			const page = await phoneBrowser.newPage()
			await pressTrelloCard(page, email)
			await page.locator("input[name=account]").waitFor({ timeout: 20_000 })
			expect(new URL(page.url()).pathname).toBe("/local-services/trello/authorize")
			expect(phoneBrowser.pages()).toHaveLength(1)
			await page.locator("input[name=account]").click()
			await page.keyboard.type("sam")
			await page.keyboard.press("Enter")
			await importBothBoards(page, workspace, before)
			// The callback's address is not left in the window.
			expect(new URL(page.url()).pathname).not.toBe("/trelloauthcallback")
		} finally {
			await phoneBrowser.close()
		}
	}, 120_000)
})

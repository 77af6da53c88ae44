// What the phone benches share: a signed-in phone in Chromium with touch, in
// the phone app on the host stand-in (with the host's calls counted) or in a
// phone's browser, and a long page of text lines.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import type { TestServer } from "../e2e/harness"
import { appendTextBlocks, openWorkspaceSession, signInThroughPage, type Workspace } from "../e2e/shellTestSession"

export const iPhoneAppAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
export const androidAppAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MobileNative"
export const phoneBrowserAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1"
export const appCapabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]

export interface PhoneSession {
	context: BrowserContext
	page: Page
	workspace: Workspace
}

export interface PhoneOptions {
	userAgent: string
	email: string
	/** The host's operations, for the phone app; none in a phone's browser. */
	capabilities?: string[]
	/** Told of each call the host receives. */
	onHostCall?: (name: string) => void
}

export async function openPhone(browser: Browser, server: TestServer, { userAgent, email, capabilities, onHostCall }: PhoneOptions): Promise<PhoneSession> {
	const context = await browser.newContext({ userAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	// Run under tsx, the functions given to the page name their inner functions through esbuild's helper.
	await context.addInitScript({ content: "window.__name = f => f" })
	if (capabilities) {
		const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
		await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => {
			onHostCall?.(name)
			return name === "renderMobileActionBar" ? null : storage(name, args)
		})
		await context.addInitScript({
			content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { systemVersion: "17.0", appVersion: "4.2.0" } })`,
		})
	}
	const workspace = await openWorkspaceSession(server, email)
	const page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 60_000 })
	return { context, page, workspace }
}

/** Lines "line 0" onwards at the end of the workspace's first page, then the page read again. */
export async function fillFirstPage({ page, workspace }: PhoneSession, count: number): Promise<void> {
	const texts = Array.from({ length: count }, (_, index) => `line ${index}`)
	for (let start = 0; start < count; start += 250) await appendTextBlocks(workspace, workspace.firstPageId, texts.slice(start, start + 250))
	await page.reload()
	await page.locator("[data-content-editable-leaf]", { hasText: "line 0" }).first().waitFor({ timeout: 60_000 })
}

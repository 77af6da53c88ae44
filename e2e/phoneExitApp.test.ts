// The Android phone's back button with nothing to go back to, right after
// signing in, in Chromium with the phone host stand-in against the real server:
// the app leaves through the host's exit operation, or, in the previous
// generation of the app whose host has none, through that app's own exit call.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, pollUntil, startTestServer, waitForPart, type TestServer } from "./harness"
import { openWorkspaceSession, signInThroughPage } from "./shellTestSession"

const androidAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MobileNative"
const viewport = { width: 390, height: 844 }

type PhoneWindow = Window & { __fakePhoneHost: FakePhoneHost }

let server: TestServer
let browser: Browser
const contexts: BrowserContext[] = []

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
}, 120_000)

afterAll(async () => {
	await Promise.all(contexts.map(context => context.close()))
	await browser?.close()
	await server?.stop()
})

async function openApp(email: string, { capabilities, legacyShell }: { capabilities: readonly string[]; legacyShell: boolean }): Promise<Page> {
	const context = await browser.newContext({ userAgent: androidAgent, viewport, hasTouch: true, isMobile: true })
	contexts.push(context)
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
	await context.addInitScript({
		content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, legacyShell: ${legacyShell}, deviceInfo: { systemVersion: "14", appVersion: "4.2.0" } })`,
	})
	await openWorkspaceSession(server, email)
	const page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 30_000 })
	// The app's shortcuts, the back button's among them, come with the editor's part.
	await waitForPart(page, "installEditorServices")
	return page
}

const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).__fakePhoneHost.calls.map(([name]) => name))

describe("the back button with nothing to go back to", () => {
	it.each([
		{ app: "the app", email: "exit-app@example.com", capabilities: ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme", "exitApp"], legacyShell: false, exit: "exitApp", notCalled: "legacyShell.exitApp" },
		{ app: "the previous app", email: "exit-legacy-app@example.com", capabilities: ["execSql", "getTheme", "ready", "hideSplashScreen"], legacyShell: true, exit: "legacyShell.exitApp", notCalled: "exitApp" },
	])("leaves $app through $exit", async ({ email, capabilities, legacyShell, exit, notCalled }) => {
		const page = await openApp(email, { capabilities, legacyShell })
		const address = page.url()
		// Pressed again until the app takes it: its shortcuts come with the editor's part, which may still be starting.
		const pressBack = async () => {
			await page.evaluate(() => (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent("backButtonPress"))
			return hostCalls(page)
		}
		const calls = await pollUntil(pressBack, names => names.includes(exit), `the app left through ${exit}`)
		expect(calls).not.toContain(notCalled)
		// Nothing was gone back to on the way.
		expect(page.url()).toBe(address)
	}, 120_000)
})

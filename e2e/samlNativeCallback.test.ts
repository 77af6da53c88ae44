// Single sign-on started in the desktop shell or the phone app (the host
// stand-ins): the provider's page opens in the system or in-app browser, and
// its answer comes back to the app by the app's link, as a one-time token
// that only this app can exchange. The other browser is never signed in.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openFakeAuthBrowser } from "../hosts/fakeAuthBrowser"
import { desktopShellUserAgent, installFakeDesktopShell, type FakeDesktopShell } from "../hosts/fakeDesktopShell"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { seedSamlDomains } from "../server/testServerHelpers"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { openWorkspaceSession, showEmailField, type Workspace } from "./shellTestSession"

const domain = "sso-apps.example"
const browserAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36"
const phoneAppAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"

type HostWindow = Window & { __fakeDesktopShell: FakeDesktopShell; __fakePhoneHost: FakePhoneHost }

let server: TestServer
let browser: Browser
let member: Workspace

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	const admin = await openWorkspaceSession(server, `boss@${domain}`)
	seedSamlDomains(server, admin.spaceId, [domain])
	const metadata = await (await fetch(`${server.url}/local-services/idp/metadata`)).text()
	// A member from before single sign-on was enforced.
	member = await openWorkspaceSession(server, `dana@${domain}`)
	await admin.client.ok("adminSamlConfigForSpace", { spaceId: admin.spaceId, status: "enforced", useMetadataUrl: false, idpMetadata: metadata, createAccount: true }, admin.userId)
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

const signedInUsers = async (context: BrowserContext) => JSON.parse(decodeURIComponent((await context.cookies()).find(cookie => cookie.name === "quorel_users")?.value ?? "[]")) as string[]

/** Types the address on the app's login page; the domain enforces single sign-on, so the app sends its user to the provider. */
async function startSignIn(page: Page, email: string): Promise<void> {
	await page.goto(`${server.url}/login`)
	await showEmailField(page)
	await page.click("input[name=email]")
	await page.keyboard.type(email)
	await page.keyboard.press("Enter")
}

/** The provider's form in the other browser; its answer ends at the page that hands the result to the app. */
async function signInAtProvider(url: string, email: string): Promise<{ appLink: string; otherBrowserUsers: string[] }> {
	const other = await openFakeAuthBrowser(browser, url, "quorel")
	await other.page.getByText("Sign in with SAML SSO").waitFor({ timeout: 20_000 })
	await other.page.click("input[name=email]")
	await other.page.keyboard.type(email)
	await other.page.keyboard.press("Enter")
	await other.page.getByText("Continue", { exact: true }).click()
	const appLink = await other.appLink
	const otherBrowserUsers = await signedInUsers(other.page.context())
	await other.close()
	return { appLink, otherBrowserUsers }
}

describe("single sign-on through the apps' callbacks", () => {
	it("in the desktop shell, signs in with the system browser's answer brought back by the app's link", async () => {
		const context = await browser.newContext({ userAgent: desktopShellUserAgent(browserAgent, "7.0.0"), viewport: { width: 1280, height: 800 } })
		try {
			await context.addInitScript({ content: `(${installFakeDesktopShell})(window, ${JSON.stringify({ appVersion: "7.0.0", platform: "darwin" })})` })
			const page = await context.newPage()
			await startSignIn(page, `dana@${domain}`)
			const opened = () => page.evaluate(() => (window as unknown as HostWindow).__fakeDesktopShell.calls.filter(([name]) => name === "openExternalUrl").map(([, args]) => String(args[0])))
			const [url] = await pollUntil(opened, urls => urls.length > 0, "the system browser opened")
			expect(new URL(url).pathname).toMatch(/^\/sso\/saml\//)
			const { appLink, otherBrowserUsers } = await signInAtProvider(url, `dana@${domain}`)
			expect(appLink).toMatch(/^quorel:\/+samlauthcallback\?token=/)
			expect(otherBrowserUsers).toEqual([])

			await page.evaluate(link => (window as unknown as HostWindow).__fakeDesktopShell.fire("onNavigate", {}, link), appLink)
			await page.locator(".quorel-page-title").first().waitFor({ timeout: 20_000 })
			expect(await signedInUsers(context)).toEqual([member.userId])

			// The link is spent: brought again it signs nobody in.
			const again = await page.evaluate(async link => {
				const query = new URL(link.replace(/^quorel:\/+/, "https://x/")).searchParams
				const answer = await fetch("/api/v3/loginWithEmail", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ state: query.get("csrfState"), password: query.get("token") }) })
				return answer.status
			}, appLink)
			expect(again).toBe(400)
		} finally {
			await context.close()
		}
	}, 120_000)

	it("in the phone app, signs in with the in-app browser's answer brought back by the host's link", async () => {
		const context = await browser.newContext({ userAgent: phoneAppAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
		try {
			const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
			const inAppBrowserUrls: string[] = []
			// Kept here: the page loads afresh once signed in, and its host stand-in with it.
			const hostCalls: string[] = []
			await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => {
				hostCalls.push(name)
				if (name === "openInAppBrowser") inAppBrowserUrls.push(String(args[0]))
				return storage(name, args)
			})
			const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme", "openInAppBrowser", "closeInAppBrowser"]
			await context.addInitScript({ content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true })` })
			const page = await context.newPage()
			// A new member of the domain: the provider's answer makes the account.
			await startSignIn(page, `new-phone@${domain}`)
			const [url] = await pollUntil(async () => inAppBrowserUrls, urls => urls.length > 0, "the in-app browser opened")
			const { appLink, otherBrowserUsers } = await signInAtProvider(url, `new-phone@${domain}`)
			expect(otherBrowserUsers).toEqual([])
			await page.evaluate(link => void (window as unknown as HostWindow).__fakePhoneHost.sendHostEvent("openLink", link), appLink)
			const [userId] = await pollUntil(() => signedInUsers(context), users => users.length === 1, "the new member signed in")
			expect(userId).toBeTruthy()
			expect(hostCalls).toContain("closeInAppBrowser")
			// Signed in, the app loads afresh into the new member's onboarding: a context closed while that load
			// is under way can wait forever on the browser.
			await page.waitForURL(address => address.pathname === "/onboarding", { timeout: 30_000 })
		} finally {
			await context.close()
		}
	}, 120_000)
})

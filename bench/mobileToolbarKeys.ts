// The phone's native keyboard toolbar in the built client against the local
// server, in Chromium with touch, on the phone host stand-in: on an iPhone
// with the toolbar mounted, in a page of 1,000 blocks, a key's time to paint
// (p95 under 16 ms) and the host messages sent per keystroke (at most one).
// Build first (`npx vite build`), then run `npx tsx bench/mobileToolbarKeys.ts`.

import type { Browser, BrowserContext, Page } from "playwright-core"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, startTestServer, type TestServer } from "../e2e/harness"
import { appendTextBlocks, openWorkspaceSession, signInThroughPage } from "../e2e/shellTestSession"

const iPhoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const blockCount = 1000
const keyCount = 40

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0

async function openPhone(browser: Browser, server: TestServer, userAgent: string, email: string, capabilities: string[], onRender: () => void): Promise<{ context: BrowserContext; page: Page; firstPageId: string; workspace: Awaited<ReturnType<typeof openWorkspaceSession>> }> {
	const context = await browser.newContext({ userAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => {
		if (name === "renderMobileActionBar") {
			onRender()
			return null
		}
		return storage(name, args)
	})
	await context.addInitScript({
		// Run under tsx, the stand-in's source names its inner functions through esbuild's helper.
		content: `window.__name = f => f; (${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { systemVersion: "17.0", appVersion: "4.2.0" } })`,
	})
	const workspace = await openWorkspaceSession(server, email)
	const page = await context.newPage()
	await page.goto(server.url + "/login")
	await signInThroughPage(page, server, email)
	await page.locator(".quorel-topbar-mobile-hamburger").waitFor({ timeout: 60_000 })
	return { context, page, firstPageId: workspace.firstPageId, workspace }
}

const [server, browser] = await Promise.all([startTestServer(), launchChromium()])
try {
	// Keys in a long page with the native toolbar mounted.
	let renders = 0
	const phone = await openPhone(browser, server, iPhoneAgent, "keys-bench@example.com", ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme", "renderMobileActionBar"], () => renders++)
	const texts = Array.from({ length: blockCount }, (_, index) => `line ${index}`)
	for (let start = 0; start < blockCount; start += 250) await appendTextBlocks(phone.workspace, phone.firstPageId, texts.slice(start, start + 250))
	await phone.page.reload()
	const first = phone.page.locator("[data-content-editable-leaf]", { hasText: "line 0" }).first()
	await first.waitFor({ timeout: 60_000 })
	await first.tap()
	await phone.page.waitForFunction(() => document.activeElement?.closest("[contenteditable=true]") !== null)
	await phone.page.keyboard.type("a")
	await phone.page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
	const keyTimes: number[] = []
	const rendersBefore = renders
	for (let index = 0; index < keyCount; index++) {
		await phone.page.evaluate(() => {
			const holder = window as unknown as { __painted?: Promise<number> }
			holder.__painted = new Promise<number>(resolve => {
				document.addEventListener("keydown", () => {
					const start = performance.now()
					document.activeElement?.addEventListener("input", () => requestAnimationFrame(() => resolve(performance.now() - start)), { once: true })
				}, { once: true, capture: true })
			})
		})
		await phone.page.keyboard.type("b")
		keyTimes.push(await phone.page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted))
	}
	await phone.page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
	console.log(`a key in a ${blockCount}-block page with the native toolbar: p95 ${p95(keyTimes).toFixed(1)} ms to paint (target < 16 ms); ${((renders - rendersBefore) / keyCount).toFixed(2)} host messages per key (at most 1)`)
	await phone.context.close()
} finally {
	await browser.close()
	await server.stop()
}

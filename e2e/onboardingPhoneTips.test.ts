// The phone tutorial's tips in Chromium with touch, on the phone host stand-in
// as an Android device, resumed from a stored tip stage.

import type { Browser } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { launchChromium, startTestServer, type TestServer } from "./harness"
import { openWithStoredStage, waitForSignedIn } from "./onboardingStoredStage"
import { signInThroughPage } from "./shellTestSession"

/**
 * Set on the browser context, so the server's requests and the page's own navigator both carry it.
 */
const androidAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MobileNative"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme"]

/**
 * Both are assigned together once the two starts have succeeded, which is why the teardown calls
 * them optionally.
 */
let server: TestServer
let browser: Browser

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
}, 120_000)

afterAll(async () => {
	await browser?.close()
	await server?.stop()
})

describe("the phone tips on Android", () => {
	it("shows the four tips with their counter, the Android frame where a phone is shown, Next on the first three and a blue Get started on the last", async () => {
		// Agent, touch and mobile mode are fixed when a context is made, so this test builds its
		// own. The tap on the button further down needs hasTouch.
		const context = await browser.newContext({ userAgent: androidAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
		// The storage lives in the test's process. The exposed function carries calls from the
		// page to it, so names and arguments must survive serialising.
		const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
		await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => storage(name, args))
		// Runs before the page's own scripts on every navigation, so it has to be added before the
		// first goto. The installer is pasted in as source text and can therefore use nothing from
		// its module's scope.
		await context.addInitScript({
			content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, deviceInfo: { systemVersion: "14", appVersion: "4.2.0" } })`,
		})
		const page = await context.newPage()
		const errors: string[] = []
		// Attached before the first navigation so that errors thrown while the login page loads
		// are caught too.
		page.on("pageerror", error => errors.push(error.message))
		await page.goto(server.url + "/login")
		await signInThroughPage(page, server, "phone-tips@example.com")
		await waitForSignedIn(page)
		// The flow given here replaces the desktop one that the helper would store by default.
		await openWithStoredStage(page, server, "mobile_editor", { flow: "mobile_cold_start" })

		const tip = page.locator(".quorel-mobile-tutorial")
		// The third tip is the exception: it expects the desktop picture and no phone frame.
		const expected = [
			{ counter: "1 / 4", title: "Some essential tips:", frame: true },
			{ counter: "2 / 4", title: "The sidebar menu keeps things organized.", frame: true },
			{ counter: "3 / 4", title: "Quorel also works on Mac", frame: false },
			{ counter: "4 / 4", title: "Save web pages or local files into Quorel.", frame: true },
		]
		// The counter and title are waited for first, because the counts after them are read at
		// once and would otherwise still see the previous tip. Tapping Next leads to the following
		// round; at index 3 the button is only checked for its colours, not tapped.
		for (const [index, { counter, title, frame }] of expected.entries()) {
			await tip.locator(".quorel-tip-counter").getByText(counter, { exact: true }).waitFor()
			await tip.getByText(title, { exact: false }).waitFor()
			expect(await page.locator(".quorel-phone-frame-android").count()).toBe(frame ? 1 : 0)
			expect(await page.locator(".quorel-phone-frame-iphonex").count()).toBe(0)
			expect(await page.locator(".quorel-desktop-apps-picture").count()).toBe(frame ? 0 : 1)
			const button = tip.locator(".quorel-onboarding-button")
			const last = index === expected.length - 1
			expect(await button.textContent()).toBe(last ? "Get started" : "Next")
			if (last) expect(await button.evaluate(element => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color])).toEqual(["rgb(46, 170, 220)", "rgb(255, 255, 255)"])
			else await button.tap()
		}
		expect(errors).toEqual([])
		await context.close()
	})
})

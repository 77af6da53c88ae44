// The phone host stand-in with an iPhone viewport and touch, against the real
// server: start-up's host calls, a theme question the host never answers,
// links sent before the router listens, frames that post requests, and the
// push token.

import Database from "better-sqlite3"
import path from "node:path"
import type { Browser, BrowserContext, Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { callOperation, installFakePhoneHost, phoneStorageOperations, type FakePhoneHost } from "../hosts/fakePhoneHost"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { databaseFileName } from "../server/records/database"
import { launchChromium, pollUntil, startTestServer, type TestServer } from "./harness"
import { showEmailField } from "./shellTestSession"

const phoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MobileNative"
const capabilities = ["execSqliteBatch", "getTheme", "ready", "hideSplashScreen", "setAppTheme", "registerPushNotifications", "closeInAppBrowser"]

let server: TestServer
let browser: Browser
let context: BrowserContext
/**
 * One page serves all the tests in order: the push token test signs in, and the keyboard test
 * needs that session.
 */
let page: Page

/**
 * `__shownAfterMs` is set by the init script and stays undefined until the first screen is drawn.
 */
type PhoneWindow = Window & { __fakePhoneHost: FakePhoneHost; __shownAfterMs?: number }

/**
 * The list of calls lives in the page's window, so it starts afresh with each document that is
 * loaded.
 */
const hostCalls = () => page.evaluate(() => (window as unknown as PhoneWindow).__fakePhoneHost.calls.map(([name]) => name))

beforeAll(async () => {
	;[server, browser] = await Promise.all([startTestServer(), launchChromium()])
	context = await browser.newContext({ userAgent: phoneAgent, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
	// Created once, in the Node process, so what the app stores on the device outlasts navigations
	// and reloads of the page.
	const storage = callOperation(phoneStorageOperations(new FakeSqliteHost()))
	await context.exposeFunction("__phoneHostCall", (name: string, args: unknown[]) => (name === "registerPushNotifications" ? "push-token-1" : storage(name, args)))
	await context.addInitScript({
		content: `(${installFakePhoneHost})(window, { capabilities: ${JSON.stringify(capabilities)}, call: (name, args) => window.__phoneHostCall(name, args), deviceReadyOnLoad: true, unanswered: ["getTheme"], features: { supportsFixedSizeWebView: true }, deviceInfo: { deviceModel: "iPhone 15", systemVersion: "17.0", appVersion: "4.2.0" } })
		// When the first screen is drawn, measured from the host's "deviceready".
		document.addEventListener("deviceready", () => {
			const readyAt = performance.now()
			const watch = () => (document.getElementById("initial-loading-spinner") === null && document.body.childElementCount > 0 ? (window.__shownAfterMs = performance.now() - readyAt) : requestAnimationFrame(watch))
			requestAnimationFrame(watch)
		})`,
	})
	// Opened after the function and the script are registered, so its first navigation already has
	// both.
	page = await context.newPage()
}, 120_000)

afterAll(async () => {
	await context?.close()
	await browser?.close()
	await server?.stop()
})

describe("the phone app", () => {
	it("calls the host in start-up's order and draws the first screen within 2.5 s though the theme is never answered", async () => {
		await page.goto(server.url + "/")
		const calls = await pollUntil(hostCalls, names => names.includes("getTheme"), "the theme asked for")
		// The on-device database is migrated first, then the theme is asked for.
		expect(calls.indexOf("execSqliteBatch")).toBeLessThan(calls.indexOf("getTheme"))
		// Start-up is still held by the theme question here, so the app must not have reported
		// itself ready.
		expect(calls).not.toContain("ready")
		// Two links while start-up still waits for the theme: only the second opens, once.
		await page.evaluate(() => {
			const host = (window as unknown as PhoneWindow).__fakePhoneHost
			// The results are not awaited, so the test does not depend on start-up answering a
			// link before it goes on.
			void host.sendHostEvent("openLink", "quorel://www.quorel.so/login?link=first")
			void host.sendHostEvent("openLink", "quorel://www.quorel.so/login?link=second")
		})
		// The page itself measured this time, so the pace of the polling does not add to it.
		const shownAfter = await pollUntil(() => page.evaluate(() => (window as unknown as PhoneWindow).__shownAfterMs), value => value !== undefined, "the first screen")
		expect(shownAfter).toBeLessThan(2500)
		const order = await hostCalls()
		// Also fails if `ready` was never called, as its index would then be -1.
		expect(order.indexOf("ready")).toBeGreaterThan(order.indexOf("getTheme"))
		await pollUntil(() => page.evaluate(() => window.location.search), search => search.includes("link=second"), "the second link opened")
		// The address shows only the last link opened; the cap on history entries catches links
		// that were opened repeatedly on the way.
		expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(3)
	})

	it("takes no request that a frame in the page posts", async () => {
		// Address and frame count are taken first, so the test can tell a request that was ignored
		// from a frame that never appeared.
		const before = await page.evaluate(() => ({ url: window.location.href, frames: (window as unknown as PhoneWindow).__fakePhoneHost.frameKinds.length }))
		await page.evaluate(async () => {
			const frame = document.createElement("iframe")
			frame.name = "widget"
			frame.srcdoc = "<p>widget</p>"
			document.body.append(frame)
			await new Promise(resolve => frame.addEventListener("load", resolve, { once: true }))
		})
		// The widget's own script posts the request to the page, as an embed could.
		const request = JSON.stringify({ id: "from-frame", type: "request", name: "openLink", args: ["quorel://www.quorel.so/login?link=frame"] })
		// Run inside the frame, so the message reaches the page with the frame as its source and
		// not the page itself.
		await page.frame({ name: "widget" })!.evaluate(text => window.parent.postMessage(text, "*"), request)
		// A request the host itself sends afterwards is answered, so the frame's would have been by now.
		expect(await page.evaluate(() => (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent("pause"))).toBeUndefined()
		const after = await page.evaluate(() => ({ url: window.location.href, frames: (window as unknown as PhoneWindow).__fakePhoneHost.frameKinds.length }))
		expect(after.url).toBe(before.url)
		expect(after.frames).toBe(before.frames + 1)
		// Removed so that the page is without the extra frame again.
		await page.evaluate(() => document.querySelector("iframe[name=widget]")?.remove())
	})

	it("writes the push token once for the signed-in user", async () => {
		await page.goto(server.url + "/login")
		// Marks the end of the server's output so far, so the search below finds only a code
		// printed for this sign-in and not an earlier one.
		const from = server.output.length
		await showEmailField(page)
		await page.locator("input[name=email]").fill("phone-user@example.com")
		await page.keyboard.press("Enter")
		const line = await pollUntil(async () => server.output.slice(from).join("\n").match(/sign-in code for phone-user@example\.com: (\S+)/), match => match !== null, "the sign-in code")
		await page.locator("input[name=code]").fill(line![1])
		await page.keyboard.press("Enter")
		// Opens the server's own database file read-only and closes it after each read, so each
		// poll sees what has been written by then and no connection is left open if parsing fails.
		const rows = () => {
			const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true })
			try {
				return db.prepare<[string], { value: string }>("SELECT value FROM records WHERE table_name = ?").all("firebase_token").map(row => JSON.parse(row.value) as Record<string, unknown>)
			} finally {
				db.close()
			}
		}
		const written = await pollUntil(async () => rows(), list => list.length > 0, "the push token record", 20_000)
		// The list must hold exactly one record, while `objectContaining` leaves its other fields
		// open.
		expect(written).toEqual([expect.objectContaining({ token: "push-token-1", invalid: false })])
		await page.reload()
		// The reload emptied the call list, so one call is enough to show that the app asked for
		// the token again. Only then does a single row mean that no second record was added.
		await pollUntil(hostCalls, names => names.filter(name => name === "registerPushNotifications").length >= 1, "the token asked for again")
		expect(rows()).toHaveLength(1)
	})

	it("lifts the keyboard's Done bar above the keyboard while an input is focused, and Done blurs the input", async () => {
		// Signed in by the test before; the bar belongs to the app's frame, so it waits for the workspace.
		await pollUntil(() => page.evaluate(() => window.location.pathname), pathname => pathname !== "/login", "the workspace")
		// Stands for any of the app's text inputs: the bar follows focus, not the input.
		await page.evaluate(() => {
			const field = document.createElement("input")
			field.id = "keyboard-test-input"
			// Placed near the top, so a 300 px keyboard, which leaves 544 of the 844 px free, does
			// not reach it.
			field.style.cssText = "position: fixed; top: 80px; left: 20px; width: 200px; z-index: 1000000"
			document.body.append(field)
		})
		const field = page.locator("#keyboard-test-input")
		await field.tap()
		await pollUntil(() => field.evaluate(input => document.activeElement === input), focused => focused, "the input focused")
		await page.evaluate(() => (window as unknown as PhoneWindow).__fakePhoneHost.sendHostEvent("keyboardWillShow", 300))
		const done = page.getByRole("button", { name: "Done" })
		// Polled because the bar has to move first: its lower edge must end at 544 px or above,
		// which is 844 less the keyboard's 300.
		const bar = await pollUntil(() => done.boundingBox(), box => box !== null && box.y + box.height <= 844 - 300, "the bar above the keyboard", 20_000)
		// The upper edge may be no higher than 500 px, so the bar sits right on the keyboard and
		// not somewhere further up the screen.
		expect(bar!.y).toBeGreaterThanOrEqual(844 - 300 - 44)
		await done.tap()
		await pollUntil(() => field.evaluate(input => document.activeElement !== input), blurred => blurred, "the input blurred")
		// With no input focused the bar drops below the visible area.
		await pollUntil(() => done.boundingBox(), box => box === null || box.y >= 844, "the bar hidden")
	})
})

/*
 * Covers the popup flow from its pure parts to the whole: first the placement arithmetic and
 * feature string, then the filter for messages, then opening, closing and answering with a mocked
 * window.open. The last group uses fake timers, since a closed popup is noticed only by a repeated
 * check.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { openAuthPopup, popupCallbackUrl, popupClosedCheckMs, popupFeatures, popupPlacement, type WindowPlacement } from "./authPopup"

const onDevice = (flags: Partial<ClientEnvironment["device"]>) => ({ device: { isMobileNative: false, isDesktopShell: false, isMobileBrowser: false, isMobile: false, ...flags } }) as unknown as ClientEnvironment

describe("the popup's place and features", () => {
	// With a 600 by 400 popup this window gives left = 100 + (1200 - 600) / 2 = 400 and top = 50 +
	// (900 - 400) / 2.5 = 250.
	const main: WindowPlacement = { screenX: 100, screenY: 50, outerWidth: 1200, outerHeight: 900, screenWidth: 1920, clientWidth: 1000, clientHeight: 800 }
	// The negative screenX becomes 1920 - 1820 = 100, hence the first row's result. Without outer
	// sizes the height is 800 - 22 = 778, so left is 100 + 200 = 300 and top is 50 + 378 / 2.5 =
	// 201.2. On a phone the popup counts as 0 by 0, giving 100 + 600 = 700 and 50 + 360 = 410.
	it.each<[string, WindowPlacement, boolean, string]>([
		["centred on the window", main, false, "toolbar=0,menubar=0,location=0,width=600,height=400,left=400,top=250,scrollbars=1"],
		["a negative screenX counted from the screen's width", { ...main, screenX: -1820 }, false, "toolbar=0,menubar=0,location=0,width=600,height=400,left=400,top=250,scrollbars=1"],
		["without outer sizes, the document's", { ...main, outerWidth: undefined, outerHeight: undefined }, false, "toolbar=0,menubar=0,location=0,width=600,height=400,left=300,top=201.2,scrollbars=1"],
		["a phone: no width or height", main, true, "toolbar=0,menubar=0,location=0,left=700,top=410,scrollbars=1"],
	])("%s", (_name, placement, isMobile, expected) => {
		expect(popupFeatures(popupPlacement(placement, { width: 600, height: 400 }, isMobile))).toBe(expected)
	})
})

describe("the popup's message", () => {
	// The source is compared by identity, so the other empty object in the second row counts as a
	// different window.
	const popup = {}
	const origin = "https://app.example"
	it.each<[string, Partial<MessageEvent>, string | undefined]>([
		["the callback of the opened window", { source: popup as MessageEventSource, origin, data: { type: "popup-callback", url: "https://app.example/cb?code=1" } }, "https://app.example/cb?code=1"],
		["another window of this origin", { source: {} as MessageEventSource, origin, data: { type: "popup-callback", url: "x" } }, undefined],
		["another origin", { source: popup as MessageEventSource, origin: "https://evil.example", data: { type: "popup-callback", url: "x" } }, undefined],
		["another type", { source: popup as MessageEventSource, origin, data: { type: "other", url: "x" } }, undefined],
	])("%s", (_name, event, expected) => {
		expect(popupCallbackUrl({ data: event.data, origin: event.origin ?? "", source: event.source ?? null }, popup, origin)).toBe(expected)
	})
})

describe("openAuthPopup", () => {
	afterEach(() => {
		// Undoes the window.open spy and the fake clock, which would otherwise carry over into the
		// next test.
		vi.restoreAllMocks()
		vi.useRealTimers()
	})
	const titleMessage = { id: "test.popup.title", defaultMessage: "Connect" }

	it("ends at once with nothing when the browser refuses the popup", async () => {
		vi.spyOn(window, "open").mockReturnValue(null)
		await expect(openAuthPopup(onDevice({}), { width: 600, height: 400, url: "https://service.example/auth", titleMessage })).resolves.toBeUndefined()
	})

	it("ends with nothing once the popup is found closed, and with the address of its callback otherwise", async () => {
		vi.useFakeTimers()
		// A plain object, so that the test can flip closed by hand; focus and close are the
		// methods the code calls on a popup.
		const closedPopup = { closed: false, focus: vi.fn(), close: vi.fn() }
		vi.spyOn(window, "open").mockReturnValue(closedPopup as unknown as Window)
		const closed = openAuthPopup(onDevice({}), { width: 600, height: 400, url: "https://service.example/auth", titleMessage })
		closedPopup.closed = true
		let settled = false
		void closed.then(() => (settled = true))
		// The first check finds the popup closed and only raises the count to 1; finishing takes a
		// count above 1.
		vi.advanceTimersByTime(popupClosedCheckMs)
		// Lets a waiting then callback run, so that settled would be true here had the promise
		// resolved too early.
		await Promise.resolve()
		// Seen closed once, the window may still have its message on the way.
		expect(settled).toBe(false)
		// The second check brings the count to 2 and resolves with undefined.
		vi.advanceTimersByTime(popupClosedCheckMs)
		await expect(closed).resolves.toBeUndefined()

		const openPopup = { closed: false, focus: vi.fn(), close: vi.fn() }
		vi.spyOn(window, "open").mockReturnValue(openPopup as unknown as Window)
		const answered = openAuthPopup(onDevice({}), { width: 600, height: 400, url: "https://service.example/auth", titleMessage })
		// The listener is added before openAuthPopup returns, so a message sent right away is
		// heard and no timer has to advance. Source and origin must both match for it to count.
		window.dispatchEvent(new MessageEvent("message", { data: { type: "popup-callback", url: "https://x/cb?code=2" }, origin: window.location.origin, source: openPopup as unknown as Window }))
		await expect(answered).resolves.toBe("https://x/cb?code=2")
		// The popup still reports itself open, so finishing has to close it.
		expect(openPopup.close).toHaveBeenCalled()
	})
})

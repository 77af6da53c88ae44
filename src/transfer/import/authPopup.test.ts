/*
 * Drives openAuthPopup through its three endings: a callback message, a closed window and a window
 * that never opened. window.open is replaced by a spy returning a plain object, and messages are
 * dispatched by hand with a chosen origin and source. The last two endings resolve to undefined
 * instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { openAuthPopup } from "./authPopup"

afterEach(() => vi.restoreAllMocks())

function openedWindow() {
	const popup = { closed: false } as Window
	vi.spyOn(window, "open").mockReturnValue(popup)
	return popup
}

const inBrowser = { device: { isDesktopShell: false } } as Pick<ClientEnvironment, "device">

const post = (data: unknown, origin: string, source: unknown) => window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }))

describe("openAuthPopup", () => {
	it("ends with the callback's address from its own window on this origin, ignoring other messages", async () => {
		const popup = openedWindow()
		const result = openAuthPopup(inBrowser, { url: "/start", width: 580, height: 700, title: "Trello login" })
		// Each of the first three messages is wrong in one respect: origin, then source window,
		// then type. Only the fourth matches in all.
		post({ type: "popup-callback", url: "https://elsewhere.example/cb?oauth_token=x" }, "https://elsewhere.example", popup)
		post({ type: "popup-callback", url: "/cb?from=another-window" }, location.origin, {})
		post({ type: "other", url: "/cb" }, location.origin, popup)
		post({ type: "popup-callback", url: "/cb?oauth_token=t" }, location.origin, popup)
		expect(await result).toBe("/cb?oauth_token=t")
	})

	it("ends with nothing when the user closes the window", async () => {
		// Must precede openAuthPopup, so that timers it starts are the fake ones advanced below.
		vi.useFakeTimers()
		const popup = openedWindow()
		const result = openAuthPopup(inBrowser, { url: "/start", width: 580, height: 700, title: "Trello login" })
		;(popup as { closed: boolean }).closed = true
		await vi.advanceTimersByTimeAsync(700)
		expect(await result).toBeUndefined()
		vi.useRealTimers()
	})

	it("ends with nothing when the window cannot open", async () => {
		vi.spyOn(window, "open").mockReturnValue(null)
		expect(await openAuthPopup(inBrowser, { url: "/start", width: 580, height: 700, title: "Trello login" })).toBeUndefined()
	})
})

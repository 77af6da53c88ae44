import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { fetchAuthRedirectUrl, getPopupAuthCallback, getRedirectAuthCallback } from "./authCallbackHelpers"

/**
 * The helpers read only the device, which is why the cast is enough. The given flags are spread
 * last and so override the defaults, which describe a computer's browser over http.
 */
const onDevice = (flags: Partial<ClientEnvironment["device"]>) => ({ device: { isMobileNative: false, isDesktopShell: false, isMobileBrowser: false, isHttpApp: true, ...flags } }) as unknown as ClientEnvironment

describe("how an outside service's answer comes back", () => {
	// The two expected choices part only in the last row: a computer's browser can use a popup,
	// while a flow without popups redirects there too.
	it.each<[string, Partial<ClientEnvironment["device"]>, unknown, unknown]>([
		["the phone app", { isMobileNative: true }, { redirectToAuth: false, callbackType: "native" }, { redirectToAuth: false, callbackType: "native" }],
		["the desktop shell", { isDesktopShell: true }, { redirectToAuth: false, callbackType: "nativeredirect" }, { redirectToAuth: false, callbackType: "nativeredirect" }],
		["a phone's browser", { isMobileBrowser: true }, { redirectToAuth: true, callbackType: "redirect" }, { redirectToAuth: true, callbackType: "redirect" }],
		["a computer's browser", {}, { redirectToAuth: true, callbackType: "redirect" }, { redirectToAuth: true, callbackType: "popup" }],
	])("in %s", (_name, flags, redirect, popup) => {
		expect(getRedirectAuthCallback(onDevice(flags))).toEqual(redirect)
		expect(getPopupAuthCallback(onDevice(flags))).toEqual(popup)
	})
})

describe("fetchAuthRedirectUrl", () => {
	afterEach(() => vi.unstubAllGlobals())

	// The second row loses both the http scheme and port 3000, while its path and query stay as
	// they were.
	it.each<[string, Partial<ClientEnvironment["device"]>, string, string]>([
		["over http, the address as given", { isHttpApp: true }, "https://www.quorel.so/asanapopupredirect?callbackType=native&userId=u", "https://www.quorel.so/asanapopupredirect?callbackType=native&userId=u"],
		["in the desktop shell, its protocol without the port", { isHttpApp: false, isDesktopShell: true }, "http://localhost:3000/trellopopupredirect?callbackType=nativeredirect", "quorel://localhost/trellopopupredirect?callbackType=nativeredirect"],
	])("asks %s", async (_case, flags, url, asked) => {
		// The declared parameter is unused, but it types the recorded calls so that the address
		// can be read from them below.
		const fetchStub = vi.fn(async (_url: string) => new Response(JSON.stringify({ url: "https://service.example/login" })))
		vi.stubGlobal("fetch", fetchStub)
		expect(await fetchAuthRedirectUrl(onDevice(flags), url)).toBe("https://service.example/login")
		expect(fetchStub.mock.calls.map(([address]) => address)).toEqual([asked])
	})

	// The two bodies fail at different steps: the empty object parses but has no text under url,
	// so the helper throws its own error, while the markup already fails in response.json().
	it.each([["an answer without an address", JSON.stringify({})], ["an answer that is not JSON", "<html>"]])("rejects %s", async (_case, body) => {
		vi.stubGlobal("fetch", async () => new Response(body))
		await expect(fetchAuthRedirectUrl(onDevice({}), "https://www.quorel.so/x")).rejects.toThrow()
	})
})

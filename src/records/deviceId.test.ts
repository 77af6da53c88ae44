/*
 * Checks where the device identifier is kept: among the device keys in the desktop shell, in a
 * cookie in a browser. The tests share local storage and the document's cookies, so both are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { isUuid } from "../core/uuidHelpers"
import { readCookie } from "./cookies"
import { getDeviceId } from "./deviceId"
import { KeyValueStore2 } from "./localStorageStore"

const browser = { device: { isDesktopShell: false, isMobileNative: false } } as Pick<ClientEnvironment, "device">
const desktop = { device: { isDesktopShell: true, isMobileNative: false } } as Pick<ClientEnvironment, "device">

/**
 * The domain has to match the one `setCookie` derives from the host name, or the cookie would
 * survive.
 */
function clearBrowserId(): void {
	document.cookie = "quorel_browser_id=; path=/; domain=.localhost; expires=Thu, 01 Jan 1970 00:00:00 GMT"
}

beforeEach(() => {
	localStorage.clear()
	clearBrowserId()
})

afterEach(clearBrowserId)

describe("getDeviceId", () => {
	it("keeps using the device keys in the desktop shell and writes no cookie", async () => {
		const first = await getDeviceId(desktop)
		expect(isUuid(first)).toBe(true)
		expect(await getDeviceId(desktop)).toBe(first)
		expect(KeyValueStore2.get("deviceId")).toBe(first)
		expect(document.cookie).toBe("")
	})

	it("moves a stored identifier to the cookie on the next call in a browser", async () => {
		KeyValueStore2.set("deviceId", "stored-id")
		expect(await getDeviceId(browser)).toBe("stored-id")
		expect(await readCookie(browser, "quorel_browser_id")).toBe("stored-id")
		// The key goes only once the cookie reads back the same, so the next call has to find the
		// identifier there.
		expect(KeyValueStore2.get("deviceId")).toBeUndefined()
		expect(await getDeviceId(browser)).toBe("stored-id")
	})

	// Three calls take three paths: the first writes both key and cookie, the second moves the
	// key's value, the third reads the cookie alone.
	it("creates one identifier and keeps it across calls", async () => {
		const first = await getDeviceId(browser)
		expect(await getDeviceId(browser)).toBe(first)
		expect(await getDeviceId(browser)).toBe(first)
		expect(await readCookie(browser, "quorel_browser_id")).toBe(first)
	})
})

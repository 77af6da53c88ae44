/*
 * Checks which platforms may set and read cookies, then what a write hands to the phone host or
 * leaves in the document, and whose answer a read returns. Each test builds an environment holding
 * just the device flags and, where it needs a host, installs a bridge with stub calls. Installed
 * bridges and document cookies are shared state, so both are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { canReadCookie, canSetCookie, installCookieHostBridges, readCookie, setCookie, type HostCookie } from "./cookies"

type Platform = "browser" | "desktop" | "mobile"

/**
 * A browser is the platform with both flags false. The cast lets this one-field object stand in
 * for the full device type, as the cookie code reads just these two flags.
 */
function environmentOf(platform: Platform): Pick<ClientEnvironment, "device"> {
	return {
		device: { isDesktopShell: platform === "desktop", isMobileNative: platform === "mobile" },
	} as Pick<ClientEnvironment, "device">
}

/**
 * A deletion has to name the same domain as the cookie it removes, so each name is expired twice:
 * once as a host-only cookie, as one test writes directly, and once under `.localhost`, as
 * `setCookie` writes it.
 */
function clearDocumentCookies(): void {
	for (const pair of document.cookie.split(";")) {
		const name = pair.split("=")[0].trim()
		// An empty `document.cookie` still splits into one empty string.
		if (!name) continue
		document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`
		document.cookie = `${name}=; path=/; domain=.localhost; expires=Thu, 01 Jan 1970 00:00:00 GMT`
	}
}

afterEach(() => {
	// Installing an empty object sets both hosts to undefined, so no stub reaches the next test.
	installCookieHostBridges({})
	clearDocumentCookies()
	vi.restoreAllMocks()
})

describe("which platforms may use cookies", () => {
	// The last two columns are the expected answers for setting and reading. They differ for a
	// desktop shell with a reader: setting is refused there before any bridge is looked at.
	it.each<[string, Platform, Parameters<typeof installCookieHostBridges>[0], boolean, boolean]>([
		["a browser", "browser", {}, true, true],
		["the desktop shell without a cookie reader", "desktop", {}, false, false],
		["the desktop shell with a cookie reader", "desktop", { desktop: { getCookie: async () => ({}) } }, false, true],
		["a phone whose web view keeps cookies", "mobile", { mobile: { supportsWebViewCookies: true } }, true, true],
		["a phone with host cookie calls", "mobile", { mobile: { supportsWebViewCookies: false, setCookie: async () => {}, getCookie: async () => ({}) } }, true, true],
		["a phone without either", "mobile", { mobile: { supportsWebViewCookies: false } }, false, false],
	])("%s", (_name, platform, installed, canSet, canRead) => {
		installCookieHostBridges(installed)
		expect(canSetCookie(environmentOf(platform))).toBe(canSet)
		expect(canReadCookie(environmentOf(platform))).toBe(canRead)
	})
})

describe("setCookie", () => {
	it("refuses an expiry in the past", async () => {
		await expect(
			setCookie(environmentOf("browser"), { name: "a", value: "1", domain: "localhost", expires: Date.now() - 1000 }),
		).rejects.toThrow("You are setting a cookie to expire in the past.")
	})

	it.each([
		["localhost", ".localhost"],
		[".localhost", ".localhost"],
	])("hands the host the domain %s as %s with the defaults", async (domain, written) => {
		const cookies: HostCookie[] = []
		// With web view cookies off, the host's `setCookie` alone makes writing allowed, and the
		// cookie goes to it instead of the document.
		installCookieHostBridges({ mobile: { supportsWebViewCookies: false, setCookie: async cookie => void cookies.push(cookie) } })
		// Taken before the call, so the default expiry lies at least the full 10 ** 12 ms after
		// it.
		const before = Date.now()
		await setCookie(environmentOf("mobile"), { name: "a", value: "1", domain })
		expect(cookies).toEqual([{ name: "a", value: "1", domain: written, path: "/", secure: false, expires: expect.any(Number) }])
		expect(cookies[0].expires - before).toBeGreaterThanOrEqual(10 ** 12)
	})

	it("writes a document cookie whose value cannot add attributes", async () => {
		const environment = environmentOf("browser")
		// The semicolon is written as `%3B`, so the text after it stays part of the value and
		// decodes back unchanged.
		await setCookie(environment, { name: "quorel_users", value: '["u1"]; domain=evil.example', domain: "localhost" })
		expect(await readCookie(environment, "quorel_users")).toBe('["u1"]; domain=evil.example')
		await setCookie(environment, { name: "quorel_users", value: "second", domain: "localhost" })
		expect(document.cookie.match(/quorel_users=/g)).toHaveLength(1)
	})

	it("does nothing where cookies cannot be set", async () => {
		await setCookie(environmentOf("desktop"), { name: "a", value: "1", domain: "localhost" })
		expect(document.cookie).toBe("")
	})
})

describe("readCookie", () => {
	it("logs and gives nothing for a missing name", async () => {
		const info = vi.spyOn(console, "info").mockImplementation(() => {})
		expect(await readCookie(environmentOf("browser"), undefined)).toBeUndefined()
		expect(String(info.mock.calls[0][0])).toContain("safeCookieRead--name-undefined")
	})

	it("prefers the host's answer and keeps the document's value when the host fails", async () => {
		const info = vi.spyOn(console, "info").mockImplementation(() => {})
		document.cookie = "quorel_user_id=doc; path=/"
		installCookieHostBridges({ mobile: { supportsWebViewCookies: true, getCookie: async () => ({ value: "host" }) } })
		expect(await readCookie(environmentOf("mobile"), "quorel_user_id")).toBe("host")
		// An `error` answer is thrown and caught inside `readCookie`, which leaves the value
		// already read from the document.
		installCookieHostBridges({ mobile: { supportsWebViewCookies: true, getCookie: async () => ({ error: new Error("gone") }) } })
		expect(await readCookie(environmentOf("mobile"), "quorel_user_id")).toBe("doc")
		expect(info.mock.calls.some(([line]) => String(line).includes("safeCookieRead--mobileNative--quorel_user_id"))).toBe(true)
	})
})

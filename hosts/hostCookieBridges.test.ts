// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest"
import type { Device } from "../src/core/device"
import { createDesktopSqlite } from "../src/native/desktopSqlite"
import { createMobileNative, MobileNative } from "../src/native/mobileNative"
import { canReadCookie, canSetCookie, installCookieHostBridges, readCookie, setCookie, type HostCookie } from "../src/records/cookies"
import { mobileCookieBridge } from "../src/native/hostCookieBridges"
import { installFakePhoneHost, type PhoneHostCall } from "./fakePhoneHost"

/**
 * Only the flag that picks the host is filled in; the cast covers the rest of Device.
 */
const phone = { device: { isMobileNative: true } as Device }
const shell = { device: { isDesktopShell: true } as Device }

// The installed bridges outlive a test: readCookie and its siblings get only the device, never a
// bridge. Installing an empty set removes them.
afterEach(() => {
	installCookieHostBridges({})
	// The fake phone host writes this global only when given features, so an old value would stay.
	// Without the delete, the "only reads" row would inherit `supportsWebViewCookies: true` from
	// the row before it and break its expected canSet of false.
	delete (window as unknown as { __mobileAppFeatures?: unknown }).__mobileAppFeatures
	// A past expiry date deletes the cookie; the path has to match the `path=/` it was set with.
	document.cookie = "quorel_users=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT"
})

describe("the phone host's cookie calls", () => {
	it("are installed once the bridge is created, and reading and writing go to the host", async () => {
		const stored: HostCookie[] = []
		// Every call to the host lands here: a setCookie argument is kept for the check below, and
		// getCookie echoes the name it was asked for, which proves the value came from the host.
		const call: PhoneHostCall = (name, args) => {
			if (name === "setCookie") stored.push(args[0] as HostCookie)
			return name === "getCookie" ? { value: `host ${args[0]}` } : undefined
		}
		const { fireDeviceReady } = installFakePhoneHost(window, { capabilities: ["getCookie", "setCookie"], call })
		fireDeviceReady()
		await createMobileNative(phone.device)
		expect(await readCookie(phone, "quorel_users")).toBe("host quorel_users")
		await setCookie(phone, { name: "quorel_users", value: "[]", domain: "example.com" })
		// The domain passed in as "example.com" reaches the host with a leading dot.
		expect(stored).toMatchObject([{ name: "quorel_users", value: "[]", domain: ".example.com" }])
	})

	// Columns: title, the host's capabilities, its feature flags, then the expected canSetCookie
	// and canReadCookie. With undefined features the flags global is not created at all.
	it.each<[string, string[], Record<string, boolean> | undefined, boolean, boolean]>([
		["a host whose web view keeps cookies", [], { supportsWebViewCookies: true }, true, true],
		["a host that only reads", ["getCookie"], undefined, false, true],
		["a host with neither", [], { supportsWebViewCookies: false }, false, false],
	])("follow what %s offers", (_name, capabilities, features, canSet, canRead) => {
		installFakePhoneHost(window, { capabilities, call: () => undefined, features })
		// Builds the bridge by hand from the row's capabilities, so no "deviceready" is needed
		// here.
		installCookieHostBridges({ mobile: mobileCookieBridge(new MobileNative({ ...phone, sendCapabilities: capabilities })) })
		expect([canSetCookie(phone), canReadCookie(phone)]).toEqual([canSet, canRead])
	})

	it("read the web-view cookie flag afresh, as the host may set it after start-up", () => {
		installFakePhoneHost(window, { capabilities: [], call: () => undefined })
		installCookieHostBridges({ mobile: mobileCookieBridge(new MobileNative({ ...phone, sendCapabilities: [] })) })
		// The same bridge answers false here and true after the flag appears, so the flag must be
		// looked up on each call and not kept from construction.
		expect(canReadCookie(phone)).toBe(false)
		;(window as unknown as { __mobileAppFeatures: object }).__mobileAppFeatures = { supportsWebViewCookies: true }
		expect(canReadCookie(phone)).toBe(true)
	})
})

describe("the desktop shell's cookie reader", () => {
	it("is installed at start-up even without the SQLite server, and its answer wins over the document's", async () => {
		document.cookie = "quorel_users=document; path=/"
		// With the server disabled the call resolves to undefined, yet it still installs the
		// cookie reader as a side effect.
		expect(await createDesktopSqlite({ sqliteServerEnabled: false, getCookie: async name => ({ value: `shell ${name}` }) })).toBeUndefined()
		// The shell's bridge offers reading only.
		expect(canSetCookie(shell)).toBe(false)
		expect(await readCookie(shell, "quorel_users")).toBe("shell quorel_users")
	})

	it("leaves the document's cookie when the shell has no value, and reads nothing from a shell without the call", async () => {
		document.cookie = "quorel_users=document; path=/"
		await createDesktopSqlite({ getCookie: async () => ({ value: undefined }) })
		expect(await readCookie(shell, "quorel_users")).toBe("document")
		// The second call replaces the reader installed above. The document still holds its
		// cookie, but canReadCookie turns false without a getCookie call.
		await createDesktopSqlite({})
		expect(canReadCookie(shell)).toBe(false)
	})
})

/*
 * Feeds sample user agent texts through the flag reader and window sizes through the tablet check.
 * The texts go through one helper that fills in the remaining inputs, so a case states only what
 * differs from a plain Linux browser. The tablet cases pass their flags and sizes directly and
 * need no user agent.
 */
import { describe, expect, it } from "vitest"
import { isTabletSize, readUserAgentFlags, type UserAgentInput } from "./userAgent"

const chromeLinux = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36"
const chromebook = "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36"
const edgeHtml = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19582"
/**
 * Nothing here says iPad; only the navigator platform and touch support passed beside it can turn
 * this text from a Mac into an iPad.
 */
const ipadDesktopMode = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15"
const androidPhone = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36"

function flags(userAgent: string, overrides: Partial<UserAgentInput> = {}) {
	// The overrides are spread last so that a case can replace a default.
	return readUserAgentFlags({ userAgent, navigatorPlatform: "Linux x86_64", hasTouchEnd: false, isDesktopShell: false, shellPlatform: undefined, ...overrides })
}

describe("user agent flags", () => {
	it.each([
		["EdgeHTML names Chrome and Safari but is neither", edgeHtml, { isEdgeHTML: true, isChrome: false, isSafari: false, os: "windows" }],
		["Chrome on Linux reports the chrome os", chromeLinux, { isChrome: true, isLinux: true, os: "chrome" }],
		["a Chromebook is Linux with the chrome os", chromebook, { isChromebook: true, isLinux: true, os: "chrome" }],
		["an Android phone is mobile, not Linux", androidPhone, { isAndroid: true, isMobile: true, isLinux: false, os: "android" }],
	])("%s", (_name, userAgent, expected) => {
		// A partial match: flags that a row does not list are left unchecked.
		expect(flags(userAgent)).toMatchObject(expected)
	})

	it("treats a MacIntel platform with touch as an iPad, not a Mac", () => {
		const result = flags(ipadDesktopMode, { navigatorPlatform: "MacIntel", hasTouchEnd: true })
		expect(result).toMatchObject({ isIOS: true, isIPad: true, isMobile: true, isMac: false, os: "ios" })
		expect(flags(ipadDesktopMode, { navigatorPlatform: "MacIntel" })).toMatchObject({ isMac: true, isIOS: false })
	})

	it("reads the desktop shell's version from its product token only inside the shell", () => {
		const ua = chromeLinux + " QuorelDesktop/6.2.10"
		expect(flags(ua, { isDesktopShell: true, shellPlatform: "darwin" })).toMatchObject({
			desktopShellVersion: [6, 2, 10],
			isDesktopShellMac: true,
			isBrowser: false,
		})
		// The token is still in the text, but without the shell's own global it is ignored.
		expect(flags(ua).desktopShellVersion).toBeUndefined()
		expect(flags(chromeLinux, { isDesktopShell: true }).desktopShellVersion).toBeUndefined()
	})
})

describe("tablet size class", () => {
	// Android's threshold depends on orientation: 600 when taller than wide, 969 otherwise. So a
	// width of 800 passes at 800x1280 but fails at 800x400. The iPad limit is exclusive, which is
	// why exactly 414 fails.
	it.each([
		["Android portrait 800x1280", { isAndroid: true, isIPad: false, width: 800, height: 1280 }, true],
		["Android landscape 1280x800", { isAndroid: true, isIPad: false, width: 1280, height: 800 }, true],
		["Android phone landscape 800x400", { isAndroid: true, isIPad: false, width: 800, height: 400 }, false],
		["iPad wider than 414", { isAndroid: false, isIPad: true, width: 768, height: 1024 }, true],
		["iPad at 414", { isAndroid: false, isIPad: true, width: 414, height: 800 }, false],
		["desktop", { isAndroid: false, isIPad: false, width: 2000, height: 1000 }, false],
	])("%s", (_name, input, expected) => {
		expect(isTabletSize(input)).toBe(expected)
	})
})

// How the hosts name themselves in the user agent.
export const desktopShellProductToken = "QuorelDesktop"
export const mobileNativeMarkers = ["MobileNative", "QuorelMobile"]
export const desktopShellPlatformName = "desktop-shell"
export const mobileNativePlatformName = "mobile-native"

/** What the user agent alone says about the device; the size class is added live. */
export interface UserAgentFlags {
	isDesktopShell: boolean
	isDesktopShellMac: boolean
	desktopShellVersion: number[] | undefined
	isMobileNative: boolean
	isNative: boolean
	isBrowser: boolean
	isYandex: boolean
	isEdgeHTML: boolean
	isChrome: boolean
	isSafari: boolean
	isFirefox: boolean
	isAndroid: boolean
	isIOS: boolean
	isIPad: boolean
	isMobile: boolean
	isDesktop: boolean
	isMac: boolean
	isWindows: boolean
	isChromebook: boolean
	isLinux: boolean
	os: string
	platform: string
}

/** What only the user-agent parser can tell (`userAgentDetails.ts`). */
export interface UserAgentDetails {
	osVersion: number[]
	browserName: string
	browserVersion: string
}

export interface UserAgentInput {
	userAgent: string
	/** The navigator's platform text ("MacIntel", "Linux x86_64", …). */
	navigatorPlatform: string
	/** The document supports touch-end events. */
	hasTouchEnd: boolean
	/** The window global the desktop shell sets. */
	isDesktopShell: boolean
	/** The window global `__platform` of the desktop shell. */
	shellPlatform: string | undefined
}

const has = (text: string, word: string) => text.toLowerCase().includes(word.toLowerCase())

function readDesktopShellVersion(userAgent: string): number[] | undefined {
	const match = new RegExp(`${desktopShellProductToken}/(\\d+)\\.(\\d+)\\.(\\d+)`).exec(userAgent)
	return match ? match.slice(1, 4).map(part => parseInt(part, 10)) : undefined
}

export function readUserAgentFlags(input: UserAgentInput): UserAgentFlags {
	const ua = input.userAgent
	const isDesktopShell = input.isDesktopShell
	const isMobileNative = mobileNativeMarkers.some(marker => ua.includes(marker))
	const isNative = isDesktopShell || isMobileNative
	const isYandex = ua.includes("Yandex")
	const isEdgeHTML = /windows.*edge/i.test(ua)
	const isChrome = !isEdgeHTML && !isYandex && (has(ua, "Chrome") || has(ua, "CriOS"))
	const isSafari = !isEdgeHTML && !isYandex && !isChrome && has(ua, "Safari")
	// The parser names the system Android only for a text that says so.
	const isAndroid = has(ua, "Android")
	const isIPad = !isAndroid && (has(ua, "iPad") || (input.navigatorPlatform === "MacIntel" && input.hasTouchEnd))
	const isIOS = !isAndroid && (has(ua, "iPhone") || has(ua, "iPod") || isIPad)
	const isMobile = isIOS || isAndroid || has(ua, "Windows Phone")
	const isMac = has(ua, "Mac") && !isMobile
	const isWindows = has(ua, "Windows") && !isMobile
	const isChromebook = has(ua, "CrOS")
	const isLinux = (has(ua, "Linux") || isChromebook) && !isMobile
	const os = isMac ? "mac" : isWindows ? "windows" : isIOS ? "ios" : isAndroid ? "android" : isChrome ? "chrome" : isLinux ? "linux" : "unknown"
	return {
		isDesktopShell,
		isDesktopShellMac: isDesktopShell && input.shellPlatform === "darwin",
		desktopShellVersion: isDesktopShell ? readDesktopShellVersion(ua) : undefined,
		isMobileNative,
		isNative,
		isBrowser: !isNative,
		isYandex,
		isEdgeHTML,
		isChrome,
		isSafari,
		isFirefox: has(ua, "Firefox"),
		isAndroid,
		isIOS,
		isIPad,
		isMobile,
		isDesktop: !isMobile,
		isMac,
		isWindows,
		isChromebook,
		isLinux,
		os,
		platform: isDesktopShell ? desktopShellPlatformName : isMobileNative ? mobileNativePlatformName : "browser",
	}
}

export type SizeClassInput = Pick<UserAgentFlags, "isAndroid" | "isIPad"> & { width: number; height: number }

/** Tablets are told apart from phones by the window's size, not the user agent. */
export function isTabletSize({ isAndroid, isIPad, width, height }: SizeClassInput): boolean {
	if (isAndroid) {
		const threshold = width >= height ? 969 : 600
		return width >= threshold
	}
	if (isIPad) return width > 414
	return false
}

// The cookie calls of the phone host and of the desktop shell, in the form the
// cookie helpers take them. Without them the client cannot read the signed-in
// user's cookies on either platform.

import type { CookieHostBridges, HostCookie, HostCookieAnswer } from "../records/cookies"
import type { DesktopShellApi } from "./desktopShellBridge"
import type { MobileNative } from "./mobileNative"

type MobileCookieBridge = NonNullable<CookieHostBridges["mobile"]>
type DesktopCookieBridge = NonNullable<CookieHostBridges["desktop"]>

interface MobileCookieCalls {
	setCookie?(cookie: HostCookie): Promise<unknown>
	getCookie?(name: string): Promise<HostCookieAnswer>
}

/** The host's feature flags, read afresh: a missing object or flag counts as false. */
function supportsWebViewCookies(): boolean {
	const features = (globalThis as { __mobileAppFeatures?: { supportsWebViewCookies?: unknown } }).__mobileAppFeatures
	return features?.supportsWebViewCookies === true
}

/** Only the calls the host announced, so that the helpers fall back to the document's cookies without them. */
export function mobileCookieBridge(mobileNative: MobileNative): MobileCookieBridge {
	const { setCookie, getCookie } = mobileNative.api as MobileCookieCalls
	return {
		get supportsWebViewCookies() {
			return supportsWebViewCookies()
		},
		...(setCookie && { setCookie: async (cookie: HostCookie) => void (await setCookie(cookie)) }),
		...(getCookie && { getCookie: (name: string) => getCookie(name) }),
	}
}

/** The shell only reads cookies; the client never sets them there. */
export function desktopCookieBridge(shell: DesktopShellApi): DesktopCookieBridge {
	const { getCookie } = shell
	return getCookie ? { getCookie: name => getCookie.call(shell, name) } : {}
}

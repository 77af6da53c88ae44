// The previous generation of the phone app: it names itself in the user agent
// and, for what its bridge does not offer, puts an object of its own on the
// window.

import type { MobileNative } from "./mobileNative"

/** The marker only the previous generation of the phone app puts in its user agent. */
export const legacyMobileAppMarker = "QuorelLegacyMobile"

/** The window global of the older shell. */
export const legacyPhoneShellGlobal = "__legacyPhoneShell"

interface LegacyPhoneShell {
	exitApp?(): void
}

export function isLegacyPhoneShell(userAgent: string): boolean {
	return userAgent.includes(legacyMobileAppMarker)
}

/** The older shell's own object, only inside that shell. */
function legacyPhoneShellOf(hostWindow: Window): LegacyPhoneShell | undefined {
	if (!isLegacyPhoneShell(hostWindow.navigator.userAgent)) return undefined
	return (hostWindow as unknown as Record<string, LegacyPhoneShell | undefined>)[legacyPhoneShellGlobal]
}

/** Leaves the phone app through the host's exit operation where it offers one, else through the older shell's own call; elsewhere nothing. */
export function exitPhoneApp(mobileNative: MobileNative | undefined, hostWindow: Window = window): void {
	if (mobileNative?.api.exitApp) {
		mobileNative.exitApp()
		return
	}
	legacyPhoneShellOf(hostWindow)?.exitApp?.()
}

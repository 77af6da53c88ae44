import { readUserAgentFlags } from "../../core/userAgent"

/**
 * Phones and tablets take larger text and full-width cards. Only the user
 * agent decides this, so the style tokens can be fixed when they load, before
 * the environment exists.
 */
export function detectMobileDevice(): boolean {
	if (typeof navigator === "undefined") return false
	return readUserAgentFlags({
		userAgent: navigator.userAgent,
		navigatorPlatform: navigator.platform,
		hasTouchEnd: typeof document !== "undefined" && "ontouchend" in document,
		isDesktopShell: false,
		shellPlatform: undefined,
	}).isMobile
}

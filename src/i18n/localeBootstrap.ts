import { setLocalizedRoutes } from "../core/localizedLinks"
import { mobileNativeMarkers } from "../core/userAgent"
import { KeyValueStore2 } from "../records/localStorageStore"
import { readPageCatalog } from "./localeCatalog"
import { chooseCatalog, type ClientSetting } from "./localeChoice"
import { localeKey } from "./supportedLocales"

// Chosen once, when start-up first loads this module and before the
// environment exists, so the host is recognised here directly.

interface HostGlobals {
	__isDesktopShell?: boolean
}

function detectSetting(): ClientSetting {
	if (mobileNativeMarkers.some(marker => navigator.userAgent.includes(marker))) return "phoneApp"
	if ((window as unknown as HostGlobals).__isDesktopShell) return "desktopShell"
	return "browser"
}

const setting = detectSetting()

// Only the desktop shell weighs the locale last chosen in the language setting.
function readStoredPreferredLocale(): string | undefined {
	const stored = KeyValueStore2.get("preferredLocale")
	return typeof stored === "string" ? stored : undefined
}

const catalog = chooseCatalog({
	setting,
	pageCatalog: readPageCatalog(document),
	preferredLanguages: navigator.languages ?? [navigator.language],
	storedLocale: setting === "desktopShell" ? readStoredPreferredLocale() : undefined,
})

setLocalizedRoutes(catalog.routes)

export const locale = catalog.locale
export const messages = catalog.messages
export const routes = catalog.routes
export { localeKey }

/*
 * Detects the device once and passes that one result to the stores that depend on it. Host parts
 * are awaited first because the environment object takes its record cache, native bridge and
 * SQLite from them. The finished object then goes back to the cache before the caller receives it.
 */
import { detectDevice } from "../core/device"
import { ComputedStore } from "../core/stores/computedStore"
import {
	createThemeModeStore,
	CsatMilestoneStore,
	CurrentUser,
	PageDetailsStore,
	RouterStore,
	ThemeStore,
	type ClientEnvironment,
} from "../core/clientEnvironment"
import { AppUpdateStore } from "../native/appUpdateStore"
import "../native/deviceReady"
import { NativeMobileActionBarStore } from "../native/nativeMobileActionBarStore"
import { WindowSizeStore } from "../ui/windowSizeStore"
import { KeyboardShortcutStackStore } from "../ui/interaction/keyboardShortcutStackStore"
import { EquationRendererStore } from "../blocks/equationRendererStore"

// The client environment with the platform's record cache and every layer's
// stores; only the composition root knows all of them.

export async function createClientEnvironment(): Promise<ClientEnvironment> {
	const device = detectDevice()
	// Host code is a part of its own, fetched only inside the phone app or the desktop shell.
	const host = device.isNative ? await (await import("../native/hostEnvironment")).createHostEnvironmentParts(device) : undefined
	// Kept in constants because the theme mode store must read the same router and theme instances
	// the environment exposes; separate ones would miss changes made through the environment.
	const RouterStore_ = new RouterStore()
	const ThemeStore_ = new ThemeStore()
	const environment: ClientEnvironment = {
		AppUpdateStore: new AppUpdateStore(),
		device,
		WindowSizeStore: new WindowSizeStore({ device }),
		showButtonFocusRing: new ComputedStore(() => device.isDesktop),
		KeyboardShortcutStackStore: new KeyboardShortcutStackStore({ device }),
		PersistedRecordCache: host?.persistedRecordCache,
		mobileNative: host?.mobileNative,
		RouterStore: RouterStore_,
		ThemeStore: ThemeStore_,
		ThemeModeStore: createThemeModeStore({ device, RouterStore: RouterStore_, ThemeStore: ThemeStore_ }),
		DesktopSqlite: host?.desktopSqlite,
		EquationRendererStore: new EquationRendererStore(),
		PageDetailsStore: new PageDetailsStore(),
		updateCurrentUserId: undefined,
		currentUser: new CurrentUser(undefined, []),
		CsatMilestoneStore: new CsatMilestoneStore(),
		NativeMobileActionBarStore: device.isMobile ? new NativeMobileActionBarStore() : undefined,
	}
	// The cache is created before the environment exists, so it can only receive it here. Without
	// a host, or with a cache lacking this setter, the optional chaining skips the call.
	environment.PersistedRecordCache?.setEnvironment?.(environment)
	return environment
}


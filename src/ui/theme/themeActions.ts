import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { Device } from "../../core/device"
import { createServiceSlots } from "../../core/serviceSlots"
import { assertNever } from "../../core/typeHelpers"
import { uiServices } from "../uiServices"
import { injectStyleElement } from "../style/styleElements"
import { appearanceSettingStorageKey, isAppearanceSetting, normalizeAppearanceSetting, type AppearanceSetting } from "./appearanceSetting"
import { getShellTheme, themeStorageKey, type ShellTheme } from "./shellThemeHelpers"
import { isThemeMode, type ThemeMode } from "./themeMode"

/** The phone app's bridge, as far as the theme needs it. */
export interface MobileThemeBridge {
	setTheme(mode: ThemeMode): void
	api?: { getTheme?: () => Promise<unknown> }
}

export type ThemeEnvironment = Pick<ClientEnvironment, "ThemeStore" | "ThemeModeStore"> & {
	device: Pick<Device, "isMobile" | "scrollbarWidth" | "prefersDarkInterface">
	mobileNative?: MobileThemeBridge
}

/**
 * The desktop shell's bridge hands over its theme handler; the UI kit cannot
 * import it. Without a handler (a browser, the phone app) the shell step does nothing.
 */
const shellTheme = createServiceSlots<{ handler: ((theme: ShellTheme) => void) | undefined }>("shellTheme", { handler: undefined })

export function setShellThemeHandler(handler: ((theme: ShellTheme) => void) | undefined): void {
	shellTheme.install({ handler })
}

export const darkModeBodyClassName = "dark"

export const scrollbarStyleElementId = "scroll-properties"

export const scrollbarColors: Readonly<Record<ThemeMode, { track: string; thumb: string; thumbHovered: string }>> = {
	light: { track: "#EDECE9", thumb: "#D3D1CB", thumbHovered: "#AEACA6" },
	dark: { track: "rgba(202, 204, 206, 0.04)", thumb: "#474c50", thumbHovered: "rgba(202, 204, 206, 0.3)" },
}

export function getScrollbarRules(mode: ThemeMode): string {
	const colors = scrollbarColors[mode]
	return [
		"::-webkit-scrollbar { width: 10px; height: 10px; background: transparent; }",
		`::-webkit-scrollbar-track { background: ${colors.track}; }`,
		`::-webkit-scrollbar-thumb { background: ${colors.thumb}; }`,
		`::-webkit-scrollbar-thumb:hover { background: ${colors.thumbHovered}; }`,
	].join("\n")
}

function storeThemeMode(mode: ThemeMode): void {
	try {
		localStorage.setItem(themeStorageKey, JSON.stringify({ mode }))
	} catch {
		// Storage may be full or disabled; the key only spares the next start a white flash.
	}
}

// Each application counts, so a late answer of the phone host does not undo a later explicit choice.
const applicationCounts = new WeakMap<object, number>()

/** Makes the mode active in the stores, the native hosts, the stored first-paint value, the scrollbars and the body. */
export function applyThemeMode(environment: ThemeEnvironment, { mode }: { mode: ThemeMode }): void {
	applicationCounts.set(environment.ThemeStore, (applicationCounts.get(environment.ThemeStore) ?? 0) + 1)
	environment.ThemeStore.setState({ mode })
	environment.mobileNative?.setTheme(mode)
	shellTheme.services.handler?.(getShellTheme(mode))
	storeThemeMode(mode)
	// Overlay scrollbars (width 0) are drawn by the system and take no colours.
	if (environment.device.scrollbarWidth !== 0 && document.getElementById(scrollbarStyleElementId)) {
		injectStyleElement({ id: scrollbarStyleElementId, text: getScrollbarRules(mode) })
	}
	document.body.classList.toggle(darkModeBodyClassName, mode === "dark")
}

/** Applies the phone's appearance in the phone app, else the device's colour-scheme preference. */
export async function applySystemTheme(environment: ThemeEnvironment): Promise<void> {
	const phone = environment.mobileNative?.api
	if (phone?.getTheme) {
		const before = applicationCounts.get(environment.ThemeStore)
		const answer = await phone.getTheme()
		if (applicationCounts.get(environment.ThemeStore) !== before) return
		if (isThemeMode(answer)) {
			applyThemeMode(environment, { mode: answer })
			return
		}
	}
	applyThemeMode(environment, { mode: environment.device.prefersDarkInterface ? "dark" : "light" })
}

/** Stores the user's appearance choice on the device and applies it. An unknown value is refused before anything is stored. */
export function setAppearanceSetting(environment: ThemeEnvironment, setting: AppearanceSetting): void {
	if (!isAppearanceSetting(setting)) assertNever(setting)
	uiServices.writeAppearanceSetting(appearanceSettingStorageKey, setting)
	switch (setting) {
		case "light":
		case "dark":
			applyThemeMode(environment, { mode: setting })
			return
		case "system":
			void applySystemTheme(environment)
			return
		default:
			assertNever(setting)
	}
}

/** With nothing stored, phones and tablets follow the system and computers keep the current mode. */
export function getAppearanceSetting(environment: ThemeEnvironment): AppearanceSetting {
	const stored = uiServices.readAppearanceSetting(appearanceSettingStorageKey)
	if (stored === undefined) {
		return environment.device.isMobile ? "system" : normalizeAppearanceSetting(environment.ThemeModeStore.state)
	}
	return normalizeAppearanceSetting(stored)
}

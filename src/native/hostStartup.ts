// The phone app's and the desktop shell's steps of start-up: what the host
// tells about the device and its own version, the safe-area wait on iPhones,
// the host's analytics and experiment calls, and the storage each host prepares. The versions end up in the device
// record, from which the API client's version headers are sent.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { Device } from "../core/device"
import { clientLogglyEnvironmentData } from "../core/logger"
import { track } from "../shell/runtime/analyticsClient"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { experimentsFromMobileCache, shouldUseMobileExperimentCache, type MobileExperimentCache } from "../shell/runtime/experimentActions"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { getDeviceId } from "../records/deviceId"
import { getDesktopVersion, initializeDesktopShellBridge } from "./desktopShellBridge"
import { prepareDesktopSqlite, prepareMobileNativeStorage } from "./nativeStorageStartup"
import { formatVersion, parseVersion, type Version } from "./versionHelpers"
import { installHostServices } from "./hostServices"
import { handleTokenRefresh } from "./pushNotifications"

/** The page global the phone host fills with what it knows of the device. */
export const mobileNativeDeviceInfoKey = "__reactNativeDeviceInfo"

const deviceInfoMembers = [
	"appVersion", "cellularConnection", "deviceModel", "deviceId", "systemVersion", "androidApiLevel",
	"deviceBrand", "deviceManufacturer", "deviceCarrier", "deviceCountry", "deviceName", "freeDiskStorageBytes",
] as const

export type MobileNativeDeviceInfo = Partial<Record<`mobileNative${Capitalize<(typeof deviceInfoMembers)[number]>}`, unknown>>

/** The host's device information under the client's names; empty outside the phone app. */
export function getMobileNativeDeviceInfo(): MobileNativeDeviceInfo {
	const info = (globalThis as Record<string, unknown>)[mobileNativeDeviceInfoKey] as Record<string, unknown> | undefined
	if (!info || typeof info !== "object") return {}
	const named: Record<string, unknown> = {}
	for (const member of deviceInfoMembers) named[`mobileNative${member[0].toUpperCase()}${member.slice(1)}`] = info[member]
	return named as MobileNativeDeviceInfo
}

export function isIPhoneX(): boolean {
	const model = getMobileNativeDeviceInfo().mobileNativeDeviceModel
	return typeof model === "string" && model.startsWith("iPhone X")
}

const insetProbeTries = 50

/** On iPhones the safe-area insets arrive a moment after the page: wait for them, then measure the window again. */
export async function waitForCssInsets(environment: Pick<ClientEnvironment, "device" | "WindowSizeStore">): Promise<void> {
	const { device } = environment
	if (!device.isMobileNative || !device.isIOS) return
	const probe = document.createElement("div")
	probe.style.cssText =
		"position: fixed; visibility: hidden; pointer-events: none; height: 0; " +
		"width: calc(env(safe-area-inset-top) + env(safe-area-inset-right) + env(safe-area-inset-bottom) + env(safe-area-inset-left))"
	document.body.appendChild(probe)
	try {
		for (let attempt = 0; attempt < insetProbeTries && probe.getBoundingClientRect().width <= 0; attempt++) {
			await new Promise(resolve => setTimeout(resolve, 1))
		}
	} finally {
		probe.remove()
	}
	environment.WindowSizeStore.remeasure()
}

/** What the phone host may ask of analytics and experiments over its bridge. */
export function installMobileAnalyticsHandlers(environment: ClientEnvironment): void {
	environment.mobileNative?.updateReceiveApiHandlers({
		track: (event: unknown) => {
			const { eventName, eventData } = (event ?? {}) as { eventName?: unknown; eventData?: Record<string, unknown> }
			if (typeof eventName === "string") void track(environment, eventName, eventData ?? {})
		},
		trackExperimentExposure: (exposure: unknown) => {
			const { experimentId, experimentVersion, experimentGroup } = (exposure ?? {}) as Record<string, unknown>
			if (typeof experimentId !== "string") return
			analyticsEvents.experiment_exposure({
				environment,
				experiment_id: experimentId,
				experiment_version: typeof experimentVersion === "number" ? experimentVersion : undefined,
				experiment_group: typeof experimentGroup === "string" && experimentGroup ? experimentGroup : "ineligible",
			})
		},
		updateExperimentData: async (cache: unknown) => {
			if (!shouldUseMobileExperimentCache(environment)) return
			const state = experimentsFromMobileCache(await getDeviceId(environment), environment.currentUser.id, cache as MobileExperimentCache)
			if (state) ExperimentStore.updateState(state, environment)
		},
	})
}

/** How long after the step began start-up stops waiting for the host's theme and goes on in light mode. */
export const initialThemeTimeoutMs = 2000
/** The least time the host is given to answer, however long the storage took. */
const shortestThemeWaitMs = 100

let initialTheme: "light" | "dark" = "light"

/** The theme the host reported at start-up; light when it has none or did not answer in time. */
export function getInitialTheme(): "light" | "dark" {
	return initialTheme
}

/** True from iOS 13 and Android 10 (API level 29) on; false without device information. */
export function supportsDarkMode(environment: Pick<ClientEnvironment, "device">): boolean {
	const { systemVersion, androidApiLevel } = (globalThis as Record<string, unknown>)[mobileNativeDeviceInfoKey] as Record<string, unknown> | undefined ?? {}
	if (environment.device.isIOS) return typeof systemVersion === "string" && Number.parseInt(systemVersion.split(".")[0], 10) >= 13
	return typeof androidApiLevel === "number" && androidApiLevel >= 29
}

/** The phone app's version as a version, or nothing. */
export function getMobileVersion(): Version | undefined {
	return parseVersion(getMobileNativeDeviceInfo().mobileNativeAppVersion)
}

/** The phone app's step: insets, the status bar, storage, the host's theme, then the host learns the page is ready. */
export async function initializeMobileNativeApp(environment: ClientEnvironment): Promise<void> {
	const { mobileNative, device } = environment
	if (!device.isMobileNative || !mobileNative) return
	installHostServices()
	const themeDeadline = Date.now() + initialThemeTimeoutMs
	await waitForCssInsets(environment)
	const { api } = mobileNative
	if (device.isAndroid && api.setStatusBarBackgroundColor && api.setStatusBarStyle && !api.setAppTheme) {
		void api.setStatusBarBackgroundColor("black")
		void api.setStatusBarStyle("light-content")
	}
	installMobileAnalyticsHandlers(environment)
	mobileNative.updateReceiveApiHandlers({ pushNotificationTokenRefresh: token => void handleTokenRefresh(environment, token) })
	await prepareMobileNativeStorage(mobileNative)
	if (api.getTheme) {
		// A host that never answers must not keep the app from starting.
		const answer = await mobileNative.channel.callWithin("getTheme", [], Math.max(shortestThemeWaitMs, themeDeadline - Date.now()))
		initialTheme = answer.answered && answer.result === "dark" ? "dark" : "light"
	}
	void api.ready?.()
	const info = getMobileNativeDeviceInfo()
	device.isIPhoneX = isIPhoneX()
	Object.assign(clientLogglyEnvironmentData, info)
	if (typeof info.mobileNativeAppVersion === "string") device.mobileAppVersion = info.mobileNativeAppVersion
}

/** The desktop shell's step: its version into the device record and the log data, then its storage. */
export async function initializeDesktopShell({ device, desktopSqlite }: { device: Device; desktopSqlite: ClientEnvironment["DesktopSqlite"] }): Promise<void> {
	if (!device.isDesktopShell) return
	installHostServices()
	await initializeDesktopShellBridge()
	const version = formatVersion(getDesktopVersion())
	device.desktopAppVersion = version
	clientLogglyEnvironmentData.desktopVersion = version
	await prepareDesktopSqlite(desktopSqlite)
}

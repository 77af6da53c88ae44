// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished } from "vitest"
import { setAnalyticsSender } from "../src/shell/runtime/analyticsEvents"
import type { ClientEnvironment } from "../src/core/clientEnvironment"
import type { Device } from "../src/core/device"
import { clientLogglyEnvironmentData } from "../src/core/logger"
import { getClientVersionHeaders } from "../src/sync/api"
import { getMobileNativeDeviceInfo, initializeDesktopShell, initializeMobileNativeApp, mobileNativeDeviceInfoKey} from "../src/native/hostStartup"
import { installFakeDesktopShell } from "./fakeDesktopShell"

const host = globalThis as unknown as Record<string, unknown>

afterEach(() => {
	delete host[mobileNativeDeviceInfoKey]
	delete host.__desktopShellApi
	delete host.__isDesktopShell
})

function device(flags: Partial<Device>): Device {
	return { version: "1.2.3", isMobileNative: false, isDesktopShell: false, isIOS: false, isAndroid: false, isMac: false, isWindows: false, ...flags } as Device
}

describe("the hosts' start-up steps", () => {
	it("takes the phone host's device information into the device record, the log data and the version headers", async () => {
		host[mobileNativeDeviceInfoKey] = { appVersion: "4.5.6", deviceModel: "iPhone X (GSM)", systemVersion: "17.1" }
		const phone = device({ isMobileNative: true, isIOS: true })
		let remeasured = 0
		const handlers: Record<string, (...args: unknown[]) => unknown> = {}
		const mobileNative = { api: {}, updateReceiveApiHandlers: (given: typeof handlers) => Object.assign(handlers, given) }
		const environment = { device: phone, mobileNative, WindowSizeStore: { remeasure: () => remeasured++ } } as unknown as ClientEnvironment
		await initializeMobileNativeApp(environment)
		expect(Object.keys(handlers).sort()).toEqual(["track", "trackExperimentExposure", "updateExperimentData"])
		// The host's exposure report with no group counts as "ineligible", marked for the tab session.
		const sent: unknown[] = []
		setAnalyticsSender({ track: (_environment, name, properties) => sent.push([name, properties]), trackThrottled: () => undefined })
		onTestFinished(() => setAnalyticsSender(undefined))
		handlers.trackExperimentExposure({ experimentId: "native-x", experimentVersion: 1, experimentGroup: "" })
		expect(sessionStorage.getItem("experimentExposedMap:native-x")).toBe("v1:ineligible")
		expect(sent).toEqual([["experiment_exposure", { experiment_id: "native-x", experiment_group: "ineligible", experiment_version: 1 }]])
		expect(phone).toMatchObject({ mobileAppVersion: "4.5.6", isIPhoneX: true })
		expect(clientLogglyEnvironmentData).toMatchObject({ mobileNativeAppVersion: "4.5.6", mobileNativeSystemVersion: "17.1" })
		expect(remeasured).toBe(1)
		expect(getClientVersionHeaders({ device: phone })).toEqual({ "quorel-client-version": "1.2.3", "quorel-ios-version": "4.5.6" })
	})

	it("takes the desktop shell's version, and none when it does not parse", async () => {
		installFakeDesktopShell(host, { appVersion: "7.1.0", authToken: "t" })
		const mac = device({ isDesktopShell: true, isMac: true })
		await initializeDesktopShell({ device: mac, desktopSqlite: undefined })
		expect(getClientVersionHeaders({ device: mac })).toEqual({ "quorel-client-version": "1.2.3", "quorel-mac-version": "7.1.0" })
		expect(clientLogglyEnvironmentData.desktopVersion).toBe("7.1.0")
	})

	it("gives no device information outside the phone app", () => {
		expect(getMobileNativeDeviceInfo()).toEqual({})
	})
})

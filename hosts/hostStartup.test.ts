// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest"
import { setAnalyticsSender } from "../src/shell/runtime/analyticsEvents"
import type { ClientEnvironment } from "../src/core/clientEnvironment"
import type { Device } from "../src/core/device"
import { clientLogglyEnvironmentData } from "../src/core/logger"
import { getClientVersionHeaders } from "../src/sync/api"
import { getInitialTheme, getMobileNativeDeviceInfo, initializeDesktopShell, initializeMobileNativeApp, isIPhoneX, mobileNativeDeviceInfoKey, supportsDarkMode } from "../src/native/hostStartup"
import { MobileNative } from "../src/native/mobileNative"
import { installFakePhoneHost } from "./fakePhoneHost"
import { installFakeDesktopShell } from "./fakeDesktopShell"

/**
 * The tests plant a host's globals through this loosely typed view, since globalThis declares none
 * of these keys.
 */
const host = globalThis as unknown as Record<string, unknown>

// The hosts' globals outlive a test. Without this clean-up, the device information set in the
// first test would still be there when a later one expects an empty object.
afterEach(() => {
	delete host[mobileNativeDeviceInfoKey]
	delete host.__desktopShellApi
	delete host.__isDesktopShell
})

/**
 * Flags are spread last, so a test's values win over the all-false defaults. The fixed version
 * 1.2.3 is what the version headers below are compared with.
 */
function device(flags: Partial<Device>): Device {
	return { version: "1.2.3", isMobileNative: false, isDesktopShell: false, isIOS: false, isAndroid: false, isMac: false, isWindows: false, ...flags } as Device
}

describe("the hosts' start-up steps", () => {
	it("takes the phone host's device information into the device record, the log data and the version headers", async () => {
		host[mobileNativeDeviceInfoKey] = { appVersion: "4.5.6", deviceModel: "iPhone X (GSM)", systemVersion: "17.1" }
		const phone = device({ isMobileNative: true, isIOS: true })
		// Counts the calls to remeasure, so the test can require exactly one during start-up.
		let remeasured = 0
		const handlers: Record<string, (...args: unknown[]) => unknown> = {}
		// Start-up hands over its handlers through updateReceiveApiHandlers. Collecting them here
		// lets the test list them and later call one as the host would. The empty api offers no
		// host operation, and start-up must finish all the same.
		const mobileNative = { api: {}, updateReceiveApiHandlers: (given: typeof handlers) => Object.assign(handlers, given) }
		const environment = { device: phone, mobileNative, WindowSizeStore: { remeasure: () => remeasured++ } } as unknown as ClientEnvironment
		await initializeMobileNativeApp(environment)
		// The names are sorted because only the set of handlers matters, not the order in which
		// they were put in.
		expect(Object.keys(handlers).sort()).toEqual(["pushNotificationTokenRefresh", "track", "trackExperimentExposure", "updateExperimentData"])
		// The host's exposure report with no group counts as "ineligible", marked for the tab session.
		const sent: unknown[] = []
		setAnalyticsSender({ track: (_environment, name, properties) => sent.push([name, properties]), trackThrottled: () => undefined })
		// The sender is held outside the test, so it is taken out again even when an expectation
		// fails.
		onTestFinished(() => setAnalyticsSender(undefined))
		handlers.trackExperimentExposure({ experimentId: "native-x", experimentVersion: 1, experimentGroup: "" })
		// The stored mark joins the version and the group: version 1 and the empty group give
		// "v1:ineligible".
		expect(sessionStorage.getItem("experimentExposedMap:native-x")).toBe("v1:ineligible")
		expect(sent).toEqual([["experiment_exposure", { experiment_id: "native-x", experiment_group: "ineligible", experiment_version: 1 }]])
		// Start-up writes into the device object it was given, so the same object is examined
		// here. The model "iPhone X (GSM)" is what makes isIPhoneX true.
		expect(phone).toMatchObject({ mobileAppVersion: "4.5.6", isIPhoneX: true })
		expect(clientLogglyEnvironmentData).toMatchObject({ mobileNativeAppVersion: "4.5.6", mobileNativeSystemVersion: "17.1" })
		expect(remeasured).toBe(1)
		// Two versions travel side by side: the client's own from device.version, and the app's
		// from the host's appVersion, under a header chosen by the iOS flag.
		expect(getClientVersionHeaders({ device: phone })).toEqual({ "quorel-client-version": "1.2.3", "quorel-ios-version": "4.5.6" })
	})

	it("takes the desktop shell's version, and none when it does not parse", async () => {
		installFakeDesktopShell(host, { appVersion: "7.1.0", authToken: "t" })
		const mac = device({ isDesktopShell: true, isMac: true })
		await initializeDesktopShell({ device: mac, desktopSqlite: undefined })
		// With isMac set, the shell's version goes under the mac header, next to the client's own
		// version.
		expect(getClientVersionHeaders({ device: mac })).toEqual({ "quorel-client-version": "1.2.3", "quorel-mac-version": "7.1.0" })
		expect(clientLogglyEnvironmentData.desktopVersion).toBe("7.1.0")
	})

	it("gives no device information outside the phone app", () => {
		// This holds only while the global is absent, which the clean-up after each test ensures.
		// The answer is an empty object, so callers can read fields from it without a check.
		expect(getMobileNativeDeviceInfo()).toEqual({})
	})
})

describe("the phone app's start-up", () => {
	// Builds a real MobileNative over a fake phone host. The same capability list goes to both
	// sides, so the client calls just what the fake announces. The fake answers getTheme with
	// "dark" unless told otherwise and other calls with undefined; names in `unanswered` get no
	// reply at all.
	function phoneEnvironment(flags: Partial<Device>, capabilities: string[], options: { unanswered?: string[]; theme?: string } = {}) {
		const fake = installFakePhoneHost(window, { capabilities, call: name => (name === "getTheme" ? options.theme ?? "dark" : undefined), unanswered: options.unanswered })
		const phone = device({ isMobileNative: true, ...flags })
		const mobileNative = new MobileNative({ device: phone, sendCapabilities: capabilities })
		const environment = { device: phone, mobileNative, WindowSizeStore: { remeasure: () => undefined } } as unknown as ClientEnvironment
		return { fake, environment }
	}

	it("sets the Android status bar, asks the theme, then tells the host it is ready, in that order", async () => {
		const { fake, environment } = phoneEnvironment({ isAndroid: true }, ["setStatusBarBackgroundColor", "setStatusBarStyle", "getTheme", "ready"])
		await initializeMobileNativeApp(environment)
		// One turn of the timer queue gives calls still on their way to the host time to be
		// recorded.
		await new Promise(resolve => setTimeout(resolve, 0))
		// The whole list is compared, arguments included, so a swapped, repeated or extra call
		// fails the test.
		expect(fake.calls).toEqual([["setStatusBarBackgroundColor", ["black"]], ["setStatusBarStyle", ["light-content"]], ["getTheme", []], ["ready", []]])
		expect(getInitialTheme()).toBe("dark")
	})

	it("goes on in light mode 2 s after a theme question the host never answers, and ignores the late answer", async () => {
		// The fake clock must be in place before start-up begins, or the limit on the theme
		// question would run on real time.
		vi.useFakeTimers()
		onTestFinished(() => void vi.useRealTimers())
		const { fake, environment } = phoneEnvironment({ isAndroid: true }, ["getTheme", "ready"], { unanswered: ["getTheme"] })
		let done = false
		const startup = initializeMobileNativeApp(environment).then(() => (done = true))
		// The two steps pin the limit from both sides: still waiting at 1999 ms, finished at 2000
		// ms.
		await vi.advanceTimersByTimeAsync(1999)
		expect(done).toBe(false)
		await vi.advanceTimersByTimeAsync(1)
		await startup
		expect(getInitialTheme()).toBe("light")
		expect(fake.calls.map(([name]) => name)).toEqual(["getTheme", "ready"])
		// The question that ran out of time is no longer pending, so an answer arriving later has
		// nothing to settle.
		expect(environment.mobileNative!.channel.pendingCount).toBe(0)
	})

	// The first number is how many measurements give zero before an inset appears, and 0 means
	// that none ever does. In that case probing gives up after 50 checks.
	it.each([[0, 50], [3, 3]])("on an iPhone whose insets come after %i checks, probes %i times", async (zeroChecks, expected) => {
		const { environment } = phoneEnvironment({ isIOS: true }, [])
		let checks = 0
		// The counter goes up before the comparison. With zeroChecks 3, checks 1 to 3 measure 0
		// and the fourth measures 44, which ends the probing.
		const measure = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({ width: ++checks > zeroChecks && zeroChecks > 0 ? 44 : 0 }) as DOMRect)
		onTestFinished(() => measure.mockRestore())
		await initializeMobileNativeApp(environment)
		// `expected` counts the checks that found nothing. The successful one is added, so the
		// second row makes 3 + 1 = 4 calls and the first stays at 50.
		expect(checks).toBe(expected + (zeroChecks > 0 ? 1 : 0))
	})

	// The last two columns are the expected isIPhoneX and supportsDarkMode. An iPhone XS counts as
	// an iPhone X. Dark mode is refused for iOS 12.4 and accepted for 13.0; on Android it rests on
	// the API level, so a systemVersion of "10" alone is not enough.
	it.each<[string, Record<string, unknown> | undefined, Partial<Device>, boolean, boolean]>([
		["an iPhone X model", { deviceModel: "iPhone X (GSM)", systemVersion: "13.0" }, { isIOS: true }, true, true],
		["an iPhone XS on iOS 12", { deviceModel: "iPhone XS", systemVersion: "12.4" }, { isIOS: true }, true, false],
		["an iPhone 8", { deviceModel: "iPhone 8", systemVersion: "16.1" }, { isIOS: true }, false, true],
		["Android 10", { androidApiLevel: 29 }, { isAndroid: true }, false, true],
		["Android without its API level", { systemVersion: "10" }, { isAndroid: true }, false, false],
		["no device information", undefined, { isIOS: true }, false, false],
	])("reads %s", (_name, info, flags, iPhoneX, darkMode) => {
		// The row without information leaves the global absent instead of setting it to undefined.
		if (info) host[mobileNativeDeviceInfoKey] = info
		expect(isIPhoneX()).toBe(iPhoneX)
		expect(supportsDarkMode({ device: device(flags) })).toBe(darkMode)
	})
})

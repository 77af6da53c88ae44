/*
 * Drives a mounted `AppUpdateListener` through a fake desktop shell and checks what comes out in
 * `AppUpdateStore`, the dialog store, local storage and the shell's record of calls.
 * `mountInShell` prepares the shell, the bridge and the listener; a test then fires channel events
 * by name and reads the stores straight away. Tests about a repeated update store the earlier
 * version before mounting. The dialog and banner stores and local storage are shared between
 * tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeDesktopShell, type FakeDesktopShell } from "../../hosts/fakeDesktopShell"
import { dialogStore } from "../core/appWideStores"
import type { ClientEnvironment } from "../core/clientEnvironment"
import * as logger from "../core/logger"
import { KeyValueStore2 } from "../records/localStorageStore"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { makeSyncTestEnvironment } from "../sync/syncTestSupport"
import { resetTransactionQueue, setupTransactionQueue } from "../sync/transactionQueue"
import { BannerStore } from "../ui/banner"
import { AppUpdateListener, electronUpdateReadyKey } from "./appUpdateListener"
import { AppUpdateStore, UpdateType } from "./appUpdateStore"
import { initializeDesktopShellBridge } from "./desktopShellBridge"

let shell: FakeDesktopShell
/**
 * Kept so that `afterEach` can unmount; a test that unmounts by itself sets it back to `undefined`
 * to avoid a second unmount.
 */
let view: ReturnType<typeof mountShell> | undefined

/**
 * The order matters: the fake must be on `window` before the bridge starts, and the bridge must be
 * ready before the listener mounts and subscribes.
 */
async function mountInShell(appVersion: string, flags: Record<string, unknown>): Promise<ClientEnvironment> {
	shell = installFakeDesktopShell(window as unknown as Record<string, unknown>, { appVersion })
	await initializeDesktopShellBridge()
	// `flags` is spread last, so a test can override the defaults as well as choose the system.
	const environment = createShellTestEnvironment({ userId: "u1", device: { isDesktopShell: true, isNative: true, isBrowser: false, ...flags } })
	environment.AppUpdateStore = new AppUpdateStore()
	view = mountShell(environment)
	await view.show(<AppUpdateListener />)
	return environment
}

/**
 * Counts requests to install, read from the calls the fake shell records.
 */
const installs = () => shell.calls.filter(([name]) => name === "installUpdate").length

// Clearing storage also drops `electronUpdateReadyKey`; a version left by an earlier test would
// make a first "ready" look like a failed install.
beforeEach(async () => {
	await setupTransactionQueue(makeSyncTestEnvironment())
	localStorage.clear()
	dialogStore.reset()
	BannerStore.reset()
})

afterEach(async () => {
	// Unmounts while the fake shell is still on `window`, so the listener can end its
	// subscriptions and timers before either is taken away.
	await view?.unmount()
	view = undefined
	vi.useRealTimers()
	vi.restoreAllMocks()
	delete (window as unknown as Record<string, unknown>).__desktopShellApi
	resetTransactionQueue()
})

describe("AppUpdateListener in the desktop shell", () => {
	it("follows the shell's update from checking to ready, and takes progress only while downloading", async () => {
		const environment = await mountInShell("2.0.9", { isWindows: true, isMac: false })
		shell.fire("updateChecking")
		// Progress during "checking" must change nothing. The same event after "updateAvailable"
		// gives 5 / 10 = 0.5.
		shell.fire("updateProgress", {}, { transferred: 5, total: 10 })
		expect(environment.AppUpdateStore.state.electronUpdate).toEqual({ state: "checking" })
		shell.fire("updateAvailable", {}, { version: "2.1.0" })
		shell.fire("updateProgress", {}, { transferred: 5, total: 10 })
		expect(environment.AppUpdateStore.state.electronUpdate).toMatchObject({ state: "downloading", type: UpdateType.Minor, version: [2, 1, 0], progress: 0.5 })
		shell.fire("updateReady", {}, { version: "2.1.0" })
		expect(environment.AppUpdateStore.state.electronUpdate).toEqual({ state: "ready", type: UpdateType.Minor, version: [2, 1, 0] })
	})

	it("takes the client code's progress only while downloading, and keeps a ready update against later notices", async () => {
		const environment = await mountInShell("2.0.9", { isWindows: true })
		shell.fire("appUpdateChecking")
		shell.fire("appUpdateProgress", {}, { downloaded: 1, total: 4 })
		expect(environment.AppUpdateStore.state.appUpdate).toEqual({ state: "checking" })
		shell.fire("appUpdateReady", {}, { version: "23.9.0.31" })
		// Neither a new check nor "not available" may replace the ready update, as the expectation
		// below shows.
		shell.fire("appUpdateChecking")
		shell.fire("appUpdateNotAvailable")
		expect(environment.AppUpdateStore.state.appUpdate).toEqual({ state: "ready", type: UpdateType.Silent, version: [23, 9, 0, 31] })
		expect(environment.AppUpdateStore.isSilentUpdate()).toBe(true)
	})

	it("on macOS asks to move the app when the update installed last time is ready again", async () => {
		// Plays the part of an earlier confirmed install of 2.1.0. The shell still reports 2.0.9,
		// so the same version being ready again means the install did not take.
		KeyValueStore2.set(electronUpdateReadyKey, "2.1.0")
		const environment = await mountInShell("2.0.9", { isMac: true, isWindows: false })
		shell.fire("updateReady", {}, { version: "2.1.0" })
		expect(environment.AppUpdateStore.state.electronUpdate).toEqual({ state: "ready", type: UpdateType.Major })
		expect(dialogStore.state).toMatchObject({ open: true, message: "Please move the Quorel app into the Applications folder for the auto-updater to work.", showCancel: false })
	})

	it("on Windows logs the failed install of an update ready again and handles it as usual", async () => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		KeyValueStore2.set(electronUpdateReadyKey, "3.0.0")
		const environment = await mountInShell("2.0.9", { isMac: false, isWindows: true })
		shell.fire("updateReady", {}, { version: "3.0.0" })
		// Both versions are logged, and then the event goes on down the usual path: from 2.0.9 to
		// 3.0.0 is a major step, so the dialog opens.
		expect(log).toHaveBeenCalledWith(expect.objectContaining({ type: "electronUpdateFailed", data: { previousUpdateReady: "3.0.0", nextUpdateReady: "3.0.0" } }))
		expect(environment.AppUpdateStore.state.electronUpdate).toEqual({ state: "ready", type: UpdateType.Major, version: [3, 0, 0] })
		expect(dialogStore.state.message).toBe("We just launched new features!")
	})

	it("on shell 0.1.9 shows the major dialog and confirms by itself 30 s later, once nothing waits to be sent", async () => {
		vi.useFakeTimers()
		await mountInShell("0.1.9", { isMac: false, isWindows: true })
		shell.fire("updateReady", {}, { version: "0.2.0" })
		expect(dialogStore.state.message).toBe("We just launched new features!")
		// 29,999 ms and then 1 ms more pin the confirmation to exactly 30 s. The async form also
		// lets promises settle, which the confirmation needs because it awaits the queue before it
		// installs.
		await vi.advanceTimersByTimeAsync(29_999)
		expect(installs()).toBe(0)
		await vi.advanceTimersByTimeAsync(1)
		expect(installs()).toBe(1)
	})

	it("ends the 30 s confirmation with the listener", async () => {
		vi.useFakeTimers()
		await mountInShell("0.1.10", { isMac: false, isWindows: true })
		shell.fire("updateReady", {}, { version: "0.2.0" })
		// Unmounting must cancel the pending confirmation and drop the shell subscriptions; the
		// two expectations below check one each.
		await view!.unmount()
		view = undefined
		await vi.advanceTimersByTimeAsync(30_000)
		expect(installs()).toBe(0)
		expect(shell.listenerCount("updateReady")).toBe(0)
	})

	// Columns: name, shell version, whether it is macOS, expected installs, expected dialog text.
	// A row without a text checks the stored version instead.
	it.each<[string, string, boolean, number, string | undefined]>([
		["macOS at 0.2.1 asks for a restart and installs nothing", "0.2.1", true, 0, "Please quit and restart the app to install the update."],
		["Windows at 0.2.1 installs the shell's update", "0.2.1", false, 1, undefined],
	])("on confirmation: %s", async (_name, version, isMac, expectedInstalls, message) => {
		const environment = await mountInShell(version, { isMac, isWindows: !isMac })
		shell.fire("updateReady", {}, { version: "1.0.0" })
		// A second listener that is not mounted, given the environment by hand, so the
		// confirmation can be awaited directly. It shares the store, where the event above has
		// left a ready update.
		const listener = new AppUpdateListener({})
		Object.defineProperty(listener, "environment", { value: environment })
		await listener.handleConfirmUpdate()
		expect(installs()).toBe(expectedInstalls)
		if (message) expect(dialogStore.state.message).toBe(message)
		else expect(KeyValueStore2.get(electronUpdateReadyKey)).toBe("1.0.0")
	})
})

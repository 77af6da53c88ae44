// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest"
import {
	clearBrowserHistory,
	clearCookies,
	clearGoogleAuthCookies,
	FullScreenStore,
	followInPageSearch,
	getCurrentZoom,
	getDesktopVersion,
	initializeDesktopShellBridge,
	InPageSearchStore,
	openExternalUrl,
	openGoogleDrivePickerPopup,
	openInNewWindow,
	refreshAll,
	shouldSendNotification,
	toggleMaximized,
	zoomIn,
	zoomOut,
	zoomReset,
} from "../src/native/desktopShellBridge"
import { installHostServices } from "../src/native/hostServices"
import { shellNative, shellNativeSlots } from "../src/shell/services/shellNative"
import { installFakeDesktopShell, type FakeDesktopShellOptions } from "./fakeDesktopShell"

const target = window as unknown as Record<string, unknown>

/**
 * Installs the fake before initializing, since the bridge takes its starting state, such as the
 * zoom factor, from the shell. The returned fake records each call as a pair of name and argument
 * list.
 */
async function shell(options: FakeDesktopShellOptions = {}) {
	const fake = installFakeDesktopShell(target, options)
	await initializeDesktopShellBridge()
	return fake
}

// The find bar's state lives in a module and outlasts a test, so it is reset along with the
// removal of the shell.
afterEach(() => {
	delete target.__desktopShellApi
	InPageSearchStore.reset()
})

describe("the desktop shell bridge", () => {
	it("holds zoom within 0.1 and 4.9: 45 zoom-ins from 1 end at 4.9, one zoom-out gives 4.8", async () => {
		const fake = await shell({ zoom: 1 })
		// Steps of 0.1 reach 4.9 after 39 calls; unbounded, 45 would end at 5.5. The bounds are
		// compared exactly, the steps between them within rounding error.
		for (let step = 0; step < 45; step++) zoomIn()
		expect(getCurrentZoom()).toBe(4.9)
		zoomOut()
		expect(getCurrentZoom()).toBeCloseTo(4.8, 10)
		// From 4.8 the lower bound is reached after 47 steps, and the other 13 stay there.
		for (let step = 0; step < 60; step++) zoomOut()
		expect(getCurrentZoom()).toBe(0.1)
		zoomReset()
		expect(getCurrentZoom()).toBe(1)
		// 45 in, 1 out, 60 out and 1 reset make 107, so a step that is held at a bound is still
		// sent to the shell.
		expect(fake.calls.filter(([name]) => name === "zoom.set")).toHaveLength(107)
	})

	it("starts zooming from the shell's factor, and three zoom-ins from 1 send 1.3", async () => {
		const fake = await shell({ zoom: 1.5 })
		// Starting from 1 instead of the shell's 1.5 would give 1.1 here.
		zoomIn()
		expect(getCurrentZoom()).toBeCloseTo(1.6, 10)
		zoomReset()
		for (let step = 0; step < 3; step++) zoomIn()
		expect(fake.calls.at(-1)?.[1][0]).toBeCloseTo(1.3, 10)
	})

	it("does nothing to zoom without the shell's zoom member", async () => {
		const fake = await shell({ leaveOut: ["zoom"] })
		zoomReset()
		zoomIn()
		// The prefix covers any member under `zoom`, not just `zoom.set`.
		expect(fake.calls.some(([name]) => name.startsWith("zoom"))).toBe(false)
	})

	// An undefined second value means the address must not reach the operating system. Relative
	// paths, `file:` and `javascript:` addresses are dropped without an error.
	it.each<[string, string | undefined]>([
		["https://example.com/a", "https://example.com/a"],
		["mailto:team@example.com", "mailto:team@example.com"],
		["/relative/page", undefined],
		["file:///etc/passwd", undefined],
		["javascript:alert(1)", undefined],
	])("opens %s with the operating system only when it is a safe outside link", async (url, opened) => {
		const fake = await shell()
		openExternalUrl(url)
		// Comparing whole lists also catches a link that is opened twice.
		expect(fake.calls.filter(([name]) => name === "openExternalUrl").map(([, args]) => args[0])).toEqual(opened ? [opened] : [])
	})

	// The wrapper and the shell's member usually share a name, but `clearGoogleAuthCookies` calls
	// `clearAllCookies`.
	it.each<[string, () => void, string]>([
		["clearBrowserHistory", clearBrowserHistory, "clearBrowserHistory"],
		["refreshAll", refreshAll, "refreshAll"],
		["toggleMaximized", toggleMaximized, "toggleMaximized"],
		["clearCookies", clearCookies, "clearCookies"],
		["clearGoogleAuthCookies", clearGoogleAuthCookies, "clearAllCookies"],
	])("%s calls the shell's %s, and does nothing without it or outside the shell", async (_name, wrapper, member) => {
		// Called with no shell at all. It must not throw, and the single call expected below shows
		// that it was not kept for later either.
		wrapper()
		const fake = await shell()
		wrapper()
		expect(fake.calls.filter(([name]) => name === member)).toEqual([[member, []]])
		delete target.__desktopShellApi
		// Stands for a shell that lacks this member: the wrapper has to check for the member
		// itself, not just for the shell.
		const older = await shell({ leaveOut: [member] })
		expect(() => wrapper()).not.toThrow()
		expect(older.calls.filter(([name]) => name === member)).toEqual([])
	})

	// Undefined options mean that no shell is installed, while an empty object is a shell whose
	// picker gives no answer. An id of 7 is a number, not text, so that answer counts as no file.
	it.each<[string, FakeDesktopShellOptions | undefined, { id: string } | undefined]>([
		["a chosen file", { drivePickerAnswer: { id: "file-1" } }, { id: "file-1" }],
		["a cancelled picker", {}, undefined],
		["an answer without an id", { drivePickerAnswer: { id: 7 } }, undefined],
		["a shell without the picker window", { leaveOut: ["openGoogleDrivePickerPopup"] }, undefined],
		["no shell", undefined, undefined],
	])("the Drive picker window answers %s", async (_name, options, expected) => {
		const fake = options ? await shell(options) : undefined
		const url = "https://www.quorel.so/googledrivepickerpopup?token=abc"
		expect(await openGoogleDrivePickerPopup({ url })).toEqual(expected)
		// The request is checked just for the rows whose shell has the picker, including those
		// that end without a file.
		if (options?.leaveOut === undefined && fake) expect(fake.calls.find(([name]) => name === "openGoogleDrivePickerPopup")?.[1]).toEqual([{ url }])
	})

	it("opens a new window with the path, query and fragment of a full address", async () => {
		const fake = await shell()
		openInNewWindow("https://www.quorel.so/Page-1?x=1#b")
		// The origin is cut off, so the shell receives a path relative to its own address.
		expect(fake.calls.find(([name]) => name === "openInNewWindow")?.[1]).toEqual(["/Page-1?x=1#b"])
	})

	// The answer is true unless the shell says that this is not its main window. A missing shell
	// or member therefore doesn't silence notifications.
	it.each<[string, FakeDesktopShellOptions | undefined, boolean]>([
		["no shell", undefined, true],
		["a shell without isMainWindow", { leaveOut: ["isMainWindow"] }, true],
		["a second window", { isMainWindow: false }, false],
		["the main window", { isMainWindow: true }, true],
	])("sends notifications in %s", async (_name, options, expected) => {
		if (options) await shell(options)
		expect(await shouldSendNotification()).toBe(expected)
	})

	it("reads the shell's version, and none when it is no version", async () => {
		await shell({ appVersion: "2.0.9" })
		expect(getDesktopVersion()).toEqual([2, 0, 9])
		await shell({ appVersion: "beta" })
		expect(getDesktopVersion()).toBeUndefined()
	})

	// The comparison goes part by part and includes the bound: 0.3.0 passes and 0.3.1 does not. A
	// version that can't be read, such as "beta", counts as not at most 0.3.0.
	it.each([
		["0.2.9", true],
		["0.3.0", true],
		["0.3.1", false],
		["1.0.0", false],
		["beta", false],
	])("tells whether shell version %s is at most 0.3.0: %s", async (appVersion, atMost) => {
		await shell({ appVersion })
		installHostServices()
		expect(shellNative.isDesktopVersionAtMost([0, 3, 0])).toBe(atMost)
		// The slots are shared by the whole module, so they are emptied again for the tests that
		// follow.
		shellNativeSlots.reset()
	})

	it("follows the find bar, and stops at the end", async () => {
		const fake = await shell()
		const stop = followInPageSearch()
		fake.fire("inPageSearch.started")
		expect(InPageSearchStore.state.open).toBe(true)
		fake.fire("inPageSearch.stopped")
		expect(InPageSearchStore.state.open).toBe(false)
		stop()
		// No listener left on the fake shows that `stop` unsubscribed, rather than merely ignoring
		// later events.
		expect(fake.listenerCount("inPageSearch.started")).toBe(0)
	})

	it("follows full screen from the shell's first reader on, each change and back", async () => {
		const fake = await shell()
		installHostServices()
		// Installing the services subscribes to nothing; the first read on the next line adds the
		// one listener. From then on the events keep `FullScreenStore` current, and reads answer
		// from it.
		expect(fake.listenerCount("fullscreen")).toBe(0)
		expect(shellNative.isDesktopFullScreen()).toBe(false)
		expect(fake.listenerCount("fullscreen")).toBe(1)
		fake.fire("fullscreen", true)
		expect(shellNative.isDesktopFullScreen()).toBe(true)
		expect(FullScreenStore.state.isFullScreen).toBe(true)
		fake.fire("fullscreen", false)
		expect(shellNative.isDesktopFullScreen()).toBe(false)
		// Reading again never subscribes twice.
		expect(fake.listenerCount("fullscreen")).toBe(1)
		shellNativeSlots.reset()
	})
})

/*
 * Drives the phone app's event listener through a fake host and checks what reaches the rest of
 * the app. A test mounts the component in an environment with phone flags, sends host events by
 * name, and then reads the shared stores, the spies for the editor service or the gesture calls
 * recorded by the host. The host and the services must be installed before mounting, which is why
 * that happens before each test. The last group mounts the theme listener in the same environment
 * to check its handling of the host's theme event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakePhoneHost, type FakePhoneHost } from "../../../hosts/fakePhoneHost"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { appActiveStore } from "../../core/appStores"
import { ValueStore } from "../../core/stores/valueStore"
import type { ClientEnvironment, RouterState } from "../../core/clientEnvironment"
import type { Device } from "../../core/device"
import { installNativeServices } from "../../native/installNativeServices"
import { MobileNative } from "../../native/mobileNative"
import { upsertStackEntry } from "../../ui/interaction/keyboardShortcutStackActions"
import { KeyboardPhase, MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { PasteUrlMenuStore } from "../../ui/openStateStores"
import { ScrollCaptureStore } from "../../ui/scrollState"
import { installUIServices } from "../../ui/uiServices"
import { registerShellServices } from "../shellServices"
import { SystemThemeListener } from "./appListeners"
import { MobileNativeEventListener, resetNavigationGesturesForTests } from "./mobileNativeEventListener"
import { createShellTestEnvironment, mountShell } from "./shellEnvironmentForTests"

const gestureCalls: unknown[] = []
const scrollCaretIntoView = vi.fn()
const clearTextSelection = vi.fn()
let host: FakePhoneHost

/**
 * The overrides are spread last, so a test can turn the phone into an Android one or switch the
 * native flag off. The environment and its native bridge get the same flags, so that they cannot
 * disagree about the device.
 */
function phoneEnvironment(device: Record<string, unknown> = {}): ClientEnvironment {
	const flags = { isMobileNative: true, isNative: true, isBrowser: false, isMobile: true, isPhone: true, isDesktop: false, isWindows: false, isIOS: true, ...device }
	const environment = createShellTestEnvironment({ userId: "user-1", device: flags })
	environment.mobileNative = new MobileNative({ device: flags as unknown as Device, sendCapabilities: ["setWebViewAllowsNavigationGestures"] })
	return environment
}

let mounted: ReturnType<typeof mountShell> | undefined

async function mountListener(environment: ClientEnvironment) {
	mounted = mountShell(environment)
	await mounted.show(<MobileNativeEventListener />)
	return mounted
}

beforeEach(() => {
	// The array is emptied in place because the constant is shared by the host's callback and the
	// tests.
	gestureCalls.length = 0
	// The listener tells the host only of changes, so a value remembered from an earlier test
	// could swallow the first call that a later one expects.
	resetNavigationGesturesForTests()
	host = installFakePhoneHost(window, {
		capabilities: ["setWebViewAllowsNavigationGestures"],
		// Only the argument of the gesture call is recorded; a host call by another name leaves
		// the list as it is.
		call: (name, args) => void (name === "setWebViewAllowsNavigationGestures" && gestureCalls.push(args[0])),
	})
	installAppServicesForTests()
	installNativeServices()
	registerShellServices({ editor: { scrollCaretIntoView, clearTextSelection } })
	MobileKeyboardStore.reset()
	appActiveStore.reset()
	PasteUrlMenuStore.reset()
})

afterEach(async () => {
	// Tests that unmount by themselves clear this variable first, so nothing is unmounted twice.
	await mounted?.unmount()
	mounted = undefined
	vi.restoreAllMocks()
	scrollCaretIntoView.mockReset()
	clearTextSelection.mockReset()
	// One test sets this flag on the window, where it would change the overlap reported to the
	// tests after it.
	delete (window as { __mobileAppFeatures?: unknown }).__mobileAppFeatures
})

/**
 * Copies the state into a plain object, so that toEqual compares just its fields.
 */
const keyboard = () => ({ ...MobileKeyboardStore.state })

// In the table below, a missing height or one that is not a number counts as 0, and a hide event
// sets the overlap to 0 even when it brings a height such as 120.
describe("MobileNativeEventListener", () => {
	it.each([
		["keyboardWillShow", [280], { phase: KeyboardPhase.willShow, estimatedKeyboardWebViewOverlap: 280 }],
		["keyboardDidShow", [300], { phase: KeyboardPhase.shown, estimatedKeyboardWebViewOverlap: 300 }],
		["keyboardDidShow", [], { phase: KeyboardPhase.shown, estimatedKeyboardWebViewOverlap: 0 }],
		["keyboardWillShow", ["tall"], { phase: KeyboardPhase.willShow, estimatedKeyboardWebViewOverlap: 0 }],
		["keyboardWillHide", [120], { phase: KeyboardPhase.willHide, estimatedKeyboardWebViewOverlap: 0 }],
		["keyboardDidHide", [], { phase: KeyboardPhase.hidden, estimatedKeyboardWebViewOverlap: 0 }],
	])("sets the keyboard phase on %s %j", async (event, args, expected) => {
		await mountListener(phoneEnvironment())
		await host.sendHostEvent(event, ...args)
		expect(keyboard()).toEqual(expected)
	})

	// The first three events belong to one showing of the keyboard and scroll once, although the
	// height changes from 280 to 290. Only after the keyboard has hidden does the next
	// keyboardWillShow scroll again, which makes two calls.
	it("scrolls the caret into view each time the keyboard starts to show, not again for a repeated event", async () => {
		const environment = phoneEnvironment()
		await mountListener(environment)
		await host.sendHostEvent("keyboardWillShow", 280)
		await host.sendHostEvent("keyboardWillShow", 290)
		await host.sendHostEvent("keyboardDidShow", 290)
		expect(scrollCaretIntoView).toHaveBeenCalledTimes(1)
		expect(scrollCaretIntoView).toHaveBeenCalledWith(environment)
		await host.sendHostEvent("keyboardWillHide")
		await host.sendHostEvent("keyboardDidHide")
		await host.sendHostEvent("keyboardWillShow", 280)
		expect(scrollCaretIntoView).toHaveBeenCalledTimes(2)
	})

	it("counts the overlap for layouts only when the host keeps the web view's size", async () => {
		await mountListener(phoneEnvironment())
		await host.sendHostEvent("keyboardDidShow", 300)
		// The store holds 300 by now, but layouts are told 0 while the host has not announced a
		// web view of fixed size. The same call gives 300 once the flag is set, with no further
		// keyboard event.
		expect(MobileKeyboardStore.estimatedKeyboardWebViewOverlap()).toBe(0)
		;(window as { __mobileAppFeatures?: unknown }).__mobileAppFeatures = { supportsFixedSizeWebView: true }
		expect(MobileKeyboardStore.estimatedKeyboardWebViewOverlap()).toBe(300)
	})

	it.each([
		["an Android phone, nothing open", 1, true, false],
		["an Android phone with the paste-link menu open", 0, true, true],
		["an iPhone", 0, false, false],
	])("on %s the keyboard closing clears the text selection %i times", async (_case, clears, isAndroid, pasteMenuOpen) => {
		// Exactly one of the two platform flags is set, since the cases differ by platform: the
		// selection is cleared on Android alone, and there only while the paste-link menu is
		// closed.
		await mountListener(phoneEnvironment({ isAndroid, isIOS: !isAndroid }))
		if (pasteMenuOpen) PasteUrlMenuStore.setState({ open: true } as never)
		await host.sendHostEvent("keyboardDidShow", 200)
		await host.sendHostEvent("keyboardDidHide")
		expect(clearTextSelection).toHaveBeenCalledTimes(clears)
	})

	it("hands the back button and the host's shortcuts to the shortcut stack", async () => {
		const environment = phoneEnvironment()
		const handled: Array<[string, unknown]> = []
		// The stack entry needs an object as its owner, and an empty one will do here.
		const listener = {}
		upsertStackEntry(environment, {
			listener,
			enable: true,
			shortcuts: {
				backbutton: event => void handled.push(["backbutton", event.type]),
				undo: event => void handled.push(["undo", (event as CustomEvent).detail]),
			},
		})
		await mountListener(environment)
		await host.sendHostEvent("backButtonPress")
		await host.sendHostEvent("keyboardShortcut", { type: "undo", source: "toolbar" })
		// A shortcut without a type is dropped, so the list below has two entries for three
		// events. The undo handler gets the host's whole payload as the event's detail, with the
		// source beside the type.
		await host.sendHostEvent("keyboardShortcut", { source: "no type" })
		expect(handled).toEqual([
			["backbutton", "backbutton"],
			["undo", { type: "undo", source: "toolbar" }],
		])
	})

	it("pauses and resumes the app", async () => {
		await mountListener(phoneEnvironment())
		await host.sendHostEvent("pause")
		expect(appActiveStore.state.active).toBe(false)
		// A callback handed over while the app is paused has to wait, and the resume event then
		// runs it exactly once.
		const waiting = vi.fn()
		appActiveStore.whenActive(waiting)
		await host.sendHostEvent("resume")
		expect([appActiveStore.state.active, waiting.mock.calls.length]).toEqual([true, 1])
	})

	it("scrolls the page to its top on a status-bar tap, unless page scrolling is captured", async () => {
		const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined)
		await mountListener(phoneEnvironment())
		await host.sendHostEvent("statusBarTap")
		expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" })
		// Areas are told apart by object identity, so the same object must be passed to remove the
		// capture again.
		const area = {}
		ScrollCaptureStore.addArea(area)
		await host.sendHostEvent("statusBarTap")
		ScrollCaptureStore.removeArea(area)
		// The count still stands at one from the first tap, so the tap during the capture scrolled
		// nothing.
		expect(scrollTo).toHaveBeenCalledTimes(1)
	})

	/** A mobile sidebar the test opens and closes, with its scrolling list. */
	function installMobileSidebar() {
		const open = new ValueStore(false)
		const scroller = document.createElement("div")
		// The element is never attached to the document; the spy in place of scrollTo records the
		// call, which is all the test looks at.
		scroller.scrollTo = vi.fn() as typeof scroller.scrollTo
		registerShellServices({
			navigation: {
				isMobileSidebarOpen: () => open.get(),
				listenToMobileSidebarOpen: listener => {
					// The navigation service hands back a function that ends the subscription, so
					// the listener can let go without knowing the store behind it.
					open.addListener(listener)
					return () => open.removeListener(listener)
				},
				getMobileSidebarScroller: () => scroller,
			},
		})
		return { open, scroller }
	}

	it("scrolls the open mobile sidebar's list to its top on a status-bar tap, and the page once it is closed", async () => {
		const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined)
		const sidebar = installMobileSidebar()
		await mountListener(phoneEnvironment())
		sidebar.open.set(true)
		await host.sendHostEvent("statusBarTap")
		expect(sidebar.scroller.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" })
		// The two targets exclude each other: with the sidebar open the page stays put, and after
		// it closes the list keeps its single call while the page scrolls.
		expect(scrollTo).not.toHaveBeenCalled()
		sidebar.open.set(false)
		await host.sendHostEvent("statusBarTap")
		expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" })
		expect(sidebar.scroller.scrollTo).toHaveBeenCalledTimes(1)
	})

	it("disallows swipe-back gestures while the mobile sidebar is open", async () => {
		const sidebar = installMobileSidebar()
		await mountListener(phoneEnvironment())
		// The gesture calls are awaited because they need not have reached the host when mounting
		// returns.
		await vi.waitFor(() => expect(gestureCalls).toEqual([true]))
		sidebar.open.set(true)
		await vi.waitFor(() => expect(gestureCalls).toEqual([true, false]))
		sidebar.open.set(false)
		await vi.waitFor(() => expect(gestureCalls).toEqual([true, false, true]))
	})

	// Four calls are expected in all: true at mount, false at the first captured area, true after
	// the reset and false on the onboarding route. The steps between them change nothing for the
	// host.
	it("allows swipe-back gestures except during onboarding or captured scrolling, telling the host only of changes", async () => {
		const environment = phoneEnvironment()
		await mountListener(environment)
		const area = {}
		ScrollCaptureStore.addArea(area)
		ScrollCaptureStore.addArea({})
		// The second area is still registered, so scrolling stays captured and the host hears
		// nothing, neither now nor at the change to the page route.
		ScrollCaptureStore.removeArea(area)
		environment.RouterStore.setState({ route: { name: "page" } } as RouterState)
		await vi.waitFor(() => expect(gestureCalls).toEqual([true, false]))
		ScrollCaptureStore.reset()
		ScrollCaptureStore.emit()
		environment.RouterStore.setState({ route: { name: "onboarding" } } as RouterState)
		await vi.waitFor(() => expect(gestureCalls).toEqual([true, false, true, false]))
	})

	it("lets go of the host's events at unmount", async () => {
		const environment = phoneEnvironment()
		// The copy is taken before mounting, so it keeps the default handlers even after the
		// listener has put its own in their place.
		const defaults = { ...environment.mobileNative!.receiveHandlers }
		const view = await mountListener(environment)
		expect(environment.mobileNative!.receiveHandlers.backButtonPress).not.toBe(defaults.backButtonPress)
		await view.unmount()
		mounted = undefined
		expect(environment.mobileNative!.receiveHandlers).toEqual(defaults)
	})

	it("listens to nothing outside the phone app", async () => {
		// The fake host and the bridge are present as in the other tests; only the flag differs,
		// so it alone keeps the listener from registering.
		const environment = phoneEnvironment({ isMobileNative: false })
		const defaults = { ...environment.mobileNative!.receiveHandlers }
		await mountListener(environment)
		expect(environment.mobileNative!.receiveHandlers).toEqual(defaults)
		expect(gestureCalls).toEqual([])
	})
})

describe("SystemThemeListener in the Android phone app", () => {
	it("applies the appearance setting again when the host reports a theme change, and stops at unmount", async () => {
		installUIServices({ readAppearanceSetting: () => "dark", writeAppearanceSetting: () => undefined })
		const environment = phoneEnvironment({ isAndroid: true, isIOS: false })
		const defaultHandler = environment.mobileNative!.receiveHandlers.themeChanged
		const view = mountShell(environment)
		await view.show(<SystemThemeListener />)
		// The store and the host's event both say light while the stored setting says dark. Ending
		// on dark shows that the setting is applied again and the event's own value is not simply
		// taken over.
		environment.ThemeStore.setState({ mode: "light" })
		await host.sendHostEvent("themeChanged", "light")
		expect(environment.ThemeStore.state.mode).toBe("dark")
		await view.unmount()
		// Comparing by identity shows that the very handler from before mounting is back.
		expect(environment.mobileNative!.receiveHandlers.themeChanged).toBe(defaultHandler)
	})
})

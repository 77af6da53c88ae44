// @vitest-environment happy-dom
// Leaving the phone app from the back button: through the host's exit
// operation where it offers one, inside the previous generation of the app
// through that app's own call, and elsewhere not at all.

import { afterEach, describe, expect, it } from "vitest"
import type { ClientEnvironment } from "../src/core/clientEnvironment"
import type { Device } from "../src/core/device"
import { installHostServices } from "../src/native/hostServices"
import { legacyMobileAppMarker } from "../src/native/legacyPhoneShell"
import { MobileNative } from "../src/native/mobileNative"
import { shellNative } from "../src/shell/services/shellNative"
import { resetShellServices } from "../src/shell/shellServices"
import { installFakePhoneHost } from "./fakePhoneHost"

/**
 * Android is set because leaving the app is tried here only for an Android phone.
 */
const device = { isMobileNative: true, isAndroid: true } as Device
/**
 * Read at load time, before a fake older app has changed it, so it can be put back later.
 */
const browserAgent = navigator.userAgent

/**
 * Without `configurable`, the second redefinition of the property would throw.
 */
const setUserAgent = (value: string) => Object.defineProperty(navigator, "userAgent", { value, configurable: true })

// The user agent, the older app's object and the installed services all outlive a test, and each
// of them decides which way out is taken.
afterEach(() => {
	setUserAgent(browserAgent)
	delete (window as unknown as Record<string, unknown>).__legacyPhoneShell
	resetShellServices()
})

describe("exit app", () => {
	// Ties the fake to the client's own marker. If the two drifted apart, the cases below that
	// count on a marked older app would test nothing.
	it("the stand-in of the older app carries the marker the client looks for", () => {
		installFakePhoneHost(window, { capabilities: [], call: () => undefined, legacyShell: true })
		expect(navigator.userAgent).toContain(legacyMobileAppMarker)
	})

	// `legacyShell` puts the older app's object in the page and `marked` keeps its marker in the
	// user agent. The host's operation comes first when announced. The object's own call is used
	// only when the marker is there too, so the last row calls nothing.
	it.each([
		{ what: "through the host's exit operation", capabilities: ["exitApp"], legacyShell: false, marked: false, calls: ["exitApp"] },
		{ what: "the older app through the host's operation where it offers one", capabilities: ["exitApp"], legacyShell: true, marked: true, calls: ["exitApp"] },
		{ what: "the older app through its own call where the host offers none", capabilities: [], legacyShell: true, marked: true, calls: ["legacyShell.exitApp"] },
		{ what: "nothing without either", capabilities: [], legacyShell: false, marked: false, calls: [] },
		{ what: "nothing through an object that is not the older app's", capabilities: [], legacyShell: true, marked: false, calls: [] },
	])("leaves $what", async ({ capabilities, legacyShell, marked, calls }) => {
		const host = installFakePhoneHost(window, { capabilities, call: () => undefined, legacyShell })
		// Runs after the fake is installed, because installing the older app sets the marker. This
		// takes the marker away and leaves the object in place.
		if (!marked) setUserAgent(browserAgent)
		const mobileNative = new MobileNative({ device, sendCapabilities: capabilities })
		installHostServices()
		shellNative.exitApp({ device, mobileNative } as unknown as ClientEnvironment)
		// The call may reach the host a moment later, so the list is read after one turn of the
		// timer queue.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(host.calls.map(([name]) => name)).toEqual(calls)
	})
})

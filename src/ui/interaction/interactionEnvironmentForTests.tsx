/*
 * Builds a partial client environment around one device and locale, and mounts Preact trees inside
 * it for tests. The device feeds both the focus ring store and the shortcut stack store, so a test
 * picks its platform once, when it creates the environment. Mounting, rerendering and unmounting
 * go through `act`, which flushes pending renders and effects before the test's next line runs.
 */
import { render, type ComponentChildren } from "preact"
import { act } from "preact/test-utils"
import type { ClientEnvironment, ThemeMode } from "../../core/clientEnvironment"
import { ComputedStore } from "../../core/stores/computedStore"
import type { Device } from "../../core/device"
import { EnvironmentContextProvider } from "../../core/preactBinding/environmentContext"
import { ValueStore } from "../../core/stores/valueStore"
import { KeyboardShortcutStackStore } from "./keyboardShortcutStackStore"

// Test support: the few environment members that interaction code reads.

export type TestDevice = Pick<
	Device,
	"isMac" | "isWindows" | "isLinux" | "isMobile" | "isAndroid" | "isIOS" | "isDesktop" | "isPhone" | "isTablet"
>

export const windowsDevice: TestDevice = {
	isMac: false,
	isWindows: true,
	isLinux: false,
	isMobile: false,
	isAndroid: false,
	isIOS: false,
	isDesktop: true,
	isPhone: false,
	isTablet: false,
}

/**
 * Later keys win over the spread ones, so the Windows flag must be cleared here or the device
 * would claim two platforms.
 */
export const macDevice: TestDevice = { ...windowsDevice, isMac: true, isWindows: false }
export const linuxDevice: TestDevice = { ...windowsDevice, isLinux: true, isWindows: false }
export const androidPhone: TestDevice = { ...windowsDevice, isWindows: false, isMobile: true, isAndroid: true, isDesktop: false, isPhone: true }

export interface TestEnvironment extends ClientEnvironment {
	themeMode: ValueStore<ThemeMode>
}

export function createTestEnvironment({ device = windowsDevice, locale = "en-US" }: { device?: TestDevice; locale?: string } = {}): TestEnvironment {
	const themeMode = new ValueStore<ThemeMode>("light")
	const environment = {
		device: device as Device,
		themeMode,
		ThemeModeStore: new ComputedStore(() => themeMode.get()),
		showButtonFocusRing: new ComputedStore(() => device.isDesktop),
		KeyboardShortcutStackStore: new KeyboardShortcutStackStore({ device, locale }),
	}
	// The double cast hides from the compiler that just the members above exist; code under test
	// that reads another one gets undefined.
	return environment as unknown as TestEnvironment
}

/** Renders into a fresh container in the document, inside the environment. */
export function mountWithEnvironment(environment: ClientEnvironment, children: ComponentChildren) {
	const container = document.createElement("div")
	// Elements can take focus, and their events can bubble to the document, only while they are
	// attached to it.
	document.body.append(container)
	const show = (next: ComponentChildren) =>
		act(() => {
			render(<EnvironmentContextProvider value={environment}>{next}</EnvironmentContextProvider>, container)
		})
	// Later calls to `show` render into the same container, so Preact updates the existing
	// component instances and their state survives a rerender.
	show(children)
	return {
		container,
		rerender: show,
		unmount: () => {
			// Rendering null unmounts the components, so they give up their stack entries before
			// the container goes.
			act(() => render(null, container))
			container.remove()
		},
	}
}

/** A user's event: trusted, as the browser marks real input. */
export function trusted<E extends Event>(event: E): E {
	Object.defineProperty(event, "isTrusted", { value: true })
	return event
}

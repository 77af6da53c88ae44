/*
 * Runs the theme actions against real stores, the jsdom-style document and local storage, with a
 * fake phone bridge where one is needed. The tests cover applying a mode to every target,
 * resolving the system's mode when the phone answers late or oddly, and storing the user's
 * setting. Each test builds its own environment, while the document, the storage and the shell
 * handler are shared and therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createThemeModeStore, RouterStore, ThemeStore } from "../../core/clientEnvironment"
import { KeyValueStore2 } from "../../records/localStorageStore"
import { appearanceSettingStorageKey, type AppearanceSetting } from "./appearanceSetting"
import { getShellTheme, type ShellTheme } from "./shellThemeHelpers"
import {
	applySystemTheme,
	applyThemeMode,
	getAppearanceSetting,
	getScrollbarRules,
	setAppearanceSetting,
	setShellThemeHandler,
	type MobileThemeBridge,
	type ThemeEnvironment,
} from "./themeActions"
import type { ThemeMode } from "./themeMode"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installShellAndApiServices } from "../../app/installAppServices"

// The appearance setting is read and written through uiServices, so the services are installed
// before each test; the assertions then look at the stored value through KeyValueStore2.
beforeEach(() => {
	installAppServicesForTests()
	installShellAndApiServices()
})

interface Options {
	isMobile?: boolean
	scrollbarWidth?: number
	prefersDark?: boolean
	mobileNative?: MobileThemeBridge
}

/**
 * The defaults describe a computer with visible scrollbars and a light preference. Applications
 * are counted per ThemeStore object, so a new store here also starts a new count. ThemeModeStore
 * is built on the same ThemeStore and a router on an ordinary page, which lets a mode set in one
 * show up in the other.
 */
function makeEnvironment({ isMobile = false, scrollbarWidth = 15, prefersDark = false, mobileNative }: Options = {}): ThemeEnvironment {
	const RouterStore_ = new RouterStore()
	RouterStore_.setState({ route: { name: "page" } })
	const ThemeStore_ = new ThemeStore()
	return {
		device: { isMobile, scrollbarWidth, prefersDarkInterface: prefersDark },
		ThemeStore: ThemeStore_,
		ThemeModeStore: createThemeModeStore({ device: { isNative: false }, RouterStore: RouterStore_, ThemeStore: ThemeStore_ }),
		mobileNative,
	}
}

/**
 * Records the modes sent to the phone in order. Without an answer the api has no getTheme, so
 * applySystemTheme would go straight to the device's preference.
 */
function phoneBridge(answer?: Promise<unknown>) {
	const modes: ThemeMode[] = []
	const bridge: MobileThemeBridge = {
		setTheme: mode => modes.push(mode),
		api: answer ? { getTheme: () => answer } : {},
	}
	return { bridge, modes }
}

/**
 * Looks the element up on each call, because tests replace the head and applying a mode may
 * rewrite the element.
 */
const scrollProperties = () => document.getElementById("scroll-properties")

// The style element has to exist beforehand: applyThemeMode fills in the scrollbar rules only
// where it finds one.
beforeEach(() => {
	localStorage.clear()
	document.body.className = ""
	document.head.innerHTML = '<style id="scroll-properties" nonce="n"></style>'
})

// The handler is held at module level, so one left installed would also be called by the tests
// that follow.
afterEach(() => {
	setShellThemeHandler(undefined)
})

describe("applyThemeMode", () => {
	it("applies dark everywhere and light takes the body class away again", () => {
		const environment = makeEnvironment()
		// Dark comes first because light is the starting mode; the second half can then show that
		// the class is removed and the rules are rewritten.
		applyThemeMode(environment, { mode: "dark" })
		expect(environment.ThemeStore.state).toEqual({ mode: "dark" })
		expect(environment.ThemeModeStore.state).toBe("dark")
		// The stored text is an object with a mode and not the bare word, so whatever reads this
		// key has to parse JSON.
		expect(localStorage.getItem("theme")).toBe('{"mode":"dark"}')
		expect(document.body.classList.contains("dark")).toBe(true)
		expect(scrollProperties()?.textContent).toBe(getScrollbarRules("dark"))
		expect(scrollProperties()?.textContent).toContain("::-webkit-scrollbar-thumb { background: #474c50; }")

		applyThemeMode(environment, { mode: "light" })
		expect(document.body.classList.contains("dark")).toBe(false)
		expect(localStorage.getItem("theme")).toBe('{"mode":"light"}')
		expect(scrollProperties()?.textContent).toContain("#D3D1CB")
	})

	// Width 0 stands for overlay scrollbars, and the page's own text must survive the switch.
	it("leaves the scrollbar rules alone where scrollbars overlay the content", () => {
		scrollProperties()!.textContent = "/* page rules */"
		applyThemeMode(makeEnvironment({ scrollbarWidth: 0 }), { mode: "dark" })
		expect(scrollProperties()?.textContent).toBe("/* page rules */")
	})

	// A missing element is neither created nor an error, and the body class, which is set after
	// that step, still changes.
	it("goes on silently without the scroll-properties element", () => {
		document.head.innerHTML = ""
		applyThemeMode(makeEnvironment(), { mode: "dark" })
		expect(scrollProperties()).toBeNull()
		expect(document.body.classList.contains("dark")).toBe(true)
	})

	// Each host must be told exactly once: the phone gets the bare mode, the shell the full record
	// from getShellTheme.
	it("tells the phone app and the desktop shell", () => {
		const { bridge, modes } = phoneBridge()
		const shellThemes: ShellTheme[] = []
		setShellThemeHandler(theme => shellThemes.push(theme))
		applyThemeMode(makeEnvironment({ mobileNative: bridge }), { mode: "dark" })
		expect(modes).toEqual(["dark"])
		expect(shellThemes).toEqual([getShellTheme("dark")])
	})

	it("still applies the mode when local storage refuses the write", () => {
		// The spy sits on Storage.prototype because localStorage takes setItem from there.
		const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
			throw new DOMException("full", "QuotaExceededError")
		})
		try {
			applyThemeMode(makeEnvironment(), { mode: "dark" })
		} finally {
			// Restored even if applying throws, so the failing write does not spread to later
			// tests.
			setItem.mockRestore()
		}
		// The class is set after the storage step, so it proves that the error was caught on the
		// way.
		expect(document.body.classList.contains("dark")).toBe(true)
	})
})

describe("applySystemTheme", () => {
	it.each([
		[true, "dark"],
		[false, "light"],
	] as const)("follows the device's colour-scheme preference (dark: %s)", async (prefersDark, mode) => {
		const environment = makeEnvironment({ prefersDark })
		await applySystemTheme(environment)
		expect(environment.ThemeStore.state.mode).toBe(mode)
	})

	// The two sources disagree on purpose: the web view prefers light, the phone says dark.
	it("takes the phone's answer over the web view's own preference", async () => {
		const { bridge } = phoneBridge(Promise.resolve("dark"))
		const environment = makeEnvironment({ prefersDark: false, mobileNative: bridge })
		await applySystemTheme(environment)
		expect(environment.ThemeStore.state.mode).toBe("dark")
	})

	// Before the request the store has no count. The explicit choice raises it to 1, so when
	// "dark" arrives the two counts differ and the answer is dropped.
	it("lets a later explicit choice win over a late answer of the phone", async () => {
		// The promise runs its executor at once, so the real resolver has replaced this
		// placeholder before answer is called.
		let answer: (mode: string) => void = () => {}
		const { bridge } = phoneBridge(new Promise(resolve => (answer = resolve)))
		const environment = makeEnvironment({ mobileNative: bridge })
		const pending = applySystemTheme(environment)
		applyThemeMode(environment, { mode: "light" })
		answer("dark")
		await pending
		expect(environment.ThemeStore.state.mode).toBe("light")
	})

	it("falls back to the device's preference when the phone answers something unknown", async () => {
		const { bridge } = phoneBridge(Promise.resolve("sepia"))
		// prefersDark is true so that the fallback can be told apart from the light mode the store
		// starts in.
		const environment = makeEnvironment({ prefersDark: true, mobileNative: bridge })
		await applySystemTheme(environment)
		expect(environment.ThemeStore.state.mode).toBe("dark")
	})
})

describe("appearance setting", () => {
	it("with nothing stored follows the system on a phone and keeps the current mode on a computer", () => {
		expect(getAppearanceSetting(makeEnvironment({ isMobile: true }))).toBe("system")
		const desktop = makeEnvironment()
		expect(getAppearanceSetting(desktop)).toBe("light")
		// Sets the store directly without storing a setting, so the answer can only come from the
		// current mode.
		desktop.ThemeStore.setState({ mode: "dark" })
		expect(getAppearanceSetting(desktop)).toBe("dark")
	})

	// A computer with nothing stored would report its current mode, light; an unreadable value
	// counts as stored and becomes "system" instead.
	it("reads an unknown stored value as system", () => {
		KeyValueStore2.set(appearanceSettingStorageKey, "blue")
		expect(getAppearanceSetting(makeEnvironment())).toBe("system")
	})

	it.each(["light", "dark"] as const)("stores %s and applies it", setting => {
		// The device prefers the opposite of the setting, so following the system by mistake would
		// fail the test.
		const environment = makeEnvironment({ prefersDark: setting === "light" })
		setAppearanceSetting(environment, setting)
		expect(KeyValueStore2.get(appearanceSettingStorageKey)).toBe(setting)
		expect(getAppearanceSetting(environment)).toBe(setting)
		expect(environment.ThemeStore.state.mode).toBe(setting)
	})

	// The setting is written synchronously while the mode stays light until the phone answers.
	it("stores system at once, before the system's mode is known", async () => {
		let answer: (mode: string) => void = () => {}
		const { bridge } = phoneBridge(new Promise(resolve => (answer = resolve)))
		const environment = makeEnvironment({ mobileNative: bridge })
		setAppearanceSetting(environment, "system")
		expect(KeyValueStore2.get(appearanceSettingStorageKey)).toBe("system")
		expect(environment.ThemeStore.state.mode).toBe("light")
		answer("dark")
		// setAppearanceSetting returns no promise to await, so the test polls until the mode has
		// changed.
		await vi.waitFor(() => expect(environment.ThemeStore.state.mode).toBe("dark"))
	})

	it("refuses an unknown setting before storing anything", () => {
		const environment = makeEnvironment()
		// Starts from a valid choice, so the checks after the throw can show that neither the
		// stored setting nor the active mode was touched.
		setAppearanceSetting(environment, "dark")
		expect(() => setAppearanceSetting(environment, "blue" as AppearanceSetting)).toThrow('Expected value to never occur: "blue"')
		expect(KeyValueStore2.get(appearanceSettingStorageKey)).toBe("dark")
		expect(environment.ThemeStore.state.mode).toBe("dark")
	})
})

/*
 * Checks the sidebar width rules and the shared loading of the sidebar's module. The geometry
 * tests build an environment from a device, a window size and a sign-in state, set the
 * module-level stores, and read the results through the helpers. The loading tests import a fresh
 * copy of the helpers instead, because the remembered load would otherwise pass from one test to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { config } from "../../core/config"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { canDockSidebar, getDockedSidebarWidth, getSidebarWidth, getUpdateSidebarWidth, isUpdateSidebarEnabled, sidebarIsExpanded } from "./sidebarHelpers"
import { sidebarExpandedStore, sidebarWidthStore, UpdateSidebarStore } from "./sidebarStores"

/**
 * A tablet sets `isMobile` as well as `isTablet`, so the helpers ask about mobile first and use
 * the tablet flag only to split that group.
 */
const desktop = { isMobile: false, isTablet: false, isPhone: false, isAndroid: false }
const phone = { isMobile: true, isTablet: false, isPhone: true, isAndroid: false }
const tablet = { isMobile: true, isTablet: true, isPhone: false, isAndroid: false }

/**
 * Signing out leaves `userId` undefined, which is what makes both expanded checks false. Spreading
 * the window state replaces only the two sizes that decide the orientation.
 */
function environmentOf(device: Record<string, boolean>, width: number, height: number, { signedIn = true } = {}) {
	const environment = createShellTestEnvironment({ userId: signedIn ? "user-1" : undefined, device })
	environment.WindowSizeStore.setState({ ...environment.WindowSizeStore.state, width, height })
	return environment
}

/**
 * Read once at load, before a test assigns `config.env`, so that `afterEach` can restore the
 * shared object.
 */
const originalEnv = config.env

// The stores outlive a test: without these resets, the width of 300 set below would reach later
// desktop cases.
beforeEach(() => {
	resetShellServices()
	installAppServicesForTests()
	sidebarWidthStore.reset()
	sidebarExpandedStore.reset()
	UpdateSidebarStore.reset()
})
afterEach(() => {
	config.env = originalEnv
})

describe("sidebar geometry", () => {
	// Mobile widths start from 0.87 of the window. The upright phone keeps 0.87 × 400 = 348
	// although that exceeds 320; the turned phone's 522 is cut to 320, and the upright tablet's
	// 261 is already below the cap. The desktop's 240 is the store's width after a reset.
	it.each([
		{ name: "a phone in portrait 400 wide", device: phone, width: 400, height: 800, sidebar: 348, canDock: false, docked: 0 },
		{ name: "a phone in landscape 600 wide", device: phone, width: 600, height: 300, sidebar: 320, canDock: false, docked: 0 },
		{ name: "a tablet in portrait 300 wide", device: tablet, width: 300, height: 500, sidebar: 261, canDock: false, docked: 0 },
		{ name: "a tablet in landscape 1024 wide", device: tablet, width: 1024, height: 768, sidebar: 320, canDock: true, docked: 320 },
		{ name: "a desktop at the stored width", device: desktop, width: 1400, height: 900, sidebar: 240, canDock: true, docked: 240 },
	])("$name: sidebar $sidebar wide, docked $docked", ({ device, width, height, sidebar, canDock, docked }) => {
		const environment = environmentOf(device, width, height)
		expect(getSidebarWidth(environment)).toBeCloseTo(sidebar)
		expect(canDockSidebar(environment)).toBe(canDock)
		expect(getDockedSidebarWidth(environment)).toBeCloseTo(docked)
	})

	it("keeps a collapsed desktop sidebar's stored width while it takes none from the page", () => {
		sidebarWidthStore.set(300)
		sidebarExpandedStore.set(false)
		const environment = environmentOf(desktop, 1400, 900)
		expect(getSidebarWidth(environment)).toBe(300)
		expect(getDockedSidebarWidth(environment)).toBe(0)
	})

	// Everything else that could give a width is switched on here, so only the missing user can
	// explain the zeros.
	it("takes no width for either sidebar without a signed-in user, whatever they store", () => {
		registerShellServices({ core: { getExperimentGroup: () => "on" } })
		config.env = "local"
		UpdateSidebarStore.setState({ ...UpdateSidebarStore.state, expanded: true })
		const environment = environmentOf(desktop, 1400, 900, { signedIn: false })
		expect(sidebarIsExpanded(environment)).toBe(false)
		expect(getDockedSidebarWidth(environment)).toBe(0)
		expect(getUpdateSidebarWidth(environment)).toBe(0)
	})

	// Both conditions must hold: the last row fails on the group alone, the production and staging
	// rows on the environment alone. The width of 320 is the store's own after a reset, kept by
	// the spread.
	it.each([
		{ env: "local", group: "on", enabled: true },
		{ env: "development", group: "on", enabled: true },
		{ env: "production", group: "on", enabled: false },
		{ env: "staging", group: "on", enabled: false },
		{ env: "local", group: "control", enabled: false },
	] as const)("enables the update sidebar in $env with the experiment $group: $enabled", ({ env, group, enabled }) => {
		registerShellServices({ core: { getExperimentGroup: () => group } })
		config.env = env
		UpdateSidebarStore.setState({ ...UpdateSidebarStore.state, expanded: true })
		const environment = environmentOf(desktop, 1400, 900)
		expect(isUpdateSidebarEnabled(environment)).toBe(enabled)
		expect(getUpdateSidebarWidth(environment)).toBe(enabled ? 320 : 0)
	})
})

describe("loadSidebarModule", () => {
	type SidebarModule = typeof import("./sidebar")
	const module = (name: string) => ({ name }) as unknown as SidebarModule

	// `resetModules` makes the import evaluate the helpers again, with no load remembered.
	async function freshHelpers() {
		vi.resetModules()
		return import("./sidebarHelpers")
	}

	it("shares the first load with later askers, whatever load they give", async () => {
		const { loadSidebarModule } = await freshHelpers()
		const first = vi.fn(() => Promise.resolve(module("first")))
		const later = vi.fn(() => Promise.resolve(module("later")))
		// Both calls run before either promise settles, so the second must get the pending promise
		// itself, not merely an equal result.
		const loads = [loadSidebarModule(first), loadSidebarModule(later)]
		expect(loads[0]).toBe(loads[1])
		expect(await loads[1]).toEqual({ name: "first" })
		expect(later).not.toHaveBeenCalled()
	})

	// The rejection handler forgets the failed promise before rethrowing, so a caller that has
	// seen the error can ask again at once.
	it("asks again after a failed load", async () => {
		const { loadSidebarModule } = await freshHelpers()
		await expect(loadSidebarModule(() => Promise.reject(new Error("offline")))).rejects.toThrow("offline")
		expect(await loadSidebarModule(() => Promise.resolve(module("retried")))).toEqual({ name: "retried" })
	})
})

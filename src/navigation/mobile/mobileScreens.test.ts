/*
 * Covers three parts of the phone and tablet layout: the wait for the keyboard to go, the choice
 * of sidebar layout, and the bottom bar's buttons. The keyboard tests drive a shared store under
 * fake timers, while the others call plain functions with table rows.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { Device } from "../../core/device"
import { KeyboardPhase, MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { bottomBarButtons } from "./mobileBottomBar"
import { closesOnResize, mobileSidebarLayout } from "./sidebarMobile"
import { keyboardWaitMs, waitForKeyboardHidden } from "./topbarMobile"

// Both are shared between tests: the 600 ms test leaves the phase at shown, which would keep the
// test after it waiting.
afterEach(() => {
	vi.useRealTimers()
	MobileKeyboardStore.reset()
})

describe("waitForKeyboardHidden", () => {
	it("settles when the host reports the keyboard hidden", async () => {
		vi.useFakeTimers()
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 300)
		let settled = false
		void waitForKeyboardHidden().then(() => (settled = true))
		await vi.advanceTimersByTimeAsync(100)
		expect(settled).toBe(false)
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.hidden, 0)
		// Advancing by zero lets pending promise callbacks run without moving the clock, so only
		// the hidden report can have settled the wait.
		await vi.advanceTimersByTimeAsync(0)
		expect(settled).toBe(true)
	})

	it("settles after 600 ms when the host never reports it", async () => {
		vi.useFakeTimers()
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 300)
		let settled = false
		void waitForKeyboardHidden().then(() => (settled = true))
		// Stops at 599 ms, still waiting; the one millisecond more below reaches the limit, which
		// pins it exactly.
		await vi.advanceTimersByTimeAsync(keyboardWaitMs - 1)
		expect(settled).toBe(false)
		await vi.advanceTimersByTimeAsync(1)
		expect(settled).toBe(true)
	})

	it("settles at once for a keyboard already gone", async () => {
		vi.useFakeTimers()
		let settled = false
		void waitForKeyboardHidden().then(() => (settled = true))
		await vi.advanceTimersByTimeAsync(0)
		expect(settled).toBe(true)
	})
})

describe("the sidebar's layout", () => {
	// Holds just the device flags and window size, hence the cast; a layout that read anything
	// else of the environment would need it added here.
	const environment = (device: Partial<Device>, width: number, height: number) =>
		({ device: { isMobile: true, ...device }, WindowSizeStore: { state: { width, height } } }) as unknown as ClientEnvironment

	it.each<[string, Partial<Device>, number, number, string]>([
		["a tablet held sideways", { isTablet: true }, 1024, 768, "docked"],
		["a tablet upright", { isTablet: true }, 768, 1024, "overlay"],
		["an Android phone", { isAndroid: true, isPhone: true }, 390, 844, "overlay"],
		["an iPhone", { isIOS: true, isPhone: true }, 390, 844, "reveal"],
	])("%s", (_name, device, width, height, expected) => expect(mobileSidebarLayout(environment(device, width, height))).toBe(expected))

	// An unchanged width of 390 keeps the sidebar open, while 390 to 844, as when a phone is
	// turned, closes it.
	it.each<[number, number, boolean]>([
		[390, 390, false],
		[390, 844, true],
	])("a resize from width %i to %i closes it: %s", (before, after, expected) => expect(closesOnResize(before, after)).toBe(expected))
})

describe("the bottom bar's buttons", () => {
	it.each<[boolean, string[]]>([
		[false, ["search", "updates", "add_page"]],
		[true, ["search", "updates", "add_page", "undo", "redo"]],
	])("on a tablet %s", (isTablet, expected) => expect(bottomBarButtons(isTablet)).toEqual(expected))
})

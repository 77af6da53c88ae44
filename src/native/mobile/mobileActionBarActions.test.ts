/*
 * Checks how the toolbar actions treat the native menu store and what they report, with a real
 * store and a recording event tracker in place of the shell's. Menu tests compare the store's
 * state and the logged taps after one or two requests; the closing test drives a fake clock. The
 * block actions are run without a caret to show that they stop before reporting. Shell services
 * and the focused editor are shared between tests, so both are put back after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { NativeMobileActionBarStore } from "../nativeMobileActionBarStore"
import {
	clearNativeActionMenuAndRestoreSelectionIfNecessary,
	indentFocusedBlock,
	moveFocusedBlockDown,
	moveFocusedBlockUp,
	openMentionMenu,
	removeFocusedBlock,
	setNativeMenu,
	unindentFocusedBlock,
} from "./mobileActionBarActions"
import { focusedEditor } from "../../editor/editorState"

/**
 * The environment holds just the fields given here, hence the cast. The tracker drops its
 * environment argument and keeps name and properties in call order.
 */
function setup() {
	const events: Array<[string, Record<string, unknown>]> = []
	registerShellServices({ core: { trackEvent: (_environment, event, properties) => void events.push([event, properties]) } })
	const store = new NativeMobileActionBarStore()
	const environment = { NativeMobileActionBarStore: store, device: { isTablet: false } } as unknown as ClientEnvironment
	return { events, store, environment }
}

// Runs after a failed test too, so fake timers or a leftover text selection cannot reach the next
// one.
afterEach(() => {
	vi.useRealTimers()
	resetShellServices()
	focusedEditor().textSelection.setState({ mode: "empty" })
})

describe("setNativeMenu", () => {
	it("opens on the first tap and closes on the second, logging only the opening", () => {
		const { events, store, environment } = setup()
		setNativeMenu(environment, store, "insertBlock")
		expect(store.state).toMatchObject({ menuType: "insertBlock", shouldRestoreSelectionForMenu: true })
		// Asking for the menu that is already open takes the closing branch, which returns before
		// the logging.
		setNativeMenu(environment, store, "insertBlock")
		expect(store.state.menuType).toBeNull()
		expect(events).toEqual([["tap_mobile_action_bar_item", { item_name: "insert" }]])
	})

	it.each<["turnInto" | "textColor" | "textSelectionColor", string]>([
		["turnInto", "turn_into"],
		["textColor", "color"],
		["textSelectionColor", "color"],
	])("logs %s as %s, and a null request nothing", (menu, tap) => {
		const { events, store, environment } = setup()
		setNativeMenu(environment, store, menu)
		// Null differs from the open menu, so this goes through the normal state change and is
		// skipped at the logging step.
		setNativeMenu(environment, store, null)
		expect(events).toEqual([["tap_mobile_action_bar_item", { item_name: tap }]])
	})
})

describe("clearNativeActionMenuAndRestoreSelectionIfNecessary", () => {
	it("closes an open menu asking for the selection back, and completes 10 ms later", async () => {
		vi.useFakeTimers()
		const { store, environment } = setup()
		// The restore flag starts false, so finding it true below proves that closing set it.
		store.setState({ ...store.state, menuType: "insertBlock", shouldRestoreSelectionForMenu: false })
		let done = false
		// Not awaited: the promise waits on the fake clock. The store changes before the first
		// wait, so it can be checked at once.
		void clearNativeActionMenuAndRestoreSelectionIfNecessary(environment).then(() => (done = true))
		expect(store.state).toMatchObject({ menuType: null, shouldRestoreSelectionForMenu: true })
		// Nine milliseconds leave the wait of 10 unfinished; one more completes it.
		await vi.advanceTimersByTimeAsync(9)
		expect(done).toBe(false)
		await vi.advanceTimersByTimeAsync(1)
		expect(done).toBe(true)
	})

	it("does nothing without an open menu", async () => {
		const { store, environment } = setup()
		// Planted as false, since a close would turn it true.
		store.setState({ ...store.state, shouldRestoreSelectionForMenu: false })
		await clearNativeActionMenuAndRestoreSelectionIfNecessary(environment)
		expect(store.state.shouldRestoreSelectionForMenu).toBe(false)
	})
})

describe("the focused block's actions without a caret", () => {
	it.each([
		["indent", indentFocusedBlock],
		["unindent", unindentFocusedBlock],
		["move up", moveFocusedBlockUp],
		["move down", moveFocusedBlockDown],
		["remove", removeFocusedBlock],
		["mention", openMentionMenu],
	])("%s does nothing and logs nothing", (_name, action) => {
		const { events, environment } = setup()
		action(environment)
		expect(events).toEqual([])
	})
})

/*
 * Checks that a disabled store ignores mode changes yet keeps the mode it had, first with the mode
 * on and then with it off, on one store throughout.
 */
import { describe, expect, it } from "vitest"
import { KeyboardModeStore } from "./keyboardModeStore"

describe("KeyboardModeStore", () => {
	it("switches the mode only while enabled", () => {
		const store = new KeyboardModeStore()
		store.setKeyboardMode(true)
		expect(store.state).toEqual({ isEnabled: true, isKeyboardMode: true })
		store.setEnabled(false)
		store.setKeyboardMode(false)
		expect(store.state).toEqual({ isEnabled: false, isKeyboardMode: true })
		store.setEnabled(true)
		store.setKeyboardMode(false)
		expect(store.state).toEqual({ isEnabled: true, isKeyboardMode: false })
		store.setEnabled(false)
		store.setKeyboardMode(true)
		expect(store.state.isKeyboardMode).toBe(false)
	})
})

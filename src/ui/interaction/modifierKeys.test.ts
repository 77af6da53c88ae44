/*
 * Checks that one shared modifier object mirrors the flags of the latest key event and is cleared
 * when the window regains the focus. That object lives as long as the module, so each test ends
 * with nothing held for the next.
 */
import { describe, expect, it } from "vitest"
import { modifierKeys } from "./modifierKeys"

describe("modifierKeys", () => {
	it("follows the flags of the last key event and forgets them when the window regains the focus", () => {
		const state = modifierKeys()
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", shiftKey: true, metaKey: true }))
		expect(state).toEqual({ shift: true, option: false, control: false, command: true })
		// The flags overwrite all four fields, so this Shift key-up clears shift and turns option
		// and control on in one step.
		window.dispatchEvent(new KeyboardEvent("keyup", { key: "Shift", metaKey: true, altKey: true, ctrlKey: true }))
		expect(modifierKeys()).toEqual({ shift: false, option: true, control: true, command: true })
		window.dispatchEvent(new FocusEvent("focus"))
		expect(modifierKeys()).toEqual({ shift: false, option: false, control: false, command: false })
		expect(modifierKeys()).toBe(state)
	})

	it("sees key events that an element stops", () => {
		const input = document.createElement("input")
		document.body.append(input)
		input.addEventListener("keydown", event => event.stopPropagation())
		input.dispatchEvent(new KeyboardEvent("keydown", { key: "Alt", altKey: true, bubbles: true }))
		expect(modifierKeys().option).toBe(true)
		window.dispatchEvent(new FocusEvent("focus"))
		input.remove()
	})
})

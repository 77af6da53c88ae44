/*
 * Checks that listeners are added and removed as a group, first against a fake target that records
 * the exact calls, then against the real window with dispatched events.
 */
import { describe, expect, it, vi } from "vitest"
import { addWindowListeners } from "./windowListeners"

describe("addWindowListeners", () => {
	it("adds each listener with the options given, and the answer removes them all with the same options", () => {
		const target = { addEventListener: vi.fn(), removeEventListener: vi.fn() }
		const onDown = vi.fn()
		const onKey = vi.fn()
		const stop = addWindowListeners(
			target,
			[
				["mousedown", onDown],
				["keydown", onKey],
			],
			{ capture: true, passive: true },
		)
		// One list serves both assertions, because the browser matches a listener for removal by
		// type, function and capture flag: a removal without capture would leave it in place.
		const added = [
			["mousedown", onDown, { capture: true, passive: true }],
			["keydown", onKey, { capture: true, passive: true }],
		]
		expect(target.addEventListener.mock.calls).toEqual(added)
		expect(target.removeEventListener).not.toHaveBeenCalled()
		stop()
		expect(target.removeEventListener.mock.calls).toEqual(added)
	})

	it("hears the window's events until stopped", () => {
		const onKey = vi.fn()
		// Here the options are the bare boolean for capture. Only "a" is heard, since "b" is sent
		// after the stop.
		const stop = addWindowListeners(window, [["keydown", onKey]], true)
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }))
		stop()
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "b" }))
		expect(onKey.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(["a"])
	})
})

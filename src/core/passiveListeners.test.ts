/*
 * Runs the passive-listener helpers as they behave in browsers that read listener options and in
 * ones that take a bare capture flag. `loadModule` fakes one kind of browser on `window` while a
 * fresh copy of the module probes it, then takes the fake away. The cases then add, fire and
 * remove listeners on a separate `EventTarget` and check both the arguments and the effect.
 */
import { afterEach, describe, expect, it, vi } from "vitest"

// The module probes the browser once when it loads, so each case loads it afresh.
async function loadModule({ readsOptions }: { readsOptions: boolean }) {
	// Without the reset a later import would return the cached module, still holding the probe
	// result of an earlier case.
	vi.resetModules()
	// Taken before the spy is installed; otherwise the replacement would end up calling itself.
	const original = window.addEventListener.bind(window)
	vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
		if (readsOptions && typeof options === "object") {
			// Reading `passive` fires the probe's getter, which is how the module learns that
			// options are understood.
			void options.passive
		}
		original(type, listener, options)
	})
	const module = await import("./passiveListeners")
	// The probe's answer is already stored in the module, so the real `window` method can return
	// before the test body runs.
	vi.restoreAllMocks()
	return module
}

afterEach(() => {
	vi.restoreAllMocks()
})

describe("passive listeners", () => {
	it.each([
		[true, true, { passive: true, capture: true }],
		[true, false, { passive: true, capture: false }],
		[false, true, true],
		[false, false, false],
	])("with options understood %s and capture %s are added with %j", async (readsOptions, capture, expected) => {
		const { addPassiveListener, removePassiveListener } = await loadModule({ readsOptions })
		const target = new EventTarget()
		const add = vi.spyOn(target, "addEventListener")
		const remove = vi.spyOn(target, "removeEventListener")
		const listener = vi.fn()

		addPassiveListener(target, "wheel", listener, capture)
		expect(add).toHaveBeenCalledWith("wheel", listener, expected)
		target.dispatchEvent(new Event("wheel"))
		expect(listener).toHaveBeenCalledTimes(1)

		removePassiveListener(target, "wheel", listener, capture)
		// Removal passes the bare flag even when the listener was added with an options object,
		// since listeners are matched by type, callback and capture alone.
		expect(remove).toHaveBeenCalledWith("wheel", listener, capture)
		target.dispatchEvent(new Event("wheel"))
		expect(listener).toHaveBeenCalledTimes(1)
	})

	it("defaults to the bubbling phase", async () => {
		const { addPassiveListener, removePassiveListener } = await loadModule({ readsOptions: true })
		const target = new EventTarget()
		const remove = vi.spyOn(target, "removeEventListener")
		const listener = vi.fn()
		addPassiveListener(target, "touchmove", listener)
		removePassiveListener(target, "touchmove", listener)
		expect(remove).toHaveBeenCalledWith("touchmove", listener, false)
	})
})

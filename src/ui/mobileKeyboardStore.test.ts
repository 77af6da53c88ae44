/*
 * Checks the overlap that the keyboard store reports under both host flags, and when its show and
 * hide callbacks run. The cases share one page-wide store and one global flag object, so both are
 * put back after each case.
 */
import { afterEach, describe, expect, it } from "vitest"
import { KeyboardPhase, MobileKeyboardStore } from "./mobileKeyboardStore"

const host = globalThis as { __mobileAppFeatures?: Record<string, boolean> }

afterEach(() => {
	MobileKeyboardStore.reset()
	delete host.__mobileAppFeatures
})

describe("MobileKeyboardStore", () => {
	it.each<[string, Record<string, boolean> | undefined, number]>([
		["a web view that shrinks", undefined, 0],
		["a fixed-size web view", { supportsFixedSizeWebView: true }, 300],
	])("reports the overlap for %s", (_name, features, expected) => {
		host.__mobileAppFeatures = features
		// The host reports 300 pixels in both rows; the flag alone decides whether the store
		// answers 300 or 0.
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 300)
		expect(MobileKeyboardStore.estimatedKeyboardWebViewOverlap()).toBe(expected)
	})

	it("calls onShow at once while shown, and onHide only once hidden", async () => {
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 300)
		const calls: string[] = []
		MobileKeyboardStore.onShow(() => calls.push("show"))
		expect(calls).toEqual(["show"])
		MobileKeyboardStore.onHide(() => calls.push("hide"))
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.willHide, 0)
		// Gives a callback wrongly queued by `willHide` the chance to run before the check.
		await Promise.resolve()
		expect(calls).toEqual(["show"])
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.hidden, 0)
		// `onHide` answers through a promise, so a full timer turn lets its callback run first.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(calls).toEqual(["show", "hide"])
		// A second round of showing and hiding adds no calls: each callback is used up after one.
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.shown, 10)
		MobileKeyboardStore.updateKeyboardPhase(KeyboardPhase.hidden, 0)
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(calls).toEqual(["show", "hide"])
	})
})

/*
 * Checks which part of the window a container shows and which object its scroll events are
 * listened for on. The body, or no container, stands for the window; any other element answers for
 * itself, with a box set by hand.
 */
import { afterEach, describe, expect, it } from "vitest"
import { getScrollContainerBounds, getScrollEventTarget } from "./scrollContainerBounds"

/**
 * Overrides the measuring method on this one element, so the result does not depend on layout.
 */
function boxAt(top: number, height: number): HTMLElement {
	const element = document.createElement("div")
	element.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top, toJSON: () => ({}) })
	document.body.appendChild(element)
	return element
}

afterEach(() => {
	document.body.innerHTML = ""
})

describe("a scroll container's visible part", () => {
	// The containers are given as functions because the table is built before any test runs; a box
	// made then would be removed by the first cleanup.
	it.each([
		["the body stands for the window", () => document.body, { top: 0, bottom: window.innerHeight }],
		["no container is the window too", () => undefined, { top: 0, bottom: window.innerHeight }],
		["a scroller shows its own box", () => boxAt(120, 400), { top: 120, bottom: 520 }],
	])("%s", (_case, container, expected) => {
		expect(getScrollContainerBounds(container())).toEqual(expected)
	})

	it("shows the window's part below the top bar held at its top, but a scroller's whole box", () => {
		// Set inline because the code reads the element's own style, not the computed one.
		document.documentElement.style.scrollPaddingTop = "45px"
		try {
			expect(getScrollContainerBounds(document.body)).toEqual({ top: 45, bottom: window.innerHeight })
			expect(getScrollContainerBounds(boxAt(120, 400))).toEqual({ top: 120, bottom: 520 })
		} finally {
			// Reset even after a failed expectation, or later tests would start 45 px down.
			document.documentElement.style.scrollPaddingTop = ""
		}
	})

	it("hears a page that scrolls as a whole on the window, a scroller on itself", () => {
		const scroller = boxAt(0, 10)
		expect(getScrollEventTarget(document.body)).toBe(window)
		expect(getScrollEventTarget(scroller)).toBe(scroller)
	})
})

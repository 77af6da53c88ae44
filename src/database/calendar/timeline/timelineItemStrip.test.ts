/*
 * Checks the strip's left edge and width for one bar at several scroll positions, and which
 * devices qualify for following the scroll.
 */
import { describe, expect, it } from "vitest"
import { canPerformantlyUpdateOnScroll, getPropertyStripPlacement } from "./timelineItemStrip"

describe("the title strip of a bar 300 px wide from 1000 px", () => {
	// At scroll 1100 the edge is 1100 + 21 = 1121, so the width is 1300 - 1121 - 8 = 171. At 1290
	// it is 1311, past the bar's end at 1300, and the strip returns to the start.
	it.each([
		["before the bar reaches the edge", true, 900, { left: 1008, width: 284 }],
		["with the edge 100 px past its start", true, 1100, { left: 1121, width: 171 }],
		["with the edge past its end", true, 1290, { left: 1008, width: 284 }],
		["where the browser redraws slowly on scroll", false, 1100, { left: 1008, width: 284 }],
	])("%s", (_case, canUpdateOnScroll, scrollLeft, expected) => {
		expect(getPropertyStripPlacement({ canUpdateOnScroll, scrollLeft, scrollerLeftOffset: 0, left: 1000, right: 1300 })).toEqual(expected)
	})

	it("stays at the start of a bar of 50 px", () => {
		expect(getPropertyStripPlacement({ canUpdateOnScroll: true, scrollLeft: 1000, scrollerLeftOffset: 0, left: 1000, right: 1050 })).toEqual({ left: 1008, width: 34 })
	})

	it.each([
		[{ isFirefox: false, isMobile: false }, true],
		[{ isFirefox: true, isMobile: false }, false],
		[{ isFirefox: false, isMobile: true }, false],
	])("redraws on scroll cheaply on %o: %s", (device, expected) => {
		expect(canPerformantlyUpdateOnScroll(device)).toBe(expected)
	})
})

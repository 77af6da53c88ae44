import { describe, expect, it } from "vitest"
import {
	Alignment,
	computeBoundsCorrection,
	getOppositePlacement,
	getPaddedViewport,
	Placement,
	predictRect,
	type Rect,
} from "./popupPlacement"

/**
 * Derives the size from the edges, so an expected rect cannot contradict itself; toEqual then
 * compares all six fields.
 */
function rect(left: number, top: number, right: number, bottom: number): Rect {
	return { left, top, right, bottom, width: right - left, height: bottom - top }
}

/**
 * Spans 12 to 988 across and 12 to 788 down; the expected offsets below are counted from these
 * edges.
 */
const window1000x800 = getPaddedViewport({ width: 1000, height: 800 })

describe("predictRect", () => {
	// The origin is 100 by 30 and the content 240 by 100. Centered below, its left is 100 + 50 -
	// 120 = 30; aligned at the end, 200 - 240 = -40. Beside the origin the same sums run on the
	// vertical axis: 200 + 15 - 50 = 165.
	const origin = rect(100, 200, 200, 230)
	it.each([
		[Placement.Bottom, Alignment.Start, rect(100, 230, 340, 330)],
		[Placement.Bottom, Alignment.Center, rect(30, 230, 270, 330)],
		[Placement.Bottom, Alignment.End, rect(-40, 230, 200, 330)],
		[Placement.Top, Alignment.Start, rect(100, 100, 340, 200)],
		[Placement.Left, Alignment.Start, rect(-140, 200, 100, 300)],
		[Placement.Left, Alignment.End, rect(-140, 130, 100, 230)],
		[Placement.Right, Alignment.Center, rect(200, 165, 440, 265)],
		[Placement.Center, Alignment.Center, rect(200, 165, 440, 265)],
	])("placement %i, alignment %i", (placement, alignment, expected) => {
		// No viewport takes part, so a left edge outside the window, such as -140, stays as it is.
		expect(predictRect({ placement, alignment, originRect: origin, width: 240, height: 100 })).toEqual(expected)
	})
})

describe("getPaddedViewport", () => {
	it("treats a padding of 0 as 12 and raises the bottom by the keyboard", () => {
		expect(getPaddedViewport({ width: 1000, height: 800, viewportPadding: 0 })).toEqual(rect(12, 12, 988, 788))
		// The padding and the keyboard both come off the bottom: 800 - 4 - 300 = 496. The other
		// edges ignore the keyboard.
		expect(getPaddedViewport({ width: 1000, height: 800, viewportPadding: 4, keyboardOverlap: 300 })).toEqual(rect(4, 4, 996, 496))
	})
})

describe("computeBoundsCorrection", () => {
	const bottomStart = { placement: Placement.Bottom, alignment: Alignment.Start, viewport: window1000x800, wasFlipped: false }

	it("flips a bottom popup near the window's bottom above its origin", () => {
		// Below, the content would end at 930, past 788; above, it takes 500 to 700 and fits. The
		// flip replaces the vertical shift, so offsetY is 0 and not -142.
		const correction = computeBoundsCorrection({ ...bottomStart, originRect: rect(100, 700, 200, 730), width: 240, height: 200 })
		expect(correction).toEqual({ placementFlipped: true, offsetX: 0, offsetY: 0 })
	})

	it.each([
		[212, true],
		[211, false],
	])("flips when the other side reaches up to the padded edge (origin top %i)", (originTop, flipped) => {
		// The origin is 600 tall so that the content overflows below in both rows. Above, its top
		// is 212 - 200 = 12, exactly on the padded edge, which still fits; from 211 it is 11 and
		// does not.
		const correction = computeBoundsCorrection({ ...bottomStart, originRect: rect(100, originTop, 200, originTop + 600), width: 240, height: 200 })
		expect(correction.placementFlipped).toBe(flipped)
	})

	it("keeps the side and shifts by the overflow when the opposite side does not fit either", () => {
		// Below, the content ends at 880, which is 92 past 788; above, it would start at 150 - 700
		// = -550.
		const correction = computeBoundsCorrection({ ...bottomStart, originRect: rect(100, 150, 200, 180), width: 240, height: 700 })
		expect(correction).toEqual({ placementFlipped: false, offsetX: 0, offsetY: -92 })
	})

	it("keeps the horizontal correction of a flipped popup", () => {
		// The right edge is 900 + 240 = 1140, which is 152 past 988. That overflow does not
		// prevent the flip, as a vertical placement is only tested for vertical fit.
		const correction = computeBoundsCorrection({ ...bottomStart, originRect: rect(900, 700, 950, 730), width: 240, height: 200 })
		expect(correction).toEqual({ placementFlipped: true, offsetX: -152, offsetY: 0 })
	})

	it("adds the corrections of both edges when content overflows on the left and the right", () => {
		// The padded width is 276, less than the content's 326, so no shift can bring both edges
		// inside.
		const viewport = getPaddedViewport({ width: 300, height: 800 })
		const origin = rect(130, 100, 170, 120)
		// Centered, 326 wide: from -13 to 313, 25 past the left edge (12) and 25 past the right (288).
		const correction = computeBoundsCorrection({ ...bottomStart, viewport, alignment: Alignment.Center, originRect: origin, width: 326, height: 50 })
		expect(correction.offsetX).toBe(0)
		const skewed = computeBoundsCorrection({ ...bottomStart, viewport, originRect: rect(-8, 100, 30, 120), width: 326, height: 50 })
		// From -8 to 318: 20 past the left, 30 past the right.
		expect(skewed.offsetX).toBe(20 - 30)
	})

	it("stays flipped once flipped, even where the desired side fits again", () => {
		// Below, 130 to 330 fits, while above the content would start at -100. The earlier flip
		// still wins, as it is taken before any fit is tested.
		const correction = computeBoundsCorrection({ ...bottomStart, originRect: rect(100, 100, 200, 130), width: 240, height: 200, wasFlipped: true })
		expect(correction).toEqual({ placementFlipped: true, offsetX: 0, offsetY: 0 })
	})

	// Right would end at 950 + 240 = 1190, past 988, and Left would start at 50 - 240 = -190. The
	// opposite sides, from 660 and from 100, fit, so the flip drops offsetX.
	it.each([
		[Placement.Right, rect(900, 100, 950, 130), { placementFlipped: true, offsetX: 0, offsetY: 0 }],
		[Placement.Left, rect(50, 100, 100, 130), { placementFlipped: true, offsetX: 0, offsetY: 0 }],
	])("flips side placement %i sideways when it fits on the other side", (placement, originRect, expected) => {
		expect(computeBoundsCorrection({ ...bottomStart, placement, originRect, width: 240, height: 200 })).toEqual(expected)
	})

	it("never flips a centered popup", () => {
		// The content ends at 1190 and overflows, but Center is neither a vertical nor a
		// horizontal placement, so it can only be shifted.
		const correction = computeBoundsCorrection({ ...bottomStart, placement: Placement.Center, originRect: rect(900, 100, 950, 130), width: 240, height: 200 })
		expect(correction.placementFlipped).toBe(false)
	})

	it("rounds offsets to whole pixels, halves upwards", () => {
		// The content ends at 880.5, an overflow of -92.5, which rounds up to -92 and not to -93.
		const up = computeBoundsCorrection({ ...bottomStart, originRect: rect(100, 150, 200, 180.5), width: 240, height: 700 })
		expect(up.offsetY).toBe(-92)
		const viewport = getPaddedViewport({ width: 1000, height: 800 })
		// The left edge lacks 12 - 11.5 = 0.5, which rounds up to 1.
		const left = computeBoundsCorrection({ ...bottomStart, viewport, originRect: rect(11.5, 100, 20, 120), width: 50, height: 50 })
		expect(left.offsetX).toBe(1)
	})

	it("moves a popup that fits on neither side up to 12 px above the keyboard", () => {
		const viewport = getPaddedViewport({ width: 400, height: 800, keyboardOverlap: 300 })
		// Above, the content would start at 300 - 290 = 10, just 2 short of the padded edge, so it
		// stays below and is shifted. The left edge, also at 10, gives offsetX 2.
		const correction = computeBoundsCorrection({ ...bottomStart, viewport, originRect: rect(10, 300, 50, 320), width: 100, height: 290 })
		// Content bottom would be 610; the keyboard leaves up to 800 - 12 - 300 = 488.
		expect(correction).toEqual({ placementFlipped: false, offsetX: 2, offsetY: 488 - 610 })
	})

	it("opens a popup at a point given by a rect of zero size", () => {
		// With no width or height, the point is all four edges at once, so the content's top left
		// corner lands on it.
		const point = rect(500, 400, 500, 400)
		expect(predictRect({ placement: Placement.Bottom, alignment: Alignment.Start, originRect: point, width: 100, height: 50 })).toEqual(rect(500, 400, 600, 450))
		expect(computeBoundsCorrection({ ...bottomStart, originRect: point, width: 100, height: 50 })).toEqual({ placementFlipped: false, offsetX: 0, offsetY: 0 })
	})
})

// Center is its own opposite, so a caller may ask for any placement's opposite without a check.
describe("getOppositePlacement", () => {
	it.each([
		[Placement.Top, Placement.Bottom],
		[Placement.Bottom, Placement.Top],
		[Placement.Left, Placement.Right],
		[Placement.Right, Placement.Left],
		[Placement.Center, Placement.Center],
	])("%i → %i", (placement, opposite) => expect(getOppositePlacement(placement)).toBe(opposite))
})

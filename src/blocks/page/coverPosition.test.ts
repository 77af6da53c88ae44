/*
 * Checks the arithmetic of cover positions: cleaning a stored value, turning it into a CSS object
 * position and moving it by a drag. Bad stored values must act the same in all three, because
 * drawing and dragging both start from the cleaned value.
 */
import { describe, expect, it } from "vitest"
import { coverObjectPosition, draggedCoverPosition, normalizeCoverPosition } from "./coverPosition"

describe("cover position", () => {
	// Unusable values and values out of range are treated differently: the string "0.2" is not
	// parsed and infinity is not clamped to 1, so both fall back to 0.5, while -3 and 7 go to the
	// nearest end.
	it.each([
		[undefined, 0.5],
		["0.2", 0.5],
		[Number.NaN, 0.5],
		[Number.POSITIVE_INFINITY, 0.5],
		[-3, 0],
		[7, 1],
		[0.25, 0.25],
	])("stored %s draws as %s", (stored, drawn) => {
		expect(normalizeCoverPosition(stored)).toBe(drawn)
	})

	it("aligns the image from the top by one minus the position, the same clamped value everywhere", () => {
		// The scale is reversed: position 1 is the image's top edge, which CSS calls 0%. So 0.1
		// becomes (1 - 0.1) * 100 = 90%.
		expect(coverObjectPosition(1)).toBe("center 0%")
		expect(coverObjectPosition(0)).toBe("center 100%")
		expect(coverObjectPosition(0.5)).toBe("center 50%")
		expect(coverObjectPosition(0.1)).toBe("center 90%")
		expect(coverObjectPosition(12)).toBe(coverObjectPosition(1))
		expect(coverObjectPosition("x")).toBe(coverObjectPosition(0.5))
	})

	it("moves by the drag over the image's screen height, clamped and rounded to 4 decimals", () => {
		// 0.5 + 37 / 300 = 0.62333..., rounded to 0.6233. Dragging down raises the position,
		// towards the top edge of the image.
		expect(draggedCoverPosition({ start: 0.5, diffY: 37, imageScreenHeight: 300 })).toBe(0.6233)
		expect(draggedCoverPosition({ start: 0.5, diffY: 5000, imageScreenHeight: 300 })).toBe(1)
		expect(draggedCoverPosition({ start: 0.5, diffY: -5000, imageScreenHeight: 300 })).toBe(0)
		// A stored value out of range starts from its clamped form, as it was drawn.
		expect(draggedCoverPosition({ start: 4, diffY: -30, imageScreenHeight: 300 })).toBe(0.9)
		// Dividing by a height of 0 gives Infinity, which the drag turns into 1 and not into the
		// default of 0.5.
		expect(draggedCoverPosition({ start: 0.5, diffY: 10, imageScreenHeight: 0 })).toBe(1)
	})
})

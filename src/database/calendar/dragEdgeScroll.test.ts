/*
 * Checks the step computed for a pointer near a scroller's edge, using plain rectangles and
 * numbers, with no element or animation frame involved. The table covers the direction on each
 * axis, and the last test covers how the step grows towards the edge and where it stops growing.
 */
import { describe, expect, it } from "vitest"
import { getDragEdgeScrollDelta, type EdgeScrollSubject } from "./dragEdgeScroll"

// A scroller 1000 × 500 at (100, 50): its sideways zone is 80 px deep, its vertical one 50 px.
const rect = { top: 50, left: 100, right: 1100, bottom: 550, width: 1000, height: 500 }
/**
 * By default there is room to scroll in every direction: scrollLeft 3000 lies between 0 and 9000 -
 * 1000 = 8000, and scrollTop 400 between 0 and 2000 - 500 = 1500. A case overrides one offset to
 * stand at an end.
 */
const subject = (scroll: Partial<EdgeScrollSubject> = {}): EdgeScrollSubject => ({ rect, scrollTop: 400, scrollHeight: 2000, scrollLeft: 3000, scrollWidth: 9000, ...scroll })

describe("getDragEdgeScrollDelta", () => {
	// The right zone starts at 1100 - 80 = 1020, and that pixel itself still gives no step. A
	// pointer past the edge, at 1200, keeps scrolling.
	it.each([
		{ name: "the middle", axis: "x" as const, x: 600, y: 300, scroll: {}, sign: 0 },
		{ name: "just outside the right zone", axis: "x" as const, x: 1020, y: 300, scroll: {}, sign: 0 },
		{ name: "inside the right zone", axis: "x" as const, x: 1090, y: 300, scroll: {}, sign: 1 },
		{ name: "past the right edge", axis: "x" as const, x: 1200, y: 300, scroll: {}, sign: 1 },
		{ name: "inside the left zone", axis: "x" as const, x: 110, y: 300, scroll: {}, sign: -1 },
		{ name: "the left zone at the start", axis: "x" as const, x: 110, y: 300, scroll: { scrollLeft: 0 }, sign: 0 },
		{ name: "the right zone at the end", axis: "x" as const, x: 1090, y: 300, scroll: { scrollLeft: 8000 }, sign: 0 },
		{ name: "the bottom zone, sideways only", axis: "x" as const, x: 600, y: 545, scroll: {}, sign: 0 },
		{ name: "inside the bottom zone", axis: "y" as const, x: 600, y: 540, scroll: {}, sign: 1 },
		{ name: "inside the top zone", axis: "y" as const, x: 600, y: 60, scroll: {}, sign: -1 },
		{ name: "the top zone at the top", axis: "y" as const, x: 600, y: 60, scroll: { scrollTop: 0 }, sign: 0 },
		{ name: "the bottom zone at the bottom", axis: "y" as const, x: 600, y: 540, scroll: { scrollTop: 1500 }, sign: 0 },
		{ name: "the right zone, vertically", axis: "y" as const, x: 1090, y: 300, scroll: {}, sign: 0 },
	])("$name on $axis", ({ axis, x, y, scroll, sign }) => {
		expect(Math.sign(getDragEdgeScrollDelta({ axis, subject: subject(scroll), x, y }))).toBe(sign)
	})

	it("steps further the closer the pointer is to the edge", () => {
		// 1095 is 5 px from the right edge and 1030 is 70 px from it, both inside the 80 px zone.
		const near = getDragEdgeScrollDelta({ axis: "x", subject: subject(), x: 1095, y: 300 })
		const far = getDragEdgeScrollDelta({ axis: "x", subject: subject(), x: 1030, y: 300 })
		expect(near).toBeGreaterThan(far)
		expect(far).toBeGreaterThan(0)
		// At most a twentieth of the size.
		expect(getDragEdgeScrollDelta({ axis: "x", subject: subject(), x: 1500, y: 300 })).toBeCloseTo(50)
	})
})

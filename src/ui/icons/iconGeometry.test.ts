/*
 * Checks the path builders by their output, either as the exact string or as the points read back
 * from it.
 */
import { describe, expect, it } from "vitest"
import { arcBandPath, barPath, crossPath, polygonPath, starPath } from "./iconGeometry"

/**
 * Reads every "x,y" pair, which suits paths of straight lines only; in an arc command the two
 * radii would be taken for a point.
 */
const points = (d: string) => [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map(([, x, y]) => [Number(x), Number(y)])

describe("icon geometry", () => {
	it("closes a polygon through its points", () => {
		expect(polygonPath([[0, 0], [4, 0], [4, 2]])).toBe("M0,0 L4,0 L4,2 Z")
	})

	it("draws a bar as a rectangle of the width around the segment", () => {
		expect(points(barPath([2, 5], [10, 5], 2))).toEqual([[2, 6], [10, 6], [10, 4], [2, 4]])
	})

	it("turns a plus by 45 degrees into an × with the same arm length", () => {
		const plus = points(crossPath(8, 8, 6, 1))
		const times = points(crossPath(8, 8, 6, 1, 45))
		expect(plus).toHaveLength(12)
		// Distances are sorted because only their set matters, and cut to two decimals because
		// turned points are rounded to three.
		const distances = (list: number[][]) => list.map(([x, y]) => Math.hypot(x - 8, y - 8).toFixed(2)).sort()
		expect(distances(times)).toEqual(distances(plus))
		expect(plus).toContainEqual([7, 2])
		expect(times).not.toContainEqual([7, 2])
	})

	it("puts the star's first point straight up", () => {
		const [top] = points(starPath(8, 8, 7, 3))
		expect(top).toEqual([8, 1])
	})

	it("uses the large arc only for bands wider than half a turn", () => {
		expect(arcBandPath(8, 8, 8, 6, 0, 90)).toContain("A8,8 0 0 1")
		// From 180 to 450 is a sweep of 270 degrees, so the end angle may pass 360.
		expect(arcBandPath(8, 8, 8, 6, 180, 450)).toContain("A8,8 0 1 1")
	})
})

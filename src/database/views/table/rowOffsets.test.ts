/*
 * Checks how row heights, estimated or measured, become row tops, the row at a point and the
 * window to mount. Each case builds its own list, so no measurement carries over. The last cases
 * turn on the learned estimate, where one measurement also moves rows not yet measured.
 */
import { describe, expect, it } from "vitest"
import { RowOffsets } from "./rowOffsets"

describe("RowOffsets", () => {
	it("estimates 33 px a row until measured", () => {
		const offsets = new RowOffsets(4)
		expect([0, 1, 2, 3, 4].map(index => offsets.getTop(index))).toEqual([0, 33, 66, 99, 132])
	})

	it("a measured row moves every row after it and none before", () => {
		const offsets = new RowOffsets(4)
		// Builds all the tops first, so that the new height has to discard the cached ones after
		// row 1.
		offsets.getTotalHeight()
		expect(offsets.setHeight(1, 50)).toBe(true)
		expect(offsets.setHeight(1, 50)).toBe(false)
		expect([0, 1, 2, 3, 4].map(index => offsets.getTop(index))).toEqual([0, 33, 83, 116, 149])
	})

	it.each([
		[-10, 0],
		[0, 0],
		[32.9, 0],
		[33, 1],
		[82, 1],
		[83, 2],
		[148, 3],
		[10_000, 3],
	])("y = %d is in row %i", (y, row) => {
		const offsets = new RowOffsets(4)
		// The tops become 0, 33, 83 and 116, and a row owns its top but not its bottom: 82 is
		// still row 1, 83 is row 2.
		offsets.setHeight(1, 50)
		expect(offsets.indexAt(y)).toBe(row)
	})

	it("an empty list has no row at any point and an empty window", () => {
		const offsets = new RowOffsets(0)
		expect(offsets.indexAt(10)).toBe(-1)
		expect(offsets.getWindow(0, 500, 100)).toEqual({ first: 0, end: 0 })
	})

	it("windows cover the viewport plus the overscan and no more", () => {
		const offsets = new RowOffsets(10_000)
		// 33,660 + 330 = 33,990 is exactly the top of row 1030, which counts as reached, so the
		// exclusive end is 1031.
		expect(offsets.getWindow(33_000, 33_660, 330)).toEqual({ first: 990, end: 1031 })
		expect(offsets.getWindow(0, 660, 330)).toEqual({ first: 0, end: 31 })
	})

	it("growing keeps measured rows and shrinking drops them", () => {
		const offsets = new RowOffsets(2)
		offsets.setHeight(0, 40)
		offsets.setCount(3)
		expect(offsets.getTotalHeight()).toBe(40 + 33 + 33)
		offsets.setCount(1)
		expect(offsets.getTotalHeight()).toBe(40)
		offsets.setCount(2)
		expect(offsets.getTotalHeight()).toBe(73)
	})

	it.each([
		// rows measured in turn, [index, height] → tops of rows 0..5
		{ name: "before any row is measured, the first estimate", measured: [], tops: [0, 33, 66, 99, 132, 165] },
		{ name: "the rows not measured take the mean of those measured", measured: [[0, 270], [1, 280]], tops: [0, 270, 550, 825, 1100, 1375] },
		{ name: "rows above one measured out of order too", measured: [[3, 100]], tops: [0, 100, 200, 300, 400, 500] },
		{ name: "a row measured again counts once, at its new height", measured: [[0, 20], [1, 40], [1, 60]], tops: [0, 20, 80, 120, 160, 200] },
	])("a learning list: $name", ({ measured, tops }) => {
		const offsets = new RowOffsets(5, 33, true)
		// With tops already built at 33, measuring row 3 must also discard those of rows 1 to 3,
		// which the new estimate moves.
		offsets.getTotalHeight()
		for (const [index, height] of measured) offsets.setHeight(index, height)
		expect([0, 1, 2, 3, 4, 5].map(index => offsets.getTop(index))).toEqual(tops)
	})

	it("a learning list's window holds as many tall rows as fit, not as many as the first estimate fits", () => {
		const offsets = new RowOffsets(1000, 33, true)
		for (let index = 0; index < 4; index++) offsets.setHeight(index, 276)
		// The window reaches 900 + 270 = 1170, inside row 4 (1104 to 1380); with unmeasured rows
		// at 33 it would end at 7.
		expect([offsets.estimatedHeight, offsets.getWindow(0, 900, 270)]).toEqual([276, { first: 0, end: 5 }])
		offsets.setCount(2)
		expect([offsets.getTotalHeight(), offsets.getHeight(5)]).toEqual([552, 276])
	})
})

/*
 * Checks the mapping from points to cells and from cells to rectangles, using row offsets and
 * column widths alone. The tables of cases share a grid whose second row is taller, so a wrong sum
 * of heights shows in the rows after it.
 */
import { describe, expect, it } from "vitest"
import { RowOffsets } from "./rowOffsets"
import { getCellPositionAt, getCellRectOf } from "./tableCellGeometry"

const widths = [280, 200, 120]

function offsetsWithMeasuredSecondRow(): RowOffsets {
	const offsets = new RowOffsets(100_000)
	// The other rows are 33 high, so row 1 spans 33 to 93 and row 2 starts at 93.
	offsets.setHeight(1, 60)
	return offsets
}

describe("hit testing from row offsets", () => {
	it.each([
		["before the grid", -5, -5, { x: 0, y: 0 }],
		["first cell", 10, 10, { x: 0, y: 0 }],
		["a column edge belongs to the next column", 280, 40, { x: 1, y: 1 }],
		["inside the tall measured row", 300, 92, { x: 1, y: 1 }],
		["the row after it", 300, 93, { x: 1, y: 2 }],
		["beyond the last column", 5000, 100, { x: 2, y: 2 }],
		["a row far below anything mounted", 50, 93 + 33 * 50_000 + 1, { x: 0, y: 50_002 }],
		["beyond the last row", 50, 1e9, { x: 0, y: 99_999 }],
	])("%s", (_name, x, y, cell) => {
		expect(getCellPositionAt({ offsets: offsetsWithMeasuredSecondRow(), widths, x, y })).toEqual(cell)
	})
})

describe("cell rectangles", () => {
	// For cell (2, 2), left is 280 + 200 - 1 = 479; the width of 120 + 1 keeps right at the
	// column's edge, 600.
	it.each([
		[{ x: 0, y: 0 }, { left: -1, top: -1, width: 281, height: 34, right: 280, bottom: 33 }],
		[{ x: 2, y: 2 }, { left: 479, top: 92, width: 121, height: 34, right: 600, bottom: 126 }],
		[{ x: 1, y: 1 }, { left: 279, top: 32, width: 201, height: 61, right: 480, bottom: 93 }],
	])("%j", (cell, rect) => {
		expect(getCellRectOf({ offsets: offsetsWithMeasuredSecondRow(), widths, cell })).toEqual(rect)
	})

	it("answers nothing for a cell outside the grid", () => {
		expect(getCellRectOf({ offsets: new RowOffsets(2), widths, cell: { x: 3, y: 0 } })).toBeUndefined()
		expect(getCellRectOf({ offsets: new RowOffsets(2), widths, cell: { x: 0, y: 2 } })).toBeUndefined()
	})
})

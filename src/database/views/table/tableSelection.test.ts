/*
 * Runs the selection functions on plain index data, without a DOM. The moves go through the
 * `tableSelectionMoves` lookup, so the mapping from direction to function is tested along with the
 * functions. An expected `undefined` means that there is no new selection: a move has nowhere to
 * go, or the grid has no cells.
 */
import { describe, expect, it } from "vitest"
import { getCornerToReveal, normalizeTableSelection, tableSelectionMoves, TableSelectionDirection as D, type TableSelection } from "./tableSelection"

const sel = (sx: number, sy: number, ex = sx, ey = sy): TableSelection => ({ start: { x: sx, y: sy }, end: { x: ex, y: ey } })

describe("table selection moves", () => {
	// After the name come the selection, direction, Shift, column count, row count and result. In
	// the 5×3 grid the last cell is (4, 2), because indexes start at 0.
	const cases: Array<[string, TableSelection, D, boolean, number, number, TableSelection | undefined]> = [
		["left within a row", sel(2, 1), D.Left, false, 5, 3, sel(1, 1)],
		["left at a row's first cell wraps to the previous row's last", sel(0, 1), D.Left, false, 5, 3, sel(4, 0)],
		["left at the very first cell stays", sel(0, 0), D.Left, false, 5, 3, undefined],
		["shift+left at the first column stays", sel(2, 1, 0, 1), D.Left, true, 5, 3, undefined],
		["shift+left moves the end only", sel(2, 1, 3, 2), D.Left, true, 5, 3, sel(2, 1, 2, 2)],
		["right within a row", sel(1, 0), D.Right, false, 5, 3, sel(2, 0)],
		["right at the last column wraps to the next row's first", sel(4, 0), D.Right, false, 5, 3, sel(0, 1)],
		["right at the last cell of the last row stays", sel(4, 2), D.Right, false, 5, 3, undefined],
		["shift+right at the last column does not wrap", sel(1, 1, 4, 1), D.Right, true, 5, 3, undefined],
		["up at the first row stays", sel(3, 0), D.Up, false, 5, 3, undefined],
		["up collapses from the anchor", sel(1, 2, 3, 0), D.Up, false, 5, 3, sel(1, 1)],
		["shift+up moves the end", sel(1, 2, 3, 1), D.Up, true, 5, 3, sel(1, 2, 3, 0)],
		["down at the last row stays (no wrap)", sel(3, 2), D.Down, false, 5, 3, undefined],
		["down collapses from the anchor", sel(1, 0, 3, 2), D.Down, false, 5, 3, sel(1, 1)],
		["shift+down at the last row stays", sel(1, 0, 1, 2), D.Down, true, 5, 3, undefined],
		["single column: right wraps down", sel(0, 0), D.Right, false, 1, 2, sel(0, 1)],
	]
	it.each(cases)("%s", (_name, selection, direction, shiftKey, columnCount, rowCount, expected) => {
		expect(tableSelectionMoves[direction]({ selection, shiftKey, columnCount, rowCount })).toEqual(expected)
	})

	// Shift moves only the end, from x 1 to 4, while the anchor stays at (1, 1). The plain left
	// then steps from the anchor to (0, 1); stepping from the end would give (3, 1).
	it("shift+right three times from (1, 1) then a plain left collapses beside the anchor", () => {
		let selection = sel(1, 1)
		// A refused move returns `undefined`, so `??` keeps the selection held so far.
		for (let step = 0; step < 3; step++) selection = tableSelectionMoves[D.Right]({ selection, shiftKey: true, columnCount: 5, rowCount: 3 }) ?? selection
		expect(selection).toEqual(sel(1, 1, 4, 1))
		expect(tableSelectionMoves[D.Left]({ selection, shiftKey: false, columnCount: 5, rowCount: 3 })).toEqual(sel(0, 1))
	})
})

describe("normalizing and revealing", () => {
	// Each coordinate is clamped on its own and the corners keep their roles: in 5×3, start (7,
	// -2) becomes (4, 0) and end (1, 9) becomes (1, 2), still with start right of end.
	it.each([
		[sel(7, -2, 1, 9), 5, 3, sel(4, 0, 1, 2)],
		[sel(0, 0), 0, 3, undefined],
		[sel(0, 0), 2, 0, undefined],
	])("%j in %i×%i", (selection, columns, rows, expected) => {
		expect(normalizeTableSelection(selection, columns, rows)).toEqual(expected)
	})

	// The corner returned is a whole cell, though only one axis decides: for (1, 4) to (2, 1),
	// Down compares 4 with 1 and picks the start, column included.
	it.each([
		[sel(1, 4, 2, 1), D.Down, { x: 1, y: 4 }],
		[sel(1, 4, 2, 1), D.Up, { x: 2, y: 1 }],
		[sel(3, 0, 1, 0), D.Right, { x: 3, y: 0 }],
		[sel(3, 0, 1, 0), D.Left, { x: 1, y: 0 }],
		[sel(2, 2, 2, 2), D.Left, { x: 2, y: 2 }],
	])("%j reveals toward %i", (selection, direction, cell) => {
		expect(getCornerToReveal(selection, direction)).toEqual(cell)
	})
})

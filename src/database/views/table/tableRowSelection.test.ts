/*
 * Pins how a cell rectangle turns into row indexes, and the order in which a right click decides:
 * the cell selection's rows if the clicked row lies among them, else `undefined` for a
 * block-selected row, else the clicked row alone.
 */
import { describe, expect, it } from "vitest"
import { getContextMenuRowIndexes, getSelectionRowIndexes } from "./tableRowSelection"
import type { TableSelection } from "./tableSelection"

/**
 * Leaving out the last two arguments puts the end on the start, so `sel(2, 4)` is the single cell
 * in column 2, row 4.
 */
const sel = (sx: number, sy: number, ex = sx, ey = sy): TableSelection => ({ start: { x: sx, y: sy }, end: { x: ex, y: ey } })

describe("the rows of a cell selection", () => {
	it.each([
		["one cell", sel(2, 4), [4]],
		["three rows dragged downwards", sel(0, 1, 2, 3), [1, 2, 3]],
		["three rows dragged upwards", sel(1, 5, 0, 3), [3, 4, 5]],
		["one row across columns", sel(0, 2, 4, 2), [2]],
	] as const)("%s", (_name, selection, rows) => {
		expect(getSelectionRowIndexes(selection)).toEqual(rows)
	})
})

describe("the rows a right click opens the block menu for", () => {
	// Both edges count as inside: with rows 1 to 3 selected, clicking 1 or 3 gives [1, 2, 3] and 4
	// gives [4].
	it.each([
		["a row among the cell selection's: all of its rows", sel(0, 1, 1, 3), 2, false, [1, 2, 3]],
		["the selection's first row", sel(0, 1, 1, 3), 1, false, [1, 2, 3]],
		["the selection's last row, dragged upwards", sel(1, 3, 0, 1), 3, false, [1, 2, 3]],
		["a row below the cell selection: that row alone", sel(0, 1, 1, 3), 4, false, [4]],
		["a row without a cell selection: that row alone", undefined, 0, false, [0]],
		["a block-selected row without a cell selection: the block selection stays", undefined, 2, true, undefined],
		["a block-selected row outside the cell selection: the block selection stays", sel(0, 0), 2, true, undefined],
		["a block-selected row inside the cell selection: the cell selection's rows", sel(0, 1, 0, 2), 2, true, [1, 2]],
	] as const)("%s", (_name, selection, y, isBlockSelected, rows) => {
		expect(getContextMenuRowIndexes({ selection, y, isBlockSelected })).toEqual(rows)
	})
})

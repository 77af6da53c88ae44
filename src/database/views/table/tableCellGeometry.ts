// Where cells are: hit testing and cell rectangles computed from the row
// offsets and the columns' widths, relative to the rows wrapper, so they hold
// for rows that are not mounted.

import type { RowOffsets } from "./rowOffsets"
import type { TableCell } from "./tableSelection"

export interface CellRect {
	left: number
	top: number
	width: number
	height: number
	right: number
	bottom: number
}

/** The column whose span holds `x`, clamped into the grid; -1 without columns. */
export function columnIndexAt(widths: readonly number[], x: number): number {
	if (widths.length === 0) return -1
	let left = 0
	for (let index = 0; index < widths.length; index++) {
		left += widths[index] ?? 0
		if (x < left) return index
	}
	return widths.length - 1
}

/** The cell under a point of the wrapper's coordinates, clamped into the grid. */
export function getCellPositionAt({ offsets, widths, x, y }: { offsets: RowOffsets; widths: readonly number[]; x: number; y: number }): TableCell {
	return { x: Math.max(0, columnIndexAt(widths, x)), y: Math.max(0, offsets.indexAt(y)) }
}

/** A cell's rectangle grown by a pixel at its top and left, so an outline covers the grid lines. */
export function getCellRectOf({ offsets, widths, cell }: { offsets: RowOffsets; widths: readonly number[]; cell: TableCell }): CellRect | undefined {
	if (cell.y < 0 || cell.y >= offsets.count || cell.x < 0 || cell.x >= widths.length) return undefined
	let left = -1
	for (let index = 0; index < cell.x; index++) left += widths[index] ?? 0
	const top = offsets.getTop(cell.y) - 1
	const width = (widths[cell.x] ?? 0) + 1
	const height = offsets.getHeight(cell.y) + 1
	return { left, top, width, height, right: left + width, bottom: top + height }
}

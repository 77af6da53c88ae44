// Which rows of a table become the block selection, by row index: Esc turns
// the cell selection into its rows, and a right click opens the block menu
// for the rows of the cell selection when it falls among them, else for the
// clicked row.

import { getTableSelectionRect, type TableSelection } from "./tableSelection"

export function getSelectionRowIndexes(selection: TableSelection): number[] {
	const { minY, maxY } = getTableSelectionRect(selection)
	return Array.from({ length: maxY - minY + 1 }, (_, offset) => minY + offset)
}

/** The rows a right click on row `y` selects; none when the row is already block-selected, whose selection then stays. */
export function getContextMenuRowIndexes({ selection, y, isBlockSelected }: { selection: TableSelection | undefined; y: number; isBlockSelected: boolean }): number[] | undefined {
	if (selection) {
		const { minY, maxY } = getTableSelectionRect(selection)
		if (y >= minY && y <= maxY) return getSelectionRowIndexes(selection)
	}
	return isBlockSelected ? undefined : [y]
}

// Where a pasted block of cells lands: repeated across and down as many whole
// times as the selection holds it (at least once), rows past the end of the
// table created, columns past the last visible one skipped.

import type { TableSelection, TableSelectionRect } from "./tableSelection"

export interface PastedCellTarget {
	/** Index into the table's rows; at or past `rowCount` means a row the paste creates. */
	row: number
	column: number
	/** Position of the cell in the pasted block. */
	sourceRow: number
	sourceColumn: number
}

export interface PastePlan {
	targets: PastedCellTarget[]
	/** Rows to create at the end of the table, in order. */
	createdRows: number
	selection: TableSelection
}

export function planPaste({ rect, blockRows, rowLengths, columnCount, rowCount }: { rect: TableSelectionRect; blockRows: number; rowLengths: readonly number[]; columnCount: number; rowCount: number }): PastePlan | undefined {
	const width = rowLengths[0] ?? 0
	if (blockRows === 0 || width === 0) return undefined
	const across = Math.max(1, Math.floor((rect.maxX - rect.minX + 1) / width))
	const down = Math.max(1, Math.floor((rect.maxY - rect.minY + 1) / blockRows))
	const targets: PastedCellTarget[] = []
	let lastRow = rowCount - 1
	for (let i = 0; i < down; i++) {
		for (let j = 0; j < across; j++) {
			for (let r = 0; r < blockRows; r++) {
				const row = rect.minY + i * blockRows + r
				for (let c = 0; c < (rowLengths[r] ?? 0); c++) {
					const column = rect.minX + j * width + c
					if (c >= width || column >= columnCount) continue
					targets.push({ row, column, sourceRow: r, sourceColumn: c })
					if (row > lastRow) lastRow = row
				}
			}
		}
	}
	return {
		targets,
		createdRows: Math.max(0, lastRow - (rowCount - 1)),
		selection: { start: { x: rect.minX, y: rect.minY }, end: { x: rect.minX + width * across - 1, y: rect.minY + blockRows * down - 1 } },
	}
}

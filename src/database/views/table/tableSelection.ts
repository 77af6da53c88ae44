// A rectangle of table cells by column and row index, and the keyboard moves
// of it. Indexes name visible columns and result rows, never DOM nodes, so a
// selection may span rows that are not mounted.

export interface TableCell {
	x: number
	y: number
}

/** `start` is the anchor, `end` the corner that moves when the selection grows; the two are not ordered. */
export interface TableSelection {
	start: TableCell
	end: TableCell
}

export interface TableSelectionRect {
	minX: number
	maxX: number
	minY: number
	maxY: number
}

export enum TableSelectionDirection {
	Left,
	Right,
	Up,
	Down,
}

export function getTableSelectionRect({ start, end }: TableSelection): TableSelectionRect {
	return { minX: Math.min(start.x, end.x), maxX: Math.max(start.x, end.x), minY: Math.min(start.y, end.y), maxY: Math.max(start.y, end.y) }
}

const collapse = (cell: TableCell): TableSelection => ({ start: { ...cell }, end: { ...cell } })
const clamp = (value: number, max: number) => Math.max(0, Math.min(value, max))

/** Both corners inside a grid of that size; nothing for an empty grid. */
export function normalizeTableSelection(selection: TableSelection, columnCount: number, rowCount: number): TableSelection | undefined {
	if (columnCount < 1 || rowCount < 1) return undefined
	const fit = (cell: TableCell) => ({ x: clamp(cell.x, columnCount - 1), y: clamp(cell.y, rowCount - 1) })
	return { start: fit(selection.start), end: fit(selection.end) }
}

export interface TableMoveArgs {
	selection: TableSelection
	shiftKey: boolean
	columnCount: number
	rowCount: number
}

/** Left: Shift grows the moving corner; a plain move steps from the anchor and wraps to the previous row's last cell. */
export function moveSelectionLeft({ selection: { start, end }, shiftKey, columnCount }: TableMoveArgs): TableSelection | undefined {
	if (shiftKey) return end.x > 0 ? { start, end: { x: end.x - 1, y: end.y } } : undefined
	if (start.x > 0) return collapse({ x: start.x - 1, y: start.y })
	if (start.y > 0) return collapse({ x: columnCount - 1, y: start.y - 1 })
	return undefined
}

export function moveSelectionRight({ selection: { start, end }, shiftKey, columnCount, rowCount }: TableMoveArgs): TableSelection | undefined {
	if (shiftKey) return end.x < columnCount - 1 ? { start, end: { x: end.x + 1, y: end.y } } : undefined
	if (start.x < columnCount - 1) return collapse({ x: start.x + 1, y: start.y })
	if (start.y < rowCount - 1) return collapse({ x: 0, y: start.y + 1 })
	return undefined
}

export function moveSelectionUp({ selection: { start, end }, shiftKey }: TableMoveArgs): TableSelection | undefined {
	if (shiftKey) return end.y > 0 ? { start, end: { x: end.x, y: end.y - 1 } } : undefined
	return start.y > 0 ? collapse({ x: start.x, y: start.y - 1 }) : undefined
}

export function moveSelectionDown({ selection: { start, end }, shiftKey, rowCount }: TableMoveArgs): TableSelection | undefined {
	if (shiftKey) return end.y < rowCount - 1 ? { start, end: { x: end.x, y: end.y + 1 } } : undefined
	return start.y < rowCount - 1 ? collapse({ x: start.x, y: start.y + 1 }) : undefined
}

export const tableSelectionMoves: Record<TableSelectionDirection, (args: TableMoveArgs) => TableSelection | undefined> = {
	[TableSelectionDirection.Left]: moveSelectionLeft,
	[TableSelectionDirection.Right]: moveSelectionRight,
	[TableSelectionDirection.Up]: moveSelectionUp,
	[TableSelectionDirection.Down]: moveSelectionDown,
}

/** The corner a move reveals: the one furthest in its direction, `end` on ties. */
export function getCornerToReveal({ start, end }: TableSelection, direction: TableSelectionDirection): TableCell {
	switch (direction) {
		case TableSelectionDirection.Down:
			return start.y > end.y ? start : end
		case TableSelectionDirection.Up:
			return start.y < end.y ? start : end
		case TableSelectionDirection.Right:
			return start.x > end.x ? start : end
		case TableSelectionDirection.Left:
			return start.x < end.x ? start : end
	}
}

export function selectionOf(start: TableCell, end: TableCell = start): TableSelection {
	return { start: { ...start }, end: { ...end } }
}

// Which rows of a long list of equal-height rows are drawn: those in and near
// the visible part of the scrolling box, the rest stand as two spacers.

export interface RowWindow {
	start: number
	end: number
	before: number
	after: number
}

/** Rows `start` to `end` (exclusive) are drawn; `before` and `after` are the spacers' heights. */
export function rowWindow({ count, rowHeight, viewportTop, viewportHeight, overscan = 10 }: { count: number; rowHeight: number; viewportTop: number; viewportHeight: number; overscan?: number }): RowWindow {
	const first = Math.floor(Math.max(0, viewportTop) / rowHeight)
	const last = Math.ceil((Math.max(0, viewportTop) + viewportHeight) / rowHeight)
	const start = Math.min(count, Math.max(0, first - overscan))
	const end = Math.min(count, Math.max(start, last + overscan))
	return { start, end, before: start * rowHeight, after: (count - end) * rowHeight }
}

// Which rows of the window a frame mounts. A re-sort or a jump brings a whole
// window of rows never mounted; mounting them in one task holds the screen for
// a tenth of a second, so then a frame mounts only a batch of the new rows,
// those in view first, and the others stand at their known heights until later
// frames. The few new rows of a scroll step still mount together.

export interface RowMountRequest {
	/** The window's row ids, top to bottom. */
	ids: readonly string[]
	/** The rows in view, as [first, end) within the window. */
	visibleFirst: number
	visibleEnd: number
	/** The rows mounted by the last frame. */
	mounted: ReadonlySet<string>
	/** Up to this many new rows mount together (a scroll step's). */
	together: number
	/** Past that, how many new rows this frame mounts. */
	batch: number
}

export interface RowMountBatch {
	mount: Set<string>
	/** How many rows of the window wait for a later frame. */
	deferred: number
}

/** Mounted rows stay; new rows in view come first, top to bottom, then the others nearest the view. */
export function pickRowsToMount({ ids, visibleFirst, visibleEnd, mounted, together, batch }: RowMountRequest): RowMountBatch {
	const mount = new Set<string>()
	const fresh: number[] = []
	for (const [index, id] of ids.entries()) {
		if (mounted.has(id)) mount.add(id)
		else fresh.push(index)
	}
	const distance = (index: number) => (index < visibleFirst ? visibleFirst - index : index >= visibleEnd ? index - visibleEnd + 1 : 0)
	fresh.sort((a, b) => distance(a) - distance(b) || a - b)
	const taken = fresh.length <= together ? fresh : fresh.slice(0, Math.max(1, batch))
	for (const index of taken) mount.add(ids[index])
	return { mount, deferred: fresh.length - taken.length }
}

/** The rows of about this many cells, at least one. */
export function rowsOfCells(columnCount: number, cells: number): number {
	return Math.max(1, Math.floor(cells / Math.max(1, columnCount)))
}

export interface RowWindow {
	first: number
	end: number
}

/**
 * The window widened over the rows at its edges that are mounted and still
 * within `slack`. Rows measured once mounted push the rows under them down, so
 * a row mounted at the window's lower edge would otherwise drop out as its
 * neighbours above are measured, and mount again a frame or two later.
 */
export function widenOverMountedRows({ window, slack, isMounted }: { window: RowWindow; slack: RowWindow; isMounted: (index: number) => boolean }): RowWindow {
	let { first, end } = window
	while (first > slack.first && isMounted(first - 1)) first--
	while (end < slack.end && isMounted(end)) end++
	return { first, end }
}

// Which rows of the window a frame mounts. A re-sort or a jump brings a whole
// window of rows never mounted; mounting them in one task holds the screen for
// a tenth of a second, so a frame mounts at most a budget of new rows, those in
// view first, and the others stand at their known heights until later frames.

export interface RowMountRequest {
	/** The window's row ids, top to bottom. */
	ids: readonly string[]
	/** The rows in view, as [first, end) within the window. */
	visibleFirst: number
	visibleEnd: number
	/** The rows mounted by the last frame. */
	mounted: ReadonlySet<string>
	/** How many rows not mounted yet this frame may mount. */
	budget: number
}

export interface RowMountBatch {
	mount: Set<string>
	/** How many rows of the window wait for a later frame. */
	deferred: number
}

/** Mounted rows stay; new rows in view come first, top to bottom, then the others nearest the view. */
export function pickRowsToMount({ ids, visibleFirst, visibleEnd, mounted, budget }: RowMountRequest): RowMountBatch {
	const mount = new Set<string>()
	const fresh: number[] = []
	for (const [index, id] of ids.entries()) {
		if (mounted.has(id)) mount.add(id)
		else fresh.push(index)
	}
	const distance = (index: number) => (index < visibleFirst ? visibleFirst - index : index >= visibleEnd ? index - visibleEnd + 1 : 0)
	fresh.sort((a, b) => distance(a) - distance(b) || a - b)
	const taken = fresh.slice(0, Math.max(1, budget))
	for (const index of taken) mount.add(ids[index])
	return { mount, deferred: fresh.length - taken.length }
}

/** The new rows a frame mounts: about this many cells' worth, at least one row. */
export function rowMountBudget(columnCount: number, cellsPerFrame: number): number {
	return Math.max(1, Math.floor(cellsPerFrame / Math.max(1, columnCount)))
}

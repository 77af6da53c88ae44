// Which rows of the window a frame draws, and under which keys. A re-sort or
// a jump brings a whole window of rows not drawn; drawing them in one task
// holds the screen for a tenth of a second, so then a frame draws only a batch
// of the new rows, those in view first, and the others stand at their known
// heights until later frames. While the view scrolls, a frame mounts no more
// new rows than fit in it, nearest the view first: the rest of a fast fling's
// rows wait at their heights for the next frames. A new row takes the key of the row that left its place, so that
// after a re-sort the mounted rows are drawn again with other rows instead of
// being unmounted while as many are mounted. Such rows in view are what the
// user waits for after a re-sort: the first frame draws them (drawn again, a
// row costs about half a mount), then the others come at twice a batch.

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
	/** Set while the view scrolls: this frame mounts at most this many new rows, so that it fits a frame. */
	scrollBudget?: number
	/** New rows whose key holds a mounted row (a re-sort's, a jump's), drawn again with other values: twice as many a batch. */
	redrawn?: ReadonlySet<string>
}

export interface RowMountBatch {
	mount: Set<string>
	/** How many rows of the window wait for a later frame. */
	deferred: number
}

/** Mounted rows stay; new rows in view come first, top to bottom, then the others nearest the view. */
export function pickRowsToMount({ ids, visibleFirst, visibleEnd, mounted, together, batch, scrollBudget, redrawn }: RowMountRequest): RowMountBatch {
	const mount = new Set<string>()
	const fresh: number[] = []
	for (const [index, id] of ids.entries()) {
		if (mounted.has(id)) mount.add(id)
		else fresh.push(index)
	}
	const distance = (index: number) => (index < visibleFirst ? visibleFirst - index : index >= visibleEnd ? index - visibleEnd + 1 : 0)
	fresh.sort((a, b) => distance(a) - distance(b) || a - b)
	let taken = fresh
	// Rows drawn again into mounted rows mean a re-sort, or a fling past a whole window: those go as a jump's.
	if (scrollBudget !== undefined && !fresh.some(index => redrawn?.has(ids[index]))) taken = fresh.slice(0, Math.max(1, scrollBudget))
	else if (fresh.length > together) {
		// The rows in view drawn again into mounted rows come now, so that a re-sort's new order shows in one frame;
		// up to four batches of them (twice a batch's cost), which a tall screen's view of a wide table may pass.
		const now = fresh.filter(index => distance(index) === 0 && redrawn?.has(ids[index])).slice(0, Math.max(1, batch * 4))
		const drawnNow = new Set(now)
		const later = fresh.filter(index => !drawnNow.has(index))
		// In halves of a batch's row: a row mounted anew takes two, a row drawn again one.
		let budget = Math.max(2, batch * 2) - now.length
		const count = later.findIndex(index => (budget -= redrawn?.has(ids[index]) ? 1 : 2) < 0)
		taken = [...now, ...(count === -1 ? later : later.slice(0, now.length > 0 ? count : Math.max(1, count)))]
	}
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
 * The pixels mounted beyond each edge of a view `screen` pixels tall, and the slack past them that keeps rows already
 * mounted: with a row cut at each edge, under two screens of rows, since every mounted row costs a frame its cells.
 * Rows taller than the usual take that room from the overscan.
 */
export function windowMargins(screen: number, rowHeight: number): { overscan: number; slack: number } {
	const slack = screen * 0.1
	return { overscan: Math.max(0, Math.min(Math.max(200, screen * 0.3), screen / 2 - slack - rowHeight)), slack }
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

/** The keys a window's rows were drawn under, with the window's first index and its rows' ids in order. */
export interface RowKeys {
	first: number
	ids: readonly string[]
	keys: ReadonlyMap<string, string>
}

export const noRowKeys: RowKeys = { first: 0, ids: [], keys: new Map() }

/**
 * The key of each row of the window: a row of the last window keeps its own, so that its node moves with it; a new row
 * takes the key of the row that stood at its index and left the window (a re-sort), else a new key (a scroll step's rows
 * mount as before: taking keys from the other end would move every node between).
 */
export function assignRowKeys({ first, ids, previous, newKey }: { first: number; ids: readonly string[]; previous: RowKeys; newKey: () => string }): RowKeys {
	const kept = new Set(ids)
	const keys = new Map<string, string>()
	for (const [offset, id] of ids.entries()) {
		const own = previous.keys.get(id)
		const before = previous.ids[first + offset - previous.first]
		keys.set(id, own ?? (before !== undefined && !kept.has(before) ? previous.keys.get(before) : undefined) ?? newKey())
	}
	return { first, ids, keys }
}

/*
 * Checks the arithmetic that decides which table rows are mounted in a frame and under which keys.
 * Picking works in rounds: the set it answers is passed back as the mounted rows of the next call
 * until nothing is deferred. The other helpers turn a cell count into rows, size the margins
 * around the view, hold on to mounted rows near its edges and hand the keys of departed rows to
 * new ones.
 */
import { describe, expect, it } from "vitest"
import { assignRowKeys, pickRowsToMount, rowsOfCells, widenOverMountedRows, windowMargins } from "./rowMountBatches"

/**
 * Ids follow the row index, so r5 is the row at index 5 and the expected lists can be read as
 * positions.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `r${index}`)

// The number of new rows decides the path: up to `together` they all mount at once, above it one
// batch does, starting in view. A row drawn again counts half a fresh one, so with a batch of 2
// the rows r0 (half), r1 (one) and r2 (half) fill it exactly. When the rows in view are all drawn
// again they may exceed the batch, up to four times its size: 8 rows for a batch of 2.
describe("pickRowsToMount", () => {
	it.each([
		// window size, visible [first, end), mounted before, rows mounted together, batch → mounted now, deferred
		{ name: "a scroll step's few new rows mount together", count: 8, visible: [2, 6], before: ["r0", "r1", "r2", "r3"], together: 4, batch: 1, mount: ["r0", "r1", "r2", "r3", "r4", "r5", "r6", "r7"], deferred: 0 },
		{ name: "a re-sort: a batch of the rows in view first, top to bottom", count: 8, visible: [2, 6], before: [], together: 4, batch: 3, mount: ["r2", "r3", "r4"], deferred: 5 },
		{ name: "then the rows nearest the view, the upper one first at equal distance", count: 8, visible: [2, 6], before: ["r2", "r3", "r4", "r5"], together: 3, batch: 3, mount: ["r0", "r1", "r2", "r3", "r4", "r5", "r6"], deferred: 1 },
		{ name: "mounted rows stay and count in no batch", count: 6, visible: [0, 6], before: ["r0", "r1", "r2"], together: 2, batch: 1, mount: ["r0", "r1", "r2", "r3"], deferred: 2 },
		{ name: "rows that left the window are dropped", count: 3, visible: [0, 3], before: ["x", "r1"], together: 5, batch: 5, mount: ["r0", "r1", "r2"], deferred: 0 },
		{ name: "a batch below one still mounts a row", count: 3, visible: [0, 3], before: [], together: 0, batch: 0, mount: ["r0"], deferred: 2 },
		{ name: "an empty window", count: 0, visible: [0, 0], before: ["r0"], together: 5, batch: 5, mount: [], deferred: 0 },
		{ name: "a re-sort's rows drawn again under mounted keys cost half: twice as many a batch", count: 8, visible: [0, 2], before: [], redrawn: ids(8), together: 2, batch: 3, mount: ["r0", "r1", "r2", "r3", "r4", "r5"], deferred: 2 },
		{ name: "a re-sort's rows in view drawn again all come in the first frame, past the batch", count: 10, visible: [2, 8], before: [], redrawn: ids(10), together: 2, batch: 2, mount: ["r2", "r3", "r4", "r5", "r6", "r7"], deferred: 4 },
		{ name: "but no more of them than four batches", count: 12, visible: [0, 12], before: [], redrawn: ids(12), together: 2, batch: 2, mount: ["r0", "r1", "r2", "r3", "r4", "r5", "r6", "r7"], deferred: 4 },
		{ name: "rows in view mounted anew still wait for their batch", count: 8, visible: [0, 8], before: [], redrawn: ["r0"], together: 1, batch: 1, mount: ["r0"], deferred: 7 },
		{ name: "rows drawn again and fresh rows share one batch", count: 6, visible: [0, 6], before: [], redrawn: ["r0", "r2"], together: 1, batch: 2, mount: ["r0", "r1", "r2"], deferred: 3 },
		{ name: "a scroll step's rows drawn again still mount together", count: 4, visible: [0, 4], before: ["r0"], redrawn: ["r1", "r2", "r3"], together: 3, batch: 1, mount: ["r0", "r1", "r2", "r3"], deferred: 0 },
	])("$name", ({ count, visible, before, redrawn = [], together, batch, mount, deferred }) => {
		const picked = pickRowsToMount({ ids: ids(count), visibleFirst: visible[0], visibleEnd: visible[1], mounted: new Set(before), redrawn: new Set(redrawn), together, batch })
		// Both sides are sorted because only membership counts; the order in which rows were
		// picked is not checked here.
		expect([...picked.mount].sort()).toEqual([...mount].sort())
		expect(picked.deferred).toBe(deferred)
	})

	// A scroll budget limits new rows even when `together` would let them all in. With rows 3 to 5
	// in view, r4 mounted and a budget of 4, r3 and r5 come first, then r2 and r6 at equal
	// distance. The last case is the exception: no row of the window is mounted and all are drawn
	// again, so the budget of 1 is not applied and all 8 mount.
	it.each([
		// window size, visible [first, end), mounted before, rows drawn again, a scrolling frame's budget → mounted now, deferred
		{ name: "a scroll step mounts no more new rows than a frame takes", count: 10, visible: [0, 6], before: ["r0", "r1", "r2", "r3"], redrawn: [], budget: 2, mount: ["r0", "r1", "r2", "r3", "r4", "r5"], deferred: 4 },
		{ name: "the new rows in view first, then the nearest on either side", count: 10, visible: [3, 6], before: ["r4"], redrawn: [], budget: 4, mount: ["r3", "r4", "r5", "r2", "r6"], deferred: 5 },
		{ name: "a scroll step within the budget mounts whole", count: 6, visible: [0, 4], before: ["r0", "r1", "r2"], redrawn: [], budget: 5, mount: ids(6), deferred: 0 },
		{ name: "a budget below one still mounts a row", count: 4, visible: [0, 4], before: ["r0"], redrawn: [], budget: 0, mount: ["r0", "r1"], deferred: 2 },
		{ name: "a fling past the whole window, drawing rows again into mounted ones, goes as a re-sort", count: 8, visible: [0, 8], before: [], redrawn: ids(8), budget: 1, mount: ["r0", "r1", "r2", "r3", "r4", "r5", "r6", "r7"], deferred: 0 },
	])("while scrolling: $name", ({ count, visible, before, redrawn, budget, mount, deferred }) => {
		// The still view's together and batch sizes would mount every row here.
		const picked = pickRowsToMount({ ids: ids(count), visibleFirst: visible[0], visibleEnd: visible[1], mounted: new Set(before), redrawn: new Set(redrawn), together: 10, batch: 10, scrollBudget: budget })
		expect([...picked.mount].sort()).toEqual([...mount].sort())
		expect(picked.deferred).toBe(deferred)
	})

	it("a fling's rows come a budget a frame, so the rows in view fill first, and all once the view stops", () => {
		const window = ids(20)
		let mounted = new Set(["r0", "r1"])
		const added: number[] = []
		// Two rows are mounted at the start, so the six missing from the view are filled after two
		// frames of 3. The third frame goes to rows outside it, making 11 in all.
		for (let frame = 0; frame < 3; frame++) {
			const picked = pickRowsToMount({ ids: window, visibleFirst: 0, visibleEnd: 8, mounted, together: 30, batch: 30, scrollBudget: 3 })
			added.push(picked.mount.size - mounted.size)
			mounted = picked.mount
		}
		expect(ids(8).every(id => mounted.has(id))).toBe(true)
		// Without a scroll budget the still view's limits apply again: the 9 rows left are under
		// `together`, so one call mounts them.
		const still = pickRowsToMount({ ids: window, visibleFirst: 0, visibleEnd: 8, mounted, together: 30, batch: 30 })
		expect([added, still.mount.size, still.deferred]).toEqual([[3, 3, 3], 20, 0])
	})

	it("mounts a whole new window over frames, each frame one batch, the rest once few are left", () => {
		const window = ids(40)
		let mounted = new Set<string>()
		const added: number[] = []
		// The loop ends only when nothing is deferred, which relies on each call mounting at least
		// one more row while some are missing.
		for (;;) {
			const picked = pickRowsToMount({ ids: window, visibleFirst: 0, visibleEnd: 27, mounted, together: 15, batch: 6 })
			added.push(picked.mount.size - mounted.size)
			mounted = picked.mount
			if (picked.deferred === 0) break
		}
		expect(mounted.size).toBe(40)
		// After four frames 16 rows are left, one more than `together`, so a fifth batch of 6 is
		// needed. The 10 then left mount at once.
		expect(added).toEqual([6, 6, 6, 6, 6, 10])
	})
})

// The cell count is shared out over the columns: 120 cells over 20 columns make 6 rows. No columns
// count as one, which avoids a division by zero, and 500 columns still give one row.
describe("rowsOfCells", () => {
	it.each([
		[20, 120, 6],
		[3, 120, 40],
		[0, 300, 300],
		[500, 120, 1],
	])("%i columns, %i cells: %i rows", (columns, cells, rows) => {
		expect(rowsOfCells(columns, cells)).toBe(rows)
	})
})

// In these cases slack is a tenth of the screen, and overscan is three tenths but at least 200,
// cut to what half a screen leaves after slack and one row. For a screen of 900 and rows of 276
// that is 450 - 90 - 276 = 84. With rows of 500 nothing is left, so overscan stops at 0 instead of
// going negative.
describe("windowMargins", () => {
	it.each([
		// screen, row height → overscan, slack
		{ name: "rows of a line on a full screen", screen: 900, row: 44, overscan: 270, slack: 90 },
		{ name: "a short view keeps 200 px ahead", screen: 600, row: 33, overscan: 200, slack: 60 },
		{ name: "tall rows take their room from the overscan", screen: 900, row: 276, overscan: 84, slack: 90 },
		{ name: "rows over half a screen leave none", screen: 900, row: 500, overscan: 0, slack: 90 },
	])("$name", ({ screen, row, overscan, slack }) => {
		const margins = windowMargins(screen, row)
		expect(margins).toEqual({ overscan, slack })
		// The rows a window holds, with the slack kept and a row cut at each edge, stay within two screens.
		if (row < screen / 2 - slack) expect(screen + 2 * (margins.overscan + margins.slack + row)).toBeLessThanOrEqual(2 * screen)
	})
})

// Widening keeps rows that are already mounted and never mounts one for its own sake. It starts at
// the window's edges, so with 12 to 17 mounted the rows 9 and 20 just outside are not, and the
// window stays 10 to 20. It does not shrink to the mounted rows either.
describe("widenOverMountedRows", () => {
	it.each([
		// window [first, end), slack [first, end), rows mounted → window drawn
		{ name: "a row pushed just past the lower edge stays mounted", window: [10, 20], slack: [8, 22], mounted: [10, 21], drawn: [10, 21] },
		{ name: "and one pushed past the upper edge", window: [10, 20], slack: [8, 22], mounted: [9, 19], drawn: [9, 20] },
		{ name: "never past the slack", window: [10, 20], slack: [8, 22], mounted: [0, 30], drawn: [8, 22] },
		{ name: "nor over a row that is not mounted", window: [10, 20], slack: [8, 22], mounted: [12, 18], drawn: [10, 20] },
		{ name: "rows not mounted just past an edge are not mounted for it", window: [10, 20], slack: [8, 22], mounted: [], drawn: [10, 20] },
		{ name: "an empty window", window: [0, 0], slack: [0, 0], mounted: [0, 5], drawn: [0, 0] },
	])("$name", ({ window, slack, mounted, drawn }) => {
		// The mounted pair is a range with an open end: [10, 21] means row 20 is mounted and row
		// 21 is not, so the drawn end moves from 20 to 21.
		const widened = widenOverMountedRows({ window: { first: window[0], end: window[1] }, slack: { first: slack[0], end: slack[1] }, isMounted: index => index >= mounted[0] && index < mounted[1] })
		expect([widened.first, widened.end]).toEqual(drawn)
	})
})

// A row that stays keeps its key first; only then may a new row take the key of the row that left
// the same absolute index. In the partial re-sort c keeps k3 and x takes k2 from b at index 1.
// Index 2 belonged to c, whose key is still in use, so y gets a new one although k1 is free.
describe("assignRowKeys", () => {
	it.each([
		// the last window (its first index, rows and their keys), the window now → its keys ("new N": made now)
		{ name: "rows that stay keep their keys, wherever they move", previous: { first: 0, keys: { a: "k1", b: "k2", c: "k3" } }, first: 0, ids: ["c", "a", "b"], keys: { c: "k3", a: "k1", b: "k2" } },
		{ name: "a re-sort: each new row takes the key of the row that left its place", previous: { first: 0, keys: { a: "k1", b: "k2", c: "k3" } }, first: 0, ids: ["z", "y", "x"], keys: { z: "k1", y: "k2", x: "k3" } },
		{ name: "a partial re-sort: the rows kept move, the places left are taken", previous: { first: 0, keys: { a: "k1", b: "k2", c: "k3" } }, first: 0, ids: ["c", "x", "y"], keys: { c: "k3", x: "k2", y: "new 0" } },
		{ name: "a scroll step: the rows that came in get new keys", previous: { first: 10, keys: { a: "k1", b: "k2", c: "k3" } }, first: 11, ids: ["b", "c", "d"], keys: { b: "k2", c: "k3", d: "new 0" } },
		{ name: "a row removed: the row that came in after the others gets a new key", previous: { first: 0, keys: { a: "k1", b: "k2", c: "k3" } }, first: 0, ids: ["a", "c", "d"], keys: { a: "k1", c: "k3", d: "new 0" } },
		{ name: "places in the window that held no row before get new keys", previous: { first: 0, keys: { a: "k1" } }, first: 0, ids: ["x", "y"], keys: { x: "k1", y: "new 0" } },
		{ name: "the first window", previous: { first: 0, keys: {} }, first: 0, ids: ["a", "b"], keys: { a: "new 0", b: "new 1" } },
	])("$name", ({ previous, first, ids, keys }) => {
		// The counter restarts for each case, so "new 0" is the first key made in it and the
		// numbers follow the order of the rows.
		let made = 0
		// The previous row order is read from the object's keys, which keep the order they were
		// written in as long as the names are not whole numbers.
		const assigned = assignRowKeys({ first, ids, previous: { first: previous.first, ids: Object.keys(previous.keys), keys: new Map(Object.entries(previous.keys)) }, newKey: () => `new ${made++}` })
		// Comparing the whole map also shows that keys of rows no longer in the window are not
		// carried along.
		expect(Object.fromEntries(assigned.keys)).toEqual(keys)
		// Two rows sharing a key would make this set smaller than the window.
		expect(new Set(assigned.keys.values()).size).toBe(ids.length)
		// The answer repeats the window's first index and ids beside the keys, the same shape
		// `previous` has, so it can serve as `previous` for the next window.
		expect([assigned.first, assigned.ids]).toEqual([first, ids])
	})
})

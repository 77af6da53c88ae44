import { describe, expect, it } from "vitest"
import { pickRowsToMount, rowMountBudget } from "./rowMountBatches"

const ids = (count: number) => Array.from({ length: count }, (_, index) => `r${index}`)

describe("pickRowsToMount", () => {
	it.each([
		// window size, visible [first, end), mounted before, budget → mounted now, deferred
		{ name: "everything new within the budget", count: 5, visible: [0, 5], before: [], budget: 10, mount: ["r0", "r1", "r2", "r3", "r4"], deferred: 0 },
		{ name: "a re-sort: the rows in view first, top to bottom", count: 8, visible: [2, 6], before: [], budget: 3, mount: ["r2", "r3", "r4"], deferred: 5 },
		{ name: "then the rows nearest the view, the upper one first at equal distance", count: 8, visible: [2, 6], before: ["r2", "r3", "r4", "r5"], budget: 3, mount: ["r0", "r1", "r2", "r3", "r4", "r5", "r6"], deferred: 1 },
		{ name: "mounted rows stay and do not count against the budget", count: 6, visible: [0, 6], before: ["r0", "r1", "r2", "r3"], budget: 1, mount: ["r0", "r1", "r2", "r3", "r4"], deferred: 1 },
		{ name: "rows that left the window are dropped", count: 3, visible: [0, 3], before: ["x", "r1"], budget: 5, mount: ["r0", "r1", "r2"], deferred: 0 },
		{ name: "a budget below one still mounts a row", count: 3, visible: [0, 3], before: [], budget: 0, mount: ["r0"], deferred: 2 },
		{ name: "an empty window", count: 0, visible: [0, 0], before: ["r0"], budget: 5, mount: [], deferred: 0 },
	])("$name", ({ count, visible, before, budget, mount, deferred }) => {
		const batch = pickRowsToMount({ ids: ids(count), visibleFirst: visible[0], visibleEnd: visible[1], mounted: new Set(before), budget })
		expect([...batch.mount].sort()).toEqual([...mount].sort())
		expect(batch.deferred).toBe(deferred)
	})

	it("mounts a whole window over frames, each frame at most the budget", () => {
		const window = ids(40)
		let mounted = new Set<string>()
		let frames = 0
		for (;;) {
			const batch = pickRowsToMount({ ids: window, visibleFirst: 0, visibleEnd: 27, mounted, budget: 10 })
			expect(batch.mount.size - mounted.size).toBeLessThanOrEqual(10)
			mounted = batch.mount
			frames++
			if (batch.deferred === 0) break
		}
		expect(mounted.size).toBe(40)
		expect(frames).toBe(4)
	})
})

describe("rowMountBudget", () => {
	it.each([
		[20, 200, 10],
		[3, 200, 66],
		[0, 200, 200],
		[500, 200, 1],
	])("%i columns, %i cells a frame: %i rows", (columns, cells, rows) => {
		expect(rowMountBudget(columns, cells)).toBe(rows)
	})
})

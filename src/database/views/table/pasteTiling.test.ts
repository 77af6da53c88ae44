/*
 * Checks where a pasted block lands for a given selection and table size. The plan is pure
 * arithmetic: whole repeats across and down, the cells they write, the rows to create and the
 * selection afterwards. Both the selection going in and the one coming out have inclusive ends.
 */
import { describe, expect, it } from "vitest"
import { planPaste } from "./pasteTiling"

/**
 * With only two arguments this is a single cell, as the far corner defaults to the near one.
 */
const rect = (minX: number, minY: number, maxX = minX, maxY = minY) => ({ minX, minY, maxX, maxY })
const block = (rows: number, columns: number) => ({ blockRows: rows, rowLengths: Array.from({ length: rows }, () => columns) })

describe("paste tiling", () => {
	// selection, block (rows × columns), table size (columns × rows) → cells written, rows created, final selection
	const cases: Array<[string, ReturnType<typeof rect>, ReturnType<typeof block>, number, number, number, number, [number, number, number, number]]> = [
		["one cell, a 3-row × 2-column block: pasted once", rect(1, 1), block(3, 2), 5, 10, 6, 0, [1, 1, 2, 3]],
		["4×4 selection, 2×2 block: four times", rect(0, 0, 3, 3), block(2, 2), 5, 10, 16, 0, [0, 0, 3, 3]],
		["3×3 selection, 2×2 block: once", rect(0, 0, 2, 2), block(2, 2), 5, 10, 4, 0, [0, 0, 1, 1]],
		["3 rows pasted on the second-to-last row create one", rect(0, 8), block(3, 1), 5, 10, 3, 1, [0, 8, 0, 10]],
		["3×1 block on a 1-row, 2-column selection on the last row", rect(0, 9, 1, 9), block(3, 1), 5, 10, 6, 2, [0, 9, 1, 11]],
		["columns past the last visible one are skipped", rect(3, 0), block(1, 4), 5, 10, 2, 0, [3, 0, 6, 0]],
		["into an empty table every row is created", rect(0, 0), block(2, 2), 2, 0, 4, 2, [0, 0, 1, 1]],
	]
	// Take the 3×1 block on row 9 of 10, two columns selected: it fits twice across and, being
	// taller than the selection, once down. That writes 6 cells in rows 9 to 11, so 2 rows are
	// created.
	it.each(cases)("%s", (_name, selection, { blockRows, rowLengths }, columnCount, rowCount, cells, created, [sx, sy, ex, ey]) => {
		const plan = planPaste({ rect: selection, blockRows, rowLengths, columnCount, rowCount })
		expect(plan?.targets.length).toBe(cells)
		expect(plan?.createdRows).toBe(created)
		// The selection covers the full repeats even where columns were skipped: four columns from
		// column 3 end at 6, although the table stops at column 4.
		expect(plan?.selection).toEqual({ start: { x: sx, y: sy }, end: { x: ex, y: ey } })
	})

	it("a created row serves the same index in every repeat across", () => {
		const plan = planPaste({ rect: rect(0, 1, 1, 1), blockRows: 2, rowLengths: [1, 1], columnCount: 2, rowCount: 2 })
		// Created rows are counted from the lowest row written, not per repeat. Both repeats write
		// row 2, so one row is enough.
		expect(plan?.createdRows).toBe(1)
		expect(plan?.targets.filter(target => target.row === 2).map(target => target.column)).toEqual([0, 1])
	})

	it("a short pasted row leaves its missing cells alone", () => {
		// The first row's length sets the width of the block, here 3. The second row has one cell
		// and yields one target.
		const plan = planPaste({ rect: rect(0, 0), blockRows: 2, rowLengths: [3, 1], columnCount: 5, rowCount: 5 })
		expect(plan?.targets.map(({ row, column }) => [row, column])).toEqual([[0, 0], [0, 1], [0, 2], [1, 0]])
	})

	it.each([
		[0, [] as number[]],
		[1, [0]],
	])("nothing for %i rows of lengths %j", (blockRows, rowLengths) => {
		// Either size being zero must stop the plan early, since the repeat count divides by it
		// and would become infinite.
		expect(planPaste({ rect: rect(0, 0), blockRows, rowLengths, columnCount: 3, rowCount: 3 })).toBeUndefined()
	})
})

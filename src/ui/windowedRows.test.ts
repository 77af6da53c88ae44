/*
 * Checks the arithmetic of the windowed list without rendering: rowTops turns keys and known
 * heights into offsets, and getRowWindow picks the rows of a view from those offsets.
 */
import { describe, expect, it } from "vitest"
import { getRowWindow, rowTops } from "./windowedRows"

describe("windowed rows", () => {
	const keys = ["a", "b", "c", "d", "e", "f"]
	const measured = new Map([
		["b", 60],
		["d", 20],
	])

	it("adds measured heights and the estimate for the rest", () => {
		// b takes 60 (40 to 100) and d takes 20 (140 to 160); the other rows take the estimate of
		// 40.
		expect(rowTops(keys, measured, 40)).toEqual([0, 40, 100, 140, 160, 200, 240])
		expect(rowTops([], measured, 40)).toEqual([0])
	})

	it.each([
		{ name: "the top of the list", top: 0, bottom: 90, overscan: 0, window: { first: 0, end: 2 } },
		{ name: "a view in the middle", top: 110, bottom: 150, overscan: 0, window: { first: 2, end: 4 } },
		{ name: "overscan on both sides", top: 110, bottom: 150, overscan: 50, window: { first: 1, end: 6 } },
		{ name: "a view past the end keeps the last row", top: 500, bottom: 600, overscan: 0, window: { first: 5, end: 6 } },
		{ name: "a row starting at the view's bottom edge", top: 0, bottom: 100, overscan: 0, window: { first: 0, end: 3 } },
	])("$name", ({ top, bottom, overscan, window }) => {
		// With overscan, 110 to 150 widens to 60 to 200: 60 lies in row 1 and row 5 starts at 200,
		// giving [1, 6).
		expect(getRowWindow(rowTops(keys, measured, 40), top, bottom, overscan)).toEqual(window)
	})

	it("mounts nothing of an empty list", () => {
		expect(getRowWindow([0], 0, 100, 400)).toEqual({ first: 0, end: 0 })
	})

	it("keeps a thousand rows' window to those near the view", () => {
		const many = Array.from({ length: 1000 }, (_, index) => `row-${index}`)
		const tops = rowTops(many, new Map(), 44)
		const window = getRowWindow(tops, 22_000, 22_500, 400)
		expect(window.first).toBe(Math.floor(21_600 / 44))
		expect(window.end - window.first).toBeLessThan(35)
	})
})

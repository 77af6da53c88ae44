/*
 * Checks that the drawn rows and the two spacers together always account for the full list, at
 * both ends, in between and for short lists.
 */
import { describe, expect, it } from "vitest"
import { rowWindow } from "./rowWindow"

describe("rowWindow", () => {
	// In the middle row 4000 / 40 is row 100 and 4400 / 40 is 110; ten extra rows each side give
	// 90 to 120.
	it.each([
		["the top of a long list", { count: 500, rowHeight: 40, viewportTop: 0, viewportHeight: 400 }, { start: 0, end: 20, before: 0, after: 480 * 40 }],
		["the middle", { count: 500, rowHeight: 40, viewportTop: 4000, viewportHeight: 400 }, { start: 90, end: 120, before: 3600, after: 380 * 40 }],
		["the end", { count: 500, rowHeight: 40, viewportTop: 19_800, viewportHeight: 400 }, { start: 485, end: 500, before: 485 * 40, after: 0 }],
		["a box above the list", { count: 500, rowHeight: 40, viewportTop: -300, viewportHeight: 400 }, { start: 0, end: 20, before: 0, after: 480 * 40 }],
		["a short list", { count: 3, rowHeight: 40, viewportTop: 0, viewportHeight: 400 }, { start: 0, end: 3, before: 0, after: 0 }],
	])("at %s", (_name, input, expected) => {
		expect(rowWindow(input)).toEqual(expected)
	})
})

/*
 * Checks that numbers are held within the bounds, while NaN, undefined and the string "5" give the
 * fallback, which is 1 if omitted.
 */
import { describe, expect, it } from "vitest"
import { clampNumber } from "./clampNumber"

describe("clampNumber", () => {
	it.each([
		[Number.NaN, 0, 1, undefined, 1],
		["5", 0, 10, 3, 3],
		[undefined, 0, 10, 3, 3],
		[11, 0, 10, undefined, 10],
		[-1, 0, 10, undefined, 0],
		[4, 0, 10, undefined, 4],
		[5, 8, 2, undefined, 2], // max is compared first
		[Infinity, 0, 10, undefined, 10],
	])("clampNumber(%j, %d, %d, %j) is %d", (value, min, max, fallback, expected) => {
		expect(clampNumber(value, min, max, fallback)).toBe(expected)
	})
})

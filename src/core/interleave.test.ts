/*
 * Checks that a separator carries the index of the element before it, and that ["A", null, "B"]
 * gets just "|1", placed after the null.
 */
import { describe, expect, it } from "vitest"
import { interleave } from "./interleave"

describe("interleave", () => {
	const separator = (index: number) => `|${index}`

	it.each([
		[["A", "B", null], ["A", "|0", "B", null]],
		[["A", null, "B"], ["A", null, "|1", "B"]],
		[["A", "B", "C"], ["A", "|0", "B", "|1", "C"]],
		[["A", "", 0, false], ["A", "", 0, false]],
		[["A"], ["A"]],
		[[], []],
	])("interleave(%j) is %j", (list, expected) => {
		expect(interleave(list, separator)).toEqual(expected)
	})
})

/*
 * Pins down how deep the comparison goes: members are compared by identity, except that two empty
 * arrays or two empty plain records also match, and members named as style or props are compared
 * one level further. Each pair is checked in both orders, since the record comparison walks its
 * two sides differently.
 */
import { describe, expect, it } from "vitest"
import { shallowEqual } from "./shallowEqual"

/**
 * A class instance has its own prototype, so it is not a plain record and equals only itself.
 */
class Point {
	constructor(readonly x: number) {}
}

/**
 * Used on both sides of a case so that a nested value is identical, not merely alike.
 */
const shared = { a: 1 }
const sharedList = [1]

describe("shallowEqual", () => {
	it.each([
		["empty arrays", [], [], true],
		["empty records", {}, {}, true],
		["arrays of identical numbers", [1], [1], true],
		["nested arrays compared by identity", [[1]], [[1]], false],
		["number and text", 1, "1", false],
		["two not-a-number values", NaN, NaN, false],
		["records with identical members", { a: 1, b: shared }, { a: 1, b: shared }, true],
		["member order does not matter", { a: 1, b: 2 }, { b: 2, a: 1 }, true],
		["nested records compared by identity", { theme: { color: "red" } }, { theme: { color: "red" } }, false],
		["style members compared one level deeper", { style: { color: "red" } }, { style: { color: "red" } }, true],
		["names ending in Style, any case", { hoveredSTYLE: { color: "red" } }, { hoveredSTYLE: { color: "red" } }, true],
		["props members compared one level deeper", { buttonProps: { a: shared } }, { buttonProps: { a: shared } }, true],
		["style members only one level", { style: { inner: { a: 1 } } }, { style: { inner: { a: 1 } } }, false],
		["deeper style inside style", { style: { innerStyle: { a: 1 } } }, { style: { innerStyle: { a: 1 } } }, true],
		["style members with different content", { style: { color: "red" } }, { style: { color: "blue" } }, false],
		["extra member on the right", { a: 1 }, { a: 1, b: undefined }, false],
		["extra member on the left", { a: 1, b: undefined }, { a: 1 }, false],
		["member absent versus undefined", { a: undefined }, { b: undefined }, false],
		["empty members inside records", { list: [], record: {} }, { list: [], record: {} }, true],
		["arrays of different length", [1], [1, 2], false],
		["arrays with identical objects", [shared, sharedList], [shared, sharedList], true],
		["array versus record", [], {}, false],
		["class instances compared by identity", new Point(1), new Point(1), false],
		["empty maps compared by identity", new Map(), new Map(), false],
		["null and empty record", null, {}, false],
		["undefined and undefined", undefined, undefined, true],
	])("%s", (_name, a, b, expected) => {
		expect(shallowEqual(a, b)).toBe(expected)
		// Swapping the sides reaches both ways of finding an extra member: { a: 1, b: undefined }
		// against { a: 1 } stops at the missing b, while the other order counts one up and two
		// down and ends at -1.
		expect(shallowEqual(b, a)).toBe(expected)
	})

	it("treats records without a prototype as plain records", () => {
		// Only a null prototype or Object.prototype counts as plain, and the two kinds may be
		// compared with each other.
		const a = Object.assign(Object.create(null), { a: 1 })
		expect(shallowEqual(a, { a: 1 })).toBe(true)
	})
})

/*
 * Checks that the plain name is preferred and that otherwise the lowest free number from 1 is
 * used, even in a gap.
 */
import { describe, expect, it } from "vitest"
import { makeUniqueName } from "./makeUniqueName"

describe("makeUniqueName", () => {
	it.each([
		[[], "Property"],
		[["Property"], "Property 1"],
		[["Property", "Property 1", "Property 2"], "Property 3"],
		[["Property", "Property 2"], "Property 1"],
	])("with %j taken gives %j", (taken, expected) => {
		expect(makeUniqueName("Property", name => !taken.includes(name))).toBe(expected)
	})
})

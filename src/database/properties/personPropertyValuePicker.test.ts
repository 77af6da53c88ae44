/*
 * Checks that "Me" is offered for an empty search or a beginning of the word, ignoring case and
 * outer spaces.
 */
import { describe, expect, it } from "vitest"
import { offersMe } from "./personPropertyValuePicker"

describe("the \"Me\" row", () => {
	it.each([
		["", true],
		["m", true],
		["M", true],
		["Me", true],
		["ME ", true],
		["e", false],
		["mel", false],
		["ann", false],
	])("for the search %j: %s", (query, shown) => {
		expect(offersMe(query)).toBe(shown)
	})
})

/*
 * Checks the order and the filtering of the format keys through the one function that builds the
 * list, without rendering the menu.
 */
import { describe, expect, it } from "vitest"
import { getNumberFormatMenuItems } from "./numberFormatMenu"

describe("number format menu", () => {
	it("lists number, commas and percent first, then the last used currency", () => {
		expect(getNumberFormatMenuItems("", undefined).slice(0, 3)).toEqual(["number", "number_with_commas", "percent"])
		expect(getNumberFormatMenuItems("", "euro").slice(0, 4)).toEqual(["number", "number_with_commas", "percent", "euro"])
	})

	it("filters by the format keys, best match first", () => {
		// toEqual compares order too, so the ranking itself is pinned, with `dollar` ahead of the
		// longer keys.
		expect(getNumberFormatMenuItems("doll", undefined)).toEqual(["dollar", "canadian_dollar", "hong_kong_dollar", "new_zealand_dollar", "new_taiwan_dollar"])
		expect(getNumberFormatMenuItems("zzzz", undefined)).toEqual([])
	})
})

/*
 * Checks stacked colours blended to one CSS text, the conversion of rgb texts to eight hex digits,
 * and the discussion highlight's background for several states.
 */
import { describe, expect, it } from "vitest"
import { blendColors, rgbToHex } from "./colorFunctions"
import { getDiscussionHighlightBackground } from "./discussionHighlight"

describe("blendColors", () => {
	it("gives red for an empty stack", () => {
		expect(blendColors([])).toBe("red")
	})

	it.each([
		// Hovered and pressed grays over white: 255 − 0.08 × (255 − 55) = 239, and so on.
		[["rgba(55, 53, 47, 0.08)", "white"], "rgb(239,239,238)"],
		[["rgba(55, 53, 47, 0.16)", "white"], "rgb(223,223,222)"],
		[["rgb(71, 76, 80)", "rgb(47, 52, 55)"], "rgb(71,76,80)"],
		[["rgb(47, 52, 55)"], "rgb(47,52,55)"],
		// Two layers: 0.5 of black over white is 127.5, then 0.5 of white over that is 191.25.
		[["rgba(255, 255, 255, 0.5)", "rgba(0, 0, 0, 0.5)", "white"], "rgb(191,191,191)"],
	])("blends %j into %s", (stack, expected) => {
		expect(blendColors(stack)).toBe(expected)
	})

	// Blending starts from the bottom and so reverses the stack; reversing the given array in
	// place would flip the caller's order.
	it("does not change the caller's list", () => {
		const stack = ["rgba(55, 53, 47, 0.08)", "white"]
		blendColors(stack)
		expect(stack).toEqual(["rgba(55, 53, 47, 0.08)", "white"])
	})
})

// The last two digits are the alpha byte: 0.6 × 255 = 153, which is 99 in hex, and rgb() without
// an alpha gives FF.
describe("rgbToHex", () => {
	it.each([
		["rgba(55, 53, 47, 0.6)", "#37352F99"],
		["rgb(224, 62, 62)", "#E03E3EFF"],
		["rgba(255,255,255,1)", "#FFFFFFFF"],
		["rgb(0, 0, 0)", "#000000FF"],
		["rgba(1, 2, 3, 0)", "#01020300"],
	])("writes %s as %s", (text, expected) => {
		expect(rgbToHex(text)).toBe(expected)
	})

	// The number of arguments must fit the function name, and nested brackets split into too many
	// pieces to be read.
	it.each([undefined, "", "rgb(47, 52, 55, 0.8)", "rgba(1, 2, 3)", "inherit", "transparent", "#FFFFFF", "hsl(0, 0%, 0%)", "rgb(1, 2, 3) extra", "rgb((1, 2, 3))"])(
		"cannot read %j",
		text => {
			expect(rgbToHex(text)).toBeUndefined()
		},
	)
})

describe("getDiscussionHighlightBackground", () => {
	it.each([
		[{ level: 1 }, 0.14],
		[{ level: 2 }, 0.56],
		[{ level: 1, selected: true }, 0.42],
		[{ level: 1, selected: true, hovered: true }, 0.7],
		[{ level: 4 }, 1],
		[{ level: 2, selected: true, hovered: true }, 1],
	])("%j has alpha %d", (state, alpha) => {
		// An opaque colour is expected as rgb() without an alpha, the way ColorValue.toCss writes
		// it.
		const expected = alpha === 1 ? "rgb(255,212,0)" : `rgba(255,212,0,${alpha})`
		expect(getDiscussionHighlightBackground(state)).toBe(expected)
	})
})

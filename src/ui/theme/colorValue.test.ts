/*
 * Checks ColorValue from text to text: which spellings parse reads or refuses, how toCss rounds,
 * and how alpha changes, lightness shifts and mixing derive new colours. The lightness cases
 * compare rounded CSS texts, so they also pin the conversion constants behind darken and brighten.
 */
import { describe, expect, it } from "vitest"
import { ColorValue } from "./colorValue"

/**
 * Lets undefined through, so a failed parse shows up as a failed comparison and not as a property
 * access error.
 */
const channels = (color: ColorValue | undefined) => color && [color.red, color.green, color.blue, color.alpha]

describe("ColorValue.parse", () => {
	it.each([
		["#2EAADC", [46, 170, 220, 1]],
		["#2eaadc", [46, 170, 220, 1]],
		["#333", [51, 51, 51, 1]],
		["rgb(55, 53, 47)", [55, 53, 47, 1]],
		["rgb(55,53,47)", [55, 53, 47, 1]],
		["rgba(55, 53, 47, 0.6)", [55, 53, 47, 0.6]],
		["white", [255, 255, 255, 1]],
		["black", [0, 0, 0, 1]],
	])("reads %s", (text, expected) => {
		expect(channels(ColorValue.parse(text))).toEqual(expected)
	})

	// "red" and "transparent" are valid CSS but not among the two names the parser knows. The
	// functional cases fail on the count of arguments or on arguments that are not numbers.
	it.each(["", "red", "transparent", "inherit", "#12345", "#ggg", "rgb(1, 2)", "rgb(1, 2, 3, 0.5)", "rgba(1, 2, 3)", "rgb(a, b, c)"])(
		"refuses %j",
		text => {
			expect(ColorValue.parse(text)).toBeUndefined()
		},
	)

	it("throws for unreadable colours of our own tables", () => {
		expect(() => ColorValue.of("nope")).toThrow("Unreadable colour: nope")
	})
})

describe("ColorValue.toCss", () => {
	it("rounds channels halves up and drops the alpha when opaque", () => {
		// 0.5 rounds up to 1, 1.49 down to 1 and 254.5 up to 255.
		expect(new ColorValue(0.5, 1.49, 254.5).toCss()).toBe("rgb(1,1,255)")
	})

	it("writes the alpha as its shortest decimal", () => {
		expect(new ColorValue(15, 15, 15, 0.05).toCss()).toBe("rgba(15,15,15,0.05)")
		expect(new ColorValue(15, 15, 15, 0).toCss()).toBe("rgba(15,15,15,0)")
	})

	it("replaces only the alpha with withAlpha", () => {
		const base = new ColorValue(55, 53, 47)
		expect(base.withAlpha(0.4).toCss()).toBe("rgba(55,53,47,0.4)")
		// withAlpha returns a new colour, so the one it was called on must still be opaque.
		expect(base.alpha).toBe(1)
	})
})

describe("darken and brighten", () => {
	it.each([
		// Worked by hand: white has L* 100; 100 − 18 = 82 gives Y 0.6030, sRGB 0.7995, 203.9.
		["white", "darken", 1, "rgb(204,204,204)"],
		// Black raised to L* 18 gives Y 0.02518, sRGB 0.1725, 43.99.
		["black", "brighten", 1, "rgb(44,44,44)"],
		["rgb(47, 52, 55)", "brighten", 0.4, "rgb(63,68,71)"],
		["rgb(47, 52, 55)", "brighten", 0.6, "rgb(71,76,80)"],
		["rgb(47, 52, 55)", "brighten", 0.8, "rgb(80,85,88)"],
		["#E8E7E4", "darken", 0.3, "rgb(217,216,213)"],
		["#E8E7E4", "darken", 0.6, "rgb(202,201,198)"],
		["#454A4D", "brighten", 0.4, "rgb(86,91,94)"],
		["#454A4D", "brighten", 0.6, "rgb(94,100,103)"],
		["rgb(55, 60, 63)", "darken", 0.4, "rgb(39,44,47)"],
		["rgb(247, 246, 243)", "darken", 0.1, "rgb(242,241,238)"],
		["rgb(55, 60, 63)", "brighten", 0.2, "rgb(63,68,71)"],
		["#2EAADC", "darken", 0.3, "rgb(6,156,205)"],
		["#2EAADC", "darken", 0.6, "rgb(0,141,190)"],
		["#2D9CDB", "darken", 0.3, "rgb(5,142,204)"],
		["#2D9CDB", "darken", 0.6, "rgb(0,128,189)"],
	] as const)("%s %s %d gives %s", (text, operation, amount, expected) => {
		// The method is chosen by name; the const assertion on the table keeps "darken" and
		// "brighten" as literals, without which this access would not type-check.
		expect(ColorValue.of(text)[operation](amount).toCss()).toBe(expected)
	})

	it("clips channels to the sRGB range", () => {
		// White is already at lightness 100, so two steps of 18 aim at 136 and each channel must
		// stop at 255.
		const brightest = ColorValue.of("white").brighten(2)
		expect([brightest.red, brightest.green, brightest.blue]).toEqual([255, 255, 255])
		const darkest = ColorValue.of("black").darken(2)
		expect([darkest.red, darkest.green, darkest.blue]).toEqual([0, 0, 0])
	})

	it("keeps the alpha and the unrounded channels", () => {
		const color = ColorValue.of("rgba(47, 52, 55, 0.5)").brighten(0.4)
		expect(color.alpha).toBe(0.5)
		// Rounding must wait for toCss, or chained shifts would drift.
		expect(Number.isInteger(color.red)).toBe(false)
	})

	// This holds only while neither step clips a channel; a clipped one loses its value and cannot
	// come back.
	it("comes back to the same colour when darkening undoes brightening", () => {
		const color = ColorValue.of("rgb(120, 129, 135)").brighten(0.5).darken(0.5)
		expect(color.red).toBeCloseTo(120, 3)
		expect(color.green).toBeCloseTo(129, 3)
		expect(color.blue).toBeCloseTo(135, 3)
	})
})

describe("mix", () => {
	it("moves each channel by the weight toward the other colour", () => {
		const mixed = new ColorValue(0, 100, 200).mix(new ColorValue(100, 200, 0), 0.25)
		// With weight 0.25 the channels are 0.75 × 0 + 0.25 × 100 = 25, 75 + 50 = 125 and 150 + 0
		// = 150.
		expect(channels(mixed)).toEqual([25, 125, 150, 1])
	})
})

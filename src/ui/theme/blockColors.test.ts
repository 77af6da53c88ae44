/*
 * Covers the colour name lists, the three style lookups against the light and dark themes, and the
 * random choice of a select colour. The style cases go through getTheme, so they check the values
 * a theme really carries and not just the tables.
 */
import { describe, expect, it } from "vitest"
import {
	backgroundColorNames,
	getBlockColorStyle,
	getCalloutColorStyle,
	getHighlightColorStyle,
	pickSelectColor,
	selectColorNames,
	textColorNames,
	toBlockColor,
} from "./blockColors"
import { getTheme } from "./theme"

const light = getTheme("light")

describe("colour names", () => {
	it("lists ten text colours and nine backgrounds in menu order", () => {
		expect(textColorNames).toHaveLength(10)
		// Ties both lists to one order: dropping "default" from the text colours and adding the
		// suffix must give exactly the backgrounds.
		expect(backgroundColorNames).toEqual(textColorNames.slice(1).map(name => `${name}_background`))
		expect(selectColorNames).toContain("green")
		expect(selectColorNames).not.toContain("teal")
	})

	// "constructor" guards against a lookup on a plain object, which would find the inherited
	// property; a Set has no such names.
	it.each([
		["teal_background", "teal_background"],
		["default", "default"],
		["green", undefined],
		["default_background", undefined],
		["constructor", undefined],
	])("toBlockColor(%j) is %j", (value, expected) => {
		expect(toBlockColor(value)).toBe(expected)
	})
})

describe("colour styles", () => {
	it("gives the theme's block colour or nothing", () => {
		expect(getBlockColorStyle("blue_background", light)).toEqual({ background: "rgb(221, 235, 241)" })
		expect(getBlockColorStyle("magenta", light)).toBeUndefined()
	})

	it("shows default callouts and highlights in the regular text colour", () => {
		expect(getCalloutColorStyle("default", light)).toEqual({ color: light.regularTextColor })
		expect(getHighlightColorStyle("default", getTheme("dark"))).toEqual({ color: getTheme("dark").regularTextColor })
	})

	// The expected text has no spaces because callout backgrounds are rewritten by
	// ColorValue.toCss, while block colours keep the table's spelling.
	it("lays callout backgrounds at 0.3 with a transparent border", () => {
		expect(getCalloutColorStyle("red_background", light)).toEqual({ background: "rgba(251,228,228,0.3)", borderColor: "transparent" })
		expect(getCalloutColorStyle("red", light)).toEqual({ color: "rgb(224, 62, 62)" })
	})

	it("draws gray highlights in their own gray", () => {
		expect(getHighlightColorStyle("gray", light)).toEqual({ color: "rgb(155, 154, 151)" })
		expect(getHighlightColorStyle("magenta", light)).toBeUndefined()
	})
})

describe("pickSelectColor", () => {
	it("takes the one colour still free", () => {
		const taken = selectColorNames.filter(name => name !== "purple").map(color => ({ color }))
		// The pick is random, so one success could be luck; twenty in a row show that taken
		// colours are left out.
		for (let attempt = 0; attempt < 20; attempt++) expect(pickSelectColor(taken)).toBe("purple")
	})

	it("still returns a select colour when all are taken or none are", () => {
		const all = selectColorNames.map(color => ({ color }))
		expect(selectColorNames).toContain(pickSelectColor(all))
		expect(selectColorNames).toContain(pickSelectColor([]))
	})

	it("can pick every free colour, default included", () => {
		// With ten colours, the chance that 400 draws miss a given one is 0.9^400, about 5e-19, so
		// this does not fail by chance in practice.
		const seen = new Set(Array.from({ length: 400 }, () => pickSelectColor([])))
		expect(seen).toEqual(new Set(selectColorNames))
	})
})

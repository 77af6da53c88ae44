/*
 * Checks the theme records of both modes: that they are cached and frozen, which colours they
 * hold, and how their shadows are composed. Most single colours go through expectSameColor, which
 * parses both sides, so a change of notation does not fail them. Colour sets are mostly compared
 * as exact text. Shadow lists are first split into layers, so only spacing between their parts is
 * forgiven.
 */
import { describe, expect, it } from "vitest"
import { ColorValue } from "./colorValue"
import { getElevationShadow } from "./shadows"
import { frontShadows } from "./frontShadows"
import { getLightTheme, getTheme, type Theme } from "./theme"

/** Colours compare by value: spacing and the rgb/rgba form carry no meaning. */
function expectSameColor(actual: unknown, expected: string) {
	// Channels are rounded because brighten and darken can leave fractions, while alpha is
	// compared exactly.
	const read = (text: string) => {
		const color = ColorValue.parse(text)
		return color && [Math.round(color.red), Math.round(color.green), Math.round(color.blue), color.alpha]
	}
	// Checked before the cast below, so an entry that holds a ColorValue or undefined fails here
	// with a clear message.
	expect(typeof actual).toBe("string")
	expect(read(actual as string)).toEqual(read(expected))
}

/**
 * Does nothing at run time; it makes the type checker reject a table row whose key is not in
 * Theme.
 */
const colorKey = (key: keyof Theme) => key

describe("getTheme", () => {
	// toBe compares identity: a second call must return the same object, since users of a theme
	// may compare records by reference to notice a mode change.
	it("keeps one frozen record per mode", () => {
		const dark = getTheme("dark")
		expect(getTheme("dark")).toBe(dark)
		expect(getTheme("light")).not.toBe(dark)
		expect(getLightTheme()).toBe(getTheme("light"))
		// Object.isFrozen looks at the record itself only, not at the nested colour sets.
		expect(Object.isFrozen(dark)).toBe(true)
	})

	it("describes the dark mode", () => {
		const dark = getTheme("dark")
		expect(dark.mode).toBe("dark")
		expectSameColor(dark.contentBackground, "rgb(47, 52, 55)")
		expectSameColor(dark.regularTextColor, "rgba(255, 255, 255, 0.9)")
		expectSameColor(dark.popoverBackground, "rgb(63, 68, 71)")
	})

	// The key exists in both modes and holds undefined in light, so the two records keep the same
	// shape; hence the separate check with "in".
	it("has an illustration filter only in dark mode", () => {
		const light = getTheme("light")
		expect("illustrationFilter" in light).toBe(true)
		expect(light.illustrationFilter).toBeUndefined()
		expect(getTheme("dark").illustrationFilter).toBe("contrast(0)")
	})

	// Each row holds a key, its light colour and its dark colour. The derived rows pin the
	// arithmetic of ColorValue as well: blue rgb(46, 170, 220) darkened by 0.3 is rgb(6, 156,
	// 205), and by 0.6 it is rgb(0, 141, 190), where red has stopped at 0. The dark sidebar
	// rgb(55, 60, 63) brightened by 0.2 and the dark surface rgb(47, 52, 55) brightened by 0.4
	// both end at rgb(63, 68, 71), which is why several dark rows share that value.
	it.each([
		[colorKey("regularTextColor"), "rgba(55, 53, 47, 1)", "rgba(255, 255, 255, 0.9)"],
		[colorKey("mediumTextColor"), "rgba(55, 53, 47, 0.6)", "rgba(255, 255, 255, 0.6)"],
		[colorKey("actionMenuButtonTextColor"), "rgba(55, 53, 47, 0.6)", "white"],
		[colorKey("regularInvertedTextColor"), "rgba(255, 255, 255, 0.9)", "rgb(15, 15, 15)"],
		[colorKey("mediumInvertedTextColor"), "rgba(206, 205, 202, 0.6)", "rgba(47, 52, 55, 0.6)"],
		[colorKey("regularIconColor"), "rgba(55, 53, 47, 0.8)", "rgb(202, 204, 206)"],
		[colorKey("lightIconColor"), "rgba(55, 53, 47, 0.3)", "rgba(202, 204, 206, 0.4)"],
		[colorKey("regularDividerColor"), "rgba(55, 53, 47, 0.09)", "rgba(255, 255, 255, 0.07)"],
		[colorKey("sidebarBackground"), "rgb(247, 246, 243)", "rgb(55, 60, 63)"],
		[colorKey("sidebarHideButtonHoveredBackground"), "rgb(217, 216, 213)", "rgb(86, 91, 94)"],
		[colorKey("sidebarHideButtonPressedBackground"), "rgb(202, 201, 198)", "rgb(94, 100, 103)"],
		[colorKey("mobileSidebarIOSBackground"), "rgb(247, 246, 243)", "rgb(39, 44, 47)"],
		[colorKey("onboardingSidebarOverlay"), "rgba(247, 246, 243, 0.8)", "rgba(55, 60, 63, 0.8)"],
		[colorKey("contentBackgroundTransparent"), "rgba(255, 255, 255, 0)", "rgba(47, 52, 55, 0)"],
		[colorKey("tooltipBackground"), "rgb(15, 15, 15)", "rgb(202, 204, 206)"],
		[colorKey("codeBlockBackground"), "rgb(247, 246, 243)", "rgb(63, 68, 71)"],
		[colorKey("embedPlaceholderBackground"), "rgb(242, 241, 238)", "rgb(63, 68, 71)"],
		[colorKey("equationEmptyPlaceholderBackground"), "rgb(242, 241, 238)", "rgb(63, 68, 71)"],
		[colorKey("focusDiscussionBackground"), "rgba(135, 131, 120, 0.1)", "rgba(47, 52, 55, 0.4)"],
		[colorKey("blueColor"), "rgb(46, 170, 220)", "rgba(255, 255, 255, 0.9)"],
		[colorKey("buttonBackground"), "white", "rgb(80, 85, 88)"],
		[colorKey("buttonHoveredBackground"), "rgba(55, 53, 47, 0.08)", "rgb(71, 76, 80)"],
		[colorKey("buttonPressedBackground"), "rgba(55, 53, 47, 0.16)", "rgb(63, 68, 71)"],
		[colorKey("cardHoveredBackground"), "rgba(55, 53, 47, 0.03)", "rgb(71, 76, 80)"],
		[colorKey("blueButtonHoveredBackground"), "rgb(6, 156, 205)", "rgb(6, 156, 205)"],
		[colorKey("blueButtonPressedBackground"), "rgb(0, 141, 190)", "rgb(0, 141, 190)"],
		[colorKey("outlineBlueButtonHoveredBackground"), "rgba(46, 170, 220, 0.1)", "rgba(255, 255, 255, 0.1)"],
		[colorKey("equationTemporaryPlaceholderBackground"), "rgba(46, 170, 220, 0.2)", "rgba(255, 255, 255, 0.2)"],
		[colorKey("onboardingBackgroundMask"), "rgba(247, 246, 243, 0)", "rgba(55, 60, 63, 0)"],
		[colorKey("timelineBackground"), "rgb(253, 253, 253)", "rgb(47, 52, 55)"],
	])("%s is %s in light and %s in dark mode", (key, light, dark) => {
		// Both modes are read in one test, so a pair of values swapped between light and dark
		// fails at once.
		expectSameColor(getTheme("light")[key], light)
		expectSameColor(getTheme("dark")[key], dark)
	})

	// The nested sets are compared with toEqual, so spacing inside their strings counts: the
	// callout backgrounds have none after commas, the block colours do. The select colours are
	// plain strings and go through expectSameColor.
	it("holds the colour sets of its own mode", () => {
		expect(getTheme("light").calloutBlockColors.red_background).toEqual({ background: "rgba(251,228,228,0.3)", borderColor: "transparent" })
		expect(getTheme("dark").calloutBlockColors.gray_background).toEqual({ background: "rgba(69,75,78,0.3)", borderColor: "transparent" })
		expect(getTheme("dark").blockColors.teal).toEqual({ color: "rgb(77, 171, 154)", fill: "rgb(77, 171, 154)" })
		expect(getTheme("light").blockColors.default).toEqual({ color: "inherit", fill: "inherit" })
		expect(getTheme("light").highlightColors.gray).toEqual({ color: "rgb(155, 154, 151)" })
		expect(getTheme("dark").highlightColors.gray).toEqual({ color: "rgba(151, 154, 155, 0.95)" })
		// The default highlight sets no colour at all, unlike the default block colour above,
		// which is an explicit "inherit".
		expect(getTheme("light").highlightColors.default).toEqual({})
		expectSameColor(getTheme("light").selectColors.default, "rgba(206, 205, 202, 0.5)")
		expectSameColor(getTheme("dark").selectColors.default, "rgb(80, 85, 88)")
		expectSameColor(getTheme("dark").selectColors.green, "rgba(77, 171, 154, 0.5)")
	})
})

describe("shadows", () => {
	// Splits only at commas between layers. A comma inside rgba(...) is followed by a closing
	// parenthesis with no opening one in between, and the lookahead skips it. Two layers with four
	// channels each therefore give two strings, not eight.
	const layers = (shadow: string) => shadow.split(/,(?![^(]*\))/).map(layer => layer.trim().replace(/\s+/g, " "))

	it("builds the elevation shadows of the light theme", () => {
		const light = getTheme("light")
		expect(layers(light.lightBoxShadow)).toEqual(["0 0 0 1px rgba(15,15,15,0.1)", "0 2px 4px rgba(15,15,15,0.1)"])
		// Elevation 3 at opacity 0.1: the ring takes half, the near drop the full value at 3px and
		// 6px, the far drop double at 9px and 24px.
		expect(layers(light.mediumBoxShadow)).toEqual(["0 0 0 1px rgba(15,15,15,0.05)", "0 3px 6px rgba(15,15,15,0.1)", "0 9px 24px rgba(15,15,15,0.2)"])
		expect(layers(light.largeBoxShadow)).toEqual(["0 0 0 1px rgba(15,15,15,0.05)", "0 5px 10px rgba(15,15,15,0.1)", "0 15px 40px rgba(15,15,15,0.2)"])
		// A single layer, so it is compared unsplit and to the character.
		expect(light.inputBoxShadow).toBe("inset 0 0 0 1px rgba(15,15,15,0.1)")
		expect(light.outlineRedInputBoxShadow).toBe("inset 0 0 0 1px rgba(235,87,87,0.6)")
	})

	// Only the opacity differs from light mode: 0.2 gives layers at 0.1, 0.2 and 0.4 over the same
	// geometry and colour.
	it("doubles the opacity in dark mode", () => {
		const dark = getTheme("dark")
		expect(dark.shadowOpacity).toBe(0.2)
		expect(layers(dark.mediumBoxShadow)).toEqual(["0 0 0 1px rgba(15,15,15,0.1)", "0 3px 6px rgba(15,15,15,0.2)", "0 9px 24px rgba(15,15,15,0.4)"])
		// The red outline has its own opacities, 0.6 in light and 0.8 in dark, and does not follow
		// the doubling.
		expect(dark.outlineRedInputBoxShadow).toBe("inset 0 0 0 1px rgba(235,87,87,0.8)")
		// shadowColor is stored as a ColorValue and not as text, so callers can still change its
		// alpha.
		expect(dark.shadowColor.toCss()).toBe("rgb(15,15,15)")
	})

	it("defaults the elevation colour to rgb(18, 18, 18) at 0.1 and puts inset before every layer", () => {
		// Neither colour nor opacity is passed, so both defaults show in the result.
		expect(getElevationShadow({ elevation: 2, inner: true })).toBe("inset 0 0 0 1px rgba(18,18,18,0.1), inset 0 2px 4px rgba(18,18,18,0.1)")
		// The front dialog shadow is built from the same elevation 5, colour and opacity 0.1 as
		// the light theme's large shadow, so the two must stay equal.
		expect(layers(frontShadows.frontDialogShadow)).toEqual(layers(getTheme("light").largeBoxShadow))
	})
})

/*
 * Checks the style helpers against literal sizes, colours and levels, and against the font stacks
 * that the typography module itself exports. The size functions get their mobile flag as an
 * argument, so both variants are tested in one run. The exported `Typography` sizes are fixed when
 * the module loads and so depend on the device the tests run on.
 */
import { describe, expect, it } from "vitest"
import { getCardSize, getCardSizes } from "./layoutMetrics"
import { getTextBlockStyle, textBlockPadding } from "./textBlockStyles"
import { getCompositeFontFamily, getHeaderFontFamily, getUITextSizes, Typography } from "./typography"
import { getDropZoneLayer, ZIndexLayers } from "./zIndexLayers"

describe("font families", () => {
	it("replaces only the serif stack for Korean", () => {
		// Korean has an entry with just `serif`, so the other stacks must come through the merge
		// unchanged.
		const korean = getCompositeFontFamily("ko-KR")
		expect(korean.sans).toBe(Typography.baseFontFamily.sans)
		expect(korean.serif).toContain('"Nanum Myeongjo"')
		expect(korean.mono).toBe(Typography.baseFontFamily.mono)
	})

	it("uses the base record itself for locales without replacements", () => {
		// `toBe` compares identity: a locale without an entry gets the shared frozen record, not a
		// copy of it.
		expect(getCompositeFontFamily("fr-FR")).toBe(Typography.baseFontFamily)
		// `toString` exists on every plain object through its prototype. A lookup without the
		// own-key check would find that function and return a merged copy instead of the base
		// record.
		expect(getCompositeFontFamily("toString")).toBe(Typography.baseFontFamily)
	})

	it.each([
		[{ pageFont: "serif", locale: "ja-JP" }, getCompositeFontFamily("ja-JP").serif],
		[{ pageFont: "mono", locale: "en-US" }, Typography.baseFontFamily.mono],
		[{ pageFont: "default", locale: "zh-TW" }, getCompositeFontFamily("zh-TW").sans],
		[{ locale: "en-US" }, Typography.baseFontFamily.sans],
	])("takes the header family for %j", (args, expected) => {
		expect(getHeaderFontFamily(args)).toBe(expected)
	})

	it("gives Japanese serif headings their Japanese stack", () => {
		expect(getHeaderFontFamily({ pageFont: "serif", locale: "ja-JP" })).toContain("YuMincho")
	})
})

describe("device-dependent sizes", () => {
	it("enlarges UI text on mobile devices", () => {
		expect(getUITextSizes(false)).toEqual({ fontSize: { UISmall: 12, UIRegular: 14 }, lineHeight: { UISmall: "16px", UIRegular: "20px" } })
		expect(getUITextSizes(true)).toEqual({ fontSize: { UISmall: 14, UIRegular: 16 }, lineHeight: { UISmall: "20px", UIRegular: "22px" } })
		// The test browser is a desktop one.
		expect(Typography.fontSize.UIRegular).toBe(14)
	})

	it("makes cards full width on mobile devices", () => {
		expect(getCardSizes(true).large).toEqual({ width: "100%", height: 180 })
		expect(getCardSizes(false).small).toEqual({ width: 180, height: 100 })
	})

	it.each([
		["small", { width: 180, height: 100 }],
		["large", { width: 320, height: 180 }],
		["medium", { width: 260, height: 148 }],
		[undefined, { width: 260, height: 148 }],
		["huge", { width: 260, height: 148 }],
	])("sizes a %s card", (coverSize, expected) => {
		// A missing size and an unknown name such as "huge" both end at the medium card, 260 by
		// 148.
		expect(getCardSize(coverSize)).toEqual(expected)
	})
})

describe("block text", () => {
	it("takes the locale's sans stack and the default text colour", () => {
		expect(getTextBlockStyle("zh-CN")).toEqual({
			color: "rgb(66, 66, 65)",
			fill: "currentColor",
			lineHeight: 1.5,
			fontFamily: getCompositeFontFamily("zh-CN").sans,
		})
		expect(textBlockPadding).toEqual({ paddingTop: 3, paddingBottom: 3, paddingLeft: 2, paddingRight: 2 })
	})
})

describe("layers", () => {
	it("stacks nested drop zones below their parents'", () => {
		expect(getDropZoneLayer(0)).toBe(ZIndexLayers.dropZoneLayer)
		// The drop-zone layer is 88 and each level of nesting takes one off: 88 - 3 = 85.
		expect(getDropZoneLayer(3)).toBe(85)
	})
})

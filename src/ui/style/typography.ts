/*
 * Supplies the font stacks, text sizes and weights that the rest of the interface styles itself
 * with. A locale's stacks are its own replacements merged over one base record, and headings then
 * pick one stack from the result by the page's font setting. The interface sizes depend on the
 * device class, which is read once while the module loads and frozen into `Typography`.
 * `FrontTypography` is independent of both: its sizes are the same for each locale and device.
 */
import { detectMobileDevice } from "./deviceClass"

export interface FontFamilies {
	sans: string
	serif: string
	mono: string
	githubMono: string
	emailMono: string
}

/**
 * Frozen because this one object is handed out to callers directly, both as
 * `Typography.baseFontFamily` and as the result for locales without replacements. A write to it
 * would change the fonts everywhere.
 */
const baseFontFamily: Readonly<FontFamilies> = Object.freeze({
	sans: 'ui-sans-serif, -apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, "Apple Color Emoji", Arial, sans-serif, "Segoe UI Emoji", "Segoe UI Symbol"',
	serif: "Lyon-Text, Georgia, ui-serif, serif",
	mono: "iawriter-mono, Nitti, Menlo, Courier, monospace",
	githubMono: '"SFMono-Regular", Menlo, Consolas, "PT Mono", "Liberation Mono", Courier, monospace',
	emailMono: "monospace",
})

/**
 * Keys are matched exactly, so "ja" or "ja-jp" gets the base stacks. An entry lists just the
 * stacks that differ; a stack left out, such as the Korean `sans`, stays the base one.
 */
const localeFontFamilies: Readonly<Record<string, Partial<FontFamilies>>> = {
	"ja-JP": {
		sans: 'ui-sans-serif, -apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, "Hiragino Sans", "Hiragino Kaku Gothic ProN", "Hiragino Sans GB", "Yu Gothic", YuGothic, "Apple Color Emoji", Arial, sans-serif, "Segoe UI Emoji", "Segoe UI Symbol"',
		serif: 'Lyon-Text, Georgia, YuMincho, "Yu Mincho", "Hiragino Mincho ProN", "Hiragino Mincho Pro", serif',
	},
	"ko-KR": {
		serif: 'Lyon-Text, Georgia, "Nanum Myeongjo", NanumMyeongjo, Batang, "Hiragino Mincho ProN", "Hiragino Mincho Pro", serif',
	},
	"zh-CN": {
		sans: 'ui-sans-serif, -apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, "PingFang SC", "Microsoft YaHei", Helvetica, "Apple Color Emoji", Arial, sans-serif, "Segoe UI Emoji", "Segoe UI Symbol"',
		serif: 'Lyon-Text, Georgia, "Songti SC", "SimSun", serif',
	},
	"zh-TW": {
		sans: 'ui-sans-serif, -apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, "PingFang TC", "Microsoft Jhenghei", Helvetica, "Apple Color Emoji", Arial, sans-serif, "Segoe UI Emoji", "Segoe UI Symbol"',
		serif: 'Lyon-Text, Georgia, "Songti TC", PMingLiU, serif',
	},
}

/** The font stacks of a locale: its own replacements over the base stacks. */
export function getCompositeFontFamily(locale: string): Readonly<FontFamilies> {
	// The own-key check keeps names inherited from `Object.prototype`, such as "toString", from
	// being taken for a locale.
	const replacements = Object.hasOwn(localeFontFamilies, locale) ? localeFontFamilies[locale] : undefined
	// The replacements are spread last so that they win. A locale with an entry gets a new object
	// on each call, so compare its stacks by their strings, not the records by identity.
	return replacements ? { ...baseFontFamily, ...replacements } : baseFontFamily
}

/** Page titles and headings follow the page's font setting. */
export function getHeaderFontFamily({ pageFont, locale }: { pageFont?: string; locale: string }): string {
	const families = getCompositeFontFamily(locale)
	if (pageFont === "mono") return families.mono
	if (pageFont === "serif") return families.serif
	// An absent setting, "default" and any unknown value all end here.
	return families.sans
}

export interface UITextSizes {
	fontSize: { UISmall: number; UIRegular: number }
	lineHeight: { UISmall: string; UIRegular: string }
}

/**
 * Font sizes are plain numbers, taken as pixels. Line heights carry their unit because CSS reads a
 * bare number there as a multiple of the font size: 20 would mean twenty times the text height.
 */
export function getUITextSizes(isMobile: boolean): UITextSizes {
	return isMobile
		? { fontSize: { UISmall: 14, UIRegular: 16 }, lineHeight: { UISmall: "20px", UIRegular: "22px" } }
		: { fontSize: { UISmall: 12, UIRegular: 14 }, lineHeight: { UISmall: "16px", UIRegular: "20px" } }
}

/**
 * Evaluated once at load: a device class that changes later does not reach these sizes until the
 * page is loaded again.
 */
const uiTextSizes = getUITextSizes(detectMobileDevice())

/**
 * `Object.freeze` covers just the top level, so the nested records are frozen one by one.
 */
export const Typography = Object.freeze({
	fontWeight: Object.freeze({ regular: 400, medium: 500, semibold: 600, bold: 700 }),
	baseFontFamily,
	fontSize: Object.freeze(uiTextSizes.fontSize),
	lineHeight: Object.freeze(uiTextSizes.lineHeight),
	textOverflowStyle: Object.freeze({ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const),
})

/**
 * Follows the named face in the front page stacks, so text still shows in a system font when that
 * face is not available.
 */
const frontFallbacks = '-apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, "Apple Color Emoji", Arial, sans-serif, "Segoe UI Emoji", "Segoe UI Symbol"'

/** Type of the front (marketing) pages. */
export const FrontTypography = Object.freeze({
	fontSize: Object.freeze({
		ui: Object.freeze({ s: 14, m: 15 }),
		body: Object.freeze({ s: 15, m: 17, l: 20 }),
		title: Object.freeze({ s: 22, m: 30, l: 38, xl: 50, xxl: 74 }),
	}),
	fontFamily: Object.freeze({
		sans: `inter, ${frontFallbacks}`,
		handwriting: `permanent-marker, ${frontFallbacks}`,
		mono: "iawriter-mono, Nitti, Menlo, Courier, monospace",
	}),
	fontWeight: Object.freeze({ regular: 400, medium: 500, bold: 700 }),
	styles: Object.freeze({
		paragraph: Object.freeze({ fontSize: 17, lineHeight: 1.5 }),
		smallCaps: Object.freeze({ textTransform: "uppercase", fontSize: 11, letterSpacing: 0.5, fontWeight: 500 } as const),
	}),
})

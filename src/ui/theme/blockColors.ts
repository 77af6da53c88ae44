/*
 * Holds the block and select colour names with their light and dark values, and turns them into
 * the style sets a theme carries. buildColorSets does the work for one mode, deriving the block,
 * callout and highlight sets from the same base table. The style getters then take a name as plain
 * text, check it with toBlockColor and read the matching set from the given theme, so an unknown
 * name gives undefined. pickSelectColor stands apart and works on the select names only.
 */
import type { CSSProperties } from "preact"
import { ColorValue } from "./colorValue"
import { grayRamps } from "./grayRamps"
import type { Theme } from "./theme"
import type { ThemeMode } from "./themeMode"

export type StyleRecord = CSSProperties

/**
 * The order is the menu order, and the background list must follow it without "default". The const
 * assertion keeps the literal names, from which the types below are derived.
 */
export const textColorNames = ["default", "gray", "brown", "orange", "yellow", "teal", "blue", "purple", "pink", "red"] as const

export const backgroundColorNames = [
	"gray_background",
	"brown_background",
	"orange_background",
	"yellow_background",
	"teal_background",
	"blue_background",
	"purple_background",
	"pink_background",
	"red_background",
] as const

export type TextColorName = (typeof textColorNames)[number]
export type BackgroundColorName = (typeof backgroundColorNames)[number]
export type BlockColor = TextColorName | BackgroundColorName

export const blockColorNames: readonly BlockColor[] = [...textColorNames, ...backgroundColorNames]

/**
 * Select options say "green" where blocks say "teal", so the two kinds of name are not
 * interchangeable: toBlockColor("green") is undefined.
 */
export const selectColorNames = ["default", "gray", "brown", "orange", "yellow", "green", "blue", "purple", "pink", "red"] as const

export type SelectColor = (typeof selectColorNames)[number]

/**
 * "default" has no row in the base table; each set is given its own default style instead.
 */
type ColoredName = Exclude<TextColorName, "default">

interface BaseColorValues {
	text: Record<ThemeMode, string>
	background: Record<ThemeMode, string>
}

const baseColors: Record<ColoredName, BaseColorValues> = {
	gray: { text: { light: "rgba(55, 53, 47, 0.6)", dark: "rgba(255, 255, 255, 0.6)" }, background: { light: "rgb(235, 236, 237)", dark: "rgb(69, 75, 78)" } },
	brown: { text: { light: "rgb(100, 71, 58)", dark: "rgb(147, 114, 100)" }, background: { light: "rgb(233, 229, 227)", dark: "rgb(67, 64, 64)" } },
	orange: { text: { light: "rgb(217, 115, 13)", dark: "rgb(255, 163, 68)" }, background: { light: "rgb(250, 235, 221)", dark: "rgb(89, 74, 58)" } },
	yellow: { text: { light: "rgb(223, 171, 1)", dark: "rgb(255, 220, 73)" }, background: { light: "rgb(251, 243, 219)", dark: "rgb(89, 86, 59)" } },
	teal: { text: { light: "rgb(15, 123, 108)", dark: "rgb(77, 171, 154)" }, background: { light: "rgb(221, 237, 234)", dark: "rgb(53, 76, 75)" } },
	blue: { text: { light: "rgb(11, 110, 153)", dark: "rgb(82, 156, 202)" }, background: { light: "rgb(221, 235, 241)", dark: "rgb(54, 73, 84)" } },
	purple: { text: { light: "rgb(105, 64, 165)", dark: "rgb(154, 109, 215)" }, background: { light: "rgb(234, 228, 242)", dark: "rgb(68, 63, 87)" } },
	pink: { text: { light: "rgb(173, 26, 114)", dark: "rgb(226, 85, 161)" }, background: { light: "rgb(244, 223, 235)", dark: "rgb(83, 59, 76)" } },
	red: { text: { light: "rgb(224, 62, 62)", dark: "rgb(255, 115, 105)" }, background: { light: "rgb(251, 228, 228)", dark: "rgb(89, 65, 65)" } },
}

/**
 * Highlights replace only the gray text colour; the other names, and gray backgrounds, come from
 * the base table.
 */
const highlightGrayText: Record<ThemeMode, string> = { light: "rgb(155, 154, 151)", dark: "rgba(151, 154, 155, 0.95)" }

const calloutBackgroundAlpha = 0.3

const selectColorValues: Record<Exclude<SelectColor, "default">, Record<ThemeMode, string>> = {
	gray: { light: "rgba(155, 154, 151, 0.4)", dark: "rgba(151, 154, 155, 0.5)" },
	brown: { light: "rgba(140, 46, 0, 0.2)", dark: "rgba(147, 114, 100, 0.5)" },
	orange: { light: "rgba(245, 93, 0, 0.2)", dark: "rgba(255, 163, 68, 0.5)" },
	yellow: { light: "rgba(233, 168, 0, 0.2)", dark: "rgba(255, 220, 73, 0.5)" },
	green: { light: "rgba(0, 135, 107, 0.2)", dark: "rgba(77, 171, 154, 0.5)" },
	blue: { light: "rgba(0, 120, 223, 0.2)", dark: "rgba(82, 156, 202, 0.5)" },
	purple: { light: "rgba(103, 36, 222, 0.2)", dark: "rgba(154, 109, 215, 0.5)" },
	pink: { light: "rgba(221, 0, 129, 0.2)", dark: "rgba(226, 85, 161, 0.5)" },
	red: { light: "rgba(255, 0, 26, 0.2)", dark: "rgba(255, 115, 105, 0.5)" },
}

export type ColorStyleSet = Readonly<Record<BlockColor, Readonly<StyleRecord>>>

export interface ColorSets {
	blockColors: ColorStyleSet
	calloutBlockColors: ColorStyleSet
	highlightColors: ColorStyleSet
	selectColors: Readonly<Record<SelectColor, string>>
}

/**
 * The type predicate is needed because a plain filter would leave "default" in the element type,
 * and baseColors could not be indexed with it.
 */
const coloredNames = textColorNames.filter((name): name is ColoredName => name !== "default")

/**
 * A template string is typed as a plain string here, hence the cast. It holds as long as each
 * coloured name has a partner in backgroundColorNames.
 */
const backgroundNameOf = (name: ColoredName) => `${name}_background` as BackgroundColorName

/**
 * Makes one entry for the default, nine for the text colours and nine for the backgrounds, which
 * covers the 19 block colour names. Each style and the set itself are frozen, because the getters
 * hand out these same objects on repeated calls and a change by one caller would reach the others.
 */
function buildSet(
	defaultStyle: StyleRecord,
	textStyle: (name: ColoredName) => StyleRecord,
	backgroundStyle: (name: ColoredName) => StyleRecord,
): ColorStyleSet {
	const entries: [BlockColor, StyleRecord][] = [["default", defaultStyle]]
	for (const name of coloredNames) entries.push([name, textStyle(name)])
	for (const name of coloredNames) entries.push([backgroundNameOf(name), backgroundStyle(name)])
	return Object.freeze(Object.fromEntries(entries.map(([name, style]) => [name, Object.freeze(style)]))) as ColorStyleSet
}

/**
 * Callout backgrounds go through ColorValue to get their alpha: "rgb(251, 228, 228)" becomes
 * "rgba(251,228,228,0.3)". The other table texts are passed on as written. The empty default
 * styles of callouts and highlights are placeholders, as their getters answer "default" before
 * reading the set.
 */
export function buildColorSets(mode: ThemeMode): ColorSets {
	const text = (name: ColoredName) => baseColors[name].text[mode]
	const background = (name: ColoredName) => baseColors[name].background[mode]
	// The default select colour comes from the gray ramps: half transparent in light mode, and
	// raised by 0.8 × 18 = 14.4 lightness units in dark mode.
	const defaultSelect = mode === "light" ? grayRamps.light.lightgray.withAlpha(0.5) : grayRamps.dark.darkgray.brighten(0.8)
	return {
		blockColors: buildSet(
			{ color: "inherit", fill: "inherit" },
			name => ({ color: text(name), fill: text(name) }),
			name => ({ background: background(name) }),
		),
		calloutBlockColors: buildSet(
			{},
			name => ({ color: text(name) }),
			name => ({ background: ColorValue.of(background(name)).withAlpha(calloutBackgroundAlpha).toCss(), borderColor: "transparent" }),
		),
		highlightColors: buildSet(
			{},
			name => ({ color: name === "gray" ? highlightGrayText[mode] : text(name) }),
			name => ({ background: background(name) }),
		),
		selectColors: Object.freeze({
			default: defaultSelect.toCss(),
			...Object.fromEntries(Object.entries(selectColorValues).map(([name, values]) => [name, values[mode]])),
		}) as Record<SelectColor, string>,
	}
}

/**
 * Typed as a set of strings so that has() accepts unchecked text.
 */
const blockColorSet: ReadonlySet<string> = new Set(blockColorNames)

export function toBlockColor(value: string): BlockColor | undefined {
	return blockColorSet.has(value) ? (value as BlockColor) : undefined
}

export function getBlockColorStyle(name: string, theme: Theme): StyleRecord | undefined {
	const color = toBlockColor(name)
	return color && theme.blockColors[color]
}

export function getCalloutColorStyle(name: string, theme: Theme): StyleRecord | undefined {
	// Must come before the set lookup: "default" is a valid block colour, so the lookup would
	// return the empty style and not the theme's text colour.
	if (name === "default") return { color: theme.regularTextColor }
	const color = toBlockColor(name)
	return color && theme.calloutBlockColors[color]
}

export function getHighlightColorStyle(name: string, theme: Theme): StyleRecord | undefined {
	if (name === "default") return { color: theme.regularTextColor }
	const color = toBlockColor(name)
	return color && theme.highlightColors[color]
}

/** A colour for a new select option: one no option uses yet, or any when all are taken. */
export function pickSelectColor(options: readonly { color?: string }[]): SelectColor {
	// Options without a colour add undefined to the set, which matches no select name and so takes
	// nothing away.
	const used = new Set(options.map(option => option.color))
	const unused = selectColorNames.filter(name => !used.has(name))
	// Without this fallback an empty list would make the index below 0 and the result undefined.
	const candidates = unused.length > 0 ? unused : selectColorNames
	// Math.random stays below 1, so the index never reaches the length: 0.95 × 10 rounds down to
	// 9, the last of ten.
	return candidates[Math.floor(Math.random() * candidates.length)]
}

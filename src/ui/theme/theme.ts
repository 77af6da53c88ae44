/*
 * Builds the complete colour and shadow record of a mode and keeps one frozen copy of each.
 * getTheme is the way in: on the first request for a mode it merges the colours, the colour sets
 * and the shadows, and later requests return the stored object. The Theme type is inferred from
 * the builders, so the records and their type cannot drift apart. The declaration at the end
 * passes the same shape on to the component base module.
 */
import { buildColorSets } from "./blockColors"
import { ColorValue } from "./colorValue"
import { grayRamps } from "./grayRamps"
import { buildThemeShadows } from "./shadows"
import type { ThemeMode } from "./themeMode"

/**
 * Entries are CSS strings apart from illustrationFilter and the nested sets spread in from
 * buildColorSets. Theme is inferred from this return value, so renaming a key here changes the
 * type for its users.
 */
function buildThemeColors(mode: ThemeMode) {
	// Both ramps are read whatever the mode is, because the two arguments of pick are always
	// evaluated.
	const light = grayRamps.light
	const dark = grayRamps.dark
	// Any mode other than "light" takes the second value. Both arguments share one type, so a pair
	// is either two strings or two ColorValues; in the second case withAlpha, darken or toCss can
	// follow the choice, as in pick(lightWarmBackground, darkSidebar).withAlpha(0.8).toCss().
	const pick = <T>(lightValue: T, darkValue: T): T => (mode === "light" ? lightValue : darkValue)
	// Text, icons and dividers of the light mode are one dark gray at different strengths:
	// lightInk(0.6) is rgb(55, 53, 47) at alpha 0.6.
	const lightInk = (alpha: number) => light.darkgray.withAlpha(alpha).toCss()
	// The dark counterpart starts from white, and regular text uses 0.9 and not 1, so it stays a
	// little softer than pure white.
	const darkInk = (alpha: number) => dark.white.withAlpha(alpha).toCss()
	// Dark icons start from the light gray of the ramp and not from white, so they need helpers of
	// their own.
	const darkIcon = (alpha: number) => dark.lightgray.withAlpha(alpha).toCss()
	// The page background in dark mode; popovers, buttons and hover states are brightened from it,
	// so changing it moves them too.
	const darkSurface = dark.darkgray
	const darkSidebar = ColorValue.of("rgb(55, 60, 63)")
	// The same two values are written again as text in sidebarItemSelectedBackground; a change
	// here must be made there as well, or the hide button's hover and pressed shades no longer
	// derive from the selected row.
	const lightSidebarSelected = ColorValue.of("#E8E7E4")
	const darkSidebarSelected = ColorValue.of("#454A4D")
	const lightWarmBackground = ColorValue.of("rgb(247, 246, 243)")
	const blue = ColorValue.of("#2EAADC")
	// Shared by the embed and the empty equation placeholders. Light darkens rgb(247, 246, 243) to
	// rgb(242, 241, 238); dark brightens rgb(55, 60, 63) to rgb(63, 68, 71).
	const placeholderBackground = pick(lightWarmBackground.darken(0.1), darkSidebar.brighten(0.2)).toCss()
	// Computed for both modes but used only as a dark value: rgb(47, 52, 55) becomes rgb(63, 68,
	// 71). Pressed buttons and cards use it too, and since hovered below is brighter at rgb(71,
	// 76, 80), pressing darkens a hovered surface in dark mode.
	const popover = darkSurface.brighten(0.4).toCss()
	const hovered = darkSurface.brighten(0.6).toCss()

	// Order matters around the spread of buildColorSets: a key of the same name written above it
	// would be replaced by the set, one written below it would win. The transparent backgrounds
	// keep the channels of their surface and change only the alpha, for example rgba(47, 52, 55,
	// 0) in dark mode.
	return {
		mode: pick<ThemeMode>("light", "dark"),
		regularTextColor: pick(lightInk(1), darkInk(0.9)),
		mediumTextColor: pick(lightInk(0.6), darkInk(0.6)),
		lightTextColor: pick(lightInk(0.4), darkInk(0.4)),
		actionMenuButtonTextColor: pick(lightInk(0.6), "white"),
		pageTitlePlaceholderTextColor: pick(lightInk(0.15), darkInk(0.2)),
		headerBlockPlaceholderTextColor: pick(lightInk(0.2), darkInk(0.25)),
		regularInvertedTextColor: pick("rgba(255, 255, 255, 0.9)", dark.black.toCss()),
		mediumInvertedTextColor: pick(light.lightgray.withAlpha(0.6).toCss(), darkSurface.withAlpha(0.6).toCss()),
		regularIconColor: pick(lightInk(0.8), darkIcon(1)),
		mediumIconColor: pick(lightInk(0.4), darkIcon(0.6)),
		lightIconColor: pick(lightInk(0.3), darkIcon(0.4)),
		lightDividerColor: pick(lightInk(0.06), darkInk(0.07)),
		regularDividerColor: pick(lightInk(0.09), darkInk(0.07)),
		darkDividerColor: pick(lightInk(0.16), darkInk(0.14)),
		tableDividerColor: pick("rgb(223, 223, 222)", "rgb(77, 81, 83)"),
		tableLightDividerColor: pick("rgb(237, 237, 236)", "rgb(63, 66, 69)"),
		linkDecorationColor: pick(lightInk(0.25), darkInk(0.3)),
		opacityLinkDecorationColor: pick(lightInk(0.4), darkInk(0.4)),
		inlineInputBackground: "rgba(148, 148, 148, 0.15)",
		regularEmojiColor: pick("black", "white"),
		updateSidebarBackground: "#F6F6F6",
		sidebarTextColor: pick("rgba(25, 23, 17, 0.6)", darkInk(0.6)),
		sidebarBackground: pick(lightWarmBackground.toCss(), darkSidebar.toCss()),
		androidSidebarBackground: pick("white", "rgb(71, 76, 80)"),
		floatingSidebarBackground: pick("white", darkSidebar.toCss()),
		groupedFormBackground: pick("rgba(0, 0, 0, 0.025)", "rgba(15, 15, 15, 0.3)"),
		groupedFormBorder: pick(lightInk(0.09), darkInk(0.07)),
		sidebarItemSelectedBackground: pick("#E8E7E4", "#454A4D"),
		groupedFormLabel: "#6B6B6B",
		sidebarSecondaryBackground: "rgba(0, 0, 0, 0.025)",
		sidebarSwitcherFooterBackground: pick("#FBFAF9", "#404447"),
		sidebarHideButtonHoveredBackground: pick(lightSidebarSelected.darken(0.3), darkSidebarSelected.brighten(0.4)).toCss(),
		sidebarHideButtonPressedBackground: pick(lightSidebarSelected.darken(0.6), darkSidebarSelected.brighten(0.6)).toCss(),
		mobileSidebarIOSBackground: pick(lightWarmBackground, darkSidebar.darken(0.4)).toCss(),
		mobileSidebarAndroidBackground: pick("white", darkSidebar.toCss()),
		onboardingSidebarOverlay: pick(lightWarmBackground, darkSidebar).withAlpha(0.8).toCss(),
		onboardingContentOverlay: pick(light.white, darkSurface).withAlpha(0.8).toCss(),
		onboardingFlatBackground: pick("rgb(246, 246, 245)", darkSidebar.toCss()),
		contentBackground: pick("white", darkSurface.toCss()),
		contentBackgroundTransparent: pick(light.white, darkSurface).withAlpha(0).toCss(),
		overlaySmokescreen: "rgba(0, 0, 0, 0.4)",
		popoverBackground: pick("white", popover),
		modalBackground: "rgba(15, 15, 15, 0.6)",
		tooltipBackground: pick(light.black, dark.lightgray).toCss(),
		filterGroupBackground: pick("rgba(0, 0, 0, 0.02)", darkInk(0.02)),
		beigeBannerBackground: pick("#FBF8F3", darkSidebar.toCss()),
		darkBannerBackground: pick("#EAE9E7", darkSidebar.toCss()),
		keyboardDoneBarBackground: pick("#F0F1F2", "#27292B"),
		keyboardActionBarBackground: pick("white", "#272829"),
		codeBlockBackground: pick(lightWarmBackground.toCss(), popover),
		codeBlockButtonBackground: pick("#EAE9E5", popover),
		embedPlaceholderBackground: placeholderBackground,
		inputBackground: pick("rgba(242, 241, 238, 0.6)", "rgba(15, 15, 15, 0.3)"),
		tokenInputMenuItemBackground: pick("rgba(242, 241, 238, 0.6)", darkSidebar.toCss()),
		focusDiscussionBackground: pick(light.gray.withAlpha(0.1), darkSurface.withAlpha(0.4)).toCss(),
		blueColor: pick(blue.toCss(), darkInk(0.9)),
		buttonBackground: pick("white", darkSurface.brighten(0.8).toCss()),
		buttonHoveredBackground: pick(lightInk(0.08), hovered),
		buttonPressedBackground: pick(lightInk(0.16), popover),
		cardHoveredBackground: pick(lightInk(0.03), hovered),
		cardPressedBackground: pick(lightInk(0.06), popover),
		blueButtonHoveredBackground: blue.darken(0.3).toCss(),
		blueButtonPressedBackground: blue.darken(0.6).toCss(),
		commentFileDropZoneBackground: pick(light.white, darkSurface).withAlpha(0.8).toCss(),
		whiteButtonBackground: pick("white", darkSurface.toCss()),
		whiteButtonHoveredBackground: pick("rgb(239, 239, 238)", "rgb(98, 102, 104)"),
		whiteButtonPressedBackground: pick("rgb(223, 223, 222)", "rgb(120, 123, 123)"),
		outlineBlueButtonHoveredBackground: pick(blue.withAlpha(0.1).toCss(), darkInk(0.1)),
		outlineBlueButtonPressedBackground: pick(blue.withAlpha(0.2).toCss(), darkInk(0.2)),
		outlineRedButtonBorder: "rgba(235, 87, 87, 0.5)",
		outlinefrontSecondaryButtonHoveredBackground: "rgba(235, 87, 87, 0.1)",
		outlinefrontSecondaryButtonPressedBackground: "rgba(235, 87, 87, 0.2)",
		outlineButtonBorder: pick(lightInk(0.16), darkInk(0.14)),
		filterGroupBorder: pick(lightInk(0.1), darkInk(0.1)),
		radioButtonBorder: pick("rgba(0, 0, 0, 0.2)", darkInk(0.5)),
		timelineBackground: pick("rgb(253, 253, 253)", darkSurface.toCss()),
		timelineDarkerBackground: pick("rgb(247, 247, 247)", darkSidebar.toCss()),
		timelineRed: "rgb(211, 79, 67)",
		...buildColorSets(mode),
		equationEmptyPlaceholderBackground: placeholderBackground,
		equationErrorPlaceholderBackground: "rgba(235, 87, 87, 0.1)",
		equationTemporaryPlaceholderBackground: pick(blue.withAlpha(0.2).toCss(), darkInk(0.2)),
		onboardingBackground: pick(lightWarmBackground, darkSidebar).toCss(),
		onboardingBackgroundMask: pick(lightWarmBackground, darkSidebar).withAlpha(0).toCss(),
		errorText: "#eb5757",
		illustrationFilter: pick<string | undefined>(undefined, "contrast(0)"),
		transclusionBorderColor: pick("#e38676", "#673f3b"),
	}
}

function buildTheme(mode: ThemeMode) {
	// The shadows are spread last, so they would win over a colour entry of the same name. The
	// freeze is shallow: it stops entries from being replaced, but does not reach into the nested
	// colour sets.
	return Object.freeze({
		...buildThemeColors(mode),
		...buildThemeShadows(mode),
	})
}

/** Every colour and shadow of one mode; shared, never changed, compared by identity. */
export type Theme = ReturnType<typeof buildTheme>

/**
 * Holds at most one record per mode and is never cleared, which is what makes comparing themes by
 * identity work.
 */
const themes = new Map<ThemeMode, Theme>()

/**
 * The record is built on the first request and not at import, so a session that stays in one mode
 * builds only that one.
 */
export function getTheme(mode: ThemeMode): Theme {
	let theme = themes.get(mode)
	if (!theme) {
		theme = buildTheme(mode)
		// Stored before it is returned; without this each call would build a new object and
		// identity checks would report a change every time.
		themes.set(mode, theme)
	}
	return theme
}

/** For screens that are always light. */
export function getLightTheme(): Theme {
	// Goes through the cache, so the result is the same object as getTheme("light").
	return getTheme("light")
}

/**
 * Needed under a second name: inside the declaration below, Theme means the interface being
 * declared, and it cannot extend itself.
 */
type BuiltTheme = ReturnType<typeof buildTheme>

/**
 * Merges into the Theme interface of that module for the type checker only and adds no code at run
 * time. The path must keep pointing at the module if either file moves.
 */
declare module "../../core/preactBinding/storeComponent" {
	// Components' `theme` getter returns the kit's theme record.
	interface Theme extends BuiltTheme {}
}

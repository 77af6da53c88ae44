/*
 * Turns an elevation number into a CSS box-shadow string and gathers the shadow entries of one
 * theme mode. buildThemeShadows looks up the mode's opacity once and hands it to
 * getElevationShadow for the computed entries, while the others are fixed strings, some of them
 * chosen by mode. The record also carries the plain opacity and a ColorValue, so its entries are
 * not all strings.
 */
import { ColorValue } from "./colorValue"
import type { ThemeMode } from "./themeMode"

export interface ElevationShadowOptions {
	elevation: number
	color?: ColorValue
	opacity?: number
	inner?: boolean
}

/**
 * Used when a caller passes no colour; slightly lighter than shadowColor, which the theme's own
 * shadows pass explicitly.
 */
const defaultShadowColor = new ColorValue(18, 18, 18)

export const shadowColor = new ColorValue(15, 15, 15)

/** Layered box shadows that grow with the elevation. */
export function getElevationShadow({ elevation, color = defaultShadowColor, opacity = 0.1, inner = false }: ElevationShadowOptions): string {
	// CSS reads inset per layer, so the word is put before each one and not once before the joined
	// list.
	const layer = (geometry: string, alpha: number) => `${inner ? "inset " : ""}${geometry} ${color.withAlpha(alpha).toCss()}`
	if (elevation === 1) return layer("0 0 0 1px", opacity)
	if (elevation === 2) return [layer("0 0 0 1px", opacity), layer("0 2px 4px", opacity)].join(", ")
	// Elevations other than 1 and 2 get a ring and two drops that scale. Elevation 3 at opacity
	// 0.1 gives a ring at 0.05, "0 3px 6px" at 0.1 and "0 9px 24px" at 0.2. The last layer doubles
	// the opacity, so values up to 0.5 keep its alpha within 1.
	return [
		layer("0 0 0 1px", opacity / 2),
		layer(`0 ${elevation}px ${2 * elevation}px`, opacity),
		layer(`0 ${3 * elevation}px ${8 * elevation}px`, 2 * opacity),
	].join(", ")
}

const shadowOpacities: Record<ThemeMode, number> = { light: 0.1, dark: 0.2 }

const redShadowColor = new ColorValue(235, 87, 87)

export function buildThemeShadows(mode: ThemeMode) {
	// In dark mode this is 0.2, so the widest layer of a computed shadow reaches 0.4.
	const opacity = shadowOpacities[mode]
	const light = mode === "light"
	return {
		shadowColor,
		shadowOpacity: opacity,
		lightBoxShadow: getElevationShadow({ elevation: 2, color: shadowColor, opacity }),
		mediumBoxShadow: getElevationShadow({ elevation: 3, color: shadowColor, opacity }),
		bottomActionBarShadow: "0 -1px 0 1px rgba(15, 15, 15, 0.05), 0 -3px 6px rgba(15, 15, 15, 0.1)",
		largeBoxShadow: getElevationShadow({ elevation: 5, color: shadowColor, opacity }),
		buttonBoxShadow: light
			? "inset 0 0 0 1px rgba(15, 15, 15, 0.1), 0 1px 2px rgba(15, 15, 15, 0.1)"
			: "inset 0 0 0 1px rgba(15, 15, 15, 0.2), 0 1px 2px rgba(15, 15, 15, 0.1)",
		timelineTableBoxShadow: "0 0 8px 0 rgba(15, 15, 15, 0.03)",
		plainButtonBoxShadow: light ? "0 0 0 1px rgba(15, 15, 15, 0.1)" : "0 0 0 1px rgba(255, 255, 255, 0.1)",
		elevatedButtonBoxShadow: light
			? "inset 0 0 0 1px rgba(15, 15, 15, 0.15), 0 2px 4px rgba(15, 15, 15, 0.07)"
			: "inset 0 0 0 1px rgba(15, 15, 15, 0.2), 0 2px 4px rgba(15, 15, 15, 0.1)",
		borderBoxShadow: light ? "0 0 0 1px rgba(15, 15, 15, 0.1)" : "0 0 0 1px rgba(15, 15, 15, 0.2)",
		innerBorderBoxShadow: light ? "inset 0 0 0 1px rgba(15, 15, 15, 0.1)" : "inset 0 0 0 1px rgba(15, 15, 15, 0.2)",
		avatarBoxShadow: light ? "0 2px 4px rgba(15, 15, 15, 0.1)" : "0 2px 4px rgba(15, 15, 15, 0.2)",
		inputBoxShadow: getElevationShadow({ elevation: 1, color: shadowColor, opacity, inner: true }),
		outlineRedInputBoxShadow: getElevationShadow({ elevation: 1, color: redShadowColor, opacity: light ? 0.6 : 0.8, inner: true }),
		sidebarResizerBoxShadow: light ? "inset -2px 0px 0px 0px rgba(0, 0, 0, 0.1)" : "inset -2px 0px 0px 0px rgba(255, 255, 255, 0.1)",
		topbarAndroidShadow: light
			? "rgba(15, 15, 15, 0.1) 0px 2px 4px, rgba(15, 15, 15, 0.15) 0px 2px 8px"
			: "rgba(15, 15, 15, 0.2) 0px 2px 4px, rgba(15, 15, 15, 0.3) 0px 2px 8px",
		topbarAndroidShadowCollapsed: light
			? "rgba(15, 15, 15, 0.1) 0px 1px 0px, transparent 0px 0px 0px"
			: "rgba(15, 15, 15, 0.2) 0px 1px 0px, transparent 0px 0px 0px",
	}
}

/**
 * Derived from the builder, so an entry added to or removed from the returned record changes this
 * type too.
 */
export type ThemeShadows = ReturnType<typeof buildThemeShadows>

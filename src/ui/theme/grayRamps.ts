import { ColorValue } from "./colorValue"
import type { ThemeMode } from "./themeMode"

export interface GrayRamp {
	black: ColorValue
	darkgray: ColorValue
	gray: ColorValue
	lightgray: ColorValue
	white: ColorValue
}

// Warm grays in light mode, cool grays in dark mode; most neutral colours are
// one of these at some alpha.
export const grayRamps: Readonly<Record<ThemeMode, Readonly<GrayRamp>>> = Object.freeze({
	light: Object.freeze({
		black: new ColorValue(15, 15, 15),
		darkgray: new ColorValue(55, 53, 47),
		gray: new ColorValue(135, 131, 120),
		lightgray: new ColorValue(206, 205, 202),
		white: new ColorValue(255, 255, 255),
	}),
	dark: Object.freeze({
		black: new ColorValue(15, 15, 15),
		darkgray: new ColorValue(47, 52, 55),
		gray: new ColorValue(120, 129, 135),
		lightgray: new ColorValue(202, 204, 206),
		white: new ColorValue(255, 255, 255),
	}),
})

// Our own drawings of the settings tabs' icons, on the icon set's 16 × 16 grid.

import { arcBandPath, barPath, circlePath, crossPath, polygonPath, ringPath, roundedRectPath } from "../ui/icons/iconGeometry"
import { svgIcon } from "../ui/icons/iconSvg"

const size = { width: 20, height: 20, fill: "currentColor" }

const gearTeeth = [0, 45, 90, 135, 180, 225, 270, 315]
/**
 * Turns an angle into a point around the grid's centre, (8, 8). As y grows downwards in SVG,
 * angles run clockwise: `polar(5, 0)` is (13, 8), to the right, and `polar(5, 90)` is (8, 13),
 * below.
 */
function polar(radius: number, degrees: number): [number, number] {
	const radians = (degrees * Math.PI) / 180
	return [8 + radius * Math.cos(radians), 8 + radius * Math.sin(radians)]
}

/**
 * Each entry is built once, when the module loads, and is a function that takes the size and
 * colour at drawing time. In the gear, a tooth runs from radius 5 to 7.6 while the ring reaches
 * 5.6, so the two overlap and no gap shows; the tooth at 0 degrees goes from (13, 8) to (15.6, 8),
 * still inside the grid.
 */
const drawings = {
	settingsNotifications: svgIcon([
		{ d: arcBandPath(8, 7.5, 5, 3.6, 180, 360) },
		{ d: polygonPath([[3, 7.5], [4.4, 7.5], [4.4, 11], [11.6, 11], [11.6, 7.5], [13, 7.5], [13, 11], [14.5, 12.5], [1.5, 12.5], [3, 11]]) },
		{ d: circlePath(8, 14, 1.4) },
	]),
	settingsConnectedApps: svgIcon([
		{ d: roundedRectPath(1, 1, 6, 6, 1.5) },
		{ d: roundedRectPath(9, 1, 6, 6, 1.5) },
		{ d: roundedRectPath(1, 9, 6, 6, 1.5) },
		{ d: crossPath(12, 12, 3, 0.7) },
	]),
	settingsLanguage: svgIcon([
		{ d: ringPath(8, 8, 7.5, 6.3), evenOdd: true },
		{ d: barPath([1, 8], [15, 8], 1.1) },
		{ d: barPath([8, 1], [8, 15], 1.1) },
	]),
	settingsAppearance: svgIcon([{ d: ringPath(8, 8, 7.5, 6.2), evenOdd: true }, { d: arcBandPath(8, 8, 6.2, 0, 0, 180) }]),
	// A gear: a ring with eight teeth.
	settingsWorkspace: svgIcon([
		{ d: ringPath(8, 8, 5.6, 2.4), evenOdd: true },
		...gearTeeth.map(degrees => ({ d: barPath(polar(5, degrees), polar(7.6, degrees), 2.2) })),
	]),
	settingsMembers: svgIcon([
		{ d: circlePath(6, 5, 2.8) },
		{ d: arcBandPath(6, 14.5, 5.5, 0, 180, 360) },
		{ d: circlePath(11.5, 5.5, 2.2) },
		{ d: arcBandPath(11.8, 14, 4.2, 0, 200, 360) },
	]),
	settingsSecurity: svgIcon([{ d: polygonPath([[8, 0.8], [14, 3], [14, 8], [8, 15.2], [2, 8], [2, 3]]) }]),
	settingsIntegration: svgIcon([
		{ d: roundedRectPath(2, 2, 12, 12, 3) },
		{ d: roundedRectPath(4.5, 4.5, 7, 7, 1.5), evenOdd: true },
	]),
}

/**
 * Derived from the drawings' keys, so renaming a drawing breaks its callers at compile time.
 */
export type SettingsIconName = keyof typeof drawings

/** The icon drawn 20 by 20, in the colour of the text around it. */
export function settingsIcon(name: SettingsIconName) {
	return drawings[name](size)
}

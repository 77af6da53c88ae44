// The three drawings of the help menu's first section, on the 16 × 16 grid of the kit's icons.

import { barPath, circlePath, polygonPath, roundedRectPath, starPath } from "../ui/icons/iconGeometry"
import { svgIcon } from "../ui/icons/iconSvg"

/** An open book. */
export const helpButtonGuide = svgIcon([
	{ d: `${polygonPath([[0.5, 2.5], [7.4, 3.6], [7.4, 14.5], [0.5, 13.4]])} ${polygonPath([[1.8, 4], [6.1, 4.7], [6.1, 12.9], [1.8, 12.2]])}`, evenOdd: true },
	{ d: `${polygonPath([[15.5, 2.5], [8.6, 3.6], [8.6, 14.5], [15.5, 13.4]])} ${polygonPath([[14.2, 4], [9.9, 4.7], [9.9, 12.9], [14.2, 12.2]])}`, evenOdd: true },
])

/** A speech bubble with three dots. */
export const helpButtonMessage = svgIcon([
	{
		d: `${roundedRectPath(0.5, 1.5, 15, 10.5, 3)} ${polygonPath([[3, 12], [3, 15.5], [7, 12]])} ${circlePath(4.5, 6.75, 1.1)} ${circlePath(8, 6.75, 1.1)} ${circlePath(11.5, 6.75, 1.1)}`,
		evenOdd: true,
	},
])

/** A star over a line: a rating. */
export const feedback = svgIcon([{ d: starPath(8, 7, 6.5, 2.7) }, { d: barPath([2, 14.5], [14, 14.5], 1.4) }])

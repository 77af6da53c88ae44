// The drawings of the top bar's buttons, on the icon set's 16 × 16 grid.

import { barPath, polygonPath, ringPath, roundedRectPath } from "../../ui/icons/iconGeometry"
import { svgIcon } from "../../ui/icons/iconSvg"

/**
 * The bar starts at x = 4, inside the triangle whose tip is at 1.5. The forward icon mirrors each
 * x to 16 − x: the tip lands at 14.5 and the bar runs from 3 to 12.
 */
export const historyBackIcon = svgIcon([{ d: barPath([4, 8], [13, 8], 1.6) }, { d: polygonPath([[1.5, 8], [6.5, 3.5], [6.5, 12.5]]) }])
export const historyForwardIcon = svgIcon([{ d: barPath([3, 8], [12, 8], 1.6) }, { d: polygonPath([[14.5, 8], [9.5, 3.5], [9.5, 12.5]]) }])
export const hamburgerIcon = svgIcon([{ d: roundedRectPath(1.5, 3, 13, 1.5, 0.6) }, { d: roundedRectPath(1.5, 7.25, 13, 1.5, 0.6) }, { d: roundedRectPath(1.5, 11.5, 13, 1.5, 0.6) }])
/**
 * The second chevron is the first moved right by 5, so a change to one needs the same change in
 * the other.
 */
export const doubleChevronRightIcon = svgIcon([
	{ d: polygonPath([[2, 3], [3.2, 1.8], [9.4, 8], [3.2, 14.2], [2, 13], [7, 8]]) },
	{ d: polygonPath([[7, 3], [8.2, 1.8], [14.4, 8], [8.2, 14.2], [7, 13], [12, 8]]) },
])
export const pencilIcon = svgIcon([{ d: polygonPath([[2, 14], [2.6, 10.8], [10.8, 2.6], [13.4, 5.2], [5.2, 13.4]]) }])
export const speechBubbleIcon = svgIcon([{ d: `${roundedRectPath(1.5, 2, 13, 9, 2)} M4,10.5 L4,14.5 L8,10.5 Z` }])
/**
 * `evenOdd` keeps the inside of the lens open.
 */
export const searchIcon = svgIcon([{ d: ringPath(6.5, 6.5, 5, 3.6), evenOdd: true }, { d: barPath([10, 10], [14.5, 14.5], 1.8) }])

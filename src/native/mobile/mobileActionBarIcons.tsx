// The drawings of the keyboard toolbar's buttons, on the icon set's 16 × 16
// grid. Indent, unindent and move down are the same drawings turned.

import { arcBandPath, barPath, crossPath, polygonPath, roundedRectPath } from "../../ui/icons/iconGeometry"
import { svgIcon } from "../../ui/icons/iconSvg"

export const thinPlusIcon = svgIcon([{ d: crossPath(8, 8, 6.5, 0.55) }])

/** A bin with its lid and two grooves. */
export const trashIcon = svgIcon([
	{ d: roundedRectPath(1.5, 2.8, 13, 1.3, 0.4) },
	{ d: polygonPath([[6, 0.8], [10, 0.8], [10, 2.8], [8.8, 2.8], [8.8, 1.9], [7.2, 1.9], [7.2, 2.8], [6, 2.8]]) },
	{ d: `${polygonPath([[2.8, 4.6], [13.2, 4.6], [12.2, 15.2], [3.8, 15.2]])} ${polygonPath([[4.1, 5.8], [11.9, 5.8], [11.1, 14], [4.9, 14]])}`, evenOdd: true },
	{ d: barPath([6.4, 7], [6.6, 12.6], 1) },
	{ d: barPath([9.6, 7], [9.4, 12.6], 1) },
])

/** An arrow down to a line: turned a quarter either way it reads as indent or unindent. */
export const indentDownIcon = svgIcon([
	{ d: barPath([8, 1], [8, 9.5], 1.4) },
	{ d: polygonPath([[3.8, 6.8], [8, 11.2], [12.2, 6.8], [11.2, 5.8], [8, 9.1], [4.8, 5.8]]) },
	{ d: roundedRectPath(2, 13, 12, 1.4, 0.5) },
])

export const moveUpIcon = svgIcon([
	{ d: barPath([8, 15], [8, 3], 1.4) },
	{ d: polygonPath([[2.8, 7.2], [8, 2], [13.2, 7.2], [12.2, 8.2], [8, 4], [3.8, 8.2]]) },
])

/** A hook turning back, with its head at the left. */
export const undoIcon = svgIcon([
	{ d: arcBandPath(8.5, 9, 5.5, 4.1, -90, 180) },
	{ d: polygonPath([[4, 4.2], [8.5, 0.8], [8.5, 7.6]]) },
])

export const redoIcon = svgIcon([
	{ d: arcBandPath(7.5, 9, 5.5, 4.1, 0, 270) },
	{ d: polygonPath([[12, 4.2], [7.5, 0.8], [7.5, 7.6]]) },
])

export const speechBubbleThinIcon = svgIcon([
	{ d: `${roundedRectPath(1, 1.5, 14, 10, 2)} ${roundedRectPath(2.2, 2.7, 11.6, 7.6, 1.2)}`, evenOdd: true },
	{ d: polygonPath([[4, 11.3], [4, 15], [7.8, 11.3]]) },
])

/** A keyboard with a chevron under it: the keyboard goes down. */
export const keyboardIcon = svgIcon([
	{ d: `${roundedRectPath(0.5, 1, 15, 9, 1.5)} ${roundedRectPath(1.7, 2.2, 12.6, 6.6, 0.6)}`, evenOdd: true },
	...[3, 5.5, 8, 10.5].flatMap(x => [3.4, 5.4].map(y => ({ d: roundedRectPath(x, y, 1.6, 1.2, 0.2) }))),
	{ d: roundedRectPath(4.5, 7.2, 7, 0.9, 0.3) },
	{ d: polygonPath([[5, 12], [8, 14.8], [11, 12], [10.2, 11.3], [8, 13.3], [5.8, 11.3]]) },
])

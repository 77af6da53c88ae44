// The trash's own drawings, on the icon set's 16 × 16 grid: a bin, and an
// arrow turning back for a restore.

import { arcBandPath, polygonPath, roundedRectPath } from "../../ui/icons/iconGeometry"
import { svgIcon } from "../../ui/icons/iconSvg"

export const trashIcon = svgIcon([
	{ d: roundedRectPath(2, 3, 12, 1.4, 0.5) },
	{ d: roundedRectPath(6, 1.2, 4, 1.4, 0.5) },
	{ d: `${polygonPath([[3.4, 5.2], [12.6, 5.2], [11.8, 15], [4.2, 15]])} ${polygonPath([[4.9, 6.5], [11.1, 6.5], [10.5, 13.7], [5.5, 13.7]])}`, evenOdd: true },
	{ d: roundedRectPath(7.4, 7.6, 1.2, 5, 0.4) },
])

export const undoIcon = svgIcon([
	{ d: arcBandPath(8.5, 9, 5.5, 4.1, 200, 450) },
	{ d: polygonPath([[0.8, 5.4], [6.2, 3.2], [5.4, 8.8]]) },
])

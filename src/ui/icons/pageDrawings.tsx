import { crossPath, polygonPath } from "./iconGeometry"
import { svgIcon } from "./iconSvg"

// The page drawings on their own: the error screens of the first screen draw one without the whole icon set.

export const pageOutline = {
	d:
		polygonPath([[2.5, 0.5], [10, 0.5], [13.5, 4], [13.5, 15.5], [2.5, 15.5]]) +
		" " +
		polygonPath([[3.9, 1.9], [9.4, 1.9], [12.1, 4.6], [12.1, 14.1], [3.9, 14.1]]),
	evenOdd: true,
}

export const pageErrorNotFound = svgIcon([pageOutline, { d: crossPath(8, 9, 2.8, 0.6, 45) }])

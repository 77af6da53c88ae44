// The drawings of the updates popup: its settings button, "Archive all" and
// the empty tabs' tray.

import { barPath, polygonPath, ringPath, roundedRectPath } from "../../ui/icons/iconGeometry"
import { svgIcon } from "../../ui/icons/iconSvg"

export const settingsIcon = svgIcon([
	{ d: ringPath(8, 8, 5, 2.2), evenOdd: true },
	{ d: barPath([8, 0.8], [8, 15.2], 2.4) },
	{ d: barPath([0.8, 8], [15.2, 8], 2.4) },
	{ d: barPath([2.9, 2.9], [13.1, 13.1], 2.4) },
	{ d: barPath([13.1, 2.9], [2.9, 13.1], 2.4) },
	{ d: ringPath(8, 8, 2.2, 0), evenOdd: true },
])

/** A lidded box with a handle slot. */
export const archiveIcon = svgIcon([
	{ d: roundedRectPath(1, 1.5, 14, 3.5, 1) },
	{ d: `${roundedRectPath(2, 6, 12, 8.5, 1.2)} ${roundedRectPath(5.5, 7.6, 5, 1.6, 0.8)}`, evenOdd: true },
])

/** An open tray with a dip in its floor. */
export const inboxIcon = svgIcon([
	{
		d: `${roundedRectPath(1, 2, 14, 12, 2)} ${polygonPath([[2.4, 3.4], [13.6, 3.4], [13.6, 9], [10.5, 9], [9.5, 10.8], [6.5, 10.8], [5.5, 9], [2.4, 9]])}`,
		evenOdd: true,
	},
])

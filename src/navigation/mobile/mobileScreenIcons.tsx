// The drawings of the phone sidebar's rows and the phone topbar's buttons, on
// the icon set's 16 × 16 grid.

import { arcBandPath, barPath, circlePath, polygonPath, ringPath } from "../../ui/icons/iconGeometry"
import { svgIcon } from "../../ui/icons/iconSvg"

// Eight teeth around a ring.
const gearTeeth = Array.from({ length: 8 }, (_, index) => {
	const angle = (index * Math.PI) / 4
	const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
	return { d: barPath([8 + cos * 4.5, 8 + sin * 4.5], [8 + cos * 7.5, 8 + sin * 7.5], 2.2) }
})

export const sidebarSettingsIcon = svgIcon([{ d: ringPath(8, 8, 5.4, 2.2), evenOdd: true }, ...gearTeeth])

/** Two people, the one behind a little smaller. */
export const teamSizeIcon = svgIcon([
	{ d: circlePath(10.8, 4.6, 2.4) },
	{ d: "M6.8,13.5 A4.5,4.2 0 0 1 15.5,13.5 Z", opacity: 0.75 },
	{ d: circlePath(5.4, 5.6, 2.8) },
	{ d: "M0.5,15 A5,4.6 0 0 1 10.3,15 Z" },
])

/** Three dots joined by two lines, as Android draws sharing. */
export const androidShareIcon = svgIcon([
	{ d: barPath([12, 3.2], [4, 8], 1.2) },
	{ d: barPath([4, 8], [12, 12.8], 1.2) },
	{ d: circlePath(12, 3.2, 2.3) },
	{ d: circlePath(4, 8, 2.3) },
	{ d: circlePath(12, 12.8, 2.3) },
])

/** A box open at the top with an arrow leaving it upwards. */
export const iOSShareIcon = svgIcon([
	{ d: polygonPath([[8, 0.5], [11.4, 3.9], [10.5, 4.8], [8.65, 2.95], [8.65, 10], [7.35, 10], [7.35, 2.95], [5.5, 4.8], [4.6, 3.9]]) },
	{ d: polygonPath([[2.5, 6], [6, 6], [6, 7.3], [3.8, 7.3], [3.8, 14.2], [12.2, 14.2], [12.2, 7.3], [10, 7.3], [10, 6], [13.5, 6], [13.5, 15.5], [2.5, 15.5]]) },
])

/** The signal's arcs struck through. */
export const mobileOfflineIcon = svgIcon([
	{ d: arcBandPath(8, 13.5, 12, 10.4, -135, -45) },
	{ d: arcBandPath(8, 13.5, 8.4, 6.8, -135, -45) },
	{ d: arcBandPath(8, 13.5, 4.8, 3.2, -135, -45) },
	{ d: circlePath(8, 13.5, 1.4) },
	{ d: barPath([2, 1.5], [14, 15], 1.3) },
])

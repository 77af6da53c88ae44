// The closed and the open lock, on the icon set's 16 × 16 grid.

import { arcBandPath, roundedRectPath } from "./iconGeometry"
import { svgIcon } from "./iconSvg"

const lockBody = { d: roundedRectPath(3, 7, 10, 8, 1.5) }

export const lockIcon = svgIcon([lockBody, { d: arcBandPath(8, 7, 3.6, 2.2, 180, 360) }])
/** The shackle swung open to the left. */
export const unlockIcon = svgIcon([lockBody, { d: arcBandPath(4.4, 5.5, 3.6, 2.2, 180, 360) }])

// The shadows of the front pages (the sign-in and developer pages), the same
// in every mode; apart from the theme's, which the first screen loads.

import { getElevationShadow, shadowColor } from "./shadows"

export const frontShadows = Object.freeze({
	frontDesktopChromeHairline: "rgba(255, 255, 255, 0.5) 0px 0px 0px 1px",
	frontMediumShadow: "0 2px 8px rgba(84, 70, 35, 0.15), 0 1px 3px rgba(84, 70, 35, 0.15)",
	frontDeepShadow: "0 6px 20px rgba(84, 70, 35, 0.3)",
	frontInputShadow: "rgba(15, 15, 15, 0.1) 0px 0px 0px 1px inset",
	frontImageFilterDropShadow: "drop-shadow(rgba(84, 70, 35, 0.3) 0px 6px 20px)",
	frontImageSmallFilterDropShadow: "drop-shadow(rgba(84, 70, 35, 0.3) 0px 3px 10px)",
	frontCardShadow: "0px 4px 8px rgba(0, 0, 0, 0.04), 0px 0px 2px rgba(0, 0, 0, 0.06), 0px 0px 1px rgba(0, 0, 0, 0.04)",
	frontDialogShadow: getElevationShadow({ elevation: 5, color: shadowColor, opacity: 0.1 }),
})

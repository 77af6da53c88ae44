// The drawings only the search filters use, kept with them so they load with
// quick find rather than with the first screen.

import { getIcon, type IconDrawing, type IconName } from "../../ui/icons/icon"
import { barPath, polygonPath, ringPath, roundedRectPath } from "../../ui/icons/iconGeometry"
import { svgIcon } from "../../ui/icons/iconSvg"

const filterDrawings = {
	calendar: svgIcon([
		{ d: `${roundedRectPath(1, 2.5, 14, 12.5, 2)} ${roundedRectPath(2.5, 6, 11, 7.5, 1)}`, evenOdd: true },
		{ d: `${roundedRectPath(4, 0.8, 1.6, 3.4, 0.8)} ${roundedRectPath(10.4, 0.8, 1.6, 3.4, 0.8)}` },
		{ d: `${roundedRectPath(4, 8, 2, 2, 0.4)} ${roundedRectPath(7, 8, 2, 2, 0.4)} ${roundedRectPath(10, 8, 2, 2, 0.4)}` },
	]),
	searchInPage: svgIcon([
		{ d: `${roundedRectPath(1.5, 0.5, 10, 13, 1.5)} ${roundedRectPath(3, 2, 7, 10, 0.8)}`, evenOdd: true },
		{ d: ringPath(10, 10, 3.6, 2.3), evenOdd: true },
		{ d: barPath([12.4, 12.4], [15.2, 15.2], 1.5) },
	]),
	typesTitle: svgIcon([{ d: polygonPath([[2, 2], [14, 2], [14, 4.6], [12.6, 4.6], [12.4, 3.6], [9, 3.6], [9, 12.6], [10.8, 13], [10.8, 14.2], [5.2, 14.2], [5.2, 13], [7, 12.6], [7, 3.6], [3.6, 3.6], [3.4, 4.6], [2, 4.6]]) }]),
	filterCircled: svgIcon([
		{ d: ringPath(8, 8, 7.5, 6.2), evenOdd: true },
		{ d: `${roundedRectPath(4, 5, 8, 1.3, 0.6)} ${roundedRectPath(5.2, 7.4, 5.6, 1.3, 0.6)} ${roundedRectPath(6.6, 9.8, 2.8, 1.3, 0.6)}` },
	]),
} satisfies Record<string, IconDrawing>

export type FilterIconName = IconName | keyof typeof filterDrawings

export function getFilterIcon(name: FilterIconName): IconDrawing {
	return Object.hasOwn(filterDrawings, name) ? filterDrawings[name as keyof typeof filterDrawings] : getIcon(name as IconName)
}

/** One icon of the kit's set or of the filters' own, square at `size`. */
export function FilterIcon({ name, size = 16, fill }: { name: FilterIconName; size?: number; fill?: string }) {
	return getFilterIcon(name)({ width: size, height: size, fill })
}

// The drawings of the property type icons, on the icon set's 16 × 16 grid.

import { iconDrawings } from "../../ui/icons/iconDrawings"
import { barPath, circlePath, crossPath, polygonPath, ringPath, roundedRectPath } from "../../ui/icons/iconGeometry"
import { svgIcon, type IconDrawing } from "../../ui/icons/iconSvg"

/**
 * An outer 14 × 14 rounded square and an inner one of 11.2, inset by 1.4 on each side. Drawn with
 * evenOdd, the inner shape cuts a hole and leaves an outline 1.4 thick; without that flag, two
 * shapes wound the same way would fill solid.
 */
const frame = `${roundedRectPath(1, 1, 14, 14, 2)} ${roundedRectPath(2.4, 2.4, 11.2, 11.2, 1)}`
/**
 * One horizontal bar for each y, 1.4 high, from x 3 to the given right edge. For y 3 and the
 * default right edge it is the rectangle from (3, 3) to (13, 4.4). The bars stay separate path
 * strings, so an icon can add to them before they are wrapped as shapes, as the text icon does
 * with its short last line.
 */
const lines = (ys: readonly number[], right = 13): string[] => ys.map(y => polygonPath([[3, y], [right, y], [right, y + 1.4], [3, y + 1.4]]))

/**
 * Each value is a function that the icon component calls with a width, height, fill and style. Two
 * outlines joined in one path string form a hollow shape and need evenOdd to keep the middle open,
 * so the flag must stay with them when a drawing is edited. The satisfies check holds each value
 * to IconDrawing but keeps the exact keys, where a Record annotation would widen them to string.
 * Keep typesUnknownType, since a type without a view falls back to it.
 */
export const propertyTypeIconDrawings = {
	typesTitle: svgIcon([{ d: polygonPath([[2, 2], [14, 2], [14, 4.6], [9.3, 4.6], [9.3, 14], [6.7, 14], [6.7, 4.6], [2, 4.6]]) }]),
	typesText: svgIcon(lines([3, 6.3, 9.6]).concat(polygonPath([[3, 12.9], [9, 12.9], [9, 14.3], [3, 14.3]])).map(d => ({ d }))),
	typesNumber: svgIcon([
		{ d: polygonPath([[5.2, 1.5], [6.6, 1.5], [5.4, 14.5], [4, 14.5]]) },
		{ d: polygonPath([[10.6, 1.5], [12, 1.5], [10.8, 14.5], [9.4, 14.5]]) },
		{ d: polygonPath([[1.5, 4.8], [14.5, 4.8], [14.5, 6.2], [1.5, 6.2]]) },
		{ d: polygonPath([[1.5, 9.8], [14.5, 9.8], [14.5, 11.2], [1.5, 11.2]]) },
	]),
	typesSelect: svgIcon([{ d: ringPath(8, 8, 7, 5.6), evenOdd: true }, { d: polygonPath([[4.8, 6.6], [11.2, 6.6], [8, 10.2]]) }]),
	typesMultipleSelect: svgIcon([...lines([3, 7.3, 11.6], 14.5).map(d => ({ d: d.replace("M3,", "M6,") })), ...[3.7, 8, 12.3].map(y => ({ d: circlePath(2.5, y, 1.2) }))]),
	typesDate: svgIcon([
		{ d: `${roundedRectPath(1, 2.5, 14, 12.5, 2)} ${roundedRectPath(2.4, 6, 11.2, 7.6, 1)}`, evenOdd: true },
		{ d: polygonPath([[4, 0.8], [5.4, 0.8], [5.4, 4], [4, 4]]) },
		{ d: polygonPath([[10.6, 0.8], [12, 0.8], [12, 4], [10.6, 4]]) },
	]),
	typesPerson: svgIcon([{ d: circlePath(8, 4.6, 3.4) }, { d: "M1.5,15.5 A6.5,6 0 0 1 14.5,15.5 Z" }]),
	typesFile: svgIcon([{ d: `${polygonPath([[3, 0.8], [10, 0.8], [13.5, 4.3], [13.5, 15.2], [3, 15.2]])} ${polygonPath([[4.4, 2.2], [9.2, 2.2], [9.2, 5.1], [12.1, 5.1], [12.1, 13.8], [4.4, 13.8]])}`, evenOdd: true }]),
	typesCheckbox: svgIcon([{ d: frame, evenOdd: true }, { d: polygonPath([[4, 8], [5.1, 6.9], [7, 8.8], [10.9, 4.9], [12, 6], [7, 11]]) }]),
	typesUrl: svgIcon([
		{ d: barPath([5, 11], [11, 5], 1.5) },
		{ d: `${roundedRectPath(0.6, 7.6, 8, 7.8, 3.9)} ${roundedRectPath(2, 9, 5.2, 5, 2.5)}`, evenOdd: true },
		{ d: `${roundedRectPath(7.4, 0.6, 8, 7.8, 3.9)} ${roundedRectPath(8.8, 2, 5.2, 5, 2.5)}`, evenOdd: true },
	]),
	typesEmail: svgIcon([{ d: `${roundedRectPath(1, 3, 14, 10, 1.5)} ${roundedRectPath(2.4, 4.4, 11.2, 7.2, 0.6)}`, evenOdd: true }, { d: polygonPath([[2.4, 4.4], [3.4, 4.4], [8, 8], [12.6, 4.4], [13.6, 4.4], [13.6, 5.2], [8, 9.6], [2.4, 5.2]]) }]),
	typesPhoneNumber: svgIcon([{ d: `${roundedRectPath(4, 0.8, 8, 14.4, 1.8)} ${roundedRectPath(5.4, 2.2, 5.2, 9.8, 0.6)}`, evenOdd: true }, { d: circlePath(8, 13.4, 0.8) }]),
	typesFormula: svgIcon([{ d: polygonPath([[3, 2], [13, 2], [13, 4.5], [11.6, 4.5], [11.6, 3.4], [5.3, 3.4], [9.2, 8], [5.3, 12.6], [11.6, 12.6], [11.6, 11.5], [13, 11.5], [13, 14], [3, 14], [3, 13.2], [7.4, 8], [3, 2.8]]) }]),
	typesRelation: svgIcon([{ d: barPath([3.5, 12.5], [12.5, 3.5], 1.5) }, { d: polygonPath([[6.5, 2], [14, 2], [14, 9.5], [12.6, 9.5], [12.6, 3.4], [6.5, 3.4]]) }]),
	typesRollup: svgIcon([{ d: ringPath(8, 8, 7, 5.6), evenOdd: true }, { d: polygonPath([[5, 9], [8, 4.6], [11, 9], [8.8, 9], [8.8, 11.6], [7.2, 11.6], [7.2, 9]]) }]),
	// Shared with the screens that show when something happened.
	typesCreatedAt: iconDrawings.typesCreatedAt,
	typesCreatedBy: svgIcon([{ d: ringPath(8, 8, 7, 5.6), evenOdd: true }, { d: circlePath(8, 6.4, 2.2) }, { d: "M4.2,12.4 A4,3.6 0 0 1 11.8,12.4 Z" }]),
	typesUnknownType: svgIcon([{ d: frame, evenOdd: true }, { d: crossPath(8, 8, 3.5, 0.7, 45) }]),
	collectionNumberType: svgIcon([{ d: polygonPath([[2, 3.2], [5, 1.8], [5, 12.6], [6.6, 12.6], [6.6, 14], [1.8, 14], [1.8, 12.6], [3.4, 12.6], [3.4, 4], [2, 4.6]]) }, { d: polygonPath([[8.6, 5], [14.4, 5], [14.4, 6.4], [8.6, 6.4]]) }, { d: polygonPath([[8.6, 9.6], [14.4, 9.6], [14.4, 11], [8.6, 11]]) }]),
	openAsPageThick: svgIcon([{ d: `${roundedRectPath(1, 1, 14, 14, 2)} ${roundedRectPath(2.6, 2.6, 10.8, 10.8, 1)}`, evenOdd: true }, { d: polygonPath([[6.8, 4.6], [11.4, 4.6], [11.4, 9.2], [10, 9.2], [10, 7], [5.6, 11.4], [4.6, 10.4], [9, 6], [6.8, 6]]) }]),
	speechBubble: svgIcon([{ d: `${roundedRectPath(1, 1.5, 14, 10, 2.5)} ${roundedRectPath(2.4, 2.9, 11.2, 7.2, 1.5)}`, evenOdd: true }, { d: polygonPath([[4, 11], [6.6, 11], [4, 14.5]]) }]),
} satisfies Record<string, IconDrawing>

/**
 * Derived from the table's keys, so adding or removing a drawing changes the set of valid names at
 * once. The name lookup returns this type, which lets the icon component index the table without a
 * check for a missing drawing.
 */
export type PropertyTypeIconName = keyof typeof propertyTypeIconDrawings

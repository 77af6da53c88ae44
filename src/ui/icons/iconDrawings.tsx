/*
 * Holds the icon set as one table from name to drawing, built when the module loads. Geometry
 * helpers turn a few coordinates into path strings, and `svgIcon` makes a drawing of one or more
 * such shapes. Shapes are filled, not stroked, so a line is a thin polygon or band, and a frame is
 * an outer and an inner outline in one path. The names callers may use are derived from the
 * table's keys, so the table is the one place to add an icon.
 */
import { check, checkboxCircle, checkboxSquare, dots, triangle } from "../buttonIcons"
import { arcBandPath, barPath, circlePath, crossPath, polygonPath, ringPath, roundedRectPath, starPath } from "./iconGeometry"
import { svgIcon } from "./iconSvg"
import { pageErrorNotFound, pageOutline } from "./pageDrawings"

// Our own drawings, one per icon name the screens use; all on a 16 × 16 grid.

const helpGlyph = [
	{ d: ringPath(8, 8, 7.5, 6.2), evenOdd: true },
	{ d: arcBandPath(8, 6.4, 2.6, 1.35, 180, 450) },
	{ d: polygonPath([[6.75, 7.7], [8, 7.7], [8, 9.9], [6.75, 9.9]]) },
	{ d: circlePath(7.4, 11.8, 0.85) },
]

/**
 * The ring needs the even-odd rule because both its circles run the same way round, and by the
 * default rule the hole would be filled. Dot and stem are centred on x = 8: the dot reaches from y
 * = 3.95 to 5.85 and the stem starts at 6.8, which leaves a gap of 0.95 between them.
 */
const informationGlyph = [
	{ d: ringPath(8, 8, 7.5, 6.2), evenOdd: true },
	{ d: circlePath(8, 4.9, 0.95) },
	{ d: polygonPath([[7.3, 6.8], [8.7, 6.8], [8.7, 11.8], [7.3, 11.8]]) },
]



// The product's mark: a lower-case q, one outline with the bowl's hole, so it can also be cut out of a tile.
function letterQPath(cx: number, cy: number, radius: number, stroke: number, descender: number): string {
	// The stem's right edge lies on the bowl's rightmost point, `cx + radius`, and its left edge
	// one stroke further in. With a radius of 4 and a stroke of 1.8 around x = 8 the stem runs
	// from 10.2 to 12. The stroke has to stay below the radius, or the bowl has no hole left.
	const stemLeft = cx + radius - stroke
	// The height at which the stem's left edge meets the lower part of the bowl's circle, by
	// Pythagoras: for the values 8, 6.75, 4 and 1.8 it is 6.75 + √(16 − 2.2²), rounded to 10.091.
	// Three decimals match the rounding of the geometry helpers and keep the path short.
	const joinY = Math.round((cy + Math.sqrt(radius * radius - (stemLeft - cx) ** 2)) * 1000) / 1000
	// From the bowl's rightmost point the outline goes down the stem, across its foot, up to the
	// join and then clockwise round the bowl to the start. That arc covers about 303 of 360
	// degrees, hence the large-arc flag; without it the path would take a short arc of another
	// circle. Bowl and stem share one outline because, as overlapping shapes under the even-odd
	// rule, they would cancel out where they cross.
	const outline = `M${cx + radius},${cy} V${cy + radius + descender} H${stemLeft} V${joinY} A${radius},${radius} 0 1 1 ${cx + radius},${cy} Z`
	// The hole's radius is the bowl's less one stroke, so its right side just touches the line of
	// the stem's left edge.
	return `${outline} ${circlePath(cx, cy, radius - stroke)}`
}

/**
 * This q spans x from 4 to 12 and y from 2.75 to 13.75, which leaves a margin inside the full
 * 16-unit tile. In the tile's even-odd path the tile counts once, the letter's body twice and the
 * bowl's hole three times, so the body is cut out and the hole stays filled. The stroked logo has
 * a frame that takes up room, so it calls the function again with smaller measures.
 */
const letterQ = letterQPath(8, 6.75, 4, 1.8, 3)

/**
 * Outlines joined in one `d` with `evenOdd` cut into each other: in `clearInput` the cross becomes
 * a hole in the disc. Shapes that overlap but should both be filled need entries of their own; the
 * row and column lines of `collectionTable` cross, and in a shared even-odd path their crossing
 * would turn into a hole. Repeated marks are computed from their centres, as in `dragHandle`,
 * where three heights times two columns give six dots.
 */
export const iconDrawings = {
	dots,
	triangle,
	check,
	checkboxCircle,
	checkboxSquare,
	plus: svgIcon([{ d: crossPath(8, 8, 6.5, 0.8) }]),
	closeThick: svgIcon([{ d: crossPath(8, 8, 6.5, 1.1, 45) }]),
	closeSmall: svgIcon([{ d: crossPath(8, 8, 5.5, 0.7, 45) }]),
	clearInput: svgIcon([{ d: `${circlePath(8, 8, 8)} ${crossPath(8, 8, 4, 0.8, 45)}`, evenOdd: true }]),
	searchThick: svgIcon([{ d: ringPath(6.5, 6.5, 5.5, 3.7), evenOdd: true }, { d: barPath([10.4, 10.4], [15, 15], 2.2) }]),
	chevronDown: svgIcon([{ d: polygonPath([[1, 5.2], [2.4, 3.8], [8, 9.4], [13.6, 3.8], [15, 5.2], [8, 12.2]]) }]),
	arrowLeft: svgIcon([{ d: polygonPath([[1, 8], [7, 2], [8.4, 3.4], [4.8, 7], [15, 7], [15, 9], [4.8, 9], [8.4, 12.6], [7, 14]]) }]),
	sub: svgIcon([
		{ d: polygonPath([[2.5, 1.5], [4, 1.5], [4, 9.75], [2.5, 9.75]]) },
		{ d: polygonPath([[2.5, 9.75], [11, 9.75], [11, 11.25], [2.5, 11.25]]) },
		{ d: polygonPath([[11, 7], [14.5, 10.5], [11, 14]]) },
	]),
	person: svgIcon([{ d: circlePath(8, 4.6, 3.4) }, { d: "M1.5,15.5 A6.5,6 0 0 1 14.5,15.5 Z" }]),
	dragHandle: svgIcon(
		[3, 8, 13].flatMap(y => [5.5, 10.5].map(x => ({ d: circlePath(x, y, 1.4) }))),
	),
	help: svgIcon(helpGlyph),
	informationSmall: svgIcon(informationGlyph),
	star: svgIcon([{ d: `${starPath(8, 8.6, 7.5, 3.1)} ${starPath(8, 8.6, 5.2, 2.15)}`, evenOdd: true }]),
	starFilled: svgIcon([{ d: starPath(8, 8.6, 7.5, 3.1) }]),
	pageErrorNotFound,
	pageErrorUnsafe: svgIcon([
		{ d: `${polygonPath([[8, 0.8], [15.5, 14.8], [0.5, 14.8]])} ${polygonPath([[8, 3.6], [2.9, 13.4], [13.1, 13.4]])}`, evenOdd: true },
		{ d: polygonPath([[7.3, 6.2], [8.7, 6.2], [8.5, 10.2], [7.5, 10.2]]) },
		{ d: circlePath(8, 11.7, 0.8) },
	]),
	quorelLogo: svgIcon([{ d: `${roundedRectPath(0, 0, 16, 16, 3.5)} ${letterQ}`, evenOdd: true }]),
	quorelLogoStroked: svgIcon([
		{ d: `${roundedRectPath(0.5, 0.5, 15, 15, 3.2)} ${roundedRectPath(1.8, 1.8, 12.4, 12.4, 2.2)}`, evenOdd: true },
		{ d: letterQPath(8, 6.9, 3.5, 1.5, 2.6), evenOdd: true },
	]),
	appleLogo: svgIcon([
		{ d: `${circlePath(5.6, 9.6, 4.6)} ${circlePath(10.4, 9.6, 4.6)}` },
		{ d: "M8.2,4.8 C8.2,2.6 9.6,1 11.6,0.8 C11.6,3 10.2,4.6 8.2,4.8 Z" },
	]),
	googlePlay: svgIcon([{ d: polygonPath([[3, 1], [14, 8], [3, 15]]) }]),
	// The empty media blocks and the reminder row.
	attachment: svgIcon([
		{ d: `${roundedRectPath(4, 0.5, 8, 15, 4)} ${roundedRectPath(5.4, 1.9, 5.2, 12.2, 2.6)}`, evenOdd: true },
		{ d: roundedRectPath(7.3, 4, 1.4, 7.5, 0.7) },
	]),
	image: svgIcon([
		{ d: `${roundedRectPath(0.5, 2, 15, 12, 1.5)} ${roundedRectPath(1.9, 3.4, 12.2, 9.2, 0.6)}`, evenOdd: true },
		{ d: polygonPath([[3, 11.3], [6.4, 6.8], [9, 10], [10.6, 8.4], [13, 11.3]]) },
		{ d: circlePath(11, 6, 1.2) },
	]),
	pdf: svgIcon([pageOutline, ...[7, 9.2, 11.4].map(y => ({ d: polygonPath([[5.2, y], [10.8, y], [10.8, y + 1.1], [5.2, y + 1.1]]) }))]),
	bookmark: svgIcon([
		{
			d: `${polygonPath([[3, 0.5], [13, 0.5], [13, 15.5], [8, 11.6], [3, 15.5]])} ${polygonPath([[4.4, 1.9], [11.6, 1.9], [11.6, 12.6], [8, 9.8], [4.4, 12.6]])}`,
			evenOdd: true,
		},
	]),
	video: svgIcon([
		{ d: `${roundedRectPath(0.5, 2.5, 15, 11, 1.5)} ${roundedRectPath(1.9, 3.9, 12.2, 8.2, 0.6)}`, evenOdd: true },
		{ d: polygonPath([[6.3, 5.4], [10.8, 8], [6.3, 10.6]]) },
	]),
	audio: svgIcon([
		{ d: polygonPath([[1, 5.5], [4, 5.5], [8, 2], [8, 14], [4, 10.5], [1, 10.5]]) },
		{ d: arcBandPath(8.5, 8, 4.3, 3.1, -50, 50) },
		{ d: arcBandPath(8.5, 8, 7, 5.8, -50, 50) },
	]),
	embed: svgIcon([
		{ d: polygonPath([[5.5, 3.5], [6.6, 4.6], [3.2, 8], [6.6, 11.4], [5.5, 12.5], [1, 8]]) },
		{ d: polygonPath([[10.5, 3.5], [15, 8], [10.5, 12.5], [9.4, 11.4], [12.8, 8], [9.4, 4.6]]) },
	]),
	// The share menu's row for the page on the web.
	globe: svgIcon([
		{ d: ringPath(8, 8, 7.5, 6.3), evenOdd: true },
		{ d: barPath([1, 8], [15, 8], 1.2) },
		{ d: arcBandPath(14.3, 8, 9.8, 8.6, 130, 230) },
		{ d: arcBandPath(1.7, 8, 9.8, 8.6, -50, 50) },
	]),
	// A speech bubble with its tail at the lower left: a comment.
	speechBubble: svgIcon([
		{ d: `${roundedRectPath(0.5, 1.5, 15, 10.5, 2.5)} ${roundedRectPath(1.9, 2.9, 12.2, 7.7, 1.3)}`, evenOdd: true },
		{ d: polygonPath([[3.5, 11.5], [5.3, 11.5], [3.2, 15], [2.6, 14.6]]) },
	]),
	// An open book: two pages from a spine.
	book: svgIcon([
		{ d: `${polygonPath([[0.5, 2.5], [7.3, 3.6], [7.3, 14.5], [0.5, 13.4]])} ${polygonPath([[1.9, 4.2], [5.9, 4.9], [5.9, 12.7], [1.9, 12]])}`, evenOdd: true },
		{ d: `${polygonPath([[15.5, 2.5], [8.7, 3.6], [8.7, 14.5], [15.5, 13.4]])} ${polygonPath([[14.1, 4.2], [10.1, 4.9], [10.1, 12.7], [14.1, 12]])}`, evenOdd: true },
	]),
	alarm: svgIcon([
		{ d: ringPath(8, 9, 6.2, 4.8), evenOdd: true },
		{ d: polygonPath([[7.3, 5.8], [8.7, 5.8], [8.7, 8.6], [10.8, 9.9], [10.1, 11.1], [7.3, 9.4]]) },
		{ d: polygonPath([[0.6, 3.5], [3.5, 0.6], [4.6, 1.7], [1.7, 4.6]]) },
		{ d: polygonPath([[15.4, 3.5], [12.5, 0.6], [11.4, 1.7], [14.3, 4.6]]) },
	]),
	// A clock face: the created and edited times, and the updates row.
	typesCreatedAt: svgIcon([{ d: ringPath(8, 8, 7, 5.6), evenOdd: true }, { d: polygonPath([[7.3, 4], [8.7, 4], [8.7, 7.6], [11.2, 9.1], [10.5, 10.3], [7.3, 8.4]]) }]),
	// A die showing five.
	random: svgIcon([
		{ d: `${roundedRectPath(1, 1, 14, 14, 3)} ${roundedRectPath(2.4, 2.4, 11.2, 11.2, 2)}`, evenOdd: true },
		...[[5, 5], [11, 5], [8, 8], [5, 11], [11, 11]].map(([cx, cy]) => ({ d: circlePath(cx, cy, 1.2) })),
	]),
	// The database view types: a grid, columns of cards, a month, rows, tiles, bars in time.
	collectionTable: svgIcon([
		{ d: `${roundedRectPath(0.5, 1.5, 15, 13, 2)} ${roundedRectPath(1.9, 2.9, 12.2, 10.2, 0.8)}`, evenOdd: true },
		{ d: polygonPath([[1.5, 5.4], [14.5, 5.4], [14.5, 6.7], [1.5, 6.7]]) },
		{ d: polygonPath([[5.4, 2.5], [6.7, 2.5], [6.7, 13.5], [5.4, 13.5]]) },
	]),
	collectionBoard: svgIcon([
		{ d: roundedRectPath(0.5, 1.5, 4, 13, 1) },
		{ d: roundedRectPath(6, 1.5, 4, 9, 1) },
		{ d: roundedRectPath(11.5, 1.5, 4, 6, 1) },
	]),
	collectionCalendar: svgIcon([
		{ d: `${roundedRectPath(0.5, 1.5, 15, 13.5, 2)} ${roundedRectPath(1.9, 5.4, 12.2, 8.2, 0.8)}`, evenOdd: true },
		...[7.6, 11].flatMap(cy => [4.5, 8, 11.5].map(cx => ({ d: roundedRectPath(cx - 1, cy - 1, 2, 2, 0.4) }))),
	]),
	collectionList: svgIcon([3, 8, 13].flatMap(y => [{ d: circlePath(2, y, 1.3) }, { d: roundedRectPath(5, y - 0.75, 10.5, 1.5, 0.75) }])),
	collectionGallery: svgIcon([
		[0.5, 0.5],
		[8.75, 0.5],
		[0.5, 8.75],
		[8.75, 8.75],
	].map(([x, y]) => ({ d: roundedRectPath(x, y, 6.75, 6.75, 1.2) }))),
	collectionTimeline: svgIcon([
		{ d: roundedRectPath(0.5, 1.5, 8.5, 3, 1.5) },
		{ d: roundedRectPath(5, 6.5, 10.5, 3, 1.5) },
		{ d: roundedRectPath(2.5, 11.5, 7, 3, 1.5) },
	]),
}

/**
 * The union follows the table's keys, so removing or renaming an icon turns its uses in code into
 * type errors. Annotating the table with a general record type would widen this to `string` and
 * lose that check.
 */
export type IconName = keyof typeof iconDrawings

// Small pictures of what a block, a property type, a view or a sharing
// option is, drawn with a pen in the unit square. Grey ink for the shape,
// the accent for what sets it apart.

import type { Color } from "../imageEncoders"
import { ink, seedOf } from "./palette"
import type { Pen } from "./pen"

/**
 * Positions and sizes are fractions of the pen's square, with y growing downwards. Shapes drawn
 * later cover earlier ones, so the order of calls inside a glyph is part of the picture.
 */
export type Glyph = (pen: Pen, accent: Color) => void

const soft: Color = [55, 53, 47, 70]
const faint: Color = [55, 53, 47, 35]
const white: Color = [255, 255, 255]

/**
 * This is two filled rectangles, not a stroke, so the inside covers whatever was drawn there
 * before. Glyphs with overlapping sheets rely on that. The thickness has to stay below half the
 * shorter side: a width of 0.44 with 0.05 leaves 0.34 inside.
 */
function outline(pen: Pen, x: number, y: number, width: number, height: number, color: Color = ink, thickness = 0.05, inside: Color = white): void {
	pen.rect(x, y, width, height, color, 0.06)
	pen.rect(x + thickness, y + thickness, width - thickness * 2, height - thickness * 2, inside, 0.03)
}

/**
 * Several glyphs draw this sheet first and then put their own mark over it.
 */
function page(pen: Pen): void {
	outline(pen, 0.28, 0.16, 0.44, 0.62)
	pen.textLines(0.36, 0.3, [0.28, 0.22, 0.26], soft)
}

function heading(level: number): Glyph {
	return (pen, accent) => {
		pen.rect(0.2, 0.25, 0.09, 0.5, ink)
		pen.rect(0.47, 0.25, 0.09, 0.5, ink)
		pen.rect(0.2, 0.46, 0.36, 0.08, ink)
		// The level shows as a number of bars beside the H. They end at 0.75 like its stems, and
		// the third one ends at 0.825, still inside the square.
		for (let mark = 0; mark < level; mark++) pen.rect(0.64 + mark * 0.07, 0.5, 0.045, 0.25, accent, 0.02)
	}
}

/**
 * The marker gets the vertical middle of its row, 0.28, 0.48 or 0.68, and should stay left of 0.4,
 * where the text bar begins. It isn't given the accent, so it brings its own colour.
 */
function rows(marker: (pen: Pen, y: number, index: number) => void): Glyph {
	return pen => {
		for (let index = 0; index < 3; index++) {
			const y = 0.28 + index * 0.2
			marker(pen, y, index)
			// Half the bar's height is taken off y to centre it on the row. The bars shorten from
			// 0.4 to 0.34 and 0.28.
			pen.rect(0.4, y - 0.03, 0.4 - index * 0.06, 0.06, soft, 0.03)
		}
	}
}

function sigma(pen: Pen, color: Color, thickness = 0.07): void {
	// One bent stroke from the top right to the bottom right, with the inner corner at half
	// height.
	pen.path([[0.68, 0.24], [0.3, 0.24], [0.52, 0.5], [0.3, 0.76], [0.68, 0.76]], thickness, color)
}

function frame(pen: Pen, inside: Color = white): void {
	outline(pen, 0.14, 0.2, 0.72, 0.6, soft, 0.04, inside)
	// The strip fits exactly inside the outline: 0.14 plus 0.04 on the left, and 0.72 less twice
	// 0.04 in width. It ends at 0.33, so content belongs below that.
	pen.rect(0.18, 0.24, 0.64, 0.09, faint, 0.02)
}

function calendar(pen: Pen, accent: Color): void {
	outline(pen, 0.2, 0.22, 0.6, 0.56, soft, 0.04)
	// The header covers the top of the outline, so it has to be drawn after it.
	pen.rect(0.2, 0.22, 0.6, 0.13, accent, 0.06)
	// Twelve days in three rows of four. The marked one, row 1 and column 2, sits at 0.51, 0.53.
	for (let row = 0; row < 3; row++) for (let column = 0; column < 4; column++) pen.rect(0.27 + column * 0.12, 0.42 + row * 0.11, 0.08, 0.07, row === 1 && column === 2 ? accent : faint, 0.015)
}

/**
 * Only the horizontal place can be moved. The head's centre and the top of the shoulders keep
 * their height at any scale, so a smaller person ends higher up: at 0.8 the body ends at about
 * 0.75 instead of 0.8.
 */
function person(pen: Pen, color: Color, cx = 0.5, scale = 1): void {
	pen.circle(cx, 0.38, 0.12 * scale, color)
	pen.rect(cx - 0.22 * scale, 0.54, 0.44 * scale, 0.26 * scale, color, 0.12 * scale)
}

function grid(pen: Pen, header: Color | undefined): void {
	outline(pen, 0.16, 0.24, 0.68, 0.52, soft, 0.035)
	// Without a header colour the first row stays white. The tint ends at 0.38, where the first
	// rule lies, and is drawn before the rules so that they stay visible across it.
	if (header) pen.rect(0.16, 0.24, 0.68, 0.14, header, 0.04)
	for (const y of [0.38, 0.57]) pen.rect(0.16, y, 0.68, 0.025, soft)
	for (const x of [0.38, 0.6]) pen.rect(x, 0.24, 0.025, 0.52, soft)
}

/**
 * A kind that matches none of the names gets the timeline bars and no error, so a misspelled kind
 * would show up only in the picture.
 */
function view(kind: string): Glyph {
	return (pen, accent) => {
		// The header takes the accent's first three components and sets its own fourth.
		if (kind === "table") grid(pen, [accent[0], accent[1], accent[2], 110])
		else if (kind === "board") {
			for (let column = 0; column < 3; column++) {
				pen.rect(0.16 + column * 0.24, 0.2, 0.2, 0.6, faint, 0.04)
				// The columns hold 3, 2 and 1 cards, the top one in the accent. The lowest card
				// ends at 0.71, inside the column's end at 0.8.
				for (let card = 0; card < 3 - column; card++) pen.rect(0.18 + column * 0.24, 0.27 + card * 0.16, 0.16, 0.12, card === 0 ? accent : white, 0.02)
			}
		} else if (kind === "list") {
			// rows returns a glyph, which is called at once with the same pen. The box is 0.12
			// high and starts 0.06 above the row's middle, so it lines up with the text bar.
			rows((p, y) => outline(p, 0.2, y - 0.06, 0.1, 0.12, soft, 0.025))(pen, accent)
		} else if (kind === "gallery") {
			for (let index = 0; index < 4; index++) {
				// The remainder gives the column and the whole quotient the row, so index 3 lands
				// at 0.52, 0.52.
				const x = 0.18 + (index % 2) * 0.34
				const y = 0.18 + Math.floor(index / 2) * 0.34
				outline(pen, x, y, 0.3, 0.3, soft, 0.025)
				// The picture fills the upper part of the tile inside its outline: 0.3 less twice
				// 0.025 is 0.25.
				pen.rect(x + 0.025, y + 0.025, 0.25, 0.14, index === 0 ? accent : faint, 0.02)
			}
		} else if (kind === "calendar") calendar(pen, accent)
		else {
			// Each bar starts further right and lower than the one before, with widths of 0.3 and
			// 0.42 in turn. The last one ends at 0.88.
			for (let bar = 0; bar < 4; bar++) pen.rect(0.16 + bar * 0.1, 0.24 + bar * 0.14, 0.3 + (bar % 2) * 0.12, 0.08, bar === 1 ? accent : soft, 0.04)
		}
	}
}

/** A view set in running text: lines above and below, the view smaller between. */
function inlineView(kind: string): Glyph {
	return (pen, accent) => {
		pen.textLines(0.14, 0.12, [0.6], faint)
		// The view is drawn with a pen limited to the square from 0.2 to 0.8, so it keeps its own
		// coordinates and stays clear of the text lines at 0.12 and 0.84.
		view(kind)(pen.within(0.2, 0.2, 0.6), accent)
		pen.textLines(0.14, 0.84, [0.5], faint)
	}
}

/** An outside service's content shown in the page: a frame and a shape that differs by service. */
export function embeddedGlyph(name: string): Glyph {
	return (pen, accent) => {
		frame(pen)
		// The shape depends on the name alone, so it is the same on every run. There are more
		// services than the five shapes, so some share one. Remainders 0 to 3 are tested below and
		// the rest get the ring.
		const shape = seedOf(name) % 5
		if (shape === 0) pen.circle(0.5, 0.56, 0.14, accent)
		else if (shape === 1) pen.polygon([[0.5, 0.4], [0.66, 0.7], [0.34, 0.7]], accent)
		else if (shape === 2) pen.polygon([[0.5, 0.4], [0.65, 0.56], [0.5, 0.72], [0.35, 0.56]], accent)
		else if (shape === 3) for (let bar = 0; bar < 3; bar++) pen.rect(0.34 + bar * 0.12, 0.62 - bar * 0.08, 0.08, 0.1 + bar * 0.08, accent, 0.02)
		else pen.ring(0.5, 0.56, 0.14, 0.05, accent)
	}
}

/**
 * The keys are the glyph names that blockPictures.ts asks for. The database views are not written
 * here; the loop after the table adds them.
 */
const glyphs: Record<string, Glyph> = {
	text: pen => {
		pen.rect(0.25, 0.22, 0.5, 0.1, ink, 0.02)
		pen.rect(0.45, 0.22, 0.1, 0.56, ink, 0.02)
	},
	page,
	"to-do": (pen, accent) => {
		pen.rect(0.18, 0.34, 0.3, 0.3, accent, 0.05)
		// The tick is white and shows only because the accent box lies beneath it.
		pen.path([[0.25, 0.49], [0.31, 0.56], [0.41, 0.42]], 0.05, white)
		pen.rect(0.56, 0.46, 0.26, 0.07, soft, 0.035)
	},
	header: heading(1),
	subheader: heading(2),
	subsubheader: heading(3),
	"bulleted-list": rows((pen, y) => pen.circle(0.26, y, 0.045, ink)),
	"numbered-list": rows((pen, y, index) => {
		// Strokes stand in for digits: one in the first row, two in the second, three in the
		// third. The third stroke ends at 0.315, before the text bar.
		for (let tick = 0; tick <= index; tick++) pen.rect(0.2 + tick * 0.045, y - 0.06, 0.025, 0.12, ink)
	}),
	toggle: (pen, accent) => {
		pen.polygon([[0.2, 0.26], [0.32, 0.33], [0.2, 0.4]], accent)
		pen.rect(0.4, 0.3, 0.4, 0.06, ink, 0.03)
		pen.textLines(0.4, 0.5, [0.34, 0.28], soft)
	},
	quote: pen => {
		pen.rect(0.22, 0.26, 0.06, 0.48, ink, 0.02)
		pen.textLines(0.36, 0.3, [0.42, 0.36, 0.4], soft)
	},
	divider: pen => {
		pen.textLines(0.16, 0.26, [0.5], faint)
		pen.rect(0.16, 0.48, 0.68, 0.04, ink, 0.02)
		pen.textLines(0.16, 0.68, [0.56], faint)
	},
	link: (pen, accent) => {
		page(pen)
		pen.line(0.42, 0.7, 0.78, 0.34, 0.06, accent)
		pen.path([[0.58, 0.32], [0.78, 0.32], [0.78, 0.52]], 0.06, accent)
	},
	callout: (pen, accent) => {
		pen.rect(0.12, 0.26, 0.76, 0.48, [accent[0], accent[1], accent[2], 60], 0.06)
		pen.circle(0.26, 0.4, 0.065, accent)
		pen.textLines(0.38, 0.37, [0.4, 0.3], soft)
	},
	image: (pen, accent) => {
		outline(pen, 0.16, 0.22, 0.68, 0.56, soft, 0.04)
		pen.circle(0.64, 0.38, 0.06, accent)
		// Both hills stand on 0.74, the inner edge of the frame's bottom, and together they reach
		// its inner sides at 0.2 and 0.8.
		pen.polygon([[0.2, 0.74], [0.4, 0.44], [0.58, 0.74]], ink)
		pen.polygon([[0.46, 0.74], [0.62, 0.54], [0.8, 0.74]], soft)
	},
	"web-bookmark": (pen, accent) => {
		outline(pen, 0.12, 0.3, 0.76, 0.4, soft, 0.035)
		pen.textLines(0.18, 0.4, [0.32, 0.24], soft)
		pen.rect(0.6, 0.34, 0.24, 0.32, accent, 0.03)
	},
	video: pen => {
		pen.rect(0.16, 0.24, 0.68, 0.52, ink, 0.06)
		pen.polygon([[0.44, 0.38], [0.6, 0.5], [0.44, 0.62]], white)
	},
	audio: (pen, accent) => {
		const heights = [0.16, 0.34, 0.5, 0.26, 0.42, 0.2, 0.3]
		// Half of each height is taken off 0.5, so the bars grow evenly up and down from the
		// middle. The tallest, 0.5 high, runs from 0.25 to 0.75 and carries the accent.
		heights.forEach((height, index) => pen.rect(0.2 + index * 0.09, 0.5 - height / 2, 0.05, height, index === 2 ? accent : ink, 0.025))
	},
	code: (pen, accent) => {
		pen.path([[0.34, 0.32], [0.2, 0.5], [0.34, 0.68]], 0.06, ink)
		pen.path([[0.66, 0.32], [0.8, 0.5], [0.66, 0.68]], 0.06, ink)
		pen.line(0.56, 0.28, 0.44, 0.72, 0.06, accent)
	},
	file: (pen, accent) => {
		outline(pen, 0.28, 0.16, 0.44, 0.62)
		pen.path([[0.44, 0.3], [0.44, 0.6], [0.56, 0.6], [0.56, 0.36]], 0.045, accent)
	},
	embed: pen => {
		frame(pen)
		pen.path([[0.4, 0.44], [0.32, 0.56], [0.4, 0.68]], 0.05, ink)
		pen.path([[0.6, 0.44], [0.68, 0.56], [0.6, 0.68]], 0.05, ink)
	},
	maps: (pen, accent) => {
		pen.circle(0.5, 0.4, 0.18, accent)
		// The triangle overlaps the disc in the same colour, so the two read as one pin. The white
		// hole has to come last.
		pen.polygon([[0.35, 0.48], [0.65, 0.48], [0.5, 0.8]], accent)
		pen.circle(0.5, 0.4, 0.07, white)
	},
	pdf: (pen, accent) => {
		outline(pen, 0.28, 0.16, 0.44, 0.62)
		pen.rect(0.28, 0.52, 0.44, 0.14, accent)
		pen.textLines(0.36, 0.28, [0.28, 0.2], soft)
	},
	"table-of-contents": (pen, accent) => {
		;[0, 0.08, 0.08, 0].forEach((indent, index) => {
			pen.circle(0.22 + indent, 0.26 + index * 0.16, 0.03, accent)
			// The indent is added to the start and taken off the width, so each bar ends at 0.74
			// whatever its level.
			pen.rect(0.3 + indent, 0.235 + index * 0.16, 0.44 - indent, 0.05, soft, 0.025)
		})
	},
	tex: pen => sigma(pen, ink),
	"template-button": (pen, accent) => {
		// The radius is half the height, which makes the ends round. The next two bars cross at
		// 0.31, 0.5 to form a plus.
		pen.rect(0.14, 0.34, 0.72, 0.32, accent, 0.16)
		pen.rect(0.25, 0.48, 0.12, 0.04, white)
		pen.rect(0.29, 0.44, 0.04, 0.12, white)
		pen.rect(0.44, 0.475, 0.3, 0.05, white, 0.025)
	},
	breadcrumb: (pen, accent) => {
		;[0.1, 0.4, 0.7].forEach((x, index) => {
			pen.rect(x, 0.44, 0.2, 0.12, index === 2 ? accent : soft, 0.03)
			// The arrow sits in the gap of 0.1 between two crumbs, and the last crumb has none
			// after it.
			if (index < 2) pen.path([[x + 0.23, 0.45], [x + 0.27, 0.5], [x + 0.23, 0.55]], 0.025, ink)
		})
	},
	transclusion: (pen, accent) => {
		outline(pen, 0.14, 0.24, 0.72, 0.52, accent, 0.04)
		pen.textLines(0.24, 0.36, [0.4, 0.5, 0.3], soft)
	},
	"mention-person": (pen, accent) => person(pen, accent),
	"mention-page": (pen, accent) => {
		page(pen)
		pen.ring(0.68, 0.7, 0.13, 0.05, accent)
		pen.circle(0.68, 0.7, 0.04, accent)
	},
	"mention-date": calendar,
	"inline-emoji": (pen, accent) => {
		pen.circle(0.5, 0.5, 0.3, accent)
		pen.circle(0.4, 0.42, 0.04, ink)
		pen.circle(0.6, 0.42, 0.04, ink)
		pen.path([[0.38, 0.58], [0.44, 0.64], [0.56, 0.64], [0.62, 0.58]], 0.045, ink)
	},
	"inline-equation": (pen, accent) => {
		pen.textLines(0.1, 0.47, [0.18], soft)
		// On a pen of half the size a thickness of 0.12 comes out as 0.06, close to the 0.07 of
		// the full-size sign.
		sigma(pen.within(0.25, 0.25, 0.5), accent, 0.12)
		pen.textLines(0.72, 0.47, [0.18], soft)
	},
	"simple-table": pen => grid(pen, undefined),
	// Property types.
	number: (pen, accent) => {
		pen.line(0.42, 0.24, 0.36, 0.76, 0.06, ink)
		pen.line(0.64, 0.24, 0.58, 0.76, 0.06, ink)
		// The upper bar starts 0.02 further right than the lower one, following the slant of the
		// two strokes.
		pen.rect(0.24, 0.38, 0.52, 0.06, accent, 0.03)
		pen.rect(0.22, 0.56, 0.52, 0.06, accent, 0.03)
	},
	select: (pen, accent) => {
		pen.rect(0.16, 0.38, 0.68, 0.24, [accent[0], accent[1], accent[2], 90], 0.12)
		pen.rect(0.24, 0.47, 0.32, 0.06, ink, 0.03)
		pen.path([[0.64, 0.46], [0.69, 0.52], [0.74, 0.46]], 0.035, ink)
	},
	"multi-select": (pen, accent) => {
		pen.rect(0.12, 0.3, 0.4, 0.18, [accent[0], accent[1], accent[2], 90], 0.09)
		pen.rect(0.4, 0.54, 0.48, 0.18, faint, 0.09)
		pen.rect(0.18, 0.37, 0.24, 0.05, ink, 0.025)
		pen.rect(0.48, 0.61, 0.3, 0.05, ink, 0.025)
	},
	checkbox: (pen, accent) => {
		pen.rect(0.3, 0.3, 0.4, 0.4, accent, 0.06)
		pen.path([[0.39, 0.5], [0.47, 0.59], [0.61, 0.41]], 0.06, white)
	},
	url: (pen, accent) => {
		pen.ring(0.4, 0.56, 0.14, 0.05, ink)
		// The centres are about 0.23 apart, less than two radii of 0.14, so the rings overlap like
		// links of a chain.
		pen.ring(0.6, 0.44, 0.14, 0.05, accent)
	},
	email: (pen, accent) => {
		outline(pen, 0.18, 0.28, 0.64, 0.44, ink, 0.045)
		pen.path([[0.22, 0.33], [0.5, 0.54], [0.78, 0.33]], 0.045, accent)
	},
	phone: (pen, accent) => {
		outline(pen, 0.34, 0.16, 0.32, 0.68, ink, 0.045)
		pen.rect(0.45, 0.72, 0.1, 0.035, accent, 0.02)
	},
	formula: (pen, accent) => sigma(pen, accent),
	relation: (pen, accent) => {
		outline(pen, 0.12, 0.34, 0.26, 0.32, ink, 0.04)
		outline(pen, 0.62, 0.34, 0.26, 0.32, ink, 0.04)
		// The line starts at the right edge of the first box and stops at 0.6, just short of the
		// second box at 0.62.
		pen.line(0.38, 0.5, 0.6, 0.5, 0.05, accent)
		pen.path([[0.53, 0.43], [0.6, 0.5], [0.53, 0.57]], 0.05, accent)
	},
	// Each bar starts at 0.5 less half its width, which keeps the narrowing stack centred above
	// the accent bar.
	rollup: (pen, accent) => {
		;[0.5, 0.38, 0.26].forEach((width, index) => pen.rect(0.5 - width / 2, 0.26 + index * 0.14, width, 0.08, soft, 0.04))
		pen.rect(0.4, 0.7, 0.2, 0.08, accent, 0.04)
	},
	"created-time": (pen, accent) => {
		pen.ring(0.5, 0.5, 0.28, 0.06, ink)
		pen.path([[0.5, 0.32], [0.5, 0.5], [0.63, 0.58]], 0.05, accent)
	},
	// Inside the arrow function, person means the function above and not this entry, because
	// object keys are not names in scope.
	person: (pen, accent) => person(pen, accent),
	date: calendar,
	files: (pen, accent) => {
		outline(pen, 0.2, 0.24, 0.38, 0.52, soft, 0.04)
		// The front sheet's white inside hides the part of the back sheet it overlaps, so it has
		// to be drawn second.
		outline(pen, 0.42, 0.2, 0.38, 0.52, ink, 0.04)
		pen.rect(0.5, 0.34, 0.22, 0.06, accent, 0.03)
	},
	// Sharing and the page menu.
	comments: (pen, accent) => {
		pen.rect(0.16, 0.24, 0.68, 0.42, accent, 0.1)
		// The tail starts inside the bubble, above its lower edge at 0.66, so no gap shows between
		// them.
		pen.polygon([[0.3, 0.6], [0.46, 0.64], [0.28, 0.8]], accent)
		pen.textLines(0.26, 0.36, [0.44, 0.3], white)
	},
	duplicate: (pen, accent) => {
		outline(pen, 0.2, 0.16, 0.4, 0.52, soft, 0.04)
		outline(pen, 0.4, 0.32, 0.4, 0.52, accent, 0.04)
	},
	"duplicate-new": (pen, accent) => {
		outline(pen, 0.2, 0.16, 0.4, 0.52, soft, 0.04)
		outline(pen, 0.4, 0.32, 0.4, 0.52, ink, 0.04)
		// This bar and the next cross at 0.6, 0.585, almost exactly the middle of the front sheet.
		pen.rect(0.52, 0.56, 0.16, 0.05, accent, 0.02)
		pen.rect(0.575, 0.505, 0.05, 0.16, accent, 0.02)
	},
	editing: (pen, accent) => {
		pen.line(0.3, 0.7, 0.68, 0.32, 0.12, accent)
		pen.polygon([[0.22, 0.78], [0.25, 0.64], [0.36, 0.75]], ink)
	},
	search: (pen, accent) => {
		pen.ring(0.44, 0.44, 0.2, 0.06, ink)
		pen.line(0.58, 0.58, 0.76, 0.76, 0.08, accent)
	},
	public: (pen, accent) => {
		pen.ring(0.5, 0.5, 0.3, 0.05, accent)
		pen.rect(0.2, 0.48, 0.6, 0.04, accent)
		pen.rect(0.48, 0.2, 0.04, 0.6, accent)
		pen.ring(0.5, 0.5, 0.16, 0.04, [accent[0], accent[1], accent[2], 150])
	},
	shared: (pen, accent) => {
		person(pen, soft, 0.36, 0.8)
		// The front person is drawn second and covers the shoulder of the one behind, whose body
		// reaches 0.536 while this one starts at 0.422.
		person(pen, accent, 0.62, 0.9)
	},
	workspace: (pen, accent) => {
		pen.rect(0.26, 0.2, 0.48, 0.62, ink, 0.04)
		// Nine windows, of which only the middle one in the top row is lit.
		for (let row = 0; row < 3; row++) for (let column = 0; column < 3; column++) pen.rect(0.33 + column * 0.13, 0.28 + row * 0.15, 0.08, 0.08, row === 0 && column === 1 ? accent : white, 0.01)
	},
	"new-page-in": (pen, accent) => {
		outline(pen, 0.38, 0.16, 0.42, 0.6, soft, 0.04)
		pen.line(0.14, 0.5, 0.46, 0.5, 0.06, accent)
		pen.path([[0.38, 0.42], [0.47, 0.5], [0.38, 0.58]], 0.06, accent)
	},
	"new-sub-page": (pen, accent) => {
		page(pen)
		outline(pen, 0.44, 0.56, 0.22, 0.26, accent, 0.04)
	},
	"turn-into": (pen, accent) => {
		outline(pen, 0.12, 0.3, 0.28, 0.36, soft, 0.04)
		pen.rect(0.6, 0.3, 0.28, 0.36, accent, 0.06)
		// Each arrow is a shaft with a single barb; the second is the first turned around, so they
		// point in opposite directions.
		pen.path([[0.44, 0.44], [0.56, 0.44], [0.51, 0.39]], 0.04, ink)
		pen.path([[0.56, 0.54], [0.44, 0.54], [0.49, 0.59]], 0.04, ink)
	},
	follow: (pen, accent) => {
		pen.circle(0.5, 0.46, 0.2, accent)
		// The rectangle starts at the disc's middle and is as wide as the disc, which turns the
		// two into one bell.
		pen.rect(0.3, 0.46, 0.4, 0.18, accent)
		pen.rect(0.24, 0.62, 0.52, 0.06, accent, 0.03)
		pen.circle(0.5, 0.74, 0.06, ink)
	},
	"chat-connection": (pen, accent) => {
		pen.rect(0.1, 0.26, 0.34, 0.26, soft, 0.08)
		pen.rect(0.56, 0.48, 0.34, 0.26, accent, 0.08)
		for (let dot = 0; dot < 3; dot++) pen.circle(0.42 + dot * 0.08, 0.6 - dot * 0.1, 0.025, ink)
	},
}

// This runs once when the module loads, before glyphOf can be called from outside. It adds two
// entries for each kind, so "board" also gives "inline-board".
for (const kind of ["table", "board", "list", "gallery", "calendar", "timeline"]) {
	glyphs[kind] = view(kind)
	glyphs[`inline-${kind}`] = inlineView(kind)
}

export function glyphOf(name: string): Glyph {
	const glyph = glyphs[name]
	// Throwing here stops the drawing at the first unknown name, so a missing glyph can't end up
	// as an empty picture.
	if (!glyph) throw new Error(`No glyph is drawn for ${name}`)
	return glyph
}

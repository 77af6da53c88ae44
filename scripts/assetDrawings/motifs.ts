// Motifs of the SVG illustrations: simple shapes centred on a point, each
// standing for one idea (people, a checklist, pages, a conversation, …).

import { disc, element, rectangle, round } from "./svg"

/**
 * Draws small symbols as SVG markup, looked up by key in motifs. A motif gets a centre, a size, an
 * accent and an ink colour and returns a string of elements without an enclosing document, so the
 * caller can place it in a larger picture. Offsets are fractions of size around the centre,
 * staying within about half of it, so a motif scales as a whole. Within a motif, later shapes
 * cover earlier ones, so the order of concatenation matters.
 */
export type Motif = (cx: number, cy: number, size: number, accent: string, ink: string) => string

/**
 * A head above a half disc for the shoulders. The arc's radius of 0.3 is half its 0.6 chord, which
 * makes it an exact semicircle, and the Z closes the flat base. At size 100 the head ends 2 above
 * the centre and the shoulders begin 2 below, leaving a gap of 4.
 */
const personAt = (cx: number, cy: number, size: number, color: string) =>
	disc(cx, cy - size * 0.18, size * 0.16, color) + element("path", { d: `M${round(cx - size * 0.3)} ${round(cy + size * 0.32)}a${round(size * 0.3)} ${round(size * 0.3)} 0 0 1 ${round(size * 0.6)} 0Z`, fill: color })

export const motifs: Record<string, Motif> = {
	person: (cx, cy, size, accent) => personAt(cx, cy, size, accent),
	// The figures overlap by 0.04 of the size at the shoulders; the accent one is drawn second and
	// so stands in front.
	people: (cx, cy, size, accent, ink) => personAt(cx - size * 0.22, cy, size * 0.8, ink) + personAt(cx + size * 0.22, cy, size * 0.8, accent),
	// The smaller pair is lowered by 0.05 so that its base, at 0.242 below the centre, nearly
	// lines up with the larger figure's 0.256. The accent figure comes last to overlap both.
	group: (cx, cy, size, accent, ink) =>
		personAt(cx - size * 0.3, cy + size * 0.05, size * 0.6, ink) + personAt(cx + size * 0.3, cy + size * 0.05, size * 0.6, ink) + personAt(cx, cy, size * 0.8, accent),
	checklist: (cx, cy, size, accent, ink) =>
		[0, 1, 2]
			.map(row => {
				const y = cy - size * 0.3 + row * size * 0.3
				// Two boxes are filled as done and the third is just an outline.
				const box = rectangle(cx - size * 0.4, y - size * 0.1, size * 0.2, size * 0.2, row < 2 ? accent : "none", { rx: size * 0.04, stroke: accent, "stroke-width": size * 0.03 })
				// Bars shorten by 0.08 per row, 0.5, 0.42 and 0.34 of the size, to look like
				// uneven text.
				return box + rectangle(cx - size * 0.1, y - size * 0.03, size * 0.5 - row * size * 0.08, size * 0.06, ink, { rx: size * 0.03, opacity: 0.4 })
			})
			.join(""),
	// Counts down so that the sheet shifted furthest right and down is painted first and the
	// accent sheet ends up on top.
	pages: (cx, cy, size, accent, ink) =>
		[2, 1, 0]
			.map(step =>
				rectangle(cx - size * 0.3 + step * size * 0.1, cy - size * 0.4 + step * size * 0.08, size * 0.5, size * 0.66, step === 0 ? accent : "#ffffff", {
					rx: size * 0.05,
					stroke: ink,
					"stroke-opacity": 0.3,
					"stroke-width": size * 0.02,
				}),
			)
			.join(""),
	chat: (cx, cy, size, accent, ink) =>
		rectangle(cx - size * 0.45, cy - size * 0.35, size * 0.6, size * 0.36, ink, { rx: size * 0.1, opacity: 0.25 }) +
		rectangle(cx - size * 0.15, cy + size * 0.02, size * 0.6, size * 0.36, accent, { rx: size * 0.1 }),
	// One tooth at the top is turned in eight steps of 45 degrees about the centre; another tooth
	// count needs another angle. Teeth reach inward to 0.22 and the ring covers 0.20 to 0.32, so
	// their inner ends merge into it and 0.1 sticks out.
	gear: (cx, cy, size, accent) =>
		Array.from({ length: 8 }, (_, tooth) =>
			rectangle(cx - size * 0.07, cy - size * 0.42, size * 0.14, size * 0.2, accent, { rx: size * 0.03, transform: `rotate(${tooth * 45} ${round(cx)} ${round(cy)})` }),
		).join("") + element("circle", { cx, cy, r: size * 0.26, fill: "none", stroke: accent, "stroke-width": size * 0.12 }),
	// The shaft starts at -0.06, the middle of the ring's stroke, so the two join without entering
	// the hole.
	key: (cx, cy, size, accent) =>
		element("circle", { cx: cx - size * 0.22, cy, r: size * 0.16, fill: "none", stroke: accent, "stroke-width": size * 0.08 }) +
		rectangle(cx - size * 0.06, cy - size * 0.04, size * 0.5, size * 0.08, accent) +
		rectangle(cx + size * 0.28, cy, size * 0.08, size * 0.16, accent),
	// The prongs end at -0.2, where the body begins, and the cable starts at 0.14, where it stops.
	plug: (cx, cy, size, accent, ink) =>
		rectangle(cx - size * 0.2, cy - size * 0.2, size * 0.4, size * 0.34, accent, { rx: size * 0.08 }) +
		rectangle(cx - size * 0.12, cy - size * 0.4, size * 0.06, size * 0.2, ink) +
		rectangle(cx + size * 0.06, cy - size * 0.4, size * 0.06, size * 0.2, ink) +
		rectangle(cx - size * 0.03, cy + size * 0.14, size * 0.06, size * 0.26, ink),
	star: (cx, cy, size, accent) => {
		const points = Array.from({ length: 10 }, (_, index) => {
			// Alternating an outer and an inner radius over ten points 36 degrees apart makes a
			// five-pointed star.
			const radius = index % 2 ? size * 0.2 : size * 0.45
			// Subtracting a quarter turn puts the first point straight up. At size 100 around the
			// origin, index 0 is (0, -45) and index 1 about (11.8, -16.2).
			const angle = (index / 10) * Math.PI * 2 - Math.PI / 2
			return `${round(cx + Math.cos(angle) * radius)},${round(cy + Math.sin(angle) * radius)}`
		})
		return element("polygon", { points: points.join(" "), fill: accent })
	},
	// Columns share a top edge and get shorter, 0.8, 0.6 and 0.4 of the size. Three widths of 0.26
	// with two gaps of 0.06 span 0.9, which keeps the group centred.
	columns: (cx, cy, size, accent, ink) =>
		[0, 1, 2]
			.map(column =>
				rectangle(cx - size * 0.45 + column * size * 0.32, cy - size * 0.4, size * 0.26, size * (0.8 - column * 0.2), column === 0 ? accent : ink, { rx: size * 0.04, opacity: column === 0 ? 1 : 0.25 }),
			)
			.join(""),
	// The translucent block covers the lower tip of the board, which still shows through it.
	cap: (cx, cy, size, accent, ink) =>
		element("polygon", { points: `${round(cx - size * 0.45)},${round(cy - size * 0.1)} ${round(cx)},${round(cy - size * 0.32)} ${round(cx + size * 0.45)},${round(cy - size * 0.1)} ${round(cx)},${round(cy + size * 0.12)}`, fill: accent }) +
		rectangle(cx - size * 0.24, cy, size * 0.48, size * 0.24, ink, { rx: size * 0.06, opacity: 0.7 }),
	window: (cx, cy, size, accent, ink) =>
		rectangle(cx - size * 0.45, cy - size * 0.32, size * 0.9, size * 0.64, "#ffffff", { rx: size * 0.05, stroke: ink, "stroke-opacity": 0.4, "stroke-width": size * 0.03 }) +
		rectangle(cx - size * 0.45, cy - size * 0.32, size * 0.25, size * 0.64, accent, { rx: size * 0.05, opacity: 0.5 }),
	phone: (cx, cy, size, accent, ink) =>
		rectangle(cx - size * 0.2, cy - size * 0.42, size * 0.4, size * 0.84, ink, { rx: size * 0.07 }) + rectangle(cx - size * 0.16, cy - size * 0.34, size * 0.32, size * 0.64, accent, { rx: size * 0.02 }),
	// Shaft and head are two strokes in one path. Without fill none, SVG would fill the head's
	// open angle as a black triangle.
	arrow: (cx, cy, size, accent) =>
		element("path", { d: `M${round(cx - size * 0.4)} ${round(cy)}H${round(cx + size * 0.3)}M${round(cx + size * 0.1)} ${round(cy - size * 0.2)}L${round(cx + size * 0.32)} ${round(cy)}L${round(cx + size * 0.1)} ${round(cy + size * 0.2)}`, fill: "none", stroke: accent, "stroke-width": size * 0.1, "stroke-linecap": "round", "stroke-linejoin": "round" }),
	// The tick uses relative moves: from (-0.2, 0) down to (-0.06, 0.14), then up to (0.2, -0.14).
	// It is white, so it depends on the accent disc painted before it.
	check: (cx, cy, size, accent) =>
		disc(cx, cy, size * 0.42, accent) +
		element("path", { d: `M${round(cx - size * 0.2)} ${round(cy)}l${round(size * 0.14)} ${round(size * 0.14)}l${round(size * 0.26)} ${round(-size * 0.28)}`, fill: "none", stroke: "#ffffff", "stroke-width": size * 0.09, "stroke-linecap": "round" }),
	envelope: (cx, cy, size, accent, ink) =>
		rectangle(cx - size * 0.42, cy - size * 0.28, size * 0.84, size * 0.56, accent, { rx: size * 0.05 }) +
		element("path", { d: `M${round(cx - size * 0.38)} ${round(cy - size * 0.22)}L${round(cx)} ${round(cy + size * 0.06)}L${round(cx + size * 0.38)} ${round(cy - size * 0.22)}`, fill: "none", stroke: ink, "stroke-width": size * 0.05, "stroke-opacity": 0.5 }),
}

// The cover gallery: solid colours and gradients, two collections of
// paintings, woodcuts and views of space, every one drawn from shapes, its
// palette and layout picked by its name so no two covers look alike.

import { createCanvas, encodeJpeg, encodePng, fill, type Color } from "../imageEncoders"
import type { DrawnFile } from "./drawnFile"
import { randomFrom, seedOf } from "./palette"
import { hex, mix } from "./raster"
import { disc, element, linearGradient, radialGradient, rectangle, round, svgDocument } from "./svg"

const folder = "images/page-cover"
const width = 1500
const height = 600
// The raster covers are stretched to the page's width; their colours change slowly, so a small image holds them.
const rasterWidth = 150
/**
 * A tenth of the cover on both sides, 150 by 60 against 1500 by 600, so stretching keeps the
 * proportions.
 */
const rasterHeight = 60

/**
 * The key becomes part of the file name, as in solid_red.png. The value must be a # and six hex
 * digits, because hex() drops the first character and reads the rest as one number.
 */
const solids: Record<string, string> = { red: "#e16259", yellow: "#f5c451", blue: "#4b8fd1", beige: "#e9dcc6" }

/** Palettes of five colours: ground, then four that stand on it. */
const palettes: readonly (readonly string[])[] = [
	["#f3ead8", "#d9553f", "#2f5d8a", "#e8b23c", "#1f2a36"],
	["#efe6da", "#7a9e7e", "#c96f4a", "#345051", "#e3c27a"],
	["#1d2433", "#e8c170", "#d46a5f", "#5fa6a6", "#f2efe6"],
	["#f6f1e9", "#3f6fb5", "#f0a93b", "#e35d5b", "#2b2b2b"],
	["#e7eef0", "#27476e", "#8fb8de", "#f28f3b", "#c8553d"],
	["#fbf3e4", "#b5452f", "#5b7f5a", "#e6a34f", "#3b3a36"],
	["#26313b", "#f4d35e", "#ee964b", "#f95738", "#0d3b66"],
	["#f1e9f0", "#6b4e71", "#c58fb0", "#f0c987", "#394a59"],
	["#e9f1ea", "#2e6f57", "#94c9a9", "#f2b880", "#a44a3f"],
	["#f7efe2", "#8c5e3c", "#d9a066", "#4a6a8a", "#c9d6df"],
	["#102a43", "#9fb3c8", "#f0b429", "#de3a11", "#e3f8ff"],
	["#f4f0e6", "#1b4965", "#5fa8d3", "#cae9ff", "#e07a5f"],
]

/**
 * The seed is an unsigned 32-bit number, so the remainder is a valid index. Adding or removing a
 * palette changes the divisor and can recolour existing paintings and landscapes.
 */
const paletteOf = (name: string) => palettes[seedOf(name) % palettes.length]

/**
 * Reduces each pixel to a position t from 0 to 1 and blends the two stops around it. It needs at
 * least two stops, since the lower index is capped at stops.length - 2.
 */
function gradientPixels(name: string, stops: readonly Color[], radial: boolean) {
	const canvas = createCanvas(rasterWidth, rasterHeight)
	const angle = (seedOf(name) % 180) * (Math.PI / 180)
	fill(canvas, (x, y) => {
		const u = x / rasterWidth - 0.5
		// The ratio 60 / 150 is 0.4 and 2.5 cancels it, so v spans -0.5 to 0.5 as u does, and
		// points of equal t in a radial gradient form ellipses with the cover's proportions.
		const v = (y / rasterHeight - 0.5) * (rasterHeight / rasterWidth) * 2.5
		// The radial form reaches the last stop at a distance of 0.625, so the corners, 0.71 away,
		// are clamped. The linear form projects the point onto the angle's direction, with 0.5 at
		// the centre; at 45 degrees opposite corners would give about 1.21 and -0.21.
		const t = radial ? Math.min(1, Math.hypot(u, v) * 1.6) : Math.min(1, Math.max(0, u * Math.cos(angle) + v * Math.sin(angle) + 0.5))
		const scaled = t * (stops.length - 1)
		// With three stops, t = 0.75 gives scaled 1.5, so index 1 and an even mix of the second
		// and third. At t = 1 the cap turns index 2 into 1 with a fraction of 1, which is the last
		// stop exactly and keeps index + 1 in range.
		const index = Math.min(stops.length - 2, Math.floor(scaled))
		return mix(stops[index], stops[index + 1], scaled - index)
	})
	return canvas
}

/** The gradients: numbered 1 to 11, raster where the gallery already names the file type, vector otherwise. */
const gradientStops: ReadonlyArray<readonly [number, string, readonly string[], boolean]> = [
	[1, "svg", ["#ff9a8b", "#ff6a88", "#ff99ac"], false],
	[2, "png", ["#fbd3e9", "#bb377d"], false],
	[3, "png", ["#a1c4fd", "#c2e9fb"], true],
	[4, "png", ["#f6d365", "#fda085"], false],
	[5, "png", ["#84fab0", "#8fd3f4"], false],
	[6, "svg", ["#30cfd0", "#330867"], false],
	[7, "svg", ["#fddb92", "#d1fdff"], false],
	[8, "png", ["#5ee7df", "#b490ca"], true],
	[9, "svg", ["#cd9cf2", "#f6f3ff", "#9795f0"], false],
	[10, "jpg", ["#ff5f6d", "#ffc371"], false],
	[11, "jpg", ["#0f2027", "#2c5364", "#4ca1af"], false],
]

/**
 * The type is both the extension and the choice of encoder: svg is written as text, jpg as JPEG,
 * anything else as PNG. The radial flag reaches only the raster branch; the svg rows of the table
 * have it false.
 */
function gradientCover(number: number, type: string, stops: readonly string[], radial: boolean): DrawnFile {
	const name = `gradients_${number}`
	if (type === "svg") {
		const angle = seedOf(name) % 180
		return { path: `${folder}/${name}.svg`, content: svgDocument(width, height, rectangle(0, 0, width, height, "url(#g)"), linearGradient("g", stops, angle)) }
	}
	const canvas = gradientPixels(name, stops.map(hex), radial)
	return { path: `${folder}/${name}.${type}`, content: type === "jpg" ? encodeJpeg(canvas) : encodePng(canvas) }
}

/** Abstract compositions: large discs, bars and arcs on a ground. */
function painting(name: string): string {
	// One stream feeds the whole picture, so the order of the random() calls matters: adding,
	// removing or moving one changes what is drawn after it.
	const random = randomFrom(seedOf(name))
	const [ground, ...colors] = paletteOf(name)
	const pick = () => colors[Math.floor(random() * colors.length)]
	let body = rectangle(0, 0, width, height, ground)
	const shapes = 4 + Math.floor(random() * 4)
	for (let index = 0; index < shapes; index++) {
		const kind = Math.floor(random() * 4)
		const x = random() * width
		const y = random() * height
		const size = 80 + random() * 260
		// The bar is centred on (x, y): at size 150 it is 300 by 100 and starts 50 above y. The
		// arc is the upper half of a circle, as its ends lie two radii apart. Numbers inside
		// transform and d are rounded here because element() rounds only attributes that are
		// numbers.
		if (kind === 0) body += disc(x, y, size, pick(), { opacity: round(0.75 + random() * 0.25) })
		else if (kind === 1) body += rectangle(x - size, y - size / 3, size * 2, size / 1.5, pick(), { transform: `rotate(${round(random() * 90 - 45)} ${round(x)} ${round(y)})` })
		else if (kind === 2) body += element("path", { d: `M${round(x - size)} ${round(y)}a${round(size)} ${round(size)} 0 0 1 ${round(size * 2)} 0`, fill: "none", stroke: pick(), "stroke-width": round(size / 5) })
		else body += element("path", { d: `M${round(x)} ${round(y - size)}L${round(x + size)} ${round(y + size / 1.5)}L${round(x - size)} ${round(y + size / 1.5)}Z`, fill: pick() })
	}
	return svgDocument(width, height, body)
}

/** A hill line across the cover through a few random heights, closed below. */
function hill(random: () => number, base: number, swing: number): string {
	const points = 6
	let d = `M0 ${round(base + (random() - 0.5) * swing)}`
	for (let index = 1; index <= points; index++) {
		const x = (index / points) * width
		const y = base + (random() - 0.5) * swing
		// The control point sits halfway along the 250-wide segment and up to swing above its end,
		// as smaller y is higher, so the line tends to bulge upward.
		d += `Q${round(x - width / points / 2)} ${round(y - swing * random())} ${round(x)} ${round(y)}`
	}
	return `${d}V${height}H0Z`
}

/** Landscapes: a sky, a sun and layered hills fading toward the horizon. */
function landscape(name: string): string {
	const random = randomFrom(seedOf(name))
	// At 90 degrees the gradient runs downward, so third colours the top of the sky and ground the
	// bottom; fourth is the sun, and first and second alternate on the hills.
	const [ground, first, second, third, fourth] = paletteOf(name)
	const defs = linearGradient("sky", [third, ground], 90)
	let body = rectangle(0, 0, width, height, "url(#sky)") + disc(200 + random() * 1100, 120 + random() * 140, 50 + random() * 60, fourth)
	const layers = [first, second, first, second]
	layers.forEach((color, index) => {
		// Bases go 280, 360, 440, 520, swings 120, 105, 90, 75 and opacities 0.55 to 1. Nearer
		// layers are lower, flatter and more solid, and must be painted after the ones behind
		// them.
		body += element("path", { d: hill(random, 280 + index * 80, 120 - index * 15), fill: color, opacity: round(0.55 + index * 0.15) })
	})
	return svgDocument(width, height, body, defs)
}

const woodcutInks: ReadonlyArray<readonly [string, string]> = [
	["#f2ead3", "#1f2a44"],
	["#efe5cf", "#2b2b2b"],
	["#f4ecdc", "#8e2c2a"],
	["#e9e2cc", "#264d3b"],
	["#f6efe0", "#3a2f5b"],
	["#ece3d0", "#5a3a1a"],
]

/** Woodcuts: one ink on paper, in one of four motifs. */
function woodcut(name: string, index: number): string {
	const random = randomFrom(seedOf(name))
	const [paperColor, inkColor] = woodcutInks[index % woodcutInks.length]
	let body = rectangle(0, 0, width, height, paperColor)
	// Inks repeat after six covers and motifs after four, so a pairing returns after twelve: index
	// 12 has the ink and motif of index 0 and differs by its random values.
	const motif = index % 4
	if (motif === 0) {
		// Rows of overlapping scales.
		const radius = 80 + Math.floor(random() * 40)
		// Rows lie half a radius apart and odd ones shift by a radius, so a row covers part of the
		// one above and leaves scale edges showing. The bound stops where a disc would no longer
		// touch the cover.
		for (let row = 0; row * radius * 0.5 < height + radius; row++) {
			for (let column = -1; column * radius * 2 < width + radius * 2; column++) {
				const cx = column * radius * 2 + (row % 2) * radius
				const cy = row * radius * 0.5
				for (let step = 0; step < 3; step++) body += disc(cx, cy, radius * (1 - step * 0.3), step % 2 ? paperColor : inkColor)
			}
		}
	} else if (motif === 1) {
		// Ridges with hatching, nearest darkest.
		for (let layer = 0; layer < 3; layer++) {
			body += element("path", { d: hill(random, 250 + layer * 110, 220), fill: inkColor, opacity: round(0.35 + layer * 0.3) })
		}
		for (let x = 0; x < width; x += 14) body += rectangle(x, 0, 3, 140 + random() * 40, inkColor, { opacity: 0.25 })
	} else if (motif === 2) {
		// A sun of rings and rays.
		const cx = 300 + random() * 900
		const cy = 300
		for (let ray = 0; ray < 36; ray++) {
			const angle = (ray / 36) * Math.PI * 2
			body += element("line", { x1: cx, y1: cy, x2: cx + Math.cos(angle) * 1600, y2: cy + Math.sin(angle) * 1600, stroke: inkColor, "stroke-width": 10 })
		}
		for (let r = 220; r > 0; r -= 40) body += disc(cx, cy, r, (r / 40) % 2 ? inkColor : paperColor)
	} else {
		// Bands of waves.
		const amplitude = 20 + random() * 30
		const wave = 120 + random() * 120
		for (let y = 20; y < height + 40; y += 44) {
			let d = `M0 ${round(y)}`
			// Each step is relative, half a wave wide, and ends at the height it began. A
			// quadratic curve reaches half its control point's offset, so an amplitude of 40 bends
			// the line by 20.
			for (let x = 0; x <= width; x += wave / 2) d += `q${round(wave / 4)} ${round(((x / (wave / 2)) % 2 ? 1 : -1) * amplitude)} ${round(wave / 2)} 0`
			body += element("path", { d, fill: "none", stroke: inkColor, "stroke-width": 14 })
		}
	}
	return svgDocument(width, height, body)
}

const spaceSkies: ReadonlyArray<readonly string[]> = [
	["#05070f", "#1b1f4b", "#7b4fd1", "#e86fb0"],
	["#020611", "#0b2a4a", "#2fa6c9", "#d4f1f9"],
	["#0a0510", "#3b0d2e", "#d9485f", "#f6b26b"],
	["#01090a", "#0d3b3a", "#52b69a", "#d9ed92"],
	["#080808", "#272343", "#8e7dbe", "#f4e9cd"],
	["#03030a", "#1f1147", "#ff7b54", "#ffd56b"],
]

/** Space: a deep sky, glowing clouds, stars and a planet. */
function space(name: string, index: number): string {
	const random = randomFrom(seedOf(name))
	const [deep, far, glow, light] = spaceSkies[index % spaceSkies.length]
	// Both glows end at opacity 0, so the ellipses filled with them show no rim. The sky's angle
	// is 30 plus a remainder below 120: index 4 gives 148 % 120 = 28, so 58 degrees.
	let defs = linearGradient("sky", [deep, far], 30 + (index * 37) % 120) + radialGradient("cloud", [[glow, 0.55], [glow, 0]]) + radialGradient("haze", [[light, 0.35], [light, 0]])
	let body = rectangle(0, 0, width, height, "url(#sky)")
	for (let cloud = 0; cloud < 3; cloud++) {
		body += element("ellipse", { cx: random() * width, cy: random() * height, rx: 250 + random() * 350, ry: 120 + random() * 200, fill: cloud === 2 ? "url(#haze)" : "url(#cloud)" })
	}
	for (let star = 0; star < 110; star++) body += disc(random() * width, random() * height, random() < 0.9 ? 1 + random() * 1.5 : 3, "#ffffff", { opacity: round(0.4 + random() * 0.6) })
	if (index % 3 !== 2) {
		defs += radialGradient("planet", [[light, 1], [glow, 1], [far, 1]], { cx: 0.35, cy: 0.35, r: 0.8 })
		const cx = 200 + random() * 1100
		const cy = 150 + random() * 300
		const r = 60 + random() * 120
		body += disc(cx, cy, r, "url(#planet)")
		if (index % 2 === 0) body += element("ellipse", { cx, cy, rx: r * 1.8, ry: r * 0.35, fill: "none", stroke: light, "stroke-width": 6, opacity: 0.7, transform: `rotate(-15 ${round(cx)} ${round(cy)})` })
	}
	return svgDocument(width, height, body, defs)
}

const numbered = (count: number) => Array.from({ length: count }, (_, index) => index + 1)

/**
 * For the numbered sets the name is both file name and seed, so renaming a cover also redraws it.
 * The index is number - 1, which starts the ink and sky tables at their first row.
 */
export function drawPageCovers(): DrawnFile[] {
	const solidCanvas = (color: string) => {
		const canvas = createCanvas(rasterWidth, rasterHeight, hex(color))
		return encodePng(canvas)
	}
	return [
		...Object.entries(solids).map(([name, color]) => ({ path: `${folder}/solid_${name}.png`, content: solidCanvas(color) })),
		...gradientStops.map(([number, type, stops, radial]) => gradientCover(number, type, stops, radial)),
		...numbered(34).map(number => ({ path: `${folder}/paintings_${number}.svg`, content: painting(`paintings_${number}`) })),
		...numbered(11).map(number => ({ path: `${folder}/landscapes_${number}.svg`, content: landscape(`landscapes_${number}`) })),
		...numbered(18).map(number => ({ path: `${folder}/woodcuts_${number}.svg`, content: woodcut(`woodcuts_${number}`, number - 1) })),
		...numbered(22).map(number => ({ path: `${folder}/space_${number}.svg`, content: space(`space_${number}`, number - 1) })),
	]
}

// Raster pictures for places that take no SVG: the social preview images
// that other sites fetch, and the browser-window frames laid around
// screenshots.

import { createCanvas, encodePng, type Color } from "../imageEncoders"
import type { DrawnFile } from "./drawnFile"
import { accentOf, faintLine, ink, seedOf } from "./palette"
import { Pen } from "./pen"
import { paint, rect } from "./raster"

const previewWidth = 1200
const previewHeight = 630
const grounds: readonly Color[] = [[251, 243, 219], [231, 243, 248], [237, 243, 236], [246, 243, 249], [250, 235, 221], [253, 235, 236], [241, 241, 239]]

/** A page on a coloured ground: title, lines and blocks, its layout and colours from the name. */
function socialPreview(name: string): Buffer {
	const seed = seedOf(name)
	const accent = accentOf(name)
	const canvas = createCanvas(previewWidth, previewHeight, grounds[seed % grounds.length])
	paint(canvas, rect(140, 90, 920, 540, 24), [255, 255, 255], 2)
	const pen = new Pen(canvas, 140, 90, 920, 2)
	pen.rect(0.08, 0.1, 0.38, 0.06, ink, 0.03)
	pen.textLines(0.08, 0.22, [0.5, 0.42, 0.46].map((width, line) => width - ((seed >>> (line * 3)) % 10) / 100), faintLine, 0.025, 0.05)
	const blocks = 2 + (seed % 3)
	for (let block = 0; block < blocks; block++) {
		const width = 0.84 / blocks - 0.02
		pen.rect(0.08 + block * (width + 0.02), 0.4, width, 0.14, block === seed % blocks ? accent : [accent[0], accent[1], accent[2], 60], 0.02)
	}
	return encodePng(canvas)
}

const barColor: Color = [236, 235, 232]
const dotColor: Color = [211, 209, 203]

/** A window's edge piece: a bar of `width` by `height`, the top ones with the window buttons and an address field. */
function chromePiece(width: number, height: number, kind: "top" | "edge"): Buffer {
	const canvas = createCanvas(width, height, barColor)
	if (kind === "top") {
		for (let dot = 0; dot < 3; dot++) paint(canvas, rect(12 + dot * 18, height / 2 - 5, 10, 10, 5), dotColor)
		paint(canvas, rect(Math.min(90, width * 0.25), height / 2 - 10, width - Math.min(180, width * 0.5), 20, 10), [255, 255, 255])
	}
	return encodePng(canvas)
}

const publicPages = [
	"about", "careers", "contact", "customers", "desktop", "enterprise", "guides", "help", "integrations", "mobile", "notes", "pricing", "projects",
	"security", "teams", "templates", "wikis",
]
const topLevelPreviews = ["meta", "meta-desktop", "meta-mobile", "meta-web-clipper", "meta-templates", "meta-guides", "meta-pricing", "meta-security", "meta-careers"]

export function drawSocialImages(): DrawnFile[] {
	return [
		...topLevelPreviews.map(name => ({ path: `images/${name}.png`, content: socialPreview(name) })),
		...publicPages.map(name => ({ path: `images/meta/${name}.png`, content: socialPreview(`page-${name}`) })),
		{ path: "images/chrome-desktop-top.png", content: chromePiece(1200, 40, "top") },
		{ path: "images/chrome-desktop-bottom.png", content: chromePiece(1200, 8, "edge") },
		{ path: "images/chrome-desktop-left.png", content: chromePiece(8, 600, "edge") },
		{ path: "images/chrome-desktop-right.png", content: chromePiece(8, 600, "edge") },
		{ path: "images/chrome-tablet-top.png", content: chromePiece(768, 40, "top") },
		{ path: "images/chrome-mobile-top.png", content: chromePiece(375, 44, "top") },
		{ path: "images/chrome-mobile-bottom.png", content: chromePiece(375, 44, "edge") },
	]
}

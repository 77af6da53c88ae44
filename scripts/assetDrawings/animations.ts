// The GIF animations: following a page, a mention being typed, and the
// tutorial's taps on a phone and in the web clipper. Hard edges keep the
// frames within one palette.

import { createCanvas, encodeAnimation, type Canvas, type Color } from "../imageEncoders"
import type { DrawnFile } from "./drawnFile"
import { accentOf, faintLine, ink, paper } from "./palette"
import { Pen } from "./pen"

const width = 240
const height = 150
const white: Color = [255, 255, 255]

function frameWith(draw: (pen: Pen) => void): Canvas {
	const canvas = createCanvas(width, height, paper)
	const pen = new Pen(canvas, 0, 0, width, 1)
	pen.rect(0.06, 0.06, 0.88, 0.5, white, 0.03)
	pen.rect(0.12, 0.12, 0.3, 0.04, ink, 0.02)
	pen.textLines(0.12, 0.22, [0.5, 0.42], faintLine, 0.025, 0.06)
	draw(pen)
	return canvas
}

/** A bell that rings, then turns to the accent once the page is followed. */
function follow(): Buffer {
	const accent = accentOf("follow")
	const frames = [0, 1, 2, 3, 4, 5].map(step =>
		frameWith(pen => {
			const followed = step >= 4
			const swing = step < 4 ? [-0.02, 0.02, -0.01, 0.01][step] : 0
			pen.circle(0.78 + swing, 0.22, 0.05, followed ? accent : ink)
			pen.rect(0.73 + swing, 0.22, 0.1, 0.05, followed ? accent : ink)
			pen.rect(0.71 + swing, 0.26, 0.14, 0.02, followed ? accent : ink, 0.01)
			pen.rect(0.62, 0.42, 0.24, 0.08, followed ? accent : faintLine, 0.04)
		}),
	)
	return encodeAnimation(frames, 40)
}

/** A line of text that grows, then a mention chip appears at its end. */
function mention(): Buffer {
	const accent = accentOf("mention")
	const frames = [0, 1, 2, 3, 4, 5].map(step =>
		frameWith(pen => {
			pen.rect(0.12, 0.42, 0.08 + Math.min(step, 3) * 0.08, 0.04, ink, 0.02)
			if (step >= 4) pen.rect(0.44, 0.4, 0.2, 0.08, [accent[0], accent[1], accent[2]], 0.04)
			if (step >= 5) pen.rect(0.44, 0.6, 0.36, 0.3, white, 0.02)
		}),
	)
	return encodeAnimation(frames, 50)
}

/** A tap that moves from one place to the next. */
function taps(name: string, places: ReadonlyArray<readonly [number, number]>): Buffer {
	const accent = accentOf(name)
	const frames = places.map(([x, y]) =>
		frameWith(pen => {
			pen.circle(x, y, 0.04, accent)
			pen.ring(x, y, 0.07, 0.015, accent)
		}),
	)
	return encodeAnimation(frames, 70)
}

export function drawAnimations(): DrawnFile[] {
	return [
		{ path: "images/gifs/follow.gif", content: follow() },
		{ path: "images/gifs/mention.gif", content: mention() },
		{ path: "tutorial/phone-add.gif", content: taps("phone-add", [[0.2, 0.2], [0.5, 0.3], [0.8, 0.5]]) },
		{ path: "tutorial/web-clipper.gif", content: taps("web-clipper", [[0.8, 0.12], [0.5, 0.4], [0.3, 0.5]]) },
	]
}

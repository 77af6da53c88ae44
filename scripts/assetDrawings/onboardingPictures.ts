// The pictures of the onboarding steps: the step illustrations and the tips'
// sprout in light and dark, the empty avatar, the plan cards, the "replaces"
// marks, the phone frames and the tips' screens and animations.

import { createCanvas, encodeAnimation, encodePng, type Canvas, type Color } from "../imageEncoders"
import type { DrawnFile } from "./drawnFile"
import { accentOf, faintLine, ink, paper } from "./palette"
import { Pen } from "./pen"
import { paint, rect } from "./raster"

/**
 * Paints the raster pictures of the onboarding and returns them as encoded buffers with their
 * output paths. The drawing helpers set up a canvas through canvasWith, draw on it with a Pen and
 * encode the result; phoneFrame paints the canvas directly because it needs a hole in a shape. Pen
 * positions are fractions of the canvas width on both axes, so tall or flat pictures have to
 * convert their heights. drawOnboardingPictures runs the helpers, some once per look and the
 * others a single time.
 */
const white: Color = [255, 255, 255]
const darkPaper: Color = [25, 25, 25]
const darkCard: Color = [47, 47, 47]
const darkLine: Color = [74, 74, 74]
const green: Color = [68, 131, 97]
const phoneBody: Color = [30, 30, 30]

interface Look {
	background: Color
	card: Color
	line: Color
	ink: Color
}

/**
 * The keys matter as well as the values: drawOnboardingPictures loops over them and turns dark
 * into a file name suffix.
 */
const looks: Record<"light" | "dark", Look> = {
	light: { background: paper, card: white, line: faintLine, ink },
	dark: { background: darkPaper, card: darkCard, line: darkLine, ink: [230, 230, 229] },
}

function canvasWith(width: number, height: number, background: Color, draw: (pen: Pen) => void): Canvas {
	const canvas = createCanvas(width, height, background)
	// The Pen's unit is the canvas width, also vertically. On a 180 by 360 canvas the bottom edge
	// is therefore at y = 2, not 1, while a circle's radius needs no correction.
	draw(new Pen(canvas, 0, 0, width))
	return canvas
}

/** A person at a desk of pages: the illustration the steps show at the bottom left. */
function welcome(variant: number, look: Look): Buffer {
	// The accent depends on the variant but not on the look, so the light and dark pictures of one
	// step share it.
	const accent = accentOf(`welcome-${variant}`)
	return encodePng(
		canvasWith(240, 200, [0, 0, 0, 0], pen => {
			// Sits on a fully transparent background, so the page's own colour shows around the
			// figure.
			pen.rect(0.1, 0.55, 0.8, 0.04, look.ink, 0.02)
			pen.rect(0.2, 0.3, 0.34, 0.25, look.card, 0.02)
			pen.textLines(0.24, 0.35, [0.24, 0.18, 0.22], look.line, 0.02, 0.05)
			pen.circle(0.7, 0.26, 0.07, look.ink)
			// Variant 1 wears the accent; variant 2 keeps an ink body and gets an accent dot above
			// the pages instead.
			pen.rect(0.62, 0.34, 0.16, 0.21, variant === 1 ? accent : look.ink, 0.05)
			if (variant === 2) pen.circle(0.36, 0.2, 0.05, accent)
		}),
	)
}

/**
 * Stem and leaves keep the same green in both looks; just the base bar follows the look's ink, so
 * that it stands out on either page colour.
 */
function sprout(look: Look): Buffer {
	return encodePng(
		canvasWith(96, 96, [0, 0, 0, 0], pen => {
			pen.rect(0.47, 0.4, 0.06, 0.5, green, 0.03)
			pen.polygon([[0.5, 0.5], [0.2, 0.3], [0.3, 0.55]], green)
			pen.polygon([[0.5, 0.42], [0.82, 0.2], [0.74, 0.48]], green)
			pen.rect(0.3, 0.88, 0.4, 0.08, look.ink, 0.04)
		}),
	)
}

function emptyAvatar(): Buffer {
	return encodePng(
		canvasWith(120, 120, paper, pen => {
			pen.circle(0.5, 0.4, 0.18, faintLine)
			// Centred at 0.95 with radius 0.34, this circle reaches past the bottom edge at 1.
			// What remains visible is its top from 0.61 on, which reads as shoulders just below
			// the head ending at 0.58.
			pen.circle(0.5, 0.95, 0.34, faintLine)
		}),
	)
}

/** A page with a title and lines, and a mark in the corner for the kind. */
function pageCard(name: string, width: number, height: number, look: Look): Buffer {
	const accent = accentOf(name)
	return encodePng(
		canvasWith(width, height, look.background, pen => {
			// Converts a fraction of the height into the Pen's width-based unit. For 320 by 200,
			// tall is 0.625, so the card's 0.84 becomes 0.525 of the width, or 168 pixels, which
			// is 84 percent of 200. Leaving the factor out would push the shapes off a flat
			// picture. The mark's radius goes without it, since it has no separate height.
			const tall = height / width
			pen.rect(0.08, 0.08 * tall, 0.84, 0.84 * tall, look.card, 0.03)
			pen.rect(0.14, 0.16 * tall, 0.3, 0.06 * tall, accent, 0.02)
			pen.textLines(0.14, 0.32 * tall, [0.6, 0.5, 0.55, 0.4], look.line, 0.04 * tall, 0.1 * tall)
			pen.circle(0.8, 0.2 * tall, 0.06, accent)
		}),
	)
}

/** A small row of tool marks: what a use case replaces. */
function replaces(name: string): Buffer {
	return encodePng(
		canvasWith(72, 24, [0, 0, 0, 0], pen => {
			for (let index = 0; index < 3; index++) {
				// The index is part of the name, so the three squares of one picture get their
				// colours independently.
				const accent = accentOf(`${name}-${index}`)
				// Squares of 0.28 at a step of 0.34 end exactly at the right edge: 0.04 + 0.68 +
				// 0.28 = 1. Their lower edge at 0.3 stays within the height of 24 / 72, about
				// 0.33.
				pen.rect(0.04 + index * 0.34, 0.02, 0.28, 0.28, accent, 0.06)
			}
		}),
	)
}

/** A phone's body with its screen left see-through, so the page's screen content shows in it under or over the picture. */
function phoneFrame(width: number, height: number, screen: { top: number; left: number; width: number; height: number }, notch: boolean): Buffer {
	const canvas = createCanvas(width, height, [0, 0, 0, 0])
	const body = rect(0, 0, width, height, width * 0.12)
	// The screen box is in percent of the frame, unlike the fractions used with a Pen. For 240 by
	// 490 with top 3 and left 6, the opening starts at (14.4, 14.7). Its corners are rounder on a
	// frame with a notch.
	const glass = rect((screen.left / 100) * width, (screen.top / 100) * height, (screen.width / 100) * width, (screen.height / 100) * height, width * (notch ? 0.08 : 0.02))
	// Reuses the body's shape but overrides its test to leave out the screen. Those pixels are not
	// painted at all and keep the canvas's transparency; painting the body whole and a clear
	// colour after it would rely on how paint blends.
	paint(canvas, { ...body, contains: (x, y) => body.contains(x, y) && !glass.contains(x, y) }, phoneBody)
	// Has to follow the body, because it fills part of the opening again. From 0.32 with a width
	// of 0.36, it is centred.
	if (notch) paint(canvas, rect(width * 0.32, (screen.top / 100) * height, width * 0.36, width * 0.06, width * 0.03), phoneBody)
	return encodePng(canvas)
}

/** A phone screen of a page, for the tips that show a still picture. */
function phoneScreen(name: string): Buffer {
	return pageCard(name, 180, 360, looks.light)
}

/** A phone screen on which a tap moves from one place to the next. */
function phoneTaps(name: string, places: ReadonlyArray<readonly [number, number]>): Buffer {
	const accent = accentOf(name)
	// One complete frame per place, in list order. The page behind is redrawn identically, so the
	// tap mark is the one thing that moves. Places are in units of the width, which is why a y of
	// 1.2 still lies on the screen, at 216 of 360 pixels.
	const frames = places.map(([x, y]) =>
		canvasWith(180, 360, paper, pen => {
			pen.rect(0.06, 0.06, 0.88, 0.3, white, 0.03)
			pen.textLines(0.12, 0.14, [0.6, 0.5, 0.4], faintLine, 0.03, 0.07)
			pen.rect(0.06, 0.42, 0.88, 0.3, white, 0.03)
			pen.circle(x, y, 0.06, accent)
			pen.ring(x, y, 0.1, 0.02, accent)
		}),
	)
	return encodeAnimation(frames, 70)
}

export function drawOnboardingPictures(): DrawnFile[] {
	const files: DrawnFile[] = []
	for (const [mode, look] of Object.entries(looks)) {
		// Light files carry no suffix, so the plain path is the light picture and its twin adds
		// -dark before the extension.
		const suffix = mode === "dark" ? "-dark" : ""
		files.push({ path: `tutorial/welcome-1${suffix}.png`, content: welcome(1, look) })
		files.push({ path: `tutorial/welcome-2${suffix}.png`, content: welcome(2, look) })
		files.push({ path: `tutorial/sprout-half${suffix}.png`, content: sprout(look) })
		files.push({ path: `tutorial/onboarding-wiki${suffix}.png`, content: pageCard("onboarding-wiki", 320, 200, look) })
	}
	// These come in one version, with the page cards and phone screens taking the light look. The
	// frames' screen boxes are centred, as with top 12.5 and height 75, which leave 12.5 percent
	// below as well.
	files.push(
		{ path: "tutorial/empty-avatar.png", content: emptyAvatar() },
		{ path: "images/onboarding/team-features-illustration.png", content: pageCard("team-features", 260, 140, looks.light) },
		{ path: "images/onboarding/use-case-note.png", content: pageCard("use-case-note", 260, 140, looks.light) },
		{ path: "images/replaces/wikis.png", content: replaces("wikis") },
		{ path: "images/replaces/tasks.png", content: replaces("tasks") },
		{ path: "images/replaces/notes.png", content: replaces("notes") },
		{ path: "images/devices/iphone-x-frame.png", content: phoneFrame(240, 490, { top: 3, left: 6, width: 88, height: 94 }, true) },
		{ path: "images/chrome-mobile-iphone.png", content: phoneFrame(240, 486, { top: 12.5, left: 6, width: 88, height: 75 }, false) },
		{ path: "images/chrome-mobile-android.png", content: phoneFrame(240, 480, { top: 6, left: 5, width: 90, height: 88 }, false) },
		{ path: "tutorial/mobile-sync-safari.png", content: pageCard("mobile-sync-safari", 320, 200, looks.light) },
		{ path: "tutorial/mobile-sync-mac.png", content: pageCard("mobile-sync-mac", 320, 200, looks.light) },
		{ path: "tutorial/android-sidebar.png", content: phoneScreen("android-sidebar") },
		{ path: "tutorial/mobile-share-sheet-android.png", content: phoneScreen("share-sheet") },
		{ path: "images/onboarding/mobile-hero-android.gif", content: phoneTaps("hero-android", [[0.3, 0.2], [0.3, 0.5], [0.3, 0.8]]) },
		{ path: "tutorial/ios-drag-and-drop.gif", content: phoneTaps("drag-and-drop", [[0.3, 0.2], [0.3, 0.5], [0.3, 0.8]]) },
		{ path: "tutorial/ios-sidebar.gif", content: phoneTaps("ios-sidebar", [[0.1, 0.05], [0.4, 0.3], [0.4, 0.6]]) },
		{ path: "tutorial/ios-quorel-web-clipper.gif", content: phoneTaps("ios-web-clipper", [[0.85, 0.05], [0.5, 0.8], [0.5, 1.2]]) },
	)
	return files
}

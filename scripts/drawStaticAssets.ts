// Draws the static files served beside the client into public/: icons,
// illustrations, page covers, favicons, the error page, the print style
// sheet and the on-device migration files. Every picture is ours, drawn from
// shapes here and in assetDrawings/.
// Run with `npm run assets:draw`, then `npm run assets:table`.

import { createHash } from "node:crypto"
import { mkdirSync, readdirSync, rmdirSync, unlinkSync, writeFileSync } from "node:fs"
import path from "node:path"
import { AllMigrations } from "../src/records/sqlite/sqliteMigrations"
import { drawAnimations } from "./assetDrawings/animations"
import { drawBlockPictures } from "./assetDrawings/blockPictures"
import { drawDeveloperPictures } from "./assetDrawings/developerPictures"
import { drawIllustrations } from "./assetDrawings/illustrations"
import { drawOnboardingPictures } from "./assetDrawings/onboardingPictures"
import { drawPageCovers } from "./assetDrawings/pageCovers"
import { accentOf, ink, paper, seedOf } from "./assetDrawings/palette"
import { paint, rect, type Shape } from "./assetDrawings/raster"
import { drawSocialImages } from "./assetDrawings/socialImages"
import { createCanvas, encodeGif, encodeIco, encodePng, fill, type Canvas, type Color } from "./imageEncoders"
import { listPublicFiles } from "./publicFiles"

/**
 * Resolved from the working directory, so the script must be started in the project's folder:
 * removeStaleFiles deletes from whatever public/ this finds.
 */
const root = path.resolve("public")

/** Files whose content may change while their address must not be cached: named with a content hash. */
const hashedFiles = new Set(["images/aggregations/sum.png", "images/quorel-logo.png"])
const hashedFolders = ["images/tooltips/blocks/", "images/tooltips/types/", "images/tooltips/views/", "images/tooltips/share/", "images/tooltips/page-updates/"]

/** Files of public/ that come from elsewhere and stay as they are: the emoji sprite sheets. */
const notDrawnHere = /^\/images\/[a-z]+-emoji-spritesheet-\d+\.png$/

/**
 * The final paths of this run, relative to root and after hashing. write() uses the set to catch
 * duplicates, and removeStaleFiles to tell what to keep.
 */
const written = new Set<string>()

/**
 * Settles the final name, refuses a duplicate, records the path and then writes. A file put into
 * public/ without it would be missing from the set and deleted at the end of the run.
 */
function write(relative: string, content: Buffer | string): void {
	const bytes = typeof content === "string" ? Buffer.from(content) : content
	let target = relative
	if (hashedFiles.has(relative) || hashedFolders.some(folder => relative.startsWith(folder))) {
		// The first eight hex digits of the content's hash go before the extension, so sum.png
		// becomes something like sum.1a2b3c4d.png. The path needs an extension: without one,
		// slice(0, -0) returns an empty text and the name is lost.
		const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 8)
		const extension = path.extname(relative)
		target = `${relative.slice(0, -extension.length)}.${hash}${extension}`
	}
	// Two drawings with one path would overwrite each other silently. The error stops the run
	// before stale files are removed, but files written so far stay.
	if (written.has(target)) throw new Error(`Drawn twice: ${target}`)
	written.add(target)
	mkdirSync(path.dirname(path.join(root, target)), { recursive: true })
	writeFileSync(path.join(root, target), bytes)
}

/** Removes what an earlier run drew and this one did not (a file under an old hash, say), and the folders left empty. */
function removeStaleFiles(): void {
	for (const file of listPublicFiles(root)) {
		// The listed paths start with a slash and the recorded ones do not, hence slice(1). A file
		// put into public/ by hand is deleted here unless its path matches notDrawnHere.
		if (!written.has(file.slice(1)) && !notDrawnHere.test(file)) unlinkSync(path.join(root, file))
	}
	// A folder's path is longer than its parent's, so sorting longest first visits children before
	// parents, and a parent left empty by the removal of its last child goes in the same pass.
	const folders = (readdirSync(root, { recursive: true, withFileTypes: true }) as Array<{ isDirectory(): boolean; parentPath: string; name: string }>)
		.filter(entry => entry.isDirectory())
		.map(entry => path.join(entry.parentPath, entry.name))
		.sort((a, b) => b.length - a.length)
	for (const folder of folders) if (readdirSync(folder).length === 0) rmdirSync(folder)
}

// These drawings keep hard edges: a pixel is in a shape when its centre is.
const paintHard = (canvas: Canvas, shape: Shape, color: Color) => paint(canvas, shape, color, 1)

/** The product mark: a ring with a tail, in the given colour. */
function drawMark(size: number, color: Color, background?: Color): Canvas {
	const canvas = createCanvas(size, size)
	const c = size / 2
	if (background) paintHard(canvas, rect(0, 0, size, size, size * 0.2), background)
	fill(canvas, (x, y) => {
		// The ring's centre sits slightly above the middle. At size 32 it is (16, 15.2), and the
		// ring covers distances from 7.04 to 11.52.
		const distance = Math.hypot(x - c, y - c * 0.95)
		if (distance <= size * 0.36 && distance >= size * 0.22) return color
		// Here along is how far the point lies off the falling diagonal, and across how far it has
		// gone down it. At size 32 the tail is where x and y differ by at most 2.24 and across is
		// between 8.96 and 19.84, toward the lower right.
		const along = (x - c) - (y - c)
		const across = (x - c) + (y - c)
		if (Math.abs(along) <= size * 0.07 && across > size * 0.28 && across < size * 0.62) return color
		return undefined
	})
	return canvas
}

/** A small pictogram: a tinted tile with bars that differ by name, so each icon is told apart. */
function drawIcon(name: string, size = 32): Canvas {
	const seed = seedOf(name)
	const tint = accentOf(name)
	const canvas = createCanvas(size, size)
	paintHard(canvas, rect(2, 2, size - 4, size - 4, 5), [tint[0], tint[1], tint[2], 40])
	const bars = 2 + (seed % 3)
	for (let bar = 0; bar < bars; bar++) {
		// Each bar reads the seed from four bits further on. Lengths run from 8 to 19, so a bar
		// starting at 8 ends by 27, inside a tile that reaches 30 at the default size.
		const length = 8 + ((seed >>> (bar * 4)) % 12)
		const top = 8 + bar * (16 / bars) + 1
		paintHard(canvas, rect(8, top, length, 3, 1.5), tint)
	}
	return canvas
}

/** An illustration: a card with a title bar and lines of text, tinted by name. */
function drawIllustration(name: string, width: number, height: number, dark = false): Canvas {
	const seed = seedOf(name)
	const tint = accentOf(name)
	const canvas = createCanvas(width, height, dark ? [25, 25, 25, 255] : [255, 255, 255, 255])
	const lineColor: Color = dark ? [90, 90, 90] : [224, 222, 218]
	paintHard(canvas, rect(width * 0.08, height * 0.12, width * 0.84, height * 0.76, 8), dark ? [40, 40, 40] : paper)
	paintHard(canvas, rect(width * 0.14, height * 0.2, width * 0.3, height * 0.08, 3), tint)
	for (let line = 0; line < 4; line++) {
		// From 0.40 to 0.69 of the width, so a line starting at 0.14 ends by 0.83, inside the
		// card's edge at 0.92. The unsigned shift keeps the remainder from going negative.
		const lineWidth = width * (0.4 + ((seed >>> (line * 3)) % 30) / 100)
		paintHard(canvas, rect(width * 0.14, height * (0.38 + line * 0.12), lineWidth, height * 0.04, 2), lineColor)
	}
	return canvas
}

/**
 * The size is the height, and the width follows it unless given: svg(body, 200, 320) is 320 wide
 * and 200 high.
 */
const svg = (body: string, size = 24, width = size) =>
	`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${size}" viewBox="0 0 ${width} ${size}">${body}</svg>\n`

function nyanFrames(): { palette: Color[]; frames: Uint8Array[]; width: number; height: number } {
	const width = 48
	const height = 24
	const palette: Color[] = [[0, 0, 0], [235, 87, 87], [246, 160, 60], [246, 220, 80], [79, 200, 115], [46, 140, 220], [154, 109, 215], [250, 190, 200], [120, 120, 120], [30, 30, 30]]
	const frames = [0, 1].map(phase => {
		const frame = new Uint8Array(width * height)
		for (let y = 0; y < height; y++) {
			for (let x = 0; x < width; x++) {
				let index = 0
				if (x < 26) {
					// Six bands of three rows, palette entries 1 to 6. The inner remainder moves
					// alternate six-pixel columns up by one row, and phase swaps which ones, so
					// the bands ripple between the two frames. In a column that is not moved, row
					// 3 starts band 0 and row 20 ends band 5.
					const band = Math.floor((y - 3 + ((Math.floor(x / 6) + phase) % 2)) / 3)
					if (band >= 0 && band < 6) index = band + 1
				}
				// Later tests overwrite earlier ones: entry 7 covers the ends of the bands, 8
				// covers part of 7, and 9 marks two pixels on 8.
				if (x >= 24 && x < 40 && y >= 4 && y < 20) index = 7
				if (x >= 36 && x < 46 && y >= 8 && y < 18) index = 8
				if ((x === 39 || x === 43) && y === 11) index = 9
				frame[y * width + x] = index
			}
		}
		return frame
	})
	return { palette, frames, width, height }
}

const aggregations = [
	"average", "checked", "count", "count-values", "date-range", "earliest-date", "empty", "latest-date", "max", "median", "min", "not-empty",
	"percent-checked", "percent-empty", "percent-not-empty", "percent-unchecked", "range", "sum", "unchecked", "unique",
]
const propertyIcons = [
	"alarm-clock", "board", "checkbox", "created-at", "created-by", "date", "email", "file", "formula", "history-forward", "multiple-select",
	"number", "page", "person", "phone-number", "random", "relation", "select", "speech-bubble", "table", "text", "title", "todo-done", "todo",
	"unknown-type", "url",
]

function drawAll(): void {
	const faviconColors: Record<string, Color> = { "": [25, 25, 25], "-dev": [217, 115, 13], "-local": [79, 167, 115], "-stg": [154, 109, 215] }
	for (const [suffix, color] of Object.entries(faviconColors)) write(`images/favicon${suffix}.ico`, encodeIco(drawMark(32, [255, 255, 255], color)))
	write("images/favicon.png", encodePng(drawMark(64, [255, 255, 255], faviconColors[""])))
	write("images/logo-64@2x.png", encodePng(drawMark(128, ink)))
	write("images/logo-ios.png", encodePng(drawMark(180, [255, 255, 255], ink)))
	write("images/logo-google-oauth.png", encodePng(drawMark(120, ink, [255, 255, 255])))
	write("images/quorel-logo.png", encodePng(drawMark(96, ink)))
	write("emails/logo-small-black.png", encodePng(drawMark(40, [0, 0, 0])))
	write("emails/wordmark-small-black.png", encodePng(drawIllustration("wordmark", 120, 28)))
	for (const name of aggregations) write(`images/aggregations/${name}.png`, encodePng(drawIcon(`aggregation-${name}`)))
	for (const name of propertyIcons) write(`images/icons/${name}.png`, encodePng(drawIcon(`property-${name}`)))
	for (const state of ["on", "off"]) {
		const body =
			state === "on"
				? '<rect x="2" y="2" width="12" height="12" rx="2" fill="#2eaadc"/><path d="M5 8.2l2 2 4-4.4" fill="none" stroke="#fff" stroke-width="1.6"/>'
				: '<rect x="2.5" y="2.5" width="11" height="11" rx="2" fill="none" stroke="#37352f" stroke-opacity=".6"/>'
		write(`images/checkbox/checkbox-${state}.svg`, svg(body, 16))
		const canvas = createCanvas(16, 16)
		const box = rect(2, 2, 12, 12, 2)
		// For the unchecked box, the points inside box but not inside this smaller one form an
		// outline one pixel wide. Spreading box keeps its bounds, which paint() uses to limit its
		// scan.
		const inside = rect(3, 3, 10, 10, 1.5)
		if (state === "on") paintHard(canvas, box, [46, 170, 220])
		else paintHard(canvas, { ...box, contains: (x, y) => box.contains(x, y) && !inside.contains(x, y) }, [55, 53, 47, 150])
		write(`images/checkbox/checkbox-${state}.png`, encodePng(canvas))
	}
	write("images/onboarding/checked.svg", svg('<circle cx="12" cy="12" r="10" fill="#2eaadc"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2"/>'))
	write("images/onboarding/unchecked.svg", svg('<circle cx="12" cy="12" r="9.5" fill="none" stroke="#37352f" stroke-opacity=".3"/>'))
	write("images/onboarding-placeholder.png", encodePng(drawIllustration("onboarding-placeholder", 320, 200)))
	const ring = (color: string) =>
		svg(`<circle cx="12" cy="12" r="9" fill="none" stroke="${color}" stroke-opacity=".2" stroke-width="3"/><path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="${color}" stroke-width="3"/>`)
	write("images/loading-spinner.svg", ring("#37352f"))
	write("images/loading-spinner-white.svg", ring("#ffffff"))
	write("images/frame-placeholder.svg", svg('<rect x="1" y="1" width="318" height="198" rx="6" fill="#f7f6f3" stroke="#e0deda"/><rect x="1" y="1" width="318" height="22" rx="6" fill="#e9e8e4"/>', 200, 320))
	// With one card the curve leaves its right edge and returns to it; with two, a straight line
	// bridges the gap from 90 to 150.
	const relation = (separate: boolean) =>
		svg(
			'<rect x="10" y="20" width="80" height="60" rx="6" fill="#f7f6f3" stroke="#37352f" stroke-opacity=".3"/>' +
				(separate
					? '<rect x="150" y="20" width="80" height="60" rx="6" fill="#f7f6f3" stroke="#37352f" stroke-opacity=".3"/><path d="M90 50h60" stroke="#2eaadc" stroke-width="2"/>'
					: '<path d="M90 40c40 0 40 20 0 20" fill="none" stroke="#2eaadc" stroke-width="2"/>'),
			100,
			240,
		)
	write("images/self-relation-same.svg", relation(false))
	write("images/self-relation-separate.svg", relation(true))
	for (const name of ["google-drive-logo", "slack-logo@2x", "twitter-logo"]) write(`images/${name}.png`, encodePng(drawIllustration(name, 64, 64)))
	// The emoji sprite sheets are not drawn here: they are the emoji image packages' own sheets of version 5.0.1, kept as they
	// ship (the 64 px ones of emoji-datasource-twitter and emoji-datasource-google).
	const nyan = nyanFrames()
	write("images/nyancat.gif", encodeGif(nyan.width, nyan.height, nyan.palette, nyan.frames, 12))
	for (const environment of ["development", "local", "production", "staging"]) {
		write(`migrations/all-migrations-${environment}.json`, `${JSON.stringify({ environment, ...AllMigrations }, null, "\t")}\n`)
	}
	write("error500.html", errorPage)
	write("print.css", printCss)
	write("robots.txt", "User-agent: *\nDisallow: /api/\n")
	// These go through write() like the files above, so the drawing modules give plain paths and a
	// picture in a hashed folder gets its hash here.
	for (const file of [...drawPageCovers(), ...drawBlockPictures(), ...drawIllustrations(), ...drawSocialImages(), ...drawAnimations(), ...drawOnboardingPictures(), ...drawDeveloperPictures()]) write(file.path, file.content)
	// Must come last, since a file not yet recorded counts as stale.
	removeStaleFiles()
}

/**
 * Carries its styles inline and loads no script or image, so it needs nothing further from a
 * server that is failing to answer.
 */
const errorPage = `<!doctype html>
<html lang="en">
	<head>
		<meta charset="utf-8" />
		<title>Something went wrong · Quorel</title>
		<style>
			body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, Arial, sans-serif; color: #37352f; display: flex; align-items: center; justify-content: center; min-height: 100vh; margin: 0; }
			main { max-width: 420px; text-align: center; padding: 24px; }
			a { color: #2eaadc; }
		</style>
	</head>
	<body>
		<main>
			<h1>Something went wrong</h1>
			<p>The server could not answer just now. Please try again in a moment.</p>
			<p><a href="/">Back to Quorel</a></p>
		</main>
	</body>
</html>
`

/**
 * The frame's overflow is made visible so that content beyond its scroll area is not cut off on
 * paper.
 */
const printCss = `/* Printing a page: the page's content only, in black on white. */
@media print {
	body { background: white !important; color: black !important; }
	.quorel-topbar, .quorel-support-chat, #quorel-support-chat-root { display: none !important; }
	a { color: inherit; text-decoration: underline; }
	.quorel-frame { overflow: visible !important; }
}
`

// Runs as soon as the module is loaded, so importing it also writes and deletes files. The call
// must stay below errorPage and printCss, as reading a const before its declaration has run
// throws.
drawAll()
console.log(`drew ${written.size} files into ${root}`)

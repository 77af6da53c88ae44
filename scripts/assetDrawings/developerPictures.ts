// The developer integration pages' pictures: the developers logo of the top
// bar, the smaller one of the footer, and the list page's illustration of
// blocks being put together.

import type { DrawnFile } from "./drawnFile"
import { disc, element, rectangle, round, svgDocument } from "./svg"

const ink = "#191919"

/** A tile with a command prompt: the developers' mark. */
function promptTile(x: number, y: number, size: number): string {
	// The tile is laid out on a grid of 28 units and scaled from there. At size 22 the 26 unit
	// square becomes about 20.4 wide. Its outline is 2 units thick and centred on an edge 1 unit
	// in, so it just reaches the tile's border.
	const scale = size / 28
	const at = (value: number) => round(value * scale)
	return (
		rectangle(x + at(1), y + at(1), at(26), at(26), "#ffffff", { rx: at(5), stroke: ink, "stroke-width": at(2) }) +
		element("path", {
			d: `M${x + at(8)} ${y + at(9)}l${at(5)} ${at(5)}l${-at(5)} ${at(5)}M${x + at(15)} ${y + at(19)}h${at(6)}`,
			fill: "none",
			stroke: ink,
			"stroke-width": at(2.4),
			"stroke-linecap": "round",
			"stroke-linejoin": "round",
		})
	)
}

/**
 * In SVG y is the baseline of the text, not its top. The width isn't measured, so the document has
 * to be wide enough for the word.
 */
function wordmark(x: number, y: number, size: number, fill: string): string {
	return element("text", { x, y, "font-size": size, "font-weight": 600, "font-family": "-apple-system, Segoe UI, Helvetica, Arial, sans-serif", fill }, "Developers")
}

function funkyBuild(): string {
	// Each square turns about its own centre, so the angle doesn't move it: the first one, at 30,
	// 72 with side 30, turns about 45, 87.
	const block = (x: number, y: number, side: number, fill: string, angle: number) =>
		rectangle(x, y, side, side, fill, { rx: 3, stroke: ink, "stroke-width": 2.5, transform: `rotate(${angle} ${x + side / 2} ${y + side / 2})` })
	const spark = element("path", { d: "M96 28l4 8 8 4-8 4-4 8-4-8-8-4 8-4z", fill: ink })
	// Later shapes cover earlier ones, so the disc has to come first.
	return svgDocument(130, 130, disc(65, 65, 58, "#f7f3ea") + block(30, 72, 30, "#ffffff", -8) + block(64, 62, 34, "#ffd9a8", 10) + block(46, 30, 32, "#c6e3f7", -4) + spark)
}

export function drawDeveloperPictures(): DrawnFile[] {
	return [
		{ path: "images/developers/developers-logo.svg", content: svgDocument(150, 28, promptTile(0, 0, 28) + wordmark(36, 19, 15, ink)) },
		{ path: "images/developers/developers-footer-logo.svg", content: svgDocument(120, 22, promptTile(0, 0, 22) + wordmark(28, 15.5, 12, "#37352f")) },
		{ path: "images/developers/funky-build.svg", content: funkyBuild() },
	]
}

// The pictures of the new-block menu and the tooltip illustrations of
// blocks, property types, views, sharing and the page menu: a glyph on a
// card for the menu, the glyph set in a page for a tooltip.

import { createCanvas, encodePng, type Color } from "../imageEncoders"
import type { DrawnFile } from "./drawnFile"
import { embeddedGlyph, glyphOf, type Glyph } from "./glyphs"
import { accentOf, faintLine, paper } from "./palette"
import { Pen } from "./pen"
import { rect, paint } from "./raster"

/** Outside services whose content a block shows; each gets the embed frame with its own shape. */
const embeddedServices = [
	"drive", "twitter", "github", "figma", "abstract", "invision", "framer", "whimsical", "miro", "sketch", "excalidraw", "loom", "typeform", "codepen", "replit",
]

/**
 * Each name is used three times: as a thumbnail, as a thumbnail with the "inline-" prefix, and as
 * a tooltip under views. The loop near the end of glyphs.ts has to register the same kinds, or
 * drawing stops with an error.
 */
const databaseViews = ["table", "board", "list", "gallery", "calendar", "timeline"]

/** The new-block menu's pictures, by the file names its entries use. */
export const blockThumbnailNames = [
	"text", "page", "to-do", "header", "subheader", "subsubheader", "bulleted-list", "numbered-list", "toggle", "quote", "divider", "link", "callout",
	"image", "web-bookmark", "video", "audio", "code", "file", "embed", "maps", "pdf", ...embeddedServices,
	"table-of-contents", "tex", "template-button", "breadcrumb", "transclusion",
	"mention-person", "mention-page", "mention-date", "inline-emoji", "inline-equation",
	...databaseViews, ...databaseViews.map(view => `inline-${view}`), "simple-table",
]

/** Tooltip illustrations of blocks: file name, then the glyph it shows. */
const blockTooltips: ReadonlyArray<readonly [string, string]> = [
	["text", "text"], ["page", "page"], ["to-do-list", "to-do"], ["header", "header"], ["sub-header", "subheader"], ["subsubheader", "subsubheader"],
	["bulleted-list", "bulleted-list"], ["numbered-list", "numbered-list"], ["toggle-list", "toggle"], ["quote", "quote"], ["divider", "divider"],
	["link-to-page", "link"], ["callout", "callout"], ["image", "image"], ["web-bookmark", "web-bookmark"], ["video", "video"], ["audio", "audio"],
	["code", "code"], ["file", "file"], ["embed", "embed"], ["pdf", "pdf"], ["table", "inline-table"], ["board", "inline-board"], ["list", "inline-list"],
	["gallery", "inline-gallery"], ["calendar", "inline-calendar"], ["timeline", "inline-timeline"], ["table-of-contents", "table-of-contents"],
	["math", "tex"], ["template-button", "template-button"], ["breadcrumb", "breadcrumb"], ["transclusion", "transclusion"],
	["mention", "mention-page"], ["emoji", "inline-emoji"],
]

/**
 * Pairs of file name and glyph name, as for the blocks. "text" appears in both lists and shares
 * one glyph, while the separate folders keep the two files apart.
 */
const propertyTypes: ReadonlyArray<readonly [string, string]> = [
	["text", "text"], ["number", "number"], ["select", "select"], ["multi-select", "multi-select"], ["date", "date"], ["person", "person"],
	["files", "files"], ["checkbox", "checkbox"], ["url", "url"], ["email", "email"], ["phone", "phone"], ["formula", "formula"],
	["relation", "relation"], ["rollup", "rollup"], ["created-time", "created-time"],
]

/**
 * Here file and glyph names differ. The two allow-duplicate files show different glyphs, the
 * second with a plus sign on the front sheet.
 */
const sharingOptions: ReadonlyArray<readonly [string, string]> = [
	["allow-comments", "comments"], ["allow-duplicate", "duplicate"], ["allow-duplicate-2", "duplicate-new"], ["allow-editing", "editing"],
	["allow-search-engines", "search"], ["public-page", "public"], ["shared", "shared"], ["workspace", "workspace"],
]

/**
 * In this list and the next the file name is also the glyph name, so drawBlockPictures pairs each
 * name with itself.
 */
const pageMenu = ["new-page-in", "new-sub-page", "turn-into"]
const pageUpdates = ["follow", "chat-connection"]

const thumbnailSize = 92
const tooltipWidth = 240
const tooltipHeight = 140
const border: Color = [55, 53, 47, 40]

/**
 * Services are looked up first because they have no entry in the glyph table, and glyphOf throws
 * for a name it doesn't know.
 */
function glyphFor(name: string): Glyph {
	return embeddedServices.includes(name) ? embeddedGlyph(name) : glyphOf(name)
}

function thumbnail(name: string): Buffer {
	const canvas = createCanvas(thumbnailSize, thumbnailSize)
	// The border is a full tile in the border colour with a smaller white tile over it, so the
	// order of these two calls matters.
	paint(canvas, rect(0, 0, thumbnailSize, thumbnailSize, 10), border)
	// One pixel in on each side leaves a 90 pixel tile; the radius drops from 10 to 9 with it, so
	// the border stays even around the corners.
	paint(canvas, rect(1, 1, thumbnailSize - 2, thumbnailSize - 2, 9), [255, 255, 255])
	// A margin of 6 on each side leaves the glyph an 80 pixel square, and its middle, 0.5, falls
	// on pixel 46, the middle of the tile.
	glyphFor(name)(new Pen(canvas, 6, 6, thumbnailSize - 12), accentOf(name))
	return encodePng(canvas)
}

/** A page with a title and lines of text, the glyph at the place the option or block takes. */
function tooltip(glyph: string): Buffer {
	const canvas = createCanvas(tooltipWidth, tooltipHeight, paper)
	// The page starts 14 pixels down and is 126 high, so it runs to the bottom edge of the
	// picture, while 16 pixels of background stay free on the left and right.
	paint(canvas, rect(16, 14, tooltipWidth - 32, tooltipHeight - 14, 8), [255, 255, 255])
	// The pen's unit is the width for both directions. With 240 by 140 pixels the bottom edge lies
	// at about 0.58, so larger y values would fall outside the picture.
	const pen = new Pen(canvas, 0, 0, tooltipWidth)
	pen.rect(0.13, 0.13, 0.3, 0.04, [55, 53, 47, 200], 0.02)
	pen.textLines(0.13, 0.22, [0.62], faintLine, 0.025)
	// The glyph takes pixels 40 to 128 across and 44 to 132 down. That keeps it below the title,
	// and left of the next text lines, which begin at 0.56 of 240, about 134.
	glyphFor(glyph)(new Pen(canvas, 40, 44, 88), accentOf(glyph))
	pen.textLines(0.56, 0.28, [0.28, 0.22, 0.26], faintLine, 0.025, 0.06)
	return encodePng(canvas)
}

export function drawBlockPictures(): DrawnFile[] {
	// The folder is part of the path, so equal file names don't collide: blocks/table.png shows
	// the inline view, views/table.png the plain one.
	const tooltips = (folder: string, entries: ReadonlyArray<readonly [string, string]>) =>
		entries.map(([file, glyph]) => ({ path: `images/tooltips/${folder}/${file}.png`, content: tooltip(glyph) }))
	// All pictures are drawn while this list is built and none is written here. One unknown glyph
	// name therefore makes the whole call throw.
	return [
		...blockThumbnailNames.map(name => ({ path: `images/blocks/${name}.png`, content: thumbnail(name) })),
		...tooltips("blocks", blockTooltips),
		...tooltips("types", propertyTypes),
		...tooltips("views", databaseViews.map(view => [view, view] as const)),
		...tooltips("share", sharingOptions),
		...tooltips("page-menu", pageMenu.map(name => [name, name] as const)),
		...tooltips("page-updates", pageUpdates.map(name => [name, name] as const)),
	]
}

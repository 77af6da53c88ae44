// The SVG illustrations: onboarding, the tasks the product replaces, the
// developer integration screens, import sources, device and browser pieces
// and the tutorial's two characters, each in light and dark where asked.

import type { DrawnFile } from "./drawnFile"
import { motifs } from "./motifs"
import { accentOf, cssColor, seedOf } from "./palette"
import { disc, element, rectangle, svgDocument, textLines } from "./svg"

/**
 * Builds small SVG pictures as strings and hands them back paired with output paths; writing them
 * out is left to the caller. drawIllustrations drives the run and picks a light or dark Look,
 * which the scene helpers take as a parameter instead of reading a shared mode. A picture's name,
 * not its mode, picks the accent colour, so the light and dark twins of a card match. Markup is
 * concatenated back to front, because SVG paints later elements over earlier ones.
 */
interface Look {
	background: string
	card: string
	ink: string
	line: string
}

const light: Look = { background: "#f7f6f3", card: "#ffffff", ink: "#37352f", line: "#e0deda" }
const dark: Look = { background: "#191919", card: "#2f2f2f", ink: "#e6e6e5", line: "#4a4a4a" }

/** A window with a title bar and lines of text, and the motif beside them. */
function card(name: string, motif: string, look: Look, width = 320, height = 200): string {
	// Accent and seed both come from the name alone, so a rerun yields the same card, while
	// renaming an entry can change its look as well as its path.
	const accent = cssColor(accentOf(name))
	const seed = seedOf(name)
	// Derives four line lengths between 70 and 129 from different bits of the seed. The unsigned
	// shift keeps the remainder from going negative. A seed of 1000 gives 1000 % 60 = 40, then 62
	// % 60 = 2, then 3, then 0, so the widths are 110, 72, 73 and 70. These are absolute units and
	// don't scale with the card's width; at the default 320 they end by about x = 167, left of the
	// motif.
	const widths = [0, 1, 2, 3].map(line => 70 + ((seed >>> (line * 4)) % 60))
	const body =
		rectangle(0, 0, width, height, look.background) +
		rectangle(width * 0.06, height * 0.1, width * 0.88, height * 0.8, look.card, { rx: 10, stroke: look.line }) +
		[0, 1, 2].map(dot => disc(width * 0.06 + 16 + dot * 12, height * 0.1 + 14, 4, look.line)).join("") +
		rectangle(width * 0.12, height * 0.28, width * 0.26, 10, look.ink, { rx: 5, opacity: 0.85 }) +
		textLines(width * 0.12, height * 0.28 + 26, widths, { fill: look.line }) +
		motifs[motif](width * 0.72, height * 0.55, Math.min(width, height) * 0.42, accent, look.ink)
	return svgDocument(width, height, body)
}

/**
 * Pairs of file name and motif key. The key must exist in motifs, since card calls the looked-up
 * entry directly and a missing one throws. The dark loop in drawIllustrations finds personal, team
 * and school here with a non-null assertion, so those three have to stay in the list.
 */
const onboarding: ReadonlyArray<readonly [string, string]> = [
	["personal", "person"], ["team", "people"], ["school", "cap"], ["welcome", "star"], ["workspace", "columns"], ["invite-teammates", "group"],
	["import", "arrow"], ["templates", "pages"], ["sidebar", "window"], ["desktop-app", "window"], ["mobile-app", "phone"], ["done", "check"],
]

const templatePlaceholder = (look: Look) =>
	svgDocument(
		240,
		160,
		rectangle(0, 0, 240, 160, look.background) + rectangle(20, 16, 200, 128, look.card, { rx: 8, stroke: look.line }) + textLines(36, 36, [90, 130, 110, 120, 70], { fill: look.line }),
	)

/** Ten import sources, told apart by colour and a plain shape: no source's own mark. */
const importSources = ["asana", "confluence", "dropbox-paper", "evernote", "google-docs", "google-drive", "quip", "trello", "word", "workflowy"]
/**
 * Matched to importSources and importTiles by position, ten entries in each. Reordering one list
 * gives sources another shape or tile, and a source added without a shape makes importLogo call
 * undefined and throw.
 */
const importShapes = [
	(c: string) => disc(32, 32, 14, c),
	(c: string) => rectangle(19, 19, 26, 26, c, { rx: 4 }),
	(c: string) => element("polygon", { points: "32,16 48,44 16,44", fill: c }),
	(c: string) => element("polygon", { points: "32,15 49,32 32,49 15,32", fill: c }),
	(c: string) => element("circle", { cx: 32, cy: 32, r: 12, fill: "none", stroke: c, "stroke-width": 6 }),
	(c: string) => rectangle(18, 22, 28, 6, c, { rx: 3 }) + rectangle(18, 31, 22, 6, c, { rx: 3 }) + rectangle(18, 40, 26, 6, c, { rx: 3 }),
	(c: string) => element("polygon", { points: "32,15 47,24 47,40 32,49 17,40 17,24", fill: c }),
	(c: string) => rectangle(28, 16, 8, 32, c, { rx: 2 }) + rectangle(16, 28, 32, 8, c, { rx: 2 }),
	(c: string) => element("path", { d: "M40 16a16 16 0 1 0 0 32a12 12 0 1 1 0-32Z", fill: c }),
	(c: string) => disc(22, 32, 6, c) + disc(32, 32, 6, c) + disc(42, 32, 6, c),
]
const importTiles = ["#f1f1ef", "#e7f3f8", "#fbf3db", "#edf3ec", "#f6f3f9", "#faebdd", "#fdebec", "#eef3f9", "#f4eeee", "#f1f8f4"]

/**
 * Both lookups use the source's position in importSources; the mark's colour comes from its name
 * instead, so it survives a reordering.
 */
function importLogo(name: string, index: number): string {
	return svgDocument(64, 64, rectangle(0, 0, 64, 64, importTiles[index], { rx: 14 }) + importShapes[index](cssColor(accentOf(name))))
}

/**
 * Layers from the back: an ink body, the screen inset by 14, the camera pill centred on the width,
 * text lines, then onScreen. The extra markup comes last so that it covers the page lines, and it
 * must use the phone's own coordinates. The line widths are fixed, reaching x = 152 at most, which
 * still fits the 190 wide variant, whose screen ends at 176.
 */
function phone(look: Look, width = 200, height = 400, onScreen = ""): string {
	return svgDocument(
		width,
		height,
		rectangle(4, 4, width - 8, height - 8, look.ink, { rx: 30 }) +
			rectangle(14, 14, width - 28, height - 28, look.card, { rx: 22 }) +
			rectangle(width / 2 - 30, 22, 60, 10, look.ink, { rx: 5 }) +
			textLines(32, 60, [90, 120, 100, 110], { fill: look.line }) +
			onScreen,
	)
}

/**
 * Three buttons fill the fixed 56 wide picture: centres at 8, 28 and 48, the last ending at 54. A
 * fourth would land at 68, outside the view.
 */
const windowButtons = (colors: readonly string[]) => svgDocument(56, 16, colors.map((color, index) => disc(8 + index * 20, 8, 6, color)).join(""))

function browserBar(width: number, height: number, withAddress: boolean, withTabs: boolean): string {
	let body = rectangle(0, 0, width, height, "#ecebe8")
	// The tab runs from y = 8 down to the bar's lower edge, so it looks joined to the content
	// beneath.
	if (withTabs) body += rectangle(80, 8, 180, height - 8, "#ffffff", { rx: 6 }) + rectangle(96, height / 2, 100, 6, "#d3d1cb", { rx: 3 })
	// The address field leaves 120 free on both sides, so a 960 wide bar gets a 720 wide field. It
	// starts at x = 120, inside the area a tab would occupy, and the callers ask for one or the
	// other, not both.
	if (withAddress) body += rectangle(120, height / 2 - 10, width - 240, 20, "#ffffff", { rx: 10 }) + rectangle(140, height / 2 - 3, 160, 6, "#d3d1cb", { rx: 3 })
	return svgDocument(width, height, body + [0, 1, 2].map(dot => disc(16 + dot * 18, height / 2, 5, "#d3d1cb")).join(""))
}

function keyboard(): string {
	let body = rectangle(0, 0, 360, 140, "#d5d7dc", { rx: 8 })
	for (let row = 0; row < 4; row++) {
		// Rows hold 10, 9 and 8 keys, then a single wide one.
		const keys = row === 3 ? 1 : 10 - row
		const keyWidth = row === 3 ? 180 : 30
		// Centres the row by halving what keys and their gaps of 4 leave free. Ten keys take 300
		// plus 36 of gaps, so left is 12; the next rows start at 29 and 46, which gives the
		// stagger, and the wide key starts at 90.
		const left = (360 - keys * keyWidth - (keys - 1) * 4) / 2
		for (let key = 0; key < keys; key++) body += rectangle(left + key * (keyWidth + 4), 10 + row * 32, keyWidth, 26, "#ffffff", { rx: 5 })
	}
	return svgDocument(360, 140, body)
}

function statusBar(): string {
	// Top and height change by the same 2 per bar, so the bars grow upward from a common foot at y
	// = 20.
	const bars = [0, 1, 2, 3].map(bar => rectangle(300 + bar * 6, 14 - bar * 2, 4, 6 + bar * 2, "#37352f", { rx: 1 })).join("")
	return svgDocument(375, 24, rectangle(20, 8, 34, 8, "#37352f", { rx: 4 }) + bars + rectangle(332, 7, 24, 11, "none", { rx: 3, stroke: "#37352f" }) + rectangle(334, 9, 16, 7, "#37352f", { rx: 2 }))
}

/** The tutorial's characters: a round one and a square one, posed by their arms, eyes and lift. */
function character(shape: "round" | "square", pose: number, look: Look): string {
	const body = shape === "round" ? "#f2b880" : "#94c9a9"
	// Poses 2 and 5 jump: the centre rises from 110 to 96, and the legs and shadow below follow
	// from the same value.
	const lift = pose % 3 === 2 ? -14 : 0
	const cy = 110 + lift
	const figure =
		shape === "round" ? disc(100, cy, 54, body) : rectangle(48, cy - 52, 104, 104, body, { rx: 22 })
	// Each arm's angle from pointing straight out, negative raised.
	const armAngles = [
		[20, 20],
		[-30, -30],
		[20, -50],
		[0, 0],
		[40, -10],
		[-60, 30],
		[60, 60],
	][pose - 1]
	const arms = armAngles
		.map((angle, side) => {
			const x = side === 0 ? 48 : 152
			const radians = (angle * Math.PI) / 180
			// The left arm mirrors the cosine, so one angle means the same on both sides. SVG's y
			// grows downward, which is why a negative angle raises the hand. In pose 2 the right
			// arm goes from (152, 102) to about (181.4, 85).
			const x2 = x + Math.cos(radians) * 34 * (side === 0 ? -1 : 1)
			return element("line", { x1: x, y1: cy + 6, x2, y2: cy + 6 + Math.sin(radians) * 34, stroke: look.ink, "stroke-width": 6, "stroke-linecap": "round" })
		})
		.join("")
	// Pose 4 shows closed, arched eyes in place of the dots.
	const eyes = pose === 4 ? element("path", { d: `M78 ${cy - 10}q8-8 16 0M106 ${cy - 10}q8-8 16 0`, fill: "none", stroke: look.ink, "stroke-width": 4, "stroke-linecap": "round" }) : disc(86, cy - 10, 5, look.ink) + disc(114, cy - 10, 5, look.ink)
	// Odd poses smile, as the curve's control point lies below its ends; even ones get a straight
	// mouth.
	const mouth = element("path", { d: pose % 2 ? `M88 ${cy + 12}q12 10 24 0` : `M90 ${cy + 14}h20`, fill: "none", stroke: look.ink, "stroke-width": 4, "stroke-linecap": "round" })
	// The feet rise by half the lift, so in a jump the legs stretch from 36 to 43 instead of
	// moving rigidly with the body.
	const legs = [86, 114].map(x => element("line", { x1: x, y1: cy + 50, x2: x, y2: 196 + lift / 2, stroke: look.ink, "stroke-width": 6, "stroke-linecap": "round" })).join("")
	// A lift of -14 narrows the shadow's radius from 44 to 30, which makes the figure look off the
	// ground.
	const shadow = element("ellipse", { cx: 100, cy: 206, rx: 44 + lift, ry: 5, fill: look.ink, opacity: 0.12 })
	// Legs and arms go before the figure so that the body hides where they join; the face has to
	// come after it.
	return svgDocument(200, 220, shadow + legs + arms + figure + eyes + mouth)
}

function tutorialStep(name: string, step: number, look: Look): string {
	const accent = cssColor(accentOf(name))
	// The tap mark moves 40 right and 50 down per step: (100, 170) for step 1, (140, 220) for step
	// 2. The accent depends on the name without the step, so a series keeps one colour.
	const x = 60 + step * 40
	const y = 120 + step * 50
	return phone(look, 200, 400, disc(x, y, 16, accent, { opacity: 0.5 }) + disc(x, y, 7, accent))
}

export function drawIllustrations(): DrawnFile[] {
	const files: DrawnFile[] = []
	const add = (path: string, content: string) => files.push({ path, content })
	for (const [name, motif] of onboarding) add(`images/onboarding/${name}.svg`, card(name, motif, light))
	for (const name of ["personal", "team", "school"]) add(`images/onboarding/${name}-dark.svg`, card(name, onboarding.find(entry => entry[0] === name)![1], dark))
	add("images/onboarding/template-placeholder.svg", templatePlaceholder(light))
	add("images/onboarding/template-placeholder-dark.svg", templatePlaceholder(dark))
	for (const [name, motif] of [["notes", "pages"], ["tasks", "checklist"], ["wikis", "columns"]] as const) add(`images/replaces/${name}.svg`, card(name, motif, light))
	for (const [name, motif] of [["create-integration", "plug"], ["integration-capabilities", "key"], ["share-with-integration", "gear"]] as const) {
		add(`images/integrations/${name}.svg`, card(name, motif, light))
	}
	// feedback-thank-you and invite-sent share the check motif; what can tell them apart is
	// derived from their names.
	for (const [name, motif] of [["feedback", "chat"], ["feedback-thank-you", "check"], ["invite", "envelope"], ["invite-sent", "check"]] as const) add(`images/${name}.svg`, card(name, motif, light))
	importSources.forEach((name, index) => add(`images/import/${name}.svg`, importLogo(name, index)))
	add("images/devices/phone-light.svg", phone(light))
	add("images/devices/phone-dark.svg", phone(dark))
	add("images/uidoc/keyboard.svg", keyboard())
	add("images/uidoc/phone-frame.svg", phone(light, 190, 380))
	add("images/uidoc/phone-status-bar.svg", statusBar())
	add("images/uidoc/browser-top-bar.svg", browserBar(960, 44, true, false))
	add("images/uidoc/browser-bottom-bar.svg", browserBar(960, 28, false, false))
	add("images/uidoc/browser-tab-bar.svg", browserBar(960, 36, false, true))
	add("images/uidoc/window-buttons.svg", windowButtons(["#ee6a5f", "#f5be4f", "#62c554"]))
	add("images/uidoc/window-buttons-inactive.svg", windowButtons(["#d3d1cb", "#d3d1cb", "#d3d1cb"]))
	for (const shape of ["round", "square"] as const) {
		// Seven poses, two shapes and two looks give 28 files.
		for (let pose = 1; pose <= 7; pose++) {
			add(`tutorial/character-${shape}-${pose}.svg`, character(shape, pose, light))
			add(`tutorial/character-${shape}-${pose}-dark.svg`, character(shape, pose, dark))
		}
	}
	for (const step of [1, 2]) add(`tutorial/phone-add-${step}.svg`, tutorialStep("phone-add", step, light))
	for (const step of [1, 2, 3]) add(`tutorial/web-clipper-${step}.svg`, tutorialStep("web-clipper", step, light))
	return files
}

// Building SVG text: a document, elements with attributes, and a few shapes
// the illustrations share.

export type Attributes = Readonly<Record<string, string | number>>

/**
 * Numbers are rounded to two decimals; strings go in unchanged, so values and children must
 * already be valid XML. Without children the tag closes itself.
 */
export function element(tag: string, attributes: Attributes, children = ""): string {
	const written = Object.entries(attributes)
		.map(([name, value]) => ` ${name}="${typeof value === "number" ? round(value) : value}"`)
		.join("")
	return children ? `<${tag}${written}>${children}</${tag}>` : `<${tag}${written}/>`
}

/** Two decimals are finer than any screen shows, and keep the files short. */
export function round(value: number): number {
	return Math.round(value * 100) / 100
}

export function svgDocument(width: number, height: number, body: string, defs = ""): string {
	const definitions = defs ? `<defs>${defs}</defs>` : ""
	return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${definitions}${body}</svg>\n`
}

/**
 * The line passes through the middle of the filled shape, in fractions of its box: angle 0 runs
 * left to right, 90 top to bottom.
 */
export function linearGradient(id: string, stops: readonly string[], angle = 90): string {
	const radians = (angle * Math.PI) / 180
	const dx = Math.cos(radians) / 2
	const dy = Math.sin(radians) / 2
	// A single stop gets offset 0, as 0 / 0 would give NaN; three stops land at 0, 0.5 and 1.
	const offsets = stops.map((color, index) => element("stop", { offset: stops.length === 1 ? 0 : index / (stops.length - 1), "stop-color": color })).join("")
	return element("linearGradient", { id, x1: 0.5 - dx, y1: 0.5 - dy, x2: 0.5 + dx, y2: 0.5 + dy }, offsets)
}

/**
 * Needs at least two stops, since one would divide 0 by 0. The attributes follow the id and can
 * place the centre and radius.
 */
export function radialGradient(id: string, stops: ReadonlyArray<readonly [string, number]>, attributes: Attributes = {}): string {
	const offsets = stops.map(([color, opacity], index) => element("stop", { offset: index / (stops.length - 1), "stop-color": color, "stop-opacity": opacity })).join("")
	return element("radialGradient", { id, ...attributes }, offsets)
}

/**
 * The extra attributes are spread last, so a name repeated there replaces the value given before
 * it.
 */
export function rectangle(x: number, y: number, width: number, height: number, fill: string, extra: Attributes = {}): string {
	return element("rect", { x, y, width, height, fill, ...extra })
}

export function disc(cx: number, cy: number, r: number, fill: string, extra: Attributes = {}): string {
	return element("circle", { cx, cy, r, fill, ...extra })
}

/** Lines of text as rounded bars: the stand-in for words in every illustration. */
export function textLines(x: number, y: number, widths: readonly number[], { height = 6, gap = 8, fill = "#e0deda" } = {}): string {
	// The tops lie height + gap apart, 14 by default.
	return widths.map((width, index) => rectangle(x, y + index * (height + gap), width, height, fill, { rx: height / 2 })).join("")
}

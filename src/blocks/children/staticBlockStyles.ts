// The looks of blocks drawn statically, as one style element: a long page
// holds thousands of them, and a class costs nothing per element where an
// inline style is a declaration block of its own on each. A block's place (its
// type, whether it sits in the page and first or last in its list) gives its
// container the margins and width of the full block; the few places a page
// has each get a class, its rule added to the element when first drawn.

import { styleText } from "../../core/preactBinding/styleText"
import { injectStyleElement } from "../../ui/style/styleElements"
import { Colors } from "../../ui/theme/colors"
import { getContainerStyle } from "./blockLayout"

export const staticBlockStyleElementId = "quorel-static-block-styles"

/** A statically drawn block shown selected. */
export const staticSelectedClass = "quorel-static-selected"

export type StaticMarker = "bullet" | "number" | "check" | "toggle"

/** How the rendition draws each type it stands in for: the line's declarations and the marker before the text. */
export const staticLooks: Record<string, { line: string; marker?: StaticMarker }> = {
	text: { line: "padding:3px 2px;" },
	header: { line: "padding:3px 2px;font-size:1.875em;font-weight:600;line-height:1.3;" },
	sub_header: { line: "padding:3px 2px;font-size:1.5em;font-weight:600;line-height:1.3;" },
	sub_sub_header: { line: "padding:3px 2px;font-size:1.25em;font-weight:600;line-height:1.3;" },
	quote: { line: "padding:3px 14px;border-left:3px solid currentColor;font-size:1.2em;" },
	bulleted_list: { line: "padding:3px 2px;", marker: "bullet" },
	numbered_list: { line: "padding:3px 2px;", marker: "number" },
	to_do: { line: "padding:3px 2px;", marker: "check" },
	toggle: { line: "padding:3px 2px;", marker: "toggle" },
	divider: { line: "height:13px;border-bottom:1px solid " + Colors.dividerColor + ";margin-bottom:12px;" },
}

const lookRules =
	Object.entries(staticLooks)
		.map(([type, { line }]) => `.quorel-static-${type} > .quorel-static-line{${line}}`)
		.join("\n") +
	"\n.quorel-static-line.quorel-static-marked{display:flex;}\n.quorel-static-marker{flex:none;min-width:1.5em;text-align:center;user-select:none;}" +
	// The halo a selected full block draws over itself.
	`\n.${staticSelectedClass}::after{content:"";position:absolute;inset:0;background:${Colors.selectionColor};border-radius:3px;pointer-events:none;z-index:81;}`

/** Where a far block stands, as the full block's layout is asked for it: a desktop page's list, never a column or the peek. */
export function staticPlaceLayout(type: string, isRootChild: boolean, isFirstItem: boolean, isLastItem: boolean): Parameters<typeof getContainerStyle>[0] {
	return {
		type,
		fullWidth: "100%",
		isFullWidth: false,
		isRootChild,
		isInColumnList: false,
		isFirstItem,
		isLastItem,
		isMobile: false,
		isPhone: false,
		isInPeek: false,
		isInlineCollectionView: false,
		isMediaWithoutSource: false,
		scrollbarWidth: 0,
	}
}

// Thousands of blocks share a handful of places.
const placeClasses = new Map<string, string>()
let placeRules = ""

/** The class giving a static block's container the width and margins its full block has in that place. */
export function staticPlaceClass(type: string, isRootChild: boolean, isFirstItem: boolean, isLastItem: boolean): string {
	const key = `${type} ${isRootChild} ${isFirstItem} ${isLastItem}`
	let className = placeClasses.get(key)
	if (className === undefined) {
		className = `quorel-static-place-${placeClasses.size}`
		const style = getContainerStyle(staticPlaceLayout(type, isRootChild, isFirstItem, isLastItem))
		placeRules += `\n.quorel-static-block.${className}{${styleText({ position: "relative", ...style })}}`
		placeClasses.set(key, className)
	}
	return className
}

const installed = new WeakMap<Document, string>()

/** Writes the rules into the document when they differ from those it holds: before drawing blocks whose places it may not have yet. */
export function installStaticBlockStyles(doc: Document): void {
	const text = lookRules + placeRules
	if (installed.get(doc) === text && doc.getElementById(staticBlockStyleElementId)) return
	injectStyleElement({ id: staticBlockStyleElementId, text, doc })
	installed.set(doc, text)
}

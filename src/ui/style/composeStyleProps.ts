import type { CSSProperties, DOMCSSProperties } from "preact"

// Pseudo-elements and hover states cannot be inline styles, so their values
// travel as custom properties that the style sheet's rule on the class of the
// same name reads back.

export const pseudoPartNames = ["pseudoAfter", "pseudoBefore", "pseudoSelection", "pseudoHover"] as const

export type PseudoPartName = (typeof pseudoPartNames)[number]

type CssValue = string | number

export interface PseudoElementStyle {
	color?: CssValue
	content?: CssValue
	display?: CssValue
	width?: CssValue
	height?: CssValue
	border?: CssValue
	background?: CssValue
}

export interface PseudoStateStyle {
	color?: CssValue
	textShadow?: CssValue
	background?: CssValue
}

/** Which properties the style sheet reads for each pseudo part. */
export const pseudoPartProperties: Readonly<Record<PseudoPartName, readonly string[]>> = {
	pseudoAfter: ["color", "content", "display", "width", "height", "border", "background"],
	pseudoBefore: ["color", "content", "display", "width", "height", "border", "background"],
	pseudoSelection: ["color", "textShadow", "background"],
	pseudoHover: ["color", "textShadow", "background"],
}

type InlineStyle = {
	[Key in keyof DOMCSSProperties]?: DOMCSSProperties[Key]
}

export type StyleRecordPart = InlineStyle & {
	pseudoAfter?: PseudoElementStyle
	pseudoBefore?: PseudoElementStyle
	pseudoSelection?: PseudoStateStyle
	pseudoHover?: PseudoStateStyle
	style?: CSSProperties
	className?: string
}

export type StylePart = StyleRecordPart | string | undefined | null

export interface ComposedStyleProps {
	className?: string
	style?: CSSProperties
}

const pseudoPartNameSet: ReadonlySet<string> = new Set(pseudoPartNames)

/** The custom property through which a pseudo part's property reaches the style sheet. */
export function pseudoPartVariable(part: PseudoPartName, property: string): string {
	return `--${part}--${property}`
}

/** Class names and inline style from a list of parts; later parts win. */
export function composeStyleProps(...parts: StylePart[]): ComposedStyleProps {
	const classNames: string[] = []
	const style: Record<string, unknown> = {}
	let styled = false
	for (const part of parts) {
		if (part === undefined || part === null) continue
		if (typeof part === "string") {
			if (part) classNames.push(part)
			continue
		}
		for (const [key, value] of Object.entries(part)) {
			// Parts are often built with conditional members; an absent pseudo part, style or class adds nothing.
			if (pseudoPartNameSet.has(key)) {
				if (!value) continue
				classNames.push(key)
				for (const [property, propertyValue] of Object.entries(value as object)) {
					style[pseudoPartVariable(key as PseudoPartName, property)] = propertyValue
				}
				styled = true
			} else if (key === "style") {
				if (!value) continue
				Object.assign(style, value)
				styled = true
			} else if (key === "className") {
				if (value) classNames.push(value as string)
			} else if (typeof value !== "function" && (typeof value !== "object" || value === null)) {
				style[key] = value
				styled = true
			}
		}
	}
	const result: ComposedStyleProps = {}
	if (classNames.length > 0) result.className = classNames.join(" ")
	if (styled) result.style = style as CSSProperties
	return result
}

/** Java-style string hash: h × 31 + code unit, wrapped to a signed 32-bit integer. */
export function stringHash(text: string): number {
	let hash = 0
	for (let index = 0; index < text.length; index++) {
		hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0
	}
	return hash
}

// Ids come from records other users wrote; anything but letters, digits and
// dashes is escaped so a class name can never end a class list or a selector.
function classNamePart(text: string): string {
	if (/^[A-Za-z0-9-]*$/.test(text)) return text
	let safe = ""
	for (const character of text) safe += /[A-Za-z0-9-]/.test(character) ? character : `_${character.codePointAt(0)!.toString(16)}_`
	return safe
}

export function discussionIdClassName({ discussionId }: { discussionId: string }): string {
	return `discussion-id-${classNamePart(discussionId)}`
}

export function discussionLevelClassName({ level }: { level: number }): string {
	return `discussion-level-${level}`
}

/** Stable per block and address, so a hover rule can underline every piece of one link. */
export function linkAnnotationClassName({ blockId, href }: { blockId: string; href: string }): string {
	return `link-annotation-${classNamePart(blockId)}-${stringHash(href)}`
}

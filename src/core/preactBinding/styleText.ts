// Style objects as declaration text, for the components a long page holds
// thousands of; apart from the renderer's hook, which the first screen loads.

import { unitlessStyle } from "./rendererPolyfill"

/**
 * A style object as declaration text, numbers in pixels: the renderer sets a
 * text in one go, where it sets an object member by member, which costs on
 * elements that a long page holds thousands of.
 */
export function styleText(style: Record<string, unknown>): string {
	let text = ""
	for (const key in style) {
		const value = style[key]
		if (value === undefined || value === null || value === "") continue
		const { name, pixels } = styleMember(key)
		text += `${name}:${String(value)}${typeof value === "number" && value !== 0 && pixels ? "px" : ""};`
	}
	return internStyleText(text)
}

// Thousands of blocks draw the same few declarations: each kept vnode holds one shared text, not pieces of its own.
const internedStyleTexts = new Map<string, string>()
const internedStyleTextLimit = 4096

function internStyleText(text: string): string {
	const kept = internedStyleTexts.get(text)
	if (kept !== undefined) return kept
	if (internedStyleTexts.size >= internedStyleTextLimit) internedStyleTexts.clear()
	internedStyleTexts.set(text, text)
	return text
}

// The few member names of component styles, each looked at once.
const styleMembers = new Map<string, { name: string; pixels: boolean }>()

function styleMember(key: string): { name: string; pixels: boolean } {
	let member = styleMembers.get(key)
	if (!member) {
		const custom = key[0] === "-"
		member = { name: custom ? key : key.replace(/[A-Z]/g, letter => `-${letter.toLowerCase()}`), pixels: !custom && !unitlessStyle.test(key) }
		styleMembers.set(key, member)
	}
	return member
}

/*
 * Checks which key presses count as typing, using plain objects with just the fields isTypingKey
 * reads.
 */
import { describe, expect, it } from "vitest"
import { isTypingKey } from "./lockedPageNotice"

/**
 * The modifiers are spread last, so a case names only the flags that differ from false.
 */
const key = (name: string, modifiers: Partial<Pick<KeyboardEvent, "ctrlKey" | "metaKey" | "altKey" | "isComposing">> = {}) => ({
	key: name,
	ctrlKey: false,
	metaKey: false,
	altKey: false,
	isComposing: false,
	...modifiers,
})

describe("isTypingKey", () => {
	// The emoji has length 2 but spreads into one code point; "Process" has seven characters and
	// passes through isComposing alone.
	it.each([
		["a letter", key("a"), true],
		["a space", key(" "), true],
		["an emoji of two code units", key("😀"), true],
		["Enter", key("Enter"), true],
		["Backspace", key("Backspace"), true],
		["Delete", key("Delete"), true],
		["a key of an input method's composition", key("Process", { isComposing: true }), true],
		["an arrow", key("ArrowLeft"), false],
		["Shift alone", key("Shift"), false],
		["Escape", key("Escape"), false],
		["Ctrl+C", key("c", { ctrlKey: true }), false],
		["Cmd+A", key("a", { metaKey: true }), false],
		["Alt+Enter", key("Enter", { altKey: true }), false],
	])("answers for %s", (_label, event, typing) => {
		expect(isTypingKey(event)).toBe(typing)
	})
})

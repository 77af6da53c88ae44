/*
 * Checks which texts isEmojiIcon accepts.
 */
import { describe, expect, it } from "vitest"
import { isEmojiIcon } from "./emojiText"

describe("emoji icons", () => {
	// The rocket takes two UTF-16 units, so 51 of them make length 102, past the limit of 100.
	it.each([
		["🚀", true],
		["🇫🇷", true],
		["a 📄 page", true],
		["", false],
		[undefined, false],
		["plain", false],
		["https://example.com/🚀.png", false],
		["data:image/png;base64,🚀", false],
		["🚀".repeat(51), false],
	])("%j is an emoji icon: %s", (text, expected) => {
		expect(isEmojiIcon(text)).toBe(expected)
	})
})

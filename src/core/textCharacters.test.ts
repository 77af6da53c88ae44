/*
 * Pins down where a text is cut into displayed characters and how character indexes map to UTF-16
 * offsets. Each table row gives a text and its expected pieces, and both the splitter and the
 * counter are held to them.
 */
import { describe, expect, it } from "vitest"
import { characterCount, characterIndexOfUtf16Offset, sliceCharacters, splitCharacters, utf16OffsetOfCharacter } from "./textCharacters"

describe("characters", () => {
	it.each([
		["plain text", "abc", ["a", "b", "c"]],
		["a letter with a combining accent", "e\u0301x", ["e\u0301", "x"]],
		["a letter with two combining marks", "a\u0301\u0308b", ["a\u0301\u0308", "b"]],
		["a flag", "a🇫🇷b", ["a", "🇫🇷", "b"]],
		["two flags side by side", "🇫🇷🇩🇪", ["🇫🇷", "🇩🇪"]],
		["three regional indicators", "🇫🇷🇩", ["🇫🇷", "🇩"]],
		["a skin tone", "👋🏽!", ["👋🏽", "!"]],
		["two skin tones on their own", "🏻🏿", ["🏻", "🏿"]],
		["two skin tones after an emoji", "👋🏻🏿", ["👋🏻", "🏿"]],
		["a run of three skin tones after an emoji", "👋🏻🏽🏿x", ["👋🏻", "🏽", "🏿", "x"]],
		["a skin tone after a selector, then another", "✋\ufe0f🏽🏾", ["✋\ufe0f🏽", "🏾"]],
		["a joined part takes one tone, the next stands alone", "🧑\u200d🧑🏻🏿", ["🧑\u200d🧑🏻", "🏿"]],
		["a combining mark after a skin tone stays with it", "👋🏽\u0301🏾", ["👋🏽\u0301", "🏾"]],
		["a joined family", "👩\u200d👧\u200d👦x", ["👩\u200d👧\u200d👦", "x"]],
		["a joined sequence with tones and selectors", "🧑🏻\u200d🤝\u200d🧑🏿", ["🧑🏻\u200d🤝\u200d🧑🏿"]],
		["a variation selector", "❤\ufe0f\u2764", ["❤\ufe0f", "\u2764"]],
		["a joined sign with a selector", "🏳\ufe0f\u200d🌈", ["🏳\ufe0f\u200d🌈"]],
		["a keycap", "1\ufe0f\u20e3", ["1\ufe0f\u20e3"]],
		["a subdivision flag", "🏴\udb40\udc67\udb40\udc62\udb40\udc65\udb40\udc6e\udb40\udc67\udb40\udc7f", ["🏴\udb40\udc67\udb40\udc62\udb40\udc65\udb40\udc6e\udb40\udc67\udb40\udc7f"]],
		["a lone high surrogate", "a\ud83db", ["a", "\ud83d", "b"]],
		["a lone low surrogate", "\ude00a", ["\ude00", "a"]],
		["a joiner at the end", "a\u200d", ["a", "\u200d"]],
		["mention and equation placeholders", "‣⁍", ["‣", "⁍"]],
		["the empty text", "", []],
	])("%s", (_name, text, expected) => {
		expect(splitCharacters(text)).toEqual(expected)
		// The counter walks the text in a loop of its own, so it could drift from the splitter.
		expect(characterCount(text)).toBe(expected.length)
		// No unit may be lost or altered, lone surrogates and a trailing joiner included.
		expect(splitCharacters(text).join("")).toBe(text)
	})

	it("converts between character indexes and UTF-16 offsets", () => {
		// The characters take 1, 4, 1 and 4 units: the hand and its tone are two pairs, as are the
		// flag's two indicators. They start at 0, 1, 5 and 6, and the text ends at 10.
		const text = "a👋🏽b🇫🇷"
		// A count of 9 exceeds the four characters and gives the full length, 10.
		expect([0, 1, 2, 3, 4, 9].map(count => utf16OffsetOfCharacter(text, count))).toEqual([0, 1, 5, 6, 10, 10])
		expect([0, 1, 5, 6, 10].map(offset => characterIndexOfUtf16Offset(text, offset))).toEqual([0, 1, 2, 3, 4])
		// Offset 3 falls inside the hand, which started at 1, so "a" and the hand both count.
		expect(characterIndexOfUtf16Offset(text, 3)).toBe(2)
		expect(sliceCharacters(text, 1, 3)).toBe("👋🏽b")
		expect(sliceCharacters(text, 2)).toBe("b🇫🇷")
	})
})

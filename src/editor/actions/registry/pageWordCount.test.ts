/*
 * Runs countWords over a table of texts, each with its locale and expected count, from plain
 * English and unspaced Japanese to texts that hold no word at all.
 */
import { describe, expect, it } from "vitest"
import { countWords } from "./pageWordCount"

describe("countWords", () => {
	// An apostrophe does not split a word, and a number counts as one: "It's", "42", "degrees",
	// "isn't" and "it" make 5.
	it.each([
		["an English sentence", "The quick brown fox jumps over the lazy dog.", "en", 9],
		["English with numbers and a contraction", "It's 42 degrees, isn't it?", "en", 5],
		["a Japanese sentence, without spaces", "今日は良い天気です", "ja", 5],
		["Japanese mixed with English", "私はQuorelを使います", "ja", 6],
		["emoji only", "🎉 🚀👍🏽 ❤️", "en", 0],
		["an empty text", "", "en", 0],
		["blocks on lines of their own", "First block\nSecond block", "en", 4],
	])("%s", (_name, text, locale, expected) => {
		expect(countWords(text, locale)).toBe(expected)
	})
})

/*
 * Pins the rich text diff token by token, down to the order of annotations, since toEqual compares
 * arrays in order. One suite hands before and after texts straight to the diff, and the next goes
 * through the cached entry point, which must turn the symbol-limit error into an unmarked text.
 * The last picks a text size at which the symbols themselves become surrogates. All large texts
 * come from one pool of distinct characters, because the limit counts different characters, not
 * length.
 */
import { describe, expect, it } from "vitest"
import type { Annotation, RichText } from "../../records/richTextHelpers"
import { diffRichText, getRichTextDiff, TooManySymbolsError } from "./diffRichText"

// Ideographs and syllables that never join into one character.
const ranges: Array<[number, number]> = [[0x4e00, 0x9fff], [0xac00, 0xd7a3], [0x20000, 0x2a6df]]
/**
 * 20,992 + 11,172 + 42,720 characters make 74,884, enough for the largest request below, 70,000.
 * Slicing past the end would give a shorter text without an error.
 */
const pool = ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)))
const distinct = (count: number) => pool.slice(0, count).join("")

const ann: Annotation = ["u", "ann"]
const bo: Annotation = ["u", "bo"]
const mentionOf = (annotation: unknown[], ...more: unknown[][]) => ["‣", [annotation, ...more]]

describe("diffRichText", () => {
	it.each<[string, unknown, unknown, RichText]>([
		["two empty texts", [], [], []],
		["a value that is not a text", "nonsense", undefined, []],
		["identical texts, tokens merged", [["Hel"], ["lo"]], [["Hello"]], [["Hello"]]],
		["an empty before text", [], [["Hi ", [["b"]]], mentionOf(ann)], [["Hi ", [["b"], ["+"]]], ["‣", [["+"], ann]]]],
		["an empty after text loses the formatting", [["Hi", [["b"]]], mentionOf(ann)], [], [["Hi", [["-"]]], ["‣", [["-"], ann]]]],
		["a word made bold shows no change", [["a word"]], [["a "], ["word", [["b"]]]], [["a "], ["word", [["b"]]]]],
		["a link removed shows no change", [["go", [["a", "https://x.test"]]]], [["go"]], [["go"]]],
		["a letter typed in bold", [["bld", [["b"]]]], [["bold", [["b"]]]], [["b", [["b"]]], ["o", [["b"], ["+"]]], ["ld", [["b"]]]]],
		["a mention swapped for another", [["to "], mentionOf(ann)], [["to "], mentionOf(bo)], [["to "], ["‣", [["-"], ann]], ["‣", [["+"], bo]]]],
		["the same mention in the same place", [["to "], mentionOf(ann)], [["to "], mentionOf(ann)], [["to "], ["‣", [ann]]]],
		["a two-unit emoji added whole", [["a"]], [["a😀"]], [["a"], ["😀", [["+"]]]]],
		[
			"an equation whose expression changed",
			[["⁍", [["e", "x"]]]],
			[["⁍", [["e", "y"]]]],
			[["⁍", [["e", "x"], ["-"]]], ["⁍", [["e", "y"], ["+"]]]],
		],
	])("%s", (_, before, after, expected) => {
		expect(diffRichText({ before, after })).toEqual(expected)
	})

	it("marks a removed word inside the open formatting of the after text", () => {
		// The removed " red" sits before the closing italic boundary that both texts share, so
		// italics are still open when it is put back and it carries both annotations.
		expect(diffRichText({ before: [["big red", [["i"]]]], after: [["big", [["i"]]]] })).toEqual([["big", [["i"]]], [" red", [["i"], ["-"]]]])
	})

	it("fails past 65,535 symbols, and takes 65,535", () => {
		expect(() => diffRichText({ before: [], after: [[distinct(65_536)]] })).toThrow(TooManySymbolsError)
		expect(() => diffRichText({ before: [], after: [[distinct(65_536)]] })).toThrow("This string has way too many different characters.")
		// The symbols run from 0 to 65,534, and the next new character throws. One token comes
		// back because neighbours with the same "+" mark are merged.
		expect(diffRichText({ before: [], after: [[distinct(65_535)]] })).toHaveLength(1)
	})
})

describe("getRichTextDiff", () => {
	it("works a diff out once per key and shows a text that cannot be compared unmarked", () => {
		const [before, after] = [[["a"]], [["ab"]]]
		const first = getRichTextDiff({ key: "edit-1", before, after })
		expect(first).toEqual({ text: [["a"], ["b", [["+"]]]], failed: false })
		expect(getRichTextDiff({ key: "edit-1", before, after })).toBe(first)
		// Same key, but a new after array: the cache compares texts by identity, so the kept diff
		// is passed over and replaced.
		expect(getRichTextDiff({ key: "edit-1", before, after: [["ac"]] }).text).toEqual([["a"], ["c", [["+"]]]])
		const huge = [[distinct(70_000)]]
		expect(getRichTextDiff({ key: "edit-2", before: [], after: huge })).toEqual({ text: huge, failed: true })
	})
})

describe("symbols in the surrogate range", () => {
	it("reads two symbols that form a surrogate pair as two", () => {
		// Enough distinct characters that symbols reach 0xD800 and beyond.
		const text = distinct(0xdc10)
		// The text takes symbols 0 to 0xDC0F in order, so 0xDBFF is directly followed by 0xDC00.
		// Decoding by code point would read those two as one number with no table entry.
		const diff = diffRichText({ before: [[text]], after: [[text + "!"]] })
		expect(diff).toEqual([[text], ["!", [["+"]]]])
	})
})

/*
 * Checks where a caret ends up when others change the text around it. The first group gives the
 * splices directly; the second gives the texts before and after, so the splices must first be
 * found by a diff. Both hold to one rule: text put in right at the caret goes after it, unless the
 * diff places the insert before the caret.
 */
import { describe, expect, it } from "vitest"
import { mapCaretOffset, mapTextOffset } from "./textOffsetMapping"
import type { TextSplice } from "./textSplices"

const insert = (at: number, text: string): TextSplice => ({ at, remove: 0, insert: [[text]] })
const remove = (at: number, count: number): TextSplice => ({ at, remove: count, insert: [] })
const replace = (at: number, count: number, text: string): TextSplice => ({ at, remove: count, insert: [[text]] })

describe("mapping a caret through others' splices", () => {
	// In the last case the caret goes from 5 to 7 for "ab", back to 6 for the removal, and stays
	// at 6 because "z" is inserted exactly there. Measured against the first text, the offsets
	// would give another answer.
	it.each([
		["text inserted before it pushes it on", 5, [insert(2, "abc")], 8],
		["text inserted after it leaves it", 5, [insert(7, "abc")], 5],
		["text inserted at it goes after it", 5, [insert(5, "abc")], 5],
		["text removed before it pulls it back", 5, [remove(0, 2)], 3],
		["a removed range holding it leaves it at the range's start", 5, [remove(3, 4)], 3],
		["a replaced range holding it leaves it at the range's start", 5, [replace(4, 3, "xy")], 4],
		["splices apply one after another", 5, [insert(0, "ab"), remove(0, 1), insert(6, "z")], 6],
	])("%s", (_case, offset: number, splices: TextSplice[], expected: number) => {
		expect(mapTextOffset(offset, splices)).toBe(expected)
	})
})

describe("mapping a caret through a copy others changed", () => {
	// `|` marks the caret in the text before.
	it.each([
		["text inserted before it pushes it on", "one two|", "zero one two", "zero one two|"],
		["text inserted after it leaves it", "one| two", "one two three", "one| two three"],
		["a word added after the space behind the caret stays after it", "alpha o001 o002| omega", "alpha o001 o002 m001 m002 omega", "alpha o001 o002| m001 m002 omega"],
		["a word added before the space in front of the caret goes before it", "alpha |omega", "alpha o001 omega", "alpha o001 |omega"],
		["text inserted at it among unlike characters goes after it", "ab|cd", "abXYcd", "ab|XYcd"],
		["a letter added among like letters of its word goes before it", "aa|b", "aaab", "aaa|b"],
		["text removed before it pulls it back", "one two three|", "one three", "one three|"],
		["a removed range holding it leaves it at the range's start", "one tw|o six", "one six", "one |six"],
		["an emoji added beside a like one is never cut in two", "a😀|b", "a😀😀b", "a😀😀|b"],
		["a change further on leaves it", "one| two", "one twice", "one| twice"],
	])("%s", (_case, marked: string, after: string, expected: string) => {
		// The marker's index is the caret's offset, as nothing before it is taken out when the
		// marker is removed.
		const offset = marked.indexOf("|")
		// No typing run is passed, so the result rests on the diff alone.
		const mapped = mapCaretOffset(offset, [[marked.replace("|", "")]], [[after]])
		// Putting the marker back makes a failure show the caret in its text instead of a bare
		// number.
		expect(after.slice(0, mapped) + "|" + after.slice(mapped)).toBe(expected)
	})
})

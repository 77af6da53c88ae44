/*
 * Feeds plain strings to indentLines and outdentLines and compares the new text together with the
 * moved selection. A range is a pair of character indexes, equal for a caret.
 */
import { describe, expect, it } from "vitest"
import { indentLines, outdentLines } from "./codeLines"

describe("code lines", () => {
	it.each([
		{ name: "three touched lines get three tabs", text: "a\nb\nc", range: [0, 5], expected: { text: "\ta\n\tb\n\tc", selection: { startIndex: 1, endIndex: 8 } } },
		{ name: "the caret's line after a leading line feed", text: "\nab", range: [2, 2], expected: { text: "\n\tab", selection: { startIndex: 3, endIndex: 3 } } },
	])("indent: $name", ({ text, range, expected }) => {
		// In the first row lines begin at 0, 2 and 4: the start moves past one tab to 1, the end
		// past three, from 5 to 8.
		expect(indentLines(text, { startIndex: range[0], endIndex: range[1] })).toEqual(expected)
	})

	it.each([
		{ name: "four spaces lose two", text: "    x", range: [4, 4], expected: { text: "  x", selection: { startIndex: 2, endIndex: 2 } } },
		{ name: "a letter loses nothing", text: "x", range: [1, 1], expected: { text: "x", selection: { startIndex: 1, endIndex: 1 } } },
		{ name: "a tab on each of two lines", text: "\ta\n\tb", range: [1, 5], expected: { text: "a\nb", selection: { startIndex: 0, endIndex: 3 } } },
		// The caret sits inside the indentation: it stops at the line start instead of moving onto the line before.
		{ name: "a caret inside the indentation clamps at the line start", text: "ab\n  cd", range: [4, 4], expected: { text: "ab\ncd", selection: { startIndex: 3, endIndex: 3 } } },
	])("outdent: $name", ({ text, range, expected }) => {
		// In the two-line row the tabs sit at 0 and 3, so the start goes from 1 to 0 and the end
		// from 5 to 3.
		expect(outdentLines(text, { startIndex: range[0], endIndex: range[1] })).toEqual(expected)
	})
})

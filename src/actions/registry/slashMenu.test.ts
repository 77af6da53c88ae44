/*
 * Checks case by case when an inline menu gives up on its query.
 */
import { describe, expect, it } from "vitest"
import { shouldCloseInlineMenu } from "./slashMenu"

describe("shouldCloseInlineMenu", () => {
	// Without results, eight characters stay open and nine close; trailing whitespace closes
	// sooner, but not while there are results.
	it.each([
		{ query: undefined, hasResults: true, closes: true },
		{ query: "hea", hasResults: true, closes: false },
		{ query: "abcdefgh", hasResults: false, closes: false },
		{ query: "abcdefghi", hasResults: false, closes: true },
		{ query: "zz ", hasResults: false, closes: true },
		{ query: "heading  ", hasResults: true, closes: false },
	])("$query (results: $hasResults) closes: $closes", ({ query, hasResults, closes }) => {
		expect(shouldCloseInlineMenu(query, hasResults)).toBe(closes)
	})
})

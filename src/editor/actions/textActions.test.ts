/*
 * Gives rewriteRichText old tokens and a new text, then compares the whole token list, so the
 * places where tokens are cut and the merging of equal neighbours are both checked.
 */
import { describe, expect, it } from "vitest"
import { rewriteRichText } from "./textActions"

describe("rewriteRichText", () => {
	// Deleting "two" leaves the prefix "one " and the suffix " three" with nothing typed between,
	// so two plain tokens merge into one.
	it.each([
		{ name: "typing at the end continues the last formatting", from: [["Hello", [["b"]]]], to: "Hello!", expected: [["Hello!", [["b"]]]] },
		{ name: "typing in the middle keeps both sides", from: [["ab", [["i"]]], ["cd"]], to: "abXcd", expected: [["abX", [["i"]]], ["cd"]] },
		{ name: "deleting a run", from: [["one "], ["two", [["b"]]], [" three"]], to: "one  three", expected: [["one  three"]] },
		{ name: "typing after a mention starts plain", from: [["‣", [["u", "user"]]]], to: "‣ hi", expected: [["‣", [["u", "user"]]], [" hi"]] },
		{ name: "a whole new text", from: [], to: "new", expected: [["new"]] },
		{ name: "emptying the text", from: [["gone"]], to: "", expected: [] },
	])("$name", ({ from, to, expected }) => {
		expect(rewriteRichText(from, to)).toEqual(expected)
	})

	it("never splits a character made of two code units", () => {
		// Both emoji start with the same code unit, so a prefix counted in code units would end
		// inside the pair. Counted in characters it is "a", and the emoji is replaced whole.
		expect(rewriteRichText([["a😀b"]], "a😁b")).toEqual([["a😁b"]])
	})
})

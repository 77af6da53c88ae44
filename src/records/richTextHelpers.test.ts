import { describe, expect, it } from "vitest"
import {
	annotationSetsEqual,
	fromPlainText,
	getMentionedPagePointers,
	getMentionedUserIds,
	getPlainText,
	getText,
	makeMentionToken,
	makeToken,
	mergeTokens,
	pageMentionAnnotation,
	removeDiscussions,
	stripControlCharacters,
	stripTokenControlCharacters,
	type RichText,
} from "./richTextHelpers"

describe("rich text constructors", () => {
	it("make tokens without an empty annotation list, and nothing from an empty text", () => {
		expect(makeToken("a", [])).toEqual(["a"])
		expect(makeToken("a", [["b"]])).toEqual(["a", [["b"]]])
		expect(fromPlainText("")).toEqual([])
		expect(fromPlainText("hi")).toEqual([["hi"]])
	})
})

describe("plain text", () => {
	const value: RichText = [["Hello "], makeMentionToken(["u", "user-1"]), ["⁍", [["e", "x^2"]]], ["."]]

	it("leaves mentions out and writes equations as their TeX", () => {
		expect(getPlainText(value)).toBe("Hello x^2.")
		expect(getText(value)).toBe("Hello ‣⁍.")
	})

	it("reads a missing or malformed value as empty", () => {
		expect(getPlainText(undefined)).toBe("")
		expect(getText({ not: "a list" })).toBe("")
	})

	it("collects mentioned users and pages from mention tokens only", () => {
		const mentions: RichText = [
			makeMentionToken(pageMentionAnnotation("p1", "s1")),
			[","],
			makeMentionToken(pageMentionAnnotation("p2")),
			["‣x", [["p", "ignored"]]],
			makeMentionToken(["u", "u1"]),
		]
		expect(getMentionedPagePointers(mentions)).toEqual([
			{ table: "block", id: "p1", spaceId: "s1" },
			{ table: "block", id: "p2" },
		])
		expect(getMentionedUserIds(mentions)).toEqual(["u1"])
	})
})

describe("control characters", () => {
	it.each([
		["a\u0000b\u001fc", "abc"],
		["tab\tand\nline", "tab\tand\nline"],
		["x\u2028y\u2029z\u200b", "xyz"],
		["emoji 😀 stays\r", "emoji 😀 stays"],
	])("cleans %j", (text, expected) => {
		expect(stripControlCharacters(text)).toBe(expected)
	})

	it("keeps a token's annotations only when they are a non-empty list", () => {
		expect(stripTokenControlCharacters(["a\u0001", [["b"]]])).toEqual(["a", [["b"]]])
		expect(stripTokenControlCharacters(["a", []] as never)).toEqual(["a"])
		expect(stripTokenControlCharacters(["a", "bold"] as never)).toEqual(["a"])
	})
})

describe("merging", () => {
	it("joins neighbours of equal annotation sets, whatever their order", () => {
		expect(mergeTokens([["a"], ["b"]])).toEqual([["ab"]])
		expect(mergeTokens([["a", [["b"], ["i"]]], ["b", [["i"], ["b"], ["i"]]]])).toEqual([["ab", [["b"], ["i"]]]])
		expect(annotationSetsEqual([["d", { a: 1, b: 2 }]], [["d", { b: 2, a: 1 }]])).toBe(true)
	})

	it("never joins mention tokens, not even to a like neighbour", () => {
		const mention = makeMentionToken(["u", "u1"])
		expect(mergeTokens([mention, mention])).toEqual([mention, mention])
		expect(mergeTokens([mention, ["x", [["u", "u1"]]]])).toHaveLength(2)
	})

	it("drops discussion marks and merges what they split", () => {
		expect(removeDiscussions([["a"], ["b", [["m", "d1"]]], ["c"]])).toEqual([["abc"]])
	})
})

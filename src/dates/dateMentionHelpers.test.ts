/*
 * Runs the mention helpers over one small rich text whose date mentions stand at tokens 1 and 3.
 * The cases read a mention, write a new argument into a copy of the text, remove a mention, and
 * find one again after the text around it changed.
 */
import { describe, expect, test } from "vitest"
import type { DateValue } from "./dateHelpers"
import {
	dateMentionToken,
	findDateMention,
	getDateMention,
	mentionArgument,
	removeDateMention,
	setDateAnnotation,
	type RichTextValue,
} from "./dateMentionHelpers"

const may3: DateValue = { type: "date", start_date: "2021-05-03", date_format: "relative" }
const may9: DateValue = { type: "date", start_date: "2021-05-09" }
const text: RichTextValue = [["Due "], ["‣", [["b"], ["d", may3], ["h", "red"]]], [" or "], dateMentionToken(may9)]

describe("reading a mention", () => {
	test("gives the value without its formats beside the formats", () => {
		expect(getDateMention(text, 1)).toMatchObject({ dateValue: { type: "date", start_date: "2021-05-03" }, date_format: "relative", time_format: undefined })
	})

	// Tokens 0 and 2 are plain text without annotations, and index 9 is past the end.
	test.each([[0], [2], [9]])("token %i holds no mention", index => {
		expect(getDateMention(text, index)).toBeUndefined()
	})
})

test("a new argument replaces only the date annotation, in place", () => {
	// The value brings its own "ll", but the formats passed beside it win.
	const argument = mentionArgument({ type: "date", start_date: "2021-05-04", date_format: "ll" }, "relative", "H:mm")
	expect(argument).toEqual({ date_format: "relative", time_format: "H:mm", type: "date", start_date: "2021-05-04" })
	expect(setDateAnnotation(text, 1, argument)).toEqual([text[0], ["‣", [["b"], ["d", argument], ["h", "red"]]], text[2], text[3]])
	expect(removeDateMention(text, 3)).toEqual(text.slice(0, 3))
})

describe("finding the mention again after other edits", () => {
	test("at its index while it holds what it held", () => {
		expect(findDateMention(text, 1, may3)?.tokenIndex).toBe(1)
	})

	test("at its new index when text was inserted before it", () => {
		// The inserted user mention has the same token text, so the annotation has to tell the two
		// apart; two tokens in front move index 1 to 3.
		const edited: RichTextValue = [["Now "], ["‣", [["u", "user-1"]]], ...text]
		expect(findDateMention(edited, 1, may3)?.tokenIndex).toBe(3)
	})

	test("nowhere when it changed or is ambiguous, so another token is never written", () => {
		expect(findDateMention(setDateAnnotation(text, 1, may9), 1, may3)).toBeUndefined()
		// Index 5 is past the end, and two equal candidates are left to choose from.
		expect(findDateMention([dateMentionToken(may9), dateMentionToken(may9)], 5, may9)).toBeUndefined()
	})
})

/*
 * Checks both directions of the number editor's text: what typed text means for storing, and what
 * text the field starts with. The two tables are plain inputs and results, so a new rule is
 * covered by adding a row.
 */
import { describe, expect, it } from "vitest"
import { intl } from "../model/modelFixturesForTests"
import { initialNumberInputText, readNumberInput } from "./numberInputRules"

describe("number text read for storing", () => {
	// A percent is stored as a fraction whether or not the sign is typed: "25%" and "25" both give
	// 0.25. In a plain number the sign is dropped without dividing, so "25%" gives 25. Blank text
	// is `empty`, while a lone "%" is `invalid`.
	it.each([
		{ text: "25%", format: "percent", reading: { kind: "number", value: 0.25 } },
		{ text: "25", format: "percent", reading: { kind: "number", value: 0.25 } },
		{ text: "7", format: "percent", reading: { kind: "number", value: 0.07 } },
		{ text: "12.5%", format: "percent", reading: { kind: "number", value: 0.125 } },
		{ text: "25%", format: "number", reading: { kind: "number", value: 25 } },
		{ text: "1,234.5", format: "number_with_commas", reading: { kind: "number", value: 1234.5 } },
		{ text: "-3", format: "number", reading: { kind: "number", value: -3 } },
		{ text: "", format: "number", reading: { kind: "empty" } },
		{ text: "   ", format: "percent", reading: { kind: "empty" } },
		{ text: "abc", format: "number", reading: { kind: "invalid" } },
		{ text: "%", format: "percent", reading: { kind: "invalid" } },
	])("$text as $format", ({ text, format, reading }) => {
		expect(readNumberInput(text, format)).toEqual(reading)
	})
})

describe("the field's first text", () => {
	// The row with 42 and "7" shows that the typed character replaces the stored number rather
	// than being added to it.
	it.each([
		{ value: 0.5, format: "percent", insertChar: undefined, text: "50%" },
		{ value: 0.25, format: "percent", insertChar: undefined, text: "25%" },
		{ value: 1234.5, format: "number_with_commas", insertChar: undefined, text: "1,234.5" },
		{ value: 42, format: "number", insertChar: "7", text: "7" },
		{ value: undefined, format: "number", insertChar: undefined, text: "" },
	])("$value as $format", ({ value, format, insertChar, text }) => {
		expect(initialNumberInputText({ value, format, insertChar, intl })).toBe(text)
	})
})

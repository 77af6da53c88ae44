/*
 * Checks the pure text functions behind the formula input with tables of cases. The word found at
 * the caret feeds the other two uses: it becomes the query that filters the library, and it
 * decides whether a chosen entry replaces that word or the selection. Ranges include their start
 * and exclude their end.
 */
import { describe, expect, it } from "vitest"
import { formulaConstants, formulaFunctions, formulaOperators, FormulaCategory } from "../model/formula/formulaLanguage"
import { findFormulaWordRange, getEntryReplaceRange, getFormulaCompletion, getFormulaQuery, type FormulaLibraryEntry, type FormulaPropertyEntry } from "./formulaInputText"

/**
 * Only the name and category matter to the functions tested here; the other fields just complete
 * the type.
 */
const property = (name: string): FormulaPropertyEntry => ({ name, category: FormulaCategory.property, fallbackDescription: "", resultType: "number", examples: [] })

describe("the word at the caret", () => {
	// Each row gives the text, the caret and the expected range. In "log10" the digit at index 3
	// closes the word as [0, 3], so a caret at 2 finds it and a caret at 4 finds nothing.
	const cases: Array<[string, string, number, [number, number] | undefined]> = [
		["a caret inside a word", "concat", 3, [0, 6]],
		["a caret right after a word belongs to it", "su", 2, [0, 2]],
		["a caret right before a word", "1 + abs", 4, [4, 7]],
		["a caret on the space between words", "ab cd", 2, [0, 2]],
		["a caret in the middle of spaces", "ab   cd", 3, undefined],
		["digits end a word", "log10", 2, [0, 3]],
		["digits are no word", "log10", 4, undefined],
		["a word inside a string literal is none", 'prop("Price")', 8, undefined],
		["the word before a string", 'prop("Price")', 2, [0, 4]],
		["a word after a closed string", '"a" + upp', 9, [6, 9]],
		["an escaped quote keeps the string open", '"a\\" b" + c', 5, undefined],
		["a letter right after a backslash starts no word", "\\n", 2, undefined],
		["the letters after it do", "\\nab", 3, [2, 4]],
		["a letter after a double backslash opens a word", "\\\\ab", 4, [2, 4]],
		["an empty text", "", 0, undefined],
		["a caret past a word and a parenthesis", "sum(", 4, undefined],
	]
	it.each(cases)("%s", (_name, text, position, expected) => {
		expect(findFormulaWordRange(text, position)).toEqual(expected)
	})

	it("is the query that filters the library", () => {
		expect(getFormulaQuery("1 + su", 6)).toBe("su")
		expect(getFormulaQuery('"su"', 3)).toBe("")
	})
})

describe("the text an entry inserts", () => {
	// Functions and operators both open a call by name, while a constant stands bare. A property
	// name is quoted as a JSON string, which escapes its quotes and backslashes.
	const cases: Array<[string, FormulaLibraryEntry, string]> = [
		["a property", property("Price"), 'prop("Price")'],
		["a property whose name needs escapes", property('Say "hi"\\'), 'prop("Say \\"hi\\"\\\\")'],
		["a constant", formulaConstants.pi, "pi"],
		["a function", formulaFunctions.concat, "concat("],
		["an operator", formulaOperators.add, "add("],
	]
	it.each(cases)("%s", (_name, entry, expected) => {
		expect(getFormulaCompletion(entry)).toBe(expected)
	})
})

describe("the range a chosen entry replaces", () => {
	// Each row gives the text, the selection, the entry and the range to replace. For "pri", the
	// completion begins with "pro" and does not match, but the name "Price" does, so the word
	// goes. With sqrt, "su" matches neither, and the entry is inserted at the caret.
	const cases: Array<[string, string, [number, number], FormulaLibraryEntry, [number, number]]> = [
		["su is the start of subtract", "1 + su", [6, 6], formulaOperators.subtract, [4, 6]],
		["su is not the start of sqrt", "1 + su", [6, 6], formulaFunctions.sqrt, [6, 6]],
		["the word matches a property's name, not its completion", "pri", [3, 3], property("Price"), [0, 3]],
		["the word matches a property's completion", "pro", [3, 3], property("Price"), [0, 3]],
		["a word in a string is left alone", '"su"', [3, 3], formulaOperators.subtract, [3, 3]],
		["a selection without a word is replaced", "1 + 2", [0, 5], formulaConstants.pi, [0, 5]],
		["case does not matter", "SU", [2, 2], formulaOperators.subtract, [0, 2]],
	]
	it.each(cases)("%s", (_name, text, selection, entry, expected) => {
		expect(getEntryReplaceRange(text, selection, entry)).toEqual(expected)
	})
})

// The text operations of the formula input: the word at the caret (which
// filters the library and is replaced by a chosen entry) and the text an
// entry inserts. Pure, so the input and its tests share them.

import { FormulaCategory, type FormulaConstant, type FormulaEntry } from "../model/formula/formulaLanguage"
import type { FormulaResultType } from "../model/formula/formulaTypeHelpers"

/** A property of the schema as the library shows it. */
export interface FormulaPropertyEntry {
	name: string
	category: FormulaCategory.property
	fallbackDescription: string
	resultType: FormulaResultType
	examples: readonly string[]
}

export type FormulaLibraryEntry = FormulaPropertyEntry | FormulaConstant | FormulaEntry

export type TextRange = readonly [start: number, end: number]

function isAsciiLetter(char: string): boolean {
	const code = char.charCodeAt(0)
	return (code >= 65 && code <= 90) || (code >= 97 && code <= 122)
}

/**
 * The [start, end) range of the word at a caret position, or nothing. Words
 * are runs of ASCII letters outside string literals and not right after a
 * backslash; digits end a word. A caret right after a word belongs to it.
 */
export function findFormulaWordRange(text: string, position: number): TextRange | undefined {
	let start: number | undefined
	let inString = false
	let escaped = false
	const close = (index: number): TextRange | undefined => {
		if (start === undefined) return undefined
		const range: TextRange = [start, index]
		start = undefined
		return range[0] <= position && position <= range[1] ? range : undefined
	}
	for (let index = 0; index < text.length; index++) {
		const char = text[index]
		let found: TextRange | undefined
		if (char === "\\") {
			escaped = !escaped
			found = close(index)
		} else if (char === '"') {
			if (!escaped) inString = !inString
			escaped = false
			found = close(index)
		} else if (isAsciiLetter(char)) {
			if (start === undefined && !inString && !escaped) start = index
			escaped = false
		} else {
			found = close(index)
		}
		// Ranges come in text order, so the first one holding the caret is the answer.
		if (found) return found
		if (start === undefined && index >= position && !inString) {
			// Past the caret with no open word: no later word can start before it.
			return undefined
		}
	}
	return close(text.length)
}

/** The text an entry inserts: a property reference, a constant's name, or a call's opening. */
export function getFormulaCompletion(entry: FormulaLibraryEntry): string {
	switch (entry.category) {
		case FormulaCategory.property:
			return `prop(${JSON.stringify(entry.name)})`
		case FormulaCategory.constant:
			return entry.name
		default:
			return `${entry.name}(`
	}
}

/**
 * The range an entry replaces: the word at the anchor when, lower-cased, it
 * begins the completion or the entry's name; else the selection.
 */
export function getEntryReplaceRange(text: string, selection: TextRange, entry: FormulaLibraryEntry): TextRange {
	const word = findFormulaWordRange(text, selection[0])
	if (!word) return selection
	const typed = text.slice(word[0], word[1]).toLowerCase()
	const startsWith = (candidate: string) => candidate.slice(0, typed.length).toLowerCase() === typed
	return startsWith(getFormulaCompletion(entry)) || startsWith(entry.name) ? word : selection
}

/** The query that filters the library: the word at the caret, or the empty text. */
export function getFormulaQuery(text: string, caret: number): string {
	const range = findFormulaWordRange(text, caret)
	return range ? text.slice(range[0], range[1]) : ""
}

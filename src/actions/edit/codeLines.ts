// Tab and Shift+Tab in a code block: every line the selection touches gets a
// tab at its start, or loses one tab (else two spaces, else one space), and
// the selection follows the text it covered.

import { characterCount, splitCharacters } from "../../core/textCharacters"
import type { TextRange } from "../../editor/multiTextSelectionUtils"

/** The character indexes where the lines touched by the range begin. */
function touchedLineStarts(characters: readonly string[], range: TextRange): number[] {
	let first = range.startIndex
	while (first > 0 && characters[first - 1] !== "\n") first--
	const starts = [first]
	for (let index = Math.max(range.startIndex, first); index < range.endIndex; index++) if (characters[index] === "\n") starts.push(index + 1)
	return starts
}

export interface LinesChange {
	text: string
	selection: TextRange
}

export function indentLines(text: string, range: TextRange): LinesChange {
	const characters = splitCharacters(text)
	const starts = new Set(touchedLineStarts(characters, range))
	const result = characters.map((character, index) => (starts.has(index) ? `\t${character}` : character)).join("") + (starts.has(characters.length) ? "\t" : "")
	return { text: result, selection: { startIndex: range.startIndex + 1, endIndex: range.endIndex + starts.size } }
}

const outdentPrefixes = ["\t", "  ", " "]

export function outdentLines(text: string, range: TextRange): LinesChange {
	const characters = splitCharacters(text)
	const removals = new Map<number, number>()
	for (const start of touchedLineStarts(characters, range)) {
		const line = characters.slice(start, start + 2).join("")
		const prefix = outdentPrefixes.find(candidate => line.startsWith(candidate))
		if (prefix) removals.set(start, characterCount(prefix))
	}
	let removedBeforeStart = 0
	let removedBeforeEnd = 0
	for (const [start, count] of removals) {
		// A caret inside the removed indentation goes to the line's start, never before it.
		if (start <= range.startIndex) removedBeforeStart += Math.min(count, range.startIndex - start)
		if (start <= range.endIndex) removedBeforeEnd += Math.min(count, range.endIndex - start)
	}
	const kept = characters.filter((_, index) => {
		for (const [start, count] of removals) if (index >= start && index < start + count) return false
		return true
	})
	return { text: kept.join(""), selection: { startIndex: range.startIndex - removedBeforeStart, endIndex: range.endIndex - removedBeforeEnd } }
}

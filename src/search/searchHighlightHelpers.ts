// Highlighted runs of search results: the marked text the server and the
// local matcher give, split into tokens, and the highlighting of words in a
// title or a path. Marked text is only ever drawn as text.

import type { HighlightToken, TextHighlighter } from "../ui/highlightedText"
import { highlightCloseTag, highlightOpenTag } from "./searchTypes"

export function parseHighlightMarkers(text: string): HighlightToken[] {
	const tokens: HighlightToken[] = []
	let rest = text
	let inside = false
	while (rest.length > 0) {
		const tag = inside ? highlightCloseTag : highlightOpenTag
		const at = rest.indexOf(tag)
		if (at < 0) {
			tokens.push([rest])
			break
		}
		const before = rest.slice(0, at)
		if (before) tokens.push(inside ? [before, "highlight"] : [before])
		rest = rest.slice(at + tag.length)
		inside = !inside
	}
	return tokens
}

export function mergeHighlightRuns(tokens: readonly HighlightToken[]): HighlightToken[] {
	const merged: HighlightToken[] = []
	for (const token of tokens) {
		const last = merged[merged.length - 1]
		if (last && last[1] === token[1]) merged[merged.length - 1] = token[1] === "highlight" ? [last[0] + token[0], "highlight"] : [last[0] + token[0]]
		else merged.push(token)
	}
	return merged
}

const patternCharacters = /[.*+?^${}()|[\]\\]/g

export function highlightWords(text: string, words: readonly string[]): HighlightToken[] {
	const unique = [...new Set(words.filter(word => word.length > 0))]
	if (unique.length === 0) return [[text]]
	// Longest first, so where several words match at one place the longest wins.
	const ordered = unique.map((word, index) => ({ word, index })).sort((a, b) => b.word.length - a.word.length || a.index - b.index)
	const pattern = new RegExp(ordered.map(({ word }) => word.replace(patternCharacters, "\\$&")).join("|"), "gi")
	const tokens: HighlightToken[] = []
	let from = 0
	for (const match of text.matchAll(pattern)) {
		const at = match.index ?? 0
		if (match[0].length === 0) continue
		if (at > from) tokens.push([text.slice(from, at)])
		tokens.push([match[0], "highlight"])
		from = at + match[0].length
	}
	if (tokens.length === 0) return [[text]]
	if (from < text.length) tokens.push([text.slice(from)])
	return tokens
}

export function getHighlightedWordsFromText(text: string | undefined): string[] {
	if (!text) return []
	let tokens = parseHighlightMarkers(text)
	// The local matcher marks each character: adjacent runs are one word.
	if (tokens.some(token => token[1] === "highlight" && token[0].length === 1)) tokens = mergeHighlightRuns(tokens)
	return [...new Set(tokens.filter(token => token[1] === "highlight").map(token => token[0]))]
}

export function getWordHighlighter(words: readonly string[], style?: TextHighlighter["style"]): TextHighlighter | undefined {
	if (words.length === 0) return undefined
	return { tokenize: text => highlightWords(text, words), style }
}

/** A highlighter that shows the marked runs of a marked text, whatever the text it is given. */
export function markedTextTokens(marked: string): HighlightToken[] {
	return mergeHighlightRuns(parseHighlightMarkers(marked))
}

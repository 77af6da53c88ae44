// The highlighter's colouring laid over a code block's rich text: the code is
// tokenized, flattened to runs of text with one class each, and cut together
// with the text's own runs, so bold or linked code keeps its marks. Every run
// is text: nothing of the code ever becomes markup.

import type { Grammar, Token, TokenStream } from "prismjs"

export interface Highlighter {
	languages: Record<string, Grammar | undefined>
	tokenize(text: string, grammar: Grammar): TokenStream
}

/** `[text]` or `[text, className]`. */
export type HighlightRun = [text: string] | [text: string, className: string]

/** Highlighting stops at this length: longer code shows as plain text. */
export const maxHighlightLength = 10000

function tokenClassName(token: Token): string {
	const aliases = token.alias === undefined ? [] : Array.isArray(token.alias) ? token.alias : [token.alias]
	return ["token", token.type, ...aliases].join(" ")
}

function flatten(stream: TokenStream, className: string | undefined, runs: HighlightRun[]): void {
	if (typeof stream === "string") {
		if (stream) runs.push(className === undefined ? [stream] : [stream, className])
		return
	}
	if (Array.isArray(stream)) {
		for (const part of stream) flatten(part, className, runs)
		return
	}
	const token = stream as Token
	flatten(token.content, tokenClassName(token), runs)
}

/** The code's runs under the grammar, each with the class of its innermost token; nothing for an unknown grammar. */
export function highlightRuns(highlighter: Highlighter, text: string, grammarName: string): HighlightRun[] | undefined {
	const grammar = Object.hasOwn(highlighter.languages, grammarName) ? highlighter.languages[grammarName] : undefined
	if (!grammar || typeof grammar !== "object") return undefined
	const runs: HighlightRun[] = []
	flatten(highlighter.tokenize(text, grammar), undefined, runs)
	return runs
}

export interface MergedSegment {
	/** Offset into the plain text, in UTF-16 code units. */
	start: number
	length: number
	tokenIndex: number
	className?: string
}

/** Cuts the text's token lengths and the runs' lengths at the union of their boundaries. */
export function mergeRuns(tokenLengths: readonly number[], runs: readonly HighlightRun[]): MergedSegment[] {
	const segments: MergedSegment[] = []
	let tokenIndex = 0
	let runIndex = 0
	let tokenLeft = tokenLengths[0] ?? 0
	let runLeft = runs[0]?.[0].length ?? 0
	let offset = 0
	while (tokenIndex < tokenLengths.length && runIndex < runs.length) {
		const length = Math.min(tokenLeft, runLeft)
		if (length > 0) segments.push({ start: offset, length, tokenIndex, className: runs[runIndex][1] })
		offset += length
		tokenLeft -= length
		runLeft -= length
		if (tokenLeft === 0) tokenLeft = tokenLengths[++tokenIndex] ?? 0
		if (runLeft === 0) runLeft = runs[++runIndex]?.[0].length ?? 0
	}
	return segments
}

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

function grammarOf(highlighter: Highlighter, grammarName: string): Grammar | undefined {
	const grammar = Object.hasOwn(highlighter.languages, grammarName) ? highlighter.languages[grammarName] : undefined
	return grammar && typeof grammar === "object" ? grammar : undefined
}

/** The code's runs under the grammar, each with the class of its innermost token; nothing for an unknown grammar. */
export function highlightRuns(highlighter: Highlighter, text: string, grammarName: string): readonly HighlightRun[] | undefined {
	return highlightCode(highlighter, text, grammarName)?.runs
}

/** Highlighted code: its text, its runs, and where its top-level tokens lie, which a highlighting of part of it must not cut. */
export interface Highlighting {
	text: string
	runs: readonly HighlightRun[]
	/** Start and end of each top-level token, in order: start, end, start, end… */
	tokenSpans: readonly number[]
	/** Made by re-tokenizing part of an earlier highlighting: its text, and the part, which was from `from` to `earlierTo` there. */
	edit?: CodeEdit
}

export interface CodeEdit {
	earlierText: string
	from: number
	to: number
	earlierTo: number
}

// Tokenizes `text`, which starts at `offset` of the code, onto the runs and spans.
function tokenizeOnto(highlighter: Highlighter, grammar: Grammar, text: string, offset: number, runs: HighlightRun[], spans: number[]): void {
	const stream = highlighter.tokenize(text, grammar)
	let at = offset
	for (const part of Array.isArray(stream) ? stream : [stream]) {
		const first = runs.length
		flatten(part, undefined, runs)
		let length = 0
		for (let index = first; index < runs.length; index++) length += runs[index][0].length
		if (typeof part !== "string") spans.push(at, at + length)
		at += length
	}
}

export function highlightCode(highlighter: Highlighter, text: string, grammarName: string): Highlighting | undefined {
	const grammar = grammarOf(highlighter, grammarName)
	if (!grammar) return undefined
	const runs: HighlightRun[] = []
	const tokenSpans: number[] = []
	tokenizeOnto(highlighter, grammar, text, 0, runs, tokenSpans)
	return { text, runs, tokenSpans }
}

// Adds the part of the runs between two offsets, joining plain text to plain
// text before it as the tokenizer would have.
function pushRuns(runs: readonly HighlightRun[], from: number, to: number, onto: HighlightRun[]): void {
	let at = 0
	for (const run of runs) {
		const end = at + run[0].length
		if (end > from && at < to) pushRun(at >= from && end <= to ? run : run.length === 1 ? [run[0].slice(Math.max(from - at, 0), to - at)] : [run[0].slice(Math.max(from - at, 0), to - at), run[1]], onto)
		at = end
		if (at >= to) return
	}
}

function pushRun(run: HighlightRun, onto: HighlightRun[]): void {
	const last = onto[onto.length - 1]
	if (last && last.length === 1 && run.length === 1) onto[onto.length - 1] = [last[0] + run[0]]
	else onto.push(run)
}

/**
 * The highlighting of `text`, an edit of the earlier highlighting's text,
 * from tokenizing only the lines the edit changed, widened to whole top-level
 * tokens: the rest keeps its runs. A change whose reach the lines do not show
 * (opening a comment that runs on) is coloured as if it ended there, until a
 * whole highlighting replaces this one.
 */
export function rehighlightCode(earlier: Highlighting, highlighter: Highlighter, text: string, grammarName: string): Highlighting | undefined {
	const grammar = grammarOf(highlighter, grammarName)
	if (!grammar) return undefined
	const old = earlier.text
	if (old === text) return earlier
	const shortest = Math.min(old.length, text.length)
	let prefix = 0
	while (prefix < shortest && old.charCodeAt(prefix) === text.charCodeAt(prefix)) prefix++
	let suffix = 0
	while (suffix < shortest - prefix && old.charCodeAt(old.length - 1 - suffix) === text.charCodeAt(text.length - 1 - suffix)) suffix++
	let from = prefix === 0 ? 0 : old.lastIndexOf("\n", prefix - 1) + 1
	const lineEnd = old.indexOf("\n", old.length - suffix)
	let oldTo = lineEnd === -1 ? old.length : lineEnd + 1
	const spans = earlier.tokenSpans
	for (let index = 0; index < spans.length; index += 2) {
		if (spans[index] < from && from < spans[index + 1]) from = spans[index]
		if (spans[index] < oldTo && oldTo < spans[index + 1]) oldTo = spans[index + 1]
	}
	const shift = text.length - old.length
	const runs: HighlightRun[] = []
	const tokenSpans: number[] = []
	pushRuns(earlier.runs, 0, from, runs)
	for (let index = 0; index < spans.length && spans[index + 1] <= from; index += 2) tokenSpans.push(spans[index], spans[index + 1])
	const middle: HighlightRun[] = []
	tokenizeOnto(highlighter, grammar, text.slice(from, oldTo + shift), from, middle, tokenSpans)
	for (const run of middle) pushRun(run, runs)
	pushRuns(earlier.runs, oldTo, old.length, runs)
	for (let index = 0; index < spans.length; index += 2) if (spans[index] >= oldTo) tokenSpans.push(spans[index] + shift, spans[index + 1] + shift)
	return { text, runs, tokenSpans, edit: { earlierText: old, from, to: oldTo + shift, earlierTo: oldTo } }
}

/** The runs between two offsets of the code. */
export function runsBetween(runs: readonly HighlightRun[], from: number, to: number): HighlightRun[] {
	const part: HighlightRun[] = []
	pushRuns(runs, from, to, part)
	return part
}

/** Whether two highlightings of the same text colour it alike, run for run. */
export function sameRuns(a: readonly HighlightRun[], b: readonly HighlightRun[]): boolean {
	if (a.length !== b.length) return false
	for (let index = 0; index < a.length; index++) if (a[index][0] !== b[index][0] || a[index][1] !== b[index][1]) return false
	return true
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

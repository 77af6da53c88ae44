// Scores and orders texts against a typed query: exact, prefix, word-start and
// substring matches rank in fixed bands, other in-order matches below them by
// the length of their runs of consecutive characters.

export interface SubsequenceMatchOptions {
	/** Placed before each matched character in `rendered`. */
	pre?: string
	/** Placed after each matched character in `rendered`. */
	post?: string
}

export interface FuzzyMatchResult {
	/** The (normalized) text with each matched character wrapped in `pre` and `post`. */
	rendered: string
	score: number
	/** Positions of the matched characters in the normalized text, ascending. */
	indices: number[]
}

export const fuzzySubstringScore = 1000
const wordStartScore = 10_000
const prefixScore = 100_000
const exactScore = 1_000_000

// Code-unit aligned lower case, so positions found in it are positions in the text.
function lowerAligned(text: string): string {
	const lower = text.toLowerCase()
	if (lower.length === text.length) return lower
	let aligned = ""
	for (const unit of text) aligned += unit.length === 1 ? unit.toLowerCase()[0] : unit
	return aligned
}

function render(text: string, indices: readonly number[], pre: string, post: string): string {
	if (!pre && !post) return text
	let rendered = ""
	let from = 0
	for (const index of indices) {
		rendered += text.slice(from, index) + pre + text[index] + post
		from = index + 1
	}
	return rendered + text.slice(from)
}

/**
 * The tightest in-order match of the query's characters in the lowered text:
 * the first place where the whole query fits ends the search, and walking back
 * from there gives the tightest window, so runs are as long as that window
 * allows. Answers the sum of the squared run lengths (0: no match), and writes
 * the matched positions into `indices` when given.
 */
function tightestRuns(q: string, t: string, indices?: number[]): number {
	let qi = 0
	let end = -1
	for (let ti = 0; ti < t.length; ti++) {
		if (t.charCodeAt(ti) === q.charCodeAt(qi) && ++qi === q.length) {
			end = ti
			break
		}
	}
	if (end < 0) return 0
	let squares = 0
	let run = 0
	let next = -1
	qi = q.length - 1
	for (let ti = end; qi >= 0; ti--) {
		if (t.charCodeAt(ti) !== q.charCodeAt(qi)) continue
		if (indices) indices[qi] = ti
		if (ti === next - 1) run++
		else {
			squares += run * run
			run = 1
		}
		next = ti
		qi--
	}
	return squares + run * run
}

/** In 1 … 999, growing with the squares of the run lengths. */
function runScore(squares: number, queryLength: number): number {
	return Math.max(1, Math.min(fuzzySubstringScore - 1, Math.round((squares / (queryLength * queryLength)) * (fuzzySubstringScore - 1))))
}

/** The in-order match of the query's characters in the text, case-insensitively, scored by its runs alone. */
export function subsequenceMatch(query: string, text: string, options: SubsequenceMatchOptions = {}): FuzzyMatchResult | undefined {
	const q = lowerAligned(query)
	if (q.length === 0) return { rendered: text, score: 0, indices: [] }
	const indices = new Array<number>(q.length)
	const squares = tightestRuns(q, lowerAligned(text), indices)
	if (squares === 0) return undefined
	return { rendered: render(text, indices, options.pre ?? "", options.post ?? ""), score: runScore(squares, q.length), indices }
}

// ASCII text is its own decomposition; skipping the call halves the cost of long lists.
const nonAscii = /[^\u0000-\u007f]/
function normalize(text: string): string {
	return nonAscii.test(text) ? text.normalize("NFKD") : text
}

/**
 * The form in which the matcher compares a text: decomposed and lower-cased.
 * A list filtered key after key makes it once per text, not once per key.
 */
export function matchableText(text: string): string {
	return lowerAligned(normalize(text))
}

/** The band of a matching text (`squares` from its runs), from the lowered query and text. */
function bandScore(q: string, t: string, squares: number): number {
	if (t === q) return exactScore
	if (t.startsWith(q)) return prefixScore
	const at = t.indexOf(q)
	if (at > 0 && t[at - 1] === " ") return wordStartScore
	if (at >= 0) return fuzzySubstringScore
	return runScore(squares, q.length)
}

/** The match of the query in the text after compatibility decomposition, scored in bands; nothing when it does not match. */
export function fuzzyMatch(query: string, text: string, options: SubsequenceMatchOptions = {}): FuzzyMatchResult | undefined {
	const q = matchableText(query)
	const normalizedText = normalize(text)
	const t = lowerAligned(normalizedText)
	const indices = new Array<number>(q.length)
	const squares = q.length === 0 ? 0 : tightestRuns(q, t, indices)
	if (q.length > 0 && squares === 0) return undefined
	return { rendered: render(normalizedText, indices, options.pre ?? "", options.post ?? ""), score: bandScore(q, t, squares), indices }
}

/** The score of a matchable text (`matchableText`) against a matchable query; 0 when it does not match. */
function scoreMatchable(q: string, t: string): number {
	if (q.length === 0) return bandScore(q, t, 0)
	const squares = tightestRuns(q, t)
	return squares === 0 ? 0 : bandScore(q, t, squares)
}

/** The items whose text matches, best first; items of equal score keep their order. */
export function fuzzyFilter<T>(query: string, items: readonly T[], getText: (item: T) => string): T[] {
	return fuzzyFilterMatchable(query, items, item => matchableText(getText(item)))
}

/** As `fuzzyFilter`, for items whose texts were made matchable once beforehand (`matchableText`). */
export function fuzzyFilterMatchable<T>(query: string, items: readonly T[], getMatchableText: (item: T) => string): T[] {
	const q = matchableText(query)
	// Scores fall in a few bands: items gathered per score keep their order, and only the distinct scores are sorted.
	const byScore = new Map<number, T[]>()
	for (const item of items) {
		const score = scoreMatchable(q, getMatchableText(item))
		if (score <= 0) continue
		const same = byScore.get(score)
		if (same) same.push(item)
		else byScore.set(score, [item])
	}
	return [...byScore.keys()].sort((a, b) => b - a).flatMap(score => byScore.get(score) ?? [])
}

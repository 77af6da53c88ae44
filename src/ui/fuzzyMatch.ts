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
 * The in-order match of the query's characters in the text, case-insensitively.
 * The first place where the whole query fits ends the search; walking back from
 * there gives the tightest window, so runs are as long as that window allows.
 * The score lies in 1 … 999, and grows with the squares of the run lengths.
 */
export function subsequenceMatch(query: string, text: string, options: SubsequenceMatchOptions = {}): FuzzyMatchResult | undefined {
	return matchLowered(lowerAligned(query), text, lowerAligned(text), options)
}

function matchLowered(q: string, text: string, t: string, options: SubsequenceMatchOptions = {}): FuzzyMatchResult | undefined {
	const { pre = "", post = "" } = options
	if (q.length === 0) return { rendered: text, score: 0, indices: [] }
	let qi = 0
	let end = -1
	for (let ti = 0; ti < t.length; ti++) {
		if (t.charCodeAt(ti) === q.charCodeAt(qi) && ++qi === q.length) {
			end = ti
			break
		}
	}
	if (end < 0) return undefined
	const indices = new Array<number>(q.length)
	qi = q.length - 1
	for (let ti = end; qi >= 0; ti--) {
		if (t.charCodeAt(ti) === q.charCodeAt(qi)) indices[qi--] = ti
	}
	let squares = 0
	let run = 1
	for (let i = 1; i <= indices.length; i++) {
		if (i < indices.length && indices[i] === indices[i - 1] + 1) {
			run++
		} else {
			squares += run * run
			run = 1
		}
	}
	const score = Math.max(1, Math.min(fuzzySubstringScore - 1, Math.round((squares / (q.length * q.length)) * (fuzzySubstringScore - 1))))
	return { rendered: render(text, indices, pre, post), score, indices }
}

/** The match of the query in the text after compatibility decomposition, scored in bands; nothing when it does not match. */
export function fuzzyMatch(query: string, text: string, options?: SubsequenceMatchOptions): FuzzyMatchResult | undefined {
	return matchPrepared(lowerAligned(normalize(query)), text, options)
}

// ASCII text is its own decomposition; skipping the call halves the cost of long lists.
const nonAscii = /[^\u0000-\u007f]/
function normalize(text: string): string {
	return nonAscii.test(text) ? text.normalize("NFKD") : text
}

function matchPrepared(q: string, text: string, options?: SubsequenceMatchOptions): FuzzyMatchResult | undefined {
	const normalizedText = normalize(text)
	const t = lowerAligned(normalizedText)
	const match = matchLowered(q, normalizedText, t, options)
	if (!match) return undefined
	let score = match.score
	if (t === q) score = exactScore
	else if (t.startsWith(q)) score = prefixScore
	else {
		const at = t.indexOf(q)
		if (at > 0 && t[at - 1] === " ") score = wordStartScore
		else if (at >= 0) score = fuzzySubstringScore
	}
	return { ...match, score }
}

/** The items whose text matches, best first; items of equal score keep their order. */
export function fuzzyFilter<T>(query: string, items: readonly T[], getText: (item: T) => string): T[] {
	const q = lowerAligned(normalize(query))
	const scored: Array<{ item: T; score: number }> = []
	for (const item of items) {
		const match = matchPrepared(q, getText(item))
		if (match && match.score > 0) scored.push({ item, score: match.score })
	}
	scored.sort((a, b) => b.score - a.score)
	return scored.map(entry => entry.item)
}

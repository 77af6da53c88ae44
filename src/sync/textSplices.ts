// Edits of one rich text as splices, so that concurrent edits of it merge
// instead of the last save winning. Offsets count UTF-16 units of the text;
// a character carries its annotations wherever a splice moves it. A change of
// annotations alone is a splice of its own (`restyle`), which keeps the
// characters, so that two people formatting one range keep the text once.
// Internally a list of splices becomes one walk over the text it was made on
// (keep, remove, insert, restyle), which is what two edits are transformed
// against each other as. The three-way merge is in textMerge.ts, off the first
// screen's code.

import { isHighSurrogate, isLowSurrogate } from "../core/textCharacters"
import { annotationSetKey, getText, getTokenAnnotations, getTokenText, makeToken, mergeTokens, type Annotation, type RichText } from "../records/richTextHelpers"

/** Removes `remove` units at `at`, then inserts `insert` there. */
export interface TextReplaceSplice {
	at: number
	remove: number
	insert: RichText
	/**
	 * The insert goes on from the typist's own text just before `at`, typed with
	 * no caret move since: at a place others inserted at too, it goes first.
	 */
	continuesRun?: true
	/**
	 * The id of the edit whose inserted text the insert goes on from, with
	 * `continuesRun`: the server puts it where that edit's text now ends, which
	 * alike characters others typed there cannot blur.
	 */
	follows?: string
}

/**
 * Keeps the `restyle` units at `at` and changes their annotations: each of
 * `set` takes its slot (replacing what held it), each slot of `clear` is
 * emptied. A slot is an annotation's type, or the whole annotation for the
 * types one character may carry several of.
 */
export interface TextRestyleSplice {
	at: number
	restyle: number
	set: Annotation[]
	clear: string[]
}

export type TextSplice = TextReplaceSplice | TextRestyleSplice

export function isRestyle(splice: TextSplice): splice is TextRestyleSplice {
	return "restyle" in splice
}

// Discussions may overlap on one character; every other type holds one annotation per character.
const repeatableTypes: ReadonlySet<string> = new Set(["m", "z"])

export function annotationSlot(annotation: Annotation): string {
	return repeatableTypes.has(annotation[0]) ? JSON.stringify(annotation) : annotation[0]
}

// What a character is, beside its text: a mention or an equation changed is another character.
const identityTypes: ReadonlySet<string> = new Set(["u", "r", "p", "pt", "d", "e", "et"])

/** A change of annotations by slot: the annotation a slot takes, or null to empty it. */
type Marks = ReadonlyMap<string, Annotation | null>

function marksOf(set: readonly Annotation[], clear: readonly string[]): Marks {
	const marks = new Map<string, Annotation | null>()
	for (const slot of clear) marks.set(slot, null)
	for (const annotation of set) marks.set(annotationSlot(annotation), annotation)
	return marks
}

function marksKey(marks: Marks): string {
	return JSON.stringify([...marks].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

function restyleSplice(at: number, length: number, marks: Marks): TextRestyleSplice {
	const set: Annotation[] = []
	const clear: string[] = []
	for (const [slot, annotation] of marks) {
		if (annotation) set.push(annotation)
		else clear.push(slot)
	}
	return { at, restyle: length, set, clear }
}

function restyled(annotations: readonly Annotation[], marks: Marks): Annotation[] {
	const kept = annotations.filter(annotation => !marks.has(annotationSlot(annotation)))
	for (const annotation of marks.values()) if (annotation) kept.push(annotation)
	return kept
}

function restyleTokens(tokens: RichText, marks: Marks): RichText {
	return tokens.map(token => makeToken(getTokenText(token), restyled(getTokenAnnotations(token), marks)))
}

/** The marks that make `to` of `from`; empty when they hold the same. */
function marksBetween(from: readonly Annotation[], to: readonly Annotation[]): Map<string, Annotation | null> {
	const before = new Map(from.map(annotation => [annotationSlot(annotation), annotation]))
	const after = new Map(to.map(annotation => [annotationSlot(annotation), annotation]))
	const marks = new Map<string, Annotation | null>()
	for (const [slot, annotation] of after) {
		const old = before.get(slot)
		if (!old || annotationSetKey([old]) !== annotationSetKey([annotation])) marks.set(slot, annotation)
	}
	for (const slot of before.keys()) if (!after.has(slot)) marks.set(slot, null)
	return marks
}

function unitLength(tokens: RichText): number {
	let length = 0
	for (const token of tokens) length += getTokenText(token).length
	return length
}

function clamp(value: number, low: number, high: number): number {
	return Math.min(Math.max(value, low), high)
}

/** The tokens of units [start, end), cut at its ends. */
function sliceUnits(tokens: RichText, start: number, end: number): RichText {
	const slice: RichText = []
	if (start >= end) return slice
	let position = 0
	for (const token of tokens) {
		const text = getTokenText(token)
		const from = position
		position += text.length
		if (position <= start || text === "") continue
		if (from >= end) break
		slice.push(from >= start && position <= end ? token : makeToken(text.slice(Math.max(start - from, 0), end - from), getTokenAnnotations(token)))
	}
	return slice
}

function joinTokens(parts: RichText[]): RichText {
	return mergeTokens(parts.flat().filter(token => getTokenText(token) !== ""))
}

// Offsets past the text are clamped: a splice transformed late must still apply.
function spliceTokens(tokens: RichText, splice: TextSplice): { start: number; removed: RichText; tokens: RichText } {
	const length = unitLength(tokens)
	const start = clamp(splice.at, 0, length)
	const end = clamp(start + (isRestyle(splice) ? splice.restyle : splice.remove), start, length)
	const removed = sliceUnits(tokens, start, end)
	const insert = isRestyle(splice) ? restyleTokens(removed, marksOf(splice.set, splice.clear)) : splice.insert
	return { start, removed, tokens: joinTokens([sliceUnits(tokens, 0, start), insert, sliceUnits(tokens, end, length)]) }
}

export function applyTextSplices(value: RichText, splices: readonly TextSplice[]): RichText {
	let tokens = joinTokens([value])
	for (const splice of splices) tokens = spliceTokens(tokens, splice).tokens
	return tokens
}

/** The splices that take `applyTextSplices(before, splices)` back to `before`, in the order to apply them. */
export function invertTextSplices(before: RichText, splices: readonly TextSplice[]): TextSplice[] {
	const inverse: TextSplice[] = []
	let tokens = joinTokens([before])
	for (const splice of splices) {
		const next = spliceTokens(tokens, splice)
		if (isRestyle(splice)) {
			// Each token taken back to what it held in the slots the splice changed.
			const slots = [...marksOf(splice.set, splice.clear).keys()]
			let at = next.start
			for (const token of next.removed) {
				const held = new Map(getTokenAnnotations(token).map(annotation => [annotationSlot(annotation), annotation]))
				const length = getTokenText(token).length
				inverse.push(restyleSplice(at, length, new Map(slots.map(slot => [slot, held.get(slot) ?? null]))))
				at += length
			}
		} else {
			const inserted = unitLength(splice.insert)
			if (next.removed.length > 0 || inserted > 0) inverse.push({ at: next.start, remove: inserted, insert: mergeTokens(next.removed) })
		}
		tokens = next.tokens
	}
	return inverse.reverse()
}

// A text's units with the key of each one's annotations, so that two texts compare unit by unit.
class TextUnits {
	readonly text: string
	private readonly ends: number[] = []
	private readonly keys: string[] = []
	private readonly identities: string[] = []
	private readonly annotations: Annotation[][] = []
	private token = 0

	constructor(tokens: RichText) {
		let end = 0
		for (const token of tokens) {
			end += getTokenText(token).length
			this.ends.push(end)
			const annotations = getTokenAnnotations(token)
			this.annotations.push(annotations)
			this.keys.push(annotationSetKey(annotations))
			this.identities.push(annotationSetKey(annotations.filter(annotation => identityTypes.has(annotation[0]))))
		}
		this.text = tokens.map(getTokenText).join("")
	}

	get length(): number {
		return this.text.length
	}

	// Quickest when indexes move steadily one way.
	private tokenAt(index: number): number {
		while (this.token > 0 && this.ends[this.token - 1] > index) this.token--
		while (this.ends[this.token] <= index) this.token++
		return this.token
	}

	keyAt(index: number): string {
		return this.keys[this.tokenAt(index)]
	}

	identityAt(index: number): string {
		return this.identities[this.tokenAt(index)]
	}

	annotationsAt(index: number): Annotation[] {
		return this.annotations[this.tokenAt(index)]
	}
}

/** The same character, whatever its style. */
function sameCharacter(a: TextUnits, aIndex: number, b: TextUnits, bIndex: number): boolean {
	return a.text.charCodeAt(aIndex) === b.text.charCodeAt(bIndex) && a.identityAt(aIndex) === b.identityAt(bIndex)
}

/** A text's code points from `start` to `end` as strings that are equal exactly for the same character. */
function characterIds(units: TextUnits, start: number, end: number): { ids: string[]; starts: number[] } {
	const ids: string[] = []
	const starts: number[] = []
	for (let index = start; index < end; ) {
		const width = isHighSurrogate(units.text.charCodeAt(index)) && index + 1 < end ? 2 : 1
		starts.push(index)
		ids.push(units.text.slice(index, index + width) + "\u0000" + units.identityAt(index))
		index += width
	}
	starts.push(end)
	return { ids, starts }
}

type Run = { kind: "same" | "removed" | "added"; length: number }

/** The shortest edit between two lists, as runs in order; undefined past `limit` changes. */
function shortestEdit(a: readonly string[], b: readonly string[], limit: number, aFrom = 0, aTo = a.length, bFrom = 0, bTo = b.length): Run[] | undefined {
	const n = aTo - aFrom
	const m = bTo - bFrom
	const bound = Math.min(n + m, limit)
	const offset = bound + 2
	const furthest = new Int32Array(2 * bound + 5)
	const trace: Int32Array[] = []
	let found = -1
	for (let d = 0; d <= bound && found < 0; d++) {
		trace.push(furthest.slice(offset - d - 1, offset + d + 2))
		for (let k = -d; k <= d; k += 2) {
			let x = k === -d || (k !== d && furthest[offset + k - 1] < furthest[offset + k + 1]) ? furthest[offset + k + 1] : furthest[offset + k - 1] + 1
			let y = x - k
			while (x < n && y < m && a[aFrom + x] === b[bFrom + y]) {
				x++
				y++
			}
			furthest[offset + k] = x
			if (x >= n && y >= m) {
				found = d
				break
			}
		}
	}
	if (found < 0) return undefined
	const runs: Run[] = []
	const push = (kind: Run["kind"], length: number) => {
		if (length <= 0) return
		const last = runs.at(-1)
		if (last?.kind === kind) last.length += length
		else runs.push({ kind, length })
	}
	let x = n
	let y = m
	for (let d = found; d > 0; d--) {
		const band = trace[d]
		const at = (k: number) => band[k + d + 1]
		const k = x - y
		const down = k === -d || (k !== d && at(k - 1) < at(k + 1))
		const previousX = at(down ? k + 1 : k - 1)
		const previousY = previousX - (down ? k + 1 : k - 1)
		// The snake after the change, then the change.
		push("same", x - (down ? previousX : previousX + 1))
		push(down ? "added" : "removed", 1)
		x = previousX
		y = previousY
	}
	push("same", x)
	return runs.reverse()
}

// Past this many changed characters in one stretch the character match stops; longer stretches are
// first cut at the pieces both texts hold once, so its work and memory stay bounded.
const diffChangeLimit = 1_000

class RunList {
	readonly runs: Run[] = []

	push(kind: Run["kind"], length: number): void {
		if (length <= 0) return
		const last = this.runs.at(-1)
		if (last?.kind === kind) last.length += length
		else this.runs.push({ kind, length })
	}
}

const wordCharacter = /^[\p{L}\p{N}_]/u

/** Starts of the pieces of ids [from, to): runs of word characters and runs of the others; `to` last. */
function pieceStarts(ids: readonly string[], from: number, to: number): number[] {
	const starts: number[] = []
	let word: boolean | undefined
	for (let index = from; index < to; index++) {
		const isWord = wordCharacter.test(ids[index])
		if (isWord !== word) starts.push(index)
		word = isWord
	}
	starts.push(to)
	return starts
}

type Anchor = { aStart: number; bStart: number; length: number }

// Runs of this many pieces are tried as anchors in turn: single words first, then
// short phrases, for texts whose every word comes back.
const anchorSpans = [1, 6]

/** The runs of `span` pieces each stretch holds exactly once, matched, as the longest list in the order of both. */
function uniqueAnchors(a: readonly string[], aFrom: number, aTo: number, b: readonly string[], bFrom: number, bTo: number, span: number): Anchor[] {
	const seen = new Map<string, { aCount: number; aStart: number; bCount: number; bStart: number; length: number }>()
	const aStarts = pieceStarts(a, aFrom, aTo)
	for (let index = 0; index + span < aStarts.length; index++) {
		const key = a.slice(aStarts[index], aStarts[index + span]).join("\u0001")
		const entry = seen.get(key)
		if (entry) entry.aCount++
		else seen.set(key, { aCount: 1, aStart: aStarts[index], bCount: 0, bStart: 0, length: aStarts[index + span] - aStarts[index] })
	}
	const bStarts = pieceStarts(b, bFrom, bTo)
	for (let index = 0; index + span < bStarts.length; index++) {
		const entry = seen.get(b.slice(bStarts[index], bStarts[index + span]).join("\u0001"))
		if (!entry) continue
		entry.bCount++
		entry.bStart = bStarts[index]
	}
	// Map order is the order of `a`.
	const pairs = [...seen.values()].filter(entry => entry.aCount === 1 && entry.bCount === 1)
	// Longest increasing run of `b` starts, by patience sorting.
	const tails: number[] = []
	const previous: number[] = []
	for (let index = 0; index < pairs.length; index++) {
		let low = 0
		let high = tails.length
		while (low < high) {
			const middle = (low + high) >> 1
			if (pairs[tails[middle]].bStart < pairs[index].bStart) low = middle + 1
			else high = middle
		}
		previous[index] = low > 0 ? tails[low - 1] : -1
		tails[low] = index
	}
	const chain: Anchor[] = []
	for (let index = tails.at(-1) ?? -1; index >= 0; index = previous[index]) {
		const pair = pairs[index]
		chain.push({ aStart: pair.aStart, bStart: pair.bStart, length: pair.length })
	}
	// Runs of several pieces may overlap; each anchor starts past the last.
	const anchors: Anchor[] = []
	for (const anchor of chain.reverse()) {
		const last = anchors.at(-1)
		if (!last || (anchor.aStart >= last.aStart + last.length && anchor.bStart >= last.bStart + last.length)) anchors.push(anchor)
	}
	return anchors
}

/**
 * The edit of ids [aFrom, aTo) into [bFrom, bTo): a character match where
 * few changed, otherwise cut at the pieces both hold once and each stretch
 * between them matched again, so that what was kept stays kept; a stretch
 * with nothing to cut at is replaced whole.
 */
function stretchEdit(runs: RunList, a: readonly string[], aFrom: number, aTo: number, b: readonly string[], bFrom: number, bTo: number, tryMatch = true): void {
	let head = 0
	while (aFrom + head < aTo && bFrom + head < bTo && a[aFrom + head] === b[bFrom + head]) head++
	let tail = 0
	while (aTo - tail > aFrom + head && bTo - tail > bFrom + head && a[aTo - 1 - tail] === b[bTo - 1 - tail]) tail++
	runs.push("same", head)
	const aStart = aFrom + head
	const aEnd = aTo - tail
	const bStart = bFrom + head
	const bEnd = bTo - tail
	const matched =
		aStart === aEnd || bStart === bEnd
			? [
					{ kind: "removed" as const, length: aEnd - aStart },
					{ kind: "added" as const, length: bEnd - bStart },
				]
			: tryMatch && Math.abs(aEnd - aStart - (bEnd - bStart)) <= diffChangeLimit
				? shortestEdit(a, b, diffChangeLimit, aStart, aEnd, bStart, bEnd)
				: undefined
	if (matched) {
		for (const run of matched) runs.push(run.kind, run.length)
	} else {
		let anchors: Anchor[] = []
		for (const span of anchorSpans) {
			anchors = uniqueAnchors(a, aStart, aEnd, b, bStart, bEnd, span)
			if (anchors.length > 0) break
		}
		if (anchors.length === 0) {
			runs.push("removed", aEnd - aStart)
			runs.push("added", bEnd - bStart)
		} else {
			let aAt = aStart
			let bAt = bStart
			for (const anchor of anchors) {
				stretchEdit(runs, a, aAt, anchor.aStart, b, bAt, anchor.bStart)
				runs.push("same", anchor.length)
				aAt = anchor.aStart + anchor.length
				bAt = anchor.bStart + anchor.length
			}
			stretchEdit(runs, a, aAt, aEnd, b, bAt, bEnd)
		}
	}
	runs.push("same", tail)
}

/**
 * Splices from `before` to `after`, one after another: a character diff of
 * the stretch between the common prefix and suffix (cut first at the pieces
 * both hold once where too much changed to match), where a character kept
 * with other annotations is restyled rather than removed and inserted again;
 * none when equal. Where the change is known to start (`changeFrom`, a unit
 * offset of `before`: the caret typed at), the common prefix stops there, so
 * that a character typed beside one like it is the one typed.
 */
export function diffRichText(before: RichText, after: RichText, changeFrom = Infinity): TextSplice[] {
	const a = new TextUnits(before)
	const b = new TextUnits(after)
	const shorter = Math.min(a.length, b.length)
	const prefixEnd = Math.min(shorter, Math.max(0, changeFrom))
	let prefix = 0
	while (prefix < prefixEnd && sameCharacter(a, prefix, b, prefix)) prefix++
	// Neither end may cut a surrogate pair in two.
	if (prefix > 0 && prefix < a.length && isHighSurrogate(a.text.charCodeAt(prefix - 1))) prefix--
	let suffix = 0
	while (suffix < shorter - prefix && sameCharacter(a, a.length - 1 - suffix, b, b.length - 1 - suffix)) suffix++
	if (suffix > 0 && suffix < a.length - prefix && isLowSurrogate(a.text.charCodeAt(a.length - suffix))) suffix--

	const splices: TextSplice[] = []
	let position = 0
	// Units kept from `a` at `aIndex`, as `b` has them at `bIndex`.
	const keep = (aIndex: number, bIndex: number, length: number) => {
		let start = 0
		while (start < length) {
			if (a.keyAt(aIndex + start) === b.keyAt(bIndex + start)) {
				start++
				continue
			}
			const marks = marksBetween(a.annotationsAt(aIndex + start), b.annotationsAt(bIndex + start))
			const key = marksKey(marks)
			let end = start + 1
			while (end < length && a.keyAt(aIndex + end) !== b.keyAt(bIndex + end) && marksKey(marksBetween(a.annotationsAt(aIndex + end), b.annotationsAt(bIndex + end))) === key) end++
			splices.push(restyleSplice(position + start, end - start, marks))
			start = end
		}
		position += length
	}
	const replace = (remove: number, bFrom: number, bTo: number) => {
		if (remove === 0 && bTo === bFrom) return
		splices.push({ at: position, remove, insert: sliceUnits(after, bFrom, bTo) })
		position += bTo - bFrom
	}

	keep(0, 0, prefix)
	const aEnd = a.length - suffix
	const bEnd = b.length - suffix
	const left = characterIds(a, prefix, aEnd)
	const right = characterIds(b, prefix, bEnd)
	const matched = shortestEdit(left.ids, right.ids, diffChangeLimit)
	// Too much changed to match: without the place given the common prefix may take in what it held back.
	if (!matched && prefixEnd < shorter && prefix === prefixEnd) return diffRichText(before, after)
	const runs = matched ?? anchoredRuns(left.ids, right.ids)
	let aIndex = 0
	let bIndex = 0
	let removing = 0
	let addingFrom = 0
	const flush = () => {
		replace(left.starts[aIndex] - left.starts[aIndex - removing], right.starts[addingFrom], right.starts[bIndex])
		removing = 0
		addingFrom = bIndex
	}
	for (const run of runs) {
		if (run.kind === "same") {
			flush()
			keep(left.starts[aIndex], right.starts[bIndex], left.starts[aIndex + run.length] - left.starts[aIndex])
			aIndex += run.length
			bIndex += run.length
			addingFrom = bIndex
		} else if (run.kind === "removed") {
			aIndex += run.length
			removing += run.length
		} else {
			bIndex += run.length
		}
	}
	flush()
	keep(aEnd, bEnd, suffix)
	return splices
}

export type TextRun = { kind: "same" | "removed" | "added"; length: number }

/** The runs that make `after` of `before`, plain characters compared, in UTF-16 units; bounded like `diffRichText`. */
export function diffPlainText(before: string, after: string): TextRun[] {
	const a = [...before]
	const b = [...after]
	const runs = new RunList()
	stretchEdit(runs, a, 0, a.length, b, 0, b.length)
	let aIndex = 0
	let bIndex = 0
	const units = (points: readonly string[], from: number, length: number) => {
		let total = 0
		for (let index = from; index < from + length; index++) total += points[index].length
		return total
	}
	return runs.runs.map(run => {
		const length = run.kind === "added" ? units(b, bIndex, run.length) : units(a, aIndex, run.length)
		if (run.kind !== "added") aIndex += run.length
		if (run.kind !== "removed") bIndex += run.length
		return { kind: run.kind, length }
	})
}

function anchoredRuns(a: readonly string[], b: readonly string[]): Run[] {
	const runs = new RunList()
	stretchEdit(runs, a, 0, a.length, b, 0, b.length, false)
	return runs.runs
}

/** Whether an insert goes on from its typist's own text, and the edit it follows when named. */
type RunMark = { continues: boolean; follows?: string }

const noRun: RunMark = { continues: false }

function runMarkOf(splice: TextReplaceSplice): RunMark {
	if (splice.continuesRun !== true) return noRun
	return splice.follows === undefined ? { continues: true } : { continues: true, follows: splice.follows }
}

function markedSplice(at: number, remove: number, insert: RichText, run: RunMark): TextReplaceSplice {
	if (!run.continues) return { at, remove, insert }
	return run.follows === undefined ? { at, remove, insert, continuesRun: true } : { at, remove, insert, continuesRun: true, follows: run.follows }
}

// One walk over the text an edit was made on. Past the last step the rest is kept.
type Step =
	| { kind: "keep"; length: number }
	| { kind: "remove"; length: number }
	| { kind: "insert"; length: number; tokens: RichText; run: RunMark }
	| { kind: "restyle"; length: number; marks: Marks; key: string }

/** `second` done after `first`: the slots `second` changes take its value. */
function composeMarks(first: Marks, second: Marks): Marks {
	return new Map([...first, ...second])
}

class Walk {
	constructor(readonly steps: Step[] = []) {}

	keep(length: number): void {
		if (length <= 0) return
		const last = this.steps.at(-1)
		if (last?.kind === "keep") last.length += length
		else this.steps.push({ kind: "keep", length })
	}

	remove(length: number): void {
		if (length <= 0) return
		const last = this.steps.at(-1)
		if (last?.kind === "remove") last.length += length
		else this.steps.push({ kind: "remove", length })
	}

	restyle(length: number, marks: Marks): void {
		if (marks.size === 0) return this.keep(length)
		if (length <= 0) return
		const key = marksKey(marks)
		const last = this.steps.at(-1)
		if (last?.kind === "restyle" && last.key === key) last.length += length
		else this.steps.push({ kind: "restyle", length, marks, key })
	}

	// An insert goes before a removal at the same place, so that one change has one walk. Joined to the
	// insert before it, it is part of that one's run, which starts where that one does.
	insert(tokens: RichText, run: RunMark = noRun): void {
		const length = unitLength(tokens)
		if (length === 0) return
		const steps = this.steps
		const last = steps.at(-1)
		const removal = last?.kind === "remove" ? last : undefined
		const previous = steps.at(removal ? -2 : -1)
		if (previous?.kind === "insert") {
			previous.tokens = [...previous.tokens, ...tokens]
			previous.length += length
		} else if (removal) {
			steps.splice(steps.length - 1, 0, { kind: "insert", length, tokens, run })
		} else {
			steps.push({ kind: "insert", length, tokens, run })
		}
	}

	// Only an insert's start goes on from the text before it.
	add(step: Step, offset: number, length: number): void {
		if (step.kind === "keep") this.keep(length)
		else if (step.kind === "remove") this.remove(length)
		else if (step.kind === "restyle") this.restyle(length, step.marks)
		else this.insert(offset === 0 && length === step.length ? step.tokens : sliceUnits(step.tokens, offset, offset + length), offset === 0 ? step.run : noRun)
	}
}

// Reads a walk a step at a time, a part of a step when the other walk's step is shorter.
class StepReader {
	private index = 0
	private offset = 0

	constructor(private readonly steps: readonly Step[]) {}

	get done(): boolean {
		return this.index >= this.steps.length
	}

	/** The current step; past the end, keeping without end. */
	get step(): Step {
		return this.steps[this.index] ?? { kind: "keep", length: Infinity }
	}

	get offsetInStep(): number {
		return this.offset
	}

	get left(): number {
		return this.step.length - this.offset
	}

	take(length: number): void {
		if (this.done) return
		this.offset += length
		if (this.offset >= this.steps[this.index].length) {
			this.index++
			this.offset = 0
		}
	}
}

/** `second`, made on what `first` leaves, done after `first`: one walk over what `first` was made on. */
function compose(first: readonly Step[], second: readonly Step[]): Step[] {
	const a = new StepReader(first)
	const b = new StepReader(second)
	const walk = new Walk()
	while (!a.done || !b.done) {
		const earlier = a.step
		const later = b.step
		if (earlier.kind === "remove") {
			walk.remove(a.left)
			a.take(a.left)
			continue
		}
		if (later.kind === "insert") {
			walk.add(later, b.offsetInStep, b.left)
			b.take(b.left)
			continue
		}
		const length = Math.min(a.left, b.left)
		if (later.kind === "remove") {
			// What the first inserted and the second removed was never there.
			if (earlier.kind !== "insert") walk.remove(length)
		} else if (later.kind === "keep") {
			walk.add(earlier, a.offsetInStep, length)
		} else if (earlier.kind === "insert") {
			walk.insert(restyleTokens(sliceUnits(earlier.tokens, a.offsetInStep, a.offsetInStep + length), later.marks), a.offsetInStep === 0 ? earlier.run : noRun)
		} else {
			walk.restyle(length, earlier.kind === "restyle" ? composeMarks(earlier.marks, later.marks) : later.marks)
		}
		a.take(length)
		b.take(length)
	}
	return walk.steps
}

/** How much of the text it leaves a walk spells out; the rest is kept as it was. */
function walkedLength(steps: readonly Step[]): number {
	let length = 0
	for (const step of steps) if (step.kind !== "remove") length += step.length
	return length
}

/** One splice's walk, after `keep` units kept; its length over what it leaves. */
function addSplice(walk: Walk, keep: number, splice: TextSplice): number {
	walk.keep(keep)
	if (isRestyle(splice)) {
		walk.restyle(splice.restyle, marksOf(splice.set, splice.clear))
		return splice.restyle
	}
	walk.remove(splice.remove)
	walk.insert(splice.insert, runMarkOf(splice))
	return unitLength(splice.insert)
}

function stepsOf(splices: readonly TextSplice[]): Step[] {
	let walk = new Walk()
	let end = 0
	for (const splice of splices) {
		// Splices in the order of the text, as transforms give them, extend the walk without a compose.
		if (splice.at >= end) {
			end = splice.at + addSplice(walk, splice.at - end, splice)
			continue
		}
		const next = new Walk()
		addSplice(next, splice.at, splice)
		walk = new Walk(compose(walk.steps, next.steps))
		end = walkedLength(walk.steps)
	}
	return walk.steps
}

function splicesOf(steps: readonly Step[]): TextSplice[] {
	const splices: TextSplice[] = []
	let position = 0
	for (let index = 0; index < steps.length; index++) {
		const step = steps[index]
		if (step.kind === "keep") {
			position += step.length
		} else if (step.kind === "restyle") {
			splices.push(restyleSplice(position, step.length, step.marks))
			position += step.length
		} else if (step.kind === "remove") {
			splices.push({ at: position, remove: step.length, insert: [] })
		} else {
			const next = steps[index + 1]
			const remove = next?.kind === "remove" ? next.length : 0
			if (remove > 0) index++
			splices.push(markedSplice(position, remove, step.tokens, step.run))
			position += step.length
		}
	}
	return splices
}

/**
 * Which of two concurrent edits the server takes in first: "later" for the
 * edit it saves after the other, as a waiting edit after what was saved.
 */
export type EditOrder = "later" | "earlier"

type InsertStep = Extract<Step, { kind: "insert" }>

/**
 * Whether my insert goes before theirs at one place: the later one goes first
 * only when it goes on from its typist's own text, so a typist's next
 * character lands after their own last one and each run of typing stays whole.
 */
function insertsFirst(mine: InsertStep, theirs: InsertStep, order: EditOrder): boolean {
	return order === "later" ? mine.run.continues : !theirs.run.continues
}

/** My marks done after theirs: where both restyled a slot the later edit's annotation holds. */
function marksAfter(mine: Marks, theirs: Marks, order: EditOrder): Marks {
	if (order === "later") return mine
	return new Map([...mine].filter(([slot]) => !theirs.has(slot)))
}

/** `steps` made on the text `against` was made on, to be done after `against`. */
function transformSteps(steps: readonly Step[], against: readonly Step[], order: EditOrder): Step[] {
	const a = new StepReader(steps)
	const b = new StepReader(against)
	const walk = new Walk()
	while (!a.done || !b.done) {
		const mine = a.step
		const theirs = b.step
		if (mine.kind === "insert" && (theirs.kind !== "insert" || insertsFirst(mine, theirs, order))) {
			walk.add(mine, a.offsetInStep, a.left)
			a.take(a.left)
			continue
		}
		if (theirs.kind === "insert") {
			walk.keep(b.left)
			b.take(b.left)
			continue
		}
		const length = Math.min(a.left, b.left)
		// A range both removed is removed once; a range they removed is nothing to keep.
		if (theirs.kind === "keep") walk.add(mine, a.offsetInStep, length)
		else if (theirs.kind === "restyle") {
			if (mine.kind === "restyle") walk.restyle(length, marksAfter(mine.marks, theirs.marks, order))
			else walk.add(mine, a.offsetInStep, length)
		}
		a.take(length)
		b.take(length)
	}
	return walk.steps
}

/**
 * `splices` made on the text `against` was made on, turned to apply after
 * `against`; `order` tells which of the two the server takes in first.
 * Everything `splices` inserts survives (where `against` removed the place,
 * at the start of that removal), a range both removed is removed once, of two
 * inserts at one place the earlier edit's goes first unless the later one
 * goes on from its typist's own text, and where both restyled a slot of one
 * character the later edit's annotation holds, so both replicas, and the
 * server, end with the same text.
 */
export function transformTextSplices(splices: readonly TextSplice[], against: readonly TextSplice[], order: EditOrder): TextSplice[] {
	if (splices.length === 0 || against.length === 0) return [...splices]
	return splicesOf(transformSteps(stepsOf(splices), stepsOf(against), order))
}

/**
 * `splices`, made on a text where the edit `follows` ends at `end`, with the
 * insert that goes on from that edit put right there: a typist's page may
 * have taken others' alike characters at the run's end for its own and put
 * the key past them. Only kept text may lie between, so nothing else moves.
 */
export function placeAtEditEnd(splices: TextSplice[], follows: string, end: number): TextSplice[] {
	const steps = stepsOf(splices)
	const index = steps.findIndex(step => step.kind === "insert")
	const step = steps[index]
	if (step?.kind !== "insert" || step.run.follows !== follows) return splices
	let at = 0
	for (const before of steps.slice(0, index)) at += before.length
	const keptBefore = steps[index - 1]
	// Past the last step the rest is kept.
	const keptAfter = steps[index + 1] ?? { kind: "keep", length: Infinity }
	const shift = end - at
	if (shift === 0 || (shift < 0 && (keptBefore?.kind !== "keep" || keptBefore.length < -shift)) || (shift > 0 && (keptAfter.kind !== "keep" || keptAfter.length < shift))) return splices
	const walk = new Walk()
	for (const before of steps.slice(0, Math.max(index - 1, 0))) walk.add(before, 0, before.length)
	if (shift < 0) {
		walk.keep(keptBefore.length + shift)
		walk.insert(step.tokens, step.run)
		walk.keep(-shift)
		for (const after of steps.slice(index + 1)) walk.add(after, 0, after.length)
	} else {
		if (keptBefore) walk.add(keptBefore, 0, keptBefore.length)
		walk.keep(shift)
		walk.insert(step.tokens, step.run)
		if (index + 1 < steps.length) walk.keep(keptAfter.length - shift)
		for (const after of steps.slice(index + 2)) walk.add(after, 0, after.length)
	}
	return splicesOf(walk.steps)
}

/** Where the splices leave the caret that made them: after the last one's insert, or where its removal was; none after a restyle. */
export function spliceEnd(splices: readonly TextSplice[]): number | undefined {
	const last = splices.at(-1)
	if (!last || isRestyle(last)) return undefined
	return last.at + getText(last.insert).length
}

/**
 * `splices`, made on `before` with an insert going on from the page's run of
 * typing that ends at `beforeAt`, turned to apply to `after`, where others'
 * edits came in and that run is known to end at `afterAt`: what they put
 * before the run's end stays before the insert, what they put after it goes
 * after it, however alike the characters there.
 */
export function rebaseAtRunEnd(splices: readonly TextSplice[], before: RichText, after: RichText, beforeAt: number, afterAt: number): TextSplice[] {
	const head = diffRichText(sliceUnits(before, 0, beforeAt), sliceUnits(after, 0, afterAt))
	const tail = diffRichText(sliceUnits(before, beforeAt, unitLength(before)), sliceUnits(after, afterAt, unitLength(after))).map(splice => ({ ...splice, at: splice.at + afterAt }))
	// Past what came before the run's end the insert goes after it, then before what came after.
	const run = splices.find((splice): splice is TextReplaceSplice => !isRestyle(splice) && splice.continuesRun === true)
	const unmarked = splices.map(splice => (isRestyle(splice) || !splice.continuesRun ? splice : { at: splice.at, remove: splice.remove, insert: splice.insert }))
	const pastHead = transformTextSplices(unmarked, head, "later").map(splice =>
		!isRestyle(splice) && splice.at === afterAt && splice.insert.length > 0 ? markedSplice(splice.at, splice.remove, splice.insert, run ? runMarkOf(run) : { continues: true }) : splice,
	)
	return transformTextSplices(pastHead, tail, "later")
}

// How far text inserted at a known place is looked at sliding among like characters.
const slideReach = 64

/**
 * The splices from `before` to `after` where others changed the text and this
 * side's own edit or caret is at `place`. Text they inserted right there among
 * like characters could stand on either side of it; it is taken where it
 * leaves whole words, and away from `place` when it can be, since someone
 * typing elsewhere rarely typed exactly there: with the caret at
 * "one|␣two", "␣three" added after the space stays after the caret. Where
 * the typist's own run of several keys ends at `place` (`endsRun`), it is
 * taken right there when it can be, after the run: the server never puts
 * others' text inside such a run, and puts it after the run's end when the
 * next key goes on from it.
 */
export function diffRichTextAround(before: RichText, after: RichText, place: number, endsRun = false): TextSplice[] {
	const splices = diffRichText(before, after, place)
	const [first, next] = splices
	if (!first || isRestyle(first) || first.at !== place || first.remove !== 0 || (next && isRestyle(next))) return splices
	const units = new TextUnits(after)
	const length = getText(first.insert).length
	const same = (a: number, b: number) => units.text.charCodeAt(a) === units.text.charCodeAt(b) && units.keyAt(a) === units.keyAt(b)
	const shifts = [0]
	for (let shift = -1; shift >= -slideReach && place + shift >= 0 && same(place + shift, place + shift + length); shift--) shifts.push(shift)
	const rightEnd = next ? next.at : units.length
	for (let shift = 1; shift <= slideReach && place + length + shift <= rightEnd && same(place + shift - 1, place + length + shift - 1); shift++) shifts.push(shift)
	const isWord = (index: number) => index >= 0 && index < units.length && wordCharacter.test(units.text[index])
	const cutsWord = (boundary: number) => isWord(boundary - 1) && isWord(boundary)
	const score = (shift: number) => {
		const at = place + shift
		if (isLowSurrogate(units.text.charCodeAt(at))) return -Infinity
		// Whole words first, then away from the place (at it after a run), then near it; before it on a tie.
		const away = shift === 0 ? 0 : endsRun ? -2 : 2
		return (cutsWord(at) || cutsWord(at + length) ? 0 : 4) + away - Math.abs(shift) / (slideReach + 1) + (shift < 0 ? 1 / (4 * (slideReach + 1)) : 0)
	}
	const best = shifts.reduce((chosen, shift) => (score(shift) > score(chosen) ? shift : chosen), 0)
	if (best === 0) return splices
	const at = place + best
	return [{ at, remove: 0, insert: sliceUnits(after, at, at + length) }, ...splices.slice(1)]
}

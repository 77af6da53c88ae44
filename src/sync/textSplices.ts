// Edits of one rich text as splices, so that concurrent edits of it merge
// instead of the last save winning. Offsets count UTF-16 units of the text;
// a character carries its annotations wherever a splice moves it. Internally
// a list of splices becomes one walk over the text it was made on (keep,
// remove, insert), which is what two edits are transformed against each
// other as. The three-way merge, with its character diff, is in
// textMerge.ts, off the first screen's code.

import { isHighSurrogate, isLowSurrogate } from "../core/textCharacters"
import { annotationSetKey, getTokenAnnotations, getTokenText, makeToken, mergeTokens, type RichText } from "../records/richTextHelpers"

/** Removes `remove` units at `at`, then inserts `insert` there. */
export interface TextSplice {
	at: number
	remove: number
	insert: RichText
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
function spliceTokens(tokens: RichText, { at, remove, insert }: TextSplice): { start: number; removed: RichText; tokens: RichText } {
	const length = unitLength(tokens)
	const start = clamp(at, 0, length)
	const end = clamp(start + remove, start, length)
	return { start, removed: sliceUnits(tokens, start, end), tokens: joinTokens([sliceUnits(tokens, 0, start), insert, sliceUnits(tokens, end, length)]) }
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
		const inserted = unitLength(splice.insert)
		const next = spliceTokens(tokens, splice)
		if (next.removed.length > 0 || inserted > 0) inverse.push({ at: next.start, remove: inserted, insert: mergeTokens(next.removed) })
		tokens = next.tokens
	}
	return inverse.reverse()
}

// A text's units with the key of each one's annotations, so that two texts compare unit by unit.
class TextUnits {
	readonly text: string
	private readonly ends: number[] = []
	private readonly keys: string[] = []
	private token = 0

	constructor(tokens: RichText) {
		let end = 0
		for (const token of tokens) {
			end += getTokenText(token).length
			this.ends.push(end)
			this.keys.push(annotationSetKey(getTokenAnnotations(token)))
		}
		this.text = tokens.map(getTokenText).join("")
	}

	get length(): number {
		return this.text.length
	}

	/** For an index inside the text; quickest when indexes move steadily one way. */
	keyAt(index: number): string {
		while (this.token > 0 && this.ends[this.token - 1] > index) this.token--
		while (this.ends[this.token] <= index) this.token++
		return this.keys[this.token]
	}
}

function sameUnit(a: TextUnits, aIndex: number, b: TextUnits, bIndex: number): boolean {
	return a.text.charCodeAt(aIndex) === b.text.charCodeAt(bIndex) && a.keyAt(aIndex) === b.keyAt(bIndex)
}

/** One splice from the common prefix to the common suffix, characters compared with their annotations; none when equal. */
export function diffRichText(before: RichText, after: RichText): TextSplice[] {
	const a = new TextUnits(before)
	const b = new TextUnits(after)
	const shorter = Math.min(a.length, b.length)
	let prefix = 0
	while (prefix < shorter && sameUnit(a, prefix, b, prefix)) prefix++
	if (prefix === a.length && prefix === b.length) return []
	// Neither end may cut a surrogate pair in two.
	if (prefix > 0 && isHighSurrogate(a.text.charCodeAt(prefix - 1))) prefix--
	let suffix = 0
	while (suffix < shorter - prefix && sameUnit(a, a.length - 1 - suffix, b, b.length - 1 - suffix)) suffix++
	if (suffix > 0 && isLowSurrogate(a.text.charCodeAt(a.length - suffix))) suffix--
	return [{ at: prefix, remove: a.length - prefix - suffix, insert: sliceUnits(after, prefix, b.length - suffix) }]
}

// One walk over the text an edit was made on. Past the last step the rest is kept.
type Step = { kind: "keep"; length: number } | { kind: "remove"; length: number } | { kind: "insert"; length: number; tokens: RichText }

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

	// An insert goes before a removal at the same place, so that one change has one walk.
	insert(tokens: RichText): void {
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
			steps.splice(steps.length - 1, 0, { kind: "insert", length, tokens })
		} else {
			steps.push({ kind: "insert", length, tokens })
		}
	}

	add(step: Step, offset: number, length: number): void {
		if (step.kind === "keep") this.keep(length)
		else if (step.kind === "remove") this.remove(length)
		else this.insert(offset === 0 && length === step.length ? step.tokens : sliceUnits(step.tokens, offset, offset + length))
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
		if (a.step.kind === "remove") {
			walk.remove(a.left)
			a.take(a.left)
			continue
		}
		if (b.step.kind === "insert") {
			walk.add(b.step, b.offsetInStep, b.left)
			b.take(b.left)
			continue
		}
		const length = Math.min(a.left, b.left)
		if (b.step.kind === "remove") {
			if (a.step.kind === "keep") walk.remove(length)
		} else {
			walk.add(a.step, a.offsetInStep, length)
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

function stepsOf(splices: readonly TextSplice[]): Step[] {
	let walk = new Walk()
	let end = 0
	for (const { at, remove, insert } of splices) {
		// Splices in the order of the text, as transforms give them, extend the walk without a compose.
		if (at >= end) {
			walk.keep(at - end)
			walk.remove(remove)
			walk.insert(insert)
			end = at + unitLength(insert)
			continue
		}
		const next = new Walk()
		next.keep(at)
		next.remove(remove)
		next.insert(insert)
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
		} else if (step.kind === "remove") {
			splices.push({ at: position, remove: step.length, insert: [] })
		} else {
			const next = steps[index + 1]
			const remove = next?.kind === "remove" ? next.length : 0
			if (remove > 0) index++
			splices.push({ at: position, remove, insert: step.tokens })
			position += step.length
		}
	}
	return splices
}

type InsertOrder = (mine: RichText, theirs: RichText) => boolean

/** `steps` made on the text `against` was made on, to be done after `against`. */
function transformSteps(steps: readonly Step[], against: readonly Step[], mineFirst: InsertOrder): Step[] {
	const a = new StepReader(steps)
	const b = new StepReader(against)
	const walk = new Walk()
	while (!a.done || !b.done) {
		const mine = a.step
		const theirs = b.step
		if (mine.kind === "insert" && (theirs.kind !== "insert" || mineFirst(mine.tokens, theirs.tokens))) {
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
		a.take(length)
		b.take(length)
	}
	return walk.steps
}

// Edit ids order inserts at one place; one edit's two inserts there (equal ids) by their content, which is then the same either way.
function insertOrder(editId: string, againstEditId: string): InsertOrder {
	if (editId !== againstEditId) return () => editId < againstEditId
	return (mine, theirs) => JSON.stringify(mine) <= JSON.stringify(theirs)
}

/**
 * `splices` made on the text `against` was made on, turned to apply after
 * `against`: everything `splices` inserts survives (where `against` removed
 * the place, at the start of that removal), a range both removed is removed
 * once, and inserts at one place go in the order of their edit ids, smaller
 * first, so both replicas end with the same text.
 */
export function transformTextSplices(splices: readonly TextSplice[], editId: string, against: readonly TextSplice[], againstEditId: string): TextSplice[] {
	if (splices.length === 0 || against.length === 0) return [...splices]
	return splicesOf(transformSteps(stepsOf(splices), stepsOf(against), insertOrder(editId, againstEditId)))
}

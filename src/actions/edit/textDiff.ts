// The difference of two texts as unchanged, inserted and deleted parts in
// order, by characters (the unit of every text index). Each distinct
// character is coded as one number so that the diff compares numbers; the
// common prefix and suffix are set aside before Myers' algorithm runs on the
// middle, so a one-character edit of a long text costs little.

import { splitCharacters } from "../../core/textCharacters"

export type DiffPart = { kind: "same" | "insert" | "delete"; text: string }

/** Above this many distinct characters the middle is replaced as a whole, not diffed. */
export const maxDistinctCharacters = 65535
/** Above this much work (the edit distance times the texts' length) the middle is replaced as a whole. */
const maxDiffWork = 50_000_000

function encode(characters: readonly string[], codes: Map<string, number>): number[] | undefined {
	const coded = new Array<number>(characters.length)
	for (let index = 0; index < characters.length; index++) {
		let code = codes.get(characters[index])
		if (code === undefined) {
			if (codes.size >= maxDistinctCharacters) return undefined
			code = codes.size
			codes.set(characters[index], code)
		}
		coded[index] = code
	}
	return coded
}

type Edit = { kind: DiffPart["kind"]; from: number; to: number }

/** Myers' greedy diff of a and b, as edits over a (same, delete) and b (insert); undefined when too costly. */
function myers(a: readonly number[], b: readonly number[]): Edit[] | undefined {
	const n = a.length
	const m = b.length
	const max = n + m
	const offset = max + 1
	const v = new Int32Array(2 * max + 3)
	const trace: Int32Array[] = []
	let found = false
	for (let d = 0; d <= max && !found; d++) {
		if (d * (n + m) > maxDiffWork) return undefined
		trace.push(v.slice(offset - d - 1, offset + d + 2))
		for (let k = -d; k <= d; k += 2) {
			let x = k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1]) ? v[offset + k + 1] : v[offset + k - 1] + 1
			let y = x - k
			while (x < n && y < m && a[x] === b[y]) {
				x++
				y++
			}
			v[offset + k] = x
			if (x >= n && y >= m) {
				found = true
				break
			}
		}
	}
	// Walk back through the saved rows; each row d holds v for k in [-d-1, d+1].
	const edits: Edit[] = []
	let x = n
	let y = m
	for (let d = trace.length - 1; d >= 0; d--) {
		const row = trace[d]
		const at = (k: number) => row[k + d + 1]
		const k = x - y
		const previousK = k === -d || (k !== d && at(k - 1) < at(k + 1)) ? k + 1 : k - 1
		const previousX = d === 0 ? 0 : at(previousK)
		const previousY = previousX - previousK
		while (x > previousX && y > previousY) {
			edits.push({ kind: "same", from: x - 1, to: x })
			x--
			y--
		}
		if (d > 0) {
			if (x === previousX) edits.push({ kind: "insert", from: previousY, to: y })
			else edits.push({ kind: "delete", from: previousX, to: x })
		}
		x = previousX
		y = previousY
	}
	return edits.reverse()
}

function push(parts: DiffPart[], kind: DiffPart["kind"], text: string): void {
	if (!text) return
	const last = parts[parts.length - 1]
	if (last?.kind === kind) last.text += text
	else parts.push({ kind, text })
}

/** A unit that may join the character before it (a mark, a selector, a joiner, half a pair). */
function mayJoin(unit: number): boolean {
	return (unit >= 0x0300 && unit <= 0x036f) || (unit >= 0x20d0 && unit <= 0x20ff) || (unit >= 0xfe00 && unit <= 0xfe2f) || unit === 0x200d || (unit >= 0xd800 && unit <= 0xdfff)
}

/** A cut between units `index - 1` and `index` of the text that no character spans, judged conservatively. */
function isSafeCut(text: string, index: number): boolean {
	if (index <= 0 || index >= text.length) return true
	return !mayJoin(text.charCodeAt(index)) && !mayJoin(text.charCodeAt(index - 1))
}

/**
 * The common start and end in code units, each backed off to a cut no
 * character spans in either text, so only the middle needs splitting into
 * characters.
 */
function commonEnds(a: string, b: string): { prefix: number; suffix: number } {
	const limit = Math.min(a.length, b.length)
	let prefix = 0
	while (prefix < limit && a.charCodeAt(prefix) === b.charCodeAt(prefix)) prefix++
	while (prefix > 0 && !(isSafeCut(a, prefix) && isSafeCut(b, prefix))) prefix--
	let suffix = 0
	while (suffix < limit - prefix && a.charCodeAt(a.length - 1 - suffix) === b.charCodeAt(b.length - 1 - suffix)) suffix++
	while (suffix > 0 && !(isSafeCut(a, a.length - suffix) && isSafeCut(b, b.length - suffix))) suffix--
	return { prefix, suffix }
}

/** The parts that turn `before` into `after`, in text order; equal texts give one unchanged part. */
export function diffCodePoints(before: string, after: string): DiffPart[] {
	const { prefix, suffix } = commonEnds(before, after)
	const middleA = splitCharacters(before.slice(prefix, before.length - suffix))
	const middleB = splitCharacters(after.slice(prefix, after.length - suffix))
	const parts: DiffPart[] = []
	push(parts, "same", before.slice(0, prefix))
	const codes = new Map<string, number>()
	const codedA = middleA.length && middleB.length ? encode(middleA, codes) : undefined
	const codedB = codedA && encode(middleB, codes)
	const edits = codedA && codedB ? myers(codedA, codedB) : undefined
	if (edits) {
		for (const edit of edits) push(parts, edit.kind, (edit.kind === "insert" ? middleB : middleA).slice(edit.from, edit.to).join(""))
	} else {
		// Too many distinct characters or too much work: one replacement of the middle.
		push(parts, "delete", middleA.join(""))
		push(parts, "insert", middleB.join(""))
	}
	push(parts, "same", before.slice(before.length - suffix))
	return parts
}

// The transforms behind merged text edits: one edit transformed against 100
// edits saved after its base (target under 1 ms), and 50 pending one-splice
// edits rebased onto a pushed value of 10,000 characters, the diff from the
// old value included (target under 2 ms), and the diff of a value of 10,000
// characters into one with 20,000 more typed at three places, which keeps
// what was there (target under 20 ms). Run with `npx tsx bench/textSplices.ts`.

import type { RichText } from "../src/records/richTextHelpers"
import { applyTextSplices, diffRichText, transformTextSplices, type TextSplice } from "../src/sync/textSplices"
import { median } from "./benchHelpers"

const words = ["block", "page", "text", "heading", "list", "quote", "toggle", "code", "é", "😀"]

function makeText(length: number): RichText {
	const plain = Array.from({ length: Math.ceil(length / 4) }, (_, index) => words[(index * 7) % words.length]).join(" ")
	const cut = plain.slice(0, length)
	// Every fifth stretch of 40 units is bold, so the text is many tokens.
	const tokens: RichText = []
	for (let start = 0; start < cut.length; start += 40) {
		const piece = cut.slice(start, start + 40)
		tokens.push(start % 200 === 0 ? [piece, [["b"]]] : [piece])
	}
	return tokens
}

// Deterministic offsets, kept off the middle of a surrogate pair.
function offset(value: RichText, seed: number): number {
	const text = value.map(token => token[0]).join("")
	let at = (seed * 7919) % (text.length + 1)
	const unit = text.charCodeAt(at)
	if (unit >= 0xdc00 && unit <= 0xdfff) at--
	return at
}

interface Edit {
	id: string
	splices: TextSplice[]
}

/** `count` edits one after another on `value`, each typing a word or removing a few characters. */
function laterEdits(value: RichText, count: number, prefix: string): Edit[] {
	const edits: Edit[] = []
	let current = value
	for (let index = 0; index < count; index++) {
		const at = offset(current, index + 1)
		const splices: TextSplice[] = index % 3 === 2 ? [{ at, remove: 3, insert: [] }] : [{ at, remove: 0, insert: [[`${words[index % 8]} `]] }]
		edits.push({ id: `${prefix}-${String(index).padStart(3, "0")}`, splices })
		current = applyTextSplices(current, splices)
	}
	return edits
}

function time(rounds: number, run: () => void): number[] {
	return Array.from({ length: rounds }, () => {
		const start = performance.now()
		run()
		return performance.now() - start
	})
}

const document = makeText(2_000)
const late: TextSplice[] = [
	{ at: 700, remove: 5, insert: [["typed offline ", [["i"]]]] },
	{ at: 1_200, remove: 0, insert: [["!"]] },
]
const saved = laterEdits(document, 100, "saved")

function transformThroughSaved(): TextSplice[] {
	let splices = late
	for (const edit of saved) splices = transformTextSplices(splices, edit.splices, "later")
	return splices
}

time(50, transformThroughSaved)
const transform = median(time(500, transformThroughSaved))
console.log(`transform of one edit against 100 later edits: median ${transform.toFixed(3)} ms (target < 1 ms)`)

const base = makeText(10_000)
const pending = laterEdits(base, 50, "pending")
// The pushed value: others typed a sentence near the start and removed a word near the end.
const pushed = applyTextSplices(base, [
	{ at: 1_000, remove: 0, insert: [["Another person's sentence. "]] },
	{ at: 9_000, remove: 6, insert: [] },
])

function rebase(): Edit[] {
	let against = diffRichText(base, pushed)
	return pending.map(edit => {
		const rebased = { id: edit.id, splices: transformTextSplices(edit.splices, against, "later") }
		against = transformTextSplices(against, edit.splices, "earlier")
		return rebased
	})
}

time(50, rebase)
const rebaseTime = median(time(300, rebase))
console.log(`rebase of 50 pending splices onto a pushed value of 10,000 characters: median ${rebaseTime.toFixed(3)} ms (target < 2 ms)`)

// Words told apart, as in prose, so that the diff has runs to keep; each insert lands inside a word.
const numbered = Array.from({ length: 1_700 }, (_, index) => `w${index}`).join(" ").slice(0, 10_000)
const typed = (client: string) => Array.from({ length: 1_000 }, (_, index) => `[${client}${index}]`).join("").slice(0, 6_667)
const grown = numbered.slice(0, 1_001) + typed("a") + numbered.slice(1_001, 5_001) + typed("b") + numbered.slice(5_001, 9_001) + typed("c") + numbered.slice(9_001)
const largeDiff = () => diffRichText([[numbered]], [[grown]])
const largeSplices = largeDiff()
if (largeSplices.length !== 3 || largeSplices.some(splice => "remove" in splice && splice.remove > 0)) throw new Error("the large diff replaced text it should have kept")
time(5, largeDiff)
const largeTime = median(time(30, largeDiff))
console.log(`diff of 10,000 characters into one with 20,000 more at three places: median ${largeTime.toFixed(3)} ms, ${largeSplices.length} inserts (target < 20 ms)`)

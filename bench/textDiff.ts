// The character diff behind every text change read from the editor: two
// texts of 50,000 characters that differ by one typed character (target
// under 1 ms), and by a replaced word in the middle. Run with
// `npx tsx bench/textDiff.ts`.

import { median } from "./benchHelpers"

const { diffCodePoints } = await import("../src/actions/edit/textDiff")

const words = ["block", "page", "text", "heading", "list", "quote", "toggle", "code", "é", "😀"]
const base = Array.from({ length: 12_000 }, (_, index) => words[(index * 7) % words.length]).join(" ").slice(0, 50_000)
const typed = `${base.slice(0, 25_000)}x${base.slice(25_000)}`
const replaced = `${base.slice(0, 25_000)}QUOREL${base.slice(25_006)}`

function time(after: string, rounds: number): number[] {
	return Array.from({ length: rounds }, () => {
		const start = performance.now()
		diffCodePoints(base, after)
		return performance.now() - start
	})
}

time(typed, 20)
const oneCharacter = time(typed, 200)
console.log(`character diff of two 50,000-character texts, one character typed: median ${median(oneCharacter).toFixed(3)} ms (target < 1 ms)`)
const word = time(replaced, 50)
console.log(`character diff of two 50,000-character texts, a word replaced: median ${median(word).toFixed(3)} ms`)

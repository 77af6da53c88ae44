// The emoji picker's search as the inline emoji menu runs it: the sections
// for the filter after each keystroke, ranked over the whole dataset.
// Run with `npx tsx bench/emojiSearch.ts`.

import { installPageGlobals, percentile } from "./benchHelpers"

installPageGlobals()
const { getAllSections, getVisibleSections, emojisPerPage } = await import("../src/emoji/emojiPickerSearch")
const dataset = await import("../src/emoji/emojiDataset")

const words = ["smile", "heart", "thumbs up", "cat", "fire", "flag", "rocket", "face with tears", "party", "check", "x", "sun"]


const inputs = words.flatMap(word => Array.from({ length: word.length }, (_, index) => word.slice(0, index + 1)))
// Warm up the engine, then measure.
for (const input of inputs) getAllSections(dataset, { filter: input, recentEmojis: [] })
const times: number[] = []
for (let round = 0; round < 20; round++) {
	for (const input of inputs) {
		const start = performance.now()
		getVisibleSections(getAllSections(dataset, { filter: input, recentEmojis: [] }), emojisPerPage)
		times.push(performance.now() - start)
	}
}
console.log(`emoji search per keystroke over ${Object.keys(dataset.emojiData).length} emoji (${inputs.length} keystrokes × 20): median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms (target 5 ms)`)

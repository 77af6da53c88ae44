// Filters 1,000 and 10,000 menu-like item names by typed queries and prints the
// median time of one filtering. Run with `npx tsx bench/fuzzyFilter.ts`.

import { fuzzyFilter } from "../src/ui/fuzzyMatch"
import { median } from "./benchHelpers"

const words = ["Project", "plan", "Roadmap", "weekly", "Notes", "meeting", "Design", "review", "Café", "budget", "Q3", "launch", "Team", "wiki", "Reading", "list"]
const queries = ["p", "pl", "plan", "rdmp", "meeting notes", "cafe", "zzz"]
const runs = 30

function makeNames(count: number): string[] {
	// 7 and 13 share no factor with 16, the length of words, so each position runs through all the
	// words before repeating. The trailing index keeps names unique: index 1 picks words 1, 10 and
	// 2, giving "plan Q3 Roadmap 1".
	return Array.from({ length: count }, (_, index) => {
		const first = words[index % words.length]
		const second = words[(index * 7 + 3) % words.length]
		const third = words[(index * 13 + 5) % words.length]
		return `${first} ${second} ${third} ${index}`
	})
}

for (const count of [1_000, 10_000]) {
	const names = makeNames(count)
	// Warm the engine's compiled paths before measuring.
	for (const query of queries) fuzzyFilter(query, names, name => name)
	const perQuery = queries.map(query => {
		const times: number[] = []
		let kept = 0
		for (let run = 0; run < runs; run++) {
			const started = performance.now()
			// The inputs don't change between runs, so keeping only the last count loses nothing.
			kept = fuzzyFilter(query, names, name => name).length
			times.push(performance.now() - started)
		}
		return { query, ms: median(times), kept }
	})
	// The maximum is taken over the medians, so one slow run of a query doesn't decide the
	// headline figure.
	const worst = Math.max(...perQuery.map(entry => entry.ms))
	console.log(`fuzzyFilter over ${count} items: worst query median ${worst.toFixed(2)} ms`)
	for (const entry of perQuery) console.log(`  ${JSON.stringify(entry.query).padEnd(16)} ${entry.ms.toFixed(2)} ms, ${entry.kept} kept`)
}

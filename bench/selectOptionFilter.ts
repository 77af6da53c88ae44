// Filters the 500 options of a select property by typed texts, as the value
// editor does on every keystroke (the matching rows and the create offer),
// and prints the median time of one filtering against its 2 ms budget. Run
// with `npx tsx bench/selectOptionFilter.ts`.

import { getTokenResults } from "../src/database/properties/selectOptionRules"
import type { SelectOption } from "../src/database/model/schema/collectionSchemaHelpers"
import { median } from "./benchHelpers"

const words = ["Urgent", "Later", "Blocked", "Design", "Review", "Backend", "Client", "Q3", "Launch", "Café", "Research", "Bug", "Idea", "Ops", "Legal"]
const colors = ["default", "gray", "brown", "orange", "yellow", "green", "blue", "purple", "pink", "red"]
const texts = ["u", "ur", "urgent", "  Design review ", "bkd", "café", "Launch 42", "zzz,"]
const budgetMs = 2
const runs = 50

const options: SelectOption[] = Array.from({ length: 500 }, (_, index) => ({
	id: `option-${index}`,
	value: `${words[index % words.length]} ${words[(index * 7 + 3) % words.length]} ${index}`,
	color: colors[index % colors.length],
}))

for (const text of texts) getTokenResults({ text, options, locked: false })
const perText = texts.map(text => {
	const times: number[] = []
	let shown = 0
	let offersCreate = false
	for (let run = 0; run < runs; run++) {
		const started = performance.now()
		const results = getTokenResults({ text, options, locked: false })
		times.push(performance.now() - started)
		shown = results.values.length
		offersCreate = results.createCandidate !== undefined
	}
	return { text, ms: median(times), shown, offersCreate }
})
const worst = Math.max(...perText.map(entry => entry.ms))
console.log(`select option filter over ${options.length} options: worst text median ${worst.toFixed(3)} ms (budget ${budgetMs} ms) ${worst <= budgetMs ? "ok" : "OVER BUDGET"}`)
for (const entry of perText) console.log(`  ${JSON.stringify(entry.text).padEnd(20)} ${entry.ms.toFixed(3)} ms, ${entry.shown} shown${entry.offersCreate ? ", create offered" : ""}`)
if (worst > budgetMs) process.exitCode = 1

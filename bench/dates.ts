// The date parser as the mention menu runs it, once per keystroke over a
// corpus of typed phrases, and the date picker's zone search per keystroke.
// Run with `npx tsx bench/dates.ts`.

import { installPageGlobals, percentile } from "./benchHelpers"

const page = installPageGlobals()
const { createIntl } = await import("../src/i18n/intlFormatter")
const { parseDateOrReminder } = await import("../src/dates/dateParserHelpers")
const { searchTimeZones } = await import("../src/dates/timeZoneHelpers")

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

const phrases = [
	"today", "tomorrow", "yesterday", "td", "tm", "now", "next monday", "last friday", "wednesday", "thursday next",
	"jan 3", "october 20", "dec 20 2022", "5/3", "13/5/2022", "2021/5/3", "5pm", "930", "12:45am", "tomorrow 5pm",
	"tomorrow at 9:30am", "may 6, 5pm", "tomorrow 5-7pm", "tomorrow 10pm-2am", "may 6 5pm - may 8 9am", "may 6 - may 8",
	"remind me tomorrow", "remind me 5pm", "remind me next fri at 3pm", "something else entirely",
]


function keystrokes(text: string): string[] {
	return Array.from({ length: text.length }, (_, index) => text.slice(0, index + 1))
}

function measure(label: string, inputs: string[], run: (input: string) => unknown, rounds: number): void {
	for (const input of inputs) run(input)
	const times: number[] = []
	for (let round = 0; round < rounds; round++) {
		for (const input of inputs) {
			const start = performance.now()
			run(input)
			times.push(performance.now() - start)
		}
	}
	const mean = times.reduce((sum, time) => sum + time, 0) / times.length
	console.log(
		`${label}: ${times.length} keystrokes, mean ${mean.toFixed(3)} ms, median ${percentile(times, 0.5).toFixed(3)} ms, ` +
			`p95 ${percentile(times, 0.95).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms`,
	)
}

const parserInputs = phrases.flatMap(keystrokes)
measure(`date parser over ${phrases.length} phrases (target < 1 ms)`, parserInputs, text => parseDateOrReminder(text, intl), 20)

const zoneQueries = ["GMT+05:30", "new york", "paris", "tokyo", "america/los", "utc"].flatMap(keystrokes)
measure("zone search (target < 16 ms)", ["", ...zoneQueries], query => searchTimeZones(intl, query), 5)
// The first keystroke of each minute computes the labels again: move the clock a minute per search.
const realNow = Date.now
let minutesAhead = 0
Date.now = () => realNow() + minutesAhead * 60_000
measure("zone search, first keystroke of a minute", zoneQueries, query => {
	minutesAhead++
	return searchTimeZones(intl, query)
}, 1)
Date.now = realNow

await page.happyDOM.close()

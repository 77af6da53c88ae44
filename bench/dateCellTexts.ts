// The date texts of a copied table, without a browser: 1,000 rows of a
// created time, an edited time, a date and a date with a time in another
// zone, formatted as the copy writes them. The first pass shows the cost of
// rows never seen before (every created time differs); later passes the cost
// of a copy repeated. Run with `npx tsx bench/dateCellTexts.ts`.

import { median, microsecondsEach } from "./benchHelpers"

const { createIntl } = await import("../src/i18n/intlFormatter")
const { formatDateValue } = await import("../src/dates/dateFormatHelpers")
const { dateTimeValueFromInstant } = await import("../src/dates/dateHelpers")

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const zone = "America/New_York"
const rows = 1_000
const start = Date.UTC(2024, 0, 1)
const day = 86_400_000

function formatRows(shift: number): number {
	let length = 0
	for (let row = 0; row < rows; row++) {
		const created = start + shift + row * 3_607_000
		const edited = created + (row % 40) * day + 61_000
		const texts = [
			formatDateValue({ value: dateTimeValueFromInstant(created, zone), userTimeZone: zone, intl, allowRelativeDates: false }),
			formatDateValue({ value: dateTimeValueFromInstant(edited, zone), userTimeZone: zone, intl, allowRelativeDates: false }),
			formatDateValue({ value: { type: "date", start_date: `2024-${String((row % 12) + 1).padStart(2, "0")}-${String((row % 28) + 1).padStart(2, "0")}` }, date_format: "MMM DD, YYYY", userTimeZone: zone, intl, allowRelativeDates: false }),
			formatDateValue({
				value: { type: "datetime", start_date: "2024-03-10", start_time: `${String(row % 24).padStart(2, "0")}:30`, time_zone: "Europe/Paris" },
				userTimeZone: zone,
				intl,
				allowRelativeDates: false,
			}),
		]
		for (const text of texts) length += text.length
	}
	return length
}

const first = performance.now()
formatRows(0)
const firstMs = performance.now() - first
console.log(`first pass over new rows: ${firstMs.toFixed(1)} ms for ${rows * 4} date cells, ${microsecondsEach(firstMs, rows * 4)} µs each`)

const times: number[] = []
for (let round = 1; round <= 10; round++) {
	// New instants each round, so the created and edited times are never seen before.
	const begin = performance.now()
	formatRows(round * 17_000)
	times.push(performance.now() - begin)
}
const ms = median(times)
console.log(`rows of new created times, median of 10: ${ms.toFixed(1)} ms for ${rows * 4} date cells, ${microsecondsEach(ms, rows * 4)} µs each`)

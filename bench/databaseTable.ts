// The table's own work, without a browser: the window of mounted rows found
// at every scroll position of 1,000, 10,000 and 50,000 rows (with rows
// measured as they mount), hit testing over those rows, writing and reading
// the clipboard of 1,000 × 20 cells, and planning a paste of 1,000 × 10.
// Run with `npx tsx bench/databaseTable.ts`. The browser figures (first rows
// painted, frame times while scrolling) are not measured here.

import { median } from "./benchHelpers"

const { RowOffsets } = await import("../src/database/views/table/rowOffsets")
const { getCellPositionAt } = await import("../src/database/views/table/tableCellGeometry")
const { parseTsv, writeTsv } = await import("../src/database/views/table/tsvCodec")
const { planPaste } = await import("../src/database/views/table/pasteTiling")
const { readTablePayload, writeTablePayload, rowsFromTexts } = await import("../src/database/views/table/tableClipboardPayload")

const viewport = 900
const widths = Array.from({ length: 20 }, (_, index) => (index === 0 ? 280 : 200))

for (const count of [1_000, 10_000, 50_000]) {
	const offsets = new RowOffsets(count)
	const frames: number[] = []
	let mostMounted = 0
	// A wheel scroll from top to bottom, 100 px a frame; each newly mounted row is measured at 33 or 52 px.
	for (let top = 0; top < count * 33; top += 100) {
		const start = performance.now()
		const { first, end } = offsets.getWindow(top, top + viewport, viewport / 2)
		for (let index = first; index < end; index++) offsets.setHeight(index, index % 7 === 0 ? 52 : 33)
		offsets.getTotalHeight()
		frames.push(performance.now() - start)
		mostMounted = Math.max(mostMounted, end - first)
	}
	frames.sort((a, b) => a - b)
	const p95 = frames[Math.floor(frames.length * 0.95)]
	const hits: number[] = []
	for (let round = 0; round < 1_000; round++) {
		const start = performance.now()
		getCellPositionAt({ offsets, widths, x: (round * 97) % 4_000, y: (round * 7_919) % offsets.getTotalHeight() })
		hits.push(performance.now() - start)
	}
	console.log(`${count} rows: window per scroll frame p95 ${p95.toFixed(4)} ms, at most ${mostMounted} rows mounted (${Math.round((mostMounted * 33) / viewport)} screens), hit test median ${(median(hits) * 1000).toFixed(2)} µs`)
}

const texts = Array.from({ length: 1_000 }, (_, row) => Array.from({ length: 20 }, (_, column) => (column % 5 === 0 ? `Row ${row}\t"${column}"\nline` : `value ${row}-${column}`)))
const writes: number[] = []
const reads: number[] = []
for (let round = 0; round < 10; round++) {
	let start = performance.now()
	const tsv = writeTsv(texts)
	const payload = writeTablePayload(rowsFromTexts(texts))
	writes.push(performance.now() - start)
	start = performance.now()
	parseTsv(tsv)
	readTablePayload(payload, { spaceId: "" })
	reads.push(performance.now() - start)
}
console.log(`copy of 1,000 × 20 cells (TSV and the private form written): median ${median(writes).toFixed(1)} ms (target < 100 ms for the whole copy)`)
console.log(`paste read of 1,000 × 20 cells (TSV parsed and the private form checked): median ${median(reads).toFixed(1)} ms`)

const plans: number[] = []
for (let round = 0; round < 20; round++) {
	const start = performance.now()
	planPaste({ rect: { minX: 0, maxX: 0, minY: 0, maxY: 0 }, blockRows: 1_000, rowLengths: Array.from({ length: 1_000 }, () => 10), columnCount: 20, rowCount: 500 })
	plans.push(performance.now() - start)
}
console.log(`paste plan of 1,000 × 10 cells onto 500 rows: median ${median(plans).toFixed(2)} ms`)

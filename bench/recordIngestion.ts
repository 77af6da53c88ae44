// Ingests a record map of 10,000 blocks into the in-memory record cache: into
// an empty cache, again unchanged, with newer versions (listeners told and
// records written through to an on-device cache) and with changed roles only.
// Run with `npx tsx bench/recordIngestion.ts`.

import type { ClientEnvironment, PersistedRecordCache } from "../src/core/clientEnvironment"
import { InMemoryRecordCache } from "../src/records/inMemoryRecordCache"
import { RecordMap, type RecordWithRole } from "../src/records/recordMap"
import { ingestRecordMap } from "../src/records/recordIngestion"

const blockCount = 10_000
const rounds = 7

function makeRecordMap(version: number, role: string): RecordMap<RecordWithRole> {
	const blocks: Record<string, RecordWithRole> = {}
	for (let index = 0; index < blockCount; index++) {
		// The index padded to twelve digits gives ids of UUID shape, index 42 ending in
		// 000000000042. Calls with different versions or roles produce the same ids, so a later
		// map meets the entries an earlier one left in the cache.
		const id = `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`
		blocks[id] = {
			role,
			value: {
				id,
				version,
				type: "text",
				space_id: "s1",
				parent_id: "p1",
				parent_table: "block",
				alive: true,
				// Every tenth title carries characters that ingestion removes.
				properties: { title: [[index % 10 === 0 ? `Line\r ${index}\u200b` : `Line ${index}`], ["bold", [["b"]]], ["plain", []]] },
				created_time: 1_700_000_000_000,
				last_edited_time: 1_700_000_000_000 + index,
			},
		}
	}
	return new RecordMap({ block: blocks })
}

let persistedWrites = 0
/**
 * Writes are only counted and reads resolve to undefined, so disk time stays out of the figures.
 * The counter is never reset and sums over all rounds and scenarios.
 */
const persistedCache: PersistedRecordCache = {
	set() {
		persistedWrites++
	},
	get: async () => undefined,
	deleteRecord() {},
}

const environment = {
	currentUser: { id: "u1", loggedInUserIds: ["u1"] },
	PersistedRecordCache: persistedCache,
} as unknown as ClientEnvironment

function median(values: number[]): number {
	const sorted = [...values].sort((a, b) => a - b)
	// With seven rounds this is index 3, the middle value. An even count would give the upper of
	// the two middle values.
	return sorted[Math.floor(sorted.length / 2)]
}

function time(fn: () => void): number {
	const start = performance.now()
	fn()
	return performance.now() - start
}

const scenarios: Record<string, number[]> = { empty: [], unchanged: [], newer: [], roleOnly: [] }
let notified = 0

for (let round = 0; round < rounds; round++) {
	// A fresh cache each round makes the first ingestion meet no records. The three that follow
	// build on what it left, so their order must stay. Each map is built outside its timed call.
	const cache = new InMemoryRecordCache()
	const first = makeRecordMap(1, "editor")
	// Listeners are added before the first ingestion, so that one is timed with them in place too.
	for (const { pointer } of first) cache.addListenerToRecord(pointer, () => notified++)
	scenarios.empty.push(time(() => ingestRecordMap({ environment, recordMap: first, inMemoryRecordCache: cache })))
	const same = makeRecordMap(1, "editor")
	scenarios.unchanged.push(time(() => ingestRecordMap({ environment, recordMap: same, inMemoryRecordCache: cache })))
	const newer = makeRecordMap(2, "editor")
	scenarios.newer.push(time(() => ingestRecordMap({ environment, recordMap: newer, inMemoryRecordCache: cache })))
	// This map carries version 1 while the cache has already been given version 2. The check below
	// requires version 2 to be there still afterwards.
	const reader = makeRecordMap(1, "reader")
	scenarios.roleOnly.push(time(() => ingestRecordMap({ environment, recordMap: reader, inMemoryRecordCache: cache })))
	// An unchanged size shows that the later maps landed on the same 10,000 entries instead of
	// adding new ones. The version is sampled on the first record alone.
	if (cache.size !== blockCount || cache.getVersion({ pointer: { table: "block", id: [...first][0].pointer.id }, userId: "u1" }) !== 2) {
		throw new Error("The benchmark's records were not ingested as expected.")
	}
}

console.log(`Ingesting ${blockCount} blocks, median of ${rounds} rounds:`)
for (const [name, times] of Object.entries(scenarios)) {
	const ms = median(times)
	console.log(`  ${name.padEnd(10)} ${ms.toFixed(1).padStart(7)} ms  ${((ms * 1000) / blockCount).toFixed(2).padStart(6)} µs/record`)
}
console.log(`  listeners told: ${notified}, on-device writes: ${persistedWrites}`)

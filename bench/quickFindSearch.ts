// Quick find's searches at scale. Against the real server over HTTP: the
// first 20 hits of each keystroke over 100,000 blocks in 5,000 pages (target
// under 30 ms). In process: what the search index adds to a save of 100
// operations (target under 2 ms), a local query over 5,000 cached pages
// (target under 5 ms) and the frecency ordering of 1,000 hits (under 5 ms).
// Run with `npx tsx bench/quickFindSearch.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { FrecencyCalculator } from "../src/records/frecencyCalculator"
import { getBlockSearchText } from "../src/search/blockSearchText"
import { searchLocalCache, type LocalSearchCache } from "../src/search/searchHelpers"
import { getDefaultSearchFilters } from "../src/search/searchTypes"
import { RecordMap } from "../src/records/recordMap"
import { openDatabase } from "../server/records/database"
import { RecordStore } from "../server/records/recordStore"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median, percentile } from "./benchHelpers"

/**
 * Each page counts as a block itself, so 5,000 pages of 19 blocks make 5,000 × 20 = 100,000
 * blocks.
 */
const pageCount = 5_000
const blocksPerPage = 19
const words = ["road", "launch", "plan", "review", "budget", "hiring", "design", "roadmap", "migration", "support", "research", "café", "offsite", "東京"]
/**
 * The generated titles hold words from most of these queries, accented and Japanese ones included,
 * while "zzz" is in none of them.
 */
const typed = ["road trip", "budget review", "design 7", "café", "roadmap migration", "東京", "zzz no match"]


function text(index: number): string {
	// The same index gives the same text on every run. Index 3 gives "review roadmap trip 3
	// support". As the list has 14 words, `index * 7` only picks "road" for even indexes and
	// "roadmap" for odd ones, and the texts repeat after 700 indexes.
	return `${words[index % words.length]} ${words[(index * 7) % words.length]} trip ${index % 100} ${words[(index * 3) % words.length]}`
}

// Over HTTP.
const app = await startTestApp()
const user = await signUp(app)
const pageIds: string[] = []
// Fifty pages go into each transaction, so one request carries 50 × 20 = 1,000 operations and 100
// requests fill the workspace. The step must divide `pageCount`, as the inner loop runs a full 50
// without checking the end.
for (let start = 0; start < pageCount; start += 50) {
	const operations: unknown[] = []
	for (let index = start; index < start + 50; index++) {
		const pageId = createId()
		pageIds.push(pageId)
		// A page's own operation comes before those of its blocks, which name it as their parent.
		operations.push({ pointer: { table: "block", id: pageId }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive: true, properties: { title: [[text(index)]] } } })
		for (let block = 0; block < blocksPerPage; block++) {
			// Numbering runs on from page to page, so neighbouring pages hold different texts:
			// block 3 of page 2 gets `text(2 * 19 + 3)`, which is `text(41)`.
			operations.push({ pointer: { table: "block", id: createId() }, path: [], command: "set", args: { type: "text", space_id: user.spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [[text(index * blocksPerPage + block)]] } } })
		}
	}
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
}
/**
 * The time is the whole round trip as the test client sees it, not the query's alone. A caller
 * must await each search before starting the next, or requests would overlap and count each
 * other's work.
 */
async function search(query: string): Promise<number> {
	const started = performance.now()
	await user.client.ok("search", { type: "BlocksInSpace", query, spaceId: user.spaceId, limit: 20, filters: getDefaultSearchFilters(), sort: "Relevance", source: "quick_find" })
	return performance.now() - started
}
/**
 * Every prefix of every query, as a person typing would send them: "design 7" becomes "d", "de",
 * "des" and so on, up to all eight characters.
 */
const keystrokes = typed.flatMap(query => Array.from({ length: query.length }, (_, length) => query.slice(0, length + 1)))
// Ten untimed searches warm the path up: the nine prefixes of "road trip" and then "b".
for (const query of keystrokes.slice(0, 10)) await search(query)
const times: number[] = []
for (let round = 0; round < 3; round++) for (const query of keystrokes) times.push(await search(query))
console.log(`server search over ${(pageCount * (blocksPerPage + 1)).toLocaleString("en-US")} blocks in ${pageCount.toLocaleString("en-US")} pages, first 20 hits per keystroke (${times.length} requests): median ${median(times).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms (target < 30 ms)`)
await app.close()

// In process: the index's share of a save of 100 operations.
const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-search-bench-"))
/**
 * A fresh store in its own temporary directory, apart from the 100,000 blocks of the HTTP part. It
 * grows by 100 blocks a round, to 5,000 by the end.
 */
const records = new RecordStore(openDatabase(dataDir))
const indexTimes: number[] = []
const untouchedTimes: number[] = []
const saveTimes: number[] = []
// Timed inside the save's transaction: its commit is the save's, not the index's.
function timedIndexWrites(values: Array<{ table: string; value: Record<string, unknown> }>): number {
	let elapsed = 0
	// `elapsed` is read as soon as this call returns, so the figure relies on the transaction
	// running its callback synchronously.
	records.transaction(() => {
		const started = performance.now()
		for (const { table, value } of values) records.searchIndex.write(table, value, records.get)
		elapsed = performance.now() - started
	})
	return elapsed
}
for (let round = 0; round < 50; round++) {
	// New ids each round make every save insert blocks rather than change old ones.
	const values = Array.from({ length: 100 }, (_, index) => ({ table: "block", value: { id: createId(), type: "text", space_id: "s", parent_id: "p", parent_table: "block", alive: true, properties: { title: [[text(round * 100 + index)]] } } }))
	const started = performance.now()
	records.transaction(() => records.write(values))
	// Unlike the index times, this one includes the transaction's commit.
	saveTimes.push(performance.now() - started)
	// Only the index gets the new text, and the stored records keep their first title. In round 3
	// all hundred blocks become "review roadmap trip 3 support again"; the added word makes sure
	// the text differs from the one just saved.
	indexTimes.push(timedIndexWrites(values.map(({ table, value }) => ({ table, value: { ...value, properties: { title: [[`${text(round)} again`]] } } }))))
	// An edit that leaves the text alone, as most of a page's saves do to its other blocks.
	untouchedTimes.push(timedIndexWrites(values.map(({ table, value }) => ({ table, value: { ...value, properties: { title: [[`${text(round)} again`]] }, last_edited_time: round } }))))
}
rmSync(dataDir, { recursive: true, force: true })
console.log(`search index writes for a save of 100 block operations changing their text: median ${median(indexTimes).toFixed(2)} ms, worst ${Math.max(...indexTimes).toFixed(2)} ms (target < 2 ms; the whole save ${median(saveTimes).toFixed(2)} ms); leaving the text alone: median ${median(untouchedTimes).toFixed(2)} ms`)

// In process: the local cache's matcher and the frecency ordering.
const cachedValues = Array.from({ length: 5_000 }, (_, index) => ({ id: createId(), type: "page", alive: true, parent_table: "space", parent_id: "s", properties: { title: [[text(index)]] }, last_edited_time: index }))
const byId = new Map(cachedValues.map(value => [value.id, value]))
/**
 * Put together by hand, so the query is timed without the cost of building the cache. Each block's
 * path runs from the page itself to its space.
 */
const cache: LocalSearchCache = {
	spaceId: "s",
	recordMap: new RecordMap(),
	// Looks up by id alone, whatever the table. Just the pages are in the map, so a pointer to
	// space "s" reads as undefined.
	read: pointer => byId.get(pointer.id),
	blocks: cachedValues.map(value => ({ blockValue: value, text: getBlockSearchText(() => undefined, value) ?? "", path: [{ table: "block", value }, { table: "space", value: { id: "s" } }] })),
}
const localTimes: number[] = []
for (let round = 0; round < 5; round++) {
	// The same prefixes as the server was sent, without a warm-up, so the first and slowest calls
	// count in the p95.
	for (const query of keystrokes) {
		const started = performance.now()
		searchLocalCache({ input: { query: { text: query, filters: getDefaultSearchFilters(), sort: "Relevance" }, limit: 20 }, cache })
		localTimes.push(performance.now() - started)
	}
}
console.log(`local query over 5,000 cached pages (${localTimes.length} keystrokes): median ${median(localTimes).toFixed(2)} ms, p95 ${percentile(localTimes, 0.95).toFixed(2)} ms (target < 5 ms)`)

const storage = new Map<string, string>()
/**
 * A map behind the shape of the browser's storage: a missing key reads as null, not undefined, and
 * `length` is a getter so that it follows the map as keys come and go.
 */
const keyStorage = {
	getItem: (key: string) => storage.get(key) ?? null,
	setItem: (key: string, value: string) => void storage.set(key, value),
	removeItem: (key: string) => void storage.delete(key),
	key: (index: number) => [...storage.keys()][index] ?? null,
	get length() {
		return storage.size
	},
}
const calculator = new FrecencyCalculator({ maxBlocks: 100, maxStoredVisits: 10, store: keyStorage, version: 3, prefix: "BlockFrecency:u:s" })
calculator.initialize()
// One visit each for the first 100 pages, as many as `maxBlocks` allows.
for (const value of cachedValues.slice(0, 100)) calculator.recordVisit({ id: value.id, type: "Search" })
/**
 * Scores rise with the index, from 1,000 to 1,999, so each batch arrives lowest first. The visited
 * pages fill the first five batches, and the other 45 hold none.
 */
const hits = cachedValues.slice(0, 1_000).map((value, index) => ({ id: value.id, score: 1_000 + index, isNavigable: true }))
const sortTimes: number[] = []
for (let round = 0; round < 20; round++) {
	const started = performance.now()
	// One time covers all 50 batches. `slice` hands over a new array each time, so `hits` keeps
	// its order for the next round even if the sort works in place.
	for (let start = 0; start < hits.length; start += 20) calculator.sortFrecencyHighToLow(hits.slice(start, start + 20))
	sortTimes.push(performance.now() - started)
}
console.log(`frecency ordering of 1,000 hits in batches of 20 (100 visited): median ${median(sortTimes).toFixed(2)} ms (target < 5 ms)`)

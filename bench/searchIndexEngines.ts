// The block search's index on SQLite and on PostgreSQL: 10,000 blocks of one
// workspace (1,000 pages of 9 texts each) beside 10,000 of another, then each
// query's first 200 entries (past the titles, into the ranked texts) and a
// count of its matches, median and p95 over 30 runs. Run with `npx tsx bench/searchIndexEngines.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import type { RecordValue } from "../src/records/recordTables"
import { openDatabase, type ServerDatabase } from "../server/records/database"
import { PostgresSearchIndex } from "../server/records/postgresSearchIndex"
import type { BlockSearchIndex, IndexQuery } from "../server/records/searchIndex"
import { SqliteSearchIndex } from "../server/records/searchIndexSqlite"
import { PostgresSyncDatabase } from "../server/sql/postgresSyncDatabase"
import { openPostgresStorage } from "../server/storage/postgresStorage"
import { testPostgres } from "../server/storage/storageTestEngines"
import { median, percentile } from "./benchHelpers"

const words = ["harbour", "lights", "notes", "meeting", "budget", "review", "plan", "design", "launch", "draft", "report", "team", "roadmap", "ideas", "summary", "weekly", "customer", "feedback", "release", "quarter"]
const pagesPerSpace = 1_000
const textsPerPage = 9
const runs = 30

/**
 * Picks words by arithmetic, so the same seed gives the same sentence on both engines. A step of
 * 13 through 20 words repeats none within 20, and the longest sentence here has 17. Seed 0 with
 * length 3 reads "harbour ideas plan": "ideas" follows "harbour" wherever the sentence goes on.
 */
function sentence(seed: number, length: number): string {
	return Array.from({ length }, (_, at) => words[(seed * 7 + at * 13 + ((seed >> 3) % 5)) % words.length]).join(" ")
}

/**
 * Both workspaces get the same texts under different ids, so each query's matches also exist in
 * the workspace it must leave out. A page comes before its own texts in the list.
 */
function spaceBlocks(spaceId: string): RecordValue[] {
	const blocks: RecordValue[] = []
	for (let page = 0; page < pagesPerSpace; page++) {
		const pageId = `${spaceId}-page-${page}`
		// The number makes the rare query rare: the words hold no digits, so "777" stands in the
		// title of page 777 alone.
		blocks.push({ id: pageId, type: "page", space_id: spaceId, parent_table: "space", parent_id: spaceId, alive: true, created_time: page, last_edited_time: page * 3, properties: { title: [[`${sentence(page, 3)} ${page}`]] } })
		for (let text = 0; text < textsPerPage; text++) {
			const seed = page * textsPerPage + text
			// Lengths go from 6 to 17 words, by the remainder of the seed.
			blocks.push({ id: `${pageId}-text-${text}`, type: "text", space_id: spaceId, parent_table: "block", parent_id: pageId, alive: true, created_time: seed, last_edited_time: seed, properties: { title: [[sentence(seed, 6 + (seed % 12))]] } })
		}
	}
	return blocks
}

/**
 * The part-word "eedba" lies inside "feedback", so it can't be found from the start of a word.
 */
const queries: Array<[string, IndexQuery]> = [
	["a common word", { spaceId: "space-a", text: "harbour", navigableOnly: false, sort: "Relevance" }],
	["a part-word", { spaceId: "space-a", text: "eedba", navigableOnly: false, sort: "Relevance" }],
	["a phrase", { spaceId: "space-a", text: "harbour ideas", navigableOnly: false, sort: "Relevance" }],
	["a rare number", { spaceId: "space-a", text: "777", navigableOnly: false, sort: "Relevance" }],
	["two characters", { spaceId: "space-a", text: "ha", navigableOnly: false, sort: "Relevance" }],
	["titles alone", { spaceId: "space-a", text: "roadmap", navigableOnly: true, sort: "Relevance" }],
	["newest edit first", { spaceId: "space-a", text: "launch", navigableOnly: false, sort: "LastEditedNewest" }],
]

/**
 * There is no warm-up here: the first run counts among the 30. `work` is called once per run, so
 * it must reset any state it keeps.
 */
function time(work: () => void): string {
	const times: number[] = []
	for (let run = 0; run < runs; run++) {
		const started = performance.now()
		work()
		times.push(performance.now() - started)
	}
	return `${median(times).toFixed(2)} ms (p95 ${percentile(times, 0.95).toFixed(2)})`
}

/**
 * Fills the index and then queries it, so the engines get the same blocks and the same calls in
 * the same order. The index must start empty for the counts to compare.
 */
function bench(name: string, db: ServerDatabase, index: BlockSearchIndex): void {
	const values = new Map<string, RecordValue>()
	const read = ({ id }: { id: string }) => values.get(id)
	const started = performance.now()
	for (const spaceId of ["space-a", "space-b"]) {
		db.transaction(() => {
			for (const value of spaceBlocks(spaceId)) {
				// Stored before the write, so `read` finds the block itself and, for a text, its
				// page, which came earlier.
				values.set(String(value.id), value)
				index.write("block", value, read)
			}
		})()
	}
	console.log(`${name}: written ${values.size.toLocaleString("en-US")} blocks in ${((performance.now() - started) / 1000).toFixed(1)} s`)
	for (const [label, query] of queries) {
		let found = 0
		const first = time(() => {
			// Reset in each run, so the figure printed is the last run's count and not a sum over
			// 30. The loop leaves at the 200th entry.
			found = 0
			for (const _entry of index.find(query)) if (++found >= 200) break
		})
		// Run once outside the clock for the number of matches, adding up the counts of the
		// entries; the next call times the same work.
		const counted = index.candidates(query, 10_000, { withFilterFields: false, byParent: true }).entries.reduce((sum, entry) => sum + entry.count, 0)
		const count = time(() => index.candidates(query, 10_000, { withFilterFields: false, byParent: true }))
		console.log(`  ${label.padEnd(18)} first ${found} entries ${first}; count of ${counted} ${count}`)
	}
	// Comes after the queries, so the changed text can't alter their counts. The 30 runs write the
	// same value, each in its own transaction.
	const edited = { ...values.get("space-a-page-10-text-3")!, version: 2, properties: { title: [["a changed harbour text"]] } }
	console.log(`  ${"one text rewritten".padEnd(18)} ${time(() => db.transaction(() => index.write("block", edited, read))())}`)
}

const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-search-bench-"))
const sqlite = openDatabase(dataDir)
try {
	bench("SQLite", sqlite, new SqliteSearchIndex(sqlite))
} finally {
	// The database is closed before its folder is removed, also when the benchmark throws.
	sqlite.close()
	rmSync(dataDir, { recursive: true, force: true })
}

const databases = testPostgres()
// Without a PostgreSQL to use, the reason is printed and the SQLite figures stand alone.
if (databases.missing) console.log(`PostgreSQL skipped: ${databases.missing}`)
else {
	try {
		const url = await databases.newDatabase()
		await (await openPostgresStorage(url, () => Date.now())).close()
		const postgres = new PostgresSyncDatabase(url)
		try {
			bench("PostgreSQL", postgres, new PostgresSearchIndex(postgres))
		} finally {
			// The inner `finally` closes this connection before the outer one stops the databases
			// it talks to.
			postgres.close()
		}
	} finally {
		await databases.stop()
	}
}

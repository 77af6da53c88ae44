/*
 * Checks that the search index gives the same answers on SQLite and, when available, on Postgres.
 * The setup hook opens each engine, loads it with one shared set of blocks through the index's own
 * write and remove calls, and keeps it in `engines`. The tests after that only read, so they share
 * the data and don't depend on each other's order. SQLite stands first in the list: its answers
 * are held against the expected ones, and a later engine's answers against SQLite's, so when
 * Postgres is skipped the SQLite expectations are still checked.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { RecordValue } from "../../src/records/recordTables"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "../storage/postgresStorage"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { openDatabase, type ServerDatabase } from "./database"
import { PostgresSearchIndex } from "./postgresSearchIndex"
import type { BlockSearchIndex, CandidateGroup, CandidateOptions, IndexQuery } from "./searchIndex"
import { SqliteSearchIndex } from "./searchIndexSqlite"

interface Engine {
	name: string
	/**
	 * Must be the database `index` writes to: `fill` opens its transaction here and makes the
	 * index calls inside it.
	 */
	db: ServerDatabase
	index: BlockSearchIndex
	close(): void
}

interface Fields {
	space?: string
	parent?: string
	alive?: boolean
	template?: boolean
	/**
	 * Fills both the creator and the last editor, so the two can't differ in these blocks.
	 */
	by?: string
	created?: number
	edited?: number
}

/**
 * Without a `parent` the block hangs directly from its workspace; with one, its parent is a block.
 * Optional fields left out are missing from the record rather than null, and the index stores
 * their columns as null, which the undated sort cases rely on.
 */
function block(id: string, type: "page" | "text", title: string, { space = "space-a", parent, alive = true, template = false, by, created, edited }: Fields = {}): RecordValue {
	return {
		id,
		version: 1,
		type,
		space_id: space,
		parent_table: parent ? "block" : "space",
		parent_id: parent ?? space,
		alive,
		properties: { title: [[title]] },
		...(template ? { is_template: true } : {}),
		...(by ? { created_by_id: by, last_edited_by_id: by } : {}),
		...(created !== undefined ? { created_time: created } : {}),
		...(edited !== undefined ? { last_edited_time: edited } : {}),
	}
}

/**
 * `fields` is spread last so a case can replace the shared parent, author or creation time, as the
 * moved text does with its parent. No edit time is given, so these texts count as undated when
 * sorting by last edit.
 */
const text = (id: string, title: string, fields: Fields = {}) => block(id, "text", title, { parent: "p-start", by: "u3", created: 900, ...fields })

// Written in this order: within a rank the earlier written goes first.
const blocks = [
	block("p-exact", "page", "Harbour", { by: "u1", created: 100, edited: 500 }),
	block("p-start", "page", "Harbour lights", { by: "u2", created: 200 }),
	block("p-word", "page", "Old harbour", { by: "u1", created: 300, edited: 700 }),
	block("p-inside", "page", "Theharbourside", { by: "u2", created: 400, edited: 600 }),
	block("p-haha", "page", "Ha ha", { by: "u1", created: 50, edited: 50 }),
	block("p-tokyo", "page", "東京 tower", { by: "u1" }),
	text("t-start", "harbour master notes"),
	text("t-word", "the harbour wall"),
	text("t-inside", "seaharbour view"),
	text("t-dense", "harbour harbour harbour"),
	text("t-dead", "harbour gone", { alive: false }),
	text("t-removed", "harbour to be removed"),
	text("t-moved", "harbour moving away"),
	text("t-percent", "rates up 100% harbour"),
	text("t-under", "key a_b value"),
	text("t-notunder", "key axb value"),
	text("t-regex", "cost (a+b) total"),
	text("t-slash", "dir a\\b end"),
	text("t-eclair", "ÉCLAIR au café"),
	text("t-cafe", "Café crème harbour"),
	text("t-template", "harbour template", { template: true }),
	text("t-renamed", "pelican notes"),
	// The same length, found once, and twice where the runs overlap.
	text("t-once", "x aaa yyyyy"),
	text("t-twice", "x aaaa yyyy"),
	block("b-page", "page", "Harbour elsewhere", { space: "space-b" }),
	block("b-text", "text", "harbour in another workspace", { space: "space-b", parent: "b-page" }),
]
// Written after the others: a text changed, a block moved to the other workspace, a block removed.
const rewritten: RecordValue[] = [{ ...text("t-renamed", "harbour pelican"), version: 2 }, { ...text("t-moved", "harbour moving away", { space: "space-b", parent: "b-page" }), version: 2 }]
/**
 * Taken out through `removeBlock`, a different path from `t-dead`, which is written like the
 * others but with `alive` false.
 */
const removed = ["t-removed"]

function fill(engine: Engine): void {
	const values = new Map<string, RecordValue>()
	// Stands in for the record store: the index gets the latest value written so far, or undefined
	// for an unknown id.
	const read = ({ id }: { id: string }) => values.get(id)
	engine.db.transaction(() => {
		for (const value of [...blocks, ...rewritten]) {
			// Stored before the index is called, so a read during the write sees this version and
			// not the one before it.
			values.set(String(value.id), value)
			engine.index.write("block", value, read)
		}
		// Comes after the writes, since removing an id that has no entry yet does nothing and the
		// later write would bring it back.
		for (const id of removed) engine.index.removeBlock(id)
	})()
}

const databases = testPostgres()
/**
 * Worked out while the file loads, because `it.skipIf` needs the answer before any hook has run.
 */
const postgresSkipped = engineUnavailable({ engine: "postgres", missing: databases.missing }) !== undefined
/**
 * Still empty while the case tables below are built, so tests must read it inside their bodies.
 * SQLite is pushed first and serves as the reference.
 */
const engines: Engine[] = []
let sqliteDir: string

beforeAll(async () => {
	sqliteDir = mkdtempSync(path.join(tmpdir(), "quorel-search-engines-"))
	const sqlite = openDatabase(sqliteDir)
	engines.push({ name: "sqlite", db: sqlite, index: new SqliteSearchIndex(sqlite), close: () => sqlite.close() })
	if (!postgresSkipped) {
		const url = await databases.newDatabase()
		// The schema is made as the server makes it at start-up.
		await (await openPostgresStorage(url, () => 0)).close()
		const postgres = new PostgresSyncDatabase(url)
		engines.push({ name: "postgres", db: postgres, index: new PostgresSearchIndex(postgres), close: () => postgres.close() })
	}
	for (const engine of engines) fill(engine)
}, 120_000)

// Connections are closed before the directory and the Postgres server behind them go away.
afterAll(async () => {
	for (const engine of engines) engine.close()
	rmSync(sqliteDir, { recursive: true, force: true })
	await databases.stop()
})

const query = (text: string, more: Partial<IndexQuery> = {}): IndexQuery => ({ spaceId: "space-a", text, navigableOnly: false, sort: "Relevance", ...more })

/**
 * One title for each relevance tier, from the top: equal to the query (4), starting with it (3),
 * holding it at a word's start (2), holding it inside a word (1).
 */
const harbourTitles = ["p-exact", "p-start", "p-word", "p-inside"]
/**
 * The first four start with the word, the next three hold it after a space, and the last has it
 * inside a word. Within a tier the rank decides: three occurrences put `t-dense` first, then
 * shorter texts lead, as with "harbour pelican" (15 characters) before "harbour template" (16) and
 * "harbour master notes" (20).
 */
const harbourTexts = ["t-dense", "t-renamed", "t-template", "t-start", "t-word", "t-cafe", "t-percent", "t-inside"]
/**
 * In the order first written. `t-renamed` keeps its place because a rewrite updates the existing
 * entry and its rowid; the dead, removed and moved texts are absent.
 */
const spaceATexts = ["t-start", "t-word", "t-inside", "t-dense", "t-percent", "t-under", "t-notunder", "t-regex", "t-slash", "t-eclair", "t-cafe", "t-template", "t-renamed", "t-once", "t-twice"]
/**
 * Matches for "harbour" without an edit time; being equal in the sort, they fall back to the order
 * written.
 */
const undated = ["p-start", "t-start", "t-word", "t-inside", "t-dense", "t-percent", "t-cafe", "t-template", "t-renamed"]

describe("the search index on every engine", () => {
	// Expected ids are in exact order. Queries under three characters match just the start of
	// titles, so "ha" leaves out "Old harbour" and all texts. A null workspace also yields titles
	// alone, as the texts are indexed by workspace.
	it.each<[string, IndexQuery, string[]]>([
		["a word: titles by tier, then texts by tier and rank", query("harbour"), [...harbourTitles, ...harbourTexts]],
		["a word in titles alone", query("harbour", { navigableOnly: true }), harbourTitles],
		["two characters: titles starting with them, the shorter first", query("ha"), ["p-haha", "p-exact", "p-start"]],
		["one character of another script", query("東"), ["p-tokyo"]],
		["a part-word inside a word", query("arbourside"), ["p-inside"]],
		["a phrase inside a text", query("harbour wall"), ["t-word"]],
		["a phrase at a text's start", query("the harbour"), ["t-word"]],
		["an underscore, taken literally", query("a_b"), ["t-under"]],
		["a percent sign, taken literally", query("0% h"), ["t-percent"]],
		["signs a pattern would read", query("(a+b)"), ["t-regex"]],
		["a backslash, taken literally", query("a\\b"), ["t-slash"]],
		["overlapping runs, each counted", query("aaa"), ["t-twice", "t-once"]],
		["letters outside ASCII at a text's start", query("café"), ["t-cafe", "t-eclair"]],
		["capitals outside ASCII", query("éclair"), ["t-eclair"]],
		["nothing: titles, shorter first, then texts as written", query(""), ["p-haha", "p-exact", "p-tokyo", "p-word", "p-start", "p-inside", ...spaceATexts]],
		["the newest edit first, undated last", query("harbour", { sort: "LastEditedNewest" }), ["p-word", "p-inside", "p-exact", ...undated]],
		["the oldest edit first, undated first", query("harbour", { sort: "LastEditedOldest" }), [...undated, "p-exact", "p-inside", "p-word"]],
		["the oldest made first, titles alone for two characters", query("ha", { sort: "CreatedOldest" }), ["p-haha", "p-exact", "p-start"]],
		["the newest made first", query("harbour", { sort: "CreatedNewest", navigableOnly: true }), ["p-inside", "p-word", "p-start", "p-exact"]],
		["another workspace's title", query("elsewhere"), []],
		["another workspace's text", query("another"), []],
		["a text moved to another workspace", query("moving"), []],
		["the other workspace's own", query("harbour", { spaceId: "space-b" }), ["b-page", "t-moved", "b-text"]],
		["a removed block", query("removed"), []],
		["a block no longer alive", query("gone"), []],
		["a text written again with other words", query("pelican"), ["t-renamed"]],
		["every workspace's titles", query("harbour", { spaceId: null }), ["p-exact", "p-start", "b-page", "p-word", "p-inside"]],
	])("finds %s", (_name, asked, expected) => {
		// A first batch of two makes the longer answers run past it, so a row lost or repeated
		// between batches would show up.
		const answers = engines.map(engine => [...engine.index.find(asked, 2)])
		expect(answers[0].map(entry => entry.id)).toEqual(expected)
		// Compares whole entries, not just ids, so a field stored or returned differently by an
		// engine fails here.
		for (const answer of answers.slice(1)) expect(answer).toEqual(answers[0])
	})

	// Puts groups in a common order, as the engines may list them differently. The comparison goes
	// by serialised text, so both must also build their entries with the same key order.
	const sorted = (entries: CandidateGroup[]) => entries.map(entry => JSON.stringify(entry)).sort()

	// `counted` is a number of blocks, not of entries: "harbour" gives 4 titles and 8 texts, 12
	// however they are grouped. With a limit of 6 the titles leave room for 2 texts; both places
	// fill, so the answer is reported as incomplete.
	it.each<[string, IndexQuery, number, CandidateOptions, { counted: number; complete: boolean; exact: boolean }]>([
		["grouped by parent", query("harbour"), 100, { withFilterFields: false, byParent: true }, { counted: 12, complete: true, exact: true }],
		["one by one with the filtered fields", query("harbour"), 100, { withFilterFields: true, byParent: false }, { counted: 12, complete: true, exact: true }],
		["grouped by parent and filtered fields", query("harbour"), 100, { withFilterFields: true, byParent: true }, { counted: 12, complete: true, exact: true }],
		["titles alone", query("harbour", { navigableOnly: true }), 100, { withFilterFields: true, byParent: true }, { counted: 4, complete: true, exact: true }],
		["two characters", query("ha"), 100, { withFilterFields: false, byParent: true }, { counted: 3, complete: true, exact: true }],
		["everything", query(""), 100, { withFilterFields: false, byParent: true }, { counted: 21, complete: true, exact: true }],
		["a phrase in another workspace", query("another"), 100, { withFilterFields: false, byParent: true }, { counted: 0, complete: true, exact: true }],
		["an underscore, taken literally", query("a_b"), 100, { withFilterFields: true, byParent: false }, { counted: 1, complete: true, exact: true }],
		// Which entries fill a cut list is the engine's choice: only how many.
		["cut at the most asked for", query("harbour"), 6, { withFilterFields: false, byParent: false }, { counted: 6, complete: false, exact: false }],
	])("counts %s", (_name, asked, most, options, expected) => {
		const answers = engines.map(engine => engine.index.candidates(asked, most, options))
		for (const answer of answers) {
			// A grouped entry stands for several blocks, so the counts are summed instead of
			// taking the list's length.
			expect(answer.entries.reduce((sum, entry) => sum + entry.count, 0)).toBe(expected.counted)
			expect(answer.complete).toBe(expected.complete)
		}
		if (expected.exact) for (const answer of answers.slice(1)) expect(sorted(answer.entries)).toEqual(sorted(answers[0].entries))
	})

	// Guards the comparisons above: with one engine in the list their loops over the others would
	// run zero times and still pass.
	it.skipIf(postgresSkipped)("runs on both engines", () => {
		expect(engines.map(engine => engine.name)).toEqual(["sqlite", "postgres"])
	})
})

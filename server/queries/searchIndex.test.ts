/*
 * Checks the order in which the record store's search index returns matches, against a real
 * database in a temporary folder. Blocks go in through `records.write` and come back through
 * `records.searchIndex.find`, so writing and finding are tested together. The first group expects
 * fixed lists; the second compares generated titles with a direct query on the full-text table.
 * Both groups share one database, so what the first writes is still there for the second.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openDatabase } from "../records/database"
import { RecordStore } from "../records/recordStore"

let dataDir: string
let records: RecordStore
let database: ReturnType<typeof openDatabase>

function block(id: string, type: string, title: string) {
	return { table: "block", value: { id, version: 1, type, space_id: "space", parent_id: "parent", parent_table: "block", alive: true, properties: { title: [[title]] } } }
}

beforeAll(() => {
	dataDir = mkdtempSync(path.join(tmpdir(), "quorel-search-index-test-"))
	database = openDatabase(dataDir)
	records = new RecordStore(database)
	// Written in this order, so the index's own order is the rowid's.
	records.transaction(() =>
		records.write([
			block("text-long", "text", "a long paragraph about many things that mentions the harbour once, among a great deal of other words and more"),
			block("text-dense", "text", "the harbour, the harbour lights and the harbour wall"),
			block("text-start", "text", "harbour master notes"),
			block("page-long", "page", "Notes on the old town and its harbour walls"),
			block("page-short", "page", "Our harbour"),
			block("page-prefix", "page", "Harbour lights and docks"),
			block("page-exact", "page", "Harbour"),
		]),
	)
})

afterAll(() => {
	database.close()
	rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Spreading the generator reads it to its end, so an expected list must name every match and not
 * just a first batch.
 */
const ids = (text: string) => [...records.searchIndex.find({ text, spaceId: "space", navigableOnly: false, sort: "Relevance" })].map(entry => entry.id)

describe("the search index's order", () => {
	it("puts titles before texts, each by tier, and within a tier the better ranked first", () => {
		expect(ids("harbour")).toEqual(["page-exact", "page-prefix", "page-short", "page-long", "text-start", "text-dense", "text-long"])
	})

	it("orders short queries' titles by their length within a tier", () => {
		// "harbour master notes" also starts with "ha" but is a text block, and is not expected
		// although `navigableOnly` is false.
		expect(ids("ha")).toEqual(["page-exact", "page-prefix"])
	})
})

describe("the titles' order within a tier", () => {
	const words = ["harbour", "lights", "harbourside", "the", "old", "東京", "café", "wall"]
	// Titles have one to seven words: index 0 gives "harbour", 1 "the harbour", 2 "café, the,
	// harbour". The pattern repeats after 56 pages, so 0, 56 and 112 are equal and only the rowid
	// can order them.
	const pages = Array.from({ length: 120 }, (_, index) => {
		const title = Array.from({ length: 1 + (index % 7) }, (_, word) => words[(index * 3 + word * 5) % words.length]).join(index % 2 ? " " : ", ")
		return block(`ranked-${index}`, "page", title)
	})

	// Runs after the first group's tests, whose fixed lists these blocks would upset. The 40 text
	// blocks weigh in the full-text rank's statistics but are not navigable, so neither list may
	// hold them.
	beforeAll(() => records.transaction(() => records.write([...pages, ...pages.slice(0, 40).map(({ value }) => block(`${value.id}-text`, "text", `${(value.properties.title as string[][])[0][0]} and more`))])))

	// What the full-text index's own rank gives, which the search reproduces without scoring every text.
	const ranked = (text: string) =>
		database
			.prepare<{ phrase: string; lowered: string }, string>(
				`SELECT b.id FROM search_text JOIN search_blocks AS b ON b.rowid = search_text.rowid WHERE search_text MATCH @phrase AND b.space_id = 'space' AND b.alive = 1 AND b.navigable = 1 AND instr(b.folded, @lowered) > 0
				ORDER BY CASE WHEN b.folded = @lowered THEN 4 WHEN substr(b.folded, 1, length(@lowered)) = @lowered THEN 3 WHEN instr(b.folded, ' ' || @lowered) > 0 THEN 2 ELSE 1 END DESC, search_text.rank, b.rowid`,
			)
			.pluck()
			.all({ phrase: `"${text.toLowerCase()}"`, lowered: text.toLowerCase() })

	// The space after 東京 brings it to the three characters a trigram needs; it then matches only
	// titles joined by spaces.
	it.each(["harbour", "lights", "the", "old", "東京 ", "café", "our", "wall"])("is the full-text index's rank for %s", text => {
		const titles = [...records.searchIndex.find({ text, spaceId: "space", navigableOnly: true, sort: "Relevance" })].map(entry => entry.id)
		// Two empty lists would be equal and prove nothing.
		expect(titles.length).toBeGreaterThan(1)
		expect(titles).toEqual(ranked(text))
	})
})


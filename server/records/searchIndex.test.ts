/*
 * Runs the search index through a real record store and database in a temporary directory,
 * comparing what searches return with the rows and full-text tables underneath. All suites share
 * that one database and nothing is removed between tests, so blocks written by one stay for those
 * after it. Later suites therefore use words of their own, such as bird names, or check only their
 * own ids.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { openDatabase } from "./database"
import { RecordStore } from "./recordStore"

let dataDir: string
let records: RecordStore
let database: ReturnType<typeof openDatabase>

/**
 * The type decides where an entry is searched: a "page" is matched as a title, a "text" among the
 * texts inside pages.
 */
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

/** The full-text table of a workspace's texts. */
const textTable = (spaceId = "space") => `search_text_${database.prepare<[string], number>("SELECT number FROM search_spaces WHERE space_id = ?").pluck().get(spaceId)}`

/**
 * Spreading the generator reads every batch to the end, so the whole order is compared and not
 * just its first entries.
 */
const ids = (text: string) => [...records.searchIndex.find({ text, spaceId: "space", navigableOnly: false, sort: "Relevance" })].map(entry => entry.id)

describe("the search index's order", () => {
	it("puts titles before texts, each by tier, and within a tier the better ranked first", () => {
		// "Our harbour" and the long page both hold the word at a word's start, so the shorter one
		// ranks higher. Among the texts, "text-start" wins by its tier, then three occurrences in
		// "text-dense" beat one in "text-long".
		expect(ids("harbour")).toEqual(["page-exact", "page-prefix", "page-short", "page-long", "text-start", "text-dense", "text-long"])
	})

	it("orders short queries' titles by their length within a tier", () => {
		// Two characters are too few for a trigram, so only titles that start with them match:
		// "Our harbour" is left out, and so is "harbour master notes", which is a text. Both
		// results are in the same tier, and 7 characters go before 24.
		expect(ids("ha")).toEqual(["page-exact", "page-prefix"])
	})
})

describe("the titles' order within a tier", () => {
	const words = ["harbour", "lights", "harbourside", "the", "old", "東京", "café", "wall"]
	// Titles run from one to seven words; index 1 gives "the harbour". Stepping by 5 through eight
	// words never repeats one within a title, but "harbourside" lets "harbour" count twice. The
	// pattern starts over after 56 pages, so some titles are identical and only the rowid orders
	// them.
	const pages = Array.from({ length: 120 }, (_, index) => {
		const title = Array.from({ length: 1 + (index % 7) }, (_, word) => words[(index * 3 + word * 5) % words.length]).join(index % 2 ? " " : ", ")
		return block(`ranked-${index}`, "page", title)
	})

	// Written on entering this suite, so the exact lists expected above never see these pages. The
	// 40 texts go into the same full-text table and shift the average length that the rank weighs
	// titles by, though a search for titles alone must not return them.
	beforeAll(() => records.transaction(() => records.write([...pages, ...pages.slice(0, 40).map(({ value }) => block(`${value.id}-text`, "text", `${(value.properties.title as string[][])[0][0]} and more`))])))

	// What the full-text index's own rank gives, which the search reproduces without scoring every text.
	const ranked = (text: string) =>
		database
			.prepare<{ phrase: string; lowered: string }, string>(
				`SELECT b.id FROM ${textTable()} AS t JOIN search_blocks AS b ON b.rowid = t.rowid WHERE ${textTable()} MATCH @phrase AND b.space_id = 'space' AND b.alive = 1 AND b.navigable = 1 AND instr(b.folded, @lowered) > 0
				ORDER BY CASE WHEN b.folded = @lowered THEN 4 WHEN substr(b.folded, 1, length(@lowered)) = @lowered THEN 3 WHEN instr(b.folded, ' ' || @lowered) > 0 THEN 2 ELSE 1 END DESC, t.rank, b.rowid`,
			)
			.pluck()
			.all({ phrase: `"${text.toLowerCase()}"`, lowered: text.toLowerCase() })

	// The space after "東京" makes three characters; without it the search would order by length and
	// not by rank. "our" is found mostly in the middle of "harbour", which exercises the lowest
	// tier.
	it.each(["harbour", "lights", "the", "old", "東京 ", "café", "our", "wall"])("is the full-text index's rank for %s", text => {
		const titles = [...records.searchIndex.find({ text, spaceId: "space", navigableOnly: true, sort: "Relevance" })].map(entry => entry.id)
		// Two empty lists would be equal too, and a single title would show nothing about order.
		expect(titles.length).toBeGreaterThan(1)
		expect(titles).toEqual(ranked(text))
	})
})


describe("an entry written again", () => {
	const stored = (id: string) => database.prepare("SELECT parent_id, edited_time, alive, text, folded FROM search_blocks WHERE id = ?").get(id)
	// Reads the full-text table's own trigrams, which are kept apart from the columns `stored`
	// reads: an old text not dropped from the table would still match here while the row looks
	// right.
	const matching = (text: string, spaceId = "space") => database.prepare<[string], string>(`SELECT b.id FROM ${textTable(spaceId)} AS t JOIN search_blocks AS b ON b.rowid = t.rowid WHERE ${textTable(spaceId)} MATCH ?`).pluck().all(`"${text}"`)

	it.each([
		["nothing changed", {}, { parent_id: "parent", edited_time: null, alive: 1, text: "Pelican notes", folded: "pelican notes" }, ["pelican"]],
		["its edit time alone", { last_edited_time: 5 }, { parent_id: "parent", edited_time: 5, alive: 1, text: "Pelican notes", folded: "pelican notes" }, ["pelican"]],
		["its parent", { parent_id: "other" }, { parent_id: "other", edited_time: null, alive: 1, text: "Pelican notes", folded: "pelican notes" }, ["pelican"]],
		["its text", { properties: { title: [["Cormorant notes"]] } }, { parent_id: "parent", edited_time: null, alive: 1, text: "Cormorant notes", folded: "cormorant notes" }, ["cormorant"]],
		["its text and aliveness", { alive: false, properties: { title: [["Cormorant notes"]] } }, { parent_id: "parent", edited_time: null, alive: 0, text: "Cormorant notes", folded: "cormorant notes" }, ["cormorant"]],
	])("keeps every column and the text's index right when %s", (_name, change, expected, found) => {
		// Each case gets an id made from its name, such as "rewritten-its-parent", so that its
		// first write inserts a new entry and its second updates it.
		const { table, value } = block(`rewritten-${_name.replace(/\W/g, "-")}`, "text", "Pelican notes")
		records.transaction(() => records.write([{ table, value }]))
		// With no change only the version differs, which the index does not store, so nothing is
		// updated.
		records.transaction(() => records.write([{ table, value: { ...value, version: 2, ...change } }]))
		expect(stored(value.id)).toEqual(expected)
		// Both words are tried, so a leftover old text shows as well as a missing new one. A block
		// that is no longer alive still matches here: searches filter on `alive`, and its text
		// stays indexed.
		for (const word of ["pelican", "cormorant"]) expect(matching(word).includes(value.id)).toBe(found.includes(word))
	})
	it("moves its text to the table of the workspace it moved to", () => {
		const { table, value } = block("moved-away", "text", "Gannet notes")
		records.transaction(() => records.write([{ table, value }]))
		records.transaction(() => records.write([{ table, value: { ...value, version: 2, space_id: "elsewhere" } }]))
		// `matching` does not filter by workspace, so a text left behind in the old table would
		// show up here. The search below would hide it, because it also tests the entry's
		// `space_id`.
		expect(matching("gannet")).toEqual([])
		expect(matching("gannet", "elsewhere")).toEqual(["moved-away"])
		expect([...records.searchIndex.find({ text: "gannet", spaceId: "space", navigableOnly: false, sort: "Relevance" })]).toEqual([])
	})
})

describe("each workspace's texts", () => {
	it("are matched in a table that holds that workspace's texts alone", () => {
		const others = Array.from({ length: 30 }, (_, index) => ({ table: "block", value: { ...block(`osprey-${index}`, "text", `Osprey note ${index}`).value, space_id: "busy" } }))
		records.transaction(() => records.write([...others, block("osprey-here", "text", "One osprey here")]))
		// Counts the rows of FTS5's docsize table, one for each indexed text. Counting the
		// full-text table itself would read its content table, `search_blocks`, which holds the
		// entries of all workspaces.
		const held = (spaceId: string) => database.prepare<[], number>(`SELECT count(*) FROM ${textTable(spaceId)}_docsize`).pluck().get()
		expect(held("busy")).toBe(30)
		// Compared with the entries stored for the workspace and not with a fixed number, since
		// the tests before have left theirs; titles and entries no longer alive are counted on
		// both sides.
		expect(held("space")).toBe(database.prepare<[], number>("SELECT count(*) FROM search_blocks WHERE space_id = 'space'").pluck().get())
		expect([...records.searchIndex.find({ text: "osprey", spaceId: "space", navigableOnly: false, sort: "Relevance" })].map(entry => entry.id)).toEqual(["osprey-here"])
	})
})

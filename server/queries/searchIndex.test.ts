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

const ids = (text: string) => [...records.searchIndex.find({ text, spaceId: "space", navigableOnly: false, sort: "Relevance" })].map(entry => entry.id)

describe("the search index's order", () => {
	it("puts titles before texts, each by tier, and within a tier the better ranked first", () => {
		expect(ids("harbour")).toEqual(["page-exact", "page-prefix", "page-short", "page-long", "text-start", "text-dense", "text-long"])
	})

	it("orders short queries' titles by their length within a tier", () => {
		expect(ids("ha")).toEqual(["page-exact", "page-prefix"])
	})
})

// The searchable text of every block with what a search filters on, and a
// trigram full-text index over it, so a substring in any script is found
// without reading records. The record store writes an entry with each block
// it writes, inside the same database transaction.

import type { Statement } from "better-sqlite3"
import { navigableBlockTypes } from "../../src/records/blockTypes"
import { getRecordSpaceId } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getBlockSearchText } from "../../src/search/blockSearchText"
import type { ServerDatabase } from "../records/database"
import type { RecordReader } from "../records/recordStore"

export interface IndexedBlock {
	id: string
	space_id: string | null
	type: string
	navigable: number
	created_by: string | null
	edited_by: string | null
	created_time: number | null
	edited_time: number | null
	text: string
	tier: number
}

export interface IndexQuery {
	spaceId: string | null
	/** Folded for matching; "" matches every entry. */
	text: string
	navigableOnly: boolean
	sort: "Relevance" | "LastEditedNewest" | "LastEditedOldest" | "CreatedNewest" | "CreatedOldest"
}

type Row = [string, string | null, string, number, string | null, string | null, number | null, number | null, number, number, string]

function userOf(value: RecordValue, idField: string, field: string): string | null {
	const id = value[idField] ?? value[field]
	return typeof id === "string" ? id : null
}

// The relevance tiers of the local matcher: the whole text, its start, a word's start, anywhere.
const tierExpression = `CASE WHEN lower(b.text) = @lowered THEN 4 WHEN substr(lower(b.text), 1, length(@lowered)) = @lowered THEN 3 WHEN instr(lower(b.text), ' ' || @lowered) > 0 THEN 2 ELSE 1 END`
const orders: Record<IndexQuery["sort"], string> = {
	Relevance: "tier DESC, b.navigable DESC, rank, b.rowid",
	LastEditedNewest: "b.edited_time DESC, b.rowid",
	LastEditedOldest: "b.edited_time ASC, b.rowid",
	CreatedNewest: "b.created_time DESC, b.rowid",
	CreatedOldest: "b.created_time ASC, b.rowid",
}
const columns = "b.id, b.space_id, b.type, b.navigable, b.created_by, b.edited_by, b.created_time, b.edited_time, b.text"

/** An FTS5 phrase holding the text literally. */
function phrase(text: string): string {
	return `"${text.replace(/"/g, '""')}"`
}

export class SearchIndex {
	private readonly selectEntry: Statement<[string], { rowid: number; text: string }>
	private readonly insertEntry: Statement<Row>
	private readonly updateEntry: Statement<[...Row, number]>
	private readonly deleteEntry: Statement<[number]>
	private readonly addText: Statement<[number, string]>
	private readonly dropText: Statement<[number, string]>
	private readonly matches = new Map<string, Statement<Record<string, unknown>, IndexedBlock>>()

	constructor(private readonly db: ServerDatabase) {
		this.selectEntry = db.prepare("SELECT rowid, text FROM search_blocks WHERE id = ?")
		this.insertEntry = db.prepare(
			"INSERT INTO search_blocks (id, space_id, type, navigable, created_by, edited_by, created_time, edited_time, template, alive, text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
		)
		this.updateEntry = db.prepare(
			"UPDATE search_blocks SET id = ?, space_id = ?, type = ?, navigable = ?, created_by = ?, edited_by = ?, created_time = ?, edited_time = ?, template = ?, alive = ?, text = ? WHERE rowid = ?",
		)
		this.deleteEntry = db.prepare("DELETE FROM search_blocks WHERE rowid = ?")
		this.addText = db.prepare("INSERT INTO search_text (rowid, text) VALUES (?, ?)")
		this.dropText = db.prepare("INSERT INTO search_text (search_text, rowid, text) VALUES ('delete', ?, ?)")
	}

	/** Keeps the entry of a block being written; only inside the record store's transaction. */
	write(table: string, value: RecordValue, read: RecordReader): void {
		if (table === Table.collection) {
			// A database's name is the text of the block that holds it.
			if (value.parent_table === Table.block && typeof value.parent_id === "string") {
				const holder = read({ table: Table.block, id: value.parent_id })
				if (holder) this.write(Table.block, holder, read)
			}
			return
		}
		if (table !== Table.block) return
		const id = String(value.id)
		const text = getBlockSearchText(read, value)
		const existing = this.selectEntry.get(id)
		if (text === undefined) {
			if (existing) this.remove(existing)
			return
		}
		const type = String(value.type)
		const row: Row = [
			id,
			getRecordSpaceId({ table, value }) ?? null,
			type,
			navigableBlockTypes.has(type) ? 1 : 0,
			userOf(value, "created_by_id", "created_by"),
			userOf(value, "last_edited_by_id", "last_edited_by"),
			typeof value.created_time === "number" ? value.created_time : null,
			typeof value.last_edited_time === "number" ? value.last_edited_time : null,
			value.is_template === true ? 1 : 0,
			value.alive === false ? 0 : 1,
			text,
		]
		if (!existing) {
			const { lastInsertRowid } = this.insertEntry.run(...row)
			this.addText.run(Number(lastInsertRowid), text)
			return
		}
		this.updateEntry.run(...row, existing.rowid)
		if (existing.text !== text) {
			this.dropText.run(existing.rowid, existing.text)
			this.addText.run(existing.rowid, text)
		}
	}

	removeBlock(id: string): void {
		const existing = this.selectEntry.get(id)
		if (existing) this.remove(existing)
	}

	private remove(entry: { rowid: number; text: string }): void {
		this.dropText.run(entry.rowid, entry.text)
		this.deleteEntry.run(entry.rowid)
	}

	/** Fills the index from the stored blocks once, after the table was made. */
	fillOnce(read: RecordReader): void {
		const state = this.db.prepare<[], number>("SELECT filled FROM search_index_state").pluck().get()
		if (state === 1) return
		this.db.transaction(() => {
			const ids = this.db.prepare<[], string>("SELECT id FROM records WHERE table_name = 'block'").pluck().all()
			for (const id of ids) {
				const value = read({ table: Table.block, id })
				if (value) this.write(Table.block, value, read)
			}
			this.db.prepare("UPDATE search_index_state SET filled = 1").run()
		})()
	}

	/**
	 * The entries that hold the text, in the asked order, a batch at a time:
	 * the caller reads as many as its permission checks need (records are read
	 * between batches, which an open statement would not allow). Under three characters the
	 * trigram index cannot help, and only titles starting with the text match.
	 */
	*find(query: IndexQuery, firstBatch = 100): Generator<IndexedBlock> {
		let batchSize = firstBatch
		const short = query.text.length > 0 && [...query.text].length < 3
		const kind = query.text === "" ? "all" : short ? "prefix" : "match"
		const key = `${kind}:${query.sort}:${query.navigableOnly || short ? 1 : 0}:${query.spaceId === null ? 0 : 1}`
		let statement = this.matches.get(key)
		if (!statement) {
			const where = [
				query.spaceId === null ? "1" : "b.space_id = @spaceId",
				"b.alive = 1",
				query.navigableOnly || short ? "b.navigable = 1" : "1",
				kind === "match" ? "search_text MATCH @phrase" : kind === "prefix" ? "substr(lower(b.text), 1, length(@lowered)) = @lowered" : "1",
			].join(" AND ")
			const from = kind === "match" ? "search_text JOIN search_blocks AS b ON b.rowid = search_text.rowid" : "search_blocks AS b"
			const rank = kind === "match" ? "search_text.rank" : "0"
			statement = this.db.prepare<Record<string, unknown>, IndexedBlock>(`SELECT ${columns}, ${tierExpression} AS tier, ${rank} AS rank FROM ${from} WHERE ${where} ORDER BY ${orders[query.sort]} LIMIT @limit OFFSET @offset`)
			this.matches.set(key, statement)
		}
		const params = { spaceId: query.spaceId, phrase: phrase(query.text), lowered: query.text.toLowerCase(), limit: batchSize, offset: 0 }
		for (;;) {
			const rows = statement.all(params)
			yield* rows
			if (rows.length < batchSize) return
			params.offset += batchSize
			// Later batches are read when a search goes on past the first: they grow, so counting costs few statements.
			params.limit = batchSize = Math.min(batchSize * 4, 4000)
		}
	}
}

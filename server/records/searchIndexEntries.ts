// The entries of the search index, one row per block with text, written with
// each block the record store writes. The table is the same on both engines;
// how each keeps the texts' own index beside it is the engine's.

import type { SqlStatement } from "../sql/sqlDatabase"
import { navigableBlockTypes } from "../../src/records/blockTypes"
import { getRecordSpaceId } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getBlockSearchText } from "../../src/search/blockSearchText"
import type { ServerDatabase } from "./database"
import type { RecordReader } from "./recordStore"
import { foldSearchText } from "./searchIndex"

export type EntryRow = [string, string | null, string | null, string | null, string, number, string | null, string | null, number | null, number | null, number, number, string, string]
const entryColumns = ["id", "space_id", "parent_table", "parent_id", "type", "navigable", "created_by", "edited_by", "created_time", "edited_time", "template", "alive", "text", "folded"] as const
/** A new entry's insert; each engine has its own way to answer the rowid it was given. */
export const insertEntrySql = `INSERT INTO search_blocks (${entryColumns.join(", ")}) VALUES (${entryColumns.map(() => "?").join(", ")})`
const textColumn = entryColumns.indexOf("text")
const foldedColumn = entryColumns.indexOf("folded")
/** A stored entry's rowid, then its columns from `space_id` to `text` at their places in a row: the id is the key, the folded text follows the text. */
type StoredEntry = [rowid: number, ...columns: Array<EntryRow[number]>]

function userOf(value: RecordValue, idField: string, field: string): string | null {
	const id = value[idField] ?? value[field]
	return typeof id === "string" ? id : null
}

export abstract class SearchIndexEntries {
	private readonly selectEntry: SqlStatement<[string], StoredEntry>
	// By the columns they set: an update writes only the columns, and so the indexes, that changed.
	private readonly updates = new Map<string, SqlStatement<Array<EntryRow[number]>>>()
	private readonly deleteEntry: SqlStatement<[number]>

	constructor(protected readonly db: ServerDatabase) {
		this.selectEntry = db.prepare<[string], StoredEntry>(`SELECT rowid, ${entryColumns.slice(1, foldedColumn).join(", ")} FROM search_blocks WHERE id = ?`).raw()
		this.deleteEntry = db.prepare("DELETE FROM search_blocks WHERE rowid = ?")
	}

	/** Stores a new entry and answers its rowid. */
	protected abstract insertEntry(row: EntryRow): number
	/** Indexes an entry's text, kept in the entry's workspace. */
	protected abstract addText(spaceId: string | null, rowid: number, text: string): void
	/** Forgets what `addText` indexed. */
	protected abstract dropText(spaceId: string | null, rowid: number, text: string): void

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
		const row: EntryRow = [
			id,
			getRecordSpaceId({ table, value }) ?? null,
			typeof value.parent_table === "string" ? value.parent_table : null,
			typeof value.parent_id === "string" ? value.parent_id : null,
			type,
			navigableBlockTypes.has(type) ? 1 : 0,
			userOf(value, "created_by_id", "created_by"),
			userOf(value, "last_edited_by_id", "last_edited_by"),
			typeof value.created_time === "number" ? value.created_time : null,
			typeof value.last_edited_time === "number" ? value.last_edited_time : null,
			value.is_template === true ? 1 : 0,
			value.alive === false ? 0 : 1,
			text,
			foldSearchText(text),
		]
		if (!existing) {
			this.addText(row[1], this.insertEntry(row), text)
			return
		}
		const changed: number[] = []
		for (let column = 1; column < foldedColumn; column++) if (existing[column] !== row[column]) changed.push(column)
		if (changed.length === 0) return
		const textChanged = existing[textColumn] !== text
		if (textChanged) changed.push(foldedColumn)
		// A block moved to another workspace moves to that workspace's texts.
		const textMoves = textChanged || existing[1] !== row[1]
		const key = changed.join(",")
		let update = this.updates.get(key)
		if (!update) {
			update = this.db.prepare(`UPDATE search_blocks SET ${changed.map(column => `${entryColumns[column]} = ?`).join(", ")} WHERE rowid = ?`)
			this.updates.set(key, update)
		}
		const [rowid] = existing
		if (textMoves) this.dropText(existing[1] as string | null, rowid, String(existing[textColumn]))
		update.run(...changed.map(column => row[column]), rowid)
		if (textMoves) this.addText(row[1], rowid, text)
	}

	removeBlock(id: string): void {
		const existing = this.selectEntry.get(id)
		if (existing) this.remove(existing)
	}

	private remove([rowid, ...columns]: StoredEntry): void {
		this.dropText(columns[0] as string | null, rowid, String(columns[textColumn - 1]))
		this.deleteEntry.run(rowid)
	}

	fillOnce(read: RecordReader): void {
		const state = this.db.prepare<[], number>("SELECT filled FROM search_index_state").pluck()
		if (state.get() === 1) return
		this.db.transaction(() => {
			// Another process sharing the database may have filled it meanwhile.
			if (state.get() === 1) return
			const ids = this.db.prepare<[], string>("SELECT id FROM records WHERE table_name = 'block' ORDER BY id").pluck().all()
			for (const id of ids) {
				const value = read({ table: Table.block, id })
				if (value) this.write(Table.block, value, read)
			}
			this.db.prepare("UPDATE search_index_state SET filled = 1").run()
		})()
	}
}

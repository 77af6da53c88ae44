// The searchable text of every block with what a search filters on, and a
// trigram full-text index over it, so a substring in any script is found
// without reading records. The record store writes an entry with each block
// it writes, inside the same database transaction. Each workspace's texts
// have a full-text table of their own (`search_text_<number>`), so a match
// reads that workspace's part alone, whatever the other workspaces hold.

import type { SqlStatement } from "../sql/sqlDatabase"
import { navigableBlockTypes } from "../../src/records/blockTypes"
import { getRecordSpaceId } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getBlockSearchText } from "../../src/search/blockSearchText"
import type { ServerDatabase } from "./database"
import type { RecordReader } from "./recordStore"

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

export type CountedBlock = Pick<IndexedBlock, "id" | "navigable" | "created_by" | "edited_by" | "created_time" | "edited_time"> & { parent_table: string | null; parent_id: string | null; template: number }

/** Entries the count reads: one, or (without an id) every entry inside one parent with the same filtered fields. */
export type CandidateGroup = Omit<CountedBlock, "id"> & { id: string | null; count: number }

export interface IndexQuery {
	spaceId: string | null
	/** Folded for matching; "" matches every entry. */
	text: string
	navigableOnly: boolean
	sort: "Relevance" | "LastEditedNewest" | "LastEditedOldest" | "CreatedNewest" | "CreatedOldest"
}

type Row = [string, string | null, string | null, string | null, string, number, string | null, string | null, number | null, number | null, number, number, string, string]
const rowColumns = ["id", "space_id", "parent_table", "parent_id", "type", "navigable", "created_by", "edited_by", "created_time", "edited_time", "template", "alive", "text", "folded"] as const
const textColumn = rowColumns.indexOf("text")
const foldedColumn = rowColumns.indexOf("folded")
/** A stored entry's rowid, then its columns from `space_id` to `text` at their places in a row: the id is the key, the folded text follows the text. */
type StoredEntry = [rowid: number, ...columns: Array<Row[number]>]

function userOf(value: RecordValue, idField: string, field: string): string | null {
	const id = value[idField] ?? value[field]
	return typeof id === "string" ? id : null
}

/** Folded for matching: lower case in every script. */
export function foldSearchText(text: string): string {
	return text.toLowerCase()
}

// The relevance tiers of the local matcher: the whole text, its start, a word's start, anywhere.
const tierExpression = `CASE WHEN b.folded = @lowered THEN 4 WHEN substr(b.folded, 1, length(@lowered)) = @lowered THEN 3 WHEN instr(b.folded, ' ' || @lowered) > 0 THEN 2 ELSE 1 END`
const timeOrders: Record<Exclude<IndexQuery["sort"], "Relevance">, string> = {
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

// The trigram index serves LIKE only without an ESCAPE clause: a text holding a wildcard is matched as a phrase.
const wildcards = /[%_]/

// The constants of the full-text index's rank (bm25). With a single phrase its
// weight is one number for every row, so rows order by the rest alone.
const rankK1 = 1.2
const rankB = 0.75

/** The phrase's count in the text as the trigram index counts it: every start, overlapping runs included. */
function occurrences(text: string, needle: string): number {
	let count = 0
	for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) count++
	return count
}

/** The trigram tokenizer's tokens in a text: one per character that begins three. */
function tokenCount(text: string): number {
	let characters = 0
	for (let at = 0; at < text.length; at++) {
		const code = text.charCodeAt(at)
		// The second half of a surrogate pair is the same character.
		if (code < 0xdc00 || code > 0xdfff) characters++
	}
	return Math.max(0, characters - 2)
}

/** SQLite's variable-length integers, as the full-text index's records hold them. */
function readVarints(bytes: Uint8Array): number[] {
	const values: number[] = []
	for (let at = 0; at < bytes.length; ) {
		let value = 0
		for (let byte = 0; byte < 9; byte++) {
			const next = bytes[at++]
			if (byte === 8) {
				value = value * 256 + next
				break
			}
			value = value * 128 + (next & 0x7f)
			if (!(next & 0x80)) break
		}
		values.push(value)
	}
	return values
}

interface TitleRow {
	rowid: number
	folded: string
	text: string
	tier: number
	weight: number
}

type Params = Record<string, unknown>

interface TextStatements {
	add: SqlStatement<[number, string]>
	drop: SqlStatement<[number, string]>
	/** The table's own record of its row count and token total, whose ratio its rank weighs a row's length by. */
	averages: SqlStatement<[], Buffer | undefined>
}

function titleGroup(id: string): CandidateGroup {
	return { id, navigable: 1, parent_table: null, parent_id: null, template: 0, created_by: null, edited_by: null, created_time: null, edited_time: null, count: 1 }
}

export class SearchIndex {
	private readonly selectEntry: SqlStatement<[string], StoredEntry>
	private readonly insertEntry: SqlStatement<Row>
	// By the columns they set: an update writes only the columns, and so the indexes, that changed.
	private readonly updates = new Map<string, SqlStatement<Array<Row[number]>>>()
	private readonly deleteEntry: SqlStatement<[number]>
	private readonly selectSpaceNumber: SqlStatement<[string], number>
	private readonly insertSpace: SqlStatement<[string]>
	private readonly textStatements = new Map<string, TextStatements>()
	private readonly selectRows: SqlStatement<[string], IndexedBlock & { rowid: number }>
	private readonly titleRows = new Map<string, SqlStatement<Params, TitleRow>>()
	private readonly matches = new Map<string, SqlStatement<Params, IndexedBlock>>()
	private readonly counts = new Map<string, SqlStatement<Params, CandidateGroup>>()
	private readonly parents = new Map<string, SqlStatement<Params, string | null>>()
	private readonly ids = new Map<string, SqlStatement<Params, string>>()

	constructor(private readonly db: ServerDatabase) {
		this.selectEntry = db.prepare<[string], StoredEntry>(`SELECT rowid, ${rowColumns.slice(1, foldedColumn).join(", ")} FROM search_blocks WHERE id = ?`).raw()
		this.insertEntry = db.prepare(`INSERT INTO search_blocks (${rowColumns.join(", ")}) VALUES (${rowColumns.map(() => "?").join(", ")})`)
		this.deleteEntry = db.prepare("DELETE FROM search_blocks WHERE rowid = ?")
		this.selectSpaceNumber = db.prepare<[string], number>("SELECT number FROM search_spaces WHERE space_id = ?").pluck()
		this.insertSpace = db.prepare("INSERT INTO search_spaces (space_id) VALUES (?)")
		this.selectRows = db.prepare(`SELECT b.rowid AS rowid, ${columns} FROM json_each(?) AS wanted JOIN search_blocks AS b ON b.rowid = wanted.value`)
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
			const { lastInsertRowid } = this.insertEntry.run(...row)
			this.addText(row[1], Number(lastInsertRowid), text)
			return
		}
		const changed: number[] = []
		for (let column = 1; column < foldedColumn; column++) if (existing[column] !== row[column]) changed.push(column)
		if (changed.length === 0) return
		const textChanged = existing[textColumn] !== text
		if (textChanged) changed.push(foldedColumn)
		// A block moved to another workspace moves to that workspace's table.
		const textMoves = textChanged || existing[1] !== row[1]
		const key = changed.join(",")
		let update = this.updates.get(key)
		if (!update) {
			update = this.db.prepare(`UPDATE search_blocks SET ${changed.map(column => `${rowColumns[column]} = ?`).join(", ")} WHERE rowid = ?`)
			this.updates.set(key, update)
		}
		const [rowid] = existing
		if (textMoves) this.dropText(existing[1] as string | null, rowid, String(existing[textColumn]))
		update.run(...changed.map(column => row[column]), rowid)
		if (textMoves) this.addText(row[1], rowid, text)
	}

	/** The workspace's full-text table and its statements, the table made at the workspace's first text when `make`. */
	private textTable(spaceId: string | null, make: boolean): (TextStatements & { name: string }) | undefined {
		if (spaceId === null) return undefined
		let number = this.selectSpaceNumber.get(spaceId)
		if (number === undefined) {
			if (!make) return undefined
			number = Number(this.insertSpace.run(spaceId).lastInsertRowid)
			this.db.exec(`CREATE VIRTUAL TABLE search_text_${number} USING fts5 (text, content = 'search_blocks', content_rowid = 'rowid', tokenize = 'trigram')`)
		}
		const name = `search_text_${number}`
		let statements = this.textStatements.get(name)
		if (!statements) {
			statements = {
				add: this.db.prepare(`INSERT INTO ${name} (rowid, text) VALUES (?, ?)`),
				drop: this.db.prepare(`INSERT INTO ${name} (${name}, rowid, text) VALUES ('delete', ?, ?)`),
				averages: this.db.prepare<[], Buffer | undefined>(`SELECT block FROM ${name}_data WHERE id = 1`).pluck(),
			}
			this.textStatements.set(name, statements)
		}
		return { name, ...statements }
	}

	/** Entries without a workspace are found by no search, so their text is not indexed. */
	private addText(spaceId: string | null, rowid: number, text: string): void {
		this.textTable(spaceId, true)?.add.run(rowid, text)
	}

	private dropText(spaceId: string | null, rowid: number, text: string): void {
		this.textTable(spaceId, false)?.drop.run(rowid, text)
	}

	removeBlock(id: string): void {
		const existing = this.selectEntry.get(id)
		if (existing) this.remove(existing)
	}

	private remove([rowid, ...columns]: StoredEntry): void {
		this.dropText(columns[0] as string | null, rowid, String(columns[textColumn - 1]))
		this.deleteEntry.run(rowid)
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

	private statement(key: string, sql: string): SqlStatement<Params, IndexedBlock> {
		let statement = this.matches.get(key)
		if (!statement) {
			statement = this.db.prepare<Params, IndexedBlock>(sql)
			this.matches.set(key, statement)
		}
		return statement
	}

	/** Rows of one statement a batch at a time: records are read between batches, which an open statement would not allow. */
	private *batches(statement: SqlStatement<Params, IndexedBlock>, params: Params, firstBatch: number): Generator<IndexedBlock> {
		let limit = firstBatch
		let offset = 0
		for (;;) {
			const rows = statement.all({ ...params, limit, offset })
			yield* rows
			if (rows.length < limit) return
			offset += limit
			// A search that goes on past the first batch is counting: larger batches cost fewer statements.
			limit = Math.min(limit * 4, 4000)
		}
	}

	/**
	 * Live entries that hold the text, in no order, at most `most` of them:
	 * what the count reads, with only the fields the filters test. With
	 * `byParent` the texts inside pages come as one row per parent and set of
	 * filtered fields, with how many entries it stands for: their page decides
	 * whether they are seen, and a count reads thousands of them.
	 */
	candidates(query: IndexQuery, most: number, { withFilterFields, byParent }: { withFilterFields: boolean; byParent: boolean }): { entries: CandidateGroup[]; complete: boolean } {
		const lowered = foldSearchText(query.text)
		const scope = query.spaceId === null ? "1" : "b.space_id = @spaceId"
		const short = lowered.length > 0 && [...lowered].length < 3
		// Without filters on people or times their fields are not read.
		const filterFields = withFilterFields ? "b.created_by, b.edited_by, b.created_time, b.edited_time" : "NULL AS created_by, NULL AS edited_by, NULL AS created_time, NULL AS edited_time"
		const titleMatch = lowered === "" ? "1" : short ? "substr(b.folded, 1, length(@lowered)) = @lowered" : "instr(b.folded, @lowered) > 0"
		const params = { spaceId: query.spaceId, lowered, phrase: phrase(lowered), most }
		// A title's own record is read for its path: from its entry only the id, which the titles' index holds.
		const titlesFrom = `FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND ${titleMatch} LIMIT @most`
		const titles = withFilterFields
			? this.countStatement(`SELECT b.id, 1 AS navigable, NULL AS parent_table, NULL AS parent_id, 0 AS template, ${filterFields}, 1 AS count ${titlesFrom}`).all(params)
			: // Without filter fields only the ids are read: rows made as objects by the driver cost several times more.
				this.idStatement(`SELECT b.id ${titlesFrom}`).all(params).map(titleGroup)
		if (short || query.navigableOnly || titles.length >= most) return { entries: titles, complete: titles.length < most }
		const texts = this.textTable(query.spaceId, false)?.name
		// A workspace without a table has no texts to match.
		if (lowered !== "" && !texts) return { entries: titles, complete: true }
		const inner = lowered === "" ? `FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 0` : `FROM ${texts} AS t JOIN search_blocks AS b ON b.rowid = t.rowid WHERE ${texts} MATCH @phrase AND ${scope} AND b.alive = 1 AND b.navigable = 0`
		const innerParams = { ...params, most: most - titles.length }
		if (!byParent) {
			const entries = this.countStatement(`SELECT b.id, b.navigable, b.parent_table, b.parent_id, b.template, ${filterFields}, 1 AS count ${inner} LIMIT @most`).all(innerParams)
			return { entries: [...titles, ...entries], complete: entries.length < innerParams.most }
		}
		if (withFilterFields) {
			const grouped = "parent_table, parent_id, template, created_by, edited_by, created_time, edited_time"
			const entries = this.countStatement(`SELECT NULL AS id, 0 AS navigable, ${grouped}, count(*) AS count FROM (SELECT b.parent_table, b.parent_id, b.template, ${filterFields} ${inner} LIMIT @most) GROUP BY ${grouped}`).all(innerParams)
			return { entries: [...titles, ...entries], complete: entries.reduce((seen, entry) => seen + entry.count, 0) < innerParams.most }
		}
		// Most texts sit in a block of a page and are no template: of those only the parent is read, the fewest strings made.
		const parents = this.parentStatement(`SELECT CASE WHEN b.parent_table = 'block' AND b.template = 0 THEN b.parent_id END ${inner} LIMIT @most`).all(innerParams)
		const byParentId = new Map<string, CandidateGroup>()
		let hasOthers = false
		for (const parentId of parents) {
			if (parentId === null) {
				hasOthers = true
				continue
			}
			const group = byParentId.get(parentId)
			if (group) group.count++
			else byParentId.set(parentId, { id: null, navigable: 0, parent_table: Table.block, parent_id: parentId, template: 0, created_by: null, edited_by: null, created_time: null, edited_time: null, count: 1 })
		}
		// The rest read whole, only when there are some: looking for them reads every match.
		const others = hasOthers ? this.countStatement(`SELECT NULL AS id, 0 AS navigable, b.parent_table, b.parent_id, b.template, ${filterFields}, 1 AS count ${inner} AND (b.parent_table IS NOT 'block' OR b.template <> 0) LIMIT @most`).all(innerParams) : []
		return { entries: [...titles, ...byParentId.values(), ...others], complete: parents.length < innerParams.most && others.length < innerParams.most }
	}

	private idStatement(sql: string): SqlStatement<Params, string> {
		let statement = this.ids.get(sql)
		if (!statement) {
			statement = this.db.prepare<Params, string>(sql).pluck()
			this.ids.set(sql, statement)
		}
		return statement
	}

	private parentStatement(sql: string): SqlStatement<Params, string | null> {
		let statement = this.parents.get(sql)
		if (!statement) {
			statement = this.db.prepare<Params, string | null>(sql).pluck()
			this.parents.set(sql, statement)
		}
		return statement
	}

	private countStatement(sql: string): SqlStatement<Params, CandidateGroup> {
		let statement = this.counts.get(sql)
		if (!statement) {
			statement = this.db.prepare<Params, CandidateGroup>(sql)
			this.counts.set(sql, statement)
		}
		return statement
	}

	/**
	 * The titles holding the text by tier, then as the full-text index ranks
	 * them, scored here: asking the index would score every row holding the
	 * text, the texts inside pages too, to keep the few titles.
	 */
	private *rankedTitles(scope: string, params: Params, lowered: string, firstBatch: number, averages: TextStatements["averages"] | undefined): Generator<IndexedBlock> {
		// Read from the titles' own index alone: the rest of an entry is read only for those the caller gets to.
		const sql = `SELECT b.rowid AS rowid, b.folded AS folded, b.text AS text FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND instr(b.folded, @lowered) > 0`
		let statement = this.titleRows.get(sql)
		if (!statement) {
			statement = this.db.prepare<Params, TitleRow>(sql)
			this.titleRows.set(sql, statement)
		}
		const rows = statement.all(params)
		if (rows.length === 0) return
		const [rowCount, tokenTotal] = readVarints(averages?.get() ?? new Uint8Array())
		const averageLength = rowCount ? tokenTotal / rowCount : 1
		const wordStart = ` ${lowered}`
		for (const row of rows) {
			const frequency = occurrences(row.folded, lowered)
			row.tier = row.folded === lowered ? 4 : row.folded.startsWith(lowered) ? 3 : row.folded.includes(wordStart) ? 2 : 1
			row.weight = (frequency * (rankK1 + 1)) / (frequency + rankK1 * (1 - rankB + (rankB * tokenCount(row.text)) / averageLength))
		}
		rows.sort((a, b) => b.tier - a.tier || b.weight - a.weight || a.rowid - b.rowid)
		for (let start = 0, size = firstBatch; start < rows.length; start += size, size = Math.min(size * 4, 4000)) {
			const batch = rows.slice(start, start + size)
			const entries = new Map(this.selectRows.all(JSON.stringify(batch.map(row => row.rowid))).map(entry => [entry.rowid, entry]))
			for (const row of batch) {
				const entry = entries.get(row.rowid)
				if (entry) yield { id: entry.id, space_id: entry.space_id, type: entry.type, navigable: entry.navigable, created_by: entry.created_by, edited_by: entry.edited_by, created_time: entry.created_time, edited_time: entry.edited_time, text: entry.text, tier: row.tier }
			}
		}
	}

	/**
	 * The live entries that hold the text, best first, as a stream the caller
	 * reads as far as its permission checks need. By relevance: the titles
	 * that hold it by tier (the whole title, its start, a word's start,
	 * anywhere), then the texts inside pages by the same tiers, each tier in
	 * the order of the trigram index's rank. Under three
	 * characters the index cannot help, and only titles starting with the text
	 * match. In the orders by time the time index is walked.
	 */
	*find(query: IndexQuery, firstBatch = 100): Generator<IndexedBlock> {
		const lowered = foldSearchText(query.text)
		const scope = query.spaceId === null ? "1" : "b.space_id = @spaceId"
		const base = { spaceId: query.spaceId, lowered, phrase: phrase(lowered), prefix: `${lowered}%`, wordStart: `% ${lowered}%` }
		const short = lowered.length > 0 && [...lowered].length < 3
		const navigableOnly = query.navigableOnly || short
		if (query.sort !== "Relevance") {
			const match = lowered === "" ? "1" : short ? "substr(b.folded, 1, length(@lowered)) = @lowered" : "instr(b.folded, @lowered) > 0"
			const sql = `SELECT ${columns}, ${tierExpression} AS tier FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND ${navigableOnly ? "b.navigable = 1" : "1"} AND ${match} ORDER BY ${timeOrders[query.sort]} LIMIT @limit OFFSET @offset`
			yield* this.batches(this.statement(`time:${query.sort}:${sql}`, sql), base, firstBatch)
			return
		}
		// The titles: few beside the texts, so they are sorted whole; their index holds the folded text, so the scan reads only the rows that match.
		if (short || lowered === "") {
			// A text under three characters has no rank: within a tier the shorter title goes first.
			const titleMatch = lowered === "" ? "1" : "substr(b.folded, 1, length(@lowered)) = @lowered"
			const titles = `SELECT ${columns}, ${tierExpression} AS tier FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND ${titleMatch} ORDER BY tier DESC, length(b.folded), b.rowid LIMIT @limit OFFSET @offset`
			yield* this.batches(this.statement(`titles:${titles}`, titles), base, firstBatch)
		} else {
			yield* this.rankedTitles(scope, base, lowered, firstBatch, this.textTable(query.spaceId, false)?.averages)
		}
		if (navigableOnly) return
		const texts = this.textTable(query.spaceId, false)?.name
		if (lowered !== "" && !texts) return
		const from = `${texts} AS t JOIN search_blocks AS b ON b.rowid = t.rowid`
		const match = `${texts} MATCH @phrase`
		const where = `${scope} AND b.alive = 1 AND b.navigable = 0`
		const tiers = lowered === ""
			? [`SELECT ${columns}, 1 AS tier FROM search_blocks AS b WHERE ${where} ORDER BY b.rowid LIMIT @limit OFFSET @offset`]
			: wildcards.test(lowered)
				? [`SELECT ${columns}, ${tierExpression} AS tier FROM ${from} WHERE ${match} AND ${where} ORDER BY tier DESC, t.rank, t.rowid LIMIT @limit OFFSET @offset`]
				: [
					`SELECT ${columns}, ${tierExpression} AS tier FROM ${from} WHERE ${match} AND t.text LIKE @prefix AND ${where} ORDER BY t.rank, t.rowid LIMIT @limit OFFSET @offset`,
					`SELECT ${columns}, 2 AS tier FROM ${from} WHERE ${match} AND t.text LIKE @wordStart AND NOT t.text LIKE @prefix AND ${where} ORDER BY t.rank, t.rowid LIMIT @limit OFFSET @offset`,
					`SELECT ${columns}, 1 AS tier FROM ${from} WHERE ${match} AND NOT t.text LIKE @wordStart AND NOT t.text LIKE @prefix AND ${where} ORDER BY t.rank, t.rowid LIMIT @limit OFFSET @offset`,
				]
		for (const sql of tiers) yield* this.batches(this.statement(`texts:${sql}`, sql), base, firstBatch)
	}
}

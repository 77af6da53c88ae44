// The search index on SQLite: each workspace's texts have a trigram
// full-text table of their own (`search_text_<number>`), so a match reads
// that workspace's part alone, whatever the other workspaces hold.

import type { SqlStatement } from "../sql/sqlDatabase"
import type { ServerDatabase } from "./database"
import { insertEntrySql, SearchIndexEntries, type EntryRow } from "./searchIndexEntries"
import {
	foldSearchText,
	groupByParent,
	inBatches,
	isShortQuery,
	rankTitles,
	timeOrders,
	titleGroup,
	titlesInBatches,
	type BlockSearchIndex,
	type CandidateGroup,
	type CandidateOptions,
	type IndexedBlock,
	type IndexQuery,
	type SearchParams,
	type TimeSort,
	type TitleRow,
} from "./searchIndex"

// The relevance tiers of `textTier`, in SQL.
const tierExpression = `CASE WHEN b.folded = @lowered THEN 4 WHEN substr(b.folded, 1, length(@lowered)) = @lowered THEN 3 WHEN instr(b.folded, ' ' || @lowered) > 0 THEN 2 ELSE 1 END`
const timeOrder = (sort: TimeSort) => `b.${timeOrders[sort].column} ${timeOrders[sort].newestFirst ? "DESC" : "ASC"}, b.rowid`
const columns = "b.id, b.space_id, b.type, b.navigable, b.created_by, b.edited_by, b.created_time, b.edited_time, b.text"

/** An FTS5 phrase holding the text literally. */
function phrase(text: string): string {
	return `"${text.replace(/"/g, '""')}"`
}

// The trigram index serves LIKE only without an ESCAPE clause: a text holding a wildcard is matched as a phrase.
const wildcards = /[%_]/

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

interface TextStatements {
	add: SqlStatement<[number, string]>
	drop: SqlStatement<[number, string]>
	/** The table's own record of its row count and token total, whose ratio its rank weighs a row's length by. */
	averages: SqlStatement<[], Buffer | undefined>
}

export class SqliteSearchIndex extends SearchIndexEntries implements BlockSearchIndex {
	private readonly insert: SqlStatement<EntryRow>
	private readonly selectSpaceNumber: SqlStatement<[string], number>
	private readonly insertSpace: SqlStatement<[string]>
	private readonly textStatements = new Map<string, TextStatements>()
	private readonly selectRows: SqlStatement<[string], IndexedBlock & { rowid: number }>
	private readonly titleRows = new Map<string, SqlStatement<SearchParams, TitleRow>>()
	private readonly matches = new Map<string, SqlStatement<SearchParams, IndexedBlock>>()
	private readonly counts = new Map<string, SqlStatement<SearchParams, CandidateGroup>>()
	private readonly parents = new Map<string, SqlStatement<SearchParams, string | null>>()
	private readonly ids = new Map<string, SqlStatement<SearchParams, string>>()

	constructor(db: ServerDatabase) {
		super(db)
		this.insert = db.prepare(insertEntrySql)
		this.selectSpaceNumber = db.prepare<[string], number>("SELECT number FROM search_spaces WHERE space_id = ?").pluck()
		this.insertSpace = db.prepare("INSERT INTO search_spaces (space_id) VALUES (?)")
		this.selectRows = db.prepare(`SELECT b.rowid AS rowid, ${columns} FROM json_each(?) AS wanted JOIN search_blocks AS b ON b.rowid = wanted.value`)
	}

	protected insertEntry(row: EntryRow): number {
		return Number(this.insert.run(...row).lastInsertRowid)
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
	protected addText(spaceId: string | null, rowid: number, text: string): void {
		this.textTable(spaceId, true)?.add.run(rowid, text)
	}

	protected dropText(spaceId: string | null, rowid: number, text: string): void {
		this.textTable(spaceId, false)?.drop.run(rowid, text)
	}

	private statement(key: string, sql: string): SqlStatement<SearchParams, IndexedBlock> {
		let statement = this.matches.get(key)
		if (!statement) {
			statement = this.db.prepare<SearchParams, IndexedBlock>(sql)
			this.matches.set(key, statement)
		}
		return statement
	}

	candidates(query: IndexQuery, most: number, { withFilterFields, byParent }: CandidateOptions): { entries: CandidateGroup[]; complete: boolean } {
		const lowered = foldSearchText(query.text)
		const scope = query.spaceId === null ? "1" : "b.space_id = @spaceId"
		const short = isShortQuery(lowered)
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
		const { groups, hasOthers } = groupByParent(parents)
		// The rest read whole, only when there are some: looking for them reads every match.
		const others = hasOthers ? this.countStatement(`SELECT NULL AS id, 0 AS navigable, b.parent_table, b.parent_id, b.template, ${filterFields}, 1 AS count ${inner} AND (b.parent_table IS NOT 'block' OR b.template <> 0) LIMIT @most`).all(innerParams) : []
		return { entries: [...titles, ...groups, ...others], complete: parents.length < innerParams.most && others.length < innerParams.most }
	}

	private idStatement(sql: string): SqlStatement<SearchParams, string> {
		let statement = this.ids.get(sql)
		if (!statement) {
			statement = this.db.prepare<SearchParams, string>(sql).pluck()
			this.ids.set(sql, statement)
		}
		return statement
	}

	private parentStatement(sql: string): SqlStatement<SearchParams, string | null> {
		let statement = this.parents.get(sql)
		if (!statement) {
			statement = this.db.prepare<SearchParams, string | null>(sql).pluck()
			this.parents.set(sql, statement)
		}
		return statement
	}

	private countStatement(sql: string): SqlStatement<SearchParams, CandidateGroup> {
		let statement = this.counts.get(sql)
		if (!statement) {
			statement = this.db.prepare<SearchParams, CandidateGroup>(sql)
			this.counts.set(sql, statement)
		}
		return statement
	}

	/** The titles holding the text, ranked here with the workspace table's own averages. */
	private *rankedTitles(scope: string, params: SearchParams, lowered: string, firstBatch: number, averages: TextStatements["averages"] | undefined): Generator<IndexedBlock> {
		// Read from the titles' own index alone: the rest of an entry is read only for those the caller gets to.
		const sql = `SELECT b.rowid AS rowid, b.folded AS folded, b.text AS text FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND instr(b.folded, @lowered) > 0`
		let statement = this.titleRows.get(sql)
		if (!statement) {
			statement = this.db.prepare<SearchParams, TitleRow>(sql)
			this.titleRows.set(sql, statement)
		}
		const rows = statement.all(params)
		if (rows.length === 0) return
		const [rowCount, tokenTotal] = readVarints(averages?.get() ?? new Uint8Array())
		yield* titlesInBatches(rankTitles(rows, lowered, rowCount ? tokenTotal / rowCount : 1), firstBatch, rowids => this.selectRows.all(JSON.stringify(rowids)))
	}

	*find(query: IndexQuery, firstBatch = 100): Generator<IndexedBlock> {
		const lowered = foldSearchText(query.text)
		const scope = query.spaceId === null ? "1" : "b.space_id = @spaceId"
		const base = { spaceId: query.spaceId, lowered, phrase: phrase(lowered), prefix: `${lowered}%`, wordStart: `% ${lowered}%` }
		const short = isShortQuery(lowered)
		const navigableOnly = query.navigableOnly || short
		if (query.sort !== "Relevance") {
			const match = lowered === "" ? "1" : short ? "substr(b.folded, 1, length(@lowered)) = @lowered" : "instr(b.folded, @lowered) > 0"
			const sql = `SELECT ${columns}, ${tierExpression} AS tier FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND ${navigableOnly ? "b.navigable = 1" : "1"} AND ${match} ORDER BY ${timeOrder(query.sort)} LIMIT @limit OFFSET @offset`
			yield* inBatches(this.statement(`time:${query.sort}:${sql}`, sql), base, firstBatch)
			return
		}
		// The titles: few beside the texts, so they are sorted whole; their index holds the folded text, so the scan reads only the rows that match.
		if (short || lowered === "") {
			// A text under three characters has no rank: within a tier the shorter title goes first.
			const titleMatch = lowered === "" ? "1" : "substr(b.folded, 1, length(@lowered)) = @lowered"
			const titles = `SELECT ${columns}, ${tierExpression} AS tier FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND ${titleMatch} ORDER BY tier DESC, length(b.folded), b.rowid LIMIT @limit OFFSET @offset`
			yield* inBatches(this.statement(`titles:${titles}`, titles), base, firstBatch)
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
		for (const sql of tiers) yield* inBatches(this.statement(`texts:${sql}`, sql), base, firstBatch)
	}
}

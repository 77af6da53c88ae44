// The search index on PostgreSQL: the folded texts carry a trigram index
// (pg_trgm), which a LIKE for the text reads, so a substring in any script is
// found without reading every entry; each workspace's entry count and token
// total are kept beside, for the rank's length weight. The answers are those
// of the SQLite index: the same matches, tiers and rank.

import type { SqlStatement } from "../sql/sqlDatabase"
import type { ServerDatabase } from "./database"
import { insertEntrySql, SearchIndexEntries, type EntryRow } from "./searchIndexEntries"
import {
	foldSearchText,
	groupByParent,
	inBatches,
	isShortQuery,
	rankB,
	rankK1,
	rankTitles,
	tokenCount,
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
const tierExpression = "CASE WHEN b.folded = @lowered THEN 4 WHEN starts_with(b.folded, @lowered) THEN 3 WHEN strpos(b.folded, @wordStart) > 0 THEN 2 ELSE 1 END"
// NULL is the smallest time, as on SQLite.
const timeOrder = (sort: TimeSort) => `b.${timeOrders[sort].column} ${timeOrders[sort].newestFirst ? "DESC NULLS LAST" : "ASC NULLS FIRST"}, b.rowid`
const columns = "b.id, b.space_id, b.type, b.navigable, b.created_by, b.edited_by, b.created_time, b.edited_time, b.text"
const prefixMatch = "starts_with(b.folded, @lowered)"
const textMatch = "b.folded LIKE @containing"

/**
 * The texts' tiers as SQLite's LIKE tells them, which folds ASCII letters
 * alone (as lower() does under the C collation): the text's start, a word's
 * start, anywhere.
 */
const asciiFolded = 'lower(b.text COLLATE "C")'
const likeTier = `CASE WHEN starts_with(${asciiFolded}, @lowered) THEN 3 WHEN strpos(${asciiFolded}, @wordStart) > 0 THEN 2 ELSE 1 END`
// SQLite's trigram index serves LIKE only without wildcards: a text holding one is ordered by tier alone.
const wildcards = /[%_]/

/** The rank's weight of a text (see `rankTitles`) found `frequency` times. */
const textWeight = "(frequency * (@rankK1::float8 + 1)) / (frequency + @rankK1::float8 * (1 - @rankB::float8 + (@rankB::float8 * greatest(char_length(b.text) - 2, 0)) / @average::float8))"

/**
 * The text's count in each folded text as the trigram index counts it, every
 * start, overlapping runs included: a text none of whose starts is also its
 * end cannot overlap itself, and is counted by what removing it takes away.
 */
function frequencyOf(lowered: string): { sql: string; params: SearchParams } {
	const overlaps = [...Array(lowered.length).keys()].some(at => at > 0 && lowered.endsWith(lowered.slice(0, at)))
	if (overlaps) return { sql: "regexp_count(b.folded, @occurrence)::float8", params: { occurrence: occurrencePattern(lowered) } }
	return { sql: "((octet_length(b.folded) - octet_length(replace(b.folded, @lowered, ''))) / octet_length(@lowered))::float8", params: {} }
}

function likeContaining(text: string): string {
	return `%${text.replace(/[\\%_]/g, "\\$&")}%`
}

/** A pattern that matches, without consuming it, at every start of the text. */
function occurrencePattern(text: string): string {
	return `(?=${text.replace(/[\\^$.|?*+()[\]{}]/g, "\\$&")})`
}

export class PostgresSearchIndex extends SearchIndexEntries implements BlockSearchIndex {
	private readonly insert: SqlStatement<EntryRow, number>
	private readonly addTotals: SqlStatement<[string, number]>
	private readonly dropTotals: SqlStatement<[number, string]>
	private readonly selectTotals: SqlStatement<[string], { entries: number; tokens: number }>
	private readonly selectRows: SqlStatement<[number[]], IndexedBlock & { rowid: number }>
	private readonly statements = new Map<string, SqlStatement<SearchParams, unknown>>()

	constructor(db: ServerDatabase) {
		super(db)
		this.insert = db.prepare<EntryRow, number>(`${insertEntrySql} RETURNING rowid`).pluck()
		this.addTotals = db.prepare(
			"INSERT INTO search_space_totals (space_id, entries, tokens) VALUES (?, 1, ?) ON CONFLICT (space_id) DO UPDATE SET entries = search_space_totals.entries + 1, tokens = search_space_totals.tokens + excluded.tokens",
		)
		this.dropTotals = db.prepare("UPDATE search_space_totals SET entries = entries - 1, tokens = tokens - ? WHERE space_id = ?")
		this.selectTotals = db.prepare("SELECT entries, tokens FROM search_space_totals WHERE space_id = ?")
		this.selectRows = db.prepare(`SELECT b.rowid AS rowid, ${columns} FROM search_blocks AS b WHERE b.rowid = ANY(?::bigint[])`)
	}

	protected insertEntry(row: EntryRow): number {
		return this.insert.get(...row)!
	}

	/** Entries without a workspace are found by no search, so their text is not counted. */
	protected addText(spaceId: string | null, _rowid: number, text: string): void {
		if (spaceId !== null) this.addTotals.run(spaceId, tokenCount(text))
	}

	protected dropText(spaceId: string | null, _rowid: number, text: string): void {
		if (spaceId !== null) this.dropTotals.run(tokenCount(text), spaceId)
	}

	/** The workspace's average text length in tokens, as the rank weighs it; 1 without texts. */
	private averageLength(spaceId: string | null): number {
		const totals = spaceId === null ? undefined : this.selectTotals.get(spaceId)
		return totals?.entries ? totals.tokens / totals.entries : 1
	}

	private prepared<Row>(sql: string, pluck = false): SqlStatement<SearchParams, Row> {
		let statement = this.statements.get(sql)
		if (!statement) {
			statement = this.db.prepare<SearchParams, unknown>(sql).pluck(pluck)
			this.statements.set(sql, statement)
		}
		return statement as SqlStatement<SearchParams, Row>
	}

	candidates(query: IndexQuery, most: number, { withFilterFields, byParent }: CandidateOptions): { entries: CandidateGroup[]; complete: boolean } {
		const lowered = foldSearchText(query.text)
		const scope = query.spaceId === null ? "TRUE" : "b.space_id = @spaceId"
		const short = isShortQuery(lowered)
		// Without filters on people or times their fields are not read.
		const filterFields = withFilterFields ? "b.created_by, b.edited_by, b.created_time, b.edited_time" : "NULL AS created_by, NULL AS edited_by, NULL AS created_time, NULL AS edited_time"
		const titleMatch = lowered === "" ? "TRUE" : short ? prefixMatch : textMatch
		const params = { spaceId: query.spaceId, lowered, containing: likeContaining(lowered), most }
		const titlesFrom = `FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND ${titleMatch} LIMIT @most`
		const titles = withFilterFields
			? this.prepared<CandidateGroup>(`SELECT b.id, 1 AS navigable, NULL AS parent_table, NULL AS parent_id, 0 AS template, ${filterFields}, 1 AS count ${titlesFrom}`).all(params)
			: this.prepared<string>(`SELECT b.id ${titlesFrom}`, true).all(params).map(titleGroup)
		if (short || query.navigableOnly || titles.length >= most) return { entries: titles, complete: titles.length < most }
		// Texts are matched within one workspace only.
		if (lowered !== "" && query.spaceId === null) return { entries: titles, complete: true }
		const inner = `FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 0${lowered === "" ? "" : ` AND ${textMatch}`}`
		const innerParams = { ...params, most: most - titles.length }
		if (!byParent) {
			const entries = this.prepared<CandidateGroup>(`SELECT b.id, b.navigable, b.parent_table, b.parent_id, b.template, ${filterFields}, 1 AS count ${inner} LIMIT @most`).all(innerParams)
			return { entries: [...titles, ...entries], complete: entries.length < innerParams.most }
		}
		if (withFilterFields) {
			const grouped = "parent_table, parent_id, template, created_by, edited_by, created_time, edited_time"
			const entries = this.prepared<CandidateGroup>(`SELECT NULL AS id, 0 AS navigable, ${grouped}, count(*) AS count FROM (SELECT b.parent_table, b.parent_id, b.template, ${filterFields} ${inner} LIMIT @most) AS matched GROUP BY ${grouped}`).all(innerParams)
			return { entries: [...titles, ...entries], complete: entries.reduce((seen, entry) => seen + entry.count, 0) < innerParams.most }
		}
		// Most texts sit in a block of a page and are no template: of those only the parent is read.
		const parents = this.prepared<string | null>(`SELECT CASE WHEN b.parent_table = 'block' AND b.template = 0 THEN b.parent_id END ${inner} LIMIT @most`, true).all(innerParams)
		const { groups, hasOthers } = groupByParent(parents)
		const others = hasOthers ? this.prepared<CandidateGroup>(`SELECT NULL AS id, 0 AS navigable, b.parent_table, b.parent_id, b.template, ${filterFields}, 1 AS count ${inner} AND (b.parent_table IS DISTINCT FROM 'block' OR b.template <> 0) LIMIT @most`).all(innerParams) : []
		return { entries: [...titles, ...groups, ...others], complete: parents.length < innerParams.most && others.length < innerParams.most }
	}

	*find(query: IndexQuery, firstBatch = 100): Generator<IndexedBlock> {
		const lowered = foldSearchText(query.text)
		const scope = query.spaceId === null ? "TRUE" : "b.space_id = @spaceId"
		const base = { spaceId: query.spaceId, lowered, wordStart: ` ${lowered}`, containing: likeContaining(lowered) }
		const short = isShortQuery(lowered)
		const navigableOnly = query.navigableOnly || short
		if (query.sort !== "Relevance") {
			const match = lowered === "" ? "TRUE" : short ? prefixMatch : textMatch
			const sql = `SELECT ${columns}, ${tierExpression} AS tier FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND ${navigableOnly ? "b.navigable = 1" : "TRUE"} AND ${match} ORDER BY ${timeOrder(query.sort)} LIMIT @limit OFFSET @offset`
			yield* inBatches(this.prepared<IndexedBlock>(sql), base, firstBatch)
			return
		}
		if (short || lowered === "") {
			// A text under three characters has no rank: within a tier the shorter title goes first.
			const titles = `SELECT ${columns}, ${tierExpression} AS tier FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND ${lowered === "" ? "TRUE" : prefixMatch} ORDER BY tier DESC, char_length(b.folded), b.rowid LIMIT @limit OFFSET @offset`
			yield* inBatches(this.prepared<IndexedBlock>(titles), base, firstBatch)
		} else {
			const rows = this.prepared<TitleRow>(`SELECT b.rowid AS rowid, b.folded AS folded, b.text AS text FROM search_blocks AS b WHERE ${scope} AND b.alive = 1 AND b.navigable = 1 AND ${textMatch}`).all(base)
			yield* titlesInBatches(rankTitles(rows, lowered, this.averageLength(query.spaceId)), firstBatch, rowids => this.selectRows.all(rowids))
		}
		if (navigableOnly) return
		const where = `${scope} AND b.alive = 1 AND b.navigable = 0`
		if (lowered === "") {
			yield* inBatches(this.prepared<IndexedBlock>(`SELECT ${columns}, 1 AS tier FROM search_blocks AS b WHERE ${where} ORDER BY b.rowid LIMIT @limit OFFSET @offset`), base, firstBatch)
			return
		}
		if (query.spaceId === null) return
		// Ranked by tier, then by weight, as SQLite's tiers and rank order them.
		const frequency = frequencyOf(lowered)
		const [group, tier] = wildcards.test(lowered) ? [tierExpression, "matched.tier"] : [likeTier, "CASE WHEN matched.tier_group = 3 THEN matched.tier ELSE matched.tier_group END"]
		const sql = `SELECT matched.id, matched.space_id, matched.type, matched.navigable, matched.created_by, matched.edited_by, matched.created_time, matched.edited_time, matched.text, ${tier} AS tier
			FROM (SELECT ${columns}, b.rowid, ${tierExpression} AS tier, ${group} AS tier_group, ${textWeight} AS weight FROM search_blocks AS b CROSS JOIN LATERAL (SELECT ${frequency.sql} AS frequency) AS counted WHERE ${where} AND ${textMatch}) AS matched
			ORDER BY matched.tier_group DESC, matched.weight DESC, matched.rowid LIMIT @limit OFFSET @offset`
		const params = { ...base, ...frequency.params, rankK1, rankB, average: this.averageLength(query.spaceId) }
		yield* inBatches(this.prepared<IndexedBlock>(sql), params, firstBatch)
	}
}

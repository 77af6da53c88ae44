// The searchable text of every block with what a search filters on, kept by
// the record store with each block it writes, inside the same database
// transaction, and searched by substring in any script without reading
// records. Each engine keeps it its own way (SQLite: a trigram full-text table
// per workspace; PostgreSQL: a trigram index over the folded texts); what
// they share is here: the entries' shape, the tiers and the rank.

import type { SqlStatement } from "../sql/sqlDatabase"
import { Table, type RecordValue } from "../../src/records/recordTables"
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

export interface CandidateOptions {
	withFilterFields: boolean
	byParent: boolean
}

/** The index the searches read, on either engine, with the same answers. */
export interface BlockSearchIndex {
	/** Keeps the entry of a block being written; only inside the record store's transaction. */
	write(table: string, value: RecordValue, read: RecordReader): void
	removeBlock(id: string): void
	/** Fills the index from the stored blocks once, after the table was made. */
	fillOnce(read: RecordReader): void
	/**
	 * Live entries that hold the text, in no order, at most `most` of them:
	 * what the count reads, with only the fields the filters test. With
	 * `byParent` the texts inside pages come as one row per parent and set of
	 * filtered fields, with how many entries it stands for: their page decides
	 * whether they are seen, and a count reads thousands of them.
	 */
	candidates(query: IndexQuery, most: number, options: CandidateOptions): { entries: CandidateGroup[]; complete: boolean }
	/**
	 * The live entries that hold the text, best first, as a stream the caller
	 * reads as far as its permission checks need. By relevance: the titles
	 * that hold it by tier (the whole title, its start, a word's start,
	 * anywhere), then the texts inside pages by the same tiers, each tier in
	 * the order of the trigram rank. Under three characters only titles
	 * starting with the text match. In the orders by time the time index is
	 * walked.
	 */
	find(query: IndexQuery, firstBatch?: number): Generator<IndexedBlock>
}

/** Folded for matching: lower case in every script. */
export function foldSearchText(text: string): string {
	return text.toLowerCase()
}

/** Under three characters no trigram holds the text: only titles starting with it match. */
export function isShortQuery(lowered: string): boolean {
	return lowered.length > 0 && [...lowered].length < 3
}

export type TimeSort = Exclude<IndexQuery["sort"], "Relevance">

/** The stored column each order by time walks, and whether newest first. */
export const timeOrders: Record<TimeSort, { column: "edited_time" | "created_time"; newestFirst: boolean }> = {
	LastEditedNewest: { column: "edited_time", newestFirst: true },
	LastEditedOldest: { column: "edited_time", newestFirst: false },
	CreatedNewest: { column: "created_time", newestFirst: true },
	CreatedOldest: { column: "created_time", newestFirst: false },
}

/** The relevance tiers of the local matcher: the whole text, its start, a word's start, anywhere. */
function textTier(folded: string, lowered: string): number {
	return folded === lowered ? 4 : folded.startsWith(lowered) ? 3 : folded.includes(` ${lowered}`) ? 2 : 1
}

// The constants of the trigram rank (bm25). With a single phrase its
// weight is one number for every row, so rows order by the rest alone.
export const rankK1 = 1.2
export const rankB = 0.75

/** The phrase's count in the text as the trigram index counts it: every start, overlapping runs included. */
function occurrences(text: string, needle: string): number {
	let count = 0
	for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) count++
	return count
}

/** The trigram tokenizer's tokens in a text: one per character that begins three. */
export function tokenCount(text: string): number {
	let characters = 0
	for (let at = 0; at < text.length; at++) {
		const code = text.charCodeAt(at)
		// The second half of a surrogate pair is the same character.
		if (code < 0xdc00 || code > 0xdfff) characters++
	}
	return Math.max(0, characters - 2)
}

/** A text's rank weight for a phrase found `frequency` times, its length against the workspace's average. */
function rankWeight(frequency: number, tokens: number, averageLength: number): number {
	return (frequency * (rankK1 + 1)) / (frequency + rankK1 * (1 - rankB + (rankB * tokens) / averageLength))
}

export interface TitleRow {
	rowid: number
	folded: string
	text: string
}

/**
 * The titles holding the text by tier, then as the trigram rank orders them,
 * scored here: asking the index would score every row holding the text, the
 * texts inside pages too, to keep the few titles.
 */
export function rankTitles<Row extends TitleRow>(rows: Row[], lowered: string, averageLength: number): Array<Row & { tier: number }> {
	const ranked = rows.map(row => ({ row, tier: textTier(row.folded, lowered), weight: rankWeight(occurrences(row.folded, lowered), tokenCount(row.text), averageLength) }))
	ranked.sort((a, b) => b.tier - a.tier || b.weight - a.weight || a.row.rowid - b.row.rowid)
	return ranked.map(({ row, tier }) => ({ ...row, tier }))
}

/** The sizes of the batches a stream of rows reads: a search that goes on past the first batch is counting, and larger batches cost fewer statements. */
function* batchSizes(firstBatch: number): Generator<number> {
	for (let size = firstBatch; ; size = Math.min(size * 4, 4000)) yield size
}

export type SearchParams = Record<string, unknown>

/** Rows of one statement a batch at a time: records are read between batches, which an open statement would not allow. */
export function* inBatches(statement: SqlStatement<SearchParams, IndexedBlock>, params: SearchParams, firstBatch: number): Generator<IndexedBlock> {
	let offset = 0
	for (const limit of batchSizes(firstBatch)) {
		const rows = statement.all({ ...params, limit, offset })
		yield* rows
		if (rows.length < limit) return
		offset += limit
	}
}

/** The rows of ranked titles, read in growing batches from their ids, in their ranked order. */
export function* titlesInBatches(ranked: Array<TitleRow & { tier: number }>, firstBatch: number, readEntries: (rowids: number[]) => Array<IndexedBlock & { rowid: number }>): Generator<IndexedBlock> {
	let start = 0
	for (const size of batchSizes(firstBatch)) {
		if (start >= ranked.length) return
		const batch = ranked.slice(start, start + size)
		start += size
		const entries = new Map(readEntries(batch.map(row => row.rowid)).map(entry => [entry.rowid, entry]))
		for (const row of batch) {
			const entry = entries.get(row.rowid)
			if (entry) yield { id: entry.id, space_id: entry.space_id, type: entry.type, navigable: entry.navigable, created_by: entry.created_by, edited_by: entry.edited_by, created_time: entry.created_time, edited_time: entry.edited_time, text: entry.text, tier: row.tier }
		}
	}
}

export function titleGroup(id: string): CandidateGroup {
	return { id, navigable: 1, parent_table: null, parent_id: null, template: 0, created_by: null, edited_by: null, created_time: null, edited_time: null, count: 1 }
}

/** Folds the texts inside pages of one query into one row per parent (the blocks of a page that are no template), the others kept apart. */
export function groupByParent(parents: Array<string | null>): { groups: CandidateGroup[]; hasOthers: boolean } {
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
	return { groups: [...byParentId.values()], hasOthers }
}

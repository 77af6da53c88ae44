// The titles of pages and databases, folded for matching, with what a title
// search filters on. The record store writes an entry with every record it
// writes, so a search reads this table and never the records' values.

import type { SqlStatement } from "../sql/sqlDatabase"
import { getRecordSpaceId } from "../../src/records/pointers"
import { navigableBlockTypes } from "../../src/records/blockTypes"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getPlainText } from "../../src/records/richTextHelpers"
import { simplifyText } from "../../src/i18n/localeHelpers"
import type { ServerDatabase } from "./database"

export interface TitleMatch {
	id: string
	/** 2 when the title starts with the query, 1 when it holds it. */
	score: number
}

export interface TitleSearch {
	/** Folded as titles are; "" matches every title. */
	folded: string
	excludeTemplates: boolean
	/** Pages in the trash instead of live ones. */
	deleted: boolean
}

/** A title folded as the index keeps it: no accents, lower case. */
export function foldTitle(text: string): string {
	return simplifyText(text.trim())
}

function indexedTitle(table: string, value: RecordValue): string | undefined {
	if (table === Table.collection) return getPlainText(value.name)
	if (table === Table.block && typeof value.type === "string" && navigableBlockTypes.has(value.type)) {
		return getPlainText((value.properties as RecordValue | undefined)?.title)
	}
	return undefined
}

// Starts first, then shorter titles (closer to what was typed), then the older order of the index.
const matchOrder = `ORDER BY score DESC, length(folded), id`

/** Where `@folded` starts in `folded`, 0 when it is not there, in the engine's words. */
function position(db: ServerDatabase): string {
	return db.engine === "postgres" ? "strpos(folded, @folded)" : "instr(folded, @folded)"
}

function matchScore(db: ServerDatabase): string {
	return `CASE WHEN @folded = '' OR substr(folded, 1, length(@folded)) = @folded THEN 2 WHEN ${position(db)} > 0 THEN 1 ELSE 0 END`
}

interface ScopedSearch {
	folded: string
	/** The parent or the workspace searched. */
	scope: string
	excludeTemplates: number
	alive: number
	limit: number
	offset: number
}

function scoped(scope: string, search: TitleSearch, limit: number, offset: number): ScopedSearch {
	return { folded: search.folded, scope, excludeTemplates: search.excludeTemplates ? 1 : 0, alive: search.deleted ? 0 : 1, limit, offset }
}

export class TitleIndex {
	private readonly upsert: SqlStatement<[string, string, string | null, string | null, string, number, number]>
	private readonly deleteOne: SqlStatement<[string, string]>
	private readonly inParent: SqlStatement<[ScopedSearch], TitleMatch>
	private readonly countInParent: SqlStatement<[ScopedSearch], number>
	private readonly inSpace: SqlStatement<[ScopedSearch], TitleMatch>
	private readonly pagesOfSpace: SqlStatement<[ScopedSearch], TitleMatch>

	constructor(db: ServerDatabase) {
		const score = matchScore(db)
		this.upsert = db.prepare(
			`INSERT INTO record_titles (table_name, id, parent_id, space_id, folded, alive, template) VALUES (?, ?, ?, ?, ?, ?, ?)
			ON CONFLICT (table_name, id) DO UPDATE SET parent_id = excluded.parent_id, space_id = excluded.space_id, folded = excluded.folded, alive = excluded.alive, template = excluded.template`,
		)
		this.deleteOne = db.prepare("DELETE FROM record_titles WHERE table_name = ? AND id = ?")
		this.inParent = db.prepare(
			`SELECT id, score FROM (SELECT id, folded, ${score} AS score FROM record_titles
			WHERE parent_id = @scope AND table_name = 'block' AND alive = @alive AND (@excludeTemplates = 0 OR template = 0)) AS scored
			WHERE score > 0 ${matchOrder} LIMIT @limit OFFSET @offset`,
		)
		this.countInParent = db
			.prepare<[ScopedSearch], number>(
				`SELECT count(*) FROM record_titles WHERE parent_id = @scope AND table_name = 'block' AND alive = @alive AND (@excludeTemplates = 0 OR template = 0)
				AND (@folded = '' OR ${position(db)} > 0)`,
			)
			.pluck()
		this.inSpace = db.prepare(
			`SELECT id, score FROM (SELECT id, folded, ${score} AS score FROM record_titles
			WHERE space_id = @scope AND table_name = 'collection' AND alive = @alive) AS scored
			WHERE score > 0 ${matchOrder} LIMIT @limit OFFSET @offset`,
		)
		this.pagesOfSpace = db.prepare(
			`SELECT id, score FROM (SELECT id, folded, ${score} AS score FROM record_titles
			WHERE space_id = @scope AND table_name = 'block' AND alive = @alive AND (@excludeTemplates = 0 OR template = 0)) AS scored
			WHERE score > 0 ${matchOrder}`,
		)
	}

	/** Keeps the entry of a record being written; only inside the record store's transaction. */
	write(table: string, value: RecordValue): void {
		const id = String(value.id)
		const title = indexedTitle(table, value)
		if (title === undefined) {
			this.deleteOne.run(table, id)
			return
		}
		const parentId = typeof value.parent_id === "string" ? value.parent_id : null
		this.upsert.run(table, id, parentId, getRecordSpaceId({ table, value }) ?? null, foldTitle(title), value.alive === false ? 0 : 1, value.is_template === true ? 1 : 0)
	}

	remove(table: string, id: string): void {
		this.deleteOne.run(table, id)
	}

	/**
	 * The pages whose parent is the record, best match first, `limit` of them
	 * after the first `offset`; the caller filters them by permission and asks on.
	 */
	pagesInParent(parentId: string, search: TitleSearch, limit: number, offset = 0): TitleMatch[] {
		return this.inParent.all(scoped(parentId, search, limit, offset))
	}

	countPagesInParent(parentId: string, search: TitleSearch): number {
		return this.countInParent.get(scoped(parentId, search, 0, 0)) ?? 0
	}

	/** Every matching page of the workspace, best first; the trash filters them by place and permission. */
	pagesInSpace(spaceId: string, search: TitleSearch): TitleMatch[] {
		return this.pagesOfSpace.all(scoped(spaceId, search, 0, 0))
	}

	/** The live databases of the workspace, best match first, as `pagesInParent`. */
	collectionsInSpace(spaceId: string, folded: string, limit: number, offset = 0): TitleMatch[] {
		return this.inSpace.all(scoped(spaceId, { folded, excludeTemplates: false, deleted: false }, limit, offset))
	}
}

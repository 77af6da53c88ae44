// The recent changes of each rich text, kept so that an edit made on an older
// value can still be merged into the current one. Bounded per text: the
// newest rows for a while; what was pruned is remembered, so an edit older
// than what is kept is known to be.

import type { SqlStatement } from "../sql/sqlDatabase"
import type { RecordPointer } from "../../src/records/pointers"
import { mapTextOffset } from "../../src/sync/textOffsetMapping"
import { spliceEnd, type TextSplice } from "../../src/sync/textSplices"
import type { ServerDatabase } from "./database"

/** One change of one text, as the log hands it back. */
export interface LoggedTextEdit {
	/** The record's version once the change was applied. */
	version: number
	edit: string
	change: { kind: "splice"; splices: TextSplice[]; inverse: TextSplice[] } | { kind: "replace"; before: unknown }
}

/** One change to log, serialized when it was made: later operations of its transaction may change values in place. */
export interface TextEditEntry {
	pointer: RecordPointer
	/** The JSON of the text's path in the record. */
	path: string
	version: number
	edit: string
	kind: "splice" | "replace"
	splices: string | null
	inverse: string | null
	before: string | null
}

export interface TextEditHistory {
	/** The kept changes of the text after `version`, oldest first, and the newest version whose change is no longer kept (0 when none was pruned). */
	editsSince(pointer: RecordPointer, path: string, version: number): { edits: LoggedTextEdit[]; prunedThrough: number }
	/**
	 * Where the text the edit `edit` inserted last ends in the text at `version`,
	 * moved through every splice logged since (text inserted at that end goes
	 * after it); unknown when the edit is not among the newest kept, the text was
	 * set whole since, or its last splice was a restyle.
	 */
	editEnd(pointer: RecordPointer, path: string, edit: string, version: number): number | undefined
}

/** For callers that keep no log: no text has changes on record. */
export const noTextEditHistory: TextEditHistory = {
	editsSince: () => ({ edits: [], prunedThrough: 0 }),
	editEnd: () => undefined,
}

// How many of a text's newest changes are looked through for a named edit: a key names
// the edit just before it, which others rarely outnumber by more.
const namedEditReach = 200

export interface TextEditLimits {
	/** Rows kept per text. */
	keptEdits: number
	/** How long a row is kept, in milliseconds. */
	keptFor: number
}

export const textEditLimits: TextEditLimits = { keptEdits: 1_000, keptFor: 30 * 24 * 60 * 60 * 1000 }

interface EditRow {
	version: number
	edit_id: string
	kind: string
	splices: string | null
	inverse: string | null
	before: string | null
}

type PathKey = [string, string, string]

export class TextEditLog implements TextEditHistory {
	private readonly selectSince: SqlStatement<[...PathKey, number], EditRow>
	private readonly selectNewest: SqlStatement<[...PathKey, number, number], EditRow>
	private readonly selectPruned: SqlStatement<PathKey, number>
	private readonly insert: SqlStatement<[...PathKey, number, string, string, string | null, string | null, string | null, number]>
	private readonly countKept: SqlStatement<PathKey, number>
	private readonly selectOldest: SqlStatement<PathKey, number>
	private readonly selectCut: SqlStatement<[...PathKey, number], number>
	private readonly deleteThrough: SqlStatement<[...PathKey, number], number>
	private readonly deleteBefore: SqlStatement<[...PathKey, number], number>
	private readonly notePruned: SqlStatement<[number, number, ...PathKey]>

	constructor(
		db: ServerDatabase,
		private readonly now: () => number,
		private readonly limits: TextEditLimits = textEditLimits,
	) {
		const key = "table_name = ? AND record_id = ? AND path = ?"
		this.selectSince = db.prepare(`SELECT version, edit_id, kind, splices, inverse, before FROM text_edits WHERE ${key} AND version > ? ORDER BY version, id`)
		this.selectNewest = db.prepare(`SELECT version, edit_id, kind, splices, inverse, before FROM text_edits WHERE ${key} AND version <= ? ORDER BY version DESC, id DESC LIMIT ?`)
		this.selectPruned = db.prepare<PathKey, number>(`SELECT pruned_through FROM text_edit_paths WHERE ${key}`).pluck()
		this.insert = db.prepare(
			"INSERT INTO text_edits (table_name, record_id, path, version, edit_id, kind, splices, inverse, before, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
		)
		this.countKept = db
			.prepare<PathKey, number>(
				`INSERT INTO text_edit_paths (table_name, record_id, path, kept) VALUES (?, ?, ?, 1)
				ON CONFLICT (table_name, record_id, path) DO UPDATE SET kept = text_edit_paths.kept + 1 RETURNING kept`,
			)
			.pluck()
		this.selectOldest = db.prepare<PathKey, number>(`SELECT created_at FROM text_edits WHERE ${key} ORDER BY version, id LIMIT 1`).pluck()
		this.selectCut = db.prepare<[...PathKey, number], number>(`SELECT id FROM text_edits WHERE ${key} ORDER BY version, id LIMIT 1 OFFSET ?`).pluck()
		this.deleteThrough = db.prepare<[...PathKey, number], number>(`DELETE FROM text_edits WHERE ${key} AND id <= ? RETURNING version`).pluck()
		this.deleteBefore = db.prepare<[...PathKey, number], number>(`DELETE FROM text_edits WHERE ${key} AND created_at < ? RETURNING version`).pluck()
		const larger = db.engine === "postgres" ? "greatest" : "max"
		this.notePruned = db.prepare(`UPDATE text_edit_paths SET kept = kept - ?, pruned_through = ${larger}(pruned_through, ?) WHERE ${key}`)
	}

	editsSince(pointer: RecordPointer, path: string, version: number): { edits: LoggedTextEdit[]; prunedThrough: number } {
		const edits = this.selectSince.all(pointer.table, pointer.id, path, version).map(readRow)
		return { edits, prunedThrough: this.selectPruned.get(pointer.table, pointer.id, path) ?? 0 }
	}

	editEnd(pointer: RecordPointer, path: string, edit: string, version: number): number | undefined {
		const since: LoggedTextEdit[] = []
		for (const row of this.selectNewest.iterate(pointer.table, pointer.id, path, version, namedEditReach)) {
			const logged = readRow(row)
			if (logged.change.kind !== "splice") return undefined
			if (logged.edit !== edit) {
				since.push(logged)
				continue
			}
			let end = spliceEnd(logged.change.splices)
			for (let index = since.length - 1; index >= 0 && end !== undefined; index--) {
				const { change } = since[index]
				if (change.kind === "splice") end = mapTextOffset(end, change.splices)
			}
			return end
		}
		return undefined
	}

	/** Logs the changes and prunes their texts' history; only inside the save's database transaction. */
	write(entries: readonly TextEditEntry[]): void {
		const now = this.now()
		const { keptEdits, keptFor } = this.limits
		for (const entry of entries) {
			const key: PathKey = [entry.pointer.table, entry.pointer.id, entry.path]
			this.insert.run(...key, entry.version, entry.edit, entry.kind, entry.splices, entry.inverse, entry.before, now)
			const kept = this.countKept.get(...key) ?? 1
			// A tenth more is let in before pruning, so a text typed into steadily is pruned once every hundred rows, not on each.
			if (kept > keptEdits + Math.ceil(keptEdits / 10)) {
				const cut = this.selectCut.get(...key, kept - keptEdits - 1)
				if (cut !== undefined) this.pruned(key, this.deleteThrough.all(...key, cut))
			}
			const oldest = this.selectOldest.get(...key)
			if (oldest !== undefined && oldest < now - keptFor) this.pruned(key, this.deleteBefore.all(...key, now - keptFor))
		}
	}

	private pruned(key: PathKey, versions: readonly number[]): void {
		if (versions.length > 0) this.notePruned.run(versions.length, Math.max(...versions), ...key)
	}
}

function readRow(row: EditRow): LoggedTextEdit {
	const change: LoggedTextEdit["change"] =
		row.kind === "splice"
			? { kind: "splice", splices: JSON.parse(row.splices ?? "[]") as TextSplice[], inverse: JSON.parse(row.inverse ?? "[]") as TextSplice[] }
			: { kind: "replace", before: row.before === null ? undefined : (JSON.parse(row.before) as unknown) }
	return { version: row.version, edit: row.edit_id, change }
}

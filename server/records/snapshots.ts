// Snapshots of pages: what a page load gives of the page's own records at a
// point in time, with who edited the page since the snapshot before. An
// edited page is snapshotted one interval after the first edit since its last
// snapshot (so the last one is always older than the interval), holding
// every edit made meanwhile, and before every restore. Each snapshot is one compressed row; a snapshot whose
// content equals the page's last one is not stored again.

import { createHash } from "node:crypto"
import { deflateSync, inflateSync } from "node:zlib"
import type { SqlStatement } from "../sql/sqlDatabase"
import { getPageIdFromUrl } from "../../src/shell/routing/pageMentionHelpers"
import { foldableBlockTypes, ownPageBlockTypes } from "../../src/records/blockTypes"
import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { RecordMap, type RecordWithRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { walkPageChunk, type PageChunkCursor } from "../../src/sync/pageChunkWalk"
import type { ServerDatabase } from "./database"
import { parentPointer } from "./recordPaths"
import type { RecordReader } from "./recordStore"
import type { RecordChange } from "./recordChange"

export interface SnapshotAuthor {
	table: string
	id: string
}

export interface SnapshotListEntry {
	id: string
	timestamp: number
	authors: SnapshotAuthor[]
}

/** A page's own records as they were: table, then id, then the value. */
export type SnapshotContent = Record<string, Record<string, RecordValue>>

/** The tables of a page's content; edits of other records belong to no page. */
const pageContentTables: ReadonlySet<string> = new Set([Table.block, Table.collection, Table.collection_view, Table.discussion, Table.comment])

// Counted by the server, not by the content: they change with every save.
const versionFields = new Set(["version", "last_version"])
const longestParentChain = 100
// One walk takes the whole page: its cursor never needs to stop.
const walkLevels = 1_000_000

function nearestPageId(read: RecordReader, table: string, value: RecordValue | undefined): string | undefined {
	let currentTable = table
	let current = value
	for (let step = 0; current && step < longestParentChain; step++) {
		if (currentTable === Table.block && ownPageBlockTypes.has(current.type as string) && typeof current.id === "string") return current.id
		const parent = parentPointer(current)
		if (!parent) return undefined
		currentTable = parent.table
		current = read(parent)
	}
	return undefined
}

/**
 * The records a page load of the page gives, inside the page: the walk the
 * client loads pages with, and the content of each foldable block (a toggle),
 * which the walk leaves for the client to load when the block opens. Records
 * outside the page (its parents, its workspace, mentioned pages, people) and
 * what lies inside its sub-pages are left out.
 */
export async function readPageContent(read: RecordReader, pageId: string): Promise<SnapshotContent | undefined> {
	const page = read({ table: Table.block, id: pageId })
	if (!page || page.alive === false) return undefined
	const walked = new RecordMap<RecordWithRole>()
	const loadRecord = (pointer: RecordPointer): RecordWithRole => {
		const value = read(pointer)
		return value ? { role: "reader", value } : { role: "none" }
	}
	const roots = [pageId]
	const rootsSeen = new Set<string>()
	while (roots.length > 0) {
		const root = roots.pop()!
		if (rootsSeen.has(root)) continue
		rootsSeen.add(root)
		let cursor: PageChunkCursor = { stack: [] }
		do {
			const chunk = await walkPageChunk({ page: { id: root }, limit: walkLevels, cursor, chunkNumber: 0, verticalColumns: false }, { loadRecord, getPageIdFromUrl })
			for (const { pointer, value } of new RecordMap(chunk.recordMap)) {
				walked.set(pointer, value)
				if (pointer.table === Table.block && foldableBlockTypes.has(value.value?.type)) roots.push(pointer.id)
			}
			cursor = chunk.cursor
		} while (cursor.stack.length > 0)
	}
	return ownRecords(walked, pageId)
}

/** The walked records whose parents lead to the page without passing through a sub-page. */
function ownRecords(walked: RecordMap<RecordWithRole>, pageId: string): SnapshotContent {
	const known = new Map<string, boolean>()
	const valueOf = (pointer: RecordPointer) => walked.get(pointer)?.value
	const isOwn = (pointer: RecordPointer): boolean => {
		const chain: string[] = []
		let current: RecordPointer = pointer
		let own = false
		for (let step = 0; step <= longestParentChain; step++) {
			const key = getPointerKey(current)
			const remembered = known.get(key)
			if (remembered !== undefined) {
				own = remembered
				break
			}
			chain.push(key)
			if (current.table === Table.block && current.id === pageId) {
				own = true
				break
			}
			const parent = parentPointer(valueOf(current))
			const parentValue = parent && valueOf(parent)
			if (!parent || !parentValue) break
			const isRoot = parent.table === Table.block && parent.id === pageId
			if (!isRoot && parent.table === Table.block && ownPageBlockTypes.has(parentValue.type as string)) break
			current = parent
		}
		for (const key of chain) known.set(key, own)
		return own
	}
	const content: SnapshotContent = {}
	for (const { pointer, value } of walked) {
		if (!value.value || !isOwn(pointer)) continue
		content[pointer.table] ??= {}
		content[pointer.table][pointer.id] = value.value
	}
	return content
}

function changedBeyondContent(before: RecordValue | undefined, after: RecordValue): boolean {
	if (!before) return true
	const fields = new Set([...Object.keys(before), ...Object.keys(after)])
	for (const field of fields) {
		if (field === "content" || versionFields.has(field)) continue
		if (JSON.stringify(before[field]) !== JSON.stringify(after[field])) return true
	}
	return false
}

function contentHash(content: SnapshotContent): string {
	const hash = createHash("sha256")
	hash.update(JSON.stringify(content, (key, member: unknown) => (versionFields.has(key) ? undefined : member)))
	return hash.digest("hex")
}

interface SnapshotRow {
	id: number
	taken_at: number
	authors: string
}

export class PageSnapshots {
	private readonly statements: {
		noteEdit: SqlStatement<[string, string, string, number]>
		pendingPages: SqlStatement<[], { page_id: string; first_edit: number }>
		pendingAuthors: SqlStatement<[string], { author_table: string; author_id: string }>
		clearAuthors: SqlStatement<[string]>
		last: SqlStatement<[string], { taken_at: number; content_hash: string }>
		insert: SqlStatement<[string, number, string, string, Buffer]>
		list: SqlStatement<[string, number], SnapshotRow>
		content: SqlStatement<[string, number], Buffer>
	}
	private timer: ReturnType<typeof setTimeout> | undefined
	private timerDue = Infinity
	private checkQueued = false

	constructor(
		private readonly db: ServerDatabase,
		private readonly read: RecordReader,
		private readonly now: () => number,
		readonly intervalMs: number,
	) {
		this.statements = {
			noteEdit: db.prepare(
				`INSERT INTO page_snapshot_edits (page_id, author_table, author_id, edited_at) VALUES (?, ?, ?, ?)
				ON CONFLICT (page_id, author_table, author_id) DO NOTHING`,
			),
			pendingPages: db.prepare("SELECT page_id, min(edited_at) AS first_edit FROM page_snapshot_edits GROUP BY page_id"),
			pendingAuthors: db.prepare("SELECT author_table, author_id FROM page_snapshot_edits WHERE page_id = ? ORDER BY edited_at"),
			clearAuthors: db.prepare("DELETE FROM page_snapshot_edits WHERE page_id = ?"),
			last: db.prepare("SELECT taken_at, content_hash FROM page_snapshots WHERE page_id = ? ORDER BY taken_at DESC LIMIT 1"),
			insert: db.prepare("INSERT INTO page_snapshots (page_id, taken_at, content_hash, authors, content) VALUES (?, ?, ?, ?, ?)"),
			list: db.prepare("SELECT id, taken_at, authors FROM page_snapshots WHERE page_id = ? ORDER BY taken_at DESC LIMIT ?"),
			content: db.prepare("SELECT content FROM page_snapshots WHERE page_id = ? AND taken_at = ?").pluck() as SqlStatement<[string, number], Buffer>,
		}
		// Edits noted before the server last stopped still come due.
		this.queueCheck()
	}

	/** Notes who edited which pages; the saver calls it inside the save's own database transaction. */
	noteSaved(userId: string, changes: readonly RecordChange[]): void {
		const pages = new Set<string>()
		for (const { pointer, before, after } of changes) {
			if (!pageContentTables.has(pointer.table)) continue
			const pageId = nearestPageId(this.read, pointer.table, after)
			if (pageId) pages.add(pageId)
			// A page's own block is also in the page that holds it, but what it holds is not.
			if (pageId === pointer.id && changedBeyondContent(before, after)) {
				const parent = parentPointer(after)
				const holder = parent && nearestPageId(this.read, parent.table, this.read(parent))
				if (holder) pages.add(holder)
			}
		}
		if (pages.size === 0) return
		const now = this.now()
		for (const pageId of pages) this.statements.noteEdit.run(pageId, Table.quorel_user, userId, now)
		this.queueCheck()
	}

	// After the save's commit, never inside it.
	private queueCheck(): void {
		if (this.checkQueued) return
		this.checkQueued = true
		setImmediate(() => {
			this.checkQueued = false
			void this.takeDueSnapshots()
		})
	}

	/** Snapshots every page first edited an interval ago or more since its last snapshot, and waits for the next to come due. */
	async takeDueSnapshots(): Promise<void> {
		if (!this.db.open) return
		const now = this.now()
		let nextDue = Infinity
		for (const { page_id: pageId, first_edit: firstEdit } of this.statements.pendingPages.all()) {
			const due = firstEdit + this.intervalMs
			if (due <= now) await this.take(pageId)
			else nextDue = Math.min(nextDue, due)
		}
		this.wakeAt(nextDue)
	}

	private wakeAt(due: number): void {
		if (due === Infinity || due >= this.timerDue) return
		if (this.timer !== undefined) clearTimeout(this.timer)
		this.timerDue = due
		this.timer = setTimeout(() => {
			this.timer = undefined
			this.timerDue = Infinity
			void this.takeDueSnapshots()
		}, Math.max(0, due - this.now()))
		this.timer.unref()
	}

	/**
	 * Snapshots the page as it is now, with the authors noted since its last
	 * snapshot; answers the time of the page's newest snapshot afterwards (this
	 * one, or the last one when nothing changed), or nothing for a page that
	 * is gone.
	 */
	async take(pageId: string): Promise<number | undefined> {
		const content = await readPageContent(this.read, pageId)
		// The authors taken, the last snapshot read and this one written at once: an edit noted by a save
		// meanwhile, or another server process taking the same page, comes before or after, never between.
		return this.db.transaction(() => {
			const authors = this.statements.pendingAuthors.all(pageId).map(row => ({ table: row.author_table, id: row.author_id }))
			this.statements.clearAuthors.run(pageId)
			const last = this.statements.last.get(pageId)
			if (!content) return last?.taken_at
			const hash = contentHash(content)
			if (last?.content_hash === hash) return last.taken_at
			// Times are the snapshots' keys: one page never has two at the same one.
			const takenAt = Math.max(this.now(), (last?.taken_at ?? 0) + 1)
			this.statements.insert.run(pageId, takenAt, hash, JSON.stringify(authors), deflateSync(JSON.stringify(content)))
			return takenAt
		})()
	}

	/** The page's newest snapshots, newest first. */
	list(pageId: string, size: number): SnapshotListEntry[] {
		return this.statements.list.all(pageId, size).map(row => ({ id: String(row.id), timestamp: row.taken_at, authors: JSON.parse(row.authors) as SnapshotAuthor[] }))
	}

	contents(pageId: string, timestamp: number): SnapshotContent | undefined {
		const stored = this.statements.content.get(pageId, timestamp)
		return stored ? (JSON.parse(inflateSync(stored).toString("utf8")) as SnapshotContent) : undefined
	}

	stop(): void {
		if (this.timer !== undefined) clearTimeout(this.timer)
		this.timer = undefined
		this.timerDue = Infinity
	}
}

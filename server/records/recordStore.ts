import { getPermissionItemKey, getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import type { SqlStatement } from "../sql/sqlDatabase"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { getRecordSpaceId, type RecordPointer } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { mentionedPageIds } from "./blockMentions"
import type { ServerDatabase } from "./database"
import { RecordChangeLog, recordChangeLogTimes, type RecordChangeLogTimes } from "./recordChangeLog"
import { ScanResistantCache } from "./scanResistantCache"
import { TitleIndex } from "./titleIndex"
import type { BlockSearchIndex } from "./searchIndex"
import { SqliteSearchIndex } from "./searchIndexSqlite"
import { PostgresSearchIndex } from "./postgresSearchIndex"

/** Each permission item of a block by its target key, with its role. */
function permissionTargets(value: RecordValue): Array<[target: string, role: string]> {
	return getRecordPermissionItems(value).flatMap(item => {
		const target = getPermissionItemKey(item)
		return typeof item?.type === "string" ? [[target, typeof item.role === "string" ? item.role : "none"] as [string, string]] : []
	})
}

function permittedUserIds(value: RecordValue): string[] {
	if (!Array.isArray(value.permissions)) return []
	return value.permissions.flatMap(item => {
		const entry = item as { type?: unknown; user_id?: unknown }
		return entry?.type === "user_permission" && typeof entry.user_id === "string" ? [entry.user_id] : []
	})
}

/** Reads a stored record value; the transaction applier layers pending values over one of these. */
export type RecordReader = (pointer: RecordPointer) => RecordValue | undefined

export interface RecordWrite {
	table: string
	value: RecordValue
}

// Bounded by the length of the stored texts: parsed values take a few times that in memory.
const cachedTextBytes = 64 * 1024 * 1024
const rememberedCollections = 16
const rememberedRowValueLists = 4
// Up to one row in this many missing from memory, a collection's rows are looked up one by one rather than all read.
const fewMissingRowsShare = 8
// What a record found absent costs to remember.
const absentEntrySize = 64

/**
 * The stored values of a collection's rows, by its row index, one key look-up
 * each: CROSS JOIN keeps that index the outer loop. Left to the planner, such a
 * join walked every stored block instead (and, with the ids given as a JSON
 * list, that list for each block: seconds for a collection of 10,000 rows).
 */
export const collectionRowValuesQuery =
	"SELECT records.id AS id, records.value AS value FROM collection_rows CROSS JOIN records ON records.table_name = 'block' AND records.id = collection_rows.block_id WHERE collection_rows.collection_id = ?"

// PostgreSQL's planner takes the row index as it is; its CROSS JOIN takes no condition.
const postgresCollectionRowValuesQuery =
	"SELECT records.id AS id, records.value AS value FROM collection_rows JOIN records ON records.table_name = 'block' AND records.id = collection_rows.block_id WHERE collection_rows.collection_id = ?"

/**
 * The stored values of a collection's rows, in the order of their ids (absent
 * ones undefined), by id once asked, and what callers work out from them,
 * kept as long as the values.
 */
export class CollectionRows {
	private byId: Map<string, RecordValue> | undefined
	private places: Map<string, number> | undefined
	private readonly derived = new Map<string, unknown>()

	constructor(
		private readonly ids: readonly string[],
		private readonly list: Array<RecordValue | undefined>,
	) {}

	get values(): ReadonlyArray<RecordValue | undefined> {
		return this.list
	}

	/** Puts a row's new value in its place, as a fresh read would; false for a row not among these. */
	replace(id: string, value: RecordValue): boolean {
		const index = this.placeOf(id)
		if (index === undefined) return false
		this.list[index] = value
		this.byId?.set(id, value)
		this.derived.clear()
		return true
	}

	private placeOf(id: string): number | undefined {
		if (!this.places) {
			this.places = new Map()
			this.ids.forEach((rowId, index) => this.places!.set(rowId, index))
		}
		return this.places.get(id)
	}

	/** `compute` of the values, worked out once for each `key`. */
	derive<T>(key: string, compute: (values: ReadonlyArray<RecordValue | undefined>) => T): T {
		if (!this.derived.has(key)) this.derived.set(key, compute(this.values))
		return this.derived.get(key) as T
	}

	/** Whether the row is among these. */
	has(id: string): boolean {
		return this.placeOf(id) !== undefined
	}

	get(id: string): RecordValue | undefined {
		if (!this.byId) {
			this.byId = new Map()
			for (const value of this.values) if (value) this.byId.set(value.id as string, value)
		}
		return this.byId.get(id)
	}
}

/**
 * The stored records, one row per table and id. Values read are kept parsed
 * in memory: record values are never changed in place, so a kept value stays
 * the stored one while this process is the database's only writer. On
 * PostgreSQL other processes write too: `catchUp` drops what they wrote.
 */
export class RecordStore {
	// Absent records are kept as null, so asking again for one costs nothing either.
	private readonly cache = new ScanResistantCache<{ value: RecordValue | null }>(cachedTextBytes)
	private readonly selectOne: SqlStatement<[string, string], { value: string }>
	private readonly selectRowValues: SqlStatement<[string], { id: string; value: string }>
	private readonly upsert: SqlStatement<[string, string, string | null, number, string]>
	private readonly forgetMentions: SqlStatement<[string]>
	private readonly addMention: SqlStatement<[string, string]>
	private readonly selectMentioning: SqlStatement<[string], { block_id: string }>
	private readonly forgetCollectionRow: SqlStatement<[string]>
	private readonly addCollectionRow: SqlStatement<[string, string]>
	private readonly selectCollectionRows: SqlStatement<[string], string>
	private readonly selectRowCollection: SqlStatement<[string], string>
	// The row ids of the collections queried lately: a row's collection changes far less often than it is queried.
	private readonly collectionRowIds = new Map<string, readonly string[]>()
	// Their values too, for fewer collections, so a query walks one list rather than looking each row up.
	private readonly collectionRowValues = new Map<string, CollectionRows>()
	// The remembered row id lists as sets, made when another process's write asks whether a block is among them.
	private readonly rowIdSets = new WeakMap<readonly string[], ReadonlySet<string>>()
	private readonly selectRowsCollections: SqlStatement<[string[]], string> | undefined
	private readonly othersWrites: RecordChangeLog | undefined
	private readonly deleteOne: SqlStatement<[string, string]>
	private readonly forgetPagePermissions: SqlStatement<[string]>
	private readonly addPagePermission: SqlStatement<[string, string, string | null]>
	private readonly selectPermittedPages: SqlStatement<[string, string], string>
	private readonly selectUserPages: SqlStatement<[string], { block_id: string; space_id: string }>
	private readonly selectHoldingText: SqlStatement<[string, string], { table_name: string; id: string; value: string }>
	private readonly forgetPermissionItems: SqlStatement<[string]>
	private readonly addPermissionItem: SqlStatement<[string, string | null, string, string]>
	private readonly selectTargetPages: SqlStatement<[string, string], string>
	private readonly selectSpaceTargets: SqlStatement<[string], { block_id: string; target: string; role: string }>
	/** The titles of pages and databases, kept with every write. */
	readonly titles: TitleIndex
	/** Every block's searchable text, kept with every write. */
	readonly searchIndex: BlockSearchIndex
	private changes = 0

	constructor(
		private readonly db: ServerDatabase,
		changeLogTimes: RecordChangeLogTimes = recordChangeLogTimes,
	) {
		this.titles = new TitleIndex(db)
		this.searchIndex = db.engine === "postgres" ? new PostgresSearchIndex(db) : new SqliteSearchIndex(db)
		this.selectOne = db.prepare("SELECT value FROM records WHERE table_name = ? AND id = ?")
		this.selectRowValues = db.prepare(db.engine === "postgres" ? postgresCollectionRowValuesQuery : collectionRowValuesQuery)
		this.upsert = db.prepare(
			`INSERT INTO records (table_name, id, space_id, version, value) VALUES (?, ?, ?, ?, ?)
			ON CONFLICT (table_name, id) DO UPDATE SET space_id = excluded.space_id, version = excluded.version, value = excluded.value`,
		)
		this.forgetMentions = db.prepare("DELETE FROM block_mentions WHERE block_id = ?")
		this.addMention = db.prepare("INSERT INTO block_mentions (page_id, block_id) VALUES (?, ?) ON CONFLICT DO NOTHING")
		this.selectMentioning = db.prepare("SELECT block_id FROM block_mentions WHERE page_id = ?")
		this.forgetCollectionRow = db.prepare("DELETE FROM collection_rows WHERE block_id = ?")
		this.addCollectionRow = db.prepare("INSERT INTO collection_rows (collection_id, block_id) VALUES (?, ?) ON CONFLICT DO NOTHING")
		this.selectCollectionRows = db.prepare<[string], string>("SELECT block_id FROM collection_rows WHERE collection_id = ?").pluck()
		this.selectRowCollection = db.prepare<[string], string>("SELECT collection_id FROM collection_rows WHERE block_id = ?").pluck()
		this.deleteOne = db.prepare("DELETE FROM records WHERE table_name = ? AND id = ?")
		this.forgetPagePermissions = db.prepare("DELETE FROM page_permissions WHERE block_id = ?")
		this.addPagePermission = db.prepare("INSERT INTO page_permissions (user_id, block_id, space_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING")
		this.selectPermittedPages = db.prepare<[string, string], string>("SELECT block_id FROM page_permissions WHERE user_id = ? AND space_id = ?").pluck()
		this.selectUserPages = db.prepare<[string], { block_id: string; space_id: string }>("SELECT block_id, space_id FROM page_permissions WHERE user_id = ? AND space_id IS NOT NULL")
		this.selectHoldingText = db.prepare(
			db.engine === "postgres"
				? "SELECT table_name, id, value FROM records WHERE space_id = ? AND table_name IN ('block', 'collection') AND strpos(value::text, ?) > 0"
				: "SELECT table_name, id, value FROM records WHERE space_id = ? AND table_name IN ('block', 'collection') AND instr(value, ?) > 0",
		)
		this.searchIndex.fillOnce(this.get)
		this.forgetPermissionItems = db.prepare("DELETE FROM page_permission_items WHERE block_id = ?")
		this.addPermissionItem = db.prepare(
			`INSERT INTO page_permission_items (block_id, space_id, target, role) VALUES (?, ?, ?, ?)
			ON CONFLICT (block_id, target) DO UPDATE SET space_id = excluded.space_id, role = excluded.role`,
		)
		this.selectTargetPages = db.prepare<[string, string], string>("SELECT block_id FROM page_permission_items WHERE space_id = ? AND target = ?").pluck()
		this.selectSpaceTargets = db.prepare("SELECT block_id, target, role FROM page_permission_items WHERE space_id = ?")
		if (db instanceof PostgresSyncDatabase) {
			this.othersWrites = new RecordChangeLog(db, changeLogTimes)
			this.selectRowsCollections = db.prepare<[string[]], string>("SELECT DISTINCT collection_id FROM collection_rows WHERE block_id = ANY(?)").pluck()
			// Inside the write lock: a save reads what every other process committed before it.
			db.onTransactionStart(() => {
				this.catchUp()
				this.othersWrites!.pruneOld()
			})
		}
	}

	/**
	 * Drops from memory the records other processes wrote since the last call,
	 * with the collection rows they touch. Nothing to do on SQLite, where this
	 * process is the only writer.
	 */
	catchUp(): void {
		if (!this.othersWrites) return
		const written = this.othersWrites.othersWrites()
		if (written === "all") {
			this.changes++
			this.forgetAll()
			return
		}
		if (written.length === 0) return
		this.changes++
		const blockIds: string[] = []
		for (const { table, id } of written) {
			this.cache.delete(table, id)
			if (table === Table.block) blockIds.push(id)
		}
		if (blockIds.length === 0) return
		// Collections the blocks were rows of, as remembered, and are rows of now, as stored.
		for (const [collectionId, ids] of this.collectionRowIds) {
			if (blockIds.some(id => this.rowIdSet(ids).has(id))) this.forgetCollectionRows(collectionId)
		}
		for (const [collectionId, rows] of this.collectionRowValues) {
			if (blockIds.some(id => rows.has(id))) this.forgetCollectionRows(collectionId)
		}
		for (const collectionId of this.selectRowsCollections!.all(blockIds)) this.forgetCollectionRows(collectionId)
	}

	private rowIdSet(ids: readonly string[]): ReadonlySet<string> {
		let set = this.rowIdSets.get(ids)
		if (!set) {
			set = new Set(ids)
			this.rowIdSets.set(ids, set)
		}
		return set
	}

	private forgetAll(): void {
		this.cache.clear()
		this.collectionRowIds.clear()
		this.collectionRowValues.clear()
	}

	/** The blocks of the workspace on which the user holds a permission item of their own. */
	findBlocksWithUserPermission(userId: string, spaceId: string): string[] {
		return this.selectPermittedPages.all(userId, spaceId)
	}
	/** The blocks in any workspace on which the user holds a permission item of their own, whatever its role. */
	findUserPermissionPages(userId: string): Array<{ block_id: string; space_id: string }> {
		return this.selectUserPages.all(userId)
	}
	/** The blocks of the workspace that hold an item for the target (a key such as "user_permission:<id>"). */
	blocksWithPermissionTarget(spaceId: string, target: string): string[] {
		return this.selectTargetPages.all(spaceId, target)
	}

	/** Every permission item of the workspace's blocks, by block and target. */
	permissionItemsInSpace(spaceId: string): Array<{ block_id: string; target: string; role: string }> {
		return this.selectSpaceTargets.all(spaceId)
	}


	/** The blocks and collections of the workspace whose `file_ids` list the file. */
	findRecordsListingFile(spaceId: string, fileId: string): RecordPointer[] {
		return this.selectHoldingText
			.all(spaceId, fileId)
			.filter(row => {
				const fileIds = (JSON.parse(row.value) as RecordValue).file_ids
				return Array.isArray(fileIds) && fileIds.includes(fileId)
			})
			.map(row => ({ table: row.table_name, id: row.id }))
	}

	/** Grows with every write, removal and rollback: what was read while it holds still is what is stored. */
	get changeCount(): number {
		return this.changes
	}

	/** Removes records for good, with what indexes them; only inside `transaction`. */
	remove(pointers: Iterable<RecordPointer>): void {
		this.changes++
		for (const { table, id } of pointers) {
			this.deleteOne.run(table, id)
			this.titles.remove(table, id)
			if (table === Table.block) {
				this.searchIndex.removeBlock(id)
				this.forgetMentions.run(id)
				const collectionId = this.selectRowCollection.get(id)
				if (collectionId !== undefined) this.forgetCollectionRows(collectionId)
				this.forgetCollectionRow.run(id)
				this.forgetPagePermissions.run(id)
				this.forgetPermissionItems.run(id)
			}
			this.cache.set(table, id, { value: null }, absentEntrySize)
		}
	}

	/** The ids of the blocks whose parent is the collection, alive or not. */
	findCollectionRowIds(collectionId: string): readonly string[] {
		let ids = this.collectionRowIds.get(collectionId)
		if (!ids) {
			ids = this.selectCollectionRows.all(collectionId)
			// A few collections at most: the one a user works in and the ones its relations reach.
			if (this.collectionRowIds.size >= rememberedCollections) this.collectionRowIds.delete(this.collectionRowIds.keys().next().value as string)
			this.collectionRowIds.set(collectionId, ids)
		}
		return ids
	}

	/** The values of the blocks `findCollectionRowIds` gives. */
	getCollectionRows(collectionId: string): CollectionRows {
		let rows = this.collectionRowValues.get(collectionId)
		if (!rows) {
			const ids = this.findCollectionRowIds(collectionId)
			rows = new CollectionRows(ids, this.readRowsTogether(collectionId, ids))
			if (this.collectionRowValues.size >= rememberedRowValueLists) this.collectionRowValues.delete(this.collectionRowValues.keys().next().value as string)
			this.collectionRowValues.set(collectionId, rows)
		}
		return rows
	}

	/** Forgets what is kept of a collection whose rows came or went. */
	private forgetCollectionRows(collectionId: string): void {
		this.collectionRowIds.delete(collectionId)
		this.collectionRowValues.delete(collectionId)
	}

	/** The blocks whose properties may mention the page; callers confirm on each value. */
	findMentioningBlockIds(pageId: string): string[] {
		return this.selectMentioning.all(pageId).map(row => row.block_id)
	}

	readonly get: RecordReader = pointer => {
		let entry = this.cache.get(pointer.table, pointer.id)
		if (!entry) {
			const row = this.selectOne.get(pointer.table, pointer.id)
			entry = { value: row ? (JSON.parse(row.value) as RecordValue) : null }
			this.cache.set(pointer.table, pointer.id, entry, row ? row.value.length : absentEntrySize)
		}
		return entry.value ?? undefined
	}

	/**
	 * The values of the collection's rows (`ids`, as `findCollectionRowIds`
	 * gives them). Those held in memory are taken as they are: rows just saved
	 * are, and reading them back would parse every one again. The others are
	 * read from the table, one by one when few, else together through the row
	 * index, parsed one after the other so that they lie together in memory.
	 */
	private readRowsTogether(collectionId: string, ids: readonly string[]): Array<RecordValue | undefined> {
		const values: Array<RecordValue | undefined> = new Array(ids.length)
		const missing = new Map<string, number>()
		ids.forEach((id, index) => {
			const entry = this.cache.get(Table.block, id)
			if (entry) values[index] = entry.value ?? undefined
			else missing.set(id, index)
		})
		if (missing.size <= ids.length / fewMissingRowsShare) {
			for (const [id, index] of missing) values[index] = this.get({ table: Table.block, id })
			return values
		}
		for (const row of this.selectRowValues.iterate(collectionId)) {
			const place = missing.get(row.id)
			if (place === undefined) continue
			const value = JSON.parse(row.value) as RecordValue
			values[place] = value
			this.cache.set(Table.block, row.id, { value }, row.value.length)
		}
		return values
	}

	/** Writes whole values; only inside `transaction`, which forgets them again when it fails. */
	write(records: Iterable<RecordWrite>): void {
		this.changes++
		for (const { table, value } of records) {
			const id = String(value.id)
			const text = JSON.stringify(value)
			// A database row is held as parsed from its text, its parts together in memory: queries read rows in long loops.
			const held = table === Table.block && value.parent_table === Table.collection ? (JSON.parse(text) as RecordValue) : value
			this.upsert.run(table, id, getRecordSpaceId({ table, value }) ?? null, Number(value.version ?? 0), text)
			this.titles.write(table, value)
			if (table === Table.block) {
				this.forgetMentions.run(id)
				for (const pageId of mentionedPageIds(value)) this.addMention.run(pageId, id)
				const before = this.selectRowCollection.get(id)
				const after = value.parent_table === Table.collection && typeof value.parent_id === "string" ? value.parent_id : undefined
				// A row edited in place keeps the kept values of its collection; one that comes or goes drops them.
				const kept = before !== undefined && before === after ? this.collectionRowValues.get(before) : undefined
				if (kept && !kept.replace(id, held)) this.collectionRowValues.delete(before!)
				if (before !== after) {
					if (before !== undefined) this.forgetCollectionRows(before)
					if (after !== undefined) this.forgetCollectionRows(after)
					if (before !== undefined) this.forgetCollectionRow.run(id)
					if (after !== undefined) this.addCollectionRow.run(after, id)
				}
				this.forgetPagePermissions.run(id)
				for (const userId of permittedUserIds(value)) this.addPagePermission.run(userId, id, getRecordSpaceId({ table, value }) ?? null)
				this.forgetPermissionItems.run(id)
				for (const [target, role] of permissionTargets(value)) this.addPermissionItem.run(id, getRecordSpaceId({ table, value }) ?? null, target, role)
			}
			this.cache.set(table, id, { value: held }, text.length)
			this.searchIndex.write(table, value, this.get)
		}
	}

	/** Runs `fn` in one database transaction; after a rollback no value it wrote stays in memory. */
	transaction<T>(fn: () => T): T {
		try {
			return this.db.transaction(fn)()
		} catch (error) {
			this.changes++
			this.forgetAll()
			throw error
		}
	}
}

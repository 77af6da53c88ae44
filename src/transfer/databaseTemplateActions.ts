// The page templates of a database: pages flagged `is_template` listed in the
// collection's `template_pages`. Creating, copying, removing and reordering
// them, and starting a new row from one. A template is copied whole: its
// content is fetched first, then every record goes under a new id (the same
// copy module the server uses), in the caller's transaction, so one undo
// removes the new row together with what it was given.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createId } from "../core/uuidHelpers"
import { BlockStore } from "../records/blockStore"
import type { CollectionStore } from "../records/collectionStore"
import { ingestRecordMap } from "../records/recordIngestion"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import { RecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import { addOperation, type Transaction } from "../sync/transaction"
import { updateValue } from "../sync/recordActions"
import { loadPageChunkFromServer } from "../sync/pageChunkLoading"
import { transactionQueue } from "../sync/transactionQueue"
import { ConnectionStore } from "../sync/connectionStore"
import { largestPageChunkLimit, type PageChunkCursor } from "../sync/pageChunkWalk"
import { remapRecordsForCopy } from "./duplicate/duplicateHelpers"

/** The chunks a template page may take before the copy gives up, 2,000 blocks each. */
const maxTemplateChunks = 50

const copyFieldsDropped = ["version", "last_version"] as const
// Kept as the page was made, not taken from the template.
const creationFields = ["created_time", "created_by", "created_by_id", "created_by_table"] as const

function templatePagesStore(collectionStore: CollectionStore): RecordStore {
	return collectionStore.getTemplatePagesStore()
}

/** A new, empty template of the database, listed last, or right after the template `after` names. */
export function createCollectionTemplate({ collectionStore, transaction, after }: { environment: ClientEnvironment; collectionStore: CollectionStore; transaction: Transaction; after?: string }): BlockStore {
	const spaceId = collectionStore.getValue()?.space_id as string | undefined
	const pointer = { table: Table.block, id: createId(), ...(spaceId ? { spaceId } : {}) }
	const store = BlockStore.createChildStore(collectionStore, pointer)
	const value = { id: pointer.id, version: 0, type: "page", alive: true, is_template: true, parent_id: collectionStore.id, parent_table: Table.collection, ...(spaceId ? { space_id: spaceId } : {}) }
	addOperation({ transaction, store, operation: { pointer, path: [], command: "set", args: value } })
	const list = templatePagesStore(collectionStore)
	addOperation({ transaction, store: list, operation: { pointer: collectionStore.pointer, path: ["template_pages"], command: "listAfter", args: after ? { id: pointer.id, after } : { id: pointer.id } } })
	return store
}

export function deleteCollectionTemplate({ collectionStore, templateStore, transaction }: { collectionStore: CollectionStore; templateStore: BlockStore; transaction: Transaction }): void {
	addOperation({ transaction, store: templatePagesStore(collectionStore), operation: { pointer: collectionStore.pointer, path: ["template_pages"], command: "listRemove", args: { id: templateStore.id } } })
	updateValue({ store: templateStore, data: { alive: false }, transaction })
}

export type TemplateMove = { id: string; after: string } | { id: string; before: string }

/**
 * The moves that turn the stored order into the dropped one, each of one id
 * next to its new neighbour: sent as list commands, they keep a template
 * another member added meanwhile, where writing the whole list would drop it.
 * A drag moves one template, which gives one move.
 */
export function getTemplateMoves(stored: readonly string[], dropped: readonly string[]): TemplateMove[] {
	const order = dropped.filter(id => stored.includes(id))
	const without = (list: readonly string[], id: string) => list.filter(other => other !== id)
	const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, index) => id === b[index])
	const current = stored.filter(id => order.includes(id))
	if (same(current, order)) return []
	const moveOf = (id: string): TemplateMove => {
		const index = order.indexOf(id)
		return index > 0 ? { id, after: order[index - 1] } : { id, before: order[1] }
	}
	const single = order.find(id => same(without(current, id), without(order, id)))
	if (single !== undefined) return [moveOf(single)]
	// Several moved: place each after the one before it, from the second on, the first before the second.
	return order.map(moveOf)
}

export function reorderCollectionTemplates({ collectionStore, ids, transaction }: { collectionStore: CollectionStore; ids: readonly string[]; transaction: Transaction }): void {
	const store = templatePagesStore(collectionStore)
	const stored = store.getValue()
	const current = Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : []
	for (const move of getTemplateMoves(current, ids)) {
		const path = ["template_pages"]
		addOperation({ transaction, store, operation: { pointer: collectionStore.pointer, path, command: "listRemove", args: { id: move.id } } })
		addOperation({ transaction, store, operation: { pointer: collectionStore.pointer, path, command: "after" in move ? "listAfter" : "listBefore", args: move } })
	}
}

/**
 * Every record of the template page (its blocks, and databases inside it),
 * fetched chunk by chunk until the walk is done, and taken into the cache.
 * The edits still queued go first, so a template used right after it was
 * written is fetched with all of it. Offline the queue cannot empty, so the
 * copy fails at once instead of making a row whenever the device is back.
 */
export async function loadTemplateSubtree(environment: ClientEnvironment, templateStore: BlockStore): Promise<RecordMap<RecordWithRole>> {
	if (!ConnectionStore.state.online) throw new Error("The template cannot be fetched offline.")
	await transactionQueue.drain()
	const records: Record<string, Record<string, unknown>> = {}
	let cursor: PageChunkCursor = { stack: [] }
	for (let chunkNumber = 0; chunkNumber < maxTemplateChunks; chunkNumber++) {
		const answer = await loadPageChunkFromServer(environment, { page: { id: templateStore.id, ...(templateStore.pointer.spaceId ? { spaceId: templateStore.pointer.spaceId } : {}) }, limit: largestPageChunkLimit, cursor, chunkNumber, verticalColumns: false })
		if (answer.type !== "success") throw answer.error
		const map = answer.data.recordMap as Record<string, Record<string, unknown>>
		for (const [table, entries] of Object.entries(map)) if (entries && typeof entries === "object") records[table] = { ...records[table], ...entries }
		ingestRecordMap({ environment, recordMap: new RecordMap(answer.data.recordMap), inMemoryRecordCache: templateStore.inMemoryRecordCache })
		cursor = answer.data.cursor
		if (cursor.stack.length === 0) return new RecordMap<RecordWithRole>(records)
	}
	throw new Error("The template is too large to copy.")
}

/**
 * The records of the map that hang below the template, and the template: a
 * page chunk also holds the template's parents (its database, the page that
 * shows it), which a copy must not make again.
 */
function templateRecordsOnly(templateId: string, recordMap: RecordMap<RecordWithRole>): RecordMap<RecordWithRole> {
	const rootKey = `${Table.block}:${templateId}`
	const parentKeyOf = new Map<string, string | undefined>()
	for (const { pointer, value } of recordMap) {
		const parent = value?.value && typeof value.value.parent_table === "string" && typeof value.value.parent_id === "string" ? `${value.value.parent_table}:${value.value.parent_id}` : undefined
		parentKeyOf.set(`${pointer.table}:${pointer.id}`, parent)
	}
	const below = new Map<string, boolean>([[rootKey, true]])
	// Up the parents to one already judged; a parent outside the map, or a loop, is not the template.
	const isBelow = (key: string): boolean => {
		const path = new Set<string>()
		let current: string | undefined = key
		while (current !== undefined && !below.has(current) && !path.has(current)) {
			path.add(current)
			current = parentKeyOf.get(current)
		}
		const answer = current !== undefined && below.get(current) === true
		for (const visited of path) below.set(visited, answer)
		return answer
	}
	const kept = new RecordMap<RecordWithRole>()
	for (const { pointer, value } of recordMap) if (value && isBelow(`${pointer.table}:${pointer.id}`)) kept.set(pointer, value)
	return kept
}

/**
 * Writes the copy of the template's records into the transaction: the
 * template page's own content, format and values onto `targetStore`, every
 * other record under its new id. The target keeps its place and stays (or
 * becomes) a template as `asTemplate` says.
 */
export function copyTemplateInto({ templateId, recordMap, targetStore, asTemplate, transaction }: { templateId: string; recordMap: RecordMap<RecordWithRole>; targetStore: BlockStore; asTemplate: boolean; transaction: Transaction }): void {
	const copies = remapRecordsForCopy({ sourceBlockId: templateId, targetBlockPointer: targetStore.pointer, recordMap: templateRecordsOnly(templateId, recordMap), options: { deepCopyTransclusionContainers: true } })
	for (const { pointer, value: entry } of copies) {
		if (!entry?.value) continue
		const record: RecordValue = { ...entry.value }
		for (const field of copyFieldsDropped) delete record[field]
		const isRoot = pointer.table === Table.block && pointer.id === targetStore.id
		if (isRoot) {
			record.is_template = asTemplate
			delete record.id
			// The new page is the user's, made now: its creator is not the template's.
			for (const field of creationFields) delete record[field]
		}
		updateValue({ store: isRoot ? targetStore : RecordStore.createChildRecordStore(targetStore, pointer), data: record, transaction })
	}
}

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
import { largestPageChunkLimit, type PageChunkCursor } from "../sync/pageChunkWalk"
import { remapRecordsForCopy } from "./duplicate/duplicateHelpers"

/** The chunks a template page may take before the copy gives up, 2,000 blocks each. */
const maxTemplateChunks = 50

const copyFieldsDropped = ["version", "last_version"] as const

function templatePagesStore(collectionStore: CollectionStore): RecordStore {
	return collectionStore.getTemplatePagesStore()
}

/** A new, empty template of the database, listed last. */
export function createCollectionTemplate({ collectionStore, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; transaction: Transaction }): BlockStore {
	const spaceId = collectionStore.getValue()?.space_id as string | undefined
	const pointer = { table: Table.block, id: createId(), ...(spaceId ? { spaceId } : {}) }
	const store = BlockStore.createChildStore(collectionStore, pointer)
	const value = { id: pointer.id, version: 0, type: "page", alive: true, is_template: true, parent_id: collectionStore.id, parent_table: Table.collection, ...(spaceId ? { space_id: spaceId } : {}) }
	addOperation({ transaction, store, operation: { pointer, path: [], command: "set", args: value } })
	const list = templatePagesStore(collectionStore)
	addOperation({ transaction, store: list, operation: { pointer: collectionStore.pointer, path: ["template_pages"], command: "listAfter", args: { id: pointer.id } } })
	return store
}

export function deleteCollectionTemplate({ collectionStore, templateStore, transaction }: { collectionStore: CollectionStore; templateStore: BlockStore; transaction: Transaction }): void {
	addOperation({ transaction, store: templatePagesStore(collectionStore), operation: { pointer: collectionStore.pointer, path: ["template_pages"], command: "listRemove", args: { id: templateStore.id } } })
	updateValue({ store: templateStore, data: { alive: false }, transaction })
}

/** The dropped order, with templates the list did not show (added meanwhile) kept after it. */
export function getReorderedTemplateIds(stored: readonly string[], dropped: readonly string[]): string[] {
	const known = new Set(dropped)
	return [...dropped.filter(id => stored.includes(id)), ...stored.filter(id => !known.has(id))]
}

export function reorderCollectionTemplates({ collectionStore, ids, transaction }: { collectionStore: CollectionStore; ids: readonly string[]; transaction: Transaction }): void {
	const stored = templatePagesStore(collectionStore).getValue()
	const current = Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : []
	updateValue({ store: collectionStore, data: { template_pages: getReorderedTemplateIds(current, ids) }, transaction })
}

/**
 * Every record of the template page (its blocks, and databases inside it),
 * fetched chunk by chunk until the walk is done, and taken into the cache.
 */
export async function loadTemplateSubtree(environment: ClientEnvironment, templateStore: BlockStore): Promise<RecordMap<RecordWithRole>> {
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
 * Writes the copy of the template's records into the transaction: the
 * template page's own content, format and values onto `targetStore`, every
 * other record under its new id. The target keeps its place and stays (or
 * becomes) a template as `asTemplate` says.
 */
export function copyTemplateInto({ templateId, recordMap, targetStore, asTemplate, transaction }: { templateId: string; recordMap: RecordMap<RecordWithRole>; targetStore: BlockStore; asTemplate: boolean; transaction: Transaction }): void {
	const copies = remapRecordsForCopy({ sourceBlockId: templateId, targetBlockPointer: targetStore.pointer, recordMap, options: { deepCopyTransclusionContainers: true } })
	for (const { pointer, value: entry } of copies) {
		if (!entry?.value) continue
		const record: RecordValue = { ...entry.value }
		for (const field of copyFieldsDropped) delete record[field]
		const isRoot = pointer.table === Table.block && pointer.id === targetStore.id
		if (isRoot) {
			record.is_template = asTemplate
			delete record.id
		}
		updateValue({ store: isRoot ? targetStore : RecordStore.createChildRecordStore(targetStore, pointer), data: record, transaction })
	}
}

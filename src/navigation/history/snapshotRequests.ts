// The page history's server calls: the list of a page's snapshots, and one
// snapshot's records put into a record cache of their own for the preview,
// with what they refer to but do not hold taken from the live records.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { isUuid } from "../../core/uuidHelpers"
import type { BlockStore } from "../../records/blockStore"
import { navigableBlockTypes } from "../../records/blockTypes"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import { RecordMap, type RecordMapData } from "../../records/recordMap"
import { Table, type RecordValue } from "../../records/recordTables"
import { api, syncRecordValues } from "../../sync/api"
import type { PageSnapshot, SnapshotAuthor } from "./pageSnapshot"

export class SnapshotRequestError extends Error {
	override name = "SnapshotRequestError"
}

/** The page as the history's requests name it; a space id the pointer lacks is not sent. */
export function snapshotBlockArgument(blockStore: BlockStore): { id: string; spaceId?: string } {
	const { id, spaceId } = blockStore.pointer
	return spaceId === undefined ? { id } : { id, spaceId }
}

function isAuthor(value: unknown): value is SnapshotAuthor {
	const author = value as Partial<SnapshotAuthor> | null
	return typeof author?.table === "string" && typeof author.id === "string"
}

function readSnapshot(value: unknown): PageSnapshot | undefined {
	const snapshot = value as { id?: unknown; timestamp?: unknown; authors?: unknown } | null
	if (typeof snapshot?.id !== "string" || (typeof snapshot.timestamp !== "number" && typeof snapshot.timestamp !== "string")) return undefined
	return { id: snapshot.id, timestamp: snapshot.timestamp, authors: Array.isArray(snapshot.authors) ? snapshot.authors.filter(isAuthor) : [] }
}

export async function fetchSnapshotList(environment: ClientEnvironment, blockStore: BlockStore, size: number): Promise<PageSnapshot[]> {
	const result = await api.getSnapshotsList(environment, { block: snapshotBlockArgument(blockStore), size })
	if (result.type === "failed") throw new SnapshotRequestError(result.error.message)
	const listed = (result.data as { snapshots?: unknown } | undefined)?.snapshots
	return Array.isArray(listed) ? listed.flatMap(value => readSnapshot(value) ?? []) : []
}

const mostRecordsPerSync = 500

/** Ids of pages and users mentioned anywhere in a record's properties. */
function mentions(properties: unknown): { pages: string[]; users: string[] } {
	const found = { pages: [] as string[], users: [] as string[] }
	const pending: unknown[] = [properties]
	while (pending.length > 0) {
		const value = pending.pop()
		if (typeof value !== "object" || value === null) continue
		if (Array.isArray(value)) {
			if (value[0] === "p" && typeof value[1] === "string") found.pages.push(value[1])
			else if (value[0] === "u" && typeof value[1] === "string") found.users.push(value[1])
			else pending.push(...value)
		} else {
			pending.push(...Object.values(value))
		}
	}
	return found
}

function actorPointer(table: unknown, id: unknown): RecordPointer | undefined {
	if (typeof id !== "string" || !isUuid(id)) return undefined
	return { table: table === Table.quorel_user ? Table.quorel_user : Table.bot, id }
}

/** What the snapshot's records refer to but the snapshot does not hold. */
export function referredPointers(contentMap: RecordMap): RecordPointer[] {
	const wanted = new Map<string, RecordPointer>()
	const want = (pointer: RecordPointer | undefined) => {
		if (!pointer || !isUuid(pointer.id) || contentMap.get(pointer)) return
		wanted.set(`${pointer.id}:${pointer.table}`, pointer)
	}
	for (const { pointer, value } of contentMap) {
		const record = value.value
		if (!record) continue
		if (pointer.table === Table.block) {
			const found = mentions(record.properties)
			for (const id of found.pages) want({ table: Table.block, id })
			for (const id of found.users) want({ table: Table.quorel_user, id })
			if (!navigableBlockTypes.has(record.type as string) && Array.isArray(record.content)) {
				for (const id of record.content) if (typeof id === "string") want({ table: Table.block, id })
			}
			want(actorPointer(record.created_by_table, record.created_by_id))
			want(actorPointer(record.last_edited_by_table, record.last_edited_by_id))
		} else if (pointer.table === Table.comment) {
			want(actorPointer(record.created_by_table, record.created_by_id))
		}
	}
	return [...wanted.values()]
}

/** The live records of the pointers: those in memory, and the rest from the server. */
async function liveRecords(environment: ClientEnvironment, userId: string | undefined, pointers: readonly RecordPointer[]): Promise<Array<{ pointer: RecordPointer; value: RecordValue }>> {
	const found: Array<{ pointer: RecordPointer; value: RecordValue }> = []
	const missing: RecordPointer[] = []
	for (const pointer of pointers) {
		const value = DefaultInMemoryRecordCache.getRecord({ pointer, userId })?.value
		if (value) found.push({ pointer, value })
		else missing.push(pointer)
	}
	const batches: RecordPointer[][] = []
	for (let start = 0; start < missing.length; start += mostRecordsPerSync) batches.push(missing.slice(start, start + mostRecordsPerSync))
	const answers = await Promise.all(batches.map(batch => syncRecordValues(environment, { requests: batch.map(pointer => ({ pointer, version: -1 })) }, userId)))
	for (const answer of answers) {
		if (answer.type === "failed") continue
		for (const { pointer, value } of new RecordMap(answer.data.recordMap)) if (value.value) found.push({ pointer, value: value.value })
	}
	return found
}

/**
 * The snapshot's records in a fresh cache, every one as read only, marked as
 * a snapshot's; what they refer to but do not hold comes from the live
 * records. Fails when the snapshot cannot be read.
 */
export async function loadSnapshotCache(environment: ClientEnvironment, blockStore: BlockStore, timestamp: number): Promise<InMemoryRecordCache> {
	const result = await api.getSnapshotContents(environment, { block: snapshotBlockArgument(blockStore), timestamp })
	if (result.type === "failed") throw new SnapshotRequestError(result.error.message)
	const contentMap = new RecordMap((result.data as { contentMap?: RecordMapData } | undefined)?.contentMap ?? {})
	const cache = new InMemoryRecordCache()
	const userId = blockStore.userId
	for (const { pointer, value } of contentMap) {
		if (value.value) cache.setRecord({ pointer, userId }, { value: value.value, role: "reader" })
	}
	cache.snapshotData = { blockId: blockStore.id, timestamp }
	for (const { pointer, value } of await liveRecords(environment, userId, referredPointers(contentMap))) {
		cache.setRecord({ pointer, userId }, { value, role: "reader" })
	}
	return cache
}

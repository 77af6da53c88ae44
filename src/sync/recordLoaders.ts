// Records as the device holds them: the in-memory cache of the current user
// first, then the on-device cache. Nothing here asks the server.

import type { ClientEnvironment, PersistedRecordCache } from "../core/clientEnvironment"
import { walkRecordTree } from "../core/recordTreeWalk"
import { DefaultInMemoryRecordCache, type InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installLocalRecordLoaders } from "../records/localRecordLoaders"
import type { PageBlock, RecordsWithParentRequest } from "../records/persistedRecordCache"
import type { RecordPointer } from "../records/pointers"
import { RecordMap, type RecordWithRole } from "../records/recordMap"

/** The queries by parent that the on-device caches offer beside reads by pointer. */
export interface PersistedParentQueries {
	getRecordsWithParent(request: RecordsWithParentRequest): Promise<RecordWithRole[]>
	getPageBlocksByParent(request: { page: RecordPointer; userId?: string }): Promise<PageBlock[]>
}

export function getPersistedParentQueries(environment: ClientEnvironment): (PersistedRecordCache & Partial<PersistedParentQueries>) | undefined {
	return environment.PersistedRecordCache
}

/** Like `getLocalRecord`, without a promise when memory answers. */
export function readLocalRecord(
	environment: ClientEnvironment,
	pointer: RecordPointer,
	inMemoryRecordCache?: InMemoryRecordCache,
): RecordWithRole | undefined | Promise<RecordWithRole | undefined> {
	const userId = environment.currentUser.id
	if (inMemoryRecordCache) return inMemoryRecordCache.getRecord({ pointer, userId })
	const inMemory = DefaultInMemoryRecordCache.getRecord({ pointer, userId })
	if (inMemory) return inMemory
	return environment.PersistedRecordCache?.get(pointer, userId) as Promise<RecordWithRole | undefined> | undefined
}

/** With a cache given, only that cache's entry for the current user; otherwise memory, then the device. */
export async function getLocalRecord({
	environment,
	pointer,
	inMemoryRecordCache,
}: {
	environment: ClientEnvironment
	pointer: RecordPointer
	inMemoryRecordCache?: InMemoryRecordCache
}): Promise<RecordWithRole | undefined> {
	return readLocalRecord(environment, pointer, inMemoryRecordCache)
}

/** The records of a table under a parent; the device answers for the default cache when it can. */
export async function getLocalRecordsWithParent({
	environment,
	table,
	parent,
	inMemoryRecordCache = DefaultInMemoryRecordCache,
}: {
	environment: ClientEnvironment
	table: string
	parent: RecordPointer
	inMemoryRecordCache?: InMemoryRecordCache
}): Promise<RecordWithRole[]> {
	const userId = environment.currentUser.id
	const persisted = getPersistedParentQueries(environment)
	if (persisted?.getRecordsWithParent && inMemoryRecordCache === DefaultInMemoryRecordCache) {
		return persisted.getRecordsWithParent({ table, parent, userId })
	}
	const records: RecordWithRole[] = []
	inMemoryRecordCache.forEachRecord(userId, (pointer, record) => {
		const value = record.value
		if (pointer.table === table && value?.parent_table === parent.table && value.parent_id === parent.id) records.push(record)
	})
	return records
}

/**
 * Walks from the pointers level by level, each record once, following the
 * pointers `recurFn` names. A record found nowhere fails the whole load when
 * it is required and is otherwise left out.
 */
export async function generateLocalRecordMap({
	environment,
	recordPointers,
	recurFn,
	recordIsRequired,
}: {
	environment: ClientEnvironment
	recordPointers: RecordPointer[]
	recurFn: (table: string, id: string, value: RecordWithRole) => RecordPointer[]
	recordIsRequired: (pointer: RecordPointer) => boolean
}): Promise<RecordMap<RecordWithRole>> {
	const recordMap = new RecordMap<RecordWithRole>()
	await walkRecordTree<RecordPointer, RecordWithRole>({
		recordPointers,
		recordMap: {
			get: pointer => recordMap.get(pointer),
			set: (pointer, value) => value !== undefined && recordMap.set(pointer, value),
		},
		loadRecordValue: async pointer => {
			const record = await readLocalRecord(environment, pointer)
			if (!record && recordIsRequired(pointer)) {
				throw new Error(`Failed to load a required record: ${pointer.table}, ${pointer.id}, ${pointer.spaceId}.`)
			}
			return record
		},
		recurFn: ({ table, id, value }) => recurFn(table, id, value),
	})
	return recordMap
}

/** Hands the loaders to the record layer, which reaches them through its registry; at start-up. */
export function installRecordLoaders(): void {
	installLocalRecordLoaders({ generateLocalRecordMap, getLocalRecord, getLocalRecordsWithParent })
}

// The server searches of the relation menus: the pages of the target
// database, and the databases of the workspace a relation may point to. The
// answers' records reach the record cache with the answer.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { AnyRecordStore } from "../../records/recordStore"
import { getText } from "../../records/richTextHelpers"
import { callApiMethod } from "../../sync/api"
import { fuzzyMatch } from "../../ui/fuzzyMatch"

/** Typed searches wait this long after the last keystroke. */
export const relationSearchDebounceMs = 300

interface SearchAnswer {
	results: Array<{ id: string }>
}

export class RelationSearchError extends Error {}

async function search(environment: ClientEnvironment, request: Record<string, unknown>): Promise<string[]> {
	const answer = await callApiMethod<SearchAnswer>(environment, "search", { sort: "Relevance", ...request })
	if (answer.type !== "success") throw new RelationSearchError(answer.error.message)
	return Array.isArray(answer.data.results) ? answer.data.results.map(hit => hit.id).filter(id => typeof id === "string") : []
}

/** The navigable, live pages whose parent is `parentId`, best match first; throws when the request fails. */
export async function searchBlocksInParent({ environment, query, parentId, limit, spaceId, excludeTemplates, source }: { environment: ClientEnvironment; query: string; parentId: string; limit: number; spaceId?: string; excludeTemplates: boolean; source: string }): Promise<{ results: string[] }> {
	const results = await search(environment, { type: "BlocksInParent", query, parentId, spaceId, limit, source, filters: { isDeletedOnly: false, isNavigableOnly: true, excludeTemplates } })
	return { results }
}

/**
 * The databases of the workspace the user may edit, by relevance, then the
 * cached databases whose name holds the query's characters in order; at most
 * `limit`. A failed request leaves the cached matches alone.
 */
export async function searchCollections(environment: ClientEnvironment, { query, limit, source, spaceId, cacheStore }: { query: string; limit: number; source: string; spaceId: string | undefined; cacheStore: AnyRecordStore }): Promise<string[]> {
	if (!spaceId) return []
	const server = search(environment, { type: "CollectionsInSpace", query, spaceId, limit, source, filters: { excludeTemplates: true, requireEditPermissions: true } }).catch(() => [] as string[])
	const cached: string[] = []
	cacheStore.inMemoryRecordCache.forEachRecord(cacheStore.userId, (pointer, record) => {
		if (cached.length >= limit || pointer.table !== "collection" || !record.value || record.value.alive === false) return
		if (record.value.space_id !== undefined && record.value.space_id !== spaceId) return
		if (!query || fuzzyMatch(query, getText(record.value.name))) cached.push(pointer.id)
	})
	const ids = [...(await server), ...cached]
	return ids.filter((id, index) => ids.indexOf(id) === index).slice(0, limit)
}

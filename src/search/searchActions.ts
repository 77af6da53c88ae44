// The client's searches of the server's `search` method, and the delays the
// pickers wait after the last key press before they ask.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { callServerMethod } from "../records/recordServerApi"
import { callApiMethod } from "../sync/api"
import type { ApiResult } from "../sync/httpRequest"
import { searchLocalCache, sortResultsByFrecency, type LocalSearchCache } from "./searchHelpers"
import { getDefaultSearchFilters, searchRequestBody, type SearchFilters, type SearchResult, type SearchSource } from "./searchTypes"

/** Before a request to the server. */
export const SEARCH_DEBOUNCE_MS = 300
/** Before a search of the local cache. */
export const LOCAL_SEARCH_DEBOUNCE_MS = 75

export interface SearchAnswer {
	results: SearchResult[]
	total: number
}

/** The live pages and databases of a workspace whose text holds the query, as the server ranks them. */
export function searchPagesInSpace({ environment, spaceId, query, limit, source, filters = {} }: { environment: ClientEnvironment; spaceId: string; query: string; limit: number; source: SearchSource; filters?: Partial<SearchFilters> }): Promise<ApiResult<SearchAnswer>> {
	return callApiMethod<SearchAnswer>(
		environment,
		"search",
		searchRequestBody({ type: "BlocksInSpace", spaceId, query: query.trim(), limit, filters: getDefaultSearchFilters({ isNavigableOnly: true, excludeTemplates: true, ...filters }), sort: "Relevance", source }),
	)
}

/** Between typing in a filter picker and its request. */
export const PICKER_SEARCH_DEBOUNCE_MS = 100

/**
 * Pages of a workspace for a picker, best matches first. An empty text is
 * answered from the pages the client holds, without asking the server.
 */
export async function searchPageIdsInSpace({
	environment,
	spaceId,
	query,
	limit,
	source,
	requireEditPermissions = false,
	excludeTemplates = false,
	localCache,
}: {
	environment: ClientEnvironment
	spaceId: string
	query: string
	limit: number
	source: SearchSource
	requireEditPermissions?: boolean
	excludeTemplates?: boolean
	localCache?: () => LocalSearchCache | undefined
}): Promise<string[]> {
	if (!query.trim()) {
		const cache = localCache?.()
		if (!cache) return []
		const answer = searchLocalCache({ input: { query: { text: "", filters: getDefaultSearchFilters({ isNavigableOnly: true }), sort: "Relevance" }, limit }, cache })
		return sortResultsByFrecency({ sort: "Relevance", unsorted: answer.results.filter(result => result.isNavigable), batchSize: limit, currentUserId: environment.currentUser.id }).results.map(result => result.id)
	}
	const answer = await searchPagesInSpace({ environment, spaceId, query, limit, source, filters: { requireEditPermissions, excludeTemplates } })
	if (answer.type !== "success") throw new Error(answer.offline ? "The page search is offline." : "The page search failed.")
	return (Array.isArray(answer.data.results) ? answer.data.results : []).filter(result => result.isNavigable !== false).map(result => result.id)
}

/**
 * People for a picker: those given access on the page or above it, then the
 * workspace's members and guests, each once, best match first. The server
 * matches on its own directory and sends only the people it lists.
 */
export async function searchUsers({ environment, spaceId, blockId, query, limit }: { environment: ClientEnvironment; spaceId: string | undefined; blockId?: string; query: string; limit: number }): Promise<string[]> {
	if (!spaceId) return []
	const answer = await callServerMethod<{ userIds?: unknown }>(environment, "searchPeople", { spaceId, ...(blockId ? { blockId } : {}), query, limit })
	if (answer.type !== "success") throw new Error(answer.offline ? "The people search is offline." : "The people search failed.")
	const ids = answer.data.userIds
	return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : []
}

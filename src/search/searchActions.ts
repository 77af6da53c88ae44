// The client's searches of the server's `search` method, and the delays the
// pickers wait after the last key press before they ask.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { callApiMethod } from "../sync/api"
import type { ApiResult } from "../sync/httpRequest"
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

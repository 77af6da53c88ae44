// The client's searches of the server's `search` method, and the delays the
// pickers wait after the last key press before they ask.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { AppStore } from "../records/appStore"
import type { BlockStore } from "../records/blockStore"
import { getSolePublicAccessItem } from "../records/permissionInheritance"
import { callServerMethod } from "../records/recordServerApi"
import type { RecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import { getPermissionPathRecords } from "../records/storeAncestry"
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

/** The blocks under one block (the whole page a public link shows, say), as the server ranks them. */
export function searchBlocksInAncestor({ environment, ancestorId, query, limit, source, excludeTemplates = false }: { environment: ClientEnvironment; ancestorId: string; query: string; limit: number; source: SearchSource; excludeTemplates?: boolean }): Promise<ApiResult<SearchAnswer>> {
	return callApiMethod<SearchAnswer>(
		environment,
		"search",
		searchRequestBody({ type: "BlocksInAncestor", ancestorId, query: query.trim(), limit, filters: getDefaultSearchFilters({ isNavigableOnly: true, excludeTemplates }), sort: "Relevance", source }),
	)
}

/** The block carrying the public item that is the user's only way to the block, if it is. */
export function getPublicAccessAncestorId(environment: ClientEnvironment, store: RecordStore): string | undefined {
	const userId = environment.currentUser.id
	const user = userId ? store.getRecordValue({ table: Table.quorel_user, id: userId }) : undefined
	return getSolePublicAccessItem({ actor: user ? { table: Table.quorel_user, value: user } : undefined, ancestors: getPermissionPathRecords(store) })?.blockId
}

function answerResults(answer: ApiResult<SearchAnswer>, what: string): SearchResult[] {
	if (answer.type !== "success") throw new Error(answer.offline ? `The ${what} is offline.` : `The ${what} failed.`)
	return Array.isArray(answer.data.results) ? answer.data.results : []
}

const NEAR_BLOCK_LIMIT = 20

/**
 * Pages for a picker beside a block: those of the current workspace, or, on a
 * page reached only through its public link, those under the block that makes
 * it public. Nothing elsewhere.
 */
export async function searchNearBlock({ environment, query, source, nearBlock }: { environment: ClientEnvironment; query: string; source: SearchSource; nearBlock?: BlockStore }): Promise<SearchResult[]> {
	const spaceId = AppStore.state.currentSpaceStore?.id
	if (spaceId) return answerResults(await searchPagesInSpace({ environment, spaceId, query, limit: NEAR_BLOCK_LIMIT, source, filters: { excludeTemplates: true } }), "page search")
	const ancestorId = nearBlock ? getPublicAccessAncestorId(environment, nearBlock) : undefined
	if (!ancestorId) return []
	return answerResults(await searchBlocksInAncestor({ environment, ancestorId, query, limit: NEAR_BLOCK_LIMIT, source, excludeTemplates: true }), "page search")
}

interface PeopleAnswer {
	userIds?: unknown
	botIds?: unknown
}

function idList(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

async function searchPeople(environment: ClientEnvironment, request: { spaceId: string; blockId?: string; query: string; limit: number; membersOnly?: boolean; bots?: boolean }): Promise<PeopleAnswer> {
	const answer = await callServerMethod<PeopleAnswer>(environment, "searchPeople", request)
	if (answer.type !== "success") throw new Error(answer.offline ? "The people search is offline." : "The people search failed.")
	return answer.data
}

/**
 * People for a picker: those given access on the page or above it, then the
 * workspace's members and guests, each once, best match first; with
 * `membersOnly`, only the members who may edit. The server matches on its own
 * directory (a guest hears only of the people on pages shared with them) and
 * sends only the people it lists.
 */
export async function searchUsers({ environment, spaceId, blockId, query, limit, membersOnly = false }: { environment: ClientEnvironment; spaceId: string | undefined; blockId?: string; query: string; limit: number; membersOnly?: boolean }): Promise<string[]> {
	if (!spaceId) return []
	return idList((await searchPeople(environment, { spaceId, ...(blockId && !membersOnly ? { blockId } : {}), query, limit, ...(membersOnly && { membersOnly }) })).userIds)
}

/** The workspace's live bots whose name (followed by the word "bot") holds the query; none for a guest. */
export async function searchBots({ environment, spaceId, query, limit }: { environment: ClientEnvironment; spaceId: string | undefined; query: string; limit: number }): Promise<string[]> {
	if (!spaceId) return []
	return idList((await searchPeople(environment, { spaceId, query, limit, membersOnly: true, bots: true })).botIds)
}

/** Both lists, asked side by side. */
export async function searchUsersAndBots(args: { environment: ClientEnvironment; spaceId: string | undefined; blockId?: string; query: string; limit: number; membersOnly?: boolean }): Promise<{ users: string[]; bots: string[] }> {
	const [users, bots] = await Promise.all([searchUsers(args), searchBots(args)])
	return { users, bots }
}

export { findUserByEmail } from "../records/emailLookup"

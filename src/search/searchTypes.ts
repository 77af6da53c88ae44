// The vocabulary every search of the client and the server speaks: the kinds
// of request, the filters, who asks, the orders, the errors a result list
// shows and the markers around highlighted runs of text.

import type { DateValue } from "../dates/dateHelpers"

export const SearchType = {
	CollectionsInSpace: "CollectionsInSpace",
	BlocksInSpace: "BlocksInSpace",
	BlocksInAncestor: "BlocksInAncestor",
	BlocksInParent: "BlocksInParent",
} as const
export type SearchType = (typeof SearchType)[keyof typeof SearchType]
export const searchTypes: readonly SearchType[] = Object.values(SearchType)

export interface SearchDateRange {
	starting?: DateValue
	ending?: DateValue
}

export interface SearchFilters {
	isNavigableOnly: boolean
	ancestors: string[]
	createdBy: string[]
	editedBy: string[]
	lastEditedTime: SearchDateRange
	createdTime: SearchDateRange
	requireEditPermissions?: boolean
	isDeletedOnly?: boolean
	excludeTemplates?: boolean
}

export const searchSources = [
	"quick_find",
	"quick_find_public",
	"quick_find_ancestor_filter",
	"trash",
	"link_to_page_block",
	"link_to_collection_block",
	"mention_menu",
	"move_to_menu",
	"relation_menu",
	"relation_setup_menu",
	"web_clipper",
	"oauth",
	"collection_group_value",
	"legacy_searchBlocks",
	"legacy_searchPages",
	"legacy_searchTrashPages",
	"legacy_searchPagesWithParent",
	"legacy_searchCollections",
] as const
export type SearchSource = (typeof searchSources)[number]

export const SearchSort = {
	Relevance: "Relevance",
	LastEditedNewest: "LastEditedNewest",
	LastEditedOldest: "LastEditedOldest",
	CreatedNewest: "CreatedNewest",
	CreatedOldest: "CreatedOldest",
} as const
export type SearchSort = (typeof SearchSort)[keyof typeof SearchSort]
export const searchSorts: readonly SearchSort[] = Object.values(SearchSort)

export interface SearchError {
	type: "RequestFailed" | "NoResultsFound" | "Offline"
	message: string
}

export const SearchErrors = {
	RequestFailed: { type: "RequestFailed", message: "Something went wrong." },
	NoResults: { type: "NoResultsFound", message: "No results found." },
	Offline: { type: "Offline", message: "Go online for more results." },
} as const satisfies Record<string, SearchError>

/** The word the markers are built on; a record's own text never keeps it. */
export const highlightMarkerWord = "porBlvWD"
export const highlightOpenTag = `<${highlightMarkerWord}>`
export const highlightCloseTag = `</${highlightMarkerWord}>`

/** A record's own text with the marker word taken out, so it cannot pass for highlights. */
export function withoutMarkerWord(text: string): string {
	return text.split(highlightMarkerWord).join("")
}

export interface SearchQuery {
	text: string
	filters: SearchFilters
	sort: SearchSort
}

export interface SearchInput {
	query: SearchQuery
	limit: number
}

export interface SearchRequest {
	type: SearchType
	query: string
	spaceId?: string
	ancestorId?: string
	parentId?: string
	limit?: number
	filters?: Partial<SearchFilters>
	sort?: SearchSort
	source?: SearchSource
}

export interface SearchHighlight {
	text?: string
	pathText?: string
}

export interface SearchResult {
	id: string
	score: number
	isNavigable: boolean
	highlight?: SearchHighlight
}

/** The defaults overlaid with the given fields; a field given as undefined stays out of a request body. */
export function getDefaultSearchFilters(fields: Partial<SearchFilters> = {}): SearchFilters {
	return { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {}, ...fields }
}

/** The filters with each given field replacing its own; the date ranges merge bound by bound. */
export function mergeSearchFilters(filters: SearchFilters, fields: Partial<SearchFilters>): SearchFilters {
	const merged: SearchFilters = { ...filters, ...fields }
	if (fields.createdTime) merged.createdTime = { ...filters.createdTime, ...fields.createdTime }
	if (fields.lastEditedTime) merged.lastEditedTime = { ...filters.lastEditedTime, ...fields.lastEditedTime }
	return merged
}

/** The request body with the fields that have no value left out. */
export function searchRequestBody(request: SearchRequest): Record<string, unknown> {
	const body: Record<string, unknown> = {}
	for (const [key, value] of Object.entries(request)) {
		if (value === undefined) continue
		if (key === "filters" && value && typeof value === "object") {
			body.filters = Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined))
			continue
		}
		body[key] = value
	}
	return body
}

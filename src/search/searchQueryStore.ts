// The current query of quick find: its text, filters and sort, whether the
// recents or the results show, how many results are asked for and whether the
// filter sidebar is open.

import { Store } from "../core/stores/store"
import { getDefaultSearchFilters, mergeSearchFilters, SearchSort, type SearchFilters, type SearchQuery } from "./searchTypes"

/** The first number of results asked for, the step by which it grows, and the frecency batch. */
export const SEARCH_PAGE_SIZE = 20

export type SearchQueryMode = "Default" | "Results"

export interface SearchQueryState {
	mode: SearchQueryMode
	isSidebarOpen: boolean
	query: SearchQuery
	limit: number
	allResultsLoaded: boolean
}

export class SearchQueryStore extends Store<SearchQueryState> {
	static readonly Mode = { Default: "Default", Results: "Results" } as const

	override getInitialState(): SearchQueryState {
		return { mode: "Default", isSidebarOpen: false, query: { text: "", filters: getDefaultSearchFilters(), sort: SearchSort.Relevance }, limit: SEARCH_PAGE_SIZE, allResultsLoaded: false }
	}

	resetQuery({ resetFilters }: { resetFilters: boolean }): void {
		const { query } = this.state
		this.setState({ ...this.state, mode: "Default", query: { text: "", filters: resetFilters ? getDefaultSearchFilters() : query.filters, sort: query.sort }, limit: SEARCH_PAGE_SIZE, allResultsLoaded: false })
	}

	updateFilters(fields: Partial<SearchFilters>): void {
		if (Object.keys(fields).length === 0) return
		const { query } = this.state
		this.setState({ ...this.state, query: { ...query, filters: mergeSearchFilters(query.filters, fields) } })
	}

	/** Sets some fields and leaves the others. */
	patch(fields: Partial<SearchQueryState>): void {
		this.setState({ ...this.state, ...fields })
	}

	isSidebarOpen(): boolean {
		return this.state.isSidebarOpen
	}
}

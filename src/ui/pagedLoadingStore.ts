import { Store } from "../core/stores/store"

/** The state of content loaded page by page: where loading stands and where it continues. */
export interface PagedLoadingState<Cursor = unknown> {
	ready: boolean
	initialRequestCompleted: boolean
	loading: boolean
	endOfResultsReached: boolean
	error?: unknown
	currentCursor?: Cursor
	currentChunkNumber?: number
}

export class PagedLoadingStore<Cursor = unknown> extends Store<PagedLoadingState<Cursor>> {
	override getInitialState(): PagedLoadingState<Cursor> {
		return { ready: false, initialRequestCompleted: false, loading: false, endOfResultsReached: false }
	}
}

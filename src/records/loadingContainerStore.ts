import { Store } from "../core/stores/store"

export interface LoadingContainerState {
	/** The content to show is rendered. */
	ready: boolean
	initialRequestCompleted: boolean
	loading: boolean
	endOfResultsReached: boolean
	error?: unknown
	currentCursor?: unknown
	currentChunkNumber?: number
}

/** The chunked loading of one page's content, one store per page opened. */
export class LoadingContainerStore extends Store<LoadingContainerState> {
	override getInitialState(): LoadingContainerState {
		return { ready: false, initialRequestCompleted: false, loading: false, endOfResultsReached: false }
	}
}

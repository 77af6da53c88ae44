// The relation value menu's search: what is typed, how many pages are asked
// for and whether the result list is open, and the request that answers it.
// Only the latest request's answer is kept; a failure is kept too, as an
// error the list shows with a retry, never as a list loading for ever.

import { Store } from "../../core/stores/store"
import { relationSearchDebounceMs } from "./relationSearch"

export interface RelationPropertyMenuState {
	searchQuery: string
	searchLimit: number
	searchPopupOpen: boolean
}

export class RelationPropertyMenuStore extends Store<RelationPropertyMenuState> {
	static readonly limitIncrement = 20
	/** The list grows when its end comes this close to the bottom of the visible area. */
	static readonly incrementScrollOffset = 200

	override getInitialState(): RelationPropertyMenuState {
		return { searchQuery: "", searchLimit: RelationPropertyMenuStore.limitIncrement, searchPopupOpen: false }
	}

	setQuery(searchQuery: string): void {
		this.setState({ searchQuery, searchPopupOpen: searchQuery !== "", searchLimit: RelationPropertyMenuStore.limitIncrement })
	}

	openSearch(): void {
		this.setState({ ...this.state, searchPopupOpen: true, searchLimit: RelationPropertyMenuStore.limitIncrement })
	}

	growLimit(): void {
		this.setState({ ...this.state, searchLimit: this.state.searchLimit + RelationPropertyMenuStore.limitIncrement })
	}
}

export interface RelationSearchRequest {
	query: string
	limit: number
}

export type RelationSearchState<Answer> =
	| { type: "idle" }
	| { type: "loading"; request: RelationSearchRequest; previous?: Answer }
	| { type: "error"; request: RelationSearchRequest }
	| { type: "done"; request: RelationSearchRequest; answer: Answer }

function sameRequest(a: RelationSearchRequest, b: RelationSearchRequest): boolean {
	return a.query === b.query && a.limit === b.limit
}

/**
 * Runs a search per request after the typing pauses (a first request and a
 * retry at once). Answers of requests other than the latest are dropped;
 * the latest answer stays, so asking again for the same query and limit
 * shows it without a new request.
 */
export class RelationSearchRequests<Answer> extends Store<RelationSearchState<Answer>> {
	private timer: ReturnType<typeof setTimeout> | undefined
	private latest = 0
	private started = false

	constructor(
		private readonly perform: (request: RelationSearchRequest) => Promise<Answer>,
		private readonly debounceMs = relationSearchDebounceMs,
	) {
		super()
	}

	override getInitialState(): RelationSearchState<Answer> {
		return { type: "idle" }
	}

	request(request: RelationSearchRequest): void {
		const state = this.state
		if (state.type !== "idle" && sameRequest(state.request, request) && state.type !== "error") return
		const previous = state.type === "done" ? state.answer : state.type === "loading" ? state.previous : undefined
		this.setState({ type: "loading", request, ...(previous !== undefined ? { previous } : {}) })
		this.schedule(request, this.started ? this.debounceMs : 0)
		this.started = true
	}

	retry(): void {
		const state = this.state
		if (state.type !== "error") return
		this.setState({ type: "loading", request: state.request })
		this.schedule(state.request, 0)
	}

	dispose(): void {
		if (this.timer !== undefined) clearTimeout(this.timer)
		this.latest++
	}

	private schedule(request: RelationSearchRequest, delay: number): void {
		if (this.timer !== undefined) clearTimeout(this.timer)
		const id = ++this.latest
		this.timer = setTimeout(() => {
			this.timer = undefined
			this.perform(request).then(
				answer => id === this.latest && this.setState({ type: "done", request, answer }),
				() => id === this.latest && this.setState({ type: "error", request }),
			)
		}, delay)
	}
}

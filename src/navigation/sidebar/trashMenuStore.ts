// The trash popup's state, app-wide: whether it is open, and the filter, tab,
// limit and the pages taken off its list. Small, so that the sidebar and the
// page's menus can open it before the popup itself has loaded.

import { Store } from "../../core/stores/store"
import { OpenStore } from "../../ui/openStateStores"

export const trashTabs = ["all_pages", "in_current_page"] as const
export type TrashTab = (typeof trashTabs)[number]

export interface TrashMenuState {
	filter: string
	currentTab: TrashTab
	/** How many results to ask the server for: paging grows it and asks again from the start. */
	limit: number
	/** Taken off the list at once after a restore or a permanent delete, before the server answers. */
	excludePages: ReadonlySet<string>
}

export const trashListing = {
	startLimit: 20,
	limitIncrement: 20,
	/** Pixels between the list's end and the visible bottom at which more rows are asked for. */
	loadMoreOffset: 200,
} as const

export class TrashMenuStoreClass extends Store<TrashMenuState> {
	override getInitialState(): TrashMenuState {
		return { filter: "", currentTab: "all_pages", limit: trashListing.startLimit, excludePages: new Set() }
	}

	/** A new popup starts unfiltered and short, on the tab its opener chose. */
	startListing(): void {
		this.setState({ ...this.state, filter: "", limit: trashListing.startLimit, excludePages: new Set() })
	}

	setFilter(filter: string): void {
		this.setState({ ...this.state, filter, limit: trashListing.startLimit })
	}

	setTab(currentTab: TrashTab): void {
		this.setState({ ...this.state, currentTab, limit: trashListing.startLimit })
	}

	loadMore(): void {
		this.setState({ ...this.state, limit: this.state.limit + trashListing.limitIncrement })
	}

	exclude(id: string): void {
		this.setState({ ...this.state, excludePages: new Set([...this.state.excludePages, id]) })
	}

	/** A refused restore or delete puts the row back. */
	include(id: string): void {
		const excludePages = new Set(this.state.excludePages)
		excludePages.delete(id)
		this.setState({ ...this.state, excludePages })
	}
}

export const TrashMenuStore = new TrashMenuStoreClass()
export const TrashMenuOpenStore = new OpenStore()

/** A new request is made whenever this changes: the filter, a colon, the limit, then the tab. */
export function trashRequestKey({ filter, limit, currentTab }: Pick<TrashMenuState, "filter" | "limit" | "currentTab">): string {
	return `${filter}:${limit}${currentTab}`
}

export interface TrashListProgress {
	/** Pixels from the list's end down to the visible bottom of the scroll area. */
	offset: number
	hasResult: boolean
	ready: boolean
	loading: boolean
	endOfResultsReached: boolean
}

/** Whether scrolling near the list's end asks for more rows. */
export function shouldLoadMoreTrash({ offset, hasResult, ready, loading, endOfResultsReached }: TrashListProgress): boolean {
	return offset <= trashListing.loadMoreOffset && hasResult && ready && !loading && !endOfResultsReached
}

/** Opened from a page's menu: on the pages deleted below that page. */
export function openTrashOnCurrentPage(): void {
	TrashMenuStore.setTab("in_current_page")
	TrashMenuOpenStore.setState({ open: true })
}

export function closeTrashMenu(): void {
	TrashMenuOpenStore.reset()
}

// The search window of the workspace. Closed it draws nothing; open, it shows
// the recent pages and searches, and once the user types, local hits at once
// and the server's pages behind them, loading more near the end of the list.
// It stays mounted while closed, so a query survives a close for two minutes.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { InputCapture } from "../core/inputCapture"
import { SelectionRestorer } from "../editor/selectionRestorer"
import { formatMessage } from "../i18n/globalIntl"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { localPreferenceHelpers } from "../records/localPreferences"
import type { RecordStore } from "../records/recordStore"
import { getPlainText } from "../records/richTextHelpers"
import { getNavigablePathStore } from "../records/storeAncestry"
import { getSpaceName } from "../navigation/spaceHelpers"
import { navigateToPage } from "../shell/routing/navigationActions"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { ConnectionStore } from "../sync/connectionStore"
import { Button } from "../ui/button"
import { Icon } from "../ui/icons/icon"
import { MenuList, MenuListType, type MenuListItem, type MenuListItemProps, type MenuListSection } from "../ui/menuList"
import { MenuListStore } from "../ui/menuListNavigation"
import { CancelMenuText } from "../ui/menuMobileModal"
import { TopAlignedResponsiveModal } from "../ui/modalResponsive"
import { SearchMenuStore } from "../ui/openStateStores"
import { quickFindMessages as messages } from "./quickFindMessages"
import { RecentSearchMenuItem, SearchErrorMenuItem, SearchFooter, SearchInputMenuItem, SearchResultMenuItem } from "./quickFindRows"
import { SEARCH_DEBOUNCE_MS, LOCAL_SEARCH_DEBOUNCE_MS, getPublicAccessAncestorId } from "./searchActions"
import {
	buildLocalSearchCache,
	getResponseValue,
	getSearchErrorState,
	getTopLocalResults,
	hasActiveFilters,
	mergeLocalAndServerResults,
	searchLocalCache,
	searchQuickFind,
	sortResultsByFrecency,
	type LocalSearchCache,
	type SearchResponse,
} from "./searchHelpers"
import { Mode } from "./filters/searchFilterControls"
import { SearchFilterMenu } from "./filters/searchFilterMenu"
import { SearchHeader } from "./filters/searchSortHeader"
import { closeSearchMenu } from "./searchMenuActions"
import { WindowedRows } from "../ui/windowedRows"
import { SEARCH_PAGE_SIZE, SearchQueryStore } from "./searchQueryStore"
import { SearchErrors, type SearchInput, type SearchQuery, type SearchResult } from "./searchTypes"

/**
 * Applied when the recents are drawn; a longer stored list is cut to its first five there.
 */
export const MAX_RECENT_SEARCHES = 5
/**
 * Distance left below the visible part at which more is asked for. With a scrollHeight of 2000 and
 * a clientHeight of 600, loading starts at a scrollTop of 1200.
 */
export const LOAD_MORE_RESULTS_SCROLL_OFFSET_PX = 200
export const MIN_MENU_HEIGHT = 50
export const MAX_MENU_HEIGHT = "80vh"
/**
 * Counted from the close in handleComponentClose. Opening again before it ends cancels the reset,
 * so the old query and its answers are still there.
 */
export const quickFindResetDelayMs = 2 * 60_000
/**
 * Each landed answer starts this wait again, so a local and a server answer less than 500 ms apart
 * count as one query.
 */
const queryCounterDebounceMs = 500
const longestPlaceholderTitle = 100

/**
 * The cut is made on the stored ids, before dead pages are dropped, so fewer rows than this may be
 * drawn.
 */
export function getMaxRecentPages(environment: Pick<ClientEnvironment, "device">): number {
	return environment.device.isMobile ? 5 : 7
}

/** A hit with the store of the block it names. */
export interface QuickFindResult extends SearchResult {
	/**
	 * The store of the hit itself. When the hit is no page of its own, renderResults draws it
	 * through another record but still opens this one.
	 */
	store: BlockStore
}

/**
 * Undefined means that nothing was asked or answered yet, which the drawing keeps apart from an
 * error such as "no results".
 */
type Response = SearchResponse<QuickFindResult>

type RowPointerHandlers = Pick<MenuListItemProps, "onClick" | "onMouseEnter">

/** Functions that pass a row's pointer events on to the list's current handlers of it. */
interface RowHandlers extends RowPointerHandlers {
	/**
	 * Undefined until the row is first drawn; events before that do nothing.
	 */
	current: RowPointerHandlers | undefined
}

/**
 * The two functions keep their identity for as long as the object lives and look up `current` when
 * the event comes, so a row can receive the same properties while the list changes what lies
 * behind them.
 */
function createRowHandlers(): RowHandlers {
	const handlers: RowHandlers = {
		current: undefined,
		onClick: event => handlers.current?.onClick(event),
		onMouseEnter: event => handlers.current?.onMouseEnter(event),
	}
	return handlers
}

/**
 * Filters and sort are part of the query, so they count as well. State outside query and limit,
 * such as allResultsLoaded or isSidebarOpen, is left out: patching it must not start a search.
 */
function inputKey(input: SearchInput): string {
	return JSON.stringify([input.query, input.limit])
}

export interface QuickFindProps {
	/** The parent of every record store quick find creates; the current user's root when logged in. */
	parentStore?: RecordStore
}

/**
 * State whose change must redraw the window. Timers, counters and caches that only steer the work
 * are plain fields of the class instead.
 */
type QuickFindStores = {
	localResponse: ValueStore<Response>
	serverResponse: ValueStore<Response>
	/**
	 * False from the moment a search is scheduled until its server answer lands, so it covers the
	 * debounce wait as well as the request.
	 */
	serverReady: ValueStore<boolean>
	/**
	 * Holds the spinner back while keys are still coming in.
	 */
	isTyping: ValueStore<boolean>
	isInputFocused: ValueStore<boolean>
	numQueriesIssued: ValueStore<number>
	selectedQueryResult: ValueStore<boolean>
	/**
	 * Recents come from local preferences; raising this number is what makes a drawn list of them
	 * read those again.
	 */
	recentsVersion: ValueStore<number>
	resultListStore: MenuListStore
}

/**
 * A change in searchStore leads to runSearches, which schedules a local and a server search under
 * one request number. Their answers land in localResponse and serverResponse separately, and
 * currentResults merges the two at each draw. Opening and closing arrive through SearchMenuStore,
 * a change of workspace through AppStore.
 */
export class QuickFind extends StoreComponent<QuickFindProps, QuickFindStores> {
	static override displayName = "QuickFind"

	override storeTypes = {
		localResponse: ValueStore.of<Response>(undefined),
		serverResponse: ValueStore.of<Response>(undefined),
		serverReady: ValueStore.of(true),
		isTyping: ValueStore.of(false),
		isInputFocused: ValueStore.of(false),
		numQueriesIssued: ValueStore.of(0),
		selectedQueryResult: ValueStore.of(false),
		recentsVersion: ValueStore.of(0),
		resultListStore: MenuListStore,
	}

	/**
	 * Belongs to the component rather than to one opening, so the text typed before a close is
	 * still here at the next opening.
	 */
	readonly searchStore = new SearchQueryStore()
	private inactiveTimer: ReturnType<typeof setTimeout> | undefined
	private localTimer: ReturnType<typeof setTimeout> | undefined
	private serverTimer: ReturnType<typeof setTimeout> | undefined
	private typingTimer: ReturnType<typeof setTimeout> | undefined
	private counterTimer: ReturnType<typeof setTimeout> | undefined
	private spaceId: string | undefined
	private isOpen = false
	/**
	 * The input last searched for. Undefined lets the next change search even when it brings the
	 * same text again.
	 */
	private lastInputKey: string | undefined
	/**
	 * The number of the newest search. An answer carrying another number is dropped when it
	 * arrives, since a request under way is not cancelled.
	 */
	private requestNumber = 0
	/**
	 * A snapshot taken at opening; without a workspace it is undefined and the local search gives
	 * no answer.
	 */
	private localCache: LocalSearchCache | undefined
	/** Bumped by a reset, so the list's focus starts again. */
	private listGeneration = 0
	/** When the key that typed the coming query change was pressed: the searches wait from then. */
	private typedAt: number | undefined
	/** By hit: the handlers its row was last drawn with. */
	private rowHandlers = new Map<string, RowHandlers>()

	/**
	 * The window may already be open when this mounts, and no change event will tell of that, so
	 * the opening work is done here once.
	 */
	override didMount(): void {
		this.spaceId = AppStore.state.currentSpaceStore?.id
		this.isOpen = SearchMenuStore.state.open
		SearchMenuStore.addListener(this.handleOpenChange)
		AppStore.addListener(this.handleAppChange)
		this.searchStore.addListener(this.handleQueryChange)
		if (this.isOpen) this.handleOpened()
	}

	override willUnmount(): void {
		SearchMenuStore.removeListener(this.handleOpenChange)
		AppStore.removeListener(this.handleAppChange)
		this.searchStore.removeListener(this.handleQueryChange)
		// Without this a waiting timer would still fire and write to the stores of a component
		// that is gone.
		for (const timer of [this.inactiveTimer, this.localTimer, this.serverTimer, this.typingTimer, this.counterTimer]) clearTimeout(timer)
	}

	private get parentStore(): RecordStore | undefined {
		// A visitor without a user root falls back to the page being viewed. With none of the
		// three there is no parent, and hits cannot get stores.
		return this.props.parentStore ?? AppStore.state.currentUserRootStore ?? AppStore.state.currentBlockStore
	}

	private storeFor(id: string): BlockStore | undefined {
		const parent = this.parentStore
		const spaceId = AppStore.state.currentSpaceStore?.id
		// The workspace id joins the pointer only when known, so the key is absent rather than
		// undefined on a public page.
		return parent ? BlockStore.createChildStore(parent, { table: "block", id, ...(spaceId ? { spaceId } : {}) }) : undefined
	}

	// Open and close

	private readonly handleOpenChange = (): void => {
		const open = SearchMenuStore.state.open
		// The store may report changes other than opening; only a real flip runs the opening or
		// closing work, and it runs once.
		if (open === this.isOpen) return
		this.isOpen = open
		if (open) this.handleOpened()
		else this.handleClosed()
	}

	/**
	 * Also called when the workspace becomes known while the window is open, so it must stand
	 * being run twice in a row.
	 */
	private handleOpened(): void {
		// Stops the reset left waiting by the last close, which would otherwise empty the window
		// while it is in use.
		clearTimeout(this.inactiveTimer)
		this.inactiveTimer = undefined
		// Built at each opening from what the client holds now, so renamed and trashed pages are seen as they are.
		const { currentSpaceStore, currentSpaceViewStore } = AppStore.state
		this.localCache = currentSpaceStore ? buildLocalSearchCache({ environment: this.environment, currentSpaceStore, currentSpaceViewStore }) : undefined
		this.stores.recentsVersion.set(this.stores.recentsVersion.get() + 1)
		// A kept query is searched again at once. It has to be immediate: its key equals
		// lastInputKey, and an ordinary run would be skipped as unchanged.
		if (this.searchStore.state.mode === "Results") this.runSearches({ immediate: true })
	}

	/**
	 * Reached through the listener, so it runs for closes that do not pass through
	 * handleComponentClose too. A search is remembered only if it has text and at least one of the
	 * two answers holds hits.
	 */
	private handleClosed(): void {
		const spaceId = AppStore.state.currentSpaceStore?.id
		const { query } = this.searchStore.state
		if (spaceId && query.text.trim() && (this.hasResults(this.stores.localResponse.get()) || this.hasResults(this.stores.serverResponse.get()))) {
			// A shallow copy, so replacing a field of the saved query later leaves the live one as
			// it is.
			localPreferenceHelpers.addRecentSearch(this.environment.currentUser.id, spaceId, { ...query })
		}
	}

	private hasResults(response: Response): boolean {
		// An error and a missing answer both count as no results.
		return (getResponseValue(response)?.results.length ?? 0) > 0
	}

	readonly handleComponentClose = (): void => {
		closeSearchMenu()
		const queries = this.stores.numQueriesIssued.get()
		// Choosing a hit sets selectedQueryResult before it closes the window, so a search that
		// led somewhere is not reported as abandoned.
		if (queries > 0 && !this.stores.selectedQueryResult.get()) trackEventByName(this.environment, "abandoned_search", { numQueriesIssued: queries })
		const { query } = this.searchStore.state
		// With blank text there is nothing to come back to, so the state starts afresh at once.
		// With text the query stays, and the filter sidebar is folded away unless filters are in
		// force.
		if (!query.text.trim()) this.searchStore.reset()
		else if (!hasActiveFilters(query.filters)) this.searchStore.patch({ isSidebarOpen: false })
		clearTimeout(this.inactiveTimer)
		// Any earlier timer was cleared just above, so repeated closes leave one reset waiting,
		// counted from the last of them.
		this.inactiveTimer = setTimeout(this.resetState, quickFindResetDelayMs)
		if (this.environment.device.isMobile) void import("../navigation/sidebar/sidebarStateActions").then(({ close }) => close())
	}

	readonly resetState = (): void => {
		clearTimeout(this.inactiveTimer)
		this.inactiveTimer = undefined
		clearTimeout(this.localTimer)
		clearTimeout(this.serverTimer)
		// Clearing the timers stops searches that have not begun. Raising the number makes those
		// already under way drop their answers instead of filling the emptied window.
		this.requestNumber++
		this.lastInputKey = undefined
		// The number is part of the lists' keys, so they mount anew and take their initial focus
		// again.
		this.listGeneration++
		this.searchStore.reset()
		this.stores.localResponse.set(undefined)
		this.stores.serverResponse.set(undefined)
		// The dropped search will not set this back itself. Left false, it would keep blocking
		// loading by scroll.
		this.stores.serverReady.set(true)
		this.stores.resultListStore.reset()
		SearchMenuStore.reset()
	}

	private readonly handleAppChange = (): void => {
		const spaceId = AppStore.state.currentSpaceStore?.id
		// The app state changes for many reasons; only another workspace id matters here.
		if (spaceId === this.spaceId) return
		const previous = this.spaceId
		this.spaceId = spaceId
		// A public page's workspace becomes known after its first paint: that is no change of workspace, so an open quick find stays and searches it.
		if (previous === undefined) {
			// While closed nothing is needed, since the next opening builds the cache anyway.
			if (this.isOpen) this.handleOpened()
			return
		}
		// Query, hits and filters belong to the workspace just left, so none of them are carried
		// over.
		this.resetState()
	}

	// Searches

	private readonly handleQueryChange = (): void => {
		const startedAt = this.typedAt
		// Taken once. A later change that was not typed, such as a filter or a larger limit, then
		// waits from its own moment and not from an old key press.
		this.typedAt = undefined
		if (this.searchStore.state.mode !== "Results") {
			// Forgetting the key lets the same text be searched again after the user has gone back
			// to the recents.
			this.lastInputKey = undefined
			return
		}
		this.runSearches({ immediate: false, startedAt })
	}

	/**
	 * Must be called before the query change it belongs to reaches the store, because
	 * handleQueryChange takes typedAt from here.
	 */
	readonly handleTextChange = (typedAt?: number): void => {
		this.typedAt = typedAt
		clearTimeout(this.typingTimer)
		this.stores.isTyping.set(true)
		// Each key starts the wait again, so isTyping falls one debounce after the last key.
		this.typingTimer = setTimeout(() => this.stores.isTyping.set(false), SEARCH_DEBOUNCE_MS)
		// The list stays mounted and only its focus moves: the rows shown until the new answer keep their elements.
		const list = this.stores.resultListStore
		// Already at the first row there is nothing to move, and the write with its redraw is
		// spared.
		if (list.instanceState.focus.indexGlobal !== 0) list.setState({ focus: { section: 0, indexLocal: 0, indexGlobal: 0 } })
	}

	private readonly handleInputFocusChange = (focused: boolean): void => {
		this.stores.isInputFocused.set(focused)
	}

	/** `startedAt`: when the change was typed, from which the waits count; now when absent. */
	private runSearches({ immediate, startedAt }: { immediate: boolean; startedAt?: number }): void {
		const { query, limit } = this.searchStore.state
		const input: SearchInput = { query, limit }
		const key = inputKey(input)
		// Stops patches that change neither query nor limit. serverAnswer itself patches
		// allResultsLoaded, and without this check each answer would start another search.
		if (!immediate && key === this.lastInputKey) return
		this.lastInputKey = key
		// From here on, answers to earlier searches are stale, even if their requests are still
		// running.
		const number = ++this.requestNumber
		clearTimeout(this.localTimer)
		clearTimeout(this.serverTimer)
		// Set before the waits start, so scrolling cannot ask for more and no error is drawn while
		// this search is pending.
		this.stores.serverReady.set(false)
		// Never below 0: the key's time comes from the browser, the page's clock may be another (a test's).
		const waited = startedAt === undefined ? 0 : Math.max(0, performance.now() - startedAt)
		// Time already lost between key press and this call is taken off the wait: a key handled
		// 30 ms late shortens both waits by 30 ms, down to 0 at the least.
		this.localTimer = setTimeout(() => this.runLocal(input, number), immediate ? 0 : Math.max(0, LOCAL_SEARCH_DEBOUNCE_MS - waited))
		// Started beside the local search, not after it; either answer may land without the other.
		this.serverTimer = setTimeout(() => void this.runServer(input, number), immediate ? 0 : Math.max(0, SEARCH_DEBOUNCE_MS - waited))
	}

	/**
	 * A hit whose store cannot be made is dropped, so later code can rely on `store` being there.
	 */
	private withStores(results: readonly SearchResult[]): QuickFindResult[] {
		return results.flatMap(result => {
			const store = this.storeFor(result.id)
			return store ? [{ ...result, store }] : []
		})
	}

	private runLocal(input: SearchInput, number: number): void {
		const cache = this.localCache
		let response: Response
		try {
			// Text is required here even when filters are set; a search by filters alone is left
			// to the server.
			response = cache && input.query.text.trim() ? this.localAnswer(input, cache) : undefined
		} catch (error) {
			log({ level: "error", from: "quickFind", type: "localSearchFailed", error: errorToLoggable(error) })
			// A failure becomes an answer of its own, so the drawing can go on with the server's
			// hits.
			response = { error: SearchErrors.RequestFailed }
		}
		if (number !== this.requestNumber) return
		this.stores.localResponse.set(response)
		this.countQuery()
	}

	private localAnswer(input: SearchInput, cache: LocalSearchCache): Response {
		// Ended only when there are hits to draw, so empty and failing searches give no
		// measurement.
		const metric = PerformanceMetrics.createMetric("rum.local_quick_search_query")
		const answer = searchLocalCache({ input, cache })
		if (answer.results.length === 0) return { error: SearchErrors.NoResults }
		const sorted = sortResultsByFrecency({ sort: input.query.sort, unsorted: answer.results, batchSize: SEARCH_PAGE_SIZE, currentUserId: this.environment.currentUser.id }).results
		const online = ConnectionStore.state.online
		// Stores only for the hits shown: online, the few best.
		const results = this.withStores(online ? getTopLocalResults(this.environment, sorted) : sorted)
		// Online the total is the number of hits kept, offline that of all matches. If 40 match
		// and 3 are kept, online says 3 and offline 40.
		const total = online ? results.length : answer.total
		// Checked a second time because the cut to the best hits, or missing stores, may have
		// emptied the list.
		if (total === 0) return { error: SearchErrors.NoResults }
		PerformanceMetrics.emitAfterPaint(this.environment, PerformanceMetrics.endMetric(metric))
		return { value: { results, total } }
	}

	/**
	 * The caller does not wait for this promise, so failures are caught here and turned into an
	 * error answer.
	 */
	private async runServer(input: SearchInput, number: number): Promise<void> {
		let response: Response
		try {
			response = await this.serverAnswer(input)
		} catch (error) {
			log({ level: "error", from: "quickFind", type: "serverSearchFailed", error: errorToLoggable(error) })
			response = { error: SearchErrors.RequestFailed }
		}
		// A newer search or a reset has taken over. serverReady is left alone too, since it now
		// speaks for that later state.
		if (number !== this.requestNumber) return
		// The answer is set before serverReady, so no draw sees the server as ready while the
		// previous answer is still in place.
		this.stores.serverResponse.set(response)
		this.stores.serverReady.set(true)
		this.countQuery()
	}

	private async serverAnswer(input: SearchInput): Promise<Response> {
		// Unlike the local search, filters without text are enough. With neither, nothing was
		// asked, which is undefined and not "no results".
		if (!input.query.text.trim() && !hasActiveFilters(input.query.filters)) return undefined
		if (!ConnectionStore.state.online) return { error: SearchErrors.Offline }
		const metric = PerformanceMetrics.createMetric("rum.server_quick_search_query")
		const { currentSpaceStore, currentBlockStore } = AppStore.state
		// Needed only outside a workspace, where the page being viewed is all there is to tell
		// what may be searched.
		const publicAccessAncestorId = !currentSpaceStore && currentBlockStore ? getPublicAccessAncestorId(this.environment, currentBlockStore) : undefined
		const request = searchQuickFind({ environment: this.environment, input, currentSpaceStore, publicAccessAncestorId })
		if (!request) return undefined
		const answer = await request
		if (answer.type !== "success") {
			// Losing the connection is an ordinary outcome and is not logged as an error.
			if (!answer.offline) log({ level: "error", from: "quickFind", type: "serverSearchFailed", data: { message: answer.error.message } })
			return { error: answer.offline ? SearchErrors.Offline : SearchErrors.RequestFailed }
		}
		// A body without a proper list is treated as an empty answer instead of failing further
		// on.
		const results = Array.isArray(answer.data.results) ? answer.data.results : []
		if (results.length === 0) {
			this.searchStore.patch({ allResultsLoaded: true })
			return { error: SearchErrors.NoResults }
		}
		const sorted = sortResultsByFrecency({ sort: input.query.sort, unsorted: results, batchSize: SEARCH_PAGE_SIZE, currentUserId: this.environment.currentUser.id })
		// Fewer hits than asked for means the end was reached: 33 for a limit of 40. Exactly 40
		// leaves it open, and scrolling may ask again.
		this.searchStore.patch({ allResultsLoaded: results.length < input.limit })
		PerformanceMetrics.emitAfterPaint(this.environment, PerformanceMetrics.endMetric(metric))
		// Without a numeric total from the server, the count of hits it sent stands in, taken
		// before any are dropped for lack of a store.
		return { value: { results: this.withStores(sorted.results), total: typeof answer.data.total === "number" ? answer.data.total : results.length } }
	}

	/**
	 * Called for each answer that lands, errors included; the number rises once the answers have
	 * been quiet for the delay.
	 */
	private countQuery(): void {
		clearTimeout(this.counterTimer)
		this.counterTimer = setTimeout(() => this.stores.numQueriesIssued.set(this.stores.numQueriesIssued.get() + 1), queryCounterDebounceMs)
	}

	readonly handleScroll = (event: Event): void => {
		const element = event.currentTarget as HTMLElement
		const distance = element.scrollHeight - element.scrollTop - element.clientHeight
		const { allResultsLoaded, limit, mode } = this.searchStore.state
		// Scroll events come in bursts. The first patch makes serverReady false by way of
		// runSearches, which keeps the following ones from raising the limit further.
		if (mode !== "Results" || distance > LOAD_MORE_RESULTS_SCROLL_OFFSET_PX || !this.stores.serverReady.get() || allResultsLoaded) return
		// The larger limit gives a new input key and so a new search. The whole longer list is
		// asked for again and replaces the shorter one.
		this.searchStore.patch({ limit: limit + SEARCH_PAGE_SIZE })
	}

	// Choosing

	private handleSelectResult(store: BlockStore, event: Event, index: number, context: "query_results" | "recent_pages"): void {
		// Rows are chosen by key or by mouse; both kinds of event carry these two modifiers.
		const { metaKey, ctrlKey } = event as KeyboardEvent
		const newTab = Boolean(metaKey || ctrlKey)
		// Must come before the close below, which reads it to decide whether the search was
		// abandoned.
		if (context === "query_results") this.stores.selectedQueryResult.set(true)
		const { query } = this.searchStore.state
		trackEventByName(this.environment, "select_search_item", {
			context,
			queryStringLength: query.text.trim().length,
			hasFilters: hasActiveFilters(query.filters),
			selectedItemIndex: index,
			isNavigable: store.isNavigableBlock(),
			numQueriesIssued: this.stores.numQueriesIssued.get(),
		})
		navigateToPage(store, newTab, this.environment)
		// Opening in a new tab leaves the window as it is, so further hits can be chosen.
		if (!newTab) this.handleComponentClose()
	}

	private chooseRecentSearch(query: SearchQuery): void {
		this.listGeneration++
		// One patch for everything, so the listener sees the query together with its mode. Limit
		// and allResultsLoaded go back to the start, as they described the previous query.
		this.searchStore.patch({ query, mode: "Results", isSidebarOpen: true, limit: SEARCH_PAGE_SIZE, allResultsLoaded: false })
	}

	private clearRecents(kind: "pages" | "searches"): void {
		const spaceId = AppStore.state.currentSpaceStore?.id
		if (!spaceId) return
		const userId = this.environment.currentUser.id
		if (kind === "pages") localPreferenceHelpers.clearRecentlyVisitedPages(userId, spaceId)
		else localPreferenceHelpers.clearRecentSearches(userId, spaceId)
		// Clearing the preferences does not redraw anything by itself; this does.
		this.stores.recentsVersion.set(this.stores.recentsVersion.get() + 1)
	}

	// Drawing

	private placeholder(): string {
		const { currentSpaceStore, currentBlockStore } = AppStore.state
		const spaceName = currentSpaceStore ? getSpaceName(this.environment, currentSpaceStore) : undefined
		// A workspace with an empty name falls through to the title of the page being viewed, and
		// without one to the unnamed text.
		if (spaceName) return formatMessage(messages.placeholderNamedSpace, { spaceName })
		const title = currentBlockStore ? getPlainText(currentBlockStore.getTitleValue()).slice(0, longestPlaceholderTitle) : ""
		return title ? formatMessage(messages.placeholderNamedPage, { pageTitle: title }) : formatMessage(messages.placeholderUnnamedPage)
	}

	private recentPageStores(): BlockStore[] {
		const spaceId = AppStore.state.currentSpaceStore?.id
		if (!spaceId) return []
		const ids = localPreferenceHelpers.getRecentlyVisitedPages(this.environment.currentUser.id, spaceId).slice(0, getMaxRecentPages(this.environment))
		// A page since deleted or unshared never loads: it is left out rather than holding the others back.
		return ids.flatMap(id => {
			const store = this.storeFor(id)
			const value = store?.getValue()
			// A page needs a loaded value and no dead record above it. Of seven stored ids with
			// two deleted, five rows remain.
			return store && value && value.alive !== false && isLivePath(store) ? [store] : []
		})
	}

	/**
	 * The button cancels the default of mouse down, so pressing it does not take the focus from
	 * the search field.
	 */
	private sectionTitle(title: string, showClear: boolean, onClear: () => void): ComponentChildren {
		return (
			<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 14px 4px", fontSize: 12, fontWeight: 500, color: this.theme.lightTextColor }}>
				<span>{title}</span>
				{showClear && (
					<Button className="quorel-quick-find-clear" onMouseDown={(event: MouseEvent) => event.preventDefault()} onClick={onClear} style={{ fontSize: 12, padding: "0 6px", color: this.theme.lightTextColor }}>
						{formatMessage(messages.clearRecents)}
					</Button>
				)}
			</div>
		)
	}

	private renderRecents(): ComponentChildren {
		// Read for its subscription alone: a raised version draws the recents again.
		this.stores.recentsVersion.get()
		const spaceId = AppStore.state.currentSpaceStore?.id
		const isMobile = this.environment.device.isMobile
		const pages = this.recentPageStores()
		const searches = spaceId ? localPreferenceHelpers.getRecentSearches(this.environment.currentUser.id, spaceId).slice(0, MAX_RECENT_SEARCHES) : []
		const parent = this.parentStore
		const sections: MenuListSection[] = []
		if (pages.length > 0) {
			sections.push({
				key: "recentlyVisitedPages",
				items: pages.map((store, index): MenuListItem => ({
					key: `${store.id}:${index}`,
					action: ({ event, index: globalIndex }) => this.handleSelectResult(store, event, globalIndex, "recent_pages"),
					render: ({ ref, ...props }) => (
						<div ref={ref} class="quorel-quick-find-recent-row" data-focused={String(props.focused)}>
							<SearchResultMenuItem {...props} store={store} inline={!isMobile} />
						</div>
					),
				})),
				// On desktop the clear button appears while a row of this section has the focus;
				// on mobile it is there throughout.
				render: ({ key, children, focusedIndex }) => (
					<div key={key} class="quorel-quick-find-recent-pages">
						{this.sectionTitle(formatMessage(messages.recentPages), isMobile || focusedIndex !== undefined, () => this.clearRecents("pages"))}
						{children}
					</div>
				),
			})
		}
		// These rows need a parent store to draw the query's filters, so without one the section
		// is left out.
		if (searches.length > 0 && parent) {
			sections.push({
				key: "recentSearches",
				items: searches.map((query, index): MenuListItem => ({
					key: `${query.text}:${index}`,
					action: () => this.chooseRecentSearch(query as unknown as SearchQuery),
					render: props => <RecentSearchMenuItem {...props} query={query as unknown as SearchQuery} parentStore={parent} icon={<Icon name="searchThick" size={14} fill={this.theme.lightIconColor} />} />,
				})),
				render: ({ key, children, focusedIndex }) => (
					<div key={key} class="quorel-quick-find-recent-searches">
						{this.sectionTitle(formatMessage(messages.recentSearches), isMobile || focusedIndex !== undefined, () => this.clearRecents("searches"))}
						{children}
					</div>
				),
			})
		}
		if (sections.length === 0) return null
		// With blank text the second row is focused when there are pages: 3 pages and 2 searches
		// give min(1, 4) = 1, a single page alone gives min(1, 0) = 0. Searches alone start at 0,
		// and with text in the field no focus is set.
		const initialFocus = this.searchStore.state.query.text.trim() ? undefined : pages.length > 0 ? Math.min(1, pages.length + searches.length - 1) : 0
		return <MenuList key={`recents:${this.listGeneration}`} type={MenuListType.Vertical} sections={sections} initialFocus={initialFocus} disableKeyboardArrowWrap />
	}

	/**
	 * An answer that is an error or missing enters the merge as undefined, so one side failing
	 * still leaves the other's hits.
	 */
	private currentResults(): QuickFindResult[] {
		const local = getResponseValue(this.stores.localResponse.get())?.results
		const server = getResponseValue(this.stores.serverResponse.get())?.results
		return mergeLocalAndServerResults({ environment: this.environment, isOnline: ConnectionStore.state.online, results: { local, server } }) ?? []
	}

	private renderResults(): ComponentChildren {
		const localResponse = this.stores.localResponse.get()
		const serverResponse = this.stores.serverResponse.get()
		const serverReady = this.stores.serverReady.get()
		// A hit that cannot be opened by itself is shown through a record found on its path; if
		// none is found, it gets no row.
		const rows = this.currentResults().flatMap(result => {
			const page = result.isNavigable ? result.store : getNavigablePathStore(result.store, 0)
			return page ? [{ result, page }] : []
		})
		// The list binds a row's handlers to its position. Passed on through functions kept per hit, they leave
		// a hit that moves (the local hits above it changed) with the same properties, so its row is not drawn again.
		const rowHandlers = new Map<string, RowHandlers>()
		const items: MenuListItem[] = rows.map(({ result, page }, index) => {
			// Looked up by hit id, not by position, so a hit that moves from row 2 to row 4 keeps
			// its functions.
			const handlers = this.rowHandlers.get(result.id) ?? createRowHandlers()
			rowHandlers.set(result.id, handlers)
			return {
				key: `${result.id}:${index}`,
				// Opens the hit's own block, even where the row shows the page around it.
				action: ({ event, index: globalIndex }) => this.handleSelectResult(result.store, event, globalIndex, "query_results"),
				// The list keeps its focused row in view through this element: a ref given to a component names the component.
				// Keyed by the hit alone: a hit that moves when a new answer comes keeps its mounted row, and only new hits mount.
				render: ({ ref, key: _key, onClick, onMouseEnter, ...props }) => {
					// Renewed at each draw, so the kept functions act for the position the row has
					// now.
					handlers.current = { onClick, onMouseEnter }
					return (
						<div key={result.id} ref={ref} class="quorel-quick-find-row" data-block-id={result.id} data-result-index={index} data-focused={String(props.focused)}>
							<SearchResultMenuItem {...props} onClick={handlers.onClick} onMouseEnter={handlers.onMouseEnter} store={page} result={result} />
						</div>
					)
				},
			}
		})
		// Replaced as a whole, which lets go of the handlers of hits that are no longer shown.
		this.rowHandlers = rowHandlers
		// Before the first answer there is nothing to judge, so no error state is worked out.
		const errorState = localResponse !== undefined || serverResponse !== undefined ? getSearchErrorState({ localResponse, serverResponse, serverReady }) : undefined
		let below: ComponentChildren = null
		// Each of the three cases waits for the server, so nothing is declared missing while hits
		// may still come. A major error takes the full row; a lesser one, other than "no results",
		// becomes a short notice below the hits.
		if (serverReady && errorState?.showMajorError && errorState.serverError) {
			below = <SearchErrorMenuItem error={errorState.serverError} searchStore={this.searchStore} />
		} else if (serverReady && errorState?.serverError && errorState.serverError.type !== "NoResultsFound") {
			below = (
				<div class="quorel-quick-find-notice" style={{ padding: "8px 14px", fontSize: 12, color: this.theme.lightTextColor }}>
					{errorState.serverError.message}
				</div>
			)
		} else if (serverReady && rows.length === 0 && (localResponse !== undefined || serverResponse !== undefined)) {
			// Reached when answers came but no row was left, for example because no hit had a page
			// to show.
			below = <SearchErrorMenuItem error={SearchErrors.NoResults} searchStore={this.searchStore} />
		}
		return (
			<>
				{items.length > 0 && <MenuList key={`results:${this.listGeneration}`} store={this.stores.resultListStore} type={MenuListType.Vertical} sections={[{ key: "results", items, render: ({ key, children, focusedIndex }) => <WindowedRows key={key} rows={children as ComponentChildren[]} focusedIndex={focusedIndex} /> }]} initialFocus={0} disableKeyboardArrowWrap />}
				{below}
			</>
		)
	}

	private showSpinner(): boolean {
		// Offline no server request is made, so there is nothing to wait for; during typing the
		// spinner would flicker with each key.
		return ConnectionStore.state.online && this.searchStore.state.mode === "Results" && !this.stores.serverReady.get() && !this.stores.isTyping.get()
	}

	private renderFooter(): ComponentChildren {
		if (this.environment.device.isMobile) return null
		const { mode } = this.searchStore.state
		if (mode === "Default") {
			// Uses the filtered pages rather than the stored ids, so a list of only deleted pages
			// gives no footer.
			const hasRecents = this.recentPageStores().length > 0 || (AppStore.state.currentSpaceStore && localPreferenceHelpers.getRecentSearches(this.environment.currentUser.id, AppStore.state.currentSpaceStore.id).length > 0)
			return hasRecents ? <SearchFooter mode="Default" showSpinner={false} /> : null
		}
		const local = getResponseValue(this.stores.localResponse.get())
		const server = getResponseValue(this.stores.serverResponse.get())
		const state = getSearchErrorState({ localResponse: this.stores.localResponse.get(), serverResponse: this.stores.serverResponse.get(), serverReady: this.stores.serverReady.get() })
		// While loading, the footer needs some hits from either side; afterwards it shows unless a
		// major error fills the list.
		const shown = state.isLoading ? Boolean(local || server) : !state.showMajorError
		return shown ? <SearchFooter mode="Results" results={{ local, server }} showSpinner={this.showSpinner()} /> : null
	}

	// Everything the frame shows is read in its own render: the input capture draws it again on its own when a
	// store read here changes, and an element made outside would be drawn as it was then.
	private readonly renderFrame = (): ComponentChildren => {
		const isMobile = this.environment.device.isMobile
		const { mode } = this.searchStore.state
		const input = (
			<SearchInputMenuItem
				searchStore={this.searchStore}
				placeholder={this.placeholder()}
				showSpinner={this.showSpinner()}
				onTextChange={this.handleTextChange}
				onFocusChange={this.handleInputFocusChange}
			/>
		)
		const parent = this.parentStore
		const isPublicPageSearch = this.isPublicPageSearch()
		// On mobile the filters are drawn inside the scrolling body instead. A public page has
		// neither form.
		const showSidebar = !isMobile && !isPublicPageSearch && this.searchStore.state.isSidebarOpen && parent !== undefined
		return (
			<div class="quorel-quick-find-frame" style={{ display: "flex", maxHeight: isMobile ? "100%" : MAX_MENU_HEIGHT, height: isMobile ? "100%" : undefined }}>
				<div class="quorel-quick-find-menu" style={{ display: "flex", flexDirection: "column", flexGrow: 1, minWidth: 0, minHeight: MIN_MENU_HEIGHT, maxHeight: isMobile ? "100%" : MAX_MENU_HEIGHT, height: isMobile ? "100%" : undefined }}>
					{isMobile ? (
						<div style={{ display: "flex", alignItems: "center", padding: "8px 12px", gap: 8 }}>
							{input}
							<Button className="quorel-quick-find-cancel" onClick={this.handleComponentClose}>
								<CancelMenuText />
							</Button>
						</div>
					) : (
						input
					)}
					{mode === "Results" && parent && <SearchHeader searchStore={this.searchStore} parentStore={parent} isPublicPageSearch={isPublicPageSearch} />}
					<div class="quorel-quick-find-body" style={{ overflowY: "auto", flexGrow: 1 }} onScroll={this.handleScroll}>
						{mode === "Results" && isMobile && parent && !isPublicPageSearch && <SearchFilterMenu searchStore={this.searchStore} parentStore={parent} isMobile mode={Mode.Section} />}
						{mode === "Default" ? this.renderRecents() : this.renderResults()}
					</div>
					{this.renderFooter()}
				</div>
				{showSidebar && parent && <SearchFilterMenu searchStore={this.searchStore} parentStore={parent} isMobile={false} />}
			</div>
		)
	}

	private renderContent(): ComponentChildren {
		// The editor's caret is taken away while the window is open: an editor still holding it would take the
		// focus back from the field at its next render. Placed first, so it has saved the caret before the field
		// takes the focus.
		return (
			<>
				<SelectionRestorer capture restoreSelection={!this.environment.device.isMobile} render={() => null} />
				<InputCapture capture allowMenuList allowEsc render={this.renderFrame} />
			</>
		)
	}

	/** Inside a page reached through its public link, outside any workspace of the user. */
	private isPublicPageSearch(): boolean {
		return AppStore.state.currentSpaceStore === undefined
	}

	override renderComponent(): ComponentChildren {
		const { open } = SearchMenuStore.state
		// Read so the window follows the connection and the query.
		void this.searchStore.state
		return (
			<TopAlignedResponsiveModal
				open={open}
				disableAnimation
				onDismiss={this.handleComponentClose}
				modalStyle={{ width: "75%", maxWidth: this.searchStore.state.isSidebarOpen && !this.isPublicPageSearch() ? 820 : 600 }}
				renderContent={() => this.renderContent()}
			/>
		)
	}
}

/** The page and every record above it are alive, as far as the client holds them. */
function isLivePath(store: BlockStore): boolean {
	// Starts with the page itself and climbs one step at a time until no record above is found.
	for (let current: BlockStore | undefined = store; current; current = getNavigablePathStore(current, 1)) {
		// Only an explicit false ends the path; a record the client has not loaded counts as
		// alive, so a gap does not hide the page.
		if (current.getValue()?.alive === false) return false
	}
	return true
}

// The operations on one shown view's local state: set-up and tear-down (the
// listeners that turn request changes into result computations), the other
// views' first rows asked for ahead, row limits, search text, date range and the
// result set, and the live reports of the collection's changes that make the
// view compute again.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { PageVisibilityStore } from "../../../core/pageVisibilityStore"
import { shouldSample } from "../../../core/shouldSample"
import { renderQueue } from "../../../core/stores/renderQueue"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import type { CollectionViewStore } from "../../../records/collectionViewStore"
import { DefaultInMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { Table, type RecordValue } from "../../../records/recordTables"
import { messageStore } from "../../../sync/messageStore"
import { transactionQueue } from "../../../sync/transactionQueue"
import { endOfCalendarWeek, startOfCalendarWeek } from "../query/calendarWeekLayout"
import { getGroupsKey, type CollectionGroup } from "../query/collectionGroupHelpers"
import { CollectionViewLocalStore, type GroupState } from "./collectionViewLocalStore"
import { runViewResultPipeline, requestNeedsComputation, restoreCachedResult, createCollectionChangeScheduler, type QueryCollectionRequest, type ViewResultServices } from "./viewResultPipeline"
import { createViewResultServices } from "../query/viewResultServices"
import { isResultComplete } from "../schema/viewHelpers"
import { getLoadMoreIncrement } from "../schema/viewHelpers"
import { viewMetricServices } from "./viewMetricServices"
import { prefetchViewResults } from "../query/viewResultPrefetch"

const updateLagSamplePercent = 1

/** The services of the pipeline for a view, on the record cache its collection lives in. */
export function getViewResultServices(environment: ClientEnvironment, store: CollectionViewLocalStore): ViewResultServices {
	const collectionStore = store.collectionStore.get()
	const recordCache = collectionStore?.inMemoryRecordCache ?? DefaultInMemoryRecordCache
	return createViewResultServices({ environment, queue: transactionQueue, intl: getIntl(), recordCache })
}

/** Asks ahead for the first rows of the block's other views (see `prefetchViewResults`). */
export function prefetchOtherViews(environment: ClientEnvironment, store: CollectionViewLocalStore, views: readonly RecordValue[]): void {
	const collectionId = store.collectionStore.get()?.id
	if (!collectionId) return
	prefetchViewResults(getViewResultServices(environment, store), { shown: store, collectionId, schema: store.normalizedSchemaStore.getState(), isFullScreen: store.isFullScreen.get() }, views)
}

/** Computes and applies a fresh result for the view, the latest computation winning. */
export function refreshViewResult(environment: ClientEnvironment, store: CollectionViewLocalStore): Promise<void> {
	if (!store.collectionStore.get()) return Promise.resolve()
	return runViewResultPipeline(getViewResultServices(environment, store), store, store.getRemoteRequest())
}

/** The calendar's first range: whole weeks around the month of `start`, a month more on a computer's full page. */
export function getInitialDateRange({ start, startDayOfWeek, extendByMonth, zone = deviceTimeZone }: { start: number; startDayOfWeek: number; extendByMonth: boolean; zone?: string }): { dateRangeStart: number; dateRangeEnd: number } {
	const date = new Date(start)
	const firstOfMonth = new Date(date.getFullYear(), date.getMonth(), 1).getTime()
	let lastMoment = new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime() - 1
	if (extendByMonth) {
		const last = new Date(lastMoment)
		const daysInNext = new Date(last.getFullYear(), last.getMonth() + 2, 0).getDate()
		lastMoment = new Date(last.getFullYear(), last.getMonth() + 1, Math.min(last.getDate(), daysInNext), 23, 59, 59, 999).getTime()
	}
	return { dateRangeStart: startOfCalendarWeek(firstOfMonth, startDayOfWeek, zone), dateRangeEnd: endOfCalendarWeek(lastMoment, startDayOfWeek, zone) }
}

export interface InitializeCollectionViewArgs {
	environment: ClientEnvironment
	collectionViewBlockStore: BlockStore
	collectionViewStore: CollectionViewStore | undefined
	collectionStore: CollectionStore | undefined
	collectionViewLocalStore: CollectionViewLocalStore
	emitRender?: () => void
	isFullScreen: boolean
	isRootChild: boolean
	/** The calendar start remembered for this view; now when none. */
	rememberedDateRangeStart?: number
	startDayOfWeek?: number
}

/** Sets the view state up for a view; called on mount and on every switch of view. */
export function initializeCollectionView(args: InitializeCollectionViewArgs): void {
	const { environment, collectionViewLocalStore: store, collectionViewStore, collectionStore } = args
	teardownCollectionView({ collectionViewLocalStore: store })
	if (!collectionViewStore) return
	let lastRequest: QueryCollectionRequest | undefined
	const remoteRequestStoreCallback = () => {
		void renderQueue.afterNextFlush(() => {
			const request = store.remoteRequestStore.getState()
			if (requestNeedsComputation(lastRequest, request)) void refreshViewResult(environment, store)
			lastRequest = request
		})
	}
	// Keeps the local result computed and following its pages while the view is set up, and for
	// one change in a hundred measures the way from the change to the flush that shows it.
	const localResultStoreCallback = () => {
		if (!shouldSample(updateLagSamplePercent)) return
		void renderQueue.afterNextFlush(viewMetricServices.startMetric(environment, "database_update_lag"))
	}
	store.emitRender = args.emitRender
	store.resetViewState()
	store.isFullScreen.set(args.isFullScreen)
	store.isRootChild.set(args.isRootChild)
	const range = getInitialDateRange({
		start: args.rememberedDateRangeStart ?? Date.now(),
		startDayOfWeek: args.startDayOfWeek ?? 0,
		extendByMonth: args.isFullScreen && !environment.device.isMobile,
	})
	setDateRange({ ...range, collectionViewLocalStore: store })
	store.collectionViewBlockStore.set(args.collectionViewBlockStore)
	store.collectionStore.set(collectionStore)
	store.collectionViewStore.set(collectionViewStore)
	store.collectionId = collectionStore?.id ?? ""
	store.collectionViewId = collectionViewStore.id
	store.remoteRequestStoreCallback = remoteRequestStoreCallback
	store.localResultStoreCallback = localResultStoreCallback
	store.remoteRequestStore.addListener(remoteRequestStoreCallback)
	store.localResultStore.addListener(localResultStoreCallback)
	restoreCachedResult(store)
	store.wasCreatedThisSession.set(!!collectionStore && transactionQueue.isPendingTransactionForRecord({ table: Table.collection, id: collectionStore.id }))
}

/** Removes the two listeners that set-up installed. */
export function teardownCollectionView({ collectionViewLocalStore: store }: { collectionViewLocalStore: CollectionViewLocalStore }): void {
	if (store.remoteRequestStoreCallback) store.remoteRequestStore.removeListener(store.remoteRequestStoreCallback)
	if (store.localResultStoreCallback) store.localResultStore.removeListener(store.localResultStoreCallback)
	store.remoteRequestStoreCallback = undefined
	store.localResultStoreCallback = undefined
}

/**
 * Listens to the collection's "collection/<id>" reports, each making the view
 * compute again (the first one only says what the view already shows).
 * Answers the function that stops listening.
 */
export function listenToCollectionChanges(environment: ClientEnvironment, store: CollectionViewLocalStore): () => void {
	const collectionId = store.collectionStore.get()?.id
	if (!collectionId) return () => undefined
	const scheduler = createCollectionChangeScheduler({
		compute: () => refreshViewResult(environment, store),
		isVisible: () => PageVisibilityStore.state.isVisible,
		whenVisible: () => PageVisibilityStore.waitUntil(state => state.isVisible),
	})
	const subscription = messageStore.addListener(`collection/${collectionId}`, () => scheduler.report())
	return () => {
		if (subscription) messageStore.removeListener(subscription)
	}
}

export function resetGroupLimits({ collectionViewLocalStore: store }: { collectionViewLocalStore: CollectionViewLocalStore }): void {
	if (!store.collectionViewStore.get()) return
	const limit = store.getInitialLoadLimit()
	for (const group of store.getAllGroupStates()) group.currentLimit.set(limit)
}

/** The groups at the same level as the pointer's group: all top-level groups, or the sub-groups of one group. */
function isRelatedGroup(pointer: readonly CollectionGroup[], candidate: readonly CollectionGroup[]): boolean {
	if (candidate.length !== pointer.length || pointer.length === 0) return false
	return pointer.length === 1 || getGroupsKey(candidate.slice(0, 1)) === getGroupsKey(pointer.slice(0, 1))
}

export function incrementGroupLimits({
	collectionViewLocalStore: store,
	isFullScreen,
	currentResultCount,
	groupsPointer,
	incrementLimitsInRelatedGroups,
}: {
	collectionViewLocalStore: CollectionViewLocalStore
	isFullScreen: boolean
	currentResultCount: number
	groupsPointer: readonly CollectionGroup[]
	incrementLimitsInRelatedGroups?: boolean
}): void {
	if (!store.collectionViewStore.get()) return
	const increment = getLoadMoreIncrement({ viewType: store.getViewType(), isFullScreen, currentResultCount })
	const groups = incrementLimitsInRelatedGroups
		? store.getAllGroupStates().filter(group => isRelatedGroup(groupsPointer, group.groupsPointer))
		: [store.getGroupState(groupsPointer)]
	for (const group of groups) group.currentLimit.set(group.currentLimit.get() + increment)
}

export function raiseGroupLimit({ collectionViewLocalStore: store, newLimit, groupsPointer }: { collectionViewLocalStore: CollectionViewLocalStore; newLimit: number; groupsPointer: readonly CollectionGroup[] }): void {
	const group = store.getGroupState(groupsPointer)
	if (newLimit > group.currentLimit.get()) group.currentLimit.set(newLimit)
}

export function setDateRange({ dateRangeStart, dateRangeEnd, collectionViewLocalStore: store }: { dateRangeStart: number; dateRangeEnd: number; collectionViewLocalStore: CollectionViewLocalStore }): void {
	store.dateRangeStart.set(dateRangeStart)
	store.dateRangeEnd.set(dateRangeEnd)
}

export function setSearchQuery({ searchQuery, collectionViewLocalStore: store }: { searchQuery: string | undefined; collectionViewLocalStore: CollectionViewLocalStore }): void {
	if (!store.collectionViewStore.get()) return
	store.searchQuery.set(searchQuery ?? "")
	resetGroupLimits({ collectionViewLocalStore: store })
}

export function addToResultSet({ collectionViewLocalStore: store, blockId }: { collectionViewLocalStore: CollectionViewLocalStore; blockId: string }): void {
	if (!store.collectionStore.get() || store.resultSet.get().has(blockId)) return
	store.resultSet.set(new Set([...store.resultSet.get(), blockId]))
}

/**
 * The ungrouped results of a full page that may load on: its end is near the
 * scroller's bottom and what the last raise asked for has arrived, so raises
 * go one at a time.
 */
export function resultsReadyToLoadOn(local: CollectionViewLocalStore, endOffset: number): GroupState | undefined {
	if (endOffset > CollectionViewLocalStore.incrementScrollOffset || !local.collectionStore.get()) return undefined
	const group = local.getGroupState([])
	const result = group.reducerResultStore.get()
	if (!result || isResultComplete(result) || group.resultsStore.getState().length < Math.min(group.currentLimit.get(), result.type === "results" ? result.total : 0)) return undefined
	return group
}

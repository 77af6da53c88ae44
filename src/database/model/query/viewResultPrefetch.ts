// The first rows of a database's other views, asked for ahead of a switch: as
// the view menu opens, and once a full-page database has shown its rows. The
// answer goes to the answer cache, so switching to the view shows its rows at
// once, as switching back to a view seen before does; the view's own query
// follows as always and its answer replaces this one.
// A full page's shown view is asked for as the page's records arrive, before
// the views' code has come: its answer is cached too, and the view's own first
// query takes it, on its way or just arrived, instead of asking again.

import { isDeepEqual } from "../../../core/deepEqual"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import type { RecordValue } from "../../../records/recordTables"
import type { QueryReducer } from "./collectionQueryReducers"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { getCollectionGroupBy, getNormalizedFormat, getViewFormatKind } from "../viewState/collectionViewFormatHelpers"
import { COLLECTION_CHANGE_MIN_RUN_MS, collectionResultCache, CollectionViewResultState, getRemoteRequest, registerReducer, restoreCachedResult, type QueryCollectionRequest, type QueryCollectionResponse, type ViewResultServices } from "../viewState/viewResultPipeline"
import { getInitialLoadLimit } from "../schema/viewHelpers"

/** The id under which an ungrouped table, list or gallery registers the reducer of its rows. */
const rowsReducerId = "collection_group_results"
const listTypes: ReadonlySet<string> = new Set(["table", "list", "gallery"])

/** The limit a table asks for once it loads ahead of the `loaded` rows: an empty full-page table does at once. */
export type TableLoadAheadLimit = (limit: number, loaded: number) => number

/**
 * The request for the rows a view shows first: only for an ungrouped table,
 * list or gallery, whose first screen is that one list.
 */
export function getFirstRowsRequest({ view, collectionId, schema, isFullScreen, tableLoadAheadLimit }: { view: RecordValue; collectionId: string; schema: CollectionSchema; isFullScreen: boolean; tableLoadAheadLimit?: TableLoadAheadLimit }): QueryCollectionRequest | undefined {
	const type = view.type
	if (typeof type !== "string" || !listTypes.has(type) || view.alive === false) return undefined
	const format = getNormalizedFormat(view.format as Parameters<typeof getNormalizedFormat>[0], schema, view.query2 as RecordValue | undefined, getViewFormatKind(type))
	if (getCollectionGroupBy(format)) return undefined
	const initialLimit = getInitialLoadLimit({ viewType: type, format, isFullScreen, grouped: false })
	const reducer: QueryReducer = {
		type: "results",
		limit: type === "table" && tableLoadAheadLimit ? tableLoadAheadLimit(initialLimit, 0) : initialLimit,
		...(type === "gallery" && format.gallery_cover?.type === "page_content" ? { loadContentCover: true } : {}),
	}
	const state = new CollectionViewResultState(collectionId, String(view.id))
	registerReducer({ reducerId: rowsReducerId, instanceId: "prefetch", reducer, state })
	return getRemoteRequest({ state, view, schema, userTimeZone: deviceTimeZone })
}

/** What a prefetch needs of the shown view: its state, which a switch points at another view. */
export interface PrefetchTarget {
	shown: CollectionViewResultState
	collectionId: string
	schema: CollectionSchema
	isFullScreen: boolean
}

const pending = new Set<string>()

/**
 * Asks for the first rows of each of the views that has no cached answer and
 * none on its way. An answer is kept only while no edit was queued meanwhile and
 * the view has not cached an answer of its own; a switch made while it was on its
 * way shows it, unless the view's own answer came first.
 */
export function prefetchViewResults(services: ViewResultServices, target: PrefetchTarget, views: readonly RecordValue[]): void {
	if (!services.usesDefaultRecordCache() || !services.isOnline()) return
	for (const view of views) {
		const viewId = String(view.id)
		if (viewId === target.shown.collectionViewId || pending.has(viewId) || collectionResultCache.get(viewId)) continue
		const request = getFirstRowsRequest({ view, collectionId: target.collectionId, schema: target.schema, isFullScreen: target.isFullScreen })
		if (!request) continue
		pending.add(viewId)
		const queueTimestamp = services.getLastTaskTimestamp()
		void services
			.queryCollection(request)
			.then(response => {
				services.ingest?.(response)
				const { result } = response
				if (result.type !== "reducer" || services.getLastTaskTimestamp() !== queueTimestamp || collectionResultCache.get(viewId)) return
				collectionResultCache.set(viewId, result.reducerResults)
				const { shown } = target
				if (shown.collectionViewId === viewId && shown.remoteResult.get() === undefined) restoreCachedResult(shown)
			})
			// A failed prefetch leaves the switch to its own query.
			.catch(() => undefined)
			.finally(() => pending.delete(viewId))
	}
}

interface FirstRowsAsked {
	request: QueryCollectionRequest
	queueTimestamp: number
	/** Resolves with the answer once its records are in the record cache. */
	answer: Promise<QueryCollectionResponse>
	arrivedAt?: number
}

// The shown view of the full page opened last; a later page's replaces it.
let firstRowsAsked: FirstRowsAsked | undefined

/**
 * Asks for the first rows of a full page's shown view ahead of the view. The
 * answer is cached while no edit was queued meanwhile, and kept for the view's
 * own first query (see `takeFirstRowsAnswer`).
 */
export function askFirstRowsAhead(services: ViewResultServices, request: QueryCollectionRequest): void {
	if (!services.usesDefaultRecordCache() || !services.isOnline()) return
	const queueTimestamp = services.getLastTaskTimestamp()
	const asked: FirstRowsAsked = {
		request,
		queueTimestamp,
		answer: services.queryCollection(request).then(response => {
			services.ingest?.(response)
			asked.arrivedAt = Date.now()
			// Taken by the view, it is the view's to cache; once the view asked otherwise, its own answer is the one to keep.
			if (firstRowsAsked === asked && response.result.type === "reducer" && services.getLastTaskTimestamp() === queueTimestamp) collectionResultCache.set(request.collectionViewId, response.result.reducerResults)
			// Its records are in: the view that takes it need not ingest them again.
			return { result: response.result }
		}),
	}
	firstRowsAsked = asked
	asked.answer.catch(() => {
		if (firstRowsAsked === asked) firstRowsAsked = undefined
	})
}

/**
 * The answer asked ahead for this very request, handed over once: only while
 * no edit was queued since it left, and, once arrived, no older than the
 * collection's changes may leave a shown view.
 */
export function takeFirstRowsAnswer(request: QueryCollectionRequest, queueTimestamp: number): Promise<QueryCollectionResponse> | undefined {
	const asked = firstRowsAsked
	if (asked?.request.collectionViewId !== request.collectionViewId) return undefined
	// The view asks for itself from now on, with this request or another.
	firstRowsAsked = undefined
	const fresh = asked.arrivedAt === undefined || Date.now() - asked.arrivedAt <= COLLECTION_CHANGE_MIN_RUN_MS
	return fresh && asked.queueTimestamp === queueTimestamp && isDeepEqual(asked.request, request) ? asked.answer : undefined
}

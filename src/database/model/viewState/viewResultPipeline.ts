// The result pipeline of a shown database view: the registered reducers become
// one queryCollection request; while online the server is asked and awaited
// for a while, else (or on a failure or time-out) the local engine answers
// from the pages at hand. The latest computation wins, answers made stale by
// edits queued meanwhile are dropped, and a later server success still
// replaces a local answer.

import { isDeepEqual } from "../../../core/deepEqual"
import { withTimeout } from "../../../core/asyncHelpers"
import { ValueStore } from "../../../core/stores/valueStore"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionFilter } from "../query/collectionFilterHelpers"
import { getResultBlockIds, runQuery, type QueryLoader, type QueryReducer, type QueryResult, type ReducerResult } from "../query/collectionQueryReducers"
import { createNormalizedSchemaCache, getNormalizedSchema, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import type { CollectionSort } from "../query/collectionSortHelpers"
import type { ModelIntl } from "../modelIntl"
import { heldResultRows, type ServerAnswer } from "../query/heldResultRows"
import { getNormalizedQuery, loadQueryRecords } from "../query/queryNormalization"

export const SERVER_QUERY_TIMEOUT_MS = 10_000
export const RESULT_CACHE_VIEWS = 25

export interface QueryCollectionRequest {
	collectionId: string
	collectionViewId: string
	query: Record<string, never>
	loader: Extract<QueryLoader, { type: "reducer" }>
}

export interface QueryCollectionResponse {
	result: QueryResult
	recordMap?: unknown
}

/** The last accepted reducer results of up to 25 views, newest last; reading keeps the order. */
class CollectionResultCache {
	private readonly entries = new Map<string, Record<string, ReducerResult>>()

	get(viewId: string): Record<string, ReducerResult> | undefined {
		return this.entries.get(viewId)
	}

	set(viewId: string, results: Record<string, ReducerResult>): void {
		this.entries.delete(viewId)
		this.entries.set(viewId, results)
		while (this.entries.size > RESULT_CACHE_VIEWS) this.entries.delete(this.entries.keys().next().value as string)
	}

	clear(): void {
		this.entries.clear()
	}
}

export const collectionResultCache = new CollectionResultCache()

export interface RegisteredReducer {
	instanceIds: string[]
	reducer: QueryReducer
}

/** The state of one shown view that the pipeline drives. */
export class CollectionViewResultState {
	readonly reducers = new ValueStore<Record<string, RegisteredReducer | undefined>>({})
	readonly remoteResult = new ValueStore<Extract<QueryResult, { type: "reducer" }> | undefined>(undefined)
	readonly resultSet = new ValueStore<ReadonlySet<string>>(new Set())
	readonly searchQuery = new ValueStore<string>("")
	readonly isLoading = new ValueStore<boolean>(false)
	updateCounter = 0
	/** A server query of this view is out; a newer request waits for it (answered locally meanwhile), the newest only. */
	serverQueryOut = false
	waitingRequest: QueryCollectionRequest | undefined
	/** The last server answer and the request it answered, as asked: its rows' records are held. */
	lastServerAnswer: ServerAnswer | undefined

	// Set again whenever the block switches to another view.
	constructor(
		public collectionId: string,
		public collectionViewId: string,
	) {}

	createUpdateCounter(): number {
		return ++this.updateCounter
	}

	shouldUpdate(counter: number): boolean {
		return counter === this.updateCounter
	}

	/** Readies the rows of a result before it is shown; a promise when that takes tasks of its own. */
	prepareRows?(result: Extract<QueryResult, { type: "reducer" }>): Promise<void> | undefined
}

/** Registers an instance's reducer under the id, or unregisters the instance without one. */
export function registerReducer({ reducerId, instanceId, reducer, state }: { reducerId: string; instanceId: string; reducer: QueryReducer | undefined; state: CollectionViewResultState }): void {
	const current = state.reducers.get()
	const previous = current[reducerId]
	let next: RegisteredReducer | undefined
	if (reducer) next = { instanceIds: [...new Set([...(previous?.instanceIds ?? []), instanceId])], reducer }
	else if (previous) {
		const instanceIds = previous.instanceIds.filter(id => id !== instanceId)
		next = instanceIds.length > 0 ? { instanceIds, reducer: previous.reducer } : undefined
	}
	if (isDeepEqual(next, previous)) return
	state.reducers.set({ ...current, [reducerId]: next })
}

export function getRegisteredReducers(state: CollectionViewResultState): Record<string, QueryReducer> {
	const reducers: Record<string, QueryReducer> = {}
	for (const [id, entry] of Object.entries(state.reducers.get())) if (entry) reducers[id] = entry.reducer
	return reducers
}

/** The request for the view's registered reducers, or nothing when none is registered. */
export function getRemoteRequest({ state, view, schema, userTimeZone }: { state: CollectionViewResultState; view: RecordValue | undefined; schema: CollectionSchema; userTimeZone: string }): QueryCollectionRequest | undefined {
	if (!view) return undefined
	const reducers = getRegisteredReducers(state)
	if (Object.keys(reducers).length === 0) return undefined
	const query = getNormalizedQuery(view, schema)
	return {
		collectionId: state.collectionId,
		collectionViewId: state.collectionViewId,
		query: {},
		loader: { type: "reducer", reducers, ...(query.filter ? { filter: query.filter as CollectionFilter } : {}), ...(query.sort ? { sort: query.sort as CollectionSort[] } : {}), searchQuery: state.searchQuery.get(), userTimeZone },
	}
}

/** Whether a new request needs the server: a reducer added or changed, or the loader changed. Removals alone do not. */
export function requestNeedsComputation(previous: QueryCollectionRequest | undefined, next: QueryCollectionRequest | undefined): boolean {
	if (!next) return false
	if (!previous) return true
	const { reducers: nextReducers, ...nextLoader } = next.loader
	const { reducers: previousReducers, ...previousLoader } = previous.loader
	if (!isDeepEqual(nextLoader, previousLoader)) return true
	return Object.entries(nextReducers ?? {}).some(([id, reducer]) => !isDeepEqual(previousReducers?.[id], reducer))
}

/** What the pipeline needs of the client around it. */
export interface ViewResultServices {
	isOnline(): boolean
	/** False for a separate record cache such as a template preview's: only the local answer then. */
	usesDefaultRecordCache(): boolean
	/**
	 * Resolves once the records of every row of the answer are in the record
	 * cache: a request naming held rows is answered without theirs.
	 */
	queryCollection(request: QueryCollectionRequest): Promise<QueryCollectionResponse>
	/** Resolves once the queue has sent every pending transaction. */
	drain(): Promise<void>
	getLastTaskTimestamp(): number
	computeLocally(request: QueryCollectionRequest): Promise<QueryCollectionResponse>
	/** Puts an answer's records into the record cache. */
	ingest?(response: QueryCollectionResponse): void
	timeoutMs?: number
}

/** Computes a fresh result and applies it, when it is still the latest. */
export async function runViewResultPipeline(services: ViewResultServices, state: CollectionViewResultState, request: QueryCollectionRequest | undefined): Promise<void> {
	if (!request) return
	const counter = state.createUpdateCounter()
	const asksServer = services.usesDefaultRecordCache() && services.isOnline()
	if (asksServer && state.serverQueryOut) {
		// One server query at a time (typing a filter's value asks on every key): the local engine answers at once and the newest request is sent when the one out is back.
		state.waitingRequest = request
		await applyLocalAnswer(services, state, request, counter, services.getLastTaskTimestamp())
		return
	}
	// Claimed before the queue is drained, so requests made meanwhile wait too.
	if (asksServer) state.serverQueryOut = true
	const remoteShown = state.remoteResult.get() !== undefined
	// A drain that fails leaves the queue to its own retries; the claim above must still be let go by the query below.
	if (services.isOnline() && remoteShown) await services.drain().catch(() => undefined)
	// A newer request came while the queue drained: it is the one to send.
	if (asksServer && !state.shouldUpdate(counter)) return releaseServerQuery(services, state)
	const queueTimestamp = services.getLastTaskTimestamp()
	if (state.shouldUpdate(counter)) state.isLoading.set(true)
	const apply = (response: QueryCollectionResponse) => applyQueryResponse({ services, state, request, response, counter, queueTimestamp })
	let pending: Promise<QueryCollectionResponse> | undefined
	if (asksServer) {
		pending = sendServerQuery(services, state, request)
		try {
			const outcome = await withTimeout(pending, services.timeoutMs ?? SERVER_QUERY_TIMEOUT_MS)
			if (!outcome.timeout) {
				services.ingest?.(outcome.result)
				await apply(outcome.result)
				return
			}
		} catch {
			pending = undefined
		}
	}
	await applyLocalAnswer(services, state, request, counter, queueTimestamp)
	if (pending) {
		pending.then(
			response => {
				services.ingest?.(response)
				return apply(response)
			},
			() => undefined,
		)
	}
}

function sendServerQuery(services: ViewResultServices, state: CollectionViewResultState, request: QueryCollectionRequest): Promise<QueryCollectionResponse> {
	const heldRows = heldResultRows(state.lastServerAnswer, request)
	const pending = services.queryCollection(heldRows ? { ...request, loader: { ...request.loader, heldRows } } : request)
	const release = () => releaseServerQuery(services, state)
	// Failures are handled by the caller; an unhandled rejection must not escape.
	pending.then(response => {
		state.lastServerAnswer = { collectionId: request.collectionId, collectionViewId: request.collectionViewId, loader: request.loader, result: response.result }
		release()
	}, release)
	return pending
}

/** Ends the view's server query and sends the newest request that waited for it. */
function releaseServerQuery(services: ViewResultServices, state: CollectionViewResultState): void {
	state.serverQueryOut = false
	const waiting = state.waitingRequest
	state.waitingRequest = undefined
	if (waiting) void runViewResultPipeline(services, state, waiting)
}

async function applyLocalAnswer(services: ViewResultServices, state: CollectionViewResultState, request: QueryCollectionRequest, counter: number, queueTimestamp: number): Promise<void> {
	try {
		const local = await services.computeLocally(request)
		services.ingest?.(local)
		await applyQueryResponse({ services, state, request, response: local, counter, queueTimestamp })
	} catch {
		// A failed local computation leaves the previous result shown.
	}
}

async function applyQueryResponse({
	services,
	state,
	request,
	response,
	counter,
	queueTimestamp,
}: {
	services: ViewResultServices
	state: CollectionViewResultState
	request: QueryCollectionRequest
	response: QueryCollectionResponse
	counter: number
	queueTimestamp: number
}): Promise<void> {
	// A newer computation has taken over: neither this answer nor a second try of its request is wanted.
	if (!state.shouldUpdate(counter)) return
	const result = response.result
	// A long table's rows are readied in idle time, not in the frame that draws them; another computation may take over meanwhile.
	const preparing = result.type === "reducer" ? state.prepareRows?.(result) : undefined
	if (preparing) {
		await preparing
		if (!state.shouldUpdate(counter)) return
	}
	if (services.getLastTaskTimestamp() !== queueTimestamp) {
		// Edits were queued while this ran: the answer may not show them.
		state.isLoading.set(false)
		await runViewResultPipeline(services, state, request)
		return
	}
	if (isDeepEqual(result, state.remoteResult.get())) {
		state.isLoading.set(false)
		return
	}
	if (result.type !== "reducer") return
	state.isLoading.set(false)
	state.resultSet.set(new Set(getResultBlockIds(result)))
	state.remoteResult.set(result)
	collectionResultCache.set(state.collectionViewId, result.reducerResults)
}

export interface LocalQueryInputs {
	collection: RecordValue & { id: string }
	view: RecordValue | undefined
	pages: readonly RecordValue[]
	request: QueryCollectionRequest
	userId?: string
	intl: ModelIntl
	now: number
	/** Looks a record up where the client holds it; nothing when it is not held. */
	loadRecordValue(pointer: RecordPointer): Promise<RecordValue | undefined>
}

/** The local engine's answer over the pages at hand, with the records it refers to. */
export async function computeLocalQueryResponse(inputs: LocalQueryInputs): Promise<QueryCollectionResponse> {
	const { collection, view, request } = inputs
	const cache = createNormalizedSchemaCache()
	const schema = getNormalizedSchema(cache, collection.id, collection.schema as CollectionSchema | undefined)
	const held = new Map<string, RecordValue | undefined>()
	const keyOf = (pointer: RecordPointer) => `${pointer.table}:${pointer.id}`
	held.set(keyOf({ table: "collection", id: collection.id }), collection)
	const pages = inputs.pages.filter(page => page.alive === true)
	await loadQueryRecords({
		collectionPointer: { table: "collection", id: collection.id },
		blocks: pages,
		schema,
		query: {},
		loader: request.loader,
		recordMap: { get: pointer => held.get(keyOf(pointer)), set: (pointer, value) => held.set(keyOf(pointer), value) },
		loadRecordValue: inputs.loadRecordValue,
		loadAllProperties: !!request.loader.searchQuery,
	})
	const result = runQuery(
		{
			collectionValue: collection,
			pageSort: Array.isArray(view?.page_sort) ? (view.page_sort as string[]) : [],
			query: {},
			loader: request.loader,
			userId: inputs.userId,
			currentTime: inputs.now,
			getRecordValue: pointer => held.get(keyOf(pointer)),
			intl: inputs.intl,
			normalizedSchemaCache: cache,
		},
		pages,
	)
	const recordMap: Record<string, Record<string, { value: RecordValue }>> = { block: {}, collection: { [collection.id]: { value: collection } } }
	for (const id of getResultBlockIds(result)) {
		const value = held.get(keyOf({ table: "block", id }))
		if (value) recordMap.block[id] = { value }
	}
	if (view) recordMap.collection_view = { [request.collectionViewId]: { value: view } }
	return { result, recordMap }
}

/** The reducer results of a cached answer, shown at once when a view is opened again. */
export function restoreCachedResult(state: CollectionViewResultState): boolean {
	const cached = collectionResultCache.get(state.collectionViewId)
	if (!cached) return false
	const result: Extract<QueryResult, { type: "reducer" }> = { type: "reducer", reducerResults: cached }
	state.isLoading.set(false)
	state.resultSet.set(new Set(getResultBlockIds(result)))
	state.remoteResult.set(result)
	return true
}

/**
 * The answer one reducer shows. Lists show the local answer (every local edit
 * at once) once the server has answered for them, with the server's total when
 * its list was cut; aggregations and groups trust the local answer only when
 * the server sent every page of a list with the same filter.
 */
export function getResultFromLocalAndRemote({
	reducerId,
	reducers,
	localResult,
	remoteResult,
	wasCreatedThisSession,
}: {
	reducerId: string
	reducers: Record<string, QueryReducer>
	localResult: QueryResult | undefined
	remoteResult: QueryResult | undefined
	wasCreatedThisSession: boolean
}): ReducerResult | undefined {
	const reducer = reducers[reducerId]
	const local = localResult?.type === "reducer" ? localResult.reducerResults[reducerId] : undefined
	const remote = remoteResult?.type === "reducer" ? remoteResult.reducerResults : undefined
	switch (reducer?.type) {
		case "aggregation":
		case "groups": {
			const complete = Object.entries(remote ?? {}).some(([id, result]) => {
				const other = reducers[id]
				return other?.type === "results" && !other.searchQuery && result.type === "results" && result.total === result.blockIds.length && isDeepEqual(other.filter, reducer.filter)
			})
			return complete ? local : remote?.[reducerId]
		}
		case "results": {
			const remoteOwn = remote?.[reducerId]
			if ((remoteOwn || wasCreatedThisSession) && local?.type === "results") {
				return remoteOwn?.type === "results" && remoteOwn.blockIds.length < remoteOwn.total ? { ...local, total: remoteOwn.total } : local
			}
			return remoteOwn
		}
		default:
			throw new Error(`Expected value to never occur: ${JSON.stringify(reducer)}`)
	}
}

export const COLLECTION_CHANGE_MIN_RUN_MS = 1000

/**
 * Reports of "collection/<id>" turned into result computations: the first
 * report after listening starts is ignored (it only says what the view already
 * shows); a run lasts at least a second and reports meanwhile collapse into one
 * run after it; while the page is hidden the run waits until it is visible.
 */
export function createCollectionChangeScheduler({
	compute,
	isVisible,
	whenVisible,
	minRunMs = COLLECTION_CHANGE_MIN_RUN_MS,
}: {
	compute: () => Promise<void>
	isVisible: () => boolean
	whenVisible: () => Promise<void>
	minRunMs?: number
}): { report(): void } {
	let seenFirst = false
	let running = false
	let again = false
	const run = async (): Promise<void> => {
		running = true
		try {
			if (!isVisible()) await whenVisible()
			await Promise.all([compute().catch(() => undefined), new Promise(resolve => setTimeout(resolve, minRunMs))])
		} finally {
			running = false
		}
		if (again) {
			again = false
			void run()
		}
	}
	return {
		report() {
			if (!seenFirst) {
				seenFirst = true
				return
			}
			if (running) again = true
			else void run()
		},
	}
}

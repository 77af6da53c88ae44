// The client around the view result pipeline: the server's queryCollection
// while online, and the pages held in the record cache (plus the rows edited in
// this session) for the local answer. Browser-bound: the pure pipeline lives in
// the view result pipeline. A first query finds the answer asked for ahead of it.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { runSteps, runStepsWhenIdle, type Steps } from "../../../core/workSteps"
import { DefaultInMemoryRecordCache, type InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { ingestRecordMap, syncRecord } from "../../../records/recordIngestion"
import { RecordMap, type RecordMapData } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import { callApiMethod } from "../../../sync/api"
import { ConnectionStore } from "../../../sync/connectionStore"
import type { LocalTransactionQueue } from "../../../sync/transactionQueue"
import { computeLocalQueryResponse, type QueryCollectionRequest, type QueryCollectionResponse, type ViewResultServices } from "../viewState/viewResultPipeline"
import type { ModelIntl } from "../modelIntl"
import { leftOutRowIds } from "./heldResultRows"
import { EditedBlocksStore } from "../viewState/sessionHelpers"
import { takeFirstRowsAnswer } from "./viewResultPrefetch"

// Held rows looked up between looks at the clock; a check of more runs in idle time.
const heldCheckStep = 1000

/** The ids not held, in steps: a long table's held rows are tens of thousands, each looked up by a text not hashed before. */
function* rowsNotHeld(ids: readonly string[], isHeld: (id: string) => boolean): Steps<string[]> {
	const missing: string[] = []
	for (let index = 0; index < ids.length; index++) {
		if (!isHeld(ids[index])) missing.push(ids[index])
		if (index % heldCheckStep === heldCheckStep - 1) yield
	}
	return missing
}

export function createViewResultServices({
	environment,
	queue,
	intl,
	recordCache = DefaultInMemoryRecordCache,
}: {
	environment: ClientEnvironment
	queue: LocalTransactionQueue
	intl: ModelIntl
	recordCache?: InMemoryRecordCache
}): ViewResultServices {
	const userId = environment.currentUser.id
	const getRecordValue = recordCache.makeGetRecordValueFn(userId)
	const isHeld = (id: string) => recordCache.getRecord({ pointer: { table: "block", id }, userId })?.value !== undefined
	const askServer = async (request: QueryCollectionRequest): Promise<QueryCollectionResponse> => {
		const result = await callApiMethod<QueryCollectionResponse>(environment, "queryCollection", { ...request })
		if (result.type !== "success") throw new Error("queryCollection failed")
		// The call put the answer's records in the record cache already: a second ingest of thousands of rows would only repeat it.
		const answer = { result: result.data.result }
		if (!request.loader.heldRows) return answer
		// The held rows' records were left out: those the cache lacks (dropped meanwhile, or rows others added above) are fetched
		// before any row is drawn, and when one still lacks its record the query is asked again whole.
		const leftOut = leftOutRowIds(answer.result, request.loader.heldRows)
		// A long table's check runs between the frames of its scroll, after the task that parsed the answer and took its records in.
		const check = rowsNotHeld(leftOut, isHeld)
		const missing = leftOut.length > heldCheckStep ? await runStepsWhenIdle(check) : runSteps(check)
		await Promise.all(missing.map(id => syncRecord({ environment, inMemoryRecordCache: recordCache, pointer: { table: "block", id }, userId })))
		if (missing.every(isHeld)) return answer
		return askServer({ ...request, loader: { ...request.loader, heldRows: undefined } })
	}
	const usesDefaultRecordCache = recordCache === DefaultInMemoryRecordCache
	return {
		isOnline: () => ConnectionStore.state.online,
		usesDefaultRecordCache: () => usesDefaultRecordCache,
		queryCollection(request: QueryCollectionRequest): Promise<QueryCollectionResponse> {
			const asked = usesDefaultRecordCache ? takeFirstRowsAnswer(request, queue.getLastTaskTimestamp()) : undefined
			// A failed answer asked ahead leaves the view to ask for itself.
			return asked ? asked.catch(() => askServer(request)) : askServer(request)
		},
		ingest(response) {
			if (!response.recordMap || typeof response.recordMap !== "object") return
			ingestRecordMap({ environment, userId, recordMap: new RecordMap(response.recordMap as RecordMapData), inMemoryRecordCache: recordCache })
		},
		drain: () => queue.drain(),
		getLastTaskTimestamp: () => queue.getLastTaskTimestamp(),
		async computeLocally(request: QueryCollectionRequest): Promise<QueryCollectionResponse> {
			const collection = getRecordValue({ table: "collection", id: request.collectionId })
			if (!collection) throw new Error("Collection not found.")
			const view = getRecordValue({ table: "collection_view", id: request.collectionViewId })
			if (!view) throw new Error("Collection view not found.")
			const pages: RecordValue[] = []
			recordCache.forEachRecord(userId, (pointer, record) => {
				if (pointer.table === "block" && record.value?.parent_id === request.collectionId && record.value.parent_table === "collection") pages.push(record.value)
			})
			// Rows edited in this session are judged again even when the cache walk missed them.
			for (const id of EditedBlocksStore.getEditedBlocksForCollection(request.collectionId)) {
				const value = getRecordValue({ table: "block", id })
				if (value && !pages.some(page => page.id === id)) pages.push(value)
			}
			return computeLocalQueryResponse({
				collection: collection as RecordValue & { id: string },
				view,
				pages,
				request,
				userId,
				intl,
				now: Date.now(),
				loadRecordValue: async pointer => getRecordValue(pointer),
			})
		},
	}
}

// A list's local answer as the list grows, without the engine running again
// over every loaded row: a larger limit over the same query, and rows
// appended after those the last answer read. Anything else is left to the
// full query.

import { isDeepEqual } from "../../../core/deepEqual"
import type { RecordValue } from "../../../records/recordTables"
import { runQuery, type QueryContext, type QueryLoader, type ReducerResult } from "./collectionQueryReducers"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { headSize } from "./collectionSortHelpers"
import { comesBefore, getQueryPropertyReads, isCompleteList, type LocalQuerySnapshot, type ReducerQueryResult } from "./localQueryUpdate"

const withoutLimit = (reducer: object) => ({ ...reducer, limit: undefined })

/**
 * The last answer when it is also the answer under `next`: the two loaders
 * differ only in the limits of results lists, and each such list held every
 * row it takes under the old limit and still does under the new one.
 */
export function answerUnderLimits(previous: QueryLoader, next: QueryLoader, result: ReducerQueryResult): ReducerQueryResult | undefined {
	if (previous.type !== "reducer" || next.type !== "reducer") return undefined
	if (!isDeepEqual({ ...previous, reducers: undefined }, { ...next, reducers: undefined })) return undefined
	const before = previous.reducers ?? {}
	const after = next.reducers ?? {}
	if (!isDeepEqual(Object.keys(before), Object.keys(after))) return undefined
	for (const [id, reducer] of Object.entries(after)) {
		const old = before[id]
		if (isDeepEqual(old, reducer)) continue
		if (old.type !== "results" || reducer.type !== "results" || !isDeepEqual(withoutLimit(old), withoutLimit(reducer))) return undefined
		const list = result.reducerResults[id]
		if (!isCompleteList(list) || headSize(reducer.limit) < list.total) return undefined
	}
	return result
}

/** The rows of `next` after those of `previous`, when `next` starts with the very rows of `previous`. */
function appendedRows(previous: readonly RecordValue[], next: readonly RecordValue[]): readonly RecordValue[] | undefined {
	if (next.length <= previous.length) return undefined
	for (let index = 0; index < previous.length; index++) if (previous[index] !== next[index]) return undefined
	return next.slice(previous.length)
}

function findRow(pages: readonly RecordValue[], id: string): RecordValue | undefined {
	// The last listed row is most often among the last read.
	for (let index = pages.length - 1; index >= 0; index--) if (pages[index].id === id) return pages[index]
	return undefined
}

/**
 * The answer over `pages` from the snapshot's, when `pages` is the snapshot's
 * rows with more after them, every reducer is a complete results list, and
 * the engine lists each list's new rows after all its old ones: the new rows
 * are queried alone and put after. Nothing when only the full query can tell.
 */
export function appendToLocalQuery(context: QueryContext, snapshot: LocalQuerySnapshot, pages: readonly RecordValue[], schema: CollectionSchema): ReducerQueryResult | undefined {
	const loader = context.loader
	if (loader.type !== "reducer") return undefined
	const added = appendedRows(snapshot.pages, pages)
	// A row's answer that reads other rows may change as rows come.
	if (!added || getQueryPropertyReads(schema, loader) === "others") return undefined
	const reducers = Object.entries(loader.reducers ?? {})
	const results = snapshot.result.reducerResults
	if (!reducers.every(([id, reducer]) => reducer.type === "results" && isCompleteList(results[id]))) return undefined
	const tail = runQuery(context, added)
	if (tail.type !== "reducer") return undefined
	const reducerResults: Record<string, ReducerResult> = {}
	for (const [id, reducer] of reducers) {
		const head = results[id]
		const more = tail.reducerResults[id]
		if (head?.type !== "results" || more?.type !== "results" || reducer.type !== "results") return undefined
		const last = head.blockIds.at(-1)
		const first = more.blockIds[0]
		if (last !== undefined && first !== undefined) {
			const lastPage = findRow(snapshot.pages, last)
			const firstPage = findRow(added, first)
			if (!lastPage || !firstPage) return undefined
			const positions = new Map([[last, 0], [first, 1]])
			if (!comesBefore(context, id, lastPage, firstPage, positions)) return undefined
		}
		reducerResults[id] = { type: "results", blockIds: [...head.blockIds, ...more.blockIds].slice(0, headSize(reducer.limit)), total: head.total + more.total }
	}
	return { type: "reducer", reducerResults }
}

// What a view's next server query may leave out: a table that loads more rows
// as it scrolls asks again for the same list with a higher limit, and the
// records of the rows it was sent before are in the record cache already.

import { isDeepEqual } from "../../../core/deepEqual"
import type { QueryLoader, QueryResult } from "./collectionQueryReducers"

type ReducerLoader = Extract<QueryLoader, { type: "reducer" }>

/** A request of the view and the server's answer to it, whose records the client took in. */
export interface ServerAnswer {
	collectionId: string
	collectionViewId: string
	loader: ReducerLoader
	result: QueryResult
}

/**
 * Per list of the loader that only asks for more rows than in the last answer
 * (the same query, the same list with a higher limit), how many of that
 * answer's rows the client holds; nothing when no list grew so.
 */
export function heldResultRows(previous: ServerAnswer | undefined, next: Omit<ServerAnswer, "result">): Record<string, number> | undefined {
	if (!previous || previous.result.type !== "reducer" || previous.collectionId !== next.collectionId || previous.collectionViewId !== next.collectionViewId) return undefined
	const { reducers: previousReducers = {}, ...previousQuery } = previous.loader
	const { reducers: nextReducers = {}, ...nextQuery } = next.loader
	if (!isDeepEqual(previousQuery, nextQuery)) return undefined
	const held: Record<string, number> = {}
	for (const [name, reducer] of Object.entries(nextReducers)) {
		const before = Object.hasOwn(previousReducers, name) ? previousReducers[name] : undefined
		const answered = previous.result.reducerResults[name]
		if (reducer.type !== "results" || before?.type !== "results" || answered?.type !== "results" || answered.blockIds.length === 0) continue
		const { limit, ...list } = reducer
		const { limit: limitBefore, ...listBefore } = before
		if (limit === undefined || limitBefore === undefined || limit <= limitBefore || !isDeepEqual(list, listBefore)) continue
		held[name] = answered.blockIds.length
	}
	return Object.keys(held).length > 0 ? held : undefined
}

/**
 * The rows whose records an answer to a loader with these held rows leaves
 * out, in list order: the leading rows of each list, but for those another
 * list shows after its own held rows. One list is only cut: its rows are
 * distinct, and the tens of thousands of a long table are not hashed for it.
 */
export function leftOutRowIds(result: QueryResult, heldRows: Readonly<Record<string, number>> | undefined): readonly string[] {
	if (!heldRows || result.type !== "reducer") return []
	const lists: Array<{ blockIds: readonly string[]; count: number }> = []
	for (const [name, reducerResult] of Object.entries(result.reducerResults)) {
		if (reducerResult.type === "results") lists.push({ blockIds: reducerResult.blockIds, count: Object.hasOwn(heldRows, name) ? heldRows[name] : 0 })
	}
	if (lists.length === 1) return lists[0].blockIds.slice(0, lists[0].count)
	const held = new Set<string>()
	const shown = new Set<string>()
	for (const { blockIds, count } of lists) blockIds.forEach((id, index) => (index < count ? held : shown).add(id))
	for (const id of shown) held.delete(id)
	return [...held]
}

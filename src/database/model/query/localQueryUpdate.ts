// The local answer of a view brought up to date after a few rows changed,
// without running the query over every loaded row: an edit of a property the
// query never reads keeps the answer as it was, and a row whose membership or
// place may have changed is taken out and put back where the engine would put
// it. Anything else (more rows, other keys, incomplete lists) is left to the
// full query.

import { isDeepEqual } from "../../../core/deepEqual"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { runQuery, type QueryContext, type QueryLoader, type QueryResult, type ReducerResult } from "./collectionQueryReducers"
import { headSize } from "./collectionSortHelpers"
import type { FormulaNode } from "../formula/formulaTypeHelpers"

export type ReducerQueryResult = Extract<QueryResult, { type: "reducer" }>

/**
 * The property ids a query reads of each row; "all" when it reads the whole
 * row (a search, the edited time); "others" when a row's answer reads other
 * rows too (relations, rollups), so that an edit of one may move another.
 */
export type QueryPropertyReads = ReadonlySet<string> | "all" | "others"

/** More changed rows than this are cheaper to judge by the full query. */
const MAX_INCREMENTAL_ROWS = 16

// Written by every edit of a row; read only through the property types that show them.
const auditKeys: ReadonlySet<string> = new Set(["properties", "last_edited_time", "last_edited_by_id", "last_edited_by_table", "version"])
const auditTypes: ReadonlySet<string> = new Set(["last_edited_time", "last_edited_by"])
// Their values come from other records, which a row's own edit says nothing about.
const outsideTypes: ReadonlySet<string> = new Set(["relation", "rollup"])

function collectNamedProperties(value: unknown, into: Set<string>): void {
	if (Array.isArray(value)) {
		for (const item of value) collectNamedProperties(item, into)
		return
	}
	if (!value || typeof value !== "object") return
	for (const [key, field] of Object.entries(value)) {
		if (key === "property" && typeof field === "string") into.add(field)
		else collectNamedProperties(field, into)
	}
}

function collectFormulaProperties(node: unknown, into: string[]): void {
	if (Array.isArray(node)) {
		for (const item of node) collectFormulaProperties(item, into)
		return
	}
	if (!node || typeof node !== "object") return
	const formulaNode = node as FormulaNode
	if (formulaNode.type === "property" && typeof formulaNode.id === "string") into.push(formulaNode.id)
	for (const field of Object.values(formulaNode)) if (field && typeof field === "object") collectFormulaProperties(field, into)
}

/** Every property the loader's filters, sorts, groups and aggregations name, with those the named formulas read, transitively. */
export function getQueryPropertyReads(schema: CollectionSchema, loader: QueryLoader): QueryPropertyReads {
	const named = new Set<string>()
	collectNamedProperties(loader, named)
	const reads = new Set<string>()
	let wholeRow = !!loader.searchQuery || (loader.type === "reducer" && Object.values(loader.reducers ?? {}).some(reducer => reducer.type === "results" && reducer.searchQuery))
	const pending = [...named]
	while (pending.length > 0) {
		const property = pending.pop()!
		if (reads.has(property)) continue
		reads.add(property)
		const entry = schema[property]
		if (!entry) continue
		if (outsideTypes.has(entry.type)) return "others"
		if (auditTypes.has(entry.type)) wholeRow = true
		if (entry.type === "formula") collectFormulaProperties(entry.formula, pending)
	}
	return wholeRow ? "all" : reads
}

/** Whether the query may answer differently for the row after the change. */
export function pageChangeMatters(previous: RecordValue, next: RecordValue, reads: QueryPropertyReads): boolean {
	if (previous === next) return false
	if (reads === "all" || reads === "others") return true
	for (const key of new Set([...Object.keys(previous), ...Object.keys(next)])) {
		if (!auditKeys.has(key) && !isDeepEqual(previous[key], next[key])) return true
	}
	const before = (previous.properties ?? {}) as Record<string, unknown>
	const after = (next.properties ?? {}) as Record<string, unknown>
	for (const property of reads) if (!isDeepEqual(before[property], after[property])) return true
	return false
}

/** The query's input rows and its answer over them. */
export interface LocalQuerySnapshot {
	pages: readonly RecordValue[]
	result: ReducerQueryResult
}

/** The rows replaced since the snapshot, by their index, each with its value then. */
export type ReplacedRows = ReadonlyMap<number, RecordValue>

/** The rows of `next` that are not the very rows of `previous`; nothing when the two are not the same rows in the same order. */
function replacedRows(previous: readonly RecordValue[], next: readonly RecordValue[]): ReplacedRows | undefined {
	if (previous.length !== next.length) return undefined
	const replaced = new Map<number, RecordValue>()
	for (let index = 0; index < next.length; index++) {
		if (previous[index].id !== next[index].id) return undefined
		if (previous[index] !== next[index]) replaced.set(index, previous[index])
	}
	return replaced
}

/** Whether the engine lists `a` before `b`: a query over the two, in their input order, answers it. */
export function comesBefore(context: QueryContext, reducerId: string, a: RecordValue, b: RecordValue, positions: ReadonlyMap<string, number>): boolean {
	const pair = positions.get(a.id as string)! < positions.get(b.id as string)! ? [a, b] : [b, a]
	const result = runQuery(context, pair)
	const own = result.type === "reducer" ? result.reducerResults[reducerId] : undefined
	return own?.type === "results" && own.blockIds[0] === a.id
}

type ResultsReducerResult = Extract<ReducerResult, { type: "results" }>

/** A list that holds every row the reducer takes, so a row may be placed in it without the others. */
export function isCompleteList(result: ReducerResult | undefined): result is ResultsReducerResult {
	return result?.type === "results" && result.total === result.blockIds.length
}

function placeRows(context: QueryContext, reducerId: string, limit: number | undefined, result: ResultsReducerResult, changed: readonly RecordValue[], pagesById: ReadonlyMap<string, RecordValue>, positions: ReadonlyMap<string, number>): ReducerResult {
	const changedIds = new Set(changed.map(page => page.id as string))
	const ids = result.blockIds.filter(id => !changedIds.has(id))
	for (const page of changed) {
		const alone = runQuery(context, [page])
		const own = alone.type === "reducer" ? alone.reducerResults[reducerId] : undefined
		if (own?.type !== "results" || own.blockIds.length === 0) continue
		let [low, high] = [0, ids.length]
		while (low < high) {
			const middle = (low + high) >> 1
			if (comesBefore(context, reducerId, pagesById.get(ids[middle])!, page, positions)) low = middle + 1
			else high = middle
		}
		ids.splice(low, 0, page.id as string)
	}
	return { type: "results", blockIds: ids.slice(0, headSize(limit)), total: ids.length }
}

/**
 * The answer over `pages` from the one over the snapshot's pages, when only a
 * few rows changed: the same answer when no change can matter to the query,
 * otherwise the changed rows placed again in complete result lists. Nothing
 * when only the full query can tell (the context must be the snapshot's query
 * as it stands now). A caller that knows which rows it replaced names them, in
 * the order of their indexes, and the rows are not compared one by one.
 */
export function updateLocalQuery(
	context: QueryContext,
	snapshot: LocalQuerySnapshot,
	pages: readonly RecordValue[],
	schema: CollectionSchema,
	replaced: ReplacedRows | undefined = replacedRows(snapshot.pages, pages),
): ReducerQueryResult | undefined {
	if (context.loader.type !== "reducer" || !replaced) return undefined
	const changed: RecordValue[] = []
	const reads = getQueryPropertyReads(schema, context.loader)
	const placeable = reads !== "others"
	for (const [index, before] of replaced) {
		if (before === pages[index] || !pageChangeMatters(before, pages[index], reads)) continue
		changed.push(pages[index])
		if (changed.length > MAX_INCREMENTAL_ROWS || !placeable) return undefined
	}
	if (changed.length === 0) return snapshot.result
	const reducers = context.loader.reducers ?? {}
	const results = snapshot.result.reducerResults
	if (!Object.entries(reducers).every(([id, reducer]) => reducer.type === "results" && isCompleteList(results[id]))) return undefined
	const pagesById = new Map(pages.map(page => [page.id as string, page]))
	const positions = new Map(pages.map((page, index) => [page.id as string, index]))
	const reducerResults: Record<string, ReducerResult> = {}
	for (const [id, reducer] of Object.entries(reducers)) reducerResults[id] = placeRows(context, id, reducer.type === "results" ? reducer.limit : undefined, results[id] as ResultsReducerResult, changed, pagesById, positions)
	return { type: "reducer", reducerResults }
}

// The local query engine: filters, searches, sorts, groups and aggregates the
// pages of a collection into the answer shape of `queryCollection`. Client and
// server run this same module; it reads records only through the context.

import { assertNever } from "../../../core/typeHelpers"
import { getPlainText } from "../../../records/richTextHelpers"
import { knownZoneOrDevice, toZonedRange, type DateValue } from "../../../dates/dateHelpers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import type { RecordValue } from "../../../records/recordTables"
import { createAggregationState, getAggregationResult, reduceAggregation, type AggregationResult, type AggregationState, type CollectionAggregation } from "./aggregationHelpers"
import { layoutCalendarWeeks, timeRangeOverlaps, type CalendarWeek } from "./calendarWeekLayout"
import { evaluateCollectionFilter, type CollectionFilter } from "./collectionFilterHelpers"
import {
	collectionGroupsEqual,
	getDateGroupRange,
	getEmptyGroupValue,
	getGroupKind,
	getGroupKey,
	getGroupSort,
	getPageGroupValues,
	isBoardColumnPropertyType,
	isGroupableProperty,
	type CollectionGroup,
	type CollectionGroupBy,
	type DateBucket,
	type GroupValue,
	type InnerGroupValue,
	type NumberBucket,
	type TextBucket,
} from "./collectionGroupHelpers"
import { getNormalizedSchema, type CollectionSchema, type NormalizedSchemaCache } from "../schema/collectionSchemaHelpers"
import { createdTimeSortKey, getPropertySortKey, getQuerySortKeys, pageSortKey, sortBlockIds, SortedHead, type ApiSort, type CollectionSort, type SortKey, type SortValue } from "./collectionSortHelpers"
import type { ModelIntl } from "../modelIntl"
import { PageValueMemo } from "../values/propertyReadArgs"
import { readPersonPointers } from "../values/propertyValueHelpers"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"
import { richTextToDisplayText } from "../values/richTextDisplayText"
import { getPropertyFilterValues } from "../values/typedPropertyValues"

export const CONTENT_PREVIEW_BLOCK_LIMIT = 6
export const CONTENT_COVER_BLOCK_LIMIT = 15
/**
 * Upper bound for the columns of a board. It is applied after each matching page of a grouped
 * board, both to the state and to the loader's own list of groups.
 */
export const MAX_BOARD_GROUPS = 100

/**
 * The settings of a view. The table, board, calendar and timeline loaders take their filter and
 * sort from here, whereas the reducer loader carries its own and ignores these.
 */
export interface CollectionQuery {
	filter?: CollectionFilter
	sort?: CollectionSort[]
	aggregations?: CollectionAggregation[]
	group_by?: string
	calendar_by?: string
	timeline_by?: string
	timeline_by_end?: string
}

/**
 * Each kind may have a filter of its own, which applies in addition to the loader's. A `limit`
 * shortens the returned list and leaves the reported total alone.
 */
export type QueryReducer =
	| { type: "results"; filter?: CollectionFilter; limit?: number; searchQuery?: string; loadContentCover?: boolean }
	| { type: "groups"; groupBy: CollectionGroupBy; filter?: CollectionFilter; groupSortPreference?: GroupValue[]; limit?: number }
	| { type: "aggregation"; aggregation: CollectionAggregation; filter?: CollectionFilter }

/**
 * The loader's `type` picks the shape of both the state and the result. reducePage and finishQuery
 * throw when state and loader disagree.
 */
export type QueryLoader =
	| { type: "table"; limit: number; userTimeZone?: string; loadContentCover?: boolean; searchQuery?: string }
	| { type: "board"; limit: number; userTimeZone?: string; loadContentCover?: boolean; searchQuery?: string; groups: CollectionGroup[] }
	| { type: "calendar"; dateRangeStart: number; dateRangeEnd: number; userTimeZone?: string; startDayOfWeek: number; scale: "day" | "month"; searchQuery?: string }
	| { type: "timeline"; includeEmptyDates: boolean; limit: number; userTimeZone?: string; searchQuery?: string }
	// heldRows: per results reducer, how many leading rows the caller holds the records of; the server's answer leaves them out.
	| { type: "reducer"; userTimeZone?: string; searchQuery?: string; filter?: CollectionFilter; sort?: CollectionSort[]; reducers?: Record<string, QueryReducer>; heldRows?: Record<string, number> }

export type ReducerResult =
	| { type: "results"; blockIds: string[]; total: number }
	| { type: "groups"; groups: GroupValue[]; total: number }
	| { type: "aggregation"; aggregationResult: AggregationResult }

/**
 * `total` counts all matching pages of the column, so it can exceed the length of `blockIds`,
 * which is cut to the limit and stays empty for a hidden group.
 */
export interface BoardGroupResult {
	value: GroupValue
	blockIds: string[]
	total: number
	aggregationResult?: AggregationResult
}

/**
 * Totals are counted before any limit. `noDateTotal` counts pages with an empty date and is taken
 * before search and filter, so neither narrows it.
 */
export type QueryResult =
	| { type: "table"; blockIds: string[]; aggregationResults: AggregationResult[]; total: number }
	| { type: "board"; groupResults: BoardGroupResult[]; total: number }
	| { type: "calendar"; groups: CalendarWeek[]; noDateTotal: number; total: number }
	| { type: "timeline"; blockIds: string[]; aggregationResults: AggregationResult[]; noDateTotal: number; total: number }
	| { type: "reducer"; reducerResults: Record<string, ReducerResult> }

/**
 * The object's identity matters: memo and readers are stored against it in weak maps. Use one
 * context for one computation, since readers built for the first page keep the time, user and
 * record getter they were given.
 */
export interface QueryContext {
	collectionValue: RecordValue & { id: string; schema?: CollectionSchema }
	/**
	 * Page ids in hand-made order. An empty list means there is no such order, and the sort key
	 * for it is then omitted.
	 */
	pageSort: readonly string[]
	query: CollectionQuery
	loader: QueryLoader
	userId?: string
	currentTime: number
	getRecordValue: GetRecordValueFn
	intl: ModelIntl
	normalizedSchemaCache: NormalizedSchemaCache
	apiSorts?: ApiSort[]
}

/**
 * `sorts` runs from the weakest key to the strongest. For each page `resultSortMap` holds the
 * values in those same positions, so the key list must not change once pages have been reduced.
 */
interface SortedState {
	sorts: SortKey[]
	resultSortMap: Map<string, SortValue[]>
	total: number
}

/**
 * Times are in milliseconds. `end` is absent when the date has no valid end, and `timeZone` is set
 * just for items that carry a time of day and a zone of their own.
 */
interface CalendarItemState {
	id: string
	start: number
	end?: number
	includeTime: boolean
	timeZone?: string
}

/**
 * `title` is filled in for relation groups whose page record is found. It serves the ordering of
 * groups and is not part of the answer.
 */
export interface GroupEntry {
	type: string
	value: GroupValue
	title?: string
}

type ReducerState =
	| { type: "results"; sorts: SortKey[]; head: SortedHead; total: number }
	| { type: "groups"; groupsMap: Map<string, GroupEntry> }
	| { type: "aggregation"; aggregationState?: AggregationState }

/**
 * One column being filled. Columns keep separate lists and aggregation states but share the sort
 * values of the board, since a page sorts alike in whichever column it appears.
 */
interface BoardGroupState {
	group: CollectionGroup
	blockIds: string[]
	total: number
	aggregationState?: AggregationState
}

/**
 * Running totals between createQueryState and finishQuery. reducePage changes this object in
 * place, so a state belongs to one pass over the pages.
 */
export type QueryLoaderState =
	| ({ type: "table"; blockIds: string[]; aggregationStates: Array<AggregationState | undefined> } & SortedState)
	| ({ type: "timeline"; blockIds: string[]; aggregationStates: Array<AggregationState | undefined>; noDateTotal: number } & SortedState)
	| ({ type: "board"; groupQueryStates: BoardGroupState[] } & SortedState)
	| ({ type: "calendar"; items: CalendarItemState[]; noDateTotal: number } & SortedState)
	| { type: "reducer"; reducerStates: Record<string, ReducerState> }

function schemaOf(context: QueryContext, cache = context.normalizedSchemaCache): CollectionSchema {
	return getNormalizedSchema(cache, context.collectionValue.id, context.collectionValue.schema)
}

function zoneOf(context: QueryContext): string {
	return knownZoneOrDevice(context.loader.userTimeZone)
}

// One memo per computation, pointed at each page in turn by `reducePage`.
const pageValuesByContext = new WeakMap<QueryContext, PageValueMemo>()

/**
 * The memo is shared by the sort keys, the filter, the aggregations and the groups of a context.
 * They see the same page because reducePage sets it before any of them reads.
 */
function pageValuesOf(context: QueryContext): PageValueMemo {
	let memo = pageValuesByContext.get(context)
	if (!memo) {
		memo = new PageValueMemo()
		pageValuesByContext.set(context, memo)
	}
	return memo
}

/**
 * Collects the arguments the property readers have in common. The `cache` parameter decides where
 * the normalised schema is kept, while the page memo is still the context's.
 */
function readContext(context: QueryContext, cache = context.normalizedSchemaCache) {
	return {
		schema: schemaOf(context, cache),
		getRecordValue: context.getRecordValue,
		userId: context.userId,
		userTimeZone: zoneOf(context),
		intl: context.intl,
		normalizedSchemaCache: cache,
		pageValues: pageValuesOf(context),
	}
}

/**
 * Builds the keys from weakest to strongest, so the user's sorts are reversed. Sorts by status and
 * then name, on a collection with a hand-made order, give creation time, hand-made order, name,
 * status: status decides first and creation time last. With `standard` off, `extraKeys` take the
 * place of creation time and hand-made order.
 */
function sortChain(context: QueryContext, sorts: readonly CollectionSort[] | undefined, apiSorts: ApiSort[] | undefined, cache: NormalizedSchemaCache, extraKeys: SortKey[] = [], standard = true): SortKey[] {
	const read = readContext(context, cache)
	const userKeys = getQuerySortKeys({ ...read, querySorts: sorts, apiSorts }).reverse()
	// Without a hand-made order every page has the same place in it: a key that cannot tell two pages apart is left out.
	const manual = context.pageSort.length > 0 ? [pageSortKey(context.pageSort)] : []
	return standard ? [createdTimeSortKey(), ...manual, ...userKeys] : [...extraKeys, ...userKeys]
}

function aggregationStateOf(aggregation: CollectionAggregation | undefined): AggregationState | undefined {
	return aggregation ? createAggregationState(aggregation.aggregator) : undefined
}

/**
 * Works out the starting columns. Without a grouping property the loader's groups are used as they
 * are. An unknown or unsuitable property, or a loader that lists no groups, gives a board without
 * columns.
 */
function boardGroups(context: QueryContext, loader: Extract<QueryLoader, { type: "board" }>): CollectionGroup[] {
	const property = context.query.group_by
	if (!property) return loader.groups
	const propertySchema = schemaOf(context)[property]
	if (!propertySchema || !isBoardColumnPropertyType(propertySchema) || !loader.groups?.length) return []
	// Copied so that the empty group and the option groups added below do not end up in the
	// caller's array.
	const groups = [...loader.groups]
	const empty: CollectionGroup = { property, hidden: false, value: { type: propertySchema.type, value: undefined } as GroupValue }
	// The caller's groups keep their places and missing ones are appended. With options "To do"
	// and "Done" and a loader that lists "Done", the columns are "Done", the empty one, then "To
	// do".
	if (!groups.some(group => collectionGroupsEqual(group, empty))) groups.push(empty)
	if (propertySchema.type === "select" || propertySchema.type === "multi_select") {
		for (const option of propertySchema.options ?? []) {
			const value = { type: propertySchema.type, value: option.value } as GroupValue
			if (!groups.some(group => collectionGroupsEqual(group, { property, value }))) groups.push({ property, hidden: false, value })
		}
	}
	return groups
}

/**
 * First of the three steps. It makes the sort keys and empty counters before a page is seen. The
 * same context and loader must then be passed to reducePage and finishQuery.
 */
export function createQueryState(context: QueryContext): QueryLoaderState {
	const { loader, query } = context
	const cache = context.normalizedSchemaCache
	switch (loader.type) {
		case "table":
		case "timeline": {
			// Aggregation states stand in the same positions as the query's aggregations.
			// reducePage pairs the two by index, and the results come out in that order.
			const base = { sorts: sortChain(context, query.sort, context.apiSorts, cache), resultSortMap: new Map(), total: 0, blockIds: [], aggregationStates: (query.aggregations ?? []).map(aggregationStateOf) }
			return loader.type === "table" ? { type: "table", ...base } : { type: "timeline", ...base, noDateTotal: 0 }
		}
		case "board": {
			// A board evaluates just the first aggregation of the query, with a separate state for
			// each column.
			const first = query.aggregations?.[0]
			return {
				type: "board",
				sorts: sortChain(context, query.sort, context.apiSorts, cache),
				resultSortMap: new Map(),
				total: 0,
				groupQueryStates: boardGroups(context, loader).map(group => ({ group, blockIds: [], total: 0, aggregationState: aggregationStateOf(first) })),
			}
		}
		case "calendar": {
			const read = readContext(context)
			// Weakest first again: creation time, then title, then the calendar date. Items on the
			// same date are thus ordered by title, and sorts set by the user outrank all three.
			const extra = [createdTimeSortKey(), getPropertySortKey({ ...read, property: "title", direction: "ascending" })]
			if (query.calendar_by) extra.push(getPropertySortKey({ ...read, property: query.calendar_by, direction: "ascending" }))
			return { type: "calendar", sorts: sortChain(context, query.sort, context.apiSorts, cache, extra, false), resultSortMap: new Map(), total: 0, items: [], noDateTotal: 0 }
		}
		case "reducer": {
			const reducerStates: Record<string, ReducerState> = {}
			for (const [id, reducer] of Object.entries(loader.reducers ?? {})) reducerStates[id] = createReducerState(context, reducer)
			return { type: "reducer", reducerStates }
		}
		default:
			return assertNever(loader)
	}
}

function createReducerState(context: QueryContext, reducer: QueryReducer): ReducerState {
	switch (reducer.type) {
		case "results": {
			const loader = context.loader as Extract<QueryLoader, { type: "reducer" }>
			// The order comes from the reducer loader, not from the query or the API sorts. The
			// keys get a new schema cache of their own here.
			const sorts = sortChain(context, loader.sort, undefined, new Map())
			// The limit goes to the head at creation, and finishReducer returns its ids without a
			// further cut.
			return { type: "results", sorts, head: new SortedHead(sorts, reducer.limit), total: 0 }
		}
		case "groups": {
			const groupsMap = new Map<string, GroupEntry>()
			const propertySchema = schemaOf(context)[reducer.groupBy?.property]
			if (propertySchema && isGroupableProperty(propertySchema)) {
				const value = getEmptyGroupValue(propertySchema)
				// The empty group is entered before any page is read, so it is reported even when
				// no page lacks a value. Its key stops a page from adding it twice. An unknown or
				// ungroupable property starts with no groups.
				groupsMap.set(getGroupKey(value), { type: value.type, value })
			}
			return { type: "groups", groupsMap }
		}
		case "aggregation":
			return { type: "aggregation", aggregationState: aggregationStateOf(reducer.aggregation) }
		default:
			return assertNever(reducer)
	}
}

/** Whether some stored property value of the page, as displayed, contains the search text. */
export function matchesSearchQuery({ block, query, getRecordValue, userTimeZone, schema, intl }: { block: RecordValue; query: string; getRecordValue: GetRecordValueFn; userTimeZone?: string; schema: CollectionSchema; intl: ModelIntl }): boolean {
	const properties = block.properties as Record<string, unknown> | undefined
	// A page without stored properties never matches, not even a search made of blanks.
	if (!properties) return false
	// A search of blanks becomes an empty string here, which any text contains. Such a search
	// matches a page as soon as it stores one property of the schema.
	const needle = query.trim().toLowerCase()
	for (const property of Object.keys(schema)) {
		// The loop follows the schema, so leftover values of properties that are no longer in it
		// are not searched. Properties with nothing stored on the page are skipped.
		if (!Object.hasOwn(properties, property)) continue
		const text = richTextToDisplayText(properties[property], { getRecordValue, userTimeZone, intl }).toLowerCase()
		if (text.includes(needle)) return true
	}
	return false
}

// Argument objects made once per computation and pointed at each page in turn:
// building them afresh for every page and reader costs more than the reading.
interface PageReaders {
	filter: Parameters<typeof evaluateCollectionFilter>[0]
	aggregate: Parameters<typeof reduceAggregation>[0]
	groups: Parameters<typeof getPageGroupValues>[0]
}

const readersByContext = new WeakMap<QueryContext, PageReaders>()

/**
 * Creates the argument objects at the first use for a context and returns the same ones from then
 * on. Callers overwrite the page-specific fields before each call, so no result may rely on these
 * objects staying unchanged.
 */
function readersOf(context: QueryContext): PageReaders {
	let readers = readersByContext.get(context)
	if (!readers) {
		const read = readContext(context)
		// The empty block, filter, aggregation and grouping merely give the objects their full
		// shape. passesFilter, aggregate and reduceIntoReducer replace them before a reader runs.
		readers = {
			filter: { ...read, block: {}, filter: { operator: "and", filters: [] }, now: context.currentTime },
			aggregate: { ...read, block: {}, aggregation: { aggregator: "count" }, state: { type: "count", count: 0 }, depth: 0 },
			groups: { ...read, block: {}, reducer: { groupBy: { property: "", type: "checkbox" } }, now: context.currentTime, depth: 0 },
		}
		readersByContext.set(context, readers)
	}
	return readers
}

function passesSearch(block: RecordValue, searchQuery: string | undefined, context: QueryContext): boolean {
	// An empty or absent search lets the page through here, without the check for stored
	// properties. A search of blanks does go on to matchesSearchQuery.
	if (!searchQuery) return true
	return matchesSearchQuery({ block, query: searchQuery, getRecordValue: context.getRecordValue, userTimeZone: zoneOf(context), schema: schemaOf(context), intl: context.intl })
}

function passesFilter(block: RecordValue, filter: CollectionFilter | undefined, context: QueryContext): boolean {
	if (!filter) return true
	const args = readersOf(context).filter
	args.block = block
	args.filter = filter
	return evaluateCollectionFilter(args)
}

/**
 * Adds the page to `state` in place. Without an aggregation or a state it does nothing, so callers
 * need not test for a missing one.
 */
function aggregate(block: RecordValue, aggregation: CollectionAggregation | undefined, state: AggregationState | undefined, context: QueryContext): void {
	if (!aggregation || !state) return
	const args = readersOf(context).aggregate
	args.block = block
	args.aggregation = aggregation
	args.state = state
	reduceAggregation(args)
}

/**
 * Values are read once per page while the memo points at it, and comparisons use the saved values
 * later. Position in the array ties a value to its key.
 */
function sortValuesOf(sorts: readonly SortKey[], block: RecordValue): SortValue[] {
	const values = new Array<SortValue>(sorts.length)
	for (let index = 0; index < sorts.length; index++) values[index] = sorts[index].getValue(block)
	return values
}

function storeSortValues(state: SortedState, block: RecordValue): void {
	state.resultSortMap.set(block.id as string, sortValuesOf(state.sorts, block))
}

/**
 * Takes the first value of the property and leaves the rest unread. Callers tell two cases apart:
 * undefined means the page has nothing to place, whereas a date value that is empty counts as
 * undated.
 */
function firstDateValue(block: RecordValue, property: string | undefined, context: QueryContext) {
	if (!property || !schemaOf(context)[property]) return undefined
	const first = getPropertyFilterValues({ ...readContext(context), block, property, depth: 0 }).next()
	return first.done ? undefined : first.value
}

function isPageInBoardGroup(block: RecordValue, group: CollectionGroup, context: QueryContext): boolean {
	const propertySchema = schemaOf(context)[group.property]
	// A column whose type no longer fits the property, such as a select column on a property that
	// now holds people, contains no pages.
	if (!propertySchema || !isGroupableProperty(propertySchema) || group.value.type !== getGroupKind(propertySchema)) return false
	const stored = (block.properties as Record<string, unknown> | undefined)?.[group.property]
	// Membership is decided by the property type's own model. A type without such a test places no
	// page in a column.
	return propertyTypeModel(propertySchema.type)?.groups?.boardColumnHolds?.(stored, propertySchema, group.value.value) ?? false
}

function spanOf(value: DateValue, zone: string): { start: number; end?: number } | undefined {
	const range = toZonedRange(value, zone)
	// An unreadable start makes the whole date unusable and the caller drops the page. An
	// unreadable end merely turns the range into one without an end.
	if (!range.start.isValid()) return undefined
	const end = range.end?.isValid() ? range.end.valueOf() : undefined
	return { start: range.start.valueOf(), end }
}

/**
 * `alive` must be exactly true, so a record without the field counts as dead. Comparing the parent
 * keeps out pages of other collections in a mixed list.
 */
function isLive(block: RecordValue, context: QueryContext): boolean {
	return block.alive === true && block.parent_id === context.collectionValue.id && !block.is_template
}

/**
 * Second step, called once for each page in any order. Pages that are not live are ignored without
 * an error. Whatever passes search and filter is added to the state, and except under the reducer
 * loader its sort values are saved at the end.
 */
export function reducePage(block: RecordValue, context: QueryContext, state: QueryLoaderState, normalizedSchemaCache: NormalizedSchemaCache = context.normalizedSchemaCache): void {
	if (!isLive(block, context)) return
	if (state.type !== context.loader.type) throw new Error("Invalid arguments")
	// Must come before anything reads the page, because filters, sort keys and groups go through
	// this memo.
	pageValuesOf(context).setPage(block)
	const scoped = normalizedSchemaCache === context.normalizedSchemaCache ? context : { ...context, normalizedSchemaCache }
	const { loader, query } = scoped
	const id = block.id as string
	switch (state.type) {
		case "table": {
			// Search and filter come before counting. Aggregations thus cover all matching pages,
			// including those the limit later cuts from the list.
			if (!passesSearch(block, loader.searchQuery, scoped) || !passesFilter(block, query.filter, scoped)) return
			query.aggregations?.forEach((aggregation, index) => aggregate(block, aggregation, state.aggregationStates[index], scoped))
			state.blockIds.push(id)
			state.total++
			break
		}
		case "board": {
			if (!passesSearch(block, loader.searchQuery, scoped) || !passesFilter(block, query.filter, scoped)) return
			if (!query.group_by) return
			const first = query.aggregations?.[0]
			// People have no fixed list of options, so their columns are discovered from the
			// pages. A person already listed, hidden or not, is left as it stands.
			if (schemaOf(scoped)[query.group_by]?.type === "person") {
				const stored = (block.properties as Record<string, unknown> | undefined)?.[query.group_by]
				for (const person of readPersonPointers(stored)) {
					const value: GroupValue = { type: "person", value: person }
					if (state.groupQueryStates.some(entry => collectionGroupsEqual(entry.group, { property: query.group_by!, value }))) continue
					// The same group object goes into the state and into the loader's `groups`
					// array, so the caller's loader grows during the run.
					const group = { property: query.group_by, value, hidden: false }
					;(loader as Extract<QueryLoader, { type: "board" }>).groups?.push(group)
					state.groupQueryStates.push({ group, blockIds: [], total: 0, aggregationState: aggregationStateOf(first) })
				}
			}
			for (const groupState of state.groupQueryStates) {
				// A page can belong to several columns, for instance with two people assigned. It
				// is then listed and counted in each, and the column totals may add up to more
				// than the board's total.
				if (!isPageInBoardGroup(block, groupState.group, scoped)) continue
				aggregate(block, first, groupState.aggregationState, scoped)
				if (!groupState.group.hidden) groupState.blockIds.push(id)
				groupState.total++
			}
			const boardLoader = loader as Extract<QueryLoader, { type: "board" }>
			// Shortening an array's length drops its last entries in place. Columns past the bound
			// disappear with their counts, while the board's total still includes the pages.
			if (boardLoader.groups && boardLoader.groups.length > MAX_BOARD_GROUPS) boardLoader.groups.length = MAX_BOARD_GROUPS
			if (state.groupQueryStates.length > MAX_BOARD_GROUPS) state.groupQueryStates.length = MAX_BOARD_GROUPS
			state.total++
			break
		}
		case "calendar": {
			const calendarLoader = loader as Extract<QueryLoader, { type: "calendar" }>
			const value = firstDateValue(block, query.calendar_by, scoped)
			// When the calendar property is unset, missing from the schema or not a date, the page
			// is left out entirely and is not counted as undated.
			if (!value || value.type !== "date") return
			if (!value.value) {
				state.noDateTotal++
				return
			}
			if (!passesSearch(block, loader.searchQuery, scoped) || !passesFilter(block, query.filter, scoped)) return
			const span = spanOf(value.value, zoneOf(scoped))
			// A page outside the visible range adds to neither the items nor the total.
			if (!span || !timeRangeOverlaps(calendarLoader.dateRangeStart, calendarLoader.dateRangeEnd, span.start, span.end)) return
			const includeTime = value.value.type === "datetime" || value.value.type === "datetimerange"
			// `end` and `timeZone` are left out rather than set to undefined. The item's own zone
			// matters just when a time of day is shown.
			state.items.push({ id, start: span.start, ...(span.end !== undefined ? { end: span.end } : {}), includeTime, ...(includeTime && value.value.time_zone ? { timeZone: value.value.time_zone } : {}) })
			state.total++
			break
		}
		case "timeline": {
			const value = firstDateValue(block, query.timeline_by, scoped)
			if (!value || value.type !== "date") return
			if (!value.value) {
				state.noDateTotal++
				// An undated page is counted here in either case. With `includeEmptyDates` it goes
				// on to search and filter and can appear in the list as well.
				if (!(loader as Extract<QueryLoader, { type: "timeline" }>).includeEmptyDates) return
			}
			if (!passesSearch(block, loader.searchQuery, scoped) || !passesFilter(block, query.filter, scoped)) return
			query.aggregations?.forEach((aggregation, index) => aggregate(block, aggregation, state.aggregationStates[index], scoped))
			state.blockIds.push(id)
			state.total++
			break
		}
		case "reducer": {
			const reducerLoader = loader as Extract<QueryLoader, { type: "reducer" }>
			if (!passesSearch(block, reducerLoader.searchQuery, scoped) || !passesFilter(block, reducerLoader.filter, scoped)) return
			for (const [reducer, reducerState] of reducerPairsOf(reducerLoader, state)) reduceIntoReducer(block, reducer, reducerState, scoped)
			// Returns instead of breaking, because this state has no shared sort map: each results
			// reducer hands its sort values to its own head.
			return
		}
		default:
			return assertNever(state)
	}
	// Reached just by pages accepted by one of the cases above, since rejected ones have already
	// returned. sortBlockIds needs these values in finishQuery.
	storeSortValues(state, block)
}

// Each reducer beside its state, listed once per computation rather than for every page.
const reducerPairs = new WeakMap<object, Array<[QueryReducer, ReducerState | undefined]>>()

function reducerPairsOf(loader: Extract<QueryLoader, { type: "reducer" }>, state: Extract<QueryLoaderState, { type: "reducer" }>): Array<[QueryReducer, ReducerState | undefined]> {
	let pairs = reducerPairs.get(state)
	if (!pairs) {
		pairs = Object.entries(loader.reducers ?? {}).map(([id, reducer]) => [reducer, state.reducerStates[id]])
		reducerPairs.set(state, pairs)
	}
	return pairs
}

function reduceIntoReducer(block: RecordValue, reducer: QueryReducer, state: ReducerState | undefined, context: QueryContext): void {
	switch (reducer.type) {
		case "results":
			if (state?.type !== "results") return
			// The reducer's own search and filter narrow what already passed the loader's.
			if ((reducer.searchQuery && !passesSearch(block, reducer.searchQuery, context)) || !passesFilter(block, reducer.filter, context)) return
			// Counted before the page is offered to the head, so the total includes pages beyond
			// the limit: three matches with a limit of 2 give two ids and a total of 3.
			state.total++
			state.head.add(block.id as string, sortValuesOf(state.sorts, block))
			return
		case "groups": {
			if (state?.type !== "groups" || !passesFilter(block, reducer.filter, context)) return
			const groupArgs = readersOf(context).groups
			groupArgs.block = block
			groupArgs.reducer = reducer
			const values = getPageGroupValues(groupArgs)
			for (const value of values ?? []) {
				const key = getGroupKey(value)
				// The first page with a given key creates the entry and later ones change nothing.
				// The map keeps insertion order, which settles ties when the groups are ordered.
				if (state.groupsMap.has(key)) continue
				const entry: GroupEntry = { type: reducer.groupBy.type, value }
				if (value.type === "relation" && value.value) {
					// The related page's title is fetched for sorting alone. If the record is not
					// available the title stays undefined and is compared as empty text.
					const related = context.getRecordValue({ table: "block", id: value.value.id })
					if (related) entry.title = getPlainText((related.properties as Record<string, unknown> | undefined)?.title)
				}
				state.groupsMap.set(key, entry)
			}
			return
		}
		case "aggregation":
			if (state?.type !== "aggregation" || !passesFilter(block, reducer.filter, context)) return
			aggregate(block, reducer.aggregation, state.aggregationState, context)
			return
		default:
			return assertNever(reducer)
	}
}

function cut<T>(list: T[], limit: number | undefined): T[] {
	// No limit returns the list itself. A limit of 0 gives an empty list, and so does a negative
	// one: without the lower bound, slice(0, -1) would return all but the last entry.
	return limit === undefined || limit === null ? list : list.slice(0, Math.max(0, limit))
}

/**
 * A missing state yields a number result without a value, so table and timeline results keep their
 * positions beside the query's aggregations.
 */
const aggregationResultOf = (state: AggregationState | undefined): AggregationResult => (state ? getAggregationResult(state) : { type: "number", value: undefined })

/**
 * Last step: sorts, cuts and lays out what the state has gathered. Totals are passed on as counted
 * and are not affected by the limit.
 */
export function finishQuery(context: QueryContext, state: QueryLoaderState): QueryResult {
	const { loader } = context
	if (state.type !== loader.type) throw new Error("Invalid arguments")
	switch (state.type) {
		case "table":
			// Sorting comes before the cut, so a limited list is the head of the complete order.
			return { type: "table", blockIds: cut(sortBlockIds(state.blockIds, state.sorts, state.resultSortMap), (loader as { limit: number }).limit), aggregationResults: state.aggregationStates.map(aggregationResultOf), total: state.total }
		case "timeline":
			return {
				type: "timeline",
				blockIds: cut(sortBlockIds(state.blockIds, state.sorts, state.resultSortMap), (loader as { limit: number }).limit),
				aggregationResults: state.aggregationStates.map(aggregationResultOf),
				noDateTotal: state.noDateTotal,
				total: state.total,
			}
		case "board": {
			const hasAggregation = !!context.query.aggregations?.length
			return {
				type: "board",
				groupResults: state.groupQueryStates.map(group => ({
					value: group.group.value,
					blockIds: cut(sortBlockIds(group.blockIds, state.sorts, state.resultSortMap), (loader as { limit: number }).limit),
					total: group.total,
					...(hasAggregation && group.aggregationState ? { aggregationResult: getAggregationResult(group.aggregationState) } : {}),
				})),
				total: state.total,
			}
		}
		case "calendar": {
			const calendarLoader = loader as Extract<QueryLoader, { type: "calendar" }>
			// The sorter works on ids, so items are reduced to ids and looked up again afterwards.
			// Each id comes from `state.items`, which is why the lookup below can assume a hit.
			const order = sortBlockIds(
				state.items.map(item => item.id),
				state.sorts,
				state.resultSortMap,
			)
			const byId = new Map(state.items.map(item => [item.id, item]))
			const items = order.map(id => byId.get(id)!)
			const groups: CalendarWeek[] =
				calendarLoader.scale === "day"
					? [{ start: calendarLoader.dateRangeStart, end: calendarLoader.dateRangeEnd, items: items.map((item, row) => ({ ...item, row })) }]
					: layoutCalendarWeeks(items, calendarLoader.dateRangeStart, calendarLoader.dateRangeEnd, calendarLoader.startDayOfWeek, zoneOf(context))
			return { type: "calendar", groups, noDateTotal: state.noDateTotal, total: state.total }
		}
		case "reducer": {
			const reducerResults: Record<string, ReducerResult> = {}
			// Results follow the loader's reducers, by name. A reducer without a matching state
			// makes finishReducer throw.
			for (const [id, reducer] of Object.entries((loader as Extract<QueryLoader, { type: "reducer" }>).reducers ?? {})) {
				reducerResults[id] = finishReducer(context, reducer, state.reducerStates[id])
			}
			return { type: "reducer", reducerResults }
		}
		default:
			return assertNever(state)
	}
}

function finishReducer(context: QueryContext, reducer: QueryReducer, state: ReducerState | undefined): ReducerResult {
	if (!state || state.type !== reducer.type) throw new Error("Reducer state mismatch.")
	switch (state.type) {
		case "results":
			return { type: "results", blockIds: state.head.ids(), total: state.total }
		case "groups": {
			const groupsReducer = reducer as Extract<QueryReducer, { type: "groups" }>
			const entries = orderGroupEntries([...state.groupsMap.values()], groupsReducer, context)
			// The total is the number of groups before the limit, with the empty group included:
			// five groups and a limit of 3 return three values and a total of 5.
			return { type: "groups", groups: cut(entries, groupsReducer.limit).map(entry => entry.value), total: entries.length }
		}
		case "aggregation":
			return { type: "aggregation", aggregationResult: aggregationResultOf(state.aggregationState) }
		default:
			return assertNever(state)
	}
}

// Group ordering

type Direction = "ascending" | "descending"

function manualOrder(entries: GroupEntry[], preference: readonly GroupValue[] | undefined): GroupEntry[] {
	const positions = new Map<string, number>()
	;(preference ?? []).forEach((value, index) => {
		const key = getGroupKey(value)
		// If the preference names a group twice, its first place counts.
		if (!positions.has(key)) positions.set(key, index)
	})
	const position = (entry: GroupEntry) => positions.get(getGroupKey(entry.value)) ?? Number.POSITIVE_INFINITY
	// Groups missing from the preference share the position infinity. Subtracting infinity from
	// itself gives NaN, which is falsy, so the original index decides. Entries x, y, z with the
	// preference z become z, x, y.
	return entries.map((entry, index) => ({ entry, index })).sort((a, b) => position(a.entry) - position(b.entry) || a.index - b.index).map(({ entry }) => entry)
}

/** The value of an entry, looking through a formula group to its inner value. */
function innerOf(value: GroupValue): GroupValue | InnerGroupValue {
	// A formula group without an inner value is returned as it is, and its own undefined value
	// then marks it as empty.
	return value.type === "formula" && value.value ? value.value : value
}

/**
 * Keeps empty groups ahead of the rest whatever the direction, because `others` sorts and reverses
 * just the remaining entries.
 */
function emptyFirst(entries: GroupEntry[], isEmpty: (entry: GroupEntry) => boolean, others: (entries: GroupEntry[]) => GroupEntry[]): GroupEntry[] {
	return [...entries.filter(isEmpty), ...others(entries.filter(entry => !isEmpty(entry)))]
}

function directed<T>(list: T[], direction: Direction): T[] {
	// Reverses the given list in place, so equal entries swap their order too. Callers pass arrays
	// freshly made by filter or map, so the original entries are untouched.
	return direction === "descending" ? list.reverse() : list
}

/**
 * Chooses the order by the kind of value grouped on. Without a sort setting the hand-made
 * preference applies.
 */
function orderGroupEntries(entries: GroupEntry[], reducer: Extract<QueryReducer, { type: "groups" }>, context: QueryContext): GroupEntry[] {
	const groupBy = reducer.groupBy
	const sortType = getGroupSort(groupBy)?.type ?? "manual"
	// For a formula the type of its result decides, so a formula that yields dates is ordered like
	// a date property.
	const kind = groupBy.type === "formula" ? groupBy.groupBy.type : groupBy.type
	// Base sensitivity treats letters that differ in case or accent alone as equal, so "A" and "á"
	// tie.
	const collator = new Intl.Collator(context.intl.locale, { sensitivity: "base" })
	const valueOf = (entry: GroupEntry) => innerOf(entry.value).value
	const isEmpty = (entry: GroupEntry) => valueOf(entry) === undefined || (entry.value.type === "formula" && !entry.value.value)
	if (sortType === "manual") {
		if (kind === "date" || kind === "number") return assertNever(groupBy as never)
		return manualOrder(entries, reducer.groupSortPreference)
	}
	if (sortType !== "ascending" && sortType !== "descending") return assertNever(sortType)
	switch (kind) {
		case "date":
			return emptyFirst(entries, isEmpty, rest => {
				// Date buckets are compared by the start of the period they stand for, worked out
				// with the query's time zone and current time.
				const start = (entry: GroupEntry) => getDateGroupRange(valueOf(entry) as DateBucket, context.loader.userTimeZone, context.currentTime).start
				return directed(
					rest.map((entry, index) => ({ entry, index })).sort((a, b) => start(a.entry) - start(b.entry) || a.index - b.index).map(({ entry }) => entry),
					sortType,
				)
			})
		case "text":
			return emptyFirst(entries, isEmpty, rest => {
				const other = rest.filter(entry => (valueOf(entry) as TextBucket).type === "other")
				const texts = rest.filter(entry => (valueOf(entry) as TextBucket).type !== "other")
				const text = (entry: GroupEntry) => (valueOf(entry) as { value: string }).value
				// The "other" bucket has no text to compare. It is added after the direction has
				// been applied, so it ends the list both ways.
				return [...directed(texts.sort((a, b) => collator.compare(text(a), text(b))), sortType), ...other]
			})
		case "number":
			return emptyFirst(entries, isEmpty, rest => {
				const outside = rest.filter(entry => (valueOf(entry) as NumberBucket).type === "out_of_range")
				const ranges = rest.filter(entry => (valueOf(entry) as NumberBucket).type !== "out_of_range")
				// Ranges are ordered by their lower bound. The out-of-range bucket is appended
				// afterwards and stays last in both directions.
				return [...directed(ranges.sort((a, b) => (valueOf(a) as NumberBucket).start - (valueOf(b) as NumberBucket).start), sortType), ...outside]
			})
		case "relation":
			// Related pages are ordered by title. One without a known title compares as empty text
			// and so leads the non-empty groups when ascending.
			return emptyFirst(entries, isEmpty, rest => directed(rest.sort((a, b) => collator.compare(a.title ?? "", b.title ?? "")), sortType))
		default:
			return assertNever(kind as never)
	}
}

/** The page ids a result refers to, each once, in order of first appearance. */
export function getResultBlockIds(result: QueryResult): string[] {
	const ids = new Set<string>()
	switch (result.type) {
		case "table":
		case "timeline":
			// The result's own array is handed back, not a copy, so changing it would change the
			// result.
			return result.blockIds
		case "board":
			// A page shown in several columns appears once, at its first place. Hidden columns
			// list no ids, so their pages are not included through them.
			for (const group of result.groupResults) for (const id of group.blockIds) ids.add(id)
			return [...ids]
		case "calendar":
			for (const week of result.groups) for (const item of week.items) ids.add(item.id)
			return [...ids]
		case "reducer": {
			const pages: string[] = []
			// Two passes put the pages of the results lists ahead of related pages, even when a
			// groups reducer is listed first. A list with "a" and a relation group for "pr1" give
			// "a", "pr1".
			for (const reducerResult of Object.values(result.reducerResults)) {
				if (reducerResult.type === "results") for (const id of reducerResult.blockIds) ids.add(id)
			}
			for (const reducerResult of Object.values(result.reducerResults)) {
				if (reducerResult.type !== "groups") continue
				for (const group of reducerResult.groups) if (group.type === "relation" && group.value) pages.push(group.value.id)
			}
			for (const id of pages) ids.add(id)
			return [...ids]
		}
		default:
			return assertNever(result)
	}
}

/** Runs the three steps over the given pages. */
export function runQuery(context: QueryContext, pages: Iterable<RecordValue>): QueryResult {
	const state = createQueryState(context)
	// The order of the pages matters for ties: groups are kept in the order they were first met.
	// Pages need not be filtered beforehand, as reducePage skips those that do not belong.
	for (const page of pages) reducePage(page, context, state)
	return finishQuery(context, state)
}


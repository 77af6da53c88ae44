// What quick find and the mention menu share: the active filters, the local
// search cache of a workspace and its matcher, the frecency re-ordering of
// relevance results, the merge of local and server hits, the error state of
// a result list, and quick find's server request.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import { RecordMap } from "../records/recordMap"
import { Table, type RecordValue } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import { callApiMethod } from "../sync/api"
import type { ApiResult } from "../sync/httpRequest"
import { fuzzyFilterMatchable, fuzzyMatch, matchableText } from "../ui/fuzzyMatch"
import { getBlockSearchText } from "./blockSearchText"
import { FrecencyStore } from "./frecencyStore"
import { dateRangeBounds, isWithinBounds, type DateBounds } from "./searchDateBounds"
import { highlightCloseTag, highlightOpenTag, searchRequestBody, type SearchDateRange, type SearchError, type SearchFilters, type SearchInput, type SearchResult, type SearchSort } from "./searchTypes"
import { navigableBlockTypes } from "../records/blockTypes"

export type ActiveFilters = Record<keyof SearchFilters, boolean>

export function getActiveFilters(filters: SearchFilters | undefined): ActiveFilters {
	const hasBound = (range: SearchDateRange | undefined) => Boolean(range?.starting || range?.ending)
	return {
		isNavigableOnly: filters?.isNavigableOnly === true,
		ancestors: (filters?.ancestors.length ?? 0) > 0,
		createdBy: (filters?.createdBy.length ?? 0) > 0,
		editedBy: (filters?.editedBy.length ?? 0) > 0,
		lastEditedTime: hasBound(filters?.lastEditedTime),
		createdTime: hasBound(filters?.createdTime),
		requireEditPermissions: filters?.requireEditPermissions === true,
		isDeletedOnly: filters?.isDeletedOnly === true,
		excludeTemplates: filters?.excludeTemplates === true,
	}
}

export function hasActiveFilters(filters: SearchFilters): boolean {
	return Object.values(getActiveFilters(filters)).some(Boolean)
}

const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone

/** A date range over instants: the ending day counts whole, each bound read in its own zone. */
export class DateRangeMatcher {
	readonly startingTimestamp: number | undefined
	/** The start of the day after the ending day. */
	readonly endingTimestamp: number | undefined
	private readonly bounds: DateBounds

	constructor(range: SearchDateRange, zone: string = deviceZone) {
		this.bounds = dateRangeBounds(range, zone)
		this.startingTimestamp = this.bounds.from
		this.endingTimestamp = this.bounds.until
	}

	matches(timestamp: number | undefined): boolean {
		return isWithinBounds(this.bounds, timestamp)
	}
}

export interface LocalPathEntry {
	table: string
	value: RecordValue
}

export interface LocalSearchEntry {
	blockValue: RecordValue
	text: string
	path: LocalPathEntry[]
}

export interface LocalSearchCache {
	spaceId: string
	blocks: LocalSearchEntry[]
	recordMap: RecordMap
	/** Reads a record as it is now, to check a hit again before it shows. */
	read: (pointer: RecordPointer) => RecordValue | undefined
}

function userOf(value: RecordValue, idField: string, field: string): unknown {
	return value[idField] ?? value[field]
}

export class SearchFilterMatcher {
	readonly activeFilters: ActiveFilters
	readonly ancestorFilterIds: ReadonlySet<string>
	readonly createdTimeMatcher: DateRangeMatcher
	readonly lastEditedTimeMatcher: DateRangeMatcher

	constructor(readonly filters: SearchFilters) {
		this.activeFilters = getActiveFilters(filters)
		this.ancestorFilterIds = new Set(filters.ancestors)
		this.createdTimeMatcher = new DateRangeMatcher(filters.createdTime)
		this.lastEditedTimeMatcher = new DateRangeMatcher(filters.lastEditedTime)
	}

	matches({ blockValue, path }: Pick<LocalSearchEntry, "blockValue" | "path">): boolean {
		const { activeFilters, filters } = this
		if (activeFilters.editedBy && !filters.editedBy.includes(String(userOf(blockValue, "last_edited_by_id", "last_edited_by")))) return false
		if (activeFilters.createdBy && !filters.createdBy.includes(String(userOf(blockValue, "created_by_id", "created_by")))) return false
		if (activeFilters.ancestors && !path.some(entry => this.ancestorFilterIds.has(String(entry.value.id)))) return false
		if (activeFilters.lastEditedTime && !this.lastEditedTimeMatcher.matches(numberOf(blockValue.last_edited_time))) return false
		if (activeFilters.createdTime && !this.createdTimeMatcher.matches(numberOf(blockValue.created_time))) return false
		return true
	}
}

function numberOf(value: unknown): number | undefined {
	return typeof value === "number" ? value : undefined
}

const longestPath = 100

/** The block and its parents up to its workspace; empty when a record on the way is missing. */
function pathOf(read: (pointer: RecordPointer) => RecordValue | undefined, blockValue: RecordValue): LocalPathEntry[] {
	const path: LocalPathEntry[] = [{ table: Table.block, value: blockValue }]
	let current = blockValue
	for (let step = 0; step < longestPath; step++) {
		if (typeof current.parent_table !== "string" || typeof current.parent_id !== "string") return []
		const parent = read({ table: current.parent_table, id: current.parent_id })
		if (!parent) return []
		path.push({ table: current.parent_table, value: parent })
		if (current.parent_table === Table.space) return path
		current = parent
	}
	return []
}

function isAlivePath(path: readonly LocalPathEntry[]): boolean {
	return path.length > 0 && path.every(entry => entry.value.alive !== false && (entry.table === Table.space || typeof entry.value.parent_id === "string"))
}

function pathSpaceId(path: readonly LocalPathEntry[]): string | undefined {
	const last = path[path.length - 1]
	return last?.table === Table.space ? String(last.value.id) : undefined
}

function collectionPointerOf(value: RecordValue): string | undefined {
	const pointer = (value.format as RecordValue | undefined)?.collection_pointer as RecordValue | undefined
	if (pointer && typeof pointer.id === "string") return pointer.id
	return typeof value.collection_id === "string" ? value.collection_id : undefined
}

/**
 * The workspace's top-level, favorite and shared pages, then the pages the
 * user visited, as the client holds them in memory now. Nothing is asked of
 * the server, and the cache is built at each opening so it follows edits.
 */
export function buildLocalSearchCache({ environment, currentSpaceStore, currentSpaceViewStore }: { environment: ClientEnvironment; currentSpaceStore: SpaceStore; currentSpaceViewStore?: SpaceViewStore }): LocalSearchCache {
	const userId = environment.currentUser.id
	const recordMap = new RecordMap()
	const read = DefaultInMemoryRecordCache.makeGetRecordValueFn(userId)
	const pages = currentSpaceStore.getValue()?.pages
	const startSet = new Set<string>([
		...(Array.isArray(pages) ? pages.filter((id): id is string => typeof id === "string") : []),
		...(currentSpaceViewStore ? [...currentSpaceViewStore.getBookmarkedPageIds(), ...currentSpaceViewStore.getSharedPageIds()] : []),
	])
	const candidates = [...new Set([...startSet, ...FrecencyStore.getVisitedIds(userId)])]
	const remember = (table: string, id: string) => {
		const record = DefaultInMemoryRecordCache.getRecord({ pointer: { table, id }, userId })
		if (record?.value) recordMap.set({ table, id }, record)
		return record?.value ?? undefined
	}
	const blocks: LocalSearchEntry[] = []
	for (const id of candidates) {
		const blockValue = remember(Table.block, id)
		if (!blockValue) continue
		const path = pathOf(read, blockValue)
		if (!isAlivePath(path)) continue
		if (!startSet.has(id) && pathSpaceId(path) !== currentSpaceStore.id) continue
		for (const entry of path.slice(1)) remember(entry.table, String(entry.value.id))
		const collectionId = collectionPointerOf(blockValue)
		if (collectionId) remember(Table.collection, collectionId)
		const text = getBlockSearchText(read, blockValue)
		if (text === undefined) continue
		blocks.push({ blockValue, text, path })
	}
	return { spaceId: currentSpaceStore.id, blocks, recordMap, read }
}

const sortTimes: Partial<Record<SearchSort, { field: string; direction: 1 | -1 }>> = {
	LastEditedNewest: { field: "last_edited_time", direction: -1 },
	LastEditedOldest: { field: "last_edited_time", direction: 1 },
	CreatedNewest: { field: "created_time", direction: -1 },
	CreatedOldest: { field: "created_time", direction: 1 },
}
const emptyQueryScore = 100_000

export interface LocalSearchAnswer {
	total: number
	results: SearchResult[]
	recordMap: RecordMap
}

/** The path is alive all the way up to the workspace the entry was found in. */
function reachesSameSpace(entry: LocalSearchEntry, path: readonly LocalPathEntry[]): boolean {
	return isAlivePath(path) && pathSpaceId(path) === pathSpaceId(entry.path)
}

/** The entry as it is now: nothing once its page was trashed, moved out or its text no longer matches. */
function currentEntry(cache: LocalSearchCache, entry: LocalSearchEntry): LocalSearchEntry | undefined {
	const blockValue = cache.read({ table: Table.block, id: String(entry.blockValue.id) })
	if (!blockValue) return undefined
	if (blockValue === entry.blockValue) return entry
	const path = pathOf(cache.read, blockValue)
	if (!reachesSameSpace(entry, path)) return undefined
	const text = getBlockSearchText(cache.read, blockValue)
	return text === undefined ? undefined : { blockValue, text, path }
}

// By entry, so an entry unchanged since the cache was built is lowered and decomposed once, not at each key.
const matchableTexts = new WeakMap<LocalSearchEntry, string>()

function matchableEntryText(entry: LocalSearchEntry): string {
	let text = matchableTexts.get(entry)
	if (text === undefined) matchableTexts.set(entry, (text = matchableText(entry.text)))
	return text
}

/** The page and every record above it are alive as they are now: a parent trashed since leaves its pages out. */
function hasLivePath(cache: LocalSearchCache, entry: LocalSearchEntry): boolean {
	return reachesSameSpace(entry, pathOf(cache.read, entry.blockValue))
}

export function searchLocalCache({ input, cache }: { input: SearchInput; cache: LocalSearchCache }): LocalSearchAnswer {
	const matcher = new SearchFilterMatcher(input.query.filters)
	const query = input.query.text.trim()
	const live: LocalSearchEntry[] = []
	cache.blocks.forEach((cached, index) => {
		const entry = currentEntry(cache, cached)
		if (!entry) return
		// A record replaced since (a server answer brings its hits again) is read through once, not at every key.
		if (entry !== cached) cache.blocks[index] = entry
		if (matcher.matches(entry)) live.push(entry)
	})
	// Best first, equal scores in the cache's order; only the hits returned are matched again for their marks.
	const matched = query ? fuzzyFilterMatchable(query, live, matchableEntryText) : live
	const order = sortTimes[input.query.sort]
	let ordered = matched
	if (order) {
		const kept = new Set(matched)
		const time = (entry: LocalSearchEntry) => numberOf(entry.blockValue[order.field]) ?? 0
		ordered = live.filter(entry => kept.has(entry)).sort((a, b) => (time(a) - time(b)) * order.direction)
	}
	const results: SearchResult[] = []
	let total = ordered.length
	for (const entry of ordered) {
		if (results.length === input.limit) break
		if (!hasLivePath(cache, entry)) {
			total--
			continue
		}
		const match = query ? fuzzyMatch(query, entry.text, { pre: highlightOpenTag, post: highlightCloseTag }) : undefined
		results.push({
			id: String(entry.blockValue.id),
			score: match ? match.score : emptyQueryScore,
			isNavigable: navigableBlockTypes.has(String(entry.blockValue.type)),
			highlight: { text: match ? match.rendered : entry.text },
		})
	}
	return { total, results, recordMap: cache.recordMap }
}

/** Relevance results re-ordered by frecency one batch at a time, so rows already shown keep their place. */
export function sortResultsByFrecency<T extends SearchResult>({ sort, unsorted, batchSize, currentUserId, now = Date.now() }: { sort: SearchSort; unsorted: readonly T[]; batchSize: number; currentUserId: string | undefined; now?: number }): { total: number; results: T[] } {
	if (sort !== "Relevance") return { total: unsorted.length, results: [...unsorted] }
	const results: T[] = []
	for (let start = 0; start < unsorted.length; start += batchSize) {
		results.push(...FrecencyStore.sortFrecencyHighToLow({ currentUserId, items: unsorted.slice(start, start + batchSize), now }))
	}
	return { total: results.length, results }
}

const substringScore = 1_000

/** What the hit lists read of the environment: the phone cut. */
export interface DeviceOnly {
	device: { isMobile: boolean }
}

export function getTopLocalResults<T extends SearchResult>(environment: DeviceOnly, results: readonly T[]): T[] {
	return results.filter(result => result.score >= substringScore).slice(0, environment.device.isMobile ? 2 : 3)
}

export function mergeLocalAndServerResults<T extends SearchResult>({ environment, isOnline, results }: { environment: DeviceOnly; isOnline: boolean; results: { local?: readonly T[]; server?: readonly T[] } }): T[] | undefined {
	const { local, server } = results
	if (!local && !server) return undefined
	const shownLocal = local ? (isOnline ? getTopLocalResults(environment, local) : [...local]) : []
	if (!server) return shownLocal
	const seen = new Set(shownLocal.map(result => result.id))
	return [...shownLocal, ...server.filter(result => !seen.has(result.id))]
}

/** A result list's answer: none asked, an error, or results with their count. */
export type SearchResponse<T extends SearchResult = SearchResult> = { error: SearchError } | { value: { results: T[]; total: number } } | undefined

export interface SearchErrorState {
	isLoading: boolean
	hasLocalResults?: boolean
	serverError?: SearchError
	showMajorError?: boolean
}

export function getResponseValue<T extends SearchResult>(response: SearchResponse<T>): { results: T[]; total: number } | undefined {
	return response && "value" in response ? response.value : undefined
}

export function getResponseResults<T extends SearchResult>(response: SearchResponse<T>): T[] | undefined {
	return getResponseValue(response)?.results
}

export function getSearchErrorState({ localResponse, serverResponse, serverReady }: { localResponse: SearchResponse; serverResponse: SearchResponse; serverReady: boolean }): SearchErrorState {
	if (!serverReady) return { isLoading: true }
	const hasLocalResults = (getResponseResults(localResponse)?.length ?? 0) > 0
	const serverError = serverResponse && "error" in serverResponse ? serverResponse.error : undefined
	return { isLoading: false, hasLocalResults, serverError, showMajorError: !hasLocalResults && serverError !== undefined }
}

export interface SearchAnswerData {
	results: SearchResult[]
	total: number
}

/**
 * Quick find's request: the workspace, or on a page the user reaches only
 * through public access, the blocks under that page. Nothing to ask otherwise.
 */
export function searchQuickFind({ environment, input, currentSpaceStore, publicAccessAncestorId }: { environment: ClientEnvironment; input: SearchInput; currentSpaceStore?: SpaceStore; publicAccessAncestorId?: string }): Promise<ApiResult<SearchAnswerData>> | undefined {
	const { query, limit } = input
	const common = { query: query.text.trim(), limit, filters: query.filters, sort: query.sort }
	if (currentSpaceStore) return callApiMethod<SearchAnswerData>(environment, "search", searchRequestBody({ type: "BlocksInSpace", spaceId: currentSpaceStore.id, ...common, source: "quick_find" }))
	if (publicAccessAncestorId) return callApiMethod<SearchAnswerData>(environment, "search", searchRequestBody({ type: "BlocksInAncestor", ancestorId: publicAccessAncestorId, ...common, source: "quick_find_public" }))
	return undefined
}

// The searches of the client: a workspace's blocks (or those under one page)
// by their text, for quick find and the pickers; the pages of one database
// (or of one page) and the databases of a workspace by title, for the relation
// menus; and the trash. Only what the caller may read is answered, each search
// in its turn in the server's search lane.

import { isArrayOf, isBoolean, isNumber, isObject, isOneOfLiterals, isString, isAny } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { RecordMap, type RecordWithRole } from "../../src/records/recordMap"
import { HttpError } from "../http/httpIo"
import type { ApiMethod } from "../http/apiMethod"
import type { RecordReader, RecordStore } from "../records/recordStore"
import { foldTitle, type TitleIndex, type TitleMatch, type TitleSearch } from "../records/titleIndex"
import { canReadRecord, canWriteRecord, getSpaceRole, memoizedReader, recordForUser } from "../security/permissions"
import { mostDeletedPages, searchDeletedPages } from "./deletedPagesSearch"
import { longestSearchQuery, mostSearchResults, PathWalkers, searchBlocks } from "./blockSearch"
import type { BlockSearchIndex } from "../records/searchIndex"
import { SearchLane } from "./searchLane"
import { searchSorts, type SearchFilters, type SearchResult, type SearchSort } from "../../src/search/searchTypes"

/**
 * Both the `SearchKind` type and the request's validation come from this list. `runSearch` treats
 * a kind it has no branch for as `CollectionsInSpace`, so a new kind needs a branch there too.
 */
export const searchKinds = ["BlocksInParent", "CollectionsInSpace", "BlocksInSpace", "BlocksInAncestor"] as const
export type SearchKind = (typeof searchKinds)[number]

const maxLimit = mostSearchResults
// Candidates read from the index at a time while permissions leave some out.
const candidateBatch = 200

/**
 * Which id matters depends on the kind: `parentId` for `BlocksInParent`, `ancestorId` for
 * `BlocksInAncestor`, `spaceId` for the two that search a workspace. The ids are optional in the
 * shape, so `runSearch` and its helpers deal with a missing one by answering with nothing or by
 * leaving that bound out.
 */
export interface SearchRequest {
	type: SearchKind
	query: string
	spaceId?: string
	parentId?: string
	ancestorId?: string
	limit?: number
	filters?: Partial<SearchFilters>
	sort?: SearchSort
	source?: string
}

export type SearchHit = SearchResult

/**
 * `total` may be larger than the number of results when the limit cut the list short. `recordMap`
 * holds the records behind the results, already turned into JSON.
 */
export interface SearchAnswer {
	results: SearchHit[]
	total: number
	recordMap: ReturnType<RecordMap["toJson"]>
}

const dateBoundShape = isObject({ required: { start_date: isString() }, optional: { type: isString(), time_zone: isString() } })
/**
 * Either end may be left out, which gives an open range, but an end that is given must carry its
 * `start_date`.
 */
const dateRangeShape = isObject({ optional: { starting: dateBoundShape, ending: dateBoundShape } })

const filtersShape = isObject({
	optional: {
		isDeletedOnly: isBoolean(),
		requireEditPermissions: isBoolean(),
		excludeTemplates: isBoolean(),
		isNavigableOnly: isBoolean(),
		ancestors: isArrayOf(isString()),
		createdBy: isArrayOf(isString()),
		editedBy: isArrayOf(isString()),
		lastEditedTime: dateRangeShape,
		createdTime: dateRangeShape,
	},
})

/**
 * Walks the index's matches best first, a batch at a time, keeping those
 * `accept` keeps, until `limit` are kept or the matches run out.
 */
function firstAccepted(next: (limit: number, offset: number) => TitleMatch[], accept: (match: TitleMatch) => RecordWithRole | undefined, limit: number): Array<{ match: TitleMatch; record: RecordWithRole }> {
	const kept: Array<{ match: TitleMatch; record: RecordWithRole }> = []
	// The offset counts candidates read, not those kept, so matches that `accept` turns down are
	// not read again. With 450 matches and few accepted, the batches hold 200, 200 and 50, and the
	// short one ends the walk.
	for (let offset = 0; ; offset += candidateBatch) {
		const matches = next(candidateBatch, offset)
		for (const match of matches) {
			const record = accept(match)
			if (record) kept.push({ match, record })
			// Checked after each match, so no permission is worked out beyond the last result
			// needed. `clampLimit` makes the limit at least 1; with 0, a first match would still
			// be kept.
			if (kept.length >= limit) return kept
		}
		if (matches.length < candidateBatch) return kept
	}
}

/**
 * Title matches come from the index, which is not told who asks; `accept` then decides for the
 * user, row by row. Records enter the map only after the walk, so a row that was turned down
 * leaves no trace in it.
 */
function searchBlocksInParent(userId: string, request: SearchRequest, titles: TitleIndex, read: RecordReader, recordMap: RecordMap): SearchHit[] {
	const { parentId } = request
	if (!parentId) return []
	const filters = request.filters ?? {}
	const search = titleSearch(request)
	const limit = clampLimit(request.limit)
	const requireEdit = filters.requireEditPermissions === true
	// Each row is asked: one shared on its own is readable where its database is not.
	const accept = (match: TitleMatch): RecordWithRole | undefined => {
		const record = recordForUser(userId, { table: Table.block, id: match.id }, read)
		// A record without a value is dropped, whatever the reason it has none. A missing role
		// counts as "none" when editing is required.
		if (!record.value || (requireEdit && !canWriteRecord(Table.block, record.role ?? "none"))) return undefined
		// Drops a row only when it names a different workspace; one without a `space_id` passes.
		if (request.spaceId && typeof record.value.space_id === "string" && record.value.space_id !== request.spaceId) return undefined
		return record
	}
	const kept = firstAccepted((batch, offset) => titles.pagesInParent(parentId, search, batch, offset), accept, limit)
	for (const { match, record } of kept) recordMap.set({ table: Table.block, id: match.id, ...(request.spaceId ? { spaceId: request.spaceId } : {}) }, record)
	return kept.map(({ match }) => ({ id: match.id, score: match.score, isNavigable: true }))
}

/**
 * Tells whether the block that holds a collection rules it out. A collection with another kind of
 * parent is not ruled out, while one whose parent block cannot be read is.
 */
function isTemplateOrDeletedParent(collection: RecordValue, read: RecordReader): boolean {
	if (collection.parent_table !== Table.block || typeof collection.parent_id !== "string") return false
	const parent = read({ table: Table.block, id: collection.parent_id })
	return !parent || parent.alive === false || parent.is_template === true
}

/**
 * The workspace is checked first: without a readable role in it no candidate is looked at. After
 * that each collection is still checked on its own, since a role in the workspace does not settle
 * what the user may do with a single database.
 */
function searchCollectionsInSpace(userId: string, request: SearchRequest, titles: TitleIndex, read: RecordReader, recordMap: RecordMap): SearchHit[] {
	const { spaceId } = request
	if (!spaceId || !canReadRecord(getSpaceRole(userId, read({ table: Table.space, id: spaceId })))) {
		// Shared pages' databases count only inside the workspace the user is in: none for a stranger.
		return []
	}
	const filters = request.filters ?? {}
	const folded = foldTitle(request.query)
	const limit = clampLimit(request.limit)
	const accept = (match: TitleMatch): RecordWithRole | undefined => {
		const record = recordForUser(userId, { table: Table.collection, id: match.id }, read)
		if (!record.value) return undefined
		if (filters.requireEditPermissions === true && !canWriteRecord(Table.collection, record.role ?? "none")) return undefined
		if (filters.excludeTemplates === true && isTemplateOrDeletedParent(record.value, read)) return undefined
		// Applies even when templates are wanted. Unlike the check above, it keeps a collection
		// whose parent block is missing, because only an explicit `alive: false` counts.
		if (record.value.parent_table === Table.block && typeof record.value.parent_id === "string" && read({ table: Table.block, id: record.value.parent_id })?.alive === false) return undefined
		return record
	}
	const kept = firstAccepted((batch, offset) => titles.collectionsInSpace(spaceId, folded, batch, offset), accept, limit)
	for (const { match, record } of kept) recordMap.set({ table: Table.collection, id: match.id, spaceId }, record)
	return kept.map(({ match }) => ({ id: match.id, score: match.score, isNavigable: true }))
}

/**
 * Absent flags count as false, so by default templates are included and the trash is not searched.
 */
function titleSearch(request: SearchRequest): TitleSearch {
	return { folded: foldTitle(request.query), excludeTemplates: request.filters?.excludeTemplates === true, deleted: request.filters?.isDeletedOnly === true }
}

function clampLimit(limit: number | undefined, most = maxLimit): number {
	// 20 when none is asked for; 2.7 becomes 2, 0 and negative numbers become 1, and anything
	// above `most` becomes `most`.
	return Math.max(1, Math.min(most, Math.floor(limit ?? 20)))
}

/**
 * `runSearch` gets its indexes passed in rather than taking them from a server, so it can be
 * called without a request context.
 */
export interface SearchIndexes {
	titles: TitleIndex
	blocks: BlockSearchIndex
	/** Kept across searches while nothing is written; without them each search walks afresh. */
	walkers?: PathWalkers
}

/** One search as the method answers it; the bench calls it directly. A signed-out visitor's user id is "". */
export function runSearch(userId: string, request: SearchRequest, indexes: SearchIndexes, storeRead: RecordReader): SearchAnswer {
	const { titles } = indexes
	// A fresh memo for each search: matches often share parents, which need reading once, and
	// nothing remembered here can go stale for a later search.
	const read = memoizedReader(storeRead)
	const recordMap = new RecordMap()
	// Refused before any index or record is read.
	if (request.query.length > longestSearchQuery) throw new HttpError(400, "ValidationError", `A search query holds at most ${longestSearchQuery} characters.`)
	const empty = { results: [], total: 0, recordMap: recordMap.toJson() }
	if (request.type === "BlocksInSpace" || request.type === "BlocksInAncestor") {
		// Without this the search would go on with neither a workspace nor an ancestor to bound
		// it, because `spaceId` is passed on only for `BlocksInSpace`.
		if (request.type === "BlocksInAncestor" && !request.ancestorId) return empty
		// Signed-out visitors get this far for blocks that are not deleted. The trash and the
		// title searches below answer them with nothing.
		if (request.filters?.isDeletedOnly !== true) {
			const answer = searchBlocks(
				{
					userId,
					spaceId: request.type === "BlocksInSpace" ? request.spaceId : undefined,
					ancestorId: request.type === "BlocksInAncestor" ? request.ancestorId : undefined,
					query: request.query,
					limit: clampLimit(request.limit),
					filters: request.filters ?? {},
					sort: request.sort ?? "Relevance",
				},
				indexes.blocks,
				read,
				// The store's own reads: a kept walker outlives this request's memo.
				indexes.walkers?.walkerFor(userId, storeRead),
			)
			// `searchBlocks` brings a record map of its own; the one made above stays empty on
			// this path.
			return { results: answer.results, total: answer.total, recordMap: answer.recordMap.toJson() }
		}
		if (!userId) return empty
		const answer = searchDeletedPages(
			{
				userId,
				spaceId: request.spaceId,
				ancestorId: request.type === "BlocksInAncestor" ? request.ancestorId : undefined,
				search: titleSearch(request),
				limit: clampLimit(request.limit, mostDeletedPages),
				requireEditPermissions: request.filters.requireEditPermissions === true,
			},
			titles,
			read,
			recordMap,
		)
		// The JSON is made only now, after `searchDeletedPages` was handed the map, so that it
		// includes what was added there.
		return { ...answer, recordMap: recordMap.toJson() }
	}
	if (!userId) return empty
	const results = request.type === "BlocksInParent" ? searchBlocksInParent(userId, request, titles, read, recordMap) : searchCollectionsInSpace(userId, request, titles, read, recordMap)
	// Fewer results than the limit mean the walk ran out of matches, so their number is the total
	// and no count is needed. With a limit of 3 and 5 matches the page is full, and the index's
	// count of 5 is used. `Math.max` keeps the total from falling below what is returned. For
	// databases the total is just the number returned.
	const total =
		request.type === "BlocksInParent" && request.parentId && results.length >= clampLimit(request.limit)
			? Math.max(results.length, titles.countPagesInParent(request.parentId, titleSearch(request)))
			: results.length
	return { results, total, recordMap: recordMap.toJson() }
}

/**
 * Keyed by the record store, so that requests to one server share these objects while two servers
 * in one process do not. The weak keys let them go together with their store.
 */
const walkersByStore = new WeakMap<RecordStore, PathWalkers>()
const lanesByStore = new WeakMap<RecordStore, SearchLane>()

const search: ApiMethod<SearchRequest> = {
	shape: isObject({
		required: { type: isOneOfLiterals(...searchKinds), query: isString() },
		optional: {
			spaceId: isString(),
			parentId: isString(),
			ancestorId: isString(),
			limit: isNumber(),
			filters: filtersShape,
			sort: isOneOfLiterals(...searchSorts),
			source: isString(),
		},
	}),
	// A signed-out visitor searches what public access lets them read.
	signedIn: false,
	handle(context, request) {
		const { records } = context.server
		let walkers = walkersByStore.get(records)
		if (!walkers) {
			// Passed as a function, not a number, so the walkers can ask for the current count at
			// each use and notice writes made after they were created.
			walkers = new PathWalkers(() => records.changeCount)
			walkersByStore.set(records, walkers)
		}
		let lane = lanesByStore.get(records)
		if (!lane) {
			// The lane must outlive the request: a new one for each would let every search start
			// at once, with no queue and no limit for a caller.
			lane = new SearchLane()
			lanesByStore.set(records, lane)
		}
		const userId = context.identity.activeUserId ?? ""
		const indexes = { titles: records.titles, blocks: records.searchIndex, walkers }
		// Visitors without an account share a caller by network address, and the prefix keeps
		// those keys apart from user ids. The search itself runs later, in its turn, so it sees
		// the records as they are then. `lane.run` throws at once when the caller has too many
		// waiting.
		return lane.run(userId || `network:${context.address}`, () => runSearch(userId, request, indexes, records.get))
	},
}

export const searchMethods = { search }

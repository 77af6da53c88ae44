// The search of a workspace's blocks (or of the blocks under one page) by
// their text: the trigram index gives the candidates in the asked order, and
// each is kept only when its path is alive, its filters hold and the caller
// may read its page. The role is computed once per page and request.

import { navigableBlockTypes } from "../../src/records/blockTypes"
import { RecordMap, type RecordRole, type RecordWithRole } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getPlainText } from "../../src/records/richTextHelpers"
import { dateRangeBounds, isWithinBounds, type DateBounds } from "../../src/search/searchDateBounds"
import { highlightCloseTag, highlightOpenTag, withoutMarkerWord, type SearchFilters, type SearchResult, type SearchSort } from "../../src/search/searchTypes"
import type { RecordReader } from "../records/recordStore"
import { parentPointer } from "../records/recordPaths"
import { canReadRecord, canWriteRecord, inheritsParentRole, recordForUser } from "../security/permissions"
import type { BlockSearchIndex, CountedBlock, IndexedBlock, IndexQuery } from "../records/searchIndex"

export const mostSearchResults = 1000
export const longestSearchQuery = 1000
/** Matches counted exactly up to this many. */
export const mostCountedMatches = 10_000
const longestParentChain = 100

export interface BlockSearchRequest {
	/** Empty for a signed-out visitor. */
	userId: string
	spaceId?: string
	ancestorId?: string
	query: string
	limit: number
	filters: Partial<SearchFilters>
	sort: SearchSort
}

export interface BlockSearchAnswer {
	results: SearchResult[]
	total: number
	recordMap: RecordMap
}

interface PathNode {
	id: string
	table: string
	value: RecordValue
	parent: PathNode | undefined
	/** The record and every record above it are alive and linked up to the workspace. */
	alive: boolean
	template: boolean
	/** The nearest navigable block from this one up, itself included. */
	page: PathNode | undefined
	/** The record as the caller may see it, once asked. */
	seen?: RecordWithRole
	/** The ids its content lists, once asked. */
	listed?: ReadonlySet<string>
}

/** A block under a block shows only where that block lists it: a copy being written is listed by its last transaction. */
function isListed(parent: PathNode | undefined, table: string, id: string): boolean {
	if (table !== Table.block || parent?.table !== Table.block) return true
	parent.listed ??= new Set(Array.isArray(parent.value.content) ? parent.value.content : [])
	return parent.listed.has(id)
}

const tierScores = [0, 1_000, 10_000, 100_000, 1_000_000]

/** Every occurrence of the query in the text, ignoring case, wrapped in the markers. */
export function markOccurrences(text: string, query: string): string | undefined {
	const own = withoutMarkerWord(text)
	const needle = query.toLowerCase()
	if (!needle) return undefined
	const lowered = own.toLowerCase()
	// Lower-casing may change lengths outside ASCII; then the matched runs cannot be placed.
	if (lowered.length !== own.length) return lowered.includes(needle) ? own : undefined
	let marked = ""
	let from = 0
	for (let at = lowered.indexOf(needle); at >= 0; at = lowered.indexOf(needle, at + needle.length)) {
		marked += own.slice(from, at) + highlightOpenTag + own.slice(at, at + needle.length) + highlightCloseTag
		from = at + needle.length
	}
	return from === 0 ? undefined : marked + own.slice(from)
}

function pageTitle(node: PathNode): string {
	if (node.table === Table.collection) return getPlainText(node.value.name)
	return getPlainText((node.value.properties as RecordValue | undefined)?.title)
}

function userTimeZone(userId: string, read: RecordReader): string {
	if (!userId) return "UTC"
	const settings = read({ table: Table.user_settings, id: userId })?.settings as RecordValue | undefined
	return typeof settings?.time_zone === "string" ? settings.time_zone : "UTC"
}

export class PathWalker {
	// By table, then id: a count asks for thousands of nodes, and a key made of both would be a new string each time.
	private readonly nodes = new Map<string, Map<string, PathNode | null>>()

	constructor(
		private readonly userId: string,
		private readonly read: RecordReader,
	) {}

	node(table: string, id: string, depth = 0): PathNode | undefined {
		let ofTable = this.nodes.get(table)
		if (!ofTable) {
			ofTable = new Map()
			this.nodes.set(table, ofTable)
		}
		const known = ofTable.get(id)
		if (known !== undefined) return known ?? undefined
		const value = this.read({ table, id })
		if (!value || depth > longestParentChain) {
			ofTable.set(id, null)
			return undefined
		}
		ofTable.set(id, null)
		const pointer = parentPointer(value)
		const parent = pointer && pointer.table !== Table.space ? this.node(pointer.table, pointer.id, depth + 1) : undefined
		const reachesSpace = pointer?.table === Table.space || (parent?.alive ?? false)
		const node: PathNode = { id, table, value, parent, alive: value.alive !== false && pointer !== undefined && reachesSpace && isListed(parent, table, id), template: value.is_template === true || (parent?.template ?? false), page: parent?.page }
		if (table === Table.block && navigableBlockTypes.has(String(value.type))) node.page = node
		ofTable.set(id, node)
		return node
	}

	/** The record as the caller may see it, asked once per record and request. */
	record(node: PathNode): RecordWithRole {
		if (!node.seen) {
			// A block that only inherits sees what its parent does: the parent's answer, kept, serves every child.
			const parent = node.parent?.table === Table.block && inheritsParentRole(node.table, node.value) ? this.record(node.parent) : undefined
			node.seen = !parent ? recordForUser(this.userId, { table: node.table, id: node.id }, this.read) : parent.value ? { role: parent.role, value: node.value } : parent
		}
		return node.seen
	}

	/**
	 * Whether a block inside a page may be shown, from its index entry alone:
	 * such a block carries no permission of its own, so its page decides.
	 */
	innerBlockReadable(entry: Pick<CountedBlock, "parent_table" | "parent_id">): { parent: PathNode; role: RecordRole } | undefined {
		if (!entry.parent_table || !entry.parent_id || entry.parent_table === Table.space) return undefined
		const parent = this.node(entry.parent_table, entry.parent_id)
		if (!parent || !parent.alive) return undefined
		return { parent, role: this.record(this.page(parent)).role ?? "none" }
	}

	/** The hit's page: the hit itself when navigable, else its nearest navigable ancestor. */
	page(node: PathNode): PathNode {
		return node.page ?? node
	}

	role(node: PathNode): RecordRole {
		return this.record(this.page(node)).role ?? "none"
	}
}

/**
 * The walkers of the latest searchers, kept while nothing is written: each
 * keystroke of a search walks and checks the pages the one before it did.
 */
export class PathWalkers {
	private readonly walkers = new Map<string, PathWalker>()
	private seenChanges = -1

	constructor(
		private readonly changeCount: () => number,
		private readonly most = 8,
	) {}

	walkerFor(userId: string, read: RecordReader): PathWalker {
		const changes = this.changeCount()
		if (changes !== this.seenChanges) {
			this.walkers.clear()
			this.seenChanges = changes
		}
		let walker = this.walkers.get(userId)
		if (walker) {
			// Kept as the latest used.
			this.walkers.delete(userId)
		} else {
			walker = new PathWalker(userId, read)
			if (this.walkers.size >= this.most) this.walkers.delete(this.walkers.keys().next().value!)
		}
		this.walkers.set(userId, walker)
		return walker
	}
}

function hasAncestor(node: PathNode, ids: ReadonlySet<string>): boolean {
	for (let current: PathNode | undefined = node; current; current = current.parent) if (ids.has(current.id)) return true
	return false
}

interface HitFilter {
	createdBy?: ReadonlySet<string>
	editedBy?: ReadonlySet<string>
	ancestors?: ReadonlySet<string>
	created: DateBounds
	edited: DateBounds
	excludeTemplates: boolean
	requireEdit: boolean
}

function hasBounds(bounds: DateBounds): boolean {
	return bounds.from !== undefined || bounds.until !== undefined
}

function nonEmpty(ids: readonly string[] | undefined): ReadonlySet<string> | undefined {
	return ids && ids.length > 0 ? new Set(ids) : undefined
}

type FilteredFields = Pick<IndexedBlock, "id" | "created_by" | "edited_by" | "created_time" | "edited_time">

function entryPasses(entry: Omit<FilteredFields, "id">, filter: HitFilter): boolean {
	if (filter.editedBy && (!entry.edited_by || !filter.editedBy.has(entry.edited_by))) return false
	if (filter.createdBy && (!entry.created_by || !filter.createdBy.has(entry.created_by))) return false
	if (!isWithinBounds(filter.edited, entry.edited_time ?? undefined)) return false
	if (!isWithinBounds(filter.created, entry.created_time ?? undefined)) return false
	return true
}

export function searchBlocks(request: BlockSearchRequest, index: BlockSearchIndex, read: RecordReader, walker = new PathWalker(request.userId, read)): BlockSearchAnswer {
	const { userId, filters } = request
	const recordMap = new RecordMap()
	const query = request.query.trim().slice(0, longestSearchQuery)
	const zone = userTimeZone(userId, read)
	const filter: HitFilter = {
		createdBy: nonEmpty(filters.createdBy),
		editedBy: nonEmpty(filters.editedBy),
		ancestors: nonEmpty(filters.ancestors),
		created: dateRangeBounds(filters.createdTime, zone),
		edited: dateRangeBounds(filters.lastEditedTime, zone),
		excludeTemplates: filters.excludeTemplates === true,
		requireEdit: filters.requireEditPermissions === true,
	}
	let spaceId = request.spaceId ?? null
	const under = request.ancestorId ? walker.node(Table.block, request.ancestorId) : undefined
	if (request.ancestorId) {
		// Under one page: only when the caller may read that page, and only in its workspace.
		if (!under || !under.alive || !canReadRecord(walker.record(under).role ?? "none")) return { results: [], total: 0, recordMap }
		spaceId = typeof under.value.space_id === "string" ? under.value.space_id : spaceId
	}
	if (spaceId === null) return { results: [], total: 0, recordMap }
	const underIds = under ? new Set([under.id]) : undefined
	const indexQuery = { spaceId, text: query, navigableOnly: filters.isNavigableOnly === true, sort: request.sort }
	const readable = (id: string, entry: Omit<FilteredFields, "id">): PathNode | undefined => {
		if (!entryPasses(entry, filter)) return undefined
		const node = walker.node(Table.block, id)
		if (!node || !node.alive) return undefined
		if (filter.excludeTemplates && node.template) return undefined
		if (filter.ancestors && !hasAncestor(node, filter.ancestors)) return undefined
		if (underIds && !hasAncestor(node, underIds)) return undefined
		const role = walker.role(node)
		if (!canReadRecord(role)) return undefined
		if (filter.requireEdit && !canWriteRecord(Table.block, role)) return undefined
		return node
	}
	const results: SearchResult[] = []
	for (const entry of index.find(indexQuery)) {
		const node = readable(entry.id, entry)
		if (!node) continue
		results.push(resultOf(entry, node, query, walker, recordMap, spaceId))
		if (results.length >= request.limit) break
	}
	// Fewer than asked for: those were all there are. Else every candidate is checked as the hits were, up to the cap.
	let total = results.length
	if (results.length >= request.limit) total = Math.max(results.length, countReadable(index, indexQuery, walker, filter, underIds, readable))
	return { results, total, recordMap }
}

/** Blocks inside pages are checked through their parents, which the walk keeps: most cost a look-up. */
function countReadable(index: BlockSearchIndex, query: IndexQuery, walker: PathWalker, filter: HitFilter, underIds: ReadonlySet<string> | undefined, readable: (id: string, entry: Omit<FilteredFields, "id">) => PathNode | undefined): number {
	// Under a page or pages, each entry's own path is walked.
	const byEntry = Boolean(filter.ancestors || underIds)
	const withFilterFields = Boolean(filter.createdBy || filter.editedBy) || hasBounds(filter.created) || hasBounds(filter.edited)
	let total = 0
	for (let most = mostCountedMatches; ; most *= 4) {
		const { entries, complete } = index.candidates(query, most, { withFilterFields, byParent: !byEntry })
		total = 0
		for (const entry of entries) {
			if (entry.id !== null && (entry.navigable === 1 || byEntry)) {
				if (readable(entry.id, entry)) total++
				continue
			}
			if (!entryPasses(entry, filter) || (filter.excludeTemplates && entry.template === 1)) continue
			const inner = walker.innerBlockReadable(entry)
			if (!inner || (filter.excludeTemplates && inner.parent.template) || !canReadRecord(inner.role)) continue
			if (filter.requireEdit && !canWriteRecord(Table.block, inner.role)) continue
			total += entry.count
		}
		if (total >= mostCountedMatches || complete) return Math.min(total, mostCountedMatches)
	}
}

function resultOf(entry: IndexedBlock, node: PathNode, query: string, walker: PathWalker, recordMap: RecordMap, spaceId: string): SearchResult {
	const pathTitles: string[] = []
	for (let current: PathNode | undefined = node; current; current = current.parent) {
		const record = walker.record(current)
		// An ancestor the caller may not read is neither sent nor named.
		if (!record.value) continue
		recordMap.set({ table: current.table, id: current.id, spaceId }, record)
		if (current !== node && (current.table === Table.collection || navigableBlockTypes.has(String(current.value.type)))) pathTitles.unshift(pageTitle(current))
	}
	const text = markOccurrences(entry.text, query)
	const pathText = pathTitles.length > 0 ? markOccurrences(pathTitles.join(" / "), query) : undefined
	const highlight = text || pathText ? { ...(text ? { text } : {}), ...(pathText ? { pathText } : {}) } : undefined
	return { id: entry.id, score: tierScores[entry.tier] + (entry.navigable ? 1 : 0), isNavigable: entry.navigable === 1, ...(highlight ? { highlight } : {}) }
}

// The walk that cuts a page into chunks: depth-first over the page's blocks in
// document order, loading with every block the records needed to render it.
// The client walks the records it holds and the server the records it stores,
// with the same code, so their chunks fit together and either can continue the
// other's cursor.

import { editableTextBlockTypes, foldableBlockTypes } from "../records/blockTypes"
import { getCollectionPointer, getPointerKey, RecordPointer } from "../records/pointers"
import { RecordMap, type RecordMapData, type RecordWithRole } from "../records/recordMap"
import { Table, tableRegistry, type RecordValue } from "../records/recordTables"

/** `index` is the position in the record's `content` of the next child to visit. */
export interface CursorEntry {
	table: string
	id: string
	index: number
}

/** Levels of entries, the last one on top; an empty stack means the page is complete. */
export interface PageChunkCursor {
	stack: CursorEntry[][]
}

export interface PageChunkRequest {
	page: { id: string; spaceId?: string }
	/** How many levels one chunk may push. */
	limit: number
	cursor: PageChunkCursor
	chunkNumber: number
	/** Columns are walked one after the other instead of side by side. */
	verticalColumns: boolean
}

/**
 * The most steps one chunk walks; the server cuts a larger limit down to this. Past a few thousand blocks a
 * chunk's answer and render take longer than the round trips they save.
 */
export const largestPageChunkLimit = 2000

export interface PageChunk {
	recordMap: RecordMapData
	cursor: PageChunkCursor
}

export interface PageChunkSources {
	/** The record with the reader's role, or nothing when it is not at hand. */
	loadRecord(pointer: RecordPointer): RecordWithRole | undefined | Promise<RecordWithRole | undefined>
	/** The page that a link's address points to, when the address is a page's. */
	getPageIdFromUrl(url: string): string | undefined
}

export class PageChunkRecordNotFoundError extends Error {
	override name = "PageChunkRecordNotFoundError"

	constructor(readonly pointer: RecordPointer) {
		super(`Record not found: ${pointer.table},${pointer.id}`)
	}
}

function idList(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

function asPointer(value: unknown): RecordPointer | undefined {
	if (!value || typeof value !== "object") return undefined
	const { table, id, spaceId } = value as Record<string, unknown>
	if (typeof table !== "string" || typeof id !== "string" || !tableRegistry.has(table)) return undefined
	return RecordPointer.fromPointerLike({ table, id, spaceId: typeof spaceId === "string" ? spaceId : undefined })
}

function formatPointer(value: RecordValue, member: string): RecordPointer | undefined {
	const format = value.format
	return format && typeof format === "object" ? asPointer((format as Record<string, unknown>)[member]) : undefined
}

function titleTargets(value: RecordValue, getPageIdFromUrl: (url: string) => string | undefined): RecordPointer[] {
	const properties = value.properties as { title?: unknown } | undefined
	const title = properties && typeof properties === "object" ? properties.title : undefined
	if (!Array.isArray(title)) return []
	const pointers: RecordPointer[] = []
	for (const token of title) {
		const annotations: unknown = Array.isArray(token) ? token[1] : undefined
		if (!Array.isArray(annotations)) continue
		for (const annotation of annotations) {
			if (!Array.isArray(annotation) || typeof annotation[1] !== "string") continue
			const [code, argument] = annotation as [unknown, string]
			if (code === "p") pointers.push({ table: Table.block, id: argument })
			else if (code === "u") pointers.push({ table: Table.quorel_user, id: argument })
			else if (code === "a") {
				const pageId = getPageIdFromUrl(argument)
				if (pageId) pointers.push({ table: Table.block, id: pageId })
			}
		}
	}
	return pointers
}

/** The records loaded with a record: its parent and what rendering it reads. */
function relatedPointers(table: string, value: RecordValue, sources: PageChunkSources): RecordPointer[] {
	const pointers: RecordPointer[] = []
	// A parent in a table that does not exist is no record to load.
	if (typeof value.parent_table === "string" && typeof value.parent_id === "string" && tableRegistry.has(value.parent_table) && value.parent_id) {
		pointers.push(RecordPointer.getParentPointerFromRecordWithParent(value))
	}
	if (table === Table.block) {
		const spaceId = typeof value.space_id === "string" ? value.space_id : undefined
		for (const id of idList(value.view_ids)) pointers.push(RecordPointer.fromPointerLike({ table: Table.collection_view, id, spaceId }))
		const collection = getCollectionPointer(value)
		if (collection) pointers.push(collection)
		for (const id of idList(value.discussions)) pointers.push({ table: Table.discussion, id })
		if (editableTextBlockTypes.has(value.type as string)) pointers.push(...titleTargets(value, sources.getPageIdFromUrl))
		if (value.type === "alias") {
			const alias = formatPointer(value, "alias_pointer")
			if (alias) pointers.push(alias)
		}
	} else if (table === Table.discussion) {
		for (const id of idList(value.comments)) pointers.push({ table: Table.comment, id })
	} else if (table === Table.comment) {
		for (const id of idList(value.content)) pointers.push({ table: Table.block, id })
	}
	return pointers
}

/**
 * One chunk of the page from the request's cursor on; fails with
 * `PageChunkRecordNotFoundError` when a record it needs is not at hand.
 */
export async function walkPageChunk(request: PageChunkRequest, sources: PageChunkSources): Promise<PageChunk> {
	const stack: CursorEntry[][] = request.cursor.stack.map(level => level.map(entry => ({ ...entry })))
	if (stack.length === 0) stack.push([{ table: Table.block, id: request.page.id, index: 0 }])
	const recordMap = new RecordMap()
	const loaded = new Map<string, RecordValue | undefined>()
	// Marks related records once their loading has started, so records that
	// point at each other are loaded once and never wait for one another.
	const seen = new Set<string>()

	async function load(pointer: RecordPointer): Promise<RecordValue | undefined> {
		const key = getPointerKey(pointer)
		if (loaded.has(key)) return loaded.get(key)
		const record = await sources.loadRecord(pointer)
		if (!record) throw new PageChunkRecordNotFoundError(pointer)
		recordMap.set(pointer, record)
		loaded.set(key, record.value)
		if (record.value) {
			const related = relatedPointers(pointer.table, record.value, sources).filter(next => {
				const nextKey = getPointerKey(next)
				if (seen.has(nextKey)) return false
				seen.add(nextKey)
				return true
			})
			await Promise.all(related.map(load))
		}
		return record.value
	}

	const isInStack = (entry: CursorEntry) => stack.some(level => level.some(other => other.table === entry.table && other.id === entry.id))

	let pushed = 0
	while (pushed < request.limit && stack.length > 0) {
		const top = stack[stack.length - 1]
		const values = await Promise.all(top.map(entry => load({ table: entry.table, id: entry.id })))
		const next: CursorEntry[] = []
		top.forEach((entry, position) => {
			const value = values[position]
			if (!value) return
			if (value.type === "column_list" && entry.index === 0 && !request.verticalColumns) {
				const columns = idList(value.content)
				next.push(...columns.map(id => ({ table: Table.block, id, index: 0 })))
				entry.index = Array.isArray(value.content) ? value.content.length : 0
				return
			}
			const reference = value.type === "transclusion_reference" && entry.index === 0 ? formatPointer(value, "transclusion_reference_pointer") : undefined
			if (reference) {
				next.push({ table: reference.table, id: reference.id, index: 0 })
				entry.index = 1
				return
			}
			const isPageItself = entry.table === Table.block && entry.id === request.page.id && stack.length === 1
			const descends = isPageItself || (value.type !== "page" && !foldableBlockTypes.has(value.type))
			const children = Array.isArray(value.content) ? value.content : []
			if (descends && entry.index < children.length) {
				const child: unknown = children[entry.index]
				if (typeof child === "string") next.push({ table: Table.block, id: child, index: 0 })
				entry.index += 1
			}
		})
		await Promise.all(next.map(entry => load({ table: entry.table, id: entry.id })))
		const kept = next.filter(entry => !isInStack(entry))
		if (kept.length > 0) {
			stack.push(kept)
			pushed += 1
		} else {
			stack.pop()
		}
	}
	return { recordMap: recordMap.toJson(), cursor: { stack } }
}

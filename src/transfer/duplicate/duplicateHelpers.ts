// A copy of a subtree of records under new ids: the blocks, databases, views,
// discussions and comments of a page or template, each given a fresh id in the
// target's space, with every reference among them rewritten to the copies, so
// the copy and the original never share a record.

import type { LogEntry } from "../../core/logger"
import { createId, createPropertyId, isUuid, removeDashes } from "../../core/uuidHelpers"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { simplifyText } from "../../i18n/localeHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getBlockFormat, isCollectionViewBlock } from "../../records/blockHelpers"
import type { RecordPointer } from "../../records/pointers"
import { RecordMap, type RecordWithRole } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import {
	getAnnotationType,
	getPlainText,
	getTokenAnnotations,
	getTokenText,
	isDiscussionAnnotation,
	makeToken,
	mergeTokens,
	type Annotation,
	type RichText,
} from "../../records/richTextHelpers"

export interface RemapRecordsForCopyArgs {
	sourceBlockId: string
	/** The pointer the copy of the source block takes; its space is the space of every copy. */
	targetBlockPointer: RecordPointer
	recordMap: RecordMap<RecordWithRole>
	options: {
		/** False: a synced block is copied as a reference to its original, without its children. */
		deepCopyTransclusionContainers: boolean
	}
}

const copiedTables: ReadonlySet<string> = new Set(["block", "collection", "collection_view", "discussion", "comment"])

const blockFieldsDropped = ["discussions", "permissions", "content_classification", "moved", "ignore_block_count"] as const

const rootFieldsDropped = ["parent_id", "parent_table", "alive"] as const

const compactIdPattern = /[0-9a-f]{32}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi

const key = (table: string, id: string) => `${table}:${id}`

function isObject(value: unknown): value is Record<string, unknown> {
	return typeof value === "object" && value !== null && !Array.isArray(value)
}

function asString(value: unknown): string | undefined {
	return typeof value === "string" ? value : undefined
}

/** New ids by table and old id, and the rewriting of every kind of reference through them. */
class IdRemapper {
	private readonly newIds = new Map<string, string>()
	/** Old compact ids (of blocks with UUIDs) to new ones, for page addresses inside links. */
	private readonly newCompactBlockIds = new Map<string, string>()

	constructor(readonly spaceId: string | undefined) {}

	add(table: string, oldId: string, newId: string): void {
		this.newIds.set(key(table, oldId), newId)
		if (table === "block" && isUuid(oldId)) this.newCompactBlockIds.set(removeDashes(oldId).toLowerCase(), removeDashes(newId))
	}

	has(table: string, id: string): boolean {
		return this.newIds.has(key(table, id))
	}

	/** The copy's id of a record of the map; any other id stays. */
	id(table: string, id: string): string {
		return this.newIds.get(key(table, id)) ?? id
	}

	ids(table: string, ids: unknown): unknown {
		return Array.isArray(ids) ? ids.map(id => (typeof id === "string" ? this.id(table, id) : id)) : ids
	}

	/** A pointer at a record of the map points at its copy in the target's space; others stay. */
	pointer(value: unknown): unknown {
		if (!isObject(value)) return value
		const table = asString(value.table)
		const id = asString(value.id)
		if (!table || !id || !this.has(table, id)) return value
		return this.pointerTo(table, this.id(table, id))
	}

	pointerTo(table: string, id: string): RecordPointer {
		return this.spaceId ? { table, id, spaceId: this.spaceId } : { table, id }
	}

	private linkUrl(url: string): string {
		return url.replace(compactIdPattern, match => {
			const replacement = this.newCompactBlockIds.get(removeDashes(match).toLowerCase())
			if (!replacement) return match
			return match.includes("-") ? this.id("block", match.toLowerCase()) : replacement
		})
	}

	private annotation(annotation: Annotation): Annotation {
		const type = getAnnotationType(annotation)
		const argument = annotation[1]
		if (type === "p" && typeof argument === "string" && this.has("block", argument)) {
			return this.spaceId ? ["p", this.id("block", argument), this.spaceId] : ["p", this.id("block", argument)]
		}
		if (type === "a" && typeof argument === "string") return ["a", this.linkUrl(argument)]
		return annotation
	}

	/** Page mentions and page links of the map point at the copies; with `dropDiscussions` comment marks go. */
	richText(value: unknown, dropDiscussions: boolean): unknown {
		if (!Array.isArray(value) || !value.every(token => Array.isArray(token) && typeof token[0] === "string")) return value
		const tokens = (value as RichText).map(token => {
			const annotations = getTokenAnnotations(token)
				.filter(annotation => !dropDiscussions || !isDiscussionAnnotation(annotation))
				.map(annotation => this.annotation(annotation))
			return makeToken(getTokenText(token), annotations)
		})
		return dropDiscussions ? mergeTokens(tokens) : tokens
	}
}

function remapProperties(properties: unknown, remapper: IdRemapper): Record<string, unknown> {
	if (!isObject(properties)) return {}
	const copy: Record<string, unknown> = {}
	for (const [name, value] of Object.entries(properties)) copy[name] = remapper.richText(value, true)
	return copy
}

function remapDatabasePointer(copy: RecordValue, remapper: IdRemapper): void {
	const format = getBlockFormat(copy)
	const source = format.collection_pointer ?? (typeof copy.collection_id === "string" ? { table: "collection", id: copy.collection_id } : undefined)
	if (source === undefined) return
	const pointer = remapper.pointer(source)
	if (!isObject(pointer) || pointer.table !== "collection" || typeof pointer.id !== "string") {
		throw new Error(`Collection pointer for duplicate collection is invalid: ${JSON.stringify(pointer)}`)
	}
	// A linked database shows a collection outside the copy: it keeps showing it.
	if (pointer === source) return
	copy.collection_id = pointer.id
	copy.format = { ...format, collection_pointer: pointer }
}

interface CopyContext {
	remapper: IdRemapper
	now: number
	deepCopy: boolean
}

function copyBlock(original: RecordValue, originalPointer: RecordPointer, context: CopyContext): RecordValue {
	const { remapper, now } = context
	const copy: RecordValue = { ...original }
	for (const field of blockFieldsDropped) delete copy[field]
	copy.content = remapper.ids("block", original.content)
	copy.view_ids = remapper.ids("collection_view", original.view_ids)
	if (original.content === undefined) delete copy.content
	if (original.view_ids === undefined) delete copy.view_ids
	copy.properties = remapProperties(original.properties, remapper)
	copy.created_time = now
	copy.last_edited_time = now
	let format: Record<string, unknown> = { ...getBlockFormat(original) }
	for (const field of ["alias_pointer", "transclusion_reference_pointer"]) {
		if (format[field] !== undefined) format[field] = remapper.pointer(format[field])
	}
	if (isUuid(originalPointer.id)) {
		copy.copied_from = originalPointer.id
		format.copied_from_pointer = originalPointer
	}
	if (original.type === "transclusion_container" && !context.deepCopy) {
		copy.type = "transclusion_reference"
		delete copy.content
		format = { ...format, transclusion_reference_pointer: originalPointer }
	}
	if (original.format !== undefined || Object.keys(format).length > 0) copy.format = format
	if (isCollectionViewBlock(copy)) remapDatabasePointer(copy, remapper)
	return copy
}

function copyCollection(original: RecordValue, remapper: IdRemapper): RecordValue {
	const copy: RecordValue = { ...original }
	copy.name = remapper.richText(original.name, false)
	copy.description = remapper.richText(original.description, false)
	copy.template_pages = remapper.ids("block", original.template_pages)
	if (original.template_pages === undefined) delete copy.template_pages
	if (isObject(original.schema)) {
		const schema: Record<string, unknown> = {}
		for (const [propertyId, property] of Object.entries(original.schema)) {
			if (!isObject(property) || property.type !== "relation") {
				schema[propertyId] = property
				continue
			}
			const target = { ...property }
			const targetCollectionId = asString(isObject(property.collection_pointer) ? property.collection_pointer.id : undefined) ?? asString(property.collection_id)
			if (targetCollectionId !== undefined && remapper.has("collection", targetCollectionId)) {
				target.collection_id = remapper.id("collection", targetCollectionId)
				target.collection_pointer = remapper.pointerTo("collection", target.collection_id as string)
			} else if (targetCollectionId !== undefined && typeof property.property === "string") {
				// The target keeps its back-relation paired with the original: the copy's relation stands alone.
				target.property = createPropertyId()
			}
			schema[propertyId] = target
		}
		copy.schema = schema
	}
	for (const field of ["name", "description"]) if (original[field] === undefined) delete copy[field]
	return copy
}

/** Relation filters name pages by id: those of the map name the copies. */
function remapFilter(filter: unknown, relationPropertyIds: ReadonlySet<string>, remapper: IdRemapper): unknown {
	if (!isObject(filter)) return filter
	if (Array.isArray(filter.filters)) {
		return { ...filter, filters: filter.filters.map(inner => remapFilter(inner, relationPropertyIds, remapper)) }
	}
	if (typeof filter.property !== "string" || !relationPropertyIds.has(filter.property)) return filter
	const remapCondition = (condition: unknown): unknown => {
		if (!isObject(condition)) return condition
		const next = { ...condition }
		if (condition.subfilter !== undefined) next.subfilter = remapCondition(condition.subfilter)
		const value = condition.value
		if (isObject(value) && typeof value.value === "string") next.value = { ...value, value: remapper.id("block", value.value) }
		return next
	}
	return { ...filter, filter: remapCondition(filter.filter) }
}

function copyView(original: RecordValue, relationPropertyIds: ReadonlySet<string>, remapper: IdRemapper): RecordValue {
	const copy: RecordValue = { ...original }
	copy.page_sort = remapper.ids("block", original.page_sort)
	if (original.page_sort === undefined) delete copy.page_sort
	if (isObject(original.format) && original.format.collection_pointer !== undefined) {
		copy.format = { ...original.format, collection_pointer: remapper.pointer(original.format.collection_pointer) }
	}
	if (isObject(original.query2) && original.query2.filter !== undefined) {
		copy.query2 = { ...original.query2, filter: remapFilter(original.query2.filter, relationPropertyIds, remapper) }
	}
	return copy
}

function copyDiscussion(original: RecordValue, remapper: IdRemapper): RecordValue {
	const copy: RecordValue = { ...original, comments: remapper.ids("comment", original.comments) }
	if (original.comments === undefined) delete copy.comments
	if (original.context !== undefined) copy.context = remapper.richText(original.context, false)
	return copy
}

function copyComment(original: RecordValue, remapper: IdRemapper): RecordValue {
	const copy: RecordValue = { ...original, content: remapper.ids("block", original.content), text: remapper.richText(original.text, false) }
	for (const field of ["content", "text"]) if (original[field] === undefined) delete copy[field]
	return copy
}

function relationPropertyIdsOf(recordMap: RecordMap<RecordWithRole>): Set<string> {
	const ids = new Set<string>()
	for (const { value } of recordMap.getByTable("collection")) {
		const schema = value.value?.schema
		if (!isObject(schema)) continue
		for (const [propertyId, property] of Object.entries(schema)) if (isObject(property) && property.type === "relation") ids.add(propertyId)
	}
	return ids
}

type Entry = { pointer: RecordPointer; value: RecordWithRole & { value: RecordValue } }

/** Blocks below a synced block that is copied as a reference: the reference shows the original's, so they are not copied. */
function recordsUnderReferences(entries: Entry[], deepCopy: boolean): Set<string> {
	const left = new Set<string>()
	if (deepCopy) return left
	const byKey = new Map(entries.map(entry => [key(entry.pointer.table, entry.pointer.id), entry.value.value]))
	const isUnderContainer = (value: RecordValue): boolean => {
		const seen = new Set<string>()
		let current: RecordValue | undefined = value
		while (current) {
			const parentKey = typeof current.parent_id === "string" && typeof current.parent_table === "string" ? key(current.parent_table, current.parent_id) : undefined
			if (!parentKey || seen.has(parentKey)) return false
			seen.add(parentKey)
			current = byKey.get(parentKey)
			if (current?.type === "transclusion_container") return true
		}
		return false
	}
	for (const entry of entries) if (isUnderContainer(entry.value.value)) left.add(key(entry.pointer.table, entry.pointer.id))
	return left
}

/**
 * A new map with a copy of every block, database, view, discussion and comment
 * of `recordMap`, in the map's order; the source block's copy takes the target
 * pointer and has no place yet (no parent, not alive) until the caller gives it one.
 */
export function remapRecordsForCopy({ sourceBlockId, targetBlockPointer, recordMap, options }: RemapRecordsForCopyArgs): RecordMap<RecordWithRole> {
	const spaceId = targetBlockPointer.spaceId
	const remapper = new IdRemapper(spaceId)
	const entries = [...recordMap].filter((entry): entry is Entry => copiedTables.has(entry.pointer.table) && isObject(entry.value?.value))
	const leftOut = recordsUnderReferences(entries, options.deepCopyTransclusionContainers)
	const copied = entries.filter(entry => !leftOut.has(key(entry.pointer.table, entry.pointer.id)))
	for (const { pointer } of copied) {
		const isRoot = pointer.table === "block" && pointer.id === sourceBlockId
		remapper.add(pointer.table, pointer.id, isRoot ? targetBlockPointer.id : createId())
	}
	const relationPropertyIds = relationPropertyIdsOf(recordMap)
	const context: CopyContext = { remapper, now: Date.now(), deepCopy: options.deepCopyTransclusionContainers }
	const result = new RecordMap<RecordWithRole>()
	for (const { pointer, value: entry } of copied) {
		const original = entry.value
		const sourceSpaceId = pointer.spaceId ?? asString(original.space_id)
		const sourcePointer: RecordPointer = sourceSpaceId ? { table: pointer.table, id: pointer.id, spaceId: sourceSpaceId } : { table: pointer.table, id: pointer.id }
		let copy: RecordValue
		switch (pointer.table) {
			case "block":
				copy = copyBlock(original, sourcePointer, context)
				break
			case "collection":
				copy = copyCollection(original, remapper)
				break
			case "collection_view":
				copy = copyView(original, relationPropertyIds, remapper)
				break
			case "discussion":
				copy = copyDiscussion(original, remapper)
				break
			default:
				copy = copyComment(original, remapper)
		}
		const newId = remapper.id(pointer.table, pointer.id)
		copy.id = newId
		if (typeof original.parent_id === "string" && typeof original.parent_table === "string") copy.parent_id = remapper.id(original.parent_table, original.parent_id)
		if (spaceId) copy.space_id = spaceId
		else delete copy.space_id
		if (pointer.table === "block" && pointer.id === sourceBlockId) for (const field of rootFieldsDropped) delete copy[field]
		result.set(remapper.pointerTo(pointer.table, newId), { ...entry, value: copy })
	}
	return result
}

export const duplicateHelpersMessages = defineMessages({
	copyOfTextForPageTitle: { id: "duplicateHelpers.copyOfTextForPageTitle", defaultMessage: "Copy of {title}", description: "Title of a duplicated page" },
})

type CopyNameIntl = Pick<IntlFormatter, "messages">

/** The locale's "Copy of" message split around the title, or nothing when it is not a plain text holding the title once. */
function copyOfParts(intl: CopyNameIntl, logError: (entry: LogEntry) => void): [string, string] | undefined {
	const descriptor = duplicateHelpersMessages.copyOfTextForPageTitle
	const raw: unknown = Object.hasOwn(intl.messages, descriptor.id) ? intl.messages[descriptor.id] : descriptor.defaultMessage
	const parts = typeof raw === "string" ? raw.split("{title}") : []
	if (parts.length === 2 && !parts.some(part => /[{}]/.test(part))) return [parts[0], parts[1]]
	logError({
		from: "duplicateHelpers",
		level: "error",
		type: "DuplicateTitleMessageError",
		error: { message: "Could not interpolate name of duplicated title due to malformed translated message." },
		data: { rawTranslatedMessage: raw, typeOfRawTranslatedMessage: typeof raw },
	})
	return undefined
}

/** The title with "Copy of" around it, formatting kept; a title that already reads so, or is blank, stays. */
export function addCopyOfToTitle(title: RichText, intl: CopyNameIntl, logError: (entry: LogEntry) => void): RichText {
	const text = getPlainText(title)
	if (text.trim() === "") return [[text]]
	const parts = copyOfParts(intl, logError)
	if (!parts) return title
	const [prefix, suffix] = parts
	const simple = simplifyText(text)
	if (simple.startsWith(simplifyText(prefix)) && simple.endsWith(simplifyText(suffix))) return title
	return mergeTokens([...(prefix ? [[prefix] as RichText[number]] : []), ...title, ...(suffix ? [[suffix] as RichText[number]] : [])])
}

/** The plain text of a copy's name, for property and view names. */
export function getCopyOfTitleText(text: string, intl: CopyNameIntl, logError: (entry: LogEntry) => void): string {
	return getPlainText(addCopyOfToTitle([[text]], intl, logError))
}

// The client's own clipboard flavours come from the clipboard, so they are
// outside input like any pasted markup: each is read for its shape, only known
// annotations and record fields are kept (never permissions, parents outside
// the copied subtree, spaces or audit fields), addresses pass the safe-link
// check and every size is capped. Anything else makes the flavour absent.

import { isUuid } from "../../core/uuidHelpers"
import { isEmojiIcon } from "../../core/emojiText"
import type { RichText, RichTextToken, Annotation } from "../../records/richTextHelpers"
import { toBlockColor } from "../../ui/theme/blockColors"
import { maxPastedTextLength } from "./htmlToRichText"
import { safePastedUrl } from "./pastedHtmlDocument"

/**
 * Counted in the string's length units and tested before parsing, so longer text does not reach
 * JSON.parse.
 */
export const maxPayloadLength = 20_000_000
export const maxClipboardBlocks = 2_000
/**
 * One allowance for the whole payload, not for each copied block: readSubtree draws it down
 * through the shared budget object.
 */
export const maxSubtreeRecords = 20_000
/**
 * Going over the two limits differs: a longer id list is cut to its first 10,000 entries, while
 * rich text with more tokens than maxTokens is refused as a whole.
 */
const maxListLength = 10_000
const maxTokens = 10_000

export type SubtreeTable = "block" | "collection" | "collection_view"
/**
 * The id is the key the record was listed under; an id field inside the record itself is not read.
 */
export type ClipboardRecord = Record<string, unknown> & { id: string }
export type ClipboardSubtree = Partial<Record<SubtreeTable, Record<string, ClipboardRecord>>>

export interface ClipboardBlockEntry {
	blockId: string
	blockSubtree?: ClipboardSubtree
}

export interface ClipboardBlocksPayload {
	blocks: ClipboardBlockEntry[]
	action: "copy" | "cut"
	wasContiguousSelection: boolean
}

export interface ClipboardTextPayload {
	editing: RichText
	selection: { startIndex: number; endIndex: number }
}

/**
 * Arrays are excluded because typeof calls them objects too, and a list must not pass for a
 * record.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value)
const isString = (value: unknown): value is string => typeof value === "string"

/**
 * Empty, oversized and malformed text all give undefined. The text "null" parses to null, so
 * callers still need their isObject check before reading a field.
 */
function parseJson(text: string): unknown {
	if (!text || text.length > maxPayloadLength) return undefined
	try {
		return JSON.parse(text)
	} catch {
		return undefined
	}
}

const capText = (text: string) => (text.length > maxPastedTextLength ? text.slice(0, maxPastedTextLength) : text)

/**
 * These codes take no argument, so whatever follows one is discarded: ["b", 1] is read as ["b"].
 */
const styleCodes: ReadonlySet<string> = new Set(["b", "i", "s", "c", "_"])

/** The annotation when its code is known and its argument has that code's shape; discussions never travel. */
function readAnnotation(value: unknown): Annotation | undefined {
	if (!Array.isArray(value) || !isString(value[0])) return undefined
	const [code, argument, extra] = value
	if (styleCodes.has(code)) return [code]
	switch (code) {
		case "a": {
			// The link stores what safePastedUrl returns, not the argument as it came. When
			// nothing comes back the annotation goes, but readRichText still keeps the text it was
			// on.
			const url = safePastedUrl(isString(argument) ? argument : undefined)
			return url ? ["a", url] : undefined
		}
		case "h":
			return isString(argument) && toBlockColor(argument) ? ["h", argument] : undefined
		case "u":
		case "r":
			return isUuid(argument as string) ? [code, argument] : undefined
		case "p":
			// The first id is required and the second optional: a malformed second id is left off,
			// while a malformed first one drops the annotation.
			if (!isUuid(argument as string)) return undefined
			return isUuid(extra as string) ? ["p", argument, extra] : ["p", argument]
		case "d":
			return readDateValue(argument) ? ["d", readDateValue(argument)] : undefined
		case "e":
			return isString(argument) ? ["e", capText(argument)] : undefined
		default:
			return undefined
	}
}

const datePattern = /^\d{4}-\d{2}-\d{2}$/
const timePattern = /^\d{2}:\d{2}$/
const dateTypes: ReadonlySet<string> = new Set(["date", "datetime", "daterange", "datetimerange"])

/**
 * Type and start_date are required; each other field is left out on its own when it does not fit.
 * The patterns test the layout of the digits, not whether the day exists. A missing field turns
 * into the text "undefined", which fails the pattern, so absence needs no test of its own.
 */
function readDateValue(value: unknown): Record<string, unknown> | undefined {
	if (!isObject(value) || !dateTypes.has(value.type as string) || !datePattern.test(String(value.start_date))) return undefined
	const date: Record<string, unknown> = { type: value.type, start_date: value.start_date }
	if (timePattern.test(String(value.start_time))) date.start_time = value.start_time
	if (datePattern.test(String(value.end_date))) date.end_date = value.end_date
	if (timePattern.test(String(value.end_time))) date.end_time = value.end_time
	if (isString(value.time_zone) && value.time_zone.length < 64) date.time_zone = value.time_zone
	for (const key of ["date_format", "time_format"]) if (isString(value[key]) && (value[key] as string).length < 32) date[key] = value[key]
	return date
}

/** Rich text with only known annotations; nothing when the value is not rich text. */
export function readRichText(value: unknown): RichText | undefined {
	// Refusal here is for the whole value: too many tokens, or one token without leading text,
	// gives undefined. A bad annotation, in contrast, costs only itself.
	if (!Array.isArray(value) || value.length > maxTokens) return undefined
	const tokens: RichText = []
	let total = 0
	for (const token of value) {
		if (!Array.isArray(token) || !isString(token[0])) return undefined
		// The cap applies to the running total over the tokens, not to each one. With a cap of 10,
		// tokens of 6 and 7 characters would be kept as 6 and 4, and the loop would then stop,
		// leaving later tokens unread and their shape unchecked.
		const text = token[0].slice(0, Math.max(0, maxPastedTextLength - total))
		total += text.length
		const annotations = Array.isArray(token[1]) ? token[1].map(readAnnotation).filter((annotation): annotation is Annotation => annotation !== undefined) : []
		// A token left with no annotations takes the one-element form, not a pair with an empty
		// list.
		tokens.push((annotations.length > 0 ? [text, annotations] : [text]) as RichTextToken)
		if (total >= maxPastedTextLength) break
	}
	return tokens
}

/**
 * Cutting comes before filtering, so malformed ids count towards the limit. The order is kept and
 * repeats are not removed.
 */
function readIdList(value: unknown): string[] | undefined {
	if (!Array.isArray(value)) return undefined
	return value.slice(0, maxListLength).filter((id): id is string => isUuid(id as string))
}

function readProperties(value: unknown): Record<string, RichText> | undefined {
	if (!isObject(value)) return undefined
	const properties: Record<string, RichText> = {}
	// Takes the first 200 entries, whether or not they turn out readable. An overlong key or a
	// value that is not rich text skips that property and leaves the others.
	for (const [key, property] of Object.entries(value).slice(0, 200)) {
		const text = key.length <= 64 ? readRichText(property) : undefined
		if (text) properties[key] = text
	}
	return properties
}

const numericFormatKeys = ["block_width", "block_height", "block_aspect_ratio", "column_ratio", "page_cover_position"]
const booleanFormatKeys = ["block_full_width", "block_page_width", "block_preserve_scale", "page_full_width", "page_small_text", "code_wrap", "toggleable", "table_wrap"]

/**
 * The id need not belong to the copied subtree, unlike parent and content ids, so a pointer may
 * lead to a record outside the copy. A malformed spaceId is dropped without losing the pointer.
 */
function readPointer(value: unknown): Record<string, string> | undefined {
	if (!isObject(value) || !isString(value.table) || !isUuid(value.id as string) || !["block", "collection"].includes(value.table)) return undefined
	return isUuid(value.spaceId as string) ? { table: value.table, id: value.id as string, spaceId: value.spaceId as string } : { table: value.table, id: value.id as string }
}

/**
 * Builds a new object from named keys, so a key not listed here or in the two arrays above is lost
 * on paste. A new format field that should survive a copy has to be added to one of them. A value
 * of the wrong kind drops its own key only.
 */
function readBlockFormat(value: unknown): Record<string, unknown> | undefined {
	if (!isObject(value)) return undefined
	const format: Record<string, unknown> = {}
	// The finiteness test is needed besides the type test because JSON.parse reads a number such
	// as 1e999 as Infinity.
	for (const key of numericFormatKeys) if (typeof value[key] === "number" && Number.isFinite(value[key])) format[key] = value[key]
	for (const key of booleanFormatKeys) if (typeof value[key] === "boolean") format[key] = value[key]
	if (isString(value.block_color) && toBlockColor(value.block_color)) format.block_color = value.block_color
	if (isString(value.page_font) && value.page_font.length < 32) format.page_font = value.page_font
	for (const key of ["page_icon", "page_cover"]) {
		const icon = value[key]
		if (isString(icon) && (isEmojiIcon(icon) || safePastedUrl(icon, { allowMail: false }))) format[key] = icon
	}
	for (const key of ["collection_pointer", "alias_pointer", "transclusion_reference_pointer"]) {
		const pointer = readPointer(value[key])
		if (pointer) format[key] = pointer
	}
	return format
}

/**
 * A schema entry of a type not listed here is skipped by readSchema, so a new property type must
 * be added for its column to survive a paste.
 */
const schemaTypes: ReadonlySet<string> = new Set([
	"title", "text", "number", "select", "multi_select", "date", "person", "file", "checkbox", "url", "email", "phone_number",
	"formula", "relation", "rollup", "created_time", "created_by", "last_edited_time", "last_edited_by",
])

function readSchema(value: unknown): Record<string, Record<string, unknown>> | undefined {
	if (!isObject(value)) return undefined
	const schema: Record<string, Record<string, unknown>> = {}
	for (const [id, entry] of Object.entries(value).slice(0, 500)) {
		// One unreadable entry does not void the schema; it is passed over and the rest are read.
		if (!isObject(entry) || !isString(entry.type) || !schemaTypes.has(entry.type) || id.length > 64) continue
		// A missing name becomes an empty string. Apart from number_format and options, nothing
		// else of an entry is carried over, so a formula or relation arrives with its type and
		// name but without its settings.
		const property: Record<string, unknown> = { type: entry.type, name: isString(entry.name) ? capText(entry.name) : "" }
		if (isString(entry.number_format) && entry.number_format.length < 32) property.number_format = entry.number_format
		if (Array.isArray(entry.options)) {
			// An option needs a string id and a string value to be kept; a missing or overlong
			// color is simply omitted from it.
			property.options = entry.options
				.slice(0, 1000)
				.filter(isObject)
				.filter(option => isString(option.id) && isString(option.value))
				.map(option => ({ id: option.id, value: capText(option.value as string), ...(isString(option.color) && option.color.length < 32 ? { color: option.color } : {}) }))
		}
		schema[id] = property
	}
	return schema
}

const viewTypes: ReadonlySet<string> = new Set(["table", "board", "calendar", "list", "gallery", "timeline"])
const viewPropertyLists = ["table_properties", "list_properties", "gallery_properties", "board_properties", "calendar_properties", "timeline_properties"]

function readViewFormat(value: unknown): Record<string, unknown> | undefined {
	if (!isObject(value)) return undefined
	const format: Record<string, unknown> = {}
	for (const key of viewPropertyLists) {
		const list = value[key]
		if (!Array.isArray(list)) continue
		// A column counts as visible unless the entry says exactly false, so {property: "x"}
		// becomes {property: "x", visible: true}. Width appears only when it is a finite number.
		format[key] = list
			.slice(0, 500)
			.filter(isObject)
			.filter(entry => isString(entry.property))
			.map(entry => ({ property: entry.property, visible: entry.visible !== false, ...(typeof entry.width === "number" && Number.isFinite(entry.width) ? { width: entry.width } : {}) }))
	}
	if (typeof value.table_wrap === "boolean") format.table_wrap = value.table_wrap
	return format
}

/** A record's kept fields; its parent only when the parent was copied too. */
function readRecord(table: SubtreeTable, id: string, value: unknown, copiedIds: ReadonlySet<string>): ClipboardRecord | undefined {
	if (!isObject(value)) return undefined
	const record: ClipboardRecord = { id }
	if (typeof value.alive === "boolean") record.alive = value.alive
	// The copied ids come from the three tables together, so a row's parent may be a collection as
	// well as a block. Id and table are kept or dropped as a pair, which avoids a parent id with
	// no table to look it up in.
	if (isString(value.parent_id) && isString(value.parent_table) && copiedIds.has(value.parent_id) && ["block", "collection"].includes(value.parent_table)) {
		record.parent_id = value.parent_id
		record.parent_table = value.parent_table
	}
	if (table === "block") {
		// Block types are limited by length alone, so a type this code does not know still passes.
		// Views are stricter and must be one of viewTypes.
		if (!isString(value.type) || value.type.length > 64) return undefined
		record.type = value.type
		const properties = readProperties(value.properties)
		if (properties) record.properties = properties
		const format = readBlockFormat(value.format)
		if (format) record.format = format
		// With content [A, B] and only A copied, the result is [A]. A record without a content
		// list stays without one, while a list whose ids were all left behind becomes an empty
		// list.
		const content = readIdList(value.content)?.filter(child => copiedIds.has(child))
		if (content) record.content = content
		if (isUuid(value.collection_id as string) && copiedIds.has(value.collection_id as string)) record.collection_id = value.collection_id
		const views = readIdList(value.view_ids)?.filter(view => copiedIds.has(view))
		if (views) record.view_ids = views
	} else if (table === "collection") {
		const name = readRichText(value.name)
		if (name) record.name = name
		const description = readRichText(value.description)
		if (description) record.description = description
		const schema = readSchema(value.schema)
		if (schema) record.schema = schema
		if (isString(value.icon) && (isEmojiIcon(value.icon) || safePastedUrl(value.icon, { allowMail: false }))) record.icon = value.icon
	} else {
		if (!isString(value.type) || !viewTypes.has(value.type)) return undefined
		record.type = value.type
		if (isString(value.name)) record.name = capText(value.name)
		const format = readViewFormat(value.format)
		if (format) record.format = format
		// Unlike content and view_ids, the sort order is not narrowed to copied ids, so it may
		// name pages that did not travel with the view.
		const sort = readIdList(value.page_sort)
		if (sort) record.page_sort = sort
	}
	return record
}

const subtreeTables: readonly SubtreeTable[] = ["block", "collection", "collection_view"]

/**
 * Works in two passes. The first gathers the ids of the three tables, because a record may refer
 * to one listed later or in another table; the second reads the records against that complete set.
 * Undefined means the subtree is malformed, lacks its root block or exceeds the budget, and
 * parseBlocksPayload then gives up the whole payload.
 */
function readSubtree(value: unknown, rootId: string, budget: { records: number }): ClipboardSubtree | undefined {
	if (!isObject(value)) return undefined
	const copiedIds = new Set<string>()
	for (const table of subtreeTables) {
		const records = value[table]
		if (records === undefined) continue
		if (!isObject(records)) return undefined
		for (const id of Object.keys(records)) if (isUuid(id)) copiedIds.add(id)
	}
	if (!copiedIds.has(rootId)) return undefined
	// With 20,000 to start, a first block bringing 15,000 ids leaves 5,000; a second bringing
	// 6,000 takes the count to -1,000 and is refused.
	budget.records -= copiedIds.size
	if (budget.records < 0) return undefined
	const subtree: ClipboardSubtree = {}
	for (const table of subtreeTables) {
		const records = value[table]
		if (!isObject(records)) continue
		const kept: Record<string, ClipboardRecord> = {}
		for (const [id, record] of Object.entries(records)) {
			if (!isUuid(id)) continue
			const read = readRecord(table, id, record, copiedIds)
			if (read) kept[id] = read
		}
		subtree[table] = kept
	}
	// The copied block itself takes its place where it is pasted.
	const root = subtree.block?.[rootId]
	// Needed despite the earlier id test: the id may have been found in another table, or the
	// block's own record may have been unreadable.
	if (!root) return undefined
	delete root.parent_id
	delete root.parent_table
	return subtree
}

/**
 * Entries without a valid id are skipped, and so are repeats, where the first one wins. The
 * returned list can therefore be shorter than the input, even empty. An entry may come with an id
 * alone, so callers must handle a missing blockSubtree.
 */
export function parseBlocksPayload(text: string): ClipboardBlocksPayload | undefined {
	const value = parseJson(text)
	if (!isObject(value) || !Array.isArray(value.blocks) || value.blocks.length > maxClipboardBlocks) return undefined
	const budget = { records: maxSubtreeRecords }
	const blocks: ClipboardBlockEntry[] = []
	const seen = new Set<string>()
	for (const entry of value.blocks) {
		if (!isObject(entry) || !isUuid(entry.blockId as string) || seen.has(entry.blockId as string)) continue
		const blockId = entry.blockId as string
		seen.add(blockId)
		const blockSubtree = entry.blockSubtree === undefined ? undefined : readSubtree(entry.blockSubtree, blockId, budget)
		// A subtree that is present but unreadable voids the payload instead of degrading to a
		// bare id, which would look the same as an entry sent without one.
		if (entry.blockSubtree !== undefined && !blockSubtree) return undefined
		blocks.push(blockSubtree ? { blockId, blockSubtree } : { blockId })
	}
	// Anything but exactly "cut" is taken as a copy, and anything but exactly true as a selection
	// that was not contiguous.
	return { blocks, action: value.action === "cut" ? "cut" : "copy", wasContiguousSelection: value.wasContiguousSelection === true }
}

/**
 * Checks that the range is ordered and not negative: 0 to 0 passes, 2 to 1 does not. It is not
 * compared with the length of the text, so a caller must not assume that endIndex lies inside it.
 */
export function parseTextPayload(text: string): ClipboardTextPayload | undefined {
	const value = parseJson(text)
	if (!isObject(value) || !isObject(value.selection)) return undefined
	const editing = readRichText(value.editing)
	const { startIndex, endIndex } = value.selection
	// Number.isSafeInteger also turns away strings, fractions and missing values, which is what
	// makes the two casts below hold.
	if (!editing || !Number.isSafeInteger(startIndex) || !Number.isSafeInteger(endIndex)) return undefined
	const start = startIndex as number
	const end = endIndex as number
	if (start < 0 || end < start) return undefined
	return { editing, selection: { startIndex: start, endIndex: end } }
}

/**
 * Accepts pointers to blocks only. A malformed spaceId is left out and the pointer still returned,
 * so callers have to allow for its absence.
 */
export function parsePageSource(text: string): { table: "block"; id: string; spaceId?: string } | undefined {
	const value = parseJson(text)
	if (!isObject(value) || value.table !== "block" || !isUuid(value.id as string)) return undefined
	return isUuid(value.spaceId as string) ? { table: "block", id: value.id as string, spaceId: value.spaceId as string } : { table: "block", id: value.id as string }
}

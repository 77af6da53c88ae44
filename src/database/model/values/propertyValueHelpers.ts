// Conversions between a page's stored property values (rich text) and single
// typed values, both ways. Readers are lenient and never fail on stored text.

import type { RecordPointer } from "../../../records/pointers"
import type { GetRecordValueFn } from "../../../records/recordMap"
import {
	AnnotationType,
	getPlainText,
	getTokenAnnotations,
	isDateMentionAnnotation,
	isLinkAnnotation,
	isMentionToken,
	isPageMentionAnnotation,
	makeMentionToken,
	pageMentionAnnotation,
	toTokens,
	type Annotation,
	type RichText,
	type RichTextToken,
} from "../../../records/richTextHelpers"
import {
	CHECKBOX_NO_VALUE,
	CHECKBOX_YES_VALUE,
	getRelationTargetCollectionId,
	type PropertySchema,
	type SelectOption,
} from "../schema/collectionSchemaHelpers"
import { isDateValue, parseDateValueText, type DateValue } from "../../../dates/dateHelpers"
import { numberToText, parseNumberText } from "../schema/numberFormatHelpers"
import { storedPlainText, type FileValue } from "./fileValueHelpers"
import { mentionAnnotations, withCommas, readRelationPointers, type PagePointer } from "./relationValueHelpers"

export { readPageIds, readRelationPointers, writeRelationPointers, type PagePointer } from "./relationValueHelpers"
export { readFileValues, storedPlainText, writeFileValues, type FileValue } from "./fileValueHelpers"

/**
 * The table tells users from bots, so an id alone does not identify a person.
 */
export type PersonPointer = RecordPointer<"quorel_user" | "bot">


/** The plain text split at commas, pieces trimmed, empty pieces dropped. */
export function readCommaList(value: unknown): string[] {
	const text = storedPlainText(value)
	// Shortcut for the text without a comma, giving the same result as the split below without
	// building extra arrays.
	if (!text.includes(",")) {
		const piece = text.trim()
		return piece === "" ? [] : [piece]
	}
	return text
		.split(",")
		.map(piece => piece.trim())
		.filter(piece => piece !== "")
}

// Built once per options list and released with it.
const optionMaps = new WeakMap<readonly SelectOption[], Map<string, string>>()

/**
 * Both the options and the stored pieces go through this key; changing it for one side only would
 * stop them from matching.
 */
function optionKey(text: string): string {
	return text.trim().toLowerCase()
}

/**
 * Maps each option's key to its spelling in the schema. The map is cached by the identity of the
 * array, so a changed options list has to be a new array: an option pushed into a list already
 * read would not be found.
 */
function getOptionMap(options: readonly SelectOption[] | undefined): Map<string, string> | undefined {
	if (!options) return undefined
	let map = optionMaps.get(options)
	if (!map) {
		map = new Map()
		for (const option of options) {
			// Entries without a text value are skipped. When two options share a key, such as
			// "Done" and "done", the later one's spelling is returned.
			if (typeof option?.value === "string") map.set(optionKey(option.value), option.value)
		}
		optionMaps.set(options, map)
	}
	return map
}

/**
 * The first piece that names an option wins: with an option "Done", the text "x, done" gives
 * "Done". Without an options list nothing matches, whatever the text.
 */
export function readSelectValue(value: unknown, options: readonly SelectOption[] | undefined): string | undefined {
	const map = getOptionMap(options)
	if (!map) return undefined
	for (const piece of readCommaList(value)) {
		const match = map.get(optionKey(piece))
		if (match !== undefined) return match
	}
	return undefined
}

/**
 * An empty string is stored like undefined, as an empty value.
 */
export function writeSelectValue(value: string | undefined): RichText {
	return value ? [[value]] : []
}

export function readMultiSelectValues(value: unknown, options: readonly SelectOption[] | undefined): string[] {
	const map = getOptionMap(options)
	if (!map) return []
	// The set holds the options' own spellings, so "done,Done" counts once; results keep the order
	// of the stored text, not that of the options.
	const values = new Set<string>()
	for (const piece of readCommaList(value)) {
		const match = map.get(optionKey(piece))
		if (match !== undefined) values.add(match)
	}
	return [...values]
}

/**
 * ["a", "b"] becomes the single token "a,b". An empty list still writes one token with empty text,
 * whereas undefined writes none; both read back as an empty list.
 */
export function writeMultiSelectValues(values: readonly string[] | undefined): RichText {
	return values ? [[values.join(",")]] : []
}

export function readCheckboxValue(value: unknown): boolean {
	return storedPlainText(value).trim().toLowerCase() === "yes"
}

/**
 * Undefined is written as unchecked. The shared constants are returned themselves, not copies, so
 * callers must not change the result in place.
 */
export function writeCheckboxValue(value: boolean | undefined): RichText {
	return value ? CHECKBOX_YES_VALUE : CHECKBOX_NO_VALUE
}

/**
 * The first date mention decides, even when its date is malformed or marked "Invalid Date"; the
 * plain text is parsed only when there is no date mention.
 */
export function readDateValue(value: unknown): DateValue | undefined {
	const annotation = mentionAnnotations(value).find(isDateMentionAnnotation)
	if (annotation) {
		const date = annotation[1]
		return isDateValue(date) && date.start_date !== "Invalid Date" ? date : undefined
	}
	return parseDateValueText(storedPlainText(value))
}

export function writeDateValue(value: DateValue | undefined): RichText {
	return value ? [makeMentionToken([AnnotationType.Date, value])] : []
}

export function readPersonPointers(value: unknown): PersonPointer[] {
	const seen = new Set<string>()
	const pointers: PersonPointer[] = []
	for (const annotation of mentionAnnotations(value)) {
		const [code, id] = annotation
		// Only mentions of exactly a code and a non-empty id are taken; a longer annotation is
		// skipped even if its code fits.
		if ((code !== AnnotationType.User && code !== AnnotationType.Bot) || annotation.length !== 2 || typeof id !== "string" || !id) {
			continue
		}
		const table = code === AnnotationType.User ? "quorel_user" : "bot"
		// The key includes the table, so a user and a bot with the same id both stay.
		const key = `${table}:${id}`
		if (!seen.has(key)) {
			seen.add(key)
			pointers.push({ table, id })
		}
	}
	return pointers
}

/**
 * Pointers of a table other than quorel_user are written as bot mentions, so callers should pass
 * only users and bots.
 */
export function writePersonPointers(pointers: readonly RecordPointer[]): RichText {
	return withCommas(
		pointers.map(pointer => makeMentionToken([pointer.table === "quorel_user" ? AnnotationType.User : AnnotationType.Bot, pointer.id])),
	)
}

/**
 * A limit of 0 or undefined means no limit. includeUnknownRelations also keeps pointers whose page
 * is not held, which cannot be checked for being alive or for their collection.
 */
export interface FilterLiveRelationPointersArgs {
	relationValue: readonly PagePointer[]
	getRecordValue: GetRecordValueFn
	propertySchema: PropertySchema
	limit?: number
	includeUnknownRelations?: boolean
}

/** The pointers whose page is held, alive and in the relation's target collection. */
export function filterLiveRelationPointers({
	relationValue,
	getRecordValue,
	propertySchema,
	limit,
	includeUnknownRelations,
}: FilterLiveRelationPointersArgs): PagePointer[] {
	const targetId = getRelationTargetCollectionId(propertySchema)
	const live: PagePointer[] = []
	for (const pointer of relationValue) {
		// Checked before the lookup, so no further records are read once enough pointers are kept.
		if (limit && live.length >= limit) break
		const page = getRecordValue(pointer)
		// A held page must pass all the checks, and without a target collection none does. For a
		// page not held, the flag alone decides.
		if (page ? page.alive === true && targetId !== undefined && page.parent_id === targetId : includeUnknownRelations) {
			live.push(pointer)
		}
	}
	return live
}

export function readNumberValue(value: unknown): number | undefined {
	return parseNumberText(storedPlainText(value))
}

/**
 * Only undefined and NaN give an empty value; 0 is a number like others and is written as "0".
 */
export function writeNumberValue(value: number | undefined): RichText {
	return value === undefined || Number.isNaN(value) ? [] : [[numberToText(value)]]
}

/**
 * The target of the first link wins over the text shown for it. Mentions are skipped in that
 * search, and without a link the whole plain text is returned, whether or not it looks like an
 * address.
 */
export function readUrlValue(value: unknown): string {
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) continue
		const link = getTokenAnnotations(token).find(isLinkAnnotation)
		if (link && typeof link[1] === "string") return link[1]
	}
	return getPlainText(value)
}

/**
 * The address serves as both the visible text and the link target, so readUrlValue gets back the
 * same string. An empty string still writes a token; only undefined clears the value.
 */
export function writeUrlValue(value: string | undefined): RichText {
	return value === undefined ? [] : [[value, [[AnnotationType.Link, value]]]]
}

/**
 * A formula counts by its declared result type, without being evaluated; a null or undefined
 * property gives false.
 */
export function isCheckboxPropertySchema(property: PropertySchema | null | undefined): boolean {
	return property?.type === "checkbox" || (property?.type === "formula" && property.formula?.result_type === "checkbox")
}
